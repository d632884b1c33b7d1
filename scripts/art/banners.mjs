// Operator pictures of the demo gateway: the home and drama banner slides (the banner strip is
// 343×120 on a 375-wide phone, so 1080×378), the home popup (3:4) and the notice cover (16:9).
// No lettering: the slot shows its own title where one is wanted.
import { DRAWINGS } from './products.mjs';
import {
  defsFor,
  linear,
  palette,
  radial,
  scatter,
  seeded,
  sparkle,
  star,
  svgDoc,
  withSuffix,
} from './lib.mjs';

/**
 * covers.mjs imports this colour, NAVY and GOLD from here, while brand.mjs declares its own ACCENT
 * and NAVY with equal values, so a new hue has to be entered in both files. Some drawings also
 * write the hex straight into their markup, such as the hero gradient in noticeCover, and those do
 * not follow the constant.
 */
export const ACCENT = '#E8543E';
export const NAVY = '#1B3A6B';
export const GOLD = '#F2C14E';
export const CREAM = '#FFF4E6';

/**
 * The banner functions take their document size from this pair, but the scenery is plotted in
 * fixed numbers: the snow in bannerWinterSale runs to x 1080 and closes at y 378. Changing the
 * constants alone resizes the document and its backdrop rect while hills, roads and props stay
 * where they are.
 */
export const BANNER_W = 1080;
export const BANNER_H = 378;

/** One catalogue drawing placed in a larger scene, with its own gradients. */
export const placed = (drawing, c, x, y, s, key = drawing) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${withSuffix(DRAWINGS[drawing](c), `_${key}`)}</g>`;

/**
 * Three lines of length 24 cross at the origin, so turns of 0, 60 and 120 degrees already give six
 * arms; 180 would repeat the first. The scale also thickens the stroke: s 1.4 gives arms of 16.8
 * and a stroke of about 3.4. Opacity sits on the group, so the crossing point is no brighter than
 * the arms.
 */
const snowflake = (x, y, s, opacity = 0.85) =>
  `<g transform="translate(${x} ${y}) scale(${s})" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" opacity="${opacity}">${[
    0, 60, 120,
  ]
    .map((r) => `<line x1="0" y1="-12" x2="0" y2="12" transform="rotate(${r})"/>`)
    .join('')}</g>`;

/** A ticket with notched sides and a drawn percent mark. */
const coupon = (x, y, rot, fill, ink) => `<g transform="translate(${x} ${y}) rotate(${rot})">
<path d="M0 0 H220 V44 A18 18 0 0 0 220 80 V124 H0 V80 A18 18 0 0 0 0 44 Z" fill="${fill}"/>
<line x1="150" y1="10" x2="150" y2="114" stroke="${ink}" stroke-width="4" stroke-dasharray="9 8" opacity="0.5"/>
<circle cx="52" cy="44" r="13" fill="none" stroke="${ink}" stroke-width="8"/><circle cx="98" cy="82" r="13" fill="none" stroke="${ink}" stroke-width="8"/>
<line x1="100" y1="34" x2="50" y2="92" stroke="${ink}" stroke-width="9" stroke-linecap="round"/>
<rect x="166" y="46" width="36" height="10" rx="5" fill="${ink}" opacity="0.6"/><rect x="166" y="66" width="24" height="10" rx="5" fill="${ink}" opacity="0.4"/></g>`;

/**
 * Parts are fractions of w and h, measured from the lid's top edge. The box starts at 0.22h and
 * the lid ends at 0.26h, so the overlap hides the seam. With w 110 and h 112 the lid runs from
 * -6.6 to 116.6 and the ribbon from 46.2 to 63.8, centred on 55. The bow rises above y, so leave
 * room over the box.
 */
const giftBox = (x, y, w, h, box, lid, ribbon) => `<g transform="translate(${x} ${y})">
<rect x="0" y="${h * 0.22}" width="${w}" height="${h * 0.78}" rx="8" fill="${box}"/>
<rect x="${-w * 0.06}" y="0" width="${w * 1.12}" height="${h * 0.26}" rx="8" fill="${lid}"/>
<rect x="${w * 0.42}" y="0" width="${w * 0.16}" height="${h}" fill="${ribbon}"/>
<path d="M${w / 2} 0 C${w * 0.3} ${-h * 0.32} ${w * 0.05} ${-h * 0.18} ${w * 0.2} 0 Z M${w / 2} 0 C${w * 0.7} ${-h * 0.32} ${w * 0.95} ${-h * 0.18} ${w * 0.8} 0 Z" fill="${ribbon}"/></g>`;

/**
 * The tip is at y -150 and the foot at y 30, both multiplied by s. The snow is plotted on the
 * green outline: at y -113 the top tier is 50 × 37 / 70, about 26, wide on each side, which is the
 * x of the cap's corners. Reshape the tiers and the snow together, or white will hang off the
 * branches.
 */
const pine = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
<rect x="-8" y="0" width="16" height="30" fill="#7A4E33"/>
<path d="M0 -150 L50 -80 L28 -80 L68 -20 L40 -20 L80 30 L-80 30 L-40 -20 L-68 -20 L-28 -80 L-50 -80 Z" fill="#4F7F5C"/>
<path d="M0 -150 L26 -113 C12 -104 -10 -108 -26 -113 Z M-48 -44 C-20 -36 24 -36 48 -44 L40 -20 L-40 -20 Z M-70 10 C-30 20 30 20 70 10 L80 30 L-80 30 Z" fill="#ffffff" opacity="0.9"/></g>`;

/** Winter sale: coupons, a shopping bag and gifts in the snow. */
export function bannerWinterSale() {
  const W = BANNER_W;
  const H = BANNER_H;
  // Paint order sets the depth: both snowbanks come first, so the tree, bag and gifts stand on
  // them. The bag's foot is at 104 + 200 = 304 and the larger gift's at 190 + 112 = 302, close to
  // the bank's edge. The strap precedes the bag's body, which covers its round ends at y 40, and
  // the smaller gift overlaps the larger one's right side.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="160" cy="40" r="230" fill="#ffffff" opacity="0.07"/><circle cx="930" cy="400" r="280" fill="#ffffff" opacity="0.06"/>
<circle cx="760" cy="150" r="150" fill="url(#glow)"/>
${coupon(90, 150, -12, '#FFF1DD', ACCENT)}${coupon(300, 110, 8, '#FFD27A', '#B8452C')}
<path d="M0 312 C180 284 360 332 540 308 C720 286 900 326 1080 296 L1080 378 L0 378 Z" fill="#FFE9DE"/>
<path d="M0 340 C200 318 420 356 640 334 C840 316 960 346 1080 330 L1080 378 L0 378 Z" fill="#FFF7F1"/>
${pine(1000, 262, 0.95)}
<g transform="translate(610 104)">
  <path d="M28 40 C28 -10 112 -10 112 40" fill="none" stroke="#0F2547" stroke-width="12" stroke-linecap="round"/>
  <path d="M0 40 H140 L152 200 H-12 Z" fill="${NAVY}"/><path d="M0 40 H140 L142 64 H-2 Z" fill="#2C5190"/>
  ${star(70, 124, 34, GOLD)}
</g>
${giftBox(790, 190, 110, 112, '#FFF1DD', '#FFFFFF', ACCENT)}${giftBox(880, 236, 80, 76, GOLD, '#F7D987', '#C8392B')}
${scatter(W, 300, 46, 11, { r: [2, 5], opacity: [0.35, 0.85] })}
${snowflake(520, 60, 1.4)}${snowflake(60, 70, 1)}${snowflake(990, 60, 1.2)}${snowflake(470, 250, 0.9, 0.6)}`,
    `${linear('bg', '#F7825F', '#DE4632', [1, 1])}${radial('glow', '#FFD7A8', '#FFD7A8', { fade: true })}`,
  );
}

/** Star zone: gold stars over the brand navy, with tea and a cup on a tray. */
export function bannerStarZone() {
  const W = BANNER_W;
  const H = BANNER_H;
  // Each palette is used twice below: placed draws with it, and defsFor is called with the same
  // palette and a suffix. placed builds its suffix from the key, which defaults to the drawing's
  // name, so the strings '_tea', '_teacan' and '_cup' must stay equal to those keys. A second copy
  // of a drawing in another palette needs its own key and its own defsFor call.
  const tea = palette('#5E8C6A');
  const cup = palette('#9FC2B2');
  const can = palette('#D9A441');
  // The large star is two stars on one centre, radius 96 under radius 58, and the halo circle lies
  // beneath them near the same point, so the three move together. The tray is painted before the
  // drawings so that they appear in front of it, and its lower board starts at 334, inside the
  // upper one, which ends at 338.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="250" cy="190" r="190" fill="url(#halo)"/>
${scatter(W, H, 40, 7, { r: [1.2, 3], fill: '#FFE9B0', opacity: [0.3, 0.9] })}
${star(250, 186, 96, GOLD, { inner: 0.48 })}${star(250, 186, 58, '#F7D987', { inner: 0.48 })}
${star(120, 96, 26, '#F7D987', { rot: -14 })}${star(392, 84, 20, GOLD, { rot: 12 })}${star(400, 292, 30, '#F7D987', { rot: 20 })}${star(110, 300, 16, GOLD)}
${sparkle(330, 130, 2.2, '#ffffff', 0.9)}${sparkle(170, 240, 1.6, '#ffffff', 0.7)}${sparkle(470, 190, 1.8, '#FFE9B0', 0.8)}
<rect x="600" y="312" width="440" height="26" rx="13" fill="#B98A5E"/><rect x="620" y="334" width="400" height="14" rx="7" fill="#8E6440"/>
<circle cx="820" cy="170" r="150" fill="#ffffff" opacity="0.06"/>
${placed('tea', tea, 560, 40, 0.5)}${placed('teacan', can, 730, 76, 0.44)}${placed('cup', cup, 860, 104, 0.38)}`,
    `${linear('bg', '#17325E', '#2D5A9A', [1, 1])}${radial('halo', '#F2C14E', '#F2C14E', { fade: true, r: '50%' })}${defsFor(tea, '_tea')}${defsFor(can, '_teacan')}${defsFor(cup, '_cup')}`,
  );
}

/** Life services: a phone filling up with signal and coins flying in. */
export function bannerTopUp() {
  const W = BANNER_W;
  const H = BANNER_H;
  // The parts are ratios of r around a local origin, so the coins differ in size but not in
  // proportion. For r 30 the face is 25.8, leaving a rim of 4.2, the inner ring is 18.6 with a
  // stroke of 3, and the star gets 12.
  const coin = (
    x,
    y,
    r,
  ) => `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#D9A441"/><circle r="${r * 0.86}" fill="${GOLD}"/>
<circle r="${r * 0.62}" fill="none" stroke="#D9A441" stroke-width="${r * 0.1}"/>${star(0, 0, r * 0.4, '#D9A441')}</g>`;
  // The five awning stripes are 44 wide at a pitch of 44, from -10 to 210, so they overhang the
  // 200-wide wall by 10 on both sides. The signal bars share a baseline: y falls by 26 while the
  // height grows by 26, so 160 + 40 and 82 + 118 both end at 200. The fourth bar is pale to show a
  // level still to be filled.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="780" cy="180" r="200" fill="#ffffff" opacity="0.5"/><circle cx="120" cy="340" r="160" fill="#FFD2B8" opacity="0.5"/>
<g transform="translate(120 70)">
  <path d="M0 60 H200 V250 H0 Z" fill="#FFF8F0"/>
  ${Array.from({ length: 5 }, (_, i) => `<path d="M${i * 44 - 10} 30 H${i * 44 + 34} V64 C${i * 44 + 34} 86 ${i * 44 - 10} 86 ${i * 44 - 10} 64 Z" fill="${i % 2 ? '#FFF1DD' : ACCENT}"/>`).join('')}
  <rect x="-14" y="14" width="228" height="20" rx="6" fill="#C8392B"/>
  <rect x="24" y="120" width="70" height="130" rx="6" fill="#F6C9A8"/><rect x="112" y="120" width="66" height="60" rx="6" fill="#BFD7EA"/>
</g>
<g fill="none" stroke="${NAVY}" stroke-linecap="round" opacity="0.3" stroke-width="6" stroke-dasharray="4 16"><path d="M360 250 C460 200 560 190 720 200"/><path d="M380 150 C480 110 580 110 720 140"/></g>
${coin(450, 216, 30)}${coin(540, 120, 24)}${coin(400, 110, 18)}${coin(600, 250, 20)}
<g transform="translate(750 36) rotate(8)">
  <rect x="0" y="0" width="190" height="300" rx="30" fill="${NAVY}"/>
  <rect x="12" y="30" width="166" height="244" rx="14" fill="#F4F8FF"/>
  <rect x="70" y="12" width="50" height="8" rx="4" fill="#0F2547"/>
  ${[0, 1, 2, 3].map((i) => `<rect x="${40 + i * 30}" y="${160 - i * 26}" width="20" height="${40 + i * 26}" rx="5" fill="${i < 3 ? ACCENT : '#F5B7A8'}"/>`).join('')}
  <circle cx="95" cy="232" r="28" fill="${GOLD}"/><path d="M100 210 L82 236 H96 L90 256 L110 226 H96 Z" fill="#ffffff"/>
</g>
${sparkle(980, 70, 2, '#ffffff')}${sparkle(690, 320, 1.5, '#ffffff', 0.8)}${sparkle(360, 300, 1.4, GOLD, 0.9)}`,
    `${linear('bg', '#FFF3E8', '#FFDCC6', [1, 1])}`,
  );
}

/** The star card: a gold card and an opened gift under a violet night. */
export function bannerStarCard() {
  const W = BANNER_W;
  const H = BANNER_H;
  // The road is one path drawn twice, first as a wide dark stroke and then as a thin dashed centre
  // line, so edit both strings alike. The gift's lid turns by -18 degrees about (0, 60), the box's
  // top left corner, which acts as the hinge: the lid's lower right corner goes from y 60 to about
  // 3. Any other pivot would detach it from the box.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
${scatter(W, H, 50, 21, { r: [1, 2.6], opacity: [0.3, 0.9] })}
<circle cx="560" cy="190" r="220" fill="url(#glow)"/>
<path d="M-20 300 C200 240 420 360 640 300 C860 240 960 320 1100 280" fill="none" stroke="#0E1B3A" stroke-width="58" opacity="0.6"/>
<path d="M-20 300 C200 240 420 360 640 300 C860 240 960 320 1100 280" fill="none" stroke="#F7D987" stroke-width="4" stroke-dasharray="14 18" opacity="0.55"/>
<g transform="translate(400 64) rotate(-9)">
  <rect x="40" y="26" width="330" height="200" rx="22" fill="${ACCENT}" opacity="0.9"/>
  <rect x="0" y="0" width="330" height="200" rx="22" fill="url(#card)"/>
  <rect x="0" y="0" width="330" height="200" rx="22" fill="none" stroke="#FFF4D6" stroke-width="3" opacity="0.7"/>
  <rect x="30" y="36" width="54" height="40" rx="8" fill="#FFF4D6" opacity="0.85"/><path d="M30 56 H84 M57 36 V76" stroke="#D9A441" stroke-width="3"/>
  ${star(240, 96, 56, '#ffffff', { extra: ' opacity="0.95"' })}${star(240, 96, 30, GOLD)}
  <rect x="30" y="150" width="120" height="12" rx="6" fill="#ffffff" opacity="0.6"/><rect x="30" y="170" width="80" height="10" rx="5" fill="#ffffff" opacity="0.4"/>
  <path d="M0 120 C100 90 220 150 330 110" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.18"/>
</g>
<g transform="translate(110 150)">
  <rect x="0" y="60" width="170" height="120" rx="10" fill="${ACCENT}"/>
  <rect x="74" y="60" width="22" height="120" fill="${GOLD}"/>
  <g transform="rotate(-18 0 60)"><rect x="-14" y="20" width="198" height="40" rx="8" fill="#F07A52"/><rect x="74" y="20" width="22" height="40" fill="${GOLD}"/></g>
  ${sparkle(90, 20, 2.4, '#FFE9B0')}${sparkle(140, -10, 1.6, '#ffffff')}${sparkle(50, -20, 1.3, '#ffffff', 0.8)}
  ${star(110, -40, 14, GOLD)}${star(60, 10, 10, '#F7D987')}
</g>
<g transform="translate(860 60)">${star(0, 60, 36, GOLD, { rot: 14 })}${star(120, 140, 22, '#F7D987', { rot: -10 })}${star(60, 220, 14, GOLD)}</g>
${sparkle(960, 90, 2, '#ffffff')}${sparkle(780, 300, 1.6, '#FFE9B0', 0.8)}${sparkle(330, 60, 1.6, '#ffffff', 0.7)}`,
    `${linear('bg', '#2A2357', '#1B3A6B', [1, 1])}${radial('glow', '#F2C14E', '#F2C14E', { fade: true, r: '50%' })}${linear('card', '#F9DE8E', '#D9A441', [1, 1])}`,
  );
}

/** Winter nights: a glowing screen, cocoa and popcorn while snow falls outside. */
export function bannerWinterNights() {
  const W = BANNER_W;
  const H = BANNER_H;
  // Entries are x, y and radius in the bucket's own coordinates, where the rim is y 0 and runs
  // from x 0 to 140. Centres lie above the rim, yet the lower row reaches over it: -6 + 16 puts an
  // edge at y 10. The bucket is therefore painted first, and the upper row comes last in the list
  // so that it lies on top.
  const pop = [
    [20, -6, 16],
    [44, -14, 15],
    [68, -8, 16],
    [92, -16, 15],
    [116, -6, 16],
    [32, -26, 13],
    [58, -30, 14],
    [84, -32, 13],
    [106, -24, 12],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFF6DE"/><circle cx="${x - 4}" cy="${y - 4}" r="${r * 0.4}" fill="#ffffff"/>`,
    )
    .join('');
  // The moon is a disc with a bite taken out by the mask: white keeps, and the black circle,
  // shifted by 26 and -16, removes the upper right. Move both circles together and stay inside the
  // 400 by 300 white rect, beyond which the moon is hidden. The bucket's stripes step by 40 at the
  // top but 36 at the bottom, so they follow its taper.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="150" cy="96" r="52" fill="#FFF1C9" mask="url(#moon)"/>
${scatter(W, 260, 30, 5, { r: [1, 2.4], fill: '#FFF1C9', opacity: [0.3, 0.8] })}
<path d="M0 300 C160 270 340 310 520 290 C700 270 880 300 1080 280 L1080 378 L0 378 Z" fill="#E9EEF8"/>
<path d="M0 330 C200 312 400 348 600 330 C800 312 940 340 1080 322 L1080 378 L0 378 Z" fill="#FFFFFF"/>
<circle cx="560" cy="170" r="210" fill="url(#glow)"/>
<g transform="translate(400 60)">
  <rect x="0" y="0" width="320" height="200" rx="18" fill="#0F1A36"/>
  <rect x="12" y="12" width="296" height="176" rx="10" fill="url(#screen)"/>
  <path d="M40 150 C90 110 140 140 190 110 C230 88 260 110 296 96 L296 176 L24 176 Z" fill="#ffffff" opacity="0.18"/>
  <circle cx="160" cy="96" r="40" fill="#ffffff" opacity="0.92"/><path d="M148 74 L180 96 L148 118 Z" fill="${ACCENT}"/>
  <rect x="140" y="200" width="40" height="40" fill="#0F1A36"/><rect x="100" y="236" width="120" height="12" rx="6" fill="#0F1A36"/>
</g>
<g transform="translate(800 216)">
  <path d="M0 0 L140 0 L124 110 L16 110 Z" fill="#ffffff"/>
  ${[0, 1, 2].map((i) => `<path d="M${18 + i * 40} 0 L${38 + i * 40} 0 L${34 + i * 36} 110 L${20 + i * 36} 110 Z" fill="${ACCENT}"/>`).join('')}
  ${pop}
</g>
<g transform="translate(250 236)">
  <path d="M84 24 C124 24 124 74 84 74" fill="none" stroke="#E8D5BF" stroke-width="14"/>
  <path d="M0 10 H90 V80 C90 104 0 104 0 80 Z" fill="#F4E6D2"/><ellipse cx="45" cy="10" rx="45" ry="10" fill="#8A5A3B"/>
  <g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.7"><path d="M30 -6 c-12 -16 12 -26 0 -44"/><path d="M60 -6 c-12 -16 12 -26 0 -44"/></g>
</g>
${scatter(W, 300, 60, 9, { r: [1.6, 4.5], opacity: [0.5, 0.95] })}
${snowflake(960, 80, 1.3)}${snowflake(320, 60, 1)}${snowflake(80, 250, 1.1, 0.7)}`,
    `<mask id="moon"><rect width="400" height="300" fill="#ffffff"/><circle cx="176" cy="80" r="48" fill="#000000"/></mask>${linear('bg', '#1E2A55', '#3E4E86')}${radial('glow', '#9CC3FF', '#9CC3FF', { fade: true, r: '50%' })}${linear('screen', '#5B84B8', '#2C3E63')}`,
  );
}

/**
 * The body spans y -54 to 74, and the ribs start and end at those heights. A rib's ends sit at 0.3
 * of dx and its control points at 1.5, so dx 48 begins at 14.4 and bulges to 57.6, inside the
 * body's radius of 78. Cord and tassels stretch the whole from -120 to 146.
 */
const lantern = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
<line x1="0" y1="-120" x2="0" y2="-60" stroke="#8A2E20" stroke-width="4"/>
<rect x="-30" y="-64" width="60" height="16" rx="4" fill="#E5A93A"/>
<ellipse cx="0" cy="10" rx="78" ry="64" fill="#D72F24"/>
<g fill="none" stroke="#A8231B" stroke-width="4">${[-48, -20, 20, 48].map((dx) => `<path d="M${dx * 0.3} -54 C${dx * 1.5} -20 ${dx * 1.5} 40 ${dx * 0.3} 74"/>`).join('')}</g>
<ellipse cx="-30" cy="-10" rx="18" ry="28" fill="#ffffff" opacity="0.16"/>
<rect x="-30" y="68" width="60" height="16" rx="4" fill="#E5A93A"/>
<g stroke="#E5A93A" stroke-width="5" stroke-linecap="round"><line x1="-10" y1="86" x2="-12" y2="140"/><line x1="0" y1="86" x2="0" y2="146"/><line x1="10" y1="86" x2="12" y2="140"/></g></g>`;

/**
 * Rays are spread evenly over the full turn, the first pointing right. Each runs from 0.35r to r,
 * which leaves a gap around the centre dot: for r 110 the first goes from 38.5 to 110. The stroke
 * is r / 18 but at least 3, a floor that applies below r 54. The dot is outside the translated
 * group and so uses x and y directly.
 */
const burst = (x, y, r, colour, rays = 12) =>
  `<g transform="translate(${x} ${y})" stroke="${colour}" stroke-width="${Math.max(3, r / 18)}" stroke-linecap="round">${Array.from(
    { length: rays },
    (_, i) => {
      const a = (i * 2 * Math.PI) / rays;
      const p = (k) => `${(Math.cos(a) * r * k).toFixed(1)} ${(Math.sin(a) * r * k).toFixed(1)}`;
      const [x1, y1] = p(0.35).split(' ');
      const [x2, y2] = p(1).split(' ');
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
    },
  ).join('')}</g><circle cx="${x}" cy="${y}" r="${r * 0.12}" fill="${colour}"/>`;

/**
 * The base is a flat line at local y 40, so something has to cover it. In popupNewYear the left
 * cloud's base falls at 820 + 40 × 1.6 = 884, just under the red ground's edge of 880, and the
 * ground is painted afterwards.
 */
const cloud = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 40 C-10 10 30 -6 48 14 C56 -14 100 -16 108 14 C130 0 158 16 150 40 Z M40 30 C48 20 62 20 68 30 M92 30 C100 20 114 20 120 30" fill="${fill}" stroke="${fill}" stroke-width="2"/>`;

/** The New Year popup: lanterns and fireworks over a calendar with its day ticked, gold coins below. */
export function popupNewYear() {
  const W = 720;
  const H = 960;
  // Twelve cells fill four columns 88 apart and three rows 70 apart. The values cx and cy are
  // centres, hence the offsets of half the 56 by 44 cell. The grid covers x 200 to 520 and y 508
  // to 692, inside the calendar sheet and below its header, which ends at 470.
  const cells = Array.from({ length: 12 }, (_, i) => {
    const cx = 228 + (i % 4) * 88;
    const cy = 530 + Math.floor(i / 4) * 70;
    // Cell 6 is left out because the ticked disc takes its place: column 2, row 1 gives 228 + 176
    // = 404 and 530 + 70 = 600, the disc's centre in the markup below. To tick another day, change
    // both 6s here and move the disc and its tick. Earlier cells get the tinted fill, later ones
    // the paler one.
    return i === 6
      ? ''
      : `<rect x="${cx - 28}" y="${cy - 22}" width="56" height="44" rx="10" fill="${i < 6 ? '#FBD9CF' : '#F4EDE4'}"/>`;
  }).join('');
  // The argument y is the bottom coin's centre and the pile grows upwards by 14 per coin. Coins
  // are emitted from the bottom up so that each face covers the rim beneath it. With y 890 and n 6
  // the last coin sits at 820 and its face at 816; n 0 yields an empty string.
  const coinStack = (x, y, n) =>
    Array.from(
      { length: n },
      (_, i) =>
        `<ellipse cx="${x}" cy="${y - i * 14}" rx="46" ry="15" fill="#D9A441"/><ellipse cx="${x}" cy="${y - i * 14 - 4}" rx="46" ry="14" fill="${GOLD}"/>`,
    ).join('');
  // The header repeats the sheet's corner radius by hand: its curves run from 428 to 400, the
  // sheet's 28, so a new radius must be entered in both. The two binder tabs are centred at 249
  // and 471, each 111 from the middle at 360. Clouds come before the ground, and the coin piles
  // after it, so that they rest on it.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="360" cy="560" r="330" fill="url(#glow)"/>
${burst(360, 170, 110, '#F7D36B', 16)}${burst(160, 360, 55, '#FFE2B0', 10)}${burst(570, 360, 60, '#F7D36B', 12)}
${scatter(W, 420, 34, 3, { r: [2, 4.5], fill: '#FFE2B0', opacity: [0.4, 0.9] })}
${lantern(110, 150, 0.9)}${lantern(604, 150, 0.9)}
<g>
  <rect x="170" y="400" width="380" height="340" rx="28" fill="#FFF8EE"/>
  <path d="M170 428 C170 412 182 400 198 400 H522 C538 400 550 412 550 428 V470 H170 Z" fill="${ACCENT}"/>
  <rect x="240" y="380" width="18" height="48" rx="9" fill="#8A2E20"/><rect x="462" y="380" width="18" height="48" rx="9" fill="#8A2E20"/>
  ${cells}
  <circle cx="404" cy="600" r="44" fill="${ACCENT}"/><path d="M384 600 L399 616 L426 586" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
</g>
${star(150, 720, 34, GOLD, { rot: -12 })}${star(590, 470, 26, '#F7D987', { rot: 16 })}${sparkle(560, 700, 2.4, '#ffffff')}${sparkle(150, 470, 2, '#FFE2B0')}
${cloud(-20, 820, 1.6, '#F58A6E')}${cloud(500, 840, 1.5, '#F58A6E')}
<path d="M0 880 C160 850 300 900 460 876 C580 858 660 880 720 870 L720 960 L0 960 Z" fill="#B8322A"/>
${coinStack(250, 880, 4)}${coinStack(350, 890, 6)}${coinStack(460, 884, 3)}
${star(350, 800, 14, '#D9A441')}`,
    `${linear('bg', '#F26A4E', '#CF3B2C')}${radial('glow', '#FFC38A', '#FFC38A', { fade: true, r: '50%' })}`,
  );
}

/** The release notice: the new home screen on a phone, a rocket and confetti. */
export function noticeCover() {
  const W = 960;
  const H = 540;
  // Each confetti strip takes four values from this one sequence, in the order x, y, width and
  // angle. An added call, or a change in their order, shifts the values of the strips that follow
  // and so rearranges the whole picture.
  const rnd = seeded(17);
  const confetti = Array.from({ length: 34 }, (_, i) => {
    const colours = [ACCENT, GOLD, '#5B84B8', '#7BB58B', '#F29A8E'];
    const x = rnd() * W;
    // The factor 0.9 limits the top edge to 486 of 540. The ground is painted after the confetti,
    // so strips that land low are partly hidden behind it.
    const y = rnd() * H * 0.9;
    // The rotation names the strip's own corner as its pivot, with the same rounding as x and y.
    // Without a pivot, SVG turns about the picture's origin, and strips far from it would swing
    // out of place. A draw of 0.5 gives a width of 13 and a turn of 90 degrees.
    return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${(8 + rnd() * 10).toFixed(0)}" height="6" rx="3" fill="${colours[i % colours.length]}" transform="rotate(${(rnd() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})" opacity="0.85"/>`;
  }).join('');
  // The icon is markup in the tile's own 96 by 96 coordinates. The calls use columns 24 and 130
  // and rows 136 and 244, leaving gaps of 10 and 12, and the right column ends at 226, level with
  // the hero panel above.
  const tile = (x, y, fill, icon) =>
    `<g transform="translate(${x} ${y})"><rect width="96" height="96" rx="22" fill="${fill}"/>${icon}</g>`;
  // The phone spans x 355 to 605, so its middle matches the pale disc at 480. The rocket is drawn
  // upright and then turned 35 degrees about (740, 240), which carries its tip from directly above
  // to about (786, 174). Its flames precede the hull, so the hull hides where they begin.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="480" cy="290" r="250" fill="#ffffff" opacity="0.55"/>
${confetti}
<path d="M0 470 C200 440 380 490 560 462 C740 436 860 470 960 452 L960 540 L0 540 Z" fill="#F3DCC6"/>
<g transform="translate(355 56)">
  <rect x="0" y="0" width="250" height="420" rx="34" fill="${NAVY}"/>
  <rect x="12" y="36" width="226" height="350" rx="16" fill="#FAF7F0"/>
  <rect x="95" y="14" width="60" height="10" rx="5" fill="#0F2547"/>
  <rect x="24" y="50" width="202" height="74" rx="14" fill="url(#hero)"/>
  ${tile(24, 136, '#FDE4DC', `<path d="M30 40 H66 L70 76 H26 Z" fill="${ACCENT}"/><path d="M38 42 C38 24 58 24 58 42" fill="none" stroke="#B8452C" stroke-width="5"/>`)}
  ${tile(130, 136, '#FFF0D4', `<path d="M22 44 H74 V76 H22 Z" fill="#E8913C"/><path d="M16 32 H80 L74 48 H22 Z" fill="${GOLD}"/><rect x="40" y="56" width="16" height="20" fill="#FFF0D4"/>`)}
  ${tile(24, 244, '#E2ECFA', `<rect x="18" y="36" width="60" height="30" rx="15" fill="#3D6BB3"/><path d="M30 51 H44 M37 44 V58" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/><circle cx="62" cy="48" r="4" fill="${GOLD}"/><circle cx="62" cy="58" r="4" fill="#ffffff"/>`)}
  ${tile(130, 244, '#E4F1E6', `<circle cx="48" cy="48" r="26" fill="#5E8C6A"/><path d="M42 36 L60 48 L42 60 Z" fill="#ffffff"/>`)}
  <rect x="24" y="354" width="202" height="14" rx="7" fill="#EADFD1"/>
</g>
<g transform="translate(740 240) rotate(35)">
  <path d="M-16 90 C-30 140 0 170 0 200 C0 170 30 140 16 90 Z" fill="${GOLD}" opacity="0.9"/>
  <path d="M-8 90 C-14 120 0 140 0 160 C0 140 14 120 8 90 Z" fill="#ffffff"/>
  <path d="M0 -80 C40 -40 44 30 30 90 H-30 C-44 30 -40 -40 0 -80 Z" fill="#ffffff"/>
  <path d="M0 -80 C18 -62 28 -44 34 -26 H-34 C-28 -44 -18 -62 0 -80 Z" fill="${ACCENT}"/>
  <circle cx="0" cy="10" r="18" fill="#5B84B8"/><circle cx="0" cy="10" r="11" fill="#BFD7EA"/>
  <path d="M-30 40 L-62 96 L-30 86 Z M30 40 L62 96 L30 86 Z" fill="${ACCENT}"/>
</g>
${star(200, 140, 28, GOLD)}${star(140, 330, 18, '#F7D987')}${sparkle(820, 110, 2.4, GOLD)}${sparkle(250, 420, 1.8, ACCENT, 0.7)}`,
    `${linear('bg', '#FFF6EC', '#F6E4D3', [1, 1])}${linear('hero', '#F7825F', '#E8543E', [1, 0])}`,
  );
}
