// `npm run fonts`: writes the app's font faces under src/theme/fonts/ from the @fontsource packages.
// The outputs are committed; run this after changing the text of the first screens or the packages.
//
// - first_screens_{400,700}.woff2 and first_screens.css: Noto Sans SC cut down to the characters the
//   splash, the shell and the mall tab print themselves (a few dozen kilobytes), so these screens
//   never wait for a large face;
// - the other sheets: every other face. Noto Sans SC in the unicode-range slices the package ships (the
//   browser fetches only the slices a screen's text needs), the serif and brush faces whole, since
//   only a few pages use them. WOFF2 only: every browser the app runs in reads it.
// The first screens' cut and the serif ask for the phone's own copy first (Android ships Noto Sans CJK,
// the same design), and only then for the file in the app. The slices do not: a look-up of a local face
// for each of two hundred slices costs more time on a screen's first text than the slice files it saves,
// and in the Android package those files are local anyway.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'src/theme/fonts');
const PKG = path.join(ROOT, 'node_modules/@fontsource');

/** The sources whose own texts make up the first screens. */
const FIRST_SCREEN_SOURCES = [
  'src/welcome.tsx',
  'src/layout/main_tab.tsx',
  'src/view/home/home_page.tsx',
  'src/view/home/home_sections.tsx',
  'src/view/home/home_featured.tsx',
  'src/view/home/home_rules.ts',
  'src/view/home/mall_zones.ts',
  'src/view/home/mall_goods_card.tsx',
  'src/widgets/olvane_brand_bar.tsx',
];
/** Printed with them: digits and Latin letters of prices and the brand's English line. */
const ALWAYS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~¥·…，、。：；！？（）“”《》';

const FIRST_SCREENS_FAMILY = 'Noto Sans SC Subset';

/** Names under which a phone may have the same design installed. */
const LOCAL = {
  'Noto Sans SC 400': ['Noto Sans CJK SC', 'Noto Sans CJK SC Regular', 'NotoSansCJKsc-Regular'],
  'Noto Sans SC 700': ['Noto Sans CJK SC Bold', 'NotoSansCJKsc-Bold'],
  'Noto Serif SC 700': ['Noto Serif CJK SC Bold', 'NotoSerifCJKsc-Bold'],
};

/** The characters of a text as compact unicode-range terms. */
function unicodeRange(chars) {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const terms = [];
  for (let i = 0; i < cps.length;) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const hex = (n) => n.toString(16);
    terms.push(i === j ? `U+${hex(cps[i])}` : `U+${hex(cps[i])}-${hex(cps[j])}`);
    i = j + 1;
  }
  return terms.join(',');
}

function firstScreenText() {
  let text = ALWAYS;
  for (const file of FIRST_SCREEN_SOURCES) {
    for (const ch of fs.readFileSync(path.join(ROOT, file), 'utf8'))
      if (ch.codePointAt(0) > 0x2e7f) text += ch;
  }
  return [...new Set(text)].join('');
}

function src(locals, url) {
  return [...locals.map((n) => `local('${n}')`), `url('${url}') format('woff2')`].join(', ');
}

function face({ family, weight, source, range }) {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: swap;',
    `  src: ${source};`,
    ...(range ? [`  unicode-range: ${range};`] : []),
    '}',
  ].join('\n');
}

/** The @font-face rules of a @fontsource stylesheet, pointed at the package's WOFF2 files. */
function packageFaces(pkg, cssFile, locals) {
  const css = fs.readFileSync(path.join(PKG, pkg, cssFile), 'utf8');
  const out = [];
  for (const m of css.matchAll(/@font-face \{([^}]*)\}/g)) {
    const body = m[1];
    const family = /font-family: '([^']+)'/.exec(body)[1];
    const weight = /font-weight: (\d+)/.exec(body)[1];
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)[1];
    const range = /unicode-range: ([^;]+);/.exec(body)?.[1];
    const url = `../../../node_modules/@fontsource/${pkg}/files/${file}`;
    out.push(face({ family, weight, source: src(locals, url), range }));
  }
  return out;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const text = firstScreenText();
  const range = unicodeRange(text);
  const firstFaces = [];
  for (const weight of [400, 700]) {
    const whole = fs.readFileSync(
      path.join(PKG, `noto-sans-sc/files/noto-sans-sc-chinese-simplified-${weight}-normal.woff2`),
    );
    const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
    const name = `first_screens_${weight}.woff2`;
    fs.writeFileSync(path.join(OUT, name), cut);
    firstFaces.push(
      face({
        family: FIRST_SCREENS_FAMILY,
        weight,
        source: src(LOCAL[`Noto Sans SC ${weight}`], `./${name}`),
        range,
      }),
    );
    console.log(`${name}: ${[...text].length} characters, ${cut.length} bytes`);
  }
  const header = (what) =>
    `/* ${what} Written by \`npm run fonts\` (scripts/build_fonts.mjs); do not edit. */\n`;
  fs.writeFileSync(
    path.join(OUT, 'first_screens.css'),
    `${header('The faces of the first screens.')}${firstFaces.join('\n')}\n`,
  );

  // A sheet of a hundred slices takes a long moment to read: each weight comes in two sheets, each read
  // in a task of its own while the splash shows (theme/olvane_fonts.ts).
  const halves = (faces) => [
    faces.slice(0, Math.ceil(faces.length / 2)),
    faces.slice(Math.ceil(faces.length / 2)),
  ];
  const [bold1, bold2] = halves(packageFaces('noto-sans-sc', '700.css', []));
  const [regular1, regular2] = halves(packageFaces('noto-sans-sc', '400.css', []));
  const sheets = {
    'noto_sans_sc_700_1.css': bold1,
    'noto_sans_sc_700_2.css': bold2,
    'noto_sans_sc_400_1.css': regular1,
    'noto_sans_sc_400_2.css': regular2,
    'other_faces.css': [
      ...packageFaces('noto-serif-sc', 'chinese-simplified-700.css', LOCAL['Noto Serif SC 700']),
      ...packageFaces('ma-shan-zheng', 'chinese-simplified-400.css', []),
      ...packageFaces('roboto-mono', 'latin-400.css', []),
    ],
  };
  for (const [name, faces] of Object.entries(sheets)) {
    fs.writeFileSync(
      path.join(OUT, name),
      `${header('Faces fetched as text needs them.')}${faces.join('\n')}\n`,
    );
    console.log(`${name}: ${faces.length} faces`);
  }
}

await main();
