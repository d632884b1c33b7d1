/*
 * Feeds whole replies to dividendsFrom and checks the finished view, so the figure rules and the
 * record filter run together. The table covers the figures and the row count; the last test covers
 * the wording of one row.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { dividendsFrom, type DividendsView } from './dividends_contract';

const record = (n: number): JsonMap => ({
  name: `池${n}`,
  kind: 'pool',
  amount: n,
  date: '2026-03-01 10:00',
});

describe('the dividends centre', () => {
  // 12.345 rounds half up to 12.35, and two active cards of five read "2/5" because the active
  // count is below the total.
  test.each<[string, JsonMap, Omit<DividendsView, 'rows'>, number]>([
    ['an empty reply', {}, { value: '0', cards: '0', pledge: '0' }, 0],
    [
      'numbers as text, the fallback keys',
      { dividend_value: '12.345', drama_cards: '2', drama_cards_total: 5, effective_pledge: 100 },
      { value: '12.35', cards: '2/5', pledge: '100.00' },
      0,
    ],
    [
      'blanks, nulls and a word',
      { dividend_value: '  ', drama_cards_active: null, personal_pledge: '待定', records: null },
      { value: '0', cards: '0', pledge: '待定' },
      0,
    ],
    // ten records of the member's own: the page lists the first eight
    [
      'ten records',
      { records: Array.from({ length: 10 }, (_, i) => record(i + 1)) },
      { value: '0', cards: '0', pledge: '0' },
      8,
    ],
  ])('%s', (_, reply, figures, rows) => {
    const view = dividendsFrom(reply);
    expect(view).toMatchObject(figures);
    expect(view.rows).toHaveLength(rows);
  });

  // a null status and a missing date read as "已到账" and "—"
  test('a row reads as the list showed it', () => {
    // Without records or items the list comes from batches. The first entry has no kind and gets
    // in by the warehouse word in its name.
    const [row] = dividendsFrom({
      batches: [{ name: '共享仓', amount: '8.5', status: null }, record(1)],
    }).rows;
    expect(row).toEqual({ title: '共享仓', subtitle: '— · 已到账', amount: '+8.5' });
  });
});
