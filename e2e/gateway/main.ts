// `npm run gateway`: the fake gateway on its own (PORT, default 18080).
import { startGateway } from './index';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, FAKE_CODE, FRIEND_MOBILE } from './db';

const port = Number(process.env.PORT ?? 18080);
/**
 * A failed start ends the process with status 1. Only EADDRINUSE gets its own message, because
 * choosing another port cures it.
 */
const gw = await startGateway(port, false).catch((e: unknown) => {
  const inUse = (e as { code?: string } | null)?.code === 'EADDRINUSE';
  console.error(
    inUse ? `fake gateway: port ${port} is taken; set PORT to another one` : `fake gateway: ${String(e)}`,
  );
  process.exit(1);
});
console.log(
  `fake gateway at ${gw.url}  (member ${DEMO_MOBILE} / ${DEMO_PASSWORD}, trade password ${DEMO_TRADE_PASSWORD}; ` +
    `second member ${FRIEND_MOBILE}; verification code ${FAKE_CODE})`,
);
/**
 * Exits only after close() has resolved, for Ctrl+C as well as for a plain kill.
 */
const stop = () => void gw.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
