// The home shell: five tab pages over the app's own bottom bar. A tab page is built on its first visit
// and kept (hidden, with its state) while the shell lives.
import { App } from '@capacitor/app';
import { memo, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { MainTabNav } from './main_tab_nav';
import { FlowerGlyph, GamepadGlyph, HouseGlyph, PersonGlyph, PlayCircleGlyph } from './main_tab_icons';
import { DramaTab, GameTab, HomeTab, LifeTab, MineTab } from './tab_pages';
import styles from './main_tab.module.css';

const TABS = [
  { label: '商城', Glyph: HouseGlyph, Page: HomeTab.Page },
  { label: '生活', Glyph: FlowerGlyph, Page: LifeTab.Page },
  { label: '游戏', Glyph: GamepadGlyph, Page: GameTab.Page },
  { label: '短剧', Glyph: PlayCircleGlyph, Page: DramaTab.Page },
  { label: '我的', Glyph: PersonGlyph, Page: MineTab.Page },
] as const;

export const MAIN_TAB_COUNT = TABS.length;

/** How long after its first frame the shell checks for an update once more. */
export const SHELL_UPDATE_CHECK_DELAY_MS = 800;
/** On the page's performance timeline, read by the start-up benchmark. */
export const SHELL_FIRST_FRAME_MARK = 'olvane:shell-first-frame';

const chatService = () => import('../utils/chat_notify_service').then((m) => m.ChatNotifyService.instance);
const updater = () => import('../utils/android_app_updater').then((m) => m.AndroidAppUpdater);

/**
 * One tab's page. The shell draws again on every switch: a tab page, whose props never change, is
 * left as it is then (its own state still draws it again), so a switch costs only the two slots.
 */
const TabBody = memo(function TabBody({ Page }: { Page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

// A login replaces one shell with the next; the chat listener must outlive that hand-over, so only
// the disposal of the last shell stops it.
let liveShells = 0;

export function MainTab() {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));
  const indexRef = useRef(index);

  const select = useCallback((i: number) => {
    indexRef.current = i;
    MainTabNav.shown.value = i;
    setIndex(i);
    setVisited((v) => (v[i] ? v : v.map((seen, k) => seen || k === i)));
  }, []);

  // a new shell (after a login) starts on the mall, whatever the last one showed
  useEffect(() => {
    MainTabNav.shown.value = indexRef.current;
  }, []);

  useEffect(() => {
    const onRequest = () => {
      const v = MainTabNav.request.value;
      if (v === null) return;
      MainTabNav.request.value = null;
      if (!Number.isInteger(v) || v < 0 || v >= MAIN_TAB_COUNT || v === indexRef.current) return;
      select(v);
    };
    return MainTabNav.request.addListener(onRequest);
  }, [select]);

  useEffect(() => {
    liveShells += 1;
    void chatService().then((s) => s.start());
    const lifecycle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) void chatService().then((s) => s.start());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      performance.mark?.(SHELL_FIRST_FRAME_MARK);
      timer = setTimeout(() => void updater().then((u) => u.checkAndPrompt()), SHELL_UPDATE_CHECK_DELAY_MS);
    });
    return () => {
      liveShells -= 1;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      void lifecycle.then((h) => h.remove());
      // decided after the commit, when a replacing shell has counted itself in
      setTimeout(() => {
        if (liveShells === 0) void chatService().then((s) => s.stop());
      }, 0);
    };
  }, []);

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {TABS.map(({ label, Page }, i) => (
          <div
            key={label}
            className={i === index ? styles.slot : `${styles.slot} ${styles.hidden}`}
            inert={i !== index}
          >
            {(visited[i] || i === index) && <TabBody Page={Page} />}
          </div>
        ))}
      </div>
      <nav className={styles.bar}>
        <div className={styles.row} role="tablist">
          {TABS.map(({ label, Glyph }, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.item} ${styles.current}` : styles.item}
              onClick={() => select(i)}
            >
              <Glyph />
              <span className={styles.label}>{label}</span>
              <span className={styles.indicator} />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
