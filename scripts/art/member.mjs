// The member centre's pictures: the default avatar every member starts with, and the invite poster's
// backdrop.
import { linear, radial, scatter, sparkle, star, svgDoc } from './lib.mjs';

/** A member in a warm disc, a sprig of rice on the shoulder: the app's own face, not a person's. */
export const mineAvatar = () =>
  svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="url(#av_bg)"/>
<circle cx="128" cy="104" r="44" fill="url(#av_skin)"/>
<path d="M40 232 C48 170 88 150 128 150 C168 150 208 170 216 232 A128 128 0 0 1 40 232 Z" fill="url(#av_body)"/>
<path d="M84 104 C78 54 178 54 172 104 C164 84 146 76 128 80 C110 76 92 84 84 104 Z" fill="#6E3420"/>
<path d="M174 176 C172 160 178 146 186 136" stroke="#FFE9C8" stroke-width="5" fill="none" stroke-linecap="round"/>
${[144, 156, 168].map((y, i) => `<ellipse cx="${180 - i * 2}" cy="${y}" rx="9" ry="4.5" fill="#FFE9C8" transform="rotate(-40 ${180 - i * 2} ${y})"/>`).join('')}
<circle cx="112" cy="108" r="4.5" fill="#5C3322"/><circle cx="144" cy="108" r="4.5" fill="#5C3322"/>
<path d="M116 124 Q128 133 140 124" stroke="#5C3322" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    linear('av_bg', '#FBD3C1', '#F08A63', [1, 1]) +
      linear('av_skin', '#FFF1E4', '#FAD9C2') +
      linear('av_body', '#F07A52', '#C9432F'),
  );

/** The customer-service agent: a smiling face with a headset in the app's warm colours, a speech mark at its side. */
export const csAgentAvatar = () =>
  svgDoc(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="url(#cs_bg)"/>
<path d="M44 236 C52 176 90 158 128 158 C166 158 204 176 212 236 A128 128 0 0 1 44 236 Z" fill="url(#cs_body)"/>
<path d="M108 158 L128 190 L148 158 Z" fill="#FFF6EC"/>
<circle cx="128" cy="110" r="46" fill="url(#cs_skin)"/>
<path d="M80 114 C66 40 190 40 176 114 C170 90 152 82 128 84 C104 82 86 90 80 114 Z" fill="#4A2A1C"/>
<path d="M74 112 C74 64 182 64 182 112" stroke="#1B3A6B" stroke-width="9" fill="none" stroke-linecap="round"/>
<rect x="64" y="100" width="20" height="34" rx="9" fill="#1B3A6B"/>
<rect x="172" y="100" width="20" height="34" rx="9" fill="#1B3A6B"/>
<path d="M182 132 C182 150 168 160 146 160" stroke="#1B3A6B" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="144" cy="160" r="7" fill="#1B3A6B"/>
<circle cx="112" cy="112" r="4.5" fill="#4A2A1C"/><circle cx="144" cy="112" r="4.5" fill="#4A2A1C"/>
<path d="M114 128 Q128 139 142 128" stroke="#4A2A1C" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="100" cy="124" r="6" fill="#F4A58A" opacity="0.6"/><circle cx="156" cy="124" r="6" fill="#F4A58A" opacity="0.6"/>
<g transform="translate(196 44)"><path d="M-26 -18 H26 A8 8 0 0 1 34 -10 V12 A8 8 0 0 1 26 20 H-4 L-16 32 V20 H-26 A8 8 0 0 1 -34 12 V-10 A8 8 0 0 1 -26 -18 Z" fill="#ffffff"/>
<circle cx="-14" cy="1" r="4.5" fill="#E8543E"/><circle cx="0" cy="1" r="4.5" fill="#E8543E"/><circle cx="14" cy="1" r="4.5" fill="#E8543E"/></g>`,
    linear('cs_bg', '#FFE3D2', '#F6A77F', [1, 1]) +
      linear('cs_skin', '#FFF1E4', '#FAD9C2') +
      linear('cs_body', '#F07A52', '#C9432F'),
  );

/** A paper lantern on its string, hung from the top edge. */
const lantern = (x, len, s) => `<g transform="translate(${x} 0)">
<path d="M0 0 V${len}" stroke="#C9432F" stroke-width="${2 * s}" opacity="0.7"/>
<g transform="translate(0 ${len}) scale(${s})">
  <rect x="-14" y="-6" width="28" height="10" rx="3" fill="#B8452C"/>
  <ellipse cx="0" cy="34" rx="38" ry="32" fill="url(#inv_lantern)"/>
  <path d="M-20 6 C-30 24 -30 44 -20 62 M0 2 V66 M20 6 C30 24 30 44 20 62" stroke="#B8452C" stroke-width="2.5" fill="none" opacity="0.55"/>
  <rect x="-14" y="62" width="28" height="9" rx="3" fill="#B8452C"/>
  <path d="M-6 71 V100 M0 71 V106 M6 71 V100" stroke="#F2C14E" stroke-width="3" stroke-linecap="round"/>
</g>
</g>`;

/** A sprig of ripe rice, leaning by `rot` degrees. */
const riceSprig = (x, y, rot, s) => `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">
<path d="M0 0 C4 -60 14 -110 34 -150" stroke="#C98B52" stroke-width="5" fill="none" stroke-linecap="round"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<ellipse cx="${10 + i * 4}" cy="${-50 - i * 17}" rx="12" ry="6" fill="#F2C14E" transform="rotate(-55 ${10 + i * 4} ${-50 - i * 17})"/><ellipse cx="${26 + i * 4}" cy="${-40 - i * 17}" rx="12" ry="6" fill="#E8A93C" transform="rotate(25 ${26 + i * 4} ${-40 - i * 17})"/>`).join('')}
</g>`;

/**
 * The invite poster's backdrop: a warm evening sky over soft hills, lanterns at the top corners and
 * rice at the foot. The middle stays light, for the poster's words and its QR code.
 */
export const inviteFriends = () => {
  // The width feeds the document, the sky, the scatter of dots and the closing edge of the hills.
  // The hill curves themselves end at a typed 720, and the lanterns, glints, stars and rice stand
  // at typed positions, so a new width needs those numbers moved too; otherwise the hills would
  // stop short of the right edge or run past it.
  const W = 720;
  // The hills close along this height, so they fill down to the bottom edge whatever it is. The
  // scatter is given 0.7 of it, 616, as its own height. The rice sprigs do not follow: their feet
  // are typed at 880, 890, 886 and 896, on or below the edge, so that the cut ends of the stems
  // stay out of sight, and a taller picture would leave them floating.
  const H = 880;
  // Each row is x, y, size, colour and opacity, handed to sparkle in that order. The rows keep to
  // the sides, with x at 120 or less or at 560 or more, which leaves the light middle free for the
  // poster's content. The result is one string, placed in the drawing after the lanterns and
  // before the hills.
  const glints = [
    [120, 250, 1.6, '#F2C14E', 0.9],
    [610, 300, 1.2, '#ffffff', 0.95],
    [86, 470, 1.0, '#E8543E', 0.5],
    [650, 520, 1.4, '#F2C14E', 0.8],
    [560, 180, 0.9, '#E8543E', 0.45],
  ]
    .map(([x, y, s, f, o]) => sparkle(x, y, s, f, o))
    .join('');
  // Painted from back to front: sky, sun and glow, dots, lanterns, glints and stars, three hills,
  // then rice. The hills start at 690, 748 and 812 on the left edge, each nearer one lying over
  // the foot of the one behind, and they are partly see-through, so their order changes the
  // colours. The lantern helper fills its body from inv_lantern, which is defined here with the
  // other gradients; rename it in both places or the lanterns lose their fill.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#inv_sky)"/>
<circle cx="560" cy="210" r="230" fill="url(#inv_sun)"/>
<circle cx="140" cy="120" r="160" fill="url(#inv_glow)"/>
${scatter(W, H * 0.7, 38, 29, { r: [2, 5], fill: '#ffffff', opacity: [0.35, 0.8] })}
${lantern(40, 150, 0.72)}${lantern(100, 104, 0.52)}${lantern(680, 170, 0.78)}
${glints}${star(60, 360, 12, '#F7D987')}${star(676, 410, 9, '#F7D987')}
<path d="M0 690 C120 640 230 660 330 690 C440 722 560 650 720 668 L720 ${H} L0 ${H} Z" fill="#F7CDB6" opacity="0.85"/>
<path d="M0 748 C150 706 260 744 380 760 C500 776 600 724 720 736 L720 ${H} L0 ${H} Z" fill="#F2B196" opacity="0.8"/>
<path d="M0 812 C140 786 300 826 420 820 C540 814 640 790 720 800 L720 ${H} L0 ${H} Z" fill="#E99A7E" opacity="0.75"/>
${riceSprig(40, 880, 8, 1.1)}${riceSprig(92, 890, -10, 0.85)}${riceSprig(680, 886, -14, 1.05)}${riceSprig(630, 896, 6, 0.8)}`,
    linear('inv_sky', '#FFF6EE', '#FDDCC8') +
      radial('inv_sun', '#FFE3A3', '#FFE3A3', { fade: true, r: '50%' }) +
      radial('inv_glow', '#FFFFFF', '#FFFFFF', { fade: true, r: '50%' }) +
      linear('inv_lantern', '#F26B4F', '#C9432F', [1, 1]),
  );
};
