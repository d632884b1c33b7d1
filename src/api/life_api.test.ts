// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException, FormatError } from '../utils/api_response';
import { AppApi } from './app_api';

/**
 * Tests below count requests from zero and compare exact balances, so they depend on the fixture
 * giving each test fresh state.
 */
const fx = useFakeGateway();

/**
 * `f` is spread last, so a caller could override the kind. The replies set through it here all
 * carry code 0, which means they test how `data` is read, not how a refusal is handled.
 */
const fault = (f: Record<string, unknown>) => fx.fault({ kind: 'envelope', ...f });

/**
 * Only the password varies between rows. The fixed 32.00 has to match the amount of the order
 * created in the voucher payment test below.
 */
const pay = (tradePassword: string) => ({ asset: 'VOUCHER', amount: '32.00', tradePassword });

describe('requests', () => {
  // Columns are name, call, method, path and body, with null for a request that has no body. The
  // id rows pin two rules at once: " a/b c " loses its outer blanks, and what remains is encoded
  // as a single path segment, a%2Fb%20c, so a slash in an id can't reach another route.
  test.each<[string, () => Promise<unknown>, string, string, object | null]>([
    ['merchants', () => AppApi.lifeMerchants(), 'GET', 'life/merchants', null],
    [
      'a merchant by store code',
      () => AppApi.lifeMerchant('life-30001'),
      'GET',
      'life/merchants/life-30001',
      null,
    ],
    [
      'a code with a slash and a blank',
      () => AppApi.lifeMerchant(' a/b c '),
      'GET',
      'life/merchants/a%2Fb%20c',
      null,
    ],
    ['payment channels', () => AppApi.lifePaymentChannels(), 'GET', 'life/payment-channels', null],
    [
      'asset-pay preview',
      () => AppApi.previewLifeAssetPay({ amount: '100.00', asset: 'POINT' }),
      'POST',
      'life/asset-pay/preview',
      { asset: 'POINT', amount: '100.00' },
    ],
    ['a cash order', () => AppApi.lifeCashOrder('LC/1'), 'GET', 'life/cash-orders/LC%2F1', null],
    ['cash orders', () => AppApi.lifeCashOrders(), 'GET', 'life/cash-orders', null],
    [
      'asset payment of a cash order, password as typed',
      () => AppApi.payLifeCashOrderWithAsset('LC 1', pay(' 123456 ')),
      'POST',
      'life/cash-orders/LC%201/asset-pay',
      { asset: 'VOUCHER', amount: '32.00', trade_password: ' 123456 ' },
    ],
    [
      'asset payment with an empty password',
      () => AppApi.payLifeCashOrderWithAsset('LC1', pay('')),
      'POST',
      'life/cash-orders/LC1/asset-pay',
      { asset: 'VOUCHER', amount: '32.00' },
    ],
    ['services', () => AppApi.lifeServices(), 'GET', 'life/services', null],
    [
      'a life order, phone trimmed',
      () => AppApi.createLifeOrder({ quoteId: 'q1', serviceId: 'phone', targetPhone: ' 13800000000 ' }),
      'POST',
      'life/orders',
      { service_id: 'phone', quote_id: 'q1', target_phone: '13800000000' },
    ],
    [
      'a life order with a phone of blanks',
      () => AppApi.createLifeOrder({ quoteId: 'q1', serviceId: 'bill', targetPhone: '   ' }),
      'POST',
      'life/orders',
      { service_id: 'bill', quote_id: 'q1' },
    ],
    ['life orders', () => AppApi.lifeOrders(), 'GET', 'life/orders', null],
    [
      'asset payment of a life order, id encoded',
      () => AppApi.payLifeOrderWithAsset('LO/9', pay('123456')),
      'POST',
      'life/orders/LO%2F9/asset-pay',
      { asset: 'VOUCHER', amount: '32.00', trade_password: '123456' },
    ],
    [
      'the merchant application',
      () => AppApi.lifeMerchantApplication(),
      'GET',
      'life/merchant-application',
      null,
    ],
    [
      'an application, sent as given',
      () => AppApi.submitLifeMerchantApplication({ name: ' 禾间 ', category: '美食', latitude: 30.27 }),
      'POST',
      'life/merchant-application',
      { name: ' 禾间 ', category: '美食', latitude: 30.27 },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await fx.loginAs();
    // Rows name orders and quotes that the test never creates, so the gateway may refuse them. The
    // refusal is swallowed because the request alone is under test.
    await call().catch(() => undefined);
    // Bodies are compared as JSON text, so key order counts: the preview row passes `amount` first
    // yet expects `asset` first. An omitted field must be missing altogether, not null.
    expect(fx.lastSent()).toEqual([method, url, body === null ? null : JSON.stringify(body)]);
  });

  test('the cash order carries the caller key, and a repeat of it replays the same order', async () => {
    await fx.loginAs();
    // One object serves both calls, so key and body are identical, as they are when a pay page
    // retries.
    const args = { amount: '86.00', channel: 'wechat', idempotencyKey: 'page-key-1', merchantId: 'lm_3001' };
    const first = await AppApi.createLifeCashOrder(args);
    const again = await AppApi.createLifeCashOrder(args);
    expect(fx.lastSent()).toEqual([
      'POST',
      'life/cash-orders',
      JSON.stringify({ merchant_id: 'lm_3001', amount: '86.00', channel: 'wechat' }),
    ]);
    // Two recorded requests show that the client doesn't answer the repeat from a cache; it is the
    // gateway that recognises the key.
    expect(fx.seen('/life/cash-orders').map((r) => r.headers['idempotency-key'])).toEqual([
      'page-key-1',
      'page-key-1',
    ]);
    expect(again.order_id).toBe(first.order_id);
    // Equal ids in the two replies wouldn't rule out a second record, so the list is searched as
    // well.
    expect((await AppApi.lifeCashOrders()).filter((o) => o.order_id === first.order_id)).toHaveLength(1);
  });

  // LO1 and LC1 are not created first, so the payments may be refused; the header is recorded
  // whatever the answer.
  test.each<[string, () => Promise<unknown>]>([
    [
      'a life order',
      () => AppApi.createLifeOrder({ quoteId: 'q1', serviceId: 'phone', idempotencyKey: 'held-1' }),
    ],
    [
      'its asset payment',
      () => AppApi.payLifeOrderWithAsset('LO1', { ...pay('123456'), idempotencyKey: 'held-1' }),
    ],
    [
      "a cash order's asset payment",
      () => AppApi.payLifeCashOrderWithAsset('LC1', { ...pay('123456'), idempotencyKey: 'held-1' }),
    ],
  ])("%s goes under the caller's held key", async (_name, call) => {
    await fx.loginAs();
    await call().catch(() => undefined);
    expect(fx.gw.requests.at(-1)?.headers['idempotency-key']).toBe('held-1');
  });

  // A blank id would leave an item URL without its id segment, so it has to fail on the client.
  // 参数无效 means "invalid parameter".
  test.each<[string, () => Promise<unknown>]>([
    ['merchant', () => AppApi.lifeMerchant('  ')],
    ['cash order', () => AppApi.lifeCashOrder('')],
    ['cash-order payment', () => AppApi.payLifeCashOrderWithAsset(' ', pay('123456'))],
    ['life-order payment', () => AppApi.payLifeOrderWithAsset('', pay('123456'))],
  ])('a blank %s id fails before sending', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 1, message: '参数无效' });
    // Every `call()` starts a new attempt, so the request count below covers both of them.
    await expect(call()).rejects.toBeInstanceOf(ApiException);
    expect(fx.gw.requests).toHaveLength(0);
  });
});

describe('reply shapes', () => {
  // A null `orders` and a missing one both read as an empty list, and elements that aren't maps,
  // here 'x' and 3, are dropped without an error.
  test.each([
    [{ orders: null }, []],
    [{}, []],
    [{ orders: [{ order_id: 'a' }, 'x', 3] }, [{ order_id: 'a' }]],
  ])('the order lists read %j as %j', async (data, expected) => {
    await fault({ path: '/life/orders', body: { code: 0, data } });
    // Both lists are read by the same orderList helper, so one table covers the two paths.
    await fault({ path: '/life/cash-orders', body: { code: 0, data } });
    expect(await AppApi.lifeOrders()).toEqual(expected);
    expect(await AppApi.lifeCashOrders()).toEqual(expected);
  });

  // The two rows fail at different points: `{ orders: {} }` passes dataMap and is stopped by the
  // array check in orderList, while `[1]` is no map and already fails in dataMap.
  test.each([[{ orders: {} }], [[1]]])('the order lists fail on %j', async (data) => {
    await fault({ path: '/life/orders', body: { code: 0, data } });
    await expect(AppApi.lifeOrders()).rejects.toBeInstanceOf(FormatError);
  });

  // These reads are more lenient than the order lists: `[1]` makes lifeOrders throw but gives
  // lifeServices an empty list. Each reply is set just before the read that should receive it.
  test('services keep every element; merchants keep maps; both are empty for a reply of another shape', async () => {
    await fault({
      path: '/life/services',
      body: { code: 0, data: { services: [{ id: 'phone' }, 'bill', 7] } },
    });
    expect(await AppApi.lifeServices()).toEqual([{ id: 'phone' }, 'bill', 7]);
    await fault({ path: '/life/services', body: { code: 0, data: [1] } });
    expect(await AppApi.lifeServices()).toEqual([]);
    await fault({ path: '/life/merchants', body: { code: 0, data: { merchants: [{ id: 'm' }, 'x'] } } });
    expect(await AppApi.lifeMerchants()).toEqual([{ id: 'm' }]);
    await fault({ path: '/life/merchants', body: { code: 0, data: 'x' } });
    expect(await AppApi.lifeMerchants()).toEqual([]);
  });
});

describe('the store payment against the gateway', () => {
  test('a voucher payment takes the amount plus its fee and marks the order paid', async () => {
    await fx.loginAs();
    const merchant = await AppApi.lifeMerchant('life-30002');
    // Guards the premise of the test: this store must accept vouchers, or the payment below would
    // fail for another reason.
    expect(merchant.assets).toContain('VOUCHER');
    const order = await AppApi.createLifeCashOrder({
      amount: '32.00',
      channel: 'voucher',
      idempotencyKey: 'k-voucher',
      merchantId: String(merchant.id),
    });
    expect(order.status).toBe('pending');
    const paid = await AppApi.payLifeCashOrderWithAsset(String(order.order_id), pay('123456'));
    // The fee is 0.32, one per cent of 32.00, hence a debit of 32.32.
    expect(paid).toMatchObject({ debit: '32.32', order: { status: 'paid' } });
    // 2650.00 − 32.32 = 2617.68, so the fee comes from the same voucher balance as the amount.
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2617.68');
    // pay() supplies no idempotency key, so this counts as a new payment rather than a replay, and
    // the paid state of the order refuses it. The message says the order is already paid and must
    // not be paid again.
    await expect(
      AppApi.payLifeCashOrderWithAsset(String(order.order_id), pay('123456')),
    ).rejects.toMatchObject({
      message: '订单已支付，请勿重复付款',
    });
  });

  test('an official order stays pending until the channel reports it paid', async () => {
    await fx.loginAs();
    const order = await AppApi.createLifeCashOrder({
      amount: '20.00',
      channel: 'wechat',
      idempotencyKey: 'k-wx',
      merchantId: 'lm_3001',
    });
    // Only the scheme is fixed; the rest of the code URL may differ from run to run.
    expect(order.invoke).toMatchObject({ code_url: expect.stringMatching(/^weixin:\/\//) });
    // Plays the part of the payment channel. Nothing on the client marks the order paid, so the
    // new status shows only when the order is read again.
    await fx.control('life-cash-paid', { order_id: order.order_id });
    expect((await AppApi.lifeCashOrder(String(order.order_id))).status).toBe('paid');
  });

  test('a star-point top-up is converted at the reference price and takes love value too', async () => {
    await fx.loginAs();
    const preview = await AppApi.previewLifeAssetPay({ amount: '100.00', asset: 'POINT' });
    // 100.00 becomes 20.00 points, which is 5.00 a point. The fee is a tenth of that, 2.00, making
    // a debit of 22.00, and love value is taken equal to the principal, without the fee.
    expect(preview).toMatchObject({ principal: '20.00', fee: '2.00', debit: '22.00', love_deduct: '20.00' });
    const order = await AppApi.createLifeOrder({
      quoteId: 'q-1',
      serviceId: 'phone',
      targetPhone: '13800000000',
    });
    // The amount is again the 100.00 to top up, not the 22.00 to debit: the gateway converts it
    // itself, and nothing from the preview is passed on.
    await AppApi.payLifeOrderWithAsset(String(order.order_id), {
      asset: 'POINT',
      amount: '100.00',
      tradePassword: '123456',
    });
    // 12880.50 − 22.00 = 12858.50 points and 120.00 − 20.00 = 100.00 love value, the same figures
    // the preview announced.
    expect([fx.gw.db.balance(10001, 'POINT'), fx.gw.db.balance(10001, 'LOVE')]).toEqual([
      '12858.50',
      '100.00',
    ]);
    // The listed amount stays the top-up value of 100.00, whatever asset paid for it.
    const listed = (await AppApi.lifeOrders()).find((o) => o.order_id === order.order_id);
    expect(listed).toMatchObject({ pay_status: 'paid', amount: '100.00' });
  });
});
