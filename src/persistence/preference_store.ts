// The key-value store every persisted text lives in (world slots, the world index, settings, tutorial
// knowledge, co-op preferences), and its in-memory implementation. The browser's IndexedDB store is in
// preference_store_browser.ts so that Node paths never load IndexedDB code.

/** Keys and values are texts; a key that holds nothing reads as null. Every operation is asynchronous. */
/** A guarded commit found a key holding another value than expected; nothing was written. */
export const staleStorageMessage = "Stale storage";

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The prefix an older preference interface of the platform put in front of every key. This platform never
 * had one, so nothing is stored under it and the legacy reads find nothing; it is kept so the fallback order
 * of the co-op preference reads stays the same on every store.
 */
export const legacyPreferencePrefix = "legacy.";

/** A store that lives in memory only; reads and writes take effect at the moment of the call. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly entries: Map<string, string>;

  /** Copies the initial entries, so the caller's map is never changed. */
  constructor(initial?: ReadonlyMap<string, string>) {
    this.entries = new Map(initial ?? []);
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/** A store that answers the fingerprints of stored texts without handing the texts over. */
export interface FingerprintStore {
  /** Each key's `textFingerprint`, null for a key that holds nothing. */
  getFingerprints(keys: readonly string[]): Promise<(string | null)[]>;
}

export function hasFingerprints(store: PreferenceStore): store is PreferenceStore & FingerprintStore {
  return typeof (store as Partial<FingerprintStore>).getFingerprints === "function";
}

/** The platform store's reads through the older interface; the caller passes the bare key. */
export interface LegacyPreferenceReader {
  readLegacyString(key: string): Promise<string | null>;
  readLegacyStringList(key: string): Promise<string[] | null>;
}

/** The desktop store's list read, given the full legacy key. */
export interface LegacyStringListStore {
  getLegacyStringList(key: string): Promise<string[] | null>;
}

function isLegacyReader(store: PreferenceStore): store is PreferenceStore & LegacyPreferenceReader {
  return typeof (store as Partial<LegacyPreferenceReader>).readLegacyString === "function";
}

function hasLegacyLists(store: PreferenceStore): store is PreferenceStore & LegacyStringListStore {
  return typeof (store as Partial<LegacyStringListStore>).getLegacyStringList === "function";
}

/** The legacy text of a key, for reads that fall back to it only when the current key holds nothing. */
export function readLegacyText(store: PreferenceStore, key: string): Promise<string | null> {
  return isLegacyReader(store) ? store.readLegacyString(key) : store.getString(legacyPreferencePrefix + key);
}

/** The legacy text list of a key; none reads as an empty list, and the memory store has no legacy lists. */
export async function readLegacyTextList(store: PreferenceStore, key: string): Promise<string[]> {
  if (isLegacyReader(store)) return (await store.readLegacyStringList(key)) ?? [];
  if (hasLegacyLists(store)) return (await store.getLegacyStringList(legacyPreferencePrefix + key)) ?? [];
  return [];
}
