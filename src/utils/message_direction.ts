// Whose message is it? One rule for the chat page (which side a bubble sits on, whether a new message
// beeps) and for the background listener.
import type { AppChatMessage } from '../api/app_chat_message';
import { textOf, type JsonMap } from './api_response';

export interface OwnMessageOptions {
  /** Client message ids sent from this page. */
  sentClientMessageIds?: ReadonlySet<string>;
}

/**
 * Own: this page's echo that the gateway has not confirmed yet, a client message id sent from here,
 * or a sender id equal to the member's own id. Ids below 1 are "unknown", never a match: a message
 * whose sender could not be read is somebody else's, not ours.
 */
export function isOwnChatMessage(
  message: Pick<AppChatMessage, 'senderId' | 'clientMsgId' | 'pending'>,
  userId: number,
  { sentClientMessageIds }: OwnMessageOptions = {},
): boolean {
  if (message.pending) return true;
  if (userId >= 1 && message.senderId === userId) return true;
  const cid = message.clientMsgId;
  return cid !== null && cid !== '' && sentClientMessageIds?.has(cid) === true;
}

/** A new message sounds the beep when it is somebody else's; the gateway's own notes stay quiet. */
export function wantsChatAlert(
  message: Pick<AppChatMessage, 'senderId' | 'clientMsgId' | 'pending' | 'msgType'>,
  userId: number,
  opts: OwnMessageOptions = {},
): boolean {
  return message.msgType !== 'system' && !isOwnChatMessage(message, userId, opts);
}

/** The member's own id from a profile: `user_id`, else `id`, else `member_id`; 0 when none is an integer. */
export function chatUserIdOf(profile: JsonMap | null | undefined): number {
  if (!profile) return 0;
  const t = textOf(profile.user_id ?? profile.id ?? profile.member_id).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
