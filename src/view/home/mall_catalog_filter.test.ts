/*
 * Checks the mall catalogue's plain functions on literal data, with nothing rendered and no
 * gateway called. One small category tree, built by the real parser, serves both the filter cases
 * and the catalogue view cases, so a change to it shifts expectations in both. Goods are built by
 * a helper and then compared by id alone, which makes the lists show selection and order at once.
 */
import { describe, expect, test } from 'vitest';
import { parseMallCategoryTree } from './mall_categories';
import { filterMallCatalogItems, mallCategoryForItem, sortMallCatalogItems } from './mall_catalog_filter';
import {
  categoryLabels,
  labelPages,
  nextPriceSort,
  visibleItems,
  zoneItemsFromReply,
} from './mall_zone_catalog_rules';
import { sampleZones, type MallPickItem } from './mall_zones';

/**
 * Builds goods with defaults that `over` replaces, as it is spread last. `categoryId` 0 stands for
 * goods without a category id, which is what sends the filter to keywords; the title defaults to
 * the id, so 'a' or 'x' hits no keyword.
 */
const item = (id: string, over: Partial<MallPickItem> = {}): MallPickItem => ({
  id,
  title: id,
  subtitle: '',
  price: '1',
  image: '',
  giftLabel: null,
  isStar: false,
  categoryId: 0,
  ...over,
});

/**
 * The children carry ids but no names: they count only through the subtree of 服装, which is 3, 31
 * and 32. 食品 has no children, so its subtree is just 4.
 */
const tree = parseMallCategoryTree([
  { id: 3, name: '服装', children: [{ id: 31 }, { id: 32 }] },
  { id: 4, name: '食品' },
]);

describe('category filter', () => {
  // The cases look goods up by title across all sample zones; a title renamed there makes `find`
  // return undefined, and the case then throws.
  const samples = sampleZones.flatMap((z) => z.items);
  test.each([
    ['手作陶瓷杯', '家居日用'],
    ['西湖龙井', '食品茶饮'],
    ['头戴式蓝牙耳机', '数码配件'],
    ['栀子花香氛礼盒', '品质生活'],
  ])('%s belongs to %s', (title, category) =>
    expect(mallCategoryForItem(samples.find((i) => i.title === title)!)).toBe(category),
  );

  // a lies in the subtree of 服装, b has an id outside the tree, and c has none. That is why 食品
  // gives an empty list (a and b carry ids, so keywords are not tried), while 品质生活, absent from
  // the tree, takes a and b: any id above 0 maps to that label.
  const withIds = [item('a', { categoryId: 31 }), item('b', { categoryId: 40 }), item('c', { title: '茶' })];
  test.each<[string, MallPickItem[], string, string[]]>([
    ['推荐 keeps all, even without a tree', withIds, '推荐', ['a', 'b', 'c']],
    ['subtree ids match', withIds, '服装', ['a']],
    ['a category matching nothing while goods carry ids', withIds, '食品', []],
    [
      'keywords when no goods carries an id',
      [item('c', { title: '茶' }), item('d', { title: '杯' })],
      '服装',
      [],
    ],
    ['an unknown name uses keywords even with ids', withIds, '品质生活', ['a', 'b']],
    [
      'built-in label by keyword',
      [item('c', { title: '咖啡' }), item('d', { title: '杯' })],
      '食品茶饮',
      ['c'],
    ],
    ['an empty list', [], '服装', []],
  ])('%s', (_n, items, category, ids) =>
    expect(filterMallCatalogItems(items, category, tree).map((i) => i.id)).toEqual(ids),
  );
});

describe('sorting', () => {
  // c and d are not plain decimals, so both count as 0 and tie.
  const items = [
    item('a', { price: '68' }),
    item('b', { price: '128.5' }),
    item('c', { price: 'abc' }),
    item('d', { price: '¥5' }),
  ];
  // Only as many ids as listed are compared, so the descending case checks b and a and leaves the
  // tied c and d out.
  test.each([
    ['recommend', ['a', 'b', 'c', 'd']],
    ['sales', ['a', 'b', 'c', 'd']],
    ['priceDescending', ['b', 'a']],
  ] as const)('%s', (sort, ids) =>
    expect(
      sortMallCatalogItems(items, sort)
        .map((i) => i.id)
        .slice(0, ids.length),
    ).toEqual(ids),
  );

  test('ascending puts unreadable prices first as 0 and leaves the input alone', () => {
    const sorted = sortMallCatalogItems(items, 'priceAscending').map((i) => i.id);
    expect(sorted.slice(2)).toEqual(['a', 'b']);
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('prices compare exactly, whatever their written form', () => {
    // Each pair is scaled to its longer fraction: 10 against 9.9 becomes 100 against 99, and 1.50
    // against 1.5 becomes 150 against 150, a tie. '.2' reads as 2 at scale 1.
    const priced = [
      item('ten', { price: '10' }),
      item('big+', { price: '12345678901234567890.01' }),
      item('nine.9', { price: '9.9' }),
      item('minus', { price: '-3' }),
      item('big', { price: '12345678901234567890' }),
      item('fifth', { price: '.2' }),
      item('one.50', { price: '1.50' }),
      item('one.5', { price: ' 1.5 ' }),
    ];
    // equal prices keep their order; beyond double precision the cent still counts
    expect(sortMallCatalogItems(priced, 'priceAscending').map((i) => i.id)).toEqual([
      'minus',
      'fifth',
      'one.50',
      'one.5',
      'nine.9',
      'ten',
      'big',
      'big+',
    ]);
  });

  test('the price button alternates, starting low to high', () => {
    const seen = [nextPriceSort('recommend')];
    seen.push(nextPriceSort(seen[0]), nextPriceSort(nextPriceSort(seen[0])));
    expect(seen).toEqual(['priceAscending', 'priceDescending', 'priceAscending']);
  });
});

describe('catalogue view', () => {
  test('labels come from the tree, else the built-in four', () => {
    expect(categoryLabels(tree)).toEqual(['推荐', '服装', '食品']);
    expect(categoryLabels([])).toEqual(['推荐', '家居日用', '食品茶饮', '数码配件', '品质生活']);
  });

  // Eleven labels give a full page of ten and a second page with the one left over; short pages
  // are not padded.
  test.each([
    [5, [5]],
    [6, [6]],
    [11, [10, 1]],
  ])('%i labels make pages of %j', (n, sizes) => {
    expect(labelPages(Array.from({ length: n }, (_, i) => String(i))).map((p) => p.length)).toEqual(sizes);
  });

  test('goods the zone rule places elsewhere are still shown, each id once', () => {
    // No record here has a gift voucher, so none fits the zone and all are kept, with the repeated
    // id 1 dropped. Numeric ids come out as strings.
    expect(zoneItemsFromReply([{ id: 1 }, { id: 2 }, { id: 1 }], 'voucher').map((i) => i.id)).toEqual([
      '1',
      '2',
    ]);
    // One record fits the zone, and that is enough to leave the others out.
    expect(zoneItemsFromReply([{ id: 1 }, { id: 2, gift_voucher: 5 }], 'voucher').map((i) => i.id)).toEqual([
      '2',
    ]);
  });

  test('server items are not narrowed by category; keywords ignore case', () => {
    const serverItems = [item('x', { title: 'Tea Cup' }), item('y', { title: '杯' })];
    const base = { zoneItems: [], category: '服装', tree, keyword: '', sort: 'recommend' as const };
    expect(visibleItems({ ...base, serverItems }).map((i) => i.id)).toEqual(['x', 'y']);
    expect(visibleItems({ ...base, serverItems, keyword: 'tea' }).map((i) => i.id)).toEqual(['x']);
    // Without server items the zone's own are used and the category applies. Neither has an id,
    // and their keywords give 品质生活 and 家居日用, not 服装.
    expect(visibleItems({ ...base, serverItems: null, zoneItems: serverItems }).map((i) => i.id)).toEqual([]);
  });
});
