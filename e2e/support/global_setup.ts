// One fake gateway and one build of the app for the whole browser run.
import fs from 'node:fs';
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startGateway, type Gateway } from '../gateway';
import { FAKE_CODE } from '../gateway/db';
import { GEO_BASE } from '../gateway/routes/geo';
import { freePort } from './free_port';

/**
 * Filled by `setup` and read by `teardown`, which copes with values still unset when `setup` stops
 * early.
 */
let gw: Gateway | null = null;
let server: PreviewServer | null = null;
let builtDir = '';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    gatewayUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  gw = await startGateway(await freePort());
  const root = path.resolve(import.meta.dirname, '../..');
  // E2E_OUT_DIR keeps one run's build apart from another run's in the same tree.
  const outDir = path.resolve(root, process.env.E2E_OUT_DIR ?? `e2e/artifacts/dist-${process.pid}`);
  builtDir = outDir;
  // Vite writes `VITE_` variables into the bundle, so the gateway must be running and these set
  // before `build`.
  Object.assign(process.env, {
    VITE_GATEWAY_BASE: gw.url,
    VITE_APP_ENV: 'local',
    VITE_UNIVERSAL_CODE: FAKE_CODE,
    VITE_GEOCODER_URL: `${gw.url}${GEO_BASE}`,
    OLVANE_OUT_DIR: outDir,
  });
  await build({ root, logLevel: 'warn', mode: 'production' });
  // With `strictPort` a port taken in the meantime raises an error instead of moving the server to
  // another one.
  server = await preview({ root, preview: { port: await freePort(), host: '127.0.0.1', strictPort: true } });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  project.provide('appUrl', appUrl);
  project.provide('gatewayUrl', gw.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await gw?.close();
  // Only the default per-process folder is deleted; a build placed through E2E_OUT_DIR stays.
  if (builtDir && !process.env.E2E_OUT_DIR) fs.rmSync(builtDir, { recursive: true, force: true });
}
