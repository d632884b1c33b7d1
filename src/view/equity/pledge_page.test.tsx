/*
 * Checks pledging from the pure rules up to the pages, against a fake gateway that records
 * requests and can be told to fail. The rule tables run the matching, counting and balance
 * functions without rendering. The hub tests replace the navigator's push and call the onSubmit
 * found in the pushed element's props; the launch page itself is mounted in one test only, which
 * follows a lost open through a second visit. The order is login, then a fault meant for the first
 * load, then mounting, because the hub loads as soon as it mounts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppAccount, AppAssets } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { PledgeLaunchPage, type PledgeLaunchPageProps } from './pledge_launch_page';
import { PledgePositionsPage } from './pledge_positions_page';
import { PledgePage } from './pledge_page';
import { pledgeBalances, pledgeProductFor, positionCounts } from './pledge_rules';
import { GemCenterPage } from './gem_center_page';
import { TokenPage } from './token_page';

/**
 * Shared by the file: fx.seen lists the requests sent to a path, fx.fault shapes the coming
 * replies, and fx.gw.db holds the balances the gateway ends up with.
 */
const fx = startFakeGateway();

// Besides unmounting, this puts back the spied push and the feature switches; without it the test
// that turns pledge off would leave a hub test run after it with nothing but the notice.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  OlvaneFeatures.reset();
});

/**
 * Products with nothing but an id, so a match can only come from the id's own text.
 */
const ids = (...list: string[]) => list.map((id) => ({ id }));

describe('rules', () => {
  // Columns: case name, product list, asset asked for, id of the product expected. A null there
  // stands for a refusal, not for a product of another asset.
  test.each<[string, JsonMap[], string, string | null]>([
    ['a single product is taken whatever it is', [{ id: 'x', name: '活期宝' }], 'RELEASED_POINT', 'x'],
    [
      'released star points find their product',
      ids('point-7', 'point-180', 'released-180'),
      'RELEASED_POINT',
      'released-180',
    ],
    ['star points find theirs', ids('point-7', 'point-180', 'released-180'), 'POINT', 'point-180'],
    [
      'frozen star points may use the first growth product',
      ids('point-7', 'point-180', 'released-180'),
      'FROZEN_POINT',
      'point-180',
    ],
    [
      'a product named by asset and days',
      [
        { id: 'a', asset: 'POINT', days: 180 },
        { id: 'b', asset_code: 'RELEASED_POINT', period: '180' },
      ],
      'RELEASED_POINT',
      'b',
    ],
    ['no product: nothing to quote', [], 'POINT', null],
    // where the operator's app fell back to a product of another asset or period, the hub refuses
    ['no product of the asset', ids('point-180', 'frozen-180'), 'RELEASED_POINT', null],
    ['no growth product at all', ids('gold-30', 'silver-60'), 'POINT', null],
    [
      'only demand products',
      [
        { id: 'd1', name: '活期A' },
        { id: 'd2', days: 7 },
      ],
      'FROZEN_POINT',
      null,
    ],
  ])('%s', (_name, products, asset, expected) => {
    expect(pledgeProductFor(products, asset)?.id ?? null).toBe(expected);
  });

  // The three numbers are running, redeeming and redeemed, in that order. An active position with
  // a redemption schedule must move to redeeming without also counting as running: that one plus a
  // closed one gives 0, 1, 1.
  test.each<[string, JsonMap[], [number, number, number]]>([
    [
      'one of each',
      [{ display_status: 'ACTIVE' }, { display_status: 'redeeming' }, { display_status: 'redeemed' }],
      [1, 1, 1],
    ],
    ['a redeeming status without display status', [{ status: 'redeeming' }], [0, 1, 0]],
    [
      'a redemption scheduled counts once, as redeeming',
      [{ status: 'active', redeem_schedule_status: 'active' }, { status: 'closed' }],
      [0, 1, 1],
    ],
    [
      'frozen and locked are on their way back; pending is about to run',
      [{ status: 'frozen' }, { status: 'locked' }, { status: 'pending' }],
      [1, 2, 0],
    ],
    [
      'an explicit display status wins over the status',
      [{ display_status: 'active', status: 'redeemed' }],
      [1, 0, 0],
    ],
    ['no state at all runs', [{}], [1, 0, 0]],
  ])('%s', (_name, positions, [running, redeeming, redeemed]) => {
    expect(positionCounts(positions)).toEqual({ running, redeeming, redeemed });
  });

  // Expected values are in the order POINT, FROZEN_POINT, RELEASED_POINT. The last two rows swap
  // the account order because the outcome must not depend on which is read first.
  test.each<[string, [string, string][], [string, string, string]]>([
    [
      'an older "POINTS" account is the star-point balance',
      [
        ['POINTS', '88'],
        ['FROZEN_POINT', '5'],
      ],
      ['88', '5', '0'],
    ],
    [
      'beside a "POINT" account it is ignored, after it',
      [
        ['POINT', '100'],
        ['POINTS', '5.00'],
      ],
      ['100', '0', '0'],
    ],
    [
      'and before it',
      [
        ['POINTS', '5.00'],
        ['POINT', '100'],
      ],
      ['100', '0', '0'],
    ],
  ])('%s', (_name, list, expected) => {
    const b = pledgeBalances(new AppAssets(list.map(([code, balance]) => new AppAccount(code, balance))));
    expect([b.POINT, b.FROZEN_POINT, b.RELEASED_POINT]).toEqual(expected);
  });
});

/**
 * Mounts the hub as the top page with a stub pop. The user object skips the pointer-events check,
 * so a click is not refused because of CSS.
 */
function open() {
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <PledgePage />
    </PageRouteContext.Provider>,
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/** Opens the launch page (stood in for) and hands back what the hub gave it. */
async function launch(
  user: ReturnType<typeof userEvent.setup>,
  result: unknown = undefined,
): Promise<PledgeLaunchPageProps> {
  // The real push never runs, so nothing is mounted; result is what the hub receives as if the
  // page had closed with it. True makes the hub reload, undefined does not.
  const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(result);
  await user.click(screen.getByRole('button', { name: '发起质押' }));
  await waitFor(() => expect(push).toHaveBeenCalled());
  const page = push.mock.calls.at(-1)![0];
  expect(page.type).toBe(PledgeLaunchPage);
  return page.props as PledgeLaunchPageProps;
}

const loaded = () => waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());

describe('the pledge hub', () => {
  test('shows balances and positions, and hands the launch page the choice and balances', async () => {
    await fx.loginAs();
    const user = open();
    await loaded();
    const cards = within(screen.getByRole('radiogroup', { name: '选择质押资产' })).getAllByRole('radio');
    // Label and balance are adjacent elements, so textContent joins them without a space.
    expect(cards.map((c) => c.textContent)).toEqual(['星点12880.50', '冻结星点0.00', '释放星点860.00']);
    expect(screen.getByText(/进行中 \d+ · 赎回中 \d+ · 已赎回 \d+/)).toBeInTheDocument();
    await user.click(cards[2]);
    await user.click(screen.getByRole('radio', { name: '100' }));
    expect(screen.getByText('日释放 1.0% · 可用 860.00')).toBeInTheDocument();
    expect(screen.getByText('+100')).toBeInTheDocument();

    const props = await launch(user);
    expect(props).toMatchObject({
      initialAsset: 'RELEASED_POINT',
      initialAmount: '100',
      balances: { POINT: '12880.50', FROZEN_POINT: '0.00', RELEASED_POINT: '860.00' },
    });
  });

  test('the callback quotes and opens under held keys; the line names the position; a done launch reloads', async () => {
    await fx.loginAs();
    const user = open();
    await loaded();
    const props = await launch(user, true);
    await act(() => props.onSubmit({ asset: 'RELEASED_POINT', amount: '100' }));
    const [quote] = fx.seen('/pledge/quotes');
    // The product id comes from the matching rule, not from the caller, who names asset and amount
    // only.
    expect(quote.body).toEqual({ product_id: 'released-180', asset: 'RELEASED_POINT', amount: '100' });
    expect(quote.headers['idempotency-key']).toMatch(/^pledge_quote/);
    const [opened] = fx.seen('/pledge/positions').filter((r) => r.method === 'POST');
    expect(opened.headers['idempotency-key']).toMatch(/^pledge_open/);
    expect(await screen.findByText(/^开仓成功：PP/)).toBeInTheDocument();
    // One read on mount and one because push resolved to true.
    await waitFor(() => expect(fx.seen('/pledge/products').length).toBe(2));
    // A good load clears only the unreachable text, so the success line has to remain.
    expect(screen.getByText(/^开仓成功：PP/)).toBeInTheDocument();
  });

  // Quote ids may arrive under either field name, and Q7 must reach the open in both rows.
  test.each<[string, JsonMap, string | RegExp]>([
    ['a quote with only an id opens with it', { quote: { id: 'Q7' }, open: { id: 'P1' } }, '开仓成功：P1'],
    [
      'an opening without an id says so without the raw reply',
      { quote: { quote_id: 'Q7' }, open: { status: 'active' } },
      '开仓成功',
    ],
  ])('%s', async (_name, replies, line) => {
    await fx.loginAs();
    const user = open();
    await loaded();
    const props = await launch(user);
    // Both faults are set after the hub has loaded, so only the calls of the submit meet them; the
    // method keeps the second one off the read of the positions.
    await fx.fault({ path: '/pledge/quotes', kind: 'envelope', body: { code: 0, data: replies.quote } });
    await fx.fault({
      path: '/pledge/positions',
      method: 'POST',
      kind: 'envelope',
      body: { code: 0, data: replies.open },
    });
    await act(() => props.onSubmit({ asset: 'POINT', amount: '10' }));
    expect(fx.seen('/pledge/positions').find((r) => r.method === 'POST')!.body).toEqual({ quote_id: 'Q7' });
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText(/active/)).toBeNull();
  });

  // The last column tells whether a quote request goes out: without products the refusal comes
  // before it, without a quote id after it. In neither case may an open follow.
  test.each<[string, () => Promise<unknown>, string, boolean]>([
    [
      'no products',
      () =>
        fx.fault({ path: '/pledge/products', kind: 'envelope', body: { code: 0, data: { products: [] } } }),
      '暂无质押产品',
      false,
    ],
    [
      'a quote without an id',
      () => fx.fault({ path: '/pledge/quotes', kind: 'envelope', body: { code: 0, data: {} } }),
      '无报价',
      true,
    ],
  ])('with %s the launch page gets a refusal', async (_name, arrange, text, quoted) => {
    await fx.loginAs();
    await arrange();
    const user = open();
    await loaded();
    const props = await launch(user);
    await expect(props.onSubmit({ asset: 'POINT', amount: '10' })).rejects.toMatchObject({ message: text });
    expect(fx.seen('/pledge/quotes').length > 0).toBe(quoted);
    expect(fx.seen('/pledge/positions').filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Follows one held open over two hub mounts. It lives outside the components, so the second hub
  // must refuse a different choice and accept the same asset and amount as a repeat.
  test('a lost opening is settled before any other pledge: another choice is refused, the same one repeats it', async () => {
    await fx.loginAs();
    let user = open();
    await loaded();
    let props = await launch(user);
    await fx.fault({ path: '/pledge/positions', method: 'POST', kind: 'lost', count: 3 });
    await expect(props.onSubmit({ asset: 'POINT', amount: '10' })).rejects.toMatchObject({
      outcomeUnknown: true,
    });

    // the member leaves the hub and comes back another time
    cleanup();
    user = open();
    await loaded();
    props = await launch(user);
    // Taken as a baseline because the lost send may have made more than one request; the refused
    // choice must add none.
    const before = fx.seen('/pledge/positions').filter((r) => r.method === 'POST').length;
    await expect(props.onSubmit({ asset: 'RELEASED_POINT', amount: '100' })).rejects.toMatchObject({
      message: UNKNOWN_OUTCOME_TEXT,
    });
    expect(fx.seen('/pledge/positions').filter((r) => r.method === 'POST')).toHaveLength(before);
    expect(screen.queryByText(/开仓成功/)).toBeNull();

    await act(() => props.onSubmit({ asset: 'POINT', amount: '10' }));
    // The repeat reuses the quote id kept with the held open, so no second quote is asked.
    expect(fx.seen('/pledge/quotes')).toHaveLength(1);
    const opens = fx.seen('/pledge/positions').filter((r) => r.method === 'POST');
    expect(new Set(opens.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // 12880.50 less 10, taken once despite the repeats.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12870.50');
    expect(fx.gw.db.balance(10001, 'RELEASED_POINT')).toBe('860.00');
    expect(screen.getByText(/^开仓成功：PP/)).toBeInTheDocument();
  }, 20_000);

  test('a launch page opened while an open is unknown is that open, frozen, and its retry opens it once', async () => {
    await fx.loginAs();
    const user = open();
    await loaded();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // Clicks through from the hub and mounts the element it pushed. The counter picks this visit's
    // call, since the one spy collects them all, and the separate container keeps the page's
    // radios apart from the hub's, which share their names.
    const visit = async () => {
      await user.click(screen.getByRole('button', { name: '发起质押' }));
      await waitFor(() => expect(push).toHaveBeenCalledTimes(visits + 1));
      const el = push.mock.calls[visits][0];
      visits += 1;
      const pop = vi.fn();
      const view = render(
        <PageRouteContext.Provider value={{ key: visits, isTop: true, pop }}>{el}</PageRouteContext.Provider>,
      );
      const page = within(view.container);
      await waitFor(() => expect(page.queryByText('余额同步中…')).toBeNull());
      return { page, pop, view };
    };
    // Declared after visit yet set before its first call, so the closure finds it initialised.
    let visits = 0;

    // first visit: 星点 × 1000, the reply is lost
    const first = await visit();
    await user.click(first.page.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await fx.fault({ path: '/pledge/positions', method: 'POST', kind: 'lost', count: 3 });
    await user.click(first.page.getByRole('button', { name: '确认发起质押' }));
    await first.page.findByText(UNKNOWN_OUTCOME_TEXT);
    // Leaves the hub mounted; the held open is not tied to the page that sent it.
    first.view.unmount();

    // the hub now has 释放星点 × 100 selected
    await user.click(
      within(screen.getByRole('radiogroup', { name: '选择质押资产' })).getByRole('radio', {
        name: /释放星点/,
      }),
    );
    await user.click(
      within(screen.getByRole('radiogroup', { name: '质押数量' })).getByRole('radio', { name: '100' }),
    );
    const second = await visit();
    // The anchor matters: the other two labels also contain 星点, but do not begin with it.
    const assetCard = second.page.getByRole('radio', { name: /^星点/ });
    // The held POINT wins over the released points the hub has just passed in.
    expect(assetCard).toHaveAttribute('aria-checked', 'true');
    expect(assetCard).toBeDisabled();
    const chips = within(second.page.getByRole('radiogroup', { name: '质押数量' }));
    expect(chips.getByRole('radio', { name: '1000' })).toHaveAttribute('aria-checked', 'true');
    expect(chips.getByRole('radio', { name: '100' })).toBeDisabled();
    expect(second.page.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();

    // The agreement is not ticked on this visit; a retry does not wait for it.
    await user.click(second.page.getByRole('button', { name: '按原内容重新提交' }));
    await waitFor(() => expect(second.pop).toHaveBeenCalledWith(true));
    const opens = fx.seen('/pledge/positions').filter((r) => r.method === 'POST');
    expect(new Set(opens.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // The only quote is the first visit's, so the later choice of 100 was never sent.
    expect(fx.seen('/pledge/quotes').map((r) => r.body)).toEqual([
      { product_id: 'point-180', asset: 'POINT', amount: '1000' },
    ]);
    // 12880.50 less 1000, taken once.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('11880.50');
    expect(fx.gw.db.balance(10001, 'RELEASED_POINT')).toBe('860.00');
    expect(screen.getByText(/^开仓成功：PP/)).toBeInTheDocument();
  }, 20_000);

  test('when the member is logged out the line says so', async () => {
    await fx.loginAs();
    // Without the token the positions cannot be read while the products still can, so the offer is
    // drawn with an empty position line.
    await SharedPreferencesUtil.remove('token');
    open();
    expect(await screen.findByText('登录后可查看我的持仓')).toBeInTheDocument();
    expect(screen.getByText('暂无持仓 · 点此查看')).toBeInTheDocument();
  });

  test('while the first load is out: a skeleton, no "0" balance and no "暂无持仓"', async () => {
    await fx.loginAs();
    // The hub reads products before the rest, so delaying that one reply holds back the whole
    // first load.
    await fx.fault({ path: '/pledge/products', kind: 'delay', ms: 400, count: 1 });
    open();
    expect(await screen.findByTestId('olvane-list-skeleton')).toBeInTheDocument();
    expect(screen.queryByRole('radiogroup', { name: '选择质押资产' })).toBeNull();
    expect(screen.queryByText(/暂无持仓/)).toBeNull();
    await loaded();
    expect(screen.getByRole('radio', { name: /^星点/ })).toHaveTextContent('星点12880.50');
  });

  test('a failed first load shows its failure and "重试" alone; the retry shows the balances', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/pledge/products', kind: 'status', status: 500, count: 1 });
    const user = open();
    expect(await screen.findByRole('alert')).toHaveTextContent('无法连接 Gateway');
    expect(screen.queryByRole('radiogroup', { name: '选择质押资产' })).toBeNull();
    expect(screen.queryByText(/暂无持仓/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await loaded();
    const cards = within(screen.getByRole('radiogroup', { name: '选择质押资产' })).getAllByRole('radio');
    expect(cards.map((c) => c.textContent)).toEqual(['星点12880.50', '冻结星点0.00', '释放星点860.00']);
    expect(screen.queryByText('无法连接 Gateway')).toBeNull();
  });

  test('a failed refresh keeps the balances, with the line saying so', async () => {
    await fx.loginAs();
    const user = open();
    await loaded();
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // Set after the first load and before the click, so it hits the reload that follows the return
    // from the positions page.
    await fx.fault({ path: '/pledge/products', kind: 'status', status: 500, count: 1 });
    await user.click(screen.getByRole('button', { name: /查看全部/ }));
    expect(await screen.findByText('无法连接 Gateway')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /^星点/ })).toHaveTextContent('星点12880.50');
  });

  test('"我的质押" opens the positions on their first tab and reloads after; the rules button leaves a line', async () => {
    await fx.loginAs();
    const user = open();
    await loaded();
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await user.click(screen.getByRole('button', { name: /查看全部/ }));
    await waitFor(() => expect(fx.seen('/pledge/products').length).toBe(2));
    expect(push.mock.calls[0][0].type).toBe(PledgePositionsPage);
    expect(push.mock.calls[0][0].props).toEqual({ initialTab: 0 });
    await user.click(screen.getByRole('button', { name: '规则说明' }));
    expect(screen.getByText('完整规则说明后续开放')).toBeInTheDocument();
  });

  // The switch is set before mounting because the hub reads it while rendering. The footer's
  // button must be gone too, though it sits outside the loading body.
  test('switched off, only the notice shows', () => {
    OlvaneFeatures.apply({ features: { pledge: false } });
    open();
    expect(screen.getByText('当前版本暂未开放质押收益')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发起质押' })).toBeNull();
  });
});

test('the star-gem shortcut is the gem centre on its miner shop', () => {
  // Called as a plain function: it only returns an element, so no provider or gateway is needed. A
  // hook inside it would throw here.
  const el = TokenPage();
  expect(el.type).toBe(GemCenterPage);
  expect(el.props).toEqual({ owned: false });
});
