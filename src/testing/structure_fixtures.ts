// Structure fixtures: a test terrain that lists given structure records per chunk (and answers biome,
// surface and underground layer like a generator), and a world over it, for the registration, chest
// and travel rules of the world facade.

import type { BlockType } from "../vocabulary/block_type";
import { Biome, type UndergroundLayer } from "../vocabulary/world_zones";
import type { EditMap } from "../world/block_edits";
import type { WorldBounds } from "../world/chunk";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import type { StructureRecord } from "../world/structure_record";
import { WorldManager } from "../world/world_manager";
import { TestTerrain, testTerrainFactory } from "./world_fixtures";

class StructuredTestTerrain extends TestTerrain {
  readonly seedLow: number;
  /** Cells that read as a given block instead of the rolling ground. */
  readonly placedBlocks = new Map<string, BlockType>();
  readonly structures: { structureRecordsForChunk(chunkX: number): readonly StructureRecord[] };

  constructor(recordsByChunk: ReadonlyMap<number, readonly StructureRecord[]>, version = 7) {
    super(7n, version);
    this.seedLow = Number(BigInt.asIntN(32, this.seed));
    this.structures = { structureRecordsForChunk: (c) => recordsByChunk.get(c) ?? [] };
  }

  override blockAt(x: number, y: number): BlockType {
    return this.placedBlocks.get(`${x},${y}`) ?? super.blockAt(x, y);
  }

  biomeAt(_x: number): Biome {
    return Biome.grasslands;
  }

  undergroundLayerAt(y: number): UndergroundLayer | null {
    if (this.version < 7 || y < 352 || y > 1502) return null;
    return Math.trunc((y - 352) / 128) as UndergroundLayer;
  }
}

interface StructuredWorldOptions {
  readonly version?: number;
  readonly bounds?: WorldBounds | null;
  readonly modifications?: EditMap;
  readonly structures?: ReadonlyMap<string, StructureRecord>;
  readonly failingInWorkers?: Iterable<number>;
  /** Cells of the terrain that hold a given block, as "x,y". */
  readonly placedBlocks?: ReadonlyMap<string, BlockType>;
}

/** A world whose generator lists `recordsByChunk`; its workers generate the plain test terrain. */
export function makeStructuredWorld(
  recordsByChunk: ReadonlyMap<number, readonly StructureRecord[]>,
  options: StructuredWorldOptions = {},
): { world: WorldManager; terrain: StructuredTestTerrain } {
  const terrain = new StructuredTestTerrain(recordsByChunk, options.version ?? 7);
  for (const [key, block] of options.placedBlocks ?? []) terrain.placedBlocks.set(key, block);
  const world = new WorldManager(
    terrain,
    options.modifications ?? new Map(),
    new Map(),
    options.structures ?? new Map(),
    {
      bounds: options.bounds ?? null,
      launchWorker: inProcessChunkWorkerLauncher(testTerrainFactory(options.failingInWorkers)),
    },
  );
  return { world, terrain };
}
