// The game's answer to "what is around the crafter": its nearby station cache over the world's chests
// and its base crafting index, asked with the acting player's edit rights and line of sight.

import { CraftingStationType } from "../inventory/crafting_vocabulary";
import type { PlayerState } from "../player/player_state";
import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import type { BlockOwnership } from "./services/block_ownership";
import type { ChestDirectory } from "./services/chest_directory";
import type { CraftingRules } from "./services/crafting_rules";
import type { NearbyStations } from "./services/nearby_stations";
import type { PlayerActionServices } from "./services/player_action_services";
import { PlacementValidator } from "./systems/building/placement_rules";
import type { BaseCraftingIndex } from "./systems/items/base_crafting_index";
import { IndexedBaseCraftingScan } from "./systems/items/base_crafting_scan";
import { NearbyStationCache } from "./systems/items/nearby_station_cache";

/** What this module reads and drives of the game. */
interface CraftingGame {
  /**
   * This field, the ownership and the player can be replaced on the game, so the functions below
   * read them through it on each call instead of keeping them.
   */
  actionServices: PlayerActionServices;
  readonly baseCraftingIndex: BaseCraftingIndex;
  readonly currentActorId: string;
  ownership: BlockOwnership;
  player: PlayerState;
  readonly worldManager: WorldManager;
}

/**
 * Builds one station cache that lives as long as the returned rules. The chest lookups and the
 * index getter go through the game when called, so the cache is not tied to the objects present
 * when it was built.
 */
export function gameCraftingRules(game: CraftingGame): CraftingRules {
  const chests: ChestDirectory = {
    chestIdAt: (x, y) => game.worldManager.chestIdAt(x, y),
    chestInventory: (id) => game.worldManager.accessibleChest(id),
    chestAccessAllowed: (id) => game.worldManager.chestAccessAllowed(id),
  };
  const cache = new NearbyStationCache(
    chests,
    new IndexedBaseCraftingScan(() => game.baseCraftingIndex, chests),
  );
  return {
    invalidateAccess: () => cache.invalidateAccess(),
    // World, ownership, actor and centre are read once at the start, so the edit checks and the
    // sight checks of one scan agree with each other.
    scan(cell) {
      const world = game.worldManager;
      const ownership = game.ownership;
      const actor = game.currentActorId;
      const centre = game.player.center;
      const stationTiers = cache.scan(
        { ledger: ownership, revision: ownership.revision(false), playerId: actor },
        (x, y, background) => ownership.canEdit(x, y, background, actor),
        (x, y) => PlacementValidator.hasLineOfSight(centre, x, y, world),
        cell.x,
        cell.y,
        world,
      );
      // The last four values are read off the cache, so they belong to this cell only because the
      // scan ran just before.
      return {
        stationTiers,
        supplies: cache.chestInventories(),
        chestIds: cache.chestIds,
        lockedStations: cache.lockedStations,
        field: cache.field,
      };
    },
  };
}

/** The station names around the player, for repair. */
export function gameNearbyStations(game: CraftingGame): NearbyStations {
  return () => {
    const centre = game.player.center;
    // Floor, not truncation, finds the cell: a centre at x = -5 lies in cell -1, not 0.
    const scan = game.actionServices.crafting.scan({
      x: Math.floor(centre.x / unitsPerBlock),
      y: Math.floor(centre.y / unitsPerBlock),
    });
    // Only the keys are used, so a station of any tier counts by name alone.
    return new Set([...scan.stationTiers.keys()].map((s) => CraftingStationType[s]));
  };
}
