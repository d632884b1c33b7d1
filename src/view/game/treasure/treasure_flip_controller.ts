// The treasure-flip page's state and its room protocol: room loads counted so that only the latest
// reply is applied, joins (one per card) that block every other load while they run, the 1 s timer
// of the reveal countdown with its polls, and the roll that ends on the losing card.
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { errorText } from '../../../utils/api_errors';
import { HeldKey } from '../../../utils/held_key';
import type { GameAmountSheetOptions } from '../game_amount_sheet';
import { GAME_ASSETS, type JoinBody } from '../game_assets';
import { ExternalStore } from '../../../utils/external_store';
import {
  applyTreasureReply,
  clearsPending,
  countdownFrom,
  drawOrder,
  drawTipText,
  entryText,
  freeCardIndices,
  initialTreasureState,
  joinBody,
  joinRequestId,
  ownedCards,
  pageCanDraw,
  pollsNewest,
  ROLL_STEP_MS,
  rollSteps,
  type TreasureState,
} from './treasure_flip_rules';

export interface TreasureDeps {
  room(asset: string, next: boolean): Promise<JsonMap>;
  join(body: JoinBody, idempotencyKey: string): Promise<JsonMap>;
  balances(): Promise<string[] | null>;
  askAmount(options: GameAmountSheetOptions): Promise<number | undefined>;
  /** Local time, ms since the epoch. */
  now(): number;
  /** Microseconds since the epoch, for request ids. */
  micros(): number;
  randomU32(): number;
  reducedMotion(): boolean;
  sleep(ms: number): Promise<void>;
  /** The short "暂未开放" note. */
  notify(text: string): void;
}

const TREASURE_TICK_MS = 1000;
const POLL_EVERY_TICKS = 5;

export class TreasureController extends ExternalStore<TreasureState> {
  private seq = 0;
  /** The load whose roll set the rolling card now shown. */
  private rollSeq = 0;
  private ticks = 0;
  private alive = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unheld: () => void = () => {};
  /** The join's key, held from the first send until the gateway answers for certain. */
  readonly joinKey = new HeldKey<JoinBody>('tf_join');

  constructor(private readonly deps: TreasureDeps) {
    super(initialTreasureState());
  }

  private set(patch: Partial<TreasureState> | ((s: TreasureState) => TreasureState)): void {
    const next = typeof patch === 'function' ? patch(this.snap) : { ...this.snap, ...patch };
    this.publish({ ...next, unknown: this.joinKey.unknown });
  }

  private owned(): number[] {
    return ownedCards(this.snap.room, this.snap.selectedCard);
  }

  canDraw(): boolean {
    return pageCanDraw(this.snap.room, this.snap.countdownSeconds);
  }

  private get assetCode(): string {
    return GAME_ASSETS[this.snap.assetIndex].code;
  }

  start(): void {
    this.alive = true;
    this.unheld = this.joinKey.subscribe(() => this.set({}));
    void this.loadRoom({ next: true });
    void this.loadBalance();
    this.timer = setInterval(() => this.tick(), TREASURE_TICK_MS);
  }

  dispose(): void {
    this.alive = false;
    this.unheld();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Back from the background: the newest room of the chosen asset. */
  resumed(): void {
    if (this.alive) void this.loadRoom({ next: true });
  }

  async loadRoom({ join = false, next = false }: { join?: boolean; next?: boolean } = {}): Promise<void> {
    if (this.snap.joining && !join) return;
    this.set({ joining: join, error: null });
    const s = ++this.seq;
    const stale = () => !this.alive || this.seq !== s;
    try {
      let data: JsonMap;
      if (join) {
        const p = this.snap.pending;
        if (p === null) throw new ApiException(1, '请重新选牌');
        data = await this.joinKey.run(joinBody(this.snap.room, p) as JoinBody, (body, key) =>
          this.deps.join(body, key),
        );
      } else {
        data = await this.deps.room(this.assetCode, next);
      }
      if (stale()) return;
      if (!this.deps.reducedMotion()) {
        for (const card of rollSteps(this.snap.room, data)) {
          if (stale()) return this.rollOvertaken(s);
          this.rollSeq = s;
          this.set({ rollingCard: card });
          await this.deps.sleep(ROLL_STEP_MS);
        }
        if (stale()) return this.rollOvertaken(s);
      }
      const landed = !join && this.snap.pending !== null;
      this.set((st) => applyTreasureReply(st, data, { join, now: this.deps.now() }));
      // A reply showing the pending card taken answers for a join whose own reply was lost.
      if (landed && this.snap.pending === null) this.joinKey.reset();
      this.set({ joining: false, loading: false, roomRead: true });
    } catch (e) {
      if (join && e instanceof ApiException && clearsPending(e.message)) this.set({ pending: null });
      if (stale()) return;
      // the newest load failed: a roll it overtook would otherwise stay on the cards, and while a
      // card rolls the timer neither polls nor lets a card be taken
      this.set({
        joining: false,
        loading: false,
        rollingCard: null,
        error: errorText(e, '房间加载失败，请重试'),
      });
    }
  }

  /** A newer load took over from this one mid-roll: its card stops rolling, unless a newer roll runs. */
  private rollOvertaken(s: number): void {
    if (this.rollSeq !== s || this.snap.rollingCard === null) return;
    this.rollSeq = 0;
    if (this.alive) this.set({ rollingCard: null });
  }

  /** "重试" after a first load failed: the room and the balances, as on opening. */
  async retryFirstLoad(): Promise<void> {
    if (this.snap.joining) return;
    this.set({ loading: true });
    await Promise.all([this.loadRoom({ next: true }), this.loadBalance()]);
  }

  async loadBalance(): Promise<void> {
    const balances = await this.deps.balances();
    if (this.alive && balances !== null) this.set({ balances });
  }

  /** The player taps free card c: ask how many cards, then join them one by one. */
  async draw(card: number): Promise<void> {
    const st = this.snap;
    if (st.room.enabled !== true) {
      this.deps.notify('暂未开放');
      return;
    }
    const free = freeCardIndices(st.room, this.owned());
    if (st.joining || st.drawing || st.loading || !this.canDraw() || st.rollingCard !== null) return;
    if ((st.pending !== null && st.pending.card !== card) || !free.includes(card)) return;
    const asset = GAME_ASSETS[st.assetIndex];
    this.set({ drawing: true });
    try {
      const k = await this.deps.askAmount({
        title: '确认选牌',
        caption: `每张 ${entryText(st.room)} ${asset.label}`,
        confirmText: '确认入场',
        max: 9,
        presets: [1, 3, 9],
        tip: drawTipText(st.room, free.length),
        unit: '张',
        highlightEyebrow: `第 ${card + 1} 号牌`,
      });
      if (k === undefined) return;
      const order = drawOrder(card, freeCardIndices(this.snap.room, this.owned()));
      for (let i = 0; i < k && i < order.length && this.alive; i++) {
        if (!this.canDraw()) break;
        const pending = this.snap.pending;
        // A card whose earlier join went unanswered goes again as that same request.
        if (pending === null || pending.card !== order[i]) {
          this.set({
            pending: {
              card: order[i],
              expectedOwned: this.owned().length,
              asset: this.assetCode,
              requestId: joinRequestId(this.deps.micros(), this.deps.randomU32(), i),
            },
          });
        }
        await this.loadRoom({ join: true });
        if (this.snap.error !== null) break;
      }
      await this.loadBalance();
    } finally {
      if (this.alive) this.set({ drawing: false });
    }
  }

  /** Sends the join whose outcome is unknown once more, exactly as it went. */
  async retryJoin(): Promise<void> {
    const st = this.snap;
    if (st.pending === null || st.joining || st.drawing) return;
    this.set({ drawing: true });
    try {
      await this.loadRoom({ join: true });
      await this.loadBalance();
    } finally {
      if (this.alive) this.set({ drawing: false });
    }
  }

  async pickAsset(i: number): Promise<void> {
    const st = this.snap;
    if (st.joining || st.drawing || st.pending !== null || i === st.assetIndex) return;
    if (!this.canDraw() && st.room.status !== 'idle') return;
    if (i < 0 || i >= GAME_ASSETS.length) return;
    this.set({ assetIndex: i });
    if (st.room.status === 'idle') await this.loadRoom({ next: true });
  }

  /** "再来一局": the next room, or away when there is no result to move on from. */
  async again(leave: () => void): Promise<void> {
    if (this.snap.room.status !== 'settled') return leave();
    await this.loadRoom({ next: true });
    await this.loadBalance();
  }

  tick(): void {
    if (!this.alive || this.snap.rollingCard !== null) return;
    this.ticks += 1;
    const st = this.snap;
    const counting = st.room.status === 'countdown';
    if (st.revealDeadline !== null && counting) {
      this.set({ countdownSeconds: countdownFrom(st.revealDeadline, this.deps.now()) });
    }
    if (this.ticks % POLL_EVERY_TICKS !== 0 && !(counting && this.snap.countdownSeconds === 0)) return;
    if (this.snap.joining) return;
    void this.loadRoom({ next: pollsNewest(this.snap.room, this.owned()) });
  }
}
