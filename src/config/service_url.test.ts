/*
 * Checks how gateway addresses, environment switches and path ids are derived. The getters read
 * buildSettings at each call, so a test simply overwrites a field and the next call sees it. The
 * id tests need no settings: they feed raw ids to pathSegment and itemUrl, and let the platform's
 * URL parser judge the result.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildSettings } from './build_settings';
import {
  appChatWsUrl,
  appMeAssetsUrl,
  itemUrl,
  olvaneIsProduction,
  olvaneShowDemoAuthHint,
  olvaneUpdateChannel,
  pathSegment,
} from './service_url';
import { ApiException } from '../utils/api_response';

/**
 * A shallow copy is enough because the settings are plain strings. It is taken before any test
 * writes to them.
 */
const saved = { ...buildSettings };
afterEach(() => Object.assign(buildSettings, saved));

// Only the leading "http" is swapped for "ws", so the "s" of https survives and gives wss.
test.each([
  ['https://gw.example.cn', 'wss://gw.example.cn/shop/api/app/v1/chat/ws'],
  ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/shop/api/app/v1/chat/ws'],
])('the chat socket address of %s is %s', (base, ws) => {
  buildSettings.gatewayBase = base;
  expect(appChatWsUrl()).toBe(ws);
  expect(appMeAssetsUrl()).toBe(`${base}/shop/api/app/v1/me/assets`);
});

// An empty or unknown name such as "qa" counts as production. "local" shows hints yet stays on the
// "full" channel.
test.each([
  ['production', true, false, 'full'],
  ['PROD', true, false, 'full'],
  ['', true, false, 'full'],
  ['Staging', false, true, 'staging'],
  ['DEMO', false, true, 'staging'],
  ['local', false, true, 'full'],
  ['qa', true, false, 'full'],
])('environment %j: production %s, demo hints %s, update channel %s', (name, prod, hints, channel) => {
  buildSettings.environment = name;
  expect([olvaneIsProduction(), olvaneShowDemoAuthHint(), olvaneUpdateChannel()]).toEqual([
    prod,
    hints,
    channel,
  ]);
});

describe('path ids', () => {
  test.each([
    ['42', '42'],
    [' 42 ', '42'],
    [7, '7'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['a..b', 'a..b'],
  ])('%j becomes the one segment %j', (id, seg) => expect(pathSegment(id)).toBe(seg));

  test.each([[''], ['   '], [null], [undefined]])('%j fails before anything is sent', (id) => {
    expect(() => pathSegment(id, '订单编号无效')).toThrow(new ApiException(1, '订单编号无效'));
    expect(() => pathSegment(id)).toThrow('参数无效');
  });

  // The caller's text is for blank ids only; ids of dots get the general message. Trimming comes
  // first, so " .. " is caught too.
  test.each([['.'], ['..'], [' .. '], ['...']])('the dots-only id %j fails with "参数无效"', (id) => {
    expect(() => pathSegment(id, '订单编号无效')).toThrow(new ApiException(1, '参数无效'));
  });

  // The browser's own parser decides where a request goes: no id may leave its segment.
  test.each([
    ['%2E%2E'],
    ['%2e'],
    ['a/../b'],
    ['../cancel'],
    ['a\\b'],
    ['?x=1'],
    ['#top'],
    ['.a.'],
    ['a..b'],
  ])('the id %j stays one segment of the order it names', (id) => {
    // "%2E%2E" is encoded again to "%252E%252E", which the parser no longer reads as a step up.
    const url = new URL(itemUrl('https://gw.example.cn/shop/api/app/v1/mall/orders', id, 'cancel'));
    const segments = url.pathname.split('/');
    expect(segments.slice(0, 6)).toEqual(['', 'shop', 'api', 'app', 'v1', 'mall']);
    expect(segments.slice(6)).toEqual(['orders', encodeURIComponent(id), 'cancel']);
    expect(decodeURIComponent(segments[7])).toBe(id);
    expect([url.search, url.hash]).toEqual(['', '']);
  });

  test('itemUrl appends the action after the encoded id', () => {
    expect(itemUrl('https://g/x', 'a b', 'read')).toBe('https://g/x/a%20b/read');
  });
});
