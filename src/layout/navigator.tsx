// The page stack's React side: the route a page is in, and the stack as a component sees it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { appNavigator, type NavEntry, type NavigatorHandle } from '../utils/page_stack';

export interface PageRoute {
  /** 0 outside any page (a dialog rendered on its own root). */
  key: number;
  isTop: boolean;
  pop(result?: unknown): void;
}

export const PageRouteContext = createContext<PageRoute>({
  key: 0,
  isTop: true,
  pop: (r) => appNavigator.pop(r),
});

/** The route of the page this component is in. */
export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}

export function useNavigatorStack(nav: NavigatorHandle = appNavigator): readonly NavEntry[] {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot);
}
