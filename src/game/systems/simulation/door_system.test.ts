/*
 * Runs doors through placing, lookup, toggling and removal on a small character grid that logs its
 * writes. The yard helper gives the grid and the door system the same cells and structure store,
 * and placed adds one door to it. Tests then compare the drawn doorway, the stored record and the
 * returned message, where null means success. In the drawings D is a closed door cell, o an open
 * one, # stone and a dot air.
 */
import { describe, expect, it } from "vitest";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import type { Rect } from "../building/placement_rules";
import { DoorMessages, DoorSystem } from "./door_system";

/**
 * Grants every cell, so edit rights can't be the reason for a refusal where this is passed.
 */
const anyone = () => true;

/**
 * Columns 0..7 from row 10: open air over a stone floor at row 20, so a door whose bottom-left cell is
 * (2, 19) fits (cells 2..5 × 12..19).
 */
function yard(rows: readonly string[] = []): { grid: CellGrid; doors: DoorSystem } {
  // Given rows start at row 10 and are padded with air to ten, which keeps the floor at row 20.
  // More than ten rows would push the floor down.
  const drawing = [
    ...rows,
    ...Array.from({ length: 10 - rows.length }, () => "........"),
    "########",
    "########",
  ];
  const grid = new CellGrid(drawing, 0, 10);
  const doors = new DoorSystem({
    structures: grid.structures,
    blockAtForRender: (x, y) => grid.blockAtForRender(x, y),
    setBlock: (x, y, block) => {
      grid.setLoadedBlock(x, y, block);
    },
  });
  return { grid, doors };
}

function placed(): { grid: CellGrid; doors: DoorSystem } {
  const world = yard();
  world.doors.place(2, 19);
  return world;
}

/**
 * Joins the 4 × 8 doorway into one string of 32 letters, so a single comparison covers the whole
 * door.
 */
const door = (grid: CellGrid) => grid.draw(2, 12, 4, 8).join("");

describe("DoorSystem placement", () => {
  it("builds 32 closed cells top row first and one record named by its top-left cell", () => {
    const { grid, doors } = yard();
    expect(doors.placementError(2, 19, anyone, [])).toBeNull();
    doors.place(2, 19);
    expect(door(grid)).toBe("D".repeat(32));
    expect(grid.writes[0]).toEqual({ x: 2, y: 12, block: BlockType.woodDoorClosed });
    // The fourth write ends the top row at column 5, which shows that cells are written across
    // before down.
    expect(grid.writes[3]).toEqual({ x: 5, y: 12, block: BlockType.woodDoorClosed });
    expect(grid.structures.get("door:2:12")).toMatchObject({
      type: StructureType.door,
      x: 2,
      y: 12,
      width: 4,
      height: 8,
      growthStage: 4,
    });
    // A cell is 7 units wide: left is 2 × 7 = 14 and top is 12 × 7 = 84, then 4 cells across add
    // 28 and 8 down add 56.
    expect(DoorSystem.placementBounds(2, 19)).toEqual({ left: 14, top: 84, right: 42, bottom: 140 });
  });

  it.each([
    ["bottom row 7 (top row 0)", 7, null],
    ["bottom row 6", 6, DoorMessages.boundary],
    ["bottom row 2398", 2398, null],
    ["bottom row 2399", 2399, DoorMessages.boundary],
  ])("at %s answers %s for the boundary", (_, y, message) => {
    const grid = new CellGrid([], 0, 0, -1, 1, 2400);
    // Stone under the columns keeps the floor check from refusing, so only the row decides. With
    // bottom row 6 the top would be 6 - 8 + 1 = -1.
    for (let i = 0; i < 8; i++) grid.put(i, y + 1, BlockType.stone);
    const doors = new DoorSystem({
      structures: grid.structures,
      blockAtForRender: (x, row) => grid.blockAtForRender(x, row),
      // placementError only reads the world, so the writer can stay empty.
      setBlock() {},
    });
    expect(doors.placementError(2, y, anyone, [])).toBe(message);
  });

  /** A stone in the doorway's top row at column 3. */
  const blocked = ["........", "........", "...#...."];
  const body = (left: number, top: number): Rect => ({ left, top, right: left + 10, bottom: top + 20 });

  type Prepare = (grid: CellGrid) => void;
  const nothing: Prepare = () => {};
  // Each case spoils one condition and leaves the others valid, so the message tells which check
  // refused. The water lies under column 5, the last one, so the scan has to cover the full width
  // to find it.
  it.each<[string, Prepare, Rect[], (x: number, y: number) => boolean, string]>([
    ["a body inside", nothing, [body(20, 100)], anyone, DoorMessages.occupied],
    ["water under the last column", (g) => g.put(5, 20, BlockType.water), [], anyone, DoorMessages.floor],
    [
      "a platform under one column",
      (g) => g.put(3, 20, BlockType.woodPlatform),
      [],
      anyone,
      DoorMessages.floor,
    ],
    ["someone else's cell", nothing, [], (x, y) => !(x === 4 && y === 15), DoorMessages.privateDoorway],
    ["a block in the doorway", (g) => g.put(3, 12, BlockType.stone), [], anyone, DoorMessages.clear],
  ])("refuses %s", (_, prepare, occupied, rights, message) => {
    const { grid, doors } = yard();
    prepare(grid);
    expect(doors.placementError(2, 19, rights, occupied)).toBe(message);
    expect(grid.structures.length).toBe(0);
  });

  it("lets a body that only touches the doorway's edge stand there, and takes the first failing column", () => {
    const { grid, doors } = yard(blocked);
    // The body's right edge is 4 + 10 = 14, equal to the doorway's left edge, and the overlap test
    // is strict. The answer therefore comes from the stone in column 3.
    expect(doors.placementError(2, 19, anyone, [body(4, 84)])).toBe(DoorMessages.clear);
    // Column 2's floor fails before column 3's blocked doorway is looked at.
    grid.put(2, 20, BlockType.woodPlatform);
    expect(doors.placementError(2, 19, anyone, [body(4, 84)])).toBe(DoorMessages.floor);
  });
});

describe("DoorSystem lookup", () => {
  it("finds the door from any of its 32 cells and nothing outside it", () => {
    const { doors } = placed();
    // Only the top-left cell is in the record's id, so a lookup from elsewhere has to try the
    // offsets back to it.
    for (let x = 2; x < 6; x++)
      for (let y = 12; y < 20; y++) expect(doors.recordAt(x, y)?.id).toBe("door:2:12");
    expect(doors.recordAt(1, 15)).toBeNull();
    expect(doors.recordAt(2, 20)).toBeNull();
    expect([...doors.cellsAt(5, 19)].length).toBe(32);
    // Asked from the bottom-right corner, the list still begins at the record's top-left cell.
    expect([...doors.cellsAt(5, 19)][0]).toEqual({ x: 2, y: 12 });
    expect(doors.boundsAt(3, 13)).toEqual({ left: 14, top: 84, right: 42, bottom: 140 });
  });

  it("ignores a record of another kind under a door id, and answers a lone cell with itself", () => {
    const { grid, doors } = yard();
    // The key matches what a door here would use, so only the record's type can rule it out.
    grid.structures.set(
      "door:2:12",
      new StructureRecord({ id: "door:2:12", type: StructureType.plant, x: 2, y: 12, width: 4, height: 8 }),
    );
    expect(doors.recordAt(3, 13)).toBeNull();
    expect([...doors.cellsAt(3, 13)]).toEqual([{ x: 3, y: 13 }]);
    expect(doors.boundsAt(3, 13)).toEqual({ left: 21, top: 91, right: 28, bottom: 98 });
  });
});

describe("DoorSystem.toggle", () => {
  it("opens and closes all 32 cells from whichever cell is used", () => {
    const { grid, doors } = placed();
    expect(doors.toggle(5, 12, anyone, [])).toBeNull();
    expect(door(grid)).toBe("o".repeat(32));
    expect(doors.toggle(2, 19, anyone, [])).toBeNull();
    expect(door(grid)).toBe("D".repeat(32));
  });

  it("switches a lone door cell alone", () => {
    const { grid, doors } = yard();
    // Two door cells side by side without a record don't form a door: each answers for itself, and
    // the neighbour stays closed.
    grid.put(3, 15, BlockType.woodDoorClosed);
    grid.put(4, 15, BlockType.woodDoorClosed);
    expect(doors.toggle(3, 15, anyone, [])).toBeNull();
    expect(grid.draw(3, 15, 2, 1)).toEqual(["oD"]);
  });

  it("opens on a creature in the doorway but will not close on it", () => {
    const { grid, doors } = placed();
    // Lies inside the doorway's 14..42 × 84..140. The first toggle opens, which skips the
    // occupancy check; the second would close and is refused.
    const creature: Rect = { left: 20, top: 110, right: 30, bottom: 139 };
    expect(doors.toggle(3, 18, anyone, [creature])).toBeNull();
    expect(doors.toggle(3, 18, anyone, [creature])).toBe(DoorMessages.occupied);
    expect(door(grid)).toBe("o".repeat(32));
  });

  // The private cell (5, 12) isn't the one being used, so the refusal shows that rights are asked
  // for every cell of the door.
  it.each<[string, (grid: CellGrid) => void, (x: number, y: number) => boolean, string]>([
    ["no door at the cell", () => {}, anyone, DoorMessages.noDoor],
    [
      "a cell of the door someone else owns",
      () => {},
      (x, y) => !(x === 5 && y === 12),
      DoorMessages.privateDoor,
    ],
    ["a broken door", (grid) => grid.put(4, 13, BlockType.air), anyone, DoorMessages.damaged],
  ])("refuses %s and changes nothing", (name, damage, rights, message) => {
    const { grid, doors } = placed();
    // Runs before the snapshot, so the later comparison sees only what toggle itself changed.
    damage(grid);
    const before = grid.draw(0, 10, 8, 12);
    const writes = grid.writes.length;
    // Column 0 is open air beside the door. The other cases use (3, 15), which remains a door cell
    // even when (4, 13) is broken.
    expect(doors.toggle(name.startsWith("no door") ? 0 : 3, 15, rights, [])).toBe(message);
    expect(grid.draw(0, 10, 8, 12)).toEqual(before);
    expect(grid.writes.length).toBe(writes);
  });
});

describe("DoorSystem.remove", () => {
  it("clears the door cells that are left and its record, keeping what replaced the others", () => {
    const { grid, doors } = placed();
    grid.put(3, 14, BlockType.stone);
    doors.remove(4, 17);
    const cells = door(grid);
    // The stone put at (3, 14) survives while the other 31 cells become air.
    expect(cells.replaceAll(".", "")).toBe("#");
    expect(grid.structures.get("door:2:12")).toBeUndefined();
  });

  it("clears a lone door cell", () => {
    const { grid, doors } = yard();
    // There is no record here, so remove has just this one cell to clear, and an open door cell
    // counts as well as a closed one.
    grid.put(3, 15, BlockType.woodDoorOpen);
    doors.remove(3, 15);
    expect(grid.blockAtForRender(3, 15)).toBe(BlockType.air);
  });
});
