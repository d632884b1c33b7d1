/*
 * Drives the all-assets page and the plain ledger page against a fake gateway, logged in anew
 * before each test. Most cases render a page, wait for a known balance or text, act on it, and
 * then check the pages pushed or the text left on screen. Failures come from two places: a fault
 * set on the gateway, or a spy on AppApi that replaces a reply. The spies are undone after each
 * test, and page pushes are recorded so that a test can also close the page on top.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi, AppAssets } from '../../api/app_api';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException } from '../../utils/api_response';
import { OlvaneAssetsOverviewPage } from './olvane_assets_overview_page';
import { OlvaneEntriesPage } from './olvane_entries_page';

// Vitest hoists this call above the imports, so the helper is imported inside the factory; a
// top-level import would not be ready when the factory runs. The wrapped module gives the tests a
// 下拉刷新 button to click in place of a pull gesture.
vi.mock('antd-mobile', async (original) =>
  (await import('../../test_support/tap_to_refresh')).withTapToRefresh(await original<object>()),
);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * Zero turns off user-event's check of the CSS pointer-events property before a click.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();

// The login is awaited here because the pages start reading as soon as they are rendered.
beforeEach(async () => {
  await fx.loginAs();
});
// Puts the real AppApi methods back; a rejected read would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, so that waitFor reads the newest push on each attempt instead of one value captured
 * early.
 */
const lastPushed = () => pages.last();

/**
 * The codes shared by the star-point ledger and the asset-loss ledger; those two differ in
 * initialCode and title.
 */
const STAR_LEDGER = ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'];

/** A row of the 购物资产 card; the hero cells above it read the same label and balance. */
const shopRow = async (name: string) =>
  within(await screen.findByRole('region', { name: '购物资产' })).findByRole('button', { name });

describe('all assets', () => {
  // Each row holds a name, a finder, the expected page and its props. The finder is a function
  // because the table is built before anything is rendered. Finders for 星点 and 购物 are scoped to a
  // region, since those assets appear in both the hero card and a group.
  test.each<[string, (s: typeof screen) => HTMLElement, string, Record<string, unknown>]>([
    [
      'the star-point hero cell',
      (s) => within(s.getByRole('region', { name: '常用资产' })).getByRole('button', { name: /星点/ }),
      'MarketAssetsPage',
      { initialCode: 'POINT', codes: STAR_LEDGER, title: '星点资产明细' },
    ],
    [
      'the star-point row',
      (s) =>
        within(s.getByRole('region', { name: '购物资产' })).getByRole('button', { name: '星点 12880.50' }),
      'MarketAssetsPage',
      { initialCode: 'POINT', codes: STAR_LEDGER, title: '星点资产明细' },
    ],
    [
      'the asset loss',
      (s) => s.getByRole('button', { name: /^资产流失 / }),
      'MarketAssetsPage',
      { initialCode: 'SHARE_BURN', codes: STAR_LEDGER, title: '资产流失明细' },
    ],
    [
      'the dividend value',
      (s) => s.getByRole('button', { name: /^分红值 / }),
      'OlvaneEntriesPage',
      { code: 'DIVIDEND_VALUE' },
    ],
    [
      'the voucher hero cell',
      (s) => within(s.getByRole('region', { name: '常用资产' })).getByRole('button', { name: /购物/ }),
      'OlvaneEntriesPage',
      { code: 'VOUCHER' },
    ],
  ])('%s opens its ledger', async (_name, find, page, props) => {
    render(<OlvaneAssetsOverviewPage />);
    // The finders use getBy queries, which throw at once when nothing matches, so the balances
    // have to be on screen first.
    await shopRow('星点 12880.50');
    await user.click(find(screen));
    await waitFor(() => expect(lastPushed()).toEqual([page, props]));
  });

  test('asks for the twelve accounts once; a failed refresh keeps the balances under its error', async () => {
    render(<OlvaneAssetsOverviewPage />);
    await shopRow('星点 12880.50');
    // The codes travel as one comma-separated query value, hence the split before counting.
    expect(fx.seen('/me/assets')[0].query.codes.split(',')).toHaveLength(12);
    expect(screen.getByRole('button', { name: /^星卡 .* 张$/ })).toBeInTheDocument();
    // Set up after the first read has landed, so the failure hits the refresh; Once leaves later
    // reads to the real method.
    vi.spyOn(AppApi, 'assets').mockRejectedValueOnce(new ApiException(503, ''));
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务暂时不可用，请稍后重试');
    // A failed load does not touch the accounts held by the page, so the earlier figure is still
    // drawn.
    expect(await shopRow('星点 12880.50')).toBeInTheDocument();
  });

  test('while the first read is out nothing reads 0; a failed one shows its error and 重试, and the retry shows the balances', async () => {
    // With a count of 1 the fault is used up by the first read, which lets the 重试 click below
    // succeed.
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 500, msg: '资产服务维护中' },
      count: 1,
    });
    render(<OlvaneAssetsOverviewPage />);
    // Checked right after render with no await in between, while the first read is still pending.
    expect(screen.getByTestId('olvane-list-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('0')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent('资产服务维护中');
    expect(screen.queryByText('0')).toBeNull();
    // The accounts are still null after the failure, so the groups are not rendered at all, rather
    // than rendered with made-up figures.
    expect(screen.queryByRole('region', { name: '购物资产' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await shopRow('星点 12880.50')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the balances are read again when a ledger it opened closes', async () => {
    render(<OlvaneAssetsOverviewPage />);
    await user.click(await shopRow('星点 12880.50'));
    // The ledger has to be open before the balance changes and the page is closed; closing sooner
    // would leave nothing to return from.
    await waitFor(() => expect(lastPushed()[0]).toBe('MarketAssetsPage'));
    // Changes the balance on the gateway behind the open ledger: 12880.50 - 50.00 = 12830.50, a
    // figure the page can show only by reading again.
    await fx.control('account/balance', { code: 'POINT', add: '-50.00' });
    act(() => pages.closeTop());
    expect(await shopRow('星点 12830.50')).toBeInTheDocument();
  });

  test('an older code stands in for its asset, and an empty reply reads 0', async () => {
    // The reply holds a single account under the code POINTS, which has to fill the 星点 row. 星卡 and
    // 红宝石 have no account in it and read 0: a reply that lacks an account counts as zero, unlike a
    // read that never landed.
    vi.spyOn(AppApi, 'assets').mockResolvedValueOnce(
      AppAssets.fromJson({ accounts: [{ code: 'POINTS', balance: '77.7' }] }),
    );
    render(<OlvaneAssetsOverviewPage />);
    await shopRow('星点 77.7');
    expect(screen.getByRole('button', { name: '星卡 0 张' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '红宝石 0' })).toBeInTheDocument();
  });
});

describe('figures that are no number', () => {
  test('read — in the hero and the rows, never NaN', async () => {
    vi.spyOn(AppApi, 'assets').mockResolvedValueOnce(
      AppAssets.fromJson({
        accounts: [
          { code: 'VOUCHER', balance: '' },
          { code: 'POINT', balance: '12.5' },
          { code: 'LOVE', balance: 'NaN' },
          { code: 'DRAMA_CARD', balance: 'abc' },
        ],
      }),
    );
    render(<OlvaneAssetsOverviewPage />);
    await shopRow('星点 12.5');
    // 购物劵 stands in the hero and in the 购物资产 group, so both places are checked, each within its
    // own region.
    const hero = within(screen.getByRole('region', { name: '常用资产' }));
    expect(hero.getByRole('button', { name: '购物劵 —' })).toBeInTheDocument();
    expect(await shopRow('购物劵 —')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '爱心值 —' })).toBeInTheDocument();
    // The dash comes without the unit 张, whereas a zero balance reads "0 张".
    expect(screen.getByRole('button', { name: '星卡 —' })).toBeInTheDocument();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('the plain ledger', () => {
  test('the star-card warehouse: voucher entries whose memo names it, under its own title', async () => {
    render(<OlvaneEntriesPage code="VOUCHER" title="星卡仓流水" memoFilter="星卡仓" />);
    // Two entries pass the memo filter; 活动奖励 is checked below as one that must be filtered out.
    await waitFor(() => expect(screen.getAllByText('星卡仓分红')).toHaveLength(2));
    expect(screen.getByRole('heading', { name: '星卡仓流水' })).toBeInTheDocument();
    expect(screen.queryByText('活动奖励')).toBeNull();
  });

  test('nothing matches: "暂无流水"; a failed first load: only its error', async () => {
    render(<OlvaneEntriesPage code="VOUCHER" memoFilter="不存在" />);
    await screen.findByText('暂无流水');
    // Unmounts the first ledger; its 暂无流水 would otherwise still be on screen and break the last
    // check for that text.
    cleanup();
    vi.spyOn(AppApi, 'assetEntries').mockRejectedValueOnce(new ApiException(1, '流水服务繁忙'));
    render(<OlvaneEntriesPage code="TOKEN" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('流水服务繁忙');
    expect(screen.queryByText('暂无流水')).toBeNull();
    // No title was passed, so the heading is built from the code: TOKEN gives 星辰宝石流水.
    expect(screen.getByRole('heading', { name: '星辰宝石流水' })).toBeInTheDocument();
  });

  test('a logged-out member is sent to log in once per load, then sees the error', async () => {
    // Rejects on every call, not once, so a read made after the login page closes meets the 401
    // again. The single push counted at the end shows that this ends in the alert and not in a
    // second login.
    vi.spyOn(AppApi, 'assetEntries').mockRejectedValue(new ApiException(401, '请先登录'));
    render(<OlvaneEntriesPage code="POINT" />);
    await waitFor(() => expect(lastPushed()[0]).toBe('Login'));
    act(() => pages.closeTop());
    expect(await screen.findByRole('alert')).toHaveTextContent('请先登录');
    expect(pages.spy).toHaveBeenCalledTimes(1);
  });
});
