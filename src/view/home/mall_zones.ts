// The four mall zones, built on the client: the gateway sends plain goods maps and no zones.
import { textOf, type JsonMap } from '../../utils/api_response';
import { readInt } from '../../utils/json_fields';

/**
 * The type below is derived from this list. A new kind also needs a key in the record that
 * `buildMallZonesFromGoods` fills, which the compiler demands, and an entry in `sampleZones`,
 * which it does not: without that entry `mergeMallZonesFromGoods` would leave the kind's goods out
 * of its result.
 */
export const mallZoneKinds = ['normal', 'voucher', 'love', 'star'] as const;
/** A zone's kind; its value is the zone code the gateway speaks (`zone`, `zone_code`). */
export type MallZoneKind = (typeof mallZoneKinds)[number];

export type MallZoneIcon = 'bag' | 'ticket' | 'heart' | 'stars';

/**
 * Built by `pickItemOf` for real goods and by `sample` for the placeholders. Absent texts are
 * empty strings rather than undefined, so `id`, `price` and `image` may be ''.
 */
export interface MallPickItem {
  id: string;
  title: string;
  subtitle: string;
  /** As the gateway sent it (the star-point price for star goods); never reformatted. */
  price: string;
  image: string;
  /**
   * Null when no gift amount is worth showing; otherwise the finished text with its plus sign and
   * unit.
   */
  giftLabel: string | null;
  isStar: boolean;
  /**
   * 0 stands for no category: the goods named none, or its text did not read as a whole number, as
   * with 12.5 or 'x'.
   */
  categoryId: number;
}

export interface MallZone {
  kind: MallZoneKind;
  title: string;
  subtitle: string;
  description: string;
  icon: MallZoneIcon;
  /** A CSS colour (a theme variable of the mall). */
  color: string;
  items: MallPickItem[];
}

/**
 * Fills in what the samples share: category 0, and no star price unless the last argument says so.
 */
const sample = (
  id: string,
  title: string,
  subtitle: string,
  price: string,
  image: string,
  giftLabel: string | null,
  isStar = false,
): MallPickItem => ({
  id,
  title,
  subtitle,
  price,
  image,
  giftLabel,
  isStar,
  categoryId: 0,
});

/** Shown before any goods have arrived; the ids are words, not goods ids. */
export const sampleZones: readonly MallZone[] = [
  {
    kind: 'normal',
    title: '普通专区',
    subtitle: '普通购物',
    description: '普通购物',
    icon: 'bag',
    color: 'var(--olv-zone-normal)',
    items: [
      sample('cup', '手作陶瓷杯', '匠心手作 · 温润质感', '68', 'images/olvane/product_cup.jpg', null),
      sample('longjing', '西湖龙井', '明前嫩芽 · 茶香悠长', '128', 'images/olvane/product_tea.jpg', null),
    ],
  },
  {
    kind: 'voucher',
    title: '购物劵专区',
    subtitle: '购买商品送购物劵',
    description: '购买商品送购物劵',
    icon: 'ticket',
    color: 'var(--olv-zone-voucher)',
    items: [
      sample(
        'bedding',
        '全棉四件套',
        '柔软亲肤 · 亲肤透气',
        '198',
        'images/olvane/product_bedding.jpg',
        '+20购物券',
      ),
      sample('pan', '麦饭石不粘锅', '少油烟 · 好打理', '258', 'images/olvane/product_pan.jpg', '+50购物券'),
    ],
  },
  {
    kind: 'love',
    title: '爱心值专区',
    subtitle: '购买商品送爱心值',
    description: '购买商品送爱心值',
    icon: 'heart',
    color: 'var(--olv-zone-love)',
    items: [
      sample(
        'scent',
        '栀子花香氛礼盒',
        '清香淡雅 · 居家氛围',
        '98',
        'images/olvane/product_scent.jpg',
        '+68爱心值',
      ),
      sample(
        'mug',
        '复古陶瓷马克杯',
        '手感温润 · 日常好物',
        '168',
        'images/olvane/product_mug.jpg',
        '+128爱心值',
      ),
    ],
  },
  {
    kind: 'star',
    title: '星点购物专区',
    subtitle: '使用星点购买商品',
    description: '使用星点购买商品',
    icon: 'stars',
    color: 'var(--olv-zone-star)',
    items: [
      sample(
        'humidifier',
        '桌面加湿器',
        '静音 · 细雾',
        '680',
        'images/olvane/product_humidifier.jpg',
        null,
        true,
      ),
      sample(
        'massage',
        '头戴式蓝牙耳机',
        '沉浸音质 · 轻盈佩戴',
        '1280',
        'images/olvane/product_headphones.jpg',
        null,
        true,
      ),
    ],
  },
];

// ---- readers of a goods map -------------------------------------------------------------------

const K = {
  id: ['id', 'goods_id', 'product_id'],
  title: ['title', 'name', 'goods_name'],
  subtitle: ['subtitle', 'sub_title', 'store_name', 'description'],
  price: ['price', 'sale_price', 'amount'],
  starPrice: ['point_price', 'points_price', 'star_price', 'star_points'],
  love: ['love_points', 'gift_love', 'love_value', 'gift_love_value'],
  voucher: ['gift_voucher', 'voucher_gift', 'voucher_value', 'gift_coupon'],
  points: ['gift_points', 'points_gift'],
  category: ['category_id', 'categoryId', 'cid'],
  zone: ['zone_code', 'zone', 'mall_zone', 'goods_zone', 'section'],
  payment: ['payment_type', 'pay_type', 'currency', 'asset_code'],
  image: ['image', 'main_image', 'main_pic', 'cover', 'thumbnail', 'goods_image'],
};

/**
 * The order of `keys` is the order of preference, and a blank value does not end the search: `{
 * zone_code: '  ', zone: 'star' }` yields 'star'. The result is trimmed, and `fallback` comes back
 * only when no key holds any text.
 */
function firstText(m: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const k of keys) {
    const v = m[k];
    if (v === null || v === undefined) continue;
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return fallback;
}

/**
 * Decides what counts as a number before `Number` is called, since `Number` alone would also take
 * '0x10' or 'Infinity'. It accepts '5', '5.', '.5' and '1e3'; '1,000' fails and is then treated as
 * words.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The first value that is a positive number, or any non-numeric text (which counts as present). */
function firstPositiveText(m: JsonMap, keys: readonly string[]): string | null {
  // Zero and negative amounts are passed over rather than ending the search, so `{ point_price:
  // '0', star_points: '5' }` yields '5'. Null therefore means that no key held a usable amount.
  for (const k of keys) {
    const v = m[k];
    if (v === null || v === undefined) continue;
    const t = textOf(v).trim();
    if (t === '') continue;
    if (!DECIMAL.test(t)) return t;
    if (Number(t) > 0) return t;
  }
  return null;
}

/**
 * A single-picture field wins over the `images` list. The list is read only if it is an array, and
 * its blank entries are skipped: `['', ' b.jpg ']` gives 'b.jpg'.
 */
function firstImage(m: JsonMap): string {
  const direct = firstText(m, K.image);
  if (direct !== '') return direct;
  if (Array.isArray(m.images)) {
    for (const x of m.images) {
      const t = textOf(x).trim();
      if (t !== '') return t;
    }
  }
  return '';
}

/**
 * Recognises the gift packages by id or by exact title. The id is read as text, so 49 and '49' are
 * the same, and a title that merely contains one of these names does not match.
 */
function isDramaGiftPackageGoods(m: JsonMap): boolean {
  const id = firstText(m, K.id);
  if (id === '49' || id === '50') return true;
  const title = firstText(m, K.title);
  return title === '超值礼包' || title === '豪华礼包';
}

const has = (text: string, words: string[]) => words.some((w) => text.includes(w));

/** The one rule that places a goods map in a zone; the grids, the goods page and checkout lines rely on it. */
export function inferZoneKind(m: JsonMap): MallZoneKind {
  // Lower-cased because the words below are matched in lower case: 'LOVE' has to find 'love'.
  const zone = firstText(m, K.zone).toLowerCase();
  // The order of these tests settles texts that hold two words: 'star_voucher' is a star zone
  // because star is asked first.
  if (has(zone, ['star', 'point', '星点'])) return 'star';
  if (has(zone, ['love', '爱心'])) return 'love';
  if (has(zone, ['voucher', 'coupon', '购物劵', '购物券'])) return 'voucher';
  // An explicit normal zone returns here, before payment and amounts are looked at. Without this
  // line `{ zone_code: 'normal', point_price: 10 }` would end up in the star zone.
  if (zone === 'normal' || zone.includes('普通') || zone === 'default') return 'normal';
  // Reached only when the zone text is empty or matches none of the words above.
  const pay = firstText(m, K.payment).toLowerCase();
  if (has(pay, ['point', 'star', '星点'])) return 'star';
  // Last resort: the amounts themselves, star price before love before voucher. Gifted star points
  // are not asked, so goods that only give points stay normal.
  if (firstPositiveText(m, K.starPrice) !== null) return 'star';
  if (firstPositiveText(m, K.love) !== null) return 'love';
  if (firstPositiveText(m, K.voucher) !== null) return 'voucher';
  return 'normal';
}

/** A gift amount fit for a label: whole numbers lose their decimals, zero and blanks are none. */
export function prettyGiftAmount(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  // The usual spellings of nothing leave early; others such as '0.000' are caught by the `n <= 0`
  // test further down.
  if (t === '' || t === '0' || t === '0.0' || t === '0.00') return null;
  // Words pass through unchanged, so 'abc' becomes a label such as '+abc爱心值'.
  if (!DECIMAL.test(t)) return t;
  const n = Number(t);
  if (n <= 0) return null;
  // Beyond the safe integer range `Number` may have lost digits, so the original text is kept and
  // only its zero decimals are cut: '9007199254740993.0' gives '9007199254740993'. Smaller values
  // go through the number: '20.0' gives '20'. A true fraction falls to the next line and keeps its
  // text, '12.50' included.
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? String(n) : t.replace(/\.0+$/, '');
  return t;
}

/** Love value first, then vouchers, then star points: one label only. */
export function buildMallGiftLabel(
  love: string | null,
  points: string | null,
  voucher: string | null,
): string | null {
  // An amount that reads as none lets the next one speak: love '0.00' with voucher '20.0' gives
  // '+20购物券', even when points are present too.
  const l = prettyGiftAmount(love);
  if (l !== null) return `+${l}爱心值`;
  const v = prettyGiftAmount(voucher);
  if (v !== null) return `+${v}购物券`;
  const p = prettyGiftAmount(points);
  if (p !== null) return `+${p}星点`;
  return null;
}

/**
 * Returns the kind beside the item because the item itself keeps only `isStar`; the grouping below
 * needs the full kind.
 */
export function pickItemOf(m: JsonMap): { kind: MallZoneKind; item: MallPickItem } {
  const kind = inferZoneKind(m);
  // Null for a star price of '0', in which case star goods show their ordinary price:
  // `point_price` '0' with `price` '99' gives '99'. For goods of another kind the star price is
  // ignored.
  const starPrice = firstPositiveText(m, K.starPrice);
  return {
    kind,
    item: {
      id: firstText(m, K.id),
      title: firstText(m, K.title, '商品'),
      subtitle: firstText(m, K.subtitle, '澜禾好物精选'),
      price: kind === 'star' && starPrice !== null ? starPrice : firstText(m, K.price),
      image: firstImage(m),
      giftLabel: buildMallGiftLabel(
        firstPositiveText(m, K.love),
        firstPositiveText(m, K.points),
        firstPositiveText(m, K.voucher),
      ),
      isStar: kind === 'star',
      categoryId: readInt(firstText(m, K.category)) ?? 0,
    },
  };
}

export type MallZoneItems = Record<MallZoneKind, MallPickItem[]>;

/**
 * Groups goods by kind in the order received. All four lists exist from the start, so an empty
 * input gives four empty lists and callers can index by any kind.
 */
export function buildMallZonesFromGoods(goods: readonly JsonMap[]): MallZoneItems {
  const out: MallZoneItems = { normal: [], voucher: [], love: [], star: [] };
  for (const m of goods) {
    // Dropped before placing, so a gift package appears in no zone whatever its zone text says.
    if (isDramaGiftPackageGoods(m)) continue;
    const { kind, item } = pickItemOf(m);
    out[kind].push(item);
  }
  return out;
}

/** The sample zones' texts with the goods found for each kind; sample items never survive. */
export function mergeMallZonesFromGoods(goods: readonly JsonMap[]): MallZone[] {
  const built = buildMallZonesFromGoods(goods);
  // The spread makes a new zone object, which leaves the shared `sampleZones` untouched. A kind
  // without goods gets an empty list.
  return sampleZones.map((z) => ({ ...z, items: built[z.kind] }));
}

/**
 * Undefined when the given list holds no zone of that kind, which the caller has to handle.
 */
export const zoneOf = (zones: readonly MallZone[], kind: MallZoneKind): MallZone | undefined =>
  zones.find((z) => z.kind === kind);
