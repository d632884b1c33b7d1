// The star-card page's writes: buying a card (with vouchers, or through the payment protocol and the
// channel page), activating one and transferring one. Each step holds its idempotency key until the
// gateway answers definitely, so a member's retry after a lost reply repeats the same request and
// never buys, activates or transfers twice. The steps that move money or cards are held app-wide, so
// leaving the page and coming back never turns a retry into a second purchase.
import {
  ApiException,
  isJsonMap,
  sanitizeUserFacingError,
  textOf,
  type JsonMap,
} from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { isSellablePrice } from './drama_cards_rules';
import { idText, isPaidStatus, quoteIdOf, type PaymentInvoke } from '../pay/payment_protocol';

const W = {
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

const VOUCHER_CHANNEL = 'voucher';

function fail(text: string): never {
  throw new ApiException(1, text);
}

/** How a write ended: a line for the message box, and whether the lists are read again. */
export type WriteOutcome =
  { kind: 'done'; message: string; reload: boolean } | { kind: 'gone' } | { kind: 'none' };

const done = (message: string, reload = false): WriteOutcome => ({ kind: 'done', message, reload });

class Gone extends Error {}

// ---------------------------------------------------------------- purchase

export interface QuoteBody {
  amount: string;
  bizId: string;
  bizType: string;
  channel: string;
}

/**
 * The purchase's money step, held app-wide per product: the voucher purchase itself, or the payment
 * of a quote. It carries what the member saw (amount, channel) so a page opened while its outcome is
 * unknown shows it frozen and the retry repeats exactly it. The trade password is never part of it.
 */
export type PurchaseBody =
  | { via: 'voucher'; productId: string; amount: string }
  | { via: 'channel'; productId: string; amount: string; channel: string; quoteId: string };

export const PURCHASE_QUOTE_KEY_PREFIX = 'drama_card_quote';
export const ACTIVATION_QUOTE_KEY_PREFIX = 'drama_card_activation_quote';

/** The held money step of a product's purchase, kept across visits until the gateway answers. */
export const heldPurchase = (productId: string): HeldKey<PurchaseBody> =>
  HeldWrites.of<PurchaseBody>('card_purchase', productId);

/** What a purchase holds: the app-wide money step, and this visit's quote (a quote moves nothing). */
export class PurchaseKeys {
  constructor(
    readonly purchase: HeldKey<PurchaseBody> = new HeldKey<PurchaseBody>('card_purchase'),
    readonly quote = new HeldKey<QuoteBody>(PURCHASE_QUOTE_KEY_PREFIX),
  ) {}

  get unknown(): boolean {
    return this.purchase.unknown || this.quote.unknown;
  }

  /** The amount and channel an unanswered attempt went out with; null when none is held. */
  get pending(): { amount: string; channel: string } | null {
    const p = this.purchase.holding ? this.purchase.body : undefined;
    if (p) return { amount: p.amount, channel: p.via === 'voucher' ? VOUCHER_CHANNEL : p.channel };
    const q = this.quote.holding ? this.quote.body : undefined;
    return q ? { amount: q.amount, channel: q.channel } : null;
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
  purchaseWithVoucher(a: {
    productId: string;
    amount: string;
    tradePassword: string;
    idempotencyKey: string;
  }): Promise<JsonMap>;
  createQuote(a: QuoteBody & { idempotencyKey: string }): Promise<JsonMap>;
  createPayment(quoteId: string, idempotencyKey: string): Promise<JsonMap>;
  openChannelPay(
    paymentId: string,
    channel: string,
    invoke: PaymentInvoke,
    amountLabel: string,
  ): Promise<unknown>;
  getPayment(paymentId: string): Promise<JsonMap>;
}

/** The line of a failed step: the gateway's own words, never an internal error's text. */
const failureLine = (e: unknown): string => errorText(e);

type Step = <R>(p: Promise<R>) => Promise<R>;

export async function runStarCardPurchase(
  keys: PurchaseKeys,
  input: PurchaseInput,
  fx: PurchaseEffects,
): Promise<WriteOutcome> {
  const step: Step = async (p) => {
    const r = await p;
    if (!fx.alive()) throw new Gone();
    return r;
  };
  // An attempt whose outcome is unknown is repeated as it went out, whatever the screen says now.
  const pending = keys.pending;
  const effective: PurchaseInput = pending
    ? { productId: input.productId, price: pending.amount, channel: pending.channel }
    : input;
  if (!pending && (input.productId === '' || !isSellablePrice(input.price))) return done(W.unpriced);
  fx.show(W.working);
  try {
    if (effective.channel === '') fail(W.noChannel);
    if (effective.channel === VOUCHER_CHANNEL) {
      const password = await step(fx.askTradePassword());
      if (!password) return done(W.cancelled);
      fx.show(W.voucherPaying);
      await step(
        keys.purchase.run(
          { via: 'voucher', productId: effective.productId, amount: effective.price },
          (b, key) =>
            fx.purchaseWithVoucher({
              productId: b.productId,
              amount: b.amount,
              tradePassword: password,
              idempotencyKey: key,
            }),
        ),
      );
      return done(W.bought, true);
    }
    return await payThroughChannel(keys, effective, fx, step);
  } catch (e) {
    if (e instanceof Gone) return { kind: 'gone' };
    return done(failureLine(e));
  }
}

async function payThroughChannel(
  keys: PurchaseKeys,
  input: PurchaseInput,
  fx: PurchaseEffects,
  step: Step,
): Promise<WriteOutcome> {
  const held = keys.purchase.holding ? keys.purchase.body : undefined;
  let quoteId = held?.via === 'channel' ? held.quoteId : '';
  if (quoteId === '') {
    fx.show(W.quoting);
    const body: QuoteBody = {
      amount: input.price,
      bizId: input.productId,
      bizType: 'drama_card',
      channel: input.channel,
    };
    const quote = await step(keys.quote.run(body, (b, key) => fx.createQuote({ ...b, idempotencyKey: key })));
    quoteId = quoteIdOf(quote);
    if (quoteId === '') fail(W.noQuote);
  }
  fx.show(W.creatingPayment);
  // A refusal of this payment (an expired quote) ends the held write: the next attempt quotes afresh.
  const payment = await step(
    keys.purchase.run(
      { via: 'channel', productId: input.productId, amount: input.price, channel: input.channel, quoteId },
      (b, key) => fx.createPayment(b.via === 'channel' ? b.quoteId : '', key),
    ),
  );
  const paymentId = idText(payment, ['payment_id', 'id']);
  if (paymentId === '') fail(W.noPayment);
  const payload = payment.channel_payload;
  if (!isJsonMap(payload)) fail(W.channelNotReady);
  const invokeError = textOf(payload.invoke_error).trim();
  if (invokeError !== '') fail(sanitizeUserFacingError(invokeError));
  if (!isJsonMap(payload.invoke)) fail(W.noInvoke);

  fx.show(W.finishPaying);
  const result = await step(
    fx.openChannelPay(paymentId, input.channel, { ...payload.invoke }, `¥${input.price}`),
  );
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

interface ActivateBody {
  cardId: string;
  quoteId: string;
}

/** A card's activation, held app-wide per card until the gateway answers. */
const heldActivation = (cardId: string): HeldKey<ActivateBody> =>
  HeldWrites.of<ActivateBody>('card_activation', cardId);

/** What activation holds: this visit's quote (it moves nothing); the activation itself is app-wide. */
export class ActivationKeys {
  constructor(readonly quote = new HeldKey<{ cardId: string }>(ACTIVATION_QUOTE_KEY_PREFIX)) {}

  /**
   * The card a retry must be for while an activation is out or its outcome unknown: a member may
   * have one active card, so no other card's activation starts meanwhile.
   */
  get pendingCard(): string {
    const held = HeldWrites.holdingTargets('card_activation');
    if (held.length > 0) return held[0];
    if (this.quote.unknown) return this.quote.body?.cardId ?? '';
    return '';
  }
}

export interface ActivationEffects {
  alive(): boolean;
  quote(cardId: string, idempotencyKey: string): Promise<JsonMap>;
  activate(cardId: string, quoteId: string, idempotencyKey: string): Promise<JsonMap>;
}

export async function runActivation(
  keys: ActivationKeys,
  cardId: string,
  anyActive: boolean,
  fx: ActivationEffects,
): Promise<WriteOutcome> {
  if (cardId === '') return { kind: 'none' };
  const pending = keys.pendingCard;
  if (pending !== '' && pending !== cardId) return { kind: 'none' };
  const held = heldActivation(cardId);
  // A held activation is repeated even when a reload already shows the card active: it may be ours.
  if (anyActive && !held.holding) return done(W.oneActive);
  try {
    let body = held.holding ? held.body : undefined;
    if (!body) {
      const quote = await keys.quote.run({ cardId }, (b, key) => fx.quote(b.cardId, key));
      const quoteId = quoteIdOf(quote);
      if (quoteId === '') fail(W.noActivationQuote);
      body = { cardId, quoteId };
    }
    const reply = await held.run(body, (b, key) => fx.activate(b.cardId, b.quoteId, key));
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

/** A card's transfer, held app-wide per card until the gateway answers. */
export const heldTransfer = (cardId: string): HeldKey<TransferBody> =>
  HeldWrites.of<TransferBody>('card_transfer', cardId);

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
