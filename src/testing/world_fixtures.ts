// Small deterministic terrain for world tests: a gently rolling surface of grass over dirt and stone,
// a band of generated background wall, and optional failures, behind the same interface as the world
// generator so the facade and the chunk workers cannot tell the difference.

import type { Clock } from "../platform/clock";
import { startInProcessWorker, type WorkerEntry } from "../platform/worker_port";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { BlockType } from "../vocabulary/block_type";
import type { EditMap } from "../world/block_edits";
import { Chunk, chunkWidth, type WorldBounds } from "../world/chunk";
import type { ChunkWorkerLauncher } from "../world/chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import type { StructureRecord } from "../world/structure_record";
import {
  type TerrainSource,
  type TerrainSourceFactory,
  worldHeightForVersion,
} from "../world/terrain_source";
import { WorldManager } from "../world/world_manager";

export const testSurfaceBase = 100;
/** Rows 150..159 carry a generated stone brick wall behind them. */
export const testWallTop = 150;
const testWallBottom = 159;

export class TestTerrain implements TerrainSource {
  readonly seed: bigint;
  readonly version: number;
  readonly height: number;
  generatedChunks = 0;
  /** Chunks whose generation raises, to exercise failure paths. */
  readonly failingChunks = new Set<number>();

  constructor(seed: bigint = 7n, version = 1) {
    this.seed = seed;
    this.version = version;
    this.height = worldHeightForVersion(version);
  }

  surfaceAt(x: number): number {
    return testSurfaceBase + (DeterministicRandom.hash2(Number(BigInt.asIntN(32, this.seed)), x >> 3, 0) % 5);
  }

  blockAt(x: number, y: number): BlockType {
    if (y < 0) return BlockType.air;
    if (y >= this.height - 1) return BlockType.bedrock;
    const surface = this.surfaceAt(x);
    if (y < surface) return BlockType.air;
    if (y === surface) return BlockType.grass;
    if (y < surface + 8) return BlockType.dirt;
    return BlockType.stone;
  }

  generateChunk(chunkX: number): Chunk {
    if (this.failingChunks.has(chunkX)) throw new Error(`Test terrain refuses chunk ${chunkX}`);
    this.generatedChunks++;
    const chunk = Chunk.empty(chunkX, this.height);
    const cells = chunk.cells;
    for (let i = 0; i < chunkWidth; i++) {
      const x = chunkX * chunkWidth + i;
      for (let y = 0; y < this.height; y++) cells[i + y * chunkWidth] = this.blockAt(x, y);
    }
    return chunk;
  }

  generatedBackgroundAt(_x: number, y: number): BlockType {
    return y >= testWallTop && y <= testWallBottom ? BlockType.stoneBrickWall : BlockType.air;
  }
}

/** The test terrain on one level: grass at row 100 everywhere, so a walker meets no step. */
export class FlatTestTerrain extends TestTerrain {
  override surfaceAt(): number {
    return testSurfaceBase;
  }
}

/**
 * Chunk workers whose answers a test decides: chunks in `late` wait for `release`, chunks in `failing`
 * fail in the worker, chunks in `silent` are never answered; the rest answer at once from `terrain`.
 */
export class ScriptedChunkWorkers {
  readonly late = new Set<number>();
  readonly failing = new Set<number>();
  readonly silent = new Set<number>();
  /** Every chunk asked of any worker, in order. */
  readonly asked: number[] = [];
  private readonly waiting = new Map<number, (() => void)[]>();

  /** What the workers generate from; a test may swap it before the first worker starts. */
  constructor(public terrain: TerrainSource = new FlatTestTerrain()) {}

  readonly launch: ChunkWorkerLauncher = () => startInProcessWorker(this.entry);

  /** Answers every request for the chunk that waited, and every later one at once. */
  release(chunkX: number): void {
    this.late.delete(chunkX);
    const answers = this.waiting.get(chunkX) ?? [];
    this.waiting.delete(chunkX);
    for (const answer of answers) answer();
  }

  private readonly entry: WorkerEntry = (reply) => {
    reply.addEventListener("message", () => {
      const channel = new MessageChannel();
      channel.port1.addEventListener("message", (event) => {
        const [id, chunkX] = event.data as [number, number];
        this.asked.push(chunkX);
        if (this.silent.has(chunkX)) return;
        const answer = () => {
          if (this.failing.has(chunkX)) {
            reply.postMessage([id, null, `no chunk ${chunkX} here`]);
            return;
          }
          const buffer = this.terrain.generateChunk(chunkX).cells.buffer as ArrayBuffer;
          reply.postMessage([id, buffer, null], [buffer]);
        };
        if (!this.late.has(chunkX)) answer();
        else this.waiting.set(chunkX, [...(this.waiting.get(chunkX) ?? []), answer]);
      });
      channel.port1.start();
      reply.postMessage(channel.port2, [channel.port2 as unknown as Transferable]);
    });
  };
}

/** A factory as the chunk worker uses it; `failing` chunks raise in every terrain it makes. */
export function testTerrainFactory(failing: Iterable<number> = []): TerrainSourceFactory {
  return (seed, version) => {
    const terrain = new TestTerrain(seed, version);
    for (const c of failing) terrain.failingChunks.add(c);
    return terrain;
  };
}

/** Waits until `test` holds, letting message ports and promises run in between. */
export async function waitUntil(test: () => boolean, label = "condition", limitMs = 5000): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

interface TestWorldOptions {
  readonly version?: number;
  readonly bounds?: WorldBounds | null;
  readonly modifications?: EditMap;
  readonly backgroundWalls?: EditMap;
  readonly structures?: ReadonlyMap<string, StructureRecord>;
  /** Chunks whose generation raises inside the workers. */
  readonly failingInWorkers?: Iterable<number>;
  readonly launchWorker?: ChunkWorkerLauncher;
  readonly clock?: Clock;
  /** The page's own terrain; the test terrain by default. */
  readonly terrain?: TestTerrain;
}

/** A world over the test terrain whose preparation workers run in-process over MessageChannels. */
export function makeTestWorld(options: TestWorldOptions = {}): { world: WorldManager; terrain: TestTerrain } {
  const terrain = options.terrain ?? new TestTerrain(7n, options.version ?? 1);
  const world = new WorldManager(
    terrain,
    options.modifications ?? new Map(),
    new Map(),
    options.structures ?? new Map(),
    {
      bounds: options.bounds ?? null,
      backgroundWalls: options.backgroundWalls,
      launchWorker:
        options.launchWorker ?? inProcessChunkWorkerLauncher(testTerrainFactory(options.failingInWorkers)),
      clock: options.clock,
    },
  );
  return { world, terrain };
}
