// Chunks: 32-column slices of the world as tall as the world, one block byte per cell, with the revision
// counters render caches and the light field use to tell what changed inside them.

import { floorDiv } from "../utilities/math_utils";
import { blockLightTable, blockTransparentTable } from "../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../vocabulary/block_type";
import { maxCellColumn } from "../vocabulary/world_extent";

export const chunkWidth = 32;
/** World units per block: a cell is this wide and tall. */
export const unitsPerBlock = 7;
/** How far from the origin a world position reaches sideways, in units: the column bound's cells. */
export const maxUnitX = maxCellColumn * unitsPerBlock;
/** How far above or below the world an aimed point may lie, in units: the bound a received aim is held to. */
export const maxAimY = 100_000;
/** World heights: legacy generator before version 7, legacy from version 7, elevated generator. */
export const legacyWorldHeight = 352;
export const deepLegacyWorldHeight = 1504;
export const elevatedWorldHeight = 2400;
/** The last row of the tallest world, and the deepest above its floor of bedrock. */
export const elevatedLastRow = elevatedWorldHeight - 1;
export const elevatedDeepestRow = elevatedWorldHeight - 2;
/** The bottom of the tallest world, in units. */
export const maxUnitY = elevatedWorldHeight * unitsPerBlock;
/** Rows of sky above the ground band in an elevated world. */
export const elevatedGroundOffset = 896;

/** Cell buffers are backed by a plain ArrayBuffer so they can be transferred to and from workers. */
export type CellArray = Uint8Array<ArrayBuffer>;

/** Index of cell (localX, y) inside its chunk; edits, walls and saves key cells by it. */
export function cellIndex(localX: number, y: number): number {
  return localX + y * chunkWidth;
}

const highBits = 0x80808080;

/** True when every byte of the array is a block kind (0..218). */
export function cellsAreValid(cells: Uint8Array): boolean {
  // Four cells at a time: a word without a high bit holds only kinds below 128, which are all valid.
  let i = 0;
  if (cells.byteOffset % 4 === 0) {
    const words = new Uint32Array(cells.buffer, cells.byteOffset, cells.length >>> 2);
    for (let w = 0; w < words.length; w++) {
      if ((words[w] & highBits) === 0) continue;
      const at = w * 4;
      for (let j = at; j < at + 4; j++) if (cells[j] >= blockTypeCount) return false;
    }
    i = words.length * 4;
  }
  for (; i < cells.length; i++) if (cells[i] >= blockTypeCount) return false;
  return true;
}

let chunkSerials = 0;

export class Chunk {
  readonly x: number;
  readonly cells: CellArray;
  /** Grows with every chunk object made: a column loaded again holds a chunk of a new serial. */
  readonly serial = ++chunkSerials;
  revision = 0;
  partitionRevisions: Uint32Array | null = null;
  lightSampleRevisions: Uint32Array | null = null;
  lightRevision = 0;
  readonly rows: number;

  /** Takes ownership of `cells` as it is, without a copy. */
  constructor(x: number, cells: CellArray) {
    this.x = x;
    this.cells = cells;
    this.rows = Math.floor(cells.length / chunkWidth);
  }

  static empty(x: number, height: number): Chunk {
    return new Chunk(x, new Uint8Array(height * chunkWidth));
  }

  getBlock(localX: number, y: number): BlockType {
    if (y < 0) return BlockType.air;
    if (y >= this.rows) return BlockType.bedrock;
    return this.cells[localX + y * chunkWidth] as BlockType;
  }

  setBlock(localX: number, y: number, block: BlockType): void {
    if (y < 0 || y >= this.rows) return;
    const index = localX + y * chunkWidth;
    const old = this.cells[index];
    if (old === block) return;
    this.revision++;
    const partitions = this.partitionRevisions;
    if (partitions !== null) partitions[(y >> 4) * 4 + (localX >> 3)]++;
    const samples = this.lightSampleRevisions;
    if (
      samples !== null &&
      (blockTransparentTable[old] !== blockTransparentTable[block] ||
        blockLightTable[old] > 0 ||
        blockLightTable[block] > 0)
    ) {
      samples[(y >> 2) * 8 + (localX >> 2)]++;
      this.lightRevision++;
    }
    this.cells[index] = block;
  }

  partitionRevisionAt(localX: number, y: number): number {
    if (y < 0 || y >= this.rows) return 0;
    if (this.partitionRevisions === null)
      this.partitionRevisions = new Uint32Array(Math.ceil(this.rows / 16) * 4);
    return this.partitionRevisions[(y >> 4) * 4 + (localX >> 3)];
  }

  lightSampleRevisionAt(localX: number, y: number): number {
    if (y < 0 || y >= this.rows) return 0;
    if (this.lightSampleRevisions === null) {
      this.lightSampleRevisions = new Uint32Array(Math.ceil(this.rows / 4) * 8);
    }
    return this.lightSampleRevisions[(y >> 2) * 8 + (localX >> 2)];
  }
}

export class ChunkCoordinate {
  constructor(readonly x: number) {}

  static fromWorldBlock(x: number): ChunkCoordinate {
    return new ChunkCoordinate(floorDiv(x, chunkWidth));
  }

  /** Chunk index of a block column without allocating a coordinate. */
  static indexOf(x: number): number {
    return Math.floor(x / chunkWidth);
  }

  static localX(x: number): number {
    return x & 31;
  }

  equals(other: unknown): boolean {
    return other instanceof ChunkCoordinate && other.x === this.x;
  }

  hashCode(): number {
    return this.x | 0;
  }

  toString(): string {
    return `Chunk(${this.x})`;
  }
}

export class WorldBounds {
  readonly minChunk: number;
  readonly maxChunk: number;
  readonly minBlockRow: number;
  readonly maxBlockRow: number;

  constructor(minChunk: number, maxChunk: number, minBlockRow: number, maxBlockRow: number) {
    if (minChunk > maxChunk) throw new RangeError("The minimum chunk must not exceed the maximum.");
    if (minBlockRow > maxBlockRow) throw new RangeError("The minimum block row must not exceed the maximum.");
    this.minChunk = minChunk;
    this.maxChunk = maxChunk;
    this.minBlockRow = minBlockRow;
    this.maxBlockRow = maxBlockRow;
  }

  containsBlock(x: number, y: number): boolean {
    if (y < this.minBlockRow || y > this.maxBlockRow) return false;
    const c = Math.floor(x / chunkWidth);
    return c >= this.minChunk && c <= this.maxChunk;
  }

  containsChunk(chunkX: number): boolean {
    return chunkX >= this.minChunk && chunkX <= this.maxChunk;
  }

  clampChunk(chunkX: number): number {
    return Math.max(this.minChunk, Math.min(chunkX, this.maxChunk));
  }
}

/** The resident chunks of one world by chunk index, in insertion order, counting every change. */
export class LoadedChunkStore {
  private readonly map = new Map<number, Chunk>();
  revision = 0;

  get(chunkX: number): Chunk | undefined {
    return this.map.get(chunkX);
  }

  set(chunkX: number, chunk: Chunk): void {
    if (this.map.get(chunkX) === chunk) return;
    this.map.set(chunkX, chunk);
    this.revision++;
  }

  remove(chunkX: number): Chunk | undefined {
    const chunk = this.map.get(chunkX);
    if (chunk === undefined) return undefined;
    this.map.delete(chunkX);
    this.revision++;
    return chunk;
  }

  containsKey(chunkX: number): boolean {
    return this.map.has(chunkX);
  }

  keys(): IterableIterator<number> {
    return this.map.keys();
  }

  values(): IterableIterator<Chunk> {
    return this.map.values();
  }

  entries(): IterableIterator<[number, Chunk]> {
    return this.map.entries();
  }

  get length(): number {
    return this.map.size;
  }

  putIfAbsent(chunkX: number, make: () => Chunk): Chunk {
    const existing = this.map.get(chunkX);
    if (existing !== undefined) return existing;
    const chunk = make();
    this.set(chunkX, chunk);
    return chunk;
  }

  removeWhere(test: (chunkX: number, chunk: Chunk) => boolean): void {
    for (const [key, chunk] of [...this.map]) if (test(key, chunk)) this.remove(key);
  }

  clear(): void {
    for (const key of [...this.map.keys()]) this.remove(key);
  }
}
