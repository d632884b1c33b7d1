// Outline glyphs of the mall pages that the icon set lacks; 24-unit strokes in the current colour.
import type { ReactNode } from 'react';
import type { MallCatalogIcon } from './mall_zone_catalog_data';
import type { MallZoneIcon } from './mall_zones';

/**
 * The frame shared by all glyphs. The view box is fixed, so `size` scales the strokes as well: at
 * 16 pixels a 1.7 stroke is about 1.1 pixels wide. The colour comes from the CSS `color` around
 * it, as with the coloured span in MallCategoryVisual. The svg is hidden from assistive
 * technology, so a control that shows only a glyph needs a label of its own.
 */
function Glyph({ size, children }: { size: number; children: ReactNode }) {
  // The stroke settings and `fill="none"` are inherited by the shapes inside, which is why the
  // drawings carry none of them. A shape that should be solid sets its own fill, as the eyes in
  // `child` do.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Drawings by name, in the coordinates of the 24-unit view box. The elements are created once when
 * the module loads and reused by every glyph, which works because React elements are immutable and
 * these hold no state or size. A drawing of several shapes is wrapped in a fragment, as each entry
 * is a single node. The `category` entry must stay: it is what MallGlyph draws for a name that has
 * no entry.
 */
const PATHS: Record<string, ReactNode> = {
  bag: (
    <>
      <path d="M5 8h14l-1 12H6L5 8z" />
      <path d="M9 8V6a3 3 0 0 1 6 0v2" />
    </>
  ),
  ticket: (
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4V7z" />
      <path d="M14 7v10" strokeDasharray="2 2" />
    </>
  ),
  heart: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  stars: (
    <>
      <path d="M10 3l1.8 4.2L16 8l-3.2 2.8L13.8 15 10 12.7 6.2 15l1-4.2L4 8l4.2-.8L10 3z" />
      <path d="M18 14l.8 1.8 1.9.3-1.4 1.3.4 1.9-1.7-1-1.7 1 .4-1.9-1.4-1.3 1.9-.3L18 14z" />
    </>
  ),
  sparkles: (
    <>
      <path d="M12 3l1.6 4.4L18 9l-4.4 1.6L12 15l-1.6-4.4L6 9l4.4-1.6L12 3z" />
      <path d="M18 15l.7 1.8 1.8.7-1.8.7L18 20l-.7-1.8-1.8-.7 1.8-.7L18 15z" />
    </>
  ),
  food: (
    <>
      <path d="M4 11h13a4 4 0 0 1-4 5H8a4 4 0 0 1-4-5z" />
      <path d="M17 12h1.5a2 2 0 0 1 0 4H16" />
      <path d="M8 4c-1 1.5 1 2.5 0 4M12 4c-1 1.5 1 2.5 0 4" />
      <path d="M5 20h11" />
    </>
  ),
  headphones: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
    </>
  ),
  spa: (
    <>
      <path d="M12 20c-4 0-8-2.5-8-7 3 0 6 1.5 8 4 2-2.5 5-4 8-4 0 4.5-4 7-8 7z" />
      <path d="M12 17c-1.5-2-2-4.5 0-9 2 4.5 1.5 7 0 9z" />
    </>
  ),
  child: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M9 14c1.5 1.5 4.5 1.5 6 0" />
      <circle cx="9.5" cy="10" r=".6" fill="currentColor" />
      <circle cx="14.5" cy="10" r=".6" fill="currentColor" />
      <path d="M12 4c1 1 1 2 0 3" />
    </>
  ),
  checkroom: (
    <>
      <path d="M12 8a2 2 0 1 1 2-2" />
      <path d="M12 8v1L3 15.5A1 1 0 0 0 3.6 17h16.8a1 1 0 0 0 .6-1.5L12 9" />
    </>
  ),
  chair: (
    <>
      <path d="M7 11V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v6" />
      <path d="M5 11h14v4H5z" />
      <path d="M7 15v6M17 15v6" />
    </>
  ),
  category: (
    <>
      <rect x="4" y="4" width="7" height="7" rx="1.5" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" />
      <circle cx="16.5" cy="16.5" r="3.5" />
    </>
  ),
  cartAdd: (
    <>
      <path d="M3 4h2l2 11h11l2-8H7" />
      <circle cx="9" cy="19" r="1.3" />
      <circle cx="17" cy="19" r="1.3" />
      <path d="M13 8v4M11 10h4" />
    </>
  ),
  cart: (
    <>
      <path d="M3 4h2l2 11h11l2-8H7" />
      <circle cx="9" cy="19" r="1.3" />
      <circle cx="17" cy="19" r="1.3" />
    </>
  ),
  inventory: (
    <>
      <path d="M3 7l9-4 9 4-9 4-9-4z" />
      <path d="M3 7v10l9 4 9-4V7" />
      <path d="M12 11v10" />
    </>
  ),
  gamepad: (
    <>
      <path d="M7 8h10a4 4 0 0 1 4 4v2.5a2.5 2.5 0 0 1-4.4 1.6L15 14H9l-1.6 2.1A2.5 2.5 0 0 1 3 14.5V12a4 4 0 0 1 4-4z" />
      <path d="M8 10.5v3M6.5 12h3" />
      <circle cx="15.5" cy="11.5" r=".6" fill="currentColor" />
      <circle cx="17.5" cy="13" r=".6" fill="currentColor" />
    </>
  ),
  tv: (
    <>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M8 21h8M9 3l3 3 3-3" />
    </>
  ),
  headset: (
    <>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13" width="4" height="7" rx="1.6" />
      <rect x="17" y="13" width="4" height="7" rx="1.6" />
      <path d="M19 20c0 1.2-1.6 2-4 2h-2" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
  link: (
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  chat: (
    <>
      <path d="M4 5h16v11H9l-5 4V5z" />
      <path d="M8 10h.01M12 10h.01M16 10h.01" />
    </>
  ),
  photos: (
    <>
      <rect x="6" y="3" width="15" height="15" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" />
      <path d="M9 15l3-4 2 2.5 2-1.5 3 3" />
    </>
  ),
  chevronRight: <path d="M9 5l7 7-7 7" />,
  back: <path d="M15 5l-7 7 7 7" />,
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>
  ),
};

/**
 * PATHS is typed with plain string keys, so this union accepts any string. The compiler therefore
 * does not report a misspelt name or an icon without a drawing; either shows up only as the
 * `category` glyph on screen.
 */
export type MallGlyphName = MallZoneIcon | MallCatalogIcon | keyof typeof PATHS;

/**
 * Looks the drawing up by name and puts it in the shared frame. At the default size of 24 one
 * drawing unit is one pixel; the catalogue card's corner passes 16, and the category disc passes
 * 46% of its own size, rounded.
 */
export function MallGlyph({ name, size = 24 }: { name: MallGlyphName; size?: number }) {
  // Names from the zone and catalogue icon types are looked up here as well, so a new icon there
  // needs an entry in PATHS to get its own drawing.
  return <Glyph size={size}>{PATHS[name] ?? PATHS.category}</Glyph>;
}
