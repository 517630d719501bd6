// The lesser and greater recipe of every graded family, derived from the first recipe that makes the
// family's standard item; the cleansing draught joins first, as the base of its own family.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory, CraftingRecipe } from "./crafting/crafting_recipe";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";
import {
  gradedFamilies,
  permanentBonusKey,
  permanentEffectDescription,
  temporaryEffectDescription,
} from "./item_consumables";

/**
 * Made once and shared by every call below. Its counts feed the halving of the lesser recipe: 1,
 * 2, 8 and 4 become 1, 1, 4 and 2.
 */
const cleansingDraught = new CraftingRecipe({
  id: "cleansing_draught",
  description:
    "An expensive purifying draught. Use it to sever one bound relic and its lingering effects. Insight identifies the relic's hidden nature.",
  output: T.cleansingDraught,
  outputCount: 1,
  ingredients: [
    [T.waterFlask, 1],
    [T.lightCrystal, 2],
    [T.medicinalHerb, 8],
    [T.crystal, 4],
  ],
  station: S.craftingTable,
  stationTier: 1,
  category: CraftingCategory.survival,
  tier: Tier.advanced,
  sortOrder: 2600,
});

/**
 * A permanent effect's text wins over a temporary one. With neither, the caller puts in its own
 * sentence about restoration potency.
 */
function effectText(item: T): string | undefined {
  return permanentEffectDescription(item) ?? temporaryEffectDescription(item);
}

/** The list, the cleansing draught, then a lesser and a greater recipe per family; the input is left as it is. */
export function withConsumableGrades(rows: readonly CraftingRecipe[]): CraftingRecipe[] {
  // The draught has to be in the table before the loop starts, or its family would find no base.
  const table = [...rows, cleansingDraught];
  // Kept apart from the table while the loop runs, so a derived recipe is never picked as the base
  // of a later family.
  const graded: CraftingRecipe[] = [];
  for (const family of gradedFamilies) {
    const standard = family.standard;
    // The first match counts, so the order of the given rows decides which recipe is scaled when
    // several make the same item.
    const base = table.find((r) => r.output === standard);
    const permanent = permanentBonusKey(standard) !== undefined;
    const arcaneGreater = permanent || standard === T.cleansingDraught || standard === T.stabilizingTonic;
    // Rounding up keeps every ingredient at one or more: 1 stays 1 and 3 becomes 2. Permanent
    // items keep the full cost even for the small dose. Without a usable base, the lesser dose is
    // made from one standard item and a water flask.
    const lesserIngredients: [T, number][] =
      base === undefined || base.ingredients.size === 0
        ? [
            [standard, 1],
            [T.waterFlask, 1],
          ]
        : [...base.ingredients].map(([item, count]) => [item, permanent ? count : Math.ceil(count / 2)]);
    // The lesser recipe inherits station, discovery and category from its base, and the fallbacks
    // apply only when there is no base: a station tier of 0 or a false knownByDefault is kept. The
    // greater one takes nothing from the base and is known by default. Both sort numbers add the
    // item's enum value, so families follow item order.
    graded.push(
      new CraftingRecipe({
        id: `alchemy_lesser_${T[standard]}`,
        description: `Tier 1 · Small dose. ${effectText(family.lesser) ?? "Half restoration potency."} Permanent attribute gains are rounded to whole points.`,
        output: family.lesser,
        outputCount: 1,
        ingredients: lesserIngredients,
        station: base?.station ?? S.transmutationTable,
        stationTier: base?.stationTier ?? 4,
        knownByDefault: base?.knownByDefault ?? true,
        discoveryHints: base?.discoveryHints ?? [],
        category: base?.category ?? CraftingCategory.survival,
        tier: base?.tier ?? Tier.arcane,
        sortOrder: standard + 2700,
      }),
      new CraftingRecipe({
        id: `alchemy_greater_${T[standard]}`,
        description: `Tier 3 · Large concentrated dose. ${effectText(family.greater) ?? "Double restoration potency."}`,
        output: family.greater,
        outputCount: 1,
        ingredients: [
          [standard, 2],
          [T.medicinalHerb, 3],
          [permanent ? T.refinedMagicite : T.quartz, 2],
        ],
        station: arcaneGreater ? S.transmutationTable : S.craftingTable,
        stationTier: arcaneGreater ? 4 : 1,
        category: CraftingCategory.survival,
        tier: arcaneGreater ? Tier.arcane : Tier.forged,
        sortOrder: standard + 2800,
      }),
    );
  }
  return [...table, ...graded];
}
