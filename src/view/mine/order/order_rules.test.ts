// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import {
  amountLabel,
  goodsImage,
  goodsTitle,
  indexForStatus,
  matchStatus,
  orderAction,
  orderCategory,
  ORDER_STATUS_CODES,
  quantityText,
  resumeLineOf,
  statusText,
  statusTone,
} from './order_rules';

/**
 * Lists every tab an order falls under, in tab order. The empty code is left out because it
 * matches any order. `matchStatus` tests each code separately, so an order that slipped into two
 * tabs would show up as two entries.
 */
const tabsOf = (o: JsonMap) => ORDER_STATUS_CODES.filter((c) => c !== '' && matchStatus(o, c));

describe('tabs, labels and actions', () => {
  // Tabs read `status` before `status_text`, labels the other way round. That is why the row with
  // status 3 has no tab of its own and yet shows "待发货".
  test.each<[string, JsonMap, string[], string, string, string]>([
    ['unpaid', { status: 'unpaid' }, ['unpaid'], '待付款', 'unpaid', 'pay'],
    ['paid waits for confirmation', { status: 'paid' }, ['noconfirm'], '待确认', 'confirm', 'confirmOrder'],
    [
      'status code noconfirm',
      { status: 'x', status_code: 'NoConfirm' },
      ['noconfirm'],
      '待确认',
      'confirm',
      'confirmOrder',
    ],
    ['pending is not yet sent', { status: 'pending' }, ['nosend'], '待发货', 'send', 'details'],
    ['shipped', { status: 'shipped' }, ['noget'], '待收货', 'receive', 'confirmReceipt'],
    ['done mall order', { status: 'done' }, ['nocomment'], '已完成', 'other', 'details'],
    [
      'done life order',
      { status: 'done', biz_type: 'life_service' },
      ['nocomment'],
      '已完成',
      'other',
      'lifeDone',
    ],
    [
      'a numeric status with a text: listed under all only',
      { status: 3, status_text: '待发货' },
      [],
      '待发货',
      'send',
      'details',
    ],
    ['Chinese status text without status', { status_text: '待支付' }, ['unpaid'], '待付款', 'unpaid', 'pay'],
    ['a status of its own shows as sent', { status: 'refunding' }, [], 'refunding', 'other', 'details'],
    ['nothing', {}, [], '处理中', 'other', 'details'],
  ])('%s', (_n, order, tabs, label, tone, action) => {
    expect(tabsOf(order)).toEqual(tabs);
    expect(matchStatus(order, '')).toBe(true);
    expect(statusText(order)).toBe(label);
    // The tone is taken from the finished label, not from the raw status, just as `orderCardFrom`
    // chains the two.
    expect(statusTone(statusText(order))).toBe(tone);
    expect(orderAction(order)).toBe(action);
  });

  // The code is trimmed but its case counts, unlike in `matchStatus`: ' noget ' is found at 4,
  // while 'NOGET' is not found and falls back to 0.
  test.each([
    [' noget ', 4],
    ['unpaid', 1],
    ['', 0],
    ['refund', 0],
    ['NOGET', 0],
  ])('status %j opens tab %i', (code, index) => {
    expect(indexForStatus(code)).toBe(index);
  });

  // Exact words are tested before parts of words, so 'star' is 'mall' but 'star_card' is not. Of
  // the remaining values containing 'card', 'score' decides: 'score_card' is 'mall', 'gift_card'
  // is 'star_card'.
  test.each<[JsonMap, string]>([
    [{ biz_type: 'life' }, 'life'],
    [{ order_type: '生活服务' }, 'life'],
    [{ order_type: 'star' }, 'mall'],
    [{ type: 'star_card' }, 'star_card'],
    [{ source: 'drama_pack' }, 'star_card'],
    [{ type: 'gift_card' }, 'star_card'],
    [{ type: 'score_card' }, 'mall'],
    [{}, 'mall'],
  ])('category of %j', (order, category) => {
    expect(orderCategory(order)).toBe(category);
  });
});

describe('card texts', () => {
  // Zero points behave differently by kind. With `order_type` 'star' the label falls back to yuan,
  // ¥59.90; with the unit 'point' the money field is counted as points and rounded, 35.5 to 36.
  test.each<[JsonMap, string]>([
    [{ order_type: 'star', score_amount: 120 }, '120 星点'],
    [{ order_type: 'star', score_amount: 0, order_amount: 59.9 }, '¥59.90'],
    [{ amount_unit: 'point', score_amount: 0, pay_fee: 35.5 }, '36 星点'],
    [{ amount_unit: 'POINT', score_amount: '80' }, '80 星点'],
    [{ order_amount: '128', pay_fee: 1 }, '¥128.00'],
    [{ pay_fee: '0.005' }, '¥0.01'],
    [{}, '-'],
    [{ order_amount: '面议' }, '-'],
  ])('amount of %j', (order, label) => {
    expect(amountLabel(order)).toBe(label);
  });

  test('title, image and quantity fall back to the first item', () => {
    // The blank title is trimmed to nothing and skipped, so the item's title is used.
    const order = { goods_title: '  ', items: [{ title: '手作陶瓷杯', image: '/i/cup.jpg', goods_num: 3 }] };
    expect(goodsTitle(order)).toBe('手作陶瓷杯');
    expect(goodsImage(order)).toBe('/i/cup.jpg');
    expect(quantityText(order)).toBe('3');
    // Without `items` the first entry of `goods_list` is read, and a numeric title is turned into
    // text.
    expect(goodsTitle({ goods_list: [{ goods_title: 42 }] })).toBe('42');
    expect(goodsTitle({})).toBe('订单商品');
    expect(quantityText({})).toBe('1');
  });

  // The line keeps the quantity in the type it came in: 2 stays a number and '2' stays text. An
  // order counted in points gets both star marks although it carried neither.
  test.each<[string, JsonMap, JsonMap]>([
    [
      'a money order',
      { id: 1, quantity: 2, goods_title: '西湖龙井', goods_image: '/t.jpg', order_amount: 128 },
      { goods_num: 2, goods: { title: '西湖龙井', image: '/t.jpg' } },
    ],
    [
      'a star order keeps its kind',
      { id: 2, order_type: 'star', score_amount: 300, goods_title: '星点好礼' },
      { goods_num: 1, order_type: 'star', zone_code: 'star', goods: { title: '星点好礼', image: '' } },
    ],
    [
      'an order counted in points is a star order',
      { id: 3, amount_unit: 'point', goods_num: '2' },
      { goods_num: '2', order_type: 'star', zone_code: 'star' },
    ],
  ])('pay again: %s', (_n, order, line) => {
    // A partial match: a star mark wrongly added to the money order would not fail its row.
    expect(resumeLineOf(order)).toMatchObject(line);
  });
});
