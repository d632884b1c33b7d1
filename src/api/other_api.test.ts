// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { buildSettings } from '../config/build_settings';
import { useFakeGateway } from '../test_support/fake_gateway';
import { AppApi } from './app_api';

const fx = useFakeGateway();
/**
 * Read once at load, before a test can change it. buildSettings is one shared object, so the value
 * is put back after each test to keep a changed environment from leaking into the next.
 */
const environment = buildSettings.environment;
afterEach(() => {
  buildSettings.environment = environment;
});

/**
 * Reads the newest request at the time of the call and cuts the common prefix, leaving the path
 * with its query.
 */
const lastUrl = () => fx.gw.requests.at(-1)!.url.replace('/shop/api/app/v1/', '');

const control = fx.control;

test.each<[string, () => Promise<unknown>, string]>([
  ['the home banners', () => AppApi.banners('home'), 'banners?page=home'],
  ['a slot with a blank', () => AppApi.banners('a b'), 'banners?page=a+b'],
  [
    'treasure settlements',
    () => AppApi.treasureSettlements(1),
    'treasure-flip/settlements?page=1&page_size=20',
  ],
  ['fishing settlements', () => AppApi.fishingSettlements(3), 'fishing/settlements?page=3&page_size=20'],
])('%s are asked as %s', async (_name, call, url) => {
  await fx.loginAs();
  // Nothing is caught here, so the call must succeed as well as send the right URL.
  await call();
  expect([fx.gw.requests.at(-1)!.method, lastUrl()]).toEqual(['GET', url]);
});

// Demo and staging builds map to the staging channel whatever their letter case; the other names
// here fall to full.
test.each([
  ['production', 'full'],
  ['Demo', 'staging'],
  ['STAGING', 'staging'],
  ['local', 'full'],
])('a %s build asks the %s update channel', async (env, channel) => {
  buildSettings.environment = env;
  const reply = await AppApi.androidAppUpdate();
  expect(lastUrl()).toBe(`app-update/android?channel=${channel}`);
  expect(reply.channel).toBe(channel);
});

test('the update reply is the one a test sets for the channel', async () => {
  buildSettings.environment = 'production';
  // The reply is set for the full channel only, so switching the environment to staging below
  // still finds no enabled update.
  await control('app-update', {
    channel: 'full',
    enabled: true,
    version_code: 300,
    force: true,
    apk_url: '/apk/olvane-300.apk',
  });
  expect(await AppApi.androidAppUpdate()).toMatchObject({ enabled: true, version_code: 300, force: true });
  buildSettings.environment = 'staging';
  expect(await AppApi.androidAppUpdate()).toMatchObject({ enabled: false });
});

test('the banner slots hold configured picture sets; an unknown slot is not configured', async () => {
  for (const slot of ['home', 'drama', 'popup']) {
    const reply = await AppApi.banners(slot);
    expect(reply.configured).toBe(true);
    expect((reply.items as { image_url: string }[])[0].image_url).toMatch(/^\/images\/olvane\//);
  }
  expect(await AppApi.banners('nowhere')).toEqual({ configured: false, items: [] });
});

test('settlements page through the history and read odd data as an empty page', async () => {
  await fx.loginAs();
  const first = await AppApi.fishingSettlements(1);
  const last = await AppApi.fishingSettlements(3);
  // Page 1 is full and page 3 holds the last 5, so with a full page 2 the history has 20 + 20 + 5
  // = 45 entries.
  expect([(first.items as unknown[]).length, first.has_more]).toEqual([20, true]);
  expect([(last.items as unknown[]).length, last.has_more]).toEqual([5, false]);
  // A list in data is not a map, so the result is a bare {} without items or has_more, unlike the
  // market pages with their filled-in fallback.
  await control('fault', {
    path: '/treasure-flip/settlements',
    kind: 'envelope',
    count: 1,
    body: { code: 0, data: [1] },
  });
  expect(await AppApi.treasureSettlements(1)).toEqual({});
});
