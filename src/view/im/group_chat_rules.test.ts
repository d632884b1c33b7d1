// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AppChatMessage } from '../../api/app_chat_message';
import {
  avatarFallbackText,
  avatarPaletteIndex,
  chatEcho,
  highestChatSeq,
  isReportable,
  mergeChatMessage,
  newClientMsgId,
} from './group_chat_rules';
import { chatUserIdOf, isOwnChatMessage, wantsChatAlert } from '../../utils/message_direction';

/**
 * A delivered message whose id follows from its seq, m_2 for 2. extra is spread last, so a case
 * can override any default, including the id.
 */
const msg = (
  seq: number,
  senderId: number,
  extra: Partial<ConstructorParameters<typeof AppChatMessage>[0]> = {},
) =>
  new AppChatMessage({
    id: `m_${seq}`,
    conversationId: 'grp_hz01',
    seq,
    senderId,
    msgType: 'text',
    text: `t${seq}`,
    url: '',
    clientMsgId: null,
    pending: false,
    ...extra,
  });

/**
 * Echoes all have seq 0, so they are listed by text to make their order visible.
 */
const seqs = (list: readonly AppChatMessage[]) => list.map((m) => (m.pending ? `echo:${m.text}` : m.seq));

describe('merging frames into the list', () => {
  // The cases can share this array because mergeChatMessage returns a new list and leaves its
  // input alone.
  const history = [msg(1, 10003), msg(2, 10004), msg(3, 10001)];

  // Seq 2 is first appended, giving 1, 3, 2, and the sort then moves it between them.
  test('a new message lands in seq order, even when it comes late', () => {
    const r = mergeChatMessage([msg(1, 10003), msg(3, 10001)], msg(2, 10004));
    expect([seqs(r.list), r.isNew]).toEqual([[1, 2, 3], true]);
  });

  // The first repeat matches by id before seq is looked at; the second has id m_other against m_2,
  // so only seq 2 ties them together.
  test.each([
    ['the same id', msg(2, 10004, { text: 'again' })],
    ['the same positive seq', msg(2, 10004, { id: 'm_other', text: 'again' })],
  ])('a repeat with %s replaces the row and is not new', (_n, repeat) => {
    const r = mergeChatMessage(history, repeat);
    expect([r.list.length, r.list[1].text, r.isNew]).toEqual([3, 'again', false]);
  });

  test('echoes stay after delivered messages, in the order sent, and an ack replaces its echo in place', () => {
    let list = [...history, chatEcho('grp_hz01', 'c_a', 'first'), chatEcho('grp_hz01', 'c_b', 'second')];
    list = mergeChatMessage(list, msg(4, 10004)).list;
    expect(seqs(list)).toEqual([1, 2, 3, 4, 'echo:first', 'echo:second']);
    // The ack takes over the slot of c_b, the last one, and being no longer pending it then sorts
    // ahead of the echo c_a. It is not new, since its echo was already on screen.
    const ack = mergeChatMessage(list, msg(5, 10001, { clientMsgId: 'c_b', text: 'second' }));
    expect([seqs(ack.list), ack.isNew]).toEqual([[1, 2, 3, 4, 5, 'echo:first'], false]);
  });

  // Both messages have seq 0, but a seq match needs at least 1, the null client id is skipped and
  // c_a differs from m_9, so the message is added as a second row.
  test('seq 0 of another member is not taken for an echo, and a message without a client id matches none', () => {
    const list = [chatEcho('grp_hz01', 'c_a', 'mine')];
    const r = mergeChatMessage(list, msg(0, 10004, { id: 'm_9' }));
    expect(r.isNew).toBe(true);
    expect(r.list).toHaveLength(2);
  });

  // Pending entries are passed over, so a list of echoes alone yields the starting value 0.
  test('the read mark is the highest delivered seq; echoes do not count', () => {
    expect(highestChatSeq([msg(3, 1), msg(9, 1), chatEcho('g', 'c_1', 'x'), msg(4, 1)])).toBe(9);
    expect(highestChatSeq([chatEcho('g', 'c_1', 'x')])).toBe(0);
  });
});

describe('whose message', () => {
  const sent = new Set(['c_mine']);
  // Each row gives the message, my own id (0 while unknown) and the expected answer. The echo is
  // own although c_x is not in the sent set. The last row shows that equal ids are not enough:
  // they must be positive as well.
  test.each([
    ['my pending echo', chatEcho('g', 'c_x', 'hi'), 0, true],
    ['a client id sent from here, while my id is unknown', msg(5, 10001, { clientMsgId: 'c_mine' }), 0, true],
    ['my sender id', msg(5, 10001), 10001, true],
    ['sender 0 (unread) while my id is unknown too', msg(5, 0), 0, false],
    ['sender 0 while my id is known', msg(5, 0), 10001, false],
    ['another member', msg(5, 10004, { clientMsgId: 'c_theirs' }), 10001, false],
    ['a negative id equal to mine', msg(5, -3), -3, false],
  ])('%s: own = %s', (_n, m, me, own) => {
    expect(isOwnChatMessage(m, me, { sentClientMessageIds: sent })).toBe(own);
  });

  test('notes of the gateway never beep; other people’s texts do', () => {
    expect(wantsChatAlert(msg(1, 0, { msgType: 'system' }), 10001)).toBe(false);
    expect(wantsChatAlert(msg(1, 10004, { msgType: 'image' }), 10001)).toBe(true);
    expect(wantsChatAlert(msg(1, 10001), 10001)).toBe(false);
  });

  // user_id wins over id, numeric strings are accepted with spaces around them, and a fraction, an
  // empty profile or null gives 0, the value for an unknown id.
  test.each([
    [{ user_id: '10002', id: 1 }, 10002],
    [{ id: 10003 }, 10003],
    [{ member_id: ' 10004 ' }, 10004],
    [{ user_id: 12.5 }, 0],
    [{}, 0],
    [null, 0],
  ])('profile %j gives the own id %i', (p, id) => {
    expect(chatUserIdOf(p)).toBe(id);
  });
});

describe('message parts', () => {
  // The time is fixed here, so the ids can differ only by the counter and the random part.
  test('client ids differ within one millisecond and start with c_ and the time', () => {
    const ids = Array.from({ length: 50 }, () => newClientMsgId(1_700_000_000_000));
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => id.startsWith('c_1700000000000_'))).toBe(true);
  });

  // The echo fails for its pending flag and its c_ id, the last message for its empty id alone.
  test('only messages the gateway knows can be reported', () => {
    expect(isReportable(msg(3, 10004))).toBe(true);
    expect(isReportable(chatEcho('g', 'c_1', 'x'))).toBe(false);
    expect(isReportable(msg(3, 10004, { id: '' }))).toBe(false);
  });

  // For 1207 the palette is 1207 % 6 = 1 and the text 1207 % 100 = 7, padded to 07. The absolute
  // value keeps the index of -3 from going negative, while ids below 1 get the question mark.
  test.each([
    [5, 5, '05'],
    [1207, 1, '07'],
    [-3, 3, '?'],
    [0, 0, '?'],
  ])('sender %i: palette %i, fallback %s', (id, palette, text) => {
    expect([avatarPaletteIndex(id), avatarFallbackText(id)]).toEqual([palette, text]);
  });
});
