// Small secrets (the login token, remembered passwords) encrypted at rest under a key the platform holds.
// Android: the Keystore-backed secure storage plugin. Browser build: AES-GCM under a non-extractable
// WebCrypto key kept in IndexedDB, ciphertext in localStorage. Without either (tests), memory only.
import { Capacitor } from '@capacitor/core';

/**
 * A missing key reads as null. Everything is asynchronous, even in memory, because the platform
 * stores can only answer that way.
 */
export interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class MemorySecrets implements SecretBackend {
  private readonly m = new Map<string, string>();
  async get(key: string) {
    return this.m.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.m.set(key, value);
  }
  async remove(key: string) {
    this.m.delete(key);
  }
}

class NativeSecrets implements SecretBackend {
  /**
   * The plugin is imported on first use, so the browser build and the tests never load it; later
   * calls get the same module back.
   */
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }
  async get(key: string) {
    return (await this.plugin()).getItem(key);
  }
  async set(key: string, value: string) {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string) {
    await (await this.plugin()).removeItem(key);
  }
}

const DB = 'olvane_secure';
const PREFIX = 'olvane.secure.';

class WebCryptoSecrets implements SecretBackend {
  /**
   * Holds the promise, not the key, so that calls arriving together share one opening. Otherwise
   * two first calls could each generate a key, and values encrypted under the overwritten one
   * could not be read again.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  private openKey(): Promise<CryptoKey> {
    this.keyPromise ??= new Promise<CryptoKey>((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      // Runs when the database is first created; the transactions below need this object store to
      // exist.
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const get = db.transaction('keys').objectStore('keys').get('aes');
        get.onerror = () => reject(get.error);
        get.onsuccess = async () => {
          // An existing key must be reused, since a new one would make all earlier ciphertext
          // unreadable.
          if (get.result) return resolve(get.result as CryptoKey);
          try {
            // The false makes the key non-extractable: scripts can encrypt and decrypt with it but
            // not export its bytes. IndexedDB can still store the key object itself.
            const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
              'encrypt',
              'decrypt',
            ]);
            // Needs a transaction of its own, because the first one ends while generateKey is
            // awaited.
            const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes');
            // Resolves only after the put succeeded, so nothing is encrypted under a key that
            // failed to be stored.
            put.onsuccess = () => resolve(key);
            put.onerror = () => reject(put.error);
          } catch (e) {
            // An exception in this async handler would not reach the outer promise by itself.
            reject(e);
          }
        };
      };
    });
    return this.keyPromise;
  }

  async get(key: string) {
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    try {
      const [ivB64, dataB64] = stored.split('.');
      const iv = Uint8Array.from(atob(ivB64), (c) => c.charCodeAt(0));
      const data = Uint8Array.from(atob(dataB64), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.openKey(), data);
      return new TextDecoder().decode(plain);
    } catch {
      // Malformed text, a failed decryption and a key that cannot be opened all look like a
      // missing value to the caller.
      return null;
    }
  }

  async set(key: string, value: string) {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even when it
    // overwrites the same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.openKey(),
      new TextEncoder().encode(value),
    );
    const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
    // The IV is stored beside the ciphertext because decryption needs it; the dot is not a base64
    // character, so get can split on it.
    localStorage.setItem(PREFIX + key, `${b64(iv)}.${b64(new Uint8Array(data))}`);
  }

  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  }
}

function pickBackend(): SecretBackend {
  if (Capacitor.isNativePlatform()) return new NativeSecrets();
  // Browsers offer crypto.subtle only in secure contexts, so its presence is tested as well.
  if (typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined' && globalThis.crypto?.subtle) {
    return new WebCryptoSecrets();
  }
  return new MemorySecrets();
}

/**
 * Chosen on first use and then kept, unless setMemory replaces it.
 */
let backend: SecretBackend | null = null;

export const SecureStore = {
  get backend(): SecretBackend {
    backend ??= pickBackend();
    return backend;
  },
  /** Tests swap in a fresh in-memory store. */
  setMemory(): void {
    backend = new MemorySecrets();
  },
  // Looks the backend up on each call, so a swap by setMemory takes effect at once for every
  // importer.
  get: (key: string) => SecureStore.backend.get(key),
  set: (key: string, value: string) => SecureStore.backend.set(key, value),
  remove: (key: string) => SecureStore.backend.remove(key),
};
