/*
 * Checks that a staged crafting output keeps its values through JSON, and that one bad field makes
 * the whole record read as undefined. The refusal cases spread a single change over the same valid
 * record, so a failure points at the field that was changed.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { CraftingOutput } from "./inventory_crafting_output";
import { ItemQuality } from "./item_quality";

const good = { sequence: 3, recipeId: "torch", item: "torch", count: 8, batches: 2 };

describe("a staged output's JSON", () => {
  test("common quality writes no key and reads back as common; other grades by name", () => {
    const output = CraftingOutput.fromJson(good);
    expect(output?.toJson()).toEqual(good);
    expect(output?.quality).toBe(ItemQuality.common);
    const rare = CraftingOutput.fromJson({ ...good, quality: "rare" });
    expect(rare?.toJson().quality).toBe("rare");
    // Fractions are cut off, not rounded: 5.9 gives 5, never 6.
    expect(CraftingOutput.fromJson({ ...good, count: 5.9 })?.count).toBe(5);
    expect(CraftingOutput.fromJson(good)?.item).toBe(ItemType.torch);
    // A null quality is common, as an absent one is.
    expect(CraftingOutput.fromJson({ ...good, quality: null })?.toJson()).toEqual(good);
  });

  // The numeric and length rows sit one step outside the accepted ranges: 1 to 99999 for count, 1
  // to 99 for batches, 1 to 160 characters for the recipe id.
  test.each([
    ["count 0", { count: 0 }],
    ["count 100000", { count: 100_000 }],
    ["batches 100", { batches: 100 }],
    ["sequence 0", { sequence: 0 }],
    ["an empty recipe id", { recipeId: "" }],
    ["a recipe id of 161", { recipeId: "r".repeat(161) }],
    ["an unknown item", { item: "moonCheese" }],
    ["an unknown quality", { quality: "shiny" }],
    ["a count that is text", { count: "8" }],
  ])("%s reads as none", (_name, change) => {
    expect(CraftingOutput.fromJson({ ...good, ...change })).toBeUndefined();
  });
});
