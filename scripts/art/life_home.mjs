// Pictures of the life tab: its 3 × 3 sheet of small drawings (five categories, the scan card, the
// merchant application card, star points and vouchers), the two stand-in store photos for shops
// without a picture of their own (a café and a restaurant), and the merchant application's shop front.
import { linear, mix, radial, sparkle, star, svgDoc } from './lib.mjs';

/**
 * The outline colour of the whole set. It reaches the small drawings through stroke() and is
 * written directly into the store pictures, so one change here recolours both.
 */
const INK = '#332821';
/**
 * Not the same red as ACCENT in gem_mining.mjs. It is also the restaurant's awning colour, so
 * changing it alters that photo as well as the icons.
 */
const ACCENT = '#F16B50';
/**
 * Used once, for the plate behind the white OPEN lettering, where the darker tone gives the text
 * more contrast than ACCENT would.
 */
const ACCENT_DARK = '#C9483A';
const GOLD = '#F2C14E';
/**
 * Colours every second scallop of the store awnings and the pale stripes on the merchant shop's
 * awning.
 */
const CREAM = '#FFF8EE';

/**
 * This sets the spacing of the grid and not the size of the drawings, whose coordinates are
 * written for a 160 box. A larger value would move the cells apart without enlarging what is in
 * them.
 */
export const LIFE_ICON_CELL = 160;

/**
 * Returns attributes to place inside a tag, not a whole element. The tag must not carry a stroke
 * attribute of its own, since a repeated attribute is invalid in SVG. No fill is set either, so
 * open curves need fill="none" beside it, or SVG fills them with black. In the coin drawing it is
 * passed through star's extra option with a leading space, because star adds that text directly
 * after its last attribute.
 */
const stroke = (w = 6) =>
  `stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** Each drawing fills a 160 cell, kept inside 18..142 so the small zoom of the tab never cuts it. */
const CELLS = [
  // 0 美食: a bowl of noodles with chopsticks
  () => `<path d="M98 22 L62 70" ${stroke(7)}/><path d="M116 28 L76 72" ${stroke(7)}/>
<path d="M30 78 H130 C128 112 108 132 80 132 C52 132 32 112 30 78 Z" fill="${ACCENT}" ${stroke()}/>
<path d="M40 78 C52 66 64 88 78 74 C92 62 104 86 120 76" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>
<path d="M46 100 H114" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
<ellipse cx="80" cy="138" rx="34" ry="5" fill="${INK}" opacity="0.15"/>`,
  // 1 茶饮: a cup of milk tea with its straw
  () => `<path d="M92 20 L84 52" ${stroke(7)}/>
<path d="M44 50 H116 L106 132 C105 138 100 140 96 140 H64 C60 140 55 138 54 132 Z" fill="#F6E3C6" ${stroke()}/>
<path d="M49 88 H111 L106 132 C105 138 100 140 96 140 H64 C60 140 55 138 54 132 Z" fill="#B98459"/>
<circle cx="68" cy="120" r="6" fill="${INK}"/><circle cx="84" cy="126" r="6" fill="${INK}"/><circle cx="96" cy="114" r="6" fill="${INK}"/>
<path d="M38 50 H122" ${stroke(8)}/>
<path d="M60 66 L58 82" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
  // 2 丽人: a lipstick beside a hand mirror
  () => `<circle cx="62" cy="64" r="36" fill="#FCE1EA" ${stroke()}/><circle cx="62" cy="64" r="24" fill="#FFFFFF" opacity="0.9"/>
<path d="M50 52 L60 44" stroke="#E9A8BE" stroke-width="6" stroke-linecap="round"/>
<path d="M62 100 V138" ${stroke(9)}/>
<rect x="98" y="88" width="28" height="48" rx="5" fill="#E9A8BE" ${stroke()}/>
<path d="M102 88 V58 L122 46 V88 Z" fill="#D94A77" ${stroke()}/>`,
  // 3 休闲: a beach umbrella over a deck chair
  () => `<path d="M24 70 C30 34 66 20 80 20 C96 20 130 34 136 70 Z" fill="#7FB5E3" ${stroke()}/>
<path d="M52 70 C56 44 68 26 80 20 C92 26 104 44 108 70" fill="none" ${stroke(5)}/>
<path d="M80 70 V140" ${stroke(7)}/>
<path d="M96 140 L114 104 H140" fill="none" ${stroke(6)}/><path d="M104 122 H132 L140 140" fill="none" ${stroke(6)}/>
<circle cx="36" cy="120" r="12" fill="${GOLD}" ${stroke(5)}/>`,
  // 4 服务: a little house with a wrench across it
  () => `<path d="M26 78 L80 30 L134 78" fill="none" ${stroke(8)}/>
<path d="M40 70 V136 H120 V70" fill="#F6E3C6" ${stroke()}/>
<path d="M60 124 L98 86" stroke="${ACCENT}" stroke-width="12" stroke-linecap="round"/>
<path d="M92 78 A14 14 0 1 0 108 94 L100 92 L94 86 Z" fill="${ACCENT}" ${stroke(4)}/>`,
  // 5 扫码付款: a scanning frame around a store code
  () => `<path d="M28 58 V36 C28 31 31 28 36 28 H58 M102 28 H124 C129 28 132 31 132 36 V58 M132 102 V124 C132 129 129 132 124 132 H102 M58 132 H36 C31 132 28 129 28 124 V102" fill="none" stroke="${ACCENT}" stroke-width="9" stroke-linecap="round"/>
<rect x="48" y="48" width="26" height="26" rx="4" fill="${INK}"/><rect x="86" y="48" width="26" height="26" rx="4" fill="${INK}"/><rect x="48" y="86" width="26" height="26" rx="4" fill="${INK}"/>
<rect x="56" y="56" width="10" height="10" fill="#FFFFFF"/><rect x="94" y="56" width="10" height="10" fill="#FFFFFF"/><rect x="56" y="94" width="10" height="10" fill="#FFFFFF"/>
<rect x="88" y="88" width="9" height="9" fill="${INK}"/><rect x="102" y="98" width="9" height="9" fill="${INK}"/><rect x="90" y="104" width="9" height="9" fill="${INK}"/>
<path d="M24 80 H136" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" opacity="0.75"/>`,
  // 6 商家入驻: a shop front with its awning and a flag
  () => `<path d="M104 18 V46" ${stroke(5)}/><path d="M104 20 L128 28 L104 36 Z" fill="${GOLD}" ${stroke(4)}/>
<rect x="32" y="66" width="96" height="70" rx="6" fill="#FFFFFF" ${stroke()}/>
<path d="M26 50 H134 L130 72 C124 82 112 82 106 72 C100 82 88 82 82 72 C76 82 64 82 58 72 C52 82 40 82 34 72 Z" fill="${ACCENT}" ${stroke(5)}/>
<rect x="46" y="96" width="28" height="40" rx="3" fill="#F6D9C8" ${stroke(5)}/>
<rect x="86" y="94" width="30" height="22" rx="3" fill="#DDEBF6" ${stroke(5)}/>`,
  // 7 星点: a gold coin carrying a star
  () => `<circle cx="80" cy="82" r="56" fill="${mix(GOLD, '#C98B2A', 0.45)}"/><circle cx="80" cy="76" r="56" fill="${GOLD}" ${stroke(5)}/>
<circle cx="80" cy="76" r="40" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.7"/>
${star(80, 78, 28, ACCENT, { extra: ` ${stroke(4)}` })}`,
  // 8 购物券: a voucher with its notches and ¥ mark
  () => `<path d="M22 46 H138 V70 C128 70 124 76 124 82 C124 88 128 94 138 94 V118 H22 V94 C32 94 36 88 36 82 C36 76 32 70 22 70 Z" fill="#FFB25B" ${stroke()}/>
<path d="M98 50 V114" stroke="${INK}" stroke-width="4" stroke-dasharray="6 7"/>
<path d="M52 62 L64 78 L76 62 M64 78 V102 M52 84 H76 M52 94 H76" fill="none" ${stroke(6)}/>
<circle cx="118" cy="82" r="6" fill="${INK}"/>`,
];

/**
 * Joins the nine drawings into one 480 × 480 sheet. None of them uses a gradient, so the document
 * is given no definitions.
 */
export const lifeIcons = () => {
  const s = LIFE_ICON_CELL;
  // Fills the sheet row by row: i % 3 is the column and the whole part of i / 3 is the row.
  // Drawing 5 is thus moved to (320, 160), the end of the second row. The order of CELLS decides
  // each place, and a tenth drawing would start at y 480, outside the sheet.
  const body = CELLS.map(
    (draw, i) => `<g transform="translate(${(i % 3) * s} ${Math.floor(i / 3) * s})">${draw()}</g>`,
  ).join('');
  return svgDoc(s * 3, s * 3, body);
};

/**
 * storeFront repeats 480 and 300 as plain numbers for its sky and pavement, so a change to either
 * size has to be made there as well.
 */
export const STORE_PHOTO_W = 480;
export const STORE_PHOTO_H = 300;

/** A shop front on a warm street: a scalloped awning, a window and the shop's sign. */
function storeFront(colour, wall, sign) {
  // Nine scallops of 44.4 cover 399.6 units, practically the whole 400-wide wall. With an odd
  // count the colours alternate and both ends get the shop's own colour.
  const scallops = Array.from({ length: 9 }, (_, i) => {
    // The first scallop starts at the wall's left edge, x 40; the last starts at 395.2 and ends at
    // 439.6, just short of the right edge at 440.
    const x = 40 + i * 44.4;
    // Each piece drops 14 units from y 86 and then bulges downwards. The curve's control points
    // lie 24 lower, but a curve of this kind goes three quarters of the way, so its lowest point
    // is y 118, well above the window and door at 140.
    return `<path d="M${x} 86 h44.4 v14 c0 24 -44.4 24 -44.4 0 z" fill="${i % 2 ? CREAM : colour}"/>`;
  }).join('');
  // The sky fill refers to a gradient with the id sky that is not defined here, so every caller
  // must supply one in its document. The pavement is painted before the wall, which covers its top
  // 10 units and so seems to stand on it. The sign is drawn in its own 64 × 72 box and moved to
  // (368, 124), which places it between the door, ending at 354, and the wall's edge at 440.
  return `<rect width="480" height="300" fill="url(#sky)"/>
<rect x="0" y="250" width="480" height="50" fill="${mix(wall, '#7A4E33', 0.4)}"/>
<rect x="40" y="70" width="400" height="190" rx="6" fill="${wall}"/>
<rect x="30" y="60" width="420" height="28" rx="8" fill="${mix(colour, '#000000', 0.18)}"/>${scallops}
<rect x="70" y="140" width="150" height="110" rx="8" fill="#DDEBF6" stroke="${INK}" stroke-width="5"/>
<path d="M145 140 V250 M70 195 H220" stroke="${INK}" stroke-width="4"/>
<rect x="262" y="140" width="92" height="120" rx="6" fill="${mix(colour, '#ffffff', 0.55)}" stroke="${INK}" stroke-width="5"/>
<circle cx="338" cy="202" r="5" fill="${INK}"/>
<g transform="translate(368 124)">${sign}</g>
<ellipse cx="240" cy="268" rx="210" ry="8" fill="${INK}" opacity="0.12"/>`;
}

/**
 * The sign's box, cup, handle and steam are drawn from 0 0, since storeFront moves them into
 * place. The two sparkles are added after the shop front, so they lie on top of the sky, and both
 * end above the beam at y 60. The last argument supplies the sky gradient that storeFront relies
 * on.
 */
export const lifeCafe = () =>
  svgDoc(
    STORE_PHOTO_W,
    STORE_PHOTO_H,
    storeFront(
      '#5E8C6A',
      '#F4E6D2',
      `<rect x="0" y="0" width="64" height="72" rx="10" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
<path d="M14 26 H44 L40 56 C40 60 37 62 34 62 H24 C21 62 18 60 18 56 Z" fill="#B98459" stroke="${INK}" stroke-width="4"/>
<path d="M44 32 C54 32 54 46 42 46" fill="none" stroke="${INK}" stroke-width="4"/>
<path d="M24 18 C20 12 28 10 24 4 M34 18 C30 12 38 10 34 4" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
    ) + `${sparkle(440, 36, 1.4, GOLD)}${sparkle(28, 34, 0.9, GOLD)}`,
    linear('sky', '#E4F1E6', '#FBF6EC'),
  );

/**
 * The same shop front with another awning, wall, sign and sky. It reuses the gradient id sky with
 * different colours, which works because each photo is a separate document.
 */
export const lifeRestaurant = () =>
  svgDoc(
    STORE_PHOTO_W,
    STORE_PHOTO_H,
    storeFront(
      ACCENT,
      '#F6DCC4',
      `<rect x="0" y="0" width="64" height="72" rx="10" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
<path d="M10 34 H54 C52 52 44 60 32 60 C20 60 12 52 10 34 Z" fill="${ACCENT}" stroke="${INK}" stroke-width="4"/>
<path d="M40 10 L26 32 M50 14 L34 32" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
    ) + `${sparkle(440, 36, 1.4, GOLD)}${sparkle(28, 34, 0.9, GOLD)}`,
    linear('sky', '#FFE9DC', '#FBF6EC'),
  );

/**
 * Sets the document's size only; the shop below is drawn in fixed units for a 320 square. Its
 * awning spans x 48 to 272, 12 units beyond the wall on both sides, and its lower edge runs from
 * 266 back to 66 in five scallops of 40. The OPEN text is anchored at its middle on x 199, the
 * centre of the plate (150 + 98 / 2), so it stays centred even if another font replaces the first
 * one named.
 */
export const ONBOARDING_SIZE = 320;

/** The merchant application's hero: a bright shop front with an "open" sign, a flag and sparkles. */
export const merchantOnboardingStore = () =>
  svgDoc(
    ONBOARDING_SIZE,
    ONBOARDING_SIZE,
    `<circle cx="160" cy="170" r="132" fill="url(#halo)"/>
<ellipse cx="160" cy="282" rx="118" ry="12" fill="${INK}" opacity="0.12"/>
<path d="M226 40 V96" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
<path d="M226 42 L266 56 L226 70 Z" fill="${GOLD}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
<rect x="60" y="128" width="200" height="150" rx="10" fill="#FFFFFF" stroke="${INK}" stroke-width="7"/>
<path d="M48 96 H272 L266 136 C256 152 236 152 226 136 C216 152 196 152 186 136 C176 152 156 152 146 136 C136 152 116 152 106 136 C96 152 76 152 66 136 Z" fill="${ACCENT}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M91 98 L86 140 M135 98 L132 142 M180 98 L182 142 M225 98 L230 140" stroke="${CREAM}" stroke-width="10" opacity="0.6"/>
<rect x="84" y="186" width="56" height="92" rx="5" fill="#F6D9C8" stroke="${INK}" stroke-width="6"/>
<circle cx="128" cy="236" r="5" fill="${INK}"/>
<rect x="160" y="182" width="78" height="54" rx="6" fill="#DDEBF6" stroke="${INK}" stroke-width="6"/>
<path d="M199 182 V236" stroke="${INK}" stroke-width="4"/>
<rect x="150" y="246" width="98" height="24" rx="12" fill="${ACCENT_DARK}"/>
<text x="199" y="263" text-anchor="middle" font-family="Noto Sans SC, sans-serif" font-size="15" font-weight="700" fill="#FFFFFF">OPEN</text>
${sparkle(46, 70, 1.3, GOLD)}${sparkle(284, 118, 0.9, GOLD)}${sparkle(40, 200, 0.7, ACCENT)}`,
    radial('halo', '#FFE3D3', '#FFF4EC', { r: '50%', fade: true }),
  );
