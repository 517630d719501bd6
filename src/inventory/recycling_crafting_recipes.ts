// What recycling reads of the crafting recipe table: each recipe's output, its
// ingredients and whether it is a refining recipe. The crafting system's recipe table
// fills craftingRecipesForRecycling; until that table exists there are no recipes, so
// every item is refused as having no safe dismantling recipe.

import type { ItemType } from "./item_type";

/** One ingredient requirement: an item, or an ingredient tag (item undefined). */
export interface RecyclingRequirement {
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
  return [];
}
