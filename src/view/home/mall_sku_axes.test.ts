/*
 * Checks how raw variant records become ordered axes and how a member's choice is tested against
 * them, on plain objects with no page or gateway. The parsing rows come first because the axes,
 * the pickable values, the lookup and the labels all rest on that parsing. Later groups build
 * their axes once and share them between rows, which works because the methods under test read
 * them without changing them.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { MallSkuAxes } from './mall_sku_axes';

/**
 * Turned into a plain object, the map is compared without regard to key order, so these rows check
 * content; the order of axes has its own test below.
 */
const spec = (sku: JsonMap) => Object.fromEntries(MallSkuAxes.parseSpec(sku));
const sel = (o: Record<string, string>) => new Map(Object.entries(o));

describe('describing one variant', () => {
  // In the mixed separators row the text splits into four parts: ":x" has its colon at index 0 and
  // "重量" has none, so both are dropped.
  test.each<[string, JsonMap, Record<string, string>]>([
    ['a spec map, trimmed', { spec: { 颜色: ' 红 ', ' 尺码 ': 'L ' } }, { 颜色: '红', 尺码: 'L' }],
    ['a spec value "null" is dropped', { spec: { 颜色: 'null', 尺码: 'L' } }, { 尺码: 'L' }],
    ['a spec given as text is ignored', { spec: '{"颜色":"红"}', goods_sku_text: '尺码:M' }, { 尺码: 'M' }],
    ['mixed separators', { goods_sku_text: '颜色：红｜尺码:L；:x;重量' }, { 颜色: '红', 尺码: 'L' }],
    ['further separators stay in the value', { goods_sku_text: '颜色:红:亮' }, { 颜色: '红:亮' }],
    [
      'a repeated name takes the last value',
      { goods_sku_text: '颜色:红;尺码:L;颜色:蓝' },
      { 颜色: '蓝', 尺码: 'L' },
    ],
    ['loose keys', { color: '红', size: 'XL' }, { 颜色: '红', 规格: 'XL' }],
    ['an empty key stops its chain', { color: '', color_name: '蓝', 尺码: '42' }, { 规格: '42' }],
    ['nothing', { price: 1 }, {}],
  ])('%s', (_n, sku, expected) => expect(spec(sku)).toEqual(expected));
});

describe('axes of a goods item', () => {
  test('axes sort colour first, then sizes, then the rest in first-seen order', () => {
    // The ranks are 尺码 1, 套餐 2, 颜色 0 and 材质 2; the two equal ranks stay in the order they were
    // seen.
    const axes = MallSkuAxes.fromSkus([{ spec: { 尺码: 'L', 套餐: 'A', 颜色: '红', 材质: '棉' } }]);
    expect(axes.axes).toEqual(['颜色', '尺码', '套餐', '材质']);
  });

  test('values keep their first-seen order, each once', () => {
    const axes = MallSkuAxes.fromSkus([
      { spec: { 颜色: '红', 尺码: 'L' } },
      { spec: { 颜色: '蓝', 尺码: 'L' } },
    ]);
    expect(Object.fromEntries(axes.values)).toEqual({ 颜色: ['红', '蓝'], 尺码: ['L'] });
  });

  // Ids 1 and 3 fail on stock and on status. Id 4 counts as out of stock because "3.0" is not read
  // as an integer, while the padded " 4 " of id 5 is. A missing status counts as on sale.
  const skus: JsonMap[] = [
    { id: 1, spec: { 颜色: '红', 尺码: 'L' }, stock: 0 },
    { id: 2, spec: { 颜色: '红', 尺码: 'M' }, stock: 3 },
    { id: 3, spec: { 颜色: '蓝', 尺码: 'L' }, stock: 2, status: 2 },
    { id: 4, spec: { 颜色: '白', 尺码: 'L' }, stock: '3.0' },
    { id: 5, spec: { 颜色: '黑', 尺码: 'L' }, stock: ' 4 ', status: '1' },
  ];
  const axes = MallSkuAxes.fromSkus(skus);

  // In the third row the axis being tried replaces its own earlier choice: 蓝 gives way to 红, and 红
  // with M is id 2.
  test.each<[string, string, Record<string, string>, boolean]>([
    ['颜色', '红', { 尺码: 'L' }, false],
    ['颜色', '红', {}, true],
    ['颜色', '红', { 颜色: '蓝', 尺码: 'M' }, true],
    ['颜色', '蓝', {}, false],
    ['颜色', '白', {}, false],
    ['颜色', '黑', { 尺码: 'L' }, true],
    ['尺码', 'L', { 颜色: '红' }, false],
  ])('%s %s with %j enabled: %s', (axis, value, selection, enabled) => {
    expect(axes.isValueEnabled(skus, axis, value, sel(selection))).toBe(enabled);
  });

  // Id 1 is found although its stock is 0: the lookup ignores whether a variant can be bought.
  test.each<[Record<string, string>, number | null]>([
    [{ 颜色: '红' }, null],
    [{ 颜色: '红', 尺码: 'L' }, 1],
    [{ 颜色: '绿', 尺码: 'L' }, null],
  ])('the variant of %j is %j', (selection, id) =>
    expect(axes.findSku(skus, sel(selection))?.id ?? null).toBe(id),
  );

  test('a choice taken from a variant covers every axis it has', () => {
    expect(Object.fromEntries(axes.selectionFromSku(skus[1]))).toEqual({ 颜色: '红', 尺码: 'M' });
    expect(axes.selectionFromSku(null).size).toBe(0);
  });

  test('with no axes the first variant is found', () => {
    // An empty choice is complete when there are no axes, and it matches any variant.
    const plain = [{ id: 7 }, { id: 8 }];
    expect(MallSkuAxes.fromSkus(plain).findSku(plain, new Map())?.id).toBe(7);
  });
});

describe('labels', () => {
  // The sizes come first in the record, yet labels follow the axis order, hence 红 before L.
  const axes = MallSkuAxes.fromSkus([{ spec: { 尺码: 'L', 颜色: '红' } }]);
  test.each<[JsonMap | null, string]>([
    [null, '请选择规格'],
    [{ goods_sku_text: '经典款' }, '经典款'],
    [{ goods_sku_text: '尺码:L;颜色:红' }, '红 · L'],
    [{ price: 1 }, '默认规格'],
    [{ spec: { 颜色: '红' } }, '红'],
  ])('%j is labelled %j', (sku, label) => expect(axes.labelOf(sku)).toBe(label));
});
