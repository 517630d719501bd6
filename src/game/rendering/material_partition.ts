// Terrain tiles: 8 columns × 16 rows of material cells recorded once into a picture, with
// the masks the fine pass uses to skip what a tile already drew, and the classification
// of every block byte into air, material (drawn by tiles) or fine (drawn cell by cell).

import type { Picture, Rect } from "../../platform/canvas";
import { floorDiv } from "../../utilities/math_utils";
import {
  blockColorTable,
  blockFluidTable,
  blockFurnitureTable,
  blockNaturalPlantTable,
} from "../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../vocabulary/block_type";
import { type Chunk, chunkWidth, unitsPerBlock } from "../../world/chunk";

export const tileColumns = 8;
export const tileRows = 16;
/** Tiles of one band: a chunk's width. */
export const bandTiles = chunkWidth / tileColumns;
const tileRowsPerWorld = 150;
export const maxPictureTiles = 384;
export const maxEmptyTiles = 768;
export const maxTileRecordingsPerFrame = 12;
/**
 * Ops a frame may record into tile pictures (a textured tile holds a few hundred, about half a
 * millisecond at desktop speed): most views still fill at the full count a frame, while one of
 * richly drawn tiles (ore everywhere) fills over more frames instead of a few long ones.
 */
export const maxTileOpsPerFrame = 6000;
/** Flat-colour stand-ins a frame may record for tiles still waiting for their recording. */
export const maxFlatTilesPerFrame = 96;
/** Recordings a frame may spend on tiles of the window that are not in view yet. */
export const maxOffscreenRecordingsPerFrame = 4;
/**
 * Ops a frame that replays its kept terrain may record into tiles beside the window (about a
 * textured tile): a walk's next chunk is made in about half a second, without lengthening the
 * frames that walk most.
 */
export const maxAheadOpsPerFrame = 400;

/** Keys of tiles no longer in a frame's set kept before the table is let go of and grown again. */
const staleTileKeys = 4096;

/** What the band cache asks of a frame's tile keys. */
export interface TileKeys {
  has(key: number): boolean;
}

/**
 * A frame's tile keys (the window's, the ready ones). Cleared by a new stamp rather than emptied,
 * so each lattice step adds its keys to the table it filled before instead of growing a new one.
 */
export class TileKeySet implements TileKeys {
  private readonly stamps = new Map<number, number>();
  private stamp = 1;
  private count = 0;

  get size(): number {
    return this.count;
  }

  has(key: number): boolean {
    return this.stamps.get(key) === this.stamp;
  }

  add(key: number): void {
    if (this.stamps.get(key) === this.stamp) return;
    this.stamps.set(key, this.stamp);
    this.count++;
  }

  clear(): void {
    this.stamp++;
    this.count = 0;
    if (this.stamps.size > staleTileKeys) this.stamps.clear();
  }

  *[Symbol.iterator](): IterableIterator<number> {
    for (const [key, stamp] of this.stamps) if (stamp === this.stamp) yield key;
  }
}

/** Blocks drawn cell by cell whatever their properties say. */
const alwaysFineBlocks: readonly BlockType[] = [
  BlockType.air,
  BlockType.water,
  BlockType.lava,
  BlockType.liquidMana,
  BlockType.plant,
  BlockType.sapling,
  BlockType.mushroom,
  BlockType.torch,
  BlockType.manaLantern,
  BlockType.sunLantern,
  BlockType.moonLantern,
  BlockType.crystalLamp,
  BlockType.emberBrazier,
  BlockType.stormBeacon,
  BlockType.woodPlatform,
  BlockType.woodDoorClosed,
  BlockType.woodDoorOpen,
  BlockType.stoneStair,
  BlockType.ladder,
];

export enum CellKind {
  air = 0,
  material = 1,
  fine = 2,
}

/** Kind of each byte; bytes that name no block read as air, so bad chunk data never throws. */
export const cellKinds = new Uint8Array(256);
for (let b = 1; b < blockTypeCount; b++) {
  const fine = blockFurnitureTable[b] === 1 || blockFluidTable[b] === 1 || blockNaturalPlantTable[b] === 1;
  cellKinds[b] = fine ? CellKind.fine : CellKind.material;
}
for (const b of alwaysFineBlocks) if (b !== BlockType.air) cellKinds[b] = CellKind.fine;

/** Number of set bits of each byte. */
export const bitCounts = new Uint8Array(256);
for (let b = 1; b < 256; b++) bitCounts[b] = (b & 1) + bitCounts[b >> 1];

export function tileKey(tileColumn: number, tileRow: number): number {
  return tileColumn * tileRowsPerWorld + tileRow;
}

export function tileColumnOfKey(key: number): number {
  return floorDiv(key, tileRowsPerWorld);
}

export function tileRowOfKey(key: number): number {
  return key - tileRowsPerWorld * floorDiv(key, tileRowsPerWorld);
}

/** The material cells of a tile into `out` (row-major, 0 for every other cell). */
export function materialCells(chunk: Chunk, localX: number, firstRow: number, out: Uint8Array): Uint8Array {
  const cells = chunk.cells;
  const rows = chunk.rows;
  for (let r = 0; r < tileRows; r++) {
    const y = firstRow + r;
    const base = localX + y * chunkWidth;
    for (let c = 0; c < tileColumns; c++) {
      const b = y < rows ? cells[base + c] : 0;
      out[r * tileColumns + c] = cellKinds[b] === CellKind.material ? b : 0;
    }
  }
  return out;
}

export function sameCells(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function hasTreeCells(cells: Uint8Array): boolean {
  for (let i = 0; i < cells.length; i++) {
    if (cells[i] === BlockType.wood || cells[i] === BlockType.leaves) return true;
  }
  return false;
}

export function opaqueCells(cells: Uint8Array): boolean {
  for (let i = 0; i < cells.length; i++)
    if (cells[i] !== 0 && blockColorTable[cells[i]] >>> 24 !== 255) return false;
  return true;
}

/** The cells of `cells` whose colour is opaque (`opaque` true) or translucent, into `out`; 0 elsewhere. */
export function cellsByOpacity(cells: Uint8Array, opaque: boolean, out: Uint8Array): Uint8Array {
  for (let i = 0; i < cells.length; i++) {
    const b = cells[i];
    out[i] = b !== 0 && (blockColorTable[b] >>> 24 === 255) === opaque ? b : 0;
  }
  return out;
}

export function anyCell(cells: Uint8Array): boolean {
  for (let i = 0; i < cells.length; i++) if (cells[i] !== 0) return true;
  return false;
}

interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class MaterialPartition {
  readonly rowMask = new Uint8Array(tileRows);
  readonly fineMask = new Uint8Array(tileRows);
  /** Fine cells whose drawing never changes from frame to frame (byte r, bit c). */
  readonly stillMask = new Uint8Array(tileRows);
  /**
   * The translucent cells (glass, ice) of a tile that also holds opaque ones, drawn over the band
   * its `picture` (the opaque cells) joins; null when the tile has none.
   */
  translucentPicture: Picture | null = null;
  /**
   * The opaque cells in their flat colours only: what the band shows while its first image is
   * being made elsewhere, instead of replaying every texture on this thread.
   */
  flatPicture: Picture | null = null;
  /** The still fine cells drawn once, or null until recorded (and after any fine cell changed). */
  stillPicture: Picture | null = null;
  /** The record store's revision when the still plants' growth stages were last seen. */
  stillRecordsRevision = -1;
  /** A hash of the growth stages the still plants were drawn at. */
  stillGrowth = 0;
  private hasStillCells = false;
  /** The renderer's detail and season count the picture was recorded under. */
  generation = 0;
  readonly bounds: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(
    public chunk: Chunk,
    public partitionRevision: number,
    public treeRevision: number,
    public picture: Picture | null,
    readonly cells: Uint8Array,
    readonly opaque: boolean,
  ) {}

  get contentBounds(): Rect {
    return this.bounds;
  }

  /** Whether the tile has still fine cells that no recorded picture holds yet. */
  get needsStillPicture(): boolean {
    return this.hasStillCells && this.stillPicture === null;
  }

  /** Frees the tile's pictures. */
  release(): void {
    this.picture?.dispose();
    this.translucentPicture?.dispose();
    this.translucentPicture = null;
    this.flatPicture?.dispose();
    this.flatPicture = null;
    this.dropStillPicture();
  }

  dropStillPicture(): void {
    this.stillPicture?.dispose();
    this.stillPicture = null;
  }

  /** `still` marks the fine blocks whose drawing is the same in every frame. */
  refreshRows(firstColumn: number, firstRow: number, still?: Uint8Array): void {
    const rowMask = this.rowMask;
    const fineMask = this.fineMask;
    const stillMask = this.stillMask;
    rowMask.fill(0);
    fineMask.fill(0);
    stillMask.fill(0);
    // The fine cells may have changed with the revision.
    this.dropStillPicture();
    this.hasStillCells = false;
    const chunk = this.chunk;
    const cells = chunk.cells;
    const localX = firstColumn - chunkWidth * chunk.x;
    let lowC = tileColumns;
    let highC = -1;
    let lowR = tileRows;
    let highR = -1;
    for (let r = 0; r < tileRows; r++) {
      const y = firstRow + r;
      if (y >= chunk.rows) break;
      const base = localX + y * chunkWidth;
      let any = 0;
      let fine = 0;
      let stillFine = 0;
      for (let c = 0; c < tileColumns; c++) {
        const block = cells[base + c];
        const kind = cellKinds[block];
        if (kind === CellKind.air) continue;
        any |= 1 << c;
        if (kind === CellKind.fine) {
          fine |= 1 << c;
          if (still !== undefined && still[block] === 1) stillFine |= 1 << c;
        } else {
          if (c < lowC) lowC = c;
          if (c > highC) highC = c;
          if (r < lowR) lowR = r;
          highR = r;
        }
      }
      rowMask[r] = any;
      fineMask[r] = fine;
      stillMask[r] = stillFine;
      if (stillFine !== 0) this.hasStillCells = true;
    }
    const b = this.bounds;
    if (highC < 0) {
      b.left = 0;
      b.top = 0;
      b.right = 0;
      b.bottom = 0;
      return;
    }
    b.left = unitsPerBlock * (firstColumn + lowC);
    b.top = unitsPerBlock * (firstRow + lowR);
    b.right = Math.min(
      unitsPerBlock * (firstColumn + highC + 1) + 0.04,
      unitsPerBlock * (firstColumn + tileColumns),
    );
    b.bottom = Math.min(unitsPerBlock * (firstRow + highR + 1) + 0.04, unitsPerBlock * (firstRow + tileRows));
  }
}
