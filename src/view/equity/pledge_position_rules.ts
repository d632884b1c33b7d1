// How a pledge position map from the gateway reads: which tab it belongs to, what its chip says,
// whether it can still be redeemed, and the display-only figures of its detail page (the gateway
// decides the real redemption). Positions come in several generations of status fields, so every
// page that sorts or counts positions goes through `pledgeDisplayStatus`.
import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, firstPresentText, isPresent, readInt } from '../../utils/json_fields';
import { pledgeStatusLabel, resolvePledgeRedeemHint } from './client_feedback_contract';

export type PledgeDisplayStatus = 'active' | 'redeeming' | 'redeemed';

const RUNNING = new Set(['active', 'open', 'running', 'matured', 'mature', 'pending', '']);
// Frozen and locked principal is on its way back to the member, not gone: it counts as redeeming.
const REDEEMING = new Set(['redeeming', 'redeem_pending', 'frozen', 'locked']);

const lower = (v: unknown) => textOf(v).trim().toLowerCase();

/** The tab a position belongs to; unknown statuses count as redeemed. */
export function pledgeDisplayStatus(p: JsonMap): PledgeDisplayStatus {
  const shown = lower(p.display_status);
  if (shown === 'active' || shown === 'redeeming' || shown === 'redeemed') return shown;
  if (lower(p.redeem_schedule_status) === 'active') return 'redeeming';
  const status = lower(p.status);
  if (RUNNING.has(status)) return 'active';
  if (REDEEMING.has(status)) return 'redeeming';
  return 'redeemed';
}

/** The payout of a redemption is frozen and still to arrive: only the JSON boolean true counts. */
export const pledgeArrivalPending = (p: JsonMap): boolean => p.redeem_pending_arrival === true;

/** A redemption was asked for (or is done): the position offers no second one. */
export function pledgeRedemptionClosed(p: JsonMap): boolean {
  return pledgeDisplayStatus(p) !== 'active' || pledgeArrivalPending(p);
}

/** The status chip of a position, on the list and on its detail page alike. */
export function pledgeChipLabel(p: JsonMap): string {
  const shown = pledgeDisplayStatus(p);
  if (shown === 'redeeming') return '赎回中';
  if (shown === 'redeemed') return '已赎回';
  return pledgeStatusLabel(p.status);
}

export const pledgeIdOf = (p: JsonMap): string => firstPresentText(p, ['id']);

/** The position's cycle in days; 180 when it names none that reads. */
export function pledgePeriodDays(p: JsonMap): number {
  return readInt(firstPresent(p, ['days', 'period_days', 'period'])) ?? 180;
}

export function pledgeElapsedDays(p: JsonMap): number {
  return readInt(firstPresent(p, ['elapsed_days', 'run_days'])) ?? 0;
}

// A plain decimal, with or without thousands commas: the only form of a figure the pages show as sent.
const FIGURE = /^[+-]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;

/** A figure as the gateway sent it, read as a number; null when it is no plain decimal ("abc", "NaN", "1e3"). */
function pledgeFigureValue(v: unknown): Decimal | null {
  const t = textOf(v).trim();
  return FIGURE.test(t) ? new Decimal(t.replaceAll(',', '')) : null;
}

/** A figure to show: as sent when it reads as a number, `fallback` when absent, "—" when it does not read. */
export function pledgeFigureText(v: unknown, fallback: string): string {
  if (!isPresent(v)) return fallback;
  return pledgeFigureValue(v) === null ? '—' : textOf(v).trim();
}

/**
 * The principal: as sent ("0" when absent), and as a number; null when it is there but does not read,
 * and then no figure is made from it and no redemption is offered on it.
 */
export function pledgePrincipal(p: JsonMap): { text: string; value: Decimal | null } {
  const v = firstPresent(p, ['amount', 'principal']);
  if (!isPresent(v)) return { text: '0', value: new Decimal(0) };
  const value = pledgeFigureValue(v);
  return { text: value === null ? '—' : textOf(v).trim(), value };
}

/** How far through its cycle a position is, 0 to 1. */
export function pledgeProgress(elapsed: number, period: number): number {
  if (period <= 0) return 0;
  return Math.min(1, Math.max(0, elapsed / period));
}

const EARLY_RATES: readonly [number, number][] = [
  [150, 90],
  [120, 80],
  [90, 70],
  [60, 60],
  [31, 50],
];

/** The percentage of the principal a redemption would return now. */
function pledgeRedeemPercent(elapsed: number, period: number): number {
  if (period <= 7) return elapsed < period ? 0 : 100;
  if (elapsed >= 180 || elapsed >= period) return 100;
  return EARLY_RATES.find(([from]) => elapsed >= from)?.[1] ?? 0;
}

/** The gateway's estimate when it sends one, else principal × rate with two decimals ("0" at rate 0). */
export function pledgeRedeemEstimate(p: JsonMap): string {
  if (isPresent(p.redeem_estimate)) return pledgeFigureText(p.redeem_estimate, '—');
  const principal = pledgePrincipal(p).value;
  if (principal === null) return '—';
  const percent = pledgeRedeemPercent(pledgeElapsedDays(p), pledgePeriodDays(p));
  if (percent === 0) return '0';
  return principal.times(percent).div(100).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The pledge value: the gateway's, else a tenth of the principal (1000 → 100, 15 → 1.50). */
export function pledgeValueText(p: JsonMap): string {
  if (isPresent(p.pledge_value)) return pledgeFigureText(p.pledge_value, '—');
  const principal = pledgePrincipal(p).value;
  if (principal === null) return '—';
  const tenth = principal.div(10);
  return tenth.isInteger() ? tenth.toFixed(0) : tenth.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The first ten characters of a date text (its day); "—" when there is none. */
export function pledgeShortDate(v: unknown): string {
  const t = textOf(v).trim();
  if (t === '' || t === 'null' || t === '—') return '—';
  return t.slice(0, 10);
}

export function pledgeRedeemHint(p: JsonMap): string {
  return resolvePledgeRedeemHint(p, pledgeElapsedDays(p), pledgePeriodDays(p));
}

/** The rules box of the detail page. */
export function pledgeRulesText(p: JsonMap): string {
  if (isPresent(p.redeem_hint)) {
    return `赎回规则：${pledgeRedeemHint(p)}。确认赎回后，可赎星点冻结 72 小时，到期一次到账星点。`;
  }
  const release = '日释放：收益拆分为 10% 红宝石 + 90% 星点，均直接到账（不是待释放星点）。\n';
  if (pledgePeriodDays(p) > 7) {
    return `${release}赎回：1–30 天不可赎；31–59→50%、60–89→60%、90–119→70%、120–149→80%、150–179→90%、到期 100%。确认后可赎星点冻结 72 小时，一次到账星点；未退回部分销毁。`;
  }
  return `${release}赎回：满周期后可赎星点 100%；确认后冻结 72 小时，一次到账星点。`;
}
