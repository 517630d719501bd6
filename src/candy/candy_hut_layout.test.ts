/*
 * Checks the cottage plan on an instance at column 0 and floor row 100, where rows count downward
 * and the top row is 72. The tests go from fixed places to single blocks, then to the ordered
 * build list and the cells that unlocking covers. They need no world or terrain, since a plan
 * follows from its two coordinates alone.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { CandyHutLayout } from "./candy_hut_layout";

const B = BlockType;

describe("the candy cottage plan", () => {
  const layout = new CandyHutLayout(0, 100);

  it("has its bounds, doors, cages and oven where the tale looks for them", () => {
    // Seven units a cell: top 72 × 7 = 504 and bottom 504 + 29 × 7 = 707, which leaves the
    // foundation out.
    expect(layout.bounds).toEqual({ left: 0, top: 504, right: 392, bottom: 707 });
    expect(layout.doors).toEqual([{ x: 0, y: 99 }]);
    expect(layout.cageDoors).toEqual([
      { x: 31, y: 99 },
      { x: 43, y: 99 },
    ]);
    expect(layout.oven).toEqual({ x: 21, y: 99 });
  });

  // Row 101 is foundation and column 56 lies past the last, so both give air; the shard at row 71
  // stands one above the top row.
  it.each([
    [0, 100, B.gingerbreadBrick],
    [0, 101, B.air],
    [1, 95, B.woodDoorOpen],
    [33, 92, B.woodDoorClosed],
    [28, 71, B.sugarglassShard],
    [28, 72, B.icingRoofBlock],
    [0, 81, B.cocoaBark],
    [31, 88, B.ironBlock],
    [56, 100, B.air],
  ])("blockAt(%i, %i) is %s", (x, y, block) => {
    expect(layout.blockAt(x, y)).toBe(block);
  });

  it("builds 1,445 cells: the foundation, the blocks, then the plaster", () => {
    const cells = layout.buildCells;
    expect(cells).toHaveLength(1445);
    // In that order: each part stands whole before the next begins.
    const part = (c: (typeof cells)[number]) => (c.foundation ? 0 : c.background ? 2 : 1);
    const parts = cells.map(part);
    // The sort is by part number alone, so equality shows that no cell of a later part comes
    // before an earlier one.
    expect(parts).toEqual([...parts].sort((a, b) => a - b));
    const [foundation, blocks, plaster] = [0, 1, 2].map((p) => cells.filter((c) => part(c) === p));
    // The foundation is cocoa bark under the floor row; the first block is the floor's first brick.
    expect(foundation.every((c) => c.block === B.cocoaBark && c.y > 100)).toBe(true);
    expect(foundation[0]).toEqual({ x: 0, y: 104, block: B.cocoaBark, background: false, foundation: true });
    expect(blocks[0]).toEqual({
      x: 0,
      y: 100,
      block: B.gingerbreadBrick,
      background: false,
      foundation: false,
    });
    // Each block is the plan's own at its cell, once.
    for (const c of blocks) expect(layout.blockAt(c.x, c.y), `${c.x}, ${c.y}`).toBe(c.block);
    expect(new Set(blocks.map((c) => `${c.x}:${c.y}`)).size).toBe(blocks.length);
    expect(plaster.every((c) => c.block === B.plasterWall)).toBe(true);
    expect(plaster.at(-1)).toEqual({
      x: 53,
      y: 99,
      block: B.plasterWall,
      background: true,
      foundation: false,
    });
    expect(new CandyHutLayout(-500, 2000).buildCells).toHaveLength(1445);
  });

  it("leaves the cage doors, the bars and the window row without plaster, and puts it behind the furniture", () => {
    const plaster = new Set(layout.buildCells.filter((c) => c.background).map((c) => `${c.x}:${c.y}`));
    // A closed door, an iron bar and the window's lowest row, 82, which is also the first plaster
    // row.
    for (const cell of ["33:92", "31:88", "9:82"]) expect(plaster.has(cell)).toBe(false);
    for (const cell of ["12:99", "7:99", "27:99", "21:99", "35:87", "6:86", "25:86"])
      expect(plaster.has(cell)).toBe(true);
  });

  it("unlocks the 64 cells of both cage doors, first door first", () => {
    const cells = layout.unlockCells;
    // Two doors of 4 by 8 cells; the last cell is column 43 + 3 in the row above the floor.
    expect([cells.length, cells[0], cells.at(-1)]).toEqual([64, { x: 31, y: 92 }, { x: 46, y: 99 }]);
  });
});
