// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  decimalOf,
  isLifeOrderPaid,
  isPaidStatus,
  isWebAddress,
  normalizeMallPayChannels,
  payLabel,
  paymentStartOf,
  quoteIdOf,
  selectedAfterLoad,
  wholeText,
  yuanText,
} from './payment_protocol';

/**
 * Tables of inputs and expected results pin the pure functions of the payment protocol: channel
 * ranking, labels, paid statuses, ids, start parameters, rounding and links. The cases share no
 * state, so their order does not matter. `codes` reduces a normalized list to its codes, so the
 * ranking table compares order and membership without names or flags.
 */
const codes = (reply: unknown) => normalizeMallPayChannels(reply).map((c) => c.code);

describe('mall channels', () => {
  // "constructor" is inherited by plain objects, so it is dropped only because the rank table is
  // asked for own keys. In the last row " alipay " is trimmed before the lookup and gets rank 1,
  // ahead of bank's 3.
  test.each<[string, unknown, string[]]>([
    [
      'ranked: Douyin, Alipay, WeChat, bank, USDT, voucher',
      [
        { code: 'voucher' },
        { code: 'bank' },
        { code: 'wechat' },
        { code: 'usdt_trc20' },
        { code: 'alipay' },
        { code: 'dypay_app' },
      ],
      ['dypay_app', 'alipay', 'wechat', 'bank', 'usdt_trc20', 'voucher'],
    ],
    ['bank before USDT', [{ code: 'usdt_trc20' }, { code: 'bank' }], ['bank', 'usdt_trc20']],
    [
      'only unknown codes: the built-in three',
      [{ code: 'paypal' }, { code: 'constructor' }],
      ['dypay_app', 'alipay', 'voucher'],
    ],
    ['not a list: the built-in three', { channels: [] }, ['dypay_app', 'alipay', 'voucher']],
    ['elements that are not maps are dropped', [{ code: 'alipay' }, 5, 'x'], ['alipay']],
    [
      'a code with blanks is trimmed once, then ranked by that text',
      [{ code: 'bank' }, { code: ' alipay ' }],
      ['alipay', 'bank'],
    ],
  ])('%s', (_n, reply, expected) => {
    expect(codes(reply)).toEqual(expected);
  });

  // With nothing selected, the first code comes back without its blanks; payLabel then finds that
  // channel, sees an empty name and takes the built-in label.
  test('a trimmed code is what is selected and labelled', () => {
    const list = normalizeMallPayChannels([{ code: ' wechat ', name: '' }]);
    expect(selectedAfterLoad(list, '')).toBe('wechat');
    expect(payLabel(list, 'wechat')).toBe('微信支付');
  });

  // Duplicate codes are kept, not merged; the names are there to tell the two apart.
  test('equal ranks keep the reply order', () => {
    expect(
      normalizeMallPayChannels([
        { code: 'alipay', name: 'A' },
        { code: 'alipay', name: 'B' },
      ]).map((c) => c.name),
    ).toEqual(['A', 'B']);
  });

  // The reply lists alipay first, but ranking moves dypay_app ahead of it, so the fallback is the
  // first by rank, not by reply order.
  test.each([
    ['kept when still offered', 'alipay', 'alipay'],
    ['else the first', 'wechat', 'dypay_app'],
    ['nothing chosen yet', '', 'dypay_app'],
  ])('selection after a load: %s', (_n, before, after) => {
    expect(
      selectedAfterLoad(normalizeMallPayChannels([{ code: 'alipay' }, { code: 'dypay_app' }]), before),
    ).toBe(after);
  });

  // These lists skip normalization, so the trimming of names is payLabel's own. "toString" would
  // yield an inherited function if the label table were read without an own-key check.
  test.each([
    ['the channel name, trimmed', [{ code: 'alipay', name: ' 支付宝（花呗） ' }], 'alipay', '支付宝（花呗）'],
    ['a blank name falls back', [{ code: 'voucher', name: '  ' }], 'voucher', '购物券全额支付'],
    ['built-in WeChat label', [], 'wechat', '微信支付'],
    ['an unknown code is its own label', [], 'paypal', 'paypal'],
    ['no prototype names', [], 'toString', 'toString'],
  ])('label: %s', (_n, channels, code, label) => {
    expect(payLabel(channels, code)).toBe(label);
  });
});

describe('replies', () => {
  test.each([
    ['succeeded', true],
    ['PAID', true],
    ['Success', true],
    ['paid ', false],
    ['pending', false],
    ['', false],
    [null, false],
  ])('status %j paid: %s', (status, paid) => {
    expect(isPaidStatus(status)).toBe(paid);
  });

  // The two fields accept different words: "completed" pays as `status` but not as `pay_status`,
  // and "succeeded", which isPaidStatus accepts, does not count here. One paid field is enough,
  // even beside a pending one.
  test.each<[Record<string, unknown> | null, boolean]>([
    [{ status: 'paid' }, true],
    [{ status: 'COMPLETED' }, true],
    [{ status: 'Done' }, true],
    [{ pay_status: 'Paid', status: 'pending' }, true],
    [{ pay_status: 'completed' }, false],
    [{ status: 'succeeded' }, false],
    [{ status: ' paid ' }, false],
    [{ status: 'pending', pay_status: 'unpaid' }, false],
    [{}, false],
    [null, false],
  ])('life or store order %j paid: %s', (order, paid) => {
    expect(isLifeOrderPaid(order)).toBe(paid);
  });

  // An empty `quote_id` falls through to `id`, and a numeric id comes back as text.
  test.each([
    [{ quote_id: 'q1', id: 'q2' }, 'q1'],
    [{ id: 77 }, '77'],
    [{ quote_id: '', id: 'q2' }, 'q2'],
    [{}, ''],
  ])('quote id of %j', (quote, id) => {
    expect(quoteIdOf(quote)).toBe(id);
  });

  // toMatchObject compares only the keys a row names. Unlike quoteIdOf, the payment id has no
  // fallback to `id`, and the error text keeps its blanks.
  test.each([
    ['no payload', { payment_id: 'p1' }, { paymentId: 'p1', invoke: null, invokeError: '' }],
    ['payload is a list', { payment_id: 'p1', channel_payload: [1] }, { invoke: null }],
    ['invoke is text', { payment_id: 'p1', channel_payload: { invoke: 'x' } }, { invoke: null, mode: '' }],
    [
      'invoke map',
      { payment_id: 'p1', channel_payload: { invoke: { mode: 'huifu', qr_code: 'q' } } },
      { invoke: { mode: 'huifu', qr_code: 'q' }, mode: 'huifu' },
    ],
    [
      'invoke error as sent',
      { payment_id: 'p1', channel_payload: { invoke_error: ' 通道维护 ' } },
      { invokeError: ' 通道维护 ' },
    ],
    ['only payment_id is read', { id: 'p2' }, { paymentId: '' }],
  ])('payment start: %s', (_n, reply, expected) => {
    expect(paymentStartOf(reply)).toMatchObject(expected);
  });
});

describe('money', () => {
  // "2.4999999999" is rounded once from its full value; going through one decimal first would make
  // it 2.5 and then 3.
  test.each([
    ['12.5', '13'],
    ['0.4', '0'],
    ['137.4', '137'],
    ['-0.5', '-1'],
    ['-0.4', '0'],
    ['2.4999999999', '2'],
  ])('whole %s → %s', (v, t) => {
    expect(wholeText(decimalOf(v)!)).toBe(t);
  });

  // As a binary float 1.005 lies just below the half and would give 1.00; read from text it is an
  // exact half and rounds up.
  test.each([
    ['12.5', '12.50'],
    ['0.125', '0.13'],
    ['0.004', '0.00'],
    ['1.005', '1.01'],
  ])('yuan %s → %s', (v, t) => {
    expect(yuanText(decimalOf(v)!)).toBe(t);
  });

  // "12元" is refused whole, where parseFloat would read 12; the exponent form is accepted.
  test.each([
    [12.5, '12.5'],
    [' 6.25 ', '6.25'],
    ['1e2', '100'],
    ['12元', null],
    ['', null],
    [Number.NaN, null],
    [true, null],
  ])('decimal of %j', (v, t) => {
    expect(decimalOf(v)?.toString() ?? null).toBe(t);
  });
});

// The URL parser alone would take "http:evil" as a host named evil, so the pattern that demands
// "://" is what refuses it.
test.each([
  ['https://pay.example.com/x?y=1', true],
  ['HTTP://pay.example.com', true],
  ['httpx://pay.example.com', false],
  ['http:evil', false],
  ['javascript:alert(1)', false],
  ['weixin://wxpay/bizpayurl?pr=1', false],
  ['', false],
])('web address %s: %s', (link, ok) => {
  expect(isWebAddress(link)).toBe(ok);
});
