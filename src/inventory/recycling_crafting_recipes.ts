// What recycling reads of the crafting recipe table: each recipe's output, its
// ingredients and whether it is a refining recipe.

import type { ItemType } from "../vocabulary/item_type";
import { CraftingCategory } from "./crafting/crafting_recipe";
import { recipeTable } from "./crafting/recipe_table";

/** One ingredient requirement: an item, or an ingredient tag (item undefined). */
interface RecyclingRequirement {
  readonly item: ItemType | undefined;
  readonly count: number;
}

export interface RecyclingRecipe {
  readonly output: ItemType;
  readonly outputCount: number;
  /** True for recipes of the refining category. */
  readonly refining: boolean;
  /** The explicit requirement list, else one requirement per ingredient, in order. */
  readonly requirements: readonly RecyclingRequirement[];
}

/** The whole recipe table in table order. */
export function craftingRecipesForRecycling(): readonly RecyclingRecipe[] {
  return recipeTable().map((row) => ({
    output: row.output,
    outputCount: row.outputCount,
    refining: row.category === CraftingCategory.refining,
    requirements: row.requirements.map((r) => ({ item: r.item, count: r.count })),
  }));
}
