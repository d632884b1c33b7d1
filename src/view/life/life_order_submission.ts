// What "确认支付" of a life-service order does: a quote, the life order, then the asset payment under
// the trade password or a payment on an outside channel. Each step holds its idempotency key until the
// gateway answers it, app-wide, so a closed page does not forget it; while one step's outcome is
// unknown the confirmation holds what it was made of (face value, type, phone) and what the earlier
// steps returned, so the member's retry repeats that step and never orders or pays twice. A life order
// that reached its payment step is kept too when the payment was refused, cancelled or taken without
// the order showing paid: the next attempt looks at that order and pays it, never a second order for
// the same top-up. Otherwise every confirmation starts afresh, as the gateway's quotes are for one try.
// Success is claimed only on a paid status the gateway reported.
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { errorText, needsLogin } from '../../utils/api_errors';
import { bodyFingerprint, type HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import {
  idText,
  isLifeOrderPaid,
  isPaidStatus,
  quoteIdOf,
  type PaymentInvoke,
} from '../pay/payment_protocol';
import { opensLifeChannelPage, payTypeAsset, PHONE_PATTERN } from './life_order_rules';

export const LO = {
  quoting: '创建报价…',
  ordering: '创建订单…',
  askingPassword: '请输入交易密码…',
  assetPaying: '资产支付中…',
  creatingPayment: '创建支付单…',
  finishPaying: '请完成支付…',
  confirming: '渠道确认中…',
  noQuote: '未返回报价 ID',
  badPhone: '请输入有效充值手机号',
  noOrder: '未返回订单 ID',
  noPayQuote: '未返回支付报价',
  noPayment: '未返回支付单',
  cancelled: '已取消支付',
  unfinished: '未完成支付，可更换方式后重试',
  pending: '支付结果待确认，请稍后在生活订单中查看',
  logIn: '请登录后重试',
} as const;

export interface LifeOrderInput {
  serviceId: string;
  /** Yuan with two decimals. */
  amount: string;
  type: string;
  typeLabel: string;
  phone: string;
}

interface QuoteBody {
  amount: string;
  bizId: string;
  bizType: string;
  channel: string;
}

interface OrderBody {
  quoteId: string;
  serviceId: string;
  targetPhone: string | null;
}

interface AssetPayBody {
  orderId: string;
  asset: string;
  amount: string;
  tradePassword: string;
}

/** The confirmations of each service, kept while they hold something the next attempt must go on with. */
const sessions = new Map<string, LifeOrderHeld>();

/** What the quote of a top-up is made of: the same top-up may go on with an order made for it. */
const quoteChannel = (input: LifeOrderInput) => (payTypeAsset(input.type) !== '' ? 'wechat' : input.type);
const sameTopUp = (a: LifeOrderInput, b: LifeOrderInput) =>
  a.serviceId === b.serviceId &&
  a.amount === b.amount &&
  a.phone.trim() === b.phone.trim() &&
  quoteChannel(a) === quoteChannel(b);

/** What a member's confirmations of one service hold between attempts, across visits of the page. */
export class LifeOrderHeld {
  readonly quote: HeldKey<QuoteBody>;
  readonly order: HeldKey<OrderBody>;
  readonly assetPay: HeldKey<AssetPayBody>;
  readonly payQuote: HeldKey<QuoteBody>;
  readonly payment: HeldKey<string>;
  readonly confirm: HeldKey<string>;
  input: LifeOrderInput | null = null;
  quoteId = '';
  orderId = '';
  payQuoteId = '';
  paymentId = '';
  /** The order reached its payment step and is not known paid: the next attempt goes on with it. */
  orderKept = false;
  /** A payment was taken without the order or payment showing paid: the inputs stay as they were. */
  unconfirmed = false;

  constructor(readonly serviceId: string) {
    this.quote = HeldWrites.of<QuoteBody>('topup_quote', serviceId);
    this.order = HeldWrites.of<OrderBody>('topup_order', serviceId);
    this.assetPay = HeldWrites.of<AssetPayBody>('topup_payment', serviceId);
    this.payQuote = HeldWrites.of<QuoteBody>('topup_quote', `${serviceId}>payment`);
    this.payment = HeldWrites.of<string>('topup_payment', `${serviceId}>channel`);
    this.confirm = HeldWrites.of<string>('topup_payment', `${serviceId}>confirm`);
  }

  /**
   * The confirmation a page of the service goes on with: the one kept from an earlier visit while it
   * holds a write or an unconfirmed payment, else a fresh one. A logout empties the held writes; the
   * keys are then new ones, and nothing of the earlier member's attempt carries over.
   */
  static of(serviceId: string): LifeOrderHeld {
    const kept = sessions.get(serviceId);
    if (kept && kept.order === HeldWrites.of('topup_order', serviceId) && (kept.holding || kept.unconfirmed))
      return kept;
    const fresh = new LifeOrderHeld(serviceId);
    sessions.set(serviceId, fresh);
    return fresh;
  }

  private get keys(): HeldKey<unknown>[] {
    return [
      this.quote,
      this.order,
      this.assetPay,
      this.payQuote,
      this.payment,
      this.confirm,
    ] as HeldKey<unknown>[];
  }

  /** Some step's outcome is unknown: its inputs stay as they were, and the next tap repeats it. */
  get unknown(): boolean {
    return this.keys.some((k) => k.unknown);
  }

  /** Some step is out or of unknown outcome. */
  get holding(): boolean {
    return this.keys.some((k) => k.holding);
  }

  /** What the confirmation was made of must stay on screen as it was. */
  get frozen(): boolean {
    return this.holding || this.unconfirmed;
  }

  /**
   * Only a payment to look at again is left: the gateway took one without showing the order paid, or
   * the asset payment's reply never came. The next tap reads the order rather than paying.
   */
  get lookOnly(): boolean {
    return this.unconfirmed || this.assetPay.holding;
  }

  /** The gateway's word that the order is paid ends the confirmation, any payment still held included. */
  paid(input: LifeOrderInput, detail: string | null): LifeOrderOutcome {
    const orderId = this.orderId;
    this.clear();
    return { kind: 'paid', input, orderId, detail };
  }

  /** A fresh confirmation: nothing of the last one carries over. */
  clear(): void {
    for (const k of this.keys) if (!k.inFlight) k.reset();
    this.input = null;
    this.quoteId = '';
    this.orderId = '';
    this.payQuoteId = '';
    this.paymentId = '';
    this.orderKept = false;
    this.unconfirmed = false;
  }
}

export interface LifeOrderEffects {
  alive(): boolean;
  show(status: string): void;
  askTradePassword(): Promise<string | undefined>;
  createQuote(a: QuoteBody & { idempotencyKey: string }): Promise<JsonMap>;
  createLifeOrder(a: OrderBody & { idempotencyKey: string }): Promise<JsonMap>;
  payWithAsset(a: AssetPayBody & { idempotencyKey: string }): Promise<JsonMap>;
  lifeOrders(): Promise<JsonMap[]>;
  createPayment(quoteId: string, idempotencyKey: string): Promise<JsonMap>;
  openChannelPay(
    paymentId: string,
    channel: string,
    invoke: PaymentInvoke,
    amountLabel: string,
  ): Promise<unknown>;
  confirmPayment(paymentId: string, idempotencyKey: string): Promise<JsonMap>;
  getPayment(paymentId: string): Promise<JsonMap>;
}

export type LifeOrderOutcome =
  | { kind: 'paid'; input: LifeOrderInput; orderId: string; detail: string | null }
  /** A status line, shown in a toast as well unless `quiet`. */
  | { kind: 'message'; text: string; quiet?: boolean }
  | { kind: 'login' }
  | { kind: 'gone' };

class Gone extends Error {}

const fail = (text: string): never => {
  throw new ApiException(1, text);
};

/** A map's own paid word: true or false when it says, null when it names no status at all. */
function statusSays(m: unknown): boolean | null {
  if (!isJsonMap(m)) return null;
  const words = [m.pay_status, m.status].filter((v) => v !== undefined && v !== null);
  return words.length === 0 ? null : words.some(isPaidStatus);
}

export async function runLifeOrderConfirm(
  held: LifeOrderHeld,
  fresh: LifeOrderInput,
  fx: LifeOrderEffects,
): Promise<LifeOrderOutcome> {
  const step = async <R>(p: Promise<R>): Promise<R> => {
    const r = await p;
    if (!fx.alive()) throw new Gone();
    return r;
  };
  if (!held.frozen) {
    // A kept order goes on only for the same top-up; a changed one is a new intent.
    if (held.orderKept && held.input !== null && sameTopUp(held.input, fresh)) held.input = fresh;
    else held.clear();
  }
  const input = held.input ?? fresh;
  held.input = input;
  const asset = payTypeAsset(input.type);
  try {
    if (held.orderKept) {
      // Before the kept order is paid again, its own state: paid meanwhile, or gone from the list.
      const listed = (await step(fx.lifeOrders())).find(
        (o) => idText(o, ['order_id', 'id']) === held.orderId,
      );
      if (listed !== undefined && isLifeOrderPaid(listed)) return held.paid(input, null);
      if (held.unconfirmed) {
        // The gateway took a payment of it: only its word can end this, never a second payment.
        const payment = held.paymentId !== '' ? await step(fx.getPayment(held.paymentId)) : null;
        if (payment !== null && isPaidStatus(payment.status)) return held.paid(input, null);
        return { kind: 'message', text: LO.pending };
      }
      if (listed === undefined && !held.holding) {
        held.clear();
        held.input = input;
      }
    }

    // The number is checked before anything is asked of the gateway, so a typo costs no quote.
    const phone = input.serviceId === 'phone' ? input.phone.trim() : null;
    if (phone !== null && !PHONE_PATTERN.test(phone)) fail(LO.badPhone);

    if (held.quoteId === '') {
      fx.show(LO.quoting);
      const body: QuoteBody = {
        amount: input.amount,
        bizId: input.serviceId,
        bizType: 'life_order',
        channel: asset !== '' ? 'wechat' : input.type,
      };
      const quote = await step(
        held.quote.run(body, (b, key) => fx.createQuote({ ...b, idempotencyKey: key })),
      );
      held.quoteId = quoteIdOf(quote);
      if (held.quoteId === '') fail(LO.noQuote);
    }

    if (held.orderId === '') {
      fx.show(LO.ordering);
      const body: OrderBody = { quoteId: held.quoteId, serviceId: input.serviceId, targetPhone: phone };
      const order = await step(
        held.order.run(body, (b, key) => fx.createLifeOrder({ ...b, idempotencyKey: key })),
      );
      held.orderId = idText(order, ['order_id', 'id']);
      if (held.orderId === '') fail(LO.noOrder);
    }

    return asset !== ''
      ? await payWithAsset(held, input, asset, fx, step)
      : await payOutside(held, input, fx, step);
  } catch (e) {
    if (e instanceof Gone) return { kind: 'gone' };
    if (needsLogin(e)) return { kind: 'login' };
    return { kind: 'message', text: errorText(e) };
  } finally {
    if (!held.holding && !held.orderKept) held.clear();
  }
}

type Step = <R>(p: Promise<R>) => Promise<R>;

async function payWithAsset(
  held: LifeOrderHeld,
  input: LifeOrderInput,
  asset: string,
  fx: LifeOrderEffects,
  step: Step,
): Promise<LifeOrderOutcome> {
  // From here a refusal or a cancel leaves the order to pay, not a new one to make.
  held.orderKept = true;
  const resent = held.assetPay.body;
  let password: string | undefined = resent?.tradePassword;
  if (!held.assetPay.holding) {
    fx.show(LO.askingPassword);
    password = await step(fx.askTradePassword());
    if (!password) return { kind: 'message', text: LO.cancelled, quiet: true };
  }
  fx.show(LO.assetPaying);
  const body: AssetPayBody = resent ?? {
    orderId: held.orderId,
    asset,
    amount: input.amount,
    tradePassword: password ?? '',
  };
  const { tradePassword: _secret, ...same } = body;
  const reply = await step(
    held.assetPay.run(body, (b, key) => fx.payWithAsset({ ...b, idempotencyKey: key }), {
      fingerprint: bodyFingerprint(same),
    }),
  );
  let paid = statusSays(reply) ?? statusSays(reply.order);
  if (paid === null) {
    // The debit was accepted without a word on the order: the order list has it.
    const listed = (await step(fx.lifeOrders())).find((o) => idText(o, ['order_id', 'id']) === held.orderId);
    paid = statusSays(listed) === true;
  }
  if (!paid) {
    held.unconfirmed = true;
    return { kind: 'message', text: LO.pending };
  }
  const principal = textOf(reply.principal).trim();
  return held.paid(input, principal !== '' ? `扣款 ${principal} ${input.typeLabel || asset}` : null);
}

async function payOutside(
  held: LifeOrderHeld,
  input: LifeOrderInput,
  fx: LifeOrderEffects,
  step: Step,
): Promise<LifeOrderOutcome> {
  fx.show(LO.creatingPayment);
  if (held.payQuoteId === '') {
    const body: QuoteBody = {
      amount: input.amount,
      bizId: held.orderId,
      bizType: 'life_order',
      channel: input.type,
    };
    const quote = await step(
      held.payQuote.run(body, (b, key) => fx.createQuote({ ...b, idempotencyKey: key })),
    );
    held.payQuoteId = quoteIdOf(quote);
    if (held.payQuoteId === '') fail(LO.noPayQuote);
  }
  let payload: unknown = null;
  if (held.paymentId === '') {
    const payment = await step(
      held.payment.run(held.payQuoteId, (quoteId, key) => fx.createPayment(quoteId, key)),
    );
    held.paymentId = idText(payment, ['payment_id', 'id']);
    if (held.paymentId === '') fail(LO.noPayment);
    payload = payment.channel_payload;
  }
  if (isJsonMap(payload)) {
    const invokeError = textOf(payload.invoke_error).trim();
    if (invokeError !== '') fail(invokeError);
    const invoke = payload.invoke;
    if (isJsonMap(invoke) && opensLifeChannelPage(input.type, textOf(invoke.mode))) {
      fx.show(LO.finishPaying);
      const ok = await step(fx.openChannelPay(held.paymentId, input.type, { ...invoke }, `¥${input.amount}`));
      if (ok === true) return { kind: 'paid', input, orderId: held.orderId, detail: null };
      return { kind: 'message', text: LO.unfinished };
    }
  }
  fx.show(LO.confirming);
  const reply = await step(
    held.confirm.run(held.paymentId, (paymentId, key) => fx.confirmPayment(paymentId, key)),
  );
  let paid = isPaidStatus(reply.status);
  if (!paid) paid = isPaidStatus((await step(fx.getPayment(held.paymentId))).status);
  if (!paid) {
    // the payment stays: the next attempt confirms it again rather than making another
    held.orderKept = true;
    held.unconfirmed = true;
    return { kind: 'message', text: LO.pending };
  }
  return held.paid(input, null);
}
