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
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { port: await freePort(), host: '127.0.0.1', strictPort: true },
  });
  return { server, appUrl: server.resolvedUrls.local[0] };
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * In the page: the centre of the first (or, with `last`, the last) shown element matching `selector`
 * whose text or name holds `text`, or null; with `atLeft`, a point just inside its left edge (a check
 * row whose middle is a link).
 */
export function findShown({ selector, text, exact, atLeft, last }) {
  const all = [...document.querySelectorAll(selector)];
  for (const el of last ? all.reverse() : all) {
    const names = [el.textContent.trim(), (el.getAttribute('aria-label') ?? '').trim()];
    if (!names.some((t) => (exact ? t === text : t.includes(text)))) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
      return {
        x: atLeft ? r.left + Math.min(8, r.width / 2) : r.left + r.width / 2,
        y: r.top + r.height / 2,
      };
    }
  }
  return null;
}

export async function tap(page, point) {
  const touchPoints = [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps a shown element once it stands still (a page that is still sliding in moves its buttons, and
 * a tap then lands beside them); fails with `what` when it never shows.
 */
export async function tapShown(
  page,
  what,
  selector,
  text,
  { exact = false, atLeft = false, last = false, timeoutMs = 20_000 } = {},
) {
  const until = Date.now() + timeoutMs;
  let before = null;
  while (Date.now() < until) {
    const point = await page.evaluate(findShown, { selector, text, exact, atLeft, last }).catch(() => null);
    if (point && before && point.x === before.x && point.y === before.y) return tap(page, point);
    before = point;
    await sleep(150);
  }
  throw new Error(`${what}: "${text}" did not show within ${timeoutMs} ms`);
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

/** Logs the demo member in on the login page that is open now, and waits for the home shell. */
export async function logInOnLoginPage(page) {
  await typeInto(page, '请输入手机号', '13800000000');
  await typeInto(page, '请输入密码', 'a123456');
  // the box itself, at the row's left: the rest of the row holds the links to the agreements
  await tapShown(page, 'agreement', '[role="checkbox"][aria-label="同意用户协议与隐私政策"]', '', {
    atLeft: true,
  });
  // the form's own button, below the tab of the same name
  await tapShown(page, 'login', 'button', '登录', { exact: true, last: true });
  await page.waitFor(findShown, { selector: '[role="tab"]', text: '商城', exact: true }, 15_000);
}

/** From a fresh start: the notice put away, the demo member logged in from the member tab. */
export async function logInFromMemberTab(page) {
  const notice = await page.waitFor(
    findShown,
    { selector: 'button, [role="button"]', text: '我知道了', exact: true },
    10_000,
  );
  if (notice) await tap(page, notice);
  await tapShown(page, 'member tab', '[role="tab"]', '我的', { exact: true });
  await tapShown(page, 'login entry', 'button, [role="button"]', '点击登录', { exact: true });
  await logInOnLoginPage(page);
  await tapShown(page, 'member tab', '[role="tab"]', '我的', { exact: true });
  // logged in: the member's name stands where the login entry was
  await page.waitFor(
    findShown,
    { selector: 'button, [role="button"]', text: '澜禾会员', exact: true },
    15_000,
  );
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
