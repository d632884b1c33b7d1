// The ceramic exchange in chromium at phone size against the fake gateway: from the member tab's menu
// a member binds the outside-exchange account, applies for exchange tickets (a typed "3.00" is refused
// as it stands; the first answer is a gateway error page, and the application is repeated under its
// key), and destroys ceramics for vouchers with the trade password (again "3.00" refused, 3 taken).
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

async function openCeramicExchange(page: Page) {
  await logInFromMemberTab(page);
  const tab = page.getByTestId('mine-screen');
  await tab.getByRole('button', { name: '瓷交所' }).click();
  await page.getByRole('heading', { name: '瓷交所' }).waitFor();
  await page.getByText('尚未绑定交易所账号，出票/销毁前请先绑定').waitFor();
  await page.getByText('可用购物券').waitFor();
}

test('bind an account, apply for tickets through an unknown outcome, and request a buyback', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openCeramicExchange(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_unbound');

  // bind the account from the banner
  await page.getByRole('button', { name: /尚未绑定交易所账号/ }).click();
  const sheet = page.getByRole('dialog', { name: '绑定交易所账号' });
  await sheet.getByLabel('交易所账号（12位）').fill('202612345678');
  await sheet.getByLabel('交易所实名姓名').fill('李禾');
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_bind_sheet');
  await sheet.getByRole('button', { name: '保存绑定' }).click();
  await page.getByText('交易所账号已绑定').waitFor();
  await page.getByText('已绑定 202612345678 · 李禾').waitFor();
  await page.getByRole('button', { name: '账号', exact: true }).waitFor();
  await expect
    .poll(() => page.getByRole('textbox', { name: '交易所账号' }).inputValue())
    .toBe('202612345678');

  // "3.00" is neither 3 nor 300: it stays as typed, is refused with a clear text, and nothing is sent
  const amount = page.getByRole('textbox', { name: '出票数量' });
  await amount.fill('3.00');
  expect(await amount.inputValue()).toBe('3.00');
  await page.getByRole('button', { name: '申请出票', exact: true }).click();
  await page.getByRole('alert').getByText('请输入正整数').waitFor();
  await screenshot(page, 'ceramic_ticket_refused');
  expect((await gw.requests(`${API}/exchange-tickets`)).filter((r) => r.method === 'POST')).toHaveLength(0);

  // apply for 300 vouchers of tickets; the first answer is unreadable and the member's retry repeats it
  await amount.fill('300');
  await page.getByText('315.00').waitFor();
  // Chromium repeats a POST whose connection closed unanswered on its own, so a cut connection cannot
  // be lost a set number of times here; a bad-gateway page leaves the outcome just as unknown
  await gw.fault({ path: `${API}/exchange-tickets`, method: 'POST', kind: 'html', status: 502, count: 1 });
  await page.getByRole('button', { name: '申请出票', exact: true }).click();
  await page.getByText('上一次提交结果未知，正在按原内容重试').waitFor();
  expect(await page.getByRole('textbox', { name: '出票数量' }).isDisabled()).toBe(true);
  await screenshot(page, 'ceramic_ticket_unknown');
  await page.getByRole('button', { name: '按原内容重新提交' }).click();
  const result = page.getByRole('dialog', { name: '已提交出票申请' });
  await result.getByText(/出票数量 300/).waitFor();
  await screenshot(page, 'ceramic_ticket_result');
  await result.getByRole('button', { name: '知道了' }).click();
  await page.getByText('2335.00').waitFor();
  await page.getByText('300.00 → 票 3').waitFor();
  const applications = (await gw.requests(`${API}/exchange-tickets`)).filter((r) => r.method === 'POST');
  expect(applications).toHaveLength(2);
  expect(new Set(applications.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  expect(await page.getByText(/→ 票 3/).count()).toBe(1);
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_tickets');

  // the buyback tab: "3.00" is refused before the trade password, then 3 paid with star points
  await page.getByRole('tab', { name: '兑换销毁' }).click();
  await page.getByText('我的购物券').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_buyback_list');
  await page.getByRole('button', { name: '青花缠枝莲纹梅瓶 兑换销毁' }).click();
  const apply = page.getByRole('dialog', { name: '兑换销毁' });
  const quantity = apply.getByRole('textbox', { name: '销毁数量' });
  await quantity.fill('3.00');
  await apply.getByRole('button', { name: '确认销毁' }).click();
  await apply.getByRole('alert').getByText('请输入正整数').waitFor();
  expect(await quantity.inputValue()).toBe('3.00');
  expect(await page.getByRole('dialog', { name: '输入交易密码' }).count()).toBe(0);
  await screenshot(page, 'ceramic_buyback_refused');
  await quantity.fill('3');
  await apply.getByText('将扣星点 3.30（含手续费 0.30，可用 12880.50）· 爱心值 3（可用 120.00）').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_buyback_sheet');
  await apply.getByRole('button', { name: '确认销毁' }).click();
  const password = page.getByRole('dialog', { name: '输入交易密码' });
  await password.getByText('兑换销毁须输入交易密码').waitFor();
  await password.getByRole('textbox').fill('123456');
  await password.getByRole('button', { name: '确认', exact: true }).click();
  const done = page.getByRole('dialog', { name: '已提交销毁' });
  await done.getByText(/预计到账购物券 37\.50/).waitFor();
  await screenshot(page, 'ceramic_buyback_result');
  await done.getByRole('button', { name: '知道了' }).click();
  await page.getByText('星点 12877.20 · 释放星点 860.00 · 爱心 117.00').waitFor();
  await page.getByText('销毁 · 剩余9').waitFor();
  const buybacks = (await gw.requests(`${API}/ceramic-buybacks`)).filter((r) => r.method === 'POST');
  expect(buybacks.map((r) => r.body)).toEqual([
    { product_id: 'cp_101', quantity: 3, asset: 'POINT', trade_password: '123456' },
  ]);
  await ctx.close();
});

test('a buyback whose answer was lost is shown again after leaving the page, and its retry destroys once', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  const openBuyback = async () => {
    await page.getByTestId('mine-screen').getByRole('button', { name: '瓷交所' }).click();
    await page.getByRole('tab', { name: '兑换销毁' }).click();
    await page.getByText('我的购物券').waitFor();
  };
  await openBuyback();
  await page.getByRole('button', { name: '龙泉青瓷荷叶盏 兑换销毁' }).click();
  const apply = page.getByRole('dialog', { name: '兑换销毁' });
  await apply.getByRole('textbox', { name: '销毁数量' }).fill('3');
  await gw.fault({ path: `${API}/ceramic-buybacks`, method: 'POST', kind: 'html', status: 502, count: 1 });
  await apply.getByRole('button', { name: '确认销毁' }).click();
  const password = page.getByRole('dialog', { name: '输入交易密码' });
  await password.getByRole('textbox').fill('123456');
  await password.getByRole('button', { name: '确认', exact: true }).click();
  await apply.getByText('上一次提交结果未知，正在按原内容重试').waitFor();

  // the member taps beside the sheet (once the password dialog has faded), leaves the page and comes back
  await password.waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  await page.mouse.click(187, 60);
  await apply.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '瓷交所' }).waitFor({ state: 'hidden' });
  await openBuyback();
  const held = page.getByRole('region', { name: '待确认的销毁申请' });
  await held.getByText('销毁数量 3 · 支付资产 星点').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'ceramic_buyback_held');

  await held.getByRole('button', { name: '重试' }).click();
  expect(await apply.getByRole('textbox', { name: '销毁数量' }).inputValue()).toBe('3');
  expect(await apply.getByRole('textbox', { name: '销毁数量' }).isDisabled()).toBe(true);
  await apply.getByRole('button', { name: '按原内容重新提交' }).click();
  await password.getByRole('textbox').fill('123456');
  await password.getByRole('button', { name: '确认', exact: true }).click();
  const done = page.getByRole('dialog', { name: '已提交销毁' });
  await done.getByText(/销毁数量 3/).waitFor();
  await done.getByRole('button', { name: '知道了' }).click();
  await held.waitFor({ state: 'hidden' });
  const posts = (await gw.requests(`${API}/ceramic-buybacks`)).filter(
    (r) => r.method === 'POST' && (r.body as { product_id?: string }).product_id === 'cp_102',
  );
  expect(posts).toHaveLength(2);
  expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await page.getByText('销毁 · 剩余27').waitFor();
  await ctx.close();
});
