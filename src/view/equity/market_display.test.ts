// @vitest-environment node
import { afterAll, beforeAll } from 'vitest';
import {
  marketAmountGap,
  marketItemSide,
  marketOrderTotal,
  marketPayMethodCodes,
  marketPayMethodLabel,
  marketPayMethodsLabel,
  marketPreviewCanPublish,
  marketPreviewShortage,
  marketPriceLabel,
  marketQuantityBand,
  marketStatusEmphasized,
  marketStatusLabel,
  marketTimeLabel,
} from './market_display';

describe('side and status', () => {
  // A role that is not blank decides even when it is unknown or contradicts the side: "seller"
  // beats side "buy". Matching is case-sensitive, so "Buyer" gives no side. Blank or null roles
  // fall back to the side.
  test.each([
    [{ role: 'buyer' }, 'buy'],
    [{ side: 'sell' }, 'sell'],
    [{ role: 'seller', side: 'buy' }, 'sell'],
    [{ role: 'Buyer' }, ''],
    [{ role: '', side: 'buy' }, 'buy'],
    [{ role: '  ', side: 'sell' }, 'sell'],
    [{ role: null, side: 'sell' }, 'sell'],
    [{}, ''],
  ])('side of %o is %s', (item, side) => {
    expect(marketItemSide(item)).toBe(side);
  });

  // An unknown status is shown as sent and never emphasized. "toString" needs the own-key check,
  // or the lookup would find the inherited function.
  test.each([
    ['open', '挂单中', true],
    ['proof_submitted', '待放行', true],
    ['release_confirmed', '已完成', false],
    ['appeal_rejected', '申诉已驳回', false],
    ['frozen', '已冻结', true],
    ['weird', 'weird', false],
    ['', '—', false],
    ['toString', 'toString', false],
  ])('status %s', (status, label, emphasized) => {
    expect(marketStatusLabel(status)).toBe(label);
    expect(marketStatusEmphasized(status)).toBe(emphasized);
  });
});

describe('marketTimeLabel', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // The label is built with local-time getters, so the expected texts hold only in a fixed zone,
    // here eight hours ahead of UTC.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // With an offset the time is converted: 20:00 at -05:00 is 01:00 UTC the next day, shown as
  // 09:00. Without a zone it is taken as local and stays put. Seconds are cut, not rounded.
  // February 30 fails the day check, so its text comes back untouched.
  test.each([
    ['2024-03-05T01:02:03Z', '2024-03-05 09:02'],
    ['2024-03-05T23:30:00+08:00', '2024-03-05 23:30'],
    ['2024-12-31T20:00:00.123456-05:00', '2025-01-01 09:00'],
    ['2024-03-05 07:08:09', '2024-03-05 07:08'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['2024-02-30 10:00', '2024-02-30 10:00'],
    ['yesterday', 'yesterday'],
    ['  ', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s → %s', (value, label) => {
    expect(marketTimeLabel(value)).toBe(label);
  });

  // The label has no zone, so a second pass reads it as local time and does not add the eight
  // hours again.
  test('its own output reads back unchanged', () => {
    expect(marketTimeLabel(marketTimeLabel('2024-03-05T01:02:03Z'))).toBe('2024-03-05 09:02');
  });
});

describe('marketOrderTotal', () => {
  // 0.125 × 3 is 375 at scale 3, and (375 + 5) / 10 gives 38 hundredths. An unreadable total falls
  // back to price × quantity, while a sign, a thousands comma or a missing quantity leaves only
  // the dash. Unlike marketAmountGap, totals have no 64-bit limit.
  test.each([
    [{ unit_price: '0.125', quantity: 3 }, '0.38'],
    [{ unit_price: 0.125, quantity: '3' }, '0.38'],
    [{ total_price: '10' }, '10.00'],
    [{ total_price: 'abc', price: '2.5', quantity: '4' }, '10.00'],
    [{ total_amount: '7.005' }, '7.01'],
    [{ total_price: '7.004' }, '7.00'],
    [{ unit_price: '-1', quantity: '2' }, '—'],
    [{ unit_price: '1,000.00', quantity: '2' }, '—'],
    [{ unit_price: '2.5' }, '—'],
    // beyond floating point: 2^60 + 1 hundredths stays exact
    [{ unit_price: '11529215046068469.77', quantity: '1' }, '11529215046068469.77'],
    [
      { unit_price: '99999999999999999999.99', quantity: '99999999999999999999' },
      '9999999999999999999899000000000000000000.01',
    ],
  ])('%o → %s', (order, total) => {
    expect(marketOrderTotal(order)).toBe(total);
  });
});

describe('prices and payment methods', () => {
  // Number() alone would turn "0x10" into 16; the pattern check keeps such texts as they were
  // sent.
  test.each([
    ['12', '12.00'],
    [12.5, '12.50'],
    [' 3.456 ', '3.46'],
    ['abc', 'abc'],
    ['   ', '—'],
    [null, '—'],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
  ])('price %o → %s', (value, label) => {
    expect(marketPriceLabel(value)).toBe(label);
  });

  // The list is trimmed, stripped of unknown codes and deduplicated in its own order. The single
  // method counts only when the list yields nothing or is no array.
  test.each([
    [{ payment_methods: ['wechat', 'paypal', 'wechat', ' bank '] }, ['wechat', 'bank']],
    [{ payment_methods: [], payment_method: 'alipay' }, ['alipay']],
    [{ payment_methods: ['paypal'], payment_method: ' voucher ' }, ['voucher']],
    [{ payment_method: 'cash' }, []],
    [{ payment_methods: 'wechat' }, []],
  ])('codes of %o', (item, codes) => {
    expect(marketPayMethodCodes(item)).toEqual(codes);
  });

  test.each([
    ['wechat', '微信'],
    ['voucher', '购物券'],
    ['usdt', 'usdt'],
    ['', '—'],
  ])('method %s → %s', (code, label) => {
    expect(marketPayMethodLabel(code)).toBe(label);
  });

  test.each([
    [['alipay', 'bank'], '支付宝、银行卡'],
    [undefined, '—'],
    [['paypal'], '—'],
  ])('methods %o → %s', (methods, label) => {
    expect(marketPayMethodsLabel(methods)).toBe(label);
  });
});

describe('publish preview', () => {
  // Parts follow the order of the SHORTAGES table, not of the preview's keys. The amount is parsed
  // only to test that it is above zero and is then shown raw, so " 3 " keeps its blanks.
  test.each([
    [{ shortage_points: '12.5', shortage_love: 0 }, '星点还差 12.5'],
    [
      { shortage_love: ' 3 ', shortage_released_points: 2, shortage_points: '0.00' },
      '释放星点还差 2；爱心值还差  3 ',
    ],
    [{ shortage_points: 'abc', shortage_love: '-1' }, ''],
    [{}, ''],
  ])('%o → %s', (preview, text) => {
    expect(marketPreviewShortage(preview)).toBe(text);
  });

  // Only the boolean true allows publishing; the text "true" does not.
  test.each([
    [{ can_publish: true }, true],
    [{ can_publish: 'true' }, false],
    [{}, false],
    [null, false],
  ])('can publish %o → %s', (preview, can) => {
    expect(marketPreviewCanPublish(preview)).toBe(can);
  });
});

describe('marketQuantityBand', () => {
  const rules = {
    price_bands: [
      { quantity: 10, min_price: '1.00', max_price: '2.00' },
      { quantity: '100', buy_min_price: '0.90', min_price: '0.50', max_price: '1.80' },
      'junk',
      { quantity: 1000, buy_max_price: '1.50' },
    ],
  };

  // Quantities are compared as numbers, so "100.0" finds the band "100". The buy price 0.90
  // replaces the general 0.50, a limit found under neither key becomes null, and a quantity
  // without a band gives an empty map.
  test.each([
    ['100', { quantity: '100', buy_min_price: '0.90', min_price: '0.90', max_price: '1.80' }],
    ['100.0', { quantity: '100', buy_min_price: '0.90', min_price: '0.90', max_price: '1.80' }],
    [' 1000 ', { quantity: 1000, buy_max_price: '1.50', min_price: null, max_price: '1.50' }],
    ['50', {}],
  ])('quantity %s', (quantity, band) => {
    expect(marketQuantityBand(rules, quantity)).toEqual(band);
  });

  test('without bands the rules themselves are the band, and are not changed', () => {
    const flat = { buy_min_price: '1', max_price: '3', fee: 'x' };
    expect(marketQuantityBand(flat, '5')).toEqual({ ...flat, min_price: '1', max_price: '3' });
    expect(flat).not.toHaveProperty('min_price');
  });
});

describe('marketAmountGap', () => {
  // Need and have are compared in hundredths: 3000 - 1250 = 1750. An unreadable balance counts as
  // zero, but an unreadable requirement gives no gap. So does the last one, whose hundredths
  // exceed the signed 64-bit maximum. 0.005 rounds up to one hundredth.
  test.each([
    ['30.00', '12.5', '17.50'],
    ['30.00', 'abc', '30.00'],
    ['abc', '1', ''],
    ['30', '30.00', ''],
    ['30', '31', ''],
    ['0.005', '0', '0.01'],
    ['99999999999999999999', '0', ''],
  ])('needs %s, has %s → %s', (need, have, gap) => {
    expect(marketAmountGap(need, have)).toBe(gap);
  });
});
