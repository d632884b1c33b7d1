// The goods card of the mall's two grids, and the gift label beside a price.
import type { CSSProperties, ReactNode } from 'react';
import { OlvaneSkeletonBox } from '../../widgets/olvane_async_body';
import { OlvaneImage } from '../../widgets/olvane_image';
import { MallGlyph } from './mall_glyphs';
import type { MallPickItem } from './mall_zones';
import './mall_theme.css';
import styles from './mall_goods_card.module.css';

/** The small one-line gift label; nothing when the label is blank. */
export function mallGiftBesidePrice(label: string | null | undefined, color: string): ReactNode {
  const text = (label ?? '').trim();
  if (text === '') return null;
  return (
    <span className={styles.gift} style={{ color }}>
      {text}
    </span>
  );
}

export interface MallGoodsCardProps {
  item: MallPickItem;
  /** The zone's colour (gift label, and the corner button of the catalogue). */
  color: string;
  variant: 'featured' | 'catalog';
  onOpen: () => void;
  /** The corner button; the featured card's opens the cart. */
  corner: ReactNode;
  /** Where a grid places the card, when it does so itself. */
  className?: string;
  style?: CSSProperties;
}

export function MallGoodsCard({
  item,
  color,
  variant,
  onOpen,
  corner,
  className,
  style,
}: MallGoodsCardProps) {
  const featured = variant === 'featured';
  const price = item.isStar ? `${item.price} 星点` : item.price;
  const frame = featured ? `${styles.card} ${styles.featured}` : styles.card;
  return (
    // the zone's colour is for the catalogue's corner (the gift label takes it as it is)
    <div
      className={className ? `${frame} ${className}` : frame}
      style={featured ? style : ({ '--zone': color, ...style } as CSSProperties)}
    >
      <div
        className={styles.open}
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(e) => e.key === 'Enter' && onOpen()}
      >
        <OlvaneImage
          className={styles.picture}
          url={item.image}
          decodeWidth={featured ? 220 : 200}
          alt={item.title}
          flat
        />
        <div className={featured ? styles.textsFeatured : styles.texts}>
          <div className={styles.title}>{item.title}</div>
          {!featured && <div className={styles.subtitle}>{item.subtitle}</div>}
          <div className={styles.bottom}>
            <span className={item.isStar ? `${styles.price} ${styles.star}` : styles.price}>{price}</span>
            {mallGiftBesidePrice(item.giftLabel, color)}
          </div>
        </div>
      </div>
      {/* beside the card's own button, not inside it: a control never sits in another */}
      <span className={styles.cornerAt}>{corner}</span>
    </div>
  );
}

/** A featured card's place, held empty for a frame while the cards above it are drawn first. */
export function MallGoodsCardSlot() {
  return <div className={`${styles.card} ${styles.featured}`} aria-hidden />;
}

/** A card's placeholder while its goods are on the way: the same frame, so nothing moves when they come. */
export function MallGoodsCardSkeleton({ variant }: { variant: MallGoodsCardProps['variant'] }) {
  const featured = variant === 'featured';
  return (
    <div className={featured ? `${styles.card} ${styles.featured}` : styles.card}>
      <div className={`${styles.picture} ${styles.pictureSkeleton}`}>
        <OlvaneSkeletonBox width={Infinity} height={Infinity} radius={0} />
      </div>
      <div className={featured ? styles.textsFeatured : styles.texts}>
        <OlvaneSkeletonBox width={Infinity} height={12} radius={6} />
        <div className={styles.bottom}>
          <OlvaneSkeletonBox width={56} height={16} radius={6} />
        </div>
      </div>
    </div>
  );
}

/** The catalogue card's corner: decoration only. */
export function CatalogCorner() {
  return (
    <span className={styles.corner} aria-hidden="true">
      <MallGlyph name="cartAdd" size={16} />
    </span>
  );
}

/**
 * The featured card's corner: opens the cart, not the goods. Its square and the mall's cart outline
 * are drawn by the stylesheet: a long grid makes many of these as it scrolls, and each element less
 * is less work for every row that comes in.
 */
export function CartButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.cartButton}
      aria-label="购物车"
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    />
  );
}
