// The four families of the theme, bundled with the app (src/theme/fonts/, written by `npm run fonts`).
// The first screens draw their own texts from a small cut of Noto Sans SC declared with the start-up
// code (the phone's own Noto CJK first, where it has one); every other face is declared once the
// splash is up and comes in unicode-range slices, so a screen fetches only the slices its text needs
// and nothing waits for a whole Chinese face. Weights 500/600/800 resolve to 400/700.
import { afterNextFrame } from '../utils/after_frame';
import './fonts/first_screens.css';

/** The splash's own text: its faces are in memory before the brand is drawn. */
const SPLASH_TEXT = '澜禾云集好生活，常相聚';

/** The cut of Noto Sans SC that holds the first screens' texts (see scripts/build_fonts.mjs). */
const FIRST_SCREENS_FAMILY = 'Noto Sans SC Subset';

const SPLASH_FACES = [`400 14px "${FIRST_SCREENS_FAMILY}"`, `700 28px "${FIRST_SCREENS_FAMILY}"`];

let ready: Promise<void> | null = null;
let faces: Promise<void> | null = null;

/** The sheets of the other faces. */
const FACE_SHEETS = [
  () => import('./fonts/noto_sans_sc_700_1.css'),
  () => import('./fonts/noto_sans_sc_700_2.css'),
  () => import('./fonts/noto_sans_sc_400_1.css'),
  () => import('./fonts/noto_sans_sc_400_2.css'),
  () => import('./fonts/other_faces.css'),
];

/** Whether the page loads fonts and lays text out (not so in tests). */
export const pageLoadsFonts = (): boolean =>
  typeof document !== 'undefined' && typeof document.fonts?.load === 'function';

/** Loads the faces of the splash; never fails, and gives up waiting after `limitMs`. */
export function ensureFirstScreenFonts(limitMs = 3000): Promise<void> {
  ready ??= (() => {
    if (!pageLoadsFonts()) return Promise.resolve();
    const all = Promise.all(
      SPLASH_FACES.map((f) => document.fonts.load(f, SPLASH_TEXT).catch(() => [])),
    ).then(() => undefined);
    const limit = new Promise<void>((r) => setTimeout(r, limitMs));
    return Promise.race([all, limit]);
  })();
  return ready;
}

/**
 * Declares the app's other faces (no font is fetched until text needs it). The sheets are asked for
 * once the first page is drawn, one after another, each once the one before it is styled: read in one
 * frame, their two hundred faces hold that frame up for some 90 ms on a slow phone. The mall's goods
 * need them in place before the hand-off, since a sheet read later has every text of the page matched
 * and laid out again.
 */
export function declareFontFaces(): Promise<void> {
  faces ??= (async () => {
    for (const sheet of FACE_SHEETS) {
      await sheet().catch(() => undefined);
      await afterNextFrame();
    }
  })();
  return faces;
}
