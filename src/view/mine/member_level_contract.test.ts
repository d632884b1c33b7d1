/*
 * Feeds literal level replies to `memberDetailFrom` and `starRulesFrom` and compares the texts a
 * page would show, without rendering anything. The labels of the detail figures are checked once,
 * on an empty reply; the tables after that compare values by position and rely on that order. Many
 * replies are odd on purpose, with numbers as texts, "null" and "<nil>" as words, or a text where
 * a map belongs, because these must end in a fallback and not in an error.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { memberDetailFrom, starRulesFrom } from './member_level_contract';

/**
 * Drops the labels, so a reordered cell shows up here only if its value differs from its
 * neighbour's.
 */
const values = (cells: readonly (readonly [string, string])[]) => cells.map(([, v]) => v);

describe('the member detail figures', () => {
  test('the labels stay in their order', () => {
    const view = memberDetailFrom({});
    expect(view.current.map(([l]) => l)).toEqual([
      '个人质押量',
      '直属会员',
      '团队人数',
      '团队质押量',
      '有效直推',
      '小区质押量',
      '分红值',
      '有效会员',
    ]);
    expect(view.thresholds.map(([l]) => l)).toEqual(['个人质押', '有效直推', '团队质押', '小区质押']);
  });

  // current figures, then thresholds: what each cell showed for these replies
  test.each<[string, JsonMap, string[], string[]]>([
    ['an empty level', {}, ['0', '0 人', '0 人', '0', '0', '0', '0', '否'], ['—', '—', '—', '—']],
    [
      'figures as numbers and texts; the fallback keys',
      {
        invite_count: 3,
        total: ' 12 ',
        valid_count: '2',
        pledge_value: '1000.50',
        contribution: 8000,
        small_area_pledge: 'null',
        dividend_value: '12.5',
        is_valid: true,
        next: { personal_pv: 2000, direct_valid: '3', team_pv: '', small_area_pv: null },
      },
      ['1000.50', '3 人', '12 人', '8000', '2', '0', '12.5', '是'],
      ['2000', '3', '', '—'],
    ],
    [
      'a flag that is not true, a dividend of null, a next level that is a text',
      { valid_member: 'true', dividend_value: null, next: 'star 2' },
      ['0', '0 人', '0 人', '0', '0', '0', '0', '否'],
      ['—', '—', '—', '—'],
    ],
  ])('%s', (_, level, current, thresholds) => {
    // In the second row an empty `team_pv` stays an empty text while a null `small_area_pv`
    // becomes "—": only an absent value gets the dash. In the third, `next` is a text, which is
    // read as an empty map, hence four dashes.
    const view = memberDetailFrom(level);
    expect(values(view.current)).toEqual(current);
    expect(values(view.thresholds)).toEqual(thresholds);
  });

  // A name in `next` is used as it is. Without one the line counts up from the star: "2星" has the
  // digit 2, so the next is "3星会员". Star 10 is the top and has no next level.
  test.each<[JsonMap, string]>([
    [{ star: 2, next: { name: '三星' } }, '下一档：三星'],
    [{ star_level: '2星' }, '下一档：3星会员'],
    [{ star: 10 }, '已达最高星级'],
  ])('the next line of %j', (level, line) => {
    expect(memberDetailFrom(level).nextLine).toBe(line);
  });
});

describe('the star rules', () => {
  // The unreadable star "x" counts as 0 and so sorts before 1 and 2, and the text entry is
  // dropped. For star 1 the null `benefits` is passed over, then the blank `condition` is taken
  // and gives an empty note.
  test('lowest star first, each with its four thresholds and the benefits line', () => {
    const rules = starRulesFrom({
      level_rules: [
        {
          star: '2',
          name: '二星',
          direct_valid: 5,
          personal_pv: '2000',
          team_pv: ' ',
          small_area_pv: 'null',
          condition: '团队 3%',
        },
        'junk',
        { star: 1, name: '<nil>', benefits: null, condition: ' ' },
        { star: 'x', name: ' 会员 ', direct_valid: '<nil>', team_rate_label: '直推 1%' },
      ],
    });
    expect(
      rules.map((r) => [r.title, r.chips.map((c) => `${c.label} ${c.value}`).join(' | '), r.note]),
    ).toEqual([
      ['会员', '有效直推 — | 个人质押量 — | 团队质押量 — | 小区质押量 —', '直推 1%'],
      ['星级', '有效直推 — | 个人质押量 — | 团队质押量 — | 小区质押量 —', ''],
      ['二星', '有效直推 5 | 个人质押量 2000 | 团队质押量 — | 小区质押量 —', '团队 3%'],
    ]);
  });

  test.each<[string, JsonMap]>([
    ['no rules', {}],
    ['a map where the list belongs', { level_rules: { star: 1 } }],
  ])('%s: none', (_, level) => {
    expect(starRulesFrom(level)).toEqual([]);
  });
});
