/*
 * Drives the manual address sheet through its real buttons and text field, with the region picker
 * and the geocoder replaced by mocks. Each test starts with fill, which opens the sheet, picks a
 * region and types a detail, then confirms and looks at the geocoder's call, the text shown or the
 * promised result. The mocks are shared by the tests and set anew before each one. A test has to
 * end with its sheet closed, because the cleanup waits for the field to disappear.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openLifeAddressManualPicker } from './life_address_manual_picker';
import { LifeGeocoder } from './life_geocoder';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const regions = vi.hoisted(() => ({ pick: vi.fn() }));
// The other exports stay real, among them realStreet, which the address rules need to drop the
// placeholder street.
vi.mock('../../utils/china_regions', async (original) => ({
  ...(await original<object>()),
  ensureChinaRegionsLoaded: async () => undefined,
  pickChinaRegion: regions.pick,
}));
const locations = vi.spyOn(LifeGeocoder, 'locationsFor');

// Fills the method in only where the test DOM has none; an existing one is kept.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => undefined;
});
beforeEach(() => {
  // The default pick carries the placeholder street, so the region line that fill waits for has
  // three parts, not four.
  regions.pick
    .mockReset()
    .mockResolvedValue({ province: '北京市', city: '北京市', district: '朝阳区', street: '本区/县' });
  locations.mockReset();
});
afterEach(async () => {
  // each sheet is closed by its test; wait for it to leave before the next one opens
  await waitFor(() => expect(screen.queryByPlaceholderText('如道路、门牌号、楼栋')).toBeNull(), {
    timeout: 3000,
  });
  cleanup();
});

/**
 * The result promise is wrapped in an object on purpose: returned bare, awaiting fill would wait
 * for the sheet to close, before the test could confirm.
 */
async function fill(detail: string) {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const result = openLifeAddressManualPicker('填写经营地址');
  await user.click(await screen.findByRole('button', { name: /省市区街道/ }));
  await screen.findByText('北京市 · 北京市 · 朝阳区');
  if (detail !== '') await user.type(screen.getByPlaceholderText('如道路、门牌号、楼栋'), detail);
  // Matches both labels, as the button changes its text while the geocoder runs.
  const confirm = () => user.click(screen.getByRole('button', { name: /确认地址|解析地址中…/ }));
  return { user, result, confirm };
}

// The two texts differ: the query names 北京市 once because city and province are equal, while the
// returned address keeps both.
test('a municipality: the geocoder is asked for it once, and the place comes back with the full address', async () => {
  locations.mockResolvedValue([{ latitude: 39.92, longitude: 116.44 }]);
  const { result, confirm } = await fill('建国路1号');
  await confirm();
  await expect(result).resolves.toEqual({
    address: '北京市北京市朝阳区建国路1号',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    latitude: 39.92,
    longitude: 116.44,
  });
  expect(locations).toHaveBeenCalledWith('北京市朝阳区建国路1号');
});

// The mock is set up inside functions, run in the test body, because beforeEach resets whatever
// was set while the table was built.
test.each([
  [
    'nothing found',
    () => locations.mockResolvedValue([]),
    '未能解析该地址坐标，请补充更完整的门牌信息后重试',
  ],
  [
    'a geocoder failure',
    () => locations.mockRejectedValue(new Error('offline')),
    '地址解析失败，请检查网络后重试，或改用地图选点',
  ],
])('%s: the text under the field, inputs kept, and a second try works', async (_, arrange, text) => {
  arrange();
  const { result, confirm } = await fill('建国路1号');
  await confirm();
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(screen.getByPlaceholderText('如道路、门牌号、楼栋')).toHaveValue('建国路1号');
  // The second try gets through only because confirm releases its busy flag in finally, after a
  // failure as well as after an empty answer.
  locations.mockResolvedValue([{ latitude: 39.9, longitude: 116.4 }]);
  await confirm();
  await expect(result).resolves.toMatchObject({ latitude: 39.9 });
});

// The geocoder's promise is held open through answer, which gets its value only when the mock is
// called, so it may be used only after a confirmation that passed the checks.
test('a blank detail is refused before the geocoder; while it runs a second confirmation is impossible', async () => {
  let answer!: (l: { latitude: number; longitude: number }[]) => void;
  locations.mockImplementation(() => new Promise((r) => (answer = r)));
  const { user, result, confirm } = await fill('   ');
  await confirm();
  expect(screen.getByRole('alert')).toHaveTextContent('请填写门牌号等详细地址');
  expect(locations).not.toHaveBeenCalled();

  // Typed after the three spaces already there; the expected address has none of them, since the
  // detail is trimmed.
  await user.type(screen.getByPlaceholderText('如道路、门牌号、楼栋'), '建国路1号');
  await confirm();
  const busy = screen.getByRole('button', { name: '解析地址中…' });
  expect(busy).toBeDisabled();
  await user.click(busy);
  expect(locations).toHaveBeenCalledTimes(1);
  // Inside act, so the state changes that follow the answer are applied before the test goes on.
  await act(async () => answer([{ latitude: 39.9, longitude: 116.4 }]));
  await expect(result).resolves.toMatchObject({ address: '北京市北京市朝阳区建国路1号' });
});

// A click on the mask settles the result as undefined first; a promise settles once, so the
// coordinates that arrive afterwards cannot replace it.
test('dismissed while the geocoder runs: nothing comes back, and the late answer changes nothing', async () => {
  let answer!: (l: { latitude: number; longitude: number }[]) => void;
  locations.mockImplementation(() => new Promise((r) => (answer = r)));
  const { user, result, confirm } = await fill('建国路1号');
  await confirm();
  await user.click(document.querySelector('.adm-mask')!);
  await expect(result).resolves.toBeUndefined();
  await act(async () => answer([{ latitude: 39.9, longitude: 116.4 }]));
});
