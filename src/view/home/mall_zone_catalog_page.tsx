// One mall zone's goods: zone banner, keyword, category panel (ordinary zone only), sort bar and grid.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { useAlive } from '../../utils/use_alive';
import { OlvaneBar } from '../../widgets/olvane_page';
import { catalogCategories, parseMallCategoryTree, type MallCategory } from './mall_categories';
import { CatalogCorner, MallGoodsCard } from './mall_goods_card';
import { MallCategoryVisual } from './mall_category_visual';
import { MallGlyph } from './mall_glyphs';
import { openCart, openGoods } from './mall_navigation';
import { showMallSheet } from './mall_sheet';
import {
  CATALOG_PAGE_SIZE,
  categoryLabels,
  labelPages,
  nextPriceSort,
  visibleItems,
  zoneItemsFromReply,
} from './mall_zone_catalog_rules';
import type { MallCatalogSort } from './mall_catalog_filter';
import type { MallPickItem, MallZone } from './mall_zones';
import { ZONE_ENTRY, ZonePicture } from './home_sections';
import './mall_theme.css';
import mallBar from './mall_bar.module.css';
import styles from './mall_zone_catalog_page.module.css';

export interface MallZoneCatalogPageProps {
  /**
   * Supplies the colour and texts, and also the items shown until a reply arrives or when the
   * request fails.
   */
  zone: MallZone;
  /**
   * Used when it is among the labels; otherwise the page starts at 推荐.
   */
  initialCategory: string;
  /**
   * May be empty: the ordinary zone then loads the tree itself, and the other zones ignore it.
   */
  categories: readonly MallCategory[];
}

/**
 * Goods ids from the gateway are positive whole numbers: "42" passes, while "0", an empty text and
 * a word id do not.
 */
const isGoodsId = (id: string) => /^\d+$/.test(id.trim()) && Number(id) > 0;

export function MallZoneCatalogPage({ zone, initialCategory, categories }: MallZoneCatalogPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // The other zones keep an empty tree for good, so they neither show the panel nor ask for
  // categories.
  const showCategories = zone.kind === 'normal';
  const [tree, setTree] = useState<MallCategory[]>(() =>
    showCategories ? catalogCategories(categories) : [],
  );
  // With the opener's categories at hand the initial one is chosen at once; else after the tree loads.
  const [category, setCategory] = useState(() =>
    tree.length > 0 && initialCategory !== '' && categoryLabels(tree).includes(initialCategory)
      ? initialCategory
      : '推荐',
  );
  const [treeLoading, setTreeLoading] = useState(false);
  // Starts false, so the opener's items are on screen until the first request begins a frame
  // later.
  const [goodsLoading, setGoodsLoading] = useState(false);
  // Null means there is no reply to show and the opener's items are narrowed instead. An empty
  // array is a real answer without goods and leads to the empty notice.
  const [serverItems, setServerItems] = useState<MallPickItem[] | null>(null);
  const [keyword, setKeyword] = useState('');
  const [sort, setSort] = useState<MallCatalogSort>('recommend');
  // Number of the latest goods request. A ref, because raising it must be visible at once to
  // replies already under way and needs no render.
  const requests = useRef(0);
  // The same tree as the state, readable from callbacks that were created before it loaded.
  // Whoever sets one must set the other.
  const treeRef = useRef(tree);
  const categoryRef = useRef(category);
  // Renewed on each render, so the start-up frame reads the category chosen by then and not the
  // one of the first render.
  categoryRef.current = category;

  // Loads one page of the zone's goods; a category id of 0 asks for the whole zone. Callers need
  // not catch anything, since a failure ends in the fallback items.
  const loadZoneGoods = useCallback(
    async (categoryId = 0) => {
      // Takes a ticket before waiting. If 家居日用 is request 2 and 食品茶饮 request 3, the reply to 2
      // finds the counter at 3 and is dropped, whichever order they arrive in.
      const mine = ++requests.current;
      setGoodsLoading(true);
      try {
        const reply = await AppApi.mallGoods(1, CATALOG_PAGE_SIZE, { categoryId, zone: zone.kind });
        // A stale reply leaves the loading flag alone too, because the spinner now belongs to the
        // newer request.
        if (!alive() || mine !== requests.current) return;
        setServerItems(zoneItemsFromReply(reply, zone.kind));
        setGoodsLoading(false);
      } catch {
        // Silent: the opener's items, narrowed on the client, stand in.
        if (!alive() || mine !== requests.current) return;
        setServerItems(null);
        setGoodsLoading(false);
      }
    },
    [alive, zone.kind],
  );

  // The path for a choice made by tap, in the sheet or at start-up: it marks the label, drops the
  // old goods, then asks for the new ones.
  const selectCategory = useCallback(
    async (label: string) => {
      setCategory(label);
      // Without this, the count in the sort bar would go on describing the previous category while
      // the new request runs.
      setServerItems(null);
      // Built-in labels have no node in the tree, so they load the whole zone just as 推荐 does. The
      // lookup goes through the ref, so a tree stored a moment ago is already found.
      const node =
        label !== '推荐' && label !== '' ? treeRef.current.find((c) => c.name === label) : undefined;
      await loadZoneGoods(node && node.id > 0 ? node.id : 0);
    },
    [loadZoneGoods],
  );

  /** Selects the opener's category once it is among the labels; "推荐" needs no request of its own. */
  const applyInitialCategory = useCallback(
    (labels: readonly string[]) => {
      // Runs after a loaded tree, when the start-up frame may already have asked for the whole
      // zone. A real category then sends a second request, and the ticket makes the first reply
      // harmless.
      if (initialCategory !== '' && labels.includes(initialCategory)) {
        setCategory(initialCategory);
        // The mark moves at once and the request follows in the next frame. The clean-up of
        // start-up does not cancel this frame, so it checks for itself that the page is still
        // there.
        if (initialCategory !== '推荐')
          requestAnimationFrame(() => alive() && void selectCategory(initialCategory));
      } else {
        setCategory('推荐');
      }
    },
    [alive, initialCategory, selectCategory],
  );

  // start-up only, with the first render's state and callbacks
  const startUp = useEffectEvent(() => {
    // Skipped when the opener passed its categories along. The goods request below does not wait
    // for the tree, so a slow or failed category request leaves the zone's goods unaffected.
    if (showCategories && treeRef.current.length === 0) {
      setTreeLoading(true);
      AppApi.mallCategories()
        .then((reply) => {
          if (!alive()) return;
          const next = catalogCategories(parseMallCategoryTree(reply));
          // Must come before the initial category is applied: choosing it looks the label up in
          // this ref to get its id. If the request fails, the tree stays empty and the built-in
          // labels remain.
          treeRef.current = next;
          setTree(next);
          setTreeLoading(false);
          applyInitialCategory(categoryLabels(next));
        })
        .catch(() => alive() && setTreeLoading(false));
    }
    // Lets the page draw once with the opener's items before the request swaps the grid for a
    // spinner.
    const frame = requestAnimationFrame(() => {
      if (!alive()) return;
      // 推荐 is not a category of the tree, so the zone is loaded without an id; any other label
      // goes through the selection to have its id looked up.
      if (categoryRef.current === '推荐') void loadZoneGoods();
      else void selectCategory(categoryRef.current);
    });
    // Leaving before the frame runs sends no goods request. The category request cannot be called
    // back, so its reply checks that the page is alive.
    return () => cancelAnimationFrame(frame);
  });
  // Empty dependencies keep this to mounting; the returned function is the cancelling of the
  // frame.
  useEffect(() => startUp(), []);

  const labels = useMemo(() => categoryLabels(tree), [tree]);
  // The keyword and the sort order act here on items already at hand, so changing them sends no
  // request.
  const items = useMemo(
    () => visibleItems({ serverItems, zoneItems: zone.items, category, tree, keyword, sort }),
    [serverItems, zone.items, category, tree, keyword, sort],
  );

  // Gives an empty text for 推荐, for built-in labels and for a category without a picture.
  const imageOf = (label: string) => tree.find((c) => c.name === label)?.image ?? '';
  const zoneVars = { '--zone': zone.color } as CSSProperties;

  // Shows every label in a sheet and waits for a tap. The sheet keeps the labels and the marked
  // category of the moment it was opened; a tree that loads meanwhile does not change its tiles.
  const showAll = async () => {
    const picked = await showMallSheet<string>(
      (close) => (
        // the sheet is drawn outside the page: it takes the zone colour along for the chosen tile
        <div className={styles.sheet} style={zoneVars}>
          <div className={styles.sheetTitle}>全部分类</div>
          <div className={styles.sheetGrid}>
            {labels.map((label) => (
              <CategoryTile
                key={label}
                label={label}
                image={imageOf(label)}
                color={zone.color}
                selected={label === category}
                onTap={() => close(label)}
              />
            ))}
          </div>
        </div>
      ),
      { label: '全部分类', className: styles.sheetBody },
    );
    // Undefined means the sheet closed without a choice, and the category stays as it was. The
    // page may be gone by the time the sheet closes, hence the second check.
    if (picked !== undefined && alive()) void selectCategory(picked);
  };

  const entry = ZONE_ENTRY[zone.kind];

  // The keyword field keeps its own text and hands over a trimmed copy, so typing a space is not
  // undone. While goods load, the spinner replaces the grid, but the count beside the sort buttons
  // still follows the current items.
  return (
    <div className={`${mallBar.page} olv-mall`} style={zoneVars}>
      <OlvaneBar
        className={styles.bar}
        title={`澜禾云集 · ${zone.title}`}
        titleAlign="start"
        leading={
          <span className={styles.barLead}>
            <button
              type="button"
              className={mallBar.iconButton}
              aria-label="返回"
              onClick={() => route.pop()}
            >
              <MallGlyph name="back" />
            </button>
            <img
              className={styles.logo}
              src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
              alt=""
            />
          </span>
        }
        actions={
          <button
            type="button"
            className={mallBar.iconButton}
            aria-label="购物车"
            title="购物车"
            onClick={() => void openCart(route)}
          >
            <MallGlyph name="bag" />
          </button>
        }
      />
      <main className={`${styles.body} olv-scroll`}>
        <label className={styles.keyword}>
          <MallGlyph name="search" size={20} />
          <input placeholder="搜索专区好物" onChange={(e) => setKeyword(e.target.value.trim())} />
        </label>
        <div className={styles.zoneBanner}>
          <div className={styles.zoneTexts}>
            <div
              className={zone.kind === 'star' ? `${styles.zoneTitle} ${styles.starTitle}` : styles.zoneTitle}
            >
              {zone.title}
            </div>
            <div className={styles.zoneDescription}>{zone.description}</div>
            <div className={styles.zoneTag}>精选好物 · 品质保障</div>
          </div>
          <ZonePicture src={entry.picture} icon={zone.icon} className={styles.zonePicture} glyphSize={48} />
        </div>
        {showCategories && (
          <CategoryPanel
            labels={labels}
            category={category}
            loading={treeLoading}
            color={zone.color}
            imageOf={imageOf}
            onSelect={(l) => void selectCategory(l)}
            onShowAll={() => void showAll()}
          />
        )}
        <div className={styles.sortBar}>
          <SortButton label="综合" active={sort === 'recommend'} onTap={() => setSort('recommend')} />
          <SortButton label="销量" active={sort === 'sales'} onTap={() => setSort('sales')} />
          <SortButton
            label={sort === 'priceDescending' ? '价格↓' : '价格'}
            active={sort === 'priceAscending' || sort === 'priceDescending'}
            onTap={() => setSort(nextPriceSort(sort))}
          />
          <span className={styles.count}>共精选 {items.length} 件</span>
        </div>
        {goodsLoading ? (
          <div className={styles.spinnerRow}>
            <span className={styles.spinner} role="status" aria-label="加载中" />
          </div>
        ) : items.length > 0 ? (
          <div className={styles.grid}>
            {items.map((item) => (
              <MallGoodsCard
                key={item.id}
                item={item}
                color={zone.color}
                variant="catalog"
                // Sample cards carry word ids: they stay put until real goods arrive.
                onOpen={() => isGoodsId(item.id) && void openGoods(item.id, route)}
                corner={<CatalogCorner />}
              />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>
            <MallGlyph name="inventory" size={42} />
            <span>该分类商品正在上新</span>
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * Holds no state: the page decides which order is active, and the price button passes a changed
 * label once it sorts downwards.
 */
function SortButton({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={active ? `${styles.sort} ${styles.sortActive}` : styles.sort}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Used by both the panel and the sheet, so a category looks the same in each. The pressed state
 * tells screen readers what the colour shows.
 */
function CategoryTile({
  label,
  image,
  color,
  selected,
  onTap,
}: {
  label: string;
  image: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
    >
      <MallCategoryVisual name={label} imageUrl={image} size={50} color={color} selected={selected} />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

interface PanelProps {
  labels: readonly string[];
  category: string;
  loading: boolean;
  color: string;
  /**
   * May return an empty text, which the tile hands on to the picture component.
   */
  imageOf: (label: string) => string;
  onSelect: (label: string) => void;
  /**
   * Stays available while the tree loads; the sheet then lists the built-in labels.
   */
  onShowAll: () => void;
}

/**
 * Shows the labels as pages scrolled sideways. The browser owns the scroll position, and the page
 * number merely follows it to light the right mark.
 */
function CategoryPanel({ labels, category, loading, color, imageOf, onSelect, onShowAll }: PanelProps) {
  // Ten labels to a page: 23 labels make pages of 10, 10 and 3.
  const pages = labelPages(labels);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Joined into one text so that the reset below depends on the labels themselves and not on the
  // identity of the array.
  const key = labels.join('|');
  // A new list of labels starts again at its first page.
  useEffect(() => {
    setPage(0);
    // Setting the page number alone would not move the pager, since nothing scrolls it from that
    // state.
    if (pager.current) pager.current.scrollLeft = 0;
  }, [key]);
  const onScroll = () => {
    const el = pager.current;
    // Rounds to the nearer page: at a width of 360, an offset of 170 is still page 0 and 200 is
    // page 1. The width check avoids dividing by zero while the pager has no layout.
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // The pager doubles its height from 92 to 184 beyond five labels. The marks appear from the
  // eleventh label on, when there is a second page.
  return (
    <section className={styles.panel}>
      <div className={styles.panelHead}>
        <h2 className={styles.panelTitle}>商品分类</h2>
        <button type="button" className={styles.allButton} onClick={onShowAll}>
          {loading ? '加载中…' : '全部分类 ›'}
        </button>
      </div>
      <div
        ref={pager}
        className={styles.pager}
        style={{ height: labels.length > 5 ? 184 : 92 }}
        onScroll={onScroll}
      >
        {pages.map((p, i) => (
          <div key={i} className={styles.pagerPage}>
            {p.map((label) => (
              <CategoryTile
                key={label}
                label={label}
                image={imageOf(label)}
                color={color}
                selected={label === category}
                onTap={() => onSelect(label)}
              />
            ))}
          </div>
        ))}
      </div>
      {pages.length >= 2 && (
        <div className={styles.marks}>
          {pages.map((_, i) => (
            <span key={i} className={i === page ? `${styles.mark} ${styles.markOn}` : styles.mark} />
          ))}
        </div>
      )}
    </section>
  );
}
