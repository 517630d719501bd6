// Bottles, the distillation still, and one still-made drink per recipe; every drink also pays a
// bottle, water and wood for the fire.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { BrewingCatalog, drinkDescription } from "./item_brewing";

/**
 * These two recipes are the groundwork for the drinks: the bottle recipe turns 2 glass into 2
 * bottles, enough for two drinks, and the still is the station the drinks name. Their station
 * tiers are written out as 2, whereas the drinks look theirs up.
 */
const writtenRows: readonly CraftingRecipe[] = [
  recipe(
    "brewing_glass_bottle",
    T.glassBottle,
    2,
    [[T.glass, 2]],
    Tier.processing,
    Category.basicMaterials,
    4400,
    {
      description: "Two empty glass bottles. Each still-made drink consumes one.",
      station: S.furnace,
      stationTier: 2,
    },
  ),
  recipe(
    "brewing_distillation_still",
    T.distillationStill,
    1,
    [
      [T.copperBar, 10],
      [T.ironBar, 4],
      [T.stone, 8],
      [T.planks, 6],
    ],
    Tier.forged,
    Category.craftingStations,
    4401,
    {
      description:
        "A copper distillation workstation. Place nearby to craft bottled alcoholic drinks. Every recipe pays ingredients, fuel, water, and a glass bottle through the crafting transaction.",
      station: S.craftingTable,
      stationTier: 2,
    },
  ),
];

/**
 * Lists only what sets a drink apart. The bottle, water flask and wood are appended below, so
 * adding them here would list them twice.
 */
const drinks: readonly (readonly [T, readonly (readonly [T, number])[]])[] = [
  [
    T.berryWine,
    [
      [T.wildBerries, 8],
      [T.medicinalHerb, 1],
    ],
  ],
  [
    T.forestMead,
    [
      [T.sugarSnow, 3],
      [T.wildBerries, 3],
      [T.medicinalHerb, 2],
    ],
  ],
  [
    T.rootAle,
    [
      [T.caveRoot, 6],
      [T.medicinalHerb, 2],
    ],
  ],
  [
    T.citrusCider,
    [
      [T.lemonFruit, 4],
      [T.wildBerries, 4],
    ],
  ],
  [
    T.mushroomSpirit,
    [
      [T.mushroom, 6],
      [T.glowSpores, 2],
      [T.caveRoot, 2],
    ],
  ],
  [
    T.crystalGin,
    [
      [T.crystal, 2],
      [T.medicinalHerb, 4],
      [T.caveRoot, 3],
    ],
  ],
  [
    T.fireWhiskey,
    [
      [T.emberthorn, 3],
      [T.caveRoot, 5],
      [T.wildBerries, 2],
    ],
  ],
  [
    T.frostVodka,
    [
      [T.iceCrystal, 2],
      [T.caveRoot, 6],
      [T.medicinalHerb, 1],
    ],
  ],
];

/**
 * Expands each drink row into a full recipe. Berry wine ends up costing 8 wild berries, 1
 * medicinal herb, 1 glass bottle, 1 water flask and 2 wood. The id is built from the enum member's
 * name, giving brewing_berryWine, so renaming the member changes the recipe id. The sort number is
 * the enum value plus 4410: drinks therefore follow the order of ItemType, not of the rows above,
 * and moving members there renumbers them.
 */
export const brewingRecipes: readonly CraftingRecipe[] = Object.freeze([
  ...writtenRows,
  ...drinks.map(([drink, own]) => {
    // May be undefined for a drink the catalog does not know; the recipe is still made, with an
    // empty description.
    const definition = BrewingCatalog.of(drink);
    return recipe(
      `brewing_${T[drink]}`,
      drink,
      1,
      [...own, [T.glassBottle, 1], [T.waterFlask, 1], [T.wood, 2]],
      Tier.forged,
      Category.survival,
      drink + 4410,
      {
        description: definition === undefined ? "" : drinkDescription(definition),
        station: S.distillationStill,
        stationTier: CraftingStationDefinition.tier(S.distillationStill),
      },
    );
  }),
]);
