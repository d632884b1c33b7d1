/*
 * Drives the living-area button through its menu, with the map picker, the region picker and the
 * snack bar mocked and the preferences store renewed for each test. The locate function is a prop,
 * so a test decides when a position arrives, or that it never does. The permission spy sets the
 * starting point: 'granted' makes a new button locate by itself, while the default 'denied' leaves
 * it idle until a menu row is tapped. Results are read from the button's text, the stored area and
 * the snack bar's calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../layout/back_handlers';
import { freshStore } from '../../test_support/fake_gateway';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { LIFE_AREA_KEY, LifeArea } from './life_area';
import { LifeLocationFailure } from './life_location';
import { LifeLocationButton } from './life_location_button';
import { LifeLocationService } from './life_location_service';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted as
 * well.
 */
const picks = vi.hoisted(() => ({ region: vi.fn(), map: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
// Only the picker is replaced; the module's other exports stay real.
vi.mock('../../utils/china_regions', async (original) => ({
  ...(await original<object>()),
  pickChinaRegion: picks.region,
}));
vi.mock('./life_navigation', () => ({ openLifeMapPicker: picks.map }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

const permission = vi.spyOn(LifeLocationService, 'checkPermission');
const openLocationSettings = vi.spyOn(LifeLocationService, 'openLocationSettings').mockResolvedValue();
const openAppSettings = vi.spyOn(LifeLocationService, 'openAppSettings').mockResolvedValue();

const HANGZHOU = new LifeArea('浙江省', '杭州市', '西湖区', 30.2592, 120.13);
/**
 * Reads the area back through decode, as the button does when it is created.
 */
const stored = () => LifeArea.decode(SharedPreferencesUtil.getString(LIFE_AREA_KEY));

beforeAll(() => {
  // the sheets' drag handle asks for the pointer, which jsdom cannot give
  Element.prototype.setPointerCapture ??= () => undefined;
});
beforeEach(async () => {
  await freshStore();
  permission.mockResolvedValue('denied');
  picks.region.mockReset();
  picks.map.mockReset();
  snack.mockReset();
  openLocationSettings.mockClear();
  openAppSettings.mockClear();
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // The menu lives outside the button: one a test left open (or still closing) must be gone before
  // the next test, and before the file ends, or its closing finishes after the page has gone.
  act(() => {
    // Each call closes one overlay, so the loop goes on until none is left to close.
    while (closeTopOverlay());
  });
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

/**
 * The label's prefix stays the same while the text after it changes, so this finds the button in
 * every state.
 */
const button = () => screen.getByRole('button', { name: /^生活地区：/ });

/** The sheet opened last: one closed before may still be on its way out. */
const lastSheet = async () => (await screen.findAllByRole('dialog')).at(-1)!;

/**
 * Opens the menu anew on each call, so the row reflects the button's state at that moment.
 */
async function menuRow(user: ReturnType<typeof userEvent.setup>, name: RegExp | string) {
  await user.click(button());
  return within(await lastSheet()).getByRole('button', { name });
}

describe('the area shown', () => {
  test.each([
    [
      'a stored city and district',
      JSON.stringify({ province: '广东省', city: '深圳市', district: '南山区' }),
      '深圳市·南山区',
    ],
    ['nothing stored', null, '选择地区'],
    ['a stored text that is no area', '{"city":"深圳市","latitude":"22.5"}', '选择地区'],
  ])('%s: %s', async (_, text, label) => {
    // With null the empty store from beforeEach stays in place.
    if (text !== null) await freshStore({ [LIFE_AREA_KEY]: text });
    const locate = vi.fn();
    render(<LifeLocationButton locate={locate} />);
    await waitFor(() => expect(button()).toHaveTextContent(label));
    // Gives the permission check's answer a turn to arrive; without it the next check could pass
    // too early.
    await act(() => Promise.resolve());
    // without the permission nothing locates by itself
    expect(locate).not.toHaveBeenCalled();
  });

  test('with the permission granted a new button locates at once and keeps what it found', async () => {
    await freshStore({
      [LIFE_AREA_KEY]: JSON.stringify({ province: '广东省', city: '深圳市', district: '南山区' }),
    });
    permission.mockResolvedValue('granted');
    // Holds the promise's resolver, so the test chooses when the position arrives.
    let found!: (a: LifeArea) => void;
    render(<LifeLocationButton locate={() => new Promise((r) => (found = r))} />);
    // The running locate takes precedence over the stored 深圳市·南山区 in the button's text.
    await waitFor(() => expect(button()).toHaveTextContent('定位中'));
    await act(async () => found(HANGZHOU));
    expect(button()).toHaveTextContent('杭州市·西湖区');
    // The button does not wait for the write to the store, so the stored value may follow its
    // text.
    await waitFor(() => expect(stored()).toEqual(HANGZHOU));
  });
});

describe('a late locate never overwrites a later choice', () => {
  // Each row gives the menu row to tap, the picker's answer and the area expected from it. A pick
  // by hand joins the street to the district, 南山区粤海街道, and has no coordinates.
  test.each([
    [
      '手动选择地区',
      () =>
        picks.region.mockResolvedValue({
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          street: '粤海街道',
        }),
      new LifeArea('广东省', '深圳市', '南山区粤海街道'),
    ],
    [
      '地图选点',
      () =>
        picks.map.mockResolvedValue({
          address: '广东省深圳市南山区深南大道',
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          latitude: 22.53,
          longitude: 113.93,
        }),
      new LifeArea('广东省', '深圳市', '南山区', 22.53, 113.93),
    ],
  ])('%s while a locate runs', async (row, arrange, chosen) => {
    // The button starts a locate on its own, so one is already pending when the menu opens.
    permission.mockResolvedValue('granted');
    arrange();
    let found!: (a: LifeArea) => void;
    const locate = vi.fn(() => new Promise<LifeArea>((r) => (found = r)));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<LifeLocationButton locate={locate} />);
    await waitFor(() => expect(button()).toHaveTextContent('定位中'));

    // The map row's subtitle is part of its accessible name, so the name is matched by its
    // beginning.
    await user.click(await menuRow(user, new RegExp(`^${row}`)));
    await waitFor(() => expect(button()).toHaveTextContent(chosen.label));
    // the position arrives after the member's own choice
    await act(async () => found(HANGZHOU));
    // The locate took ticket 1 and the member's choice raised the counter to 2, so the late
    // position no longer matches and is dropped.
    expect(locate).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent(chosen.label);
    expect(stored()).toEqual(chosen);
  });
});

describe('failures', () => {
  // Each failure is paired with the one settings page its flags lead to.
  test.each([
    [
      'the location service is off',
      new LifeLocationFailure('请先开启手机定位服务', false, true),
      openLocationSettings,
    ],
    [
      'the permission is refused for good',
      new LifeLocationFailure('定位权限已关闭，可前往设置开启', true, false),
      openAppSettings,
    ],
  ])(
    '%s: the snack bar, then the menu with its text and the settings that can help',
    async (_, failure, opens) => {
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      render(<LifeLocationButton locate={() => Promise.reject(failure)} />);
      await user.click(await menuRow(user, '定位当前位置'));
      await waitFor(() => expect(snack).toHaveBeenCalledWith(failure.message));
      // Nothing was stored, so once the locate has ended the text falls back to the prompt.
      expect(button()).toHaveTextContent('选择地区');

      // The menu is opened a second time because the settings row appears only after the failure
      // is recorded.
      await user.click(await menuRow(user, '打开定位设置'));
      await waitFor(() => expect(opens).toHaveBeenCalledTimes(1));
      // A sum of 1 shows that the other settings page was left alone.
      expect(openLocationSettings.mock.calls.length + openAppSettings.mock.calls.length).toBe(1);
    },
  );

  // Both flags default to false, so canOpenSettings is false and the row is left out.
  test('a failure no setting mends offers no settings row; the menu shows its text', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(
      <LifeLocationButton
        locate={() => Promise.reject(new LifeLocationFailure('未获得定位权限，可手动选择地区'))}
      />,
    );
    await user.click(await menuRow(user, '定位当前位置'));
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    await user.click(button());
    const sheet = await lastSheet();
    expect(within(sheet).getByText('未获得定位权限，可手动选择地区')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: '打开定位设置' })).toBeNull();
  });

  test('a locate that never answers ends after 22 s with the fixed text', async () => {
    // Only these two are faked; the time limit needs them, and the other clock functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    permission.mockResolvedValue('granted');
    render(<LifeLocationButton locate={() => new Promise(() => {})} />);
    // Moves no time, but lets the permission answer arrive and the locate start.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button()).toHaveTextContent('定位中');
    // 21,999 ms shows no message yet; the next 1 ms completes the 22,000 of the button's own
    // limit.
    await act(() => vi.advanceTimersByTimeAsync(21_999));
    expect(snack).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The time limit's error is not a LifeLocationFailure, so the button puts the fixed text in
    // its place.
    expect(snack).toHaveBeenCalledWith('定位暂不可用，请重试或手动选择地区');
    expect(button()).toHaveTextContent('选择地区');
  });

  test('while a locate runs the menu offers it as running and does not start another', async () => {
    permission.mockResolvedValue('granted');
    const locate = vi.fn(() => new Promise<LifeArea>(() => {}));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<LifeLocationButton locate={locate} />);
    await waitFor(() => expect(button()).toHaveTextContent('定位中'));
    const running = await menuRow(user, '正在定位…');
    expect(running).toBeDisabled();
    await user.click(running);
    // The one call is the locate started on creation; the tap on the disabled row adds none.
    expect(locate).toHaveBeenCalledTimes(1);
    await user.click(document.querySelector('.adm-mask')!);
  });
});
