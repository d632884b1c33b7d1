import { describe, expect, test } from 'vitest';
import { AppAccount, AppAssets } from '../../api/core_api';
import { gatewayBase } from '../../config/service_url';
import type { JsonMap } from '../../utils/api_response';
import {
  filteredMerchants,
  lifePointSpendable,
  lifeVoucherBalance,
  merchantImageRaw,
  merchantPhotoUrl,
  merchantPlaceholderArt,
} from './life_home_rules';
import { merchantHomeTags } from './life_merchant_detail_rules';

/**
 * Bake House has no address key and 足道馆 has a null one; both must still pass through the text
 * search.
 */
const SHOPS: JsonMap[] = [
  { name: '禾间小馆', category: '美食', address: '杭州市西湖区文三路' },
  { name: '山茶集', category: '茶饮', address: '杭州市拱墅区' },
  { name: 'Bake House', category: '美食' },
  { name: '足道馆', category: '休闲', address: null },
];
const names = (list: JsonMap[]) => list.map((m) => m.name);

describe('which merchants the tab keeps, in the gateway order', () => {
  // 美 keeps nothing because a category has to match whole, while the search matches any part of
  // the text; "bake" misses "Bake House" because case counts.
  test.each([
    ['', '', ['禾间小馆', '山茶集', 'Bake House', '足道馆']],
    ['美食', '', ['禾间小馆', 'Bake House']],
    ['美', '', []],
    ['', '西湖区', ['禾间小馆']],
    // the name and the address are searched as one text with a blank between them
    ['', '禾间小馆 杭州', ['禾间小馆']],
    ['', 'bake', []],
    ['美食', '山茶', []],
  ])('category %j, search %j', (category, search, kept) => {
    expect(names(filteredMerchants(SHOPS, category, search))).toEqual(kept);
  });
});

describe('a merchant picture', () => {
  // In the first row " null " trims to the word null and logo_url is blank, so both are passed
  // over; logo then wins because it is tried before cover.
  test.each<[string, JsonMap, string, string]>([
    [
      'the first usable key',
      { image_url: ' null ', logo_url: '', logo: 'https://cdn.example.com/a.png', cover: '/x.png' },
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/a.png',
    ],
    ['a gateway path', { store_image: '/uploads/b.jpg' }, '/uploads/b.jpg', `${gatewayBase()}/uploads/b.jpg`],
    ['a bare file name shows the stand-in', { avatar: 'b.jpg' }, 'b.jpg', ''],
    ['none', { image_url: null, cover_url: '  ' }, '', ''],
  ])('%s', (_, m, raw, url) => {
    // The two results differ on purpose: a bare "b.jpg" is still the raw value, but it is no
    // address to load from, so the URL is empty.
    expect(merchantImageRaw(m)).toBe(raw);
    expect(merchantPhotoUrl(m)).toBe(url);
  });

  test.each([
    ['奶茶', 'images/olvane/life_cafe_v3.png'],
    ['饮品', 'images/olvane/life_cafe_v3.png'],
    ['美食', 'images/olvane/life_restaurant_v3.png'],
    [undefined, 'images/olvane/life_restaurant_v3.png'],
  ])('the stand-in of the category %j', (category, art) => {
    expect(merchantPlaceholderArt({ category })).toBe(art);
  });
});

describe('the two balances of the tab', () => {
  const assets = (...a: [string, string][]) =>
    new AppAssets(a.map(([code, balance]) => new AppAccount(code, balance)));
  // An unreadable balance is skipped, not counted as zero: 12.5 with "abc" gives 12.50. The 99 of
  // VOUCHER stays out of the sum, and "—" appears only when neither kind of star points can be
  // read.
  test.each([
    [assets(['POINT', '12.5'], ['RELEASED_POINT', 'abc']), '12.50'],
    [assets(['POINT', '0.1'], ['RELEASED_POINT', '0.2'], ['VOUCHER', '99']), '0.30'],
    [assets(['POINT', 'x'], ['RELEASED_POINT', '']), '—'],
    [assets(), '—'],
    [null, '—'],
  ])('star points of %j: %s', (a, shown) => {
    expect(lifePointSpendable(a)).toBe(shown);
  });

  test('the voucher balance as the gateway wrote it', () => {
    // "2650.0" keeps its single decimal, unlike star points, which are summed and written with
    // two.
    expect(lifeVoucherBalance(assets(['VOUCHER', '2650.0']))).toBe('2650.0');
    expect(lifeVoucherBalance(assets(['POINT', '1']))).toBe('—');
    expect(lifeVoucherBalance(null)).toBe('—');
  });
});

// The tags come in a fixed order whatever the order of the input, and the codes match in any case.
// A bare string instead of a list gives no tags.
test.each([
  [
    ['point', 'Wechat'],
    ['支持星点', '支持微信'],
  ],
  [
    ['ALIPAY', 'VOUCHER', 'RELEASED_POINT', 'POINT'],
    ['支持星点', '支持释放星点', '支持购物券', '支持支付宝'],
  ],
  ['POINT', []],
  [undefined, []],
])('the payment tags of %j on the tab', (assets, tags) => {
  expect(merchantHomeTags(assets)).toEqual(tags);
});
