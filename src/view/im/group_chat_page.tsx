// One chat conversation: its history, live messages over the page's own socket, and sending.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Button, Input, NavBar, Skeleton, SpinLoading } from 'antd-mobile';
import { AppApi, appSafe } from '../../api/app_api';
import { AppChatMessage } from '../../api/app_chat_message';
import { AppChatSocket } from '../../api/app_chat_socket';
import { usePageRoute } from '../../layout/navigator';
import { errorText } from '../../utils/api_errors';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import styles from './group_chat_page.module.css';

export interface GroupChatPageProps {
  conversationId: string;
  title: string;
}

const PAGE_SIZE = 50;
/** A bound on forward paging, so one huge conversation cannot keep the page loading forever. */
const MAX_HISTORY_PAGES = 20;

/** The whole history, oldest first: page forward by sequence number until a page comes back short. */
async function loadHistory(conversationId: string): Promise<AppChatMessage[]> {
  const all: AppChatMessage[] = [];
  let afterSeq = 0;
  for (let i = 0; i < MAX_HISTORY_PAGES; i++) {
    const page = await AppApi.chatMessages(conversationId, { afterSeq, limit: PAGE_SIZE });
    all.push(...page);
    const lastSeq = page.reduce((m, x) => Math.max(m, x.seq), afterSeq);
    if (page.length < PAGE_SIZE || lastSeq <= afterSeq) break;
    afterSeq = lastSeq;
  }
  return all;
}

function userIdOf(profile: JsonMap | null): number {
  if (!profile) return 0;
  const t = textOf(profile.user_id ?? profile.id ?? profile.member_id).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function sameMessage(a: AppChatMessage, b: AppChatMessage): boolean {
  if (b.clientMsgId && a.clientMsgId === b.clientMsgId) return true;
  if (a.id !== '' && a.id === b.id) return true;
  return a.seq >= 1 && a.seq === b.seq;
}

/** Replaces the matching entry (how a pending echo is confirmed) or adds the message in order. */
function merge(list: AppChatMessage[], incoming: AppChatMessage): AppChatMessage[] {
  const i = list.findIndex((m) => sameMessage(m, incoming));
  if (i >= 0) return list.map((m, j) => (j === i ? incoming : m));
  // Delivered messages in sequence order; echoes still waiting for the gateway stay at the end.
  return [...list, incoming].sort((a, b) => (a.pending ? 1 : 0) - (b.pending ? 1 : 0) || a.seq - b.seq);
}

export function GroupChatPage({ conversationId, title }: GroupChatPageProps) {
  const route = usePageRoute();
  const [messages, setMessages] = useState<AppChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<string | null>(null);
  const [input, setInput] = useState('');
  const [myId, setMyId] = useState(0);
  const sentIds = useRef(new Set<string>());
  const alive = useAlive();
  const loadSeq = useRef(0);
  const socket = useRef<AppChatSocket | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const onFrame = useCallback(
    (frame: JsonMap) => {
      if (!alive()) return;
      const op = textOf(frame.op);
      if (op === 'error') {
        setStatus(frame.msg === undefined || frame.msg === null ? '错误' : textOf(frame.msg));
        return;
      }
      if ((op !== 'msg' && op !== 'msg_ack') || !isJsonMap(frame.message)) return;
      const incoming = AppChatMessage.fromJson({ ...frame.message });
      if (incoming.conversationId !== conversationId) return;
      setMessages((list) => merge(list, incoming));
    },
    [alive, conversationId],
  );

  const load = useCallback(async () => {
    const n = ++loadSeq.current;
    const current = () => alive() && n === loadSeq.current;
    setLoading(true);
    setStatus('加载历史…');
    const profile = appSafe(() => AppApi.profile());
    try {
      const history = await loadHistory(conversationId);
      const me = userIdOf(await profile);
      if (!current()) return;
      setMessages(history);
      setMyId(me);
      setLoading(false);
      setStatus('连接中…');
      if (history.length > 0) {
        const top = history.reduce((m, x) => Math.max(m, x.seq), 0);
        void AppApi.chatMarkRead(conversationId, top).catch(() => undefined);
      }
    } catch (e) {
      if (!current()) return;
      setLoading(false);
      setStatus(`历史加载失败：${errorText(e)}`);
    }
    socket.current ??= new AppChatSocket();
    try {
      await socket.current.connect(onFrame);
      if (current()) setStatus('实时已连接');
    } catch {
      if (current()) setStatus('实时未连接');
    }
  }, [alive, conversationId, onFrame]);

  useEffect(() => {
    void load();
    return () => {
      void socket.current?.disconnect();
    };
  }, [load]);

  useEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages]);

  const send = async (e?: FormEvent) => {
    e?.preventDefault();
    const text = input.trim();
    if (text === '') return;
    const clientId = `c_${Date.now()}`;
    sentIds.current.add(clientId);
    const echo = new AppChatMessage({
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
    setMessages((list) => [...list, echo]);
    setInput('');
    try {
      const sent = await AppApi.chatSend(conversationId, clientId, text);
      if (alive()) setMessages((list) => merge(list, sent));
    } catch (err) {
      if (!alive()) return;
      setStatus(err instanceof ApiException ? err.message : `发送失败：${err instanceof Error ? err.message : String(err)}`);
    }
  };

  const isOwn = (m: AppChatMessage) =>
    m.senderId === 0 || (myId > 0 && m.senderId === myId) || (m.clientMsgId !== null && sentIds.current.has(m.clientMsgId));

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => route.pop()}
        right={
          <button type="button" className={styles.barAction} onClick={() => void load()}>
            刷新
          </button>
        }
      >
        {title}
      </NavBar>
      {status !== null && <div className={styles.status}>{status}</div>}
      <div className={styles.area}>
        <div ref={listRef} className={styles.list} data-testid="chat-list">
          {messages.length === 0 ? (
            <div className={styles.skeleton} aria-hidden>
              <Skeleton.Paragraph lineCount={8} animated />
            </div>
          ) : (
            messages.map((m) => <Row key={m.clientMsgId || m.id || `seq_${m.seq}`} m={m} own={isOwn(m)} />)
          )}
        </div>
        {loading && (
          <div className={styles.veil}>
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
      <form className={styles.inputRow} onSubmit={(e) => void send(e)}>
        <Input
          className={styles.input}
          value={input}
          onChange={setInput}
          placeholder="说点什么…"
          enterKeyHint="send"
        />
        <Button type="submit" color="primary" shape="rounded" className={styles.send}>
          发送
        </Button>
      </form>
    </div>
  );
}

function Row({ m, own }: { m: AppChatMessage; own: boolean }) {
  if (m.msgType === 'system') return <div className={styles.system}>{m.text}</div>;
  const avatar = (
    <div className={styles.avatar} aria-hidden>
      {m.senderId < 1 ? '我' : String(m.senderId % 100).padStart(2, '0')}
    </div>
  );
  const bubbleClass = [styles.bubble, own ? styles.own : styles.other, m.pending ? styles.pending : ''].join(' ');
  return (
    <div className={`${styles.row} ${own ? styles.rowOwn : ''}`}>
      {!own && avatar}
      <div className={styles.column}>
        <div className={styles.who}>{own ? '我' : `用户 ${m.senderId}`}</div>
        <div className={bubbleClass}>
          {m.msgType === 'image' && m.url !== '' ? (
            <img className={styles.image} src={m.url} alt={m.text || '[图片]'} loading="lazy" />
          ) : (
            m.text
          )}
        </div>
      </div>
      {own && avatar}
    </div>
  );
}
