// How my orders reads an order: its tab, label, colour, category, amount and action.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';
import { firstPresent, firstPresentText, isPresent } from '../../../utils/json_fields';
import { decimalOf, wholeText, yuanText } from '../../pay/payment_protocol';

export const ORDER_STATUS_CODES = ['', 'unpaid', 'noconfirm', 'nosend', 'noget', 'nocomment'] as const;
export const ORDER_TAB_LABELS = ['全部', '待付款', '待确认', '待发货', '待收货', '已完成'] as const;

/** The tab a status code opens: any code outside the list opens "全部". */
export function indexForStatus(status: string): number {
  const i = (ORDER_STATUS_CODES as readonly string[]).indexOf(status.trim());
  return i < 0 ? 0 : i;
}

/** The tab test. T is `status` (else `status_text`), C is `status_code`; both lower-cased. */
export function matchStatus(order: JsonMap, code: string): boolean {
  const t = firstPresentText(order, ['status', 'status_text']).toLowerCase();
  const c = textOf(order.status_code).toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  switch (code) {
    case '':
      return true;
    case 'unpaid':
      return has('unpaid', '待付', '待支付');
    case 'noconfirm':
      return c === 'noconfirm' || t === 'paid' || has('确认订单', '待确认');
    case 'nosend':
      return c === 'nosend' || t === 'pending' || has('nosend', '待发', 'pending_ship');
    case 'noget':
      return c === 'noget' || has('noget', '待收', 'shipping', 'shipped');
    case 'nocomment':
      return has('完成', 'success', 'finish', 'nocomment', 'done');
    default:
      return false;
  }
}

/** Waits for the member's confirmation: a test of its own, on `status` alone and `status_text` as sent. */
function needsOrderConfirm(order: JsonMap): boolean {
  const c = textOf(order.status_code).toLowerCase();
  const s = textOf(order.status).toLowerCase();
  const st = textOf(order.status_text);
  return c === 'noconfirm' || s === 'paid' || st.includes('确认订单') || st.includes('待确认');
}

export function statusText(order: JsonMap): string {
  const s = firstPresentText(order, ['status_text', 'status']);
  const c = textOf(order.status_code).toLowerCase();
  if (s.includes('待支付') || s === 'unpaid') return '待付款';
  if (c === 'noconfirm' || s === 'paid' || s.includes('确认订单') || s.includes('待确认')) return '待确认';
  if (s.includes('nosend') || s.includes('pending_ship') || s === 'pending' || s.includes('待发'))
    return '待发货';
  if (['noget', 'shipping', 'shipped'].some((w) => s.includes(w))) return '待收货';
  if (s.includes('nocomment') || s.includes('done')) return '已完成';
  if (s !== '') return s;
  return '处理中';
}

export type StatusTone = 'unpaid' | 'confirm' | 'send' | 'receive' | 'other';

/** The colour role of a label (the page maps each role to its colour). */
export function statusTone(label: string): StatusTone {
  if (label.includes('待付')) return 'unpaid';
  if (label.includes('待确认') || label.includes('确认')) return 'confirm';
  if (label.includes('待发')) return 'send';
  if (label.includes('待收')) return 'receive';
  return 'other';
}

export type OrderCategory = 'life' | 'mall' | 'star_card';

export function orderCategory(order: JsonMap): OrderCategory {
  const v = firstPresentText(order, ['biz_type', 'order_type', 'type', 'source']).toLowerCase().trim();
  if (v.includes('life') || v.includes('生活')) return 'life';
  if (['star', 'score', 'goods', 'gift'].includes(v)) return 'mall';
  if (v === 'star_card' || ['星卡', 'drama', 'star_card'].some((w) => v.includes(w))) return 'star_card';
  if (!v.includes('card')) return 'mall';
  return v.includes('score') ? 'mall' : 'star_card';
}

function wholeNumberOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Star-point orders count in whole star points; others in yuan with two decimals. */
export function amountLabel(order: JsonMap): string {
  const u = textOf(order.amount_unit).toLowerCase();
  const p = wholeNumberOf(order.score_amount);
  const k = textOf(order.order_type).toLowerCase();
  const inPoints = u === 'point' || ((k === 'star' || k === 'score') && p > 0);
  const money = () => decimalOf(firstPresent(order, ['order_amount', 'pay_fee']));
  if (inPoints) {
    if (p > 0) return `${p} 星点`;
    const v = money() ?? new Decimal(0);
    if (v.gt(0)) return `${wholeText(v)} 星点`;
  }
  const v = money();
  return v === null ? '-' : `¥${yuanText(v)}`;
}

/** A star order is one the member pays in star points: it must be paid so again. */
function isStarPointOrder(order: JsonMap): boolean {
  const k = textOf(order.order_type).toLowerCase();
  const zone = textOf(order.zone_code).toLowerCase();
  return k === 'star' || zone === 'star' || textOf(order.amount_unit).toLowerCase() === 'point';
}

/** The first item: the first map of `items`, else of `goods_list`. */
function firstItem(order: JsonMap): JsonMap | null {
  for (const key of ['items', 'goods_list']) {
    const v = order[key];
    if (Array.isArray(v) && v.length > 0 && isJsonMap(v[0])) return { ...v[0] };
  }
  return null;
}

function firstNonBlank(values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

export function goodsTitle(order: JsonMap): string {
  const item = firstItem(order) ?? {};
  return (
    firstNonBlank([order.goods_title, order.title, item.goods_title, item.title, order.shop_name]) ||
    '订单商品'
  );
}

export function goodsImage(order: JsonMap): string {
  const item = firstItem(order) ?? {};
  return firstNonBlank([order.goods_image, order.image, item.goods_image, item.image]);
}

export function goodsSubtitle(order: JsonMap): string {
  const v = firstPresent(order, ['goods_subtitle', 'subtitle']);
  if (isPresent(v)) return textOf(v);
  return textOf((firstItem(order) ?? {}).goods_sku_text);
}

/** The quantity as the order gives it; 1 when none is present. */
function quantityOf(order: JsonMap): unknown {
  const v = firstPresent(order, ['quantity', 'goods_num', 'total_num']);
  if (isPresent(v)) return v;
  const item = firstItem(order);
  return item && isPresent(item.goods_num) ? item.goods_num : 1;
}

export function quantityText(order: JsonMap): string {
  return textOf(quantityOf(order));
}

export function shopName(order: JsonMap): string {
  const v = firstPresent(order, ['shop_name', 'store_name']);
  return isPresent(v) ? textOf(v) : '澜禾生活馆';
}

export function orderTime(order: JsonMap): string {
  return firstPresentText(order, ['created_at', 'create_time']);
}

export function orderNumber(order: JsonMap): string {
  return firstPresentText(order, ['order_sn', 'id']);
}

export function payWay(order: JsonMap): string {
  return firstPresentText(order, ['pay_way_text', 'pay_way']).trim();
}

/** The id cancel and order confirmation send: `id`, `order_id`, `order_sn`, trimmed. */
export function actionId(order: JsonMap): string {
  return firstPresentText(order, ['id', 'order_id', 'order_sn']).trim();
}

/** The id receipt confirmation sends: `id`, `order_id`. */
export function receiptId(order: JsonMap): string {
  return firstPresentText(order, ['id', 'order_id']);
}

/** A sample order the page could show never reaches the gateway. */
export function isSampleId(id: string): boolean {
  return id === '' || id.startsWith('mock');
}

export type OrderAction = 'pay' | 'confirmOrder' | 'confirmReceipt' | 'lifeDone' | 'details';

export function orderAction(order: JsonMap): OrderAction {
  if (matchStatus(order, 'unpaid')) return 'pay';
  if (needsOrderConfirm(order)) return 'confirmOrder';
  if (matchStatus(order, 'noget')) return 'confirmReceipt';
  if (matchStatus(order, 'nocomment') && orderCategory(order) === 'life') return 'lifeDone';
  return 'details';
}

/**
 * The display line my orders hands to the checkout for "立即付款". A star order carries its kind, so
 * the checkout pays it in star points and never in yuan through an outside channel.
 */
export function resumeLineOf(order: JsonMap): JsonMap {
  const line: JsonMap = {
    goods_num: firstPresent(order, ['quantity', 'goods_num']) ?? 1,
    goods: { title: goodsTitle(order), image: goodsImage(order) },
  };
  if (isStarPointOrder(order)) {
    line.order_type = 'star';
    line.zone_code = 'star';
  } else {
    if (isPresent(order.order_type)) line.order_type = order.order_type;
    if (isPresent(order.zone_code)) line.zone_code = order.zone_code;
  }
  return line;
}

/**
 * The next page of orders added to those shown. A new order pushes the list down between two page
 * requests, so the next page can begin with orders already shown: each order is shown once, in its
 * first place (orders without any id are always kept).
 */
export function mergeOrderPage(shown: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  const seen = new Set(shown.map(actionId).filter((id) => id !== ''));
  const out = [...shown];
  for (const o of next) {
    const id = actionId(o);
    if (id !== '' && seen.has(id)) continue;
    if (id !== '') seen.add(id);
    out.push(o);
  }
  return out;
}
