// The buy-request form's state and its protocol with the gateway, outside React: the chosen tier,
// price and payment methods, the check the gateway makes 300 ms after the last edit (only the reply
// of the latest check is ever applied), the member's receiving methods, and publishing under the
// app-wide held key, which outlives the form: a form opened again while a publish is unanswered
// starts from what was sent, frozen, and its one button repeats exactly that.
import type { MarketPreviewArgs } from '../../api/market_api';
import { errorText } from '../../utils/api_errors';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { ExternalStore } from '../../utils/external_store';
import { bodyFingerprint, type HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { marketPreviewCanPublish } from './market_display';
import {
  methodsAfterLoad,
  normalizeMarketQuantity,
  PHONE_PATTERN,
  receivingChannels,
  validateMarketPublish,
  type MarketPublishArgs,
} from './market_publish_rules';

export const PREVIEW_DELAY_MS = 300;
export const PREVIEW_FAILED = '无法校验挂单，请重试';

export type PublishBody = Omit<MarketPublishArgs, 'tradePassword' | 'idempotencyKey'>;

/** What the form needs of the gateway and of the pages around it. */
export interface MarketPublishDeps {
  preview(args: MarketPreviewArgs): Promise<JsonMap>;
  paymentMethods(): Promise<JsonMap>;
  publish(args: MarketPublishArgs): Promise<unknown>;
  /** The trade password, or undefined when the member cancelled the prompt. */
  askTradePassword(): Promise<string | undefined>;
  /** Opens the member's payment methods and resolves once the member is back. */
  openMethods(): Promise<unknown>;
  notify(text: string): void;
  /** The request went out: the form closes. */
  published(): void;
}

export interface MarketPublishSnapshot {
  quantity: string;
  price: string;
  methods: readonly string[];
  agreed: boolean;
  /** The quote in use: the one of the latest check, else the one the form was opened with. */
  quote: JsonMap;
  previewing: boolean;
  preview: JsonMap | null;
  previewError: string | null;
  methodsLoading: boolean;
  /** The publish's own send is out. */
  submitting: boolean;
  /** A tap on the button is being handled (the password prompt, the last check, the send). */
  busy: boolean;
  /** The held publish's outcome is unknown. */
  unknown: boolean;
  /** A publish is held: out, or its outcome unknown. */
  heldFrozen: boolean;
}

/** The inputs are frozen: a tap is being handled or a publish is held. */
export function publishFrozen(s: MarketPublishSnapshot): boolean {
  return s.busy || s.heldFrozen;
}

/** Whether the button can be pressed with this contact phone. */
export function publishEnabled(s: MarketPublishSnapshot, phone: string): boolean {
  if (s.heldFrozen) return !s.busy;
  return (
    textOf(s.quote.config_error).trim() === '' &&
    !s.busy &&
    !s.previewing &&
    s.agreed &&
    s.methods.length > 0 &&
    PHONE_PATTERN.test(phone.trim()) &&
    marketPreviewCanPublish(s.preview)
  );
}

export interface MarketPublishOptions {
  /** The tier the market asked for. */
  quantity: string;
  asset: string;
  quote: JsonMap;
  deps: MarketPublishDeps;
}

export class MarketPublishController extends ExternalStore<MarketPublishSnapshot> {
  private readonly held: HeldKey<PublishBody>;
  private readonly asset: string;
  private readonly openedQuote: JsonMap;
  private readonly deps: MarketPublishDeps;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = false;
  private running = false;
  private unheld: () => void = () => {};
  private readonly knownChannels = new Set<string>();
  private touchedMethods = false;

  constructor({ quantity, asset, quote, deps }: MarketPublishOptions) {
    const held = HeldWrites.of<PublishBody>('market_publish');
    const body = held.holding ? held.body : undefined;
    super({
      quantity: body?.quantity ?? normalizeMarketQuantity(quantity),
      price:
        body?.price ??
        (quote.reference === undefined || quote.reference === null ? '' : textOf(quote.reference)),
      methods: body ? [...body.paymentMethods] : [],
      agreed: body !== undefined,
      quote,
      previewing: false,
      preview: null,
      previewError: null,
      methodsLoading: true,
      submitting: false,
      busy: false,
      unknown: held.unknown,
      heldFrozen: held.holding,
    });
    this.held = held;
    this.asset = asset;
    this.openedQuote = quote;
    this.deps = deps;
  }

  /** The contact phone of the held publish, for the form to start from. */
  get heldPhone(): string | undefined {
    return this.held.holding ? this.held.body?.contactPhone : undefined;
  }

  private withHeld(s: MarketPublishSnapshot): MarketPublishSnapshot {
    return { ...s, unknown: this.held.unknown, heldFrozen: this.held.holding };
  }

  private set(patch: Partial<MarketPublishSnapshot>): void {
    const next = { ...this.snap, ...patch };
    if ('preview' in patch)
      next.quote = isJsonMap(next.preview?.quote) ? { ...next.preview.quote } : this.openedQuote;
    this.publish(this.withHeld(next));
  }

  /** The form is shown: read the member's methods and check the form as it opens. */
  start(): void {
    this.alive = true;
    this.unheld = this.held.subscribe(() => this.set({}));
    void this.loadMethods();
    this.queuePreview();
  }

  /** The form is gone: no timer fires and no reply lands. A held publish goes on as it is. */
  dispose(): void {
    this.alive = false;
    this.unheld();
    this.cancelTimer();
    this.seq += 1;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Checks the form as it is now; true when the gateway says it can be published. */
  async requestPreview(): Promise<boolean> {
    this.cancelTimer();
    const mine = ++this.seq;
    this.set({ previewing: true, previewError: null });
    const form = this.snap;
    try {
      const reply = await this.deps.preview({
        asset: this.asset,
        paymentMethods: [...form.methods],
        price: form.price.trim(),
        quantity: form.quantity,
        side: 'buy',
      });
      if (!this.alive || mine !== this.seq) return false;
      this.set({ preview: reply, previewing: false });
      return marketPreviewCanPublish(reply);
    } catch (e) {
      if (this.alive && mine === this.seq) {
        this.set({
          preview: null,
          previewing: false,
          previewError: e instanceof ApiException ? e.message : PREVIEW_FAILED,
        });
      }
      return false;
    }
  }

  /** An edit: whatever check is out no longer counts, and a new one goes 300 ms after the last edit. */
  private queuePreview(): void {
    this.cancelTimer();
    this.seq += 1;
    this.set({ preview: null, previewError: null, previewing: true });
    this.timer = setTimeout(() => void this.requestPreview(), PREVIEW_DELAY_MS);
  }

  async loadMethods(): Promise<void> {
    this.set({ methodsLoading: true });
    let channels: string[] = [];
    try {
      channels = receivingChannels(await this.deps.paymentMethods());
    } catch {
      // no methods on record: the form still offers its four tiles
    }
    if (!this.alive) return;
    this.set({ methodsLoading: false });
    // the methods of a held request stay as they were sent
    if (this.held.holding) return;
    const next = methodsAfterLoad(this.snap.methods, channels, this.knownChannels, this.touchedMethods);
    for (const c of channels) this.knownChannels.add(c);
    this.set({ methods: next });
    this.queuePreview();
  }

  async manageMethods(): Promise<void> {
    await this.deps.openMethods();
    if (this.alive) void this.loadMethods();
  }

  chooseTier(tier: string): void {
    if (publishFrozen(this.snap) || tier === this.snap.quantity) return;
    this.set({ quantity: tier });
    this.queuePreview();
  }

  editPrice(text: string): void {
    if (publishFrozen(this.snap)) return;
    this.set({ price: text });
    this.queuePreview();
  }

  toggleMethod(code: string): void {
    if (publishFrozen(this.snap)) return;
    this.touchedMethods = true;
    const methods = this.snap.methods;
    this.set({ methods: methods.includes(code) ? methods.filter((m) => m !== code) : [...methods, code] });
    this.queuePreview();
  }

  setAgreed(agreed: boolean): void {
    this.set({ agreed });
  }

  /** The button: one tap at a time; a second tap while one is handled does nothing. */
  async submit(phone: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.set({ busy: true });
    try {
      await this.publishOnce(phone);
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  }

  private async publishOnce(phone: string): Promise<void> {
    // An earlier request may have gone through: repeat exactly it, under its key.
    const retry = this.held.holding ? this.held.body : undefined;
    if (retry) return this.send(retry);
    const form = this.snap;
    if (form.previewing) return;
    const problem =
      validateMarketPublish(form.quantity, form.price, form.quote) ??
      (form.methods.length === 0 ? '请至少选择一种支付方式' : null) ??
      (!form.agreed ? '请先阅读并同意《交易协议》' : null) ??
      (phone.trim() === ''
        ? '请填写联系人手机号'
        : !PHONE_PATTERN.test(phone.trim())
          ? '联系手机号须为 11 位'
          : null);
    if (problem !== null) {
      this.deps.notify(problem);
      return;
    }
    if (!(await this.requestPreview()) || !this.alive) return;
    await this.send({
      side: 'buy',
      // a buy request is always for star points and names no asset
      asset: '',
      quantity: form.quantity,
      price: form.price.trim(),
      paymentMethods: [...form.methods],
      contactPhone: phone.trim(),
    });
  }

  private async send(body: PublishBody): Promise<void> {
    const tradePassword = await this.deps.askTradePassword();
    if (!this.alive) return;
    if (tradePassword === undefined) {
      this.deps.notify('已取消发布');
      return;
    }
    this.set({ submitting: true });
    try {
      await this.held.run(body, (b, key) => this.deps.publish({ ...b, tradePassword, idempotencyKey: key }), {
        fingerprint: bodyFingerprint(body),
      });
      if (this.alive) this.deps.published();
    } catch (e) {
      if (this.alive) this.deps.notify(errorText(e));
    } finally {
      if (this.alive) this.set({ submitting: false });
    }
  }
}
