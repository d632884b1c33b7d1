// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException, FormatError } from '../utils/api_response';
import { AppApi } from './app_api';

/**
 * The tests share this one gateway and its request log, fx.gw.requests. A test that counts
 * requests empties the log after its set-up, so sign-in and preparation are left out.
 */
const fx = useFakeGateway();
const API = '/shop/api/app/v1';
const HASH = 'a'.repeat(64);

const control = (name: string, body: Record<string, unknown>) =>
  fx.control<Record<string, unknown>>(name, body);
/**
 * The path is written without the API prefix, unlike the paths that the request log records.
 */
const reply = (path: string, body: unknown) => control('fault', { path, kind: 'envelope', body, count: 1 });

/**
 * A missing key is handed on as undefined, not replaced here, so the rows below can check what the
 * API layer does with it.
 */
const quote = (channel = 'wechat', idempotencyKey?: string) =>
  AppApi.createPayQuote({
    amount: '128.00',
    bizId: 'MO20261220001',
    bizType: 'mall_order',
    channel,
    idempotencyKey,
  });

/**
 * Takes both steps a payment needs: the quote's quote_id feeds createPayment, whose payment_id
 * comes back. Callers sign in first, and both writes land in the request log.
 */
async function pendingPayment(channel = 'wechat'): Promise<string> {
  const q = await quote(channel);
  return String((await AppApi.createPayment(String(q.quote_id))).payment_id);
}

/** The one request a call made, body and query as ordered pairs. */
function onlyRequest() {
  // Exactly one also catches a silent repeat of the call, not just a missing request.
  expect(fx.gw.requests).toHaveLength(1);
  const r = fx.gw.requests[0];
  // Entries keep insertion order, so toEqual on them fails when fields are sent in another order,
  // which comparing plain objects would miss. A null body passes through as null and stays
  // distinct from an empty object, which becomes [].
  const pairs = (v: unknown) => (v && typeof v === 'object' ? Object.entries(v) : v);
  return {
    method: r.method,
    path: r.path,
    query: Object.entries(r.query),
    body: pairs(r.body),
    key: r.headers['idempotency-key'],
  };
}

/**
 * Matches for instance "idem_1766200000000_0a1f". A request without the header fails too, because
 * undefined is not a string.
 */
const GENERATED = expect.stringMatching(/^idem_\d+_[0-9a-f]+$/);

/**
 * In path, "ID" marks the place of a payment id known only at run time. A null body means none was
 * sent; an undefined key means the request had no idempotency header.
 */
type Row = [
  name: string,
  call: (paymentId: string) => Promise<unknown>,
  method: string,
  path: string,
  query: Record<string, string>,
  body: Record<string, unknown> | null,
  key: unknown,
];

/**
 * Query and body fields stand in the order they are sent, so a new row must follow the order in
 * which payment_api.ts builds its body, not that of PayQuoteArgs.
 */
const rows: Row[] = [
  [
    'payChannels',
    () => AppApi.payChannels('mall'),
    'GET',
    '/pay/channels',
    { scope: 'mall' },
    null,
    undefined,
  ],
  [
    'createPayQuote with the caller key',
    () => quote('alipay', 'mall_quote_1766200000000000'),
    'POST',
    '/pay/quotes',
    {},
    { biz_type: 'mall_order', biz_id: 'MO20261220001', amount: '128.00', channel: 'alipay' },
    'mall_quote_1766200000000000',
  ],
  [
    'createPayQuote without a key gets a generated one',
    () => quote(),
    'POST',
    '/pay/quotes',
    {},
    { biz_type: 'mall_order', biz_id: 'MO20261220001', amount: '128.00', channel: 'wechat' },
    GENERATED,
  ],
  [
    'createPayQuote with an empty key gets a generated one',
    () => quote('wechat', ''),
    'POST',
    '/pay/quotes',
    {},
    { biz_type: 'mall_order', biz_id: 'MO20261220001', amount: '128.00', channel: 'wechat' },
    GENERATED,
  ],
  ['getPayment', (id) => AppApi.getPayment(id), 'GET', '/pay/payments/ID', {}, null, undefined],
  [
    'confirmPayment without a hash sends no body',
    (id) => AppApi.confirmPayment(id),
    'POST',
    '/pay/payments/ID/confirm',
    {},
    null,
    GENERATED,
  ],
  [
    'confirmPayment with a blank hash sends no body',
    (id) => AppApi.confirmPayment(id, { txHash: '   ' }),
    'POST',
    '/pay/payments/ID/confirm',
    {},
    null,
    GENERATED,
  ],
  [
    'confirmPayment sends the hash trimmed as the only key',
    (id) => AppApi.confirmPayment(id, { txHash: `  ${HASH} ` }),
    'POST',
    '/pay/payments/ID/confirm',
    {},
    { tx_hash: HASH },
    GENERATED,
  ],
];

describe('every payment call sends what the gateway expects', () => {
  test.each(rows)('%s', async (_name, call, method, path, query, body, key) => {
    await fx.loginAs();
    const id = await pendingPayment('usdt_trc20');
    // Setting the length to 0 empties the array in place, so the gateway goes on writing to the
    // same log. Without it the quote and payment of the set-up would break the count of one.
    fx.gw.requests.length = 0;
    // A refusal by the gateway is ignored, since the request that went out is all that this table
    // checks.
    await call(id).catch(() => null);
    // With payment id "P1", "/pay/payments/ID/confirm" is expected as
    // "/shop/api/app/v1/pay/payments/P1/confirm". The id goes in unencoded, which holds as long as
    // gateway ids contain nothing that pathSegment would escape.
    expect(onlyRequest()).toEqual({
      method,
      path: `${API}${path.replace('ID', id)}`,
      query: Object.entries(query),
      body: body && Object.entries(body),
      key,
    });
  });

  // Kept out of the table because the expected body holds a quote id that exists only after a
  // quote was made in the same test.
  test.each([
    ['the caller key', 'mall_payment_1766200000000001', 'mall_payment_1766200000000001'],
    ['no key', undefined, GENERATED],
  ])('createPayment with %s', async (_n, idempotencyKey, key) => {
    await fx.loginAs();
    const q = await quote();
    fx.gw.requests.length = 0;
    const p = await AppApi.createPayment(String(q.quote_id), { idempotencyKey });
    expect(onlyRequest()).toEqual({
      method: 'POST',
      path: `${API}/pay/payments`,
      query: [],
      body: [['quote_id', q.quote_id]],
      key,
    });
    expect(p).toMatchObject({ status: 'pending', channel_payload: { invoke: { mode: 'wechat_app' } } });
  });

  // pathSegment throws while the address is being built, before get or post is reached. The API
  // methods are async, so the throw arrives as a rejected promise.
  test.each([
    ['getPayment', () => AppApi.getPayment('  ')],
    ['confirmPayment', () => AppApi.confirmPayment('', { txHash: HASH })],
  ])('%s with a blank id fails before any request', async (_n, call) => {
    await fx.loginAs();
    fx.gw.requests.length = 0;
    // Turns the rejection into a value so that several checks can look at it. A call that wrongly
    // succeeded would yield a map and fail the instance check.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 1, message: '参数无效' });
    expect(fx.gw.requests).toHaveLength(0);
  });

  // encodeURIComponent escapes the slashes but keeps the dots, giving "pay%2F..%2Fx". The gateway
  // therefore looks up an unknown payment instead of following a path step.
  test('a payment id with a slash stays one path segment', async () => {
    await fx.loginAs();
    fx.gw.requests.length = 0;
    await expect(AppApi.getPayment('pay/../x')).rejects.toMatchObject({ message: '支付单不存在' });
    expect(fx.gw.requests[0].path).toBe(`${API}/pay/payments/pay%2F..%2Fx`);
  });
});

describe('channel list', () => {
  // Missing or misshapen channels count as an empty list, and elements that are not maps are
  // dropped one by one: of three mixed elements only the alipay map is left.
  test.each([
    ['no data', undefined, []],
    ['data without channels', { scope: 'mall' }, []],
    ['channels that are not a list', { channels: 'wechat' }, []],
    ['mixed elements', { channels: [{ code: 'alipay' }, 5, 'x'] }, [{ code: 'alipay' }]],
  ])('with %s gives %j', async (_n, data, expected) => {
    await reply('/pay/channels', { code: 0, data });
    expect(await AppApi.payChannels('mall')).toEqual(expected);
  });

  // Absent data reads as empty, but data of the wrong shape is an error: a bare list is not taken
  // for a map, even when its elements would be valid channels.
  test('a data that is not a map is a format failure', async () => {
    await reply('/pay/channels', { code: 0, data: [{ code: 'alipay' }] });
    await expect(AppApi.payChannels('mall')).rejects.toBeInstanceOf(FormatError);
  });

  // The order of the codes is part of the check. An unknown scope gives an empty list, not a
  // failure, and the loop over the fields then has nothing to test.
  test.each([
    ['mall', ['wechat', 'alipay', 'dypay_app', 'bank', 'usdt_trc20', 'voucher']],
    ['drama', ['wechat', 'alipay', 'dypay_app', 'voucher']],
    ['nowhere', []],
  ])('the gateway offers scope %s the channels %j', async (scope, codes) => {
    const list = await AppApi.payChannels(scope);
    expect(list.map((c) => c.code)).toEqual(codes);
    for (const c of list)
      expect(c).toEqual({ code: c.code, name: expect.any(String), ready: true, kind: expect.any(String) });
  });
});

describe('a payment on the gateway', () => {
  test('stays unpaid until the channel reports, then reads as paid and confirms', async () => {
    await fx.loginAs();
    const id = await pendingPayment('wechat');
    expect(await AppApi.getPayment(id)).toMatchObject({ status: 'pending' });
    await expect(AppApi.confirmPayment(id)).rejects.toMatchObject({
      message: '暂未查询到支付结果，请完成支付后再试',
    });
    // Plays the part of the channel's report. Before it, reading gives pending and confirming is
    // refused; after it, both give succeeded, so confirming does not itself make a payment paid.
    await control('pay/mark-paid', { payment_id: id });
    expect(await AppApi.getPayment(id)).toMatchObject({ status: 'succeeded' });
    expect(await AppApi.confirmPayment(id)).toMatchObject({ status: 'succeeded' });
  });

  // The hash moves the payment to pending_review, not to succeeded. Reading it again shows that
  // status and hash were stored with the payment and not merely echoed in the reply.
  test('a USDT payment confirmed with its hash waits for review', async () => {
    await fx.loginAs();
    const id = await pendingPayment('usdt_trc20');
    expect(await AppApi.confirmPayment(id, { txHash: HASH })).toMatchObject({ status: 'pending_review' });
    expect(await AppApi.getPayment(id)).toMatchObject({ status: 'pending_review', tx_hash: HASH });
  });

  // The figures follow from the 128.00 in quote(): dypay_app carries it times 100 without a
  // decimal point, "12800", while usdt_trc20 carries a converted amount. Changing the quote amount
  // means changing both.
  test.each([
    [
      'wechat',
      {
        mode: 'wechat_app',
        partner_id: expect.any(String),
        prepay_id: expect.any(String),
        package: 'Sign=WXPay',
      },
    ],
    ['alipay', { mode: 'alipay_app', order_info: expect.stringContaining('alipay.trade.app.pay') }],
    ['dypay_app', { mode: 'fuiou_dypay_app', order_token: expect.any(String), amount: '12800' }],
    [
      'usdt_trc20',
      { mode: 'usdt_trc20', amount_usdt: '17.78', network: 'TRC20', receive_address: expect.any(String) },
    ],
  ])('a %s payment carries the start parameters of its channel', async (channel, invoke) => {
    await fx.loginAs();
    const q = await quote(channel);
    const p = await AppApi.createPayment(String(q.quote_id));
    // The outer comparison is exact, so channel_payload may hold only these two fields, while
    // objectContaining lets invoke carry more than the row lists.
    expect(p.channel_payload).toEqual({ invoke: expect.objectContaining(invoke), invoke_error: '' });
  });

  // Neither call passes a key, so each request gets a fresh one; it is the quote id that ties the
  // second call to the existing payment.
  test('asking again for the payment of one quote gives the same payment', async () => {
    await fx.loginAs();
    const q = await quote();
    const a = await AppApi.createPayment(String(q.quote_id));
    const b = await AppApi.createPayment(String(q.quote_id));
    expect(b.payment_id).toBe(a.payment_id);
  });

  test.each([
    ['an unknown business type', { bizType: 'tip' }, '不支持的业务类型'],
    ['a zero amount', { amount: '0' }, '支付金额无效'],
    ['an unknown channel', { channel: 'paypal' }, '支付方式不可用'],
  ])('a quote with %s is refused', async (_n, change, message) => {
    await fx.loginAs();
    // The row's change is spread last and so overrides a single field; the other arguments stay
    // the same in each row.
    const args = { amount: '12.50', bizId: 'DC1', bizType: 'drama_card', channel: 'alipay', ...change };
    await expect(AppApi.createPayQuote(args)).rejects.toMatchObject({ message });
  });

  // The second sign-in replaces the first. The refusal has the same text as the one for an id that
  // does not exist, so it does not reveal that the payment is there.
  test('another member cannot read a payment', async () => {
    await fx.loginAs(10001);
    const id = await pendingPayment();
    await fx.loginAs(10002);
    await expect(AppApi.getPayment(id)).rejects.toMatchObject({ message: '支付单不存在' });
  });
});
