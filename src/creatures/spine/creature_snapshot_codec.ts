// The creature entries of co-op snapshots: the host sends each nearby creature's save form without what
// is private to the host (memories of players, the purse, a villager's hospitality bookkeeping), and a
// guest rebuilds its list from the entries it receives, replacing the old list whole.

import { isJsonObject, type JsonObject } from "../../persistence/save_json";
import { Creature } from "./creature";
import { CreatureDefinition as D } from "./creature_definition";
import type { CreatureSystem } from "./creature_system";

/** Entries a guest reads from one snapshot; the rest are ignored. */
export const maxSnapshotCreatures = 200;

const privateHospitalityKeys: readonly string[] = [
  "hospitalityIntoxication",
  "hospitalityTargetX",
  "hospitalityTargetY",
  "hospitalityVisitCount",
  "hospitalityNextIn",
  "hospitalityMeals",
  "hospitalityHydration",
  "hospitalityMoveMultiplier",
  "hospitalityManaged",
];

/** The save form without "npcMemory" and "wallet"; a villager's workState without its private keys. */
export function publicCreatureState(creature: Creature): Record<string, unknown> {
  const state = creature.toJson();
  delete state.npcMemory;
  delete state.wallet;
  const workState = state.workState;
  if (D.isNpc(creature.type) && workState instanceof Map) {
    for (const key of privateHospitalityKeys) workState.delete(key);
  }
  return state;
}

/**
 * The creatures of a snapshot's entries: the first 200 entries that are objects, each read on its own;
 * an entry that does not read is skipped and the others still arrive.
 */
export function decodeSnapshotCreatures(entries: unknown): Creature[] {
  const out: Creature[] = [];
  if (!Array.isArray(entries)) return out;
  let taken = 0;
  for (const entry of entries) {
    if (taken >= maxSnapshotCreatures) break;
    if (!isJsonObject(entry)) continue;
    taken++;
    try {
      out.push(Creature.fromJson(entry as JsonObject));
    } catch {
      // A refused entry is left out; the snapshot's other creatures still arrive.
    }
  }
  return out;
}

/** A guest's creature list becomes the received creatures, in received order. */
export function replaceSnapshotCreatures(system: CreatureSystem, creatures: readonly Creature[]): void {
  system.creatures.length = 0;
  system.creatures.push(...creatures);
}
