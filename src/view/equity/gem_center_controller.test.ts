// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppAccount, AppAssets } from '../../api/core_api';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { HeldWrites } from '../../utils/held_writes';
import {
  GemCenterController,
  gemBalanceOf,
  gemBusy,
  gemEnough,
  gemSelected,
  gemSource,
  PURCHASE_FAILED,
  type GemCenterDeps,
  type MinerBody,
} from './gem_center_controller';

const CATALOG: JsonMap = {
  tiers: [
    { machine: 1, amount: 10, daily_bps: 2000 },
    { machine: 2, amount: 100, daily_bps: 2500 },
    { machine: 3, amount: 500, daily_bps: 3000 },
    { machine: 4, amount: 1000, daily_bps: 3500 },
  ],
  source_assets: ['POINT', 'FROZEN_POINT', 'RELEASED_POINT'],
};
/**
 * A code left out gets no account at all, which the page reads as '0' once the assets are in.
 */
const wallet = (balances: Record<string, string>) =>
  new AppAssets(Object.entries(balances).map(([code, balance]) => AppAccount.fromJson({ code, balance })));
/**
 * The outcomeUnknown flag is what separates this from a refusal: a purchase failing this way stays
 * held for a retry, while a plain ApiException releases it. Each call makes a fresh error.
 */
const LOST = () => new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true });

/**
 * A promise the test settles when it chooses, to fix the order in which replies land. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * Each call makes new mocks, so call counts belong to one page. The default wallet sets what can
 * be bought: 100 POINT covers machines 1 and 2, 600 RELEASED_POINT reaches machine 3, and nothing
 * covers machine 4.
 */
function fakeDeps() {
  return {
    catalog: vi.fn(async (): Promise<JsonMap | null> => CATALOG),
    miners: vi.fn(async (): Promise<JsonMap[] | null> => []),
    assets: vi.fn(async (): Promise<AppAssets | null> => wallet({ POINT: '100.00', RELEASED_POINT: '600' })),
    overview: vi.fn(async (): Promise<JsonMap | null> => ({})),
    openMiner: vi.fn(async (_b: MinerBody, _key: string): Promise<JsonMap> => ({ status: 'succeeded' })),
    confirm: vi.fn(async (_t: string, _m: string, _ok: string): Promise<boolean | undefined> => true),
    chooseSource: vi.fn(async () => 'RELEASED_POINT' as const),
    openExchange: vi.fn(async (_balance: string) => undefined),
    login: vi.fn(async () => undefined),
  } satisfies GemCenterDeps;
}

/** The page opened on the buy tab, its first load landed. */
async function opened(deps = fakeDeps()) {
  const ctl = new GemCenterController(deps, false);
  ctl.start();
  // start() raises loads to 1 before it returns, so a count of 0 here means the load has finished,
  // not that it has yet to begin.
  await vi.waitFor(() => expect(ctl.getSnapshot().loads).toBe(0));
  return { ctl, deps };
}

afterEach(() => {
  // Held purchases live app-wide, outside the controllers. Without this, one left with an unknown
  // outcome would appear frozen on the page of the next test.
  HeldWrites.clear();
});

describe('loading', () => {
  test('overlapping loads each apply what they got; the page shows loading until the last is in', async () => {
    const deps = fakeDeps();
    const slow = deferred<JsonMap[] | null>();
    deps.miners.mockImplementationOnce(() => slow.promise);
    const ctl = new GemCenterController(deps, true);
    ctl.start();
    // Queued after start(), whose load has already taken the slow reply, so this one goes to the
    // second load.
    deps.miners.mockResolvedValueOnce([{ machine: 2, status: 'running' }]);
    await ctl.load();
    expect(ctl.getSnapshot()).toMatchObject({ loads: 1, holdingsLoaded: true });
    expect(ctl.getSnapshot().holdings.activeCount).toBe(1);
    slow.resolve(null);
    await vi.waitFor(() => expect(ctl.getSnapshot().loads).toBe(0));
    // The older load lands last and overwrites the newer result: its null miners mark the holdings
    // as not loaded.
    expect(ctl.getSnapshot().holdingsLoaded).toBe(false);
  });

  test.each<[string, Partial<Record<'catalog' | 'assets', null>>, string | null, string]>([
    ['all read', {}, null, '100.00'],
    ['an unreadable catalogue', { catalog: null }, '矿机配置暂不可用，请刷新或稍后重试', '100.00'],
    ['unreadable assets', { assets: null }, null, '—'],
  ])('%s', async (_n, failing, catalogError, point) => {
    const deps = fakeDeps();
    if ('catalog' in failing) deps.catalog.mockResolvedValue(null);
    if ('assets' in failing) deps.assets.mockResolvedValue(null);
    const { ctl } = await opened(deps);
    const s = ctl.getSnapshot();
    expect(s.catalog.error).toBe(catalogError);
    expect(gemBalanceOf(s, 'POINT')).toBe(point);
    // an asset the member holds none of reads as 0 once the assets are in
    expect(gemBalanceOf(s, 'FROZEN_POINT')).toBe(point === '—' ? '—' : '0');
  });

  test('a load that lands after the page closed changes nothing', async () => {
    const deps = fakeDeps();
    const late = deferred<JsonMap | null>();
    deps.catalog.mockImplementationOnce(() => late.promise);
    const ctl = new GemCenterController(deps, false);
    ctl.start();
    const before = ctl.getSnapshot();
    ctl.dispose();
    late.resolve(CATALOG);
    await vi.waitFor(() => expect(deps.overview).toHaveBeenCalled());
    await Promise.resolve();
    // Compares identity: publishing even an equal snapshot would fail. The loads count also stays
    // where it was, since a closed page skips the decrement.
    expect(ctl.getSnapshot()).toBe(before);
  });
});

describe('buying a miner', () => {
  test('confirms the chosen tier and asset, sends it once for a double tap, reloads and lands on the owned tab', async () => {
    const { ctl, deps } = await opened();
    ctl.selectMachine(3);
    await ctl.chooseSource();
    expect(gemSource(ctl.getSnapshot())).toBe('RELEASED_POINT');
    // The first call sets its running flag before it awaits anything, so the second returns at
    // once, without a dialog of its own.
    await Promise.all([ctl.buy(), ctl.buy()]);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.confirm).toHaveBeenCalledWith(
      '确认兑换3号矿机',
      '将扣除 500 释放星点\n日产出比例 30%\n当前预计每日产出 150 星辰宝石\n\n矿机持续运行，产出以服务端记录为准。',
      '确认兑换',
    );
    expect(deps.openMiner).toHaveBeenCalledTimes(1);
    expect(deps.openMiner).toHaveBeenCalledWith(
      { amount: '500', asset: 'RELEASED_POINT' },
      expect.stringMatching(/^gem_miner/),
    );
    // One read from opening the page and one from the reload after the purchase.
    expect(deps.catalog).toHaveBeenCalledTimes(2);
    expect(ctl.getSnapshot()).toMatchObject({ owned: true, message: '3号矿机兑换成功', sending: false });
  });

  // Machine 4 costs 1000 and the chosen POINT balance is 100, so 10000 cents fall short of 100000.
  // The empty catalogue still shows tiers, yet its error blocks the sale.
  test.each<[string, (d: ReturnType<typeof fakeDeps>, c: GemCenterController) => void]>([
    ['too little of the paying asset', (_d, c) => c.selectMachine(4)],
    ['a catalogue that does not hold', (d) => d.catalog.mockResolvedValue({})],
  ])('%s: nothing is asked or sent', async (_n, arrange) => {
    const deps = fakeDeps();
    const { ctl } = await opened(deps);
    arrange(deps, ctl);
    // The page was loaded before the arrangement, so a changed catalogue mock takes effect only
    // through another load.
    await ctl.load();
    expect(gemEnough(ctl.getSnapshot()) && ctl.getSnapshot().catalog.error === null).toBe(false);
    await ctl.buy();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.openMiner).not.toHaveBeenCalled();
  });

  // the last column: whether the purchase stays held for its retry (the gateway may have acted)
  test.each<[string, JsonMap | Error, string, boolean, boolean]>([
    ['an accepted request', { status: 'pending' }, '申请已提交，等待服务端处理', false, false],
    ['a refusal', new ApiException(1, '矿机已售罄'), '矿机已售罄', false, false],
    [
      'a refusal asking for a login',
      new ApiException(401, '登录已过期，请重新登录'),
      '登录已过期，请重新登录',
      true,
      false,
    ],
    [
      'a failure that is no answer of the gateway',
      new TypeError('x is undefined'),
      PURCHASE_FAILED,
      false,
      true,
    ],
  ])('%s is told on the buy tab', async (_n, outcome, text, login, held) => {
    const { ctl, deps } = await opened();
    if (outcome instanceof Error) deps.openMiner.mockRejectedValueOnce(outcome);
    else deps.openMiner.mockResolvedValueOnce(outcome);
    // Resolves even when the send is rejected: buyMiner turns the failure into the message instead
    // of throwing. The default choice, machine 1 at 10 POINT, passes the balance check, so each
    // case reaches openMiner.
    await ctl.buy();
    expect(ctl.getSnapshot()).toMatchObject({ owned: false, message: text, sending: false, unknown: held });
    // Login opens for an ApiException with code 401 and for no other failure in this table.
    expect(deps.login).toHaveBeenCalledTimes(login ? 1 : 0);
  });

  test('a lost reply is held past the page: opened again it shows that purchase, and the retry goes unasked under its key', async () => {
    const a = await opened();
    a.ctl.selectMachine(2);
    await a.ctl.chooseSource();
    a.deps.openMiner.mockRejectedValueOnce(LOST());
    await a.ctl.buy();
    expect(a.ctl.getSnapshot()).toMatchObject({ unknown: true, holding: true, sending: false });
    a.ctl.dispose();

    // Separate mocks for the second visit, so the confirm count below excludes the dialog answered
    // on the first page.
    const deps = fakeDeps();
    // the balance may have been debited already: the retry does not look at it
    deps.assets.mockResolvedValue(wallet({}));
    const b = await opened(deps);
    const s = b.ctl.getSnapshot();
    // The second page's own choice is still machine 1 and POINT; the held body overrides it, its
    // amount '100' being matched to the tier with that price. Busy is false because an unknown
    // outcome must leave the retry open.
    expect([gemSelected(s), gemSource(s), gemBusy(s)]).toEqual([2, 'RELEASED_POINT', false]);
    await b.ctl.buy();
    expect(deps.confirm).not.toHaveBeenCalled();
    const [[firstBody, firstKey]] = a.deps.openMiner.mock.calls;
    // The body and the idempotency key must both equal the first attempt's, so that the gateway
    // can recognise the repeat as the same purchase and not a new one.
    expect(deps.openMiner).toHaveBeenCalledWith(firstBody, firstKey);
    const after = b.ctl.getSnapshot();
    expect(after).toMatchObject({ message: '2号矿机兑换成功', unknown: false, holding: false });
    // answered: the page shows the member's own choice again
    expect([gemSelected(after), gemSource(after)]).toEqual([1, 'POINT']);
  });

  test('a purchase still out when the page closes goes on; a page opened meanwhile is busy until it lands', async () => {
    const a = await opened();
    const reply = deferred<JsonMap>();
    a.deps.openMiner.mockImplementationOnce(() => reply.promise);
    const done = a.ctl.buy();
    // The purchase has to be out before the page closes. Disposing while the confirmation is
    // pending would make buyMiner return without sending.
    await vi.waitFor(() => expect(a.deps.openMiner).toHaveBeenCalled());
    a.ctl.dispose();

    const b = await opened();
    // Held with an outcome not yet unknown means in flight, so this page offers neither a new
    // purchase nor a retry.
    expect(gemBusy(b.ctl.getSnapshot())).toBe(true);
    await b.ctl.buy();
    expect(b.deps.openMiner).not.toHaveBeenCalled();
    reply.resolve({ status: 'succeeded' });
    await done;
    // The second page did nothing itself: its subscription to the held key republishes the
    // snapshot once the first page's send settles.
    expect(gemBusy(b.ctl.getSnapshot())).toBe(false);
    // the closed page neither reloads nor tells anything
    expect(a.deps.catalog).toHaveBeenCalledTimes(1);
    expect(a.ctl.getSnapshot().message).toBeNull();
  });
});
