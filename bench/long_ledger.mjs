// A ledger of --entries entries (2,500 by default), in headless chromium at phone size with the CPU
// slowed 4×. Builds the production bundle against a fake gateway whose voucher ledger is that long,
// logs the demo member in, then --runs times: taps the voucher row of 全部资产, waits for the first
// entries, and scrolls the ledger to its oldest entry a screen and a half a frame, as a fling does.
// Measures the tap → first entries time, the longest frame of the scroll, the DOM nodes at its end
// and the JS heap (after a collection) before the ledger opened and at its end. Prints JSON with the
// medians; fails when the list did not move, the oldest entry never showed, or no frame was drawn.
// Aim: no frame over 100 ms, and a heap that does not grow with the rows left behind.
//   node bench/long_ledger.mjs [--runs 3] [--entries 2500] [--trace out.json] [--profile out.cpuprofile]
// (--trace writes a chromium trace of the runs, for DevTools' performance panel; --profile a
// JavaScript CPU profile of the flings)
/* global document, window, requestAnimationFrame -- the page functions run inside chromium */
import fs from 'node:fs';
import os from 'node:os';
import { emulatePhone, launchCdpBrowser, TIMELINE_CATEGORIES } from './cdp_browser.mjs';
import {
  buildAndServe,
  control,
  findShown,
  freePort,
  logInFromMemberTab,
  saveScreen,
  sleep,
  startGateway,
  tap,
  tapShown,
} from './app_driver.mjs';
import { argNumber, findChromium, median } from './support.mjs';

const RUNS = argNumber('runs', 3);
const ENTRIES = argNumber('entries', 2500);
const THROTTLE = 4;
const OLDEST = `历史流水 ${ENTRIES}`;
const TRACE = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : null;
const PROFILE = process.argv.includes('--profile')
  ? process.argv[process.argv.indexOf('--profile') + 1]
  : null;

/** In the page: whether an entry whose text is `memo` (or, with `prefix`, starts with it) is on the screen. */
function entryShown({ memo, prefix = false }) {
  for (const el of document.querySelectorAll('main.olv-scroll *')) {
    if (el.childElementCount !== 0) continue;
    const t = el.textContent.trim();
    if (prefix ? !t.startsWith(memo) : t !== memo) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return true;
  }
  return false;
}

/** In the page: scrolls the ledger down a screen and a half a frame until its oldest entry shows. */
function flingToEnd(oldest) {
  return new Promise((resolve) => {
    const scroller = [...document.querySelectorAll('main.olv-scroll')].at(-1);
    // (functions run in the page one by one: the check is written out again here)
    const shown = () =>
      [...document.querySelectorAll('main.olv-scroll *')].some((el) => {
        if (el.childElementCount !== 0 || el.textContent.trim() !== oldest) return false;
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      });
    const frames = [];
    const start = scroller.scrollTop;
    let last = performance.now();
    const step = (t) => {
      frames.push(t - last);
      last = t;
      // the costly look for the oldest entry only once the list can go no further
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if ((atEnd && shown()) || frames.length > 3000) {
        resolve({ frames, moved: scroller.scrollTop - start, reached: shown() });
        return;
      }
      scroller.scrollTop += window.innerHeight * 1.5;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function heapMb(page) {
  await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1e6;
}

const gatewayPort = await freePort();
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
const gateway = await startGateway(gatewayPort);
let server;
let browser;
let page;
let failure = null;
try {
  let appUrl;
  ({ server, appUrl } = await buildAndServe(gatewayUrl, 'bench_ledger'));
  await control(gatewayUrl, 'account/ledger', { code: 'VOUCHER', count: ENTRIES });

  browser = await launchCdpBrowser(findChromium(), ['--disable-quic']);
  page = await browser.newPage();
  await emulatePhone(page);
  await page.send('Performance.enable');
  await page.send('Page.navigate', { url: appUrl });
  await logInFromMemberTab(page);
  await tapShown(page, 'all assets', 'button, [role="button"]', '全部资产', { exact: true });

  if (TRACE) await browser.startTracing(TIMELINE_CATEGORIES);
  if (PROFILE) {
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  const runs = [];
  for (let run = 0; run < RUNS && !failure; run++) {
    const row = await page.waitFor(
      findShown,
      { selector: 'section[aria-label="购物资产"] button', text: '购物劵' },
      20_000,
    );
    if (!row) {
      failure = `run ${run + 1}: 全部资产 showed no voucher row`;
      break;
    }
    // the page slides in: where the row stands once it has come to rest
    await sleep(800);
    const rest = await page.evaluate(findShown, {
      selector: 'section[aria-label="购物资产"] button',
      text: '购物劵',
    });
    const heapBefore = await heapMb(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const tapAt = Date.now();
    await tap(page, rest ?? row);
    const first = await page.waitFor(entryShown, { memo: '历史流水 ', prefix: true }, 20_000);
    const tapToFirstMs = Date.now() - tapAt;
    if (!first) {
      failure = `run ${run + 1}: the ledger showed no entry within 20 s`;
      break;
    }
    if (PROFILE && run === 0) await page.send('Profiler.start');
    const fling = await page.evaluate(flingToEnd, OLDEST);
    if (PROFILE && run === 0) {
      const { profile } = await page.send('Profiler.stop');
      fs.writeFileSync(PROFILE, JSON.stringify(profile));
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (fling.moved <= 0) failure = `run ${run + 1}: the ledger did not move`;
    else if (!fling.reached) failure = `run ${run + 1}: the oldest entry never showed`;
    else if (fling.frames.length === 0) failure = `run ${run + 1}: no frame was drawn`;
    if (failure) break;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heapAtEnd = await heapMb(page);
    runs.push({
      tapToFirstMs,
      longestFrameMs: Math.max(...fling.frames),
      longestFrameAt: fling.frames.indexOf(Math.max(...fling.frames)),
      medianFrameMs: median(fling.frames),
      framesOver100Ms: fling.frames.filter((f) => f > 100).length,
      frames: fling.frames.length,
      scrolledPx: fling.moved,
      domNodesAtEnd: nodes,
      heapBeforeMb: heapBefore,
      heapAtEndMb: heapAtEnd,
    });
    await tapShown(page, 'back', 'button[aria-label="返回"]', '返回', { timeoutMs: 5000 });
    await sleep(600);
  }
  if (TRACE) await browser.stopTracing(TRACE);
  if (runs.length === 0 && !failure) failure = 'no run was measured';

  const round = (v) => Math.round(v * 10) / 10;
  const med = (k) => round(median(runs.map((r) => r[k])));
  console.log(
    JSON.stringify(
      {
        entries: ENTRIES,
        cpuThrottling: THROTTLE,
        runs: runs.length,
        tapToFirstMsMedian: med('tapToFirstMs'),
        longestFrameMsMedian: med('longestFrameMs'),
        domNodesAtEndMedian: med('domNodesAtEnd'),
        heapGrowthMbMedian: round(median(runs.map((r) => r.heapAtEndMb - r.heapBeforeMb))),
        perRun: runs.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]))),
        load: os.loadavg().map((l) => round(l)),
      },
      null,
      2,
    ),
  );
} catch (e) {
  failure = e instanceof Error ? e.message : String(e);
}
if (failure && page) await saveScreen(page, 'bench_ledger_failure');
await browser?.close().catch(() => undefined);
await server?.close().catch(() => undefined);
gateway.kill();
if (failure) {
  console.error(`bench:ledger failed: ${failure}`);
  process.exit(1);
}
