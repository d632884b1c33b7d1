// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/build_settings';

type GiftShare = typeof import('./gift_share');
/**
 * Tests must reach the module through this variable: a static import would keep one instance, and
 * with it an origin announced by an earlier test.
 */
let share: GiftShare;

beforeEach(async () => {
  // the configured origin lives for the whole run: every test starts from a fresh module
  vi.resetModules();
  // Importing after the reset evaluates the module again, so `configuredOrigin` is back to empty.
  share = await import('./gift_share');
});

describe('the origin in force', () => {
  test('without a bootstrap value links use the built-in origin with the path /gifts/', () => {
    expect(share.giftShareOrigin()).toBe(buildSettings.giftShareOrigin);
    // Holds only while the built-in origin has no path of its own, since `giftShareLink` adds
    // /gifts/ just when the path is "/".
    expect(share.giftShareLink('luxury')).toBe(`${buildSettings.giftShareOrigin}/gifts/?package=luxury`);
  });

  // The cases fail at different steps: blanks trim to nothing, a missing scheme or host makes `new
  // URL` throw, and the others parse but have a protocol other than https:.
  test.each([
    ['blanks only', '   '],
    ['no scheme', 'gift.example.cn'],
    ['plain http', 'http://gift.example.cn'],
    ['a page of another kind', 'javascript:alert(1)'],
    ['https without a host', 'https://'],
    ['a file', 'file:///data/gift'],
  ])('%s is ignored', (_name, value) => {
    share.applyGiftShareBaseUrl(value);
    expect(share.giftShareOrigin()).toBe(buildSettings.giftShareOrigin);
  });

  test('a later https value replaces an earlier one, and an ignored value keeps it', () => {
    share.applyGiftShareBaseUrl(' https://a.example.cn ');
    share.applyGiftShareBaseUrl('https://b.example.cn/share');
    // The refused http value must leave the second origin standing rather than bring back the
    // built-in one.
    share.applyGiftShareBaseUrl('http://c.example.cn');
    expect(share.giftShareOrigin()).toBe('https://b.example.cn/share');
    expect(share.giftShareLink('value')).toBe('https://b.example.cn/share/?package=value');
  });
});

describe('links', () => {
  test.each<[string, string | null | undefined, string]>([
    ['https://g.example.cn', 'value', 'https://g.example.cn/gifts/?package=value'],
    ['https://g.example.cn/', 'luxury', 'https://g.example.cn/gifts/?package=luxury'],
    ['https://g.example.cn/share', 'value', 'https://g.example.cn/share/?package=value'],
    ['https://g.example.cn/share/', 'value', 'https://g.example.cn/share/?package=value'],
    ['https://g.example.cn/a/b?x=1#top', 'luxury', 'https://g.example.cn/a/b/?package=luxury'],
    ['https://user:pw@g.example.cn:8443/s', 'value', 'https://g.example.cn:8443/s/?package=value'],
    ['https://g.example.cn:443/s', 'value', 'https://g.example.cn/s/?package=value'],
    ['g.example.cn', 'value', 'http://g.example.cn/gifts/?package=value'],
    ['g.example.cn:8080/s', 'value', 'http://g.example.cn:8080/s/?package=value'],
    ['https://g.example.cn', 'premium', 'https://g.example.cn/gifts/?package=value'],
    ['https://g.example.cn', 'starter', 'https://g.example.cn/gifts/?package=value'],
    ['https://g.example.cn', '', 'https://g.example.cn/gifts/?package=value'],
    ['https://g.example.cn', null, 'https://g.example.cn/gifts/?package=value'],
    ['https://g.example.cn', undefined, 'https://g.example.cn/gifts/?package=value'],
  ])('%s with %j gives %s', (origin, id, link) => {
    expect(share.giftShareLink(id, origin)).toBe(link);
  });
});
