// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { HeldWrites } from '../../utils/held_writes';
import type { MarketPreviewArgs } from '../../api/market_api';
import {
  MarketPublishController,
  PREVIEW_FAILED,
  publishEnabled,
  type MarketPublishDeps,
} from './market_publish_controller';
import type { MarketPublishArgs } from './market_publish_rules';

/**
 * The upper limit depends on the tier: 0.65 for 10 and 0.62 for 100. The 0.60 used below fits both
 * tiers, and 0.9 fits neither.
 */
const QUOTE: JsonMap = {
  reference: '0.52',
  price_bands: [
    { quantity: 10, min_price: '0.45', max_price: '0.65' },
    { quantity: 100, min_price: '0.45', max_price: '0.62' },
  ],
};
const PHONE = '13800000000';
/**
 * The outcomeUnknown flag marks a send that may have gone through. Such an error keeps the request
 * held, while a plain ApiException ends the hold.
 */
const LOST = () => new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true });

/**
 * A promise the test settles by hand, used to keep a reply out while something else happens.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

type Mocked = ReturnType<typeof fakeDeps>;

/**
 * Every answer here is a good one, so a test overrides just the call it is about. With satisfies
 * the object is checked against the controller's dependencies and still keeps its mock types.
 */
function fakeDeps() {
  return {
    preview: vi.fn(async (_a: MarketPreviewArgs): Promise<JsonMap> => ({ can_publish: true })),
    paymentMethods: vi.fn(async (): Promise<JsonMap> => ({ methods: [{ channel: 'alipay' }] })),
    publish: vi.fn(async (_a: MarketPublishArgs): Promise<unknown> => ({})),
    askTradePassword: vi.fn(async (): Promise<string | undefined> => '123456'),
    openMethods: vi.fn(async () => undefined),
    notify: vi.fn(),
    published: vi.fn(),
  } satisfies MarketPublishDeps;
}

/**
 * Starts the controller but lets no time pass, so the first check is still waiting on its timer
 * when this returns.
 */
function setup(quote: JsonMap = QUOTE) {
  const deps = fakeDeps();
  const ctl = new MarketPublishController({ quantity: '10', asset: 'POINT', quote, deps });
  ctl.start();
  return { ctl, deps };
}

/** Opened, the first check answered and the agreement ticked: ready to publish. */
async function ready(quote?: JsonMap) {
  const t = setup(quote);
  await settle();
  // A fresh form is not agreed to yet, and publishing is refused without it.
  t.ctl.setAgreed(true);
  return t;
}

/**
 * Moves the fake clock and lets pending promises run. The default of 300 ms is the delay before a
 * check; settle(0) lands answers without reaching that timer.
 */
const settle = (ms = 300) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Held requests live outside the controller, so one left by a lost reply would otherwise be
  // picked up by the next test's form.
  HeldWrites.clear();
});

describe('the check', () => {
  test('goes 300 ms after the last edit with the form as it is then; frozen edits change nothing', async () => {
    const { ctl, deps } = setup();
    // Lets the payment methods arrive, which is where the alipay in the check below comes from.
    await settle(0);
    ctl.chooseTier('100');
    await settle(200);
    ctl.editPrice(' 0.6 ');
    // The tier was chosen 499 ms ago but the price edited only 299 ms ago: the edit restarted the
    // wait, so nothing has gone out. One more millisecond sends a single check with both edits.
    await settle(299);
    expect(deps.preview).not.toHaveBeenCalled();
    await settle(1);
    expect(deps.preview).toHaveBeenCalledTimes(1);
    expect(deps.preview).toHaveBeenLastCalledWith({
      asset: 'POINT',
      paymentMethods: ['alipay'],
      price: '0.6',
      quantity: '100',
      side: 'buy',
    });
    // the same tier again is no edit
    ctl.chooseTier('100');
    await settle();
    expect(deps.preview).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (d: ReturnType<typeof deferred<JsonMap>>) => void]>([
    ['an answer', (d) => d.resolve({ can_publish: false, shortage_points: '5' })],
    ['a failure', (d) => d.reject(new ApiException(1, '集市休市中'))],
  ])('%s to a check that an edit overtook lands on nothing', async (_name, land) => {
    const { ctl, deps } = setup();
    await settle(0);
    const first = deferred<JsonMap>();
    // Keeps the first check unanswered, so that the next edit overtakes it.
    deps.preview.mockImplementationOnce(() => first.promise);
    await settle();
    ctl.toggleMethod('bank');
    // The check with both methods goes out and is answered here, before the old one lands.
    await settle();
    land(first);
    await settle(0);
    // The newer result stands: neither the old refusal nor the old error may replace it.
    expect(ctl.getSnapshot()).toMatchObject({
      preview: { can_publish: true },
      previewError: null,
      previewing: false,
    });
    expect(deps.preview).toHaveBeenLastCalledWith(
      expect.objectContaining({ paymentMethods: ['alipay', 'bank'] }),
    );
  });

  test.each<[string, unknown, string]>([
    ['the gateway', new ApiException(1, '集市休市中'), '集市休市中'],
    ['anything else', new TypeError('x is undefined'), PREVIEW_FAILED],
  ])('a failure in %s is told, and the form cannot publish until a check passes', async (_n, error, text) => {
    const { ctl, deps } = setup();
    deps.preview.mockRejectedValueOnce(error);
    ctl.setAgreed(true);
    await settle();
    expect(ctl.getSnapshot()).toMatchObject({ previewError: text, preview: null, previewing: false });
    expect(publishEnabled(ctl.getSnapshot(), PHONE)).toBe(false);
    // Called directly, a check goes out without the delay and resolves to whether the form may
    // publish.
    await expect(ctl.requestPreview()).resolves.toBe(true);
    expect(ctl.getSnapshot().previewError).toBeNull();
    expect(publishEnabled(ctl.getSnapshot(), PHONE)).toBe(true);
  });

  test('the quote of the latest check replaces the one the form opened with', async () => {
    const { ctl, deps } = setup();
    deps.preview.mockResolvedValueOnce({ can_publish: true, quote: { config_error: '集市维护中' } });
    await settle();
    expect(ctl.getSnapshot().quote).toEqual({ config_error: '集市维护中' });
    ctl.editPrice('0.5');
    // An edit makes the check's result out of date, so the form returns to the very quote object
    // it was opened with.
    expect(ctl.getSnapshot().quote).toBe(QUOTE);
  });

  test('a form closed before its timer fires sends no check', async () => {
    const { ctl, deps } = setup();
    // Closing has to stop the pending timer, or the check would still go out 300 ms later.
    ctl.dispose();
    await settle();
    expect(deps.preview).not.toHaveBeenCalled();
  });
});

describe('publishing', () => {
  test.each<[string, (c: MarketPublishController) => void, string, string]>([
    ['no method', (c) => c.toggleMethod('alipay'), PHONE, '请至少选择一种支付方式'],
    ['no agreement', (c) => c.setAgreed(false), PHONE, '请先阅读并同意《交易协议》'],
    ['no phone', () => {}, '  ', '请填写联系人手机号'],
    ['a short phone', () => {}, '1380000000', '联系手机号须为 11 位'],
    ['a price outside the band', (c) => c.editPrice('0.9'), PHONE, '单价超出可挂价格区间'],
  ])('%s is told and nothing is asked or sent', async (_n, edit, phone, text) => {
    const { ctl, deps } = await ready();
    edit(ctl);
    // Lets the check that follows an edit finish, so the refusal comes from the case under test
    // and not from a missing check.
    await settle();
    await ctl.submit(phone);
    expect(deps.notify).toHaveBeenLastCalledWith(text);
    expect(deps.askTradePassword).not.toHaveBeenCalled();
    expect(deps.publish).not.toHaveBeenCalled();
  });

  test('a double tap asks once and sends once; the request goes out as the form holds it', async () => {
    const { ctl, deps } = await ready();
    ctl.editPrice(' 0.60 ');
    await settle();
    const checks = deps.preview.mock.calls.length;
    // Both calls start before either can finish; the second has to be dropped while the first is
    // busy.
    await Promise.all([ctl.submit(` ${PHONE} `), ctl.submit(PHONE)]);
    // Submitting makes one last check of its own before it asks for the password.
    expect(deps.preview).toHaveBeenCalledTimes(checks + 1);
    expect(deps.askTradePassword).toHaveBeenCalledTimes(1);
    expect(deps.publish).toHaveBeenCalledTimes(1);
    expect(deps.publish).toHaveBeenCalledWith({
      side: 'buy',
      asset: '',
      quantity: '10',
      price: '0.60',
      paymentMethods: ['alipay'],
      contactPhone: PHONE,
      tradePassword: '123456',
      idempotencyKey: expect.stringMatching(/^market_publish/),
    });
    expect(deps.published).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot()).toMatchObject({ busy: false, submitting: false, heldFrozen: false });
  });

  test.each<[string, (d: Mocked) => void, boolean, string | null]>([
    ['a cancelled password', (d) => d.askTradePassword.mockResolvedValueOnce(undefined), true, '已取消发布'],
    [
      'a last check that now refuses',
      (d) => d.preview.mockResolvedValueOnce({ can_publish: false }),
      false,
      null,
    ],
  ])('%s sends nothing', async (_n, arrange, asked, told) => {
    const { ctl, deps } = await ready();
    // Arranged after the opening check has been answered, so the refusal meets the last check made
    // by submit.
    arrange(deps);
    await ctl.submit(PHONE);
    expect(deps.publish).not.toHaveBeenCalled();
    expect(deps.askTradePassword).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Null stands for no message at all, as notify was not called.
    expect(deps.notify.mock.calls.at(-1)?.[0] ?? null).toBe(told);
    expect(ctl.getSnapshot()).toMatchObject({ busy: false, heldFrozen: false });
  });

  test('a refusal is told, ends the hold and leaves the form as it was', async () => {
    const { ctl, deps } = await ready();
    deps.publish.mockRejectedValueOnce(new ApiException(1, '最多同时挂出 10 笔求购'));
    await ctl.submit(PHONE);
    expect(deps.notify).toHaveBeenLastCalledWith('最多同时挂出 10 笔求购');
    expect(deps.published).not.toHaveBeenCalled();
    expect(ctl.getSnapshot()).toMatchObject({ unknown: false, heldFrozen: false, submitting: false });
    await ctl.submit(PHONE);
    const [first, second] = deps.publish.mock.calls.map((c) => c[0].idempotencyKey);
    // A refusal is a definite answer, so the next attempt is a new request and needs a new key.
    expect(second).not.toBe(first);
  });

  test('a lost reply outlives the form: a new form starts from the held request and repeats it under its key', async () => {
    const a = await ready();
    a.ctl.chooseTier('100');
    a.ctl.editPrice('0.60');
    await settle();
    // The request is sent but its reply is lost, so it stays held after submit returns.
    a.deps.publish.mockRejectedValueOnce(LOST());
    await a.ctl.submit(PHONE);
    expect(a.ctl.getSnapshot()).toMatchObject({ unknown: true, heldFrozen: true });
    expect(a.deps.published).not.toHaveBeenCalled();
    // frozen: no edit reaches the held request
    a.ctl.editPrice('0.61');
    expect(a.ctl.getSnapshot().price).toBe('0.60');
    a.ctl.dispose();

    // Opened with quantity 10, yet the form below shows 100, because the held request takes
    // precedence over the opening values.
    const b = setup();
    expect(b.ctl.heldPhone).toBe(PHONE);
    expect(b.ctl.getSnapshot()).toMatchObject({
      quantity: '100',
      price: '0.60',
      methods: ['alipay'],
      agreed: true,
      unknown: true,
    });
    await settle();
    // the held methods stay as sent, whatever the member's methods are now
    expect(b.ctl.getSnapshot().methods).toEqual(['alipay']);
    // An empty phone is enough here, since the held request brings its own.
    expect(publishEnabled(b.ctl.getSnapshot(), '')).toBe(true);
    const checks = b.deps.preview.mock.calls.length;
    b.deps.askTradePassword.mockResolvedValueOnce('654321');
    await b.ctl.submit('');
    // A repeat skips the last check: the request may already have been carried out, and a refusal
    // now must not stop it from being settled.
    expect(b.deps.preview).toHaveBeenCalledTimes(checks);
    const first = a.deps.publish.mock.calls[0][0];
    // The password is asked for again and is the one field that differs; everything else, the key
    // included, is as first sent.
    expect(b.deps.publish).toHaveBeenCalledWith({ ...first, tradePassword: '654321' });
    expect(b.deps.published).toHaveBeenCalledTimes(1);
    expect(b.ctl.getSnapshot()).toMatchObject({ unknown: false, heldFrozen: false });
  });

  test('a send still out when the form closes goes on: its answer ends the hold, and the gone form is left alone', async () => {
    const { ctl, deps } = await ready();
    const reply = deferred<unknown>();
    deps.publish.mockImplementationOnce(() => reply.promise);
    const done = ctl.submit(PHONE);
    // Brings submit past the last check and the password to the open send, with no timer involved.
    await settle(0);
    expect(HeldWrites.anyHolding('market_publish')).toBe(true);
    ctl.dispose();
    reply.resolve({});
    await done;
    // The answer ends the hold although the form is gone; otherwise the next form would start from
    // a request that was already answered.
    expect(HeldWrites.anyHolding('market_publish')).toBe(false);
    // A closed form gets no callback, whether for success or for a message.
    expect(deps.published).not.toHaveBeenCalled();
    expect(deps.notify).not.toHaveBeenCalled();
  });
});
