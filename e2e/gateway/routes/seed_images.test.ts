// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startGateway, API, type Gateway } from '../index';

/**
 * The same number stands in the `cs_10001` conversation path of the list below.
 */
const DEMO_MEMBER = 10001;
const PUBLIC = path.resolve(import.meta.dirname, '../../../public');

/** The list replies that carry the seeded pictures; the academy sections are read from its home reply. */
const LISTS = [
  '/notices',
  '/banners?page=home',
  '/banners?page=drama',
  '/banners?page=popup',
  '/dramas',
  '/gifts/packages',
  '/life/merchants',
  '/ceramic-buybacks/products',
  '/marketplace/matches',
  '/mall/goods',
  // opened in the test first: the customer-service agent's picture
  '/chat/conversations/cs_10001/members',
];

let gw: Gateway;
let token = '';

beforeAll(async () => {
  gw = await startGateway();
  // The token comes straight from the gateway's database object, so no login request is made.
  token = gw.db.login(DEMO_MEMBER);
});
afterAll(() => gw.close());

/**
 * Returns the `data` part of a reply to the demo member; a non-zero `code` fails the test with the
 * requested path as the message.
 */
async function data(pathAndQuery: string): Promise<unknown> {
  const res = await fetch(`${gw.url}${API}${pathAndQuery}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { code: number; data: unknown };
  expect(body.code, pathAndQuery).toBe(0);
  return body.data;
}

/**
 * Walks arrays and objects to any depth and keeps strings that start with `/images/`; the set
 * drops repeats, and null, numbers and other strings are passed over.
 */
function collect(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.startsWith('/images/')) into.add(value);
  } else if (Array.isArray(value)) {
    for (const v of value) collect(v, into);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) collect(v, into);
  }
}

/** Every "/images/…" literal of the route files, a template's `${…}` taken as any text. */
function seededPatterns(): { file: string; literal: string; pattern: RegExp }[] {
  const dir = import.meta.dirname;
  // Reads this folder only, not its subfolders, and leaves test files out so that their own
  // literals do not count as seeds.
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .flatMap((file) =>
      [
        ...fs
          .readFileSync(path.join(dir, file), 'utf8')
          .matchAll(/'(\/images\/[^']*)'|`(\/images\/(?:[^`$]|\$\{[^}]*\})*)`/g),
      ].map((m) => {
        // Group 1 is a single-quoted literal, group 2 a template; one of them matched.
        const literal = m[1] ?? m[2];
        // The fixed pieces are escaped and joined by `.*`: `/images/a_${id}.png` splits into
        // `/images/a_` and `.png`, giving `^/images/a_.*\.png$`.
        const source = literal
          .split(/\$\{[^}]*\}/)
          .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('.*');
        return { file, literal, pattern: new RegExp(`^${source}$`) };
      }),
    );
}

test('every picture the seeded replies name is one of the app files, and the walk reaches every seed', async () => {
  const seen = new Set<string>();
  await fetch(`${gw.url}${API}/chat/cs/open`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const home = (await data('/academy/home')) as { sections: { code: string }[] };
  const sections = home.sections.map((s) => `/academy/articles?section=${encodeURIComponent(s.code)}`);
  for (const list of [...LISTS, ...sections]) collect(await data(list), seen);

  // Names in replies may be percent-encoded while files on disk are not, hence the decoding;
  // `path.join` keeps the leading slash from discarding PUBLIC.
  const missing = [...seen].filter((p) => !fs.existsSync(path.join(PUBLIC, decodeURIComponent(p))));
  expect(missing).toEqual([]);

  // a seed the lists above never show would escape the file check
  const patterns = seededPatterns();
  // If the scan found no literals, the check below would pass with nothing compared.
  expect(patterns.length).toBeGreaterThan(5);
  const unreached = patterns.filter(({ pattern }) => ![...seen].some((p) => pattern.test(p)));
  expect(unreached.map(({ file, literal }) => `${file}: ${literal}`)).toEqual([]);
});
