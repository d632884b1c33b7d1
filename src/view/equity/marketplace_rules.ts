// What the market's home shows of the gateway's book: open buy requests of other members, by tier,
// richest first, never more than the gateway's limit.
import type { AppAssets } from '../../api/app_api';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, readInt } from '../../utils/json_fields';

export const BOOK_TIERS: readonly number[] = [10, 100, 1000];
const DEFAULT_LIST_LIMIT = 10;

export interface Book {
  orders: JsonMap[];
  quote: JsonMap;
  listLimit: number;
  /** "" when the gateway sent none: the page keeps the hours it had */
  openHm: string;
  closeHm: string;
}

/** The book reply read leniently; a failed request (null) gives the empty book. */
export function readBook(reply: JsonMap | null): Book {
  const r = reply ?? {};
  const limit = readInt(r.list_limit);
  return {
    orders: Array.isArray(r.orders) ? r.orders.filter(isJsonMap).map((o) => ({ ...o })) : [],
    quote: isJsonMap(r.quote) ? { ...r.quote } : {},
    listLimit: limit === null || limit < 1 ? DEFAULT_LIST_LIMIT : limit,
    openHm: textOf(r.open_hm).trim(),
    closeHm: textOf(r.close_hm).trim(),
  };
}

function num(v: unknown): number {
  const n = Number(textOf(v).trim());
  return textOf(v).trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** A listing's total for ranking only (a float is fine here: it orders, it is never shown). */
export function bookTotal(order: JsonMap): number {
  const total = num(order.total_price);
  if (total > 0) return total;
  const unit = num(firstPresent(order, ['unit_price', 'price']));
  const qty = num(order.quantity);
  return unit > 0 && qty > 0 ? unit * qty : unit;
}

/** The requests the book shows: open buy requests of others, of the tier, richest first. */
export function visibleBook(orders: readonly JsonMap[], tier: number | null, listLimit: number): JsonMap[] {
  const wanted = tier !== null && BOOK_TIERS.includes(tier) ? tier : null;
  return orders
    .filter((o) => textOf(o.status) === 'open' && textOf(o.side) === 'buy')
    .filter(
      (o) => wanted === null || (textOf(o.quantity).trim() !== '' && Number(textOf(o.quantity)) === wanted),
    )
    .filter((o) => o.is_mine !== true)
    .sort((a, b) => {
      const d = bookTotal(b) - bookTotal(a);
      if (d !== 0) return d;
      const x = textOf(a.id);
      const y = textOf(b.id);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .slice(0, listLimit);
}

/** A listing's payment methods as sent: trimmed texts, blanks dropped. */
export function listingMethods(order: JsonMap): string[] {
  const list = order.payment_methods;
  return Array.isArray(list) ? list.map((m) => textOf(m).trim()).filter((m) => m !== '') : [];
}

/** The balance of the first account among the codes; "0" when there is none. */
export function balanceOf(assets: AppAssets | null, codes: readonly string[]): string {
  const account = assets?.accounts.find((a) => codes.includes(a.code));
  return account ? account.balance : '0';
}
