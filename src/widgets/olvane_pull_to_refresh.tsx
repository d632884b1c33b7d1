// Pull-to-refresh for a page's scrolling list: dragged down from the top, the head opens with a
// rubber-band feel; let go past the threshold, the page's one load runs while the head says so. It
// moves with CSS and plain touch events, with no animation library, so a tab that shows it at start-up
// does not have to load one.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './olvane_pull_to_refresh.module.css';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface OlvanePullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  pullingText: string;
  canReleaseText: string;
  refreshingText: string;
  completeText: string;
  children: ReactNode;
}

/** Height of the open head while refreshing. */
const PULL_HEAD_HEIGHT = 40;
/** How far the head must be open for a release to refresh. */
export const PULL_THRESHOLD = 60;
const COMPLETE_DELAY_MS = 500;
/** The farthest the head opens, however far the finger goes. */
const MAX_HEAD = PULL_HEAD_HEIGHT * 5;

/** The head's height for a finger that has moved `dy` down: it gives less the farther it goes. */
export function pullHeight(dy: number): number {
  if (dy <= 0) return 0;
  return Math.round(MAX_HEAD * (1 - 1 / ((dy * 0.5) / MAX_HEAD + 1)));
}

/** True while the touched element or any list above it (up to the page itself) is scrolled down. */
function scrolledAway(from: EventTarget | null, root: HTMLElement): boolean {
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === root.parentElement) break;
  }
  return false;
}

export function OlvanePullToRefresh({
  onRefresh,
  pullingText,
  canReleaseText,
  refreshingText,
  completeText,
  children,
}: OlvanePullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const statusRef = useRef<PullStatus>('pulling');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let alive = true;
    let startY = 0;
    // null: this touch does not pull; otherwise the head's height it has pulled open
    let pulled: number | null = null;
    let candidate = false;

    const show = (s: PullStatus) => {
      if (statusRef.current === s) return;
      statusRef.current = s;
      setStatus(s);
    };
    const open = (height: number, animated: boolean) => {
      headEl.classList.toggle(styles.settling, animated);
      headEl.style.height = `${height}px`;
    };
    const busy = () => statusRef.current === 'refreshing' || statusRef.current === 'complete';

    const onStart = (e: TouchEvent) => {
      pulled = null;
      candidate = !busy() && e.touches.length === 1 && !scrolledAway(e.target, el);
      startY = e.touches[0]?.clientY ?? 0;
      // only a touch that may pull listens to the moves: a scroll further down the list runs
      // without a script on every move
      if (candidate) el.addEventListener('touchmove', onMove, { passive: false });
    };
    const onMove = (e: TouchEvent) => {
      if (!candidate) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (pulled === null) {
        // the first move decides: upwards is an ordinary scroll, downwards at the top pulls
        if (dy <= 0) {
          candidate = false;
          return;
        }
        pulled = 0;
      }
      if (e.cancelable) e.preventDefault();
      pulled = pullHeight(dy);
      open(pulled, false);
      show(pulled > PULL_THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      el.removeEventListener('touchmove', onMove);
      const was = pulled;
      pulled = null;
      candidate = false;
      if (was === null) return;
      if (statusRef.current !== 'canRelease') {
        open(0, true);
        return;
      }
      open(PULL_HEAD_HEIGHT, true);
      show('refreshing');
      void (async () => {
        try {
          await refresh.current();
        } catch {
          // the page shows its own failure; the head just closes
          if (alive) show('pulling');
          open(0, true);
          return;
        }
        if (!alive) return;
        show('complete');
        await new Promise((r) => setTimeout(r, COMPLETE_DELAY_MS));
        if (!alive) return;
        open(0, true);
        show('pulling');
      })();
    };

    // the moves' listener is not passive: a pull at the top keeps the page from scrolling instead
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const text = {
    pulling: pullingText,
    canRelease: canReleaseText,
    refreshing: refreshingText,
    complete: completeText,
  }[status];
  return (
    <div ref={root} className={styles.root}>
      <div ref={head} className={styles.head} style={{ height: 0 }}>
        <div className={styles.headContent} style={{ height: PULL_HEAD_HEIGHT }}>
          {text}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
