// Per-vertex colours on a regular grid (darkness, fog). The canvas draws the grid as a
// small image with one pixel per vertex, scaled up with smoothing, so the colours blend
// between vertices as a triangle mesh with vertex colours would, at the cost of one image.
// Sheets are often clear or one flat colour over much of the view (open sky by day, deep rock,
// explored ground), and scaling an image costs several times a plain fill of the same pixels, so
// a backend may draw only the quads that need the image.

export class VertexGrid {
  /** ARGB per vertex, row by row: vertex (column, row) is entry row × columns + column. */
  readonly colors: Uint32Array;
  /** Bumped by `markChanged`; backends re-upload the image only when it moved. */
  version = 0;
  /** The image a backend made for the grid, freed with it. */
  image: { dispose(): void } | null = null;
  private isDisposed = false;

  constructor(
    readonly columns: number,
    readonly rows: number,
  ) {
    if (!Number.isInteger(columns) || !Number.isInteger(rows) || columns < 2 || rows < 2) {
      throw new RangeError("A vertex grid needs at least 2 × 2 vertices");
    }
    this.colors = new Uint32Array(columns * rows);
  }

  /**
   * The vertices changed since a backend last took them (`takeChangedBox`): first column, first
   * row, last column, last row; empty while the first column is past the last.
   */
  private readonly box = [0, 0, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
  /** The same, since the quads were last split (`quadRegions`). */
  private readonly regionsBox = [0, 0, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
  /** The same, since a sheet last compared its colours (`takeSheetBox`). */
  private readonly sheetBox = [0, 0, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
  private quads: QuadKinds | null = null;

  setColor(column: number, row: number, argb: number): void {
    this.colors[row * this.columns + column] = argb;
    this.markChangedBox(column, row, column, row);
  }

  /** Call after writing `colors` directly. */
  markChanged(): void {
    this.markChangedBox(0, 0, this.columns - 1, this.rows - 1);
  }

  /** Call after writing only the vertices of columns c0..c1 and rows r0..r1 (inclusive) directly. */
  markChangedBox(c0: number, r0: number, c1: number, r1: number): void {
    this.version++;
    grow(this.box, c0, r0, c1, r1);
    grow(this.regionsBox, c0, r0, c1, r1);
    grow(this.sheetBox, c0, r0, c1, r1);
  }

  /**
   * The box of vertices changed since the last call (first column, first row, last column, last
   * row, cut to the grid), or null when none changed; a backend that uploads only that part of its
   * image takes it at each upload.
   */
  takeChangedBox(): readonly [number, number, number, number] | null {
    return this.take(this.box);
  }

  /**
   * The same for a sheet of the grid's pixels: the box changed since its last call, which only
   * that sheet takes, so a redraw compares only those vertices with the colours it holds.
   */
  takeSheetBox(): readonly [number, number, number, number] | null {
    return this.take(this.sheetBox);
  }

  private take(b: number[]): readonly [number, number, number, number] | null {
    if (b[0] > b[2]) return null;
    const taken = [
      Math.max(0, b[0]),
      Math.max(0, b[1]),
      Math.min(this.columns - 1, b[2]),
      Math.min(this.rows - 1, b[3]),
    ] as const;
    b[0] = 1;
    b[2] = 0;
    return taken[0] <= taken[2] && taken[1] <= taken[3] ? taken : null;
  }

  /** Quad rows whose flat runs a split found again, since the start: rows nothing changed in are read as kept. */
  get rowsScanned(): number {
    return this.quads?.rowsScanned ?? 0;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Frees the grid's image at once; a disposed grid cannot be drawn. */
  dispose(): void {
    this.isDisposed = true;
    this.image?.dispose();
    this.image = null;
  }

  /** An independent copy, so a recording keeps the colours it saw. */
  clone(): VertexGrid {
    const copy = new VertexGrid(this.columns, this.rows);
    copy.colors.set(this.colors);
    return copy;
  }

  /**
   * The grid's coloured quads as rectangles of vertex ranges, for drawing in whole device pixels:
   * `mixed` (four entries each: first column, first row, last column, last row) are the few pieces
   * drawn from the image, each row's mixed quads from first to last, rows grouped while the group
   * wastes little; `flat` (five entries each, the fifth the colour) are the other quads whose four
   * corners share one coloured value, which a plain fill draws as the smoothed image would, as runs
   * along each row carried down while the rows below repeat them. Clear quads are in neither.
   * The lists are the grid's own, good until its next call: each quad's kind, each row's mixed
   * span and each row's flat runs are kept between calls and worked out again only where vertices
   * were marked changed, so a split after a small change reads the other rows run by run.
   */
  quadRegions(): { readonly flat: number[]; readonly mixed: number[] } {
    const { columns, rows, colors } = this;
    const quadRows = rows - 1;
    const quadColumns = columns - 1;
    this.quads ??= new QuadKinds(quadColumns, quadRows);
    const q = this.quads;
    const b = this.regionsBox;
    if (b[0] <= b[2]) {
      // A vertex changed touches the quads on either side of it.
      const j0 = Math.max(0, b[1] - 1);
      const j1 = Math.min(quadRows - 1, b[3]);
      const k0 = Math.max(0, b[0] - 1);
      const k1 = Math.min(quadColumns - 1, b[2]);
      for (let j = j0; j <= j1; j++) q.refreshRow(colors, columns, j, k0, k1);
      b[0] = 1;
      b[2] = 0;
    }
    const { first, last } = q;
    const mixed = q.mixed;
    mixed.length = 0;
    // Which piece (by entry index) covers each quad row, −1 for none.
    const pieceOfRow = q.pieceOfRow;
    let open = -1;
    let used = 0;
    for (let j = 0; j < quadRows; j++) {
      pieceOfRow[j] = -1;
      if (last[j] < 0) {
        open = -1;
        continue;
      }
      if (open >= 0) {
        const c0 = Math.min(mixed[open], first[j]);
        const c1 = Math.max(mixed[open + 2], last[j] + 1);
        const height = j + 1 - mixed[open + 1];
        const needed = used + last[j] + 1 - first[j];
        if ((c1 - c0) * height <= needed * pieceSlack) {
          mixed[open] = c0;
          mixed[open + 2] = c1;
          mixed[open + 3] = j + 1;
          used = needed;
          pieceOfRow[j] = open;
          continue;
        }
      }
      open = mixed.length;
      used = last[j] + 1 - first[j];
      mixed.push(first[j], j, last[j] + 1, j + 1);
      pieceOfRow[j] = open;
    }
    const flat = q.flat;
    flat.length = 0;
    // The flat rectangles open by first column: its last column, colour, entry index, and the last
    // row it was extended to (a rectangle continues only from the row just above).
    const { ends, colours, entries, reached } = q;
    reached.fill(-1);
    for (let j = 0; j < quadRows; j++) {
      const piece = pieceOfRow[j];
      const p0 = piece < 0 ? quadColumns : mixed[piece];
      const p1 = piece < 0 ? quadColumns : mixed[piece + 2];
      // The row's flat runs, cut where its piece lies: a run before the piece ends at it, one past
      // it starts where it ends.
      const count = q.flatRuns(colors, columns, j);
      const { runStarts, runEnds, runColours } = q;
      const at = j * q.runsPerRow;
      for (let i = at; i < at + count; i++) {
        const s = runStarts[i];
        const e = runEnds[i];
        const color = runColours[i];
        for (let half = 0; half < 2; half++) {
          let k: number;
          let end: number;
          if (half === 0) {
            if (s >= p0) continue;
            k = s;
            end = Math.min(e, p0);
          } else {
            if (e <= p1) continue;
            k = Math.max(s, p1);
            end = e;
          }
          // The flat rectangle open on the row above goes on while it is the same run.
          if (reached[k] === j && ends[k] === end && colours[k] === color) {
            flat[entries[k] + 3] = j + 1;
          } else {
            ends[k] = end;
            colours[k] = color;
            entries[k] = flat.length;
            flat.push(k, j, end, j + 1, color);
          }
          reached[k] = j + 1;
        }
      }
    }
    return q.regions;
  }

  /** Writes the colours as RGBA bytes (unpremultiplied), the layout of image data. */
  writeRgba(target: Uint8ClampedArray): void {
    this.writeRgbaBox(target, 0, 0, this.columns - 1, this.rows - 1);
  }

  /** Writes the vertices of columns c0..c1, rows r0..r1 as RGBA bytes, a row of the box a row of `target`. */
  writeRgbaBox(target: Uint8ClampedArray, c0: number, r0: number, c1: number, r1: number): void {
    const colors = this.colors;
    let j = 0;
    for (let r = r0; r <= r1; r++) {
      const end = r * this.columns + c1;
      for (let i = r * this.columns + c0; i <= end; i++, j += 4) {
        const c = colors[i];
        target[j] = (c >>> 16) & 255;
        target[j + 1] = (c >>> 8) & 255;
        target[j + 2] = c & 255;
        target[j + 3] = c >>> 24;
      }
    }
  }
}

/** Grows box (first column, first row, last column, last row; empty while first > last) to hold another. */
function grow(b: number[], c0: number, r0: number, c1: number, r1: number): void {
  if (b[0] > b[2]) {
    b[0] = c0;
    b[1] = r0;
    b[2] = c1;
    b[3] = r1;
    return;
  }
  b[0] = Math.min(b[0], c0);
  b[1] = Math.min(b[1], r0);
  b[2] = Math.max(b[2], c1);
  b[3] = Math.max(b[3], r1);
}

/**
 * A grid's quads as the split reads them, kept between splits: each quad's kind and each row's first
 * and last mixed quad (last < first: none).
 */
class QuadKinds {
  readonly kinds: Uint8Array;
  readonly first: Int32Array;
  readonly last: Int32Array;
  readonly pieceOfRow: Int32Array;
  readonly ends: Int32Array;
  readonly colours: Uint32Array;
  readonly entries: Int32Array;
  readonly reached: Int32Array;
  readonly flat: number[] = [];
  readonly mixed: number[] = [];
  readonly regions = { flat: this.flat, mixed: this.mixed };
  /**
   * Each quad row's maximal runs of flat quads (first column, end column, colour), kept until the
   * row is refreshed: a split reads the rows nothing changed in from here, not quad by quad.
   */
  readonly runsPerRow: number;
  readonly runStarts: Int32Array;
  readonly runEnds: Int32Array;
  readonly runColours: Uint32Array;
  private readonly runCounts: Int32Array;
  /** Rows whose runs were found again, since the start (for tests and benches). */
  rowsScanned = 0;

  constructor(
    readonly quadColumns: number,
    quadRows: number,
  ) {
    this.kinds = new Uint8Array(quadColumns * quadRows);
    // No quad mixed yet: the first split marks every quad changed.
    this.first = new Int32Array(quadRows).fill(quadColumns);
    this.last = new Int32Array(quadRows).fill(-1);
    this.pieceOfRow = new Int32Array(quadRows);
    this.ends = new Int32Array(quadColumns);
    this.colours = new Uint32Array(quadColumns);
    this.entries = new Int32Array(quadColumns);
    this.reached = new Int32Array(quadColumns);
    // Runs are separated by a quad that is not flat, so a row holds at most half its quads' worth.
    this.runsPerRow = (quadColumns + 1) >> 1;
    this.runStarts = new Int32Array(this.runsPerRow * quadRows);
    this.runEnds = new Int32Array(this.runsPerRow * quadRows);
    this.runColours = new Uint32Array(this.runsPerRow * quadRows);
    // −1: the row's runs are to be found again.
    this.runCounts = new Int32Array(quadRows).fill(-1);
  }

  /** How many flat runs quad row j holds (from `j · runsPerRow` on), found again only when the row was refreshed since. */
  flatRuns(colors: Uint32Array, columns: number, j: number): number {
    const kept = this.runCounts[j];
    if (kept >= 0) return kept;
    this.rowsScanned++;
    const n = this.quadColumns;
    const row = j * n;
    const kinds = this.kinds;
    const { runStarts, runEnds, runColours } = this;
    const at = j * this.runsPerRow;
    let count = 0;
    let k = 0;
    while (k < n) {
      if (kinds[row + k] !== flatQuad) {
        k++;
        continue;
      }
      // A flat quad's right neighbour shares two of its corners, so it is flat only in the same
      // colour: the run goes on while its quads are flat.
      let end = k + 1;
      while (end < n && kinds[row + end] === flatQuad) end++;
      runStarts[at + count] = k;
      runEnds[at + count] = end;
      runColours[at + count] = colors[j * columns + k];
      count++;
      k = end;
    }
    this.runCounts[j] = count;
    return count;
  }

  /** Quad row j after its quads k0..k1 changed: their kinds and the row's mixed span. */
  refreshRow(colors: Uint32Array, columns: number, j: number, k0: number, k1: number): void {
    this.runCounts[j] = -1;
    const n = this.quadColumns;
    const row = j * n;
    const kinds = this.kinds;
    // The changed quads' kinds (as `quadKind`), each quad's right corners the next one's left.
    let firstIn = n;
    let lastIn = -1;
    const top = j * columns;
    const bottom = top + columns;
    let c = colors[top + k0];
    let d = colors[bottom + k0];
    for (let k = k0; k <= k1; k++) {
      const r = colors[top + k + 1];
      const e = colors[bottom + k + 1];
      let kind = clearQuad;
      if (c === r && c === d && c === e) {
        if (c >>> 24 !== 0) kind = flatQuad;
      } else if ((c | r | d | e) >>> 24 !== 0) {
        kind = mixedQuad;
        if (firstIn === n) firstIn = k;
        lastIn = k;
      }
      kinds[row + k] = kind;
      c = r;
      d = e;
    }
    // The row's first and last mixed quads: outside k0..k1 nothing changed.
    let first = this.first[j];
    if (first >= k0) {
      if (firstIn < n) first = firstIn;
      else if (first <= k1) {
        first = n;
        for (let k = k1 + 1; k < n; k++)
          if (kinds[row + k] === mixedQuad) {
            first = k;
            break;
          }
      }
    }
    let last = this.last[j];
    if (last <= k1) {
      if (lastIn >= 0) last = lastIn;
      else if (last >= k0) {
        last = -1;
        for (let k = k0 - 1; k >= 0; k--)
          if (kinds[row + k] === mixedQuad) {
            last = k;
            break;
          }
      }
    }
    this.first[j] = first;
    this.last[j] = last;
  }
}

/** A piece of rows may cover up to this many times the mixed quads it holds. */
const pieceSlack = 1.5;
/** A quad with no mark: every corner clear. */
export const clearQuad = 0;
/** A quad whose four corners share one coloured value. */
export const flatQuad = 1;
/** Any other quad: its pixels come from the smoothed image. */
export const mixedQuad = 2;

/** Whether the quad with top-left vertex `a` is clear, one flat colour or mixed. */
export function quadKind(colors: Uint32Array, a: number, columns: number): number {
  const c = colors[a];
  const r = colors[a + 1];
  const d = colors[a + columns];
  const e = colors[a + columns + 1];
  if (c === r && c === d && c === e) return c >>> 24 === 0 ? clearQuad : flatQuad;
  if ((c | r | d | e) >>> 24 === 0) return clearQuad;
  return mixedQuad;
}
