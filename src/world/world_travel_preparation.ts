// Travel and isolated dungeon preparation: far-off chunks made resident before a player arrives, on a
// third worker and one preparation at a time, and an event gate's dungeon carved into the world with
// its relic caches. Pinned chunks are kept by streaming and never prepared by it.
import { Inventory } from "../inventory/inventory";
import { floorDiv, roundHalfAwayFromZero } from "../utilities/math_utils";
import type { BlockType } from "../vocabulary/block_type";
import type { ItemType } from "../vocabulary/item_type";
import type { EditMap } from "./block_edits";
import {
  type CellArray,
  type Chunk,
  cellsAreValid,
  chunkWidth,
  type LoadedChunkStore,
  unitsPerBlock,
} from "./chunk";
import { EventGateDungeonLayout, type EventGateLayoutRecord } from "./layouts/event_gate_dungeon_layout";
import type { StructureRecordStore } from "./structure_record_store";
import { eventGateCachePrefix, placedChestRecord, type WorldChests } from "./world_chests";

/** An error of the world's state (closed, or a co-op guest), as opposed to a bad argument. */
export class WorldStateError extends Error {
  override readonly name = "StateError";
}

const dungeonWidth = 192;
const dungeonTopRow = 80;
const dungeonRows = 96;

/** The event gate whose realm a dungeon belongs to; the preparation marks it built. */
export interface IsolatedDungeonGate {
  readonly id: string;
  readonly layoutVersion: number;
  readonly dungeonOriginX: number;
  dungeonBuilt: boolean;
}

/** What the gates side hands over for a dungeon: its cells, relic anchors, wall and cache contents. */
export interface IsolatedDungeonLayout {
  readonly gate: IsolatedDungeonGate;
  /** Block of dungeon cell (column 0..191, row 0..95). */
  cellAt(column: number, row: number): BlockType;
  /** World positions in units of the relics; the list index is the cache index. */
  readonly relicAnchors: readonly { readonly x: number; readonly y: number }[];
  /** The background wall of the gate's type, or null when its background is no wall. */
  readonly backgroundWall: BlockType | null;
  /** Items of the cache at a relic anchor (the gate loot's cache rewards). */
  cacheRewards(index: number): ReadonlyMap<ItemType, number>;
}

/** Items of a realm's relic cache by its index; gate loot fills it, until then caches start empty. */
type GateCacheRewards = (index: number) => ReadonlyMap<ItemType, number>;

const noRewards: ReadonlyMap<ItemType, number> = new Map();
const unbuiltGateCacheRewards: GateCacheRewards = () => noRewards;

/**
 * A gate's realm as the preparation takes it: the cells and relics of its layout, the wall of its
 * type, and its record marked built when done. Throws a `FormatError` for a record no realm holds.
 */
export function eventGateIsolatedDungeon(
  record: EventGateLayoutRecord & { dungeonBuilt: boolean },
  cacheRewards: GateCacheRewards = unbuiltGateCacheRewards,
): IsolatedDungeonLayout {
  const layout = new EventGateDungeonLayout(record);
  return {
    gate: {
      id: record.id,
      layoutVersion: layout.version,
      dungeonOriginX: record.dungeonOriginX,
      get dungeonBuilt() {
        return record.dungeonBuilt;
      },
      set dungeonBuilt(built: boolean) {
        record.dungeonBuilt = built;
      },
    },
    cellAt: (column, row) => layout.cellAt(column, row),
    relicAnchors: layout.relicAnchors,
    backgroundWall: layout.background,
    cacheRewards,
  };
}

/** The facade's parts a preparation works on. */
interface TravelWorld {
  readonly disposed: boolean;
  readonly networkReplica: boolean;
  readonly worldHeight: number;
  readonly loadedChunks: LoadedChunkStore;
  readonly reservedChunks: Set<number>;
  readonly modifiedChunks: EditMap;
  readonly structures: StructureRecordStore;
  readonly chests: Map<string, Inventory>;
  readonly backgroundWalls: ReadonlyMap<number, ReadonlyMap<number, number>>;
  travelPreparation: Promise<void>;
  containsChunk(chunkX: number): boolean;
  containsBlock(x: number, y: number): boolean;
  pinChunks(chunks: Iterable<number>): void;
  unpinChunks(chunks: Iterable<number>): void;
  replaceBackgroundChunk(chunkX: number, walls: ReadonlyMap<number, number>): boolean;
}

/** Facade internals a preparation needs: the worker, the commit of a chunk, the carving revisions. */
interface TravelInternals {
  prepareOnTravelWorker(chunkX: number): Promise<CellArray>;
  /** Makes the chunk from cells with its edits; registers its structures unless told not to. */
  commitChunk(chunkX: number, cells: CellArray, register: boolean): Chunk;
  /** Counts a carved chunk's revisions and marks its dungeon partitions for rebuilding. */
  markDungeonCarved(chunkX: number): void;
}

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class TravelPreparation {
  constructor(
    private readonly world: TravelWorld,
    private readonly internals: TravelInternals,
    private readonly chests: WorldChests,
  ) {}

  /** Runs after every earlier preparation; a failure reaches the caller but never breaks the chain. */
  private chain<T>(run: () => Promise<T>): Promise<T> {
    const w = this.world;
    const result = w.travelPreparation.then(run);
    w.travelPreparation = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private travelArea(column: number): number[] {
    const c = floorDiv(column, chunkWidth);
    return [c, c - 1, c + 1, c - 2, c + 2].filter((i) => this.world.containsChunk(i));
  }

  private async fetchCells(chunkX: number, closed: () => Error): Promise<CellArray> {
    const cells = await this.internals.prepareOnTravelWorker(chunkX);
    if (this.world.disposed) throw closed();
    if (cells.length !== this.world.worldHeight * chunkWidth || !cellsAreValid(cells)) {
      throw new Error("Chunk worker returned malformed cells");
    }
    return cells;
  }

  /** Pins and readies the chunks around a column; `lease.pinned` tells whether this call took pins. */
  prepareTravelDestination(column: number, lease?: { pinned: boolean }): Promise<void> {
    const w = this.world;
    if (w.disposed || w.networkReplica) {
      return Promise.reject(new WorldStateError("This world cannot prepare gate travel"));
    }
    if (!Number.isFinite(column) || !w.containsChunk(floorDiv(column, chunkWidth))) {
      return Promise.reject(new RangeError("The destination exceeds this finite world."));
    }
    const area = this.travelArea(column);
    w.pinChunks(area);
    if (lease !== undefined) lease.pinned = true;
    const closed = () => new WorldStateError("World closed during gate travel");
    return this.chain(async () => {
      for (const c of area) {
        if (w.disposed) throw closed();
        if (w.loadedChunks.containsKey(c)) continue;
        const cells = await this.fetchCells(c, closed);
        if (!w.loadedChunks.containsKey(c)) this.internals.commitChunk(c, cells, true);
        await yieldToEventLoop();
      }
    });
  }

  releaseTravelDestination(column: number): void {
    if (!Number.isFinite(column)) return;
    this.world.unpinChunks(this.travelArea(column));
  }

  prepareIsolatedDungeon(layout: IsolatedDungeonLayout): Promise<void> {
    const w = this.world;
    if (w.disposed || w.networkReplica) return Promise.reject(new WorldStateError("World unavailable"));
    const origin = layout.gate.dungeonOriginX;
    const last = origin + dungeonWidth - 1;
    if (
      !Number.isSafeInteger(origin) ||
      !w.containsBlock(origin, dungeonTopRow) ||
      !w.containsBlock(last, dungeonTopRow + dungeonRows - 1)
    ) {
      return Promise.reject(new RangeError("The dungeon exceeds this finite world."));
    }
    const area: number[] = [];
    for (let c = floorDiv(origin, chunkWidth); c <= floorDiv(last, chunkWidth); c++) area.push(c);
    for (const c of area) w.reservedChunks.add(c);
    w.pinChunks(area);
    const closed = () => new WorldStateError("World closed");
    return this.chain(async () => {
      let ready = false;
      try {
        const built = layout.gate.dungeonBuilt;
        for (const c of area) {
          if (w.disposed) throw closed();
          let chunk = w.loadedChunks.get(c);
          if (chunk === undefined) {
            const cells = await this.fetchCells(c, closed);
            chunk = this.internals.commitChunk(c, cells, false);
          }
          if (!built) this.carve(layout, c, chunk);
          await yieldToEventLoop();
        }
        if (!built && layout.gate.layoutVersion >= 2) this.placeCaches(layout);
        layout.gate.dungeonBuilt = true;
        ready = true;
      } finally {
        // A ready realm stays pinned for the world's life, so its rooms and residents never unload.
        if (!ready) w.unpinChunks(area);
      }
    });
  }

  private carve(layout: IsolatedDungeonLayout, c: number, chunk: Chunk): void {
    const w = this.world;
    const origin = layout.gate.dungeonOriginX;
    const walls = new Map(w.backgroundWalls.get(c) ?? []);
    let edits = w.modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      w.modifiedChunks.set(c, edits);
    }
    const wall = layout.backgroundWall;
    const from = Math.max(origin, c * chunkWidth);
    const to = Math.min(origin + dungeonWidth, (c + 1) * chunkWidth);
    for (let x = from; x < to; x++) {
      for (let k = 0; k < dungeonRows; k++) {
        const cell = x - c * chunkWidth + (k + dungeonTopRow) * chunkWidth;
        const block = layout.cellAt(x - origin, k);
        chunk.cells[cell] = block;
        edits.set(cell, block);
        if (wall !== null) walls.set(cell, wall);
      }
    }
    w.replaceBackgroundChunk(c, walls);
    this.internals.markDungeonCarved(c);
  }

  private placeCaches(layout: IsolatedDungeonLayout): void {
    const w = this.world;
    layout.relicAnchors.forEach((anchor, n) => {
      const id = `${eventGateCachePrefix}${layout.gate.id}:${n}`;
      const x = Math.floor(anchor.x / unitsPerBlock);
      const y = roundHalfAwayFromZero(anchor.y / unitsPerBlock) - 1;
      if (!w.structures.contains(id)) w.structures.set(id, placedChestRecord(id, x, y, true));
      if (!w.chests.has(id)) {
        const cache = Inventory.chest(36);
        for (const [item, count] of layout.cacheRewards(n)) cache.addDetailed(item, count);
        w.chests.set(id, cache);
      }
      this.chests.retainChest(id);
    });
  }
}
