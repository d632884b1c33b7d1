// What the member-level pages show of the level reply, read once: the member detail page's current
// data and the next level's thresholds, each cell a label and the text it shows, and the star rules.
import { textOf, type JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';
import { dividendValue, levelNext, nextLevelLine, ruleNote, ruleText, starRules } from './member_level_rules';
import { TeamOverview } from './team_overview';

export type MemberCell = readonly [label: string, value: string];

export interface MemberDetailView {
  /** "下一档：…" under the member's name, without the pledge threshold. */
  readonly nextLine: string;
  readonly current: readonly MemberCell[];
  readonly thresholds: readonly MemberCell[];
}

/** A threshold as sent, or "—" when the next level has none. */
const dashed = (v: unknown): string => (isPresent(v) ? textOf(v) : '—');

export function memberDetailFrom(level: JsonMap): MemberDetailView {
  const team = TeamOverview.fromJson(level);
  const next = levelNext(level);
  // only a true flag makes a valid member
  const valid = level.valid_member === true || level.is_valid === true;
  const current: MemberCell[] = [
    ['个人质押量', team.personalPledge],
    ['直属会员', `${team.directCount} 人`],
    ['团队人数', `${team.teamCount} 人`],
    ['团队质押量', team.teamPledge],
    ['有效直推', team.validCount],
    ['小区质押量', team.smallAreaPledge],
    ['分红值', dividendValue(level)],
    ['有效会员', valid ? '是' : '否'],
  ];
  const thresholds: MemberCell[] = [
    ['个人质押', dashed(next.personal_pv)],
    ['有效直推', dashed(next.direct_valid)],
    ['团队质押', dashed(next.team_pv)],
    ['小区质押', dashed(next.small_area_pv)],
  ];
  return Object.freeze({
    nextLine: nextLevelLine(level, false),
    current: Object.freeze(current),
    thresholds: Object.freeze(thresholds),
  });
}

export interface StarRuleChip {
  /** The rule's key the threshold is read from. */
  readonly key: string;
  readonly label: string;
  /** The threshold, "—" when blank. */
  readonly value: string;
}

export interface StarRuleView {
  /** The level's name, "星级" when blank. */
  readonly title: string;
  readonly chips: readonly StarRuleChip[];
  /** The benefits line; "" hides it. */
  readonly note: string;
}

const RULE_CHIPS = [
  ['有效直推', 'direct_valid'],
  ['个人质押量', 'personal_pv'],
  ['团队质押量', 'team_pv'],
  ['小区质押量', 'small_area_pv'],
] as const;

/** The star rules of the level reply, lowest star first; entries that are not maps are left out. */
export function starRulesFrom(level: JsonMap): readonly StarRuleView[] {
  return Object.freeze(
    starRules(level).map((rule) =>
      Object.freeze({
        title: ruleText(rule.name, '星级'),
        chips: Object.freeze(
          RULE_CHIPS.map(([label, key]) => Object.freeze({ key, label, value: ruleText(rule[key], '—') })),
        ),
        note: ruleNote(rule),
      }),
    ),
  );
}
