// Outline glyphs of the member tab, also drawn for the transfer page's assets; 24-unit strokes in the
// current colour.
import type { ReactNode } from 'react';

/**
 * The closed list of drawable names. PATHS is keyed by it, so a name added here without a drawing
 * fails the type check, and ASSET_GLYPHS can point only at names from this list.
 */
export type MineGlyphName =
  | 'ticket'
  | 'coin'
  | 'hourglass'
  | 'snowflake'
  | 'heart'
  | 'lotus'
  | 'hub'
  | 'diamond'
  | 'diamondFill'
  | 'pie'
  | 'lock'
  | 'card'
  | 'wallet'
  | 'listCheck'
  | 'box'
  | 'truck'
  | 'clipboardCheck'
  | 'store'
  | 'badge'
  | 'giftCard'
  | 'bank'
  | 'gear'
  | 'sun'
  | 'check'
  | 'chevron'
  | 'flame'
  | 'copy'
  | 'headset'
  | 'film'
  | 'users'
  | 'userPlus'
  | 'shield';

/**
 * Only the inner shapes, without an svg around them; they have to be drawn inside
 * OutlineGlyphFrame, whose 24-unit box their coordinates assume and whose stroke and fill they
 * inherit. Each value is one node, so a glyph of several shapes is wrapped in a fragment. A shape
 * may override what it inherits: "ticket" dashes its tear line, and "diamondFill" fills the outer
 * outline of "diamond" while keeping the inherited stroke. The elements are built once and shared
 * by every glyph on the page, which works because React elements are immutable.
 */
const PATHS: Record<MineGlyphName, ReactNode> = {
  ticket: (
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4V7z" />
      <path d="M14 7v10" strokeDasharray="2 2" />
    </>
  ),
  coin: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 8.5l3 3.5 3-3.5M12 12v4.5M9.5 13.5h5" />
    </>
  ),
  hourglass: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />,
  snowflake: <path d="M12 2v20M3.3 7l17.4 10M3.3 17L20.7 7M9.5 3.5L12 6l2.5-2.5M9.5 20.5L12 18l2.5 2.5" />,
  heart: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  lotus: (
    <>
      <path d="M12 19c-3-2.5-3.5-8 0-13 3.5 5 3 10.5 0 13z" />
      <path d="M12 19c-4 .5-7.5-2-8-7 3 .2 5.6 1.6 7 4M12 19c4 .5 7.5-2 8-7-3 .2-5.6 1.6-7 4" />
    </>
  ),
  hub: (
    <>
      <circle cx="12" cy="12" r="3" />
      <circle cx="12" cy="3.5" r="1.5" />
      <circle cx="4.5" cy="17" r="1.5" />
      <circle cx="19.5" cy="17" r="1.5" />
      <path d="M12 5v4M6 16.2l3.4-2.2M18 16.2l-3.4-2.2" />
    </>
  ),
  diamond: (
    <>
      <path d="M6 4h12l3.5 5L12 21 2.5 9 6 4z" />
      <path d="M2.5 9h19M9 4l-1.5 5L12 21l4.5-12L15 4" />
    </>
  ),
  diamondFill: <path d="M6 4h12l3.5 5L12 21 2.5 9 6 4z" fill="currentColor" />,
  pie: (
    <>
      <path d="M12 3v9h9a9 9 0 1 1-9-9z" />
      <path d="M15 2.5a7 7 0 0 1 6.5 6.5H15V2.5z" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5h11v3" />
      <path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4" />
    </>
  ),
  listCheck: <path d="M11 6h9M11 12h9M11 18h9M3.5 6l1.5 1.5 3-3M3.5 12l1.5 1.5 3-3M3.5 18l1.5 1.5 3-3" />,
  box: (
    <>
      <path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5v-9z" />
      <path d="M3.5 7.5L12 12l8.5-4.5M12 12v9M7.8 5.2l8.5 4.6" />
    </>
  ),
  truck: (
    <>
      <path d="M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7" />
      <circle cx="6.5" cy="17.5" r="1.8" />
      <circle cx="17" cy="17.5" r="1.8" />
    </>
  ),
  clipboardCheck: (
    <>
      <path d="M9 4.5H6.5A1.5 1.5 0 0 0 5 6v14a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V6a1.5 1.5 0 0 0-1.5-1.5H15" />
      <rect x="9" y="3" width="6" height="3" rx="1" />
      <path d="M8.5 13.5l2.5 2.5 4.5-5" />
    </>
  ),
  store: (
    <>
      <path d="M3 9l1.5-5h15L21 9M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
      <path d="M5 11.5V20h14v-8.5M10 20v-5h4v5" />
    </>
  ),
  badge: (
    <>
      <circle cx="12" cy="9" r="6" />
      <path d="M12 6.2l.9 1.9 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2L9.1 8.4l2-.3.9-1.9zM8.5 14l-1.5 7 5-2.5 5 2.5-1.5-7" />
    </>
  ),
  giftCard: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M3 11h18M9 6v13M9 11c-3-1-3.5-4-1.5-4.5S9 9 9 11zm0 0c3-1 3.5-4 1.5-4.5S9 9 9 11z" />
    </>
  ),
  bank: <path d="M3 9.5L12 4l9 5.5H3zM5 9.5v8M9.5 9.5v8M14.5 9.5v8M19 9.5v8M3 20.5h18M4 17.5h16" />,
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      <circle cx="12" cy="12" r="6.5" />
    </>
  ),
  sun: (
    <>
      <circle cx="12" cy="12" r="4.5" />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </>
  ),
  check: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.5 12.5l3 3 6-6.5" />
    </>
  ),
  chevron: <path d="M9 5l7 7-7 7" />,
  flame: (
    <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.4-5.4 3.6-8.3.4 1.8 1.3 3 2.6 3.6C12 6.7 13.3 4.3 15.5 3c-.3 3.2 3 5.6 3 10.3 0 4.5-2.8 7.7-6.5 7.7zM12 21c-1.6 0-2.8-1.2-2.8-2.9 0-1.9 1.6-2.7 2.3-4.3 1.7 1 3.3 2.4 3.3 4.4 0 1.6-1.2 2.8-2.8 2.8z" />
  ),
  copy: (
    <>
      <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
      <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h2" />
    </>
  ),
  headset: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.4-1.6 2.5-4.5 2.5H12" />
    </>
  ),
  film: (
    <>
      <rect x="3.5" y="4" width="17" height="16" rx="2" />
      <path d="M7.5 4v16M16.5 4v16M3.5 8h4M3.5 12h4M3.5 16h4M16.5 8h4M16.5 12h4M16.5 16h4" />
    </>
  ),
  users: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.5-3.8 3.2-6 6.5-6s6 2.2 6.5 6M15.5 4.8a3.5 3.5 0 0 1 0 6.4M17.5 14.3c2.2.7 3.7 2.7 4 5.7" />
    </>
  ),
  userPlus: (
    <>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 20c.5-3.8 3.2-6 6.5-6 1.6 0 3 .5 4.1 1.4M18.5 13v6M15.5 16h6" />
    </>
  ),
  shield: (
    <>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.1 8-7.5 9.5-4.4-1.5-7.5-4.9-7.5-9.5V6L12 3z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
};

/** The frame every glyph of this set is drawn in: a 24-unit box, 1.7-unit strokes in the current colour. */
export function OutlineGlyphFrame({
  size,
  className,
  children,
}: {
  /**
   * Sets width and height alike. The stroke is in viewBox units and scales along: 1.7 units come
   * to about 1.6 px at size 22 and 3.4 px at size 48.
   */
  size: number;
  /**
   * Lands on the svg itself, so a text colour set by this class also colours the strokes.
   */
  className?: string;
  children: ReactNode;
}) {
  // With fill "none" closed shapes stay hollow unless a child sets its own fill. The svg is hidden
  // from assistive technology, so any meaning the glyph carries must also be given as text or a
  // label by whatever surrounds it.
  return (
    <svg
      className={className}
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
 * Looks the shapes up by name and puts them into the shared frame. There is no fallback here: the
 * type of name guarantees an entry. A plain string from data has to be turned into a glyph name
 * first, as assetGlyph does for asset codes.
 */
export function MineGlyph({
  name,
  size = 22,
  className,
}: {
  name: MineGlyphName;
  size?: number;
  className?: string;
}) {
  return (
    <OutlineGlyphFrame size={size} className={className}>
      {PATHS[name]}
    </OutlineGlyphFrame>
  );
}

/**
 * Keys are asset codes in upper case. A Map finds only what was put in, so a code that happens to
 * match an inherited object property, such as "constructor", is simply unknown. The declared type
 * checks each glyph name against MineGlyphName.
 */
const ASSET_GLYPHS: ReadonlyMap<string, MineGlyphName> = new Map([
  ['VOUCHER', 'ticket'],
  ['POINT', 'coin'],
  ['PENDING_POINT', 'hourglass'],
  ['FROZEN_POINT', 'snowflake'],
  ['LOVE', 'heart'],
  ['RELEASED_POINT', 'lotus'],
  ['TOKEN', 'hub'],
  ['CONTRIBUTION_A', 'diamond'],
  ['CONTRIBUTION_B', 'diamondFill'],
  ['DIVIDEND_VALUE', 'pie'],
  ['PLEDGE_VALUE', 'lock'],
  ['DRAMA_CARD', 'card'],
  ['SHARE_BURN', 'flame'],
]);

/**
 * Gives a name MineGlyph can draw for whatever code comes in: "LOVE" becomes "heart", and a code
 * without an entry, the empty string included, becomes "wallet". The code is matched exactly as
 * passed, without trimming or changing case.
 */
export const assetGlyph = (code: string): MineGlyphName => ASSET_GLYPHS.get(code) ?? 'wallet';
