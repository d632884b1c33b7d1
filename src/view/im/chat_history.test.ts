// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { loadNewestHistory, loadOlderHistory, mergeChatMessages } from './group_chat_rules';

const fx = useFakeGateway();
/**
 * The loaders under test take the conversation id as an argument, so this path only picks their
 * requests out of the fake gateway's log.
 */
const HISTORY = '/chat/conversations/grp_hz01/messages';
/** The `after_seq` and `limit` of each history request, in order. */
const asked = () => fx.seen(HISTORY).map((r) => [Number(r.query.after_seq), Number(r.query.limit)]);
const seqs = (list: { seq: number }[]) => list.map((m) => m.seq);
/**
 * Both ends are included: range(456, 505) gives 50 sequences, and range(0, 8) gives nine.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The Hangzhou group with 505 messages (6 seeded, then 499). */
async function longGroup() {
  await fx.loginAs();
  await fx.control('chat/bulk', { conversation_id: 'grp_hz01', count: 499 });
}

describe('opening on the newest messages', () => {
  // A page covers the limit's worth of sequences after after_seq, so the newest page of 505
  // messages starts at 505 - 50 = 455. With 480 known, the second request goes on from 480, where
  // the first window ended, because only 25 messages are left above it.
  test.each<[string, number, number[][]]>([
    ['the newest seq known from the chat home: one request', 505, [[455, 50]]],
    [
      'nothing known: the first page names the newest seq, then the newest page',
      0,
      [
        [0, 50],
        [455, 50],
      ],
    ],
    // more came after the chat home listed it: the newest page again, the window's gap left to the older pages
    [
      'a stale newest seq, far behind',
      300,
      [
        [250, 50],
        [455, 50],
      ],
    ],
    [
      'a stale newest seq, just behind',
      480,
      [
        [430, 50],
        [480, 50],
      ],
    ],
  ])('%s', async (_n, lastSeq, requests) => {
    await longGroup();
    const w = await loadNewestHistory('grp_hz01', lastSeq);
    expect(asked()).toEqual(requests);
    expect(seqs(w.messages).at(-1)).toBe(505);
    // The floor is exclusive: the window's first message is floor + 1, so a floor of 455 means 456
    // to 505. Comparing the whole range also catches a hole between the two requests.
    expect(seqs(w.messages)).toEqual(range(w.floor + 1, 505));
    expect(w.messages.at(-1)?.text).toBe('这是最新的一条消息');
  });

  test('a short conversation is one page from the start', async () => {
    await fx.loginAs();
    const w = await loadNewestHistory('grp_hz01');
    expect(asked()).toEqual([[0, 50]]);
    expect([seqs(w.messages), w.floor]).toEqual([range(1, 6), 0]);
  });
});

describe('older pages', () => {
  test('fill the list down to the first message without a gap, a duplicate or a change of order', async () => {
    await longGroup();
    const newest = await loadNewestHistory('grp_hz01', 505);
    let list = newest.messages;
    let floor = newest.floor;
    while (floor > 0) {
      const older = await loadOlderHistory('grp_hz01', floor);
      // This check also ends the loop: a floor that stopped shrinking would throw here instead of
      // repeating the same request forever.
      expect(older.floor).toBeLessThan(floor);
      floor = older.floor;
      list = mergeChatMessages(list, older.messages);
    }
    expect(seqs(list)).toEqual(range(1, 505));
    // each page ends where the one above begins: 455 → 405 … → 5 → 0
    expect(asked().slice(1)).toEqual([...range(0, 8).map((i) => [405 - 50 * i, 50]), [0, 5]]);
    expect(await loadOlderHistory('grp_hz01', 0)).toEqual({ messages: [], floor: 0 });
  });

  test('a page overlapping the list replaces its copies in place', async () => {
    await longGroup();
    const { messages } = await loadNewestHistory('grp_hz01', 505);
    // Floor 460 brings 411 to 460 while the list begins at 456, so 456 to 460 arrive twice; the
    // merge must give 95 rows, not 100.
    const older = await loadOlderHistory('grp_hz01', 460);
    const merged = mergeChatMessages(messages, older.messages);
    expect(seqs(merged)).toEqual(range(411, 505));
  });
});
