// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  assetLabels,
  canChangeRegion,
  formatGemUnitPriceDisplay,
  ledgerIsIncome,
  ledgerSignedAmount,
  marketAssetLabel,
  normalizePledgeRedeemCopy,
  pledgeAssetLabel,
  pledgeProductLabel,
  pledgeRedeemTierHint,
  pledgeStatusLabel,
  regionChangeRemaining,
  resolvePledgeRedeemHint,
  sumStarPointBalances,
} from './client_feedback_contract';

describe('asset labels', () => {
  // The table itself knows only exact upper-case codes. Trimming and upper-casing belong to the
  // label functions tested next, so code that indexes the table directly must normalise first.
  test('the voucher keeps the character 劵 and a direct look-up does not normalise the code', () => {
    expect(assetLabels.VOUCHER).toBe('购物劵');
    expect(assetLabels.voucher).toBeUndefined();
    expect(assetLabels[' POINT']).toBeUndefined();
  });

  // The two functions part only over texts that stand for a missing value: the market label falls
  // back to 星点 for "<nil>" and "NULL", the pledge label shows them upper-cased. "toString" is a
  // name every object inherits and must come out as plain text like other unknown codes.
  test.each([
    [' voucher ', '购物劵', '购物劵'],
    ['<nil>', '星点', '<NIL>'],
    ['NULL', '星点', 'NULL'],
    ['', '星点', '星点'],
    [null, '星点', '星点'],
    ['usdt', 'USDT', 'USDT'],
    ['contribution_b', '蓝宝石(已下线)', '蓝宝石(已下线)'],
    ['toString', 'TOSTRING', 'TOSTRING'],
  ])('%j: market %s, pledge %s', (code, market, pledge) => {
    expect(marketAssetLabel(code)).toBe(market);
    expect(pledgeAssetLabel(code)).toBe(pledge);
  });
});

describe('sumStarPointBalances', () => {
  const acc = (code: string, balance: unknown) => ({ code, balance });
  // Adding 0.1 and 0.2 as binary numbers gives 0.30000000000000004, so the sum has to be decimal.
  // The result also tells two cases apart: "0" when no balance could be read, "0.00" when a zero
  // was.
  test.each([
    ['the family only', [acc('POINT', '10.5'), acc('RELEASED_POINT', '2'), acc('VOUCHER', '100')], '12.50'],
    ['exactly, without binary drift', [acc('POINT', '0.1'), acc('PENDING_POINT', '0.2')], '0.30'],
    [
      'numbers and all five codes',
      [acc('POINTS', 1), acc('FROZEN_POINT', 2.25), acc('PENDING_POINT', '3')],
      '6.25',
    ],
    ['unreadable balances skipped', [acc('POINT', 'abc'), acc('POINT', '5')], '5.00'],
    ['only unreadable balances', [acc('POINT', 'abc'), acc('POINT', 'Infinity')], '0'],
    ['a lower-case code adds nothing', [acc('point', '5')], '0'],
    ['a zero that was read', [acc('POINT', '0')], '0.00'],
    ['nothing', [], '0'],
  ])('%s', (_n, accounts, sum) => {
    expect(sumStarPointBalances(accounts)).toBe(sum);
  });
});

describe('ledgerSignedAmount and ledgerIsIncome', () => {
  // A sign already in the amount stands, whatever the direction says. Without one, the asset-loss
  // code comes first, then the direction, then the memo words, and a row with none of these is
  // income. Text that is not a number is shown unchanged, and a missing amount becomes a dash.
  test.each([
    [{ amount: 5, direction: 'out' }, '-5'],
    [{ amount: '5', direction: 'DEBIT' }, '-5'],
    [{ amount: '5', direction: '转出' }, '-5'],
    [{ amount: '5', direction: '扣减' }, '-5'],
    [{ amount: '5', memo: '订单支付' }, '-5'],
    [{ amount: '5', biz: '开仓质押' }, '-5'],
    [{ amount: '5', remark: '资产流失' }, '-5'],
    [{ amount: '5', code: 'share_burn' }, '-5'],
    [{ amount: '5', asset: 'SHARE_BURN' }, '-5'],
    [{ amount: ' 5.00 ' }, '+5.00'],
    // income by direction wins over an outgoing word in the memo
    [{ amount: '5', direction: 'in', memo: '支付退款' }, '+5'],
    [{ amount: '5', direction: 'credit', memo: '消费返还' }, '+5'],
    [{ amount: '5', direction: 'income', biz: '支付' }, '+5'],
    [{ amount: '5', direction: '转入', memo: '转出撤回' }, '+5'],
    // but not over the asset-loss code
    [{ amount: '5', direction: 'in', code: 'SHARE_BURN' }, '-5'],
    // the first present memo field decides; a later one is not looked at
    [{ amount: '5', memo: '签到', biz: '支付' }, '+5'],
    [{ amount: '-5', direction: 'in' }, '-5'],
    [{ amount: '+5', direction: 'out' }, '+5'],
    [{ amount: 'abc', direction: 'out' }, 'abc'],
    [{ amount: '' }, '—'],
    [{ amount: 'null' }, '—'],
    [{ amount: null }, '—'],
    [{}, '—'],
    ['not a row', '—'],
  ])('%j → %s', (row, signed) => {
    expect(ledgerSignedAmount(row)).toBe(signed);
    // Ties the two functions together: a row is income exactly when its text starts with a plus,
    // so "abc" and the dash are not.
    expect(ledgerIsIncome(row)).toBe(signed.startsWith('+'));
  });
});

describe('region change quota', () => {
  // A readable count wins and is never below 0. Only without one does the used flag decide, and
  // only as a real boolean: the text "true" still leaves 1.
  test.each([
    [{ region_change_remaining: 2 }, 2],
    [{ region_change_remaining: '3' }, 3],
    [{ region_change_remaining: '-2' }, 0],
    [{ region_change_remaining: -1 }, 0],
    [{ region_change_remaining: 'x', region_change_used: true }, 0],
    [{ region_change_used: true }, 0],
    [{ region_change_used: 'true' }, 1],
    [{}, 1],
  ])('remaining of %j is %i', (profile, n) => {
    expect(regionChangeRemaining(profile)).toBe(n);
  });

  // A boolean can_change_region settles it at once, even against a remaining count of 0. The text
  // "false" is ignored, so that row falls through to the default quota of 1. A blank province
  // means no region is set yet, and the first choice is allowed although the quota is used.
  test.each([
    [{ can_change_region: true, province: '浙江省', region_change_remaining: 0 }, true],
    [{ can_change_region: false }, false],
    [{ street: '西湖街道', region_change_remaining: 0 }, false],
    [{ city: '杭州市', region_change_remaining: 1 }, true],
    [{ province: '  ', region_change_used: true }, true],
    [{ province: '浙江省', region_change_used: true }, false],
    [{ can_change_region: 'false', province: '浙江省' }, true],
    [{}, true],
  ])('canChangeRegion(%j) is %s', (profile, can) => {
    expect(canChangeRegion(profile)).toBe(can);
  });
});

// Commas are dropped as separators, never read as a decimal point, so "1,5" is 15. Numbers are
// rounded to six places: 0.1234567 becomes 0.123457.
test.each([
  ['1,5', '15.000000'],
  [' 0.1234567 ', '0.123457'],
  [2, '2.000000'],
  ['1,234.5', '1234.500000'],
  ['null', '—'],
  ['—', '—'],
  ['', '—'],
  [null, '—'],
  ['待定', '待定'],
  ['NaN', 'NaN'],
])('gem price %j shows %s', (v, text) => {
  expect(formatGemUnitPriceDisplay(v)).toBe(text);
});

describe('pledge labels', () => {
  // Matching ignores case and outer blanks. An unknown status is trimmed but keeps its own case,
  // and a missing one reads as running.
  test.each([
    ['active', '进行中'],
    [' Running ', '进行中'],
    ['DONE', '已到期'],
    ['redeem_pending', '赎回中'],
    ['canceled', '已赎回'],
    ['locked', '冻结中'],
    ['pending', '待生效'],
    ['', '进行中'],
    ['null', '进行中'],
    [null, '进行中'],
    [' Settling ', 'Settling'],
  ])('status %j is %s', (s, label) => {
    expect(pledgeStatusLabel(s)).toBe(label);
  });

  // "30 days" and "90DAY" are understood as terms, but "30d" is not and is shown as sent.
  test.each([
    ['POINT-180', '180天成长周期'],
    ['70day', '活期质押（已下架）'],
    ['point-7', '活期质押（已下架）'],
    ['Demand', '活期质押（已下架）'],
    ['30 days', '30天质押'],
    ['90DAY', '90天质押'],
    ['POINT', '星点'],
    ['gold', 'gold'],
    ['30d', '30d'],
    ['', '质押产品'],
    [null, '质押产品'],
  ])('product %j is %s', (v, label) => {
    expect(pledgeProductLabel(v)).toBe(label);
  });
});

describe('pledge redeem hints', () => {
  const full = '可继续质押日释；确认赎回后可赎星点 100%，冻结 72 小时一次到账星点';
  const early = (pct: number) => `未到期可赎星点 ${pct}%；确认后冻结 72 小时一次到账`;
  const locked = '前 30 天不可赎回（第 31 天起可按档位提前赎回）';
  // For a 180-day period the share rises at 60, 90, 120 and 150 days, so 149 still gives 80% and
  // 150 gives 90%. Day 30 is locked and day 31 is the first that pays. 180 days give the full text
  // even in a 360-day period, as does any finished one, such as 40 of 30. Periods of 7 days or
  // less have their own texts; 8 days already follow the 30-day lock.
  test.each([
    [200, 360, full],
    [180, 360, full],
    [40, 30, full],
    [179, 360, early(90)],
    [150, 180, early(90)],
    [149, 180, early(80)],
    [120, 180, early(80)],
    [90, 180, early(70)],
    [60, 180, early(60)],
    [59, 180, early(50)],
    [45, 180, early(50)],
    [31, 180, early(50)],
    [30, 180, locked],
    [0, 8, locked],
    [3, 7, '未满 7 天不可赎回'],
    [7, 7, '可赎星点 100%；确认后冻结 72 小时一次到账星点'],
    [0, 0, '可赎星点 100%；确认后冻结 72 小时一次到账星点'],
  ])('%i of %i days', (elapsed, period, hint) => {
    expect(pledgeRedeemTierHint(elapsed, period)).toBe(hint);
  });

  // A hint on the position is used with its blanks kept and only its wording replaced. A blank or
  // absent one falls back to the tier text, here 50% for 45 of 180 days.
  test.each([
    [{ redeem_hint: ' 到期后可赎本金，本金冻结 72 小时 ' }, ' 到期后可赎星点，可赎星点冻结 72 小时 '],
    [{ redeem_hint: '   ' }, early(50)],
    [{}, early(50)],
    [null, early(50)],
  ])('position %j gives %j', (position, hint) => {
    expect(resolvePledgeRedeemHint(position, 45, 180)).toBe(hint);
  });

  // The first phrase occurs twice, so replacing just the first match would fail. A bare 本金冻结 also
  // gains the prefix 可赎.
  test('the old wording is replaced everywhere', () => {
    expect(normalizePledgeRedeemCopy('可赎本金与可赎本金；本金冻结')).toBe(
      '可赎星点与可赎星点；可赎星点冻结',
    );
  });
});
