// The footer of a paged list that asks for the next page as it comes near. An intersection observer
// watches it from the list's own scroller, so neither scrolling nor a render of the page has to measure
// the layout (a measurement on every render would cost a full layout each time a long page changes).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { OlvaneScrollBehavior } from '../theme/olvane_theme';

export interface OlvaneLoadMoreProps {
  hasMore: boolean;
  /** Loads the next page; a rejection shows the footer's failure until the member taps it. */
  loadMore: () => Promise<void>;
  /** How far below the visible end of the list the footer asks already, in px. */
  threshold?: number;
  children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
}

/** Two frames after a render: the observer has seen where the footer went by then. */
const afterLayout = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

export function OlvaneLoadMore({ hasMore, loadMore, threshold = 250, children }: OlvaneLoadMoreProps) {
  const footer = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // pages loaded so far: each one, once rendered, checks whether the footer is still in reach
  const [pages, setPages] = useState(0);
  const st = useRef({ near: false, busy: false, failed: false, alive: true, hasMore, loadMore });
  st.current.hasMore = hasMore;
  st.current.loadMore = loadMore;

  const pull = useCallback(async (force = false) => {
    const s = st.current;
    if (s.busy || !s.hasMore || (!force && (!s.near || s.failed))) return;
    s.busy = true;
    try {
      await s.loadMore();
    } catch {
      s.failed = true;
      if (s.alive) setFailed(true);
      return;
    } finally {
      s.busy = false;
    }
    if (s.alive) setPages((n) => n + 1);
  }, []);

  useEffect(() => {
    const s = st.current;
    s.alive = true;
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        s.near = entries.at(-1)?.isIntersecting ?? false;
        if (s.near) void pull();
      },
      { root: el.closest(`.${OlvaneScrollBehavior}`), rootMargin: `0px 0px ${threshold}px 0px` },
    );
    io.observe(el);
    return () => {
      s.alive = false;
      io.disconnect();
    };
  }, [pull, threshold]);

  // still near the end once the new page is laid out: it did not push the footer out of reach
  useEffect(() => {
    if (pages === 0) return;
    let current = true;
    void afterLayout().then(() => {
      if (current) void pull();
    });
    return () => {
      current = false;
    };
  }, [pages, pull]);

  // more pages again (after a refresh): ask at once if the footer is already in reach
  useEffect(() => {
    if (hasMore) void pull();
  }, [hasMore, pull]);

  const retry = () => {
    st.current.failed = false;
    setFailed(false);
    void pull(true);
  };

  return <div ref={footer}>{children(hasMore, failed, retry)}</div>;
}
