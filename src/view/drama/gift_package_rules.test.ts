// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { giftFooter, giftGoodsNote, giftIndexFor, giftPrice, parseGiftCatalogue } from './gift_package_rules';

describe('gift prices', () => {
  // Numbers and texts take the same path through decimalOf, so 399 and '99.90' differ only in what
  // they hold. For '-1234.5' the sign is set aside first, "1234" becomes "1,234", and sign and
  // fraction are put back: "¥-1,234.5". The rows with long fractions guard against commas after
  // the point.
  test.each<[unknown, string]>([
    [1280, '¥1,280'],
    ['99.9', '¥99.9'],
    ['99.90', '¥99.9'],
    [399, '¥399'],
    ['1234.5678', '¥1,234.5678'],
    ['12345678.125', '¥12,345,678.125'],
    ['1000000', '¥1,000,000'],
    ['-1234.5', '¥-1,234.5'],
    ['abc', '¥0'],
    [null, '¥0'],
  ])('%j shows %s', (price, text) => {
    expect(giftPrice(price)).toBe(text);
  });
});

describe('the catalogue', () => {
  const packages = [{ id: 'value' }, { id: 'luxury' }];

  // An unknown id gives -1 from the search, which becomes 0; an absent id skips the search and
  // ends at 0 as well.
  test.each<[string | undefined, number]>([
    ['luxury', 1],
    ['premium', 0],
    [undefined, 0],
    ['', 0],
  ])('the link package %j opens on index %i', (id, index) => {
    expect(giftIndexFor(packages, id)).toBe(index);
  });

  // In the second row 'true' is a text, not the boolean, so not every product counts as a sample
  // and the package's own note wins. The last row needs the length check, since `every` holds on
  // an empty list.
  test.each<[string, Record<string, unknown>, Record<string, unknown>[], string]>([
    [
      'every product a sample',
      { note: '自有说明' },
      [{ example: true }, { example: true }],
      '以下为示例，正式商品可在后台按档配置',
    ],
    ['one real product', { note: '自有说明' }, [{ example: true }, { example: 'true' }], '自有说明'],
    ['no products, no note', {}, [], '本礼包包含以下商品'],
  ])('goods note: %s', (_name, pkg, products, note) => {
    expect(giftGoodsNote(pkg, products)).toBe(note);
  });

  // The first row is both available and paused: paused is tested first and wins. The last shows
  // that only the boolean true opens the purchase, not its text.
  test.each<[Record<string, unknown>, boolean, { hint: string; button: string; enabled: boolean }]>([
    [{ available: true }, true, { hint: '礼包已改为兑换码发放', button: '暂不支持购买', enabled: false }],
    [{ available: true }, false, { hint: '请联系官方客服购买', button: '联系客服', enabled: true }],
    [{ available: 'true' }, false, { hint: '参考价 · 暂未开售', button: '查看购买详情', enabled: true }],
  ])('footer of %j, paused %s', (pkg, paused, footer) => {
    expect(giftFooter(pkg, paused)).toEqual(footer);
  });

  test("the app's own catalogue file reads, and keeps the ids that share links know", () => {
    const text = fs.readFileSync(
      path.resolve(import.meta.dirname, '../../../public/images/olvane/gift_packages.json'),
      'utf8',
    );
    const catalogue = parseGiftCatalogue(text);
    // The comparison covers order as well as ids. Since an unknown link id opens on index 0,
    // moving 'value' from the front would change the page's default package.
    expect((catalogue?.packages as { id: string }[]).map((p) => p.id)).toEqual([
      'value',
      'luxury',
      'starter',
    ]);
    expect(Array.isArray(catalogue?.terms) && typeof catalogue?.notice === 'string').toBe(true);
  });

  // The first two texts make JSON.parse throw, which is caught; the other three parse but yield no
  // packages. Both ways must end in null.
  test.each(['', 'not json', '[]', '{"packages": []}', '{"terms": []}'])('%j is no catalogue', (text) => {
    expect(parseGiftCatalogue(text)).toBeNull();
  });
});
