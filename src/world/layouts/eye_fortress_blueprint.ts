// The eye fortress an invading host builds block by block: a great eye on two stalks over a walled
// gallery, two towers, ladders and a stepped foundation, in a legacy and an ornate design. The
// fortress system places the cells in list order, bottom row first, so the order is the build order.
import { BlockType } from "../../vocabulary/block_type";

export interface FortressCell {
  readonly block: BlockType;
  readonly x: number;
  readonly y: number;
}

const B = BlockType;
const W = 88;
const H = 120;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * At most 1 inside an ellipse with half axes 15 and 7 around (44, 22). The edge counts as inside:
 * (44, 15) gives exactly 1.
 */
function eyeValue(x: number, y: number): number {
  return (x - 44) ** 2 / 225 + (y - 22) ** 2 / 49;
}

/** Column offset of the stalk of side s at row y. */
function stalkAt(x: number, y: number, reach: number): boolean {
  // Stalks spread outward as they rise: 12 columns from the middle at row 33 and below, 14 at row
  // 23, 17 from row 8 up.
  const spread = Math.trunc(clamp(33 - y, 0, 25) / 5) + 12;
  return Math.abs(x - 44 + spread) <= reach || Math.abs(x - 44 - spread) <= reach;
}

const towerSolidRow = (y: number) => y === 35 || within(y, 47, 64) || within(y, 78, 85) || y === 98;

/**
 * The first matching shape wins, so the order of the tests decides which part shows where shapes
 * overlap. Null is returned only outside the 88 by 120 grid; empty cells inside it are air.
 */
function legacyBlockAt(x: number, y: number): BlockType | null {
  if (x < 0 || x >= W || y < 0 || y >= H) return null;
  const m = x <= 43 ? x : 87 - x;
  if (y >= 110) {
    // The foundation's top sinks toward both ends: k is 3 at m = 0, 2 at m = 1 to 4, 1 at m = 5 to
    // 8, and 0 from m = 9 inward.
    const k = m < 12 ? Math.trunc((12 - m) / 4) : 0;
    return y < 110 + k ? B.air : y === 110 + k ? B.ruinBrick : B.basalt;
  }
  const eye = eyeValue(x, y);
  if (eye <= 1) {
    if (Math.abs(x - 44) <= 1 && Math.abs(y - 22) <= 6) return B.obsidian;
    if (eye > 0.74) return B.ruby;
    return (x + y) % 3 === 0 ? B.sunstone : B.goldBlock;
  }
  if (within(y, 5, 36) && stalkAt(x, y, 1)) return B.obsidian;
  if (y === 47 && within(x, 18, 70))
    return within(x, 19, 31) || within(x, 57, 69) ? B.ruinBrick : B.woodPlatform;
  if ((y === 33 || y === 34) && within(x, 19, 69)) return B.obsidian;
  if (within(y, 35, 46) && (x === 19 || x === 20 || x === 68 || x === 69)) return B.obsidian;
  // A tower answers for all its cells, returning air for its rooms, so the platforms, braces and
  // other shapes tested below never show inside it.
  if (within(y, 35, 109) && (within(x, 26, 31) || within(x, 57, 62))) {
    const edge = x === 26 || x === 62;
    if (towerSolidRow(y)) return edge ? B.obsidian : B.basalt;
    return edge && within(y, 48, 98) ? B.obsidian : B.air;
  }
  // Tested before the ladder, so on rows 67 and 87 the ladder's columns hold platform. The towers
  // have already answered, which leaves columns 32 to 56.
  if ((y === 67 || y === 87) && within(x, 26, 62)) return B.woodPlatform;
  if (within(x, 42, 44) && within(y, 48, 109)) return B.ladder;
  if (within(m, 3, 5) && within(y, 82, 109))
    return within(y, 82, 87) || within(y, 96, 98) ? B.obsidian : B.air;
  if (y === 82 && (within(x, 3, 24) || within(x, 63, 84))) return B.ruinBrick;
  if (within(y, 78, 81) && within(m, 3, 24) && m % 5 <= 1) return B.obsidian;
  if (y === 96 && (within(x, 6, 25) || within(x, 62, 81))) return B.woodPlatform;
  if ((x === 17 || x === 70) && within(y, 83, 109)) return B.ladder;
  if (within(y, 51, 77)) {
    // The braces move one column toward the towers every three rows up: columns 20 and 67 at row
    // 77, 24 and 63 at row 64. Beyond that they run into the towers, which answered first.
    const k = Math.trunc((78 - y) / 3);
    if (x === 20 + k || x === 67 - k) return B.obsidian;
  }
  if (y === 109 && (x === 16 || x === 23 || x === 64 || x === 71)) return B.emberBrazier;
  return B.air;
}

function ornateBlockAt(x: number, y: number): BlockType | null {
  const legacy = legacyBlockAt(x, y);
  if (legacy === null) return null;
  // These cells keep the legacy block whatever is drawn below: the lower rows, the central shaft,
  // the side ladders and the eye. A new ornament must come after this test to leave the climbing
  // routes intact.
  if (y > 98 || (within(x, 40, 46) && y >= 48) || ((x === 17 || x === 70) && y >= 83) || eyeValue(x, y) <= 1)
    return legacy;
  const m = x <= 43 ? x : 87 - x;
  if (within(y, 3, 36) && stalkAt(x, y, y <= 24 ? 1 : 2)) return B.obsidian;
  if (within(y, 3, 7)) {
    // The lashes flare outward going up, from 19 columns off the middle at row 7 to 21 at row 3.
    const lash = Math.trunc((7 - y) / 2) + 19;
    if (x === 44 - lash || x === 44 + lash) return B.obsidian;
  }
  // The remainder staggers the tops: columns 34 and 49 start at row 14, columns 38 and 53 at row
  // 15. Each ends where the eye begins.
  if (within(y, 13, 17) && (x === 34 || x === 38 || x === 49 || x === 53) && y >= (x % 3) + 13)
    return B.sunstone;
  // The cradle's upper edge is highest in the middle, row 28 at column 44, and falls to row 32 at
  // columns 18 and 70.
  if (within(y, 28, 34) && within(x, 18, 70) && y >= clamp(Math.trunc(Math.abs(x - 44) / 6), 0, 6) + 28)
    return y === 34 ? B.ruinBrick : B.obsidian;
  if (within(y, 35, 46) && (within(x, 18, 20) || within(x, 68, 70)))
    return x === 18 || x === 70 ? B.ruinBrick : B.obsidian;
  if (y === 47 && (within(x, 17, 31) || within(x, 57, 71))) return B.ruinBrick;
  if (within(y, 48, 98) && (within(x, 24, 31) || within(x, 57, 64))) {
    // Windows are decided before the brick courses, so rows 55 and 56, which are courses
    // elsewhere, stay open here.
    const window =
      (x === 28 || x === 29 || x === 59 || x === 60) &&
      (within(y, 53, 59) || within(y, 72, 78) || within(y, 91, 96));
    if (window) return B.air;
    if (y % 11 <= 1) return B.ruinBrick;
    if (x === 24 || x === 31 || x === 57 || x === 64) return B.obsidian;
    return B.basalt;
  }
  if ((y === 65 || y === 66 || y === 85 || y === 86) && (within(x, 24, 37) || within(x, 51, 64)))
    return y % 2 === 0 ? B.ruinBrick : B.obsidian;
  const e = 78 - y;
  for (const f of [Math.trunc(e / 3) + 20, 67 - Math.trunc(e / 3)]) {
    if (within(y, 50, 77) && Math.abs(x - f) <= 1) return (x + y) % 5 === 0 ? B.ruinBrick : B.obsidian;
  }
  // A second, flatter pair of braces gains a column every two rows: 10 and 77 at row 78, 16 and 71
  // at row 66.
  for (const g of [Math.trunc(e / 2) + 10, 77 - Math.trunc(e / 2)]) {
    if (within(y, 66, 78) && Math.abs(x - g) <= 1) return B.basalt;
  }
  if (within(y, 80, 82) && (within(x, 3, 24) || within(x, 63, 84))) return y === 81 ? B.basalt : B.ruinBrick;
  if (within(y, 74, 79) && within(m, 3, 24)) {
    // Merlons repeat every six columns with a raised middle: m % 6 = 1 starts at row 75, its
    // neighbours at row 76. The outermost columns, m up to 5, are solid from row 74.
    if ((m % 6 <= 2 && y >= Math.abs((m % 6) - 1) + 75) || m <= 5) return B.obsidian;
  }
  if (within(m, 3, 7) && within(y, 83, 98)) {
    if (m === 5 && within(y, 88, 94)) return B.air;
    return y % 7 === 0 ? B.ruinBrick : B.obsidian;
  }
  if (within(y, 84, 87) && (within(x, 10, 12) || within(x, 75, 77))) {
    if (x === 11 || x === 76) return B.ruby;
    return y === 87 ? B.air : B.obsidian;
  }
  // Whatever no ornament claimed keeps its legacy block, such as the middle of the platform on row
  // 96.
  return legacy;
}

const lists = new Map<number, readonly FortressCell[]>();

/** A design's frozen list, bottom row first; `cellsFor` keeps one per version. */
export function fortressCells(blockAt: (x: number, y: number) => BlockType | null): readonly FortressCell[] {
  const cells: FortressCell[] = [];
  // The cast holds because the loops stay inside the grid, where neither design returns null. The
  // cell (x, y) lands at index (119 - y) * 88 + x.
  for (let y = H - 1; y >= 0; y--)
    for (let x = 0; x < W; x++) cells.push(Object.freeze({ block: blockAt(x, y) as BlockType, x, y }));
  return Object.freeze(cells);
}

export const EyeFortressBlueprint = {
  legacyBlockAt,
  ornateBlockAt,

  /** Every cell of a design, bottom row first and west to east within a row; built once per version. */
  cellsFor(blueprintVersion: number): readonly FortressCell[] {
    // Checked before the memo is read, so `lists` never holds more than the two valid versions.
    if (blueprintVersion !== 1 && blueprintVersion !== 2)
      throw new RangeError(`blueprintVersion must be 1 or 2, not ${String(blueprintVersion)}.`);
    const known = lists.get(blueprintVersion);
    if (known !== undefined) return known;
    const list = fortressCells(blueprintVersion === 1 ? legacyBlockAt : ornateBlockAt);
    lists.set(blueprintVersion, list);
    return list;
  },
} as const;
