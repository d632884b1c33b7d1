/*
 * Drives the exchange page through its rendered controls, with the gateway replaced by three mocks
 * and the clock by fake timers. Most cases open the page, type an amount, let the 300 ms pause run
 * out and then look at the figures, the button and the calls made. The mocks are reset to working
 * replies before a test; a test that needs a refusal, a slow reply or odd terms overrides them,
 * and such an override has to be in place before the step that makes the call. The exchanging
 * tests go on through the confirmation dialog to the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { closeTopOverlay } from '../../layout/back_handlers';
import { PageRouteContext } from '../../layout/navigator';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { GemExchangePage } from './gem_exchange_page';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ tokenOverview: vi.fn(), operationQuote: vi.fn(), exchange: vi.fn() }));
vi.mock('../../api/app_api', () => ({ AppApi: api }));

/**
 * The figures agree with each other: 1286500 ÷ 2000000 = 0.64325, and 523680.25 + 1476319.75 =
 * 2000000. One figure comes under its fallback key, mined, and the other under its first key,
 * unmined_total, so both lookups are covered.
 */
const OVERVIEW = {
  unit_price: '0.64325',
  bottom_pool: '1286500.00',
  pool_tokens: '2000000.00',
  mined: '523680.25',
  unmined_total: '1476319.75',
};
/**
 * The gross is just the requested amount with ".00" added, so the text on screen tells which
 * request a shown quote belongs to: "10.00" for 10, "12.00" for 12. Overrides are spread at the
 * top level, so passing quote replaces the whole inner map, fee rate included.
 */
const quoteOf = (amount: string, over: JsonMap = {}): JsonMap => ({
  fee_asset: 'VOUCHER',
  unit_price: '0.643250',
  share_pool: '0.32',
  gem_warehouse: '0.32',
  quote: { fee_rate_bps: 1000, gross: `${amount}.00`, fee: '0.64', net: '5.79' },
  ...over,
});

/** A reply the test releases by hand, to overtake it with an edit first. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// mockReset also drops recorded calls and unused one-time replies, so call counts start at zero
// and no override leaks into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  api.tokenOverview.mockReset().mockResolvedValue(OVERVIEW);
  api.operationQuote
    .mockReset()
    .mockImplementation(async (_k: string, a: { amount: string }) => quoteOf(a.amount));
  api.exchange.mockReset().mockResolvedValue({ status: 'succeeded', net: '5.79', fee: '0.64' });
});
// Dialogs are closed one by one until closeTopOverlay reports nothing left, while the fake clock
// is still in place; real timers come back last.
afterEach(() => {
  act(() => {
    while (closeTopOverlay());
  });
  vi.useRealTimers();
});

/**
 * Renders the page inside a route of its own, whose pop is a mock the caller can check. Advancing
 * by 0 ms lets the overview reply, an already resolved promise, reach the page before the test
 * goes on.
 */
async function open(balance = '18.75') {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <GemExchangePage balance={balance} />
    </PageRouteContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return pop;
}

const field = () => screen.getByRole('textbox', { name: '星辰宝石数量' });
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * Moves the fake clock and lets promises settle inside act. wait(0) therefore serves to flush
 * replies, wait(300) to run out the pause after an edit.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const submitButton = () => screen.getByRole('contentinfo').querySelector('button')!;
/**
 * The amounts in the order they were requested, so one assertion checks both the number of
 * requests and their content.
 */
const amountsQuoted = () => api.operationQuote.mock.calls.map((c) => (c[1] as { amount: string }).amount);

describe('the price card', () => {
  test('shows the reference value to six decimals and the pool figures, second keys only where it reads them', async () => {
    await open();
    expect(screen.getByText('0.643250')).toBeInTheDocument();
    expect(screen.getByText('1286500.00')).toBeInTheDocument();
    expect(screen.getByText('523680.25')).toBeInTheDocument();
    expect(screen.getByText('1476319.75')).toBeInTheDocument();
  });

  test('a failed refresh keeps the last figures and says so', async () => {
    await open();
    // Queued after open(), so the first load succeeds and only the refresh fails. The field is
    // empty, so the refresh asks for no quote either.
    api.tokenOverview.mockRejectedValueOnce(new ApiException(1, '网关忙'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '刷新参考值' })));
    await wait(0);
    expect(screen.getByText('价格数据暂不可用，请刷新')).toBeInTheDocument();
    expect(screen.getByText('0.643250')).toBeInTheDocument();
  });
});

describe('quoting', () => {
  test('typing 1, 10 and 100 within 300 ms asks once, for 100', async () => {
    // The default balance of 18.75 would stop 100 as too much before any request, hence the larger
    // one.
    await open('1,000.00');
    await type('1');
    await wait(100);
    await type('10');
    await wait(100);
    await type('100');
    // 299 ms after the last edit nothing may have gone out, although 499 ms have passed since the
    // first; the next millisecond completes the pause.
    await wait(299);
    expect(api.operationQuote).not.toHaveBeenCalled();
    await wait(1);
    expect(amountsQuoted()).toEqual(['100']);
  });

  test('a quote for an amount within the balance is shown and enables the exchange', async () => {
    await open('1,000.00');
    await type('100');
    expect(submitButton()).toBeDisabled();
    await wait(300);
    expect(amountsQuoted()).toEqual(['100']);
    expect(api.operationQuote).toHaveBeenCalledWith('exchange', {
      fromAsset: 'TOKEN',
      toAsset: 'VOUCHER',
      amount: '100',
    });
    expect(screen.getByText('100.00')).toBeInTheDocument();
    expect(screen.getByText('5.79')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
  });

  test('a reply overtaken by an edit is dropped, even a good one', async () => {
    await open();
    const slow = deferred<JsonMap>();
    // The one-time reply hangs on the first request only; the request for 12 gets the ordinary
    // mock.
    api.operationQuote.mockReturnValueOnce(slow.promise);
    await type('10');
    await wait(300);
    // The edit comes while the request for 10 is in flight and makes its number stale, so the
    // reply released next must change nothing on the page.
    await type('12');
    slow.resolve(quoteOf('10'));
    await wait(0);
    expect(screen.queryByText('10.00')).toBeNull();
    expect(submitButton()).toBeDisabled();
    await wait(300);
    expect(screen.getByText('12.00')).toBeInTheDocument();
  });

  test('moving the cursor drops the shown quote and asks again', async () => {
    await open();
    await type('10');
    await wait(300);
    expect(screen.getByText('10.00')).toBeInTheDocument();
    // The text is unchanged, yet the page treats a selection event as an edit, so the same amount
    // is requested a second time.
    await act(() => void fireEvent.select(field()));
    expect(screen.queryByText('10.00')).toBeNull();
    await wait(300);
    expect(amountsQuoted()).toEqual(['10', '10']);
  });

  // Text that is zero or does not read as an amount stays silent, as it may be half typed; only a
  // readable amount above the limit gets a message. 18.76 is 1876 cents against 1875. A balance of
  // "—" counts as a limit of 0, so even 1 is too much.
  test.each<[string, string, string, string | null]>([
    ['zero', '18.75', '0', null],
    ['letters', '18.75', 'abc', null],
    ['three decimals', '18.75', '1.234', null],
    ['above the balance', '18.75', '18.76', '星辰宝石余额不足'],
    ['any amount when the balance did not load', '—', '1', '星辰宝石余额不足'],
  ])('%s: no request', async (_n, balance, text, message) => {
    await open(balance);
    await type(text);
    await wait(300);
    expect(api.operationQuote).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByRole('status')).toBeNull();
    expect(submitButton()).toBeDisabled();
    if (balance === '—') expect(screen.getByRole('button', { name: '全部' })).toBeDisabled();
  });

  // One row breaks the rate (500 basis points, not 1000), the other the fee asset. Both replies
  // are otherwise well formed, so it is the terms check that turns them away.
  test.each<[string, JsonMap]>([
    [
      'a fee rate of 5%',
      quoteOf('10', { quote: { fee_rate_bps: 500, gross: '6.43', fee: '0.32', net: '6.11' } }),
    ],
    ['a fee in star gems', quoteOf('10', { fee_asset: 'TOKEN' })],
  ])('%s is never shown and cannot be sent', async (_n, reply) => {
    api.operationQuote.mockResolvedValue(reply);
    await open();
    await type('10');
    await wait(300);
    expect(screen.getByText('兑换配置暂不可用，请稍后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新试算' })).toBeInTheDocument();
    expect(screen.queryByText('6.11')).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  test('"全部" fills the balance without its separators', async () => {
    await open('1,000.50');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '全部' })));
    // The separator has to go because the field's text is what gets quoted and sent: "1,000.50"
    // becomes "1000.50".
    expect(field()).toHaveValue('1000.50');
    await wait(300);
    expect(amountsQuoted()).toEqual(['1000.50']);
  });
});

describe('exchanging', () => {
  async function quoted(amount = '10') {
    const pop = await open();
    await type(amount);
    await wait(300);
    return pop;
  }
  // Two rounds of click and flush: the first lets the second quote arrive and the dialog open, the
  // other lets the exchange reply through.
  async function confirm() {
    await act(() => void fireEvent.click(submitButton()));
    await wait(0);
    const dialog = screen.getByRole('dialog', { name: '确认兑换购物券' });
    await act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '确认兑换' })));
    await wait(0);
    return dialog;
  }

  test('quotes again, confirms the fresh figures without a trade password, and pops with true after the result', async () => {
    const pop = await quoted();
    // Replaces only the quote made on submitting. The page showed a net of 5.79 before, so 5.85 in
    // the dialog proves that the confirmation uses the fresh reply.
    api.operationQuote.mockResolvedValueOnce(
      quoteOf('10', { quote: { fee_rate_bps: 1000, gross: '6.50', fee: '0.65', net: '5.85' } }),
    );
    await act(() => void fireEvent.click(submitButton()));
    await wait(0);
    const dialog = screen.getByRole('dialog', { name: '确认兑换购物券' });
    // toHaveTextContent collapses whitespace, so the line breaks of the confirmation text appear
    // here as single spaces.
    expect(dialog).toHaveTextContent('扣除 10 星辰宝石 预计到账 5.85 购物券 手续费 0.65 购物券');
    await act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '确认兑换' })));
    await wait(0);
    expect(api.exchange).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '10', fromAsset: 'TOKEN', toAsset: 'VOUCHER' }),
    );
    const done = screen.getByRole('dialog', { name: '兑换成功' });
    expect(done).toHaveTextContent('实际到账 5.79 购物券 实际手续费 0.64 购物券');
    // The page waits for the result dialog to be closed before it leaves, so the pop must not have
    // happened yet.
    expect(pop).not.toHaveBeenCalled();
    await act(() => void fireEvent.click(within(done).getByRole('button', { name: '完成' })));
    await wait(300);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('an exchange the gateway took without finishing leaves the page open with the quote held', async () => {
    api.exchange.mockResolvedValueOnce({ status: 'pending' });
    const pop = await quoted();
    await confirm();
    expect(screen.getByText('兑换已提交，请查看资产记录确认结果')).toBeInTheDocument();
    // The quote made on submitting is still held, which is what keeps the button usable.
    expect(submitButton()).toBeEnabled();
    expect(pop).not.toHaveBeenCalled();
  });

  // The last column says whether the outcome counts as unknown. An ApiException without
  // outcomeUnknown is a plain refusal; a TypeError says nothing about what the gateway did, so it
  // is treated as unknown.
  test.each<[string, unknown, string, boolean]>([
    [
      'a refusal shows its text and may be sent anew',
      new ApiException(1, '星辰宝石余额不足'),
      '星辰宝石余额不足',
      false,
    ],
    [
      'a failure of our own shows the fixed text, never its own',
      new TypeError('x is undefined'),
      '兑换未完成，请先查看资产记录再重试',
      true,
    ],
  ])('%s', async (_n, error, text, unknown) => {
    api.exchange.mockRejectedValueOnce(error);
    await quoted();
    await confirm();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT) !== null).toBe(unknown);
  });

  test('after a lost reply the amount stays frozen and the retry repeats the same exchange under its key', async () => {
    api.exchange.mockRejectedValueOnce(new ApiException(0, '网络异常，请稍后重试', { outcomeUnknown: true }));
    await quoted();
    await confirm();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(field()).toBeDisabled();
    expect(submitButton()).toHaveTextContent('按原内容重新提交');
    // Counted before the retry: the held exchange must go out without another quote or
    // confirmation.
    const quotes = api.operationQuote.mock.calls.length;
    await act(() => void fireEvent.click(submitButton()));
    await wait(0);
    expect(api.operationQuote.mock.calls.length).toBe(quotes);
    const [first, second] = api.exchange.mock.calls.map(
      (c) => c[0] as { amount: string; idempotencyKey: string },
    );
    // Compares the whole request, the idempotency key included, so a retry under a new key would
    // fail here.
    expect(second).toEqual(first);
    expect(screen.getByRole('dialog', { name: '兑换成功' })).toBeInTheDocument();
  });

  test('a page opened again after a lost reply shows the amount frozen; its retry repeats that exchange', async () => {
    api.exchange.mockRejectedValueOnce(new ApiException(0, '网络异常，请稍后重试', { outcomeUnknown: true }));
    await quoted('12.5');
    await confirm();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    act(() => {
      while (closeTopOverlay());
    });
    // Unmounts the page, which loses its component state. What the next open() shows can only come
    // from the write held outside the component.
    cleanup();
    const pop = await open();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(field()).toHaveValue('12.5');
    expect(field()).toBeDisabled();
    expect(submitButton()).toHaveTextContent('按原内容重新提交');
    await act(() => void fireEvent.click(submitButton()));
    await wait(0);
    const [first, second] = api.exchange.mock.calls.map(
      (c) => c[0] as { amount: string; idempotencyKey: string },
    );
    expect(first.amount).toBe('12.5');
    expect(second).toEqual(first);
    const done = screen.getByRole('dialog', { name: '兑换成功' });
    await act(() => void fireEvent.click(within(done).getByRole('button', { name: '完成' })));
    await wait(300);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a success that names no figures is still a success, without the figures', async () => {
    // An empty map has no status, which counts as settled, and no net or fee, so the dialog has no
    // figure lines.
    api.exchange.mockResolvedValueOnce({});
    await quoted();
    await confirm();
    const done = screen.getByRole('dialog', { name: '兑换成功' });
    expect(done).not.toHaveTextContent('实际到账');
    expect(screen.queryByText('兑换已提交，请查看资产记录确认结果')).toBeNull();
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
  });

  // the field keeps what was typed; the amount goes exactly, trimmed, or nothing goes
  test.each<[string, string | null]>([
    ['3.00', '3.00'],
    [' 12 ', '12'],
    ['1e1', null],
    ['-5', null],
    ['12.345', null],
    ['１２', null],
  ])('%j typed: the field keeps it, the exchange carries %j', async (typed, sent) => {
    await quoted(typed);
    expect(field()).toHaveValue(typed);
    if (sent === null) {
      expect(api.operationQuote).not.toHaveBeenCalled();
      expect(submitButton()).toBeDisabled();
      return;
    }
    await confirm();
    expect(api.exchange.mock.calls.map((c) => (c[0] as { amount: string }).amount)).toEqual([sent]);
    // Covers the quote after typing as well as the one made on submitting, so what was quoted and
    // what was exchanged are the same text.
    expect(amountsQuoted().every((a) => a === sent)).toBe(true);
  });
});
