// A hash table from a pair of 32-bit integers (a cell, or a packed box) to a small integer, in typed
// arrays with open addressing: route searches look up hundreds of thousands of cells a frame, and
// string or object keys would cost many times more.

const absent = -1;
const firstCapacity = 256;

export class CellTable {
  private keysA: Int32Array;
  private keysB: Int32Array;
  private values: Int32Array;
  private used: Uint8Array;
  private mask: number;
  /** Entries held. */
  size = 0;

  constructor(capacity = firstCapacity) {
    let slots = firstCapacity;
    while (slots < capacity * 2) slots *= 2;
    this.keysA = new Int32Array(slots);
    this.keysB = new Int32Array(slots);
    this.values = new Int32Array(slots);
    this.used = new Uint8Array(slots);
    this.mask = slots - 1;
  }

  private slotOf(a: number, b: number): number {
    const mask = this.mask;
    let slot = (Math.imul(a, 0x9e3779b1) ^ Math.imul(b ^ (b >>> 15), 0x85ebca77)) & mask;
    const keysA = this.keysA;
    const keysB = this.keysB;
    const used = this.used;
    while (used[slot] === 1 && (keysA[slot] !== a || keysB[slot] !== b)) slot = (slot + 1) & mask;
    return slot;
  }

  /** The value under (a, b), or −1 when there is none. */
  get(a: number, b: number): number {
    const slot = this.slotOf(a, b);
    return this.used[slot] === 1 ? this.values[slot] : absent;
  }

  set(a: number, b: number, value: number): void {
    let slot = this.slotOf(a, b);
    if (this.used[slot] === 0) {
      if ((this.size + 1) * 2 > this.mask + 1) {
        this.grow();
        slot = this.slotOf(a, b);
      }
      this.used[slot] = 1;
      this.keysA[slot] = a;
      this.keysB[slot] = b;
      this.size++;
    }
    this.values[slot] = value;
  }

  /** Empties the table, keeping its room (which only places entries, never changes an answer). */
  clear(): void {
    if (this.size === 0) return;
    this.used.fill(0);
    this.size = 0;
  }

  private grow(): void {
    const { keysA, keysB, values, used } = this;
    const slots = (this.mask + 1) * 2;
    this.keysA = new Int32Array(slots);
    this.keysB = new Int32Array(slots);
    this.values = new Int32Array(slots);
    this.used = new Uint8Array(slots);
    this.mask = slots - 1;
    for (let i = 0; i < used.length; i++) {
      if (used[i] === 0) continue;
      const slot = this.slotOf(keysA[i], keysB[i]);
      this.used[slot] = 1;
      this.keysA[slot] = keysA[i];
      this.keysB[slot] = keysB[i];
      this.values[slot] = values[i];
    }
  }
}
