// The vampire castle "Crimson Nocturne Keep" on the elevated world's ground: a keep of spires and
// towers over a great hall (version 1), or a cathedral with nave vaults and a rose window (version 2
// and later). Every cell is answered from the record alone; shapes given in d are mirrored.
import { BlockType } from "../../vocabulary/block_type";
import type { StructureRecord } from "../structure_record";
import { PhysicalArchitecture } from "./physical_architecture";

const { arch, diamond } = PhysicalArchitecture;
const B = BlockType;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

/**
 * Looks up each cell from the record and keeps no grid. Both designs test their shapes in order
 * and return the first match, so moving a line changes which block wins where shapes overlap.
 */
export class VampireCastleLayout {
  readonly name = "Crimson Nocturne Keep";

  constructor(readonly record: StructureRecord) {}

  /** Column of the boss arena. */
  get arenaX(): number {
    return this.record.x + 102;
  }

  /** World row of the great hall's floor. */
  get floorY(): number {
    return this.record.y + 72;
  }

  blockAt(x: number, y: number): BlockType {
    const record = this.record;
    if (!record.contains(x, y)) return B.air;
    if (x === record.chestX && y === record.chestY) return B.crystalChest;
    const a = x - record.x;
    const c = y - record.y;
    // Folds the right half onto the left: columns 14 and 145 both give 14. This relies on a castle
    // 160 columns wide.
    const d = a > 79 ? 159 - a : a;
    return record.layoutVersion <= 1 ? keepAt(a, c, d) : cathedralAt(a, c, d);
  }
}

const braziers = (a: number) => a === 12 || a === 43 || a === 119 || a === 148;

function keepAt(a: number, c: number, d: number): BlockType {
  if (c >= 72) return c === 72 || c === 75 ? B.obsidian : B.basalt;
  if (c === 71 && braziers(a)) return B.emberBrazier;
  if ((a === 5 || a === 153) && within(c, 39, 71)) return B.ladder;
  if (c === 40 && (within(a, 4, 47) || within(a, 116, 155))) return B.woodPlatform;
  // Leaves the great hall open from row 48 to the floor; everything after this line belongs to the
  // rows above it.
  if (c >= 48) return B.air;
  // A spire around d = 14 that widens by one column on each side every two rows: its tip is at row
  // 0 and it reaches d = 5 and 23 at row 18.
  if (within(d, 5, 23) && within(c, 2 * Math.abs(d - 14), 20)) return B.obsidian;
  if ((within(d, 8, 11) || within(d, 18, 21)) && within(c, 19, 47)) return B.basalt;
  // The roof slopes one row for every two columns, from row 12 at column 80 to row 29 at columns
  // 45 and 115.
  const roof = Math.trunc(Math.abs(a - 80) / 2) + 12;
  if (within(a, 45, 115) && (c === roof || c === roof + 1)) return B.obsidian;
  if ((within(a, 77, 82) && within(c, 2, 14)) || (within(a, 72, 87) && c === 8)) return B.obsidian;
  if (c === 37 && (within(a, 21, 54) || within(a, 106, 138))) return B.basalt;
  // Posts three columns wide, at d = 32 to 34 and 40 to 42, standing on the ledge of row 37.
  if (within(d, 27, 44) && d % 8 <= 2 && within(c, 30, 36)) return B.obsidian;
  return B.air;
}

function cathedralAt(a: number, c: number, d: number): BlockType {
  if (c >= 72) return c % 5 === 2 ? B.obsidian : B.basalt;
  if (c === 71 && braziers(a)) return B.emberBrazier;
  // Tested before the platforms, so the ladders pass through rows 26, 35 and 44 without a break.
  if ((a === 5 || a === 38 || a === 121 || a === 153) && within(c, 25, 71)) return B.ladder;
  if (
    (c === 26 && (within(a, 4, 48) || within(a, 111, 155))) ||
    (c === 44 && (within(a, 4, 54) || within(a, 105, 155))) ||
    (c === 35 && within(a, 38, 121))
  )
    return B.woodPlatform;
  if (c >= 48) return B.air;
  // Comes before the spires, so the basalt shafts show through their lower rows.
  if ((within(d, 7, 11) && c >= 14) || (within(d, 19, 22) && c >= 24)) return B.basalt;
  if (arch(a, c, 8, 73, 17, 27) || arch(a, c, 86, 151, 17, 27)) return B.basalt;
  if (within(d, 3, 26) && within(c, 2 * Math.abs(d - 14), 20)) return B.obsidian;
  if (arch(a, c, 35, 124, 4, 27)) return B.obsidian;
  if (diamond(a, c, 80, 24, 13) || (within(a, 78, 82) && c <= 13)) return B.obsidian;
  // Glass fills the window's cells within 10 steps of column 80, row 24, that no earlier test has
  // claimed: column 86, row 28 is 6 + 4 = 10 steps away and just fits.
  if (Math.abs(a - 80) + Math.abs(c - 24) <= 10) return B.prismaticGlassBlock;
  // Pairs of columns at d = 33, 44 and 55; the platform of row 35 has already been answered and
  // cuts through those it crosses.
  if (within(d, 26, 59) && d % 11 <= 1 && within(c, 32, 43)) return B.obsidian;
  return B.air;
}
