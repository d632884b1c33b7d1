// The stake sheet's field in chromium against the fake gateway: a typed text that is no whole number
// within the maximum stays as typed and is refused; nothing is sent until the player mends it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { gw, launch, logInAsDemoMember, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

/**
 * The room is loaded and polled with GET on the same path, so only the POSTs count as cards taken.
 */
const joins = async () =>
  (await gw.requests('/shop/api/app/v1/treasure-flip')).filter((r) => r.method === 'POST');

test('typed "3.00" and "12" are refused as typed; "2" takes two cards', async () => {
  const page = await openHomeWithoutPopup(await phone(browser));
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);
  await page.getByRole('tab', { name: '游戏' }).click();
  await page.getByRole('button', { name: '去翻牌' }).click();
  await page.getByRole('heading', { name: '秘宝翻牌' }).waitFor();
  // The balance shows that the room has loaded for the logged-in member before a card is picked.
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe('12880.50');

  await page.getByRole('button', { name: '第 5 号牌' }).click();
  const sheet = page.getByRole('dialog', { name: '确认选牌' });
  const field = sheet.getByRole('textbox', { name: '输入张数' });
  // "12" is a whole number but above the maximum of 9, while "3.00" has an allowed value but is
  // not written as a whole number, so each meets a different refusal.
  for (const [typed, refusal] of [
    ['12', '最多 9 张'],
    ['3.00', '请输入正整数'],
  ]) {
    await field.fill(typed);
    // The field must not correct the text, for instance by cutting "12" down to "9" or "3.00" to
    // "3".
    await expect.poll(() => field.inputValue()).toBe(typed);
    await sheet.getByRole('alert').filter({ hasText: refusal }).waitFor();
    await sheet.getByRole('button', { name: '确认入场' }).click();
    // The pause gives a wrongly accepted stake time to close the sheet or send a request before
    // both are checked.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
  }
  await screenshot(page, 'stake_field_refused');
  expect(await joins()).toHaveLength(0);

  await field.fill('2');
  expect(await sheet.getByRole('alert').count()).toBe(0);
  await sheet.getByRole('button', { name: '确认入场' }).click();
  await page.getByText('我的卡牌 · 2张').waitFor({ timeout: 10_000 });
  // Each card is taken by a request of its own, so "2" must produce two POSTs.
  expect((await joins()).map((j) => (j.body as { card: number }).card)).toHaveLength(2);
  await page.context().close();
});
