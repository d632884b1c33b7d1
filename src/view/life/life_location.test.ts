/*
 * Checks how locateLifeArea turns a position into an area and which failure each broken step
 * gives. The location service and the geocoder are spied on, and beforeEach arranges a run that
 * succeeds from end to end. A test then overrides just the step it is about, so the steps before
 * it still let the run reach that point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LifeArea } from './life_area';
import { LifeGeocoder, type LifeGeocodedPlace } from './life_geocoder';
import { LifeLocationFailure, locateLifeArea } from './life_location';
import { LifeLocationService, type LifeLocationPermission } from './life_location_service';

/**
 * Blank strings are the defaults because the code under test falls back on empty values: a test
 * names only the parts its place has.
 */
const place = (p: Partial<LifeGeocodedPlace>): LifeGeocodedPlace => ({
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  ...p,
});

const svc = {
  enabled: vi.spyOn(LifeLocationService, 'serviceEnabled'),
  check: vi.spyOn(LifeLocationService, 'checkPermission'),
  request: vi.spyOn(LifeLocationService, 'requestPermission'),
  position: vi.spyOn(LifeLocationService, 'currentPosition'),
};
const places = vi.spyOn(LifeGeocoder, 'placesFor');

beforeEach(() => {
  svc.enabled.mockResolvedValue(true);
  svc.check.mockResolvedValue('granted');
  svc.request.mockResolvedValue('granted');
  svc.position.mockResolvedValue({ latitude: 30.2592, longitude: 120.13 });
  places.mockResolvedValue([
    place({ administrativeArea: '浙江省', locality: '杭州市', subLocality: '西湖区' }),
  ]);
});
// Restored here rather than in the test, so a failed expectation cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

// The second place, in 湖州市, is there to show that later places are ignored.
test('the area of the first place, with the position; the geocoder is asked in Chinese', async () => {
  places.mockResolvedValue([
    place({ administrativeArea: '浙江省', locality: '杭州市', subLocality: '西湖区' }),
    place({ administrativeArea: '浙江省', locality: '湖州市' }),
  ]);
  await expect(locateLifeArea()).resolves.toEqual(
    new LifeArea('浙江省', '杭州市', '西湖区', 30.2592, 120.13),
  );
  expect(places).toHaveBeenCalledWith(30.2592, 120.13, 'zh_CN');
  expect(svc.position).toHaveBeenCalledWith(12_000);
  expect(svc.request).not.toHaveBeenCalled();
});

// In the first row locality is '', so 北京市 serves as both province and city. In the second
// subLocality is '', so 临平区 comes from subAdministrativeArea.
test.each([
  [
    'no city: the province stands in',
    { administrativeArea: '北京市', subLocality: '东城区' },
    new LifeArea('北京市', '北京市', '东城区', 30.2592, 120.13),
  ],
  [
    'no district: the sub-administrative area',
    { administrativeArea: '浙江省', locality: '杭州市', subAdministrativeArea: '临平区' },
    new LifeArea('浙江省', '杭州市', '临平区', 30.2592, 120.13),
  ],
])('%s', async (_, p, area) => {
  places.mockResolvedValue([place(p)]);
  await expect(locateLifeArea()).resolves.toEqual(area);
});

describe('the known failures, with the settings that can help', () => {
  // The columns after the name are the arrangement, the message, then appSettings and
  // locationSettings.
  test.each<[string, () => void, string, boolean, boolean]>([
    [
      'the location service is off',
      () => svc.enabled.mockResolvedValue(false),
      '请先开启手机定位服务',
      false,
      true,
    ],
    [
      'the permission is refused for good',
      () => svc.check.mockResolvedValue('deniedForever'),
      '定位权限已关闭，可前往设置开启',
      true,
      false,
    ],
    [
      'the permission is refused when asked',
      () => {
        // Only 'denied' leads to a request, and the answer to it replaces the first one, so both
        // have to be set.
        svc.check.mockResolvedValue('denied');
        svc.request.mockResolvedValue('denied');
      },
      '未获得定位权限，可手动选择地区',
      false,
      false,
    ],
    [
      'refused for good when asked',
      () => {
        svc.check.mockResolvedValue('denied');
        svc.request.mockResolvedValue('deniedForever' as LifeLocationPermission);
      },
      '定位权限已关闭，可前往设置开启',
      true,
      false,
    ],
    [
      'the geocoder knows no place',
      () => places.mockResolvedValue([]),
      '暂时无法识别所在地区，可重试或手动选择',
      false,
      false,
    ],
    [
      'the place has neither a city nor a province',
      () => places.mockResolvedValue([place({ subLocality: '某区' })]),
      '暂时无法识别所在城市，可手动选择',
      false,
      false,
    ],
  ])('%s', async (_, arrange, message, appSettings, locationSettings) => {
    arrange();
    // The rejection becomes a plain value here. Were the call to succeed, that value would be a
    // LifeArea and the next check would fail.
    const failure = await locateLifeArea().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LifeLocationFailure);
    expect(failure).toMatchObject({ message, appSettings, locationSettings });
  });
});

// The request keeps its 'granted' answer from beforeEach; only the first check says 'denied'.
test('a permission granted when asked goes on to the position', async () => {
  svc.check.mockResolvedValue('denied');
  await expect(locateLifeArea()).resolves.toBeInstanceOf(LifeArea);
  expect(svc.request).toHaveBeenCalledTimes(1);
});

test('a geocoder that takes more than 8 s fails, and not as a known failure', async () => {
  // The clock has to be faked before the call, or the time limit would be set on a real timer.
  vi.useFakeTimers();
  places.mockReturnValue(new Promise(() => {}));
  let settled = false;
  // The catch is attached before the clock moves, so the rejection is handled when it comes.
  const run = locateLifeArea()
    .catch((e: unknown) => e)
    .finally(() => (settled = true));
  // 7,999 ms leaves the run pending and 1 ms more reaches the limit of 8,000.
  await vi.advanceTimersByTimeAsync(7_999);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  const failure = await run;
  expect(failure).toBeInstanceOf(Error);
  // The time limit's error passes through as it is; the location button gives such errors its own
  // fixed text.
  expect(failure).not.toBeInstanceOf(LifeLocationFailure);
});
