// What every village builder shares: the building and style vocabularies, the version tables, and
// a pair of byte grids whose writes outside the rectangle are dropped, so shapes that cross the
// edge are cut off instead of failing.
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import type { BlockType } from "../../vocabulary/block_type";

export enum VillageBuildingKind {
  cottage,
  shop,
  bank,
  workshop,
}

export enum VillageStyle {
  roadside,
  vertical,
  dwarven,
  hobbit,
  worldTree,
}

export class VillageBuilding {
  constructor(
    readonly kind: VillageBuildingKind,
    /** Local column of the left wall. */
    readonly x: number,
    readonly width: number,
    /** Rows from the floor up to the roof peak. */
    readonly height: number,
    /** Local row of the floor; furniture and residents stand on the row above. */
    readonly floor: number,
  ) {}

  get center(): number {
    return this.x + Math.trunc(this.width / 2);
  }
}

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

/** The base version whose shape a (possibly composite) layout version takes. */
export function villageBaseVersionFor(layoutVersion: number): number {
  const v = layoutVersion;
  if (v >= 11 && v <= 20) return v - 10;
  if (v === 21 || v === 24) return 10;
  if (v === 22) return 7;
  if (v === 26) return 9;
  if (v === 23 || v === 25 || (v >= 27 && v <= 35)) return 6;
  return v;
}

export function villageFloorOffsetFor(layoutVersion: number): number {
  return (baseShapes.get(villageBaseVersionFor(layoutVersion)) ?? defaultShape)[0];
}

export function villageHeightFor(layoutVersion: number): number {
  return (baseShapes.get(villageBaseVersionFor(layoutVersion)) ?? defaultShape)[1];
}

export function villageStyleFor(layoutVersion: number): VillageStyle {
  const base = villageBaseVersionFor(layoutVersion);
  const index = base < 6 ? base - 1 : base - 6;
  return Math.min(Math.max(index, 0), 4) as VillageStyle;
}

/** What a builder hands back before it becomes a layout. */
export interface VillageParts {
  readonly villageName: string;
  readonly buildings: readonly VillageBuilding[];
  readonly blocks: Uint8Array;
  readonly backgrounds: Uint8Array;
}

/** Two row-major byte grids of one village rectangle; writes off the grid are dropped. */
export class VillageGrid {
  readonly blocks: Uint8Array;
  readonly backgrounds: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    blocks?: Uint8Array,
    backgrounds?: Uint8Array,
  ) {
    this.blocks = blocks ?? new Uint8Array(width * height);
    this.backgrounds = backgrounds ?? new Uint8Array(width * height);
  }

  put(col: number, row: number, block: BlockType): void {
    if (col >= 0 && col < this.width && row >= 0 && row < this.height)
      this.blocks[row * this.width + col] = block;
  }

  putBack(col: number, row: number, wall: BlockType): void {
    if (col >= 0 && col < this.width && row >= 0 && row < this.height)
      this.backgrounds[row * this.width + col] = wall;
  }

  get(col: number, row: number): BlockType {
    return col >= 0 && col < this.width && row >= 0 && row < this.height
      ? (this.blocks[row * this.width + col] as BlockType)
      : 0;
  }

  /** Fills columns c0..c1 and rows r0..r1 (inclusive, clamped to the grid). */
  rect(c0: number, c1: number, r0: number, r1: number, block: BlockType): void {
    fill(this.blocks, this.width, this.height, c0, c1, r0, r1, block);
  }

  rectBack(c0: number, c1: number, r0: number, r1: number, wall: BlockType): void {
    fill(this.backgrounds, this.width, this.height, c0, c1, r0, r1, wall);
  }

  /** A thick straight stroke: a thickness × thickness square at each rounded step of the line. */
  rib(x0: number, y0: number, x1: number, y1: number, block: BlockType, thickness = 2): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const n = Math.max(Math.abs(dx), Math.abs(dy));
    for (let i = 0; i <= n; i++) {
      const t = n === 0 ? 0 : i / n;
      const px = roundHalfAwayFromZero(x0 + dx * t);
      const py = roundHalfAwayFromZero(y0 + dy * t);
      this.rect(px, px + thickness - 1, py, py + thickness - 1, block);
    }
  }
}

function fill(
  grid: Uint8Array,
  width: number,
  height: number,
  c0: number,
  c1: number,
  r0: number,
  r1: number,
  value: number,
): void {
  const left = Math.max(c0, 0);
  const right = Math.min(c1, width - 1);
  const top = Math.max(r0, 0);
  const bottom = Math.min(r1, height - 1);
  if (left > right) return;
  for (let r = top; r <= bottom; r++) grid.fill(value, r * width + left, r * width + right + 1);
}

/**
 * Rows the ground at a column lies below the street floor: the outer 8 columns on each side slope
 * from the floor to the terrain just outside the village.
 */
export function villageEntranceRise(col: number, width: number, leftRise: number, rightRise: number): number {
  if (col < 8) return roundHalfAwayFromZero((leftRise * (8 - col)) / 8);
  if (col >= width - 8) return roundHalfAwayFromZero((rightRise * (col - width + 9)) / 8);
  return 0;
}
