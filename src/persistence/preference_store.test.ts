/*
 * Runs one shared set of checks on the memory store and the IndexedDB store, then covers what is
 * particular to each, including the legacy reads that choose their path by the methods a store
 * has. The first import puts an in-memory IndexedDB on the global object, so the browser store
 * runs without a browser. Its default database outlives a single test, so the tests keep apart by
 * using different keys. Lists and numbers, which setString does not accept, are planted by a
 * helper that goes to the database directly.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import {
  legacyPreferencePrefix,
  MemoryPreferenceStore,
  type PreferenceStore,
  readLegacyText,
  readLegacyTextList,
} from "./preference_store";
import {
  preferenceDatabaseName,
  preferenceObjectStoreName,
  SharedPreferencesStore,
} from "./preference_store_browser";

/**
 * Opens the database with no version and no upgrade handler, so the object store must already
 * exist from earlier use of SharedPreferencesStore; in a newly made database the transaction call
 * would throw.
 */
async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(preferenceDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(preferenceObjectStoreName, "readwrite");
    tx.objectStore(preferenceObjectStoreName).put(value, key);
    // Waits for the transaction and not just for the put request, so the value is committed before
    // the caller's next read.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe.each<[string, () => PreferenceStore]>([
  ["memory store", () => new MemoryPreferenceStore()],
  ["IndexedDB store", () => new SharedPreferencesStore()],
])("%s", (_name, makeStore) => {
  it("reads none for a key never written and removes it without error", async () => {
    const store = makeStore();
    expect(await store.getString("ombrith.never")).toBeNull();
    await expect(store.remove("ombrith.never")).resolves.toBeUndefined();
  });

  it("writes, replaces and removes texts", async () => {
    const store = makeStore();
    await store.setString("ombrith.k", "one");
    await store.setString("ombrith.k", "two");
    expect(await store.getString("ombrith.k")).toBe("two");
    await store.remove("ombrith.k");
    expect(await store.getString("ombrith.k")).toBeNull();
  });
});

describe("memory store", () => {
  it("takes a write at the moment of the call and never changes the caller's map", async () => {
    const initial = new Map([["a", "1"]]);
    const store = new MemoryPreferenceStore(initial);
    // Not awaited: the read on the next line gets "2" only because the memory store changes its
    // map before it returns the promise.
    void store.setString("a", "2");
    expect(await store.getString("a")).toBe("2");
    expect(initial.get("a")).toBe("1");
  });

  it("finds legacy texts under the legacy prefix and has no legacy lists", async () => {
    const store = new MemoryPreferenceStore(new Map([[`${legacyPreferencePrefix}ombrith.coop.name`, "Ada"]]));
    expect(await readLegacyText(store, "ombrith.coop.name")).toBe("Ada");
    // The memory store has no list method, so the answer is an empty list although a text sits
    // under that very legacy key.
    expect(await readLegacyTextList(store, "ombrith.coop.name")).toEqual([]);
  });
});

describe("legacy reads on a store with its own legacy lists", () => {
  it("reads texts and lists under the legacy prefix and the full key", async () => {
    // Has the list method but no readLegacyString, so list reads take the second branch of
    // readLegacyTextList, while text reads still go through getString with the prefix: "k" is
    // looked up as "legacy.k".
    class ListStore extends MemoryPreferenceStore {
      readonly asked: string[] = [];
      getLegacyStringList(key: string): Promise<string[] | null> {
        this.asked.push(key);
        return Promise.resolve(key.endsWith("history") ? ["x"] : null);
      }
    }
    const store = new ListStore(new Map([[`${legacyPreferencePrefix}k`, "v"]]));
    expect(await readLegacyText(store, "k")).toBe("v");
    expect(await readLegacyTextList(store, "ombrith.history")).toEqual(["x"]);
    expect(await readLegacyTextList(store, "ombrith.none")).toEqual([]);
    expect(store.asked).toEqual([
      `${legacyPreferencePrefix}ombrith.history`,
      `${legacyPreferencePrefix}ombrith.none`,
    ]);
  });
});

describe("IndexedDB store", () => {
  it("shares one database between instances and keeps no cache", async () => {
    const first = new SharedPreferencesStore();
    const second = new SharedPreferencesStore();
    await first.setString("ombrith.shared", "x");
    expect(await second.getString("ombrith.shared")).toBe("x");
  });

  it("reads legacy values by the bare key, texts and text lists", async () => {
    const store = new SharedPreferencesStore();
    await putRaw(`${legacyPreferencePrefix}ombrith.coop.name`, "Ada");
    await putRaw(`${legacyPreferencePrefix}ombrith.coop.history`, ["a", "b"]);
    expect(await readLegacyText(store, "ombrith.coop.name")).toBe("Ada");
    expect(await readLegacyTextList(store, "ombrith.coop.history")).toEqual(["a", "b"]);
    expect(await readLegacyTextList(store, "ombrith.coop.none")).toEqual([]);
    // The value sits under "legacy.ombrith.coop.name" alone; the legacy read copies nothing to the
    // current key, and getString does not fall back.
    expect(await store.getString("ombrith.coop.name")).toBeNull();
  });

  it("cannot be built where the platform offers no IndexedDB", () => {
    const platform = globalThis.indexedDB;
    Object.defineProperty(globalThis, "indexedDB", { value: undefined, configurable: true, writable: true });
    try {
      expect(() => new SharedPreferencesStore()).toThrow("This platform provides no preference store.");
    } finally {
      // Put back even when the expectation fails, because the next test uses the same global
      // IndexedDB.
      Object.defineProperty(globalThis, "indexedDB", { value: platform, configurable: true, writable: true });
    }
  });

  it("fails a read of a value that is not text instead of passing it on", async () => {
    await putRaw("ombrith.odd", 5);
    // Only undefined reads as null; the number 5 is an error here, whereas the legacy reads turn a
    // value of the wrong type into null.
    await expect(new SharedPreferencesStore().getString("ombrith.odd")).rejects.toBeInstanceOf(TypeError);
  });
});
