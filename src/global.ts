import type { KeyValueStore } from './platform/keyValueStore';

/**
 * The app's key-value store, opened once before the first page and never cleared. Set only
 * through `UserManager.attachStores`, its one user; importers read it, they cannot replace it.
 */
export let preferences: KeyValueStore | null = null;

/** The encrypted store that holds the saved login, opened together with `preferences`. */
export let secureStorage: KeyValueStore | null = null;

export function setStores(plain: KeyValueStore, secure: KeyValueStore): void {
  preferences = plain;
  secureStorage = secure;
}
