// The treasure-flip room as the page and its view read it: which cards are free and whose, whether a
// card may be taken now, the reveal countdown, the joins of one draw, the roll that ends on the
// losing card, and the texts of the room and its result. Rooms, draws and payouts are the gateway's.
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';
import { isPresent, readInt } from '../../../utils/json_fields';
import { gameAssetLabel, UNKNOWN_BALANCES } from '../game_assets';
import { parseSettlementHistory } from '../settlement_history_rules';

export const CARD_COUNT = 9;
/** The countdown shown before the first reply, and whenever a room is not counting down. */
const DEFAULT_COUNTDOWN = 60;
export const ROLL_STEP_MS = 105;

/** The join being sent: kept after a failure the gateway did not explain, so it can go again. */
export interface PendingJoin {
  requestId: string;
  expectedOwned: number;
  asset: string;
  card: number;
}

export interface TreasureState {
  room: JsonMap;
  assetIndex: number;
  /** Until the first room load has ended. */
  loading: boolean;
  /** A room reply has been read: before that nothing of a room (closed, empty or open) is drawn. */
  roomRead: boolean;
  joining: boolean;
  /** The draw flow (sheet and joins) runs. */
  drawing: boolean;
  error: string | null;
  countdownSeconds: number;
  /** Local time (ms since the epoch) at which the reveal is due. */
  revealDeadline: number | null;
  rollingCard: number | null;
  selectedCard: number | null;
  cardWins: readonly boolean[];
  lastSettlement: JsonMap | null;
  history: readonly JsonMap[];
  balances: readonly string[];
  pending: PendingJoin | null;
  /** The last join's outcome is unknown: it is held to be sent again as it was. */
  unknown: boolean;
}

const noWins = (): boolean[] => Array.from({ length: CARD_COUNT }, () => false);

export function initialTreasureState(): TreasureState {
  return {
    room: {},
    assetIndex: 0,
    loading: true,
    roomRead: false,
    joining: false,
    drawing: false,
    error: null,
    countdownSeconds: DEFAULT_COUNTDOWN,
    revealDeadline: null,
    rollingCard: null,
    selectedCard: null,
    cardWins: noWins(),
    lastSettlement: null,
    history: [],
    balances: UNKNOWN_BALANCES,
    pending: null,
    unknown: false,
  };
}

const int = (v: unknown, fallback: number): number => readInt(v) ?? fallback;
const status = (room: JsonMap) => textOf(room.status);
const isCard = (n: number | null): n is number => n !== null && n >= 0 && n < CARD_COUNT;

/** The player's cards: the room's list when it has one, else the selected card alone. */
export function ownedCards(room: JsonMap, selected: number | null): number[] {
  if (Array.isArray(room.owned_cards)) return room.owned_cards.map(readInt).filter(isCard);
  return selected === null ? [] : [selected];
}

function cardList(room: JsonMap): unknown[] {
  return Array.isArray(room.cards) ? room.cards : [];
}

export function freeCardIndices(room: JsonMap, owned: readonly number[]): number[] {
  const cards = cardList(room);
  if (cards.length === 0) return [...Array(CARD_COUNT).keys()].filter((i) => !owned.includes(i));
  const free: number[] = [];
  for (let i = 0; i < Math.min(CARD_COUNT, cards.length); i++) {
    const c = cards[i];
    if (!isJsonMap(c) || c.taken !== true) free.push(i);
  }
  return free;
}

/** The room lets a card be taken: it speaks this protocol and says so (the view's rule). */
export const roomAllowsDraw = (room: JsonMap): boolean =>
  room.protocol_version === 2 && room.can_draw === true;

/** The page's rule: also never once the countdown has run out. */
export function pageCanDraw(room: JsonMap, countdownSeconds: number): boolean {
  return roomAllowsDraw(room) && !(status(room) === 'countdown' && countdownSeconds < 1);
}

/** Which room the timer polls: the one holding the player's cards while it runs, else the newest. */
export function pollsNewest(room: JsonMap, owned: readonly number[]): boolean {
  return !(['open', 'countdown', 'joining', 'settled'].includes(status(room)) && owned.length >= 1);
}

/**
 * The cards the roll highlights, one per 105 ms step: the taken cards twice over in list order, then
 * the losing card. Empty when the reply is not the end of a countdown this page watched.
 */
export function rollSteps(held: JsonMap, reply: JsonMap): number[] {
  const losing = reply.losing_card;
  if (status(reply) !== 'settled' || status(held) !== 'countdown') return [];
  if (typeof losing !== 'number' || !Number.isInteger(losing)) return [];
  const taken = cardList(reply).flatMap((c) => (isJsonMap(c) && c.taken === true ? [int(c.index, -1)] : []));
  const n = taken.length;
  return Array.from({ length: 2 * n + 1 }, (_, i) => (i === 2 * n ? losing : taken[i % n]));
}

function winsOf(room: JsonMap): boolean[] {
  const wins = cardList(room)
    .slice(0, CARD_COUNT)
    .map((c) => isJsonMap(c) && c.win === true);
  return [...wins, ...noWins()].slice(0, CARD_COUNT);
}

/** A room reply applied to the page; `now` is the local clock in ms since the epoch. */
export function applyTreasureReply(
  s: TreasureState,
  data: JsonMap,
  { join, now }: { join: boolean; now: number },
): TreasureState {
  const next: TreasureState = {
    ...s,
    room: data,
    rollingCard: null,
    history: parseSettlementHistory(data.settlement_history),
  };
  if (isJsonMap(data.last_settlement)) next.lastSettlement = { ...data.last_settlement };
  if (status(data) === 'settled') next.lastSettlement = { ...data };
  const ownedNow = Array.isArray(data.owned_cards) ? data.owned_cards.length : 0;
  if (join || (s.pending !== null && s.pending.expectedOwned < ownedNow)) next.pending = null;
  const selected = readInt(data.selected);
  next.selectedCard = selected !== null && selected >= 0 ? selected : null;
  const revealAt = int(data.reveal_at, 0);
  if (status(data) === 'settled') {
    next.cardWins = winsOf(data);
    next.countdownSeconds = 0;
    next.revealDeadline = null;
  } else if (status(data) === 'countdown' && revealAt > 0) {
    // Only the difference of two server times is used: the server's clock is never kept.
    const ms = revealAt - int(data.server_time, 0);
    next.revealDeadline = now + ms;
    next.countdownSeconds = Math.max(0, Math.ceil(ms / 1000));
  } else {
    next.countdownSeconds = DEFAULT_COUNTDOWN;
    next.revealDeadline = null;
    if (status(data) === 'idle') {
      next.selectedCard = null;
      next.cardWins = noWins();
    }
  }
  return next;
}

/** Seconds left on the local clock. */
export const countdownFrom = (deadline: number, now: number): number =>
  Math.max(0, Math.ceil((deadline - now) / 1000));

/** The reveal countdown as minutes and seconds: 7 s is "00:07", 60 s is "01:00". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** "tf-" + microseconds since the epoch + "-" + a uniform unsigned 32-bit value + "-" + the join's place. */
export function joinRequestId(micros: number, random: number, i: number): string {
  return `tf-${micros}-${random >>> 0}-${i}`;
}

/** Draws an unsigned 32-bit value from the platform's secure random source. */
export function secureRandomU32(): number {
  const v = new Uint32Array(1);
  globalThis.crypto.getRandomValues(v);
  return v[0];
}

/** The cards one draw takes, in order: the tapped card, then the other free cards by index. */
export function drawOrder(card: number, free: readonly number[]): number[] {
  return [card, ...free.filter((i) => i !== card).sort((a, b) => a - b)];
}

export function joinBody(room: JsonMap, p: PendingJoin): Record<string, unknown> {
  const body: Record<string, unknown> = {
    asset: p.asset,
    expected_owned: p.expectedOwned,
    request_id: p.requestId,
    card: p.card,
  };
  if (isPresent(room.id)) body.room_id = room.id;
  return body;
}

/** The join refusals after which any free card may be tapped again. */
export function clearsPending(message: string): boolean {
  return ['余额不足', '已被选择', '房间状态已变化'].some((k) => message.includes(k));
}

/** A card's price as the sheet shows it: "10.00" reads 10, "10.50" stays. */
export function entryText(room: JsonMap): string {
  const t = isPresent(room.entry_amount) ? textOf(room.entry_amount) : '1';
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

const rawText = (v: unknown, fallback: string) => (isPresent(v) ? textOf(v) : fallback);

export function drawTipText(room: JsonMap, free: number): string {
  const fee = int(room.fee_bps, 1000);
  const minPlayers = int(room.min_players, 5);
  return (
    `满 ${minPlayers} 位不同玩家启动 ${rawText(room.countdown_sec, '60')} 秒倒计时；同一玩家多张只计 1 人。开奖抽中 1 张已选牌入场额全亏，另扣平台费 ${Math.trunc(fee / 100)}%，其余按未抽中牌分配。\n` +
    `已选 ${int(room.joined, 0)}/9 · 玩家 ${int(room.players, 0)}/${minPlayers} · 空牌 ${free}`
  );
}

export function treasureRulesText(room: JsonMap): string {
  return [
    '每房间最多 9 张牌，点选空牌即可入场，同一玩家可选多张（只计 1 人）。',
    `有人选择的牌会高亮；满 ${rawText(room.min_players, '5')} 位不同玩家启动 ${rawText(room.countdown_sec, '60')} 秒倒计时，期间仍可继续选牌。`,
    '倒计时结束后滚动开奖，必定从已选牌中抽出 1 张白色亏损牌，该牌入场额全亏。',
    '从亏损额扣 10% 平台手续费，其余 90% 按未被抽中的持牌张数分配；未抽中的牌同时返还本金。一人多张时只亏被抽中的那张。奖金统一发星点。',
  ].join('\n');
}

// ---- the view -----------------------------------------------------------------------------------

/** What the page hands the view about the player's card and the result. */
export function viewSelection(s: TreasureState): {
  selected: number | null;
  showResult: boolean;
  cardWins: readonly boolean[];
} {
  const room = s.room;
  let selected = readInt(room.selected) ?? s.selectedCard;
  const showResult = status(room) === 'settled' && selected !== null && selected >= 0;
  let cardWins = s.cardWins;
  if (showResult && cardList(room).length > 0) cardWins = winsOf(room);
  if (showResult && Array.isArray(room.owned_cards)) {
    const winner = room.owned_cards
      .map(readInt)
      .find((i) => i !== null && i >= 0 && i < cardWins.length && cardWins[i]);
    if (winner !== undefined && winner !== null) selected = winner;
  }
  if (selected !== null && selected < 0) selected = null;
  return { selected, showResult, cardWins };
}

export function minPlayersOf(room: JsonMap): number {
  const n = readInt(room.min_players);
  return n === null ? 5 : Math.min(Math.max(n, 1), 9);
}

export interface RoomPhase {
  waiting: boolean;
  countdown: boolean;
  filling: boolean;
  open: boolean;
}

export function roomPhase(room: JsonMap, showResult: boolean): RoomPhase {
  const st = status(room);
  const waiting = !showResult && (st === 'open' || st === 'countdown');
  const countdown = waiting && st === 'countdown';
  return { waiting, countdown, filling: waiting && !countdown && st === 'open', open: room.enabled === true };
}

export function titleOf(showResult: boolean, phase: RoomPhase): string {
  return showResult ? '开奖结果' : phase.waiting ? '等待开奖' : '秘宝翻牌';
}

export function headlineOf(room: JsonMap, phase: RoomPhase): string {
  const players = int(room.players, 0);
  if (!phase.open) return '暂未开放';
  if (phase.countdown) return `已参与 ${players} 人`;
  if (phase.waiting) return `等待加入 ${players}/${minPlayersOf(room)} 人`;
  return `九张秘牌 · 满 ${minPlayersOf(room)} 人开局`;
}

export function statusLineOf(phase: RoomPhase, rolling: boolean, busy: boolean, canDraw: boolean): string {
  if (!phase.open) return '暂未开放';
  if (rolling) return '正在滚动抽选亏损牌…';
  if (busy) return '正在入场…';
  return canDraw ? '点牌后选张数' : '等待开奖';
}

/** Whether card i is the player's, and whether anybody holds it. */
export function cardState(
  room: JsonMap,
  owned: readonly number[],
  i: number,
): { mine: boolean; taken: boolean } {
  const mine = owned.includes(i);
  const taken =
    mine || cardList(room).some((c) => isJsonMap(c) && readInt(c.index) === i && c.taken === true);
  return { mine, taken };
}

export interface SettlementPanelView {
  headline: string;
  result: string;
  holding: string | null;
  cost: string;
  payout: string;
  costs: string | null;
  payoutLine: string;
  feeLine: string;
}

export function settlementPanel(
  room: JsonMap,
  owned: readonly number[],
  won: boolean,
  assetLabel: string,
): SettlementPanelView {
  const st = isJsonMap(room.settlement) ? room.settlement : {};
  const pick = (k: string) => (isPresent(st[k]) ? st[k] : room[k]);
  const label =
    st.reward_asset === 'POINT' || room.reward_asset === 'POINT'
      ? '星点'
      : rawText(isPresent(st.asset_label) ? st.asset_label : room.asset_label, assetLabel);
  const costs = isJsonMap(st.costs) ? Object.entries(st.costs) : [];
  const feeRate = readInt(st.fee_bps) ?? readInt(room.fee_bps) ?? 1000;
  return {
    headline: won ? '本局成功' : '本局未成功',
    result: rawText(st.result, won ? '胜利牌' : '失败牌'),
    holding: isPresent(st.winning_cards)
      ? `持有 ${owned.length} 张 · 胜利 ${textOf(st.winning_cards)} 张 · 失败 ${textOf(st.losing_cards)} 张`
      : null,
    cost: rawText(isPresent(st.my_cost) ? st.my_cost : room.entry_amount, '—'),
    payout: rawText(pick('my_payout'), '0.00'),
    costs: costs.length
      ? costs.map(([code, amount]) => `${gameAssetLabel(code)} ${textOf(amount)}`).join(' · ')
      : null,
    payoutLine: `中奖统一发放${label}`,
    feeLine: `平台手续费 ${rawText(pick('platform_fee'), '—')} ${label}（抽中牌入场额 ${Math.trunc(feeRate / 100)}%）`,
  };
}
