// Frame times of the mall tab while 200 goods scroll by, in headless chromium at phone size with the
// CPU slowed 4×. Builds the production bundle against a fake gateway holding a larger catalogue,
// loads goods until 200 cards are on the page, then drags a finger up and down the grid: touch
// events through the DevTools protocol (or, with --input wheel, wheel gestures), paced like a hand.
// Prints JSON with how far the list moved and the frame times; fails when a gesture did not move the
// list (then the frames measured nothing) or fewer cards loaded than asked for. Aim: at most 5 % of
// frames over 20 ms.
// A touch screen reports the finger once a frame whatever the page is doing, so by default the moves
// go out on a clock, one every 16.7 ms. Each DevTools input command only answers once the page has
// drawn a frame after it: with --pacing ack every move waits for that answer before the next (the
// older way; on a slowed CPU it sends a move every third frame or so, and then the browser's own
// wait for the scroll input that did not come costs a frame each time, whatever the page does).
//   node bench/home_scroll.mjs [--runs 3] [--goods 200] [--input touch|wheel] [--pacing clock|ack] [--trace out.json]
//     [--profile out.cpuprofile]
// (--trace writes a chromium trace of the gestures, for DevTools' performance panel; --profile a
// JavaScript CPU profile of them)
/* global document, window, requestAnimationFrame -- the page functions run inside chromium */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { freePort, startGateway } from './app_driver.mjs';
import { emulatePhone, launchCdpBrowser, TIMELINE_CATEGORIES } from './cdp_browser.mjs';
import { argNumber, findChromium, percentile, ROOT } from './support.mjs';

const RUNS = argNumber('runs', 3);
const GOODS = argNumber('goods', 200);
const INPUT = process.argv.includes('--input') ? process.argv[process.argv.indexOf('--input') + 1] : 'touch';
const TRACE = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : null;
const PROFILE = process.argv.includes('--profile')
  ? process.argv[process.argv.indexOf('--profile') + 1]
  : null;
const PACING = process.argv.includes('--pacing')
  ? process.argv[process.argv.indexOf('--pacing') + 1]
  : 'clock';
const THROTTLE = 4;
/** One drag: this far up (or down) the screen, in this many moves, one per frame. */
const DRAG_PX = 420;
const DRAG_MOVES = 14;
const FRAME_MS = 1000 / 60;
const DRAGS_EACH_WAY = 6;

const control = (base, name, body = {}) =>
  fetch(`${base}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Sends `count` input events made by `make(i)`, one a frame: on the clock, or each after the answer
 * to the one before (--pacing ack). Completes once all are sent, with a promise of their answers.
 */
async function paced(page, count, make) {
  const start = performance.now();
  const sent = [];
  for (let i = 0; i < count; i++) {
    if (PACING === 'ack') await sleep(16);
    else await sleep(Math.max(0, start + (i + 1) * FRAME_MS - performance.now()));
    const [method, params] = make(i);
    const answer = page.send(method, params);
    // a failure shows once all are answered, not as an unhandled rejection before
    answer.catch(() => undefined);
    if (PACING === 'ack') await answer;
    sent.push(answer);
  }
  return { answered: Promise.all(sent) };
}

/** A finger on the grid: down, `moves` steps of `dy` px, one per frame, then up (the list flings on). */
async function drag(page, dy) {
  const x = 187;
  let y = dy < 0 ? 640 : 200;
  const point = () => [{ x, y, id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() });
  const { answered } = await paced(page, DRAG_MOVES, () => {
    y += dy / DRAG_MOVES;
    return ['Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point() }];
  });
  // the finger lifts a frame after its last move (the browser keeps the order of the commands)
  if (PACING !== 'ack') await sleep(FRAME_MS);
  await Promise.all([answered, page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })]);
}

/** A wheel gesture of the same length, in notches of one frame each. */
async function wheel(page, dy) {
  const { answered } = await paced(page, DRAG_MOVES, () => [
    'Input.dispatchMouseEvent',
    { type: 'mouseWheel', x: 187, y: 420, deltaX: 0, deltaY: -dy / DRAG_MOVES },
  ]);
  await answered;
}

const gatewayPort = await freePort();
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
const gateway = await startGateway(gatewayPort);
let server;
let browser;
let failure = null;
try {
  // Copies of the ordinary goods, so that the featured grid (ordinary goods) reaches 200 cards.
  await control(gatewayUrl, 'mall/bulk', { count: GOODS, zone: 'normal' });

  const outDir = path.join(ROOT, 'e2e/artifacts/bench_home');
  Object.assign(process.env, { VITE_GATEWAY_BASE: gatewayUrl, VITE_APP_ENV: 'production' });
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { port: await freePort(), host: '127.0.0.1', strictPort: true },
  });
  const appUrl = server.resolvedUrls.local[0];

  browser = await launchCdpBrowser(findChromium(), ['--disable-quic']);
  const page = await browser.newPage();
  await emulatePhone(page);
  await page.send('Page.navigate', { url: appUrl });
  const heading = await page.waitFor(
    () => [...document.querySelectorAll('h2')].some((h) => h.textContent.trim() === '精选好物'),
    null,
    30_000,
  );
  if (!heading) throw new Error('the mall tab did not show "精选好物" within 30 s');
  // a finger, as on a phone: a mouse click would leave a mouse pointer over the page, and chromium
  // then hit-tests under it and sends it hover events on every frame of a scroll
  const notice = await page.waitFor(
    () => {
      const button = [...document.querySelectorAll('button, [role="button"]')].find(
        (b) => b.textContent.trim() === '我知道了',
      );
      const r = button?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    null,
    10_000,
  );
  if (notice) {
    const touchPoints = [{ x: notice.x, y: notice.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // Load pages of 10 by scrolling the tab to its end until GOODS cards are there.
  const scroller = '[class*="page"][class*="olv-scroll"]';
  // a long grid draws only the rows around the screen: it says how many cards it holds
  const cards = () =>
    page.evaluate(() => {
      const grid = document.querySelector('[class*="featuredGrid"]');
      const all = Number(grid?.getAttribute('data-cards') ?? NaN);
      return Number.isFinite(all) ? all : (grid?.querySelectorAll('[role="button"]').length ?? 0);
    });
  for (let tries = 0; (await cards()) < GOODS && tries < 200; tries++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
    }, scroller);
    await sleep(150);
  }
  const loaded = await cards();
  await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), scroller);
  await sleep(800);
  const scrollTop = () => page.evaluate((sel) => document.querySelector(sel).scrollTop, scroller);
  const scrollRange = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el.scrollHeight - el.clientHeight;
  }, scroller);

  await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (TRACE) await browser.startTracing(TIMELINE_CATEGORIES);
  if (PROFILE) {
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.send('Profiler.start');
  }
  const runs = [];
  const moved = [];
  const gesture = INPUT === 'wheel' ? wheel : drag;
  for (let run = 0; run < RUNS && !failure; run++) {
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      // one loop a run: the last run's may still wait for its frame when this one starts
      const run = (w.__run = (w.__run ?? 0) + 1);
      let last = performance.now();
      const tick = (t) => {
        if (w.__run !== run) return;
        w.__frames.push(t - last);
        last = t;
        if (w.__recording) requestAnimationFrame(tick);
      };
      w.__recording = true;
      requestAnimationFrame(tick);
    });
    // A member reading down the goods and back up: drags of a finger, each followed by its fling.
    for (const dy of [...Array(DRAGS_EACH_WAY).fill(-DRAG_PX), ...Array(DRAGS_EACH_WAY).fill(DRAG_PX)]) {
      const before = await scrollTop();
      // at the top a finger drawn down the page pulls to refresh (and the goods load afresh from
      // the first page): the member reading back up stops there
      if (dy > 0 && before <= 0) {
        moved.push(0);
        continue;
      }
      await gesture(page, dy);
      await sleep(250);
      const after = await scrollTop();
      moved.push(Math.abs(after - before));
      // at the end of the list a drag further down may rightly move nothing; anywhere else it must
      const atEnd = dy < 0 ? before >= scrollRange - 1 : before <= 0;
      if (!atEnd && Math.abs(after - before) < 1) {
        failure = `a ${INPUT} gesture of ${dy} px at scrollTop ${before} did not move the list`;
        break;
      }
    }
    await sleep(400);
    if (!failure && (await cards()) < loaded) failure = `the list was reloaded during run ${run + 1}`;
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames.slice(1);
    });
    runs.push(frames);
  }
  if (TRACE) await browser.stopTracing(TRACE);
  if (PROFILE) {
    const { profile } = await page.send('Profiler.stop');
    fs.writeFileSync(PROFILE, JSON.stringify(profile));
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (loaded < GOODS && !failure) failure = `only ${loaded} of ${GOODS} goods cards loaded`;
  if (runs.flat().length === 0 && !failure) failure = 'no frame was drawn while the gestures ran';

  const all = runs.flat().sort((a, b) => a - b);
  const round = (v) => Math.round(v * 10) / 10;
  console.log(
    JSON.stringify(
      {
        goodsCards: loaded,
        input: INPUT,
        pacing: PACING,
        cpuThrottling: THROTTLE,
        runs: runs.length,
        gestures: moved.length,
        scrolledPx: Math.round(moved.reduce((a, b) => a + b, 0)),
        scrolledPxPerGestureMin: Math.round(Math.min(...moved)),
        // drags at an end of the list, which rightly move nothing (their frames count all the same)
        gesturesAtAnEnd: moved.filter((px) => px < 1).length,
        listHeightPx: scrollRange,
        frames: all.length,
        p50Ms: round(percentile(all, 50)),
        p95Ms: round(percentile(all, 95)),
        p99Ms: round(percentile(all, 99)),
        maxMs: round(all.at(-1) ?? 0),
        over20MsPercent: round((all.filter((f) => f > 20).length / Math.max(1, all.length)) * 100),
        perRunOver20MsPercent: runs.map((r) =>
          round((r.filter((f) => f > 20).length / Math.max(1, r.length)) * 100),
        ),
        load: os.loadavg().map((l) => round(l)),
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
if (failure) {
  console.error(`bench:home measured nothing: ${failure}`);
  process.exitCode = 1;
}
