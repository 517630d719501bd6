// The platform preference store of the browser: one IndexedDB object store of text values. It keeps no
// cache, so every read goes to IndexedDB and two tabs never see each other's stale copies.

import {
  indexedDbAvailable,
  type KeyValueStore,
  openIndexedDbStore,
} from "../platform/browser/indexed_db_store";
import {
  type LegacyPreferenceReader,
  legacyPreferencePrefix,
  type PreferenceStore,
  staleStorageMessage,
} from "./preference_store";

export const preferenceDatabaseName = "ombrith";
export const preferenceObjectStoreName = "preferences";

export class SharedPreferencesStore implements PreferenceStore, LegacyPreferenceReader {
  private readonly store: KeyValueStore;

  /** Throws when the platform offers no IndexedDB. */
  constructor(database = preferenceDatabaseName) {
    if (!indexedDbAvailable()) {
      throw new Error("This platform provides no preference store.");
    }
    this.store = openIndexedDbStore(database, preferenceObjectStoreName);
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await this.store.get(key);
    if (value === undefined) return null;
    if (typeof value !== "string") throw new TypeError(`Preference "${key}" does not hold text`);
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.delete(key);
  }

  /** Writes the changes (null removes) in one transaction only while each expected key still holds its value. */
  async commit(
    changes: ReadonlyMap<string, string | null>,
    expected: ReadonlyMap<string, string | null> = new Map(),
  ): Promise<void> {
    if (!(await this.store.commit(changes, expected))) throw new Error(staleStorageMessage);
  }

  /** The text the older interface kept under the bare key (it added the legacy prefix itself). */
  async readLegacyString(key: string): Promise<string | null> {
    const value: unknown = await this.store.get(legacyPreferencePrefix + key);
    return typeof value === "string" ? value : null;
  }

  /** The same for a value kept as a list of texts. */
  async readLegacyStringList(key: string): Promise<string[] | null> {
    const value: unknown = await this.store.get(legacyPreferencePrefix + key);
    return Array.isArray(value) && value.every((element) => typeof element === "string") ? [...value] : null;
  }
}

let sharedDefault: SharedPreferencesStore | null = null;

/** The one platform store of this page, created on first use and shared by every later caller. */
export function defaultPlatformPreferenceStore(): SharedPreferencesStore {
  sharedDefault ??= new SharedPreferencesStore();
  return sharedDefault;
}
