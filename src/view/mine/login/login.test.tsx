/*
 * Runs the login page against in-memory stores, with the API, chat service, page loaders and snack
 * bar replaced by mocks. A test first fills the stores, then opens the page, acts as a user and
 * checks the API call, the remembered accounts and the final call to resetTo. The stores must be
 * ready before the page is rendered, because it takes its starting mode and accounts from them.
 * Mocks and stores are shared by the whole file and set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../utils/api_response';
import { memoryKeyValueBackend, SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { SecureStore } from '../../../utils/secure_store';
import { SavedLoginAccount, SavedLoginAccounts } from '../../../utils/saved_login_accounts';
import { appNavigator } from '../../../utils/page_stack';

/**
 * vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted; an ordinary const could still be uninitialised when a factory runs.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  smsLogin: vi.fn(),
  emailLogin: vi.fn(),
  register: vi.fn(),
  sendSms: vi.fn(),
  sendEmail: vi.fn(),
}));
const chat = vi.hoisted(() => ({ restart: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());

vi.mock('../../../api/app_api', () => ({ AppApi: api }));
vi.mock('../../../utils/chat_notify_service', () => ({ ChatNotifyService: { instance: chat } }));
// The loaders return promises of a component, as the real ones are awaited by the navigation code.
// A tiny stand-alone component keeps the home shell out of these tests.
vi.mock('./page_loaders', () => ({
  loadMainTab: async () => () => <div>home shell</div>,
  loadLoginPage: async () => () => null,
}));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));
// The fixed test code appears in the page's hint and in the code field's placeholder, which is why
// later tests look fields up by a text containing it.
vi.mock('../../../config/service_url', () => ({
  olvaneShowDemoAuthHint: () => true,
  olvaneUniversalTestCode: () => '739104',
}));

import { Login } from './login';

async function store(accounts: SavedLoginAccount[] = [], lastMode?: number) {
  SharedPreferencesUtil.setBackend(memoryKeyValueBackend());
  SecureStore.setMemory();
  SavedLoginAccounts.forgetCachedSecrets();
  await SharedPreferencesUtil.init();
  // Accounts are passed newest first but saved from the last to the first, one after another, so
  // that the first one given ends up newest. The copy is needed because reverse() changes an array
  // in place.
  for (const a of [...accounts].reverse()) await SavedLoginAccounts.upsert(a);
  if (lastMode !== undefined) await SharedPreferencesUtil.saveInt('last_login_mode', lastMode);
  SavedLoginAccounts.forgetCachedSecrets(); // as after a restart: the page must read the secure store
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The pattern matches part of the accessible name, so a short word such as 同意 finds the box with
 * the longer agreement text.
 */
const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

let resetTo: ReturnType<typeof vi.spyOn>;
// Every API mock succeeds with an empty reply unless a test overrides it. resetTo is stubbed so
// that entering the app is recorded without changing the shared page stack, and store() wipes
// accounts left by an earlier test.
beforeEach(async () => {
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue({});
  chat.restart.mockReset().mockResolvedValue(undefined);
  snack.mockReset();
  resetTo = vi.spyOn(appNavigator, 'resetTo').mockResolvedValue(undefined);
  await store();
});
afterEach(() => {
  resetTo.mockRestore();
  // One test switches to a fake clock; restoring it here keeps that from leaking even when the
  // test fails halfway.
  vi.useRealTimers();
});

async function open() {
  const user = userEvent.setup();
  render(<Login />);
  // Lets the effects and promises started by the first render settle, so assertions see the page
  // with its saved accounts filled in.
  await act(async () => {});
  return user;
}

describe('opening', () => {
  test('first start: login tab, phone, password mode, both boxes ticked, no switcher', async () => {
    await open();
    expect(tab('登录')).toHaveAttribute('aria-selected', 'true');
    expect(tab('手机号')).toHaveAttribute('aria-selected', 'true');
    expect(field('请输入密码')).toBeInTheDocument();
    expect(box('记住账号')).toHaveAttribute('aria-checked', 'true');
    expect(box('记住密码')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('切换账号')).toBeNull();
    expect(screen.getByText(/测试环境可用万能验证码 739104/)).toBeInTheDocument();
  });

  test('last mode e-mail: the newest e-mail account with its password, and the newest phone in the phone field', async () => {
    // The arguments are the account, the mode (0 phone, 1 e-mail), the password and whether the
    // password is remembered. The older e-mail account is there to show that it is not the one
    // picked.
    await store(
      [
        new SavedLoginAccount('new@olvane.cn', 1, 'Mail123', true),
        new SavedLoginAccount('13911112222', 0, 'Phone123', true),
        new SavedLoginAccount('old@olvane.cn', 1, '', false),
      ],
      1,
    );
    const user = await open();
    expect(tab('邮箱')).toHaveAttribute('aria-selected', 'true');
    expect(field('请输入邮箱').value).toBe('new@olvane.cn');
    expect(field('请输入密码').value).toBe('Mail123');
    expect(screen.getByText('切换账号')).toBeInTheDocument();
    // Switching the channel swaps the password along with the account, so a phone login does not
    // carry the mail password.
    await user.click(tab('手机号'));
    expect(field('请输入手机号').value).toBe('13911112222');
    expect(field('请输入密码').value).toBe('Phone123');
  });
});

describe('submitting', () => {
  // The fields are left empty as well, so this also shows that the agreement message comes before
  // any complaint about them.
  test('without the agreement tick nothing is sent', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请先阅读并同意用户协议与隐私政策');
    expect(api.login).not.toHaveBeenCalled();
  });

  test('a password login remembers the account in the secure store, restarts chat and opens the shell alone', async () => {
    const user = await open();
    // The spaces around the number are deliberate: the API call and the saved account below both
    // expect it trimmed.
    await user.type(field('请输入手机号'), ' 13800000000 ');
    await user.type(field('请输入密码'), 'Abc123');
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    // The login request, the chat restart and the page loader are all asynchronous, and resetTo
    // comes last, so waiting for it means the earlier steps are done.
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    expect(api.login).toHaveBeenCalledWith('13800000000', 'Abc123', {
      idempotencyKey: expect.stringMatching(/^auth_/),
    });
    expect(chat.restart).toHaveBeenCalled();
    expect(SavedLoginAccounts.load()).toEqual([new SavedLoginAccount('13800000000', 0, 'Abc123', true)]);
    // The account list lives in the shared preferences, and this asserts that the password is not
    // part of that text.
    expect(SharedPreferencesUtil.getString('saved_login_accounts')).not.toContain('Abc123');
  });

  test('with 记住账号 off the account is forgotten; unticking it clears 记住密码', async () => {
    await store([new SavedLoginAccount('13800000000', 0, 'Abc123', true)]);
    const user = await open();
    // The two boxes are linked in both directions: unticking the account clears the password box,
    // and ticking the password box ticks the account again. The third click returns to the state
    // under test, with neither remembered.
    await user.click(box('记住账号'));
    expect(box('记住密码')).toHaveAttribute('aria-checked', 'false');
    await user.click(box('记住密码'));
    expect(box('记住账号')).toHaveAttribute('aria-checked', 'true');
    await user.click(box('记住账号'));
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    expect(SavedLoginAccounts.load()).toEqual([]);
  });

  test('a code login remembers the account without a password', async () => {
    const user = await open();
    await user.click(screen.getByText('验证码登录 >'));
    await user.type(field('请输入手机号'), '13800000000');
    await user.type(field('验证码或 739104'), '739104');
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    // The code goes first and the number second, the reverse of what the password login's order
    // might suggest.
    expect(api.smsLogin).toHaveBeenCalledWith('739104', '13800000000', {
      idempotencyKey: expect.stringMatching(/^auth_/),
    });
    expect(SavedLoginAccounts.load()).toEqual([new SavedLoginAccount('13800000000', 0, '', false)]);
  });

  test('"未注册" moves to the register tab in code mode, keeping the account', async () => {
    // The page reacts to a refused login whose message says the number is not registered; the
    // message stays visible after the move to the other tab.
    api.login.mockRejectedValue(new ApiException(1, '该手机号未注册，请先注册'));
    const user = await open();
    await user.type(field('请输入手机号'), '13700000000');
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('该手机号未注册，请先注册');
    expect(tab('注册')).toHaveAttribute('aria-selected', 'true');
    expect(field('注册验证码或 739104')).toBeInTheDocument();
    expect(field('请输入手机号').value).toBe('13700000000');
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('registration sends the form and leaves the remembered accounts alone', async () => {
    const user = await open();
    await user.click(tab('注册'));
    await user.type(field('请输入手机号'), '13700000000');
    await user.type(field('注册验证码或 739104'), '739104');
    // The password is expected in the request with its outer spaces intact, unlike the account,
    // which is trimmed.
    await user.type(field('须含大小写字母和数字，至少 6 位'), ' Abc123 ');
    await user.type(field('邀请码（选填）'), 'OLV10001');
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '注册' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
    expect(api.register).toHaveBeenCalledWith({
      mobile: '13700000000',
      email: '',
      code: '739104',
      password: ' Abc123 ',
      inviteCode: 'OLV10001',
      province: '',
      city: '',
      district: '',
      street: '',
      idempotencyKey: expect.stringMatching(/^auth_/),
    });
    // Unlike a login, a registration adds nothing to the saved accounts, although the remember
    // boxes start out ticked.
    expect(SavedLoginAccounts.load()).toEqual([]);
  });

  test('a chat restart that hangs holds the user at most 3 seconds', async () => {
    // The fake clock is installed before the page opens, so the 3-second limit is set on it.
    // shouldAdvanceTime lets it also move with real time, without which the waits inside
    // user-event and waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so only the time limit in the restart race can let the user
    // through.
    chat.restart.mockReturnValue(new Promise(() => {}));
    const user = await open();
    await user.type(field('请输入手机号'), '13800000000');
    await user.click(box('同意'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(chat.restart).toHaveBeenCalled());
    expect(resetTo).not.toHaveBeenCalled();
    // The async variant also runs promise callbacks between timers, which the steps after the race
    // need before resetTo is reached.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(resetTo).toHaveBeenCalled());
  });
});

describe('asking for a code', () => {
  test('an e-mail without "@" is refused; a register code on the e-mail channel names emailRegister', async () => {
    const user = await open();
    await user.click(tab('注册'));
    await user.click(tab('邮箱'));
    await user.type(field('请输入邮箱'), 'someone');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入邮箱');
    expect(api.sendEmail).not.toHaveBeenCalled();
    await user.type(field('请输入邮箱'), '@olvane.cn');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(api.sendEmail).toHaveBeenCalledWith('someone@olvane.cn', 'emailRegister', {
      idempotencyKey: expect.stringMatching(/^auth_code_/),
    });
    // The label appears once the mocked request has resolved and the countdown has started, hence
    // the waiting lookup. The earlier alert must be gone by then.
    expect(await screen.findByRole('button', { name: '180s' })).toBeDisabled();
    expect(snack).toHaveBeenCalledWith('验证码已发送至邮箱，请查收');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refused request shows the message and leaves the button free', async () => {
    api.sendSms.mockRejectedValue(new ApiException(1, '发送过于频繁'));
    const user = await open();
    await user.click(screen.getByText('验证码登录 >'));
    await user.type(field('请输入手机号'), '13800000000');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('发送过于频繁');
    expect(api.sendSms).toHaveBeenCalledWith('smsLogin', '13800000000', {
      idempotencyKey: expect.stringMatching(/^auth_code_/),
    });
    // A failed request releases the lock without starting a countdown, so the member can try again
    // at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
