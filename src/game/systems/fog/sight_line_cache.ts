// The fog's answers to "is the sight line to this cell clear", kept in fixed arrays. A walk clears
// them at every cell the eye enters and asks hundreds of new lines a frame: held in a map, each
// refill grew its table again and each eviction past the bound left it to be rebuilt, garbage
// every frame. Here nothing is allocated after the first frame.

export class SightLineCache {
  /** Entries in the order they were put, oldest at `tail`: a key, or NaN once deleted. */
  private readonly keys: Float64Array;
  private readonly answers: Uint8Array;
  /** Open-addressed index: an entry's place in `keys` plus one, 0 for an empty slot. */
  private readonly index: Int32Array;
  private readonly mask: number;
  private readonly shift: number;
  private head = 0;
  private tail = 0;
  /** Places in use between `tail` and `head`, deleted ones included. */
  private used = 0;
  private live = 0;

  constructor(readonly capacity: number) {
    // A power of two, at least twice the entries, so probe runs stay short.
    const bits = Math.max(4, Math.ceil(Math.log2(capacity * 2)));
    const slots = 2 ** bits;
    this.keys = new Float64Array(capacity).fill(Number.NaN);
    this.answers = new Uint8Array(capacity);
    this.index = new Int32Array(slots);
    this.mask = slots - 1;
    this.shift = 32 - bits;
  }

  get size(): number {
    return this.live;
  }

  get(key: number): boolean | undefined {
    const at = this.find(key);
    return at < 0 ? undefined : this.answers[this.index[at] - 1] === 1;
  }

  /** Keeps `key`'s answer; when full, the oldest entry gives way. */
  set(key: number, clear: boolean): void {
    const at = this.find(key);
    if (at >= 0) {
      this.answers[this.index[at] - 1] = clear ? 1 : 0;
      return;
    }
    if (this.used === this.capacity) this.dropOldest();
    const place = this.head;
    this.keys[place] = key;
    this.answers[place] = clear ? 1 : 0;
    this.head = (place + 1) % this.capacity;
    this.used++;
    this.live++;
    let slot = this.slotOf(key);
    while (this.index[slot] !== 0) slot = (slot + 1) & this.mask;
    this.index[slot] = place + 1;
  }

  delete(key: number): boolean {
    const at = this.find(key);
    if (at < 0) return false;
    this.keys[this.index[at] - 1] = Number.NaN;
    this.live--;
    this.unlink(at);
    return true;
  }

  clear(): void {
    this.keys.fill(Number.NaN);
    this.index.fill(0);
    this.head = 0;
    this.tail = 0;
    this.used = 0;
    this.live = 0;
  }

  /** Calls `visit` with every key held, oldest first. */
  forEachKey(visit: (key: number) => void): void {
    for (let n = 0, place = this.tail; n < this.used; n++, place = (place + 1) % this.capacity) {
      const key = this.keys[place];
      if (!Number.isNaN(key)) visit(key);
    }
  }

  private dropOldest(): void {
    const place = this.tail;
    const key = this.keys[place];
    this.tail = (place + 1) % this.capacity;
    this.used--;
    if (Number.isNaN(key)) return;
    const at = this.find(key);
    this.keys[place] = Number.NaN;
    this.live--;
    this.unlink(at);
  }

  private slotOf(key: number): number {
    // Keys are whole numbers of cells, beyond 32 bits only far out: both halves are mixed in.
    const low = key | 0;
    const high = (key / 4294967296) | 0;
    return Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1) >>> this.shift;
  }

  /** The index slot holding `key`, or −1. */
  private find(key: number): number {
    let slot = this.slotOf(key);
    for (;;) {
      const entry = this.index[slot];
      if (entry === 0) return -1;
      if (this.keys[entry - 1] === key) return slot;
      slot = (slot + 1) & this.mask;
    }
  }

  /** Empties index slot `at`, moving later entries of its probe run back so every one stays found. */
  private unlink(at: number): void {
    const index = this.index;
    const mask = this.mask;
    let hole = at;
    index[hole] = 0;
    let slot = (hole + 1) & mask;
    while (index[slot] !== 0) {
      const entry = index[slot];
      const home = this.slotOf(this.keys[entry - 1]);
      // The entry may fill the hole unless its home lies cyclically within (hole, slot].
      const stays = hole <= slot ? home > hole && home <= slot : home > hole || home <= slot;
      if (!stays) {
        index[hole] = entry;
        index[slot] = 0;
        hole = slot;
      }
      slot = (slot + 1) & mask;
    }
  }
}
