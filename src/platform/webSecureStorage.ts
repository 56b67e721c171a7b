import type { KeyValueBackend } from './keyValueStore';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Encrypted storage for the browser build.
 *
 * Values are sealed with AES-GCM and kept in localStorage under "secure:" keys. The key is a
 * non-extractable CryptoKey kept in IndexedDB: script can ask the browser to encrypt and decrypt
 * with it, but its bytes are never readable, so a copy of localStorage alone reveals nothing.
 * A value that does not decrypt (another key, a tampered entry) is dropped as if it were absent.
 */

const PREFIX = 'secure:';
const DB_NAME = 'heqifang-keys';
const STORE = 'keys';
const KEY_ID = 'storage-key';

export interface KeyProvider {
  getKey(): Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export const indexedDbKeyProvider: KeyProvider = {
  async getKey() {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    try {
      const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  },
};

export async function seal(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(cipher))}`;
}

export async function unseal(key: CryptoKey, sealed: string): Promise<string> {
  const [iv, cipher] = sealed.split('.');
  if (!iv || !cipher) throw new Error('not a sealed value');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64ToBytes(iv) },
    key,
    base64ToBytes(cipher),
  );
  return new TextDecoder().decode(plain);
}

export function webCryptoBackend(
  keys: KeyProvider = indexedDbKeyProvider,
  storage: Storage = localStorage,
): KeyValueBackend {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => (key ??= keys.getKey());
  return {
    async readAll() {
      const cryptoKey = await getKey();
      const values = new Map<string, string>();
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(PREFIX)) names.push(name);
      }
      for (const name of names) {
        const sealed = storage.getItem(name);
        if (sealed === null) continue;
        try {
          values.set(name.slice(PREFIX.length), await unseal(cryptoKey, sealed));
        } catch {
          storage.removeItem(name);
        }
      }
      return values;
    },
    async write(name, value) {
      storage.setItem(PREFIX + name, await seal(await getKey(), value));
    },
    async remove(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}
