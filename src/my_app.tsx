// The root of the page tree: the app-wide providers around the one navigator, and the first pages.
import { createContext, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { NavKey } from './config/nav_key';
import { removeLaunchSplash } from './layout/launch_splash';
import { declareFontFaces } from './theme/olvane_fonts';
import { MainTab } from './layout/main_tab';
import { NavigatorHost } from './layout/navigator_host';
import type { NavEntry } from './utils/page_stack';
import { openDoor } from './utils/app_doors';
import { CartModel } from './provider/cart_model';
import { Counter } from './provider/counter';
import { Welcome } from './welcome';
import { PageErrorBoundary } from './widgets/page_error_boundary';

const DramaCardGiftPage = lazy(async () => ({
  default: await openDoor<ComponentType<{ packageId?: string }>>('giftPackages'),
}));

export const APP_TITLE = '澜禾云集';

export interface LaunchRoute {
  /** The route is the gift-package link. */
  gifts: boolean;
  /** Its `package` query, absent when the link has none. */
  packageId?: string;
}

/**
 * Reads a route name or a link leniently: only a path of exactly "/gifts" is the gift-package link
 * (no trailing slash, no other letter case); anything else, also text that is no URI, is not.
 */
export function parseLaunchRoute(text: string | null | undefined): LaunchRoute {
  let url: URL;
  try {
    url = new URL(text && text.trim() !== '' ? text.trim() : '/', 'app://olvane.invalid');
  } catch {
    return { gifts: false };
  }
  if (url.pathname !== '/gifts') return { gifts: false };
  const packageId = url.searchParams.get('package');
  return packageId === null ? { gifts: true } : { gifts: true, packageId };
}

/** The pages the app starts with: the splash, or the home shell with the gift-package page on top. */
export function startFirstRoutes(launch: string | null | undefined): void {
  const nav = NavKey.navKey;
  const route = parseLaunchRoute(launch);
  if (route.gifts) {
    void nav.resetTo(<MainTab />, 'none');
    void nav.push(<DramaCardGiftPage packageId={route.packageId} />, 'none');
  } else {
    void nav.resetTo(<Welcome />, 'none');
  }
}

const isShellOrSplash = (e: NavEntry) => e.element.type === MainTab || e.element.type === Welcome;

/**
 * A link handed to the running app. The gift link opens its page over what is shown; any other link
 * leaves a running home shell (or a splash about to become one) as it is, rather than stacking a
 * second shell on it.
 */
export function openNamedRoute(name: string | null | undefined): void {
  const nav = NavKey.navKey;
  const route = parseLaunchRoute(name);
  if (route.gifts) {
    void nav.push(<DramaCardGiftPage packageId={route.packageId} />);
    return;
  }
  if (nav.some(isShellOrSplash)) return;
  void nav.push(<Welcome />);
}

interface AppStores {
  counter: () => Counter;
  cartModel: () => CartModel;
}

function lazyOnce<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

// The two app-wide notifiers, each made on its first lookup; no page reads them today.
const StoresContext = createContext<AppStores>({
  counter: lazyOnce(() => new Counter()),
  cartModel: lazyOnce(() => new CartModel()),
});

function AppProviders({ children }: { children: ReactNode }) {
  const [stores] = useState<AppStores>(() => ({
    counter: lazyOnce(() => new Counter()),
    cartModel: lazyOnce(() => new CartModel()),
  }));
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** After a crash with no page to go back to, the member is taken to the home shell. */
const resetToShell = () => void NavKey.navKey.resetTo(<MainTab />);

export function MyApp() {
  // the first page is in the tree: once it has been drawn, the launch copy under it goes, and the
  // faces the first page does not need are declared (their sheets take a while to read)
  useEffect(() => {
    const f = requestAnimationFrame(() => {
      removeLaunchSplash();
      void declareFontFaces();
    });
    return () => cancelAnimationFrame(f);
  }, []);
  return (
    // each page is caught in its own layer; this one catches what fails around them
    <PageErrorBoundary onBack={resetToShell} remountOnBack>
      <AppProviders>
        <NavigatorHost nav={NavKey.navKey} resetRoot={resetToShell} />
      </AppProviders>
    </PageErrorBoundary>
  );
}
