// Opening a group chat with a long history, in headless chromium at phone size with the CPU slowed 4×.
// Builds the production bundle against a fake gateway whose Hangzhou group holds --messages messages
// (505 by default, the newest last), logs the demo member in, opens the chat home, then taps the
// group's row --runs times (back to the chat home between taps) and measures, from the tap to the
// frame in which the newest message is inside the list's visible area: that time, the page's DOM
// nodes once it has settled, and the longest frame meanwhile. Prints JSON with the medians; fails
// when a run never showed the newest message or drew no frame. Aim: tap → newest ≤ 400 ms at 505
// messages, with DOM nodes that do not grow with the history.
//   node bench/chat_open.mjs [--runs 5] [--messages 505]
/* global document, window, requestAnimationFrame -- the page functions run inside chromium */
import os from 'node:os';
import { emulatePhone, launchCdpBrowser } from './cdp_browser.mjs';
import {
  buildAndServe,
  control,
  findShown,
  freePort,
  logInOnLoginPage,
  saveScreen,
  sleep,
  startGateway,
  tap,
  tapShown,
} from './app_driver.mjs';
import { argNumber, findChromium, median } from './support.mjs';

const RUNS = argNumber('runs', 5);
const MESSAGES = argNumber('messages', 505);
const THROTTLE = 4;
const GROUP = '澜禾杭州生活群';
const NEWEST = '这是最新的一条消息';
/** The seeded group already holds this many messages. */
const SEEDED = 6;
/** How long after the newest message shows the frames still count (the page's work after drawing). */
const SETTLE_MS = 1500;

const ROW = { selector: 'button', text: GROUP };

/**
 * Runs in the page from the tap on: the frame times, and the time of the frame in which the newest
 * message lies inside the list's visible area, both from the tap's own time stamp.
 */
function armProbe(newest) {
  const w = window;
  w.__open = { tapAt: -1, shownAt: -1, frames: [] };
  document.addEventListener(
    'touchend',
    (e) => {
      w.__open.tapAt = e.timeStamp;
      let last = e.timeStamp;
      const shown = () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        if (!list) return false;
        const box = list.getBoundingClientRect();
        for (const el of list.querySelectorAll('*')) {
          if (el.childElementCount !== 0 || el.textContent !== newest) continue;
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
        }
        return false;
      };
      const frame = (t) => {
        w.__open.frames.push(t - last);
        last = t;
        if (w.__open.shownAt < 0 && shown()) w.__open.shownAt = t;
        if (w.__open.shownAt < 0 || t - w.__open.shownAt < 1500) requestAnimationFrame(frame);
        else w.__open.done = true;
      };
      requestAnimationFrame(frame);
    },
    { once: true, capture: true },
  );
}

const gatewayPort = await freePort();
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
const gateway = await startGateway(gatewayPort);
let server;
let browser;
let page;
let failure = null;
try {
  const { server: served, appUrl } = await buildAndServe(gatewayUrl, 'bench_chat');
  server = served;
  const seeded = await control(gatewayUrl, 'chat/bulk', {
    conversation_id: 'grp_hz01',
    count: Math.max(1, MESSAGES - SEEDED),
  });
  const latestSeq = seeded.data?.latest_seq ?? 0;

  browser = await launchCdpBrowser(findChromium(), ['--disable-quic']);
  page = await browser.newPage();
  await emulatePhone(page);
  await page.send('Page.navigate', { url: appUrl });
  const notice = await page.waitFor(
    findShown,
    { selector: 'button, [role="button"]', text: '我知道了', exact: true },
    10_000,
  );
  if (notice) await tap(page, notice);
  // the chat home asks a guest to log in; the login page comes back to the home shell
  await tapShown(page, 'life tab', '[role="tab"]', '生活', { exact: true });
  await tapShown(page, 'chat entry', 'button, [role="button"]', '社区群聊');
  await tapShown(page, 'login button', 'button, [role="button"]', '去登录', { exact: true });
  await logInOnLoginPage(page);
  await tapShown(page, 'life tab', '[role="tab"]', '生活', { exact: true });
  await tapShown(page, 'chat entry', 'button, [role="button"]', '社区群聊');

  const runs = [];
  await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let run = 0; run < RUNS && !failure; run++) {
    if (!(await page.waitFor(findShown, ROW, 20_000))) {
      failure = `run ${run + 1}: the chat home did not list ${GROUP}`;
      break;
    }
    // the chat home has slid in and reloaded its rows: the row stands still
    await sleep(800);
    const row = await page.evaluate(findShown, ROW);
    await page.evaluate(armProbe, NEWEST);
    await tap(page, row);
    const done = await page.waitFor(() => window.__open?.done === true, null, 20_000 + SETTLE_MS);
    const probe = await page.evaluate(() => ({
      ...window.__open,
      nodes: document.getElementsByTagName('*').length,
    }));
    if (!done || probe.shownAt < 0) {
      failure = `run ${run + 1}: the newest message never showed within 20 s of the tap`;
      break;
    }
    if (probe.frames.length === 0) {
      failure = `run ${run + 1}: no frame was drawn after the tap`;
      break;
    }
    const listed = await page.evaluate(
      () => document.querySelector('[data-testid="chat-list"]')?.querySelectorAll('*').length ?? 0,
    );
    runs.push({
      tapToNewestMs: probe.shownAt - probe.tapAt,
      domNodes: probe.nodes,
      listNodes: listed,
      longestFrameMs: Math.max(...probe.frames),
    });
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tapShown(page, 'back', 'button[aria-label="返回"]', '', { timeoutMs: 5000 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (runs.length === 0 && !failure) failure = 'no run was measured';

  const round = (v) => Math.round(v * 10) / 10;
  const med = (k) => round(median(runs.map((r) => r[k])));
  console.log(
    JSON.stringify(
      {
        messages: latestSeq,
        cpuThrottling: THROTTLE,
        runs: runs.length,
        tapToNewestMsMedian: med('tapToNewestMs'),
        domNodesMedian: med('domNodes'),
        listNodesMedian: med('listNodes'),
        longestFrameMsMedian: med('longestFrameMs'),
        perRun: runs.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]))),
        load: os.loadavg().map((l) => round(l)),
      },
      null,
      2,
    ),
  );
} catch (e) {
  failure = e instanceof Error ? e.message : String(e);
  if (page) await saveScreen(page, 'bench_chat_failed');
} finally {
  await browser?.close();
  await server?.close();
  gateway.kill();
}
if (failure) {
  console.error(`bench:chat measured nothing: ${failure}`);
  process.exitCode = 1;
}
