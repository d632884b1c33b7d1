/*
 * Covers the pure rules behind the life orders list: merging and sorting, the paid test, the tab
 * filter and the texts of a row. Orders are plain literal maps, and each table row is a case of
 * its own, titled with the order as JSON.
 */
import { expect, test } from 'vitest';
import {
  isLifeOrderPaid,
  lifeOrdersOfTab,
  lifeOrderSubtitle,
  lifeOrderTitle,
  mergeLifeOrders,
} from './life_orders_rules';

// LO2 sorts by its created_at of 1 May although its paid_at is in June, so it falls behind LC1 of
// 2 May. LC2 and LO3 both sort as an empty text and keep their input order, store payments first.
test('one list, newest first by created_at else paid_at; store payments marked; orders without a time last', () => {
  const merged = mergeLifeOrders(
    [{ order_id: 'LC1', created_at: '2024-05-02 10:00:00' }, { order_id: 'LC2' }],
    [
      { order_id: 'LO1', paid_at: '2024-05-03 09:00:00' },
      { order_id: 'LO2', created_at: '2024-05-01 08:00:00', paid_at: '2024-06-01 00:00:00' },
      { order_id: 'LO3' },
    ],
  );
  expect(merged.map((o) => [o.order_id, o.cash === true])).toEqual([
    ['LO1', false],
    ['LC1', true],
    ['LO2', false],
    ['LC2', true],
    ['LO3', false],
  ]);
});

// Letter case is ignored but spaces are not: "Done" counts as paid and " paid " does not. A paid
// pay_status wins over a pending status.
test.each<[Record<string, unknown>, boolean]>([
  [{ status: 'COMPLETED' }, true],
  [{ status: 'Done' }, true],
  [{ status: 'paid' }, true],
  [{ pay_status: 'Paid', status: 'pending' }, true],
  [{ status: 'pending' }, false],
  [{ pay_status: 'succeeded' }, false],
  [{ status: ' paid ' }, false],
  [{}, false],
])('%j paid: %s', (order, paid) => {
  expect(isLifeOrderPaid(order)).toBe(paid);
});

// Order b has neither status field and still belongs to the unpaid tab, so each order lands in
// exactly one of tabs 1 and 2.
test('tabs filter the held list in its order', () => {
  const list = [{ id: 'a', status: 'paid' }, { id: 'b' }, { id: 'c', pay_status: 'paid' }];
  expect([0, 1, 2].map((tab) => lifeOrdersOfTab(list, tab).map((o) => o.id))).toEqual([
    ['a', 'b', 'c'],
    ['b'],
    ['a', 'c'],
  ]);
});

// Known service codes get a Chinese title, while an unknown one such as "water" is shown as sent.
// Subtitle parts that are empty are left out with their separator, and "生活服务" appears only when
// none is left.
test.each<[Record<string, unknown>, string, string]>([
  [
    { cash: true, merchant_name: '禾间小馆', amount: '86.00', order_id: 'LC1' },
    '禾间小馆',
    '¥86.00 · 单号 LC1',
  ],
  [{ cash: true, id: 'LC2' }, '到店付款', '¥— · 单号 LC2'],
  [
    { service_id: 'phone', amount: '50.00', target_phone: ' 13800000000 ', order_id: 'LO1' },
    '话费充值',
    '¥50.00 · 13800000000 · 单号 LO1',
  ],
  [{ service_id: 'bill', amount: 'null', pay_amount: ' 30 ', id: 'LO2' }, '生活缴费', '¥30 · 单号 LO2'],
  [{ service_name: 'fuel' }, '智慧加油', '生活服务'],
  [{ service_id: 'store', target_phone: '13900000000' }, '到店支付', '13900000000'],
  [{ service_id: 'water', order_id: 'LO3' }, 'water', '单号 LO3'],
  [{ service_name: '燃气缴费' }, '燃气缴费', '生活服务'],
  [{}, '生活订单', '生活服务'],
])('%j: %s / %s', (order, title, subtitle) => {
  expect(lifeOrderTitle(order)).toBe(title);
  expect(lifeOrderSubtitle(order)).toBe(subtitle);
});
