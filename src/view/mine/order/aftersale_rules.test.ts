// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import {
  aftersaleAmount,
  aftersaleOrderId,
  aftersaleOrderItemId,
  aftersaleRequest,
  aftersaleRow,
  evidenceLinkProblem,
} from './aftersale_rules';

describe('the order', () => {
  // A number keeps its decimals, the currency sign and thousands comma go, and an order with no
  // amount field gives "0".
  test.each<[JsonMap, string]>([
    [{ pay_fee: '¥1,299.00' }, '1299.00'],
    [{ order_amount: 59.9 }, '59.9'],
    [{}, '0'],
  ])('amount of %j', (order, amount) => {
    expect(aftersaleAmount(order)).toBe(amount);
  });

  // The third and fifth rows differ on purpose: a listed item without an id gives 0, although the
  // order has 33, while an empty list lets 33 through.
  test.each<[JsonMap, number, number]>([
    [{ id: '501', items: [{ id: 9 }] }, 501, 9],
    [{ order_id: 7, items: [{ order_item_id: '12' }] }, 7, 12],
    [{ id: 1, items: [{ goods_title: 'x' }], order_item_id: 33 }, 1, 0],
    [{ id: 1, goods_list: [{ id: 4 }] }, 1, 4],
    [{ id: 1, items: [], order_item_id: 33 }, 1, 33],
    [{ order_sn: 'SN1' }, 0, 0],
  ])('ids of %j', (order, orderId, itemId) => {
    expect(aftersaleOrderId(order)).toBe(orderId);
    expect(aftersaleOrderItemId(order)).toBe(itemId);
  });

  test('the request: type, trimmed description, a copy of the links and the chosen quantity', () => {
    const links = ['https://img.example/1.jpg'];
    const req = aftersaleRequest({ id: 5, items: [{ id: 8 }] }, 1, '质量问题', '  杯口有裂纹 ', links, 2);
    expect(req).toEqual({
      orderId: 5,
      orderItemId: 8,
      type: 'return',
      reason: '质量问题',
      content: '杯口有裂纹',
      images: links,
      quantity: 2,
    });
    // `toEqual` compares contents, so identity is checked apart: the request must hold its own
    // array.
    expect(req.images).not.toBe(links);
    // A quantity of 0 is raised to 1, and type index 0 means a refund.
    expect(aftersaleRequest({ id: 5 }, 0, '不想要了', '', [], 0)).toMatchObject({
      type: 'refund',
      quantity: 1,
    });
  });
});

// A blank link is no problem to report. The long one has 20 characters before its 500 letters, 520
// in all and over the limit of 500. The last is valid and new, but six are already held.
test.each([
  ['https://img.example/a.jpg', [], null],
  ['  ', [], null],
  ['javascript:alert(1)', [], '请输入以 http:// 或 https:// 开头的图片链接'],
  ['/uploads/a.jpg', [], '请输入以 http:// 或 https:// 开头的图片链接'],
  ['https://img.example/a.jpg', ['https://img.example/a.jpg'], '该凭证链接已添加'],
  [`https://img.example/${'a'.repeat(500)}`, [], '链接过长，请检查后重试'],
  ['https://img.example/g.jpg', ['1', '2', '3', '4', '5', '6'], '最多添加 6 张凭证'],
])('evidence link %j', (link, held, problem) => {
  expect(evidenceLinkProblem(link, held)).toBe(problem);
});

// Without a serial the id serves as the number. In the last record `btns` is the string "cancel",
// not a list, so it grants no cancelling.
test.each<[JsonMap, Partial<ReturnType<typeof aftersaleRow>>]>([
  [
    {
      id: 3,
      goods_title: '西湖龙井',
      aftersale_status_text: '审核中',
      type_text: '仅退款',
      refund_fee: '128.00',
      btns: ['cancel'],
    },
    { number: '3', state: '审核中', type: '仅退款', canCancel: true },
  ],
  [
    { id: 4, aftersale_sn: 'AS4', aftersale_status: 'pending', type: 'refund' },
    { number: 'AS4', state: 'pending', type: 'refund', title: '售后单', canCancel: false },
  ],
  [{ id: 5, btns: 'cancel' }, { canCancel: false }],
])('record %j', (record, row) => {
  expect(aftersaleRow(record)).toMatchObject(row);
});
