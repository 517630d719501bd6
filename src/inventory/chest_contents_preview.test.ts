/*
 * Checks how a chest is summed up into a short preview and how strictly that preview is read back
 * from JSON. The first group fills chests and looks at the listed kinds and the number of further
 * ones. The second starts from one valid value and changes a single part of it for each refusal.
 */
import { describe, expect, it } from "vitest";
import { inventoryWith, stack } from "../testing/inventory_fixtures";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { ChestContentsPreview } from "./chest_contents_preview";
import { Inventory } from "./inventory";

const T = ItemType;

describe("ChestContentsPreview.fromInventory", () => {
  // The dirt in slots 0 and 10 adds up to 40 + 59 = 99. The stone stacks with counts 0 and -3 must
  // neither be listed nor counted as a further kind.
  it("sums a kind over its stacks and skips slots without items", () => {
    const chest = inventoryWith({
      0: stack(T.dirt, 40),
      4: stack(T.stone, 0),
      6: stack(T.stone, -3),
      10: stack(T.dirt, 59),
    });
    const preview = ChestContentsPreview.fromInventory(3, -7, chest);
    expect(preview.items).toEqual([{ item: T.dirt, count: 99 }]);
    expect(preview.additionalTypes).toBe(0);
  });

  it.each([
    [7, 2],
    [6, 1],
    [5, 0],
  ])("lists the first five of %s kinds by slot order and counts %s more", (kinds, more) => {
    const chest = Inventory.chest(36);
    const order = [T.stone, T.dirt, T.wood, T.sand, T.coal, T.iron, T.gold];
    // Uses every second slot to leave gaps, and gives later kinds larger counts, so a list ordered
    // by amount would fail the check.
    for (let i = 0; i < kinds; i++) chest.setSlot(i * 2, stack(order[i], i + 1));
    const preview = ChestContentsPreview.fromInventory(0, 0, chest);
    expect(preview.items.map((entry) => entry.item)).toEqual(order.slice(0, 5));
    expect(preview.additionalTypes).toBe(more);
  });

  it("gives an empty preview for an empty chest", () => {
    const preview = ChestContentsPreview.fromInventory(1, 2, Inventory.chest(36));
    expect(preview.items).toEqual([]);
    expect(preview.additionalTypes).toBe(0);
  });
});

describe("ChestContentsPreview JSON", () => {
  // Builds a new object on each call, so a change made for one case cannot reach another. The
  // stone count sits at the highest accepted value, 1,000,000,000.
  const valid = () => ({
    x: 12,
    y: 40,
    items: [
      { item: "dirt", count: 99 },
      { item: "stone", count: 1_000_000_000 },
    ],
    additionalTypes: 3,
  });

  // A chest of 144 different kinds lists five and reports at most 139 more, well within the
  // accepted limit of 1000.
  it("round-trips what fromInventory builds, up to the largest chest of kinds", () => {
    const chest = Inventory.chest(144);
    allItemTypes.slice(0, 144).forEach((item, i) => {
      chest.setSlot(i, stack(item, 1_000_000_000));
    });
    const preview = ChestContentsPreview.fromInventory(-5_000_000, 2399, chest);
    expect(ChestContentsPreview.fromJson(JSON.parse(JSON.stringify(preview.toJson())))).toEqual(preview);
    // The unchanged value has to be accepted, otherwise the refusals below would prove nothing.
    expect(ChestContentsPreview.fromJson(valid())?.toJson()).toEqual(valid());
  });

  // JavaScript has one number type, so 3.0 parses to the same value as 3.
  it("accepts an integral real such as 3.0 as an integer", () => {
    expect(
      ChestContentsPreview.fromJson(JSON.parse('{"x": 3.0, "y": 1, "items": [], "additionalTypes": 0}'))?.x,
    ).toBe(3);
  });

  const entry = (item: string, count: number) => ({ item, count });
  // Several rows sit just past a limit: six items where five fit, 1001 further kinds and a count
  // one above a billion. The __proto__ row matters because looking that name up in a plain object
  // finds an inherited value.
  it.each([
    ["six items", { items: Array.from({ length: 6 }, (_, i) => entry(ItemType[i], 1)) }],
    ["1001 further kinds", { additionalTypes: 1001 }],
    ["negative further kinds", { additionalTypes: -1 }],
    ["a count of 0", { items: [entry("dirt", 0)] }],
    ["a count above 1e9", { items: [entry("dirt", 1_000_000_001)] }],
    ["a fractional count", { items: [entry("dirt", 2.5)] }],
    ["the same item twice", { items: [entry("dirt", 1), entry("dirt", 2)] }],
    ["an unknown item", { items: [entry("noSuchItem", 1)] }],
    ["an item named like an object key", { items: [entry("__proto__", 1)] }],
    ["a fractional x", { x: 3.5 }],
    ["a missing key", { y: undefined }],
    ["items that are no list", { items: {} }],
    ["an entry that is no map", { items: ["dirt"] }],
  ])("refuses %s", (_, change) => {
    const value: Record<string, unknown> = { ...valid(), ...change };
    // An undefined in the change stands for a key to remove, so the missing-key row tests a key
    // that is truly absent.
    for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
    expect(ChestContentsPreview.fromJson(value)).toBeUndefined();
  });

  // Input that is not a preview object gives undefined instead of an exception.
  it.each([null, 5, "preview", []])("refuses %j", (value) => {
    expect(ChestContentsPreview.fromJson(value)).toBeUndefined();
  });
});
