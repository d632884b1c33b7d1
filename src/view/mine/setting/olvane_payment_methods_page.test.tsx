/*
 * Drives the payment methods page through a mocked gateway, covering the list and the form for
 * adding an entry. AppApi and the snack bar are replaced, while the channel rules, the dialog and
 * the held key run for real, so the requests checked here are what the form and its planner
 * produce together. The default reply holds two methods; tests that need the first-entry case
 * replace it with an empty list. Overlays left open are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../../layout/back_handlers';

/**
 * Created in vi.hoisted because the vi.mock factories below run before the module's ordinary
 * constants exist.
 */
const api = vi.hoisted(() => ({ paymentMethods: vi.fn(), profile: vi.fn(), createPaymentMethod: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
// appSafe is taken from the real core_api, so the page's profile read still passes through the
// actual wrapper.
vi.mock('../../../api/app_api', async () => ({
  AppApi: api,
  appSafe: (await import('../../../api/core_api')).appSafe,
}));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('./page_push', () => ({ pushLazy: vi.fn() }));
vi.mock('../login/page_loaders', () => ({ loadLoginPage: vi.fn(), loadMainTab: vi.fn() }));

import { OlvanePaymentMethodsPage } from './olvane_payment_methods_page';

const WECHAT = {
  channel: 'wechat',
  channel_name: '微信',
  account: 'wx***88',
  holder: '张三',
  bank_name: '',
  is_default: true,
};
/**
 * is_default is the string 'true' here, so this entry gets no 默认 tag; only WECHAT does, which is
 * why the list test expects exactly one.
 */
const BANK = {
  channel: 'bank',
  channel_name: '银行卡',
  account: '6222 **** 1234',
  holder: '张三',
  bank_name: '招商银行',
  is_default: 'true',
};

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  // The 'junk' entry is not a map and has to be left out of the list.
  api.paymentMethods.mockReset().mockResolvedValue({ methods: [WECHAT, BANK, 'junk'] });
  // A mobile beginning with EM is a placeholder, so a voucher is bound to the e-mail instead.
  api.profile.mockReset().mockResolvedValue({ mobile: 'EM1001', email: 'a@olvane.cn', nickname: '' });
  api.createPaymentMethod.mockReset().mockResolvedValue({});
  snack.mockReset();
});
afterEach(async () => {
  // An overlay left open would make the page refuse to open its form in a following test.
  act(() => {
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('the list', () => {
  test('shows each map entry; only the boolean true is the default', async () => {
    render(<OlvanePaymentMethodsPage />);
    expect(await screen.findByText('wx***88')).toBeInTheDocument();
    expect(screen.getByText('张三 · 招商银行')).toBeInTheDocument();
    expect(screen.getAllByText('默认')).toHaveLength(1);
  });

  test('an empty list says how to add one', async () => {
    api.paymentMethods.mockResolvedValue({ methods: [] });
    render(<OlvanePaymentMethodsPage />);
    expect(await screen.findByText('暂无收款方式，点击右上角添加')).toBeInTheDocument();
  });
});

describe('adding', () => {
  test('the first method starts as default; a voucher is bound to the e-mail when the mobile is a placeholder', async () => {
    api.paymentMethods.mockResolvedValue({ methods: [] });
    const u = user();
    render(<OlvanePaymentMethodsPage />);
    // A string name must match in full, so this finds the bar button and not the floating one,
    // named 添加收款方式.
    await u.click(await screen.findByRole('button', { name: '添加' }));
    const d = within(await screen.findByRole('dialog', { name: '添加收款方式' }));
    // The page counts as saving for as long as the dialog is open, not just while a request is
    // out.
    expect(screen.getByRole('button', { name: '处理中…' })).toBeDisabled();
    expect(d.getByRole('checkbox', { name: /设为默认/ })).toHaveAttribute('aria-checked', 'true');
    await u.selectOptions(d.getByRole('combobox'), 'voucher');
    // Once as the account and once as the holder, since this profile has no nickname.
    expect(d.getAllByText('a@olvane.cn')).toHaveLength(2);
    await u.click(d.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(api.createPaymentMethod).toHaveBeenCalledWith({
        channel: 'voucher',
        account: 'a@olvane.cn',
        holder: 'a@olvane.cn',
        bankName: '',
        isDefault: true,
        idempotencyKey: expect.stringMatching(/^payment_method_/),
      }),
    );
    // Enabled again only when the dialog has closed and the reload after the save has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: '添加' })).toBeEnabled());
  });

  test('changing the type empties account and holder; an empty account keeps the form open', async () => {
    const u = user();
    render(<OlvanePaymentMethodsPage />);
    await u.click(await screen.findByRole('button', { name: '添加' }));
    const d = within(await screen.findByRole('dialog', { name: '添加收款方式' }));
    // Two methods exist already, so the new one does not start as default.
    expect(d.getByRole('checkbox', { name: /设为默认/ })).toHaveAttribute('aria-checked', 'false');
    await u.selectOptions(d.getByRole('combobox'), 'bank');
    await u.type(d.getByLabelText('账号'), '6222');
    await u.type(d.getByLabelText('开户行'), '招商银行');
    // The switch to alipay clears account and holder but leaves the typed bank name in the form;
    // the request below must still carry an empty bankName.
    await u.selectOptions(d.getByRole('combobox'), 'alipay');
    expect(d.getByLabelText('账号')).toHaveValue('');
    await u.click(d.getByRole('button', { name: '保存' }));
    // The planner refuses before anything is sent, and the same dialog can go on being filled in.
    expect(snack).toHaveBeenCalledWith('请填写账号');
    expect(api.createPaymentMethod).not.toHaveBeenCalled();
    await u.type(d.getByLabelText('账号'), 'ali@olvane.cn');
    await u.click(d.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(api.createPaymentMethod).toHaveBeenCalledWith({
        channel: 'alipay',
        account: 'ali@olvane.cn',
        holder: '',
        bankName: '',
        isDefault: false,
        idempotencyKey: expect.stringMatching(/^payment_method_/),
      }),
    );
  });

  test('a save that fails outside the gateway says 保存失败，请稍后重试', async () => {
    // A plain Error, not an ApiException, so 'boom' itself must not reach the member.
    api.createPaymentMethod.mockRejectedValue(new Error('boom'));
    const u = user();
    render(<OlvanePaymentMethodsPage />);
    await u.click(await screen.findByRole('button', { name: '添加' }));
    const d = within(await screen.findByRole('dialog', { name: '添加收款方式' }));
    await u.type(d.getByLabelText('账号'), 'wxid_1');
    await u.click(d.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('保存失败，请稍后重试'));
  });
});
