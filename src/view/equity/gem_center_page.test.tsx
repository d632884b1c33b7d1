import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../layout/back_handlers';
import { appNavigator } from '../../utils/page_stack';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { GemCenterPage } from './gem_center_page';

const login = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../utils/api_errors', async (original) => ({
  ...(await original<typeof import('../../utils/api_errors')>()),
  pushLogin: login,
}));

const fx = startFakeGateway();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(() => {
  // the sheets' drag handle asks for the pointer, which jsdom cannot give
  Element.prototype.setPointerCapture ??= () => undefined;
});
beforeEach(() => {
  login.mockClear();
  void appNavigator.resetTo(<div />, 'none');
});
afterEach(async () => {
  cleanup();
  act(() => {
    while (closeTopOverlay());
  });
  OlvaneFeatures.reset();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

/** The gem centre, loaded; the demo member logged in unless told otherwise. */
async function open(owned = false, { member = true } = {}) {
  if (member) await fx.loginAs();
  render(<GemCenterPage owned={owned} />);
  await screen.findByText('矿机持续运行');
}

const hero = () => screen.getByText('持续挖矿中').parentElement!;
const buyButton = () => screen.getByRole('contentinfo').querySelector('button')!;
const assets = (accounts: { code: string; balance: string }[]) =>
  fx.fault({ path: '/me/assets', kind: 'envelope', body: { code: 0, data: { accounts } } });

async function confirmPurchase(u: ReturnType<typeof user>, title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await u.click(within(dialog).getByRole('button', { name: '确认兑换' }));
}

describe('buying a miner', () => {
  test('confirms with the tier figures, pays with the chosen asset and lands on the owned tab', async () => {
    await open();
    const u = user();
    expect(screen.getByRole('heading', { name: '宝石仓' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: /^3号矿机，兑换数量 500，日产出比例 / }));
    await u.click(screen.getByRole('button', { name: /兑换资产/ }));
    await u.click(
      within(await screen.findByRole('dialog', { name: '选择兑换资产' })).getByRole('radio', {
        name: /释放星点/,
      }),
    );
    expect(buyButton()).toHaveTextContent('兑换3号矿机，开始挖矿');
    await u.click(buyButton());
    const dialog = await screen.findByRole('dialog', { name: '确认兑换3号矿机' });
    expect(dialog).toHaveTextContent(
      '将扣除 500 释放星点 日产出比例 30% 当前预计每日产出 150 星辰宝石 矿机持续运行',
    );
    await u.click(within(dialog).getByRole('button', { name: '确认兑换' }));

    expect(await screen.findByText('3号矿机兑换成功')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的矿机' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '3号矿机，持有 1 台' })).toBeInTheDocument();
    const [sent] = fx.seen('/gem-miners').filter((r) => r.method === 'POST');
    expect(sent.body).toEqual({ amount: '500', asset: 'RELEASED_POINT' });
    expect(sent.headers['idempotency-key']).toMatch(/^gem_miner/);
    // a miner is bought without the trade password
    expect(fx.seen('/me/security')).toHaveLength(0);
    expect(fx.gw.db.balance(10001, 'RELEASED_POINT')).toBe('360.00');
  });

  test.each<[string, string, string | null, boolean]>([
    ['a balance equal to the price is enough', '10.00', null, true],
    ['a balance with thousands separators is read as a number', '1,000.00', null, true],
    ['too little says how much is needed', '5', '可用星点 5，兑换需 10', false],
    ['three decimals do not read', '10.000', '可用星点 10.000，兑换需 10', false],
  ])('%s', async (_n, balance, shortage, enabled) => {
    await assets([{ code: 'POINT', balance }]);
    await open();
    expect(screen.getByText(balance)).toBeInTheDocument();
    if (shortage) expect(screen.getByText(shortage)).toBeInTheDocument();
    expect(buyButton()).toHaveTextContent('兑换1号矿机，开始挖矿');
    if (enabled) expect(buyButton()).toBeEnabled();
    else expect(buyButton()).toBeDisabled();
  });

  test('a catalogue that does not hold shows its error and sells nothing, though tiers can be chosen', async () => {
    await fx.fault({
      path: '/gem-miners/tiers',
      kind: 'envelope',
      body: { code: 0, data: { tiers: [], source_assets: ['POINT'] } },
    });
    await open();
    const u = user();
    expect(screen.getByRole('alert')).toHaveTextContent('矿机配置暂不可用，请刷新或稍后重试');
    await u.click(screen.getByRole('button', { name: /^4号矿机，兑换数量 1000，日产出比例 / }));
    expect(buyButton()).toHaveTextContent('兑换4号矿机，开始挖矿');
    expect(buyButton()).toBeDisabled();
    await u.click(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(buyButton()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a logged-out member sees the degraded page; a refusal with 401 shows its text and opens the login', async () => {
    await open(false, { member: false });
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '登录或重试以查看资产' })).toBeInTheDocument();
    expect(buyButton()).toBeDisabled();
    await fx.loginAs();
    await assets([{ code: 'POINT', balance: '100' }]);
    await user().click(screen.getByRole('button', { name: '登录或重试以查看资产' }));
    await waitFor(() => expect(buyButton()).toBeEnabled());
    await fx.fault({
      path: '/gem-miners',
      method: 'POST',
      kind: 'envelope',
      body: { code: 401, msg: '登录已过期，请重新登录' },
    });
    await user().click(buyButton());
    await confirmPurchase(user(), '确认兑换1号矿机');
    expect(await screen.findByText('登录已过期，请重新登录')).toBeInTheDocument();
    expect(login).toHaveBeenCalledOnce();
    await waitFor(() => expect(buyButton()).toHaveTextContent('兑换1号矿机，开始挖矿'));
  });

  test('a double tap asks once and buys one miner', async () => {
    await open();
    const u = user();
    await u.dblClick(buyButton());
    await confirmPurchase(u, '确认兑换1号矿机');
    expect(await screen.findByText('1号矿机兑换成功')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fx.seen('/gem-miners').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12870.50');
  });

  test('a lost reply is held past the page: opened again it shows that purchase frozen, and the retry opens one miner', async () => {
    await open();
    let u = user();
    await u.click(screen.getByRole('button', { name: /^2号矿机，兑换数量 100，日产出比例 / }));
    await u.click(screen.getByRole('button', { name: /兑换资产/ }));
    await u.click(
      within(await screen.findByRole('dialog', { name: '选择兑换资产' })).getByRole('radio', {
        name: /释放星点/,
      }),
    );
    await fx.fault({ path: '/gem-miners', method: 'POST', kind: 'lost', count: 3 });
    await u.click(buyButton());
    await confirmPurchase(u, '确认兑换2号矿机');
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    cleanup();

    render(<GemCenterPage owned={false} />);
    await screen.findByText('矿机持续运行');
    u = user();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(buyButton()).toHaveTextContent('按原内容重新提交');
    expect(screen.getByRole('button', { name: /^1号矿机，兑换数量 10，日产出比例 / })).toBeDisabled();
    expect(screen.getByRole('button', { name: /兑换资产/ })).toHaveTextContent('释放星点');
    expect(screen.getByRole('button', { name: /兑换资产/ })).toBeDisabled();

    await u.click(buyButton());
    expect(await screen.findByText('2号矿机兑换成功')).toBeInTheDocument();
    const posts = fx.seen('/gem-miners').filter((r) => r.method === 'POST');
    expect(posts.map((p) => p.body)).toEqual(posts.map(() => ({ amount: '100', asset: 'RELEASED_POINT' })));
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    expect(fx.gw.db.balance(10001, 'RELEASED_POINT')).toBe('760.00');
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12880.50');
  });
});

describe('the owned tab', () => {
  test('shows the running tiers with counts and daily output, and the miners of a tier', async () => {
    await open(true);
    // seeded: machine 1 (10 at 20%) and machine 2 (100 at 25%) running, one machine 1 expired
    expect(hero()).toHaveTextContent('2台运行矿机27当前预计日产出');
    expect(screen.queryByRole('button', { name: /^3号矿机/ })).toBeNull();
    await user().click(screen.getByRole('button', { name: '2号矿机，持有 1 台' }));
    const sheet = await screen.findByRole('dialog', { name: '2号矿机' });
    expect(sheet).toHaveTextContent('2号矿机 · 1 台');
    expect(sheet).toHaveTextContent('当前预计每日产出 25 星辰宝石');
    expect(sheet).toHaveTextContent('来源资产 释放星点 · 兑换数量 100');
    expect(sheet).toHaveTextContent('日产出比例 25% · 持续运行');
  });

  test('with no running miner it says so; the bottom button leads to the buy tab', async () => {
    await fx.fault({
      path: '/gem-miners',
      method: 'GET',
      kind: 'envelope',
      body: { code: 0, data: { miners: [{ machine: 1, status: 'expired' }] } },
    });
    await open(true);
    expect(screen.getByText('还没有运行中的矿机')).toBeInTheDocument();
    expect(hero()).toHaveTextContent('0台运行矿机0当前预计日产出');
    await user().click(buyButton());
    expect(screen.getByRole('heading', { name: '宝石仓' })).toBeInTheDocument();
  });

  test('miner records that fail to load say so and show no figures', async () => {
    await fx.fault({ path: '/gem-miners', method: 'GET', kind: 'status', status: 500, count: 3 });
    await open(true);
    expect(screen.getByRole('alert')).toHaveTextContent('矿机记录加载失败，请重试');
    expect(hero()).toHaveTextContent('—台运行矿机—当前预计日产出');
  });
});

describe('around the page', () => {
  test('with the star gems switched off only the notice shows', async () => {
    OlvaneFeatures.apply({ features: { token: false } });
    await fx.loginAs();
    render(<GemCenterPage owned={false} />);
    expect(screen.getByText('当前版本暂未开放星辰宝石')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '收益记录' })).toBeNull();
  });

  test('the rules show the pool figures and switch the animation', async () => {
    await open();
    await user().click(screen.getByRole('button', { name: '规则与动效' }));
    const sheet = await screen.findByRole('dialog', { name: '宝石仓规则' });
    expect(sheet).toHaveTextContent('宝石仓购物券 1286500.00');
    expect(sheet).toHaveTextContent('实时兑换价 0.643250');
    const art = screen.getByRole('img', { name: '运行中的宝石矿机' });
    expect(art.dataset.state).toBe('running');
    await user().click(within(sheet).getByRole('switch', { name: '运行装饰动效' }));
    expect(art.dataset.state).toBe('still');
  });

  test('the exchange opens with the gem balance; closing it reloads, and a day of mining shows', async () => {
    await open(true);
    await user().click(screen.getByRole('button', { name: '兑换购物券 ›' }));
    await waitFor(() => expect(appNavigator.depth).toBe(2));
    expect(appNavigator.top?.element.props).toEqual({ balance: '18.75' });
    await fx.control('gem-miners/next-day');
    act(() => void appNavigator.pop());
    // 18.75 and a day of 10 at 20% and 100 at 25%
    expect(await screen.findByText('45.75')).toBeInTheDocument();
  });
});
