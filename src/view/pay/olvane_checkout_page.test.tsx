/*
 * Runs the checkout page against a fake gateway and checks both what the page shows and the
 * requests that reach that gateway. Each test logs in, arms a fault if it needs one, renders the
 * page through one helper and drives it with clicks and typing. The helper's pop mock tells
 * whether the checkout ended as paid, while the recorded requests tell how many orders, quotes and
 * payments were sent and under which idempotency keys. The later groups lose replies on purpose,
 * so that a repeat can be shown to reuse the first attempt's key.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneCheckoutPage } from './olvane_checkout_page';

// The page imports this prompt only when a step asks for the password; the mock answers at once,
// so the voucher flow runs without a dialog.
vi.mock('../equity/trade_password_prompt', () => ({ promptTradePassword: vi.fn(async () => '123456') }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));

const fx = startFakeGateway();

// Puts the real appNavigator.push back, so a spied result from one test does not decide the next
// one.
afterEach(() => vi.restoreAllMocks());

/**
 * The route is given as the top page because submit returns early when isTop is false. The
 * returned pop is how a test sees the page close with true.
 */
function open(items: JsonMap[], existingOrder: JsonMap | null = null) {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <OlvaneCheckoutPage items={items} existingOrder={existingOrder} />
    </PageRouteContext.Provider>,
  );
  return pop;
}

const teaLine = {
  goods_id: 1002,
  goods_num: 1,
  goods_sku_price_id: 100202,
  snapshot_price: '128.00',
  goods: { title: '西湖龙井', gift_points: '30' },
};

describe('a new order', () => {
  test('shows the default address, the ranked channels and the gifts', async () => {
    await fx.loginAs();
    open([teaLine]);
    expect(await screen.findByText('提交订单')).toBeInTheDocument();
    expect(screen.getByText('确认订单')).toBeInTheDocument();
    // Radios come in document order, so the first and last entries show the ranking: the first
    // channel is also the preselected one, and the last carries a balance.
    const channels = screen.getAllByRole('radio').map((r) => r.textContent);
    expect(channels[0]).toContain('抖音支付');
    expect(channels.at(-1)).toMatch(/（余额 [\d.]+）/);
    expect(screen.getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('+30 星点')).toBeInTheDocument();
    // The phone number is shown masked: three digits, four asterisks, four digits.
    expect(screen.getByText(/\d{3}\*{4}\d{4}/)).toBeInTheDocument();
  });

  test('vouchers: the trade password, one order under a mall key with the remark, and a paid pop', async () => {
    await fx.loginAs();
    const pop = open([teaLine]);
    // The page body has pointer-events: none while it loads or submits, and user-event would throw
    // on a click there; with the check off, a click gets through to the page's own guards.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await screen.findByText('提交订单');
    await user.click(screen.getByRole('radio', { name: /购物/ }));
    await user.type(screen.getByPlaceholderText('选填: 对本次订单的特殊要求...'), '请周末送达');
    await user.click(screen.getByRole('button', { name: '购物券支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [order] = fx.seen('/mall/orders').filter((r) => r.method === 'POST');
    expect(order.headers['idempotency-key']).toMatch(/^checkout_order_\d+/);
    expect(order.body).toMatchObject({
      order_type: 'goods',
      pay_asset: 'VOUCHER',
      trade_password: '123456',
      remark: '请周末送达',
      address_id: expect.any(Number),
    });
  });

  test('a failed address load offers a reload', async () => {
    await fx.loginAs();
    // The address list is the one load the page cannot do without, so its failure alone turns the
    // submit button into a reload button.
    await fx.fault({ path: '/me/addresses', kind: 'status', status: 500, count: 3 });
    open([teaLine]);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });
});

describe('an existing order', () => {
  test('paid again through a channel; a page closed unpaid forgets the payment, the next tap asks anew', async () => {
    const token = await fx.loginAs();
    expect(token).not.toBe('');
    // Takes a real unpaid order straight from the gateway, so that its id and pay_fee can be
    // compared with the quote the page asks for.
    const list = await fetch(`${fx.gw.url}/shop/api/app/v1/mall/orders?status=unpaid`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const unpaid = ((await list.json()) as { data: { data: JsonMap[] } }).data.data[0];
    // Resolving false plays a payment page that was closed before the payment was made.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(false);
    const pop = open([{ goods_num: 1, goods: { title: '订单商品' } }], unpaid);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    expect(screen.getByText('订单支付')).toBeInTheDocument();
    expect(screen.queryByText('请选择收货地址')).toBeNull();
    expect(screen.queryByText('订单备注')).toBeNull();
    await user.click(await screen.findByRole('radio', { name: /银行卡/ }));
    await user.click(screen.getByRole('button', { name: '继续支付' }));
    expect(await screen.findByText('未完成支付，可更换支付方式后继续')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '继续支付' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const quotes = fx.seen('/pay/quotes');
    expect(quotes).toHaveLength(2);
    expect(quotes[0].body).toMatchObject({
      biz_type: 'mall_order',
      biz_id: String(unpaid.id),
      amount: String(unpaid.pay_fee),
      channel: 'bank',
    });
    // Different keys prove that the second tap asked for a new quote rather than repeating the
    // first one.
    expect(quotes[1].headers['idempotency-key']).not.toBe(quotes[0].headers['idempotency-key']);
    // Paying an existing order must not create another one.
    expect(fx.seen('/mall/orders').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('a star order whose reply is lost', () => {
  const kettle = {
    goods_id: 1304,
    goods_num: 1,
    goods_sku_price_id: 130401,
    snapshot_price: 560,
    order_type: 'star',
    goods: { title: '电热水壶' },
  };
  const balance = async (asset: string) => Number(await fx.control<string>('checkout/balance', { asset }));

  test('the star asset cannot be changed; the retry makes one order and one debit', async () => {
    await fx.loginAs();
    const pop = open([kettle]);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await screen.findByRole('button', { name: '星点支付' });
    // Both balances are read before the fault, so the end of the test can show which asset paid
    // and how much.
    const before = { point: await balance('POINT'), released: await balance('RELEASED_POINT') };
    await fx.fault({ method: 'POST', path: '/mall/orders', kind: 'lost', count: 3 });
    // the reply never arrives, though the gateway has made the order and debited the points
    await user.click(screen.getByRole('button', { name: '星点支付' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // The name of the other asset also contains 星点, hence the anchored /^星点/ below, which matches
    // only the plain one.
    const released = screen.getByRole('radio', { name: /释放星点/ });
    await user.click(released);
    expect(released).toHaveAttribute('aria-checked', 'false');
    expect(released).toBeDisabled();
    expect(screen.getByRole('radio', { name: /^星点/ })).toHaveAttribute('aria-checked', 'true');

    await user.click(screen.getByRole('button', { name: '星点支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const orders = fx.seen('/mall/orders').filter((r) => r.method === 'POST');
    // However many times the order was posted, one distinct key means the gateway could treat the
    // posts as one order.
    expect(new Set(orders.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(orders.every((r) => (r.body as JsonMap).point_asset === 'POINT')).toBe(true);
    const made = ((await fx.control('checkout/orders')) as { type: string; status: string }[]).filter(
      (o) => o.type === 'star',
    );
    // one seeded star order and the one made here, paid once
    expect(made).toHaveLength(2);
    expect(made[0].status).toBe('paid');
    // 560 is the price of one kettle; a second debit would make the difference 1120.
    expect(before.point - (await balance('POINT'))).toBe(560);
    expect(await balance('RELEASED_POINT')).toBe(before.released);
  });
});

describe('a checkout opened again after a lost reply', () => {
  // The endsWith test keeps longer paths below the given one out of the counts.
  const posts = (path: string) => fx.seen(path).filter((r) => r.method === 'POST' && r.path.endsWith(path));
  const orderCount = async () => ((await fx.control('checkout/orders')) as unknown[]).length;

  test('the voucher order is shown frozen as it went; the retry makes that one order', async () => {
    await fx.loginAs();
    open([teaLine]);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await screen.findByText('提交订单');
    const before = await orderCount();
    await user.click(screen.getByRole('radio', { name: /购物/ }));
    await user.type(screen.getByPlaceholderText('选填: 对本次订单的特殊要求...'), '请周末送达');
    await fx.fault({ method: 'POST', path: '/mall/orders', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '购物券支付' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();

    // Unmounting drops all component state, so whatever the second page shows must come from what
    // the submission kept outside it.
    cleanup();
    const pop = open([teaLine]);
    await screen.findByRole('button', { name: '购物券支付' });
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /购物/ })).toHaveAttribute('aria-checked', 'true');
    const remark = screen.getByPlaceholderText('选填: 对本次订单的特殊要求...');
    expect(remark).toHaveValue('请周末送达');
    // Typing must change nothing: the remark is part of the body that will be sent again.
    await user.type(remark, '，谢谢');
    expect(remark).toHaveValue('请周末送达');
    await user.click(screen.getByRole('button', { name: '购物券支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const orders = posts('/mall/orders');
    // Three posts whose replies were lost and one that was answered make four.
    expect(orders).toHaveLength(4);
    expect(new Set(orders.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // The key alone is not enough; the repeated body must also match the first, character for
    // character.
    expect(new Set(orders.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect((await orderCount()) - before).toBe(1);
  });

  test('a payment whose reply was lost goes on with the order already made, under its key', async () => {
    await fx.loginAs();
    // Resolving true plays a payment page that ended paid.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    open([teaLine]);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await screen.findByText('提交订单');
    const before = await orderCount();
    await user.click(screen.getByRole('radio', { name: /银行卡/ }));
    await fx.fault({ method: 'POST', path: '/pay/payments', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();

    cleanup();
    const pop = open([teaLine]);
    await screen.findByRole('button', { name: '继续支付' });
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /银行卡/ })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: '继续支付' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The first visit lost the reply to its payment request and so never opened the payment page;
    // only the second visit did.
    expect(push).toHaveBeenCalledTimes(1);
    // One order and one quote over both visits show that the retry resumes at the payment step
    // instead of starting over.
    expect(posts('/mall/orders')).toHaveLength(1);
    expect(posts('/pay/quotes')).toHaveLength(1);
    const payments = posts('/pay/payments');
    expect(payments).toHaveLength(4);
    expect(new Set(payments.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect((await orderCount()) - before).toBe(1);
  });
});
