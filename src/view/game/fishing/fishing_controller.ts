// The fishing page's state and its protocol with the gateway: polls on a 1 s tick (every 5 s, every
// second near the seal and during the draw), feeds under a held idempotency key, and the move to the
// next round. Only the reply of the latest refresh is ever applied.
import type { JsonMap } from '../../../utils/api_response';
import { errorText } from '../../../utils/api_errors';
import { isPresent } from '../../../utils/json_fields';
import { HeldKey } from '../../../utils/held_key';
import type { GameAmountSheetOptions } from '../game_amount_sheet';
import { ExternalStore } from '../../../utils/external_store';
import { GAME_ASSETS, type FeedBody } from '../game_assets';
import {
  applyFishingReply,
  castTipText,
  feedClosed,
  fishingRoom,
  initialFishingState,
  nextRoundRoom,
  pollIntervalMs,
  roundTiming,
  secondsLeft,
  type FishingScreen,
  type FishingState,
} from './fishing_rules';

export interface FishingDeps {
  poll(): Promise<JsonMap>;
  feed(body: FeedBody, idempotencyKey: string): Promise<JsonMap>;
  balances(): Promise<string[] | null>;
  askAmount(options: GameAmountSheetOptions): Promise<number | undefined>;
  /** Milliseconds on the page's stopwatch. */
  clock(): number;
  /** A short note at the foot of the screen. */
  notify(text: string): void;
}

/** What the screens draw: the state, and the page clock it was taken at. */
export interface FishingSnapshot extends FishingState {
  clockMs: number;
}

export const FISHING_TICK_MS = 1000;

export class FishingController extends ExternalStore<FishingSnapshot> {
  private seq = 0;
  private refreshing = false;
  private lastRefreshStart = 0;
  private alive = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unheld: () => void = () => {};
  /** The feed's key, held from the first send until the gateway answers for certain. */
  readonly feedKey = new HeldKey<FeedBody>('fish_feed');

  constructor(private readonly deps: FishingDeps) {
    super({ ...initialFishingState(), clockMs: deps.clock() });
  }

  private set(patch: Partial<FishingState> | ((s: FishingState) => FishingState)): void {
    const next = typeof patch === 'function' ? patch(this.snap) : { ...this.snap, ...patch };
    this.publish({ ...next, unknown: this.feedKey.unknown, clockMs: this.deps.clock() });
  }

  private get room() {
    return fishingRoom(this.snap.room);
  }

  private secondsLeft(): number {
    return secondsLeft(this.room, this.snap.offsetMs, this.deps.clock());
  }

  private feedClosed(): boolean {
    return feedClosed(this.room, this.secondsLeft());
  }

  start(): void {
    this.alive = true;
    this.unheld = this.feedKey.subscribe(() => this.set({}));
    void this.loadBalance();
    void this.refresh();
    this.timer = setInterval(() => this.tick(), FISHING_TICK_MS);
  }

  dispose(): void {
    this.alive = false;
    this.unheld();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A poll, or with `feed` ≥ 1 a feed of that many baits. */
  async refresh({ feed = 0 }: { feed?: number } = {}): Promise<void> {
    const s = ++this.seq;
    this.refreshing = true;
    this.lastRefreshStart = this.deps.clock();
    const isFeed = feed >= 1;
    if (isFeed) this.set({ busy: true, failure: null });
    else if (Object.keys(this.snap.room).length === 0) this.set({ loading: true });
    try {
      const data = isFeed
        ? await this.feedKey.run(
            { baits: feed, asset: GAME_ASSETS[this.snap.assetIndex].code },
            (body, key) => this.deps.feed(body, key),
          )
        : await this.deps.poll();
      if (!this.alive || this.seq !== s) return;
      const counted = this.snap.counted.length;
      this.set((st) => applyFishingReply(st, data, { feed: isFeed, clockMs: this.deps.clock() }));
      // A round just settled for the player: the winnings are in the account now.
      if (this.snap.counted.length > counted && !isFeed) void this.loadBalance();
      if (isFeed) {
        const r = this.room;
        if (!r.settled) {
          this.deps.notify(
            isPresent(data.accepted_baits) || !r.drawing
              ? `投饵成功 · 进度 ${r.baits}/${r.target}`
              : '本局已封盘，等待开奖',
          );
        }
        await this.loadBalance();
      }
    } catch (e) {
      if (!this.alive || this.seq !== s) return;
      this.set({ busy: false, loading: false, failure: errorText(e, '加载失败，请重试') });
    } finally {
      if (this.seq === s) this.refreshing = false;
    }
  }

  async loadBalance(): Promise<void> {
    const balances = await this.deps.balances();
    if (this.alive && balances !== null) this.set({ balances });
  }

  /** The pond's main button: open the stake sheet and feed what comes back. */
  async cast(): Promise<void> {
    const st = this.snap;
    const r = this.room;
    if (st.busy || !r.enabled || this.feedClosed()) return;
    if (r.settled) return this.continueNext();
    const left = r.target - r.baits;
    // The pool filled after the button was drawn: look again rather than offer nothing to stake.
    if (left <= 0) return this.refresh();
    const asset = GAME_ASSETS[st.assetIndex];
    const n = await this.deps.askAmount({
      title: '投饵入池',
      caption: `1饵 = ${r.baitCost}${asset.label}`,
      confirmText: '确认投饵',
      max: left,
      presets: [1, 10, 100],
      tip: castTipText(r),
      unit: '饵',
      balanceText: `${asset.label} ${st.balances[st.assetIndex]}`,
    });
    if (n === undefined || !this.alive || this.snap.busy || this.feedClosed()) return;
    await this.refresh({ feed: n });
  }

  /** Sends the feed whose outcome is unknown once more, with its own key and body. */
  async retryFeed(): Promise<void> {
    const held = this.feedKey.body;
    if (!held || this.snap.busy) return;
    await this.refresh({ feed: held.baits });
  }

  /** The next round: shown at once, whatever the gateway still reports of the settled one. */
  async continueNext(): Promise<void> {
    this.set({ screen: 1 });
    await this.refresh();
    if (!this.alive) return;
    if (this.room.settled) this.set((st) => ({ ...st, room: nextRoundRoom(st.room), screen: 1 }));
    else this.set({ screen: 1 });
  }

  pickAsset(i: number): void {
    if (this.snap.busy || this.snap.unknown || this.room.settled) return;
    if (i >= 0 && i < GAME_ASSETS.length) this.set({ assetIndex: i });
  }

  setScreen(screen: FishingScreen): void {
    this.set({ screen });
  }

  tick(): void {
    if (!this.alive || this.snap.screen === 2) return;
    const r = this.room;
    const left = this.secondsLeft();
    if (r.deadline > 0) this.set({});
    if (this.snap.busy || this.refreshing) return;
    if (this.deps.clock() - this.lastRefreshStart >= pollIntervalMs(r, left)) void this.refresh();
  }
}

/** The round timing text of a snapshot, as every screen shows it. */
export function snapshotTiming(s: FishingSnapshot): string {
  const r = fishingRoom(s.room);
  return roundTiming(r, secondsLeft(r, s.offsetMs, s.clockMs));
}

export function snapshotFeedClosed(s: FishingSnapshot): boolean {
  const r = fishingRoom(s.room);
  return feedClosed(r, secondsLeft(r, s.offsetMs, s.clockMs));
}
