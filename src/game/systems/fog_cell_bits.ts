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
  readonly words = new Uint32Array(side * rowWords);
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Clears every cell and centres the window on (originX, originY). */
  reset(originX: number, originY: number): void {
    if (this.count > 0) {
      const half = FogCellBits.half;
      for (let y = this.originY - half; y <= this.originY + half; y++)
        this.words.fill(0, (y & wrap) * rowWords, ((y & wrap) + 1) * rowWords);
    }
    this.count = 0;
    this.originX = originX;
    this.originY = originY;
  }

  /**
   * Centres the window on (originX, originY), keeping the cells: the caller takes out beforehand
   * those that would fall outside it.
   */
  moveTo(originX: number, originY: number): void {
    this.originX = originX;
    this.originY = originY;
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

  /** Calls `visit` with every cell, row by row. */
  forEach(visit: (x: number, y: number) => void): void {
    if (this.count === 0) return;
    const half = FogCellBits.half;
    for (let y = this.originY - half; y <= this.originY + half; y++) {
      const row = (y & wrap) * rowWords;
      for (let k = 0; k < rowWords; k++) {
        let w = this.words[row + k];
        while (w !== 0) {
          const b = 31 - Math.clz32(w & -w);
          w &= w - 1;
          visit(this.unwrapX(k * 32 + b), y);
        }
      }
    }
  }

  /** The column within the window whose wrapped place is `c`. */
  unwrapX(c: number): number {
    const left = this.originX - FogCellBits.half;
    return left + ((c - left) & wrap);
  }
}

/**
 * Calls `visit` with each cell set in `a` and clear in `b` (`b` null: every cell of `a`), over the
 * rows within 64 of either's origin row; `a` and `b` must share their columns' window.
 */
export function forEachOnlyIn(
  a: FogCellBits,
  b: FogCellBits | null,
  visit: (x: number, y: number) => void,
): void {
  if (a.size === 0) return;
  const half = FogCellBits.half;
  const y0 = a.originY - half;
  const y1 = a.originY + half;
  const aw = a.words;
  const bw = b === null ? null : b.words;
  for (let y = y0; y <= y1; y++) {
    const row = (y & wrap) * rowWords;
    for (let k = 0; k < rowWords; k++) {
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
