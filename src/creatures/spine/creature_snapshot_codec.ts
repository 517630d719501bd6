// The creature entries of co-op snapshots: the host sends each nearby creature's save form without what
// is private to the host (memories of players, the purse, a villager's hospitality bookkeeping); the
// guest's replica reads at most `maxSnapshotCreatures` of them.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { Creature } from "./creature";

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
