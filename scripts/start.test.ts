// @vitest-environment node
// `npm start` twice on the same ports: stopping the first by Ctrl-C (SIGINT to its whole terminal
// group) or by SIGTERM to it alone must take its fake gateway down with it, or the second one finds
// the gateway's port taken.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { freePort } from '../e2e/support/free_port';

/**
 * Runs scripts/start.mjs as a real child process and judges it from outside, by TCP connects, exit
 * code and printed output. Both tests pick free ports, note the gateway's `PORT=` entry in
 * `gatewayEnv` and put the scripts they spawn into `running`. The afterEach hook needs both: it
 * kills the listed scripts' groups, then looks up surviving gateways by that entry.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const running: ChildProcess[] = [];
let gatewayEnv = '';

/** A gateway a failed stop left behind: found by the port this test gave it (Linux only). */
function leftGateways(): number[] {
  if (gatewayEnv === '' || !fs.existsSync('/proc')) return [];
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // Entries are separated by NUL and compared whole, so `PORT=1808` does not match
        // `PORT=18080`, nor does the script's own `GATEWAY_PORT=…` entry.
        const env = fs.readFileSync(`/proc/${d}/environ`, 'utf8').split('\0');
        return (
          env.includes(gatewayEnv) &&
          fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('gateway/main.ts')
        );
      } catch {
        // A process can end between the listing and the read, or belong to another user; it then
        // counts as no match.
        return false;
      }
    })
    .map(Number);
}

afterEach(() => {
  // The negative pid signals the whole group, which works because the scripts are spawned
  // detached. `splice(0)` also empties the list for the next test.
  for (const p of running.splice(0)) if (p.exitCode === null && p.pid) process.kill(-p.pid, 'SIGKILL');
  // The gateway leads a group of its own, so the kill above does not reach it.
  for (const pid of leftGateways()) process.kill(pid, 'SIGKILL');
});

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, what: string, ms = 40_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so at least one check always runs.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts the script as a terminal would: the leader of its own process group. */
async function start(gatewayPort: number, appPort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, GATEWAY_PORT: String(gatewayPort), PORT: String(appPort) },
    stdio: 'ignore',
    detached: true,
  });
  // Listed before the wait, so that a start that times out is still killed afterwards.
  running.push(child);
  await until(
    async () => (await listening(gatewayPort)) && (await listening(appPort)),
    'the gateway and the app',
  );
  return child;
}

/**
 * A child that has already exited emits no second event, hence the look at `exitCode` first.
 */
const exited = (p: ChildProcess) =>
  new Promise<void>((r) => (p.exitCode !== null ? r() : p.once('exit', () => r())));

test('each stop frees the gateway port for the next start', async () => {
  const [gatewayPort, appPort] = [await freePort(), await freePort()];
  gatewayEnv = `PORT=${gatewayPort}`;
  // Neither way signals the gateway directly, since it sits in another group: the script has to
  // pass the stop on.
  const ways: [string, (p: ChildProcess) => void][] = [
    ['Ctrl-C', (p) => process.kill(-p.pid!, 'SIGINT')],
    ['SIGTERM', (p) => p.kill('SIGTERM')],
  ];
  for (const [, stop] of ways) {
    const app = await start(gatewayPort, appPort);
    stop(app);
    await exited(app);
    // The script may be gone before the gateway has closed its socket, and the next round needs
    // this same port.
    await until(async () => !(await listening(gatewayPort)), 'the gateway to stop', 10_000);
  }
  expect(await listening(appPort)).toBe(false);
}, 120_000);

test('a taken gateway port is named with the variables that move it, and nothing is left running', async () => {
  const [gatewayPort, appPort] = [await freePort(), await freePort()];
  gatewayEnv = `PORT=${gatewayPort}`;
  const holder = net.createServer();
  await new Promise<void>((r) => holder.listen(gatewayPort, '127.0.0.1', () => r()));
  try {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, GATEWAY_PORT: String(gatewayPort), PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.push(child);
    let said = '';
    child.stdout!.on('data', (d: Buffer) => (said += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (said += d.toString()));
    await exited(child);
    expect(child.exitCode).toBe(1);
    expect(said).toContain(`Port ${gatewayPort}`);
    expect(said).toContain('GATEWAY_PORT');
    expect(said).toContain('PORT');
    expect(await listening(appPort)).toBe(false);
    expect(leftGateways()).toEqual([]);
  } finally {
    await new Promise<void>((r) => holder.close(() => r()));
  }
}, 60_000);
