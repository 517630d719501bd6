// The spread queue of the light field: entries taken brightest first, ties by cell index (row, then
// column). The order is a strict function of the entries themselves, never of when they were added, so
// a cell's light depends only on what lies within the light's reach of it. That is what lets the field
// recompute only the cells near a change and still settle on what a fresh pass over the window gives.

export class LightFrontier {
  private values = new Float64Array(256);
  private cells = new Int32Array(256);
  private colors = new Uint32Array(256);
  /** 1 for an entry standing for a cell outside the recomputed region: it only lights into it. */
  private borders = new Uint8Array(256);
  size = 0;

  add(value: number, cell: number, color: number, border: boolean): void {
    if (this.size === this.values.length) this.grow();
    let i = this.size++;
    const values = this.values;
    const cells = this.cells;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(value, cell, values[parent], cells[parent])) break;
      this.move(parent, i);
      i = parent;
    }
    values[i] = value;
    cells[i] = cell;
    this.colors[i] = color;
    this.borders[i] = border ? 1 : 0;
  }

  /** Takes the first entry into `out` (value, cell, colour, border); false when empty. */
  take(out: { value: number; cell: number; color: number; border: boolean }): boolean {
    if (this.size === 0) return false;
    const values = this.values;
    const cells = this.cells;
    out.value = values[0];
    out.cell = cells[0];
    out.color = this.colors[0];
    out.border = this.borders[0] === 1;
    const last = --this.size;
    if (last === 0) return true;
    const value = values[last];
    const cell = cells[last];
    const color = this.colors[last];
    const border = this.borders[last];
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= last) break;
      const right = child + 1;
      if (right < last && before(values[right], cells[right], values[child], cells[child])) child = right;
      if (!before(values[child], cells[child], value, cell)) break;
      this.move(child, i);
      i = child;
    }
    values[i] = value;
    cells[i] = cell;
    this.colors[i] = color;
    this.borders[i] = border;
    return true;
  }

  clear(): void {
    this.size = 0;
  }

  private move(from: number, to: number): void {
    this.values[to] = this.values[from];
    this.cells[to] = this.cells[from];
    this.colors[to] = this.colors[from];
    this.borders[to] = this.borders[from];
  }

  private grow(): void {
    const n = this.values.length * 2;
    const values = new Float64Array(n);
    values.set(this.values);
    const cells = new Int32Array(n);
    cells.set(this.cells);
    const colors = new Uint32Array(n);
    colors.set(this.colors);
    const borders = new Uint8Array(n);
    borders.set(this.borders);
    this.values = values;
    this.cells = cells;
    this.colors = colors;
    this.borders = borders;
  }
}

function before(value: number, cell: number, otherValue: number, otherCell: number): boolean {
  return value > otherValue || (value === otherValue && cell < otherCell);
}
