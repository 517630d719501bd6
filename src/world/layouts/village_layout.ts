// Village layouts: the shape rules of a village record that the terrain generator needs before any
// village is drawn (its base version, the row of its street floor and its standard height).

/** Floor offset and height of each base version; every other base uses the roadside default. */
const baseShapes: ReadonlyMap<number, readonly [floorOffset: number, height: number]> = new Map([
  [1, [28, 40]],
  [2, [96, 112]],
  [3, [28, 112]],
  [4, [36, 60]],
  [5, [88, 104]],
  [6, [42, 56]],
  [7, [144, 160]],
  [8, [34, 192]],
  [9, [58, 80]],
  [10, [240, 256]],
  [36, [42, 48]],
]);

const defaultShape: readonly [number, number] = [28, 40];

export class VillageLayout {
  private constructor() {}

  /** The base version whose shape a (possibly composite) layout version takes. */
  static baseVersionFor(layoutVersion: number): number {
    const v = layoutVersion;
    if (v >= 11 && v <= 20) return v - 10;
    if (v === 21 || v === 24) return 10;
    if (v === 22) return 7;
    if (v === 26) return 9;
    if (v === 23 || v === 25 || (v >= 27 && v <= 35)) return 6;
    return v;
  }

  /** Rows from the record's top row to the village's street floor. */
  static floorOffsetFor(layoutVersion: number): number {
    return (baseShapes.get(VillageLayout.baseVersionFor(layoutVersion)) ?? defaultShape)[0];
  }

  /** The village's standard height in rows. */
  static heightFor(layoutVersion: number): number {
    return (baseShapes.get(VillageLayout.baseVersionFor(layoutVersion)) ?? defaultShape)[1];
  }
}
