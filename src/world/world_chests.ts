// Chests in the world: ids by cell, seeded contents made on first use, durability, and the access rule
// every chest read goes through. A generated chest stays regenerable (and unsaved) until a player opens
// or changes it; placed and changed chests are kept for good.
import { Inventory } from "../inventory/inventory";
import type { InventorySlot } from "../inventory/inventory_slot";
import { ItemQualityRules } from "../inventory/item_quality";
import { BlockDefinition } from "../vocabulary/block_definition";
import type { BlockType } from "../vocabulary/block_type";
import type { Biome, UndergroundLayer } from "../vocabulary/world_zones";
import { chunkWidth } from "./chunk";
import { RuinArchetype } from "./layouts/ruin_archetype";
import { ruinArchetypeFor } from "./layouts/ruin_layout";
import { StructureRecord, StructureType } from "./structure_record";
import type { StructureRecordStore } from "./structure_record_store";
import type { TerrainSource } from "./terrain_source";
import { generateStructureChestLoot } from "./world_chests_loot";

const placedChestPrefix = "placed:";
export const eventGateCachePrefix = "event-gate-cache:";
const defaultChestCapacity = 36;

export const placedChestId = (x: number, y: number): string => `${placedChestPrefix}${x}:${y}`;

/** The terrain facts a generator offers beyond its blocks; test terrains may lack them. */
interface StructureTerrain extends TerrainSource {
  readonly seedLow: number;
  biomeAt(x: number): Biome;
  surfaceAt(x: number): number;
  undergroundLayerAt(y: number): UndergroundLayer | null;
  readonly structures: {
    structureRecordsForChunk(chunkX: number): readonly StructureRecord[];
    adoptRecordsForChunk?(chunkX: number, records: readonly StructureRecord[]): void;
    ruinLayoutFor?(record: StructureRecord): { readonly archetype: RuinArchetype } | null;
  };
}

export function structureTerrainOf(source: TerrainSource): StructureTerrain | null {
  const s = source as Partial<StructureTerrain>;
  return typeof s.biomeAt === "function" && typeof s.surfaceAt === "function" && s.structures !== undefined
    ? (source as StructureTerrain)
    : null;
}

/** The facade's chest state and cell reads that the chest rules work on. */
interface ChestWorld {
  readonly generator: TerrainSource;
  readonly structures: StructureRecordStore;
  readonly chests: Map<string, Inventory>;
  readonly durableChestIds: Set<string>;
  readonly generatedChestSnapshots: Map<string, readonly InventorySlot[]>;
  readonly chestAccess: ((chestId: string) => boolean | null | undefined) | null;
  blockAt(x: number, y: number): BlockType;
  blockAtForRender(x: number, y: number): BlockType | null;
}

/** The record a placed chest keeps under its own id, so the chest index finds it by column. */
export function placedChestRecord(id: string, x: number, y: number, underground = false): StructureRecord {
  return new StructureRecord({
    id,
    type: StructureType.ruin,
    x,
    y,
    width: 1,
    height: 1,
    chestX: x,
    chestY: y,
    layoutVersion: 1,
    underground,
  });
}

export class WorldChests {
  constructor(private readonly world: ChestWorld) {}

  chestAccessAllowed(id: string): boolean {
    const access = this.world.chestAccess;
    if (access === null) return true;
    return access(id) ?? true;
  }

  /** The chest at a cell, made resident and filled if needed; opening a generated chest keeps it. */
  chestIdAt(x: number, y: number): string | null {
    const w = this.world;
    if (!BlockDefinition.isChest(w.blockAt(x, y))) return null;
    const p = placedChestId(x, y);
    if (w.chests.has(p) || w.structures.contains(p)) {
      return this.chestAccessAllowed(p) ? this.recoverPlacedChest(x, y) : null;
    }
    for (const record of w.structures.values()) {
      if (record.chestX !== x || record.chestY !== y) continue;
      if (!this.chestAccessAllowed(record.id)) return null;
      this.ensureChestInventory(record);
      this.retainChest(record.id);
      return record.id;
    }
    return this.recoverPlacedChest(x, y);
  }

  /** The same question as chestIdAt, making nothing: loaded chunks and existing inventories only. */
  peekChestIdAt(x: number, y: number): string | null {
    const w = this.world;
    const block = w.blockAtForRender(x, y);
    if (block === null || !BlockDefinition.isChest(block)) return null;
    const p = placedChestId(x, y);
    if (w.chests.has(p)) return this.chestAccessAllowed(p) ? p : null;
    const c = Math.floor(x / chunkWidth);
    for (const record of w.structures.chestsInColumns(c, c)) {
      if (record.chestX !== x || record.chestY !== y || !w.chests.has(record.id)) continue;
      return this.chestAccessAllowed(record.id) ? record.id : null;
    }
    return null;
  }

  /** A chest's inventory when the access rule allows it; the one read other systems use. */
  accessibleChest(id: string): Inventory | null {
    const chest = this.world.chests.get(id);
    return chest !== undefined && this.chestAccessAllowed(id) ? chest : null;
  }

  /** Chests with inventories whose cells lie in the columns, for nearby supplies and sorting. */
  *accessibleChestsInColumns(first: number, last: number): Generator<[StructureRecord, Inventory]> {
    const w = this.world;
    const c0 = Math.floor(first / chunkWidth);
    const c1 = Math.floor(last / chunkWidth);
    for (const record of w.structures.chestsInColumns(c0, c1)) {
      if (record.chestX === null || record.chestX < first || record.chestX > last) continue;
      const chest = this.accessibleChest(record.id);
      if (chest !== null) yield [record, chest];
    }
  }

  ensureChestInventory(record: StructureRecord): Inventory {
    const w = this.world;
    let chest = w.chests.get(record.id);
    if (chest === undefined) {
      const empty = record.id.startsWith(placedChestPrefix) || record.id.startsWith(eventGateCachePrefix);
      chest = empty ? Inventory.chest(defaultChestCapacity) : this.generateChestLoot(record);
      w.chests.set(record.id, chest);
      if (!w.durableChestIds.has(record.id) && !record.id.startsWith(placedChestPrefix)) {
        w.generatedChestSnapshots.set(record.id, [...chest.slots]);
      }
    }
    if (record.chestX !== null && record.chestY !== null) {
      chest.ensureContainerCapacity(this.capacityAt(record.chestX, record.chestY));
    }
    return chest;
  }

  private capacityAt(x: number, y: number): number {
    const block = this.world.blockAtForRender(x, y);
    return block === null ? defaultChestCapacity : BlockDefinition.chestCapacity(block);
  }

  recoverPlacedChest(x: number, y: number): string {
    const w = this.world;
    const p = placedChestId(x, y);
    if (!w.structures.contains(p)) w.structures.set(p, placedChestRecord(p, x, y));
    const capacity = this.capacityAt(x, y);
    let chest = w.chests.get(p);
    if (chest === undefined) {
      chest = Inventory.chest(capacity);
      w.chests.set(p, chest);
    }
    chest.ensureContainerCapacity(capacity);
    this.retainChest(p);
    return p;
  }

  retainChest(id: string): void {
    this.world.durableChestIds.add(id);
    this.world.generatedChestSnapshots.delete(id);
  }

  /** Every generated chest that differs from how it was made becomes durable. */
  retainChangedChests(): void {
    const w = this.world;
    for (const [id, snapshot] of [...w.generatedChestSnapshots]) {
      const chest = w.chests.get(id);
      if (chest === undefined) {
        w.generatedChestSnapshots.delete(id);
        continue;
      }
      let changed = chest.slots.length !== snapshot.length;
      for (let i = 0; !changed && i < snapshot.length; i++)
        changed = !Inventory.sameSlot(chest.slots[i], snapshot[i]);
      if (changed) this.retainChest(id);
    }
  }

  /** What the save's "chests" section holds: every chest but the untouched generated ones. */
  durableChestsForSave(): Map<string, Inventory> {
    this.retainChangedChests();
    const w = this.world;
    const kept = new Map<string, Inventory>();
    for (const [id, chest] of w.chests) {
      if (!w.durableChestIds.has(id) && w.generatedChestSnapshots.has(id)) continue;
      kept.set(id, chest);
    }
    return kept;
  }

  /** The archetype of the generator's cached ruin layout; the same rule when the terrain has none. */
  private ruinArchetypeOf(record: StructureRecord): RuinArchetype {
    const g = structureTerrainOf(this.world.generator);
    const seedLow = Number(BigInt.asIntN(32, this.world.generator.seed));
    return g?.structures.ruinLayoutFor?.(record)?.archetype ?? ruinArchetypeFor(seedLow, record);
  }

  generateChestLoot(record: StructureRecord): Inventory {
    const g = structureTerrainOf(this.world.generator);
    const seed = this.world.generator.seed;
    const chest = generateStructureChestLoot({
      record,
      seed,
      dungeonLayer: record.type === StructureType.dungeon ? (g?.undergroundLayerAt(record.y) ?? null) : null,
      biome: g?.biomeAt(record.x) ?? null,
      depth: g === null ? 0 : record.y - g.surfaceAt(record.x),
      archetype: record.type === StructureType.ruin ? this.ruinArchetypeOf(record) : RuinArchetype.sunShrine,
    });
    qualityForNewChest(chest, record, Number(BigInt.asIntN(32, seed)));
    return chest;
  }
}

/** Gear, tools and bows found in a new chest get a grade salted by the chest's structure. */
export function qualityForNewChest(chest: Inventory, record: StructureRecord, seedLow: number): void {
  const key = record.x * 65537 + record.y;
  const slots = chest.slots;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    if (slot.item === undefined || slot.count <= 0 || !ItemQualityRules.eligible(slot.item)) continue;
    chest.setSlot(i, slot.copyWith({ quality: ItemQualityRules.discovered(slot.item, seedLow, key) }));
  }
}
