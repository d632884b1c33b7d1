// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  pledgeChipLabel,
  pledgeDisplayStatus,
  pledgeProgress,
  pledgeRedeemEstimate,
  pledgeRedemptionClosed,
  pledgeRulesText,
  pledgeValueText,
  type PledgeDisplayStatus,
} from './pledge_position_rules';

// Each row sends one map through all three functions, because tab, chip and button have to agree
// on where a position stands. The fields are asked in a fixed order: a recognised display status,
// then an active schedule, then the plain status.
describe('one status rule for tabs, chips, counts and the redeem button', () => {
  test.each<[string, JsonMap, PledgeDisplayStatus, string, boolean]>([
    [
      'an explicit display status, any case and blanks',
      { display_status: ' Active ', status: 'redeemed' },
      'active',
      '已赎回',
      false,
    ],
    [
      'a running schedule wins over the status',
      { status: 'redeemed', redeem_schedule_status: 'active' },
      'redeeming',
      '赎回中',
      true,
    ],
    ['no status fields at all', {}, 'active', '进行中', false],
    ['matured is still running', { status: 'matured' }, 'active', '已到期', false],
    ['pending is about to run', { status: 'pending' }, 'active', '待生效', false],
    ['redeem_pending', { status: 'REDEEM_PENDING' }, 'redeeming', '赎回中', true],
    ['frozen principal is on its way back', { status: 'frozen' }, 'redeeming', '赎回中', true],
    ['locked likewise', { status: 'locked' }, 'redeeming', '赎回中', true],
    ['closed', { status: 'closed' }, 'redeemed', '已赎回', true],
    ['an unknown status', { status: 'archived' }, 'redeemed', '已赎回', true],
    [
      'an unrecognised display status falls through',
      { display_status: 'paused', status: 'open' },
      'active',
      '进行中',
      false,
    ],
    [
      'a running position whose payout is still to arrive',
      { status: 'active', redeem_pending_arrival: true },
      'active',
      '进行中',
      true,
    ],
    [
      'only the boolean true means a payout to come',
      { status: 'active', redeem_pending_arrival: 'true' },
      'active',
      '进行中',
      false,
    ],
  ])('%s', (_name, position, tab, chip, closed) => {
    expect(pledgeDisplayStatus(position)).toBe(tab);
    // The chip of an active position is worded from `status`, not from the display status. That is
    // why the first row sits in the active tab and still reads 已赎回, and why matured and pending
    // positions have wordings of their own.
    expect(pledgeChipLabel(position)).toBe(chip);
    // Closed means any tab but active, or a payout still to arrive. The second part closes a
    // position without moving it out of the active tab.
    expect(pledgeRedemptionClosed(position)).toBe(closed);
  });
});

describe('the trial of a redemption', () => {
  // Tiers are tried from the highest start day down, so day 179 stops at 150 and gives 90%: 1000 ×
  // 90 / 100 = 900.00. A finished cycle is checked before the tiers; otherwise day 90 of 90 would
  // pay 70%. Cycles of up to 7 days have no tiers at all. A rate of 0 gives a bare "0", while a
  // missing principal at day 100 is 0 × 70% and gives "0.00". An estimate from the gateway is
  // never recalculated, so 498.20 stands where the tiers would give 500.00.
  test.each<[string, JsonMap, string]>([
    ['day 30 of 180 returns nothing', { amount: '1000', days: 180, elapsed_days: 30 }, '0'],
    ['day 31 returns half', { amount: '1000', days: 180, elapsed_days: 31 }, '500.00'],
    ['day 60', { amount: '1000', days: 180, elapsed_days: 60 }, '600.00'],
    ['day 179', { amount: '1000', days: 180, elapsed_days: 179 }, '900.00'],
    ['day 180', { amount: '1000', days: 180, elapsed_days: 180 }, '1000.00'],
    ['a 90-day cycle pays in full from day 90', { amount: '1000', days: 90, elapsed_days: 90 }, '1000.00'],
    ['7 days: day 6 returns nothing', { amount: '100', days: 7, elapsed_days: 6 }, '0'],
    ['7 days: day 7 returns all', { amount: '100', days: 7, elapsed_days: 7 }, '100.00'],
    ['no readable period counts as 180', { amount: '1000', period: '半年', run_days: '150' }, '900.00'],
    ['an exact decimal principal', { principal: '1234.5', days: 180, elapsed_days: 45 }, '617.25'],
    ['the gateway estimate wins', { amount: '1000', elapsed_days: 45, redeem_estimate: '498.20' }, '498.20'],
    ['no principal is counted as 0', { elapsed_days: 100 }, '0.00'],
    ['a principal that does not read gives no estimate', { amount: 'abc', elapsed_days: 100 }, '—'],
    ['nor one in exponent form', { amount: '1e3', elapsed_days: 100 }, '—'],
    ['an estimate of the gateway that does not read', { amount: '1000', redeem_estimate: 'NaN' }, '—'],
    ['thousands commas read', { amount: '1,000', days: 180, elapsed_days: 31 }, '500.00'],
  ])('%s', (_name, position, estimate) => {
    expect(pledgeRedeemEstimate(position)).toBe(estimate);
  });

  // A whole tenth is shown without decimals and any other with two: 1000 gives 100, 15 gives 1.50.
  // A value sent by the gateway is shown as it came, even where it is not a tenth of the
  // principal.
  test.each<[JsonMap, string]>([
    [{ amount: '1000' }, '100'],
    [{ amount: '15' }, '1.50'],
    [{ principal: '1234.5' }, '123.45'],
    [{ amount: '1000', pledge_value: '1000' }, '1000'],
    [{ amount: 'abc' }, '—'],
  ])('pledge value of %j is %s', (position, value) => {
    expect(pledgeValueText(position)).toBe(value);
  });

  // Values outside the cycle are clamped: 200 / 180 becomes 1 and -3 / 180 becomes 0. A period of
  // 0 is answered before the division, since 5 / 0 is Infinity and would be clamped to a full bar.
  test.each<[number, number, number]>([
    [45, 180, 0.25],
    [200, 180, 1],
    [-3, 180, 0],
    [5, 0, 0],
  ])('%i of %i days is %f of the way', (elapsed, period, fraction) => {
    expect(pledgeProgress(elapsed, period)).toBe(fraction);
  });
});

describe('the rules and their redemption hint', () => {
  // A hint that is present, even a blank one, selects the short text built around the hint; `null`
  // counts as absent and selects the full rules. The blank itself is replaced by the tier for the
  // days, here 95 and so 70%. In the gateway's own hint the word 本金 comes out as 星点. Without a
  // hint the cycle length decides: more than 7 days lists the tiers, 7 or fewer only the full
  // return at the end.
  test.each<[string, JsonMap, string]>([
    [
      'a blank hint of the gateway gives the tier hint for the days',
      { redeem_hint: ' ', days: 180, elapsed_days: 95 },
      '赎回规则：未到期可赎星点 70%；确认后冻结 72 小时一次到账。确认赎回后，可赎星点冻结 72 小时，到期一次到账星点。',
    ],
    [
      "the gateway's hint in its newer wording",
      { redeem_hint: '到期可赎本金 100%，本金冻结 72 小时', days: 180, elapsed_days: 180 },
      '赎回规则：到期可赎星点 100%，可赎星点冻结 72 小时。确认赎回后，可赎星点冻结 72 小时，到期一次到账星点。',
    ],
    [
      'a long cycle without a hint',
      { days: 180 },
      '日释放：收益拆分为 10% 红宝石 + 90% 星点，均直接到账（不是待释放星点）。\n赎回：1–30 天不可赎；31–59→50%、60–89→60%、90–119→70%、120–149→80%、150–179→90%、到期 100%。确认后可赎星点冻结 72 小时，一次到账星点；未退回部分销毁。',
    ],
    [
      'a short cycle without a hint',
      { days: 7, redeem_hint: null },
      '日释放：收益拆分为 10% 红宝石 + 90% 星点，均直接到账（不是待释放星点）。\n赎回：满周期后可赎星点 100%；确认后冻结 72 小时，一次到账星点。',
    ],
  ])('%s', (_name, position, rules) => {
    expect(pledgeRulesText(position)).toBe(rules);
  });
});
