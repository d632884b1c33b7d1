// Pictures of the demo gateway's shops and collectables: the life merchants' store pictures (square,
// under an awning in the shop's colour), the ceramic buy-back pieces and a sample payment screenshot.
import { linear, mix, palette, productFrame, scatter, sparkle, svgDoc } from './lib.mjs';
import { ACCENT, NAVY } from './banners.mjs';

/**
 * Side of the square store pictures. The shapes in store and in the pictures are typed for a 600
 * square, so changing this number alone resizes the document and not the drawing.
 */
export const STORE_SIZE = 600;

/**
 * Two wisps that rise 62 units from near the point (x, y), which is their foot and not their
 * middle. The scale also thins the stroke: at 0.9 the 8-wide line becomes 7.2 and the rise 55.8.
 * They are white, so they need a darker wall behind them.
 */
const steam = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.8"><path d="M-30 0 c-18 -22 18 -38 0 -62"/><path d="M20 -4 c-18 -22 18 -38 0 -62"/></g>`;

/** A shop front: a scalloped awning in the shop's colour over a warm wall and its counter. */
function store(colour, wall, body, extraDefs = '') {
  // Seven scallops of 100 cover a width of 600 because the row starts half a scallop early; the
  // first and last are cut in half by the picture's edges. Even indexes take the shop's colour, so
  // both edges show it.
  const scallops = Array.from({ length: 7 }, (_, i) => {
    // Index 0 runs from -50 to 50, index 3 from 250 to 350, centred on the picture, and index 6
    // from 550 to 650.
    const x = i * 100 - 50;
    // Starting at 96 tucks the scallop 4 units over the dark band, which ends at 100, so no wall
    // shows between them. With its controls at 150 the curve bottoms out at 142.5, three quarters
    // of the way down from 120.
    return `<path d="M${x} 96 H${x + 100} V120 C${x + 100} 150 ${x} 150 ${x} 120 Z" fill="${i % 2 ? '#FFF8EE' : colour}"/>`;
  }).join('');
  // The body is painted last, over the wall, the pale disc and the counter, so goods can stand in
  // front of the counter, whose top strip begins at 494. Gradients that a body refers to by name
  // have to come in through extraDefs, as the tea cup does with tea; the default adds nothing to
  // the wall gradient.
  return svgDoc(
    STORE_SIZE,
    STORE_SIZE,
    `<rect width="600" height="600" fill="url(#wall)"/>
<rect x="0" y="0" width="600" height="100" fill="${mix(colour, '#000000', 0.15)}"/>${scallops}
<circle cx="300" cy="330" r="200" fill="#ffffff" opacity="0.35"/>
<rect x="0" y="500" width="600" height="100" fill="${mix(wall, '#7A4E33', 0.45)}"/><rect x="0" y="494" width="600" height="14" fill="${mix(wall, '#7A4E33', 0.6)}"/>
${body}`,
    `${linear('wall', mix(wall, '#ffffff', 0.4), wall)}${extraDefs}`,
  );
}

/** The store pictures by the seed's number. */
export const MERCHANT_PICTURES = {
  // a bowl of braised pork with chopsticks
  1: () =>
    store(
      '#C8553D',
      '#F6DCC4',
      `<ellipse cx="300" cy="478" rx="190" ry="26" fill="#5a4636" opacity="0.2"/>
<path d="M120 360 C130 450 200 480 300 480 C400 480 470 450 480 360 Z" fill="#FBF8F2"/>
<path d="M124 380 C200 400 400 400 476 380" stroke="#5B84B8" stroke-width="10" fill="none"/>
<ellipse cx="300" cy="360" rx="180" ry="36" fill="#FBF8F2"/><ellipse cx="300" cy="362" rx="160" ry="26" fill="#8A3B22"/>
<g transform="translate(300 320)">
  <path d="M-80 -10 L0 -46 L80 -10 L80 40 L0 70 L-80 40 Z" fill="#9E4A2A"/>
  <path d="M-80 -10 L0 -46 L80 -10 L0 22 Z" fill="#C86B3C"/><path d="M-80 -10 L0 22 V70 L-80 40 Z" fill="#7E3A20"/>
  <path d="M-60 -18 L16 -48 M-34 -4 L44 -36" stroke="#F2C49A" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  <path d="M-80 12 L0 44 L80 12" stroke="#E8D2A8" stroke-width="6" fill="none"/>
</g>
<g fill="#7BB58B"><circle cx="250" cy="296" r="7"/><circle cx="350" cy="300" r="6"/><circle cx="300" cy="284" r="5"/></g>
<g stroke="#B98A5E" stroke-width="10" stroke-linecap="round"><line x1="390" y1="200" x2="520" y2="420"/><line x1="412" y1="192" x2="536" y2="410"/></g>
${steam(300, 250)}`,
    ),
  // a cup of fruit tea with a straw
  2: () =>
    store(
      '#5E8C6A',
      '#E4EEDC',
      `<ellipse cx="300" cy="488" rx="120" ry="18" fill="#5a4636" opacity="0.2"/>
<path d="M200 200 L400 200 L376 480 L224 480 Z" fill="url(#tea)"/>
<path d="M200 200 L400 200 L396 240 L204 240 Z" fill="#ffffff" opacity="0.35"/>
<g opacity="0.9"><circle cx="260" cy="360" r="34" fill="#F29A5B"/><circle cx="260" cy="360" r="26" fill="#F7C08A"/>
${[0, 60, 120].map((r) => `<line x1="234" y1="360" x2="286" y2="360" stroke="#F29A5B" stroke-width="3" transform="rotate(${r} 260 360)"/>`).join('')}
<circle cx="340" cy="420" r="28" fill="#E8C547"/><circle cx="340" cy="420" r="21" fill="#F5E08A"/></g>
<g fill="#ffffff" opacity="0.55"><rect x="300" y="290" width="44" height="44" rx="8" transform="rotate(14 322 312)"/><rect x="236" y="420" width="38" height="38" rx="8" transform="rotate(-10 255 439)"/></g>
<path d="M190 200 C190 150 410 150 410 200 Z" fill="#ffffff" opacity="0.75"/><rect x="184" y="192" width="232" height="16" rx="8" fill="#ffffff"/>
<rect x="318" y="70" width="18" height="150" rx="9" fill="${ACCENT}" transform="rotate(14 327 145)"/>
<path d="M220 230 L234 470" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.45"/>
<g transform="translate(440 420) rotate(-30)"><path d="M0 0 C20 -30 60 -30 80 0 C60 30 20 30 0 0 Z" fill="#6E9A5B"/></g>`,
      `${linear('tea', '#E9C98A', '#C98B52')}`,
    ),
  // scissors, a comb and a dryer
  3: () =>
    store(
      '#C98C8C',
      '#F7E2E0',
      `<g transform="translate(220 330) rotate(-30)">
  <path d="M-10 -20 L150 -6 L150 6 L-10 0 Z" fill="#D8DDE2"/><path d="M-10 20 L150 6 L150 -6 L-10 0 Z" fill="#B9BEC4"/>
  <circle cx="-60" cy="-34" r="34" fill="none" stroke="${NAVY}" stroke-width="16"/><circle cx="-60" cy="34" r="34" fill="none" stroke="${NAVY}" stroke-width="16"/>
  <circle cx="0" cy="0" r="9" fill="#8d9298"/>
</g>
<g transform="translate(360 430) rotate(-8)"><rect x="0" y="0" width="190" height="34" rx="10" fill="#E8B4B8"/>${Array.from({ length: 14 }, (_, i) => `<rect x="${10 + i * 12.5}" y="30" width="6" height="36" rx="3" fill="#E8B4B8"/>`).join('')}</g>
<g transform="translate(380 170)"><circle cx="0" cy="50" r="62" fill="${ACCENT}"/><circle cx="0" cy="50" r="30" fill="#FFE2D8"/><rect x="56" y="30" width="80" height="42" rx="10" fill="${ACCENT}"/>
<rect x="-24" y="96" width="42" height="120" rx="18" fill="#B8452C" transform="rotate(-12 -3 156)"/>
<g stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.7"><line x1="150" y1="36" x2="180" y2="30"/><line x1="150" y1="52" x2="186" y2="52"/><line x1="150" y1="68" x2="180" y2="74"/></g></g>
${sparkle(130, 200, 2.4, '#ffffff')}${sparkle(480, 360, 1.6, '#ffffff', 0.8)}`,
    ),
  // a wooden foot basin with petals, a towel and stones
  4: () =>
    store(
      '#7A4E33',
      '#F1E3CF',
      `<ellipse cx="300" cy="488" rx="200" ry="22" fill="#5a4636" opacity="0.22"/>
<path d="M150 300 L450 300 L420 480 L180 480 Z" fill="#B98A5E"/>
${Array.from({ length: 7 }, (_, i) => `<line x1="${176 + i * 42}" y1="304" x2="${196 + i * 35}" y2="478" stroke="#9A6E46" stroke-width="4"/>`).join('')}
<path d="M158 350 L442 350 L438 372 L162 372 Z M172 440 L428 440 L424 460 L176 460 Z" fill="#7A4E33"/>
<ellipse cx="300" cy="300" rx="150" ry="30" fill="#C9A77C"/><ellipse cx="300" cy="302" rx="134" ry="22" fill="#8FB7C8"/>
<g fill="#E8745E"><ellipse cx="260" cy="298" rx="14" ry="7" transform="rotate(-20 260 298)"/><ellipse cx="330" cy="306" rx="14" ry="7" transform="rotate(30 330 306)"/><ellipse cx="300" cy="294" rx="12" ry="6"/></g>
${steam(300, 260, 0.9)}
<g transform="translate(470 430)"><rect x="-50" y="-30" width="100" height="60" rx="30" fill="#F4F1EA"/><circle cx="-22" cy="0" r="22" fill="none" stroke="#E0D6C6" stroke-width="5"/></g>
<g><ellipse cx="100" cy="470" rx="50" ry="18" fill="#6b6b70"/><ellipse cx="104" cy="440" rx="38" ry="15" fill="#85858b"/><ellipse cx="100" cy="414" rx="26" ry="11" fill="#9d9da3"/></g>
<g transform="translate(110 380) rotate(-60)"><path d="M0 0 C20 -30 60 -30 80 0 C60 30 20 30 0 0 Z" fill="#6E9A5B"/></g>`,
    ),
  // a loaf, a croissant and wheat on a board
  6: () =>
    store(
      '#D9A441',
      '#FBEBD0',
      `<ellipse cx="300" cy="470" rx="230" ry="26" fill="#8E6440"/><ellipse cx="300" cy="462" rx="226" ry="24" fill="#B98A5E"/>
<g transform="translate(250 360)">
  <path d="M-150 80 C-160 -10 -100 -70 0 -70 C100 -70 160 -10 150 80 Z" fill="#C98B52"/>
  <path d="M-130 70 C-136 0 -90 -50 0 -50 C90 -50 136 0 130 70" fill="#E0A866" opacity="0.6"/>
  ${[-70, -10, 50].map((x) => `<path d="M${x} -40 C${x + 20} -30 ${x + 30} -10 ${x + 34} 10" stroke="#F3D6A4" stroke-width="10" fill="none" stroke-linecap="round"/>`).join('')}
</g>
<g transform="translate(430 400)">
  <path d="M-90 40 C-80 -30 80 -30 90 40 C60 20 -60 20 -90 40 Z" fill="#D9923F"/>
  <path d="M-50 24 C-40 -20 40 -20 50 24" stroke="#B8742E" stroke-width="6" fill="none"/><path d="M-20 16 C-14 -16 14 -16 20 16" stroke="#B8742E" stroke-width="5" fill="none"/>
  <path d="M-90 40 C-110 30 -110 10 -96 8 Z M90 40 C110 30 110 10 96 8 Z" fill="#C07A30"/>
</g>
<g transform="translate(490 160) rotate(20)"><line x1="0" y1="0" x2="0" y2="200" stroke="#C9A24E" stroke-width="5"/>
${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="-12" cy="${20 + i * 26}" rx="9" ry="16" fill="#E3B95A" transform="rotate(-25 -12 ${20 + i * 26})"/><ellipse cx="12" cy="${20 + i * 26}" rx="9" ry="16" fill="#D9A441" transform="rotate(25 12 ${20 + i * 26})"/>`).join('')}</g>
${scatter(600, 240, 10, 6, { r: [3, 5], fill: '#ffffff', opacity: [0.4, 0.8], top: 120 })}`,
    ),
};

// ---- ceramics --------------------------------------------------------------------------------------

const COBALT = '#2C4F96';

/** A blue-and-white plum vase with a lotus scroll. */
export function ceramicQinghua() {
  // The same palette colours the neck band here and goes to productFrame below. The body is filled
  // from url(#cyl), which this function does not define, so it depends on the frame for that name.
  const c = palette('#F4F1EA');
  // One motif in two groups: a pair of outlined spirals, then a filled blossom on top where they
  // meet. The blossom's lift of 4 is applied before the scaling, so it stays 4 at each size. The
  // spirals reach 40 units to either side, so at scale 1.2 a scroll centred on 330 spans 282 to
  // 378 and stays on the vase.
  const scroll = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${COBALT}" stroke-width="5" stroke-linecap="round"><path d="M-40 0 C-40 -30 0 -30 0 0 C0 20 -24 20 -24 4"/><path d="M0 0 C0 30 40 30 40 0 C40 -20 16 -20 16 -4"/></g>
<g transform="translate(${x} ${y - 4}) scale(${s})"><path d="M0 -30 C-16 -20 -16 0 0 8 C16 0 16 -20 0 -30 Z" fill="${COBALT}"/><path d="M-22 -14 C-30 -2 -18 10 -4 8 Z M22 -14 C30 -2 18 10 4 8 Z" fill="#4A6FB8"/></g>`;
  // The body comes first so that the bands and scrolls lie on it, and the white streak comes last
  // so that it shines over the pattern. The six chevrons near the foot are 16 wide and 16 apart,
  // so each starts where the one before ended and they read as one zigzag from 258 to 354.
  return productFrame(
    `<path d="M272 112 H328 L322 150 C390 166 420 210 420 268 C420 360 370 420 352 478 H248 C230 420 180 360 180 268 C180 210 210 166 278 150 Z" fill="url(#cyl)"/>
<rect x="268" y="100" width="64" height="16" rx="6" fill="${c.dark}"/>
<path d="M232 178 C270 196 330 196 368 178" stroke="${COBALT}" stroke-width="10" fill="none"/>
<path d="M226 196 C270 216 330 216 374 196" stroke="${COBALT}" stroke-width="4" fill="none"/>
${scroll(240, 290, 1.1)}${scroll(330, 270, 1.2)}${scroll(300, 360, 0.9)}
<path d="M250 440 C280 450 320 450 350 440" stroke="${COBALT}" stroke-width="8" fill="none"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${258 + i * 16} 462 L${266 + i * 16} 446 L${274 + i * 16} 462" stroke="${COBALT}" stroke-width="4" fill="none"/>`).join('')}
<path d="M212 230 C206 280 214 330 236 380" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.5"/>`,
    c,
    { backdrop: '#E6EAF0' },
  );
}

/** A celadon cup shaped like a lotus leaf, its rim rolled in lobes. */
export function ceramicLongquan() {
  // The palette's tones give the cup its depth: dark for the foot and the centre, light for the
  // rim, main for the hollow and lighter for the veins.
  const c = palette('#9FC2B2');
  // Builds the rim as one continuous path of ten curved pieces. The pieces have to stay in index
  // order, because each starts from the point where the previous one ended; the closing Z is added
  // where the path is drawn.
  const lobes = Array.from({ length: 10 }, (_, i) => {
    // Angles are in radians, a tenth of a turn for each lobe: lobe 0 runs from 0 to 36 degrees.
    const a0 = (i / 10) * Math.PI * 2;
    // Equal to the next lobe's a0, so neighbours meet. The last lobe ends on a full turn, which
    // rounds to the same point as the start.
    const a1 = ((i + 1) / 10) * Math.PI * 2;
    // Halfway round the lobe, where the control point is pushed outwards to make the bulge.
    const am = (a0 + a1) / 2;
    // Turns an angle and a radius into a point on a flattened ring around (300, 300), stretched
    // 1.7 across and squeezed to 0.42 down to look tilted. Radius 110 therefore reaches 187
    // sideways and 46.2 up or down: angle 0 gives 487.0 300.0.
    const p = (a, r) =>
      `${(300 + Math.cos(a) * r * 1.7).toFixed(1)} ${(300 + Math.sin(a) * r * 0.42).toFixed(1)}`;
    // The first piece alone carries the move command; a second one would break the outline into
    // separate shapes. Lobe 0 comes out as M487.0 300.0 Q506.9 316.6 451.3 327.2. Radius 128 is
    // the control point, so the rim itself bulges less far than that.
    return `${i === 0 ? `M${p(a0, 110)}` : ''} Q${p(am, 128)} ${p(a1, 110)}`;
  }).join(' ');
  // Ten veins to match the ten lobes; if one count changes, the other has to follow or the veins
  // drift away from the lobe centres.
  const veins = Array.from({ length: 10 }, (_, i) => {
    // The half step aims each vein at the middle of its lobe: vein 0 points to 18 degrees, the
    // same angle as am for lobe 0.
    const a = ((i + 0.5) / 10) * Math.PI * 2;
    // The veins start at the middle of the hollow, (300, 306), and reach 160 by 38, a little past
    // the hollow's 150 by 34, so their tips run onto the rim. Vein 0 ends at (452.2, 317.7).
    return `<line x1="300" y1="306" x2="${(300 + Math.cos(a) * 160).toFixed(1)}" y2="${(306 + Math.sin(a) * 38).toFixed(1)}"/>`;
  }).join('');
  // Painted from the foot upwards: the bowl hides the top of the foot, the hollow lies on the rim,
  // and the small dark centre comes after the veins to cover the point where they meet.
  return productFrame(
    `<path d="M250 420 L350 420 L340 452 L260 452 Z" fill="${c.dark}"/>
<path d="M110 300 C130 380 210 430 300 430 C390 430 470 380 490 300 Z" fill="url(#cyl)"/>
<path d="${lobes} Z" fill="${c.light}"/>
<ellipse cx="300" cy="306" rx="150" ry="34" fill="${c.main}"/>
<g stroke="${c.lighter}" stroke-width="3" opacity="0.7">${veins}</g>
<ellipse cx="300" cy="306" rx="24" ry="7" fill="${c.dark}" opacity="0.6"/>
<path d="M140 330 C170 380 220 404 270 412" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.35"/>`,
    c,
  );
}

// ---- a payment screenshot ----------------------------------------------------------------------------

/** A generic transfer-success screen, the kind of picture a buyer uploads as proof. */
export function paymentProof() {
  // Sets the document's width only; the backgrounds and cards below are typed for 600, so the two
  // have to change together.
  const W = 600;
  // Has to agree with the 900 typed into the background rectangle, which would otherwise leave a
  // strip bare or be cut off.
  const H = 900;
  // One line of the details card: a pale label bar that starts at 70 and a darker value bar that
  // ends at 530 whatever its width. With lw 110 and rw 180 they cover 70 to 180 and 350 to 530.
  // The two widths must total less than 460 or the bars touch.
  const row = (y, lw, rw) =>
    `<rect x="70" y="${y}" width="${lw}" height="16" rx="8" fill="#C9CED3"/><rect x="${530 - rw}" y="${y}" width="${rw}" height="16" rx="8" fill="#6E767E"/>`;
  // Plain bars stand in for the words, so the picture needs no font. The rows are 60 apart from
  // 420 and the dividers lie at 460, 520 and 580, 24 below one row's bars and 20 above the next; a
  // new row needs its own divider and room in the card, which ends at 680. No gradient is used, so
  // no definitions are passed.
  return svgDoc(
    W,
    H,
    `<rect width="600" height="900" fill="#F2F3F5"/>
<rect width="600" height="56" fill="#ffffff"/><rect x="24" y="20" width="60" height="16" rx="8" fill="#C9CED3"/>
<g fill="#9AA1A8"><rect x="480" y="22" width="16" height="12" rx="2"/><rect x="504" y="18" width="16" height="16" rx="2"/><rect x="528" y="22" width="40" height="12" rx="6"/></g>
<rect width="600" height="300" y="56" fill="#ffffff"/>
<circle cx="300" cy="160" r="60" fill="#2BAE67"/><path d="M272 160 L292 180 L330 140" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="230" y="246" width="140" height="18" rx="9" fill="#9AA1A8"/>
<rect x="190" y="280" width="220" height="44" rx="12" fill="#262A2F"/>
<rect x="40" y="380" width="520" height="300" rx="18" fill="#ffffff"/>
${row(420, 110, 180)}${row(480, 90, 140)}${row(540, 130, 200)}${row(600, 80, 160)}
<line x1="70" y1="460" x2="530" y2="460" stroke="#EEF0F2" stroke-width="2"/><line x1="70" y1="520" x2="530" y2="520" stroke="#EEF0F2" stroke-width="2"/><line x1="70" y1="580" x2="530" y2="580" stroke="#EEF0F2" stroke-width="2"/>
<rect x="150" y="740" width="300" height="72" rx="36" fill="none" stroke="#2BAE67" stroke-width="4"/><rect x="240" y="768" width="120" height="16" rx="8" fill="#2BAE67"/>`,
  );
}
