// What the drama pages show of the gateway's replies: a catalogue drama, the star card on sale and
// a gift catalogue, each read once into a readonly view the sections render as it is.
import type { JsonMap } from '../../utils/api_response';
import { dramaCategory, dramaCover, dramaMeta, dramaTitle } from './drama_home_rules';
import { giftPledgeText, starCardPrice } from './drama_cards_rules';
import {
  giftFooter,
  giftGoodsNote,
  giftPackagesOf,
  giftPrice,
  giftProductsOf,
  giftText,
  type GiftFooter,
} from './gift_package_rules';

/** One drama of the catalogue, as its cover card or grid cell shows it. */
export interface DramaView {
  readonly title: string;
  /** The cover's address, trimmed; "" for the built-in scene. */
  readonly cover: string;
  readonly category: string;
  /** The category, and "共N集" when the episode count is known. */
  readonly meta: string;
  /** The line under the featured drama; "" shows none. */
  readonly desc: string;
}

export function fromDrama(d: JsonMap): DramaView {
  return Object.freeze({
    title: dramaTitle(d),
    cover: dramaCover(d),
    category: dramaCategory(d),
    meta: dramaMeta(d),
    desc: typeof d.desc === 'string' ? d.desc : '',
  });
}

/** The star card on sale, as the purchase card shows and buys it. */
export interface StarCardProductView {
  /** The product a purchase names, trimmed. */
  readonly id: string;
  readonly name: string;
  /** The price as shown and sent: whole yuan bare (99), else two decimals; "0" when unreadable. */
  readonly price: string;
  /** The line of what the card brings: the gift pledge when there is one, then the card itself. */
  readonly perks: string;
}

export function fromStarCardProduct(product: JsonMap): StarCardProductView {
  const pledge = giftPledgeText(product.gift_pledge);
  return Object.freeze({
    id: String(product.id ?? '').trim(),
    name: typeof product.name === 'string' && product.name !== '' ? product.name : '星卡',
    price: starCardPrice(product.price),
    perks: [...(pledge !== '' && pledge !== '0' ? [`${pledge} 质押包直接开仓`] : []), '一张星卡'].join(' · '),
  });
}

/** One product of a gift package. */
export interface GiftProductView {
  /** The product's id as its test hook names it; "" when it has none. */
  readonly key: string;
  readonly image: string;
  readonly name: string;
  readonly subtitle: string;
  /** A sample standing in for goods the operator has not configured yet. */
  readonly sample: boolean;
}

export interface GiftPackageView {
  /** The id a share link names; only a text id counts. */
  readonly id: string | null;
  /** The id as the package's tab names it; "" when it has none. */
  readonly key: string;
  readonly name: string;
  readonly badge: string;
  readonly subtitle: string;
  /** "¥" and the price in its shortest form, thousands grouped. */
  readonly price: string;
  readonly available: boolean;
  readonly products: readonly GiftProductView[];
  /** The note above the goods. */
  readonly goodsNote: string;
  readonly deliveryTitle: string;
  readonly delivery: string;
  readonly footer: GiftFooter;
}

export interface GiftCatalogueView {
  readonly packages: readonly GiftPackageView[];
  /** Packages are handed out as codes: nothing can be asked for. */
  readonly paused: boolean;
  readonly terms: readonly string[];
  readonly notice: string;
}

function fromGiftProduct(p: JsonMap): GiftProductView {
  return Object.freeze({
    key: String(p.id ?? ''),
    image: giftText(p, 'image'),
    name: giftText(p, 'name'),
    subtitle: giftText(p, 'subtitle'),
    sample: p.example === true,
  });
}

function fromGiftPackage(pkg: JsonMap | undefined, paused: boolean): GiftPackageView {
  const products = giftProductsOf(pkg);
  return Object.freeze({
    id: typeof pkg?.id === 'string' ? pkg.id : null,
    key: String(pkg?.id ?? ''),
    name: giftText(pkg, 'name'),
    badge: giftText(pkg, 'badge'),
    subtitle: giftText(pkg, 'subtitle'),
    price: giftPrice(pkg?.price),
    available: pkg?.available === true,
    products: Object.freeze(products.map(fromGiftProduct)),
    goodsNote: giftGoodsNote(pkg, products),
    deliveryTitle: giftText(pkg, 'deliveryTitle'),
    delivery: giftText(pkg, 'delivery'),
    footer: Object.freeze(giftFooter(pkg, paused)),
  });
}

/** A gift catalogue (or none yet) as the gift page shows it. */
export function fromGiftCatalogue(catalogue: JsonMap | null): GiftCatalogueView {
  const paused = catalogue?.paused === true;
  return Object.freeze({
    packages: Object.freeze(giftPackagesOf(catalogue).map((p) => fromGiftPackage(p, paused))),
    paused,
    terms: Object.freeze(Array.isArray(catalogue?.terms) ? catalogue.terms.map((t) => String(t)) : []),
    notice: typeof catalogue?.notice === 'string' ? catalogue.notice : '',
  });
}

/** The package at a tab index; a blank package where there is none (nothing loaded yet). */
export function giftOfferAt(view: GiftCatalogueView, index: number): GiftPackageView {
  return (view.packages[index] as GiftPackageView | undefined) ?? fromGiftPackage(undefined, view.paused);
}
