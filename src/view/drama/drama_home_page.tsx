// Tab 3 of the home shell ("短剧"): the platform's drama catalogue by category, with the banner slot
// "drama", a featured drama, a grid of the others and the way to the member's star cards. Playback is
// not open: opening a drama shows the notice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BankcardOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { AppBanner, type AppBannerState } from '../../widgets/app_banner';
import { OlvaneBrandBar } from '../../widgets/olvane_brand_bar';
import { precache } from '../../widgets/olvane_image';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import { showSnackBar } from '../../widgets/snack_bar';
import { fromDrama } from './drama_contract';
import { DramaHero, DramaFeaturedCard, DramaGrid } from './drama_home_sections';
import { openStarCards } from './drama_navigation';
import { activeTab, dramaCountLine, dramaCover, dramaListMessage, reselectTab } from './drama_home_rules';
import { DRAMA_NOT_OPEN_TEXT, DramaService, FEATURED_TAB } from './drama_service';
import './drama_theme.css';
import styles from './drama_home_page.module.css';

/**
 * The cut is made before blank covers are filtered out, so a drama without a cover uses up one of
 * the twelve places.
 */
const PRECACHE_COUNT = 12;

export function DramaHomePage() {
  const alive = useAlive();
  const route = usePageRoute();
  const banner = useRef<AppBannerState>(null);
  // Starts with the featured tab alone, so the bar has a tab to show before the first reply and
  // after a failed first load.
  const [tabs, setTabs] = useState<string[]>([FEATURED_TAB]);
  const [selected, setSelected] = useState(0);
  const [dramas, setDramas] = useState<JsonMap[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  // What a load reads: the tab list and selection as they are when it starts.
  const st = useRef({ tabs: [FEATURED_TAB] as string[], selected: 0 });
  // A ref, because a second tap can arrive before the render that would show `opening` as true.
  const openingRef = useRef(false);
  // Loads overlap (a tab tapped while the last one loads): only the newest may touch the page.
  const loadSeq = useRef(0);

  // Loads the tabs, then the dramas of the selected one, and puts both on the page together. What
  // changes between loads is read through refs, so `alive` is the only dependency and choosing a
  // tab does not rerun the first-load effect.
  const load = useCallback(
    async ({ withBanner = true }: { withBanner?: boolean } = {}) => {
      const service = DramaService.instance;
      // The number is taken before the first await, so a load started later outdates this one at
      // once.
      const seq = ++loadSeq.current;
      const current = () => alive() && seq === loadSeq.current;
      // The banner asks for its slot itself when it first appears; later loads ask it again.
      if (withBanner) await banner.current?.reload();
      // A newer load may have started while the banner reloaded; this one must then not clear its
      // message.
      if (!current()) return;
      setMessage(null);
      try {
        // Each change replaces the object in `st` and none edits it, so this snapshot stays whole
        // across the awaits below.
        const before = st.current;
        const loadedTabs = await service.loadTabs();
        const nextTabs = loadedTabs.length > 0 ? loadedTabs : [FEATURED_TAB];
        // With 古装 selected at index 2 of 精选, 都市, 古装 and a new order of 精选, 古装, 都市, the index
        // becomes 1 and the label asked for is still 古装.
        const index = reselectTab(before.tabs, before.selected, nextTabs);
        const label = activeTab(nextTabs, index);
        const list = await service.loadDramas(label === FEATURED_TAB ? null : label);
        // Checked after both requests and before any write, so an outdated load changes neither
        // tabs, selection nor list. The ref and the state below are set together to keep the next
        // load in step with the screen.
        if (!current()) return;
        st.current = { tabs: nextTabs, selected: index };
        setTabs(nextTabs);
        setSelected(index);
        setDramas(list);
        setMessage(dramaListMessage(list.length, service.lastError));
        // Waits for a frame so that fetching covers does not hold up showing the list. The page
        // may be gone by then, hence the second check.
        requestAnimationFrame(() => {
          if (!alive()) return;
          void precache(
            list
              .slice(0, PRECACHE_COUNT)
              .map(dramaCover)
              .filter((c) => c !== ''),
            220,
          );
        });
      } catch (e) {
        // The failure of an outdated load must not wipe the list a newer one has shown. A current
        // failure empties the list but keeps tabs and selection, so pulling down retries the same
        // tab.
        if (!current()) return;
        setMessage(`短剧拉数失败：${errorText(e)}`);
        setDramas([]);
      }
    },
    [alive],
  );

  useEffect(() => {
    void load({ withBanner: false });
  }, [load]);

  // The ref is written before the load starts, because the load takes its selection from there and
  // not from the rendered state. Tapping the tab already chosen does nothing; pulling down is the
  // way to reload it.
  const selectTab = (i: number) => {
    if (i === st.current.selected) return;
    st.current = { ...st.current, selected: i };
    setSelected(i);
    void load();
  };

  // The notice hangs on the service call rejecting: a call that resolves shows nothing. One guard
  // serves the featured card and the grid, so a tap on either is ignored while the other is
  // opening.
  const openDrama = async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      await DramaService.instance.openDrama();
    } catch {
      if (alive()) showSnackBar(DRAMA_NOT_OPEN_TEXT);
    } finally {
      // The guard is released on success and failure alike, even when the page is gone; the state
      // is touched only while it is alive.
      openingRef.current = false;
      if (alive()) setOpening(false);
    }
  };

  // For an empty list `featured` is undefined and its card is left out. The count line below uses
  // the full list, so the featured drama is counted too.
  const [featured, ...others] = dramas.map(fromDrama);
  return (
    <div className={`${styles.page} olv-scroll`}>
      <PullToRefresh
        onRefresh={() => load()}
        pullingText="下拉刷新"
        canReleaseText="松开刷新"
        refreshingText="刷新中…"
        completeText="刷新完成"
      >
        <div className={styles.top}>
          <OlvaneBrandBar
            trailing={
              <button
                type="button"
                className={`${styles.cardsButton} olv-hit`}
                onClick={() => void openStarCards(route)}
              >
                <BankcardOutline fontSize={18} />
                我的星卡
              </button>
            }
          />
        </div>
        <AppBanner
          ref={banner}
          slot="drama"
          height={168}
          loader={(slot) => AppApi.banners(slot)}
          fallback={<DramaHero />}
        />
        <div className={styles.body}>
          <OlvaneTabs className={styles.tabs} labels={tabs} selectedIndex={selected} onSelect={selectTab} />
          {message !== null && <p className={styles.message}>{message}</p>}
          {featured && (
            <DramaFeaturedCard drama={featured} opening={opening} onOpen={() => void openDrama()} />
          )}
          {others.length > 0 && <DramaGrid dramas={others} onOpen={() => void openDrama()} />}
          <p className={styles.count}>{dramaCountLine(dramas.length)}</p>
        </div>
      </PullToRefresh>
    </div>
  );
}
