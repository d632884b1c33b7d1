// The gem centre in chromium at phone size against the fake gateway: from the member tab's star-gem
// shortcut a member buys a miner, watches it run, sees a day of mining arrive, and exchanges gems for
// vouchers.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

const API = '/shop/api/app/v1';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

/** Logs the demo member in from the member tab and opens the gem centre from its shortcut. */
async function openGemCentre(page: Page) {
  await logInFromMemberTab(page);
  const tab = page.getByTestId('mine-screen');
  await tab.getByRole('button', { name: '星辰宝石', exact: true }).click();
  await page.getByRole('heading', { name: '宝石仓' }).waitFor();
  await page.getByText('矿机持续运行').waitFor();
}

const animation = (page: Page) => page.getByRole('img', { name: '运行中的宝石矿机' });
const canvasPixels = (page: Page) =>
  animation(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.toDataURL());

test('buy a miner, see it run, receive a day of mining and exchange gems for vouchers', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openGemCentre(page);
  await page.waitForTimeout(400);
  await screenshot(page, 'gem_center_buy');

  // buy a 2号矿机 with released star points
  await page.getByRole('button', { name: '2号矿机，兑换数量 100' }).click();
  await page.getByRole('button', { name: /兑换资产/ }).click();
  await page
    .getByRole('dialog', { name: '选择兑换资产' })
    .getByRole('radio', { name: /释放星点/ })
    .click();
  await page.getByRole('button', { name: '兑换2号矿机，开始挖矿' }).click();
  const confirm = page.getByRole('dialog', { name: '确认兑换2号矿机' });
  await confirm.getByText(/日产出比例 25%/).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'gem_center_confirm');
  await confirm.getByRole('button', { name: '确认兑换' }).click();
  await page.getByText('2号矿机兑换成功').waitFor();
  await page.getByRole('heading', { name: '我的矿机' }).waitFor();
  await page.getByRole('button', { name: '2号矿机，持有 2 台' }).waitFor();
  await expect
    .poll(() => page.getByText('持续挖矿中').locator('..').textContent())
    .toContain('3台运行矿机52当前预计日产出');
  const posts = (await gw.requests(`${API}/gem-miners`)).filter((r) => r.method === 'POST');
  expect(posts.map((p) => p.body)).toEqual([{ amount: '100', asset: 'RELEASED_POINT' }]);
  expect(posts[0].headers['idempotency-key']).toMatch(/^gem_miner/);

  // the animation runs: two moments draw differently; it rests in the background and when reduced motion is asked
  await expect.poll(() => animation(page).getAttribute('data-state')).toBe('running');
  const first = await canvasPixels(page);
  await page.waitForTimeout(700);
  expect(await canvasPixels(page)).not.toBe(first);
  await screenshot(page, 'gem_center_owned_running');
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => animation(page).getAttribute('data-state')).toBe('still');
  const resting = await canvasPixels(page);
  await page.waitForTimeout(500);
  expect(await canvasPixels(page)).toBe(resting);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => animation(page).getAttribute('data-state')).toBe('running');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => animation(page).getAttribute('data-state')).toBe('still');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(() => animation(page).getAttribute('data-state')).toBe('running');

  // a day passes: each running miner pays its day into the gems; the exchange page opens with the balance
  await gw.control('gem-miners/next-day');
  await page.getByRole('button', { name: '兑换购物券 ›' }).click();
  await page.getByRole('heading', { name: '兑换购物券' }).waitFor();
  await page.getByText('可用星辰宝石 18.75').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  // 18.75 + 2 + 25 (seeded) + 25 (new)
  await page.getByRole('heading', { name: '我的矿机' }).waitFor();
  await page.getByText('70.75').waitFor();

  // exchange 20 gems for vouchers
  await page.getByRole('button', { name: '兑换购物券 ›' }).click();
  await page.getByText('可用星辰宝石 70.75').waitFor();
  await page.getByRole('textbox', { name: '星辰宝石数量' }).fill('20');
  await page.getByText('12.86').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'gem_exchange_quoted');
  await page.getByRole('button', { name: '确认兑换购物券' }).click();
  const sure = page.getByRole('dialog', { name: '确认兑换购物券' });
  await sure.getByText(/扣除 20 星辰宝石/).waitFor();
  await sure.getByRole('button', { name: '确认兑换' }).click();
  const done = page.getByRole('dialog', { name: '兑换成功' });
  await done.getByText(/实际到账 11\.58 购物券/).waitFor();
  await done.getByRole('button', { name: '完成' }).click();
  await page.getByRole('heading', { name: '我的矿机' }).waitFor();
  await page.getByText('50.75').waitFor();
  expect((await gw.requests(`${API}/me/security`)).length).toBe(0);

  // the records open the star-gem ledger
  await page.getByRole('button', { name: '收益记录' }).click();
  await page.getByRole('heading', { name: '星辰宝石收益记录' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'gem_records');
  await ctx.close();
});
