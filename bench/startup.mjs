// Start-up benchmark: builds the production bundle, serves it compressed, and opens it in headless
// chromium as a phone (375×812, device scale 3, CPU throttled 4×) against the fake gateway, each run
// with a cold cache. Prints the medians of the runs as JSON: when the first goods card shows (from
// navigation and from the shell's first frame), the JS and font bytes that came before it, the JS
// heap at that moment, total blocking time (from the first paint, and from the shell's first frame)
// and layout shift. Byte counts are as transferred (compressed, with headers). Exits 1 when a byte
// budget is exceeded, and when a run measured nothing: no goods card showed, the app's start-up marks
// are missing, or no script was on the timeline.
//   npm run bench:startup [-- --runs 21] [-- --files]      (CHROMIUM=/path/to/chromium to pick the browser)
/* global document, window, requestAnimationFrame, MutationObserver -- the probe runs inside chromium */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { emulatePhone, launchCdpBrowser } from './cdp_browser.mjs';
import { argNumber, findChromium, median, ROOT } from './support.mjs';

const RUNS = argNumber('runs', 21);
/** `--files`: also list, for the first run, each script and font fetched before the first goods. */
const LIST_FILES = process.argv.includes('--files');
const THROTTLE = 4;
/** After the first goods: the update check and the greeting popup start 0.5–0.8 s after the hand-off. */
const SETTLE_MS = 2500;
const KB = 1024;
const BUDGET = {
  firstLoadJsBytes: 90 * KB,
  jsBytesBeforeFirstGoods: 110 * KB,
  fontBytesBeforeFirstGoods: 400 * KB,
};
const HAND_OFF_MARK = 'olvane:hand-off';
const SHELL_MARK = 'olvane:shell-first-frame';
/** A goods card of the home tab's featured grid; its skeletons are no buttons. */
const GOODS_CARD = '[class*="featuredGrid"] [role="button"]';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** A static server for the built app: brotli or gzip for text, index.html for any app route. */
function serve(dir) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const accept = String(req.headers['accept-encoding'] ?? '');
    const enc = COMPRESSIBLE.has(ext)
      ? accept.includes('br')
        ? 'br'
        : accept.includes('gzip')
          ? 'gzip'
          : ''
      : '';
    const key = `${file}|${enc}`;
    if (!cache.has(key)) {
      const raw = fs.readFileSync(file);
      cache.set(
        key,
        enc === 'br'
          ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })
          : enc === 'gzip'
            ? zlib.gzipSync(raw, { level: 9 })
            : raw,
      );
    }
    const body = cache.get(key);
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(enc ? { 'content-encoding': enc } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The entry script and the modules index.html preloads with it: what every launch must fetch first. */
function entryScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

/**
 * Runs in the page before any of its scripts: records long tasks and layout shifts, and the frame in
 * which the first goods card is inside the viewport.
 */
function pageProbe(cardSelector) {
  const w = window;
  w.__probe = { longTasks: [], shifts: [], firstGoods: -1 };
  // the default room for 250 entries would drop the later files (font slices) from the byte counts
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__probe.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  const visible = () => {
    for (const el of document.querySelectorAll(cardSelector)) {
      const r = el.getBoundingClientRect();
      if (
        r.height > 0 &&
        r.top < window.innerHeight &&
        r.bottom > 0 &&
        r.left < window.innerWidth &&
        r.right > 0
      )
        return true;
    }
    return false;
  };
  const frame = (t) => {
    if (visible()) w.__probe.firstGoods = t;
    else requestAnimationFrame(frame);
  };
  // Frames are watched only once a goods card is in the page: a frame callback on every frame of the
  // wait would have the page run a main-thread frame each time, on the very thread being measured.
  const inserted = new MutationObserver(() => {
    if (!document.querySelector(cardSelector)) return;
    inserted.disconnect();
    requestAnimationFrame(frame);
  });
  inserted.observe(document, { childList: true, subtree: true });
}

async function jsHeapUsed(page) {
  await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function oneRun(browser, appUrl, entry) {
  const page = await browser.newPage();
  try {
    return await measure(page, appUrl, entry);
  } finally {
    await page.close();
  }
}

async function measure(page, appUrl, entry) {
  await emulatePhone(page);
  // the page domain, for the probe that runs before the app's scripts
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${pageProbe})(${JSON.stringify(GOODS_CARD)})`,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.send('Performance.enable');
  await page.send('Page.navigate', { url: appUrl });
  // the probe's own frame saw the first goods card
  if (!(await page.waitFor(() => (window.__probe?.firstGoods ?? -1) >= 0, null, 30_000))) return null;
  const heapAtGoods = await jsHeapUsed(page);
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const t = await page.evaluate(
    ([handOff, shell, entryPaths]) => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
      const probe = window.__probe;
      const goods = probe.firstGoods;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
      const out = {
        files: [],
        fcp,
        goods,
        handOff: at(handOff),
        shell: at(shell),
        first: 0,
        js: 0,
        jsFiles: 0,
        fonts: 0,
        fontsBeforeShell: 0,
        jsAll: 0,
      };
      const shellAt = out.shell;
      for (const e of performance.getEntriesByType('resource')) {
        const p = new URL(e.name).pathname;
        if (e.startTime <= goods && /\.(js|woff2?)$/.test(p))
          out.files.push([Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize, p]);
        if (p.endsWith('.js')) {
          out.jsAll += e.transferSize;
          if (entryPaths.includes(p)) out.first += e.transferSize;
          if (e.responseEnd <= goods) {
            out.js += e.transferSize;
            out.jsFiles += 1;
          }
        } else if (/\.woff2?$/.test(p)) {
          // a font asked for before the first goods counts in full, also when it arrives later
          if (e.startTime <= goods) out.fonts += e.transferSize;
          if (e.startTime <= shellAt) out.fontsBeforeShell += e.transferSize;
        }
      }
      const end = goods + 2500;
      // the main thread's blocking from the first paint to the end of the settling time
      const blocking = (from) =>
        probe.longTasks
          .filter(([s]) => s >= from && s <= end)
          .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
      out.tbt = blocking(fcp);
      // the same from the shell's first frame: what a member who can already touch the page meets
      out.tbtAfterShell = blocking(shellAt);
      out.cls = probe.shifts.filter(([s]) => s <= end).reduce((sum, [, v]) => sum + v, 0);
      return out;
    },
    [HAND_OFF_MARK, SHELL_MARK, entry],
  );
  // without the app's own marks, or without a script on the timeline, the figures say nothing
  if (t.handOff < 0 || t.shell < 0 || t.js === 0) return null;
  const heapSettled = await jsHeapUsed(page);
  if (LIST_FILES) {
    console.error(`first goods at ${Math.round(t.goods)} ms; start, end (ms), bytes, file:`);
    for (const f of t.files) console.error(f.join('\t'));
  }
  return {
    navigationToFirstGoodsMs: t.goods,
    shellFrameToFirstGoodsMs: t.goods - t.shell,
    jsBytesBeforeFirstGoods: t.js,
    jsFilesBeforeFirstGoods: t.jsFiles,
    fontBytesBeforeFirstGoods: t.fonts,
    fontBytesBeforeShellFrame: t.fontsBeforeShell,
    jsHeapAtFirstGoodsBytes: heapAtGoods,
    totalBlockingTimeMs: t.tbt,
    totalBlockingTimeAfterShellFrameMs: t.tbtAfterShell,
    cumulativeLayoutShift: t.cls,
    firstLoadJsBytes: t.first,
    jsBytesAfterSettling: t.jsAll,
    splashFirstPaintMs: t.fcp,
    navigationToHandOffMs: t.handOff,
    handOffToShellFrameMs: t.shell - t.handOff,
    navigationToShellFrameMs: t.shell,
    jsHeapAfterSettlingBytes: heapSettled,
  };
}

async function main() {
  const { startGateway } = await tsImport('../e2e/gateway/index.ts', import.meta.url);
  const gw = await startGateway(0, true);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvane-bench-'));
  Object.assign(process.env, {
    VITE_GATEWAY_BASE: gw.url,
    VITE_APP_ENV: 'production',
    OLVANE_OUT_DIR: outDir,
  });
  await build({ root: ROOT, logLevel: 'error', mode: 'production' });
  const server = await serve(outDir);
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const entry = entryScripts(outDir);
  const browser = await launchCdpBrowser(findChromium());
  const runs = [];
  let blank = 0;
  try {
    // one start-up that is not counted: the first after a build also pays for the fake gateway's and
    // the browser's own first requests (a bootstrap reply of over a second), which no app change moves
    gw.reset();
    await oneRun(browser, appUrl, entry);
    for (let i = 0; i < RUNS; i++) {
      gw.reset();
      const r = await oneRun(browser, appUrl, entry);
      if (r) runs.push(r);
      else blank++;
    }
  } finally {
    await browser.close();
    server.close();
    await gw.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  if (runs.length === 0) {
    console.error(
      `no run showed a goods card after the shell's first frame in ${RUNS} runs: nothing was measured`,
    );
    process.exit(1);
  }
  const digits = (k) => (k === 'cumulativeLayoutShift' ? 1000 : 10);
  const keys = Object.keys(runs[0]);
  const result = Object.fromEntries(
    keys.map((k) => [k, Math.round(median(runs.map((r) => r[k])) * digits(k)) / digits(k)]),
  );
  const budget = Object.fromEntries(
    Object.entries(BUDGET).map(([k, max]) => [k, { max, ok: result[k] <= max }]),
  );
  const report = {
    runs: runs.length,
    runsMeasuringNothing: blank,
    device: `375x812 @3x, CPU ${THROTTLE}x slower, cold cache`,
    median: result,
    budget,
    load: os.loadavg().map((l) => Math.round(l * 10) / 10),
  };
  console.log(JSON.stringify(report, null, 2));
  if (blank > 0)
    console.error(
      `${blank} of ${RUNS} runs measured nothing (no goods card, no start-up marks or no scripts on the timeline)`,
    );
  if (blank > 0 || Object.values(budget).some((b) => !b.ok)) process.exitCode = 1;
}

await main();
