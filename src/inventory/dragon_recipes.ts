// Companion bins, the recycling bench, the dragon hatchery, incubation, feed, dragon knowledge, tack
// and dragon weapons.

import { ItemType as T } from "../vocabulary/item_type";
import {
  CraftingCategory as Category,
  CraftingRecipe,
  IngredientRequirement,
  IngredientTag,
} from "./crafting/crafting_recipe";
import { recipe } from "./crafting/recipe_builder";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";

/**
 * The sortOrder values run from 1600 to 1613 in list order, one per row, and dragonRecipes
 * continues the numbering from the length of this list, so a row added here needs the next free
 * number, 1614, and pushes the knowledge recipes up by one. Rows made through recipe() state whole
 * stacks of named items. The two feed rows call the CraftingRecipe constructor directly because
 * they need a tag requirement: their ingredients list holds just the named plant, while
 * ingredientRequirements repeats that plant beside the meat. Both places must change together when
 * the plant or its amount changes.
 */
const writtenRows: readonly CraftingRecipe[] = [
  recipe(
    "pet_feeding_bin",
    T.petFeedingBin,
    1,
    [
      [T.planks, 12],
      [T.copperBar, 3],
      [T.cloth, 4],
    ],
    Tier.processing,
    Category.furniture,
    1600,
    {
      description:
        "Stock Dragon Feed or safe food. Every 20 seconds, feeds eligible hungry pets in your loaded hearth base. Reserved supplies are excluded from base crafting and sorting.",
      station: S.workbench,
      stationTier: CraftingStationDefinition.tier(S.workbench),
    },
  ),
  recipe(
    "pet_training_bin",
    T.petTrainingBin,
    1,
    [
      [T.planks, 16],
      [T.ironBar, 4],
      [T.crystal, 3],
    ],
    Tier.advanced,
    Category.furniture,
    1601,
    {
      description:
        "Stock spare eggs or boss artifacts to train rested, fed pets in your loaded hearth base. Consumes one eligible offering per pet, teaching its bonus or ability. Supplies are not used by base crafting or sorting.",
      station: S.workbench,
      stationTier: CraftingStationDefinition.tier(S.workbench),
    },
  ),
  recipe(
    "recycling_bench",
    T.recyclingBench,
    1,
    [
      [T.planks, 14],
      [T.ironBar, 5],
      [T.cutStone, 8],
    ],
    Tier.forged,
    Category.craftingStations,
    1602,
    {
      description:
        "Interact to safely preview and reclaim part of a crafted item’s resources. Your first successful recycle learns Recycling; practice improves recovery.",
      station: S.workbench,
      stationTier: CraftingStationDefinition.tier(S.workbench),
    },
  ),
  recipe(
    "dragon_hatchery",
    T.dragonHatchery,
    1,
    [
      [T.cutStone, 24],
      [T.steelBar, 6],
      [T.crystal, 8],
      [T.cloth, 8],
      [T.coal, 6],
    ],
    Tier.advanced,
    Category.craftingStations,
    1603,
    {
      description:
        "A luminous incubation cradle. Works near you or throughout an owned hearth-linked base; not a collision obstacle.",
      station: S.advancedWorkbench,
      stationTier: CraftingStationDefinition.tier(S.advancedWorkbench),
    },
  ),
  recipe(
    "incubation_crystal",
    T.incubationCrystal,
    1,
    [
      [T.crystal, 3],
      [T.quartz, 3],
      [T.resin, 2],
    ],
    Tier.advanced,
    Category.survival,
    1604,
    {
      description:
        "Consumed when starting incubation; eggs hatch through active world time, never by reopening the menu.",
      station: S.enchantingTable,
      stationTier: CraftingStationDefinition.tier(S.enchantingTable),
    },
  ),
  recipe(
    "dragon_husbandry",
    T.dragonHusbandryManual,
    1,
    [
      [T.cloth, 4],
      [T.moonInk, 2],
      [T.leather, 2],
      [T.dragonbone, 1],
    ],
    Tier.advanced,
    Category.magic,
    1605,
    {
      description: "Teaches Husbandry. Begin caring for eggs and hatchlings to train Dragon Handling.",
      station: S.spellcraftTable,
      stationTier: CraftingStationDefinition.tier(S.spellcraftTable),
    },
  ),
  recipe(
    "dragon_bond",
    T.dragonBondTome,
    1,
    [
      [T.cloth, 6],
      [T.moonInk, 3],
      [T.dragonScale, 4],
      [T.dragonFang, 1],
    ],
    Tier.arcane,
    Category.magic,
    1606,
    { station: S.spellcraftTable, stationTier: CraftingStationDefinition.tier(S.spellcraftTable) },
  ),
  recipe(
    "dragon_affinity",
    T.dragonAffinityTome,
    1,
    [
      [T.runicThread, 6],
      [T.moonInk, 4],
      [T.dragonHeartstone, 1],
      [T.dragonScale, 6],
    ],
    Tier.arcane,
    Category.magic,
    1607,
    {
      description:
        "Acquires the Dragon Affinity trait. A dragon-lord heartstone makes this a meaningful encounter milestone.",
      station: S.spellcraftTable,
      stationTier: CraftingStationDefinition.tier(S.spellcraftTable),
    },
  ),
  // The meat is a tag: the explicit requirements are what a craft takes.
  new CraftingRecipe({
    id: "dragon_feed",
    description:
      "2 Any meat + 2 Wild Berries → 3 Dragon Feed. Mix raw or cooked meats across your bag and authorized base storage. Bound or reserved supplies are never spent; preparing feed neutralizes unsafe raw meat. Not human food.",
    output: T.dragonFeed,
    outputCount: 3,
    ingredients: [[T.wildBerries, 2]],
    ingredientRequirements: [
      new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 2 }),
      new IngredientRequirement({ item: T.wildBerries, count: 2 }),
    ],
    station: S.workbench,
    stationTier: 1,
    category: Category.survival,
    tier: Tier.workshop,
    sortOrder: 1608,
  }),
  // The meat is a tag: the explicit requirements are what a craft takes.
  new CraftingRecipe({
    id: "dragon_feed_drake",
    title: "Hatchery companion feed",
    description:
      "Hatchery preparation: 1 Any meat + 2 Cave Roots → 4 Dragon Feed. Raw and cooked meats are accepted and made safe. Bound or reserved ingredients are never consumed.",
    output: T.dragonFeed,
    outputCount: 4,
    ingredients: [[T.caveRoot, 2]],
    ingredientRequirements: [
      new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 1 }),
      new IngredientRequirement({ item: T.caveRoot, count: 2 }),
    ],
    station: S.dragonHatchery,
    stationTier: 4,
    category: Category.survival,
    tier: Tier.advanced,
    sortOrder: 1609,
  }),
  recipe(
    "dragon_saddle",
    T.dragonSaddle,
    1,
    [
      [T.leather, 14],
      [T.steelBar, 8],
      [T.dragonScale, 6],
      [T.cordage, 6],
    ],
    Tier.advanced,
    Category.equipment,
    1610,
    {
      description: "Mount-slot tack for a bonded adult dragon. V mounts; airborne travel drains stamina.",
      station: S.advancedWorkbench,
      stationTier: CraftingStationDefinition.tier(S.advancedWorkbench),
    },
  ),
  recipe(
    "roasted_drake",
    T.roastedDrake,
    1,
    [
      [T.drakeMeat, 1],
      [T.coal, 1],
    ],
    Tier.processing,
    Category.survival,
    1611,
    { station: S.furnace, stationTier: CraftingStationDefinition.tier(S.furnace) },
  ),
  recipe(
    "dragonfang_spear",
    T.dragonfangSpear,
    1,
    [
      [T.dragonFang, 4],
      [T.elderwood, 8],
      [T.mithrilBar, 4],
      [T.runicThread, 4],
    ],
    Tier.arcane,
    Category.weapons,
    1612,
    { station: S.enchantingTable, stationTier: CraftingStationDefinition.tier(S.enchantingTable) },
  ),
  recipe(
    "dragonbone_wand",
    T.dragonboneWand,
    1,
    [
      [T.dragonbone, 6],
      [T.dragonScale, 4],
      [T.fireCrystal, 4],
      [T.runicThread, 6],
    ],
    Tier.arcane,
    Category.weapons,
    1613,
    { station: S.enchantingTable, stationTier: CraftingStationDefinition.tier(S.enchantingTable) },
  ),
];

/** Dragon knowledge: the same base materials and four of a key material (one heartstone). */
const knowledgeRows: readonly (readonly [string, T, T])[] = [
  ["dragon_breath", T.dragonBreathTome, T.fireCrystal],
  ["frost_wing", T.frostWingTome, T.sapphire],
  ["storm_roar", T.stormRoarTome, T.elementalCrystal],
  ["dragon_claw", T.dragonClawManual, T.dragonFang],
  ["scale_guard", T.scaleGuardManual, T.dragonScale],
  ["dragon_ascension", T.dragonAscensionManual, T.dragonHeartstone],
];
/**
 * This must equal the sortOrder of the first written row. The rows above carry literal numbers, so
 * changing this value alone moves the knowledge recipes and leaves the others where they are,
 * which opens a gap or makes numbers collide.
 */
const listBase = 1600;

/**
 * Written rows come first, then one recipe per knowledge row with the same cloth, moon ink and
 * dragonbone. The key material costs 4, or 1 when it is the heartstone: dragon_claw, at k = 3,
 * takes 6 cloth, 3 moon ink, 3 dragonbone and 4 fangs and gets sortOrder 1600 + 14 + 3 = 1617,
 * while dragon_ascension ends the list at 1619 with a single heartstone. No key is itself one of
 * the three base materials, so an item is not listed twice in a recipe. The freeze covers the
 * array, not the recipe objects in it.
 */
export const dragonRecipes: readonly CraftingRecipe[] = Object.freeze([
  ...writtenRows,
  ...knowledgeRows.map(([id, output, key], k) =>
    recipe(
      id,
      output,
      1,
      [
        [T.cloth, 6],
        [T.moonInk, 3],
        [T.dragonbone, 3],
        [key, key === T.dragonHeartstone ? 1 : 4],
      ],
      Tier.arcane,
      Category.magic,
      listBase + writtenRows.length + k,
      { station: S.spellcraftTable, stationTier: CraftingStationDefinition.tier(S.spellcraftTable) },
    ),
  ),
]);
