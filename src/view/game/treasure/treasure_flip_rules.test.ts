// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import {
  applyTreasureReply,
  countdownText,
  drawOrder,
  drawTipText,
  entryText,
  freeCardIndices,
  headlineOf,
  initialTreasureState,
  joinBody,
  joinRequestId,
  minPlayersOf,
  ownedCards,
  pageCanDraw,
  pollsNewest,
  rollSteps,
  roomAllowsDraw,
  roomPhase,
  secureRandomU32,
  settlementPanel,
  statusLineOf,
  viewSelection,
} from './treasure_flip_rules';

/**
 * Builds the full nine cards, with each index equal to its place in the list. Taken and win are
 * set independently, so a winning card has to be listed in both arguments.
 */
const cards = (taken: number[], wins: number[] = []) =>
  Array.from({ length: 9 }, (_, i) => ({ index: i, taken: taken.includes(i), win: wins.includes(i) }));

describe('the reveal countdown', () => {
  // Minutes are not carried into hours, so 3600 s reads 60:00; 125 s is 2 × 60 + 5.
  test.each<[number, string]>([
    [60, '01:00'],
    [7, '00:07'],
    [0, '00:00'],
    [125, '02:05'],
    [3600, '60:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  test("a countdown reply lays the server's remaining time onto the local clock", () => {
    const s = applyTreasureReply(
      initialTreasureState(),
      { status: 'countdown', server_time: 500_000, reveal_at: 503_200 },
      { join: false, now: 10_000 },
    );
    // The server gap is 503200 − 500000 = 3200 ms. Added to the local 10000 it gives the deadline
    // 13200, and 3.2 s rounds up to 4, so the display does not reach zero before the reveal is
    // due.
    expect([s.countdownSeconds, s.revealDeadline]).toEqual([4, 13_200]);
    // Card 3 is put in by hand to show that an idle reply drops the selection, along with the
    // deadline, and puts the countdown back to its default of 60.
    const idle = applyTreasureReply(
      { ...s, selectedCard: 3 },
      { status: 'idle' },
      { join: false, now: 11_000 },
    );
    expect([idle.countdownSeconds, idle.revealDeadline, idle.selectedCard]).toEqual([60, null, null]);
  });
});

describe('taking cards', () => {
  // The protocol and the permission are compared strictly, so the texts "2" and "true" both
  // refuse. The last two rows fix the edge of the countdown: one second left still allows a card,
  // zero does not.
  test.each<[string, JsonMap, number, boolean]>([
    ['open, protocol 2', { protocol_version: 2, can_draw: true, status: 'open' }, 60, true],
    ['protocol "2" as text', { protocol_version: '2', can_draw: true, status: 'open' }, 60, false],
    ['protocol 1', { protocol_version: 1, can_draw: true, status: 'open' }, 60, false],
    ['the room says no', { protocol_version: 2, can_draw: 'true', status: 'open' }, 60, false],
    ['the countdown reads 1', { protocol_version: 2, can_draw: true, status: 'countdown' }, 1, true],
    ['the countdown reads 0', { protocol_version: 2, can_draw: true, status: 'countdown' }, 0, false],
  ])('%s', (_name, room, seconds, can) => {
    expect(pageCanDraw(room, seconds)).toBe(can);
  });

  // No seconds are passed here: the same counting-down room is refused by pageCanDraw at zero, yet
  // this rule alone lets it through.
  test("the view's rule leaves the countdown out", () => {
    expect(roomAllowsDraw({ protocol_version: 2, can_draw: true, status: 'countdown' })).toBe(true);
  });

  // With a card list, only the taken flags decide what is free. Without one, or with an empty one,
  // every card but the player's counts as free. Owned entries that are not numbers or fall outside
  // 0 to 8 are dropped, while the text "2" is read as 2. In the last row the element "x" and the
  // text "true" do not count as taken, and cards 3 to 8 are not offered because the list ends at
  // index 2.
  test.each<[string, JsonMap, number | null, number[], number[]]>([
    ["from the room's cards", { cards: cards([0, 4]), owned_cards: [4] }, null, [4], [1, 2, 3, 5, 6, 7, 8]],
    [
      'without cards, all but mine',
      { owned_cards: ['2', 7, 'x', 12, -1] },
      null,
      [2, 7],
      [0, 1, 3, 4, 5, 6, 8],
    ],
    ['without a list, the selected card', { cards: [] }, 5, [5], [0, 1, 2, 3, 4, 6, 7, 8]],
    ['a short list and odd elements', { cards: [{ taken: true }, 'x', { taken: 'true' }] }, null, [], [1, 2]],
  ])('owned and free cards: %s', (_name, room, selected, owned, free) => {
    const mine = ownedCards(room, selected);
    expect(mine).toEqual(owned);
    expect(freeCardIndices(room, mine)).toEqual(free);
  });

  test('one draw takes the tapped card first, then the other free cards by index', () => {
    // The tapped 5 is taken out of the free list before sorting, so it is not joined twice; 8, 1,
    // 3 then sort as numbers to 1, 3, 8.
    expect(drawOrder(5, [8, 1, 5, 3])).toEqual([5, 1, 3, 8]);
  });

  test('a join names the pending card and the room it is meant for', () => {
    const pending = { requestId: 'tf-1-2-0', expectedOwned: 1, asset: 'POINT', card: 3 };
    expect(joinBody({ id: 'tf_46' }, pending)).toEqual({
      asset: 'POINT',
      expected_owned: 1,
      request_id: 'tf-1-2-0',
      card: 3,
      room_id: 'tf_46',
    });
    // A null id leaves the key out altogether instead of sending a null room.
    expect(joinBody({ id: null }, pending)).not.toHaveProperty('room_id');
  });

  test("request ids: the time, an unsigned 32-bit draw of the secure source, the join's place", () => {
    // The largest 32-bit value must print unsigned; read as signed it would come out as -1 and add
    // a second dash. The microsecond count is below 2^53, so it prints without losing digits.
    expect(joinRequestId(1_700_000_000_000_123, 4_294_967_295, 2)).toBe('tf-1700000000000123-4294967295-2');
    const draws = Array.from({ length: 50 }, secureRandomU32);
    expect(draws.every((v) => Number.isInteger(v) && v >= 0 && v <= 0xffffffff)).toBe(true);
    // The bound leaves room for a chance repeat among the 50 draws, while a source stuck on one
    // value would give a set of size 1.
    expect(new Set(draws).size).toBeGreaterThan(45);
  });

  // Only a trailing ".00" is cut, so "10.50" keeps both decimals; a missing entry falls back to 1.
  test.each<[unknown, string]>([
    ['10.00', '10'],
    ['10.50', '10.50'],
    [8, '8'],
    [undefined, '1'],
  ])('an entry of %s shows as %s', (entry, text) => {
    expect(entryText({ entry_amount: entry })).toBe(text);
  });

  test('the draw tip quotes the room', () => {
    // A fee of 250 basis points is 2.5 percent, truncated to 2. The 6 free cards come from the
    // caller's argument and are not worked out from the room's 3 joined.
    expect(drawTipText({ fee_bps: 250, min_players: 5, countdown_sec: 90, joined: 3, players: 2 }, 6)).toBe(
      '满 5 位不同玩家启动 90 秒倒计时；同一玩家多张只计 1 人。开奖抽中 1 张已选牌入场额全亏，另扣平台费 2%，其余按未抽中牌分配。\n已选 3/9 · 玩家 2/5 · 空牌 6',
    );
  });

  // Staying needs both a running or settled status and at least one held card. A settled room is
  // kept so that its result stays up; an idle room is left even with a card in hand.
  test.each<[string, JsonMap, number[], boolean]>([
    ['holding cards in a running room', { status: 'countdown' }, [1], false],
    ['holding cards in a settled room', { status: 'settled' }, [1], false],
    ['holding none', { status: 'open' }, [], true],
    ['an idle room', { status: 'idle' }, [1], true],
  ])('the timer polls the newest room or stays: %s', (_name, room, owned, newest) => {
    expect(pollsNewest(room, owned)).toBe(newest);
  });
});

describe('the roll and the result', () => {
  test('three taken cards roll seven steps: twice round, then the losing card', () => {
    const held = { status: 'countdown' };
    // With n = 3 taken cards there are 2 × 3 + 1 = 7 steps: indices 0 to 5 go round the list
    // twice, and index 6 is the losing card.
    expect(rollSteps(held, { status: 'settled', losing_card: 4, cards: cards([1, 4, 6]) })).toEqual([
      1, 4, 6, 1, 4, 6, 4,
    ]);
    // With no cards listed the count is 2 × 0 + 1 = 1, so the roll is the losing card alone.
    expect(rollSteps(held, { status: 'settled', losing_card: 2, cards: [] })).toEqual([2]);
    // The room held before the reply was not counting down, so there is no roll even though the
    // reply is settled.
    expect(rollSteps({ status: 'open' }, { status: 'settled', losing_card: 4, cards: cards([4]) })).toEqual(
      [],
    );
    // Unlike the fields read through readInt, the losing card must be a real number; the text "4"
    // gives no roll.
    expect(rollSteps(held, { status: 'settled', losing_card: '4', cards: cards([4]) })).toEqual([]);
  });

  test('a settled reply marks the winning cards; the view shows a winning card the player holds', () => {
    const room = {
      status: 'settled',
      selected: 1,
      owned_cards: [1, 6],
      cards: cards([1, 3, 6], [3, 6]),
      losing_card: 1,
    };
    const s = applyTreasureReply(initialTreasureState(), room, { join: false, now: 0 });
    expect(s.cardWins.filter(Boolean)).toHaveLength(2);
    expect(s.countdownSeconds).toBe(0);
    expect(s.lastSettlement).toEqual(room);
    // The room selects card 1, which lost. The search goes through the owned cards in order, skips
    // 1 and stops at 6; card 3 also won but is not the player's.
    expect(viewSelection(s)).toMatchObject({ selected: 6, showResult: true });
  });

  // One card was held when the join was made. A reply with one card proves nothing, since 1 < 1 is
  // false, and the join stays; two cards show that it went through. With join false, the count
  // alone decides.
  test('a reply showing more cards than the pending join expected clears it', () => {
    const pending = { requestId: 'r', expectedOwned: 1, asset: 'POINT', card: 2 };
    const start = { ...initialTreasureState(), pending };
    expect(
      applyTreasureReply(start, { status: 'open', owned_cards: [0] }, { join: false, now: 0 }).pending,
    ).toEqual(pending);
    expect(
      applyTreasureReply(start, { status: 'open', owned_cards: [0, 2] }, { join: false, now: 0 }).pending,
    ).toBeNull();
  });

  // In the first row the reward asset POINT overrides the settlement's own label in the payout and
  // fee lines, while the costs are labelled by asset code, and GOLD shows as its code. In the
  // second row the entry amount stands in for the cost, the unknown fee shows as a dash, and 250
  // basis points truncate to 2 percent. The room's label comes before the one passed in.
  test.each<[string, JsonMap, boolean, Partial<ReturnType<typeof settlementPanel>>]>([
    [
      "the gateway's settlement, paid in star points whatever was staked",
      {
        entry_amount: '10.00',
        settlement: {
          reward_asset: 'POINT',
          asset_label: '红宝石',
          costs: { CONTRIBUTION_A: '20.00', GOLD: 1 },
          my_payout: '11.80',
          platform_fee: '1.00',
          my_cost: '20.00',
          fee_bps: 1000,
          result: '1 张被抽为亏损牌',
          winning_cards: 1,
          losing_cards: 1,
        },
      },
      true,
      {
        result: '1 张被抽为亏损牌',
        holding: '持有 2 张 · 胜利 1 张 · 失败 1 张',
        cost: '20.00',
        payout: '11.80',
        costs: '红宝石 20.00 · GOLD 1',
        payoutLine: '中奖统一发放星点',
        feeLine: '平台手续费 1.00 星点（抽中牌入场额 10%）',
      },
    ],
    [
      "without a settlement: the room's own figures",
      { entry_amount: '5.00', fee_bps: 250, asset_label: '释放星点' },
      false,
      {
        headline: '本局未成功',
        result: '失败牌',
        holding: null,
        cost: '5.00',
        payout: '0.00',
        costs: null,
        payoutLine: '中奖统一发放释放星点',
        feeLine: '平台手续费 — 释放星点（抽中牌入场额 2%）',
      },
    ],
  ])('the settlement panel: %s', (_name, room, won, view) => {
    // Two cards are passed as owned, which gives the 2 in the holding text. Only the fields listed
    // in a row are compared, so the first row leaves its headline unchecked.
    expect(settlementPanel(room, [1, 6], won, '星点')).toMatchObject(view);
  });
});

describe("the room's words", () => {
  // Numbers are clamped to 1 through 9, the number of cards; a missing value reads as 5 and
  // numeric text is accepted.
  test.each<[unknown, number]>([
    [0, 1],
    [12, 9],
    [undefined, 5],
    ['3', 3],
  ])('min players %s reads as %i', (v, n) => {
    expect(minPlayersOf({ min_players: v })).toBe(n);
  });

  // A disabled room reads as closed whatever its status. The filling row gives no minimum, so the
  // 5 in its text is the default.
  test.each<[string, JsonMap, boolean, string]>([
    ['closed', { enabled: false, status: 'open' }, false, '暂未开放'],
    ['counting down', { enabled: true, status: 'countdown', players: 6 }, false, '已参与 6 人'],
    ['filling', { enabled: true, status: 'open', players: 2 }, false, '等待加入 2/5 人'],
    ['idle', { enabled: true, status: 'idle', min_players: 4 }, false, '九张秘牌 · 满 4 人开局'],
  ])('the headline while %s', (_name, room, result, text) => {
    expect(headlineOf(room, roomPhase(room, result))).toBe(text);
  });

  // The order of precedence shows in the flags: each row leaves the weaker ones on, so the closed
  // room wins over rolling, rolling over joining, and joining over a card that could be taken.
  test.each<[string, boolean, boolean, boolean, boolean, string]>([
    ['closed', false, true, true, true, '暂未开放'],
    ['rolling', true, true, true, true, '正在滚动抽选亏损牌…'],
    ['joining', true, false, true, true, '正在入场…'],
    ['cards can be taken', true, false, false, true, '点牌后选张数'],
    ['waiting', true, false, false, false, '等待开奖'],
  ])('the status line while %s', (_name, open, rolling, busy, canDraw, text) => {
    // The phase is written by hand because the status line reads only its open flag; the other
    // three do not affect the text.
    expect(
      statusLineOf({ waiting: false, countdown: false, filling: false, open }, rolling, busy, canDraw),
    ).toBe(text);
  });
});
