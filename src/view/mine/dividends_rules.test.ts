/*
 * Pins the reading rules one at a time: how amounts and card counts become text, which records
 * count as the member's own, and how a record turns into a row. The filter tests go through
 * personalRecords and compare names, so they check the order of the result as well.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { cardCount, dividendAmount, dividendRow, personalRecords } from './dividends_rules';

test.each<[unknown, string]>([
  [12.5, '12.50'],
  ['abc', 'abc'],
  ['null', '0'],
  [null, '0'],
  [' ', '0'],
  ['3', '3.00'],
])('dividend amount of %j', (v, want) => {
  expect(dividendAmount(v)).toBe(want);
});

// A total at or below the active count is dropped. "2.5" is no whole number, so the total falls
// back to the active 3 and the result is "3".
test.each<[JsonMap, string]>([
  [{ drama_cards_active: 3, drama_cards_total: 3 }, '3'],
  [{ drama_cards_active: 3, drama_cards_total: 2 }, '3'],
  [{ drama_cards_active: 3, drama_cards_total: '2.5' }, '3'],
  [{ drama_cards_active: 2, drama_cards_total: 5 }, '2/5'],
  [{ drama_cards: '4' }, '4'],
  [{}, '0'],
])('cards of %j', (summary, want) => {
  expect(cardCount(summary)).toBe(want);
});

describe("the member's own records", () => {
  const pick = (records: unknown[]) => personalRecords({ records }).map((r) => r.name);

  test('published, non-zero, from a pool or a card warehouse', () => {
    // "a" drops out because its status is lower-cased before matching. "c" fails since the kind is
    // not trimmed, and "g" fails since its name is found first and the memo is never read. "f"
    // passes on its preview amount.
    expect(
      pick([
        { name: 'a', kind: 'pool', amount: '1', status: 'UnPublished' },
        { name: 'b', kind: 'pool', amount: '0.0' },
        { name: 'c', kind: 'POOL ', amount: '1' },
        { name: 'd 共享仓', kind: 'star', amount: '1' },
        { name: 'e', kind: 'card', amount: '0.00' },
        { name: 'f', kind: 'Card', preview_amount: '2' },
        { name: 'g', kind: 'star', amount: '5', memo: '星卡分红' },
        'not a map',
      ]),
    ).toEqual(['b', 'd 共享仓', 'f']);
  });

  // An empty records list still counts as present, so items is not consulted and the empty list
  // hands over to batches.
  test.each<[string, JsonMap, string[]]>([
    ['items when records are absent', { items: [{ name: 'i', kind: 'pool', amount: '1' }] }, ['i']],
    [
      'batches when records are empty, never items',
      {
        records: [],
        items: [{ name: 'i', kind: 'pool', amount: '1' }],
        batches: [{ name: 'b', kind: 'card', amount: '1' }],
      },
      ['b'],
    ],
    ['nothing when no list is a list', { records: 'x', batches: {} }, []],
  ])('%s', (_name, reply, want) => {
    expect(personalRecords(reply).map((r) => r.name)).toEqual(want);
  });

  // A negative amount keeps its sign although the direction is "in". A period such as 2026-12 is
  // shorter than ten characters and is shown whole.
  test.each<[JsonMap, { title: string; subtitle: string; amount: string }]>([
    [
      { name: '共享仓分红', amount: '12.30', status: '已到账', date: '2026-12-25 09:00:00' },
      { title: '共享仓分红', subtitle: '2026-12-25 · 已到账', amount: '+12.30' },
    ],
    [
      { kind: 'pool', preview_amount: '-3', period: '2026-12' },
      { title: 'pool', subtitle: '2026-12 · 已到账', amount: '-3' },
    ],
    [
      { source: '', amount: 'null', date: 'null' },
      { title: '', subtitle: '— · 已到账', amount: '—' },
    ],
    [{}, { title: '分红', subtitle: '— · 已到账', amount: '+0' }],
  ])('row of %j', (record, want) => {
    expect(dividendRow(record)).toEqual(want);
  });
});
