// The map, compass, GPS and boss detector.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * Each craft yields one device, and the rows climb from processing through forged to arcane, with
 * sort orders 1800 to 1803 keeping them together. Station tiers are literals here (1 for the
 * workbench, 3 for the anvil, 5 for the arcane workbench), so a change to a station's tier has to
 * be repeated by hand. The descriptions are player-facing text: figures such as the detector's 160
 * blocks are words in a string, not values handed on as numbers, and have to be kept in step with
 * how the devices behave.
 */
export const navigationRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "surveyors_map",
    T.surveyorsMap,
    1,
    [
      [T.cloth, 3],
      [T.thread, 2],
      [T.charcoal, 1],
    ],
    Tier.processing,
    Category.equipment,
    1800,
    {
      description:
        "Equip in Navigation Map to show a local minimap of explored terrain. Unexplored terrain stays hidden. The map is hidden while carried or stored. No Mana drain or combat bonuses.",
      station: S.workbench,
      stationTier: 1,
    },
  ),
  recipe(
    "wayfarer_compass",
    T.wayfarerCompass,
    1,
    [
      [T.copperBar, 3],
      [T.ironBar, 1],
      [T.glass, 2],
    ],
    Tier.forged,
    Category.equipment,
    1801,
    {
      description:
        "Equip in Navigation Compass to show your east/west heading and horizontal position; an equipped Astral GPS adds the selected destination bearing. The compass is hidden while carried or stored. No Mana drain or combat bonuses.",
      station: S.anvil,
      stationTier: 3,
    },
  ),
  recipe(
    "astral_gps",
    T.astralGps,
    1,
    [
      [T.cutManaCrystal, 2],
      [T.manaGlass, 3],
      [T.silverBar, 4],
    ],
    Tier.arcane,
    Category.equipment,
    1802,
    {
      description:
        "Equip in Navigation GPS to show world coordinates, elevation and depth, and navigate to known gates or owned hearths. It does not reveal undiscovered destinations. The readout is hidden while carried or stored. No Mana drain or combat bonuses.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
  recipe(
    "boss_detector",
    T.bossDetector,
    1,
    [
      [T.prismaticLens, 1],
      [T.arcaneMonsterCore, 1],
      [T.manaInfusedAlloy, 4],
    ],
    Tier.arcane,
    Category.equipment,
    1803,
    {
      description:
        "Equip in Navigation Detector to locate living loaded bosses and demi-bosses within 160 blocks, with direction and distance. It does not summon bosses or reveal distant unexplored encounters. The detector is hidden while carried or stored. No Mana drain or combat bonuses.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
]);
