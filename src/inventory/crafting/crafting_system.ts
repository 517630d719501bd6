// The crafting rules: whether a recipe can be made with what the crafter has, and making it straight
// into the inventory or staged in the result tray. Every craft works on copies and writes back only
// when the whole of it succeeded, so a refusal leaves every inventory as it was.

import type { ItemType } from "../../vocabulary/item_type";
import type { CraftingTier } from "../crafting_vocabulary";
import type { Inventory } from "../inventory";
import { InventorySlot } from "../inventory_slot";
import { maxDurability } from "../item_definition";
import type { CraftingContext } from "./crafting_context";
import type { CraftingRecipe } from "./crafting_recipe";
import { craftingPool, poolTotals } from "./ingredient_pool";
import { recipeTable } from "./recipe_table";

interface CraftingAvailability {
  readonly hasIngredients: boolean;
  readonly stationSupported: boolean;
  readonly known: boolean;
  readonly canCraft: boolean;
}

const maxBatches = 99;
const maxStaged = 99_999;

/** Items before tags, so named items are reserved first and a tag draws on what they leave. */
function orderedRequirements(recipe: CraftingRecipe) {
  const requirements = recipe.requirements;
  if (requirements.every((r) => r.item !== undefined)) return requirements;
  return [...requirements].sort((a, b) => (a.item === undefined ? 1 : 0) - (b.item === undefined ? 1 : 0));
}

/**
 * One batch's cost against counted totals, less what `spent` already holds back; undefined when it
 * cannot be met. The totals are never changed, so one count serves every recipe.
 */
function costFrom(
  recipe: CraftingRecipe,
  totals: ReadonlyMap<ItemType, number>,
  spent: ReadonlyMap<ItemType, number> = new Map(),
): Map<ItemType, number> | undefined {
  const cost = new Map<ItemType, number>();
  for (const requirement of orderedRequirements(recipe)) {
    if (!(requirement.count >= 1)) return undefined;
    let needed = requirement.count;
    for (const item of requirement.acceptedItems) {
      const have = (totals.get(item) ?? 0) - (spent.get(item) ?? 0) - (cost.get(item) ?? 0);
      const take = Math.min(have, needed);
      if (take > 0) {
        cost.set(item, (cost.get(item) ?? 0) + take);
        needed -= take;
      }
      if (needed === 0) break;
    }
    if (needed > 0) return undefined;
  }
  return cost;
}

/** Takes the cost from the pool in order, own inventory first; false when any part is missing. */
function takeCost(pool: readonly Inventory[], cost: ReadonlyMap<ItemType, number>): boolean {
  for (const [item, count] of cost) {
    let needed = count;
    for (const inventory of pool) {
      if (needed === 0) break;
      if (inventory.isBound(item)) continue;
      const take = Math.min(inventory.plainCountOf(item), needed);
      if (take > 0 && !inventory.removePlain(item, take)) return false;
      needed -= take;
    }
    if (needed > 0) return false;
  }
  return true;
}

function copies(inventory: Inventory, context: CraftingContext) {
  const originals = craftingPool(inventory, context.supplies);
  return { originals, pool: originals.map((i) => i.clone()) };
}

/** Supplies keep their own state; only their slots are overwritten from the copies. */
function writeBackSupplies(originals: readonly Inventory[], pool: readonly Inventory[]): void {
  for (let i = 1; i < originals.length; i++) originals[i].overwriteSlotsFrom(pool[i]);
}

export const CraftingSystem = {
  get recipes(): readonly CraftingRecipe[] {
    return recipeTable();
  },

  ingredientCost(
    inventory: Inventory,
    recipe: CraftingRecipe,
    supplies: readonly Inventory[],
  ): Map<ItemType, number> | undefined {
    return costFrom(recipe, poolTotals(craftingPool(inventory, supplies)));
  },

  availability(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): CraftingAvailability {
    const hasIngredients =
      recipe.outputCount >= 1 &&
      CraftingSystem.ingredientCost(inventory, recipe, context.supplies) !== undefined;
    const stationSupported = context.supports(recipe);
    const known = context.knows(recipe);
    return { hasIngredients, stationSupported, known, canCraft: hasIngredients && stationSupported && known };
  },

  canCraft(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): boolean {
    if (!context.knows(recipe) || !context.supports(recipe) || recipe.outputCount < 1) return false;
    return CraftingSystem.ingredientCost(inventory, recipe, context.supplies) !== undefined;
  },

  craft(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): boolean {
    if (!CraftingSystem.canCraft(inventory, recipe, context)) return false;
    const { originals, pool } = copies(inventory, context);
    const cost = costFrom(recipe, poolTotals(originals));
    if (cost === undefined || !takeCost(pool, cost)) return false;
    const full = maxDurability(recipe.output);
    const stack = new InventorySlot(recipe.output, recipe.outputCount, {
      durability: full > 0 ? full : undefined,
      quality: context.qualityFor(recipe.output),
    });
    if (pool[0].insertSlot(stack) > 0) return false;
    inventory.overwriteSlotsFrom(pool[0]);
    writeBackSupplies(originals, pool);
    return true;
  },

  craftMany(inventory: Inventory, recipe: CraftingRecipe, count: number, context: CraftingContext): number {
    let made = 0;
    while (made < count && CraftingSystem.craft(inventory, recipe, context)) made++;
    return made;
  },

  /** Up to 99 batches staged as the pending craft; with preview, how many could be, changing nothing. */
  prepareOutput(
    inventory: Inventory,
    recipe: CraftingRecipe,
    batches: number,
    context: CraftingContext,
    { preview = false }: { preview?: boolean } = {},
  ): number {
    if (!(batches > 0) || inventory.pendingCraft !== undefined) return 0;
    if (!CraftingSystem.canCraft(inventory, recipe, context)) return 0;
    const { originals, pool } = copies(inventory, context);
    const limit = Math.min(
      Math.min(Math.max(Math.trunc(batches), 1), maxBatches),
      Math.trunc(maxStaged / recipe.outputCount),
    );
    let made = 0;
    // Counted once; each batch's cost is held back from the next, as recounting the copies would.
    const totals = poolTotals(originals);
    const spent = new Map<ItemType, number>();
    while (made < limit) {
      const cost = costFrom(recipe, totals, spent);
      if (cost === undefined) break;
      if (!preview && !takeCost(pool, cost)) return 0;
      for (const [item, count] of cost) spent.set(item, (spent.get(item) ?? 0) + count);
      made++;
    }
    if (made === 0 || preview) return made;
    const staged = pool[0].stageCraft({
      batches: made,
      count: recipe.outputCount * made,
      item: recipe.output,
      quality: context.qualityFor(recipe.output),
      recipeId: recipe.id,
    });
    if (!staged) return 0;
    inventory.replaceWith(pool[0]);
    writeBackSupplies(originals, pool);
    return made;
  },

  /** The tier of the simplest recipe making the item, the earlier row on ties. */
  tierOf(item: ItemType): CraftingTier | undefined {
    let best: CraftingTier | undefined;
    for (const row of recipeTable()) {
      if (row.output === item && (best === undefined || row.tier < best)) best = row.tier;
    }
    return best;
  },
} as const;
