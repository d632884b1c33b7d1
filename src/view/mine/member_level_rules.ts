// What the member-level pages read from the level reply: the star, the level's name, the member's
// number and the four promotion conditions towards the next star, each with its met test and progress.
// The reply is a loose map; every value is read through its text, so odd values never fail a page.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, isPresent } from '../../utils/json_fields';
import { STAR_NUMERALS } from './mine_rules';
import { TeamOverview } from './team_overview';

/** The highest star; at it every condition counts as met and there is no next level. */
export const TOP_STAR = 10;

/** The star as a whole number: the digits of `star` (else `star_level`); 0 when there are none. */
export function levelStar(level: JsonMap): number {
  const raw = isPresent(level.star) ? level.star : isPresent(level.star_level) ? level.star_level : '0';
  const digits = textOf(raw).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** The next level's map; {} when the reply has none (also at the top star). */
export function levelNext(level: JsonMap): JsonMap {
  return isJsonMap(level.next) ? { ...level.next } : {};
}

export function memberNumber(level: JsonMap): string {
  return textOf(firstPresent(level, ['member_no', 'user_id']));
}

export function memberNickname(level: JsonMap): string {
  const t = textOf(level.nickname);
  return t !== '' && t !== 'null' ? t : '我';
}

/** A name the gateway gave, when it reads as a level; else the star's own name. */
export function levelName(level: JsonMap): string {
  const named = textOf(firstPresent(level, ['star_level', 'star_name', 'name', 'level_name']));
  if (
    named !== '' &&
    named !== 'null' &&
    (named === '会员' || named === '有效会员' || named.includes('星'))
  ) {
    return named;
  }
  const star = levelStar(level);
  if (star < 1) return level.valid_member === true ? '有效会员' : '会员';
  if (star > TOP_STAR) return `${star}星`;
  return `${STAR_NUMERALS[star - 1]}星`;
}

/** A value's text, or "—" when it is absent. */
const textOrDash = (v: unknown): string => (isPresent(v) ? textOf(v) : '—');

/** "下一档：…" under the member's name; the member-level page adds the personal-pledge threshold. */
export function nextLevelLine(level: JsonMap, withPledge: boolean): string {
  const star = levelStar(level);
  if (star >= TOP_STAR) return '已达最高星级';
  const next = levelNext(level);
  if (!withPledge) return `下一档：${isPresent(next.name) ? textOf(next.name) : `${star + 1}星会员`}`;
  const name = isPresent(next.name) ? textOf(next.name) : `${star + 1}星`;
  return `下一档：${name} · 个人质押 ${textOrDash(next.personal_pv)}`;
}

export function dividendValue(level: JsonMap): string {
  return isPresent(level.dividend_value) ? textOf(level.dividend_value) : '0';
}

// ---- promotion conditions ------------------------------------------------------------------------

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number in a figure as the gateway writes it ("1,000人", "—", "<nil>"); null when there is none.
 * A leading minus stays a sign: a member 5 short of a zero threshold is not past it.
 */
function metricNum(text: string): Decimal | null {
  const t = text.trim().replace(/[,人—]/g, '');
  if (t === '' || t === 'null' || t === '<nil>' || !PLAIN_NUMBER.test(t)) return null;
  return new Decimal(t);
}

/** Met: the gateway's own done flag when it sends a boolean; else no threshold, or current ≥ threshold. */
function condMet(current: string, threshold: string, done: unknown): boolean {
  if (typeof done === 'boolean') return done;
  if (threshold === '—' || threshold.trim() === '') return true;
  const have = metricNum(current);
  const need = metricNum(threshold);
  if (have === null || need === null) return false;
  return need.lte(have);
}

/** A bar is full only for a met condition; one that is not met and has no threshold to measure shows 0. */
function condProgress(current: string, threshold: string, met: boolean): number {
  if (met) return 1;
  const need = metricNum(threshold);
  if (need === null || need.lte(0)) return 0;
  const ratio = (metricNum(current) ?? new Decimal(0)).div(need).toNumber();
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

export interface LevelCondition {
  key: 'personal' | 'direct' | 'team' | 'smallArea';
  title: string;
  threshold: string;
  current: string;
  met: boolean;
  progress: number;
}

const CONDITIONS = [
  { key: 'personal', title: '个人质押', need: 'personal_pv', figure: (t: TeamOverview) => t.personalPledge },
  { key: 'direct', title: '有效直推', need: 'direct_valid', figure: (t: TeamOverview) => t.validCount },
  { key: 'team', title: '团队质押', need: 'team_pv', figure: (t: TeamOverview) => t.teamPledge },
  {
    key: 'smallArea',
    title: '小区质押',
    need: 'small_area_pv',
    figure: (t: TeamOverview) => t.smallAreaPledge,
  },
] as const;

/**
 * The four conditions towards the next star, from the level map (null while none has loaded). At the
 * top star all are met. Below it, a map without `next` (or no map at all) says nothing about the next
 * level, so every condition waits, with an empty bar: an unknown target is never shown as reached.
 */
export function levelConditions(level: JsonMap | null): LevelCondition[] {
  const map = level ?? {};
  const team = TeamOverview.fromJson(level);
  const top = levelStar(map) >= TOP_STAR;
  const known = isJsonMap(map.next);
  const next = levelNext(map);
  return CONDITIONS.map(({ key, title, need, figure }) => {
    const threshold = textOrDash(next[need]);
    const have = next[`have_${need}`];
    const current = isPresent(have) ? textOf(have) : figure(team);
    if (top) return { key, title, threshold, current, met: true, progress: 1 };
    if (!known) return { key, title, threshold, current, met: false, progress: 0 };
    const met = condMet(current, threshold, next[`done_${need}`]);
    return { key, title, threshold, current, met, progress: condProgress(current, threshold, met) };
  });
}

// ---- star rules ----------------------------------------------------------------------------------

/** A value's trimmed text; blank, "null" and "<nil>" give the fallback. Numbers keep their form. */
export function ruleText(v: unknown, fallback: string): string {
  const t = textOf(v).trim();
  return t === '' || t === 'null' || t === '<nil>' ? fallback : t;
}

const ruleStar = (rule: JsonMap): number => {
  const t = textOf(rule.star).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/** The level rules of the level reply, by star from the lowest; a rule without a readable star first. */
export function starRules(level: JsonMap): JsonMap[] {
  const raw = level.level_rules;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter(isJsonMap)
    .map((r) => ({ ...r }))
    .sort((a, b) => ruleStar(a) - ruleStar(b));
}

/** The card's note: the first of the three keys that is present, even when it is blank. */
export function ruleNote(rule: JsonMap): string {
  return ruleText(firstPresent(rule, ['benefits', 'condition', 'team_rate_label']), '');
}
