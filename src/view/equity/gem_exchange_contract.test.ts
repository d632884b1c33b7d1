/*
 * Pins down how loosely typed gateway replies become the texts and decisions of a gem exchange.
 * Three stages are covered: the pool figures shown for reference, the quote that is either
 * accepted or refused as null, and the final outcome with its settled flag. An accepted quote also
 * feeds the confirmation text, so its figures are checked there a second time. Display figures may
 * be missing and turn into dashes, while the terms of a quote are matched strictly.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  gemExchangeConfirmText,
  gemExchangeOutcomeFrom,
  gemExchangeQuoteFrom,
  gemPoolViewFrom,
  NO_GEM_QUOTE,
  type GemExchangeOutcome,
  type GemExchangeQuote,
  type GemPoolView,
} from './gem_exchange_contract';

const DASHES: GemPoolView = { unitPrice: '—', bottomPool: '—', poolTokens: '—', mined: '—', unmined: '—' };

describe('the pool behind the reference value', () => {
  // A null total gives way to its short key, so unmined shows 500, but an empty string counts as
  // present: mined_total '' yields a dash even though mined is '2'. Only the price is reformatted,
  // '1,234.5' becoming '1234.500000'; the other figures keep their own decimals.
  test.each<[string, JsonMap | null, GemPoolView]>([
    ['not loaded', null, DASHES],
    ['an empty reply', {}, DASHES],
    [
      'numbers as text or numbers; totals before the short keys; the price to six places',
      {
        unit_price: '1,234.5',
        bottom_pool: 1000,
        pool_tokens: '800.00',
        mined_total: '300',
        mined: '1',
        unmined_total: null,
        unmined: 500,
      },
      { unitPrice: '1234.500000', bottomPool: '1000', poolTokens: '800.00', mined: '300', unmined: '500' },
    ],
    [
      'blank figures are dashes (a blank total still wins over the short key), an unreadable price shows as sent',
      { unit_price: 'n/a', bottom_pool: '', pool_tokens: null, mined_total: '', mined: '2' },
      { unitPrice: 'n/a', bottomPool: '—', poolTokens: '—', mined: '—', unmined: '—' },
    ],
    ['the text "null"', { unit_price: 'null' }, DASHES],
  ])('%s', (_, overview, expected) => {
    expect(gemPoolViewFrom(overview)).toEqual(expected);
  });
});

describe('a quote', () => {
  // The figures agree with each other: 1000 basis points of 12.50 is 1.25, which leaves 11.25 net,
  // and the two shares 0.63 and 0.62 add up to the fee.
  const accepted: JsonMap = {
    fee_asset: 'VOUCHER',
    unit_price: '1.25',
    share_pool: '0.63',
    gem_warehouse: 0.62,
    quote: { fee_rate_bps: 1000, gross: '12.50', fee: '1.25', net: '11.25' },
  };

  test('on the accepted terms: every figure as sent', () => {
    expect(gemExchangeQuoteFrom(accepted)).toEqual<GemExchangeQuote>({
      unitPrice: '1.25',
      gross: '12.50',
      fee: '1.25',
      net: '11.25',
      sharePool: '0.63',
      gemWarehouse: '0.62',
      feeAsSent: '1.25',
    });
  });

  test.each<[string, JsonMap]>([
    ['the rate as text', { ...accepted, quote: { fee_rate_bps: ' 1000 ', net: 5 } }],
    [
      'a net with two decimals and no other figure',
      { fee_asset: 'VOUCHER', quote: { fee_rate_bps: '1000', net: '0.01' } },
    ],
  ])('accepted: %s', (_, reply) => {
    expect(gemExchangeQuoteFrom(reply)).not.toBeNull();
  });

  // Replacing quote drops its gross and fee as well, but the accepted cases above show that
  // neither is required, so each refusal comes from the field its title names.
  test.each<[string, JsonMap]>([
    ['an empty reply', {}],
    ['a fee in another asset', { ...accepted, fee_asset: 'TOKEN' }],
    ['the asset in lower case', { ...accepted, fee_asset: 'voucher' }],
    ['another rate', { ...accepted, quote: { fee_rate_bps: 500, net: '1' } }],
    ['a rate with decimals', { ...accepted, quote: { fee_rate_bps: '1000.0', net: '1' } }],
    ['no net', { ...accepted, quote: { fee_rate_bps: 1000 } }],
    ['a net with a separator', { ...accepted, quote: { fee_rate_bps: 1000, net: '1,000' } }],
    ['a negative net', { ...accepted, quote: { fee_rate_bps: 1000, net: '-1' } }],
    ['a net with three decimals', { ...accepted, quote: { fee_rate_bps: 1000, net: '1.005' } }],
    ['a quote that is no map', { ...accepted, quote: [1000] }],
  ])('refused: %s', (_, reply) => {
    expect(gemExchangeQuoteFrom(reply)).toBeNull();
  });

  test('missing figures show as dashes, and the confirmation quotes the fee as sent', () => {
    const q = gemExchangeQuoteFrom({
      fee_asset: 'VOUCHER',
      quote: { fee_rate_bps: 1000, net: 9, fee: null },
    });
    // A null fee is held in two forms: a dash for display and an empty feeAsSent for the
    // confirmation, which therefore has two spaces in a row where the figure would stand.
    expect(q).toEqual({ ...NO_GEM_QUOTE, net: '9', feeAsSent: '' });
    expect(gemExchangeConfirmText('10', q!)).toBe(
      '扣除 10 星辰宝石\n预计到账 9 购物券\n手续费  购物券\n\n价格实时变化，以服务端结算结果为准。',
    );
    expect(gemExchangeConfirmText('12.5', gemExchangeQuoteFrom(accepted)!)).toBe(
      '扣除 12.5 星辰宝石\n预计到账 11.25 购物券\n手续费 1.25 购物券\n\n价格实时变化，以服务端结算结果为准。',
    );
  });
});

describe('the end of an exchange', () => {
  // A missing or null status counts as settled, whereas any other text here except the exact
  // 'succeeded' does not. The lines don't depend on that: a pending reply still lists its net, and
  // a lone figure carries no line break.
  test.each<[string, JsonMap, GemExchangeOutcome]>([
    ['a success that says no more', {}, { settled: true, lines: '' }],
    [
      'succeeded, figures as numbers',
      { status: 'succeeded', net: 9, fee: 1 },
      { settled: true, lines: '实际到账 9 购物券\n实际手续费 1 购物券' },
    ],
    [
      'a blank or null figure is left out',
      { net: '', fee: '0.50', status: null },
      { settled: true, lines: '实际手续费 0.50 购物券' },
    ],
    [
      'still being processed',
      { status: 'pending', net: '9' },
      { settled: false, lines: '实际到账 9 购物券' },
    ],
    ['a status of another case is not a success', { status: 'SUCCEEDED' }, { settled: false, lines: '' }],
  ])('%s', (_, reply, expected) => {
    expect(gemExchangeOutcomeFrom(reply)).toEqual(expected);
  });
});
