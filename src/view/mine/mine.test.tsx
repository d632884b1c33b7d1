import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { appNavigator } from '../../layout/navigator';
import { freshStore } from '../../test_support/fake_gateway';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { Mine } from './mine';

vi.mock('./login/login', () => ({ Login: () => <div>login page</div> }));
vi.mock('./order/olvane_orders_page', () => ({
  OlvaneOrdersPage: ({ status }: { status: string }) => <div>orders page [{status}]</div>,
}));

const pushed = vi.spyOn(appNavigator, 'push');

beforeEach(async () => {
  await freshStore();
  pushed.mockClear();
  pushed.mockImplementation(async () => undefined);
});
afterEach(() => vi.clearAllMocks());

function shownPage(): string {
  const el = pushed.mock.calls.at(-1)?.[0];
  const { container } = render(el!);
  return container.textContent ?? '';
}

test('a guest is sent to the login page from every entry', async () => {
  render(<Mine />);
  await act(async () => fireEvent.click(screen.getByText('我的订单')));
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(shownPage()).toBe('login page');
});

test('a member opens the entry itself, all orders first', async () => {
  await SharedPreferencesUtil.saveString('token', 'Bearer t');
  render(<Mine />);
  expect(screen.getByText('欢迎回来，澜禾会员')).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByText('我的订单')));
  expect(shownPage()).toBe('orders page []');
});
