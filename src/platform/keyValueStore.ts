import { Preferences } from '@capacitor/preferences';

/**
 * A text key-value store that answers reads from memory once opened. Writes update memory at once
 * and reach the device storage in the background, in the order they were called.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a store keeps on the device; the phone and the browser each provide one. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryBackedStore implements KeyValueStore {
  /** The last device operation of each key; the next one starts after it settles. */
  private readonly pending = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: KeyValueBackend,
  ) {}

  static async open(backend: KeyValueBackend): Promise<MemoryBackedStore> {
    return new MemoryBackedStore(await backend.readAll(), backend);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.inOrder(key, () => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.inOrder(key, () => this.backend.remove(key));
  }

  // A backend may take longer to write (sealing) than to remove: without the queue, a remove
  // called after a write could land first and the write would bring the value back.
  private inOrder(key: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const done = previous.then(operation, operation);
    const settled = done.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return done;
  }
}

/** @capacitor/preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export const preferencesBackend: KeyValueBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let openedPreferences: Promise<KeyValueStore> | null = null;

/** The app's one preference store; later calls get the same store. */
export function openPreferences(): Promise<KeyValueStore> {
  openedPreferences ??= MemoryBackedStore.open(preferencesBackend).catch((error: unknown) => {
    openedPreferences = null; // let a retry open it again
    throw error;
  });
  return openedPreferences;
}
