// The builder of most recipe rows: known by default, no title, requirements from the ingredients.

import type { ItemType } from "../../vocabulary/item_type";
import { CraftingStationType, type CraftingTier } from "../crafting_vocabulary";
import { type CraftingCategory, CraftingRecipe } from "./crafting_recipe";

interface RecipeOptions {
  readonly description?: string;
  readonly station?: CraftingStationType;
  readonly stationTier?: number;
}

/** One row; it keeps its own copy of the ingredients and checks none of its arguments. */
export function recipe(
  id: string,
  output: ItemType,
  outputCount: number,
  ingredients: Iterable<readonly [ItemType, number]>,
  tier: CraftingTier,
  category: CraftingCategory,
  sortOrder: number,
  options: RecipeOptions = {},
): CraftingRecipe {
  return new CraftingRecipe({
    id,
    output,
    outputCount,
    ingredients,
    tier,
    category,
    sortOrder,
    description: options.description ?? "",
    station: options.station ?? CraftingStationType.hand,
    stationTier: options.stationTier ?? 0,
  });
}
