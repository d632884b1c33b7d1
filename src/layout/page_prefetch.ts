// The code of the pages a member most often opens from the tabs, fetched and compiled while the main
// thread has nothing to do, once the first goods are on the screen: their first open then costs what
// a second open does. Nothing here calls the gateway; a page's own load still waits for its opening.
import { openDoor } from '../utils/app_doors';
import { DramaTab, GameTab, LifeTab } from './tab_pages';

type Loader = () => Promise<unknown>;

/** In the order a member is most likely to need them. */
export const HEAVY_PAGES: readonly Loader[] = [
  () => LifeTab.preload(),
  // the life tab's fixed parts drawn once where nobody sees them (no gateway call, no location asked)
  () => openDoor('lifeTabRehearsal'),
  // the life tab asks for a location on its first visit (in a browser, through the plugin's web part)
  () => import('@capacitor/geolocation'),
  () => import('@capacitor/geolocation/dist/esm/web'),
  () => openDoor('marketplacePage'),
  () => openDoor('tokenPage'),
  () => openDoor('pledgePage'),
  () => GameTab.preload(),
  () => DramaTab.preload(),
  () => openDoor('groupChatPage'),
  // the gem centre's body drawn once where nobody sees it (no gateway call), after the last style
  // sheet has come in: a sheet added later would have the browser match its styles afresh
  () => openDoor('gemCenterRehearsal'),
];

type Idle = (fn: () => void) => void;

const whenIdle: Idle = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 4000 });
  else setTimeout(fn, 200);
};

let started = false;

/**
 * Fetches the pages one per idle period, so no single task holds a tap up; a fetch that fails is left
 * for the page's own opening to try again. Runs once per app start.
 */
export function prefetchHeavyPages(
  loaders: readonly Loader[] = HEAVY_PAGES,
  idle: Idle = whenIdle,
): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  const queue = [...loaders];
  return new Promise((done) => {
    const next = () => {
      const load = queue.shift();
      if (!load) {
        done();
        return;
      }
      idle(() => {
        void load()
          .catch(() => undefined)
          .then(next);
      });
    };
    next();
  });
}

/** For tests: lets the next call run again. */
export function resetPagePrefetch(): void {
  started = false;
}
