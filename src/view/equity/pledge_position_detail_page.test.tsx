/*
 * Renders the pledge position page against a fake gateway and checks both what it shows and what
 * it sends. A position comes either from a literal map or from the gateway's own list after a
 * login, and `open` puts it on screen under a route whose `pop` is a mock. The dialog, the snack
 * bars and `appNavigator.push` are replaced, so a test reads the page's outward effects from their
 * calls, while redemptions still travel through `AppApi` to the gateway. Faults and changed
 * gateway state have to be set up before the click they should affect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AppApi } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { PledgePositionDetailPage } from './pledge_position_detail_page';

/**
 * Vitest lifts `vi.mock` above the imports, so its factories run before ordinary constants are
 * initialised. `vi.hoisted` creates these mocks early enough for the factories to use them.
 */
const snack = vi.hoisted(() => vi.fn());
const clearSnacks = vi.hoisted(() => vi.fn());
const confirm = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<boolean | undefined>>());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack, clearSnackBars: clearSnacks }));
vi.mock('../../widgets/olvane_confirm_dialog', () => ({ showOlvaneConfirmDialog: confirm }));

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

// `clearAllMocks` forgets calls but keeps answers, so without this reset the `false` of the
// cancelling test would carry over into the tests after it. The default is a member who confirms
// and a push that goes nowhere.
beforeEach(() => {
  confirm.mockReset().mockResolvedValue(true);
  push.mockReset().mockResolvedValue(undefined);
});
// `snack` and `clearSnacks` are not reset before each test; this is what makes their call counts
// start at zero.
afterEach(() => vi.clearAllMocks());

function open(position: JsonMap) {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <PledgePositionDetailPage position={position} />
    </PageRouteContext.Provider>,
  );
  // Without the 0, user-event throws on an element whose style has `pointer-events: none`, where
  // the tests need the click to be tried.
  return { pop, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** The seeded 45-day star-point position of the demo member, as the list gives it. */
async function runningPosition(): Promise<JsonMap> {
  // The login comes first because the list is read as that member. The position is picked by its
  // 45 days, so a changed seed leaves `undefined` here and breaks every test built on it.
  await fx.loginAs();
  return (await AppApi.pledgePositions()).find((p) => p.elapsed_days === 45)!;
}

/**
 * Matches the button under each label it can carry, and looks it up afresh on each call. It throws
 * when the page shows the bad-principal text in place of the button.
 */
const redeemButton = () =>
  screen.getByRole('button', { name: /申请赎回|处理中…|赎回中|已赎回|按原内容重新提交/ });

describe('the figures', () => {
  test('a running position: cycle, releases, trial and rules', async () => {
    const p = await runningPosition();
    open(p);
    expect(screen.getByRole('heading', { name: '180天成长周期' })).toBeInTheDocument();
    expect(screen.getByText(/^质押 1000 星点 · 周期 180 天 · 起始日 \d{4}-\d\d-\d\d$/)).toBeInTheDocument();
    expect(screen.getByText('已运行 45 / 180 天')).toBeInTheDocument();
    // 45 / 180 = 0.25, which the page rounds to a whole percentage.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByText('今日预估：红宝石 1.10 · 星点 9.90（跑批/签到后入账）')).toBeInTheDocument();
    // Half of the 1000 principal, the rate for days 31 to 59.
    expect(screen.getByText('500.00')).toBeInTheDocument();
    expect(screen.getByText('未到期可赎星点 50%；确认后冻结 72 小时一次到账')).toBeInTheDocument();
    expect(screen.getByText(/^日释放：收益拆分为 10% 红宝石/)).toBeInTheDocument();
  });

  // With no days given, the cycle counts as 180 and the elapsed days as 0; the pledge value is a
  // tenth of 15. The button stays enabled although day 0 returns nothing, because only the status,
  // a pending payout or a missing id disables it. Refusing an early request is left to the
  // gateway.
  test('a sparse position falls back everywhere', () => {
    open({ id: 'PP9', principal: '15' });
    expect(screen.getByRole('heading', { name: '180天成长周期' })).toBeInTheDocument();
    expect(screen.getByText('质押 15 星点 · 周期 180 天 · 起始日 —')).toBeInTheDocument();
    expect(screen.getByText('今日预估：红宝石 — · 星点 —（跑批/签到后入账）')).toBeInTheDocument();
    expect(screen.getByText('1.50')).toBeInTheDocument();
    expect(screen.getByText('前 30 天不可赎回（第 31 天起可按档位提前赎回）')).toBeInTheDocument();
    expect(redeemButton()).toBeEnabled();
  });

  test.each<[string, JsonMap]>([
    [
      'a principal that does not read',
      { id: 'P1', amount: 'abc', elapsed_days: 100, released_point: 'NaN', today_preview_ruby: 'x' },
    ],
    [
      'nor does its estimate or pledge value',
      { id: 'P1', principal: '1e3', redeem_estimate: 'abc', pledge_value: '' },
    ],
  ])('%s shows dashes and offers no redemption', (_name, position) => {
    open(position);
    expect(screen.getByText(/^质押 — 星点 · 周期 180 天/)).toBeInTheDocument();
    // the trial and the pledge value; released star points too where they do not read
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
    // A principal that does not read must not pass for an empty one, so a zero amount would be as
    // wrong here as NaN.
    expect(document.body.textContent).not.toMatch(/NaN|0\.00/);
    expect(screen.queryByRole('button', { name: /申请赎回/ })).toBeNull();
    expect(screen.getByText('本金数据异常，暂不可赎回')).toBeInTheDocument();
  });

  test.each<[string, JsonMap, string, boolean]>([
    ['being redeemed', { id: 'P1', status: 'redeeming' }, '赎回中', false],
    ['frozen on its way back', { id: 'P1', status: 'frozen' }, '赎回中', false],
    [
      'a payout still to arrive',
      { id: 'P1', status: 'active', redeem_pending_arrival: true },
      '赎回中',
      false,
    ],
    ['redeemed', { id: 'P1', display_status: 'redeemed' }, '已赎回', false],
    ['no id', { status: 'active' }, '申请赎回', true],
  ])('%s: no redemption offered', async (_name, position, label, noId) => {
    const { user } = open(position);
    expect(redeemButton()).toHaveTextContent(label);
    expect(redeemButton()).toBeDisabled();
    // The release history needs nothing but an id, so it stays open for a position that can no
    // longer be redeemed.
    expect(screen.getByRole('button', { name: '查看释放明细' })).toHaveProperty('disabled', noId);
    await user.click(redeemButton());
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('redeeming', () => {
  test('after the confirmation one request under a held key; the page pops true', async () => {
    const p = await runningPosition();
    const { pop, user } = open(p);
    await user.click(redeemButton());
    // The dialog quotes the same estimate and hint as the trial card, so the member confirms the
    // figures they were shown.
    expect(confirm).toHaveBeenCalledWith(
      '确认赎回',
      '预计到账 500.00 星点。\n未到期可赎星点 50%；确认后冻结 72 小时一次到账\n\n确认后可赎星点将冻结 72 小时，到期一次全部到账星点；是否确认赎回？',
      '确定赎回',
      { barrierDismissible: false },
    );
    // The request is still running when the click returns. The page shows its snack bar before it
    // pops, so once `pop` was called the next check needs no waiting.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(snack).toHaveBeenCalledWith('赎回已确认，星点冻结 72 小时后一次到账星点', 4000);
    const [sent] = fx.seen(`/pledge/positions/${String(p.id)}/redeem`);
    expect(sent.headers['idempotency-key']).toMatch(/^pledge_redeem/);
  });

  test('cancelling the confirmation sends nothing', async () => {
    // Anything but `true` from the dialog ends the redemption before a request is made.
    confirm.mockResolvedValue(false);
    const { pop, user } = open(await runningPosition());
    await user.click(redeemButton());
    expect(fx.seen('/pledge/positions/')).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  test("the gateway's refusal is shown and the button works again", async () => {
    const p = await runningPosition();
    // the gateway counts fewer days than the list showed
    await fx.control('pledge-position', { id: p.id, elapsed_days: 10 });
    // `p` was read before the gateway's count changed, so the page still works with 45 days and
    // offers the redemption that the gateway then refuses at 10.
    const { pop, user } = open(p);
    await user.click(redeemButton());
    await waitFor(() => expect(snack).toHaveBeenCalledWith('前 30 天不可赎回（第 31 天起可按档位提前赎回）'));
    expect(pop).not.toHaveBeenCalled();
    expect(redeemButton()).toBeEnabled();
  });

  // The tap guard spans the dialog as well as the request, so the second tap must not even open
  // another dialog.
  test('a double tap asks once and sends once', async () => {
    const p = await runningPosition();
    const { pop, user } = open(p);
    await user.dblClick(redeemButton());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fx.seen(`/pledge/positions/${String(p.id)}/redeem`)).toHaveLength(1);
  });

  test('a lost reply is held past the page: opened again it offers only the retry, which redeems once', async () => {
    const p = await runningPosition();
    const path = `/pledge/positions/${String(p.id)}/redeem`;
    await fx.fault({ path, method: 'POST', kind: 'lost', count: 3 });
    const first = open(p);
    await first.user.click(redeemButton());
    // The page learns of the lost reply only after the request has failed, which can outlast the
    // default wait of one second.
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();
    // the failure's own text (time-out or cut connection) is shown as well
    expect(snack).toHaveBeenCalledTimes(1);
    // Unmounts the first page, so whatever the second one knows about the redemption must have
    // been kept outside the component.
    cleanup();

    // The same old map is passed in, still with its running status; only the held write turns the
    // button into a retry.
    const { pop, user } = open(p);
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(redeemButton()).toHaveTextContent('按原内容重新提交');
    await user.click(redeemButton());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // One dialog over both visits: the retry repeats what was already confirmed and skips the
    // question.
    expect(confirm).toHaveBeenCalledTimes(1);
    // However many requests reached the gateway, they share one key, which marks them as the same
    // redemption.
    expect(new Set(fx.seen(path).map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect((await AppApi.pledgePositions()).find((x) => x.id === p.id)).toMatchObject({
      status: 'redeeming',
    });
  });
});

test('the release history opens for the position, with the snack bars cleared first', async () => {
  const { user } = open({ id: 'PP7', status: 'active' });
  await user.click(screen.getByRole('button', { name: '查看释放明细' }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  expect(clearSnacks).toHaveBeenCalled();
  // The pushed page is never rendered; its element is enough to read which position it was given.
  expect((push.mock.calls[0][0] as ReactElement<{ positionId: string }>).props.positionId).toBe('PP7');
});
