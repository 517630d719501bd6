// Insertion-ordered memo with a fixed size: when full, the entry inserted first goes.
// Eviction only forgets; every value is a pure function of its key.
//
// The insertion order lives in a ring of keys: evicting the front of a busy Map by
// iterating it costs more and more as deleted slots pile up at its head.

export class BoundedMemo<K, V> {
  private readonly entries = new Map<K, V>();
  private readonly order: K[] = [];
  private head = 0;

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError("A memo needs a positive whole limit.");
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The remembered value, or undefined when the key is not remembered. */
  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** Remembers a value for a key that is not remembered yet; returns the value. */
  remember(key: K, value: V): V {
    if (this.entries.has(key)) {
      this.entries.set(key, value);
      return value;
    }
    if (this.order.length < this.limit) {
      this.order.push(key);
    } else {
      this.entries.delete(this.order[this.head]);
      this.order[this.head] = key;
      this.head = this.head + 1 === this.limit ? 0 : this.head + 1;
    }
    this.entries.set(key, value);
    return value;
  }

  /** Remembered keys, oldest first. */
  *keys(): IterableIterator<K> {
    const n = this.order.length;
    for (let i = 0; i < n; i++) yield this.order[(this.head + i) % n];
  }
}

/**
 * A memo of whole-number keys in a fixed table of slots: a key has one slot, and a later key that
 * shares it takes it over. No map and nothing to evict in order, for tables asked on every column.
 */
export class SlotMemo<V> {
  private readonly keys: Float64Array;
  private readonly values: (V | undefined)[];
  private readonly mask: number;

  /** `slots` is a power of two. */
  constructor(slots: number) {
    if (!Number.isInteger(slots) || slots < 1 || (slots & (slots - 1)) !== 0) {
      throw new RangeError("A slot memo needs a power of two of slots.");
    }
    this.keys = new Float64Array(slots).fill(Number.NaN);
    this.values = new Array<V | undefined>(slots).fill(undefined);
    this.mask = slots - 1;
  }

  /** The remembered value, or undefined when the key is not remembered. */
  get(key: number): V | undefined {
    const slot = key & this.mask;
    return this.keys[slot] === key ? this.values[slot] : undefined;
  }

  /** Remembers a value for a key; returns the value. */
  remember(key: number, value: V): V {
    const slot = key & this.mask;
    this.keys[slot] = key;
    this.values[slot] = value;
    return value;
  }
}
