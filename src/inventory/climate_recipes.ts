// Temperature instruments; the gauge is built around a finished thermometer.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import { CraftingStationType as S, CraftingTier as Tier } from "./crafting_vocabulary";

/**
 * Because the gauge uses up one thermometer, making it from scratch needs both stations: a
 * workbench at tier 1 for the first row, then an arcane workbench at tier 5 for the second. The
 * sort numbers 1810 and 1811 keep the pair in that order. What the descriptions say about
 * equipping and hidden readouts is only text here; no field in these rows enforces it, so the
 * wording has to follow the equipment rules.
 */
export const climateRecipes: readonly CraftingRecipe[] = Object.freeze([
  recipe(
    "field_thermometer",
    T.fieldThermometer,
    1,
    [
      [T.glass, 2],
      [T.copperBar, 1],
      [T.thread, 1],
    ],
    Tier.processing,
    Category.equipment,
    1810,
    {
      description:
        "Equip in Climate Instrument to show the local air temperature. The readout is hidden while carried or stored. Does not provide insulation or consume Mana.",
      station: S.workbench,
      stationTier: 1,
    },
  ),
  recipe(
    "climate_gauge",
    T.climateGauge,
    1,
    [
      [T.fieldThermometer, 1],
      [T.cutManaCrystal, 1],
      [T.manaGlass, 2],
      [T.silverBar, 2],
    ],
    Tier.arcane,
    Category.equipment,
    1811,
    {
      description:
        "Equip in Climate Instrument to show local temperature and detailed exposure guidance. The readout is hidden while carried or stored. Does not provide insulation or consume Mana.",
      station: S.arcaneWorkbench,
      stationTier: 5,
    },
  ),
]);
