// Tallies of recipe rows for the recipe table and list tests.

import type { CraftingRecipe } from "../inventory/crafting/crafting_recipe";

/** How many rows share each key, as a plain record for comparing with the counts a list should have. */
export function countBy(
  rows: readonly CraftingRecipe[],
  key: (r: CraftingRecipe) => string,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of rows) out[key(r)] = (out[key(r)] ?? 0) + 1;
  return out;
}
