// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import type { GameAmountSheetOptions } from '../game_amount_sheet';
import type { JoinBody } from '../game_assets';
import { TreasureController, type TreasureDeps } from './treasure_flip_controller';

/**
 * Nine cards indexed 0 to 8, with the listed ones marked taken.
 */
const cards = (taken: number[]) =>
  Array.from({ length: 9 }, (_, i) => ({ index: i, taken: taken.includes(i), win: false }));

/**
 * The base room: open for drawing, all nine cards free, none owned. Tests spread it and override
 * only what they need.
 */
const OPEN: JsonMap = {
  protocol_version: 2,
  enabled: true,
  can_draw: true,
  status: 'open',
  id: 'tf_46',
  cards: cards([]),
  owned_cards: [],
  entry_amount: '10.00',
};

/** A small room server: joins take the card asked for, unless the test scripts another answer. */
function setup(first: JsonMap = OPEN) {
  // The server's side of the room. The loads read it when called, so setRoom changes what the next
  // poll sees without touching what the controller already holds.
  let room: JsonMap = first;
  const deps = {
    room: vi.fn(async (_asset: string, _next: boolean) => room),
    join: vi.fn(async (body: JoinBody, _key: string): Promise<JsonMap> => {
      // Owned cards keep the order they were joined in, and the first of them stays the selected
      // one.
      const owned = [...(room.owned_cards as number[]), body.card!];
      const taken = (room.cards as { taken: boolean }[]).flatMap((c, i) => (c.taken ? [i] : []));
      // A new object is built instead of changing the old one, because the controller may still
      // hold the earlier reply as its snapshot.
      room = { ...room, owned_cards: owned, selected: owned[0], cards: cards([...taken, body.card!]) };
      return room;
    }),
    balances: vi.fn(async () => ['100.00', '20.00', '3.00']),
    askAmount: vi.fn(async (_o: GameAmountSheetOptions): Promise<number | undefined> => 1),
    // Date.now is faked along with the timers, so advancing them also moves the clock that the
    // countdown is measured against.
    now: () => Date.now(),
    micros: () => Date.now() * 1000,
    randomU32: vi.fn(() => 7),
    // Motion is on, so reveals go through the roll; its sleeps use the faked setTimeout and pass
    // only when a test advances time.
    reducedMotion: () => false,
    sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    notify: vi.fn(),
  } satisfies TreasureDeps;
  const ctl = new TreasureController(deps);
  return { ctl, deps, setRoom: (r: JsonMap) => (room = r), getRoom: () => room };
}

/**
 * Advances by no time at all but lets waiting promise callbacks run, enough for an immediate reply
 * to be applied without a timer tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  test('a reveal 3.2 s away reads 4, 3, 2, 1, 0; at 0 it polls every second and no card can be taken', async () => {
    // The times are in ms: 903,200 - 900,000 leaves 3.2 s, which is rounded up to 4.
    const counting = {
      ...OPEN,
      status: 'countdown',
      server_time: 900_000,
      reveal_at: 903_200,
      owned_cards: [1],
      cards: cards([1, 2, 3, 4, 5]),
    };
    const { ctl, deps, setRoom } = setup(counting);
    // Records each change once. The leading 60 expected below is the initial state's value,
    // published when the first load starts and before its reply sets 4.
    const seen: number[] = [];
    ctl.subscribe(() => {
      const s = ctl.getSnapshot().countdownSeconds;
      if (seen.at(-1) !== s) seen.push(s);
    });
    ctl.start();
    await flush();
    expect(ctl.getSnapshot().countdownSeconds).toBe(4);
    expect(ctl.canDraw()).toBe(true);
    // Three ticks leave 2.2, 1.2 and 0.2 s, shown as 3, 2 and 1; the fourth passes the deadline
    // and shows 0.
    await vi.advanceTimersByTimeAsync(3000);
    // from here the gateway, asked again, still has the reveal pending
    setRoom({ ...counting, server_time: 903_200 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([60, 4, 3, 2, 1, 0]);
    expect(ctl.canDraw()).toBe(false);
    const before = deps.room.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    // At 0 the controller no longer waits for a fifth tick, so three seconds bring three polls.
    expect(deps.room.mock.calls.length - before).toBe(3);
    // holding cards, it stays in its room
    expect(deps.room.mock.calls.at(-1)).toEqual(['POINT', false]);
    ctl.dispose();
  });

  test('otherwise it polls on every fifth tick, and on the return to the foreground', async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await flush();
    // Nine ticks contain a single fifth one, so the calls are the opening load and one poll; the
    // tenth tick would have added another.
    await vi.advanceTimersByTimeAsync(9000);
    expect(deps.room.mock.calls).toEqual([
      ['POINT', true],
      ['POINT', true],
    ]);
    ctl.resumed();
    await flush();
    expect(deps.room).toHaveBeenCalledTimes(3);
    ctl.dispose();
  });
});

describe('drawing', () => {
  test('three cards asked with two free sends two joins, each with its own request id', async () => {
    // Only cards 2 and 6 are free. The tapped card goes first, so the order is 6, then 2, and the
    // third card asked for has nothing left to take.
    const { ctl, deps } = setup({ ...OPEN, cards: cards([0, 1, 3, 4, 5, 7, 8]) });
    deps.askAmount.mockResolvedValueOnce(3);
    ctl.start();
    await flush();
    await ctl.draw(6);
    expect(deps.askAmount.mock.calls[0][0]).toMatchObject({
      title: '确认选牌',
      caption: '每张 10 星点',
      max: 9,
      presets: [1, 3, 9],
      highlightEyebrow: '第 7 号牌',
    });
    // The second join expects one owned card because the first reply was applied before it was
    // built.
    expect(deps.join.mock.calls.map(([b]) => [b.card, b.expected_owned, b.room_id])).toEqual([
      [6, 0, 'tf_46'],
      [2, 1, 'tf_46'],
    ]);
    // The random part is fixed at 7 and the last part is the position in the loop, which keeps ids
    // apart even within the same microsecond reading.
    expect(deps.join.mock.calls.map(([b]) => b.request_id)).toEqual([
      expect.stringMatching(/^tf-\d+-7-0$/),
      expect.stringMatching(/^tf-\d+-7-1$/),
    ]);
    expect(ctl.getSnapshot()).toMatchObject({
      drawing: false,
      joining: false,
      pending: null,
      balances: ['100.00', '20.00', '3.00'],
    });
    ctl.dispose();
  });

  test('"余额不足" stops the remaining joins, shows the message and frees every card again', async () => {
    const { ctl, deps } = setup();
    deps.askAmount.mockResolvedValueOnce(3);
    // A definite refusal, without outcomeUnknown: the pending card is dropped, and the error ends
    // the loop after one of the three joins.
    deps.join.mockRejectedValueOnce(new ApiException(1, '星点余额不足'));
    ctl.start();
    await flush();
    await ctl.draw(4);
    expect(deps.join).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot()).toMatchObject({ error: '星点余额不足', pending: null, drawing: false });
    // Card 0 is a useful probe because draw turns down every card but the pending one, so a
    // leftover card 4 would block it.
    deps.askAmount.mockResolvedValueOnce(1);
    await ctl.draw(0);
    expect(deps.join.mock.calls[1][0].card).toBe(0);
    ctl.dispose();
  });

  test('a lost join keeps its card; taking it again reuses the request id and the key', async () => {
    const { ctl, deps } = setup();
    // With outcomeUnknown the join may or may not have reached the server, so the pending card and
    // its key are both kept.
    deps.join.mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }));
    ctl.start();
    await flush();
    await ctl.draw(4);
    expect(ctl.getSnapshot()).toMatchObject({ unknown: true, pending: { card: 4 } });
    // Refused while card 4 is unanswered, before the amount sheet opens; the count of 1 is from
    // the first draw.
    await ctl.draw(5);
    expect(deps.askAmount).toHaveBeenCalledTimes(1);

    await ctl.retryJoin();
    // Equal body and equal key make the second send a repetition of the first request, not a
    // second join.
    const [[first, firstKey], [again, againKey]] = deps.join.mock.calls;
    expect(again).toEqual(first);
    expect(againKey).toBe(firstKey);
    expect(ctl.getSnapshot()).toMatchObject({ unknown: false, pending: null, room: { owned_cards: [4] } });
    ctl.dispose();
  });

  test('a poll showing the lost join landed ends the wait: the next card is a new request', async () => {
    const { ctl, deps, setRoom } = setup();
    deps.join.mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }));
    ctl.start();
    await flush();
    await ctl.draw(4);
    // The server did take card 4 although its reply was lost. The poll on the fifth tick, 5000 ms
    // on, brings this news.
    setRoom({ ...OPEN, owned_cards: [4], selected: 4, cards: cards([4]) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctl.getSnapshot()).toMatchObject({ unknown: false, pending: null });
    await ctl.draw(2);
    expect(deps.join.mock.calls[1][0]).toMatchObject({ card: 2, expected_owned: 1 });
    // The poll's reply reset the held key, so card 2 goes out under a fresh one.
    expect(deps.join.mock.calls[1][1]).not.toBe(deps.join.mock.calls[0][1]);
    ctl.dispose();
  });

  test('a poll sent before a join is dropped when it answers after it; no poll starts during a join', async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await flush();
    let answer!: (r: JsonMap) => void;
    // The next poll hangs until the test answers it. It starts on the fifth tick, then the join
    // takes a higher sequence number, so the late reply no longer belongs to the newest load and
    // is ignored.
    deps.room.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(5000);
    await ctl.draw(3);
    answer({ ...OPEN, id: 'stale' });
    await flush();
    expect(ctl.getSnapshot().room).toMatchObject({ id: 'tf_46', owned_cards: [3] });
    ctl.dispose();
  });

  test('a closed room says so and takes nothing', async () => {
    // The enabled flag is checked before anything else in draw, so the note appears and the amount
    // sheet does not open.
    const { ctl, deps } = setup({ ...OPEN, enabled: false });
    ctl.start();
    await flush();
    await ctl.draw(1);
    expect(deps.notify).toHaveBeenCalledWith('暂未开放');
    expect(deps.askAmount).not.toHaveBeenCalled();
    ctl.dispose();
  });
});

describe('the reveal', () => {
  test('the end of a countdown rolls over the taken cards in 105 ms steps, then applies the result', async () => {
    // The reveal is 60 s away, so the countdown stays well above 0 and the result arrives with the
    // ordinary fifth-tick poll.
    const counting = {
      ...OPEN,
      status: 'countdown',
      owned_cards: [1],
      cards: cards([1, 4, 6]),
      server_time: 0,
      reveal_at: 60_000,
    };
    const { ctl, setRoom } = setup(counting);
    ctl.start();
    await flush();
    setRoom({ ...counting, status: 'settled', losing_card: 4, selected: 1 });
    const rolled: (number | null)[] = [];
    // Each step of the roll publishes once, and ticks do nothing while a card rolls, so the list
    // holds exactly the steps.
    ctl.subscribe(() => {
      const r = ctl.getSnapshot().rollingCard;
      if (r !== null) rolled.push(r);
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(rolled).toEqual([1]);
    // The settled reply is already here but is applied only after the roll, so the result is not
    // shown early.
    expect(ctl.getSnapshot().room.status).toBe('countdown');
    // Six more steps follow the first card: twice round the taken cards 1, 4, 6, then on to the
    // losing card 4. The last card is also held for 105 ms before the result is applied.
    await vi.advanceTimersByTimeAsync(105 * 6);
    expect(rolled).toEqual([1, 4, 6, 1, 4, 6, 4]);
    await vi.advanceTimersByTimeAsync(105);
    expect(ctl.getSnapshot()).toMatchObject({
      rollingCard: null,
      countdownSeconds: 0,
      room: { status: 'settled' },
    });
    ctl.dispose();
  });

  // The two cases end the roll differently: a failed load clears the rolling card in its error
  // handling, while after a successful one the overtaken roll removes its own card when it wakes.
  test.each([
    ['fails', false],
    ['succeeds', true],
  ])(
    'a roll overtaken by a return to the foreground whose load %s ends; polls and taps go on',
    async (_, ok) => {
      const counting = {
        ...OPEN,
        status: 'countdown',
        owned_cards: [1],
        cards: cards([1, 4, 6]),
        server_time: 0,
        reveal_at: 60_000,
      };
      const { ctl, deps, setRoom } = setup(counting);
      ctl.start();
      await flush();
      setRoom({ ...counting, status: 'settled', losing_card: 4, selected: 1 });
      await vi.advanceTimersByTimeAsync(5000);
      expect(ctl.getSnapshot().rollingCard).toBe(1);

      const next = { ...OPEN, id: 'tf_47' };
      if (ok) setRoom(next);
      else deps.room.mockRejectedValueOnce(new ApiException(1, '房间不存在'));
      // Called while the roll sleeps on card 1. The new load raises the sequence number, which
      // makes the old one stale at its next check.
      ctl.resumed();
      // 840 ms is longer than the whole roll of 7 steps, 735 ms, so a roll that had not been
      // stopped would have shown its result by now.
      await vi.advanceTimersByTimeAsync(105 * 8);
      expect(ctl.getSnapshot()).toMatchObject({ rollingCard: null, error: ok ? null : '房间不存在' });

      // the timer polls again and the next room is taken from it
      setRoom(next);
      const polls = deps.room.mock.calls.length;
      // Ticks 6 to 10 fall in this span; a rolling card left behind would make each of them return
      // early and no poll would be sent.
      await vi.advanceTimersByTimeAsync(5000);
      expect(deps.room.mock.calls.length).toBeGreaterThan(polls);
      expect(ctl.getSnapshot()).toMatchObject({ error: null, room: { id: 'tf_47' } });
      await ctl.draw(0);
      expect(deps.askAmount).toHaveBeenCalledTimes(1);
      expect(deps.join.mock.calls[0][0]).toMatchObject({ card: 0, room_id: 'tf_47' });
      ctl.dispose();
    },
  );

  test('"再来一局" moves to the next room and reloads the balance; without a result it leaves', async () => {
    // The room is settled from the first load, so there is a result to move on from.
    const { ctl, deps, setRoom } = setup({ ...OPEN, status: 'settled', owned_cards: [2], selected: 2 });
    ctl.start();
    await flush();
    setRoom({ ...OPEN, status: 'idle', id: 'tf_47' });
    const leave = vi.fn();
    await ctl.again(leave);
    expect(leave).not.toHaveBeenCalled();
    expect(deps.room.mock.calls.at(-1)).toEqual(['POINT', true]);
    // One balance load from start and one from again.
    expect(deps.balances).toHaveBeenCalledTimes(2);
    // The room is now idle, so there is no result and the callback is called instead of another
    // load.
    await ctl.again(leave);
    expect(leave).toHaveBeenCalledTimes(1);
    ctl.dispose();
  });
});
