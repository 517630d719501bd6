/*
 * Checks which extra chunks are anchored as guest positions, fortress state and player distance
 * vary. Each case spreads the returned set into an array, so the expectations fix insertion order
 * as well as content.
 */
import { describe, expect, it } from "vitest";
import { type FortressSite, streamAnchorChunks } from "./game_world_streaming";

// A fortress at cell (100, 50): 616 × 840 units from (700, 350), columns 100..187, chunks 3 and 5.
const building: FortressSite = { x: 100, y: 50, underConstruction: true };

describe("streamAnchorChunks", () => {
  // The reach is inclusive: x = -200 lies 700 + 200 = 900 units from the left edge and still
  // counts.
  it.each([
    ["a player inside the fortress", { x: 900, y: 600 }, [3, 5]],
    ["a player 900 units to its left", { x: -200, y: 600 }, [3, 5]],
    ["a player 901 units to its left", { x: -201, y: 600 }, []],
  ])("anchors for %s", (_label, player, chunks) => {
    expect([...streamAnchorChunks([], [building], [player])]).toEqual(chunks);
  });

  it("never anchors an active fortress or a ruin, however near", () => {
    const done = { ...building, underConstruction: false };
    expect(streamAnchorChunks([], [done], [{ x: 900, y: 600 }]).size).toBe(0);
  });

  it("adds a chunk two fortresses share once", () => {
    const next: FortressSite = { x: 170, y: 50, underConstruction: true };
    // The second fortress spans columns 170 to 257, chunks 5 and 8, and x = 1300 is inside both.
    const anchors = streamAnchorChunks([], [building, next], [{ x: 1300, y: 600 }]);
    expect([...anchors]).toEqual([3, 5, 8]);
  });

  it("keeps the chunk under each guest", () => {
    // Cell -1 must floor to chunk -1, not truncate to 0; 224 / 7 = 32 starts chunk 1.
    expect([
      ...streamAnchorChunks(
        [
          { x: -1, y: 0 },
          { x: 224, y: 0 },
        ],
        [],
        [],
      ),
    ]).toEqual([-1, 1]);
  });
});
