// What the life pages show of a merchant map, read once from the gateway's reply: its card on the life
// tab, its row in the shop chooser and its detail page. The pages render these fields as they are.
import { textOf, type JsonMap } from '../../utils/api_response';
import { merchantPhotoUrl, merchantPlaceholderArt } from './life_home_rules';
import {
  merchantDetailCategory,
  merchantDetailChips,
  merchantDetailName,
  merchantDetailPhoto,
  merchantHomeTags,
} from './life_merchant_detail_rules';

/** A merchant's card and row on the life tab. */
export interface LifeMerchantCardView {
  /** The name as sent, "" for none (the card shows no stand-in). */
  readonly name: string;
  /** The picture to load, "" when only the drawn stand-in can be shown. */
  readonly photoUrl: string;
  readonly placeholderArt: string;
  /** The payment tags, in the fixed order; any letter case of a code counts. */
  readonly tags: readonly string[];
}

export function lifeMerchantCardFrom(m: JsonMap): LifeMerchantCardView {
  return Object.freeze({
    name: textOf(m.name),
    photoUrl: merchantPhotoUrl(m),
    placeholderArt: merchantPlaceholderArt(m),
    tags: Object.freeze(merchantHomeTags(m.assets)),
  });
}

/** A shop's row in the chooser of every shop. */
export interface LifeMerchantChoiceView {
  /** Unique in the list even when ids repeat or are missing: the id and the row's place. */
  readonly key: string;
  readonly name: string;
  /** The address, else the category. */
  readonly sub: string;
}

export function lifeMerchantChoiceFrom(m: JsonMap, index: number): LifeMerchantChoiceView {
  return Object.freeze({
    key: `${textOf(m.id)}#${index}`,
    name: textOf(m.name),
    sub: textOf(m.address) || textOf(m.category),
  });
}

/** A shop's own page. */
export interface LifeMerchantDetailView {
  /** Only a picture from the web; "" for none. */
  readonly photo: string;
  /** "门店" without a name. */
  readonly name: string;
  /** "生活服务" without a category. */
  readonly category: string;
  /** The address as sent; "" hides its line. */
  readonly address: string;
  /** The payment chips; the codes compare as the gateway writes them. */
  readonly chips: readonly string[];
}

export function lifeMerchantDetailFrom(m: JsonMap): LifeMerchantDetailView {
  return Object.freeze({
    photo: merchantDetailPhoto(m),
    name: merchantDetailName(m),
    category: merchantDetailCategory(m),
    address: textOf(m.address),
    chips: Object.freeze(merchantDetailChips(m.assets)),
  });
}
