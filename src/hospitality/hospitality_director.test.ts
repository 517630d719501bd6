/*
 * Runs the director against a flat fake terrain and a real ledger, one step per call, and checks
 * what it reserves, reads, writes and opens. Most tests reserve a venue directly, so that probing
 * plays no part, and then spoil the terrain, the bodies or the player's position to see the work
 * stop, wait or resume. The budgets are checked against the terrain's own counters as well as the
 * director's.
 */
import { describe, expect, it } from "vitest";
import { FlatBuilderTerrain } from "../testing/builder_terrain_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase } from "../vocabulary/hospitality_venue_kinds";
import type { WorldRect } from "../world/world_object_geometry";
import { directorBudgets, HospitalityDirector } from "./hospitality_director";
import { HospitalityState } from "./hospitality_state";

const groundRow = 300;

function setup() {
  const ledger = new HospitalityState();
  const terrain = new FlatBuilderTerrain(groundRow);
  const director = new HospitalityDirector();
  const players = [{ x: 0, y: groundRow }];
  // The default 0.2 s is a whole step, so a plain call to step does one round of work.
  const step = (actors: WorldRect[] = [], dt = 0.2, allowed = true) =>
    director.update(actors, allowed, players, ledger, terrain, dt);
  return { ledger, terrain, director, players, step };
}

describe("the hospitality director", () => {
  it("probes beside the player after 4 s, and the next probe works from the next player on the left", () => {
    const { ledger, director, terrain, step } = setup();
    // Nineteen steps make 3.8 s, just short of the 4 s a probe needs; the twentieth sets it off.
    for (let i = 0; i < 19; i++) step();
    expect(ledger.venues).toHaveLength(0);
    step();
    const venue = ledger.venues[0];
    expect([venue.x, venue.floorY, venue.style]).toEqual([55, groundRow, HospitalityStyle.timberTaproom]);
    // A scouting venue counts as pending and would keep the next probe from running.
    ledger.cancelScouting(venue);
    director.scoutTimer = 4;
    director.stepTimer = 0.2;
    director.update(
      [],
      true,
      [
        { x: 0, y: groundRow },
        { x: 500, y: groundRow },
      ],
      ledger,
      terrain,
      0.01,
    );
    const second = ledger.venues[0];
    // The second probe goes left of the second player at distance 79: the site ends before column
    // 421, so its last column is 420.
    expect(second.x + second.width - 1).toBe(500 - 80);
    expect(second.style).toBe(HospitalityStyle.stonebrewHall);
  });

  it("refuses a slope of 7 rows and takes the highest of four close rows", () => {
    for (const [rows, floor] of [
      [[100, 103, 106, 104], 100],
      [[100, 107, 100, 100], null],
    ] as const) {
      const { ledger, terrain, director, players } = setup();
      players[0] = { x: 0, y: 100 };
      // The four columns a probe samples for a width of 64: offsets 0, 21, 42 and 63.
      const samples = [55, 55 + 21, 55 + 42, 55 + 63];
      // Each sampled height holds up to the next sample; columns left of the first give index -1,
      // which is raised to 0.
      terrain.surfaceAt = (x) =>
        rows[
          Math.max(
            0,
            samples.findLastIndex((s) => s <= x),
          )
        ];
      director.scoutTimer = 4;
      director.update([], true, players, ledger, terrain, 0.2);
      expect(ledger.venues[0]?.floorY ?? null).toBe(floor);
    }
  });

  it("steps once per call at most: dt 0.5 runs one step, dt 0.05 every fourth call", () => {
    const { ledger, director, step } = setup();
    ledger.reserve(groundRow, HospitalityStyle.timberTaproom, 55);
    // The timer is capped at 0.2, so the other 0.3 s is dropped and no second step follows.
    step([], 0.5);
    expect(director.readsThisStep).toBe(directorBudgets.reads);
    const steps: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      step([], 0.05);
      // The read counter is reset on every call, so a value above 0 means that this very call ran
      // a step.
      steps.push(director.readsThisStep > 0);
    }
    expect(steps).toEqual([false, false, false, true, false, false, false, true]);
  });

  it("builds a venue within the step budgets, opens it and registers both doors", () => {
    const { ledger, terrain, director, step } = setup();
    const venue = ledger.reserve(groundRow, HospitalityStyle.roadsideLodge, 55);
    if (venue === null) throw new Error("refused");
    let opened = null;
    for (let i = 0; i < 5000 && opened === null; i++) {
      // Counts taken before the call, so the differences below are the work of a single step.
      const [reads, writes] = [terrain.reads, terrain.writes];
      opened = step();
      expect(terrain.reads - reads).toBeLessThanOrEqual(directorBudgets.reads);
      expect(terrain.writes - writes).toBeLessThanOrEqual(directorBudgets.writes);
      expect(director.writesThisStep).toBeLessThanOrEqual(directorBudgets.writes);
    }
    expect(opened).toBe(venue);
    expect(venue.phase).toBe(HospitalityPhase.active);
    expect([venue.treasury, venue.stock.size]).toEqual([80, 4]);
    // Door ids name the top row: a doorway 8 high whose bottom row is groundRow - 1 starts at
    // groundRow - 8.
    expect(terrain.doors).toEqual([`door:55:${groundRow - 8}`, `door:${55 + 66}:${groundRow - 8}`]);
    expect(terrain.blocks.get(`${venue.counter.x}:${venue.counter.y}`)).toBe(BlockType.oakCounter);
  });

  // Each case spoils one cell before validation gets there. The scan starts at the deepest row and
  // goes up, so 60 at groundRow + 3 is cell 3 × 64 + 5 = 197, met in the second step of 128 reads,
  // and 70 at groundRow - 5 is cell 719, met in the sixth.
  const endings: [string, (t: FlatBuilderTerrain) => void, HospitalityPhase | null][] = [
    [
      "a player's edit in the foundation rows cancels the reservation",
      (t) => t.edits.add(`60:${groundRow + 3}`),
      null,
    ],
    ["a protected cell cancels the reservation", (t) => t.protectedCells.add(`70:${groundRow - 5}`), null],
    [
      "a background wall cancels the reservation",
      (t) => t.walls.set(`70:${groundRow - 5}`, BlockType.plasterWall),
      null,
    ],
    [
      "air under the deepest foundation row cancels it",
      (t) => t.blocks.set(`60:${groundRow + 6}`, BlockType.air),
      null,
    ],
  ];
  it.each(endings)("%s", (_name, spoil, phase) => {
    const { ledger, terrain, step } = setup();
    ledger.reserve(groundRow, HospitalityStyle.timberTaproom, 55);
    spoil(terrain);
    // Scouting is off because 40 steps last 8 s, long enough for a new probe to reserve another
    // site and hide the cancellation.
    for (let i = 0; i < 40; i++) step([], 0.2, false);
    expect(ledger.venues[0]?.phase ?? null).toBe(phase);
  });

  it("air inside the foundation is filled; a protected cell met while building abandons the venue", () => {
    const { ledger, terrain, step } = setup();
    terrain.blocks.set(`60:${groundRow + 3}`, BlockType.air);
    const venue = ledger.reserve(groundRow, HospitalityStyle.timberTaproom, 55);
    if (venue === null) throw new Error("refused");
    // The protected cell is added only after validation has passed; earlier it would cancel the
    // reservation instead of abandoning a building venue.
    while (venue.phase === HospitalityPhase.scouting) step();
    for (let i = 0; i < 10; i++) step();
    expect(terrain.blocks.get(`60:${groundRow + 3}`)).toBe(BlockType.woodBeam);
    terrain.protectedCells.add(`${55 + 30}:${groundRow - 1}`);
    for (let i = 0; i < 400 && venue.phase === HospitalityPhase.building; i++) step();
    expect(venue.phase).toBe(HospitalityPhase.abandoned);
  });

  it("a solid block waits for the body standing in its cell; 513 bodies stop the work, 512 do not", () => {
    const { ledger, director, step } = setup();
    const venue = ledger.reserve(groundRow, HospitalityStyle.timberTaproom, 55);
    if (venue === null) throw new Error("refused");
    // These bodies lie in the world's first cell, far from the site, so only their number matters.
    const crowd = (n: number) => Array.from({ length: n }, () => ({ left: 0, top: 0, right: 1, bottom: 1 }));
    step(crowd(513));
    expect(director.readsThisStep).toBe(0);
    step(crowd(512));
    expect(director.readsThisStep).toBeGreaterThan(0);
    while (venue.phase === HospitalityPhase.scouting) step();
    // Foundation rows stand on dirt; the first solid entry is the floor at the first column.
    const floor = { left: 55 * 7, top: groundRow * 7, right: 55 * 7 + 7, bottom: groundRow * 7 + 7 };
    const before = venue.buildCursor;
    for (let i = 0; i < 5; i++) step([floor]);
    const waiting = venue.buildCursor;
    // The cursor still points at the refused entry, which shows that waiting neither skips it nor
    // gives up.
    expect(venue.layout.buildCells[waiting]).toMatchObject({ x: 55, y: groundRow, background: false });
    expect(waiting).toBeGreaterThanOrEqual(before);
    step();
    expect(venue.buildCursor).toBeGreaterThan(waiting);
  });

  it("does nothing far from every player, and nothing on a replica", () => {
    const { ledger, director, terrain } = setup();
    ledger.reserve(groundRow, HospitalityStyle.timberTaproom, 55);
    // The centre of a site 64 wide at 55 is column 87; 260 columns away is too far and 259 is
    // still near.
    director.update([], true, [{ x: 55 + 32 + 260, y: groundRow }], ledger, terrain, 0.2);
    expect(director.readsThisStep).toBe(0);
    director.update([], true, [{ x: 55 + 32 + 259, y: groundRow }], ledger, terrain, 0.2);
    expect(director.readsThisStep).toBeGreaterThan(0);
    ledger.replica = true;
    // The player now stands at the site, so the replica flag alone accounts for the missing reads.
    director.update([], true, [{ x: 55, y: groundRow }], ledger, terrain, 0.2);
    expect(director.readsThisStep).toBe(0);
  });
});
