// China's administrative regions down to the street, read once per run from the app's own asset file,
// and the four-column picker sheet that registration, the profile region, the address book and the
// life tab share. The file is fetched when first needed, never bundled into the start-up code; start-up
// only reads it in, and the tree (several megabytes of objects) is built when it is first used.
import { showSnackBar } from '../widgets/snack_bar';

export interface ChinaRegion {
  readonly name: string;
  readonly children: readonly ChinaRegion[];
}

/** What the picker gives back; `street` may be the placeholder of a district without streets. */
export interface ChinaRegionPick {
  province: string;
  city: string;
  district: string;
  street: string;
}

export interface ChinaRegionPreset {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
}

export interface PickOptions {
  /** False once the calling page has gone: the picker then opens nothing and yields null. */
  isAlive?: () => boolean;
}

/** Offered as the only street of a district the data has no streets for. */
export const CHINA_REGION_PLACEHOLDER_STREET = '本区/县';

const CHINA_REGION_LOAD_FAILED = '地区数据加载失败，请重试';

const PRIMARY_FILE = 'assets/olvane/china_pcas.json';
const FALLBACK_FILE = 'assets/olvane/china_pca.json';

/** A real street name, or "" for the placeholder (which must never be sent as if it were a street). */
export function realStreet(street: string | null | undefined): string {
  const s = (street ?? '').trim();
  return s === CHINA_REGION_PLACEHOLDER_STREET ? '' : s;
}

const NO_CHILDREN: readonly ChinaRegion[] = Object.freeze([]);
const leaf = (name: string): ChinaRegion => Object.freeze({ name, children: NO_CHILDREN });
const node = (name: string, children: ChinaRegion[]): ChinaRegion =>
  Object.freeze({ name, children: children.length === 0 ? NO_CHILDREN : Object.freeze(children) });

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function listNames(list: unknown[]): ChinaRegion[] {
  const out: ChinaRegion[] = [];
  for (const item of list) {
    const n = typeof item === 'string' ? item.trim() : '';
    if (n !== '') out.push(leaf(n));
  }
  return out;
}

/** Builds the tree from the decoded file; anything but a JSON object is a failure. */
export function parseChinaRegions(decoded: unknown): ChinaRegion[] {
  if (!isMap(decoded)) throw new Error('地区数据格式错误');
  return Object.entries(decoded).map(([province, cities]) => {
    if (!isMap(cities)) return node(province, []);
    return node(
      province,
      Object.entries(cities).map(([city, districts]) => {
        if (Array.isArray(districts)) return node(city, listNames(districts));
        if (!isMap(districts)) return node(city, []);
        return node(
          city,
          Object.entries(districts).map(([district, streets]) =>
            node(district, Array.isArray(streets) ? listNames(streets) : []),
          ),
        );
      }),
    );
  });
}

let chinaRegions: readonly ChinaRegion[] = [];
/** The file's text once read, until the tree is built from it. */
let source: string | null = null;
let pending: Promise<void> | null = null;

async function readAsset(file: string): Promise<string> {
  const base = import.meta.env.BASE_URL ?? '/';
  const res = await fetch(`${base.endsWith('/') ? base : base + '/'}${file}`);
  if (!res.ok) throw new Error(`${file}: ${res.status}`);
  return res.text();
}

async function loadChinaRegions(): Promise<void> {
  try {
    source = await readAsset(PRIMARY_FILE);
  } catch {
    source = await readAsset(FALLBACK_FILE);
  }
}

/**
 * Completes when the region file is in and its tree can be read. Concurrent callers share one load; a
 * failed load is not kept, so the next call tries the file again instead of repeating the old failure
 * for the whole run.
 */
export function ensureChinaRegionsLoaded(): Promise<void> {
  if (chinaRegions.length > 0 || source !== null) return Promise.resolve();
  pending ??= loadChinaRegions().finally(() => {
    pending = null;
  });
  return pending;
}

/**
 * The loaded tree (empty until a load has succeeded). The first read after the load decodes the file:
 * never at start-up, where it would hold up the first screens for data that only a picker needs. A
 * file that cannot be decoded leaves the tree empty, and the next load reads the file again.
 */
export function chinaRegionTree(): readonly ChinaRegion[] {
  if (source === null) return chinaRegions;
  const text = source;
  source = null;
  try {
    chinaRegions = parseChinaRegions(JSON.parse(text));
  } catch {
    chinaRegions = [];
  }
  return chinaRegions;
}

/** Tests start from an unloaded tree. */
export function resetChinaRegionsForTest(): void {
  chinaRegions = [];
  source = null;
  pending = null;
}

/**
 * Whether a chosen region is complete down to the street. A district the data lists without streets
 * (those of Hong Kong, Macao and Taiwan among them) is complete without one: the picker offers it
 * only the placeholder, and no street is ever sent for it.
 */
export function regionIsComplete(
  parts: ChinaRegionPreset,
  tree: readonly ChinaRegion[] = chinaRegionTree(),
): boolean {
  const [province, city, district] = [parts.province, parts.city, parts.district].map((s) =>
    (s ?? '').trim(),
  );
  if (province === '' || city === '' || district === '') return false;
  // the placeholder comes only from the picker, for a district it found no streets for
  if ((parts.street ?? '').trim() !== '') return true;
  const found = tree
    .find((p) => p.name === province)
    ?.children.find((c) => c.name === city)
    ?.children.find((d) => d.name === district);
  return found !== undefined && found.children.length === 0;
}

/**
 * `regionIsComplete` once the region data is there (a region that comes from a profile may be
 * checked before anyone opened the picker); without the data a missing street stays missing.
 */
export async function regionIsCompleteLoaded(parts: ChinaRegionPreset): Promise<boolean> {
  if (realStreet(parts.street) === '') await ensureChinaRegionsLoaded().catch(() => undefined);
  return regionIsComplete(parts);
}

/** The streets offered for district `index`: its own, or the placeholder alone. */
export function streetsOf(districts: readonly ChinaRegion[], index: number): readonly ChinaRegion[] {
  const d = districts[index];
  if (!d || d.children.length === 0) return [leaf(CHINA_REGION_PLACEHOLDER_STREET)];
  return d.children;
}

export interface RegionSelection {
  province: number;
  city: number;
  district: number;
  street: number;
}

function indexOf(list: readonly ChinaRegion[], name: string | undefined): number {
  const i = list.findIndex((r) => r.name === name);
  return i < 0 ? 0 : i;
}

/** Indexes of the preset names; a name that is empty or not listed starts at the first entry. */
export function presetSelection(tree: readonly ChinaRegion[], preset: ChinaRegionPreset): RegionSelection {
  const province = indexOf(tree, preset.province);
  const cities = tree[province]?.children ?? [];
  const city = indexOf(cities, preset.city);
  const districts = cities[city]?.children ?? [];
  const district = indexOf(districts, preset.district);
  const street = indexOf(streetsOf(districts, district), preset.street);
  return { province, city, district, street };
}

/** The four columns of a selection, with indexes beyond their column falling back to 0. */
export function regionColumns(tree: readonly ChinaRegion[], sel: RegionSelection) {
  const province = tree[sel.province] ? sel.province : 0;
  const cities = tree[province]?.children ?? [];
  const city = cities[sel.city] ? sel.city : 0;
  const districts = cities[city]?.children ?? [];
  const district = districts[sel.district] ? sel.district : 0;
  const streets = streetsOf(districts, district);
  const street = streets[sel.street] ? sel.street : 0;
  return {
    provinces: tree,
    cities,
    districts,
    streets,
    selection: { province, city, district, street },
  };
}

/** The names to return on "确定", or null while the choice cannot be confirmed (no cities or districts). */
export function confirmedPick(tree: readonly ChinaRegion[], sel: RegionSelection): ChinaRegionPick | null {
  const c = regionColumns(tree, sel);
  const p = c.provinces[c.selection.province];
  const city = c.cities[c.selection.city];
  const district = c.districts[c.selection.district];
  if (!p || !city || !district) return null;
  return {
    province: p.name,
    city: city.name,
    district: district.name,
    street: c.streets[c.selection.street].name,
  };
}

/**
 * Opens the four-column sheet preset by name. Yields the chosen names, or null when cancelled, when
 * the calling page has gone, or when the data could not be loaded (then it says so in a snack bar).
 */
export async function pickChinaRegion(
  preset: ChinaRegionPreset = {},
  options: PickOptions = {},
): Promise<ChinaRegionPick | null> {
  const alive = options.isAlive ?? (() => true);
  try {
    await ensureChinaRegionsLoaded();
  } catch {
    if (alive()) showSnackBar(CHINA_REGION_LOAD_FAILED);
    return null;
  }
  if (!alive()) return null;
  const tree = chinaRegionTree();
  if (tree.length === 0) {
    showSnackBar(CHINA_REGION_LOAD_FAILED);
    return null;
  }
  const { openChinaRegionSheet } = await import('../widgets/china_region_sheet');
  if (!alive()) return null;
  return openChinaRegionSheet(tree, presetSelection(tree, preset));
}
