import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../../layout/navigator';
import type { JsonMap } from '../../../utils/api_response';

const api = vi.hoisted(() => ({ updateProfile: vi.fn() }));
const REGION_KEY = expect.stringMatching(/^profile_region_/);
const pick = vi.hoisted(() => vi.fn());
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../../api/app_api', () => ({ AppApi: api }));
vi.mock('../../../utils/china_regions', async (orig) => ({
  ...(await orig<typeof import('../../../utils/china_regions')>()),
  pickChinaRegion: pick,
}));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));

import { OlvaneRegionEditPage } from './olvane_region_edit_page';
import { resetChinaRegionsForTest } from '../../../utils/china_regions';

const SET = { province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道' };
const REGIONS = {
  广东省: { 深圳市: { 南山区: ['粤海街道'] } },
  香港特别行政区: { 香港岛: ['中西区', '湾仔区'] },
};

function open(profile: JsonMap) {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <OlvaneRegionEditPage profile={profile} />
    </PageRouteContext.Provider>,
  );
  return { pop, user: userEvent.setup() };
}

const tick = () => screen.getByRole('checkbox', { name: /我已确认归属地信息/ });

afterEach(() => vi.unstubAllGlobals());
beforeEach(() => {
  api.updateProfile.mockReset().mockResolvedValue({});
  pick.mockReset();
  snack.mockReset();
});

describe('what the quota allows', () => {
  test.each<[string, JsonMap, string, string, boolean]>([
    ['no region yet', {}, '首次设置不占用修改次数；须从系统列表选到街道，不可手输。', '确认设置', true],
    [
      'two changes left',
      { ...SET, region_change_remaining: 2 },
      '归属地已设置，还可修改 2 次（改后不可再改，除非后台重置）。',
      '确认修改',
      true,
    ],
    [
      'used up',
      { ...SET, region_change_remaining: 0 },
      '修改次数已用完。如需再改，请联系客服在后台重置次数。',
      '次数已用完',
      false,
    ],
    [
      'used up but reset by the operator',
      { ...SET, region_change_remaining: 0, can_change_region: true },
      '修改次数已用完。如需再改，请联系客服在后台重置次数。',
      '确认修改',
      true,
    ],
  ])('%s', async (_name, profile, notice, label, allowed) => {
    const { user } = open(profile);
    expect(screen.getByText(notice)).toBeInTheDocument();
    await user.click(tick());
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', !allowed);
    expect(tick()).toHaveAttribute('aria-checked', String(allowed));
  });
});

describe('saving', () => {
  test('a picked district without streets is complete: saved with no street, never "本区/县"', async () => {
    pick.mockResolvedValue({
      province: '香港特别行政区',
      city: '香港岛',
      district: '中西区',
      street: '本区/县',
    });
    const { user, pop } = open({});
    expect(screen.getByText('暂未设置')).toBeInTheDocument();
    await user.click(screen.getByText('点击选择省 / 市 / 区县 / 街道'));
    expect(await screen.findAllByText('香港特别行政区 · 香港岛 · 中西区')).toHaveLength(2);
    await user.click(tick());
    await user.click(screen.getByRole('button', { name: '确认设置' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(api.updateProfile).toHaveBeenCalledWith(
      { province: '香港特别行政区', city: '香港岛', district: '中西区', street: '' },
      REGION_KEY,
    );
  });

  test.each([
    [
      'a district the data lists without streets is saved as it is',
      { province: '香港特别行政区', city: '香港岛', district: '中西区' },
      true,
    ],
    ['a district with streets needs one', { province: '广东省', city: '深圳市', district: '南山区' }, false],
    [
      'a district the data does not list needs one',
      { province: '广东省', city: '深圳市', district: '无名区' },
      false,
    ],
  ])('a profile region without a street, saved unchanged: %s', async (_name, region, saved) => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(REGIONS)));
    resetChinaRegionsForTest();
    const { user, pop } = open({ ...region, street: '', region_change_remaining: 1 });
    await user.click(tick());
    await user.click(screen.getByRole('button', { name: '确认修改' }));
    if (saved) {
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
      expect(api.updateProfile).toHaveBeenCalledWith({ ...region, street: '' }, REGION_KEY);
    } else {
      await waitFor(() => expect(snack).toHaveBeenCalledWith('请从系统列表选择完整省、市、区、街道'));
      expect(api.updateProfile).not.toHaveBeenCalled();
    }
  });

  test('a picked region is saved once however often the button is tapped, then the page closes with true', async () => {
    let finish!: () => void;
    api.updateProfile.mockReturnValue(new Promise<void>((r) => (finish = r)));
    pick.mockResolvedValue({ province: '北京市', city: '市辖区', district: '东城区', street: '景山街道' });
    const { user, pop } = open({ ...SET, region_change_remaining: 1 });
    await user.click(screen.getByText('广东省 · 深圳市 · 南山区 · 粤海街道', { selector: 'span' }));
    expect(pick).toHaveBeenCalledWith(SET, expect.anything());
    await screen.findAllByText('北京市 · 市辖区 · 东城区 · 景山街道');
    await user.click(tick());
    const save = screen.getByRole('button', { name: '确认修改' });
    await user.click(save);
    await user.click(save);
    expect(screen.getByRole('button', { name: '保存中…' })).toBeDisabled();
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    expect(api.updateProfile).toHaveBeenCalledWith(
      { province: '北京市', city: '市辖区', district: '东城区', street: '景山街道' },
      REGION_KEY,
    );
    await act(async () => finish());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });

  test('picking is refused once the quota is used up', async () => {
    const { user } = open({ ...SET, region_change_remaining: 0 });
    await user.click(screen.getByText('广东省 · 深圳市 · 南山区 · 粤海街道', { selector: 'span' }));
    expect(pick).not.toHaveBeenCalled();
  });
});
