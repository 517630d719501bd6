// What a generated structure's chest holds when it is first made: the structure loot tables. The world
// picks what the tables are asked with (layer, biome, depth below the surface); the tables fill the chest.
import type { Inventory } from "../inventory/inventory";
import { RuinArchetype } from "./layouts/ruin_archetype";
import { RuinLoot } from "./layouts/ruin_loot";
import { type StructureRecord, StructureType } from "./structure_record";
import { Biome, type UndergroundLayer } from "./world_zones";

export interface StructureChestLootRequest {
  readonly record: StructureRecord;
  /** The exact world seed. */
  readonly seed: bigint;
  /** Dungeon chests: the underground layer of the record's row, null where none fits. */
  readonly dungeonLayer: UndergroundLayer | null;
  /** Other chests: the biome at the record's first column, and its top row's depth below the surface. */
  readonly biome: Biome | null;
  readonly depth: number;
  /** Ruin chests: the ruin layout's archetype; every other structure is filled as a sun shrine. */
  readonly archetype?: RuinArchetype;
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

/**
 * The chest a structure's loot table fills. Castles, dungeons and sanctums have tables of their own
 * still to come; until then they are filled as sun shrines in a chest of their own size.
 */
export function generateStructureChestLoot(request: StructureChestLootRequest): Inventory {
  const { record } = request;
  const archetype =
    record.type === StructureType.ruin
      ? (request.archetype ?? RuinArchetype.sunShrine)
      : RuinArchetype.sunShrine;
  const seed = Number(BigInt.asIntN(32, request.seed));
  const chest = RuinLoot.generate(archetype, request.biome ?? Biome.grasslands, request.depth, record, seed);
  chest.ensureContainerCapacity(structureChestSlots(record));
  return chest;
}
