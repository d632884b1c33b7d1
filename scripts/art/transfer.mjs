// The picture of the transfer page's banner: an open hand passing on a heart, with small sparks of
// value around it, on a transparent ground so the banner's own wash shows through.

const ACCENT = '#E8543E';

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. Anything
 * the body refers to by id, such as the heart's gradient, has to be passed in defs.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Drawn around x = 0, with the notch at (0, -32) and the tip at (0, 34). A translate therefore
 * places a heart by its middle, and a scale keeps it there.
 */
const HEART = 'M0 34 C-40 6 -52 -22 -34 -40 C-20 -54 -4 -48 0 -32 C4 -48 20 -54 34 -40 C52 -22 40 6 0 34 Z';

/**
 * Four points lie r from the centre, and each side bends in towards a control point at 0.18 r. For
 * r = 10 the side from (0, -10) to (10, 0) is pulled towards (1.8, -1.8); a larger factor gives a
 * fatter star.
 */
const spark = (x, y, r, fill) =>
  `<path transform="translate(${x} ${y})" d="M0 ${-r} Q${r * 0.18} ${-r * 0.18} ${r} 0 Q${r * 0.18} ${r * 0.18} 0 ${r} Q${-r * 0.18} ${r * 0.18} ${-r} 0 Q${-r * 0.18} ${-r * 0.18} 0 ${-r} Z" fill="${fill}"/>`;

/**
 * Ring, sign and strokes are fractions of r, so they keep their proportions: r = 18 puts the ring
 * at 12.96 with a 2.52 stroke.
 */
const coin = (x, y, r) =>
  `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#F2C14E"/><circle r="${r * 0.72}" fill="none" stroke="#FFF3CF" stroke-width="${r * 0.14}"/>` +
  `<path d="M${-r * 0.3} ${-r * 0.28} L0 ${r * 0.05} L${r * 0.3} ${-r * 0.28} M0 ${r * 0.05} L0 ${r * 0.4} M${-r * 0.28} ${r * 0.1} L${r * 0.28} ${r * 0.1}" stroke="#C98A1E" stroke-width="${r * 0.14}" fill="none" stroke-linecap="round"/></g>`;

/**
 * Later shapes cover earlier ones: shadow, sleeve, cuff, hand, outlines, then heart. The first two
 * outlines repeat the hand and thumb fills without the closing Z, leaving the wrist unlined, so
 * change both copies together.
 */
export const transferHeartHand = () =>
  svg(
    500,
    264,
    `<ellipse cx="286" cy="236" rx="170" ry="16" fill="#D9432F" opacity="0.08"/>
<g>
  <rect x="404" y="150" width="110" height="96" rx="26" fill="#1B3A6B"/>
  <rect x="390" y="156" width="32" height="86" rx="12" fill="#FFFFFF"/>
  <path d="M392 176 C346 168 300 174 252 184 C204 194 164 190 130 186 C104 183 98 206 112 214 C126 224 152 228 192 234 C262 246 338 248 392 238 Z" fill="#F6C7A8"/>
  <path d="M300 182 C290 162 272 146 254 146 C238 146 234 164 250 170 C262 175 272 182 280 192 Z" fill="#F8D2B8"/>
  <g fill="none" stroke="#E39A78" stroke-width="3" stroke-linecap="round">
    <path d="M392 176 C346 168 300 174 252 184 C204 194 164 190 130 186 C104 183 98 206 112 214 C126 224 152 228 192 234 C262 246 338 248 392 238"/>
    <path d="M300 182 C290 162 272 146 254 146 C238 146 234 164 250 170 C262 175 272 182 280 192"/>
    <path d="M120 202 C146 205 172 206 200 205" opacity="0.7"/>
    <path d="M128 216 C154 220 180 222 206 221" opacity="0.7"/>
    <path d="M300 210 C326 218 354 216 378 208" opacity="0.5"/>
  </g>
</g>
<g transform="translate(272 96)">
  <path d="${HEART}" transform="scale(1.55)" fill="url(#heart)"/>
  <path d="M-34 -22 C-37 -32 -30 -40 -20 -39" transform="scale(1.55)" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>
  ${spark(14, -4, 16, '#FFFFFF')}
</g>
<g transform="translate(170 62) scale(0.42)"><path d="${HEART}" fill="#F29A8E"/></g>
<g transform="translate(380 40) scale(0.3)"><path d="${HEART}" fill="#F6B0A4"/></g>
${coin(404, 104, 18)}
${coin(138, 128, 13)}
${spark(210, 26, 12, '#F2C14E')}
${spark(352, 150, 9, '#F2C14E')}
${spark(440, 60, 8, ACCENT)}
${spark(108, 80, 7, '#F2C14E')}`,
    `<linearGradient id="heart" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F58A62"/><stop offset="1" stop-color="#D9432F"/></linearGradient>`,
  );
