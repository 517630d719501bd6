/*
 * Checks the order of the landing offsets and the spot RespawnLandingSystem.find picks in small
 * worlds drawn as rows of text. The expected points are top-left corners of a body 21 units wide
 * and 48 tall on blocks of 7 units: the column's centre less 10.5, and the top of the ground row
 * less 48. The worlds count their block reads, which lets the later tests hold the search to its
 * budget.
 */
import { describe, expect, it } from "vitest";
import { flatGround, GridWorld } from "../../../testing/player_fixtures";
import { landingOffsets, RespawnLandingSystem } from "./respawn_landing_system";

const anywhere = () => true;

describe("landing offsets", () => {
  it("holds 128 distinct offsets, the wanted row first, then (0, −1)", () => {
    const list = landingOffsets();
    expect(list.length).toBe(128);
    expect(new Set(list.map(([x, y]) => `${x},${y}`)).size).toBe(128);
    expect(list.slice(0, 5)).toEqual([
      [0, 0],
      [-1, 0],
      [1, 0],
      [-2, 0],
      [2, 0],
    ]);
    // The wanted row takes 1 + 2 × 24 = 49 entries, so index 48 is its last and index 49 opens the
    // other rows.
    expect(list[48]).toEqual([24, 0]);
    expect(list[49]).toEqual([0, -1]);
    // Sorted by squared distance, then row, then column: (0, 1) completes distance 1, and the
    // diagonals at distance 2 begin with the upper row, left before right.
    expect(list.slice(50, 54)).toEqual([
      [0, 1],
      [-1, -1],
      [1, -1],
      [-1, 1],
    ]);
  });
});

describe("finding safe ground", () => {
  it("returns the wanted column itself, centred, on open ground", () => {
    const world = flatGround(30, 20);
    expect(RespawnLandingSystem.find(world, 10, 19, anywhere)).toEqual({
      x: 10.5 * 7 - 10.5,
      y: 20 * 7 - 48,
    });
  });

  it("rejects ground that holds water even over solid ground, and moves along the row", () => {
    const rows = Array.from({ length: 20 }, () => "..............................");
    rows.push("##########~~~#################", "##############################");
    const world = new GridWorld(rows);
    // Ground row 20 is the pool's row: the nearest body whose three columns all miss columns 10..12 is
    // three to the left, which is tried before three to the right.
    expect(RespawnLandingSystem.find(world, 11, 19, anywhere)).toEqual({ x: 8.5 * 7 - 10.5, y: 20 * 7 - 48 });
  });

  it("needs ground under every column the body overlaps", () => {
    const rows = Array.from({ length: 10 }, () => "..........");
    rows.push("###.######", "##########");
    const world = new GridWorld(rows);
    // Columns 1..3 straddle the hole at column 3; column 1's body spans 0..2.
    expect(RespawnLandingSystem.find(world, 2, 9, anywhere)).toEqual({ x: 1.5 * 7 - 10.5, y: 70 - 48 });
  });

  it("lands on a wood platform", () => {
    const rows = Array.from({ length: 10 }, () => "..........");
    rows.push("==========");
    const world = new GridWorld(rows);
    expect(RespawnLandingSystem.find(world, 5, 9, anywhere)).toEqual({ x: 5.5 * 7 - 10.5, y: 70 - 48 });
  });

  it("asks the caller's test and goes on when it refuses", () => {
    const world = flatGround(30, 20);
    const seen: number[] = [];
    const found = RespawnLandingSystem.find(world, 10, 19, (body) => {
      seen.push(body.left);
      return seen.length > 1;
    });
    // The refused first body stood on column 10; the next offset is one column to the left.
    expect(found?.x).toBe(9.5 * 7 - 10.5);
    expect(seen[0]).toBe(10.5 * 7 - 10.5);
  });

  it.each([
    ["a row above the world", 10, -1, {}],
    ["the world's last row", 10, 22, {}],
    ["a column beyond the limit", 1_000_001, 10, {}],
    ["a limit of 0", 0, 10, { maximumHorizontalCoordinate: 0 }],
    ["a limit above ten million", 0, 10, { maximumHorizontalCoordinate: 10_000_001 }],
    ["a non-finite column", Number.NaN, 10, {}],
  ])("gives none for %s", (_label, column, row, options) => {
    const world = flatGround(30, 20);
    world.reads = 0;
    expect(RespawnLandingSystem.find(world, column, row, anywhere, options)).toBeUndefined();
    // Bad arguments must be turned away before the terrain is touched.
    expect(world.reads).toBe(0);
  });

  it("gives up within its read budget in unloaded terrain", () => {
    const world = new GridWorld(Array.from({ length: 40 }, () => "?".repeat(60)));
    world.reads = 0;
    expect(RespawnLandingSystem.find(world, 30, 20, anywhere)).toBeUndefined();
    expect(world.reads).toBeLessThanOrEqual(4096);
  });

  it("tries 128 candidates at most, rejecting each at its first bad cell", () => {
    const world = new GridWorld(Array.from({ length: 60 }, () => ".".repeat(80)));
    world.reads = 0;
    expect(RespawnLandingSystem.find(world, 40, 30, anywhere)).toBeUndefined();
    // In a world of air each candidate fails on its first ground cell, so 128 candidates cost one
    // read each. The world is large enough that none is skipped for lying outside it.
    expect(world.reads).toBe(128);
  });
});
