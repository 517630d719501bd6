// Coin purses and backpacks beyond the first ones.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * Each row gives, in order, id, output, output count, ingredients, tier, category, sort order and
 * options. Purses take sort orders 1100 to 1103 and backpacks 1110 to 1113, so a fifth purse could
 * take 1104 and still be filed before the packs. No row consumes the purse or pack below it; each
 * is made from materials alone. stationTier must equal the tier defined for the row's station, for
 * example 3 at the tanning rack, because the themed list test compares the two. Slot counts and
 * bonuses appear here as description text only, so editing a number there changes no capacity. The
 * freeze covers the array, not the recipes in it.
 */
export const storageExpansionRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "traveler_coin_belt",
    T.travelerCoinBelt,
    1,
    [
      [T.fiber, 16],
      [T.thread, 4],
      [T.copperBar, 1],
    ],
    Tier.workshop,
    Category.storage,
    1100,
    {
      description: "A woven purse belt with nine dedicated currency slots.",
      station: S.workbench,
      stationTier: 1,
    },
  ),
  recipe(
    "prospector_coin_purse",
    T.prospectorCoinPurse,
    1,
    [
      [T.leather, 10],
      [T.thread, 6],
      [T.ironBar, 2],
    ],
    Tier.forged,
    Category.storage,
    1101,
    {
      description: "A reinforced purse with fifteen dedicated currency slots.",
      station: S.tanningRack,
      stationTier: 3,
    },
  ),
  recipe(
    "moonweave_coin_purse",
    T.moonweaveCoinPurse,
    1,
    [
      [T.moonSilk, 8],
      [T.thread, 8],
      [T.platinumBar, 3],
      [T.manaCrystal, 2],
    ],
    Tier.arcane,
    Category.storage,
    1102,
    {
      description: "Moon-silk compartments hold twenty-four currency stacks.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
  recipe(
    "sunforged_coin_purse",
    T.sunforgedCoinPurse,
    1,
    [
      [T.moonSilk, 12],
      [T.celestialBronzeBar, 6],
      [T.sunstone, 4],
      [T.manaInfusedAlloy, 3],
    ],
    Tier.mythic,
    Category.storage,
    1103,
    {
      description: "A solar clasp protects thirty dedicated currency slots.",
      station: S.manaCrucible,
      stationTier: 6,
    },
  ),
  recipe(
    "canvas_backpack",
    T.canvasBackpack,
    1,
    [
      [T.fiber, 20],
      [T.thread, 4],
      [T.wood, 4],
    ],
    Tier.workshop,
    Category.storage,
    1110,
    {
      description: "A light first pack. Equip for three additional item slots.",
      station: S.workbench,
      stationTier: 1,
    },
  ),
  recipe(
    "trailblazer_backpack",
    T.trailblazerBackpack,
    1,
    [
      [T.leather, 12],
      [T.cloth, 6],
      [T.ironBar, 3],
    ],
    Tier.forged,
    Category.storage,
    1111,
    {
      description: "Twelve extra item slots and 2.5% movement speed.",
      station: S.tanningRack,
      stationTier: 3,
    },
  ),
  recipe(
    "delver_backpack",
    T.delverBackpack,
    1,
    [
      [T.leather, 16],
      [T.temperedSteelBar, 6],
      [T.platinumBar, 2],
      [T.crystal, 4],
    ],
    Tier.advanced,
    Category.storage,
    1112,
    {
      description: "Eighteen extra item slots and 5% mining speed.",
      station: S.advancedWorkbench,
      stationTier: 4,
    },
  ),
  recipe(
    "astral_backpack",
    T.astralBackpack,
    1,
    [
      [T.moonSilk, 10],
      [T.mithrilBar, 6],
      [T.manaInfusedAlloy, 4],
      [T.manaCrystal, 4],
    ],
    Tier.arcane,
    Category.storage,
    1113,
    {
      description: "Twenty-four extra item slots and ten maximum mana.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
]);
