// The pages the mall opens, each loaded on demand so the home tab's chunk stays small.
import { createElement } from 'react';
import type { PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import type { MallCategory } from './mall_categories';
import type { MallZone } from './mall_zones';

export async function openCart(from?: PageRoute): Promise<void> {
  // The page is loaded before the push, so a failed load rejects this promise and nothing is
  // pushed. Later calls reuse the loaded module.
  const { OlvaneCartPage } = await import('../cart/olvane_cart_page');
  await OlvaneNavigation.push(createElement(OlvaneCartPage), from);
}

/**
 * The id goes to the page unchecked; an empty one still opens it.
 */
export async function openGoods(goodsId: string, from?: PageRoute): Promise<void> {
  const { OlvaneGoodsDetailPage } = await import('./olvane_goods_detail_page');
  await OlvaneNavigation.push(createElement(OlvaneGoodsDetailPage, { goodsId }), from);
}

/**
 * Hands the page the tree its caller already holds, along with the zone and the category to start
 * on.
 */
export async function openCatalog(
  zone: MallZone,
  initialCategory: string,
  categories: readonly MallCategory[],
  from?: PageRoute,
): Promise<void> {
  const { MallZoneCatalogPage } = await import('./mall_zone_catalog_page');
  await OlvaneNavigation.push(
    createElement(MallZoneCatalogPage, { zone, initialCategory, categories }),
    from,
  );
}
