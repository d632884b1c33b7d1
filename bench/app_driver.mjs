// What the page benchmarks share beyond the browser: a fake gateway of their own, a production build
// served against it, and taps and typing sent as a touch screen sends them.
/* global document, window -- the page functions run inside chromium */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { build, preview } from 'vite';
import { ROOT } from './support.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The fake gateway in a process of its own, so its work never shares the page's measurements. */
export async function startGateway(port) {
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

/** One of the gateway's `POST /__control/*` calls. */
export async function control(base, name, body = {}) {
  const res = await fetch(`${base}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`);
  return res.json();
}

/** The production bundle, built against the gateway and served; answers the app's address. */
export async function buildAndServe(gatewayUrl, outName) {
  const outDir = path.join(ROOT, 'e2e/artifacts', outName);
  Object.assign(process.env, { VITE_GATEWAY_BASE: gatewayUrl, VITE_APP_ENV: 'production' });
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: ROOT, build: { outDir }, preview: { port: await freePort(), host: '127.0.0.1', strictPort: true } });
  return { server, appUrl: server.resolvedUrls.local[0] };
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * In the page: the centre of the first shown element matching `selector` whose text holds `text`, or
 * null; with `start`, a point just inside its left edge (a check row whose middle is a link).
 */
export function findShown({ selector, text, exact, start }) {
  for (const el of document.querySelectorAll(selector)) {
    const t = (el.getAttribute('aria-label') ?? el.textContent).trim();
    if (exact ? t !== text : !t.includes(text)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
      return { x: start ? r.left + Math.min(12, r.width / 2) : r.left + r.width / 2, y: r.top + r.height / 2 };
    }
  }
  return null;
}

export async function tap(page, point) {
  const touchPoints = [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits for a shown element and taps it; fails with `what` when it never shows. */
export async function tapShown(page, what, selector, text, { exact = false, start = false, timeoutMs = 20_000 } = {}) {
  const point = await page.waitFor(findShown, { selector, text, exact, start }, timeoutMs);
  if (!point) throw new Error(`${what}: "${text}" did not show within ${timeoutMs} ms`);
  await tap(page, point);
}

export async function typeInto(page, placeholder, text) {
  const ok = await page.waitFor(
    (ph) => {
      const el = document.querySelector(`input[placeholder="${ph}"]`);
      el?.focus();
      return Boolean(el) && document.activeElement === el;
    },
    placeholder,
    10_000,
  );
  if (!ok) throw new Error(`no field "${placeholder}"`);
  await page.send('Input.insertText', { text });
}

/** From a fresh start: the notice put away, the demo member logged in from the member tab. */
export async function logInFromMemberTab(page) {
  const notice = await page.waitFor(findShown, { selector: 'button, [role="button"]', text: '我知道了', exact: true }, 10_000);
  if (notice) await tap(page, notice);
  await tapShown(page, 'member tab', '[role="tab"]', '我的', { exact: true });
  await tapShown(page, 'login entry', 'button, [role="button"]', '点击登录', { exact: true });
  await typeInto(page, '请输入手机号', '13800000000');
  await typeInto(page, '请输入密码', 'a123456');
  // its middle is the agreement's link: the tick is at its left end
  await tapShown(page, 'agreement', '[role="checkbox"]', '同意用户协议与隐私政策', { start: true });
  await tapShown(page, 'login', 'button', '登录', { exact: true });
  await page.waitFor(findShown, { selector: '[role="tab"]', text: '商城', exact: true }, 15_000);
  await tapShown(page, 'member tab', '[role="tab"]', '我的', { exact: true });
}

/** What the page shows now, as e2e/artifacts/screens/NAME.png: where a run failed, what it saw. */
export async function saveScreen(page, name) {
  try {
    const { data } = await page.send('Page.captureScreenshot', { format: 'png' });
    const dir = path.join(ROOT, 'e2e/artifacts/screens');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${name}.png`), Buffer.from(data, 'base64'));
    console.error(`what the page showed: e2e/artifacts/screens/${name}.png`);
  } catch {
    // the browser has gone: nothing to show
  }
}
