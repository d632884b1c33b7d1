// What the checkout computes from its lines, the order, the balances and the address.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText, isPresent, readInt } from '../../utils/json_fields';
import type { AppAssets } from '../../api/core_api';
import { decimalOf, idText, wholeText } from './payment_protocol';

/** One goods line handed to the checkout (a cart row, a buy-now line, or my orders' display line). */
export type CheckoutLine = JsonMap;

export type StarAsset = 'POINT' | 'RELEASED_POINT';

function goodsOf(line: CheckoutLine): JsonMap | null {
  return isJsonMap(line.goods) ? line.goods : null;
}

/** The order rule: the line's own zone when it has one, else its goods' zone. */
function isStarLine(line: CheckoutLine): boolean {
  if (textOf(line.order_type) === 'star') return true;
  const goods = goodsOf(line);
  const zone = isPresent(line.zone_code) ? textOf(line.zone_code) : goods ? textOf(goods.zone_code) : '';
  return zone === 'star';
}

/** The goods card marks a line as star when any of its three marks says so. */
export function showsStarPrice(line: CheckoutLine): boolean {
  const goods = goodsOf(line);
  return (
    textOf(line.order_type) === 'star' ||
    textOf(line.zone_code) === 'star' ||
    (goods !== null && textOf(goods.zone_code) === 'star')
  );
}

export function isStarOrder(lines: CheckoutLine[]): boolean {
  return lines.some(isStarLine);
}

/** Star goods are paid in star points and money goods in yuan: one order cannot hold both. */
export function mixesStarAndMoney(lines: CheckoutLine[]): boolean {
  return lines.some(isStarLine) && lines.some((l) => !isStarLine(l));
}

export const MIXED_SELECTION_TEXT = '星点专区商品需单独结算，请勿与其他商品一起下单';

export function lineTitle(line: CheckoutLine): string {
  const goods = goodsOf(line);
  if (!goods) return '商品';
  const t = firstPresentText(goods, ['title', 'name']);
  return t === '' ? '商品' : t;
}

export function lineSubtitle(line: CheckoutLine): string {
  const goods = goodsOf(line);
  return goods ? textOf(goods.subtitle) : '';
}

export function lineImage(line: CheckoutLine): string {
  const goods = goodsOf(line);
  return goods ? textOf(goods.image) : '';
}

/** The unit price text as sent: `snapshot_price`, else `price`, else "". */
export function linePriceText(line: CheckoutLine): string {
  return firstPresentText(line, ['snapshot_price', 'price']);
}

export function lineCountText(line: CheckoutLine): string {
  return isPresent(line.goods_num) ? textOf(line.goods_num) : '1';
}

/** The count used in sums: 1 when absent or not a number. */
function lineCount(line: CheckoutLine): Decimal {
  return decimalOf(line.goods_num) ?? new Decimal(1);
}

/** The unit price used in sums: 0 when absent or not a number. */
function lineUnitPrice(line: CheckoutLine): Decimal {
  const v = isPresent(line.snapshot_price) ? line.snapshot_price : line.price;
  return decimalOf(v) ?? new Decimal(0);
}

/** The goods amount: the existing order's `pay_fee` (yuan; a star order's `score_amount`), else the lines' sum. */
export function goodsAmount(lines: CheckoutLine[], existingOrder: JsonMap | null): Decimal {
  if (existingOrder) {
    // A star order is counted in star points; its `pay_fee` is yuan and reads 0 for such an order.
    const points = isStarOrder(lines) ? decimalOf(existingOrder.score_amount) : null;
    if (points !== null && points.gt(0)) return points;
    return decimalOf(existingOrder.pay_fee) ?? new Decimal(0);
  }
  return lines.reduce((sum, l) => sum.plus(lineUnitPrice(l).times(lineCount(l))), new Decimal(0));
}

/** How the checkout writes every amount: a whole number, no currency sign. */
export const amountText = wholeText;

export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export interface GiftValues {
  love: string;
  voucher: string;
  points: string;
}

function giftOf(lines: CheckoutLine[], key: string): string {
  for (const line of lines) {
    const from = goodsOf(line) ?? line;
    const t = textOf(from[key]).trim();
    if (t !== '' && t !== '0' && t !== 'null') return t;
  }
  return '';
}

/** Gifts the order is expected to bring: taken from one line, never added up. */
export function giftValues(lines: CheckoutLine[]): GiftValues {
  return {
    love: giftOf(lines, 'gift_love') || giftOf(lines, 'love_points'),
    voucher: giftOf(lines, 'gift_voucher'),
    points: giftOf(lines, 'gift_points'),
  };
}

export function defaultAddress(list: JsonMap[]): JsonMap | null {
  return list.find((a) => textOf(a.is_default) === '1') ?? list[0] ?? null;
}

/** The address id as an integer; 0 when absent or not a whole number. */
export function addressIdOf(address: JsonMap | null): number {
  if (!address) return 0;
  return readInt(address.id) ?? 0;
}

/** The balance text of an asset as the gateway sent it; "0" when unknown. */
export function balanceOf(assets: AppAssets | null, code: string): string {
  return assets?.accounts.find((a) => a.code === code)?.balance ?? '0';
}

/** Released star points are spent first when there are at least as many of them as star points. */
export function initialStarAsset(assets: AppAssets | null): StarAsset {
  const released = decimalOf(balanceOf(assets, 'RELEASED_POINT')) ?? new Decimal(0);
  const points = decimalOf(balanceOf(assets, 'POINT')) ?? new Decimal(0);
  return released.gt(0) && released.gte(points) ? 'RELEASED_POINT' : 'POINT';
}

export function starAssetLabel(asset: string): string {
  return asset === 'RELEASED_POINT' ? '释放星点' : '星点';
}

export function orderIdOf(order: JsonMap): string {
  return idText(order, ['id', 'order_id']);
}

/** The number the success texts name: `order_sn`, else the order id. */
export function orderNumberOf(order: JsonMap): string {
  return idText(order, ['order_sn']) || orderIdOf(order);
}

/**
 * The payable amount in yuan. Order creation answers in fen, the order list in yuan, so an order
 * created on this page is divided by 100.
 */
export function payableYuan(order: JsonMap, createdHere: boolean): Decimal {
  const raw = isPresent(order.pay_fee)
    ? order.pay_fee
    : isPresent(order.payable_fee)
      ? order.payable_fee
      : order.total_fee;
  const d = decimalOf(raw) ?? new Decimal(0);
  return createdHere ? d.dividedBy(100) : d;
}

export interface ButtonState {
  loading: boolean;
  busy: boolean;
  loadFailed: boolean;
  orderHeld: boolean;
  starOrder: boolean;
  starAsset: string;
  channel: string;
}

export function checkoutButtonLabel(s: ButtonState): string {
  if (s.loading) return '加载订单信息…';
  if (s.busy) return '提交中…';
  if (s.loadFailed) return '重新加载';
  if (!s.orderHeld) {
    if (s.starOrder) return s.starAsset === 'RELEASED_POINT' ? '释放星点支付' : '星点支付';
    return s.channel === 'voucher' ? '购物券支付' : '提交订单';
  }
  return s.channel === 'voucher' && !s.starOrder ? '购物券支付' : '继续支付';
}
