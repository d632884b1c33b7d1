// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException, FormatError, type JsonMap } from '../utils/api_response';
import { AppChatMessage } from './app_chat_message';
import { chatApi } from './chat_api';

const fx = useFakeGateway();
/**
 * Recorded paths include this prefix, while the tables below give only the part after it.
 */
const API = '/shop/api/app/v1';

const fault = fx.fault;

/**
 * The most recent request only, so it must be read straight after the call under test. With
 * nothing recorded, reading a field of the result throws and the test fails.
 */
const last = () => fx.gw.requests.at(-1)!;

describe('each chat call sends what the gateway expects', () => {
  // The columns are name, call, method, path, query and body. Several rows pin defaults: history
  // starts after 0 with a limit of 50, a mute lasts 30 minutes, and a report carries a fixed
  // reason. An empty goods id must give the same body as no goods id, without a goods_id key.
  // Query values are text because they are read back from the URL.
  test.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['conversations', () => chatApi.chatConversations(), 'GET', '/chat/conversations', {}, null],
    [
      'customer service without goods',
      () => chatApi.openCustomerService(),
      'POST',
      '/chat/cs/open',
      {},
      { title: '澜禾客服' },
    ],
    [
      'customer service, empty goods id',
      () => chatApi.openCustomerService({ goodsId: '' }),
      'POST',
      '/chat/cs/open',
      {},
      { title: '澜禾客服' },
    ],
    [
      'customer service about goods',
      () => chatApi.openCustomerService({ goodsId: '1024' }),
      'POST',
      '/chat/cs/open',
      {},
      { goods_id: '1024', title: '澜禾客服' },
    ],
    ['life groups', () => chatApi.lifeGroups(), 'GET', '/life/groups', {}, null],
    ['join', () => chatApi.joinGroup('lg_1002'), 'POST', '/life/groups/lg_1002/join', {}, null],
    [
      'history',
      () => chatApi.chatMessages('grp_hz01'),
      'GET',
      '/chat/conversations/grp_hz01/messages',
      { after_seq: '0', limit: '50' },
      null,
    ],
    [
      'history, next page',
      () => chatApi.chatMessages('grp_hz01', { afterSeq: 4, limit: 2 }),
      'GET',
      '/chat/conversations/grp_hz01/messages',
      { after_seq: '4', limit: '2' },
      null,
    ],
    [
      'read',
      () => chatApi.chatMarkRead('grp_hz01', 6),
      'POST',
      '/chat/conversations/grp_hz01/read',
      {},
      { seq: 6 },
    ],
    [
      'report',
      () => chatApi.chatReport('grp_hz01', 'm_2'),
      'POST',
      '/chat/conversations/grp_hz01/messages/m_2/report',
      {},
      { reason: '不当内容' },
    ],
    [
      'members',
      () => chatApi.chatMembers('grp_hz01'),
      'GET',
      '/chat/conversations/grp_hz01/members',
      {},
      null,
    ],
    [
      'kick',
      () => chatApi.chatKick('grp_hz01', 10004),
      'POST',
      '/chat/conversations/grp_hz01/kick',
      {},
      { user_id: 10004 },
    ],
    [
      'mute',
      () => chatApi.chatMute('grp_hz01', 10002),
      'POST',
      '/chat/conversations/grp_hz01/mute',
      {},
      { user_id: 10002, minutes: 30 },
    ],
    [
      'leave',
      () => chatApi.chatLeave('grp_star01'),
      'POST',
      '/chat/conversations/grp_star01/leave',
      {},
      null,
    ],
  ])('%s', async (_n, call, method, path, query, body) => {
    await fx.loginAs();
    await call();
    const r = last();
    // The whole query is compared, so an extra parameter fails the row just as a wrong value does.
    expect([r.method, r.path, r.query]).toEqual([method, API + path, query]);
    // Key order is part of the contract: compare the JSON text, not just the keys.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body));
    // These calls pass no key of their own, so the header must hold a generated one. The tests
    // below cover keys supplied by the caller.
    if (method === 'POST') expect(r.headers['idempotency-key']).toMatch(/^idem_\d+_/);
  });

  // Using the message id as the key means that a retry with the same id repeats the same key,
  // without the caller having to hold a second value.
  test('send: the three keys, and the client message id as the idempotency key', async () => {
    await fx.loginAs();
    const m = await chatApi.chatSend('grp_hz01', 'c_1734680000000', '大家好');
    const r = last();
    expect([r.method, r.path]).toEqual(['POST', `${API}/chat/conversations/grp_hz01/messages`]);
    expect(JSON.stringify(r.body)).toBe(
      JSON.stringify({ client_msg_id: 'c_1734680000000', msg_type: 'text', body: { text: '大家好' } }),
    );
    expect(r.headers['idempotency-key']).toBe('c_1734680000000');
    expect(m).toBeInstanceOf(AppChatMessage);
    // The conversation starts with messages 1 to 6, as the paging test below shows, so the new one
    // is numbered 7.
    expect([m.clientMsgId, m.text, m.senderId, m.seq]).toEqual(['c_1734680000000', '大家好', 10001, 7]);
  });

  // A caller that retries one step has to send the same key again, so the key must reach the
  // header exactly as given and not be replaced by a generated one.
  test.each<[string, (key: string) => Promise<unknown>, string]>([
    ['report', (k) => chatApi.chatReport('grp_hz01', 'm_2', k), '/messages/m_2/report'],
    ['kick', (k) => chatApi.chatKick('grp_hz01', 10004, k), '/kick'],
    ['mute', (k) => chatApi.chatMute('grp_hz01', 10002, k), '/mute'],
    ['leave', (k) => chatApi.chatLeave('grp_hz01', k), '/leave'],
  ])('%s goes out under the key its caller holds', async (_n, call, path) => {
    await fx.loginAs(10003);
    await call('chat_held_1');
    expect([last().path, last().headers['idempotency-key']]).toEqual([
      `${API}/chat/conversations/grp_hz01${path}`,
      'chat_held_1',
    ]);
  });

  // Two things are checked: the second reply names the first message, and the history holds a
  // single copy. Filtering by text and comparing with a one-element list does the counting.
  test('a repeated send with the same client id posts the message once', async () => {
    await fx.loginAs();
    const a = await chatApi.chatSend('grp_hz01', 'c_same', '只发一次');
    const b = await chatApi.chatSend('grp_hz01', 'c_same', '只发一次');
    expect(b.id).toBe(a.id);
    const texts = (await chatApi.chatMessages('grp_hz01')).map((x) => x.text);
    expect(texts.filter((t) => t === '只发一次')).toEqual(['只发一次']);
  });

  // Unencoded, the slash would split the id into two segments and the query mark would cut the
  // path short, so the request would address something else.
  test.each([
    ['a slash', 'a/b', '/chat/conversations/a%2Fb/messages'],
    ['a query mark', 'x?y=1', '/chat/conversations/x%3Fy%3D1/messages'],
  ])('an id with %s stays one path segment', async (_n, id, path) => {
    await fx.loginAs();
    // The rejection is expected and only lets the test go on; what matters is the path that was
    // recorded.
    await expect(chatApi.chatMessages(id)).rejects.toBeInstanceOf(ApiException);
    expect(last().path).toBe(API + path);
  });

  // Both empty and blank-only ids are covered. Code 1 with a local text marks a failure raised on
  // the client, and the empty request list shows that nothing was sent.
  test.each<[string, () => Promise<unknown>, string]>([
    ['history', () => chatApi.chatMessages('  '), '会话编号无效'],
    ['send', () => chatApi.chatSend('', 'c_1', 'x'), '会话编号无效'],
    ['report', () => chatApi.chatReport('grp_hz01', ' '), '消息编号无效'],
    ['join', () => chatApi.joinGroup(''), '群组编号无效'],
  ])('%s with a blank id fails before sending', async (_n, call, text) => {
    await fx.loginAs();
    await expect(call()).rejects.toMatchObject({ code: 1, message: text });
    expect(fx.gw.requests).toEqual([]);
  });
});

describe('replies', () => {
  test('history pages forward by sequence number', async () => {
    await fx.loginAs();
    const first = await chatApi.chatMessages('grp_hz01', { limit: 4 });
    // afterSeq is exclusive: the first page ends at 4, so the second begins at 5. If it were
    // inclusive, 4 would appear twice in the joined list.
    const rest = await chatApi.chatMessages('grp_hz01', { afterSeq: first.at(-1)!.seq, limit: 4 });
    expect([...first, ...rest].map((m) => m.seq)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(first[0].msgType).toBe('system');
  });

  // Each row spoils the list in its own way: a string in its place, no field, data that is itself
  // a list, and null. The cast only lets the list through the type check.
  test.each<[string, () => Promise<unknown[]>, JsonMap]>([
    ['groups without a list', () => chatApi.lifeGroups(), { groups: 'x' }],
    ['conversations without the field', () => chatApi.chatConversations(), {}],
    ['members when data is a list', () => chatApi.chatMembers('grp_hz01'), [] as unknown as JsonMap],
    ['messages without a list', () => chatApi.chatMessages('grp_hz01'), { messages: null }],
  ])('%s give an empty list', async (_n, call, data) => {
    await fx.loginAs();
    // The '*' path lets one fault serve rows that call different endpoints.
    await fault({ path: '*', kind: 'envelope', body: { code: 0, data } });
    expect(await call()).toEqual([]);
  });

  test('lists keep only the map elements, in order', async () => {
    await fx.loginAs();
    await fault({
      path: '*',
      kind: 'envelope',
      body: { code: 0, data: { groups: [{ id: 'a' }, 3, null, { id: 'b' }] } },
    });
    // The number and the null are dropped without failing the call, and the two objects around
    // them keep their order.
    expect(await chatApi.lifeGroups()).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  test.each([
    ['no data', { code: 0 }],
    ['data that is text', { code: 0, data: 'ok' }],
  ])('send fails when the reply has %s', async (_n, body) => {
    await fx.loginAs();
    await fault({ path: '*', kind: 'envelope', body });
    await expect(chatApi.chatSend('grp_hz01', 'c_9', '你好')).rejects.toBeInstanceOf(FormatError);
  });

  test('the gateway reply is read: customer service names its conversation, join gives the group conversation', async () => {
    await fx.loginAs();
    const cs = await chatApi.openCustomerService({ goodsId: '1024' });
    expect(cs.conversation_id).toBe('cs_10001');
    // The life group's id and the id of its conversation differ: joining lg_1002 yields grp_sh01,
    // which is the one the chat calls take.
    const joined = await chatApi.joinGroup('lg_1002');
    expect(joined.conversation_id).toBe('grp_sh01');
    const convs = await chatApi.chatConversations();
    // arrayContaining ignores order and allows further conversations, so the row only requires
    // that the two just opened appear beside the existing group.
    expect(convs.map((c) => c.id)).toEqual(expect.arrayContaining(['cs_10001', 'grp_sh01', 'grp_hz01']));
  });

  test('a failed envelope reaches the caller as ApiException with its text', async () => {
    await fx.loginAs();
    // The account logged in here may not manage this group. The gateway's own wording must arrive
    // as the exception's message.
    await expect(chatApi.chatKick('grp_star01', 10004)).rejects.toMatchObject({ message: '没有管理权限' });
  });
});
