// The ancestry gear of vampire courts, dragon realms, fae courts, dwarven halls and underwater
// villages: every row starts with its group's base materials, and nobody knows one before reading
// its blueprint.

import { ItemType as T } from "../vocabulary/item_type";
import { CraftingCategory as Category, CraftingRecipe } from "./crafting/crafting_recipe";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";

/**
 * Item and amount pairs, used both for a group's base and for what a row adds, so the two lists
 * can simply be joined.
 */
type Ingredients = readonly (readonly [T, number])[];

/** Ancestry words, base ingredients, and how many of the rows below belong to the group. */
const groups: readonly (readonly [string, Ingredients, number])[] = [
  [
    "Vampire courts",
    [
      [T.nightSilk, 8],
      [T.bloodsteelBar, 4],
      [T.runicThread, 2],
    ],
    8,
  ],
  [
    "Dragon realms",
    [
      [T.dragonScale, 10],
      [T.mithrilBar, 4],
      [T.leather, 3],
    ],
    8,
  ],
  [
    "Fae courts",
    [
      [T.faeSilk, 8],
      [T.thornsilverBar, 3],
      [T.livingWeave, 3],
    ],
    8,
  ],
  [
    "Dwarven halls",
    [
      [T.ironBar, 8],
      [T.dwarvenRune, 2],
      [T.leather, 6],
    ],
    2,
  ],
  [
    "Underwater villages",
    [
      [T.livingPearl, 4],
      [T.leather, 6],
      [T.kelpFrond, 8],
    ],
    2,
  ],
];

/** Id, output, what the row adds after its group's base, tier, category, station, sortOrder. */
const rows: readonly (readonly [string, T, Ingredients, Tier, Category, S, number])[] = [
  ["duskwoven_helmet", T.duskwovenHelmet, [], Tier.advanced, Category.equipment, S.anvil, 3800],
  ["duskwoven_chestplate", T.duskwovenChestplate, [], Tier.advanced, Category.equipment, S.anvil, 3801],
  ["duskwoven_leggings", T.duskwovenLeggings, [], Tier.advanced, Category.equipment, S.anvil, 3802],
  ["duskwoven_boots", T.duskwovenBoots, [], Tier.advanced, Category.equipment, S.anvil, 3803],
  ["duskwoven_cloak", T.duskwovenCloak, [], Tier.advanced, Category.equipment, S.loom, 3804],
  ["duskwoven_sabre", T.duskwovenSabre, [[T.vampireFang, 5]], Tier.advanced, Category.weapons, S.anvil, 3805],
  [
    "crimson_regent_helmet",
    T.crimsonRegentHelmet,
    [
      [T.bloodEssence, 8],
      [T.moonSilver, 4],
    ],
    Tier.mythic,
    Category.equipment,
    S.advancedForge,
    3806,
  ],
  [
    "crimson_regent_chestplate",
    T.crimsonRegentChestplate,
    [
      [T.bloodEssence, 8],
      [T.moonSilver, 4],
    ],
    Tier.mythic,
    Category.equipment,
    S.advancedForge,
    3807,
  ],
  ["emberscale_helmet", T.emberscaleHelmet, [], Tier.arcane, Category.equipment, S.anvil, 3810],
  ["emberscale_chestplate", T.emberscaleChestplate, [], Tier.arcane, Category.equipment, S.anvil, 3811],
  ["emberscale_leggings", T.emberscaleLeggings, [], Tier.arcane, Category.equipment, S.anvil, 3812],
  ["emberscale_boots", T.emberscaleBoots, [], Tier.arcane, Category.equipment, S.anvil, 3813],
  ["emberscale_mantle", T.emberscaleMantle, [], Tier.arcane, Category.equipment, S.loom, 3814],
  [
    "dragonbone_halberd",
    T.dragonboneHalberd,
    [[T.dragonFang, 5]],
    Tier.arcane,
    Category.weapons,
    S.anvil,
    3815,
  ],
  [
    "sovereign_scale_chestplate",
    T.sovereignScaleChestplate,
    [
      [T.royalScale, 8],
      [T.adamantineBar, 4],
    ],
    Tier.mythic,
    Category.equipment,
    S.advancedForge,
    3816,
  ],
  [
    "sovereign_fang_spear",
    T.sovereignFangSpear,
    [
      [T.royalScale, 8],
      [T.adamantineBar, 4],
      [T.dragonFang, 5],
    ],
    Tier.mythic,
    Category.weapons,
    S.advancedForge,
    3817,
  ],
  ["bloomweave_circlet", T.bloomweaveCirclet, [], Tier.advanced, Category.equipment, S.loom, 3820],
  ["bloomweave_raiment", T.bloomweaveRaiment, [], Tier.advanced, Category.equipment, S.loom, 3821],
  ["bloomweave_leggings", T.bloomweaveLeggings, [], Tier.advanced, Category.equipment, S.loom, 3822],
  ["bloomweave_slippers", T.bloomweaveSlippers, [], Tier.advanced, Category.equipment, S.loom, 3823],
  ["bloomweave_cape", T.bloomweaveCape, [], Tier.advanced, Category.equipment, S.loom, 3824],
  [
    "luminous_thorn_wand",
    T.luminousThornWand,
    [[T.elderwood, 5]],
    Tier.advanced,
    Category.weapons,
    S.enchantingTable,
    3825,
  ],
  [
    "twilight_regalia_crown",
    T.twilightRegaliaCrown,
    [
      [T.royalPollen, 8],
      [T.moonSilk, 4],
    ],
    Tier.mythic,
    Category.equipment,
    S.loom,
    3826,
  ],
  [
    "twilight_regalia_robe",
    T.twilightRegaliaRobe,
    [
      [T.royalPollen, 8],
      [T.moonSilk, 4],
    ],
    Tier.mythic,
    Category.equipment,
    S.loom,
    3827,
  ],
  ["dwarven_delver_harness", T.dwarvenDelverHarness, [], Tier.advanced, Category.equipment, S.anvil, 3830],
  ["dwarven_forge_gloves", T.dwarvenForgeGloves, [], Tier.advanced, Category.equipment, S.anvil, 3831],
  ["reefwalker_boots", T.reefwalkerBoots, [], Tier.advanced, Category.equipment, S.anvil, 3832],
  ["pearlguard_vest", T.pearlguardVest, [], Tier.advanced, Category.equipment, S.anvil, 3833],
];

/**
 * Finds a row's group by position alone, since rows do not name their group. The running ends are
 * 8, 16, 24, 26 and 28, so index 15 (sovereign_fang_spear) is still Dragon realms, 16 starts Fae
 * courts, and 24 starts Dwarven halls. Inserting or moving a row without adjusting the counts in
 * groups gives later rows the wrong base materials and description.
 */
function groupOf(index: number): readonly [string, Ingredients, number] {
  let end = 0;
  for (const group of groups) {
    // After this line, end is the index just past the group's last row, which is why the test
    // below is a strict less-than.
    end += group[2];
    if (index < end) return group;
  }
  // With 28 rows and counts that add up to 28, the loop finds a group for each row. An index of 28
  // or more would land here and be treated as Underwater villages, so a row appended without
  // raising a count takes pearls, leather and kelp as its base.
  return groups[groups.length - 1];
}

/**
 * The index passed on is the row's place in the list, not its sortOrder, which skips 3808, 3809
 * and similar numbers between groups. Reordering rows for display therefore has to be done through
 * sortOrder within a group, never by moving a row across a group's border.
 */
export const heritageGearRecipes: readonly CraftingRecipe[] = Object.freeze(
  rows.map(([id, output, added, tier, category, station, sortOrder], index) => {
    // The group's count is left out here because it matters only for finding the group.
    const [words, base] = groupOf(index);
    // Ingredients are the base followed by the row's additions, with no merging of equal items.
    // The duskwoven_sabre takes 8 night silk, 4 bloodsteel bars and 2 runic thread, then 5 vampire
    // fangs. An addition that repeats a base item would become a second entry instead of a larger
    // amount; no row does so now.
    return new CraftingRecipe({
      id,
      description: `Learn its ancestry blueprint before crafting. ${words} designs use recovered resources; inscription and durability remain per item.`,
      output,
      outputCount: 1,
      ingredients: [...base, ...added],
      station,
      stationTier: CraftingStationDefinition.tier(station),
      knownByDefault: false,
      category,
      tier,
      sortOrder,
    });
  }),
);
