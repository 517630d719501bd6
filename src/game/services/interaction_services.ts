// The services the input, targeting, mining and building facets call, gathered so the game hands them
// over once. The game's own hooks (`playerActionHooks`) bind the ones its facets answer.

import { type ChestDirectory, unbuiltChestDirectory } from "./chest_directory";
import { type CombatActions, unbuiltCombat } from "./combat";
import { type CreatureLookup, unbuiltCreatureLookup } from "./creature_lookup";
import { type PlayerActions, unbuiltPlayerActions } from "./player_actions";
import { type PlayerChronicle, unbuiltChronicle } from "./player_chronicle";
import { type TargetInteractions, unbuiltTargetInteractions } from "./target_interactions";
import { type MiningWorldEvents, unbuiltWorldEvents } from "./world_events";
import { unbuiltWorldRecords, type WorldRecords } from "./world_records";

export interface InteractionServices {
  readonly worldEvents: MiningWorldEvents;
  readonly chests: ChestDirectory;
  readonly records: WorldRecords;
  readonly chronicle: PlayerChronicle;
  readonly creatures: CreatureLookup;
  readonly combat: CombatActions;
  readonly interactions: TargetInteractions;
  readonly actions: PlayerActions;
}

/** Services to replace; the player actions may be given one by one. */
export type InteractionServiceOverrides = Partial<Omit<InteractionServices, "actions">> & {
  readonly actions?: Partial<PlayerActions>;
};

export function interactionServices(overrides: InteractionServiceOverrides = {}): InteractionServices {
  return {
    worldEvents: overrides.worldEvents ?? unbuiltWorldEvents,
    chests: overrides.chests ?? unbuiltChestDirectory,
    records: overrides.records ?? unbuiltWorldRecords,
    chronicle: overrides.chronicle ?? unbuiltChronicle,
    creatures: overrides.creatures ?? unbuiltCreatureLookup,
    combat: overrides.combat ?? unbuiltCombat,
    interactions: overrides.interactions ?? unbuiltTargetInteractions,
    actions: { ...unbuiltPlayerActions, ...overrides.actions },
  };
}
