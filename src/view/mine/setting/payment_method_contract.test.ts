/*
 * Checks how a methods reply becomes the frozen views that the cards show. The first table sends
 * one method at a time through paymentMethodsFrom and compares the whole view, so fallbacks and
 * the joined holder line are covered together. The second looks only at how many entries survive a
 * malformed reply.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { paymentMethodsFrom, type PaymentMethodView } from './payment_method_contract';

describe('the receiving methods a card shows', () => {
  test.each<[string, JsonMap, PaymentMethodView]>([
    [
      'a full method',
      {
        channel: 'bank',
        channel_name: '银行卡',
        account: '**** 1234',
        holder: '张三',
        bank_name: '招商银行',
        is_default: true,
      },
      {
        channel: 'bank',
        title: '银行卡',
        isDefault: true,
        account: '**** 1234',
        holderLine: '张三 · 招商银行',
      },
    ],
    [
      'a blank name falls back to the code, untrimmed',
      { channel: ' alipay', channel_name: '   ', account: 'a***@b.cn' },
      { channel: ' alipay', title: ' alipay', isDefault: false, account: 'a***@b.cn', holderLine: '' },
    ],
    [
      'numbers read as text; only a true is default',
      { channel: 7, channel_name: null, account: 13800000000, is_default: 'true', holder: ' 李四 ' },
      { channel: '7', title: '7', isDefault: false, account: '13800000000', holderLine: '李四' },
    ],
    ['an empty method', {}, { channel: '', title: '', isDefault: false, account: '', holderLine: '' }],
  ])('%s', (_, method, want) => {
    // Wrapping the single method in a reply runs the list filter as well as the mapping of fields.
    expect(paymentMethodsFrom({ methods: [method] })).toEqual([want]);
  });

  // A methods value that is not an array counts as an empty list. In the last case null, 'x' and 3
  // are dropped, so one of four entries remains.
  test.each<[string, JsonMap, number]>([
    ['no list', {}, 0],
    ['a map where the list belongs', { methods: { channel: 'wechat' } }, 0],
    ['entries that are not maps are left out', { methods: [null, 'x', { channel: 'wechat' }, 3] }, 1],
  ])('%s', (_, reply, n) => {
    expect(paymentMethodsFrom(reply)).toHaveLength(n);
  });
});
