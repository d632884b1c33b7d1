// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { HeldWrites } from '../../utils/held_writes';
import {
  CANCELLED,
  LifeMerchantPayController,
  payView,
  RESULT_PENDING,
  type MerchantPayDeps,
} from './life_merchant_pay_controller';

/**
 * An error whose outcome is unknown: the gateway may or may not have carried out the write. The
 * controller must then hold the request and repeat it unchanged.
 */
const lost = () => new ApiException(0, '网络异常', { outcomeUnknown: true });
/**
 * A definite no from the gateway. Without the outcomeUnknown flag nothing is held and the member
 * can start afresh.
 */
const refused = (msg: string) => new ApiException(1, msg);
/**
 * Lets settled promises run their callbacks without moving the fake clock, so neither the typing
 * pause nor the 3 s tick comes any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type CreateArgs = Parameters<MerchantPayDeps['createCashOrder']>[0];
type AssetPayArgs = Parameters<MerchantPayDeps['payWithAsset']>[1];

/**
 * Counts up with each setup that names no shop, so tests do not share a merchant id.
 */
let shop = 0;

/** A shop taking WeChat, star points and vouchers, over a gateway of a few orders kept in memory. */
function setup(merchantId = `lm_${++shop}`) {
  // The gateway's own record. Replies are copies of its entries, so a test that sets an order to
  // paid here changes nothing in the controller until it looks again.
  const orders = new Map<string, JsonMap>();
  let made = 0;
  // The listener the controller last registered for coming back to the app. Unsubscribing sets it
  // to null, after which calling resume does nothing.
  let resume: (() => void) | null = null;
  // Each default succeeds. A test overrides one call with a "Once" mock, and the next call falls
  // back to the default, which is how a failure followed by a good retry is played.
  const deps = {
    paymentChannels: vi.fn(async () => ({ channels: [{ code: 'wechat', ready: true }] }) as JsonMap),
    merchant: vi.fn(async (_id: string): Promise<JsonMap> => ({})),
    preview: vi.fn(async (b: { amount: string; asset: string }): Promise<JsonMap> => ({
      principal: `${b.amount}/${b.asset}`,
    })),
    cashOrder: vi.fn(async (id: string): Promise<JsonMap> => ({ ...orders.get(id) })),
    createCashOrder: vi.fn(async (a: CreateArgs): Promise<JsonMap> => {
      const order = {
        order_id: `LC${++made}`,
        amount: a.amount,
        channel: a.channel,
        status: 'pending',
        invoke: { code_url: 'weixin://pay/1' },
      };
      orders.set(order.order_id, order);
      return { ...order };
    }),
    payWithAsset: vi.fn(async (id: string, _a: AssetPayArgs): Promise<JsonMap> => {
      // Paying marks the stored order and returns it under "order", so the reply itself already
      // reads paid. A reply without that part leaves the result open.
      orders.set(id, { ...orders.get(id), status: 'paid' });
      return { order: { ...orders.get(id) } };
    }),
    askPassword: vi.fn(async (_shown: () => boolean): Promise<string | undefined> => '123456'),
    openOfficial: vi.fn(async (_invoke: Record<string, unknown>) => undefined),
    onResume: vi.fn((fn: () => void) => {
      resume = fn;
      return () => (resume = null);
    }),
  } satisfies MerchantPayDeps;
  const merchant = { id: merchantId, name: '禾间小馆', assets: ['WECHAT', 'POINT', 'VOUCHER'] };
  // Each call builds a new controller on the same merchant and the same gateway, so calling it
  // twice within a test plays leaving the page and opening it again.
  const open = async (cashOrderId?: string) => {
    const ctl = new LifeMerchantPayController(merchant, cashOrderId, deps);
    ctl.start();
    await flush();
    return ctl;
  };
  return { deps, orders, open, resume: () => resume?.() };
}

beforeEach(() => vi.useFakeTimers());
// Held writes live outside the controller and survive its dispose, so one left by a test has to be
// cleared before the next test starts.
afterEach(() => {
  HeldWrites.clear();
  vi.useRealTimers();
});

describe('the preview', () => {
  test('waits for the typing to pause, and a reply overtaken by a later edit is never shown', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    ctl.pick('point', '');
    // Keeps the reply for "10" open so that it can be made to land after the reply for "100".
    const slow = deferred<JsonMap>();
    deps.preview.mockImplementationOnce(() => slow.promise);
    ctl.amountChanged('1');
    ctl.amountChanged('10');
    // The pause is 450 ms, counted from the last edit: nothing is sent at 449, and one more
    // millisecond sends "10". The earlier "1" is dropped without a request.
    await vi.advanceTimersByTimeAsync(449);
    expect(deps.preview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctl.getSnapshot().previewLoading).toBe(true);
    ctl.amountChanged('100');
    await vi.advanceTimersByTimeAsync(450);
    expect(deps.preview.mock.calls.map((c) => c[0])).toEqual([
      { amount: '10', asset: 'POINT' },
      { amount: '100', asset: 'POINT' },
    ]);
    // The older reply lands last. The snapshot must keep "100/POINT", or the member would see a
    // figure for an amount no longer typed.
    slow.resolve({ principal: 'late' });
    await flush();
    expect(ctl.getSnapshot()).toMatchObject({ preview: { principal: '100/POINT' }, previewLoading: false });
    ctl.dispose();
  });

  test.each([
    ['point', null],
    ['voucher', '32'],
  ])('a failed preview of %s shows the local figure (%s)', async (code, principal) => {
    const { deps, open } = setup();
    const ctl = await open();
    deps.preview.mockRejectedValueOnce(lost());
    ctl.pick(code, '32');
    await flush();
    // For a voucher the local figure is the typed amount, "32". The fake gateway would have
    // answered "32/VOUCHER", so the two sources cannot be confused. Points have no local figure,
    // which reads as null.
    expect(ctl.getSnapshot().preview?.principal ?? null).toBe(principal);
    ctl.dispose();
  });
});

describe('the cash order', () => {
  test('a lost create reply holds amount and channel; the retry sends the held body under the same key', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    ctl.pick('voucher', '45.5');
    deps.createCashOrder.mockRejectedValueOnce(lost());
    await ctl.press('45.5');
    const s = ctl.getSnapshot();
    expect(s).toMatchObject({ createUnknown: true, createFrozen: true, order: null, warning: '网络异常' });
    expect(payView(s)).toMatchObject({ locked: true, unknown: true });
    // While the create is frozen, pick reports false and the channel stays as held.
    expect(ctl.pick('point', '45.5')).toBe(false);
    // a changed text cannot turn the retry into a second order
    await ctl.press('99');
    const [first, second] = deps.createCashOrder.mock.calls.map((c) => c[0]);
    // The whole body is compared, key included. The second press passes "99", yet 45.5 goes out
    // again under the first key, so a gateway that did make the order can recognise the repeat.
    expect(second).toEqual(first);
    expect(first).toMatchObject({
      amount: '45.5',
      channel: 'voucher',
      idempotencyKey: expect.stringMatching(UUID),
    });
    expect(deps.payWithAsset.mock.calls[0][1]).toMatchObject({ amount: '45.5' });
    expect(ctl.getSnapshot()).toMatchObject({ createUnknown: false, order: { status: 'paid' } });
    ctl.dispose();
  });

  // A refusal settles the attempt, so its key must not be reused: the second press for the same 12
  // is a separate order.
  test('a refused create frees the inputs; the next try is a new order under a new key', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    ctl.pick('voucher', '12');
    deps.createCashOrder.mockRejectedValueOnce(refused('门店暂停收款'));
    await ctl.press('12');
    expect(ctl.getSnapshot()).toMatchObject({ warning: '门店暂停收款', createFrozen: false, order: null });
    expect(payView(ctl.getSnapshot()).locked).toBe(false);
    await ctl.press('12');
    const keys = deps.createCashOrder.mock.calls.map((c) => c[0].idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
    ctl.dispose();
  });

  // One case for each way to fail: no number at all, a value above the limit of 1000000, and 1.005
  // with one decimal too many.
  test.each([
    ['not a number', 'abc'],
    ['over a million', '1000000.5'],
    ['three decimals', '1.005'],
  ])('an amount %s is refused before anything is sent', async (_name, text) => {
    const { deps, open } = setup();
    const ctl = await open();
    await ctl.press(text);
    expect(ctl.getSnapshot().warning).toBe('请输入0.01至100万元的金额，最多两位小数');
    expect(deps.createCashOrder).not.toHaveBeenCalled();
    ctl.dispose();
  });

  test('a lost create outlives the page: opened again, it shows the held amount and channel, frozen', async () => {
    const { deps, open } = setup();
    let ctl = await open();
    ctl.pick('voucher', '45.5');
    deps.createCashOrder.mockRejectedValueOnce(lost());
    await ctl.press('45.5');
    // Disposing ends the controller but not the held create. The next controller for this merchant
    // finds it and passes its amount back as openedAmount for the input.
    ctl.dispose();
    ctl = await open();
    expect(ctl.getSnapshot()).toMatchObject({
      openedAmount: '45.5',
      selected: 'voucher',
      createUnknown: true,
      createFrozen: true,
    });
    ctl.dispose();
  });
});

describe('one tap, one payment', () => {
  test('a second tap while the password is asked does nothing', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    ctl.pick('voucher', '32');
    const answer = deferred<string | undefined>();
    deps.askPassword.mockImplementationOnce(() => answer.promise);
    // Not awaited, because this press cannot finish before the password is answered further down.
    const first = ctl.press('32');
    await flush();
    expect(ctl.getSnapshot().busy).toBe(true);
    expect(payView(ctl.getSnapshot()).pressable).toBe(false);
    // This press is awaited while the password is still open, so it has to return by itself
    // instead of queueing behind the first.
    await ctl.press('32');
    answer.resolve('123456');
    await first;
    expect(deps.askPassword).toHaveBeenCalledTimes(1);
    expect(deps.createCashOrder).toHaveBeenCalledTimes(1);
    expect(deps.payWithAsset).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot()).toMatchObject({ busy: false, order: { status: 'paid' } });
    ctl.dispose();
  });

  test('a cancelled password keeps the order; the next tap asks again and pays that order', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    ctl.pick('voucher', '32');
    // An undefined password means the member backed out. Order LC1 stays, and the second press
    // pays it instead of creating LC2.
    deps.askPassword.mockResolvedValueOnce(undefined);
    await ctl.press('32');
    expect(ctl.getSnapshot()).toMatchObject({ warning: CANCELLED, order: { order_id: 'LC1' } });
    await ctl.press('32');
    expect(deps.createCashOrder).toHaveBeenCalledTimes(1);
    expect(deps.payWithAsset.mock.calls.map((c) => c[0])).toEqual(['LC1']);
    ctl.dispose();
  });
});

describe('an asset payment whose result is open', () => {
  test('taken without the order reading paid: the footer only looks again, never pays a second time', async () => {
    const { deps, orders, open } = setup();
    const ctl = await open();
    ctl.pick('voucher', '32');
    // The payment is accepted, but the reply holds no order and the stored one still reads
    // pending. From here a press may only read the order again.
    deps.payWithAsset.mockResolvedValueOnce({ principal: '32.00' });
    await ctl.press('32');
    expect(ctl.getSnapshot()).toMatchObject({ assetAwaiting: true, warning: RESULT_PENDING });
    expect(payView(ctl.getSnapshot()).lookOnly).toBe(true);
    await ctl.press('32');
    expect(ctl.getSnapshot().warning).toBe(RESULT_PENDING);
    // The order turns paid on the gateway's side. The next press finds that by looking, so the
    // payment count stays at one.
    orders.set('LC1', { ...orders.get('LC1'), status: 'paid' });
    await ctl.press('32');
    expect(payView(ctl.getSnapshot())).toMatchObject({ paid: true, lookOnly: false, pressable: false });
    expect(deps.payWithAsset).toHaveBeenCalledTimes(1);
    expect(deps.askPassword).toHaveBeenCalledTimes(1);
    ctl.dispose();
  });

  test.each([
    ['went through', true, 1],
    ['never arrived', false, 2],
  ])(
    'a lost reply of a payment that %s: the look again ends it or repeats it under its key',
    async (_name, arrived, sends) => {
      const { deps, orders, open } = setup();
      const ctl = await open();
      ctl.pick('voucher', '32');
      // The reply is lost either way; only the stored order tells the cases apart. If it reads
      // paid, the look ends the matter after one send. If it is still pending, the payment goes
      // out a second time under the same key.
      deps.payWithAsset.mockImplementationOnce(async (id) => {
        if (arrived) orders.set(id, { ...orders.get(id), status: 'paid' });
        throw lost();
      });
      await ctl.press('32');
      expect(ctl.getSnapshot()).toMatchObject({ payUnknown: true, payFrozen: true, assetAwaiting: true });
      expect(payView(ctl.getSnapshot())).toMatchObject({ lookOnly: true, unknown: true });
      await ctl.press('32');
      expect(deps.payWithAsset).toHaveBeenCalledTimes(sends);
      const keys = new Set(deps.payWithAsset.mock.calls.map((c) => c[1].idempotencyKey));
      expect(keys.size).toBe(1);
      expect(ctl.getSnapshot()).toMatchObject({
        payUnknown: false,
        payFrozen: false,
        order: { status: 'paid' },
      });
      expect(HeldWrites.anyHolding('store_payment')).toBe(false);
      // The repeat goes out without asking for the password again.
      expect(deps.askPassword).toHaveBeenCalledTimes(1);
      ctl.dispose();
    },
  );

  test("the page opened again goes on with the held payment's order: no new order, frozen", async () => {
    const { deps, open } = setup();
    let ctl = await open();
    ctl.pick('voucher', '32');
    deps.payWithAsset.mockRejectedValueOnce(lost());
    await ctl.press('32');
    ctl.dispose();
    ctl = await open();
    // The page was opened without an order id, so LC1 can only have come from the held payment.
    expect(deps.cashOrder).toHaveBeenLastCalledWith('LC1');
    expect(ctl.getSnapshot()).toMatchObject({
      order: { order_id: 'LC1' },
      openedAmount: '32',
      selected: 'voucher',
      payUnknown: true,
      assetAwaiting: true,
    });
    // The lost payment left LC1 pending, so this press looks, then repeats the payment under its
    // first key. A new order here would risk charging the member twice.
    await ctl.press('32');
    expect(deps.createCashOrder).toHaveBeenCalledTimes(1);
    expect(new Set(deps.payWithAsset.mock.calls.map((c) => c[1].idempotencyKey)).size).toBe(1);
    ctl.dispose();
  });
});

describe('an official channel', () => {
  test('shows the code, looks at once, then on each 3 s tick and on resume; paid ends the code and the looks', async () => {
    const { deps, orders, open, resume } = setup();
    const ctl = await open();
    await ctl.press('20');
    // The order carries a code_url, so the code is shown on the page and the official app is not
    // opened.
    expect(deps.openOfficial).not.toHaveBeenCalled();
    expect(ctl.getSnapshot()).toMatchObject({ codeText: 'weixin://pay/1', order: { order_id: 'LC1' } });
    expect(deps.cashOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.cashOrder).toHaveBeenCalledTimes(2);
    resume();
    await flush();
    expect(deps.cashOrder).toHaveBeenCalledTimes(3);
    orders.set('LC1', { ...orders.get('LC1'), status: 'paid' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctl.getSnapshot()).toMatchObject({ codeText: null, order: { status: 'paid' } });
    await vi.advanceTimersByTimeAsync(9000);
    resume();
    await flush();
    // The looks add up to four: one on the press, one on the first tick, one on resume and one on
    // the tick that finds the order paid. The further 9 s and the second resume add none.
    expect(deps.cashOrder).toHaveBeenCalledTimes(4);
    ctl.dispose();
  });

  test('the page gone: no more looks, and a reply that lands late changes nothing', async () => {
    const { deps, open } = setup();
    const ctl = await open();
    await ctl.press('20');
    const late = deferred<JsonMap>();
    deps.cashOrder.mockImplementationOnce(() => late.promise);
    // Left unawaited, since its reply is held back until after the dispose.
    void ctl.check();
    ctl.dispose();
    late.resolve({ order_id: 'LC1', status: 'paid' });
    await vi.advanceTimersByTimeAsync(10_000);
    // One look from the press and one from check. Ten seconds would have room for three more
    // ticks, so a count of two shows that the dispose stopped them.
    expect(deps.cashOrder).toHaveBeenCalledTimes(2);
    expect(ctl.getSnapshot().order).toMatchObject({ status: 'pending' });
  });
});
