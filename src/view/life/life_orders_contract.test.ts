/*
 * Checks the two readers of a life order row against tables of literal maps: the view its card
 * shows, and the merchant map a store payment hands to its payment page. No mocks stand in
 * between, so the cases also run through the title, subtitle, number and paid rules, and a changed
 * wording there shows up here.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { lifeOrderCardFrom, lifeOrderMerchantFrom } from './life_orders_contract';

// The expected key is kind, number, "#" and index: order C9 as a store payment at place 0 gives
// "cC9#0". The service case sends cash as the text "true", which is not the boolean, so its key
// starts with "s".
describe('a row of the life orders list', () => {
  test.each<[string, JsonMap, number, object]>([
    [
      'a paid store payment opens again',
      { cash: true, order_id: 'C9', merchant_name: '花店', amount: '12.50', pay_status: 'PAID' },
      0,
      { key: 'cC9#0', title: '花店', subtitle: '¥12.50 · 单号 C9', paid: true, storePayment: true },
    ],
    [
      'a store payment without name or amount; the id of an older reply',
      { cash: true, id: 4, merchant_name: null, amount: null },
      2,
      { key: 'c4#2', title: '到店付款', subtitle: '¥— · 单号 4', paid: false, storePayment: true },
    ],
    [
      'a service order: "null" amount falls back to pay_amount, the phone is trimmed',
      {
        cash: 'true',
        service_id: 'phone',
        amount: 'null',
        pay_amount: 50,
        target_phone: ' 13800138000 ',
        id: 'S1',
      },
      1,
      {
        key: 'sS1#1',
        title: '话费充值',
        subtitle: '¥50 · 13800138000 · 单号 S1',
        paid: false,
        storePayment: false,
      },
    ],
    [
      'a service order with nothing to show',
      { service_name: '', amount: '  ' },
      0,
      { key: 's#0', title: '生活订单', subtitle: '生活服务', paid: false, storePayment: false },
    ],
  ])('%s', (_, order, index, view) => {
    expect(lifeOrderCardFrom(order, index)).toEqual(view);
  });
});

describe('the shop a store payment opens its payment page with', () => {
  test.each<[string, JsonMap, JsonMap]>([
    [
      'id and name as sent, the codes as listed',
      { merchant_id: 31, merchant_name: '花店', assets: ['point', 'WECHAT'], id: 'C9', name: '订单' },
      { id: 31, name: '花店', assets: ['point', 'WECHAT'] },
    ],
    [
      'codes that are no list read as none',
      { merchant_id: '31', merchant_name: null, assets: 'point' },
      { id: '31', name: null, assets: [] },
    ],
    ['nothing given', {}, { id: undefined, name: undefined, assets: [] }],
  ])('%s', (_, order, merchant) => {
    const got = lifeOrderMerchantFrom(order);
    // toStrictEqual tells a key holding undefined from a key that is absent, so the empty order
    // must still yield both id and name.
    expect(got).toStrictEqual(merchant);
    expect(Object.isFrozen(got)).toBe(true);
  });
});
