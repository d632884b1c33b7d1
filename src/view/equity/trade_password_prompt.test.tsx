/*
 * Runs the trade password prompt through its real dialogs and page stack, with the security check,
 * the snack bar and the settings page replaced. Each test first decides how the security check
 * answers, then starts the prompt without awaiting it, works the dialog as a member would, and
 * only then awaits the result. The promise settles when the dialog is answered, so awaiting it
 * earlier would hang.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { AppApi } from '../../api/app_api';
import { appNavigator } from '../../utils/page_stack';
import { ApiException } from '../../utils/api_response';
import { PROMPT_BARRIER_GRACE_MS, promptTradePassword } from './trade_password_prompt';

/**
 * Mock factories are moved above the imports, so the function they use has to be hoisted with
 * them.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('../mine/setting/settings', () => ({ Settings: () => null }));

const user = userEvent.setup({ pointerEventsCheck: 0 });
let security: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  snack.mockClear();
  security = vi.spyOn(AppApi, 'security');
  // Leaves exactly one page on the stack, the base from which the depth checks below count.
  appNavigator.resetTo(<main>收银台</main>, 'none');
});
afterEach(async () => {
  security.mockRestore();
  // A dialog still closing would be found by the next test's queries.
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

async function enter(text: string, button = '确认') {
  // The field appears only after the security check has answered, hence the wait.
  const field = await screen.findByLabelText('交易密码');
  expect(field).toHaveAttribute('type', 'password');
  await user.type(field, text);
  await user.click(screen.getByRole('button', { name: button }));
}

describe('with a trade password set', () => {
  beforeEach(() => {
    security.mockResolvedValue({ has_trade_password: true });
  });

  // Outer blanks survive, and five characters pass although the field's hint asks for six.
  test.each(['  a1b2c3  ', '12345'])(
    'returns %j exactly as typed, under the caller’s subtitle',
    async (typed) => {
      const result = promptTradePassword({ subtitle: '转赠确认须输入交易密码' });
      expect(await screen.findByRole('dialog', { name: '输入交易密码' })).toHaveTextContent(
        '转赠确认须输入交易密码',
      );
      await enter(typed);
      await expect(result).resolves.toBe(typed);
    },
  );

  test('only an empty entry is refused, and the dialog stays; cancelling then gives nothing', async () => {
    const result = promptTradePassword();
    expect(await screen.findByText('使用星点、释放星点或购物券支付须输入交易密码')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '确认' }));
    expect(snack).toHaveBeenCalledWith('请输入交易密码');
    expect(screen.getByRole('dialog', { name: '输入交易密码' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  test('a tap on the barrier just after it opened (a double tap on the paying button) leaves it open; a later one cancels', async () => {
    const result = promptTradePassword();
    await screen.findByRole('dialog', { name: '输入交易密码' });
    const barrier = document.querySelector<HTMLElement>('.adm-mask')!;
    await user.click(barrier);
    expect(screen.getByRole('dialog', { name: '输入交易密码' })).toBeInTheDocument();
    // Real time has to pass: 550 ms against a grace of 500 ms.
    await act(() => new Promise((r) => setTimeout(r, PROMPT_BARRIER_GRACE_MS + 50)));
    await user.click(barrier);
    await expect(result).resolves.toBeUndefined();
  });

  // The text has been typed by then, yet it is not returned unless the entry was confirmed.
  test.each(['取消', '关闭'])('%s gives nothing', async (button) => {
    const result = promptTradePassword();
    await enter('123456', button);
    await expect(result).resolves.toBeUndefined();
  });

  test('a page that went away during the check is not asked', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    // Holds the answer back so that the page can leave while the check is still out.
    security.mockReturnValue(new Promise((r) => (answer = r)));
    appNavigator.push(<main>付款</main>, 'none');
    // Must start before the pop, since the prompt notes the top page when it is called.
    const result = promptTradePassword();
    act(() => void appNavigator.pop());
    answer({ has_trade_password: true });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('without a trade password', () => {
  // Only a boolean true counts as having a password. The replies are wrapped in functions because
  // the table is built before beforeEach has assigned the spy.
  test.each<[string, () => void]>([
    ['not set', () => security.mockResolvedValue({ has_trade_password: false })],
    ['"true" as text', () => security.mockResolvedValue({ has_trade_password: 'true' })],
    ['the gateway unreachable', () => security.mockRejectedValue(new ApiException(0, ''))],
    ['an unreadable reply', () => security.mockRejectedValue(new TypeError('format'))],
  ])('%s: offers the settings page and gives nothing', async (_name, arrange) => {
    arrange();
    const result = promptTradePassword();
    const dialog = await screen.findByRole('dialog', { name: '请先设置交易密码' });
    expect(dialog).toHaveTextContent('星点、释放星点、购物券支付以及转赠与集市操作需要交易密码。');
    await user.click(screen.getByRole('button', { name: '去设置' }));
    await waitFor(() => expect(appNavigator.depth).toBe(2));
    const page = appNavigator.top!.element;
    // The settings element is checked by its props, as the stub renders nothing.
    expect(isValidElement(page) && page.props).toEqual({ openTradePassword: true });
    // The prompt waits for the settings page to close. Even a result of true gives no password, so
    // the member has to start the payment again.
    act(() => void appNavigator.pop(true));
    await expect(result).resolves.toBeUndefined();
    expect(snack).not.toHaveBeenCalled();
  });

  test('declining opens nothing', async () => {
    // A reply without the flag counts as no password.
    security.mockResolvedValue({});
    const result = promptTradePassword();
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);
  });
});
