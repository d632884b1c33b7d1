// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException, type JsonMap } from '../utils/api_response';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { AppChatSocket } from './app_chat_socket';
import { AppChatMessage } from './app_chat_message';

const fx = useFakeGateway();

const control = fx.control;
const fault = fx.fault;
/**
 * Refused handshakes are listed too: the encoding test below reads its address here although that
 * socket never opened. An empty list therefore means no handshake was even tried.
 */
const socketUrls = () => control<string[]>('chat/socket-urls');

/** A socket whose frames and closes are collected, and a way to wait for the next ones. */
function collector() {
  const frames: JsonMap[] = [];
  let closes = 0;
  return {
    frames,
    // A getter, so a test reads the count as it stands now. A plain property would have copied 0
    // when the object was built.
    get closes() {
      return closes;
    },
    onFrame: (f: JsonMap) => void frames.push(f),
    onClosed: () => void (closes += 1),
    // waitFor runs the callback again as long as it throws, so this works whether the frame came
    // before the call or is still on its way. It returns the first frame with that op; a later one
    // with the same op is not reached.
    frame: (op: string) =>
      vi.waitFor(() => {
        const f = frames.find((x) => x.op === op);
        if (!f) throw new Error(`no ${op} frame yet`);
        return f;
      }),
  };
}

describe('connect', () => {
  test('opens with a fresh ticket and never puts the login token in the address', async () => {
    const token = await fx.loginAs();
    const s = new AppChatSocket();
    await s.connect(() => undefined);
    expect(s.connected).toBe(true);
    expect(fx.seen('/chat/ws-ticket').map((r) => r.method)).toEqual(['POST']);
    const urls = await socketUrls();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/^\/shop\/api\/app\/v1\/chat\/ws\?ticket=wst_[0-9a-f]+$/);
    expect(urls[0]).not.toContain(token);
    await s.disconnect();
  });

  test('without a stored token it fails before asking for a ticket', async () => {
    // Blanks only: connect trims the stored token to an empty string and throws before it gets to
    // the ticket call, which the empty request list below confirms.
    await SharedPreferencesUtil.saveString('token', '  ');
    const s = new AppChatSocket();
    await expect(s.connect(() => undefined)).rejects.toMatchObject({
      code: 1,
      message: '请先登录后再进入群聊',
    });
    expect(fx.seen('/chat/ws-ticket')).toEqual([]);
  });

  // The first three rows reach the same text by different routes. The blank ticket is trimmed to
  // nothing, absent data becomes an empty map without a ticket, and a list makes dataMap throw a
  // FormatError that _wsTicket replaces. The last two rows already arrive as ApiException, so
  // their own text must come through untouched.
  test.each([
    ['a blank ticket', { kind: 'envelope', body: { code: 0, data: { ticket: '   ' } } }, '聊天连接票据无效'],
    ['no data at all', { kind: 'envelope', body: { code: 0 } }, '聊天连接票据无效'],
    ['data that is a list', { kind: 'envelope', body: { code: 0, data: ['t'] } }, '聊天连接票据无效'],
    [
      'the gateway refusing',
      { kind: 'envelope', body: { code: 4003, msg: '聊天服务维护中' } },
      '聊天服务维护中',
    ],
    ['a gateway page', { kind: 'html', status: 502 }, '服务暂时不可用，请稍后重试'],
  ])(
    'when the ticket call gives %s, connect fails with its text and opens no socket',
    async (_n, f, text) => {
      await fx.loginAs();
      await fault({ path: '/chat/ws-ticket', ...f });
      const s = new AppChatSocket();
      // The catch turns the rejection into a value so that its class and text can both be checked.
      // Had connect succeeded, err would be undefined and the class check would fail.
      const err = await s.connect(() => undefined).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiException);
      expect((err as ApiException).message).toBe(text);
      expect(s.connected).toBe(false);
      expect(await socketUrls()).toEqual([]);
    },
  );

  test('a ticket is sent trimmed and query-encoded', async () => {
    await fx.loginAs();
    // The gateway's own ticket is swapped for one with blanks and reserved characters.
    await fault({
      path: '/chat/ws-ticket',
      kind: 'envelope',
      body: { code: 0, data: { ticket: ' a+b/c=d ' } },
    });
    const s = new AppChatSocket();
    // Such a ticket is unknown to the gateway, so the handshake is refused; the address is what matters.
    await expect(s.connect(() => undefined)).rejects.toBeInstanceOf(ApiException);
    // The outer blanks are gone, and '+', '/' and '=' have become %2B, %2F and %3D. Left raw, a
    // '+' in a query is commonly decoded as a space, which would change the ticket.
    expect(await socketUrls()).toEqual(['/shop/api/app/v1/chat/ws?ticket=a%2Bb%2Fc%3Dd']);
    expect(s.connected).toBe(false);
  });
});

describe('an open socket', () => {
  test('hands frames in and sends a text out, acknowledged with its client id', async () => {
    await fx.loginAs();
    const c = collector();
    const s = new AppChatSocket();
    await s.connect(c.onFrame, { onClosed: c.onClosed });

    // Posted by another user after connect has resolved, when the message listener is already
    // attached. It comes in as op msg, whereas the socket's own text below is answered with
    // msg_ack; fromJson reads the message of both.
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10003, text: '下午见' });
    const inbound = AppChatMessage.fromJson((await c.frame('msg')).message as JsonMap);
    expect([inbound.conversationId, inbound.senderId, inbound.text]).toEqual(['grp_hz01', 10003, '下午见']);

    s.sendText('c_1700000000000', 'grp_hz01', '好的，我带上会员码');
    const ack = AppChatMessage.fromJson((await c.frame('msg_ack')).message as JsonMap);
    expect(ack.clientMsgId).toBe('c_1700000000000');
    expect(ack.text).toBe('好的，我带上会员码');
    expect(ack.seq).toBeGreaterThan(inbound.seq);
    // Checked before disconnect, because closing the socket on purpose also calls onClosed.
    expect(c.closes).toBe(0);
    await s.disconnect();
  });

  test('an error frame reaches the owner; lists and unreadable frames are dropped', async () => {
    await fx.loginAs();
    const c = collector();
    const s = new AppChatSocket();
    await s.connect(c.onFrame);
    // This text parses but is a list, and the next one does not parse at all, so they leave the
    // message listener at different points. Both are pushed before the refused text is sent, so
    // waiting for the error frame gives them time to arrive before the exact list is compared.
    await control('chat/frame', { text: '[1,2]' });
    await control('chat/frame', { text: 'not json' });
    s.sendText('c_1', 'grp_sh01', '我不在这个群');
    expect(await c.frame('error')).toEqual({ op: 'error', msg: '你不在该会话中' });
    expect(c.frames).toEqual([{ op: 'error', msg: '你不在该会话中' }]);
    await s.disconnect();
  });

  test('a handler that throws does not end the connection', async () => {
    await fx.loginAs();
    let calls = 0;
    const s = new AppChatSocket();
    await s.connect(() => {
      calls += 1;
      throw new Error('boom');
    });
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10003, text: '一' });
    await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10003, text: '二' });
    // The second call is the proof: it can only happen if the listener outlived the first throw.
    await vi.waitFor(() => expect(calls).toBe(2));
    expect(s.connected).toBe(true);
    await s.disconnect();
  });

  test('a drop by the server is reported once through onClosed', async () => {
    await fx.loginAs();
    const c = collector();
    const s = new AppChatSocket();
    await s.connect(c.onFrame, { onClosed: c.onClosed });
    await control('chat/drop');
    await vi.waitFor(() => expect(c.closes).toBe(1));
    expect(s.connected).toBe(false);
    // The drop has already cleared the channel, so sendText returns without writing and disconnect
    // has nothing to close. That is why the count must still be 1 afterwards.
    s.sendText('c_2', 'grp_hz01', '断线后不发送');
    await s.disconnect();
    expect(c.closes).toBe(1);
  });

  test('two sockets are open at once, each on its own ticket, and both hear the conversation', async () => {
    await fx.loginAs();
    const a = collector();
    const b = collector();
    const sa = new AppChatSocket();
    const sb = new AppChatSocket();
    // Started together so that the ticket calls overlap. The set below removes equal addresses, so
    // a size of 2 means that the sockets used different tickets.
    await Promise.all([sa.connect(a.onFrame), sb.connect(b.onFrame)]);
    expect(new Set(await socketUrls()).size).toBe(2);

    // The sending socket gets msg_ack and the other one gets msg, with an equal message inside.
    // Waiting for those two ops shows which role each connection played.
    sa.sendText('c_two', 'grp_hz01', '两个连接同时在线');
    const ack = await a.frame('msg_ack');
    const echo = await b.frame('msg');
    expect(echo.message).toEqual(ack.message);

    await sa.disconnect();
    expect([sa.connected, sb.connected]).toEqual([false, true]);
    await sb.disconnect();
  });

  test('connect again closes the previous connection first', async () => {
    await fx.loginAs();
    const first = collector();
    const s = new AppChatSocket();
    await s.connect(first.onFrame, { onClosed: first.onClosed });
    // connect begins by awaiting its own disconnect, so the first socket's close has been reported
    // by the time this resolves. The old onClosed runs once, and the new connection is not
    // affected by it.
    await s.connect(() => undefined);
    expect(first.closes).toBe(1);
    expect(s.connected).toBe(true);
    await s.disconnect();
  });

  test('a disconnect while the ticket is on its way opens nothing', async () => {
    await fx.loginAs();
    await fault({ path: '/chat/ws-ticket', kind: 'delay', ms: 300 });
    const s = new AppChatSocket();
    // Deliberately not awaited. On this new socket, connect's own disconnect moves the generation
    // to 1 and connect remembers that number; the disconnect below moves it to 2. When the delayed
    // ticket arrives, 1 no longer equals 2, so connect throws before creating a WebSocket.
    const pending = s.connect(() => undefined);
    await s.disconnect();
    await expect(pending).rejects.toMatchObject({ message: '聊天连接已关闭' });
    expect(s.connected).toBe(false);
    expect(await socketUrls()).toEqual([]);
  });
});

describe('AppChatMessage.fromJson', () => {
  // Rows list only the fields they are about, since toMatchObject ignores the rest. The urlPath
  // key is not a message field; it marks a url that should come out with the gateway's address in
  // front.
  test.each([
    ['seq given as text', { seq: '12', sender_id: '7' }, { seq: 12, senderId: 7 }],
    ['a seq that is not an integer', { seq: 12.5, sender_id: 'x' }, { seq: 0, senderId: 0 }],
    ['no type', {}, { msgType: 'text', id: '', conversationId: '', clientMsgId: null, pending: false }],
    ['a body that is text', { body: 'hi' }, { text: '', url: '' }],
    [
      'a relative image',
      { msg_type: 'image', body: { url: '/files/a.jpg' } },
      { msgType: 'image', urlPath: '/files/a.jpg' },
    ],
    [
      'a full image address',
      { body: { url: 'https://cdn.example.cn/a.jpg', text: '图' } },
      { url: 'https://cdn.example.cn/a.jpg', text: '图' },
    ],
    [
      'numbers as text',
      { id: 101, conversation_id: 5, client_msg_id: 9 },
      { id: '101', conversationId: '5', clientMsgId: '9' },
    ],
  ])('%s', (_n, json, want) => {
    const m = AppChatMessage.fromJson(json);
    // The fake gateway's address is known only at run time, so a row cannot spell out the full
    // url. The path is taken out here and joined to that address below.
    const { urlPath, ...rest } = want as Record<string, unknown>;
    expect(m).toMatchObject(rest);
    if (urlPath) expect(m.url).toBe(`${fx.gw.url}${urlPath as string}`);
  });
});
