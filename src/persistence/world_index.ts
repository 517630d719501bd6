// The world index: one preference entry holding the metadata of every world slot, so the world list can
// be shown without reading any save. Listing never fails; every change to the slots first reads the index
// strictly, so a damaged index stops the change before anything is written.

import { isJsonObject, jsonGet, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import type { PreferenceStore } from "./preference_store";
import { WorldMetadata } from "./save_models";
import { SaveCompatibilityException } from "./world_compatibility";

export const worldIndexKey = "ombrith.world.index.v1";
export const damagedIndexMessage = "The world-slot index is damaged. Existing saves were not replaced.";

/**
 * What the world list says when the index itself cannot be decoded, so the player is not shown an empty
 * list as if every world were gone.
 */
export const unreadableWorldListMessage =
  "The world list could not be read. Your saved worlds have not been deleted, and no world is saved until the list can be read again.";

/** The decoded index array; null when the stored text is not JSON or not an array. */
function decodeIndex(text: string): unknown[] | null {
  let entries: unknown;
  try {
    entries = parseSaveJson(text);
  } catch {
    return null;
  }
  return Array.isArray(entries) ? entries : null;
}

function listed(entries: readonly unknown[]): WorldMetadata[] {
  const worlds: WorldMetadata[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    try {
      worlds.push(WorldMetadata.fromJson(entry, { allowUnsupportedGenerator: true }));
    } catch {
      // An unreadable entry is left out of the list but stays in the index.
    }
  }
  return worlds.sort((a, b) => b.lastPlayed.compareTo(a.lastPlayed));
}

/** Every readable slot, newest `lastPlayed` first; an absent or damaged index lists as empty. */
export async function readWorlds(store: PreferenceStore): Promise<WorldMetadata[]> {
  const text = await store.getString(worldIndexKey);
  return text === null ? [] : listed(decodeIndex(text) ?? []);
}

/** The listing the menus show: as `readWorlds`, but a damaged index is refused with its own sentence. */
export async function readWorldList(store: PreferenceStore): Promise<WorldMetadata[]> {
  const text = await store.getString(worldIndexKey);
  if (text === null) return [];
  const entries = decodeIndex(text);
  if (entries === null) throw new SaveCompatibilityException(unreadableWorldListMessage);
  return listed(entries);
}

/** The decoded index array, elements untouched; a damaged index is a SaveCompatibilityException. */
export async function readIndexForUpdate(store: PreferenceStore): Promise<unknown[]> {
  const text = await store.getString(worldIndexKey);
  if (text === null) return [];
  const entries = decodeIndex(text);
  if (entries === null) throw new SaveCompatibilityException(damagedIndexMessage);
  return entries;
}

/**
 * Replaces the entries of the given slots (and of `removedIds`) with the given metadata, appended in
 * order, so an updated slot moves to the end. Elements that are not objects are kept as they stand.
 */
export async function updateWorldIndex(
  store: PreferenceStore,
  worlds: readonly WorldMetadata[],
  removedIds: ReadonlySet<string> = new Set(),
): Promise<void> {
  const entries = await readIndexForUpdate(store);
  const dropped = new Set(removedIds);
  for (const world of worlds) dropped.add(world.id);
  const kept = entries.filter((entry) => {
    if (!isJsonObject(entry)) return true;
    const id = jsonGet(entry, "id");
    return !(typeof id === "string" && dropped.has(id));
  });
  for (const world of worlds) kept.push(world.toJson());
  await store.setString(worldIndexKey, stringifySaveJson(kept));
}
