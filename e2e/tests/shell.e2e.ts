import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gw, launch, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
});

/** A phone whose greeting popup was already dismissed today, so the screens under test stay clear. */
async function quietPhone(): Promise<Page> {
  const ctx = await phone(browser);
  await ctx.addInitScript(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const stamp = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    localStorage.setItem('CapacitorStorage.home_popup_hide_day', JSON.stringify(stamp));
  });
  return ctx.newPage();
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('a cold start shows the splash, then the home shell with "商城" selected', async () => {
  const page = await quietPhone();
  await page.goto(appUrl());
  await expect.poll(() => page.locator('[data-splash]').isVisible(), { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(300);
  await screenshot(page, 'shell_splash');
  await expect.poll(() => tab(page, '商城').isVisible(), { timeout: 15_000 }).toBe(true);
  expect(await tab(page, '商城').getAttribute('aria-selected')).toBe('true');
  expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('false');
  // the splash's bootstrap call is made once
  expect((await gw.requests('/shop/api/app/v1/bootstrap')).length).toBe(1);
  await page.waitForTimeout(1500);
  await screenshot(page, 'shell_home');

  await tab(page, '我的').click();
  await expect
    .poll(() => page.getByRole('heading', { name: '我的', exact: true }).isVisible(), { timeout: 5000 })
    .toBe(true);
  expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
  await page.context().close();
});

test('a forced update dialog cannot be dismissed', async () => {
  await gw.control('app-update', {
    enabled: true,
    force: true,
    version_code: 300,
    version_name: '3.0.0',
    title: '发现新版本',
    changelog: '1. 商城专区全新改版\n2. 修复已知问题',
    apk_url: 'https://download.example.cn/olvane-3.0.0.apk',
  });
  const page = await quietPhone();
  await page.goto(appUrl());
  const upgrade = page.getByRole('button', { name: '立即升级' });
  await expect.poll(() => upgrade.isVisible(), { timeout: 15_000 }).toBe(true);
  expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'shell_forced_update');

  await page.mouse.click(20, 40);
  await page.goBack().catch(() => undefined);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  expect(await upgrade.isVisible()).toBe(true);
  expect(await page.getByText('新版本 3.0.0（300） · 当前 1').isVisible()).toBe(true);
  await page.context().close();
});

test('"/gifts?package=p1" opens the gift page over the home shell, without splash or bootstrap; back shows the shell', async () => {
  const page = await quietPhone();
  await page.goto(`${appUrl()}/gifts?package=p1`);
  const title = page.getByRole('heading', { name: '礼包购买' });
  await expect.poll(() => title.isVisible(), { timeout: 10_000 }).toBe(true);
  // a package the catalogue does not have opens the page on its first package
  await expect
    .poll(() => page.getByTestId('gift-tab-value').getAttribute('aria-selected'), { timeout: 10_000 })
    .toBe('true');
  expect(await page.locator('[data-splash]').count()).toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'shell_gifts');

  await page.goBack();
  await expect.poll(() => tab(page, '商城').isVisible()).toBe(true);
  await expect.poll(() => title.isVisible()).toBe(false);
  await page.waitForTimeout(1200);
  expect((await gw.requests('/shop/api/app/v1/bootstrap')).length).toBe(0);
  await page.context().close();
});

test('the greeting popup follows the shell once, and "我知道了" closes it', async () => {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  const ok = page.getByRole('button', { name: '我知道了' });
  await expect.poll(() => ok.isVisible(), { timeout: 15_000 }).toBe(true);
  expect(await tab(page, '商城').isVisible()).toBe(true);
  await page.waitForTimeout(600);
  await screenshot(page, 'shell_popup');
  await ok.click();
  await expect.poll(() => ok.isVisible()).toBe(false);
  await ctx.close();
});

// Playwright's own role and text lookups read the style of every element, hidden tabs included, and
// the browser warns about those too: this walk finds its targets with plain DOM queries (never
// inside an inert tab or page) and taps them by their place on the screen.
test('a round of the tabs and a few pages lays nothing out inside a hidden tab or page', async () => {
  const page = await quietPhone();
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (/content-visibility/.test(m.text())) warnings.push(m.text());
  });
  await page.goto(appUrl());
  const shown = (selector: string, text: string) =>
    page.waitForFunction(
      ([s, t]) =>
        [...document.querySelectorAll(s)].some(
          (el) => !el.closest('[inert]') && (el.textContent ?? '').includes(t),
        ),
      [selector, text] as const,
      { timeout: 15_000 },
    );
  /** Taps the first element of `selector` with `text` outside every hidden tab and page. */
  const tap = async (selector: string, text = '') => {
    const at = await page.evaluate(
      ([s, t]) => {
        const el = [...document.querySelectorAll(s)].find(
          (e) => !e.closest('[inert]') && (e.textContent ?? '').includes(t),
        );
        const r = el?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 40) } : null;
      },
      [selector, text] as const,
    );
    expect(at, `${selector} ${text}`).not.toBeNull();
    await page.mouse.click(at!.x, at!.y);
  };
  const settle = () => page.waitForTimeout(700);

  await shown('h2', '精选好物');
  await shown('[class*="featuredGrid"] [role="button"]', '手作陶瓷杯');
  // the shell fetches the life tab's code once the goods are in: its first visit then draws it in
  // the very commit that shows the tab, where a line measured too early forces a layout
  await page.waitForTimeout(2500);
  for (const label of ['生活', '游戏', '短剧', '我的', '商城', '生活', '我的', '商城']) {
    await tap('[role="tab"]', label);
    await page.waitForFunction(
      (l) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes(l),
      label,
    );
    await settle();
  }
  await screenshot(page, 'shell_tabs_round');

  // pages pushed over the shell, and back to it
  await tap('[class*="featuredGrid"] [role="button"]', '手作陶瓷杯');
  await shown('button', '加入购物车');
  await settle();
  await page.goBack();
  await settle();
  await tap('button', '更多好物');
  await shown('[role="tab"], button', '推荐');
  await settle();
  await page.goBack();
  await settle();
  await tap('[role="tab"]', '我的');
  await settle();
  await tap('[role="tab"]', '商城');
  await settle();
  await screenshot(page, 'shell_tabs_round_back');

  expect(warnings).toEqual([]);
  await page.context().close();
});
