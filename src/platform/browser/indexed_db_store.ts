// The browser's IndexedDB behind a small key-value interface: one object store of one database, read
// and written through `idb-keyval`. The preference and credential stores of persistence/ keep their
// values here, so only the platform layer touches IndexedDB.

import { createStore, del, get, keys, promisifyRequest } from "idb-keyval";

/** One IndexedDB object store: structured-clone values under text keys. */
export interface KeyValueStore {
  /** The value under the key, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key the store holds. */
  keys(): Promise<string[]>;
  /**
   * In one read-write transaction: when every expected key holds its value (null: absent), applies the
   * changes (null removes) and answers true; otherwise writes nothing and answers false.
   */
  commit(changes: ReadonlyMap<string, unknown>, expected: ReadonlyMap<string, unknown>): Promise<boolean>;
}

/** Compares and writes inside the transaction's own request callbacks, so it never commits between. */
function commitIn(
  objectStore: IDBObjectStore,
  changes: ReadonlyMap<string, unknown>,
  expected: ReadonlyMap<string, unknown>,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const transaction = objectStore.transaction;
    let stale = false;
    let waiting = expected.size;
    const write = () => {
      for (const [key, value] of changes) {
        if (value === null) objectStore.delete(key);
        else objectStore.put(value, key);
      }
    };
    transaction.oncomplete = () => resolve(!stale);
    transaction.onabort = () =>
      stale ? resolve(false) : reject(transaction.error ?? new Error("Storage transaction aborted"));
    if (waiting === 0) write();
    for (const [key, value] of expected) {
      const request = objectStore.get(key);
      request.onsuccess = () => {
        const stored = request.result === undefined ? null : request.result;
        if (stored !== value) stale = true;
        waiting--;
        if (waiting > 0) return;
        if (stale) transaction.abort();
        else write();
      };
    }
  });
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
    set: (key, value) =>
      store("readwrite", (objectStore) => {
        objectStore.put(value, key);
        // Committed now, not when the page next yields: a write begun as the page goes away still lands.
        objectStore.transaction.commit?.();
        return promisifyRequest(objectStore.transaction);
      }),
    delete: (key) => del(key, store),
    keys: () => keys<string>(store),
    commit: (changes, expected) =>
      store("readwrite", (objectStore) => commitIn(objectStore, changes, expected)),
  };
}

/** Deletes the database `database` with all its stores; settles once it is gone or was never there. */
export function deleteIndexedDbDatabase(database: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.deleteDatabase(database);
    request.onsuccess = () => resolve();
    request.onerror = () =>
      reject(request.error ?? new Error(`The database ${database} could not be deleted`));
    request.onblocked = () => reject(new Error(`The database ${database} is still open in another page`));
  });
}
