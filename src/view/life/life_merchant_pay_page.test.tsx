/*
 * Renders the store payment page against a fake gateway, drives it as a member would, and checks
 * both what is drawn and which requests the gateway saw. A test usually calls `open` first, then
 * sets a fault, taps the footer and waits for the text of the outcome. The password prompt is a
 * mock shared by the tests, so its answers and call count are reset before each one. Held writes
 * live outside the page, which is why some tests unmount it and open it again to see an unfinished
 * order or payment carried on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../layout/navigator';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { LifeMerchantPayPage } from './life_merchant_pay_page';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory returns must be hoisted too; a
 * plain const would not be initialised yet.
 */
const askPassword = vi.hoisted(() => vi.fn<() => Promise<string | undefined>>());
vi.mock('../equity/trade_password_prompt', () => ({ promptTradePassword: askPassword }));

/**
 * The request counts below are absolute, such as exactly one cash order, so they hold only while
 * the gateway's record starts empty for each test.
 */
const fx = startFakeGateway();

// `mockReset` also drops one-time answers that an earlier test queued but did not use up; the
// default password has to be set again after it.
beforeEach(() => askPassword.mockReset().mockResolvedValue('123456'));
afterEach(() => vi.clearAllMocks());

/** 禾间小馆 takes every channel. */
const HEJIAN = {
  id: 'lm_3001',
  name: '禾间小馆·杭帮菜',
  assets: ['POINT', 'RELEASED_POINT', 'VOUCHER', 'WECHAT', 'ALIPAY'],
};

/**
 * Without `cashOrderId` the page itself looks for a payment or create still held for the shop, so
 * calling this twice in one test is how a second visit is played.
 */
async function open(merchant: JsonMap = HEJIAN, cashOrderId?: string) {
  await fx.loginAs();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <LifeMerchantPayPage merchant={merchant} cashOrderId={cashOrderId} />
    </PageRouteContext.Provider>,
  );
  await screen.findByText('支付方式');
  // Turns off user-event's check of the `pointer-events` style, so a click is delivered even where
  // the styling would make the library throw.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const amountField = () => screen.getByLabelText('消费金额（元）');
const tile = (name: string) =>
  within(screen.getByRole('radiogroup', { name: '支付方式' })).getByRole('radio', { name });
/**
 * The footer's label changes with the page's state, so the lookup accepts each label used here.
 * The separate "刷新支付状态" button does not match.
 */
const footerButton = () =>
  screen.getByRole('button', { name: /确认付款|继续支付|已支付|处理中…|刷新支付结果/ });
/**
 * One string for each child of the summary, in drawn order, for example ['待支付', '20.00 星点', '消费
 * ¥100'].
 */
const summary = () => [...screen.getByTestId('life-pay-summary').children].map((c) => c.textContent);
const posts = (path: string) => fx.seen(path).filter((r) => r.method === 'POST');
/**
 * The path given to `seen` also matches longer paths, so the ending separates creating an order
 * from paying one at `/life/cash-orders/<id>/asset-pay`.
 */
const cashOrders = () => posts('/life/cash-orders').filter((r) => r.path.endsWith('/cash-orders'));
const assetPays = () => posts('/life/cash-orders/').filter((r) => r.path.endsWith('/asset-pay'));
/** The demo member's 2650 vouchers after one payment of 32 yuan with its 1% fee. */
const voucherAfterOne = '2617.68';
/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Vouchers for 32 yuan, up to the answer of the asset payment. */
async function payVouchers(user: ReturnType<typeof userEvent.setup>) {
  // Returns after the tap, not after the payment: set faults before calling this and wait for the
  // expected outcome afterwards.
  await user.click(tile('购物券'));
  await user.type(amountField(), '32');
  await user.click(footerButton());
}

describe('offer', () => {
  test('channels in the fixed order, the first ready one chosen, the official ones by the gateway', async () => {
    // The controller loads the channels once, when the page starts, so a channel has to be closed
    // before `open`.
    await fx.control('life-channel', { code: 'alipay', ready: false });
    // Mixed case and stray blanks in the asset names must still be recognised, and the voucher
    // listed first must still be drawn after the official channels.
    await open({ id: 'lm_x', name: '小店', assets: ['voucher', ' WeChat ', 'ALIPAY'] });
    const tiles = within(screen.getByRole('radiogroup', { name: '支付方式' })).getAllByRole('radio');
    expect(
      tiles.map((t) => [
        t.getAttribute('aria-label'),
        t.getAttribute('aria-checked'),
        (t as HTMLButtonElement).disabled,
      ]),
    ).toEqual([
      ['微信支付', 'true', false],
      ['支付宝', 'false', true],
      ['购物券', 'false', false],
    ]);
    expect(tile('支付宝')).toHaveTextContent('暂未开通');
    expect(summary()).toEqual(['官方支付']);
  });

  test('a shop whose only channels are closed: the notice, and no way to pay', async () => {
    await fx.control('life-channel', { code: 'wechat', ready: false });
    await fx.control('life-channel', { code: 'alipay', ready: false });
    await open({ id: 'lm_3003', name: '禾美造型沙龙', assets: ['WECHAT', 'ALIPAY'] });
    expect(screen.getByText('暂无可用支付方式')).toBeInTheDocument();
    expect(summary()).toEqual(['支付方式暂未开通']);
    // `pressable` needs a ready channel or an open asset payment to look at; this shop has
    // neither.
    expect(footerButton()).toBeDisabled();
  });

  // When the preview call fails, `refreshPreview` falls back to `localAssetPreview`: 100 yuan
  // gives a dash for star points but 100 for vouchers.
  test('without the gateway\'s preview star points show "—", vouchers their own amount', async () => {
    const user = await open();
    await fx.fault({ path: '/life/asset-pay/preview', kind: 'status', status: 500, count: 9 });
    await user.click(tile('星点'));
    await user.type(amountField(), '100');
    // The request leaves 450 ms after the last key. Waiting for it proves that the gateway was
    // asked before the dash is read.
    await waitFor(() => expect(fx.seen('/life/asset-pay/preview').length).toBeGreaterThan(0));
    await waitFor(() => expect(summary()).toEqual(['待支付', '— 星点', '消费 ¥100']));
    // Picking a channel starts its preview at once, without the typing pause, using the amount
    // already in the field.
    await user.click(tile('购物券'));
    await waitFor(() => expect(summary()).toEqual(['待支付', '100 购物券', '消费 ¥100']));
  });

  test('an amount outside the rule is refused before anything is sent', async () => {
    const user = await open();
    await user.click(tile('星点'));
    // One decimal place is allowed; this value fails because it lies above the limit of 1,000,000.
    // `pay` checks it before the create is run, so no order request may appear.
    await user.type(amountField(), '1000000.5');
    await user.click(footerButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请输入0.01至100万元的金额，最多两位小数');
    expect(cashOrders()).toHaveLength(0);
  });
});

describe('paying with an asset', () => {
  test("star points: one order, the order's own amount paid under the trade password, paid by the gateway's word", async () => {
    const user = await open();
    await user.click(tile('星点'));
    await user.type(amountField(), '100');
    await waitFor(() => expect(summary()).toEqual(['待支付', '20.00 星点', '消费 ¥100']));
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(summary()).toEqual(['付款成功']);
    expect(footerButton()).toHaveTextContent('已支付');
    expect(footerButton()).toBeDisabled();
    expect(amountField()).toHaveAttribute('readonly');
    expect(tile('微信支付')).toBeDisabled();
    expect(cashOrders()).toHaveLength(1);
    expect(cashOrders()[0].headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const [paid] = posts('/life/cash-orders/').filter((r) => r.path.endsWith('/asset-pay'));
    // 100 was typed but 100.00 is paid: `payWithAsset` takes the amount from the order the gateway
    // returned and uses the typed text only when the order has none.
    expect(paid.body).toEqual({ asset: 'POINT', amount: '100.00', trade_password: '123456' });
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12858.50');
  });

  test('a cancelled password keeps the order and its channel; the next tap asks again for the same order', async () => {
    const user = await open();
    await user.click(tile('购物券'));
    await user.type(amountField(), '32');
    // Answers the first prompt only; the second tap gets the default password again.
    askPassword.mockResolvedValueOnce(undefined);
    await user.click(footerButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('已取消支付');
    expect(screen.getByText('支付处理中')).toBeInTheDocument();
    expect(tile('星点')).toBeDisabled();
    // The order was stored before the password was asked, so `pay` finds it, skips the create and
    // goes straight to the prompt.
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(askPassword).toHaveBeenCalledTimes(2);
    expect(cashOrders()).toHaveLength(1);
  });

  test('a lost create reply freezes amount and channel; the retry sends the same key and body, and one order is made', async () => {
    const user = await open();
    await user.click(tile('购物券'));
    await user.type(amountField(), '45.5');
    // With "lost" the gateway does the work but its reply never arrives. Three losses use up the
    // client's sends for one tap, so the next tap is answered.
    await fx.fault({ path: '/life/cash-orders', method: 'POST', kind: 'lost', count: 3 });
    await user.click(footerButton());
    // three lost sends with the client's own pauses between them: slow on a busy machine
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(amountField()).toHaveAttribute('readonly');
    expect(tile('星点')).toBeDisabled();
    // `pay` builds a body with a fresh UUID here too, but the held write sends the body it already
    // holds, so the key and the amount stay those of the first tap.
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    const sent = cashOrders();
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // With a single send the two set sizes above would be 1 without proving anything.
    expect(sent.length).toBeGreaterThan(1);
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    // The gateway writes the typed 45.5 as 45.50, so its own list is searched by that form.
    const made = (await fx.control<JsonMap[]>('life-cash-orders')).filter((o) => o.amount === '45.50');
    expect(made).toHaveLength(1);
  });

  test('a refused create leaves the amount free to correct; the next try is a new request', async () => {
    const user = await open();
    await user.click(tile('购物券'));
    await user.type(amountField(), '12');
    // A refusal is a definite answer, unlike a lost reply: nothing stays held, so the amount is
    // editable and the next tap carries a new UUID.
    await fx.fault({
      path: '/life/cash-orders',
      method: 'POST',
      kind: 'envelope',
      body: { code: 1, msg: '门店暂停收款' },
    });
    await user.click(footerButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('门店暂停收款');
    expect(amountField()).not.toHaveAttribute('readonly');
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    const keys = cashOrders().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('paying through an official channel', () => {
  test("a code to scan, checked at once; the channel's report is seen on refresh and ends the code", async () => {
    const user = await open();
    await user.type(amountField(), '20');
    await user.click(footerButton());
    expect(await screen.findByText('请用微信扫码支付')).toBeInTheDocument();
    expect(screen.getByTestId('life-pay-code')).toBeInTheDocument();
    expect(summary()).toEqual(['等待渠道确认']);
    await waitFor(() => expect(footerButton()).toHaveTextContent('继续支付'));
    const orderId = screen.getByTestId('life-cash-order-id').textContent!;
    // This one GET is the check `handOff` makes after showing the code, before it starts the poll.
    await waitFor(() =>
      expect(fx.seen(`/life/cash-orders/${orderId}`).filter((r) => r.method === 'GET')).toHaveLength(1),
    );
    // Marks the order paid at the gateway alone; the page learns of it when it next reads the
    // order, and that read clears the code and stops the poll.
    await fx.control('life-cash-paid', { order_id: orderId });
    await user.click(screen.getByRole('button', { name: '刷新支付状态' }));
    await screen.findByText('支付已完成');
    expect(screen.queryByTestId('life-pay-code')).toBeNull();
    expect(summary()).toEqual(['付款成功']);
  });

  test('a resumed unpaid order takes its amount and channel; the hand-off repeats for it without a new order', async () => {
    const orders = await (async () => {
      await fx.loginAs();
      const { AppApi } = await import('../../api/app_api');
      return AppApi.lifeCashOrders();
    })();
    const unpaid = orders.find((o) => o.status === 'pending')!;
    // The order id passed in takes precedence over any held payment, and the loaded order then
    // supplies the amount and channel asserted below.
    const user = await open(
      { id: unpaid.merchant_id, name: unpaid.merchant_name, assets: unpaid.assets },
      String(unpaid.order_id),
    );
    expect(amountField()).toHaveValue('86.00');
    expect(tile('微信支付')).toHaveAttribute('aria-checked', 'true');
    expect(footerButton()).toHaveTextContent('继续支付');
    await user.click(footerButton());
    expect(await screen.findByText('请用微信扫码支付')).toBeInTheDocument();
    expect(cashOrders()).toHaveLength(0);
  });

  test("an invoke the app cannot use shows the hand-off's own words", async () => {
    const user = await open();
    await user.type(amountField(), '20');
    // This body stands in for the create's reply. `openOfficial` rejects the incomplete invoke and
    // `pay` shows its message, so order LC9, which the gateway does not have, is not read.
    await fx.fault({
      path: '/life/cash-orders',
      method: 'POST',
      kind: 'envelope',
      body: {
        code: 0,
        data: { order_id: 'LC9', status: 'pending', invoke: { mode: 'wechat_app', app_id: 'wx1' } },
      },
    });
    await user.click(footerButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('请先安装微信');
  });
});

describe('an asset payment whose result is not known', () => {
  test('a reply that does not show the order paid: only "刷新支付结果", which reads the order and never pays again', async () => {
    const user = await open();
    // The reply reports success but carries no order, so the controller remembers the order as
    // taken but unconfirmed and offers another look instead of a payment.
    await fx.fault({
      path: '/life/cash-orders/*/asset-pay',
      kind: 'envelope',
      body: { code: 0, data: { principal: '32.00' } },
    });
    await payVouchers(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('支付结果待确认，请稍后刷新；不要重复付款');
    await waitFor(() => expect(footerButton()).toHaveTextContent('刷新支付结果'));
    // A reply did come, so the held payment is not unknown: `refreshResult` reads the order, finds
    // it unpaid and repeats the warning without sending anything.
    await user.click(footerButton());
    await waitFor(() => expect(footerButton()).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent('不要重复付款');
    expect(askPassword).toHaveBeenCalledTimes(1);
    await fx.control('life-cash-paid', { order_id: screen.getByTestId('life-cash-order-id').textContent });
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(footerButton()).toHaveTextContent('已支付');
    expect(assetPays()).toHaveLength(1);
  });

  test('a lost reply: the notice, then "刷新支付结果" finds the order paid; one payment, one debit', async () => {
    const user = await open();
    await fx.fault({ path: '/life/cash-orders/*/asset-pay', kind: 'lost', count: 3 });
    await payVouchers(user);
    // three lost sends with the client's own pauses between them: slow on a busy machine
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 15_000 })).toBeInTheDocument();
    await waitFor(() => expect(footerButton()).toHaveTextContent('刷新支付结果'));
    // The gateway had already taken the payment, so the read shows the order paid and the held
    // payment is reset before any resend.
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    // the client's own retries of that one payment, and nothing after the order read paid
    expect(assetPays()).toHaveLength(3);
    expect(new Set(assetPays().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(askPassword).toHaveBeenCalledTimes(1);
    // 32 plus 1% is 32.32, and 2650 less 32.32 is 2617.68; a second debit would leave 2585.36.
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe(voucherAfterOne);
  });

  test('a payment that never arrived is sent again under its own key by "刷新支付结果", after the order reads unpaid', async () => {
    const user = await open();
    // Unlike "lost", "drop" keeps the request from reaching the gateway, so the order still reads
    // unpaid afterwards.
    await fx.fault({ path: '/life/cash-orders/*/asset-pay', kind: 'drop', count: 3 });
    await payVouchers(user);
    // three lost sends with the client's own pauses between them: slow on a busy machine
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 15_000 })).toBeInTheDocument();
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    const sent = assetPays();
    // Three dropped sends plus the one repeated from the footer. The password comes from the held
    // body, so the member is not asked again.
    expect(sent).toHaveLength(4);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe(voucherAfterOne);
  });

  test('the page opened again for the shop goes on with that order: frozen, the notice, no new order', async () => {
    let user = await open();
    await fx.fault({ path: '/life/cash-orders/*/asset-pay', kind: 'drop', count: 3 });
    await payVouchers(user);
    await screen.findByText(UNKNOWN_OUTCOME_TEXT);
    const orderId = screen.getByTestId('life-cash-order-id').textContent;
    // Unmounting disposes the controller but leaves the held payment, whose body names the shop;
    // the next `open` finds the order through it.
    cleanup();
    user = await open();
    expect(screen.getByTestId('life-cash-order-id')).toHaveTextContent(orderId!);
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // 32 was typed; the reopened page shows the amount as the order has it.
    expect(amountField()).toHaveValue('32.00');
    expect(tile('星点')).toBeDisabled();
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(cashOrders()).toHaveLength(1);
    expect(new Set(assetPays().map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  test('a wrong trade password: the next attempt pays the same order under a new key', async () => {
    const user = await open();
    askPassword.mockResolvedValueOnce('000000');
    await payVouchers(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('交易密码错误');
    // The refusal is definite, so `assetAwaiting` stays false and the footer still offers to pay
    // instead of only looking again.
    expect(footerButton()).toHaveTextContent('确认付款');
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    expect(cashOrders()).toHaveLength(1);
    const [first, second] = assetPays();
    // The path contains the order id, so equal paths mean that both attempts paid the same order.
    expect(second.path).toBe(first.path);
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });
});

describe('one tap, one order', () => {
  test('without crypto.randomUUID the order is still made, under a UUID, with the amount exactly as typed', async () => {
    const original = crypto.randomUUID;
    // The method may sit on the prototype or on the object itself, so both are cleared; the `in`
    // check below confirms that it is really gone.
    Reflect.deleteProperty(Object.getPrototypeOf(crypto), 'randomUUID');
    Reflect.deleteProperty(crypto, 'randomUUID');
    try {
      expect('randomUUID' in crypto).toBe(false);
      const user = await open();
      await user.click(tile('购物券'));
      await user.type(amountField(), '3.00');
      await user.click(footerButton());
      await screen.findByText('支付已完成');
      expect(cashOrders()).toHaveLength(1);
      expect(cashOrders()[0].headers['idempotency-key']).toMatch(UUID);
      // Sent as text: a trip through a number would turn 3.00 into 3.
      expect(cashOrders()[0].body).toMatchObject({ amount: '3.00' });
    } finally {
      // Restored in `finally`, so a failing assertion cannot leave later tests without the method.
      Object.defineProperty(Object.getPrototypeOf(crypto), 'randomUUID', {
        value: original,
        configurable: true,
        writable: true,
      });
    }
  });

  test('a second tap while the password is asked does nothing', async () => {
    let answer: (v: string) => void = () => undefined;
    askPassword.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const user = await open();
    await payVouchers(user);
    // Until the prompt is called, `answer` is still the empty function, and calling it would leave
    // the page waiting for a password.
    await waitFor(() => expect(askPassword).toHaveBeenCalledTimes(1));
    await user.click(footerButton());
    answer('123456');
    await screen.findByText('支付已完成');
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(assetPays()).toHaveLength(1);
  });

  test('a lost create reply is held for the shop: the page opened again shows it frozen and repeats it', async () => {
    let user = await open();
    await user.click(tile('购物券'));
    await user.type(amountField(), '45.5');
    await fx.fault({ path: '/life/cash-orders', method: 'POST', kind: 'lost', count: 3 });
    await user.click(footerButton());
    await screen.findByText(UNKNOWN_OUTCOME_TEXT);
    cleanup();
    user = await open();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // No order was read here, so the text is the held body's 45.5 as typed, not the gateway's
    // 45.50.
    expect(amountField()).toHaveValue('45.5');
    expect(amountField()).toHaveAttribute('readonly');
    expect(tile('购物券')).toHaveAttribute('aria-checked', 'true');
    expect(tile('星点')).toBeDisabled();
    await user.click(footerButton());
    await screen.findByText('支付已完成');
    const sent = cashOrders();
    // Three lost sends plus the one made by the reopened page, all under one key, which is why the
    // gateway holds a single order.
    expect(sent).toHaveLength(4);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(
      (await fx.control<JsonMap[]>('life-cash-orders')).filter((o) => o.amount === '45.50'),
    ).toHaveLength(1);
  });
});
