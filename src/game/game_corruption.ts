// The corruption visitors' reach into the game: the storage a rite may draw on, the hearth field a
// visitor keeps clear of, the world it is placed in, and the realms where no encounter clock runs.

import { creatureEncounterWorld } from "./game_creatures";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";
import type { CorruptionServices } from "./systems/magic/player_corruption";

export function gameCorruptionServices(game: DidididIrorazaGame): CorruptionServices {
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
