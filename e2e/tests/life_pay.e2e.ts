// Local life in chromium at phone size against the fake gateway: a shop found by its store code (a
// picture of the code from the gallery, and the code held up to a camera), paid with star points under
// the trade password; a shop picked from the list and paid through WeChat, which turns paid while the
// page polls; a phone top-up; the life orders with both kinds of order; and a store payment whose
// result is not known at once, looked at again rather than paid twice.
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gatewayUrl, gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone } from '../support/browser';
import { enterTradePassword, screenshot } from '../support/shop';

/**
 * Used for the direct fetch, for the paths of the faults and for filtering the gateway's request
 * log, so all three must name the same routes.
 */
const API = '/shop/api/app/v1';
const ARTIFACTS = path.resolve(import.meta.dirname, '../artifacts');

/**
 * The shared browser has no camera, which the gallery test relies on; filming() launches a
 * separate browser for the tests that need one.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

/** The store code printed at the counter of the gateway's first shop, as its seed names it. */
async function seededStoreCode(): Promise<{ name: string; storeQr: string }> {
  // Asked from the test process itself, with no page and no login.
  const res = await fetch(`${gatewayUrl()}${API}/life/merchants`);
  const merchants = ((await res.json()) as { data: { merchants: { name: string; store_qr: string }[] } }).data
    .merchants;
  // Name and code come from the same entry, so the heading a test waits for belongs to the code it
  // shows. An empty list would throw here.
  return { name: merchants[0].name, storeQr: merchants[0].store_qr };
}

/**
 * Reads the POINT asset alone, without released points, and compares it as text, decimals
 * included.
 */
const points = async () => String(await gw.control('checkout/balance', { user_id: 10001, asset: 'POINT' }));

async function lifeTab(page: Page): Promise<Page> {
  await logInFromMemberTab(page);
  await page.getByRole('tab', { name: '生活' }).click();
  await page.getByRole('button', { name: '扫码付款' }).waitFor();
  return page;
}

/**
 * The default is evaluated at each call, so it reads the browser that beforeAll has set by then.
 * The camera tests pass their own.
 */
async function loggedInLifeTab(b: Browser = browser): Promise<Page> {
  const ctx = await phone(b);
  return lifeTab(await openHomeWithoutPopup(ctx));
}

const summary = (page: Page) => page.getByTestId('life-pay-summary');

test("a store code from the gallery opens the shop's payment; star points pay it under the trade password", async () => {
  const { name, storeQr } = await seededStoreCode();
  // The margin of 4 modules is the quiet zone a QR reader needs around the code.
  const picture = await QRCode.toBuffer(storeQr, { width: 480, margin: 4 });
  const page = await loggedInLifeTab();
  await screenshot(page, 'life_tab_entries');

  await page.getByRole('button', { name: '扫码付款' }).click();
  // headless chromium has no camera: the page says so and offers the settings and the list
  await page.getByText('相机暂不可用，请检查相机权限或手动选择商家').waitFor();
  await screenshot(page, 'life_scan_no_camera');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  // The picture is handed over from memory, so no file has to be written or removed.
  await (await chooser).setFiles({ name: 'store_code.png', mimeType: 'image/png', buffer: picture });

  await page.getByRole('heading', { name }).waitFor();
  await page.getByText('支付方式', { exact: true }).waitFor();
  await screenshot(page, 'life_pay_opened');
  await page.getByRole('radio', { name: '星点', exact: true }).click();
  await page.getByLabel('消费金额（元）').fill('100');
  // 100 yuan are quoted as 20.00 star points, five yuan to a point. Polled because the quote
  // follows the typing with a delay.
  await expect.poll(() => summary(page).textContent()).toBe('待支付20.00 星点消费 ¥100');
  await screenshot(page, 'life_pay_points_preview');

  await page.getByRole('button', { name: '确认付款' }).click();
  await enterTradePassword(page);
  await page.getByText('支付已完成').waitFor();
  expect(await summary(page).textContent()).toBe('付款成功');
  expect(await page.getByRole('button', { name: '已支付' }).isDisabled()).toBe(true);
  // More than the quoted 20.00 leaves the account. This figure and the 12836.50 after the top-up
  // both fit a start of 12880.50 with ten percent on top: 20.00 costs 22.00 and 40.00 costs 44.00.
  expect(await points()).toBe('12858.50');
  const paid = (await gw.requests(`${API}/life/cash-orders/`)).filter((r) => r.method === 'POST');
  // One element in the list proves a single POST. The typed 100 is sent as 100.00.
  expect(paid.map((r) => r.body)).toEqual([{ asset: 'POINT', amount: '100.00', trade_password: '123456' }]);
  await screenshot(page, 'life_pay_points_paid');
});

test("a shop from the list, its detail page, and WeChat: the code to scan, paid when the poll sees the channel's report", async () => {
  const page = await loggedInLifeTab();
  await page.getByRole('button', { name: '全部商家' }).click();
  const sheet = page.getByRole('dialog', { name: '选择到店商家' });
  await sheet.getByRole('button', { name: /山茶集·手作茶饮/ }).waitFor();
  await screenshot(page, 'life_merchant_chooser');
  await sheet.getByRole('button', { name: /禾间小馆·杭帮菜/ }).click();

  await page.getByRole('heading', { name: '收款规则' }).waitFor();
  await screenshot(page, 'life_merchant_detail');
  await page.getByRole('button', { name: '到店付款' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'life_merchant_detail_bottom');
  await page.getByRole('button', { name: '到店付款' }).click();

  await page.getByText('支付方式', { exact: true }).waitFor();
  // WeChat is chosen from the start, so this test never taps a payment method.
  expect(await page.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  await page.getByLabel('消费金额（元）').fill('58.8');
  await page.getByRole('button', { name: '确认付款' }).click();
  await page.getByText('请用微信扫码支付').waitFor();
  await page.getByRole('img', { name: '付款二维码' }).waitFor();
  expect(await summary(page).textContent()).toBe('等待渠道确认');
  await page.getByTestId('life-pay-code').scrollIntoViewIfNeeded();
  await screenshot(page, 'life_pay_wechat_code');

  const orderId = (await page.getByTestId('life-cash-order-id').textContent())!;
  // The text is used below as an order id and as part of a path, so it must be the bare id with no
  // label around it.
  expect(orderId).toMatch(/^LC\d+$/);
  await gw.control('life-cash-paid', { order_id: orderId });
  // no tap: the 3 s poll finds the order paid
  await page.getByText('支付已完成').waitFor({ timeout: 8000 });
  expect(await page.getByTestId('life-pay-code').count()).toBe(0);
  const reads = (await gw.requests(`${API}/life/cash-orders/${orderId}`)).filter((r) => r.method === 'GET');
  // A lower bound only, as the number of reads depends on timing; two or more show that the page
  // went on asking.
  expect(reads.length).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'life_pay_wechat_paid');
});

test('a phone topped up with star points, and the life orders that list it with the store payments', async () => {
  const page = await loggedInLifeTab();
  await page.getByRole('button', { name: '话费充值' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('radio', { name: '200元' }).click();
  await page.getByRole('radio', { name: '星点', exact: true }).click();
  // The same rate as in a store: 200 yuan are 40.00 star points.
  await expect.poll(() => page.getByTestId('life-order-summary').textContent()).toContain('40.00 星点');
  await screenshot(page, 'life_top_up');

  await page.getByRole('button', { name: '确认支付' }).click();
  await enterTradePassword(page);
  const done = page.getByRole('dialog', { name: '充值成功' });
  await done.getByText('充值号码 13912345678').waitFor();
  await screenshot(page, 'life_top_up_done');
  await done.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '我的订单' }).waitFor();
  expect(await points()).toBe('12836.50');

  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByText('13912345678', { exact: false }).waitFor();
  const cards = page.getByRole('listitem');
  // The new order must come first in the list, and the pattern covers the card's whole text.
  // Top-up ids start with LO, those of store payments with LC.
  expect(await cards.first().textContent()).toMatch(/^话费充值¥200\.00 · 13912345678 · 单号 LO\d+已支付$/);
  await screenshot(page, 'life_orders_all');
  // Without exact the name would also match any button whose text merely contains 待支付.
  await page.getByRole('button', { name: '待支付', exact: true }).click();
  // The one unpaid order is not made by this test; it is on the gateway from the start. Polled
  // until the filter has taken effect.
  await expect.poll(() => cards.count()).toBe(1);
  await screenshot(page, 'life_orders_unpaid');

  // the unpaid store payment opens its payment page again, for the same order
  await cards.first().getByRole('button').click();
  await page.getByRole('button', { name: '继续支付' }).waitFor();
  // Nothing was typed on this page, so the amount must come from the order itself.
  expect(await page.getByLabel('消费金额（元）').inputValue()).toBe('86.00');
  await screenshot(page, 'life_orders_resumed');
});

/** The store payment page of 禾间小馆, picked from the shop list, with 32 yuan in vouchers typed. */
async function vouchersAtHejian(): Promise<Page> {
  // Stops short of the confirm button, so that a caller can set its fault before any payment is
  // sent.
  const page = await loggedInLifeTab();
  await page.getByRole('button', { name: '全部商家' }).click();
  await page
    .getByRole('dialog', { name: '选择到店商家' })
    .getByRole('button', { name: /禾间小馆·杭帮菜/ })
    .click();
  await page.getByRole('button', { name: '到店付款' }).click();
  await page.getByText('支付方式', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '购物券', exact: true }).click();
  await page.getByLabel('消费金额（元）').fill('32');
  return page;
}

const vouchers = async () =>
  String(await gw.control('checkout/balance', { user_id: 10001, asset: 'VOUCHER' }));
/**
 * The suffix leaves out the other POSTs under this path. Repeats of one payment are counted one by
 * one, which is what the tests want to see.
 */
const assetPays = async () =>
  (await gw.requests(`${API}/life/cash-orders/`)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/asset-pay'),
  );

test('a store payment whose reply is lost: "刷新支付结果" finds it paid, and the gateway took one payment', async () => {
  const page = await vouchersAtHejian();
  // The order has no id yet, so a star stands in its place. Losing three replies in a row uses up
  // the app's own repeats and leaves the result unknown.
  await gw.fault({ path: `${API}/life/cash-orders/*/asset-pay`, kind: 'lost', count: 3 });
  await page.getByRole('button', { name: '确认付款' }).click();
  await enterTradePassword(page);
  // The longer timeout covers the repeats, which run before this message appears.
  await page.getByText('上一次提交结果未知，正在按原内容重试').waitFor({ timeout: 15_000 });
  const look = page.getByRole('button', { name: '刷新支付结果' });
  await look.waitFor();
  // While the result is unknown the page must offer no way to pay again.
  expect(await page.getByRole('button', { name: '确认付款' }).count()).toBe(0);
  await screenshot(page, 'life_pay_result_unknown');

  await look.click();
  await page.getByText('支付已完成').waitFor();
  expect(await page.getByRole('button', { name: '已支付' }).isDisabled()).toBe(true);
  // the pipeline's own repeats of the one payment, under its one key; the debit happened once
  const sent = await assetPays();
  // A set, because the number of repeats doesn't matter, only that they share one key; with no
  // request at all the size would be 0.
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  // Fits a start of 2650.00 and one percent on top of the 32 yuan, 32.32 in all; a second debit
  // would show here.
  expect(await vouchers()).toBe('2617.68');
  const orders = (await gw.control('life-cash-orders')) as {
    merchant_id: string;
    amount: string;
    status: string;
  }[];
  // Filtered by shop and amount, so that other orders on the gateway don't count. A single paid
  // entry also shows that no second order was made.
  expect(
    orders.filter((o) => o.merchant_id === 'lm_3001' && o.amount === '32.00').map((o) => o.status),
  ).toEqual(['paid']);
  await screenshot(page, 'life_pay_result_paid');
});

test('a store payment taken without the order showing paid: only "刷新支付结果", and no second payment', async () => {
  const page = await vouchersAtHejian();
  // The reply has the success code 0 and the principal but no word on the order's status, so the
  // page can't take it for paid.
  await gw.fault({
    path: `${API}/life/cash-orders/*/asset-pay`,
    kind: 'envelope',
    body: { code: 0, data: { principal: '32.00' } },
  });
  await page.getByRole('button', { name: '确认付款' }).click();
  await enterTradePassword(page);
  await page.getByText('支付结果待确认，请稍后刷新；不要重复付款').waitFor();
  const look = page.getByRole('button', { name: '刷新支付结果' });
  await look.click();
  await page.getByText('支付结果待确认，请稍后刷新；不要重复付款').waitFor();
  await screenshot(page, 'life_pay_result_unconfirmed');

  // The order is marked paid on the gateway behind the page's back; only the next look can find
  // out.
  await gw.control('life-cash-paid', {
    order_id: (await page.getByTestId('life-cash-order-id').textContent())!,
  });
  await look.click();
  await page.getByText('支付已完成').waitFor();
  // Both looks must have been reads: the first tap on the confirm button remains the only payment
  // sent.
  expect(await assetPays()).toHaveLength(1);
  expect(await page.getByRole('dialog', { name: '输入交易密码' }).count()).toBe(0);
});

test('a top-up whose debit reply is lost: "刷新支付结果" finds its one order paid; no new quote or order', async () => {
  const page = await loggedInLifeTab();
  await page.getByRole('button', { name: '话费充值' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('radio', { name: '50元' }).click();
  await page.getByRole('radio', { name: '购物券', exact: true }).click();
  // Top-ups go through life/orders, not life/cash-orders, so the fault needs its own path.
  await gw.fault({ path: `${API}/life/orders/*/asset-pay`, kind: 'lost', count: 3 });
  await page.getByRole('button', { name: '确认支付' }).click();
  await enterTradePassword(page);
  await page.getByText('上一次提交结果未知，正在按原内容重试').waitFor({ timeout: 15_000 });
  // A bare readonly attribute reads as an empty string and a missing one as null, hence the
  // comparison with null. The number is locked while the result is open.
  expect(await page.getByPlaceholder('请输入手机号').getAttribute('readonly')).not.toBeNull();
  // past the 4 s snack bar, to see the page itself
  await page.waitForTimeout(4000);
  await screenshot(page, 'life_top_up_result_unknown');

  await page.getByRole('button', { name: '刷新支付结果' }).click();
  await page.getByRole('dialog', { name: '充值成功' }).getByText('充值号码 13912345678').waitFor();
  // The suffix keeps only the creation of orders and drops the payment POSTs, whose paths go on
  // after the id.
  const made = (await gw.requests(`${API}/life/orders`)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/life/orders'),
  );
  expect(made).toHaveLength(1);
  // 50 yuan and one percent are 50.50, taken from the same 2650.00 as in the store payment test.
  expect(await vouchers()).toBe('2599.50');
});

/** One grey frame of a QR code in the YUV format chromium's fake camera plays, looped. */
async function qrVideo(text: string, file: string): Promise<void> {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Whole pixels per module keep the edges sharp. The 8 is the quiet zone, 4 modules on each side:
  // a code of 25 modules gives 360 / 33, rounded down to 10 pixels.
  const scale = Math.floor(360 / (n + 8));
  // Centres the code with its quiet zone, then steps over that zone to the first module. For 25
  // modules left is 155 + 40 = 195 and top is 75 + 40 = 115.
  const left = Math.floor((W - (n + 8) * scale) / 2) + 4 * scale;
  const top = Math.floor((H - (n + 8) * scale) / 2) + 4 * scale;
  // Brightness plane, one byte a pixel, filled with video white (235); the dark modules are
  // painted over it in video black (16).
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Paints a module line by line, as its pixels are adjacent only within a line. With the
      // numbers above, the first line of module 0,0 covers bytes 73795 to 73804, the end offset
      // being exclusive.
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * W + left + c * scale,
          (top + r * scale + dy) * W + left + (c + 1) * scale,
        );
    }
  }
  // Both colour planes at half width and half height, 320 x 240 bytes each; 128 is neutral, so the
  // picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  // In this format every frame starts with its own FRAME line, followed by the brightness and then
  // the colour planes.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/** A browser whose camera films a QR code of `text`. */
async function filming(text: string, run: (b: Browser) => Promise<void>): Promise<void> {
  // The process id keeps test processes that run side by side from writing to the same file.
  const video = path.join(ARTIFACTS, `qr_${process.pid}.y4m`);
  // The file has to be complete before the launch below, whose flag names it.
  await qrVideo(text, video);
  // The first flag answers the camera prompt without a tap, the second replaces the device, and
  // the third makes it play the file.
  const withCamera = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    await run(withCamera);
  } finally {
    // The browser is closed before the file it plays is removed, and both happen even when run
    // fails.
    await withCamera.close();
    fs.rmSync(video, { force: true });
  }
}

test("held up to the camera, a code of something else only changes the hint; the store code opens the shop's payment", async () => {
  // What the camera films is fixed at launch, so each code needs a browser of its own, with a new
  // login.
  await filming('https://www.olvane.cn/download', async (b) => {
    const page = await loggedInLifeTab(b);
    await page.getByRole('button', { name: '扫码付款' }).click();
    await page.getByText('这不是澜禾云集门店码，请扫描门店码或手动选择商家').waitFor({ timeout: 15_000 });
    await screenshot(page, 'life_scan_camera_other_code');
  });
  const { name, storeQr } = await seededStoreCode();
  await filming(storeQr, async (b) => {
    const page = await loggedInLifeTab(b);
    await page.getByRole('button', { name: '扫码付款' }).click();
    await page.getByRole('heading', { name }).waitFor({ timeout: 15_000 });
    await page.getByText('支付方式', { exact: true }).waitFor();
  });
});
