// The mall tab's fixed parts, drawn out of sight while the splash waits: the browser measures a face's
// glyphs anew for every size it prints them in, and the mall prints in a dozen sizes. Laid out here, one
// part a frame, the shell's first frame finds those glyphs measured (on a slow phone that was half of
// its layout). Nothing here asks the gateway for anything or reacts to a touch.
import { useEffect, useState, type ReactElement } from 'react';
import { afterFrame } from '../../utils/after_frame';
import { OlvaneBrandBar } from '../../widgets/olvane_brand_bar';
import { placeholderCategories } from './home_rules';
import { CategoryEntries, HeroCard, PromoTiles, SearchBox, ZoneEntries } from './home_sections';
import { CartButton, MallGoodsCard } from './mall_goods_card';
import { sampleZones } from './mall_zones';
import './mall_theme.css';
import styles from './home_page.module.css';

const ignore = () => undefined;

/** In the mall's order; one is added each frame. */
const PARTS: readonly (() => ReactElement)[] = [
  () => <OlvaneBrandBar />,
  () => <SearchBox onSearch={ignore} />,
  () => <HeroCard />,
  () => <ZoneEntries zones={sampleZones} onOpen={ignore} />,
  () => <CategoryEntries categories={placeholderCategories} onOpen={ignore} />,
  () => <PromoTiles onGames={ignore} onAcademy={ignore} />,
  // a card of each zone, for the prices, labels and gifts of the first goods (no picture is fetched)
  () => (
    <div className={styles.featuredGrid}>
      {sampleZones.map((z) => (
        <MallGoodsCard
          key={z.kind}
          item={{ ...z.items[0], image: '' }}
          color={z.color}
          variant="featured"
          onOpen={ignore}
          corner={<CartButton onPress={ignore} />}
        />
      ))}
    </div>
  ),
];

export function MallPreview() {
  const [count, setCount] = useState(1);
  useEffect(() => {
    if (count < PARTS.length) afterFrame(() => setCount((n) => n + 1));
  }, [count]);
  return (
    <div className={`${styles.page} olv-mall`}>
      <div className={styles.top}>
        {PARTS.slice(0, count).map((Part, i) => (
          <Part key={i} />
        ))}
      </div>
    </div>
  );
}
