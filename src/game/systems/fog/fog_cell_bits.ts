// Block cells within 64 of an origin cell (the cast never reaches farther), as bits of a square of
// 256 by 256 that wraps around: a cell keeps its bit while the origin moves, so the casts from two
// neighbouring cells compare word by word and a set is changed only where they differ.

const side = 256;
const wrap = side - 1;
/** 32-bit words a row. */
const rowWords = side / 32;

export class FogCellBits {
  static readonly half = 64;
  originX = 0;
  originY = 0;
  /** How far from the origin the cells may lie (the cast's range): what a pass over them visits. */
  reach = FogCellBits.half;
  readonly words = new Uint32Array(side * rowWords);
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Clears every cell and centres the window on (originX, originY), cells to come within `reach` of it. */
  reset(originX: number, originY: number, reach = FogCellBits.half): void {
    if (this.count > 0) {
      for (let y = this.originY - this.reach; y <= this.originY + this.reach; y++)
        this.words.fill(0, (y & wrap) * rowWords, ((y & wrap) + 1) * rowWords);
    }
    this.count = 0;
    this.originX = originX;
    this.originY = originY;
    this.reach = reach;
  }

  /**
   * Centres the window on (originX, originY), keeping the cells: the caller takes out beforehand
   * those that would fall outside it.
   */
  moveTo(originX: number, originY: number, reach: number): void {
    this.originX = originX;
    this.originY = originY;
    this.reach = reach;
  }

  has(x: number, y: number): boolean {
    const half = FogCellBits.half;
    if (x - this.originX + half > 2 * half || x - this.originX + half < 0) return false;
    if (y - this.originY + half > 2 * half || y - this.originY + half < 0) return false;
    return (this.words[(y & wrap) * rowWords + ((x & wrap) >> 5)] & (1 << (x & 31))) !== 0;
  }

  /** Adds a cell inside the window; whether it was new. */
  add(x: number, y: number): boolean {
    const i = (y & wrap) * rowWords + ((x & wrap) >> 5);
    const bit = 1 << (x & 31);
    const w = this.words[i];
    if ((w & bit) !== 0) return false;
    this.words[i] = w | bit;
    this.count++;
    return true;
  }

  /** Takes out a cell inside the window; whether it was there. */
  delete(x: number, y: number): boolean {
    const i = (y & wrap) * rowWords + ((x & wrap) >> 5);
    const bit = 1 << (x & 31);
    const w = this.words[i];
    if ((w & bit) === 0) return false;
    this.words[i] = w & ~bit;
    this.count--;
    return true;
  }

  /** The column within the window whose wrapped place is `c`. */
  unwrapX(c: number): number {
    const left = this.originX - FogCellBits.half;
    return left + ((c - left) & wrap);
  }
}

/**
 * Calls `visit` with each cell set in `a` and clear in `b` (`b` null: every cell of `a`), row by
 * row within `a`'s reach; `b` must lie within 127 cells of `a`'s origin, so no cell of its stands
 * for another of `a`'s.
 */
export function forEachOnlyIn(
  a: FogCellBits,
  b: FogCellBits | null,
  visit: (x: number, y: number) => void,
): void {
  if (a.size === 0) return;
  const reach = a.reach;
  const firstWord = ((a.originX - reach) & wrap) >> 5;
  const words = Math.min(rowWords, ((2 * reach) >> 5) + 2);
  const aw = a.words;
  const bw = b === null ? null : b.words;
  for (let y = a.originY - reach; y <= a.originY + reach; y++) {
    const row = (y & wrap) * rowWords;
    for (let n = 0; n < words; n++) {
      const k = (firstWord + n) & (rowWords - 1);
      let w = aw[row + k];
      if (bw !== null) w &= ~bw[row + k];
      while (w !== 0) {
        const bit = 31 - Math.clz32(w & -w);
        w &= w - 1;
        visit(a.unwrapX(k * 32 + bit), y);
      }
    }
  }
}
