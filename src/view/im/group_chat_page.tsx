// One chat conversation's page: it draws what its GroupChatController holds (the history, live
// messages, echoes of what was sent, the status line under the bar) and hands the member's taps to it.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { Input, Popover, SpinLoading } from 'antd-mobile';
import { MoreOutline, TeamOutline } from 'antd-mobile-icons';
import type { AppChatMessage } from '../../api/app_chat_message';
import { pushBackHandler } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { OlvaneListSkeleton } from '../../widgets/olvane_async_body';
import { SendGlyph } from '../../widgets/chat_glyphs';
import { ChatMessageList, type ChatListHandle } from './chat_message_list';
import { ChatRow } from './group_chat_bubble';
import { GroupChatController, type GroupChatAsk } from './group_chat_controller';
import { showGroupMemberSheet } from './group_member_sheet';
import { isOwnChatMessage } from '../../utils/message_direction';
import { canModerate } from './moderation_rules';
import { ChatBar } from './chat_bar';
import bar from './chat_bar.module.css';
import styles from './group_chat_page.module.css';

export { isOwnChatMessage } from '../../utils/message_direction';
export {
  CHAT_ACK_LIMIT_MS,
  CHAT_LIVE_TEXT,
  CHAT_OFFLINE_TEXT,
  CHAT_PAGE_RECONNECT_MS,
  NOT_IN_CONVERSATION_TEXT,
} from './group_chat_controller';

export interface GroupChatPageProps {
  conversationId: string;
  title: string;
  /** The conversation's newest seq as the opener knows it (the chat home's row), so the newest page comes first. */
  lastSeq?: number;
}

/**
 * The client id comes first because an ack that replaces its echo carries the same one: the key
 * stays put and React keeps the row, though id and seq change. An empty or null part falls
 * through, so a message with neither id still gets a key such as seq_7.
 */
const rowKey = (m: AppChatMessage) => m.clientMsgId || m.id || `seq_${m.seq}`;

const ASK: GroupChatAsk = { confirm: showOlvaneConfirmDialog, chooseMember: showGroupMemberSheet };

/**
 * conversationId and lastSeq are read once, when the controller is built on the first render;
 * later changes of these props do not reach it, while title is drawn from the current props.
 * Showing another conversation therefore takes a fresh mount.
 */
export function GroupChatPage({ conversationId, title, lastSeq = 0 }: GroupChatPageProps) {
  const route = usePageRoute();
  // One controller for the life of the page, which is opened on one conversation.
  const [ctl] = useState(() => new GroupChatController({ conversationId, lastSeq, ask: ASK }));
  // subscribe and getSnapshot are passed detached, so they must not rely on being called as
  // methods of ctl. getSnapshot also has to return the same object until something changes, or
  // React sees a new state at every check and renders again and again.
  const { messages, move, loading, status, role, myId, failed, sentIds, hasOlder, loadingOlder } =
    useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);
  const [input, setInput] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const listHandle = useRef<ChatListHandle>(null);

  // The controller is built during render but started only here, after the commit. The store hook
  // above has subscribed by then, as effects run in the order they are declared.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // Messages that came while the app was in the background are read once it is in front again.
  useEffect(() => {
    // The event fires when the page is hidden as well as when it is shown, and nothing is filtered
    // here, so markRead is called on both.
    const onVisible = () => ctl.markRead();
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [ctl]);

  // Runs after the commit, when the new rows are in the list. Having messages among the
  // dependencies makes two arrivals in a row, both with 'smooth', scroll twice although move did
  // not change. Moves other than 'none' and 'smooth' jump without animation. With no messages the
  // skeleton stands in for the list, hence the optional call.
  useEffect(() => {
    if (move !== 'none') listHandle.current?.toEnd(move === 'smooth');
  }, [messages, move]);

  // preventDefault keeps the browser from submitting the form and reloading the page. The text
  // goes out trimmed, "  hi " as "hi", and blank input is left in the field unsent. The field is
  // cleared without waiting for a result; a failed text is retried from its row through onResend.
  const send = (e?: FormEvent) => {
    e?.preventDefault();
    const text = input.trim();
    if (text === '') return;
    ctl.send(text);
    setInput('');
  };

  // The page closes only when the controller answers true; otherwise the member stays in the
  // conversation view.
  const leave = async () => {
    if (await ctl.leave()) route.pop();
  };

  // While the menu is open, back closes it instead of leaving the page. The function
  // pushBackHandler returns serves as the effect's cleanup, so the handler goes away however the
  // menu closes, and on unmount too.
  useEffect(() => {
    if (!menuOpen) return;
    return pushBackHandler(() => setMenuOpen(false));
  }, [menuOpen]);

  const menuActions = [
    { key: 'refresh', text: '刷新' },
    ...(canModerate(role) ? [{ key: 'members', text: '成员管理' }] : []),
    { key: 'leave', text: '退出会话' },
  ];
  // The keys must match those in menuActions; an unknown one just closes the menu.
  const onMenu = (key: string) => {
    setMenuOpen(false);
    if (key === 'refresh') void ctl.refresh();
    else if (key === 'members') void ctl.moderate();
    else if (key === 'leave') void leave();
  };

  // ctl never changes during the page's life, so this callback and onResend keep their identity,
  // and renderRow changes only with failed, myId or sentIds.
  const onLongPress = useCallback((m: AppChatMessage) => void ctl.report(m), [ctl]);
  const onResend = useCallback((clientId: string) => ctl.resend(clientId), [ctl]);
  // A row shows as failed only while it is still pending: once the ack has replaced the echo, the
  // mark is gone even if failed still holds its client id. sentIds lets a message sent from here
  // count as own before myId is known.
  const renderRow = useCallback(
    (m: AppChatMessage) => (
      <ChatRow
        m={m}
        own={isOwnChatMessage(m, myId, { sentClientMessageIds: sentIds })}
        failed={m.pending && m.clientMsgId !== null && failed.has(m.clientMsgId)}
        onLongPress={onLongPress}
        onResend={onResend}
      />
    ),
    [failed, myId, onLongPress, onResend, sentIds],
  );
  const onNearTop = useCallback(() => void ctl.loadOlder(), [ctl]);

  // The skeleton depends on the list being empty and the veil on loading, independently, so a load
  // with rows on screen keeps them visible beneath the spinner.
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
                className={`${bar.iconButton} olv-hit`}
                aria-label="成员管理"
                title="成员管理"
                onClick={() => void ctl.moderate()}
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
              <button type="button" className={`${bar.iconButton} olv-hit`} aria-label="更多" title="更多">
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
