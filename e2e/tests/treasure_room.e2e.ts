// The treasure-flip room in chromium against the fake gateway: the stake sheet's field refuses a typed
// text that is no whole number within the maximum, as typed, and sends nothing until the player mends
// it; and a return to the foreground in the middle of the reveal's roll, whose room load fails, leaves
// the room usable: the roll stops, the failure shows, and the next poll brings the result.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, logInAsDemoMember, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

const joins = async () =>
  (await gw.requests('/shop/api/app/v1/treasure-flip')).filter((r) => r.method === 'POST');

/** The demo member logged in, in the star-point room with the seeded balance. */
async function openRoom(): Promise<Page> {
  const page = await openHomeWithoutPopup(await phone(browser));
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);
  await page.getByRole('tab', { name: '游戏' }).click();
  await page.getByRole('button', { name: '去翻牌' }).click();
  await page.getByRole('heading', { name: '秘宝翻牌' }).waitFor();
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe('12880.50');
  return page;
}

/** The app goes to the background and comes back, as the web build learns it from the page. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('typed "3.00" and "12" are refused as typed; "2" takes two cards', async () => {
  const page = await openRoom();

  await page.getByRole('button', { name: '第 5 号牌' }).click();
  const sheet = page.getByRole('dialog', { name: '确认选牌' });
  const field = sheet.getByRole('textbox', { name: '输入张数' });
  for (const [typed, refusal] of [
    ['12', '最多 9 张'],
    ['3.00', '请输入正整数'],
  ]) {
    await field.fill(typed);
    await expect.poll(() => field.inputValue()).toBe(typed);
    await sheet.getByRole('alert').filter({ hasText: refusal }).waitFor();
    await sheet.getByRole('button', { name: '确认入场' }).click();
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
  }
  await screenshot(page, 'stake_field_refused');
  expect(await joins()).toHaveLength(0);

  await field.fill('2');
  expect(await sheet.getByRole('alert').count()).toBe(0);
  await sheet.getByRole('button', { name: '确认入场' }).click();
  await page.getByText('我的卡牌 · 2张').waitFor({ timeout: 10_000 });
  expect((await joins()).map((j) => (j.body as { card: number }).card)).toHaveLength(2);
  await page.context().close();
});

test('a return to the foreground mid-roll whose load fails: the roll stops and the next poll shows the result', async () => {
  const page = await openRoom();

  await page.getByRole('button', { name: '第 3 号牌' }).click();
  const sheet = page.getByRole('dialog', { name: '确认选牌' });
  await sheet.getByRole('button', { name: '3 张' }).click();
  await sheet.getByRole('button', { name: '确认入场' }).click();
  await page.getByText('我的卡牌 · 3张').waitFor({ timeout: 10_000 });
  await gw.control('treasure', { asset: 'POINT', bots: 4 });
  await page.getByRole('timer', { name: '开奖倒计时' }).waitFor({ timeout: 10_000 });

  // the reveal is due: the next poll settles the room and the roll begins
  await gw.control('game-clock', { advance_ms: 61_000 });
  await page.getByTestId('rolling-card').waitFor({ timeout: 15_000 });
  await gw.fault({ path: '/treasure-flip', method: 'GET', kind: 'status', status: 503, count: 1 });
  await backgroundAndBack(page);

  const failure = page.getByRole('alert').filter({ hasText: /请稍后重试|失败/ });
  await failure.waitFor({ timeout: 5_000 });
  await expect.poll(() => page.getByTestId('rolling-card').count()).toBe(0);
  expect(await page.getByText('正在滚动抽选亏损牌…').count()).toBe(0);
  await failure.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'treasure_resume_failed_mid_roll');

  // the timer polls again: the settled room arrives and the failure goes
  await page.getByRole('heading', { name: '开奖结果' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(900);
  await screenshot(page, 'treasure_resume_result');
  await page.context().close();
});
