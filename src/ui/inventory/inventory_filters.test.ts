/*
 * Checks the pure rules behind the inventory browser and its trash confirmation, without rendering
 * anything. Inputs go straight into the functions, mostly from tables of cases that sit on both
 * sides of a limit. The item cases read the real item definitions through slotMatches, so a change
 * to an item's kind or name can fail them too.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import {
  browserLayout,
  InventoryFilter,
  matchingIndices,
  pickupRulesTitle,
  slotMatches,
} from "./inventory_filters";
import { digitsOnly, trashQuantity } from "./trash_confirmation";

// Each pair of neighbouring widths straddles one threshold, which pins the limits as inclusive
// from below: 740 already has the side column, 739 does not.
describe("the browser's layout by width", () => {
  it.each([
    [599, { narrow: true, sideWorkspace: false, wide: false }],
    [600, { narrow: false, sideWorkspace: false, wide: false }],
    [739, { narrow: false, sideWorkspace: false, wide: false }],
    [740, { narrow: false, sideWorkspace: true, wide: false }],
    [1119, { narrow: false, sideWorkspace: true, wide: false }],
    [1120, { narrow: false, sideWorkspace: true, wide: true }],
  ])("%i units", (width, layout) => {
    expect(browserLayout(width)).toEqual(layout);
  });
});

describe("search and filters", () => {
  // The count of 3 plays no part in matching; only the item and its name do.
  const coins = new InventorySlot(ItemType.copperCoin, 3);
  it.each([
    [InventoryFilter.materials, ItemType.copperCoin, true],
    [InventoryFilter.materials, ItemType.leather, true],
    [InventoryFilter.materials, ItemType.stone, false],
    [InventoryFilter.materials, ItemType.ironSword, false],
    [InventoryFilter.materials, ItemType.basicBow, false],
    [InventoryFilter.materials, ItemType.ironHelmet, false],
    [InventoryFilter.gear, ItemType.basicBow, true],
    [InventoryFilter.blocks, ItemType.stone, true],
  ])("filter %i and item %i pass: %s", (filter, item, passes) => {
    // An empty query leaves the filter alone to decide.
    expect(slotMatches(new InventorySlot(item, 1), "", filter)).toBe(passes);
  });

  it("ignores case and blanks around the query, and never matches an empty slot to a query", () => {
    expect(slotMatches(coins, "  COPPER ", InventoryFilter.all)).toBe(true);
    expect(slotMatches(coins, "oin", InventoryFilter.all)).toBe(true);
    expect(slotMatches(InventorySlot.empty, "copper", InventoryFilter.all)).toBe(false);
    expect(slotMatches(InventorySlot.empty, "   ", InventoryFilter.all)).toBe(true);
    expect(slotMatches(InventorySlot.empty, "", InventoryFilter.gear)).toBe(false);
  });

  // The second stack of coins lies at index 2, past the capacity of 2, so only index 0 is found.
  it("searches the storage part only", () => {
    const slots = [coins, InventorySlot.empty, coins];
    expect(matchingIndices(slots, 2, "copper", InventoryFilter.all)).toEqual([0]);
  });

  it.each([
    [[undefined, undefined, undefined], "Auto-trash · 0 active pickup rules"],
    [[ItemType.stone, undefined, undefined], "Auto-trash · 1 active pickup rule"],
    [[ItemType.stone, ItemType.dirt, undefined], "Auto-trash · 2 active pickup rules"],
  ])("the pickup rules title for %j", (filters, title) => {
    expect(pickupRulesTitle(filters)).toBe(title);
  });
});

describe("the trash quantity", () => {
  it.each([
    ["5", false, 5],
    ["1", false, 1],
    ["0", false, null],
    ["", false, null],
    ["6", false, null],
    ["2.5", false, null],
    ["", true, 12],
  ])("%j (all matching: %s) gives %s", (text, all, quantity) => {
    // Here 5 is the most that may be typed, and 12 is the answer when all matching are chosen,
    // whatever the text.
    expect(trashQuantity(text, all, 5, 12)).toBe(quantity);
  });

  // The sign, the letter and the blank drop out, so an exponent is not read as one.
  it("keeps only digits of what was typed", () => {
    expect(digitsOnly("-3e2 ")).toBe("32");
  });
});
