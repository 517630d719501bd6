// A small block grid for creature tests and benches: exact cells, a loaded column range (cells outside
// it read as unloaded), a visibility revision that grows when a write changes transparency, and the
// loaded-only write creatures use for doors.

import type { CreatureWorld } from "../creatures/spine/creature_system";
import type { SpawnTerrain } from "../creatures/spine/spawn_placement";
import { blockTransparentTable } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { Biome } from "../vocabulary/world_zones";

export class GridWorld implements CreatureWorld {
  visibilityRevision = 0;
  readonly writes: [number, number, BlockType][] = [];
  private readonly cells: Uint8Array;
  /** The running count of cell writes, and its value at the last write of each chunk column. */
  private changes = 0;
  private readonly columnChanges = new Map<number, number>();
  private readonly serials = new Map<number, number>();

  /** Columns firstColumn..firstColumn + columns − 1 are loaded; rows 0..rows − 1 exist. */
  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly firstColumn = 0,
  ) {
    this.cells = new Uint8Array(columns * rows).fill(BlockType.air);
  }

  private index(x: number, y: number): number {
    const c = x - this.firstColumn;
    if (c < 0 || c >= this.columns || y < 0 || y >= this.rows) return -1;
    return c + y * this.columns;
  }

  blockAtForRender(x: number, y: number): BlockType | null {
    if (y < 0 && x >= this.firstColumn && x < this.firstColumn + this.columns) return BlockType.air;
    const i = this.index(x, y);
    return i < 0 ? null : (this.cells[i] as BlockType);
  }

  setLoadedBlock(x: number, y: number, block: BlockType): boolean {
    const i = this.index(x, y);
    if (i < 0) return false;
    this.writes.push([x, y, block]);
    this.set(x, y, block);
    return true;
  }

  set(x: number, y: number, block: BlockType): this {
    const i = this.index(x, y);
    if (i < 0) throw new Error(`cell ${x},${y} is outside the grid`);
    if (blockTransparentTable[this.cells[i]] !== blockTransparentTable[block]) this.visibilityRevision++;
    this.cells[i] = block;
    this.columnChanges.set(Math.floor(x / 32), ++this.changes);
    return this;
  }

  columnChangeRevision(chunkX: number): number {
    return this.columnChanges.get(chunkX) ?? 0;
  }

  /** 1 for a chunk column holding loaded cells until `reloadChunk` gives it a new one; 0 otherwise. */
  chunkSerial(chunkX: number): number {
    const first = Math.floor(this.firstColumn / 32);
    const last = Math.floor((this.firstColumn + this.columns - 1) / 32);
    if (chunkX < first || chunkX > last) return 0;
    return this.serials.get(chunkX) ?? 1;
  }

  /** As if the chunk column were unloaded and loaded again: same cells, a new chunk object. */
  reloadChunk(chunkX: number): void {
    this.serials.set(chunkX, this.chunkSerial(chunkX) + 1);
  }

  /** Fills the rectangle of cells x0..x1, y0..y1 (inclusive). */
  fill(x0: number, y0: number, x1: number, y1: number, block: BlockType): this {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.set(x, y, block);
    return this;
  }

  /** Solid ground from row `surface` down. */
  withGround(surface: number, block = BlockType.stone): this {
    return this.fill(this.firstColumn, surface, this.firstColumn + this.columns - 1, this.rows - 1, block);
  }
}

/** Spawning's view of a grid: one biome, a flat surface row, the grid's columns loaded, no sky rows. */
export function spawnTerrainOf(
  grid: GridWorld,
  surface: number,
  biome: Biome = Biome.grasslands,
): SpawnTerrain {
  const loaded = (column: number) => column >= grid.firstColumn && column < grid.firstColumn + grid.columns;
  return {
    worldHeight: grid.rows,
    groundTop: 0,
    blockAtForRender: (x, y) => grid.blockAtForRender(x, y),
    setLoadedBlock: (x, y, b) => grid.setLoadedBlock(x, y, b),
    isColumnLoaded: loaded,
    surfaceRow: () => surface,
    biomeAt: () => biome,
    ensureColumn: loaded,
  };
}
