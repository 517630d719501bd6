/*
 * Checks which spot the cave floor search picks, or that it returns null, in small stone worlds
 * with carved pockets. Each case builds its world through stoneWorld, which registers it for
 * disposal after the test, and passes a constant surface row of 100. The expected row is the
 * pocket's lowest one: top 150 with 3 rows gives 152.
 */
import { afterEach, describe, expect, test } from "vitest";
import { renderWorld } from "../testing/rendering_fixtures";
import { BlockType } from "../world/block_type";
import type { WorldManager } from "../world/world_manager";
import { caveFloorNear } from "./world_check_probe";

const worlds: WorldManager[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its worlds, so a later test never disposes one
  // twice.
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
  test.each([
    [
      "the nearest pocket three high, feet on its floor",
      [{ column: 20, top: 150, rows: 3 }],
      25,
      { column: 20, row: 152 },
    ],
    ["a pocket two high is no room to stand", [{ column: 20, top: 150, rows: 2 }], 20, null],
    [
      "a flooded pocket is no cave floor",
      [{ column: 20, top: 150, rows: 3, fill: BlockType.water }],
      20,
      null,
    ],
    ["a pocket right under the surface is not a cave", [{ column: 20, top: 101, rows: 3 }], 20, null],
    [
      "the nearer of two pockets",
      [
        { column: 10, top: 140, rows: 4 },
        { column: 31, top: 160, rows: 3 },
      ],
      28,
      { column: 31, row: 162 },
    ],
  ])("%s", (_, pockets, from, expected) => {
    expect(caveFloorNear(stoneWorld(pockets), from, () => 100)).toEqual(expected);
  });

  test("ground that is not loaded is never searched", () => {
    const world = stoneWorld([{ column: 20, top: 150, rows: 3 }]);
    // Columns 64 and on lie in chunks that were never loaded.
    expect(caveFloorNear(world, 200, () => 100)).toBeNull();
    // Column 100 is unloaded too, yet the search still finds the pocket 80 columns away; from 200
    // it is 180 away and the result is null.
    expect(caveFloorNear(world, 100, () => 100)).toEqual({ column: 20, row: 152 });
  });
});
