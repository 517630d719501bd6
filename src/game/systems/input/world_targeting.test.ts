/*
 * Checks which cell the targeting picks and how mining progress, collision proxies and wall
 * strokes follow from it. A test sets up blocks or walls, calls the targeting with a world point,
 * then reads targetCell, which outlasts the call, so the order of calls matters. A cell is 7 world
 * units wide: n * 7 is its left or top edge, (n + 0.5) * 7 its middle.
 */
import { describe, expect, test } from "vitest";
import { giveCollisionProxies, hold, makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unbuiltBlockOwnership } from "../../services/block_ownership";
import { BuildMode } from "../building/building_service";
import { PlayerReach } from "../building/player_reach";

describe("chests under a point", () => {
  test("a point on a chest's drawing beside its cell targets the chest's own cell", () => {
    const { game, column, floorRow } = makeInteractionGame();
    const ax = column + 4;
    const ay = floorRow - 1;
    game.worldManager.setBlock(ax, ay, BlockType.chest);
    // Half a cell left of and above the chest's corner, so cellOf gives (ax - 1, ay - 1) and only
    // the search over drawings can find the chest.
    const point = { x: ax * 7 - 3.5, y: ay * 7 - 3.5 };
    expect(game.worldTargeting.chestTargetAt(point)).toEqual({ x: ax, y: ay });
    game.worldTargeting.resolveChestTarget(point);
    expect(game.worldTargeting.targetCell).toEqual({ x: ax, y: ay });
  });

  test("between two drawings the nearer centre wins; a chest five rows below is not found", () => {
    const { game, column, floorRow } = makeInteractionGame();
    const y = floorRow - 1;
    game.worldManager.setBlock(column + 3, y, BlockType.chest);
    game.worldManager.setBlock(column + 6, y, BlockType.chest);
    const nearRight = { x: (column + 5) * 7 + 2, y: y * 7 };
    expect(game.worldTargeting.chestTargetAt(nearRight)).toEqual({ x: column + 6, y });
    // The aimed row is floorRow - 8 and the search ends four rows below it; this chest stands one
    // row further, at floorRow - 3.
    game.worldManager.setBlock(column - 5, floorRow - 8 + 5, BlockType.chest);
    expect(
      game.worldTargeting.chestTargetAt({ x: (column - 5) * 7 + 3, y: (floorRow - 8) * 7 + 3 }),
    ).toBeNull();
  });

  test("while placing a wall nothing snaps", () => {
    const { game, column, floorRow } = makeInteractionGame();
    const ax = column + 4;
    game.worldManager.setBlock(ax, floorRow - 1, BlockType.chest);
    hold(game, ItemType.woodenWall, 3);
    // Starting from null makes a snap visible: with a wall in hand, resolveChestTarget returns
    // before it searches.
    game.worldTargeting.targetCell = null;
    game.worldTargeting.resolveChestTarget({ x: ax * 7 - 3.5, y: (floorRow - 1) * 7 });
    expect(game.worldTargeting.targetCell).toBeNull();
  });
});

describe("targets and reach", () => {
  test("without an aimed cell the target is two columns ahead of the facing, in the centre's row", () => {
    const { game, column, centreRow } = makeInteractionGame();
    game.player.facing = -1;
    game.worldTargeting.ensureTarget();
    expect(game.worldTargeting.targetCell).toEqual({ x: column - 2, y: centreRow });
    // Turning round changes nothing now: ensureTarget returns at once when a target is already
    // set.
    game.player.facing = 1;
    game.worldTargeting.ensureTarget();
    expect(game.worldTargeting.targetCell).toEqual({ x: column - 2, y: centreRow });
  });

  test("the default reach is the build reach and a centre exactly at the reach qualifies", () => {
    const { game, column, centreRow } = makeInteractionGame();
    // Levels the player's centre with the middle of centreRow, so only columns count: 10 columns
    // are exactly 70 units, 20 are 140 and 21 are 147, either side of the 145.6 build reach.
    game.player.position = { x: game.player.position.x, y: (centreRow + 0.5) * 7 - 24 };
    expect(game.worldTargeting.isInRange(column + 10, centreRow, 70)).toBe(true);
    expect(game.worldTargeting.isInRange(column + 10, centreRow, 69.999)).toBe(false);
    expect(PlayerReach.buildRange(game.player)).toBeCloseTo(145.6, 10);
    expect(game.worldTargeting.isInRange(column + 20, centreRow)).toBe(true);
    expect(game.worldTargeting.isInRange(column + 21, centreRow)).toBe(false);
  });

  test("a ladder attaches where no wall stands even in another player's cell, else by wall ownership", () => {
    const { game, column, centreRow } = makeInteractionGame({
      ownership: { ...unbuiltBlockOwnership, canEdit: () => false },
    });
    expect(game.worldTargeting.canAttachLadderAt(column + 2, centreRow)).toBe(true);
    // Until this wall stands, canAttachLadderAt answers true without asking canEdit, which refuses
    // everything here.
    game.worldManager.setBackgroundWall(column + 2, centreRow, BlockType.woodenWall);
    expect(game.worldTargeting.canAttachLadderAt(column + 2, centreRow)).toBe(false);
  });

  test("with editing on walls, the shown progress comes from the wall tracker even over a block", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.stone);
    game.worldManager.setBackgroundWall(x, centreRow, BlockType.woodenWall);
    game.mining.backgroundWork.advance(x, centreRow, BlockType.woodenWall, 0.3);
    game.mining.foregroundWork.advance(x, centreRow, BlockType.stone, 0.6);
    // Must be on before the cell is selected: selectWorldTarget passes the active layer to mining
    // only when the target cell changes.
    game.pointerInput.editBackground = true;
    game.worldTargeting.selectWorldTarget({ x: (x + 0.5) * 7, y: (centreRow + 0.5) * 7 });
    expect(game.mining.shownProgress).toBeCloseTo(0.3, 10);
  });
});

describe("collision proxies and wall strokes", () => {
  test("a window full of solid blocks uses all 48 proxies and leaves the last cell walked without one", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const proxies = giveCollisionProxies(game);
    // Seven rows of seven make 49 solid cells, one more than the proxies; walked row by row, the
    // lower right cell comes last.
    for (let y = centreRow - 3; y <= centreRow + 3; y++) {
      for (let x = column - 3; x <= column + 3; x++) game.worldManager.setBlock(x, y, BlockType.stone);
    }
    game.buildStrokes.syncCollisionProxies();
    const placed = new Set(proxies.map((p) => `${p.x / 7}:${p.y / 7}`));
    expect(placed.size).toBe(48);
    expect(placed.has(`${column + 3}:${centreRow + 3}`)).toBe(false);
    expect(placed.has(`${column - 3}:${centreRow - 3}`)).toBe(true);
  });

  test("free proxies move far outside the world", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const proxies = giveCollisionProxies(game);
    game.worldManager.setBlock(column + 1, centreRow, BlockType.stone);
    game.buildStrokes.syncCollisionProxies();
    expect(proxies[0].x).toBe((column + 1) * 7);
    expect(proxies.slice(1).every((p) => p.x === -999999 && p.y === -999999)).toBe(true);
  });

  test("a stroke of walls claims its cells on the wall layer", () => {
    const claims: boolean[] = [];
    // Keeps just the layer flag of each claim, true meaning the wall layer.
    const t = makeInteractionGame({
      ownership: { ...unbuiltBlockOwnership, claim: (_x, _y, background) => claims.push(background) },
    });
    const { game, column, floorRow } = t;
    hold(game, ItemType.woodenWall, 10);
    game.pointerInput.setBuildMode(BuildMode.line);
    // In line mode the first placement starts the stroke and the second ends it, filling the gap:
    // columns + 2, + 3 and + 4, hence three blocks and three claims.
    for (const x of [column + 2, column + 4]) {
      game.worldTargeting.selectWorldTarget({ x: (x + 0.5) * 7, y: (floorRow - 1 + 0.5) * 7 });
      game.placement.placeAtTarget();
    }
    expect(t.toasts.at(-1)?.message).toBe("Built 3 blocks");
    expect(claims).toEqual([true, true, true]);
  });
});
