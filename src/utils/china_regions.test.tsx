/*
 * Exercises the region picker from its data up to its sheet. A small hand-made region file is
 * parsed once into a shared tree, on which the index and name rules are checked as plain
 * functions. The loading tests serve that file through a replaced fetch, and the sheet tests then
 * click through the real picker on top of it. The module under test keeps its loaded tree between
 * calls, so both of those groups reset it before each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  chinaRegionTree,
  confirmedPick,
  ensureChinaRegionsLoaded,
  parseChinaRegions,
  pickChinaRegion,
  presetSelection,
  regionColumns,
  regionIsComplete,
  resetChinaRegionsForTest,
  streetsOf,
  type ChinaRegion,
} from './china_regions';

// Vitest moves this call above the imports, so the picker and the import below both get the mock,
// and the tests can read which message was shown.
vi.mock('../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));
import { showSnackBar } from '../widgets/snack_bar';
import { closeTopOverlay, overlayCount } from '../layout/back_handlers';

/**
 * One entry for each shape the parser meets: a city with districts and streets, a city that is a
 * bare list of district names, a city whose value is text, a district with an empty street list,
 * and a province with nothing in it. The first street list also holds a blank, a padded name and a
 * number.
 */
const FILE = {
  广东省: {
    深圳市: { 南山区: ['粤海街道', '  ', ' 蛇口街道 ', 7], 福田区: ['华富街道'] },
    东莞市: ['东莞市'],
    空市: 'nothing',
  },
  北京市: { 市辖区: { 东城区: [] } },
  空省: [],
};

const names = (list: readonly ChinaRegion[]) => list.map((r) => r.name);
/**
 * Index tests below count in file order: province 0 is 广东省, 1 is 北京市, 2 is 空省; within province 0,
 * city 0 is 深圳市, 1 is 东莞市 and 2 is 空市.
 */
const tree = parseChinaRegions(FILE);

describe('parseChinaRegions', () => {
  test('builds the tree in file order, trimming list names and dropping empty ones', () => {
    expect(names(tree)).toEqual(['广东省', '北京市', '空省']);
    const gd = tree[0];
    expect(names(gd.children)).toEqual(['深圳市', '东莞市', '空市']);
    // Four entries become two: the blank and the number 7 are dropped, and " 蛇口街道 " loses its
    // padding.
    expect(names(gd.children[0].children[0].children)).toEqual(['粤海街道', '蛇口街道']);
    expect(names(gd.children[1].children)).toEqual(['东莞市']);
    expect(gd.children[1].children[0].children).toEqual([]);
    // A city with an unusable value stays in the tree without districts, whereas a top level of
    // the wrong kind makes the whole parse throw.
    expect(gd.children[2].children).toEqual([]);
    expect(tree[2].children).toEqual([]);
  });

  // The extra brackets are needed because each row is spread into arguments: the row [[]] passes
  // one empty array, while a bare [] would pass nothing.
  test.each([[[]], ['text'], [null]])('%j is not a region file', (decoded) => {
    expect(() => parseChinaRegions(decoded)).toThrow();
  });

  test('the shipped file holds real streets, and the fallback the districts', () => {
    // The path starts from this test's own folder, so the real asset files are found whatever
    // directory the run starts in.
    const dir = path.resolve(import.meta.dirname, '../../public/assets/olvane');
    const full = parseChinaRegions(JSON.parse(fs.readFileSync(path.join(dir, 'china_pcas.json'), 'utf8')));
    const bj = full.find((p) => p.name === '北京市')!;
    expect(names(bj.children)).toEqual(['市辖区']);
    expect(names(bj.children[0].children)).toContain('东城区');
    expect(names(bj.children[0].children.find((d) => d.name === '东城区')!.children)).toContain('景山街道');
    const small = parseChinaRegions(JSON.parse(fs.readFileSync(path.join(dir, 'china_pca.json'), 'utf8')));
    // The fallback must list the same provinces in the same order as the full file.
    expect(names(small)).toEqual(names(full));
  });
});

describe('selection rules', () => {
  test('a district without streets offers the placeholder alone', () => {
    expect(names(streetsOf(tree[0].children[1].children, 0))).toEqual(['本区/县']);
    expect(names(streetsOf([], 0))).toEqual(['本区/县']);
    // Index 9 lies beyond the two districts of 深圳市 and is treated like a district without streets.
    expect(names(streetsOf(tree[0].children[0].children, 9))).toEqual(['本区/县']);
  });

  // A name that is not found selects index 0, and the search goes on inside that entry. So 火星
  // falls back to 广东省, where 深圳市 is city 0 and 福田区 is district 1. In 空省 there is no city to find,
  // so the lower indexes stay 0.
  test.each([
    [
      { province: '广东省', city: '深圳市', district: '南山区', street: '蛇口街道' },
      { province: 0, city: 0, district: 0, street: 1 },
    ],
    [
      { province: '广东省', city: '深圳市', district: '福田区' },
      { province: 0, city: 0, district: 1, street: 0 },
    ],
    [
      { province: '北京市', city: '市辖区', district: '东城区', street: '本区/县' },
      { province: 1, city: 0, district: 0, street: 0 },
    ],
    [
      { province: '火星', city: '深圳市', district: '福田区' },
      { province: 0, city: 0, district: 1, street: 0 },
    ],
    [{}, { province: 0, city: 0, district: 0, street: 0 }],
    [
      { province: '空省', city: 'x' },
      { province: 2, city: 0, district: 0, street: 0 },
    ],
  ])('preset %j selects %j', (preset, want) => {
    expect(presetSelection(tree, preset)).toEqual(want);
  });

  // A missing street is accepted only where the tree shows that the district has none. 宝安区 is not
  // in the tree, so nothing proves that, and the address counts as incomplete.
  test.each([
    ['a street', ['广东省', '深圳市', '南山区', '粤海街道'], true],
    ['no street where the data has streets', ['广东省', '深圳市', '南山区', ' '], false],
    ['no street in a city of district names only', ['广东省', '东莞市', '东莞市', ''], true],
    ['no street in a district with an empty street list', ['北京市', '市辖区', '东城区', ''], true],
    ["the picker's placeholder", ['广东省', '东莞市', '东莞市', '本区/县'], true],
    ['no street in a district the data does not list', ['广东省', '深圳市', '宝安区', ''], false],
    ['no district', ['广东省', '深圳市', '', '粤海街道'], false],
  ])('complete down to the street: %s → %s', (_name, [province, city, district, street], complete) => {
    expect(regionIsComplete({ province, city, district, street }, tree)).toBe(complete);
  });

  test('without the region data a missing street stays missing', () => {
    // The same 东莞市 address passes above with the tree; with an empty one nothing shows that its
    // district has no streets.
    expect(regionIsComplete({ province: '广东省', city: '东莞市', district: '东莞市', street: '' }, [])).toBe(
      false,
    );
  });

  test('indexes beyond their column fall back to the first entry', () => {
    // 东莞市 holds a single district, so district 5 becomes 0; that district offers only the
    // placeholder, so street 3 becomes 0 as well.
    const c = regionColumns(tree, { province: 0, city: 1, district: 5, street: 3 });
    expect(c.selection).toEqual({ province: 0, city: 1, district: 0, street: 0 });
  });

  // The two null rows point at a city without districts and a province without cities: there is no
  // district to confirm. A district without streets can be confirmed and yields the placeholder as
  // its street.
  test.each([
    [
      { province: 0, city: 0, district: 0, street: 1 },
      { province: '广东省', city: '深圳市', district: '南山区', street: '蛇口街道' },
    ],
    [
      { province: 0, city: 1, district: 0, street: 0 },
      { province: '广东省', city: '东莞市', district: '东莞市', street: '本区/县' },
    ],
    [{ province: 0, city: 2, district: 0, street: 0 }, null],
    [{ province: 2, city: 0, district: 0, street: 0 }, null],
  ])('confirming %j gives %j', (sel, want) => {
    expect(confirmedPick(tree, sel)).toEqual(want);
  });
});

/**
 * Replaces fetch with one that matches a URL by its ending and answers 404 for other files. Text
 * is sent as it stands, so a test can serve a body that is not JSON; other values are serialised.
 * The mock is returned so that reads can be counted.
 */
function serveFiles(files: Record<string, unknown>) {
  const fetchMock = vi.fn(async (url: string) => {
    const name = Object.keys(files).find((f) => String(url).endsWith(f));
    if (!name) return new Response('missing', { status: 404 });
    const body = files[name];
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('loading the region file', () => {
  beforeEach(() => resetChinaRegionsForTest());
  afterEach(() => vi.unstubAllGlobals());

  test('concurrent callers share one read; later calls read nothing', async () => {
    const fetchMock = serveFiles({ 'china_pcas.json': FILE });
    await Promise.all([ensureChinaRegionsLoaded(), ensureChinaRegionsLoaded()]);
    await ensureChinaRegionsLoaded();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(names(chinaRegionTree())).toEqual(['广东省', '北京市', '空省']);
  });

  test('the fallback file is used when the full one is missing', async () => {
    serveFiles({ 'china_pca.json': { 上海市: { 市辖区: ['黄浦区'] } } });
    await ensureChinaRegionsLoaded();
    expect(names(chinaRegionTree())).toEqual(['上海市']);
  });

  test('a failed load is not kept: the picker says so and the next call reads again', async () => {
    // This body arrives with status 200 but cannot be parsed, and the fallback file answers 404,
    // so the load as a whole fails.
    serveFiles({ 'china_pcas.json': '<html>' });
    expect(await pickChinaRegion({})).toBeNull();
    expect(showSnackBar).toHaveBeenCalledWith('地区数据加载失败，请重试');
    const fetchMock = serveFiles({ 'china_pcas.json': FILE });
    await ensureChinaRegionsLoaded();
    // This mock is new and starts at zero, so the one call is the second load; had the failure
    // been kept, there would be none.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(chinaRegionTree()).toHaveLength(3);
  });

  test('an empty tree opens no sheet', async () => {
    // An empty object passes as a region file but holds no province, so the picker has nothing to
    // show even though the load succeeded.
    serveFiles({ 'china_pcas.json': {} });
    expect(await pickChinaRegion({ province: '广东省' })).toBeNull();
    expect(showSnackBar).toHaveBeenCalledWith('地区数据加载失败，请重试');
  });

  test('a page that has gone gets nothing', async () => {
    serveFiles({ 'china_pcas.json': FILE });
    // The data loads here; the null comes from isAlive, which the picker asks before it opens the
    // sheet.
    expect(await pickChinaRegion({}, { isAlive: () => false })).toBeNull();
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });
});

describe('the sheet', () => {
  beforeEach(() => {
    resetChinaRegionsForTest();
    serveFiles({ 'china_pcas.json': FILE });
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    // Waits until the closing sheet has left the document; otherwise the next test could find the
    // old title and click in a sheet that is going away.
    await waitFor(() => expect(screen.queryByText('选择归属地')).toBeNull());
  });
  // plain clicks: the sheet's swipe-to-close gesture needs pointer capture, which jsdom lacks
  const click = (el: HTMLElement) => fireEvent.click(el);

  // Looks inside one named column, because the same name can stand in two of them, as 东莞市 does as
  // city and as district.
  const column = (label: string) => within(screen.getByRole('listbox', { name: label }));
  // A zero timeout runs after the pending promise callbacks, so a pick that has settled has
  // reached its then handler by that time.
  const nextTask = () => new Promise((r) => setTimeout(r, 0));
  const selected = (label: string) => column(label).getByRole('option', { selected: true }).textContent;

  test('opens on the preset, resets lower columns on a new province, and returns the four names', async () => {
    const picked = pickChinaRegion({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '蛇口街道',
    });
    await screen.findByText('选择归属地');
    expect([selected('省'), selected('市'), selected('区'), selected('街道')]).toEqual([
      '广东省',
      '深圳市',
      '南山区',
      '蛇口街道',
    ]);
    click(column('省').getByText('北京市'));
    expect([selected('市'), selected('区'), selected('街道')]).toEqual(['市辖区', '东城区', '本区/县']);
    click(column('省').getByText('广东省'));
    click(column('市').getByText('深圳市'));
    // No street is clicked after this: the new district puts the street column back to its first
    // entry, which is why 华富街道 is returned.
    click(column('区').getByText('福田区'));
    click(screen.getByText('确定'));
    expect(await picked).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      street: '华富街道',
    });
  });

  test('"确定" does nothing for a city without districts; "取消" yields null', async () => {
    const picked = pickChinaRegion({ province: '广东省', city: '空市' });
    await screen.findByText('选择归属地');
    // 空市 has no district, so there is no pick to return; the sheet stays open and the promise
    // stays pending until the cancel below.
    click(screen.getByText('确定'));
    expect(screen.getByText('选择归属地')).toBeInTheDocument();
    click(screen.getByText('取消'));
    expect(await picked).toBeNull();
  });

  test('a tap on "确定" or the back button settles the pick in that tap and lets go of the back button', async () => {
    const settled: unknown[] = [];
    void pickChinaRegion({ province: '广东省', city: '深圳市', district: '南山区' }).then((v) =>
      settled.push(v),
    );
    await screen.findByText('选择归属地');
    expect(overlayCount()).toBe(1);
    click(screen.getByText('确定'));
    // the back button belongs to the page below again at once, not once a closing motion ends
    expect(overlayCount()).toBe(0);
    await nextTask();
    // The preset named no street, so the first one of 南山区 is returned.
    expect(settled).toEqual([{ province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道' }]);

    void pickChinaRegion({}).then((v) => settled.push(v));
    await screen.findByText('选择归属地');
    // True means an overlay was there to close. Going back counts as a cancel, so this second pick
    // settles with null.
    expect(closeTopOverlay()).toBe(true);
    expect(overlayCount()).toBe(0);
    await nextTask();
    expect(settled).toHaveLength(2);
    expect(settled[1]).toBeNull();
  });
});
