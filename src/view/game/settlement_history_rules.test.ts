// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { parseSettlementHistory, settlementHistoryPage, settlementRowView } from './settlement_history_rules';

describe('settlement history', () => {
  test.each<[string, unknown, unknown[]]>([
    [
      'a list keeps its maps in order, copied',
      [{ round: 2 }, 7, null, [1], { round: 1 }],
      [{ round: 2 }, { round: 1 }],
    ],
    ['a map is no list', { items: [{ round: 1 }] }, []],
    ['nothing', undefined, []],
  ])('parsing: %s', (_name, value, rows) => {
    // Elements that are no maps (7, null and the nested list) are dropped without failing the
    // rest.
    const parsed = parseSettlementHistory(value);
    expect(parsed).toEqual(rows);
    // Comparing index 0 on both sides works because the list's first element is itself a map and
    // is kept.
    if (Array.isArray(value) && parsed.length) expect(parsed[0]).not.toBe(value[0]);
  });

  // The check is strict, so truthy values such as "true" and 1 do not announce another page.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['"true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('another page exists only when has_more is exactly true (%s)', (_name, hasMore, expected) => {
    expect(settlementHistoryPage({ items: [{ round: 1 }], has_more: hasMore }).hasMore).toBe(expected);
  });

  // Missing fields fall back to "—" for the round and "0" for the amounts. An asset code without a
  // label, such as GOLD, stands as it is in a cost line, but as a reward asset an unlisted code
  // such as VOUCHER gives an empty label.
  test.each<[string, Record<string, unknown>, ReturnType<typeof settlementRowView>]>([
    ['a bare row', {}, { round: '第—局', cost: '0', costLines: [], reward: '0', rewardAsset: '' }],
    [
      'costs by asset, and the reward asset of a stake asset',
      {
        round: 12,
        cost: '6.00',
        costs: { POINT: '5.00', GOLD: 1 },
        reward: '9.50',
        reward_asset: 'CONTRIBUTION_A',
      },
      {
        round: '第12局',
        cost: '6.00',
        costLines: ['星点 5.00', 'GOLD 1'],
        reward: '9.50',
        rewardAsset: '红宝石',
      },
    ],
    [
      'a reward in another asset names none',
      { round: '3', cost: 10, costs: {}, reward: 0, reward_asset: 'VOUCHER' },
      { round: '第3局', cost: '10', costLines: [], reward: '0', rewardAsset: '' },
    ],
  ])('a row: %s', (_name, row, view) => {
    expect(settlementRowView(row)).toEqual(view);
  });
});
