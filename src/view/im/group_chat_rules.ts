// The message list of a chat page: how history and live frames merge, where the read mark stands,
// and the client ids of sent messages.
import { AppApi } from '../../api/app_api';
import { AppChatMessage } from '../../api/app_chat_message';

export const HISTORY_PAGE_SIZE = 50;
/** A bound on forward paging, so one huge conversation cannot keep the page loading forever. */
export const MAX_HISTORY_PAGES = 20;

/**
 * The history after a sequence number, oldest first. The gateway pages forward from `after_seq`, so
 * the newest messages are reached by asking after the last one of each full page.
 */
export async function loadChatHistory(conversationId: string, afterSeq = 0): Promise<AppChatMessage[]> {
  const all: AppChatMessage[] = [];
  let after = afterSeq;
  for (let i = 0; i < MAX_HISTORY_PAGES; i++) {
    const page = await AppApi.chatMessages(conversationId, { afterSeq: after, limit: HISTORY_PAGE_SIZE });
    all.push(...page);
    const lastSeq = page.reduce((m, x) => Math.max(m, x.seq), after);
    if (page.length < HISTORY_PAGE_SIZE || lastSeq <= after) break;
    after = lastSeq;
  }
  return all;
}

/** Same message: the same client id (how an echo is confirmed), the same id, or the same positive seq. */
export function sameChatMessage(listed: AppChatMessage, incoming: AppChatMessage): boolean {
  if (incoming.clientMsgId && listed.clientMsgId === incoming.clientMsgId) return true;
  if (listed.id !== '' && listed.id === incoming.id) return true;
  return listed.seq >= 1 && listed.seq === incoming.seq;
}

/** Delivered messages by seq; echoes still waiting for the gateway after them, in the order sent. */
export function orderChatMessages(list: readonly AppChatMessage[]): AppChatMessage[] {
  // Array sort is stable: echoes and equal seqs keep their order.
  return [...list].sort((a, b) => Number(a.pending) - Number(b.pending) || (a.pending ? 0 : a.seq - b.seq));
}

export interface MergeResult {
  list: AppChatMessage[];
  /** No listed message matched: it is shown for the first time. */
  isNew: boolean;
}

/** Replaces the first matching message with the incoming one, or adds it; the result is in order. */
export function mergeChatMessage(list: readonly AppChatMessage[], incoming: AppChatMessage): MergeResult {
  const i = list.findIndex((m) => sameChatMessage(m, incoming));
  const next = i >= 0 ? list.map((m, j) => (j === i ? incoming : m)) : [...list, incoming];
  return { list: orderChatMessages(next), isNew: i < 0 };
}

/** The highest seq among the messages, 0 when none has one. */
export function highestChatSeq(list: readonly AppChatMessage[]): number {
  return list.reduce((m, x) => (x.pending ? m : Math.max(m, x.seq)), 0);
}

let sentCount = 0;

/**
 * A client message id: "c_", the time, a counter and a random part. The gateway folds repeats of one
 * id into one message, so two texts sent in the same millisecond, or from two phones, must differ.
 */
export function newClientMsgId(now: number = Date.now()): string {
  sentCount += 1;
  const random = new Uint32Array(1);
  crypto.getRandomValues(random);
  return `c_${now}_${sentCount.toString(36)}${random[0].toString(36)}`;
}

/** The local echo of a text sent from this page, grey until the gateway confirms it. */
export function chatEcho(conversationId: string, clientId: string, text: string): AppChatMessage {
  return new AppChatMessage({
    id: clientId,
    conversationId,
    seq: 0,
    senderId: 0,
    msgType: 'text',
    text,
    url: '',
    clientMsgId: clientId,
    pending: true,
  });
}

/** Reporting is for messages the gateway knows: not an echo. */
export function isReportable(m: AppChatMessage): boolean {
  return m.id !== '' && !m.id.startsWith('c_') && !m.pending;
}

export const AVATAR_PALETTE_SIZE = 6;

/** Which of the six avatar colours a sender gets. */
export function avatarPaletteIndex(senderId: number): number {
  return Math.abs(senderId) % AVATAR_PALETTE_SIZE;
}

/** "?" for an unknown sender, else the last two digits of the id. */
export function avatarFallbackText(senderId: number): string {
  return senderId < 1 ? '?' : String(senderId % 100).padStart(2, '0');
}
