/*
 * Runs FluidSystem on small text-drawn grids and compares the exact levels and blocks left after a
 * known number of ticks. Most cases follow one path: draw a grid, queue cells through wakeAt,
 * addSource or saved levels, call update, then read both the system's levels and the grid's
 * blocks, since a fluid cell is split between the two. Results depend on tick parity, queue order
 * and budget, so changing the order of wakes or the number of updates changes the expected
 * numbers. The later groups cover queue sharing, window scans, saving and the guest's snapshot.
 */
import { describe, expect, it } from "vitest";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { Chunk } from "../../../world/chunk";
import { applyFluidSnapshot, type FluidReplaceRule, FluidSystem } from "./fluid_system";

/**
 * Grants every write, so only the system's own checks (cell range, loaded block, what the fluid
 * accepts) can stop a flow.
 */
const anywhere: FluidReplaceRule = () => true;

/**
 * An untracked cell reads as 0, so an expected 0 does not tell an empty cell from one never
 * visited.
 */
function levels(system: FluidSystem, cells: readonly [number, number][]): number[] {
  return cells.map(([x, y]) => system.levelAt(x, y));
}

describe("fluid flow", () => {
  it("levels a full cell out to both sides, the first side by parity", () => {
    const grid = new CellGrid(["...", "###"]);
    grid.put(1, 0, BlockType.water);
    const fluids = new FluidSystem();
    fluids.wakeAt(1, 0);
    fluids.update(grid, anywhere, 1); // tick 1: 1 + 1 + 0 is even, so the right side first
    // The untracked water starts at 8. Right gets min(7, floor(8 / 2)) = 4, leaving 4; left then
    // gets floor(4 / 2) = 2, leaving 2. The budget of 1 matters: wakeAt also queued the
    // neighbours, and the right cell would push a level back in the same tick.
    expect(
      levels(fluids, [
        [0, 0],
        [1, 0],
        [2, 0],
      ]),
    ).toEqual([2, 2, 4]);
    expect(grid.blockAtForRender(2, 0)).toBe(BlockType.water);
    // Flow is the moved amount over 8, positive to the right: 4 / 8. It has not faded because the
    // tick is still the one that wrote it.
    expect(fluids.flowAt(2, 0)).toBeCloseTo(0.5);
  });

  it("drops a full water cell whole and moves lava two levels every third tick", () => {
    const water = new CellGrid([".~.", "...", "###"]);
    const fluids = new FluidSystem();
    fluids.wakeAt(1, 0);
    fluids.update(water, anywhere, 1);
    expect(water.blockAtForRender(1, 0)).toBe(BlockType.air);
    expect(fluids.levelAt(1, 1)).toBe(8);

    const lava = new CellGrid(["#L#", "#.#", "###"]);
    const hot = new FluidSystem();
    hot.wakeAt(1, 0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      hot.update(lava, anywhere);
      seen.push(hot.levelAt(1, 0));
    }
    // Lava falls on ticks 1 and 4. On ticks 2 and 3 the cell is not due yet, so it only puts
    // itself back in the queue.
    expect(seen).toEqual([6, 6, 6, 4]);
  });

  // A source's level is never reduced by what it gives: each side gets min(8 - 0, 3) = 3, where an
  // ordinary full cell would split its own content.
  it("keeps a source full while it pushes three levels into each side", () => {
    const grid = new CellGrid(["...", "###"]);
    grid.put(1, 0, BlockType.water);
    const fluids = new FluidSystem();
    fluids.addSource(1, 0);
    fluids.update(grid, anywhere, 1);
    expect(
      levels(fluids, [
        [0, 0],
        [1, 0],
        [2, 0],
      ]),
    ).toEqual([3, 8, 3]);
    expect(fluids.toJson().get("1:0")).toBe(9);
  });

  // Sideways levelling needs a difference above 1, so 1 against 0 stays put. The ledge rule only
  // asks that the side cell is lower and the cell beneath it has room, so there the last level
  // moves and its old cell turns to air.
  it("lets a level-1 cell sleep on flat ground and drop diagonally at a ledge", () => {
    const flat = new CellGrid(["#~.", "###"]);
    const resting = new FluidSystem(new Map([["1:0", 1]]));
    resting.update(flat, anywhere);
    expect(resting.levelAt(1, 0)).toBe(1);
    expect(resting.queuedCellCount).toBe(0);

    const ledge = new CellGrid(["#~.", "##."]);
    const dropping = new FluidSystem(new Map([["1:0", 1]]));
    dropping.update(ledge, anywhere);
    expect(ledge.blockAtForRender(1, 0)).toBe(BlockType.air);
    expect(dropping.levelAt(2, 1)).toBe(1);
  });

  it.each([
    ["torch", BlockType.torch, true],
    ["fern", BlockType.fern, true],
    ["mushroom", BlockType.mushroom, true],
    ["sapling", BlockType.sapling, true],
    ["ash bloom", BlockType.ashBloom, true],
    ["plant", BlockType.plant, true],
    ["dirt", BlockType.dirt, false],
    ["leaves", BlockType.leaves, false],
  ])("water flowing at a %s replaces it: %s", (_name, block, replaced) => {
    const grid = new CellGrid(["#~.#", "####"]);
    grid.put(2, 0, block);
    const fluids = new FluidSystem();
    fluids.wakeAt(1, 0);
    fluids.update(grid, anywhere);
    expect(grid.blockAtForRender(2, 0)).toBe(replaced ? BlockType.water : block);
  });

  // Emptying a cell means writing air, which the rule refuses at 1,0. The fall of 8 is therefore
  // cut to 7 and one level stays behind; later ticks cut a fall of 1 to 0.
  it("never empties an owned cell nor flows into an owned cell of another block", () => {
    const owned = new Set(["1,0", "2,1"]);
    const rule: FluidReplaceRule = (x, y) => !owned.has(`${x},${y}`);
    const grid = new CellGrid(["#~#", "#..", "###"]);
    const fluids = new FluidSystem();
    fluids.wakeAt(1, 0);
    fluids.update(grid, rule);
    expect(
      levels(fluids, [
        [1, 0],
        [1, 1],
      ]),
    ).toEqual([1, 7]);
    for (let i = 0; i < 6; i++) fluids.update(grid, rule);
    expect(grid.blockAtForRender(2, 1)).toBe(BlockType.air);
    expect(fluids.levelAt(1, 0)).toBeGreaterThanOrEqual(1);
  });
});

describe("fluid density and reactions", () => {
  it("sinks water through oil but never oil through water", () => {
    const sinking = new CellGrid(["#~#", "#O#", "###"]);
    const a = new FluidSystem();
    a.wakeAt(1, 0);
    a.update(sinking, anywhere);
    expect(sinking.draw(1, 0, 1, 2)).toEqual(["O", "~"]);

    const floating = new CellGrid(["#O#", "#~#", "###"]);
    const b = new FluidSystem();
    b.wakeAt(1, 0);
    for (let i = 0; i < 4; i++) b.update(floating, anywhere);
    expect(floating.draw(1, 0, 1, 2)).toEqual(["O", "~"]);
  });

  // Water at level 2 drops to 0 and becomes air, while a full cell goes from 8 to 6. A reaction
  // ends the cell's step, so the water does not also flow in that tick.
  it("quenches lava into obsidian and magma into basalt, the water losing two levels", () => {
    const lava = new CellGrid(["#~#", "#L#", "###"]);
    const a = new FluidSystem(new Map([["1:0", 2]]));
    a.update(lava, anywhere);
    expect(lava.blockAtForRender(1, 1)).toBe(BlockType.obsidian);
    expect(lava.blockAtForRender(1, 0)).toBe(BlockType.air);

    const magma = new CellGrid(["#~M#", "####"]);
    const b = new FluidSystem();
    b.wakeAt(1, 0);
    b.update(magma, anywhere);
    expect(magma.blockAtForRender(2, 0)).toBe(BlockType.basalt);
    expect(b.levelAt(1, 0)).toBe(6);
  });

  it("solidifies a lava source beside water; it stops being a source", () => {
    const grid = new CellGrid(["#L~#", "####"]);
    const fluids = new FluidSystem();
    fluids.addSource(1, 0);
    fluids.update(grid, anywhere);
    // The lava cell is processed first and does the quenching itself; forgetting the cell clears
    // its source mark along with its level.
    expect(grid.blockAtForRender(1, 0)).toBe(BlockType.obsidian);
    expect(fluids.isSource(1, 0)).toBe(false);
    expect(fluids.levelAt(2, 0)).toBe(6);
  });

  it("burns oil beside lava one level each time it is due, showing it burning for three ticks", () => {
    const grid = new CellGrid(["#OL#", "####"]);
    const fluids = new FluidSystem();
    fluids.wakeAt(1, 0);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 5; i++) {
      fluids.update(grid, anywhere);
      seen.push([fluids.levelAt(1, 0), fluids.burningAt(1, 0)]);
    }
    // Oil is due on ticks 1, 3 and 5 here, losing a level each time. Each burn sets the end to the
    // current tick + 3, so the flame from tick 1 lasts through tick 4 and is renewed before it
    // ends.
    expect(seen).toEqual([
      [7, true],
      [7, true],
      [6, true],
      [6, true],
      [5, true],
    ]);
    expect(fluids.burningCells()).toEqual([{ x: 1, y: 0 }]);
  });

  it("keeps at most 64 burning cells, the oldest leaving first", () => {
    const grid = new CellGrid(["O".repeat(65), "L".repeat(65), "#".repeat(65)], 0, 0, -1, 2);
    const fluids = new FluidSystem();
    for (let x = 0; x < 65; x++) fluids.wakeAt(x, 0);
    // The wakes queue 132 cells, oil and lava mixed, so the default budget of 96 would stop before
    // the last oil cell. The 65th burn evicts the first inserted, x = 0.
    fluids.update(grid, anywhere, 512);
    const burning = fluids.burningCells();
    expect(burning).toHaveLength(64);
    expect(burning[0]).toEqual({ x: 1, y: 0 });
    expect(fluids.burningAt(0, 0)).toBe(false);
  });
});

describe("fluid queues and scans", () => {
  /** Logs the column of every read in chunk 10 and beyond (never loaded). */
  function farReads(grid: CellGrid, log: number[]) {
    return {
      worldHeight: grid.worldHeight,
      loadedChunks: grid.loadedChunks,
      setLoadedBlock: (x: number, y: number, b: BlockType) => grid.setLoadedBlock(x, y, b),
      blockAtForRender(x: number, y: number) {
        // Processing a cell in an unloaded chunk reads its own block once, gets null and stops, so
        // the log holds one entry per slot served, in order.
        if (x >= 320) log.push(x);
        return grid.blockAtForRender(x, y);
      },
    };
  }

  it("serves the slow queue one slot in four, and every slot when nothing live waits", () => {
    const saved = new Map<string, number>();
    for (let i = 0; i < 10; i++) saved.set(`${640 + i}:50`, 4);
    const fluids = new FluidSystem(saved);
    // Wakes spaced three rows apart have no cells in common: 40 × 5 = 200 live cells, plus the 10
    // restored ones.
    for (let i = 0; i < 40; i++) fluids.wakeAt(330, 2 + i * 3);
    const log: number[] = [];
    fluids.update(farReads(new CellGrid(), log), anywhere, 8);
    // Slots 3 and 7 (i % 4 === 3) go to the restored cells at x 640 and up; the other six go to
    // live cells.
    expect(log.map((x) => x >= 640)).toEqual([false, false, false, true, false, false, false, true]);
    expect(fluids.queuedCellCount).toBe(210 - 8);

    const restoring = new FluidSystem(new Map(Array.from({ length: 200 }, (_, i) => [`${640 + i}:5`, 3])));
    restoring.update(new CellGrid(), anywhere);
    // With no live cells, all 96 slots of the default budget go to restored ones: 200 - 96 = 104.
    // Their levels survive although the chunk is not loaded.
    expect(restoring.queuedCellCount).toBe(104);
    expect(restoring.levelAt(640, 5)).toBe(3);
  });

  it("drops a cell whose chunk unloaded and picks it up at the first scan that sees it loaded", () => {
    const grid = new CellGrid(["#.#", "#~#", "###"]);
    const fluids = new FluidSystem(new Map([["1:1", 8]]));
    const chunk = grid.loadedChunks.get(0) as Chunk;
    grid.loadedChunks.delete(0);
    fluids.update(grid, anywhere);
    // An unloaded cell leaves the queue but keeps its level. It also has no sleep signature, which
    // is why the scan below sees a mismatch and queues it again.
    expect(fluids.queuedCellCount).toBe(0);
    expect(fluids.levelAt(1, 1)).toBe(8);
    grid.loadedChunks.set(0, chunk);
    fluids.seedAround(grid, 1, 1);
    expect(fluids.queuedCellCount).toBe(1);
  });

  it("scans a window again only after a partition under it changed", () => {
    const grid = new CellGrid(["#~#", "###"]);
    const fluids = new FluidSystem();
    let reads = 0;
    const counted = {
      worldHeight: grid.worldHeight,
      loadedChunks: grid.loadedChunks,
      setLoadedBlock: (x: number, y: number, b: BlockType) => grid.setLoadedBlock(x, y, b),
      blockAtForRender: (x: number, y: number) => {
        reads++;
        return grid.blockAtForRender(x, y);
      },
    };
    fluids.seedAround(counted, 1, 0);
    expect(reads).toBeGreaterThan(0);
    reads = 0;
    // Must be the same world object as before, because a different one clears the remembered
    // windows and forces a scan.
    fluids.seedAround(counted, 1, 0);
    expect(reads).toBe(0);
    // Cell 5,3 lies in a partition under the window, and writing it changes that partition's
    // revision. The block need not be a fluid or touch one.
    grid.setLoadedBlock(5, 3, BlockType.stone);
    fluids.seedAround(counted, 1, 0);
    expect(reads).toBeGreaterThan(0);
  });

  it("never queues, writes or adds cells outside the world's range", () => {
    const fluids = new FluidSystem();
    // Row 2400 rather than 2399, since waking also queues the row above, and that must be out of
    // range too.
    fluids.wakeAt(0, 2400);
    fluids.addSource(1_000_000_001, 5);
    // One column further out than the first invalid one: removeAt wakes neighbours even for an
    // invalid cell, and -1,000,000,001 would have queued the valid column to its right.
    fluids.removeAt(-1_000_000_002, 0);
    expect(fluids.queuedCellCount).toBe(0);
    expect(fluids.toJson().size).toBe(0);
  });
});

describe("fluid save and replica", () => {
  it("writes sources as 9 and restores them as full sources; ordinary full cells stay ordinary", () => {
    const grid = new CellGrid(["#~~#", "####"]);
    const fluids = new FluidSystem();
    fluids.addSource(1, 0);
    fluids.wakeAt(2, 0);
    fluids.update(grid, anywhere);
    const saved = fluids.toJson();
    // Entries come out in the order the cells were first tracked. The neighbour at 2,0 was
    // untracked water, so it counts as full.
    expect([...saved]).toEqual([
      ["1:0", 9],
      ["2:0", 8],
    ]);
    const restored = new FluidSystem(saved);
    expect(restored.isSource(1, 0)).toBe(true);
    expect(restored.levelAt(1, 0)).toBe(8);
    expect(restored.isSource(2, 0)).toBe(false);
  });

  // Keys are read digit by digit, so " 1" and "1e3", which Number would accept, are refused. The
  // zero-padded key is 33 characters, one over the limit, though its digits spell a valid cell.
  // The last two entries show a negative column and the outermost accepted cell.
  it("skips keys and values it does not accept", () => {
    const entries: [string, number][] = [
      ["5:2399", 4],
      ["5:-1", 4],
      ["1000000001:4", 4],
      ["a:4", 4],
      ["4", 4],
      ["1:2:3", 4],
      [" 1:2", 4],
      ["1e3:2", 4],
      [`${"0".repeat(30)}1:2`, 4],
      ["7:8", 0],
      ["7:8", 10],
      ["7:9", 8.5],
      ["-12:340", 3],
      ["1000000000:2398", 9],
    ];
    const fluids = new FluidSystem(new Map(entries));
    expect([...fluids.toJson()]).toEqual([
      ["-12:340", 3],
      ["1000000000:2398", 9],
    ]);
  });

  it("answers a region row by row within its row, column and cell limits", () => {
    const saved = new Map<string, number>();
    for (let y = 0; y < 192; y++) saved.set(`0:${y}`, 5);
    saved.set("300:0", 5);
    const fluids = new FluidSystem(saved);
    expect(fluids.levelsInRegion(5, 0, 4, 10).size).toBe(0);
    // Rows are clamped to 0..191, giving 192 cells to visit. With 193 tracked cells this takes the
    // dense walk, while the wide query below takes the sparse one.
    expect(fluids.levelsInRegion(0, -50, 0, 500).size).toBe(192);
    const wide = fluids.levelsInRegion(0, 0, 255, 191);
    // The limit of 32,768 visited cells covers 128 full rows of 256 columns, so rows 128 to 191
    // are cut off.
    expect(wide.size).toBe(128);
    expect([...wide.keys()].slice(0, 2)).toEqual(["0:0", "0:1"]);
    // The dense walk gives the same cells as the sparse one.
    const dense = new FluidSystem(
      new Map(Array.from({ length: 40_000 }, (_, i) => [`${i % 300}:${Math.floor(i / 300)}`, 2])),
    );
    const region = dense.levelsInRegion(10, 3, 12, 4);
    expect([...region.keys()]).toEqual(["10:3", "11:3", "12:3", "10:4", "11:4", "12:4"]);
  });

  it("replaces its whole state with a snapshot and queues nothing", () => {
    const fluids = new FluidSystem(new Map([["3:3", 4]]));
    fluids.wakeAt(9, 9);
    // "x:1" has no numeric column and "8" is text, so both are skipped, as are the burning items
    // that are not pairs.
    applyFluidSnapshot(fluids, { "5:6": 9, "7:8": 3, "x:1": 2, "1:1": "8" }, [[5, 6], [3, 4, 5], "a"]);
    expect([...fluids.toJson()]).toEqual([
      ["5:6", 9],
      ["7:8", 3],
    ]);
    expect(fluids.queuedCellCount).toBe(0);
    expect(fluids.burningCells()).toEqual([{ x: 5, y: 6 }]);

    const many = Array.from({ length: 70 }, (_, i) => [i, 1]);
    // Levels and burning are applied independently: a levels value that is no object leaves the
    // earlier levels in place, while the burning list is still replaced and cut to 64.
    applyFluidSnapshot(fluids, "not a map", many);
    expect(fluids.levelAt(5, 6)).toBe(8);
    expect(fluids.burningCells()).toHaveLength(64);
    applyFluidSnapshot(fluids, new Map([["1:1", 2]]), "not a list");
    // Burning that is not a list clears the flames instead of keeping the previous ones.
    expect(fluids.burningCells()).toEqual([]);
    expect(fluids.levelAt(1, 1)).toBe(2);
  });
});
