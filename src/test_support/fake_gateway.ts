// Test fixture: a real fake gateway on loopback, the app's settings pointed at it, and an in-memory store.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startGateway, type Gateway } from '../../e2e/gateway';
import { buildSettings } from '../config/build_settings';
import { memoryKeyValueBackend, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { SecureStore } from '../utils/secure_store';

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

export function useFakeGateway(): GatewayFixture {
  const fx = {} as GatewayFixture;
  beforeAll(async () => {
    fx.gw = await startGateway();
    buildSettings.gatewayBase = fx.gw.url;
  });
  afterAll(async () => {
    await fx.gw.close();
  });
  beforeEach(async () => {
    fx.gw.reset();
    await freshStore();
  });
  fx.seen = (path = '') => fx.gw.requests.filter((r) => r.path.startsWith(`/shop/api/app/v1${path}`));
  fx.loginAs = async (userId = 10001) => {
    const token = fx.gw.db.login(userId);
    await SharedPreferencesUtil.saveString('token', `Bearer ${token}`);
    return token;
  };
  fx.control = async <T,>(name: string, body: Record<string, unknown> = {}) => {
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
    return [r.method, r.url.replace('/shop/api/app/v1/', ''), r.body === null ? null : JSON.stringify(r.body)];
  };
  return fx;
}
