/*
 * Holds the mining input on cells of a fixture game and checks two outcomes: the toast told when
 * the aim is too far, and the block left in the world. A press on open air can still count as a
 * press on an object whose drawing covers that cell. Each test builds its own game, so no warning
 * window or mined work carries over.
 */
import { describe, expect, test } from "vitest";
import { hold, makeInteractionGame, mineFor } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { outOfMiningReach } from "../../aim_refusal";

describe("a held mining input that cannot reach says why", () => {
  test.each([
    { what: "a coal seam 20 cells off", block: BlockType.coal, dx: 20, dy: -1 },
    { what: "a torch 22 cells off", block: BlockType.torch, dx: 22, dy: -1 },
    { what: "a Base Hearth 24 cells off", block: BlockType.hearth, dx: 24, dy: -1 },
  ])("$what is named as out of reach, once while held, and stays", ({ block, dx, dy }) => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    const x = t.column + dx;
    const y = t.floorRow + dy;
    t.game.worldManager.setBlock(x, y, block);
    // The refusal recurs while the input is held, but 1.5 s lies inside the 2 s in which
    // miningWarning drops repeated words, so one toast is expected.
    mineFor(t.game, x, y, 1.5);
    expect(t.toasts.map((n) => n.message)).toEqual([outOfMiningReach(block)]);
    expect(t.game.worldManager.blockAt(x, y)).toBe(block);
  });

  test("held on the open sky, nothing is said", () => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    mineFor(t.game, t.column + 12, t.floorRow - 8, 1);
    expect(t.toasts).toEqual([]);
  });

  test("a Base Hearth in reach comes down into the pack", () => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    const x = t.column + 3;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, BlockType.hearth);
    mineFor(t.game, x, y, 4);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.air);
    expect(t.game.inventory.countOf(ItemType.hearth)).toBe(1);
  });
});

describe("a held mining input on an object's drawing mines the object", () => {
  // The hearth's drawing stands seven rows over its one cell and three and a half columns each side.
  test.each([
    { what: "two rows over a Base Hearth", block: BlockType.hearth, dx: 4, up: 2, side: 0 },
    { what: "a Base Hearth's drawing beside its cell", block: BlockType.hearth, dx: 4, up: 4, side: 2 },
    { what: "a Work bench's drawing over its cell", block: BlockType.workbench, dx: 3, up: 1, side: 0 },
  ])("$what", ({ block, dx, up, side }) => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    const x = t.column + dx;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, block);
    // The press lands on open air: side 2 and up 4 mean two columns right of the block and four
    // rows above it. The block still goes, because drawnObjectTarget swaps the aimed cell for the
    // object's own.
    mineFor(t.game, x + side, y - up, 5);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.air);
  });

  test("a Base Hearth's drawing past the reach names the hearth", () => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    const x = t.column + 24;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, BlockType.hearth);
    // An aimed cell of air would by itself stay silent; drawnObjectTarget hands over the hearth
    // even past the reach, and mineCell's range check then names it.
    mineFor(t.game, x, y - 3, 1);
    expect(t.toasts.map((n) => n.message)).toEqual([outOfMiningReach(BlockType.hearth)]);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.hearth);
  });
});
