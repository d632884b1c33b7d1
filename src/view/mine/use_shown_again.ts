// Tells a kept-alive screen that the member sees it again after it was out of sight: its tab chosen
// again, the page over it closed, or the app back in the foreground. Balances can move meanwhile (a
// payment made from another tab spends star points), so a screen of balances reads them again then.
//
// The home shell gives a hidden tab no signal of its own. Both the shell and the page stack mark what
// is out of sight `inert` (a hidden tab's slot, every page under the top one), so a screen is in sight
// when no ancestor of it is inert, and a change of any `inert` attribute is when that may change.
import { useEffect, useRef, type RefObject } from 'react';
import { App } from '@capacitor/app';

const inSight = (el: HTMLElement | null): boolean =>
  el !== null && el.isConnected && el.closest('[inert]') === null && document.visibilityState !== 'hidden';

export function useShownAgain(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });

  useEffect(() => {
    let seen = inSight(ref.current);
    const check = () => {
      const now = inSight(ref.current);
      if (now && !seen) latest.current();
      seen = now;
    };
    const watch = new MutationObserver(check);
    watch.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    document.addEventListener('visibilitychange', check);
    // on a phone the app can come back from the background with the web view never marked hidden
    const lifecycle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) {
        seen = false;
        return;
      }
      check();
    });
    return () => {
      watch.disconnect();
      document.removeEventListener('visibilitychange', check);
      void lifecycle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [ref]);
}
