// One locked gear recipe per expedition blueprint of the catalog: the gear's tier picks station and
// recipe tier (soft goods stay at the loom), and its arsenal record makes it a weapon.

import { CraftingCategory, CraftingRecipe } from "./crafting/crafting_recipe";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { ExpeditionBlueprintCatalog } from "./item_heritage_gear";

function stationFor(gearTier: number, loomMade: boolean): S {
  if (loomMade) return S.loom;
  return gearTier < 6 ? S.anvil : S.advancedForge;
}

function tierFor(gearTier: number): Tier {
  if (gearTier < 6) return Tier.advanced;
  return gearTier === 6 ? Tier.arcane : Tier.mythic;
}

export const expeditionBlueprintRecipes: readonly CraftingRecipe[] = Object.freeze(
  ExpeditionBlueprintCatalog.entries().map((plan, p) => {
    const gear = plan.gearDefinition;
    const station = stationFor(gear.tier, plan.loomCrafted);
    return new CraftingRecipe({
      id: plan.recipeId,
      description: `Read the ${gear.name} Blueprint before crafting. Recovered workshop notes from ${plan.source}; uses existing resources.`,
      output: plan.gear,
      outputCount: 1,
      ingredients: plan.materials,
      station,
      stationTier: CraftingStationDefinition.tier(station),
      knownByDefault: false,
      category: gear.arsenal !== undefined ? CraftingCategory.weapons : CraftingCategory.equipment,
      tier: tierFor(gear.tier),
      sortOrder: 6200 + p,
    });
  }),
);
