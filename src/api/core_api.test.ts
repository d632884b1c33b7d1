// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { FormatError } from '../utils/api_response';
import { asItemList } from './api_call';
import { AppApi, appSafe, AppNotice } from './app_api';

/**
 * Shared by the tests below: it logs a member in, plants a faulty reply for a path and keeps the
 * requests the gateway saw. Indexing with [0] and counting requests work only if that log starts
 * empty for each test.
 */
const fx = useFakeGateway();

const fault = fx.fault;

describe('assets', () => {
  test.each([
    [['POINT', '  '], { codes: 'POINT' }],
    [[' POINT', 'VOUCHER '], { codes: 'POINT,VOUCHER' }],
    [[], {}],
  ])('codes %j send the query %j', async (codes, query) => {
    await fx.loginAs();
    // Blank codes must vanish and the rest be trimmed: ' POINT' and 'VOUCHER ' travel as
    // 'POINT,VOUCHER'. With nothing left the codes key is absent, not empty.
    await AppApi.assets({ codes });
    expect(fx.seen('/me/assets')[0].query).toEqual(query);
  });

  test('accounts are read in order, a missing balance reads "0" and a number keeps its decimal form', async () => {
    await fx.loginAs();
    await fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 0, data: { accounts: [{ code: 'POINT', balance: 12.5 }, 'x', { code: 'TOKEN' }, {}] } },
    });
    const a = await AppApi.assets();
    // Four entries give three accounts: the text 'x' is not a map and is dropped, while the empty
    // map stays, with an empty code and balance "0".
    expect(a.accounts.map((x) => [x.code, x.balance])).toEqual([
      ['POINT', '12.5'],
      ['TOKEN', '0'],
      ['', '0'],
    ]);
  });
});

describe('notices', () => {
  test('are read from the gateway, with covers made absolute', async () => {
    const list = await AppApi.notices();
    expect(list[0].id).toBe('nt_1001');
    expect(list[0].coverUrl).toBe(`${fx.gw.url}/images/olvane/notice_cover.jpg`);
  });

  test.each([
    ['an empty list', { kind: 'envelope', body: { code: 0, data: { items: [] } } }],
    ['items that are not a list', { kind: 'envelope', body: { code: 0, data: { items: 'x' } } }],
    ['a list in place of data', { kind: 'envelope', body: { code: 0, data: [1] } }],
    ['a failed envelope', { kind: 'envelope', body: { code: 9, msg: 'no' } }],
    ['a gateway page', { kind: 'html', status: 502 }],
  ])('fall back to the two built-in notices on %s', async (_n, f) => {
    // The cases leave by different ways: an empty list fails the length check, 'x' fails the array
    // check, and a list as data makes dataMap throw into the catch.
    await fault({ path: '/notices', ...f });
    const list = await AppApi.notices();
    expect(list.map((n) => n.id)).toEqual(['n_welcome', 'n_market']);
  });

  test('give up after 3 s without a repeat', async () => {
    // a reply far beyond the limit, so a busy machine's late timers cannot blur the two
    await fault({ path: '/notices', kind: 'delay', ms: 8000 });
    const started = Date.now();
    const list = await AppApi.notices();
    // The client stops at 3000 ms and the reply is due at 8000 ms, so 6000 lies between them with
    // slack on both sides.
    expect(Date.now() - started).toBeLessThan(6000);
    expect(list[0].id).toBe('n_welcome');
    // One logged request shows that the timeout was not followed by a second try.
    expect(fx.seen('/notices')).toHaveLength(1);
  });

  test.each([
    ['/a.png', 'BASE/a.png'],
    ['//cdn/a.png', 'https://cdn/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['a.png', 'a.png'],
    ['  ', ''],
  ])('cover %j becomes %j', (raw, expected) => {
    const n = AppNotice.fromJson({ cover_url: raw, pinned: 'true', popup: true });
    // The table uses BASE because the gateway's url is read only once the test runs.
    expect(n.coverUrl).toBe(expected.replace('BASE', fx.gw.url));
    // The text 'true' does not count as pinned; only the boolean does.
    expect([n.pinned, n.popup]).toEqual([false, true]);
  });
});

test('a data map that is a list is a format failure, which appSafe turns into null', async () => {
  await fault({ path: '/bootstrap', kind: 'envelope', body: { code: 0, data: [1] } });
  await expect(AppApi.bootstrap()).rejects.toBeInstanceOf(FormatError);
  // A planted fault answers one request, so it is planted again here. The last call below finds
  // none and gets the normal reply.
  await fault({ path: '/bootstrap', kind: 'envelope', body: { code: 0, data: [1] } });
  expect(await appSafe(AppApi.bootstrap)).toBeNull();
  expect(await appSafe(AppApi.bootstrap)).toMatchObject({ features: { mall: true } });
});

test.each([
  ['/uploads/x.jpg', 'BASE/uploads/x.jpg'],
  ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
])('an uploaded url %j is returned as %j', async (url, expected) => {
  await fx.loginAs();
  await fault({ path: '/upload', kind: 'envelope', body: { code: 0, data: { url, id: 3 } } });
  const res = await AppApi.uploadImage(new Uint8Array([1]), 'a.jpg');
  // Only the url may change; the id must come through untouched.
  expect(res).toEqual({ url: expected.replace('BASE', fx.gw.url), id: 3 });
});

test.each([
  [
    [1, 2],
    [1, 2],
  ],
  [{ data: null, list: [3] }, [3]],
  [{ data: { items: [4] } }, [4]],
  [{ data: { items: 'x' } }, []],
  ['x', []],
])('asItemList(%j) is %j', (data, expected) => expect(asItemList(data)).toEqual(expected));
