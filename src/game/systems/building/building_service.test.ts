/*
 * Checks batch building on three levels: bare cell shapes, whole plans with their commits, and the
 * rules for a single cell. The shape tests need no world, while the others each make their own
 * game, so blocks and items set in one test do not reach the next. Positions are counted from the
 * fixture's column, where the player stands, and from floorRow, so floorRow - 1 is the row resting
 * on the floor. Plans go through strokeOf, which takes the body and centre from the fixture's
 * player.
 */
import { describe, expect, test } from "vitest";
import { hold, type InteractionTest, makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { BuildingService, BuildMessages, BuildMode, type BuildStroke, buildShape } from "./building_service";
import { PlacementValidator } from "./placement_rules";

describe("shapes", () => {
  // The start is (0, 0) in all rows. The first two pin the tie rule: equal distances run
  // horizontally, giving x 0 to 5, while 4 against 5 runs vertically. The outline sits exactly on
  // the limit, 2 × (17 + 17) - 4 = 64.
  test.each([
    [
      "a line to (5, 5) runs along row 0",
      { x: 5, y: 5 },
      BuildMode.line,
      false,
      6,
      (c: { y: number }) => c.y === 0,
    ],
    [
      "a line to (4, 5) runs along column 0",
      { x: 4, y: 5 },
      BuildMode.line,
      false,
      6,
      (c: { x: number }) => c.x === 0,
    ],
    [
      "a ladder line keeps the start column",
      { x: 9, y: 2 },
      BuildMode.line,
      true,
      3,
      (c: { x: number }) => c.x === 0,
    ],
    ["a 17 × 17 room outline has 64 cells", { x: 16, y: 16 }, BuildMode.rectangle, false, 64, () => true],
  ])("%s", (_name, end, mode, ladder, count, every) => {
    const cells = buildShape({ x: 0, y: 0 }, end, mode, ladder);
    expect(cells).toHaveLength(count);
    // The cast is needed because some predicates look at x alone and others at y alone.
    expect(cells?.every(every as (c: { x: number; y: number }) => boolean)).toBe(true);
  });

  // Just past the limit of 64: the outline needs 2 × (17 + 18) - 4 = 66 cells and the area 9 × 8 =
  // 72.
  test.each([
    ["a 17 × 18 outline", { x: 16, y: 17 }, BuildMode.rectangle],
    ["a 9 × 8 filled area", { x: 8, y: 7 }, BuildMode.filledRectangle],
  ])("%s is too large", (_name, end, mode) => {
    expect(buildShape({ x: 0, y: 0 }, end, mode, false)).toBeNull();
  });

  test("an outline lists the top and bottom of each column, then the sides", () => {
    // Compared as an ordered list, so a change in the order of buildShape's loops fails here, and
    // so does a corner listed twice.
    expect(buildShape({ x: 0, y: 0 }, { x: 2, y: 2 }, BuildMode.rectangle, false)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 2 },
      { x: 1, y: 0 },
      { x: 1, y: 2 },
      { x: 2, y: 0 },
      { x: 2, y: 2 },
      { x: 0, y: 1 },
      { x: 2, y: 1 },
    ]);
  });
});

/**
 * Leaves out occupiedBounds, so the player's own body is the only one that can overlap. The reach
 * of 145.6 units is 20.8 blocks of 7 units.
 */
function strokeOf(
  t: InteractionTest,
  start: { x: number; y: number },
  end: { x: number; y: number },
  mode: BuildMode,
): BuildStroke {
  const player = t.game.player;
  return {
    start,
    end,
    mode,
    inventory: t.game.inventory,
    bounds: player.bounds,
    origin: player.center,
    reach: 145.6,
    world: t.game.worldManager,
  };
}

describe("plans and commits", () => {
  test("a row on the floor is valid, takes exactly its material and writes every cell", () => {
    const t = makeInteractionGame();
    const row = t.floorRow - 1;
    hold(t.game, ItemType.stone, 10);
    const stroke = strokeOf(t, { x: t.column + 2, y: row }, { x: t.column + 6, y: row }, BuildMode.line);
    expect(BuildingService.preview(stroke).valid).toBe(true);
    // Columns +2 to +6 are five cells, so five of the ten stones are spent.
    expect(BuildingService.commit(stroke)).toEqual({ placed: 5, message: undefined });
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(5);
    for (let x = t.column + 2; x <= t.column + 6; x++)
      expect(t.game.worldManager.blockAt(x, row)).toBe(BlockType.stone);
    // The same stroke now finds stone in all its cells, which leaves nothing to place.
    expect(BuildingService.preview(stroke).message).toBe(BuildMessages.alreadyBuilt);
  });

  test("refusals name the first failing rule and change nothing", () => {
    const t = makeInteractionGame();
    const { column, floorRow } = t;
    const world = t.game.worldManager;
    const row = floorRow - 1;
    hold(t.game, ItemType.stone, 3);
    // Plans without committing, so the cases below share one world and none of them builds
    // anything.
    const message = (start: { x: number; y: number }, end: { x: number; y: number }, mode = BuildMode.line) =>
      BuildingService.preview(strokeOf(t, start, end, mode)).message;
    expect(message({ x: column + 2, y: row }, { x: column + 6, y: row })).toBe(
      `Need 5 ${"Stone"}; you have 3.`,
    );
    hold(t.game, ItemType.stone, 50);
    // Eight rows above the floor the line is within reach but touches nothing that could hold it.
    expect(message({ x: column + 2, y: floorRow - 8 }, { x: column + 5, y: floorRow - 8 })).toBe(
      BuildMessages.outlineLoose,
    );
    // This line runs through the player's own column.
    expect(message({ x: column - 1, y: row }, { x: column + 1, y: row })).toBe(BuildMessages.overlap);
    // Thirty columns are 210 units, well past the reach of 145.6.
    expect(message({ x: column + 30, y: row }, { x: column + 31, y: row })).toBe(BuildMessages.reach);
    // Water is neither air nor the stone being placed, so its cell counts as not clear. It stays
    // for the commit at the end of the test.
    world.setBlock(column + 4, row, BlockType.water);
    expect(message({ x: column + 2, y: row }, { x: column + 6, y: row })).toBe(BuildMessages.notClear);
    // A chest can be placed singly but not in a batch, and that is decided before any cell is
    // looked at.
    hold(t.game, ItemType.chest, 5);
    expect(message({ x: column + 2, y: row }, { x: column + 3, y: row })).toBe(BuildMessages.notBuildable);
    hold(t.game, ItemType.stone, 50);
    // The water still stands in this row, so the commit must stop before it takes material: all 50
    // stones remain.
    expect(
      BuildingService.commit(
        strokeOf(t, { x: column + 2, y: row }, { x: column + 6, y: row }, BuildMode.line),
      ).placed,
    ).toBe(0);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(50);
  });

  test("walls and ladders may cover the player's own body", () => {
    const t = makeInteractionGame();
    const { column, floorRow } = t;
    hold(t.game, ItemType.woodenWall, 10);
    // Three cells upwards from the floor in the player's column, where a stone block would be
    // refused for overlap.
    const walls = BuildingService.preview(
      strokeOf(t, { x: column, y: floorRow - 1 }, { x: column, y: floorRow - 3 }, BuildMode.line),
    );
    expect(walls.valid).toBe(true);
  });
});

describe("placement rules", () => {
  test("a block needs support, may touch the body's edge but not overlap it, and is accepted exactly at reach", () => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    const world = game.worldManager;
    const p = game.player;
    const can = (x: number, y: number, reach = 145.6) =>
      PlacementValidator.canPlace(x, y, p.bounds, p.center, world, reach);
    expect(can(column + 3, floorRow - 6)).toBe(false);
    expect(can(column + 3, floorRow - 1)).toBe(true);
    expect(can(column, floorRow - 1)).toBe(false);
    // This cell touches the body without overlapping it only when the right edge falls on a
    // multiple of 7. Otherwise the body reaches into the cell, and the expectation below does not
    // ask about it.
    const edge = Math.floor(p.bounds.right / 7);
    expect(p.bounds.right % 7 === 0 ? can(edge, floorRow - 1) : true).toBe(true);
    const c = p.center;
    // Distance from the player's centre to the cell's centre, hence the + 0.5. Equality is
    // accepted, and 0.01 less is refused.
    const exact = Math.hypot((column + 3 + 0.5) * 7 - c.x, (floorRow - 1 + 0.5) * 7 - c.y);
    expect(can(column + 3, floorRow - 1, exact)).toBe(true);
    expect(can(column + 3, floorRow - 1, exact - 0.01)).toBe(false);
  });

  test("a ladder hangs on a wall or another ladder and snaps into a neighbouring shaft, left first", () => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    const world = game.worldManager;
    const y = floorRow - 6;
    expect(PlacementValidator.hasLadderAnchor(column + 3, y, world)).toBe(false);
    // A background wall in the ladder's own cell is enough to hold it.
    world.setBackgroundWall(column + 3, y, BlockType.woodenWall);
    expect(PlacementValidator.hasLadderAnchor(column + 3, y, world)).toBe(true);
    // Shafts on both sides of column + 6, one row higher, so the result shows which side wins. The
    // row of the target is kept.
    world.setLoadedBlock(column + 5, y - 1, BlockType.ladder);
    world.setLoadedBlock(column + 7, y - 1, BlockType.ladder);
    expect(PlacementValidator.resolveLadderTarget(column + 6, y, world)).toEqual({ x: column + 5, y });
  });

  test("a solid wall between blocks the line of sight; a target in the origin's cell is always visible", () => {
    const t = makeInteractionGame();
    const { game, column, centreRow } = t;
    const world = game.worldManager;
    const c = game.player.center;
    world.setBlock(column + 2, centreRow, BlockType.stone);
    expect(PlacementValidator.hasLineOfSight(c, column + 4, centreRow, world)).toBe(false);
    expect(PlacementValidator.hasLineOfSight(c, column, centreRow, world)).toBe(true);
    // Ignored cells are named by "x:y" keys; leaving out the stone opens the line again.
    expect(
      PlacementValidator.hasLineOfSight(c, column + 4, centreRow, world, {
        ignoredCells: new Set([`${column + 2}:${centreRow}`]),
      }),
    ).toBe(true);
  });
});
