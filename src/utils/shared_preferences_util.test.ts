/*
 * Checks how the key-value store divides data between plain and secure storage, what survives a
 * logout, and how a login answer becomes the stored token. Each test opens an in-memory backend,
 * acts through SharedPreferencesUtil and then looks at the backend's raw texts or at SecureStore.
 * Both stores are shared module state, so the secure one is replaced before each test and the
 * plain one by open. A second init in a test plays the part of a restart, reading back what was
 * stored.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryKeyValueBackend, SharedPreferencesUtil } from './shared_preferences_util';
import { SecureStore } from './secure_store';
import { persistAuthToken } from '../api/core_api';

/**
 * The initial values are raw stored texts, so a string has to be given JSON-encoded. The backend
 * is set before init, because init reads from it.
 */
async function open(initial: Record<string, string> = {}) {
  const backend = memoryKeyValueBackend(initial);
  SharedPreferencesUtil.setBackend(backend);
  await SharedPreferencesUtil.init();
  return backend;
}

// Without this, a token saved by one test would turn up in the next one's init.
beforeEach(() => SecureStore.setMemory());

describe('store', () => {
  test('texts and integers keep their types, and reads see a write at once', async () => {
    const backend = await open();
    // Deliberately not awaited: the read on the next line must already see the value while the
    // write may still be pending.
    const pending = SharedPreferencesUtil.saveInt('last_login_mode', 1);
    expect(SharedPreferencesUtil.getInt('last_login_mode')).toBe(1);
    await pending;
    await SharedPreferencesUtil.saveString('home_popup_hide_day', '2026-12-21');
    // An integer asked for as text gives null, not '1'.
    expect(SharedPreferencesUtil.getString('last_login_mode')).toBeNull();
    await SharedPreferencesUtil.init();
    expect(SharedPreferencesUtil.getInt('last_login_mode')).toBe(1);
    expect(SharedPreferencesUtil.getString('home_popup_hide_day')).toBe('2026-12-21');
    // Integers are stored as bare digits, which keeps them apart from strings, stored with their
    // JSON quotes.
    expect(backend.raw.last_login_mode).toBe('1');
  });

  test('the login token never reaches the plain store', async () => {
    const backend = await open();
    await SharedPreferencesUtil.saveString('token', 'Bearer secret');
    expect(backend.raw.token).toBeUndefined();
    expect(await SecureStore.get('token')).toBe('Bearer secret');
    // The raw store holds no token, so after this init the value can only have come from the
    // secure store.
    await SharedPreferencesUtil.init();
    expect(SharedPreferencesUtil.getString('token')).toBe('Bearer secret');
  });

  test('a token an older build left in the plain store moves to the secure store', async () => {
    // The move happens during the init inside open, so the plain copy is gone before the first
    // check.
    const backend = await open({ token: JSON.stringify('Bearer legacy') });
    expect(backend.raw.token).toBeUndefined();
    expect(SharedPreferencesUtil.getString('token')).toBe('Bearer legacy');
    expect(await SecureStore.get('token')).toBe('Bearer legacy');
  });

  test('logout keeps exactly the remembered accounts and the last login mode', async () => {
    const accounts = JSON.stringify([{ account: '13800000000' }, { account: 'a@b.cn' }]);
    const backend = await open();
    await SharedPreferencesUtil.saveString('token', 'Bearer t');
    await SharedPreferencesUtil.saveString('saved_login_accounts', accounts);
    await SharedPreferencesUtil.saveInt('last_login_mode', 1);
    await SharedPreferencesUtil.saveString('home_popup_hide_day', '2026-12-21');
    await SharedPreferencesUtil.saveString('life.area.v1', '{}');
    await SharedPreferencesUtil.clearOnLogout();
    expect(SharedPreferencesUtil.getString('token')).toBeNull();
    expect(await SecureStore.get('token')).toBeNull();
    expect(SharedPreferencesUtil.getString('saved_login_accounts')).toBe(accounts);
    expect(SharedPreferencesUtil.getInt('last_login_mode')).toBe(1);
    // The popup day and the area entry are dropped along with the token. Keys are sorted because
    // their order does not matter here.
    expect(Object.keys(backend.raw).sort()).toEqual(['last_login_mode', 'saved_login_accounts']);
  });

  test('logout with nothing to keep leaves an empty store', async () => {
    const backend = await open({ home_popup_hide_day: '"2026-12-20"' });
    await SharedPreferencesUtil.clearOnLogout();
    expect(backend.raw).toEqual({});
  });
});

describe('persistAuthToken', () => {
  // A missing or blank token_type means Bearer. A token that already starts with Bearer, in any
  // case, or with its own type gets no second prefix; a mere space, as in 'abc def', does not
  // count as one. A blank or missing token writes nothing.
  test.each([
    [{ token: 'abc' }, 'Bearer abc'],
    [{ token: ' abc ', token_type: 'JWT' }, 'JWT abc'],
    [{ token: 'Bearer abc' }, 'Bearer abc'],
    [{ token: 'BEARER abc', token_type: 'JWT' }, 'BEARER abc'],
    [{ token: 'JWT abc', token_type: 'JWT' }, 'JWT abc'],
    [{ token: 'abc', token_type: '  ' }, 'Bearer abc'],
    [{ token: 'abc def' }, 'Bearer abc def'],
    [{ token: '   ' }, 'untouched'],
    [{}, 'untouched'],
  ])('%j stores %j', async (data, stored) => {
    await open();
    // The earlier value makes a skipped write visible: it would be replaced if a blank token were
    // stored.
    await SharedPreferencesUtil.saveString('token', 'untouched');
    await persistAuthToken(data);
    expect(SharedPreferencesUtil.getString('token')).toBe(stored);
  });
});
