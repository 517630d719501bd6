// Why the workshop's craft button is greyed out, in a sentence the player reads beside it. The
// red "4 / 12" of an ingredient row says how many; this says what to do about it.

import { claimRefusals } from "../../../game/systems/building/claim_refusals";
import type { CraftingContext } from "../../../inventory/crafting/crafting_context";
import type { CraftingRecipe, IngredientRequirement } from "../../../inventory/crafting/crafting_recipe";
import { CraftingStationDefinition } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";

/** An ingredient's name as its row shows it. */
export function requirementName(requirement: IngredientRequirement): string {
  return requirement.item !== undefined
    ? ItemDefinition.displayName(requirement.item)
    : "Any meat (raw or cooked; mixed stacks)";
}

/** How many of the items a requirement accepts the player can use now, all of them counted together. */
export function requirementOnHand(
  requirement: IngredientRequirement,
  context: CraftingContext,
  inventory: Inventory,
): number {
  let onHand = 0;
  for (const item of requirement.acceptedItems) onHand += context.availableCount(inventory, item);
  return onHand;
}

/** One ingredient the batches need more of: its name, the count needed and the count at hand. */
interface CraftShortage {
  readonly name: string;
  readonly needed: number;
  readonly onHand: number;
}

/** What stands between the player and the craft, read once from the game. */
export interface CraftBlockers {
  readonly known: boolean;
  /** The station's name when the recipe's station (at its tier) is not at hand, else null. */
  readonly missingStation: string | null;
  /** Who keeps that station private near here, when someone does: the crafter can ask them. */
  readonly stationKeeper?: string | null;
  /** A finished craft waits in the result tray, which holds one craft at a time. */
  readonly resultWaiting: boolean;
  readonly shortages: readonly CraftShortage[];
  readonly batchCount: number;
  /** Whole batches the materials make now. */
  readonly available: number;
}

const article = (name: string): string => (/^[AEIOU]/i.test(name) ? `an ${name}` : `a ${name}`);

function shortageText(shortages: readonly CraftShortage[]): string {
  if (shortages.length === 1) {
    const { name, needed, onHand } = shortages[0];
    return `Needs ${needed} ${name}; you have ${onHand}`;
  }
  const parts = shortages.map(({ name, needed, onHand }) => `${needed} ${name} (you have ${onHand})`);
  return `Needs ${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}`;
}

/**
 * The sentence for a craft button that cannot be pressed, or null when it can. The first blocker the
 * player must clear comes first: knowing the recipe, the station, the waiting result, then materials.
 */
export function craftRefusal(b: CraftBlockers): string | null {
  if (!b.known) return "Not discovered yet: learn this recipe before crafting it";
  if (b.missingStation !== null)
    return b.stationKeeper == null
      ? `Needs ${article(b.missingStation)} nearby`
      : claimRefusals.station(b.stationKeeper, b.missingStation);
  if (b.resultWaiting) return "Add the finished craft in the result tray to your inventory first";
  if (b.shortages.length > 0) return shortageText(b.shortages);
  if (b.available < b.batchCount) {
    // Each ingredient is there on its own, but one item cannot count for two requirements at once.
    return b.available < 1
      ? "Not enough materials for one batch: one item cannot fill two ingredients"
      : `Materials for ${b.available} of ${b.batchCount} batches; lower the count`;
  }
  return null;
}

/** The blockers of crafting `batchCount` batches of the recipe, counted as the ingredient rows count them. */
export function craftBlockers(
  inventory: Inventory,
  recipe: CraftingRecipe,
  context: CraftingContext,
  batchCount: number,
  available: number,
): CraftBlockers {
  const shortages: CraftShortage[] = [];
  for (const requirement of recipe.requirements) {
    const onHand = requirementOnHand(requirement, context, inventory);
    const needed = requirement.count * batchCount;
    if (onHand < needed) shortages.push({ name: requirementName(requirement), needed, onHand });
  }
  return {
    known: context.knows(recipe),
    missingStation: context.supports(recipe) ? null : CraftingStationDefinition.displayName(recipe.station),
    stationKeeper: context.stationKeeper(recipe),
    resultWaiting: inventory.pendingCraft !== undefined,
    shortages,
    batchCount,
    available,
  };
}
