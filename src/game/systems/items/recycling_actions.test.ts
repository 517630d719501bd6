/*
 * Exercises PlayerRecyclingActions against a fake game from makeActionGame, first opening the
 * bench screen from an aimed cell, then recycling one slot or a batch. Each test changes the
 * fake's world, inventory, health or guest state, calls the facet and reads the recorded toasts,
 * sounds, offered actions and counters. Whether a bench is in reach comes from the fake crafting
 * scan, separately from the blocks placed in the world, so the two can disagree on purpose.
 */
import { describe, expect, it } from "vitest";
import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import {
  RecyclingMessages,
  RecyclingSelection,
  RecyclingService,
} from "../../../inventory/recycling_service";
import { becomeGuest, clearWarningTimer, makeActionGame } from "../../../testing/action_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { PlayerRecyclingActions, RecyclingActionMessages } from "./recycling_actions";

/**
 * The facet is built on test.actions, so later changes to that object, such as a new service or
 * guest state, reach it on its next call.
 */
function setup(bench = true) {
  // Without a bench the map is empty. The facet only asks whether the recyclingBench key exists,
  // so the tier value 1 does not affect these results.
  const stationTiers = new Map<CraftingStationType, number>(
    bench ? [[CraftingStationType.recyclingBench, 1]] : [],
  );
  const test = makeActionGame({
    actionServices: {
      crafting: { scan: () => ({ stationTiers, supplies: [], chestIds: [], field: null }) },
    },
  });
  return { ...test, facet: new PlayerRecyclingActions(test.actions) };
}

/**
 * Makes a new slot at full durability on each call. The expected slot is therefore never the same
 * object as the one in the inventory, and a successful recycle shows they are matched by content.
 */
const pickaxe = () =>
  new InventorySlot(ItemType.woodPickaxe, 1, {
    durability: ItemDefinition.maxDurability(ItemType.woodPickaxe),
  });

describe("PlayerRecyclingActions bench", () => {
  it("finds a bench whose picture covers the aimed cell and opens its screen", () => {
    const t = setup();
    const x = t.column + 3;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, BlockType.recyclingBench);
    t.game.worldTargeting.targetCell = { x, y };
    expect(t.facet.tryOpenTargetRecyclingBench()).toBe(true);
    expect(t.actions.recyclingBenchOpened).toBe(1);
  });

  // Both cases must return false, which leaves the tap free for other handling. The first scans
  // and finds no bench; the null target returns before any scan.
  it("passes on a tap on empty ground or with a background wall selected", () => {
    const t = setup();
    t.game.worldTargeting.targetCell = { x: t.column + 3, y: t.floorRow - 1 };
    expect(t.facet.tryOpenTargetRecyclingBench()).toBe(false);
    t.game.worldTargeting.targetCell = null;
    expect(t.facet.tryOpenTargetRecyclingBench()).toBe(false);
  });

  // The bench block is there but the scan reports none, so the tap still counts as handled: true
  // comes back with a warning, and the screen counter stays at 0.
  it("warns when no usable bench is in reach", () => {
    const t = setup(false);
    const x = t.column + 3;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, BlockType.recyclingBench);
    t.game.worldTargeting.targetCell = { x, y };
    expect(t.facet.tryOpenTargetRecyclingBench()).toBe(true);
    expect(t.toasts.at(-1)?.message).toBe(RecyclingActionMessages.noBench);
    expect(t.actions.recyclingBenchOpened).toBe(0);
  });
});

describe("PlayerRecyclingActions recycling", () => {
  it("shows the service's refusal as a warning and leaves the inventory", () => {
    const t = setup(false);
    t.game.inventory.setSlot(10, pickaxe());
    expect(t.facet.recycleInventoryItem(10, pickaxe(), 1)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(RecyclingMessages.noBench);
    expect(t.game.inventory.slots[10]).toEqual(pickaxe());
    expect(t.sounds.played).toEqual([]);
    // finish refreshes the HUD after a refusal too, while the craft sound is kept for success.
    expect(t.actions.hudRefreshes).toBe(1);
  });

  it("recycles at a bench with the craft sound and tells the result as a success", () => {
    const t = setup();
    // One known recipe replaces the service's list, so the wood must come from this pickaxe entry.
    // The facet reads recyclingService at call time, so swapping it after construction works.
    t.actions.recyclingService = new RecyclingService([
      {
        output: ItemType.woodPickaxe,
        outputCount: 1,
        refining: false,
        requirements: [{ item: ItemType.wood, count: 12 }],
      },
    ]);
    t.game.inventory.setSlot(10, pickaxe());
    expect(t.facet.recycleInventoryItem(10, pickaxe(), 1)).toBe(true);
    expect(t.sounds.played).toEqual(["craft"]);
    expect(t.game.inventory.slots[10].isEmpty).toBe(true);
    expect(t.game.inventory.countOf(ItemType.wood)).toBeGreaterThan(0);
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.success);
  });

  it("rejects an empty batch and one of 73 selections itself, silently", () => {
    const t = setup();
    // One more than the limit of 72, so the length check refuses the batch before anything is
    // offered or reported.
    const many = Array.from({ length: 73 }, (_, i) => new RecyclingSelection(i, 1, InventorySlot.empty));
    expect(t.facet.recycleInventoryBatch([])).toBe(false);
    expect(t.facet.recycleInventoryBatch(many)).toBe(false);
    expect(t.toasts).toHaveLength(0);
    expect(t.actions.offered).toHaveLength(0);
  });

  it("a guest forwards both actions and changes nothing; a dead player does nothing", () => {
    const t = setup();
    t.game.inventory.setSlot(10, pickaxe());
    becomeGuest(t.actions);
    expect(t.facet.recycleInventoryItem(10, pickaxe(), 1)).toBe(true);
    expect(t.facet.recycleInventoryBatch([new RecyclingSelection(10, 1, pickaxe())])).toBe(true);
    expect(t.actions.offeredActions).toEqual(["recycle", "recycleBatch"]);
    // The second offered action is the batch. Its selections travel as plain JSON, including the
    // expected slot's content.
    expect(t.actions.offered[1].get("selection")).toEqual([
      { index: 10, quantity: 1, expected: pickaxe().toJson() },
    ]);
    expect(t.game.inventory.slots[10]).toEqual(pickaxe());
    t.game.player.health = 0;
    clearWarningTimer(t.game);
    expect(t.facet.recycleInventoryItem(10, pickaxe(), 1)).toBe(false);
    // The count stays at the two earlier offers because the health check comes before offerAction,
    // even for a guest.
    expect(t.actions.offered).toHaveLength(2);
  });
});
