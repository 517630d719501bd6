// Which tree each visible wood (and tinted leaves) cell belongs to, so tiles can draw a
// trunk or branch in its tree's own colours. Rebuilt only when the window's chunk range
// or the trees of those chunks change; each tree's cells are prepared once and kept.

import { floorDiv } from "../../utilities/math_utils";
import type { Biome } from "../../vocabulary/world_zones";
import { chunkWidth, elevatedGroundOffset, elevatedLastRow, elevatedWorldHeight } from "../../world/chunk";
import { type StructureRecord, StructureType } from "../../world/structure_record";
import type { TerrainSource } from "../../world/terrain_source";
import type { WorldManager } from "../../world/world_manager";
import type { TreeAppearance, TreeWoodSource } from "./tree_wood_source";

/**
 * A tree's trunk cells share one such object and its branch cells another, so a cell costs only a
 * map entry.
 */
interface TreeWoodCell {
  readonly appearance: TreeAppearance;
  readonly branch: boolean;
}

/** Cell key: rows are below the world's height, so the key is unique for every column. */
export function treeCellKey(column: number, row: number): number {
  // Rows must stay within 0 to the last row, or a key would land in a neighbouring column. Since
  // the column is the larger factor, a span of columns is one unbroken span of keys, which the
  // merge below relies on.
  return row + elevatedWorldHeight * column;
}

const maxRow = elevatedLastRow;
const maxPreparedTrees = 64;
/**
 * Counts wood and leaf entries together; this limit and the one on trees both have to hold after a
 * tree is added.
 */
const maxPreparedTreeCells = 32_768;
const placedTreePrefix = "placed:tree:";

/**
 * One tree's cells, not clipped to the window, so they stay usable while the view moves.
 */
class PreparedTreeCells {
  constructor(
    readonly record: StructureRecord,
    readonly woodCells: Map<number, TreeWoodCell>,
    readonly leafColors: Map<number, number>,
  ) {}

  /**
   * Must give the same number when an entry is added and when it is removed, so the maps may not
   * change once the entry is cached.
   */
  get size(): number {
    return this.woodCells.size + this.leafColors.size;
  }

  /**
   * Compares the values the cells are computed from rather than object identity, so an equal
   * record in a new object still reuses the entry. The id needs no check because entries are
   * looked up by it.
   */
  matches(record: StructureRecord): boolean {
    const r = this.record;
    return (
      r.x === record.x &&
      r.y === record.y &&
      r.width === record.width &&
      r.height === record.height &&
      r.layoutVersion === record.layoutVersion &&
      r.growthStage === record.growthStage
    );
  }
}

/** What the index asks of the tile caches when trees change. */
interface TreeTileInvalidation {
  /** Drops every cached tile picture holding wood or leaves. */
  discardTreeTiles(): void;
  /** Drops the tile pictures overlapping either record's rectangle. */
  invalidateTreePictures(previous: StructureRecord, next: StructureRecord): void;
}

type BiomeAt = (x: number, y: number) => Biome;

/**
 * Keeps two layers: prepared trees, which outlive a change of window, and the two cell maps, which
 * are refilled from them for the current chunk range. The maps are emptied in place, never
 * replaced.
 */
export class TreeWoodIndex {
  readonly woodCells = new Map<number, TreeWoodCell>();
  readonly leafColors = new Map<number, number>();
  /** Least recently used first. */
  readonly preparedTrees = new Map<string, PreparedTreeCells>();
  /**
   * Sum of the sizes of the entries in preparedTrees; change that map only through the two helpers
   * below or clear, or eviction goes by a wrong total.
   */
  cachedPreparedTreeCellCount = 0;
  private stampWorld: WorldManager | null = null;
  private stampFirst = 0;
  private stampLast = 0;
  private stampRevision = 0;

  constructor(private readonly source: TreeWoodSource) {}

  /**
   * Returns early while world, chunk range and tree revision are unchanged. Otherwise it gathers
   * the trees touching the range, orders them by centre, and merges each one's cells, preparing
   * only those without a matching entry. Both first and last are inclusive columns.
   */
  sync(
    world: WorldManager,
    first: number,
    last: number,
    biomeAt: BiomeAt,
    tiles: TreeTileInvalidation,
  ): void {
    const c = floorDiv(first, chunkWidth);
    const d = floorDiv(last, chunkWidth);
    const revision = world.structures.treeRevisionInColumns(c, d);
    const sameWorld = this.stampWorld === world;
    const sameRange = sameWorld && this.stampFirst === c && this.stampLast === d;
    if (sameRange && this.stampRevision === revision) return;
    // Within one world, a tile already checks its own chunk's tree revision (any tree over its cells
    // spans that chunk) and a changed record drops what it overlaps below; discarding every wood
    // and flat tile here would redraw the whole window each time a chunk arriving nearby adds trees.
    if (!sameWorld) tiles.discardTreeTiles();
    this.stampWorld = world;
    this.stampFirst = c;
    this.stampLast = d;
    this.stampRevision = revision;
    this.woodCells.clear();
    this.leafColors.clear();
    // The range is half open: f is its first column and g the first one past it.
    const f = chunkWidth * c;
    const g = chunkWidth * (d + 1);

    const records = new Map<string, StructureRecord>();
    const overlaps = (r: StructureRecord) => r.type === StructureType.tree && r.x < g && r.x + r.width > f;
    // Looks three chunks further on both sides; the overlap test decides what counts, and a tree
    // met in several chunks is kept once by its id.
    for (let chunk = c - 3; chunk <= d + 3; chunk++) {
      for (const r of this.source.structureRecordsForChunk(world.generator, chunk))
        if (overlaps(r)) records.set(r.id, r);
    }
    // Comes after the generated records so that a stored record replaces the generated one with
    // the same id.
    for (const r of world.structures.treesInColumns(c, d)) if (overlaps(r)) records.set(r.id, r);
    // The order settles disputed cells, as the first tree merged keeps them. Trees of width 11 at
    // x = 10 and x = 12 have centres 15 and 17, so the first one wins.
    const ordered = [...records.values()].sort(
      (a, b) => a.x + Math.trunc(a.width / 2) - (b.x + Math.trunc(b.width / 2)),
    );

    for (const record of ordered) {
      if (!plausibleTree(record)) continue;
      const entry = this.preparedTrees.get(record.id);
      if (entry !== undefined) {
        // Removing and adding again moves the id to the end of the map's insertion order, marking
        // it as most recently used, and leaves the cell total unchanged.
        this.removePrepared(record.id, entry);
        if (entry.matches(record)) {
          this.addPrepared(record.id, entry);
          this._mergePreparedTree(entry, f, g);
          continue;
        }
        tiles.invalidateTreePictures(entry.record, record);
      }
      const prepared = this.prepare(world.generator, record, biomeAt);
      this.addPrepared(record.id, prepared);
      // Merged before eviction, so the tree's cells are in the window's maps even if its entry is
      // dropped straight away.
      this._mergePreparedTree(prepared, f, g);
      while (
        this.preparedTrees.size > maxPreparedTrees ||
        this.cachedPreparedTreeCellCount > maxPreparedTreeCells
      ) {
        // A map iterates in insertion order, so the first entry is the least recently used. There
        // is one whenever the loop runs, since an empty cache has a total of 0.
        const [oldestId, oldest] = this.preparedTrees.entries().next().value as [string, PreparedTreeCells];
        this.removePrepared(oldestId, oldest);
      }
    }
  }

  /**
   * Copies the cells of columns f to g - 1; a key already present stays with the tree merged
   * earlier.
   */
  _mergePreparedTree(entry: PreparedTreeCells, f: number, g: number): void {
    const lo = elevatedWorldHeight * f;
    const hi = elevatedWorldHeight * g;
    for (const [key, cell] of entry.woodCells) {
      if (key >= lo && key < hi && !this.woodCells.has(key)) this.woodCells.set(key, cell);
    }
    for (const [key, color] of entry.leafColors) {
      if (key >= lo && key < hi && !this.leafColors.has(key)) this.leafColors.set(key, color);
    }
  }

  /** Forgets everything; the next sync rebuilds. */
  clear(): void {
    this.woodCells.clear();
    this.leafColors.clear();
    this.preparedTrees.clear();
    this.cachedPreparedTreeCellCount = 0;
    // With no world stamped, the next sync cannot return early and also discards the tree tiles.
    this.stampWorld = null;
  }

  private addPrepared(id: string, entry: PreparedTreeCells): void {
    this.preparedTrees.set(id, entry);
    this.cachedPreparedTreeCellCount += entry.size;
  }

  private removePrepared(id: string, entry: PreparedTreeCells): void {
    this.preparedTrees.delete(id);
    this.cachedPreparedTreeCellCount -= entry.size;
  }

  private prepare(generator: TerrainSource, record: StructureRecord, biomeAt: BiomeAt): PreparedTreeCells {
    const wood = new Map<number, TreeWoodCell>();
    const leaves = new Map<number, number>();
    // Holds the same maps that are filled below. The early returns hand it back empty, and it is
    // cached like that, so a tree without an appearance or layout is not asked for again at each
    // sync.
    const result = new PreparedTreeCells(record, wood, leaves);
    // Wraps the seed to a signed 32-bit value while it is still a BigInt, before a Number could
    // lose digits: 4294967295n becomes -1.
    const seed = Number(BigInt.asIntN(32, generator.seed));
    const t = record.x + Math.trunc(record.width / 2);
    const bottom = record.y + record.height - 1;
    const appearance = this.source.forTree(biomeAt(t, bottom), seed, record);
    if (appearance === null) return result;
    const trunk: TreeWoodCell = { appearance, branch: false };
    const branch: TreeWoodCell = { appearance, branch: true };
    // The first claim keeps a cell, and rows outside the world are dropped before they could make
    // a key of another column.
    const claim = (column: number, row: number, cell: TreeWoodCell) => {
      if (row < 0 || row > maxRow) return;
      const key = treeCellKey(column, row);
      if (!wood.has(key)) wood.set(key, cell);
    };

    if (record.layoutVersion >= 2) {
      const layout = this.source.treeLayoutFor(generator, record);
      if (layout === null) return result;
      const r = layout.record;
      const tint = appearance.leafTint;
      for (let j = 0; j < r.height; j++) {
        for (let i = 0; i < r.width; i++) {
          const block = layout.cells[i + j * r.width];
          const column = r.x + i;
          const row = r.y + j;
          if (block === 8 && tint !== null) {
            // The layout has its own rectangle, which can differ from the record's. Leaves are
            // tinted only inside the record's rectangle, while wood is taken from the whole
            // layout.
            const inside =
              column >= record.x &&
              column < record.x + record.width &&
              row >= record.y &&
              row < record.y + record.height;
            if (inside && row >= 0 && row <= maxRow) {
              const key = treeCellKey(column, row);
              if (!leaves.has(key)) leaves.set(key, tint);
            }
          } else if (block === 7) {
            // The centre column and its two neighbours are trunk. With a centre of 14 that is 13
            // to 15, so wood in column 17 is a branch.
            claim(column, row, Math.abs(column - t) <= 1 ? trunk : branch);
          }
        }
      }
      return result;
    }

    const placed = record.id.startsWith(placedTreePrefix);
    const elevated = generator.version >= 8;
    // From version 8 on the style is chosen for the record moved by the ground offset; the layout
    // below still uses the record's real rows.
    const style = elevated
      ? this.source.styleFor(seed, record.translatedY(-elevatedGroundOffset))
      : this.source.styleFor(seed, record);
    const layout = legacyTreeLayout(record, style, placed);
    for (const column of layout.trunkColumns) {
      for (let row = Math.max(layout.trunkTop, 0); row <= bottom; row++) claim(column, row, trunk);
    }
    for (const row of layout.branchRows) {
      for (let column = t - layout.reach; column <= t + layout.reach; column++) {
        if (!layout.trunkColumns.includes(column)) claim(column, row, branch);
      }
    }
    return result;
  }
}

interface LegacyTreeLayout {
  readonly crownDepth: number;
  readonly trunkTop: number;
  readonly trunkColumns: readonly number[];
  readonly branchRows: readonly number[];
  readonly reach: number;
}

/** The trunk and branches of an old tree, computed from its record alone. */
export function legacyTreeLayout(record: StructureRecord, style: number, placed: boolean): LegacyTreeLayout {
  const t = record.x + Math.trunc(record.width / 2);
  const o = record.y;
  const h = record.height;
  const bottom = o + h - 1;
  let u: number;
  // The low two bits add 0 to 3, so the crown is 12 to 15, and the same centre and bottom row give
  // the same crown each time.
  if (placed) u = 12 + (Math.abs(31 * t + 17 * bottom) & 3);
  else if (style === 1) u = Math.min(h - 4, 30);
  else if (style === 2) u = Math.min(h - 7, 22);
  else if (style === 3) u = Math.min(h - 8, 15);
  else u = Math.min(h - 8, 14);
  // Outside style 1 the trunk starts three rows above the crown's lower end, but at least three
  // rows under the top. At height 10 in style 0 the crown is 2, and the trunk starts at o + 3
  // instead of o - 1.
  const v = style === 1 && !placed ? o + 2 : o + Math.max(u - 3, 3);
  let trunkColumns: number[];
  // Planted trees get a second column, left of the centre, only above height 28; others get three
  // columns from height 32, except in style 1.
  if (placed) trunkColumns = h > 28 ? [t - 1, t] : [t];
  else trunkColumns = h >= 32 && style !== 1 ? [t - 1, t, t + 1] : [t];
  const branchRows = placed ? [v + 2] : [v + 2, v + 4];
  // The reach counts columns to each side of the centre: width 11 gives the minimum of 2, width 20
  // gives 4.
  return {
    crownDepth: u,
    trunkTop: v,
    trunkColumns,
    branchRows,
    reach: Math.max(Math.trunc(record.width / 5), 2),
  };
}

function plausibleTree(r: StructureRecord): boolean {
  // Written as a negated range so that NaN, which fails every comparison, is rejected too.
  if (!(r.width >= 1 && r.width <= 128 && r.height >= 1 && r.height <= 128)) return false;
  if (r.layoutVersion >= 2) return r.width >= 9 && r.width <= 43 && r.height >= 18 && r.height <= 56;
  return true;
}
