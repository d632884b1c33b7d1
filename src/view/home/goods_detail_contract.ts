// What the goods page shows of a goods record around its price and variants: the title block, the
// gallery caption, a variant's caption and the description at the foot, read once into readonly views.
import type { JsonMap } from '../../utils/api_response';
import { detailContentHtml, detailSpots, s, type DetailSpot } from './goods_detail_rules';

/** The title card's texts and the gallery's caption. */
export interface GoodsHeadView {
  /** The title, else the name, else "商品详情". */
  readonly title: string;
  /** The line under the title; "" shows none. */
  readonly subtitle: string;
  readonly caption: string;
}

export function fromGoodsHead(goods: JsonMap): GoodsHeadView {
  return Object.freeze({
    title: s(goods.title ?? goods.name, '商品详情'),
    subtitle: s(goods.subtitle),
    caption: s(goods.hero_caption),
  });
}

/**
 * The description: the gateway's story layout when it has a headline, else its HTML (or one
 * picture per gallery image); an empty html shows the "no description" line.
 */
export type GoodsDescriptionView =
  | {
      readonly kind: 'story';
      readonly headline: string;
      /** "" shows none, as for the picture. */
      readonly subline: string;
      readonly picture: string;
      /** At most three pictures with their caption lines. */
      readonly spots: readonly DetailSpot[];
    }
  | { readonly kind: 'html'; readonly html: string };

export function fromGoodsDescription(goods: JsonMap, gallery: readonly string[]): GoodsDescriptionView {
  const headline = s(goods.detail_headline);
  if (headline === '') return Object.freeze({ kind: 'html', html: detailContentHtml(goods, gallery) });
  return Object.freeze({
    kind: 'story',
    headline,
    subline: s(goods.detail_subline),
    picture: s(goods.detail_image),
    spots: Object.freeze(detailSpots(goods)),
  });
}

/** A variant's caption under its colour circle: its text, else "规格" (for a blank or "null" too). */
export function skuCaption(sku: JsonMap): string {
  return s(sku.goods_sku_text, '规格');
}
