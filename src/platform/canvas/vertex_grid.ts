// Per-vertex colours on a regular grid (darkness, fog). The canvas draws the grid as a
// small image with one pixel per vertex, scaled up with smoothing, so the colours blend
// between vertices as a triangle mesh with vertex colours would, at the cost of one image.
// Sheets are often clear over much of the view (open sky by day, explored ground), and
// scaling an image costs by the pixels it covers, so only the bands holding colour are drawn.

/** At most this many bands are drawn for one grid; more are merged across their smallest gaps. */
const maxGridBands = 6;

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

  setColor(column: number, row: number, argb: number): void {
    this.colors[row * this.columns + column] = argb;
    this.version++;
  }

  /** Call after writing `colors` directly. */
  markChanged(): void {
    this.version++;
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
   * Vertex ranges that together hold every quad with a coloured corner, each as four entries
   * (first column, first row, last column, last row): bands of rows split where whole quad rows
   * are clear, each as wide as its coloured quads, with one clear quad of margin on every inner
   * side so a band's edge samples only clear pixels. Empty when the whole grid is clear.
   */
  coloredBands(): Int32Array {
    const { columns, rows, colors } = this;
    const quadColumns = columns - 1;
    const quadRows = rows - 1;
    // Each vertex row's first and last coloured column (first > last: none).
    const first = new Int32Array(rows).fill(columns);
    const last = new Int32Array(rows).fill(-1);
    for (let j = 0; j < rows; j++) {
      const base = j * columns;
      for (let k = 0; k < columns; k++) {
        if (colors[base + k] >>> 24 !== 0) {
          if (k < first[j]) first[j] = k;
          last[j] = k;
        }
      }
    }
    const bands: number[] = [];
    let j = 0;
    while (j < quadRows) {
      // Quad row j has a coloured corner when vertex row j or j + 1 has one.
      if (last[j] < 0 && last[j + 1] < 0) {
        j++;
        continue;
      }
      let lo = quadColumns;
      let hi = -1;
      const top = j;
      while (j < quadRows && (last[j] >= 0 || last[j + 1] >= 0)) {
        // Quads k with a coloured corner in columns first..last run from first − 1 to last.
        lo = Math.min(lo, first[j] - 1, first[j + 1] - 1);
        hi = Math.max(hi, last[j], last[j + 1]);
        j++;
      }
      const q0 = Math.max(0, lo - 1);
      const q1 = Math.min(quadColumns - 1, hi + 1);
      const r0 = Math.max(0, top - 1);
      const r1 = Math.min(quadRows - 1, j);
      bands.push(q0, r0, q1 + 1, r1 + 1);
    }
    while (bands.length > maxGridBands * 4) mergeClosestBands(bands);
    return Int32Array.from(bands);
  }

  /** Writes the colours as RGBA bytes (unpremultiplied), the layout of image data. */
  writeRgba(target: Uint8ClampedArray): void {
    const colors = this.colors;
    for (let i = 0, j = 0; i < colors.length; i++, j += 4) {
      const c = colors[i];
      target[j] = (c >>> 16) & 255;
      target[j + 1] = (c >>> 8) & 255;
      target[j + 2] = c & 255;
      target[j + 3] = c >>> 24;
    }
  }
}

/** Merges the two neighbouring bands (rows ascending) with the smallest gap between them. */
function mergeClosestBands(bands: number[]): void {
  let best = 0;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 4 < bands.length; i += 4) {
    const gap = bands[i + 5] - bands[i + 3];
    if (gap < bestGap) {
      bestGap = gap;
      best = i;
    }
  }
  const b = best + 4;
  bands.splice(
    best,
    8,
    Math.min(bands[best], bands[b]),
    bands[best + 1],
    Math.max(bands[best + 2], bands[b + 2]),
    bands[b + 3],
  );
}
