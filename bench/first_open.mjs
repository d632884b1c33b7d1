// First and second opens of the heavy pages, in headless chromium at phone size with the CPU slowed 4×.
// Builds the production bundle against a fake gateway of its own, then --runs times, each in a fresh
// browser (a cold cache): logs the demo member in, goes back to the mall tab, waits for the first goods
// and for the app to stop fetching code (no script or style sheet asked for in 1.5 s, seen through the
// network domain: by then the code fetched in idle time is in), and measures, for 集市 and 星辰宝石
// (member tab) and the 生活 tab, the time from the tap to the frame that first shows the page's own
// content (what it draws from the gateway's reply, not its bar): once on the first open, and again
// after going back. Prints JSON with the medians per page, their difference and whether the first open
// stayed within the second + 100 ms; fails when a run measured nothing (no tap arrived, a page never
// showed its content). --no-prefetch blocks the idle-time fetch, for the figures without it.
//   node bench/first_open.mjs [--runs 5] [--no-prefetch] [--trace PAGE out.json]
// (--trace writes a chromium trace of the first run's first and second open of PAGE, e.g. 生活)
/* global document, window, requestAnimationFrame -- the page functions run inside chromium */
import os from 'node:os';
import { emulatePhone, launchCdpBrowser, TIMELINE_CATEGORIES } from './cdp_browser.mjs';
import {
  buildAndServe,
  control,
  findShown,
  freePort,
  saveScreen,
  sleep,
  startGateway,
  tap,
  typeInto,
} from './app_driver.mjs';
import { argNumber, findChromium, median } from './support.mjs';

const RUNS = argNumber('runs', 5);
const NO_PREFETCH = process.argv.includes('--no-prefetch');
const TRACE = process.argv.includes('--trace')
  ? {
      page: process.argv[process.argv.indexOf('--trace') + 1],
      file: process.argv[process.argv.indexOf('--trace') + 2],
    }
  : null;
const THROTTLE = 4;
/** A first open may cost this much more than a second one. */
const ALLOWANCE_MS = 100;
/** The app counts as idle once no code has been asked for in this long. */
const QUIET_MS = 1500;
const IDLE_TIMEOUT_MS = 60_000;
const SHOW_TIMEOUT_MS = 20_000;
/** The app's own code: the built chunks and their style sheets. */
const CODE = /\/assets\/[^?#]+\.(js|css)(\?|#|$)/;
/** The chunk that starts the idle-time fetch; blocked for --no-prefetch. */
const PREFETCH_CHUNK = 'page_prefetch-';
/** A goods card of the mall's featured grid; its skeletons are no buttons. */
const GOODS_CARD = '[class*="featuredGrid"] [role="button"]';
const SHORTCUT = '[data-testid="mine-screen"] button';

/**
 * Each page: how it is opened, the content that shows it is there (an element matching `selector`
 * whose label or text holds `text`), a part of its bar or frame (drawn without the gateway: how much of
 * an open is the code and how much the reply), how to leave it, and its chunk's name (to tell whether
 * its code was in before the tap).
 */
const PAGES = [
  {
    name: '集市',
    open: { tab: '我的', selector: SHORTCUT, text: '集市' },
    // a buy request of the book, labelled with its id
    content: { selector: 'article', text: '求购 ' },
    bar: { selector: 'h1, h2, [role="heading"]', text: '集市' },
    back: 'page',
    chunk: 'marketplace_page-',
  },
  {
    name: '星辰宝石',
    open: { tab: '我的', selector: SHORTCUT, text: '星辰宝石' },
    // a miner of the gateway's catalogue, labelled with its name and price
    content: { selector: 'button', text: '，兑换数量 ' },
    bar: { selector: 'button', text: '收益记录' },
    back: 'page',
    chunk: 'token_page-',
  },
  {
    name: '生活',
    open: { tab: '生活' },
    // the first featured shop of the seeded merchants
    content: { selector: 'button', text: '禾间小馆·杭帮菜' },
    bar: { selector: 'button', text: '扫码付款' },
    back: 'tab',
    chunk: 'life_home_page-',
  },
];

/**
 * In the page: arms the probe for one open. From the tap's touch-end it checks every frame whether the
 * page's bar and its content are on the screen (inside the viewport, not in a hidden layer), and keeps
 * the time stamp of the first frame that holds each. Answers false when either shows before the tap.
 */
function armProbe({ content, bar, timeoutMs }) {
  const visible = ({ selector, text }) => {
    for (const el of document.querySelectorAll(selector)) {
      const label = (el.getAttribute('aria-label') ?? el.textContent).trim();
      if (!label.includes(text)) continue;
      const r = el.getBoundingClientRect();
      const inside =
        r.width > 0 &&
        r.height > 0 &&
        r.top < window.innerHeight &&
        r.bottom > 0 &&
        r.left < window.innerWidth &&
        r.right > 0;
      if (inside && el.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  };
  if (visible(content) || visible(bar)) return false;
  const probe = { tapAt: -1, barAt: -1, shownAt: -1, gaveUp: false };
  window.__open = probe;
  document.addEventListener(
    'touchend',
    (e) => {
      probe.tapAt = e.timeStamp;
      const step = (t) => {
        if (probe.barAt < 0 && visible(bar)) probe.barAt = t;
        if (visible(content)) {
          probe.shownAt = t;
          if (probe.barAt < 0) probe.barAt = t;
        } else if (t - probe.tapAt > timeoutMs) probe.gaveUp = true;
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { once: true, capture: true },
  );
  return true;
}

/** In the page: the app's code files whose fetch started between `from` and `to` (page time). */
function codeFetchedBetween({ from, to, pattern }) {
  const code = new RegExp(pattern);
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= from && e.startTime <= to && code.test(e.name))
    .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
}

/** In the page: which of the named chunks have arrived so far (a blocked fetch leaves an empty entry). */
function chunksLoaded(prefixes) {
  const names = performance
    .getEntriesByType('resource')
    .filter((e) => e.decodedBodySize > 0)
    .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
  return Object.fromEntries(
    prefixes.map((p) => [p, names.some((n) => n.startsWith(p) && n.endsWith('.js'))]),
  );
}

/**
 * In the page: the point to tap the first element matching `selector` whose label or text is (holds)
 * `text`, when a tap there would reach it: on the screen, in no hidden layer, under no other page and
 * not in a page still moving (which lets taps through to nothing). Else null.
 */
function reachable({ selector, text, exact, start }) {
  for (const el of document.querySelectorAll(selector)) {
    const t = (el.getAttribute('aria-label') ?? el.textContent).trim();
    if (exact ? t !== text : !t.includes(text)) continue;
    const r = el.getBoundingClientRect();
    if (!(
      r.width > 0 &&
      r.height > 0 &&
      r.top >= 0 &&
      r.bottom <= window.innerHeight &&
      r.left >= 0 &&
      r.right <= window.innerWidth
    ))
      continue;
    const point = {
      x: start ? r.left + Math.min(12, r.width / 2) : r.left + r.width / 2,
      y: r.top + r.height / 2,
    };
    if (el.contains(document.elementFromPoint(point.x, point.y))) return point;
  }
  return null;
}

/** Where to tap, once the target has been reachable at the same point on two looks 150 ms apart. */
async function settledPoint(page, what, target, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  let before = null;
  while (Date.now() < until) {
    const point = await page.evaluate(reachable, target).catch(() => null);
    if (point && before && point.x === before.x && point.y === before.y) return point;
    before = point;
    await sleep(150);
  }
  throw new Error(`${what}: "${target.text}" could not be tapped within ${timeoutMs / 1000} s`);
}

async function tapSettled(
  page,
  what,
  selector,
  text,
  { exact = false, start = false, timeoutMs = 20_000 } = {},
) {
  await tap(page, await settledPoint(page, what, { selector, text, exact, start }, timeoutMs));
}

/** From a fresh start: the notice put away, the demo member logged in through the member tab. */
async function logIn(page) {
  const notice = await page.waitFor(
    findShown,
    { selector: 'button, [role="button"]', text: '我知道了', exact: true },
    10_000,
  );
  if (notice) await tap(page, notice);
  // a tap while the start-up still hands over to the shell may be lost: the tab is tapped again
  const entry = { selector: 'button, [role="button"]', text: '点击登录', exact: true };
  for (let attempt = 1; ; attempt++) {
    await tapSettled(page, 'member tab', '[role="tab"]', '我的', { exact: true });
    const point = await settledPoint(page, 'login entry', entry, 5000).catch((e) => {
      if (attempt === 3) throw e;
      return null;
    });
    if (point) {
      await tap(page, point);
      break;
    }
  }
  await typeInto(page, '请输入手机号', '13800000000');
  await typeInto(page, '请输入密码', 'a123456');
  // a focused field would take the next tap for its own leaving
  await page.evaluate(() => document.activeElement?.blur(), null);
  // the tick at the row's left end; the form's own button, not the tab of the same name above it
  await tapSettled(page, 'agreement', '[role="checkbox"]', '同意用户协议与隐私政策', { start: true });
  await tapSettled(page, 'login', 'button:not([role])', '登录', { exact: true });
  const gone = await page.waitFor(
    () => !document.querySelector('input[placeholder="请输入手机号"]'),
    null,
    15_000,
  );
  if (!gone) throw new Error('the login page was still there 15 s after 登录');
}

/** Follows the page's requests for code: how long none has started, with none still on the way. */
function watchCode(page) {
  const open = new Set();
  let lastStart = Date.now();
  const offs = [
    page.on('Network.requestWillBeSent', (p) => {
      if (!CODE.test(p.request.url)) return;
      open.add(p.requestId);
      lastStart = Date.now();
    }),
    page.on('Network.loadingFinished', (p) => open.delete(p.requestId)),
    page.on('Network.loadingFailed', (p) => open.delete(p.requestId)),
  ];
  return {
    quietMs: () => (open.size > 0 ? 0 : Date.now() - lastStart),
    stop: () => offs.forEach((off) => off()),
  };
}

async function waitUntilQuiet(watch) {
  const until = Date.now() + IDLE_TIMEOUT_MS;
  while (watch.quietMs() < QUIET_MS) {
    if (Date.now() > until)
      throw new Error(`the app was still fetching code ${IDLE_TIMEOUT_MS / 1000} s after the first goods`);
    await sleep(100);
  }
}

/** One open of the page at CPU 4×: tap → its content on the screen, and the code fetched meanwhile. */
async function measureOpen(page, p, which) {
  const what = `${p.name} (${which})`;
  const tab = { selector: '[role="tab"]', text: p.open.tab, exact: true };
  if (p.open.selector)
    await tapSettled(page, `${what}: ${p.open.tab} tab`, tab.selector, tab.text, { exact: true });
  // what the previous step started (a tab's refresh, a page's exit) is over before the tap
  await sleep(800);
  const point = await settledPoint(
    page,
    what,
    p.open.selector ? { selector: p.open.selector, text: p.open.text, exact: true } : tab,
  );
  const armed = await page.evaluate(armProbe, { content: p.content, bar: p.bar, timeoutMs: SHOW_TIMEOUT_MS });
  if (!armed) throw new Error(`${what}: the page already showed before the tap`);
  await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    await tap(page, point);
    if (!(await page.waitFor(() => window.__open.tapAt >= 0, null, 3000)))
      throw new Error(`${what}: the tap never reached the page`);
    const probe = await page.waitFor(
      () => (window.__open.shownAt >= 0 || window.__open.gaveUp ? window.__open : null),
      null,
      SHOW_TIMEOUT_MS + 5000,
    );
    if (!probe || probe.shownAt < 0)
      throw new Error(
        `${what}: "${p.content.text}" did not show within ${SHOW_TIMEOUT_MS / 1000} s of the tap`,
      );
    const code = await page.evaluate(codeFetchedBetween, {
      from: probe.tapAt,
      to: probe.shownAt,
      pattern: CODE.source,
    });
    return { ms: probe.shownAt - probe.tapAt, barMs: probe.barAt - probe.tapAt, code };
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  }
}

/** Back to where the page was opened from; the next open waits until its entry can be tapped again. */
async function leave(page, p) {
  if (p.back === 'page')
    await tapSettled(page, `${p.name}: back`, 'button[aria-label="返回"]', '返回', {
      exact: true,
      timeoutMs: 10_000,
    });
  else await tapSettled(page, 'mall tab', '[role="tab"]', '商城', { exact: true });
}

/** One run in a fresh browser: both opens of every page, and what had been fetched before the taps. */
async function oneRun(appUrl, traced) {
  const browser = await launchCdpBrowser(findChromium(), ['--disable-quic']);
  let page;
  try {
    page = await browser.newPage();
    await emulatePhone(page);
    // the start-up alone fills the default buffer of 250 entries; the script needs the domain on
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: 'performance.setResourceTimingBufferSize(100000)',
    });
    await page.send('Network.enable');
    if (NO_PREFETCH) await page.send('Network.setBlockedURLs', { urls: [`*/${PREFETCH_CHUNK}*`] });
    const watch = watchCode(page);
    await page.send('Page.navigate', { url: appUrl });
    await logIn(page);
    await tapSettled(page, 'mall tab', '[role="tab"]', '商城', { exact: true });
    if (!(await page.waitFor(findShown, { selector: GOODS_CARD, text: '' }, 30_000)))
      throw new Error('the mall showed no goods within 30 s');
    const idleFrom = Date.now();
    await waitUntilQuiet(watch);
    const idleWaitMs = Date.now() - idleFrom;
    watch.stop();
    // the domain records a script stack for every request, work a phone never does: off while measuring
    await page.send('Network.disable');
    const prefetchRan = (await page.evaluate(chunksLoaded, [PREFETCH_CHUNK]))[PREFETCH_CHUNK];

    const pages = {};
    for (const p of PAGES) {
      const codeIn = (await page.evaluate(chunksLoaded, [p.chunk]))[p.chunk];
      const tracing = traced && TRACE?.page === p.name;
      if (tracing) await browser.startTracing([...TIMELINE_CATEGORIES, 'netlog']);
      const first = await measureOpen(page, p, 'first open');
      await leave(page, p);
      const second = await measureOpen(page, p, 'second open');
      await leave(page, p);
      if (tracing) await browser.stopTracing(TRACE.file);
      pages[p.name] = { first, second, codeInBeforeTap: codeIn };
    }
    return { idleWaitMs, prefetchRan, pages };
  } catch (e) {
    if (page) await saveScreen(page, 'bench_first_open_failure');
    throw e;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

const loadAtStart = os.loadavg();
const gatewayPort = await freePort();
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
const gateway = await startGateway(gatewayPort);
let server;
let failure = null;
const runs = [];
try {
  let appUrl;
  ({ server, appUrl } = await buildAndServe(gatewayUrl, 'bench_first_open'));
  for (let run = 0; run < RUNS && !failure; run++) {
    await control(gatewayUrl, 'reset');
    try {
      runs.push(await oneRun(appUrl, run === 0));
    } catch (e) {
      failure = `run ${run + 1}: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
  if (runs.length === 0 && !failure) failure = 'no run was measured';
} catch (e) {
  failure = e instanceof Error ? e.message : String(e);
} finally {
  await server?.close().catch(() => undefined);
  gateway.kill();
}

if (runs.length > 0) {
  const round = (v) => Math.round(v * 10) / 10;
  const pages = Object.fromEntries(
    PAGES.map((p) => {
      const of = runs.map((r) => r.pages[p.name]);
      const first = median(of.map((o) => o.first.ms));
      const second = median(of.map((o) => o.second.ms));
      return [
        p.name,
        {
          firstOpenMsMedian: round(first),
          secondOpenMsMedian: round(second),
          differenceMs: round(first - second),
          firstWithinSecondPlus100: first <= second + ALLOWANCE_MS,
          codeInBeforeFirstTap: of.filter((o) => o.codeInBeforeTap).length,
          codeFilesFetchedOnFirstOpenMedian: median(of.map((o) => o.first.code.length)),
          barShownMsMedian: {
            first: round(median(of.map((o) => o.first.barMs))),
            second: round(median(of.map((o) => o.second.barMs))),
          },
          perRun: of.map((o) => ({
            first: round(o.first.ms),
            second: round(o.second.ms),
            barFirst: round(o.first.barMs),
            barSecond: round(o.second.barMs),
            firstOpenCode: o.first.code,
          })),
        },
      ];
    }),
  );
  console.log(
    JSON.stringify(
      {
        prefetch: !NO_PREFETCH,
        cpuThrottling: THROTTLE,
        runs: runs.length,
        allWithinSecondPlus100: Object.values(pages).every((p) => p.firstWithinSecondPlus100),
        pages,
        prefetchRanInRuns: runs.filter((r) => r.prefetchRan).length,
        idleWaitMsMedian: median(runs.map((r) => r.idleWaitMs)),
        load: { atStart: loadAtStart.map(round), atEnd: os.loadavg().map(round), cpus: os.cpus().length },
      },
      null,
      2,
    ),
  );
}
if (failure) {
  console.error(`bench:open failed: ${failure}`);
  process.exit(1);
}
