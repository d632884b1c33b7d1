/*
 * Checks the pure functions that turn a goods map and the chosen variant into prices, picker
 * choices, gallery, checkout line and share texts. Literal maps go in and exact results are
 * compared, mostly as tables with one row per rule, so a failing row names the rule that broke.
 * The functions get everything by argument except the page link, which reads the gateway origin
 * from the shared build settings. That is the one piece of state a test here changes, and a hook
 * puts it back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildSettings } from '../../config/build_settings';
import type { JsonMap } from '../../utils/api_response';
import {
  checkoutLine,
  defaultSku,
  detailContentHtml,
  detailPageUrl,
  detailSpots,
  displayPrice,
  galleryImages,
  giftCells,
  parseColor,
  purchaseBlock,
  sameSku,
  shareText,
  sheetPriceText,
  pickerUsesAxes,
} from './goods_detail_rules';

/**
 * Copied once at load, before a test can write to the settings. The hook assigns the values back
 * into the same object, because other modules hold a reference to it.
 */
const saved = { ...buildSettings };
afterEach(() => Object.assign(buildSettings, saved));

describe('prices', () => {
  // Columns are goods, variant, page price and sheet price. The two prices differ on purpose:
  // without a variant the page falls back to the goods' own money price (199) while the sheet
  // shows 0. For star goods the page also falls back to score, which the sheet does not read,
  // hence 99 against "0 星点".
  test.each<[string, JsonMap, JsonMap | null, string, string]>([
    ['whole money', { price: '199.00' }, null, '199', '0'],
    ['money with a fraction', { price: 19.9 }, null, '19.90', '0'],
    ['no price', {}, null, '-', '0'],
    ['a price that is no number', { price: '面议' }, null, '面议', '0'],
    ['the variant wins', { price: '10' }, { price: '12.5' }, '12.50', '12.50'],
    ['star points', { zone_code: 'star', point_price: '680' }, null, '680', '680 星点'],
    [
      'a variant with a fraction of a point',
      { zone_code: 'star', point_price: '680' },
      { score_price: 120.5 },
      '120.5',
      '120.5 星点',
    ],
    ['star goods priced by score', { zone_code: 'star', score: 99 }, null, '99', '0 星点'],
    ['a star item known only by its point price', { point_price: 30 }, null, '30', '30 星点'],
    ['no points', { zone_code: 'star' }, null, '0', '0 星点'],
  ])('%s', (_n, goods, sku, page, sheet) => {
    expect(displayPrice(goods, sku)).toBe(page);
    expect(sheetPriceText(goods, sku)).toBe(sheet);
  });
});

describe('variants on the page', () => {
  // Variant 2 has stock 5 but status 0, so the search passes over it and lands on 3. With nothing
  // buyable the first entry is still returned, so the page has a variant to show.
  test.each<[string, JsonMap[], number | null]>([
    [
      'the first on sale with stock',
      [
        { id: 1, stock: 0 },
        { id: 2, stock: 5, status: 0 },
        { id: 3, stock: 2 },
      ],
      3,
    ],
    ['all sold out: the first', [{ id: 1, stock: 0 }, { id: 2 }], 1],
    ['none', [], null],
  ])('default: %s', (_n, skus, id) => expect(defaultSku(skus)?.id ?? null).toBe(id));

  // With at most one axis, a single variant with a colour is enough to keep the choice on the
  // page's circles; without colours the count decides, so two variants need the sheet and one does
  // not.
  test.each<[string, JsonMap[], boolean]>([
    ['two axes', [{ spec: { 颜色: '红', 尺码: 'L' } }], true],
    ['colours on one axis', [{ color: '红', color_hex: '#ff0000' }, { color: '蓝' }], false],
    ['two plain variants', [{ goods_sku_text: 'A' }, { goods_sku_text: 'B' }], true],
    ['one plain variant', [{ goods_sku_text: 'A' }], false],
  ])('the sheet picks %s: %s', (_n, skus, sheet) => expect(pickerUsesAxes(skus)).toBe(sheet));

  test('variants without ids only equal themselves', () => {
    const a = { color: '红' };
    const b = { color: '蓝' };
    // Both a and b read as id 0, and only the id > 0 condition keeps 0 === 0 from making them
    // equal. The last pair matches across the two id keys, since either one may carry the id.
    expect([sameSku(a, a), sameSku(a, b), sameSku({ id: 3 }, { goods_sku_price_id: 3 })]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Spaces and a leading # are optional, but exactly six hex digits must remain, so the short form
  // #abc gives null rather than being widened.
  test.each([
    ['#1b3a6b', '#1B3A6B'],
    [' ff0000 ', '#FF0000'],
    ['#abc', null],
    ['zzzzzz', null],
    ['', null],
  ])('colour %j draws as %j', (text, colour) => expect(parseColor(text)).toBe(colour));

  // Each row passes the checks before its own, which fixes their order: goods id, variant id,
  // status, stock. The last row has no status and still goes through, so a missing status counts
  // as on sale.
  test.each<[string, JsonMap | null, number, string | null]>([
    ['cup', { id: 1 }, 3, '示例商品已完成详情展示，接入真实商品后可提交订单'],
    ['12', null, 3, '请先选择规格'],
    ['12', { id: 1, status: 0 }, 3, '该规格已下架'],
    ['12', { id: 1 }, 0, '库存不足'],
    ['12', { goods_sku_price_id: 1 }, 1, null],
  ])('goods %s, variant %j, stock %i: %j', (id, sku, stock, text) =>
    expect(purchaseBlock(id, sku, stock)).toBe(text),
  );
});

describe('gifts', () => {
  // Cells keep the order love, voucher, points. "0", an empty text and the text "null" all drop
  // their cell, and love_points is read when gift_love is absent.
  test.each<[JsonMap, string[]]>([
    [{ gift_love: '68', gift_voucher: '0', gift_points: '' }, ['爱心值 +68']],
    [{ love_points: 5, gift_voucher: '20', gift_points: 3 }, ['爱心值 +5', '购物劵 +20', '星点 +3']],
    [{ gift_love: 'null' }, []],
  ])('%j', (goods, cells) => expect(giftCells(goods).map((c) => c.label + c.value)).toEqual(cells));
});

describe('buy now', () => {
  test('one line in the order checkout reads, the price passed on as sent', () => {
    const goods = { zone_code: 'star', title: '耳机', subtitle: null, image: 'g.jpg', point_price: '680' };
    const line = checkoutLine('1302', 2, goods, {
      goods_sku_price_id: 130202,
      score_price: 120.5,
      image: '',
    });
    // toEqual ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(line)).toEqual([
      'goods_id',
      'goods_num',
      'goods_sku_price_id',
      'snapshot_price',
      'zone_code',
      'order_type',
      'goods',
    ]);
    // The variant's 120.5 wins over the goods' 680 and stays a number, while the id text "1302"
    // becomes one. The variant's empty image falls back to g.jpg, and a null subtitle is passed on
    // as null.
    expect(line).toEqual({
      goods_id: 1302,
      goods_num: 2,
      goods_sku_price_id: 130202,
      snapshot_price: 120.5,
      zone_code: 'star',
      order_type: 'star',
      goods: { title: '耳机', subtitle: null, image: 'g.jpg', zone_code: 'star' },
    });
  });

  // These goods carry no zone_code; the point price alone makes them star goods, and the title
  // comes from name.
  test('the zone follows the goods rule, so point-priced goods are bought as star goods', () => {
    const line = checkoutLine(
      '7',
      1,
      { name: '灯', point_price: 30 },
      { id: 9, score_price: 30, image: 'v.jpg' },
    );
    expect([
      line.zone_code,
      line.order_type,
      (line.goods as JsonMap).title,
      (line.goods as JsonMap).image,
    ]).toEqual(['star', 'star', '灯', 'v.jpg']);
    // The price must stay the text "9.90"; turning it into a number would lose the trailing zero.
    expect(checkoutLine('7', 1, { price: '9.90' }, { id: 9, price: '9.90' })).toMatchObject({
      snapshot_price: '9.90',
      order_type: 'goods',
      zone_code: 'normal',
    });
  });
});

describe('gallery and description', () => {
  // The variant's picture goes to the front only when the list lacks it; one already listed keeps
  // its place, so no picture appears twice.
  test.each<[string, JsonMap, JsonMap | null, string[]]>([
    [
      'blank and "null" pictures are left out',
      { images: ['a.jpg', '', 'null', 'b.jpg'], image: 'm.jpg' },
      null,
      ['a.jpg', 'b.jpg'],
    ],
    ['the main picture without a list', { images: [], image: 'm.jpg' }, null, ['m.jpg']],
    ['the variant picture leads', { images: ['a.jpg'] }, { image: 'v.jpg' }, ['v.jpg', 'a.jpg']],
    [
      'a variant picture already listed',
      { images: ['a.jpg', 'v.jpg'] },
      { image: 'v.jpg' },
      ['a.jpg', 'v.jpg'],
    ],
    ['nothing', {}, null, []],
  ])('%s', (_n, goods, sku, list) => expect(galleryImages(goods, sku)).toEqual(list));

  test('without a description one escaped picture paragraph per gallery image', () => {
    // Three spaces trim to nothing, so this content counts as missing and the gallery is used.
    const html = detailContentHtml({ content: '   ' }, ['/a.jpg?x=1&y="2"<', '/b.jpg']);
    expect(html.match(/<p /g)).toHaveLength(2);
    // The ampersand has to be escaped before the quote and the bracket, or &quot; would itself
    // turn into &amp;quot;.
    expect(html).toContain('src="/a.jpg?x=1&amp;y=&quot;2&quot;&lt;"');
    expect(detailContentHtml({ content: '<p>自有</p>' }, ['/a.jpg'])).toBe('<p>自有</p>');
    expect(detailContentHtml({}, [])).toBe('');
  });

  test('three spots at most, captions broken at \\n', () => {
    // The caption holds a backslash followed by the letter n, not a line break. The entry "x" is
    // no map and is dropped before the cut to three, so c still fits and d falls off. A missing
    // caption gives one empty line, not an empty list.
    const spots = detailSpots({
      detail_spots: [{ image: 'a', caption: '一\\n二' }, 'x', { image: 'b' }, { image: 'c' }, { image: 'd' }],
    });
    expect(spots.map((x) => [x.image, x.lines])).toEqual([
      ['a', ['一', '二']],
      ['b', ['']],
      ['c', ['']],
    ]);
  });
});

describe('sharing', () => {
  test.each([
    ['https://gw.example.cn/', 'a b&c', 'https://gw.example.cn/goods.html?id=a+b%26c'],
    ['https://gw.example.cn', '1001', 'https://gw.example.cn/goods.html?id=1001'],
  ])('origin %s and id %j link to %s', (origin, id, url) => {
    // Written into the shared settings object; the hook at the top undoes it. One trailing slash
    // is removed from the origin, so both forms give a single slash before the page name.
    buildSettings.gatewayBase = origin;
    expect(detailPageUrl(id)).toBe(url);
  });

  // Star goods get the unit after the number, money gets none, and goods without title or name use
  // the default title.
  test.each<[JsonMap, string]>([
    [{ zone_code: 'star', title: '耳机', point_price: 120 }, '【澜禾云集】耳机  120 星点'],
    [{ price: 19.9 }, '【澜禾云集】澜禾好物  19.90'],
  ])('%j shares %j', (goods, text) => expect(shareText(goods, null)).toBe(text));
});
