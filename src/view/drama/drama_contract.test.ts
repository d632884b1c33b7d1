/*
 * Feeds raw gateway records to the readers of drama_contract and compares the views they return.
 * Each reader turns one loosely typed map into display text, so the cases mix numbers, nulls,
 * blanks and wrong types to fix the fallback of every field. The gift cases share one catalogue,
 * which passes through fromGiftCatalogue before giftOfferAt picks from the result. The comparisons
 * go by value, except the one that checks that the picked offer is the view's own object.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { fromDrama, fromGiftCatalogue, fromStarCardProduct, giftOfferAt } from './drama_contract';

describe('fromDrama', () => {
  // Each row is a label, the record and the whole expected view. In the third row the name is
  // null, so the id 7 becomes the title; the blank category trims to "" and ends at "短剧"; "0"
  // episodes leaves the count out of meta; and desc 5 is dropped because only a string is taken.
  it.each<[string, JsonMap, object]>([
    [
      'a full record',
      { name: '春风', cover: ' https://x/c.jpg ', category: '都市', episode_num: 24, desc: '好看' },
      { title: '春风', cover: 'https://x/c.jpg', category: '都市', meta: '都市 · 共24集', desc: '好看' },
    ],
    [
      'fallback keys, episodes as text',
      { title: '夏至', image: 'i.png', kind_label: ' 古装 ', episode_num: '12' },
      { title: '夏至', cover: 'i.png', category: '古装', meta: '古装 · 共12集', desc: '' },
    ],
    [
      'nulls, blanks, zero episodes and a number desc',
      { name: null, id: 7, cover: null, category: '  ', episode_num: '0', desc: 5 },
      { title: '7', cover: '', category: '短剧', meta: '短剧', desc: '' },
    ],
    ['nothing at all', {}, { title: '', cover: '', category: '短剧', meta: '短剧', desc: '' }],
  ])('%s', (_, record, view) => {
    expect(fromDrama(record)).toEqual(view);
  });
});

describe('fromStarCardProduct', () => {
  // The perks line joins up to two parts with " · ". A pledge that reads as "" or "0" adds no
  // part, so the last two rows show the card alone. Prices keep two decimals unless whole: 12.5
  // gives "12.50", while "99.00" gives "99".
  it.each<[string, JsonMap, object]>([
    [
      'whole price and pledge with zeros',
      { id: ' p1 ', name: '年卡', price: '99.00', gift_pledge: '100.00' },
      { id: 'p1', name: '年卡', price: '99', perks: '100 质押包直接开仓 · 一张星卡' },
    ],
    [
      'numbers, a fractional pledge kept',
      { id: 3, price: 12.5, gift_pledge: '100.50' },
      { id: '3', name: '星卡', price: '12.50', perks: '100.50 质押包直接开仓 · 一张星卡' },
    ],
    [
      'blank name, zero or missing pledge, unreadable price',
      { id: null, name: '', price: 'abc', gift_pledge: 0 },
      { id: '', name: '星卡', price: '0', perks: '一张星卡' },
    ],
    ['a name that is no text', { name: 5 }, { id: '', name: '星卡', price: '0', perks: '一张星卡' }],
  ])('%s', (_, product, view) => {
    expect(fromStarCardProduct(product)).toEqual(view);
  });
});

describe('fromGiftCatalogue', () => {
  // The entries are uneven on purpose: a string stands among the packages and another among the
  // products, and the second package has a number for a name and the text 'true' for available.
  const catalogue: JsonMap = {
    notice: '请联系客服',
    terms: ['第一条', 2, null],
    packages: [
      {
        id: 'gold',
        name: '金礼包',
        badge: '热卖',
        subtitle: '送亲友',
        price: '1234.50',
        available: true,
        deliveryTitle: '配送说明',
        delivery: '七日内发货',
        products: [{ id: 9, name: '茶', subtitle: '一盒', image: 'tea.jpg' }, 'junk'],
      },
      { id: 12, name: 3, price: 'x', available: 'true', products: [{ example: true, name: '示例' }] },
      'junk',
    ],
  };

  it('reads packages, products, terms and notice as the gift page shows them', () => {
    const view = fromGiftCatalogue(catalogue);
    expect(view.paused).toBe(false);
    // Terms go through String one by one and none is skipped, so null shows up as the word "null".
    expect(view.terms).toEqual(['第一条', '2', 'null']);
    expect(view.notice).toBe('请联系客服');
    // Three entries go in and two come out: 'junk' is no map and gets no tab.
    expect(view.packages).toHaveLength(2);
    // The price "1234.50" is grouped and loses its trailing zero, giving "¥1,234.5". The number id
    // 9 becomes the text key "9".
    expect(view.packages[0]).toEqual({
      id: 'gold',
      key: 'gold',
      name: '金礼包',
      badge: '热卖',
      subtitle: '送亲友',
      price: '¥1,234.5',
      available: true,
      products: [{ key: '9', image: 'tea.jpg', name: '茶', subtitle: '一盒', sample: false }],
      goodsNote: '本礼包包含以下商品',
      deliveryTitle: '配送说明',
      delivery: '七日内发货',
      footer: { hint: '请联系官方客服购买', button: '联系客服', enabled: true },
    });
    // a number id has a tab hook but no share link; only `true` makes a package available
    expect(view.packages[1]).toMatchObject({
      id: null,
      key: '12',
      name: '',
      price: '¥0',
      available: false,
      products: [{ key: '', name: '示例', image: '', subtitle: '', sample: true }],
      goodsNote: '以下为示例，正式商品可在后台按档配置',
      footer: { hint: '参考价 · 暂未开售', button: '查看购买详情', enabled: true },
    });
  });

  it('closes every package while paused', () => {
    // The spread keeps both packages, so the loop has something to check. The first is available,
    // which shows that the pause outranks availability in the footer.
    const view = fromGiftCatalogue({ ...catalogue, paused: true });
    for (const p of view.packages) {
      expect(p.footer).toEqual({ hint: '礼包已改为兑换码发放', button: '暂不支持购买', enabled: false });
    }
  });

  it.each<[string, JsonMap | null]>([
    ['nothing loaded', null],
    ['a catalogue of odd fields', { packages: 'x', terms: 'x', notice: 3, paused: 'true' }],
  ])('%s: no packages and a blank offer', (_, reply) => {
    // Both replies must end in the same view. The text 'true' does not pause the catalogue, as
    // only the boolean does, and a notice of 3 reads as "".
    const view = fromGiftCatalogue(reply);
    expect(view).toEqual({ packages: [], paused: false, terms: [], notice: '' });
    // With no package at index 0 the offer is built from undefined, so the page can render its
    // fields without a null check. The footer stays enabled because the view is not paused.
    expect(giftOfferAt(view, 0)).toEqual({
      id: null,
      key: '',
      name: '',
      badge: '',
      subtitle: '',
      price: '¥0',
      available: false,
      products: [],
      goodsNote: '本礼包包含以下商品',
      deliveryTitle: '',
      delivery: '',
      footer: { hint: '参考价 · 暂未开售', button: '查看购买详情', enabled: true },
    });
  });

  it('picks the offer at the tab index', () => {
    const view = fromGiftCatalogue(catalogue);
    // Identity matters here: an existing package is handed back as it is, not rebuilt. Index 5
    // lies past the two packages and yields the blank offer.
    expect(giftOfferAt(view, 1)).toBe(view.packages[1]);
    expect(giftOfferAt(view, 5).name).toBe('');
  });
});
