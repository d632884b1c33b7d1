// The region data the gateway checks profile regions against: the app's own region file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../public/assets/olvane/china_pcas.json',
);

let tree: Record<string, Record<string, unknown>> | null = null;

/**
 * Whether the data lists streets for the district (a district of Hong Kong, Macao or Taiwan has
 * none, and its region is complete without one); an unknown district counts as having streets.
 */
export function districtHasStreets(province: string, city: string, district: string): boolean {
  tree ??= JSON.parse(fs.readFileSync(FILE, 'utf8')) as Record<string, Record<string, unknown>>;
  const districts = tree[province]?.[city];
  if (Array.isArray(districts)) return !districts.includes(district);
  if (districts === null || typeof districts !== 'object') return true;
  const streets = (districts as Record<string, unknown>)[district];
  return !Array.isArray(streets) || streets.length > 0;
}
