// One chat conversation's state and its protocol with the gateway, outside React: the history (the
// newest page first, older pages as the member scrolls up), live messages over the page's own socket
// (reconnected while the page is shown, with what it missed fetched afterwards), sending with an echo
// at once and an ack limit, read marks, reports, leaving and the member sheet's writes. Every outcome
// is told on the one status line; the page draws the snapshot and calls the methods.
import { AppApi, appSafe } from '../../api/app_api';
import { AppChatMessage } from '../../api/app_chat_message';
import { AppChatSocket, type ChatConnectOptions, type ChatFrameHandler } from '../../api/app_chat_socket';
import { FALLBACK_ERROR_TEXT } from '../../utils/api_errors';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { ExternalStore } from '../../utils/external_store';
import { HeldKey, HeldKeys, isOutcomeUnknown } from '../../utils/held_key';
import { MessageAlertSound } from '../../utils/message_alert_sound';
import { ChatReadMarks } from './chat_read_marks';
import {
  chatEcho,
  highestChatSeq,
  isReportable,
  loadChatHistory,
  loadNewestHistory,
  loadOlderHistory,
  mergeChatMessage,
  mergeChatMessages,
  newClientMsgId,
  orderChatMessages,
  sameChatMessage,
  type HistoryWindow,
} from './group_chat_rules';
import type { ModerationChoice } from './group_member_sheet';
import { chatUserIdOf, wantsChatAlert } from '../../utils/message_direction';
import { canModerate, MUTE_MINUTES, readChatMember, type ChatMember } from './moderation_rules';
import type { ConfirmDialogOptions } from '../../widgets/olvane_confirm_dialog';

export const CHAT_LIVE_TEXT = '实时已连接';
export const CHAT_OFFLINE_TEXT = '实时未连接（将用 HTTP 发送）';
/** While the page is shown, a closed socket is opened again after this long. */
export const CHAT_PAGE_RECONNECT_MS = 4000;
/** A text sent over the socket that has no answer after this long counts as failed. */
export const CHAT_ACK_LIMIT_MS = 15_000;
/** After older history failed to load, the next try waits at least this long. */
export const OLDER_RETRY_MS = 3000;

/**
 * The gateway's answer to someone who is no longer in the conversation. To a leave it means the member
 * is out already (an earlier try went through and its reply was lost): the leave is done.
 */
export const NOT_IN_CONVERSATION_TEXT = '你不在该会话中';

/** Why an echo failed: a refusal of the gateway wants a new client id, an unknown outcome the same one. */
export type FailKind = 'unknown' | 'refused';

/** How the list follows a change of its messages: stays, jumps to the end, or glides there. */
export type ChatListMove = 'none' | 'jump' | 'smooth';

export interface GroupChatSnapshot {
  /** Delivered messages by seq, then this page's echoes still waiting, in the order sent. */
  messages: readonly AppChatMessage[];
  /** How the list follows the last change of `messages`. */
  move: ChatListMove;
  /** The first history is loading (or a refresh is). */
  loading: boolean;
  /** The one status line; null before anything was told. */
  status: string | null;
  role: string;
  /** The member's own id; 0 until the profile is read. */
  myId: number;
  /** The echoes whose send failed, by client id. */
  failed: ReadonlyMap<string, FailKind>;
  /** Client ids sent from this page. */
  sentIds: ReadonlySet<string>;
  /** Older messages remain above the first row. */
  hasOlder: boolean;
  loadingOlder: boolean;
}

/** What the controller needs of the page's socket (AppChatSocket, or a test's fake). */
export interface ChatLink {
  readonly connected: boolean;
  connect(onFrame: ChatFrameHandler, opts: ChatConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  sendText(clientMsgId: string, conversationId: string, text: string): void;
}

/** The gateway's calls the conversation makes. */
export interface GroupChatApi {
  /** The member's profile; null when it cannot be read. */
  profile(): Promise<JsonMap | null>;
  /** The member's conversations; null when they cannot be read. */
  conversations(): Promise<JsonMap[] | null>;
  newestHistory(conversationId: string, lastSeq: number): Promise<HistoryWindow>;
  olderHistory(conversationId: string, floor: number): Promise<HistoryWindow>;
  historyAfter(conversationId: string, afterSeq: number): Promise<AppChatMessage[]>;
  send(conversationId: string, clientMsgId: string, text: string): Promise<AppChatMessage>;
  markRead(conversationId: string, seq: number): Promise<unknown>;
  report(conversationId: string, messageId: string, key: string): Promise<unknown>;
  members(conversationId: string): Promise<JsonMap[]>;
  mute(conversationId: string, userId: number, key: string): Promise<unknown>;
  kick(conversationId: string, userId: number, key: string): Promise<unknown>;
  leave(conversationId: string, key: string): Promise<unknown>;
}

export const groupChatApi: GroupChatApi = {
  profile: () => appSafe(() => AppApi.profile()),
  conversations: () => appSafe(() => AppApi.chatConversations()),
  newestHistory: loadNewestHistory,
  olderHistory: loadOlderHistory,
  historyAfter: loadChatHistory,
  send: (c, cid, text) => AppApi.chatSend(c, cid, text),
  markRead: (c, seq) => AppApi.chatMarkRead(c, seq),
  report: (c, id, key) => AppApi.chatReport(c, id, key),
  members: (c) => AppApi.chatMembers(c),
  mute: (c, id, key) => AppApi.chatMute(c, id, key),
  kick: (c, id, key) => AppApi.chatKick(c, id, key),
  leave: (c, key) => AppApi.chatLeave(c, key),
};

/** The questions the conversation puts to the member (the page's dialogs and sheets). */
export interface GroupChatAsk {
  confirm(
    title: string,
    message: string,
    okText: string,
    opts?: ConfirmDialogOptions,
  ): Promise<boolean | undefined>;
  chooseMember(
    members: readonly ChatMember[],
    role: string,
    myId: number,
  ): Promise<ModerationChoice | undefined>;
}

export interface ChatTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

// Looked up on each call, so a clock a test installs later is the one used.
const globalTimers: ChatTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface GroupChatOptions {
  conversationId: string;
  /** The conversation's newest seq as the opener knows it, so the newest page comes first. */
  lastSeq?: number;
  ask: GroupChatAsk;
  api?: GroupChatApi;
  socket?: () => ChatLink;
  timers?: ChatTimers;
  /** The member can see the page (read marks wait while the app is in the background). */
  visible?: () => boolean;
  /** The beep for somebody else's new message. */
  beep?: () => void;
}

/** The gateway's own words, else the step's name with the fixed text; never an internal error. */
function failText(e: unknown, step: string): string {
  return e instanceof ApiException ? e.message : `${step}${FALLBACK_ERROR_TEXT}`;
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

const initialSnapshot = (): GroupChatSnapshot => ({
  messages: [],
  move: 'none',
  loading: true,
  status: null,
  role: 'member',
  myId: 0,
  failed: new Map(),
  sentIds: new Set(),
  hasOlder: false,
  loadingOlder: false,
});

export class GroupChatController extends ExternalStore<GroupChatSnapshot> {
  private readonly conversationId: string;
  private readonly lastSeq: number;
  private readonly api: GroupChatApi;
  private readonly ask: GroupChatAsk;
  private readonly timers: ChatTimers;
  private readonly makeSocket: () => ChatLink;
  private readonly visible: () => boolean;
  private readonly beep: () => void;

  private alive = false;
  private socket: ChatLink | null = null;
  /** Bumped by each start-up (refresh) and each connect; an older one's late answers are dropped. */
  private bootSeq = 0;
  private connectSeq = 0;
  private reconnectTimer: unknown = null;
  /** Client ids sent over the socket and not answered yet, oldest first. */
  private readonly awaitingAck: string[] = [];
  private readonly ackTimers = new Map<string, unknown>();
  /** Client ids whose REST send is out now. */
  private readonly posting = new Set<string>();
  /** Made when the page is shown and closed (sending what still waits) when it goes. */
  private readMarks: ChatReadMarks | null = null;
  /** Everything after this seq is in the list; older history is asked for below it (0: none left). */
  private floor = 0;
  private olderBusy = false;
  private olderRetryAt = 0;
  private sheetOpen = false;
  // One held key per write and target: a retry after a lost reply repeats the same write, so a
  // report is stored once and a mute or kick tells the group once.
  private readonly reportKeys = new HeldKeys<string>('chat_report');
  private readonly muteKeys = new HeldKeys<number>('chat_mute');
  private readonly kickKeys = new HeldKeys<number>('chat_kick');
  private readonly leaveKey = new HeldKey<string>('chat_leave');

  constructor(opts: GroupChatOptions) {
    super(initialSnapshot());
    this.conversationId = opts.conversationId;
    this.lastSeq = opts.lastSeq ?? 0;
    this.api = opts.api ?? groupChatApi;
    this.ask = opts.ask;
    this.timers = opts.timers ?? globalTimers;
    this.makeSocket = opts.socket ?? (() => new AppChatSocket());
    this.visible = opts.visible ?? pageVisible;
    this.beep = opts.beep ?? (() => void MessageAlertSound.play());
  }

  private set(patch: Partial<GroupChatSnapshot>): void {
    this.publish({ ...this.snap, ...patch });
  }

  private commit(
    messages: readonly AppChatMessage[],
    move: ChatListMove = 'smooth',
    patch: Partial<GroupChatSnapshot> = {},
  ) {
    this.set({ ...patch, messages, move });
  }

  private setStatus(status: string): void {
    this.set({ status });
  }

  private markFailed(clientId: string, kind: FailKind | null): void {
    const f = this.snap.failed;
    if (kind === null ? !f.has(clientId) : f.get(clientId) === kind) return;
    const failed = new Map(f);
    if (kind === null) failed.delete(clientId);
    else failed.set(clientId, kind);
    this.set({ failed });
  }

  private stopWaiting(clientId: string): boolean {
    const i = this.awaitingAck.indexOf(clientId);
    if (i < 0) return false;
    this.awaitingAck.splice(i, 1);
    this.timers.clearTimeout(this.ackTimers.get(clientId));
    this.ackTimers.delete(clientId);
    return true;
  }

  private addSent(clientId: string): void {
    this.set({ sentIds: new Set([...this.snap.sentIds, clientId]) });
  }

  /** Opens the conversation: history, then the socket. Called when the page is shown. */
  start(): void {
    this.alive = true;
    this.readMarks = new ChatReadMarks(
      (seq) => this.api.markRead(this.conversationId, seq),
      undefined,
      () => this.timers.now(),
    );
    void this.refresh();
  }

  /** The page has gone: the last read mark goes out, the timers stop, the socket closes. */
  dispose(): void {
    this.alive = false;
    this.readMarks?.close();
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    for (const t of this.ackTimers.values()) this.timers.clearTimeout(t);
    this.ackTimers.clear();
    this.awaitingAck.length = 0;
    void this.socket?.disconnect();
  }

  /** The read mark follows the highest seq on screen, while the member can see the screen. */
  markRead(): void {
    if (this.visible()) this.readMarks?.mark(highestChatSeq(this.snap.messages));
  }

  /** Merges delivered messages; true when one of them is somebody else's and new here. */
  private absorb(incoming: readonly AppChatMessage[]): boolean {
    let next = this.snap.messages;
    let alert = false;
    for (const m of incoming) {
      const r = mergeChatMessage(next, m);
      next = r.list;
      if (m.clientMsgId) {
        this.stopWaiting(m.clientMsgId);
        this.markFailed(m.clientMsgId, null);
      }
      if (r.isNew && wantsChatAlert(m, this.snap.myId, { sentClientMessageIds: this.snap.sentIds }))
        alert = true;
    }
    this.commit(next);
    this.markRead();
    return alert;
  }

  private failAllWaiting(): void {
    for (const cid of [...this.awaitingAck]) {
      this.stopWaiting(cid);
      this.markFailed(cid, 'unknown');
    }
  }

  private onFrame = (frame: JsonMap): void => {
    if (!this.alive) return;
    const op = textOf(frame.op);
    if (op === 'error') {
      this.setStatus(frame.msg === undefined || frame.msg === null ? '错误' : textOf(frame.msg));
      // The gateway answers the socket's sends in order, so a refusal is the oldest one waiting.
      const oldest = this.awaitingAck[0];
      if (oldest !== undefined) {
        this.stopWaiting(oldest);
        this.markFailed(oldest, 'refused');
      }
      return;
    }
    if ((op !== 'msg' && op !== 'msg_ack') || !isJsonMap(frame.message)) return;
    const incoming = AppChatMessage.fromJson(frame.message);
    if (incoming.conversationId !== this.conversationId) return;
    if (this.absorb([incoming])) this.beep();
  };

  private scheduleReconnect(): void {
    if (!this.alive) return;
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.alive && !this.socket?.connected) void this.connect(true);
    }, CHAT_PAGE_RECONNECT_MS);
  }

  /** Opens the page's socket; after a reconnect, what came meanwhile is fetched and merged. */
  private async connect(catchUp: boolean): Promise<void> {
    const n = ++this.connectSeq;
    const current = () => this.alive && n === this.connectSeq;
    this.socket ??= this.makeSocket();
    const onClosed = () => {
      if (!current()) return;
      this.setStatus(CHAT_OFFLINE_TEXT);
      this.failAllWaiting();
      this.scheduleReconnect();
    };
    try {
      await this.socket.connect(this.onFrame, { onClosed });
    } catch {
      if (!current()) return;
      this.setStatus(CHAT_OFFLINE_TEXT);
      this.scheduleReconnect();
      return;
    }
    if (!current()) return;
    this.setStatus(CHAT_LIVE_TEXT);
    if (!catchUp) return;
    try {
      const missed = await this.api.historyAfter(this.conversationId, highestChatSeq(this.snap.messages));
      if (current() && missed.length > 0 && this.absorb(missed)) this.beep();
    } catch {
      // what was missed shows with the next refresh
    }
  }

  private async loadRole(): Promise<void> {
    const convs = (await this.api.conversations()) ?? [];
    const conv = convs.find((c) => textOf(c.id) === this.conversationId);
    if (conv && this.alive)
      this.set({
        role:
          conv.member_role === undefined || conv.member_role === null ? 'member' : textOf(conv.member_role),
      });
  }

  /** Loads the newest page afresh (the page's start, and the menu's refresh), then opens the socket. */
  async refresh(): Promise<void> {
    const n = ++this.bootSeq;
    const current = () => this.alive && n === this.bootSeq;
    this.set({ loading: true, status: '加载历史…' });
    const profile = this.api.profile();
    try {
      const newest = await this.api.newestHistory(
        this.conversationId,
        Math.max(this.lastSeq, highestChatSeq(this.snap.messages)),
      );
      const history = newest.messages;
      const id = chatUserIdOf(await profile);
      if (!current()) return;
      // Texts still waiting for the gateway stay on screen after a refresh, unless the history
      // holds the copy that arrived.
      const waiting = this.snap.messages.filter((m) => {
        if (!m.pending) return false;
        if (!history.some((h) => sameChatMessage(h, m))) return true;
        if (m.clientMsgId) {
          this.stopWaiting(m.clientMsgId);
          this.markFailed(m.clientMsgId, null);
        }
        return false;
      });
      this.floor = newest.floor;
      this.olderRetryAt = 0;
      this.commit(orderChatMessages([...history, ...waiting]), 'jump', {
        myId: id,
        hasOlder: newest.floor > 0,
        loading: false,
        status: '连接中…',
      });
      this.markRead();
      void this.loadRole();
    } catch (e) {
      if (!current()) return;
      this.set({ loading: false, status: `历史加载失败：${failText(e, '')}` });
    }
    if (!current()) return;
    await this.connect(false);
  }

  /** The page of history above the first row, once the member scrolls near it. */
  async loadOlder(): Promise<void> {
    if (this.olderBusy || this.floor <= 0 || this.timers.now() < this.olderRetryAt) return;
    this.olderBusy = true;
    this.set({ loadingOlder: true });
    const n = this.bootSeq;
    try {
      const older = await this.api.olderHistory(this.conversationId, this.floor);
      // a refresh meanwhile started the list afresh from the newest page
      if (!this.alive || n !== this.bootSeq) return;
      this.floor = older.floor;
      this.commit(mergeChatMessages(this.snap.messages, older.messages), 'none', {
        hasOlder: older.floor > 0,
      });
    } catch {
      this.olderRetryAt = this.timers.now() + OLDER_RETRY_MS;
    } finally {
      this.olderBusy = false;
      if (this.alive) this.set({ loadingOlder: false });
    }
  }

  private async deliver(clientId: string, text: string): Promise<void> {
    // a second tap on a resend that is already on its way
    if (this.awaitingAck.includes(clientId) || this.posting.has(clientId)) return;
    this.markFailed(clientId, null);
    const s = this.socket;
    if (s?.connected) {
      this.awaitingAck.push(clientId);
      this.ackTimers.set(
        clientId,
        this.timers.setTimeout(() => {
          if (this.stopWaiting(clientId) && this.alive) this.markFailed(clientId, 'unknown');
        }, CHAT_ACK_LIMIT_MS),
      );
      s.sendText(clientId, this.conversationId, text);
      return;
    }
    this.posting.add(clientId);
    try {
      const sent = await this.api.send(this.conversationId, clientId, text);
      if (this.alive) this.absorb([sent]);
    } catch (e) {
      if (!this.alive) return;
      this.setStatus(failText(e, '发送失败：'));
      this.markFailed(clientId, isOutcomeUnknown(e) ? 'unknown' : 'refused');
    } finally {
      this.posting.delete(clientId);
    }
  }

  /** Sends a text the member typed (already trimmed, not empty): its echo shows at once. */
  send(text: string): void {
    const clientId = newClientMsgId();
    this.addSent(clientId);
    this.commit(mergeChatMessage(this.snap.messages, chatEcho(this.conversationId, clientId, text)).list);
    void this.deliver(clientId, text);
  }

  /** Sends a failed echo again: with its own id after an unknown outcome, with a new one after a refusal. */
  resend(clientId: string): void {
    const echo = this.snap.messages.find((m) => m.pending && m.clientMsgId === clientId);
    if (!echo) return;
    let id = clientId;
    if (this.snap.failed.get(clientId) === 'refused') {
      // The gateway refused that id outright: the retry is a new message with a new id.
      id = newClientMsgId();
      this.addSent(id);
      this.markFailed(clientId, null);
      this.commit(
        this.snap.messages.map((m) => (m === echo ? chatEcho(this.conversationId, id, echo.text) : m)),
      );
    }
    void this.deliver(id, echo.text);
  }

  async report(m: AppChatMessage): Promise<void> {
    if (!isReportable(m)) return;
    const ok = await this.ask.confirm('举报消息', `举报用户 ${m.senderId} 的消息？`, '提交');
    if (ok !== true) return;
    try {
      await this.reportKeys.for(m.id).run(m.id, (id, key) => this.api.report(this.conversationId, id, key));
      if (this.alive) this.setStatus('已提交举报');
    } catch (e) {
      if (this.alive) this.setStatus(failText(e, '举报失败：'));
    }
  }

  /** True when the member is out of the conversation and the page is still shown: it closes. */
  async leave(): Promise<boolean> {
    const ok = await this.ask.confirm('退出会话', '退出后将不再收到该群消息，确认？', '退出', {
      dangerous: true,
    });
    if (ok !== true) return false;
    try {
      await this.leaveKey.run(this.conversationId, (id, key) => this.api.leave(id, key));
    } catch (e) {
      if (!(e instanceof ApiException && e.message === NOT_IN_CONVERSATION_TEXT)) {
        if (this.alive) this.setStatus(failText(e, '退出失败：'));
        return false;
      }
    }
    return this.alive;
  }

  private async muteUser(userId: number): Promise<void> {
    try {
      await this.muteKeys
        .for(String(userId))
        .run(userId, (id, key) => this.api.mute(this.conversationId, id, key));
      if (this.alive) this.setStatus(`已禁言用户 ${userId}（${MUTE_MINUTES} 分钟）`);
    } catch (e) {
      if (this.alive) this.setStatus(failText(e, '禁言失败：'));
    }
  }

  private async kickUser(userId: number): Promise<void> {
    const ok = await this.ask.confirm(
      '踢出成员',
      `确认将用户 ${userId} 移出群聊？对方将无法自行重新加入。`,
      '踢出',
      { dangerous: true },
    );
    if (ok !== true) return;
    try {
      await this.kickKeys
        .for(String(userId))
        .run(userId, (id, key) => this.api.kick(this.conversationId, id, key));
      if (this.alive) this.setStatus(`已踢出用户 ${userId}`);
    } catch (e) {
      if (this.alive) this.setStatus(failText(e, '踢人失败：'));
    }
  }

  /** The member sheet for owners and admins, and the mute or kick picked on it. */
  async moderate(): Promise<void> {
    const { role } = this.snap;
    if (!canModerate(role) || this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      let members;
      try {
        members = (await this.api.members(this.conversationId)).map(readChatMember);
      } catch (e) {
        if (this.alive) this.setStatus(failText(e, '加载成员失败：'));
        return;
      }
      if (!this.alive) return;
      const choice = await this.ask.chooseMember(members, role, this.snap.myId);
      if (!choice || !this.alive) return;
      if (choice.action === 'mute') await this.muteUser(choice.userId);
      else await this.kickUser(choice.userId);
    } finally {
      this.sheetOpen = false;
    }
  }
}
