// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { ticketOrderRowFrom, type TicketOrderRow } from './exchange_ticket_contract';

// Only null or undefined amounts turn into a dash, so an empty net stays empty; a missing id
// becomes empty text instead.
describe('a row of my ticket applications', () => {
  // The 'constructor' row guards the label lookup: a plain object indexed without an own-key check
  // would answer with the function inherited from Object.prototype.
  test.each<[string, JsonMap, TicketOrderRow]>([
    ['an empty row', {}, { id: '', amount: '—', net: '—', statusLabel: '—', pending: false }],
    [
      'numbers as numbers, a pending review',
      { id: 12, amount: 300, net: 3, status: 'pending' },
      { id: '12', amount: '300', net: '3', statusLabel: '审核中', pending: true },
    ],
    [
      'nulls are dashes, empty texts stay empty, the status is not trimmed',
      { id: null, amount: null, net: '', status: ' pending' },
      { id: '', amount: '—', net: '', statusLabel: ' pending', pending: false },
    ],
    [
      'a status the app does not know is shown as sent; an inherited name is no status',
      { amount: '200', net: '2', status: 'constructor' },
      { id: '', amount: '200', net: '2', statusLabel: 'constructor', pending: false },
    ],
  ])('%s', (_, order, expected) => {
    // toEqual compares field values, so the result being frozen does not affect the match.
    expect(ticketOrderRowFrom(order)).toEqual(expected);
  });
});
