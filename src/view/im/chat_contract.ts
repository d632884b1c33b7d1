// What the pages read of the gateway's chat replies beyond a row's own texts: where a conversation
// ends, and which conversation a request opened (a group join, a customer-service chat).
import { textOf, type JsonMap } from '../../utils/api_response';
import { readInt } from '../../utils/json_fields';

/** The sequence of a conversation's newest message; undefined when the row gives no whole number. */
export function conversationLastSeq(c: JsonMap): number | undefined {
  return readInt(c.last_seq) ?? undefined;
}

/** The conversation a join or a customer-service request opened, as text; "" when the reply names none. */
export function openedConversationId(reply: JsonMap): string {
  return textOf(reply.conversation_id);
}
