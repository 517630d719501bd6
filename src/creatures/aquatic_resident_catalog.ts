// Residents of underwater villages: villagers of a water species that belong to an aquatic village.

import type { Creature } from "./creature";
import { isAquaticResident } from "./creature_stats";

export const AquaticResidentCatalog = {
  /** A villager kind with a non-empty "aquaticVillageId" whose persona is merfolk, triton, selkie or reefkin. */
  isResident: (creature: Creature): boolean => isAquaticResident(creature),
} as const;
