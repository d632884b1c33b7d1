// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { seedGoods } from './mall_catalogue';

const PUBLIC = path.resolve(import.meta.dirname, '../../../public');

test('every picture the seeded goods name is one of the app files', () => {
  const paths = new Set<string>();
  // Missing and empty picture fields are skipped, so goods that lack one are not reported.
  const add = (v: unknown) => typeof v === 'string' && v !== '' && paths.add(v);
  for (const { summary, detail } of seedGoods()) {
    add(summary.image);
    for (const url of (detail.images as string[] | undefined) ?? []) add(url);
    for (const sku of (detail.skus as Record<string, unknown>[]) ?? []) add(sku.image);
    for (const spot of (detail.detail_spots as Record<string, unknown>[] | undefined) ?? []) add(spot.image);
    for (const m of String(detail.content ?? '').matchAll(/src="([^"]+)"/g)) add(m[1]);
  }
  // Guards against an empty pass: with no paths collected, the missing list would be empty too.
  expect(paths.size).toBeGreaterThan(100);
  // path.join keeps the leading slash of a picture path under PUBLIC, where path.resolve would
  // restart at the filesystem root.
  const missing = [...paths].filter((p) => !fs.existsSync(path.join(PUBLIC, p)));
  expect(missing).toEqual([]);
});
