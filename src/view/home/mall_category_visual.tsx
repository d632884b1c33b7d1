// The round picture of a category: its own picture when usable, else its cell of the app's atlas,
// else a glyph chosen by its name.
import { useState, type CSSProperties } from 'react';
import { imageSource } from '../../widgets/image_source';
import { CATEGORY_ATLAS, mallCategoryArtworkIndex, usableCategoryImage } from './mall_categories';
import { mallCatalogCategoryIcon } from './mall_zone_catalog_data';
import { MallGlyph } from './mall_glyphs';
import './mall_theme.css';
import styles from './mall_category_visual.module.css';

export interface MallCategoryVisualProps {
  name: string;
  imageUrl: string;
  /**
   * Outer width and height in pixels; the picture inside is 6 smaller, so 56 leaves 50.
   */
  size: number;
  color: string;
  selected: boolean;
}

/** One cell of the 6×6 atlas, filling a `size` square. */
function MallCategoryAtlasIcon({ index, size }: { index: number; size: number }) {
  // Cell 19 is column 1, row 3, which gives a position of 20% 60%.
  const col = index % 6;
  const row = Math.floor(index / 6);
  // A percentage position lines up the same point of image and box, so six columns lie five steps
  // of 20% apart, from 0% to 100%.
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: `url(${import.meta.env.BASE_URL}${CATEGORY_ATLAS})`,
    backgroundPosition: `${col * 20}% ${row * 20}%`,
  };
  return <span className={styles.atlas} style={style} aria-hidden="true" />;
}

export function MallCategoryVisual({ name, imageUrl, size, color, selected }: MallCategoryVisualProps) {
  // An empty result becomes null, leaving one value to test for "no picture".
  const url = imageSource(usableCategoryImage(imageUrl)) || null;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const index = mallCategoryArtworkIndex(name);
  const inner = size - 6;
  const fallback =
    index === null ? (
      <span className={styles.glyph} style={{ color }}>
        <MallGlyph name={mallCatalogCategoryIcon(name)} size={Math.round(size * 0.46)} />
      </span>
    ) : (
      <MallCategoryAtlasIcon index={index} size={inner} />
    );
  // The cast is needed because CSSProperties does not know custom properties such as
  // `--cat-color`.
  const style = { width: size, height: size, '--cat-color': color } as CSSProperties;
  // The fallback stays until the picture has loaded, so the disc is not blank meanwhile. The img
  // is mounted from the start, since it must exist to load; on an error it is removed and the
  // fallback remains.
  return (
    <span className={selected ? `${styles.disc} ${styles.selected}` : styles.disc} style={style}>
      <span className={styles.inner} style={{ width: inner, height: inner }}>
        {(url === null || state !== 'loaded') && fallback}
        {url !== null && state !== 'failed' && (
          <img
            key={url}
            className={state === 'loaded' ? styles.picture : `${styles.picture} ${styles.pending}`}
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        )}
      </span>
    </span>
  );
}
