/*
 * Checks the pure functions that read a level reply, each on small literal maps. The first group
 * covers the star, the level's name and the next-level line; the second the four promotion
 * conditions with their met flag and bar; the third the sorted star rules and their note. Each
 * table row names the oddity it stands for, so a changed fallback fails under a telling title.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  levelConditions,
  levelName,
  levelStar,
  nextLevelLine,
  starRules,
  ruleNote,
} from './member_level_rules';

describe('star and level name', () => {
  // Each row gives the star and the name together, because the name falls back to the star but may
  // also disagree with it: star 2 with the `star_level` "七星" gives 2 and "七星". A given name counts
  // only if it contains 星 or is one of the two member names, so a bare 3 is turned into "三星" from
  // the star.
  test.each<[string, JsonMap, number, string]>([
    ['a star written with its suffix', { star: '3星' }, 3, '三星'],
    ['a Chinese level name has no digits: star 0, the name stays', { star_level: '三星' }, 0, '三星'],
    ['a bare number is no level name: the star decides', { star_level: 3 }, 3, '三星'],
    ['star wins over star_level', { star: 2, star_level: '七星' }, 2, '七星'],
    ['above ten, the number', { star: 12 }, 12, '12星'],
    ['no star, a valid member', { valid_member: true }, 0, '有效会员'],
    ['no star, the text "true" is no flag', { valid_member: 'true' }, 0, '会员'],
    ['a name without 星 is ignored', { star: 5, name: '黄金' }, 5, '五星'],
    ['"null" as a name', { star: 1, star_name: 'null' }, 1, '一星'],
  ])('%s', (_name, level, star, name) => {
    expect(levelStar(level)).toBe(star);
    expect(levelName(level)).toBe(name);
  });

  // The flag changes more than the pledge part: without a name in `next`, star 4 gives "5星" with
  // the pledge and would give "5星会员" without it. The last row has a next name that must be
  // ignored, since the top star is tested first.
  test.each<[JsonMap, boolean, string]>([
    [{ star: 4, next: { personal_pv: '8000' } }, true, '下一档：5星 · 个人质押 8000'],
    [{ star: 4, next: { name: '五星' } }, true, '下一档：五星 · 个人质押 —'],
    [{}, false, '下一档：1星会员'],
    [{ star: 9 }, false, '下一档：10星会员'],
    [{ star: 10, next: { name: '十一星' } }, true, '已达最高星级'],
  ])('next level line of %j', (level, withPledge, want) => {
    expect(nextLevelLine(level, withPledge)).toBe(want);
  });
});

describe('promotion conditions', () => {
  // Picks one condition by its key. A key that does not exist gives undefined despite the `!`, and
  // the match then fails.
  const only = (level: JsonMap | null, key = 'personal') =>
    levelConditions(level).find((c) => c.key === key)!;

  // "1,000人" is read as 1000, so 999.5 held gives 999.5 / 1000 = 0.9995. Holding -5 of 10 gives
  // -0.5, which is raised to 0. A zero threshold is never divided by: 0 held meets it and fills
  // the bar, -5 does not and leaves it empty. A boolean done flag overrides the comparison both
  // ways, while the text "true" leaves it to the figures, 4 / 10 = 0.4.
  test.each<[string, JsonMap, { met: boolean; progress: number }]>([
    [
      'below the threshold',
      { next: { personal_pv: '1,000人', have_personal_pv: '999.5' } },
      { met: false, progress: 0.9995 },
    ],
    [
      'at the threshold',
      { next: { personal_pv: '1,000人', have_personal_pv: '1000' } },
      { met: true, progress: 1 },
    ],
    [
      'zero needed, zero held',
      { next: { personal_pv: '0', have_personal_pv: '0' } },
      { met: true, progress: 1 },
    ],
    [
      'a debt is not past a zero threshold',
      { next: { personal_pv: '0', have_personal_pv: '-5' } },
      { met: false, progress: 0 },
    ],
    [
      'a negative holding stays negative',
      { next: { personal_pv: '10', have_personal_pv: '-5' } },
      { met: false, progress: 0 },
    ],
    [
      'an unreadable threshold',
      { next: { personal_pv: 'abc', have_personal_pv: '5' } },
      { met: false, progress: 0 },
    ],
    [
      'an unreadable holding',
      { next: { personal_pv: '10', have_personal_pv: '<nil>' } },
      { met: false, progress: 0 },
    ],
    ['no threshold for this one', { next: { team_pv: '10' } }, { met: true, progress: 1 }],
    [
      'the gateway says not done though no threshold',
      { next: { done_personal_pv: false } },
      { met: false, progress: 0 },
    ],
    [
      'the gateway says done below the threshold',
      { next: { personal_pv: '10', have_personal_pv: '1', done_personal_pv: true } },
      { met: true, progress: 1 },
    ],
    [
      'a done flag in text is ignored',
      { next: { personal_pv: '10', have_personal_pv: '4', done_personal_pv: 'true' } },
      { met: false, progress: 0.4 },
    ],
    [
      'the top star meets everything',
      { star: 10, next: { personal_pv: '99999' } },
      { met: true, progress: 1 },
    ],
  ])('%s', (_name, level, want) => {
    expect(only(level)).toMatchObject(want);
  });

  // Differs from the row above with a `next` that merely lacks one threshold, which counts as met.
  // Here the whole next level is unknown, so even a member with a pledge of 500 has nothing
  // reached.
  test.each<[string, JsonMap | null]>([
    ['the load failed', null],
    ['the reply has no next level', { star: 3, personal_pledge: '500' }],
    ['next is not a map', { star: 3, next: 'none' }],
  ])('when %s every condition waits with an empty bar', (_name, level) => {
    const all = levelConditions(level);
    expect(all.map((c) => c.title)).toEqual(['个人质押', '有效直推', '团队质押', '小区质押']);
    for (const c of all) expect(c).toMatchObject({ threshold: '—', met: false, progress: 0 });
  });

  // For `direct` there is no `have_direct_valid`, so the team's 4 is used, and 4 / 5 = 0.8. For
  // `team` the 1300 in `next` wins over 1200.00, and the missing threshold makes it met.
  test('the current value comes from the next level, else from the team figures', () => {
    const level = {
      valid_count: 4,
      team_pledge_value: '1200.00',
      next: { direct_valid: 5, have_team_pv: '1300' },
    };
    expect(only(level, 'direct')).toMatchObject({ current: '4', threshold: '5', met: false, progress: 0.8 });
    expect(only(level, 'team')).toMatchObject({ current: '1300', threshold: '—', met: true });
  });
});

describe('star rules', () => {
  test('sorted by star, a rule without a readable star first; maps only', () => {
    // "3.0" is not a whole number in digits, so it counts as star 0, like the rule without a star.
    // The sort is stable, which keeps "a" before "b" as they were sent.
    const rules = starRules({
      level_rules: [{ star: 3 }, 'x', { star: 1 }, { name: 'a' }, { star: '3.0', name: 'b' }, { star: 2 }],
    });
    expect(rules.map((r) => r.name ?? r.star)).toEqual(['a', 'b', 1, 2, 3]);
    expect(starRules({ level_rules: {} })).toEqual([]);
  });

  // The first present key decides alone. A blank or "<nil>" `benefits` is present, so it hides the
  // note even when `condition` has text; only null lets the next key in.
  test.each<[JsonMap, string]>([
    [{ condition: '直推 2 人' }, '直推 2 人'],
    [{ benefits: ' ', condition: '直推 2 人' }, ''],
    [{ benefits: null, team_rate_label: '团队 3%' }, '团队 3%'],
    [{ benefits: '<nil>' }, ''],
  ])('note of %j', (rule, want) => {
    expect(ruleNote(rule)).toBe(want);
  });
});
