// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { statsWithDirectCount, teamMemberPageFrom } from './team_contract';

describe('one page of direct members', () => {
  // Columns are the reply, the number of rows and hasMore. In the mixed list of four entries only
  // the one map becomes a row, and neither 'true' nor 1 passes the strict comparison with true.
  test.each<[string, JsonMap, number, boolean]>([
    ['rows and a literal true', { items: [{ nickname: '甲' }, { nickname: '乙' }], has_more: true }, 2, true],
    [
      'more as text or a number is the last page',
      { items: [{ nickname: '甲' }], has_more: 'true' },
      1,
      false,
    ],
    ['1 is no true either', { items: [], has_more: 1 }, 0, false],
    ['entries that are no maps are skipped', { items: [{ nickname: '甲' }, 'x', null, 3] }, 1, false],
    ['items that are no list give no rows', { items: { nickname: '甲' }, has_more: null }, 0, false],
    ['an empty reply', {}, 0, false],
  ])('%s', (_, reply, rows, more) => {
    const page = teamMemberPageFrom(reply);
    expect(page.members).toHaveLength(rows);
    expect(page.hasMore).toBe(more);
    expect(Object.isFrozen(page)).toBe(true);
  });
});

describe("the team reply's direct count over the stats", () => {
  const stats: JsonMap = { direct_count: 3, team_count: 9 };

  // Only an absent or null count is ignored: 0 and '' replace the 3 as well, and '7' stays text.
  test.each<[JsonMap, JsonMap]>([
    [{ direct_count: 5 }, { direct_count: 5, team_count: 9 }],
    [{ direct_count: '7' }, { direct_count: '7', team_count: 9 }],
    [{ direct_count: 0 }, { direct_count: 0, team_count: 9 }],
    [{ direct_count: '' }, { direct_count: '', team_count: 9 }],
  ])('%j is laid over as sent', (team, merged) => {
    expect(statsWithDirectCount(stats, team)).toEqual(merged);
    // The stats object is shared by all rows of the table, so a merge that wrote into it would
    // spoil the later ones.
    expect(stats).toEqual({ direct_count: 3, team_count: 9 });
  });

  test.each<JsonMap>([{}, { direct_count: null }, { team_count: 1 }])(
    '%j leaves the very same stats',
    (team) => {
      // toBe asks for the same object, not an equal copy, so a comparison by reference sees no
      // change.
      expect(statsWithDirectCount(stats, team)).toBe(stats);
    },
  );
});
