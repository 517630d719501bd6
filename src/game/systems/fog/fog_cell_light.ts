// The light the fog's casts read of each block cell, kept between casts: a step into the next cell
// reaches mostly the cells the last cast read, so only the cells new to it ask the light field.
// The lookups may say they answer alike over aligned squares of blocks (the light field's cells):
// then a square is read once for all its blocks. The squares kept are a window of 128 by 128
// around the last cast's eye (a cast spans at most 113 blocks), stored in a square that wraps
// around: moving the window forgets only the rows and columns it takes in. A new light field,
// other lookups or another world forget them all; the surface rows are kept per column.

const side = 128;
const wrap = side - 1;
const half = side / 2;

interface FogLightLookups {
  readonly lightAt: (column: number, row: number) => number;
  readonly hasLightSampleAt: (column: number, row: number) => boolean;
  readonly lightSourcesRevision: number;
  /** The side, in blocks, of the aligned squares over which both lookups answer alike; 1 if unknown. */
  readonly lightCellBlocks?: number;
}

/** How far to shift a block coordinate to its square's: the side as a power of two up to 16, else 1. */
function shiftOf(blocks: number | undefined): number {
  for (let shift = 4; shift > 0; shift--) if (blocks === 1 << shift) return shift;
  return 0;
}

export class FogCellLight {
  /** Each square's light level, NaN until read. */
  private readonly levels = new Float64Array(side * side).fill(Number.NaN);
  /** 1 where the square has a light sample: daylight then never reaches its blocks. */
  private readonly sampled = new Uint8Array(side * side);
  /** Each column's surface row, kept across light fields; the column a slot holds, NaN for none. */
  private readonly surfaceRows = new Float64Array(side);
  private readonly surfaceColumns = new Float64Array(side).fill(Number.NaN);
  /** The window's left column and top row, in squares. */
  private left = 0;
  private top = 0;
  private shift = 0;
  private lookups: FogLightLookups | null = null;
  private lightAt: ((column: number, row: number) => number) | null = null;
  private hasSample: ((column: number, row: number) => boolean) | null = null;
  private revision = Number.NaN;

  /** `surfaceRow` answers the generated surface row of a block column; it never changes for a world. */
  constructor(private readonly surfaceRow: (column: number) => number) {}

  /** Takes up this cast's lookups and centres the window on its eye's cell. */
  use(lookups: FogLightLookups, column: number, row: number): void {
    const shift = shiftOf(lookups.lightCellBlocks);
    if (
      lookups.lightAt !== this.lightAt ||
      lookups.hasLightSampleAt !== this.hasSample ||
      lookups.lightSourcesRevision !== this.revision ||
      shift !== this.shift
    ) {
      this.forget();
      this.lightAt = lookups.lightAt;
      this.hasSample = lookups.hasLightSampleAt;
      this.revision = lookups.lightSourcesRevision;
      this.shift = shift;
    }
    this.lookups = lookups;
    this.moveTo((column >> shift) - half, (row >> shift) - half);
  }

  /** Forgets every cell and the lookups; `world` also the surface rows (another world, or the fog disposed). */
  forget(world = false): void {
    if (world) this.surfaceColumns.fill(Number.NaN);
    this.lookups = null;
    this.lightAt = null;
    this.hasSample = null;
    this.revision = Number.NaN;
    this.levels.fill(Number.NaN);
  }

  /**
   * The cell's light level (0 where not finite), raised to `daylight` where daylight reaches it
   * (no light sample, at or above the surface): what the fog's signal reads of a loaded cell.
   */
  lightAtCell(x: number, y: number, daylight: number): number {
    const sx = x >> this.shift;
    const sy = y >> this.shift;
    if ((sx - this.left) >>> 0 >= side || (sy - this.top) >>> 0 >= side) return this.lightOf(x, y, daylight);
    const i = (sx & wrap) | ((sy & wrap) << 7);
    let level = this.levels[i];
    if (Number.isNaN(level)) {
      const lookups = this.lookups as FogLightLookups;
      level = lookups.lightAt(x, y);
      if (!Number.isFinite(level)) level = 0;
      this.levels[i] = level;
      this.sampled[i] = lookups.hasLightSampleAt(x, y) ? 1 : 0;
    }
    return this.sampled[i] === 0 && y <= this.surfaceRowAt(x) ? Math.max(level, daylight) : level;
  }

  /** The same read for a cell outside the window, not kept. */
  private lightOf(x: number, y: number, daylight: number): number {
    const lookups = this.lookups as FogLightLookups;
    let level = lookups.lightAt(x, y);
    if (!Number.isFinite(level)) level = 0;
    return !lookups.hasLightSampleAt(x, y) && y <= this.surfaceRowAt(x) ? Math.max(level, daylight) : level;
  }

  private surfaceRowAt(x: number): number {
    const c = x & wrap;
    if (this.surfaceColumns[c] !== x) {
      this.surfaceRows[c] = this.surfaceRow(x);
      this.surfaceColumns[c] = x;
    }
    return this.surfaceRows[c];
  }

  /** Moves the window, forgetting the squares of the columns and rows it takes in. */
  private moveTo(left: number, top: number): void {
    const dx = left - this.left;
    const dy = top - this.top;
    this.left = left;
    this.top = top;
    if (Math.abs(dx) >= side || Math.abs(dy) >= side) {
      this.levels.fill(Number.NaN);
      return;
    }
    const levels = this.levels;
    // Columns new to the window, every row of them.
    const firstColumn = dx > 0 ? left + side - dx : left;
    for (let k = 0; k < Math.abs(dx); k++) {
      const c = (firstColumn + k) & wrap;
      for (let r = 0; r < side; r++) levels[c | (r << 7)] = Number.NaN;
    }
    // Rows new to the window.
    const firstRow = dy > 0 ? top + side - dy : top;
    for (let k = 0; k < Math.abs(dy); k++) {
      const r = (firstRow + k) & wrap;
      levels.fill(Number.NaN, r << 7, (r + 1) << 7);
    }
  }
}
