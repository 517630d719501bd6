// Column spans of cells the creature colliders found free of walls (and of fluid), kept while the
// world's cells stay as they were. A crowd tests its bodies against the same few columns hundreds of
// times a frame (every separation shift, every move): the rows a column was already read clear over
// are not read again, so a body standing on its floor reads only the floor's row. Any write to a cell, and any chunk coming or going, drops
// everything kept. Fixed typed tables, one span a column slot: nothing is allocated per query.

/** The cells read as neither a wall nor a closed door (solid, or unloaded). */
export const noWalls = 1;
/** The cells read as no fluid. */
export const noFluid = 2;

/** What a world tells of its cells' changes: a count of writes and one of chunk arrivals and removals. */
export interface CellRevisions {
  readonly blockRevision?: number;
  readonly loadedChunks?: { readonly revision: number };
}

const slots = 512;
const slotMask = slots - 1;

export class CellSpanMemo {
  private readonly column = new Int32Array(slots);
  private readonly top = new Int32Array(slots);
  private readonly bottom = new Int32Array(slots);
  private readonly facts = new Uint8Array(slots);
  /** The generation each slot was written in; a slot of another generation holds nothing. */
  private readonly written = new Uint32Array(slots);
  private generation = 1;
  private world: CellRevisions | null = null;
  private blockRevision = Number.NaN;
  private storeRevision = Number.NaN;

  /** Forgets every span. */
  reset(): void {
    this.generation++;
    if (this.generation === 0xffffffff) {
      this.written.fill(0);
      this.generation = 1;
    }
  }

  /**
   * The last row down from r0 through which every cell of columns c0..c1 is known to hold all of
   * `facts`, or r0 − 1 when that is not known even of row r0. A world that counts no revisions is
   * never answered from the memo.
   */
  knownThrough(world: CellRevisions, c0: number, c1: number, r0: number, facts: number): number {
    if (!this.follow(world)) return r0 - 1;
    const generation = this.generation;
    let last = Number.POSITIVE_INFINITY;
    for (let c = c0; c <= c1; c++) {
      const slot = c & slotMask;
      if (
        this.written[slot] !== generation ||
        this.column[slot] !== c ||
        this.top[slot] > r0 ||
        (this.facts[slot] & facts) !== facts
      ) {
        return r0 - 1;
      }
      const bottom = this.bottom[slot];
      if (bottom < last) last = bottom;
    }
    return last === Number.POSITIVE_INFINITY ? r0 - 1 : last;
  }

  /** Keeps that every cell of columns c0..c1, rows r0..r1 was just read to hold `facts`. */
  keep(world: CellRevisions, c0: number, c1: number, r0: number, r1: number, facts: number): void {
    if (r1 < r0 || !this.follow(world)) return;
    const generation = this.generation;
    for (let c = c0; c <= c1; c++) {
      const slot = c & slotMask;
      if (
        this.written[slot] === generation &&
        this.column[slot] === c &&
        this.top[slot] <= r0 &&
        this.bottom[slot] >= r1 &&
        (this.facts[slot] & facts) === facts
      ) {
        continue;
      }
      this.written[slot] = generation;
      this.column[slot] = c;
      this.top[slot] = r0;
      this.bottom[slot] = r1;
      this.facts[slot] = facts;
    }
  }

  /** Drops the spans when read of another world or its cells changed since; false for a world that counts nothing. */
  private follow(world: CellRevisions): boolean {
    const block = world.blockRevision;
    const store = world.loadedChunks?.revision;
    if (block === undefined || store === undefined) return false;
    if (world !== this.world || block !== this.blockRevision || store !== this.storeRevision) {
      this.world = world;
      this.blockRevision = block;
      this.storeRevision = store;
      this.reset();
    }
    return true;
  }
}
