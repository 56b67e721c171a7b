import type { KeyValueStore } from './platform/keyValueStore';

/** The app's key-value store, opened once by the store gate before the first page (see app/store_gate). */
export let preferences: KeyValueStore | null = null;

/** The encrypted store that holds the saved login, opened together with `preferences`. */
export let secureStorage: KeyValueStore | null = null;

export function setStores(plain: KeyValueStore, secure: KeyValueStore): void {
  preferences = plain;
  secureStorage = secure;
}
