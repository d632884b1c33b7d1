/*
 * Renders the order card, the orders page and the listing detail and works them as a member would,
 * against a fake gateway that records requests and can be told to delay, refuse or lose them.
 * Snack bar, confirm dialog and clipboard are mocks, so messages and questions are checked on
 * those mocks. A page closing shows up as a call to the pop spy of the route that render_
 * supplies. Tests that open something stub appNavigator.push, whose resolved value plays the
 * result the opened page would return. Tests that need gateway data log in first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppApi } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { MarketOrderCard, marketRowTime } from './market_order_card';
import { MarketOrderDetailPage, MarketOrdersPage } from './market_orders_page';
import { MarketDealDetailPage } from './market_deal_detail_page';
import { MarketTradeSheet } from './market_trade_sheet';

/**
 * vi.mock factories are hoisted above the imports, so a spy they use has to be made by vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('../../widgets/olvane_confirm_dialog', () => ({ showOlvaneConfirmDialog: vi.fn() }));
/**
 * Resolves by default, so a copy succeeds unless a test overrides the next call.
 */
const copied = vi.hoisted(() => vi.fn(async (_text: string) => undefined));
vi.mock('../pay/external_link', () => ({ copyText: copied, openExternalLink: vi.fn() }));

const fx = startFakeGateway();

beforeEach(() => snack.mockReset());
afterEach(() => {
  // Unmounts what the test rendered; cards left in the document would be counted by the next test.
  cleanup();
  // Puts the real appNavigator.push back after the tests that spied on it.
  vi.restoreAllMocks();
});

/**
 * Renders inside a page route, which the pages need in order to close themselves, and returns its
 * pop spy with a user that can click and type.
 */
function render_(el: React.ReactElement) {
  const pop = vi.fn();
  render(<PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>{el}</PageRouteContext.Provider>);
  // The value 0 turns off user-event's pointer-events check, so styles cannot block a click in
  // these tests.
  return { pop, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * The queryAll form gives an empty array when no card is there, where getAll would throw.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Reads the last child of each card's header, so the chip has to stay last in it for these checks
 * to hold.
 */
const chips = () => cards().map((c) => within(c).getByRole('banner').lastChild?.textContent);
/**
 * The page has two tab lists, one for sections and one for statuses; the label picks the second.
 */
const statusTab = (name: string) =>
  within(screen.getByRole('tablist', { name: '订单状态' })).getByRole('tab', { name });

describe('row parts', () => {
  test.each([
    ['2025-03-08 14:05', '03-08 14:05'],
    [undefined, '—'],
    ['明天', '明天'],
  ])('the row time of %j reads %j', (value, label) => {
    // A full date loses its year, a missing value becomes a dash, and text that is no date passes
    // through unchanged.
    expect(marketRowTime(value)).toBe(label);
  });

  test('a row without an id has no number line and no copy button', () => {
    render(<MarketOrderCard row={{ _kind: 'order', side: 'buy', status: 'open' }} onOpen={vi.fn()} />);
    expect(screen.queryByText(/订单编号/)).toBeNull();
    expect(screen.queryByRole('button', { name: '复制订单编号' })).toBeNull();
  });

  test.each<[string, () => Promise<undefined>, string]>([
    ['taken', async () => undefined, '订单编号已复制'],
    ['refused', async () => Promise.reject(new Error('denied')), '复制失败，请重试'],
  ])('a copy of the number the clipboard %s', async (_name, outcome, text) => {
    // Applies to the next copy alone, after which the mock succeeds again.
    copied.mockImplementationOnce(outcome);
    const onOpen = vi.fn();
    const { user } = render_(
      <MarketOrderCard row={{ _kind: 'order', id: 'MO7', side: 'buy', status: 'open' }} onOpen={onOpen} />,
    );
    await user.click(screen.getByRole('button', { name: '复制订单编号' }));
    expect(copied).toHaveBeenCalledWith('MO7');
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    // One message in total: a refused copy must not be followed by the success text.
    expect(snack).toHaveBeenCalledTimes(1);
    // Shows that the click on the copy button did not reach the card around it.
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('the buyer and the seller of one deal read it differently', () => {
    const deal = { _kind: 'match' as const, id: 'MM1', status: 'awaiting_payment', payment_method: 'bank' };
    render(<MarketOrderCard row={{ ...deal, role: 'buyer' }} onOpen={vi.fn()} />);
    render(<MarketOrderCard row={{ ...deal, role: 'seller' }} onOpen={vi.fn()} />);
    // Both cards are in the same document, in the order they were rendered, so the buyer's comes
    // first.
    const [buyer, seller] = cards();
    expect(within(buyer).getByText('待付款')).toBeInTheDocument();
    expect(within(buyer).getByRole('button', { name: '去付款' })).toBeInTheDocument();
    // The row has no role_hint, so this line is derived from role and status; a hint sent by the
    // gateway would take its place.
    expect(within(buyer).getByText('我是买家 · 请付款')).toBeInTheDocument();
    expect(within(seller).getByText('等待买家付款')).toBeInTheDocument();
    expect(within(seller).getByRole('button', { name: '查看详情' })).toBeInTheDocument();
  });
});

describe('my orders', () => {
  test('buy and sell sections list listings without deals and the deals; tabs and search filter what was loaded', async () => {
    await fx.loginAs();
    const { user } = render_(<MarketOrdersPage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(chips()).toEqual(['待付款', '挂单中', '已完成', '已取消']);
    // Taken after the first load, as the base for counting what the rest of the test sends.
    const requests = fx.gw.requests.length;

    await user.click(statusTab('待付款'));
    // The pay tab keeps awaiting_payment rows alone, which leaves one of the four.
    expect(chips()).toEqual(['待付款']);
    expect(statusTab('待放行')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: '出售订单' }));
    // the tab stays when the section changes
    await waitFor(() => expect(screen.getByText('该分类下暂无订单')).toBeInTheDocument());
    // The same release tab reads 待放行 for purchases and 待确认 for sales. The pay tab is still
    // selected here, and the empty text appears because no sale awaits payment.
    expect(statusTab('待确认')).toBeInTheDocument();
    await user.click(statusTab('全部'));
    expect(chips()).toEqual(['待确认收款', '申诉审核中']);

    // Takes the number from the first card by cutting off its label, so the test does not depend
    // on a fixed id.
    const deal = within(cards()[0])
      .getByText(/^订单编号/)
      .textContent!.replace('订单编号 ', '');
    // Lower case, the last six characters and spaces on both sides: the search has to trim, ignore
    // case and match part of a number.
    await user.type(
      screen.getByRole('searchbox', { name: '搜索订单号' }),
      ` ${deal.toLowerCase().slice(-6)} `,
    );
    expect(chips()).toEqual(['待确认收款']);
    // The two extra requests are the orders and the matches of the sell section; the status tabs
    // and the search sent nothing.
    expect(fx.gw.requests.length).toBe(requests + 2);
  });

  test('a reply for a section no longer selected is dropped', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/me/marketplace/orders', kind: 'delay', ms: 400 });
    const { user } = render_(<MarketOrdersPage />);
    await user.click(screen.getByRole('tab', { name: '出售订单' }));
    await waitFor(() => expect(chips()).toEqual(['待确认收款', '申诉审核中']));
    // Outlasts the 400 ms delay, with some time left for the matches request that follows the late
    // reply. Without this wait the test would end before the old buy reply could do harm.
    await new Promise((r) => setTimeout(r, 500));
    expect(chips()).toEqual(['待确认收款', '申诉审核中']);
  });

  test('a deal opens its detail; a detail that changed the deal reloads the list', async () => {
    await fx.loginAs();
    // Resolving true stands for a detail that changed the deal, which is what makes the list
    // reload.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    const { user } = render_(<MarketOrdersPage />);
    await waitFor(() => expect(cards().length).toBe(4));
    const loads = fx.seen('/marketplace/matches').length;
    await user.click(within(cards()[0]).getByRole('button', { name: '去付款' }));
    // A single push also shows that the footer button's click did not open the row a second time
    // through the card.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The first argument of push is the React element, so its type is the page component.
    expect(push.mock.calls[0][0].type).toBe(MarketDealDetailPage);
    await waitFor(() => expect(fx.seen('/marketplace/matches').length).toBe(loads + 1));
    await waitFor(() => expect(cards().length).toBe(4));
  });

  test('a failed load shows its text and "重新加载"', async () => {
    await fx.loginAs();
    // The envelope's code 1 makes this a refusal, and its msg is the text the page has to show.
    await fx.fault({
      path: '/marketplace/matches',
      kind: 'envelope',
      body: { code: 1, msg: '订单服务繁忙' },
    });
    const { user } = render_(<MarketOrdersPage />);
    expect(await screen.findByText('订单服务繁忙')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    // The four cards show that the retry got proper lists, so the fault did not outlast the first
    // load.
    await waitFor(() => expect(cards().length).toBe(4));
  });

  test('a list of another shape fails the load with the fixed text', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/me/marketplace/orders',
      kind: 'envelope',
      body: { code: 0, data: { orders: { id: 1 } } },
    });
    render_(<MarketOrdersPage />);
    expect(await screen.findByText('服务响应异常，请稍后重试')).toBeInTheDocument();
  });
});

describe('a listing', () => {
  // Builds an open purchase listing with no ownership mark; a test passes the fields it wants
  // different, and these win over the defaults.
  const open = (extra: JsonMap = {}): JsonMap => ({
    id: 'MO9',
    side: 'buy',
    asset: 'POINT',
    status: 'open',
    quantity: '100',
    unit_price: '0.52',
    payment_methods: ['wechat', 'alipay'],
    contact_phone: '13800000000',
    ...extra,
  });

  test('of another member: "出售" opens the trade sheet with the voucher balance; closing it keeps the page idle', async () => {
    await fx.loginAs();
    // Undefined is what a sheet closed without a trade returns, so the detail must stay open.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { user, pop } = render_(<MarketOrderDetailPage order={open()} isMine={false} />);
    expect(screen.getByRole('heading', { name: '挂单中' })).toBeInTheDocument();
    expect(screen.getByText('微信、支付宝')).toBeInTheDocument();
    // The listing does carry a phone, but the contact line is for the member's own listings.
    expect(screen.queryByText('我的联系方式')).toBeNull();
    await user.click(screen.getByRole('button', { name: '出售' }));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].type).toBe(MarketTradeSheet);
    expect(push.mock.calls[0][0].props).toMatchObject({ voucherBalance: '2650.00' });
    // Waits until the button is enabled again, which means the action has ended; checking pop
    // earlier would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: '出售' })).not.toBeDisabled());
    expect(pop).not.toHaveBeenCalled();
  });

  test('a member without a voucher account trades with the balance "0"; a trade closes the detail with true', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 0, data: { accounts: [{ code: 'POINT', balance: '1' }] } },
    });
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    // The button names the member's side of the trade, so a sell listing offers 购买.
    const { user, pop } = render_(<MarketOrderDetailPage order={open({ side: 'sell' })} isMine={false} />);
    await user.click(screen.getByRole('button', { name: '购买' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(push.mock.calls[0][0].props).toMatchObject({ voucherBalance: '0' });
  });

  test("the member's own open listing, also opened from the book, is cancelled after the confirmation", async () => {
    await fx.loginAs();
    // Uses a listing from the gateway itself, while isMine is passed as false below, so ownership
    // has to be recognised from the map.
    const own = (await AppApi.marketOrdersPage(true, { tab: 'all', side: 'buy' })).orders as JsonMap[];
    const listing = own.find((o) => o.status === 'open')!;
    // The first question is declined and the second accepted, which covers both answers in one
    // visit.
    vi.mocked(showOlvaneConfirmDialog).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { user, pop } = render_(<MarketOrderDetailPage order={listing} isMine={false} />);
    expect(screen.getByText('挂单中，等待同数量的对方订单匹配')).toBeInTheDocument();
    expect(screen.getByText('我的联系方式')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消挂单' }));
    // Declining must send no cancel.
    expect(fx.seen('/marketplace/orders/')).toEqual([]);
    await user.click(screen.getByRole('button', { name: '取消挂单' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(vi.mocked(showOlvaneConfirmDialog).mock.calls[0]).toEqual([
      '取消挂单？',
      '取消后不再参与匹配，预留资产将按订单规则退回。',
      '取消挂单',
      { cancelLabel: '保留', dangerous: true },
    ]);
    const [sent] = fx.seen(`/marketplace/orders/${String(listing.id)}/cancel`);
    expect(sent.headers['idempotency-key']).toMatch(/^market_cancel/);
  });

  test('a cancel whose reply was lost is shown again on a new visit and repeated once, unasked', async () => {
    await fx.loginAs();
    const own = (await AppApi.marketOrdersPage(true, { tab: 'all', side: 'buy' })).orders as JsonMap[];
    const listing = own.find((o) => o.status === 'open')!;
    vi.mocked(showOlvaneConfirmDialog).mockResolvedValue(true);
    // Loses the replies to three requests, so the later visit gets a real answer.
    await fx.fault({ path: `/marketplace/orders/${String(listing.id)}/cancel`, kind: 'lost', count: 3 });
    const first = render_(<MarketOrderDetailPage order={listing} isMine />);
    await first.user.click(screen.getByRole('button', { name: '取消挂单' }));
    // Waits up to 8 seconds because the notice comes only after the lost sends; the limit of the
    // whole test is raised to 20 seconds for the same reason.
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 8000 })).toBeInTheDocument();

    cleanup();
    const { user, pop } = render_(<MarketOrderDetailPage order={listing} isMine />);
    // Read without waiting: the held cancel has to show in the first render of the new page.
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '取消挂单' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(showOlvaneConfirmDialog).toHaveBeenCalledTimes(1);
    const sent = fx.seen(`/marketplace/orders/${String(listing.id)}/cancel`);
    // All sends, from both visits, carry one idempotency key, so the repeat is the same request
    // and not a second cancel.
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  }, 20_000);

  test.each<[string, JsonMap]>([
    ['a listing that is not open offers nothing', { status: 'matched', is_mine: false }],
    [
      'an own listing with a blank phone shows no contact line',
      { status: 'cancelled', is_mine: true, contact_phone: '  ' },
    ],
  ])('%s', async (_name, extra) => {
    render_(<MarketOrderDetailPage order={open(extra)} isMine={false} />);
    // The pattern covers both trade labels and the cancel button, so neither action may be
    // offered.
    expect(screen.queryAllByRole('button', { name: /出售|购买|取消挂单/ })).toEqual([]);
    expect(screen.queryByText('我的联系方式')).toBeNull();
  });
});
