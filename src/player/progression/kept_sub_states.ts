// The character's sub-states whose owners are not part of the game yet. Each value is kept as read
// and written back unchanged; an absent one stays absent. Their owners take over a key as they land.

import { type JsonObject, jsonGet, jsonHas } from "../../persistence/save_json";

export const keptSubStateKeys = ["enchanting"] as const;

export type KeptSubStateKey = (typeof keptSubStateKeys)[number];

export class KeptSubStates {
  private readonly values = new Map<KeptSubStateKey, unknown>();

  readFrom(section: JsonObject): void {
    this.values.clear();
    for (const key of keptSubStateKeys) {
      if (jsonHas(section, key)) this.values.set(key, jsonGet(section, key));
    }
  }

  get(key: KeptSubStateKey): unknown {
    return this.values.get(key);
  }

  /** Replaces one kept value, as a new character's campaign plug does. */
  set(key: KeptSubStateKey, value: unknown): void {
    this.values.set(key, value);
  }

  writeInto(json: Record<string, unknown>, ...keys: readonly KeptSubStateKey[]): void {
    for (const key of keys) if (this.values.has(key)) json[key] = this.values.get(key);
  }
}
