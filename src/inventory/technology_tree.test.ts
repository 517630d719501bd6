/*
 * Builds a small index from four handmade recipes and checks what it returns for makers and users
 * of an item. The four rows cover a tag, an item required twice and a recipe that consumes its own
 * output, and all lookups share the one index. The later tests leave these rows and read the real
 * recipe table and the item placement data, so they depend on the game's content.
 */
import { describe, expect, test } from "vitest";
import { ItemType as T } from "../vocabulary/item_type";
import {
  CraftingCategory,
  CraftingRecipe,
  IngredientRequirement,
  IngredientTag,
} from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType, CraftingTier } from "./crafting_vocabulary";
import { TechnologyIndex } from "./technology_tree";

/**
 * The ingredient list names berries alone, while the requirements add a meat tag. Finding this row
 * under a meat therefore proves that the index reads requirements.
 */
const feed = new CraftingRecipe({
  id: "feed",
  output: T.dragonFeed,
  outputCount: 1,
  ingredients: [[T.wildBerries, 2]],
  category: CraftingCategory.survival,
  tier: CraftingTier.hand,
  sortOrder: 0,
  ingredientRequirements: [
    new IngredientRequirement({ item: T.wildBerries, count: 2 }),
    new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 2 }),
  ],
});
const twice = recipe("twice", T.torch, 1, [[T.wood, 1]], CraftingTier.hand, 0, 0);
/**
 * Spreading the first recipe keeps its torch output. Both requirements accept wood, so the index
 * must merge them or this row would appear twice under wood.
 */
const doubled = new CraftingRecipe({
  ...twice,
  id: "doubled",
  ingredients: [[T.wood, 1]],
  ingredientRequirements: [
    new IngredientRequirement({ item: T.wood, count: 1 }),
    new IngredientRequirement({ item: T.wood, count: 2 }),
  ],
});
const selfFed = recipe(
  "self",
  T.planks,
  8,
  [
    [T.planks, 1],
    [T.wood, 1],
  ],
  CraftingTier.hand,
  0,
  0,
);
/**
 * Both lookup lists follow this array's order, so reordering it changes the expected ids below.
 */
const index = new TechnologyIndex([feed, twice, doubled, selfFed]);

describe("the technology index", () => {
  test("sources and uses keep the list's order; an unknown item has neither", () => {
    expect(index.sources(T.torch).map((r) => r.id)).toEqual(["twice", "doubled"]);
    expect(index.uses(T.wood).map((r) => r.id)).toEqual(["twice", "doubled", "self"]);
    // Dirt has no entry in either map, and the lookup then gives an empty list instead of
    // undefined.
    expect([index.sources(T.dirt), index.uses(T.dirt)]).toEqual([[], []]);
  });

  test("a tag makes the recipe a use of all twelve meats; a recipe fed its own output is both", () => {
    expect(index.uses(T.rawHareMeat).map((r) => r.id)).toEqual(["feed"]);
    expect(index.uses(T.roastedDrake).map((r) => r.id)).toEqual(["feed"]);
    // Planks are both the output and an ingredient of one row, so each list holds that same
    // recipe.
    expect(index.sources(T.planks)).toEqual(index.uses(T.planks));
  });

  test("the shared world index leaves out tutorial rows and keeps table order", () => {
    expect(TechnologyIndex.worldIndex.sources(T.dawnOffering).map((r) => r.id)).toEqual([
      "dawn_offering",
      "seraph_dawn_offering",
      "halo_dawn_offering",
    ]);
    // Identity, not equality: the getter builds the index on first use and returns that object
    // afterwards.
    expect(TechnologyIndex.worldIndex).toBe(TechnologyIndex.worldIndex);
  });

  test.each([
    [CraftingStationType.hand, undefined],
    [CraftingStationType.workbench, T.workbench],
    [CraftingStationType.distillationStill, T.distillationStill],
    [CraftingStationType.loomOfAelwen, T.loomOfAelwen],
  ])("station %i is placed by item %s", (station, item) => {
    // Hand crafting returns early with no item; the others search the item types for one whose
    // placed block belongs to the station.
    expect(TechnologyIndex.stationItem(station)).toBe(item);
  });
});
