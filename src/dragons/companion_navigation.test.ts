/*
 * Drives the navigation through its public update in small made-up worlds and reads back the pose.
 * The first group covers where a companion appears and when its route is refused, dropped or
 * placed anew; the second covers walking, flying, swimming, staying and going to bed. A navigation
 * object keeps its routes between calls, so tests that need a starting position run one frame
 * first and then change the input for the frames that follow.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { DragonAnatomy as A } from "../vocabulary/dragon_anatomy";
import { DragonLifeStage as S } from "../vocabulary/dragon_life_stage";
import {
  type CompanionBlockLookup,
  CompanionNavigation,
  type CompanionNavigationInput,
} from "./companion_navigation";

const ground = 20;
const groundY = ground * 7;

/** A loaded world: solid from the ground row down, with extra cells; columns outside ±300 are unloaded. */
function world(
  extra: (column: number, row: number) => BlockType | undefined = () => undefined,
): CompanionBlockLookup {
  return (column, row) => {
    // Null stands for an unloaded cell, which the navigation treats as blocked; air would let it
    // walk out of the world.
    if (Math.abs(column) > 300 || row < -50) return null;
    return extra(column, row) ?? (row >= ground ? BlockType.stone : BlockType.air);
  };
}

/**
 * One frame lasts 0.05 seconds, so 20 frames make a second of movement.
 */
function input(fields: Partial<CompanionNavigationInput> = {}): CompanionNavigationInput {
  return {
    active: true,
    anatomy: A.direwolf,
    blockAt: world(),
    following: true,
    hasBed: false,
    dt: 0.05,
    id: "dragon:o:1",
    facing: 1,
    feet: { x: 0, y: groundY },
    riding: false,
    bedFeet: undefined,
    stage: S.adult,
    ...fields,
  };
}

/**
 * The same input is repeated for each frame, so the keeper stands still while the companion
 * catches up.
 */
function run(nav: CompanionNavigation, frames: number, fields: Partial<CompanionNavigationInput> = {}) {
  for (let i = 0; i < frames; i++) nav.update(input(fields));
  return nav.poseFor(fields.id ?? "dragon:o:1");
}

describe("placing a companion", () => {
  // The distance behind is 45 × scale + 42, so the scales 1, 0.7 and 0.45 give 87, 73.5 and 62.25.
  it.each([
    [S.adult, 87],
    [S.juvenile, 73.5],
    [S.hatchling, 62.25],
  ])("puts a walking %i behind its keeper at %d units, on the ground", (stage, behind) => {
    const pose = run(new CompanionNavigation(), 1, { stage });
    expect(pose?.position).toEqual({ x: -behind, y: groundY });
    expect(pose?.visible).toBe(true);
  });

  it("puts a flyer 14 units higher, and places anew after growing or a ride", () => {
    const nav = new CompanionNavigation();
    expect(run(nav, 1, { anatomy: A.pegasus })?.position).toEqual({ x: -87, y: groundY - 14 });
    const young = new CompanionNavigation();
    run(young, 1, { stage: S.hatchling });
    // The scale no longer matches the old pose, so that pose is dropped and the companion appears
    // at the keeper's new place at once instead of walking there.
    const grown = run(young, 1, { stage: S.juvenile, feet: { x: 200, y: groundY } });
    expect(grown?.scale).toBe(0.7);
    expect(grown?.position.x).toBeCloseTo(200 - 73.5);
    // Riding hides the pose and marks the route, and the next update without riding places the
    // companion afresh: -100 - 73.5 = -173.5.
    run(young, 1, { riding: true });
    expect(young.poseFor("dragon:o:1")?.visible).toBe(false);
    expect(run(young, 1, { stage: S.juvenile, feet: { x: -100, y: groundY } })?.position.x).toBeCloseTo(
      -173.5,
    );
  });

  it("keeps at most 32 routes, dropping the first, and ignores bad input", () => {
    const nav = new CompanionNavigation();
    // The 33rd id meets a full table, so the route made first, dragon:o:1, gives way.
    for (let i = 1; i <= 33; i++) nav.update(input({ id: `dragon:o:${i}` }));
    expect(nav.routeIds).toHaveLength(32);
    expect(nav.poseFor("dragon:o:1")).toBeUndefined();
    expect(nav.poseFor("dragon:o:33")).toBeDefined();
    for (const bad of [
      { dt: Number.NaN },
      { dt: 0 },
      { id: "" },
      { id: "d".repeat(193) },
      { feet: { x: Number.POSITIVE_INFINITY, y: 0 } },
    ]) {
      // A fresh object shows that refused input does not even create an empty route.
      const fresh = new CompanionNavigation();
      fresh.update(input(bad));
      expect(fresh.routeIds).toHaveLength(0);
    }
  });

  it("hides an egg, and never places beyond the loaded world", () => {
    const nav = new CompanionNavigation();
    // An egg returns before placement, so there is no pose at all, not merely a hidden one.
    expect(run(nav, 1, { stage: S.egg })).toBeUndefined();
    // The keeper's eye is in column 314, outside the loaded columns, so no candidate spot passes
    // the line of sight check.
    expect(run(new CompanionNavigation(), 1, { feet: { x: 2200, y: groundY } })).toBeUndefined();
  });
});

describe("following", () => {
  it("walks after a keeper who moved away, and faces the way it goes", () => {
    const nav = new CompanionNavigation();
    run(nav, 1);
    const pose = run(nav, 80, { feet: { x: 300, y: groundY } });
    // It stops within the follow tolerance of 18 units of its place 87 units behind.
    expect(Math.abs((pose?.position.x ?? 0) - 213)).toBeLessThanOrEqual(18);
    expect(pose?.position.y).toBe(groundY);
    expect(pose?.facing).toBe(1);
  });

  it("climbs a ledge of 5 rows but not a wall of 6", () => {
    const ledge = (rows: number) =>
      world((column, row) => (column >= 10 && row >= ground - rows ? BlockType.stone : undefined));
    // The ground search of a walking hop looks at most 5 rows up. Column 10 begins at x = 70, so
    // passing 70 means standing on the ledge.
    for (const [rows, climbs] of [
      [5, true],
      [6, false],
    ] as const) {
      const nav = new CompanionNavigation();
      run(nav, 1, { blockAt: ledge(rows) });
      const pose = run(nav, 120, { blockAt: ledge(rows), feet: { x: 250, y: (ground - rows) * 7 } });
      expect((pose?.position.x ?? 0) > 70).toBe(climbs);
    }
  });

  it("flies straight to a clear goal", () => {
    const nav = new CompanionNavigation();
    run(nav, 1, { anatomy: A.gryphon });
    const pose = run(nav, 40, { anatomy: A.gryphon, feet: { x: 150, y: groundY - 70 } });
    // A direct flight has the goal itself as its only path point, so it ends within half a unit
    // rather than somewhere inside the 18-unit tolerance.
    expect(pose?.position.x).toBeCloseTo(63, 0);
    expect(pose?.position.y).toBeCloseTo(groundY - 84, 0);
    expect(pose?.flying).toBe(true);
  });

  it("swims a sea serpent through water that stops a direwolf", () => {
    const pool = world((column, row) =>
      column >= -40 && column <= 40 && row >= ground && row < ground + 12 ? BlockType.water : undefined,
    );
    // The feet are in the lowest water row; the stone one row further down gives the serpent its
    // footing, while the direwolf's body may not overlap water.
    const feet = { x: 0, y: (ground + 11) * 7 };
    const serpent = run(new CompanionNavigation(), 1, { anatomy: A.seaSerpent, blockAt: pool, feet });
    expect(serpent?.visible).toBe(true);
    expect(run(new CompanionNavigation(), 1, { anatomy: A.direwolf, blockAt: pool, feet })).toBeUndefined();
  });

  it("stays put without a bed, falling first when unsupported", () => {
    const nav = new CompanionNavigation();
    const ledge = world((column, row) => (column < -5 && row >= ground - 10 ? BlockType.stone : undefined));
    run(nav, 1, { blockAt: ledge, feet: { x: -70, y: (ground - 10) * 7 }, facing: -1 });
    const staying = { blockAt: world(), following: false, feet: { x: -70, y: groundY } };
    const fallen = run(nav, 40, staying);
    expect(fallen?.position.y).toBe(groundY);
    const x = fallen?.position.x;
    // Staying without a bed point leaves no goal, so moving the keeper 320 units away must not
    // change x at all.
    expect(run(nav, 40, { ...staying, feet: { x: 250, y: groundY } })?.position.x).toBe(x);
  });

  it("goes home to its bed when staying", () => {
    const nav = new CompanionNavigation();
    run(nav, 1);
    // Feet 0.1 above the floor still count as supported, because the support check looks 0.15
    // below them.
    const bedFeet = { x: 120.5, y: groundY - 0.1 };
    const pose = run(nav, 100, { following: false, hasBed: true, bedFeet });
    expect(Math.abs((pose?.position.x ?? 0) - 120.5)).toBeLessThanOrEqual(7);
  });

  it("expands at most 128 nodes in one update", () => {
    const nav = new CompanionNavigation();
    const maze = world((column, row) =>
      row >= ground - 30 && row < ground && column % 3 === 0 && row % 4 !== 0 ? BlockType.stone : undefined,
    );
    run(nav, 1, { blockAt: maze });
    nav.update(input({ blockAt: maze, feet: { x: 270, y: groundY } }));
    // The counter restarts with each update, so this reads the last update alone.
    expect(nav.searchExpansions).toBeLessThanOrEqual(128);
  });
});
