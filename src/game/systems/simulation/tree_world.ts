// What tree support needs of the world and of the generator's trees, and whether a tree's chunks are in.

import { floorDiv } from "../../../utilities/math_utils";
import type { BlockType } from "../../../vocabulary/block_type";
import type { Biome } from "../../../vocabulary/world_zones";
import { chunkWidth } from "../../../world/chunk";
import type { StructureRecord } from "../../../world/structure_record";
import type { StructureRecordStore } from "../../../world/structure_record_store";
import type { WorldManager } from "../../../world/world_manager";

/** What the checks need of the world. */
export type TreeWorld = Pick<
  WorldManager,
  "blockAtForRender" | "setLoadedBlock" | "networkReplica" | "rebuildNextDirtyPartition"
> & {
  readonly structures: StructureRecordStore;
  readonly modifiedChunks: ReadonlyMap<number, ReadonlyMap<number, number>>;
  readonly chunkBlockRevisions: ReadonlyMap<number, number>;
  readonly loadedChunks: { keys(): IterableIterator<number>; get(chunkX: number): object | undefined };
};

/** The planned cells of a grown tree, by world cell; air outside its rectangle. */
export interface PlannedTree {
  blockAt(x: number, y: number): BlockType;
}

/** What the generator tells of trees and columns. */
export interface TreeLayouts {
  /** The grown tree of a modern record (within the modern sizes). */
  treeLayoutFor(record: StructureRecord): PlannedTree;
  /** Style 0 to 3 of an old tree record. */
  treeStyleFor(record: StructureRecord): number;
  biomeAt(column: number): Biome;
}

/** Whether every chunk column a record spans is loaded. */
export function spansLoadedChunks(world: Pick<TreeWorld, "loadedChunks">, r: StructureRecord): boolean {
  const last = floorDiv(r.x + r.width - 1, chunkWidth);
  for (let c = floorDiv(r.x, chunkWidth); c <= last; c++)
    if (world.loadedChunks.get(c) === undefined) return false;
  return true;
}
