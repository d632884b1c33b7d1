// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BAIDU_MAP_DEFAULT_CENTER } from '../../config/baidu_map_config';
import { deferred } from '../../test_support/deferred';
import type {
  BaiduLatLng,
  BaiduMapStatus,
  BaiduReverseGeoHandler,
  BaiduReverseGeoResult,
} from '../../utils/baidu_map_sdk';
import { LifeMapPickerController, type MapPickerDeps } from './life_map_picker_controller';
import type { LifeLocationPermission } from './life_location_service';

const POINT_A = { latitude: 30.25, longitude: 120.12 };
const POINT_B = { latitude: 30.27, longitude: 120.16 };
const HERE = { latitude: 30.3, longitude: 120.2 };
const found = (address: string, district = '西湖区'): BaiduReverseGeoResult => ({
  address,
  addressComponent: { province: '浙江省', city: '杭州市', district, streetName: '', streetNumber: '' },
});
/**
 * These tests run without a DOM. The controller just checks that an element is there and hands it
 * to `createMapView`, so an empty object will do.
 */
const el = {} as HTMLElement;

/**
 * Builds a controller on fake SDK and location objects, with the means to drive it. The fakes keep
 * the controller's callbacks in `moved` and `handler`, and `move` and `answer` call them as the
 * SDK would. The location service is off unless a test turns it on, so `locate` stops at its first
 * check and the look-ups come from the map alone.
 */
function setup({ configured = true, start = {} as { latitude?: number; longitude?: number } } = {}) {
  let moved: ((s: BaiduMapStatus) => void) | null = null;
  let handler: BaiduReverseGeoHandler | null = null;
  const searches: BaiduLatLng[] = [];
  const map = {
    setRegionDidChange: vi.fn((cb: ((s: BaiduMapStatus) => void) | null) => void (moved = cb)),
    setCenter: vi.fn(async (_p: BaiduLatLng) => undefined),
    destroy: vi.fn(),
  };
  const geocoder = {
    onGetReverseGeoCodeResult: (h: BaiduReverseGeoHandler) => void (handler = h),
    // `push` returns the new length, which serves as the search id: 1, then 2, then 3. The
    // controller tells old replies from new by comparing ids, so they have to grow.
    reverseGeoCodeSearch: (p: BaiduLatLng) => searches.push(p),
    dispose: vi.fn(),
  };
  const sdk = {
    createMapView: vi.fn(async () => map),
    createReverseGeocoder: () => geocoder,
  };
  const location = {
    serviceEnabled: vi.fn(async () => false),
    checkPermission: vi.fn(async (): Promise<LifeLocationPermission> => 'granted'),
    requestPermission: vi.fn(async (): Promise<LifeLocationPermission> => 'granted'),
    currentPosition: vi.fn(async (_ms: number): Promise<BaiduLatLng> => HERE),
  };
  const deps = { sdk: async () => sdk, location } satisfies MapPickerDeps;
  const ctl = new LifeMapPickerController(configured, start, deps);
  return {
    ctl,
    map,
    sdk,
    geocoder,
    location,
    searches,
    // The callback exists once the map is up, so a test has to settle after `start` before it
    // moves the map.
    move: (target: BaiduLatLng) => moved!({ target }),
    answer: (search: number, result: BaiduReverseGeoResult | null, code = 0) =>
      handler!(result, code, search),
  };
}

/**
 * Advances the fake clock and lets pending promises run as well; with 0 it is enough for the map
 * to finish opening.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('looking up the place under the pin', () => {
  // Opening the map starts the first wait, so the default centre is looked up at 380 ms. The move
  // to A at 380 starts another, the move to B at 580 replaces it, and the second search comes at
  // 960 instead of 760.
  test('once the map has stood still 380 ms, where it came to rest', async () => {
    const { ctl, searches, move } = setup();
    ctl.start(el);
    await settle(380);
    expect(searches).toEqual([BAIDU_MAP_DEFAULT_CENTER]);
    move(POINT_A);
    await settle(200);
    move(POINT_B);
    await settle(379);
    expect(searches).toHaveLength(1);
    await settle(1);
    expect(searches).toEqual([BAIDU_MAP_DEFAULT_CENTER, POINT_B]);
    expect(ctl.getSnapshot().resolving).toBe(true);
    ctl.dispose();
  });

  // Searches 1, 2 and 3 are for the default centre, A and B. Reply 3 is taken; reply 2 is below
  // `latestSearch` and is dropped. The picked coordinates are those the search was made with.
  test('a reply to an older search that lands late changes nothing; the newest place is the one picked', async () => {
    const { ctl, move, answer } = setup();
    ctl.start(el);
    await settle(380);
    move(POINT_A);
    await settle(380);
    move(POINT_B);
    await settle(380);
    answer(3, found('杭州市上城区解放路', '上城区'));
    answer(2, found('杭州市西湖区文三路'));
    expect(ctl.getSnapshot()).toEqual({ resolving: false, address: '杭州市上城区解放路', error: null });
    expect(ctl.picked()).toEqual({
      address: '杭州市上城区解放路',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      ...POINT_B,
    });
    // the map moving again takes the place back until the next answer
    move(POINT_A);
    expect(ctl.picked()).toBeNull();
    ctl.dispose();
  });

  // Search 1 starts at 380 ms and its limit ends at 12,380; search 2 starts at 760 and ends at
  // 12,760. The first check falls on 12,380, when the timer of search 1 finds a newer search and
  // does nothing.
  test("an older search's time limit does not cut the newer one short", async () => {
    const { ctl, move } = setup();
    ctl.start(el);
    await settle(380);
    move(POINT_A);
    await settle(380);
    await settle(12_000 - 380);
    expect(ctl.getSnapshot()).toMatchObject({ resolving: true, error: null });
    await settle(380);
    expect(ctl.getSnapshot()).toMatchObject({ resolving: false, error: '地址解析超时' });
    ctl.dispose();
  });

  // A failed reply replaces the address with the unknown text, while a time-out leaves the earlier
  // address on show. An address in the snapshot therefore does not mean that there is a place to
  // pick: the move to A has already cleared it.
  test.each([
    [
      'a failed search',
      (t: ReturnType<typeof setup>) => t.answer(2, null, 1),
      '地址解析失败，请稍后再试',
      '未能识别该位置',
    ],
    [
      'an empty answer',
      (t: ReturnType<typeof setup>) => t.answer(2, null),
      '地址解析失败，请稍后再试',
      '未能识别该位置',
    ],
    ['no answer in 12 s', () => settle(12_000), '地址解析超时', '杭州市西湖区文三路'],
  ])('%s after a good one: the error, and nothing to confirm', async (_name, fail, error, address) => {
    const t = setup();
    t.ctl.start(el);
    await settle(380);
    t.answer(1, found('杭州市西湖区文三路'));
    t.move(POINT_A);
    await settle(380);
    await fail(t);
    expect(t.ctl.getSnapshot()).toEqual({ resolving: false, error, address });
    expect(t.ctl.picked()).toBeNull();
    t.ctl.dispose();
  });

  test('a map that fails to load says so; a page gone destroys its map and geocoder and hears no answer', async () => {
    const failing = setup();
    failing.sdk.createMapView.mockRejectedValueOnce(new Error('network'));
    failing.ctl.start(el);
    await settle(0);
    expect(failing.ctl.getSnapshot().error).toBe('地图加载失败，请检查网络后重试');
    failing.ctl.dispose();

    const { ctl, map, geocoder, answer } = setup();
    ctl.start(el);
    await settle(380);
    ctl.dispose();
    // The fake still holds the handler after `dispose`, so this reply does reach the controller,
    // which drops it because it is no longer alive.
    answer(1, found('杭州市西湖区文三路'));
    expect(map.destroy).toHaveBeenCalledTimes(1);
    expect(geocoder.dispose).toHaveBeenCalledTimes(1);
    expect(ctl.getSnapshot().address).toBe('移动地图选择位置…');
    expect(ctl.picked()).toBeNull();
  });
});

describe("the phone's position", () => {
  // The columns are: service on, permission found, permission after asking, map centred. In the
  // last row asking would grant it, so a request made by mistake would centre the map and fail the
  // row.
  test.each<[string, boolean, LifeLocationPermission, LifeLocationPermission, boolean]>([
    ['location off', false, 'granted', 'granted', false],
    ['already allowed', true, 'granted', 'granted', true],
    ['allowed when asked', true, 'denied', 'granted', true],
    ['refused when asked', true, 'denied', 'denied', false],
    ['refused for good, never asked', true, 'deniedForever', 'granted', false],
  ])('%s', async (_name, enabled, checked, requested, centred) => {
    const t = setup();
    t.location.serviceEnabled.mockResolvedValue(enabled);
    t.location.checkPermission.mockResolvedValue(checked);
    t.location.requestPermission.mockResolvedValue(requested);
    // the position comes after the map is up
    const position = deferred<BaiduLatLng>();
    t.location.currentPosition.mockImplementation(() => position.promise);
    t.ctl.start(el);
    await settle(0);
    // Held back until now because `locate` skips `setCenter` while there is no map. Centring
    // restarts the 380 ms wait, so the default centre is not looked up first.
    position.resolve(HERE);
    await settle(380);
    expect(t.location.requestPermission).toHaveBeenCalledTimes(enabled && checked === 'denied' ? 1 : 0);
    expect(t.map.setCenter.mock.calls).toEqual(centred ? [[HERE]] : []);
    expect(t.searches).toEqual([centred ? HERE : BAIDU_MAP_DEFAULT_CENTER]);
    t.ctl.dispose();
  });

  test('a start point is where the map opens, and the position is never asked', async () => {
    const t = setup({ start: POINT_A });
    t.location.serviceEnabled.mockResolvedValue(true);
    t.ctl.start(el);
    // The page's locate button makes the same call. With a start point it returns before it even
    // asks whether the service is on.
    await t.ctl.locate();
    await settle(380);
    expect(t.location.serviceEnabled).not.toHaveBeenCalled();
    expect(t.sdk.createMapView).toHaveBeenCalledWith(
      el,
      expect.objectContaining({ center: POINT_A, zoomLevel: 17 }),
    );
    expect(t.searches).toEqual([POINT_A]);
    t.ctl.dispose();
  });
});

test('without a map key no map is made and nothing is looked up', async () => {
  const t = setup({ configured: false });
  t.ctl.start(el);
  await settle(1000);
  expect(t.sdk.createMapView).not.toHaveBeenCalled();
  expect(t.searches).toEqual([]);
  // `isShown` follows `start` and `dispose`, not the map: the page relies on it for the manual
  // picker when there is no key.
  expect(t.ctl.isShown()).toBe(true);
  t.ctl.dispose();
  expect(t.ctl.isShown()).toBe(false);
});
