// The home tab's bookkeeping: merging goods pages, the featured grid and the goods id to open.
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, firstPresentText } from '../../utils/json_fields';
import { MallCategory } from './mall_categories';
import { filterByCategory } from './mall_catalog_filter';
import type { MallPickItem, MallZone, MallZoneKind } from './mall_zones';

export const HOME_PAGE_SIZE = 10;

/** Stand-ins while the gateway has no categories; negative ids so that no goods matches them. */
export const placeholderCategories: readonly MallCategory[] = [
  new MallCategory(-1, '家居日用', '', 0),
  new MallCategory(-2, '食品茶饮', '', 0),
  new MallCategory(-3, '数码配件', '', 0),
  new MallCategory(-4, '品质生活', '', 0),
];

/** A goods map's key: its id, else goods_id, as text; "" when neither (such maps are dropped). */
function goodsKey(m: JsonMap): string {
  return firstPresentText(m, ['id', 'goods_id']);
}

/** Appends a page of goods, each key once, in arrival order. */
export function mergeGoods(current: readonly JsonMap[], page: readonly JsonMap[]): JsonMap[] {
  const seen = new Set(current.map(goodsKey));
  const out = [...current];
  for (const m of page) {
    const key = goodsKey(m);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(m);
  }
  return out;
}

/** "推荐" and the first three home categories, each cut to four characters. */
export function featuredTabLabels(homeCategories: readonly MallCategory[]): string[] {
  return ['推荐', ...homeCategories.slice(0, 3).map((c) => Array.from(c.name).slice(0, 4).join(''))];
}

export interface FeaturedPair {
  item: MallPickItem;
  zone: MallZone;
}

export function featuredPairs(
  zones: readonly MallZone[],
  homeCategories: readonly MallCategory[],
  tab: number,
): FeaturedPair[] {
  const of = (list: readonly MallZone[]) =>
    list.flatMap((zone) => zone.items.map((item) => ({ item, zone })));
  let pairs = of(zones.filter((z) => z.kind === 'normal'));
  if (pairs.length === 0) pairs = of(zones.filter((z) => z.kind !== 'normal'));
  if (tab <= 0 || homeCategories.length === 0 || tab > homeCategories.length) return pairs;
  const category = homeCategories[tab - 1];
  return filterByCategory(pairs, (p) => p.item, category, category.name);
}

const isIntText = (t: string) => /^[+-]?\d+$/.test(t.trim());

function mapId(m: JsonMap): string {
  return goodsKey(m);
}

function mapTitle(m: JsonMap): string {
  return firstPresentText(m, ['title', 'name']);
}

function mapZone(m: JsonMap): string {
  return textOf(firstPresent(m, ['zone_code', 'zone']) ?? 'normal');
}

/**
 * A numeric goods id for a card: its own, else the loaded goods of the same title, else the first
 * of the same zone, else the first at all. Sample cards carry word ids.
 */
export function resolveGoodsId(
  item: MallPickItem,
  kind: MallZoneKind,
  goods: readonly JsonMap[],
): string | null {
  if (isIntText(item.id)) return item.id;
  const withId = goods.filter((m) => isIntText(mapId(m)));
  const found =
    withId.find((m) => mapTitle(m) === item.title) ?? withId.find((m) => mapZone(m) === kind) ?? withId[0];
  return found ? mapId(found) : null;
}
