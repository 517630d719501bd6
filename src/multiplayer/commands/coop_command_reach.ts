// How far a guest's pawn reaches from where it stands, as the host judges a command that names a cell.

import { PlacementValidator } from "../../game/systems/building/placement_rules";
import { PlayerReach } from "../../game/systems/building/player_reach";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { Inventory } from "../../inventory/inventory";
import type { PlayerState } from "../../player/player_state";
import type { WorldManager } from "../../world/world_manager";

export interface ReachGame {
  inventory: Inventory;
  player: PlayerState;
  readonly worldManager: WorldManager;
  readonly worldTargeting: WorldTargeting;
}

/** The guard of every action that names a cell to act on from afar: within reach and in plain sight. */
export function reachableInSight(game: ReachGame, cell: { readonly x: number; readonly y: number }): boolean {
  return (
    game.worldTargeting.isInRange(cell.x, cell.y, reachOf(game)) &&
    PlacementValidator.hasLineOfSight(game.player.center, cell.x, cell.y, game.worldManager)
  );
}

export function reachOf(game: ReachGame): number {
  const player = game.player;
  const held = game.inventory.slots[game.inventory.selected]?.item;
  return Math.max(
    PlayerReach.buildRange(player),
    PlayerReach.attackRange(player, held),
    PlayerReach.miningRange(player, held),
  );
}
