/*
 * Renders the catalogue page against a fake gateway and checks both what it shows and which goods
 * requests it sent. A fault is set just before the step it should hit, because it applies to the
 * next matching request. The page asks for goods one frame after mounting, so the tests wait for a
 * recorded request or a shown count before they go on.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { parseMallCategoryTree } from './mall_categories';
import { MallZoneCatalogPage } from './mall_zone_catalog_page';
import { sampleZones } from './mall_zones';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
afterEach(cleanup);

/**
 * The ids matter here: choosing 家居日用 must send category_id 1, and 食品茶饮 must send 2.
 */
const tree = parseMallCategoryTree([
  { id: 1, name: '家居日用', children: [{ id: 11 }, { id: 12 }, { id: 13 }] },
  { id: 2, name: '食品茶饮', children: [{ id: 21 }, { id: 22 }, { id: 23 }] },
]);

const fault = fx.fault;

const goodsQueries = () => fx.seen('/mall/goods').map((r) => r.query);
/**
 * Finds the count label; its parent is the sort bar.
 */
const grid = () => screen.getByText(/共精选/);

describe('what the catalogue asks for', () => {
  test.each([
    [
      'the star zone: one request, no categories',
      3,
      '推荐',
      [],
      [{ page: '1', page_size: '60', zone: 'star' }],
    ],
    [
      "the opener's category straight away",
      0,
      '家居日用',
      tree,
      [{ page: '1', page_size: '60', category_id: '1', zone: 'normal' }],
    ],
    [
      'a built-in label loads the whole zone',
      0,
      '推荐',
      [],
      [{ page: '1', page_size: '60', zone: 'normal' }],
    ],
  ] as const)('%s', async (_n, zoneIndex, initial, categories, queries) => {
    render(
      <MallZoneCatalogPage
        zone={sampleZones[zoneIndex]}
        initialCategory={initial}
        categories={[...categories]}
      />,
    );
    // Comparing the whole list also catches a surplus request made by then, not just a wrong
    // query.
    await waitFor(() => expect(goodsQueries()).toEqual(queries));
    // The category panel belongs to the ordinary zone, which is index 0 here.
    expect(screen.queryByText('商品分类') !== null).toBe(zoneIndex === 0);
  });
});

test('only the reply to the latest category choice is shown', async () => {
  const user = userEvent.setup();
  render(<MallZoneCatalogPage zone={sampleZones[0]} initialCategory="推荐" categories={tree} />);
  await screen.findByText('共精选 24 件');
  // Set after the first load has finished, so the delay falls on the 家居日用 request and the 食品茶饮
  // reply overtakes it.
  await fault({ path: '/mall/goods', kind: 'delay', ms: 600 });
  await user.click(screen.getByRole('button', { name: /家居日用/ }));
  await user.click(screen.getByRole('button', { name: /食品茶饮/ }));
  await screen.findByText('西湖龙井');
  // the slow reply for 家居日用 arrives last and is dropped
  await act(() => new Promise((r) => setTimeout(r, 800)));
  expect(screen.queryByText('手作陶瓷杯')).toBeNull();
  expect(screen.getByText('西湖龙井')).toBeInTheDocument();
  // The first entry is the start-up request for the whole zone, which carries no category.
  expect(goodsQueries().map((q) => q.category_id)).toEqual([undefined, '1', '2']);
});

test("a failed request falls back to the opener's items, and sample cards open nothing", async () => {
  const user = userEvent.setup();
  await fault({ path: '/mall/goods', kind: 'status', status: 500 });
  render(<MallZoneCatalogPage zone={sampleZones[0]} initialCategory="推荐" categories={tree} />);
  // the opener's cards show before the request as well: wait for it, then for the cards after its failure
  await waitFor(() => expect(goodsQueries()).toHaveLength(1));
  await user.click(await screen.findByRole('button', { name: /手作陶瓷杯/ }));
  // Two is the number of the opener's own items; a successful reply gave 24 in the test above.
  expect(within(grid().parentElement!).getByText('共精选 2 件')).toBeInTheDocument();
  // Leaves time for a goods page, had the tap opened one, to send its detail request.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(fx.gw.requests.filter((r) => r.path.includes('/mall/goods/'))).toHaveLength(0);
});

test('sorting and the keyword change the list without asking again', async () => {
  const user = userEvent.setup();
  render(<MallZoneCatalogPage zone={sampleZones[2]} initialCategory="推荐" categories={[]} />);
  await screen.findByText('共精选 12 件');
  // The spaces around the keyword are trimmed before matching, so one title is left.
  await user.type(screen.getByPlaceholderText('搜索专区好物'), '  杯 ');
  await screen.findByText('共精选 1 件');
  expect(screen.getByText('复古陶瓷马克杯')).toBeInTheDocument();
  await user.clear(screen.getByPlaceholderText('搜索专区好物'));
  await user.click(screen.getByRole('button', { name: '价格' }));
  // The first press sorts low to high and leaves the button's name as 价格, so the same query finds
  // it again; the second press turns the order round.
  await user.click(screen.getByRole('button', { name: '价格' }));
  expect(screen.getByRole('button', { name: '价格↓' })).toBeInTheDocument();
  // Takes texts that are nothing but a number with two decimals, in page order.
  const prices = screen.getAllByText(/^\d+\.\d\d$/).map((e) => Number(e.textContent));
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
  expect(goodsQueries()).toHaveLength(1);
});
