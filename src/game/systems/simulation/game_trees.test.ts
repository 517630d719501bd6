/*
 * Follows a tree from losing its ground to its wood and leaves reaching the backpack, and checks
 * who receives a harvest in co-op. The rule for what counts as lost support is tested by itself
 * first. The felling test then edits the world, lets frames run the support check, and saves while
 * leaves are still in the air.
 */
import { describe, expect, it } from "vitest";
import { coopSessionWith } from "../../../testing/coop/coop_fixtures";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { StructureRecord } from "../../../world/structure_record";
import { StructureType } from "../../../world/structure_record";
import { harvestFor, removesSupport } from "../../game_trees";

function woodCount(slots: readonly { item?: ItemType; count: number }[]): number {
  // Empty slots have no item and add nothing; the sum covers wood spread over several slots.
  return slots.reduce((n, s) => n + (s.item === ItemType.wood ? s.count : 0), 0);
}

describe("tree support in the running game", () => {
  // Both blocks matter: a torch in place of stone takes support away just as air does, while a
  // plant turning into water removes none because the plant gave none.
  it.each([
    [BlockType.dirt, BlockType.air, true],
    [BlockType.stone, BlockType.torch, true],
    [BlockType.air, BlockType.stone, false],
    [BlockType.plant, BlockType.water, false],
  ])("counts %s becoming %s as a removal: %s", (oldBlock, newBlock, removal) => {
    expect(removesSupport(oldBlock, newBlock)).toBe(removal);
  });

  it("fells an undermined tree into the host's backpack and settles the falling leaves on save", async () => {
    const { game, repository } = makeTestGame();
    const world = game.worldManager;
    const home = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
    // Loads one chunk more on each side than the search below covers.
    for (let c = home - 3; c <= home + 3; c++) world.ensureChunk(c);
    let felled: StructureRecord | undefined;
    for (const r of world.structures.treesInColumns(home - 2, home + 2)) {
      const bottom = r.y + r.height - 1;
      const cx = r.x + Math.trunc(r.width / 2);
      // Takes only a tree whose trunk really stands in the world: a record at x = 10 with width 5
      // must have wood at column 12 in its bottom row.
      if (r.type === StructureType.tree && world.blockAtForRender(cx, bottom) === BlockType.wood) {
        felled = r;
        break;
      }
    }
    expect(felled).toBeDefined();
    const r = felled as StructureRecord;
    const before = woodCount(game.inventory.slots);
    // Clears the row just below the record over its full width, so no ground is left under any of
    // its columns.
    for (let x = r.x; x < r.x + r.width; x++) world.setLoadedBlock(x, r.y + r.height, BlockType.air);
    runFrames(game, 10);
    expect(woodCount(game.inventory.slots)).toBeGreaterThan(before);
    expect(world.blockAtForRender(r.x + Math.trunc(r.width / 2), r.y + r.height - 1)).toBe(BlockType.air);
    const leavesBefore = game.inventory.countOf(ItemType.leaves);
    // Wood is credited within these 10 frames but leaves are still falling, so the rise in leaves
    // after the save comes from the save settling them.
    expect(game.treeSupport.falling.clusters.length).toBeGreaterThan(0);
    await game.save({ showToast: false });
    expect(repository.saved).toHaveLength(1);
    expect(game.inventory.countOf(ItemType.leaves)).toBeGreaterThan(leavesBefore);
  });

  it("credits the host's own harvest to its backpack and sends a guest's to that guest", () => {
    const grants: [string, ItemType, number][] = [];
    const { game } = makeTestGame({
      coopSession: coopSessionWith({ grant: (id, item, count) => grants.push([id, item, count]) }),
    });
    const host = game.coopSession.localPlayerId;
    harvestFor(game, host)(ItemType.wood, 3);
    harvestFor(game, "guest_0123456789abcdef0123456789abcdef")(ItemType.wood, 2);
    // The count stays at 3 rather than 5, since the guest's 2 wood go out through grant and never
    // enter the host's backpack.
    expect(game.inventory.countOf(ItemType.wood)).toBe(3);
    expect(game.harvestHudPending).toBe(true);
    expect(grants).toEqual([["guest_0123456789abcdef0123456789abcdef", ItemType.wood, 2]]);
  });
});
