// Narrowing a zone's items to one category and putting them in the chosen order.
import Decimal from 'decimal.js';
import type { MallCategory } from './mall_categories';
import type { MallPickItem } from './mall_zones';

export const mallCatalogSorts = ['recommend', 'sales', 'priceAscending', 'priceDescending'] as const;
export type MallCatalogSort = (typeof mallCatalogSorts)[number];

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
export function filterByCategory<T>(entries: readonly T[], itemOf: (e: T) => MallPickItem, category: MallCategory | undefined, name: string): T[] {
  if (category) {
    const ids = category.subtreeIds();
    const matched = entries.filter((e) => ids.has(itemOf(e).categoryId));
    if (matched.length > 0 || entries.some((e) => itemOf(e).categoryId >= 1)) return matched;
  }
  return entries.filter((e) => mallCategoryForItem(itemOf(e)) === name);
}

export function filterMallCatalogItems(items: readonly MallPickItem[], category: string, categories: readonly MallCategory[]): MallPickItem[] {
  if (category === '推荐' || category === '') return [...items];
  const node = categories.find((c) => c.name === category);
  return filterByCategory(items, (i) => i, node, category);
}

/** A price that is not a plain decimal number (blank, "¥68", "68元") sorts as 0. */
function priceOf(item: MallPickItem): Decimal {
  const t = item.price.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? new Decimal(t) : new Decimal(0);
}

export function sortMallCatalogItems(items: readonly MallPickItem[], sort: MallCatalogSort): MallPickItem[] {
  const copy = [...items];
  if (sort === 'priceAscending') copy.sort((a, b) => priceOf(a).cmp(priceOf(b)));
  if (sort === 'priceDescending') copy.sort((a, b) => priceOf(b).cmp(priceOf(a)));
  return copy;
}
