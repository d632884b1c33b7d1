// What the zone catalogue lists: its category labels and the items of a reply, narrowed and ordered.
import type { JsonMap } from '../../utils/api_response';
import type { MallCategory } from './mall_categories';
import {
  BUILT_IN_CATEGORY_LABELS,
  filterMallCatalogItems,
  sortMallCatalogItems,
  type MallCatalogSort,
} from './mall_catalog_filter';
import { buildMallZonesFromGoods, mallZoneKinds, type MallPickItem, type MallZoneKind } from './mall_zones';

export const CATALOG_PAGE_SIZE = 60;
const LABELS_PER_PAGE = 10;

export function categoryLabels(tree: readonly MallCategory[]): string[] {
  return tree.length > 0 ? ['推荐', ...tree.map((c) => c.name)] : ['推荐', ...BUILT_IN_CATEGORY_LABELS];
}

/**
 * The zone's items of a reply; when the zone rule places every goods elsewhere, all of them, so
 * the page shows what the gateway answered for this zone. Each id once.
 */
export function zoneItemsFromReply(reply: readonly JsonMap[], kind: MallZoneKind): MallPickItem[] {
  const built = buildMallZonesFromGoods(reply);
  let items = built[kind];
  if (items.length === 0 && reply.length > 0) items = mallZoneKinds.flatMap((k) => built[k]);
  const seen = new Set<string>();
  return items.filter((i) => (seen.has(i.id) ? false : (seen.add(i.id), true)));
}

export interface CatalogView {
  serverItems: MallPickItem[] | null;
  zoneItems: readonly MallPickItem[];
  category: string;
  tree: readonly MallCategory[];
  keyword: string;
  sort: MallCatalogSort;
}

/** Server items as sent for the category; the opener's items are narrowed on the client. */
export function visibleItems(v: CatalogView): MallPickItem[] {
  let list = v.serverItems ?? filterMallCatalogItems(v.zoneItems, v.category, v.tree);
  const key = v.keyword.toLowerCase();
  if (key !== '') list = list.filter((i) => (i.title + i.subtitle).toLowerCase().includes(key));
  return sortMallCatalogItems(list, v.sort);
}

export function labelPages(labels: readonly string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < labels.length; i += LABELS_PER_PAGE) pages.push(labels.slice(i, i + LABELS_PER_PAGE));
  return pages;
}

/** The next order of the price button: low to high first, then high to low, and back. */
export const nextPriceSort = (sort: MallCatalogSort): MallCatalogSort =>
  sort === 'priceAscending' ? 'priceDescending' : 'priceAscending';
