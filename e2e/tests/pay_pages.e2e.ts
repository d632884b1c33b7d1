// The USDT page and a channel-pay dead end in chromium at phone size: what the member is told shows
// where the member is looking, and the channel page promises an automatic confirmation only where it
// keeps it.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup, phone } from '../support/browser';
import { logInThroughTheCart, openGoods, screenshot } from '../support/shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

/** The tea through the cart into the checkout, paid by the given channel. */
async function payTeaBy(page: Page, channel: string) {
  await logInThroughTheCart(page);
  await openGoods(page, '西湖龙井');
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('button', { name: /去结算/ }).click();
  await page.getByText('确认订单', { exact: true }).waitFor();
  await page.getByRole('radio', { name: channel }).click();
  await page.getByRole('button', { name: '提交订单', exact: true }).click();
}

/** Wholly inside the phone's screen, as it stands. */
const onScreen = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // layout may place an edge a fraction of a pixel past the screen's
    return r.top >= -1 && r.bottom <= innerHeight + 1 && r.height > 0;
  });

test('USDT: each status of "我已转账" shows beside the button at the foot of the page', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await payTeaBy(page, 'USDT（TRC20）');
  const button = page.getByRole('button', { name: '我已转账' });
  await button.waitFor({ timeout: 15_000 });
  // the page is longer than the screen: the button is reached by scrolling down
  await button.scrollIntoViewIfNeeded();
  const status = page.getByRole('status');
  const hash = page.getByPlaceholder('请粘贴链上交易哈希');

  const steps: [string, string][] = [
    ['', '请填写转账哈希（TxID）'],
    ['not-a-transfer-hash', '交易哈希格式不正确'],
    ['a'.repeat(64), '已提交转账哈希，待后台人工核验通过后短信下发兑换码'],
  ];
  for (const [typed, said] of steps) {
    await hash.fill(typed);
    await button.click();
    await status.getByText(said).waitFor();
    expect([await onScreen(status), await onScreen(button)]).toEqual([true, true]);
    if (typed === '') await screenshot(page, 'usdt_needs_hash');
  }
  await screenshot(page, 'usdt_under_review');
  await ctx.close();
});

test('channel page: a payment app that is missing is a dead end that says what to do, with no promise of a confirmation', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await payTeaBy(page, '微信支付');
  await page.getByText('请先安装微信').waitFor({ timeout: 15_000 });
  await page.getByText(/本页不会自动确认到账/).waitFor();
  expect(await page.getByText(/系统将自动确认到账/).count()).toBe(0);
  await screenshot(page, 'channel_pay_dead_end');

  // the member pays elsewhere; the refresh button is what moves on
  await gw.control('pay/mark-paid', {});
  await page.getByRole('button', { name: '我已支付，刷新状态' }).click();
  await page.getByRole('heading', { name: '我的订单' }).waitFor({ timeout: 10_000 });
  await ctx.close();
});
