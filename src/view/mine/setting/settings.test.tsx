/*
 * Renders the real settings page and drives it with user-event, while the API, the chat service,
 * the snack bar and the page loaders are mocked. Each case sets the replies it needs, opens a row
 * or dialog, and judges the result by the snack text, the dialog's presence and the arguments the
 * API mocks received. Preferences and the secure store run in memory and are set up again before
 * each case. Overlays live outside the rendered tree, so the cleanup closes them itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../../utils/page_stack';
import { closeTopOverlay } from '../../../layout/back_handlers';
import { ApiException } from '../../../utils/api_response';
import { memoryKeyValueBackend, SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { SecureStore } from '../../../utils/secure_store';
import { SavedLoginAccount, SavedLoginAccounts } from '../../../utils/saved_login_accounts';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and could not
 * reach an ordinary constant. The setup loop below resets whatever is listed here, so a new
 * endpoint only needs adding to this object.
 */
const api = vi.hoisted(() => ({
  profile: vi.fn(),
  security: vi.fn(),
  sendTradePasswordCode: vi.fn(),
  setTradePassword: vi.fn(),
  sendResetPasswordCode: vi.fn(),
  resetLoginPasswordByCode: vi.fn(),
  submitAccountCancel: vi.fn(),
}));
const chat = vi.hoisted(() => ({ stop: vi.fn(), restart: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
/**
 * One shared component, so the logout case can compare by identity what the navigator was given
 * with what the mocked loader returned.
 */
const LoginStub = vi.hoisted(() => () => null);
// Only the endpoints are replaced. appSafe stays the real one, so a rejected profile takes the
// same path as in the running page.
vi.mock('../../../api/app_api', async () => ({
  AppApi: api,
  appSafe: (await import('../../../api/core_api')).appSafe,
}));
vi.mock('../../../utils/chat_notify_service', () => ({ ChatNotifyService: { instance: chat } }));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('./page_push', () => ({ pushLazy: vi.fn() }));
vi.mock('./update_check', () => ({ checkForAppUpdate: vi.fn() }));
vi.mock('../login/page_loaders', () => ({ loadLoginPage: async () => LoginStub, loadMainTab: vi.fn() }));

import { Settings } from './settings';
import { WEB_BUILD } from '../../../utils/app_version';

/**
 * Lets a case decide when a request finishes. The promise executor runs synchronously, so resolve
 * is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Waits for the dialog by its accessible name and binds the queries to it, since a title such as
 * 忘记 / 重置登录密码 also stands on a row of the page behind.
 */
const dialog = async (name: string) => within(await screen.findByRole('dialog', { name }));

beforeEach(async () => {
  // The reset also drops replies queued with the "Once" variants, so the particular defaults must
  // come after this loop.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue({});
  api.profile.mockResolvedValue({ mobile: '13800000000', email: '' });
  api.security.mockResolvedValue({ verify_channel: 'sms', phone: '13800000000' });
  api.sendTradePasswordCode.mockResolvedValue({ channel: 'sms', target: '138****0000' });
  chat.stop.mockReset().mockResolvedValue(undefined);
  snack.mockReset();
  SharedPreferencesUtil.setBackend(memoryKeyValueBackend());
  SecureStore.setMemory();
  await SharedPreferencesUtil.init();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // dialogs live outside the rendered page: close what a case left open
  act(() => {
    // The loop has no body: closing is done in the condition, until nothing is left to close. An
    // overlay that stayed would make the page's guard ignore the next case's taps without a word.
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('opened by the trade-password prompt', () => {
  test('the trade dialog opens once, only after the contacts have been refreshed', async () => {
    const profile = deferred<Record<string, unknown>>();
    // Holds only the first profile call, the one the page makes on opening. The password flow
    // fetches the profile again and then gets the default reply.
    api.profile.mockReturnValueOnce(profile.promise);
    render(<Settings openTradePassword />);
    // Lets the mount effects and settled promises run, so the next check does not pass merely
    // because nothing has started yet.
    await act(async () => {});
    expect(api.security).not.toHaveBeenCalled();
    await act(async () => profile.resolve({ mobile: '13800000000' }));
    const d = await dialog('设置 / 修改交易密码');
    expect(d.getByText('须获取并填写短信验证码；每个手机号 3 分钟内仅可发送 1 次')).toBeInTheDocument();
    // The flow looks up the security settings once per run, so a single call means the dialog flow
    // ran once.
    expect(api.security).toHaveBeenCalledTimes(1);
  });

  test('without any contact a code cannot be sent: a refusal, no dialog', async () => {
    // Rejected for every call, as the profile is read on opening and again in the flow. The
    // contacts stay empty, the failed security lookup counts as null, and dialogChannel ends with
    // no e-mail, no phone and no target.
    api.profile.mockRejectedValue(new ApiException(1, 'x'));
    api.security.mockRejectedValue(new ApiException(1, 'x'));
    render(<Settings openTradePassword />);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('请先绑定手机号或邮箱后再设置交易密码'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the trade-password dialog', () => {
  test('one code per tap while it counts; a short password is refused and keeps what was typed', async () => {
    const u = user();
    render(<Settings />);
    await u.click(await screen.findByText('交易密码'));
    const d = await dialog('设置 / 修改交易密码');
    const send = d.getByRole('button', { name: '获取验证码' });
    await u.click(send);
    await u.click(send);
    // The button's label turns into the countdown, so it has to be found by its new name; 180
    // seconds are the 3 minutes of the snack text.
    expect(await d.findByRole('button', { name: '180s' })).toBeDisabled();
    expect(api.sendTradePasswordCode).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith('验证码已发送至 138****0000，3 分钟内请勿重复获取');

    await u.type(d.getByPlaceholderText('至少 6 位'), '12345');
    await u.type(d.getByPlaceholderText('短信验证码'), '246810');
    await u.click(d.getByRole('button', { name: '保存' }));
    expect(snack).toHaveBeenCalledWith('交易密码至少 6 位');
    expect(api.setTradePassword).not.toHaveBeenCalled();
    expect(d.getByPlaceholderText('至少 6 位')).toHaveValue('12345');

    // Typing appends, so the field now holds "123456 ": seven characters, six after trimming,
    // which passes the length rule while the trailing space is still sent.
    await u.type(d.getByPlaceholderText('至少 6 位'), '6 ');
    await u.click(d.getByRole('button', { name: '保存' }));
    // the new trade password is saved exactly as typed, as the payments send it
    await waitFor(() =>
      expect(api.setTradePassword).toHaveBeenCalledWith('246810', '123456 ', {
        idempotencyKey: expect.stringMatching(/^trade_password_/),
      }),
    );
    expect(snack).toHaveBeenCalledWith('交易密码已保存');
  });

  test('an empty code keeps the dialog open and sends nothing', async () => {
    const u = user();
    render(<Settings />);
    await u.click(await screen.findByText('交易密码'));
    const d = await dialog('设置 / 修改交易密码');
    // Long enough to pass the password rule, which leaves the empty code as the only reason for
    // the refusal.
    await u.type(d.getByPlaceholderText('至少 6 位'), '123456');
    await u.click(d.getByRole('button', { name: '保存' }));
    expect(snack).toHaveBeenCalledWith('请先获取并填写验证码');
    expect(screen.getByRole('dialog', { name: '设置 / 修改交易密码' })).toBeInTheDocument();
    expect(api.setTradePassword).not.toHaveBeenCalled();
  });
});

describe('the login-password dialog', () => {
  test('an e-mail held as the mobile switches to the e-mail wording and target', async () => {
    api.profile.mockResolvedValue({ mobile: 'me@olvane.cn', email: '' });
    // With the lookup failed, dialogChannel falls back on the contacts. contactsFromProfile has
    // already moved the address from the mobile to the e-mail, so it becomes the target.
    api.security.mockRejectedValue(new ApiException(500, 'x'));
    const u = user();
    render(<Settings />);
    expect(await screen.findByText('邮箱验证码重置，无需绑定手机号')).toBeInTheDocument();
    await u.click(screen.getByText('忘记 / 重置登录密码'));
    const d = await dialog('忘记 / 重置登录密码');
    expect(d.getByText('邮箱：me@olvane.cn')).toBeInTheDocument();
    // Lacks an upper-case letter. The code is still empty here too, so the message also shows that
    // the password is checked before the code.
    await u.type(d.getByPlaceholderText('须含大小写字母和数字，至少 6 位'), 'abc123');
    await u.click(d.getByRole('button', { name: '重置' }));
    expect(snack).toHaveBeenLastCalledWith('密码须同时包含大写字母、小写字母和数字');
    await u.clear(d.getByPlaceholderText('须含大小写字母和数字，至少 6 位'));
    await u.type(d.getByPlaceholderText('须含大小写字母和数字，至少 6 位'), ' Abc123 ');
    await u.click(d.getByRole('button', { name: '重置' }));
    expect(snack).toHaveBeenLastCalledWith('请先获取并填写验证码');
    // The spaces around the code are dropped before sending, while those around the password are
    // kept.
    await u.type(d.getByPlaceholderText('邮箱验证码'), ' 246810 ');
    await u.click(d.getByRole('button', { name: '重置' }));
    await waitFor(() =>
      expect(api.resetLoginPasswordByCode).toHaveBeenCalledWith('246810', ' Abc123 ', {
        idempotencyKey: expect.stringMatching(/^login_password_/),
      }),
    );
    expect(snack).toHaveBeenLastCalledWith('登录密码已重置，请使用新密码登录');
  });
});

describe('leaving', () => {
  test('logout stops chat, clears the store but the two login keys, and shows the login page alone', async () => {
    await SharedPreferencesUtil.saveString('token', 'Bearer t');
    await SharedPreferencesUtil.saveString('life.area.v1', '{"city":"深圳市"}');
    await SavedLoginAccounts.upsert(new SavedLoginAccount('13800000000', 0, 'Abc123', true));
    // Replaced so that nothing navigates; the recorded first argument is the element of the page
    // to show.
    const resetTo = vi.spyOn(appNavigator, 'resetTo').mockResolvedValue(undefined);
    const u = user();
    render(<Settings />);
    await u.click(screen.getByRole('button', { name: '退出登录' }));
    // Logout runs detached from the click, so it has to be waited for. The checks below do not
    // wait, so the chat stop and the clearing must be done when this wait ends.
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    expect(chat.stop).toHaveBeenCalled();
    expect(resetTo.mock.calls[0][0].type).toBe(LoginStub);
    expect(SharedPreferencesUtil.getString('token')).toBeNull();
    expect(SharedPreferencesUtil.getString('life.area.v1')).toBeNull();
    expect(SharedPreferencesUtil.getInt('last_login_mode')).toBe(0);
    expect(SavedLoginAccounts.load()).toEqual([new SavedLoginAccount('13800000000', 0, 'Abc123', true)]);
  });

  test('a cancellation goes to review and leaves the member logged in', async () => {
    await SharedPreferencesUtil.saveString('token', 'Bearer t');
    const u = user();
    render(<Settings />);
    await u.click(screen.getByText('账号注销'));
    const d = await dialog('账号注销');
    await u.click(d.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('注销申请已提交，待后台审核'));
    expect(api.submitAccountCancel).toHaveBeenCalledTimes(1);
    // The token is still there, so a submitted request does not log the member out.
    expect(SharedPreferencesUtil.getString('token')).toBe('Bearer t');
  });

  test('the web build shows the version the updater compares with, in both rows', async () => {
    const u = user();
    render(<Settings />);
    // Both rows show the same label, which reads 版本 … until the installed package has been read.
    // Tapping the about row before that would put the placeholder into the snack bar.
    await waitFor(() =>
      expect(screen.getAllByText(`版本 ${WEB_BUILD.version}（${WEB_BUILD.build}）`)).toHaveLength(2),
    );
    await u.click(screen.getByText('关于澜禾云集'));
    expect(snack).toHaveBeenCalledWith(`澜禾云集 · 版本 ${WEB_BUILD.version}（${WEB_BUILD.build}）`);
  });
});
