/*
 * Checks the zone rules with plain goods maps, with no rendering and no gateway. The tables go
 * from the single decisions (which zone, which field wins, which label) to the two builders that
 * group a whole list. Rows that look odd pin an order of precedence or a fallback, so a changed
 * result there means goods would move between zones.
 */
import { describe, expect, test } from 'vitest';
import {
  buildMallGiftLabel,
  buildMallZonesFromGoods,
  inferZoneKind,
  mergeMallZonesFromGoods,
  pickItemOf,
  prettyGiftAmount,
} from './mall_zones';

// The rows follow the order of the rule: zone text, then payment text, then amounts. 'vip' names
// no known zone, so the payment text decides; 'normal' is known, so a point price of 10 no longer
// counts.
describe('the zone of a goods map', () => {
  test.each([
    [{ zone_code: 'star_voucher' }, 'star'],
    [{ zone: 'LOVE' }, 'love'],
    [{ mall_zone: '购物券专区' }, 'voucher'],
    [{ section: 'coupon' }, 'voucher'],
    [{ zone_code: 'normal', point_price: 10 }, 'normal'],
    [{ zone_code: 'default', gift_love: 5 }, 'normal'],
    [{ zone_code: 'vip', pay_type: 'POINT' }, 'star'],
    [{ zone_code: 'vip', currency: '星点' }, 'star'],
    [{ star_points: 'abc' }, 'star'],
    [{ point_price: '0', love_value: 'abc' }, 'love'],
    [{ gift_voucher: '0', gift_points: 5 }, 'normal'],
    [{ gift_coupon: '3' }, 'voucher'],
    [{ zone_code: '  ', zone: 'star' }, 'star'],
    [{}, 'normal'],
  ])('%j is %s', (m, kind) => expect(inferZoneKind(m)).toBe(kind));
});

describe('pick items', () => {
  test.each([
    [
      'a star price replaces the price',
      { id: 1, zone_code: 'star', point_price: '680', price: '99' },
      { price: '680', isStar: true },
    ],
    [
      'a zero star price keeps the price',
      { id: 1, zone_code: 'star', point_price: '0', price: '99' },
      { price: '99', isStar: true },
    ],
    [
      'titles are trimmed; points give the label',
      { id: 7, title: ' 茶 ', gift_voucher: '0', gift_points: 5.0 },
      { id: '7', title: '茶', giftLabel: '+5星点', isStar: false },
    ],
    ['non-numeric love counts', { id: 8, love_value: 'abc' }, { giftLabel: '+abc爱心值' }],
    [
      'defaults',
      { id: 9 },
      { title: '商品', subtitle: '澜禾好物精选', price: '', image: '', giftLabel: null },
    ],
    ['category as text', { id: 1, category_id: '12' }, { categoryId: 12 }],
    ['a fractional category', { id: 1, category_id: 12.5 }, { categoryId: 0 }],
    ['a word category', { id: 1, cid: 'x' }, { categoryId: 0 }],
    ['the first usable picture', { id: 1, image: ' ', images: ['', ' b.jpg '] }, { image: 'b.jpg' }],
  ])('%s', (_n, m, expected) => expect(pickItemOf(m).item).toMatchObject(expected));

  // Ids are compared as whole text: the number 49 and the string '50' both drop out, while 490
  // stays. Id 3 goes by its title alone.
  test('gift packages never reach a zone, other goods keep their order', () => {
    const zones = buildMallZonesFromGoods([
      { id: 49 },
      { id: '50' },
      { id: 3, title: '豪华礼包' },
      { id: 490 },
      { id: 5, gift_love: 2 },
      { id: 6 },
    ]);
    expect(zones.normal.map((i) => i.id)).toEqual(['490', '6']);
    expect(zones.love.map((i) => i.id)).toEqual(['5']);
  });

  // One star item goes in, so the other three zones must come back empty rather than with their
  // two samples each.
  test('a merge keeps the sample texts and drops the sample items', () => {
    const zones = mergeMallZonesFromGoods([{ id: 1, zone_code: 'star', point_price: 5 }]);
    expect(zones.map((z) => [z.kind, z.title, z.items.length])).toEqual([
      ['normal', '普通专区', 0],
      ['voucher', '购物劵专区', 0],
      ['love', '爱心值专区', 0],
      ['star', '星点购物专区', 1],
    ]);
  });
});

describe('gift labels', () => {
  // Each row has amounts that lose to a later one: '0.00' love gives way to the voucher, and '-1',
  // a blank and '0' leave no label at all.
  test.each<[string | null, string | null, string | null, string | null]>([
    ['20', null, '5', '+20爱心值'],
    ['0.00', '3', '20.0', '+20购物券'],
    [null, '12.5', null, '+12.5星点'],
    ['-1', ' ', '0', null],
  ])('love %j points %j voucher %j give %j', (love, points, voucher, label) =>
    expect(buildMallGiftLabel(love, points, voucher)).toBe(label),
  );

  test.each([
    ['20.0', '20'],
    ['0.0', null],
    ['abc', 'abc'],
    ['12.50', '12.50'],
    ['-3', null],
  ])('%j reads %j', (text, out) => expect(prettyGiftAmount(text)).toBe(out));
});
