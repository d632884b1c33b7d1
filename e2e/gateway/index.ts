/*
 * Builds a running gateway: creates it, sets quiet, registers all routes and only then listens, so
 * no request arrives before its route exists.
 */
import { Gateway } from './gateway';
import { registerAll } from './routes';

export { Gateway, GatewayError, API } from './gateway';
export type { Fault, RecordedRequest } from './gateway';

/** A seeded fake gateway listening on loopback. */
export async function startGateway(port = 0, quiet = true): Promise<Gateway> {
  const gw = new Gateway();
  gw.quiet = quiet;
  registerAll(gw);
  await gw.listen(port);
  return gw;
}
