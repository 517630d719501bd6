// What a recomputation's emitter search gathers, in buffers kept from one recomputation to the next:
// a crossing's search finds the same few hundred seeds again, and growing fresh lists for them was
// most of the light's garbage.

/** The emitted seeds of one recomputation in their order: cell index, colour, level. */
export class SeedList {
  cells = new Int32Array(64);
  colors = new Uint32Array(64);
  values = new Float64Array(64);
  count = 0;

  clear(): void {
    this.count = 0;
  }

  push(cell: number, color: number, value: number): void {
    if (this.count === this.cells.length) this.grow();
    const n = this.count++;
    this.cells[n] = cell;
    this.colors[n] = color;
    this.values[n] = value;
  }

  private grow(): void {
    const n = this.cells.length * 2;
    const cells = new Int32Array(n);
    cells.set(this.cells);
    const colors = new Uint32Array(n);
    colors.set(this.colors);
    const values = new Float64Array(n);
    values.set(this.values);
    this.cells = cells;
    this.colors = colors;
    this.values = values;
  }
}

/**
 * The `capacity` items nearest a point, nearest first; an item as far as one already kept goes after
 * it. Only the kept ones are made into lights at the end, not every one that passed through.
 */
export class NearestList<T> {
  readonly items: (T | undefined)[] = [];
  distances = new Float64Array(16);
  count = 0;
  capacity = 0;

  reset(capacity: number): void {
    for (let i = 0; i < this.count; i++) this.items[i] = undefined;
    this.count = 0;
    this.capacity = capacity;
    if (this.distances.length < capacity + 1) this.distances = new Float64Array(capacity + 1);
  }

  offer(item: T, d: number): void {
    const distances = this.distances;
    const items = this.items;
    if (this.count >= this.capacity && !(d < distances[this.count - 1])) return;
    let at = this.count;
    while (at > 0 && distances[at - 1] > d) {
      distances[at] = distances[at - 1];
      items[at] = items[at - 1];
      at--;
    }
    distances[at] = d;
    items[at] = item;
    if (this.count < this.capacity) this.count++;
    else items[this.count] = undefined;
  }
}
