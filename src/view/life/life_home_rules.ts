// The life tab's fixed tables and the rules it draws by: which merchants the search and the category
// keep, a merchant's store photo, and the two balances of its header.
import type { AppAssets } from '../../api/app_api';
import { textOf, type JsonMap } from '../../utils/api_response';
import { isNetwork, resolveUrl } from '../../widgets/image_source';
import { decimalOf } from '../pay/payment_protocol';

export type LifeServiceKind = 'order' | 'soon' | 'chat';

export interface LifeService {
  readonly icon: 'phone' | 'bill' | 'fuel' | 'forum';
  readonly title: string;
  readonly kind: LifeServiceKind;
  readonly serviceId: string;
}

export const LIFE_SERVICES: readonly LifeService[] = [
  { icon: 'phone', title: '话费充值', kind: 'order', serviceId: 'phone' },
  { icon: 'bill', title: '生活缴费', kind: 'soon', serviceId: 'bill' },
  { icon: 'fuel', title: '智慧加油', kind: 'soon', serviceId: 'fuel' },
  { icon: 'forum', title: '社区群聊', kind: 'chat', serviceId: '' },
];

/** The categories, in order; the index is also the category's cell of the sprite sheet. */
export const LIFE_CATEGORIES = ['美食', '茶饮', '丽人', '休闲', '服务'] as const;

/** Cells of the sprite sheet beyond the categories. */
export const SPRITE = { scan: 5, apply: 6, points: 7, vouchers: 8 } as const;

/**
 * The merchants the page shows, in the gateway's order: those of the selected category (exactly),
 * whose name and address hold the search text (case as typed; "" keeps all).
 */
export function filteredMerchants(
  merchants: readonly JsonMap[],
  category: string,
  search: string,
): JsonMap[] {
  return merchants.filter((m) => {
    if (category !== '' && textOf(m.category) !== category) return false;
    return `${textOf(m.name)} ${textOf(m.address)}`.includes(search);
  });
}

const PICTURE_KEYS = [
  'image_url',
  'logo_url',
  'logo',
  'cover_url',
  'cover',
  'avatar',
  'image',
  'store_image',
];

/** A merchant's own picture: the first key whose trimmed text is neither empty nor "null". */
export function merchantImageRaw(m: JsonMap): string {
  for (const key of PICTURE_KEYS) {
    const v = textOf(m[key]).trim();
    if (v !== '' && v !== 'null') return v;
  }
  return '';
}

/** The drawn stand-in for a merchant without a usable picture: a café for tea and drinks. */
export function merchantPlaceholderArt(m: JsonMap): string {
  const category = textOf(m.category);
  return category.includes('茶') || category.includes('饮')
    ? 'images/olvane/life_cafe_v3.png'
    : 'images/olvane/life_restaurant_v3.png';
}

/** The picture to load, or "" when only the stand-in can be shown (none, or not a web address). */
export function merchantPhotoUrl(m: JsonMap): string {
  const raw = merchantImageRaw(m);
  if (raw === '') return '';
  const url = resolveUrl(raw);
  return isNetwork(url) || url.startsWith('/') ? url : '';
}

/** Star points and released star points together, two decimals; "—" when no balance can be read. */
export function lifePointSpendable(assets: AppAssets | null): string {
  let sum = null as ReturnType<typeof decimalOf>;
  for (const a of assets?.accounts ?? []) {
    if (a.code !== 'POINT' && a.code !== 'RELEASED_POINT') continue;
    const v = decimalOf(a.balance);
    if (v !== null) sum = sum === null ? v : sum.plus(v);
  }
  return sum === null ? '—' : sum.toFixed(2);
}

/** The voucher balance exactly as the gateway wrote it; "—" without one. */
export function lifeVoucherBalance(assets: AppAssets | null): string {
  return assets?.find('VOUCHER')?.balance ?? '—';
}
