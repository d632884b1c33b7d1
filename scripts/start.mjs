// `npm start`: the fake gateway and the app's dev server, ready to click through at phone size.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const gatewayPort = Number(process.env.GATEWAY_PORT ?? 18080);
const appPort = Number(process.env.PORT ?? 5173);
const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;

const gateway = spawn('npx', ['tsx', 'e2e/gateway/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(gatewayPort) },
});

Object.assign(process.env, {
  VITE_GATEWAY_BASE: gatewayUrl,
  VITE_APP_ENV: process.env.VITE_APP_ENV ?? 'local',
  VITE_UNIVERSAL_CODE: process.env.VITE_UNIVERSAL_CODE ?? '246810',
});

const server = await createServer({ server: { port: appPort, host: '127.0.0.1' } });
await server.listen();
console.log(`\n  澜禾云集 is running at http://127.0.0.1:${appPort}/`);
console.log('  Open it in a browser with the device toolbar at 375×812 (phone size).\n');

const stop = async () => {
  gateway.kill('SIGTERM');
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
gateway.on('exit', (code) => {
  if (code) console.error(`fake gateway exited with ${code}`);
});
