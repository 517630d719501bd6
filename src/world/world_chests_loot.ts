// What a generated structure's chest holds when it is first made: the structure loot tables. The world
// picks what the tables are asked with (layer, biome, depth below the surface); the tables fill the chest.
import { Inventory } from "../inventory/inventory";
import { type StructureRecord, StructureType } from "./structure_record";
import type { Biome, UndergroundLayer } from "./world_zones";

export interface StructureChestLootRequest {
  readonly record: StructureRecord;
  /** The exact world seed. */
  readonly seed: bigint;
  /** Dungeon chests: the underground layer of the record's row, null where none fits. */
  readonly dungeonLayer: UndergroundLayer | null;
  /** Other chests: the biome at the record's first column, and its top row's depth below the surface. */
  readonly biome: Biome | null;
  readonly depth: number;
}

/** Slots of a structure's chest before anything is put in it. */
export function structureChestSlots(record: StructureRecord): number {
  switch (record.type) {
    case StructureType.faeCastle:
      return 144;
    case StructureType.vampireCastle:
      return 108;
    case StructureType.dragonCastle:
      return record.layoutVersion < 7 ? 36 : 108;
    default:
      return 36;
  }
}

/** The structure loot tables fill this in; until then every generated chest starts empty. */
export function generateStructureChestLoot(request: StructureChestLootRequest): Inventory {
  return Inventory.chest(structureChestSlots(request.record));
}
