import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNativePlatform } from './runtime';
import { MemoryBackedStore, type KeyValueBackend, type KeyValueStore } from './keyValueStore';
import { webCryptoBackend } from './webSecureStorage';

/** Keychain on iOS, the Android keystore on Android. */
const nativeBackend: KeyValueBackend = {
  async readAll() {
    const { value: keys } = await SecureStoragePlugin.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      try {
        values.set(key, (await SecureStoragePlugin.get({ key })).value);
      } catch {
        // An entry the keystore can no longer decrypt is as good as absent.
      }
    }
    return values;
  },
  async write(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  },
};

let openedSecure: Promise<KeyValueStore> | null = null;

/** The encrypted store that holds the saved login; later calls get the same store. */
export function openSecureStorage(): Promise<KeyValueStore> {
  openedSecure ??= MemoryBackedStore.open(isNativePlatform() ? nativeBackend : webCryptoBackend()).catch(
    (error: unknown) => {
      openedSecure = null;
      throw error;
    },
  );
  return openedSecure;
}
