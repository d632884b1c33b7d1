/*
 * Pins the pure life-order rules with tables of input and expected output, needing no gateway,
 * screen or mocks. Service lists go through `serviceConfigOf`, and face values through
 * `faceLabel`. The summary tests either feed a `localLifeEstimate` result into
 * `lifeOrderPaySummary`, so both are checked together, or hand it a literal preview. Expected
 * lines are compared as whole arrays, so order and wording count as much as the amounts.
 */
import { describe, expect, test } from 'vitest';
import {
  faceLabel,
  lifeOrderPaySummary,
  localLifeEstimate,
  opensLifeChannelPage,
  serviceConfigOf,
} from './life_order_rules';

describe('service configuration', () => {
  // The repeated `point` keeps its first position but takes the later label, since codes are
  // trimmed and lowercased before they are matched. In the fallback row, `abc` reads as no price,
  // so the 6 of `fuel` is the first one found; the walk stops at `phone`, so `late` is never
  // reached.
  test.each<[string, string, unknown[], ReturnType<typeof serviceConfigOf>]>([
    ['nothing to read', 'phone', ['x', 7], { payTypes: null, faceValues: null, referencePrice: null }],
    [
      'server face values: 0 dropped, decimals kept; types filtered and relabelled in first position',
      'phone',
      [
        {
          id: 'phone',
          skus: [{ amount: 20 }, { amount: '49.9' }, { amount: 0 }, { amount: 'x' }, 'y'],
          pay_methods: [
            { code: ' Point ', name: ' 我的星点 ' },
            { id: 'wechat' },
            { code: 'usdt' },
            { code: 'alipay', status: ' Disabled ' },
            { code: 'point', name: '星点支付' },
          ],
          point_reference_price: '4.5',
        },
      ],
      {
        payTypes: [
          ['point', '星点支付'],
          ['wechat', '微信支付'],
        ],
        faceValues: ['20', '49.9'],
        referencePrice: '4.5',
      },
    ],
    [
      'only disabled or unknown codes: no type at all',
      'phone',
      [{ id: 'phone', pay_methods: [{ code: 'usdt' }, { code: 'wechat', status: 'disabled' }] }],
      { payTypes: [], faceValues: null, referencePrice: null },
    ],
    [
      'what the service leaves out comes from the first service before it that has it',
      'phone',
      [
        { id: 'bill', pay_methods: [{ code: 'voucher' }], point_reference_price: 'abc' },
        { id: 'fuel', point_reference_price: 6 },
        { id: 'phone', skus: [] },
        { id: 'late', pay_methods: [{ code: 'wechat' }], point_reference_price: '9' },
      ],
      { payTypes: [['voucher', '购物券']], faceValues: null, referencePrice: '6' },
    ],
    [
      'a price of nothing is none',
      'phone',
      [{ id: 'phone', point_reference_price: '0' }],
      { payTypes: null, faceValues: null, referencePrice: null },
    ],
    [
      'face values are read for the phone top-up only',
      'bill',
      [{ id: 'bill', skus: [{ amount: 20 }] }],
      { payTypes: null, faceValues: null, referencePrice: null },
    ],
  ])('%s', (_n, id, services, config) => {
    expect(serviceConfigOf(services, id)).toEqual(config);
  });

  // `100.00` loses its decimals because the number's value decides, not how it is written.
  test.each([
    ['20', '20'],
    ['49.9', '49.90'],
    ['100.00', '100'],
  ])('face %s is labelled %s', (value, label) => {
    expect(faceLabel(value)).toBe(label);
  });
});

describe('pay summary', () => {
  test('star points at 100 with no preview to be had and no price: the estimate at 5 yuan a point', () => {
    // With a null price the local 5 applies: 100 ÷ 5 = 20.00 points, the fee is 10% of that, 2.00,
    // and the love taken equals the principal.
    const estimate = localLifeEstimate('100', 'POINT', null);
    expect(lifeOrderPaySummary('point', '100', estimate, false)).toEqual([
      '待支付',
      '20.00 星点',
      '充值 ¥100.00 ÷ 参考价 ¥5.00',
      '手续费 2.00 星点 · 10%（另扣）',
      '另扣爱心 20.00',
    ]);
  });

  test('released star points at a configured price: no fee and no love', () => {
    // 50 ÷ 4 = 12.50. The love line needs type `point`, so it can't appear here.
    const estimate = localLifeEstimate('50', 'RELEASED_POINT', '4');
    expect(lifeOrderPaySummary('released', '50', estimate, false)).toEqual([
      '待支付',
      '12.50 释放星点',
      '充值 ¥50.00 ÷ 参考价 ¥4.00',
      '手续费：不扣手续费',
    ]);
  });

  // A missing fee rate falls back to the asset's default, 1000 basis points or 10% for `point`,
  // while an explicit 0 is kept and means no fee. The channel row carries a principal to show that
  // types other than star points ignore the preview.
  test.each<[string, string, Record<string, unknown> | null, boolean, string[]]>([
    ['vouchers: the face value, no preview', 'voucher', null, false, ['待支付', '¥100.00']],
    ['a channel', 'alipay', { principal: '20.00' }, false, ['待支付', '¥100.00']],
    [
      'while the preview loads',
      'point',
      null,
      true,
      ['待支付', '… 星点', '充值 ¥100.00 ÷ 参考价 ¥—', '手续费 10%（另扣）'],
    ],
    [
      "the gateway's preview, its own rate, no love to take",
      'point',
      {
        principal: '21',
        fee: '1.05',
        debit: '22.05',
        fee_rate_bps: '500',
        face_rmb: '100.00',
        reference_price: '4.76',
        love_deduct: '0.00',
      },
      false,
      ['待支付', '21 星点', '充值 ¥100.00 ÷ 参考价 ¥4.76', '手续费 1.05 星点 · 5%（另扣）'],
    ],
    [
      'a preview without a principal',
      'point',
      { fee_rate_bps: 0 },
      false,
      ['待支付', '— 星点', '充值 ¥100.00 ÷ 参考价 ¥—', '手续费：不扣手续费'],
    ],
  ])('%s', (_n, type, preview, loading, lines) => {
    expect(lifeOrderPaySummary(type, '100', preview, loading)).toEqual(lines);
  });
});

// The first two rows pass on type alone, whatever the mode. For other types the mode decides,
// case-sensitively: `demo_stub` matches by containing `stub`, but `huifu` must match exactly.
test.each<[string, string, boolean]>([
  ['alipay', 'anything', true],
  ['dypay_app', '', true],
  ['bank', 'huifu', true],
  ['bank', 'fuiou_dypay_h5', true],
  ['bank', 'demo_stub', true],
  ['bank', 'dev_confirm', true],
  ['bank', 'offline', false],
  ['bank', 'HUIFU', false],
])('type %s with mode %j goes to the channel page: %s', (type, mode, opens) => {
  expect(opensLifeChannelPage(type, mode)).toBe(opens);
});
