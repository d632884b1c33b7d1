// The star-card page's writes: buying a card (with vouchers, or through the payment protocol and the
// channel page), activating one and transferring one. Each step holds its idempotency key until the
// gateway answers definitely, so a member's retry after a lost reply repeats the same request and
// never buys, activates or transfers twice.
import { ApiException, isJsonMap, sanitizeUserFacingError, textOf, type JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { HeldKey, isOutcomeUnknown } from '../../utils/held_key';
import { idText, isPaidStatus, quoteIdOf, type PaymentInvoke } from '../pay/payment_protocol';

export const W = {
  unpriced: '产品未定价',
  working: '处理中…',
  noChannel: '暂无可用支付方式',
  cancelled: '已取消支付',
  voucherPaying: '购物券支付中…',
  quoting: '创建报价…',
  noQuote: '未返回报价',
  creatingPayment: '创建支付单…',
  noPayment: '未返回支付单',
  channelNotReady: '支付通道未就绪',
  noInvoke: '缺少支付调起参数',
  finishPaying: '请完成支付…',
  bought: '购买成功，请激活星卡领取赠送',
  unpaid: '未完成支付',
  oneActive: '每个账号仅可激活一张星卡',
  noActivationQuote: '无激活报价',
} as const;

export const VOUCHER_CHANNEL = 'voucher';

function fail(text: string): never {
  throw new ApiException(1, text);
}

/** How a write ended: a line for the message box, and whether the lists are read again. */
export type WriteOutcome = { kind: 'done'; message: string; reload: boolean } | { kind: 'gone' } | { kind: 'none' };

const done = (message: string, reload = false): WriteOutcome => ({ kind: 'done', message, reload });

class Gone extends Error {}

// ---------------------------------------------------------------- purchase

export interface VoucherBody {
  productId: string;
  amount: string;
}

export interface QuoteBody {
  amount: string;
  bizId: string;
  bizType: string;
  channel: string;
}

export const PURCHASE_KEY_PREFIXES = {
  voucher: 'drama_card_purchase',
  quote: 'drama_card_quote',
  payment: 'drama_card_payment',
} as const;

export const ACTIVATION_KEY_PREFIXES = {
  quote: 'drama_card_activation_quote',
  activate: 'drama_card_activate',
} as const;

export const TRANSFER_KEY_PREFIX = 'drama_card_transfer';

/** What one page visit holds across a member's purchase attempts. */
export class PurchaseKeys {
  /** A quote whose payment is not made yet (its request's outcome is unknown). */
  quoteId = '';

  constructor(
    readonly voucher = new HeldKey<VoucherBody>(PURCHASE_KEY_PREFIXES.voucher),
    readonly quote = new HeldKey<QuoteBody>(PURCHASE_KEY_PREFIXES.quote),
    readonly payment = new HeldKey<{ quoteId: string }>(PURCHASE_KEY_PREFIXES.payment),
  ) {}

  get unknown(): boolean {
    return this.voucher.unknown || this.quote.unknown || this.payment.unknown;
  }
}

export interface PurchaseInput {
  productId: string;
  price: string;
  channel: string;
}

export interface PurchaseEffects {
  alive(): boolean;
  show(text: string): void;
  askTradePassword(): Promise<string | undefined>;
  purchaseWithVoucher(a: VoucherBody & { tradePassword: string; idempotencyKey: string }): Promise<JsonMap>;
  createQuote(a: QuoteBody & { idempotencyKey: string }): Promise<JsonMap>;
  createPayment(quoteId: string, idempotencyKey: string): Promise<JsonMap>;
  openChannelPay(paymentId: string, channel: string, invoke: PaymentInvoke, amountLabel: string): Promise<unknown>;
  getPayment(paymentId: string): Promise<JsonMap>;
}

/** The line of a failed step: the gateway's own words, never an internal error's text. */
const failureLine = (e: unknown): string => errorText(e);

export async function runStarCardPurchase(keys: PurchaseKeys, input: PurchaseInput, fx: PurchaseEffects): Promise<WriteOutcome> {
  const step = async <R>(p: Promise<R>): Promise<R> => {
    const r = await p;
    if (!fx.alive()) throw new Gone();
    return r;
  };
  if (input.productId === '' || input.price === '0') return done(W.unpriced);
  fx.show(W.working);
  try {
    if (input.channel === '') fail(W.noChannel);
    if (input.channel === VOUCHER_CHANNEL) {
      const password = await step(fx.askTradePassword());
      if (!password) return done(W.cancelled);
      fx.show(W.voucherPaying);
      await step(
        keys.voucher.run({ productId: input.productId, amount: input.price }, (b, key) =>
          fx.purchaseWithVoucher({ ...b, tradePassword: password, idempotencyKey: key }),
        ),
      );
      return done(W.bought, true);
    }
    return await payThroughChannel(keys, input, fx, step);
  } catch (e) {
    if (e instanceof Gone) return { kind: 'gone' };
    return done(failureLine(e));
  }
}

async function payThroughChannel(
  keys: PurchaseKeys,
  input: PurchaseInput,
  fx: PurchaseEffects,
  step: <R>(p: Promise<R>) => Promise<R>,
): Promise<WriteOutcome> {
  if (keys.quoteId === '') {
    fx.show(W.quoting);
    const body: QuoteBody = { amount: input.price, bizId: input.productId, bizType: 'drama_card', channel: input.channel };
    const quote = await step(keys.quote.run(body, (b, key) => fx.createQuote({ ...b, idempotencyKey: key })));
    const quoteId = quoteIdOf(quote);
    if (quoteId === '') fail(W.noQuote);
    keys.quoteId = quoteId;
  }
  fx.show(W.creatingPayment);
  let payment: JsonMap;
  try {
    payment = await step(keys.payment.run({ quoteId: keys.quoteId }, (b, key) => fx.createPayment(b.quoteId, key)));
  } catch (e) {
    // The gateway refused this quote's payment (expired, unknown): the next attempt quotes afresh.
    if (!(e instanceof Gone) && !isOutcomeUnknown(e)) keys.quoteId = '';
    throw e;
  }
  // A payment was made for this quote: neither is used again, whatever happens next.
  keys.quoteId = '';
  const paymentId = idText(payment, ['payment_id', 'id']);
  if (paymentId === '') fail(W.noPayment);
  const payload = payment.channel_payload;
  if (!isJsonMap(payload)) fail(W.channelNotReady);
  const invokeError = textOf(payload.invoke_error).trim();
  if (invokeError !== '') fail(sanitizeUserFacingError(invokeError));
  if (!isJsonMap(payload.invoke)) fail(W.noInvoke);

  fx.show(W.finishPaying);
  const result = await step(fx.openChannelPay(paymentId, input.channel, { ...payload.invoke }, `¥${input.price}`));
  if (result === true) return done(W.bought, true);
  // The channel page closed without seeing the payment paid; the channel may still have reported it
  // since, so the gateway is asked once before the member is told it is unpaid.
  let paid = false;
  try {
    paid = isPaidStatus((await step(fx.getPayment(paymentId))).status);
  } catch (e) {
    if (e instanceof Gone) throw e;
  }
  return done(paid ? W.bought : W.unpaid, true);
}

// ---------------------------------------------------------------- activation

/** What one page visit holds across activation attempts. */
export class ActivationKeys {
  /** The quote taken for a card whose activation's outcome is unknown. */
  held: { cardId: string; quoteId: string } | null = null;

  constructor(
    readonly quote = new HeldKey<{ cardId: string }>(ACTIVATION_KEY_PREFIXES.quote),
    readonly activate = new HeldKey<{ cardId: string; quoteId: string }>(ACTIVATION_KEY_PREFIXES.activate),
  ) {}

  get unknown(): boolean {
    return this.quote.unknown || this.activate.unknown;
  }

  /** The card a retry must be for, while an outcome is unknown. */
  get pendingCard(): string {
    if (this.activate.unknown) return this.activate.body?.cardId ?? '';
    if (this.quote.unknown) return this.quote.body?.cardId ?? '';
    return '';
  }
}

export interface ActivationEffects {
  alive(): boolean;
  quote(cardId: string, idempotencyKey: string): Promise<JsonMap>;
  activate(cardId: string, quoteId: string, idempotencyKey: string): Promise<JsonMap>;
}

export async function runActivation(keys: ActivationKeys, cardId: string, anyActive: boolean, fx: ActivationEffects): Promise<WriteOutcome> {
  if (cardId === '') return { kind: 'none' };
  // While another card's outcome is unknown only that card may be retried.
  const pending = keys.pendingCard;
  if (pending !== '' && pending !== cardId) return { kind: 'none' };
  if (anyActive) return done(W.oneActive);
  try {
    if (keys.held?.cardId !== cardId) {
      keys.held = null;
      const quote = await keys.quote.run({ cardId }, (b, key) => fx.quote(b.cardId, key));
      const quoteId = quoteIdOf(quote);
      if (quoteId === '') fail(W.noActivationQuote);
      keys.held = { cardId, quoteId };
    }
    const held = keys.held;
    let reply: JsonMap;
    try {
      reply = await keys.activate.run(held, (b, key) => fx.activate(b.cardId, b.quoteId, key));
    } finally {
      if (!keys.activate.unknown) keys.held = null;
    }
    if (!fx.alive()) return { kind: 'gone' };
    return done(`激活成功：${textOf(reply.days)} 天`, true);
  } catch (e) {
    if (!fx.alive()) return { kind: 'gone' };
    return done(failureLine(e));
  }
}

// ---------------------------------------------------------------- transfer

export interface TransferBody {
  cardId: string;
  to: string;
}

export async function runTransfer(
  held: HeldKey<TransferBody>,
  body: TransferBody,
  fx: { alive(): boolean; transfer(b: TransferBody, idempotencyKey: string): Promise<JsonMap> },
): Promise<WriteOutcome> {
  // A retry sends the body held from the first attempt: name the recipient that was really sent.
  let sent = body;
  try {
    const reply = await held.run(body, (b, key) => {
      sent = b;
      return fx.transfer(b, key);
    });
    if (!fx.alive()) return { kind: 'gone' };
    const label = textOf(reply.to_label).trim();
    return done(`已转赠给 ${label !== '' ? label : sent.to.trim()}`, true);
  } catch (e) {
    if (!fx.alive()) return { kind: 'gone' };
    return done(failureLine(e));
  }
}
