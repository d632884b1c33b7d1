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
  return fx;
}
