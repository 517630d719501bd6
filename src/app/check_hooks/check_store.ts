// The check stores of the browser suite's isolated launch. Without one the isolated launch keeps its
// saves in memory, so a check never sees another's worlds. A check that must outlive a closed tab names a
// check store in the page address (?checkStore=NAME): its saves then live in an IndexedDB database of
// that check's own, which a new tab of the same browser profile finds again. Such a store can also hold
// a world travel just after its journal is written, until released, so a check can close the tab at
// exactly that point. Its secrets (a guest's kept credentials) live beside it in a database of their own.
// None of this is in the build players run: the suite's entry hands it to the isolated launch.

import { type DepartureStore, KeyValueDepartureStore } from "../../persistence/departure_saves";
import type { PreferenceStore } from "../../persistence/preference_store";
import { SharedPreferencesStore } from "../../persistence/preference_store_browser";
import {
  BrowserCredentialStore,
  type ProtectedCredentialStore,
} from "../../persistence/protected_credential_store";
import { migrationJournalKey } from "../../persistence/save_repository_core";
import { openIndexedDbStore } from "../../platform/browser/indexed_db_store";

const checkStoreParameter = "checkStore";
const checkStoreNamePattern = /^[a-z0-9-]{1,40}$/;

/** The check store the page address names, or none (also for a name that is not of its form). */
export function checkStoreName(search: string): string | null {
  const name = new URLSearchParams(search).get(checkStoreParameter);
  return name !== null && checkStoreNamePattern.test(name) ? name : null;
}

/** The IndexedDB database of a check store: never the player's own. */
export const checkDatabaseName = (name: string) => `ombrith-check-${name}`;

/** What a check may do with a travel's journal: hold the next one once written, and let it go. */
interface JournalHold {
  /** The next travel waits once its journal is written, until released. */
  hold(): void;
  release(): void;
  /** A travel is waiting with its journal written. */
  readonly paused: boolean;
}

/** The browser store of a check, which can keep a travel waiting right after its journal is written. */
export class JournalHoldStore implements PreferenceStore, JournalHold {
  private armed = false;
  private waiting: Promise<void> | null = null;
  private letGo: (() => void) | null = null;

  constructor(private readonly inner: SharedPreferencesStore) {}

  get paused(): boolean {
    return this.waiting !== null;
  }

  hold(): void {
    this.armed = true;
  }

  release(): void {
    this.armed = false;
    this.letGo?.();
    this.letGo = null;
    this.waiting = null;
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.inner.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }

  async commit(
    changes: ReadonlyMap<string, string | null>,
    expected?: ReadonlyMap<string, string | null>,
  ): Promise<void> {
    await this.inner.commit(changes, expected);
    if (!this.armed || changes.get(migrationJournalKey) == null) return;
    this.armed = false;
    this.waiting = new Promise<void>((resolve) => {
      this.letGo = resolve;
    });
    await this.waiting;
  }

  readLegacyString(key: string): Promise<string | null> {
    return this.inner.readLegacyString(key);
  }

  readLegacyStringList(key: string): Promise<string[] | null> {
    return this.inner.readLegacyStringList(key);
  }
}

/** The check store the address names, over its own database; none when the address names none. */
export function openCheckStore(search: string): JournalHoldStore | null {
  const name = checkStoreName(search);
  return name === null ? null : new JournalHoldStore(new SharedPreferencesStore(checkDatabaseName(name)));
}

/** The check store the address names, its hold reachable by the check; none when the address names none. */
export function checkSaveStore(search: string): PreferenceStore | null {
  const store = openCheckStore(search);
  if (store !== null) (globalThis as { ombrithJournalHold?: JournalHold }).ombrithJournalHold = store;
  return store;
}

/** The secrets beside the named check store, so they outlive a reload too; none when the address names none. */
export function checkCredentialStore(search: string): ProtectedCredentialStore | null {
  const name = checkStoreName(search);
  return name === null ? null : new BrowserCredentialStore(`${checkDatabaseName(name)}-credentials`);
}

/** Where a check store keeps the save its page makes as it goes away; none for a memory store. */
export function checkDepartureStore(search: string): DepartureStore | null {
  const name = checkStoreName(search);
  return name === null
    ? null
    : new KeyValueDepartureStore(openIndexedDbStore(`${checkDatabaseName(name)}-departures`, "departures"));
}
