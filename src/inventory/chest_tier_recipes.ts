// The storage chests above the wooden one, copper to rune-bound.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * Each row carries the whole cost of its chest in bars, planks or magical materials; no row takes
 * a lower chest as an ingredient, so a player can start at any tier whose station and materials
 * are at hand. The station tiers run 2, 3, 4, 4 and 6, and a crafter's station must reach at least
 * that number. Sort numbers 1120 to 1124 follow the same climb. Slot counts such as 54 or 144
 * appear here only as description text, so changing a chest's capacity means changing the sentence
 * too. The freeze covers the array and does not reach into the rows.
 */
export const chestTierRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "copper_chest",
    T.copperChest,
    1,
    [
      [T.planks, 12],
      [T.copperBar, 6],
    ],
    Tier.processing,
    Category.storage,
    1120,
    { description: "Copper bands reinforce 54 storage slots.", station: S.craftingTable, stationTier: 2 },
  ),
  recipe(
    "iron_chest",
    T.ironChest,
    1,
    [
      [T.planks, 16],
      [T.ironBar, 8],
      [T.copperBar, 2],
    ],
    Tier.forged,
    Category.storage,
    1121,
    { description: "An iron strongbox with 72 storage slots.", station: S.anvil, stationTier: 3 },
  ),
  recipe(
    "steel_chest",
    T.steelChest,
    1,
    [
      [T.planks, 20],
      [T.steelBar, 10],
      [T.ironBar, 4],
    ],
    Tier.advanced,
    Category.storage,
    1122,
    {
      description: "A steel-braced vault with 90 storage slots.",
      station: S.advancedWorkbench,
      stationTier: 4,
    },
  ),
  recipe(
    "crystal_chest",
    T.crystalChest,
    1,
    [
      [T.planks, 20],
      [T.crystal, 12],
      [T.temperedSteelBar, 6],
      [T.silverBar, 4],
    ],
    Tier.advanced,
    Category.storage,
    1123,
    {
      description: "Crystal-lined compartments hold 108 storage slots.",
      station: S.advancedWorkbench,
      stationTier: 4,
    },
  ),
  recipe(
    "runic_chest",
    T.runicChest,
    1,
    [
      [T.mithrilBar, 10],
      [T.manaInfusedAlloy, 6],
      [T.cutManaCrystal, 6],
      [T.dwarvenRune, 3],
    ],
    Tier.mythic,
    Category.storage,
    1124,
    {
      description: "A rune-bound grand vault with 144 storage slots.",
      station: S.manaCrucible,
      stationTier: 6,
    },
  ),
]);
