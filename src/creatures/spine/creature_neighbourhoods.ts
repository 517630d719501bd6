// The creatures of the 3 × 3 spatial hash cells around a point, in the order a scan of those cells
// meets them, kept for the frame: a crowd's separation and herds ask for the same few blocks of
// cells over and over, and the hash stays as built until the next frame builds it again.

import type { Creature } from "./creature";
import { packCell, spatialCell } from "./creature_pursuit";

/** The most creatures a neighbourhood scan looks at (separation and herds both stop there). */
export const neighbourhoodLooks = 48;

export class CreatureNeighbourhoods {
  private readonly kept = new Map<number, Creature[]>();
  private readonly spare: Creature[][] = [];

  constructor(private readonly hash: ReadonlyMap<number, readonly Creature[]>) {}

  /** The hash was built again: every kept neighbourhood is stale. */
  clear(): void {
    for (const list of this.kept.values()) {
      list.length = 0;
      this.spare.push(list);
    }
    this.kept.clear();
  }

  /**
   * The first `neighbourhoodLooks` creatures of the cells around the cell holding (x, y), column by
   * column and each cell in its own order, as a scan of the hash itself finds them.
   */
  around(x: number, y: number): readonly Creature[] {
    const cx = Math.floor(x / spatialCell);
    const cy = Math.floor(y / spatialCell);
    const key = packCell(cx, cy);
    const known = this.kept.get(key);
    if (known !== undefined) return known;
    const list = this.spare.pop() ?? [];
    fill: for (let gx = cx - 1; gx <= cx + 1; gx++) {
      for (let gy = cy - 1; gy <= cy + 1; gy++) {
        const cell = this.hash.get(packCell(gx, gy));
        if (cell === undefined) continue;
        for (let i = 0; i < cell.length; i++) {
          if (list.length >= neighbourhoodLooks) break fill;
          list.push(cell[i]);
        }
      }
    }
    this.kept.set(key, list);
    return list;
  }
}
