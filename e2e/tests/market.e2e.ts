// The members' market in chromium at phone size against the fake gateway, two members in two
// browsers: the demo member publishes a buy request, 青禾 sells into it, the buyer uploads the payment
// proof, the seller releases; and a deal under appeal, seen from both sides.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

const API = '/shop/api/app/v1';
/**
 * Resolved from this file's folder, so the directory the tests are started in does not matter.
 */
const PROOF_PICTURE = path.resolve(import.meta.dirname, '../../public/images/olvane/market_proof_sample.jpg');

/**
 * These are shared by the tests in this file and are not renewed between them, so a test starts
 * from the deals and the pages that the one before it left.
 */
let browser: Browser;
/**
 * Each member has a browser context of their own, which keeps the two logins apart.
 */
let buyerCtx: BrowserContext;
let sellerCtx: BrowserContext;
let buyer: Page;
let seller: Page;

/** From the home shell: 青禾 logs in with the password through the member tab. */
async function logInAsFriend(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  const tab = page.getByTestId('mine-screen');
  await tab.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await page.getByPlaceholder('请输入手机号').fill('13900000000');
  await page.getByPlaceholder('请输入密码').fill('a123456');
  // The agreement has to be ticked before the login button is pressed.
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 15_000 });
  // A login lands on the home tab, so the member tab is opened again to see the nickname. The page
  // is left there, where openMarket starts.
  await page.getByRole('tab', { name: '我的' }).click();
  await tab.getByRole('button', { name: '青禾' }).waitFor();
}

/**
 * Must be called with the member tab showing. The reference value is waited for as the sign that
 * the market's first read has arrived.
 */
async function openMarket(page: Page): Promise<void> {
  await page.getByTestId('mine-screen').getByRole('button', { name: '集市', exact: true }).click();
  await page.getByRole('heading', { name: '集市' }).waitFor();
  await page.getByText('星点参考值').first().waitFor();
}

async function enterTradePassword(page: Page, subtitle: string): Promise<void> {
  // The subtitle differs for publishing, selling and releasing, so waiting for it makes sure the
  // password goes to the action the caller means.
  const dialog = page.getByRole('dialog', { name: '输入交易密码' });
  await dialog.getByText(subtitle).waitFor();
  await dialog.getByRole('textbox').fill('123456');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
}

async function upload(page: Page, scope: Locator): Promise<void> {
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(PROOF_PICTURE);
  await scope.getByRole('img', { name: '凭证' }).waitFor();
  // The img element exists before its file has loaded, and a broken picture keeps a naturalWidth
  // of 0. A width above 0 proves that the picture was really fetched and decoded.
  await expect
    .poll(() =>
      scope.getByRole('img', { name: '凭证' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/** The app started afresh (the member stays logged in), on my market orders. */
async function reopenOrders(page: Page): Promise<void> {
  // The reload drops whatever page or sheet an earlier test left open, so the way to the orders is
  // the same from any state.
  await page.reload();
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await openMarket(page);
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('heading', { name: '我的订单' }).waitFor();
}

/**
 * Takes the topmost match when several cards fit, so the text has to be specific enough. Patterns
 * with [\s\S]* let the status and the total stand any distance apart, line breaks included.
 */
const card = (page: Page, text: RegExp | string) =>
  page.getByRole('article').filter({ hasText: text }).first();

beforeAll(async () => {
  browser = await launch();
  // The reset and the update switch come before any page opens, so both apps load against the same
  // seeded gateway with no update prompt. There is no further reset in this file.
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  buyerCtx = await phone(browser);
  sellerCtx = await phone(browser);
  buyer = await openHomeWithoutPopup(buyerCtx);
  seller = await openHomeWithoutPopup(sellerCtx);
  await logInFromMemberTab(buyer);
  await logInAsFriend(seller);
});
afterAll(() => browser?.close());

test('a buy request published, sold into, paid with a proof and released', async () => {
  // the buyer publishes a request for 100 star points
  await openMarket(buyer);
  await buyer.waitForTimeout(300);
  await screenshot(buyer, 'market_home');
  await buyer.getByRole('button', { name: '发布求购' }).click();
  await buyer.getByRole('heading', { name: '发布求购' }).waitFor();
  await buyer.getByRole('radio', { name: '100', exact: true }).click();
  await buyer.getByRole('textbox', { name: '联系手机号' }).fill('13800000000');
  await buyer.getByText('我已阅读并同意《交易协议》').click();
  // The market's home behind the form has a button of the same name, so the last one in the
  // document is used.
  const publish = buyer.getByRole('button', { name: '发布求购' }).last();
  // isEnabled answers at once without waiting, so it is polled until the form has taken in the
  // agreement.
  await expect.poll(() => publish.isEnabled()).toBe(true);
  await buyer.waitForTimeout(200);
  await screenshot(buyer, 'market_publish');
  await publish.click();
  await enterTradePassword(buyer, '集市挂单确认须输入交易密码');
  await buyer.getByText('求购已发布，可在「我的订单」查看').waitFor();
  // The book is read from this same path, so the reads are filtered out.
  const placed = (await gw.requests(`${API}/marketplace/orders`)).filter((r) => r.method === 'POST');
  // Comparing the whole array also proves that one request was sent. The price and the payment
  // methods were not entered by the test, so they are what the form fills in by itself.
  expect(placed.map((r) => r.body)).toEqual([
    {
      side: 'buy',
      asset: '',
      quantity: '100',
      price: '0.52',
      trade_password: '123456',
      contact_phone: '13800000000',
      payment_methods: ['wechat', 'alipay', 'bank'],
    },
  ]);
  expect(placed[0].headers['idempotency-key']).toMatch(/^market_publish/);

  // the seller finds it in the book and sells into it
  await openMarket(seller);
  // 100 points at 0.52 come to 52.00, the total by which this deal is found on both sides from
  // here on.
  const request = card(seller, /澜禾会员.*52\.00/);
  await request.waitFor();
  await request.getByRole('button', { name: '卖出' }).click();
  await seller.getByRole('heading', { name: '出售' }).waitFor();
  await seller.getByText('交易详情').waitFor();
  await seller.waitForTimeout(200);
  await screenshot(seller, 'market_sell');
  await seller.getByRole('button', { name: '确认出售' }).click();
  await enterTradePassword(seller, '集市成交确认须输入交易密码');
  await seller.getByText('交易已提交，可在我的订单查看').waitFor();
  // The asset and the payment method are the sheet's defaults, as the test picks neither. The
  // quantity is the whole request, and the order id comes from the listing.
  expect(
    await gw
      .requests(`${API}/marketplace/matches`)
      .then((r) => r.filter((x) => x.method === 'POST').map((x) => x.body)),
  ).toEqual([
    {
      asset: 'POINT',
      quantity: '100',
      order_id: expect.stringMatching(/^MO/),
      payment_method: 'wechat',
      trade_password: '123456',
    },
  ]);

  // the buyer pays outside the app and uploads the proof
  await buyer.getByRole('button', { name: '我的订单' }).click();
  await buyer.getByRole('heading', { name: '我的订单' }).waitFor();
  const deal = card(buyer, /待付款[\s\S]*52\.00/);
  await deal.getByRole('button', { name: '去付款' }).click();
  await buyer.getByRole('heading', { name: '订单详情' }).waitFor();
  await buyer.getByText('收款人信息').waitFor();
  await buyer.getByText('qinghe_2026').waitFor();
  await buyer.waitForTimeout(400);
  await screenshot(buyer, 'market_deal_buyer_pay');
  await buyer.getByRole('button', { name: '我已付款，上传凭证' }).click();
  const sheet = buyer.getByRole('dialog', { name: '付款信息确认' });
  await sheet.getByText('本单应付').waitFor();
  // The upload is limited to the sheet, so that it cannot pick up a like-named control on the page
  // behind it.
  await upload(buyer, sheet);
  // The buyer's confirmation is ticked before the proof is submitted.
  await sheet.getByText('我已按订单总价向对方完成付款').click();
  await buyer.waitForTimeout(300);
  await screenshot(buyer, 'market_proof_sheet');
  await sheet.getByRole('button', { name: '提交付款凭证' }).click();
  await buyer.getByText('操作成功').waitFor();
  await buyer.getByRole('heading', { name: '我的订单' }).waitFor();
  // The same deal reads differently to each member: here it waits for the seller's release, while
  // the seller's own card says that receipt has to be confirmed.
  await card(buyer, /等待卖家放行[\s\S]*52\.00/).waitFor();
  await buyer.waitForTimeout(400);
  await screenshot(buyer, 'market_orders_buyer');

  // the seller checks the proof and releases the star points
  await seller.getByRole('button', { name: '我的订单' }).click();
  await seller.getByRole('tab', { name: '出售订单' }).click();
  const sold = card(seller, /待确认收款[\s\S]*52\.00/);
  await sold.getByRole('button', { name: '查看详情' }).click();
  await seller.getByRole('heading', { name: '待确认收款' }).waitFor();
  const thumb = seller.getByRole('img', { name: '付款凭证缩略图' });
  // The picture was uploaded from the buyer's browser, so a loaded thumbnail shows that the seller
  // can fetch it too.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await seller.getByRole('button', { name: /查看付款凭证/ }).click();
  // the viewer's layer keeps its picture from the accessibility tree, so it is found by its alt text
  const viewer = seller.getByRole('dialog').filter({ has: seller.locator('img[alt="付款凭证"]') });
  await expect
    .poll(() => viewer.locator('img[alt="付款凭证"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await seller.waitForTimeout(300);
  await screenshot(seller, 'market_proof_viewer');
  await viewer.getByRole('button', { name: '关闭' }).click();
  // The seller's own confirmation of the money comes before the release.
  await seller.getByText('我已核实实际收到订单款项').click();
  await seller.waitForTimeout(200);
  await screenshot(seller, 'market_deal_seller_release');
  await seller.getByRole('button', { name: '确认收款并放行' }).click();
  await enterTradePassword(seller, '集市放行确认须输入交易密码');
  await seller.getByText('操作成功').waitFor();
  await card(seller, /已完成[\s\S]*52\.00/).waitFor();

  // the buyer sees the deal done and the star points in the ledger
  await buyer.getByRole('tab', { name: '出售订单' }).click();
  // Leaving the tab and coming back gives the list the chance to be read again, without reloading
  // the app.
  await buyer.getByRole('tab', { name: '购买订单' }).click();
  const done = card(buyer, /已完成[\s\S]*52\.00/);
  await done.getByRole('button', { name: '查看详情' }).click();
  await buyer.getByRole('heading', { name: '星点已到账' }).waitFor();
  await buyer.waitForTimeout(400);
  await screenshot(buyer, 'market_deal_done');
  await buyer.getByRole('button', { name: '查看我的资产' }).click();
  await buyer.getByText('集市买入到账').waitFor();
  await screenshot(buyer, 'market_ledger_frozen');

  // The match id is part of the path and unknown to the test, so the requests are told apart by
  // their ending.
  const proofs = (await gw.requests(`${API}/marketplace/matches/`)).filter((r) =>
    r.path.endsWith('/payment-proof'),
  );
  expect(proofs).toHaveLength(1);
  // The proof is sent as the address the upload was stored under, not as the name of the local
  // file.
  expect((proofs[0].body as { proof_url: string }).proof_url).toMatch(/\/uploads\/up_\d+\.jpg$/);
  const releases = (await gw.requests(`${API}/marketplace/matches/`)).filter((r) =>
    r.path.endsWith('/release'),
  );
  expect(releases.map((r) => r.body)).toEqual([{ trade_password: '123456' }]);
});

test('a deal under appeal, from both sides', async () => {
  // the buyer of the seeded deal awaiting payment appeals with a reason and a picture
  await reopenOrders(buyer);
  // The deal made in the first test is finished by now, so the card awaiting payment is the seeded
  // one. Had that test stopped halfway, its own deal could match here.
  const waiting = card(buyer, /待付款/);
  await waiting.getByRole('button', { name: '去付款' }).click();
  await buyer.getByRole('heading', { name: '订单详情' }).waitFor();
  await buyer.getByRole('button', { name: '申请申诉' }).click();
  await buyer.getByRole('heading', { name: '发起申诉' }).waitFor();
  await buyer.getByRole('textbox', { name: '申诉说明' }).fill('已按订单付款，卖家迟迟未确认');
  // Pages lie on top of one another, each with its own main element, and the last one is the
  // appeal form.
  await upload(buyer, buyer.locator('main').last());
  await buyer.waitForTimeout(200);
  await screenshot(buyer, 'market_appeal_form');
  await buyer.getByRole('button', { name: '提交申诉' }).click();
  await buyer.getByText('操作成功').waitFor();
  await buyer.getByRole('heading', { name: '我的订单' }).waitFor();
  const appeals = (await gw.requests(`${API}/marketplace/matches/`)).filter((r) =>
    r.path.endsWith('/appeals'),
  );
  expect(appeals).toHaveLength(1);
  // The reason goes out as typed, and the picture as a list holding the one uploaded address.
  expect(appeals[0].body).toEqual({
    reason: '已按订单付款，卖家迟迟未确认',
    evidence_urls: [expect.stringMatching(/\/uploads\/up_\d+\.jpg$/)],
  });
  expect(appeals[0].headers['idempotency-key']).toMatch(/^market_appeal/);

  // the seller finds it among the abnormal deals, paused, with nothing to do
  await reopenOrders(seller);
  // The seeded deal has this member as its seller, so the sales side is opened before the filter
  // for abnormal deals.
  await seller.getByRole('tab', { name: '出售订单' }).click();
  await seller.getByRole('tab', { name: '异常' }).click();
  const paused = card(seller, /申诉审核中/);
  await paused.waitFor();
  await paused.getByRole('button', { name: '查看详情' }).first().click();
  await seller.getByText('申诉审核中，当前订单暂停交易操作').waitFor();
  // A count does not wait, so it is taken after the notice about the pause has appeared.
  expect(await seller.getByRole('button', { name: '申请申诉' }).count()).toBe(0);
  await seller.waitForTimeout(400);
  await screenshot(seller, 'market_appealed_seller');
});

/** The app started afresh (the member stays logged in), on the market's home. */
async function reopenMarket(page: Page, beforeOpen?: () => Promise<unknown>): Promise<void> {
  // beforeOpen runs after the reload has settled and just before the market is opened, so a fault
  // set in it meets the market's first read.
  await page.reload();
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await beforeOpen?.();
  await openMarket(page);
}

test('a sale whose reply was lost is shown as sent when the listing is opened again, and happens once', async () => {
  await reopenMarket(buyer);
  const request = card(buyer, /青禾/);
  await request.waitFor();
  await request.getByRole('button', { name: '卖出' }).click();
  await buyer.getByText('交易详情').waitFor();
  // The first sale went out as POINT with nothing picked. Taking the other asset makes a restored
  // choice distinguishable from the default when the sheet is reopened.
  await buyer.getByRole('radio', { name: '释放星点' }).click();
  await buyer.getByText('释放星点合计扣除').waitFor();
  // The exact path keeps proofs, releases and appeals out, as they lie below the same prefix.
  const salesPost = async () =>
    (await gw.requests(`${API}/marketplace/matches`)).filter(
      (r) => r.method === 'POST' && r.path === `${API}/marketplace/matches`,
    );
  // The gateway still has the sale of the first test on record, so this test looks only at what
  // comes after that point: with one earlier sale, slice(1).
  const before = (await salesPost()).length;
  // the gateway makes the deal, and every answer to it is lost on the way back
  await gw.fault({ path: '/marketplace/matches', method: 'POST', kind: 'lost', count: 3 });
  await buyer.getByRole('button', { name: '确认出售' }).click();
  await enterTradePassword(buyer, '集市成交确认须输入交易密码');
  await buyer.getByText('上一次提交结果未知，正在按原内容重试').waitFor({ timeout: 20_000 });

  // the member leaves the sheet and opens the same listing again
  await buyer.getByRole('button', { name: '返回' }).click();
  await buyer.getByRole('heading', { name: '集市' }).waitFor();
  // The locator is looked up again here, so it finds the listing on the redrawn page.
  await request.getByRole('button', { name: '卖出' }).click();
  // Nothing has been sent from the reopened sheet yet, so the banner must come from the earlier
  // attempt.
  await buyer.getByText('上一次提交结果未知，正在按原内容重试').waitFor();
  expect(await buyer.getByRole('radio', { name: '释放星点' }).getAttribute('aria-checked')).toBe('true');
  // 释放星点 contains 星点, so the name has to match exactly to reach the other radio.
  expect(await buyer.getByRole('radio', { name: '星点', exact: true }).isDisabled()).toBe(true);
  await buyer.waitForTimeout(200);
  await screenshot(buyer, 'market_sale_held');
  await buyer.getByRole('button', { name: '确认出售' }).click();
  await enterTradePassword(buyer, '集市成交确认须输入交易密码');
  await buyer.getByText('交易已提交，可在我的订单查看').waitFor();

  const sales = (await salesPost()).slice(before);
  // Without this, a lone request would satisfy the two checks for sameness below.
  expect(sales.length).toBeGreaterThan(1);
  expect(new Set(sales.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  // The password is typed anew for the retry and is blanked before comparing; everything else in
  // the body must be identical. The comparison is between JSON strings, so the order of the fields
  // counts too.
  expect(new Set(sales.map((r) => JSON.stringify({ ...(r.body as object), trade_password: '' }))).size).toBe(
    1,
  );
  expect(sales[0].body).toMatchObject({ asset: 'RELEASED_POINT' });
});

test('a book whose listing names a payment method like a built-in of every object still shows the market', async () => {
  // On a plain object, looking up 'constructor' or '__proto__' finds an inherited value instead of
  // undefined, so a fallback for unknown names would not step in. An ordinary method stands
  // between them for contrast.
  const listing = {
    id: 'MO_ODD',
    side: 'buy',
    status: 'open',
    asset: 'POINT',
    quantity: '10',
    unit_price: '0.52',
    total_price: '5.20',
    payment_methods: ['constructor', 'wechat', '__proto__'],
    nickname: '白露',
  };
  await reopenMarket(buyer, () =>
    gw.fault({
      path: '/marketplace/orders',
      method: 'GET',
      kind: 'envelope',
      body: {
        code: 0,
        msg: 'ok',
        data: { orders: [listing], quote: { reference: '0.52', recent_trade_count: 3 } },
      },
    }),
  );
  const tile = card(buyer, /白露/);
  await tile.waitFor();
  // Names without a label of their own are shown as they were received.
  await tile.getByText('constructor').waitFor();
  await tile.getByText('__proto__').waitFor();
  await buyer.getByRole('button', { name: '发布求购' }).waitFor();
  await buyer.waitForTimeout(300);
  await screenshot(buyer, 'market_odd_payment_method');
});

test('a market whose first read fails shows its error and 重试, never an empty book or made-up hours', async () => {
  // A new context is used because the shared pages have already shown a loaded market, and this
  // test is about the very first read.
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  // Set after the login and for one answer, so the market's first read fails and the retry gets a
  // real one.
  await gw.fault({
    path: '/marketplace/orders',
    method: 'GET',
    kind: 'envelope',
    body: { code: 500, msg: '维护中' },
    count: 1,
  });
  // openMarket is not used here, because it waits for the reference value, which must not appear
  // yet.
  await page.getByTestId('mine-screen').getByRole('button', { name: '集市', exact: true }).click();
  await page.getByRole('heading', { name: '集市' }).waitFor();
  await page.getByRole('alert').filter({ hasText: '无法连接 Gateway' }).waitFor();
  // These are checked after the alert is up; during loading they would be missing anyway, and the
  // check would prove nothing.
  for (const made of ['暂无求购单，可点下方「发布求购」', '星点参考值', '交易时段'])
    expect(await page.getByText(made).count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'market_first_load_failed');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('星点参考值').first().waitFor();
  // The trading hours show up once a real answer has come, and the error has to be gone by then.
  await page.getByText(/交易时段 09:00–21:00/).waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);
  await ctx.close();
});
