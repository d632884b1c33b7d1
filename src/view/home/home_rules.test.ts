/*
 * Checks the home tab's rules on small hand-made goods maps, without rendering or a gateway. Zones
 * and categories come from the same functions the page uses, so the featured cases also depend on
 * how those sort goods into zones.
 */
import { describe, expect, test } from 'vitest';
import { parseMallCategoryTree } from './mall_categories';
import { featuredPairs, featuredTabLabels, mergeGoods, resolveGoodsId } from './home_rules';
import { mergeMallZonesFromGoods, sampleZones } from './mall_zones';

describe('merging goods pages', () => {
  test('repeats and goods without any id are dropped; an empty id counts as none', () => {
    const merged = mergeGoods(
      [{ id: 1 }, { goods_id: 2 }],
      [{ id: '1' }, { id: 3 }, { title: 'x' }, { id: '', goods_id: 9 }, { goods_id: 2 }],
    );
    // Keys are compared as text, so '1' repeats 1. The empty id hides goods_id 9, which leaves
    // that map without a key.
    expect(merged).toEqual([{ id: 1 }, { goods_id: 2 }, { id: 3 }]);
  });
});

describe('featured goods', () => {
  const home = parseMallCategoryTree([
    { id: 3, name: '精品女装专区', children: [{ id: 31 }, { id: 32 }] },
    { id: 4, name: '食品' },
    { id: 5, name: '数码' },
    { id: 6, name: '家居' },
  ]);

  test('tab labels: 推荐 and three categories cut to four characters', () => {
    expect(featuredTabLabels(home)).toEqual(['推荐', '精品女装', '食品', '数码']);
  });

  const zones = mergeMallZonesFromGoods([
    { id: 1, category_id: 31 },
    { id: 2, category_id: 40 },
    { id: 3, zone_code: 'star', point_price: 9 },
  ]);
  // Tab 1 is category 3, whose child 31 brings in goods 1. Tab 2 matches nothing and stays empty,
  // while 9 lies past the four categories and gives the unfiltered list.
  test.each([
    [0, ['1', '2']],
    [1, ['1']],
    [2, []],
    [9, ['1', '2']],
  ])('tab %i shows %j', (tab, ids) =>
    expect(featuredPairs(zones, home, tab).map((p) => p.item.id)).toEqual(ids),
  );

  test('without ordinary goods the other zones fill the grid', () => {
    const star = mergeMallZonesFromGoods([
      { id: 3, zone_code: 'star', point_price: 9 },
      { id: 4, gift_love: 1 },
    ]);
    // The order follows the zones, not the goods' arrival: love comes before star although goods 3
    // came first.
    expect(featuredPairs(star, [], 0).map((p) => [p.item.id, p.zone.kind])).toEqual([
      ['4', 'love'],
      ['3', 'star'],
    ]);
  });
});

describe('the goods id a card opens', () => {
  const cup = sampleZones[0].items[0];
  // In the first case id 'x' is not a whole number, so that map is passed over despite its
  // matching title.
  test.each<[string, Record<string, unknown>[], string | null]>([
    [
      'the same title',
      [
        { id: 5, title: '别的' },
        { id: 'x', title: '手作陶瓷杯' },
        { goods_id: 8, name: '手作陶瓷杯' },
      ],
      '8',
    ],
    ['the first of the zone', [{ id: 5, zone_code: 'star' }, { id: 6 }], '6'],
    ['the first at all', [{ id: 5, zone_code: 'star' }], '5'],
    ['nothing loaded', [], null],
  ])('a sample card: %s', (_n, goods, id) => expect(resolveGoodsId(cup, 'normal', goods)).toBe(id));

  test('a real card keeps its own id', () => {
    expect(resolveGoodsId({ ...cup, id: '1001' }, 'normal', [{ id: 5 }])).toBe('1001');
  });
});
