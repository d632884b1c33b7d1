// The client side of the gateway's payment protocol: channel lists, quotes, payments and their start
// parameters, the paid test, and the money arithmetic the payment pages share.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';

/** Start parameters of a payment (`channel_payload.invoke`). Pages get a copy and never write into it. */
export type PaymentInvoke = JsonMap;

/** One pay channel of a channel list. */
export type PayChannel = JsonMap;

// ---- ids ----------------------------------------------------------------------------------------

/** For ids: blank and "null" count as missing, so the next key is tried. */
export function idText(m: JsonMap, keys: string[]): string {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    if (t !== '' && t.toLowerCase() !== 'null') return t;
  }
  return '';
}

// ---- money ----------------------------------------------------------------------------------------

// Decimal.js alone would also take "Infinity", "NaN" and hex, which no amount is.
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number or numeric text as an exact decimal; null when it is not one. */
export function decimalOf(v: unknown): Decimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(String(v)) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return PLAIN_NUMBER.test(t) ? new Decimal(t) : null;
}

/** Whole number, halves away from zero ("12.5" → "13", "-0.5" → "-1"). */
export function wholeText(d: Decimal): string {
  const r = d.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  return r.isZero() ? '0' : r.toFixed(0);
}

/** Two decimals, halves away from zero. */
export function yuanText(d: Decimal): string {
  return d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}

// ---- status -------------------------------------------------------------------------------------

const PAID = new Set(['succeeded', 'paid', 'success']);

/** A payment (or order) counts as paid only on these statuses, in any letter case; nothing is trimmed. */
export function isPaidStatus(status: unknown): boolean {
  return PAID.has(textOf(status).toLowerCase());
}

const ORDER_PAID = new Set(['paid', 'completed', 'done']);

/**
 * A life order or a store payment (cash order) counts as paid when its `pay_status` is "paid" or its
 * `status` is "paid", "completed" or "done", in any letter case; nothing is trimmed. The orders list
 * and the pay pages read orders by this one rule, so a row never shows paid while its page offers to
 * pay it again.
 */
export function isLifeOrderPaid(order: JsonMap | null | undefined): boolean {
  if (!isJsonMap(order)) return false;
  return (
    textOf(order.pay_status).toLowerCase() === 'paid' || ORDER_PAID.has(textOf(order.status).toLowerCase())
  );
}

/** The confirmation was recorded and waits for the operator's manual review. */
export const PENDING_REVIEW = 'pending_review';

// ---- quote and payment replies ------------------------------------------------------------------

export function quoteIdOf(quote: JsonMap): string {
  return idText(quote, ['quote_id', 'id']);
}

export interface PaymentStart {
  paymentId: string;
  /** Non-empty: the gateway cannot start this payment; the text is the reason. */
  invokeError: string;
  /** Null when the payment carries no start parameters. */
  invoke: PaymentInvoke | null;
  mode: string;
}

/** Reads a payment reply for the hand-off (the checkout reads only `payment_id`). */
export function paymentStartOf(payment: JsonMap): PaymentStart {
  const paymentId = textOf(payment.payment_id).trim();
  const payload = payment.channel_payload;
  if (!isJsonMap(payload)) return { paymentId, invokeError: '', invoke: null, mode: '' };
  const invoke = isJsonMap(payload.invoke) ? { ...payload.invoke } : null;
  return {
    paymentId,
    invokeError: textOf(payload.invoke_error),
    invoke,
    mode: invoke ? textOf(invoke.mode) : '',
  };
}

// ---- channels -----------------------------------------------------------------------------------

const MALL_CHANNEL_RANK: Record<string, number> = {
  dypay_app: 0,
  alipay: 1,
  wechat: 2,
  bank: 3,
  usdt_trc20: 4,
  voucher: 5,
};

const BUILT_IN_MALL_CHANNELS: readonly PayChannel[] = [
  { code: 'dypay_app', name: '抖音支付', ready: true, kind: 'cash' },
  { code: 'alipay', name: '支付宝', ready: true, kind: 'cash' },
  { code: 'voucher', name: '购物券', ready: true, kind: 'asset' },
];

export function channelCode(c: PayChannel): string {
  return textOf(c.code);
}

/**
 * The mall's channels of a channel reply, ranked; the built-in list when none of them is usable. A
 * code is trimmed once here, so ranking, selection, labels and the quote all use that same text.
 */
export function normalizeMallPayChannels(reply: unknown): PayChannel[] {
  const taken = Array.isArray(reply)
    ? reply
        .filter(isJsonMap)
        .map((c) => ({ ...c, code: channelCode(c).trim() }))
        .filter((c) => Object.hasOwn(MALL_CHANNEL_RANK, c.code))
    : [];
  if (taken.length === 0) return BUILT_IN_MALL_CHANNELS.map((c) => ({ ...c }));
  const rank = (c: PayChannel) =>
    Object.hasOwn(MALL_CHANNEL_RANK, channelCode(c)) ? MALL_CHANNEL_RANK[channelCode(c)] : 9;
  // Array.prototype.sort is stable, so equal ranks keep the reply's order.
  return taken.sort((a, b) => rank(a) - rank(b));
}

/** The selection after a channel load: kept when still offered, else the first channel. */
export function selectedAfterLoad(channels: PayChannel[], selected: string): string {
  if (channels.some((c) => channelCode(c) === selected)) return selected;
  return channels.length ? channelCode(channels[0]) : '';
}

const BUILT_IN_LABELS: Record<string, string> = {
  dypay_app: '抖音支付',
  alipay: '支付宝',
  wechat: '微信支付',
  voucher: '购物券全额支付',
  usdt_trc20: 'USDT',
  bank: '银行卡',
};

export function payLabel(channels: PayChannel[], code: string): string {
  const named = channels.find((c) => channelCode(c) === code);
  const name = named ? textOf(named.name).trim() : '';
  if (name !== '') return name;
  return Object.hasOwn(BUILT_IN_LABELS, code) ? BUILT_IN_LABELS[code] : code;
}

// ---- links --------------------------------------------------------------------------------------

/** Only http(s) links from the gateway may be opened outside the app. */
export function isWebAddress(link: string): boolean {
  const t = link.trim();
  if (!/^https?:\/\//i.test(t)) return false;
  try {
    const u = new URL(t);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}
