// The drama tab in chromium at phone size against the fake gateway: opening a drama ends in the
// notice, a star card is bought through the channel page and issued once the channel reports it, a
// voucher purchase whose reply was lost is still held when the page is opened again and its retry
// issues one card, and the "/gifts" link opens the gift packages, whose share link is copied.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  appUrl,
  gw,
  hideHomePopupToday,
  launch,
  logInAsDemoMember,
  openHomeWithoutPopup,
  phone,
  screenshot as shoot,
} from '../support/browser';
import { enterTradePassword, screenshot } from '../support/shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  // The card tests start from three seeded star cards and count the requests sent, so a card
  // bought by an earlier test must not remain.
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

const API = '/shop/api/app/v1';

async function openDramaTab(page: Page) {
  await page.getByRole('tab', { name: '短剧' }).click();
  // Playwright refuses to wait on a locator that matches several elements, so this also requires
  // exactly one "开始观看" button on the tab. Its appearance means the list has loaded.
  await page.getByRole('button', { name: /开始观看/ }).waitFor({ timeout: 10_000 });
}

test('the drama tab lists dramas by category; opening one shows the notice', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openDramaTab(page);
  await page.getByText('共 8 部 · 平台目录').waitFor();
  await screenshot(page, 'drama_tab');

  await page.getByRole('button', { name: '古装', exact: true }).click();
  await page.getByText('共 2 部 · 平台目录').waitFor();
  // Opening the tab has already requested the list once, so the last request is the one the
  // category button caused. An exact comparison also rules out any further query parameter.
  expect((await gw.requests(`${API}/dramas`)).at(-1)?.query).toEqual({ category: '古装' });

  await page.getByRole('button', { name: /开始观看/ }).click();
  await page.getByText('短剧暂未上线，敬请期待').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, 'drama_notice');
  await ctx.close();
});

test('a star card bought through the channel page is issued once the channel reports the payment', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openDramaTab(page);
  // A guest who asks for the star cards is sent to log in first. The test then opens the tab and
  // the cards anew instead of relying on being brought back.
  await page.getByRole('button', { name: '我的星卡' }).click();
  await page.getByRole('button', { name: '去登录' }).click();
  await logInAsDemoMember(page);

  await openDramaTab(page);
  await page.getByRole('button', { name: '我的星卡' }).click();
  await page.getByRole('button', { name: '全部(3)' }).waitFor({ timeout: 10_000 });
  await screenshot(page, 'drama_cards');

  await page.getByRole('radio', { name: '抖音支付' }).click();
  await page.getByRole('button', { name: '立即购买 · 抖音支付 ¥399' }).click();
  await page.getByText('请在打开的页面完成抖音支付，返回后自动确认').waitFor({ timeout: 10_000 });
  await page.getByText('¥399').first().waitFor();
  await screenshot(page, 'drama_cards_channel_pay');

  const [quote] = (await gw.requests(`${API}/pay/quotes`)).filter((r) => r.method === 'POST');
  // The comparison is exact, so an added field fails it too. The amount travels as the text "399",
  // without decimals.
  expect(quote.body).toEqual({
    biz_type: 'drama_card',
    biz_id: 'star-card-399',
    amount: '399',
    channel: 'dypay_app',
  });
  expect(quote.headers['idempotency-key']).toMatch(/^drama_card_quote_/);
  const [payment] = (await gw.requests(`${API}/pay/payments`)).filter((r) => r.method === 'POST');
  // Quote and payment are separate requests with keys of their own, told apart by the prefix.
  expect(payment.headers['idempotency-key']).toMatch(/^card_purchase_/);

  await gw.control('pay/mark-paid', {});
  await page.getByText('购买成功，请激活星卡领取赠送').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '全部(4)' }).waitFor({ timeout: 10_000 });
  // The total goes from 3 to 4, and the new card is among the three not yet activated, which is
  // why the success message asks the member to activate it.
  await page.getByRole('button', { name: '未激活(3)' }).waitFor();
  await screenshot(page, 'drama_cards_bought');
  await ctx.close();
});

test('a voucher purchase whose reply was lost is held after leaving the page; its retry issues one card', async () => {
  const UNKNOWN = '上一次提交结果未知，正在按原内容重试';
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openDramaTab(page);
  await page.getByRole('button', { name: '我的星卡' }).click();
  await page.getByRole('button', { name: '去登录' }).click();
  await logInAsDemoMember(page);
  await openDramaTab(page);
  await page.getByRole('button', { name: '我的星卡' }).click();
  await page.getByRole('button', { name: '全部(3)' }).waitFor({ timeout: 10_000 });

  // the pipeline's own two repeats and the member's first try all lose their reply
  await gw.fault({ path: '/drama-cards/purchase', method: 'POST', kind: 'lost', count: 3 });
  await page.getByRole('radio', { name: /购物券/ }).click();
  await page.getByRole('button', { name: '立即购买 · 购物券 ¥399' }).click();
  await enterTradePassword(page);
  await page.getByText(UNKNOWN).waitFor({ timeout: 15_000 });

  // Leaving and reopening the page shows that the pending purchase is kept outside it: the button
  // comes back as a retry and the notice is still there.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '我的星卡' }).click();
  const retry = page.getByRole('button', { name: '重试 · 购物券 ¥399' });
  await retry.waitFor({ timeout: 10_000 });
  await page.getByText(UNKNOWN).waitFor();
  // While the result is unknown the payment way is locked, because the retry must repeat the same
  // content under the same key.
  expect(await page.getByRole('radio', { name: /抖音支付/ }).isDisabled()).toBe(true);
  await screenshot(page, 'drama_cards_held_purchase');

  await retry.click();
  // The held purchase does not spare the member the trade password; it is asked for again on the
  // retry.
  await enterTradePassword(page);
  await page.getByText('购买成功，请激活星卡领取赠送').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '全部(4)' }).waitFor({ timeout: 10_000 });
  const sent = (await gw.requests(`${API}/drama-cards/purchase`)).filter((r) => r.method === 'POST');
  // Three tries lost their reply and the retry makes four. The check is a lower bound, so an
  // additional repeat does not fail it.
  expect(sent.length).toBeGreaterThanOrEqual(4);
  // Collecting the keys in a set gives size 1 only if every try used the same one, including the
  // retry made after the page was reopened. Together with the total of 4 cards this shows that one
  // purchase was booked.
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await screenshot(page, 'drama_cards_held_done');
  await ctx.close();
});

test('"/gifts?package=luxury" opens that package; its share link is copied', async () => {
  const ctx = await phone(browser);
  // The test reads the clipboard back from inside the page, which Chromium refuses without this
  // permission. It is granted for the app's origin only.
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  // the home tab under the gift page would put its greeting popup over it
  await hideHomePopupToday(ctx);
  const page = await ctx.newPage();
  await page.goto(`${appUrl()}/gifts?package=luxury`);
  const luxury = page.getByTestId('gift-tab-luxury');
  // The address alone must select the package, so the attribute is polled until the page has taken
  // the query into account.
  await expect.poll(() => luxury.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
  await page.getByText('竹编茶盘礼盒').first().waitFor();
  await screenshot(page, 'drama_gifts');

  await page.getByRole('button', { name: '分享礼包' }).click();
  const sheet = page.getByRole('dialog', { name: '分享礼包' });
  await sheet.getByText('https://m.olvane.cn/gifts/?package=luxury').waitFor();
  await screenshot(page, 'drama_gifts_share');
  await sheet.getByRole('button', { name: /复制链接/ }).click();
  await page.getByText('链接已复制，可发送给好友').waitFor();
  // The clipboard has to hold the public link shown in the sheet, which differs from the address
  // the app is served from in this test.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://m.olvane.cn/gifts/?package=luxury',
  );
  // Nothing here closes the sheet; it must go away by itself after copying, or it would cover the
  // buy button.
  await expect.poll(() => sheet.isVisible()).toBe(false);

  // buying goes through customer service once the terms are accepted
  await page.getByTestId('gift-buy').click();
  await page.getByText('请先阅读并同意礼包购买须知').waitFor();
  await page.getByRole('button', { name: '《礼包购买须知》' }).click();
  await page
    .getByRole('dialog', { name: '礼包购买须知' })
    .getByRole('button', { name: '已阅读并同意' })
    .click();
  await page.getByTestId('gift-buy').click();
  await page.getByRole('dialog', { name: '确认礼包' }).waitFor();
  await screenshot(page, 'drama_gifts_confirm');
  await page.getByTestId('gift-pay').click();
  await page.getByText('请联系官方客服购买').first().waitFor();
  await ctx.close();
});
