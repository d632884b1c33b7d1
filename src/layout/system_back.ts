// The system's back actions reach the navigator: Android's back button in the app, and the browser's
// back button in the web build (through one history entry kept while there is something to close).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appNavigator, type NavigatorHandle } from '../utils/page_stack';
import { onOverlaysChanged, overlayCount } from './back_handlers';

export function installSystemBack(nav: NavigatorHandle = appNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      // nothing left to close: leave the app as the platform would
      if (!nav.back()) void App.exitApp().catch(() => undefined);
    });
    return () => void handle.then((h) => h.remove());
  }
  return installHistoryBack(nav);
}

function installHistoryBack(nav: NavigatorHandle): () => void {
  let guarded = false;
  let ownPops = 0;
  const wanted = () => nav.canPop() || overlayCount() > 0;
  const sync = () => {
    if (wanted() && !guarded) {
      guarded = true;
      history.pushState({ olvane: 'back' }, '');
    } else if (!wanted() && guarded) {
      // the page or dialog closed itself: take our entry off the history again
      guarded = false;
      ownPops += 1;
      history.back();
    }
  };
  const onPop = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (!guarded) return;
    guarded = false;
    nav.back();
    sync();
  };
  window.addEventListener('popstate', onPop);
  const offNav = nav.subscribe(sync);
  const offOverlays = onOverlaysChanged(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    offNav();
    offOverlays();
  };
}
