// The four families of the theme, bundled with the app. The Chinese faces come whole (one file per
// weight, with Latin letters and digits inside, fetched only once text needs it) rather than in a
// hundred slices, so a screen never waits for a slice and shows a fallback face in the meantime.
// Weights 500/600/800 resolve to 400/700.
import '@fontsource/noto-sans-sc/chinese-simplified-400.css';
import '@fontsource/noto-sans-sc/chinese-simplified-700.css';
import '@fontsource/noto-serif-sc/chinese-simplified-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/ma-shan-zheng/chinese-simplified-400.css';

/** Text of the first screens, so that their faces are in memory before they are drawn. */
const FIRST_SCREEN_TEXT = '澜禾云集好生活，常相聚商城生活游戏短剧我的发现新版本立即升级浏览器下载0123456789¥';

const FACES = ['400 16px "Noto Sans SC"', '700 16px "Noto Sans SC"', '700 16px "Noto Serif SC"'];

let ready: Promise<void> | null = null;

/** Loads the faces of the first screens; never fails, and gives up waiting after `limitMs`. */
export function ensureFirstScreenFonts(limitMs = 3000): Promise<void> {
  ready ??= (() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
    const all = Promise.all(FACES.map((f) => fonts.load(f, FIRST_SCREEN_TEXT).catch(() => []))).then(() => undefined);
    const limit = new Promise<void>((r) => setTimeout(r, limitMs));
    return Promise.race([all, limit]);
  })();
  return ready;
}
