// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  exceedsBalance,
  feeBpsFromQuote,
  formatTransferCents,
  loveDeductHint,
  TransferFeePreview,
  transferAmountCents,
  transferArrivalAmount,
  transferFeePreview,
  transferLoveRatio,
  transferRecipientLabel,
  visibleExchangePairs,
  writeStillPending,
} from './transfer_exchange_contract';
import type { JsonMap } from '../../utils/api_response';

// Parsing and writing are checked apart. On the parsing side 0n stands both for a typed zero and
// for a text that is refused, so callers can turn down either with one test.
describe('amount texts in cents', () => {
  // The upper bound is counted in cents: 92233720368547758.07 is exactly 2^63 - 1 cents and
  // passes, while 9223372036854775807 whole units times 100 lies far above it and reads as 0
  // instead of being cut to the maximum. The full-width digits fail because \d matches ASCII
  // digits only.
  test.each<[string, bigint]>([
    ['12', 1200n],
    ['12.3', 1230n],
    ['12.34', 1234n],
    ['12.', 1200n],
    ['.5', 50n],
    [' 0.05 ', 5n],
    ['007.10', 710n],
    ['9223372036854775807', 0n],
    ['92233720368547758.07', 9223372036854775807n],
    ['12.345', 0n],
    ['1.2.3', 0n],
    ['-1', 0n],
    ['1.-5', 0n],
    ['+5', 0n],
    ['1e3', 0n],
    ['1 000', 0n],
    ['１２', 0n],
    ['abc', 0n],
    ['.', 0n],
    ['', 0n],
  ])('%j → %s', (text, cents) => {
    expect(transferAmountCents(text)).toBe(cents);
  });

  // The formatter takes bigint and number alike. 5n splits into 0 whole and 5 cents, padded to 05.
  // Without the clamp -7n would come out as "0.-7", since bigint division and remainder keep the
  // sign on the remainder.
  test.each<[bigint | number, string]>([
    [0n, '0.00'],
    [5n, '0.05'],
    [1234n, '12.34'],
    [-7n, '0.00'],
    [9223372036854775807n, '92233720368547758.07'],
    [1234, '12.34'],
  ])('%s cents are written %s', (cents, text) => {
    expect(formatTransferCents(cents)).toBe(text);
  });
});

describe('fee preview', () => {
  // Flattens a preview into a plain tuple in constructor order, so one toEqual covers the three
  // texts and the rate.
  const figures = (p: TransferFeePreview) => [p.fee, p.amount, p.debit, p.feeRateBps];

  // The fee is cents times rate over 10000 in bigint division: 1234 * 100 / 10000 is 12.34, kept
  // as 12 cents, so the debit is 12.46. In the last row the sum exceeds the 64-bit range that
  // bounds the input, which a bigint still holds exactly.
  test.each<[string, string, string, number | undefined, [string, string, string, number]]>([
    ['100 star points at the default 10 %', '100', 'POINT', undefined, ['10.00', '100.00', '110.00', 1000]],
    ['half a cent of fee is dropped', '0.05', 'POINT', undefined, ['0.00', '0.05', '0.05', 1000]],
    ['vouchers at 1 %', '12.34', 'VOUCHER', undefined, ['0.12', '12.34', '12.46', 100]],
    ['love value goes free', '50', 'LOVE', undefined, ['0.00', '50.00', '50.00', 0]],
    ['released star points go free', '50', 'RELEASED_POINT', undefined, ['0.00', '50.00', '50.00', 0]],
    ['codes match exactly', '100', 'point', undefined, ['0.00', '100.00', '100.00', 0]],
    ['a given rate wins', '100', 'VOUCHER', 250, ['2.50', '100.00', '102.50', 250]],
    ['a given rate of 0 wins over the default', '100', 'POINT', 0, ['0.00', '100.00', '100.00', 0]],
    ['a negative rate counts as 0', '100', 'VOUCHER', -5, ['0.00', '100.00', '100.00', 0]],
    ['three decimals read as nothing', '12.345', 'POINT', undefined, ['0.00', '0.00', '0.00', 1000]],
    [
      'no overflow at the top of the range',
      '92233720368547758.07',
      'POINT',
      undefined,
      ['9223372036854775.80', '92233720368547758.07', '101457092405402533.87', 1000],
    ],
  ])('%s', (_name, amount, asset, rate, expected) => {
    // An undefined rate falls through to the asset's default, while 0 is not nullish and therefore
    // stays 0.
    expect(figures(transferFeePreview(amount, asset, { feeRateBps: rate }))).toEqual(expected);
  });

  // The previews are built by hand, so the wording is checked without the arithmetic. The rate
  // alone decides whether a fee is mentioned; a zero fee only drops the amount part. A rate of 150
  // leaves 50 after whole percents and reads 1.50%.
  test.each<[string, TransferFeePreview, string]>([
    ['no rate', new TransferFeePreview('0.00', '100.00', '100.00', 0), '不扣手续费'],
    ['a fee', new TransferFeePreview('10.00', '100.00', '110.00', 1000), '10.00 星点 · 10%（另扣）'],
    ['a rate with no fee yet', new TransferFeePreview('0.00', '0.00', '0.00', 1000), '10%（另扣）'],
    ['a fee of "0" from a gateway preview', new TransferFeePreview('0', '1', '1', 100), '1%（另扣）'],
    ['a rate of 1.5 %', new TransferFeePreview('1.50', '100.00', '101.50', 150), '1.50 星点 · 1.50%（另扣）'],
    [
      'a quarter of a percent',
      new TransferFeePreview('0.25', '100.00', '100.25', 25),
      '0.25 星点 · 0.25%（另扣）',
    ],
  ])('fee line: %s', (_name, preview, line) => {
    expect(preview.feeText('星点')).toBe(line);
  });

  // Null means that the quote names no usable rate, and transferFeePreview answers null with the
  // asset's default. Reading '5%' as 5 would instead charge 5 basis points, so the whole text has
  // to be an integer.
  test.each<[string, unknown, number | null]>([
    ['an integer', { quote: { fee_rate_bps: 1000 } }, 1000],
    ['a text', { quote: { fee_rate_bps: '500' } }, 500],
    ['a fraction is truncated', { quote: { fee_rate_bps: 12.7 } }, 12],
    ['an unreadable text', { quote: { fee_rate_bps: '5%' } }, null],
    ['null', { quote: { fee_rate_bps: null } }, null],
    ['no rate in the quote', { quote: { fee: '1.00' } }, null],
    ['a quote that is no map', { quote: [1000] }, null],
    ['a rate beside the quote only', { fee_rate_bps: 1000 }, null],
    ['no reply', null, null],
  ])('rate of a quote: %s', (_name, reply, rate) => {
    expect(feeBpsFromQuote(reply)).toBe(rate);
  });
});

describe('what arrives and what love value goes', () => {
  // Nothing is withheld from the receiver, so the arrival equals the amount in the short form: no
  // decimals when whole, two otherwise. A refused text arrives as 0.
  test.each<[string, string]>([
    ['100', '100'],
    ['12.5', '12.50'],
    ['0.05', '0.05'],
    ['12.345', '0'],
    ['1e3', '0'],
    ['abc', '0'],
  ])('%j arrives as %s', (text, arrival) => {
    expect(transferArrivalAmount(text)).toBe(arrival);
  });

  // The asset's ratio is looked at before the amount, so an asset with ratio 0 gets its line even
  // with a valid amount. For star points an amount that reads as 0 cents gives the general line
  // without a figure.
  test.each<[string, string, string]>([
    ['100', 'POINT', '将扣除爱心值 100（比例 1:1）'],
    ['12.5', 'POINT', '将扣除爱心值 12.50（比例 1:1）'],
    ['', 'POINT', '将按 1:1 扣除爱心值'],
    ['12.345', 'POINT', '将按 1:1 扣除爱心值'],
    ['100', 'RELEASED_POINT', '不扣除爱心值（比例 1:0）'],
    ['100', 'VOUCHER', '不扣除爱心值（比例 1:0）'],
    ['100', 'point', '不扣除爱心值（比例 1:0）'],
  ])('%j of %s: %s', (amount, asset, hint) => {
    expect(loveDeductHint(amount, asset)).toBe(hint);
  });

  test('love ratios are matched exactly', () => {
    expect(['POINT', 'RELEASED_POINT', 'LOVE', 'point'].map(transferLoveRatio)).toEqual([1, 0, 0, 0]);
  });
});

test.each([true, false])(
  'with the gem exchange flag %s the one direction is released star points into star points',
  (flag) => {
    expect(visibleExchangePairs(flag)).toEqual([
      { fromCode: 'RELEASED_POINT', fromLabel: '释放星点', toCode: 'POINT', toLabel: '星点' },
    ]);
  },
);

describe('an amount against the shown balance', () => {
  // Both sides are scaled to the balance's decimals before comparing. Against 10.001 the scale is
  // 1000: an amount of 10 becomes 10000, not above 10001, while 10.01 becomes 10010 and is over.
  // Equal values are not over.
  test.each<[string, string, boolean]>([
    ['12880.50', '12880.50', false],
    ['12880.51', '12880.50', true],
    ['99999999', '12880.50', true],
    ['0.01', '0', true],
    ['10', '10.001', false],
    ['10.01', '10.001', true],
    ['100', '1,000.00', false],
    // a balance that does not read leaves the decision to the gateway
    ['100', '—', false],
    ['100', '', false],
  ])('%s against %j: %s', (amount, balance, over) => {
    expect(exceedsBalance(amount, balance)).toBe(over);
  });
});

describe("the gateway's reply to a transfer or an exchange", () => {
  // A missing or null status counts as success, but any status that is given must read succeeded
  // after trimming and lowercasing; 0 becomes a text that does not.
  test.each<[JsonMap, boolean]>([
    [{}, false],
    [{ status: null }, false],
    [{ status: 'succeeded' }, false],
    [{ status: ' SUCCEEDED ' }, false],
    [{ status: 'pending' }, true],
    [{ status: 'processing' }, true],
    // a status given but empty is no success
    [{ status: '' }, true],
    [{ status: 0 }, true],
  ])('%j is still pending: %s', (reply, pending) => {
    expect(writeStillPending(reply)).toBe(pending);
  });

  // Only null or a missing label falls back to the recipient as sent.
  test.each<[JsonMap, string]>([
    [{ to_label: '张三 (138****0000)' }, '张三 (138****0000)'],
    [{ to_label: 10086 }, '10086'],
    [{ to_label: null }, '13800000000'],
    [{}, '13800000000'],
    // an empty label is the gateway's word, kept
    [{ to_label: '' }, ''],
  ])('%j names the receiver %j', (reply, label) => {
    expect(transferRecipientLabel(reply, '13800000000')).toBe(label);
  });
});
