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
