/*
 * Runs start-up with an empty, a blank and a filled map key and checks, through a mocked SDK
 * module, which calls it makes and in what order.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/build_settings';
import { initBaiduMapSdk, olvaneBaiduMapConfigured } from './baidu_map_bootstrap_io';

const sdk = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./baidu_map_sdk', () => ({
  BaiduMapSdk: {
    setAgreePrivacy: (agreed: boolean) => sdk.calls.push(`privacy:${agreed}`),
    setCoordType: (type: number) => sdk.calls.push(`coord:${type}`),
  },
}));

afterEach(() => {
  buildSettings.baiduMapKey = '';
  sdk.calls = [];
});

test.each([
  ['', false, []],
  ['   ', false, []],
  ['a-key', true, ['privacy:true', 'coord:2']],
])('the key %j: configured %s; start-up tells the SDK %j', async (key, configured, calls) => {
  buildSettings.baiduMapKey = key;
  expect(olvaneBaiduMapConfigured()).toBe(configured);
  await initBaiduMapSdk();
  // The SDK module arrives by a dynamic import that initBaiduMapSdk does not wait for, so the
  // calls are polled for.
  await vi.waitFor(() => expect(sdk.calls).toEqual(calls));
});
