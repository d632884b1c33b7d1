// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AppAssets } from '../../api/core_api';
import {
  amountText,
  checkoutButtonLabel,
  defaultAddress,
  giftValues,
  goodsAmount,
  initialStarAsset,
  isStarOrder,
  maskPhone,
  mixesStarAndMoney,
  payableYuan,
  showsStarPrice,
  type ButtonState,
} from './checkout_rules';

/**
 * The star point balance comes first, the released one second. The codes must be the ones
 * balanceOf looks up, or the lookup would fall back to "0".
 */
const assets = (point: string, released: string) =>
  AppAssets.fromJson({
    accounts: [
      { code: 'POINT', balance: point },
      { code: 'RELEASED_POINT', balance: released },
    ],
  });

describe('lines', () => {
  // A zone on the line itself ends the search: with "mall" on the line, the "star" of its goods is
  // not read.
  test.each([
    ['order_type star', [{ order_type: 'star' }], true],
    ['own zone', [{ zone_code: 'star' }], true],
    ['goods zone when the line has none', [{ goods: { zone_code: 'star' } }], true],
    ['the line zone wins over the goods zone', [{ zone_code: 'mall', goods: { zone_code: 'star' } }], false],
    ['money goods', [{ order_type: 'goods', zone_code: 'mall' }], false],
  ])('star order: %s', (_n, lines, star) => {
    expect(isStarOrder(lines)).toBe(star);
  });

  // The same line is not a star line to isStarOrder, where the line's zone wins; here one mark out
  // of three is enough.
  test('the goods card marks a line star when any of its marks says so', () => {
    expect(showsStarPrice({ zone_code: 'mall', goods: { zone_code: 'star' } })).toBe(true);
  });

  // Two empty lines both count as money goods, so they do not mix.
  test.each([
    [[{ order_type: 'star' }, { order_type: 'goods' }], true],
    [[{ order_type: 'star' }, { zone_code: 'star' }], false],
    [[{}, {}], false],
  ])('mixed selection %#', (lines, mixed) => {
    expect(mixesStarAndMoney(lines)).toBe(mixed);
  });

  // Sums stay exact until they are written: 68.5 × 2 + 0.4 × 1 = 137.4 shows as 137. Halves go up,
  // so 12.5 shows as 13 and 35.5 as 36.
  test.each([
    [
      'price × count',
      [
        { snapshot_price: '68.5', goods_num: 2 },
        { price: 0.4, goods_num: '1' },
      ],
      null,
      '137',
    ],
    ['a count that is not a number counts 1', [{ snapshot_price: '12.5', goods_num: '两件' }], null, '13'],
    [
      'a price that is not a number adds 0',
      [{ snapshot_price: '面议', goods_num: 3 }, { price: '0.4' }],
      null,
      '0',
    ],
    ['an existing order uses its pay_fee', [{ snapshot_price: 999 }], { pay_fee: '35.5' }, '36'],
    ['an existing order without pay_fee is 0', [{ snapshot_price: 999 }], { total_fee: 10 }, '0'],
    [
      'an existing star order counts its star points',
      [{ order_type: 'star' }],
      { pay_fee: '0.00', score_amount: 560 },
      '560',
    ],
  ])('goods amount: %s', (_n, lines, existing, shown) => {
    expect(amountText(goodsAmount(lines, existing))).toBe(shown);
  });

  // 1250 fen created here become 12.5 yuan, while 12.5 from the list stays as it is. A pay_fee
  // that is present but unreadable gives 0 and does not fall through to payable_fee.
  test.each([
    [{ pay_fee: 1250 }, true, '12.5'],
    [{ pay_fee: 12.5 }, false, '12.5'],
    [{ payable_fee: '990' }, true, '9.9'],
    [{ pay_fee: 'abc', payable_fee: 990 }, true, '0'],
  ])('payable of %j created here %s', (order, createdHere, yuan) => {
    expect(payableYuan(order, createdHere).toString()).toBe(yuan);
  });

  test('gifts come from one line each, not added up', () => {
    // The first line's 0 and "null" count as no gift, so points and voucher come from the second.
    // gift_love is looked for on both lines before love_points is tried, which is why 8 beats the
    // earlier 5.
    const lines = [
      { goods: { gift_points: 0, love_points: '5', gift_voucher: 'null' } },
      { goods: { gift_points: 30, gift_love: 8, gift_voucher: '2' } },
    ];
    expect(giftValues(lines)).toEqual({ love: '8', voucher: '2', points: '30' });
    expect(giftValues([{ goods: { love_points: '5' } }])).toEqual({ love: '5', voucher: '', points: '' });
  });
});

describe('page values', () => {
  // Seven characters is the shortest phone that gets stars; five come back unchanged.
  test.each([
    ['13812345678', '138****5678'],
    ['12345', '12345'],
    ['1234567', '123****4567'],
  ])('mask %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // A tie goes to the released points. 0 against 0 is a tie too, but released points must also be
  // above zero, so it stays with POINT.
  test.each([
    ['5', '0.00', 'POINT'],
    ['5', '5', 'RELEASED_POINT'],
    ['5', '6', 'RELEASED_POINT'],
    ['0', '0', 'POINT'],
  ])('star points %s, released %s → %s', (p, r, asset) => {
    expect(initialStarAsset(assets(p, r))).toBe(asset);
  });

  test('default address: is_default "1", else the first', () => {
    // The flag is compared as text, so the number 1 matches "1".
    expect(defaultAddress([{ id: 1 }, { id: 2, is_default: 1 }])).toEqual({ id: 2, is_default: 1 });
    expect(defaultAddress([{ id: 1, is_default: '0' }, { id: 2 }])).toEqual({ id: 1, is_default: '0' });
    expect(defaultAddress([])).toBeNull();
  });

  const base: ButtonState = {
    loading: false,
    busy: false,
    loadFailed: false,
    orderHeld: false,
    starOrder: false,
    starAsset: 'POINT',
    channel: 'alipay',
  };
  // Rows that set two flags pin the order of the checks: loading beats busy, and busy beats a
  // failed load. A held order changes only the cash label; the voucher label stays.
  test.each<[Partial<ButtonState>, string]>([
    [{ loading: true, busy: true }, '加载订单信息…'],
    [{ busy: true, loadFailed: true }, '提交中…'],
    [{ loadFailed: true }, '重新加载'],
    [{ starOrder: true, starAsset: 'RELEASED_POINT' }, '释放星点支付'],
    [{ starOrder: true }, '星点支付'],
    [{ channel: 'voucher' }, '购物券支付'],
    [{}, '提交订单'],
    [{ orderHeld: true, channel: 'voucher' }, '购物券支付'],
    [{ orderHeld: true }, '继续支付'],
  ])('button %j', (over, label) => {
    expect(checkoutButtonLabel({ ...base, ...over })).toBe(label);
  });
});
