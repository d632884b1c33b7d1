/*
 * Checks the display rules with tables of input and wanted text, from odd amounts through badge
 * tones and avatar letters to the head counts. The amount rows run from blank and unreadable input
 * to rounding that carries into a new group, where 999.995 becomes 1,000.00.
 */
import { describe, expect, test } from 'vitest';
import { avatarInitial, badgeTone, formatTeamAmount, teamCounts } from './team_page_rules';
import { TeamOverview } from './team_overview';

describe('team amounts', () => {
  test.each<[unknown, string]>([
    ['987.6', '987.60'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['1000000', '1,000,000.00'],
    ['1234567.891', '1,234,567.89'],
    ['-1234.5', '-1,234.50'],
    ['999.995', '1,000.00'],
    // halves round up as decimals do, not as the nearest double does
    ['1.005', '1.01'],
    [' 12 ', '12.00'],
  ])('%j gives %s', (v, want) => {
    expect(formatTeamAmount(v)).toBe(want);
  });
});

test.each<[string, string]>([
  ['服务商', 'provider'],
  ['省级代理', 'agent'],
  ['市代', 'agent'],
  ['运营中心', 'agent'],
  ['代理商户', 'agent'],
  ['会员', 'plain'],
  ['一星', 'plain'],
])('badge %s is %s', (badge, tone) => {
  expect(badgeTone(badge)).toBe(tone);
});

// 𠀋 and 😀 each take two UTF-16 units, so a rule that took the first unit would return half a
// character and fail here.
test.each<[string, string]>([
  ['  王芳', '王'],
  ['', '成'],
  ['   ', '成'],
  ['𠀋先生', '𠀋'],
  ['😀', '😀'],
])('avatar of %j', (name, want) => {
  expect(avatarInitial(name)).toBe(want);
});

test('head counts: the stats reply first, then the overview, and 0 for nobody new', () => {
  const overview = { direct_count: 7, valid_count: 3 };
  const team = TeamOverview.fromJson(overview);
  // 9 comes from stats, 3 from the overview's own valid_count.
  expect(teamCounts(overview, { direct_count: 9 }, team)).toEqual({ direct: '9', valid: '3', today: '0' });
  expect(teamCounts(overview, {}, team)).toMatchObject({ direct: '7' });
  expect(teamCounts({ today_new: 2 }, { today_new: 4 }, team).today).toBe('4');
  expect(teamCounts({ today_new: 2 }, {}, team).today).toBe('2');
});
