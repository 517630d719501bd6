/*
 * Carves pockets into solid stone and checks which feet cells the cave floor search yields, and in
 * what order, with the surface fixed at row 100.
 */
import { afterEach, describe, expect, test } from "vitest";
import { renderWorld } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import type { WorldManager } from "../../world/world_manager";
import { caveFloorsNear } from "./world_check_probe";

const first = (world: WorldManager, from: number) =>
  caveFloorsNear(world, from, () => 100).next().value ?? null;

const worlds: WorldManager[] = [];
// Splicing empties the shared list, so a later test does not dispose the same world again.
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

/** Two chunks of solid stone under a surface at row 100, with pockets carved as asked. */
function stoneWorld(pockets: readonly { column: number; top: number; rows: number; fill?: BlockType }[]) {
  const { world } = renderWorld({ first: 0, last: 1, fill: BlockType.stone });
  worlds.push(world);
  for (const p of pockets)
    for (let y = p.top; y < p.top + p.rows; y++) world.setBlock(p.column, y, p.fill ?? BlockType.air);
  return world;
}

describe("finding a cave floor for the checks", () => {
  // With the surface at 100 the scan starts at row 101 but accepts feet only from row 108. A
  // pocket of rows 150 to 156 reaches seven open rows at 156, over stone at 157; one of rows 101
  // to 107 is full at 107, too shallow, and stone at 108 resets the run.
  test.each([
    [
      "the nearest pocket a body high, feet on its floor",
      [{ column: 20, top: 150, rows: 7 }],
      25,
      { column: 20, row: 156 },
    ],
    ["a pocket six high is no room to stand", [{ column: 20, top: 150, rows: 6 }], 20, null],
    [
      "a flooded pocket is no cave floor",
      [{ column: 20, top: 150, rows: 7, fill: BlockType.water }],
      20,
      null,
    ],
    ["a pocket right under the surface is not a cave", [{ column: 20, top: 101, rows: 7 }], 20, null],
    [
      "the nearer of two pockets",
      [
        { column: 10, top: 140, rows: 9 },
        { column: 31, top: 160, rows: 7 },
      ],
      28,
      { column: 31, row: 166 },
    ],
  ])("%s", (_, pockets, from, expected) => {
    expect(first(stoneWorld(pockets), from)).toEqual(expected);
  });

  test("every floor in reach comes nearest first; ground beyond the loaded chunks is passed over", () => {
    const world = stoneWorld([
      { column: 20, top: 150, rows: 7 },
      { column: 50, top: 130, rows: 8 },
    ]);
    // Column 50 is 5 away and column 20 is 25. The eight-row pocket has seven open rows at 136,
    // but its floor lies under 137.
    expect([...caveFloorsNear(world, 45, () => 100)]).toEqual([
      { column: 50, row: 137 },
      { column: 20, row: 156 },
    ]);
    // Columns 64 and on lie in chunks that were never loaded.
    expect(first(world, 100)).toEqual({ column: 50, row: 137 });
    // The search reaches 96 columns, so from 200 it stops at 104, short of the loaded ground.
    expect(first(world, 200)).toBeNull();
  });
});
