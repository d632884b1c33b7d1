// Start-up benchmark: builds the production bundle, serves it compressed, and opens it in headless
// chromium as a phone (375×812, device scale 3, CPU throttled 4×) against the fake gateway. Prints the
// medians of 7 cold runs as JSON; exits 1 when the first-load JS is over its budget. Byte counts are
// as transferred (compressed, with headers).
//   npm run bench:startup            (CHROMIUM=/path/to/chromium to pick the browser)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const FIRST_LOAD_JS_BUDGET = 150 * 1024;
const HAND_OFF_MARK = 'olvane:hand-off';
const SHELL_MARK = 'olvane:shell-first-frame';

function findChromium() {
  if (process.env.CHROMIUM && fs.existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('no chromium: apt-get install chromium, or set CHROMIUM');
}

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
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const accept = String(req.headers['accept-encoding'] ?? '');
    const enc = COMPRESSIBLE.has(ext) ? (accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : '') : '';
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
  return [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

async function oneRun(browser, appUrl, entry) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(appUrl);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SHELL_MARK, { timeout: 60_000 });
  // let the page settle (update check and greeting popup start 0.5–0.8 s after the hand-off)
  await page.waitForTimeout(2500);
  const timeline = await page.evaluate(
    ([handOff, shell, entryPaths]) => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
      const shellAt = at(shell);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
      let js = 0;
      let css = 0;
      let jsAll = 0;
      let first = 0;
      for (const e of performance.getEntriesByType('resource')) {
        const p = new URL(e.name).pathname;
        if (p.endsWith('.js')) {
          jsAll += e.transferSize;
          if (entryPaths.includes(p)) first += e.transferSize;
          if (e.responseEnd <= shellAt) js += e.transferSize;
        } else if (p.endsWith('.css') && e.responseEnd <= shellAt) css += e.transferSize;
      }
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcp, handOff: at(handOff), shell: shellAt, js, css, jsAll, first, html: nav?.transferSize ?? 0 };
    },
    [HAND_OFF_MARK, SHELL_MARK, entry],
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await ctx.close();
  return {
    firstLoadJsBytes: timeline.first,
    jsBytesBeforeShell: timeline.js,
    cssBytesBeforeShell: timeline.css,
    jsBytesAfterSettling: timeline.jsAll,
    splashFirstPaintMs: timeline.fcp,
    handOffToShellFrameMs: timeline.shell - timeline.handOff,
    navigationToShellFrameMs: timeline.shell,
    jsHeapBytes: heap,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const { startGateway } = await tsImport('../e2e/gateway/index.ts', import.meta.url);
  const gw = await startGateway(0, true);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvane-bench-'));
  Object.assign(process.env, { VITE_GATEWAY_BASE: gw.url, VITE_APP_ENV: 'production', OLVANE_OUT_DIR: outDir });
  await build({ root: ROOT, logLevel: 'error', mode: 'production' });
  const server = await serve(outDir);
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const entry = entryScripts(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      gw.reset();
      runs.push(await oneRun(browser, appUrl, entry));
    }
  } finally {
    await browser.close();
    server.close();
    await gw.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  const keys = Object.keys(runs[0]);
  const result = Object.fromEntries(keys.map((k) => [k, Math.round(median(runs.map((r) => r[k])) * 10) / 10]));
  const report = {
    runs: RUNS,
    device: '375x812 @3x, CPU 4x slower',
    median: result,
    // first-load JS: the entry and its preloads; the bytes before the shell also count what loads in
    // the background meanwhile (the region data's module, the home tab racing the first frame)
    budget: { firstLoadJsBytes: FIRST_LOAD_JS_BUDGET, ok: result.firstLoadJsBytes <= FIRST_LOAD_JS_BUDGET },
  };
  console.log(JSON.stringify(report, null, 2));
  if (!report.budget.ok) process.exitCode = 1;
}

await main();
