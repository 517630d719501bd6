// Felling trees as a player does, in a generated world (the seed and the trees of the candy cane
// village reported as uncuttable): every kind of tree wood the block catalogue declares, at every row
// of the trunk the player can reach from the ground beside it, falls to the tool its wood names; any
// other tool takes one block and says why the tree still stands.
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition, toolKindFor } from "../../../inventory/item_definition";
import { ToolKind } from "../../../inventory/item_records";
import { maxGeneratorVersion } from "../../../persistence/save_models";
import { makeTestGame } from "../../../testing/game_fixtures";
import { hold, interactionFrame, screenOfCell, standPlayerOn } from "../../../testing/interaction_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../../vocabulary/block_type";
import { type ItemType, itemTypeCount } from "../../../vocabulary/item_type";
import type { StructureRecord } from "../../../world/structure_record";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { trunkCutAt } from "../simulation/tree_felling";
import { MiningMessages, treeFelledWords } from "./mining_system";

const treeWoodKinds = Array.from({ length: blockTypeCount }, (_, b) => b as BlockType).filter((b) =>
  BlockDefinition.isTreeWood(b),
);

/** The first tool of each kind in the item catalogue, in catalogue order. */
function firstToolOf(kind: ToolKind): ItemType {
  for (let i = 0; i < itemTypeCount; i++)
    if (ItemDefinition.toolKind(i as ItemType) === kind) return i as ItemType;
  throw new Error(`no ${ToolKind[kind]} in the catalogue`);
}

// Seed 8675309: a village in the candy cane forest east of the start, rolling hills before it.
const world = (() => {
  const test = makeTestGame({ seed: 8675309n, version: maxGeneratorVersion });
  for (let c = 16; c <= 27; c++) test.game.worldManager.ensureChunk(c);
  return test;
})();
const game = world.game;

interface Trunk {
  readonly tree: StructureRecord;
  readonly name: string;
  /** The trunk's cell on the player's side in each row from the base up, and the ground row. */
  readonly near: number;
  readonly side: -1 | 1;
  readonly baseRow: number;
  readonly groundRow: number;
}

/** A grown tree of each look the loaded columns hold, with a side of its trunk a player can stand at. */
function trunks(): Trunk[] {
  const found = new Map<string, Trunk>();
  const layouts = game.treeSupport.layouts;
  const w = game.worldManager;
  for (const tree of w.structures.treesInColumns(16, 27)) {
    if (tree.layoutVersion < 2 || tree.growthStage < 4 || tree.x < 16 * 32 || tree.x + tree.width > 28 * 32)
      continue;
    const layout = game.generator.structures.treeLayoutFor(tree);
    const name = layout.appearance.name;
    if (found.has(name)) continue;
    const baseRow = tree.y + tree.height - 1;
    const base: number[] = [];
    for (let x = tree.x; x < tree.x + tree.width; x++)
      if (BlockDefinition.isTreeWood(layouts.treeLayoutFor(tree).blockAt(x, baseRow))) base.push(x);
    if (base.length === 0 || !BlockDefinition.isSolid(w.blockAt(base[0], baseRow + 1))) continue;
    for (const side of [-1, 1] as const) {
      const near = side < 0 ? base[0] : base[base.length - 1];
      const column = near + 2 * side;
      // Open air for the body over solid ground level with the trunk's base.
      const open = [0, 1, 2, 3, 4, 5, 6].every(
        (up) => !BlockDefinition.isSolid(w.blockAt(column, baseRow - up)),
      );
      const neighbour = [0, 1, 2, 3, 4, 5, 6].every(
        (up) => !BlockDefinition.isSolid(w.blockAt(near + side, baseRow - up)),
      );
      if (open && neighbour && BlockDefinition.isSolid(w.blockAt(column, baseRow + 1))) {
        found.set(name, { tree, name, near, side, baseRow, groundRow: baseRow + 1 });
        break;
      }
    }
  }
  return [...found.values()];
}

const shown = trunks();

/** The blocks of a tree's rectangle, to put it back after a case. */
function keep(tree: StructureRecord): () => void {
  const w = game.worldManager;
  const cells: [number, number, BlockType][] = [];
  for (let y = tree.y; y < tree.y + tree.height; y++)
    for (let x = tree.x; x < tree.x + tree.width; x++) cells.push([x, y, w.blockAt(x, y)]);
  return () => {
    for (const [x, y, b] of cells) w.setBlock(x, y, b);
    game.jobScheduler.processFrame();
  };
}

/** The player on the ground beside the trunk, the camera on it, the wood swapped for `kind`. */
function standBeside(trunk: Trunk, kind: BlockType): void {
  const w = game.worldManager;
  const { tree } = trunk;
  for (let y = tree.y; y < tree.y + tree.height; y++)
    for (let x = tree.x; x < tree.x + tree.width; x++)
      if (BlockDefinition.isTreeWood(w.blockAt(x, y))) w.setBlock(x, y, kind);
  standPlayerOn(game, trunk.near + 2 * trunk.side, trunk.groundRow);
  game.player.stamina = game.player.maxStamina;
  // Felled trees fill a backpack fast: each case starts empty-handed.
  for (let i = 0; i < game.inventory.slots.length; i++) game.inventory.setSlot(i, InventorySlot.empty);
}

function woodAbove(trunk: Trunk, row: number): number {
  const w = game.worldManager;
  const { tree } = trunk;
  let count = 0;
  for (let y = tree.y; y < row; y++)
    for (let x = tree.x; x < tree.x + tree.width; x++)
      if (BlockDefinition.isTreeWood(w.blockAt(x, y))) count++;
  return count;
}

/** Rows of the trunk the player standing beside it can mine, from the base up to the reach. */
function reachableRows(g: DidididIrorazaGame, trunk: Trunk): number[] {
  const rows: number[] = [];
  for (let row = trunk.baseRow; row > trunk.tree.y; row--) {
    if (!BlockDefinition.isTreeWood(g.worldManager.blockAt(trunk.near, row))) break;
    const resolved = g.worldTargeting.resolvedMiningTarget(trunk.near, row);
    if (resolved === null) break;
    // A cell behind another solid one on the line from the player is not in reach.
    if (resolved.x === trunk.near && resolved.y === row) rows.push(row);
  }
  return rows;
}

function cutAt(trunk: Trunk, row: number, tool: ItemType | undefined): void {
  hold(game, tool);
  world.toasts.length = 0;
  game.mining.warningTimer = 0;
  game.pointerInput.pointerMove(screenOfCell(game, trunk.near, row));
  game.pointerInput.pointerDown(screenOfCell(game, trunk.near, row), true);
  for (let i = 0; i < 600 && BlockDefinition.isTreeWood(game.worldManager.blockAt(trunk.near, row)); i++)
    interactionFrame(game);
  game.pointerInput.pointerUp();
  for (let i = 0; i < 10; i++) game.jobScheduler.processFrame();
}

function cutWidthAt(trunk: Trunk, row: number): number {
  return (trunkCutAt(game.treeSupport.layouts, game.worldManager, trunk.near, row) ?? []).length;
}

describe("felling the trees of a generated world", () => {
  it("finds the candy cane forest's trees and the hills' broadleaf trees, with trunks wider than one", () => {
    const names = shown.map((t) => t.name);
    expect(names).toContain("candy birch");
    expect(
      shown.some(
        (t) =>
          (trunkCutAt(game.treeSupport.layouts, game.worldManager, t.near, t.baseRow - 1) ?? []).length > 0,
      ),
    ).toBe(true);
  });

  describe.each(treeWoodKinds.map((kind) => [BlockType[kind], kind] as const))("%s", (_, kind) => {
    const axe = firstToolOf(toolKindFor(kind));
    it.each(shown.map((t) => [t.name, t] as const))(
      "the %s tree falls to its tool cut at every reachable row",
      (_, trunk) => {
        const restore = keep(trunk.tree);
        try {
          standBeside(trunk, kind);
          const rows = reachableRows(game, trunk);
          expect(rows.length).toBeGreaterThanOrEqual(3);
          for (const row of rows) {
            standBeside(trunk, kind);
            const before = game.inventory.countOf(ItemDefinition.fromBlock(kind) as ItemType);
            const wide = cutWidthAt(trunk, row) > 0;
            cutAt(trunk, row, axe);
            expect(woodAbove(trunk, row), `cut at row ${row}`).toBe(0);
            const wood = ItemDefinition.fromBlock(kind) as ItemType;
            const after = game.inventory.countOf(wood);
            expect(after).toBeGreaterThan(before);
            // The fall is told once it has settled, with the wood it gave, the fallen crown's too (the
            // blocks the stroke took before the felling cut are not the fall's).
            for (let i = 0; i < 30; i++) game.mining.tellFelling(1 / 60);
            const told = world.toasts
              .map((n) => n.message)
              .filter((m) => m.startsWith(treeFelledWords(wood, 1).replace(/\d+.*/, "")));
            if (wide) {
              expect(told).toHaveLength(1);
              const gained = Number(/(\d+)/.exec(told[0])?.[1]);
              expect(told[0]).toBe(treeFelledWords(wood, gained));
              expect(gained).toBeGreaterThan((after - before) / 2);
              expect(gained).toBeLessThanOrEqual(after - before);
            }
            restore();
          }
        } finally {
          restore();
        }
      },
    );

    it.each(shown.map((t) => [t.name, t] as const))(
      "another tool takes one block off the %s tree and says why it stands",
      (_, trunk) => {
        const restore = keep(trunk.tree);
        try {
          standBeside(trunk, kind);
          const cutWidth = (row: number) =>
            (trunkCutAt(game.treeSupport.layouts, game.worldManager, trunk.near, row) ?? []).length;
          const rows = reachableRows(game, trunk);
          // Where the trunk is one block wide, taking that block fells the tree whatever the tool.
          const row = rows.find((r) => cutWidth(r) > 0) ?? rows[0];
          for (const tool of [firstToolOf(ToolKind.pickaxe), undefined]) {
            standBeside(trunk, kind);
            const above = woodAbove(trunk, row);
            const wide = cutWidth(row) > 0;
            cutAt(trunk, row, tool);
            expect(game.worldManager.blockAt(trunk.near, row)).toBe(BlockType.air);
            const messages = world.toasts.map((n) => n.message);
            if (wide) {
              expect(woodAbove(trunk, row)).toBe(above);
              expect(messages).toContain(MiningMessages.trunkNeedsAxe);
            } else expect(messages).not.toContain(MiningMessages.trunkNeedsAxe);
            restore();
          }
        } finally {
          restore();
        }
      },
    );
  });

  it("cuts only a tree's own wood: a wood block the player placed is no trunk", () => {
    const w = game.worldManager;
    const trunk = shown[0];
    const x = trunk.near + 4 * trunk.side;
    const y = trunk.baseRow - 2;
    const before = w.blockAt(x, y);
    w.setBlock(x, y, BlockType.wood);
    expect(trunkCutAt(game.treeSupport.layouts, w, x, y)).toBeNull();
    w.setBlock(x, y, before);
  });
});
