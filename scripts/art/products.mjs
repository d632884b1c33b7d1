// Flat illustrations of the catalogue's goods, one function per kind of product.
// Each draws into a 600×600 frame (see productFrame) in the variant's palette `c`.
import { mix, shine } from './lib.mjs';

/**
 * Colours the grains of rice and millet. The wallet, pen and backpack type the same colour out in
 * their own markup and do not follow a change here.
 */
const GOLD = '#D9A441';
/**
 * The default fill of leafShape. The tote and the juicer spell this green out themselves.
 */
const LEAF = '#6E9A5B';
/**
 * Used by the fallback drawing; the goods type their dark brown directly.
 */
const INK = '#3a2e28';

/**
 * A fixed string and not a function, so its place is typed in: two wisps rising 62 units from y
 * 200 and 196. That suits the cup and the mug, whose rims reach up to 211 and 208; a drawing with
 * its rim elsewhere needs its own steam.
 */
const steam = `<g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.75">
<path d="M270 200 c-18 -22 18 -38 0 -62"/><path d="M318 196 c-18 -22 18 -38 0 -62"/></g>`;

/**
 * (x, y) is the stem end, not the centre: the leaf is drawn from (0, 0) to (80, 0), then scaled,
 * turned about its stem and moved. At scale 0.8 and -30 degrees from (390, 300) it is 64 long and
 * its tip lands near (445, 268). The midrib repeats the same transform and takes a paler mix of
 * the fill, so it follows a custom colour.
 */
const leafShape = (x, y, s, rot, fill = LEAF) =>
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" d="M0 0 C20 -30 60 -30 80 0 C60 30 20 30 0 0 Z" fill="${fill}"/>
<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" d="M4 0 L74 0" stroke="${mix(fill, '#ffffff', 0.4)}" stroke-width="3"/>`;

/**
 * r is a turn in steps of 35 degrees, not a radius: 0 lies flat, 1 gives 35 and -2 gives -70. The
 * size is fixed at 44 by 30, centred on (x, y).
 */
const bean = (x, y, r = 1) =>
  `<g transform="translate(${x} ${y}) rotate(${r * 35})"><ellipse rx="22" ry="15" fill="#5b3a24"/><path d="M-18 0 C-6 -6 6 6 18 0" stroke="#2e1c10" stroke-width="4" fill="none"/></g>`;

/**
 * Turned about its own centre, so rot changes the lean without moving the grain.
 */
const grain = (x, y, rot, fill) =>
  `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" transform="rotate(${rot} ${x} ${y})" fill="${fill}"/>`;

/**
 * Shared bag for coffee, millet and tea. The emblem is markup painted straight onto the cream
 * label, so it uses the drawing's own coordinates and should stay within x 222 to 378 and y 250 to
 * 390; nothing clips it. The highlight is laid over it last.
 */
const pouch = (c, emblem) => `
<path d="M195 170 L405 170 L420 455 Q300 475 180 455 Z" fill="url(#cyl)"/>
<rect x="190" y="150" width="220" height="34" rx="6" fill="${c.dark}"/>
<rect x="222" y="250" width="156" height="140" rx="14" fill="#fbf7ef" opacity="0.92"/>
${emblem}
${shine('M215 195 L232 195 L228 440 L205 438 Z', 0.25)}`;

/**
 * Maps a kind of product to a function that returns bare SVG markup with no outer svg element. The
 * markup refers to url(#cyl), url(#v), url(#glass), url(#metal), url(#soft) and url(#blur4), which
 * are not defined here, so it needs a surrounding document that supplies those names. Shapes paint
 * in the order written, so moving a line can hide or uncover a part. Entries with fixed colours
 * take no palette.
 */
export const DRAWINGS = {
  // The saucer is a dark ellipse with a lighter, smaller one 7 units higher, which leaves a shaded
  // edge. The rim ellipse is 210 wide, the same as the top of the body from 195 to 405, and the
  // tea lies inside it.
  cup: (c) => `
<ellipse cx="300" cy="455" rx="160" ry="32" fill="${c.dark}"/>
<ellipse cx="300" cy="448" rx="150" ry="26" fill="${c.light}"/>
<path d="M195 235 C195 340 210 425 250 442 L350 442 C390 425 405 340 405 235 Z" fill="url(#cyl)"/>
<path d="M198 262 C260 285 340 285 402 262 L403 245 C340 268 260 268 197 245 Z" fill="${c.dark}" opacity="0.35"/>
<ellipse cx="300" cy="235" rx="105" ry="24" fill="${c.lighter}"/>
<ellipse cx="300" cy="237" rx="92" ry="17" fill="#a0703f"/>
<ellipse cx="288" cy="233" rx="30" ry="5" fill="#ffffff" opacity="0.35"/>
${shine('M222 270 C222 340 232 400 250 425 L262 425 C244 395 236 340 238 272 Z', 0.3)}
${steam}`,

  // The handle comes first so that the body covers its ends. It is two strokes, 30 wide in dark
  // and 16 wide in main; the second bends out less, with its controls at 455 against 470, so the
  // dark shows mostly along the outer side.
  mug: (c) => `
<path d="M395 270 C470 270 470 390 395 390" fill="none" stroke="${c.dark}" stroke-width="30" stroke-linecap="round"/>
<path d="M395 270 C455 270 455 390 395 390" fill="none" stroke="${c.main}" stroke-width="16" stroke-linecap="round"/>
<path d="M205 230 L205 430 C205 455 395 455 395 430 L395 230 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="230" rx="95" ry="22" fill="${c.lighter}"/>
<ellipse cx="300" cy="232" rx="84" ry="16" fill="#6b4426"/>
<path d="M205 300 C270 318 330 318 395 300 L395 330 C330 348 270 348 205 330 Z" fill="#f3e7d3" opacity="0.8"/>
${shine('M228 250 L246 252 L246 420 L228 414 Z', 0.3)}
${steam}`,

  // The spout and handle go down before the body, which hides where they join. The lid is stacked
  // upwards: dark rim at 262, light top at 250, knob at 232. The wave is three joined arcs of 70,
  // from 215 to 425, inside a body that spans 160 to 440.
  teapot: (c) => `
<path d="M165 330 C120 300 115 260 130 250 C150 275 175 300 205 320 Z" fill="${c.dark}"/>
<path d="M420 290 C500 290 500 410 410 400" fill="none" stroke="${c.dark}" stroke-width="22" stroke-linecap="round"/>
<ellipse cx="300" cy="360" rx="140" ry="102" fill="url(#cyl)"/>
<ellipse cx="300" cy="262" rx="62" ry="18" fill="${c.dark}"/>
<ellipse cx="300" cy="250" rx="50" ry="16" fill="${c.light}"/>
<circle cx="300" cy="232" r="15" fill="${c.dark}"/>
<g fill="none" stroke="#ffffff" stroke-width="5" opacity="0.7">
<path d="M215 350 c20 -30 50 -30 70 0 c20 30 50 30 70 0 c20 -30 50 -30 70 0"/>
<circle cx="250" cy="395" r="14"/><circle cx="300" cy="405" r="14"/><circle cx="350" cy="395" r="14"/></g>
${shine('M200 330 C205 300 225 285 245 280 C230 300 222 325 222 350 Z', 0.3)}
<path d="M420 440 L520 440 L510 490 L430 490 Z" fill="${c.main}"/><ellipse cx="470" cy="440" rx="50" ry="10" fill="${c.light}"/>`,

  // The cap is painted over the flask's rounded top and is 5 wider on each side, so that it reads
  // as a separate piece; the dark ring at 186 to 198 marks its lower edge. The small cup beside it
  // uses the metal gradient, not the palette.
  thermos: (c) => `
<rect x="245" y="150" width="110" height="330" rx="44" fill="url(#cyl)"/>
<rect x="240" y="128" width="120" height="70" rx="22" fill="${c.deep}"/>
<rect x="240" y="186" width="120" height="12" fill="${c.dark}"/>
<rect x="245" y="400" width="110" height="14" fill="${c.dark}" opacity="0.5"/>
${shine('M262 210 L278 210 L278 440 L262 430 Z', 0.35)}
<rect x="382" y="380" width="58" height="100" rx="12" fill="url(#metal)"/>
<ellipse cx="411" cy="380" rx="29" ry="8" fill="#d6d9dc"/>`,

  // A function body in place of a single template, because the three folded layers share one local
  // helper.
  towel: (c) => {
    // One folded towel, 58 high from y: the slab, a darker fold at the left mixed from the same
    // fill, and nine pale ribs from x 215 to 439. The ribs run from y + 10 to y + 48, so they stay
    // clear of both edges.
    const layer = (y, fill) => `
<path d="M150 ${y} L450 ${y} Q470 ${y} 470 ${y + 22} L470 ${y + 58} L150 ${y + 58} Q130 ${y + 58} 130 ${y + 36} L130 ${y + 22} Q130 ${y} 150 ${y} Z" fill="${fill}"/>
<path d="M130 ${y + 36} Q130 ${y + 58} 150 ${y + 58} L200 ${y + 58} Q175 ${y + 44} 178 ${y + 20} L150 ${y} Q130 ${y} 130 ${y + 22} Z" fill="${mix(fill, '#000000', 0.1)}"/>
<g stroke="${mix(fill, '#ffffff', 0.45)}" stroke-width="3" opacity="0.8">${[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<line x1="${215 + i * 28}" y1="${y + 10}" x2="${215 + i * 28}" y2="${y + 48}"/>`).join('')}</g>`;
    // The layers are 62 apart and 58 high, which leaves 4 units between them, as from 326 to 330.
    // The tones go from dark at the bottom to light at the top, and the narrow strip belongs to
    // the top layer alone, so it repeats that layer's y and height.
    return (
      layer(392, c.dark) +
      layer(330, c.main) +
      layer(268, c.light) +
      `<rect x="420" y="268" width="12" height="58" fill="${c.dark}" opacity="0.4"/>`
    );
  },

  // The dots form five columns of two, the lower row shifted by 24, half the 48 spacing. flatMap
  // is needed to get one flat list: with plain map the inner pairs would be turned into text with
  // commas between them.
  pillow: (c) => `
<path d="M140 300 C140 230 180 215 300 215 C420 215 460 230 460 300 C460 375 430 420 300 420 C170 420 140 375 140 300 Z" fill="url(#v)" stroke="${c.deep}" stroke-opacity="0.35" stroke-width="5"/>
<path d="M150 318 C220 340 380 340 450 318" stroke="${c.dark}" stroke-width="4" fill="none" opacity="0.5"/>
<g fill="${c.dark}" opacity="0.35">${[0, 1, 2, 3, 4].flatMap((i) => [0, 1].map((j) => `<circle cx="${205 + i * 48 + j * 24}" cy="${262 + j * 32}" r="7"/>`)).join('')}</g>
${shine('M175 250 C210 232 260 228 300 228 C250 238 210 250 190 275 Z', 0.5)}`,

  // The blurred glow comes first so that it lies behind the lamp. The pole starts at 250, inside
  // the shade, which ends at 285 and hides its top; the bright ellipse sits 3 below the dark rim
  // as the light seen from underneath.
  lamp: (c) => `
<circle cx="300" cy="305" r="90" fill="#ffe6a3" opacity="0.55" filter="url(#soft)"/>
<ellipse cx="300" cy="470" rx="95" ry="20" fill="${c.dark}"/>
<ellipse cx="300" cy="462" rx="90" ry="16" fill="${c.main}"/>
<rect x="292" y="250" width="16" height="215" fill="${c.dark}"/>
<path d="M215 150 L385 150 L430 285 L170 285 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="285" rx="130" ry="16" fill="${c.dark}"/>
<ellipse cx="300" cy="288" rx="40" ry="10" fill="#fff3c9"/>
${shine('M240 160 L260 160 L218 278 L196 278 Z', 0.3)}`,

  // Front, top and side share their corners: the top's back edge is the front's upper edge moved
  // 60 right and 40 up. The sticks and the card are painted after the faces, so they overlap the
  // front's upper edge, and each turns about its own centre.
  box: (c) => `
<path d="M170 255 L430 255 L430 455 L170 455 Z" fill="url(#cyl)"/>
<path d="M170 255 L230 215 L490 215 L430 255 Z" fill="${c.lighter}"/>
<path d="M430 255 L490 215 L490 410 L430 455 Z" fill="${c.dark}"/>
<path d="M300 255 L360 215" stroke="${c.dark}" stroke-width="6"/>
<rect x="200" y="140" width="14" height="130" rx="7" fill="#e0b04f" transform="rotate(-8 207 205)"/>
<rect x="235" y="125" width="14" height="140" rx="7" fill="#5b84b8" transform="rotate(6 242 195)"/>
<rect x="330" y="160" width="60" height="80" rx="4" fill="#fbf7ef" transform="rotate(-6 360 200)"/>
${shine('M190 270 L206 270 L206 440 L190 440 Z', 0.3)}`,

  // The label carries a round dot and one bean lying flat. The four loose beans are appended after
  // the pouch, so they lie in front of its foot, turned by 35, -35, 70 and -70 degrees.
  coffee: (c) =>
    pouch(c, `<circle cx="300" cy="285" r="14" fill="${c.dark}"/>${bean(300, 345, 0)}`) +
    `${bean(190, 478, 1)}${bean(240, 492, -1)}${bean(380, 485, 2)}${bean(420, 470, -2)}`,

  // The ear is drawn around (300, 330), so its grain positions are relative to that point. Each
  // right-hand grain hangs 12 below its left partner, and the first round adds one more grain at
  // the tip, nine in all. The loose grains alternate between y 480 and 488 and turn by a further
  // 25 degrees each.
  rice: (c) => `
<path d="M185 205 C200 185 230 180 250 190 L350 190 C370 180 400 185 415 205 L430 450 Q300 480 170 450 Z" fill="url(#cyl)"/>
<path d="M240 190 C260 150 340 150 360 190" fill="${c.dark}"/>
<rect x="248" y="178" width="104" height="16" rx="8" fill="#b9473a"/>
<g transform="translate(300 330)">
<path d="M0 80 C-5 20 5 -40 0 -80" stroke="#a8803b" stroke-width="6" fill="none"/>
${[-60, -30, 0, 30].map((y, i) => `${grain(-14, y, -40, GOLD)}${grain(14, y + 12, 40, GOLD)}${i === 0 ? grain(0, -84, 0, GOLD) : ''}`).join('')}
</g>
${[0, 1, 2, 3, 4, 5, 6].map((i) => grain(210 + i * 30, 480 + (i % 2) * 8, i * 25, '#f7f3ea')).join('')}`,

  // Each row is a compartment's centre and colour. The three nuts turn about that centre and not
  // their own, so turning also moves them: the third starts 22 to the right and, after 60 degrees,
  // lies about 11 right and 19 down. The open lid and its ribbon come last.
  nuts: () => `
<path d="M150 280 L450 280 L430 460 L170 460 Z" fill="#8a5a3c"/>
<path d="M150 280 L450 280 L440 300 L160 300 Z" fill="#6e4430"/>
<path d="M160 300 L440 300 L425 445 L175 445 Z" fill="#f3e7d3"/>
<g stroke="#d8c3a0" stroke-width="6"><line x1="253" y1="300" x2="250" y2="445"/><line x1="347" y1="300" x2="350" y2="445"/><line x1="165" y1="372" x2="435" y2="372"/></g>
${[
  [205, 335, '#c98b52'],
  [300, 335, '#8b5a2b'],
  [390, 335, '#e3c48f'],
  [210, 410, '#a86b3c'],
  [300, 410, '#6e8c3a'],
  [390, 410, '#c49a6c'],
]
  .map(([x, y, f]) =>
    [0, 1, 2]
      .map(
        (k) =>
          `<ellipse cx="${x - 22 + k * 22}" cy="${y + (k % 2) * 6}" rx="15" ry="11" fill="${f}" transform="rotate(${k * 30} ${x} ${y})"/>`,
      )
      .join(''),
  )
  .join('')}
<path d="M180 280 L240 180 L420 180 L450 280 Z" fill="#a8734d"/>
<rect x="300" y="175" width="20" height="108" fill="#c8553d"/>`,

  // The second honeycomb cell starts at (310, 360), the lower right corner of the first, so the
  // two touch there; move one and the other has to follow. The dipper is drawn upright and its
  // whole group leans by 30 degrees, which keeps the grooves on its head.
  honey: (c) => `
<path d="M215 230 L385 230 L395 440 Q300 470 205 440 Z" fill="url(#cyl)"/>
<rect x="205" y="190" width="190" height="48" rx="10" fill="#c9a77c"/>
<rect x="205" y="222" width="190" height="10" fill="#a8875e"/>
<path d="M215 265 C260 285 340 285 385 265" stroke="${c.lighter}" stroke-width="5" fill="none" opacity="0.8"/>
<path d="M240 320 l35 -20 l35 20 l0 40 l-35 20 l-35 -20 Z" fill="#fbf0d0" opacity="0.9"/>
<path d="M310 360 l35 -20 l35 20 l0 40 l-35 20 l-35 -20 Z" fill="#fbf0d0" opacity="0.6"/>
${shine('M228 250 L244 250 L240 430 L222 424 Z', 0.4)}
<g transform="rotate(-30 440 420)"><rect x="430" y="300" width="12" height="150" rx="6" fill="#b98a5e"/>
<ellipse cx="436" cy="300" rx="26" ry="36" fill="#c9a77c"/><g stroke="#a8875e" stroke-width="5"><line x1="412" y1="290" x2="460" y2="290"/><line x1="412" y1="310" x2="460" y2="310"/></g></g>`,

  // The buds are painted after the case, so their stems overlap the open lid. The pair mirrors
  // about x 300: centres at 240 and 360, tips at 232 and 368.
  earbuds: (c) => `
<rect x="185" y="300" width="230" height="170" rx="70" fill="url(#cyl)"/>
<path d="M185 370 L415 370" stroke="${c.dark}" stroke-width="5"/>
<path d="M185 370 C185 300 210 260 300 260 C390 260 415 300 415 370 Z" fill="${c.light}" opacity="0.6"/>
<circle cx="300" cy="430" r="6" fill="#7bd389"/>
<g><ellipse cx="240" cy="225" rx="38" ry="34" fill="url(#cyl)"/><rect x="228" y="238" width="24" height="90" rx="12" fill="${c.main}"/><circle cx="232" cy="215" r="12" fill="${c.deep}" opacity="0.7"/></g>
<g><ellipse cx="360" cy="225" rx="38" ry="34" fill="url(#cyl)"/><rect x="348" y="238" width="24" height="90" rx="12" fill="${c.main}"/><circle cx="368" cy="215" r="12" fill="${c.deep}" opacity="0.7"/></g>`,

  // The grille is seven rows of six dots, from (218, 220) to (383, 400). The inner and the outer
  // lists each need their own join, or commas would get into the markup. An eighth row would fall
  // at 430, on top of the control bar that starts at 420.
  speaker: (c) => `
<path d="M250 175 C250 120 350 120 350 175" fill="none" stroke="${c.deep}" stroke-width="14"/>
<rect x="175" y="170" width="250" height="290" rx="60" fill="url(#cyl)"/>
<g fill="${c.deep}" opacity="0.55">${Array.from({ length: 7 }, (_, i) => Array.from({ length: 6 }, (_, j) => `<circle cx="${218 + j * 33}" cy="${220 + i * 30}" r="7"/>`).join('')).join('')}</g>
<rect x="255" y="420" width="90" height="18" rx="9" fill="${c.deep}"/>
${shine('M195 200 L212 195 L212 430 L195 420 Z', 0.3)}`,

  // The case becomes slightly see-through when the main colour is #dde6ea, compared in lower case
  // so that the spelling of the hex does not matter; otherwise the attribute is left out. The
  // outer group tilts the case, lenses and highlight together.
  phonecase: (c) => `
<g transform="rotate(-8 300 310)">
<rect x="205" y="120" width="190" height="370" rx="38" fill="${c.main}" ${c.main.toLowerCase() === '#dde6ea' ? 'opacity="0.85"' : ''}/>
<rect x="217" y="132" width="166" height="346" rx="30" fill="${c.dark}" opacity="0.25"/>
<rect x="228" y="148" width="88" height="92" rx="22" fill="${c.deep}" opacity="0.8"/>
<circle cx="252" cy="172" r="16" fill="#1f2630"/><circle cx="292" cy="172" r="16" fill="#1f2630"/><circle cx="252" cy="214" r="16" fill="#1f2630"/>
<circle cx="300" cy="350" r="52" fill="none" stroke="#ffffff" stroke-width="8" opacity="0.55"/>
${shine('M220 150 L232 148 L232 460 L220 450 Z', 0.35)}
</g>`,

  // The bolt is red on a light palette and yellow on others, so it stands out from the body. The
  // four lights are spaced 30 apart, from 255 to 345, which keeps them centred on 300.
  powerbank: (c) => `
<rect x="190" y="190" width="220" height="270" rx="34" fill="url(#cyl)"/>
<g fill="#7bd389">${[0, 1, 2, 3].map((i) => `<circle cx="${255 + i * 30}" cy="420" r="7"/>`).join('')}</g>
<rect x="270" y="180" width="60" height="14" rx="5" fill="${c.deep}"/>
<path d="M300 180 C300 120 420 130 430 200 C440 260 470 300 480 380" fill="none" stroke="${c.deep}" stroke-width="10" stroke-linecap="round"/>
<path d="M292 260 l-26 58 l28 0 l-14 60 l52 -78 l-30 0 l20 -40 Z" fill="${c.isLight ? '#e8543e' : '#f2cf5b'}"/>
${shine('M208 210 L224 206 L224 440 L208 432 Z', 0.3)}`,

  // The straps come first and run to y 205, so the bodice covers their ends. Each pair of numbers
  // is one flower: a dot of radius 8 there, with two of radius 5 up to the right and down to the
  // left, so keep new flowers some 17 units inside the skirt's edge.
  dress: (c) => `
<path d="M262 130 L275 205 L325 205 L338 130" fill="none" stroke="${c.dark}" stroke-width="10"/>
<path d="M255 200 C280 215 320 215 345 200 L350 265 C420 360 450 420 470 470 C360 500 240 500 130 470 C150 420 180 360 250 265 Z" fill="url(#cyl)"/>
<path d="M250 265 C285 280 315 280 350 265" stroke="${c.deep}" stroke-width="8" fill="none"/>
<g fill="#ffffff" opacity="0.55">${[
    [230, 360],
    [300, 330],
    [370, 370],
    [200, 440],
    [290, 420],
    [390, 445],
    [330, 470],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="8"/><circle cx="${x + 12}" cy="${y - 4}" r="5"/><circle cx="${x - 4}" cy="${y + 12}" r="5"/>`,
    )
    .join('')}</g>`,

  // The collar is laid over the body in two tones, and its point at (300, 215) is where the front
  // seam starts. The buttons follow the seam so that they cover the line, 50 apart from 260 to
  // 410.
  shirt: (c) => `
<path d="M245 150 L200 165 L120 250 L165 305 L205 270 L205 470 L395 470 L395 270 L435 305 L480 250 L400 165 L355 150 C340 180 260 180 245 150 Z" fill="url(#cyl)"/>
<path d="M245 150 L300 215 L355 150 L335 140 L300 178 L265 140 Z" fill="${c.lighter}"/>
<path d="M245 150 L300 215 L275 235 L235 165 Z M355 150 L300 215 L325 235 L365 165 Z" fill="${c.light}"/>
<line x1="300" y1="215" x2="300" y2="470" stroke="${c.dark}" stroke-width="4"/>
<g fill="${c.deep}">${[260, 310, 360, 410].map((y) => `<circle cx="300" cy="${y}" r="6"/>`).join('')}</g>
<rect x="230" y="270" width="50" height="40" rx="4" fill="none" stroke="${c.dark}" stroke-width="4"/>`,

  // The sole overlaps the upper by 10 units, from 430 to 440, so no gap shows. Each lace moves 20
  // right and 9 down to follow the slope of the tongue. The side stripe switches between red and
  // cream with isLight so that it shows on either kind of palette.
  sneaker: (c) => `
<path d="M120 420 C120 380 150 360 190 350 L260 300 C280 285 300 290 310 305 L360 350 C420 360 470 370 480 410 L480 440 L120 440 Z" fill="url(#v)"/>
<path d="M110 430 L490 430 Q495 460 470 465 L130 465 Q105 460 110 430 Z" fill="#f4f1ea"/>
<path d="M110 448 L490 448" stroke="#d8cfc4" stroke-width="6"/>
<path d="M260 300 C280 330 320 345 360 350" fill="none" stroke="${c.deep}" stroke-width="5"/>
<g stroke="#f4f1ea" stroke-width="6" stroke-linecap="round">${[0, 1, 2, 3].map((i) => `<line x1="${268 + i * 20}" y1="${312 + i * 9}" x2="${292 + i * 20}" y2="${300 + i * 9}"/>`).join('')}</g>
<path d="M190 395 C250 380 330 385 420 405" stroke="${c.isLight ? '#e8543e' : '#f4f1ea'}" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M130 380 C140 365 165 355 190 350" stroke="${c.deep}" stroke-width="6" fill="none"/>`,

  // The fringe starts at y 470, exactly where the hanging end stops, and its eight threads run
  // from x 234 to 297, just inside that end's 230 to 300.
  scarf: (c) => `
<path d="M200 150 C150 220 170 330 240 360 L230 470 L300 470 L300 360 C370 330 430 250 380 150 C340 120 240 120 200 150 Z" fill="url(#cyl)"/>
<path d="M240 180 C260 240 340 240 360 180" fill="${c.dark}" opacity="0.5"/>
<g stroke="${c.lighter}" stroke-width="6" opacity="0.6"><line x1="200" y1="230" x2="400" y2="230"/><line x1="195" y1="290" x2="390" y2="290"/><line x1="250" y1="140" x2="250" y2="470"/><line x1="330" y1="140" x2="330" y2="380"/></g>
<g stroke="${c.dark}" stroke-width="5">${Array.from({ length: 8 }, (_, i) => `<line x1="${234 + i * 9}" y1="470" x2="${234 + i * 9}" y2="498"/>`).join('')}</g>`,

  // Fixed colours throughout, so no palette is taken. The lid is painted after the jar and
  // overlaps its top by 7 units, which hides the jar's straight upper edge.
  cream: () => `
<path d="M190 300 L410 300 L400 450 Q300 470 200 450 Z" fill="#f7f3ec"/>
<path d="M190 300 L410 300 L405 370 L195 370 Z" fill="#e9e0d4"/>
<rect x="182" y="235" width="236" height="72" rx="16" fill="#c9a77c"/>
<rect x="182" y="292" width="236" height="12" fill="#a8875e"/>
<circle cx="300" cy="400" r="24" fill="#9fc2b2"/>
${shine('M205 318 L220 318 L218 440 L205 436 Z', 0.5)}
<ellipse cx="450" cy="455" rx="40" ry="14" fill="#f7f3ec"/><path d="M420 450 C430 420 470 420 480 450 Z" fill="#fbf8f2"/>`,

  // The front panel and the doorway are nested triangles centred on x 300; the panel shares the
  // roof's apex at 160 and the doorway starts 70 lower. Keep them in this order, largest first, or
  // the roof would cover the others.
  tent: (c) => `
<path d="M100 460 L300 160 L500 460 Z" fill="url(#cyl)"/>
<path d="M300 160 L250 460 L350 460 Z" fill="${c.deep}"/>
<path d="M300 230 L270 460 L330 460 Z" fill="#2e2620"/>
<path d="M300 160 L100 460" stroke="${c.lighter}" stroke-width="6"/>
<path d="M300 160 L500 460" stroke="${c.dark}" stroke-width="6"/>
<line x1="300" y1="160" x2="300" y2="120" stroke="#8a7a6a" stroke-width="6"/>
<path d="M300 122 L340 134 L300 146 Z" fill="#e8543e"/>
<path d="M80 470 L520 470" stroke="#8aa86b" stroke-width="14" stroke-linecap="round"/>`,

  // The food ellipse is 22 narrower than the rim on each side, which leaves the rim showing around
  // it, and the kibble is kept near the middle. The paw is drawn around its own origin and moved
  // to (300, 400), so one number pair shifts pad and toes together.
  petbowl: (c) => `
<path d="M160 330 L440 330 L410 450 Q300 475 190 450 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="330" rx="140" ry="34" fill="${c.lighter}"/>
<ellipse cx="300" cy="334" rx="118" ry="24" fill="#a86b3c"/>
<g fill="#7a4e33">${[
    [260, 330],
    [300, 326],
    [340, 332],
    [280, 338],
    [320, 340],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9"/>`)
    .join('')}</g>
<g fill="#e8543e" transform="translate(300 400)"><ellipse cx="0" cy="8" rx="18" ry="14"/><circle cx="-20" cy="-12" r="7"/><circle cx="-6" cy="-20" r="7"/><circle cx="8" cy="-20" r="7"/><circle cx="21" cy="-12" r="7"/></g>`,

  // The woven bands shrink by 5 at each end for every 32 down, close to the slope of the sides,
  // which move in 30 over 200. The uprights are 28 apart at the top and 24 at the bottom for the
  // same reason. The rim is painted later to hide their upper ends.
  basket: (c) => `
<path d="M170 260 L430 260 L400 460 L200 460 Z" fill="${c.dark}"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${172 + i * 5} ${272 + i * 32} L${428 - i * 5} ${272 + i * 32}" stroke="${c.light}" stroke-width="18"/>`).join('')}
${Array.from({ length: 9 }, (_, i) => `<line x1="${190 + i * 28}" y1="262" x2="${205 + i * 24}" y2="458" stroke="${c.main}" stroke-width="8"/>`).join('')}
<ellipse cx="300" cy="260" rx="132" ry="22" fill="${c.main}"/>
<ellipse cx="300" cy="260" rx="118" ry="14" fill="${c.deep}"/>
<path d="M230 255 C230 170 370 170 370 255" fill="none" stroke="${c.dark}" stroke-width="14"/>`,

  // Stacked from the floor up, with each piece painted 5 units over the one below: the folded
  // quilt ends at 325, the sheet starts at 320 and ends at 385, and the base starts at 380. The
  // pillow comes after them, resting on the quilt.
  bedding: (c) => `
<path d="M130 380 L470 380 L470 460 L130 460 Z" fill="${c.dark}"/>
<path d="M130 380 L470 380 L470 400 L130 400 Z" fill="${c.main}"/>
<path d="M140 320 L460 320 L460 385 L140 385 Z" fill="#f4f1ea"/>
<path d="M150 260 L450 260 L450 325 L150 325 Z" fill="${c.main}"/>
<g stroke="${c.lighter}" stroke-width="6" opacity="0.7">${Array.from({ length: 9 }, (_, i) => `<line x1="${170 + i * 34}" y1="262" x2="${170 + i * 34}" y2="323"/>`).join('')}</g>
<path d="M190 255 C190 200 220 185 300 185 C380 185 410 200 410 255 C410 262 190 262 190 255 Z" fill="${c.light}"/>
<path d="M200 250 C240 238 360 238 400 250" stroke="${c.dark}" stroke-width="3" fill="none" opacity="0.5"/>
<g stroke="#ffffff" stroke-width="4" opacity="0.6"><line x1="140" y1="440" x2="460" y2="440"/></g>`,

  // The speckles look random but come from remainders, so the same picture is drawn each time. Dot
  // 7 has 259 mod 240 = 19 and 161 mod 90 = 71, which puts it at (179, 386) with radius 2.5. As 37
  // and 240 share no factor, the 40 dots have 40 different x positions.
  pan: (c) => `
<path d="M415 330 L530 270" stroke="#3a2e28" stroke-width="26" stroke-linecap="round"/>
<path d="M430 322 L520 275" stroke="#6e5a4a" stroke-width="10" stroke-linecap="round"/>
<ellipse cx="280" cy="360" rx="185" ry="100" fill="${c.deep}"/>
<ellipse cx="280" cy="350" rx="175" ry="90" fill="${c.main}"/>
<ellipse cx="280" cy="360" rx="150" ry="72" fill="#3a3a40"/>
<g fill="#9a9aa2" opacity="0.7">${Array.from({ length: 40 }, (_, i) => `<circle cx="${160 + ((i * 37) % 240)}" cy="${315 + ((i * 23) % 90)}" r="${1.5 + (i % 3)}"/>`).join('')}</g>
<ellipse cx="240" cy="335" rx="60" ry="14" fill="#ffffff" opacity="0.12"/>`,

  // The side handles go first, so the body covers their inner ends. The dark rim ellipse is
  // painted before the lid, whose edge at 285 lies 5 above the rim's centre, so a dark line is
  // left showing between lid and pot.
  pot: (c) => `
<rect x="125" y="320" width="60" height="26" rx="13" fill="${c.dark}"/><rect x="415" y="320" width="60" height="26" rx="13" fill="${c.dark}"/>
<path d="M170 290 L430 290 L420 440 Q300 470 180 440 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="290" rx="138" ry="30" fill="${c.dark}"/>
<path d="M165 285 C170 230 430 230 435 285 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="232" rx="32" ry="10" fill="#c9c4bd"/><rect x="282" y="212" width="36" height="22" rx="8" fill="url(#metal)"/>
${shine('M195 305 L212 305 L214 430 L198 425 Z', 0.3)}`,

  // Built upwards over the base: stand, handle, neck, then the head over the neck. The bristles
  // run from x 286 to 313 and y 112 to 150, inside the head's 280 to 320 and 108 to 158.
  toothbrush: (c) => `
<ellipse cx="300" cy="462" rx="80" ry="20" fill="${c.dark}"/>
<path d="M230 460 L240 420 L360 420 L370 460 Z" fill="${c.main}"/>
<path d="M268 420 L272 200 C272 185 328 185 328 200 L332 420 Z" fill="url(#cyl)"/>
<rect x="288" y="110" width="24" height="100" rx="10" fill="${c.light}"/>
<rect x="280" y="108" width="40" height="50" rx="10" fill="#f4f1ea"/>
<g stroke="#7fb3d5" stroke-width="5">${[0, 1, 2, 3].map((i) => `<line x1="${286 + i * 9}" y1="112" x2="${286 + i * 9}" y2="150"/>`).join('')}</g>
<circle cx="300" cy="300" r="12" fill="#ffffff" opacity="0.8"/><rect x="294" y="330" width="12" height="40" rx="6" fill="#ffffff" opacity="0.5"/>`,

  // The three transforms enlarge the drawing by 1.35 about the point (300, 360), which stays put;
  // the left corner moves from 140 to 84. The plate's top lies 12 above its base, the same 12 as
  // the thickness of the front edge. The main colour goes over the glass at 0.6, so the glass
  // still shows through.
  scale: (c) => `<g transform="translate(300 360) scale(1.35) translate(-300 -360)">
<path d="M140 360 L300 290 L460 360 L300 430 Z" fill="${c.dark}"/>
<path d="M140 348 L300 278 L460 348 L300 418 Z" fill="url(#glass)"/>
<path d="M140 348 L300 278 L460 348 L300 418 Z" fill="${c.main}" opacity="0.6"/>
<path d="M260 320 L320 296 L360 312 L300 336 Z" fill="#2a2e35"/>
<g fill="#7bd389"><rect x="290" y="309" width="8" height="10" transform="skewX(-20)"/><rect x="302" y="305" width="8" height="10" transform="skewX(-20)"/></g>
<path d="M140 360 L300 430 L460 360 L460 372 L300 442 L140 372 Z" fill="${c.deep}" opacity="0.5"/></g>`,

  // Later dates lie over earlier ones, which is why the three upper ones end the list. The tilt
  // comes from the index and stays between -20 and 19 degrees: index 3 gives 69 mod 40 = 29, so 9.
  // The highlights are not turned, so the light falls the same way on each fruit.
  dates: () => `
<ellipse cx="300" cy="420" rx="170" ry="55" fill="#c9a77c"/>
<path d="M130 400 C140 470 460 470 470 400 Z" fill="#a8875e"/>
${[
  [220, 390],
  [280, 380],
  [340, 385],
  [400, 395],
  [250, 410],
  [310, 412],
  [370, 410],
  [300, 360],
  [240, 365],
  [360, 362],
]
  .map(
    ([x, y], i) =>
      `<ellipse cx="${x}" cy="${y}" rx="30" ry="20" fill="${i % 2 ? '#9e2f2a' : '#b8413b'}" transform="rotate(${((i * 23) % 40) - 20} ${x} ${y})"/><ellipse cx="${x - 8}" cy="${y - 6}" rx="10" ry="4" fill="#ffffff" opacity="0.3"/>`,
  )
  .join('')}
${leafShape(390, 300, 0.8, -30)}`,

  // The leaf starts at (262, 330) and is 72 long at -20 degrees, so its tip lands near (330, 305),
  // inside the label that runs from 280 to 380. The lid is wider than the can and overlaps its
  // top.
  teacan: (c) => `
<rect x="210" y="190" width="180" height="270" rx="14" fill="url(#cyl)"/>
<rect x="200" y="170" width="200" height="52" rx="12" fill="${c.dark}"/>
<rect x="210" y="280" width="180" height="100" fill="#fbf7ef" opacity="0.9"/>
${leafShape(262, 330, 0.9, -20)}
<g fill="${c.dark}"><circle cx="300" cy="430" r="5"/><circle cx="280" cy="430" r="5"/><circle cx="320" cy="430" r="5"/></g>
<ellipse cx="440" cy="470" rx="55" ry="14" fill="#e9dcc4"/><path d="M392 462 C400 420 480 420 488 462 Z" fill="#f3ead8"/><ellipse cx="440" cy="440" rx="30" ry="8" fill="#b57a2e"/>`,

  // The two handles mirror about x 300 and end on the body's sides at 240 and 360. The star is
  // drawn in relative steps from (310, 310), and its last edge is left to the closing Z.
  kidscup: (c) => `
<rect x="240" y="220" width="120" height="250" rx="40" fill="url(#cyl)"/>
<rect x="232" y="170" width="136" height="70" rx="26" fill="${c.dark}"/>
<path d="M330 170 L350 110" stroke="${c.deep}" stroke-width="14" stroke-linecap="round"/>
<path d="M232 205 C170 205 170 300 240 300" fill="none" stroke="${c.dark}" stroke-width="16"/>
<path d="M368 205 C430 205 430 300 360 300" fill="none" stroke="${c.dark}" stroke-width="16"/>
<g fill="#ffffff" opacity="0.85"><circle cx="280" cy="330" r="12"/><circle cx="322" cy="370" r="9"/><circle cx="290" cy="410" r="7"/>
<path d="M310 310 l6 12 l13 2 l-9 9 l2 13 l-12 -6 l-12 6 l2 -13 l-9 -9 l13 -2 Z"/></g>`,

  // The spiral is three half ellipses drawn end to end, with radii 20, 14 and 8, each half of its
  // own chord; a radius that did not match its chord would distort the turn. The carrying loop
  // starts and ends at x 243 and 363, the middles of the two straps.
  yogamat: (c) => `
<rect x="150" y="300" width="300" height="150" rx="10" fill="url(#v)"/>
<ellipse cx="450" cy="375" rx="40" ry="75" fill="${c.dark}"/>
<ellipse cx="450" cy="375" rx="30" ry="60" fill="${c.main}"/>
<path d="M450 375 m-20 0 a20 40 0 1 0 40 0 a14 28 0 1 0 -28 0 a8 16 0 1 0 16 0" fill="none" stroke="${c.dark}" stroke-width="5"/>
<ellipse cx="150" cy="375" rx="40" ry="75" fill="${c.light}"/>
<rect x="230" y="296" width="26" height="158" fill="#3a2e28" opacity="0.75"/><rect x="350" y="296" width="26" height="158" fill="#3a2e28" opacity="0.75"/>
<path d="M243 296 C250 220 363 220 363 296" fill="none" stroke="#3a2e28" stroke-width="10" opacity="0.75"/>`,

  // Each vent is the same slanted four-sided shape drawn in relative steps from its upper left
  // corner, so the list needs starting points only. The brim follows the shell and covers its
  // lower edge, and the straps start from the brim.
  helmet: (c) => `
<path d="M140 380 C140 240 230 190 310 190 C410 190 470 260 470 360 L430 390 L170 400 Z" fill="url(#cyl)"/>
<g fill="#2e2620" opacity="0.75">${[
    [230, 260],
    [290, 240],
    [350, 245],
    [405, 275],
  ]
    .map(([x, y]) => `<path d="M${x} ${y} l30 -8 l6 40 l-30 8 Z"/>`)
    .join('')}</g>
<path d="M150 380 C240 400 380 395 470 360 L470 385 C380 420 240 425 150 400 Z" fill="${c.deep}"/>
<path d="M180 395 C200 440 230 455 260 460" fill="none" stroke="#3a2e28" stroke-width="8"/>
<path d="M420 388 C410 430 380 450 350 458" fill="none" stroke="#3a2e28" stroke-width="8"/>
${shine('M180 300 C200 250 240 222 280 212 C240 240 215 270 200 320 Z', 0.35)}`,

  // The handle is painted first and reaches 10 units behind the shell, so it seems to slide out of
  // it. The grooves are 55 apart around the centre line, and the wheels stand 75 to either side of
  // it, just under the shell's lower edge at 460.
  suitcase: (c) => `
<rect x="270" y="100" width="60" height="80" rx="10" fill="none" stroke="#4a4a50" stroke-width="12"/>
<rect x="190" y="170" width="220" height="290" rx="30" fill="url(#cyl)"/>
<g stroke="${c.dark}" stroke-width="8" opacity="0.6">${[245, 300, 355].map((x) => `<line x1="${x}" y1="185" x2="${x}" y2="445"/>`).join('')}</g>
<g fill="#2e2620"><circle cx="225" cy="475" r="14"/><circle cx="375" cy="475" r="14"/></g>
${shine('M205 190 L220 186 L220 440 L205 430 Z', 0.35)}`,

  // The two-tone capsule is a full one in the palette's colour with a cream piece over its right
  // half, from 432 to 464. The white disc sits on the coloured label so that the cross, drawn in
  // the same colour as the label, can be seen.
  vitamins: (c) => `
<rect x="220" y="210" width="160" height="250" rx="30" fill="#f7f3ec"/>
<rect x="232" y="170" width="136" height="56" rx="12" fill="${c.main}"/>
<rect x="220" y="290" width="160" height="100" fill="${c.main}" opacity="0.9"/>
<circle cx="300" cy="340" r="30" fill="#fbf7ef"/><path d="M300 322 L300 358 M282 340 L318 340" stroke="${c.main}" stroke-width="8"/>
${shine('M236 232 L250 232 L250 440 L236 430 Z', 0.5)}
<g transform="rotate(-25 430 460)"><rect x="400" y="445" width="64" height="28" rx="14" fill="${c.main}"/><rect x="432" y="445" width="32" height="28" rx="14" fill="#f7f3ec"/></g>
<g transform="rotate(20 170 470)"><rect x="140" y="456" width="64" height="28" rx="14" fill="#f2cf5b"/></g>`,

  // The jar's outline is painted twice: tinted first, then as glass over the wax, which makes the
  // wax look as if it were inside. The two paths are identical and have to be edited together. The
  // wick follows the flame, and the label lies outside the glass.
  candle: (c) => `
<circle cx="300" cy="200" r="60" fill="#ffd27a" opacity="0.5" filter="url(#soft)"/>
<path d="M300 150 C320 180 318 205 300 215 C282 205 280 180 300 150 Z" fill="#f2a93b"/>
<path d="M300 175 C308 190 308 203 300 208 C292 203 292 190 300 175 Z" fill="#fff1b8"/>
<line x1="300" y1="212" x2="300" y2="240" stroke="#3a2e28" stroke-width="4"/>
<path d="M200 240 L400 240 L395 450 Q300 470 205 450 Z" fill="${c.main}" opacity="0.55"/>
<path d="M208 300 L392 300 L390 448 Q300 466 210 448 Z" fill="#f7f0e0"/>
<ellipse cx="300" cy="300" rx="92" ry="16" fill="#fffaf0"/>
<path d="M200 240 L400 240 L395 450 Q300 470 205 450 Z" fill="url(#glass)" opacity="0.8"/>
<rect x="240" y="350" width="120" height="60" rx="6" fill="${c.dark}" opacity="0.8"/>`,

  // The cards are painted between the back panel and the front one, which starts at 250, so just
  // their upper parts stick out. Moving them after the front panel would lay them on top of the
  // wallet. The clasp reaches 10 units past the right edge.
  wallet: (c) => `
<rect x="150" y="220" width="300" height="220" rx="26" fill="url(#v)"/>
<path d="M150 260 L450 260" stroke="${c.deep}" stroke-width="4" stroke-dasharray="10 8"/>
<rect x="200" y="180" width="180" height="90" rx="10" fill="#f4f1ea" transform="rotate(-6 290 225)"/>
<rect x="220" y="170" width="180" height="90" rx="10" fill="#e8b4b8" transform="rotate(4 310 215)"/>
<rect x="150" y="250" width="300" height="190" rx="26" fill="url(#cyl)"/>
<rect x="350" y="310" width="110" height="70" rx="20" fill="${c.dark}"/><circle cx="390" cy="345" r="10" fill="#d9a441"/>
<path d="M160 420 L440 420" stroke="${c.deep}" stroke-width="4" stroke-dasharray="10 8" opacity="0.7"/>`,

  // The four sticks share one lower end at (300, 250), which the collar, painted later, covers.
  // The liquid lies between two copies of the bottle's outline, so keep those the same. The petals
  // are one ellipse set 26 from the flower's centre and turned in steps of 72 degrees.
  scent: () => `
<g stroke="#8a6a4a" stroke-width="6" stroke-linecap="round"><line x1="300" y1="250" x2="250" y2="110"/><line x1="300" y1="250" x2="300" y2="95"/><line x1="300" y1="250" x2="350" y2="115"/><line x1="300" y1="250" x2="390" y2="140"/></g>
<path d="M240 260 L360 260 L380 450 Q300 470 220 450 Z" fill="#e3ece6" opacity="0.9"/>
<path d="M228 350 L372 350 L380 450 Q300 470 220 450 Z" fill="#f3e6b0" opacity="0.85"/>
<rect x="268" y="232" width="64" height="34" rx="6" fill="#c9a77c"/>
<path d="M240 260 L360 260 L380 450 Q300 470 220 450 Z" fill="url(#glass)"/>
<g transform="translate(420 420)">${[0, 72, 144, 216, 288].map((r) => `<ellipse cx="0" cy="-26" rx="18" ry="30" fill="#fbf8f0" stroke="#e6dcc8" stroke-width="2" transform="rotate(${r})"/>`).join('')}<circle r="12" fill="#f2cf5b"/></g>
${leafShape(130, 450, 0.9, -20)}`,

  // The ears come before the head and the body before it too, so the head overlaps both. Paired
  // features mirror about x 300, such as the eyes at 262 and 338; shift both of a pair by opposite
  // amounts.
  bear: (c) => `
<circle cx="225" cy="175" r="42" fill="${c.dark}"/><circle cx="375" cy="175" r="42" fill="${c.dark}"/>
<circle cx="225" cy="175" r="22" fill="${c.lighter}"/><circle cx="375" cy="175" r="22" fill="${c.lighter}"/>
<ellipse cx="300" cy="395" rx="120" ry="95" fill="url(#cyl)"/>
<circle cx="300" cy="245" r="105" fill="url(#cyl)"/>
<ellipse cx="300" cy="280" rx="46" ry="36" fill="${c.lighter}"/>
<ellipse cx="300" cy="266" rx="14" ry="10" fill="#3a2e28"/><path d="M300 276 L300 292 M286 300 C294 306 306 306 314 300" stroke="#3a2e28" stroke-width="5" fill="none" stroke-linecap="round"/>
<circle cx="262" cy="232" r="9" fill="#3a2e28"/><circle cx="338" cy="232" r="9" fill="#3a2e28"/>
<circle cx="245" cy="270" r="12" fill="#e8a0a0" opacity="0.6"/><circle cx="355" cy="270" r="12" fill="#e8a0a0" opacity="0.6"/>
<path d="M255 345 L300 370 L345 345 L345 380 L300 360 L255 380 Z" fill="#e8543e"/>`,

  // The bottle is drawn twice with the same rectangle, plain at first and then as glass, with the
  // milk and the measuring marks in between. The marks are 35 apart from 250 to 390, along the
  // right side.
  babybottle: () => `
<path d="M270 130 C270 100 330 100 330 130 L338 180 L262 180 Z" fill="#f3c9a0"/>
<rect x="240" y="175" width="120" height="40" rx="10" fill="#7fb3d5"/>
<rect x="235" y="210" width="130" height="255" rx="40" fill="#eef3f5"/>
<path d="M240 330 L360 330 L365 425 C365 450 235 450 235 425 Z" fill="#f7f2e6"/>
<g stroke="#7fb3d5" stroke-width="4">${[250, 285, 320, 355, 390].map((y) => `<line x1="330" y1="${y}" x2="360" y2="${y}"/>`).join('')}</g>
<rect x="235" y="210" width="130" height="255" rx="40" fill="url(#glass)"/>
<path d="M420 460 C420 420 470 420 470 460 Z" fill="#f2cf5b"/><circle cx="445" cy="415" r="16" fill="#f2cf5b"/>`,

  // Like the rice ear but smaller, with four pairs and no grain at the tip, so that it fits the
  // pouch's label. The 16 loose grains are placed by remainders and repeat exactly: index 5 gives
  // 235 mod 210 = 25 and 5 mod 3 = 2, so it lies at (225, 492).
  millet: (c) =>
    pouch(
      c,
      `<g transform="translate(300 320)"><path d="M0 60 C-3 10 3 -30 0 -60" stroke="#a8803b" stroke-width="5" fill="none"/>${[
        -45, -20, 5, 30,
      ]
        .map((y) => `${grain(-10, y, -40, GOLD)}${grain(10, y + 10, 40, GOLD)}`)
        .join('')}</g>`,
    ) +
    `${Array.from({ length: 16 }, (_, i) => `<circle cx="${200 + ((i * 47) % 210)}" cy="${478 + (i % 3) * 7}" r="5" fill="#e8c04a"/>`).join('')}`,

  // The sun's rays are one short line turned in steps of 45 degrees about the sun's centre (255,
  // 330), which has to match the circle. They run from 42 to 54 units out, leaving 14 clear around
  // the disc of radius 28.
  tote: (c) => `
<path d="M235 260 C235 140 365 140 365 260" fill="none" stroke="${c.dark}" stroke-width="14"/>
<path d="M170 250 L430 250 L445 470 L155 470 Z" fill="url(#cyl)"/>
<circle cx="255" cy="330" r="28" fill="#f2cf5b"/>
<g stroke="#f2cf5b" stroke-width="5" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315].map((r) => `<line x1="255" y1="288" x2="255" y2="276" transform="rotate(${r} 255 330)"/>`).join('')}</g>
<path d="M320 420 L320 360 L360 330 L400 360 L400 420 Z" fill="#e8543e"/><rect x="350" y="385" width="20" height="35" fill="#fbf7ef"/>
<path d="M190 440 C240 410 300 430 410 430" stroke="#6e9a5b" stroke-width="8" fill="none" stroke-linecap="round"/>`,

  // The pages are the cover's rectangle moved 10 right and 10 down and painted first, so a strip
  // shows at two sides. The binding marks cross the cover's left part and stop at 200, before the
  // spine line at 208.
  notebook: (c) => `
<rect x="185" y="150" width="230" height="310" rx="10" fill="#f4ecdc"/>
<rect x="175" y="140" width="230" height="310" rx="10" fill="url(#v)"/>
<g stroke="#f4ecdc" stroke-width="5">${[180, 230, 280, 330, 380, 420].map((y) => `<line x1="183" y1="${y}" x2="200" y2="${y}"/>`).join('')}</g>
<line x1="208" y1="140" x2="208" y2="450" stroke="${c.deep}" stroke-width="3"/>
<rect x="260" y="190" width="110" height="150" fill="#fbf7ef" opacity="0.9"/>
<g stroke="${c.main}" stroke-width="4"><line x1="280" y1="230" x2="350" y2="230"/><line x1="280" y1="260" x2="340" y2="260"/></g>
<g transform="rotate(28 420 380)"><rect x="400" y="240" width="18" height="200" rx="9" fill="#3a2e28"/><path d="M400 440 L418 440 L409 470 Z" fill="#d9a441"/></g>`,

  // The pen is drawn lying level, with nib, barrel, ring, cap and clip in simple coordinates, and
  // then turned by -22 degrees as a group. That matches the slope of the case's long edge, which
  // rises 120 over 300.
  pen: (c) => `
<path d="M140 420 L440 300 L470 370 L170 490 Z" fill="#3a2e28"/>
<path d="M150 412 L440 296 L450 318 L160 434 Z" fill="#f3e7d3"/>
<g transform="rotate(-22 300 330)">
<rect x="160" y="310" width="260" height="36" rx="18" fill="url(#cyl)"/>
<rect x="360" y="306" width="90" height="44" rx="10" fill="${c.deep}"/>
<rect x="350" y="306" width="12" height="44" fill="#d9a441"/>
<path d="M160 312 L110 328 L160 344 Z" fill="#d9a441"/>
<rect x="380" y="300" width="60" height="8" rx="4" fill="#d9a441"/>
</g>`,

  // Takes no palette, because the three pots and plants have fixed colours; the two local helpers
  // also place the parts.
  plant: () => {
    // Centred on x and narrowing from 96 wide at the top to 76 at the foot, with a darker rim 104
    // wide. Pots 120 apart therefore leave 16 between their rims.
    const pot = (x, fill) =>
      `<path d="M${x - 48} 380 L${x + 48} 380 L${x + 38} 460 L${x - 38} 460 Z" fill="${fill}"/><rect x="${x - 52}" y="370" width="104" height="20" rx="5" fill="${mix(fill, '#000000', 0.12)}"/>`;
    // Six petals around (x, y), each turned about that centre, which covers their inner ends with
    // a paler disc. A petal reaches 52 from the centre, which matters for the spacing above a pot.
    const rosette = (x, y, fill) =>
      [0, 60, 120, 180, 240, 300]
        .map(
          (r) =>
            `<ellipse cx="${x}" cy="${y - 24}" rx="14" ry="28" fill="${fill}" transform="rotate(${r} ${x} ${y})"/>`,
        )
        .join('') + `<circle cx="${x}" cy="${y}" r="12" fill="${mix(fill, '#ffffff', 0.35)}"/>`;
    // The pots are painted first so that the plants seem to grow out of them: a rosette centred at
    // 340 reaches down to 392, over the rim at 370 to 390, and the cactus ends at 380, on the rim
    // too.
    return `${pot(180, '#d8c3a0')}${pot(300, '#c8553d')}${pot(420, '#f4f1ea')}
${rosette(180, 340, '#8cb07a')}
<g fill="#5e8c6a"><rect x="280" y="240" width="40" height="140" rx="20"/><rect x="245" y="280" width="30" height="60" rx="15"/><rect x="325" y="260" width="30" height="70" rx="15"/></g>
${rosette(420, 345, '#9fc2b2')}`;
  },

  // The height of each line follows half a sine wave, up to 120. The divisor has to stay one less
  // than the number of lines, so that the first and the last both come down to the base: index 0
  // and index 13 give a height of about 0, while index 6 gives 119.
  scratcher: (c) => `
<path d="M120 440 C180 300 420 300 480 440 Z" fill="${c.main}"/>
<g stroke="${c.dark}" stroke-width="4">${Array.from({ length: 14 }, (_, i) => `<line x1="${140 + i * 24}" y1="${440 - Math.sin((i / 13) * Math.PI) * 120}" x2="${140 + i * 24}" y2="440"/>`).join('')}</g>
<path d="M120 440 L480 440 L480 460 L120 460 Z" fill="${c.dark}"/>
<circle cx="440" cy="250" r="34" fill="#e8543e"/><path d="M412 240 C430 260 450 260 468 240" stroke="#fbf7ef" stroke-width="5" fill="none"/>
<path d="M440 216 C430 180 400 170 380 175" stroke="#8a7a6a" stroke-width="4" fill="none"/>`,

  // The tube narrows towards the cap, which is painted later and overlaps it by 5 units. The rays
  // are one line turned about (300, 300), the sun's centre, from 50 to 62 units out, so they stay
  // clear of the disc of radius 34.
  sunscreen: (c) => `
<path d="M230 170 L370 170 L350 420 L250 420 Z" fill="${c.main}"/>
<path d="M230 170 L370 170 L365 210 L235 210 Z" fill="${c.dark}"/>
<rect x="245" y="415" width="110" height="55" rx="10" fill="#f4f1ea"/>
<circle cx="300" cy="300" r="34" fill="#f2cf5b"/>
<g stroke="#f2cf5b" stroke-width="6" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315].map((r) => `<line x1="300" y1="250" x2="300" y2="238" transform="rotate(${r} 300 300)"/>`).join('')}</g>
${shine('M246 220 L260 220 L262 410 L252 410 Z', 0.35)}`,

  // The side straps come first and meet the mask at x 110 and 490, where the mask covers their
  // ends. The dip in the lower edge around (300, 330) makes room for the nose.
  eyemask: (c) => `
<path d="M110 300 C60 300 60 250 110 250" fill="none" stroke="${c.dark}" stroke-width="14"/>
<path d="M490 300 C540 300 540 250 490 250" fill="none" stroke="${c.dark}" stroke-width="14"/>
<path d="M110 260 C150 200 270 200 300 240 C330 200 450 200 490 260 C500 330 440 380 370 370 C330 365 315 330 300 330 C285 330 270 365 230 370 C160 380 100 330 110 260 Z" fill="url(#v)"/>
<path d="M170 300 C200 320 240 320 260 300 M340 300 C360 320 400 320 430 300" stroke="${c.deep}" stroke-width="6" fill="none" stroke-linecap="round"/>
${shine('M140 255 C180 220 240 215 280 232 C230 230 180 240 150 270 Z', 0.4)}`,

  // The mist is painted first so that it rises from behind the top. Its three puffs shrink as they
  // climb, with radii 30, 24 and 20, and the blur filter on the group joins them into one cloud.
  humidifier: (c) => `
<g fill="#ffffff" opacity="0.8" filter="url(#blur4)"><circle cx="300" cy="150" r="30"/><circle cx="330" cy="115" r="24"/><circle cx="285" cy="95" r="20"/></g>
<path d="M225 230 C225 200 375 200 375 230 L395 440 Q300 470 205 440 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="220" rx="75" ry="18" fill="${c.lighter}"/>
<ellipse cx="300" cy="215" rx="22" ry="7" fill="${c.dark}"/>
<path d="M215 340 L385 340 L392 420 L208 420 Z" fill="#a9d3e8" opacity="0.6"/>
<circle cx="300" cy="390" r="10" fill="#7bd389"/>`,

  // The headband ends at y 330, inside the ear cups that start at 300, so painting the cups later
  // hides its round ends. Each cushion overlaps its cup by 15 units on the inner side.
  headphones: (c) => `
<path d="M170 330 C170 170 430 170 430 330" fill="none" stroke="${c.deep}" stroke-width="34" stroke-linecap="round"/>
<path d="M175 320 C175 190 425 190 425 320" fill="none" stroke="${c.light}" stroke-width="8" opacity="0.5"/>
<rect x="130" y="300" width="90" height="150" rx="40" fill="url(#cyl)"/>
<rect x="380" y="300" width="90" height="150" rx="40" fill="url(#cyl)"/>
<rect x="205" y="320" width="30" height="110" rx="14" fill="${c.deep}"/>
<rect x="365" y="320" width="30" height="110" rx="14" fill="${c.deep}"/>`,

  // The strap is an outline 46 wide, so it spreads 23 to each side of the ellipse; at the top it
  // covers 167 to 213, and the screen, from 160 to 250, hides it there. The time is fixed text
  // centred on x 300.
  band: (c) => `
<ellipse cx="300" cy="320" rx="150" ry="130" fill="none" stroke="${c.main}" stroke-width="46"/>
<ellipse cx="300" cy="320" rx="150" ry="130" fill="none" stroke="${c.dark}" stroke-width="6" opacity="0.5"/>
<rect x="235" y="160" width="130" height="90" rx="34" fill="#1f2630" transform="rotate(0)"/>
<rect x="248" y="172" width="104" height="66" rx="24" fill="#2d3a4a"/>
<text x="300" y="214" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#7bd389">10:08</text>`,

  // The body stands on the dark base painted before it. The handle and spout are painted after the
  // body, so their joints lie on top of it, unlike those of the teapot.
  kettle: (c) => `
<ellipse cx="300" cy="465" rx="120" ry="22" fill="#3a2e28"/>
<path d="M200 200 L400 200 L420 440 Q300 465 180 440 Z" fill="url(#cyl)"/>
<path d="M200 200 C200 170 400 170 400 200 Z" fill="${c.dark}"/>
<path d="M410 230 C490 230 490 400 418 400" fill="none" stroke="${c.deep}" stroke-width="26"/>
<path d="M200 220 L140 190 L150 215 L198 250 Z" fill="${c.dark}"/>
<rect x="228" y="260" width="22" height="140" rx="8" fill="#a9d3e8" opacity="0.7"/>
<circle cx="300" cy="430" r="7" fill="#e8543e"/>`,

  // One closed outline goes round the outside of the U and back along its inner edge, so the
  // opening is a real gap through which the background shows. The clip straddles the inner edge at
  // y 250.
  neckpillow: (c) => `
<path d="M170 260 C170 150 430 150 430 260 C430 360 390 440 350 440 C320 440 320 400 340 370 C370 320 360 250 300 250 C240 250 230 320 260 370 C280 400 280 440 250 440 C210 440 170 360 170 260 Z" fill="url(#cyl)"/>
<path d="M200 230 C220 180 380 180 400 230" stroke="${c.lighter}" stroke-width="6" fill="none" opacity="0.6"/>
<rect x="282" y="235" width="36" height="24" rx="6" fill="${c.deep}"/>`,

  // The bean is drawn flat at the centre of the round label; it is 44 long on a disc 80 wide, so
  // there is room around it. The tilted sachet turns about its own middle, (390, 240).
  dripbag: () => `
<rect x="150" y="200" width="200" height="250" rx="10" fill="#7a4e33"/>
<rect x="150" y="200" width="200" height="60" fill="#5b3a24"/>
<circle cx="250" cy="330" r="40" fill="#f3e7d3"/>${bean(250, 330, 0)}
<path d="M340 180 L440 180 L440 300 L340 300 Z" fill="#f4ecdc" transform="rotate(12 390 240)"/>
<path d="M360 300 L450 300 L440 450 Q405 470 370 450 Z" fill="#fbf7ef"/>
<ellipse cx="405" cy="300" rx="45" ry="10" fill="#6b4426"/>`,

  // The stars on the wall are placed by remainders, so they repeat exactly: index 5 gives 485 mod
  // 480 = 5 and 265 mod 160 = 105, so it lies at (65, 165) with radius 4. The dome's stars are
  // drawn around their own centre, so their listed points are middles and not corners.
  projector: (c) => `
${Array.from({ length: 14 }, (_, i) => `<circle cx="${60 + ((i * 97) % 480)}" cy="${60 + ((i * 53) % 160)}" r="${2 + (i % 3)}" fill="#f2cf5b" opacity="0.8"/>`).join('')}
<path d="M190 380 C190 230 410 230 410 380 Z" fill="${c.main}" opacity="0.9"/>
<g fill="#f2cf5b">${[
    [250, 320],
    [300, 290],
    [350, 325],
    [280, 350],
    [330, 355],
  ]
    .map(
      ([x, y]) =>
        `<path transform="translate(${x} ${y}) scale(0.7)" d="M0 -14 L4 -4 L14 -4 L6 3 L9 14 L0 7 L-9 14 L-6 3 L-14 -4 L-4 -4 Z"/>`,
    )
    .join('')}</g>
<path d="M170 380 L430 380 L410 455 Q300 470 190 455 Z" fill="url(#cyl)"/>
<ellipse cx="300" cy="380" rx="130" ry="16" fill="${c.light}"/>`,

  // The juice is painted between two copies of the same cup rectangle, plain and then glass, so
  // that it looks enclosed. The lid and the base follow and cover the cup's two ends.
  juicer: (c) => `
<rect x="235" y="150" width="130" height="230" rx="24" fill="#eef3f5"/>
<path d="M240 250 L360 250 L360 375 L240 375 Z" fill="${c.main}" opacity="0.85"/>
<rect x="235" y="150" width="130" height="230" rx="24" fill="url(#glass)"/>
<rect x="228" y="120" width="144" height="40" rx="14" fill="${c.dark}"/>
<path d="M225 375 L375 375 L365 460 Q300 475 235 460 Z" fill="url(#cyl)"/>
<circle cx="300" cy="420" r="12" fill="#ffffff" opacity="0.8"/>
<circle cx="430" cy="440" r="40" fill="#e8543e"/><path d="M430 400 C440 385 455 380 465 385" stroke="#6e9a5b" stroke-width="6" fill="none"/>
<circle cx="165" cy="450" r="30" fill="#f2cf5b"/>`,

  // The pad is one ellipse over a darker one 15 lower, which gives it thickness. The phone group
  // comes last and hides part of the blue ring, and its bolt is inside the group so that it leans
  // with the screen.
  charger: (c) => `
<ellipse cx="300" cy="400" rx="160" ry="60" fill="${c.dark}"/>
<ellipse cx="300" cy="385" rx="160" ry="58" fill="url(#cyl)"/>
<ellipse cx="300" cy="385" rx="110" ry="38" fill="none" stroke="#7fb3d5" stroke-width="6" opacity="0.8"/>
<g transform="rotate(-10 300 300)"><rect x="230" y="150" width="140" height="250" rx="26" fill="#2a2e35"/><rect x="242" y="165" width="116" height="220" rx="18" fill="#3d6bb3"/>
<path d="M300 240 l-22 44 l22 0 l-10 44 l40 -60 l-24 0 l14 -28 Z" fill="#f2cf5b"/></g>`,

  // The crossed legs are painted first, so the back and the seat cover their upper ends. The legs
  // and the armrests mirror about x 300, at 190 and 410 for the feet.
  chair: (c) => `
<g stroke="#8d9298" stroke-width="12" stroke-linecap="round"><line x1="190" y1="460" x2="400" y2="230"/><line x1="410" y1="460" x2="200" y2="230"/><line x1="180" y1="460" x2="420" y2="460"/></g>
<path d="M190 220 L410 220 L400 350 L200 350 Z" fill="url(#cyl)"/>
<path d="M200 330 L400 330 L430 380 L170 380 Z" fill="${c.dark}"/>
<rect x="140" y="280" width="60" height="24" rx="8" fill="${c.deep}"/><rect x="400" y="280" width="60" height="24" rx="8" fill="${c.deep}"/>`,

  // The carrying loop ends at y 170, inside the bag that starts at 160, so the bag hides its ends.
  // The pocket, its zip and the puller are centred on x 300 and follow the bag.
  backpack: (c) => `
<path d="M240 170 C240 110 360 110 360 170" fill="none" stroke="${c.deep}" stroke-width="16"/>
<rect x="180" y="160" width="240" height="310" rx="60" fill="url(#cyl)"/>
<rect x="215" y="320" width="170" height="120" rx="26" fill="${c.dark}"/>
<path d="M215 350 L385 350" stroke="${c.deep}" stroke-width="5"/>
<rect x="285" y="335" width="30" height="10" rx="5" fill="#d9a441"/>
<path d="M230 215 C260 200 340 200 370 215" stroke="${c.lighter}" stroke-width="6" fill="none" opacity="0.6"/>`,

  // Each plate is a dark ellipse with a cream one 10 higher, and the dark crescent left over is
  // its thickness. They are stacked from the bottom up, and the bowl's rim is as wide as its body,
  // from 200 to 400.
  tableware: (c) => `
<ellipse cx="300" cy="440" rx="190" ry="46" fill="${c.dark}"/>
<ellipse cx="300" cy="430" rx="185" ry="42" fill="#fbf8f2"/>
<ellipse cx="300" cy="405" rx="160" ry="36" fill="${c.dark}"/>
<ellipse cx="300" cy="395" rx="155" ry="32" fill="#fbf8f2"/>
<ellipse cx="300" cy="395" rx="110" ry="20" fill="none" stroke="${c.main}" stroke-width="6"/>
<path d="M200 290 C200 360 400 360 400 290 Z" fill="#fbf8f2"/>
<ellipse cx="300" cy="290" rx="100" ry="22" fill="${c.lighter}"/>
<path d="M210 320 C260 338 340 338 390 320" stroke="${c.main}" stroke-width="8" fill="none"/>
<g stroke="#b98a5e" stroke-width="8" stroke-linecap="round"><line x1="420" y1="250" x2="500" y2="430"/><line x1="438" y1="245" x2="512" y2="420"/></g>`,

  // The window lies on the drawer and the three chips must come after it to be seen; they keep
  // within its 225 to 375 by 310 to 380. The middle chip turns about its own centre.
  airfryer: (c) => `
<path d="M190 170 C190 140 410 140 410 170 L425 450 Q300 470 175 450 Z" fill="url(#cyl)"/>
<rect x="215" y="190" width="170" height="70" rx="14" fill="#2a2e35"/>
<circle cx="300" cy="225" r="22" fill="none" stroke="#e8543e" stroke-width="6"/>
<rect x="200" y="290" width="200" height="150" rx="20" fill="${c.dark}"/>
<rect x="225" y="310" width="150" height="70" rx="12" fill="#2a2e35" opacity="0.8"/>
<g fill="#e3a04f"><rect x="240" y="340" width="40" height="16" rx="6"/><rect x="290" y="330" width="40" height="16" rx="6" transform="rotate(10 310 338)"/><rect x="320" y="350" width="40" height="16" rx="6"/></g>
<rect x="260" y="395" width="80" height="26" rx="13" fill="${c.deep}"/>`,

  // The same three points are listed twice, for the discs of radius 30 and for the rings of radius
  // 18 on them; change both lists together or the rings slip off their heads.
  shaver: () => `
<rect x="245" y="250" width="110" height="230" rx="44" fill="#2f2f35"/>
<rect x="262" y="290" width="76" height="150" rx="30" fill="#45454d"/>
<circle cx="300" cy="330" r="12" fill="#7fb3d5"/>
<path d="M200 170 C200 240 400 240 400 170 C400 120 200 120 200 170 Z" fill="url(#metal)"/>
<g fill="#3a3a40">${[
    [250, 175],
    [300, 158],
    [350, 175],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30"/>`)
    .join('')}</g>
<g fill="none" stroke="#9a9aa2" stroke-width="3">${[
    [250, 175],
    [300, 158],
    [350, 175],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="18"/>`)
    .join('')}</g>`,

  // The transforms enlarge the tray by 1.2 about (300, 375) and set that point down at 390, so the
  // tray also sinks by 15 and spans x 72 to 528. The slats are 32 apart at the back and 41 at the
  // front, which gives the perspective. The leaves lie outside the group and keep their own size.
  teatray: (c) => `<g transform="translate(300 390) scale(1.2) translate(-300 -375)">
<path d="M110 380 L490 380 L470 450 L130 450 Z" fill="${c.dark}"/>
<path d="M150 300 L450 300 L490 380 L110 380 Z" fill="${c.main}"/>
${Array.from({ length: 9 }, (_, i) => `<line x1="${170 + i * 32}" y1="304" x2="${136 + i * 41}" y2="376" stroke="${c.dark}" stroke-width="5" opacity="0.55"/>`).join('')}
<path d="M150 300 L450 300 L490 380 L110 380 Z" fill="none" stroke="${c.light}" stroke-width="8" stroke-linejoin="round"/>
<g fill="${c.deep}" opacity="0.5"><rect x="150" y="405" width="300" height="6" rx="3"/><rect x="160" y="425" width="280" height="5" rx="2.5"/></g>
${[
  [240, 322],
  [340, 322],
]
  .map(
    ([x, y]) =>
      `<ellipse cx="${x}" cy="${y + 26}" rx="34" ry="9" fill="#5a4636" opacity="0.25"/><path d="M${x - 36} ${y - 20} C${x - 34} ${y + 10} ${x - 20} ${y + 26} ${x} ${y + 26} C${x + 20} ${y + 26} ${x + 34} ${y + 10} ${x + 36} ${y - 20} Z" fill="#9FC2B2"/><ellipse cx="${x}" cy="${y - 20}" rx="36" ry="9" fill="#DCEBE3"/><ellipse cx="${x}" cy="${y - 19}" rx="29" ry="6" fill="#C9A24E"/>`,
  )
  .join('')}
</g>
${leafShape(400, 470, 0.5, -20)}${leafShape(170, 475, 0.45, 200, '#8cb07a')}`,

  // Two leaves lie on the label and three smaller ones on the ground in front of the pouch. Turns
  // of 160 and 200 degrees make a leaf point left from its stem, so its tip lies to the left of
  // the x given: from 400, at scale 0.5, it reaches about 362.
  tea: (c) =>
    pouch(c, `${leafShape(245, 330, 0.9, -25)}${leafShape(300, 345, 0.8, 25, '#8cb07a')}`) +
    `${leafShape(170, 480, 0.5, -10)}${leafShape(400, 485, 0.5, 160)}${leafShape(440, 470, 0.45, 200, '#8cb07a')}`,
};

/** An ink sketch of nothing in particular, used where a drawing is missing. */
export const fallbackDrawing = () => `<circle cx="300" cy="320" r="120" fill="${INK}" opacity="0.1"/>`;
