// The one door through which the natural terrain passes meet structures: villages,
// ruins, trees and plant cover on the ground, dungeons in the deep layers, sanctums and
// villages in the sky, castles across the elevated world, inns and their walls. Each
// generator (ground and elevated) gets its own instance, in its own row space.
import type { BlockType } from "../block_type";
import type { StructureRecord } from "../structure_record";
import type { SkyLayer, UndergroundLayer } from "../world_zones";
import type { WorldGenerator } from "./world_generator";

export interface TerrainStructures {
  /** Ground structure pass (villages, inns, ruins, surface records, plant cover); null lets terrain decide. */
  structureBlockAt(x: number, y: number): BlockType | null;
  /** The village whose column span holds x, in ground rows. */
  villageAtColumn(x: number): StructureRecord | null;
  underwaterVillageForRegion(region: number): StructureRecord | null;
  hollowVillageForRegion(region: number): StructureRecord | null;
  dungeonForRegion(region: number, layer: UndergroundLayer): StructureRecord | null;
  skySanctumForRegion(region: number, layer: SkyLayer): StructureRecord | null;
  skyVillageForRegion(region: number, layer: SkyLayer): StructureRecord | null;
  /** Fae or vampire castle covering the cell (elevated rows). */
  newCastleAt(x: number, y: number): StructureRecord | null;
  dragonCastleAt(x: number, y: number): StructureRecord | null;
  structureRecordsForChunk(chunkX: number): readonly StructureRecord[];
  /** The block a record's layout holds at a cell of its rectangle, air included. */
  layoutBlockAt(record: StructureRecord, x: number, y: number): BlockType;
  /** Floor row of a village record's layout. */
  villageFloorY(record: StructureRecord): number;
  /** Background wall a village layout keeps for a cell, air outside its rectangle. */
  villageBackgroundAt(record: StructureRecord, x: number, y: number): BlockType;
  /** Background wall of the generated inn of the column's inn region, null where it keeps none. */
  innBackgroundAt(x: number, y: number): BlockType | null;
}

const noRecords: readonly StructureRecord[] = Object.freeze([]);

/** Answers no structure anywhere; the structure finders and layouts replace it. */
export const noTerrainStructures: TerrainStructures = {
  structureBlockAt: () => null,
  villageAtColumn: () => null,
  underwaterVillageForRegion: () => null,
  hollowVillageForRegion: () => null,
  dungeonForRegion: () => null,
  skySanctumForRegion: () => null,
  skyVillageForRegion: () => null,
  newCastleAt: () => null,
  dragonCastleAt: () => null,
  structureRecordsForChunk: () => noRecords,
  layoutBlockAt: () => 0 as BlockType,
  villageFloorY: (record) => record.y,
  villageBackgroundAt: () => 0 as BlockType,
  innBackgroundAt: () => null,
};

/**
 * Structures of one generator (ground or elevated, each in its own rows); the structure
 * finders and layouts fill this in, until then there are none.
 */
export function terrainStructuresFor(_generator: WorldGenerator): TerrainStructures {
  return noTerrainStructures;
}
