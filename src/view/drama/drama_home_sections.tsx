// The parts of the drama tab: the built-in hero behind the banner slot, the featured drama and the
// grid of the others.
import { useState } from 'react';
import { OlvaneTheme } from '../../theme/olvane_theme';
import { OlvaneImage } from '../../widgets/olvane_image';
import type { DramaView } from './drama_contract';
import styles from './drama_home_page.module.css';

/**
 * Does two jobs in DramaCover: it is the asset OlvaneImage falls back to, and it is the React key
 * when a drama's cover is an empty text, so gaining or losing a cover changes the key too.
 */
const FALLBACK_COVER = 'images/olvane/drama_featured_scene.jpg';

/** A drama's cover; a changed cover text makes a new picture rather than reusing the old one. */
function DramaCover({ drama, decodeWidth }: { drama: DramaView; decodeWidth: number }) {
  const { cover } = drama;
  return (
    <OlvaneImage
      key={cover || FALLBACK_COVER}
      url={cover}
      fit="cover"
      width={Infinity}
      height={Infinity}
      decodeWidth={decodeWidth}
      fallbackAsset={FALLBACK_COVER}
    />
  );
}

export function DramaHero() {
  // Set by the picture's onError and not set back while the hero stays mounted. The img element is
  // then left out altogether, so the wash and the three texts stand alone with no broken-picture
  // mark; a fresh mount tries the picture again.
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.hero}>
      {!broken && (
        <img
          className={styles.heroPicture}
          src={`${import.meta.env.BASE_URL}images/olvane/drama_scene.jpg`}
          alt=""
          onError={() => setBroken(true)}
        />
      )}
      <div className={styles.heroWash} />
      <div className={styles.heroTexts}>
        <div style={OlvaneTheme.heroTitle()}>好故事，慢慢看</div>
        <div className={styles.heroSub}>留一点时间，给自己</div>
        <div className={styles.heroFoot}>好故事让平凡的日子也发光</div>
      </div>
    </div>
  );
}

/**
 * The `opening` flag changes only the button's words. The button stays clickable while it is true,
 * so keeping to one opening at a time is up to the caller's `onOpen`.
 */
export function DramaFeaturedCard({
  drama,
  opening,
  onOpen,
}: {
  drama: DramaView;
  opening: boolean;
  onOpen: () => void;
}) {
  // Just the empty text drops the description's element; a text of blanks would still take up its
  // line.
  const { desc } = drama;
  return (
    <div className={styles.featured}>
      <DramaCover drama={drama} decodeWidth={420} />
      <div className={styles.featuredShade} />
      <div className={styles.featuredTexts}>
        <div className={styles.featuredTitle}>{drama.title}</div>
        <div className={styles.featuredMeta}>{drama.meta}</div>
        {desc !== '' && <div className={styles.featuredDesc}>{desc}</div>}
        <button type="button" className={`${styles.watch} olv-hit`} onClick={onOpen}>
          {opening ? '打开中…' : '开始观看  >'}
        </button>
      </div>
    </div>
  );
}

/**
 * All cells share one `onOpen`, which is not told which drama was tapped. The key joins title and
 * position because titles may repeat: two dramas titled "A" at 0 and 1 get "A-0" and "A-1".
 */
export function DramaGrid({ dramas, onOpen }: { dramas: readonly DramaView[]; onOpen: () => void }) {
  return (
    <div className={styles.grid}>
      {dramas.map((d, i) => (
        <button key={`${d.title}-${i}`} type="button" className={styles.cell} onClick={onOpen}>
          <span className={styles.cellCover}>
            <DramaCover drama={d} decodeWidth={200} />
          </span>
          <span className={styles.cellTitle}>{d.title}</span>
          <span className={styles.cellCategory}>{d.category}</span>
        </button>
      ))}
    </div>
  );
}
