// Rapiers, halberds, gauntlets and scythes.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * Weapons come in pairs, the lower crafting tier first: for instance the bronze rapier is
 * processing and the silver one forged, while the steel halberd is advanced and the adamantine one
 * mythic. Here stationTier is a written number, not a lookup, so moving a recipe to another
 * station means setting it by hand; the values used are 2 for the forge, 3 for the anvil and 5 for
 * the advanced forge and arcane workbench. Sort numbers run from 1100 to 1107 without gaps.
 * Descriptions are optional, and what they promise, such as 3 Mana per attack, is only text: the
 * entry has no field for it.
 */
export const arsenalExpansionRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "bronze_rapier",
    T.bronzeRapier,
    1,
    [
      [T.bronzeBar, 5],
      [T.wood, 2],
      [T.leather, 1],
    ],
    Tier.processing,
    Category.weapons,
    1100,
    {
      description: "A quick, precise thrusting blade. Short recovery, modest damage.",
      station: S.forge,
      stationTier: 2,
    },
  ),
  recipe(
    "silver_rapier",
    T.silverRapier,
    1,
    [
      [T.silverBar, 6],
      [T.steelBar, 2],
      [T.leather, 2],
    ],
    Tier.forged,
    Category.weapons,
    1101,
    { station: S.anvil, stationTier: 3 },
  ),
  recipe(
    "steel_halberd",
    T.steelHalberd,
    1,
    [
      [T.steelBar, 7],
      [T.ironwood, 4],
      [T.cordage, 3],
    ],
    Tier.advanced,
    Category.weapons,
    1102,
    {
      description: "A long-reach polearm: powerful but slower than a sword.",
      station: S.anvil,
      stationTier: 3,
    },
  ),
  recipe(
    "adamantine_halberd",
    T.adamantineHalberd,
    1,
    [
      [T.adamantineBar, 8],
      [T.ironwood, 6],
      [T.livingWeave, 3],
    ],
    Tier.mythic,
    Category.weapons,
    1103,
    { station: S.advancedForge, stationTier: 5 },
  ),
  recipe(
    "iron_gauntlets",
    T.ironGauntlets,
    1,
    [
      [T.ironBar, 5],
      [T.leather, 4],
      [T.thread, 2],
    ],
    Tier.forged,
    Category.weapons,
    1104,
    {
      description: "A held fist weapon, not glove-slot armour. Fast close-range jabs.",
      station: S.anvil,
      stationTier: 3,
    },
  ),
  recipe(
    "starforged_gauntlets",
    T.starforgedGauntlets,
    1,
    [
      [T.starforgedAlloy, 5],
      [T.moonSilk, 4],
      [T.greaterBeastCore, 2],
    ],
    Tier.mythic,
    Category.weapons,
    1105,
    { station: S.advancedForge, stationTier: 5 },
  ),
  recipe(
    "harvest_scythe",
    T.harvestScythe,
    1,
    [
      [T.ironBar, 5],
      [T.woodBeam, 3],
      [T.cordage, 2],
    ],
    Tier.forged,
    Category.weapons,
    1106,
    {
      description: "A curved, long-reach slashing weapon. Works one plant at a time.",
      station: S.anvil,
      stationTier: 3,
    },
  ),
  recipe(
    "eclipse_scythe",
    T.eclipseScythe,
    1,
    [
      [T.moonSilver, 6],
      [T.stygianIronBar, 4],
      [T.voidShard, 3],
      [T.ironwood, 4],
    ],
    Tier.mythic,
    Category.weapons,
    1107,
    {
      description: "A shadow-edged scythe. Each attack consumes 3 Mana.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
]);
