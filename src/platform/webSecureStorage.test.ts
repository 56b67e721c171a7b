/*
 * Tests the browser's encrypted store against real Web Crypto keys, localStorage and IndexedDB.
 * Values pass through one backend and are read by another, so nothing can come from a backend's
 * own memory.
 */
import { indexedDbKeyProvider, seal, unseal, webCryptoBackend, type KeyProvider } from './webSecureStorage';

const freshKey = (): Promise<CryptoKey> =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('encrypted storage of the browser build', () => {
  beforeEach(() => localStorage.clear());

  it('stores only ciphertext and reads the value back through a new backend with the same key', async () => {
    const key = await freshKey();
    const keys: KeyProvider = { getKey: async () => key };
    await webCryptoBackend(keys).write('user', '{"token":"secret-token"}');
    const stored = localStorage.getItem('secure:user');
    expect(stored).not.toBeNull();
    expect(stored).not.toContain('secret-token');
    expect(await webCryptoBackend(keys).readAll()).toEqual(new Map([['user', '{"token":"secret-token"}']]));
  });

  it('drops an entry that another key sealed or that was tampered with', async () => {
    // freshKey generates a new key per call, so the second backend holds a different key from the
    // one that sealed this entry. readAll must then leave the entry out and also delete it from
    // localStorage.
    await webCryptoBackend({ getKey: freshKey }).write('user', 'x');
    localStorage.setItem('secure:other', 'not.sealed');
    const values = await webCryptoBackend({ getKey: freshKey }).readAll();
    expect(values.size).toBe(0);
    expect(localStorage.getItem('secure:user')).toBeNull();
    expect(localStorage.getItem('secure:other')).toBeNull();
  });

  it('keeps one non-extractable key in IndexedDB across opens', async () => {
    const first = await indexedDbKeyProvider.getKey();
    const second = await indexedDbKeyProvider.getKey();
    expect(first.extractable).toBe(false);
    // A non-extractable key's bytes cannot be exported for comparison, so sealing with one and
    // unsealing with the other shows they match.
    expect(await unseal(second, await seal(first, '禾栖坊'))).toBe('禾栖坊');
  });
});
