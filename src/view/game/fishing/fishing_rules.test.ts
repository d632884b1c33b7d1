// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../../utils/held_key';
import {
  applyFishingReply,
  entryMainButton,
  feedClosed,
  fishingRoom,
  fishingStatusLine,
  initialFishingState,
  pondMainButton,
  pollIntervalMs,
  roundTiming,
  secondsLeft,
  settlementScreen,
  type FishingState,
} from './fishing_rules';

/**
 * Base reply that the rows below spread and override. It has no `close_at`, `draw_at`, `baits` or
 * `target`, so a case that needs a deadline or a full pool must add the field or lean on the
 * default that `fishingRoom` fills in.
 */
const OPEN = { enabled: true, status: 'open', id: 'fp_46', round: 46, participants: 5, prize_pool: '120.00' };

describe('the round as the page reads it', () => {
  test('before the first reply: round 1, an empty pool, 1000 baits to fill, 300 s, five players, and closed', () => {
    const r = fishingRoom({});
    expect(r).toMatchObject({
      round: 1,
      pool: '0.00',
      target: 1000,
      countdownSec: 300,
      minPlayers: 5,
      enabled: false,
    });
    // The defaults leave `enabled` false, so the entry button stays dead until a reply says the
    // room is open.
    expect(entryMainButton(initialFishingState())).toMatchObject({ lines: ['暂未开放', ''], action: 'none' });
  });

  // The countdown is held within 10 to 3600 s: 5 is raised to 10 and 7200 cut to 3600. A numeric
  // string such as '45' is accepted, while text that is no number, or a missing field, falls back
  // to 300.
  test.each<[unknown, number]>([
    [5, 10],
    [7200, 3600],
    ['abc', 300],
    ['45', 45],
    [undefined, 300],
  ])('a countdown of %s reads as %i s', (countdown, seconds) => {
    expect(fishingRoom({ countdown_sec: countdown }).countdownSec).toBe(seconds);
  });

  // Each row gives the room, the server's time in ms, the expected text and whether feeding is
  // closed. Seconds round up: 61 200 ms left is 61.2 s, shown as 1:02, so the text reaches zero
  // only when the seal is due. While drawing, `draw_at` sets the countdown and the stale
  // `close_at` of 1 is ignored; the idle but locked room has no `draw_at` and counts to
  // `close_at`, 160 000 − 100 000 = 60 s.
  test.each<[string, JsonMap, number, string, boolean]>([
    [
      '61.2 s before the seal',
      { ...OPEN, close_at: 61_200, countdown_sec: 300 },
      0,
      '距封盘 1:02 · 仍可投饵 · 5人',
      false,
    ],
    ['9 s before the seal', { ...OPEN, close_at: 109_000 }, 100_000, '距封盘 0:09 · 仍可投饵 · 5人', false],
    ['the seal is due', { ...OPEN, close_at: 100_000 }, 100_000, '正在封盘…', true],
    [
      'the draw in 10 s',
      { ...OPEN, status: 'drawing', close_at: 1, draw_at: 110_000 },
      100_000,
      '10 秒后开奖 · 已锁奖池120.00 · 5人',
      true,
    ],
    [
      'the draw is due',
      { ...OPEN, status: 'drawing', draw_at: 100_000 },
      100_000,
      '正在开奖… · 已锁奖池120.00 · 5人',
      true,
    ],
    [
      'locked by the gateway while idle',
      { ...OPEN, status: 'idle', feed_locked: true, close_at: 160_000 },
      100_000,
      '60 秒后开奖 · 已锁奖池120.00 · 5人',
      true,
    ],
    ['no countdown yet', { ...OPEN, participants: 3, min_participants: 5 }, 0, '已参与 3/5 人', false],
    [
      'min_players when min_participants is missing',
      { ...OPEN, participants: 2, min_players: '4' },
      0,
      '已参与 2/4 人',
      false,
    ],
  ])('%s', (_name, room, serverNow, timing, closed) => {
    const r = fishingRoom(room);
    // the page clock stands at 1000 ms and the server is serverNow − 1000 ms ahead of it
    const left = secondsLeft(r, serverNow - 1000, 1000);
    expect(roundTiming(r, left)).toBe(timing);
    expect(feedClosed(r, left)).toBe(closed);
  });

  // The page clock is 0 here, so the offset equals the server time. A seal 100 s away polls every
  // 5000 ms and one 5 s away every 1000 ms; a draw 100 s away still polls every 1000 ms, because
  // drawing alone selects the fast rate.
  test.each<[string, JsonMap, number, number]>([
    ['far from the seal', { ...OPEN, close_at: 200_000 }, 100_000, 5000],
    ['five seconds before it', { ...OPEN, close_at: 105_000 }, 100_000, 1000],
    ['while drawing', { ...OPEN, status: 'drawing', draw_at: 200_000 }, 100_000, 1000],
    ['without a deadline', OPEN, 100_000, 5000],
  ])('polls %s every %i ms', (_name, room, serverNow, interval) => {
    const r = fishingRoom(room);
    expect(pollIntervalMs(r, secondsLeft(r, serverNow, 0))).toBe(interval);
  });
});

describe('a settled round is taken in once', () => {
  const fed = { ...OPEN, my_baits: 20 };
  // The four counts add up to the 20 baits of `fed`: 8 + 5 + 4 + 3. The 8 empty ones never enter
  // the running totals.
  const catch46 = { empty: 8, small: 5, big: 4, rare: 3, reward: '20.90' };
  const settled46 = { ...fed, status: 'settled', my_catch: catch46 };
  // A reply for round 47 that carries round 46 only inside `last_settlement`, the way a player
  // learns of a settlement when no poll fell while 46 was the current round.
  const next47 = (extra: JsonMap = {}) => ({
    ...OPEN,
    id: 'fp_47',
    round: 47,
    status: 'idle',
    my_baits: 0,
    last_settlement: settled46,
    ...extra,
  });

  // Folds the replies through `applyFishingReply` in order, each state feeding the next, since
  // counting depends on which round was held before. The boolean marks a reply to a feed rather
  // than to a poll.
  function play(replies: [JsonMap, boolean][], start: Partial<FishingState> = {}): FishingState {
    let s: FishingState = { ...initialFishingState(), ...start };
    for (const [data, feed] of replies) s = applyFishingReply(s, data, { feed, clockMs: 0 });
    return s;
  }

  // A catch counts once per round, and only if the state already held that round with the player's
  // baits in it. Three settled polls of fp_46 therefore leave 5, 4, 3 and not 15, 12, 9, and
  // holding fp_45 when fp_46's settlement arrives adds nothing. Screen 2 opens when the settlement
  // comes with the next round or answers a feed; a poll that finds the current round settled
  // leaves the screen alone.
  test.each<[string, [JsonMap, boolean][], [number, number, number], number]>([
    [
      "the next round brings the fed round's settlement: counted, screen 2",
      [
        [fed, false],
        [next47(), false],
      ],
      [5, 4, 3],
      2,
    ],
    [
      'the same settlement seen again adds nothing',
      [
        [fed, false],
        [next47(), false],
        [next47(), false],
        [next47({ baits: 9 }), false],
      ],
      [5, 4, 3],
      2,
    ],
    [
      'a settled reply, then the next round naming it',
      [
        [fed, false],
        [settled46, false],
        [next47(), false],
      ],
      [5, 4, 3],
      1,
    ],
    [
      'the settled round reported by every poll',
      [
        [fed, false],
        [settled46, false],
        [settled46, false],
        [settled46, false],
      ],
      [5, 4, 3],
      1,
    ],
    [
      'a feed that ends the round opens screen 2',
      [
        [fed, false],
        [settled46, true],
      ],
      [5, 4, 3],
      2,
    ],
    [
      'a player who did not feed the round gets no settlement screen',
      [
        [{ ...OPEN, my_baits: 0 }, false],
        [next47(), false],
      ],
      [0, 0, 0],
      1,
    ],
    [
      'a settlement of another round than the one held',
      [
        [{ ...fed, id: 'fp_45' }, false],
        [next47(), false],
      ],
      [0, 0, 0],
      1,
    ],
  ])('%s', (_name, replies, totals, screen) => {
    // Starting on screen 1 makes an expected 1 mean that the screen was left untouched.
    const s = play(replies, { screen: 1 });
    expect([s.totals.small, s.totals.big, s.totals.rare]).toEqual(totals);
    expect(s.screen).toBe(screen);
  });

  test("two rounds add up; the server's clock offset follows each reply", () => {
    const settled47 = {
      ...OPEN,
      id: 'fp_47',
      round: 47,
      my_baits: 5,
      status: 'settled',
      my_catch: { small: 1, big: 0, rare: 2 },
    };
    // The third reply puts the player's 5 baits into round 47; without it the state would hold
    // that round as unfed, and its settlement would not count.
    const s = play([
      [fed, false],
      [next47(), false],
      [{ ...OPEN, id: 'fp_47', round: 47, my_baits: 5 }, false],
      [settled47, false],
    ]);
    // Sums of both rounds: small 5 + 1, big 4 + 0, rare 3 + 2.
    expect(s.totals).toEqual({ small: 6, big: 4, rare: 5 });
    // Unlike the totals, the last catch is replaced by the newer round's.
    expect(s.lastCatch).toEqual({ small: 1, big: 0, rare: 2 });
    // The offset is server time minus page clock at the reply: 90 000 − 1500 = 88 500.
    expect(
      applyFishingReply(s, { ...OPEN, server_time: 90_000 }, { feed: false, clockMs: 1500 }).offsetMs,
    ).toBe(88_500);
  });
});

describe('the settlement screens', () => {
  test('with nothing settled yet they say so and show the round timing', () => {
    // Two participants and no deadline match the timing text handed in, which takes the place of
    // the pool line while there is no settlement.
    const s = { ...initialFishingState(), room: { ...OPEN, participants: 2 }, clockMs: 0 };
    expect(settlementScreen(s, 2, '已参与 2/5 人')).toEqual({
      title: '结算明细',
      subtitle: '暂无上局结算',
      counts: [0, 0, 0],
      summary: ['满池后才开奖记入鱼获', '奖池按小/大/稀有 40/30/30 分配'],
      poolText: '已参与 2/5 人',
      switchLabel: '我的鱼篓',
    });
  });

  test("screen 2 shows the gateway's detail; screen 3 the catch since the page opened", () => {
    // `my_catch` and `settlement` disagree on purpose: counts of 7, 2, 1 can come only from the
    // detail, and 1, 1, 1 would show that the catch had been read instead.
    const last = {
      ...OPEN,
      status: 'settled',
      my_catch: { empty: 1, small: 1, big: 1, rare: 1, reward: '3.00' },
      settlement: {
        round: 45,
        prize_pool: '880.00',
        my_baits: 12,
        empty: 2,
        small: 7,
        big: 2,
        rare: 1,
        reward: '15.60',
        payout_asset_label: '星点',
        net: '3.60',
      },
    };
    // The current round is 46 while the detail says 45, so the subtitle proves which one is used;
    // the totals of 9 set screen 3 apart from screen 2.
    const s = {
      ...initialFishingState(),
      room: { ...OPEN, round: 46 },
      lastSettlement: last,
      totals: { small: 9, big: 9, rare: 9 },
    };
    expect(settlementScreen(s, 2, '')).toMatchObject({
      subtitle: '第45局 · 已满池开奖',
      counts: [7, 2, 1],
      summary: ['空杆 2 · 投饵 12', '奖金 15.60 星点 · 净盈亏 3.60'],
      poolText: '奖池 880.00',
    });
    expect(settlementScreen(s, 3, '')).toMatchObject({
      title: '我的鱼获',
      subtitle: '开奖后累计鱼获',
      counts: [9, 9, 9],
      switchLabel: '返回垂钓',
    });
  });

  // Round, baits and pool come from the settled room itself. Counts missing from the catch read as
  // 0, and with no `net` the summary ends after the reward.
  test("without the gateway's detail one is built from the catch", () => {
    const last = {
      ...OPEN,
      round: 44,
      my_baits: 6,
      prize_pool: '60.00',
      my_catch: { small: 2, reward: '1.20' },
    };
    const s = { ...initialFishingState(), room: OPEN, lastSettlement: last };
    expect(settlementScreen(s, 2, '')).toMatchObject({
      subtitle: '第44局 · 已满池开奖',
      counts: [2, 0, 0],
      summary: ['空杆 0 · 投饵 6', '奖金 1.20 星点'],
      poolText: '奖池 60.00',
    });
  });
});

describe('the controls', () => {
  // `over` is spread last, so a row can replace any field, `loading` included.
  const state = (room: JsonMap, over: Partial<FishingState> = {}): FishingState => ({
    ...initialFishingState(),
    room,
    loading: false,
    ...over,
  });

  // The boolean is the closed flag handed to `pondMainButton`, which shows the timing text as its
  // first line when feeding is closed or the pool is full. `OPEN` has no target, so 1000 baits
  // reach the default of 1000 and fill it. An unknown outcome swaps the cast for a retry, so that
  // the held feed is sent again instead of a new one.
  test.each<[string, FishingState, boolean, [string, string], string]>([
    ['feeding', state({ ...OPEN, baits: 10 }), false, ['投饵入池', '1·10·100，点 + 累加 · 星点'], 'cast'],
    ['a feed is out', state(OPEN, { busy: true }), false, ['投饵中…', '1·10·100，点 + 累加 · 星点'], 'none'],
    [
      'settled',
      state({ ...OPEN, status: 'settled' }, { assetIndex: 2 }),
      false,
      ['继续下一局', '本局已开奖，点此开新局'],
      'next',
    ],
    [
      'feeding closed',
      state(OPEN, { assetIndex: 1 }),
      true,
      ['TIMING', '1·10·100，点 + 累加 · 释放星点'],
      'none',
    ],
    [
      'the pool is full',
      state({ ...OPEN, baits: 1000 }),
      false,
      ['TIMING', '1·10·100，点 + 累加 · 星点'],
      'none',
    ],
    [
      'not open',
      state({ ...OPEN, enabled: false }),
      false,
      ['投饵入池', '1·10·100，点 + 累加 · 星点'],
      'none',
    ],
    [
      'a feed of unknown outcome',
      state(OPEN, { unknown: true }),
      false,
      ['重新提交投饵', '按原数量重试，不会重复扣除'],
      'retry',
    ],
  ])("the pond's main button: %s", (_name, s, closed, lines, action) => {
    const button = pondMainButton(s, closed, 'TIMING');
    expect(button).toMatchObject({ lines, action });
    // the name a reader hears holds the shown lines in their order
    expect(button.label).toContain(lines.join(' '));
  });

  // The last row sets both `unknown` and a failure: the retry text wins over the network message.
  // Only these two kinds of line are alerts; a closed room and the timing are plain status.
  test.each<[string, FishingState, string, boolean]>([
    ['a closed room, on every screen', state({ ...OPEN, enabled: false }), '正式场暂未开放', false],
    ['the entry of an open room shows no timing', state(OPEN), '', false],
    ['the pond shows the timing', state(OPEN, { screen: 1 }), 'TIMING', false],
    [
      'a failure shows its message',
      state(OPEN, { screen: 1, failure: '星点余额不足' }),
      '星点余额不足',
      true,
    ],
    [
      'an unknown outcome asks for the retry',
      state(OPEN, { unknown: true, failure: '网络异常，请稍后重试' }),
      UNKNOWN_OUTCOME_TEXT,
      true,
    ],
  ])('the status line: %s', (_name, s, text, alert) => {
    expect(fishingStatusLine(s, 'TIMING')).toEqual({ text, alert });
  });
});
