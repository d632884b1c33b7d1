import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { GroupChatPage } from './group_chat_page';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
afterEach(cleanup);
// Node's built-in WebSocket dispatches Node events, which jsdom's EventTarget refuses; the ws client
// speaks the same browser API without that clash.
beforeAll(() => vi.stubGlobal('WebSocket', NodeWebSocket));

async function control(name: string, body: Record<string, unknown>) {
  // Frames the call sets off update the page; let React see them as part of the call.
  await act(async () => {
    await fx.control(name, { count: 1, ...body });
  });
}

async function openChat() {
  await fx.loginAs();
  render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
  await screen.findByText('实时已连接');
  return within(screen.getByTestId('chat-list'));
}

test('shows the history, marks it read and hears new messages live', async () => {
  const list = await openChat();
  expect(screen.getByText('澜禾杭州生活群')).toBeInTheDocument();
  expect(list.getByText('有的，周六下午两点开始，现场可以用星点兑换小礼品。')).toBeInTheDocument();
  await waitFor(() => expect(fx.seen('/chat/conversations/grp_hz01/read').map((r) => r.body)).toEqual([{ seq: 6 }]));

  await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10004, text: '我已经到西溪了' });
  expect(await list.findByText('我已经到西溪了')).toBeInTheDocument();
  await control('chat/post', { conversation_id: 'grp_star01', sender_id: 10004, text: '别的群的消息' });
  await control('chat/post', { conversation_id: 'grp_hz01', sender_id: 10003, text: '收到' });
  await list.findByText('收到');
  expect(list.queryByText('别的群的消息')).toBeNull();
});

test('a sent text shows at once and stays one row once the gateway confirms it', async () => {
  const list = await openChat();
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('说点什么…'), '  周六见  {Enter}');
  expect(await list.findByText('周六见')).toBeInTheDocument();
  const sent = await waitFor(() => {
    const r = fx.seen('/chat/conversations/grp_hz01/messages').find((x) => x.method === 'POST');
    if (!r) throw new Error('not sent yet');
    return r;
  });
  expect(sent.body).toMatchObject({ msg_type: 'text', body: { text: '周六见' } });
  expect(sent.headers['idempotency-key']).toBe((sent.body as { client_msg_id: string }).client_msg_id);
  // the reply and the socket's own copy both arrive; still one row
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(list.getAllByText('周六见')).toHaveLength(1);
  expect(screen.getByPlaceholderText('说点什么…')).toHaveValue('');
});

test('a blank text sends nothing; a refused send keeps the echo and says why', async () => {
  await openChat();
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('说点什么…'), '   {Enter}');
  expect(fx.seen('/chat/conversations/grp_hz01/messages').filter((r) => r.method === 'POST')).toEqual([]);

  await control('fault', { method: 'POST', path: '/chat/conversations/grp_hz01/messages', kind: 'envelope', body: { code: 1, msg: '你已被禁言至 10:30' } });
  await user.type(screen.getByPlaceholderText('说点什么…'), '还能说话吗{Enter}');
  expect(await screen.findByText('你已被禁言至 10:30')).toBeInTheDocument();
  expect(screen.getByText('还能说话吗')).toBeInTheDocument();
});

test('a history that cannot be loaded is reported, then the socket is still tried', async () => {
  await fx.loginAs();
  await control('fault', { path: '/chat/conversations/grp_hz01/messages', kind: 'envelope', body: { code: 403, msg: '你不在该会话中' } });
  await control('fault', { path: '/chat/ws-ticket', kind: 'delay', ms: 400 });
  render(<GroupChatPage conversationId="grp_hz01" title="澜禾杭州生活群" />);
  expect(await screen.findByText('历史加载失败：你不在该会话中')).toBeInTheDocument();
  await screen.findByText('实时已连接');
  expect(fx.seen('/chat/conversations/grp_hz01/read')).toEqual([]);
});
