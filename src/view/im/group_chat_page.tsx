// One chat conversation: its history, live messages over the page's own socket, sending with an
// echo at once, read marks, reports, leaving, and the member sheet for owners and admins. Every
// outcome is told on the one status line under the bar.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Input, Popover, SpinLoading } from 'antd-mobile';
import { MoreOutline, TeamOutline } from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../api/app_api';
import { AppChatMessage } from '../../api/app_chat_message';
import { AppChatSocket } from '../../api/app_chat_socket';
import { pushBackHandler } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { FALLBACK_ERROR_TEXT } from '../../utils/api_errors';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { isOutcomeUnknown, useHeldKey, useHeldKeys } from '../../utils/held_key';
import { MessageAlertSound } from '../../utils/message_alert_sound';
import { useAlive } from '../../utils/use_alive';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { OlvaneListSkeleton } from '../../widgets/olvane_async_body';
import { SendGlyph } from './chat_glyphs';
import { ChatMessageList, type ChatListHandle } from './chat_message_list';
import { ChatReadMarks } from './chat_read_marks';
import { ChatRow } from './group_chat_bubble';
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
} from './group_chat_rules';
import { showGroupMemberSheet } from './group_member_sheet';
import { chatUserIdOf, isOwnChatMessage, wantsChatAlert } from './message_direction';
import { canModerate, MUTE_MINUTES, readChatMember } from './moderation_rules';
import { ChatBar } from './chat_bar';
import bar from './chat_bar.module.css';
import styles from './group_chat_page.module.css';

export { isOwnChatMessage } from './message_direction';

export interface GroupChatPageProps {
  conversationId: string;
  title: string;
  /** The conversation's newest seq as the opener knows it (the chat home's row), so the newest page comes first. */
  lastSeq?: number;
}

export const CHAT_LIVE_TEXT = '实时已连接';
export const CHAT_OFFLINE_TEXT = '实时未连接（将用 HTTP 发送）';
/** While the page is shown, a closed socket is opened again after this long. */
export const CHAT_PAGE_RECONNECT_MS = 4000;
/** A text sent over the socket that has no answer after this long counts as failed. */
export const CHAT_ACK_LIMIT_MS = 15_000;
/** After older history failed to load, the next try waits at least this long. */
const OLDER_RETRY_MS = 3000;

const rowKey = (m: AppChatMessage) => m.clientMsgId || m.id || `seq_${m.seq}`;

/**
 * The gateway's answer to someone who is no longer in the conversation. To a leave it means the member
 * is out already (an earlier try went through and its reply was lost): the leave is done.
 */
export const NOT_IN_CONVERSATION_TEXT = '你不在该会话中';

/** Why an echo failed: a refusal of the gateway wants a new client id, an unknown outcome the same one. */
type FailKind = 'unknown' | 'refused';

/** The gateway's own words, else the step's name with the fixed text; never an internal error. */
function failText(e: unknown, step: string): string {
  return e instanceof ApiException ? e.message : `${step}${FALLBACK_ERROR_TEXT}`;
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function GroupChatPage({ conversationId, title, lastSeq = 0 }: GroupChatPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [messages, setMessages] = useState<AppChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<string | null>(null);
  const [role, setRole] = useState('member');
  const [myId, setMyId] = useState(0);
  const [input, setInput] = useState('');
  const [failed, setFailed] = useState<ReadonlyMap<string, FailKind>>(new Map());
  const [menuOpen, setMenuOpen] = useState(false);
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);

  // The frame handler runs outside React's updates: it reads and writes the list through these.
  const list = useRef<AppChatMessage[]>([]);
  const me = useRef(0);
  const sentIds = useRef(new Set<string>());
  const socket = useRef<AppChatSocket | null>(null);
  /** Bumped by each start-up (refresh) and each connect; an older one's late answers are dropped. */
  const bootSeq = useRef(0);
  const connectSeq = useRef(0);
  const reconnectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Client ids sent over the socket and not answered yet, oldest first. */
  const awaitingAck = useRef<string[]>([]);
  /** Client ids whose REST send is out now. */
  const posting = useRef(new Set<string>());
  const ackTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  /** The page's read marks, made when it is shown and closed (sending what still waits) when it goes. */
  const readMarks = useRef<ChatReadMarks | null>(null);
  /** Everything after this seq is in the list; older history is asked for below it (0: none left). */
  const floor = useRef(0);
  const olderBusy = useRef(false);
  const olderRetryAt = useRef(0);
  const scroll = useRef<'none' | 'jump' | 'smooth'>('none');
  const listHandle = useRef<ChatListHandle>(null);
  const sheetOpen = useRef(false);
  // One held key per write and target: a retry after a lost reply repeats the same write, so a
  // report is stored once and a mute or kick tells the group once.
  const { keys: reportKeys } = useHeldKeys<string>('chat_report');
  const { keys: muteKeys } = useHeldKeys<number>('chat_mute');
  const { keys: kickKeys } = useHeldKeys<number>('chat_kick');
  const { held: leaveKey } = useHeldKey<string>('chat_leave');

  const commit = useCallback((next: AppChatMessage[], how: 'none' | 'jump' | 'smooth' = 'smooth') => {
    list.current = next;
    scroll.current = how;
    setMessages(next);
  }, []);

  const markFailed = useCallback((clientId: string, kind: FailKind | null) => {
    setFailed((f) => {
      if (kind === null ? !f.has(clientId) : f.get(clientId) === kind) return f;
      const next = new Map(f);
      if (kind === null) next.delete(clientId);
      else next.set(clientId, kind);
      return next;
    });
  }, []);

  const stopWaiting = useCallback((clientId: string): boolean => {
    const i = awaitingAck.current.indexOf(clientId);
    if (i < 0) return false;
    awaitingAck.current.splice(i, 1);
    clearTimeout(ackTimers.current.get(clientId));
    ackTimers.current.delete(clientId);
    return true;
  }, []);

  /** The read mark follows the highest seq on screen, while the member can see the screen. */
  const markRead = useCallback(() => {
    if (pageVisible()) readMarks.current?.mark(highestChatSeq(list.current));
  }, []);

  /** Merges delivered messages; true when one of them is somebody else's and new here. */
  const absorb = useCallback(
    (incoming: readonly AppChatMessage[]): boolean => {
      let next = list.current;
      let alert = false;
      for (const m of incoming) {
        const r = mergeChatMessage(next, m);
        next = r.list;
        if (m.clientMsgId) {
          stopWaiting(m.clientMsgId);
          markFailed(m.clientMsgId, null);
        }
        if (r.isNew && wantsChatAlert(m, me.current, { sentClientMessageIds: sentIds.current })) alert = true;
      }
      commit(next);
      markRead();
      return alert;
    },
    [commit, markFailed, markRead, stopWaiting],
  );

  const failAllWaiting = useCallback(() => {
    for (const cid of [...awaitingAck.current]) {
      stopWaiting(cid);
      markFailed(cid, 'unknown');
    }
  }, [markFailed, stopWaiting]);

  const onFrame = useCallback(
    (frame: JsonMap) => {
      if (!alive()) return;
      const op = textOf(frame.op);
      if (op === 'error') {
        setStatus(frame.msg === undefined || frame.msg === null ? '错误' : textOf(frame.msg));
        // The gateway answers the socket's sends in order, so a refusal is the oldest one waiting.
        const oldest = awaitingAck.current[0];
        if (oldest !== undefined) {
          stopWaiting(oldest);
          markFailed(oldest, 'refused');
        }
        return;
      }
      if ((op !== 'msg' && op !== 'msg_ack') || !isJsonMap(frame.message)) return;
      const incoming = AppChatMessage.fromJson(frame.message);
      if (incoming.conversationId !== conversationId) return;
      if (absorb([incoming])) void MessageAlertSound.play();
    },
    [absorb, alive, conversationId, markFailed, stopWaiting],
  );

  const connectRef = useRef<(catchUp: boolean) => Promise<void>>(async () => undefined);

  const scheduleReconnect = useCallback(() => {
    if (!alive()) return;
    if (reconnectTimer.current !== null) clearTimeout(reconnectTimer.current);
    reconnectTimer.current = setTimeout(() => {
      reconnectTimer.current = null;
      if (alive() && !socket.current?.connected) void connectRef.current(true);
    }, CHAT_PAGE_RECONNECT_MS);
  }, [alive]);

  /** Opens the page's socket; after a reconnect, what came meanwhile is fetched and merged. */
  const connect = useCallback(
    async (catchUp: boolean) => {
      const n = ++connectSeq.current;
      const current = () => alive() && n === connectSeq.current;
      socket.current ??= new AppChatSocket();
      const onClosed = () => {
        if (!current()) return;
        setStatus(CHAT_OFFLINE_TEXT);
        failAllWaiting();
        scheduleReconnect();
      };
      try {
        await socket.current.connect(onFrame, { onClosed });
      } catch {
        if (!current()) return;
        setStatus(CHAT_OFFLINE_TEXT);
        scheduleReconnect();
        return;
      }
      if (!current()) return;
      setStatus(CHAT_LIVE_TEXT);
      if (!catchUp) return;
      try {
        const missed = await loadChatHistory(conversationId, highestChatSeq(list.current));
        if (current() && missed.length > 0 && absorb(missed)) void MessageAlertSound.play();
      } catch {
        // what was missed shows with the next refresh
      }
    },
    [absorb, alive, conversationId, failAllWaiting, onFrame, scheduleReconnect],
  );
  connectRef.current = connect;

  const loadRole = useCallback(async () => {
    const convs = (await appSafe(() => AppApi.chatConversations())) ?? [];
    const conv = convs.find((c) => textOf(c.id) === conversationId);
    if (conv && alive())
      setRole(
        conv.member_role === undefined || conv.member_role === null ? 'member' : textOf(conv.member_role),
      );
  }, [alive, conversationId]);

  const bootstrap = useCallback(async () => {
    const n = ++bootSeq.current;
    const current = () => alive() && n === bootSeq.current;
    setLoading(true);
    setStatus('加载历史…');
    const profile = appSafe(() => AppApi.profile());
    try {
      const newest = await loadNewestHistory(conversationId, Math.max(lastSeq, highestChatSeq(list.current)));
      const history = newest.messages;
      const id = chatUserIdOf(await profile);
      if (!current()) return;
      // Texts still waiting for the gateway stay on screen after a refresh, unless the history
      // holds the copy that arrived.
      const waiting = list.current.filter((m) => {
        if (!m.pending) return false;
        if (!history.some((h) => sameChatMessage(h, m))) return true;
        if (m.clientMsgId) {
          stopWaiting(m.clientMsgId);
          markFailed(m.clientMsgId, null);
        }
        return false;
      });
      me.current = id;
      setMyId(id);
      floor.current = newest.floor;
      olderRetryAt.current = 0;
      setHasOlder(newest.floor > 0);
      commit(orderChatMessages([...history, ...waiting]), 'jump');
      setLoading(false);
      setStatus('连接中…');
      markRead();
      void loadRole();
    } catch (e) {
      if (!current()) return;
      setLoading(false);
      setStatus(`历史加载失败：${failText(e, '')}`);
    }
    if (!current()) return;
    await connect(false);
  }, [alive, commit, connect, conversationId, lastSeq, loadRole, markFailed, markRead, stopWaiting]);

  /** The page of history above the first row, once the member scrolls near it. */
  const loadOlder = useCallback(async () => {
    if (olderBusy.current || floor.current <= 0 || Date.now() < olderRetryAt.current) return;
    olderBusy.current = true;
    setLoadingOlder(true);
    const n = bootSeq.current;
    try {
      const older = await loadOlderHistory(conversationId, floor.current);
      // a refresh meanwhile started the list afresh from the newest page
      if (!alive() || n !== bootSeq.current) return;
      floor.current = older.floor;
      setHasOlder(older.floor > 0);
      commit(mergeChatMessages(list.current, older.messages), 'none');
    } catch {
      olderRetryAt.current = Date.now() + OLDER_RETRY_MS;
    } finally {
      olderBusy.current = false;
      if (alive()) setLoadingOlder(false);
    }
  }, [alive, commit, conversationId]);

  useEffect(() => {
    const marks = new ChatReadMarks((seq) => AppApi.chatMarkRead(conversationId, seq));
    readMarks.current = marks;
    void bootstrap();
    const timers = ackTimers.current;
    return () => {
      marks.close();
      if (reconnectTimer.current !== null) clearTimeout(reconnectTimer.current);
      for (const t of timers.values()) clearTimeout(t);
      void socket.current?.disconnect();
    };
  }, [bootstrap, conversationId]);

  // Messages that came while the app was in the background are read once it is in front again.
  useEffect(() => {
    const onVisible = () => markRead();
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [markRead]);

  useEffect(() => {
    const how = scroll.current;
    scroll.current = 'none';
    if (how !== 'none') listHandle.current?.toEnd(how === 'smooth');
  }, [messages]);

  const deliver = useCallback(
    async (clientId: string, text: string) => {
      // a second tap on a resend that is already on its way
      if (awaitingAck.current.includes(clientId) || posting.current.has(clientId)) return;
      markFailed(clientId, null);
      const s = socket.current;
      if (s?.connected) {
        awaitingAck.current.push(clientId);
        ackTimers.current.set(
          clientId,
          setTimeout(() => {
            if (stopWaiting(clientId) && alive()) markFailed(clientId, 'unknown');
          }, CHAT_ACK_LIMIT_MS),
        );
        s.sendText(clientId, conversationId, text);
        return;
      }
      posting.current.add(clientId);
      try {
        const sent = await AppApi.chatSend(conversationId, clientId, text);
        if (alive()) absorb([sent]);
      } catch (e) {
        if (!alive()) return;
        setStatus(failText(e, '发送失败：'));
        markFailed(clientId, isOutcomeUnknown(e) ? 'unknown' : 'refused');
      } finally {
        posting.current.delete(clientId);
      }
    },
    [absorb, alive, conversationId, markFailed, stopWaiting],
  );

  const send = (e?: FormEvent) => {
    e?.preventDefault();
    const text = input.trim();
    if (text === '') return;
    const clientId = newClientMsgId();
    sentIds.current.add(clientId);
    commit(mergeChatMessage(list.current, chatEcho(conversationId, clientId, text)).list);
    setInput('');
    void deliver(clientId, text);
  };

  const resend = useCallback(
    (clientId: string) => {
      const echo = list.current.find((m) => m.pending && m.clientMsgId === clientId);
      if (!echo) return;
      let id = clientId;
      if (failed.get(clientId) === 'refused') {
        // The gateway refused that id outright: the retry is a new message with a new id.
        id = newClientMsgId();
        sentIds.current.add(id);
        markFailed(clientId, null);
        commit(list.current.map((m) => (m === echo ? chatEcho(conversationId, id, echo.text) : m)));
      }
      void deliver(id, echo.text);
    },
    [commit, conversationId, deliver, failed, markFailed],
  );

  const report = useCallback(
    async (m: AppChatMessage) => {
      if (!isReportable(m)) return;
      const ok = await showOlvaneConfirmDialog('举报消息', `举报用户 ${m.senderId} 的消息？`, '提交');
      if (ok !== true) return;
      try {
        await reportKeys.for(m.id).run(m.id, (id, key) => AppApi.chatReport(conversationId, id, key));
        if (alive()) setStatus('已提交举报');
      } catch (e) {
        if (alive()) setStatus(failText(e, '举报失败：'));
      }
    },
    [alive, conversationId, reportKeys],
  );

  const leave = async () => {
    const ok = await showOlvaneConfirmDialog('退出会话', '退出后将不再收到该群消息，确认？', '退出', {
      dangerous: true,
    });
    if (ok !== true) return;
    try {
      await leaveKey.run(conversationId, (id, key) => AppApi.chatLeave(id, key));
    } catch (e) {
      if (!(e instanceof ApiException && e.message === NOT_IN_CONVERSATION_TEXT)) {
        if (alive()) setStatus(failText(e, '退出失败：'));
        return;
      }
    }
    if (alive()) route.pop();
  };

  const muteUser = async (userId: number) => {
    try {
      await muteKeys.for(String(userId)).run(userId, (id, key) => AppApi.chatMute(conversationId, id, key));
      if (alive()) setStatus(`已禁言用户 ${userId}（${MUTE_MINUTES} 分钟）`);
    } catch (e) {
      if (alive()) setStatus(failText(e, '禁言失败：'));
    }
  };

  const kickUser = async (userId: number) => {
    const ok = await showOlvaneConfirmDialog(
      '踢出成员',
      `确认将用户 ${userId} 移出群聊？对方将无法自行重新加入。`,
      '踢出',
      {
        dangerous: true,
      },
    );
    if (ok !== true) return;
    try {
      await kickKeys.for(String(userId)).run(userId, (id, key) => AppApi.chatKick(conversationId, id, key));
      if (alive()) setStatus(`已踢出用户 ${userId}`);
    } catch (e) {
      if (alive()) setStatus(failText(e, '踢人失败：'));
    }
  };

  const openModerateSheet = async () => {
    if (!canModerate(role) || sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      let members;
      try {
        members = (await AppApi.chatMembers(conversationId)).map(readChatMember);
      } catch (e) {
        if (alive()) setStatus(failText(e, '加载成员失败：'));
        return;
      }
      if (!alive()) return;
      const choice = await showGroupMemberSheet(members, role, myId);
      if (!choice || !alive()) return;
      if (choice.action === 'mute') await muteUser(choice.userId);
      else await kickUser(choice.userId);
    } finally {
      sheetOpen.current = false;
    }
  };

  useEffect(() => {
    if (!menuOpen) return;
    return pushBackHandler(() => setMenuOpen(false));
  }, [menuOpen]);

  const menuActions = [
    { key: 'refresh', text: '刷新' },
    ...(canModerate(role) ? [{ key: 'members', text: '成员管理' }] : []),
    { key: 'leave', text: '退出会话' },
  ];
  const onMenu = (key: string) => {
    setMenuOpen(false);
    if (key === 'refresh') void bootstrap();
    else if (key === 'members') void openModerateSheet();
    else if (key === 'leave') void leave();
  };

  const onLongPress = useCallback((m: AppChatMessage) => void report(m), [report]);
  const renderRow = useCallback(
    (m: AppChatMessage) => (
      <ChatRow
        m={m}
        own={isOwnChatMessage(m, myId, { sentClientMessageIds: sentIds.current })}
        failed={m.pending && m.clientMsgId !== null && failed.has(m.clientMsgId)}
        onLongPress={onLongPress}
        onResend={resend}
      />
    ),
    [failed, myId, onLongPress, resend],
  );
  const onNearTop = useCallback(() => void loadOlder(), [loadOlder]);

  return (
    <div className={styles.page}>
      <ChatBar
        title={title}
        onBack={() => route.pop()}
        right={
          <div className={bar.actions}>
            {canModerate(role) && (
              <button
                type="button"
                className={bar.iconButton}
                aria-label="成员管理"
                title="成员管理"
                onClick={() => void openModerateSheet()}
              >
                <TeamOutline fontSize={22} />
              </button>
            )}
            <Popover.Menu
              visible={menuOpen}
              onVisibleChange={setMenuOpen}
              actions={menuActions}
              onAction={(a) => onMenu(String(a.key))}
              placement="bottom-end"
              trigger="click"
            >
              <button type="button" className={bar.iconButton} aria-label="更多" title="更多">
                <MoreOutline fontSize={22} />
              </button>
            </Popover.Menu>
          </div>
        }
      />
      {status !== null && (
        <div className={styles.status} role="status">
          {status}
        </div>
      )}
      <div className={styles.area}>
        {messages.length === 0 ? (
          <div className={styles.list} data-testid="chat-list">
            <OlvaneListSkeleton count={8} padding={12} />
          </div>
        ) : (
          <ChatMessageList
            messages={messages}
            keyOf={rowKey}
            renderRow={renderRow}
            hasOlder={hasOlder}
            loadingOlder={loadingOlder}
            onNearTop={onNearTop}
            handle={listHandle}
          />
        )}
        {loading && (
          <div className={styles.veil}>
            <SpinLoading color="primary" aria-label="加载中" />
          </div>
        )}
      </div>
      <form className={styles.inputRow} onSubmit={send}>
        {/* the field's tap area: the whole height of the row around the pill */}
        <label className={styles.field}>
          <Input
            className={styles.input}
            value={input}
            onChange={setInput}
            placeholder="说点什么…"
            aria-label="消息内容"
            enterKeyHint="send"
          />
        </label>
        <button type="submit" className={`${styles.send} olv-hit`} aria-label="发送">
          <SendGlyph size={20} />
        </button>
      </form>
    </div>
  );
}
