/*
 * Checks the guide text and recipe counts that an item gets from the real catalog and recipe
 * table. The cases share one default context, which is read and not changed; the one about locked
 * recipes builds a second context with two of them unlocked and compares the counts.
 */
import { describe, expect, test } from "vitest";
import { allItemTypes, ItemType } from "../../vocabulary/item_type";
import { CraftingTier } from "../crafting_vocabulary";
import { ResourceCatalog } from "../item_resource_catalog";
import { CraftingContext } from "./crafting_context";
import { ItemResourceInfo } from "./item_resource_info";
import { recipeTable } from "./recipe_table";

const context = new CraftingContext();

describe("an item's resource guide", () => {
  test("an item no recipe makes and no catalog entry describes", () => {
    // The item is searched for instead of named, so giving one item a recipe or a catalog entry
    // just moves the search on to the next.
    const item = allItemTypes.find(
      (i) => ResourceCatalog.of(i) === undefined && !recipeTable().some((r) => r.output === i),
    );
    // Guards the cast below, which would otherwise hide an undefined item from the type checker.
    expect(item).toBeDefined();
    const guide = ItemResourceInfo.forItem(context, item as ItemType);
    expect(guide.headline).toBe("Gathered item · No crafting recipe");
    expect(guide.source).toBe("Collect through exploration, harvesting, or trade.");
  });

  test("the tier line reads Crafting in the inventory and Recipe in a recipe's details", () => {
    expect(ItemResourceInfo.forItem(context, ItemType.ironBar).headline).toBe("Crafting tier 2 · Processing");
    // Passing a tier switches the word to "Recipe" even when it equals the tier the item's own
    // recipe would have given.
    expect(
      ItemResourceInfo.forItem(context, ItemType.ironBar, { outputTier: CraftingTier.processing }).headline,
    ).toBe("Recipe tier 2 · Processing");
  });

  test("only known recipes count among those that make or use the item", () => {
    const locked = ItemResourceInfo.forItem(context, ItemType.jadeMeditationPillow).recipeCount;
    const open = ItemResourceInfo.forItem(
      new CraftingContext([], { unlockedRecipes: ["jade_meditation_pillow", "lunar_meditation_pillow"] }),
      ItemType.jadeMeditationPillow,
    ).recipeCount;
    // One recipe makes the jade pillow and the lunar one consumes it. Both are unknown by default,
    // hence 0 while locked and 2 once both ids are unlocked.
    expect([locked, open]).toEqual([0, 2]);
    // "torch" and "sulfur_torches" make it, the hearth uses it; the tutorial gate is not known here.
    expect(ItemResourceInfo.forItem(context, ItemType.torch).recipeCount).toBe(3);
  });
});
