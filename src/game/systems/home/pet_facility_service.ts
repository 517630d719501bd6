// The base's feeding and training bins at work: every 20 s of a player's play near a usable hearth,
// up to eight of that player's bins, in turns, feed the hungry companions at home and train the rested
// ones from their contents. One care clock per player, the eight most recent kept.

import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import type { Inventory } from "../../../inventory/inventory";
import { BlockType } from "../../../vocabulary/block_type";
import {
  BaseCraftingIndex,
  type FurnitureWorld,
  type HearthField,
  hearthFieldRadius,
} from "../items/base_crafting_index";
import { type CellUse, PetBedService } from "./pet_bed_service";

/** What the care reads of a world: its furniture, its blocks and its chests' inventories. */
export interface PetFacilityWorld extends FurnitureWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
  peekChestIdAt(x: number, y: number): string | null;
  accessibleChest(id: string): Inventory | null;
}

/**
 * Both numbers count companions, not portions: one companion adds at most 1 to each of them per
 * care step.
 */
interface PetFacilityReport {
  readonly fed: number;
  readonly trained: number;
}

/**
 * elapsed is in seconds since the last care step. binCursor points into the list of usable bins
 * and companionCursor into the keeper's dragons, so that the next step starts where this one's
 * turn ended.
 */
interface CareClock {
  elapsed: number;
  binCursor: number;
  companionCursor: number;
}

interface Bin {
  readonly block: BlockType;
  readonly inventory: Inventory;
}

export const careInterval = 20;
const maxClocks = 8;
const binsRead = 128;
const binsUsed = 8;
/**
 * One frozen object serves every early exit of update, so the frequent idle calls allocate no
 * report and no caller can alter the shared zeros.
 */
const nothing: PetFacilityReport = Object.freeze({ fed: 0, trained: 0 });

export class PetFacilityService {
  readonly beds = new PetBedService();
  private readonly binIndex = new BaseCraftingIndex();
  /**
   * Compared by identity in update: a different world object, even one with the same content,
   * counts as another world.
   */
  private servedWorld: PetFacilityWorld | undefined;
  /** Least recently used first. */
  private readonly clocks = new Map<string, CareClock>();
  /**
   * Counts the care steps begun, including those that then find no companion, no hearth or no bin.
   */
  careSteps = 0;

  /**
   * A fresh array, ordered from the least to the most recently updated actor.
   */
  get clockIds(): readonly string[] {
    return [...this.clocks.keys()];
  }

  update(
    isResident: (dragon: OwnedDragon, field: HearthField) => boolean,
    canUseCell: CellUse,
    hasDragonBond: boolean,
    keeper: Pick<DragonKeeperState, "dragons" | "ownerId" | "feedFromInventory" | "trainFromInventory">,
    actorId: string,
    dt: number,
    trainingMultiplier: number,
    x: number,
    y: number,
    world: PetFacilityWorld,
  ): PetFacilityReport {
    // A NaN, infinite, zero or negative dt is dropped before it can reach the clock. The keeper
    // must belong to the acting player, or one player's bins would serve another's companions.
    if (!Number.isFinite(dt) || dt <= 0 || keeper.ownerId !== actorId) return nothing;
    // Elapsed time and cursors refer to the bins of one world, so all clocks go when the world
    // changes.
    if (world !== this.servedWorld) {
      this.servedWorld = world;
      this.clocks.clear();
    }
    const clock = this.clocks.get(actorId) ?? { elapsed: 0, binCursor: 0, companionCursor: 0 };
    // A Map keeps insertion order, and setting an existing key would not move it. Deleting first
    // puts this actor last, which makes the first key the least recently used one that the loop
    // below evicts.
    this.clocks.delete(actorId);
    this.clocks.set(actorId, clock);
    while (this.clocks.size > maxClocks) this.clocks.delete(this.clocks.keys().next().value as string);
    // One call adds at most 1 second, so a stall of 5 s counts as 1 and a care step needs at least
    // 20 calls.
    clock.elapsed += Math.min(Math.max(dt, 0), 1);
    if (clock.elapsed < careInterval) return nothing;
    // Reset before the checks below, so a step that finds no hearth or bins still waits the full
    // interval before searching again. The surplus is dropped: 19.5 + 1 starts again from 0, not
    // from 0.5.
    clock.elapsed = 0;
    this.careSteps++;
    const dragons = keeper.dragons;
    if (dragons.length === 0) return nothing;
    // The hearth must be usable by this player and still be a hearth block in the world itself at
    // the moment of the step.
    const field = this.binIndex.fieldAt(world, x, y, {
      canUseBlock: (cx, cy) => canUseCell(cx, cy) && world.blockAtForRender(cx, cy) === BlockType.hearth,
    });
    if (field === undefined) return nothing;
    const bins = this.bins(field, canUseCell, world);
    if (bins.length === 0) return nothing;
    const k = Math.min(bins.length, binsUsed);
    // The bins are taken as a ring. With 10 bins and the cursor at 0, this step uses 0 to 7 and
    // leaves the cursor at 8; the next uses 8, 9 and 0 to 5 and leaves it at 6. Since k never
    // exceeds the list's length, no bin is chosen twice in a step.
    const chosen = Array.from({ length: k }, (_, i) => bins[(clock.binCursor + i) % bins.length]);
    clock.binCursor = (clock.binCursor + k) % bins.length;
    const feeders = chosen.filter((bin) => bin.block === BlockType.petFeedingBin);
    const trainers = chosen.filter((bin) => bin.block === BlockType.petTrainingBin);
    let fed = 0;
    let trained = 0;
    // The modulo keeps the start inside the list when the keeper has fewer companions than at the
    // last step.
    const start = clock.companionCursor % dragons.length;
    for (const dragon of [...dragons.slice(start), ...dragons.slice(0, start)]) {
      if (!isResident(dragon, field)) continue;
      const id = dragon.id;
      // some() stops at the first bin that succeeds, so a companion is fed at most once per step
      // however many feeding bins were chosen. A failed attempt moves on to the next bin.
      if (feeders.some((bin) => keeper.feedFromInventory(hasDragonBond, id, bin.inventory, actorId).success))
        fed++;
      if (
        trainers.some(
          (bin) =>
            keeper.trainFromInventory(hasDragonBond, id, bin.inventory, actorId, trainingMultiplier).success,
        )
      )
        trained++;
    }
    // The start moves by one companion per step, so the first claim on scarce contents passes
    // round the whole list.
    clock.companionCursor = (start + 1) % dragons.length;
    return { fed, trained };
  }

  /** The usable bins of the base with a chest inventory, by the index's order, at most 128. */
  private bins(field: HearthField, canUseCell: CellUse, world: PetFacilityWorld): Bin[] {
    const out: Bin[] = [];
    const { hearthX } = field;
    for (const cell of this.binIndex.cellsInRange(
      world,
      hearthX - hearthFieldRadius,
      hearthX + hearthFieldRadius,
    )) {
      // The tests run from the cell's own data to the world's, and the chest is opened last, for
      // cells that passed all the others.
      if (cell.block !== BlockType.petFeedingBin && cell.block !== BlockType.petTrainingBin) continue;
      if (!field.contains(cell.x, cell.y) || !canUseCell(cell.x, cell.y)) continue;
      // The index's entry has to match the block the world reports now; a bin that was replaced or
      // cannot be read is passed over.
      if (world.blockAtForRender(cell.x, cell.y) !== cell.block) continue;
      const id = world.peekChestIdAt(cell.x, cell.y);
      const inventory = id === null ? null : world.accessibleChest(id);
      if (inventory === null) continue;
      out.push({ block: cell.block, inventory });
      if (out.length >= binsRead) break;
    }
    return out;
  }
}
