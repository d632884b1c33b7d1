/*
 * Covers the ledger in three layers: the pure rules for the opening view, balances and rows, then
 * the whole page against a fake gateway, then the detail of one entry. The page tests log in, set
 * any fault and only then render, because the page loads as soon as it is mounted. Recorded
 * request paths show which asset's entries were asked for, and so tell a new load from a mere
 * change of what is displayed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { AppAccount } from '../../api/app_api';
import { initialLedgerView, ledgerBalances, ledgerRowOf, visibleLedgerEntries } from './market_assets_rules';
import { MarketAssetsPage } from './market_assets_page';
import { MarketLedgerDetailPage } from './market_ledger_detail_page';

const fx = startFakeGateway();

afterEach(cleanup);

/**
 * The order matters: the first code is the one opened when the requested code is not among the
 * tabs.
 */
const STAR = ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'];

/**
 * The page reads its route from this context, so it is rendered inside a provider with a stubbed
 * pop.
 */
function open(initialCode: string, codes: string[], title = '星点资产明细') {
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <MarketAssetsPage initialCode={initialCode} codes={codes} title={title} />
    </PageRouteContext.Provider>,
  );
}

/**
 * Lists the asset codes whose entries were requested, in order: "/me/assets/SHARE_BURN/entries"
 * split at the slashes has SHARE_BURN as its last part but one. The plain balance request does not
 * end in "/entries" and is left out.
 */
const entriesPaths = () =>
  fx
    .seen('/me/assets/')
    .filter((r) => r.path.endsWith('/entries'))
    .map((r) => r.path.split('/').at(-2));

/**
 * One row for each of two loss kinds and one without a memo, which must get the fallback text
 * 资产变动. None is a 星级烧伤, so that filter comes up empty.
 */
const burnEntries = {
  code: 0,
  data: {
    entries: [
      { id: 'b1', amount: '12.5', memo: '代理烧伤', created_at: '2026-03-08T06:05:00Z' },
      { id: 'b2', amount: '3', memo: '直推烧伤' },
      { id: 'b3', amount: '1' },
    ],
  },
};

describe('rules', () => {
  // SHARE_BURN is no tab of its own: it opens PENDING_POINT in the burn view, or the first tab if
  // that code is missing. Other codes open themselves when listed, else the first tab, else POINT
  // when there are no tabs.
  test.each<[string, string[], { code: string; pending: string }]>([
    ['SHARE_BURN', STAR, { code: 'PENDING_POINT', pending: 'burn' }],
    ['SHARE_BURN', ['LOVE'], { code: 'LOVE', pending: 'burn' }],
    ['TOKEN', STAR, { code: 'POINT', pending: 'flow' }],
    ['RELEASED_POINT', STAR, { code: 'RELEASED_POINT', pending: 'flow' }],
    ['LOVE', [], { code: 'POINT', pending: 'flow' }],
  ])('opening on %s among %j', (initial, codes, expected) => {
    expect(initialLedgerView(initial, codes)).toEqual(expected);
  });

  test('balances: "0" for every tab and the loss account, older names fill in, a later account wins', () => {
    const accounts = [
      new AppAccount('POINTS', '5'),
      new AppAccount('LOVE_POINT', '7'),
      new AppAccount('TOKEN', '9'),
      new AppAccount('SHARE_BURN', '2'),
      new AppAccount('SHARE_BURN', '4'),
    ];
    // POINTS fills POINT and LOVE_POINT fills LOVE. VOUCHER has no account and gets "0", and of
    // the two SHARE_BURN accounts the later "4" stands. No key appears for TOKEN.
    expect(ledgerBalances(accounts, ['POINT', 'LOVE', 'VOUCHER'])).toEqual({
      POINT: '5',
      LOVE: '7',
      VOUCHER: '0',
      SHARE_BURN: '4',
    });
  });

  test('a loss row carries its code (so a minus), a time label and a memo that is never empty', () => {
    // The time may come as "time" instead of "created_at"; either way the row holds it under
    // created_at, cut to the minute.
    const row = ledgerRowOf({ id: 'x', amount: '12.5', time: '2026-03-08 14:05:00' }, 'SHARE_BURN');
    expect(row).toMatchObject({ code: 'SHARE_BURN', memo: '资产变动', created_at: '2026-03-08 14:05' });
    // An empty memo counts as missing, so biz takes its place; a row without any time gets a dash.
    expect(ledgerRowOf({ memo: '', biz: 'market' }, 'POINT')).toMatchObject({
      memo: 'market',
      created_at: '—',
    });
    // The filter looks at biz too when there is no memo. The empty entry matches no kind and is
    // dropped.
    const filtered = visibleLedgerEntries([{ memo: '代理烧伤' }, { biz: '星级烧伤' }, {}], true, '星级烧伤');
    expect(filtered).toEqual([{ biz: '星级烧伤' }]);
  });
});

describe('the ledger page', () => {
  test('the four star-point codes: balances in cells, entries of the selected code, a tap opens its detail', async () => {
    await fx.loginAs();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    open('POINT', STAR);
    const user = userEvent.setup();
    // The tab strip is given the same labels as the cells, so the search is limited to the balance
    // region.
    const cells = within(await screen.findByRole('region', { name: '资产余额' }));
    expect(await cells.findByText('12880.50')).toBeInTheDocument();
    // The ^ keeps out the other cells whose labels merely contain 星点, such as 待释放星点.
    expect(cells.getByRole('button', { name: /^星点\s*12880.50/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('星点交易明细')).toBeInTheDocument();
    await user.click(await screen.findByText('集市买入支付'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    const page = push.mock.calls[0][0];
    expect(page.type).toBe(MarketLedgerDetailPage);
    // The row handed to the detail carries its own code as well, which decides how its amount is
    // shown.
    expect(page.props).toMatchObject({ code: 'POINT', entry: { memo: '集市买入支付', code: 'POINT' } });
    push.mockRestore();
  });

  test('opening on the loss view asks for SHARE_BURN; the filter works on what was loaded', async () => {
    await fx.loginAs();
    // Answers the first request for the loss entries only; the later return to this view gets the
    // gateway's own list, which is empty.
    await fx.fault({ path: '/me/assets/SHARE_BURN/entries', kind: 'envelope', body: burnEntries });
    open('SHARE_BURN', STAR, '资产流失明细');
    const user = userEvent.setup();
    // The page title passed in is the same text, so level 2 singles out the heading above the
    // list.
    expect(await screen.findByRole('heading', { level: 2, name: '资产流失明细' })).toBeInTheDocument();
    expect(await screen.findByText('-12.5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '资产流失' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('资产变动')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '代理烧伤' }));
    // Filter chips are buttons and can bear the same words, so only divs are searched for the row.
    expect(screen.queryByText('直推烧伤', { selector: 'div' })).toBeNull();
    expect(screen.getByText('-12.5')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '星级烧伤' }));
    expect(screen.getByText('暂无烧伤流失记录')).toBeInTheDocument();
    // Three views of the list, yet a single request: the filter is applied to rows already loaded.
    expect(entriesPaths()).toEqual(['SHARE_BURN']);

    // tapping the selected cell leaves the loss view for the pending entries
    await user.click(
      within(screen.getByRole('region', { name: '资产余额' })).getByRole('button', { name: /^待释放星点/ }),
    );
    expect(await screen.findByText('待释放星点交易明细')).toBeInTheDocument();
    await waitFor(() => expect(entriesPaths()).toEqual(['SHARE_BURN', 'PENDING_POINT']));
    expect(await screen.findByText('消费赠送待释放星点')).toBeInTheDocument();
    // and switching back resets the filter
    await user.click(screen.getByRole('button', { name: '资产流失' }));
    // 星级烧伤 was chosen before leaving, so finding 全部 pressed shows that the choice did not survive
    // the switch.
    expect(await screen.findByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('暂无烧伤流失记录')).toBeInTheDocument();
  });

  test('one code: "当前" with its label over its balance, no pending switch; an old account name fills it', async () => {
    await fx.loginAs();
    // The account comes under LOVE_POINT while the tab is LOVE, so the balance appears only if the
    // older name is mapped.
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 0, data: { accounts: [{ code: 'LOVE_POINT', balance: '66.00' }] } },
    });
    open('LOVE', ['LOVE'], '爱心值明细');
    expect(await screen.findByText('66.00')).toBeInTheDocument();
    expect(screen.getByText('当前爱心值')).toBeInTheDocument();
    expect(screen.queryByText('待释放明细')).toBeNull();
  });

  test('no codes: no tab strip, "当前星点" over "—" once loaded', async () => {
    await fx.loginAs();
    open('TOKEN', []);
    expect(await screen.findByText('集市买入支付')).toBeInTheDocument();
    expect(screen.getByText('当前星点')).toBeInTheDocument();
    // Balances are kept for the tabs and the loss account. With no tabs POINT has no figure even
    // after the load, and a dash is shown rather than a zero.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('group')).toBeNull();
  });

  test('a tab change while a load runs: the earlier reply, arriving later, changes nothing', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/me/assets/POINT/entries', kind: 'delay', ms: 400 });
    open('POINT', STAR);
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByRole('region', { name: '资产余额' })).getByRole('button', {
        name: /^释放星点/,
      }),
    );
    expect(await screen.findByText('签到释放')).toBeInTheDocument();
    // Waits longer than the 400 ms delay, so that the POINT reply has arrived by the time its rows
    // are found to be absent.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.queryByText('集市买入支付')).toBeNull();
    expect(screen.getByText('释放星点交易明细')).toBeInTheDocument();
  });

  test('a failed load shows its text and "重新加载", which brings the rows back', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/me/assets/POINT/entries',
      kind: 'envelope',
      body: { code: 1, msg: '明细暂不可用' },
    });
    open('POINT', STAR);
    const user = userEvent.setup();
    expect(await screen.findByText('明细暂不可用')).toBeInTheDocument();
    // The fault served one request, so this second load gets the normal entries.
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('集市买入支付')).toBeInTheDocument();
  });
});

describe('the entry detail', () => {
  test('a loss entry shows a minus, its memo fallback and dashes for what is missing', () => {
    render(
      <MarketLedgerDetailPage entry={ledgerRowOf({ amount: '12.5' }, 'SHARE_BURN')} code="SHARE_BURN" />,
    );
    expect(screen.getByText('-12.5')).toBeInTheDocument();
    expect(screen.getByText('资产流失')).toBeInTheDocument();
    const rows = screen.getAllByRole('definition').map((d) => d.textContent);
    // The first value is the memo fallback; the other four have nothing in the entry to show.
    expect(rows).toEqual(['资产变动', '—', '—', '—', '—']);
  });
});
