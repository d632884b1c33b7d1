// Frame times of the mall tab while 200 goods scroll by, in headless chromium at phone size with the
// CPU slowed 4×. Builds the production bundle against a fake gateway holding a larger catalogue,
// loads goods until 200 cards are on the page, then measures several scripted touch scrolls.
// Prints JSON; aim: p95 under 20 ms.   Usage: node bench/home_scroll.mjs [--runs 3] [--goods 200]
/* global document, window, requestAnimationFrame -- the page functions run inside chromium */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(import.meta.dirname, '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 3);
const GOODS = arg('goods', 200);
const THROTTLE = 4;

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function findChromium() {
  for (const p of [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (p && existsSync(p)) return p;
  throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM');
}

async function startGateway(port) {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['e2e/gateway/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`gateway exited with ${code}`)));
    child.stdout.on('data', (chunk) => String(chunk).includes('fake gateway at') && resolve());
  });
  child.stdout.resume();
  return child;
}

const control = (base, name, body = {}) =>
  fetch(`${base}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const gatewayPort = await freePort();
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
const gateway = await startGateway(gatewayPort);
let server;
let browser;
try {
  // Copies of the ordinary goods, so that the featured grid (ordinary goods) reaches 200 cards.
  await control(gatewayUrl, 'mall/bulk', { count: GOODS, zone: 'normal' });

  const outDir = path.join(ROOT, 'e2e/artifacts/bench_home');
  Object.assign(process.env, { VITE_GATEWAY_BASE: gatewayUrl, VITE_APP_ENV: 'production' });
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ root: ROOT, build: { outDir }, preview: { port: await freePort(), host: '127.0.0.1', strictPort: true } });
  const appUrl = server.resolvedUrls.local[0];

  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
  });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(appUrl);
  await page.getByRole('heading', { name: '精选好物' }).waitFor({ timeout: 30_000 });
  const notice = page.getByRole('button', { name: '我知道了' });
  await notice.waitFor({ timeout: 10_000 }).then(() => notice.click(), () => undefined);

  // Load pages of 10 by scrolling the tab to its end until GOODS cards are there.
  const scroller = '[class*="page"][class*="olv-scroll"]';
  const cards = () => page.locator('[class*="featuredGrid"] > *').count();
  for (let tries = 0; (await cards()) < GOODS && tries < 200; tries++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
    }, scroller);
    await page.waitForTimeout(150);
  }
  const loaded = await cards();
  await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), scroller);
  await page.waitForTimeout(500);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      let last = performance.now();
      const tick = (t) => {
        w.__frames.push(t - last);
        last = t;
        if (w.__recording) requestAnimationFrame(tick);
      };
      w.__recording = true;
      requestAnimationFrame(tick);
    });
    // A finger flicking down the grid and back up, as a member reading the goods would.
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -9000, speed: 1500, gestureSourceType: 'touch', repeatCount: 1 });
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 300, yDistance: 9000, speed: 3000, gestureSourceType: 'touch', repeatCount: 1 });
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames.slice(1);
    });
    runs.push(frames);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const all = runs.flat().sort((a, b) => a - b);
  const round = (v) => Math.round(v * 10) / 10;
  console.log(
    JSON.stringify(
      {
        goodsCards: loaded,
        cpuThrottling: THROTTLE,
        runs: RUNS,
        frames: all.length,
        p50Ms: round(percentile(all, 50)),
        p95Ms: round(percentile(all, 95)),
        p99Ms: round(percentile(all, 99)),
        maxMs: round(all.at(-1)),
        over20MsPercent: round((all.filter((f) => f > 20).length / all.length) * 100),
        perRunP95Ms: runs.map((r) => round(percentile([...r].sort((a, b) => a - b), 95))),
      },
      null,
      2,
    ),
  );
} finally {
  await browser?.close();
  await server?.close();
  gateway.kill();
}
