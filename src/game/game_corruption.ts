// The corruption visitors' reach into the game: the storage a rite may draw on, the hearth field a
// visitor keeps clear of, the world it is placed in, and the realms where no encounter clock runs.

import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import { creatureEncounterWorld } from "./game_creatures";
import type { BlockOwnership } from "./services/block_ownership";
import type { PlayerEventGates } from "./systems/gates/player_event_gates";
import type { BaseCraftingIndex } from "./systems/items/base_crafting_index";
import type { CraftingActions } from "./systems/items/crafting_actions";
import type { CorruptionServices } from "./systems/magic/player_corruption";

/** What this module reads and drives of the game. */
interface CorruptionGame {
  readonly baseCraftingIndex: BaseCraftingIndex;
  readonly craftingActions: CraftingActions;
  readonly currentActorId: string;
  ownership: BlockOwnership;
  readonly playerEventGates: PlayerEventGates;
  readonly worldManager: WorldManager;
  readonly isCoopGuest: boolean;
  readonly generator: WorldGenerator;
}

export function gameCorruptionServices(game: CorruptionGame): CorruptionServices {
  return {
    craftingSupplies: () => game.craftingActions.craftingContext().supplies,
    hearthFieldAt: (x, y) =>
      game.baseCraftingIndex.fieldAt(game.worldManager, x, y, {
        canUseBlock: (bx, by) => game.ownership.canEdit(bx, by, false, game.currentActorId),
      }) ?? null,
    encounterWorld: () => creatureEncounterWorld(game),
    inEventDungeon: (player) => game.playerEventGates.inEventDungeon(player),
  };
}
