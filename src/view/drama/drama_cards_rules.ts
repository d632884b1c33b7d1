// How the star-card page reads the gateway's cards, products, transfers and channels, and writes
// their prices and times.
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, isPresent } from '../../utils/json_fields';
import { marketTimeLabel } from '../equity/market_display';
import { channelCode, decimalOf, yuanText, type PayChannel } from '../pay/payment_protocol';

const DASH = '—';

/** Pending, "unactivated" and "未激活" read as inactive before any test for active. */
export function isActiveCard(card: JsonMap): boolean {
  const s = textOf(card.status).trim();
  const l = s.toLowerCase();
  if (l.includes('unactiv') || l === 'inactive' || l === 'pending' || s.includes('未激活')) return false;
  return l === 'active' || l === 'activated' || l.startsWith('active') || s === '已激活';
}

/**
 * The price as shown, sent as the amount and put on the channel page: whole yuan without decimals
 * (99), any other amount with two (12.50). Unreadable counts as 0, which is never sold.
 */
export function starCardPrice(value: unknown): string {
  const d = decimalOf(textOf(value));
  if (d === null) return '0';
  return d.isInteger() ? d.toFixed(0) : yuanText(d);
}

/**
 * Whether a price text (as `starCardPrice` writes it) can be sold: only above zero. A price that
 * rounds to 0.00 for display, or a negative one, would otherwise reach the quote as "¥0.00".
 */
export function isSellablePrice(price: string): boolean {
  const d = decimalOf(price);
  return d !== null && d.greaterThan(0);
}

/** A gateway time in the phone's time ("2024-05-01 09:30"); a text that is no time, cut to 16. */
export function starCardTime(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '' || t === 'null' || t === DASH) return DASH;
  const label = marketTimeLabel(t);
  return label === t ? t.slice(0, 16) : label;
}

/**
 * The gift pledge as the purchase card writes it: only a trailing "." with zeros goes ("100.00" is
 * 100), so "100.50" keeps its digits rather than turning into another amount.
 */
export function giftPledgeText(value: unknown): string {
  return textOf(value ?? '0')
    .trim()
    .replace(/\.0+$/, '');
}

/** Open when absent, true, or the text "true" (any case) or "1"; `purchase_enabled` wins over `purchase_open`. */
export function purchaseOpen(bundle: JsonMap): boolean {
  const v = isPresent(bundle.purchase_enabled) ? bundle.purchase_enabled : bundle.purchase_open;
  if (!isPresent(v) || v === true) return true;
  const t = textOf(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

export interface CardView {
  id: string;
  name: string;
  active: boolean;
  sourceOrder: string;
  validity: string;
  purchasedAt: string;
  activatedAt: string;
}

const textOr = (m: JsonMap, keys: string[], fallback: string): string => {
  const v = firstPresent(m, keys);
  return isPresent(v) ? textOf(v) : fallback;
};

export function cardView(card: JsonMap): CardView {
  const id = textOr(card, ['card_id', 'id'], '');
  return {
    id,
    name: textOr(card, ['name', 'product_id'], '星卡'),
    active: isActiveCard(card),
    sourceOrder: textOr(card, ['order_sn', 'source_order'], id),
    validity: textOr(card, ['expire_at', 'valid_to'], DASH),
    purchasedAt: starCardTime(card.purchased_at),
    activatedAt: starCardTime(card.activated_at),
  };
}

export interface TransferView {
  out: boolean;
  cardId: string;
  party: string;
  at: string;
}

export function transferView(t: JsonMap): TransferView {
  const out = textOf(t.direction) === 'out';
  return {
    out,
    cardId: textOr(t, ['card_id', 'id'], DASH),
    party: textOr(t, out ? ['to_label', 'to_user'] : ['from_user'], DASH),
    at: starCardTime(t.created_at),
  };
}

/** The day's transfer window: a load replaces a time only with a non-empty one. */
export function windowTime(previous: string, value: unknown): string {
  const t = textOf(value).trim();
  return t === '' ? previous : t;
}

/** Channels when the gateway offers none. */
export const BUILT_IN_DRAMA_CHANNELS: readonly PayChannel[] = [
  { code: 'dypay_app', name: '抖音支付', ready: true, kind: 'cash' },
  { code: 'alipay', name: '支付宝', ready: true, kind: 'cash' },
];

const CHANNEL_LABELS: Record<string, string> = {
  alipay: '支付宝',
  dypay_app: '抖音支付',
  wechat: '微信支付',
  voucher: '购物券',
};

export function starCardPayLabel(channels: readonly PayChannel[], code: string): string {
  const named = channels.find((c) => channelCode(c) === code && textOf(c.name).trim() !== '');
  if (named) return textOf(named.name).trim();
  return Object.hasOwn(CHANNEL_LABELS, code) ? CHANNEL_LABELS[code] : code;
}
