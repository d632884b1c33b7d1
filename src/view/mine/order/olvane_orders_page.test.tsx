/*
 * Renders the orders page against a mocked AppApi and checks what the member sees and which calls
 * go out. The loading tests cover late replies, paging with overlap and the retry after a failure;
 * the action tests cover the question before a request, double taps and a retry under the same
 * idempotency key. The mocks are shared by all tests, so they are reset before each one, and
 * overlays are closed after each one because dialogs would otherwise carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../../layout/back_handlers';
import { PageRouteContext } from '../../../layout/navigator';
import { ApiException, type JsonMap } from '../../../utils/api_response';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ orderList: vi.fn(), confirmMallOrder: vi.fn(), cancelMallOrder: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
const pushPage = vi.hoisted(() => vi.fn());
vi.mock('../../../api/app_api', () => ({ AppApi: api }));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('../../pay/pay_navigation', () => ({ pushPage }));
vi.mock('../../pay/olvane_checkout_page', () => ({ OlvaneCheckoutPage: () => null }));

import { OlvaneOrdersPage } from './olvane_orders_page';

/**
 * A promise the test settles by hand, used to make one reply arrive after another. The executor
 * runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An unpaid order by default; fields in over win because they are spread last.
 */
const order = (id: number, over: JsonMap = {}): JsonMap => ({
  id,
  order_sn: `SN${id}`,
  status: 'unpaid',
  goods_title: `商品${id}`,
  order_amount: '10.00',
  ...over,
});
const cards = () => screen.queryAllByTestId('order-card');

let user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The page reads its route from context, so a minimal one is provided here. An empty status opens
 * the tab for all orders.
 */
function open(status = '') {
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop: vi.fn() }}>
      <OlvaneOrdersPage status={status} />
    </PageRouteContext.Provider>,
  );
}

beforeEach(() => {
  // The reset also drops any implementation left by an earlier test. orderList needs an array, so
  // its own default has to be set after this loop, which gives it an object.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue({});
  api.orderList.mockResolvedValue([]);
  snack.mockReset();
  pushPage.mockReset();
  user = userEvent.setup({ pointerEventsCheck: 0 });
});
afterEach(async () => {
  act(() => {
    // Closes overlays one by one until closeTopOverlay reports that there was none left.
    while (closeTopOverlay());
  });
  // Waits for the dialog to leave the document, so the next test cannot find it by role.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('loading', () => {
  // jsdom lays nothing out; the list's end is "in view" once it has a parent, as on a phone
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
  beforeAll(() =>
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      // Returning the parent makes offsetParent non-null for attached elements, which lets the
      // infinite scroll ask for the next page. The original descriptor is put back after this
      // group.
      get: function (this: HTMLElement) {
        return this.parentElement;
      },
    }),
  );
  afterAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent));

  test('a reply for a tab the member has left is dropped', async () => {
    const all = deferred<JsonMap[]>();
    // The tab for all orders hangs until the test resolves it, while the other tab answers at
    // once.
    api.orderList.mockImplementation((code: string) =>
      code === '' ? all.promise : Promise.resolve([order(2, { goods_title: '新的待付款' })]),
    );
    open();
    await user.click(screen.getByRole('tab', { name: '待付款' }));
    expect(await screen.findByText('新的待付款')).toBeInTheDocument();
    // The older reply arrives last, when the newer tab is already on screen; it must not replace
    // the list.
    await act(async () => all.resolve([order(1, { goods_title: '旧的全部' })]));
    expect(screen.queryByText('旧的全部')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  test('paging past 20: the next page is asked for, and an order that moved onto it is shown once', async () => {
    // Ids 100 down to 81, a full page, so the page expects more to follow.
    const first = Array.from({ length: 20 }, (_, i) => order(100 - i));
    // a new order pushed the list down by two: the next page starts with the last two of the first
    const second = [order(82), order(81), order(80), order(79)];
    api.orderList.mockImplementation((_code: string, { page = 1 }: { page?: number } = {}) =>
      Promise.resolve(page === 1 ? first : page === 2 ? second : []),
    );
    open();
    await screen.findByText('没有更多订单了');
    expect(api.orderList).toHaveBeenCalledWith('', { page: 2 });
    // 20 orders plus 4, less the repeated 82 and 81, gives 22. The second page is shorter than 20,
    // which is why the closing line appears.
    expect(cards()).toHaveLength(22);
    expect(screen.getAllByText('单号 SN82')).toHaveLength(1);
  });

  test('a failed load offers a retry that loads again', async () => {
    api.orderList
      .mockRejectedValueOnce(new ApiException(500, '服务暂时不可用，请稍后重试'))
      .mockResolvedValue([order(7)]);
    open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('服务暂时不可用，请稍后重试');
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('actions', () => {
  test('receipt is asked first: "取消" sends nothing; confirming sends it and reloads', async () => {
    api.orderList.mockResolvedValue([order(5, { status: 'shipped' })]);
    open('noget');
    await user.click(await screen.findByRole('button', { name: '确认收货' }));
    const asked = within(await screen.findByRole('dialog', { name: '确认收货' }));
    expect(asked.getByText('请确认已收到商品且无误，确认后订单将完成。')).toBeInTheDocument();
    await user.click(asked.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.confirmMallOrder).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '确认收货' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '确认收货' })).getByRole('button', {
        name: '确认收货',
      }),
    );
    await waitFor(() => expect(snack).toHaveBeenCalledWith('已确认收货'));
    expect(api.confirmMallOrder).toHaveBeenCalledWith('5', {
      idempotencyKey: expect.stringMatching(/^mall_order_receipt_/),
    });
    // Once on opening and once after the confirmed receipt; the cancelled dialog caused no reload.
    expect(api.orderList).toHaveBeenCalledTimes(2);
  });

  test('"立即付款" tapped twice opens one checkout', async () => {
    // A checkout that never returns keeps the order busy, so the disabled buttons can be observed.
    pushPage.mockReturnValue(new Promise(() => {}));
    api.orderList.mockResolvedValue([order(9)]);
    open('unpaid');
    const pay = await screen.findByRole('button', { name: '立即付款' });
    await user.dblClick(pay);
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(pay).toBeDisabled();
    // Busy is tracked per order and not per button, so cancelling is blocked too.
    expect(screen.getByRole('button', { name: '取消订单' })).toBeDisabled();
  });

  test('a cancel whose reply was lost: the card says so, paying waits, and the retry asks nothing again', async () => {
    api.orderList.mockResolvedValue([order(9)]);
    // outcomeUnknown is what makes the key stay held; the second call then succeeds.
    api.cancelMallOrder
      .mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }))
      .mockResolvedValue(undefined);
    open('unpaid');
    await user.click(await screen.findByRole('button', { name: '取消订单' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '取消订单' })).getByRole('button', {
        name: '确认取消',
      }),
    );
    expect(await screen.findByText('上一次提交结果未知，正在按原内容重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即付款' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '取消订单' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('订单已取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Takes the options argument of the first and second call, so that their keys can be compared.
    const [[, a], [, b]] = api.cancelMallOrder.mock.calls as [string, { idempotencyKey: string }][];
    expect(b.idempotencyKey).toBe(a.idempotencyKey);
  });
});
