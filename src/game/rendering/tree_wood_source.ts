// What the tree wood index needs of terrain generation: generated tree records, the tree
// appearance catalog and modern tree layouts. Records come from the generator's structure
// pass; appearances and layouts are filled in by the tree generation (until then no tree
// has an appearance, so wood cells draw as plain wood material).

import type { StructureRecord } from "../../world/structure_record";
import type { TerrainSource } from "../../world/terrain_source";
import type { Biome } from "../../world/world_zones";

export enum TreeSpecies {
  oak,
  pine,
  birch,
  cherry,
  willow,
}

/** The colour set of one tree (all opaque ARGB); `leafTint` only on some magical and sweet trees. */
export interface TreeAppearance {
  readonly species: TreeSpecies;
  readonly bark: number;
  readonly barkMark: number;
  readonly barkHighlight: number;
  readonly cutFace: number;
  readonly growthRing: number;
  readonly leafTint: number | null;
}

/** A modern tree's grid: one block index per cell, row-major over its own record's rectangle. */
export interface TreeLayout {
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
  /** The tree's appearance, or null while no catalog is there. */
  forTree(biome: Biome, seed: number, record: StructureRecord): TreeAppearance | null;
  treeLayoutFor(generator: TerrainSource, record: StructureRecord): TreeLayout | null;
}

interface HasStructures {
  readonly structures: { structureRecordsForChunk(chunkX: number): readonly StructureRecord[] };
}

function hasStructures(generator: TerrainSource): generator is TerrainSource & HasStructures {
  const structures = (generator as Partial<HasStructures>).structures;
  return typeof structures?.structureRecordsForChunk === "function";
}

const noRecords: readonly StructureRecord[] = Object.freeze([]);

/** Records from the generator's structure pass; the appearance catalog and layouts are not built yet. */
export const generatorTreeWoodSource: TreeWoodSource = {
  structureRecordsForChunk: (generator, chunkX) =>
    hasStructures(generator) ? generator.structures.structureRecordsForChunk(chunkX) : noRecords,
  styleFor: () => 0,
  forTree: () => null,
  treeLayoutFor: () => null,
};
