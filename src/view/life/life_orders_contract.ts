// What one row of the life orders list shows, read once from the order map: its title, its line of
// amount, phone and number, whether it is paid, and whether it is a store payment (which opens again),
// and the shop a store payment opens its payment page with.
import type { JsonMap } from '../../utils/api_response';
import {
  isLifeOrderPaid,
  isStorePayment,
  lifeOrderNumber,
  lifeOrderSubtitle,
  lifeOrderTitle,
} from './life_orders_rules';

export interface LifeOrderCardView {
  /** Unique in the list: the kind, the number and the row's place. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly paid: boolean;
  /** Marked `cash` (exactly true); only these open their payment page. */
  readonly storePayment: boolean;
}

export function lifeOrderCardFrom(o: JsonMap, index: number): LifeOrderCardView {
  const storePayment = isStorePayment(o);
  return Object.freeze({
    key: `${storePayment ? 'c' : 's'}${lifeOrderNumber(o)}#${index}`,
    title: lifeOrderTitle(o),
    subtitle: lifeOrderSubtitle(o),
    paid: isLifeOrderPaid(o),
    storePayment,
  });
}

/**
 * The shop a store payment's row opens the payment page with: the id and name as the row sends them
 * (the page reads them through their text), and the codes it accepts, none unless a list.
 */
export function lifeOrderMerchantFrom(o: JsonMap): JsonMap {
  return Object.freeze({
    id: o.merchant_id,
    name: o.merchant_name,
    assets: Array.isArray(o.assets) ? o.assets : [],
  });
}
