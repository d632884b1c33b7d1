// Chat: conversations, customer service, community groups, history, sending without the socket,
// read marks, reports and moderation. Live messages travel over AppChatSocket.
import { appChatConversationsUrl, appChatCsOpenUrl, appLifeGroupsUrl, pathSegment } from '../config/service_url';
import { FormatError, isJsonMap } from '../utils/api_response';
import { writeMap, get, listField, post, putText, type JsonMap } from './api_call';
import { AppChatMessage } from './app_chat_message';

export { AppChatMessage } from './app_chat_message';
export { AppChatSocket } from './app_chat_socket';

const conversationUrl = (conversationId: string, ...steps: string[]): string =>
  [appChatConversationsUrl(), pathSegment(conversationId, '会话编号无效'), ...steps].join('/');

export interface ChatHistoryPage {
  /** Only messages after this sequence number (0: from the start). */
  afterSeq?: number;
  limit?: number;
}

export const chatApi = {
  async chatConversations(): Promise<JsonMap[]> {
    return listField(await get(appChatConversationsUrl()), 'conversations');
  },

  /** Opens (or reopens) the member's customer-service conversation, optionally about one goods record. */
  async openCustomerService({ goodsId = '' }: { goodsId?: string } = {}): Promise<JsonMap> {
    const body = putText({}, 'goods_id', goodsId);
    body.title = '澜禾客服';
    return writeMap(await post(appChatCsOpenUrl(), body));
  },

  async lifeGroups(): Promise<JsonMap[]> {
    return listField(await get(appLifeGroupsUrl()), 'groups');
  },

  async joinGroup(groupId: string): Promise<JsonMap> {
    return writeMap(await post(`${appLifeGroupsUrl()}/${pathSegment(groupId, '群组编号无效')}/join`));
  },

  /**
   * History in sequence order. The first page is after 0; a page that came back full is followed
   * by asking after its last sequence number, which is how a reader reaches the newest messages.
   */
  async chatMessages(conversationId: string, { afterSeq = 0, limit = 50 }: ChatHistoryPage = {}): Promise<AppChatMessage[]> {
    const res = await get(conversationUrl(conversationId, 'messages'), { after_seq: afterSeq, limit });
    return listField(res, 'messages').map((m) => AppChatMessage.fromJson(m));
  },

  /** The client message id doubles as the idempotency key, so a repeat never posts twice. */
  async chatSend(conversationId: string, clientMsgId: string, text: string): Promise<AppChatMessage> {
    const res = await post(
      conversationUrl(conversationId, 'messages'),
      { client_msg_id: clientMsgId, msg_type: 'text', body: { text } },
      clientMsgId,
    );
    if (!isJsonMap(res.data)) throw new FormatError();
    return AppChatMessage.fromJson({ ...res.data });
  },

  async chatMarkRead(conversationId: string, seq: number): Promise<void> {
    await post(conversationUrl(conversationId, 'read'), { seq });
  },

  async chatReport(conversationId: string, messageId: string): Promise<JsonMap> {
    const url = conversationUrl(conversationId, 'messages', pathSegment(messageId, '消息编号无效'), 'report');
    return writeMap(await post(url, { reason: '不当内容' }));
  },

  async chatMembers(conversationId: string): Promise<JsonMap[]> {
    return listField(await get(conversationUrl(conversationId, 'members')), 'members');
  },

  async chatKick(conversationId: string, userId: number): Promise<JsonMap> {
    return writeMap(await post(conversationUrl(conversationId, 'kick'), { user_id: userId }));
  },

  async chatMute(conversationId: string, userId: number): Promise<JsonMap> {
    return writeMap(await post(conversationUrl(conversationId, 'mute'), { user_id: userId, minutes: 30 }));
  },

  async chatLeave(conversationId: string): Promise<void> {
    await post(conversationUrl(conversationId, 'leave'));
  },
};
