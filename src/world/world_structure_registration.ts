// Structure registration: the generator's records of a resident chunk and its neighbours enter the
// record store with their chests; plantings get records of their own so growth can be tracked and
// saved; an ancient gate's two anchors may be placed even where no chunk is loaded.

import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import type { EditMap } from "./block_edits";
import { type Chunk, chunkWidth, type LoadedChunkStore } from "./chunk";
import { StructureRecord, StructureType, structureListReach } from "./structure_record";
import type { StructureRecordStore } from "./structure_record_store";
import type { TerrainSource } from "./terrain_source";
import { placedChestId, structureTerrainOf, type WorldChests } from "./world_chests";

export const saplingPrefix = "placed:tree:";
const plantPrefix = "placed:plant:";

/** Records of these kinds are registered in every chunk they overlap; the rest in their own chunk only. */
const spanningTypes: ReadonlySet<StructureType> = new Set([
  StructureType.ruin,
  StructureType.tree,
  StructureType.village,
  StructureType.dungeon,
  StructureType.dragonCastle,
  StructureType.faeCastle,
  StructureType.vampireCastle,
  StructureType.hospitalityVenue,
  StructureType.skySanctum,
]);

interface RegistrationWorld {
  readonly generator: TerrainSource;
  readonly structures: StructureRecordStore;
  readonly chests: ReadonlyMap<string, unknown>;
  readonly modifiedChunks: EditMap;
  readonly reservedChunks: ReadonlySet<number>;
  readonly loadedChunks: LoadedChunkStore;
  readonly worldHeight: number;
  readonly disposed: boolean;
  readonly networkReplica: boolean;
  containsBlock(x: number, y: number): boolean;
}

/** A planted sapling's record: a grown tree's footprint rooted on the sapling's cell, at stage 0. */
export function saplingRecord(x: number, y: number): StructureRecord {
  const d = Math.abs(x * 31 + y * 17);
  const e = d % 5;
  const width = (Math.trunc(d / 5) % 3) * 2 + 23;
  return new StructureRecord({
    id: `${saplingPrefix}${x}:${y}`,
    type: StructureType.tree,
    x: x - Math.trunc(width / 2),
    y: y - e - 29,
    width,
    height: e + 30,
    layoutVersion: 2,
    growthStage: 0,
    growthSeconds: 0,
  });
}

function naturalPlantRecord(x: number, y: number): StructureRecord {
  return new StructureRecord({
    id: `${plantPrefix}${x}:${y}`,
    type: StructureType.plant,
    x,
    y,
    width: 1,
    height: 1,
    layoutVersion: 1,
    growthStage: 0,
    growthSeconds: 0,
  });
}

export class StructureRegistration {
  constructor(
    private readonly world: RegistrationWorld,
    private readonly chests: WorldChests,
  ) {}

  private recordsOf(chunkX: number): readonly StructureRecord[] {
    return structureTerrainOf(this.world.generator)?.structures.structureRecordsForChunk(chunkX) ?? [];
  }

  /** Runs for a chunk about to become resident, after its edits and before it is stored. */
  registerStructures(c: number, chunk: Chunk): void {
    const w = this.world;
    if (w.reservedChunks.has(c)) return;
    const store = w.structures;
    const edits = w.modifiedChunks.get(c);
    if (edits !== undefined) {
      for (const [cell, block] of edits) {
        // Saved edits are outside data: only whole cells of this chunk name a sapling.
        if (
          block !== BlockType.sapling ||
          !Number.isInteger(cell) ||
          cell < 0 ||
          cell >= w.worldHeight * chunkWidth
        )
          continue;
        const x = c * chunkWidth + (cell % chunkWidth);
        const y = Math.floor(cell / chunkWidth);
        if (!store.contains(`${saplingPrefix}${x}:${y}`)) this.registerPlanting(x, y, BlockType.sapling);
      }
    }
    for (const record of this.recordsOf(c)) {
      if (!store.contains(record.id)) store.set(record.id, record);
      if (record.chestX === null || record.chestY === null) continue;
      if (this.hasPlacedChest(record.chestX, record.chestY))
        this.chests.recoverPlacedChest(record.chestX, record.chestY);
      else this.chests.ensureChestInventory(record);
    }
    const first = c * chunkWidth;
    const last = first + chunkWidth - 1;
    for (let i = c - structureListReach; i <= c + structureListReach; i++) {
      for (const record of this.recordsOf(i)) {
        if (spanningTypes.has(record.type) && record.x <= last && record.x + record.width - 1 >= first) {
          if (!store.contains(record.id)) store.set(record.id, record);
        }
        const { chestX, chestY } = record;
        if (chestX === null || chestY === null || chestX < first || chestX > last) continue;
        if (chestY < 0 || chestY >= w.worldHeight) continue;
        const block = chunk.cells[chestX - first + chestY * chunkWidth] as BlockType;
        if (BlockDefinition.chestCapacity(block) < 1) continue;
        if (this.hasPlacedChest(chestX, chestY)) {
          this.chests.recoverPlacedChest(chestX, chestY);
        } else {
          if (!store.contains(record.id)) store.set(record.id, record);
          this.chests.ensureChestInventory(record);
        }
      }
    }
  }

  private hasPlacedChest(x: number, y: number): boolean {
    const p = placedChestId(x, y);
    return this.world.chests.has(p) || this.world.structures.contains(p);
  }

  /** Records a sapling or a natural plant at a cell; anything else leaves no record. */
  registerPlanting(x: number, y: number, block: BlockType): void {
    const w = this.world;
    if (!w.containsBlock(x, y) || y < 0 || y >= w.worldHeight) return;
    if (block === BlockType.sapling) {
      const record = saplingRecord(x, y);
      w.structures.set(record.id, record);
    } else if (BlockDefinition.isNaturalPlant(block)) {
      const record = naturalPlantRecord(x, y);
      w.structures.set(record.id, record);
    }
  }

  /** Growth stage of the planting at a cell; 4 (grown) where nothing was planted. */
  plantGrowthStageAt(x: number, y: number): number {
    const store = this.world.structures;
    return (
      store.get(`${plantPrefix}${x}:${y}`)?.growthStage ??
      store.get(`${saplingPrefix}${x}:${y}`)?.growthStage ??
      4
    );
  }
}

interface AnchorWriter {
  /** The write path restricted to loaded chunks. */
  setLoadedBlock(x: number, y: number, block: BlockType): boolean;
  /** Revisions and partitions of a changed cell, as the write path counts them. */
  invalidateBlockChange(x: number, y: number, old: BlockType, block: BlockType): void;
  readonly onBlockChanged: ((x: number, y: number, old: BlockType, block: BlockType) => void) | null;
}

/** Places the two anchors of an ancient magic gate; unloaded chunks get them as edits. */
export function placeValidatedAncientGateAnchors(
  world: RegistrationWorld,
  writer: AnchorWriter,
  cells: readonly { readonly x: number; readonly y: number }[],
): boolean {
  if (world.disposed || world.networkReplica) return false;
  if (cells.length !== 2) return false;
  const [a, b] = cells;
  if (a.x === b.x && a.y === b.y) return false;
  for (const { x, y } of cells) {
    if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return false;
    if (!world.containsBlock(x, y) || y < 0 || y >= world.worldHeight - 1) return false;
    const c = Math.floor(x / chunkWidth);
    if (world.modifiedChunks.get(c)?.has(y * chunkWidth + (x & 31))) return false;
    const chunk = world.loadedChunks.get(c);
    if (chunk !== undefined && chunk.getBlock(x & 31, y) !== BlockType.air) return false;
  }
  for (const { x, y } of cells) {
    const c = Math.floor(x / chunkWidth);
    if (world.loadedChunks.get(c) !== undefined) {
      writer.setLoadedBlock(x, y, BlockType.ancientMagicGate);
      continue;
    }
    let edits = world.modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      world.modifiedChunks.set(c, edits);
    }
    edits.set(y * chunkWidth + (x & 31), BlockType.ancientMagicGate);
    writer.invalidateBlockChange(x, y, BlockType.air, BlockType.ancientMagicGate);
    writer.onBlockChanged?.(x, y, BlockType.air, BlockType.ancientMagicGate);
  }
  return true;
}
