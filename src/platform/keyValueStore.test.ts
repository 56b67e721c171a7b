/*
 * Exercises MemoryBackedStore against a fake device whose writes finish later than its removes,
 * then against the browser's crypto backend. Calls are issued without waiting in between, so the
 * device ends up right only if the store queues operations per key. The cases cover order,
 * recovery after a failed write, and a removed value staying gone when the store is reopened.
 */
import { MemoryBackedStore, type KeyValueBackend } from './keyValueStore';
import { webCryptoBackend } from './webSecureStorage';

/** A device store that answers later, writes slower than removes, as sealing a value does. */
function slowBackend() {
  const stored = new Map<string, string>();
  const later = (ticks: number) => new Promise<void>((resolve) => setTimeout(resolve, ticks));
  const backend: KeyValueBackend = {
    readAll: async () => new Map(stored),
    async write(key, value) {
      // With 5 ms here and 0 ms in remove, an unqueued write then remove would delete first and
      // store 'member' afterwards, leaving a value where none is expected.
      await later(5);
      stored.set(key, value);
    },
    async remove(key) {
      await later(0);
      stored.delete(key);
    },
  };
  return { backend, stored };
}

type Step = ['set', string] | ['remove'];

describe('a memory-backed store', () => {
  it.each<[string, Step[], string | undefined]>([
    ['a remove right after a write', [['set', 'member'], ['remove']], undefined],
    ['a write right after a remove', [['remove'], ['set', 'member']], 'member'],
    [
      'two writes',
      [
        ['set', 'first'],
        ['set', 'second'],
      ],
      'second',
    ],
    ['write, remove, write', [['set', 'first'], ['remove'], ['set', 'again']], 'again'],
  ])('keeps the order of calls on the device: %s', async (_case, steps, expected) => {
    const { backend, stored } = slowBackend();
    const store = await MemoryBackedStore.open(backend);
    // map starts every step in the same turn; awaiting each one would hide an ordering mistake.
    const calls = steps.map((step) =>
      step[0] === 'set' ? store.setString('user', step[1]) : store.remove('user'),
    );
    await Promise.all(calls);
    expect(stored.get('user')).toBe(expected);
    // A missing key reads as undefined from the fake's Map but as null from the store.
    expect(store.getString('user')).toBe(expected ?? null);
  });

  it('goes on after a failed write', async () => {
    const { backend, stored } = slowBackend();
    const store = await MemoryBackedStore.open({
      ...backend,
      // Rejects for one value only, so the second write on the same key shows whether the queue
      // moves on.
      write: (key, value) =>
        value === 'bad' ? Promise.reject(new Error('disk full')) : backend.write(key, value),
    });
    const failed = store.setString('user', 'bad');
    const next = store.setString('user', 'good');
    // The caller gets the error, while the queue keeps a copy of the promise with the error
    // swallowed; 'good' is therefore written after 'bad' fails.
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(stored.get('user')).toBe('good');
  });

  it('does not bring a logged-out member back in the browser build', async () => {
    localStorage.clear();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Both stores share this key, so the null at the end cannot come from a changed key.
    const keys = { getKey: async () => key };
    const store = await MemoryBackedStore.open(webCryptoBackend(keys));
    void store.setString('user', '{"token":"t"}');
    await store.remove('user');
    // Leaves time for a write that escaped the queue to land before the storage is read again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reopened = await MemoryBackedStore.open(webCryptoBackend(keys));
    expect(reopened.getString('user')).toBeNull();
  });
});
