// One dining furniture recipe per piece of the furniture catalog: its kind sets the main amount, its
// material the main material, the extras, the tier and the station.

import {
  HospitalityFurnitureKind as Kind,
  HospitalityFurnitureMaterial as Material,
} from "../vocabulary/hospitality_kinds";
import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { FurnitureCatalog, type FurnitureDefinition } from "./item_furnishing";

/**
 * Amount of the main material by kind, whatever that material is. The Record type makes the
 * compiler demand an entry when a kind is added.
 */
const mainAmount: Readonly<Record<Kind, number>> = { [Kind.counter]: 16, [Kind.table]: 12, [Kind.chair]: 6 };

/**
 * Tier and station depend on the material alone, so a chair and a counter of the same material are
 * made at the same place.
 */
const byMaterial: Readonly<Record<Material, { readonly tier: Tier; readonly station: S }>> = {
  [Material.oak]: { tier: Tier.workshop, station: S.workbench },
  [Material.stone]: { tier: Tier.processing, station: S.masonryTable },
  [Material.elven]: { tier: Tier.advanced, station: S.craftingTable },
};

/**
 * Extras vary by kind: an oak chair takes 6 planks and 4 fiber, a stone chair 6 bricks, 2 iron
 * bars and 3 cloth, an elven counter 16 ironwood, 4 silver bars and 2 glowflowers. The cases
 * return without a default, so a new material must get its own case.
 */
function furnitureIngredients(piece: FurnitureDefinition): [T, number][] {
  const main = mainAmount[piece.kind];
  const chair = piece.kind === Kind.chair;
  const counter = piece.kind === Kind.counter;
  switch (piece.material) {
    case Material.oak:
      return [
        [T.planks, main],
        [T.fiber, chair ? 4 : 2],
      ];
    case Material.stone:
      return [
        [T.stoneBrick, main],
        [T.ironBar, counter ? 3 : 2],
        ...(chair ? [[T.cloth, 3] as [T, number]] : []),
      ];
    case Material.elven:
      return [
        [T.ironwood, main],
        [T.silverBar, counter ? 4 : 2],
        [T.glowflower, 2],
        ...(chair ? [[T.moonSilk, 2] as [T, number]] : []),
      ];
  }
}

/**
 * The id is built from the enum member's name, so renaming that member changes the recipe id. The
 * sortOrder follows the catalog position, so inserting a piece shifts the ones after it.
 */
export const furnitureRecipes: readonly CraftingRecipe[] = Object.freeze(
  FurnitureCatalog.definitions.map((piece, p) => {
    const { tier, station } = byMaterial[piece.material];
    return recipe(
      `hospitality_${T[piece.item]}`,
      piece.item,
      1,
      furnitureIngredients(piece),
      tier,
      CraftingCategory.furniture,
      1840 + p,
      {
        description: piece.description,
        station,
        stationTier: CraftingStationDefinition.tier(station),
      },
    );
  }),
);
