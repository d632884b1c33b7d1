/*
 * Drives the life orders page through the fake gateway: reads, tab filtering, empty and failed
 * states, and reopening a store payment. Replies are altered with faults set before the page is
 * rendered, because it starts reading on mount. The navigator's push is replaced where a row is
 * tapped, so a test decides when the payment page closes and can inspect the element it was given.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { LifeOrdersPage } from './life_orders_page';

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

// Tests read push.mock.calls[0] and expect exactly one call, so calls recorded by an earlier test
// must not remain.
afterEach(() => push.mockReset());

/**
 * Logs in before rendering, then waits until the loading mark has gone, so a caller sees the list,
 * the empty text or the failure at once. The route provider supplies the context a page on the
 * stack would have.
 */
async function open(initialTab = 0) {
  await fx.loginAs();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <LifeOrdersPage initialTab={initialTab} />
    </PageRouteContext.Provider>,
  );
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * textContent joins title, subtitle and paid chip without separators, which is why the expected
 * rows run together. The query returns an empty array when there are no items instead of throwing.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('the list', () => {
  test('store payments and top-ups together, newest first; the tabs only filter', async () => {
    const user = await open();
    expect(rows()).toEqual([
      expect.stringMatching(/^禾间小馆·杭帮菜¥86\.00 · 单号 LC\d+待支付$/),
      expect.stringMatching(/^山茶集·手作茶饮¥32\.00 · 单号 LC\d+已支付$/),
      '话费充值¥50.00 · 13800000000 · 单号 LO2026121800021已支付',
    ]);
    // Counted after the first load; an equal count after both tab clicks shows that switching tabs
    // sends no request.
    const reads = fx.seen('/life').length;
    await user.click(screen.getByRole('button', { name: '待支付' }));
    expect(rows()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '已支付' }));
    expect(rows()).toHaveLength(2);
    expect(fx.seen('/life').length).toBe(reads);
  });

  test('an unpaid tab with only paid orders says so', async () => {
    // With no store payments left, the remaining top-up is paid, so tab 1 filters a non-empty list
    // down to nothing.
    await fx.fault({ path: '/life/cash-orders', kind: 'envelope', body: { code: 0, data: { orders: [] } } });
    await open(1);
    expect(screen.getByText('暂无待支付订单')).toBeInTheDocument();
  });

  test('a failure empties the list and offers the retry with its text; the retry reads again', async () => {
    // Only one of the two reads fails, yet the whole page has to show the failure; the later three
    // rows need this fault to be spent by then.
    await fx.fault({ path: '/life/orders', kind: 'envelope', body: { code: 1, msg: '生活服务维护中' } });
    const user = await open();
    const retry = screen.getByRole('button', { name: /加载失败，点击重试/ });
    expect(retry).toHaveTextContent('生活服务维护中');
    await user.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  test('a reply of another shape shows the fixed failure text', async () => {
    await fx.fault({ path: '/life/cash-orders', kind: 'envelope', body: { code: 0, data: { orders: 'x' } } });
    await open();
    expect(screen.getByRole('button', { name: /加载失败/ })).toHaveTextContent('服务响应异常，请稍后重试');
  });
});

test('a store payment, paid or not, opens its payment page with the order; the list is read again after', async () => {
  let close: (v: unknown) => void = () => undefined;
  // The promise stays pending until close is called, as push does while the payment page is open.
  // This lets the test separate opening the page from the reload that follows its closing.
  push.mockImplementation(() => new Promise((r) => (close = r)));
  const user = await open(2);
  // Tab 2 holds only paid orders, so the first row is the paid store payment and the second is the
  // top-up.
  await user.click(within(screen.getAllByRole('listitem')[0]).getByRole('button'));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  const page = push.mock.calls[0][0] as ReactElement<{ merchant: unknown; cashOrderId: string }>;
  expect(isValidElement(page)).toBe(true);
  expect(page.props.merchant).toEqual({
    id: 'lm_3002',
    name: '山茶集·手作茶饮',
    assets: ['POINT', 'VOUCHER', 'WECHAT'],
  });
  expect(page.props.cashOrderId).toMatch(/^LC\d+$/);
  // Taken while the payment page still counts as open, so the one extra read can only come after
  // close.
  const reads = fx.seen('/life/orders').length;
  close(undefined);
  await waitFor(() => expect(fx.seen('/life/orders').length).toBe(reads + 1));
  // top-ups do not open anything
  expect(within(screen.getAllByRole('listitem')[1]).queryByRole('button')).toBeNull();
});

test('a store payment row that carries only `id` is opened again by that id, not as a new payment', async () => {
  push.mockResolvedValue(undefined);
  // The row has no order_id, so the resume id has to come from id; the expected cashOrderId is
  // therefore LC77 and not an empty text.
  await fx.fault({
    path: '/life/cash-orders',
    method: 'GET',
    kind: 'envelope',
    body: {
      code: 0,
      data: {
        orders: [
          {
            id: 'LC77',
            merchant_id: 'lm_3001',
            merchant_name: '禾间小馆·杭帮菜',
            amount: '9.00',
            status: 'pending',
          },
        ],
      },
    },
  });
  const user = await open();
  await user.click(screen.getByRole('button', { name: /禾间小馆/ }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  expect((push.mock.calls[0][0] as ReactElement<{ cashOrderId: string }>).props.cashOrderId).toBe('LC77');
});
