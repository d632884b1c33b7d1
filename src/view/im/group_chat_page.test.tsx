/*
 * Runs the group chat page against a fake gateway and checks what it shows, sends and leaves
 * stored. A test logs a user in, renders the page and then acts either as that user, through
 * typing and clicks, or as the gateway, through control calls that post messages, drop the socket
 * or inject faults. The outcome is compared across the screen, the HTTP requests the gateway saw,
 * the frames recorded on the socket, and the gateway's own chat state. The recorded frames, the
 * swallow switch and the beep mock are shared by all tests, so they are reset before each one, and
 * overlays left open are closed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chat } from '../../../e2e/gateway/routes/chat';
import { closeTopOverlay } from '../../layout/back_handlers';
import { PageRouteContext } from '../../layout/navigator';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { OLDER_LINE_PX } from './chat_message_list';
import { CHAT_LIVE_TEXT, CHAT_OFFLINE_TEXT, CHAT_PAGE_RECONNECT_MS, GroupChatPage } from './group_chat_page';

/**
 * Vitest lifts the mock call below above the imports, so the object its factory reads has to be
 * lifted too; a plain const would not be initialised yet.
 */
const beep = vi.hoisted(() => ({ play: vi.fn(async () => undefined) }));
vi.mock('../../utils/message_alert_sound', () => ({ MessageAlertSound: beep }));

/** Frames the page writes to its socket; with `swallow` they never reach the gateway. */
const written: { op: string; client_msg_id: string; conversation_id: string }[] = [];
/**
 * Read at the moment of each send, so a test can flip it halfway through and affect only the
 * frames that follow.
 */
let swallow = false;

// Node's built-in WebSocket dispatches Node events, which jsdom's EventTarget refuses; the ws client
// speaks the same browser API without that clash.
class RecordingWebSocket extends NodeWebSocket {
  /**
   * The frame is recorded before the switch is looked at, so a swallowed frame still counts in the
   * list. The page gets no error from a swallowed send and is left waiting for an answer.
   */
  override send(data: string) {
    written.push(JSON.parse(data) as (typeof written)[number]);
    if (!swallow) super.send(data);
  }
}

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
// The stub has to be in place before a page opens its socket, or its frames would go unrecorded.
beforeAll(() => {
  vi.stubGlobal('WebSocket', RecordingWebSocket);
  // jsdom has no pointer capture; the sheets' drag handling asks for it
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});
// The array is emptied in place because the socket class holds on to this same array. Clearing the
// mock forgets its calls but keeps its async implementation, so the page can still await a beep.
beforeEach(() => {
  written.length = 0;
  swallow = false;
  beep.play.mockClear();
});
// The page is unmounted first, then real timers return, so that the wait at the end runs on the
// real clock even after a test that faked it.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // A sheet or dialog lives outside the page: a test's own (or one still closing) must be gone before
  // the next test looks for its own.
  act(() => {
    // The loop has no body: each call closes one overlay, and it stops at the first call that
    // returns a falsy value. This handles a dialog stacked over a sheet.
    while (closeTopOverlay());
  });
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

/**
 * The default count of 1 stands before the spread, so a body with its own count overrides it. A
 * fault set through here without one therefore carries a count of 1.
 */
async function control(name: string, body: Record<string, unknown>) {
  // Frames the call sets off update the page; let React see them as part of the call.
  await act(async () => {
    await fx.control(name, { count: 1, ...body });
  });
}

/**
 * Returns only once the page says it is live, so frames posted afterwards meet an open socket. The
 * queries it hands back are bound to the message list, which keeps matches in the title, status
 * line or sheets out. The default user, 10001, is the group's owner.
 */
async function openChat(userId = 10001) {
  await fx.loginAs(userId);
  render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
  await screen.findByText(CHAT_LIVE_TEXT);
  return within(screen.getByTestId('chat-list'));
}

/**
 * History is fetched from the same path with GET, so the method has to be checked to count sends
 * alone.
 */
const posts = () => fx.seen('/chat/conversations/grp_hz01/messages').filter((r) => r.method === 'POST');
/**
 * Keeps each mark in the order it arrived, so a test can notice a superfluous mark as well as a
 * wrong final one.
 */
const reads = () => fx.seen('/chat/conversations/grp_hz01/read').map((r) => (r.body as { seq: number }).seq);
/**
 * Looks the conversation up again on each call, so an assertion retried inside a wait sees the
 * gateway's current messages.
 */
const stored = () => chat.conversations.get('grp_hz01')!.messages;
const input = () => screen.getByPlaceholderText('说点什么…');
/** The member sheet has closed and left the page (a closing sheet stays in the page for its animation). */
const sheetGone = () =>
  waitFor(() => expect(document.querySelector('[role="dialog"][aria-label="成员管理"]')).toBeNull());

describe('history and live frames', () => {
  test('shows the history, hears new messages, beeps for others only and keeps the read mark on the newest', async () => {
    const list = await openChat();
    expect(list.getByText('有的，周六下午两点开始，现场可以用星点兑换小礼品。')).toBeInTheDocument();
    // The group starts with six messages, so the first mark is at seq 6 and the next message
    // posted to it gets seq 7.
    await waitFor(() => expect(reads()).toEqual([6]));

    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10004, text: '我已经到西溪了' });
    expect(await list.findByText('我已经到西溪了')).toBeInTheDocument();
    expect(beep.play).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reads()).toEqual([6, 7]), { timeout: 3000 });

    // The message to the other group uses up no seq here. The two that follow become 8 and 9,
    // which is why the marks end as 6, 7, 9 with 8 never marked on its own.
    await control('chat/post', { conversation_id: 'grp_star01', sender_id: 10004, text: '别的群的消息' });
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10001, text: '我从另一台手机发的' });
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 0, text: '禾苗 加入了群聊' });
    // Waiting for the last of the three posts gives the absence check below its meaning: the other
    // group's message was posted earlier and has had its chance to appear.
    await list.findByText('禾苗 加入了群聊');
    expect(list.queryByText('别的群的消息')).toBeNull();
    // my own message from elsewhere and the gateway's note: no beep
    expect(beep.play).toHaveBeenCalledTimes(1);
    // the two that came within a second of the last mark are read with one mark, at the newer
    await waitFor(() => expect(reads()).toEqual([6, 7, 9]), { timeout: 3000 });
  });

  test('the same message again replaces its row without a beep; a late one sorts into place', async () => {
    const list = await openChat();
    // Builds a raw frame so that the test picks the id and seq itself, which a normal post leaves
    // to the gateway. Fields in the message come last and can override the text type.
    const frame = (message: Record<string, unknown>) => ({
      text: JSON.stringify({
        op: 'msg',
        message: { conversation_id: 'grp_hz01', msg_type: 'text', ...message },
      }),
    });
    await control('chat/frame', frame({ id: 'm_x', seq: 12, sender_id: 10004, body: { text: '第十二条' } }));
    await control(
      'chat/frame',
      frame({ id: 'm_x', seq: 12, sender_id: 10004, body: { text: '第十二条（改）' } }),
    );
    // Seq 10 arrives after seq 12, so arrival order and seq order differ and only sorting by seq
    // puts it first.
    await control('chat/frame', frame({ id: 'm_y', seq: 10, sender_id: 10003, body: { text: '第十条' } }));
    await list.findByText('第十条');
    expect(list.queryByText('第十二条')).toBeNull();
    // The pattern matches both rows, and the matches come in document order, so the comparison
    // checks the sorting and the replaced text together.
    const texts = list.getAllByText(/^第十/).map((e) => e.textContent);
    expect(texts).toEqual(['第十条', '第十二条（改）']);
    // Three frames but two beeps: one for the first m_x and one for m_y, none for the repeat of
    // m_x.
    expect(beep.play).toHaveBeenCalledTimes(2);
  });

  test('an image loads only from a web address; an error frame speaks on the status line', async () => {
    const list = await openChat();
    const image = (seq: number, url: string, text = '') => ({
      text: JSON.stringify({
        op: 'msg',
        message: {
          id: `m_i${seq}`,
          conversation_id: 'grp_hz01',
          seq,
          sender_id: 10004,
          msg_type: 'image',
          body: { url, text },
        },
      }),
    });
    await control('chat/frame', image(20, 'https://cdn.olvane.cn/a.jpg', '西溪'));
    // This frame has neither a web address nor a caption, so the row falls back to the placeholder
    // text awaited next.
    await control('chat/frame', image(21, 'javascript:alert(1)'));
    await list.findByText('[图片]');
    // The attribute is read as written, since the src property would give a resolved address
    // instead.
    const imgs = [...screen.getByTestId('chat-list').querySelectorAll('img[loading="lazy"]')].map((i) =>
      i.getAttribute('src'),
    );
    expect(imgs).toEqual(['https://cdn.olvane.cn/a.jpg']);

    // The frame carries no message of its own, so the status line shows the general error word.
    await control('chat/frame', { text: JSON.stringify({ op: 'error' }) });
    expect(await screen.findByText('错误')).toBeInTheDocument();
  });

  test('a history that cannot be loaded is reported, then the socket is still tried', async () => {
    await fx.loginAs();
    await control('fault', {
      path: '/chat/conversations/grp_hz01/messages',
      kind: 'envelope',
      body: { code: 403, msg: '你不在该会话中' },
    });
    // Delaying the ticket holds the socket back, so the failure text can be seen before the page
    // goes live.
    await control('fault', { path: '/chat/ws-ticket', kind: 'delay', ms: 400 });
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
    expect(await screen.findByText('历史加载失败：你不在该会话中')).toBeInTheDocument();
    await screen.findByText(CHAT_LIVE_TEXT);
    // No message was shown, so there is nothing to mark as read, even though the socket is open.
    expect(reads()).toEqual([]);
    // an empty list shows the placeholder rows, not a blank page
    expect(screen.getByTestId('olvane-list-skeleton')).toBeInTheDocument();
  });
});

describe('a long history', () => {
  const ROW_PX = 80;
  const SCREEN_PX = 600;
  /** jsdom lays nothing out: the list gets a screen's height and every drawn row the same height. */
  function phoneGeometry() {
    const stub = (name: 'clientHeight' | 'offsetHeight', get: (el: HTMLElement) => number) => {
      // The two properties need different undoing. HTMLElement owns offsetHeight, so its
      // descriptor is saved and put back; clientHeight is inherited from Element, so deleting the
      // stub uncovers the inherited one again.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      // Without configurable, the undo step could neither redefine nor delete the stub.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
      return () => {
        if (own) Object.defineProperty(HTMLElement.prototype, name, own);
        else delete (HTMLElement.prototype as Partial<HTMLElement>)[name];
      };
    };
    const undo = [
      stub('clientHeight', (el) => (el.dataset.testid === 'chat-list' ? SCREEN_PX : 0)),
      stub('offsetHeight', (el) => (el.dataset.rowKey !== undefined ? ROW_PX : 0)),
    ];
    return () => undo.forEach((u) => u());
  }
  // Starts as a no-op so the hook below works for a test that stubs nothing. Running an old undo a
  // second time changes nothing, and using a hook restores the prototype even when a test fails
  // midway.
  let restore = () => undefined as void;
  afterEach(() => restore());

  const historyAsked = () =>
    fx
      .seen('/chat/conversations/grp_hz01/messages')
      .filter((r) => r.method === 'GET')
      .map((r) => Number(r.query.after_seq));
  const drawn = () => [...screen.getByTestId('chat-list').querySelectorAll<HTMLElement>('[data-row-key]')];

  test('opens on the newest page, draws only the rows near the screen, and fills older pages above without moving what is read', async () => {
    restore = phoneGeometry();
    await fx.loginAs();
    // Six messages already there plus 499 make 505, the newest seq passed to the page. A page
    // holds fifty, so the first request asks for what comes after 505 - 50 = 455.
    await fx.control('chat/bulk', { conversation_id: 'grp_hz01', count: 499 });
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" lastSeq={505} />);
    await screen.findByText(CHAT_LIVE_TEXT);
    const box = screen.getByTestId('chat-list');
    expect(within(box).getByText('这是最新的一条消息')).toBeInTheDocument();
    expect(historyAsked()).toEqual([455]);
    await waitFor(() => expect(reads()).toEqual([505]));
    // at the end of the list, with a screen or so of rows drawn, not the page of fifty
    expect(box.scrollTop).toBe(OLDER_LINE_PX + 50 * ROW_PX - SCREEN_PX);
    // Three screens are 1800 px, or 22.5 rows, rounded up to 23; two more for partly visible rows
    // allow 25 out of the fifty loaded.
    expect(drawn().length).toBeLessThanOrEqual(Math.ceil((3 * SCREEN_PX) / ROW_PX) + 2);

    // the member scrolls up near the first row: the page above it arrives and the row stays put
    act(() => {
      // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand for the
      // page to notice the move.
      box.scrollTop = 200;
      fireEvent.scroll(box);
    });
    /** Where each drawn row stands from the top of the visible area, by its key. */
    const onScreen = () => {
      // The spacer's height stands in for the loaded rows above that are not drawn. A drawn row's
      // position is therefore the older line, plus the spacer, plus 80 px for each drawn row
      // before it, minus the scroll offset.
      const spacer = box.querySelector<HTMLElement>(':scope > [aria-hidden]')!;
      // older history remains throughout: the line that says so stands above the rows
      const above = OLDER_LINE_PX + Number.parseFloat(spacer.style.height);
      return new Map(drawn().map((r, i) => [r.dataset.rowKey!, above + i * ROW_PX - box.scrollTop]));
    };
    const before = onScreen();
    // Picks the first row whose bottom edge is below the top of the visible area. A row at -30
    // still shows 50 px and counts; a row at -80 is just out of sight and does not.
    const [readingKey, readingAt] = [...before].find(([, y]) => y + ROW_PX > 0)!;
    // The positions above were taken before this wait, so they describe the list before the older
    // page came. That page starts fifty lower, after seq 405.
    await waitFor(() => expect(historyAsked()).toEqual([455, 405]));
    await waitFor(() => expect(onScreen().get(readingKey)).toBe(readingAt));
    // the list moved down by the rows that came above
    expect(box.scrollTop).toBeGreaterThan(200 + 40 * 50);
    // each row once, in seq order
    const keys = drawn().map((r) => Number(r.dataset.rowKey!.slice(2)));
    // The copy matters, as sort works in place and would otherwise compare the array with itself.
    // Equal neighbours pass this check, so duplicates are caught by the set below.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(keys).size).toBe(keys.length);
    expect(drawn().length).toBeLessThanOrEqual(Math.ceil((3 * SCREEN_PX) / ROW_PX) + 2);
  });

  test('without a newest seq from the opener, the first page names it and the newest page follows', async () => {
    await fx.loginAs();
    await fx.control('chat/bulk', { conversation_id: 'grp_hz01', count: 499 });
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
    await screen.findByText(CHAT_LIVE_TEXT);
    expect(within(screen.getByTestId('chat-list')).getByText('这是最新的一条消息')).toBeInTheDocument();
    // The request from 0 tells the page that the newest seq is 505, and 505 - 50 gives the second
    // request. Later requests are left open.
    expect(historyAsked().slice(0, 2)).toEqual([0, 455]);
  });
});

describe('sending', () => {
  test('over the open socket: the echo shows at once and the ack confirms it in place, without a beep', async () => {
    const list = await openChat();
    const user = userEvent.setup();
    // A text of spaces alone is not sent, so no frame is recorded.
    await user.type(input(), '   {Enter}');
    expect(written).toEqual([]);

    await user.type(input(), '  周六见  {Enter}');
    // This query does not wait: the echo must already be there when typing ends, trimmed of its
    // outer spaces.
    expect(list.getByText('周六见')).toBeInTheDocument();
    expect(input()).toHaveValue('');
    await waitFor(() => expect(stored().at(-1)?.body.text).toBe('周六见'));
    // Gives the ack time to arrive, so that a second row would show up in the count below if the
    // ack added one instead of confirming the echo.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(list.getAllByText('周六见')).toHaveLength(1);
    expect(written).toEqual([expect.objectContaining({ op: 'send', conversation_id: 'grp_hz01' })]);
    expect(stored().at(-1)?.client_msg_id).toBe(written[0].client_msg_id);
    expect(posts()).toEqual([]);
    expect(beep.play).not.toHaveBeenCalled();
    await waitFor(() => expect(reads().at(-1)).toBe(7), { timeout: 3000 });
  });

  test('without a socket it goes over HTTP, keyed by its client id; two quick texts get two ids', async () => {
    // Without a ticket the page cannot open its socket. A count of 50 keeps reconnect attempts
    // during the test failing too, so both texts must go over HTTP.
    await fx.fault({
      path: '/chat/ws-ticket',
      kind: 'envelope',
      count: 50,
      body: { code: 1, msg: '票据服务维护中' },
    });
    await fx.loginAs();
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
    await screen.findByText(CHAT_OFFLINE_TEXT);
    const user = userEvent.setup();
    await user.type(input(), '第一句{Enter}');
    await user.type(input(), '第二句{Enter}');
    await waitFor(() => expect(posts()).toHaveLength(2));
    const keys = posts().map((r) => r.headers['idempotency-key']);
    // The header and the body must carry the same id, since that id is what lets a repeated
    // request be recognised.
    expect(keys).toEqual(posts().map((r) => (r.body as { client_msg_id: string }).client_msg_id));
    expect(new Set(keys).size).toBe(2);
    await waitFor(() =>
      expect(
        stored()
          .slice(-2)
          .map((m) => m.body.text),
      ).toEqual(['第一句', '第二句']),
    );
  });

  test('a reply lost after the gateway stored it: the resend repeats the same id and the text is stored once', async () => {
    await fx.fault({
      path: '/chat/ws-ticket',
      kind: 'envelope',
      count: 50,
      body: { code: 1, msg: '票据服务维护中' },
    });
    // The gateway handles the request but its reply never arrives. Three uses cover the first try
    // and the pipeline's own repeats, so the page's send fails although the text is stored.
    await fx.fault({ method: 'POST', path: '/chat/conversations/grp_hz01/messages', kind: 'lost', count: 3 });
    await fx.loginAs();
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
    await screen.findByText(CHAT_OFFLINE_TEXT);
    const user = userEvent.setup();
    await user.type(input(), '收到请回复{Enter}');
    // The button appears only after the automatic repeats have been used up, hence the long
    // timeout.
    const resend = await screen.findByRole('button', { name: '发送失败，点按重发' }, { timeout: 15_000 });
    expect(screen.queryByText(/Error|Exception/)).toBeNull();
    await user.click(resend);
    await waitFor(() => expect(screen.queryByRole('button', { name: '发送失败，点按重发' })).toBeNull());
    // Collects the keys of the automatic tries and of the manual resend together; one key among
    // them means the gateway could match them all to the message already stored.
    const keys = new Set(posts().map((r) => r.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect(stored().filter((m) => m.body.text === '收到请回复')).toHaveLength(1);
  });

  test('a refresh keeps the texts that did not arrive and drops the echo of one that did', async () => {
    await fx.fault({
      path: '/chat/ws-ticket',
      kind: 'envelope',
      count: 50,
      body: { code: 1, msg: '票据服务维护中' },
    });
    await fx.fault({ method: 'POST', path: '/chat/conversations/grp_hz01/messages', kind: 'lost', count: 3 });
    await fx.loginAs();
    render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
    await screen.findByText(CHAT_OFFLINE_TEXT);
    const list = within(screen.getByTestId('chat-list'));
    // user-event refuses to click an element whose computed pointer-events is none. Zero turns
    // that check off, here and in the other tests that open a menu, dialog or sheet.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(input(), '其实已经到了{Enter}');
    await screen.findByRole('button', { name: '发送失败，点按重发' }, { timeout: 15_000 });
    // Added only after the first text has failed, when the lost replies are used up, so this
    // refusal meets the second text. Unlike a lost reply, it means the text was not stored.
    await fx.fault({
      method: 'POST',
      path: '/chat/conversations/grp_hz01/messages',
      kind: 'envelope',
      body: { code: 1, msg: '发送太频繁' },
    });
    await user.type(input(), '这句真的没到{Enter}');
    await screen.findByText('发送太频繁');
    expect(screen.getAllByRole('button', { name: '发送失败，点按重发' })).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByText('刷新'));
    await screen.findByText(CHAT_OFFLINE_TEXT);
    // The first text now comes from the reloaded history and its echo is gone; the second exists
    // only as a failed echo, kept below it. One resend button remains.
    expect(list.getAllByText('其实已经到了')).toHaveLength(1);
    expect(list.getAllByText('这句真的没到')).toHaveLength(1);
    const rows = list.getAllByText(/^(其实已经到了|这句真的没到)$/).map((e) => e.textContent);
    expect(rows).toEqual(['其实已经到了', '这句真的没到']);
    expect(screen.getAllByRole('button', { name: '发送失败，点按重发' })).toHaveLength(1);
  });

  test('a refusal over the socket fails the echo; its resend is a new message with a new id', async () => {
    // Takes a token for the owner straight from the gateway's database, so the mute can be set
    // without logging the page in as the owner.
    const ownerToken = fx.gw.db.login(10001);
    await fetch(`${fx.gw.url}/shop/api/app/v1/chat/conversations/grp_hz01/mute`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ownerToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 10002, minutes: 30 }),
    });
    const list = await openChat(10002);
    const user = userEvent.setup();
    await user.type(input(), '我被禁言了吗{Enter}');
    expect(await screen.findByText(/^你已被禁言至/)).toBeInTheDocument();
    const resend = await screen.findByRole('button', { name: '发送失败，点按重发' });

    // Lifts the mute in the gateway's state directly, so that the resend is accepted.
    chat.conversations.get('grp_hz01')!.members.get(10002)!.mutedUntil = 0;
    await user.click(resend);
    await waitFor(() => expect(stored().at(-1)?.body.text).toBe('我被禁言了吗'));
    expect(written.map((f) => f.client_msg_id)).toHaveLength(2);
    // A refusal is a definite answer, so the resend may count as a new message. When the outcome
    // is unknown, as after a dropped socket or a lost reply, the same id is used again.
    expect(new Set(written.map((f) => f.client_msg_id)).size).toBe(2);
    await waitFor(() => expect(screen.queryByRole('button', { name: '发送失败，点按重发' })).toBeNull());
    expect(list.getAllByText('我被禁言了吗')).toHaveLength(1);
  });
});

describe('when the socket drops', () => {
  test('the page says so, sends over HTTP, fails an unanswered socket send, and 4 s later is live again with what it missed', async () => {
    const list = await openChat();
    // from here the page's timers (its reconnect among them) are on a clock the test moves
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

    // The frame leaves the page but gets no answer, and the drop then makes its echo fail.
    swallow = true;
    await user.type(input(), '这句没有回音{Enter}');
    await control('chat/drop', {});
    expect(await screen.findByText(CHAT_OFFLINE_TEXT)).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '发送失败，点按重发' })).toBeInTheDocument();
    swallow = false;

    await user.type(input(), '断线时发的{Enter}');
    // A single POST shows that the new text used HTTP and that the failed one was not resent on
    // its own.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10004, text: '断线期间别人说的' });
    // The message is stored while no socket is open, so it can reach the page only through the
    // catch-up after the reconnect.
    expect(list.queryByText('断线期间别人说的')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(CHAT_PAGE_RECONNECT_MS));
    expect(await screen.findByText(CHAT_LIVE_TEXT)).toBeInTheDocument();
    expect(await list.findByText('断线期间别人说的')).toBeInTheDocument();
    expect(beep.play).toHaveBeenCalledTimes(1);

    // the unanswered text goes out again with its own id, now over the new socket
    await user.click(screen.getByRole('button', { name: '发送失败，点按重发' }));
    await waitFor(() => expect(stored().at(-1)?.body.text).toBe('这句没有回音'));
    const ids = written.map((f) => f.client_msg_id);
    // The two frames are the swallowed send and its resend; the text sent while offline went over
    // HTTP and is not among them.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });
});

describe('report, leave and moderation', () => {
  test('a long press reports a delivered message; an echo cannot be reported', async () => {
    const list = await openChat();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    fireEvent.contextMenu(list.getByText('收到，谢谢！'));
    const dialog = await screen.findByRole('dialog', { name: '举报消息' });
    expect(within(dialog).getByText('举报用户 10003 的消息？')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('已提交举报')).toBeInTheDocument();
    expect(chat.reports).toEqual([
      expect.objectContaining({ messageId: 'm_6', reason: '不当内容', reporter: 10001 }),
    ]);

    // With its frame swallowed the text gets no ack, so it stays an echo for the rest of the test.
    swallow = true;
    await user.type(input(), '还没送达{Enter}');
    fireEvent.contextMenu(list.getByText('还没送达'));
    // A dialog opens after a moment, so its absence means something only after a pause.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByRole('dialog', { name: '举报消息' })).toBeNull();
  });

  test('an owner who cannot leave reads why on the status line', async () => {
    await openChat();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByText('退出会话'));
    const dialog = await screen.findByRole('dialog', { name: '退出会话' });
    await user.click(within(dialog).getByRole('button', { name: '退出' }));
    expect(await screen.findByText('群主不能退出会话')).toBeInTheDocument();
  });

  test('the owner mutes a member from the sheet; a cancelled kick sends nothing', async () => {
    await openChat();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(await screen.findByRole('button', { name: '成员管理' }));
    let sheet = await screen.findByRole('dialog', { name: '成员管理' });
    // Reads the sheet variable at call time, so after the reassignment further down it searches
    // the reopened sheet.
    const row = (name: RegExp) => within(sheet).getByText(name).closest('li')!;
    expect(within(row(/^澜禾会员 · 10001/)).getByText('我')).toBeInTheDocument();
    expect(within(row(/^禾苗 · 10003/)).getByRole('button', { name: '禁言' })).toBeInTheDocument();
    await user.click(within(row(/^青禾 · 10002/)).getByRole('button', { name: '禁言' }));
    expect(await screen.findByText('已禁言用户 10002（30 分钟）')).toBeInTheDocument();
    expect(fx.seen('/chat/conversations/grp_hz01/mute').map((r) => r.body)).toEqual([
      { user_id: 10002, minutes: 30 },
    ]);

    await user.click(screen.getByRole('button', { name: '成员管理' }));
    // the sheet opens anew with a fresh list
    sheet = (await screen.findByText(/^member · 禁言至/)).closest<HTMLElement>('[role="dialog"]')!;
    await user.click(within(row(/^山间月 · 10004/)).getByRole('button', { name: '踢出' }));
    const confirm = await screen.findByRole('dialog', { name: '踢出成员' });
    await user.click(within(confirm).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '踢出成员' })).toBeNull());
    expect(fx.seen('/chat/conversations/grp_hz01/kick')).toEqual([]);
    expect(screen.getByText('已禁言用户 10002（30 分钟）')).toBeInTheDocument();
  });

  test('an admin may act on members only', async () => {
    // The role is changed before the page opens, so the page already loads it as an admin's.
    chat.conversations.get('grp_hz01')!.members.get(10002)!.role = 'admin';
    await openChat(10002);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(await screen.findByRole('button', { name: '成员管理' }));
    const sheet = await screen.findByRole('dialog', { name: '成员管理' });
    const row = (name: RegExp) => within(sheet).getByText(name).closest('li')!;
    expect(within(row(/^澜禾会员 · 10001/)).queryByRole('button')).toBeNull();
    expect(within(row(/^青禾 · 10002/)).getByText('我')).toBeInTheDocument();
    // The owner was offered a mute button on this same member, but an admin is not; user 10004
    // below is one an admin may act on.
    expect(within(row(/^禾苗 · 10003/)).queryByRole('button')).toBeNull();
    expect(within(row(/^山间月 · 10004/)).getByRole('button', { name: '踢出' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await sheetGone();
  });

  test('a plain member gets no member sheet', async () => {
    await openChat(10002);
    // Looking for the button's absence at once would prove nothing, as the role is not known yet.
    // The path ending picks the conversation list itself from requests further down the same path,
    // and the pause after it lets the reply reach the screen.
    await waitFor(() =>
      expect(fx.seen('/chat/conversations').some((r) => r.path.endsWith('/chat/conversations'))).toBe(true),
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: '成员管理' })).toBeNull();
  });
});

describe('a write whose reply was lost', () => {
  const NETWORK_TEXT = '网络异常，请稍后重试';
  /** Every try of one call (the pipeline's own repeats too) is handled and its reply never arrives. */
  const loseReplies = (path: string) =>
    fx.fault({ method: 'POST', path: `/chat/conversations/grp_hz01/${path}`, kind: 'lost', count: 3 });
  const keysOf = (path: string) =>
    new Set(fx.seen(`/chat/conversations/grp_hz01/${path}`).map((r) => r.headers['idempotency-key']));
  // The gateway writes a system note when a mute or leave takes effect, so counting notes shows
  // how often it was really carried out.
  const notes = (text: string) => stored().filter((m) => m.msg_type === 'system' && m.body.text === text);

  async function muteFromSheet(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: '成员管理' }));
    const sheet = await screen.findByRole('dialog', { name: '成员管理' });
    const row = within(sheet)
      .getByText(/^青禾 · 10002/)
      .closest('li')!;
    await user.click(within(row).getByRole('button', { name: '禁言' }));
    // The closing sheet must be gone before returning, or a second call could find it instead of
    // the newly opened one.
    await sheetGone();
  }

  test('a mute tried again is the same mute: one note to the group', async () => {
    await openChat();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await loseReplies('mute');
    await muteFromSheet(user);
    expect(await screen.findByText(NETWORK_TEXT, {}, { timeout: 5000 })).toBeInTheDocument();
    // The three lost replies are used up by now, so this attempt gets its answer. It reuses the
    // key of the first mute, which is why the group sees one note.
    await muteFromSheet(user);
    expect(await screen.findByText('已禁言用户 10002（30 分钟）')).toBeInTheDocument();
    expect(keysOf('mute').size).toBe(1);
    expect(notes('青禾 已被禁言 30 分钟')).toHaveLength(1);
  });

  test('a report tried again is stored once', async () => {
    const list = await openChat();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await loseReplies('messages/m_6/report');
    const reportLast = async () => {
      // a press, held until the system's long-press menu event
      fireEvent.pointerUp(list.getByText('收到，谢谢！'));
      fireEvent.contextMenu(list.getByText('收到，谢谢！'));
      const dialog = await screen.findByRole('dialog', { name: '举报消息' });
      await user.click(within(dialog).getByRole('button', { name: '提交' }));
      // Waits for the dialog to leave, so that the second report does not act on the first one's.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '举报消息' })).toBeNull());
    };
    await reportLast();
    expect(await screen.findByText(NETWORK_TEXT, {}, { timeout: 5000 })).toBeInTheDocument();
    await reportLast();
    expect(await screen.findByText('已提交举报')).toBeInTheDocument();
    expect(keysOf('messages/m_6/report').size).toBe(1);
    expect(chat.reports).toHaveLength(1);
  });

  test.each([
    ['the retry replays the kept answer', false],
    // a gateway that kept no answer for the key says the member is out already: that is a leave done
    ['the retry is told the member is not in it', true],
  ])('a leave that went through closes the page once: %s', async (_n, forgetAnswer) => {
    // A plain member is used because the owner is not allowed to leave.
    await fx.loginAs(10002);
    const pop = vi.fn();
    render(
      <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
        <GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />
      </PageRouteContext.Provider>,
    );
    await screen.findByText(CHAT_LIVE_TEXT);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const leave = async () => {
      await user.click(screen.getByRole('button', { name: '更多' }));
      await user.click(await screen.findByText('退出会话'));
      const dialog = await screen.findByRole('dialog', { name: '退出会话' });
      await user.click(within(dialog).getByRole('button', { name: '退出' }));
    };
    await loseReplies('leave');
    await leave();
    expect(await screen.findByText(NETWORK_TEXT, {}, { timeout: 5000 })).toBeInTheDocument();
    // With the reply lost, the page cannot know that the leave went through, so it must stay open.
    expect(pop).not.toHaveBeenCalled();
    // Set only after the lost replies are used up, so it answers the retry. The refusal then has
    // to be taken as success and must not appear on the screen.
    if (forgetAnswer) {
      await fx.fault({
        method: 'POST',
        path: '/chat/conversations/grp_hz01/leave',
        kind: 'envelope',
        body: { code: 403, msg: '你不在该会话中' },
      });
    }
    await leave();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('你不在该会话中')).toBeNull();
    expect(keysOf('leave').size).toBe(1);
    // The note and the removal both date from the first attempt, whose reply was lost; the retry
    // adds no second note.
    expect(notes('青禾 退出了群聊')).toHaveLength(1);
    expect(chat.conversations.get('grp_hz01')!.members.has(10002)).toBe(false);
  });
});
