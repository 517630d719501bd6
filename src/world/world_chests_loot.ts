// What a generated structure's chest holds when it is first made: the structure loot tables. The world
// picks what the tables are asked with (layer, biome, depth below the surface); the tables fill the chest.
import type { Inventory } from "../inventory/inventory";
import { Biome, type UndergroundLayer } from "../vocabulary/world_zones";
import { CastleLoot } from "./layouts/castle_loot";
import { DragonCastleLoot } from "./layouts/dragon_castle_loot";
import { DungeonLoot } from "./layouts/dungeon_loot";
import { RuinArchetype } from "./layouts/ruin_archetype";
import { RuinLoot } from "./layouts/ruin_loot";
import { SkyLoot } from "./layouts/sky_loot";
import { type StructureRecord, StructureType } from "./structure_record";

interface StructureChestLootRequest {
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

/** The chest a structure's loot table fills, by the structure's type; ruin loot for every other. */
export function generateStructureChestLoot(request: StructureChestLootRequest): Inventory {
  const { record } = request;
  const seed = Number(BigInt.asIntN(32, request.seed));
  switch (record.type) {
    case StructureType.faeCastle:
    case StructureType.vampireCastle:
      return CastleLoot.generate(record, seed);
    case StructureType.dragonCastle:
      return DragonCastleLoot.generate(record, seed);
    case StructureType.dungeon:
      return DungeonLoot.generate(request.dungeonLayer, record, seed);
    case StructureType.skySanctum:
      return SkyLoot.generate(record, seed);
    default: {
      const archetype =
        record.type === StructureType.ruin
          ? (request.archetype ?? RuinArchetype.sunShrine)
          : RuinArchetype.sunShrine;
      return RuinLoot.generate(archetype, request.biome ?? Biome.grasslands, request.depth, record, seed);
    }
  }
}
