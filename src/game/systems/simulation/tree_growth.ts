// The two slow tasks of tree support. Growth: every 4 s a few growing records take a turn; saplings
// grow in four stages into full trees, natural plants ripen through the same stages. Repair: each frame
// one loaded chunk is looked at, so trees and plants left hanging by edits whose support was never
// checked (chunks loaded later, edits from a save) are found and queued for a check.

import { clamp, floorDiv } from "../../../utilities/math_utils";
import { blockNaturalPlantTable, blockSolidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { chunkWidth } from "../../../world/chunk";
import { type StructureRecord, StructureType } from "../../../world/structure_record";
import { saplingPrefix, saplingRecord } from "../../../world/world_structure_registration";
import { spansLoadedChunks, type TreeLayouts, type TreeWorld } from "./tree_world";

/** A cell a growing tree writes. */
interface GrownCell {
  readonly block: BlockType;
  readonly x: number;
  readonly y: number;
}

export interface GrowthCallbacks {
  /** Whether the tree growing from the sapling at (x0, y0) may take the cell (x, y). */
  canGrowInto(x0: number, y0: number, x: number, y: number): boolean;
  /** Records the cells a growing tree wrote. */
  claimGrowth(x0: number, y0: number, cells: readonly GrownCell[]): void;
}

const growthPeriod = 4;
const maxGathered = 8;
const maxChunkVisits = 32;
const maxAdvances = 2;
const secondsPerStage = 15;
const maxNewTrees = 8;
const maxEditsPerFrame = 64;

function isSolid(block: BlockType | null): boolean {
  return block !== null && blockSolidTable[block] === 1;
}

function isTreeBase(block: BlockType | null): boolean {
  return block === BlockType.sapling || block === BlockType.wood || block === BlockType.cocoaBark;
}

/** Blocks whose hanging over an air cell makes the repair sweep queue a check. */
function needsSupport(block: BlockType): boolean {
  return (
    blockNaturalPlantTable[block] === 1 ||
    block === BlockType.wood ||
    block === BlockType.cocoaBark ||
    block === BlockType.cactus ||
    block === BlockType.leaves ||
    block === BlockType.chocolateCanopy ||
    block === BlockType.giantFungus
  );
}

/** The record a sapling at (x, y) grows into at a stage: the one planted with it, a stage on. */
export function grownTreeRecord(x: number, y: number, stage: number): StructureRecord {
  return saplingRecord(x, y).withGrowth(stage, 0);
}

export class TreeGrowth {
  private saplingTimer = 0;
  private saplingCursor = 0;
  private readonly repairChunks = new Map<number, object>();
  private readonly repairCursors = new Map<number, Iterator<[number, number]> | null>();
  private readonly repairRevisions = new Map<number, number>();
  private repairChunkCursor = 0;

  constructor(private readonly layouts: TreeLayouts) {}

  update(world: TreeWorld, callbacks: GrowthCallbacks, dt: number): void {
    this.saplingTimer += clamp(dt, 0, growthPeriod);
    if (this.saplingTimer < growthPeriod) return;
    this.saplingTimer = 0;
    this.growSaplings(world, callbacks);
  }

  /** One growth pass: at most 8 records, at most 2 advances. */
  growSaplings(world: TreeWorld, callbacks: GrowthCallbacks): void {
    const chunks = [...world.loadedChunks.keys()];
    const n = chunks.length;
    if (n === 0) return;
    const gathered: StructureRecord[] = [];
    for (let i = 0; i < Math.min(n, maxChunkVisits) && gathered.length < maxGathered; i++) {
      const chunk = chunks[this.saplingCursor % n];
      this.saplingCursor = (this.saplingCursor + 1) % 1_000_000_000;
      gathered.push(...world.structures.takeGrowingInColumn(chunk, maxGathered - gathered.length));
    }
    let advances = 0;
    const store = world.structures;
    for (const r of gathered) {
      const bx = r.x + Math.trunc(r.width / 2);
      const by = r.y + r.height - 1;
      const base = world.blockAtForRender(bx, by);
      if (base === null || !isSolid(world.blockAtForRender(bx, by + 1))) continue;
      if (r.type === StructureType.plant && blockNaturalPlantTable[base] !== 1) {
        store.remove(r.id);
        continue;
      }
      if (r.type === StructureType.tree && !isTreeBase(base)) {
        store.set(r.id, r.withGrowth(4, 0));
        continue;
      }
      if (r.type !== StructureType.plant && r.type !== StructureType.tree) continue;
      if (!spansLoadedChunks(world, r)) continue;
      const seconds = Math.min(r.growthSeconds + growthPeriod, secondsPerStage);
      let stage = r.growthStage;
      let kept = seconds;
      if (seconds >= secondsPerStage && advances < maxAdvances) {
        if (r.type === StructureType.plant) {
          stage++;
          kept = 0;
          advances++;
        } else if (this.growModernTree(world, bx, by, callbacks, stage + 1)) {
          advances++;
          continue;
        }
      }
      store.set(r.id, r.withGrowth(stage, kept));
    }
  }

  /** Grows the tree of the sapling at (x, y) to a stage; false when a cell it needs is taken. */
  growModernTree(world: TreeWorld, x: number, y: number, callbacks: GrowthCallbacks, stage: number): boolean {
    const record = grownTreeRecord(x, y, stage);
    if (record.y < 0) return false;
    const layout = this.layouts.treeLayoutFor(record);
    const store = world.structures;
    const previous = store.get(record.id);
    const grownBefore = previous !== undefined && previous.growthStage >= 1;
    const dueFrom = y - Math.floor((stage * record.height) / 3);
    const writes: GrownCell[] = [];
    for (let row = record.y; row <= y; row++) {
      for (let col = record.x; col < record.x + record.width; col++) {
        const planned = layout.blockAt(col, row);
        if (planned === BlockType.air) continue;
        const due = !(
          (stage < 3 && row < dueFrom) ||
          (planned === BlockType.leaves && (stage < 3 || (stage === 3 && Math.abs((col + row) % 2) === 1)))
        );
        const block = world.blockAtForRender(col, row);
        if (block === null) return false;
        const grown = grownBefore && block === planned;
        const isOwnSapling = col === x && row === y && block === BlockType.sapling;
        if (block !== BlockType.air && block !== BlockType.plant && !grown && !isOwnSapling) return false;
        if (!callbacks.canGrowInto(x, y, col, row)) return false;
        if (due && !grown) writes.push({ block: planned, x: col, y: row });
      }
    }
    this.forgetVanishedTrees(world, record);
    for (const cell of writes) world.setLoadedBlock(cell.x, cell.y, cell.block);
    store.set(record.id, record);
    callbacks.claimGrowth(x, y, Object.freeze(writes));
    return true;
  }

  /**
   * Forgets grown placed trees in the columns of a growing one that have none of their cells left.
   * Records still growing are kept: a sapling holds none of its tree's planned blocks yet.
   */
  private forgetVanishedTrees(world: TreeWorld, record: StructureRecord): void {
    const first = floorDiv(record.x, chunkWidth);
    const last = floorDiv(record.x + record.width - 1, chunkWidth);
    const vanished: string[] = [];
    for (const other of world.structures.treesInColumns(first, last)) {
      if (!other.id.startsWith(saplingPrefix) || other.layoutVersion < 2 || other.growthStage < 4) continue;
      if (other.width < 9 || other.width > 43 || other.height < 18 || other.height > 56) continue;
      const layout = this.layouts.treeLayoutFor(other);
      let standing = false;
      for (let row = other.y; row < other.y + other.height && !standing; row++) {
        for (let col = other.x; col < other.x + other.width; col++) {
          const planned = layout.blockAt(col, row);
          if (planned === BlockType.air) continue;
          const block = world.blockAtForRender(col, row);
          if (block === null || block === planned) {
            standing = true;
            break;
          }
        }
      }
      if (!standing) vanished.push(other.id);
    }
    for (const id of vanished) world.structures.remove(id);
  }

  /** One repair step over the next loaded chunk. */
  repairLoadedSupport(world: TreeWorld, scheduleRemoved: (x: number, y: number) => void): void {
    const chunks = [...world.loadedChunks.keys()];
    if (chunks.length === 0) return;
    for (const c of [...this.repairChunks.keys()]) {
      if (world.loadedChunks.get(c) === undefined) {
        this.repairChunks.delete(c);
        this.repairCursors.delete(c);
        this.repairRevisions.delete(c);
      }
    }
    const chunk = chunks[this.repairChunkCursor % chunks.length];
    this.repairChunkCursor = (this.repairChunkCursor + 1) % 1_000_000_000;
    const loaded = world.loadedChunks.get(chunk) as object;
    const revision = world.chunkBlockRevisions.get(chunk) ?? 0;
    if (this.repairChunks.get(chunk) !== loaded) {
      this.repairChunks.set(chunk, loaded);
      this.restartWalk(world, chunk, revision);
      let looked = 0;
      for (const r of world.structures.treesInColumns(chunk, chunk)) {
        if (looked++ >= maxNewTrees) break;
        const bx = r.x + Math.trunc(r.width / 2);
        const by = r.y + r.height;
        if (world.blockAtForRender(bx, by) === BlockType.air) scheduleRemoved(bx, by);
      }
    }
    let cursor = this.repairCursors.get(chunk) ?? null;
    if (revision !== this.repairRevisions.get(chunk)) {
      // The chunk changed since its walk began: start again from its first edit.
      this.restartWalk(world, chunk, revision);
      if (cursor !== null) return;
      cursor = this.repairCursors.get(chunk) ?? null;
    }
    if (cursor === null) return;
    for (let k = 0; k < maxEditsPerFrame; k++) {
      const next = cursor.next();
      if (next.done === true) {
        this.repairCursors.set(chunk, null);
        return;
      }
      const [cell, block] = next.value;
      if (block !== BlockType.air) continue;
      const x = chunk * chunkWidth + (cell % chunkWidth);
      const y = Math.trunc(cell / chunkWidth);
      const above = world.blockAtForRender(x, y - 1);
      if (above !== null && needsSupport(above)) scheduleRemoved(x, y);
    }
  }

  private restartWalk(world: TreeWorld, chunk: number, revision: number): void {
    const edits = world.modifiedChunks.get(chunk);
    this.repairCursors.set(chunk, edits === undefined ? null : edits.entries());
    this.repairRevisions.set(chunk, revision);
  }
}
