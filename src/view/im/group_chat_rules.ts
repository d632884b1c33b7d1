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

export interface HistoryWindow {
  /** The newest messages, oldest first. */
  messages: AppChatMessage[];
  /**
   * Everything after this seq is loaded; older messages are asked for below it (0: the window reaches
   * the start of the conversation).
   */
  floor: number;
}

/** A bound on the pages one opening asks for, when the conversation grows while it loads. */
const NEWEST_TRIES = 4;

/**
 * The conversation's newest page, without walking its history from the start. `lastSeq` is the newest
 * seq the caller knows of (the chat home's row); without one the first page is the one after 0, and
 * the reply's `latest_seq` tells where the newest page starts. A window that falls behind the newest
 * by more than a page jumps to the newest page again and leaves the gap to the older pages.
 */
export async function loadNewestHistory(conversationId: string, lastSeq = 0): Promise<HistoryWindow> {
  let after = Math.max(0, lastSeq - HISTORY_PAGE_SIZE);
  let floor = after;
  let messages: AppChatMessage[] = [];
  for (let i = 0; i < NEWEST_TRIES; i++) {
    const page = await AppApi.chatHistoryPage(conversationId, { afterSeq: after, limit: HISTORY_PAGE_SIZE });
    messages = mergeChatMessages(messages, page.messages);
    if (messages.length === 0 && after > 0 && (page.latestSeq ?? 0) <= after) {
      // the caller's newest seq was ahead of the gateway's: start the window from what it has
      after = Math.max(0, (page.latestSeq ?? 0) - HISTORY_PAGE_SIZE);
      floor = after;
      continue;
    }
    const top = Math.max(after, highestChatSeq(messages));
    const latest = page.latestSeq ?? (page.hasMore ? Number.POSITIVE_INFINITY : top);
    if (top >= latest || (page.messages.length === 0 && !page.hasMore)) break;
    if (Number.isFinite(latest) && latest - HISTORY_PAGE_SIZE > top) {
      after = latest - HISTORY_PAGE_SIZE;
      floor = after;
      messages = [];
    } else {
      after = top;
    }
  }
  return { messages, floor };
}

/**
 * The page of history just below `floor`: at most a page, asked as the messages after a lower seq and
 * no more than reach up to `floor`.
 */
export async function loadOlderHistory(conversationId: string, floor: number): Promise<HistoryWindow> {
  if (floor <= 0) return { messages: [], floor: 0 };
  const after = Math.max(0, floor - HISTORY_PAGE_SIZE);
  const page = await AppApi.chatMessages(conversationId, { afterSeq: after, limit: floor - after });
  return { messages: page.filter((m) => m.seq > after && m.seq <= floor), floor: after };
}

/** Merges many delivered messages at once (a page of history): one match each, one sort. */
export function mergeChatMessages(
  list: readonly AppChatMessage[],
  incoming: readonly AppChatMessage[],
): AppChatMessage[] {
  if (incoming.length === 0) return [...list];
  const next = [...list];
  for (const m of incoming) {
    const i = next.findIndex((x) => sameChatMessage(x, m));
    if (i >= 0) next[i] = m;
    else next.push(m);
  }
  return orderChatMessages(next);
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
