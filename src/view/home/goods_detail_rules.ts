// What the goods page shows and hands on, worked out from the goods map and the chosen variant.
import Decimal from 'decimal.js';
import { gatewayBase } from '../../config/service_url';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, readInt } from '../../utils/json_fields';
import { MallSkuAxes } from './mall_sku_axes';
import { inferZoneKind, type MallZoneKind } from './mall_zones';

/** A value's text, or the fallback when it is missing, empty or "null". Not trimmed. */
export function s(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const t = textOf(value);
  return t === '' || t === 'null' ? fallback : t;
}

const first = (m: JsonMap | null | undefined, keys: string[]): unknown =>
  m ? firstPresent(m, keys) : undefined;

export const goodsZone = (goods: JsonMap): MallZoneKind => inferZoneKind(goods);

export function skuIdOf(sku: JsonMap | null | undefined): number {
  return readInt(first(sku, ['goods_sku_price_id', 'id'])) ?? 0;
}

/** Two variants are the same when their ids agree; variants without ids only equal themselves. */
export function sameSku(a: JsonMap | null | undefined, b: JsonMap | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const id = skuIdOf(a);
  return id > 0 && id === skuIdOf(b);
}

export function stockOf(goods: JsonMap, sku: JsonMap | null): number {
  return readInt(sku ? sku.stock : goods.stock) ?? 0;
}

/** A variant that is off sale or out of stock can be neither chosen nor bought. */
export const skuBuyable = (sku: JsonMap | null | undefined): boolean => !!sku && MallSkuAxes.isBuyable(sku);

export function skusOf(goods: JsonMap): JsonMap[] {
  return Array.isArray(goods.skus) ? goods.skus.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** The first variant on sale with stock; else the first; none without variants. */
export function defaultSku(skus: readonly JsonMap[]): JsonMap | null {
  return skus.find((k) => MallSkuAxes.isBuyable(k)) ?? skus[0] ?? null;
}

export const skuColourText = (sku: JsonMap): string => s(first(sku, ['color', 'color_hex']));

export const hasColorSkus = (skus: readonly JsonMap[]): boolean => skus.some((k) => skuColourText(k) !== '');

/** More than one axis, or several variants that have no colour to show as circles. */
export function pickerUsesAxes(skus: readonly JsonMap[]): boolean {
  if (MallSkuAxes.fromSkus(skus).axes.length > 1) return true;
  if (hasColorSkus(skus)) return false;
  return skus.length >= 2;
}

/** "#RRGGBB" from the gateway's colour text; anything else draws in the neutral swatch colour. */
export function parseColor(text: string): string | null {
  const t = text.trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t.toUpperCase()}` : null;
}

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function decimalOf(v: unknown): Decimal | null {
  const t = textOf(v).trim();
  return PLAIN_DECIMAL.test(t) ? new Decimal(t) : null;
}

/** Whole money without decimals (199), any other amount with two (19.90). */
function moneyText(d: Decimal): string {
  return d.isInteger() ? d.toFixed(0) : d.toFixed(2);
}

/**
 * Star points as the member pays them: a whole number, or the exact fraction the gateway set;
 * nothing readable or nothing positive shows 0.
 */
function pointsText(v: unknown): string {
  const d = decimalOf(v);
  if (d === null || d.lte(0)) return '0';
  return d.isInteger() ? d.toFixed(0) : d.toString();
}

const starPriceOf = (goods: JsonMap, sku: JsonMap | null) =>
  first(sku, ['score_price']) ?? first(goods, ['point_price', 'score']);
const moneyPriceOf = (goods: JsonMap, sku: JsonMap | null) =>
  first(sku, ['price']) ?? first(goods, ['price']);

export function displayPrice(goods: JsonMap, sku: JsonMap | null): string {
  if (goodsZone(goods) === 'star') return pointsText(starPriceOf(goods, sku));
  const raw = moneyPriceOf(goods, sku);
  const d = raw === undefined ? null : decimalOf(raw);
  return d === null ? s(raw, '-') : moneyText(d);
}

const priceSuffix = (goods: JsonMap): string => (goodsZone(goods) === 'star' ? ' 星点' : '');
const pricePrefix = (): string => '';

/** The sheet prices only the pending variant (and the goods' point price in the star zone). */
export function sheetPriceText(goods: JsonMap, pending: JsonMap | null): string {
  if (goodsZone(goods) === 'star') {
    const raw = first(pending, ['score_price']) ?? first(goods, ['point_price']);
    return `${pointsText(raw)} 星点`;
  }
  const d = pending ? decimalOf(first(pending, ['price'])) : null;
  return d === null ? '0' : moneyText(d);
}

export interface GiftCell {
  label: string;
  value: string;
}

export function giftCells(goods: JsonMap): GiftCell[] {
  const cells: GiftCell[] = [
    { label: '爱心值 +', value: s(first(goods, ['gift_love', 'love_points'])) },
    { label: '购物劵 +', value: s(goods.gift_voucher) },
    { label: '星点 +', value: s(goods.gift_points) },
  ];
  return cells.filter((c) => c.value !== '' && c.value !== '0');
}

export const salesText = (goods: JsonMap): string =>
  `已售 ${s(first(goods, ['sales', 'sold']), '0')}  |  低碳发货`;

/** Why add-to-cart or buy-now cannot go on, or null. */
export function purchaseBlock(goodsId: string, sku: JsonMap | null, stock: number): string | null {
  if ((readInt(goodsId) ?? 0) <= 0) return '示例商品已完成详情展示，接入真实商品后可提交订单';
  if (skuIdOf(sku) <= 0) return '请先选择规格';
  if (sku && MallSkuAxes.statusOf(sku) !== 1) return '该规格已下架';
  if (stock <= 0) return '库存不足';
  return null;
}

/** The one line buy-now hands to checkout, in the key order checkout expects. */
export function checkoutLine(
  goodsId: string,
  quantity: number,
  goods: JsonMap,
  sku: JsonMap | null,
): JsonMap {
  const zone = goodsZone(goods);
  const star = zone === 'star';
  return {
    goods_id: readInt(goodsId) ?? 0,
    goods_num: quantity,
    goods_sku_price_id: skuIdOf(sku),
    // Passed exactly as the gateway sent it: checkout does the arithmetic.
    snapshot_price: star ? starPriceOf(goods, sku) : moneyPriceOf(goods, sku),
    zone_code: zone,
    order_type: star ? 'star' : 'goods',
    goods: {
      title: first(goods, ['title', 'name']),
      subtitle: goods.subtitle,
      image: s(sku?.image) || s(goods.image),
      zone_code: zone,
    },
  };
}

// ---- pictures and description ------------------------------------------------------------------

/** The gallery, led by the chosen variant's own picture. */
export function galleryImages(goods: JsonMap, sku: JsonMap | null): string[] {
  let list = Array.isArray(goods.images) ? goods.images.map((x) => s(x)).filter((x) => x !== '') : [];
  if (list.length === 0 && s(goods.image) !== '') list = [s(goods.image)];
  const own = s(sku?.image);
  if (own !== '' && !list.includes(own)) list = [own, ...list];
  return list;
}

/** Pictures to warm after a load: gallery, main and story picture, as sent. */
export function warmupImages(goods: JsonMap): string[] {
  const out: string[] = [];
  if (Array.isArray(goods.images))
    for (const x of goods.images) if (textOf(x).trim() !== '') out.push(textOf(x).trim());
  for (const k of ['image', 'detail_image'])
    if (textOf(goods[k]).trim() !== '') out.push(textOf(goods[k]).trim());
  return out;
}

const escapeAttr = (url: string) => url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The gateway's description, or one centred picture per gallery image. */
export function detailContentHtml(goods: JsonMap, gallery: readonly string[]): string {
  const own = s(goods.content).trim();
  if (own !== '') return own;
  return gallery
    .map(
      (url) =>
        `<p style="margin:0;padding:0;text-align:center"><img src="${escapeAttr(url)}" alt="" style="max-width:100%;height:auto;display:block;margin:0 auto"/></p>`,
    )
    .join('');
}

export interface DetailSpot {
  image: string;
  lines: string[];
}

export function detailSpots(goods: JsonMap): DetailSpot[] {
  if (!Array.isArray(goods.detail_spots)) return [];
  return goods.detail_spots
    .filter(isJsonMap)
    .slice(0, 3)
    .map((m) => ({ image: s(m.image), lines: s(m.caption).split('\\n') }));
}

// ---- sharing ---------------------------------------------------------------------------------

export const shareTitle = (goods: JsonMap): string => s(first(goods, ['title', 'name']), '澜禾好物');

export function shareText(goods: JsonMap, sku: JsonMap | null): string {
  return `【澜禾云集】${shareTitle(goods)}  ${pricePrefix()}${displayPrice(goods, sku)}${priceSuffix(goods)}`;
}

export function detailPageUrl(goodsId: string): string {
  const origin = gatewayBase().replace(/\/$/, '');
  return `${origin}/goods.html?${new URLSearchParams({ id: goodsId }).toString()}`;
}
