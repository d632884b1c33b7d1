// What one cart row shows, read once from the gateway's row: the id it is ticked by, the goods' texts
// and picture, the price as sent, the star-point estimate and the count.
import type { JsonMap } from '../../utils/api_response';
import { rowCount, rowEstimate, rowGoods, rowId, rowPriceText } from './cart_rules';

export interface CartRowView {
  /** 0 when the row has no whole-number id; such a row is never ticked. */
  readonly id: number;
  /** "商品" without a title or name. */
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  /** `snapshot_price`, else `price`, exactly as sent. */
  readonly priceText: string;
  /** Whole star points: the count times the unit price rounded. */
  readonly estimate: string;
  /** A whole number, else 1. */
  readonly count: number;
}

export function cartRowFrom(row: JsonMap): CartRowView {
  const goods = rowGoods(row);
  return Object.freeze({
    id: rowId(row),
    title: goods.title,
    subtitle: goods.subtitle,
    image: goods.image,
    priceText: rowPriceText(row),
    estimate: rowEstimate(row),
    count: rowCount(row),
  });
}
