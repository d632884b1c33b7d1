/*
 * Feeds raw gateway rows to cartRowFrom and compares the complete view of each, from a well-formed
 * row to one with nothing usable.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { cartRowFrom } from './cart_contract';

describe('a cart row', () => {
  // The estimate rounds the price before multiplying: 19.50 becomes 20, times 2 is 40, and 10.4
  // becomes 10, times 3 is 30. The displayed price keeps the text as sent, even "x", which counts
  // as 0 in the estimate. Texts that are not whole numbers are refused, not rounded: "5.0" gives
  // id 0, "1.5" gives count 1.
  test.each<[string, JsonMap, object]>([
    [
      'a full row: the snapshot price as sent, the estimate from the rounded price',
      {
        id: 5,
        goods_num: 2,
        snapshot_price: '19.50',
        price: '25.00',
        goods: { title: '茶礼盒', name: '其他', subtitle: '250g', image: 'https://cdn.test/g.png' },
      },
      {
        id: 5,
        title: '茶礼盒',
        subtitle: '250g',
        image: 'https://cdn.test/g.png',
        priceText: '19.50',
        estimate: '40',
        count: 2,
      },
    ],
    [
      'numbers as text; a null snapshot price gives way to the price; name stands in for title',
      { id: '7', goods_num: '3', snapshot_price: null, price: 10.4, goods: { title: null, name: '蜂蜜' } },
      { id: 7, title: '蜂蜜', subtitle: '', image: '', priceText: '10.4', estimate: '30', count: 3 },
    ],
    [
      'nothing usable: no id, a fractional count, no goods map',
      { id: '5.0', goods_num: '1.5', goods: '茶', price: 'x' },
      { id: 0, title: '商品', subtitle: '', image: '', priceText: 'x', estimate: '0', count: 1 },
    ],
    [
      'an empty title is "商品"; no price at all is ""',
      { id: -2, goods: { title: '' } },
      { id: -2, title: '商品', subtitle: '', image: '', priceText: '', estimate: '0', count: 1 },
    ],
  ])('%s', (_, row, view) => {
    expect(cartRowFrom(row)).toEqual(view);
  });
});
