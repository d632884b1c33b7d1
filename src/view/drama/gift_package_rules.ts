// How the gift-package page reads a gift catalogue (the gateway's, or the app's own file) and writes
// its prices.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { decimalOf } from '../pay/payment_protocol';

export const GIFT_CATALOGUE_ASSET = 'images/olvane/gift_packages.json';

/**
 * "¥" and the price in its shortest form (1280, 99.9), thousands grouped in the whole part only:
 * "¥1,234.5678", never "¥1,234.5,678". Unreadable counts as 0.
 */
export function giftPrice(value: unknown): string {
  const d = decimalOf(textOf(value));
  const text = d === null ? '0' : d.isInteger() ? d.toFixed(0) : d.toFixed();
  const [whole, fraction] = text.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return `¥${sign}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** The packages of a catalogue, in display order; empty when it has none to show. */
export function giftPackagesOf(catalogue: JsonMap | null): JsonMap[] {
  const list = catalogue?.packages;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export function giftProductsOf(pkg: JsonMap | undefined): JsonMap[] {
  const list = pkg?.products;
  return Array.isArray(list) ? list.filter(isJsonMap).map((p) => ({ ...p })) : [];
}

/** The package the page opens on: the one the link names, else the first. */
export function giftIndexFor(packages: JsonMap[], packageId: string | undefined): number {
  const i = packageId === undefined ? -1 : packages.findIndex((p) => p.id === packageId);
  return i < 0 ? 0 : i;
}

export const giftText = (pkg: JsonMap | undefined, key: string): string =>
  typeof pkg?.[key] === 'string' ? (pkg[key] as string) : '';

/** The note above the goods: samples say so, else the package's own note. */
export function giftGoodsNote(pkg: JsonMap | undefined, products: JsonMap[]): string {
  if (products.length > 0 && products.every((p) => p.example === true))
    return '以下为示例，正式商品可在后台按档配置';
  const note = giftText(pkg, 'note');
  return note !== '' ? note : '本礼包包含以下商品';
}

export interface GiftFooter {
  hint: string;
  button: string;
  enabled: boolean;
}

export function giftFooter(pkg: JsonMap | undefined, paused: boolean): GiftFooter {
  if (paused) return { hint: '礼包已改为兑换码发放', button: '暂不支持购买', enabled: false };
  if (pkg?.available === true) return { hint: '请联系官方客服购买', button: '联系客服', enabled: true };
  return { hint: '参考价 · 暂未开售', button: '查看购买详情', enabled: true };
}

/** A catalogue file of the app: its text read as a JSON object with packages, else null. */
export function parseGiftCatalogue(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) && giftPackagesOf(v).length > 0 ? v : null;
  } catch {
    return null;
  }
}
