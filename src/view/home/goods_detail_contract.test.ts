/*
 * Pins down how loosely filled goods maps become the texts of the goods page. The head, the
 * description and the SKU caption are each fed plain maps and compared with the finished view,
 * with null, blank and the text "null" as the main edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { fromGoodsDescription, fromGoodsHead, skuCaption } from './goods_detail_contract';

// Null and blank differ here: a null title falls back to the name, a blank one goes straight to
// the default heading.
describe('fromGoodsHead', () => {
  it.each<[string, JsonMap, object]>([
    [
      'all given',
      { title: '红茶', name: '茶', subtitle: '一盒', hero_caption: '春' },
      { title: '红茶', subtitle: '一盒', caption: '春' },
    ],
    [
      'the name stands in for a missing title',
      { title: null, name: 800 },
      { title: '800', subtitle: '', caption: '' },
    ],
    [
      'a blank or "null" title is not replaced by the name',
      { title: '', name: '茶' },
      { title: '商品详情', subtitle: '', caption: '' },
    ],
    [
      '"null" texts read as blank',
      { title: 'null', subtitle: 'null', hero_caption: 0 },
      { title: '商品详情', subtitle: '', caption: '0' },
    ],
  ])('%s', (_, goods, view) => {
    expect(fromGoodsHead(goods)).toEqual(view);
  });
});

describe('fromGoodsDescription', () => {
  it('a headline makes the story, with at most three spots and their caption lines', () => {
    // The doubled backslash puts a literal backslash and an n into the caption, not a line break;
    // the expected lines show it is split there.
    const spot = (n: number) => ({ image: `s${n}.jpg`, caption: `第${n}行\\n下一行` });
    const view = fromGoodsDescription(
      {
        detail_headline: '好茶',
        detail_image: null,
        detail_spots: [spot(1), 'x', spot(2), spot(3), spot(4)],
        content: '<p>x</p>',
      },
      ['g.jpg'],
    );
    // The entry 'x' is dropped before the limit of three applies, otherwise spot 3 would be lost.
    // The content and the gallery picture stay unused.
    expect(view).toEqual({
      kind: 'story',
      headline: '好茶',
      subline: '',
      picture: '',
      spots: [1, 2, 3].map((n) => ({ image: `s${n}.jpg`, lines: [`第${n}行`, '下一行'] })),
    });
  });

  it.each<[string, JsonMap, string[], string]>([
    ['own content, trimmed', { detail_headline: 'null', content: ' <p>x</p> ' }, ['g.jpg'], '<p>x</p>'],
    ['nothing to show', { content: null }, [], ''],
  ])('without a headline: %s', (_, goods, gallery, html) => {
    expect(fromGoodsDescription(goods, gallery)).toEqual({ kind: 'html', html });
  });

  it('without content each gallery picture is one centred image, its address escaped', () => {
    const view = fromGoodsDescription({}, ['a.jpg?x=1&y="2"']);
    // For any other kind the expression is false, and `toContain` then fails.
    expect(view.kind === 'html' && view.html).toContain('src="a.jpg?x=1&amp;y=&quot;2&quot;"');
  });
});

describe('skuCaption', () => {
  it.each<[JsonMap, string]>([
    [{ goods_sku_text: '松绿' }, '松绿'],
    [{ goods_sku_text: 100 }, '100'],
    [{ goods_sku_text: '' }, '规格'],
    [{ goods_sku_text: 'null' }, '规格'],
    [{ goods_sku_text: null }, '规格'],
    [{}, '规格'],
  ])('%j', (sku, caption) => {
    expect(skuCaption(sku)).toBe(caption);
  });
});
