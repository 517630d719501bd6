// What the player is about to build: the translucent ghost of the block, plant or door the selected
// item would place at the target (green when it would succeed, red when not), placing a wooden door
// and opening or closing one. Doors' own rules (size, floor, toggling) are the door system's.

import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { Rect, RenderCanvas } from "../../../platform/canvas";
import { ActorAction } from "../../../player/actor_action";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import type { Biome } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import type { TerrainEnvironment } from "../../rendering/terrain_colors";
import type { WorldRenderer } from "../../rendering/world_renderer";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopFrame } from "../../services/coop_frame";
import type { CoopSession } from "../../services/coop_session";
import { cellCentre } from "../input/world_targeting";
import { DoorMessages, DoorSystem, isDoorBlock } from "../simulation/door_system";
import { BuildingService, BuildMode } from "./building_service";
import { claimOwnerAt, claimRefusals } from "./claim_refusals";
import type { PlacementActions } from "./placement_actions";
import { type GridCell, PlacementReasons, PlacementValidator, placementCell } from "./placement_rules";
import { PlayerReach } from "./player_reach";

export const PlayerDoorMessages = {
  moveCloser: "Move closer to a visible part of the door",
} as const;

/** What the door and ghost rules read of the game, through the game at each call. */
interface PlayerDoorsGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly generator: { biomeAt(column: number): Biome };
  readonly doorSystem: DoorSystem;
  readonly ownership: Pick<BlockOwnership, "canEdit" | "claim" | "ownerAt">;
  readonly coopSession: Pick<CoopSession, "roster">;
  readonly currentActorId: string;
  readonly worldTargeting: {
    readonly targetCell: GridCell | null;
    isInRange(x: number, y: number, reach?: number): boolean;
    canAttachLadderAt(x: number, y: number): boolean;
  };
  readonly mining: { readonly held: boolean; miningWarning(message: string): void };
  readonly buildStrokes: { readonly buildStart: GridCell | null };
  readonly pointerInput: { readonly buildMode: BuildMode; pointerUp(): void };
  readonly interactionServices: {
    readonly creatures: { liveBodies(): readonly Rect[] };
    readonly actions: { canPlaceFurniture(block: BlockType, cell: GridCell): boolean | null };
  };
  readonly coopFrame: Pick<CoopFrame, "otherPlayerBounds">;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  awardExperience(amount: number, skill: PlayerSkill): number;
  notifyHud(): void;
  environmentSnapshot(): TerrainEnvironment;
  readonly worldRenderer: Pick<WorldRenderer, "renderPlacementGhost"> | null;
  /** The lesson gate's own rule: what would refuse it at its resting place. */
  readonly tutorialExitGateActions: {
    placementRefusal(column: number, row: number): string | null;
  };
  /** A crafted magic gate's own rule, as its press asks it. */
  readonly playerMagicGates: {
    magicGatePlacementRefusal(x: number, y: number, block: BlockType): string | null;
  };
  /** The press's own refusals, so the ghost shows what a press there would say. */
  readonly placement: Pick<PlacementActions, "reachRefusal" | "fitRefusal" | "seedRefusal">;
}

export class PlayerDoors {
  constructor(private readonly game: PlayerDoorsGame) {}

  /** The player, the other players and every living creature: what blocks a doorway. */
  occupiedDoorBounds(): Rect[] {
    const game = this.game;
    return [
      game.player.bounds,
      ...game.coopFrame.otherPlayerBounds(),
      ...game.interactionServices.creatures.liveBodies(),
    ];
  }

  /** A door another player claimed, named as mining it names it: whose it is and what to ask. */
  private claimedDoor(target: GridCell): string {
    const locked = [...this.game.doorSystem.cellsAt(target.x, target.y)].find(
      (cell) => !this.canEdit(cell.x, cell.y, false),
    );
    const cell = locked ?? target;
    return claimRefusals.door(claimOwnerAt(this.game, cell.x, cell.y, false));
  }

  private readonly canEdit = (x: number, y: number, background: boolean): boolean =>
    this.game.ownership.canEdit(x, y, background, this.game.currentActorId);

  /**
   * The block and cell the selected item would preview at the target, or null for no ghost; the cell
   * is the one a press would try, and `refusal` what that press would say (null when it would place).
   */
  ghostAt(
    cellX: number,
    cellY: number,
  ): { block: BlockType; cell: GridCell; valid: boolean; refusal: string | null } | null {
    const game = this.game;
    if (game.mining.held || game.buildStrokes.buildStart !== null) return null;
    const held = game.inventory.slots[game.inventory.selected];
    const item = held === undefined || held.isEmpty ? undefined : held.item;
    if (item === undefined) return null;
    const planted = ItemDefinition.plantedBlock(item);
    const block = ItemDefinition.placeableBlock(item) ?? planted;
    if (block === undefined) return null;
    const world = game.worldManager;
    const single = game.pointerInput.buildMode === BuildMode.single;
    const cell = placementCell(block, { x: cellX, y: cellY }, single, world);
    const wall = BlockDefinition.isBackgroundWall(block);
    if (!wall) {
      // A press on a door or a gate opens it: no ghost, and nothing to refuse.
      const present = world.blockAt(cellX, cellY);
      if (isDoorBlock(present) || BlockDefinition.isMagicGate(present)) return null;
      // The very block just placed there: nothing to preview, and no refusal about itself.
      if (world.blockAt(cell.x, cell.y) === block) return null;
      const c = cellCentre(cellX, cellY);
      if (this.chestAt(c.x, c.y)) return null;
    }
    const refusal = this.ghostRefusal(item, block, cell, wall, planted);
    return { block, cell, valid: refusal === null, refusal };
  }

  private chestAt(x: number, y: number): boolean {
    const world = this.game.worldManager;
    const cx = Math.floor(x / unitsPerBlock);
    const cy = Math.floor(y / unitsPerBlock);
    return BlockDefinition.isChest(world.blockAt(cx, cy));
  }

  /** What a press would refuse with at the cell, through the press's own rules, or null. */
  private ghostRefusal(
    item: ItemType,
    block: BlockType,
    cell: GridCell,
    wall: boolean,
    planted: BlockType | undefined,
  ): string | null {
    const game = this.game;
    const player = game.player;
    const placement = game.placement;
    const reachRefusal = placement.reachRefusal(cell, item, wall);
    if (reachRefusal !== null) return reachRefusal;
    if (wall) {
      const plan = BuildingService.preview({
        start: cell,
        end: cell,
        mode: BuildMode.single,
        inventory: game.inventory,
        bounds: player.bounds,
        origin: player.center,
        reach: PlayerReach.buildRange(player),
        world: game.worldManager,
      });
      return plan.message ?? (plan.cells.length >= 1 ? null : PlacementReasons.notClear);
    }
    if (planted !== undefined) return placement.seedRefusal(cell.x, cell.y, planted);
    if (block === BlockType.woodDoorClosed)
      return game.doorSystem.placementError(cell.x, cell.y, this.canEdit, this.occupiedDoorBounds());
    // The gate's outline is green exactly when the gate would be raised there.
    if (block === BlockType.unstableGate)
      return game.tutorialExitGateActions.placementRefusal(cell.x, cell.y);
    if (BlockDefinition.isMagicGate(block))
      return game.playerMagicGates.magicGatePlacementRefusal(cell.x, cell.y, block);
    return placement.fitRefusal(cell, block);
  }

  /** Called every frame for the target cell, before the target frame. */
  drawPlacementGhost(canvas: RenderCanvas, cellX: number, cellY: number): void {
    const renderer = this.game.worldRenderer;
    if (renderer === null) return;
    const ghost = this.ghostAt(cellX, cellY);
    if (ghost === null) return;
    const { block, cell, valid } = ghost;
    const door = block === BlockType.woodDoorClosed ? DoorSystem.placementBounds(cell.x, cell.y) : null;
    renderer.renderPlacementGhost(
      canvas,
      block,
      cell.x,
      cell.y,
      this.game.generator.biomeAt(cell.x),
      this.game.environmentSnapshot(),
      door,
      valid,
    );
  }

  /** The place action with a door selected. */
  placeDoor(x: number, y: number): void {
    const game = this.game;
    const refusal = game.doorSystem.placementError(x, y, this.canEdit, this.occupiedDoorBounds());
    if (refusal !== null) {
      game.mining.miningWarning(refusal);
      return;
    }
    if (!game.inventory.removeFromSlot(game.inventory.selected, 1)) return;
    game.doorSystem.place(x, y);
    // The builder owns the door: under a guest's command that is the guest, never the host.
    for (const c of game.doorSystem.cellsAt(x, y)) game.ownership.claim(c.x, c.y, false, game.currentActorId);
    game.player.startAction(ActorAction.build, ItemType.woodDoor, cellCentre(x, y));
    game.awardExperience(4, PlayerSkill.building);
    game.soundEffects.play(GeneratedSound.door);
    game.notifyHud();
  }

  /** True when the press was about a door (consumed), false when the target is no door. */
  tryToggleDoor(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null || !isDoorBlock(game.worldManager.blockAt(target.x, target.y))) return false;
    const own = new Set([...game.doorSystem.cellsAt(target.x, target.y)].map((c) => `${c.x}:${c.y}`));
    const visible =
      game.worldTargeting.isInRange(target.x, target.y) &&
      PlacementValidator.hasLineOfSight(game.player.center, target.x, target.y, game.worldManager, {
        ignoredCells: own,
      });
    if (!visible) {
      game.mining.miningWarning(PlayerDoorMessages.moveCloser);
      return true;
    }
    const refusal = game.doorSystem.toggle(target.x, target.y, this.canEdit, this.occupiedDoorBounds());
    if (refusal !== null) {
      game.mining.miningWarning(refusal === DoorMessages.privateDoor ? this.claimedDoor(target) : refusal);
      return true;
    }
    game.pointerInput.pointerUp();
    game.player.startAction(ActorAction.build, ItemType.woodDoor, cellCentre(target.x, target.y));
    game.soundEffects.play(GeneratedSound.door);
    game.notifyHud();
    return true;
  }
}
