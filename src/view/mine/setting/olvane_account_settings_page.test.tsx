/*
 * Drives the account settings page through a mocked gateway and checks what it shows and what it
 * sends. AppApi, the snack bar, the lazy page push and the login loaders are replaced, while the
 * profile rules, held keys and dialogs run for real. A successful load with a user id reads the
 * profile twice, before and after registering the phone, so two calls mark one finished load and
 * four mark two. Mocks are reset before each test and open overlays closed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../../layout/back_handlers';
import { ApiException } from '../../../utils/api_response';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ profile: vi.fn(), updateProfile: vi.fn(), registerPushDevice: vi.fn() }));
const push = vi.hoisted(() => vi.fn());
vi.mock('../../../api/app_api', () => ({ AppApi: api }));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));
vi.mock('./page_push', () => ({ pushLazy: push }));
vi.mock('../login/page_loaders', () => ({ loadLoginPage: vi.fn(), loadMainTab: vi.fn() }));

import { OlvaneAccountSettingsPage } from './olvane_account_settings_page';

/**
 * user_id is a number, which the page turns into text, and push_enabled is the string 'true',
 * which counts as off because the contract accepts only the boolean.
 */
const PROFILE = {
  user_id: 10001,
  nickname: '澜禾会员',
  mobile: '13800000000',
  email: '',
  region_label: '广东省 深圳市',
  region_change_remaining: 1,
  push_enabled: 'true',
  devices: [{ name: 'Pixel 8', last_active: '2024-05-01 10:00', current: true }],
};

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  // mockReset also drops a reply that an earlier test set for itself, so the default has to be
  // given again here.
  api.profile.mockReset().mockResolvedValue(PROFILE);
  api.updateProfile.mockReset().mockResolvedValue({});
  api.registerPushDevice.mockReset().mockResolvedValue({});
  push.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  act(() => {
    // Closes one overlay per turn until none is left; the dialog may leave the DOM a little later,
    // hence the wait below.
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('loading', () => {
  test('shows the profile and registers this phone, then reads the profile again', async () => {
    render(<OlvaneAccountSettingsPage />);
    expect(await screen.findByText('广东省 深圳市（还可改 1 次）')).toBeInTheDocument();
    expect(screen.getByText('本机')).toBeInTheDocument();
    expect(screen.getByText('未绑定')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '消息推送' })).not.toBeChecked();
    await waitFor(() => expect(api.profile).toHaveBeenCalledTimes(2));
    expect(api.registerPushDevice).toHaveBeenCalledWith('olvane_app_10001', 'ovpa_ftxdz_10001');
  });

  test('without a user id nothing is registered and the id reads "-"', async () => {
    api.profile.mockResolvedValue({ nickname: 'x' });
    render(<OlvaneAccountSettingsPage />);
    expect(await screen.findByText('-')).toBeInTheDocument();
    expect(screen.getByText('未设置（首次设置不占次数，须选到街道）')).toBeInTheDocument();
    expect(api.registerPushDevice).not.toHaveBeenCalled();
  });

  test('a login failure opens the login page first, then shows the message', async () => {
    api.profile.mockRejectedValue(new ApiException(401, '请先登录'));
    render(<OlvaneAccountSettingsPage />);
    expect(await screen.findByText('请先登录')).toBeInTheDocument();
    // The login page is opened through pushLazy. The profile stays {} after the failure, so the
    // device list is empty.
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByText('暂无设备记录')).toBeInTheDocument();
  });
});

describe('editing', () => {
  test('an emptied nickname is saved as "" and the page reloads', async () => {
    const u = user();
    render(<OlvaneAccountSettingsPage />);
    await u.click(await screen.findByText('澜禾会员 ›'));
    const d = within(await screen.findByRole('dialog', { name: '修改昵称' }));
    await u.clear(d.getByLabelText('昵称'));
    await u.type(d.getByLabelText('昵称'), '   ');
    await u.click(d.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(api.updateProfile).toHaveBeenCalledWith(
        { nickname: '' },
        expect.stringMatching(/^profile_nickname_/),
      ),
    );
    // Two reads for the opening and two for the reload after the save.
    await waitFor(() => expect(api.profile).toHaveBeenCalledTimes(4));
  });

  test('the push switch sends a boolean', async () => {
    const u = user();
    render(<OlvaneAccountSettingsPage />);
    // The switch starts off, so one click asks for true.
    await u.click(await screen.findByRole('switch', { name: '消息推送' }));
    expect(api.updateProfile).toHaveBeenCalledWith(
      { push_enabled: true },
      expect.stringMatching(/^profile_push_/),
    );
  });

  test('a saved region reloads the page; a cancelled one does not', async () => {
    const u = user();
    render(<OlvaneAccountSettingsPage />);
    await waitFor(() => expect(api.profile).toHaveBeenCalledTimes(2));
    await u.click(screen.getByText('修改'));
    // The region page gets the raw profile reply, not the view derived from it.
    expect(push.mock.calls[0][1]).toEqual({ profile: PROFILE });
    // The default push resolves to undefined, which is not a saved region, so the count stays at
    // 2.
    expect(api.profile).toHaveBeenCalledTimes(2);
    push.mockResolvedValue(true);
    await u.click(screen.getByText('修改'));
    await waitFor(() => expect(api.profile).toHaveBeenCalledTimes(4));
  });
});
