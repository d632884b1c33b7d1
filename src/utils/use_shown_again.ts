// Tells a kept-alive screen that the member sees it again after it was out of sight, so a screen of
// balances can read them again (a payment made from another tab spends star points meanwhile).
//
// What "in sight" means is the caller's: a `Sight` says whether the screen is in sight now and when
// that may have changed, and the hook runs `onShown` on each change from out of sight to in sight.
//
// A screen given as an element is in sight when no ancestor of it is inert and the page is visible:
// the home shell gives a hidden tab no signal of its own, but both the shell and the page stack mark
// what is out of sight `inert` (a hidden tab's slot, every page under the top one), so its tab chosen
// again, the page over it closed and the app back in the foreground all count.
import { useEffect, useRef, type RefObject } from 'react';
import { App } from '@capacitor/app';

export interface Sight {
  /** Whether the screen is in sight now. */
  inSight(): boolean;
  /**
   * Calls `changed` whenever that may have changed, and `lost` when sight was lost meanwhile although
   * `inSight` may not tell; returns what stops watching.
   */
  watch(changed: () => void, lost: () => void): () => void;
}

function screenSight(ref: RefObject<HTMLElement | null>): Sight {
  return {
    inSight: () => {
      const el = ref.current;
      return (
        el !== null &&
        el.isConnected &&
        el.closest('[inert]') === null &&
        document.visibilityState !== 'hidden'
      );
    },
    watch(changed, lost) {
      const watch = new MutationObserver(() => changed());
      watch.observe(document.documentElement, {
        subtree: true,
        attributes: true,
        attributeFilter: ['inert'],
      });
      const onVisibility = () => changed();
      document.addEventListener('visibilitychange', onVisibility);
      // on a phone the app can come back from the background with the web view never marked hidden
      const lifecycle = App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) changed();
        else lost();
      });
      return () => {
        watch.disconnect();
        document.removeEventListener('visibilitychange', onVisibility);
        void lifecycle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/**
 * Runs `onShown` each time the screen comes back in sight after it was out of sight; not on its first
 * showing. `where` is the screen's element, or a `Sight` that is one value for the screen's life.
 */
export function useShownAgain(where: RefObject<HTMLElement | null> | Sight, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });

  useEffect(() => {
    const sight = 'inSight' in where ? where : screenSight(where);
    let seen = sight.inSight();
    return sight.watch(
      () => {
        const now = sight.inSight();
        if (now && !seen) latest.current();
        seen = now;
      },
      () => {
        seen = false;
      },
    );
  }, [where]);
}
