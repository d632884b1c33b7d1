// The 36 category pictures of the 6×6 atlas, each drawn in a 100×100 box, in the atlas's cell order.
const A = '#E8543E';
/**
 * The second warm colour, set beside A where two warm surfaces meet and must stay distinct: the
 * tent and its opening (3), the weights (9), the roof and walls (18), the pot and its rim (26),
 * the box and its lid (35). Bringing the two values closer together would flatten those five
 * pictures.
 */
const O = '#E88A3C';
/**
 * Serves as the darker partner of B where one object has two parts: the right page of the open
 * book (13), and the pocket and handle of the school bag (25). Those two pictures rely on the
 * contrast between N and B.
 */
const N = '#1B3A6B';
/**
 * The same value as green in COLOURS of lib.mjs and as the café's awning in life_home.mjs, but
 * each is written out separately, so a change here leaves the others as they are.
 */
const G = '#5E8C6A';
/**
 * Used in picture 26 alone, for the left leaf, so that it stands out from the stem and the right
 * leaf, which are both G.
 */
const L = '#8CB07A';
/**
 * Equal to GOLD in life_home.mjs but not to GOLD in gem_mining.mjs, which is a little darker. In
 * picture 0 it colours both the large star on the disc and the small one at the upper right.
 */
const Y = '#F2C14E';
/**
 * Found in pictures 17, 20, 23 and 24. In 20 and 24 it is also the outline that holds a cream
 * shape together, so making it much paler would weaken those edges.
 */
const P = '#E8A0A0';
/**
 * The same value as blue in COLOURS, again written out separately. In picture 15 it outlines the
 * cream bottle and draws its measuring marks, so it needs to stay clearly darker than C.
 */
const B = '#5B84B8';
/**
 * Too pale to carry a shape on a light background, so the bottle (15), the jar (20) and the mirror
 * (24) give it a coloured outline. Elsewhere it mostly lies on or against a stronger colour, as
 * with the half of the capsule in 22.
 */
const C = '#FBF4E8';
/**
 * Kept apart from C: this one is for snow caps (2 and 5), ticks, fine lines and reflections. Where
 * it stands for shine on a surface it is made translucent, 0.6 on the perfume bottle (17) and 0.4
 * on the fruit (19), so that the colour below shows through.
 */
const W = '#FFFFFF';
/**
 * A warm near-black instead of pure black, used for wheels, seams and dark bodies in pictures such
 * as 4, 6, 8 and 30.
 */
const K = '#3A2E28';
/**
 * Mostly for thin parts: the stem (19), the chopsticks (31), the steam (32), the ribs of the fan
 * (33) and the stalk (34). The one large area is the drink in 32.
 */
const R = '#8A5A3C';

/**
 * Not the star of lib.mjs, although the arguments come in the same order: s is a scale here, not a
 * radius. The path reaches roughly 10 units from its centre, so s = 3.2 gives a star of about 32
 * units, which fits on the disc of radius 40 in picture 0. Passing the same 3.2 to the lib.mjs
 * star would draw one about a tenth of that size.
 */
const star = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -10 L2.9 -3.1 L10 -3.1 L4.3 1.6 L6.2 9 L0 4.8 L-6.2 9 L-4.3 1.6 L-10 -3.1 L-2.9 -3.1 Z" fill="${fill}"/>`;

/**
 * A picture's position in the list is its identity, so inserting or removing one in the middle
 * shifts every later picture to another cell; the numbers in the comments have to move with them.
 * Each entry is a bare fragment without an svg root or any ids, so all of them can share one
 * document. The strings are built once, when the module loads, which is why the colours and star
 * must be declared above. Within an entry, later shapes cover earlier ones: in 32 the drink is
 * painted over the cup from y 50 down.
 */
export const ICONS = [
  // 0 recommended
  `<circle cx="50" cy="50" r="40" fill="${A}"/>${star(50, 52, 3.2, Y)}${star(78, 22, 1, Y)}${star(22, 78, 0.8, C)}`,
  // 1 clothing
  `<path d="M34 18 L20 26 L8 44 L20 52 L26 46 L26 86 L74 86 L74 46 L80 52 L92 44 L80 26 L66 18 C62 28 38 28 34 18 Z" fill="${A}"/><path d="M34 18 C38 28 62 28 66 18" fill="none" stroke="${C}" stroke-width="4"/><line x1="50" y1="32" x2="50" y2="86" stroke="${C}" stroke-width="3"/>`,
  // 2 sports & outdoor
  `<circle cx="70" cy="28" r="12" fill="${Y}"/><path d="M6 84 L36 34 L52 58 L64 44 L94 84 Z" fill="${G}"/><path d="M36 34 L44 47 L38 50 L30 44 Z" fill="${W}"/>`,
  // 3 camping
  `<path d="M8 84 L50 18 L92 84 Z" fill="${O}"/><path d="M50 18 L40 84 L60 84 Z" fill="${A}"/><path d="M50 44 L44 84 L56 84 Z" fill="${K}"/><line x1="4" y1="86" x2="96" y2="86" stroke="${G}" stroke-width="5" stroke-linecap="round"/>`,
  // 4 skating
  `<rect x="10" y="50" width="80" height="14" rx="7" fill="${B}" transform="rotate(-12 50 57)"/><circle cx="26" cy="76" r="8" fill="${K}"/><circle cx="74" cy="66" r="8" fill="${K}"/><path d="M22 36 C40 30 60 26 80 24" stroke="${A}" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  // 5 climbing
  `<path d="M4 88 L40 22 L58 54 L70 40 L96 88 Z" fill="${N}"/><path d="M40 22 L48 37 L42 40 L34 34 Z" fill="${W}"/><line x1="40" y1="22" x2="40" y2="6" stroke="${K}" stroke-width="3"/><path d="M40 6 L56 11 L40 16 Z" fill="${A}"/>`,
  // 6 balls
  `<circle cx="50" cy="50" r="38" fill="${O}"/><path d="M12 50 L88 50 M50 12 L50 88" stroke="${K}" stroke-width="3"/><path d="M24 22 C40 40 40 60 24 78 M76 22 C60 40 60 60 76 78" stroke="${K}" stroke-width="3" fill="none"/>`,
  // 7 swimming
  `<circle cx="34" cy="40" r="14" fill="none" stroke="${B}" stroke-width="7"/><circle cx="66" cy="40" r="14" fill="none" stroke="${B}" stroke-width="7"/><line x1="48" y1="40" x2="52" y2="40" stroke="${B}" stroke-width="6"/><path d="M8 70 c10 -8 20 -8 30 0 c10 8 20 8 30 0 c10 -8 20 -8 30 0 M8 84 c10 -8 20 -8 30 0 c10 8 20 8 30 0 c10 -8 20 -8 30 0" stroke="${B}" stroke-width="5" fill="none" opacity="0.7"/>`,
  // 8 cycling
  `<circle cx="24" cy="64" r="18" fill="none" stroke="${K}" stroke-width="6"/><circle cx="76" cy="64" r="18" fill="none" stroke="${K}" stroke-width="6"/><path d="M24 64 L42 36 L66 36 L76 64 M42 36 L52 64 L66 36 M36 28 L48 28" stroke="${A}" stroke-width="6" fill="none" stroke-linejoin="round"/>`,
  // 9 fitness
  `<rect x="28" y="44" width="44" height="12" rx="4" fill="${K}"/><rect x="14" y="26" width="14" height="48" rx="5" fill="${A}"/><rect x="72" y="26" width="14" height="48" rx="5" fill="${A}"/><rect x="4" y="36" width="10" height="28" rx="4" fill="${O}"/><rect x="86" y="36" width="10" height="28" rx="4" fill="${O}"/>`,
  // 10 board games
  `<rect x="12" y="30" width="46" height="46" rx="8" fill="${W}" stroke="${K}" stroke-width="4"/><g fill="${A}"><circle cx="24" cy="42" r="5"/><circle cx="46" cy="64" r="5"/><circle cx="35" cy="53" r="5"/></g><path d="M70 86 L70 70 C62 66 62 52 70 48 C66 40 72 30 80 34 C90 30 94 44 86 48 C94 54 92 66 86 70 L86 86 Z" fill="${N}"/>`,
  // 11 safety
  `<path d="M50 10 L84 22 L84 48 C84 70 68 84 50 92 C32 84 16 70 16 48 L16 22 Z" fill="${G}"/><path d="M34 50 L46 62 L68 38" stroke="${W}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 12 car
  `<path d="M10 64 L14 48 C16 42 22 40 28 40 L34 28 C36 24 40 22 44 22 L64 22 C68 22 72 24 74 28 L80 40 C88 40 92 46 92 52 L92 64 Z" fill="${A}"/><path d="M38 30 L62 30 L70 40 L32 40 Z" fill="${C}"/><circle cx="28" cy="66" r="10" fill="${K}"/><circle cx="74" cy="66" r="10" fill="${K}"/><circle cx="28" cy="66" r="4" fill="${W}"/><circle cx="74" cy="66" r="4" fill="${W}"/>`,
  // 13 office and books
  `<path d="M10 24 C24 18 40 20 50 28 L50 86 C40 78 24 76 10 82 Z" fill="${B}"/><path d="M90 24 C76 18 60 20 50 28 L50 86 C60 78 76 76 90 82 Z" fill="${N}"/><rect x="66" y="6" width="8" height="48" rx="3" fill="${Y}" transform="rotate(25 70 30)"/>`,
  // 14 local
  `<path d="M50 8 C32 8 20 22 20 38 C20 60 50 90 50 90 C50 90 80 60 80 38 C80 22 68 8 50 8 Z" fill="${A}"/><circle cx="50" cy="38" r="12" fill="${W}"/>`,
  // 15 mother & baby
  `<rect x="36" y="30" width="28" height="60" rx="10" fill="${C}" stroke="${B}" stroke-width="4"/><rect x="34" y="22" width="32" height="12" rx="4" fill="${B}"/><path d="M42 22 C42 8 58 8 58 22 Z" fill="${O}"/><g stroke="${B}" stroke-width="3"><line x1="54" y1="46" x2="62" y2="46"/><line x1="54" y1="58" x2="62" y2="58"/><line x1="54" y1="70" x2="62" y2="70"/></g>`,
  // 16 pets
  `<g fill="${O}"><ellipse cx="50" cy="64" rx="22" ry="18"/><ellipse cx="24" cy="40" rx="9" ry="12"/><ellipse cx="40" cy="24" rx="9" ry="12"/><ellipse cx="60" cy="24" rx="9" ry="12"/><ellipse cx="76" cy="40" rx="9" ry="12"/></g>`,
  // 17 perfume
  `<rect x="42" y="12" width="16" height="14" rx="3" fill="${Y}"/><rect x="46" y="24" width="8" height="8" fill="${K}"/><rect x="24" y="32" width="52" height="56" rx="14" fill="${P}"/><rect x="30" y="38" width="10" height="40" rx="5" fill="${W}" opacity="0.6"/><circle cx="82" cy="22" r="3" fill="${P}"/><circle cx="88" cy="32" r="2" fill="${P}"/>`,
  // 18 home
  `<path d="M10 48 L50 14 L90 48" fill="none" stroke="${A}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 44 L50 20 L80 44 L80 88 L20 88 Z" fill="${O}"/><rect x="42" y="60" width="16" height="28" rx="2" fill="${C}"/><rect x="26" y="52" width="12" height="12" fill="${C}"/>`,
  // 19 food
  `<path d="M50 30 C34 14 12 26 14 50 C16 76 36 90 50 82 C64 90 84 76 86 50 C88 26 66 14 50 30 Z" fill="${A}"/><path d="M50 30 C50 20 54 12 62 8" stroke="${R}" stroke-width="4" fill="none"/><path d="M54 18 C62 8 76 10 80 16 C72 22 62 22 54 18 Z" fill="${G}"/><ellipse cx="32" cy="46" rx="6" ry="10" fill="${W}" opacity="0.4"/>`,
  // 20 cosmetics
  `<rect x="18" y="50" width="26" height="40" rx="4" fill="${K}"/><rect x="22" y="30" width="18" height="22" rx="3" fill="${Y}"/><path d="M22 30 L22 14 L40 22 L40 30 Z" fill="${A}"/><rect x="54" y="54" width="34" height="34" rx="6" fill="${C}" stroke="${P}" stroke-width="4"/><rect x="52" y="44" width="38" height="14" rx="4" fill="${P}"/>`,
  // 21 jewellery
  `<path d="M30 20 L70 20 L86 38 L50 86 L14 38 Z" fill="${B}"/><path d="M14 38 L86 38 M30 20 L40 38 L50 86 L60 38 L70 20 M40 38 L50 20 L60 38" stroke="${W}" stroke-width="3" fill="none" opacity="0.8"/>`,
  // 22 health
  `<rect x="14" y="38" width="72" height="28" rx="14" fill="${G}" transform="rotate(-35 50 52)"/><rect x="14" y="38" width="36" height="28" rx="14" fill="${C}" transform="rotate(-35 50 52)"/><path d="M68 70 l0 20 M58 80 l20 0" stroke="${A}" stroke-width="6" stroke-linecap="round"/>`,
  // 23 children's clothes
  `<path d="M36 14 L28 22 L34 34 L24 86 L76 86 L66 34 L72 22 L64 14 C60 22 40 22 36 14 Z" fill="${P}"/><circle cx="50" cy="52" r="7" fill="${Y}"/><path d="M26 74 L74 74" stroke="${W}" stroke-width="4"/>`,
  // 24 beauty care
  `<circle cx="42" cy="40" r="28" fill="${C}" stroke="${P}" stroke-width="6"/><rect x="38" y="66" width="8" height="24" rx="4" fill="${P}"/><path d="M70 20 L88 20 L88 80 C88 86 70 86 70 80 Z" fill="${N}"/><g stroke="${W}" stroke-width="2"><line x1="74" y1="28" x2="84" y2="28"/><line x1="74" y1="36" x2="84" y2="36"/></g>`,
  // 25 students
  `<path d="M22 36 C22 22 78 22 78 36 L80 86 L20 86 Z" fill="${B}"/><rect x="32" y="50" width="36" height="22" rx="5" fill="${N}"/><path d="M38 24 C38 10 62 10 62 24" fill="none" stroke="${N}" stroke-width="5"/><rect x="68" y="8" width="8" height="40" rx="2" fill="${Y}" transform="rotate(30 72 28)"/>`,
  // 26 garden
  `<path d="M28 62 L72 62 L66 90 L34 90 Z" fill="${O}"/><rect x="24" y="56" width="52" height="10" rx="3" fill="${A}"/><path d="M50 58 L50 30" stroke="${G}" stroke-width="5"/><path d="M50 40 C30 40 22 26 24 14 C38 14 50 24 50 40 Z" fill="${L}"/><path d="M50 34 C66 34 76 22 76 10 C62 10 50 20 50 34 Z" fill="${G}"/>`,
  // 27 menswear
  `<path d="M30 16 L16 24 L20 86 L80 86 L84 24 L70 16 L50 30 Z" fill="${N}"/><path d="M30 16 L50 30 L70 16 L60 14 L50 22 L40 14 Z" fill="${C}"/><path d="M46 30 L54 30 L58 68 L50 78 L42 68 Z" fill="${A}"/>`,
  // 28 womenswear
  `<path d="M40 10 L42 26 L58 26 L60 10" fill="none" stroke="${A}" stroke-width="4"/><path d="M38 26 L62 26 L64 40 C80 60 86 74 90 88 L10 88 C14 74 20 60 36 40 Z" fill="${A}"/><path d="M36 40 C44 44 56 44 64 40" stroke="${C}" stroke-width="4" fill="none"/><g fill="${C}"><circle cx="34" cy="70" r="4"/><circle cx="52" cy="62" r="4"/><circle cx="66" cy="76" r="4"/></g>`,
  // 29 shoes
  `<path d="M8 72 C8 62 14 56 24 54 L42 40 C48 36 54 38 56 42 L66 54 C82 56 92 60 94 70 L94 76 L8 76 Z" fill="${O}"/><path d="M6 74 L96 74 Q97 84 90 86 L12 86 Q4 84 6 74 Z" fill="${C}"/><path d="M42 46 L48 52 M48 42 L54 48" stroke="${W}" stroke-width="3"/>`,
  // 30 digital
  `<rect x="26" y="8" width="48" height="84" rx="10" fill="${K}"/><rect x="31" y="16" width="38" height="64" rx="4" fill="${B}"/><circle cx="50" cy="86" r="3" fill="${W}"/><path d="M44 40 l-8 16 l10 0 l-4 16 l16 -22 l-10 0 l6 -10 Z" fill="${Y}"/>`,
  // 31 local snacks
  `<path d="M10 46 L90 46 C90 70 72 86 50 86 C28 86 10 70 10 46 Z" fill="${A}"/><ellipse cx="50" cy="46" rx="40" ry="8" fill="${C}"/><path d="M22 44 C30 36 40 50 50 42 C60 34 70 48 78 42" stroke="${Y}" stroke-width="5" fill="none"/><g stroke="${R}" stroke-width="4" stroke-linecap="round"><line x1="62" y1="8" x2="44" y2="44"/><line x1="74" y1="10" x2="52" y2="44"/></g>`,
  // 32 drinks
  `<path d="M22 34 L70 34 L64 88 L28 88 Z" fill="${C}"/><path d="M24 50 L68 50 L64 88 L28 88 Z" fill="${R}"/><path d="M70 44 C88 44 88 68 68 68" fill="none" stroke="${C}" stroke-width="6"/><path d="M38 24 c-6 -8 6 -12 0 -20 M54 24 c-6 -8 6 -12 0 -20" stroke="${R}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // 33 cultural creations
  `<path d="M50 88 L12 36 C30 18 70 18 88 36 Z" fill="${Y}"/><g stroke="${R}" stroke-width="3">${[-40, -20, 0, 20, 40].map((r) => `<line x1="50" y1="88" x2="50" y2="26" transform="rotate(${r} 50 88)"/>`).join('')}</g><circle cx="50" cy="86" r="5" fill="${A}"/><path d="M40 40 C46 34 54 34 60 40" stroke="${A}" stroke-width="4" fill="none"/>`,
  // 34 rural grain
  `<path d="M50 92 C48 60 52 30 50 8" stroke="${R}" stroke-width="4" fill="none"/>${[16, 30, 44, 58].map((y) => `<ellipse cx="40" cy="${y}" rx="10" ry="6" fill="${Y}" transform="rotate(-35 40 ${y})"/><ellipse cx="60" cy="${y + 6}" rx="10" ry="6" fill="${Y}" transform="rotate(35 60 ${y + 6})"/>`).join('')}<path d="M50 70 C36 66 26 72 20 82 C34 84 44 80 50 70 Z" fill="${G}"/>`,
  // 35 zones and good finds
  `<rect x="14" y="40" width="72" height="48" rx="6" fill="${A}"/><rect x="10" y="30" width="80" height="16" rx="4" fill="${O}"/><rect x="44" y="30" width="12" height="58" fill="${Y}"/><path d="M50 30 C40 12 22 16 28 28 Z M50 30 C60 12 78 16 72 28 Z" fill="${Y}"/>`,
];

/**
 * Taken from the list, so it is 36 now and follows any change. A 6×6 atlas has no room for a 37th
 * picture, so the grid would have to grow together with the list.
 */
export const ICON_COUNT = ICONS.length;
