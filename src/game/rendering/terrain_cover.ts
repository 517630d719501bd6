// Where the terrain's next frame covers the screen with opaque ground, asked before anything under
// it is drawn: a sky or backdrop can stop at that line instead of painting pixels the ground hides.

import type { Rect } from "../../platform/canvas";
import { floorDiv } from "../../utilities/math_utils";
import { blockColorTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { type Chunk, chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import { FrameInputs } from "./kept_stage_drawing";
import { CellKind, cellKinds, tileColumns, tileRows } from "./material_partition";

/** What can say whether a tile of material will be drawn from its recording in the next frame. */
export interface TerrainCoverSource {
  /**
   * Whether the next terrain frame draws the material of tile (`tileColumn`, `tileRow`) of `chunk`
   * from its recording (hard edges on whole device pixels), not from smoothed stand-ins.
   */
  drawsTileFromRecording(world: WorldManager, chunk: Chunk, tileColumn: number, tileRow: number): boolean;
  /** Changes whenever a tile of the terrain's window may have left its recording. */
  readonly windowTilesRevision: number;
}

/** The frame the cover is asked for, and how its world units land on device pixels (no rotation). */
export interface TerrainCoverView {
  readonly world: WorldManager;
  /** The frame's visible world rectangle, as handed to the terrain. */
  readonly visible: Rect;
  /** Cells being broken this frame. */
  readonly damage?: Iterable<{ readonly x: number; readonly y: number }> | null;
  /** Device x = scaleX · world x + offsetX. */
  readonly scaleX: number;
  readonly scaleY: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * Device pixels kept clear of every claimed edge: images are drawn smoothed off whole pixels and
 * stretched by under a pixel to meet, so an edge's own pixel may blend with what is beside it.
 */
export const coverMargin = 2;

/**
 * Cells drawn as a whole opaque square by their tile: material with an opaque colour. Trees
 * (bark, leaves and canopies draw their own shapes) and anything translucent never count.
 */
const solidCover = new Uint8Array(256);
for (let b = 1; b < 256; b++)
  solidCover[b] = cellKinds[b] === CellKind.material && blockColorTable[b] >>> 24 === 255 ? 1 : 0;
for (const b of [BlockType.wood, BlockType.leaves, BlockType.chocolateCanopy, BlockType.giantFungus])
  solidCover[b] = 0;

const uncovered = Number.POSITIVE_INFINITY;
/** Rows scanned past the view's top, so a view rising by a jump's height keeps its columns' tops. */
const scanSlack = 12;
const unknown = -1;

/**
 * The ground the terrain will cover fully opaque, per band of device columns. `rows` fills `out`
 * with, for each band of `bandWidth` device columns starting at device column 0, the first device
 * row from which everything down to the view's bottom is opaque terrain in the next frame (within
 * the view's columns), or `Infinity` where the band has no such ground. It claims only solid
 * material drawn from recorded tiles of loaded chunks, never fluids, glass, plants, air, trees,
 * damaged cells or tiles still waiting for their recording, and keeps `coverMargin` pixels from
 * every edge. A terrain stage that fails and draws its fallback may leave claimed pixels open.
 */
export class TerrainCover {
  /** Per world column from `topsFirst`: the top row of its solid run reaching the view's bottom. */
  private columnTops = new Float64Array(0);
  private spareTops = new Float64Array(0);
  /** Per column: the row its scan started from and the row it would stop at, found or not. */
  private columnBottoms = new Float64Array(0);
  private spareBottoms = new Float64Array(0);
  private columnLimits = new Float64Array(0);
  private spareLimits = new Float64Array(0);
  private topsFirst = 0;
  private topsCount = 0;
  private readonly inputs = new FrameInputs();
  private readonly tileAnswers = new Map<number, boolean>();
  private readonly damaged = new Set<number>();

  constructor(private readonly source: TerrainCoverSource) {}

  /** Fills `out` band by band; returns how many bands the view's device columns reach. */
  rows(view: TerrainCoverView, bandWidth: number, out: Float64Array): number {
    const { visible: v, scaleX, scaleY, offsetX, offsetY } = view;
    const right = scaleX * v.right + offsetX;
    const left = scaleX * v.left + offsetX;
    const top = scaleY * v.top + offsetY;
    const bottom = scaleY * v.bottom + offsetY;
    if (
      !(bandWidth >= 1) ||
      !(scaleX > 0 && scaleY > 0) ||
      ![left, right, top, bottom].every(Number.isFinite)
    ) {
      out.fill(uncovered);
      return 0;
    }
    const count = Math.min(out.length, Math.max(0, Math.ceil(right / bandWidth)));
    // Device columns and rows taken as world columns and rows, the margin included.
    const marginX = coverMargin / scaleX;
    const firstColumn = Math.floor((v.left - marginX) / unitsPerBlock);
    const lastColumn = Math.floor((v.right + marginX) / unitsPerBlock);
    const bottomRow = Math.floor((v.bottom + coverMargin / scaleY) / unitsPerBlock);
    const topRow = Math.max(0, Math.floor(v.top / unitsPerBlock));
    this.findColumnTops(view, firstColumn, lastColumn, topRow, bottomRow);
    const tops = this.columnTops;
    for (let i = 0; i < out.length; i++) {
      out[i] = uncovered;
      if (i >= count) continue;
      // The band's own pixels inside the view, widened by the margin either side.
      const x0 = Math.max(i * bandWidth, left);
      const x1 = Math.min((i + 1) * bandWidth, right);
      if (!(x1 > x0)) continue;
      const c0 = Math.floor((x0 - coverMargin - offsetX) / scaleX / unitsPerBlock);
      const c1 = Math.floor((x1 + coverMargin - offsetX) / scaleX / unitsPerBlock);
      let row = Number.NEGATIVE_INFINITY;
      for (let c = Math.max(c0, firstColumn); c <= Math.min(c1, lastColumn) && row !== uncovered; c++)
        row = Math.max(row, tops[c - firstColumn]);
      // A column's top may lie above the view (its scan reaches past it): the view's top row bounds it.
      if (row !== uncovered && row !== Number.NEGATIVE_INFINITY)
        row = topRow > bottomRow ? uncovered : Math.max(row, topRow);
      if (row === uncovered || row === Number.NEGATIVE_INFINITY) continue;
      const deviceRow = Math.max(
        Math.ceil(top),
        Math.ceil(scaleY * unitsPerBlock * row + offsetY) + coverMargin,
      );
      if (deviceRow < bottom) out[i] = deviceRow;
    }
    return count;
  }

  /**
   * Each column's top into `columnTops`, scanned up to `scanSlack` rows past the view's top. What a
   * column found is kept while its chunk, the window's tiles, the records and the damage stay as they
   * were, its view's bottom stays within the solid run it found and its top within the rows it
   * scanned, so a view moving sideways asks only the columns coming into it and one rising or
   * falling within a jump's height asks none.
   */
  private findColumnTops(
    view: TerrainCoverView,
    firstColumn: number,
    lastColumn: number,
    topRow: number,
    bottomRow: number,
  ): void {
    const world = view.world;
    const inputs = this.inputs;
    inputs.begin();
    inputs.object(world);
    inputs.number(this.source.windowTilesRevision);
    inputs.number(world.loadedChunks.revision);
    inputs.number(world.structures.revision);
    const c1 = floorDiv(lastColumn, chunkWidth);
    for (let c = floorDiv(firstColumn, chunkWidth); c <= c1; c++) {
      inputs.number(c);
      inputs.number(world.loadedChunks.get(c)?.revision ?? -1);
    }
    for (const d of view.damage ?? []) {
      inputs.number(d.x);
      inputs.number(d.y);
    }
    const same = inputs.end();
    const n = lastColumn - firstColumn + 1;
    if (this.spareTops.length < n) {
      this.spareTops = new Float64Array(n);
      this.spareBottoms = new Float64Array(n);
      this.spareLimits = new Float64Array(n);
    }
    const tops = this.spareTops;
    const bottoms = this.spareBottoms;
    const limits = this.spareLimits;
    const old = this.columnTops;
    const oldBottoms = this.columnBottoms;
    const oldLimits = this.columnLimits;
    const oldFirst = this.topsFirst;
    const oldLast = this.topsFirst + this.topsCount - 1;
    for (let i = 0; i < n; i++) {
      const x = firstColumn + i;
      tops[i] = unknown;
      if (!same || x < oldFirst || x > oldLast) continue;
      const k = x - oldFirst;
      const top = old[k];
      const from = oldBottoms[k];
      const limit = oldLimits[k];
      // The same answer as a scan from this bottom to this top: the bottom within the run found
      // (or, with none found, the same bottom), and the top no higher than the scan reached unless
      // the run ended below it.
      const kept =
        top === uncovered
          ? from === bottomRow
          : top <= bottomRow && bottomRow <= from && (top > limit || topRow >= limit);
      if (!kept) continue;
      tops[i] = top;
      bottoms[i] = from;
      limits[i] = limit;
    }
    this.spareTops = old;
    this.spareBottoms = oldBottoms;
    this.spareLimits = oldLimits;
    this.columnTops = tops;
    this.columnBottoms = bottoms;
    this.columnLimits = limits;
    this.topsFirst = firstColumn;
    this.topsCount = n;
    const scanTop = Math.max(0, topRow - scanSlack);
    const solid = solidCover;
    const width = chunkWidth;
    const rowsOfTile = tileRows;
    const answers = this.tileAnswers;
    answers.clear();
    const damaged = this.damaged;
    damaged.clear();
    for (const d of view.damage ?? []) damaged.add(d.x * 65536 + d.y);
    const checkDamage = damaged.size > 0;
    for (let i = 0; i < n; i++) {
      if (tops[i] !== unknown) continue;
      tops[i] = uncovered;
      bottoms[i] = bottomRow;
      limits[i] = scanTop;
      const x = firstColumn + i;
      const chunkIndex = floorDiv(x, width);
      const chunk = world.loadedChunks.get(chunkIndex);
      if (chunk === undefined || bottomRow >= chunk.rows) continue;
      const localX = x - width * chunkIndex;
      const tileColumn = floorDiv(x, tileColumns);
      const cells = chunk.cells;
      // Walked a tile at a time: only a tile's first cell asks whether the tile is drawn whole.
      let tileTop = bottomRow + 1;
      for (let y = bottomRow; y >= scanTop; y--) {
        if (solid[cells[localX + width * y]] !== 1) break;
        if (checkDamage && damaged.has(x * 65536 + y)) break;
        if (y < tileTop) {
          const tileRow = Math.floor(y / rowsOfTile);
          tileTop = tileRow * rowsOfTile;
          const key = tileColumn * 4096 + tileRow;
          let drawn = answers.get(key);
          if (drawn === undefined) {
            drawn = this.source.drawsTileFromRecording(world, chunk, tileColumn, tileRow);
            answers.set(key, drawn);
          }
          if (!drawn) break;
        }
        tops[i] = y;
      }
    }
  }
}
