/*
 * Renders LifeOrderPage for the phone service against a fake gateway, works it by typing and
 * tapping, and checks both the screen and the requests that arrived. The password prompt, the
 * dialogs, the snack bar and the navigator's push are mocks, so a case decides what they answer.
 * Faults set on the gateway stand in for lost replies, refusals and bodies that lack a field. Many
 * cases count quotes, orders, debits and idempotency keys, because a retry must not pay twice.
 * Held submissions outlive a page, which is why some cases open it again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { life, markLifeOrderPaid } from '../../../e2e/gateway/routes/life';
import { LifeOrderPage } from './life_order_page';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const askPassword = vi.hoisted(() => vi.fn<() => Promise<string | undefined>>());
const infoDialog = vi.hoisted(() =>
  vi.fn(async (_title: string, _message: string, _opts?: unknown) => undefined),
);
const snack = vi.hoisted(() => vi.fn());
// The page loads this prompt with a dynamic import, which vi.mock replaces as well.
vi.mock('../equity/trade_password_prompt', () => ({ promptTradePassword: askPassword }));
vi.mock('../../widgets/olvane_confirm_dialog', () => ({ showOlvaneInfoDialog: infoDialog }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack, clearSnackBars: vi.fn() }));

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

beforeEach(() => {
  // mockReset drops the earlier implementation and leftover one-time answers, so the default
  // password has to be set again for each test.
  askPassword.mockReset().mockResolvedValue('123456');
  // Resolving with undefined stands for a page left without a result, so a channel payment counts
  // as unfinished unless a case answers true.
  push.mockReset().mockResolvedValue(undefined);
});
// Clears the recorded calls but keeps implementations, so infoDialog goes on resolving at once and
// the page can pop after it.
afterEach(() => vi.clearAllMocks());

/**
 * Logs in, mounts the page on a route whose pop is a mock, and waits until the configuration
 * request has been seen. Its answer may not be on screen yet, so a case that needs the configured
 * choices waits for them itself.
 */
async function open() {
  await fx.loginAs();
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <LifeOrderPage serviceId="phone" title="话费充值" />
    </PageRouteContext.Provider>,
  );
  await waitFor(() => expect(fx.seen('/life/services')).toHaveLength(1));
  // pointerEventsCheck 0 turns off user-event's check of the pointer-events style before an
  // action.
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), pop };
}

const group = (name: string) => within(screen.getByRole('radiogroup', { name }));
/**
 * Returns a list rather than one label, so a group with two marked radios, or with none, fails the
 * comparison too.
 */
const checked = (name: string) =>
  group(name)
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
const summary = () => [...screen.getByTestId('life-order-summary').children].map((c) => c.textContent);
/**
 * The path also matches requests below it: posts('/life/orders') contains the asset-pay calls,
 * which is why orderPosts filters by the end of the path.
 */
const posts = (path: string) => fx.seen(path).filter((r) => r.method === 'POST');
/**
 * getAllByRole throws while there is no status line, and that makes a surrounding waitFor try
 * again. With several, the last one counts.
 */
const status = () => screen.getAllByRole('status').at(-1)?.textContent;
const orderPosts = () => posts('/life/orders').filter((r) => r.path.endsWith('/life/orders'));
/** The order id the gateway gave a create request, found by its quote. */
const orderIdOf = (made: { body: unknown }) =>
  String(
    life.orders.find((o) => o.quote_id === (made.body as Record<string, unknown>).quote_id)?.order_id ?? '',
  );

async function fillPhone(user: ReturnType<typeof userEvent.setup>, phone = '13800000000') {
  await user.type(screen.getByPlaceholderText('请输入手机号'), phone);
}

describe('the offer', () => {
  test('without a configuration: six types with WeChat, face values 30 to 500 with 100', async () => {
    // Set before the page opens, because the configuration is read on mount. A failed read leaves
    // the page's built-in choices standing.
    await fx.fault({ path: '/life/services', kind: 'status', status: 500, count: 3 });
    await open();
    expect(
      group('支付类型')
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['微信支付', '支付宝', '抖音支付', '星点', '释放星点', '购物券']);
    expect(
      group('金额')
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['30元', '50元', '100元', '200元', '300元', '500元']);
    expect([checked('支付类型'), checked('金额')]).toEqual([['微信支付'], ['100元']]);
    expect(summary()).toEqual(['待支付', '¥100.00']);
  });

  test('on a 320 px phone every pay type reads whole: a long label shrinks to its chip, none is cut', async () => {
    // a chip of a 320 px screen leaves its label about 70 px; "释放星点" at 14 px needs 84
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(70);
    // jsdom does no layout and reports 0 for both widths, so the getters are replaced on the
    // prototype to imitate a label that is too wide.
    const need = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(84);
    await fx.fault({ path: '/life/services', kind: 'status', status: 500, count: 3 });
    await open();
    for (const name of ['微信支付', '释放星点', '购物券']) {
      const line = group('支付类型')
        .getByRole('radio', { name })
        .querySelector('span[style*="nowrap"]') as HTMLElement;
      expect(line).toHaveTextContent(name);
      // 70 / 84 is about 0.83, above the page's minScale of 0.5, so the lower limit does not come
      // into play here.
      expect(line.style.transform).toBe(`scale(${70 / 84})`);
      expect(getComputedStyle(line.parentElement!).textOverflow).not.toBe('ellipsis');
    }
    // Restored by hand, since clearing mocks would leave the fake widths on the prototype for
    // later tests.
    room.mockRestore();
    need.mockRestore();
  });

  test("the gateway's service: its own types, and star points previewed by the gateway", async () => {
    const { user } = await open();
    // The built-in list has six types, so a count of five tells that the gateway's configuration
    // has replaced it.
    await waitFor(() => expect(group('支付类型').getAllByRole('radio')).toHaveLength(5));
    await user.click(group('支付类型').getByRole('radio', { name: '星点' }));
    // Worked through: ¥100.00 ÷ ¥5.00 gives 20.00 star points, and the 10% fee is 2.00 more on top
    // of them, not taken out of them.
    await waitFor(() =>
      expect(summary()).toEqual([
        '待支付',
        '20.00 星点',
        '充值 ¥100.00 ÷ 参考价 ¥5.00',
        '手续费 2.00 星点 · 10%（另扣）',
        '另扣爱心 20.00',
      ]),
    );
  });

  test('a configuration that leaves no type: confirming only says so', async () => {
    // The one method listed is not a type the page offers, so the configuration yields an empty
    // list. That differs from a configuration without a list, which would keep the built-in types.
    await fx.fault({
      path: '/life/services',
      kind: 'envelope',
      body: { code: 0, data: { services: [{ id: 'phone', pay_methods: [{ code: 'usdt' }] }] } },
    });
    const { user } = await open();
    await screen.findByText('暂无可用支付方式');
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    expect(snack).toHaveBeenCalledWith('暂无可用支付方式，请稍后再试', 4000, expect.anything());
    expect(posts('/pay/quotes')).toHaveLength(0);
  });
});

describe('confirming', () => {
  // The first number has eleven digits but starts with 2, the second has ten digits, and the last
  // row leaves the field untouched.
  test.each(['23800000000', '1380000000', ''])('the number %j is refused before any quote', async (phone) => {
    const { user } = await open();
    if (phone) await fillPhone(user, phone);
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    // Waiting for the message first means the attempt has ended by the time the requests are
    // counted.
    await waitFor(() => expect(status()).toBe('请输入有效充值手机号'));
    expect(posts('/pay/quotes')).toHaveLength(0);
    expect(posts('/life/orders')).toHaveLength(0);
  });

  test('star points: quote on "wechat", the order, the debit under the trade password, the success dialog and a pop', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '星点' }));
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    // pop comes after the success dialog closes, so once it is seen the whole run is over and the
    // calls can be read without further waiting.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [title, message, opts] = infoDialog.mock.calls[0];
    expect(title).toBe('充值成功');
    expect(message).toMatch(
      /^充值号码 13800000000\n面额 ¥100\.00\n支付方式 星点\n扣款 20\.00 星点\n订单号 LO\d+$/,
    );
    expect(opts).toEqual({ confirmLabel: '完成', barrierDismissible: false });
    // Neither the quote nor the order body says star points; the channel is "wechat" although no
    // outside channel takes part.
    expect(posts('/pay/quotes').map((r) => r.body)).toEqual([
      { biz_type: 'life_order', biz_id: 'phone', amount: '100.00', channel: 'wechat' },
    ]);
    expect(posts('/life/orders')[0].body).toEqual({
      service_id: 'phone',
      quote_id: expect.any(String),
      target_phone: '13800000000',
    });
    // Both posts lie under /life/orders, first the order and then its debit. Their keys carry
    // different prefixes, so the two steps cannot share one.
    expect(posts('/life/orders').map((r) => r.headers['idempotency-key'])).toEqual([
      expect.stringMatching(/^topup_order_/),
      expect.stringMatching(/^topup_payment_/),
    ]);
    // Read from the gateway's own books, so this shows the debit was booked and not just
    // announced.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12858.50');
  });

  test('a debit whose reply says nothing of the order is checked against the order list', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '购物券' }));
    // The envelope reports success but carries no order state, so the page must not take it as
    // paid and has to look elsewhere.
    await fx.fault({
      path: '/life/orders/*/asset-pay',
      kind: 'envelope',
      body: { code: 0, data: { principal: '100.00' } },
    });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(status()).toBe('支付结果待确认，请稍后在生活订单中查看'));
    // Exactly one read of the list: it does not show the order as paid, so the page reports a
    // pending result instead of polling.
    expect(fx.seen('/life/orders').filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
    expect(infoDialog).not.toHaveBeenCalled();
  });

  test('an unconfirmed debit: the inputs stay, "刷新支付结果" reads the order and never pays it again', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '购物券' }));
    await fx.fault({
      path: '/life/orders/*/asset-pay',
      kind: 'envelope',
      body: { code: 0, data: { principal: '100.00' } },
    });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(status()).toBe('支付结果待确认，请稍后在生活订单中查看'));
    // A disabled face value shows that the form is frozen: changing it now would describe another
    // order than the one awaiting its result.
    expect(group('金额').getByRole('radio', { name: '50元' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '刷新支付结果' }));
    // The first read belonged to the confirmation, the second to this tap.
    await waitFor(() => expect(fx.seen('/life/orders').filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(status()).toBe('支付结果待确认，请稍后在生活订单中查看');
    const [made] = orderPosts();
    // Marks the order paid on the gateway's side, as if the debit had settled later, so the next
    // refresh has something to find.
    markLifeOrderPaid(orderIdOf(made), 'voucher');
    await user.click(screen.getByRole('button', { name: '刷新支付结果' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // One password prompt and one debit over the confirmation and both refreshes show that
    // refreshing only reads.
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(posts('/life/orders').filter((r) => r.path.endsWith('/asset-pay'))).toHaveLength(1);
    expect([posts('/pay/quotes'), orderPosts()].map((l) => l.length)).toEqual([1, 1]);
  });

  test('a wrong trade password: the next attempt pays the same order under a new key, no new quote or order', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '购物券' }));
    // Applies to the first prompt alone; the second attempt falls back to the default password
    // from beforeEach.
    askPassword.mockResolvedValueOnce('000000');
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(status()).toBe('交易密码错误'));
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const pays = posts('/life/orders').filter((r) => r.path.endsWith('/asset-pay'));
    // The path contains the order id, so equal paths mean both debits were aimed at the same
    // order.
    expect(pays.map((r) => r.path)).toEqual([pays[0].path, pays[0].path]);
    // A wrong password is a definite refusal, so the next attempt gets a new key. After a lost
    // reply the old key has to be repeated instead.
    expect(pays[1].headers['idempotency-key']).not.toBe(pays[0].headers['idempotency-key']);
    expect([posts('/pay/quotes'), orderPosts()].map((l) => l.length)).toEqual([1, 1]);
  });

  test('a lost debit reply is held across visits: the page opened again shows it frozen and "刷新支付结果" finds it paid', async () => {
    // Declared with let because the second visit brings its own user and pop; the pop checked at
    // the end belongs to the reopened page.
    let { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '购物券' }));
    await user.click(group('金额').getByRole('radio', { name: '50元' }));
    await fx.fault({ path: '/life/orders/*/asset-pay', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // Unmounts the page. What was sent survives because LifeOrderHeld is looked up by service id
    // and not kept in the component.
    cleanup();
    ({ user, pop } = await open());
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // A fresh page starts with an empty number and the default choices, so these values can come
    // only from the held submission.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800000000');
    expect(checked('金额')).toEqual(['50元']);
    expect(checked('支付类型')).toEqual(['购物券']);
    await user.click(screen.getByRole('button', { name: '刷新支付结果' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The debit may be sent several times, so the distinct keys are counted, not the requests: one
    // key means one debit for the gateway.
    expect(
      new Set(
        posts('/life/orders')
          .filter((r) => r.path.endsWith('/asset-pay'))
          .map((r) => r.headers['idempotency-key']),
      ).size,
    ).toBe(1);
    expect([posts('/pay/quotes'), orderPosts()].map((l) => l.length)).toEqual([1, 1]);
    expect(askPassword).toHaveBeenCalledTimes(1);
  });

  test('a channel: the channel page; left unpaid, the next try makes a new quote and order', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '支付宝' }));
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    // The mocked push resolved with undefined, so the channel page ended without saying it was
    // paid.
    await waitFor(() => expect(status()).toBe('未完成支付，可更换方式后重试'));
    // push receives a React element, so the channel page's input can be read from its props
    // without rendering it.
    const page = push.mock.calls[0][0] as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({
      channel: 'alipay',
      amountLabel: '¥100.00',
      invoke: { mode: 'alipay_app' },
    });
    // true is the channel page's word that the payment went through.
    push.mockResolvedValueOnce(true);
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Two attempts make two orders and four quotes: a channel attempt takes two quotes, whereas an
    // asset payment takes one.
    expect(posts('/life/orders')).toHaveLength(2);
    expect(posts('/pay/quotes')).toHaveLength(4);
  });

  // Each row gives the confirmation's reply, the reply of the read after it, and whether the page
  // should count it as paid. 'PAID' in capitals has to be understood as well.
  test.each<[string, object, object, boolean]>([
    ['the confirmation says paid', { status: 'succeeded' }, { status: 'pending' }, true],
    ['the payment read after it says paid', { status: 'pending' }, { status: 'PAID' }, true],
    ['neither does', { status: 'pending' }, { status: 'pending' }, false],
  ])('a payment with nothing to start is confirmed: %s', async (_n, confirmed, read, paid) => {
    const { user, pop } = await open();
    await fillPhone(user);
    // The reply has a payment id but no invoke map, so there is no app or code to open and the
    // page goes on to confirm the payment.
    await fx.fault({
      path: '/pay/payments',
      method: 'POST',
      kind: 'envelope',
      body: { code: 0, data: { payment_id: 'pay_1' } },
    });
    await fx.fault({
      path: '/pay/payments/pay_1/confirm',
      kind: 'envelope',
      body: { code: 0, data: confirmed },
    });
    await fx.fault({
      path: '/pay/payments/pay_1',
      method: 'GET',
      kind: 'envelope',
      body: { code: 0, data: read },
    });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    if (paid) await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    else await waitFor(() => expect(status()).toBe('支付结果待确认，请稍后在生活订单中查看'));
    // The success dialog must stay away while the result is pending, or the member would be told
    // of a payment nobody confirmed.
    expect(infoDialog).toHaveBeenCalledTimes(paid ? 1 : 0);
  });

  test('a lost order reply freezes number, value and type; the retry repeats it and one order is made', async () => {
    const { user, pop } = await open();
    await fillPhone(user);
    await user.click(group('支付类型').getByRole('radio', { name: '购物券' }));
    // Limited to POST, so reading the order list on the same path still works.
    await fx.fault({ path: '/life/orders', method: 'POST', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // The number is read-only while the choices are disabled, so each kind of control is checked
    // by its own attribute.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveAttribute('readonly');
    expect(group('金额').getByRole('radio', { name: '50元' })).toBeDisabled();
    expect(group('支付类型').getByRole('radio', { name: '星点' })).toBeDisabled();
    // The button keeps its confirm label here: the lost step was the order, not the debit, so a
    // tap repeats that step and then pays.
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const made = posts('/life/orders').filter((r) => r.path.endsWith('/life/orders'));
    // The repeated order carries the same key, which lets the gateway recognise it instead of
    // making a second one.
    expect(new Set(made.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(posts('/pay/quotes')).toHaveLength(1);
    const { AppApi } = await import('../../api/app_api');
    expect(
      (await AppApi.lifeOrders()).filter((o) => o.target_phone === '13800000000' && o.pay_status === 'paid'),
    ).toHaveLength(2);
  });

  test('not logged in: the login page, then the line asking to try again', async () => {
    const { user } = await open();
    await fillPhone(user);
    // The quote is the first request of a confirmation, so the login is asked for before an order
    // exists.
    await fx.fault({ path: '/pay/quotes', kind: 'status', status: 401 });
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(status()).toBe('请登录后重试'));
    // The one push is the login page. It resolves at once here, and the page then asks for another
    // try instead of resending by itself.
    expect(push).toHaveBeenCalledTimes(1);
  });
});
