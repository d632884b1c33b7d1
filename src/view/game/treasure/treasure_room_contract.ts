// What the treasure-flip screen reads of a room map itself, beyond the rules of its phases and cards:
// the room's number, its fill, whether it is open and, once drawn, the losing card.
import { textOf, type JsonMap } from '../../../utils/api_response';
import { isPresent, readInt } from '../../../utils/json_fields';

export interface TreasureRoomFacts {
  /** The room's number as sent; "—" when it has none (an empty text stays empty). */
  readonly number: string;
  /** Cards taken and players in, whole numbers (texts of them too); 0 for anything else. */
  readonly joined: number;
  readonly players: number;
  /** Only a literal true opens the cards. */
  readonly open: boolean;
  /** The losing card counted from 1, for a whole number only (a text of one is no card); else null. */
  readonly losingNumber: number | null;
}

export function treasureRoomFacts(room: JsonMap): TreasureRoomFacts {
  const losing = room.losing_card;
  return Object.freeze({
    number: isPresent(room.id) ? textOf(room.id) : '—',
    joined: readInt(room.joined) ?? 0,
    players: readInt(room.players) ?? 0,
    open: room.enabled === true,
    losingNumber: typeof losing === 'number' && Number.isInteger(losing) ? losing + 1 : null,
  });
}
