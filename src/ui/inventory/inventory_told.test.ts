/*
 * Checks the inventory's spoken lines as plain strings, without rendering anything. Each table row
 * lays a small change over a resting state and compares all three lines, so a line that should
 * stay silent is tested along with the one that speaks. The move line and the filter button's name
 * are checked directly.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import { InventoryFilter } from "./inventory_filters";
import { filterButtonName, inventoryToldLines, movedLine } from "./inventory_told";

const slots = [
  new InventorySlot(ItemType.wood, 12),
  new InventorySlot(undefined, 0),
  new InventorySlot(ItemType.torch, 3),
];
/**
 * Resting state: with no query and the full filter, the count line stays empty even though
 * `matching` is 3.
 */
const quiet = { slots, pickedIndex: null, moved: "", matching: 3, query: "", filter: InventoryFilter.all };

describe("what the inventory's item view says", () => {
  it.each([
    ["nothing at rest", {}, ["", "", ""]],
    [
      "the stack picked to move, with its slot",
      { pickedIndex: 2 },
      ["Selected: Torch, slot 3. Choose a slot to move it to.", "", ""],
    ],
    [
      "the move once it has landed",
      { moved: "Moved to slot 2: 12 Wood" },
      ["", "Moved to slot 2: 12 Wood", ""],
    ],
    ["a search's count", { matching: 1, query: " tor " }, ["", "", "1 matching slot for “tor”"]],
    [
      "a filter's count and name",
      { matching: 2, filter: InventoryFilter.blocks },
      ["", "", "2 matching slots · Building blocks"],
    ],
  ] as const)("%s", (_, change, lines) => {
    expect(inventoryToldLines({ ...quiet, ...change })).toEqual(lines);
  });

  it("says where a move put the stack, and nothing for one put back", () => {
    // Index 2 is spoken as slot 3; only the beginning is matched, leaving the stack's wording
    // open.
    expect(movedLine(slots, 0, 2)).toMatch(/^Moved to slot 3: /);
    expect(movedLine(slots, 1, 1)).toBe("");
  });

  it("names the filter on in its button", () => {
    expect(filterButtonName(InventoryFilter.all)).toBe("Filter inventory");
    expect(filterButtonName(InventoryFilter.gear)).toBe("Filter inventory: Tools & equipment");
  });
});
