// The scrolled list of a chat page, drawing only the rows near the screen (see chat_window). It holds
// its place by a row rather than by a pixel offset, so older history arriving above, or a row measured
// taller than its estimate, leaves what the member is reading where it was.
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { AppChatMessage } from '../../api/app_chat_message';
import {
  drawnRows,
  estimateRowHeight,
  posAt,
  rowTops,
  samePos,
  scrollTopOf,
  type ChatScrollPos,
} from './chat_window';
import styles from './group_chat_page.module.css';

/** The line above the rows while older history remains, px. */
export const OLDER_LINE_PX = 32;
/** Older history is asked for once the rows' top comes this near (px), or within a screen. */
const NEAR_TOP_PX = 240;

export interface ChatListHandle {
  /** Goes to the newest row, animated or at once; the list then stays at its end as rows arrive. */
  toEnd(smooth: boolean): void;
}

export interface ChatMessageListProps {
  messages: readonly AppChatMessage[];
  keyOf(m: AppChatMessage): string;
  renderRow(m: AppChatMessage): ReactNode;
  /** Older messages remain to be loaded above the first row. */
  hasOlder: boolean;
  loadingOlder: boolean;
  onNearTop(): void;
  handle: Ref<ChatListHandle>;
}

export function ChatMessageList({
  messages,
  keyOf,
  renderRow,
  hasOlder,
  loadingOlder,
  onNearTop,
  handle,
}: ChatMessageListProps) {
  const el = useRef<HTMLDivElement>(null);
  /** The heights of the rows drawn so far, by key: a new map whenever one is measured anew. */
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // the newest of them, for a measurement before the render that takes it
  const known = useRef(heights);
  const [viewport, setViewport] = useState(0);
  const [pos, setPos] = useState<ChatScrollPos>({ kind: 'end' });
  const smooth = useRef(false);

  const keys = useMemo(() => messages.map(keyOf), [messages, keyOf]);
  const index = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const tops = useMemo(
    () => rowTops(messages.map((m, i) => heights.get(keys[i]) ?? estimateRowHeight(m))),
    [messages, keys, heights],
  );
  const lead = hasOlder ? OLDER_LINE_PX : 0;
  const target = scrollTopOf(pos, tops, (k) => index.get(k) ?? -1, viewport, lead);
  const { first, end } = drawnRows(tops, target - lead, viewport);

  // what the scroll handler reads, as of the last render
  const geometry = useRef({ tops, keys, viewport, lead });
  geometry.current = { tops, keys, viewport, lead };

  useImperativeHandle(
    handle,
    () => ({
      toEnd(animated: boolean) {
        smooth.current = animated;
        setPos({ kind: 'end' });
      },
    }),
    [],
  );

  const onScroll = useCallback(() => {
    const box = el.current;
    if (!box) return;
    const g = geometry.current;
    const next = posAt(box.scrollTop, g.tops, g.keys, g.viewport || box.clientHeight, g.lead);
    setPos((p) => (samePos(p, next) ? p : next));
  }, []);

  /** Takes the heights of the drawn rows; true when one differs from what the list assumed. */
  const measure = useCallback((rows: Iterable<Element>): boolean => {
    let next: Map<string, number> | null = null;
    for (const row of rows) {
      if (!(row instanceof HTMLElement)) continue;
      const key = row.dataset.rowKey ?? '';
      const h = row.offsetHeight;
      if (h > 0 && (next ?? known.current).get(key) !== h) {
        next ??= new Map(known.current);
        next.set(key, h);
      }
    }
    if (next === null) return false;
    known.current = next;
    setHeights(next);
    return true;
  }, []);

  // a drawn row that changes its height later (a picture that loaded) is measured again
  const rowsSeen = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver((entries) => {
      measure(entries.map((e) => e.target));
    });
    rowsSeen.current = seen;
    return () => seen.disconnect();
  }, [measure]);

  useLayoutEffect(() => {
    const box = el.current;
    if (!box) return;
    if (box.clientHeight !== viewport) setViewport(box.clientHeight);
    const drawn = [...box.querySelectorAll(':scope > [data-row-key]')];
    const seen = rowsSeen.current;
    if (seen) {
      seen.disconnect();
      for (const row of drawn) seen.observe(row);
    }
    if (measure(drawn)) return;
    if (Math.abs(box.scrollTop - target) > 1) {
      if (smooth.current && typeof box.scrollTo === 'function')
        box.scrollTo({ top: target, behavior: 'smooth' });
      else box.scrollTop = target;
    }
    smooth.current = false;
    if (hasOlder && !loadingOlder && messages.length > 0 && target - lead < Math.max(viewport, NEAR_TOP_PX)) {
      onNearTop();
    }
  }, [first, end, hasOlder, heights, lead, loadingOlder, measure, messages, onNearTop, target, viewport]);

  useLayoutEffect(() => {
    const box = el.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(() => setViewport(box.clientHeight));
    seen.observe(box);
    return () => seen.disconnect();
  }, []);

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const m = messages[i];
    rows.push(
      <div key={keys[i]} data-row-key={keys[i]} className={styles.slot}>
        {renderRow(m)}
      </div>,
    );
  }
  return (
    // the list scrolls on its own: it takes focus so a keyboard can scroll it too
    <div
      ref={el}
      className={styles.list}
      data-testid="chat-list"
      role="region"
      aria-label="聊天记录"
      tabIndex={0}
      onScroll={onScroll}
    >
      {hasOlder && (
        <div className={styles.older} style={{ height: OLDER_LINE_PX }}>
          {loadingOlder ? '加载更早的消息…' : ''}
        </div>
      )}
      <div style={{ height: tops[first] }} aria-hidden />
      {rows}
      <div style={{ height: tops[messages.length] - tops[end] }} aria-hidden />
    </div>
  );
}
