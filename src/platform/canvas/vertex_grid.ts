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
   * The grid's coloured quads as rectangles of vertex ranges, for drawing in whole device pixels:
   * `flat` holds quads whose four corners share one colour (five entries each: first column, first
   * row, last column, last row, the colour), which a plain fill draws as the smoothed image would;
   * `mixed` the rest (four entries each), which need the image. Runs along each quad row, carried
   * down while the rows below repeat them; clear quads are in neither.
   */
  quadRegions(): { readonly flat: number[]; readonly mixed: number[] } {
    const { columns, rows, colors } = this;
    const flat: number[] = [];
    const mixed: number[] = [];
    // The open rectangles of the row above, by first column: [last column, kind, colour, index].
    let above = new Map<number, [number, number, number, number]>();
    for (let j = 0; j < rows - 1; j++) {
      const here = new Map<number, [number, number, number, number]>();
      let k = 0;
      while (k < columns - 1) {
        const a = j * columns + k;
        const kind = quadKind(colors, a, columns);
        if (kind === clearQuad) {
          k++;
          continue;
        }
        // Mixed runs merge whatever their colours; flat runs only with their own colour.
        const color = kind === flatQuad ? colors[a] : 0;
        let end = k + 1;
        while (end < columns - 1) {
          const b = j * columns + end;
          const next = quadKind(colors, b, columns);
          if (next !== kind || (kind === flatQuad && colors[b] !== color)) break;
          end++;
        }
        const prior = above.get(k);
        if (prior !== undefined && prior[0] === end && prior[1] === kind && prior[2] === color) {
          // The same run as the row above: that rectangle grows down by one row.
          (kind === flatQuad ? flat : mixed)[prior[3] + 3] = j + 1;
          here.set(k, prior);
        } else if (kind === flatQuad) {
          here.set(k, [end, kind, color, flat.length]);
          flat.push(k, j, end, j + 1, color);
        } else {
          here.set(k, [end, kind, color, mixed.length]);
          mixed.push(k, j, end, j + 1);
        }
        k = end;
      }
      above = here;
    }
    return { flat, mixed };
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

const clearQuad = 0;
const flatQuad = 1;
const mixedQuad = 2;

/** Whether the quad with top-left vertex `a` is clear, one flat colour or mixed. */
function quadKind(colors: Uint32Array, a: number, columns: number): number {
  const c = colors[a];
  const r = colors[a + 1];
  const d = colors[a + columns];
  const e = colors[a + columns + 1];
  if (c === r && c === d && c === e) return c >>> 24 === 0 ? clearQuad : flatQuad;
  if ((c | r | d | e) >>> 24 === 0) return clearQuad;
  return mixedQuad;
}
