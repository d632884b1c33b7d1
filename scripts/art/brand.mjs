// The app's own marks: logo, zone entries, promotion tiles and the banner's stand-in slide.
import { DRAWINGS } from './products.mjs';
import { defsFor, palette, withSuffix } from './lib.mjs';

/**
 * These two repeat the values exported by banners.mjs rather than importing them, so a change of
 * brand colour must be made in both places. They have to stand above ZONE_ART, whose strings are
 * built while the module loads.
 */
const ACCENT = '#E8543E';
const NAVY = '#1B3A6B';

/**
 * The viewBox and the pixel size use the same numbers, so one drawing unit is one pixel at natural
 * size. Body and defs are inserted as raw markup without escaping. The default for defs lets flat
 * pictures such as gamePromo leave it out.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/** Waves under a rice stalk in a warm disc: the lake and the grain of the name. */
export const logoMark = () =>
  svg(
    256,
    256,
    `<circle cx="128" cy="128" r="120" fill="url(#lg)"/>
<circle cx="128" cy="128" r="108" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.35"/>
<path d="M128 170 C124 130 132 90 128 52" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round"/>
${[66, 88, 110].map((y) => `<ellipse cx="112" cy="${y}" rx="15" ry="8" fill="#ffffff" transform="rotate(-38 112 ${y})"/><ellipse cx="144" cy="${y + 8}" rx="15" ry="8" fill="#ffffff" transform="rotate(38 144 ${y + 8})"/>`).join('')}
<ellipse cx="128" cy="48" rx="7" ry="13" fill="#ffffff"/>
<path d="M58 176 c12 -10 24 -10 35 0 c12 10 24 10 35 0 c12 -10 24 -10 35 0 c12 10 24 10 35 0" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round"/>
<path d="M74 202 c9 -8 18 -8 27 0 c9 8 18 8 27 0 c9 -8 18 -8 27 0 c9 8 18 8 27 0" stroke="#FFE2C8" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    `<linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F07A52"/><stop offset="1" stop-color="#D9432F"/></linearGradient>`,
  );

/**
 * Each entry holds bg, the inner and outer colour of the backdrop, and body, markup in the 192 by
 * 192 square of zoneEntry. The shapes are arranged around that function's pale disc at (96, 104)
 * with radius 72. In the star entry one path about 12 units in radius is reused at scales 4.2, 1.6
 * and 1.1, so the largest reaches about 50.
 */
const ZONE_ART = {
  normal: {
    bg: ['#FDEDE4', '#F6CDBE'],
    body: `<path d="M58 80 L134 80 L142 160 L50 160 Z" fill="${ACCENT}"/><path d="M58 80 L134 80 L136 98 L56 98 Z" fill="#C9432F"/>
<path d="M76 84 C76 50 116 50 116 84" fill="none" stroke="#8A2E20" stroke-width="8" stroke-linecap="round"/>
<circle cx="96" cy="124" r="16" fill="#FFE2C8"/><path d="M88 124 l6 6 l10 -12" stroke="${ACCENT}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  voucher: {
    bg: ['#FEF1E0', '#F7D3A8'],
    body: `<g transform="rotate(-12 96 104)"><path d="M34 70 L158 70 L158 94 A12 12 0 0 0 158 118 L158 142 L34 142 L34 118 A12 12 0 0 0 34 94 Z" fill="#E88A3C"/>
<line x1="110" y1="76" x2="110" y2="136" stroke="#FFF1DD" stroke-width="4" stroke-dasharray="7 6"/>
<circle cx="72" cy="106" r="20" fill="#FFF1DD"/><path d="M64 98 L72 108 L80 98 M72 108 L72 120 M64 110 L80 110" stroke="#E88A3C" stroke-width="4" fill="none" stroke-linecap="round"/>
<rect x="122" y="92" width="24" height="8" rx="4" fill="#FFF1DD"/><rect x="122" y="108" width="16" height="8" rx="4" fill="#FFF1DD"/></g>`,
  },
  love: {
    bg: ['#FDE9E7', '#F3C1BE'],
    body: `<path d="M96 160 C40 122 34 84 56 66 C74 52 92 60 96 76 C100 60 118 52 136 66 C158 84 152 122 96 160 Z" fill="#D64545"/>
<path d="M62 80 C68 70 78 68 84 72" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>
<path d="M120 44 C114 36 104 40 108 50 C110 56 120 60 120 60 C120 60 130 56 132 50 C136 40 126 36 120 44 Z" fill="#F29A8E"/>`,
  },
  star: {
    bg: ['#E8EFFA', '#BFD0EC'],
    body: `<path transform="translate(96 104) scale(4.2)" d="M0 -12 L3.5 -3.8 L12 -3.8 L5.2 1.9 L7.4 10.8 L0 5.8 L-7.4 10.8 L-5.2 1.9 L-12 -3.8 L-3.5 -3.8 Z" fill="#3D6BB3"/>
<path transform="translate(148 56) scale(1.6)" d="M0 -12 L3.5 -3.8 L12 -3.8 L5.2 1.9 L7.4 10.8 L0 5.8 L-7.4 10.8 L-5.2 1.9 L-12 -3.8 L-3.5 -3.8 Z" fill="#F2C14E"/>
<path transform="translate(46 150) scale(1.1)" d="M0 -12 L3.5 -3.8 L12 -3.8 L5.2 1.9 L7.4 10.8 L0 5.8 L-7.4 10.8 L-5.2 1.9 L-12 -3.8 L-3.5 -3.8 Z" fill="#F2C14E"/>
<circle cx="92" cy="96" r="8" fill="#ffffff" opacity="0.5"/>`,
  },
};

/**
 * The kind must be a key of ZONE_ART: normal, voucher, love or star. An unknown one makes z
 * undefined, and reading z.body throws a TypeError instead of giving a blank tile.
 */
export const zoneEntry = (kind) => {
  const z = ZONE_ART[kind];
  // The gradient's centre is at 40% and 35%, so the lighter colour lies up and to the left. The id
  // zb is the same for each kind, which works while every tile is a separate document; inlined in
  // one page, tiles would need distinct ids.
  return svg(
    192,
    192,
    `<rect width="192" height="192" fill="url(#zb)"/><circle cx="96" cy="104" r="72" fill="#ffffff" opacity="0.35"/>${z.body}`,
    `<radialGradient id="zb" cx="40%" cy="35%" r="80%"><stop offset="0" stop-color="${z.bg[0]}"/><stop offset="1" stop-color="${z.bg[1]}"/></radialGradient>`,
  );
};

/** A game pad and a fish over rippling water, on the tile's own blue. */
export const gamePromo = () =>
  svg(
    240,
    270,
    `<rect width="240" height="270" fill="#E6EEFD"/>
<circle cx="150" cy="120" r="95" fill="#D3E0FA"/>
<path d="M20 222 c18 -12 36 -12 54 0 c18 12 36 12 54 0 c18 -12 36 -12 54 0 c18 12 36 12 54 0" stroke="#9DB7E8" stroke-width="7" fill="none" stroke-linecap="round"/>
<g transform="translate(132 98)"><path d="M36 0 L66 -24 L60 0 L66 24 Z" fill="#E8743E"/><ellipse cx="0" cy="0" rx="46" ry="28" fill="#F29A5B"/>
<path d="M-8 -26 C2 -40 18 -40 26 -24" fill="#E8743E"/><circle cx="-26" cy="-6" r="6" fill="${NAVY}"/><path d="M-10 -18 C-2 -6 -2 8 -10 18" stroke="#E8743E" stroke-width="4" fill="none"/>
<g fill="#ffffff" opacity="0.8"><circle cx="-62" cy="-30" r="6"/><circle cx="-76" cy="-50" r="4"/></g></g>
<g transform="translate(70 150)"><path d="M0 30 C0 6 20 0 40 0 L100 0 C120 0 140 6 140 30 C140 62 122 72 108 60 L92 46 L48 46 L32 60 C18 72 0 62 0 30 Z" fill="${NAVY}"/>
<rect x="24" y="20" width="28" height="9" rx="4" fill="#ffffff"/><rect x="33.5" y="10.5" width="9" height="28" rx="4" fill="#ffffff"/>
<circle cx="104" cy="16" r="7" fill="#F2C14E"/><circle cx="118" cy="30" r="7" fill="${ACCENT}"/><circle cx="90" cy="30" r="7" fill="#7BD389"/></g>`,
  );

/** A screen with a play mark, a book and a mortarboard, on the tile's own cream. */
export const academyPromo = () =>
  svg(
    240,
    270,
    `<rect width="240" height="270" fill="#FFF1DD"/>
<circle cx="140" cy="120" r="95" fill="#FFE3BE"/>
<rect x="52" y="70" width="150" height="104" rx="14" fill="#CC5037"/>
<rect x="62" y="80" width="130" height="84" rx="8" fill="#FFF8EC"/>
<path d="M116 104 L146 122 L116 140 Z" fill="#CC5037"/>
<rect x="112" y="174" width="30" height="16" fill="#A8402C"/><rect x="90" y="188" width="74" height="10" rx="5" fill="#A8402C"/>
<path d="M40 220 C62 208 92 210 112 222 L112 250 C92 238 62 238 40 248 Z" fill="#E88A3C"/><path d="M184 220 C162 208 132 210 112 222 L112 250 C132 238 162 238 184 248 Z" fill="#D9732E"/>
<g transform="translate(178 40)"><path d="M-34 0 L0 -16 L34 0 L0 16 Z" fill="#3A2E28"/><path d="M-20 8 L-20 22 C-10 30 10 30 20 22 L20 8 L0 16 Z" fill="#3A2E28"/><path d="M30 2 L30 26" stroke="#F2C14E" stroke-width="3"/><circle cx="30" cy="28" r="4" fill="#F2C14E"/></g>`,
  );

/** The banner's own slide: a warm still life across the width, a gift on the left, tea on the right. */
export const heroSlide = () => {
  // This palette colours both the cup and the plant. Since scene derives the suffix from the
  // drawing's name, defsFor is called twice with it, once for '_cup' and once for '_plant'.
  const cup = palette('#F4F1EA');
  const pot = palette('#9FC2B2');
  // Works like placed in banners.mjs but has no key argument: the suffix is the drawing's name.
  // One drawing in two palettes on this slide would therefore end up with the same suffix for
  // both.
  const scene = (drawing, c, x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})">${withSuffix(DRAWINGS[drawing](c), `_${drawing}`)}</g>`;
  // The stem is at the origin and the tip at (80, 0), so r swings the leaf about its stem. The
  // transform applies scale, then rotation, then the move: the first leaf, at 1.1 and -40 degrees,
  // has its tip near (347, 193).
  const leaf = (x, y, r, s, fill) =>
    `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0 0 C20 -30 60 -30 80 0 C60 30 20 30 0 0 Z" fill="${fill}"/>`;
  // The gift's ribbon runs from y 46 to 190, over the lid and the box alike, and is centred on 85,
  // half the box's width, where both loops of the bow start. The backdrop and hills are typed as
  // 1125 by 360, so a new slide size means editing them too.
  return svg(
    1125,
    360,
    `<rect width="1125" height="360" fill="url(#hs)"/>
<circle cx="560" cy="120" r="70" fill="#FFD9A8" opacity="0.75"/>
<g fill="#F5C9A8" opacity="0.5"><circle cx="120" cy="70" r="6"/><circle cx="300" cy="50" r="4"/><circle cx="760" cy="60" r="5"/><circle cx="1040" cy="90" r="6"/></g>
<path d="M0 300 C200 250 400 330 600 290 C800 250 950 310 1125 280 L1125 360 L0 360 Z" fill="#F0DCC8"/>
<path d="M0 330 C220 300 420 350 640 320 C840 292 980 340 1125 316 L1125 360 L0 360 Z" fill="#E8CDB4"/>
<g transform="translate(80 120)">
  <rect x="0" y="70" width="170" height="120" rx="10" fill="${ACCENT}"/>
  <rect x="-10" y="46" width="190" height="36" rx="8" fill="#F07A52"/>
  <rect x="74" y="46" width="22" height="144" fill="#F2C14E"/>
  <path d="M85 46 C60 0 20 10 34 40 Z M85 46 C110 0 150 10 136 40 Z" fill="#F2C14E"/>
</g>
${leaf(280, 250, -40, 1.1, '#8CB07A')}${leaf(300, 270, -75, 0.9, '#6E9A5B')}${leaf(250, 280, -10, 0.8, '#A9C98A')}
<g opacity="0.95">${scene('teapot', pot, 420, 30, 0.5)}${scene('cup', cup, 690, 40, 0.42)}${scene('plant', cup, 860, 45, 0.42)}</g>`,
    `${defsFor(pot, '_teapot')}${defsFor(cup, '_cup')}${defsFor(cup, '_plant')}<linearGradient id="hs" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3EB"/><stop offset="1" stop-color="#F5E6D8"/></linearGradient>`,
  );
};

/**
 * The featured goods card's cart badge: a tinted rounded square with the cart's outline, drawn as
 * one raster picture (the grid paints it once per card, and a bitmap paints far cheaper than SVG).
 */
export function mallCartBadge() {
  // The viewBox of 28 shown at 84 gives three pixels per unit. The cart is drawn on a 24-unit
  // grid: scaled by 0.6667 it takes 16, and the offset of 6 leaves equal margins, 6 + 16 + 6 = 28.
  // The stroke shrinks as well, from 1.7 to about 1.13 units, or 3.4 pixels. The colour is
  // ACCENT's value typed out.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="84" height="84">
<rect width="28" height="28" rx="8" fill="#e8543e" fill-opacity="0.12"/>
<g transform="translate(6 6) scale(0.6667)" fill="none" stroke="#e8543e" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">
<path d="M3 4h2l2 11h11l2-8H7"/><circle cx="9" cy="19" r="1.3"/><circle cx="17" cy="19" r="1.3"/>
</g></svg>`;
}
