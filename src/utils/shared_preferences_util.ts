// The app's key-value store: loaded into memory once by init, so reads are synchronous; writes update
// memory at once and then the platform store. The login token is a secret and lives in the secure
// store under the same key name.
import { Preferences } from '@capacitor/preferences';
import { SecureStore } from './secure_store';

type StoredValue = string | number | boolean | string[];

export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export function memoryKeyValueBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  raw: Record<string, string>;
} {
  const raw = { ...initial };
  return {
    raw,
    async loadAll() {
      return { ...raw };
    },
    async set(key, value) {
      raw[key] = value;
    },
    async remove(key) {
      delete raw[key];
    },
    async clear() {
      for (const k of Object.keys(raw)) delete raw[k];
    },
  };
}

/** Keys kept in the secure store instead of the plain one. */
const SECRET_KEYS = new Set(['token']);
/** Keys that survive logout. */
const KEPT_ON_LOGOUT = ['saved_login_accounts', 'last_login_mode'];

// Values are stored as JSON so an integer stays an integer and a text stays a text.
function encode(v: StoredValue): string {
  return JSON.stringify(v);
}
function decode(raw: string): StoredValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // a value written by someone else as a bare text
  }
  return raw;
}

let backend: KeyValueBackend = capacitorBackend;
let loaded: Map<string, StoredValue> | null = null;

function store(): Map<string, StoredValue> {
  if (!loaded) throw new Error('SharedPreferencesUtil.init must complete first');
  return loaded;
}

async function write(key: string, value: StoredValue): Promise<void> {
  store().set(key, value);
  if (SECRET_KEYS.has(key)) await SecureStore.set(key, String(value));
  else await backend.set(key, encode(value));
}

export class SharedPreferencesUtil {
  /** Tests (and only tests) swap the platform store for memory. */
  static setBackend(b: KeyValueBackend): void {
    backend = b;
    loaded = null;
  }

  static async init(): Promise<void> {
    const raw = await backend.loadAll();
    const m = new Map<string, StoredValue>();
    for (const [k, v] of Object.entries(raw)) m.set(k, decode(v));
    for (const key of SECRET_KEYS) {
      const legacy = m.get(key);
      if (legacy !== undefined) {
        // an older build kept the token in the plain store: move it
        await SecureStore.set(key, String(legacy));
        await backend.remove(key);
      }
      const secret = await SecureStore.get(key);
      if (secret !== null) m.set(key, secret);
      else m.delete(key);
    }
    loaded = m;
  }

  static getString(key: string): string | null {
    const v = store().get(key);
    return typeof v === 'string' ? v : null;
  }

  static saveString(key: string, value: string): Promise<void> {
    return write(key, value);
  }

  static getInt(key: string): number | null {
    const v = store().get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  static saveInt(key: string, value: number): Promise<void> {
    return write(key, Math.trunc(value));
  }

  static async remove(key: string): Promise<void> {
    store().delete(key);
    if (SECRET_KEYS.has(key)) await SecureStore.remove(key);
    else await backend.remove(key);
  }

  static async clearOnLogout(): Promise<void> {
    const m = store();
    const kept = KEPT_ON_LOGOUT.filter((k) => m.has(k)).map((k) => [k, m.get(k)!] as const);
    m.clear();
    await backend.clear();
    for (const key of SECRET_KEYS) await SecureStore.remove(key);
    for (const [k, v] of kept) await write(k, v);
  }
}
