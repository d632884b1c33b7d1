/*
 * Drives the team page through a fake gateway and checks that overlapping requests never leave the
 * wrong members on screen. Most tests open the page, wait for the first 20 rows, then act and
 * count the member requests the gateway saw. Where the order of replies matters, an `AppApi`
 * method is stubbed with a deferred promise, which the test settles at the moment it wants the
 * reply to land. The overview tests cover the figures, a failed first load and a failed refresh.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { deferred } from '../../test_support/deferred';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { OlvaneTeamPage } from './olvane_team_page';

// The wrapped library gives the tests a "下拉刷新" button to click in place of a pull gesture; the
// rest of the page runs unchanged.
vi.mock('antd-mobile', async (original) =>
  (await import('../../test_support/tap_to_refresh')).withTapToRefresh(await original<object>()),
);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
const pages = recordPushedPages();
/**
 * Turns off user-event's check of the CSS `pointer-events` value before each click.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(async () => {
  await fx.loginAs();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The queries come in the order the requests were seen, so index 0 is the page's opening request
 * and the length counts those sent so far.
 */
const memberRequests = () => fx.seen('/me/team/members').map((r) => r.query);
const list = () => within(screen.getByRole('region', { name: '我的直推' }));
/**
 * Uses the `queryAll` form because it gives an empty array when nothing matches, where `getAll`
 * would throw in the middle of a wait.
 */
const rows = () => list().queryAllByTestId(/^member-/);

/**
 * Waiting for the 20 rows settles the opening load, so a test's later counts start from exactly
 * one member request.
 */
async function openTeam() {
  render(<OlvaneTeamPage />);
  await waitFor(() => expect(rows()).toHaveLength(20));
}

describe('stale member replies', () => {
  // The opening load takes number 1 and the refresh number 2. Typing moves the counter to at least
  // 3, so when the held overview lets the refresh go on, its number no longer matches and its page
  // is left unapplied.
  test("a search typed during a refresh is not overwritten by the refresh's unfiltered page", async () => {
    await openTeam();
    const overview = deferred<JsonMap>();
    // Taken before the spy replaces the method, so the held overview can later be resolved with
    // the gateway's real reply.
    const real = AppApi.team;
    vi.spyOn(AppApi, 'team').mockImplementationOnce(() => overview.promise);
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    // the refresh's first page has been sent and answered, but waits behind the overview
    await waitFor(() => expect(memberRequests()).toHaveLength(2));
    await user.type(screen.getByRole('searchbox', { name: '搜索成员' }), '王芳');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => overview.resolve(await real()));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: '业绩总览' }).closest('[aria-busy]')).toHaveAttribute(
        'aria-busy',
        'false',
      ),
    );
    // the overview landed; the unfiltered page of the refresh must not
    await new Promise((r) => setTimeout(r, 50));
    // The 50 ms pause gives the refresh's page time to land if it were going to; checking at once
    // could pass too early.
    expect(rows()).toHaveLength(1);
    expect(list().getByText('王芳')).toBeInTheDocument();
  });

  // The page waits 300 ms after the last keystroke before it asks. `search` raises the request
  // number at the keystroke itself, so page 2 is already stale while that timer runs.
  test('a reply that arrives during the pause of a new search is dropped', async () => {
    await openTeam();
    const late = deferred<JsonMap>();
    const spy = vi.spyOn(AppApi, 'teamMembers');
    // Holds one call, the one for page 2; the search request that follows goes through to the
    // gateway.
    spy.mockImplementationOnce(() => late.promise);
    await user.click(list().getByRole('button', { name: '加载更多' }));
    await user.type(screen.getByRole('searchbox', { name: '搜索成员' }), '王');
    // page 2 arrives after the search started, before its request went out
    await act(async () => late.resolve({ items: [{ user_id: 1, nickname: '不该出现' }], has_more: false }));
    await waitFor(() => expect(spy).toHaveBeenLastCalledWith({ keyword: '王', page: 1, sort: 'pledge' }));
    // The loading mark must be gone first, so that the rows checked next belong to the finished
    // search.
    await waitFor(() => expect(list().queryByRole('status', { name: '成员加载中' })).toBeNull());
    expect(list().queryByText('不该出现')).toBeNull();
    expect(rows().every((r) => r.textContent?.includes('王'))).toBe(true);
  });
});

describe('search, sort and paging', () => {
  test('typing sends one request, for page 1 with the trimmed final keyword', async () => {
    await openTeam();
    await user.type(screen.getByRole('searchbox', { name: '搜索成员' }), ' 王芳 ');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The opening request is cut off by `slice(1)`. What remains must be a single entry: each
    // keystroke restarts the 300 ms timer, and the spaces are trimmed before the keyword is sent.
    expect(memberRequests().slice(1)).toEqual([
      { scope: 'direct', sort: 'pledge', keyword: '王芳', page: '1', page_size: '20' },
    ]);
    expect(list().getByText('已显示全部直推')).toBeInTheDocument();
  });

  test('the sort already chosen sends nothing; the other reloads page 1 with the keyword typed', async () => {
    await openTeam();
    await user.type(screen.getByRole('searchbox', { name: '搜索成员' }), '1');
    await waitFor(() => expect(memberRequests()).toHaveLength(2));
    const sortButton = list().getByRole('button', { name: '成员排序：按团队质押量排序' });
    await user.click(sortButton);
    await user.click(await screen.findByText('团队质押量由高到低'));
    // Still two, the opening request and the search: `changeSort` returns early when the choice
    // equals the current sort.
    expect(memberRequests()).toHaveLength(2);
    await user.click(sortButton);
    await user.click(await screen.findByText('加入时间由新到旧'));
    await waitFor(() => expect(memberRequests()).toHaveLength(3));
    expect(memberRequests()[2]).toMatchObject({ sort: 'joined', keyword: '1', page: '1' });
    await list().findByRole('button', { name: '成员排序：按加入时间排序' });
  });

  test('more pages append; a failed page keeps its number and its retry asks for it again', async () => {
    await openTeam();
    // Set after the page has opened, so the fault meets the request for page 2 and not the opening
    // one.
    await fx.fault({
      path: '/shop/api/app/v1/me/team/members',
      kind: 'envelope',
      body: { code: 1, msg: '成员服务繁忙' },
    });
    await user.click(list().getByRole('button', { name: '加载更多' }));
    const retry = await list().findByRole('button', { name: '成员服务繁忙' });
    expect(rows()).toHaveLength(20);
    await user.click(retry);
    // The opening 20 rows plus the 5 of page 2; had the retry replaced the list instead of
    // appending, fewer would be left.
    await waitFor(() => expect(rows()).toHaveLength(25));
    // Page 2 is asked for twice because the page number moves on only after a reply has been
    // applied. Counting up at the send would make the retry ask for page 3 and skip five members.
    expect(memberRequests().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(list().getByText('已显示全部直推')).toBeInTheDocument();
  });

  test('nothing found says so', async () => {
    await openTeam();
    await user.type(screen.getByRole('searchbox', { name: '搜索成员' }), '没有这个人');
    await list().findByText('暂无匹配的成员');
    // The closing line for a fully shown list must not appear beside the text for an empty one.
    expect(list().queryByText('已显示全部直推')).toBeNull();
  });
});

describe('the overview', () => {
  test("shows the team figures, the stats reply replacing the overview's direct count when it lands", async () => {
    // Holding the stats reply makes the state before it visible: the direct count comes from the
    // overview (25) until the stats bring 30.
    const stats = deferred<JsonMap>();
    vi.spyOn(AppApi, 'teamStats').mockImplementationOnce(() => stats.promise);
    render(<OlvaneTeamPage />);
    const card = within(await screen.findByRole('region', { name: '业绩总览' }));
    expect(card.getByText('5,000.00')).toBeInTheDocument();
    expect(card.getByText('区级代理 · 广州·天河')).toBeInTheDocument();
    expect(card.getByText('139****6688')).toBeInTheDocument();
    // A function, not a stored value, so each check reads the DOM as it stands after the latest
    // update.
    const direct = () => card.getByText('我的直推').nextElementSibling?.textContent;
    expect(direct()).toBe('25 人');
    await act(async () => stats.resolve({ direct_count: 30, today_new: 1 }));
    expect(direct()).toBe('30 人');
    expect(card.getByText('今日新增').nextElementSibling?.textContent).toBe('1 人');
  });

  test('a failed first overview shows its message and "重试" alone; members fail on their own', async () => {
    // With `count: 1` the fault is spent on the first load, and "重试" then gets a real overview.
    await fx.fault({
      path: '/me/team',
      kind: 'envelope',
      body: { code: 500, msg: '团队服务维护中' },
      count: 1,
    });
    render(<OlvaneTeamPage />);
    await screen.findByText('团队服务维护中');
    // no zero pledge, no empty member list for a team never read
    expect(screen.queryByRole('region', { name: '业绩总览' })).toBeNull();
    expect(screen.queryByRole('region', { name: '我的直推' })).toBeNull();
    expect(screen.queryByText('0.00')).toBeNull();
    // Stubbed only after the first load has sent its own member request, so the rejection falls on
    // the request made by the retry.
    vi.spyOn(AppApi, 'teamMembers').mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'items')"),
    );
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('region', { name: '我的直推' });
    // an internal failure is never shown as it is
    await list().findByRole('button', { name: '成员加载失败，请重试' });
    expect(pages.spy).not.toHaveBeenCalled();
  });

  test('a failed refresh keeps the team on screen under its error', async () => {
    render(<OlvaneTeamPage />);
    await screen.findByText('累计团队质押量');
    // The first load must be over before the total is noted, since that text is compared again
    // after the failed refresh.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    const total = screen.getByText('累计团队质押量').nextElementSibling?.textContent;
    vi.spyOn(AppApi, 'team').mockRejectedValueOnce(new ApiException(500, '团队服务维护中'));
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('团队服务维护中');
    expect(screen.getByText('累计团队质押量').nextElementSibling?.textContent).toBe(total);
    expect(screen.getByRole('region', { name: '我的直推' })).toBeInTheDocument();
  });
});
