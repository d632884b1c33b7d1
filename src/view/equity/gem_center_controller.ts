// The gem centre's state and its protocol with the gateway, outside React: the catalogue, the
// member's miners, balances and the pool figures (loads may overlap, each applies what it got and the
// last one wins), the tier and asset chosen, and buying a miner under the app-wide held key. A
// purchase whose reply was lost may have debited the star points: it is held for the member across
// visits, and while it is, the page shows that purchase frozen and offers only its retry.
import type { AppAssets } from '../../api/core_api';
import { errorText } from '../../utils/api_errors';
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';
import { ExternalStore } from '../../utils/external_store';
import type { HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import {
  GemCatalog,
  GemHoldings,
  gemBalanceCents,
  type GemSourceAsset,
  type GemTier,
} from './gem_center_contract';
import { assetLabels } from './client_feedback_contract';

// The paying asset's name, as the asset sheet names it (the sheets module draws, so it is not imported).
const sourceLabel = (code: string): string => assetLabels[code] ?? code;

export type MinerBody = { amount: string; asset: string };

export const PURCHASE_FAILED = '兑换未完成，请刷新矿机记录后再重试';

/** What the gem centre needs of the gateway (each read null when it failed) and of the pages around it. */
export interface GemCenterDeps {
  catalog(): Promise<JsonMap | null>;
  miners(): Promise<JsonMap[] | null>;
  assets(): Promise<AppAssets | null>;
  overview(): Promise<JsonMap | null>;
  openMiner(body: MinerBody, idempotencyKey: string): Promise<JsonMap>;
  /** The purchase's confirmation; true when confirmed. */
  confirm(title: string, message: string, okText: string): Promise<boolean | undefined>;
  /** The paying-asset sheet; undefined when dismissed. */
  chooseSource(
    current: GemSourceAsset,
    balanceOf: (code: string) => string,
  ): Promise<GemSourceAsset | undefined>;
  /** Opens the gem exchange and resolves once the member is back. */
  openExchange(tokenBalance: string): Promise<unknown>;
  login(): Promise<unknown>;
}

export interface GemCenterSnapshot {
  /** The "我的矿机" tab, else "兑换矿机". */
  owned: boolean;
  /** Loads out now. */
  loads: number;
  /** From the confirmation until the purchase's reload has landed. */
  sending: boolean;
  assetsLoaded: boolean;
  holdingsLoaded: boolean;
  animationOn: boolean;
  catalog: GemCatalog;
  holdings: GemHoldings;
  balances: ReadonlyMap<string, string>;
  overview: JsonMap;
  chosenSource: GemSourceAsset;
  chosenMachine: number;
  message: string | null;
  /** The held purchase's outcome is unknown. */
  unknown: boolean;
  /** A purchase is held: out, or its outcome unknown. */
  holding: boolean;
  /** The held purchase, while one is held. */
  pending: MinerBody | undefined;
}

/** A balance as shown: '—' until the assets have been read. */
export function gemBalanceOf(s: GemCenterSnapshot, code: string): string {
  return s.assetsLoaded ? (s.balances.get(code) ?? '0') : '—';
}

/** The asset paid with: the held purchase's, else the member's choice. */
export function gemSource(s: GemCenterSnapshot): GemSourceAsset {
  return (s.pending?.asset as GemSourceAsset | undefined) ?? s.chosenSource;
}

/** The tier shown as chosen: the held purchase's, else the member's choice. */
export function gemSelected(s: GemCenterSnapshot): number {
  const pending = s.pending;
  return (
    (pending && s.catalog.tiers.find((t) => String(t.amount) === pending.amount)?.machine) ?? s.chosenMachine
  );
}

export function gemTier(s: GemCenterSnapshot): GemTier {
  return s.catalog.tiers[gemSelected(s) - 1];
}

/** The paying balance covers the chosen tier. */
export function gemEnough(s: GemCenterSnapshot): boolean {
  return (
    s.assetsLoaded &&
    (gemBalanceCents(gemBalanceOf(s, gemSource(s))) ?? 0n) >= BigInt(gemTier(s).amount) * 100n
  );
}

/** Nothing can be changed: a purchase is being sent, or one is out from an earlier visit. */
export function gemBusy(s: GemCenterSnapshot): boolean {
  return s.sending || (s.holding && !s.unknown);
}

export class GemCenterController extends ExternalStore<GemCenterSnapshot> {
  private readonly held: HeldKey<MinerBody>;
  private alive = false;
  private running = false;
  private unheld: () => void = () => {};

  constructor(
    private readonly deps: GemCenterDeps,
    owned: boolean,
  ) {
    const held = HeldWrites.of<MinerBody>('gem_miner');
    super({
      owned,
      loads: 0,
      sending: false,
      assetsLoaded: false,
      holdingsLoaded: false,
      animationOn: true,
      catalog: GemCatalog.fromJson({}),
      holdings: GemHoldings.empty,
      balances: new Map(),
      overview: {},
      chosenSource: 'POINT',
      chosenMachine: 1,
      message: null,
      unknown: held.unknown,
      holding: held.holding,
      pending: held.holding ? held.body : undefined,
    });
    this.held = held;
  }

  private set(
    patch: Partial<GemCenterSnapshot> | ((s: GemCenterSnapshot) => Partial<GemCenterSnapshot>),
  ): void {
    const next = { ...this.snap, ...(typeof patch === 'function' ? patch(this.snap) : patch) };
    const held = this.held;
    this.publish({
      ...next,
      unknown: held.unknown,
      holding: held.holding,
      pending: held.holding ? held.body : undefined,
    });
  }

  /** The page is shown: load it. */
  start(): void {
    this.alive = true;
    this.unheld = this.held.subscribe(() => this.set({}));
    void this.load();
  }

  /** The page is gone: no reply lands on it. A held purchase goes on as it is. */
  dispose(): void {
    this.alive = false;
    this.unheld();
  }

  async load(): Promise<void> {
    this.set((s) => ({ loads: s.loads + 1 }));
    try {
      const [tiers, miners, assets, pool] = await Promise.all([
        this.deps.catalog(),
        this.deps.miners(),
        this.deps.assets(),
        this.deps.overview(),
      ]);
      if (!this.alive) return;
      const balances = new Map<string, string>();
      for (const a of assets?.accounts ?? []) balances.set(a.code, a.balance);
      this.set({
        catalog: GemCatalog.fromJson(tiers ?? {}),
        holdings: GemHoldings.fromRows(miners ?? []),
        holdingsLoaded: miners !== null,
        assetsLoaded: assets !== null,
        balances,
        overview: pool ?? {},
      });
    } finally {
      if (this.alive) this.set((s) => ({ loads: s.loads - 1 }));
    }
  }

  setOwned(owned: boolean): void {
    this.set({ owned });
  }

  selectMachine(machine: number): void {
    this.set({ chosenMachine: machine });
  }

  setAnimation(on: boolean): void {
    if (this.alive) this.set({ animationOn: on });
  }

  async chooseSource(): Promise<void> {
    const s = this.snap;
    const code = await this.deps.chooseSource(gemSource(s), (c) => gemBalanceOf(s, c));
    if (code !== undefined && this.alive) this.set({ chosenSource: code });
  }

  async openExchange(): Promise<void> {
    await this.deps.openExchange(gemBalanceOf(this.snap, 'TOKEN'));
    if (this.alive) await this.load();
  }

  /** The buy button: one tap at a time, from the tap through the dialog and the send. */
  async buy(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.buyMiner();
    } finally {
      this.running = false;
    }
  }

  private async buyMiner(): Promise<void> {
    const held = this.held;
    if (held.inFlight) return;
    const s = this.snap;
    const tier = gemTier(s);
    const catalog = s.catalog;
    // After a lost reply the same purchase goes again under its key: the member confirmed it already,
    // and the balance may have been debited, so neither the dialog nor the balance check applies.
    let body = held.unknown ? held.body : undefined;
    if (body === undefined) {
      if (catalog.error !== null || !gemEnough(s)) return;
      const source = gemSource(s);
      const ok = await this.deps.confirm(
        `确认兑换${tier.machine}号矿机`,
        `将扣除 ${tier.amount} ${sourceLabel(source)}\n日产出比例 ${tier.percent}\n当前预计每日产出 ${tier.dailyOutput} 星辰宝石\n\n矿机持续运行，产出以服务端记录为准。`,
        '确认兑换',
      );
      if (ok !== true || !this.alive) return;
      body = { amount: String(tier.amount), asset: source };
    }
    const amount = body.amount;
    const machine = catalog.tiers.find((t) => String(t.amount) === amount)?.machine ?? tier.machine;
    this.set({ sending: true, message: null });
    try {
      const reply = await held.run(body, (b, key) => this.deps.openMiner(b, key));
      if (!this.alive) return;
      await this.load();
      if (!this.alive) return;
      if (textOf(reply.status) === 'succeeded')
        this.set({ owned: true, message: `${machine}号矿机兑换成功` });
      else this.set({ message: '申请已提交，等待服务端处理' });
    } catch (e) {
      if (!this.alive) return;
      this.set({ message: errorText(e, PURCHASE_FAILED) });
      if (e instanceof ApiException && e.code === 401) await this.deps.login();
    } finally {
      if (this.alive) this.set({ sending: false });
    }
  }
}
