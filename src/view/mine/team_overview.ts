// The member's team as the member pages show it: figures, direct members and agent roles, read from
// whichever loose map the gateway gave (the level reply, the team reply, or one page of direct members
// wrapped as { direct: items }). It never fails on odd input: every value is read through its text,
// blanks fall back to fixed defaults, and list entries that are not maps are skipped.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';

/** The older gateway wrote the street-level agent as "街道代(理)"; it is now the operations centre. */
const renameStreetAgent = (label: string): string =>
  label === '街道代' || label === '街道代理' ? '运营中心' : label;

/** true, 1 or anything whose cleaned text is "1"; the text "true" does not count. */
const flagOn = (v: unknown): boolean => v === true || v === 1 || clean(v) === '1';

const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** A value's trimmed text; absent, blank, "null" and "<nil>" give the fallback. */
function clean(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  const t = textOf(v).trim();
  return t === '' || t === 'null' || t === '<nil>' ? fallback : t;
}

/** The first key with a cleaned non-empty value; "0" when none has one. */
function firstNonBlank(m: JsonMap | null | undefined, keys: readonly string[]): string {
  if (!m) return '0';
  for (const k of keys) {
    const t = clean(m[k]);
    if (t !== '') return t;
  }
  return '0';
}

// Date, optional time, optional zone: 2024-03-01, 2024-03-01 20:00, 20240301T200000.5Z, …+08:00.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A join date as the operator's members read it, in China time (UTC+8) whatever the phone's zone:
 * year.MM.dd. A text without a zone is the phone's own local time. Unreadable texts and years before
 * 1970 (the gateway's zero dates) give "".
 */
function joinedDate(v: unknown): string {
  const m = ISO_DATE_TIME.exec(clean(v));
  if (!m) return '';
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number.parseInt(m[i] ?? '0', 10),
  );
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  let instant: number;
  let parsedYear: number;
  if (m[8] !== undefined) {
    const offset =
      m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, ms);
    instant = utc.getTime();
    parsedYear = utc.getUTCFullYear();
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    instant = local.getTime();
    parsedYear = local.getFullYear();
  }
  if (!Number.isFinite(instant) || parsedYear < 1970) return '';
  const china = new Date(instant + 28_800_000);
  return `${china.getUTCFullYear()}.${two(china.getUTCMonth() + 1)}.${two(china.getUTCDate())}`;
}

function memberBadges(m: JsonMap): string[] {
  const raw: string[] = [];
  for (const b of Array.isArray(m.badges) ? m.badges : []) {
    const t = clean(b);
    if (t !== '' && !raw.includes(t)) raw.push(t);
  }
  if (flagOn(m.is_service_provider) && !raw.includes('服务商')) raw.push('服务商');
  const badges: string[] = [];
  for (const b of raw) {
    const t = renameStreetAgent(b);
    if (t !== '' && !badges.includes(t)) badges.push(t);
  }
  if (badges.length === 0) {
    const role = renameStreetAgent(clean(isPresent(m.role) ? m.role : m.role_label));
    badges.push(role !== '' ? role : '会员');
  }
  return badges;
}

export class TeamMemberView {
  private constructor(
    readonly userId: string,
    readonly name: string,
    readonly starLabel: string,
    readonly pledge: string,
    readonly valid: boolean,
    readonly joinedDate: string,
    readonly badges: readonly string[],
  ) {}

  static fromJson(m: JsonMap): TeamMemberView {
    const userId = clean(m.user_id);
    const nickname = clean(m.nickname);
    const valid = m.valid === true || m.active === true || clean(m.status) === 'valid';
    const star = clean(m.star_name);
    // These two chains stop at the first key that is present, even when its value is blank.
    const pledgeKey = ['line_pledge', 'team_pledge_value', 'pledge_value'].find((k) => isPresent(m[k]));
    return new TeamMemberView(
      userId,
      nickname !== '' ? nickname : userId !== '' ? `用户${userId}` : '成员',
      star !== '' ? star : valid ? '有效会员' : '会员',
      pledgeKey === undefined ? '0' : clean(m[pledgeKey], '0'),
      valid,
      joinedDate(isPresent(m.created_at) ? m.created_at : m.registered),
      memberBadges(m),
    );
  }
}

export class AgentRoleView {
  constructor(
    readonly label: string,
    readonly opened: boolean,
    readonly region: string,
  ) {}
}

function regionOf(m: JsonMap): string {
  const region = clean(m.region);
  if (region !== '') return region;
  return ['province', 'city', 'district', 'street'].map((k) => clean(m[k])).join('');
}

function agentRoles(agents: unknown, regionAgents: unknown): AgentRoleView[] {
  const seen = new Set<string>();
  const out: AgentRoleView[] = [];
  const add = (role: AgentRoleView) => {
    const key = `${role.label}|${role.region}|${role.opened ? 'true' : 'false'}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(role);
  };
  for (const m of mapsOf(agents)) {
    add(new AgentRoleView(clean(m.label) || clean(m.level) || '代理', m.opened === true, regionOf(m)));
  }
  for (const m of mapsOf(regionAgents)) {
    let label = clean(m.level_name) || clean(m.label) || '代理';
    let region = regionOf(m);
    // Region agents may carry the place inside the label: "市·广州·天河".
    if (label.includes('·')) {
      const pieces = label.split('·');
      label = pieces[0].trim();
      if (region === '' && pieces.length >= 2) region = pieces.slice(1).join('·').trim();
    }
    add(new AgentRoleView(label, true, region));
  }
  return out;
}

function referrerOf(m: JsonMap): string {
  for (const k of ['parent_account_masked', 'parent_phone_masked', 'referrer']) {
    const t = clean(m[k]);
    if (t !== '') return t;
  }
  // "推荐人 苏晴 139****6688": the account is the last word that looks like one.
  const words = clean(m.referrer_label)
    .split(/\s+/)
    .filter((w) => w !== '');
  for (let i = words.length - 1; i >= 0; i--) if (/[@0-9]/.test(words[i])) return words[i];
  return '';
}

const AGENT_TITLES: ReadonlyMap<string, string> = new Map([
  ['街道', '运营中心'],
  ['街道代', '运营中心'],
  ['街道代理', '运营中心'],
  ['省', '省级代理'],
  ['市', '市级代理'],
  ['区', '区级代理'],
  ['区县', '区级代理'],
]);

export class TeamOverview {
  private constructor(
    readonly directCount: string,
    readonly teamCount: string,
    readonly validCount: string,
    readonly personalPledge: string,
    readonly teamPledge: string,
    readonly smallAreaPledge: string,
    readonly note: string,
    readonly members: readonly TeamMemberView[],
    readonly agents: readonly AgentRoleView[],
    readonly referrer: string,
    readonly isServiceProvider: boolean,
  ) {}

  static fromJson(m: JsonMap | null | undefined): TeamOverview {
    const map = m ?? {};
    return new TeamOverview(
      firstNonBlank(m, ['direct_count', 'invite_count']),
      firstNonBlank(m, ['team_count', 'total']),
      firstNonBlank(m, ['valid_count']),
      firstNonBlank(m, ['personal_pledge', 'pledge_value']),
      firstNonBlank(m, ['team_pledge_value', 'contribution']),
      firstNonBlank(m, ['small_area_pledge']),
      clean(map.note),
      mapsOf(map.direct).map(TeamMemberView.fromJson),
      agentRoles(map.agents, map.region_agents),
      referrerOf(map),
      flagOn(map.is_service_provider),
    );
  }

  get openedAgents(): AgentRoleView[] {
    return this.agents.filter((a) => a.opened);
  }

  /** "市级代理 · 广州"; the label alone without a region, the region alone without a label. */
  static agentDisplay(role: AgentRoleView): string {
    const raw = role.label.trim();
    const label = AGENT_TITLES.get(raw) ?? raw;
    const region = role.region.trim();
    if (label === '') return region;
    return region !== '' ? `${label} · ${region}` : label;
  }
}
