// What the tree wood index reads of terrain generation: the generated tree records of a
// chunk, the tree appearance catalog and modern tree layouts. Kept behind one interface so
// tests can give trees fixed looks and shapes.

import type { Biome } from "../../vocabulary/world_zones";
import { TreeAppearanceCatalog } from "../../world/generation/tree_appearance";
import type { StructureRecord } from "../../world/structure_record";
import type { TerrainSource } from "../../world/terrain_source";

export { type TreeAppearance, TreeSpecies } from "../../world/generation/tree_appearance";

import type { TreeAppearance } from "../../world/generation/tree_appearance";

/** A modern tree's grid: one block index per cell, row-major over its own record's rectangle. */
export interface TreeWoodLayout {
  readonly record: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly cells: Uint8Array;
}

export interface TreeWoodSource {
  /** Generated structure records (any type) overlapping a chunk. */
  structureRecordsForChunk(generator: TerrainSource, chunkX: number): readonly StructureRecord[];
  /** Style 0 to 3 of an old tree record. */
  styleFor(seed: number, record: StructureRecord): number;
  forTree(biome: Biome, seed: number, record: StructureRecord): TreeAppearance | null;
  /** The grown tree of a modern record; null when the generator grows none. */
  treeLayoutFor(generator: TerrainSource, record: StructureRecord): TreeWoodLayout | null;
}

interface TreeStructures {
  structureRecordsForChunk(chunkX: number): readonly StructureRecord[];
  treeLayoutFor(record: StructureRecord): TreeWoodLayout;
}

/** The generator's structure pass, when the terrain source has one (the world generator does). */
function structuresOf(generator: TerrainSource): TreeStructures | null {
  const structures = (generator as { structures?: Partial<TreeStructures> }).structures;
  return typeof structures?.structureRecordsForChunk === "function" &&
    typeof structures.treeLayoutFor === "function"
    ? (structures as TreeStructures)
    : null;
}

const noRecords: readonly StructureRecord[] = Object.freeze([]);

export const generatorTreeWoodSource: TreeWoodSource = {
  structureRecordsForChunk: (generator, chunkX) =>
    structuresOf(generator)?.structureRecordsForChunk(chunkX) ?? noRecords,
  styleFor: (seed, record) => TreeAppearanceCatalog.styleFor(seed, record),
  forTree: (biome, seed, record) => TreeAppearanceCatalog.forTree(biome, seed, record),
  treeLayoutFor: (generator, record) => structuresOf(generator)?.treeLayoutFor(record) ?? null,
};
