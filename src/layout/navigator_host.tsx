// Renders the page stack: every page stays mounted, only the top one (and the pages taking part in a
// transition) is shown. A page that leaves stays mounted until its motion has finished. A page that
// throws is caught in its own layer, so the pages under it and the app around it go on.
import { memo, Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { PageRouteContext, useNavigatorStack, type PageRoute } from './navigator';
import {
  appNavigator,
  EXIT_MS,
  TRANSITION_MS,
  type NavEntry,
  type NavigatorHandle,
  type Transition,
} from '../utils/page_stack';
import styles from './navigator_host.module.css';

type Role = 'enter' | 'cover' | 'under' | 'exit' | 'reveal';

interface Motion {
  gen: number;
  transition: Transition;
  ms: number;
  roles: Map<number, Role>;
}

interface Track {
  entries: readonly NavEntry[];
  /** Pages already gone from the stack that are still drawn for the motion. */
  leaving: NavEntry[];
  motion: Motion | null;
}

let generation = 0;

function nextTrack(prev: Track, entries: readonly NavEntry[]): Track {
  const before = prev.entries;
  const oldTop = before.at(-1);
  const newTop = entries.at(-1);
  const stays = (e: NavEntry | undefined) => e !== undefined && entries.includes(e);
  const existed = (e: NavEntry | undefined) => e !== undefined && before.includes(e);
  if (newTop && !existed(newTop) && oldTop) {
    // push, replace or a new stack: the new page comes in over the old top
    const t = newTop.transition;
    if (TRANSITION_MS[t] === 0) return { entries, leaving: [], motion: null };
    const roles = new Map<number, Role>([[newTop.key, 'enter']]);
    const leaving: NavEntry[] = [];
    if (stays(oldTop)) roles.set(oldTop.key, 'cover');
    else {
      roles.set(oldTop.key, 'under');
      leaving.push(oldTop);
    }
    return { entries, leaving, motion: { gen: ++generation, transition: t, ms: TRANSITION_MS[t], roles } };
  }
  if (oldTop && !stays(oldTop) && newTop && existed(newTop)) {
    // a pop: the old top moves out and uncovers the page below
    const t = oldTop.transition;
    if (EXIT_MS[t] === 0) return { entries, leaving: [], motion: null };
    const roles = new Map<number, Role>([
      [oldTop.key, 'exit'],
      [newTop.key, 'reveal'],
    ]);
    return {
      entries,
      leaving: [oldTop],
      motion: { gen: ++generation, transition: t, ms: EXIT_MS[t], roles },
    };
  }
  return { entries, leaving: [], motion: null };
}

const ROLE_CLASS: Record<Transition, Partial<Record<Role, string>>> = {
  slide: {
    enter: styles.enterSlide,
    cover: styles.coverSlide,
    exit: styles.exitSlide,
    reveal: styles.revealSlide,
  },
  fade: { enter: styles.enterFade, exit: styles.exitFade },
  none: {},
};

interface LayerProps {
  entry: NavEntry;
  nav: NavigatorHandle;
  isTop: boolean;
  visible: boolean;
  motionClass: string;
  resetRoot?: () => void;
}

const PageLayer = memo(function PageLayer({
  entry,
  nav,
  isTop,
  visible,
  motionClass,
  resetRoot,
}: LayerProps) {
  const route = useMemo<PageRoute>(
    () => ({ key: entry.key, isTop, pop: (result?: unknown) => nav.popKey(entry.key, result) }),
    [entry.key, isTop, nav],
  );
  // "返回" on a broken page: a pushed page is popped; the bottom page has nothing under it, so the
  // stack starts again from the root page
  const leaveBroken = () => {
    const bottom = nav.getSnapshot()[0];
    if (bottom !== undefined && bottom.key !== entry.key) nav.popKey(entry.key);
    else resetRoot?.();
  };
  const cls = [styles.layer, visible ? '' : styles.hidden, motionClass].filter(Boolean).join(' ');
  return (
    <div className={cls} inert={!isTop} aria-hidden={!isTop || undefined} data-page-key={entry.key}>
      <PageRouteContext.Provider value={route}>
        <PageErrorBoundary onBack={leaveBroken} remountOnBack={resetRoot === undefined}>
          <Suspense fallback={<div className={styles.pending} />}>{entry.element}</Suspense>
        </PageErrorBoundary>
      </PageRouteContext.Provider>
    </div>
  );
});

export interface NavigatorHostProps {
  nav?: NavigatorHandle;
  /** Starts the stack again from its root page ("返回" on a broken bottom page); without it, that page mounts again. */
  resetRoot?: () => void;
}

export function NavigatorHost({ nav = appNavigator, resetRoot }: NavigatorHostProps): ReactElement {
  const entries = useNavigatorStack(nav);
  const [track, setTrack] = useState<Track>(() => ({ entries, leaving: [], motion: null }));
  let current = track;
  if (track.entries !== entries) {
    // derived during render so that a leaving page is never unmounted and mounted again
    current = nextTrack(track, entries);
    setTrack(current);
  }

  useEffect(() => nav.attach(), [nav]);

  const motion = current.motion;
  useEffect(() => {
    if (!motion) return;
    const t = setTimeout(() => {
      setTrack((s) => (s.motion?.gen === motion.gen ? { ...s, leaving: [], motion: null } : s));
    }, motion.ms);
    return () => clearTimeout(t);
  }, [motion]);

  const layers: NavEntry[] = [...current.entries];
  for (const e of current.leaving) {
    const role = motion?.roles.get(e.key);
    if (role === 'exit') layers.push(e);
    else layers.splice(Math.max(0, layers.length - 1), 0, e);
  }
  const top = current.entries.at(-1);

  return (
    <div className={motion ? `${styles.stack} ${styles.moving}` : styles.stack}>
      {layers.map((e) => {
        const role = motion?.roles.get(e.key);
        const isTop = e === top && !current.leaving.includes(e);
        return (
          <PageLayer
            key={e.key}
            entry={e}
            nav={nav}
            isTop={isTop}
            visible={isTop || role !== undefined}
            motionClass={role && motion ? (ROLE_CLASS[motion.transition][role] ?? '') : ''}
            resetRoot={resetRoot}
          />
        );
      })}
    </div>
  );
}
