// The mall steps several browser tests share: a goods page, the variant sheet, logging in on the way
// and the trade password.
import type { Page } from 'playwright-core';
import { logInAsDemoMember, screenshot as shoot } from './browser';

export async function openGoods(page: Page, title: string) {
  await page
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();
  await page.getByRole('button', { name: '加入购物车', exact: true }).waitFor();
}

/** Picks the variant values in the sheet "加入购物车" opened and confirms it. */
export async function confirmSheet(page: Page, picks: string[]) {
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  for (const value of picks) await sheet.getByRole('button', { name: value, exact: true }).click();
  await sheet.getByRole('button', { name: '加入购物车', exact: true }).click();
}

/** Adds the goods page's goods to the cart with the given variant values. */
export async function addToCart(page: Page, picks: string[]) {
  await page.getByRole('button', { name: '加入购物车', exact: true }).click();
  await confirmSheet(page, picks);
}

/** Not logged in, adding to the cart leads to the login page; the member logs in and lands on home. */
export async function logInThroughTheCart(page: Page) {
  await openGoods(page, '西湖龙井');
  await addToCart(page, ['100g']);
  await logInAsDemoMember(page);
}

export async function enterTradePassword(page: Page) {
  const dialog = page.getByRole('dialog', { name: '输入交易密码' });
  await dialog.getByRole('textbox').fill('123456');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
}

/** A screenshot once the page has finished sliding in and the last snack bar has gone. */
export async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await shoot(page, name);
}
