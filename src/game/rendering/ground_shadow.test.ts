/*
 * Checks where GroundShadowProjector puts an actor's shadow, how strong and large it is, and when
 * there is none. Small worlds drawn as text, or an endless flat floor, are handed over as a reader
 * from column and row to block. Blocks are 7 units on a side, so the top of row r lies at 7r and y
 * grows downward. Most tests go through a helper that starts a fresh projector and frame; the last
 * one keeps a single projector to follow its cache and read budget across frames.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { GroundShadowProjector, shadowReadsPerFrame, shadowVisibilityBounds } from "./ground_shadow";

const B = BlockType;

/** A small world from rows of text: '#' stone, '=' platform, '~' water, '?' unloaded, else air. */
function grid(rows: readonly string[]): (column: number, row: number) => BlockType | null {
  // Anything outside the text reads as air, so a pit has no bottom. Null is kept apart from air:
  // it stands for a block that is not loaded, and it blocks the shadow.
  return (column, row) => {
    const line = rows[row];
    if (line === undefined || column < 0 || column >= line.length) return B.air;
    const c = line[column];
    return c === "#" ? B.stone : c === "=" ? B.woodPlatform : c === "~" ? B.water : c === "?" ? null : B.air;
  };
}

/** A box of the given width whose feet are at `bottom`, centred over column `column`. */
function actor(column: number, bottom: number, width = 20, height = 30) {
  // Column 8 gives a centre of 59.5, so the default box runs from 49.5 to 69.5.
  const cx = (column + 0.5) * 7;
  return { left: cx - width / 2, top: bottom - height, right: cx + width / 2, bottom };
}

/** Stone from row 8 down, as far as any column goes. */
const flat = (_column: number, row: number): BlockType | null => (row >= 8 ? B.stone : B.air);

/**
 * A new projector for each call means no cached reads or spent budget leak from one case into the
 * next.
 */
function project(
  reader: (column: number, row: number) => BlockType | null,
  rect: ReturnType<typeof actor>,
  height = 40,
) {
  const projector = new GroundShadowProjector();
  projector.beginFrame();
  return projector.project(reader, rect, height);
}

describe("ground shadow projection", () => {
  // Feet at 56 are exactly the top of row 8, so the drop is zero. The oval is 4 high and centred
  // one unit below the surface, from 55 to 59, and 14.4 wide, 0.72 of the box. The visible bounds
  // stop at the surface, leaving only 55 to 56.
  test("an actor standing on ground casts the full shadow on the row under its feet", () => {
    const shadow = project(flat, actor(8, 8 * 7));
    expect(shadow).toBeDefined();
    if (shadow === undefined) return;
    expect(shadow.receiverY).toBe(56);
    expect(shadow.opacity).toBeCloseTo(0.26, 12);
    expect(shadow.rect.bottom - shadow.rect.top).toBeCloseTo(4, 12);
    expect(shadow.rect.right - shadow.rect.left).toBeCloseTo(14.4, 12);
    expect((shadow.rect.top + shadow.rect.bottom) / 2).toBeCloseTo(57, 12);
    expect(shadowVisibilityBounds(shadow)).toEqual({
      left: shadow.rect.left,
      top: 55,
      right: shadow.rect.right,
      bottom: 56,
    });
  });

  // With d as the drop divided by 180, opacity is 0.26 × (1 − d)², height 4 × (1 − 0.35d) and
  // width 14.4 × (1 − 0.45d). A drop of 90 gives d = 0.5, hence 0.065, 3.3 and a width factor of
  // 0.775.
  test.each([
    ["90 units up: half faded", 90, 0.065, 3.3, 0.775],
    [
      "just under 180 up: nearly gone",
      179,
      0.26 * (1 / 180) ** 2,
      4 * (1 - 0.35 * (179 / 180)),
      1 - 0.45 * (179 / 180),
    ],
  ])("an actor %s", (_name, up, opacity, height, widthFactor) => {
    const rows = Array.from({ length: 40 }, () => "................");
    rows[30] = "################";
    const shadow = project(grid(rows), actor(8, 30 * 7 - up));
    expect(shadow?.opacity).toBeCloseTo(opacity, 9);
    expect((shadow?.rect.bottom ?? 0) - (shadow?.rect.top ?? 0)).toBeCloseTo(height, 9);
    expect((shadow?.rect.right ?? 0) - (shadow?.rect.left ?? 0)).toBeCloseTo(14.4 * widthFactor, 9);
  });

  // The first case sits on the limit: row 39 starts at 273 and the feet are at 93, exactly 180
  // above, which already counts as too far. In the last case the feet at 10 are 3 units below the
  // ground's top at 7.
  test.each<[string, readonly string[], ReturnType<typeof actor>]>([
    [
      "180 units or more above the ground",
      Array.from({ length: 40 }, (_, r) => (r === 39 ? "#".repeat(16) : ".".repeat(16))),
      actor(8, 39 * 7 - 180),
    ],
    ["over water", [".".repeat(16), "~".repeat(16), "#".repeat(16)], actor(8, 7)],
    [
      "over a ground whose block above is water",
      [".".repeat(16), ".".repeat(16), "~".repeat(16), "#".repeat(16)],
      actor(8, 14),
    ],
    [
      "over an unloaded chunk above the ground",
      [".".repeat(16), "?".repeat(16), "#".repeat(16)],
      actor(8, 7),
    ],
    ["with its feet inside the ground", [".".repeat(16), "#".repeat(16), "#".repeat(16)], actor(8, 10)],
  ])("no shadow for an actor %s", (_name, rows, rect) => {
    expect(project(grid(rows), rect)).toBeUndefined();
  });

  // The pillar is column 8, from 56 to 63. After the shift the box is 30 wide with its centre at
  // 62.5, half a unit inside the pillar's right edge, so the oval has to be clipped to the
  // pillar's 7 units rather than hang over either side.
  test("a one-block pillar keeps the oval on its top, even with the actor's centre off it", () => {
    const rows = [".".repeat(16), ".".repeat(16), "........#.......", "........#.......", ".".repeat(16)];
    const rect = actor(9, 14, 30);
    const shadow = project(grid(rows), { ...rect, left: rect.left - 4, right: rect.right - 4 });
    expect(shadow).toBeDefined();
    if (shadow === undefined) return;
    expect(shadow.rect.left).toBeGreaterThanOrEqual(56);
    expect(shadow.rect.right).toBeLessThanOrEqual(63);
    expect(shadow.rect.right - shadow.rect.left).toBeLessThanOrEqual(7);
  });

  // The body spans 1 to 21. Row 1's platform starts at 7, above the feet, and row 5's at 35,
  // farther below, so neither may win over the one at 21.
  test("platforms: the one under the feet takes the shadow, one crossing the body is passed", () => {
    const rows = [
      ".".repeat(16),
      "========........",
      ".".repeat(16),
      "========........",
      ".".repeat(16),
      "========........",
    ];
    // Feet on row 3's platform; the platform of row 1 crosses the body.
    const shadow = project(grid(rows), actor(3, 21, 12, 20));
    expect(shadow?.receiverY).toBe(21);
  });

  // The centre, 48, falls in column 6, while the ledge covers columns 0 to 5 and ends at 42. The
  // oval must stay on the ledge that caught it, so its right edge may not pass 42.
  test("a ledge under a side probe catches the shadow of an actor over a pit", () => {
    const rows = [".".repeat(16), ".".repeat(16), "######.........."];
    // Centre over the pit at column 7, the left probe over the ledge's last column.
    const shadow = project(grid(rows), { left: 30, top: -16, right: 66, bottom: 14 });
    expect(shadow?.receiverY).toBe(14);
    expect(shadow?.rect.right).toBeLessThanOrEqual(42);
  });

  // Row 2 starts at 14, level with the feet, and row 3 at 21. The two-ledge cases mirror each
  // other so that the higher ledge wins whichever side it is on, not because its probe is read
  // first.
  test.each([
    // A box 36 wide from x 30: its probes read columns 6 (centre), 5 (left) and 8 (right).
    ["the right probe's ledge, the others over a pit", ["........", "........", "........#######"], 14],
    ["the higher of two ledges, the right one", ["........", "........", "........###", "######......"], 14],
    ["the higher of two ledges, the left one", ["........", "........", "######......", "........###"], 14],
    ["the centre's ground, over a lower ledge beside it", [".......", ".......", "......#", "######."], 14],
  ])("a shadow falls on %s", (_name, rows, receiverY) => {
    expect(project(grid(rows), { left: 30, top: -16, right: 66, bottom: 14 })?.receiverY).toBe(receiverY);
  });

  // The box lies wholly at negative y with its feet at 0, where no world row exists above the
  // ground to be checked for exposure.
  test("row 0 counts as exposed whatever lies above it", () => {
    const shadow = project(grid(["################"]), { left: 20, top: -30, right: 40, bottom: 0 });
    expect(shadow?.receiverY).toBe(0);
  });

  // The flat floor at 56 is within reach of these boxes, so the missing shadow comes from the bad
  // argument and not from the terrain.
  test.each([
    ["a non-finite box", { left: Number.NaN, top: 0, right: 10, bottom: 10 }, 40],
    ["an empty box", { left: 10, top: 0, right: 10, bottom: 10 }, 40],
    ["no world rows", actor(8, 56), 0],
    ["a world height that is not a number", actor(8, 56), Number.NaN],
  ])("no shadow for %s", (_name, rect, height) => {
    expect(project(flat, rect, height)).toBeUndefined();
  });

  test("reads are cached for the frame and stop at the budget until the next frame begins", () => {
    let reads = 0;
    // Counts the calls that reach the world; a read answered from the projector's cache leaves the
    // count unchanged.
    const counted = (column: number, row: number) => {
      reads++;
      return flat(column, row);
    };
    const projector = new GroundShadowProjector();
    projector.beginFrame();
    const first = projector.project(counted, actor(8, 56), 40);
    const firstReads = reads;
    expect(projector.project(counted, actor(8, 56), 40)).toEqual(first);
    // Projecting the same actor again in one frame costs no further reads.
    expect(reads).toBe(firstReads);
    // Flyers far apart spend the budget: the reads stop there and later actors get no shadow.
    for (let i = 0; reads < shadowReadsPerFrame && i < 400; i++)
      projector.project(counted, { left: i * 70, top: -200, right: i * 70 + 60, bottom: -150 }, 40);
    // The count must land exactly on the budget, not past it, even when it runs out partway
    // through an actor. The loop's limit of 400 only keeps the test from hanging if the budget is
    // never reached.
    expect(reads).toBe(shadowReadsPerFrame);
    // Column 4008 lies beyond every flyer, the last possible one ending at 27,990, so the cache
    // cannot answer for it and the spent budget leaves the actor without a shadow.
    expect(projector.project(counted, actor(8 + 4000, 56), 40)).toBeUndefined();
    expect(reads).toBe(shadowReadsPerFrame);
    // A new frame restores the budget, and the same actor now gets its shadow.
    projector.beginFrame();
    expect(projector.project(counted, actor(8 + 4000, 56), 40)).toBeDefined();
  });
});
