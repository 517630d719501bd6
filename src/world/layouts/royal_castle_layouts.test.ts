/*
 * Holds the vampire and fae castle layouts to fixed results in both of their designs. Helper
 * functions build a castle from a record with a chosen layout version, and the tests read it in
 * local cells, either singly or as a whole grid that is digested or compared. The last test takes
 * a castle from a world generator instead and checks that the generated chunk holds the same
 * blocks as the layout.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { createWorldGenerator } from "../generation/create_world_generator";
import type { ElevatedWorldGenerator } from "../generation/elevated_world_generator";
import { StructureRecord, StructureType } from "../structure_record";
import { FaeCastleLayout } from "./fae_castle_layout";
import { VampireCastleLayout } from "./vampire_castle_layout";

const X = 3000;
const Y = 850;

function vampire(version: number): VampireCastleLayout {
  return new VampireCastleLayout(
    new StructureRecord({
      id: "vampire-castle-test",
      type: StructureType.vampireCastle,
      x: X,
      y: Y,
      width: 160,
      height: 92,
      chestX: X + 137,
      chestY: Y + 71,
      layoutVersion: version,
    }),
  );
}

function fae(version: number): FaeCastleLayout {
  return new FaeCastleLayout(
    new StructureRecord({
      id: "fae-castle-test",
      type: StructureType.faeCastle,
      x: X,
      y: 400,
      width: 176,
      height: 96,
      chestX: X + 148,
      chestY: 471,
      layoutVersion: version,
    }),
  );
}

type Castle = VampireCastleLayout | FaeCastleLayout;
/**
 * Turns local column a and row c into world cells, since blockAt takes world coordinates.
 */
const at = (castle: Castle, a: number, c: number) => castle.blockAt(castle.record.x + a, castle.record.y + c);

/**
 * Row by row, with cell (a, c) at c × width + a. The pinned digests depend on this order as well
 * as on the blocks.
 */
function grid(castle: Castle): Uint8Array {
  const { width, height } = castle.record;
  const cells = new Uint8Array(width * height);
  for (let c = 0; c < height; c++) for (let a = 0; a < width; a++) cells[c * width + a] = at(castle, a, c);
  return cells;
}

// Keep, cathedral, towers, palace.
const pins: readonly string[] = ["5a55328c", "bd99a187", "48d83c02", "e200b5f1"];

describe("royal castles", () => {
  // Digests of every cell; a change moves the castles of worlds players already have.
  it.each([
    { name: "vampire keep", castle: () => vampire(1), pinned: pins[0] },
    { name: "vampire cathedral", castle: () => vampire(2), pinned: pins[1] },
    { name: "fae towers", castle: () => fae(1), pinned: pins[2] },
    { name: "fae palace", castle: () => fae(2), pinned: pins[3] },
  ])("the $name builds its pinned cells", ({ castle, pinned }) => {
    // Only the first eight characters of the digest are compared, the length of the pins.
    expect(cellDigest(grid(castle())).slice(0, 8)).toBe(pinned);
  });

  it("draws any version above 2 as version 2", () => {
    // Buffer.compare gives 0 only when both grids have the same length and the same bytes.
    expect(Buffer.compare(grid(vampire(3)), grid(vampire(2)))).toBe(0);
    expect(Buffer.compare(grid(fae(5)), grid(fae(2)))).toBe(0);
  });

  it("keeps the braziers and chest in both vampire designs and bands the foundation by design", () => {
    for (const castle of [vampire(1), vampire(2)]) {
      for (const a of [12, 43, 119, 148]) expect(at(castle, a, 71)).toBe(BlockType.emberBrazier);
      expect(at(castle, 137, 71)).toBe(BlockType.crystalChest);
    }
    // Rows 72 to 91 of column 30, from just below the chest's row to the last row of the 92-row
    // castle, keeping those that are obsidian.
    const bands = (castle: Castle) =>
      Array.from({ length: 20 }, (_, i) => 72 + i).filter((c) => at(castle, 30, c) === BlockType.obsidian);
    expect(bands(vampire(1))).toEqual([72, 75]);
    expect(bands(vampire(2))).toEqual([72, 77, 82, 87]);
  });

  it("mirrors the towers and spires given by distance from the nearer end, not the ladders", () => {
    const castle = vampire(1);
    for (let c = 0; c < 48; c++) {
      for (let a = 0; a <= 30; a++) {
        const left = at(castle, a, c);
        // Columns run from 0 to 159, so the partner of column a is 159 - a: 0 pairs with 159 and
        // 30 with 129.
        const right = at(castle, 159 - a, c);
        // Ladders and platforms are not mirrored, so a pair is skipped when either side holds one.
        if (left === BlockType.ladder || right === BlockType.ladder) continue;
        if (left === BlockType.woodPlatform || right === BlockType.woodPlatform) continue;
        expect(left, `(${a}, ${c})`).toBe(right);
      }
    }
    expect(at(vampire(1), 5, 50)).toBe(BlockType.ladder);
    // A mirrored ladder would stand at 159 - 5 = 154; this one is a column nearer the middle, and
    // 154 is air.
    expect(at(vampire(1), 153, 50)).toBe(BlockType.ladder);
    expect(at(vampire(1), 154, 50)).toBe(BlockType.air);
  });

  it("tapers the fae island: the end column is solid for five rows and crystal at its last", () => {
    const castle = fae(1);
    // Rows 72 to 76 are the five solid ones, and row 77 shows that the column ends there.
    expect([72, 73, 74, 75, 76, 77].map((c) => at(castle, 0, c))).toEqual([
      BlockType.marble,
      BlockType.marble,
      BlockType.marble,
      BlockType.skyStone,
      BlockType.manaCrystalCluster,
      BlockType.air,
    ]);
    expect(at(castle, 148, 71)).toBe(BlockType.runicChest);
    expect(at(castle, 27, 71)).toBe(BlockType.moonpetalPlant);
  });

  it("names the castles and their arenas and answers air outside", () => {
    const v = vampire(2);
    const f = fae(2);
    expect([v.name, v.arenaX]).toEqual(["Crimson Nocturne Keep", X + 102]);
    expect([f.name, f.arenaX, f.floorY]).toEqual(["Aurora Blossom Palace", X + 104, 472]);
    expect(v.blockAt(X - 1, Y + 80)).toBe(BlockType.air);
    // Row 92 is the first below the castle, as its rows run from 0 to 91; the next check finds a
    // block in that last row.
    expect(v.blockAt(X + 5, Y + 92)).toBe(BlockType.air);
    expect(at(v, 5, 91)).not.toBe(BlockType.air);
  });

  it("stands in the elevated world's chunks", () => {
    const g = createWorldGenerator(20261221n, 11) as ElevatedWorldGenerator;
    let record: StructureRecord | null = null;
    // Tries regions upward from 0 until one has a vampire castle; the loop has no other end, so
    // the seed must yield one.
    for (let r = 0; record === null; r++) record = g.structures.vampireCastleForRegion(r);
    const layout = new VampireCastleLayout(record);
    // The chunk that holds the castle's column 60. Its 32 columns fall between local columns 29
    // and 91, so the whole chunk width lies inside the castle.
    const c = Math.floor((record.x + 60) / 32);
    const cells = g.generateChunk(c).cells;
    let differing = 0;
    for (let i = 0; i < 32; i++)
      for (let y = record.y; y < record.y + record.height; y++)
        if (cells[i + y * 32] !== layout.blockAt(c * 32 + i, y)) differing++;
    expect(differing).toBe(0);
  });
});
