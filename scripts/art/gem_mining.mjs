// The gem centre's pictures: four miner rigs, the banner scene of a working rig with its chute and
// cart (the animation slides gems down the chute and lights the lamp), and the star gem itself.
import { linear, mix, radial, sparkle, star, svgDoc } from './lib.mjs';

/** The banner scene's units: the animation draws in the same 640 × 478 space. */
export const HERO_W = 640;
/**
 * The drawings below are fixed numbers, not fractions of these sizes, so a new size alone crops or
 * pads the scene. The lowest shapes are the cart's wheels, at 450 + 11 = 461, which leaves 17
 * units below them.
 */
export const HERO_H = 478;
/** The gem's proportions, 107 wide to 128 high. */
export const GEM_W = 107;
/**
 * Resting gems are scaled by width alone, so their height follows from this ratio: a gem 34 wide
 * is about 40.7 high. The stone itself ends at y 124, a little above the bottom of its box.
 */
export const GEM_H = 128;
/**
 * The floor shadow and halo in rigPicture are centred on x 180, half of this width. The rightmost
 * gem, on rig 4, ends at about 316 + 24 = 340.
 */
export const RIG_W = 360;
export const RIG_H = 270;

const INK = '#332821';
/**
 * Colours the cart together with DEEP, and one round light on both rig 4 and the banner rig.
 */
const ACCENT = '#E8543E';
const DEEP = '#CC5037';
const GOLD = '#E9B44C';

// ---------------------------------------------------------------- the gem

/** A faceted star gem in ruby red, 107 × 128 units, its table on top and its point at the bottom. */
function gemBody(id = 'g') {
  // Every gradient id starts with the id passed in, because all the gems of one picture share a
  // single defs block and a repeated id would be ambiguous. Crown and Table run diagonally through
  // [1, 1], while Left and Right keep the default straight-down direction.
  const defs = `${linear(`${id}Crown`, '#FFB3A0', '#F0553F', [1, 1])}${linear(`${id}Left`, '#F26B4F', '#B3261E')}${linear(`${id}Right`, '#D83A2E', '#8E1C17')}${linear(`${id}Table`, '#FFE3D6', '#FF9C82', [1, 1])}`;
  // The order matters: the whole outline is filled first, the facets are laid over it, and the
  // outline stroke, edge line and glints come last so that no facet covers them. The point sits at
  // x 53.5, half of GEM_W.
  const body = `
<path d="M30 10 H77 L103 42 L53.5 124 L4 42 Z" fill="url(#${id}Right)"/>
<path d="M4 42 L53.5 124 L36 42 Z" fill="url(#${id}Left)"/>
<path d="M36 42 L53.5 124 L71 42 Z" fill="#E4473A"/>
<path d="M71 42 L53.5 124 L103 42 Z" fill="url(#${id}Right)" opacity="0.9"/>
<path d="M30 10 L4 42 H36 Z" fill="url(#${id}Crown)"/>
<path d="M30 10 L36 42 H71 L77 10 Z" fill="url(#${id}Table)"/>
<path d="M77 10 L71 42 H103 Z" fill="#F47A5C"/>
<path d="M30 10 H77 L103 42 L53.5 124 L4 42 Z" fill="none" stroke="#7A1712" stroke-width="2.4" stroke-linejoin="round" opacity="0.55"/>
<path d="M4 42 H103" stroke="#FFD9CC" stroke-width="1.6" opacity="0.7"/>
<path d="M40 16 L36 36" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.75"/>
${sparkle(84, 20, 0.9, '#ffffff', 0.95)}
${star(53.5, 26, 7, '#FFF6D8', { extra: ' opacity="0.9"' })}`;
  // The two halves stay apart because they end up in different places: the gradients go into the
  // document's defs, while the shapes may first be wrapped in a moving and scaling group.
  return { defs, body };
}

/**
 * The gem at full size in a document of its own, so the default id prefix is enough here.
 */
export function gem() {
  const { defs, body } = gemBody();
  return svgDoc(GEM_W, GEM_H, body, defs);
}

/** The gem placed at x, y with width w (for the pictures that show gems at rest). */
function gemAt(x, y, w, id) {
  // Give each gem in a picture a different id. If it is left out, gemBody falls back to 'g', and
  // two such gems would define the same gradients twice.
  const { defs, body } = gemBody(id);
  // One factor serves both directions, so the gem keeps its shape: w = 34 gives 34 / 107, written
  // as 0.318.
  const s = w / GEM_W;
  // The move is written before the scale, so x and y stay in picture units and mark the top left
  // of the gem's box. For (78, 366) with w = 34, the point lands at about (95, 405.4).
  return { defs, body: `<g transform="translate(${x} ${y}) scale(${s.toFixed(3)})">${body}</g>` };
}

// ---------------------------------------------------------------- rigs

const bolt = (x, y) => `<circle cx="${x}" cy="${y}" r="3.2" fill="#ffffff" opacity="0.55"/>`;

/**
 * Draws around its own origin and then moves the whole group to cx, cy, so the blades can turn
 * about 0 0 without naming the centre. The inner ring has radius r - 3, so r must stay above 3;
 * the calls here use 34 to 40.
 */
function fan(cx, cy, r, colour) {
  // Five copies of one blade, 72 degrees apart. The blade leans to one side, which gives the fan
  // its swirl: at r = 40 it starts at the hub and its tip is at (10, -34), about 35 from the
  // centre and so inside the disc.
  const blades = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<path d="M0 0 C${r * 0.2} ${-r * 0.35} ${r * 0.55} ${-r * 0.55} ${r * 0.25} ${-r * 0.85} Z" fill="${mix(colour, '#ffffff', 0.35)}" transform="rotate(${a})"/>`,
    )
    .join('');
  // Painted from back to front: dark disc, pale ring, blades, then a hub of 0.18 r that hides
  // where the blades meet. At r = 40 the hub's radius is 7.2.
  return `<g transform="translate(${cx} ${cy})"><circle r="${r}" fill="${mix(colour, '#1a1410', 0.45)}"/><circle r="${r - 3}" fill="none" stroke="${mix(colour, '#ffffff', 0.5)}" stroke-width="2" opacity="0.6"/>${blades}<circle r="${r * 0.18}" fill="${mix(colour, '#ffffff', 0.6)}"/></g>`;
}

/** The common frame of a rig picture: a soft floor shadow under whatever stands on it. */
function rigPicture(body, defs, colour) {
  // The body comes last so that the machine covers the halo and the shadow. The halo reaches down
  // to y 250 and the shadow starts at y 232, so the halo also veils part of the shadow.
  return svgDoc(
    RIG_W,
    RIG_H,
    `<ellipse cx="180" cy="246" rx="138" ry="14" fill="#5a4636" opacity="0.18"/>
<circle cx="180" cy="132" r="118" fill="${mix(colour, '#ffffff', 0.82)}" opacity="0.7"/>
${body}`,
    defs,
  );
}

/** Machine n's rig: bigger and richer with every tier; each shows its output tray of gems. */
export function rig(n) {
  // n runs from 1 to 4. Any other number finds no colour, and mix then throws on the missing value
  // before anything is drawn, so the final else below stands for tier 4 alone.
  const colour = ['#5E8C9A', '#4F7FC0', '#8A5FB8', '#D39A2E'][n - 1];
  // Both shades follow from the tier's colour. For tier 1, #5E8C9A gives the light shade #96b4bd
  // and the dark shade #46626a.
  const light = mix(colour, '#ffffff', 0.35);
  const dark = mix(colour, '#1a1410', 0.35);
  // All tiers get the same three gradients, though tier 3 is the one that uses rigSide and tier 4
  // the one that uses rigTrim. These ids carry no tier number, unlike the gems' ids, so each rig
  // counts on being a separate document.
  const defs = `${linear('rigBody', light, dark)}${linear('rigSide', mix(colour, '#1a1410', 0.2), mix(colour, '#1a1410', 0.5))}${linear('rigTrim', '#F7D58A', '#C98B2E')}`;
  // Collects the gradients of the gems while the body text is being built, for the defs block at
  // the end.
  const gems = [];
  // Returns a gem's shapes for the body and, as a side effect, stores its gradients in gems. It is
  // called from inside the template strings below, so a gem cannot appear in the body without its
  // definitions.
  const out = (x, y, w) => {
    // The number in the id is the count of gems stored so far, so it has to be read before the
    // push. Rig 4 gets r4g0, r4g1 and r4g2.
    const g = gemAt(x, y, w, `r${n}g${gems.length}`);
    gems.push(g.defs);
    return g.body;
  };
  let body = '';
  // In every tier the gems are painted after the machine and its base plate, so they lie in front.
  // Here the gem's point comes to about y 226, the top edge of the plate.
  if (n === 1) {
    body = `
<rect x="118" y="92" width="124" height="132" rx="16" fill="url(#rigBody)"/>
<rect x="118" y="92" width="124" height="20" rx="10" fill="#ffffff" opacity="0.18"/>
${fan(180, 150, 36, colour)}
<rect x="134" y="198" width="92" height="12" rx="6" fill="${dark}"/>
<circle cx="226" cy="106" r="5" fill="${GOLD}"/>
${bolt(128, 102)}${bolt(232, 214)}${bolt(128, 214)}
<path d="M92 226 H268 L256 240 H104 Z" fill="${mix(colour, '#1a1410', 0.55)}"/>
${out(218, 196, 26)}`;
  } else if (n === 2) {
    // Two fans of radius 38 stand at x 130 and 230, evenly about the middle at 180. The two gems
    // overlap, and the smaller one is written second so that it lies in front.
    body = `
<rect x="70" y="84" width="220" height="140" rx="18" fill="url(#rigBody)"/>
<rect x="70" y="84" width="220" height="22" rx="11" fill="#ffffff" opacity="0.18"/>
${fan(130, 152, 38, colour)}${fan(230, 152, 38, colour)}
<rect x="160" y="96" width="40" height="16" rx="4" fill="#1f2a33"/><rect x="165" y="100" width="22" height="8" rx="2" fill="#7FE0C8"/>
${bolt(80, 96)}${bolt(280, 96)}${bolt(80, 212)}${bolt(280, 212)}
<path d="M56 226 H304 L290 242 H70 Z" fill="${mix(colour, '#1a1410', 0.55)}"/>
${out(250, 192, 28)}${out(276, 200, 22)}`;
  } else if (n === 3) {
    // The hopper is painted first and runs down to y 70, two units past the top of the body at 68,
    // so no gap shows between them. The spout on the right spans x 256 to 312, and the first gem
    // rests over its lower end.
    body = `
<path d="M132 40 H228 L244 70 H116 Z" fill="url(#rigSide)"/>
<rect x="104" y="68" width="152" height="156" rx="16" fill="url(#rigBody)"/>
<rect x="104" y="68" width="152" height="22" rx="11" fill="#ffffff" opacity="0.2"/>
${fan(180, 130, 34, colour)}
<rect x="124" y="174" width="112" height="34" rx="8" fill="#1f2a33"/>
<rect x="132" y="182" width="60" height="6" rx="3" fill="#7FE0C8"/><rect x="132" y="194" width="38" height="6" rx="3" fill="#7FE0C8" opacity="0.6"/>
<circle cx="220" cy="191" r="7" fill="${GOLD}"/>
<path d="M256 150 H300 L312 204 H270 Z" fill="url(#rigSide)"/>
<path d="M74 226 H286 L272 242 H88 Z" fill="${mix(colour, '#1a1410', 0.55)}"/>
${bolt(114, 80)}${bolt(246, 80)}
${out(282, 176, 30)}${out(66, 196, 26)}`;
  } else {
    // The trim is a second, unfilled copy of the body's rectangle, painted after the highlight so
    // that the pale band does not dull it. Its 6-unit stroke straddles the edge and so reaches 3
    // units outside the body. The star shares its centre, (180, 136), with the dark panel behind
    // it.
    body = `
<path d="M112 30 H248 L268 64 H92 Z" fill="url(#rigTrim)"/>
<rect x="60" y="62" width="240" height="164" rx="20" fill="url(#rigBody)"/>
<rect x="60" y="62" width="240" height="24" rx="12" fill="#ffffff" opacity="0.22"/>
<rect x="60" y="62" width="240" height="164" rx="20" fill="none" stroke="url(#rigTrim)" stroke-width="6"/>
${fan(118, 136, 34, colour)}${fan(242, 136, 34, colour)}
<rect x="150" y="104" width="60" height="64" rx="10" fill="#1f2a33"/>
${star(180, 136, 20, GOLD)}
<rect x="96" y="186" width="168" height="26" rx="8" fill="#1f2a33"/>
<rect x="104" y="194" width="96" height="10" rx="5" fill="#FFD27A"/>
<circle cx="246" cy="199" r="7" fill="${ACCENT}"/>
<path d="M40 228 H320 L304 246 H56 Z" fill="${mix(colour, '#1a1410', 0.5)}"/>
${bolt(72, 74)}${bolt(288, 74)}${bolt(72, 214)}${bolt(288, 214)}
${out(18, 182, 30)}${out(296, 176, 34)}${out(316, 206, 24)}
${sparkle(300, 150, 1.2, '#FFF6D8', 0.95)}${sparkle(60, 160, 0.9, '#FFF6D8', 0.85)}`;
  }
  // The gems' gradients can be joined only here, because the list fills up while the body's
  // template is evaluated.
  return rigPicture(body, defs + gems.join(''), colour);
}

// ---------------------------------------------------------------- banner scene

/**
 * The working rig on the right, its lamp socket at (483, 293), the chute from (328, 283) down to
 * (110, 380) along which the animation slides gems, and the cart that catches them. Transparent
 * around, so the banner's own gradient shows through.
 */
export function hero() {
  // The same purple as rig 3, written out again here, so a change to one has to be made in the
  // other.
  const colour = '#8A5FB8';
  // Built ahead of the two templates because each gem is needed twice, its gradients in defs and
  // its shapes in body. The points reach below y 396, the cart's rim, and the cart is painted over
  // them, so the gems look as if they lie inside it.
  const cart = [
    gemAt(78, 366, 34, 'hc0'),
    gemAt(112, 372, 30, 'hc1'),
    gemAt(140, 366, 32, 'hc2'),
    gemAt(96, 384, 28, 'hc3'),
  ];
  // The glow uses one colour for both stops and fades in opacity alone, so it melts into whatever
  // lies behind the banner without a visible rim. Its circle reaches x 470 + 170 = 640, exactly
  // the right edge.
  const defs = `${linear('hBody', mix(colour, '#ffffff', 0.3), mix(colour, '#1a1410', 0.35))}
${linear('hSide', mix(colour, '#1a1410', 0.25), mix(colour, '#1a1410', 0.55))}
${linear('hTrim', '#F7D58A', '#C98B2E')}
${linear('hChute', '#F3E0D6', '#C9A48E')}
${linear('hCart', ACCENT, DEEP)}
${radial('hGlow', '#FFF1C9', '#FFF1C9', { r: '50%', fade: true })}
${cart.map((c) => c.defs).join('')}`;
  // Painted from back to front, so moving a block changes what covers what. The chute's end at x
  // 110 lies between the cart's rim ends, 52 and 190, and 16 units above the rim at 396, so
  // sliding gems arrive over the cart. The five grille slots start at x 384 and step by 36, and
  // the last one ends at 552. The notes between the tags are part of the string and stay in the
  // finished SVG.
  const body = `
<ellipse cx="420" cy="438" rx="210" ry="22" fill="#5a4636" opacity="0.16"/>
<ellipse cx="118" cy="446" rx="100" ry="14" fill="#5a4636" opacity="0.16"/>
<circle cx="470" cy="230" r="170" fill="url(#hGlow)" opacity="0.8"/>

<!-- hopper and stack -->
<rect x="446" y="40" width="34" height="70" rx="8" fill="url(#hSide)"/>
<path d="M436 40 H490 V30 H436 Z" fill="url(#hTrim)"/>
<path d="M372 110 H580 L560 150 H392 Z" fill="url(#hTrim)"/>

<!-- body -->
<rect x="340" y="148" width="262" height="250" rx="26" fill="url(#hBody)"/>
<rect x="340" y="148" width="262" height="30" rx="15" fill="#ffffff" opacity="0.2"/>
<rect x="340" y="148" width="262" height="250" rx="26" fill="none" stroke="url(#hTrim)" stroke-width="7"/>
${fan(410, 222, 40, colour)}${fan(530, 222, 40, colour)}

<!-- control panel with the lamp socket the animation lights -->
<rect x="372" y="272" width="196" height="46" rx="12" fill="#1f2a33"/>
<rect x="386" y="284" width="70" height="8" rx="4" fill="#7FE0C8"/>
<rect x="386" y="298" width="46" height="8" rx="4" fill="#7FE0C8" opacity="0.6"/>
<circle cx="483" cy="293" r="10" fill="#3a2e28"/>
<circle cx="483" cy="293" r="6" fill="#8a6a3a"/>
<circle cx="520" cy="293" r="6" fill="${ACCENT}" opacity="0.85"/>
<circle cx="544" cy="293" r="6" fill="#7FE0C8" opacity="0.85"/>

<!-- grille and feet -->
${[0, 1, 2, 3, 4].map((i) => `<rect x="${384 + i * 36}" y="336" width="24" height="42" rx="6" fill="${mix(colour, '#1a1410', 0.45)}" opacity="0.75"/>`).join('')}
<rect x="358" y="396" width="46" height="30" rx="6" fill="url(#hSide)"/>
<rect x="538" y="396" width="46" height="30" rx="6" fill="url(#hSide)"/>

<!-- outlet and chute: gems ride on the line (328, 283) → (110, 380) -->
<rect x="318" y="258" width="40" height="36" rx="8" fill="url(#hSide)"/>
<path d="M336 282 L330 300 L112 397 L104 380 Z" fill="url(#hChute)"/>
<path d="M338 283 L110 384" stroke="#B88A70" stroke-width="4" stroke-linecap="round"/>
<path d="M330 300 L112 397" stroke="#9C705A" stroke-width="5" stroke-linecap="round"/>
<path d="M246 336 L250 430 M176 367 L180 438" stroke="#9C705A" stroke-width="7" stroke-linecap="round"/>

<!-- the cart -->
${cart.map((c) => c.body).join('')}
<path d="M52 396 H190 L176 446 H66 Z" fill="url(#hCart)"/>
<path d="M52 396 H190" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
<circle cx="84" cy="450" r="11" fill="${INK}"/><circle cx="160" cy="450" r="11" fill="${INK}"/>
<circle cx="84" cy="450" r="4" fill="#ffffff" opacity="0.6"/><circle cx="160" cy="450" r="4" fill="#ffffff" opacity="0.6"/>
${sparkle(200, 360, 1.3, '#FFF6D8', 0.9)}${sparkle(612, 120, 1.1, '#FFF6D8', 0.8)}${sparkle(330, 210, 0.9, '#FFF6D8', 0.75)}`;
  return svgDoc(HERO_W, HERO_H, body, defs);
}
