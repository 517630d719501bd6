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
    const b = this.box;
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
   * The box of vertices changed since the last call (first column, first row, last column, last
   * row, cut to the grid), or null when none changed; a backend that uploads only that part of its
   * image takes it at each upload.
   */
  takeChangedBox(): readonly [number, number, number, number] | null {
    const b = this.box;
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
   */
  quadRegions(): { readonly flat: number[]; readonly mixed: number[] } {
    const { columns, rows, colors } = this;
    const quadRows = rows - 1;
    const quadColumns = columns - 1;
    // Each quad's kind, worked out once; the scratch is kept between calls (a sheet asks every change).
    const kinds = scratchKinds(quadRows * quadColumns);
    // Each quad row's first and last mixed quad (last < first: none).
    const first = new Int32Array(quadRows).fill(quadColumns);
    const last = new Int32Array(quadRows).fill(-1);
    for (let j = 0; j < quadRows; j++) {
      const row = j * quadColumns;
      for (let k = 0; k < quadColumns; k++) {
        const kind = quadKind(colors, j * columns + k, columns);
        kinds[row + k] = kind;
        if (kind !== mixedQuad) continue;
        if (k < first[j]) first[j] = k;
        last[j] = k;
      }
    }
    const mixed: number[] = [];
    // Which piece (by entry index) covers each quad row, −1 for none.
    const pieceOfRow = new Int32Array(quadRows).fill(-1);
    let open = -1;
    let used = 0;
    for (let j = 0; j < quadRows; j++) {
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
    const flat: number[] = [];
    // The flat rectangles open by first column: its last column, colour, entry index, and the last
    // row it was extended to (a rectangle continues only from the row just above).
    const open0 = scratchOpen(quadColumns);
    const { ends, colours, entries, reached } = open0;
    for (let j = 0; j < quadRows; j++) {
      const piece = pieceOfRow[j];
      const p0 = piece < 0 ? quadColumns : mixed[piece];
      const p1 = piece < 0 ? quadColumns : mixed[piece + 2];
      const row = j * quadColumns;
      let k = 0;
      while (k < quadColumns) {
        if (k >= p0 && k < p1) {
          k = p1;
          continue;
        }
        if (kinds[row + k] !== flatQuad) {
          k++;
          continue;
        }
        const color = colors[j * columns + k];
        let end = k + 1;
        const stop = k < p0 ? p0 : quadColumns;
        while (end < stop && colors[j * columns + end] === color && kinds[row + end] === flatQuad) end++;
        if (reached[k] === j && ends[k] === end && colours[k] === color) {
          flat[entries[k] + 3] = j + 1;
        } else {
          ends[k] = end;
          colours[k] = color;
          entries[k] = flat.length;
          flat.push(k, j, end, j + 1, color);
        }
        reached[k] = j + 1;
        k = end;
      }
    }
    return { flat, mixed };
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

let kindScratch = new Uint8Array(0);
function scratchKinds(length: number): Uint8Array {
  if (kindScratch.length < length) kindScratch = new Uint8Array(length);
  return kindScratch;
}

let openScratch = {
  ends: new Int32Array(0),
  colours: new Uint32Array(0),
  entries: new Int32Array(0),
  reached: new Int32Array(0),
};
/** The open flat rectangles' table, every entry reset to reach no row. */
function scratchOpen(length: number): typeof openScratch {
  if (openScratch.reached.length < length)
    openScratch = {
      ends: new Int32Array(length),
      colours: new Uint32Array(length),
      entries: new Int32Array(length),
      reached: new Int32Array(length),
    };
  openScratch.reached.fill(-1, 0, length);
  return openScratch;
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
