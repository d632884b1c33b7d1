/*
 * Checks how loosely typed gateway JSON becomes text for the store payment page. Each row hands a
 * literal map straight to a pure function, so no page and no gateway is involved.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { cashOrderNumber, merchantPayTitle } from './life_cash_order_contract';

describe("a cash order's number", () => {
  test.each<[JsonMap, string]>([
    [{ order_id: 'C9' }, 'C9'],
    [{ order_id: 1042 }, '1042'],
    [{ order_id: null }, ''],
    [{ id: 'C9' }, ''],
  ])('%j', (order, number) => {
    // Strict equality makes the 1042 row prove that a numeric id comes back as text. A map with
    // only id yields nothing, since order_id is the key read.
    expect(cashOrderNumber(order)).toBe(number);
  });
});

describe('the title of the store payment page', () => {
  test.each<[string, JsonMap, JsonMap | null, string]>([
    ['the shop names itself', { name: '花店' }, { merchant_name: '别家' }, '花店'],
    ['the order names the shop the page opened without one', {}, { merchant_name: '花店' }, '花店'],
    ['a blank shop name gives way to the order', { name: '' }, { merchant_name: 12 }, '12'],
    ['no order yet', { name: null }, null, '门店'],
    ['neither names it', {}, { merchant_name: null }, '门店'],
  ])('%s', (_, merchant, order, title) => {
    expect(merchantPayTitle(merchant, order)).toBe(title);
  });
});
