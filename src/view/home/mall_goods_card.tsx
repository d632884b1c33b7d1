// The goods card of the mall's two grids, and the gift label beside a price.
import type { CSSProperties, ReactNode } from 'react';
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
}

export function MallGoodsCard({ item, color, variant, onOpen, corner }: MallGoodsCardProps) {
  const featured = variant === 'featured';
  const price = item.isStar ? `${item.price} 星点` : item.price;
  return (
    <div className={featured ? `${styles.card} ${styles.featured}` : styles.card} style={{ '--zone': color } as CSSProperties}>
      <div className={styles.open} role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
        <div className={styles.picture}>
          <OlvaneImage url={item.image} width={Infinity} height={Infinity} decodeWidth={featured ? 220 : 200} alt={item.title} />
        </div>
        <div className={featured ? styles.textsFeatured : styles.texts}>
          <div className={styles.title}>{item.title}</div>
          {!featured && <div className={styles.subtitle}>{item.subtitle}</div>}
          <div className={styles.bottom}>
            <span className={item.isStar ? `${styles.price} ${styles.star}` : styles.price}>{price}</span>
            {(item.giftLabel ?? '').trim() !== '' ? mallGiftBesidePrice(item.giftLabel, color) : <span className={styles.gap} />}
            <span className={styles.cornerSlot} />
          </div>
        </div>
      </div>
      {/* beside the card's own button, not inside it: a control never sits in another */}
      <span className={styles.cornerAt}>{corner}</span>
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

/** The featured card's corner: opens the cart, not the goods. */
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
    >
      <span className={styles.cartSquare}>
        <MallGlyph name="cart" size={16} />
      </span>
    </button>
  );
}
