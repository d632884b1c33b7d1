// The store payment page's state and its protocol with the gateway, outside React: the channels of the
// shop, the asset preview (debounced, only the latest reply shown), the one cash order of the page
// under its held key, the asset payment under its own held key, the hand-off to WeChat or Alipay and the
// look at the order that follows it. The held writes live in `HeldWrites`, so they outlive the page;
// the controller only follows them. The amount text stays with the page and comes in with each call.
import type { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { ExternalStore } from '../../utils/external_store';
import { bodyFingerprint, type HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { uuidV4 } from '../../utils/uuid';
import { invokeCodeOrLink, startsOfficialApp } from './life_official_payment';
import {
  CASH_AMOUNT_MESSAGE,
  cashAmountValid,
  channelAsset,
  firstSelection,
  gatewayChannelsOf,
  isAssetChannel,
  isCashOrderPaid,
  lifePayChannels,
  localAssetPreview,
  orderWarning,
  previewAmountOk,
  resolveMerchantAssets,
  selectedReady,
  startCashOrderPoll,
  type LifePayChannel,
} from './life_merchant_pay_rules';

export interface CreateBody {
  merchantId: string;
  amount: string;
  channel: string;
  /**
   * The idempotency key of the cash order: a UUID, as the gateway expects of store payments. It rides
   * in the held body, so every retry of this body sends the same key and a new body a new one.
   */
  key: string;
}

export interface AssetPayBody {
  orderId: string;
  /** Which shop's page may pick this payment up again. */
  merchantId: string;
  asset: string;
  amount: string;
  tradePassword: string;
}

/** The gateway's calls and the questions to the member the page makes. */
export interface MerchantPayDeps {
  paymentChannels(): Promise<JsonMap>;
  merchant(id: string): Promise<JsonMap>;
  preview(body: { amount: string; asset: string }): Promise<JsonMap>;
  cashOrder(id: string): Promise<JsonMap>;
  createCashOrder: typeof AppApi.createLifeCashOrder;
  payWithAsset: typeof AppApi.payLifeCashOrderWithAsset;
  /** The trade password, or undefined when the member gave none. */
  askPassword(isPageShown: () => boolean): Promise<string | undefined>;
  /** Hands the payment to the WeChat or Alipay app. */
  openOfficial(invoke: Record<string, unknown>): Promise<void>;
  /** Calls `fn` each time the app comes back to the front; returns the stop. */
  onResume(fn: () => void): () => void;
}

export interface MerchantPaySnapshot {
  loading: boolean;
  channels: readonly LifePayChannel[];
  selected: string;
  /** The amount the page opened with: a resumed order's, or the one of a create held from a visit before. */
  openedAmount: string;
  order: JsonMap | null;
  preview: JsonMap | null;
  previewLoading: boolean;
  warning: string | null;
  codeText: string | null;
  /** An asset payment was sent and the order does not read paid yet: the member may only look again. */
  assetAwaiting: boolean;
  /** A footer action is running. */
  busy: boolean;
  createUnknown: boolean;
  createFrozen: boolean;
  payUnknown: boolean;
  payFrozen: boolean;
}

export const PREVIEW_DEBOUNCE_MS = 450;
export const CANCELLED = '已取消支付';
export const CHECK_FAILED = '订单查询暂不可用，请稍后刷新；不要重复付款';
export const RESULT_PENDING = '支付结果待确认，请稍后刷新；不要重复付款';
export const LOOK_AGAIN = '刷新支付结果';

/**
 * Orders whose asset payment the gateway took without showing the order paid. Paying one of them
 * again could take the money twice, so until the order reads paid its page only looks again. Only
 * consulted with an order id of the member's own list or page.
 */
const acceptedUnconfirmed = new Set<string>();

const paymentHeld = (orderId: string) => HeldWrites.of<AssetPayBody>('store_payment', orderId);

/** The order of an asset payment to this shop whose outcome is still open, if any. */
function heldPaymentOrderOf(merchantId: string): string {
  if (merchantId === '') return '';
  const match = HeldWrites.holdingTargets('store_payment').find(
    (orderId) => paymentHeld(orderId).body?.merchantId === merchantId,
  );
  return match ?? '';
}

/** What the page draws of a snapshot. */
export function payView(s: MerchantPaySnapshot) {
  const paid = isCashOrderPaid(s.order);
  const official = !isAssetChannel(s.selected);
  const ready = selectedReady(s);
  const lookOnly = s.order !== null && !paid && !official && (s.assetAwaiting || s.payFrozen);
  return {
    paid,
    official,
    ready,
    unknown: s.createUnknown || s.payUnknown,
    /** Amount and channel are what the cash order is made of: fixed from the first attempt to make it. */
    locked: s.order !== null || s.createFrozen || s.busy,
    /** After an asset payment whose result is open, the footer only looks again. */
    lookOnly,
    showRefresh: s.order !== null && !paid && official,
    /** The footer does something when pressed. */
    pressable: !s.busy && (lookOnly || (ready && !paid)),
  };
}

type Own = Omit<MerchantPaySnapshot, 'createUnknown' | 'createFrozen' | 'payUnknown' | 'payFrozen'>;

export class LifeMerchantPayController extends ExternalStore<MerchantPaySnapshot> {
  private alive = false;
  private loaded = false;
  private checking = false;
  private previewSeq = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private stopPollFn: (() => void) | null = null;
  private offResume: () => void = () => {};
  private watched: HeldKey<unknown>[] = [];
  private unwatch: (() => void)[] = [];
  private readonly merchantId: string;

  constructor(
    private readonly merchant: JsonMap,
    private readonly cashOrderId: string | null | undefined,
    private readonly deps: MerchantPayDeps,
  ) {
    const own: Own = {
      loading: true,
      channels: [],
      selected: '',
      openedAmount: '',
      order: null,
      preview: null,
      previewLoading: false,
      warning: null,
      codeText: null,
      assetAwaiting: false,
      busy: false,
    };
    super({ ...own, createUnknown: false, createFrozen: false, payUnknown: false, payFrozen: false });
    this.merchantId = textOf(merchant.id);
    this.set({});
  }

  private get createHeld(): HeldKey<CreateBody> {
    return HeldWrites.of<CreateBody>('store_order', this.merchantId);
  }

  private set(patch: Partial<Own>): void {
    const next = { ...this.snap, ...patch };
    const create = this.createHeld;
    const pay = paymentHeld(textOf(next.order?.order_id));
    this.publish({
      ...next,
      createUnknown: create.unknown,
      createFrozen: create.holding,
      payUnknown: pay.unknown,
      payFrozen: pay.holding,
    });
    this.watch([create, pay]);
  }

  /** Follows the held writes the page shows, so a change of either is drawn. */
  private watch(keys: HeldKey<unknown>[]): void {
    if (!this.alive) return;
    if (keys.length === this.watched.length && keys.every((k, i) => k === this.watched[i])) return;
    for (const off of this.unwatch) off();
    this.watched = keys;
    this.unwatch = keys.map((k) => k.subscribe(() => this.set({})));
  }

  start(): void {
    this.alive = true;
    this.set({});
    this.offResume = this.deps.onResume(() => {
      const current = this.snap.order;
      if (current !== null && !isCashOrderPaid(current) && !isAssetChannel(this.snap.selected))
        void this.check();
    });
    // The page loads once, for what it was opened with.
    if (!this.loaded) {
      this.loaded = true;
      void this.load();
    }
  }

  dispose(): void {
    this.alive = false;
    this.stopPoll();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.offResume();
    this.offResume = () => {};
    for (const off of this.unwatch) off();
    this.watched = [];
    this.unwatch = [];
  }

  private stopPoll(): void {
    this.stopPollFn?.();
    this.stopPollFn = null;
  }

  private async load(): Promise<void> {
    try {
      const gateway = gatewayChannelsOf(await this.deps.paymentChannels());
      const assets = await resolveMerchantAssets(this.merchant, (id) => this.deps.merchant(id));
      const list = lifePayChannels(assets, gateway);
      let code = firstSelection(list);
      let resumed: JsonMap | null = null;
      let text = '';
      // An asset payment to this shop still open goes on with its own order, not a new one.
      const resumeId = this.cashOrderId || heldPaymentOrderOf(this.merchantId);
      const create = this.createHeld;
      const unsent = create.body;
      if (resumeId) {
        const read = await this.deps.cashOrder(resumeId);
        resumed = { ...read, order_id: read.order_id ?? resumeId };
        text = textOf(resumed.amount);
        if (textOf(resumed.channel) !== '') code = textOf(resumed.channel);
      } else if (create.holding && unsent) {
        // the order asked for on an earlier visit may exist: its amount and channel stay as sent
        text = unsent.amount;
        code = unsent.channel;
      }
      if (!this.alive) return;
      const patch: Partial<Own> = { channels: list, selected: code, order: resumed, openedAmount: text };
      if (resumed !== null) {
        const id = textOf(resumed.order_id);
        const held = paymentHeld(id);
        const open = held.holding || acceptedUnconfirmed.has(id);
        if (isCashOrderPaid(resumed)) {
          acceptedUnconfirmed.delete(id);
          if (held.holding && !held.inFlight) held.reset();
        } else if (open) {
          patch.assetAwaiting = true;
          if (!held.unknown) patch.warning = orderWarning(resumed) ?? RESULT_PENDING;
        }
      }
      this.set({ ...patch, loading: false });
      void this.refreshPreview(code, text);
    } catch (e) {
      if (!this.alive) return;
      this.set({ warning: errorText(e), loading: false });
    }
  }

  private async refreshPreview(code: string, text: string): Promise<void> {
    const seq = ++this.previewSeq;
    if (!isAssetChannel(code) || !previewAmountOk(text)) {
      this.set({ preview: null, previewLoading: false });
      return;
    }
    this.set({ previewLoading: true });
    const asset = channelAsset(code);
    let next: JsonMap | null;
    try {
      next = await this.deps.preview({ amount: text.trim(), asset });
    } catch {
      next = localAssetPreview(text, asset);
    }
    // a reply overtaken by a later edit or another channel would show the wrong figure
    if (!this.alive || seq !== this.previewSeq) return;
    this.set({ preview: next, previewLoading: false });
  }

  /** The member edited the amount: an asset channel's preview follows once the typing pauses. */
  amountChanged(text: string): void {
    if (!isAssetChannel(this.snap.selected)) return;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.alive) void this.refreshPreview(this.snap.selected, text);
    }, PREVIEW_DEBOUNCE_MS);
  }

  /** Picks a channel unless the order's inputs are fixed; whether it was taken. */
  pick(code: string, amount: string): boolean {
    const v = payView(this.snap);
    if (v.locked || v.paid) return false;
    this.set({ selected: code });
    void this.refreshPreview(code, amount);
    return true;
  }

  /** The footer: pays, or after an asset payment whose result is open only looks again. One at a time. */
  press(amount: string): Promise<void> {
    const v = payView(this.snap);
    if (v.lookOnly) return this.guard(() => this.refreshResult());
    if (v.ready && !v.paid) return this.guard(() => this.pay(amount));
    return Promise.resolve();
  }

  /** Runs `action` unless one is running: a second tap before the first is answered does nothing. */
  private async guard(action: () => Promise<void>): Promise<void> {
    if (this.snap.busy) return;
    this.set({ busy: true });
    try {
      await action();
    } finally {
      this.set({ busy: false });
    }
  }

  /** Reads the order again; the order read, or null when it could not be (or a check was running). */
  async check(): Promise<JsonMap | null> {
    const current = this.snap.order;
    if (current === null || this.checking) return null;
    this.checking = true;
    try {
      const read = await this.deps.cashOrder(textOf(current.order_id));
      const next = { ...read, order_id: read.order_id ?? current.order_id };
      if (!this.alive) return next;
      this.set({ order: next, warning: orderWarning(next) });
      if (isCashOrderPaid(next)) {
        const id = textOf(next.order_id);
        acceptedUnconfirmed.delete(id);
        // the order's own word ends a payment whose reply never came
        const held = paymentHeld(id);
        if (held.holding && !held.inFlight) held.reset();
        this.set({ codeText: null, assetAwaiting: false });
        this.stopPoll();
      }
      return next;
    } catch {
      if (this.alive) this.set({ warning: CHECK_FAILED });
      return null;
    } finally {
      this.checking = false;
    }
  }

  /** Sends an asset payment under its held key; then the order must read paid, else only a look again is offered. */
  private async sendAssetPay(body: AssetPayBody): Promise<void> {
    const held = paymentHeld(body.orderId);
    const { tradePassword: _secret, ...same } = body;
    let reply: JsonMap;
    try {
      reply = await held.run(
        body,
        (b, key) =>
          this.deps.payWithAsset(b.orderId, {
            asset: b.asset,
            amount: b.amount,
            tradePassword: b.tradePassword,
            idempotencyKey: key,
          }),
        { fingerprint: bodyFingerprint(same) },
      );
    } catch (e) {
      // the payment may have gone through: from here on the page only looks again
      if (this.alive && held.unknown) this.set({ assetAwaiting: true });
      throw e;
    }
    if (!this.alive) return;
    if (isJsonMap(reply.order))
      this.set({ order: { ...reply.order, order_id: reply.order.order_id ?? body.orderId } });
    if (!isCashOrderPaid(this.snap.order)) {
      // The payment was taken; only the order can say whether it is paid.
      acceptedUnconfirmed.add(body.orderId);
      this.set({ assetAwaiting: true });
      const now = await this.check();
      if (!this.alive) return;
      if (now !== null && !isCashOrderPaid(now)) this.set({ warning: orderWarning(now) ?? RESULT_PENDING });
    } else {
      acceptedUnconfirmed.delete(body.orderId);
      this.set({ assetAwaiting: false });
    }
  }

  /** The asset payment of the order: the order's own amount, under the trade password. */
  private async payWithAsset(current: JsonMap, sentAmount: string): Promise<void> {
    const password = await this.deps.askPassword(() => this.alive);
    if (!this.alive) return;
    if (!password) {
      this.set({ warning: CANCELLED });
      return;
    }
    await this.sendAssetPay({
      orderId: textOf(current.order_id),
      merchantId: this.merchantId,
      asset: channelAsset(this.snap.selected),
      amount: textOf(current.amount).trim() || sentAmount,
      tradePassword: password,
    });
  }

  /**
   * "刷新支付结果": the order is read again. Paid ends it; unpaid after a payment whose reply never came
   * repeats that very payment under its key (the gateway takes one key once); unpaid after a payment the
   * gateway took only says so. A second payment of the order is never started from here.
   */
  private async refreshResult(): Promise<void> {
    if (this.snap.order === null) return;
    this.set({ warning: null });
    const read = await this.check();
    if (!this.alive || read === null || isCashOrderPaid(read)) return;
    const held = paymentHeld(textOf(read.order_id));
    const body = held.body;
    if (held.unknown && body) {
      try {
        await this.sendAssetPay(body);
      } catch (e) {
        if (this.alive) this.set({ warning: errorText(e) });
      }
      if (this.alive && !held.holding && !acceptedUnconfirmed.has(body.orderId))
        this.set({ assetAwaiting: false });
      return;
    }
    this.set({ warning: orderWarning(read) ?? RESULT_PENDING });
  }

  private async handOff(current: JsonMap): Promise<void> {
    const invoke = isJsonMap(current.invoke) ? { ...current.invoke } : {};
    if (startsOfficialApp(invoke)) await this.deps.openOfficial(invoke);
    else {
      const code = invokeCodeOrLink(invoke);
      // neither an app to open nor a code to show: the hand-off says why
      if (code === '') await this.deps.openOfficial(invoke);
      this.set({ codeText: code });
    }
    if (!this.alive) return;
    await this.check();
    this.stopPoll();
    if (this.alive && !isCashOrderPaid(this.snap.order)) {
      this.stopPollFn = startCashOrderPoll(
        () => void this.check(),
        () => isCashOrderPaid(this.snap.order),
      );
    }
  }

  private async pay(amount: string): Promise<void> {
    if (!selectedReady(this.snap) || isCashOrderPaid(this.snap.order)) return;
    let current = this.snap.order;
    const create = this.createHeld;
    if (current === null && !create.holding && !cashAmountValid(amount)) {
      this.set({ warning: CASH_AMOUNT_MESSAGE });
      return;
    }
    this.set({ warning: null });
    try {
      let sentAmount = amount.trim();
      if (current === null) {
        const body: CreateBody = {
          merchantId: this.merchantId,
          amount: sentAmount,
          channel: this.snap.selected,
          key: uuidV4(),
        };
        const made = await create.run(body, (b) => {
          sentAmount = b.amount;
          return this.deps.createCashOrder({
            merchantId: b.merchantId,
            amount: b.amount,
            channel: b.channel,
            idempotencyKey: b.key,
          });
        });
        // kept even when the page has gone: the order exists on the gateway either way
        current = made;
        this.set({ order: made });
        if (!this.alive) return;
      }
      if (!this.alive || isCashOrderPaid(current)) return;
      if (isAssetChannel(this.snap.selected)) await this.payWithAsset(current, sentAmount);
      else await this.handOff(current);
    } catch (e) {
      if (this.alive) this.set({ warning: errorText(e) });
    }
  }
}
