// Every write a member starts, against the fake gateway: a reply lost after the gateway acted is
// retried under the same key and takes effect once, with the success shown; a refusal lets the next
// attempt, with what the member changed, go as a new request under a new key.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { faultMatches } from '../../e2e/gateway/gateway';
import { mall } from '../../e2e/gateway/routes/mall';
import { AppApi } from '../api/app_api';
import { closeTopOverlay } from '../layout/back_handlers';
import { PageRouteContext } from '../layout/navigator';
import { useFakeGateway } from '../test_support/fake_gateway';
import { type JsonMap } from '../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../utils/held_key';
import { OlvaneGoodsDetailPage } from './home/olvane_goods_detail_page';
import { OlvaneAddressesPage } from './mine/address/olvane_addresses_page';
import { Login } from './mine/login/login';
import { OlvaneAfterSalesPage } from './mine/order/olvane_after_sales_page';
import { OlvaneAftersaleListPage } from './mine/order/olvane_aftersale_list_page';
import { OlvaneOrdersPage } from './mine/order/olvane_orders_page';
import { matchStatus } from './mine/order/order_rules';
import { OlvanePaymentMethodsPage } from './mine/setting/olvane_payment_methods_page';
import { OlvaneRegionEditPage } from './mine/setting/olvane_region_edit_page';
import { Settings } from './mine/setting/settings';
import { OlvaneCheckoutPage } from './pay/olvane_checkout_page';
import { GiftRedeemPage } from './equity/gift_redeem_page';
import { loadTransferAssets, TransferExchangePage } from './equity/transfer_exchange_page';
import { toCents } from '../../e2e/gateway/db';

const snack = vi.hoisted(() => vi.fn());
const entered = vi.hoisted(() => vi.fn());
vi.mock('../widgets/snack_bar', () => ({ showSnackBar: snack, clearSnackBars: vi.fn() }));
vi.mock('./mine/login/auth_navigation', () => ({ enterAppAfterAuth: entered, logoutToLogin: vi.fn() }));
vi.mock('./equity/trade_password_prompt', () => ({ promptTradePassword: vi.fn(async () => '123456') }));
vi.mock('../utils/china_regions', async (orig) => ({
  ...(await orig<typeof import('../utils/china_regions')>()),
  pickChinaRegion: vi.fn(async () => ({
    province: '北京市',
    city: '市辖区',
    district: '东城区',
    street: '景山街道',
  })),
}));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
let pop = vi.fn();
let u = userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  snack.mockReset();
  entered.mockReset().mockResolvedValue(undefined);
  pop = vi.fn();
  u = userEvent.setup({ pointerEventsCheck: 0 });
});
afterEach(async () => {
  cleanup();
  act(() => {
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

function show(page: ReactElement) {
  render(<PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>{page}</PageRouteContext.Provider>);
}

// A button whose send has just failed may still be busy (and disabled) for a moment: the member's tap
// lands once it takes taps again.
const click = async (name: string | RegExp, scope: Pick<typeof screen, 'findByRole'> = screen) => {
  const button = await scope.findByRole('button', { name });
  await waitFor(() => expect(button).toBeEnabled());
  await u.click(button);
};
const dialog = async (name: string) => within(await screen.findByRole('dialog', { name }));
const snacked = (text: string | RegExp) =>
  waitFor(() =>
    expect(snack.mock.calls.map((c) => String(c[0]))).toContainEqual(
      typeof text === 'string' ? text : expect.stringMatching(text),
    ),
  );
const order = (test: (o: (typeof mall.orders)[number]) => boolean) => mall.orders.find(test)!;
async function listedOrder(status: string): Promise<JsonMap> {
  return (await AppApi.orderList('')).find((o) => matchStatus(o, status))!;
}

interface WriteCase {
  name: string;
  method: 'POST' | 'PUT';
  path: string;
  /** Logs in where the write needs it and opens the page; the test's state starts here. */
  open(): Promise<void>;
  /** The member's taps up to the first send. */
  start(): Promise<void>;
  /** The tap that repeats it. */
  retry(): Promise<void>;
  /** What the member changes after a refusal, where the write has an input to change. */
  change?(): Promise<void>;
  /** The taps of a new attempt after a refusal, where they differ from `retry` (a question asked again). */
  again?(): Promise<void>;
  /** The success as the member sees it. */
  success(): Promise<void>;
  /** How many times the write has taken effect in the gateway. */
  effects(): Promise<number>;
  /**
   * A write that moves money: the page opened again after the member left it, showing the held
   * inputs. Where a case has it, a lost reply is also retried from a second visit.
   */
  reopen?(): Promise<void>;
}

const teaLine = {
  goods_id: 1002,
  goods_num: 1,
  goods_sku_price_id: 100202,
  snapshot_price: '128.00',
  goods: { title: '西湖龙井' },
};
const seededOrders = 4;
/** The friend's star points before a transfer case, in cents. */
let transferBase = 0n;

const cases: WriteCase[] = [
  {
    name: 'add to cart',
    method: 'POST',
    path: '/mall/cart',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneGoodsDetailPage goodsId="1014" />);
      await screen.findByRole('button', { name: '松绿' });
    },
    start: () => click('加入购物车'),
    retry: () => click('加入购物车'),
    change: () => click('松绿'),
    success: () => snacked('已加入购物车'),
    effects: async () =>
      (mall.cart.get(10001) ?? []).filter((r) => r.goodsId === 1014).reduce((n, r) => n + r.num, 0),
  },
  {
    name: 'a new address',
    method: 'POST',
    path: '/me/addresses',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneAddressesPage selectMode={false} />);
      await screen.findByText(/林晓禾/);
    },
    start: async () => {
      await click('新增地址');
      const d = await dialog('新增地址');
      await u.type(d.getByPlaceholderText('请输入收件人姓名'), '王五');
      await u.type(d.getByPlaceholderText('请输入手机号'), '13700000000');
      await u.click(d.getByText('请选择省市区街道'));
      await d.findByText('北京市 · 市辖区 · 东城区');
      await u.type(d.getByPlaceholderText('街道门牌等'), '2 号');
      await u.click(d.getByText('保存地址'));
    },
    retry: async () => click('保存地址', await dialog('新增地址')),
    change: async () => {
      const phone = (await dialog('新增地址')).getByPlaceholderText('请输入手机号');
      await u.clear(phone);
      await u.type(phone, '13700000001');
    },
    success: async () => {
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '新增地址' })).toBeNull());
      expect(await screen.findByText(/^王五 1370000000[01]$/)).toBeInTheDocument();
    },
    effects: async () => (await AppApi.addresses()).filter((a) => a.name === '王五').length,
  },
  {
    name: 'an after-sales request',
    method: 'POST',
    path: '/mall/aftersales',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneAfterSalesPage order={await listedOrder('nocomment')} />);
    },
    start: () => click('提交申请'),
    retry: () => click('提交申请'),
    change: async () => u.click(screen.getByRole('radio', { name: /我要退货退款/ })),
    success: async () => {
      await snacked(/^已提交：AS\d+$/);
      expect(pop).toHaveBeenCalledWith(true);
    },
    effects: async () => mall.aftersales.length - 1,
  },
  {
    name: 'cancelling an order',
    method: 'POST',
    path: '/mall/orders/*/cancel',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneOrdersPage status="unpaid" />);
      await screen.findByText('无线蓝牙耳机');
    },
    start: async () => {
      await click('取消订单');
      await click('确认取消', await dialog('取消订单'));
    },
    retry: () => click('取消订单'),
    // after a refusal the member is asked again
    again() {
      return this.start();
    },
    success: () => snacked('订单已取消'),
    effects: async () => mall.orders.filter((o) => o.status === 'cancelled').length,
  },
  {
    name: 'confirming an order',
    method: 'POST',
    path: '/mall/orders/*/confirm',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneOrdersPage status="noconfirm" />);
      await screen.findByRole('button', { name: '确认订单' });
    },
    start: async () => {
      await click('确认订单');
      const d = await dialog('确认订单');
      await u.click(d.getByRole('checkbox'));
      await u.click(d.getByRole('button', { name: '确认并领取赠送' }));
    },
    retry: () => click('确认订单'),
    // after a refusal the member is asked again
    again() {
      return this.start();
    },
    success: () => snacked('已确认订单，赠送已到账，进入待发货'),
    effects: async () => (order((o) => o.type === 'star').status === 'nosend' ? 1 : 0),
  },
  {
    name: 'confirming receipt',
    method: 'POST',
    path: '/mall/orders/*/confirm',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneOrdersPage status="noget" />);
      await screen.findByRole('button', { name: '确认收货' });
    },
    start: async () => {
      await click('确认收货');
      await click('确认收货', await dialog('确认收货'));
    },
    retry: () => click('确认收货'),
    // after a refusal the member is asked again
    again() {
      return this.start();
    },
    success: () => snacked('已确认收货'),
    effects: async () => mall.orders.filter((o) => o.status === 'nocomment').length - 1,
  },
  {
    name: 'withdrawing an after-sales request',
    method: 'POST',
    path: '/mall/aftersales/*/cancel',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneAftersaleListPage />);
      await screen.findByRole('button', { name: '取消申请' });
    },
    start: async () => {
      await click('取消申请');
      await click('确认撤回', await dialog('取消申请'));
    },
    retry: () => click('取消申请'),
    // after a refusal the member is asked again
    again() {
      return this.start();
    },
    success: () => snacked('已取消申请'),
    effects: async () => mall.aftersales.filter((a) => a.status === 'cancelled').length,
  },
  {
    name: 'logging in',
    method: 'POST',
    path: '/auth/login',
    open: async () => {
      show(<Login />);
      await u.type(await screen.findByPlaceholderText('请输入手机号'), '13800000000');
      await u.type(screen.getByPlaceholderText('请输入密码'), 'a123456');
      await u.click(screen.getByRole('checkbox', { name: /同意/ }));
    },
    start: () => click('登录'),
    retry: () => click('登录'),
    success: () => waitFor(() => expect(entered).toHaveBeenCalledTimes(1)),
    effects: async () => [...fx.gw.db.sessions.values()].filter((id) => id === 10001).length,
  },
  {
    name: 'a receiving method',
    method: 'POST',
    path: '/me/payment-methods',
    open: async () => {
      await fx.loginAs();
      show(<OlvanePaymentMethodsPage />);
      await waitFor(() => expect(screen.getByRole('button', { name: '添加' })).toBeEnabled());
    },
    start: async () => {
      await click('添加');
      const d = await dialog('添加收款方式');
      await u.type(d.getByLabelText('账号'), 'wx_wangwu');
      await u.type(d.getByLabelText('户名'), '王五');
      await u.click(d.getByRole('button', { name: '保存' }));
    },
    retry: async () => click('保存', await dialog('添加收款方式')),
    change: async () => u.type((await dialog('添加收款方式')).getByLabelText('户名'), '五'),
    success: () => waitFor(() => expect(screen.queryByRole('dialog', { name: '添加收款方式' })).toBeNull()),
    effects: async () => {
      const methods = (await AppApi.paymentMethods()).methods as JsonMap[];
      return methods.filter((m) => String(m.holder).startsWith('王五')).length;
    },
  },
  {
    name: 'changing the home region, which uses up one change',
    method: 'PUT',
    path: '/me/profile',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneRegionEditPage profile={await AppApi.profile()} />);
    },
    start: async () => {
      await click(/广东省 · 广州市 · 天河区 · 石牌街道/);
      await screen.findAllByText('北京市 · 市辖区 · 东城区 · 景山街道');
      await u.click(screen.getByRole('checkbox', { name: /我已确认归属地信息/ }));
      await click('确认修改');
    },
    retry: () => click('确认修改'),
    success: () => waitFor(() => expect(pop).toHaveBeenCalledWith(true)),
    effects: async () => 1 - Number((await AppApi.profile()).region_change_remaining),
  },
  {
    name: 'asking to cancel the account',
    method: 'POST',
    path: '/me/account-cancel',
    open: async () => {
      await fx.loginAs();
      show(<Settings />);
    },
    start: async () => {
      await u.click(await screen.findByText('账号注销'));
      await click('提交审核', await dialog('账号注销'));
    },
    retry: async () => click('提交审核', await dialog('账号注销')),
    success: () => snacked('注销申请已提交，待后台审核'),
    // one request is on file; a second would have been refused
    effects: async () => ((await AppApi.profile()).cancel_status === 'pending_review' ? 1 : 0),
  },
  {
    name: 'a voucher order at the checkout',
    method: 'POST',
    path: '/mall/orders',
    open: async () => {
      await fx.loginAs();
      show(<OlvaneCheckoutPage items={[teaLine]} />);
      await screen.findByText('提交订单');
      await u.click(screen.getByRole('radio', { name: /购物/ }));
    },
    start: () => click('购物券支付'),
    retry: () => click('购物券支付'),
    change: async () => u.type(screen.getByPlaceholderText('选填: 对本次订单的特殊要求...'), '请周末送达'),
    success: () => waitFor(() => expect(pop).toHaveBeenCalledWith(true)),
    effects: async () => mall.orders.length - seededOrders,
    reopen: async () => {
      show(<OlvaneCheckoutPage items={[teaLine]} />);
      await screen.findByRole('button', { name: '购物券支付' });
      expect(screen.getByRole('radio', { name: /购物/ })).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'a transfer',
    method: 'POST',
    path: '/transfers',
    open: async () => {
      await fx.loginAs();
      transferBase = toCents(fx.gw.db.balance(10002, 'POINT'));
      show(<TransferExchangePage loadAssets={loadTransferAssets} />);
      await waitFor(() => expect(screen.getByRole('button', { name: '确认转赠' })).toBeEnabled());
    },
    start: async () => {
      await u.type(screen.getByLabelText('接收方账号'), '13900000000');
      await u.type(screen.getByLabelText('转赠数量'), '100');
      await click('确认转赠');
    },
    retry: () => click('确认转赠'),
    success: async () => {
      await waitFor(() =>
        expect(screen.getByTestId('transfer-message')).toHaveTextContent('转赠成功：100 星点'),
      );
    },
    effects: async () => Number((toCents(fx.gw.db.balance(10002, 'POINT')) - transferBase) / 10000n),
    reopen: async () => {
      show(<TransferExchangePage loadAssets={loadTransferAssets} />);
      await waitFor(() => expect(screen.getByRole('button', { name: '确认转赠' })).toBeEnabled());
      expect(screen.getByLabelText('接收方账号')).toHaveValue('13900000000');
      expect(screen.getByLabelText('转赠数量')).toHaveValue('100');
    },
  },
  {
    name: 'a gift code',
    method: 'POST',
    path: '/gifts/redeem',
    open: async () => {
      await fx.loginAs();
      show(<GiftRedeemPage />);
    },
    start: async () => {
      await u.type(screen.getByLabelText('兑换码'), 'OLV2026');
      await click('立即兑换');
    },
    retry: () => click('立即兑换'),
    success: async () => {
      expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    },
    // the code's voucher grant, 100 on top of the seeded 2650
    effects: async () => Number((toCents(fx.gw.db.balance(10001, 'VOUCHER')) - 265000n) / 10000n),
    reopen: async () => {
      show(<GiftRedeemPage />);
      expect(screen.getByLabelText('兑换码')).toHaveValue('OLV2026');
    },
  },
];

const sends = (c: WriteCase) =>
  fx.gw.requests.filter((r) => r.method === c.method && faultMatches(c.path, r.path));

describe('a reply lost after the gateway acted', () => {
  test.each(cases.map((c) => [c.name, c] as const))(
    '%s: the retry repeats it under its key; it takes effect once',
    async (_n, c) => {
      await c.open();
      // three lost sends: the pipeline's own two repeats are used up, so the member's retry is what counts
      await fx.fault({ method: c.method, path: c.path, kind: 'lost', count: 3 });
      await c.start();
      expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
      await c.retry();
      await c.success();
      expect(await c.effects()).toBe(1);
      const all = sends(c);
      expect(all).toHaveLength(4);
      expect(new Set(all.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      expect(new Set(all.map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    },
  );
});

describe('a money write whose reply was lost, after the member left the page', () => {
  test.each(cases.filter((c) => c.reopen).map((c) => [c.name, c] as const))(
    '%s: the page opened again shows it frozen; its retry takes effect once',
    async (_n, c) => {
      await c.open();
      await fx.fault({ method: c.method, path: c.path, kind: 'lost', count: 3 });
      await c.start();
      expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
      cleanup();
      await c.reopen!();
      expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
      await c.retry();
      await c.success();
      expect(await c.effects()).toBe(1);
      const all = sends(c);
      expect(all).toHaveLength(4);
      expect(new Set(all.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      expect(new Set(all.map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    },
  );
});

const REFUSAL = '操作过于频繁，请稍后再试';

describe('a refusal of the gateway', () => {
  test.each(cases.map((c) => [c.name, c] as const))(
    '%s: the next attempt goes under a new key and is taken',
    async (_n, c) => {
      await c.open();
      await fx.fault({ method: c.method, path: c.path, kind: 'envelope', body: { code: 1, msg: REFUSAL } });
      await c.start();
      // shown in a snack bar, or on the page itself
      await waitFor(() =>
        expect(
          snack.mock.calls.some(([t]) => t === REFUSAL) || screen.queryAllByText(REFUSAL).length > 0,
        ).toBe(true),
      );
      expect(sends(c)).toHaveLength(1);
      expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
      await c.change?.();
      await (c.again ? c.again() : c.retry());
      await c.success();
      expect(await c.effects()).toBe(1);
      const [refused, taken] = sends(c);
      expect(taken.headers['idempotency-key']).not.toBe(refused.headers['idempotency-key']);
    },
  );
});
