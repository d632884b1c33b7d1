// The two mini-games: one shared fishing pond per round and one treasure-flip room per stake asset.
// Rounds run on the family's own clock, which tests move with POST /__control/game-clock, so a
// countdown, the seal, the draw and the settlement can be reached without waiting. Stakes are debited
// when they are placed; winnings are credited (in star points) when a round settles, exactly once.
import { randomInt } from 'node:crypto';
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents, type Db } from '../db';
import { chinaTime, debit, other } from './other';

/**
 * No timer drives the rounds: GET, POST and control handlers first call advancePond or
 * advanceRooms with the current clock reading, and any deadline that has passed is applied then. A
 * stake is validated, debited and only then entered in the round, so a refusal leaves the round as
 * it was. Settling is a one-way change of status, which is what keeps the payout to a single time.
 * Ponds, rooms, settings and the clock are module-level state shared by all members and put back
 * by reset, while the JSON builders shape that state for the member who asks. Money is held as
 * bigint cents and turned into decimal strings on output.
 */
type Obj = Record<string, unknown>;

export const GAME_ASSETS: Record<string, string> = {
  POINT: '星点',
  RELEASED_POINT: '释放星点',
  CONTRIBUTION_A: '红宝石',
};
const PAYOUT_ASSET = 'POINT';
/** Seeded histories hold rounds 1..45; real rounds follow. */
const FIRST_ROUND = 46;
/**
 * This gap is also the time in which a pond shows as drawing and refuses baits.
 */
const SEAL_TO_DRAW_MS = 10_000;
const DEMO_MEMBER = 10001;

/** Bots fill the rooms in tests; they have ids below zero and no accounts. */
let nextBot = -1;
/**
 * Bots count as players and add to the pools, but the debit, credit and history steps leave them
 * out.
 */
const isBot = (uid: number) => uid < 0;

/** The games' clock: real time moved on by the tests, or held still where a test needs exact figures. */
const clock = {
  offsetMs: 0,
  frozenAt: null as number | null,
  // The offset applies to a frozen clock too, so a test can hold time still and yet step it
  // forward.
  now: () => (clock.frozenAt ?? Date.now()) + clock.offsetMs,
};

/**
 * Takes plain digits as a number or a string, so " 12 " gives 12 while -1, 1.5 and an empty value
 * give null. Callers rely on the result never being negative.
 */
function intOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function stakeAsset(v: unknown): string {
  const code = typeof v === 'string' ? v.trim() : '';
  if (!(code in GAME_ASSETS)) throw new GatewayError(1, '请选择入场资产');
  return code;
}

/**
 * One angler may feed the same round in several assets, so costs are kept per asset and added up
 * within each.
 */
function addCost(costs: Map<string, bigint>, asset: string, cents: bigint): void {
  costs.set(asset, (costs.get(asset) ?? 0n) + cents);
}

const costsJson = (costs: Map<string, bigint>) =>
  Object.fromEntries([...costs].map(([k, v]) => [k, fromCents(v)]));
/**
 * Adds the cents of different assets one to one, with no exchange rate: 25.00 in one and 10.00 in
 * another make a cost of 35.00.
 */
const sum = (costs: Map<string, bigint>) => [...costs.values()].reduce((a, b) => a + b, 0n);

function historyRow(id: string, round: number, costs: Map<string, bigint>, reward: bigint, at: number): Obj {
  return {
    id,
    round,
    cost: fromCents(sum(costs)),
    costs: costsJson(costs),
    reward: fromCents(reward),
    reward_asset: PAYOUT_ASSET,
    settled_at: chinaTime(new Date(at)),
  };
}

/** Winnings go to the member's star points; bots keep nothing. */
function credit(db: Db, uid: number, cents: bigint): void {
  if (!isBot(uid) && cents > 0n) db.adjust(uid, PAYOUT_ASSET, fromCents(cents));
}

// ---- fishing ------------------------------------------------------------------------------------

interface FishingSettings {
  enabled: boolean;
  target: number;
  minParticipants: number;
  countdownSec: number;
  baitCostCents: bigint;
}

type Catch = { empty: number; small: number; big: number; rare: number; reward: bigint };

interface Angler {
  baits: number;
  costs: Map<string, bigint>;
}

interface Pond {
  id: string;
  round: number;
  status: 'idle' | 'open' | 'drawing' | 'settled';
  baits: number;
  /**
   * Zero means that no countdown has started. A pond that fills up early is sealed with this still
   * at zero.
   */
  closeAt: number;
  drawAt: number;
  anglers: Map<number, Angler>;
  catches: Map<number, Catch>;
  /**
   * Bots' baits count here at full price though nobody is debited for them, so members can win
   * from them.
   */
  poolCents: bigint;
  feeCents: bigint;
  /** The settings the round opened with: a change made during a round applies to the next one. */
  target: number;
  minParticipants: number;
  countdownSec: number;
  baitCostCents: bigint;
}

/** Chance of each outcome of one cast, in percent, and the pool's share for each kind of fish. */
const CAST_ODDS: [keyof Omit<Catch, 'reward'>, number][] = [
  ['empty', 40],
  ['small', 30],
  ['big', 18],
  ['rare', 12],
];
/**
 * The shares add up to 100 percent of the pool after the fee. They are bigint so that they
 * multiply cents directly.
 */
const FISH_SHARE_PCT = { small: 40n, big: 30n, rare: 30n };
const FISH_FEE_BPS = 1000n;

interface FishingState {
  settings: FishingSettings;
  pond: Pond;
  /** The most recently settled round, shown as every later reply's "last_settlement". */
  lastSettled: Pond | null;
  round: number;
}

const fishing: FishingState = {
  settings: defaultFishingSettings(),
  pond: newPond(FIRST_ROUND, defaultFishingSettings()),
  lastSettled: null,
  round: FIRST_ROUND,
};

function defaultFishingSettings(): FishingSettings {
  return { enabled: true, target: 1000, minParticipants: 5, countdownSec: 300, baitCostCents: 100n };
}

function newPond(round: number, s: FishingSettings): Pond {
  return {
    id: `fp_${round}`,
    round,
    status: 'idle',
    baits: 0,
    closeAt: 0,
    drawAt: 0,
    anglers: new Map(),
    catches: new Map(),
    poolCents: 0n,
    feeCents: 0n,
    target: s.target,
    minParticipants: s.minParticipants,
    countdownSec: s.countdownSec,
    baitCostCents: s.baitCostCents,
  };
}

/**
 * Walks the table, taking each chance off the roll until the rest falls inside one. A roll of 75
 * goes to 35 after "empty" and 5 after "small", which is below 18, so it is "big". The chances
 * must add up to 100; with less, the remainder falls through to "empty".
 */
function castOnce(): keyof Omit<Catch, 'reward'> {
  let roll = randomInt(100);
  for (const [kind, pct] of CAST_ODDS) {
    if (roll < pct) return kind;
    roll -= pct;
  }
  return 'empty';
}

function settlePond(db: Db, p: Pond, at: number): void {
  // The casts of all anglers must be finished before any prize is worked out, because the price of
  // a fish depends on how many of its kind were caught in the whole pond.
  for (const [uid, a] of p.anglers) {
    const c: Catch = { empty: 0, small: 0, big: 0, rare: 0, reward: 0n };
    for (let i = 0; i < a.baits; i++) c[castOnce()] += 1;
    p.catches.set(uid, c);
  }
  // With a pool of 120.00 the fee is 12.00 and 108.00 is left, of which small fish share 43.20.
  const fee = (p.poolCents * FISH_FEE_BPS) / 10_000n;
  const net = p.poolCents - fee;
  let paid = 0n;
  for (const kind of ['small', 'big', 'rare'] as const) {
    const fish = [...p.catches.values()].reduce((n, c) => n + c[kind], 0);
    if (fish === 0) continue;
    // Integer division rounds down, so the payouts cannot exceed the share: 43.20 over seven small
    // fish gives 6.17 each and leaves one cent. The zero check above also prevents a division by
    // zero.
    const perFish = (net * FISH_SHARE_PCT[kind]) / 100n / BigInt(fish);
    for (const c of p.catches.values()) {
      c.reward += perFish * BigInt(c[kind]);
      paid += perFish * BigInt(c[kind]);
    }
  }
  // What no fish claimed, and the rounding, stays with the platform.
  p.feeCents = p.poolCents - paid;
  p.status = 'settled';
  for (const [uid, c] of p.catches) {
    credit(db, uid, c.reward);
    if (!isBot(uid))
      other.settlements.fishing.unshift(
        historyRow(`fs_${p.id}`, p.round, p.anglers.get(uid)!.costs, c.reward, at),
      );
  }
}

function sealPond(p: Pond, at: number): void {
  if (p.status !== 'open' && p.status !== 'idle') return;
  p.status = 'drawing';
  // Counted from the moment passed in, not from the current reading, so a request that comes late
  // does not push the draw back.
  p.drawAt = at + SEAL_TO_DRAW_MS;
}

/** Moves the round along the clock: sealing at its deadline, the draw ten seconds after. */
function advancePond(db: Db, now: number): void {
  const p = fishing.pond;
  // The two steps are separate ifs, so a clock that jumped past both the deadline and the draw
  // seals and settles in one call. Once settled, neither condition holds and further calls change
  // nothing.
  if (p.status === 'open' && p.closeAt > 0 && now >= p.closeAt) sealPond(p, p.closeAt);
  if (p.status === 'drawing' && now >= p.drawAt) {
    settlePond(db, p, p.drawAt);
    fishing.lastSettled = p;
  }
}

function nextPond(): void {
  // Here round is the number of the current pond, so it goes up before the new pond is built.
  fishing.round = Math.max(fishing.round, fishing.pond.round) + 1;
  fishing.pond = newPond(fishing.round, fishing.settings);
}

/**
 * The caller must have checked that the pond takes baits and cut the amount to the room left,
 * since nothing is refused here.
 */
function addBaits(p: Pond, uid: number, asset: string, baits: number, now: number): void {
  const a = p.anglers.get(uid) ?? { baits: 0, costs: new Map<string, bigint>() };
  a.baits += baits;
  if (!isBot(uid)) addCost(a.costs, asset, BigInt(baits) * p.baitCostCents);
  p.anglers.set(uid, a);
  p.baits += baits;
  p.poolCents += BigInt(baits) * p.baitCostCents;
  p.status = 'open';
  // The countdown is set once and later anglers do not extend it. Size counts distinct anglers, so
  // someone feeding twice does not bring it closer.
  if (p.closeAt === 0 && p.anglers.size >= p.minParticipants) p.closeAt = now + p.countdownSec * 1000;
  // This has to follow the line that sets "open", or the sealed status would be overwritten. The
  // target alone is enough, however few anglers there are.
  if (p.baits >= p.target) sealPond(p, now);
}

function catchJson(c: Catch): Obj {
  return { empty: c.empty, small: c.small, big: c.big, rare: c.rare, reward: fromCents(c.reward) };
}

function pondJson(p: Pond, uid: number, now: number): Obj {
  const mine = p.anglers.get(uid);
  const out: Obj = {
    enabled: fishing.settings.enabled,
    status: p.status,
    id: p.id,
    round: p.round,
    prize_pool: fromCents(p.poolCents),
    participants: p.anglers.size,
    min_participants: p.minParticipants,
    countdown_sec: p.countdownSec,
    close_at: p.closeAt,
    draw_at: p.status === 'drawing' ? p.drawAt : 0,
    server_time: now,
    locked: p.status === 'drawing' || p.status === 'settled',
    baits: p.baits,
    target: p.target,
    my_baits: mine?.baits ?? 0,
    bait_cost: fromCents(p.baitCostCents),
  };
  const c = p.catches.get(uid);
  // A member without baits in the round gets neither field. The net figure is reward minus cost
  // and goes below zero when the catch is worth less than the baits.
  if (p.status === 'settled' && c && mine) {
    const cost = sum(mine.costs);
    out.my_catch = catchJson(c);
    out.settlement = {
      round: p.round,
      prize_pool: fromCents(p.poolCents),
      my_baits: mine.baits,
      ...catchJson(c),
      payout_asset_label: GAME_ASSETS[PAYOUT_ASSET],
      net: fromCents(c.reward - cost),
    };
  }
  return out;
}

function fishingRoom(uid: number, now: number): Obj {
  const room = pondJson(fishing.pond, uid, now);
  const last = fishing.lastSettled;
  // A settled pond that is still current already shows its own settlement, so it is not repeated
  // as the last one.
  if (last && last !== fishing.pond) room.last_settlement = pondJson(last, uid, now);
  return room;
}

function feed(ctx: Ctx): Obj {
  const uid = ctx.requireUser();
  const now = clock.now();
  // Must run before the status checks below. Otherwise baits could still enter a pond whose
  // deadline passed since the previous request.
  advancePond(ctx.db, now);
  if (!fishing.settings.enabled) throw new GatewayError(1, '正式场暂未开放');
  const baits = intOf(ctx.body.baits);
  if (baits === null || baits < 1) throw new GatewayError(1, '请选择投饵数量');
  const asset = stakeAsset(ctx.body.asset);
  const p = fishing.pond;
  if (p.status === 'settled') throw new GatewayError(1, '本局已开奖，请进入下一局');
  if (p.status === 'drawing') throw new GatewayError(1, '本局已封盘，等待开奖');
  // Offering 30 baits to a pond at 40 of 50 takes 10. The reply reports this number, since it may
  // be lower than what was asked.
  const accepted = Math.min(baits, p.target - p.baits);
  // The debit comes before the baits are added, so when it throws the pond has gained nothing.
  debit(ctx, uid, asset, BigInt(accepted) * p.baitCostCents, GAME_ASSETS[asset]);
  addBaits(p, uid, asset, accepted, now);
  return { ...fishingRoom(uid, now), accepted_baits: accepted };
}

// ---- treasure flip ------------------------------------------------------------------------------

interface TreasureSettings {
  enabled: boolean;
  entryCents: bigint;
  minPlayers: number;
  countdownSec: number;
  feeBps: number;
}

interface Seat {
  uid: number;
  requestId: string;
}

interface TreasureRoom {
  id: string;
  round: number;
  asset: string;
  status: 'idle' | 'open' | 'countdown' | 'settled';
  /**
   * The index is the card number, 0 to 8, and null marks a free card. One member may hold several
   * seats.
   */
  seats: (Seat | null)[];
  revealAt: number;
  losingCard: number | null;
  feeCents: bigint;
  /** Winnings per member, after the draw. */
  payouts: Map<number, bigint>;
  entryCents: bigint;
  minPlayers: number;
  countdownSec: number;
  feeBps: number;
  settledAt: number;
}

interface TreasureState {
  settings: TreasureSettings;
  /**
   * One current room per asset. Only idle or settled rooms are replaced in it, so a room with
   * stakes waiting stays within reach of advanceRooms.
   */
  rooms: Map<string, TreasureRoom>;
  /** The settled rooms, newest first, per asset. */
  settled: Map<string, TreasureRoom[]>;
  /** Request ids of joins already taken, so a repeat takes no second card. */
  requests: Map<string, TreasureRoom>;
  /** The room each member last took a card in, per asset. */
  seatedIn: Map<string, TreasureRoom>;
  /**
   * The number the next new room will get, counted across all assets, unlike the fishing round,
   * which names the current pond.
   */
  round: number;
}

const treasure: TreasureState = {
  settings: defaultTreasureSettings(),
  rooms: new Map(),
  settled: new Map(),
  requests: new Map(),
  seatedIn: new Map(),
  round: FIRST_ROUND,
};

function defaultTreasureSettings(): TreasureSettings {
  return { enabled: true, entryCents: 1000n, minPlayers: 5, countdownSec: 60, feeBps: 1000 };
}

const STATE_CHANGED = '房间状态已变化，请刷新后重试';

/**
 * The default is evaluated only when no round is passed, so naming one rebuilds a room under its
 * old id without using up a number.
 */
function newRoom(asset: string, round = treasure.round++): TreasureRoom {
  const s = treasure.settings;
  return {
    id: `tf_${round}`,
    round,
    asset,
    status: 'idle',
    seats: Array.from({ length: 9 }, () => null),
    revealAt: 0,
    losingCard: null,
    feeCents: 0n,
    payouts: new Map(),
    entryCents: s.entryCents,
    minPlayers: s.minPlayers,
    countdownSec: s.countdownSec,
    feeBps: s.feeBps,
    settledAt: 0,
  };
}

/**
 * Even looking at an asset for the first time creates its room and takes a round number: if POINT
 * is opened as 46, the next asset to be asked for gets 47.
 */
function roomOf(asset: string): TreasureRoom {
  let r = treasure.rooms.get(asset);
  if (!r) {
    r = newRoom(asset);
    treasure.rooms.set(asset, r);
  }
  return r;
}

const takenCards = (r: TreasureRoom) => r.seats.flatMap((s, i) => (s ? [i] : []));
/**
 * Counts members, not cards, since the start of the countdown depends on distinct players.
 */
const playersOf = (r: TreasureRoom) => new Set(r.seats.flatMap((s) => (s ? [s.uid] : []))).size;
const cardsOf = (r: TreasureRoom, uid: number) => r.seats.flatMap((s, i) => (s && s.uid === uid ? [i] : []));

function settleRoom(db: Db, r: TreasureRoom): void {
  const taken = takenCards(r);
  // randomInt needs a bound above zero. That holds because a countdown begins only in takeSeat,
  // after a card has been placed.
  r.losingCard = taken[randomInt(taken.length)];
  const fee = (r.entryCents * BigInt(r.feeBps)) / 10_000n;
  const winners = taken.length - 1;
  // The losing stake less the fee is split evenly. With 10.00, a 10 percent fee and five winners
  // that is 9.00 / 5 = 1.80 each. A lone card has no winners, and its whole stake is then kept as
  // the fee.
  const share = winners > 0 ? (r.entryCents - fee) / BigInt(winners) : 0n;
  // Worked out again from what is really paid, so rounding is included: seven winners get 1.28
  // each, 8.96 in all, and the fee becomes 1.04.
  r.feeCents = r.entryCents - share * BigInt(winners);
  for (const i of taken) {
    const uid = r.seats[i]!.uid;
    const win = i === r.losingCard ? 0n : r.entryCents + share;
    // Adds up all cards of one member. A losing card still makes an entry of zero, so a member who
    // lost everything gets a history row as well, though no credit.
    r.payouts.set(uid, (r.payouts.get(uid) ?? 0n) + win);
  }
  r.status = 'settled';
  r.settledAt = r.revealAt;
  for (const [uid, payout] of r.payouts) {
    credit(db, uid, payout);
    if (isBot(uid)) continue;
    const costs = new Map([[r.asset, r.entryCents * BigInt(cardsOf(r, uid).length)]]);
    other.settlements.treasure.unshift(historyRow(`ts_${r.id}`, r.round, costs, payout, r.settledAt));
  }
  treasure.settled.set(r.asset, [r, ...(treasure.settled.get(r.asset) ?? [])]);
}

function advanceRooms(db: Db, now: number): void {
  // Checks the current room of each asset, not just the one asked for, so a request about one
  // asset also settles another whose time is up.
  for (const r of treasure.rooms.values()) {
    if (r.status === 'countdown' && now >= r.revealAt) settleRoom(db, r);
  }
}

function takeSeat(r: TreasureRoom, card: number, seat: Seat, now: number): void {
  r.seats[card] = seat;
  if (r.status === 'idle') r.status = 'open';
  // Checked right after the status becomes "open", so with a minimum of one player the first card
  // starts the countdown at once. Once it runs, further cards leave revealAt alone.
  if (r.status === 'open' && playersOf(r) >= r.minPlayers) {
    r.status = 'countdown';
    r.revealAt = now + r.countdownSec * 1000;
  }
}

function canTake(r: TreasureRoom, now: number): boolean {
  if (r.status === 'settled') return false;
  if (r.status === 'countdown' && now >= r.revealAt) return false;
  return r.seats.some((s) => s === null);
}

function roomSettlement(r: TreasureRoom, uid: number): Obj | null {
  const mine = cardsOf(r, uid);
  // Null means there is nothing to show: the draw is still to come or the member held no card.
  if (r.status !== 'settled' || mine.length === 0) return null;
  const lost = mine.filter((i) => i === r.losingCard).length;
  const won = mine.length - lost;
  const result =
    lost === 0
      ? '未抽中亏损牌 · 返还本金并分得奖金'
      : won === 0
        ? '抽中亏损牌 · 入场额全亏'
        : `${lost} 张被抽为亏损牌 · 其余 ${won} 张胜利`;
  // Priced by the room's own entry amount, so later changes to the settings do not alter old
  // results.
  const cost = r.entryCents * BigInt(mine.length);
  return {
    reward_asset: PAYOUT_ASSET,
    asset_label: GAME_ASSETS[PAYOUT_ASSET],
    costs: { [r.asset]: fromCents(cost) },
    my_payout: fromCents(r.payouts.get(uid) ?? 0n),
    platform_fee: fromCents(r.feeCents),
    my_cost: fromCents(cost),
    fee_bps: r.feeBps,
    result,
    winning_cards: won,
    losing_cards: lost,
  };
}

function treasureRowOf(r: TreasureRoom, uid: number): Obj | null {
  const s = roomSettlement(r, uid);
  return s
    ? {
        id: `ts_${r.id}`,
        round: r.round,
        cost: s.my_cost,
        costs: s.costs,
        reward: s.my_payout,
        reward_asset: PAYOUT_ASSET,
      }
    : null;
}

/**
 * With nested set, the reply also carries the member's earlier results. The embedded last room is
 * built with it off, which ends the recursion after one level.
 */
function roomJson(r: TreasureRoom, uid: number, now: number, nested = true): Obj {
  const mine = cardsOf(r, uid);
  const out: Obj = {
    protocol_version: 2,
    enabled: treasure.settings.enabled,
    can_draw: treasure.settings.enabled && canTake(r, now),
    status: r.status,
    id: r.id,
    round: r.round,
    asset: r.asset,
    cards: r.seats.map((s, i) => ({
      index: i,
      taken: s !== null,
      win: r.status === 'settled' && s !== null && i !== r.losingCard,
    })),
    owned_cards: mine,
    selected: mine.length ? mine[0] : null,
    players: playersOf(r),
    joined: takenCards(r).length,
    min_players: r.minPlayers,
    countdown_sec: r.countdownSec,
    entry_amount: fromCents(r.entryCents),
    fee_bps: r.feeBps,
    server_time: now,
    reveal_at: r.status === 'countdown' ? r.revealAt : 0,
  };
  if (r.status === 'settled') out.losing_card = r.losingCard;
  const s = roomSettlement(r, uid);
  if (s) {
    out.settlement = s;
    Object.assign(out, {
      reward_asset: s.reward_asset,
      asset_label: s.asset_label,
      my_payout: s.my_payout,
      platform_fee: s.platform_fee,
    });
  }
  if (nested) {
    // Leaves out the room being shown and those where the member held no card. The list is newest
    // first, so the first match is the latest result.
    const settled = (treasure.settled.get(r.asset) ?? []).filter(
      (x) => x !== r && cardsOf(x, uid).length > 0,
    );
    if (settled.length) out.last_settlement = roomJson(settled[0], uid, now, false);
    out.settlement_history = settled.slice(0, 10).flatMap((x) => treasureRowOf(x, uid) ?? []);
  }
  return out;
}

/**
 * The room a member looks at: with `next` the newest one (a settled room gives way to a new one);
 * without it the room that holds the member's cards, settled or not, while there is one.
 */
function treasureRoom(asset: string, uid: number, next: boolean): TreasureRoom {
  let r = roomOf(asset);
  if (next && r.status === 'settled') {
    r = newRoom(asset);
    treasure.rooms.set(asset, r);
  }
  // User id 0 has no seat to return to and gets the current room.
  if (next || uid === 0) return r;
  // This can be an older room than the current one. It stays the member's view until they take a
  // card in another room of the same asset.
  const held = treasure.seatedIn.get(`${asset}:${uid}`);
  return held ?? r;
}

function join(ctx: Ctx): Obj {
  const uid = ctx.requireUser();
  const now = clock.now();
  advanceRooms(ctx.db, now);
  if (!treasure.settings.enabled) throw new GatewayError(1, '正式场暂未开放');
  const asset = stakeAsset(ctx.body.asset);
  const requestId = typeof ctx.body.request_id === 'string' ? ctx.body.request_id.trim() : '';
  if (requestId === '') throw new GatewayError(1, '缺少请求编号');
  // Has to come before the room checks: a repeat must get its room back even if that room has
  // since filled up or settled. The key includes the member, so two members may use the same id.
  const seen = treasure.requests.get(`${uid}:${requestId}`);
  if (seen) return roomJson(seen, uid, now);
  const r = roomOf(asset);
  if (ctx.body.room_id !== undefined && ctx.body.room_id !== null && String(ctx.body.room_id) !== r.id) {
    throw new GatewayError(1, STATE_CHANGED);
  }
  if (!canTake(r, now)) throw new GatewayError(1, STATE_CHANGED);
  const expected = intOf(ctx.body.expected_owned);
  // A value that is absent or not a whole number skips this check. Otherwise it stops a join made
  // from an outdated view, such as expecting 0 cards while already holding 1.
  if (expected !== null && expected !== cardsOf(r, uid).length) throw new GatewayError(1, STATE_CHANGED);
  let card: number;
  if (ctx.body.card === undefined || ctx.body.card === null) {
    // canTake has already found a free seat, so this search cannot come back with -1.
    card = r.seats.findIndex((s) => s === null);
  } else {
    const c = intOf(ctx.body.card);
    if (c === null || c > 8) throw new GatewayError(1, '卡牌编号无效');
    card = c;
  }
  if (r.seats[card] !== null) throw new GatewayError(1, '该牌已被选择，请换一张');
  debit(ctx, uid, asset, r.entryCents, GAME_ASSETS[asset]);
  takeSeat(r, card, { uid, requestId }, now);
  // Recorded only after the debit and the seat, so a refused join leaves its id free for another
  // try.
  treasure.requests.set(`${uid}:${requestId}`, r);
  treasure.seatedIn.set(`${asset}:${uid}`, r);
  return roomJson(r, uid, now);
}

// ---- registration -------------------------------------------------------------------------------

function reset(db: Db): void {
  clock.offsetMs = 0;
  clock.frozenAt = null;
  nextBot = -1;
  fishing.settings = defaultFishingSettings();
  fishing.round = FIRST_ROUND;
  // Built after the settings are restored, because the pond copies them when it is made.
  fishing.pond = newPond(FIRST_ROUND, fishing.settings);
  fishing.lastSettled = null;
  treasure.settings = defaultTreasureSettings();
  treasure.rooms = new Map();
  treasure.settled = new Map();
  treasure.requests = new Map();
  treasure.seatedIn = new Map();
  treasure.round = FIRST_ROUND;
  // The games' ruby account is CONTRIBUTION_A; the demo member holds as many as its seeded rubies.
  const rubies = db.balances.get(DEMO_MEMBER)?.get('RUBY');
  const balances = db.balances.get(DEMO_MEMBER);
  // An account that already exists is left as it is.
  if (balances && !balances.has('CONTRIBUTION_A')) balances.set('CONTRIBUTION_A', rubies ?? toCents('42'));
}

export function register(gw: Gateway): void {
  gw.onReset(() => reset(gw.db));

  gw.get('/fishing', (ctx) => {
    const now = clock.now();
    advancePond(ctx.db, now);
    // Comes after advancing, so one request past the draw time can settle the round, pay it and
    // open the next, with the settled one shown as last_settlement.
    if (ctx.query.next === '1' && fishing.pond.status === 'settled') nextPond();
    return fishingRoom(ctx.userId, now);
  });
  gw.post('/fishing', feed);

  gw.get('/treasure-flip', (ctx) => {
    const now = clock.now();
    advanceRooms(ctx.db, now);
    const asset = stakeAsset(ctx.query.asset ?? 'POINT');
    return roomJson(treasureRoom(asset, ctx.userId, ctx.query.next === '1'), ctx.userId, now);
  });
  gw.post('/treasure-flip', join);

  /**
   * {advance_ms?, freeze?}: moves the games' clock forward (and with `freeze` true holds it still, false
   * lets it run again), then lets the rounds catch up; answers the clock.
   */
  gw.control('game-clock', (ctx) => {
    // Freezing twice keeps the first instant.
    if (ctx.body.freeze === true) clock.frozenAt ??= Date.now();
    if (ctx.body.freeze === false && clock.frozenAt !== null) {
      // Takes the frozen span out of the offset so that time goes on from the reading it was held
      // at. Frozen at 1000 and released at 1500, the offset drops by 500 and the clock still reads
      // 1000.
      clock.offsetMs += clock.frozenAt - Date.now();
      clock.frozenAt = null;
    }
    const step = Number(ctx.body.advance_ms ?? 0);
    // Zero, negative and non-numeric steps are ignored, so a test cannot move the clock back with
    // this.
    if (Number.isFinite(step) && step > 0) clock.offsetMs += step;
    const now = clock.now();
    advancePond(ctx.db, now);
    advanceRooms(ctx.db, now);
    return { now };
  });

  /**
   * {enabled?, target?, min_participants?, countdown_sec?, bait_cost?, bots?, bot_baits?}: settings
   * (the current round keeps its own unless it is still idle), then `bots` other anglers with
   * `bot_baits` baits each. Answers the pond as the demo member sees it.
   */
  gw.control('fishing', (ctx) => {
    const b = ctx.body;
    const s = fishing.settings;
    if (typeof b.enabled === 'boolean') s.enabled = b.enabled;
    if (intOf(b.target) !== null) s.target = intOf(b.target)!;
    if (intOf(b.min_participants) !== null) s.minParticipants = intOf(b.min_participants)!;
    if (intOf(b.countdown_sec) !== null) s.countdownSec = intOf(b.countdown_sec)!;
    if (typeof b.bait_cost === 'string') s.baitCostCents = toCents(b.bait_cost);
    const now = clock.now();
    advancePond(ctx.db, now);
    if (fishing.pond.status === 'settled') nextPond();
    // Rebuilt under the same round number so that the new settings apply at once. Nothing is lost,
    // as an idle pond has no baits.
    if (fishing.pond.status === 'idle') fishing.pond = newPond(fishing.pond.round, s);
    const bots = intOf(b.bots) ?? 0;
    const each = Math.max(1, intOf(b.bot_baits) ?? 10);
    for (let i = 0; i < bots; i++) {
      const p = fishing.pond;
      // A bot may fill the pond and seal it, which ends the loop early. With a target of 50 and
      // three bots of 30, the first puts in 30, the second 20 and the third is left out.
      if (p.status !== 'idle' && p.status !== 'open') break;
      addBaits(p, nextBot--, 'POINT', Math.min(each, p.target - p.baits), now);
    }
    return fishingRoom(DEMO_MEMBER, now);
  });

  /**
   * {asset?, enabled?, entry_amount?, min_players?, countdown_sec?, fee_bps?, bots?}: settings for
   * rooms opened from now on, then `bots` other players each taking the lowest free card of the
   * asset's room. Answers that room as the demo member sees it.
   */
  gw.control('treasure', (ctx) => {
    const b = ctx.body;
    const s = treasure.settings;
    if (typeof b.enabled === 'boolean') s.enabled = b.enabled;
    if (typeof b.entry_amount === 'string') s.entryCents = toCents(b.entry_amount);
    if (intOf(b.min_players) !== null) s.minPlayers = intOf(b.min_players)!;
    if (intOf(b.countdown_sec) !== null) s.countdownSec = intOf(b.countdown_sec)!;
    if (intOf(b.fee_bps) !== null) s.feeBps = intOf(b.fee_bps)!;
    const asset = stakeAsset(b.asset ?? 'POINT');
    const now = clock.now();
    advanceRooms(ctx.db, now);
    let r = roomOf(asset);
    // An idle room takes the new settings as it stands; a settled one gives way to the next.
    if (r.status === 'settled' || r.status === 'idle') {
      // An idle room has no seats taken and can be swapped under its own number. A settled one is
      // followed by a room with a fresh number.
      r = r.status === 'idle' ? newRoom(asset, r.round) : newRoom(asset);
      treasure.rooms.set(asset, r);
    }
    // Stops when the nine cards are gone, even if more bots were asked for. Each bot gets its own
    // id and so counts as a separate player.
    for (let i = 0; i < (intOf(b.bots) ?? 0) && canTake(r, now); i++) {
      takeSeat(
        r,
        r.seats.findIndex((x) => x === null),
        { uid: nextBot--, requestId: `bot_${i}` },
        now,
      );
    }
    return roomJson(r, DEMO_MEMBER, now);
  });
}
