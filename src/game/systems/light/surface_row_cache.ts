// The generated surface rows the light field and the fog of war ask again and again, remembered per
// block column (a few thousand at most; the whole set is dropped when it grows past that).

export class SurfaceRowCache {
  private readonly rows = new Map<number, number>();

  constructor(private readonly surfaceRow: (column: number) => number) {}

  at(column: number): number {
    let row = this.rows.get(column);
    if (row === undefined) {
      row = this.surfaceRow(column);
      if (this.rows.size > 8192) this.rows.clear();
      this.rows.set(column, row);
    }
    return row;
  }

  clear(): void {
    this.rows.clear();
  }
}
