// What the store payment page reads of its shop and of the cash order the gateway keeps for it.
import { textOf, type JsonMap } from '../../utils/api_response';

/** The cash order's number as the page shows it; "" when the order names none. */
export function cashOrderNumber(order: JsonMap): string {
  return textOf(order.order_id);
}

/** The shop's name, else the name the cash order carries, else "门店". */
export function merchantPayTitle(merchant: JsonMap, order: JsonMap | null): string {
  return textOf(merchant.name) || textOf(order?.merchant_name) || '门店';
}
