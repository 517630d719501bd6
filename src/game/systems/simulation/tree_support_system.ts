// Whether trees and plants still stand after the block under them, or a trunk cell, is removed. The
// checks run as frame jobs: an unsupported tree's wood goes to whoever removed its support and its
// leaves fall as pieces; an unsupported plant column is harvested bottom up; a cactus cluster that no
// longer rests on the ground drops whole. Growth and the repair sweep run from `update` as well. None
// of this is saved: after loading, the repair sweep finds hanging trees and plants again.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { RenderCanvas } from "../../../platform/canvas";
import { floorDiv } from "../../../utilities/math_utils";
import {
  BlockDefinition,
  blockNaturalPlantTable,
  blockSolidTable,
} from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { chunkWidth } from "../../../world/chunk";
import type { StructureRecord } from "../../../world/structure_record";
import { saplingPrefix } from "../../../world/world_structure_registration";
import { FallingLeaves, type FellCell, type HarvestCallback } from "./falling_leaves";
import { GameJob, GameJobPriority, GameJobQueueType, type GameJobScheduler } from "./game_job_scheduler";
import { ResourceHarvest } from "./harvest_drops";
import { type GrowthCallbacks, TreeGrowth } from "./tree_growth";
import { type PlannedTree, spansLoadedChunks, type TreeLayouts, type TreeWorld } from "./tree_world";

export type { HarvestCallback } from "./falling_leaves";
export type { PlannedTree, TreeLayouts, TreeWorld } from "./tree_world";

/** Whether a check may remove the block at a cell; none lets it remove every cell. */
export type RemoveRule = (x: number, y: number) => boolean;

/**
 * Everything needed to queue a check again once the tree's chunks are loaded. World and scheduler
 * are those of the first request, so a retry does not depend on what `update` is called with.
 */
interface DeferredTreeSupport {
  readonly record: StructureRecord;
  readonly world: TreeWorld;
  readonly scheduler: GameJobScheduler;
  readonly onHarvest: HarvestCallback | null;
  readonly canRemove: RemoveRule | null;
}

/**
 * Beyond this number the oldest deferred check is given up for the newest.
 */
const maxDeferred = 64;
/**
 * Once this many cells wait, removals at further cells queue no plant check.
 */
const maxPendingPlants = 256;
/**
 * Cells one job may clear in a column; what is left above goes to a follow-up job, which bounds
 * the work of a single job.
 */
const maxPlantSlice = 32;
/**
 * A cluster of exactly 256 cells can still drop; the 257th cell found makes the check give up and
 * leave the cactus standing.
 */
const maxCactusCluster = 256;
/**
 * The last distance from which the leaf search still takes a step. A leaf 9 steps from anchored
 * wood passes 10 on to its neighbours, so leaves hold up to 10 steps out.
 */
const maxLeafReach = 9;
/**
 * Measured in the time passed to `update`.
 */
const deferPeriod = 0.5;

/**
 * Null, a cell that could not be read, counts as not wood. Callers for which that would matter
 * check first that the whole tree is loaded.
 */
export function isWood(block: BlockType | null): boolean {
  return block !== null && BlockDefinition.isTreeWood(block);
}

function isLeaves(block: BlockType | null): boolean {
  return block === BlockType.leaves || block === BlockType.chocolateCanopy || block === BlockType.giantFungus;
}

function isSolid(block: BlockType | null): boolean {
  return block !== null && blockSolidTable[block] === 1;
}

function isNaturalPlant(block: BlockType | null): boolean {
  return block !== null && blockNaturalPlantTable[block] === 1;
}

/**
 * Legacy trees are judged by a formula for their trunk and branches; newer ones are compared cell
 * by cell with their generated layout.
 */
export function isLegacyTree(r: StructureRecord): boolean {
  return r.layoutVersion < 2;
}

/**
 * All four limits are inclusive. A modern record outside them is neither queued nor evaluated, and
 * it claims no cells from its neighbours.
 */
export function hasModernSize(r: StructureRecord): boolean {
  return r.width >= 9 && r.width <= 43 && r.height >= 18 && r.height <= 56;
}

/**
 * The id alone tells a planted tree from a generated one. After the prefix it carries the cell of
 * the sapling as `x:y`, which the plant checks use to look the record up.
 */
function isPlacedTree(r: StructureRecord): boolean {
  return r.id.startsWith(saplingPrefix);
}

/**
 * An even width takes the column right of the middle: width 9 gives offset 4, width 10 gives
 * offset 5.
 */
function centreColumn(r: StructureRecord): number {
  return r.x + Math.trunc(r.width / 2);
}

/** A placed tree first, then the smaller centre column, then the smaller id. */
export function compareTreePrecedence(a: StructureRecord, b: StructureRecord): number {
  // Positive when only b is placed, which sorts a behind it.
  const placed = Number(isPlacedTree(b)) - Number(isPlacedTree(a));
  if (placed !== 0) return placed;
  const centre = centreColumn(a) - centreColumn(b);
  if (centre !== 0) return centre;
  // Comparing ids last makes the order total, so a shared cell goes to the same tree whatever
  // order the structures list them in.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Rests on its own kind: a lily on water, kelp, fronds and reeds on themselves. */
function restsOnOwnKind(block: BlockType, below: BlockType): boolean {
  return (
    (block === BlockType.waterLily && below === BlockType.water) ||
    (block === below &&
      (block === BlockType.kelp || block === BlockType.kelpFrond || block === BlockType.reed))
  );
}

/** The index of the cell (dx, dy) from (x, y) in a grid `w` wide and `h` high, row by row; -1 past its edge. */
function gridStep(x: number, y: number, dx: number, dy: number, w: number, h: number): number {
  // The edges are tested on x and y and not on the index, because an index would wrap: in a grid 9
  // wide, one step right of (8, 2) would be 27, the first cell of row 3.
  const nx = x + dx;
  const ny = y + dy;
  return nx < 0 || nx >= w || ny < 0 || ny >= h ? -1 : ny * w + nx;
}

/**
 * Wood holds wood only across a shared side. Two wood cells that touch at a corner do not support
 * each other, while leaves also hold across corners.
 */
const anchorSpread: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** The eight neighbours, rows above to below, each row left to right. */
const leafSteps: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

/**
 * Turns removed blocks into queued checks and runs each of them as a scheduler job. A tree or
 * plant cell waits in its pending set at most once, and repeated requests only replace the harvest
 * callback and the remove rule stored beside it. A tree over unloaded chunks moves to the deferred
 * map and comes back through `update`. The `current` fields and `removingPlants` hold only while a
 * job is changing the world, and steer removals that are reported back in the middle of it.
 */
export class TreeSupportSystem {
  /**
   * Ids of trees with a queued job. An id leaves the set when its job starts, so a removal during
   * or after the check can queue the tree again.
   */
  private readonly pendingTrees = new Set<string>();
  private readonly treeOnHarvest = new Map<string, HarvestCallback | null>();
  private readonly treeCanRemove = new Map<string, RemoveRule | null>();
  /**
   * Kept in insertion order, so the first key is the oldest entry; both the limit and the retries
   * rely on that.
   */
  private readonly deferredSupports = new Map<string, DeferredTreeSupport>();
  private readonly pendingPlants = new Set<string>();
  private readonly plantOnHarvest = new Map<string, HarvestCallback | null>();
  private readonly plantCanRemove = new Map<string, RemoveRule | null>();
  /**
   * The work waiting behind each queued job, under `tree:` or `plant:` keys so that a tree id and
   * a plant cell cannot collide.
   */
  private readonly jobWork = new Map<string, () => void>();
  /**
   * Set while plant or cactus cells are being cleared. `scheduleForRemovedBlock` then returns at
   * once, so those removals queue nothing on their own.
   */
  private removingPlants = false;
  /**
   * The tree being evaluated, or null between evaluations. Its own removals must not queue it
   * again, and other checks they cause inherit its callback and rule.
   */
  private currentTreeId: string | null = null;
  private currentOnHarvest: HarvestCallback | null = null;
  private currentCanRemove: RemoveRule | null = null;
  private deferTimer = 0;
  private jobFailureReported = false;
  readonly falling = new FallingLeaves();
  readonly growth: TreeGrowth;

  /** `reportJobFailure` hears the first check that throws; that check and later failing ones are dropped. */
  constructor(
    readonly layouts: TreeLayouts,
    private readonly reportJobFailure: (error: unknown) => void = () => {},
  ) {
    this.growth = new TreeGrowth(layouts);
  }

  /**
   * Counts only checks with a queued job; deferred trees are counted separately.
   */
  get pendingCheckCount(): number {
    return this.pendingTrees.size + this.pendingPlants.size;
  }

  get deferredCount(): number {
    return this.deferredSupports.size;
  }

  /** Queues the checks that a removed block at (x, y) calls for. */
  scheduleForRemovedBlock(
    canRemove: RemoveRule | null,
    scheduler: GameJobScheduler,
    world: TreeWorld,
    x: number,
    y: number,
    onHarvest: HarvestCallback | null = null,
  ): void {
    if (world.networkReplica || this.removingPlants) return;
    // During a tree check the original remover stays in charge: whatever the falling wood brings
    // down is credited to the same callback and bound by the same rule.
    if (this.currentTreeId !== null) {
      onHarvest = this.currentOnHarvest;
      canRemove = this.currentCanRemove;
    }
    // Rows count downwards, so y - 1 is the cell that stood on the removed one.
    this.schedulePlantSupport(x, y - 1, world, scheduler, onHarvest, canRemove);
    // A cactus may have been held up sideways through the removed cell, so both side neighbours
    // are checked as well.
    for (const sx of [x - 1, x + 1]) {
      if (world.blockAtForRender(sx, y) === BlockType.cactus)
        this.schedulePlantSupport(sx, y, world, scheduler, onHarvest, canRemove);
    }
    const c = floorDiv(x, chunkWidth);
    const candidates: StructureRecord[] = [];
    for (const r of world.structures.treesInColumns(c, c)) {
      // The box of such a tree ends one row above the removed cell, so `contains` alone would miss
      // a tree that has just lost its ground.
      const under = r.y + r.height - 1 === y - 1 && x >= r.x && x < r.x + r.width;
      if (under || r.contains(x, y)) candidates.push(r);
    }
    candidates.sort(compareTreePrecedence);
    let selected: StructureRecord | null = null;
    for (const r of candidates) {
      if (r.id === this.currentTreeId) continue;
      // Each tree standing on the removed cell loses support independently of who owns which cell,
      // so it is queued and the search goes on to the next candidate.
      if (r.y + r.height - 1 === y - 1) {
        if (isLegacyTree(r)) {
          // Only the three middle columns can carry a legacy tree, so ground removed under other
          // parts of its box needs no check.
          if (Math.abs(x - centreColumn(r)) > 1) continue;
        } else if (!hasModernSize(r) || !isWood(this.layouts.treeLayoutFor(r).blockAt(x, y - 1))) continue;
        this.queueSupport(r, world, scheduler, onHarvest, canRemove);
        continue;
      }
      // A legacy record has no plan to ask, so it takes any removed cell inside its box and ends
      // the search.
      if (isLegacyTree(r)) {
        selected = r;
        break;
      }
      if (!hasModernSize(r)) continue;
      const planned = this.layouts.treeLayoutFor(r).blockAt(x, y);
      // The box covers the cell but the tree does not grow there, so a later candidate may still
      // own it.
      if (planned === BlockType.air) continue;
      if (isWood(planned)) {
        selected = r;
        break;
      }
      // The owner planned leaves here. Losing a leaf cannot bring down the tree, and later
      // candidates have no claim to the cell.
      return;
    }
    if (selected === null) return;
    // A growing tree that lost wood is set to its last stage with progress 0 at once, before its
    // job runs. A cell that holds wood again leaves the growth alone. The updated record has to be
    // stored and also be the one that is queued.
    if (selected.growthStage < 4 && !isWood(world.blockAtForRender(x, y))) {
      selected = selected.withGrowth(4, 0);
      world.structures.set(selected.id, selected);
    }
    this.queueSupport(selected, world, scheduler, onHarvest, canRemove);
  }

  /** The per-frame step: repair sweep, deferred retries, growth, rewards and falling pieces. */
  update(
    world: TreeWorld,
    growth: GrowthCallbacks,
    collectResource: HarvestCallback,
    scheduleRemoved: (x: number, y: number) => void,
    dt: number,
  ): void {
    // A NaN step would turn the timer into NaN, no comparison with the period would ever succeed
    // again, and deferred trees would stay deferred.
    if (world.networkReplica || !Number.isFinite(dt) || dt < 0) return;
    this.growth.repairLoadedSupport(world, scheduleRemoved);
    this.deferTimer += dt;
    if (this.deferTimer >= deferPeriod) {
      // Reset to zero and not reduced by the period, so one long step causes a single round of
      // retries and no burst.
      this.deferTimer = 0;
      const taken: DeferredTreeSupport[] = [];
      // Takes the two oldest entries. With the map full at 64, each entry gets its turn after 32
      // rounds.
      for (const [id, entry] of this.deferredSupports) {
        if (taken.length >= 2) break;
        taken.push(entry);
        this.deferredSupports.delete(id);
      }
      // Entries that still cannot run are put back only after the first loop has ended. They land
      // at the end of the map, which lets the others have their turn first.
      for (const entry of taken) {
        const id = entry.record.id;
        if (spansLoadedChunks(entry.world, entry.record)) {
          // A check already pending covers this tree, so the deferred entry is simply dropped.
          if (!this.pendingTrees.has(id))
            this.queueSupport(entry.record, entry.world, entry.scheduler, entry.onHarvest, entry.canRemove);
        } else this.deferredSupports.set(id, entry);
      }
    }
    this.growth.update(world, growth, dt);
    this.falling.update(dt, world, collectResource);
  }

  /** Pays out every cluster and every pending reward; the game calls it before each save. */
  settleHarvests(collectResource: HarvestCallback): void {
    this.falling.settle(collectResource);
  }

  render(canvas: RenderCanvas): void {
    this.falling.render(canvas);
  }

  // ---- jobs ----

  /** Queues one structure-support job running the work stored under `key`; a throwing job is dropped. */
  private enqueueWork(scheduler: GameJobScheduler, key: string, work: () => void): boolean {
    this.jobWork.set(key, work);
    const accepted = scheduler.enqueue(
      new GameJob(GameJobQueueType.structureSupport, GameJobPriority.normal, () => {
        const stored = this.jobWork.get(key);
        // Deleted before the work runs, so work that queues the same key again stores a new entry
        // that this job does not remove.
        this.jobWork.delete(key);
        if (stored === undefined) return;
        // Caught here so that the exception does not travel up into the scheduler and the jobs
        // behind this one still run. Blocks removed before the throw stay removed.
        try {
          stored();
        } catch (error) {
          if (!this.jobFailureReported) {
            this.jobFailureReported = true;
            this.reportJobFailure(error);
          }
        }
      }),
    );
    // A refused job will not run, so its stored work must not stay behind.
    if (!accepted) this.jobWork.delete(key);
    return accepted;
  }

  /**
   * Stores the latest callback and rule, then queues a job unless one is waiting. The waiting job
   * reads both when it starts, so the last request decides who is credited, while record, world
   * and scheduler are those of the request that queued it.
   */
  private queueSupport(
    record: StructureRecord,
    world: TreeWorld,
    scheduler: GameJobScheduler,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): void {
    const id = record.id;
    this.treeOnHarvest.set(id, onHarvest);
    this.treeCanRemove.set(id, canRemove);
    if (this.pendingTrees.has(id)) return;
    this.pendingTrees.add(id);
    const accepted = this.enqueueWork(scheduler, `tree:${id}`, () => {
      // Cleared before the evaluation, so a failing check does not block later ones for this tree.
      this.pendingTrees.delete(id);
      this.currentTreeId = id;
      this.currentOnHarvest = this.treeOnHarvest.get(id) ?? null;
      this.currentCanRemove = this.treeCanRemove.get(id) ?? null;
      this.treeOnHarvest.delete(id);
      this.treeCanRemove.delete(id);
      try {
        this.evaluate(record, world, scheduler, this.currentOnHarvest, this.currentCanRemove);
      } finally {
        // Runs after a throw too. Otherwise later removals would be credited to this tree's
        // remover, and the tree itself would be skipped as a candidate.
        this.currentTreeId = null;
        this.currentOnHarvest = null;
        this.currentCanRemove = null;
      }
    });
    // Undoes the bookkeeping. An id left in the pending set without a job would stop the tree from
    // being queued again.
    if (!accepted) {
      this.pendingTrees.delete(id);
      this.treeOnHarvest.delete(id);
      this.treeCanRemove.delete(id);
    }
  }

  // ---- trees ----

  private evaluate(
    record: StructureRecord,
    world: TreeWorld,
    scheduler: GameJobScheduler,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): void {
    // This check replaces an earlier deferred one. Deleting it first also means that a renewed
    // deferral goes to the end of the map and does not count against the limit twice.
    this.deferredSupports.delete(record.id);
    // Mainly for legacy records, which have no other size limit: the scan stays within 128 by 128
    // cells.
    if (record.width < 1 || record.width > 128 || record.height < 1 || record.height > 128) return;
    if (!isLegacyTree(record) && !hasModernSize(record)) return;
    // Cells in an unloaded chunk would read as missing wood and ground, and a sound tree would
    // fall. The check waits until the whole box can be read.
    if (!spansLoadedChunks(world, record)) {
      if (this.deferredSupports.size >= maxDeferred) {
        this.deferredSupports.delete(this.deferredSupports.keys().next().value as string);
      }
      this.deferredSupports.set(record.id, { record, world, scheduler, onHarvest, canRemove });
      return;
    }
    const leaves = isLegacyTree(record)
      ? this.unsupportedLegacyLeaves(record, world, onHarvest, canRemove)
      : this.unsupportedModernLeaves(record, world, onHarvest, canRemove);
    if (leaves.length === 0) return;
    // The wood is already gone and credited at this point. The leaves are still blocks and become
    // falling pieces here.
    this.falling.breakOff(leaves, world, onHarvest);
    // One high-priority rebuild for the whole felling; a check that drops no leaves queues none.
    scheduler.enqueue(
      new GameJob(GameJobQueueType.renderPartition, GameJobPriority.high, () =>
        world.rebuildNextDirtyPartition(),
      ),
    );
  }

  /**
   * All or nothing: while one of the three middle columns has wood in the bottom row on solid
   * ground, nothing falls, even if the trunk is cut higher up. Otherwise the wood is removed and
   * credited, and the leaves are returned for the caller to break off.
   */
  private unsupportedLegacyLeaves(
    r: StructureRecord,
    world: TreeWorld,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): FellCell[] {
    const bottom = r.y + r.height - 1;
    const c = centreColumn(r);
    for (let x = c - 1; x <= c + 1; x++) {
      if (isWood(world.blockAtForRender(x, bottom)) && isSolid(world.blockAtForRender(x, bottom + 1)))
        return [];
    }
    let removed = 0;
    const leaves: FellCell[] = [];
    for (let y = r.y; y <= bottom; y++) {
      for (let x = r.x; x < r.x + r.width; x++) {
        const block = world.blockAtForRender(x, y);
        // Wood elsewhere in the box, such as a beam beside the trunk, is not part of the tree and
        // stays.
        if (isWood(block) && this.legacyWoodCell(r, x, y) && (canRemove === null || canRemove(x, y))) {
          if (world.setLoadedBlock(x, y, BlockType.air)) removed++;
        }
      }
    }
    if (removed > 0) this.falling.reward(ItemType.wood, removed, onHarvest);
    // A second pass over the box. Leaves have no shape rule here, so every leaf block in it goes
    // if the remover may take it.
    for (let y = r.y; y <= bottom; y++) {
      for (let x = r.x; x < r.x + r.width; x++) {
        if (isLeaves(world.blockAtForRender(x, y)) && (canRemove === null || canRemove(x, y)))
          leaves.push({ x, y });
      }
    }
    return leaves;
  }

  /** Whether a cell belongs to a legacy tree's wood: its trunk and branch rows. */
  legacyWoodCell(r: StructureRecord, x: number, y: number): boolean {
    const c = centreColumn(r);
    const bottom = r.y + r.height - 1;
    const placed = isPlacedTree(r);
    const style = placed ? 0 : this.layouts.treeStyleFor(r);
    const h = r.height;
    // A placed tree gets 12 to 15 from its position: centre 14 and bottom 39 give 434 + 663 =
    // 1097, whose low two bits are 1, so 13. Other trees choose by style; at height 20 the four
    // values are 12, 16, 13 and 12.
    const t = placed
      ? (Math.abs(c * 31 + bottom * 17) & 3) | 12
      : [Math.min(h - 8, 14), Math.min(h - 4, 30), Math.min(h - 7, 22), Math.min(h - 8, 15)][style & 3];
    // The top row of the trunk. Height 20 with style 0 gives 12 - 3 = 9 rows below the top of the
    // box; the inner minimum keeps it at least 3 rows down for low trees.
    const g = !placed && style === 1 ? r.y + 2 : r.y + Math.max(t - 3, 3);
    // Tall generated trees, except those of style 1, have a trunk three columns wide. A placed
    // tree from height 29 has two, the centre and the one to its left.
    const wide = !placed && h >= 32 && style !== 1;
    const left = (placed && h >= 29) || wide ? c - 1 : c;
    const right = wide ? c + 1 : c;
    if (x >= left && x <= right && y >= g && y <= bottom) return true;
    // Branches reach at least 2 cells to each side of the centre, or a fifth of the width: 2 at
    // width 9, 4 at width 20. A placed tree has only the upper of the two rows.
    if (y === g + 2 || (!placed && y === g + 4))
      return Math.abs(x - c) <= Math.max(Math.trunc(r.width / 5), 2);
    return false;
  }

  private unsupportedModernLeaves(
    r: StructureRecord,
    world: TreeWorld,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): FellCell[] {
    const layouts = this.overlappingTreeLayouts(r, world);
    // The cast holds because the list of layouts is built to include the record itself.
    const own = layouts.find((entry) => entry.id === r.id)?.layout as PlannedTree;
    const w = r.width;
    const bottom = r.y + r.height - 1;
    const size = w * r.height;
    // 1 wood, 2 anchored wood, 3 leaves; distances of leaves from anchored wood.
    const kind = new Uint8Array(size);
    // -1 marks a cell the leaf search has not reached. The largest distance it stores is 10, well
    // within a signed byte.
    const distance = new Int8Array(size).fill(-1);
    const queue: number[] = [];
    // Cells that belong to this tree and still hold what its plan says, row by row from the top.
    // The later passes visit only these.
    const scanned: number[] = [];
    for (let y = r.y; y <= bottom; y++) {
      for (let x = r.x; x < r.x + w; x++) {
        const planned = own.blockAt(x, y);
        if (planned === BlockType.air) continue;
        let owner: string | null = null;
        // The first layout in precedence order that plans anything here owns the cell. Cells of
        // another tree are skipped, so they neither support this one nor fall with it.
        for (const entry of layouts) {
          if (entry.layout.blockAt(x, y) !== BlockType.air) {
            owner = entry.id;
            break;
          }
        }
        if (owner !== r.id) continue;
        const block = world.blockAtForRender(x, y);
        const i = (y - r.y) * w + (x - r.x);
        if (isWood(planned) && isWood(block)) {
          // Wood the remover may not take counts as anchored like wood on the ground. Everything
          // joined to it stays, so no protected cell is left hanging alone.
          const anchored =
            (y === bottom && isSolid(world.blockAtForRender(x, y + 1))) ||
            (canRemove !== null && !canRemove(x, y));
          kind[i] = anchored ? 2 : 1;
          if (anchored) queue.push(i);
          scanned.push(i);
        } else if (isLeaves(planned) && isLeaves(block)) {
          kind[i] = 3;
          scanned.push(i);
        }
      }
    }
    // Spreads the anchoring through touching wood. When the loop ends the queue holds all anchored
    // wood, and the stump test and the leaf search both start from that.
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      const x = i % w;
      const y = Math.trunc(i / w);
      for (const [dx, dy] of anchorSpread) {
        const n = gridStep(x, y, dx, dy, w, r.height);
        if (n < 0 || kind[n] !== 1) continue;
        kind[n] = 2;
        queue.push(n);
      }
    }
    const removed = new Map<ItemType, number>();
    let lowestRemovedRow = -1;
    for (const i of scanned) {
      if (kind[i] !== 1) continue;
      const x = r.x + (i % w);
      const y = r.y + Math.trunc(i / w);
      if (canRemove !== null && !canRemove(x, y)) continue;
      // Read before the cell is cleared, because cocoa bark is credited as its own item.
      const block = world.blockAtForRender(x, y);
      if (!world.setLoadedBlock(x, y, BlockType.air)) continue;
      const item = block === BlockType.cocoaBark ? ItemType.cocoaBark : ItemType.wood;
      removed.set(item, (removed.get(item) ?? 0) + 1);
      // Rows count downwards, so the lowest is the largest number. A trunk in rows 6 to 18 cut at
      // row 17 loses rows 6 to 16: the lowest is 16, and the wood left in row 18 lies below it, a
      // stump.
      lowestRemovedRow = Math.max(lowestRemovedRow, y - r.y);
    }
    if (removed.size > 0) {
      // Losing wood also ends the growth of a tree whose ground was removed, a case the scheduling
      // step does not cover.
      if (r.growthStage < 4) world.structures.set(r.id, r.withGrowth(4, 0));
      for (const [item, count] of removed) this.falling.reward(item, count, onHarvest);
    }
    // Felled: all the wood left stands below all the wood that fell, a stump. A stump holds no leaves,
    // so the strands hanging beside it go with the tree; a lost branch leaves the standing crown be.
    if (removed.size > 0 && queue.every((i) => Math.trunc(i / w) > lowestRemovedRow)) queue.length = 0;
    // After a felling the queue is empty, so no leaf gets a distance and all of them fall. The
    // same happens when no anchored wood was found at all.
    for (const i of queue) distance[i] = 0;
    // The search goes breadth first from all anchored wood together, so each leaf gets its
    // shortest distance. Leaves are appended to the same queue behind the wood.
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      const d = distance[i];
      if (d > maxLeafReach) continue;
      const x = i % w;
      const y = Math.trunc(i / w);
      for (const [dx, dy] of leafSteps) {
        const n = gridStep(x, y, dx, dy, w, r.height);
        // Steps lead only through this tree's own leaves. A gap in the crown or a neighbour's leaf
        // does not carry support across.
        if (n < 0 || kind[n] !== 3 || distance[n] >= 0) continue;
        distance[n] = d + 1;
        queue.push(n);
      }
    }
    const falling: FellCell[] = [];
    for (const i of scanned) {
      if (kind[i] !== 3 || distance[i] >= 0) continue;
      const x = r.x + (i % w);
      const y = r.y + Math.trunc(i / w);
      // Leaves the remover may not take stay where they are, even with nothing holding them.
      if (canRemove === null || canRemove(x, y)) falling.push({ x, y });
    }
    return falling;
  }

  /** The layouts competing for the record's cells, in precedence order, the record's own among them. */
  private overlappingTreeLayouts(
    r: StructureRecord,
    world: TreeWorld,
  ): { readonly id: string; readonly layout: PlannedTree }[] {
    const kept: StructureRecord[] = [];
    const first = floorDiv(r.x, chunkWidth);
    const last = floorDiv(r.x + r.width - 1, chunkWidth);
    for (const other of world.structures.treesInColumns(first, last)) {
      // Only trees with a usable plan can compete for cells; a legacy neighbour claims none.
      if (isLegacyTree(other) || !hasModernSize(other)) continue;
      if (
        other.x >= r.x + r.width ||
        r.x >= other.x + other.width ||
        other.y >= r.y + r.height ||
        r.y >= other.y + other.height
      )
        continue;
      // A placed tree whose foot is gone no longer claims cells, or its precedence would keep this
      // tree's wood and leaves from being counted. The record under check is exempt, since losing
      // its foot may be the very reason for the check.
      if (other.id !== r.id && isPlacedTree(other) && !this.hasSurvivingRoot(other, world)) continue;
      kept.push(other);
    }
    // The record may no longer be listed in the structures, but its own layout is still needed.
    if (!kept.some((k) => k.id === r.id)) kept.push(r);
    kept.sort(compareTreePrecedence);
    // For the checked tree the plan comes from the record passed in, not from a listed copy that
    // may have another growth stage.
    return kept.map((k) => ({ id: k.id, layout: this.layouts.treeLayoutFor(k.id === r.id ? r : k) }));
  }

  /**
   * One planned wood cell still standing in the bottom row is enough. Whether there is ground
   * below it is not asked.
   */
  private hasSurvivingRoot(r: StructureRecord, world: TreeWorld): boolean {
    const layout = this.layouts.treeLayoutFor(r);
    const bottom = r.y + r.height - 1;
    for (let x = r.x; x < r.x + r.width; x++) {
      if (isWood(layout.blockAt(x, bottom)) && isWood(world.blockAtForRender(x, bottom))) return true;
    }
    return false;
  }

  // ---- plants and cacti ----

  private schedulePlantSupport(
    x: number,
    y: number,
    world: TreeWorld,
    scheduler: GameJobScheduler,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): void {
    const block = world.blockAtForRender(x, y);
    // Most removed blocks have nothing growing on them; stopping here keeps them from costing a
    // job.
    if (block === null || (!isNaturalPlant(block) && block !== BlockType.cactus)) return;
    const cell = `${x}:${y}`;
    // A cell already waiting passes even when the set is full, because it only has its callback
    // and rule replaced.
    if (this.pendingPlants.size >= maxPendingPlants && !this.pendingPlants.has(cell)) return;
    this.plantOnHarvest.set(cell, onHarvest);
    this.plantCanRemove.set(cell, canRemove);
    if (this.pendingPlants.has(cell)) return;
    this.pendingPlants.add(cell);
    const accepted = this.enqueueWork(scheduler, `plant:${cell}`, () => {
      this.pendingPlants.delete(cell);
      const harvest = this.plantOnHarvest.get(cell) ?? null;
      const rule = this.plantCanRemove.get(cell) ?? null;
      this.plantOnHarvest.delete(cell);
      this.plantCanRemove.delete(cell);
      // The block is read again, since it may have changed while the job waited.
      if (world.blockAtForRender(x, y) === BlockType.cactus)
        this.detachCactus(x, y, world, scheduler, harvest, rule);
      else this.evaluatePlantColumn(x, y, world, scheduler, harvest, rule);
    });
    if (!accepted) {
      this.pendingPlants.delete(cell);
      this.plantOnHarvest.delete(cell);
      this.plantCanRemove.delete(cell);
    }
  }

  /** What one unsupported plant yields, in crediting order. */
  private plantYield(world: TreeWorld, block: BlockType, x: number, y: number): Map<ItemType, number> {
    // A map keeps insertion order, so whatever is set first is credited first, the plant's own
    // item before any bonus.
    const yields = new Map<ItemType, number>();
    if (block === BlockType.sapling) {
      yields.set(ItemType.treeSeed, 1);
      return yields;
    }
    const store = world.structures;
    // The stage comes from the record of a plant or tree placed in this cell. A plant without one
    // grew naturally and counts as fully grown.
    const stage =
      store.get(`placed:plant:${x}:${y}`)?.growthStage ??
      store.get(`${saplingPrefix}${x}:${y}`)?.growthStage ??
      4;
    // An unripe plant returns its seed at most, and nothing if it has no seed.
    if (stage < 4) {
      const seed = ResourceHarvest.seedFor(block);
      if (seed !== undefined) yields.set(seed, 1);
      return yields;
    }
    const own = ItemDefinition.fromBlock(block);
    if (own !== undefined) yields.set(own, block === BlockType.plant ? 2 : 1);
    // Cells are numbered row by row within the chunk. The mask also works left of zero: x -12
    // becomes column 20, so in row 9 the cell is 9 * 32 + 20 = 308. A chunk with no entry counts
    // as unmodified.
    const natural =
      world.modifiedChunks.get(floorDiv(x, chunkWidth))?.has(y * chunkWidth + (x & 31)) !== true;
    for (const [item, count] of ResourceHarvest.bonusDrops(block, x, y, this.layouts.biomeAt(x), natural)) {
      yields.set(item, (yields.get(item) ?? 0) + count);
    }
    // Depends only on the position, so the same cell gives the same result each time: (1, 1) sums
    // to 60 and yields a seed, (1, 2) sums to 91 and does not. It sets the count and does not add
    // to it.
    if (block === BlockType.plant && Math.abs(x * 29 + y * 31) % 3 === 0) yields.set(ItemType.plantSeeds, 1);
    return yields;
  }

  /**
   * The flag keeps the plant above from being queued by this removal, since the column loop goes
   * on to it anyway. It is cleared even if the world throws, as no further check would be queued
   * otherwise.
   */
  private removePlantBlock(world: TreeWorld, x: number, y: number): boolean {
    this.removingPlants = true;
    try {
      return world.setLoadedBlock(x, y, BlockType.air);
    } finally {
      this.removingPlants = false;
    }
  }

  private evaluatePlantColumn(
    x: number,
    y: number,
    world: TreeWorld,
    scheduler: GameJobScheduler,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): void {
    // The walk has to go upwards: each plant loses its support only when the one below it has been
    // cleared in the step before.
    for (let n = 0; n < maxPlantSlice; n++, y--) {
      if (y < 0) return;
      const block = world.blockAtForRender(x, y);
      const below = world.blockAtForRender(x, y + 1);
      // If either cell cannot be read, nothing can be said about the support, and the rest of the
      // column stays.
      if (block === null || below === null) return;
      if (!isNaturalPlant(block) && block !== BlockType.cactus) return;
      if (canRemove !== null && !canRemove(x, y)) return;
      if (isSolid(below) || restsOnOwnKind(block, below)) return;
      // Worked out before the cell is cleared, so the yield cannot depend on anything the removal
      // changes.
      const yields = this.plantYield(world, block, x, y);
      // Without a successful removal nothing is credited, and the plants above still have their
      // support.
      if (!this.removePlantBlock(world, x, y)) return;
      const sapling = world.structures.get(`${saplingPrefix}${x}:${y}`);
      // The record of a sapling that has not begun to grow stands for this one block and goes with
      // it. Records at later stages are kept.
      if (sapling !== undefined && sapling.growthStage === 0) world.structures.remove(sapling.id);
      for (const [item, count] of yields) this.falling.reward(item, count, onHarvest);
    }
    // Reached only after a full slice. From row 59 the loop stops with y at 27, and the next job
    // starts there with the same callback and rule.
    this.schedulePlantSupport(x, y, world, scheduler, onHarvest, canRemove);
  }

  private detachCactus(
    x: number,
    y: number,
    world: TreeWorld,
    scheduler: GameJobScheduler,
    onHarvest: HarvestCallback | null,
    canRemove: RemoveRule | null,
  ): void {
    // Collects the whole cluster before touching it, so each early return below leaves all of it
    // standing.
    const cluster: FellCell[] = [{ x, y }];
    const seen = new Set<string>([`${x}:${y}`]);
    for (let q = 0; q < cluster.length; q++) {
      const cell = cluster[q];
      if (canRemove !== null && !canRemove(cell.x, cell.y)) return;
      const below = world.blockAtForRender(cell.x, cell.y + 1);
      // One cell resting on something solid other than cactus carries the cluster. Cactus on
      // cactus does not count, or a floating cluster would hold itself up.
      if (below === null || (isSolid(below) && below !== BlockType.cactus)) return;
      for (const [dx, dy] of cactusSteps) {
        const nx = cell.x + dx;
        const ny = cell.y + dy;
        const block = world.blockAtForRender(nx, ny);
        // The cluster might continue, and be supported, in a cell that cannot be read.
        if (block === null) return;
        const key = `${nx}:${ny}`;
        if (block !== BlockType.cactus || seen.has(key)) continue;
        // Marked when it is added, not when it is visited, so a cell reached from two sides enters
        // the cluster once.
        seen.add(key);
        cluster.push({ x: nx, y: ny });
        if (cluster.length > maxCactusCluster) return;
      }
    }
    const item = ItemDefinition.fromBlock(BlockType.cactus);
    // While the cells are cleared no checks are queued, as half of the cluster would still be in
    // place to be found by them.
    this.removingPlants = true;
    try {
      for (const cell of cluster) {
        if (world.setLoadedBlock(cell.x, cell.y, BlockType.air) && item !== undefined)
          this.falling.reward(item, 1, onHarvest);
      }
    } finally {
      this.removingPlants = false;
    }
    // Runs once the flag is down and all the cells are air, so these checks find only what stood
    // on or beside the cluster and not the cluster itself.
    for (const cell of cluster)
      this.scheduleForRemovedBlock(canRemove, scheduler, world, cell.x, cell.y, onHarvest);
  }
}

/** Right, left, above, below. */
const cactusSteps: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, -1],
  [0, 1],
];
