/*
 * Pins down how loosely typed category data becomes a tree, which names each page keeps, and how a
 * picture is chosen for a name. The artwork cases depend on the order of the keyword rows, so they
 * are the ones to watch when a row is added or moved.
 */
import { describe, expect, test } from 'vitest';
import {
  catalogCategories,
  homeCategories,
  mallCategoryArtworkIndex,
  MallCategory,
  parseMallCategoryTree,
  usableCategoryImage,
} from './mall_categories';
import { mallCatalogCategoryIcon } from './mall_zone_catalog_data';

describe('the category tree', () => {
  test.each([
    [{ a: 1 }, 0],
    ['x', 0],
    [null, 0],
    [[{ id: 1 }, 2, { id: 3 }], 2],
  ])('%j gives %i categories', (value, n) => expect(parseMallCategoryTree(value)).toHaveLength(n));

  test('a node reads its fields leniently', () => {
    // An `image` that is present but empty still wins over `imageUrl`, and `children` that is not
    // an array counts as none.
    const c = MallCategory.fromJson({
      id: '12',
      name: ' 茶 ',
      image: '',
      imageUrl: 'x.png',
      parentId: 3,
      children: { a: 1 },
    });
    expect([c.id, c.name, c.image, c.parentId, c.children.length]).toEqual([12, '茶', '', 3, 0]);
    // 12.5 is no whole number and 'x' no number, so both ids fall back to 0.
    expect(MallCategory.fromJson({ id: 12.5, imageUrl: ' y.png ', parent_id: 'x' })).toMatchObject({
      id: 0,
      image: 'y.png',
      parentId: 0,
    });
  });

  test('subtree ids are pre-order and each once', () => {
    // Id 5 comes back below itself and keeps its first place.
    const [c] = parseMallCategoryTree([
      { id: 5, children: [{ id: 7, children: [{ id: 9 }, { id: 5 }] }, { id: 8 }] },
    ]);
    expect([...c.subtreeIds()]).toEqual([5, 7, 9, 8]);
  });

  test('placeholders leave the home tab; the catalogue keeps named categories without an id', () => {
    const tree = parseMallCategoryTree([
      { id: 1, name: '全部分类' },
      { id: 2, name: '分类一号' },
      { id: 0, name: '服装' },
      { id: 4, name: '' },
      { id: 5, name: '茶饮' },
    ]);
    expect(homeCategories(tree).map((c) => c.name)).toEqual(['茶饮']);
    expect(catalogCategories(tree).map((c) => c.name)).toEqual(['服装', '茶饮']);
  });
});

describe('category artwork', () => {
  // Several names hit two rows: 男士护肤 matches 男士 (27) before 护肤 (20), and 儿童用品 reaches 25 before
  // the 儿童 of 23. Matching is case-sensitive, so 'cpu' finds nothing.
  test.each([
    ['推荐', 0],
    ['精选男装', 0],
    ['儿童用品', 25],
    ['儿童服装', 23],
    ['茶叶', 19],
    ['手机壳', 30],
    ['男士护肤', 27],
    ['cpu', null],
    ['CPU散热', 30],
    ['露营装备', 3],
    ['其他', null],
  ])('%s uses cell %j', (name, cell) => expect(mallCategoryArtworkIndex(name)).toBe(cell));

  test.each([
    ['推荐', 'sparkles'],
    ['精选推荐', 'category'],
    ['酒水', 'food'],
    ['电器', 'headphones'],
    ['彩妆', 'spa'],
    ['学生文具', 'child'],
    ['女装', 'checkroom'],
    ['百货', 'chair'],
    ['其他', 'category'],
  ])('%s falls back to the %s glyph', (name, icon) => expect(mallCatalogCategoryIcon(name)).toBe(icon));

  test.each([
    ['http://127.0.0.1:9/a.png', null],
    ['https://localhost/a.png', null],
    ['  ', null],
    ['/uploads/a.png', '/uploads/a.png'],
  ])('picture %j is used as %j', (url, out) => expect(usableCategoryImage(url)).toBe(out));
});
