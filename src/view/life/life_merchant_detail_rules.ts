// What the merchant detail page and the life tab read from a merchant map. The detail page compares
// the accepted codes as the gateway writes them: the asset codes in capitals only, the two wallets in
// either case.
import { textOf, type JsonMap } from '../../utils/api_response';
import { imageSource } from '../../widgets/image_source';

const CHIPS: readonly [codes: readonly string[], chip: string][] = [
  [['POINT'], '支持星点'],
  [['RELEASED_POINT'], '支持释放星点'],
  [['VOUCHER'], '支持购物券'],
  [['WECHAT', 'wechat'], '支持微信'],
  [['ALIPAY', 'alipay'], '支持支付宝'],
];

/** The payment chips of a merchant, in the fixed order; none when `assets` is not a list. */
export function merchantDetailChips(assets: unknown): string[] {
  if (!Array.isArray(assets)) return [];
  const held = new Set(assets.map(textOf));
  return CHIPS.filter(([codes]) => codes.some((c) => held.has(c))).map(([, chip]) => chip);
}

/**
 * The payment tags of a merchant on the life tab: there every accepted code counts in any letter
 * case ("point" is 星点 too); none when `assets` is not a list.
 */
export function merchantHomeTags(assets: unknown): string[] {
  if (!Array.isArray(assets)) return [];
  const held = new Set(assets.map((a) => textOf(a).toUpperCase()));
  return CHIPS.filter(([[code]]) => held.has(code)).map(([, chip]) => chip);
}

/** The store photo's address: only a picture from the web, never a gateway path; "" for none. */
export function merchantDetailPhoto(merchant: JsonMap): string {
  const raw = textOf(merchant.image_url);
  return raw.startsWith('http') ? imageSource(raw) : '';
}

const shown = (v: unknown, fallback: string) => {
  const t = textOf(v);
  return t === '' ? fallback : t;
};

export const merchantDetailName = (m: JsonMap) => shown(m.name, '门店');
export const merchantDetailCategory = (m: JsonMap) => shown(m.category, '生活服务');
