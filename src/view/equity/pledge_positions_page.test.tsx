/*
 * Drives the rendered positions page against a fake gateway and checks what each tab lists, how a
 * failed load recovers and how a tapped position is handed on. The page requests its list on
 * mount, so a test that wants data logs in, and plants any odd reply, before it renders.
 * Navigation goes to one shared spy on the page stack, which records the pushed element and
 * resolves at once instead of showing a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { PledgePositionsPage } from './pledge_positions_page';

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

beforeEach(() => {
  // Resolving at once makes a pushed page count as already closed, so code that waits for the
  // return carries on immediately.
  push.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  // a reload still out would meet the next test's gateway, whose 401 would take that test's token
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  vi.clearAllMocks();
});

async function open(initialTab = 0) {
  render(<PledgePositionsPage initialTab={initialTab} />);
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  return user;
}

/**
 * Tabs and the reload button are buttons too; the word 本金 in the summary is what tells a card
 * apart. With no card this is an empty list, not an error.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.textContent?.includes('本金'));

describe('the tabs', () => {
  test('each seeded position sits in its own tab with its chip and summary', async () => {
    await fx.loginAs();
    const user = await open();
    // The text of a card's spans runs together without separators. The anchored pattern therefore
    // also proves that a running card has no 赎回时间 line.
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringMatching(
        /^180天成长周期本金 1000 星点 · 周期 180 天开仓时间 \d{4}-\d\d-\d\d \d\d:\d\d进行中$/,
      ),
    ]);
    await user.click(screen.getByRole('button', { name: '赎回中' }));
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringMatching(
        /^180天成长周期本金 100 释放星点 · 预计 \d{4}-\d\d-\d\d \d\d:\d\d 一次到账开仓时间 .+赎回时间 .+赎回中$/,
      ),
    ]);
    await user.click(screen.getByRole('button', { name: '已赎回' }));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('已赎回');
    // Three tabs were visited on a single request.
    expect(fx.seen('/pledge/positions')).toHaveLength(1);
  });

  test('sparse positions read by their fallbacks; an empty tab says so', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/pledge/positions',
      kind: 'envelope',
      body: {
        code: 0,
        data: {
          positions: [
            { id: 'PP-90day', status: 'active', redeem_pending_arrival: true, days: 90 },
            { id: 'PP-x', product_name: '180天成长周期', status: 'active', amount: 'abc', days: 180 },
            {
              id: 'PP-2',
              product_id: 'point-7',
              status: 'frozen',
              redeem_at: 'null',
              principal: '50',
              asset_code: 'released_point',
            },
          ],
        },
      },
    });
    const user = await open();
    // Without a name the title comes from days (90 gives 90天质押), and a missing amount reads as a
    // dash just like "abc". The pending-arrival flag does not move an active position out of this
    // tab.
    expect(cards().map((c) => c.textContent)).toEqual([
      '90天质押本金 — 星点 · 冻结中，到期一次到账进行中',
      // a principal that does not read is a dash, not the text sent
      '180天成长周期本金 — 星点 · 周期 180 天进行中',
    ]);
    await user.click(screen.getByRole('button', { name: '赎回中' }));
    // A frozen position is listed as being redeemed, principal stands in for the absent amount,
    // and a redeem_at of "null" adds no time line.
    expect(cards().map((c) => c.textContent)).toEqual([
      '活期质押（已下架）本金 50 释放星点 · 冻结中，到期一次到账赎回中',
    ]);
    await user.click(screen.getByRole('button', { name: '已赎回' }));
    expect(screen.getByText('暂无已赎回的质押')).toBeInTheDocument();
  });

  test('the initial tab is the one shown first', async () => {
    await fx.loginAs();
    await open(1);
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('释放星点');
  });
});

describe('loading', () => {
  test('a login failure opens the login page, then shows the message with a reload', async () => {
    // Opened before any login, so the first request is refused.
    const user = await open();
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed element is never rendered here, so it is recognised by its component's function
    // name.
    expect((push.mock.calls[0][0] as ReactElement).type).toHaveProperty('name', 'Login');
    expect(screen.getByText('请先登录')).toBeInTheDocument();
    await fx.loginAs();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('a tapped position opens its detail with the map as listed, and the list reloads on return', async () => {
    await fx.loginAs();
    const user = await open();
    await user.click(cards()[0]);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0][0] as ReactElement<{ position: Record<string, unknown> }>;
    // elapsed_days is not on the card; finding it here shows that the raw map was passed, not the
    // derived row.
    expect(page.props.position).toMatchObject({ amount: '1000', elapsed_days: 45, status: 'active' });
    await waitFor(() => expect(fx.seen('/pledge/positions')).toHaveLength(2));
  });
});
