// What the ceramic buyback shows of a product, read once from the gateway's map: the product card of
// the list and the application sheet name and figure a product alike; and what the dialog after an
// application shows of the gateway's reply. Figures stay the gateway's text.
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { buybackProductId, buybackRising, destroyStock, type BuybackFigures } from './ceramic_buyback_rules';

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

/**
 * The figures of an application the gateway recorded: each the reply's text of the first key it gives
 * (a key holding null counts as not given), else the figure the sheet worked out for what was sent.
 */
export interface BuybackReceipt {
  /** The star points taken, fee included. */
  readonly debit: string;
  readonly fee: string;
  readonly love: string;
  readonly unit: string;
  /** The vouchers to come. */
  readonly total: string;
  /** What is left to destroy; the sheet's figure is the destroyable stock less the quantity sent. */
  readonly remain: string;
}

export function buybackReceiptFrom(reply: JsonMap, sent: BuybackFigures, quantity: number): BuybackReceipt {
  const pick = (keys: readonly string[], fallback: string): string => {
    const v = firstPresent(reply, keys);
    return v === undefined ? fallback : textOf(v);
  };
  return Object.freeze({
    debit: pick(['debit_amount'], sent.debitText),
    fee: pick(['fee_points'], sent.feeText),
    love: pick(['love_deduct'], sent.loveText),
    unit: pick(['unit_price', 'unit_points'], sent.unit),
    total: pick(['total_voucher', 'total_points'], sent.total),
    remain: pick(['remain_stock', 'buyback_points'], String(sent.destroyable - quantity)),
  });
}
