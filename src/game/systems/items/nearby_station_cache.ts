// Which crafting stations the player can use and which chests may supply ingredients: those within 20
// blocks that the player may use and can see, plus a base's own when the player stands in a hearth's
// field. The answer and the block reads behind it are cached by revisions, so asking again while
// nothing relevant changed reads no blocks at all.

import { CraftingStationDefinition, CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { floorDiv } from "../../../utilities/math_utils";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { Chunk } from "../../../world/chunk";
import { chunkWidth } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { type ChestDirectory, unbuiltChestDirectory } from "../../services/chest_directory";
import { craftingStationOf } from "../building/mining_progress";
import type { HearthField } from "./base_crafting_index";

export type CanEditCell = (x: number, y: number, background: boolean) => boolean;
type CellVisible = (x: number, y: number) => boolean;

/** Equal triples mean equal access: the ownership ledger, its revision, the local player's id. */
export interface StationAccessKey {
  readonly ledger: unknown;
  readonly revision: number;
  readonly playerId: string;
}

export interface BaseStorage {
  readonly field: HearthField | null;
  readonly stations: ReadonlyMap<CraftingStationType, number>;
  /** Chest ids by cell key "x:y". */
  readonly chests: ReadonlyMap<string, { readonly x: number; readonly y: number; readonly id: string }>;
}

/** The base a hearth's field holds: its placed stations and chests (the base crafting index answers). */
export interface BaseCraftingScan {
  scan(
    world: WorldManager,
    x: number,
    y: number,
    canEdit: CanEditCell,
    access: StationAccessKey,
  ): BaseStorage;
}

/**
 * One shared answer: scan copies its maps into new ones before adding anything, so this object
 * stays empty.
 */
const noBase: BaseStorage = { field: null, stations: new Map(), chests: new Map() };
export const noBaseField: BaseCraftingScan = { scan: () => noBase };

interface FurnitureEntry {
  readonly block: BlockType;
  readonly x: number;
  readonly y: number;
}

/**
 * The furniture of one 8 × 16 area, valid while both the chunk object and its revision match. The
 * revision alone would not do, since another chunk object could carry an equal number.
 */
interface FurniturePartition {
  readonly chunk: Chunk;
  readonly revision: number;
  readonly entries: readonly FurnitureEntry[];
}

const nearRadius = 20;
/**
 * One scan covers 41 columns by up to 41 rows, at most 6 × 4 = 24 partitions, so those it uses are
 * not evicted while it runs and earlier surroundings can stay cached.
 */
const maxPartitions = 96;
/** (112 blocks)² plus one: strictly inside the base field's circle. */
const baseFieldLimit = 12545;

function isPetBin(block: BlockType): boolean {
  return block === BlockType.petFeedingBin || block === BlockType.petTrainingBin;
}

/**
 * Caches on two levels: the whole answer for one cell, world and access key, and below it the
 * furniture of small chunk partitions, which survives a move to another cell. A recomputing scan
 * replaces stationTiers, chestIds, lockedStations and field, so read them after the scan they
 * should reflect. chestInventories works from the ids the last scan left and does not rescan.
 */
export class NearbyStationCache {
  private world: WorldManager | null = null;
  private cellX = 0;
  private cellY = 0;
  private accessKey: StationAccessKey | null = null;
  private blockRevision = -1;
  private chunkRevision = -1;
  private structureRevision = -1;
  private readonly scannedChunks = new Map<number, Chunk | null>();
  private readonly partitions = new Map<string, FurniturePartition>();
  stationTiers: ReadonlyMap<CraftingStationType, number> = new Map([[CraftingStationType.hand, 0]]);
  chestIds: readonly string[] = [];
  /** Stations in reach and in sight that another player keeps private: where the crafter could ask. */
  lockedStations: ReadonlyMap<CraftingStationType, { readonly x: number; readonly y: number }> = new Map();
  field: HearthField | null = null;
  /** Block reads made by scans, for checking that a cached answer reads none. */
  blockReads = 0;

  constructor(
    private readonly chests: ChestDirectory = unbuiltChestDirectory,
    private readonly base: BaseCraftingScan = noBaseField,
  ) {}

  private sameAccess(key: StationAccessKey): boolean {
    const a = this.accessKey;
    return (
      a !== null && a.ledger === key.ledger && a.revision === key.revision && a.playerId === key.playerId
    );
  }

  /**
   * Compares chunk identity for the scanned chunks, with null for one that was not loaded, so
   * loading, unloading or replacing a chunk there counts as a change.
   */
  private chunksUnchanged(world: WorldManager): boolean {
    for (const [index, chunk] of this.scannedChunks) {
      if ((world.loadedChunks.get(index) ?? null) !== chunk) return false;
    }
    return true;
  }

  scan(
    accessKey: StationAccessKey,
    canEdit: CanEditCell,
    visible: CellVisible,
    x: number,
    y: number,
    world: WorldManager,
  ): ReadonlyMap<CraftingStationType, number> {
    // canEdit and visible are not compared, so their answers must follow from the values that are.
    // The chunk loop comes last, after the cheaper comparisons.
    if (
      this.world === world &&
      this.cellX === x &&
      this.cellY === y &&
      this.sameAccess(accessKey) &&
      this.blockRevision === world.blockRevision &&
      this.chunkRevision === world.loadedChunks.revision &&
      this.structureRevision === world.structures.revision &&
      this.chunksUnchanged(world)
    ) {
      return this.stationTiers;
    }
    if (this.world !== world) this.partitions.clear();
    this.world = world;
    this.cellX = x;
    this.cellY = y;
    // Kept by reference: a caller has to pass a new key when access changes, as an object altered
    // in place would match itself.
    this.accessKey = accessKey;
    this.blockRevision = world.blockRevision;
    this.chunkRevision = world.loadedChunks.revision;
    this.structureRevision = world.structures.revision;
    const base = this.base.scan(world, x, y, canEdit, accessKey);
    this.field = base.field;
    this.scannedChunks.clear();
    // With x = 5 the columns run from -15 to 25; floorDiv rounds down, so the negative ones land
    // in chunk -1 rather than 0.
    for (let c = floorDiv(x - nearRadius, chunkWidth); c <= floorDiv(x + nearRadius, chunkWidth); c++) {
      this.scannedChunks.set(c, world.loadedChunks.get(c) ?? null);
    }
    const tiers = new Map<CraftingStationType, number>([[CraftingStationType.hand, 0]]);
    for (const [station, tier] of base.stations) tiers.set(station, tier);
    const chests = new Map(base.chests);
    const maxRow = world.worldHeight - 1;
    const candidates = this.candidates(
      x - nearRadius,
      x + nearRadius,
      Math.max(0, y - nearRadius),
      Math.min(y + nearRadius, maxRow),
    );
    const field = this.field;
    const locked = new Map<CraftingStationType, { x: number; y: number }>();
    for (const c of candidates) {
      const dx = c.x - x;
      const dy = c.y - y;
      // A circle with its edge included: 20 straight across is 400 and counts, while 15 across and
      // 14 down is 225 + 196 = 421 and does not.
      if (dx * dx + dy * dy > nearRadius * nearRadius) continue;
      const station = craftingStationOf(c.block);
      if (!canEdit(c.x, c.y, false)) {
        // Candidates come sorted by x, then y, so the station kept for a type is the first in that
        // order, not the nearest.
        if (station !== undefined && !locked.has(station) && visible(c.x, c.y))
          locked.set(station, { x: c.x, y: c.y });
        continue;
      }
      const inBase =
        field !== null && (field.hearthX - c.x) ** 2 + (field.hearthY - c.y) ** 2 < baseFieldLimit;
      // Inside the hearth's field sight is not needed; the edit check above still applies.
      if (!inBase && !visible(c.x, c.y)) continue;
      if (station !== undefined) {
        tiers.set(station, CraftingStationDefinition.tier(station));
      } else {
        const key = `${c.x}:${c.y}`;
        if (chests.has(key)) continue;
        const id = this.chests.chestIdAt(c.x, c.y);
        if (id !== null) chests.set(key, { x: c.x, y: c.y, id });
      }
    }
    const ordered = [...chests.values()].sort(
      (a, b) => (a.x - x) ** 2 + (a.y - y) ** 2 - ((b.x - x) ** 2 + (b.y - y) ** 2),
    );
    // Where cells share an id, the Set keeps the first, which is the nearest. Offsets +8 and -3
    // give 64 and 9, so the chest at -3 leads.
    this.chestIds = Object.freeze([...new Set(ordered.map((c) => c.id))]);
    // Read again in case base.scan or chestIdAt moved the revision during this scan; with the
    // earlier value the next identical call would then miss the cache.
    this.structureRevision = world.structures.revision;
    this.stationTiers = tiers;
    this.lockedStations = locked;
    return tiers;
  }

  /** Stations and chests (not pet bins) in the rectangle, from cached 8 × 16 partitions, by x then y. */
  private candidates(minX: number, maxX: number, minY: number, maxY: number): FurnitureEntry[] {
    const found: FurnitureEntry[] = [];
    for (let pc = floorDiv(minX, 8); pc <= floorDiv(maxX, 8); pc++) {
      const chunkIndex = floorDiv(8 * pc, chunkWidth);
      const chunk = this.scannedChunks.get(chunkIndex) ?? null;
      if (chunk === null) continue;
      // The mask gives the column within a chunk 32 wide, for negatives too: pc = -1 gives -8 & 31
      // = 24.
      const localX = (8 * pc) & 31;
      for (let pr = Math.floor(minY / 16); pr <= Math.floor(maxY / 16); pr++) {
        const key = `${pc},${pr}`;
        const revision = chunk.partitionRevisionAt(localX, pr * 16);
        let partition = this.partitions.get(key);
        // Deleting and setting again moves the key to the end of the Map's insertion order, so the
        // first key is the least recently used and is the one evicted below.
        this.partitions.delete(key);
        if (partition === undefined || partition.chunk !== chunk || partition.revision !== revision) {
          partition = { chunk, revision, entries: this.readPartition(chunk, pc, pr) };
        }
        this.partitions.set(key, partition);
        while (this.partitions.size > maxPartitions) {
          const oldest = this.partitions.keys().next();
          if (oldest.done) break;
          this.partitions.delete(oldest.value);
        }
        for (const e of partition.entries) {
          if (e.x >= minX && e.x <= maxX && e.y >= minY && e.y <= maxY) found.push(e);
        }
      }
    }
    // Needed because partitions are visited whole: an entry at x = 0 in a later row partition
    // would otherwise follow one at x = 7 in an earlier one.
    return found.sort((a, b) => a.x - b.x || a.y - b.y);
  }

  private readPartition(chunk: Chunk, pc: number, pr: number): FurnitureEntry[] {
    const entries: FurnitureEntry[] = [];
    const localX = (8 * pc) & 31;
    // Stops at chunk.rows, as the last partition may be cut short; a full one costs 8 × 16 = 128
    // reads.
    for (let y = pr * 16; y < pr * 16 + 16 && y < chunk.rows; y++) {
      for (let i = 0; i < 8; i++) {
        this.blockReads++;
        const block = chunk.cells[localX + i + y * chunkWidth] as BlockType;
        if (craftingStationOf(block) !== undefined || (BlockDefinition.isChest(block) && !isPetBin(block))) {
          entries.push({ block, x: 8 * pc + i, y });
        }
      }
    }
    return entries;
  }

  /** The supply inventories of the chests found, nearest first, each once. */
  chestInventories(): Inventory[] {
    const list: Inventory[] = [];
    for (const id of this.chestIds) {
      if (!this.chests.chestAccessAllowed(id)) continue;
      const inventory = this.chests.chestInventory(id);
      // Compares the Inventory objects as well, since two different ids may lead to the same one.
      if (inventory !== null && !list.includes(inventory)) list.push(inventory);
    }
    return list;
  }

  /** Forces the next scan to recompute (chests may have been unlocked). */
  invalidateAccess(): void {
    // One mismatch is enough: scan then repeats its access, sight and chest checks, while the
    // partitions stay and spare the block reads wherever their revisions still match.
    this.blockRevision = -1;
  }
}
