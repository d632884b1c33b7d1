// Tab 0 of the home shell ("商城"): brand bar, search, banner, zones, categories, promotion tiles and
// the featured goods, paged by 10 with pull-to-refresh and load-more.
import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppApi, appSafe } from '../../api/app_api';
import { MainTabNav } from '../../layout/main_tab_nav';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { afterFrame } from '../../utils/after_frame';
import { useAlive } from '../../utils/use_alive';
import { AppBanner, type AppBannerState } from '../../widgets/app_banner';
import { OlvaneBrandBar, OlvaneMessageButton } from '../../widgets/olvane_brand_bar';
import { precache } from '../../widgets/olvane_image';
import { OlvaneLoadMore } from '../../widgets/olvane_load_more';
import { OlvanePullToRefresh } from '../../widgets/olvane_pull_to_refresh';
import { showSnackBar } from '../../widgets/snack_bar';
import { FeaturedSection } from './home_featured';
import {
  featuredPairs,
  featuredTabLabels,
  HOME_PAGE_SIZE,
  mergeGoods,
  placeholderCategories,
  resolveGoodsId,
  type FeaturedPair,
} from './home_rules';
import { CategoryEntries, HeroCard, PromoTiles, SearchBox, ZoneEntries } from './home_sections';
import { homeCategories, parseMallCategoryTree, type MallCategory } from './mall_categories';
import { openCart, openCatalog, openGoods } from './mall_navigation';
import { mergeMallZonesFromGoods, sampleZones, zoneOf, type MallZone } from './mall_zones';
import './mall_theme.css';
import styles from './home_page.module.css';

// the splash lays the mall's fixed parts out while it waits; they come with the mall's code
export { MallPreview } from './mall_preview';

interface LoadResult {
  more: boolean;
  failed: boolean;
}

/** A 1-second message that does not outlive the page change. */
const toast = (text: string) => showSnackBar(text, 1000);

/**
 * How long the category reply waits for the first goods to be drawn. Both replies come at about the
 * same moment; drawing the categories first (a frame's work) would hold up the goods the member came
 * for, and a slow goods reply must not hold up the categories for long.
 */
export const CATEGORIES_AFTER_GOODS_MS = 300;

/** A one-time signal that can be waited for, also with a limit. */
function signal() {
  let fire!: () => void;
  const fired = new Promise<void>((r) => (fire = r));
  return {
    fire,
    fired,
    wait: (ms: number) => Promise.race([fired, new Promise<void>((r) => setTimeout(r, ms))]),
  };
}

export function HomePage() {
  const route = usePageRoute();
  const alive = useAlive();
  const banner = useRef<AppBannerState>(null);
  const [zones, setZones] = useState<MallZone[]>([]);
  const [categories, setCategories] = useState<MallCategory[]>([]);
  const [homeCats, setHomeCats] = useState<MallCategory[]>([]);
  const [featuredTab, setFeaturedTab] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  // until the first goods reply the grid keeps its place with skeleton cards
  const [firstLoaded, setFirstLoaded] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [firstGoodsDrawn] = useState(signal);
  // the page is drawn with the shell; its calls go out once that first frame is on the screen
  const [firstFrame] = useState(signal);
  // What the loads read and write between renders.
  const st = useRef({
    goods: [] as JsonMap[],
    page: 0,
    hasMore: true,
    categories: [] as MallCategory[],
    loading: null as Promise<LoadResult> | null,
    started: false,
    categoryRequests: 0,
    popupShown: false,
    opening: false,
  });

  const loadCategories = useCallback(async () => {
    const mine = ++st.current.categoryRequests;
    const list = await appSafe(() => AppApi.mallCategories());
    // Overlapping loads (start-up, every refresh): only the newest may change the page.
    if (!alive() || list === null || mine !== st.current.categoryRequests) return;
    const cats = homeCategories(parseMallCategoryTree(list));
    await firstGoodsDrawn.wait(CATEGORIES_AFTER_GOODS_MS);
    if (!alive() || mine !== st.current.categoryRequests) return;
    st.current.categories = cats;
    // one update, drawn after the goods when both replies wait: the goods are what the member came for
    startTransition(() => {
      setCategories(cats);
      setHomeCats(cats.slice(0, 4));
      setFeaturedTab((t) => (t >= featuredTabLabels(cats.slice(0, 4)).length ? 0 : t));
    });
  }, [alive, firstGoodsDrawn]);

  const maybeHomePopup = useCallback(async () => {
    if (st.current.popupShown) return;
    st.current.popupShown = true;
    try {
      const { AndroidAppUpdater } = await import('../../utils/android_app_updater');
      await AndroidAppUpdater.checkAndPrompt();
      if (!alive()) return;
      const { AppNoticePopup } = await import('../../utils/app_notice_popup');
      await AppNoticePopup.checkAndPrompt();
    } catch {
      // neither the update check nor the notices may disturb the mall
    }
  }, [alive]);

  const loadGoods = useCallback(
    (refresh: boolean, after?: Promise<void>): Promise<LoadResult> => {
      const s = st.current;
      if (s.loading) return Promise.resolve({ more: s.hasMore, failed: false });
      if (!refresh && !s.hasMore) return Promise.resolve({ more: false, failed: false });
      const run = (async (): Promise<LoadResult> => {
        if (after) {
          await after;
          if (!alive()) return { more: false, failed: false };
        }
        if (refresh) {
          // the banner loads itself as it first appears, and the first frame asks for the categories:
          // only later refreshes reload them
          if (s.started) {
            await banner.current?.reload();
            if (!alive()) return { more: false, failed: false };
            void loadCategories();
          }
          s.started = true;
        }
        const next = refresh ? 1 : s.page + 1;
        const reply = await appSafe(() => AppApi.mallGoods(next, HOME_PAGE_SIZE));
        if (!alive()) return { more: false, failed: false };
        if (refresh) afterFrame(() => alive() && void maybeHomePopup());
        // A failed page changes nothing: the goods shown, the page counter and paging stay.
        if (reply === null) return { more: s.hasMore, failed: true };
        const merged = mergeGoods(refresh ? [] : s.goods, reply);
        const more = reply.length >= HOME_PAGE_SIZE;
        const built = mergeMallZonesFromGoods(merged);
        s.goods = merged;
        s.page = next;
        s.hasMore = more;
        setZones(built);
        setHasMore(more);
        if (s.categories.length > 0) setHomeCats(s.categories.slice(0, 4));
        if (refresh) {
          afterFrame(() => {
            if (alive())
              void precache(
                built.flatMap((z) => z.items.slice(0, 6).map((i) => i.image)),
                220,
              );
          });
        }
        return { more, failed: false };
      })();
      s.loading = run;
      return run.finally(() => {
        s.loading = null;
        if (!alive()) return;
        setFirstLoaded(true);
        afterFrame(firstGoodsDrawn.fire);
      });
    },
    [alive, firstGoodsDrawn, loadCategories, maybeHomePopup],
  );

  // Before any part of the page may ask for more (the load-more footer starts watching in its own
  // effect), the page's first load is under way: once the first frame is on the screen it asks for
  // the categories, then the first goods page as a refresh (and then the banner its own).
  useLayoutEffect(() => {
    afterFrame(firstFrame.fire);
    // the pages members open next are fetched only once the first goods are on the screen
    if (import.meta.env.MODE !== 'test') {
      void firstGoodsDrawn.fired.then(() =>
        import('../../layout/page_prefetch').then((m) => m.prefetchHeavyPages()),
      );
    }
    void firstFrame.fired.then(() => {
      if (alive()) void loadCategories();
    });
    void loadGoods(true, firstFrame.fired);
  }, [alive, firstFrame, firstGoodsDrawn, loadCategories, loadGoods]);

  const refresh = async () => {
    const r = await loadGoods(true);
    if (alive()) setRefreshFailed(r.failed);
  };

  const loadMore = async () => {
    const running = st.current.loading;
    if (running) {
      // Wait for the running load instead of asking again at once.
      await running;
      return;
    }
    const r = await loadGoods(false);
    if (r.failed) throw new Error('load-more failed');
  };

  const shownZones = zones.length > 0 ? zones : sampleZones;
  const normalZone = (): MallZone =>
    zones.length > 0 ? (zoneOf(zones, 'normal') ?? zones[0]) : sampleZones[0];
  const labels = useMemo(() => featuredTabLabels(homeCats), [homeCats]);
  const pairs = useMemo(() => featuredPairs(zones, homeCats, featuredTab), [zones, homeCats, featuredTab]);

  const openGoodsCard = async (pair: FeaturedPair) => {
    const s = st.current;
    if (s.opening || !route.isTop) return;
    s.opening = true;
    try {
      let id = resolveGoodsId(pair.item, pair.zone.kind, s.goods);
      if (id === null) {
        toast('正在同步商品…');
        await loadGoods(true);
        if (!alive()) return;
        id = resolveGoodsId(pair.item, pair.zone.kind, s.goods);
      }
      // A sample card stays where it is until real goods exist.
      if (id !== null) await openGoods(id, route);
    } finally {
      s.opening = false;
    }
  };

  const onSearch = (text: string) => toast(text === '' ? '请输入关键词' : `搜索：${text}`);

  // the academy's navigation file is loaded with the tap: the mall tab's own chunk stays as it is
  const openAcademy = async () => {
    const { openAcademy: open } = await import('../academy/academy_navigation');
    await open(route);
  };

  return (
    <div className={`${styles.page} olv-scroll olv-mall`}>
      <OlvanePullToRefresh
        onRefresh={refresh}
        pullingText="下拉刷新"
        canReleaseText="松开刷新"
        refreshingText="刷新中…"
        completeText={refreshFailed ? '刷新失败' : '刷新完成'}
      >
        <div className={styles.top}>
          <OlvaneBrandBar trailing={<OlvaneMessageButton />} />
          <SearchBox onSearch={onSearch} />
          <div className={styles.banner}>
            <AppBanner
              ref={banner}
              slot="home"
              height={120}
              loader={(slot) => AppApi.banners(slot)}
              startAfter={firstFrame.fired}
              fallback={<HeroCard />}
            />
          </div>
          <ZoneEntries
            zones={shownZones}
            onOpen={(z) => void openCatalog(zoneOf(zones, z.kind) ?? z, '推荐', categories, route)}
          />
          <CategoryEntries
            categories={homeCats.length > 0 ? homeCats : placeholderCategories}
            onOpen={(c) => void openCatalog(normalZone(), c.name, categories, route)}
          />
          <PromoTiles onGames={() => MainTabNav.select(2)} onAcademy={() => void openAcademy()} />
        </div>
        <FeaturedSection
          labels={labels}
          tab={featuredTab}
          pairs={pairs}
          waiting={!firstLoaded}
          onTab={setFeaturedTab}
          onMore={() => zones.length > 0 && void openCatalog(normalZone(), '推荐', categories, route)}
          onOpen={(p) => void openGoodsCard(p)}
          onCart={() => void openCart(route)}
        />
        <p className={styles.disclaimer}>赠送权益以商品详情与订单结算为准；星点商品以实际扣减结果为准</p>
        <OlvaneLoadMore loadMore={loadMore} hasMore={hasMore} threshold={300}>
          {(more, failed, retry) => (
            <div className={styles.footer} onClick={failed ? retry : undefined}>
              {failed ? '加载失败' : more ? '加载中…' : '没有更多了'}
            </div>
          )}
        </OlvaneLoadMore>
      </OlvanePullToRefresh>
    </div>
  );
}
