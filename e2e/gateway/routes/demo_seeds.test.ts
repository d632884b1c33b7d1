// The seeded members and agents a newcomer meets in the demo: what their pages say must agree with
// what the fake gateway does.
import { expect, test } from 'vitest';
import { AppApi } from '../../../src/api/app_api';
import { useFakeGateway } from '../../../src/test_support/fake_gateway';
import { contactsFromProfile, hasEmail } from '../../../src/view/mine/setting/settings_rules';
import { CS_AGENT_ID } from './chat';

const fx = useFakeGateway();

test.each([
  [10001, 'sms'],
  [10002, 'sms'],
  [10009, 'email'],
])('member %i: the settings page promises the channel its codes take (%s)', async (userId, channel) => {
  await fx.loginAs(userId);
  // the settings page words its code rows by the profile's contacts
  const promised = hasEmail(contactsFromProfile(await AppApi.profile())) ? 'email' : 'sms';
  const security = await AppApi.security();
  const sent = await AppApi.sendTradePasswordCode();
  expect([promised, security.verify_channel, sent.channel]).toEqual([channel, channel, channel]);
});

test('the customer-service agent answers under its own name and picture', async () => {
  const token = await fx.loginAs();
  const { conversation_id: id } = await AppApi.openCustomerService({});
  const agent = { name: '澜禾客服', avatar: '/images/olvane/cs_agent_avatar.png' };
  expect(await AppApi.chatMembers(String(id))).toContainEqual(
    expect.objectContaining({ user_id: CS_AGENT_ID, user_nickname: agent.name, avatar: agent.avatar }),
  );
  const res = await fetch(`${fx.gw.url}/shop/api/app/v1/chat/conversations/${String(id)}/messages`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: { messages: Record<string, unknown>[] } };
  expect(data.messages[0]).toMatchObject({
    sender_id: CS_AGENT_ID,
    sender_nickname: agent.name,
    sender_avatar: agent.avatar,
  });
});
