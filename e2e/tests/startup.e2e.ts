import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gw, hideHomePopupToday, launch, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
});
afterAll(() => browser?.close());

test('the app opens at phone size and its first gateway request carries the platform headers', async () => {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  await expect
    .poll(async () => (await gw.requests('/shop/api/app/v1/bootstrap')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const [first] = await gw.requests('/shop/api/app/v1/');
  expect(first.method).toBe('GET');
  expect(first.headers['accept']).toContain('application/json');
  expect(first.headers['platform']).toBe('app');
  expect(first.headers['x-olvane-platform']).toBe('android');
  expect(first.headers['x-request-id']).toMatch(/^req_\d{16}_[0-9a-f]{12}$/);
  expect(first.headers['idempotency-key']).toBeUndefined();
  expect(first.headers['authorization']).toBeUndefined();
  await screenshot(page, 'startup');
  await ctx.close();
});

test('the start-up scripts are marked so that chromium compiles them while they stream in, off the main thread', async () => {
  const html = await (await fetch(appUrl())).text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const entryUrl = new URL(entry!, appUrl());
  const code = await (await fetch(entryUrl)).text();
  // the mall tab's code, which the splash fetches for the shell's first frame; a page opened later is not marked
  const mall = /(?<=[/"'])home_page-[\w-]+\.js/.exec(code)?.[0];
  const later = /(?<=[/"'])life_home_page-[\w-]+\.js/.exec(code)?.[0];
  expect(mall && later).toBeTruthy();
  const firstLine = async (url: URL) => (await (await fetch(url)).text()).split('\n', 1)[0];
  // the mark only counts as the file's very first line
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  expect(await firstLine(new URL(mall!, entryUrl))).toBe('//# allFunctionsCalledOnLoad');
  expect(await firstLine(new URL(later!, entryUrl))).not.toBe('//# allFunctionsCalledOnLoad');
});

test('before any script the page shows the logo where the splash draws it; the splash takes over without a jump and the copy goes', async () => {
  await gw.reset();
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  // the app's code comes late, as on a slow phone: until then only the page's own copy shows
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((r) => (releaseCode = r));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  await page.goto(appUrl(), { waitUntil: 'commit' });
  const copy = page.locator('#launch-splash img');
  await copy.waitFor();
  await expect
    .poll(() => copy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const early = await copy.boundingBox();
  await screenshot(page, 'startup_launch_copy');
  releaseCode();
  // the splash's logo the frame the copy is gone, read in the page: the splash is over 800 ms later,
  // and a look from here, a round trip a time, can come after that
  const late = await page.evaluate(
    () =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        const look = () => {
          const logo = document.querySelector('[data-splash] img');
          if (logo && !document.getElementById('launch-splash')) {
            const r = logo.getBoundingClientRect();
            resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
  // within a fraction of a pixel: the column's width comes from the words, which the copy does not draw
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(late[k] - early![k])).toBeLessThan(0.5);
  // the wait counts from the copy's first frame, and nothing is asked of the gateway before it is over
  const { shown, handOff } = await page.evaluate(async () => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
    while (at('olvane:hand-off') < 0) await new Promise((r) => setTimeout(r, 50));
    return { shown: at('olvane:splash-shown'), handOff: at('olvane:hand-off') };
  });
  expect(shown).toBeGreaterThan(0);
  const [boot] = await gw.requests('/shop/api/app/v1/bootstrap');
  expect(boot).toBeDefined();
  expect(handOff - shown).toBeGreaterThanOrEqual(800);
  // the mall's first calls are over before the next test counts its own
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await gw.requests('/shop/api/app/v1/banners')).length).toBeGreaterThan(0);
  await ctx.close();
});

test("the splash asks only for the bootstrap, after 800 ms; after the shell's first frame the mall asks for its categories, its first goods page and then its banner", async () => {
  await gw.reset();
  const ctx = await phone(browser);
  // room on the timeline for every file of the start-up
  await ctx.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  const page = await ctx.newPage();
  await page.goto(appUrl());
  // a goods card itself, not one of the skeletons that hold its place
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await gw.requests('/shop/api/app/v1/banners')).length).toBeGreaterThan(0);
  // in the order they were sent: a request id carries the microsecond it was made
  const stamp = (r: { headers: Record<string, string> }) => BigInt(r.headers['x-request-id'].split('_')[1]);
  const sent = (await gw.requests('/shop/api/'))
    .sort((a, b) => (stamp(a) < stamp(b) ? -1 : stamp(a) > stamp(b) ? 1 : 0))
    .map(
      (r) =>
        r.path.replace('/shop/api/app/v1/', '').replace('/shop/api/', '') +
        (r.query.page ? `?page=${r.query.page}` : ''),
    );
  const mall = sent.filter((p) =>
    ['bootstrap', 'category', 'mall/goods?page=1', 'banners?page=home'].includes(p),
  );
  expect(mall).toEqual(['bootstrap', 'category', 'mall/goods?page=1', 'banners?page=home']);
  // the first goods page is asked for once: the footer waits for it instead of asking again
  expect(sent.filter((p) => p === 'mall/goods?page=1')).toHaveLength(1);

  // On the page's own timeline: the splash asks the gateway nothing before its 800 ms are up, the
  // region file and the mall's code come in while it shows, and the mall's calls wait for the shell.
  const timeline = await page.evaluate(() => {
    const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
    const loads = performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
    return { handOff: mark('olvane:hand-off'), shell: mark('olvane:shell-first-frame'), loads };
  });
  const gateway = timeline.loads
    .filter((l) => l.path.startsWith('/shop/api/'))
    .sort((a, b) => a.start - b.start);
  const firstOf = (part: string) => timeline.loads.find((l) => l.path.includes(part))?.start ?? Infinity;
  expect(gateway[0].path).toBe('/shop/api/app/v1/bootstrap');
  expect(gateway[0].start).toBeGreaterThanOrEqual(800);
  expect(timeline.handOff).toBeGreaterThan(gateway[0].start);
  expect(timeline.shell).toBeGreaterThanOrEqual(timeline.handOff);
  expect(firstOf('/assets/olvane/china_pc')).toBeLessThan(gateway[0].start);
  expect(firstOf('/assets/home_page')).toBeLessThan(timeline.handOff);
  for (const call of ['/category', '/mall/goods', '/banners'])
    expect(firstOf(`/shop/api/app/v1${call}`)).toBeGreaterThanOrEqual(timeline.shell);
  await page.waitForTimeout(400);
  await screenshot(page, 'startup_first_goods');
  await ctx.close();
});

test('while the first goods page is on its way, skeleton cards hold its place, and the goods take it without a shift', async () => {
  await gw.reset();
  await gw.fault({ path: '/shop/api/app/v1/mall/goods', kind: 'delay', ms: 2500, count: 1 });
  const ctx = await phone(browser);
  await hideHomePopupToday(ctx);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  const skeleton = page.getByTestId('featured-skeleton');
  await skeleton.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'startup_skeleton');
  // the first skeleton card, and later the first goods card (the box around its button)
  const held = await skeleton.locator(':scope > *').first().boundingBox();
  const open = page.getByRole('button', { name: /手作陶瓷杯/ }).first();
  await open.waitFor({ timeout: 10_000 });
  expect(await skeleton.count()).toBe(0);
  const first = await open.locator('xpath=..').boundingBox();
  expect(first?.y).toBeCloseTo(held!.y, 0);
  expect(first?.height).toBeCloseTo(held!.height, 0);
  await page.waitForTimeout(600);
  await screenshot(page, 'startup_goods');
  await ctx.close();
});
