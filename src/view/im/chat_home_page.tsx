// The entry to chat: the member's conversations with their unread counts, and the community groups
// that can be joined. A row opens its chat; a join opens the chat of the group just joined.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneTabBar, useOlvaneTabController } from '../../widgets/olvane_tabs';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  chatHomeTitle,
  conversationId,
  conversationPreview,
  conversationTitle,
  conversationUnread,
  groupId,
  groupName,
  groupRegion,
  isServiceConversation,
  joinFailureText,
  loadNeedsLogin,
  LOGIN_TO_VIEW_TEXT,
  unreadBadge,
  unreadTotal,
} from './chat_home_rules';
import { conversationLastSeq, openedConversationId } from './chat_contract';
import { ForumGlyph, HeadsetGlyph } from '../../widgets/chat_glyphs';
import { GroupChatPage } from './group_chat_page';
import { ChatBar } from './chat_bar';
import bar from './chat_bar.module.css';
import styles from './chat_home_page.module.css';

/**
 * The order is the tab index: 0 draws the conversations, and the empty state's button moves to 1,
 * the groups.
 */
const TABS = ['会话', '选群'] as const;

/**
 * Holds the data and the navigation for both tabs, which only draw what they are given and report
 * presses back. Each return from a chat or the login page ends in a new load, so unread counts
 * changed meanwhile show up in the rows and the title.
 */
export function ChatHomePage() {
  const route = usePageRoute();
  const nav = useOlvaneNavigation();
  const alive = useAlive();
  const tabs = useOlvaneTabController(TABS.length);
  // Starts true so that the first render, before the effect has begun the load, counts as loading
  // and not as an empty chat home.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loginNeeded, setLoginNeeded] = useState(false);
  const [conversations, setConversations] = useState<JsonMap[]>([]);
  const [groups, setGroups] = useState<JsonMap[]>([]);
  const [joining, setJoining] = useState(false);
  // Guards against a second press before the next render: the joining state would still read false
  // in that press, while the ref changes at once.
  const joiningRef = useRef(false);

  // Fetches both lists and replaces them together, so a failure of either request leaves the
  // earlier rows and total in place. It catches its own errors and therefore resolves even on
  // failure, which its callers rely on.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // The requests run in turn: when the conversations are refused, for example for want of a
      // login, the groups are not asked for.
      const convs = await AppApi.chatConversations();
      const found = await AppApi.lifeGroups();
      // The member may have left while the requests ran; a page that is gone takes no more state.
      if (!alive()) return;
      setConversations(convs);
      setGroups(found);
      setLoginNeeded(false);
      setLoading(false);
    } catch (e) {
      if (!alive()) return;
      setLoading(false);
      // Not logged in: the page says so and offers the login, rather than pushing it at once (which,
      // with a reload on its return, would open it again each time the member backs out of it).
      const login = loadNeedsLogin(e);
      setLoginNeeded(login);
      // Only gateway errors show their own message: an ApiException saying 会话服务繁忙 appears as it
      // is, while any other error becomes 加载失败.
      setError(login ? LOGIN_TO_VIEW_TEXT : e instanceof ApiException ? e.message : '加载失败');
    }
  }, [alive]);

  // Loads on mount, and again only if load changes identity, which depends on alive alone.
  useEffect(() => {
    void load();
  }, [load]);

  const logIn = async () => {
    // Resolves once the login page is left, with or without a login, so the load that follows may
    // well be refused again.
    await pushLogin();
    if (alive()) await load();
  };

  // The push settles when the chat page closes, so the reload picks up what was read there. A join
  // passes no lastSeq, since only the conversation id is read from its reply.
  const openChat = async (id: string, title: string, lastSeq?: number) => {
    await nav.push(createElement(GroupChatPage, { conversationId: id, title, lastSeq }));
    if (alive()) await load();
  };

  const openConversation = (c: JsonMap) => {
    const id = conversationId(c);
    // A row without an id has no chat to open, so the press does nothing.
    if (id === '') return;
    // the row knows where the conversation ends, so the chat asks for its newest page straight away
    void openChat(id, conversationTitle(c), conversationLastSeq(c));
  };

  // Runs one join at a time and stays in the joining state until the opened chat has been closed
  // and the lists reloaded, because openChat is awaited inside the try.
  const joinGroup = async (g: JsonMap) => {
    const id = groupId(g);
    if (id === '' || joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    try {
      const reply = await AppApi.joinGroup(id);
      if (!alive()) return;
      const conv = openedConversationId(reply);
      // Thrown to reach the catch just below, so a reply without an id ends in the snack bar like
      // a refused join.
      if (conv === '') throw new ApiException(1, '未返回会话 ID');
      await openChat(conv, groupName(g));
    } catch (e) {
      if (!alive()) return;
      // A missing login opens the login page without a message; the join is not repeated
      // afterwards, so the member presses again.
      if (needsLogin(e)) await pushLogin();
      else showSnackBar(e instanceof ApiException ? joinFailureText(e.message) : errorText(e));
    } finally {
      // The ref is cleared on every way out, early returns included; left set, it would block each
      // later join.
      joiningRef.current = false;
      if (alive()) setJoining(false);
    }
  };

  // Derived from the rows at each render, so the title cannot drift from the badges: unread counts
  // of 3 and 120 give 消息(123).
  const total = unreadTotal(conversations);

  return (
    <div className={styles.page}>
      <ChatBar
        title={chatHomeTitle(total)}
        onBack={() => route.pop()}
        right={
          <button
            type="button"
            className={`${bar.iconButton} olv-hit`}
            aria-label="刷新"
            title="刷新"
            onClick={() => void load()}
          >
            <RedoOutline fontSize={20} />
          </button>
        }
      />
      <OlvaneTabBar tabs={TABS} controller={tabs} className={styles.tabs} />
      <div className={styles.body}>
        <OlvaneAsyncBody
          loading={loading}
          isEmpty={conversations.length === 0 && groups.length === 0}
          skeletonCount={6}
        >
          {tabs.index === 0 ? (
            <ConversationsTab
              conversations={conversations}
              error={error}
              loginNeeded={loginNeeded}
              onRefresh={load}
              onOpen={openConversation}
              onLogin={() => void logIn()}
              onFindGroups={() => tabs.animateTo(1)}
            />
          ) : (
            <GroupsTab groups={groups} joining={joining} onJoin={(g) => void joinGroup(g)} />
          )}
        </OlvaneAsyncBody>
      </div>
    </div>
  );
}

interface ConversationsTabProps {
  conversations: readonly JsonMap[];
  error: string | null;
  loginNeeded: boolean;
  /**
   * PullToRefresh shows its refreshing text until this promise settles, so it must cover the whole
   * load.
   */
  onRefresh(): Promise<void>;
  onOpen(c: JsonMap): void;
  onLogin(): void;
  onFindGroups(): void;
}

function ConversationsTab({
  conversations,
  error,
  loginNeeded,
  onRefresh,
  onOpen,
  onLogin,
  onFindGroups,
}: ConversationsTabProps) {
  // Tested before the plain empty case, because a failed first load also has no rows and would
  // otherwise claim there are no conversations. Once rows exist, an error does not displace them.
  if (error !== null && conversations.length === 0) {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyText}>{error}</p>
        {loginNeeded && (
          <button type="button" className={`${styles.filledButton} olv-hit`} onClick={onLogin}>
            去登录
          </button>
        )}
      </div>
    );
  }
  if (conversations.length === 0) {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyText}>暂无会话</p>
        <button type="button" className={`${styles.textButton} olv-hit`} onClick={onFindGroups}>
          去选群加入
        </button>
      </div>
    );
  }
  // Pulling to refresh exists only with rows on screen; in the empty states the bar's button does
  // the reloading.
  return (
    <div className={styles.scroll}>
      <PullToRefresh
        onRefresh={onRefresh}
        pullingText="下拉刷新"
        canReleaseText="松开刷新"
        refreshingText="刷新中…"
        completeText="刷新完成"
      >
        <ul className={styles.list}>
          {conversations.map((c, i) => {
            // Null for a count of 0, which leaves the badge out altogether; a count of 120 gives
            // "99+", both as the text and in the spoken label.
            const badge = unreadBadge(conversationUnread(c));
            const cs = isServiceConversation(c);
            // The key joins the id with the position, since an id may be empty or repeated and
            // React needs keys that differ.
            return (
              <li key={`${conversationId(c)}_${i}`}>
                <button type="button" className={styles.convRow} onClick={() => onOpen(c)}>
                  <span className={`${styles.convIcon} ${cs ? styles.csIcon : ''}`} aria-hidden>
                    {cs ? <HeadsetGlyph /> : <ForumGlyph />}
                  </span>
                  <span className={styles.convText}>
                    <span className={styles.convTitle}>{conversationTitle(c)}</span>
                    <span className={styles.convPreview}>{conversationPreview(c)}</span>
                  </span>
                  {badge !== null && (
                    <span className={styles.badge} aria-label={`${badge} 条未读`}>
                      {badge}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </PullToRefresh>
    </div>
  );
}

function GroupsTab({
  groups,
  joining,
  onJoin,
}: {
  groups: readonly JsonMap[];
  /**
   * One flag for the whole list: while it is set every button is disabled, and its label is
   * dropped so that the spoken name is the "…" on screen.
   */
  joining: boolean;
  onJoin(g: JsonMap): void;
}) {
  if (groups.length === 0) {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyText}>暂无可加入的社区群</p>
      </div>
    );
  }
  // Keys carry the position for the same reason as in the conversation list: groupId gives an
  // empty text for a group without an id.
  return (
    <div className={styles.groups}>
      {groups.map((g, i) => (
        <div key={`${groupId(g)}_${i}`} className={styles.groupCard}>
          <span className={styles.convIcon} aria-hidden>
            <ForumGlyph />
          </span>
          <span className={styles.convText}>
            <span className={styles.convTitle}>{groupName(g)}</span>
            <span className={styles.convPreview}>{groupRegion(g)}</span>
          </span>
          <button
            type="button"
            className={`${styles.joinButton} olv-hit`}
            disabled={joining}
            aria-label={joining ? undefined : `加入${groupName(g)}`}
            onClick={() => onJoin(g)}
          >
            {joining ? '…' : '加入'}
          </button>
        </div>
      ))}
    </div>
  );
}
