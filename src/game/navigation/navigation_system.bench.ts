// A frame's navigation update while walking (the live window sampled on its budget), the full map's
// atlas window after a key change, and saving a full atlas (4096 pages), cached and cold.

import { bench, describe } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { NavigationAtlas } from "../../world/navigation_atlas";
import { NavigationSystem, type NavigationUpdate } from "./navigation_system";

const system = new NavigationSystem();
let step = 0;
/**
 * Each call moves the player 0.2 blocks, so the 16-block window grid is crossed once in 80 calls.
 * The revision key changes on every call, which keeps the survey passes coming instead of letting
 * the sampling go idle.
 */
const walking = (): NavigationUpdate => {
  step++;
  return {
    locationName: "Grasslands",
    bosses: [],
    facingEast: true,
    revisionKey: [step, 0, step >> 2],
    markers: [],
    dt: 1 / 60,
    playerBlock: { x: step * 0.2, y: 300 },
    exploredMaskAt: () => 0xffff,
    blockAt: (_x, y) => (y > 300 ? BlockType.stone : BlockType.air),
    lowDetail: false,
    tools: { map: true, compass: true, gps: true, detector: false },
  };
};

/**
 * The pages form 1024 columns by 4 rows of 128 blocks each, so page 1025 starts at (128, 128).
 * Stepping the cell by 7 fills 147 of a page's 1024 cells.
 */
const full = new NavigationAtlas();
for (let page = 0; page < 4096; page++)
  for (let cell = 0; cell < 1024; cell += 7)
    full.record(
      (page % 1024) * 128 + (cell % 32) * 4,
      Math.floor(page / 1024) * 128 + Math.floor(cell / 32) * 4,
      1 + (cell % 10),
    );
full.toJson();

describe("navigation", () => {
  bench("update while walking", () => {
    system.update(walking());
  });
  let x = 0;
  bench("atlas window after the centre moved", () => {
    x += 4;
    full.window(4, { x, y: 200 });
  });
  bench("toJson of a full atlas, pages cached", () => {
    full.toJson();
  });
  let code = 1;
  bench(
    "toJson of a full atlas, every page changed",
    () => {
      // The code alternates so that a write differs from the one an iteration earlier. The first
      // writes 2 over the 1 recorded for cell 0 above.
      code = code === 1 ? 2 : 1;
      for (let page = 0; page < 4096; page++)
        full.record((page % 1024) * 128 + 1, Math.floor(page / 1024) * 128 + 1, code);
      full.toJson();
    },
    { iterations: 5, time: 0 },
  );
});
