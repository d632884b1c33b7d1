/*
 * Runs the trade sheet against a fake gateway, or against spied AppApi calls where a test must
 * choose when a reply arrives. The sale tests mostly log in, take a seeded buy request and read
 * back what the gateway received; the purchase tests render a fixed listing without logging in.
 * The password prompt is mocked throughout and answers with a password unless a test says
 * otherwise. Success is seen through the pop function of a hand-made page route, which must be
 * called with true.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppApi } from '../../api/app_api';
import { closeTopOverlay } from '../../layout/back_handlers';
import { PageRouteContext } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { promptTradePassword } from './trade_password_prompt';
import { MarketTradeSheet } from './market_trade_sheet';

// Vitest hoists this above the imports, and it also covers the dynamic import the sheet makes when
// a sale is confirmed, so no real prompt opens.
vi.mock('./trade_password_prompt', () => ({ promptTradePassword: vi.fn() }));

const fx = startFakeGateway();

// The reset drops recorded calls and leftover one-time answers, so that mock.calls[0] in a test is
// that test's own prompt. The default answer has to be set again after it.
beforeEach(() => vi.mocked(promptTradePassword).mockReset().mockResolvedValue('123456'));
// Sheets are unmounted first, then the spied AppApi methods are put back, so a later test reaches
// the fake gateway again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The route is a plain object with isTop true, which the sheet needs in order to block the back
 * button while a trade runs. Its pop is a mock, so the sheet stays rendered after a successful
 * trade.
 */
function open(order: JsonMap, voucherBalance = '0') {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <MarketTradeSheet order={order} voucherBalance={voucherBalance} />
    </PageRouteContext.Provider>,
  );
  // With pointerEventsCheck at 0 user-event does not look at the pointer-events style before it
  // clicks.
  return { pop, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** The open buy request of 青禾 in the seeded book. */
async function theirRequest(): Promise<JsonMap> {
  const book = await AppApi.marketOrdersPage(false);
  return (book.orders as JsonMap[]).find((o) => o.nickname === '青禾')!;
}

/**
 * A quantity of 100 at a price of 1 gives the total of 100.00 that the voucher cases count
 * against. The code usdt stands among the methods to show that one the sheet does not know is left
 * out.
 */
const offer: JsonMap = {
  id: 'SO1',
  side: 'sell',
  asset: 'POINT',
  quantity: '100',
  unit_price: '1',
  payment_methods: ['alipay', 'voucher', 'usdt'],
  display_name: '云**',
};

/**
 * Matches the action button under each of its labels, so a test can check whether it is enabled
 * without knowing the mode.
 */
const action = () => screen.getByRole('button', { name: /确认|购买|处理中/ });
const previews = () => fx.seen('/marketplace/preview').map((r) => r.body as JsonMap);

describe('selling into a buy request', () => {
  test('checks at once with star points, again for released ones, and sells with the trade password', async () => {
    await fx.loginAs();
    const request = await theirRequest();
    // Empties the log of what the login and the order book sent, leaving only the sheet's own
    // requests.
    fx.gw.requests.length = 0;
    const { pop, user } = open(request);
    expect(screen.getByRole('heading', { name: '出售' })).toBeInTheDocument();
    expect(await screen.findByText('交易详情')).toBeInTheDocument();
    // Exactly one check goes out on opening, with the first asset and the listing's only method
    // already chosen.
    expect(previews()).toEqual([
      { side: 'sell', asset: 'POINT', quantity: '100', price: '0.52', payment_methods: ['wechat'] },
    ]);
    expect(screen.getByText('10.00 星点')).toBeInTheDocument();
    expect(screen.getByText('星点合计扣除')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: '释放星点' }));
    expect(await screen.findByText('释放星点合计扣除')).toBeInTheDocument();
    expect(previews().at(-1)).toMatchObject({ asset: 'RELEASED_POINT' });
    await user.click(await screen.findByRole('button', { name: '确认出售' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(vi.mocked(promptTradePassword).mock.calls[0][0]).toMatchObject({
      subtitle: '集市成交确认须输入交易密码',
    });
    const [deal] = fx.seen('/marketplace/matches');
    // toEqual shows that no price is sent: the deal names the order, and the quantity is that of
    // the whole listing.
    expect(deal.body).toEqual({
      asset: 'RELEASED_POINT',
      quantity: '100',
      order_id: request.id,
      payment_method: 'wechat',
      trade_password: '123456',
    });
    expect(deal.headers['idempotency-key']).toMatch(/^market_sale/);
  });

  test('a cancelled password sends nothing and says nothing', async () => {
    await fx.loginAs();
    const request = await theirRequest();
    vi.mocked(promptTradePassword).mockResolvedValue(undefined);
    const { pop, user } = open(request);
    await screen.findByText('交易详情');
    await user.click(screen.getByRole('button', { name: '确认出售' }));
    await waitFor(() => expect(promptTradePassword).toHaveBeenCalled());
    expect(fx.seen('/marketplace/matches')).toEqual([]);
    // The rule about whole orders is the only note left, so neither an error nor the notice of an
    // unknown outcome has appeared.
    expect(screen.getAllByRole('note').map((n) => n.textContent)).toEqual(['整单匹配 · 数量一致才可交易']);
    expect(pop).not.toHaveBeenCalled();
  });

  test('a check whose reply comes after a newer one changes nothing', async () => {
    // Collects the resolver of each check in the order sent: index 0 belongs to the opening, index
    // 1 to the switch to released points.
    const replies: Array<(v: JsonMap) => void> = [];
    vi.spyOn(AppApi, 'marketPreview').mockImplementation(() => new Promise<JsonMap>((r) => replies.push(r)));
    const { user } = open({
      id: 'MO1',
      side: 'buy',
      quantity: '10',
      unit_price: '0.5',
      payment_methods: ['wechat'],
    });
    await user.click(screen.getByRole('radio', { name: '释放星点' }));
    // The newer check is answered first. The older reply that follows would bring a shortage and
    // disable the sale if it were taken.
    await act(async () => replies[1]({ can_publish: true, required_released_points: '11.00' }));
    await act(async () => replies[0]({ can_publish: false, required_points: '99.00', shortage_points: '5' }));
    expect(screen.getByText('11.00')).toBeInTheDocument();
    expect(screen.queryByText(/还差/)).toBeNull();
    expect(action()).not.toBeDisabled();
  });

  test('a refused sale shows the gateway text; a lost reply freezes the sheet and the retry reuses its key', async () => {
    await fx.loginAs();
    const request = await theirRequest();
    const { pop, user } = open(request);
    // Applies to one prompt only; later prompts return the default password again.
    vi.mocked(promptTradePassword).mockResolvedValueOnce('000000');
    await screen.findByText('交易详情');
    await user.click(screen.getByRole('button', { name: '确认出售' }));
    expect(await screen.findByText('交易密码错误')).toBeInTheDocument();

    // The fault is set after the refusal, so the first request gets a real answer and the ones
    // after it lose theirs.
    await fx.fault({ path: '/marketplace/matches', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('radio', { name: '释放星点' }));
    await screen.findByText('释放星点合计扣除');
    // the button is back from its busy label once the sheet has dealt with the answer
    await user.click(await screen.findByRole('button', { name: '确认出售' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 8000 })).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();

    // the member leaves and opens the same listing again: the sale is shown as it was sent
    cleanup();
    // The same listing leads to the same held sale, so the notice, the released points and the
    // locked choices are there before anything is pressed.
    const again = open(request);
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '释放星点' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '星点' })).toBeDisabled();
    await again.user.click(await screen.findByRole('button', { name: '确认出售' }));
    await waitFor(() => expect(again.pop).toHaveBeenCalledWith(true));
    const keys = fx.seen('/marketplace/matches').map((r) => r.headers['idempotency-key']);
    // Index 0 is the refused sale. Everything sent afterwards, including the repeat from the
    // reopened sheet, must share one key, while the refused sale had a different one.
    expect(new Set(keys.slice(1)).size).toBe(1);
    expect(keys[0]).not.toBe(keys[1]);
    const mine = await AppApi.marketMatchesPage('sell');
    // Repeats under one key must leave a single match for this request in the gateway's own list.
    expect((mine.matches as JsonMap[]).filter((m) => m.buy_order === request.id)).toHaveLength(1);
  }, 20_000);
});

describe('buying an offer', () => {
  test('opens on its first method; only known methods are offered; vouchers switch the sheet', async () => {
    const { user } = open(offer, '500');
    expect(screen.getByRole('heading', { name: '购买' })).toBeInTheDocument();
    const methods = within(screen.getByRole('radiogroup', { name: '选择支付方式' })).getAllByRole('radio');
    expect(methods.map((m) => m.getAttribute('aria-label'))).toEqual(['支付宝', '购物券']);
    expect(methods[0]).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('云**')).toBeInTheDocument();
    expect(screen.getByText(/100\s+冻结星点/)).toBeInTheDocument();

    await user.click(methods[1]);
    expect(screen.getByRole('heading', { name: '购物券购买' })).toBeInTheDocument();
    expect(screen.getByText('我的购物券')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '用购物券购买' })).not.toBeDisabled();
  });

  // The total is 100.00 in every row. The rows fix the rounding to two decimals: 99.994 counts as
  // 99.99 and falls 0.01 short, 99.995 counts as 100.00 and is enough, and text that is no number
  // counts as zero.
  test.each<[string, string | null]>([
    ['50', '购物券还差 50.00，无法购买'],
    ['99.994', '购物券还差 0.01，无法购买'],
    ['99.995', null],
    ['abc', '购物券还差 100.00，无法购买'],
    ['100', null],
    ['100.004', null],
  ])('a voucher balance of %s against a total of 100.00', async (balance, gap) => {
    const { user } = open({ ...offer, payment_methods: ['voucher'] }, balance);
    void user;
    if (gap === null) {
      expect(screen.queryByText(/购物券还差/)).toBeNull();
      expect(screen.getByRole('button', { name: '用购物券购买' })).not.toBeDisabled();
    } else {
      expect(screen.getByText(gap)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '用购物券购买' })).toBeDisabled();
    }
  });

  test('buying asks no password and sends none; while it runs the sheet cannot be left', async () => {
    // Takes over the resolver once marketMatch is called, so the request stays open until the test
    // ends it.
    let finish: (v: JsonMap) => void = () => {};
    const match = vi
      .spyOn(AppApi, 'marketMatch')
      .mockImplementation(() => new Promise<JsonMap>((r) => (finish = r)));
    const { pop, user } = open(offer, '0');
    await user.click(screen.getByRole('button', { name: '确认购买' }));
    expect(screen.getByRole('button', { name: '处理中…' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: '购物券' })).toBeDisabled();
    // The back press is reported as handled, yet the sheet has not popped.
    expect(closeTopOverlay()).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    await act(async () => finish({}));
    expect(pop).toHaveBeenCalledWith(true);
    expect(promptTradePassword).not.toHaveBeenCalled();
    // A purchase carries an empty asset and an undefined password; alipay is the listing's first
    // method, chosen without a tap.
    expect(match.mock.calls[0][0]).toMatchObject({
      asset: '',
      orderId: 'SO1',
      paymentMethod: 'alipay',
      quantity: '100',
      tradePassword: undefined,
    });
  });

  // The first two rows leave the sheet with no method. The third keeps a valid method but has no
  // price, so the missing total alone must disable the button.
  test.each<[string, JsonMap]>([
    ['no usable method', { ...offer, payment_methods: ['usdt'] }],
    ['methods that are no list', { ...offer, payment_methods: 'alipay' }],
    ['no total', { ...offer, unit_price: undefined, payment_methods: ['alipay'] }],
  ])('a listing with %s cannot be traded', (_name, order) => {
    open(order);
    expect(action()).toBeDisabled();
    // The row without a price still has a method to offer, so the notice about missing methods is
    // not expected there.
    if (order.unit_price !== undefined)
      expect(screen.getByText('此挂单暂无可用交易方式')).toBeInTheDocument();
  });
});
