// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { wholeText } from '../pay/payment_protocol';
import {
  allTicked,
  cartRewards,
  cartTotal,
  pickedRows,
  rowCount,
  rowEstimate,
  rowGoods,
  rowId,
  tickableIds,
} from './cart_rules';

// The second row shows why row estimates need not add up to the total. A row rounds its unit price
// before multiplying, so 68.5 becomes 69 and 69 × 2 gives 138, while the total adds exact
// products, 137 + 0.4, and is rounded once.
describe('the selection', () => {
  test('68.5 × 2 and 0.4 × 1: total 137, rewards 8 / 4 / 137, rows 138 and 0', () => {
    const rows = [
      { id: 1, snapshot_price: '68.5', goods_num: 2 },
      { id: 2, price: 0.4, goods_num: 1 },
    ];
    const total = cartTotal(rows);
    expect(total.toString()).toBe('137.4');
    expect(wholeText(total)).toBe('137');
    // Love is 137 / 18 = 7.6 and vouchers 137 / 36 = 3.8, both rounded up. The division starts
    // from the rounded 137, not from 137.4.
    expect(cartRewards(total)).toEqual({ love: '8', voucher: '4', points: '137' });
    expect(rows.map(rowEstimate)).toEqual(['138', '0']);
  });

  // "2.0" fails the digits-only pattern behind rowCount but still reads as a decimal, which is why
  // the two count readers differ in the first case.
  test.each<[string, JsonMap, string, number]>([
    ['a count of "2.0" is 2 in the total, 1 on the row', { snapshot_price: '10', goods_num: '2.0' }, '20', 1],
    ['a price that is not a number counts 0', { snapshot_price: '面议', goods_num: 3 }, '0', 3],
    ['no count is 1', { price: '9.9' }, '9.9', 1],
    ['an unreadable count is 1 everywhere', { price: '5', goods_num: '两件' }, '5', 1],
  ])('%s', (_n, row, total, shownCount) => {
    expect(cartTotal([row]).toString()).toBe(total);
    expect(rowCount(row)).toBe(shownCount);
  });

  test('nothing ticked: total 0 and rewards of 0', () => {
    expect(wholeText(cartTotal([]))).toBe('0');
    expect(cartRewards(cartTotal([]))).toEqual({ love: '0', voucher: '0', points: '0' });
  });
});

describe('ticking', () => {
  const rows = [{ id: 3 }, { id: '4' }, { id: 'x' }, { id: 0 }, {}];

  test('only positive whole ids can be ticked', () => {
    expect(rows.map(rowId)).toEqual([3, 4, 0, 0, 0]);
    expect([...tickableIds(rows)]).toEqual([3, 4]);
  });

  test('a row without a usable id keeps select-all unticked', () => {
    expect(allTicked(rows, tickableIds(rows))).toBe(false);
    // allTicked compares the size of the selection with the number of rows: two ids match the
    // first two rows but not all five.
    expect(allTicked(rows.slice(0, 2), tickableIds(rows))).toBe(true);
    expect(allTicked([], new Set())).toBe(false);
  });

  test('picked rows keep the cart order', () => {
    // The set holds 4 before 3 on purpose: the order comes from filtering the rows. The rows come
    // back untouched, so the text id '4' stays text.
    expect(pickedRows(rows, new Set([4, 3]))).toEqual([{ id: 3 }, { id: '4' }]);
  });

  test('goods fall back when absent', () => {
    expect(rowGoods({ goods: 'x' })).toEqual({ title: '商品', subtitle: '', image: '' });
    expect(rowGoods({ goods: { name: '西湖龙井', subtitle: '明前' } })).toEqual({
      title: '西湖龙井',
      subtitle: '明前',
      image: '',
    });
  });
});
