// A headless chromium driven over the DevTools protocol alone, with no automation library attached to
// its pages. Playwright turns on the protocol's network domain for every page it drives, and with it
// on, chromium records the script stack behind each request: at start-up that means re-parsing the
// entry script for its source positions, on the main thread, which a phone never does. A start-up
// measured here runs only what the app itself runs, plus what the measurement asks for.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FLAGS = [
  '--headless',
  '--remote-debugging-port=0',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-sync',
  '--disable-component-update',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--hide-scrollbars',
  '--mute-audio',
];

/** What a trace of a run records: the main thread's tasks, frames, script and the page's own marks. */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/** The phone both benchmarks emulate: 375×812 at three device pixels a point, touch, Chinese. */
export async function emulatePhone(page) {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 812,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
}

/** Starts chromium and connects to it; `close()` ends both and removes the profile. */
export async function launchCdpBrowser(executable, extraFlags = []) {
  if (typeof WebSocket === 'undefined')
    throw new Error(
      `Node ${process.versions.node} has no WebSocket: run the benchmark through npm (Node 22)`,
    );
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvane-chromium-'));
  const root = process.getuid?.() === 0;
  const proc = spawn(
    executable,
    [...FLAGS, `--user-data-dir=${profile}`, ...(root ? ['--no-sandbox'] : []), ...extraFlags, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  try {
    return await connect(proc, exited, profile);
  } catch (e) {
    // a browser that could not be reached is not left running
    proc.kill('SIGKILL');
    await exited;
    fs.rmSync(profile, { recursive: true, force: true });
    throw e;
  }
}

async function connect(proc, exited, profile) {
  const wsUrl = await new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (!m) return;
      proc.stderr.off('data', onData);
      proc.stderr.resume();
      resolve(m[1]);
    };
    proc.stderr.setEncoding('utf8');
    proc.stderr.on('data', onData);
    void exited.then((code) =>
      reject(new Error(`chromium exited (${code}) before it listened: ${seen.slice(-500)}`)),
    );
  });
  const ws = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = () => reject(new Error(`cannot reach chromium at ${wsUrl}`));
  });
  let lastId = 0;
  const pending = new Map();
  const listeners = new Set();
  ws.onmessage = (ev) => {
    const msg = JSON.parse(String(ev.data));
    if (!msg.id) {
      for (const listener of listeners) listener(msg);
      return;
    }
    if (!pending.has(msg.id)) return;
    const { resolve, reject, method } = pending.get(msg.id);
    pending.delete(msg.id);
    if (msg.error) reject(new Error(`${method}: ${msg.error.message}`));
    else resolve(msg.result);
  };
  // a browser that went away answers nothing more: every command still waiting fails
  ws.onclose = () => {
    for (const { reject, method } of pending.values())
      reject(new Error(`${method}: chromium closed the connection`));
    pending.clear();
  };
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject, method });
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });

  /** The next event of that name (from the browser itself, not from a page). */
  const nextEvent = (method) =>
    new Promise((resolve) => {
      const listener = (msg) => {
        if (msg.method !== method || msg.sessionId) return;
        listeners.delete(listener);
        resolve(msg.params);
      };
      listeners.add(listener);
    });

  return {
    /** Starts a trace of the whole browser in chromium's own categories. */
    startTracing: (categories) =>
      send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: { includedCategories: categories },
      }),
    /** Ends the trace and writes it, as DevTools' performance panel reads it, to `file`. */
    async stopTracing(file) {
      const complete = nextEvent('Tracing.tracingComplete');
      await send('Tracing.end');
      const { stream } = await complete;
      const parts = [];
      for (;;) {
        const { data, eof, base64Encoded } = await send('IO.read', { handle: stream });
        parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
        if (eof) break;
      }
      await send('IO.close', { handle: stream });
      fs.writeFileSync(file, parts.join(''));
    },
    /**
     * A page in a browser context of its own (an empty cache and store). Its `send` speaks to the page;
     * `evaluate` runs a function in it with JSON arguments and returns its JSON result.
     */
    async newPage() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const sendToPage = (method, params) => send(method, params, sessionId);
      return {
        send: sendToPage,
        /** Calls `listener(params)` on each event of that name from this page; answers the unsubscribe. */
        on(method, listener) {
          const own = (msg) => msg.sessionId === sessionId && msg.method === method && listener(msg.params);
          listeners.add(own);
          return () => listeners.delete(own);
        },
        async evaluate(fn, arg) {
          const { result, exceptionDetails } = await sendToPage('Runtime.evaluate', {
            expression: `(${fn})(${JSON.stringify(arg)})`,
            returnByValue: true,
            awaitPromise: true,
          });
          if (exceptionDetails)
            throw new Error(`page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
          return result.value;
        },
        /** Polls `fn(arg)` in the page every 50 ms until it returns a truthy value; null on time-out. */
        async waitFor(fn, arg, timeoutMs) {
          const until = Date.now() + timeoutMs;
          while (Date.now() < until) {
            const value = await this.evaluate(fn, arg).catch(() => null);
            if (value) return value;
            await new Promise((r) => setTimeout(r, 50));
          }
          return null;
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      ws.close();
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
