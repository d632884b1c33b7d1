// Test fixture: a real fake gateway on loopback, the app's settings pointed at it, and an in-memory store.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startGateway, type Gateway } from '../../e2e/gateway';
import { buildSettings } from '../config/build_settings';
import { memoryKeyValueBackend, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { SecureStore } from '../utils/secure_store';
import { HttpUtil } from '../utils/http_util';

export interface GatewayFixture {
  gw: Gateway;
  /** Requests the gateway saw, newest last, optionally those under a path of the REST base. */
  seen(path?: string): Gateway['requests'];
  /** Logs the demo member in directly and stores its token as the app would. */
  loginAs(userId?: number): Promise<string>;
  /** Posts to one of the gateway's test controls (`/__control/<name>`) and resolves with its data. */
  control<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Sets up a fault for the next matching request only, unless it names its own count. */
  fault(f: Record<string, unknown>): Promise<unknown>;
  /** The newest request: method, target under the REST base, and the body as JSON text (key order included). */
  lastSent(): [string, string, string | null];
}

export async function freshStore(initial: Record<string, string> = {}) {
  const backend = memoryKeyValueBackend(initial);
  SharedPreferencesUtil.setBackend(backend);
  SecureStore.setMemory();
  await SharedPreferencesUtil.init();
  return backend;
}

// Requests the app has out through HttpUtil, each counted from its first send to the end of its last
// repeat (the pipeline's repeats wait a while between sends, and no socket is open meanwhile).
let requestsOut = 0;
let counting = false;

function countRequests(): void {
  if (counting) return;
  counting = true;
  const counted =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      requestsOut += 1;
      const reply = send(...args);
      const done = () => void (requestsOut -= 1);
      reply.then(done, done);
      return reply;
    };
  // `request` goes through these three, so each request counts once.
  HttpUtil.get = counted(HttpUtil.get);
  HttpUtil.post = counted(HttpUtil.post);
  HttpUtil.put = counted(HttpUtil.put);
  HttpUtil.uploadFile = counted(HttpUtil.uploadFile);
}

const QUIET_LIMIT_MS = 8000;

/**
 * Waits until the app has no request out and none followed within a turn of the event loop (a reply
 * often starts the next request, such as a reload after a write). A page a test left behind may still
 * be waiting for replies: answered after the next test's reset, they would meet that test's data (and
 * be recorded among its requests), or be refused for want of a login.
 */
async function appQuiet(): Promise<void> {
  const until = Date.now() + QUIET_LIMIT_MS;
  const turn = (ms: number) => new Promise((r) => setTimeout(r, ms));
  for (;;) {
    if (requestsOut === 0) {
      await turn(0);
      if (requestsOut === 0) return;
    } else if (Date.now() > until) {
      console.warn(
        `[fake gateway] ${requestsOut} request(s) of the previous test still out after ${QUIET_LIMIT_MS} ms`,
      );
      return;
    } else {
      await turn(10);
    }
  }
}

export function useFakeGateway(): GatewayFixture {
  const fx = {} as GatewayFixture;
  beforeAll(async () => {
    countRequests();
    fx.gw = await startGateway();
    buildSettings.gatewayBase = fx.gw.url;
  });
  afterAll(async () => {
    await appQuiet();
    await fx.gw.close();
  });
  beforeEach(async () => {
    // after every hook of the previous test has run, so its pages are gone
    await appQuiet();
    fx.gw.reset();
    await freshStore();
  });
  fx.seen = (path = '') => fx.gw.requests.filter((r) => r.path.startsWith(`/shop/api/app/v1${path}`));
  fx.loginAs = async (userId = 10001) => {
    const token = fx.gw.db.login(userId);
    await SharedPreferencesUtil.saveString('token', `Bearer ${token}`);
    return token;
  };
  fx.control = async <T>(name: string, body: Record<string, unknown> = {}) => {
    const res = await fetch(`${fx.gw.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return (text === '' ? undefined : (JSON.parse(text) as { data: T }).data) as T;
  };
  fx.fault = (f) => fx.control('fault', { count: 1, ...f });
  fx.lastSent = () => {
    const r = fx.gw.requests.at(-1)!;
    return [
      r.method,
      r.url.replace('/shop/api/app/v1/', ''),
      r.body === null ? null : JSON.stringify(r.body),
    ];
  };
  return fx;
}
