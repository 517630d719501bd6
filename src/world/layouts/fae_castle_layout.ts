// The fae castle "Aurora Blossom Palace" floating in the sky band on an island of its own: towers
// with glass roofs (version 1), or wing vaults with glass diamonds (version 2 and later). Every cell
// is answered from the record alone; shapes given in d are mirrored.
import { BlockType } from "../../vocabulary/block_type";
import type { StructureRecord } from "../structure_record";
import { PhysicalArchitecture } from "./physical_architecture";

const { arch, diamond } = PhysicalArchitecture;
const B = BlockType;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export class FaeCastleLayout {
  readonly name = "Aurora Blossom Palace";

  constructor(readonly record: StructureRecord) {}

  /** Column of the boss arena. */
  get arenaX(): number {
    return this.record.x + 104;
  }

  /** World row of the castle's floor. */
  get floorY(): number {
    return this.record.y + 72;
  }

  blockAt(x: number, y: number): BlockType {
    const record = this.record;
    if (!record.contains(x, y)) return B.air;
    // The chest is answered before any shape, so no wall or deck can cover it.
    if (x === record.chestX && y === record.chestY) return B.runicChest;
    const a = x - record.x;
    const c = y - record.y;
    // Mirrors the east half onto the west: columns 87 and 88 both give 87, and column 175 gives 0.
    const d = a > 87 ? 175 - a : a;
    return record.layoutVersion <= 1 ? towersAt(a, c, d) : palaceAt(a, c, d);
  }
}

const lanterns = (a: number) => a === 12 || a === 47 || a === 128 || a === 163;

function towersAt(a: number, c: number, d: number): BlockType {
  if (c >= 72) {
    if (c <= 74) return B.marble;
    // The island's depth in rows, shallow at the ends and capped inland: 5 at d = 0, so rows 72 to
    // 76, and 24 from d = 57 on. Crystals replace the lowest row in three of every nine columns.
    const e = clamp(Math.trunc(d / 3) + 5, 5, 24);
    if (c - 72 >= e) return B.air;
    return c === e + 71 && d % 9 < 3 ? B.manaCrystalCluster : B.skyStone;
  }
  if (c === 71 && lanterns(a)) return B.moonLantern;
  if (c === 71 && (a === 27 || a === 148)) return B.moonpetalPlant;
  // Tested before the platform on row 40, so the ladder passes through it unbroken.
  if ((a === 7 || a === 168) && within(c, 39, 71)) return B.ladder;
  if (c === 40 && (within(a, 5, 53) || within(a, 122, 170))) return B.woodPlatform;
  if (c >= 48) return B.air;
  if (within(d, 16, 19) && within(c, 20, 47)) return B.marble;
  if ((within(d, 11, 24) && c === 20) || (within(d, 13, 22) && c === 35)) return B.marble;
  const edge = Math.abs(d - 18);
  // A gable peaking at row 0 over d = 18. Only its topmost cell in each column is glass; the rest
  // down to row 14 is marble.
  if (within(d, 8, 28) && within(c, edge, 14)) return c === edge ? B.prismaticGlassBlock : B.marble;
  // The centrepiece measures from column 88 itself and not from d, whose mirror line lies between
  // columns 87 and 88.
  const e = Math.abs(a - 88);
  const roof = Math.trunc(e / 3) + 16;
  if (e <= 30 && (c === roof || c === roof + 1)) return B.marble;
  // The roof has already answered, so in the middle this glass ends at row 15, just above the
  // marble on rows 16 and 17.
  if ((e <= 5 && within(c, e + 2, 17)) || (within(e, 16, 20) && within(c, 8, 24)))
    return B.prismaticGlassBlock;
  if (c === 31 && (within(a, 27, 60) || within(a, 116, 149))) return B.marble;
  return B.air;
}

function palaceAt(a: number, c: number, d: number): BlockType {
  if (c >= 72) {
    if (c <= 74) return B.marble;
    // The depth is inclusive here, unlike in the towers: d = 0 fills rows 72 to 76, and from d =
    // 72 on the island reaches row 94. Marble bands fall on rows 77, 82, 87 and 92.
    if (c - 72 > clamp(Math.trunc(d / 4) + 4, 4, 22)) return B.air;
    return (c - 72) % 5 === 0 ? B.marble : B.skyStone;
  }
  if (c === 71 && lanterns(a)) return B.moonLantern;
  // Ladders come before the decks, which leaves a way through rows 28, 36 and 44.
  if ((a === 7 || a === 35 || a === 140 || a === 168) && within(c, 27, 71)) return B.ladder;
  if (
    (c === 28 && (within(a, 5, 58) || within(a, 117, 170))) ||
    (c === 44 && (within(a, 5, 62) || within(a, 113, 170))) ||
    (c === 36 && within(a, 35, 140))
  )
    return B.woodPlatform;
  // Everything from here to the floor stays open, so the shapes below need no lower limit; the
  // piers at d = 16 to 19 end at row 47 because of this line.
  if (c >= 48) return B.air;
  if (arch(a, c, 5, 82, 19, 24) || arch(a, c, 93, 170, 19, 24) || (within(d, 16, 19) && c >= 18))
    return B.marble;
  if (diamond(a, c, 88, 20, 18) || diamond(a, c, 43, 16, 12) || diamond(a, c, 132, 16, 12))
    return B.prismaticGlassBlock;
  if (within(d, 6, 29) && within(c, Math.abs(d - 18), 16)) return B.marble;
  if ((within(a, 85, 91) && within(c, 1, 14)) || (c === 32 && within(a, 61, 115))) return B.resinTimberBlock;
  // Pillars stand at d = 25, 36 to 37, 48 to 49 and 60 to 61. Decks, ladders and glass tested
  // earlier cut through them.
  if (within(d, 25, 61) && d % 12 <= 1 && within(c, 28, 43)) return B.marble;
  return B.air;
}
