// The two mini-games: the fishing screens (500 × 940 design canvases), the fish cards, the red button
// plaque, the treasure-flip room's pictures and the game hub's two cards. No text is drawn: every
// word on these screens is laid over the art by the app.
import { linear, radial, scatter, seeded, sparkle, star, svgDoc } from './lib.mjs';

// ---- shared pieces -----------------------------------------------------------------------------

const WOOD = '#c7925a';
const WOOD_DARK = '#8a5a32';
const GOLD = '#f6c64f';

/** Soft rounded hills across the width at height y. */
function hills(w, y, amp, fill, seed, opacity = 1) {
  // Draws come off one seeded sequence, so adding, dropping or reordering an rnd() call reshapes
  // the later humps of this ridge. The final picture stays repeatable only while the draw order
  // and the seed both stay put.
  const rnd = seeded(seed);
  let d = `M0 ${y}`;
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    // The control point sits halfway between two ridge points, which makes each segment one even
    // hump. With w 500 the segments are 83.3 wide, so the first runs from 0 to 83 with its control
    // at 42.
    const cx = x - w / steps / 2;
    // For rnd() values from 0 to 1, the control rises 0.4 to 1.4 times amp above y, while the
    // joint rises at most 0.2 times amp. Joints therefore stay low and read as valleys. The
    // control is drawn before the joint, and that order is part of the shape.
    d += ` Q${cx.toFixed(0)} ${(y - amp * (0.4 + rnd())).toFixed(0)} ${x.toFixed(0)} ${(y - amp * 0.2 * rnd()).toFixed(0)}`;
  }
  // The fill drops 400 below y so no gap shows under the ridge. It ends there, so the caller has
  // to paint something over the lower part: the entry screen's ridge at 330 reaches 730, and its
  // board hides everything from about 430 down.
  return `<path d="${d} L${w} ${y + 400} L0 ${y + 400} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Horizontal glints on water. */
function glints(x, y, w, h, n, seed, colour = '#ffffff') {
  const rnd = seeded(seed);
  return Array.from({ length: n }, () => {
    // Only the left end is kept within w. A glint starting at the far edge can run up to 46
    // further right, so callers leave room or accept clipping at the canvas edge.
    const gx = x + rnd() * w;
    const gy = y + rnd() * h;
    const len = 10 + rnd() * 36;
    return `<rect x="${gx.toFixed(0)}" y="${gy.toFixed(0)}" width="${len.toFixed(0)}" height="2.4" rx="1.2" fill="${colour}" opacity="${(0.25 + rnd() * 0.45).toFixed(2)}"/>`;
  }).join('');
}

function lilyPad(x, y, r, rot = 0) {
  // The point x, y is where the two straight edges meet, not the middle of the pad, and rot turns
  // the pad about that point in degrees. With r 20 the edges run to (20, -3.6) and (20, 3.6), and
  // the arc joins them the long way round.
  return `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 0 L${r} ${-r * 0.18} A${r} ${r * 0.55} 0 1 1 ${r} ${r * 0.18} Z" fill="#5fae62"/><path d="M0 0 L${r * 0.8} 0" stroke="#3f8a45" stroke-width="2"/></g>`;
}

function lotus(x, y, s) {
  // A petal stands on the origin with its tip 34 units up, so rotating it fans it out from the
  // shared base. That puts the flower's x, y at the bottom of the bloom.
  const petal = (a, c) =>
    `<path transform="rotate(${a})" d="M0 0 C-9 -10 -7 -26 0 -34 C7 -26 9 -10 0 0 Z" fill="${c}"/>`;
  // Paint order gives the depth: the widest pair first, the paler inner pair over it, then the
  // upright petal and the gold centre on top.
  return `<g transform="translate(${x} ${y}) scale(${s})">${petal(-50, '#f7a7b8')}${petal(50, '#f7a7b8')}${petal(-22, '#fbc4cf')}${petal(22, '#fbc4cf')}${petal(0, '#fde0e6')}<circle cx="0" cy="-6" r="4" fill="${GOLD}"/></g>`;
}

function reeds(x, y, n, seed) {
  const rnd = seeded(seed);
  // Stems start 9 apart with up to 6 of jitter, so they never swap places. They grow 70 to 140
  // upwards from y, which is the root line. Six reeds at x 16 root somewhere between 16 and 67.
  return Array.from({ length: n }, (_, i) => {
    const rx = x + i * 9 + rnd() * 6;
    const h = 70 + rnd() * 70;
    const lean = (rnd() - 0.5) * 24;
    // The stem bends through a control point at half its height and half its lean. The seed head
    // sits 6 below the tip and is turned about its own centre by half the lean, so it tilts the
    // way the stem leans.
    return `<path d="M${rx} ${y} Q${rx + lean / 2} ${y - h / 2} ${rx + lean} ${y - h}" stroke="#4e8a4a" stroke-width="3" fill="none" stroke-linecap="round"/><ellipse cx="${rx + lean}" cy="${y - h + 6}" rx="3.4" ry="11" fill="#8a5a32" transform="rotate(${lean / 2} ${rx + lean} ${y - h + 6})"/>`;
  }).join('');
}

/** A fish facing right, centred on 0,0, about 2r long. */
function fish(r, body, fin, { stripes = false, belly = '#ffffff' } = {}) {
  // Every measure is a multiple of r, so one drawing serves any size. The body spans -r to r, but
  // the tail reaches -1.45r: a fish of r 46 needs 46 units ahead of its centre and about 67
  // behind. Stripes reuse the fin colour, and the eye goes last so nothing covers it.
  return `<path d="M${-r} 0 C${-r * 0.6} ${-r * 0.62} ${r * 0.5} ${-r * 0.62} ${r} 0 C${r * 0.5} ${r * 0.62} ${-r * 0.6} ${r * 0.62} ${-r} 0 Z" fill="${body}"/>
<path d="M${-r * 0.5} ${r * 0.1} C${-r * 0.1} ${r * 0.45} ${r * 0.5} ${r * 0.4} ${r * 0.86} ${r * 0.08}" fill="${belly}" opacity="0.45"/>
<path d="M${-r * 0.92} 0 L${-r * 1.45} ${-r * 0.45} L${-r * 1.32} 0 L${-r * 1.45} ${r * 0.45} Z" fill="${fin}"/>
<path d="M${-r * 0.1} ${-r * 0.42} C${r * 0.05} ${-r * 0.75} ${r * 0.3} ${-r * 0.7} ${r * 0.35} ${-r * 0.4} Z" fill="${fin}"/>
${stripes ? `<path d="M${-r * 0.2} ${-r * 0.4} Q${-r * 0.3} 0 ${-r * 0.2} ${r * 0.4} M${r * 0.15} ${-r * 0.42} Q${r * 0.05} 0 ${r * 0.15} ${r * 0.42}" stroke="${fin}" stroke-width="${r * 0.09}" fill="none" opacity="0.7"/>` : ''}
<circle cx="${r * 0.62}" cy="${-r * 0.08}" r="${r * 0.11}" fill="#ffffff"/><circle cx="${r * 0.64}" cy="${-r * 0.08}" r="${r * 0.06}" fill="#1d2a33"/>`;
}

function bubbles(x, y, seed, n = 5) {
  const rnd = seeded(seed);
  // Bubbles climb from y: one every 16 units, raised by up to 8 more and shifted up to 15
  // sideways. With y 70 and n 4, as on the fish cards, the highest centre is at 14 and the largest
  // radius is 9, so the column stays inside an 86-high band.
  return Array.from({ length: n }, (_, i) => {
    const r = 3 + rnd() * 6;
    return `<circle cx="${(x + (rnd() - 0.5) * 30).toFixed(0)}" cy="${(y - i * 16 - rnd() * 8).toFixed(0)}" r="${r.toFixed(1)}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.7"/>`;
  }).join('');
}

/** A wooden plank floor from y to the bottom. */
function planks(w, y, h, seed) {
  const rnd = seeded(seed);
  const rows = [];
  // A row is a 44 board plus a 2 seam, hence the step of 46. The last row isn't trimmed to h: from
  // y 226 over 714 units the sixteenth row starts at 916 and ends at 962, past a 940 canvas, where
  // the picture's edge cuts it.
  for (let py = y; py < y + h; py += 46) {
    // The variation is in opacity, not colour, so whatever lies beneath shows through by up to 15
    // %. The settlement screen lays a deck gradient there first for that reason.
    const shade = 0.85 + rnd() * 0.15;
    rows.push(
      `<rect x="0" y="${py}" width="${w}" height="44" fill="${WOOD}" opacity="${shade.toFixed(2)}"/>`,
    );
    rows.push(`<rect x="0" y="${py + 44}" width="${w}" height="2" fill="${WOOD_DARK}" opacity="0.55"/>`);
    // A random start left of the edge keeps the joints of neighbouring rows from lining up. The
    // first joint lands between 20 and 260.
    let px = -rnd() * 120;
    // The test runs before the step, so the last joint may fall beyond w and simply not be seen.
    // The step is at least 140, which guarantees the loop ends.
    while (px < w) {
      px += 140 + rnd() * 120;
      rows.push(
        `<rect x="${px.toFixed(0)}" y="${py}" width="2" height="44" fill="${WOOD_DARK}" opacity="0.45"/>`,
      );
    }
  }
  return rows.join('');
}

// ---- fishing -----------------------------------------------------------------------------------

const FW = 500;
/**
 * Many paths on these screens write 500 out as their right edge, and the layers sit at fixed
 * heights. Changing FW or FH alone stretches the backgrounds but leaves those shapes where they
 * are.
 */
const FH = 940;

function fishingEntry() {
  // The first argument of each gradient is the id that a url(#...) fill in the body refers to.
  // Rename both together, or the shape loses its fill.
  const defs = [
    linear('sky', '#0d5566', '#6cc4c0'),
    linear('lake', '#4fb3b0', '#2a8a90'),
    linear('board', '#fff8ea', '#f3e2c4'),
    radial('sun', '#fff6cf', '#ffe08a', { r: '50%', fade: true }),
  ].join('');
  // Shapes are painted back to front: sky, sun, hills, lake, plants, rod, then the board over the
  // lower half. The rod group's origin is (236, 300), which puts the float's foot at y 424, just
  // above the board's edge near 430. The board specks are scattered from the top and then moved
  // down by rewriting cy, so cy="12" becomes cy="482". The pattern matches whole numbers only.
  const body = `<rect width="${FW}" height="${FH}" fill="url(#sky)"/>
<circle cx="370" cy="250" r="120" fill="url(#sun)" opacity="0.9"/>
<circle cx="370" cy="250" r="42" fill="#fff3c4"/>
${hills(FW, 300, 90, '#3f8f8a', 11, 0.75)}
${hills(FW, 330, 60, '#2f7770', 12)}
<rect y="330" width="${FW}" height="140" fill="url(#lake)"/>
${glints(20, 345, 460, 100, 26, 7)}
<path d="M0 405 Q120 392 250 404 T500 400 L500 470 L0 470 Z" fill="#2d8088" opacity="0.5"/>
${reeds(16, 440, 6, 3)}${reeds(430, 446, 6, 4)}
${lilyPad(150, 430, 26, 10)}${lilyPad(330, 420, 20, -30)}${lotus(335, 414, 0.8)}
<g transform="translate(236 300)"><path d="M0 0 L-150 -230" stroke="#6b3f22" stroke-width="6" stroke-linecap="round"/><path d="M-150 -230 Q-10 -120 30 120" stroke="#ffffff" stroke-width="1.6" fill="none" opacity="0.85"/>
<ellipse cx="30" cy="124" rx="16" ry="4" fill="#ffffff" opacity="0.6"/><rect x="25" y="108" width="10" height="16" rx="5" fill="#ff5a3c"/><rect x="25" y="116" width="10" height="8" rx="4" fill="#fffaf0"/></g>
<path d="M0 430 C80 422 150 436 250 430 C350 424 420 436 500 430 L500 ${FH} L0 ${FH} Z" fill="url(#board)"/>
<path d="M0 430 C80 422 150 436 250 430 C350 424 420 436 500 430" stroke="${WOOD}" stroke-width="6" fill="none"/>
<path d="M0 440 C80 432 150 446 250 440 C350 434 420 446 500 440" stroke="${WOOD_DARK}" stroke-width="2" fill="none" opacity="0.35"/>
<g opacity="0.14">${scatter(FW, FH - 460, 40, 21, { r: [3, 9], fill: WOOD_DARK, top: 0 }).replace(/cy="(\d+)"/g, (_, y) => `cy="${Number(y) + 470}"`)}</g>
<g opacity="0.9">${sparkle(70, 120, 1.2, '#ffffff')}${sparkle(430, 90, 0.9, '#ffffff')}${sparkle(120, 200, 0.7, '#ffffff', 0.7)}</g>`;
  return svgDoc(FW, FH, body, defs);
}

function fishingPond() {
  const defs = [
    linear('top', '#0c4a57', '#17707a'),
    radial('pond', '#7fd3ca', '#2e9a9c', { r: '62%' }),
    linear('shore', '#f7e6c6', '#ecd3a6'),
  ].join('');
  // The pond ellipse spans y 296 to 532, and the shore painted afterwards covers its lowest part
  // from roughly 505, so the near bank seems to stand in front of the water. The shore specks get
  // the same cy rewrite as on the entry screen, here by 520: scattered over 420, they land between
  // 520 and 940.
  const body = `<rect width="${FW}" height="${FH}" fill="url(#top)"/>
${hills(FW, 120, 40, '#0f5a63', 31, 0.8)}
<g opacity="0.35">${glints(10, 150, 480, 160, 20, 32, '#bfeee6')}</g>
<path d="M0 300 C60 292 110 302 170 298 C250 292 330 306 400 298 C450 294 480 300 500 298 L500 ${FH} L0 ${FH} Z" fill="#2f8e8e"/>
<ellipse cx="250" cy="414" rx="238" ry="118" fill="url(#pond)"/>
<ellipse cx="250" cy="414" rx="238" ry="118" fill="none" stroke="#1e6e70" stroke-width="6" opacity="0.5"/>
${glints(60, 330, 380, 160, 22, 33)}
${lilyPad(70, 372, 24, 30)}${lilyPad(430, 452, 28, 200)}${lotus(440, 448, 0.75)}${lilyPad(92, 470, 18, -20)}
${reeds(6, 350, 5, 35)}${reeds(452, 360, 5, 36)}
<path d="M0 505 C100 520 170 500 250 512 C330 524 420 500 500 512 L500 ${FH} L0 ${FH} Z" fill="url(#shore)"/>
<path d="M0 505 C100 520 170 500 250 512 C330 524 420 500 500 512" stroke="${WOOD}" stroke-width="5" fill="none"/>
<g opacity="0.12">${scatter(FW, 420, 36, 37, { r: [3, 8], fill: WOOD_DARK }).replace(/cy="(\d+)"/g, (_, y) => `cy="${Number(y) + 520}"`)}</g>`;
  return svgDoc(FW, FH, body, defs);
}

function fishingSettlement() {
  const defs = [
    linear('night', '#0b3b47', '#1b6d73'),
    linear('deck', '#d9a56a', '#b57c45'),
    linear('band', '#082f39', '#0f4652'),
  ].join('');
  // The cord starts 40 above the given point and the lower cap ends 42 below it. At y 150 the
  // lantern therefore hangs from 110 to 192, clear of the top band and of the deck edge at 222.
  // The halo is drawn last and stays faint so the body shows through it.
  const lantern = (x, y) =>
    `<g transform="translate(${x} ${y})"><path d="M0 -40 L0 -8" stroke="#3b2414" stroke-width="2"/><ellipse cx="0" cy="14" rx="18" ry="24" fill="#ff7a3c"/><ellipse cx="0" cy="14" rx="10" ry="24" fill="#ffb067" opacity="0.7"/><rect x="-9" y="-12" width="18" height="6" rx="2" fill="#6b3f22"/><rect x="-9" y="36" width="18" height="6" rx="2" fill="#6b3f22"/><circle cx="0" cy="14" r="40" fill="#ffb067" opacity="0.15"/></g>`;
  // The deck rectangle has to come before the planks, which are partly transparent, and after the
  // hills, whose fill runs well below 226. The rail at 222 then hides the join between night and
  // deck.
  const body = `<rect width="${FW}" height="${FH}" fill="url(#night)"/>
<rect y="0" width="${FW}" height="84" fill="url(#band)"/>
<rect y="82" width="${FW}" height="3" fill="${GOLD}" opacity="0.7"/>
<g opacity="0.8">${scatter(FW, 220, 40, 41, { r: [1, 2.6], fill: '#fff7d6', top: 90 })}</g>
${lantern(60, 150)}${lantern(440, 150)}
${hills(FW, 230, 30, '#0c4a52', 42, 0.8)}
<rect y="226" width="${FW}" height="${FH - 226}" fill="url(#deck)"/>
${planks(FW, 226, FH - 226, 43)}
<rect y="222" width="${FW}" height="8" fill="${WOOD_DARK}"/>
<g opacity="0.25"><path d="M0 ${FH} L0 700 Q250 640 500 700 L500 ${FH} Z" fill="#ffffff"/></g>`;
  return svgDoc(FW, FH, body, defs);
}

function fishCards() {
  const W = 460;
  const band = (i, drawing) => {
    // Bands stack without gaps: three of 86 make the 258 of the canvas, and the last starts at
    // 172. A fourth band needs a taller canvas, its own gradient and a matching output height.
    const y = i * 86;
    return `<g transform="translate(0 ${y})">
<rect width="${W}" height="86" fill="url(#fc${i})"/>
<circle cx="100" cy="43" r="54" fill="#ffffff" opacity="0.22"/>
${bubbles(176, 70, 50 + i, 4)}
<g transform="translate(98 45)">${drawing}</g>
<rect x="196" y="8" width="176" height="70" rx="18" fill="#ffffff" opacity="0.5"/>
</g>`;
  };
  // The digit in the id is the band index, since band() builds its fill as url(#fc plus i). The
  // [1, 0] vector is passed for all three.
  const defs = [
    linear('fc0', '#c9f0f3', '#86d3dc', [1, 0]),
    linear('fc1', '#cfe3ff', '#8fb3f2', [1, 0]),
    linear('fc2', '#f4ddff', '#c39af0', [1, 0]),
  ].join('');
  // Fish are centred at x 98 within their band. The largest, r 48, reaches from about 28 at the
  // tail to 146 at the nose, which leaves the pale plate starting at 196 free for the app's text.
  const body = [
    band(0, `<g transform="scale(1)">${fish(34, '#f2a14a', '#e07a2a', { belly: '#fff3d6' })}</g>`),
    band(1, `<g transform="scale(1)">${fish(48, '#3d7fd6', '#2a5fb0', { stripes: true })}</g>`),
    band(
      2,
      `<g>${fish(46, '#b44fe0', '#ff7ac0', { stripes: true, belly: '#ffe3f4' })}${star(-10, -44, 10, GOLD)}${sparkle(40, -36, 0.9, '#ffffff')}${sparkle(-50, 30, 0.7, '#ffffff')}</g>`,
    ),
  ].join('');
  return svgDoc(W, 258, body, defs);
}

/**
 * A glossy red pill, as wide as the widest plaque it backs (narrower ones squeeze it a little). The
 * plaque draws it 135 % as tall as itself; the pill fills 80 % of that, so it only just overflows.
 */
function buttonRed() {
  const defs = [linear('red', '#ff7552', '#d2301b'), linear('rim', '#ffe6a0', '#d79a2b')].join('');
  // The rim is 96 of 120 high, the 80 % mentioned above, so at 135 % the pill comes to 1.08 times
  // the plaque's height. Corner radii are half the heights (48 of 96, 43 of 86), which keeps the
  // ends round; the 5-unit inset leaves the gold rim showing.
  const body = `<rect x="2" y="16" width="452" height="96" rx="48" fill="#7e1a0c" opacity="0.35"/>
<rect x="2" y="12" width="452" height="96" rx="48" fill="url(#rim)"/>
<rect x="7" y="17" width="442" height="86" rx="43" fill="url(#red)"/>
<rect x="30" y="22" width="396" height="30" rx="15" fill="#ffffff" opacity="0.28"/>
<rect x="7" y="80" width="442" height="23" rx="11.5" fill="#a8200f" opacity="0.25"/>`;
  return svgDoc(456, 120, body, defs);
}

// ---- treasure flip -----------------------------------------------------------------------------

function treasureAmbient() {
  const W = 750;
  const H = 1624;
  const defs = [
    linear('amb', '#fff1de', '#fbd9bd'),
    radial('glow', '#ffe8b0', '#ffe8b0', { r: '50%', fade: true }),
  ].join('');
  // The sides rise to H - h + w / 2 and a half circle of radius w / 2 closes the top, so the crown
  // sits exactly h above the bottom. For w 300 and h 1300 the sides end at 474 and the crown is at
  // 324.
  const arch = (x, w, h, o) =>
    `<path d="M${x} ${H} L${x} ${H - h + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${H - h + w / 2} L${x + w} ${H} Z" fill="#f4c9a2" opacity="${o}"/>`;
  // The arches are placed in mirrored pairs: the large ones overhang the canvas by 120 on both
  // sides, the small ones stand 40 in from the edges.
  const body = `<rect width="${W}" height="${H}" fill="url(#amb)"/>
<circle cx="375" cy="300" r="420" fill="url(#glow)"/>
${arch(-120, 300, 1300, 0.35)}${arch(570, 300, 1300, 0.35)}${arch(40, 200, 900, 0.25)}${arch(510, 200, 900, 0.25)}
<g opacity="0.55">${scatter(W, H, 60, 61, { r: [2, 6], fill: '#ffd27a' })}</g>
<g opacity="0.5">${sparkle(120, 240, 1.4, '#ffffff')}${sparkle(640, 420, 1.1, '#ffffff')}${sparkle(90, 980, 1.2, '#ffffff')}${sparkle(660, 1280, 1.3, '#ffffff')}</g>`;
  return svgDoc(W, H, body, defs);
}

function chest(x, y, s) {
  // The origin lies near the seam between lid and box, so the box hangs 70 below y and the lid
  // rises above it. The lid outline is a second, open path: closing it would draw gold along the
  // seam. The box goes over the lid's lower edge, and the gems come last so they stand out against
  // the open lid.
  return `<g transform="translate(${x} ${y}) scale(${s})">
<ellipse cx="0" cy="70" rx="120" ry="16" fill="#1a0f33" opacity="0.4"/>
<circle cx="0" cy="-10" r="110" fill="#ffd867" opacity="0.25"/>
<path d="M-96 -4 L-80 -70 Q0 -104 80 -70 L96 -4 Z" fill="#b5542a"/>
<path d="M-96 -4 L-80 -70 Q0 -104 80 -70 L96 -4" fill="none" stroke="${GOLD}" stroke-width="8"/>
<g fill="#fff4c4">${star(-30, -30, 14, '#ffe27a')}${star(24, -40, 10, '#ffffff')}</g>
<rect x="-100" y="-6" width="200" height="76" rx="10" fill="#c8642f"/>
<rect x="-100" y="-6" width="200" height="16" fill="${GOLD}"/>
<rect x="-14" y="-6" width="28" height="76" fill="${GOLD}"/>
<rect x="-12" y="20" width="24" height="26" rx="5" fill="#8a3a14"/>
<circle cx="0" cy="30" r="5" fill="${GOLD}"/>
<path d="M-64 -18 L-52 -34 L-40 -18 Z M40 -20 L54 -38 L66 -20 Z" fill="#6ad0ff"/>
<path d="M-10 -22 L0 -44 L10 -22 Z" fill="#ff6fa8"/>
</g>`;
}

function treasureHero() {
  const W = 694;
  const H = 360;
  const defs = [
    linear('hero', '#5a2f8a', '#2b1750'),
    radial('halo', '#ffcf6b', '#ffcf6b', { r: '50%', fade: true }),
  ].join('');
  // Nine rays fan over the upper half from the glow's centre, 20° apart and 8° wide: the first
  // covers -180° to -172°, the last -20° to -12°. At 520 long they pass the panel's edges. The
  // chest is painted over them, and at scale 0.86 its box ends near y 186, above the dark strip
  // that starts at 222.
  const body = `<rect width="${W}" height="${H}" rx="40" fill="url(#hero)"/>
<circle cx="347" cy="120" r="220" fill="url(#halo)" opacity="0.75"/>
<g opacity="0.55">${scatter(W, 220, 44, 71, { r: [1.5, 4], fill: '#fff2c2' })}</g>
${Array.from({ length: 9 }, (_, i) => `<path d="M347 120 L${347 + Math.cos((i / 9) * Math.PI - Math.PI) * 520} ${120 + Math.sin((i / 9) * Math.PI - Math.PI) * 520} L${347 + Math.cos(((i + 0.4) / 9) * Math.PI - Math.PI) * 520} ${120 + Math.sin(((i + 0.4) / 9) * Math.PI - Math.PI) * 520} Z" fill="#ffe3a0" opacity="0.12"/>`).join('')}
${chest(347, 126, 0.86)}
<rect y="222" width="${W}" height="138" fill="#24123f" opacity="0.55"/>
<path d="M0 222 Q347 196 694 222" stroke="${GOLD}" stroke-width="3" fill="none" opacity="0.6"/>
${sparkle(120, 70, 1.6, '#ffffff')}${sparkle(580, 90, 1.3, '#ffffff')}${sparkle(200, 170, 0.9, '#ffe8a8')}`;
  return svgDoc(W, H, body, defs);
}

function treasureTimer() {
  const W = 360;
  const H = 276;
  const defs = [linear('tf', '#ffe08a', '#d58a22'), linear('tin', '#5b2f86', '#2a1650')].join('');
  // The gold shape is painted whole and the purple one inset over it, so the frame is simply what
  // remains visible. The knob has radius 18 at y 18 and touches the top of the canvas; moving it
  // up would crop it. Its neck ends at 46, where the purple panel's curve peaks.
  const body = `<ellipse cx="180" cy="258" rx="130" ry="14" fill="#5a2a10" opacity="0.25"/>
<path d="M60 40 Q180 0 300 40 L330 70 L330 226 Q180 268 30 226 L30 70 Z" fill="url(#tf)"/>
<path d="M74 62 Q180 30 286 62 L306 82 L306 212 Q180 246 54 212 L54 82 Z" fill="url(#tin)"/>
<path d="M74 62 Q180 30 286 62" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.3"/>
<circle cx="180" cy="18" r="18" fill="url(#tf)"/><rect x="172" y="24" width="16" height="22" fill="#c27a1c"/>
${star(40, 60, 10, '#fff1b8')}${star(320, 60, 10, '#fff1b8')}`;
  return svgDoc(W, H, body, defs);
}

function cardBack() {
  const W = 312;
  const H = 325;
  const defs = [linear('cb', '#ffb05a', '#e0602a'), radial('cbg', '#fff0c2', '#ffb05a', { r: '60%' })].join(
    '',
  );
  // Five columns from 40 to 272 leave equal margins in the 312 width. Rows stop at 180, so the
  // lowest diamond tips reach 190 and stay clear of the plate at 223. The medallion is painted
  // afterwards and hides the middle ones.
  const diamonds = Array.from({ length: 5 }, (_, r) =>
    Array.from({ length: 5 }, (_, c) => {
      const x = 40 + c * 58;
      const y = 36 + r * 36;
      return `<path d="M${x} ${y - 10} L${x + 10} ${y} L${x} ${y + 10} L${x - 10} ${y} Z" fill="#ffffff" opacity="0.16"/>`;
    }).join(''),
  ).join('');
  const body = `<rect width="${W}" height="${H}" rx="30" fill="url(#cb)"/>
<rect x="12" y="12" width="${W - 24}" height="${H - 24}" rx="22" fill="none" stroke="#fff3cf" stroke-width="5"/>
${diamonds}
<circle cx="156" cy="112" r="62" fill="url(#cbg)"/>
<circle cx="156" cy="112" r="62" fill="none" stroke="#fff3cf" stroke-width="5"/>
${star(156, 114, 40, '#ffffff', { inner: 0.42 })}
${star(156, 114, 22, '#ffd35a', { inner: 0.42 })}
<rect x="66" y="223" width="180" height="65" rx="22" fill="#fff8ea"/>
<rect x="66" y="223" width="180" height="65" rx="22" fill="none" stroke="#f0b56a" stroke-width="3"/>`;
  return svgDoc(W, H, body, defs);
}

function winFace() {
  const W = 360;
  const H = 500;
  const defs = [
    linear('wf', '#ffd36b', '#f07a2a'),
    radial('wr', '#fff7d6', '#ffd36b', { r: '55%', fade: true }),
  ].join('');
  const rays = Array.from({ length: 16 }, (_, i) => {
    // Sixteen rays start 22.5° apart, and the 0.12 added below is a width in radians, about 7°.
    // The length of 400 must exceed the distance from (180, 190) to the farthest corner, roughly
    // 359, or the ray ends would show.
    const a = (i / 16) * Math.PI * 2;
    const b = a + 0.12;
    return `<path d="M180 190 L${180 + Math.cos(a) * 400} ${190 + Math.sin(a) * 400} L${180 + Math.cos(b) * 400} ${190 + Math.sin(b) * 400} Z" fill="#ffffff" opacity="0.13"/>`;
  }).join('');
  // The darker band from 330 down goes over the rays to give overlaid words contrast, and the
  // inset frame is drawn last so the band doesn't dull it.
  const body = `<rect width="${W}" height="${H}" rx="34" fill="url(#wf)"/>
${rays}
<circle cx="180" cy="190" r="130" fill="url(#wr)"/>
${star(180, 194, 92, '#ffffff', { inner: 0.44 })}
${star(180, 194, 60, '#ffc93f', { inner: 0.44 })}
${sparkle(70, 70, 1.8, '#ffffff')}${sparkle(300, 110, 1.2, '#ffffff')}${sparkle(290, 300, 1.4, '#fff3c0')}
<rect x="0" y="330" width="${W}" height="170" fill="#c24d16" opacity="0.55"/>
<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="26" fill="none" stroke="#fff3cf" stroke-width="6"/>`;
  return svgDoc(W, H, body, defs);
}

function treasureResult() {
  const W = 780;
  const H = 680;
  const defs = [
    linear('rs', '#6d3a8c', '#ff9a5a'),
    radial('rg', '#fff1c2', '#fff1c2', { r: '50%', fade: true }),
  ].join('');
  const rnd = seeded(91);
  // A piece takes four draws in a fixed order: x, y, colour, angle. Inserting another draw
  // rearranges all the pieces after it.
  const confetti = Array.from({ length: 46 }, () => {
    const x = rnd() * W;
    const y = rnd() * H * 0.9;
    // The 5 must match the length of the colour list: a smaller number leaves colours unused, a
    // larger one yields undefined. A draw of 0.39 gives 1.95, floored to 1, the pink.
    const c = ['#ffd35a', '#ff6fa8', '#6ad0ff', '#ffffff', '#9be37a'][Math.floor(rnd() * 5)];
    return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="10" height="18" rx="3" fill="${c}" opacity="0.85" transform="rotate(${(rnd() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }).join('');
  const rays = Array.from({ length: 18 }, (_, i) => {
    const a = (i / 18) * Math.PI * 2;
    const b = a + 0.1;
    return `<path d="M390 400 L${390 + Math.cos(a) * 800} ${400 + Math.sin(a) * 800} L${390 + Math.cos(b) * 800} ${400 + Math.sin(b) * 800} Z" fill="#ffffff" opacity="0.1"/>`;
  }).join('');
  // The pale curve is painted last and covers confetti that falls low. Its edge is at 620 on the
  // sides and rises to 585 in the middle, halfway to the control point at 550.
  const body = `<rect width="${W}" height="${H}" fill="url(#rs)"/>
${rays}
<circle cx="390" cy="420" r="300" fill="url(#rg)" opacity="0.8"/>
${confetti}
<path d="M0 ${H - 60} Q390 ${H - 130} ${W} ${H - 60} L${W} ${H} L0 ${H} Z" fill="#fff4e4"/>`;
  return svgDoc(W, H, body, defs);
}

// ---- game hub ----------------------------------------------------------------------------------

const HW = 738;
const HH = 360;

function hubFishing() {
  const defs = [
    linear('hs', '#0f5a67', '#7fd0c8'),
    linear('hl', '#47a9a8', '#1f7d84'),
    radial('hsun', '#fff6cf', '#ffe08a', { r: '50%', fade: true }),
  ].join('');
  // The fish is turned by -24°, which lifts its nose, and the ripple at y 230 sits on the water
  // just below it, so it reads as a leap. The reeds are rooted at 360, the bottom edge, and the
  // rod leaves through the top at (200, 0).
  const body = `<rect width="${HW}" height="${HH}" fill="url(#hs)"/>
<circle cx="560" cy="120" r="120" fill="url(#hsun)"/>
<circle cx="560" cy="120" r="40" fill="#fff3c4"/>
${hills(HW, 180, 60, '#3f8f8a', 81, 0.8)}
${hills(HW, 200, 40, '#2f7770', 82)}
<rect y="200" width="${HW}" height="160" fill="url(#hl)"/>
${glints(20, 215, 700, 130, 30, 83)}
${lilyPad(120, 300, 30, 10)}${lotus(128, 294, 0.9)}${lilyPad(640, 320, 26, 160)}
${reeds(20, 360, 7, 84)}${reeds(660, 360, 7, 85)}
<g transform="translate(400 176) rotate(-24)">${fish(46, '#f2a14a', '#e07a2a', { belly: '#fff3d6' })}</g>
<path d="M360 230 q20 -14 40 0 q20 14 40 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>
${bubbles(430, 150, 86, 3)}
<path d="M250 40 L200 0" stroke="#6b3f22" stroke-width="7" stroke-linecap="round"/>
<path d="M250 40 Q330 120 360 220" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.8"/>
${sparkle(90, 70, 1.4, '#ffffff')}${sparkle(680, 60, 1, '#ffffff')}`;
  return svgDoc(HW, HH, body, defs);
}

function hubTreasure() {
  const defs = [
    linear('ht', '#5a2f8a', '#ff9a5a', [1, 1]),
    radial('hg', '#ffe3a0', '#ffe3a0', { r: '50%', fade: true }),
  ].join('');
  // The card is drawn around its own centre, so r tilts it in place and x, y is its midpoint.
  const card = (x, y, r, fill) =>
    `<g transform="translate(${x} ${y}) rotate(${r})"><rect x="-52" y="-70" width="104" height="140" rx="14" fill="${fill}"/><rect x="-44" y="-62" width="88" height="124" rx="10" fill="none" stroke="#fff3cf" stroke-width="3"/>${star(0, -6, 24, '#ffffff', { inner: 0.42 })}</g>`;
  // The cards mirror each other about x 369, at 179 and 99 to either side with opposite tilts. The
  // outer pair is painted first, so the inner pair overlaps it and the chest covers both.
  const body = `<rect width="${HW}" height="${HH}" fill="url(#ht)"/>
<circle cx="369" cy="170" r="240" fill="url(#hg)" opacity="0.8"/>
<g opacity="0.6">${scatter(HW, HH, 50, 91, { r: [1.5, 4], fill: '#fff2c2' })}</g>
${card(190, 190, -18, '#f07a2a')}${card(548, 190, 18, '#f07a2a')}${card(270, 170, -8, '#ffb05a')}${card(468, 170, 8, '#ffb05a')}
${chest(369, 200, 0.9)}
${sparkle(110, 80, 1.5, '#ffffff')}${sparkle(640, 70, 1.2, '#ffffff')}${sparkle(600, 290, 1, '#ffe8a8')}`;
  return svgDoc(HW, HH, body, defs);
}

/**
 * Every game picture: its path under public/, the drawing, and the pixel size it is written at
 * (twice its design size, for sharp text-free art on dense screens).
 */
export function gamePictures() {
  // All drawings are built anew on each call. Width and height must keep the proportions of the
  // drawing's own canvas: the fishing pictures double theirs (500 × 940 becomes 1000 × 1880),
  // while the treasure and hub pictures use theirs unchanged. JPEG has no transparency, so shapes
  // with bare corners, such as the red button and the card back, need PNG.
  return [
    { file: 'assets/olvane/fishing/entry.jpg', svg: fishingEntry(), width: 1000, height: 1880 },
    { file: 'assets/olvane/fishing/pond-play.jpg', svg: fishingPond(), width: 1000, height: 1880 },
    { file: 'assets/olvane/fishing/settlement.jpg', svg: fishingSettlement(), width: 1000, height: 1880 },
    { file: 'assets/olvane/fishing/fish-cards.jpg', svg: fishCards(), width: 920, height: 516 },
    { file: 'assets/olvane/fishing/button-red.png', svg: buttonRed(), width: 912, height: 240 },
    { file: 'images/olvane/treasure/ambient.jpg', svg: treasureAmbient(), width: 750, height: 1624 },
    { file: 'images/olvane/treasure/hero.png', svg: treasureHero(), width: 694, height: 360 },
    { file: 'images/olvane/treasure/timer.png', svg: treasureTimer(), width: 360, height: 276 },
    { file: 'images/olvane/treasure/back.png', svg: cardBack(), width: 312, height: 325 },
    { file: 'images/olvane/treasure/win.png', svg: winFace(), width: 360, height: 500 },
    { file: 'images/olvane/treasure/result.png', svg: treasureResult(), width: 780, height: 680 },
    { file: 'images/olvane/game_home/fishing.jpg', svg: hubFishing(), width: HW, height: HH },
    { file: 'images/olvane/game_home/treasure.jpg', svg: hubTreasure(), width: HW, height: HH },
  ];
}
