import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../utils/page_stack';
import { NavigatorHost } from '../../layout/navigator_host';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { ChatHomePage } from './chat_home_page';

/**
 * Vitest lifts vi.mock above the imports, so the spy has to be lifted with it; a plain const would
 * not exist yet when the factory runs.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
// The chat and login pages are tested on their own; here they only show what they were opened with.
vi.mock('./group_chat_page', async () => {
  // The lifted factory cannot rely on the file's own import, so it loads the navigator itself. It
  // gets the same module instance, which is why pop here closes the page that the chat home
  // pushed.
  const { appNavigator: nav } = await import('../../utils/page_stack');
  return {
    GroupChatPage: ({ conversationId, title }: { conversationId: string; title: string }) => (
      <div>
        <p>{`chat ${conversationId} ${title}`}</p>
        <button type="button" onClick={() => nav.pop()}>
          离开聊天
        </button>
      </div>
    ),
  };
});
vi.mock('../mine/login/login', async () => {
  const { appNavigator: nav } = await import('../../utils/page_stack');
  return {
    Login: () => (
      <button type="button" onClick={() => nav.pop()}>
        离开登录页
      </button>
    ),
  };
});

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
// The spy is shared by the whole file, so calls left from one test would satisfy the next one's
// expectation.
beforeEach(() => snack.mockClear());
afterEach(cleanup);

function open() {
  // The page stack lives outside React and outlasts cleanup, so each test sets it anew before the
  // host renders it.
  void appNavigator.resetTo(<ChatHomePage />, 'none');
  render(<NavigatorHost />);
}

/**
 * Counts loads of the list itself: the ending check leaves out longer paths such as
 * /chat/conversations/grp_hz01/read, which the first test posts.
 */
const loads = () =>
  fx.seen('/chat/conversations').filter((r) => r.path.endsWith('/chat/conversations')).length;
/**
 * Turns off user-event's check of the pointer-events style, so a click goes through whatever that
 * style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('conversations', () => {
  test('lists them with unread badges and the total in the title; a row opens its chat and coming back reloads', async () => {
    const token = await fx.loginAs();
    open();
    expect(await screen.findByRole('button', { name: /澜禾杭州生活群/ })).toBeInTheDocument();
    // 5 unread in the Hangzhou group (one of its six messages is the member's own), 3 in the other
    expect(screen.getByText('消息(8)')).toBeInTheDocument();
    const row = screen.getByRole('button', { name: /澜禾杭州生活群/ });
    expect(within(row).getByText('收到，谢谢！')).toBeInTheDocument();
    expect(within(row).getByLabelText('5 条未读')).toBeInTheDocument();

    await user().click(row);
    expect(await screen.findByText('chat grp_hz01 澜禾杭州生活群')).toBeInTheDocument();
    // the chat page marks what it showed as read
    await fetch(`${fx.gw.url}/shop/api/app/v1/chat/conversations/grp_hz01/read`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ seq: 6 }),
    });
    await user().click(screen.getByRole('button', { name: '离开聊天' }));
    // Marking the Hangzhou group read removes its 5 from the total, 8 - 5 = 3, and the new title
    // appears only if the page loaded again on return.
    await waitFor(() => expect(screen.getByText('消息(3)')).toBeInTheDocument());
    expect(loads()).toBe(2);
  });

  test('not logged in: says so with a login button, and opens the login page only when asked', async () => {
    open();
    expect(await screen.findByText('登录后查看会话')).toBeInTheDocument();
    // Absence proves nothing at once: the wait gives a login page that opened by itself time to
    // show.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByRole('button', { name: '离开登录页' })).toBeNull();
    await user().click(screen.getByRole('button', { name: '去登录' }));
    await user().click(await screen.findByRole('button', { name: '离开登录页' }));
    // back without logging in: one more try, and no login page pushed by itself
    await waitFor(() => expect(loads()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByRole('button', { name: '离开登录页' })).toBeNull();
    expect(screen.getByText('登录后查看会话')).toBeInTheDocument();
  });

  test('other failures show their text; nothing yet shows the empty texts and a way to the groups', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/chat/conversations',
      kind: 'envelope',
      body: { code: 500, msg: '会话服务繁忙' },
    });
    open();
    expect(await screen.findByText('会话服务繁忙')).toBeInTheDocument();

    // One load asks for the conversations and then the groups, so both replies are set empty
    // before the refresh; otherwise the second tab would still list groups.
    await fx.fault({
      path: '/chat/conversations',
      kind: 'envelope',
      body: { code: 0, data: { conversations: [] } },
    });
    await fx.fault({ path: '/life/groups', kind: 'envelope', body: { code: 0, data: { groups: [] } } });
    await user().click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('暂无会话')).toBeInTheDocument();
    // The text match is exact, so this fails if a count such as 消息(0) is shown.
    expect(screen.getByText('消息')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '去选群加入' }));
    expect(await screen.findByText('暂无可加入的社区群')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '选群' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('joining a group', () => {
  // Waits for the loaded list before changing tab, and hands back the Shanghai group's join button
  // for the test to press.
  async function groupsTab() {
    await fx.loginAs();
    open();
    await screen.findByRole('button', { name: /澜禾杭州生活群/ });
    await user().click(screen.getByRole('tab', { name: '选群' }));
    return screen.findByRole('button', { name: '加入澜禾上海会员群' });
  }

  test('opens the chat of the conversation the join returns, with the group name', async () => {
    const join = await groupsTab();
    expect(screen.getByText('上海市')).toBeInTheDocument();
    await user().click(join);
    expect(await screen.findByText('chat grp_sh01 澜禾上海会员群')).toBeInTheDocument();
    expect(fx.seen('/life/groups/lg_1002/join')).toHaveLength(1);
  });

  // The last case holds 未授权, which a failed load reads as a missing login; a refused join must
  // show the words instead.
  test.each([
    ['a member who was removed', { code: 1, msg: '你已被移出该群' }, '你已被移出该群，无法再次加入'],
    ['a reply without a conversation', { code: 0, data: { ok: true } }, '未返回会话 ID'],
    ['a refusal that speaks only of authorisation', { code: 403, msg: '未授权的操作' }, '未授权的操作'],
  ])('%s: the snack bar says %j and no chat opens', async (_n, body, text) => {
    const join = await groupsTab();
    // The fault is set after the tab has loaded, so only the join meets it.
    await fx.fault({ path: '/life/groups/lg_1002/join', kind: 'envelope', body });
    await user().click(join);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    expect(screen.queryByText(/^chat /)).toBeNull();
    // Finding the button by its full name shows that the waiting state was undone, since a running
    // join changes the name to "…".
    expect(screen.getByRole('button', { name: '加入澜禾上海会员群' })).toBeEnabled();
  });

  test('while a join runs every button waits', async () => {
    const join = await groupsTab();
    // The delay holds the join open long enough to look at the disabled buttons.
    await fx.fault({ path: '/life/groups/lg_1002/join', kind: 'delay', ms: 400 });
    await user().click(join);
    // One running join holds up all three groups, not just the pressed one.
    expect(screen.getAllByRole('button', { name: '…' })).toHaveLength(3);
    screen.getAllByRole('button', { name: '…' }).forEach((b) => expect(b).toBeDisabled());
    expect(await screen.findByText('chat grp_sh01 澜禾上海会员群')).toBeInTheDocument();
    expect(fx.seen('/life/groups/lg_1002/join')).toHaveLength(1);
  });
});

test('the bar’s back arrow is a button named 返回, and it leaves the chat home for the page below', async () => {
  await fx.loginAs();
  void appNavigator.resetTo(<main>生活</main>, 'none');
  render(<NavigatorHost />);
  // The chat home is pushed over another page because the arrow pops the stack, and there must be
  // something below to return to.
  act(() => void appNavigator.push(<ChatHomePage />, 'none'));
  await screen.findByRole('button', { name: /澜禾杭州生活群/ });
  await user().click(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: /澜禾杭州生活群/ })).toBeNull());
  expect(screen.getByText('生活')).toBeInTheDocument();
});
