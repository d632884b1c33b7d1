/*
 * Mounts the whole mall tab against a fake gateway and checks what is on the screen and which
 * requests go out, in what order. Faults set before the render shape the replies by path: a given
 * body, a status or a delay. The popups, the snack bar and the pull gesture are mocked, so a
 * refresh here is a click on a button.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { HomePage } from './home_page';

/**
 * Vitest moves vi.mock calls above the imports, so spies used in their factories are made in
 * vi.hoisted. An ordinary const could still be uninitialised when a factory runs.
 */
const popups = vi.hoisted(() => ({
  update: vi.fn(async () => undefined),
  notice: vi.fn(async () => undefined),
}));
vi.mock('../../utils/android_app_updater', () => ({ AndroidAppUpdater: { checkAndPrompt: popups.update } }));
vi.mock('../../utils/app_notice_popup', () => ({ AppNoticePopup: { checkAndPrompt: popups.notice } }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));
// the pull gesture as a button that runs the same refresh
vi.mock('../../widgets/olvane_pull_to_refresh', () => ({
  OlvanePullToRefresh: ({
    onRefresh,
    children,
  }: {
    onRefresh: () => Promise<unknown>;
    children?: ReactNode;
  }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
afterEach(cleanup);

const fault = fx.fault;

test('sample zones until the first reply, then the real zones; the popups run once, update check first', async () => {
  // Only 茶盏 reaches the grid. 砚台 belongs to the love zone, and featuredPairs turns to other zones
  // only when the normal one has no goods.
  await fault({
    path: '/mall/goods',
    kind: 'envelope',
    body: {
      code: 0,
      data: {
        list: [
          { id: 49, title: '超值礼包' },
          { id: 3, title: '砚台', zone_code: 'love', gift_love: 9 },
          { id: 4, title: '茶盏' },
        ],
      },
    },
  });
  render(<HomePage />);
  for (const title of ['普通专区', '购物劵专区', '爱心值专区', '星点购物'])
    expect(screen.getByText(title)).toBeInTheDocument();
  // the grid keeps its place for the first goods instead of saying there are none
  expect(screen.getByTestId('featured-skeleton')).toBeInTheDocument();
  expect(screen.queryByText('暂无精选好物')).toBeNull();
  await screen.findByRole('button', { name: /茶盏/ });
  expect(screen.queryByTestId('featured-skeleton')).toBeNull();
  // the grid shows ordinary goods only; gift packages never appear
  expect(screen.queryByText('砚台')).toBeNull();
  expect(screen.queryByText('超值礼包')).toBeNull();
  // The popups start in a frame after the goods reply, and the notice check begins only once the
  // update check has resolved. Waiting for the notice therefore means the update call is already
  // recorded.
  await waitFor(() => expect(popups.notice).toHaveBeenCalledTimes(1));
  expect(popups.update).toHaveBeenCalledTimes(1);
  expect(popups.update.mock.invocationCallOrder[0]).toBeLessThan(popups.notice.mock.invocationCallOrder[0]);
});

test('the first load asks for categories once, then page 1 as a refresh, without waiting for the banner, which asks last', async () => {
  render(<HomePage />);
  await screen.findByRole('button', { name: /手作陶瓷杯/ });
  // in the order they were sent: a request id carries the microsecond it was made
  const stamp = (id: string) => BigInt(id.split('_')[1]);
  // The stamps are subtracted as BigInt and only the difference becomes a number, which is what
  // sort needs from its comparator.
  const sent = [...fx.gw.requests]
    .sort((a, b) => Number(stamp(a.headers['x-request-id']) - stamp(b.headers['x-request-id'])))
    .map((r) => r.url.replace('/shop/api/app/v1/', '').replace('/shop/api/', ''));
  // A single category request shows that the first goods load, though it runs as a refresh, does
  // not reload the categories: st.started is still false when it checks.
  expect(sent).toEqual(['category', 'mall/goods?page=1&page_size=10', 'banners?page=home']);
});

test('a first load that fails leaves the empty text in place of the skeleton', async () => {
  // A failed load still ends in setFirstLoaded(true). That takes the skeleton away, and with no
  // pairs the section falls through to its empty text.
  await fault({ path: '/mall/goods', kind: 'status', status: 500, count: 1 });
  render(<HomePage />);
  expect(screen.getByTestId('featured-skeleton')).toBeInTheDocument();
  await screen.findByText('暂无精选好物');
  expect(screen.queryByTestId('featured-skeleton')).toBeNull();
});

test('of two overlapping category loads (the start and a refresh) the later one decides', async () => {
  await fault({ path: '/shop/api/category', kind: 'delay', ms: 500 });
  await fault({
    path: '/shop/api/category',
    kind: 'envelope',
    body: {
      code: 0,
      data: [
        { id: 9, name: '茶饮' },
        { id: 0, name: '无编号' },
        { id: 8, name: '分类一' },
      ],
    },
  });
  render(<HomePage />);
  await screen.findByRole('button', { name: /手作陶瓷杯/ });
  // The goods must be there before this click. A refresh during a running goods load returns at
  // once, so no second category request would go out.
  await userEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
  // Each category name shows on two buttons, one among the category entries and one among the tabs
  // above the grid.
  await waitFor(() => expect(screen.getAllByRole('button', { name: '茶饮' })).toHaveLength(2), {
    timeout: 4000,
  });
  // the slow first reply (the seeded tree) arrives afterwards and is dropped
  await new Promise((r) => setTimeout(r, 800));
  expect(screen.queryByText('数码电器')).toBeNull();
  expect(screen.getAllByRole('button', { name: '茶饮' })).toHaveLength(2);
  // The reply held three categories; the one with id 0 and the one named 分类一 are dropped while the
  // list is parsed and picked for the home tab.
  expect(screen.queryByText('无编号')).toBeNull();
  expect(screen.queryByText('分类一')).toBeNull();
});

test.each([
  // [goods reply delay, the categories show after the goods]
  [120, true],
  // a slow goods page holds the categories up only for a moment
  [3000, false],
])('with the goods page %i ms late, the categories show after the goods: %s', async (delay, afterGoods) => {
  // At 120 ms the goods beat the 300 ms limit of CATEGORIES_AFTER_GOODS_MS, so the categories wait
  // for them. At 3000 ms the limit runs out first and the categories appear while the skeleton
  // still holds the grid.
  await fault({ path: '/mall/goods', kind: 'delay', ms: delay, count: 1 });
  await fault({
    path: '/shop/api/category',
    kind: 'envelope',
    body: { code: 0, data: [{ id: 9, name: '茶饮' }] },
    count: 2,
  });
  render(<HomePage />);
  // The 2000 ms limit is shorter than the 3000 ms delay, so in the second case the categories
  // cannot pass by simply waiting for the goods.
  await screen.findAllByRole('button', { name: '茶饮' }, { timeout: 2000 });
  expect(screen.queryByRole('button', { name: /手作陶瓷杯/ }) !== null).toBe(afterGoods);
  expect(screen.queryByTestId('featured-skeleton') !== null).toBe(!afterGoods);
});
