/*
 * Drives the cottage director one simulated second at a time over flat test terrain and checks
 * what it does to the ledger and the blocks. A site is first scouted on a timer or reserved
 * directly, then validated, then built cell by cell until it is luring or abandoned. The tests
 * read the hut's phase and cursors, and the read and write counters, to see how far each step
 * went.
 */
import { describe, expect, it } from "vitest";
import { FlatBuilderTerrain } from "../testing/builder_terrain_fixtures";
import { BlockType } from "../vocabulary/block_type";
import type { WorldRect } from "../world/world_object_geometry";
import { CandyHutDirector, candyBudgets } from "./candy_hut_director";
import { CandyHutPhase } from "./candy_hut_phase";
import { CandyHutState } from "./candy_hut_state";

/**
 * Rows grow downward: the foundation lies at larger rows, while doors and furnace sit at smaller
 * ones.
 */
const groundRow = 300;

/**
 * Everything is built afresh for each test. The players array is handed to the director on every
 * step, so replacing players[0] moves the player from the next step on.
 */
function setup() {
  const ledger = new CandyHutState();
  const terrain = new FlatBuilderTerrain(groundRow);
  const director = new CandyHutDirector();
  const players = [{ x: 0, y: groundRow }];
  const second = (actors: WorldRect[] = [], allowed = true) =>
    director.update(actors, allowed, players, ledger, terrain, 1);
  return { ledger, terrain, director, players, second };
}

describe("the candy cottage director", () => {
  it("scouts 100 blocks right after 45 s on flat ground, then 132 left after the next 45 s", () => {
    const { ledger, director, second } = setup();
    for (let i = 0; i < 44; i++) second();
    expect(ledger.huts).toHaveLength(0);
    second();
    expect(ledger.huts.map((h) => [h.x, h.floorY])).toEqual([[100, groundRow]]);
    // Cancelling removes the first site from the ledger, so the next list holds only the second
    // one.
    ledger.cancelScouting(ledger.huts[0]);
    for (let i = 0; i < 45; i++) second();
    // The x of a hut is its left edge. A site 56 columns wide starting at -188 ends 132 blocks
    // left of the player at 0.
    expect(ledger.huts.map((h) => h.x)).toEqual([-132 - 56]);
    expect(director.probeCount).toBe(2);
  });

  it("a slope of 5 rows reserves nothing", () => {
    const { ledger, terrain, director, players } = setup();
    // Column 155 is the last of the site that would start at 100, so a drop at its very edge is
    // enough to refuse it.
    terrain.surfaceAt = (x) => (x >= 155 ? groundRow + 5 : groundRow);
    // Sets the timer to its full wait, so a single step scouts.
    director.scoutTimer = 45;
    director.update([], true, players, ledger, terrain, 1);
    expect(ledger.huts).toHaveLength(0);
  });

  it("builds a cottage within the budgets: luring, with its three doors", () => {
    const { ledger, terrain, director, second } = setup();
    // The floor row comes first and the left column second.
    const hut = ledger.reserve(groundRow, 40);
    if (hut === null) throw new Error("refused");
    // The cap of 400 steps ends the loop if the cottage never gets that far; the phase check below
    // then fails.
    for (let i = 0; i < 400 && hut.phase !== CandyHutPhase.luring; i++) {
      // The terrain's counters keep running across steps, so each step is judged by the
      // difference.
      const [reads, writes] = [terrain.reads, terrain.writes];
      second();
      expect(terrain.reads - reads).toBeLessThanOrEqual(candyBudgets.reads);
      expect(terrain.writes - writes).toBeLessThanOrEqual(candyBudgets.writes);
      expect(director.writesThisStep).toBeLessThanOrEqual(candyBudgets.writes);
    }
    expect(hut.phase).toBe(CandyHutPhase.luring);
    expect(hut.buildCursor).toBe(1445);
    // Doors stand 0, 31 and 43 columns from the left edge at 40, eight rows above the ground row.
    expect(terrain.doors).toEqual([
      `door:40:${groundRow - 8}`,
      `door:71:${groundRow - 8}`,
      `door:83:${groundRow - 8}`,
    ]);
    expect(terrain.blocks.get(`61:${groundRow - 1}`)).toBe(BlockType.furnace);
  });

  // Each entry spoils one cell inside the reserved site, through a different part of the terrain.
  const spoils: [string, (t: FlatBuilderTerrain) => void][] = [
    ["a placed block", (t) => t.edits.add(`50:${groundRow - 10}`)],
    ["a background wall", (t) => t.walls.set(`50:${groundRow - 10}`, BlockType.plasterWall)],
    ["a tree trunk", (t) => t.blocks.set(`50:${groundRow - 3}`, BlockType.wood)],
    ["air at the bottom foundation row", (t) => t.blocks.set(`50:${groundRow + 4}`, BlockType.air)],
    ["a protected cell", (t) => t.protectedCells.add(`60:${groundRow - 20}`)],
  ];
  it.each(spoils)("%s in the site cancels the scouting cottage", (_name, spoil) => {
    const { ledger, terrain, second } = setup();
    ledger.reserve(groundRow, 40);
    spoil(terrain);
    // Validation goes on even when the allowed flag is false. Twenty steps also stay below the 45
    // s scouting wait, so no new site can hide the cancelled one.
    for (let i = 0; i < 20; i++) second([], false);
    expect(ledger.huts).toHaveLength(0);
  });

  it("pauses far from the players, waits for a body in a solid cell, and a block placed mid-build abandons it", () => {
    const { ledger, terrain, director, players, second } = setup();
    const hut = ledger.reserve(groundRow, 40);
    if (hut === null) throw new Error("refused");
    // 68 is the middle of the site, 40 + 28. At 260 blocks away nothing is validated; at 259 work
    // goes on.
    players[0] = { x: 68 + 260, y: groundRow };
    second();
    expect(hut.validationCursor).toBe(0);
    players[0] = { x: 68 + 259, y: groundRow };
    while (hut.phase === CandyHutPhase.scouting) second();
    // The foundation stands on dirt; the first written cell is the floor's first column.
    const body = { left: 40 * 7, top: groundRow * 7, right: 40 * 7 + 1, bottom: groundRow * 7 + 1 };
    for (let i = 0; i < 4; i++) second([body]);
    const waiting = hut.buildCursor;
    expect(hut.layout.buildCells[waiting]).toMatchObject({ x: 40, y: groundRow, foundation: false });
    // Another step with the body still there must leave the cursor where it was; the next step has
    // no body and moves on.
    second([body]);
    expect(hut.buildCursor).toBe(waiting);
    second();
    expect(hut.buildCursor).toBeGreaterThan(waiting);
    // This cell lies inside the site, and the edit arrives while the phase is still building.
    terrain.edits.add(`70:${groundRow - 27}`);
    for (let i = 0; i < 200 && hut.phase === CandyHutPhase.building; i++) second();
    expect(hut.phase).toBe(CandyHutPhase.abandoned);
    expect(director.completedHuts.size).toBe(0);
  });

  it("more than 512 bodies stop the step; a replica does nothing", () => {
    const { ledger, director, second } = setup();
    ledger.reserve(groundRow, 40);
    const crowd = (n: number) => Array.from({ length: n }, () => ({ left: 0, top: 0, right: 1, bottom: 1 }));
    // The limit is inclusive: 513 bodies stop all reads, 512 do not.
    second(crowd(513));
    expect(director.readsThisStep).toBe(0);
    second(crowd(512));
    expect(director.readsThisStep).toBeGreaterThan(0);
    ledger.replica = true;
    second();
    // The step before had reads, so 0 here also shows that the counter is reset on a replica.
    expect(director.readsThisStep).toBe(0);
  });
});
