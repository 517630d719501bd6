// Residents of underwater villages: one water people's villager per resident slot, with the calling
// the slot stands for, and the test of whether a villager is one of them.

import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { type NpcSpecies, NpcSpecies as S } from "../../vocabulary/npc_languages";
import type { Creature } from "./creature";
import type { StateMap } from "./creature_map_readers";
import { isAquaticResident } from "./creature_stats";

interface AquaticResidentDefinition {
  readonly type: CreatureType;
  readonly species: NpcSpecies;
  /** The subrace's member name. */
  readonly subrace: string;
  readonly aquaticCalling: string;
}

function row(type: CreatureType, species: NpcSpecies, subrace: string, aquaticCalling: string) {
  return Object.freeze({ type, species, subrace, aquaticCalling });
}

/** Slots 0 to 7, in order. */
const definitions: readonly AquaticResidentDefinition[] = Object.freeze([
  row(C.merchantNpc, S.merfolk, "reefMerfolk", "Reef market keeper"),
  row(C.merchantNpc, S.triton, "lagoonTriton", "Pearl vault banker"),
  row(C.crafterNpc, S.reefkin, "coralReefkin", "Coral mason"),
  row(C.residentNpc, S.selkie, "harborSelkie", "Current guide"),
  row(C.guardNpc, S.triton, "stormTriton", "Tide watch guard"),
  row(C.crafterNpc, S.reefkin, "shellReefkin", "Shell artisan"),
  row(C.herbalistNpc, S.merfolk, "abyssMerfolk", "Kelp gardener"),
  row(C.merchantNpc, S.selkie, "moonSelkie", "Shore provisioner"),
]);

export const AquaticResidentCatalog = {
  /** The resident of slot 0 to 7. */
  definition: (slot: number): AquaticResidentDefinition => definitions[slot],
  /** The keys that tie a new resident to its underwater village. */
  workState(villageId: string, slot: number): StateMap {
    return new Map<string, unknown>([
      ["aquaticVillageId", villageId],
      ["aquaticResidentSlot", slot],
      ["aquaticCalling", definitions[slot].aquaticCalling],
    ]);
  },
  /** A villager kind with a non-empty "aquaticVillageId" whose persona is merfolk, triton, selkie or reefkin. */
  isResident: (creature: Creature): boolean => isAquaticResident(creature),
} as const;
