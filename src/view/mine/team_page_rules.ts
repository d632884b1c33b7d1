// What the team page works out for display: amounts with thousands separators, the tone of a badge,
// the avatar's letter and the three head counts.
import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';
import type { TeamOverview } from './team_overview';

export type TeamSort = 'pledge' | 'joined';

export const TEAM_SORTS: readonly { value: TeamSort; label: string; button: string }[] = [
  { value: 'pledge', label: '团队质押量由高到低', button: '按团队质押量排序' },
  { value: 'joined', label: '加入时间由新到旧', button: '按加入时间排序' },
];

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An amount with two decimals and "," between groups of three digits: 1234567.5 gives 1,234,567.50.
 * Pledges are money, so the rounding is decimal (halves up), never a double's. Unreadable gives 0.00.
 */
export function formatTeamAmount(v: unknown): string {
  const t = textOf(v).trim();
  if (!PLAIN_NUMBER.test(t)) return '0.00';
  const fixed = new Decimal(t).toFixed(2, Decimal.ROUND_HALF_UP);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${cents}`;
}

export type BadgeTone = 'provider' | 'agent' | 'plain';

export function badgeTone(badge: string): BadgeTone {
  if (badge === '服务商') return 'provider';
  if (badge === '代理' || badge === '运营中心' || badge.endsWith('代') || badge.includes('代理'))
    return 'agent';
  return 'plain';
}

/** The first character of the trimmed name, whole even outside the basic plane; "成" for none. */
export function avatarInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? '成' : String.fromCodePoint(first);
}

const textOr = (v: unknown, fallback: string): string => (isPresent(v) ? textOf(v) : fallback);

/** The three counts of the overview card: direct, valid and new today, each without its unit. */
export function teamCounts(
  overviewMap: JsonMap | null,
  stats: JsonMap,
  team: TeamOverview,
): { direct: string; valid: string; today: string } {
  const overview = overviewMap ?? {};
  return {
    direct: textOr(stats.direct_count, team.directCount),
    valid: textOr(overview.valid_count, team.validCount),
    today: textOr(stats.today_new, textOr(overview.today_new, '0')),
  };
}
