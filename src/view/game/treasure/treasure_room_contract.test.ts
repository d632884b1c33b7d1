// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { treasureRoomFacts, type TreasureRoomFacts } from './treasure_room_contract';

// Each row pairs a room map with the complete facts expected of it. A `losing_card` of 0 giving
// number 1 guards against treating the first card as missing, while the text '4' must give null
// even though counts sent as texts are accepted.
describe('what the screen reads of a room', () => {
  test.each<[string, JsonMap, TreasureRoomFacts]>([
    [
      'a settled room',
      { id: 12, joined: 9, players: 4, enabled: true, losing_card: 4 },
      { number: '12', joined: 9, players: 4, open: true, losingNumber: 5 },
    ],
    [
      'counts as texts are read, the first card is number 1',
      { id: 'R-3', joined: ' 5 ', players: '2', enabled: true, losing_card: 0 },
      { number: 'R-3', joined: 5, players: 2, open: true, losingNumber: 1 },
    ],
    [
      'odd values: a text of a card, fractions, a flag that is no true',
      { id: '', joined: 2.5, players: 'x', enabled: 'true', losing_card: '4' },
      { number: '', joined: 0, players: 0, open: false, losingNumber: null },
    ],
    [
      'a fractional losing card is none; 1 is no open flag',
      { id: null, enabled: 1, losing_card: 3.5 },
      { number: '—', joined: 0, players: 0, open: false, losingNumber: null },
    ],
    ['an empty room', {}, { number: '—', joined: 0, players: 0, open: false, losingNumber: null }],
  ])('%s', (_, room, facts) => {
    // The whole record is compared, so a new fact with a value has to be added to every row above.
    expect(treasureRoomFacts(room)).toEqual(facts);
  });
});
