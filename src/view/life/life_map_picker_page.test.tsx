/*
 * Runs the map picker page with its real controller against a fake map SDK, and checks what the
 * user sees and what the page returns through `pop`. The fake SDK leaves the page's callbacks and
 * searches in the shared `map` object, through which `move` and `answer` play the part of the map
 * and the geocoder. The tests with a map key run on fake timers, since the look-up waits for 380
 * ms and gives up after 12 s. Those without a key run on real timers and fake the manual picker
 * instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageRouteContext } from '../../layout/navigator';
import { buildSettings } from '../../config/build_settings';
import type {
  BaiduLatLng,
  BaiduMapStatus,
  BaiduReverseGeoHandler,
  BaiduReverseGeoResult,
} from '../../utils/baidu_map_sdk';
import { LifeMapPickerPage } from './life_map_picker_page';
import { LifeLocationService } from './life_location_service';

/**
 * `vi.mock` factories are moved above the imports, so the objects they use have to be hoisted too.
 * The fake SDK reads `map.searches` at each call and so picks up the new array that `beforeEach`
 * puts in.
 */
const map = vi.hoisted(() => ({
  regionDidChange: null as ((s: BaiduMapStatus) => void) | null,
  handler: null as BaiduReverseGeoHandler | null,
  searches: [] as BaiduLatLng[],
}));
const snack = vi.hoisted(() => vi.fn());
const manual = vi.hoisted(() => vi.fn());
vi.mock('../../utils/baidu_map_sdk', () => ({
  BaiduMapSdk: {
    createMapView: async () => ({
      setRegionDidChange: (cb: (s: BaiduMapStatus) => void) => (map.regionDidChange = cb),
      setCenter: async () => undefined,
      destroy: () => undefined,
    }),
    createReverseGeocoder: () => ({
      onGetReverseGeoCodeResult: (h: BaiduReverseGeoHandler) => (map.handler = h),
      // The new length is the search id, so the first look-up after a reset is number 1.
      reverseGeoCodeSearch: (p: BaiduLatLng) => map.searches.push(p),
      dispose: () => undefined,
    }),
  },
}));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('./life_address_manual_picker', () => ({ openLifeAddressManualPicker: manual }));
// With the service off, `locate` ends at once and no position moves the centre during a test.
vi.spyOn(LifeLocationService, 'serviceEnabled').mockResolvedValue(false);

const found = (address: string, district = '西湖区'): BaiduReverseGeoResult => ({
  address,
  addressComponent: { province: '浙江省', city: '杭州市', district, streetName: '', streetNumber: '' },
});
const POINT_A = { latitude: 30.25, longitude: 120.12 };
const POINT_B = { latitude: 30.27, longitude: 120.16 };

function open() {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <LifeMapPickerPage title="选择经营地址" confirmLabel="确认经营地址" />
    </PageRouteContext.Provider>,
  );
  return { pop, confirm: () => fireEvent.click(screen.getByRole('button', { name: '确认经营地址' })) };
}
/**
 * The controller publishes from timers and SDK callbacks, outside React's own events; `act` has
 * the page rendered again before the next assertion.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const move = (target: BaiduLatLng) => act(() => map.regionDidChange!({ target }));
const answer = (search: number, result: BaiduReverseGeoResult | null, code = 0) =>
  act(() => map.handler!(result, code, search));

describe('with a map key', () => {
  beforeEach(() => {
    // Just these two are faked, as the controller's waits use nothing else.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Has to be set before `open`, because the page hands the controller its answer about the key
    // once, at the first render.
    buildSettings.baiduMapKey = 'test-key';
    Object.assign(map, { regionDidChange: null, handler: null, searches: [] });
    snack.mockReset();
  });
  afterEach(() => {
    // Unmounting disposes the controller, which clears its pending wait; this comes first so that
    // the timer is cleared on the same fake clock that made it.
    cleanup();
    vi.useRealTimers();
    buildSettings.baiduMapKey = '';
  });

  test('drags within 380 ms give one look-up of where the map came to rest, 380 ms after the last', async () => {
    open();
    await settle(380);
    expect(map.searches).toHaveLength(1);
    move(POINT_A);
    await settle(200);
    move(POINT_B);
    await settle(379);
    expect(map.searches).toHaveLength(1);
    await settle(1);
    // The first look-up is the centre the map opened at, which does not matter here.
    expect(map.searches).toEqual([expect.anything(), POINT_B]);
  });

  test('a reply to an older look-up never replaces the newer one; confirming returns the newest place', async () => {
    const { pop, confirm } = open();
    await settle(380);
    move(POINT_A);
    await settle(380);
    move(POINT_B);
    await settle(380);
    answer(3, found('杭州市上城区解放路', '上城区'));
    answer(2, found('杭州市西湖区文三路'));
    expect(screen.getByText('杭州市上城区解放路')).toBeInTheDocument();
    confirm();
    expect(pop).toHaveBeenCalledWith({
      address: '杭州市上城区解放路',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      ...POINT_B,
    });
  });

  // Number 1 is the good look-up of the opening centre, and number 2, for A, is the one that fails
  // or stays silent.
  test.each([
    ['a failed look-up', async () => answer(2, null, 1), '地址解析失败，请稍后再试'],
    ['a look-up that never answers', () => settle(12_000), '地址解析超时'],
  ])('%s after a good one: the text says so and confirming is refused', async (_, fail, text) => {
    const { pop, confirm } = open();
    await settle(380);
    answer(1, found('杭州市西湖区文三路'));
    move(POINT_A);
    await settle(380);
    await fail();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The button is disabled while a look-up runs, not while there is nothing to confirm. It can
    // be pressed after a failure, and the press explains why nothing happens.
    expect(screen.getByRole('button', { name: '确认经营地址' })).toBeEnabled();
    confirm();
    expect(pop).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('请先在地图上选定有效地址', 4000);
  });

  test('before the first place is found confirming is refused', async () => {
    const { pop, confirm } = open();
    // Enough for the map to open but short of the 380 ms wait, so no look-up has begun and the
    // button is enabled.
    await settle(0);
    expect(screen.getByText('移动地图选择位置…')).toBeInTheDocument();
    confirm();
    expect(pop).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('请先在地图上选定有效地址', 4000);
  });
});

describe('without a map key', () => {
  afterEach(cleanup);

  test('the panel leads to the manual picker, whose place the page returns; a cancelled pick leaves the panel', async () => {
    const picked = {
      address: '浙江省杭州市西湖区文三路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      ...POINT_A,
    };
    // The first click gets a cancelled pick, the second a place.
    manual.mockResolvedValueOnce(undefined).mockResolvedValueOnce(picked);
    const { pop } = open();
    const button = screen.getByRole('button', { name: '选择地区并填写详细地址' });
    // The async `act` also waits for the picker's promise, so the page has dealt with the result
    // before the checks below.
    await act(async () => fireEvent.click(button));
    expect(manual).toHaveBeenLastCalledWith('选择经营地址', expect.anything());
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('地图选点暂不可用')).toBeInTheDocument();
    await act(async () => fireEvent.click(button));
    expect(pop).toHaveBeenCalledWith(picked);
  });
});
