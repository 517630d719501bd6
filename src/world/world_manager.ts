// The world facade: the one object through which the game reads and edits blocks and background walls.
// It keeps only differences from generated terrain, owns the resident chunks, counts the revisions that
// caches compare, and streams chunks around the players with background preparation workers.

import type { Inventory } from "../inventory/inventory";
import type { InventorySlot } from "../inventory/inventory_slot";
import { type Clock, Stopwatch, systemClock } from "../platform/clock";
import { floorDiv } from "../utilities/math_utils";
import {
  BlockDefinition,
  blockFurnitureTable,
  blockLightTable,
  blockNaturalPlantTable,
  blockTransparentTable,
  isBlockTypeValue,
} from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { isValidWallValue, validBackgroundEntry } from "./background_walls";
import type { EditMap } from "./block_edits";
import {
  type CellArray,
  Chunk,
  cellsAreValid,
  chunkWidth,
  LoadedChunkStore,
  type WorldBounds,
} from "./chunk";
import {
  type ChunkWorkerLauncher,
  chunkWorkerDisposedMessage,
  PersistentChunkPreparationWorker,
} from "./chunk_preparation_worker";
import {
  centreChunkOf,
  directionThreshold,
  lookAhead,
  maxPendingPreparations,
  maxPreparedOrRunning,
  retentionMargin,
  type StreamKey,
  sameStreamKey,
  sortByPriority,
  streamRadius,
  workerFailureLimit,
} from "./chunk_streaming";
import { defaultChunkWorkerLauncher } from "./chunk_worker_launcher";
import type { StructureRecord } from "./structure_record";
import { StructureRecordStore } from "./structure_record_store";
import { type TerrainSource, worldHeightForVersion } from "./terrain_source";
import { structureTerrainOf, WorldChests } from "./world_chests";
import { placeValidatedAncientGateAnchors, StructureRegistration } from "./world_structure_registration";
import { type IsolatedDungeonLayout, TravelPreparation, WorldStateError } from "./world_travel_preparation";

/** A chest's contents. */
export type ChestInventory = Inventory;

interface VisibilityEdit {
  readonly revision: number;
  readonly x: number;
  readonly y: number;
}

/** A render partition of 8 columns × 16 rows. */
interface DirtyPartition {
  readonly chunkX: number;
  readonly column: number;
  readonly band: number;
}

interface WorldManagerOptions {
  readonly bounds?: WorldBounds | null;
  /** Wall edits read from the save, same shape as the block edits. */
  readonly backgroundWalls?: EditMap;
  /** Starts one preparation worker; the default is a module worker in the browser, in-process elsewhere. */
  readonly launchWorker?: ChunkWorkerLauncher;
  readonly clock?: Clock;
  /** Start and answer limit of each preparation worker. */
  readonly workerTimeLimitMs?: number;
}

const maxVisibilityEdits = 256;
const worldClosedMessage = "World closed";

/**
 * What a cell of a chunk the workers have not brought yet reads as: a wall nothing walks, falls or
 * builds into, so the player and everything else wait at its edge until it arrives.
 */
export const unarrivedBlock = BlockType.bedrock;

export class WorldManager {
  readonly generator: TerrainSource;
  readonly bounds: WorldBounds | null;
  readonly loadedChunks = new LoadedChunkStore();
  readonly modifiedChunks: EditMap;
  readonly structures: StructureRecordStore;
  readonly chests: Map<string, ChestInventory>;
  /** Installed by the game; false hides a chest from every chest query, true or null allows it. */
  chestAccess: ((chestId: string) => boolean | null | undefined) | null = null;
  private readonly backgroundWallEdits: EditMap = new Map();
  backgroundRevision = 0;
  readonly backgroundChunkRevisions = new Map<number, number>();
  readonly durableChestIds: Set<string>;
  readonly generatedChestSnapshots = new Map<string, readonly InventorySlot[]>();
  readonly pendingPreparations = new Set<number>();
  readonly preparedPayloads: { readonly chunkX: number; readonly cells: CellArray }[] = [];
  readonly preparationQueue: number[] = [];
  readonly preparationWorkers: readonly PersistentChunkPreparationWorker[];
  // Travel and isolated dungeon preparation: a third worker made on first use, and the chain of its runs.
  travelWorker: PersistentChunkPreparationWorker | null = null;
  travelPreparation: Promise<void> = Promise.resolve();
  readonly pinnedChunks = new Map<number, number>();
  readonly reservedChunks = new Set<number>();
  disposed = false;
  private reprioritizing = false;
  readonly activePreparations = new Map<PersistentChunkPreparationWorker, number>();
  private lastStreamX: number | null = null;
  streamDirection = 0;
  private lastStreamKey: StreamKey | null = null;
  private lastStreamAnchors = new Set<number>();
  private lastLoadedRevision = -1;
  private lastStructureRevision = -1;
  preparationRevision = 0;
  private lastPreparationRevision = -1;
  chunkCommits = 0;
  synchronousGenerations = 0;
  preparedCommits = 0;
  peakSynchronousGenerationMs = 0;
  peakPreparedCommitMs = 0;
  blockRevision = 0;
  visibilityRevision = 0;
  private readonly visibilityEdits: VisibilityEdit[] = [];
  lightRevision = 0;
  workerPreparationEnabled = false;
  networkReplica = false;
  readonly streamAnchorChunks = new Set<number>();
  onBlockChanged: ((x: number, y: number, oldBlock: BlockType, newBlock: BlockType) => void) | null = null;
  readonly chunkBlockRevisions = new Map<number, number>();
  readonly chunkFurnitureRevisions = new Map<number, number>();
  readonly chunkEditRevisions = new Map<number, number>();
  /** Time of the first chunk a worker answered, the generation cost the debug panel shows. */
  profiledGenerationMs = 0;
  private generationProfiled = false;
  private readonly dirtyPartitionSet = new Map<string, DirtyPartition>();
  /** Number of full stream passes; the fast path does not count. */
  fullStreamPasses = 0;
  /** Failed worker preparations of each chunk since it was last made. */
  readonly failedPreparations = new Map<number, number>();
  // The player's chunk at the last stream pass; prepared chunks nearest it are committed first.
  private streamCentre: number | null = null;
  // The retention window of the last full pass: only its chunks are asked of the workers by reads.
  private lastRetained: ReadonlySet<number> = new Set();
  // Chunks someone waits for (`bringChunk`); streaming keeps them and they are committed as they arrive.
  private readonly awaitedChunks = new Map<
    number,
    { resolve: () => void; reject: (error: Error) => void }[]
  >();

  readonly worldHeight: number;
  private readonly clock: Clock;
  private renderChunk: Chunk | null = null;
  private renderChunkX = Number.NaN;
  private renderStoreRevision = -1;
  private readonly launchWorker: ChunkWorkerLauncher;
  private readonly workerOptions: { clock: Clock; timeLimitMs: number | undefined };
  private readonly chestRules: WorldChests;
  private readonly registration: StructureRegistration;
  private readonly travel: TravelPreparation;

  constructor(
    generator: TerrainSource,
    modifications: EditMap,
    chests: Map<string, ChestInventory>,
    structures: ReadonlyMap<string, StructureRecord>,
    options: WorldManagerOptions = {},
  ) {
    this.generator = generator;
    this.bounds = options.bounds ?? null;
    this.modifiedChunks = modifications;
    this.structures = new StructureRecordStore(structures);
    this.chests = chests;
    this.durableChestIds = new Set(chests.keys());
    this.worldHeight = worldHeightForVersion(generator.version);
    this.clock = options.clock ?? systemClock;
    const launch = options.launchWorker ?? defaultChunkWorkerLauncher();
    const workerOptions = { clock: this.clock, timeLimitMs: options.workerTimeLimitMs };
    this.launchWorker = launch;
    this.workerOptions = workerOptions;
    this.preparationWorkers = [
      new PersistentChunkPreparationWorker(generator.seed, generator.version, launch, workerOptions),
      new PersistentChunkPreparationWorker(generator.seed, generator.version, launch, workerOptions),
    ];
    if (options.backgroundWalls !== undefined) this.readBackgroundWalls(options.backgroundWalls);
    this.chestRules = new WorldChests(this);
    this.registration = new StructureRegistration(this, this.chestRules);
    this.travel = new TravelPreparation(
      this,
      {
        prepareOnTravelWorker: (chunkX) => this.travelWorkerInstance().prepare(chunkX),
        commitChunk: (chunkX, cells, register) => this.commitTravelChunk(chunkX, cells, register),
        markDungeonCarved: (chunkX) => this.markDungeonCarved(chunkX),
      },
      this.chestRules,
    );
  }

  // ---- queries ----

  containsBlock(x: number, y: number): boolean {
    return this.bounds === null || this.bounds.containsBlock(x, y);
  }

  containsChunk(chunkX: number): boolean {
    return this.bounds === null || (chunkX >= this.bounds.minChunk && chunkX <= this.bounds.maxChunk);
  }

  /**
   * The block of a cell. While the workers bring chunks, a chunk not here yet is asked of them and its
   * cells read as `unarrivedBlock`; without workers it is generated here.
   */
  blockAt(x: number, y: number): BlockType {
    if (this.bounds !== null && !this.bounds.containsBlock(x, y)) return BlockType.bedrock;
    if (y < 0) return BlockType.air;
    if (y >= this.worldHeight) return BlockType.bedrock;
    const c = Math.floor(x / chunkWidth);
    const chunk = this.loadedChunks.get(c) ?? (this.holdsUnarrived(c) ? null : this.ensureChunk(c));
    if (chunk === null) {
      this.requestUnarrived(c);
      return unarrivedBlock;
    }
    return chunk.cells[(x & 31) + y * chunkWidth] as BlockType;
  }

  /**
   * True while a missing chunk is left to the workers instead of being generated on this thread: worker
   * preparation is on, this is no replica, and the workers have not failed it `workerFailureLimit` times.
   */
  holdsUnarrived(chunkX: number): boolean {
    return (
      this.workerPreparationEnabled &&
      !this.networkReplica &&
      !this.disposed &&
      (this.failedPreparations.get(chunkX) ?? 0) < workerFailureLimit
    );
  }

  /**
   * Resolves once the chunk is resident (at once outside the bounds). While the workers bring chunks it
   * is asked of them, kept in the stream window and committed as it arrives, so this thread generates
   * nothing; otherwise it is made here. Fails when the world closes first.
   */
  bringChunk(chunkX: number): Promise<void> {
    if (!this.containsChunk(chunkX) || this.loadedChunks.containsKey(chunkX)) return Promise.resolve();
    if (this.disposed) return Promise.reject(new WorldStateError(worldClosedMessage));
    return new Promise<void>((resolve, reject) => {
      const waiting = this.awaitedChunks.get(chunkX);
      if (waiting === undefined) this.awaitedChunks.set(chunkX, [{ resolve, reject }]);
      else waiting.push({ resolve, reject });
      this.lastStreamKey = null;
      this.serveAwaited(chunkX);
    });
  }

  /** Asks the workers again for an awaited chunk, or makes it here once they cannot. */
  private serveAwaited(chunkX: number): void {
    if (this.loadedChunks.containsKey(chunkX)) {
      this.settleArrival(chunkX);
      return;
    }
    const payload = this.takePreparedPayload(chunkX);
    if (payload !== null) {
      this.pendingPreparations.delete(chunkX);
      this.preparationRevision++;
      this.commitPrepared(chunkX, payload);
    } else if (!this.holdsUnarrived(chunkX)) this.ensureChunk(chunkX);
    else this.prepareChunk(chunkX);
  }

  /** Every wait for a chunk that just became resident ends. */
  private settleArrival(chunkX: number): void {
    const waiting = this.awaitedChunks.get(chunkX);
    if (waiting === undefined) return;
    this.awaitedChunks.delete(chunkX);
    for (const wait of waiting) wait.resolve();
  }

  /** A chunk a read or write reached: asked of the workers when streaming keeps it, else left alone. */
  private requestUnarrived(chunkX: number): void {
    if (this.lastRetained.has(chunkX)) this.prepareChunk(chunkX);
  }

  /** Resident chunks only: one bounds test, one map lookup, one byte read; never generates. */
  blockAtForRender(x: number, y: number): BlockType | null {
    if (this.bounds !== null && !this.bounds.containsBlock(x, y)) return BlockType.bedrock;
    if (y < 0) return BlockType.air;
    if (y >= this.worldHeight) return BlockType.bedrock;
    const c = Math.floor(x / chunkWidth);
    // Runs of reads stay in one chunk; the store's revision says when the remembered chunk may be gone.
    if (c !== this.renderChunkX || this.loadedChunks.revision !== this.renderStoreRevision) {
      this.renderChunk = this.loadedChunks.get(c) ?? null;
      this.renderChunkX = c;
      this.renderStoreRevision = this.loadedChunks.revision;
    }
    const chunk = this.renderChunk;
    return chunk === null ? null : (chunk.cells[(x & 31) + y * chunkWidth] as BlockType);
  }

  ensureChunk(chunkX: number): Chunk {
    if (!this.containsChunk(chunkX)) {
      const b = this.bounds as WorldBounds;
      throw new RangeError(`chunkX must be in ${b.minChunk}..${b.maxChunk}: ${chunkX}`);
    }
    const loaded = this.loadedChunks.get(chunkX);
    if (loaded !== undefined) return loaded;
    if (this.networkReplica) {
      const empty = Chunk.empty(chunkX, this.worldHeight);
      this.loadedChunks.set(chunkX, empty);
      return empty;
    }
    const payload = this.takePreparedPayload(chunkX);
    const watch = new Stopwatch(this.clock);
    watch.start();
    const chunk = payload !== null ? new Chunk(chunkX, payload) : this.generator.generateChunk(chunkX);
    this.forgetPreparation(chunkX);
    this.chunkCommits++;
    this.applyEdits(chunkX, chunk);
    this.registerStructures(chunkX, chunk);
    this.recordChunkCommit(watch, payload !== null);
    this.loadedChunks.set(chunkX, chunk);
    this.failedPreparations.delete(chunkX);
    this.settleArrival(chunkX);
    return chunk;
  }

  private forgetPreparation(chunkX: number): void {
    const i = this.preparationQueue.indexOf(chunkX);
    if (i >= 0) this.preparationQueue.splice(i, 1);
    this.pendingPreparations.delete(chunkX);
  }

  /** Lays the saved edits over fresh cells; values that are not block kinds never reach the chunk. */
  private applyEdits(chunkX: number, chunk: Chunk): void {
    const edits = this.modifiedChunks.get(chunkX);
    if (edits === undefined) return;
    const cells = chunk.cells;
    const count = cells.length;
    for (const [cell, block] of edits) {
      if (cell < 0 || cell >= count || !Number.isInteger(cell) || !isBlockTypeValue(block)) continue;
      if (
        this.bounds !== null &&
        !this.bounds.containsBlock(chunkX * chunkWidth + (cell % chunkWidth), Math.floor(cell / chunkWidth))
      ) {
        continue;
      }
      cells[cell] = block;
    }
  }

  // ---- structures, plantings and chests ----

  private registerStructures(chunkX: number, chunk: Chunk): void {
    this.registration.registerStructures(chunkX, chunk);
  }

  /** Records a sapling or natural plant at a cell (the write path and cultivated crops call it). */
  registerPlanting(x: number, y: number, block: BlockType): void {
    this.registration.registerPlanting(x, y, block);
  }

  plantGrowthStageAt(x: number, y: number): number {
    return this.registration.plantGrowthStageAt(x, y);
  }

  placeValidatedAncientGateAnchors(cells: readonly { readonly x: number; readonly y: number }[]): boolean {
    return placeValidatedAncientGateAnchors(this, this, cells);
  }

  chestAccessAllowed(chestId: string): boolean {
    return this.chestRules.chestAccessAllowed(chestId);
  }

  /** The chest at a cell, made if needed; a generated chest asked for here is kept from then on. */
  chestIdAt(x: number, y: number): string | null {
    return this.chestRules.chestIdAt(x, y);
  }

  /** The chest at a cell without making anything. */
  peekChestIdAt(x: number, y: number): string | null {
    return this.chestRules.peekChestIdAt(x, y);
  }

  /** A chest's inventory when its access is allowed: the read crafting, sorting and screens use. */
  accessibleChest(chestId: string): Inventory | null {
    return this.chestRules.accessibleChest(chestId);
  }

  /** Allowed chests with inventories whose cells lie in the columns first..last. */
  accessibleChestsInColumns(first: number, last: number): Generator<[StructureRecord, Inventory]> {
    return this.chestRules.accessibleChestsInColumns(first, last);
  }

  /** What the save's "chests" section holds. */
  durableChestsForSave(): Map<string, Inventory> {
    return this.chestRules.durableChestsForSave();
  }

  private retainChangedChests(): void {
    this.chestRules.retainChangedChests();
  }

  // ---- travel and isolated dungeons ----

  prepareTravelDestination(column: number, lease?: { pinned: boolean }): Promise<void> {
    return this.travel.prepareTravelDestination(column, lease);
  }

  releaseTravelDestination(column: number): void {
    this.travel.releaseTravelDestination(column);
  }

  prepareIsolatedDungeon(layout: IsolatedDungeonLayout): Promise<void> {
    return this.travel.prepareIsolatedDungeon(layout);
  }

  private travelWorkerInstance(): PersistentChunkPreparationWorker {
    this.travelWorker ??= new PersistentChunkPreparationWorker(
      this.generator.seed,
      this.generator.version,
      this.launchWorker,
      this.workerOptions,
    );
    return this.travelWorker;
  }

  private commitTravelChunk(chunkX: number, cells: CellArray, register: boolean): Chunk {
    const watch = new Stopwatch(this.clock);
    watch.start();
    const chunk = new Chunk(chunkX, cells);
    this.applyEdits(chunkX, chunk);
    if (register) this.registerStructures(chunkX, chunk);
    this.loadedChunks.set(chunkX, chunk);
    this.settleArrival(chunkX);
    this.chunkCommits++;
    if (register) this.recordChunkCommit(watch, true);
    return chunk;
  }

  /** A dungeon written straight into a chunk's cells: its revisions and the partitions of rows 80..175. */
  private markDungeonCarved(chunkX: number): void {
    this.blockRevision++;
    this.chunkBlockRevisions.set(chunkX, this.blockRevision);
    this.visibilityRevision++;
    this.lightRevision++;
    for (let column = 0; column < 4; column++) {
      for (let band = 5; band <= 10; band++) {
        const key = `${chunkX},${column},${band}`;
        if (!this.dirtyPartitionSet.has(key)) this.dirtyPartitionSet.set(key, { chunkX, column, band });
      }
    }
  }

  private recordChunkCommit(watch: Stopwatch, prepared: boolean): void {
    watch.stop();
    const ms = watch.elapsedMillis;
    if (prepared) {
      this.preparedCommits++;
      this.peakPreparedCommitMs = Math.max(this.peakPreparedCommitMs, ms);
    } else {
      this.synchronousGenerations++;
      this.peakSynchronousGenerationMs = Math.max(this.peakSynchronousGenerationMs, ms);
    }
  }

  // ---- the write path ----

  setBlock(x: number, y: number, block: BlockType): void {
    this.writeBlock(x, y, block, false);
  }

  setLoadedBlock(x: number, y: number, block: BlockType): boolean {
    return this.writeBlock(x, y, block, true);
  }

  private writeBlock(x: number, y: number, block: BlockType, loadedOnly: boolean): boolean {
    if (!isBlockTypeValue(block)) return false;
    if (!this.containsBlock(x, y) || y < 0 || y >= this.worldHeight - 1) return false;
    const c = Math.floor(x / chunkWidth);
    let chunk: Chunk | undefined;
    if (loadedOnly) {
      chunk = this.loadedChunks.get(c);
      if (chunk === undefined) return false;
    } else {
      chunk = this.loadedChunks.get(c);
      if (chunk === undefined && this.holdsUnarrived(c)) return this.writeUnarrived(x, y, block);
      chunk ??= this.ensureChunk(c);
    }
    const localX = x & 31;
    const old = chunk.getBlock(localX, y);
    if (old === block) return true;
    chunk.setBlock(localX, y, block);

    if (block === BlockType.sapling || blockNaturalPlantTable[block] === 1) {
      this.registerPlanting(x, y, block);
    } else if (blockNaturalPlantTable[old] === 1) {
      this.structures.remove(`placed:plant:${x}:${y}`);
    }
    this.invalidateBlockChange(x, y, old, block);

    const cell = y * chunkWidth + localX;
    const edits = this.modifiedChunks.get(c);
    if (loadedOnly || block !== this.generator.blockAt(x, y)) {
      this.recordEdit(c, cell, block);
    } else if (edits !== undefined) {
      edits.delete(cell);
      if (edits.size === 0) this.modifiedChunks.delete(c);
    }

    if (BlockDefinition.isChest(block)) {
      const id = this.chestIdAt(x, y);
      const inventory = id === null ? undefined : this.chests.get(id);
      if (!BlockDefinition.isChest(old) && inventory !== undefined) {
        inventory.shrinkTo(BlockDefinition.chestCapacity(block));
      }
    }
    this.onBlockChanged?.(x, y, old, block);
    return true;
  }

  private recordEdit(chunkX: number, cell: number, block: BlockType): void {
    let edits = this.modifiedChunks.get(chunkX);
    if (edits === undefined) {
      edits = new Map();
      this.modifiedChunks.set(chunkX, edits);
    }
    edits.set(cell, block);
  }

  /**
   * A write into a chunk the workers have not brought yet: kept as an edit, which the chunk takes when
   * it arrives, so it is saved meanwhile and never lost; the chunk is asked for.
   */
  private writeUnarrived(x: number, y: number, block: BlockType): boolean {
    const c = Math.floor(x / chunkWidth);
    this.recordEdit(c, y * chunkWidth + (x & 31), block);
    if (block === BlockType.sapling || blockNaturalPlantTable[block] === 1)
      this.registerPlanting(x, y, block);
    else this.structures.remove(`placed:plant:${x}:${y}`);
    this.requestUnarrived(c);
    return true;
  }

  /** The world's block-change count at the last change in the chunk column; 0 for one never changed. */
  columnChangeRevision(chunkX: number): number {
    return this.chunkBlockRevisions.get(chunkX) ?? 0;
  }

  /** The creation serial of the column's loaded chunk (new whenever it loads again); 0 when not loaded. */
  chunkSerial(chunkX: number): number {
    return this.loadedChunks.get(chunkX)?.serial ?? 0;
  }

  invalidateBlockChange(x: number, y: number, old: BlockType, block: BlockType): void {
    const c = Math.floor(x / chunkWidth);
    this.blockRevision++;
    this.chunkBlockRevisions.set(c, this.blockRevision);
    this.chunkEditRevisions.set(c, this.blockRevision);
    if (blockFurnitureTable[old] === 1 || blockFurnitureTable[block] === 1) {
      this.chunkFurnitureRevisions.set(c, this.blockRevision);
    }
    if (blockTransparentTable[old] === blockTransparentTable[block]) {
      if (blockLightTable[old] > 0 || blockLightTable[block] > 0) this.lightRevision++;
    } else {
      this.visibilityRevision++;
      const log = this.visibilityEdits;
      if (log.length > 0 && log[log.length - 1].revision !== this.visibilityRevision - 1) log.length = 0;
      log.push({ revision: this.visibilityRevision, x, y });
      if (log.length > maxVisibilityEdits) log.shift();
      this.lightRevision++;
    }
    const column = Math.floor(x / 8) & 3;
    const band = Math.floor(y / 16);
    const key = `${c},${column},${band}`;
    if (!this.dirtyPartitionSet.has(key)) this.dirtyPartitionSet.set(key, { chunkX: c, column, band });
  }

  /** Cells whose transparency changed after `since`, oldest first; null when the caller must rebuild. */
  visibilityEditsSince(since: number): { x: number; y: number }[] | null {
    if (since === this.visibilityRevision) return [];
    const log = this.visibilityEdits;
    if (
      since >= 0 &&
      since <= this.visibilityRevision &&
      log.length > 0 &&
      log[log.length - 1].revision === this.visibilityRevision &&
      since >= log[0].revision - 1
    ) {
      return log.filter((e) => e.revision > since).map((e) => ({ x: e.x, y: e.y }));
    }
    return null;
  }

  /** Render partitions to rebuild, oldest first. */
  get dirtyPartitions(): IterableIterator<DirtyPartition> {
    return this.dirtyPartitionSet.values();
  }

  get dirtyPartitionCount(): number {
    return this.dirtyPartitionSet.size;
  }

  rebuildNextDirtyPartition(): boolean {
    const first = this.dirtyPartitionSet.keys().next();
    if (first.done) return false;
    this.dirtyPartitionSet.delete(first.value);
    return true;
  }

  // ---- background walls ----

  /** Wall edits by chunk, read-only; the save writer and the co-op snapshot read them. */
  get backgroundWalls(): ReadonlyMap<number, ReadonlyMap<number, number>> {
    return this.backgroundWallEdits;
  }

  private generatedWallAt(x: number, y: number): BlockType {
    return this.generator.generatedBackgroundAt(x, y);
  }

  peekBackgroundWall(x: number, y: number): BlockType {
    if (!this.containsBlock(x, y) || y < 0 || y >= this.worldHeight - 1) return BlockType.air;
    const edit = this.backgroundWallEdits.get(Math.floor(x / chunkWidth))?.get(y * chunkWidth + (x & 31));
    return edit !== undefined ? (edit as BlockType) : this.generatedWallAt(x, y);
  }

  setBackgroundWall(x: number, y: number, wall: BlockType): boolean {
    if (!this.containsBlock(x, y) || y < 0 || y >= this.worldHeight - 1 || !isValidWallValue(wall))
      return false;
    const c = Math.floor(x / chunkWidth);
    const cell = y * chunkWidth + (x & 31);
    let edits = this.backgroundWallEdits.get(c);
    const generated = this.generatedWallAt(x, y);
    const current = edits?.get(cell) ?? generated;
    if (current === wall) return false;
    if (wall === generated) {
      if (edits !== undefined) {
        edits.delete(cell);
        if (edits.size === 0) this.backgroundWallEdits.delete(c);
      }
    } else {
      if (edits === undefined) {
        edits = new Map();
        this.backgroundWallEdits.set(c, edits);
      }
      edits.set(cell, wall);
    }
    this.markBackgroundChanged(c);
    return true;
  }

  /** Replaces every wall edit of one chunk; refuses the whole map when any entry is invalid. */
  replaceBackgroundChunk(chunkX: number, walls: ReadonlyMap<number, number>): boolean {
    if (!this.containsChunk(chunkX)) return false;
    if (walls.size > (this.worldHeight - 1) * chunkWidth) return false;
    for (const [cell, wall] of walls) {
      if (!validBackgroundEntry(cell, wall, this.worldHeight)) return false;
      if (!this.containsBlock(chunkX * chunkWidth + (cell % chunkWidth), Math.floor(cell / chunkWidth)))
        return false;
    }
    const current = this.backgroundWallEdits.get(chunkX);
    if ((current?.size ?? 0) === walls.size) {
      let same = true;
      for (const [cell, wall] of walls) {
        if (current?.get(cell) !== wall) {
          same = false;
          break;
        }
      }
      if (same) return false;
    }
    if (walls.size === 0) this.backgroundWallEdits.delete(chunkX);
    else this.backgroundWallEdits.set(chunkX, new Map(walls));
    this.markBackgroundChanged(chunkX);
    return true;
  }

  backgroundChunkRevision(chunkX: number): number {
    return this.backgroundChunkRevisions.get(chunkX) ?? 0;
  }

  private markBackgroundChanged(chunkX: number): void {
    this.backgroundRevision++;
    this.backgroundChunkRevisions.set(chunkX, this.backgroundRevision);
  }

  private readBackgroundWalls(walls: EditMap): void {
    for (const [chunkX, cells] of walls) {
      if (!this.containsChunk(chunkX)) continue;
      const kept = new Map<number, number>();
      for (const [cell, wall] of cells) {
        if (!validBackgroundEntry(cell, wall, this.worldHeight)) continue;
        if (!this.containsBlock(chunkX * chunkWidth + (cell % chunkWidth), Math.floor(cell / chunkWidth)))
          continue;
        kept.set(cell, wall);
      }
      // Already checked entry by entry, and a copy of its own: stored as it is.
      if (kept.size === 0) continue;
      this.backgroundWallEdits.set(chunkX, kept);
      this.markBackgroundChanged(chunkX);
    }
  }

  // ---- streaming ----

  /** Called every frame with the render distance, the player's x and velocity (units) and the view width. */
  streamAround(renderDistance: number, x: number, velocity: number, viewWidth: number): void {
    if (this.disposed || !Number.isFinite(x)) return;
    const radius = streamRadius(renderDistance, viewWidth);
    const bounds = this.bounds;
    let centre = centreChunkOf(x);
    if (bounds !== null) centre = bounds.clampChunk(centre);
    this.streamCentre = centre;
    const anchors = new Set<number>();
    for (const m of this.streamAnchorChunks) anchors.add(bounds === null ? m : bounds.clampChunk(m));

    if (this.lastStreamX === null) this.lastStreamX = x;
    else if (Math.abs(x - this.lastStreamX) >= directionThreshold) {
      this.streamDirection = Math.sign(x - this.lastStreamX);
      this.lastStreamX = x;
    }
    const direction = this.streamDirection;
    const ahead = lookAhead(velocity);
    const key: StreamKey = {
      centre,
      radius,
      direction,
      lookAhead: ahead,
      workerPreparation: this.workerPreparationEnabled,
      networkReplica: this.networkReplica,
    };

    if (
      sameStreamKey(this.lastStreamKey, key) &&
      this.loadedChunks.revision === this.lastLoadedRevision &&
      this.structures.revision === this.lastStructureRevision &&
      this.preparationRevision === this.lastPreparationRevision &&
      this.sameAnchors(anchors)
    ) {
      this.pumpPreparationQueue();
      return;
    }
    this.fullStreamPasses++;

    const wanted = new Set<number>();
    const addRange = (set: Set<number>, from: number, to: number) => {
      for (let c = from; c <= to; c++) if (this.containsChunk(c)) set.add(c);
    };
    addRange(wanted, centre - radius, centre + radius);
    for (const m of anchors) addRange(wanted, m - radius, m + radius);

    const retained = new Set<number>();
    for (const c of this.pinnedChunks.keys()) if (this.containsChunk(c)) retained.add(c);
    for (const c of this.awaitedChunks.keys()) retained.add(c);
    const behind = direction < 0 ? ahead : retentionMargin;
    const before = direction > 0 ? ahead : retentionMargin;
    addRange(retained, centre - radius - behind, centre + radius + before);
    for (const m of anchors) addRange(retained, m - radius - retentionMargin, m + radius + retentionMargin);

    for (let i = this.preparationQueue.length - 1; i >= 0; i--) {
      if (!retained.has(this.preparationQueue[i])) this.preparationQueue.splice(i, 1);
    }
    for (const c of [...this.pendingPreparations]) if (!retained.has(c)) this.pendingPreparations.delete(c);
    for (let i = this.preparedPayloads.length - 1; i >= 0; i--) {
      if (!retained.has(this.preparedPayloads[i].chunkX)) this.preparedPayloads.splice(i, 1);
    }

    if (!this.workerPreparationEnabled || this.networkReplica) {
      for (const c of wanted) this.ensureChunk(c);
    } else {
      // The chunk under the player and its neighbours come first from the workers, the one ahead
      // before the one behind; until they arrive the player waits at their edge. Only workers that
      // keep failing leave them to this thread.
      const first = direction !== 0 ? centre + direction : centre - 1;
      const second = direction !== 0 ? centre - direction : centre + 1;
      for (const c of [centre, first, second])
        if (this.containsChunk(c) && !this.holdsUnarrived(c)) this.ensureChunk(c);
      const anchorList = [...anchors];
      const order = sortByPriority(wanted, centre, direction, anchorList);
      const rest = [...retained].filter((c) => !wanted.has(c));
      order.push(...sortByPriority(rest, centre, direction, anchorList));
      this.reprioritizing = true;
      try {
        for (const c of order) this.prepareChunk(c);
        const position = new Map<number, number>();
        for (let i = 0; i < order.length; i++) position.set(order[i], i);
        const rank = (c: number) => position.get(c) ?? order.length;
        this.preparationQueue.sort((a, b) => rank(a) - rank(b));
      } finally {
        this.reprioritizing = false;
      }
      for (const c of [...this.awaitedChunks.keys()]) this.serveAwaited(c);
      this.pumpPreparationQueue();
    }

    for (const c of [...this.loadedChunks.keys()]) if (!retained.has(c)) this.loadedChunks.remove(c);
    for (const c of [...this.failedPreparations.keys()])
      if (!retained.has(c)) this.failedPreparations.delete(c);
    this.retainChangedChests();
    this.dropStreamedOutRecords(retained);

    this.lastStreamKey = key;
    this.lastStreamAnchors = anchors;
    this.lastRetained = retained;
    this.lastLoadedRevision = this.loadedChunks.revision;
    this.lastStructureRevision = this.structures.revision;
    this.lastPreparationRevision = this.preparationRevision;
  }

  private sameAnchors(anchors: ReadonlySet<number>): boolean {
    if (anchors.size !== this.lastStreamAnchors.size) return false;
    for (const m of anchors) if (!this.lastStreamAnchors.has(m)) return false;
    return true;
  }

  /** Generated records whose chunks all left the window; they come back with their chunks. */
  private dropStreamedOutRecords(retained: ReadonlySet<number>): void {
    const leaving: string[] = [];
    for (const [id, record] of this.structures.streamingCandidates()) {
      if (this.durableChestIds.has(id)) continue;
      const first = floorDiv(record.x, chunkWidth);
      const last = floorDiv(record.x + record.width - 1, chunkWidth);
      let touches = false;
      for (let c = first; c <= last && !touches; c++) touches = retained.has(c);
      if (!touches) leaving.push(id);
    }
    for (const id of leaving) {
      this.structures.remove(id);
      this.chests.delete(id);
      this.generatedChestSnapshots.delete(id);
    }
  }

  /** Queues one chunk for worker preparation. */
  prepareChunk(chunkX: number): void {
    if (!this.containsChunk(chunkX) || this.disposed || this.networkReplica || !this.workerPreparationEnabled)
      return;
    if (this.pinnedChunks.has(chunkX) || this.loadedChunks.containsKey(chunkX)) return;
    if (this.pendingPreparations.size >= maxPendingPreparations || this.pendingPreparations.has(chunkX))
      return;
    this.pendingPreparations.add(chunkX);
    for (const active of this.activePreparations.values()) if (active === chunkX) return;
    this.preparationRevision++;
    this.preparationQueue.push(chunkX);
    this.pumpPreparationQueue();
  }

  private pumpPreparationQueue(): void {
    if (this.disposed || this.networkReplica || this.reprioritizing || !this.workerPreparationEnabled) return;
    for (const worker of this.preparationWorkers) {
      if (this.activePreparations.has(worker)) continue;
      let found: number | null = null;
      if (this.preparedPayloads.length + this.activePreparations.size >= maxPreparedOrRunning) {
        // Full: only a chunk someone waits for still goes ahead, as it is committed on arrival.
        const i = this.preparationQueue.findIndex(
          (c) => this.awaitedChunks.has(c) && this.pendingPreparations.has(c),
        );
        if (i < 0) return;
        found = this.preparationQueue.splice(i, 1)[0];
      }
      while (found === null && this.preparationQueue.length > 0) {
        const c = this.preparationQueue.shift() as number;
        if (this.containsChunk(c) && this.pendingPreparations.has(c) && !this.loadedChunks.containsKey(c)) {
          found = c;
          break;
        }
        this.pendingPreparations.delete(c);
      }
      if (found === null) return;
      this.activePreparations.set(worker, found);
      void this.prepareQueuedChunk(worker, found);
    }
  }

  private async prepareQueuedChunk(worker: PersistentChunkPreparationWorker, chunkX: number): Promise<void> {
    try {
      const cells = await this.preparedCells(worker, chunkX);
      if (
        !this.disposed &&
        !this.networkReplica &&
        this.containsChunk(chunkX) &&
        !this.loadedChunks.containsKey(chunkX) &&
        this.pendingPreparations.has(chunkX)
      ) {
        if (this.awaitedChunks.has(chunkX)) {
          this.pendingPreparations.delete(chunkX);
          this.preparationRevision++;
          this.commitPrepared(chunkX, cells);
        } else this.preparedPayloads.push({ chunkX, cells });
      } else {
        this.pendingPreparations.delete(chunkX);
        this.preparationRevision++;
      }
    } catch {
      // A failed or timed-out preparation costs only this chunk; a later full pass queues it again.
      if (!this.disposed) this.failedPreparations.set(chunkX, (this.failedPreparations.get(chunkX) ?? 0) + 1);
      this.pendingPreparations.delete(chunkX);
      this.preparationRevision++;
    } finally {
      if (this.activePreparations.get(worker) === chunkX) this.activePreparations.delete(worker);
      // Someone waits for this chunk: a failure is asked again at once, not at the next full pass.
      if (this.awaitedChunks.has(chunkX) && !this.disposed) this.serveAwaited(chunkX);
      this.pumpPreparationQueue();
    }
  }

  private takePreparedPayload(chunkX: number): CellArray | null {
    const i = this.preparedPayloads.findIndex((p) => p.chunkX === chunkX);
    if (i < 0) return null;
    const [payload] = this.preparedPayloads.splice(i, 1);
    this.pumpPreparationQueue();
    return payload.cells;
  }

  /**
   * Makes at most one prepared chunk resident, the one nearest the player (the oldest of equals), so a
   * chunk the player waits at never queues behind ones further out; the game runs it as one
   * high-priority frame job.
   */
  commitNextPreparedChunk(): boolean {
    if (this.disposed || this.networkReplica || this.preparedPayloads.length === 0) return false;
    const centre = this.streamCentre;
    let next = 0;
    if (centre !== null) {
      const payloads = this.preparedPayloads;
      for (let i = 1; i < payloads.length; i++)
        if (Math.abs(payloads[i].chunkX - centre) < Math.abs(payloads[next].chunkX - centre)) next = i;
    }
    const [{ chunkX, cells }] = this.preparedPayloads.splice(next, 1);
    this.preparationRevision++;
    this.pendingPreparations.delete(chunkX);
    if (this.containsChunk(chunkX) && !this.loadedChunks.containsKey(chunkX))
      this.commitPrepared(chunkX, cells);
    this.pumpPreparationQueue();
    return true;
  }

  private commitPrepared(chunkX: number, cells: CellArray): void {
    const watch = new Stopwatch(this.clock);
    watch.start();
    const chunk = new Chunk(chunkX, cells);
    this.applyEdits(chunkX, chunk);
    this.registerStructures(chunkX, chunk);
    this.loadedChunks.set(chunkX, chunk);
    this.failedPreparations.delete(chunkX);
    this.settleArrival(chunkX);
    this.chunkCommits++;
    this.recordChunkCommit(watch, true);
  }

  /**
   * A worker's cells for one chunk; only whole chunks of block kinds may become cells. The structure
   * lists that came with them go to this generator's memo, so committing the chunk builds none here.
   */
  private async preparedCells(worker: PersistentChunkPreparationWorker, chunkX: number): Promise<CellArray> {
    const { cells, structureLists } = await worker.prepareChunk(chunkX);
    if (cells.length !== this.worldHeight * chunkWidth || !cellsAreValid(cells)) {
      throw new Error("Chunk worker returned malformed cells");
    }
    const structures = structureTerrainOf(this.generator)?.structures;
    if (structures?.adoptRecordsForChunk !== undefined)
      for (const [c, records] of structureLists) structures.adoptRecordsForChunk(c, records);
    if (!this.generationProfiled) {
      this.generationProfiled = true;
      this.profiledGenerationMs = worker.lastAnswerMillis ?? 0;
    }
    return cells;
  }

  /** Hands chunk generation to the workers; the first chunk they answer is the profiled generation. */
  enableWorkerPreparation(): void {
    this.workerPreparationEnabled = true;
  }

  /**
   * Loading: the chunk under x and its two neighbours come from both workers, the centre first, each
   * committed as it arrives; then streaming goes to the workers, which bring the rest of the window.
   * Nothing is generated on this thread, and a worker that fails or does not answer in time fails the
   * whole arrival with its error. `onChunk` hears the count before the first and after each commit.
   */
  async prepareArrival(
    x: number,
    onChunk: (ready: number, wanted: number) => void = () => {},
  ): Promise<void> {
    if (this.disposed || this.networkReplica || !Number.isFinite(x)) return;
    const centre = this.bounds === null ? centreChunkOf(x) : this.bounds.clampChunk(centreChunkOf(x));
    const order = [centre, centre - 1, centre + 1].filter(
      (c) => this.containsChunk(c) && !this.loadedChunks.containsKey(c),
    );
    let ready = 0;
    onChunk(ready, order.length);
    let next = 0;
    let failed = false;
    const request = (worker: PersistentChunkPreparationWorker) => {
      if (failed || next >= order.length) return null;
      const chunkX = order[next++];
      const answer = this.preparedCells(worker, chunkX).then((cells) => ({ chunkX, cells }));
      // A commit that fails leaves this answer unawaited; its own failure then goes nowhere.
      answer.catch(() => {});
      return answer;
    };
    const serve = async (worker: PersistentChunkPreparationWorker): Promise<void> => {
      try {
        let answer = request(worker);
        while (answer !== null) {
          const { chunkX, cells } = await answer;
          if (this.disposed) throw new Error(chunkWorkerDisposedMessage);
          if (failed) return;
          // The worker starts on its next chunk while this one is committed.
          answer = request(worker);
          if (!this.loadedChunks.containsKey(chunkX)) this.commitPrepared(chunkX, cells);
          onChunk(++ready, order.length);
        }
      } catch (error) {
        failed = true;
        throw error;
      }
    };
    await Promise.all(this.preparationWorkers.map(serve));
    this.enableWorkerPreparation();
  }

  /** A co-op guest installs the host's chunk; malformed chunks are ignored and the guest keeps what it had. */
  applyNetworkChunk(chunkX: number, cells: CellArray): void {
    if (!Number.isSafeInteger(chunkX) || !this.containsChunk(chunkX)) return;
    if (!(cells instanceof Uint8Array) || cells.length !== this.worldHeight * chunkWidth) return;
    if (!cellsAreValid(cells)) return;
    this.loadedChunks.set(chunkX, new Chunk(chunkX, cells));
    this.blockRevision++;
    this.visibilityRevision++;
    this.visibilityEdits.length = 0;
    this.lightRevision++;
  }

  /** Takes one more pin on each chunk: streaming keeps it and never prepares it itself. */
  pinChunks(chunks: Iterable<number>): void {
    for (const c of chunks) {
      this.pinnedChunks.set(c, (this.pinnedChunks.get(c) ?? 0) + 1);
      this.forgetPreparation(c);
    }
    this.lastStreamKey = null;
  }

  /** Takes one pin off each chunk; the last pin frees it. */
  unpinChunks(chunks: Iterable<number>): void {
    for (const c of chunks) {
      const count = this.pinnedChunks.get(c) ?? 0;
      if (count > 1) this.pinnedChunks.set(c, count - 1);
      else this.pinnedChunks.delete(c);
    }
    this.lastStreamKey = null;
  }

  residentTerrainBytes(): number {
    let total = 0;
    for (const chunk of this.loadedChunks.values()) total += chunk.cells.length;
    return total;
  }

  preparedTerrainBytes(): number {
    let total = 0;
    for (const p of this.preparedPayloads) total += p.cells.length;
    return total;
  }

  queuedChunkPreparations(): number {
    return this.preparationQueue.length;
  }

  /** Ends streaming and the workers; loaded chunks stay readable. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.preparationQueue.length = 0;
    this.preparedPayloads.length = 0;
    this.pendingPreparations.clear();
    this.activePreparations.clear();
    for (const worker of this.preparationWorkers) if (!worker.disposed) worker.dispose();
    this.travelWorker?.dispose();
    this.pinnedChunks.clear();
    const waits = [...this.awaitedChunks.values()].flat();
    this.awaitedChunks.clear();
    for (const wait of waits) wait.reject(new WorldStateError(worldClosedMessage));
  }
}
