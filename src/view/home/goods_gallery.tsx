// The swipeable pictures at the top of the goods page, with the caption and the page counter.
import { useRef } from 'react';
import { OlvaneImage } from '../../widgets/olvane_image';
import styles from './goods_detail.module.css';

export interface GoodsGalleryProps {
  images: readonly string[];
  index: number;
  caption: string;
  onIndex: (index: number) => void;
}

const screenWidth = () => (typeof window === 'undefined' ? 375 : window.innerWidth);

export function GoodsGallery({ images, index, caption, onIndex }: GoodsGalleryProps) {
  const pager = useRef<HTMLDivElement>(null);
  const pages = images.length > 0 ? images : [''];
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index) onIndex(i);
  };
  return (
    <div className={styles.hero}>
      {/* swiped by touch; the arrow keys page it once it has the focus */}
      <div
        ref={pager}
        className={styles.heroPager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="商品图片"
      >
        {pages.map((url, i) => (
          <div key={`${i}:${url}`} className={styles.heroPage}>
            <OlvaneImage url={url} width={Infinity} height={Infinity} decodeWidth={screenWidth()} alt="" />
          </div>
        ))}
      </div>
      {caption !== '' && <div className={styles.heroCaption}>{caption}</div>}
      <div className={styles.counter}>
        {index + 1}/{Math.max(1, images.length)}
      </div>
    </div>
  );
}
