// Which cells of a new light field may differ from the field in use, the emitted light and the
// skylight each on their own (they spread apart). A difference travels only along chains of light
// through a changed cell, each step at least 0.062 dimmer, or 0.054 counting the spread's 0.008
// tolerance (a chain held back by it in one field may pass in the other). So a change reaches no
// further than the brightest light through it can travel: a cell gone from the window as far as its
// light in the field in use, a cell new to it as far as the new field's seeds could light it at
// most, a changed cell the window keeps the whole reach.

import type { DarknessField } from "./darkness_overlay";

/** What the region reads of a light field (the system's `LightField`): its window and these. */
interface RegionField extends Omit<DarknessField, "shades"> {
  readonly samples: readonly unknown[];
  readonly skySeeds: Float64Array;
  readonly seedHashes: Int32Array;
  readonly skylight: Float64Array;
  readonly emitted: Float64Array;
}

/** The cells to recompute of each light (1), and of either. */
export interface LightRegions {
  readonly emitted: Uint8Array;
  readonly sky: Uint8Array;
  readonly either: Uint8Array;
}

/** Cells a light of strength 1 can travel, plus the cells beside a diagonal step. */
const spreadReach = 16;
/** The least a chain of light dims a step, a little under it so rounding cannot beat the bound. */
const leastStepDimming = 0.0615;
/** The same counting the tolerance a held-back chain may pass by. */
const leastDifferenceDimming = 0.054;
const faintest = 0.042;
/** How much brighter than a cell's level light may reach it and still be held back. */
const passingTolerance = 0.008;

/** How far a difference carried by light of level `bound` can reach: −1 for nowhere. */
function differenceReach(bound: number): number {
  if (!(bound > faintest)) return -1;
  return Math.min(spreadReach, Math.ceil((bound - faintest) / leastDifferenceDimming) + 1);
}

/** A field's whole window, for a field with none in use. */
export function wholeRegions(cellCount: number): LightRegions {
  const all = new Uint8Array(cellCount).fill(1);
  return { emitted: all, sky: all, either: all };
}

/**
 * At most how bright each cell of the rectangle x0..x1, y0..y1 of a width-wide grid can become from
 * the seeds within it: a seed's level less the least dimming a step over the cells between (two
 * passes, the 3 × 3 steps of the spread). Seeds outside it are left out, so only cells more than the
 * reach inside its edges facing the rest of the window are bounded.
 */
function brightestReachable(
  levels: Float64Array,
  width: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): void {
  const d = leastStepDimming;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      let v = levels[i];
      if (x > x0 && levels[i - 1] - d > v) v = levels[i - 1] - d;
      if (y > y0) {
        const u = i - width;
        if (levels[u] - d > v) v = levels[u] - d;
        if (x > x0 && levels[u - 1] - d > v) v = levels[u - 1] - d;
        if (x < x1 && levels[u + 1] - d > v) v = levels[u + 1] - d;
      }
      levels[i] = v;
    }
  }
  for (let y = y1; y >= y0; y--) {
    for (let x = x1; x >= x0; x--) {
      const i = y * width + x;
      let v = levels[i];
      if (x < x1 && levels[i + 1] - d > v) v = levels[i + 1] - d;
      if (y < y1) {
        const b = i + width;
        if (levels[b] - d > v) v = levels[b] - d;
        if (x > x0 && levels[b - 1] - d > v) v = levels[b - 1] - d;
        if (x < x1 && levels[b + 1] - d > v) v = levels[b + 1] - d;
      }
      levels[i] = v;
    }
  }
}

/** The most of `levels` over the 3 × 3 cells around (x, y) of a width × height grid. */
function mostAround(levels: Float64Array, width: number, height: number, x: number, y: number): number {
  let most = 0;
  for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++) {
    for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
      const v = levels[ny * width + nx];
      if (v > most) most = v;
    }
  }
  return most;
}

/** Buffers kept between recomputations of one window size. */
export class LightRegionScratch {
  emittedBound = new Float64Array(0);
  skyBound = new Float64Array(0);
  emittedBoxes = new Int32Array(0);
  skyBoxes = new Int32Array(0);
  columns = new Int32Array(0);
  skyColumns = new Int32Array(0);
  /** The regions handed out: a recomputation's are done with before the next is worked out. */
  emitted = new Uint8Array(0);
  sky = new Uint8Array(0);
  either = new Uint8Array(0);

  sized(cellCount: number, width: number, boxCells: number): void {
    if (this.emittedBound.length !== cellCount) {
      this.emittedBound = new Float64Array(cellCount);
      this.skyBound = new Float64Array(cellCount);
      this.emitted = new Uint8Array(cellCount);
      this.sky = new Uint8Array(cellCount);
      this.either = new Uint8Array(cellCount);
    }
    if (this.columns.length !== width) {
      this.columns = new Int32Array(width);
      this.skyColumns = new Int32Array(width);
    }
    if (this.emittedBoxes.length !== boxCells) {
      this.emittedBoxes = new Int32Array(boxCells);
      this.skyBoxes = new Int32Array(boxCells);
    } else {
      this.emittedBoxes.fill(0);
      this.skyBoxes.fill(0);
    }
  }
}

/** Adds the square of `reach` around window cell (x, y) to a (w + 1) × (h + 1) difference grid. */
function addSquare(boxes: Int32Array, w: number, h: number, x: number, y: number, reach: number): void {
  const x0 = Math.max(0, x - reach);
  const x1 = Math.min(w - 1, x + reach);
  const y0 = Math.max(0, y - reach);
  const y1 = Math.min(h - 1, y + reach);
  if (x0 > x1 || y0 > y1) return;
  const s = w + 1;
  boxes[y0 * s + x0]++;
  boxes[y0 * s + x1 + 1]--;
  boxes[(y1 + 1) * s + x0]--;
  boxes[(y1 + 1) * s + x1 + 1]++;
}

/**
 * 1 where any square of each difference grid covers the cell (their running sums), and in `either`
 * where one of them does: both grids in one pass over the window.
 */
function covered(scratch: LightRegionScratch, w: number, h: number): void {
  const { emittedBoxes, skyBoxes, emitted, sky, either, columns, skyColumns } = scratch;
  const s = w + 1;
  columns.fill(0);
  skyColumns.fill(0);
  for (let y = 0; y < h; y++) {
    let row = 0;
    let skyRow = 0;
    const b = y * s;
    const o = y * w;
    for (let x = 0; x < w; x++) {
      row += emittedBoxes[b + x];
      skyRow += skyBoxes[b + x];
      const c = columns[x] + row;
      const k = skyColumns[x] + skyRow;
      columns[x] = c;
      skyColumns[x] = k;
      const e = c > 0 ? 1 : 0;
      const l = k > 0 ? 1 : 0;
      emitted[o + x] = e;
      sky[o + x] = l;
      either[o + x] = e | l;
    }
  }
}

/**
 * The cells of `field` whose emitted light or skylight may differ from `old` (a field in use, not
 * empty): within the reach of a cell whose sample, seeds or membership of the window changed.
 * `seeds` are the new field's emitted seeds. The regions are the scratch's, until its next use.
 */
export function recomputedRegions(
  field: RegionField,
  old: RegionField,
  seeds: { readonly count: number; readonly cells: ArrayLike<number>; readonly values: ArrayLike<number> },
  scratch: LightRegionScratch,
): LightRegions {
  const w = field.width;
  const h = field.cellCount / w;
  const ow = old.width;
  scratch.sized(field.cellCount, w, (w + 1) * (h + 1));
  const emittedBound = scratch.emittedBound;
  const skyBound = scratch.skyBound;
  emittedBound.fill(0);
  const { cells: seedCells, values: seedValues } = seeds;
  for (let s = 0; s < seeds.count; s++) {
    const i = seedCells[s];
    if (seedValues[s] > emittedBound[i]) emittedBound[i] = seedValues[s];
  }
  skyBound.set(field.skySeeds);
  // Bounds are read only around the cells new to the window: the strips of columns and rows the
  // field in use did not have, each grown by the reach and the cells around.
  const m = spreadReach + 2;
  const bounded = (x0: number, x1: number, y0: number, y1: number) => {
    const bx0 = Math.max(0, x0 - m);
    const bx1 = Math.min(w - 1, x1 + m);
    const by0 = Math.max(0, y0 - m);
    const by1 = Math.min(h - 1, y1 + m);
    brightestReachable(emittedBound, w, bx0, bx1, by0, by1);
    brightestReachable(skyBound, w, bx0, bx1, by0, by1);
  };
  const keptX0 = Math.max(field.minX, old.minX) - field.minX;
  const keptX1 = Math.min(field.maxX, old.maxX) - field.minX;
  const keptY0 = Math.max(field.minY, old.minY) - field.minY;
  const keptY1 = Math.min(field.maxY, old.maxY) - field.minY;
  if (keptX0 > keptX1 || keptY0 > keptY1) {
    bounded(0, w - 1, 0, h - 1);
  } else {
    if (keptX0 > 0) bounded(0, keptX0 - 1, 0, h - 1);
    if (keptX1 < w - 1) bounded(keptX1 + 1, w - 1, 0, h - 1);
    if (keptY0 > 0) bounded(0, w - 1, 0, keptY0 - 1);
    if (keptY1 < h - 1) bounded(0, w - 1, keptY1 + 1, h - 1);
  }
  const { emittedBoxes, skyBoxes } = scratch;
  const r = spreadReach;
  const { samples, skySeeds, seedHashes } = field;
  // The old field's arrays read once: the loop below visits nearly every cell of the window.
  const oldSamples = old.samples;
  const oldSeedHashes = old.seedHashes;
  const oldSkySeeds = old.skySeeds;
  // The cells both windows hold. One whose sample changed may pass any light: the whole reach. One
  // whose seeds alone changed passes at most its light in the field in use (light from elsewhere
  // comes in as it did, passing by at most the tolerance more) or its new seeds' (a changed chain
  // from another cell is that cell's reach): a carried light moving a cell reaches as far as it shines.
  const x0 = Math.max(field.minX, old.minX);
  const x1 = Math.min(field.maxX, old.maxX);
  for (let y = Math.max(field.minY, old.minY); y <= Math.min(field.maxY, old.maxY); y++) {
    const wy = y - field.minY;
    const row = wy * w - field.minX;
    const oldRow = (y - old.minY) * ow - old.minX;
    for (let x = x0; x <= x1; x++) {
      const i = row + x;
      const j = oldRow + x;
      if (samples[i] !== oldSamples[j]) {
        addSquare(emittedBoxes, w, h, x - field.minX, wy, spreadReach);
        addSquare(skyBoxes, w, h, x - field.minX, wy, spreadReach);
        continue;
      }
      if (seedHashes[i] !== oldSeedHashes[j]) {
        const e = differenceReach(Math.max(old.emitted[j] + passingTolerance, emittedBound[i]));
        addSquare(emittedBoxes, w, h, x - field.minX, wy, Math.max(0, e));
      }
      if (skySeeds[i] !== oldSkySeeds[j]) {
        const k = differenceReach(Math.max(old.skylight[j] + passingTolerance, skyBound[i]));
        addSquare(skyBoxes, w, h, x - field.minX, wy, Math.max(0, k));
      }
    }
  }
  // The cells new to the window: always recomputed, and as far as the new seeds' light can go.
  for (let wy = 0; wy < h; wy++) {
    const y = field.minY + wy;
    const kept = y >= old.minY && y <= old.maxY;
    for (let wx = 0; wx < w; wx++) {
      const x = field.minX + wx;
      if (kept && x >= old.minX && x <= old.maxX) {
        // Straight on to the kept columns' far side.
        wx = old.maxX - field.minX;
        continue;
      }
      const e = differenceReach(mostAround(emittedBound, w, h, wx, wy));
      addSquare(emittedBoxes, w, h, wx, wy, Math.max(0, e));
      const k = differenceReach(mostAround(skyBound, w, h, wx, wy));
      addSquare(skyBoxes, w, h, wx, wy, Math.max(0, k));
    }
  }
  // The cells gone from the window within the reach of it: as far as their light went.
  for (let y = Math.max(old.minY, field.minY - r); y <= Math.min(old.maxY, field.maxY + r); y++) {
    const wy = y - field.minY;
    const inRows = y >= field.minY && y <= field.maxY;
    const oldRow = (y - old.minY) * ow - old.minX;
    for (let x = Math.max(old.minX, field.minX - r); x <= Math.min(old.maxX, field.maxX + r); x++) {
      if (inRows && x >= field.minX && x <= field.maxX) {
        x = field.maxX;
        continue;
      }
      const j = oldRow + x;
      const e = differenceReach(old.emitted[j]);
      if (e >= 0) addSquare(emittedBoxes, w, h, x - field.minX, wy, e);
      const k = differenceReach(old.skylight[j]);
      if (k >= 0) addSquare(skyBoxes, w, h, x - field.minX, wy, k);
    }
  }
  covered(scratch, w, h);
  return scratch;
}
