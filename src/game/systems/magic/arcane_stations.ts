// The two arcane workstations the acting player may reach: whether one is within crafting reach, the
// tap that opens its screen (the first rune forge, loom or enchanting table whose drawn shape holds the
// tapped cell), and the supply chests an action may take from. The crafting scan lists only stations
// on cells the acting player may edit and chests it may open.

import type { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { CraftingRules } from "../../services/crafting_rules";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { MiningSystem } from "../building/mining_system";
import type { PointerInput } from "../input/pointer_input";
import type { WorldTargeting } from "../input/world_targeting";
import type { EquipmentActions } from "../items/equipment_actions";
import type { PlayerStory } from "../story/player_story";

/** What finding a station reads: the acting player, its pack, the world, the aim and the crafting scan. */
export interface ArcaneStationGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly worldTargeting: Pick<WorldTargeting, "targetCell" | "placingBackgroundWall">;
  readonly actionServices: { readonly crafting: Pick<CraftingRules, "scan"> };
  readonly ownership: Pick<BlockOwnership, "canEdit">;
  readonly currentActorId: string;
}

/** What a station's action reads besides: forwarding, its notice, sound, stats and story. */
export interface ArcaneStationActionGame extends ArcaneStationGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  notifyHud(): void;
  readonly equipmentActions: Pick<EquipmentActions, "refreshEquipmentStats">;
  readonly playerStory: Pick<PlayerStory, "recordStoryMetrics">;
  readonly pointerInput: Pick<PointerInput, "pointerUp">;
}

/** A made rune or enchantment: the stats take it in, the craft sound plays, the story counts it. */
export function creditArcaneCraft(game: ArcaneStationActionGame, metric: "rune" | "enchant" | null): void {
  game.equipmentActions.refreshEquipmentStats();
  game.soundEffects.play(GeneratedSound.craft);
  if (metric !== null)
    game.playerStory.recordStoryMetrics(
      new Map([
        [metric, 1],
        ["arcaneCraft", 1],
      ]),
    );
}

interface StationContext {
  readonly stations: ReadonlySet<CraftingStationType>;
  readonly supplies: readonly Inventory[];
}

/** The stations and supply chests around the acting player, as the crafting scan finds them. */
export function stationContext(game: Pick<ArcaneStationGame, "player" | "actionServices">): StationContext {
  const centre = game.player.center;
  const scan = game.actionServices.crafting.scan({
    x: Math.floor(centre.x / unitsPerBlock),
    y: Math.floor(centre.y / unitsPerBlock),
  });
  return { stations: new Set(scan.stationTiers.keys()), supplies: scan.supplies };
}

/** The alive acting player has the station within crafting reach. */
export function hasStation(game: ArcaneStationGame, station: CraftingStationType): boolean {
  return game.player.health >= 1 && stationContext(game).stations.has(station);
}

/**
 * The first cell, from one row above to nine below the target and six columns either side, holding one
 * of the blocks whose drawn shape contains the target cell's centre; null when none.
 */
export function tappedStation(
  game: ArcaneStationGame,
  blocks: ReadonlySet<BlockType>,
): { x: number; y: number; block: BlockType } | null {
  const target = game.worldTargeting.targetCell;
  if (target === null || game.worldTargeting.placingBackgroundWall()) return null;
  const cx = (target.x + 0.5) * unitsPerBlock;
  const cy = (target.y + 0.5) * unitsPerBlock;
  const world = game.worldManager;
  for (let y = target.y - 1; y <= target.y + 9; y++) {
    for (let x = target.x - 6; x <= target.x + 6; x++) {
      const block = world.blockAtForRender(x, y);
      if (block === null || !blocks.has(block)) continue;
      const b = WorldObjectGeometry.boundsAt(block, x, y);
      if (cx >= b.left && cx < b.right && cy >= b.top && cy < b.bottom) return { x, y, block };
    }
  }
  return null;
}

/** "Move closer to an accessible " and the block's name. */
export function moveCloserWarning(block: BlockType): string {
  return `Move closer to an accessible ${BlockDefinition.displayName(block)}`;
}

/** Every inventory of the snapshot is the player's own or still one of the current supplies. */
export function suppliesStillAccessible(game: ArcaneStationGame, snapshot: readonly Inventory[]): boolean {
  const current = stationContext(game).supplies;
  return snapshot.every((inventory) => inventory === game.inventory || current.includes(inventory));
}
