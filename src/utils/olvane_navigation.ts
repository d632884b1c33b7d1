// The one road by which pages open other pages. It answers two problems of a touch UI: a double tap
// that would open the same page twice, and a tap on a page that is no longer on top (under a dialog, a
// sheet, or a page that is sliding in) that would open a page from the wrong place.
import { useMemo, type ReactElement } from 'react';
import { NavKey } from '../config/nav_key';
import { topOverlay, overlayCount } from '../layout/back_handlers';
import { usePageRoute, type PageRoute } from '../layout/navigator';
import { type Transition } from './page_stack';

/** true while an action runs for its key: a page, an overlay or the navigator itself. */
const opening = new WeakMap<object, boolean>();

/**
 * The guard key of a call, or null when the call is refused. With `from`, the caller's own page must
 * still be on the stack, on top and under no overlay. Without it the caller is whatever is on top:
 * the top overlay when one is open, else the top page, which must have finished coming in.
 */
function guardKey(from: PageRoute | undefined): object | null {
  const nav = NavKey.navKey;
  if (from && from.key !== 0) {
    const entry = nav.entry(from.key);
    if (!entry || entry !== nav.top || overlayCount() > 0) return null;
    return entry;
  }
  const overlay = topOverlay();
  if (overlay) return overlay;
  const top = nav.top;
  if (!top) return nav;
  if (nav.isEntering(top.key)) return null;
  return top;
}

export const OlvaneNavigation = {
  /** Runs `action` unless the guard refuses; resolves with its result, or undefined when refused. */
  async present<T>(action: () => Promise<T> | T, from?: PageRoute): Promise<T | undefined> {
    const key = guardKey(from);
    if (key === null || opening.get(key) === true) return undefined;
    opening.set(key, true);
    try {
      return await action();
    } finally {
      opening.set(key, false);
    }
  },

  /** Pushes a page; resolves with the value it pops with. The guard holds until it is popped. */
  push<T = unknown>(
    element: ReactElement,
    from?: PageRoute,
    transition?: Transition,
  ): Promise<T | undefined> {
    return OlvaneNavigation.present(() => NavKey.navKey.push<T>(element, transition), from);
  },
};

/** The guarded navigation bound to the calling page. */
export function useOlvaneNavigation() {
  const route = usePageRoute();
  return useMemo(
    () => ({
      push: <T = unknown>(element: ReactElement, transition?: Transition) =>
        OlvaneNavigation.push<T>(element, route, transition),
      present: <T>(action: () => Promise<T> | T) => OlvaneNavigation.present(action, route),
    }),
    [route],
  );
}
