// What the ceramic buyback shows of a product, read once from the gateway's map: the product card of
// the list and the application sheet name and figure a product alike. Figures stay the gateway's text.
import { textOf, type JsonMap } from '../../utils/api_response';
import { buybackProductId, buybackRising, destroyStock } from './ceramic_buyback_rules';

/** A value's text; `fallback` only when it is absent or null (an empty text stays empty). */
const orText = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));

export interface BuybackProductCard {
  /** "" for a product that cannot be applied for. */
  readonly id: string;
  readonly name: string;
  readonly code: string;
  /** The picture's address; "" when there is none. */
  readonly image: string;
  readonly latestPrice: string;
  readonly change: string;
  readonly changePct: string;
  readonly rising: boolean;
  readonly stock: string;
  readonly consign: string;
  readonly bid: string;
  readonly volume: string;
  /** The quantity still to be destroyed. */
  readonly destroyable: string;
}

export function buybackProductCardFrom(product: JsonMap): BuybackProductCard {
  return Object.freeze({
    id: buybackProductId(product),
    name: textOf(product.name),
    code: textOf(product.code),
    image: textOf(product.image_url).trim(),
    latestPrice: orText(product.latest_price, '0'),
    change: orText(product.change, '0'),
    changePct: orText(product.change_pct, ''),
    rising: buybackRising(product),
    stock: orText(product.stock, '0'),
    consign: orText(product.consign, '0'),
    bid: orText(product.bid, '0'),
    volume: orText(product.volume, '0'),
    destroyable: destroyStock(product),
  });
}
