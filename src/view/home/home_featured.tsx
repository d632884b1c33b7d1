// The lower half of the mall tab: "精选好物" with its category tabs and the goods grid.
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import { useGridWindow, type CardPlace } from './featured_window';
import type { FeaturedPair } from './home_rules';
import { CartButton, MallGoodsCard, MallGoodsCardSkeleton, MallGoodsCardSlot } from './mall_goods_card';
import { MallGlyph } from './mall_glyphs';
import styles from './home_page.module.css';

export interface FeaturedProps {
  labels: readonly string[];
  tab: number;
  pairs: readonly FeaturedPair[];
  /** The first goods are still on the way: skeleton cards hold the grid's place. */
  waiting: boolean;
  onTab: (index: number) => void;
  onMore: () => void;
  onOpen: (pair: FeaturedPair) => void;
  onCart: () => void;
}

/**
 * One card of the grid. As the list scrolls, the grid's window moves by whole rows: the cards that
 * stay in it are left as they are, and only the rows coming in are drawn.
 */
const FeaturedCard = memo(function FeaturedCard({
  pair,
  top,
  column,
  onOpen,
  onCart,
}: { pair: FeaturedPair; onOpen: FeaturedProps['onOpen']; onCart: () => void } & Partial<CardPlace>) {
  return (
    <MallGoodsCard
      className={top === undefined ? undefined : column === 1 ? styles.placedRight : styles.placed}
      style={top === undefined ? undefined : { top }}
      item={pair.item}
      color={pair.zone.color}
      variant="featured"
      onOpen={() => onOpen(pair)}
      corner={<CartButton onPress={onCart} />}
    />
  );
});

/** Two rows: as much of the grid as the first screen shows. */
const SKELETON_CARDS = 4;
/**
 * The first goods are drawn in two steps: the two rows the first screen shows at once, the other
 * cards in the task after that frame (their places held empty meanwhile, so nothing below moves).
 */
const FIRST_DRAWN = SKELETON_CARDS;

/** False until the frame after the grid first had goods; from then on every card is drawn at once. */
function useWholeGrid(hasGoods: boolean): boolean {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole || !hasGoods) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => {
      t = setTimeout(() => startTransition(() => setWhole(true)), 0);
    });
    return () => {
      cancelAnimationFrame(f);
      if (t !== undefined) clearTimeout(t);
    };
  }, [whole, hasGoods]);
  return whole;
}

/** The featured cards' width:height, and the grid's column and row gaps (as in the stylesheet). */
const CARD_RATIO = 0.78;
const COLUMN_GAP = 10;
const ROW_GAP = 12;

export function FeaturedSection({
  labels,
  tab,
  pairs,
  waiting,
  onTab,
  onMore,
  onOpen,
  onCart,
}: FeaturedProps) {
  const selected = Math.min(Math.max(tab, 0), labels.length - 1);
  const grid = useRef<HTMLDivElement>(null);
  const shown = useGridWindow(grid, pairs.length, CARD_RATIO, COLUMN_GAP, ROW_GAP);
  const whole = useWholeGrid(pairs.length > 0);
  const end = whole ? shown.to : Math.min(shown.to, shown.from + FIRST_DRAWN);
  // a windowed grid holds its height itself; a flowing one needs the places of the cards not yet drawn
  const slots = shown.style ? 0 : shown.to - end;
  return (
    <section>
      <div className={styles.featuredHead}>
        <h2 className={styles.featuredTitle}>精选好物</h2>
        <button type="button" className={styles.moreLink} onClick={onMore}>
          更多好物
          <MallGlyph name="chevronRight" size={18} />
        </button>
      </div>
      <OlvaneTabs className={styles.featuredTabs} labels={labels} selectedIndex={selected} onSelect={onTab} />
      {pairs.length === 0 && waiting ? (
        <div className={styles.featuredGrid} aria-hidden data-testid="featured-skeleton">
          {Array.from({ length: SKELETON_CARDS }, (_, i) => (
            <MallGoodsCardSkeleton key={i} variant="featured" />
          ))}
        </div>
      ) : pairs.length === 0 ? (
        <div className={styles.featuredEmpty}>暂无精选好物</div>
      ) : (
        <div ref={grid} className={styles.featuredGrid} style={shown.style} data-cards={pairs.length}>
          {pairs.slice(shown.from, end).map((p, i) => (
            <FeaturedCard
              key={`${p.zone.kind}:${p.item.id}`}
              pair={p}
              {...shown.place(shown.from + i)}
              onOpen={onOpen}
              onCart={onCart}
            />
          ))}
          {Array.from({ length: slots }, (_, i) => (
            <MallGoodsCardSlot key={`slot:${i}`} />
          ))}
          {shown.edges && (
            <>
              <div aria-hidden {...shown.edges.above} />
              <div aria-hidden {...shown.edges.below} />
            </>
          )}
        </div>
      )}
    </section>
  );
}
