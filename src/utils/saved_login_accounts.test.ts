// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { freshStore } from '../test_support/fake_gateway';
import { SavedLoginAccount, SavedLoginAccounts } from './saved_login_accounts';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { SecureStore } from './secure_store';

/**
 * The plain-store key is spelled out here instead of imported, so renaming it in the module makes
 * the tests that read or seed it directly fail.
 */
const KEY = 'saved_login_accounts';
const phone = (account: string, password = '', savePassword = false) =>
  new SavedLoginAccount(account, 0, password, savePassword);
const email = (account: string, password = '', savePassword = false) =>
  new SavedLoginAccount(account, 1, password, savePassword);

/**
 * Seeds the store and returns its backend, so a test can inspect the raw text. A list is encoded
 * twice: once as the text the module itself parses, once more as the string value the store keeps.
 * A string is encoded only once, so blanks and broken JSON reach the module's parser as they
 * stand, and undefined leaves the key absent.
 */
async function start(stored?: unknown, extra: Record<string, string> = {}) {
  // The password cache is module state that outlives a test; left filled, it would supply
  // passwords to entries with the same mode and account in a later case.
  SavedLoginAccounts.forgetCachedSecrets();
  const initial: Record<string, string> = { ...extra };
  if (stored !== undefined)
    initial[KEY] = JSON.stringify(typeof stored === 'string' ? stored : JSON.stringify(stored));
  return freshStore(initial);
}

beforeEach(() => start());

describe('reading the stored list never fails', () => {
  // Each row stops at a different guard: broken JSON throws and is caught in load, the object is
  // not an array, the numbers, strings and null are not maps, and a blank or absent account
  // becomes '' and is filtered out.
  test.each([
    ['nothing stored', undefined],
    ['blanks', '   '],
    ['not JSON', '[{"account":'],
    ['an object instead of an array', { account: '13800000000', mode: 0 }],
    ['only numbers and strings', [1, 'a', null]],
    ['entries without an account', [{ account: '  ', mode: 0 }, { mode: 1 }]],
  ])('%s reads as an empty list', async (_name, stored) => {
    await start(stored);
    expect(SavedLoginAccounts.load()).toEqual([]);
    expect(SavedLoginAccounts.lastAny()).toBeNull();
    // With no stored mode and no head entry there is nothing to derive a mode from, hence null and
    // not 0.
    expect(SavedLoginAccounts.lastMode()).toBeNull();
    expect(SavedLoginAccounts.lastOfMode(0)).toBeNull();
  });

  // The text '1' parses to mode 1, while 'x' fails the digits pattern and becomes 0. Only the
  // boolean true turns savePassword on, so the text 'true' counts as false. A numeric account is
  // turned into text.
  test.each([
    [
      { account: ' a@b.cn ', mode: '1' },
      { account: 'a@b.cn', mode: 1, savePassword: false },
    ],
    [
      { account: '13800000000', mode: 'x' },
      { account: '13800000000', mode: 0, savePassword: false },
    ],
    [
      { account: '13800000000', savePassword: 'true' },
      { account: '13800000000', mode: 0, savePassword: false },
    ],
    [
      { account: 13800000000, mode: 0, savePassword: true },
      { account: '13800000000', mode: 0, savePassword: true },
    ],
  ])('fromJson(%j)', async (raw, want) => {
    await start([raw]);
    const [e] = SavedLoginAccounts.load();
    expect({ account: e.account, mode: e.mode, savePassword: e.savePassword }).toEqual(want);
  });
});

describe('upsert keeps a most-recently-used list', () => {
  test('nine accounts leave the newest eight, newest first', async () => {
    // The ninth upsert builds a list of nine and cuts it to eight, which drops the account ending
    // in 1.
    for (let i = 1; i <= 9; i++) await SavedLoginAccounts.upsert(phone(`1380000000${i}`));
    expect(SavedLoginAccounts.load().map((e) => e.account)).toEqual(
      [9, 8, 7, 6, 5, 4, 3, 2].map((i) => `1380000000${i}`),
    );
  });

  test('the same account and mode moves to the head; the other mode is a second entry', async () => {
    // After the loop the list reads e, d, c, b, a; upserting a again removes the old copy before
    // putting it in front, so the length stays five.
    for (const a of ['a', 'b', 'c', 'd', 'e']) await SavedLoginAccounts.upsert(phone(a));
    await SavedLoginAccounts.upsert(phone('a'));
    expect(SavedLoginAccounts.load().map((e) => e.account)).toEqual(['a', 'e', 'd', 'c', 'b']);
    // Mode is part of an entry's identity, so the e-mail entry does not replace the phone entry
    // with the same text and the list grows to six.
    await SavedLoginAccounts.upsert(email('a'));
    expect(SavedLoginAccounts.load().map((e) => `${e.mode}:${e.account}`)).toEqual([
      '1:a',
      '0:a',
      '0:e',
      '0:d',
      '0:c',
      '0:b',
    ]);
  });

  test('the account is matched exactly, case and all', async () => {
    await SavedLoginAccounts.upsert(email('A@b.cn'));
    await SavedLoginAccounts.upsert(email('a@b.cn'));
    expect(SavedLoginAccounts.load().map((e) => e.account)).toEqual(['a@b.cn', 'A@b.cn']);
  });

  test('the last login mode follows upsert only', async () => {
    await SavedLoginAccounts.upsert(phone('13800000000'));
    await SavedLoginAccounts.upsert(email('a@b.cn'));
    expect(SavedLoginAccounts.lastMode()).toBe(1);
    // remove rewrites the list but leaves the last mode alone, so 1 is still reported although
    // only a phone entry remains.
    await SavedLoginAccounts.remove('a@b.cn', 1);
    expect(SavedLoginAccounts.lastMode()).toBe(1);
    expect(SavedLoginAccounts.load().map((e) => e.account)).toEqual(['13800000000']);
  });

  test('an unknown last mode falls back to the head entry; lastOfMode(5) looks for phones', async () => {
    // A stored 7 is neither 0 nor 1, so lastMode takes the mode of the head entry, here 1.
    await start(
      [
        { account: 'a@b.cn', mode: 1 },
        { account: '13800000000', mode: 0 },
      ],
      { last_login_mode: '7' },
    );
    expect(SavedLoginAccounts.lastMode()).toBe(1);
    // lastOfMode treats every value other than 1 as 0, so 5 finds the phone entry in second place.
    expect(SavedLoginAccounts.lastOfMode(5)?.account).toBe('13800000000');
    expect(SavedLoginAccounts.lastOfMode(1)?.account).toBe('a@b.cn');
  });
});

describe('remembered passwords live only in the secure store', () => {
  test('the plain store never holds the password, and it survives logout', async () => {
    const backend = await start();
    await SavedLoginAccounts.upsert(phone('13800000000', 'Secret123', true));
    await SharedPreferencesUtil.saveString('token', 'Bearer t');
    // Searches the whole raw store, so the password would be caught under any key, not just the
    // list's.
    expect(JSON.stringify(backend.raw)).not.toContain('Secret123');
    // The password field stays in the stored form but is blank; savePassword true is what tells a
    // later run to look in the secure store.
    expect(JSON.parse(SharedPreferencesUtil.getString(KEY)!)).toEqual([
      { account: '13800000000', mode: 0, password: '', savePassword: true },
    ]);

    await SharedPreferencesUtil.clearOnLogout();
    expect(SharedPreferencesUtil.getString('token')).toBeNull();
    // The password is still there because the in-memory cache was not cleared by the logout.
    expect(SavedLoginAccounts.load()).toEqual([phone('13800000000', 'Secret123', true)]);

    // a new run: the list comes back from the plain store and the password from the secure one
    SavedLoginAccounts.forgetCachedSecrets();
    await SharedPreferencesUtil.init();
    // load is synchronous and sees only the cache, so a remembered password reads as '' until
    // migrate has fetched it.
    expect(SavedLoginAccounts.load()[0].password).toBe('');
    await SavedLoginAccounts.migrate();
    expect(SavedLoginAccounts.load()[0].password).toBe('Secret123');
  });

  // Both actions end in the same list write, which deletes the secret of every earlier entry that
  // is absent from the new list or no longer has savePassword set.
  test.each([
    ['saved without its password', () => SavedLoginAccounts.upsert(phone('13800000000', '', false))],
    ['removed', () => SavedLoginAccounts.remove('13800000000', 0)],
  ])('an entry %s loses its secure value', async (_n, act) => {
    await SavedLoginAccounts.upsert(phone('13800000000', 'Secret123', true));
    await act();
    expect(await SecureStore.get('saved_login_password.0.13800000000')).toBeNull();
  });

  test('an entry pushed off the end loses its secure value', async () => {
    await SavedLoginAccounts.upsert(phone('first', 'Secret123', true));
    // n0 to n6 fill the list up to eight together with 'first'; n7 then pushes 'first' out, and
    // its secret has to go with it.
    for (let i = 0; i < 8; i++) await SavedLoginAccounts.upsert(phone(`n${i}`));
    expect(SavedLoginAccounts.load().some((e) => e.account === 'first')).toBe(false);
    expect(await SecureStore.get('saved_login_password.0.first')).toBeNull();
  });

  test('migrate moves a password an older build stored in the clear', async () => {
    const backend = await start([
      { account: 'a@b.cn', mode: 1, password: 'Old123abc', savePassword: true },
      { account: '13800000000', mode: 0, password: 'Drop123abc', savePassword: false },
    ]);
    // Before the migration the clear-text value in the list is used directly, so the login page
    // would already show it.
    expect(SavedLoginAccounts.load()[0].password).toBe('Old123abc');
    await SavedLoginAccounts.migrate();
    // The migration rewrites the list with blank passwords, so both clear-text values disappear,
    // including the one whose entry never asked to be remembered.
    expect(backend.raw[KEY]).not.toContain('Old123abc');
    expect(backend.raw[KEY]).not.toContain('Drop123abc');
    // The literal name pins the format of mode, then account; changing that format would leave
    // passwords already stored under the old names unfound.
    expect(await SecureStore.get('saved_login_password.1.a@b.cn')).toBe('Old123abc');
    expect(SavedLoginAccounts.load().map((e) => [e.account, e.password])).toEqual([
      ['a@b.cn', 'Old123abc'],
      ['13800000000', ''],
    ]);
  });
});
