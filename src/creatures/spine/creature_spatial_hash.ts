// The creatures by 84-unit cell, built at the start of a frame from the live list, and the 3 × 3
// neighbourhoods kept from it. Most frames of a crowd every creature is still in the cell the last
// build put it in (a walker takes seconds to cross one), and then that build stands as it is.

import type { Creature } from "./creature";
import { CreatureNeighbourhoods } from "./creature_neighbourhoods";
import { packCell, spatialCell } from "./creature_pursuit";

/** A creature left out of the hash; cell keys are never negative. */
const outside = -1;

export class CreatureSpatialHash {
  readonly cells = new Map<number, Creature[]>();
  /** The neighbourhoods of the cells, kept while the build stands. */
  readonly neighbourhoods = new CreatureNeighbourhoods(this.cells);
  private readonly spare: Creature[][] = [];
  /** The list and each one's cell key (or `outside`) as the cells were last built from them. */
  private readonly hashed: Creature[] = [];
  private readonly keys: number[] = [];

  /**
   * Each creature of the list, in its order, in the cell holding its centre; those `leftOut` says
   * are not. False when every one was where the last build had it, and that build stands.
   */
  build(list: readonly Creature[], leftOut: (creature: Creature) => boolean): boolean {
    const hashed = this.hashed;
    const keys = this.keys;
    const n = list.length;
    let same = hashed.length === n;
    for (let i = 0; i < n; i++) {
      const creature = list[i];
      const key = leftOut(creature)
        ? outside
        : packCell(Math.floor(creature.centerX / spatialCell), Math.floor(creature.centerY / spatialCell));
      if (same && (hashed[i] !== creature || keys[i] !== key)) same = false;
      hashed[i] = creature;
      keys[i] = key;
    }
    if (same) return false;
    hashed.length = n;
    keys.length = n;
    const cells = this.cells;
    for (const cell of cells.values()) {
      cell.length = 0;
      this.spare.push(cell);
    }
    cells.clear();
    this.neighbourhoods.clear();
    for (let i = 0; i < n; i++) {
      const key = keys[i];
      if (key === outside) continue;
      let cell = cells.get(key);
      if (cell === undefined) {
        cell = this.spare.pop() ?? [];
        cells.set(key, cell);
      }
      cell.push(list[i]);
    }
    return true;
  }
}
