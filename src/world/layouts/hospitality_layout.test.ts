/*
 * Compares the cells, fixed points and build order of HospitalityLayout with literal numbers. A
 * hash over buildCells pins the whole order of each style, while the later cases read single cells
 * through blockAt, so a failure points at a wall, window, bed or stair. Venues are built at
 * several origins, negative columns included, because position may only shift a blueprint. The
 * cases share just the style list and the pinned hashes, so they do not depend on each other's
 * order.
 */
import { describe, expect, it } from "vitest";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { HospitalityLayout } from "./hospitality_layout";

const styles = [0, 1, 2, 3, 4, 5] as HospitalityStyle[];
const B = BlockType;

/**
 * An FNV-1a style hash taken over the cells in sequence, so it reacts to a changed order as well
 * as to a changed block. Positions are relative to the layout, which keeps the result the same
 * wherever the venue stands.
 */
function digest(layout: HospitalityLayout): string {
  let h = 0x811c9dc5;
  for (const c of layout.buildCells) {
    // Steps of 1024 keep the flags apart from block numbers below that, as 256 does below for rows
    // and columns.
    const flags = (c.background ? 1 : 0) | (c.foundation ? 2 : 0);
    h = Math.imul(h ^ (c.block + 1024 * flags), 0x01000193);
    h = Math.imul(h ^ (c.x - layout.x + 256 * (c.y - layout.y)), 0x01000193);
  }
  // Math.imul yields signed 32-bit values; the unsigned shift keeps a minus sign out of the hex
  // text.
  return (h >>> 0).toString(16);
}

// Build orders of the six styles at (0, 100); a change moves every venue half-built in a save.
const pinned: Readonly<Record<HospitalityStyle, string>> = {
  [HospitalityStyle.timberTaproom]: "23553969",
  [HospitalityStyle.stonebrewHall]: "77ace1f2",
  [HospitalityStyle.moonleafSalon]: "45a82b45",
  [HospitalityStyle.roadsideLodge]: "51da2566",
  [HospitalityStyle.hearthstoneInn]: "fb157efb",
  [HospitalityStyle.starlightRetreat]: "aad4ef38",
};

describe("venue blueprints", () => {
  it.each(styles)("style %i builds its pinned order: foundation, blocks, then interior walls", (style) => {
    const layout = new HospitalityLayout(style, 0, 100);
    expect(digest(layout)).toBe(pinned[style]);
    const W = layout.width;
    const cells = layout.buildCells;
    expect(cells.slice(0, 6 * W).every((c) => c.foundation && !c.background)).toBe(true);
    // The foundation is laid bottom up: with the floor on 100, its six rows start at 106 and end
    // at 101.
    expect([cells[0].y, cells[6 * W - 1].y]).toEqual([106, 101]);
    const firstWall = cells.findIndex((c) => c.background);
    expect(cells.slice(6 * W, firstWall).every((c) => !c.foundation && !c.background)).toBe(true);
    expect(cells.slice(firstWall).every((c) => c.background)).toBe(true);
    // Every block entry is what blockAt answers.
    for (const c of cells.slice(6 * W, firstWall)) expect(layout.blockAt(c.x, c.y)).toBe(c.block);
  });

  it("shapes a timber taproom at (0, 100) as drawn", () => {
    const t = new HospitalityLayout(HospitalityStyle.timberTaproom, 0, 100);
    // A height of 24 puts the top row at 100 - 24 + 1 = 77.
    expect(t.y).toBe(77);
    const row = (y: number, block: BlockType) =>
      [...Array(64).keys()].filter((x) => t.blockAt(x, y) === block);
    // The ridge covers columns at least 25 away from the nearer side: 25 to 31 and, mirrored, 32
    // to 38, 14 in all. Five rows lower the roof holds just the outer five columns of both sides.
    expect(row(77, B.plankBlock)).toEqual([...Array(14).keys()].map((i) => 25 + i));
    expect(row(82, B.plankBlock)).toEqual([0, 1, 2, 3, 4, 59, 60, 61, 62, 63]);
    expect(row(100, B.plankBlock)).toHaveLength(64);
    // Side walls start at 77 + 6 = 83 and end at 91, because the door openings overwrite the eight
    // rows above the floor.
    for (let y = 83; y <= 91; y++)
      expect([0, 1, 62, 63].map((x) => t.blockAt(x, y))).toEqual(Array(4).fill(B.woodBeam));
    for (let y = 92; y <= 99; y++)
      expect([0, 3, 60, 63].map((x) => t.blockAt(x, y))).toEqual(Array(4).fill(B.woodDoorOpen));
    expect(t.blockAt(2, 91)).toBe(B.air);
    expect(t.blockAt(7, 88)).toBe(B.glassBlock);
    // With width 64 the counter is at 64 - 11 = 53, the still at 64 - 8 = 56 and the bar lantern
    // at 64 - 19 = 45.
    expect([t.blockAt(53, 99), t.blockAt(56, 88), t.blockAt(45, 88), t.blockAt(6, 89)]).toEqual([
      B.oakCounter,
      B.distillationStill,
      B.torch,
      B.torch,
    ]);
    // The bar shelf crosses the right window; the still stands on it.
    expect([t.blockAt(52, 89), t.blockAt(55, 89), t.blockAt(60, 89)]).toEqual([
      B.woodPlatform,
      B.woodPlatform,
      B.woodPlatform,
    ]);
  });

  it.each([
    { style: HospitalityStyle.timberTaproom, beds: [], seats: [9, 21, 30, 42] },
    { style: HospitalityStyle.moonleafSalon, beds: [], seats: [9, 21, 30, 42] },
    { style: HospitalityStyle.roadsideLodge, beds: [25, 44, 63], seats: [15, 31] },
    { style: HospitalityStyle.hearthstoneInn, beds: [25, 48, 71], seats: [15, 31] },
    { style: HospitalityStyle.starlightRetreat, beds: [25, 50, 75], seats: [15, 31] },
  ])("style $style has beds at $beds and chairs at $seats", ({ style, beds, seats }) => {
    const layout = new HospitalityLayout(style, 1000, 300);
    // Beds stand one row above the upper floor, 300 - 16 = 284, and are trunc((width - 32) / 2)
    // columns apart: width 82 gives 25, 50 and 75.
    expect(layout.beds).toEqual(beds.map((x) => ({ x: 1000 + x, y: 284 })));
    expect(layout.seats.map((s) => s.x - 1000)).toEqual(seats);
    // Each table adds its left chair before its right one, so the facing alternates along the
    // list.
    expect(layout.seats.map((s) => s.facesRight)).toEqual(seats.map((_, i) => i % 2 === 0));
    // The feet rest on the top edge of the floor row, in the middle of the chair's column; 7 is
    // the number of world units per block.
    expect(layout.seats[0].feet).toEqual({ x: (1000 + seats[0] + 0.5) * 7, y: 300 * 7 });
    for (const bed of layout.beds) expect(BlockDefinition.isSolid(layout.blockAt(bed.x, bed.y))).toBe(false);
  });

  it("gives inns an upper floor, a stair through the left window and room partitions", () => {
    const inn = new HospitalityLayout(HospitalityStyle.hearthstoneInn, 0, 100);
    expect(inn.upperFloorY).toBe(85);
    expect([2, 8, 13, 75].map((x) => inn.blockAt(x, 85))).toEqual(Array(4).fill(B.woodPlatform));
    // The stair fills columns 9 to 12 and is put after the glass, so column 9 of the window at 7
    // to 9 becomes ladder. The upper floor leaves the same four columns open.
    expect([9, 12].map((x) => inn.blockAt(x, 85))).toEqual([B.ladder, B.ladder]);
    expect(inn.blockAt(9, 90)).toBe(B.ladder);
    // Partitions stand 8 columns right of the first two beds: 25 + 8 = 33 and 48 + 8 = 56.
    expect([33, 56].map((x) => [inn.blockAt(x, 75), inn.blockAt(x, 76)])).toEqual([
      [B.stoneBrick, B.stoneBrick],
      [B.stoneBrick, B.stoneBrick],
    ]);
    expect([inn.blockAt(71, 75), inn.blockAt(53, 99)]).toEqual([B.moonLantern, B.furnace]);
    expect(inn.station).toEqual({ x: 53, y: 99 });
  });

  it("keeps interior walls off solid blocks and door openings, and behind furniture", () => {
    for (const style of styles) {
      const layout = new HospitalityLayout(style, -500, 200);
      const W = layout.width;
      const walls = layout.buildCells.filter((c) => c.background);
      // Keys pair a local column with a world row, and the lookups below must use the same mix.
      const at = new Set(walls.map((c) => `${c.x - layout.x},${c.y}`));
      for (const c of walls) expect(BlockDefinition.isSolid(layout.blockAt(c.x, c.y))).toBe(false);
      for (let y = 192; y < 200; y++)
        for (const i of [2, 3, W - 4, W - 3]) expect(at.has(`${i},${y}`)).toBe(false);
      const chair = layout.seats[0];
      expect(at.has(`${chair.x - layout.x},${chair.y}`)).toBe(true);
      // The counter is not solid, so it needs a wall behind it just as the chair does.
      expect(at.has(`${W - 11},199`)).toBe(true);
      expect(walls.every((c) => c.y >= layout.y + 7 && c.y < 200)).toBe(true);
    }
  });

  it("answers air outside its rectangle and is the same blueprint wherever it stands", () => {
    const here = new HospitalityLayout(HospitalityStyle.starlightRetreat, 0, 100);
    const there = new HospitalityLayout(HospitalityStyle.starlightRetreat, -7000, 2000);
    // One cell past each side: the building is 82 wide and its top row is 100 - 42 + 1 = 59. Row
    // 101 is foundation, which is built but lies outside the rectangle.
    expect([
      here.blockAt(-1, 100),
      here.blockAt(82, 100),
      here.blockAt(10, 101),
      here.blockAt(10, 58),
    ]).toEqual(Array(4).fill(B.air));
    expect([here.contains(10, 101), here.contains(10, 59), here.contains(81, 100)]).toEqual([
      false,
      true,
      true,
    ]);
    const relative = (l: HospitalityLayout) =>
      l.buildCells.map((c) => [c.x - l.x, c.y - l.floorY, c.block, c.background, c.foundation]);
    expect(relative(there)).toEqual(relative(here));
    // Right and bottom are the far edges of the last column and of the floor row, hence 82 and 101
    // rather than 81 and 100.
    expect(here.bounds).toEqual({ left: 0, top: 59 * 7, right: 82 * 7, bottom: 101 * 7 });
    expect([here.counter, here.servicePoint, here.staffHome, here.doors]).toEqual([
      { x: 71, y: 99 },
      { x: 65, y: 99 },
      { x: 76, y: 99 },
      [
        { x: 0, y: 99 },
        { x: 78, y: 99 },
      ],
    ]);
  });
});
