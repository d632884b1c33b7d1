// The drama tab's hero and fallback cover, the gift-package picture, the academy's robot, notebook and
// section pictures, and the title cards of the academy's demo videos.
import { linear, scatter, sparkle, star, svgDoc } from './lib.mjs';
import { ACCENT, GOLD, NAVY } from './banners.mjs';

/**
 * Kept local to this module: the robot's open book is outlined in it and the notebook's cover is
 * filled with it, so a change here recolours both.
 */
const DEEP_RED = '#CC5037';

/**
 * The hero's shapes are placed with literal numbers that assume this width: the floor runs to
 * H1029 and the curtain rail ends at 520 + 509 = 1029. A new value alone resizes the canvas and
 * the wall, not the furniture.
 */
export const DRAMA_HERO_W = 1029;
export const DRAMA_HERO_H = 504;

/** The drama tab's hero: an evening window seat, the film's glow on the right (the left is washed white). */
export function dramaScene() {
  // These two feed the document size and the background rect; the rest of the scene has its
  // coordinates written out.
  const w = DRAMA_HERO_W;
  const h = DRAMA_HERO_H;
  // Paint order is the depth here: frame, night pane, stars, moon, hills, then the window bar,
  // curtains, floor and seat. The crescent is a pale disc partly covered by a dark one. The
  // scattered stars are moved into the pane by adding its corner (574, 54) to each centre, so cx
  // 10, cy 20 becomes 584, 74. The pattern matches only whole, unsigned coordinates with cx first
  // and cy right after it; a circle written otherwise would stay unshifted. The popcorn heights
  // cycle through -6, -14 and -22, which heaps the kernels over the bucket's rim.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#room)"/>
<rect x="560" y="40" width="400" height="300" rx="18" fill="#2B3A5C"/>
<rect x="574" y="54" width="372" height="272" rx="10" fill="url(#night)"/>
${scatter(372, 160, 26, 7, { r: [1.2, 3], opacity: [0.5, 1] }).replace(/<circle cx="(\d+)" cy="(\d+)"/g, (_, x, y) => `<circle cx="${574 + Number(x)}" cy="${54 + Number(y)}"`)}
<circle cx="860" cy="120" r="34" fill="#FFE6B0"/><circle cx="874" cy="112" r="30" fill="#35486E"/>
<path d="M574 270 L660 210 L720 250 L800 190 L946 280 L946 326 L574 326 Z" fill="#1E2A45"/>
<rect x="750" y="40" width="12" height="300" fill="#2B3A5C"/>
<path d="M540 24 C600 140 590 260 520 360 L600 360 C640 250 640 130 590 24 Z" fill="${ACCENT}" opacity="0.9"/>
<path d="M980 24 C920 140 930 260 1000 360 L1029 360 L1029 24 Z" fill="${ACCENT}" opacity="0.9"/>
<rect x="520" y="16" width="509" height="16" rx="8" fill="#B8432F"/>
<path d="M0 360 H1029 V504 H0 Z" fill="#E9CDB8"/>
<path d="M600 330 C640 300 900 300 940 330 L960 420 C900 440 640 440 580 420 Z" fill="#C8553D"/>
<rect x="570" y="380" width="400" height="70" rx="30" fill="#B4472F"/>
<rect x="610" y="330" width="120" height="70" rx="26" fill="#F4D9C6"/><rect x="810" y="330" width="120" height="70" rx="26" fill="#F6E2D2"/>
<g transform="translate(430 380)"><path d="M0 0 L70 0 L60 90 L10 90 Z" fill="#FFF6EC"/><path d="M0 0 L12 90 L22 90 L14 0 Z M28 0 L32 90 L42 90 L42 0 Z M56 0 L50 90 L60 90 L70 0 Z" fill="${ACCENT}"/>
${[8, 22, 38, 52, 62, 16, 30, 46].map((x, i) => `<circle cx="${x}" cy="${-6 - (i % 3) * 8}" r="11" fill="#FFF2D6"/>`).join('')}</g>
<g transform="translate(360 440)"><rect width="46" height="40" rx="8" fill="#F6E7D6"/><path d="M46 10 C62 10 62 30 46 30" stroke="#F6E7D6" stroke-width="7" fill="none"/><path d="M12 -8 C6 -20 18 -26 12 -38 M28 -8 C22 -20 34 -26 28 -38" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/></g>
${sparkle(690, 250, 1.4, '#FFE6B0', 0.9)}${sparkle(905, 210, 1, '#ffffff', 0.8)}`,
    `${linear('room', '#FFF3EA', '#F6DCCB')}${linear('night', '#3E5A8A', '#22304F')}`,
  );
}

/**
 * A 16:10 frame, 840 / 525 = 1.6. The curtains and their folds are mirrored about x = 420 with
 * literal numbers (260 pairs with 580, 190 with 650), so a new width needs those paths redrawn
 * too.
 */
export const FEATURED_W = 840;
export const FEATURED_H = 525;

/** The cover of a drama without one: a lit stage, curtains, a clapperboard and a film strip. */
export function dramaFeaturedScene() {
  const w = FEATURED_W;
  const h = FEATURED_H;
  // Twelve pairs of sprocket holes, 70 units apart: the first starts at x = 16 and the last at 16
  // + 11 * 70 = 786. The coordinates are local to the film strip, 100 units high, so both rows sit
  // 8 units from its edges. The markup has to go inside the strip's group to tilt along with it.
  const holes = Array.from(
    { length: 12 },
    (_, i) =>
      `<rect x="${16 + i * 70}" y="8" width="34" height="16" rx="4" fill="#F6E7D6"/><rect x="${16 + i * 70}" y="76" width="34" height="16" rx="4" fill="#F6E7D6"/>`,
  ).join('');
  // The curtains come after the pool of light and trim its ends, and the valance comes after the
  // curtains to hide their tops. The strip runs from -20 to 880 because of its tilt: turned by -4
  // degrees, a bottom corner at local x = 0 would land about 7 units inside the left edge. The
  // clapperboard's last stripe stops at (180, -12), since at the others' slope it would reach x =
  // 190, beyond the 180-wide board. The beam's gradient is written out by hand because its stops
  // carry opacity, fading from 0.75 at the top to 0.08 at the floor.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#stage)"/>
<path d="M420 0 L250 525 L590 525 Z" fill="url(#beam)"/>
<ellipse cx="420" cy="470" rx="260" ry="40" fill="#FFE3B8" opacity="0.35"/>
<path d="M0 0 H260 C230 160 240 360 190 525 H0 Z" fill="${ACCENT}"/>
<path d="M840 0 H580 C610 160 600 360 650 525 H840 Z" fill="${ACCENT}"/>
<path d="M40 0 C60 180 50 360 30 525 M110 0 C120 180 110 360 90 525 M180 0 C190 180 170 360 150 525" stroke="#B8432F" stroke-width="10" fill="none" opacity="0.6"/>
<path d="M800 0 C780 180 790 360 810 525 M730 0 C720 180 730 360 750 525 M660 0 C650 180 670 360 690 525" stroke="#B8432F" stroke-width="10" fill="none" opacity="0.6"/>
<path d="M0 0 H840 V46 C700 80 560 60 420 80 C280 60 140 80 0 46 Z" fill="#B8432F"/>
<g transform="translate(330 250) rotate(-8)"><rect width="180" height="120" rx="10" fill="${NAVY}"/><rect y="-36" width="180" height="36" rx="6" fill="#F6E7D6"/>
<path d="M10 -36 L40 0 M60 -36 L90 0 M110 -36 L140 0 M160 -36 L180 -12" stroke="${NAVY}" stroke-width="14"/>
<rect x="20" y="30" width="140" height="10" rx="5" fill="#F6E7D6" opacity="0.6"/><rect x="20" y="58" width="90" height="10" rx="5" fill="#F6E7D6" opacity="0.6"/></g>
<g transform="translate(0 400) rotate(-4)" opacity="0.85"><rect x="-20" width="900" height="100" fill="#2A1D1A"/>${holes}</g>
${star(610, 150, 18, GOLD)}${star(230, 120, 12, GOLD)}${sparkle(560, 110, 1.5, '#ffffff', 0.8)}`,
    `${linear('stage', '#3A2A3F', '#1C1626')}<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1D0" stop-opacity="0.75"/><stop offset="1" stop-color="#FFF1D0" stop-opacity="0.08"/></linearGradient>`,
  );
}

/** The gift-package picture: a wrapped box with a bow, tea leaves and glints. */
export function giftBox() {
  // Box, lid, ribbon and bow are all centred on x = 120, and the bow's loops mirror each other (66
  // and 174 add up to 240). The ribbon is painted after box and lid and runs from the lid's top at
  // 84 to the box's bottom at 204, so it crosses both; the knot comes last to cover the point
  // where the loops meet. Flat fills only, so no gradient definitions are passed.
  return svgDoc(
    240,
    240,
    `<circle cx="120" cy="128" r="96" fill="#FFE3CF"/>
<ellipse cx="120" cy="206" rx="74" ry="10" fill="#5a4636" opacity="0.16"/>
<rect x="52" y="104" width="136" height="100" rx="12" fill="${ACCENT}"/>
<rect x="42" y="84" width="156" height="34" rx="10" fill="#F07A52"/>
<rect x="108" y="84" width="24" height="120" fill="${GOLD}"/>
<path d="M120 84 C92 40 50 52 66 80 Z M120 84 C148 40 190 52 174 80 Z" fill="${GOLD}"/>
<circle cx="120" cy="84" r="10" fill="#E6B238"/>
<path d="M186 150 C206 130 226 136 230 150 C214 160 200 160 186 150 Z" fill="#8CB07A"/>
<path d="M190 168 C206 156 222 162 222 172 C210 178 200 176 190 168 Z" fill="#6E9A5B"/>
${sparkle(46, 58, 1.1, GOLD)}${sparkle(196, 44, 0.8, ACCENT, 0.8)}`,
  );
}

// ---------------------------------------------------------------- academy

/** The academy header's mascot: a round robot in the brand's colours reading from an open book. */
export function academyRobot() {
  // The figure is symmetric about x = 158, half the width, except for the eye glints, which are
  // both offset by (4, -6) so that the eyes catch light from the same side. Head and body share
  // one gradient; it stretches over each shape's own bounds, so both fade fully from white to
  // beige. The book is painted after the arms and overlaps their ends. Its group starts at the top
  // of the spine, so the right page is the left one with the x signs flipped.
  return svgDoc(
    316,
    352,
    `<ellipse cx="158" cy="330" rx="96" ry="14" fill="#5a4636" opacity="0.14"/>
<circle cx="158" cy="170" r="140" fill="#FFE9D6" opacity="0.7"/>
<line x1="158" y1="40" x2="158" y2="74" stroke="${NAVY}" stroke-width="6" stroke-linecap="round"/><circle cx="158" cy="34" r="12" fill="${ACCENT}"/>
<rect x="70" y="70" width="176" height="130" rx="52" fill="url(#head)"/>
<rect x="92" y="96" width="132" height="78" rx="36" fill="${NAVY}"/>
<ellipse cx="128" cy="134" rx="13" ry="16" fill="#7FE0FF"/><ellipse cx="188" cy="134" rx="13" ry="16" fill="#7FE0FF"/>
<circle cx="132" cy="128" r="4" fill="#ffffff"/><circle cx="192" cy="128" r="4" fill="#ffffff"/>
<path d="M140 156 C150 166 166 166 176 156" stroke="#7FE0FF" stroke-width="5" fill="none" stroke-linecap="round"/>
<circle cx="66" cy="136" r="14" fill="${ACCENT}"/><circle cx="250" cy="136" r="14" fill="${ACCENT}"/>
<rect x="96" y="204" width="124" height="104" rx="34" fill="url(#head)"/>
<circle cx="158" cy="240" r="12" fill="${GOLD}"/>
<path d="M96 236 C70 240 62 262 74 282" stroke="#F6E7D6" stroke-width="20" fill="none" stroke-linecap="round"/>
<path d="M220 236 C246 240 254 262 242 282" stroke="#F6E7D6" stroke-width="20" fill="none" stroke-linecap="round"/>
<g transform="translate(158 286)"><path d="M0 0 C-30 -14 -66 -12 -92 4 L-92 42 C-66 28 -30 28 0 40 Z" fill="#ffffff" stroke="${DEEP_RED}" stroke-width="4"/>
<path d="M0 0 C30 -14 66 -12 92 4 L92 42 C66 28 30 28 0 40 Z" fill="#FFF6EC" stroke="${DEEP_RED}" stroke-width="4"/>
<path d="M-76 12 C-56 4 -34 4 -16 10 M-76 24 C-56 16 -34 16 -16 22 M16 10 C34 4 56 4 76 12 M16 22 C34 16 56 16 76 24" stroke="#E8B9A8" stroke-width="3" fill="none"/></g>
${sparkle(44, 60, 1.3, GOLD)}${sparkle(276, 86, 1, ACCENT, 0.8)}`,
    `<linearGradient id="head" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F2E6DA"/></linearGradient>`,
  );
}

/** The intro row's notebook with a pencil. */
export function academyNotebook() {
  // The page starts 8 units right of the cover and ends level with it, which leaves a red strip as
  // the spine; the rings are centred on that seam at x = 30. The pencil is drawn upright with its
  // tip at local (0, 28), and the turn of -40 degrees about (96, 104) brings the tip to roughly
  // (114, 125), at the page's lower right.
  return svgDoc(
    140,
    152,
    `<rect x="22" y="16" width="92" height="120" rx="10" fill="${DEEP_RED}"/>
<rect x="30" y="16" width="84" height="120" rx="8" fill="#FFF6EC"/>
${[40, 60, 80, 100].map((y) => `<rect x="44" y="${y}" width="54" height="6" rx="3" fill="#F2C9B8"/>`).join('')}
${[30, 54, 78, 102].map((y) => `<circle cx="30" cy="${y}" r="5" fill="${NAVY}"/>`).join('')}
<g transform="translate(96 104) rotate(-40)"><rect x="-6" y="-46" width="12" height="60" rx="3" fill="${GOLD}"/><path d="M-6 14 L0 28 L6 14 Z" fill="#F6D9B0"/><rect x="-6" y="-52" width="12" height="8" rx="3" fill="${ACCENT}"/></g>`,
  );
}

/**
 * The side of the square canvas. The section drawings use literal coordinates around a disc at
 * (96, 100), so changing this crops or pads them and does not scale them.
 */
const SECTION = 192;

/**
 * Gives the section pictures one canvas size. The entries below are functions, so a picture's
 * markup is built when it is called for, not when the module loads. A drawing that needs a
 * gradient passes it as the second argument; the present four use flat fills.
 */
const sectionDoc = (body, defs = '') => svgDoc(SECTION, SECTION, body, defs);

/** The section pictures, by the grid position's name. */
export const ACADEMY_SECTIONS = {
  /** A seedling in a pot with a flag: the first step. */
  newbie: () =>
    sectionDoc(
      `<circle cx="96" cy="100" r="80" fill="#FFFFFF" opacity="0.55"/>
<path d="M62 124 H130 L120 168 H72 Z" fill="#E88A3C"/><rect x="56" y="114" width="80" height="16" rx="6" fill="#D9732E"/>
<path d="M96 116 C96 92 96 76 96 60" stroke="#5E8C6A" stroke-width="6" stroke-linecap="round"/>
<path d="M96 86 C70 84 60 64 64 52 C84 52 96 66 96 86 Z" fill="#8CB07A"/><path d="M96 76 C120 74 130 54 126 42 C106 42 96 56 96 76 Z" fill="#6E9A5B"/>
<path d="M140 40 V104" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/><path d="M140 42 L170 52 L140 62 Z" fill="${ACCENT}"/>
${sparkle(36, 50, 0.9, GOLD)}`,
    ),
  /** A screen with a play mark and a mortarboard. */
  course: () =>
    sectionDoc(
      `<circle cx="96" cy="100" r="80" fill="#FFFFFF" opacity="0.55"/>
<rect x="34" y="56" width="124" height="86" rx="12" fill="${NAVY}"/><rect x="42" y="64" width="108" height="70" rx="7" fill="#EAF1FF"/>
<path d="M86 82 L112 99 L86 116 Z" fill="${ACCENT}"/>
<rect x="86" y="142" width="20" height="14" fill="#2C3E63"/><rect x="68" y="154" width="56" height="8" rx="4" fill="#2C3E63"/>
<g transform="translate(146 52)"><path d="M-26 0 L0 -12 L26 0 L0 12 Z" fill="#3A2E28"/><path d="M-15 6 L-15 16 C-8 22 8 22 15 16 L15 6 L0 12 Z" fill="#3A2E28"/><path d="M22 2 V20" stroke="${GOLD}" stroke-width="3"/></g>`,
    ),
  /** Two speech bubbles, a question and an answer. */
  qa: () =>
    sectionDoc(
      `<circle cx="96" cy="100" r="80" fill="#FFFFFF" opacity="0.55"/>
<path d="M30 58 C30 44 40 36 54 36 H112 C126 36 136 44 136 58 V94 C136 108 126 116 112 116 H70 L48 134 L52 116 C38 114 30 106 30 94 Z" fill="${ACCENT}"/>
<path d="M68 70 C68 56 78 50 86 50 C96 50 104 57 104 67 C104 80 88 82 88 96" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round"/><circle cx="88" cy="108" r="6" fill="#ffffff"/>
<path d="M74 118 C74 106 82 100 94 100 H144 C156 100 164 106 164 118 V146 C164 158 156 164 144 164 H140 L144 178 L124 164 H94 C82 164 74 158 74 146 Z" fill="#FFF6EC" stroke="#E88A3C" stroke-width="4"/>
<path d="M100 132 L114 146 L140 118" stroke="#5E8C6A" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  /** A rising chart under a spyglass. */
  insight: () =>
    sectionDoc(
      `<circle cx="96" cy="100" r="80" fill="#FFFFFF" opacity="0.55"/>
<rect x="36" y="124" width="22" height="40" rx="4" fill="#B5A3D3"/><rect x="66" y="104" width="22" height="60" rx="4" fill="#9B87B8"/><rect x="96" y="84" width="22" height="80" rx="4" fill="#7D68A3"/>
<path d="M40 112 L74 90 L104 70 L140 44" stroke="${ACCENT}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M128 40 L144 40 L142 56" stroke="${ACCENT}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<g transform="translate(140 118)"><circle r="24" fill="#EAF1FF" stroke="${NAVY}" stroke-width="7"/><path d="M16 16 L36 36" stroke="${NAVY}" stroke-width="10" stroke-linecap="round"/><path d="M-10 -8 C-6 -14 2 -16 8 -12" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/></g>
${sparkle(150, 30, 0.9, GOLD)}`,
    ),
};

// ---------------------------------------------------------------- demo videos

export const VIDEO_W = 640;
/**
 * Together with the width this makes a 16:9 card, 640 / 360. The layout in videoCard is literal:
 * pictogram centre at (320, 160), progress bars from y = 306 to 316.
 */
export const VIDEO_H = 360;

/** Pictograms of the demo videos' steps, drawn around (0, 0) in a 200-unit box. */
const STEP_PICTURES = {
  // The goods are painted after the cart's outline and both end at y = -16, 14 units below the
  // basket's rim at -30, so they cover the rim where they cross it. Only the larger one takes the
  // tone.
  cart: (
    tone,
  ) => `<path d="M-80 -60 H-56 L-30 40 H60 L80 -30 H-44" stroke="${NAVY}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="-20" cy="70" r="14" fill="${NAVY}"/><circle cx="50" cy="70" r="14" fill="${NAVY}"/>
<rect x="-30" y="-66" width="44" height="50" rx="8" fill="${tone}"/><rect x="22" y="-50" width="40" height="34" rx="8" fill="${GOLD}"/>`,
  // The last text line is 56 wide where the others are 92: it ends at x = 10 and leaves room for
  // the map pin, which starts at x = 40. At full width it would run to 46, under the pin.
  form: (
    tone,
  ) => `<rect x="-70" y="-84" width="140" height="168" rx="16" fill="#ffffff" stroke="${NAVY}" stroke-width="8"/>
<rect x="-46" y="-56" width="92" height="12" rx="6" fill="${tone}"/>${[-20, 6, 32].map((y) => `<rect x="-46" y="${y}" width="${y === 32 ? 56 : 92}" height="10" rx="5" fill="#E8D5C8"/>`).join('')}
<path d="M40 44 C40 24 70 24 70 44 C70 64 55 70 55 84 C55 70 40 64 40 44 Z" fill="${ACCENT}"/><circle cx="55" cy="44" r="7" fill="#ffffff"/>`,
  // The disc has no cx or cy, so it falls on the origin, which videoCard moves to the middle of
  // the card.
  done: (tone) =>
    `<circle r="78" fill="${tone}"/><path d="M-38 0 L-10 28 L42 -26" stroke="#ffffff" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Each column's top and height change by the same 44, so all stand on one baseline: 40 + 44, -4
  // + 88 and -48 + 132 all give 84. Only the tallest takes the tone, with the star just above it.
  tiers: (
    tone,
  ) => `${[0, 1, 2].map((i) => `<rect x="${-84 + i * 60}" y="${40 - i * 44}" width="48" height="${44 + i * 44}" rx="8" fill="${i === 2 ? tone : '#C9D6EE'}"/>`).join('')}
${star(66, -70, 18, GOLD)}`,
  // Six day marks in two rows of three: the remainder of i / 3 picks the column (-48, 0, 48), the
  // quotient the row (-2, 42). The first four are filled, the whole top row and one below; that
  // count is fixed and unrelated to the video's progress.
  daily: (
    tone,
  ) => `<rect x="-80" y="-70" width="160" height="150" rx="16" fill="#ffffff" stroke="${NAVY}" stroke-width="8"/><rect x="-80" y="-70" width="160" height="36" rx="16" fill="${tone}"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${-48 + (i % 3) * 48}" cy="${-2 + Math.floor(i / 3) * 44}" r="13" fill="${i < 4 ? tone : '#E8D5C8'}"/>`).join('')}`,
  // The ring's circumference is 2 * pi * 70, about 440, so a 330 dash draws three quarters of it
  // and the 120 gap outlasts the rest, leaving a single opening. The stroke starts at the right
  // and runs clockwise, which puts the opening at the upper right, where the arrowhead sits.
  // Changing the radius means recomputing the dash.
  redeem: (
    tone,
  ) => `<circle r="70" fill="none" stroke="${NAVY}" stroke-width="12" stroke-dasharray="330 120"/>
<path d="M40 -78 L72 -58 L40 -38" fill="${NAVY}"/><circle r="34" fill="${tone}"/>${star(0, 0, 20, '#ffffff')}`,
};

/** One card of a demo video: the step's pictogram and the progress through the steps. */
export function videoCard({ step, of, picture, tone }) {
  // step counts from 1: with step 2 of 3, bars 0 and 1 take the tone and bar 2 stays pale, and on
  // the last step all are filled. The start at 220 suits three steps, the number both videos below
  // have: the bars then span 220 to 364 + 56 = 420, centred on 320. Another count needs another
  // start to stay centred.
  const bars = Array.from(
    { length: of },
    (_, i) =>
      `<rect x="${220 + i * 72}" y="306" width="56" height="10" rx="5" fill="${i < step ? tone : '#E8D5C8'}"/>`,
  ).join('');
  // picture must be a key of STEP_PICTURES, since an unknown name makes the lookup undefined and
  // the call throws. The translate puts the pictogram's origin at the centre of the pale disc of
  // radius 118. Entries of ACADEMY_VIDEOS hold only picture and tone, so the caller adds step and
  // of from the entry's position and the list's length.
  return svgDoc(
    VIDEO_W,
    VIDEO_H,
    `<rect width="${VIDEO_W}" height="${VIDEO_H}" fill="url(#ground)"/>
<circle cx="540" cy="70" r="150" fill="#ffffff" opacity="0.28"/><circle cx="90" cy="300" r="110" fill="#ffffff" opacity="0.2"/>
<circle cx="320" cy="160" r="118" fill="#ffffff" opacity="0.6"/>
<g transform="translate(320 160)">${STEP_PICTURES[picture](tone)}</g>
${bars}${sparkle(96, 70, 1.4, GOLD)}${sparkle(560, 250, 1, tone, 0.8)}`,
    linear('ground', '#FFF3E6', '#FBDCC8', [1, 1]),
  );
}

/** The demo videos the fake gateway's academy names, each a few step cards. */
export const ACADEMY_VIDEOS = {
  academy_first_order: [
    { picture: 'cart', tone: ACCENT },
    { picture: 'form', tone: '#E88A3C' },
    { picture: 'done', tone: '#5E8C6A' },
  ],
  academy_pledge: [
    { picture: 'tiers', tone: NAVY },
    { picture: 'daily', tone: '#7D68A3' },
    { picture: 'redeem', tone: ACCENT },
  ],
};
