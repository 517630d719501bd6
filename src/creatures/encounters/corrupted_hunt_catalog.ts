// Jimm, the survivor who challenges a character after ten corrupted zombies: the encounter id he
// carries and how the genuine challenger of a character in a world is recognised.

import { CreatureType } from "../../vocabulary/creature_type";

export const CorruptedHuntCatalog = {
  encounterId: (memberId: string): string => `corrupted-hunt:${memberId}`,

  /** Whether the creature is Jimm challenging that member in that world. */
  authenticChallenger(
    creature: { readonly type: CreatureType; readonly workState: ReadonlyMap<string, unknown> },
    memberId: string,
    worldId: string,
  ): boolean {
    const state = creature.workState;
    return (
      creature.type === CreatureType.jimm &&
      state.get("corruptedHuntOwner") === memberId &&
      state.get("corruptedHuntWorld") === worldId &&
      state.get("dungeonId") === CorruptedHuntCatalog.encounterId(memberId)
    );
  },
} as const;
