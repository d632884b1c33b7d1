/*
 * Drives the transfer and exchange page through its fields and buttons against a fake gateway,
 * with the snack bar, the trade password prompt and the navigator's push replaced by mocks. Most
 * tests go through open(), which logs in, renders the page and waits for the balances, then
 * compare the message and summary rows with the requests the gateway recorded and, where money
 * moves, with its stored balances. A fault has to be placed before the request it should hit:
 * ahead of open() for the first reads, after it for what a tap sends. The mocks are shared by the
 * whole module and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { toCents } from '../../../e2e/gateway/db';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { DOUBLE_TAP_MS, loadTransferAssets, TransferExchangePage } from './transfer_exchange_page';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted; an ordinary const would not be initialised yet.
 */
const snack = vi.hoisted(() => vi.fn());
/**
 * A resolved string is the password the member entered; undefined is a cancelled prompt.
 */
const askPassword = vi.hoisted(() => vi.fn<() => Promise<string | undefined>>());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack, clearSnackBars: vi.fn() }));
vi.mock('./trade_password_prompt', () => ({ promptTradePassword: askPassword }));

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

// mockReset also drops implementations, so the undefined answer of the cancellation test cannot
// leak into the next one. A push that resolves at once acts like a page opened and closed
// immediately, which lets the code waiting for it go on.
beforeEach(() => {
  askPassword.mockReset().mockResolvedValue('123456');
  push.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  // a reload still out would meet the next test's gateway, whose 401 would take that test's token
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  // Clears the recorded calls; snack is not reset in beforeEach, so this is where its calls go.
  vi.clearAllMocks();
});

/**
 * Pass login: false when the test has logged in itself, to place a fault before the first read, or
 * when it opens the page a second time in the same session. The skeleton is asserted right after
 * render, before the load can finish. Turning off the pointer-events check lets user-event click
 * elements whose styles block the pointer instead of throwing.
 */
async function open({ login = true } = {}) {
  if (login) await fx.loginAs();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <TransferExchangePage loadAssets={loadTransferAssets} />
    </PageRouteContext.Provider>,
  );
  expect(screen.getByTestId('olvane-list-skeleton')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/** A summary row's value, or null when the row is not shown. */
const row = (label: string) =>
  screen.queryAllByText(label).find((el) => el.nextElementSibling)?.nextElementSibling?.textContent ?? null;
/**
 * The lookups are functions, so they query the current screen on each call and still work after a
 * tab change or a second render.
 */
const recipientField = () => screen.getByLabelText('接收方账号');
const amountField = (label = '转赠数量') => screen.getByLabelText(label);
/**
 * The search stays inside the radio group because asset names also appear in the summary rows. A
 * string name must match in full, so 星点 does not pick 释放星点.
 */
const assetTile = (name: string) =>
  within(screen.getByRole('radiogroup', { name: '资产类型' })).getByRole('radio', { name: name });
const message = () => screen.getByTestId('transfer-message');
/**
 * Counts requests on the wire, so automatic repeats of one submission show up as separate entries.
 */
const sent = (path: string) => fx.seen(path).filter((r) => r.method === 'POST');

/** What the second member gained in star points since `before`, in cents. */
const friendGain = (before: bigint) => toCents(fx.gw.db.balance(10002, 'POINT')) - before;
/**
 * Reads the receiver's balance from the gateway's database in cents. Take it before the transfer
 * and hand it to friendGain afterwards, so the test does not depend on the starting balance.
 */
const friendPoints = () => toCents(fx.gw.db.balance(10002, 'POINT'));

/**
 * The rate sits under data.quote, the place feeBpsFromQuote reads once the envelope is unwrapped.
 */
const quoteReply = (bps: unknown) => ({ code: 0, data: { kind: 'transfer', quote: { fee_rate_bps: bps } } });

describe('previews', () => {
  // The login and the fault come before open(), so the page's first rate quote already gets 500 in
  // place of the default 1000. For 100 the fee is 10000 * 500 / 10000 = 500 cents, which gives
  // 5.00 and a debit of 105.00.
  test('a cached rate of 500 for star points', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/operations/quotes', kind: 'envelope', body: quoteReply('500') });
    const user = await open({ login: false });
    await user.type(amountField(), '100');
    expect([row('可用余额'), row('扣手续费'), row('对方到账'), row('本账户扣减'), row('爱心值')]).toEqual([
      '12880.50 星点',
      '5.00 星点 · 5%（另扣）',
      '100.00 星点',
      '105.00 星点',
      '将扣除爱心值 100（比例 1:1）',
    ]);
    expect(screen.getByText('手续费从星点余额另扣，对方按转赠数量到账。')).toBeInTheDocument();
    // Typing three digits leaves a single quote on record: the keystrokes do not each ask for a
    // rate.
    expect(sent('/operations/quotes').map((r) => r.body)).toEqual([
      { kind: 'transfer', asset: 'POINT', amount: '100' },
    ]);
  });

  // The columns are balance, fee, arrival, debit and love value; null means the row is not shown.
  // The debit row appears only where there is a fee to add, so it is missing for an empty or
  // refused amount even though the rate is still displayed. For vouchers 12.34 plus 0.12 makes
  // 12.46.
  test.each<[string, string, (string | null)[]]>([
    ['爱心值', '20', ['120.00 爱心值', '不扣手续费', '20.00 爱心值', null, null]],
    ['释放星点', '20', ['860.00 释放星点', '不扣手续费', '20.00 释放星点', null, '不扣除爱心值（比例 1:0）']],
    ['购物劵', '12.34', ['2650.00 购物劵', '0.12 购物劵 · 1%（另扣）', '12.34 购物劵', '12.46 购物劵', null]],
    ['星点', '', ['12880.50 星点', '10%（另扣）', '0.00 星点', null, '将按 1:1 扣除爱心值']],
    ['星点', '12.345', ['12880.50 星点', '10%（另扣）', '0.00 星点', null, '将按 1:1 扣除爱心值']],
  ])('%s with %j', async (asset, amount, rows) => {
    const user = await open();
    await user.click(assetTile(asset));
    if (amount !== '') await user.type(amountField(), amount);
    await waitFor(() =>
      expect([row('可用余额'), row('扣手续费'), row('对方到账'), row('本账户扣减'), row('爱心值')]).toEqual(
        rows,
      ),
    );
  });

  test('a tapped asset is asked for its rate once it answers; the hint follows the asset', async () => {
    const user = await open();
    expect(recipientField()).toHaveAttribute('placeholder', '请填写服务商账号（星点仅可转给服务商）');
    await user.click(assetTile('购物劵'));
    expect(recipientField()).toHaveAttribute('placeholder', '请输入对方的账号或手机号');
    // Going back to star points and then to vouchers again must not repeat a quote, so the list
    // below holds one entry per asset despite three taps.
    await user.click(assetTile('星点'));
    await user.click(assetTile('购物劵'));
    await waitFor(() =>
      expect(sent('/operations/quotes').map((r) => (r.body as { asset: string }).asset)).toEqual([
        'POINT',
        'VOUCHER',
      ]),
    );
  });
});

describe('transfers', () => {
  // Each row breaks one condition: either the recipient is empty beside a good amount, or the
  // recipient is good and the amount reads as 0 cents.
  test.each<[string, string]>([
    ['', '10'],
    ['13900000000', '0'],
    ['13900000000', '1.-5'],
    ['13900000000', '12.345'],
    ['13900000000', '1e3'],
    ['13900000000', '-3'],
  ])('recipient %j and amount %j are refused before anything is sent', async (to, amount) => {
    const user = await open();
    if (to !== '') await user.type(recipientField(), to);
    await user.type(amountField(), amount);
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    // Asserted without waiting, because the refusal happens while the click is handled and needs
    // no reply.
    expect(message()).toHaveTextContent('请填写正确的接收方账号/手机号和转赠数量');
    expect(askPassword).not.toHaveBeenCalled();
    expect(sent('/transfers')).toHaveLength(0);
  });

  // The blanks around the number are typed on purpose: the request carries the trimmed recipient,
  // while the field keeps the text as entered.
  test('to a phone number with the trade password: the quote first, no member id, balances reloaded', async () => {
    const user = await open();
    const before = friendPoints();
    await user.type(recipientField(), ' 13900000000 ');
    await user.type(amountField(), '100');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('转赠成功：100 星点 → 青禾（139****0000）'));
    expect(askPassword).toHaveBeenCalledWith(expect.objectContaining({ subtitle: '转赠确认须输入交易密码' }));
    // This quote names only the kind, which sets it apart from the rate quote that also carries an
    // asset and an amount.
    expect(sent('/operations/quotes').map((r) => r.body)).toContainEqual({ kind: 'transfer' });
    const [transfer] = sent('/transfers');
    // toEqual rejects extra keys, so this also shows that no member id is sent along.
    expect(transfer.body).toEqual({
      to: '13900000000',
      asset: 'POINT',
      amount: '100',
      trade_password: '123456',
    });
    expect(transfer.headers['idempotency-key']).toMatch(/^transfer/);
    // 100 plus the 10 % fee leaves the sender, 12880.50 - 110.00 = 12770.50, while the receiver
    // below gains the full 100.00. The new figure shows up only once the balances have been read
    // again, hence the wait.
    await waitFor(() => expect(row('可用余额')).toBe('12770.50 星点'));
    expect(friendGain(before)).toBe(10000n);
    expect(recipientField()).toHaveValue(' 13900000000 ');
  });

  test('an amount above the shown balance is refused before the password is asked', async () => {
    const user = await open();
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '99999999');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    expect(message()).toHaveTextContent('可用余额不足');
    expect(askPassword).not.toHaveBeenCalled();
    expect(sent('/transfers')).toHaveLength(0);
    // The one quote is the rate quote; the refusal comes before the transfer's own quote is
    // requested.
    expect(sent('/operations/quotes')).toHaveLength(1);
    // the whole balance still goes
    await user.clear(amountField());
    // An amount equal to the balance is not over it, so the flow gets as far as the password
    // prompt, where this test stops.
    await user.type(amountField(), '12880.50');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(askPassword).toHaveBeenCalledTimes(1));
  });

  test('a cancelled password prompt sends nothing and reloads nothing', async () => {
    // Overrides the password that beforeEach supplies; undefined is how the prompt reports a
    // cancellation.
    askPassword.mockResolvedValue(undefined);
    const user = await open();
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('已取消转赠'));
    expect(snack).toHaveBeenLastCalledWith('已取消转赠', 3000, expect.anything());
    // The transfer's own quote is not requested until a password has been given, so only the rate
    // quote is on record, and the assets were read just once, on opening.
    expect(sent('/operations/quotes')).toHaveLength(1);
    expect(fx.seen('/me/assets')).toHaveLength(1);
  });

  // A pending status wins over the label that comes with it, so no success is claimed. Without a
  // status the reply counts as done, and without a label the message names the recipient as typed.
  test.each<[string, object, string]>([
    ['a status other than succeeded', { status: 'pending', to_label: '青禾' }, '申请已提交，等待服务端处理'],
    ['no status and no label', { id: 'TR1' }, '转赠成功：5 爱心值 → OLV10002'],
  ])('a reply with %s', async (_name, data, text) => {
    const user = await open();
    await fx.fault({ path: '/transfers', kind: 'envelope', body: { code: 0, data } });
    await user.click(assetTile('爱心值'));
    await user.type(recipientField(), 'OLV10002');
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent(text));
  });

  test('a failed quote stops the transfer with its message', async () => {
    const user = await open();
    // Placed after open(), so it meets the quote sent by the tap. That quote must succeed before
    // the transfer is posted.
    await fx.fault({
      path: '/operations/quotes',
      kind: 'envelope',
      body: { code: 1, msg: '转赠通道维护中' },
    });
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('转赠通道维护中'));
    expect(sent('/transfers')).toHaveLength(0);
  });

  test('a login failure opens the login page, then shows the message', async () => {
    const user = await open();
    await fx.fault({ path: '/transfers', kind: 'envelope', body: { code: 401, msg: '登录已过期' } });
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('登录已过期'));
    // The first pushed element is recognised by its component's name, so the login page need not
    // be imported here. The mocked push resolves at once, after which the message appears.
    expect((push.mock.calls[0][0] as ReactElement).type).toHaveProperty('name', 'Login');
  });

  test('while a transfer is out the button reads 处理中… and what it sends stays on screen', async () => {
    const user = await open();
    // The delay keeps the request open long enough to act on the page while it is busy.
    await fx.fault({ path: '/transfers', kind: 'delay', ms: 400 });
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '100');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    const button = await screen.findByRole('button', { name: '处理中…' });
    expect(button).toBeDisabled();
    // Accepted input would turn 100 into 1000, and a tab change would replace the 转赠数量 field. Both
    // are ignored, so the screen keeps matching the request that is out.
    await user.type(amountField(), '0');
    await user.click(screen.getByRole('button', { name: '兑换' }));
    expect(amountField()).toHaveValue('100');
    await waitFor(() => expect(message()).toHaveTextContent('转赠成功：100 星点'));
    expect(sent('/transfers')).toHaveLength(1);
  });

  test('a lost reply freezes the inputs; the retry asks the password again and moves the money once', async () => {
    const user = await open();
    const before = friendPoints();
    // One tap uses up all three lost replies, because the page repeats the request by itself
    // before reporting an unknown outcome. The later tap is the first to get an answer.
    await fx.fault({ path: '/transfers', method: 'POST', kind: 'lost', count: 3 });
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '100');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    // The automatic repeats take longer than the default one-second wait of findBy, so the timeout
    // is raised.
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();
    // Amount, asset and tab must all hold still: the retry goes out under the same idempotency key
    // and therefore has to describe the same transfer.
    await user.type(amountField(), '0');
    await user.click(assetTile('爱心值'));
    await user.click(screen.getByRole('button', { name: '兑换' }));
    expect(assetTile('星点')).toHaveAttribute('aria-checked', 'true');
    expect(amountField()).toHaveValue('100');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('转赠成功：100 星点'));
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    expect(askPassword).toHaveBeenCalledTimes(2);
    // A single key across the attempts lets the gateway recognise the repeats, and the gain of
    // 10000 cents shows that the money moved once although the request arrived several times.
    expect(new Set(sent('/transfers').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(friendGain(before)).toBe(10000n);
  });
});

describe('held across visits', () => {
  test('a transfer whose reply was lost is shown frozen on the next visit; its retry moves the money once', async () => {
    const user = await open();
    const before = toCents(fx.gw.db.balance(10002, 'VOUCHER'));
    await fx.fault({ path: '/transfers', method: 'POST', kind: 'lost', count: 3 });
    await user.click(assetTile('购物劵'));
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '100');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();

    // the member leaves the page and opens it again
    cleanup();
    // The session is kept instead of logging in again, and the unfinished transfer has to come
    // back on a freshly mounted page.
    const again = await open({ login: false });
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(assetTile('购物劵')).toHaveAttribute('aria-checked', 'true');
    expect(recipientField()).toHaveValue('13900000000');
    expect(amountField()).toHaveValue('100');
    // The restored page has to be as frozen as the one that was left: neither the extra digit nor
    // the other asset is taken.
    await again.type(amountField(), '0');
    await again.click(assetTile('星点'));
    expect(amountField()).toHaveValue('100');
    expect(assetTile('购物劵')).toHaveAttribute('aria-checked', 'true');

    await again.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('转赠成功：100 购物劵'));
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    const all = sent('/transfers');
    // Three lost attempts from the first visit plus the retry make four requests. They share one
    // key and have identical bodies, the password included, since the mocked prompt returns the
    // same one each time.
    expect(all).toHaveLength(4);
    expect(new Set(all.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(new Set(all.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(toCents(fx.gw.db.balance(10002, 'VOUCHER')) - before).toBe(10000n);
  });

  test('an exchange whose reply was lost opens on the exchange tab, frozen', async () => {
    const user = await open();
    await fx.fault({ path: '/exchanges', method: 'POST', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '兑换' }));
    await user.type(amountField('兑换数量'), '50');
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();
    cleanup();
    const again = await open({ login: false });
    // The exchange field is found without tapping 兑换, so the unfinished exchange has selected its
    // own tab.
    expect(amountField('兑换数量')).toHaveValue('50');
    await again.click(screen.getByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(message()).toHaveTextContent('兑换成功：50 释放星点 → 星点'));
    expect(new Set(sent('/exchanges').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    await waitFor(() => expect(row('可用余额')).toBe('810.00 释放星点'));
  });
});

describe('exchanges', () => {
  test('the amount carries over; the exchange reloads the balances', async () => {
    const user = await open();
    await user.type(amountField(), '50');
    await user.click(screen.getByRole('button', { name: '兑换' }));
    expect(amountField('兑换数量')).toHaveValue('50');
    // The expected gain is in short number text, 50, while the balance keeps its two decimals.
    expect([row('可用余额'), row('兑换方向'), row('预计获得')]).toEqual([
      '860.00 释放星点',
      '释放星点 → 星点',
      '50 星点',
    ]);
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(message()).toHaveTextContent('兑换成功：50 释放星点 → 星点'));
    // Unlike a transfer, an exchange never opens the trade password prompt.
    expect(askPassword).not.toHaveBeenCalled();
    expect(sent('/exchanges')[0].body).toEqual({
      from_asset: 'RELEASED_POINT',
      to_asset: 'POINT',
      amount: '50',
    });
    expect(sent('/operations/quotes').map((r) => r.body)).toContainEqual({ kind: 'exchange' });
    // The exchange takes no fee: 860.00 - 50 = 810.00.
    await waitFor(() => expect(row('可用余额')).toBe('810.00 释放星点'));
  });

  // A null reply means that no fault is set, as that case is refused on the page. The other gets a
  // code-0 envelope whose status is still processing, which must not be reported as a success.
  test.each<[string, string, object | null, string]>([
    ['an amount that is no plain decimal', '1e3', null, '请填写正确的兑换数量'],
    ['a reply without succeeded', '5', { status: 'processing' }, '申请已提交，等待服务端处理'],
  ])('%s', async (_name, amount, reply, text) => {
    const user = await open();
    if (reply) await fx.fault({ path: '/exchanges', kind: 'envelope', body: { code: 0, data: reply } });
    // This button is a second way to the exchange tab, beside 兑换.
    await user.click(screen.getByRole('button', { name: /去兑换/ }));
    await user.type(amountField('兑换数量'), amount);
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(message()).toHaveTextContent(text));
  });
});

describe('one intent, one effect', () => {
  test('a double tap on 确认兑换 makes one exchange; a tap after it was taken in sends nothing', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: '兑换' }));
    await user.type(amountField('兑换数量'), '50');
    const button = screen.getByRole('button', { name: '确认兑换' });
    // fireEvent dispatches synchronously, so the second click lands before any reply can arrive;
    // awaiting user.click in between would give the page time to settle.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(message()).toHaveTextContent('兑换成功：50 释放星点 → 星点'));
    await waitFor(() => expect(row('可用余额')).toBe('810.00 释放星点'));
    // A finished exchange empties its amount field, so a later tap cannot send the same 50 again.
    expect(amountField('兑换数量')).toHaveValue('');
    // the second tap of the double tap came after the answer: the success stays on screen
    fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));
    expect(message()).toHaveTextContent('兑换成功：50 释放星点 → 星点');
    // a tap well after it is a new intent, with nothing typed
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 50)));
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    expect(message()).toHaveTextContent('请填写正确的兑换数量');
    expect(sent('/exchanges')).toHaveLength(1);
    expect(row('可用余额')).toBe('810.00 释放星点');
  });

  // a code-0 envelope is a success whatever its data holds; the page shows what it knows
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a list', []],
  ])('a success whose data is %s', async (_name, data) => {
    const user = await open();
    await fx.fault({ path: '/exchanges', kind: 'envelope', body: { code: 0, data } });
    await fx.fault({ path: '/transfers', kind: 'envelope', body: { code: 0, data } });
    await user.type(recipientField(), '13900000000');
    await user.type(amountField(), '5');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    await waitFor(() => expect(message()).toHaveTextContent('转赠成功：5 星点 → 13900000000'));
    // The tabs do not react while a transfer is being processed, so the button must have its usual
    // label back before the switch to 兑换.
    await screen.findByRole('button', { name: '确认转赠' });
    await user.click(screen.getByRole('button', { name: '兑换' }));
    await user.type(amountField('兑换数量'), '5');
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(message()).toHaveTextContent('兑换成功：5 释放星点 → 星点'));
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    // Once the double-tap window has passed, the refusal shows that the success had emptied the
    // field; the counts below confirm that neither request was repeated.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 50)));
    await user.click(await screen.findByRole('button', { name: '确认兑换' }));
    expect(message()).toHaveTextContent('请填写正确的兑换数量');
    expect(sent('/exchanges')).toHaveLength(1);
    expect(sent('/transfers')).toHaveLength(1);
  });

  // the field keeps what was typed; the page takes it exactly or refuses it
  test.each<[string, string | null]>([
    ['3.00', '3.00'],
    [' 12 ', '12'],
    ['1e1', null],
    ['-5', null],
    ['12.345', null],
    ['１２', null],
  ])('%j typed: the field keeps it, the body carries %j', async (typed, body) => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: '兑换' }));
    await user.type(amountField('兑换数量'), typed);
    expect(amountField('兑换数量')).toHaveValue(typed);
    await user.click(screen.getByRole('button', { name: '确认兑换' }));
    if (body === null) {
      expect(message()).toHaveTextContent('请填写正确的兑换数量');
      expect(sent('/exchanges')).toHaveLength(0);
      // A refusal leaves the typed text in place for the member to correct.
      expect(amountField('兑换数量')).toHaveValue(typed);
    } else {
      await waitFor(() => expect(message()).toHaveTextContent(`兑换成功：${body} 释放星点`));
      expect(sent('/exchanges').map((r) => (r.body as { amount: string }).amount)).toEqual([body]);
    }
  });
});

describe('balances that could not be read', () => {
  // The balances can fail in two ways: the gateway answers with an error code, or the loader's
  // promise rejects. The second case wraps the real loader in a mock that rejects once and then
  // passes calls through, so the retry reads real balances.
  test.each<[string, (l: typeof loadTransferAssets) => typeof loadTransferAssets]>([
    ['the gateway refused the first read', (l) => l],
    ['the loader threw', (l) => vi.fn(l).mockRejectedValueOnce(new Error('offline'))],
  ])(
    '%s: its error and 重试 instead of "可用余额 0", and the retry shows the balances',
    async (name, wrap) => {
      await fx.loginAs();
      // The fault must be in place before render, because the first read starts with it; count: 1
      // leaves the retry untouched.
      if (name.startsWith('the gateway'))
        await fx.fault({
          path: '/me/assets',
          kind: 'envelope',
          body: { code: 500, msg: '资产服务维护中' },
          count: 1,
        });
      render(<TransferExchangePage loadAssets={wrap(loadTransferAssets)} />);
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      expect(await screen.findByRole('alert')).toHaveTextContent('资产信息加载失败，请重试');
      expect(row('可用余额')).toBeNull();
      // The word boundary makes this match a lone 0 only; a balance such as 12880.50 星点, whose
      // last 0 follows another digit, would not trip it.
      expect(screen.queryByText(/\b0 星点/)).toBeNull();
      // With no balances read so far the button is absent altogether, whereas a failed refresh
      // merely disables it.
      expect(screen.queryByRole('button', { name: '确认转赠' })).toBeNull();
      await user.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(row('可用余额')).toBe('12880.50 星点'));
      expect(screen.getByRole('button', { name: '确认转赠' })).toBeEnabled();
      expect(screen.queryByText('资产信息加载失败，请重试')).toBeNull();
    },
  );

  test('a failed refresh keeps the balances shown and holds the actions until a reload reads them', async () => {
    const user = await open();
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 500, msg: '资产服务维护中' },
      count: 1,
    });
    // Opening the notices serves as the trigger: the mocked push resolves at once, the page reads
    // the balances again, and that read meets the fault.
    await user.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(message()).toHaveTextContent('资产信息加载失败，请重试'));
    expect(row('可用余额')).toBe('12880.50 星点');
    expect(screen.getByRole('button', { name: '确认转赠' })).toBeDisabled();
    // Enabling the button takes a successful read. The fault was limited to one request, so this
    // reload gets through.
    await user.click(screen.getByRole('button', { name: '重新加载资产' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '确认转赠' })).toBeEnabled());
  });
});

test('the messages button opens the notices; the balances are read again when they close', async () => {
  const user = await open();
  // Lowers the balance on the gateway without the page knowing, so 12830.50 can appear only
  // through a new read: 12880.50 - 50.00.
  await fx.control('account/balance', { code: 'POINT', add: '-50.00' });
  await user.click(screen.getByRole('button', { name: '消息' }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  expect((push.mock.calls[0][0] as ReactElement).type).toHaveProperty('name', 'Message');
  await waitFor(() => expect(row('可用余额')).toBe('12830.50 星点'));
});
