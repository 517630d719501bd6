// The browser's IndexedDB behind a small key-value interface: one object store of one database, read
// and written through `idb-keyval`. The preference and credential stores of persistence/ keep their
// values here, so only the platform layer touches IndexedDB.

import { createStore, del, get, set } from "idb-keyval";

/** One IndexedDB object store: structured-clone values under text keys. */
export interface KeyValueStore {
  /** The value under the key, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Whether this platform offers IndexedDB at all. */
export function indexedDbAvailable(): boolean {
  return typeof globalThis.indexedDB !== "undefined";
}

/** Opens (creating on first use) the object store `objectStore` of the database `database`. */
export function openIndexedDbStore(database: string, objectStore: string): KeyValueStore {
  const store = createStore(database, objectStore);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
}
