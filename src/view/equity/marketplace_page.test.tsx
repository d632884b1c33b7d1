/*
 * Tests the market in two layers: the book rules on plain data, then the whole page rendered
 * against a fake gateway. Page tests log in, optionally plant a fault or replace the navigator's
 * push, render, and then read the screen and the requests the gateway recorded. What the replaced
 * push resolves to stands for how the opened page ended, which decides whether the market reloads.
 * Login and faults must be in place before rendering, because the page starts reading as soon as
 * it mounts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { MarketplacePage } from './marketplace_page';
import { MarketAssetsPage } from './market_assets_page';
import { MarketOrdersPage } from './market_orders_page';
import { MarketPublishPage, type MarketPublishArgs } from './market_publish_page';
import { MarketTradeSheet } from './market_trade_sheet';
import { bookTotal, readBook, visibleBook } from './marketplace_rules';

const fx = startFakeGateway();

// Feature switches and spies are global to the module, so without this the switched-off market or
// a mocked push would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  OlvaneFeatures.reset();
});

/**
 * Supplies the page route the component asks for, without a real navigator around it. The returned
 * user skips the pointer-events check, so styles cannot block a click.
 */
function open() {
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <MarketplacePage />
    </PageRouteContext.Provider>,
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const tiles = () => screen.queryAllByRole('article');
/**
 * Reads names in display order. The selector matches part of the class name, since CSS modules may
 * add to it.
 */
const names = () =>
  tiles().map((t) => within(t).getByText(/./, { selector: 'span[class*=name]' }).textContent);
const loaded = () => waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
/**
 * Publishing posts to the same path, so only GET requests count as reads of the book. Tests take
 * this number before an action and expect exactly one more, or none, afterwards.
 */
const bookLoads = () => fx.seen('/marketplace/orders').filter((r) => r.method === 'GET').length;

describe('rules', () => {
  // Only a positive whole number, as number or text, is taken as the limit; zero, negatives,
  // fractions and words fall back to 10.
  test.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 10],
    [-2, 10],
    ['3.5', 10],
    ['x', 10],
    [undefined, 10],
  ])('a list limit of %j shows at most %i', (limit, shown) => {
    expect(readBook({ list_limit: limit }).listLimit).toBe(shown);
  });

  test('a failed book is empty with the default limit and no hours', () => {
    expect(readBook(null)).toEqual({ orders: [], quote: {}, listLimit: 10, openHm: '', closeHm: '' });
    expect(readBook({ open_hm: ' 09:30 ' })).toMatchObject({ openHm: '09:30', closeHm: '' });
  });

  // The ids sort as text, so "10" comes before "9" when both total 50. The sell listing, the
  // matched one and the member's own carry 999, so any of them slipping through would show up at
  // the top.
  test('the book: open buy requests of others, by tier, richest first, ties by id as text, cut at the limit', () => {
    // Later fields override the defaults, so each case names only what sets it apart from an open
    // buy request for 10.
    const req = (id: string, extra: JsonMap): JsonMap => ({
      id,
      side: 'buy',
      status: 'open',
      quantity: '10',
      ...extra,
    });
    const orders = [
      req('9', { total_price: '50' }),
      req('10', { total_price: '50' }),
      req('z', { total_price: '0', unit_price: '6', quantity: '10' }),
      req('n', {}),
      req('s', { side: 'sell', total_price: '999' }),
      req('c', { status: 'matched', total_price: '999' }),
      req('m', { is_mine: true, total_price: '999' }),
      req('h', { quantity: '100.0', total_price: '1' }),
    ];
    // "z" leads although its total is "0", because 6 × 10 = 60 beats 50. Then come the two at 50,
    // "h" at 1, and "n", which has no price and counts as 0.
    expect(visibleBook(orders, null, 10).map((o) => o.id)).toEqual(['z', '10', '9', 'h', 'n']);
    expect(visibleBook(orders, null, 2).map((o) => o.id)).toEqual(['z', '10']);
    // The quantity "100.0" matches tier 100, so tiers compare as numbers and not as text.
    expect(visibleBook(orders, 100, 10).map((o) => o.id)).toEqual(['h']);
    // 55 is not one of the offered tiers and therefore filters nothing: all five visible requests
    // remain.
    expect(visibleBook(orders, 55, 10)).toHaveLength(5);
    expect([bookTotal({ price: '2' }), bookTotal({})]).toEqual([2, 0]);
  });
});

describe('the market', () => {
  test("reference card, balances and the book of other members' requests", async () => {
    await fx.loginAs();
    open();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(names()).toEqual(['小满', '知秋', '青禾', '南风', '云起']);
    expect(screen.getByText('0.52')).toBeInTheDocument();
    expect(screen.getByText('近7日成交 127 笔')).toBeInTheDocument();
    // 12880.50 + 860.00 + 320.00 + 0.00
    expect(screen.getByText('14060.50')).toBeInTheDocument();
    expect(screen.getByText('120.00')).toBeInTheDocument();
    expect(screen.getByText('整单匹配 · 数量一致才可交易 · 交易时段 09:00–21:00')).toBeInTheDocument();
    expect(screen.getByText('最多只显示 10 单')).toBeInTheDocument();
    expect(within(tiles()[0]).getByText('购物券')).toBeInTheDocument();
  });

  test('tier chips filter what was loaded; an empty tier says which', async () => {
    await fx.loginAs();
    // The planted reply carries no hours, so the page keeps its initial 10:00–20:00, which the
    // last line of this test checks.
    await fx.fault({
      path: '/marketplace/orders',
      kind: 'envelope',
      body: {
        code: 0,
        data: {
          orders: [
            { id: 'a', side: 'buy', status: 'open', quantity: '100.0', payment_methods: ['usdt'] },
            { id: 'b', side: 'buy', status: 'open', quantity: '10' },
          ],
        },
      },
    });
    const user = open();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(screen.getByRole('radio', { name: '100' }));
    // No waiting here: the chip filters orders already held in state, so the result is there right
    // after the click.
    expect(tiles()).toHaveLength(1);
    expect(within(tiles()[0]).getByText('usdt')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: '1000' }));
    expect(screen.getByText('暂无 1000 星点的求购，可选择其他数量')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: '全部' }));
    expect(within(tiles()[1]).getByText('未标注')).toBeInTheDocument();
    expect(screen.getByText('整单匹配 · 数量一致才可交易 · 交易时段 10:00–20:00')).toBeInTheDocument();
  });

  test('logged out: the book shows, the page says why the balances are missing, and none reads 0', async () => {
    await fx.loginAs();
    // The token goes after login and before rendering, so the book can still be read while the
    // balances cannot.
    SharedPreferencesUtil.remove('token');
    open();
    expect(await screen.findByText('登录后可查看配对与资产余额')).toBeInTheDocument();
    // the member's own request is just one more in the book
    expect(tiles()).toHaveLength(6);
    for (const code of ['POINT', 'LOVE'])
      expect(document.querySelector(`[data-key=market-home-asset-${code}]`)).toHaveTextContent(/—/);
    // Matches an element whose whole text is "0", so amounts that merely contain a zero do not
    // trip it.
    expect(screen.queryByText('0')).toBeNull();
  });

  test('while the first read is out, and when it fails: no zeros, hours or empty text; 重试 shows the book', async () => {
    await fx.loginAs();
    // The count of 1 limits the fault to the first read, which lets the retry further down reach
    // the normal book.
    await fx.fault({
      path: '/marketplace/orders',
      kind: 'envelope',
      body: { code: 500, msg: '维护中' },
      count: 1,
    });
    open();
    // Checked synchronously after rendering, before any reply can arrive; an await ahead of this
    // line could miss the skeleton.
    expect(screen.getByTestId('olvane-list-skeleton')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('无法连接 Gateway');
    // The default hours already sit in state at this point, so this proves they are not drawn
    // until a book was read.
    for (const made of ['0', /暂无求购单/, /交易时段/, /10:00/]) expect(screen.queryByText(made)).toBeNull();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(screen.getByText('14060.50')).toBeInTheDocument();
    expect(screen.getByText('整单匹配 · 数量一致才可交易 · 交易时段 09:00–21:00')).toBeInTheDocument();
  });

  test('a failed refresh keeps the book, hours and balances under its error', async () => {
    await fx.loginAs();
    // Push resolves at once, as if the member had opened my orders and come straight back, which
    // triggers the refresh that is meant to fail.
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const user = open();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    await fx.fault({
      path: '/marketplace/orders',
      kind: 'envelope',
      body: { code: 500, msg: '维护中' },
      count: 1,
    });
    // Both reads fail in the same refresh, and the connection text is expected because a failed
    // book outranks missing balances.
    await fx.fault({ path: '/me/assets', kind: 'envelope', body: { code: 500, msg: '维护中' }, count: 1 });
    await user.click(screen.getByRole('button', { name: /我的订单/ }));
    expect(await screen.findByText('无法连接 Gateway')).toBeInTheDocument();
    expect(tiles()).toHaveLength(5);
    expect(screen.getByText('14060.50')).toBeInTheDocument();
    expect(screen.getByText('整单匹配 · 数量一致才可交易 · 交易时段 09:00–21:00')).toBeInTheDocument();
  });

  // The mocked push returns true for the publish page, the one value the market takes as success,
  // and keeps the callback from its props. The form itself is never drawn, so the test calls that
  // callback directly to see what would be sent.
  test('a publish that went through reloads and says so; the form gets a callback that sends the request', async () => {
    await fx.loginAs();
    let published: ((a: MarketPublishArgs) => Promise<unknown>) | undefined;
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(async (el) => {
      if (el.type === MarketPublishPage) {
        published = (el.props as { onPublish: typeof published }).onPublish;
        return true;
      }
      return undefined;
    });
    const user = open();
    await loaded();
    const before = bookLoads();
    await user.click(screen.getByRole('button', { name: '发布求购' }));
    expect(await screen.findByText('求购已发布，可在「我的订单」查看')).toBeInTheDocument();
    expect(bookLoads()).toBe(before + 1);
    expect(push.mock.calls[0][0].props).toMatchObject({
      side: 'buy',
      quantity: '10',
      asset: 'POINT',
      quote: { reference: '0.52' },
    });
    expect((push.mock.calls[0][0].props as { balances: Record<string, string> }).balances).toMatchObject({
      POINT: '12880.50',
      VOUCHER: '2650.00',
    });

    // Sent only after the reload count was checked, so this request cannot disturb it.
    await published!({
      side: 'buy',
      asset: '',
      quantity: '10',
      price: '0.5',
      paymentMethods: ['wechat'],
      tradePassword: '123456',
      contactPhone: '13800000000',
      idempotencyKey: 'held_9',
    });
    const [sent] = fx.seen('/marketplace/orders').filter((r) => r.method === 'POST');
    // The key travels as a header under the caller's own value, and the list below shows that it
    // is not repeated in the body. Comparing the keys as an array also fixes their order.
    expect(sent.headers['idempotency-key']).toBe('held_9');
    expect(Object.keys(sent.body as JsonMap)).toEqual([
      'side',
      'asset',
      'quantity',
      'price',
      'trade_password',
      'contact_phone',
      'payment_methods',
    ]);

    // "查看" both leaves for my orders and takes the notice down, so it is not still standing when
    // the member returns.
    await user.click(screen.getByRole('button', { name: '查看' }));
    await waitFor(() => expect(push.mock.calls.at(-1)![0].type).toBe(MarketOrdersPage));
    expect(screen.queryByText('求购已发布，可在「我的订单」查看')).toBeNull();
  });

  test('selling hands the sheet the voucher balance; a sale reloads; a form left without success does not', async () => {
    await fx.loginAs();
    // Only the trade sheet reports success here; the publish page ends with undefined, like a form
    // closed without sending. One mock thus covers both outcomes.
    const push = vi
      .spyOn(appNavigator, 'push')
      .mockImplementation(async (el) => (el.type === MarketTradeSheet ? true : undefined));
    const user = open();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    const before = bookLoads();
    await user.click(within(tiles()[0]).getByRole('button', { name: '卖出' }));
    expect(await screen.findByText('交易已提交，可在我的订单查看')).toBeInTheDocument();
    expect(push.mock.calls[0][0].props).toMatchObject({
      voucherBalance: '2650.00',
      order: { nickname: '小满' },
    });
    expect(bookLoads()).toBe(before + 1);

    await user.click(screen.getByRole('button', { name: '发布求购' }));
    // Waits for the second push first; otherwise the unchanged count below would pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(bookLoads()).toBe(before + 1);
  });

  // Push resolves to undefined, which would stop a reload after publishing or selling, yet a
  // return from my orders still reads the book again.
  test('my orders always reload on return; the balance cells open their ledgers', async () => {
    await fx.loginAs();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const user = open();
    await loaded();
    const before = bookLoads();
    await user.click(screen.getByRole('button', { name: /我的订单/ }));
    await waitFor(() => expect(bookLoads()).toBe(before + 1));
    await loaded();

    await user.click(document.querySelector('[data-key="market-home-asset-LOVE"]')!);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[1][0].type).toBe(MarketAssetsPage);
    expect(push.mock.calls[1][0].props).toEqual({
      initialCode: 'LOVE',
      codes: ['LOVE'],
      title: '爱心值明细',
    });
    await user.click(document.querySelector('[data-key="market-home-asset-POINT"]')!);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(3));
    // Star points spread over four account codes, so this cell opens a ledger with all of them,
    // while the love cell opens just one.
    expect(push.mock.calls[2][0].props).toEqual({
      initialCode: 'POINT',
      codes: ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'],
      title: '星点资产明细',
    });
  });

  // The load effect is registered before the component looks at the switch, so one read of the
  // book goes out even though only the notice is drawn.
  test('with the market switched off only the notice shows', async () => {
    OlvaneFeatures.apply({ features: { marketplace: false } });
    open();
    expect(screen.getByText('当前版本暂未开放集市')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发布求购' })).toBeNull();
    await waitFor(() => expect(bookLoads()).toBe(1));
  });
});
