// The one store-backed repository of the process, as far as the shell uses it:
// the settings read at start-up. The save repository of the persistence layer takes
// its place; until then this reads the stored settings text the same way.
import { settingsPreferenceKey } from "../game/game_settings";
import type { PreferenceStore } from "../persistence/preference_store";

export interface AppRepository {
  readonly store: PreferenceStore;
  /** The stored settings as a map; empty when missing or not a JSON object; a store error rejects. */
  loadSettings(): Promise<ReadonlyMap<string, unknown>>;
}

export function createAppRepository(store: PreferenceStore): AppRepository {
  return {
    store,
    async loadSettings() {
      const text = await store.getString(settingsPreferenceKey);
      if (text === null) return new Map();
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return new Map();
      }
      if (value === null || typeof value !== "object" || Array.isArray(value)) return new Map();
      return new Map(Object.entries(value as Record<string, unknown>));
    },
  };
}
