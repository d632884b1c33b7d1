/*
 * Pins the pure rules of paying at the counter, from the gateway's and the shop's codes through
 * the amount checks to the footer texts and the polling of an order. Most cases are table rows
 * that hold the inputs and the expected results side by side, so a new case is usually one more
 * row. Look-ups are mocks, and the polling tests run on fake timers, which drive both the interval
 * and `Date.now()`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  cashAmountValid,
  firstSelection,
  footerLabel,
  footerSummary,
  gatewayChannelsOf,
  lifePayChannels,
  localAssetPreview,
  previewAmountOk,
  resolveMerchantAssets,
  startCashOrderPoll,
  type FooterState,
  type LifePayChannel,
} from './life_merchant_pay_rules';

describe('channels', () => {
  // Shared by the channel tests below, which thus rest on `gatewayChannelsOf` too. It leaves
  // WeChat open under the gateway's name 微信, and Alipay closed without a name, so that one falls
  // back to the label 支付宝.
  const gateway = gatewayChannelsOf({
    channels: [
      { code: ' WeChat ', ready: true, name: ' 微信 ' },
      { code: 'alipay', ready: 'true' },
      'x',
      { code: '' },
    ],
  });

  // The string 'true' does not open a channel, and the entries 'x' and the empty code are dropped.
  // Spreading the map also checks that the gateway's order is kept.
  test('the gateway list: codes lower-cased and trimmed, ready only when exactly true', () => {
    expect([...gateway]).toEqual([
      ['wechat', { ready: true, name: '微信' }],
      ['alipay', { ready: false, name: '' }],
    ]);
  });

  // Columns: the shop's codes, the expected [name, ready] pairs, the selected code. In the first
  // row the codes reduce to VOUCHER and WECHAT, and the table order puts WeChat first. Vouchers
  // and star points are ready although the gateway list does not mention them.
  test.each<[string, unknown[], [string, boolean][], string]>([
    [
      "table order, not the shop's; codes read in any case",
      ['voucher', ' WeChat ', 'VOUCHER'],
      [
        ['微信', true],
        ['购物券', true],
      ],
      'wechat',
    ],
    [
      'an official channel the gateway keeps closed is offered but not ready',
      ['ALIPAY', 'POINT'],
      [
        ['支付宝', false],
        ['星点', true],
      ],
      'point',
    ],
    ['only closed channels: the first is selected', ['ALIPAY'], [['支付宝', false]], 'alipay'],
    ['codes of nothing we pay with', ['USDT', 7, null], [], ''],
  ])('%s', (_n, assets, offered, selected) => {
    const channels = lifePayChannels(assets, gateway);
    expect(channels.map((c) => [c.name, c.ready])).toEqual(offered);
    expect(firstSelection(channels)).toBe(selected);
  });

  // Columns: the shop, the look-up's answer, the expected codes, whether a look-up is made. An
  // `Error` as the answer makes the mock reject. In the last row `assets` is a string and not a
  // list, so the shop's own empty list stands.
  test.each<[string, Record<string, unknown>, unknown, unknown[], boolean]>([
    ["the shop's own list", { id: 'm1', assets: ['POINT'] }, { assets: ['VOUCHER'] }, ['POINT'], false],
    [
      "an empty list: the gateway's shop by id",
      { id: ' m1 ', assets: [] },
      { assets: ['VOUCHER'] },
      ['VOUCHER'],
      true,
    ],
    ['no id: no look-up', { id: ' ', assets: [] }, { assets: ['VOUCHER'] }, [], false],
    ["a failed look-up leaves the shop's list", { id: 'm1' }, new Error('x'), [], true],
    ["the gateway's shop without codes", { id: 'm1', assets: [] }, { assets: 'POINT' }, [], true],
  ])('accepted codes: %s', async (_n, merchant, found, expected, looked) => {
    const lookUp = vi.fn(async () => {
      if (found instanceof Error) throw found;
      return found as Record<string, unknown>;
    });
    expect(await resolveMerchantAssets(merchant, lookUp)).toEqual(expected);
    // Compares the whole call list: one call with the trimmed id, so ' m1 ' is looked up as 'm1',
    // or no call at all.
    expect(lookUp.mock.calls).toEqual(looked ? [['m1']] : []);
  });
});

// The two verdicts part only above the limit: 1000000.50 is 100,000,050 cents, over the
// 100,000,000 allowed, yet its form is good enough for a preview. 12345678 fails both because the
// form takes at most seven digits before the point. Full-width digits fail because `\d` matches
// ASCII digits alone.
test.each<[string, boolean, boolean]>([
  ['1000000', true, true],
  ['1000000.00', true, true],
  ['1000000.50', false, true],
  ['0.01', true, true],
  [' 86.5 ', true, true],
  ['12.345', false, false],
  ['12345678', false, false],
  ['0', false, false],
  ['0.00', false, false],
  ['', false, false],
  ['1e3', false, false],
  ['-5', false, false],
  ['１２', false, false],
  ['3.00', true, true],
  ['.5', false, false],
])('amount %j: payable %s, previewed %s', (text, payable, previewed) => {
  expect(cashAmountValid(text)).toBe(payable);
  expect(previewAmountOk(text)).toBe(previewed);
});

// The fee is 100 basis points, or 1%, so 100 vouchers cost 1.00 more and 101.00 is debited. Null
// for the star points makes the footer show a dash in place of a figure.
test("without the gateway's preview only vouchers get a figure: star points are never shown as yuan", () => {
  expect(localAssetPreview(' 100 ', 'VOUCHER')).toMatchObject({
    principal: '100',
    fee: '1.00',
    debit: '101.00',
    fee_rate_bps: 100,
  });
  expect(localAssetPreview('100', 'POINT')).toBeNull();
  expect(localAssetPreview('100', 'RELEASED_POINT')).toBeNull();
});

describe('footer', () => {
  const channels: LifePayChannel[] = [
    { code: 'wechat', name: '微信支付', ready: true, kind: 'official' },
    { code: 'alipay', name: '支付宝', ready: false, kind: 'official' },
    { code: 'point', name: '星点', ready: true, kind: 'asset' },
  ];
  // Each row below replaces some of these fields, so a row that does not name a channel is about
  // star points with no order.
  const base: FooterState = {
    channels,
    selected: 'point',
    order: null,
    preview: null,
    previewLoading: false,
    amount: '',
    busy: false,
  };
  const order = { order_id: 'LC1', status: 'pending' };

  // Columns: the changed fields, the summary lines, the button label. The rows also fix which rule
  // wins: a paid order hides the channel's state, a loading preview hides an older figure, and
  // busy changes the label but not the summary.
  test.each<[string, Partial<FooterState>, string[], string]>([
    [
      'star points with a preview',
      { preview: { principal: '20.00' }, amount: ' 100 ' },
      ['待支付', '20.00 星点', '消费 ¥100'],
      '确认付款',
    ],
    ['star points without one', { amount: '100' }, ['待支付', '— 星点', '消费 ¥100'], '确认付款'],
    [
      'while it loads',
      { previewLoading: true, preview: { principal: '20.00' } },
      ['待支付', '… 星点', '消费 ¥0.00'],
      '确认付款',
    ],
    ['an asset order made', { order }, ['待支付', '— 星点', '消费 ¥0.00'], '确认付款'],
    ['official, no order', { selected: 'wechat' }, ['官方支付'], '确认付款'],
    ['official order waiting', { selected: 'wechat', order }, ['等待渠道确认'], '继续支付'],
    ['a closed channel', { selected: 'alipay' }, ['支付方式暂未开通'], '确认付款'],
    ['paid', { selected: 'wechat', order: { status: 'paid' } }, ['付款成功'], '已支付'],
    [
      'the order list\'s paid: "completed"',
      { selected: 'wechat', order: { status: 'completed' } },
      ['付款成功'],
      '已支付',
    ],
    [
      'the order list\'s paid: pay_status "PAID"',
      { selected: 'point', order: { status: 'pending', pay_status: 'PAID' } },
      ['付款成功'],
      '已支付',
    ],
    [
      '"processing" is not paid',
      { selected: 'wechat', order: { status: 'processing' } },
      ['等待渠道确认'],
      '继续支付',
    ],
    ['busy', { busy: true, order }, ['待支付', '— 星点', '消费 ¥0.00'], '处理中…'],
  ])('%s', (_n, s, summary, label) => {
    const state = { ...base, ...s };
    expect(footerSummary(state)).toEqual(summary);
    expect(footerLabel(state)).toBe(label);
  });
});

describe('polling an official order', () => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Columns: seconds passed, the check after which the order counts as paid (null for never), the
  // expected checks. At 117 s tick 39 still checks; at 120 s tick 40 clears the timer instead. In
  // the paid row the fourth check makes the order paid, and the fifth tick stops without checking.
  test.each<[string, number, number | null, number]>([
    ['one tick', 3, null, 1],
    ['near the end', 117, null, 39],
    ['at two minutes the timer stops by itself', 120, null, 39],
    ['long after', 600, null, 39],
    ['a paid order stops it', 600, 4, 4],
  ])('%s (%i s): %i checks', (_n, seconds, paidAfter, checks) => {
    vi.useFakeTimers();
    let done = 0;
    const check = vi.fn(() => void (done += 1));
    startCashOrderPoll(check, () => paidAfter !== null && done >= paidAfter);
    vi.advanceTimersByTime(seconds * 1000);
    expect(check).toHaveBeenCalledTimes(checks);
    // One pending timer means the poll is still running. It must be gone once two minutes have
    // passed or the order is paid, or the interval would outlive its use.
    expect(vi.getTimerCount()).toBe(seconds >= 120 || paidAfter !== null ? 0 : 1);
  });

  test('periods missed while the phone slept count: the next tick after two minutes ends it', () => {
    vi.useFakeTimers();
    const check = vi.fn();
    startCashOrderPoll(check, () => false);
    vi.advanceTimersByTime(6000);
    // Moves the clock without firing the interval, as sleep does. The next tick sees 6 + 115 + 3 =
    // 124 s, which is period 41 of 40, and ends the poll with no third check, though it is only
    // the third tick to fire.
    vi.setSystemTime(Date.now() + 115_000);
    vi.advanceTimersByTime(3000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the stop ends it at once', () => {
    vi.useFakeTimers();
    const check = vi.fn();
    const stop = startCashOrderPoll(check, () => false);
    vi.advanceTimersByTime(3000);
    stop();
    vi.advanceTimersByTime(30_000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
