/*
 * Feeds raw gateway maps to TeamOverview.fromJson and checks the figures, members, agents and
 * referrer that come out. Most tables settle which key wins when an earlier one is absent, null,
 * blank or of another type, and that differs between the team figures and the member fields. The
 * results are mainly display strings, so the expected values are text even where the map holds
 * numbers. The cases are synchronous and independent, except that the local-time one changes the
 * time zone of the process.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { AgentRoleView, TeamOverview } from './team_overview';

/**
 * Wraps one map as the only direct member. Were the map skipped, the result would be undefined and
 * reading a field of it would throw.
 */
const member = (m: JsonMap) => TeamOverview.fromJson({ direct: [m] }).members[0];

describe('team figures', () => {
  // For the team figures a blank, "<nil>" or "null" value counts as absent and the next key is
  // tried. Numbers come out as text, and '300.50' keeps its last zero.
  test.each<[string, JsonMap | null, keyof TeamOverview, string]>([
    ['a blank first key falls through', { direct_count: '', invite_count: 5 }, 'directCount', '5'],
    ['"<nil>" counts as absent', { direct_count: '<nil>', invite_count: ' 7 ' }, 'directCount', '7'],
    ['neither key', { team_count: 'null' }, 'directCount', '0'],
    ['team count from total', { total: 120 }, 'teamCount', '120'],
    ['pledge from the older key', { pledge_value: '300.50' }, 'personalPledge', '300.50'],
    ['team pledge from contribution', { contribution: 9 }, 'teamPledge', '9'],
    ['a null map', null, 'smallAreaPledge', '0'],
    ['a null map has no note', null, 'note', ''],
  ])('%s', (_name, map, field, want) => {
    expect(TeamOverview.fromJson(map)[field]).toBe(want);
  });

  // Accepts true, 1 and a trimmed '1', but not the text 'true'.
  test.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    [' 1 ', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('service provider from %j: %s', (flag, want) => {
    expect(TeamOverview.fromJson({ is_service_provider: flag }).isServiceProvider).toBe(want);
  });
});

describe('direct members', () => {
  // Unlike the team figures, only null or a missing key moves on to the next one: a blank
  // line_pledge is taken and reads '0', although team_pledge_value holds 12.
  test.each<[string, JsonMap, string]>([
    ['a blank first key is taken, not skipped', { line_pledge: '', team_pledge_value: 12 }, '0'],
    ['no pledge keys', {}, '0'],
    ['a number from the second key', { line_pledge: null, team_pledge_value: 12.5 }, '12.5'],
    ['the last key', { pledge_value: ' 88.00 ' }, '88.00'],
  ])('pledge: %s', (_name, m, want) => {
    expect(member(m).pledge).toBe(want);
  });

  test.each<[JsonMap, string]>([
    [{ nickname: ' 青禾 ', user_id: 1 }, '青禾'],
    [{ user_id: 1024 }, '用户1024'],
    [{ nickname: 'null' }, '成员'],
  ])('name of %j is %s', (m, want) => {
    expect(member(m).name).toBe(want);
  });

  // A literal true in valid or active, or the trimmed status 'valid', makes a member valid; the
  // text 'true' does not. Without a star name the label follows from the validity.
  test.each<[JsonMap, boolean, string]>([
    [{ star_name: '二星', valid: true }, true, '二星'],
    [{ active: true }, true, '有效会员'],
    [{ status: ' valid ' }, true, '有效会员'],
    [{ valid: 'true', status: 'inactive' }, false, '会员'],
  ])('validity and star of %j', (m, valid, star) => {
    expect([member(m).valid, member(m).starLabel]).toEqual([valid, star]);
  });

  // Renaming comes before removing duplicates: 街道代理 turns into 运营中心 and merges with the one
  // already listed, while the blank entry is dropped. The provider flag adds its badge once and
  // takes precedence over the role.
  test.each<[string, JsonMap, string[]]>([
    [
      'street agents are the operations centre, once',
      { badges: ['街道代理', '运营中心', ' ', 'X'] },
      ['运营中心', 'X'],
    ],
    ['the role when there are no badges', { role: '街道代' }, ['运营中心']],
    ['the role label when the role is null', { role: null, role_label: '区县代理' }, ['区县代理']],
    ['neither badges nor role', { badges: [] }, ['会员']],
    ['the provider flag stands in for the role', { is_service_provider: 1, role: '街道代' }, ['服务商']],
    ['the provider badge is not repeated', { badges: ['服务商'], is_service_provider: '1' }, ['服务商']],
    ['badges that are not a list', { badges: '服务商', role: '' }, ['会员']],
  ])('badges: %s', (_name, m, want) => {
    expect(member(m).badges).toEqual(want);
  });

  test('entries that are not maps are skipped; a direct value that is no list gives none', () => {
    expect(
      TeamOverview.fromJson({ direct: [1, null, 'x', { user_id: 7 }] }).members.map((x) => x.userId),
    ).toEqual(['7']);
    expect(TeamOverview.fromJson({ direct: { user_id: 7 } }).members).toEqual([]);
  });
});

describe('join dates, in China time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // China is eight hours ahead of UTC, so 20:00Z is 04:00 the next day, and 23:30 at -01:00 is
  // 00:30Z, or 08:30 in China. A moment before the epoch gives no date, even where China's clock
  // already reads 1970.
  test.each<[string, JsonMap, string]>([
    ['20:00 UTC is the next day', { created_at: '2024-03-01T20:00:00Z' }, '2024.03.02'],
    ['an offset is honoured', { created_at: '2024-03-01T23:30:00-01:00' }, '2024.03.02'],
    ['fractions and a compact form', { created_at: '20241231T160000.123Z' }, '2025.01.01'],
    ['the last hour before 1970 in UTC', { created_at: '1969-12-31T23:30:00Z' }, ''],
    ['no date', { created_at: '昨天' }, ''],
    [
      'registered when created_at is null',
      { created_at: null, registered: '2023-07-09 08:15:00+08:00' },
      '2023.07.09',
    ],
    ['a blank created_at is not skipped', { created_at: '', registered: '2023-07-09' }, ''],
  ])('%s', (_name, m, want) => {
    expect(member(m).joinedDate).toBe(want);
  });

  test('a date without a zone is the phone’s local time', () => {
    // Node applies a TZ assigned at run time to later Date calls, which lets one case act as
    // phones in two places.
    process.env.TZ = 'Asia/Shanghai';
    expect(member({ registered: '2024-03-02' }).joinedDate).toBe('2024.03.02');
    // the same text on a phone in New York is 13:00 in China that day
    process.env.TZ = 'America/New_York';
    expect(member({ registered: '2024-03-02' }).joinedDate).toBe('2024.03.02');
    // Noon in New York is 17:00 UTC in early March, thus 01:00 on the 3rd in China.
    expect(member({ registered: '2024-03-02T12:00' }).joinedDate).toBe('2024.03.03');
  });
});

describe('agent roles', () => {
  test('a region agent carries its place in the label', () => {
    // The first part of level_name becomes the label and the rest the region. Entries of
    // region_agents count as opened without carrying a flag.
    const t = TeamOverview.fromJson({ region_agents: [{ level_name: '市·广州·天河' }] });
    expect(t.agents).toEqual([new AgentRoleView('市', true, '广州·天河')]);
    expect(TeamOverview.agentDisplay(t.agents[0])).toBe('市级代理 · 广州·天河');
  });

  test('the same role from both lists is kept once, unless only one is opened', () => {
    const same = TeamOverview.fromJson({
      agents: [{ label: '区', region: '天河', opened: true }, 'x'],
      region_agents: [{ label: '区', district: '天河' }],
    });
    // Label, region and opened all agree here, with district read as the region, and the 'x' is
    // skipped. In the second pair opened differs, so both stay.
    expect(same.agents).toHaveLength(1);
    const apart = TeamOverview.fromJson({
      agents: [{ level: '区', region: '天河', opened: false }],
      region_agents: [{ level_name: '区', region: '天河' }],
    });
    expect(apart.agents).toHaveLength(2);
    expect(apart.openedAgents).toEqual([apart.agents[1]]);
  });

  test('labels default to 代理 and regions are joined from their parts', () => {
    // The text 'true' does not open an agent, and the region parts are joined without a separator.
    const t = TeamOverview.fromJson({
      agents: [{ province: '广东省', city: '广州市', street: '石牌街道', opened: 'true' }],
    });
    expect(t.agents).toEqual([new AgentRoleView('代理', false, '广东省广州市石牌街道')]);
  });

  // A missing label or region also drops the separator. 'constructor' must come back unchanged,
  // because a plain-object lookup would find the inherited member of that name.
  test.each<[string, string, string]>([
    ['市', '广州', '市级代理 · 广州'],
    [' 街道代理 ', '', '运营中心'],
    ['区县', ' 天河 ', '区级代理 · 天河'],
    ['', '广州', '广州'],
    ['constructor', '', 'constructor'],
  ])('%s in %s reads %s', (label, region, want) => {
    expect(TeamOverview.agentDisplay(new AgentRoleView(label, true, region))).toBe(want);
  });
});

describe('referrer', () => {
  // A blank masked account gives way to the masked phone, which wins over referrer. From a label
  // only a masked phone or e-mail is taken, wherever it stands; a bare name yields nothing.
  test.each<[JsonMap, string]>([
    [{ parent_account_masked: '', parent_phone_masked: '139****6688', referrer: 'x' }, '139****6688'],
    [{ referrer_label: '推荐人 苏晴 139****6688' }, '139****6688'],
    [{ referrer_label: '推荐人 su***@olvane.cn 苏晴' }, 'su***@olvane.cn'],
    [{ referrer_label: '推荐人 苏晴' }, ''],
    [{}, ''],
  ])('%j gives %j', (m, want) => {
    expect(TeamOverview.fromJson(m).referrer).toBe(want);
  });
});
