// Who may mute or remove whom in a group, and how a member row reads.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';

export type ChatRole = 'owner' | 'admin' | 'member' | (string & {});

export interface ChatMember {
  userId: number;
  role: ChatRole;
  /** The end of a mute as the gateway writes it; "" when not muted. */
  mutedUntil: string;
  nickname: string;
}

export { MUTE_MINUTES } from '../../api/chat_api';

/** Owners and admins see the member sheet. */
export function canModerate(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

function readUserId(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

const blankToEmpty = (v: unknown) => {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
};

export function readChatMember(raw: unknown): ChatMember {
  const m: JsonMap = isJsonMap(raw) ? raw : {};
  const role = blankToEmpty(m.role);
  return {
    userId: readUserId(m.user_id),
    role: role === '' ? 'member' : role,
    mutedUntil: blankToEmpty(m.muted_until),
    nickname: blankToEmpty(m.user_nickname) || blankToEmpty(m.nickname),
  };
}

/**
 * May I act on this member? Never on myself or the owner, never on an id below 1 (mine or theirs: an
 * unread id cannot tell me from the others); an admin only on plain members, the owner on anyone else.
 */
export function mayModerate(myRole: string, myId: number, member: ChatMember): boolean {
  if (myId < 1 || member.userId < 1) return false;
  if (member.userId === myId) return false;
  if (member.role === 'owner') return false;
  if (myRole === 'admin') return member.role !== 'admin';
  return myRole === 'owner';
}

export function memberTitle(m: ChatMember): string {
  return m.nickname !== '' ? `${m.nickname} · ${m.userId}` : `用户 ${m.userId}`;
}

export function memberSubtitle(m: ChatMember): string {
  return m.mutedUntil !== '' ? `${m.role} · 禁言至 ${m.mutedUntil}` : m.role;
}

/** What a row without actions shows: "我" on my own row, "—" on the others. */
export function memberTrailingText(myId: number, m: ChatMember): string {
  return myId >= 1 && m.userId === myId ? '我' : '—';
}
