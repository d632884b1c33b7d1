// One order of my orders as its card shows it, read once from the order map. The card's buttons
// still hand the order map itself to the page, which sends its ids.
import type { JsonMap } from '../../../utils/api_response';
import {
  amountLabel,
  goodsImage,
  goodsSubtitle,
  goodsTitle,
  orderAction,
  orderCategory,
  orderNumber,
  orderTime,
  payWay,
  quantityText,
  shopName,
  statusText,
  statusTone,
  type OrderAction,
  type OrderCategory,
  type StatusTone,
} from './order_rules';

export interface OrderCardView {
  /** The shop, "澜禾生活馆" when the order names none. */
  readonly shop: string;
  readonly status: string;
  readonly tone: StatusTone;
  /** Picks the icon that stands in for a missing image. */
  readonly category: OrderCategory;
  /** The goods image; "" shows the category's icon. */
  readonly image: string;
  readonly title: string;
  /** "" hides the line. */
  readonly subtitle: string;
  /** "12 星点", "¥12.50" or "-". */
  readonly amount: string;
  readonly quantity: string;
  /** "" hides the line. */
  readonly payWay: string;
  /** "" leaves the time out. */
  readonly time: string;
  /** "" leaves the number out. */
  readonly number: string;
  readonly action: OrderAction;
}

export function orderCardFrom(order: JsonMap): OrderCardView {
  const status = statusText(order);
  return Object.freeze({
    shop: shopName(order),
    status,
    tone: statusTone(status),
    category: orderCategory(order),
    image: goodsImage(order),
    title: goodsTitle(order),
    subtitle: goodsSubtitle(order),
    amount: amountLabel(order),
    quantity: quantityText(order),
    payWay: payWay(order),
    time: orderTime(order),
    number: orderNumber(order),
    action: orderAction(order),
  });
}
