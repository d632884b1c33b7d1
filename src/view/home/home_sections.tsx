// The upper half of the mall tab: search, hero card, zone and category entries, promotion tiles.
import { useState, type CSSProperties, type FormEvent } from 'react';
import type { MallCategory } from './mall_categories';
import { MallCategoryVisual } from './mall_category_visual';
import { MallGlyph, type MallGlyphName } from './mall_glyphs';
import type { MallZone, MallZoneKind } from './mall_zones';
import styles from './home_page.module.css';

/**
 * The text is held here and leaves by two ways: the form's submit passes it as typed with true,
 * the button passes it trimmed with false. A typed " a " thus arrives as " a " or as "a". The
 * button is of type "button" so that a click does not submit the form and report the search twice.
 */
export function SearchBox({ onSearch }: { onSearch: (text: string, fromKeyboard: boolean) => void }) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onSearch(text, true);
  };
  return (
    <form className={styles.search} onSubmit={submit} role="search">
      <span className={styles.searchGlyph}>
        <MallGlyph name="search" size={20} />
      </span>
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索好物，发现美好生活"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className={styles.searchButton} onClick={() => onSearch(text.trim(), false)}>
        搜索
      </button>
    </form>
  );
}

export function HeroCard() {
  return (
    <div className={styles.hero}>
      <div className={styles.heroTitle}>好物上新</div>
      <div className={styles.heroLine}>好物 · 好味 · 好生活</div>
    </div>
  );
}

/**
 * Keyed by every zone kind, so a new kind does not compile until it has an entry here. A label
 * replaces the zone's own title, as for star; the other kinds show zone.title.
 */
export const ZONE_ENTRY: Record<MallZoneKind, { caption: string; picture: string; label?: string }> = {
  normal: { caption: '精选好物', picture: 'images/olvane/zone_entry_normal_v2.png' },
  voucher: { caption: '券享优质', picture: 'images/olvane/zone_entry_voucher_v2.png' },
  love: { caption: '传递温暖', picture: 'images/olvane/zone_entry_love_v2.png' },
  star: { caption: '星点兑换', picture: 'images/olvane/zone_entry_star_v2.png', label: '星点购物' },
};

/** An app picture with a glyph in its place when it cannot be loaded. */
export function ZonePicture({
  src,
  icon,
  className,
  glyphSize,
}: {
  src: string;
  icon: MallGlyphName;
  className: string;
  glyphSize: number;
}) {
  // Nothing sets this back to false, so after one failed load the glyph stays until the component
  // is mounted anew. The callers in this module key their buttons by zone kind or tile title,
  // which ties each instance to one picture.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={`${className} ${styles.pictureFallback}`}>
        <MallGlyph name={icon} size={glyphSize} />
      </span>
    );
  }
  // src carries no leading slash because it is joined to Vite's base path. The empty alt marks the
  // picture as decoration; the buttons get their names from the text beside it.
  return (
    <img
      className={className}
      src={`${import.meta.env.BASE_URL}${src}`}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Zones are keyed by kind, so the list may hold each kind only once. The key also lets a sample
 * zone's button stay mounted when the real zone of that kind replaces it. onOpen gets the zone as
 * drawn, which may still be a sample; HomePage looks up the loaded one.
 */
export function ZoneEntries({
  zones,
  onOpen,
}: {
  zones: readonly MallZone[];
  onOpen: (zone: MallZone) => void;
}) {
  return (
    <div className={styles.entries}>
      {zones.map((zone) => {
        const entry = ZONE_ENTRY[zone.kind];
        return (
          <button key={zone.kind} type="button" className={styles.entry} onClick={() => onOpen(zone)}>
            <ZonePicture src={entry.picture} icon={zone.icon} className={styles.zonePicture} glyphSize={28} />
            <span className={styles.entryLabel}>{entry.label ?? zone.title}</span>
            {entry.caption !== '' && <span className={styles.entryCaption}>{entry.caption}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws as many entries as it is given; HomePage does the cutting to four. The ids serve as keys
 * and must differ, which the placeholders keep to with -1 to -4. No entry is ever marked selected,
 * since a tap opens the catalog instead of switching something here.
 */
export function CategoryEntries({
  categories,
  onOpen,
}: {
  categories: readonly MallCategory[];
  onOpen: (c: MallCategory) => void;
}) {
  return (
    <div className={styles.entries}>
      {categories.map((c) => (
        <button key={c.id} type="button" className={styles.entry} onClick={() => onOpen(c)}>
          <MallCategoryVisual
            name={c.name}
            imageUrl={c.image}
            size={52}
            color="var(--olv-accent)"
            selected={false}
          />
          <span className={styles.categoryName}>{c.name}</span>
        </button>
      ))}
    </div>
  );
}

interface Tile {
  title: string;
  subtitle: string;
  picture: string;
  /**
   * Also the name of the class looked up in the stylesheet module, so a new tone needs a class of
   * the same name.
   */
  tone: 'game' | 'academy';
  glyph: MallGlyphName;
  onTap: () => void;
}

/**
 * The tiles are built on each render so that onTap holds the current callbacks. Titles double as
 * React keys and must stay distinct.
 */
export function PromoTiles({ onGames, onAcademy }: { onGames: () => void; onAcademy: () => void }) {
  const tiles: Tile[] = [
    {
      title: '游戏乐园',
      subtitle: '趣味游戏，轻松一局',
      picture: 'images/olvane/home_game_promo_v3.jpg',
      tone: 'game',
      glyph: 'gamepad',
      onTap: onGames,
    },
    {
      title: '商学院',
      subtitle: '教程·课程·资讯',
      picture: 'images/olvane/home_academy_promo.webp',
      tone: 'academy',
      glyph: 'tv',
      onTap: onAcademy,
    },
  ];
  return (
    <div className={styles.tiles}>
      {tiles.map((t) => (
        <button key={t.title} type="button" className={`${styles.tile} ${styles[t.tone]}`} onClick={t.onTap}>
          <ZonePicture src={t.picture} icon={t.glyph} className={styles.tilePicture} glyphSize={28} />
          <span className={styles.tileTexts}>
            <span className={styles.tileTitle}>{t.title}</span>
            <span className={styles.tileSubtitle}>{t.subtitle}</span>
            <span className={styles.tileGo}>立即进入</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Sets the zone's colour as a custom property, which the element's descendants inherit. The cast
 * is needed because CSSProperties does not accept names such as --zone.
 */
export const zoneStyle = (zone: MallZone): CSSProperties => ({ '--zone': zone.color }) as CSSProperties;
