// Harvests of the magical, confectionery and sky biomes turned into teas, candy, reagents and cloth;
// every row is filed as survival when its output is consumable, else as a basic material.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { isConsumable } from "./item_definition";

/**
 * Read by position in the order id, output, amount made per craft, ingredients, recipe tier,
 * station. The station's own tier is not part of a row, because it is looked up when the recipe is
 * built.
 */
type BiomeRow = readonly [string, T, number, readonly (readonly [T, number])[], Tier, S];

/**
 * The id, not the output, tells recipes apart: cloud_candy and peppermint_candy both make two
 * T.cloudCandy from different plants. Rows can also feed each other, as feather_cloth yields the
 * cloth that zephyr_living_weave takes, so a weave made that way uses 4 + 5 = 9 feather grass and
 * 1 thread in all.
 */
const rows: readonly BiomeRow[] = [
  [
    "citrus_tea",
    T.citrusTea,
    1,
    [
      [T.lemonFruit, 2],
      [T.waterFlask, 1],
    ],
    Tier.workshop,
    S.workbench,
  ],
  [
    "lavender_tea",
    T.lavenderTea,
    1,
    [
      [T.lavender, 2],
      [T.allium, 1],
      [T.waterFlask, 1],
    ],
    Tier.workshop,
    S.workbench,
  ],
  [
    "cloud_candy",
    T.cloudCandy,
    2,
    [
      [T.cottonCandyGrass, 3],
      [T.lollipopPlant, 1],
    ],
    Tier.hand,
    S.hand,
  ],
  [
    "peppermint_candy",
    T.cloudCandy,
    2,
    [
      [T.candyCanePlant, 3],
      [T.cottonCandyGrass, 1],
    ],
    Tier.hand,
    S.hand,
  ],
  [
    "prismatic_tonic",
    T.prismaticTonic,
    1,
    [
      [T.prismCrystal, 1],
      [T.manaPod, 2],
      [T.glowflower, 2],
      [T.waterFlask, 1],
    ],
    Tier.advanced,
    S.arcaneWorkbench,
  ],
  [
    "hollow_prismatic_lens",
    T.prismaticLens,
    1,
    [
      [T.prismCrystal, 3],
      [T.quartz, 2],
    ],
    Tier.advanced,
    S.workbench,
  ],
  [
    "zephyr_living_weave",
    T.livingWeave,
    1,
    [
      [T.featherGrass, 4],
      [T.cloth, 1],
      [T.roseBush, 2],
      [T.windChimeFlower, 2],
    ],
    Tier.advanced,
    S.loom,
  ],
  [
    "vishroom_mana_potion",
    T.manaPotion,
    1,
    [
      [T.vishroom, 3],
      [T.manaPod, 2],
      [T.waterFlask, 1],
    ],
    Tier.processing,
    S.workbench,
  ],
  [
    "luminous_glow_spores",
    T.glowSpores,
    2,
    [
      [T.glowflower, 2],
      [T.luminousMoss, 2],
      [T.mushroom, 1],
    ],
    Tier.hand,
    S.hand,
  ],
  [
    "storm_mana_crystal",
    T.manaCrystal,
    1,
    [
      [T.stormOre, 3],
      [T.prismCrystal, 1],
    ],
    Tier.arcane,
    S.manaCrucible,
  ],
  [
    "zephyr_herbal_tea",
    T.herbalTea,
    1,
    [
      [T.windChimeFlower, 2],
      [T.allium, 1],
      [T.waterFlask, 1],
    ],
    Tier.workshop,
    S.workbench,
  ],
  [
    "rose_medicinal_herb",
    T.medicinalHerb,
    1,
    [
      [T.roseBush, 2],
      [T.lavender, 1],
    ],
    Tier.hand,
    S.hand,
  ],
  [
    "feather_cloth",
    T.cloth,
    1,
    [
      [T.featherGrass, 5],
      [T.thread, 1],
    ],
    Tier.workshop,
    S.loom,
  ],
];

/**
 * Shared by all the rows, so it has to stay true for teas, candy, reagents and cloth alike.
 */
const description = "Uses harvests from the magical, confectionery and sky biomes.";

/**
 * The category follows from the output through isConsumable, so changing whether an item counts as
 * consumable also moves its recipe between survival and basic materials. All rows get the same
 * sortOrder, 1900, which means that number cannot order them among themselves. Station tier comes
 * from the station definition, so a row that changes station needs no second edit.
 */
export const enchantedBiomeRecipes: readonly CraftingRecipe[] = Object.freeze(
  rows.map(([id, output, count, ingredients, tier, station]) =>
    recipe(
      id,
      output,
      count,
      ingredients,
      tier,
      isConsumable(output) ? Category.survival : Category.basicMaterials,
      1900,
      {
        description,
        station,
        stationTier: CraftingStationDefinition.tier(station),
      },
    ),
  ),
);
