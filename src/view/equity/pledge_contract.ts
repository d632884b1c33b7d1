// What the pledge pages show of a position and of its releases, read once from the gateway's maps.
// The list card and the detail page both read a position through here, so a position is named,
// dated and priced alike on both; the figures follow the rules of pledge_position_rules.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, firstPresentText } from '../../utils/json_fields';
import { mapsOf } from '../../api/api_call';
import { pledgeAssetLabel, pledgeProductLabel } from './client_feedback_contract';
import { marketTimeLabel } from './market_display';
import {
  pledgeArrivalPending,
  pledgeChipLabel,
  pledgeDisplayStatus,
  pledgeElapsedDays,
  pledgeFigureText,
  pledgeIdOf,
  pledgePeriodDays,
  pledgePrincipal,
  pledgeProgress,
  pledgeRedeemEstimate,
  pledgeRedeemHint,
  pledgeRedemptionClosed,
  pledgeRulesText,
  pledgeShortDate,
  pledgeValueText,
  type PledgeDisplayStatus,
} from './pledge_position_rules';

const figure = (m: JsonMap, keys: readonly string[], fallback: string) =>
  pledgeFigureText(firstPresent(m, keys), fallback);
const text = (m: JsonMap, keys: readonly string[], fallback: string) =>
  textOf(firstPresent(m, keys) ?? fallback);

const PRODUCT_KEYS = ['product_name', 'name', 'product_id'] as const;
const OPENED_KEYS = ['opened_at', 'started_at', 'start_date'] as const;

/** A redemption or arrival time: blank and "null" show nothing. */
function eventTime(v: unknown): string {
  const t = textOf(v).trim();
  return t === '' || t === 'null' ? '' : marketTimeLabel(t);
}

/** A time to show at all: neither blank nor the dash of a missing one. */
export const pledgeTimeShown = (time: string): boolean => time !== '' && time !== '—';

/** The asset a position is held in, by its label; star points when it names none. */
const assetLabelOf = (p: JsonMap) => pledgeAssetLabel(firstPresent(p, ['asset', 'asset_code']) ?? 'POINT');

/** One card of the positions list. */
export interface PledgePositionRow {
  readonly id: string;
  readonly status: PledgeDisplayStatus;
  readonly chip: string;
  /** The product's label; a position without a product is named by its id. */
  readonly title: string;
  /** 本金, and then the arrival of a redemption or the cycle. */
  readonly summary: string;
  /** Opening and redemption times; test with `pledgeTimeShown` before showing them. */
  readonly opened: string;
  readonly redeemed: string;
}

function summaryLine(p: JsonMap): string {
  const principal = figure(p, ['amount', 'principal'], '—');
  const parts = [`本金 ${principal} ${assetLabelOf(p)}`];
  if (pledgeDisplayStatus(p) === 'redeeming' || pledgeArrivalPending(p)) {
    const arrive = eventTime(p.redeem_arrive_at);
    parts.push(pledgeTimeShown(arrive) ? `预计 ${arrive} 一次到账` : '冻结中，到期一次到账');
  } else {
    const period = firstPresentText(p, ['days', 'period_days', 'period']).trim();
    if (period !== '' && period !== 'null') parts.push(`周期 ${period} 天`);
  }
  return parts.join(' · ');
}

export function pledgePositionRowFrom(p: JsonMap): PledgePositionRow {
  const id = pledgeIdOf(p);
  return Object.freeze({
    id,
    status: pledgeDisplayStatus(p),
    chip: pledgeChipLabel(p),
    title: pledgeProductLabel(firstPresent(p, PRODUCT_KEYS) ?? id),
    summary: summaryLine(p),
    opened: marketTimeLabel(firstPresent(p, OPENED_KEYS)),
    redeemed: eventTime(firstPresent(p, ['redeem_at', 'redeem_created_at', 'redeemed_at'])),
  });
}

/** The detail page of one position. Figures are display texts; "—" stands for one that does not read. */
export interface PledgePositionDetail {
  readonly id: string;
  readonly chip: string;
  /** The product's label; a position without a product is named by its cycle. */
  readonly title: string;
  readonly asset: string;
  readonly principal: string;
  /** The principal reads as a number: only then is a redemption offered. */
  readonly readable: boolean;
  readonly period: number;
  readonly elapsed: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly startDate: string;
  readonly releasedRuby: string;
  readonly releasedPoint: string;
  readonly value: string;
  readonly todayRuby: string;
  readonly todayPoint: string;
  readonly estimate: string;
  readonly hint: string;
  readonly rules: string;
  /** No (second) redemption is offered; `closedLabel` names why. */
  readonly closed: boolean;
  readonly closedLabel: '已赎回' | '赎回中';
}

export function pledgePositionDetailFrom(p: JsonMap): PledgePositionDetail {
  const period = pledgePeriodDays(p);
  const elapsed = pledgeElapsedDays(p);
  const principal = pledgePrincipal(p);
  return Object.freeze({
    id: pledgeIdOf(p),
    chip: pledgeChipLabel(p),
    title: pledgeProductLabel(firstPresent(p, PRODUCT_KEYS) ?? `${period}天成长周期`),
    asset: assetLabelOf(p),
    principal: principal.text,
    readable: principal.value !== null,
    period,
    elapsed,
    progress: pledgeProgress(elapsed, period),
    startDate: pledgeShortDate(firstPresent(p, OPENED_KEYS)),
    releasedRuby: figure(p, ['released_ruby'], '0'),
    releasedPoint: figure(p, ['released_point', 'released', 'released_amount'], '0'),
    value: pledgeValueText(p),
    todayRuby: figure(p, ['today_preview_ruby'], '—'),
    todayPoint: figure(p, ['today_preview_point'], '—'),
    estimate: pledgeRedeemEstimate(p),
    hint: pledgeRedeemHint(p),
    rules: pledgeRulesText(p),
    closed: pledgeRedemptionClosed(p),
    closedLabel: pledgeDisplayStatus(p) === 'redeemed' ? '已赎回' : '赎回中',
  });
}

/** One day of releases: its date or schedule, and the figures as sent ("—" for one that does not read). */
export interface PledgeReleaseDay {
  readonly title: string;
  readonly point: string;
  readonly ruby: string;
  /** The day's total; its star points when the gateway sends none. */
  readonly gross: string;
}

/** Today's estimate: its date ("今日" when none) and status ("预估" when none). */
export interface PledgeReleaseToday {
  readonly title: string;
  readonly ruby: string;
  readonly point: string;
  readonly status: string;
}

export interface PledgeReleases {
  readonly totalPoint: string;
  readonly totalRuby: string;
  readonly totalGross: string;
  readonly note: string;
  /** null when the gateway sends no estimate or an empty one. */
  readonly today: PledgeReleaseToday | null;
  readonly days: readonly PledgeReleaseDay[];
}

export const PLEDGE_RELEASE_NOTE = '质押日释放：10%红宝石 + 90%星点直接到账';

export function pledgeReleasesFrom(reply: JsonMap): PledgeReleases {
  const t = reply.today_preview;
  const today =
    isJsonMap(t) && Object.keys(t).length > 0
      ? Object.freeze({
          title: text(t, ['biz_date'], '今日'),
          ruby: figure(t, ['ruby'], '0'),
          point: figure(t, ['point'], '0'),
          status: text(t, ['status'], '预估'),
        })
      : null;
  const days = mapsOf(reply.items).map((r) => {
    const point = figure(r, ['point'], '0');
    return Object.freeze({
      title: text(r, ['biz_date', 'schedule'], '—'),
      point,
      ruby: figure(r, ['ruby'], '0'),
      gross: figure(r, ['gross'], point),
    });
  });
  return Object.freeze({
    totalPoint: figure(reply, ['total_point'], '0'),
    totalRuby: figure(reply, ['total_ruby'], '0'),
    totalGross: figure(reply, ['total_gross'], '0'),
    note: text(reply, ['note'], PLEDGE_RELEASE_NOTE),
    today,
    days: Object.freeze(days),
  });
}
