// @vitest-environment node
// A production build must not carry values meant only for test gateways, and must carry the icon
// its page names (a browser asks for it on every load).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { expect, test } from 'vitest';

/**
 * Recurses into folders and returns a flat list of file paths; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

// Vite exposes VITE_ variables to client code, so the code is planted in the environment and then
// searched for in the output. A full build needs the longer timeout.
test('a production build contains no universal verification code, and the icon its page names', async () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvane-prod-'));
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_APP_ENV: 'production',
    VITE_UNIVERSAL_CODE: '975310',
    OLVANE_OUT_DIR: outDir,
  });
  try {
    await build({ root: path.resolve(import.meta.dirname, '..'), logLevel: 'silent', mode: 'production' });
  } finally {
    process.env = saved;
  }
  const hits = filesUnder(outDir).filter(
    (f) => /\.(js|html|css|json)$/.test(f) && fs.readFileSync(f, 'utf8').includes('975310'),
  );
  // Without this check, a build that wrote no scripts would also give no hits and pass.
  expect(filesUnder(outDir).some((f) => f.endsWith('.js'))).toBe(true);
  expect(hits).toEqual([]);
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Captures the path without its leading slash, so "/icon.png" becomes "icon.png" and joins onto
  // outDir. The pattern needs rel before href.
  const icons = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(icons.length).toBeGreaterThan(0);
  expect(icons.filter((f) => !fs.existsSync(path.join(outDir, f)))).toEqual([]);
  fs.rmSync(outDir, { recursive: true, force: true });
}, 120_000);
