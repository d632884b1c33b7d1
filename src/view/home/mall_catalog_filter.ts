// Narrowing a zone's items to one category and putting them in the chosen order.
import type { MallCategory } from './mall_categories';
import type { MallPickItem } from './mall_zones';

export type MallCatalogSort = 'recommend' | 'sales' | 'priceAscending' | 'priceDescending';

/** Labels of the built-in categories, used when the gateway gives none. */
export const BUILT_IN_CATEGORY_LABELS = ['家居日用', '食品茶饮', '数码配件', '品质生活'] as const;

const containsAny = (text: string, words: string[]) => words.some((w) => text.includes(w));

export function mallCategoryForItem(item: MallPickItem): string {
  if (item.categoryId > 0) return '品质生活';
  const text = item.title + item.subtitle;
  if (containsAny(text, ['茶', '饮', '食', '龙井', '果', '咖啡'])) return '食品茶饮';
  if (containsAny(text, ['耳机', '数码', '蓝牙', '智能', '充电'])) return '数码配件';
  if (containsAny(text, ['杯', '床', '锅', '加湿', '家居', '陶瓷'])) return '家居日用';
  return '品质生活';
}

/**
 * Goods are matched by the category's subtree ids; only when no goods carries an id at all do
 * keywords in their texts decide.
 */
export function filterByCategory<T>(
  entries: readonly T[],
  itemOf: (e: T) => MallPickItem,
  category: MallCategory | undefined,
  name: string,
): T[] {
  if (category) {
    const ids = category.subtreeIds();
    const matched = entries.filter((e) => ids.has(itemOf(e).categoryId));
    if (matched.length > 0 || entries.some((e) => itemOf(e).categoryId >= 1)) return matched;
  }
  return entries.filter((e) => mallCategoryForItem(itemOf(e)) === name);
}

export function filterMallCatalogItems(
  items: readonly MallPickItem[],
  category: string,
  categories: readonly MallCategory[],
): MallPickItem[] {
  if (category === '推荐' || category === '') return [...items];
  const node = categories.find((c) => c.name === category);
  return filterByCategory(items, (i) => i, node, category);
}

/** A price as an exact scaled integer; one that is not a plain decimal number (blank, "¥68", "68元") is 0. */
function priceOf(item: MallPickItem): { units: bigint; scale: number } {
  const m = /^([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))$/.exec(item.price.trim());
  if (!m) return { units: 0n, scale: 0 };
  const whole = m[2] ?? '0';
  const fraction = m[3] ?? m[4] ?? '';
  const units = BigInt(whole + fraction);
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

/** Compares two prices exactly, at the finer of their two scales. */
function comparePrices(a: MallPickItem, b: MallPickItem): number {
  const x = priceOf(a);
  const y = priceOf(b);
  const scale = Math.max(x.scale, y.scale);
  const d = x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

// The catalogue's price order needs no decimal library: kept out of the mall tab's start-up code.
export function sortMallCatalogItems(items: readonly MallPickItem[], sort: MallCatalogSort): MallPickItem[] {
  const copy = [...items];
  if (sort === 'priceAscending') copy.sort(comparePrices);
  if (sort === 'priceDescending') copy.sort((a, b) => comparePrices(b, a));
  return copy;
}
