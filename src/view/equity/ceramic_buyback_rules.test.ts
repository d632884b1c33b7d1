/*
 * Checks the pure buyback rules through tables of raw product fields and typed quantities against
 * the exact texts a member sees. The first group takes single figures from a product; the second
 * runs buybackFigures and feeds its result to the check and the stock note, as the sheet does.
 */
import { describe, expect, test } from 'vitest';
import {
  buybackFigures,
  buybackRising,
  buybackStockNote,
  checkBuyback,
  destroyStock,
  formatBuybackAmount,
} from './ceramic_buyback_rules';

describe('product figures', () => {
  // 12.5 keeps its fraction here, which later makes the whole-number limit 0.
  test.each<[unknown, string]>([
    ['12.0', '12'],
    [12, '12'],
    ['12.5', '12.5'],
    [' 30 ', '30'],
    [undefined, '0'],
    ['null', '0'],
    ['', '0'],
  ])('buyback_points %j may still destroy %s', (points, stock) => {
    expect(destroyStock({ buyback_points: points })).toBe(stock);
  });

  // Whole totals drop their decimals, so 8.80 × 5 is 44, while 0.1 × 3 stays 0.30. An unreadable
  // unit counts as zero.
  test.each<[string, number, string]>([
    ['12.5', 3, '37.50'],
    ['20', 3, '60'],
    ['8.80', 5, '44'],
    ['0.1', 3, '0.30'],
    ['abc', 3, '0'],
    ['20', 0, '0'],
  ])('%s vouchers a unit × %d is %s', (unit, q, total) => {
    expect(formatBuybackAmount(unit, q)).toBe(total);
  });

  test.each<[unknown, boolean]>([
    ['+0.30', true],
    ['0.30', true],
    [undefined, true],
    ['-0.30', false],
    ['0.00', false],
    ['0', false],
  ])('a change of %j rises: %s', (change, up) => {
    expect(buybackRising({ change })).toBe(up);
  });
});

describe('an application', () => {
  const product = { id: 'cp_101', latest_price: '12.50', buyback_points: '12' };

  // The fee keeps two decimals but a whole debit does not: for 10 units the fee is 1.00 and the
  // debit 10 + 1.00, shown as 11.
  test.each<[string, 'POINT' | 'RELEASED_POINT', string, string, string, boolean]>([
    ['1', 'POINT', '0.10', '1.10', '1', true],
    ['10', 'POINT', '1.00', '11', '10', true],
    ['10', 'RELEASED_POINT', '0', '10', '0', false],
    ['', 'POINT', '0', '0', '0', false],
  ])('quantity %j with %s: fee %s, debit %s, love %s', (q, asset, fee, debit, love, chargeFee) => {
    const f = buybackFigures(product, q, asset);
    expect([f.feeText, f.debitText, f.loveText, f.chargeFee]).toEqual([fee, debit, love, chargeFee]);
  });

  // A refused quantity counts as 0, so its note still shows the full 12.
  test.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['an empty quantity', product, '', '请填写销毁数量', '库存将变为 12'],
    ['more than may be destroyed', product, '13', '可销毁数量不足，剩余 12', '超出可销毁数量'],
    ['all that may be destroyed', product, '12', null, '库存将变为 0'],
    [
      'a fractional stock refuses every quantity',
      { ...product, buyback_points: '12.5' },
      '1',
      '可销毁数量不足，剩余 12.5',
      '超出可销毁数量',
    ],
    ['a product without an id', { ...product, id: ' ' }, '1', '该商品暂不可销毁', '库存将变为 11'],
    ['a signed quantity is refused, not read as another', product, '+5', '请输入正整数', '库存将变为 12'],
    [
      'a quantity too large to send exactly',
      product,
      '99999999999999999999',
      '请输入正整数',
      '库存将变为 12',
    ],
  ])('%s', (_n, p, q, error, note) => {
    // The asset does not matter here: neither function reads the fee, debit or love texts.
    const f = buybackFigures(p, q, 'POINT');
    expect(checkBuyback(p, f)).toBe(error);
    expect(buybackStockNote(f)).toBe(note);
  });
});
