// The sight masks of the fog cells the casts read, kept in a square of 64 by 64 fog cells that
// wraps around, each slot tagged with its cell: a cast reads at most 31 by 31 of them around its
// eye, so none of one cast's cells share a slot, and a read is an array lookup rather than a map's.
// Only the masks near the last cast count as kept (`keepNear`); those further off are still right
// for the world, as every edit and chunk change forgets its masks wherever they lie.

const side = 64;
const wrap = side - 1;
/** No fog row is this. */
const empty = 0x7fffffff;

export class FogSightMasks {
  private readonly columns = new Int32Array(side * side);
  private readonly rows = new Int32Array(side * side).fill(empty);
  private readonly masks = new Int32Array(side * side);
  private keptX = 0;
  private keptY = 0;
  private keep = Number.POSITIVE_INFINITY;

  /** The mask kept for a fog cell, or `make`'s, kept. */
  maskAt(fx: number, fy: number, make: (fx: number, fy: number) => number): number {
    const i = (fx & wrap) | ((fy & wrap) << 6);
    if (this.columns[i] === fx && this.rows[i] === fy) return this.masks[i];
    const mask = make(fx, fy);
    this.columns[i] = fx;
    this.rows[i] = fy;
    this.masks[i] = mask;
    return mask;
  }

  /** Forgets a fog cell's mask; true when it was kept. */
  delete(fx: number, fy: number): boolean {
    const i = (fx & wrap) | ((fy & wrap) << 6);
    if (this.columns[i] !== fx || this.rows[i] !== fy) return false;
    this.rows[i] = empty;
    return Math.abs(fx - this.keptX) <= this.keep && Math.abs(fy - this.keptY) <= this.keep;
  }

  /** Forgets the masks of the fog cells whose column `drop` picks. */
  deleteColumns(drop: (fx: number) => boolean): void {
    for (let i = 0; i < side * side; i++)
      if (this.rows[i] !== empty && drop(this.columns[i])) this.rows[i] = empty;
  }

  /** Counts as kept only the masks within `keep` fog cells of (fx, fy) in either direction. */
  keepNear(fx: number, fy: number, keep: number): void {
    this.keptX = fx;
    this.keptY = fy;
    this.keep = keep;
  }

  clear(): void {
    this.rows.fill(empty);
    this.keep = Number.POSITIVE_INFINITY;
  }
}
