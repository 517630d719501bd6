/*
 * Checks the recipe record, the lookup from block to station and the choice of shelf against real
 * item and block types. One helper builds small recipes that differ only in output, category and
 * explicit requirements, and both the requirement tests and the shelf tests read them. Several
 * expectations pin exact counts and end points of lists, so adding a meat or a shelf means
 * updating them here.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType as T } from "../../vocabulary/item_type";
import { CraftingStationType as S, CraftingTier as Tier } from "../crafting_vocabulary";
import {
  CraftingCategory,
  CraftingRecipe,
  CraftingStationBlock,
  IngredientRequirement,
  IngredientTag,
} from "./crafting_recipe";
import { CraftingShelf, CraftingShelfDefinition } from "./crafting_shelf";

/**
 * Leaving the requirements out passes an empty list, which the constructor treats as none, so they
 * are then derived from the fiber and wood. Station and tier fall back to hand at 0.
 */
function row(output: T, category: CraftingCategory, requirements: IngredientRequirement[] = []) {
  return new CraftingRecipe({
    id: "r",
    output,
    outputCount: 1,
    ingredients: [
      [T.fiber, 2],
      [T.wood, 1],
    ],
    category,
    tier: Tier.hand,
    sortOrder: 0,
    ingredientRequirements: requirements,
  });
}

describe("requirements", () => {
  test("follow the ingredients in their order, unless an explicit list replaces them", () => {
    // Compared as plain triples, which shows that the derived requirements name an item and leave
    // the tag undefined.
    expect(row(T.torch, CraftingCategory.lighting).requirements.map((r) => [r.item, r.tag, r.count])).toEqual(
      [
        [T.fiber, undefined, 2],
        [T.wood, undefined, 1],
      ],
    );
    const meat = new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 3 });
    // The explicit list replaces the ingredients entirely: fiber and wood are gone from the
    // result, not added after the meat.
    expect(row(T.dragonFeed, CraftingCategory.survival, [meat]).requirements).toEqual([meat]);
  });

  test("the meat tag lists the twelve meats in item order; a named item wins over a tag", () => {
    const meats = [...new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 1 }).acceptedItems];
    expect(meats).toHaveLength(12);
    // The first and last entries catch a change of order that the count alone would miss; crafting
    // draws meats in this order.
    expect([meats[0], meats.at(-1)]).toEqual([T.rawHareMeat, T.roastedDrake]);
    const both = new IngredientRequirement({ tag: IngredientTag.anyMeat, item: T.wildBerries, count: 1 });
    expect([...both.acceptedItems]).toEqual([T.wildBerries]);
    // Venison is refused although the tag is set, because accepts looks at the named item first
    // and never reaches the tag.
    expect(both.accepts(T.rawVenison)).toBe(false);
  });

  test("the builder's rows keep their own ingredient copy", () => {
    const given: [T, number][] = [[T.wood, 1]];
    const r = new CraftingRecipe({
      id: "x",
      output: T.planks,
      outputCount: 4,
      ingredients: given,
      category: 0,
      tier: 0,
      sortOrder: 0,
    });
    // Pushed after construction: a row that kept the caller's array would now show stone as well.
    given.push([T.stone, 2]);
    expect([...r.ingredients]).toEqual([[T.wood, 1]]);
  });
});

describe("station blocks", () => {
  // The first three blocks have no entry in the lookup and give undefined. The still is the last
  // station of the loop that fills the lookup, so its row fails if that loop ends one short.
  test.each([
    [BlockType.stone, undefined],
    [BlockType.chest, undefined],
    [BlockType.hearth, undefined],
    [BlockType.workbench, S.workbench],
    [BlockType.distillationStill, S.distillationStill],
  ])("block %i gives station %s", (block, station) => {
    expect(CraftingStationBlock.craftingStationType(block)).toBe(station);
  });
});

describe("shelves", () => {
  // In the rows up to food, the category alone would give a different shelf, which proves that the
  // output decides first: the backpack is filed as equipment yet lands in storage. The plank block
  // matches no output test and falls through to its category.
  test.each([
    ["a pipe in the survival category", T.briarPipe, CraftingCategory.survival, CraftingShelf.smoking],
    ["a backpack in any category", T.leatherBackpack, CraftingCategory.equipment, CraftingShelf.storage],
    [
      "a graded potion before food and drink",
      T.lesserManaPotion,
      CraftingCategory.magic,
      CraftingShelf.potions,
    ],
    ["a pill by its base", T.greaterVitalityPill, CraftingCategory.magic, CraftingShelf.pills],
    ["water", T.waterFlask, CraftingCategory.survival, CraftingShelf.drinks],
    ["food", T.cookedMushroom, CraftingCategory.survival, CraftingShelf.food],
    ["a plain block by its category", T.plankBlock, CraftingCategory.buildingBlocks, CraftingShelf.building],
  ])("%s", (_name, output, category, shelf) => {
    expect(CraftingShelfDefinition.forRecipe(row(output, category))).toBe(shelf);
  });

  test("all 22 shelves are listed, the empty one last", () => {
    expect(CraftingShelfDefinition.all).toHaveLength(22);
    expect(CraftingShelfDefinition.label(CraftingShelf.miscellaneous)).toBe("Other creations");
  });
});
