// How the chat home reads a conversation row and a community group.
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';

export const LOGIN_TO_VIEW_TEXT = '登录后查看会话';
export const REMOVED_FROM_GROUP_TEXT = '你已被移出该群，无法再次加入';

const present = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));

export function conversationId(c: JsonMap): string {
  return present(c.id);
}

export function conversationTitle(c: JsonMap): string {
  return present(c.title) || conversationId(c);
}

export function isServiceConversation(c: JsonMap): boolean {
  return present(c.type) === 'cs';
}

/** A number, truncated; anything else (a text too) counts 0. */
export function conversationUnread(c: JsonMap): number {
  const v = c.unread;
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
}

export function unreadTotal(list: readonly JsonMap[]): number {
  return list.reduce((n, c) => n + conversationUnread(c), 0);
}

/** The title carries the whole total; a row's badge stops at "99+". */
export function chatHomeTitle(total: number): string {
  return total < 1 ? '消息' : `消息(${total})`;
}

export function unreadBadge(n: number): string | null {
  if (n < 1) return null;
  return n >= 100 ? '99+' : String(n);
}

export function conversationPreview(c: JsonMap): string {
  const last = present(c.last_text);
  if (last !== '') return last;
  return isServiceConversation(c) ? '客服会话' : '暂无消息';
}

export function groupId(g: JsonMap): string {
  return present(g.id);
}

export function groupName(g: JsonMap): string {
  return present(g.name) || groupId(g);
}

export function groupRegion(g: JsonMap): string {
  return present(g.region) || '社区群';
}

/** A load that failed for want of a login: 401, or a message about logging in or authorisation. */
export function loadNeedsLogin(e: unknown): boolean {
  return (
    e instanceof ApiException &&
    (e.code === 401 || e.message.includes('登录') || e.message.includes('未授权'))
  );
}

/** What a refused join says; a member who was removed hears it plainly. */
export function joinFailureText(message: string): string {
  return message.includes('移出') ? REMOVED_FROM_GROUP_TEXT : message;
}
