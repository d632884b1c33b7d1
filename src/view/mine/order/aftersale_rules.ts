// What the after-sales pages read of an order and of an after-sales record, and what they send.
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';
import { firstPresent, firstPresentText, isPresent } from '../../../utils/json_fields';
import { isWebAddress } from '../../pay/payment_protocol';

/**
 * Gives 0 for whatever is not a whole number, so 0 stands for "no id" in the callers: 59.9 and
 * "12a" both become 0, while " 501 " becomes 501.
 */
function integerOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  const t = textOf(v).trim();
  // The pattern must match the whole text first, because `parseInt` alone would read "12a" as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function aftersaleOrderId(order: JsonMap): number {
  return integerOf(firstPresent(order, ['id', 'order_id']));
}

/** The first item's id when the order lists items; the order's own `order_item_id` only when it does not. */
export function aftersaleOrderItemId(order: JsonMap): number {
  // `goods_list` is read only when `items` is not present; the two lists are never merged.
  const items = isPresent(order.items) ? order.items : order.goods_list;
  if (Array.isArray(items) && items.length > 0 && isJsonMap(items[0])) {
    // Returns even when the item has no usable id: the result is then 0, so an id from the order
    // is not paired with a listed item.
    return integerOf(firstPresent(items[0], ['id', 'order_item_id']));
  }
  return integerOf(order.order_item_id);
}

export function aftersaleGoodsTitle(order: JsonMap): string {
  const v = firstPresent(order, ['goods_title', 'title']);
  return isPresent(v) ? textOf(v) : '订单商品';
}

export function aftersaleOrderNumber(order: JsonMap): string {
  const v = firstPresent(order, ['order_sn', 'id']);
  return isPresent(v) ? textOf(v) : '-';
}

export function aftersaleOrderTime(order: JsonMap): string {
  // `||` also replaces an empty text, so the page shows "-" rather than a blank.
  return firstPresentText(order, ['created_at', 'create_time', 'createtime']) || '-';
}

/** A reference only: every character but digits and "." is dropped ("¥1,299.00" → "1299.00"). */
export function aftersaleAmount(order: JsonMap): string {
  const v = firstPresent(order, ['pay_fee', 'order_amount', 'total_amount', 'amount']);
  return isPresent(v) ? textOf(v).replace(/[^0-9.]/g, '') : '0';
}

export const AFTERSALE_REASONS = ['不想要了', '商品与描述不符', '质量问题', '其他'] as const;
/**
 * Used both as the limit and in the message that names it, so the two change together.
 */
export const MAX_EVIDENCE = 6;
const MAX_LINK_LENGTH = 500;

/** Why an evidence link cannot be added, or null when it can. */
export function evidenceLinkProblem(link: string, held: readonly string[]): string | null {
  // Both the length and the duplicate check use the trimmed link, so `held` has to contain trimmed
  // links for a repeat to be found.
  const t = link.trim();
  // Null here means there is nothing to complain about, not that there is a link to add; a caller
  // must still skip blank input.
  if (t === '') return null;
  if (t.length > MAX_LINK_LENGTH) return '链接过长，请检查后重试';
  if (!isWebAddress(t)) return '请输入以 http:// 或 https:// 开头的图片链接';
  // Checked before the limit, so with six links held a repeated one is reported as a duplicate,
  // not as one too many.
  if (held.includes(t)) return '该凭证链接已添加';
  if (held.length >= MAX_EVIDENCE) return `最多添加 ${MAX_EVIDENCE} 张凭证`;
  return null;
}

export interface AftersaleRequest {
  orderId: number;
  orderItemId: number;
  type: 'refund' | 'return';
  reason: string;
  content: string;
  images: string[];
  quantity: number;
}

export function aftersaleRequest(
  order: JsonMap,
  typeIndex: number,
  reason: string,
  content: string,
  images: readonly string[],
  quantity: number,
): AftersaleRequest {
  // Index 1 is a return and any other index a refund. The quantity loses its fraction and is at
  // least 1: 2.9 becomes 2, and 0 becomes 1. The links are copied, so later changes to the
  // caller's list do not reach the request.
  return {
    orderId: aftersaleOrderId(order),
    orderItemId: aftersaleOrderItemId(order),
    type: typeIndex === 1 ? 'return' : 'refund',
    reason,
    content: content.trim(),
    images: [...images],
    quantity: Math.max(1, Math.trunc(quantity)),
  };
}

// ---- the record list ----------------------------------------------------------------------------

export interface AftersaleRow {
  id: string;
  number: string;
  state: string;
  type: string;
  refund: string;
  title: string;
  canCancel: boolean;
}

/**
 * For state and type the gateway's readable text comes first and the raw value second: "审核中" when
 * sent, otherwise "pending".
 */
export function aftersaleRow(r: JsonMap): AftersaleRow {
  const id = textOf(r.id);
  // The row keeps `id` apart from `number`, since the number shown is the serial when there is one
  // and falls back to the id.
  const number = isPresent(r.aftersale_sn) ? textOf(r.aftersale_sn) : id;
  const state = firstPresentText(r, ['aftersale_status_text', 'aftersale_status']);
  const type = firstPresentText(r, ['type_text', 'type']);
  const title = isPresent(r.goods_title) ? textOf(r.goods_title) : '售后单';
  // Only a real array counts. A plain string "cancel" would also pass `includes('cancel')` and
  // wrongly allow cancelling.
  const btns = Array.isArray(r.btns) ? r.btns.map((b) => textOf(b)) : [];
  return { id, number, state, type, refund: textOf(r.refund_fee), title, canCancel: btns.includes('cancel') };
}
