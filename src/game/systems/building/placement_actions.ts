// The use-on-the-world press: first offered to what stands at the target, then it places what the
// selected item places — a block, a wall, a planting or, in a batch mode, a whole stroke. Every refusal
// leaves the item in its slot and the world untouched.

import { ItemDefinition } from "../../../inventory/item_definition";
import { ActorAction } from "../../../player/actor_action";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { TargetInteraction } from "../../services/target_interactions";
import type { InteractionGame } from "../input/interaction_game";
import { cellCentre } from "../input/world_targeting";
import { ItemUseMessages } from "../items/item_use";
import { placementSoundFor, ResourceHarvest } from "../simulation/harvest_drops";
import { BuildingService, BuildMode } from "./building_service";
import {
  cellOverlaps,
  type GridCell,
  PlacementReasons,
  PlacementValidator,
  placementCell,
} from "./placement_rules";
import { PlayerReach, selectedItemOf } from "./player_reach";

export const PlacementMessages = {
  loading: "Wait for the building area to load",
  private: "Private property — ask its owner to share access",
  wallOwner: "The supporting wall belongs to another player",
  reach: "Move closer to a clear building or interaction target",
  noMaterial: "Select a placeable material",
  wallFailed: "Cannot place this wall here",
  notClear: "Clear the target tile before building",
  player: "Another player is standing in the building area",
  creature: "A creature is standing in the building area",
  seedTile: "Seeds go on the empty tile above the soil: aim just above the ground",
  seedSoil: "Plant seeds on reachable soil with open space above",
  /** A plant (a meadow flower, grass) standing on the soil's tile, aimed at or just above. */
  plantInTheWay: (name: string) => `${name} grows on that soil: clear it first, then plant there.`,
  vialRoom: "Make room for the empty vial before pouring Liquid Mana",
  ladderAnchor: "A ladder needs a wall behind it, or a block or ladder beside, above or below it.",
} as const;

const beds: ReadonlySet<BlockType> = new Set([
  BlockType.strawBed,
  BlockType.woodenBed,
  BlockType.featherBed,
  BlockType.enchantedBed,
]);

const specialBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.woodDoorClosed,
  BlockType.unstableGate,
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
]);

const saplingSoil: ReadonlySet<BlockType> = new Set([
  BlockType.grass,
  BlockType.dirt,
  BlockType.mud,
  BlockType.clay,
  BlockType.gummySoil,
  BlockType.gingerbreadSoil,
  BlockType.sugarSnow,
  BlockType.cloudLoam,
  BlockType.chocolateLoam,
]);

const plantingSoil: ReadonlySet<BlockType> = new Set([...saplingSoil, BlockType.sand]);

/** A plant or other small thing standing on a tile: neither ground nor fluid, and not air. */
const standsOnTile = (block: BlockType): boolean =>
  block !== BlockType.air && !BlockDefinition.isSolid(block) && !BlockDefinition.isFluid(block);

/** A plant, torch or other small object in the aimed cell is named; rock or water only needs clearing. */
function occupiedReason(present: BlockType): string {
  return BlockDefinition.isSolid(present) || BlockDefinition.isFluid(present)
    ? PlacementMessages.notClear
    : PlacementReasons.inTheWay([BlockDefinition.displayName(present)], false);
}

/** "Work Bench placed". */
export const placedWords = (block: BlockType): string => `${BlockDefinition.displayName(block)} placed`;

export class PlacementActions {
  constructor(private readonly game: InteractionGame) {}

  private notify(message: string, type: GameNotificationType): void {
    this.game.onToast?.(new GameNotification(message, { type }));
  }

  placeAtTarget(interactWithNpcs = true): void {
    const game = this.game;
    const player = game.player;
    if (player.isActionImpaired) return;
    const targeting = game.worldTargeting;
    targeting.ensureTarget();
    const services = game.interactionServices;
    const interactions = services.interactions;
    const item = selectedItemOf(game.inventory);
    const placed = item === undefined ? undefined : ItemDefinition.placeableBlock(item);
    const wall = placed !== undefined && BlockDefinition.isBackgroundWall(placed);
    const ladderRun = targeting.continuingLadderRun();
    const buildMode = game.pointerInput.buildMode;
    if (!ladderRun) {
      const t = targeting.targetCell as GridCell;
      targeting.resolveChestTarget(cellCentre(t.x, t.y));
      if (!wall) {
        for (const kind of [
          TargetInteraction.recyclingBench,
          TargetInteraction.enchantingTable,
          TargetInteraction.arcaneForge,
        ]) {
          if (interactions.tryInteract(kind, targeting.targetCell)) return;
        }
      }
    }
    const target = targeting.targetCell as GridCell;
    const forwarded = game.coopSession.forward(
      guestCommand("place", [
        ["x", target.x],
        ["y", target.y],
        ["mode", buildMode],
        ["interactWithNpcs", interactWithNpcs],
      ]),
    );
    if (forwarded) return;
    if (!ladderRun && !wall) {
      for (const kind of [
        TargetInteraction.hospitalityFurniture,
        TargetInteraction.bed,
        TargetInteraction.eventGate,
        TargetInteraction.magicGate,
        TargetInteraction.hatchery,
        TargetInteraction.chest,
        TargetInteraction.door,
      ]) {
        if (interactions.tryInteract(kind, target)) return;
      }
    }
    const world = game.worldManager;
    const ladder = item === ItemType.ladder;
    let cell: GridCell = target;
    if (ladderRun) {
      const start = game.buildStrokes.buildStart as GridCell;
      cell = { x: start.x, y: target.y };
    } else if (placed !== undefined) {
      // The cell the ghost stands on: the ladder's shaft, the gate's resting place, else the aim.
      cell = placementCell(placed, target, buildMode === BuildMode.single, world);
    }
    // A gate rests below the aim; the villager asked is the one aimed at.
    const gate =
      placed !== undefined && (placed === BlockType.unstableGate || BlockDefinition.isMagicGate(placed));
    const talkCell = gate ? target : cell;
    if (
      !ladderRun &&
      interactWithNpcs &&
      !wall &&
      interactions.tryInteract(TargetInteraction.villager, talkCell)
    )
      return;
    const mining = game.mining;
    const reachRefusal = this.reachRefusal(cell, item, wall);
    if (reachRefusal !== null) {
      mining.miningWarning(reachRefusal);
      return;
    }
    if (buildMode !== BuildMode.single && BuildingService.canBatch(item)) {
      game.buildStrokes.placeBuildStroke();
      return;
    }
    const planted = item === undefined ? undefined : ItemDefinition.plantedBlock(item);
    if (planted !== undefined && game.inventory.countOf(item as ItemType) > 0) {
      this.plantSeedAt(cell.x, cell.y, planted);
      return;
    }
    // An empty hand is refused as the use key refuses it: one warning, in the same words.
    if (item === undefined) {
      this.notify(ItemUseMessages.emptyHand, GameNotificationType.warning);
      return;
    }
    if (placed === undefined) {
      this.notify(PlacementMessages.noMaterial, GameNotificationType.warning);
      return;
    }
    if (specialBlocks.has(placed)) {
      services.actions.placeSpecialBlock(placed, cell);
      return;
    }
    if (wall) {
      this.placeWall(cell, item, placed);
      return;
    }
    const refusal = this.fitRefusal(cell, placed);
    if (refusal !== null) {
      mining.miningWarning(refusal);
      return;
    }
    const inventory = game.inventory;
    if (placed === BlockType.liquidMana) {
      // The emptied vial must fit before the mana leaves the slot, or it would vanish.
      const trial = inventory.clone();
      if (!trial.removeFromSlot(trial.selected, 1)) return;
      if (trial.add(ItemType.emptyManaVial, 1) > 0) {
        mining.miningWarning(PlacementMessages.vialRoom);
        return;
      }
      inventory.replaceWith(trial);
    } else if (!inventory.removeFromSlot(inventory.selected, 1)) {
      return;
    }
    if (ladder) world.setLoadedBlock(cell.x, cell.y, placed);
    else world.setBlock(cell.x, cell.y, placed);
    game.ownership.claim(cell.x, cell.y, false, game.currentActorId);
    if (placed === BlockType.hearth) services.actions.recordHearthHome(cell.x, cell.y);
    if (placed === BlockType.liquidMana) services.actions.addFluidSource(cell.x, cell.y);
    this.finishPlacement(placed, item, cell);
  }

  /**
   * Why the selected item cannot be put at the cell at all, or null: the area still loading, another's
   * property, a ladder's wall owner, reach, then what hides the cell. Every kind of placing asks first.
   */
  reachRefusal(cell: GridCell, item: ItemType | undefined, wall: boolean): string | null {
    const game = this.game;
    const player = game.player;
    const world = game.worldManager;
    const targeting = game.worldTargeting;
    const ladder = item === ItemType.ladder;
    const loadedOnly = ladder || item === ItemType.unstableGate;
    const present = loadedOnly ? world.blockAtForRender(cell.x, cell.y) : world.blockAt(cell.x, cell.y);
    if (present === null) return PlacementMessages.loading;
    if (!game.ownership.canEdit(cell.x, cell.y, wall, game.currentActorId)) return PlacementMessages.private;
    if (ladder && !targeting.canAttachLadderAt(cell.x, cell.y)) return PlacementMessages.wallOwner;
    if (!targeting.isInRange(cell.x, cell.y, PlayerReach.buildRange(player))) return PlacementMessages.reach;
    // Seeds aimed at the ground itself: the tile they need is the one above, whatever hides this one.
    if (item !== undefined && ItemDefinition.plantedBlock(item) !== undefined && present !== BlockType.air)
      return standsOnTile(present)
        ? PlacementMessages.plantInTheWay(BlockDefinition.displayName(present))
        : PlacementMessages.seedTile;
    // In reach but hidden: name what stands in the way, so the player knows to step round it.
    const blocker = PlacementValidator.sightBlocker(player.center, cell.x, cell.y, world, { loadedOnly });
    return blocker === null ? null : PlacementValidator.sightReason(blocker);
  }

  /**
   * Why a block (not a wall, planting or gate) does not fit at a cell that passed `reachRefusal`, or
   * null: the cell taken, a creature or player in it, then the ladder's, furniture's or general rule.
   */
  fitRefusal(cell: GridCell, placed: BlockType): string | null {
    const game = this.game;
    const player = game.player;
    const world = game.worldManager;
    const present = world.blockAt(cell.x, cell.y);
    if (present !== BlockType.air) return occupiedReason(present);
    const ladder = placed === BlockType.ladder;
    if (!ladder) {
      if (game.interactionServices.creatures.liveBodies().some((r) => cellOverlaps(cell.x, cell.y, r)))
        return PlacementMessages.creature;
      if (game.coopFrame.otherPlayerBounds().some((r) => cellOverlaps(cell.x, cell.y, r)))
        return PlacementMessages.player;
    }
    const reach = PlayerReach.buildRange(player);
    if (ladder) return this.ladderFault(cell, reach);
    const furniture =
      beds.has(placed) ||
      BlockDefinition.isDiningFurniture(placed) ||
      BlockDefinition.isMeditationPillow(placed);
    // A refused fit says why: what is in the way, the floor it lacks, or the player standing in it.
    if (!furniture) return this.generalFault(cell, reach);
    if (game.interactionServices.actions.canPlaceFurniture(placed, cell) === true) return null;
    return PlacementValidator.footprintReason(placed, cell.x, cell.y, world, {
      bounds: player.bounds,
      inReach: game.worldTargeting.isInRange(cell.x, cell.y, reach),
      canEdit: (x, y) => game.ownership.canEdit(x, y, false, game.currentActorId),
    });
  }

  /** Why the general rule refuses the cell, or null when it fits. */
  private generalFault(cell: GridCell, reach: number): string | null {
    const player = this.game.player;
    const fault = PlacementValidator.placeFault(
      cell.x,
      cell.y,
      player.bounds,
      player.center,
      this.game.worldManager,
      reach,
    );
    if (fault === "support") {
      // A flower, torch or plant where the block would rest is what the player sees in the way.
      const below = this.game.worldManager.blockAt(cell.x, cell.y + 1);
      if (below !== null && below !== BlockType.air && !BlockDefinition.isFluid(below))
        return PlacementReasons.inTheWay([BlockDefinition.displayName(below)], false);
    }
    if (fault !== "sight") return fault === null ? null : PlacementValidator.faultReason(fault);
    const blocker = PlacementValidator.sightBlocker(player.center, cell.x, cell.y, this.game.worldManager);
    return blocker === null ? PlacementReasons.reach : PlacementValidator.sightReason(blocker);
  }

  private ladderFault(cell: GridCell, reach: number): string | null {
    const game = this.game;
    const world = game.worldManager;
    const centre = game.player.center;
    if (PlacementValidator.canPlaceLadder(cell.x, cell.y, centre, world, reach)) return null;
    if (cell.y < 0 || cell.y >= world.worldHeight - 1) return PlacementReasons.edge;
    if (world.blockAtForRender(cell.x, cell.y) !== BlockType.air) return PlacementMessages.notClear;
    if (!PlacementValidator.hasLadderAnchor(cell.x, cell.y, world)) return PlacementMessages.ladderAnchor;
    return PlacementMessages.reach;
  }

  private placeWall(cell: GridCell, item: ItemType, wall: BlockType): void {
    const game = this.game;
    const player = game.player;
    const result = BuildingService.commit({
      end: cell,
      inventory: game.inventory,
      mode: BuildMode.single,
      bounds: player.bounds,
      origin: player.center,
      start: cell,
      reach: PlayerReach.buildRange(player),
      world: game.worldManager,
    });
    if (result.placed >= 1 && result.message === undefined) {
      game.ownership.claim(cell.x, cell.y, true, game.currentActorId);
      this.finishPlacement(wall, item, cell);
      return;
    }
    game.mining.miningWarning(result.message ?? PlacementMessages.wallFailed);
  }

  private finishPlacement(block: BlockType, item: ItemType, cell: GridCell): void {
    const game = this.game;
    const player = game.player;
    player.startAction(ActorAction.build, item, cellCentre(cell.x, cell.y));
    game.soundEffects.play(placementSoundFor(block));
    game.awardExperience(1, PlayerSkill.building);
    // A piece set down on its own (a bench, a chest, a torch) is told; blocks laid in runs are seen.
    if (!BuildingService.canBatch(item)) this.notify(placedWords(block), GameNotificationType.success);
    game.notifyHud();
  }

  /** Why the planting cannot go at the cell, or null: the tile must be empty, over its soil, and fit. */
  seedRefusal(x: number, y: number, planted: BlockType): string | null {
    const world = this.game.worldManager;
    const player = this.game.player;
    const present = world.blockAt(x, y);
    if (present !== BlockType.air)
      return standsOnTile(present)
        ? PlacementMessages.plantInTheWay(BlockDefinition.displayName(present))
        : PlacementMessages.seedTile;
    // Aimed over a plant: the tile it needs is the plant's own.
    const below = world.blockAt(x, y + 1);
    if (standsOnTile(below)) return PlacementMessages.plantInTheWay(BlockDefinition.displayName(below));
    const soil = planted === BlockType.sapling ? saplingSoil : plantingSoil;
    const fits =
      soil.has(below) &&
      PlacementValidator.canPlace(x, y, player.bounds, player.center, world, PlayerReach.buildRange(player));
    return fits ? null : PlacementMessages.seedSoil;
  }

  plantSeedAt(x: number, y: number, planted: BlockType): void {
    const game = this.game;
    const world = game.worldManager;
    const player = game.player;
    const refusal = this.seedRefusal(x, y, planted);
    if (refusal !== null) {
      this.notify(refusal, GameNotificationType.warning);
      return;
    }
    const inventory = game.inventory;
    if (!inventory.removeFromSlot(inventory.selected, 1)) return;
    world.setBlock(x, y, planted);
    const seed = ResourceHarvest.seedFor(planted);
    player.startAction(ActorAction.build, seed ?? ItemType.plantSeeds, cellCentre(x, y));
    game.ownership.claim(x, y, false, game.currentActorId);
    const chronicle = game.interactionServices.chronicle;
    chronicle.count("plant", 1);
    chronicle.recordStoryMetric("plant", 1);
    game.soundEffects.play(GeneratedSound.placeWood);
    const name = seed === undefined ? "Seeds" : ItemDefinition.displayName(seed);
    this.notify(`${name} planted · grows over time`, GameNotificationType.success);
    game.notifyHud();
  }
}
