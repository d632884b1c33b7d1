// The life orders list: store payments (cash orders) and life-service orders in one list, newest
// first, with the paid rule of both and the texts of each row. Pure.
import { textOf, type JsonMap } from '../../utils/api_response';
import { idText, isLifeOrderPaid } from '../pay/payment_protocol';

export const LIFE_ORDER_TABS = ['全部', '待支付', '已支付'] as const;
export const LIFE_ORDER_EMPTY = ['暂无生活订单', '暂无待支付订单', '暂无已支付订单'] as const;

export { isLifeOrderPaid };

export const isStorePayment = (o: JsonMap): boolean => o.cash === true;

const present = (v: unknown) => v !== undefined && v !== null;

/** `created_at`, else `paid_at`, else "": gateway timestamps of one format sort as text. */
function sortText(o: JsonMap): string {
  if (present(o.created_at)) return textOf(o.created_at);
  if (present(o.paid_at)) return textOf(o.paid_at);
  return '';
}

/** Store payments (marked `cash`) and service orders, newest first; orders without a time last. */
export function mergeLifeOrders(cash: readonly JsonMap[], service: readonly JsonMap[]): JsonMap[] {
  const all = [...cash.map((o) => ({ ...o, cash: true })), ...service];
  // Array.prototype.sort is stable: orders of one time keep the order they came in.
  return all.sort((a, b) => {
    const x = sortText(a);
    const y = sortText(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function lifeOrdersOfTab(orders: readonly JsonMap[], tab: number): JsonMap[] {
  if (tab === 1) return orders.filter((o) => !isLifeOrderPaid(o));
  if (tab === 2) return orders.filter(isLifeOrderPaid);
  return [...orders];
}

const SERVICE_TITLES: Record<string, string> = {
  phone: '话费充值',
  bill: '生活缴费',
  fuel: '智慧加油',
  store: '到店支付',
};

const firstText = (o: JsonMap, keys: string[]): string => {
  for (const k of keys) if (present(o[k])) return textOf(o[k]);
  return '';
};

export function lifeOrderTitle(o: JsonMap): string {
  if (isStorePayment(o)) return present(o.merchant_name) ? textOf(o.merchant_name) : '到店付款';
  const service = firstText(o, ['service_id', 'service_name']);
  if (Object.hasOwn(SERVICE_TITLES, service)) return SERVICE_TITLES[service];
  return service === '' ? '生活订单' : service;
}

export function lifeOrderNumber(o: JsonMap): string {
  return firstText(o, ['order_id', 'id']);
}

/** The id a store payment is opened again by: `order_id`, else `id` (rows of older replies carry only that). */
export function lifeOrderResumeId(o: JsonMap): string {
  return idText(o, ['order_id', 'id']);
}

/** A value worth showing: trimmed, neither empty nor the gateway's "null". */
function shownText(v: unknown): string {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
}

export function lifeOrderSubtitle(o: JsonMap): string {
  const number = lifeOrderNumber(o);
  if (isStorePayment(o)) {
    const amount = present(o.amount) ? textOf(o.amount) : '—';
    return `¥${amount} · 单号 ${number}`;
  }
  const amount = shownText(o.amount) || shownText(o.pay_amount);
  const phone = textOf(o.target_phone).trim();
  const parts = [amount !== '' ? `¥${amount}` : '', phone, number !== '' ? `单号 ${number}` : ''].filter(
    (p) => p !== '',
  );
  return parts.length === 0 ? '生活服务' : parts.join(' · ');
}
