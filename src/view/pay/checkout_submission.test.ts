// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ApiException, type JsonMap } from '../../utils/api_response';
import {
  addressFixed,
  heldOrderBody,
  heldUnknown,
  initialHeld,
  resetPendingPayment,
  runCheckoutSubmission,
  type CheckoutEffects,
  type CheckoutHeld,
  type CheckoutInput,
  type SubmitOutcome,
} from './checkout_submission';

/**
 * What a script can answer: a map for a gateway reply, an Error to be thrown, a boolean for the
 * result of a payment page, and text or null for the password prompt.
 */
type Reply = JsonMap | Error | boolean | string | null;
/**
 * The last three are pages or prompts put before the user; the others are gateway requests.
 */
type Op =
  | 'createOrder'
  | 'payWithAsset'
  | 'createQuote'
  | 'createPayment'
  | 'confirmPayment'
  | 'getPayment'
  | 'usdt'
  | 'channel'
  | 'password';

/**
 * `key` is the idempotency key. Reading a payment, opening a page and asking for the password
 * carry none, so it stays undefined for them.
 */
interface Call {
  op: Op;
  key?: string;
  args?: unknown;
}

/** A reply that never arrived: the gateway may have acted. */
const lost = () => new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true });

/** Effects that answer from a script per operation and record every call with its key. */
function scripted(script: Partial<Record<Op, Reply[]>>) {
  // These two arrays are handed out by reference, so a test that wants a fresh record must empty
  // them in place.
  const calls: Call[] = [];
  const shown: string[] = [];
  let alive = true;
  const next = async (op: Op, call: Omit<Call, 'op'> = {}): Promise<unknown> => {
    // Recorded before the reply is picked, so a call that ends in an error still appears in the
    // list with its key.
    calls.push({ op, ...call });
    const queue = script[op] ?? [];
    // The last reply is never used up. With [lost(), created()] the first call fails and every
    // later one gets the created order; a single entry answers all calls.
    const r = queue.length > 1 ? queue.shift() : queue[0];
    // Thrown inside an async function, so the code under test sees a rejected promise, as with a
    // failed request.
    if (r instanceof Error) throw r;
    // An operation without a script answers an empty map, which is also how a reply that says
    // nothing looks. Null passes through, because the password prompt uses it for a cancellation.
    return r === undefined ? {} : r;
  };
  // The casts to JsonMap are not checked at run time: a script that puts a boolean under a gateway
  // request would reach the submission as it is.
  const fx: CheckoutEffects = {
    alive: () => alive,
    show: (t) => shown.push(t),
    askTradePassword: async () => {
      // Text is handed on untouched and null means cancelled. Anything else, such as the empty map
      // of an unscripted prompt, becomes the default password.
      const r = await next('password');
      return typeof r === 'string' ? r : r === null ? null : '123456';
    },
    createOrder: (a) => next('createOrder', { key: a.idempotencyKey, args: a }) as Promise<JsonMap>,
    payWithAsset: (a) => next('payWithAsset', { key: a.idempotencyKey, args: a }) as Promise<JsonMap>,
    createQuote: (a) => next('createQuote', { key: a.idempotencyKey, args: a }) as Promise<JsonMap>,
    createPayment: (a) => next('createPayment', { key: a.idempotencyKey, args: a }) as Promise<JsonMap>,
    confirmPayment: (id, key) => next('confirmPayment', { key, args: id }) as Promise<JsonMap>,
    getPayment: (id) => next('getPayment', { args: id }) as Promise<JsonMap>,
    openUsdtPay: (id, invoke) => next('usdt', { args: [id, invoke] }),
    openChannelPay: (id, channel, invoke, label) => next('channel', { args: [id, channel, invoke, label] }),
  };
  // kill makes alive() answer false from then on, as if the page had been left while a request was
  // running.
  return { fx, calls, shown, kill: () => (alive = false) };
}

/**
 * Two pieces at 6.25 make 12.50 yuan, the same sum as the 1250 fen in the default created order.
 */
const moneyLine = {
  goods_id: 11,
  goods_num: 2,
  goods_sku_price_id: 5,
  snapshot_price: '6.25',
  goods: { title: '西湖龙井' },
};
/**
 * order_type alone makes this a star line, as it has no zone. It also lacks goods_sku_price_id,
 * unlike the money line.
 */
const starLine = {
  goods_id: 12,
  goods_num: 1,
  snapshot_price: '300',
  order_type: 'star',
  goods: { title: '星点好礼' },
};

/**
 * The default is a plain cash order with an address, which asks for no trade password. Each test
 * overrides only what it is about.
 */
const input = (over: Partial<CheckoutInput> = {}): CheckoutInput => ({
  lines: [moneyLine],
  addressId: 7,
  channel: 'alipay',
  starAsset: 'POINT',
  remark: '',
  ...over,
});

/**
 * The reply to order creation, so pay_fee is in fen: 1250 stands for 12.50 yuan. The unpaid status
 * makes the submission go on to a payment step.
 */
const created = (over: JsonMap = {}): JsonMap => ({
  id: 501,
  order_sn: 'SN501',
  status: 'unpaid',
  pay_fee: 1250,
  ...over,
});
/**
 * A null invoke leaves the channel payload undefined. `extra` is spread last and can therefore
 * replace the payload, which is how the invoke_error rows are built.
 */
const payment = (invoke: JsonMap | null, extra: JsonMap = {}): JsonMap => ({
  payment_id: 'pay_9',
  channel_payload: invoke === null ? undefined : { invoke },
  ...extra,
});
const ops = (calls: Call[]) => calls.map((c) => c.op);
/**
 * Keys come back in call order, so the first and second attempt at one operation can be compared
 * by position.
 */
const keysOf = (calls: Call[], op: Op) => calls.filter((c) => c.op === op).map((c) => c.key);

/**
 * `held` carries the progress from one tap to the next. Passing the same object twice is a
 * repeated tap; a new initialHeld is a new checkout.
 */
async function tap(
  held: CheckoutHeld,
  s: ReturnType<typeof scripted>,
  inp = input(),
): Promise<SubmitOutcome> {
  return runCheckoutSubmission(held, inp, s.fx);
}

describe('one submission', () => {
  // Columns: name, input, order already held, scripted replies, expected operations, outcome. The
  // operations are compared as a full list, so a row also proves what was not called: a free order
  // ends after createOrder, without a quote. In the refused 0.4 fen row the payable is 0.004 yuan,
  // which is 0.00 at two decimals.
  test.each<[string, CheckoutInput, JsonMap | null, Partial<Record<Op, Reply[]>>, Op[], SubmitOutcome]>([
    [
      'a cash order through the channel page',
      input(),
      null,
      {
        createOrder: [created()],
        createQuote: [{ quote_id: 'q1' }],
        createPayment: [payment({ mode: 'huifu', qr_code: 'https://pay.example/q' })],
        channel: [true],
      },
      ['createOrder', 'createQuote', 'createPayment', 'channel'],
      { kind: 'paid', message: '支付成功：SN501' },
    ],
    [
      'bank with no start mode confirms at once and checks the confirmation reply',
      input({ channel: 'bank' }),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment({ mode: '' })],
        confirmPayment: [{ status: 'succeeded' }],
      },
      ['createOrder', 'createQuote', 'createPayment', 'confirmPayment'],
      { kind: 'paid', message: '下单并支付成功：SN501' },
    ],
    [
      'a confirmation whose reply says nothing is checked by reading the payment',
      input({ channel: 'bank' }),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment(null)],
        confirmPayment: [{}],
        getPayment: [{ status: 'pending' }],
      },
      ['createOrder', 'createQuote', 'createPayment', 'confirmPayment', 'getPayment'],
      { kind: 'message', message: '支付尚未到账，请稍后点击继续支付' },
    ],
    [
      'alipay whose payment has no channel payload confirms directly',
      input(),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment(null)],
        confirmPayment: [{}],
        getPayment: [{ status: 'PAID' }],
      },
      ['createOrder', 'createQuote', 'createPayment', 'confirmPayment', 'getPayment'],
      { kind: 'paid', message: '下单并支付成功：SN501' },
    ],
    [
      'an invoke that is text counts as no start parameters',
      input({ channel: 'bank' }),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [{ payment_id: 'pay_9', channel_payload: { invoke: 'x' } }],
        confirmPayment: [{ status: 'paid' }],
      },
      ['createOrder', 'createQuote', 'createPayment', 'confirmPayment'],
      { kind: 'paid', message: '下单并支付成功：SN501' },
    ],
    [
      'USDT goes to its own page',
      input({ channel: 'usdt_trc20' }),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment({ mode: 'usdt_trc20' })],
        usdt: [true],
      },
      ['createOrder', 'createQuote', 'createPayment', 'usdt'],
      { kind: 'paid', message: 'USDT 支付成功：SN501' },
    ],
    [
      'invoke_error stops before any page',
      input(),
      null,
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment(null, { channel_payload: { invoke_error: '通道维护中' } })],
      },
      ['createOrder', 'createQuote', 'createPayment'],
      { kind: 'message', message: '通道维护中' },
    ],
    [
      'a payable below half a fen is refused, not paid',
      input(),
      null,
      { createOrder: [created({ pay_fee: 0.4 })] },
      ['createOrder'],
      { kind: 'message', message: '订单无需付款或金额无效，请返回我的订单核对状态' },
    ],
    [
      'a free order is refused',
      input(),
      null,
      { createOrder: [created({ pay_fee: 0 })] },
      ['createOrder'],
      { kind: 'message', message: '订单无需付款或金额无效，请返回我的订单核对状态' },
    ],
    [
      'an order without an id',
      input(),
      null,
      { createOrder: [{ pay_fee: 100 }] },
      ['createOrder'],
      { kind: 'message', message: '订单已提交但未返回编号，请在我的订单中核对' },
    ],
    [
      'a quote without an id',
      input(),
      null,
      { createOrder: [created()], createQuote: [{}] },
      ['createOrder', 'createQuote'],
      { kind: 'message', message: '未获取支付报价，请重试' },
    ],
    [
      'a payment without an id',
      input(),
      null,
      { createOrder: [created()], createQuote: [{ id: 'q1' }], createPayment: [{}] },
      ['createOrder', 'createQuote', 'createPayment'],
      { kind: 'message', message: '未获取支付单，请重试' },
    ],
    [
      'a voucher order the order request settled makes no asset payment',
      input({ channel: 'voucher' }),
      null,
      { password: ['123456'], createOrder: [created({ status: 'paid' })] },
      ['password', 'createOrder'],
      { kind: 'paid', message: '购物券支付成功：SN501' },
    ],
    [
      'a voucher order left unpaid is paid with the asset',
      input({ channel: 'voucher' }),
      null,
      { password: ['123456'], createOrder: [created()], payWithAsset: [{ status: 'paid' }] },
      ['password', 'createOrder', 'payWithAsset'],
      { kind: 'paid', message: '购物券支付成功：SN501' },
    ],
    [
      'an asset payment whose reply is not paid claims nothing',
      input({ channel: 'voucher' }),
      null,
      { password: ['123456'], createOrder: [created()], payWithAsset: [{ status: 'processing' }] },
      ['password', 'createOrder', 'payWithAsset'],
      { kind: 'message', message: '支付结果待确认，请稍后在我的订单中查看' },
    ],
    [
      'a star order paid by the order request',
      input({ lines: [starLine], starAsset: 'RELEASED_POINT' }),
      null,
      { password: ['123456'], createOrder: [created({ status: 'paid' })] },
      ['password', 'createOrder'],
      { kind: 'paid', message: '释放星点 支付成功：SN501' },
    ],
    [
      'a star order whose reply is not paid is paid in star points, never through a channel',
      input({ lines: [starLine] }),
      null,
      { password: ['123456'], createOrder: [created()], payWithAsset: [{ status: 'paid' }] },
      ['password', 'createOrder', 'payWithAsset'],
      { kind: 'paid', message: '星点 支付成功：SN501' },
    ],
    [
      'an unpaid star order from my orders',
      input({ lines: [{ goods_num: 1, order_type: 'star', goods: { title: '星点好礼' } }], addressId: 0 }),
      { id: 88, order_sn: 'SN88', status: 'unpaid', order_type: 'star' },
      { password: ['123456'], payWithAsset: [{ status: 'paid' }] },
      ['password', 'payWithAsset'],
      { kind: 'paid', message: '星点 支付成功：SN88' },
    ],
    [
      'the trade password cancelled',
      input({ channel: 'voucher' }),
      null,
      { password: [null] },
      ['password'],
      { kind: 'message', message: '已取消支付' },
    ],
    ['no address', input({ addressId: 0 }), null, {}, [], { kind: 'pickAddress', message: '请选择收货地址' }],
    [
      'star and money goods in one order',
      input({ lines: [moneyLine, starLine] }),
      null,
      {},
      [],
      { kind: 'message', message: '星点专区商品需单独结算，请勿与其他商品一起下单' },
    ],
    [
      'a transport failure after the order exists',
      input(),
      null,
      { createOrder: [created()], createQuote: [new Error('socket hang up')] },
      ['createOrder', 'createQuote'],
      { kind: 'message', message: '订单已创建，支付未完成，请点击继续支付' },
    ],
    [
      'a transport failure before any order',
      input(),
      null,
      { createOrder: [new Error('socket hang up')] },
      ['createOrder'],
      { kind: 'message', message: '提交失败，请稍后重试' },
    ],
  ])('%s', async (_name, inp, existing, script, expectedOps, outcome) => {
    const s = scripted(script);
    // Each row starts from its own held state, so no keys or ids pass between rows.
    const result = await runCheckoutSubmission(initialHeld(existing), inp, s.fx);
    expect(result).toEqual(outcome);
    expect(ops(s.calls)).toEqual(expectedOps);
  });
});

describe('what goes out', () => {
  test('a new order sends the lines, the address and the remark; its fen become yuan for the quote', async () => {
    const s = scripted({
      createOrder: [created()],
      createQuote: [{ id: 'q1' }],
      createPayment: [payment({ mode: 'huifu' })],
      channel: [true],
    });
    // The second line has neither count nor sku price id, so it must go out with 1 and 0. The
    // spaces around the remark must be gone.
    await tap(
      initialHeld(null),
      s,
      input({ remark: ' 请周末送达 ', lines: [moneyLine, { goods_id: 13, goods: {} }] }),
    );
    // A cash order asks for no password, so the order request is the first recorded call.
    const order = s.calls[0].args as JsonMap;
    expect(order).toMatchObject({
      addressId: 7,
      orderType: 'goods',
      payAsset: '',
      pointAsset: '',
      tradePassword: '',
      remark: '请周末送达',
      goodsList: [
        { goods_id: 11, goods_num: 2, goods_sku_price_id: 5 },
        { goods_id: 13, goods_num: 1, goods_sku_price_id: 0 },
      ],
    });
    // 1250 fen divided by 100 gives 12.5, and the quote wants it as text with two decimals. The
    // numeric order id 501 goes out as text too.
    expect(s.calls[1].args).toMatchObject({
      amount: '12.50',
      orderId: '501',
      bizType: 'mall_order',
      channel: 'alipay',
    });
    // The page gets the payment id, the channel, the start parameters as received and the amount
    // label, in that order.
    expect(s.calls[3].args).toEqual(['pay_9', 'alipay', { mode: 'huifu' }, '¥12.50']);
  });

  test('an existing order is paid in the yuan it carries, without a new order', async () => {
    const s = scripted({
      createQuote: [{ id: 'q1' }],
      createPayment: [payment({ mode: 'huifu' })],
      channel: [true],
    });
    // This order comes from the list, so its 12.5 is already yuan; dividing it by 100 again would
    // ask for 0.13. Address 0 is accepted, because no order is created here.
    await tap(initialHeld({ id: 88, status: 'unpaid', pay_fee: 12.5 }), s, input({ addressId: 0 }));
    expect(ops(s.calls)).toEqual(['createQuote', 'createPayment', 'channel']);
    expect(s.calls[0].args).toMatchObject({ amount: '12.50', orderId: '88' });
  });

  // An amount of 0 does not stop an asset payment as it stops a cash one: the amount is sent empty
  // and the request still goes out.
  test.each([
    ['a voucher payment sends its amount', 1250, '12.50'],
    ['an amount of 0 is left to the gateway', 0, ''],
  ])('%s; the trade password goes exactly as typed', async (_n, fee, sent) => {
    const s = scripted({
      password: [' 123456 '],
      createOrder: [created({ pay_fee: fee })],
      payWithAsset: [{ status: 'paid' }],
    });
    await tap(initialHeld(null), s, input({ channel: 'voucher' }));
    // The prompt is call 0, the order call 1 and the asset payment call 2. The spaces around the
    // password must survive in both requests, whereas a remark is trimmed.
    expect(s.calls[1].args).toMatchObject({ payAsset: 'VOUCHER', tradePassword: ' 123456 ' });
    expect(s.calls[2].args).toMatchObject({
      orderId: '501',
      asset: 'VOUCHER',
      amount: sent,
      tradePassword: ' 123456 ',
    });
  });

  test('a star order names its asset and is paid with it', async () => {
    const s = scripted({
      password: ['123456'],
      createOrder: [created()],
      payWithAsset: [{ status: 'paid' }],
    });
    // The input still names alipay, but the star line decides: the order goes on to an asset
    // payment and the channel is ignored.
    await tap(
      initialHeld(null),
      s,
      input({ lines: [starLine], starAsset: 'RELEASED_POINT', channel: 'alipay' }),
    );
    // A star order names its account in pointAsset and leaves payAsset empty; a voucher order
    // fills payAsset.
    expect(s.calls[1].args).toMatchObject({ orderType: 'star', pointAsset: 'RELEASED_POINT', payAsset: '' });
    // The amount is empty although the order carries a pay_fee of 1250: that figure is money, not
    // star points, so it must not be sent as the amount of a star payment.
    expect(s.calls[2].args).toMatchObject({ asset: 'RELEASED_POINT', amount: '' });
  });
});

describe('a repeated tap resumes where the last one stopped', () => {
  // Each row lists the operations of the first tap, which stops with a message, and of the second,
  // which must end paid. One script serves both taps, so a reply used up by the first is not seen
  // by the second.
  test.each<[string, Partial<Record<Op, Reply[]>>, Op[], Op[]]>([
    [
      'order reply lost: same order key',
      {
        createOrder: [lost(), created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment({ mode: 'huifu' })],
        channel: [true],
      },
      ['createOrder'],
      ['createOrder', 'createQuote', 'createPayment', 'channel'],
    ],
    [
      'quote reply lost: no new order, the quote asked under the same key',
      {
        createOrder: [created()],
        createQuote: [lost(), { id: 'q1' }],
        createPayment: [payment({ mode: 'huifu' })],
        channel: [true],
      },
      ['createOrder', 'createQuote'],
      ['createQuote', 'createPayment', 'channel'],
    ],
    [
      'payment reply lost: the held quote, the payment asked under the same key',
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [lost(), payment({ mode: 'huifu' })],
        channel: [true],
      },
      ['createOrder', 'createQuote', 'createPayment'],
      ['createPayment', 'channel'],
    ],
    [
      'confirmation reply lost: the same payment confirmed under the same key',
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment(null)],
        confirmPayment: [lost(), { status: 'paid' }],
      },
      ['createOrder', 'createQuote', 'createPayment', 'confirmPayment'],
      ['confirmPayment'],
    ],
    [
      'invoke_error: the held payment is confirmed, no page',
      {
        createOrder: [created()],
        createQuote: [{ id: 'q1' }],
        createPayment: [payment(null, { channel_payload: { invoke_error: '通道维护中' } })],
        confirmPayment: [{ status: 'paid' }],
      },
      ['createOrder', 'createQuote', 'createPayment'],
      ['confirmPayment'],
    ],
  ])('%s', async (_n, script, firstOps, secondOps) => {
    const s = scripted(script);
    // One held object for both taps; with a new one the second tap would start over and create a
    // second order.
    const held = initialHeld(null);
    const first = await tap(held, s);
    expect(first.kind).toBe('message');
    expect(ops(s.calls)).toEqual(firstOps);
    // A copy is needed because the next line empties the array in place, and a plain reference
    // would be emptied with it.
    const before = [...s.calls];
    s.calls.length = 0;
    const second = await tap(held, s);
    expect(second.kind).toBe('paid');
    expect(ops(s.calls)).toEqual(secondOps);
    for (const op of ['createOrder', 'createQuote', 'createPayment', 'confirmPayment'] as Op[]) {
      // The last key of the first tap is set against the first key of the second, as these two are
      // the attempt that failed and its repeat.
      const a = keysOf(before, op).at(-1);
      const b = keysOf(s.calls, op)[0];
      // An operation may occur in only one of the taps, and then there is nothing to compare. In
      // the invoke_error row this holds for all four, so there the operation lists alone carry the
      // check.
      if (a && b) expect(b).toBe(a);
    }
  });

  // A refusal is a definite answer: no order came of it, so nothing ties the next attempt to the
  // old key. The code plays no part, since 409 and 500 are treated alike.
  test.each([
    ['with an HTTP 409', new ApiException(409, '库存不足')],
    ['in its envelope, whatever the code', new ApiException(500, '库存不足')],
  ])('an order the gateway refused %s is sent again under a new key', async (_n, refusal) => {
    const s = scripted({
      createOrder: [refusal, created()],
      createQuote: [{ id: 'q1' }],
      createPayment: [payment({ mode: 'huifu' })],
      channel: [true],
    });
    const held = initialHeld(null);
    expect(await tap(held, s)).toEqual({ kind: 'message', message: '库存不足' });
    // False because the gateway answered; only a reply that never arrived leaves the outcome open.
    expect(heldUnknown(held)).toBe(false);
    await tap(held, s);
    const [k1, k2] = keysOf(s.calls, 'createOrder');
    expect(k1).toMatch(/^checkout_order_/);
    expect(k2).not.toBe(k1);
  });

  test.each([
    // the password is never held: each attempt sends the one just typed
    [
      'though the star asset and the remark changed meanwhile',
      { starAsset: 'RELEASED_POINT' as const, remark: '改了' },
      '222222',
    ],
    ['with the password typed the second time', {}, '222222'],
  ])('a star order whose reply was lost goes again as first sent, %s', async (_n, change, password) => {
    // Two passwords, so that the requests show which one each attempt used.
    const s = scripted({
      password: ['111111', '222222'],
      createOrder: [lost(), created({ status: 'paid' })],
    });
    const held = initialHeld(null);
    expect(await tap(held, s, input({ lines: [starLine], starAsset: 'POINT' }))).toEqual({
      kind: 'message',
      message: '网络异常，请稍后重试',
    });
    // The first order may exist at the gateway, so the address is locked until a retry gives a
    // clear answer.
    expect(heldUnknown(held)).toBe(true);
    expect(addressFixed(held)).toBe(true);
    // what is held app-wide until the retry carries no password
    expect(JSON.stringify(heldOrderBody(held))).not.toContain('111111');
    // In the first row the input now asks for RELEASED_POINT, yet the success text names 星点: the
    // retry follows the body that was held, not the new input.
    expect(await tap(held, s, input({ lines: [starLine], starAsset: 'POINT', ...change }))).toEqual({
      kind: 'paid',
      message: '星点 支付成功：SN501',
    });
    const orders = s.calls.filter((c) => c.op === 'createOrder');
    expect(orders[0].key).toMatch(/^checkout_order_/);
    // The same key must go with the same body, or the gateway could be asked to treat two
    // different orders as one.
    expect(orders[1].key).toBe(orders[0].key);
    // Asset and remark repeat the first attempt; the password is the one field that differs, as it
    // is asked for anew each time.
    expect(orders.map((c) => c.args)).toMatchObject([
      { pointAsset: 'POINT', remark: '', tradePassword: '111111' },
      { pointAsset: 'POINT', remark: '', tradePassword: password },
    ]);
    // The reply to the retry settles the question, so the outcome no longer counts as unknown.
    expect(heldUnknown(held)).toBe(false);
  });

  // The refusal has code 1, the same as a lost reply. What tells them apart is the outcomeUnknown
  // flag, which is not set here.
  test('a star order refused for its asset may go with another asset under a new key', async () => {
    const s = scripted({
      password: ['123456'],
      createOrder: [new ApiException(1, '星点余额不足'), created({ status: 'paid' })],
    });
    const held = initialHeld(null);
    await tap(held, s, input({ lines: [starLine], starAsset: 'POINT' }));
    // After a clear refusal nothing is locked, and the second tap builds a new order from the
    // current input.
    expect(addressFixed(held)).toBe(false);
    expect(await tap(held, s, input({ lines: [starLine], starAsset: 'RELEASED_POINT' }))).toEqual({
      kind: 'paid',
      message: '释放星点 支付成功：SN501',
    });
    const orders = s.calls.filter((c) => c.op === 'createOrder');
    expect(orders[1].key).not.toBe(orders[0].key);
    expect(orders[1].args).toMatchObject({ pointAsset: 'RELEASED_POINT' });
  });

  test('a voucher payment whose reply was lost is repeated under the same key', async () => {
    const s = scripted({
      password: ['123456'],
      createOrder: [created()],
      payWithAsset: [lost(), { status: 'paid' }],
    });
    const held = initialHeld(null);
    expect((await tap(held, s, input({ channel: 'voucher' }))).kind).toBe('message');
    expect((await tap(held, s, input({ channel: 'voucher' }))).kind).toBe('paid');
    // The second tap asks for the password again but creates no order: the order is held, and only
    // the asset payment is repeated.
    expect(ops(s.calls)).toEqual(['password', 'createOrder', 'payWithAsset', 'password', 'payWithAsset']);
    const [k1, k2] = keysOf(s.calls, 'payWithAsset');
    expect(k1).toMatch(/^checkout_payment_/);
    // With the same key the gateway can recognise the repeat of a payment it may already have
    // booked; a new key would look like a second payment.
    expect(k2).toBe(k1);
  });

  // The last column holds the answers of the channel page. The first row opens it twice, closed
  // unpaid and then paid; the second opens it once, because the refused start ends the first tap
  // before any page.
  test.each([
    ['the channel page closed unpaid', payment({ mode: 'huifu' }), false, 'alipay', [false, true]],
    [
      'another channel was chosen after a refused start',
      payment(null, { channel_payload: { invoke_error: '通道维护中' } }),
      true,
      'wechat',
      [true],
    ],
  ])(
    '%s: a new quote and payment under new keys',
    async (_n, firstPayment, switchChannel, secondChannel, pages) => {
      const s = scripted({
        createOrder: [created()],
        createQuote: [{ id: 'q1' }, { id: 'q2' }],
        createPayment: [firstPayment, { ...payment({ mode: 'huifu' }), payment_id: 'pay_10' }],
        channel: pages,
      });
      const held = initialHeld(null);
      const first = await tap(held, s);
      expect(first.kind).toBe('message');
      // Stands for the change of channel, which must drop the held quote and payment, as they were
      // made for the old one. The first row needs no such call: the page closing unpaid is enough
      // for the submission to ask for new ones.
      if (switchChannel) resetPendingPayment(held);
      expect(await tap(held, s, input({ channel: secondChannel }))).toEqual({
        kind: 'paid',
        message: '支付成功：SN501',
      });
      const [q1, q2] = keysOf(s.calls, 'createQuote');
      const [p1, p2] = keysOf(s.calls, 'createPayment');
      expect(q2).not.toBe(q1);
      expect(p2).not.toBe(p1);
      // Only the payment is started anew; both taps pay the same order.
      expect(keysOf(s.calls, 'createOrder')).toHaveLength(1);
    },
  );

  test('a page gone after the order request stops without a word', async () => {
    const s = scripted({ createOrder: [created()] });
    // The page goes away while the request is running, so the reply arrives with alive() already
    // false. This replacement bypasses the recorder.
    s.fx.createOrder = async () => {
      s.kill();
      return created();
    };
    const held = initialHeld(null);
    expect(await tap(held, s)).toEqual({ kind: 'gone' });
    // The order request is not recorded here, so an empty list means that no quote or other step
    // followed it.
    expect(ops(s.calls)).toEqual([]);
  });
});
