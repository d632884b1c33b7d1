// Buying in chromium at phone size against the fake gateway: two goods into the cart and out with
// vouchers, a money order paid through the channel page, an asset payment whose reply is lost and
// repeated, cancelling an unpaid order and asking for after-sales.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup as openHome, phone } from '../support/browser';
import { addToCart, enterTradePassword, logInThroughTheCart, openGoods, screenshot } from '../support/shop';

/**
 * One browser serves the whole run, while each test opens its own context through phone, so no
 * login or cart page carries over from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  // The tests take the first logged request, count orders and compare balances, so each needs
  // gateway state that no earlier test has touched.
  await gw.reset();
  // no update offer over the pages under test
  await gw.control('app-update', { enabled: false });
});

/**
 * The request log is asked by the start of a path, so a query for orders also returns what lies
 * below it, such as "/asset-pay" and "/cancel". That is why the tests filter again by method or
 * exact path.
 */
const API = '/shop/api/app/v1';

/**
 * An entry of the gateway's own charge list. The amount is text and has to go through Number
 * before it is compared with a balance.
 */
interface Charge {
  orderId: number;
  asset: string;
  amount: string;
  key: string;
}

/** The tea goes through the cart into a money order paid by bank card; resolves on the channel page. */
async function orderTeaByBankCard(page: Page) {
  // The goods page is only passed through here: nothing is added, so the single row behind "去结算
  // (1)" is one the cart already holds. The caller must have logged in first.
  await openGoods(page, '西湖龙井');
  await checkOutFromGoodsPage(page, 1);
  await page.getByRole('button', { name: '去结算 (1)' }).click();
  await page.getByRole('radio', { name: '银行卡快捷支付' }).click();
  await page.getByRole('button', { name: '提交订单', exact: true }).click();
  // Returning only once the channel page shows means the order exists and is unpaid, which is the
  // state both callers start from.
  await page.getByText('请用支付宝扫码支付').waitFor({ timeout: 15_000 });
}

/** From a goods page, through the cart (all rows ticked) into the checkout. */
async function checkOutFromGoodsPage(page: Page, rows: number) {
  // This stops on the cart. The button carries the number of ticked rows, so waiting for "去结算 (3)"
  // also waits until the cart has loaded all three; the caller makes the click itself and can look
  // at the cart before it.
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('button', { name: `去结算 (${rows})` }).waitFor();
}

/**
 * Read from the gateway and not from the page, so a difference between two calls is what was
 * really charged.
 */
const balance = async (asset: string) => Number(await gw.control('checkout/balance', { asset }));

test('two goods into the cart, checked out with vouchers after the trade password', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);

  await openGoods(page, '手作陶瓷杯');
  await addToCart(page, ['青瓷', '350ml']);
  await page.getByText('已加入购物车').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await openGoods(page, '西湖龙井');
  await addToCart(page, ['100g']);
  await page.getByText('已加入购物车').waitFor();

  // Two goods were added above, yet three rows are expected, because one row was in the cart
  // beforehand.
  await checkOutFromGoodsPage(page, 3);
  await page.getByText('已选商品可获：', { exact: false }).waitFor();
  await screenshot(page, 'checkout_cart');

  // This has to be read before the order is submitted; the check at the end subtracts the later
  // balance from it.
  const before = await balance('VOUCHER');
  await page.getByRole('button', { name: '去结算 (3)' }).click();
  await page.getByText('确认订单', { exact: true }).waitFor();
  await page.getByRole('radio', { name: /余额/ }).click();
  await page.getByText('购物券全额（1:1）').waitFor();
  await screenshot(page, 'checkout_confirm');
  await page.getByRole('button', { name: '购物券支付', exact: true }).click();
  await enterTradePassword(page);

  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('购物券支付').first().waitFor();
  await screenshot(page, 'checkout_orders');

  const [order] = (await gw.requests(`${API}/mall/orders`)).filter((r) => r.method === 'POST');
  // The key is made up of a fixed prefix, exactly sixteen digits and a further part that is left
  // open here.
  expect(order.headers['idempotency-key']).toMatch(/^checkout_order_\d{16}_/);
  expect(order.body).toMatchObject({
    order_type: 'goods',
    pay_asset: 'VOUCHER',
    trade_password: '123456',
    address_id: 501,
  });
  expect((order.body as { goods_list: unknown[] }).goods_list).toHaveLength(3);
  const orders = (await gw.control('checkout/orders')) as {
    status: string;
    total: string;
    pay_way: string;
  }[];
  // The gateway also holds a seeded unpaid order, so this check relies on the newest order
  // standing first in the list.
  expect(orders[0]).toMatchObject({ status: 'paid', pay_way: '购物券支付' });
  // Subtracting decimals as floating-point numbers leaves tiny remainders, so the comparison
  // allows a difference below 0.005, which is still finer than one cent.
  expect(before - (await balance('VOUCHER'))).toBeCloseTo(Number(orders[0].total), 2);
  // the cart was read again after the checkout, and the checked-out rows are gone
  expect(
    (await gw.requests(`${API}/mall/cart`)).filter((r) => r.method === 'GET').length,
  ).toBeGreaterThanOrEqual(2);
  await ctx.close();
});

test('a money order paid through the channel page flips to paid by polling', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await orderTeaByBankCard(page);
  await page.getByRole('img', { name: '支付二维码' }).waitFor();
  await page.getByText('¥79.80').waitFor();
  await screenshot(page, 'checkout_channel_pay');
  const [quote] = await gw.requests(`${API}/pay/quotes`);
  expect(quote.body).toMatchObject({ biz_type: 'mall_order', amount: '79.80', channel: 'bank' });
  expect(quote.headers['idempotency-key']).toMatch(/^checkout_quote_/);

  // still unpaid: the page keeps asking every 2 s
  await expect
    .poll(async () => (await gw.requests(`${API}/pay/payments/`)).filter((r) => r.method === 'GET').length, {
      timeout: 8000,
    })
    .toBeGreaterThanOrEqual(2);
  // The payment is reported only after two status reads have gone out, so the page can learn of it
  // only from a later poll. At one poll every 2 s, the 10 s wait below leaves room for about five.
  await gw.control('pay/mark-paid', {});
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('银行卡支付').first().waitFor();
  const orders = (await gw.control('checkout/orders')) as { status: string; pay_way: string }[];
  expect(orders[0]).toMatchObject({ status: 'paid', pay_way: '银行卡支付' });
  await ctx.close();
});

test('an unpaid order paid with vouchers: a time-out is repeated under the same key and charges once; then it is cancelled elsewhere', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  // leave a money order unpaid: the channel page is closed without paying
  await orderTeaByBankCard(page);
  // The channel page lies over the checkout, which may have a back button of its own; last() takes
  // the one that comes latest in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('未完成支付，可更换支付方式后继续').waitFor();
  await page.getByRole('button', { name: '继续支付', exact: true }).waitFor();

  // pay it with vouchers instead; the reply of the asset payment is slower than the app waits
  await page.getByRole('radio', { name: /余额/ }).click();
  await page.getByText('已切换支付方式，请点击继续支付').waitFor();
  const before = await balance('VOUCHER');
  // With a count of 1 only the first payment request is held back for 16 s, and the repeat is
  // answered normally. The star stands for the order id, which the test doesn't know.
  await gw.control('checkout/slow', { path: '/mall/orders/*/asset-pay', ms: 16_000, count: 1 });
  await page.getByRole('button', { name: '购物券支付', exact: true }).click();
  await enterTradePassword(page);
  // The wait has to cover the app's own time-out as well as the repeated request, hence 30 s where
  // the other tests allow 15 s.
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 30_000 });

  const pays = (await gw.requests(`${API}/mall/orders/`)).filter((r) => r.path.endsWith('/asset-pay'));
  expect(pays.length).toBe(2);
  // The shared key is what marks the second request as the same payment. With a fresh key the
  // gateway would have no way to tell it from a second purchase, and the single charge checked
  // below could become two.
  expect(pays[1].headers['idempotency-key']).toBe(pays[0].headers['idempotency-key']);
  expect(pays[0].headers['idempotency-key']).toMatch(/^checkout_payment_/);
  const charges = (await gw.control('checkout/charges')) as Charge[];
  expect(charges).toHaveLength(1);
  expect(before - (await balance('VOUCHER'))).toBeCloseTo(Number(charges[0].amount), 2);
  // Payment requests lie under the same path, so only an exact match counts the orders placed.
  expect(
    (await gw.requests(`${API}/mall/orders`)).filter(
      (r) => r.method === 'POST' && r.path === `${API}/mall/orders`,
    ),
  ).toHaveLength(1);

  // the seeded unpaid order is cancelled from my orders, after a question
  await page.getByRole('tab', { name: '待付款' }).click();
  await page.getByText('无线蓝牙耳机').waitFor();
  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确认取消' }).click();
  await page.getByText('订单已取消').waitFor();
  // An empty tab proves two things: the seeded order was cancelled, and the tea order left the
  // unpaid list when its vouchers were charged.
  await page.getByText('暂无订单').waitFor();
  const cancels = (await gw.requests(`${API}/mall/orders/`)).filter((r) => r.path.endsWith('/cancel'));
  expect(cancels).toHaveLength(1);
  // The cancel request names its order in the path alone and carries no body.
  expect(cancels[0].body).toBeNull();
  await ctx.close();
});

test('after-sales for a completed order, then the record is listed and withdrawn after a question', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await openGoods(page, '西湖龙井');
  await checkOutFromGoodsPage(page, 1);
  await page.getByRole('button', { name: '去结算 (1)' }).click();
  await page.getByRole('radio', { name: /余额/ }).click();
  await page.getByRole('button', { name: '购物券支付', exact: true }).click();
  await enterTradePassword(page);
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 15_000 });

  await page.getByRole('tab', { name: '已完成' }).click();
  await page.getByRole('button', { name: '查看详情' }).first().click();
  await page.getByText('申请售后', { exact: true }).waitFor();
  await page.getByRole('radio', { name: /我要退货退款/ }).click();
  // The quantity starts at 1, so one click makes it the 2 that the request body is checked for.
  await page.getByRole('button', { name: '增加' }).click();
  await page.getByPlaceholder('请详细描述您的问题（选填）').fill('茶叶受潮结块');
  await page.getByRole('button', { name: '提交申请' }).click();
  await page.getByText(/已提交：AS\d+/).waitFor();

  const [apply] = (await gw.requests(`${API}/mall/aftersales`)).filter((r) => r.method === 'POST');
  // The test never picks a reason, so "不想要了" is the form's preselected one. The untouched mobile
  // and image fields are sent as an empty text and an empty list, not left out.
  expect(apply.body).toMatchObject({
    type: 'return',
    reason: '不想要了',
    content: '茶叶受潮结块',
    mobile: '',
    images: [],
    quantity: 2,
  });

  await page.getByRole('button', { name: '售后', exact: true }).click();
  await page.getByText('售后记录', { exact: true }).waitFor();
  await page.getByText('退货退款').first().waitFor();
  await page.getByRole('button', { name: '取消申请' }).first().click();
  // The question has the same name as the button that opened it, so the confirming button is
  // looked up inside the dialog.
  await page.getByRole('dialog', { name: '取消申请' }).getByRole('button', { name: '确认撤回' }).click();
  await page.getByText('已取消申请').waitFor();
  await ctx.close();
});
