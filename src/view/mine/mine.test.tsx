/*
 * Drives the whole member tab as a user would, against a fake gateway, with page pushes recorded
 * so that a test can close the pushed page itself. A member test logs in before it renders and
 * waits for the first load to land; from there it taps, closes pages or holds a reply back, and
 * checks what is on screen, what was requested and which page was pushed. Replies held in a
 * deferred fix the order in which overlapping loads finish. The snack bar mock and the feature
 * switches are shared by the tests, so they are reset before each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi, AppAssets } from '../../api/app_api';
import { deferred } from '../../test_support/deferred';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { Mine } from './mine';

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * Turns off user-event's check of the pointer-events style, so a click is sent whatever that style
 * says.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();
const closeTop = () => pages.closeTop();
const lastPushed = () => pages.last();

beforeEach(() => {
  snack.mockReset();
  OlvaneFeatures.reset();
});
// Puts back the spied AppApi methods and the faked DOM getters, which would otherwise leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A load of the tab asks for the profile once, so profile requests count loads. This holds only
 * where a test has not replaced AppApi.profile.
 */
const loads = () => fx.seen('/me/profile').length;
/**
 * Only POSTs count, so that a read on a matching path is not taken for a check-in.
 */
const checkIns = () => fx.seen('/checkin').filter((r) => r.method === 'POST');

/** Opens my orders and closes it again, which reloads the tab. */
async function reloadThroughAPage() {
  // Measured against the count so far, because the test may have pushed pages before.
  const before = pages.spy.mock.calls.length;
  await user.click(screen.getByRole('button', { name: '查看全部' }));
  await waitFor(() => expect(pages.spy).toHaveBeenCalledTimes(before + 1));
  // Closing starts the reload but does not wait for it; a test that needs the result waits for it
  // itself.
  act(() => closeTop());
}

/**
 * Returns once the first load has landed, so that later request counts and taps start from a
 * settled tab.
 */
async function openAsMember() {
  await fx.loginAs();
  render(<Mine />);
  await screen.findByRole('button', { name: '澜禾会员' });
  await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
}

describe('a guest', () => {
  test('sees the invitation to log in and zeros; every entry opens the login page instead', async () => {
    render(<Mine />);
    expect(screen.getByRole('button', { name: '点击登录' })).toBeInTheDocument();
    expect(screen.getByText('登录后可使用全部功能')).toBeInTheDocument();
    // A guest's accounts become an empty list when the load ends, whether or not the read
    // succeeded, and the two balance cells then show 0.
    await waitFor(() => expect(screen.getAllByText('0')).toHaveLength(2));
    for (const name of ['点击登录', '待付款', '会员中心', '集市', '签到', '全部资产']) {
      // Cleared on each turn, so the login page found below was pushed by this entry and not by
      // the one before.
      pages.spy.mockClear();
      await user.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(lastPushed()[0]).toBe('Login'));
      act(() => closeTop());
    }
    // The loop also tapped the check-in button; the login check comes before the request, so
    // nothing was sent.
    expect(checkIns()).toHaveLength(0);
  });
});

describe('a member', () => {
  test('sees name, star chip, balances, badges and the check-in preview', async () => {
    await openAsMember();
    expect(screen.getByRole('button', { name: '四星' })).toBeInTheDocument();
    expect(screen.getByText('2650.00')).toBeInTheDocument();
    // 12880.50 + 860.00 + 320.00 + 0.00 across the star-point family
    expect(screen.getByText('14060.50')).toBeInTheDocument();
    // The rate follows from the two amounts: 6.40 of 320.00 is 2 %.
    expect(screen.getByText('待释放 320.00 · 签到约释 6.40（约 2%）')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '待付款，1 个' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '待确认' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已完成，3 个' })).toBeInTheDocument();
    // The tab asks for just the five codes it draws from, joined by commas in one query.
    const [assets] = fx.seen('/me/assets');
    expect(assets.query).toEqual({ codes: 'VOUCHER,POINT,PENDING_POINT,RELEASED_POINT,FROZEN_POINT' });
  });

  // Each row gives the button's accessible name, the page it must push and the exact props that
  // page must get.
  test.each<[string, string, Record<string, unknown>]>([
    ['待发货，2 个', 'OlvaneOrdersPage', { status: 'nosend' }],
    ['查看全部', 'OlvaneOrdersPage', { status: '' }],
    ['设置', 'Settings', { openTradePassword: false }],
    ['四星', 'OlvaneMemberPage', {}],
    ['澜禾会员', 'OlvaneAccountSettingsPage', {}],
    ['购物券 2650.00', 'OlvaneEntriesPage', { code: 'VOUCHER' }],
    [
      '星点 14060.50',
      'MarketAssetsPage',
      {
        initialCode: 'POINT',
        codes: ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'],
        title: '星点资产明细',
      },
    ],
    ['瓷交所', 'NorthDataExchangePage', { initialTab: 0 }],
    ['质押', 'PledgePage', {}],
  ])('%s opens %s, and the tab reloads once it closes', async (name, page, props) => {
    await openAsMember();
    const buttons = screen.getAllByRole('button', { name });
    // Where a name fits more than one button, the last one in the document is tapped.
    await user.click(buttons.at(-1)!);
    await waitFor(() => expect(lastPushed()).toEqual([page, props]));
    // Taken while the page is open, so the one extra load expected below can only come after this
    // point.
    const before = loads();
    // a second tap while the page is open neither opens it again nor reloads
    await user.click(buttons.at(-1)!);
    expect(pages.spy).toHaveBeenCalledTimes(1);
    act(() => closeTop());
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  test('the transfer page gets the loader of every account', async () => {
    await openAsMember();
    await user.click(screen.getByRole('button', { name: '转赠与兑换' }));
    await waitFor(() => expect(lastPushed()[0]).toBe('TransferExchangePage'));
    const loader = lastPushed()[1].loadAssets as () => Promise<{ accounts: unknown[] } | null>;
    // More than five accounts shows that the loader is not limited to the five codes the tab
    // requests for itself.
    expect((await loader())?.accounts.length).toBeGreaterThan(5);
  });

  test('a cell ignores taps while the tab reloads', async () => {
    await openAsMember();
    // Never settled: the reload stays out for the rest of the test, which keeps the cells in their
    // loading state.
    const reply = deferred<Awaited<ReturnType<typeof AppApi.assets>>>();
    vi.spyOn(AppApi, 'assets').mockReturnValueOnce(reply.promise);
    await reloadThroughAPage();
    await waitFor(() => expect(screen.getAllByText('加载中')).toHaveLength(2));
    // The detour through the orders page was recorded too and has to be forgotten before the tap
    // under test.
    pages.spy.mockClear();
    await user.click(screen.getByRole('button', { name: '购物券 加载中' }));
    expect(pages.spy).not.toHaveBeenCalled();
  });

  // A switch left out of the map leaves its shortcut on: the second row never mentions pledge and
  // still expects it.
  test.each<[string, Record<string, boolean>, string[]]>([
    ['all on', {}, ['集市', '质押', '星辰宝石']],
    ['only pledge', { marketplace: false, token: false }, ['质押']],
    ['all off', { marketplace: false, pledge: false, token: false }, []],
  ])('shortcuts with %s', async (_name, features, shown) => {
    // Applied before the render, so the tab is drawn with these switches from the start.
    OlvaneFeatures.apply({ features });
    await openAsMember();
    const row = screen.queryByRole('navigation', { name: '权益入口' });
    // With every shortcut off the navigation row itself is gone, not merely empty.
    if (shown.length === 0) expect(row).toBeNull();
    else
      expect(
        within(row!)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(shown);
  });
});

describe('balances', () => {
  test('eleven-digit balances shrink to their cells with every digit kept; an unreadable one reads —', async () => {
    // a cell of a 320 px screen has about 104 px for a line that needs 182
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(104);
    // jsdom does no layout, so both widths are faked. The line must shrink by 104 / 182, about
    // 0.57.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(182);
    // The unreadable pending balance belongs to the star-point family, yet the family total still
    // shows the readable 98765432109.50.
    vi.spyOn(AppApi, 'assets').mockResolvedValue(
      AppAssets.fromJson({
        accounts: [
          { code: 'VOUCHER', balance: '12345678901.00' },
          { code: 'POINT', balance: '98765432109.5' },
          { code: 'PENDING_POINT', balance: 'NaN' },
        ],
      }),
    );
    await openAsMember();
    for (const [label, figure] of [
      ['购物券', '12345678901.00'],
      ['星点', '98765432109.50'],
    ]) {
      const line = within(screen.getByRole('button', { name: `${label} ${figure}` })).getByText(figure);
      expect(line.style.transform).toBe(`scale(${104 / 182})`);
    }
    // Only the balance turns into a dash; the 6.40 comes from the check-in status, a separate read
    // that succeeded.
    expect(screen.getByText('待释放 — · 签到约释 6.40（约 2%）')).toBeInTheDocument();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('check-in', () => {
  test('a double tap sends one request; the card is done at once and the message follows the reload', async () => {
    await openAsMember();
    // hold the status read of the reload, to see the card before it ends
    const status = deferred<JsonMap>();
    // Bound before the spy is set: calling AppApi.checkInStatus from inside the mock would reach
    // the mock again.
    const real = AppApi.checkInStatus.bind(AppApi);
    vi.spyOn(AppApi, 'checkInStatus').mockImplementationOnce(async () => {
      await status.promise;
      return real();
    });
    // the check-in reply need not say checked_in; the card is done all the same
    const realCheckIn = AppApi.checkIn.bind(AppApi);
    vi.spyOn(AppApi, 'checkIn').mockImplementation(async (args) => {
      const { checked_in: _, ...reply } = await realCheckIn(args);
      return reply;
    });
    // The second click falls to the busy flag in doCheckIn, which is set before the request goes
    // out.
    await user.dblClick(screen.getByRole('button', { name: '签到' }));
    expect(await screen.findByText('今日已签到')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已完成' })).toBeDisabled();
    // The card is already done, but the balance still reads 320.00 because the accounts come only
    // with the held reload.
    expect(
      screen.getByText('待释放已释 6.40 · 余额 320.00 · 质押日释星点 12.50 / 红宝石 0.00'),
    ).toBeInTheDocument();
    // The message waits for that reload, so nothing may have been shown yet.
    expect(snack).not.toHaveBeenCalled();
    status.resolve({});
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        '签到成功，待释放已释 6.40 星点；质押日释星点 12.50 / 红宝石 0.00（非星辰宝石）',
      ),
    );
    expect(checkIns()).toHaveLength(1);
    // The key starts with the name the tab gave to useHeldKey. Further down the balance has moved
    // from 320.00 to 313.60, less the 6.40 released.
    expect(checkIns()[0].headers['idempotency-key']).toMatch(/^checkin/);
    // the reload read the moved balance
    expect(
      screen.getByText('待释放已释 6.40 · 余额 313.60 · 质押日释星点 12.50 / 红宝石 0.00'),
    ).toBeInTheDocument();
  });

  test('a load sent before the check-in cannot turn the card back when its reply comes late', async () => {
    await openAsMember();
    const late = deferred<JsonMap>();
    // Only the next status read is held, the one belonging to the reload; the read that follows
    // the check-in goes to the gateway.
    vi.spyOn(AppApi, 'checkInStatus').mockReturnValueOnce(late.promise);
    // a reload starts (the return from a page) and is still out when the member checks in
    await reloadThroughAPage();
    await waitFor(() => expect(screen.getAllByText('加载中')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(snack).toHaveBeenCalled());
    // The old reply says not checked in. The check-in's own load has taken a higher sequence
    // number since, so readAll drops this one whole.
    late.resolve({ checked_in: false, preview_amount: '6.40' });
    // Awaiting inside act lets the late reply run through the tab before the checks, which would
    // otherwise pass too early.
    await act(() => late.promise);
    expect(screen.getByText('今日已签到')).toBeInTheDocument();
    expect(screen.queryByText(/加载中/)).toBeNull();
  });

  // An ApiException shows its own text; a TypeError, whose text means nothing to a member, is
  // replaced by a fixed one.
  test.each<[string, unknown, string]>([
    ['the gateway’s text', new ApiException(1, '今日签到名额已满'), '今日签到名额已满'],
    ['a fixed text for anything else', new TypeError('x is undefined'), '服务响应异常，请稍后重试'],
  ])('a failure shows %s and the button comes back', async (_name, error, text) => {
    await openAsMember();
    vi.spyOn(AppApi, 'checkIn').mockRejectedValueOnce(error);
    await user.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    expect(screen.getByRole('button', { name: '签到' })).toBeEnabled();
    // A failed check-in must not send a logged-in member to the login page.
    expect(pages.spy).not.toHaveBeenCalled();
  });

  test('a lost reply is sent again under the same key and checks in once', async () => {
    await openAsMember();
    // The fault covers three POSTs, so the fourth is the first whose reply gets through.
    await fx.fault({ path: '/shop/api/app/v1/checkin', method: 'POST', kind: 'lost', count: 3 });
    await user.click(screen.getByRole('button', { name: '签到' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // the tab reloads after the failure; the button is back once that load has landed
    await user.click(await screen.findByRole('button', { name: '签到' }));
    expect(await screen.findByText('今日已签到')).toBeInTheDocument();
    const keys = new Set(checkIns().map((r) => r.headers['idempotency-key']));
    expect(checkIns().length).toBe(4);
    // Four requests under one key: repeats of a single check-in, not four separate ones.
    expect(keys.size).toBe(1);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(expect.stringMatching(/^签到成功/)));
  });
});

describe('overlapping loads', () => {
  test('only the newest reply lands, whatever order they come back in', async () => {
    await fx.loginAs();
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // The first promise answers the load on mounting, the second the reload after the page closes.
    vi.spyOn(AppApi, 'profile').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Mine />);
    await reloadThroughAPage();
    await waitFor(() => expect(AppApi.profile).toHaveBeenCalledTimes(2));
    // The newer load is answered first; the older one then comes back with the old name and must
    // change nothing.
    second.resolve({ nickname: '新名字' });
    expect(await screen.findByRole('button', { name: '新名字' })).toBeInTheDocument();
    first.resolve({ nickname: '旧名字' });
    await act(() => first.promise);
    expect(screen.getByRole('button', { name: '新名字' })).toBeInTheDocument();
  });

  test('a failed refresh keeps the balances, badges, name, chip and check-in card already shown', async () => {
    await openAsMember();
    // Each of the five reads fails exactly once, which is the reload, since the first load has
    // already landed.
    for (const read of ['assets', 'level', 'profile', 'checkInStatus', 'userNumData'] as const)
      vi.spyOn(AppApi, read).mockRejectedValueOnce(new ApiException(500, ''));
    await reloadThroughAPage();
    await waitFor(() => expect(AppApi.userNumData).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    expect(screen.getByRole('button', { name: '澜禾会员' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '四星' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '星点 14060.50' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '待付款，1 个' })).toBeInTheDocument();
    expect(screen.getByText('待释放 320.00 · 签到约释 6.40（约 2%）')).toBeInTheDocument();
    // The error view is for balances that were never read; here the earlier accounts are kept, so
    // no error is stored.
    expect(screen.queryByText('重试')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('a first load that fails', () => {
  test('while the balances are out nothing reads 0; a failed read shows its error and 重试, and the retry shows the balances', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 500, msg: '资产服务维护中' },
      count: 1,
    });
    // Holds the failing read back, so the state before any answer can be looked at first.
    const held = deferred<void>();
    const real = AppApi.assets.bind(AppApi);
    vi.spyOn(AppApi, 'assets').mockImplementationOnce(async (args) => {
      await held.promise;
      return real(args);
    });
    render(<Mine />);
    await waitFor(() => expect(AppApi.assets).toHaveBeenCalled());
    // Accounts are still null here. Drawing them as 0 would look like lost money, so the cells
    // must say they are loading.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText(/待释放 0/)).toBeNull();
    expect(screen.getAllByText('加载中').length).toBeGreaterThanOrEqual(2);
    held.resolve();
    expect(await screen.findByRole('alert')).toHaveTextContent('资产服务维护中');
    expect(screen.queryByText('0')).toBeNull();
    // The error view takes the place of the whole content, the assets card included.
    expect(screen.queryByRole('region', { name: '我的资产' })).toBeNull();
    // Both the held call and the fault were good for one use, so the retry reaches the gateway and
    // gets real balances.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '星点 14060.50' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '购物券 2650.00' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('balances read again', () => {
  /** The tab as the shell keeps it: in a slot that is inert while another tab is chosen. */
  async function openInSlot() {
    await fx.loginAs();
    render(
      <div data-testid="slot">
        <Mine />
      </div>,
    );
    await screen.findByRole('button', { name: '星点 14060.50' });
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    return screen.getByTestId('slot');
  }

  test('when the tab is chosen again after a payment elsewhere spent star points', async () => {
    const slot = await openInSlot();
    // Marks the slot as the shell does for a tab that is not chosen; removing the attribute later
    // counts as being shown again.
    act(() => slot.setAttribute('inert', ''));
    await fx.control('account/balance', { code: 'POINT', add: '-50.00' });
    // hidden, the tab asks nothing
    const before = loads();
    // A request that is not sent cannot be waited for, so a short pause gives a wrong one time to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads()).toBe(before);
    act(() => slot.removeAttribute('inert'));
    expect(await screen.findByRole('button', { name: '星点 14010.50' })).toBeInTheDocument();
    // 14060.50 less the 50.00 spent is 14010.50, and a single load brought it.
    expect(loads()).toBe(before + 1);
  });

  test('when the app comes back to the foreground', async () => {
    await openInSlot();
    await fx.control('account/balance', { code: 'VOUCHER', add: '-50.00' });
    // The visibility state is faked and the event sent by hand, first hidden and then visible, to
    // play one trip to the background and back.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    state.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // 2650.00 less 50.00; the new figure can only come from a fresh read of the accounts.
    expect(await screen.findByRole('button', { name: '购物券 2600.00' })).toBeInTheDocument();
  });
});
