// One- and two-dimensional value noise with fractal sums for terrain shapes. It wraps
// the shared two-dimensional noise so both forms read the same seeded lattice.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import { ValueNoise } from "../../utilities/noise";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;

// Chunks are filled a column at a time, so the same lattice cell is asked for row after row.
// Each slot remembers the four corner values of one cell; lanes keep the octaves (and the
// plain samples) apart so they do not evict each other. A corner value depends only on the
// seed and the cell, so a slot hit gives exactly what the hash would.
const LANES = 8;
const PLAIN_LANE = LANES - 1;
const SLOTS_PER_LANE = 64;

export class TerrainNoise {
  readonly seed: number;
  private readonly plane: ValueNoise;
  private readonly cellX = new Float64Array(LANES * SLOTS_PER_LANE).fill(Number.NaN);
  private readonly cellY = new Float64Array(LANES * SLOTS_PER_LANE).fill(Number.NaN);
  private readonly corners = new Float64Array(LANES * SLOTS_PER_LANE * 4);

  /** The seed is a 32-bit integer; only its low 31 bits reach the lattice hash. */
  constructor(seed: number) {
    this.plane = new ValueNoise(seed);
    this.seed = this.plane.seed;
  }

  /** Smoothstep-weighted value noise along one axis (lattice row y = 0), in [0, 1]. */
  sample1(x: number): number {
    const i = Math.floor(x);
    const t = x - i;
    const a = DeterministicRandom.unit(this.seed, i, 0);
    const b = DeterministicRandom.unit(this.seed, i + 1, 0);
    const s = t * t * (3 - t * 2);
    return a + (b - a) * s;
  }

  /** The shared plane noise at (x, y), the same value to the last bit. */
  sample2(x: number, y: number): number {
    return this.laneSample(PLAIN_LANE, x, y);
  }

  /** Fractal sum of `octaves` one-dimensional samples, normalised to [0, 1]. */
  fbm1(octaves: number, x: number): number {
    let f = 1;
    let w = 0.5;
    let sum = 0;
    let weight = 0;
    for (let i = 0; i < octaves; i++) {
      sum += this.sample1(x * f + i * 19.17) * w;
      weight += w;
      f *= 2.03;
      w *= 0.5;
    }
    return sum / Math.max(weight, 0.0001);
  }

  /** Fractal sum of `octaves` two-dimensional samples, normalised to [0, 1]. */
  fbm2(octaves: number, x: number, y: number): number {
    return this.fractal2(octaves, x, y, Number.NEGATIVE_INFINITY);
  }

  /**
   * `fbm2(octaves, x, y)` wherever that can exceed `floor`; elsewhere it may stop once the
   * octaves left could not lift the sum above `floor`, and answers -1. Every sample lies in
   * [0, 1], so octave i adds at most its weight; the margin dwarfs any rounding of the sum.
   */
  fbm2Above(octaves: number, x: number, y: number, floor: number): number {
    return this.fractal2(octaves, x, y, floor);
  }

  private fractal2(octaves: number, x: number, y: number, floor: number): number {
    let total = 0;
    for (let i = 0, w = 0.5; i < octaves; i++, w *= 0.5) total += w;
    const limit = (floor - 1e-9) * total;
    let f = 1;
    let w = 0.5;
    let sum = 0;
    let weight = 0;
    const cellX = this.cellX;
    const cellY = this.cellY;
    const corners = this.corners;
    // The body of `laneSample`, written out: the hottest loop of the ground band.
    for (let i = 0; i < octaves; i++) {
      const px = x * f + i * 11.31;
      const py = y * f - i * 7.73;
      if (!Number.isFinite(px) || !Number.isFinite(py)) {
        throw new RangeError("ValueNoise.sample2 needs finite coordinates");
      }
      const ix = Math.floor(px);
      const iy = Math.floor(py);
      const fx = px - ix;
      const fy = py - iy;
      const sx = fx * fx * (3 - 2 * fx);
      const sy = fy * fy * (3 - 2 * fy);
      const slot =
        (i % PLAIN_LANE) * SLOTS_PER_LANE + ((Math.imul(ix, 0x9e3779b1) ^ iy) & (SLOTS_PER_LANE - 1));
      const c = slot * 4;
      if (cellX[slot] !== ix || cellY[slot] !== iy) this.fillCorners(slot, ix, iy);
      const v00 = corners[c];
      const v10 = corners[c + 1];
      const v01 = corners[c + 2];
      const v11 = corners[c + 3];
      const top = v00 + (v10 - v00) * sx;
      const bottom = v01 + (v11 - v01) * sx;
      sum += (top + (bottom - top) * sy) * w;
      weight += w;
      if (sum + (total - weight) < limit) return -1;
      f *= 2.07;
      w *= 0.5;
    }
    return sum / Math.max(weight, 0.0001);
  }

  /**
   * `fbm2(octaves, x, y · yScale + yOffset)` of the rows from..to-1, into out from index `at`: the same
   * sums to the last bit, taken an octave at a time down the column, so each octave finds its
   * lattice corners once per lattice row instead of once per cell.
   */
  fbm2Column(
    octaves: number,
    x: number,
    yScale: number,
    yOffset: number,
    from: number,
    to: number,
    out: Float64Array,
    at: number,
  ): void {
    const n = to - from;
    if (n <= 0) return;
    out.fill(0, at, at + n);
    const cellX = this.cellX;
    const cellY = this.cellY;
    const corners = this.corners;
    let f = 1;
    let w = 0.5;
    let weight = 0;
    for (let i = 0; i < octaves; i++) {
      const px = x * f + i * 11.31;
      if (!Number.isFinite(px)) throw new RangeError("ValueNoise.sample2 needs finite coordinates");
      const ix = Math.floor(px);
      const fx = px - ix;
      const sx = fx * fx * (3 - 2 * fx);
      const laneStart = (i % PLAIN_LANE) * SLOTS_PER_LANE;
      const hashX = Math.imul(ix, 0x9e3779b1);
      const shift = i * 7.73;
      // py runs monotonically down the column, so both ends finite means every row is.
      const firstY = (from * yScale + yOffset) * f - shift;
      const lastY = ((to - 1) * yScale + yOffset) * f - shift;
      if (!Number.isFinite(firstY) || !Number.isFinite(lastY)) {
        throw new RangeError("ValueNoise.sample2 needs finite coordinates");
      }
      let rowY = Number.NaN;
      let top = 0;
      let bottom = 0;
      for (let r = 0; r < n; r++) {
        const py = ((from + r) * yScale + yOffset) * f - shift;
        const iy = Math.floor(py);
        if (iy !== rowY) {
          const slot = laneStart + ((hashX ^ iy) & (SLOTS_PER_LANE - 1));
          if (cellX[slot] !== ix || cellY[slot] !== iy) this.fillCorners(slot, ix, iy);
          const c = slot * 4;
          const v00 = corners[c];
          const v01 = corners[c + 2];
          top = v00 + (corners[c + 1] - v00) * sx;
          bottom = v01 + (corners[c + 3] - v01) * sx;
          rowY = iy;
        }
        const fy = py - iy;
        const sy = fy * fy * (3 - 2 * fy);
        out[at + r] += (top + (bottom - top) * sy) * w;
      }
      weight += w;
      f *= 2.07;
      w *= 0.5;
    }
    const norm = Math.max(weight, 0.0001);
    for (let r = 0; r < n; r++) out[at + r] /= norm;
  }

  /** `ValueNoise.sample2` with its corner values kept in a slot of `lane`. */
  private laneSample(lane: number, x: number, y: number): number {
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      throw new RangeError("ValueNoise.sample2 needs finite coordinates");
    }
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const slot = lane * SLOTS_PER_LANE + ((Math.imul(ix, 0x9e3779b1) ^ iy) & (SLOTS_PER_LANE - 1));
    const c = slot * 4;
    const corners = this.corners;
    if (this.cellX[slot] !== ix || this.cellY[slot] !== iy) this.fillCorners(slot, ix, iy);
    const v00 = corners[c];
    const v10 = corners[c + 1];
    const v01 = corners[c + 2];
    const v11 = corners[c + 3];
    const top = v00 + (v10 - v00) * sx;
    const bottom = v01 + (v11 - v01) * sx;
    return top + (bottom - top) * sy;
  }

  private fillCorners(slot: number, ix: number, iy: number): void {
    const s = this.seed;
    const c = slot * 4;
    const corners = this.corners;
    corners[c] = DeterministicRandom.unit(s, ix, iy);
    corners[c + 1] = DeterministicRandom.unit(s, ix + 1, iy);
    corners[c + 2] = DeterministicRandom.unit(s, ix, iy + 1);
    corners[c + 3] = DeterministicRandom.unit(s, ix + 1, iy + 1);
    this.cellX[slot] = ix;
    this.cellY[slot] = iy;
  }
}

/** A fractal field of one noise: fbm2(octaves, x · xScale + xOffset, y · yScale + yOffset). */
export interface FractalFieldShape {
  readonly octaves: number;
  readonly xScale: number;
  readonly xOffset: number;
  readonly yScale: number;
  readonly yOffset: number;
}

/**
 * A field's values down a few kept columns, filled while a chunk is written; any other cell is
 * computed as asked. Slots are picked by column, so neighbouring columns can be kept together.
 * Kept values are the field's own, so they stay right after the chunk is done.
 */
export class FractalColumns {
  private readonly columnOf: Float64Array;
  private readonly firstRow: Int32Array;
  private readonly endRow: Int32Array;
  private readonly values: Float64Array;
  // The column read last, as plain fields: a column's cells are read one after another.
  private hotX = Number.NaN;
  private hotFirst = 0;
  private hotEnd = 0;
  private hotOrigin = 0;

  constructor(
    readonly noise: TerrainNoise,
    readonly shape: FractalFieldShape,
    private readonly slots: 1 | 2 | 4 | 8,
    private readonly maxRows: number,
  ) {
    this.columnOf = new Float64Array(slots).fill(Number.NaN);
    this.firstRow = new Int32Array(slots);
    this.endRow = new Int32Array(slots);
    this.values = new Float64Array(slots * maxRows);
  }

  /** Keeps rows from..to-1 of column x (at most `maxRows` of them) unless they are kept already. */
  keep(x: number, from: number, to: number): void {
    const slot = x & (this.slots - 1);
    const end = Math.max(from, Math.min(to, from + this.maxRows));
    if (this.columnOf[slot] === x && this.firstRow[slot] === from && this.endRow[slot] >= end) return;
    const s = this.shape;
    if (this.columnOf[slot] === this.hotX) this.hotX = Number.NaN;
    this.columnOf[slot] = Number.NaN;
    const base = slot * this.maxRows;
    this.noise.fbm2Column(
      s.octaves,
      x * s.xScale + s.xOffset,
      s.yScale,
      s.yOffset,
      from,
      end,
      this.values,
      base,
    );
    this.columnOf[slot] = x;
    this.firstRow[slot] = from;
    this.endRow[slot] = end;
  }

  /** The field at a cell of whole coordinates. */
  at(x: number, y: number): number {
    const i = this.keptIndex(x, y);
    if (i >= 0) return this.values[i];
    const s = this.shape;
    return this.noise.fbm2(s.octaves, x * s.xScale + s.xOffset, y * s.yScale + s.yOffset);
  }

  /** The field wherever it can exceed `floor`; elsewhere any value at or below it (see `fbm2Above`). */
  above(x: number, y: number, floor: number): number {
    const i = this.keptIndex(x, y);
    if (i >= 0) return this.values[i];
    const s = this.shape;
    return this.noise.fbm2Above(s.octaves, x * s.xScale + s.xOffset, y * s.yScale + s.yOffset, floor);
  }

  /** Index of the kept value of a cell of whole coordinates, -1 where none is kept. */
  private keptIndex(x: number, y: number): number {
    if (x !== this.hotX) {
      const slot = x & (this.slots - 1);
      if (this.columnOf[slot] !== x) return -1;
      this.hotX = x;
      this.hotFirst = this.firstRow[slot];
      this.hotEnd = this.endRow[slot];
      this.hotOrigin = slot * this.maxRows - this.hotFirst;
    }
    return y >= this.hotFirst && y < this.hotEnd && (y | 0) === y ? this.hotOrigin + y : -1;
  }
}
