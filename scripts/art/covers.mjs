// Covers of the demo gateway's short dramas (3:4 posters, 600×800) and academy articles (16:9, 640×360).
// Each poster is one scene of its story; the list lays the title over the darker foot.
import { linear, radial, scatter, seeded, sparkle, star, svgDoc } from './lib.mjs';
import { ACCENT, GOLD, NAVY } from './banners.mjs';

/**
 * The poster scenes type 600 and 800 into their own backdrops and hills. A change here moves the
 * document size and the foot shading while the drawings keep their old extent.
 */
export const POSTER_W = 600;
export const POSTER_H = 800;

/**
 * The foot rect is painted after the body, so it darkens whatever the scene has there: opacity 0
 * at y 520, 0.19 at 660 and 0.38 at 800. The id foot is taken by this gradient and must not be
 * reused in a scene's defs. teaGarden keeps the default tint; the other scenes pass a dark shade
 * of their own.
 */
const poster = (body, defs, foot = '#1a1410') =>
  svgDoc(
    POSTER_W,
    POSTER_H,
    `${body}<rect y="520" width="${POSTER_W}" height="280" fill="url(#foot)"/>`,
    `${defs}<linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${foot}" stop-opacity="0"/><stop offset="1" stop-color="${foot}" stop-opacity="0.38"/></linearGradient>`,
  );

/**
 * Rows are the heights at which the planting lines meet the sides; they run from x -20 to 620 so
 * that their round ends fall outside the picture. Control points 34 higher lift the middle by
 * three quarters of that, so row 470 peaks at 444.5. The lines are not clipped to the hill, so
 * choose rows that stay inside its outline.
 */
const hill = (d, fill, rows, rowColour) =>
  `<path d="${d}" fill="${fill}"/>${rows
    .map(
      (y) =>
        `<path d="M-20 ${y} C150 ${y - 34} 420 ${y - 34} 620 ${y}" fill="none" stroke="${rowColour}" stroke-width="9" stroke-linecap="round" opacity="0.55"/>`,
    )
    .join('')}`;

/**
 * Mind the argument order: y, then width, then x. mist(330, 320, -40, 0.7) is a strip at y 330
 * from x -40 to 280. It refers to the filter haze, so a poster that uses it has to add HAZE to its
 * defs, as teaGarden and foggyHarbour do.
 */
const mist = (y, w, x, o = 0.6) =>
  `<rect x="${x}" y="${y}" width="${w}" height="34" rx="17" fill="#ffffff" opacity="${o}" filter="url(#haze)"/>`;

/**
 * One call gives a pair, the second bird smaller and placed 50 to the right and 24 higher. The
 * scale applies to that spacing and to the stroke too, so 0.8 thins the line from 3 to 2.4.
 */
const birds = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#4f5d54" stroke-width="3" stroke-linecap="round"><path d="M0 0 q10 -10 20 0 q10 -10 20 0"/><path d="M50 -24 q7 -7 14 0 q7 -7 14 0"/></g>`;

/**
 * The region is enlarged because its percentages refer to the blurred shape's own box. A mist
 * strip is 34 high, so 100% adds 34 above and below, enough for a blur of deviation 9, which fades
 * out within about 27. SVG's default margin of 10% would leave 3.4 and cut the haze off in a hard
 * line.
 */
const HAZE = `<filter id="haze" x="-20%" y="-100%" width="140%" height="300%"><feGaussianBlur stdDeviation="9"/></filter>`;

/** A tea garden: terraced hills under mist and a morning sun. */
function teaGarden() {
  // Layers go from far to near, and each hill hides the lower part of what lies behind it. The
  // strips of mist are placed between them for that reason; moved to the end they would veil the
  // front rows. The hills darken towards the viewer, and the nearest one's rows use the fill of
  // the hill behind it.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<circle cx="420" cy="210" r="86" fill="#FFD9A8"/><circle cx="420" cy="210" r="130" fill="#FFE6C4" opacity="0.45"/>
<path d="M0 360 C120 280 220 300 300 250 C380 200 480 260 600 230 L600 800 L0 800 Z" fill="#B7D0C4" opacity="0.8"/>
${mist(330, 320, -40, 0.7)}${mist(300, 260, 380, 0.6)}
${hill('M0 450 C160 360 360 380 600 420 L600 800 L0 800 Z', '#8CB07A', [470, 510], '#B5D39E')}
${mist(470, 420, 120, 0.55)}
${hill('M0 560 C200 480 420 500 600 540 L600 800 L0 800 Z', '#6E9A5B', [590, 630, 670], '#98BE82')}
${hill('M0 690 C180 640 400 650 600 690 L600 800 L0 800 Z', '#4F7F5C', [730, 770], '#6E9A5B')}
${birds(120, 170, 1.2)}${birds(230, 120, 0.8)}
<g transform="translate(470 640) rotate(-20)"><path d="M0 0 C30 -50 90 -50 120 0 C90 50 30 50 0 0 Z" fill="#A9C98A"/><path d="M6 0 H112" stroke="#6E9A5B" stroke-width="4"/></g>
<g transform="translate(430 690) rotate(-60)"><path d="M0 0 C24 -36 72 -36 96 0 C72 36 24 36 0 0 Z" fill="#8CB07A"/></g>`,
    `${linear('sky', '#FDEBD3', '#D7E8D6')}${HAZE}`,
  );
}

/**
 * A roof centred on cx with its lower edge at y and its ridge 44 higher. It reaches 34 past w / 2
 * at the bottom and stops 30 short of it at the top: eaves(300, 300, 300) runs from x 116 to 484,
 * with a ridge from 180 to 420 at y 256. The wall below it in nightRain has the same width as w.
 */
const eaves = (cx, y, w, fill) =>
  `<path d="M${cx - w / 2 - 34} ${y} C${cx - w / 2 - 6} ${y - 6} ${cx - w / 2 + 10} ${y - 30} ${cx - w / 2 + 30} ${y - 44} L${cx + w / 2 - 30} ${y - 44} C${cx + w / 2 - 10} ${y - 30} ${cx + w / 2 + 6} ${y - 6} ${cx + w / 2 + 34} ${y} Z" fill="${fill}"/>`;

/**
 * The origin is the middle of the lantern's body, and the halo of radius 46 is painted first,
 * behind it. The halo uses the gradient lampGlow, which the calling poster must define, as
 * nightRain does.
 */
const glowLantern = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})">
<circle r="46" fill="url(#lampGlow)"/><line x1="0" y1="-40" x2="0" y2="-20" stroke="#2a1d1a" stroke-width="3"/>
<ellipse rx="16" ry="20" fill="#E8543E"/><ellipse rx="9" ry="14" fill="#FF9A6B" opacity="0.7"/>
<rect x="-8" y="-22" width="16" height="5" fill="#D9A441"/><rect x="-8" y="17" width="16" height="5" fill="#D9A441"/><line x1="0" y1="22" x2="0" y2="38" stroke="#D9A441" stroke-width="3"/></g>`;

/** A city gate tower at night in the rain, its lanterns mirrored on the wet stones. */
function nightRain() {
  // Each of the 90 drops takes three values in the order x, y and length, so an extra call inside
  // the loop redraws the whole shower.
  const rnd = seeded(42);
  const rain = Array.from({ length: 90 }, () => {
    // The start ranges from -30 to 630, a little past both sides, so that the slanted drops cover
    // the edges as well.
    const x = rnd() * 660 - 30;
    const y = rnd() * 760;
    const l = 20 + rnd() * 30;
    // The shift to the left is 0.3 of the drop's length, which keeps long and short drops
    // parallel. A drop at (300, 100) of length 40 ends at (288, 140).
    return `<line x1="${x.toFixed(0)}" y1="${y.toFixed(0)}" x2="${(x - l * 0.3).toFixed(0)}" y2="${(y + l).toFixed(0)}"/>`;
  }).join('');
  // The door arch must follow the dark band from y 480 to 600, which would otherwise paint over
  // it. The blurred ellipses at x 150 and 450 are the reflections of the two side lanterns and
  // share their x, so move them together. The lower roof's ridge at 346 covers the foot of the
  // upper wall, which ends at 370. Rain is last, in front of everything but the foot shading.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<circle cx="300" cy="330" r="260" fill="url(#warm)"/>
<rect x="0" y="470" width="600" height="130" fill="#1B2444"/>
<g fill="#0F1630">
  ${eaves(300, 300, 300, '#0F1630')}<rect x="150" y="300" width="300" height="70" />
  ${eaves(300, 390, 400, '#0F1630')}<rect x="110" y="390" width="380" height="90"/>
  <rect x="0" y="470" width="600" height="20"/>
</g>
<path d="M250 600 V520 C250 488 350 488 350 520 V600 Z" fill="#0A0F22"/>
<g fill="#F2A65A" opacity="0.85"><rect x="180" y="318" width="40" height="34" rx="4"/><rect x="280" y="318" width="40" height="34" rx="4"/><rect x="380" y="318" width="40" height="34" rx="4"/></g>
<rect x="0" y="480" width="600" height="120" fill="#151D3B"/>
<path d="M250 600 V520 C250 488 350 488 350 520 V600 Z" fill="#0A0F22"/>
${glowLantern(150, 420)}${glowLantern(450, 420)}${glowLantern(300, 330, 0.8)}
<rect x="0" y="600" width="600" height="200" fill="url(#ground)"/>
<g filter="url(#blur)"><ellipse cx="150" cy="680" rx="18" ry="60" fill="#E8543E" opacity="0.45"/><ellipse cx="450" cy="680" rx="18" ry="60" fill="#E8543E" opacity="0.45"/><ellipse cx="300" cy="650" rx="60" ry="20" fill="#F2A65A" opacity="0.25"/></g>
<g stroke="#9FB8E8" stroke-width="2" stroke-linecap="round" opacity="0.4">${rain}</g>`,
    `${linear('sky', '#1A2446', '#3A4679')}${linear('ground', '#2A3563', '#141A33')}${radial('warm', '#E8743E', '#E8743E', { fade: true, r: '50%' })}${radial('lampGlow', '#FFB070', '#FFB070', { fade: true })}<filter id="blur"><feGaussianBlur stdDeviation="8"/></filter>`,
    '#070b18',
  );
}

/**
 * Returns only the path data, so that callers choose fill, stroke and opacity. The notch lies at y
 * - 30s and the point at y + 30s, and each side reaches about 38s from x. With y 380 and s 3.6 the
 * notch is at 272 and the point at 488.
 */
const heartPath = (x, y, s) =>
  `M${x} ${y + 30 * s} C${x - 60 * s} ${y - 10 * s} ${x - 40 * s} ${y - 60 * s} ${x} ${y - 30 * s} C${x + 40 * s} ${y - 60 * s} ${x + 60 * s} ${y - 10 * s} ${x} ${y + 30 * s} Z`;

/** A chef's hat and a food blogger's camera meeting over a big heart. */
function sweetMeeting() {
  // Each entry is x, y, scale and fill for heartPath. These are painted over the large heart, and
  // the five positions lie clear of it, in the space around roughly x 164 to 436 and y 243 to 488.
  const small = [
    [90, 150, 0.5, '#F29A8E'],
    [500, 120, 0.4, '#E8543E'],
    [520, 420, 0.55, '#F7B7B0'],
    [70, 470, 0.35, '#E8543E'],
    [300, 120, 0.3, '#F7B7B0'],
  ]
    .map(([x, y, s, f]) => `<path d="${heartPath(x, y, s)}" fill="${f}"/>`)
    .join('');
  // The large heart is drawn twice on one centre, and the scales 3.6 and 3.1 leave a darker rim of
  // 0.5 × 30 = 15 at the notch and the point. In the hat, the white rect joins the three puffs and
  // laps 10 over the band, from 40 to 50, so that no gap shows between them.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
${scatter(600, 800, 30, 3, { r: [3, 7], opacity: [0.3, 0.7] })}
<path d="${heartPath(300, 380, 3.6)}" fill="#F29A8E"/>
<path d="${heartPath(300, 380, 3.1)}" fill="#F7B7B0"/>
<path d="M190 290 C200 250 240 236 260 250" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.6"/>
${small}
<g transform="translate(180 420) rotate(-14)">
  <rect x="-70" y="40" width="140" height="50" rx="8" fill="#F4F1EA"/><rect x="-70" y="56" width="140" height="10" fill="#E8D9C6"/>
  <circle cx="-50" cy="10" r="42" fill="#ffffff"/><circle cx="0" cy="-10" r="52" fill="#ffffff"/><circle cx="50" cy="10" r="42" fill="#ffffff"/>
  <rect x="-80" y="10" width="160" height="40" fill="#ffffff"/>
  <path d="M-30 -30 C-20 -44 0 -48 12 -40" stroke="#EADFD1" stroke-width="8" fill="none" stroke-linecap="round"/>
</g>
<g transform="translate(410 520) rotate(12)">
  <rect x="-90" y="-50" width="180" height="120" rx="22" fill="${NAVY}"/><rect x="-50" y="-70" width="60" height="30" rx="8" fill="${NAVY}"/>
  <circle cx="0" cy="10" r="46" fill="#ffffff"/><circle cx="0" cy="10" r="34" fill="#2C3E63"/><circle cx="0" cy="10" r="20" fill="#5B84B8"/><circle cx="-8" cy="2" r="7" fill="#ffffff" opacity="0.8"/>
  <circle cx="60" cy="-28" r="8" fill="${GOLD}"/>
</g>
${sparkle(470, 250, 2.6, '#ffffff')}${sparkle(120, 320, 2, '#ffffff', 0.8)}${sparkle(330, 640, 1.8, '#ffffff', 0.8)}`,
    `${linear('sky', '#FFE8EA', '#F6BDC8')}`,
    '#6b2a3a',
  );
}

/** A red rotary phone under a lamp at ten o'clock. */
function seventhCall() {
  // The ten holes start at -60 degrees, the upper right, and go clockwise in steps of 28 to 192,
  // leaving an arc of 108 degrees without holes as on a real dial. On radius 44 neighbours are
  // about 21.3 apart, and a hole is 20 wide, so a smaller step or radius would make them overlap.
  // The first hole is at (22.0, -38.1).
  const holes = Array.from({ length: 10 }, (_, i) => {
    const a = ((-60 + i * 28) * Math.PI) / 180;
    return `<circle cx="${(Math.cos(a) * 44).toFixed(1)}" cy="${(Math.sin(a) * 44).toFixed(1)}" r="10" fill="#3a1512"/>`;
  }).join('');
  // The beam starts at y 0 and the lamp is painted over its narrow end. On the clock, every third
  // mark is 12 long instead of 6, and the short hand at (-24, -14) points to ten. The telephone's
  // base falls at 480 + 80 = 560, exactly the table's top edge, so shift both together. The
  // ringing arcs mirror each other about x 300.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<path d="M300 0 L120 640 L480 640 Z" fill="url(#beam)"/>
<rect x="270" y="0" width="60" height="40" fill="#0c161d"/><path d="M240 40 H360 L340 80 H260 Z" fill="#2f4654"/><ellipse cx="300" cy="82" rx="40" ry="8" fill="#FFF1C9"/>
<g transform="translate(120 200)"><circle r="62" fill="#E8E2D6"/><circle r="54" fill="#F7F2E8"/>
${Array.from({ length: 12 }, (_, i) => `<rect x="-2" y="-50" width="4" height="${i % 3 ? 6 : 12}" fill="#5a4636" transform="rotate(${i * 30})"/>`).join('')}
<line x1="0" y1="0" x2="-24" y2="-14" stroke="#332821" stroke-width="6" stroke-linecap="round"/><line x1="0" y1="0" x2="0" y2="-40" stroke="#332821" stroke-width="4" stroke-linecap="round"/><circle r="5" fill="${ACCENT}"/></g>
<ellipse cx="300" cy="610" rx="210" ry="40" fill="#0c161d" opacity="0.6"/>
<rect x="110" y="560" width="380" height="40" rx="10" fill="#5a3a28"/><rect x="130" y="600" width="24" height="160" fill="#4a2f20"/><rect x="446" y="600" width="24" height="160" fill="#4a2f20"/>
<g transform="translate(300 480)">
  <path d="M-130 80 L-100 -30 C-96 -46 96 -46 100 -30 L130 80 Z" fill="#C8392B"/>
  <path d="M-100 -30 C-96 -46 96 -46 100 -30 L104 -10 C40 -24 -40 -24 -104 -10 Z" fill="#E8543E"/>
  <circle cx="0" cy="26" r="62" fill="#F4E6D2"/>${`<g transform="translate(0 26)">${holes}</g>`}<circle cx="0" cy="26" r="20" fill="#C8392B"/>
  <path d="M-150 -70 C-150 -104 -110 -110 -90 -92 L-70 -70 L70 -70 L90 -92 C110 -110 150 -104 150 -70 L150 -50 C150 -40 110 -40 100 -50 L80 -60 L-80 -60 L-100 -50 C-110 -40 -150 -40 -150 -50 Z" fill="#D9432F"/>
  <path d="M130 60 C190 80 150 140 210 150 C260 158 230 220 280 230" fill="none" stroke="#C8392B" stroke-width="6"/>
</g>
<g fill="none" stroke="#F29A8E" stroke-width="5" stroke-linecap="round" opacity="0.8"><path d="M130 380 c-20 20 -20 50 0 70"/><path d="M104 366 c-30 30 -30 70 0 100"/><path d="M470 380 c20 20 20 50 0 70"/><path d="M496 366 c30 30 30 70 0 100"/></g>`,
    `${linear('sky', '#0F1E27', '#22384A')}<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1C9" stop-opacity="0.35"/><stop offset="1" stop-color="#FFF1C9" stop-opacity="0.04"/></linearGradient>`,
    '#05090c',
  );
}

/**
 * The wall's height is h and the gable adds 50: h 220 puts the wall's top at 380 and the ridge at
 * 330. Windows and door overlap sideways, and only height keeps them apart: windows end 40 + 0.22h
 * below the wall's top, while the door takes the last 90. An h under about 167 would push the door
 * into the windows.
 */
const house = (x, w, h, roof) => {
  // This is the street level; it equals the top of the street rect in smallTown, and the two must
  // change together or the houses float or sink.
  const base = 600;
  return `<g transform="translate(${x} 0)">
<rect x="0" y="${base - h}" width="${w}" height="${h}" fill="#FBF6EC"/>
<path d="M-12 ${base - h} L${w / 2} ${base - h - 50} L${w + 12} ${base - h} Z" fill="${roof}"/>
<rect x="-14" y="${base - h - 6}" width="${w + 28}" height="12" rx="4" fill="${roof}"/>
<rect x="${w * 0.2}" y="${base - h + 40}" width="${w * 0.25}" height="${h * 0.22}" rx="4" fill="#F7C66B"/>
<rect x="${w * 0.58}" y="${base - h + 40}" width="${w * 0.25}" height="${h * 0.22}" rx="4" fill="#F7C66B"/>
<rect x="${w * 0.35}" y="${base - 90}" width="${w * 0.3}" height="90" rx="4" fill="#7A4E33"/></g>`;
};

/** An old street at dusk: tiled roofs, a string of lanterns and a steaming food cart. */
function smallTown() {
  // Dividing by 8 makes the ninth lantern, i 8, finish the half wave that i 0 begins. The lanterns
  // stand 65 apart, from x 40 to 560.
  const bulbs = Array.from({ length: 9 }, (_, i) => {
    const x = 40 + i * 65;
    // The sag reaches 60 at i 4, which puts that lantern at (300, 310). The string in the markup
    // is a curve from 250 with its control at 370, whose lowest point is also 310, so adjust both
    // to change the sag.
    const y = 250 + Math.sin((i / 8) * Math.PI) * 60;
    return `<ellipse cx="${x}" cy="${y + 14}" rx="12" ry="15" fill="${ACCENT}"/><rect x="${x - 6}" y="${y - 2}" width="12" height="5" fill="${GOLD}"/>`;
  }).join('');
  // The first house starts at -20 and the last ends at 650, so the row seems to continue beyond
  // the picture. The street comes after the houses and the cart after the street, with wheels
  // centred at 630, below the houses' foot, which places the cart in front of them.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<circle cx="300" cy="200" r="70" fill="#FFE0B0" opacity="0.9"/>
${house(-20, 170, 220, '#3a3a44')}${house(170, 150, 260, '#4a4a55')}${house(340, 160, 200, '#3a3a44')}${house(520, 130, 240, '#4a4a55')}
<path d="M0 250 Q300 370 600 250" fill="none" stroke="#4a2f20" stroke-width="3"/>${bulbs}
<rect x="0" y="600" width="600" height="200" fill="#C9A77C"/>
<g stroke="#B38D62" stroke-width="3">${[640, 690, 740].map((y) => `<line x1="0" y1="${y}" x2="600" y2="${y}"/>`).join('')}</g>
<g transform="translate(300 600)">
  <rect x="-130" y="-60" width="260" height="80" rx="10" fill="#B8452C"/><rect x="-140" y="-70" width="280" height="16" rx="6" fill="#8A2E20"/>
  <circle cx="-90" cy="30" r="22" fill="#3a2e28"/><circle cx="90" cy="30" r="22" fill="#3a2e28"/>
  <path d="M-70 -70 C-70 -120 70 -120 70 -70 Z" fill="#9AA0A6"/><ellipse cx="0" cy="-70" rx="78" ry="12" fill="#7D8288"/>
  <g fill="#ffffff" opacity="0.8"><circle cx="-30" cy="-140" r="26"/><circle cx="10" cy="-160" r="32"/><circle cx="50" cy="-140" r="24"/><circle cx="-10" cy="-200" r="22"/><circle cx="30" cy="-220" r="16"/></g>
</g>`,
    `${linear('sky', '#F59A6B', '#FCE3C6')}`,
    '#3a1c10',
  );
}

/** An embroidery hoop with a peony in silk, the thread running off the frame. */
function embroidery() {
  // A petal grows from the origin to (0, -r) and turns about the origin. It therefore has to be
  // drawn inside a group already moved to the flower's centre.
  const petal = (rot, r, fill) =>
    `<path transform="rotate(${rot})" d="M0 0 C${-r * 0.6} ${-r * 0.3} ${-r * 0.5} ${-r} 0 ${-r} C${r * 0.5} ${-r} ${r * 0.6} ${-r * 0.3} 0 0 Z" fill="${fill}"/>`;
  // The petals share the full turn equally. Adding 0.7r degrees gives each ring another start, 84,
  // 63 and 42 for radii 120, 90 and 60, so the petals of one ring do not line up with those of the
  // next.
  const ring = (r, n, fill) =>
    Array.from({ length: n }, (_, i) => petal((i * 360) / n + r * 0.7, r, fill)).join('');
  // The rings go from large to small, since a larger one drawn later would bury the inner ones.
  // The outer petals reach 120 from (300, 340) and stay on the cloth, whose radius is 198. The
  // thread starts at (522, 118), the centre of the needle's eye, and ends on the lower edge at y
  // 800, so moving the needle means editing the thread as well.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<g fill="none" stroke="#D9A441" stroke-width="4" opacity="0.5" stroke-linecap="round">
<path d="M40 120 c0 -30 40 -30 40 0 c0 -30 40 -30 40 0"/><path d="M480 680 c0 -30 40 -30 40 0 c0 -30 40 -30 40 0"/><path d="M60 720 c20 -20 50 -20 70 0"/><path d="M470 110 c20 -20 50 -20 70 0"/></g>
<circle cx="300" cy="360" r="214" fill="#C49A6C"/><circle cx="300" cy="360" r="198" fill="#F6EBDD"/>
<circle cx="300" cy="360" r="198" fill="none" stroke="#A87A4C" stroke-width="4"/>
<rect x="288" y="130" width="24" height="24" rx="4" fill="#A87A4C"/><rect x="292" y="118" width="16" height="16" rx="3" fill="#8E6440"/>
<g transform="translate(240 420) rotate(-30)"><path d="M0 0 C40 -60 120 -60 150 0 C120 60 40 60 0 0 Z" fill="#6E9A5B"/><path d="M6 0 H140" stroke="#A9C98A" stroke-width="4"/></g>
<g transform="translate(360 440) rotate(30)"><path d="M0 0 C30 -44 90 -44 112 0 C90 44 30 44 0 0 Z" fill="#5E8C6A"/></g>
<g transform="translate(300 340)">${ring(120, 8, '#C8553D')}${ring(90, 7, '#E8745E')}${ring(60, 6, '#F29A8E')}<circle r="22" fill="${GOLD}"/></g>
<path d="M420 230 L520 120" stroke="#D8DDE2" stroke-width="5" stroke-linecap="round"/><ellipse cx="522" cy="118" rx="4" ry="7" fill="none" stroke="#D8DDE2" stroke-width="2" transform="rotate(42 522 118)"/>
<path d="M522 118 C600 200 440 300 520 420 C580 520 430 600 500 800" fill="none" stroke="${GOLD}" stroke-width="4"/>
${sparkle(140, 620, 2, GOLD, 0.8)}${sparkle(100, 260, 1.5, '#ffffff', 0.6)}`,
    `${linear('sky', '#8A3341', '#4E1A24')}`,
    '#1f080c',
  );
}

/** A laptop whose progress bar fills with a heart, hearts drifting up. */
function loveProgress() {
  // Each entry is x, y and scale. The fill alternates with the index while the opacity cycles
  // through 0.6, 0.75 and 0.9, so the two patterns run out of step and the hearts look less
  // regular.
  const rising = [
    [130, 210, 0.5],
    [480, 160, 0.65],
    [420, 300, 0.4],
    [170, 110, 0.35],
    [520, 420, 0.3],
  ]
    .map(
      ([x, y, s], i) =>
        `<path d="${heartPath(x, y, s)}" fill="${i % 2 ? '#F29A8E' : '#E8543E'}" opacity="${0.6 + (i % 3) * 0.15}"/>`,
    )
    .join('');
  // The bar is filled to 196 of 280, or 70%. The heart marks the end of the fill: its x of 56 is
  // -140 + 196, and its y of -36 is about the bar's middle. Change the fill's width and the
  // heart's x by the same amount.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
${scatter(600, 800, 24, 8, { r: [3, 6], opacity: [0.3, 0.7] })}
<circle cx="300" cy="430" r="230" fill="#ffffff" opacity="0.35"/>
${rising}
<g transform="translate(300 460)">
  <rect x="-190" y="-150" width="380" height="250" rx="20" fill="#2C3E63"/>
  <rect x="-172" y="-132" width="344" height="214" rx="10" fill="#F7F3FF"/>
  <rect x="-140" y="-50" width="280" height="30" rx="15" fill="#E3D9F3"/>
  <rect x="-140" y="-50" width="196" height="30" rx="15" fill="url(#fill)"/>
  <path d="${heartPath(56, -36, 0.62)}" fill="${ACCENT}" stroke="#ffffff" stroke-width="4"/>
  <g fill="#B9A6DA">${[0, 1, 2].map((i) => `<rect x="-140" y="${10 + i * 22}" width="${[180, 120, 150][i]}" height="10" rx="5"/>`).join('')}</g>
  <rect x="40" y="30" width="70" height="10" rx="5" fill="#F29A8E"/>
  <path d="M-230 100 H230 L206 130 H-206 Z" fill="#3B5078"/><rect x="-40" y="100" width="80" height="8" rx="4" fill="#1f2d4a"/>
</g>
<g transform="translate(470 560)"><path d="M40 10 C64 10 64 44 40 44" fill="none" stroke="#F4F1EA" stroke-width="10"/><path d="M0 0 H48 V50 C48 66 0 66 0 50 Z" fill="#F4F1EA"/><ellipse cx="24" cy="0" rx="24" ry="6" fill="#8A5A3B"/></g>
${sparkle(110, 420, 2.2, '#ffffff')}${sparkle(500, 250, 1.8, '#ffffff', 0.8)}`,
    `${linear('sky', '#EFE6FB', '#CDB9EE')}${linear('fill', '#F29A8E', '#E8543E', [1, 0])}`,
    '#2a1a44',
  );
}

/** A lighthouse in harbour fog, a small boat on the grey water. */
function foggyHarbour() {
  // The ray starts at (420, 150), inside the lamp room, and is painted before the tower so that
  // its narrow end is hidden. The red bands follow the tower's taper: the half width grows from 28
  // at y 200 to 44 at 520, so at 440 it is 40, the band's own corner. The rocks come after the sea
  // and cover the tower's foot at the waterline.
  return poster(
    `<rect width="600" height="800" fill="url(#sky)"/>
<path d="M0 420 C120 380 200 400 300 370 C400 340 500 380 600 360 L600 480 L0 480 Z" fill="#9AAABA" opacity="0.6"/>
${mist(360, 380, -60, 0.7)}
<path d="M420 150 L760 60 L760 260 Z" fill="url(#ray)"/>
<g transform="translate(430 0)">
  <path d="M-44 520 L-28 200 H28 L44 520 Z" fill="#F4F1EA"/>
  <path d="M-40 440 L-37 390 H37 L40 440 Z M-34 330 L-32 290 H32 L34 330 Z" fill="${ACCENT}"/>
  <rect x="-40" y="184" width="80" height="18" rx="4" fill="#3a4654"/>
  <rect x="-26" y="130" width="52" height="56" rx="6" fill="#FFE9A8"/><path d="M-34 130 L0 96 L34 130 Z" fill="#3a4654"/>
</g>
<rect x="0" y="520" width="600" height="280" fill="url(#sea)"/>
<path d="M330 540 C350 500 400 496 440 512 C500 494 570 506 620 540 Z" fill="#55626f"/>
<g stroke="#DDE6EA" stroke-width="4" stroke-linecap="round" opacity="0.5">${[580, 640, 700, 760].map((y, i) => `<line x1="${40 + i * 60}" y1="${y}" x2="${160 + i * 60}" y2="${y}"/><line x1="${330 - i * 40}" y1="${y + 20}" x2="${430 - i * 40}" y2="${y + 20}"/>`).join('')}</g>
<g transform="translate(150 560)"><path d="M-70 0 H70 L50 30 H-50 Z" fill="#3a4654"/><rect x="-4" y="-90" width="6" height="90" fill="#3a4654"/><path d="M2 -86 L60 -10 H2 Z" fill="#F4F1EA"/><path d="M-6 -70 L-50 -10 H-6 Z" fill="#DDE6EA"/></g>
${mist(470, 520, 40, 0.55)}${mist(240, 300, -80, 0.5)}${mist(600, 360, 260, 0.45)}`,
    `${linear('sky', '#9FB0C0', '#DDE3E8')}${linear('sea', '#7A8FA3', '#4E6275')}${HAZE}<linearGradient id="ray" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF1C9" stop-opacity="0.8"/><stop offset="1" stop-color="#FFF1C9" stop-opacity="0"/></linearGradient>`,
    '#15202a',
  );
}

/** The drama posters by the seed's number. */
export const DRAMA_COVERS = {
  1: teaGarden,
  2: nightRain,
  3: sweetMeeting,
  4: seventhCall,
  5: smallTown,
  6: embroidery,
  7: loveProgress,
  8: foggyHarbour,
};

// ---- academy -------------------------------------------------------------------------------------

export const ARTICLE_W = 640;
/**
 * article types 640 and 360 into its backdrop, and its centre disc assumes the middle at (320,
 * 180), so a new size has to be carried into that function too.
 */
export const ARTICLE_H = 360;

/**
 * bg holds the two ends of the backdrop gradient, main colours the leading shapes and soft the
 * secondary ones. The section is not worked out from the article's id: each cover names its tone
 * itself, so a new cover has to pick one of these keys.
 */
const SECTION_TONES = {
  newbie: { bg: ['#EAF4EC', '#CFE6D4'], main: '#5E8C6A', soft: '#A9C98A' },
  course: { bg: ['#E8EFFA', '#C7D7F0'], main: '#3D6BB3', soft: '#8FB0E0' },
  qa: { bg: ['#FEF1E0', '#F8D6AE'], main: '#E8913C', soft: '#F5C07F' },
  insight: { bg: ['#F1EBFA', '#D9CBF0'], main: '#8A6BBE', soft: '#BBA6DE' },
};

/**
 * The body is painted over three translucent white discs, the middle one centred on the picture,
 * which is why most motifs gather there. The gradient bg is the only definition passed on, so a
 * cover that needs a gradient of its own would first need a further parameter here.
 */
const article = (tone, body) =>
  svgDoc(
    ARTICLE_W,
    ARTICLE_H,
    `<rect width="640" height="360" fill="url(#bg)"/>
<circle cx="90" cy="300" r="130" fill="#ffffff" opacity="0.35"/><circle cx="560" cy="40" r="110" fill="#ffffff" opacity="0.3"/>
<circle cx="320" cy="180" r="140" fill="#ffffff" opacity="0.45"/>
${body}`,
    linear('bg', tone.bg[0], tone.bg[1], [1, 1]),
  );

/** One cover per article id; the section gives the tone. */
export const ACADEMY_COVERS = {
  // the app at a glance: four boards of the home screen
  ac_101: () => {
    const t = SECTION_TONES.newbie;
    // The same idea as the tile in noticeCover but 74 wide with corners of 18, so the icon
    // coordinates of the two are not interchangeable.
    const tile = (x, y, fill, inner) =>
      `<g transform="translate(${x} ${y})"><rect width="74" height="74" rx="18" fill="${fill}"/>${inner}</g>`;
    // The tiles occupy x 196 to 442 and y 70 to 230, whose middle is (319, 150). Read from right
    // to left, the transform moves that middle to the origin, enlarges by 1.3 and sets it at (320,
    // 182). If a tile is added or moved, work out the middle again or the group goes off centre.
    // The fifth tile's y of 113 is 150 - 37, centred between the rows.
    return article(
      t,
      `<g transform="translate(320 182) scale(1.3) translate(-319 -150)">${tile(196, 70, '#FDE4DC', `<path d="M22 30 H52 L56 60 H18 Z" fill="${ACCENT}"/><path d="M29 31 C29 16 45 16 45 31" fill="none" stroke="#B8452C" stroke-width="4"/>`)}
${tile(282, 70, '#FFF0D4', `<path d="M16 34 H58 V60 H16 Z" fill="#E8913C"/><path d="M12 24 H62 L58 36 H16 Z" fill="${GOLD}"/>`)}
${tile(196, 156, '#E2ECFA', `<rect x="12" y="26" width="50" height="24" rx="12" fill="#3D6BB3"/><path d="M22 38 H34 M28 32 V44" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/><circle cx="50" cy="38" r="4" fill="${GOLD}"/>`)}
${tile(282, 156, '#E4F1E6', `<circle cx="37" cy="37" r="22" fill="#5E8C6A"/><path d="M32 27 L48 37 L32 47 Z" fill="#ffffff"/>`)}
${tile(368, 113, '#F1EBFA', `${star(37, 39, 22, '#8A6BBE')}`)}</g>
${sparkle(470, 90, 2.2, t.main, 0.7)}${sparkle(160, 260, 1.6, '#ffffff')}`,
    );
  },
  // a padlock over six dots
  ac_102: () => {
    const t = SECTION_TONES.newbie;
    // The shackle comes before the body, which starts at 146 and hides the open ends at 150. Four
    // of the six dots are filled, as in a code half typed. They sit 18 apart from 20 to 110, which
    // leaves equal margins in the 130-wide pill.
    return article(
      t,
      `<path d="M270 150 V116 C270 76 370 76 370 116 V150" fill="none" stroke="#4F7F5C" stroke-width="22"/>
<rect x="240" y="146" width="160" height="130" rx="22" fill="${t.main}"/>
<circle cx="320" cy="200" r="18" fill="#ffffff"/><rect x="313" y="206" width="14" height="36" rx="6" fill="#ffffff"/>
<g transform="translate(430 150)"><rect width="130" height="56" rx="28" fill="#ffffff"/>${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${20 + i * 18}" cy="28" r="6" fill="${i < 4 ? t.main : '#D5E5D8'}"/>`).join('')}</g>
${sparkle(140, 110, 2, '#ffffff')}${sparkle(200, 280, 1.4, t.main, 0.6)}`,
    );
  },
  // a video screen and a shopping cart
  ac_103: () => {
    const t = SECTION_TONES.newbie;
    // The playback bar is two rects from the same x of 200, the upper one 90 of 200, or 45%. The
    // cart is drawn in its own coordinates from (440, 180), where its handle starts.
    return article(
      t,
      `<rect x="170" y="70" width="260" height="170" rx="18" fill="${NAVY}"/><rect x="182" y="82" width="236" height="146" rx="10" fill="#FAF7F0"/>
<circle cx="300" cy="155" r="40" fill="${ACCENT}"/><path d="M288 135 L318 155 L288 175 Z" fill="#ffffff"/>
<rect x="200" y="206" width="200" height="8" rx="4" fill="#EADFD1"/><rect x="200" y="206" width="90" height="8" rx="4" fill="${ACCENT}"/>
<g transform="translate(440 180)"><path d="M0 0 H24 L40 70 H110 L124 22 H34" fill="none" stroke="${t.main}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="40" y="22" width="80" height="40" rx="6" fill="${t.soft}"/><circle cx="50" cy="90" r="11" fill="${t.main}"/><circle cx="100" cy="90" r="11" fill="${t.main}"/></g>
${sparkle(130, 110, 2, '#ffffff')}`,
    );
  },
  // two stars, one pouring out into small ones
  ac_201: () => {
    const t = SECTION_TONES.course;
    // The dash of 2 with round caps on a stroke of 8 shows as beads about 10 long, and 8 of the 16
    // gap stays open. The arrowhead is a separate path with its point at (444, 172), so it has to
    // follow if the arc's end at (430, 170) moves.
    return article(
      t,
      `${star(230, 170, 78, GOLD)}${star(230, 170, 46, '#F7D987')}
<path d="M330 170 C370 150 390 150 430 170" fill="none" stroke="${t.main}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 16"/>
<path d="M424 156 L444 172 L420 184" fill="none" stroke="${t.main}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
${star(500, 130, 30, t.main)}${star(470, 210, 22, t.soft)}${star(540, 220, 18, t.main)}${star(560, 150, 12, t.soft)}
${sparkle(130, 90, 2, '#ffffff')}${sparkle(330, 290, 1.6, '#ffffff')}`,
    );
  },
  // a sprout rising out of coins inside a progress ring
  ac_202: () => {
    const t = SECTION_TONES.course;
    // The circumference for radius 100, about 628. The dash pattern depends on it, so this 100
    // must equal the r of the two circles below.
    const ring = 2 * Math.PI * 100;
    // The dash is 390 long, 62% of the circle, and the gap of 628 spans a full turn, so no second
    // dash appears. A circle's stroke starts on the right; the turn of -90 degrees puts the start
    // at the top. The round caps add 9 at both ends. The sprout's stem begins at y 200, on the top
    // coin's face, which is centred at 204.
    return article(
      t,
      `<circle cx="320" cy="180" r="100" fill="none" stroke="#ffffff" stroke-width="18"/>
<circle cx="320" cy="180" r="100" fill="none" stroke="${t.main}" stroke-width="18" stroke-linecap="round" stroke-dasharray="${(ring * 0.62).toFixed(0)} ${ring.toFixed(0)}" transform="rotate(-90 320 180)"/>
${[0, 1, 2].map((i) => `<ellipse cx="320" cy="${236 - i * 14}" rx="46" ry="13" fill="#D9A441"/><ellipse cx="320" cy="${232 - i * 14}" rx="46" ry="12" fill="${GOLD}"/>`).join('')}
<path d="M320 200 C320 170 318 150 320 120" stroke="#5E8C6A" stroke-width="8" fill="none" stroke-linecap="round"/>
<path d="M320 140 C290 140 274 120 274 100 C300 100 318 116 320 140 Z" fill="#7BB58B"/><path d="M320 128 C346 128 364 108 364 88 C336 88 322 104 320 128 Z" fill="#5E8C6A"/>
${sparkle(480, 110, 2, '#ffffff')}${sparkle(160, 250, 1.6, t.main, 0.6)}`,
    );
  },
  // two speech bubbles and a shield: asking safely in the market
  ac_301: () => {
    const t = SECTION_TONES.qa;
    // The second bubble is painted over the first one's lower right corner. The dots end at y 166,
    // just above its edge at 170, and stay visible. They are centred on 260, halfway between the
    // first bubble's sides at 132 and 388.
    return article(
      t,
      `<path d="M160 90 H360 C376 90 388 102 388 118 V190 C388 206 376 218 360 218 H230 L190 250 L196 218 H160 C144 218 132 206 132 190 V118 C132 102 144 90 160 90 Z" fill="#ffffff"/>
${[0, 1, 2].map((i) => `<circle cx="${216 + i * 44}" cy="154" r="12" fill="${t.main}"/>`).join('')}
<path d="M300 170 H470 C486 170 498 182 498 198 V256 C498 272 486 284 470 284 H440 L446 312 L410 284 H300 C284 284 272 272 272 256 V198 C272 182 284 170 300 170 Z" fill="${t.main}"/>
<rect x="300" y="206" width="120" height="12" rx="6" fill="#ffffff" opacity="0.85"/><rect x="300" y="232" width="80" height="12" rx="6" fill="#ffffff" opacity="0.6"/>
<g transform="translate(520 110)"><path d="M0 -40 L40 -26 V6 C40 30 20 46 0 54 C-20 46 -40 30 -40 6 V-26 Z" fill="${NAVY}"/><path d="M-16 6 L-4 18 L18 -8" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    );
  },
  // a receipt under a magnifying glass
  ac_302: () => {
    const t = SECTION_TONES.qa;
    // Builds the receipt's torn edge from right to left, alternating between y 290 and 276. Ten
    // points 20 apart end at 410 - 180 = 230, the paper's left side, where the outline closes.
    // Another count or step must still span 180.
    const teeth = Array.from({ length: 10 }, (_, i) => `L${410 - i * 20} ${i % 2 ? 276 : 290}`).join(' ');
    // The teeth come straight after H410, so the path goes down the right side into the first
    // tooth. Inside the lens, the circle of radius 20 is about 126 round, so a dash of 70 with a
    // gap of 200 leaves one open arc of a little over half. The lens is half transparent and lets
    // the receipt show through.
    return article(
      t,
      `<path d="M230 60 H410 ${teeth} L230 290 Z" fill="#ffffff"/>
<rect x="256" y="92" width="128" height="14" rx="7" fill="${t.soft}"/>
${[130, 160, 190].map((y, i) => `<rect x="256" y="${y}" width="${[110, 80, 120][i]}" height="10" rx="5" fill="#EADFD1"/>`).join('')}
<rect x="256" y="226" width="60" height="16" rx="8" fill="${t.main}"/>
<g transform="translate(420 200)"><circle r="52" fill="#ffffff" opacity="0.5"/><circle r="52" fill="none" stroke="${NAVY}" stroke-width="14"/><line x1="38" y1="38" x2="86" y2="86" stroke="${NAVY}" stroke-width="20" stroke-linecap="round"/>
<circle cx="0" cy="0" r="20" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-dasharray="70 200"/></g>`,
    );
  },
  // a tea cup beside a rising bar chart
  ac_401: () => {
    const t = SECTION_TONES.insight;
    // The bars are 36, 72, 108 and 144 high, and y is 240 minus the height, so they share the
    // baseline drawn at 240. Only the last uses the main tone. The trend line and its arrowhead
    // are separate paths that meet near (541, 79), so move their ends together.
    return article(
      t,
      `${[0, 1, 2, 3].map((i) => `<rect x="${340 + i * 52}" y="${240 - (i + 1) * 36}" width="34" height="${(i + 1) * 36}" rx="8" fill="${i === 3 ? t.main : t.soft}"/>`).join('')}
<path d="M340 170 L400 140 L450 150 L540 80" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M516 78 L542 78 L540 104" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="320" y="240" width="260" height="8" rx="4" fill="#ffffff"/>
<g transform="translate(200 190)"><ellipse cx="0" cy="60" rx="84" ry="16" fill="#9FC2B2"/><path d="M-64 -10 C-64 40 -40 60 0 60 C40 60 64 40 64 -10 Z" fill="#F4F1EA"/><ellipse cx="0" cy="-10" rx="64" ry="14" fill="#C9A77C"/>
<path d="M-20 -40 C-40 -70 -10 -90 10 -70 C20 -60 14 -46 -20 -40 Z" fill="#6E9A5B"/><path d="M10 -30 C30 -70 60 -60 56 -40 C52 -26 36 -26 10 -30 Z" fill="#8CB07A"/></g>`,
    );
  },
};
