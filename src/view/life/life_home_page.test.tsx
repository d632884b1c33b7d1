import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { appNavigator, PageRouteContext } from '../../layout/navigator';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { LifeHomePage } from './life_home_page';

const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => undefined;
});
afterEach(() => {
  push.mockReset();
  snack.mockReset();
});

async function open() {
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <LifeHomePage />
    </PageRouteContext.Provider>,
  );
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return userEvent.setup({ pointerEventsCheck: 0 });
}

test('a failed first load: the retry text, no balances; a retry brings the shops', async () => {
  await fx.fault({ path: '/life/merchants', kind: 'drop', count: 3 });
  const user = await open();
  const retry = screen.getByRole('button', { name: '商家加载失败，请下拉重试' });
  // shown to everyone: without a login the balances are simply missing
  expect(within(screen.getByRole('region', { name: '我的余额' })).getAllByText('—')).toHaveLength(2);
  await user.click(retry);
  await screen.findByRole('button', { name: /禾间小馆·杭帮菜/ });
  expect(screen.queryByText('商家加载失败，请下拉重试')).toBeNull();
});

test('"全部商家" lists every shop while a search narrows the page; the one tapped opens', async () => {
  await fx.loginAs();
  const user = await open();
  await user.type(screen.getByLabelText('找商家、找服务'), '杭州市');
  expect(screen.getByRole('heading', { name: '更多推荐' })).toBeInTheDocument();
  await user.click(within(screen.getByRole('region', { name: '商家分类' })).getByRole('button', { name: /美食/ }));
  // 美食 holds two shops: no "更多推荐" any more
  expect(screen.queryByRole('heading', { name: '更多推荐' })).toBeNull();
  await user.click(within(screen.getByRole('region', { name: '商家分类' })).getByRole('button', { name: /美食/ }));

  await user.click(screen.getByRole('button', { name: '全部商家' }));
  const sheet = await screen.findByRole('dialog', { name: '选择到店商家' });
  const rows = within(sheet).getAllByRole('button');
  expect(rows).toHaveLength(6);
  await user.click(within(sheet).getByRole('button', { name: /悠然足道养生馆/ }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  const page = push.mock.calls[0][0] as ReactElement<{ merchant: { name: string } }>;
  expect(isValidElement(page) && page.props.merchant.name).toBe('悠然足道养生馆');
});

test('the services: a coming-soon one only says so', async () => {
  const user = await open();
  await user.click(screen.getByRole('button', { name: /生活缴费/ }));
  expect(snack).toHaveBeenCalledWith('生活缴费待开放');
  expect(push).not.toHaveBeenCalled();
});
