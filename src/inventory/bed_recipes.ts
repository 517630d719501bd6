// The four sleeping beds; each recipe carries its bed's own description.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { BedCatalog } from "./item_furnishing";

/**
 * The fields are, in order: recipe id, bed, ingredients, recipe tier, station and sort number. The
 * mapping below unpacks them by position, so a reordering has to be made in both places.
 */
type BedRow = readonly [string, T, readonly (readonly [T, number])[], Tier, S, number];

const rows: readonly BedRow[] = [
  [
    "straw_bed",
    T.strawBed,
    [
      [T.wood, 12],
      [T.fiber, 16],
      [T.moss, 4],
    ],
    Tier.workshop,
    S.workbench,
    1810,
  ],
  [
    "wooden_bed",
    T.woodenBed,
    [
      [T.planks, 14],
      [T.cloth, 6],
      [T.thread, 3],
    ],
    Tier.processing,
    S.craftingTable,
    1811,
  ],
  [
    "feather_bed",
    T.featherBed,
    [
      [T.planks, 18],
      [T.cloth, 8],
      [T.cloudFiber, 6],
      [T.featherGrass, 8],
    ],
    Tier.forged,
    S.loom,
    1812,
  ],
  [
    "enchanted_bed",
    T.enchantedBed,
    [
      [T.planks, 20],
      [T.moonSilk, 6],
      [T.silverBar, 4],
      [T.crystal, 3],
    ],
    Tier.advanced,
    S.enchantingTable,
    1813,
  ],
];

/**
 * Each row yields exactly one bed. The description is looked up by the bed item and becomes an
 * empty string when the catalog has no entry, while the station's tier is derived from the
 * station, so a row cannot state a mismatching one. The straw bed row, for example, asks for the
 * workbench at whatever tier that station is defined with.
 */
export const bedRecipes: readonly CraftingRecipe[] = Object.freeze(
  rows.map(([id, output, ingredients, tier, station, sortOrder]) =>
    recipe(id, output, 1, ingredients, tier, CraftingCategory.furniture, sortOrder, {
      description: BedCatalog.ofItem(output)?.description ?? "",
      station,
      stationTier: CraftingStationDefinition.tier(station),
    }),
  ),
);
