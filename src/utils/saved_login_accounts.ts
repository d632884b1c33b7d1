// The accounts that logged in on this phone, newest first, for the login page's switcher.
// The list lives in the key-value store (it survives logout); a remembered password never does:
// it is kept in the secure store, and a copy sits in memory so that load() can stay synchronous.
import { SharedPreferencesUtil } from './shared_preferences_util';
import { SecureStore } from './secure_store';

const SAVED_LOGIN_ACCOUNTS_KEY = 'saved_login_accounts';
const LAST_LOGIN_MODE_KEY = 'last_login_mode';
const MAX_ENTRIES = 8;

/** Remembered passwords read from the secure store, by secret name. */
const secretCache = new Map<string, string>();

function secretName(mode: number, account: string): string {
  return `saved_login_password.${mode}.${account}`;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export class SavedLoginAccount {
  constructor(
    readonly account: string,
    /** 0 phone (SMS), 1 e-mail */
    readonly mode: number,
    readonly password: string,
    readonly savePassword: boolean,
  ) {}

  get secretName(): string {
    return secretName(this.mode, this.account);
  }

  static fromJson(map: Record<string, unknown>): SavedLoginAccount {
    const account = textOf(map.account).trim();
    const modeText = map.mode === undefined || map.mode === null ? '0' : textOf(map.mode).trim();
    const mode = /^[+-]?\d+$/.test(modeText) ? Number.parseInt(modeText, 10) : 0;
    const savePassword = map.savePassword === true;
    // An entry written by an older build may still carry its password in the clear.
    const plain = textOf(map.password);
    const password =
      plain !== '' ? plain : savePassword ? (secretCache.get(secretName(mode, account)) ?? '') : '';
    return new SavedLoginAccount(account, mode, password, savePassword);
  }

  /** The stored form: the password itself is never part of it. */
  toJson(): { account: string; mode: number; password: string; savePassword: boolean } {
    return { account: this.account, mode: this.mode, password: '', savePassword: this.savePassword };
  }
}

function rawList(): unknown[] {
  const text = SharedPreferencesUtil.getString(SAVED_LOGIN_ACCOUNTS_KEY);
  if (!text || text.trim() === '') return [];
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded : [];
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

async function writeList(list: SavedLoginAccount[]): Promise<void> {
  const before = SavedLoginAccounts.load();
  const keep = new Set<string>();
  for (const e of list) {
    if (!e.savePassword) continue;
    keep.add(e.secretName);
    if (e.password !== '' && secretCache.get(e.secretName) !== e.password) {
      await SecureStore.set(e.secretName, e.password);
      secretCache.set(e.secretName, e.password);
    }
  }
  for (const e of before) {
    if (keep.has(e.secretName)) continue;
    secretCache.delete(e.secretName);
    await SecureStore.remove(e.secretName);
  }
  await SharedPreferencesUtil.saveString(
    SAVED_LOGIN_ACCOUNTS_KEY,
    JSON.stringify(list.map((e) => e.toJson())),
  );
}

export class SavedLoginAccounts {
  /** The remembered accounts in stored order; whatever cannot be read is skipped, never raised. */
  static load(): SavedLoginAccount[] {
    try {
      return rawList()
        .filter(isMap)
        .map((m) => SavedLoginAccount.fromJson(m))
        .filter((e) => e.account !== '');
    } catch {
      return [];
    }
  }

  /**
   * Run once after the key-value store is ready (start-up; the login page also awaits it): reads the
   * remembered passwords from the secure store into memory and moves any password an older build
   * left in the plain list into the secure store.
   */
  static async migrate(): Promise<void> {
    let legacy = false;
    try {
      legacy = rawList().some((m) => isMap(m) && textOf(m.password) !== '');
    } catch {
      return;
    }
    for (const e of SavedLoginAccounts.load()) {
      if (!e.savePassword || secretCache.has(e.secretName)) continue;
      const secret = await SecureStore.get(e.secretName);
      if (secret !== null) secretCache.set(e.secretName, secret);
    }
    if (legacy) await writeList(SavedLoginAccounts.load());
  }

  /** Puts `entry` at the head, drops an older copy of the same account and mode, keeps eight. */
  static async upsert(entry: SavedLoginAccount): Promise<void> {
    const rest = SavedLoginAccounts.load().filter(
      (e) => !(e.account === entry.account && e.mode === entry.mode),
    );
    await writeList([entry, ...rest].slice(0, MAX_ENTRIES));
    await SharedPreferencesUtil.saveInt(LAST_LOGIN_MODE_KEY, entry.mode === 1 ? 1 : 0);
  }

  static async remove(account: string, mode: number): Promise<void> {
    await writeList(SavedLoginAccounts.load().filter((e) => !(e.account === account && e.mode === mode)));
  }

  static lastOfMode(mode: number): SavedLoginAccount | null {
    const m = mode === 1 ? 1 : 0;
    return SavedLoginAccounts.load().find((e) => e.mode === m) ?? null;
  }

  static lastAny(): SavedLoginAccount | null {
    return SavedLoginAccounts.load()[0] ?? null;
  }

  static lastMode(): 0 | 1 | null {
    let stored: number | null = null;
    try {
      stored = SharedPreferencesUtil.getInt(LAST_LOGIN_MODE_KEY);
    } catch {
      stored = null;
    }
    if (stored === 0 || stored === 1) return stored;
    const head = SavedLoginAccounts.lastAny();
    if (!head) return null;
    return head.mode === 1 ? 1 : 0;
  }

  /** Tests start each case with nothing read from the secure store. */
  static forgetCachedSecrets(): void {
    secretCache.clear();
  }
}
