/*
 * Feeds WalkBlocked a list of frames at sixty a second and compares the messages it gives with
 * those expected. Each frame states the held direction, the speed and the blocks ahead, and one
 * rule object sees them all, so its timer and told flag carry over between frames. The heldWalk
 * table is checked separately.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../../vocabulary/block_type";
import { blockedSeconds, blockedWords, heldWalk, loadingAheadWords, WalkBlocked } from "./walk_blocked";

// A body two cells wide and three tall whose right edge meets column 10, moved on by `moved` units.
const body = (moved: number) => ({ bounds: { left: 56 + moved, top: 49, right: 70 + moved, bottom: 70 } });
/**
 * A cell listed as null is not loaded, while a cell missing from the map is air; has() keeps the
 * two apart.
 */
const world =
  (ahead: Map<string, BlockType | null>) =>
  (x: number, y: number): BlockType | null =>
    ahead.has(`${x}:${y}`) ? (ahead.get(`${x}:${y}`) ?? null) : BlockType.air;
/**
 * With cells of 7 units, the right edge at 70 looks into column 10 and the bottom at 70 starts at
 * row 9. The stone there is met first, so the dirt above is never named.
 */
const wall = new Map<string, BlockType | null>([
  ["10:9", BlockType.stone],
  ["10:8", BlockType.dirt],
]);

/**
 * The first frame has no earlier position to compare with and counts as moving, so the timer
 * starts on the second. A speed of 40 moves the body about 0.67 units a frame, well over the 0.02
 * that counts as still.
 */
function run(frames: { walk: number; vx?: number; ahead?: Map<string, BlockType | null> }[]): string[] {
  const told: string[] = [];
  const rule = new WalkBlocked();
  // A frame's walk of `vx` units a second moves the body on by its share of the frame.
  let moved = 0;
  for (const f of frames) {
    moved += (f.vx ?? 0) / 60;
    rule.update(
      1 / 60,
      f.walk,
      body(moved),
      { blockAtForRender: world(f.ahead ?? wall) },
      { miningWarning: (w) => told.push(w) },
    );
  }
  return told;
}

/**
 * Seconds become whole frames: 0.5 gives 30, too few to reach the 0.6 second limit.
 */
const hold = (seconds: number, frame: { walk: number; vx?: number; ahead?: Map<string, BlockType | null> }) =>
  Array.from({ length: Math.round(seconds * 60) }, () => frame);

describe("a walk held against something solid", () => {
  test.each([
    {
      what: "against a wall, the lowest block is named once",
      frames: hold(3, { walk: 1 }),
      told: [blockedWords(BlockType.stone)],
    },
    { what: "not yet long enough, nothing", frames: hold(blockedSeconds - 0.1, { walk: 1 }), told: [] },
    { what: "moving along, nothing", frames: hold(3, { walk: 1, vx: 40 }), told: [] },
    { what: "facing away from the wall, nothing", frames: hold(3, { walk: -1 }), told: [] },
    { what: "no walk held, nothing", frames: hold(3, { walk: 0 }), told: [] },
    {
      what: "at the loading edge, the loading is told",
      frames: hold(1, { walk: 1, ahead: new Map([["10:9", null]]) }),
      told: [loadingAheadWords],
    },
    {
      what: "let go and pushed again, told again",
      frames: [...hold(1, { walk: 1 }), ...hold(0.2, { walk: 0 }), ...hold(1, { walk: 1 })],
      told: [blockedWords(BlockType.stone), blockedWords(BlockType.stone)],
    },
  ])("$what", ({ frames, told }) => {
    expect(run(frames)).toEqual(told);
  });

  // Keys outrank the buttons and buttons outrank the stick. Both buttons together cancel out, and
  // a stick at 0.1 lies within the 0.2 dead zone, so it gives 0.
  test.each([
    [1, false, false, 0, 1],
    [0, true, false, 0, -1],
    [0, true, true, 0, 0],
    [0, false, false, -0.8, -1],
    [0, false, false, 0.1, 0],
  ])("keys %d, left %s, right %s, stick %d walk %d", (keys, left, right, axis, walk) => {
    expect(heldWalk(keys, left, right, axis)).toBe(walk);
  });
});
