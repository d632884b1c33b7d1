// `npm start`: the fake gateway and the app's dev server, ready to click through at phone size.
// The gateway runs in a process group of its own, which goes down with this script: on Ctrl-C, on
// SIGTERM or SIGHUP, and when the dev server cannot start; the dev server goes down when the gateway
// does. GATEWAY_PORT and PORT move the two ports; a taken gateway port starts neither.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { createServer } from 'vite';

const gatewayPort = Number(process.env.GATEWAY_PORT ?? 18080);
const appPort = Number(process.env.PORT ?? 5173);
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;

/** Whether nothing listens on the port yet. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// With the port taken the app would talk to whatever holds it: say so and start nothing.
if (!(await portFree(gatewayPort))) {
  console.error(
    `\n  Port ${gatewayPort} of the fake gateway is taken (is another \`npm start\` running?).\n` +
      `  Stop what holds it, or start on other ports: GATEWAY_PORT=18081 PORT=5174 npm start\n` +
      `  (GATEWAY_PORT moves the fake gateway, PORT the app's dev server.)\n`,
  );
  process.exit(1);
}

const gateway = spawn('npx', ['tsx', 'e2e/gateway/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(gatewayPort) },
  // its own group: npx, tsx and node under it are stopped together
  detached: true,
});

let gatewayUp = true;
gateway.on('exit', (code) => {
  gatewayUp = false;
  if (!code) return;
  // without its gateway the app shows nothing but failures: the dev server goes down with it
  console.error(`fake gateway exited with ${code}; stopping the app's dev server too`);
  void stop(1);
});

function stopGateway() {
  if (!gatewayUp || gateway.pid === undefined) return;
  try {
    process.kill(-gateway.pid, 'SIGTERM');
  } catch {
    // the group has gone already
  }
}
// also when this script ends for any other reason (an error, process.exit)
process.on('exit', stopGateway);

let server = null;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  stopGateway();
  await server?.close().catch(() => undefined);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

Object.assign(process.env, {
  VITE_GATEWAY_BASE: gatewayUrl,
  VITE_APP_ENV: process.env.VITE_APP_ENV ?? 'local',
  VITE_UNIVERSAL_CODE: process.env.VITE_UNIVERSAL_CODE ?? '246810',
  // the fake gateway's geocoding service (e2e/gateway/routes/geo.ts)
  VITE_GEOCODER_URL: process.env.VITE_GEOCODER_URL ?? `${gatewayUrl}/geo/v1`,
});

try {
  server = await createServer({ server: { port: appPort, host: '127.0.0.1' } });
  await server.listen();
} catch (e) {
  console.error(`the app's dev server could not start: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
}
// the dev server moves on to the next port when this one is taken
const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`\n  澜禾云集 is running at ${appUrl}`);
console.log('  Open it in a browser with the device toolbar at 375×812 (phone size).\n');
