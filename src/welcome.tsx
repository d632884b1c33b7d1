// The splash: the brand while the bootstrap call runs, then the home shell fades in and the update
// check and the notice popup follow.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { NavKey } from './config/nav_key';
import { MainTab } from './layout/main_tab';
import { usePageRoute } from './layout/navigator';
import { launchSplashShownAt } from './layout/launch_splash';
import { HomeTab } from './layout/tab_pages';
import { textOf } from './utils/api_response';
import { openDoor } from './utils/app_doors';
import { OlvaneFeatures } from './utils/olvane_features';
import { useAlive } from './utils/use_alive';
import { ensureFirstScreenFonts, pageLoadsFonts } from './theme/olvane_fonts';
import { OlvaneTheme } from './theme/olvane_theme';
import styles from './welcome.module.css';

export const SPLASH_DELAY_MS = 800;
export const BOOTSTRAP_LIMIT_MS = 8000;
export const AFTER_HAND_OFF_MS = 500;
/** Marks on the page's performance timeline, read by the start-up benchmark. */
const HAND_OFF_MARK = 'olvane:hand-off';

/**
 * What is left of the splash's wait: it counts from the splash's first frame, which the page's launch
 * copy drew before the app's code was in (the whole wait when there was none).
 */
export function splashWaitMs(now: number, shownAt: number | null): number {
  return shownAt === null
    ? SPLASH_DELAY_MS
    : Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (now - shownAt)));
}

function withinLimit<T>(call: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('bootstrap time limit')), ms);
    call.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

// The endpoint catalogue and the gift links are no part of the start-up code: the splash asks for
// them when it shows.
let bootstrapCode: Promise<[typeof import('./api/app_api'), typeof import('./utils/gift_share')]> | null =
  null;
const loadBootstrapCode = () =>
  (bootstrapCode ??= Promise.all([import('./api/app_api'), import('./utils/gift_share')]));

async function bootstrap(): Promise<void> {
  try {
    const code = loadBootstrapCode();
    const reply = await withinLimit(
      code.then(([{ AppApi }]) => AppApi.bootstrap()),
      BOOTSTRAP_LIMIT_MS,
    );
    OlvaneFeatures.apply(reply);
    const [, { applyGiftShareBaseUrl }] = await code;
    applyGiftShareBaseUrl(textOf(reply.gift_share_base_url));
  } catch {
    // no flags and no origin from the gateway: the defaults hold
  }
}

/** The code the shell starts with besides its tabs: the background chat listener (no connection yet). */
const preloadShellCode = () => import('./utils/chat_notify_service');

/**
 * While the splash waits, the code of the bootstrap call and of the mall tab comes in, so the shell's
 * first frame holds the mall; nothing is asked of the gateway before the hand-off. The start-up asks
 * for it as soon as it runs, before the splash is even rendered.
 */
export function prefetchSplashCode(): void {
  void loadBootstrapCode().catch(() => (bootstrapCode = null));
  void HomeTab.preload().catch(() => undefined);
  void preloadShellCode().catch(() => undefined);
}

/**
 * The mall's fixed parts, drawn out of sight where the page lays text out at all. They come with the
 * mall's code, which the splash fetches anyway.
 */
async function loadMallPreview(): Promise<ComponentType | null> {
  if (!pageLoadsFonts()) return null;
  return openDoor<ComponentType>('mallPreview');
}

/** After the hand-off: the update check, and the notice popup only once it is over. */
async function afterHandOff(): Promise<void> {
  const [{ AndroidAppUpdater }, { AppNoticePopup }] = await Promise.all([
    import('./utils/android_app_updater'),
    import('./utils/app_notice_popup'),
  ]);
  await AndroidAppUpdater.checkAndPrompt();
  await AppNoticePopup.checkAndPrompt();
}

export function Welcome() {
  const route = usePageRoute();
  const alive = useAlive();
  const [logoFailed, setLogoFailed] = useState(false);
  const [fontsReady, setFontsReady] = useState(false);
  const [Preview, setPreview] = useState<{ of: ComponentType } | null>(null);
  const handedOff = useRef(false);

  // the splash's own route never changes: armed once, with the first render's route
  const armBootstrap = useEffectEvent(() => {
    // armed first of all, as the page is inserted (before its first frame is even drawn); one-shot,
    // and deliberately not cancelled: the bootstrap runs even if the splash went away
    setTimeout(
      () => {
        void bootstrap().then(() => {
          if (!alive()) return;
          performance.mark?.(HAND_OFF_MARK);
          // what the preview measured stays measured without it
          handedOff.current = true;
          setPreview(null);
          NavKey.navKey.replaceKey(route.key, <MainTab />, 'fade');
          setTimeout(() => void afterHandOff().catch(() => undefined), AFTER_HAND_OFF_MS);
        });
      },
      splashWaitMs(performance.now(), launchSplashShownAt()),
    );
  });
  useLayoutEffect(() => armBootstrap(), []);

  useEffect(() => {
    void ensureFirstScreenFonts()
      .then(() => {
        if (!alive()) return null;
        setFontsReady(true);
        // the splash's own text is in: the mall's is measured next, while the splash waits
        return loadMallPreview();
      })
      .then((of) => of && alive() && !handedOff.current && setPreview({ of }))
      .catch(() => undefined);
  }, [alive]);

  return (
    <>
      <div className={styles.splash} data-splash="">
        <div className={styles.column}>
          {logoFailed ? (
            <div className={styles.mark} role="img" aria-label="澜禾云集">
              <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
                <path d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
              </svg>
            </div>
          ) : (
            <img
              className={styles.logo}
              src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
              alt="澜禾云集"
              width={96}
              height={96}
              onError={() => setLogoFailed(true)}
            />
          )}
          <div className={fontsReady ? `${styles.words} ${styles.shown}` : styles.words}>
            <div className={styles.title} style={OlvaneTheme.brandTitle(28)}>
              澜禾云集
            </div>
            <div className={styles.slogan}>好生活，常相聚</div>
          </div>
        </div>
      </div>
      {Preview && (
        <div className={styles.offstage} aria-hidden="true" inert>
          <Preview.of />
        </div>
      )}
    </>
  );
}
