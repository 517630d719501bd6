// Per-vertex colours on a regular grid (darkness, fog). The canvas draws the grid as a
// small image with one pixel per vertex, scaled up with smoothing, so the colours blend
// between vertices as a triangle mesh with vertex colours would, at the cost of one image.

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
