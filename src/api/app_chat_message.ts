// One chat message, as both the REST replies and the websocket frames carry it.
import { gatewayBase } from '../config/service_url';
import { isJsonMap, textOf, type JsonMap } from '../utils/api_response';
import { readInt } from '../utils/json_fields';

/**
 * The `(string & {})` member accepts other strings without collapsing the union to plain `string`,
 * so editors still suggest the three names. A switch on this type therefore needs a default
 * branch.
 */
export type ChatMessageType = 'text' | 'image' | 'system' | (string & {});

export interface AppChatMessageFields {
  id: string;
  conversationId: string;
  seq: number;
  senderId: number;
  msgType: ChatMessageType;
  text: string;
  url: string;
  clientMsgId: string | null;
  /** Only a page's own echo of a message the gateway has not confirmed yet. */
  pending: boolean;
}

export class AppChatMessage implements AppChatMessageFields {
  readonly id: string;
  readonly conversationId: string;
  readonly seq: number;
  readonly senderId: number;
  readonly msgType: ChatMessageType;
  readonly text: string;
  readonly url: string;
  readonly clientMsgId: string | null;
  readonly pending: boolean;

  constructor(f: AppChatMessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.seq = f.seq;
    this.senderId = f.senderId;
    this.msgType = f.msgType;
    this.text = f.text;
    this.url = f.url;
    this.clientMsgId = f.clientMsgId;
    this.pending = f.pending;
  }

  /**
   * Reads loosely shaped JSON without failing on an absent field: seq '12' gives 12, while 12.5 is
   * not an integer and gives 0. A null or absent type counts as text.
   */
  static fromJson(m: JsonMap): AppChatMessage {
    // A body that is not an object, such as the string 'hi', leaves both text and url empty.
    const body = isJsonMap(m.body) ? m.body : null;
    const url = body ? textOf(body.url) : '';
    // A url starting with '/' gets the gateway base in front, and a full address passes through
    // unchanged. Messages built here are never pending.
    return new AppChatMessage({
      id: textOf(m.id),
      conversationId: textOf(m.conversation_id),
      seq: readInt(m.seq) ?? 0,
      senderId: readInt(m.sender_id) ?? 0,
      msgType: m.msg_type === undefined || m.msg_type === null ? 'text' : textOf(m.msg_type),
      text: body ? textOf(body.text) : '',
      url: url.startsWith('/') ? `${gatewayBase()}${url}` : url,
      clientMsgId: m.client_msg_id === undefined || m.client_msg_id === null ? null : textOf(m.client_msg_id),
      pending: false,
    });
  }
}
