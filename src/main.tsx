// The process entry: platform bars, the key-value store and the map SDK, strictly in that order, then
// the app itself.
import { createRoot, type Root } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
// antd-mobile's base sheet comes first, so the theme's own rules on the same selectors win; its
// components load later with the pages that use them
import 'antd-mobile/es/global';
import './theme/olvane_theme.css';
import './view/app_doors';
import { ensureFirstScreenFonts } from './theme/olvane_fonts';
import { SYSTEM_BAR_COLOR } from './theme/olvane_theme';
import { SavedLoginAccounts } from './utils/saved_login_accounts';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { initBaiduMapSdk } from './utils/baidu_map_bootstrap_io';
import { removeLaunchSplash } from './layout/launch_splash';
import { installSystemBack } from './layout/system_back';
import { APP_TITLE, MyApp, openNamedRoute, startFirstRoutes } from './my_app';
import { prefetchSplashCode } from './welcome';

/** Edge to edge: the page is drawn under both system bars; resolves once the platform applied it. */
async function edgeToEdge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
}

/** Both bars transparent with dark icons. */
async function systemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: SYSTEM_BAR_COLOR });
  await StatusBar.setStyle({ style: Style.Light });
  await SystemBars.setStyle({ style: SystemBarsStyle.Light });
}

/** The route the app was started on: the link's path and query, "/" for an ordinary launch. */
function routeOfLink(link: string): string {
  try {
    const u = new URL(link);
    return `${u.pathname || '/'}${u.search}`;
  } catch {
    return link;
  }
}

async function launchRoute(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const launch = await App.getLaunchUrl().catch(() => undefined);
    return launch?.url ? routeOfLink(launch.url) : '/';
  }
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
  return `${path || '/'}${location.search}`;
}

function listenForLinks(launch: string): void {
  if (!Capacitor.isNativePlatform()) return;
  let first = true;
  void App.addListener('appUrlOpen', ({ url }) => {
    const route = routeOfLink(url);
    // some launchers hand the launch link over a second time once the app runs
    const repeat = first && route === launch;
    first = false;
    if (!repeat) openNamedRoute(route);
  });
}

function showStartFailure(root: Root): void {
  removeLaunchSplash();
  root.render(
    <div style={{ padding: '40vh 24px 0', textAlign: 'center', color: 'var(--olv-muted)', fontSize: 15 }}>
      应用启动失败，请关闭后重新打开
    </div>,
  );
}

export async function main(): Promise<void> {
  document.title = APP_TITLE;
  // the splash's faces, and the code the splash hands over to, load alongside the start-up steps
  void ensureFirstScreenFonts();
  prefetchSplashCode();
  const root = createRoot(document.getElementById('root')!);
  try {
    await edgeToEdge().catch(() => undefined);
    await systemBarStyle().catch(() => undefined);
    await SharedPreferencesUtil.init();
    // remembered passwords an older build kept in the plain store move to the secure store
    await SavedLoginAccounts.migrate().catch(() => undefined);
  } catch {
    // every page reads the store synchronously: without it there is no app to show
    showStartFailure(root);
    return;
  }
  // the region data loads in the background; its users wait for it themselves
  void import('./utils/china_regions').then((m) => m.ensureChinaRegionsLoaded()).catch(() => undefined);
  await initBaiduMapSdk().catch(() => undefined);
  const launch = await launchRoute();
  startFirstRoutes(launch);
  root.render(<MyApp />);
  installSystemBack();
  listenForLinks(launch);
}

// in a task of its own: the modules' evaluation and the first start-up steps are each a task a
// slow phone gets through without holding up its main thread for long
if (import.meta.env.MODE !== 'test') setTimeout(() => void main(), 0);
