// Pictures of the store payment and the phone top-up: a little shop front with its striped awning and
// store code, and a phone being topped up with a spark of charge and a coin, both on a clear ground.
import { linear, sparkle, svgDoc } from './lib.mjs';

const ACCENT = '#E8543E';
const ACCENT_DARK = '#C23F2C';
const CREAM = '#FFF4EE';
const INK = '#332821';
const GOLD = '#F2C14E';

/**
 * Draws n stripes side by side from x, then a rounded rail over their tops. Stripe 0 takes the
 * accent colour and the colours alternate from there, so an even n ends on white.
 */
function awning(x, y, w, h, n) {
  // Left unrounded so the stripes fill w exactly: 132 over 6 gives 22, with left edges at 30, 52,
  // 74, 96, 118 and 140 and the last stripe ending at 162.
  const step = w / n;
  const stripes = Array.from({ length: n }, (_, i) => {
    const sx = x + i * step;
    const fill = i % 2 ? '#FFFFFF' : ACCENT;
    // The path moves by relative steps, so the curve must run back by exactly one step to close. A
    // quadratic curve reaches half its control depth: with h 30 the control lies 13.5 below the
    // hem and the scallop hangs 6.75.
    return `<path d="M${sx} ${y} h${step} v${h} q${-step / 2} ${h * 0.45} ${-step} 0 z" fill="${fill}"/>`;
  }).join('');
  // The rail comes last because it overlaps the stripes by 2 units and hides their straight top
  // edges; it also sticks out 4 units at each side.
  return `${stripes}<rect x="${x - 4}" y="${y - 8}" width="${w + 8}" height="10" rx="5" fill="${ACCENT_DARK}"/>`;
}

/** A QR-like sign: three finder squares and a scatter of modules, fixed so re-renders match. */
function codeSign(x, y, s) {
  // Takes absolute corner coordinates. Three squares are painted from large to small, and the
  // insets keep them centred: 0.06 + 0.18 + 0.06 and 0.1 + 0.1 + 0.1 both make 0.3 of s.
  const finder = (fx, fy) =>
    `<rect x="${fx}" y="${fy}" width="${s * 0.3}" height="${s * 0.3}" rx="${s * 0.04}" fill="${INK}"/>` +
    `<rect x="${fx + s * 0.06}" y="${fy + s * 0.06}" width="${s * 0.18}" height="${s * 0.18}" fill="#FFFFFF"/>` +
    `<rect x="${fx + s * 0.1}" y="${fy + s * 0.1}" width="${s * 0.1}" height="${s * 0.1}" fill="${INK}"/>`;
  // Top-left corners as fractions of s, kept clear of the three finder corners. A module is 0.09
  // wide, so the furthest, at 0.9, ends at 0.99 and stays inside the sign.
  const dots = [
    [0.42, 0.06],
    [0.54, 0.14],
    [0.42, 0.26],
    [0.06, 0.42],
    [0.2, 0.54],
    [0.42, 0.44],
    [0.58, 0.46],
    [0.74, 0.42],
    [0.86, 0.56],
    [0.46, 0.62],
    [0.62, 0.7],
    [0.78, 0.78],
    [0.5, 0.84],
    [0.7, 0.9],
    [0.88, 0.88],
  ]
    .map(
      ([dx, dy]) =>
        `<rect x="${x + dx * s}" y="${y + dy * s}" width="${s * 0.09}" height="${s * 0.09}" fill="${INK}"/>`,
    )
    .join('');
  // The white plate goes first, with a margin of 0.08 s on each side. Offsets of 0.7 put the
  // 0.3-wide finders flush with the far edges, and the fourth corner is left to the modules.
  return (
    `<rect x="${x - s * 0.08}" y="${y - s * 0.08}" width="${s * 1.16}" height="${s * 1.16}" rx="${s * 0.12}" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>` +
    finder(x, y) +
    finder(x + s * 0.7, y) +
    finder(x, y + s * 0.7) +
    dots
  );
}

/**
 * Later shapes cover earlier ones: the name plate must follow the awning, since it overlaps the
 * rail. The gradient name store-bg has to be the same in the fill and in the linear call.
 */
export const paymentStore = () =>
  svgDoc(
    192,
    192,
    `<rect width="192" height="192" rx="44" fill="url(#store-bg)"/>
<ellipse cx="96" cy="166" rx="64" ry="8" fill="${ACCENT_DARK}" opacity="0.12"/>
<rect x="34" y="70" width="124" height="94" rx="8" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
<rect x="48" y="98" width="42" height="66" rx="4" fill="#F6D9C8" stroke="${INK}" stroke-width="4"/>
<circle cx="82" cy="133" r="3.5" fill="${INK}"/>
${awning(30, 52, 132, 30, 6)}
<rect x="62" y="30" width="68" height="22" rx="11" fill="${INK}"/>
<text x="96" y="46.5" text-anchor="middle" font-family="Noto Sans SC, sans-serif" font-size="15" font-weight="700" fill="#FFFFFF">STORE</text>
${codeSign(108, 104, 36)}
${sparkle(164, 36, 1.1, GOLD)}
${sparkle(24, 112, 0.7, GOLD)}`,
    linear('store-bg', '#FFE7DA', CREAM, [1, 1]),
  );

/**
 * The signal bars and the bolt sit inside the tilted group so they turn with the phone. Each bar's
 * y plus height makes 166, which keeps their feet level; change the two together.
 */
export const paymentRechargeBanner = () =>
  svgDoc(
    480,
    240,
    `<circle cx="330" cy="120" r="96" fill="${ACCENT}" opacity="0.08"/>
<circle cx="330" cy="120" r="64" fill="${ACCENT}" opacity="0.08"/>
<g transform="rotate(-8 300 124)">
  <rect x="246" y="28" width="112" height="196" rx="22" fill="${INK}"/>
  <rect x="256" y="48" width="92" height="150" rx="10" fill="url(#screen)"/>
  <rect x="286" y="36" width="32" height="6" rx="3" fill="#5A4A40"/>
  <g fill="#FFFFFF">
    <rect x="272" y="150" width="10" height="16" rx="2" opacity="0.55"/>
    <rect x="288" y="138" width="10" height="28" rx="2" opacity="0.7"/>
    <rect x="304" y="124" width="10" height="42" rx="2" opacity="0.85"/>
    <rect x="320" y="108" width="10" height="58" rx="2"/>
  </g>
  <path d="M306 62 L288 98 H302 L294 128 L322 86 H306 L316 62 Z" fill="${GOLD}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
</g>
<g transform="translate(392 168)">
  <circle r="30" fill="${GOLD}"/>
  <circle r="22" fill="none" stroke="#FFF3CF" stroke-width="4"/>
  <path d="M-9 -9 L0 1 L9 -9 M0 1 L0 13 M-8 4 H8" stroke="#C98A1E" stroke-width="4" fill="none" stroke-linecap="round"/>
</g>
<circle cx="218" cy="70" r="10" fill="${GOLD}" opacity="0.8"/>
${sparkle(420, 60, 1.4, ACCENT)}
${sparkle(214, 178, 1, GOLD)}
${sparkle(452, 118, 0.8, GOLD)}`,
    linear('screen', '#F58A62', ACCENT_DARK, [0.4, 1]),
  );
