// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import type { GameAmountSheetOptions } from '../game_amount_sheet';
import { FishingController, type FishingDeps } from './fishing_controller';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before they are returned, which is what the `!` assertions rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * An open pool with 40 of 1000 baits in, so 960 are left. It carries no seal time, which leaves
 * polling at its ordinary pace.
 */
const ROOM = {
  enabled: true,
  status: 'open',
  id: 'fp_46',
  round: 46,
  participants: 2,
  baits: 40,
  target: 1000,
  bait_cost: '1.00',
};

/**
 * Builds a controller on fake dependencies that succeed by default; a test overrides single calls
 * with the `Once` mocks, after which the defaults apply again.
 */
function setup(first: JsonMap = ROOM) {
  const t0 = Date.now();
  let room: JsonMap = first;
  const polls: Deferred<JsonMap>[] = [];
  const deps = {
    poll: vi.fn(() => Promise.resolve(room)),
    feed: vi.fn((_body: { baits: number; asset: string }, _key: string) =>
      Promise.resolve({ ...room, accepted_baits: 1 } as JsonMap),
    ),
    balances: vi.fn(async () => ['100.00', '20.00', '3.00']),
    askAmount: vi.fn(async (_o: GameAmountSheetOptions): Promise<number | undefined> => 10),
    // Starts at zero and moves only with the fake timers, which also replace `Date`.
    clock: () => Date.now() - t0,
    notify: vi.fn(),
  } satisfies FishingDeps;
  const ctl = new FishingController(deps);
  return {
    ctl,
    deps,
    polls,
    // Affects polls made from now on; the controller sees the new room only when it next polls.
    setRoom: (r: JsonMap) => (room = r),
    /** Holds the next poll until the test answers it. */
    holdPoll: () => {
      // Only one poll is held. Later ones answer with the current room again, so call this after
      // the polls that should pass normally.
      const d = deferred<JsonMap>();
      deps.poll.mockImplementationOnce(() => d.promise);
      return d;
    },
  };
}

/**
 * Moves no time forward, but runs what is already due and lets pending promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before `setup`, which reads the start time of its clock from `Date.now()`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('polling', () => {
  test('every 5 s, every second in the last five before the seal, never on the settlement screen', async () => {
    const { ctl, deps, setRoom } = setup();
    ctl.start();
    await flush();
    expect(deps.poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.poll).toHaveBeenCalledTimes(2);

    // the server says the seal is 6 s away (its clock runs 50 s ahead of the page's)
    const now = ctl.getSnapshot().clockMs;
    // Only the difference between the two times counts: 56 s less 50 s leaves 6 s to the seal. A
    // controller comparing `close_at` with its own clock would see 56 s and keep the slow pace.
    setRoom({ ...ROOM, participants: 5, server_time: now + 50_000, close_at: now + 56_000 });
    await vi.advanceTimersByTimeAsync(5000);
    // This third poll, at 10 s, is the one that brings the seal time. One second later 5 s remain,
    // so the next three seconds bring one poll each, making six.
    expect(deps.poll).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.poll).toHaveBeenCalledTimes(6);
    expect(ctl.getSnapshot().room.close_at).toBeGreaterThan(0);

    ctl.setScreen(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.poll).toHaveBeenCalledTimes(6);
    ctl.dispose();
  });

  test('no poll starts while one is out; its reply is applied when it comes', async () => {
    const { ctl, deps, holdPoll } = setup();
    const first = holdPoll();
    ctl.start();
    // Long enough to pass the 5 s and 10 s marks, where further polls would have started had the
    // first been answered.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(deps.poll).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot().loading).toBe(true);
    first.resolve(ROOM);
    await flush();
    expect(ctl.getSnapshot()).toMatchObject({ loading: false, room: { id: 'fp_46' } });
    ctl.dispose();
  });

  test('a poll reply that arrives after a feed was sent is dropped', async () => {
    const { ctl, deps, holdPoll } = setup();
    ctl.start();
    await flush();
    const slow = holdPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.poll).toHaveBeenCalledTimes(2);
    deps.feed.mockResolvedValueOnce({ ...ROOM, baits: 50, my_baits: 10, accepted_baits: 10 });
    await ctl.cast();
    expect(ctl.getSnapshot().room).toMatchObject({ baits: 50, my_baits: 10 });
    // This reply was asked for before the feed and still says 41 baits. Applying it would turn the
    // progress back from 50 and lose the player's 10.
    slow.resolve({ ...ROOM, baits: 41 });
    await flush();
    expect(ctl.getSnapshot().room).toMatchObject({ baits: 50, my_baits: 10 });
    expect(deps.notify).toHaveBeenCalledWith('投饵成功 · 进度 50/1000');
    ctl.dispose();
  });
});

describe('feeding', () => {
  test('the sheet offers what is left of the pool at the bait price, and the feed reloads the balance', async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await flush();
    ctl.pickAsset(1);
    await ctl.cast();
    // The limit is 1000 less the 40 already in. Asset 1 selects the second balance, 20.00, and the
    // same choice must reach the feed as RELEASED_POINT.
    expect(deps.askAmount.mock.calls[0][0]).toMatchObject({
      title: '投饵入池',
      caption: '1饵 = 1.00释放星点',
      max: 960,
      presets: [1, 10, 100],
      balanceText: '释放星点 20.00',
    });
    expect(deps.feed.mock.calls[0][0]).toEqual({ baits: 10, asset: 'RELEASED_POINT' });
    // Once at the start and once after the feed.
    expect(deps.balances).toHaveBeenCalledTimes(2);
    ctl.dispose();
  });

  test('a pool that filled meanwhile is looked at again instead of offered', async () => {
    const { ctl, deps } = setup({ ...ROOM, baits: 1000 });
    ctl.start();
    await flush();
    await ctl.cast();
    expect(deps.askAmount).not.toHaveBeenCalled();
    // One poll from the start and one from the cast itself, since no time passes in between.
    expect(deps.poll).toHaveBeenCalledTimes(2);
    ctl.dispose();
  });

  test('a lost reply freezes the feed; the retry sends the same body under the same key', async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await flush();
    // `outcomeUnknown` is what sets this apart from a refusal: the feed may have been booked, so
    // body and key have to be kept.
    deps.feed.mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }));
    await ctl.cast();
    expect(ctl.getSnapshot()).toMatchObject({ unknown: true, busy: false, failure: '网络异常，请稍后重试' });
    // Ignored while the outcome is open; another asset would make the retry a different request.
    ctl.pickAsset(2);
    expect(ctl.getSnapshot().assetIndex).toBe(0);

    await ctl.retryFeed();
    const [[firstBody, firstKey], [againBody, againKey]] = deps.feed.mock.calls;
    expect(againBody).toEqual(firstBody);
    // The same key lets the gateway recognise the repeat, so baits already taken are not charged
    // twice.
    expect(againKey).toBe(firstKey);
    expect(ctl.getSnapshot()).toMatchObject({ unknown: false, failure: null });
    // The retry does not open the sheet again, because a newly chosen amount would no longer match
    // the key.
    expect(deps.askAmount).toHaveBeenCalledTimes(1);

    // after a definite answer the next feed is a new request
    await ctl.cast();
    expect(deps.feed.mock.calls[2][1]).not.toBe(firstKey);
    ctl.dispose();
  });

  test("a refusal shows the gateway's words and the next feed gets a new key", async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await flush();
    // Without `outcomeUnknown` the answer is definite: nothing is held, and the next cast starts
    // afresh.
    deps.feed.mockRejectedValueOnce(new ApiException(1, '星点余额不足'));
    await ctl.cast();
    expect(ctl.getSnapshot()).toMatchObject({ unknown: false, failure: '星点余额不足' });
    await ctl.cast();
    expect(deps.feed.mock.calls[1][1]).not.toBe(deps.feed.mock.calls[0][1]);
    ctl.dispose();
  });
});

describe('settlement', () => {
  // The catch adds up to the baits fed: 2 empty, 5 small, 2 big and 1 rare make 10.
  const SETTLED = {
    ...ROOM,
    status: 'settled',
    my_baits: 10,
    my_catch: { empty: 2, small: 5, big: 2, rare: 1, reward: '8.00' },
  };

  test('a round the player fed, seen settled by several polls, counts once and reloads the balance once', async () => {
    const { ctl, deps, setRoom } = setup({ ...ROOM, my_baits: 10 });
    ctl.start();
    await flush();
    ctl.setScreen(1);
    // The gateway has already moved on to round 47, and the finished round arrives only as
    // `last_settlement`, still under its own id fp_46.
    setRoom({ ...ROOM, id: 'fp_47', round: 47, status: 'idle', my_baits: 0, last_settlement: SETTLED });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctl.getSnapshot()).toMatchObject({ screen: 2, totals: { small: 5, big: 2, rare: 1 } });
    // Polling rests on the settlement screen, so the test leaves it to let three more polls report
    // the same settlement.
    ctl.setScreen(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(ctl.getSnapshot().totals).toEqual({ small: 5, big: 2, rare: 1 });
    // The first load and one for the settlement; the repeated reports add none.
    expect(deps.balances).toHaveBeenCalledTimes(2);
    ctl.dispose();
  });

  test('the next round shows at once, whatever the gateway still reports', async () => {
    const { ctl } = setup(SETTLED);
    ctl.start();
    await flush();
    // The fake gateway goes on answering with settled round 46, so round 47 with empty counts has
    // to come from the controller itself.
    await ctl.continueNext();
    expect(ctl.getSnapshot()).toMatchObject({
      screen: 1,
      room: { round: 47, status: 'idle', baits: 0, my_baits: 0 },
    });
    ctl.dispose();
  });
});
