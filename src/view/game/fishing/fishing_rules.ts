// The fishing room as the page reads it: the round's figures and timing from the gateway's reply, the
// catch a settled round brings, and the texts and actions of the four screens. The gateway decides
// every round, seal, draw and payout; nothing here computes money.
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';
import { isPresent, readInt } from '../../../utils/json_fields';
import { UNKNOWN_OUTCOME_TEXT } from '../../../utils/held_key';
import { GAME_ASSETS, UNKNOWN_BALANCES } from '../game_assets';

export type FishingScreen = 0 | 1 | 2 | 3;

export interface FishCount {
  small: number;
  big: number;
  rare: number;
}

export interface FishingState {
  screen: FishingScreen;
  assetIndex: number;
  /** A feed is out. */
  busy: boolean;
  /** A load is running while no room is known yet. */
  loading: boolean;
  room: JsonMap;
  lastSettlement: JsonMap | null;
  lastCatch: FishCount | null;
  /** The catches taken in since the page opened. */
  totals: FishCount;
  /** The rounds whose catch is in the totals: a round counts once, however often it is reported. */
  counted: readonly string[];
  /** Server clock minus page clock. */
  offsetMs: number;
  balances: readonly string[];
  /** The last failure, shown on the status line until a reply is applied. */
  failure: string | null;
  /** The last feed's outcome is unknown: its body is held for the retry. */
  unknown: boolean;
}

export function initialFishingState(): FishingState {
  return {
    screen: 0,
    assetIndex: 0,
    busy: false,
    loading: true,
    room: {},
    lastSettlement: null,
    lastCatch: null,
    totals: { small: 0, big: 0, rare: 0 },
    counted: [],
    offsetMs: 0,
    balances: UNKNOWN_BALANCES,
    failure: null,
    unknown: false,
  };
}

const int = (v: unknown, fallback: number): number => readInt(v) ?? fallback;

/** The first present value of a chain (a missing or null value falls through). */
function first(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The round's figures, each with the default the page uses when the reply lacks it. */
export function fishingRoom(room: JsonMap) {
  const status = textOf(room.status);
  const drawing = status === 'drawing';
  const minPlayersRaw = first(room.min_participants, room.min_players);
  return {
    enabled: room.enabled === true,
    status,
    settled: status === 'settled',
    drawing,
    locked: room.locked === true || drawing || room.feed_locked === true,
    deadline: int(drawing ? room.draw_at : room.close_at, 0),
    countdownSec: Math.min(3600, Math.max(10, int(room.countdown_sec, 300))),
    participants: int(room.participants, 0),
    minPlayers: int(minPlayersRaw, 5),
    /** As the rules quote it: the gateway's own text. */
    minPlayersText: minPlayersRaw === undefined ? '5' : textOf(minPlayersRaw),
    pool: isPresent(room.prize_pool) ? textOf(room.prize_pool) : '0.00',
    round: int(room.round, 1),
    target: int(room.target, 1000),
    baits: int(room.baits, 0),
    myBaits: int(room.my_baits, 0),
    baitCost: isPresent(room.bait_cost) ? textOf(room.bait_cost) : '1',
  };
}

export type FishingRoom = ReturnType<typeof fishingRoom>;

/** Whole seconds to the deadline on the server's clock, within 0..countdown. */
export function secondsLeft(r: FishingRoom, offsetMs: number, clockMs: number): number {
  const s = Math.ceil((r.deadline - offsetMs - clockMs) / 1000);
  return Math.min(Math.max(s, 0), r.countdownSec);
}

export function feedClosed(r: FishingRoom, left: number): boolean {
  return r.locked || r.drawing || (r.deadline > 0 && left === 0);
}

export function roundTiming(r: FishingRoom, left: number): string {
  if (r.drawing || (r.locked && r.status !== 'settled' && r.status !== 'open')) {
    const locked = `已锁奖池${r.pool} · ${r.participants}人`;
    return left < 1 ? `正在开奖… · ${locked}` : `${left} 秒后开奖 · ${locked}`;
  }
  if (r.deadline > 0) {
    if (left < 1) return '正在封盘…';
    const mm = Math.floor(left / 60);
    const ss = String(left % 60).padStart(2, '0');
    return `距封盘 ${mm}:${ss} · 仍可投饵 · ${r.participants}人`;
  }
  return `已参与 ${r.participants}/${r.minPlayers} 人`;
}

/** Every second near the seal and during the draw; every five seconds otherwise. */
export function pollIntervalMs(r: FishingRoom, left: number): number {
  return r.drawing || (r.deadline > 0 && left <= 5) ? 1000 : 5000;
}

export function castTipText(r: FishingRoom): string {
  return (
    `满 ${r.minPlayers} 位不同用户启动 ${r.countdownSec} 秒倒计时；同一用户只计 1 人。倒计时结束前可继续投饵；时间到或满 ${r.target} 饵封盘，锁定奖池与人数后 10 秒开奖。\n` +
    `当前：已参与 ${r.participants}/${r.minPlayers} · 投饵 ${r.baits}/${r.target} · 我的 ${r.myBaits}`
  );
}

export function fishingRulesText(r: FishingRoom): string {
  return [
    '每次投饵按选择数量扣除（默认 1 星点/饵），快捷 1 / 10 / 100；点选后可在输入框右侧点 + 按该档累加（如选 10 再点两次 +=30），也可直接改数字。',
    `满 ${r.minPlayersText} 位不同用户启动倒计时（后台可配秒数，当前见局内提示）；倒计时结束前可继续投饵。`,
    '时间到或满 1000 饵封盘，锁定本局奖池与人数，10 秒后开奖。',
    '开奖扣奖池 10% 平台费，其余按鱼获分配（空杆40% · 小鱼30% · 大鱼18% · 稀有12%）。',
  ].join('\n');
}

// ---- settlements --------------------------------------------------------------------------------

function countsOf(m: JsonMap): FishCount {
  return { small: int(m.small, 0), big: int(m.big, 0), rare: int(m.rare, 0) };
}

/** Which round a settlement is: its id, else its round number. */
function roundKey(m: JsonMap): string {
  return isPresent(m.id) ? `id:${textOf(m.id)}` : `round:${textOf(m.round)}`;
}

/** Takes in a settled round's catch: shown as the last catch, added to the totals once per round. */
function takeCatch(s: FishingState, m: JsonMap): FishingState {
  if (!isJsonMap(m.my_catch)) return s;
  const c = countsOf(m.my_catch);
  const key = roundKey(m);
  if (s.counted.includes(key)) return { ...s, lastCatch: c };
  const t = s.totals;
  return {
    ...s,
    lastCatch: c,
    totals: { small: t.small + c.small, big: t.big + c.big, rare: t.rare + c.rare },
    counted: [...s.counted, key],
  };
}

/**
 * A reply applied to the page: the clock offset, the room, the previous settlement, and the catch of
 * a round the player fed that has just been settled (which opens the settlement screen).
 */
export function applyFishingReply(
  s: FishingState,
  data: JsonMap,
  { feed, clockMs }: { feed: boolean; clockMs: number },
): FishingState {
  const last = isJsonMap(data.last_settlement) ? data.last_settlement : null;
  const heldId = s.room.id;
  const newCatch =
    last !== null &&
    fishingRoom(s.room).myBaits >= 1 &&
    isPresent(heldId) &&
    textOf(heldId) === textOf(last.id) &&
    (s.lastSettlement === null || textOf(s.lastSettlement.id) !== textOf(last.id));

  let next: FishingState = { ...s, room: data, loading: false, busy: false, failure: null };
  const serverTime = readInt(data.server_time);
  if (serverTime !== null) next.offsetMs = serverTime - clockMs;
  if (last !== null) {
    next.lastSettlement = { ...last };
    if (next.lastCatch === null && isJsonMap(last.my_catch)) next.lastCatch = countsOf(last.my_catch);
  }
  if (newCatch) {
    next = { ...takeCatch(next, last), screen: 2 };
  } else if (textOf(data.status) === 'settled') {
    next = takeCatch({ ...next, lastSettlement: { ...data } }, data);
    if (feed) next.screen = 2;
  }
  return next;
}

/** The room as the next round will open, shown at once while the gateway may still report the old one. */
export function nextRoundRoom(room: JsonMap): JsonMap {
  return { ...room, status: 'idle', baits: 0, my_baits: 0, round: fishingRoom(room).round + 1 };
}

/** The room when it is settled, else the previous settled round. */
function settlementSource(s: FishingState): JsonMap | null {
  return fishingRoom(s.room).settled ? s.room : s.lastSettlement;
}

/** The settlement detail: the gateway's own, else one built from the player's catch. */
export function settlementDetail(s: FishingState): JsonMap | null {
  const src = settlementSource(s);
  if (src === null) return null;
  if (isJsonMap(src.settlement)) return { ...src.settlement };
  const mc = isJsonMap(src.my_catch) ? src.my_catch : null;
  if (mc === null && s.lastCatch === null) return null;
  return {
    round: src.round,
    prize_pool: src.prize_pool,
    my_baits: src.my_baits,
    empty: first(mc?.empty, 0),
    small: first(mc?.small, s.lastCatch?.small, 0),
    big: first(mc?.big, s.lastCatch?.big, 0),
    rare: first(mc?.rare, s.lastCatch?.rare, 0),
    reward: first(mc?.reward, '0'),
    payout_asset_label: '星点',
  };
}

export interface SettlementScreenView {
  title: string;
  subtitle: string;
  counts: [number, number, number];
  summary: [string, string];
  poolText: string;
  switchLabel: string;
}

/** Screens 2 (the last settlement) and 3 (the catch since the page opened). */
export function settlementScreen(s: FishingState, screen: 2 | 3, timing: string): SettlementScreenView {
  const r = fishingRoom(s.room);
  const detail = settlementDetail(s);
  const src = settlementSource(s) ?? s.room;
  const srcCatch = isJsonMap(src.my_catch) ? src.my_catch : null;
  const known = detail !== null || s.lastCatch !== null || srcCatch !== null;
  const round = readInt(detail?.round) ?? readInt(src.round) ?? r.round;
  const fromDetail = (k: keyof FishCount) => int(first(detail?.[k], s.lastCatch?.[k]), 0);
  const counts: [number, number, number] =
    screen === 3
      ? [s.totals.small, s.totals.big, s.totals.rare]
      : [fromDetail('small'), fromDetail('big'), fromDetail('rare')];
  const empty = textOf(first(detail?.empty, srcCatch?.empty, 0));
  const baits = textOf(first(detail?.my_baits, src.my_baits, r.myBaits));
  const reward = textOf(first(detail?.reward, srcCatch?.reward, '0'));
  const label = textOf(first(detail?.payout_asset_label, '星点'));
  const net = isPresent(detail?.net) ? ` · 净盈亏 ${textOf(detail?.net)}` : '';
  const pool = textOf(first(detail?.prize_pool, src.prize_pool, r.pool));
  return {
    title: screen === 3 ? '我的鱼获' : '结算明细',
    subtitle: screen === 3 ? '开奖后累计鱼获' : known ? `第${round}局 · 已满池开奖` : '暂无上局结算',
    counts,
    summary: known
      ? [`空杆 ${empty} · 投饵 ${baits}`, `奖金 ${reward} ${label}${net}`]
      : ['满池后才开奖记入鱼获', '奖池按小/大/稀有 40/30/30 分配'],
    poolText: known ? `奖池 ${pool}` : timing,
    switchLabel: screen === 3 ? '返回垂钓' : '我的鱼篓',
  };
}

// ---- controls -----------------------------------------------------------------------------------

export type FishingAction = 'none' | 'next' | 'cast' | 'pond' | 'retry' | 'reload';

export interface FishingButton {
  lines: [string, string];
  label: string;
  action: FishingAction;
}

/**
 * The name a reader hears: the button's word, then what it shows (a name must hold the words the eye
 * reads on it, in their order).
 */
const spoken = (word: string, lines: readonly string[]) =>
  [word, ...lines.filter((l) => l !== '' && l !== word)].join(' ');

/** The big button of the pond; its text says why it does nothing when it does nothing. */
export function pondMainButton(s: FishingState, closed: boolean, timing: string): FishingButton {
  const r = fishingRoom(s.room);
  const asset = GAME_ASSETS[s.assetIndex].label;
  if (s.unknown && !s.busy) {
    const lines: [string, string] = ['重新提交投饵', '按原数量重试，不会重复扣除'];
    return { lines, label: spoken('重新提交投饵', lines), action: 'retry' };
  }
  const line1 = s.busy
    ? '投饵中…'
    : r.settled
      ? '继续下一局'
      : closed
        ? timing
        : r.baits < r.target
          ? '投饵入池'
          : timing;
  const line2 = r.settled ? '本局已开奖，点此开新局' : `1·10·100，点 + 累加 · ${asset}`;
  let action: FishingAction = 'none';
  if (!s.busy && r.enabled) {
    if (r.settled) action = 'next';
    else if (!closed && r.baits < r.target) action = 'cast';
  }
  return {
    lines: [line1, line2],
    label: spoken(r.settled ? '继续下一局' : '投饵垂钓', [line1, line2]),
    action,
  };
}

export function entryMainButton(s: FishingState): FishingButton {
  const r = fishingRoom(s.room);
  const text = !r.enabled ? '暂未开放' : r.settled ? '继续下一局' : '进入垂钓';
  return { lines: [text, ''], label: text, action: !r.enabled ? 'none' : r.settled ? 'next' : 'pond' };
}

/**
 * Whether the gateway has ever described the pond. Until it has, the screens draw none of the room's
 * figures: a round 1, an empty pool or "暂未开放" would be made up, not read.
 */
export function fishingRoomKnown(s: FishingState): boolean {
  return Object.keys(s.room).length > 0;
}

/** The small line at the foot of every screen. */
export function fishingStatusLine(s: FishingState, timing: string): { text: string; alert: boolean } {
  if (s.unknown) return { text: UNKNOWN_OUTCOME_TEXT, alert: true };
  if (s.failure !== null) return { text: s.failure, alert: true };
  if (!fishingRoom(s.room).enabled && !s.loading) return { text: '正式场暂未开放', alert: false };
  return { text: s.screen === 0 ? '' : timing, alert: false };
}
