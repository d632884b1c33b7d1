// Chat: conversations, customer service, community groups, history, sending without the socket,
// read marks, reports and moderation. Live messages travel over AppChatSocket.
import {
  appChatConversationsUrl,
  appChatCsOpenUrl,
  appLifeGroupsUrl,
  pathSegment,
} from '../config/service_url';
import { FormatError, isJsonMap } from '../utils/api_response';
import { readInt } from '../utils/json_fields';
import { writeMap, get, listField, post, putText, type JsonMap } from './api_call';
import { AppChatMessage } from './app_chat_message';

export { AppChatMessage } from './app_chat_message';
export { AppChatSocket } from './app_chat_socket';

const conversationUrl = (conversationId: string, ...steps: string[]): string =>
  [appChatConversationsUrl(), pathSegment(conversationId, '会话编号无效'), ...steps].join('/');

/** A mute from the member sheet always lasts this long. */
export const MUTE_MINUTES = 30;

export interface ChatHistoryPage {
  /** Only messages after this sequence number (0: from the start). */
  afterSeq?: number;
  limit?: number;
}

export interface ChatHistoryReply {
  messages: AppChatMessage[];
  /** The conversation's newest seq as the reply names it; null when it names none. */
  latestSeq: number | null;
  /** More messages follow this page. */
  hasMore: boolean;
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
  async chatMessages(conversationId: string, page: ChatHistoryPage = {}): Promise<AppChatMessage[]> {
    return (await chatApi.chatHistoryPage(conversationId, page)).messages;
  },

  /** One page of history with what the reply says of the rest, so a reader can go to the newest first. */
  async chatHistoryPage(
    conversationId: string,
    { afterSeq = 0, limit = 50 }: ChatHistoryPage = {},
  ): Promise<ChatHistoryReply> {
    const res = await get(conversationUrl(conversationId, 'messages'), { after_seq: afterSeq, limit });
    const data = isJsonMap(res.data) ? res.data : {};
    const latest = readInt(data.latest_seq);
    return {
      messages: listField(res, 'messages').map((m) => AppChatMessage.fromJson(m)),
      latestSeq: latest === null || latest < 0 ? null : latest,
      hasMore: data.has_more === true,
    };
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

  // The moderation writes take the caller's held key, so a retry after a lost reply is the same write.
  async chatReport(conversationId: string, messageId: string, idempotencyKey?: string): Promise<JsonMap> {
    const url = conversationUrl(conversationId, 'messages', pathSegment(messageId, '消息编号无效'), 'report');
    return writeMap(await post(url, { reason: '不当内容' }, idempotencyKey));
  },

  async chatMembers(conversationId: string): Promise<JsonMap[]> {
    return listField(await get(conversationUrl(conversationId, 'members')), 'members');
  },

  async chatKick(conversationId: string, userId: number, idempotencyKey?: string): Promise<JsonMap> {
    return writeMap(await post(conversationUrl(conversationId, 'kick'), { user_id: userId }, idempotencyKey));
  },

  async chatMute(conversationId: string, userId: number, idempotencyKey?: string): Promise<JsonMap> {
    const body = { user_id: userId, minutes: MUTE_MINUTES };
    return writeMap(await post(conversationUrl(conversationId, 'mute'), body, idempotencyKey));
  },

  async chatLeave(conversationId: string, idempotencyKey?: string): Promise<void> {
    await post(conversationUrl(conversationId, 'leave'), null, idempotencyKey);
  },
};
