// The outline glyphs of the bottom tabs, drawn on a 24 px grid in the current text colour.
import type { ReactElement } from 'react';

/**
 * Set once on the group in Glyph and inherited by the shapes inside. The const assertion keeps cap
 * and join as literal types, since the SVG props don't accept a plain string there.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The drawing is hidden from assistive technology, so the control around it needs its own text, as
 * the tab buttons have in their label.
 */
function Glyph({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g {...stroke}>{children}</g>
    </svg>
  );
}

export const HouseGlyph = () => (
  <Glyph>
    <path d="M3.5 10.5L12 3.8l8.5 6.7" />
    <path d="M5.8 9v10.7h12.4V9" />
    <path d="M10 19.7v-5.6h4v5.6" />
  </Glyph>
);

export const FlowerGlyph = () => (
  <Glyph>
    <path d="M7.6 4.6l2.3 2.3L12 3.6l2.1 3.3 2.3-2.3v5a4.4 4.4 0 0 1-8.8 0z" />
    <path d="M12 14.2v6.6" />
    <path d="M12 19.2c-2 0-3.7-1.3-4.2-3.3 2 0 3.7 1.3 4.2 3.3z" />
    <path d="M12 17.6c2 0 3.7-1.3 4.2-3.3-2 0-3.7 1.3-4.2 3.3z" />
  </Glyph>
);

/**
 * The two circles have no fill, yet look solid: the 1.8 stroke reaches 0.9 inward, past the 0.5
 * radius, giving dots 2.8 units wide.
 */
export const GamepadGlyph = () => (
  <Glyph>
    <path d="M7.2 7.5h9.6a4.2 4.2 0 0 1 4.1 3.4l.9 5a2.6 2.6 0 0 1-4.5 2.2l-2-2.3H8.7l-2 2.3a2.6 2.6 0 0 1-4.5-2.2l.9-5a4.2 4.2 0 0 1 4.1-3.4z" />
    <path d="M7.5 10.6v3.2M5.9 12.2h3.2" />
    <circle cx="15.6" cy="11.2" r="0.5" />
    <circle cx="17.4" cy="13.1" r="0.5" />
  </Glyph>
);

export const PlayCircleGlyph = () => (
  <Glyph>
    <circle cx="12" cy="12" r="8.8" />
    <path d="M10.2 8.6l5.2 3.4-5.2 3.4z" />
  </Glyph>
);

export const PersonGlyph = () => (
  <Glyph>
    <circle cx="12" cy="8.2" r="3.8" />
    <path d="M4.6 20.2c.7-3.8 3.7-6.1 7.4-6.1s6.7 2.3 7.4 6.1" />
  </Glyph>
);
