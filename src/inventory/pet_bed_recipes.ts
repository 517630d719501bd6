// One companion bed recipe per pet bed of the catalog; the bed's tier picks materials, station and texts.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { PetBedCatalog } from "./pet_bed_catalog";

/** By tier 1, 2, 3, and 4 or more. */
const byTier: readonly (readonly [readonly (readonly [T, number])[], Tier, S])[] = [
  [
    [
      [T.fiber, 24],
      [T.planks, 8],
    ],
    Tier.workshop,
    S.workbench,
  ],
  [
    [
      [T.planks, 16],
      [T.cloth, 8],
      [T.leather, 4],
    ],
    Tier.workshop,
    S.craftingTable,
  ],
  [
    [
      [T.ironwood, 20],
      [T.moonSilk, 6],
      [T.silverBar, 6],
    ],
    Tier.advanced,
    S.advancedWorkbench,
  ],
  [
    [
      [T.ironwood, 24],
      [T.moonSilk, 10],
      [T.manaCrystal, 8],
      [T.incubationCrystal, 3],
    ],
    Tier.arcane,
    S.arcaneWorkbench,
  ],
];

/**
 * For tiers 1 to 4 this yields the same wording and numbers as the description in the catalog, so
 * a change to one has to be made in the other too.
 */
function description(t: number): string {
  const recovery = (t * 0.5 + 1).toFixed(1);
  // Takes the remaining drain from 1 to get the share saved: for tier 3, 0.25 remains, so 0.75 is
  // saved and the text says 75%.
  const saved = roundHalfAwayFromZero((1 - (1 - t * 0.25)) * 100);
  return `Tier ${t} companion bed · ${recovery}× training recovery and ${saved}% less nourishment drain only while resting here. Assign one pet in its companion sheet. Stay returns along safe, loaded routes; following and riding still work.`;
}

export const petBedRecipes: readonly CraftingRecipe[] = Object.freeze(
  PetBedCatalog.definitions.map((bed) => {
    const t = bed.tier;
    // The tier is held within 1 to 4 before it becomes an index, so a tier of 6 would use the last
    // row (index 3) and 0 the first.
    const [ingredients, tier, station] = byTier[Math.min(Math.max(t, 1), 4) - 1];
    // Ids use the item's member name, as in "pet_bed_hayPetBed", and sort orders run from 2161 to
    // 2164 in tier order.
    return recipe(
      `pet_bed_${T[bed.item]}`,
      bed.item,
      1,
      ingredients,
      tier,
      CraftingCategory.furniture,
      2160 + t,
      {
        description: description(t),
        station,
        stationTier: CraftingStationDefinition.tier(station),
      },
    );
  }),
);
