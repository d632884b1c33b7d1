// When the games may move: never under the platform's request to reduce motion, and only while the
// page is the one on top, the tab or window is visible and the app is in the foreground.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { App } from '@capacitor/app';
import { usePageRoute } from '../../layout/navigator';

const REDUCE = '(prefers-reduced-motion: reduce)';

function reduceQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCE)
    : null;
}

/** The platform asks for less motion (read at the moment of asking, for code outside rendering). */
export function prefersReducedMotion(): boolean {
  return reduceQuery()?.matches ?? false;
}

function subscribeReduce(fn: () => void): () => void {
  const q = reduceQuery();
  q?.addEventListener?.('change', fn);
  return () => q?.removeEventListener?.('change', fn);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduce, prefersReducedMotion, () => false);
}

function subscribeVisibility(fn: () => void): () => void {
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}

const documentVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** The app is in the foreground and its window visible. */
export function useForeground(): boolean {
  const visible = useSyncExternalStore(subscribeVisibility, documentVisible, () => true);
  const [active, setActive] = useState(true);
  useEffect(() => {
    const handle = App.addListener('appStateChange', ({ isActive }) => setActive(isActive));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }, []);
  return visible && active;
}

/** Looping decoration may run: the page is on top and seen, and motion is welcome. */
export function useMotionLive(): boolean {
  const route = usePageRoute();
  const foreground = useForeground();
  const reduced = useReducedMotion();
  return route.isTop && foreground && !reduced;
}
