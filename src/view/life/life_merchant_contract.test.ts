/*
 * Checks the three views built from a raw merchant map: the card on the life tab, the row in the
 * chooser and the shop's own page. Each test feeds one map to one builder and compares the frozen
 * result. The cases cover the points where the views differ, such as letter case in payment codes
 * and what a blank name turns into.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  lifeMerchantCardFrom,
  lifeMerchantChoiceFrom,
  lifeMerchantDetailFrom,
} from './life_merchant_contract';

const CAFE = 'images/olvane/life_cafe_v3.png';
const RESTAURANT = 'images/olvane/life_restaurant_v3.png';

// Card codes are put in capitals before matching, so "point" counts here. The unmatched "card" is
// dropped, and the tags follow the rule table rather than the order of the list sent.
describe('a merchant card on the life tab', () => {
  test.each<[string, JsonMap, object]>([
    [
      'a full merchant: codes in any case, tags in the fixed order',
      {
        name: '老街面馆',
        category: '美食',
        image_url: 'https://cdn.test/a.png',
        assets: ['wechat', 'point', 'VOUCHER', 'card'],
      },
      {
        name: '老街面馆',
        photoUrl: 'https://cdn.test/a.png',
        placeholderArt: RESTAURANT,
        tags: ['支持星点', '支持购物券', '支持微信'],
      },
    ],
    [
      'blank and "null" pictures are skipped, a later key is used',
      {
        name: 7,
        category: '茶饮',
        image_url: ' null ',
        logo_url: '  ',
        cover: '//cdn.test/c.png',
        assets: 'POINT',
      },
      { name: '7', photoUrl: 'https://cdn.test/c.png', placeholderArt: CAFE, tags: [] },
    ],
    [
      'nothing usable: no name, a picture that is no web address, the stand-in only',
      { name: null, category: null, image_url: 'shop.png', assets: null },
      { name: '', photoUrl: '', placeholderArt: RESTAURANT, tags: [] },
    ],
    [
      'a drinks category draws the café',
      { category: '冷饮', assets: [] },
      { placeholderArt: CAFE, name: '' },
    ],
  ])('%s', (_, merchant, view) => {
    // A partial match, which lets the last row leave out photoUrl and tags. An array that is named
    // must still match in length, so an extra tag fails.
    expect(lifeMerchantCardFrom(merchant)).toMatchObject(view);
  });
});

describe('a shop in the chooser', () => {
  // The key joins id and index: id 12 at 0 gives "12#0", and a missing id at 3 gives "#3", so rows
  // without ids still differ. An empty address falls through to the category.
  test.each<[JsonMap, number, object]>([
    [
      { id: 12, name: '花店', address: '湖滨路 1 号', category: '服务' },
      0,
      { key: '12#0', name: '花店', sub: '湖滨路 1 号' },
    ],
    [{ name: '花店', address: '', category: '服务' }, 3, { key: '#3', name: '花店', sub: '服务' }],
    [{ id: null, address: null, category: null }, 1, { key: '#1', name: '', sub: '' }],
  ])('%j at %i', (merchant, index, view) => {
    expect(lifeMerchantChoiceFrom(merchant, index)).toEqual(view);
  });
});

describe("a shop's own page", () => {
  // Lower-case "point" adds no chip on this page, while "alipay" does. An assets object is not an
  // array and so gives no chips. Only the empty string takes a fallback text, which is why a name
  // of one space stays.
  test.each<[string, JsonMap, object]>([
    [
      'codes compare as written: assets in capitals, wallets in either case',
      {
        name: '花店',
        category: '丽人',
        address: '湖滨路 1 号',
        image_url: 'https://cdn.test/s.png',
        assets: ['point', 'RELEASED_POINT', 'alipay', 'WECHAT'],
      },
      {
        photo: 'https://cdn.test/s.png',
        name: '花店',
        category: '丽人',
        address: '湖滨路 1 号',
        chips: ['支持释放星点', '支持微信', '支持支付宝'],
      },
    ],
    [
      'blanks take the stand-in texts; a gateway path is no photo',
      { name: '', category: null, address: null, image_url: '/upload/s.png', assets: { POINT: true } },
      { photo: '', name: '门店', category: '生活服务', address: '', chips: [] },
    ],
    [
      'numbers as text; a name of spaces is kept as sent',
      { name: ' ', category: 3, address: 5 },
      { photo: '', name: ' ', category: '3', address: '5', chips: [] },
    ],
  ])('%s', (_, merchant, view) => {
    expect(lifeMerchantDetailFrom(merchant)).toEqual(view);
  });
});
