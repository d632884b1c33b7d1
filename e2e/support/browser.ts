// Opening the app in chromium at phone size, and talking to the fake gateway's control calls.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const appUrl = () => inject('appUrl');
export const gatewayUrl = () => inject('gatewayUrl');

const SHOTS = path.resolve(import.meta.dirname, '../artifacts/screens');

/** `extraArgs`: more chromium switches, such as a fake camera. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(root ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  });
}

/** A browser for a test file, against a gateway reset to its seeds, with the update prompt off. */
export async function launchOnFreshGateway(): Promise<Browser> {
  const browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  return browser;
}

export async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Puts the home popup away for today in this browser context, as after "不显示". */
export async function hideHomePopupToday(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    localStorage.setItem(
      'CapacitorStorage.home_popup_hide_day',
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    );
  });
}

/** Opens the app on the home shell with the home popup put away for today, as after "不显示". */
export async function openHomeWithoutPopup(ctx: BrowserContext): Promise<Page> {
  await hideHomePopupToday(ctx);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  return page;
}

/**
 * On the login page a cart or checkout step opened: the demo member logs in with its password, and
 * the app goes back to the home tab.
 */
export async function logInAsDemoMember(page: Page): Promise<void> {
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  await page.getByPlaceholder('请输入密码').fill('a123456');
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 15_000 });
}

/** From the home shell: the demo member logs in through the member tab, which then shows the member. */
export async function logInFromMemberTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  const tab = page.getByTestId('mine-screen');
  await tab.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await tab.getByRole('button', { name: '澜禾会员' }).waitFor();
}

async function control(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${gatewayUrl()}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: unknown };
  return json.data;
}

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const gw = {
  reset: () => control('reset'),
  fault: (f: {
    path: string;
    kind: string;
    method?: string;
    count?: number;
    ms?: number;
    status?: number;
    body?: unknown;
  }) => control('fault', f),
  control,
  async requests(pathPrefix = ''): Promise<Recorded[]> {
    const res = await fetch(`${gatewayUrl()}/__control/requests?path=${encodeURIComponent(pathPrefix)}`);
    return ((await res.json()) as { data: Recorded[] }).data;
  },
};
