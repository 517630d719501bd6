// The fantasy recipe family: the three magical stations, fantasy metals, mana refining, elemental
// attunement, monster cores, fantasy blocks and tools. Each row's sortOrder counts the rows of its
// tier this family has added before it.

import { ItemType as T } from "../../vocabulary/item_type";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "../crafting_vocabulary";
import { toolKind } from "../item_definition";
import { ToolKind } from "../item_records";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting_recipe";
import { recipe } from "./recipe_builder";

type Ingredients = readonly (readonly [T, number])[];
/**
 * Read by position: id, output, output count, ingredients, tier, category, station.
 */
type Row = readonly [string, T, number, Ingredients, Tier, Category, S];

/**
 * Looked up by recipe id; a row without an entry gets an empty description, so a changed id loses
 * its text without any error.
 */
const descriptions: ReadonlyMap<string, string> = new Map([
  ["advanced_forge", "Smelts supernatural ores without destroying their essence."],
  ["refine_mana_vial", "Refine a mana crystal into molten glass to seal liquid mana."],
  ["refill_mana_vial", "Refine a mana crystal into an empty vial; no natural pool needed."],
]);

/**
 * Each station is built at the one before it, starting from the advanced workbench. The crucible's
 * ingredients can all be made without a crucible, which keeps the chain free of a loop: orichalcum
 * bars and refined magicite come from the advanced forge, mana vials from the advanced workbench.
 */
const stations: readonly Row[] = [
  [
    "advanced_forge",
    T.advancedForge,
    1,
    [
      [T.reinforcedAlloy, 12],
      [T.platinumBar, 10],
      [T.crystal, 8],
    ],
    Tier.advanced,
    Category.craftingStations,
    S.advancedWorkbench,
  ],
  [
    "arcane_workbench",
    T.arcaneWorkbench,
    1,
    [
      [T.mithrilBar, 10],
      [T.manaCrystal, 8],
      [T.refinedMagicite, 5],
    ],
    Tier.arcane,
    Category.craftingStations,
    S.advancedForge,
  ],
  [
    "mana_crucible",
    T.manaCrucible,
    1,
    [
      [T.orichalcumBar, 12],
      [T.refinedMagicite, 8],
      [T.liquidManaVial, 4],
    ],
    Tier.mythic,
    Category.craftingStations,
    S.arcaneWorkbench,
  ],
];
/**
 * Two rows make the same filled vial, one from 2 glass and one from an empty vial, each with 1
 * mana crystal. Their ids must stay distinct, as the descriptions are looked up by id.
 */
const manaRefining: readonly Row[] = [
  [
    "refined_magicite",
    T.refinedMagicite,
    2,
    [
      [T.rawMagicite, 3],
      [T.manaCrystal, 1],
    ],
    Tier.arcane,
    Category.refining,
    S.advancedForge,
  ],
  [
    "cut_magic_crystal",
    T.cutMagicCrystal,
    2,
    [[T.magicCrystal, 2]],
    Tier.arcane,
    Category.refining,
    S.arcaneWorkbench,
  ],
  [
    "cut_mana_crystal",
    T.cutManaCrystal,
    2,
    [[T.manaCrystal, 2]],
    Tier.arcane,
    Category.refining,
    S.arcaneWorkbench,
  ],
  [
    "mana_glass",
    T.manaGlass,
    3,
    [
      [T.glass, 3],
      [T.liquidManaVial, 1],
    ],
    Tier.arcane,
    Category.refining,
    S.manaCrucible,
  ],
  [
    "mana_infused_alloy",
    T.manaInfusedAlloy,
    2,
    [
      [T.mithrilBar, 2],
      [T.refinedMagicite, 2],
      [T.liquidManaVial, 1],
    ],
    Tier.mythic,
    Category.refining,
    S.manaCrucible,
  ],
  [
    "empty_mana_vial",
    T.emptyManaVial,
    2,
    [
      [T.glass, 2],
      [T.silverBar, 1],
    ],
    Tier.advanced,
    Category.survival,
    S.advancedWorkbench,
  ],
  [
    "refine_mana_vial",
    T.liquidManaVial,
    1,
    [
      [T.manaCrystal, 1],
      [T.glass, 2],
    ],
    Tier.advanced,
    Category.refining,
    S.advancedWorkbench,
  ],
  [
    "refill_mana_vial",
    T.liquidManaVial,
    1,
    [
      [T.emptyManaVial, 1],
      [T.manaCrystal, 1],
    ],
    Tier.advanced,
    Category.refining,
    S.advancedWorkbench,
  ],
];
/** Id, bar, ore. */
const bars: readonly (readonly [string, T, T])[] = [
  ["mithril_bar", T.mithrilBar, T.mithrilOre],
  ["orichalcum_bar", T.orichalcumBar, T.orichalcumOre],
  ["adamantine_bar", T.adamantineBar, T.adamantineOre],
  ["celestial_bronze_bar", T.celestialBronzeBar, T.celestialBronzeOre],
  ["stygian_iron_bar", T.stygianIronBar, T.stygianIronOre],
  ["cold_iron_bar", T.coldIronBar, T.coldIronOre],
];
/**
 * The recipe ids are built from these member names, giving attune_fireCrystal with its capital,
 * unlike the underscored ids written out elsewhere in this family.
 */
const attunedCrystals: readonly T[] = [
  T.fireCrystal,
  T.waterCrystal,
  T.earthCrystal,
  T.airCrystal,
  T.iceCrystal,
  T.lightningCrystal,
  T.lightCrystal,
  T.shadowCrystal,
];
/** Id, block, material. */
const blocks: readonly (readonly [string, T, T])[] = [
  ["mithril_block", T.mithrilBlock, T.mithrilBar],
  ["orichalcum_block", T.orichalcumBlock, T.orichalcumBar],
  ["adamantine_block", T.adamantineBlock, T.adamantineBar],
  ["celestial_bronze_block", T.celestialBronzeBlock, T.celestialBronzeBar],
  ["stygian_iron_block", T.stygianIronBlock, T.stygianIronBar],
  ["cold_iron_block", T.coldIronBlock, T.coldIronBar],
  ["magicite_block", T.magiciteBlock, T.refinedMagicite],
  ["magic_crystal_block", T.magicCrystalBlock, T.cutMagicCrystal],
  ["mana_crystal_block", T.manaCrystalBlock, T.cutManaCrystal],
  ["elemental_crystal_block", T.elementalCrystalBlock, T.elementalCrystal],
];
/** Id, block, ingredients. */
const shapedBlocks: readonly (readonly [string, T, Ingredients])[] = [
  [
    "mithril_brick",
    T.mithrilBrick,
    [
      [T.mithrilBar, 4],
      [T.cutStone, 2],
    ],
  ],
  [
    "orichalcum_panel",
    T.orichalcumPanel,
    [
      [T.orichalcumBar, 4],
      [T.copperBar, 2],
    ],
  ],
  [
    "adamantine_reinforced_block",
    T.adamantineReinforcedBlock,
    [
      [T.adamantineBar, 5],
      [T.reinforcedAlloy, 3],
    ],
  ],
  [
    "celestial_bronze_luminous_block",
    T.celestialBronzeLuminousBlock,
    [
      [T.celestialBronzeBar, 4],
      [T.lightCrystal, 2],
    ],
  ],
  [
    "stygian_iron_shadow_block",
    T.stygianIronShadowBlock,
    [
      [T.stygianIronBar, 4],
      [T.shadowCrystal, 2],
    ],
  ],
  [
    "cold_iron_containment_block",
    T.coldIronContainmentBlock,
    [
      [T.coldIronBar, 4],
      [T.manaGlass, 2],
    ],
  ],
  [
    "magicite_wall",
    T.magiciteWall,
    [
      [T.refinedMagicite, 4],
      [T.cutStone, 2],
    ],
  ],
  [
    "crystal_wall",
    T.crystalWall,
    [
      [T.cutMagicCrystal, 4],
      [T.glass, 2],
    ],
  ],
  ["mana_glass_block", T.manaGlassBlock, [[T.manaGlass, 4]]],
  [
    "liquid_mana_conduit",
    T.liquidManaConduit,
    [
      [T.manaGlass, 3],
      [T.mithrilBar, 2],
    ],
  ],
];
/** Id, tool, bar, tier. */
const tools: readonly (readonly [string, T, T, Tier])[] = [
  ["mithril_pickaxe", T.mithrilPickaxe, T.mithrilBar, Tier.arcane],
  ["mithril_sword", T.mithrilSword, T.mithrilBar, Tier.arcane],
  ["orichalcum_pickaxe", T.orichalcumPickaxe, T.orichalcumBar, Tier.arcane],
  ["orichalcum_sword", T.orichalcumSword, T.orichalcumBar, Tier.arcane],
  ["adamantine_pickaxe", T.adamantinePickaxe, T.adamantineBar, Tier.mythic],
  ["adamantine_sword", T.adamantineSword, T.adamantineBar, Tier.mythic],
];

/**
 * Membership moves a bar or block row up to the mythic tier and the mana crucible. A new
 * adamantine block has to be added here as well, or it is filed as arcane; the tools do not need
 * it, since their rows carry a tier.
 */
const adamantine = new Set<T>([T.adamantineBar, T.adamantineBlock, T.adamantineReinforcedBlock]);

/**
 * The order of the sections below is part of the result: adding a row early raises the sort order
 * of all later rows of the same tier, while other tiers keep theirs.
 */
export function fantasyRecipes(): CraftingRecipe[] {
  const rows: CraftingRecipe[] = [];
  const perTier = new Map<Tier, number>();
  const add = (
    id: string,
    output: T,
    ingredients: Ingredients,
    tier: Tier,
    category: Category,
    station: S,
    count = 1,
  ) => {
    // Read before the increment, so the first row of a tier gets 0. The counter lives inside the
    // call, and building the family again gives the same numbers.
    const before = perTier.get(tier) ?? 0;
    perTier.set(tier, before + 1);
    // Rows start at 50 within their tier's hundred: the arcane workbench gets 100 * tier + 50 and
    // the mithril bar, the next arcane row, 51. Arcane is the fullest tier with 41 rows and ends
    // at 90, so nine more fit before its numbers reach the next hundred.
    rows.push(
      recipe(id, output, count, ingredients, tier, category, 100 * tier + 50 + before, {
        description: descriptions.get(id) ?? "",
        station,
        stationTier: CraftingStationDefinition.tier(station),
      }),
    );
  };
  // The tuple holds the count third, while the helper takes it last so that it can default to 1;
  // hence the jump to index 2 at the end.
  const byStation = (row: Row) => add(row[0], row[1], row[3], row[4], row[5], row[6], row[2]);
  stations.forEach(byStation);
  // One smelt turns 3 ore and 2 charcoal into 2 bars. Adamantine costs the same but needs the
  // crucible, so that station has to be built first.
  for (const [id, bar, ore] of bars) {
    const mythic = adamantine.has(bar);
    add(
      id,
      bar,
      [
        [ore, 3],
        [T.charcoal, 2],
      ],
      mythic ? Tier.mythic : Tier.arcane,
      Category.refining,
      mythic ? S.manaCrucible : S.advancedForge,
      2,
    );
  }
  manaRefining.forEach(byStation);
  // Every attunement costs the same, 1 elemental and 1 mana crystal; only the output differs.
  for (const crystal of attunedCrystals) {
    add(
      `attune_${T[crystal]}`,
      crystal,
      [
        [T.elementalCrystal, 1],
        [T.manaCrystal, 1],
      ],
      Tier.arcane,
      Category.refining,
      S.arcaneWorkbench,
    );
  }
  // Cores are compressed four to one at each step, so a greater core takes 16 lesser ones and 1
  // mana crystal in all.
  add("beast_core", T.beastCore, [[T.lesserBeastCore, 4]], Tier.forged, Category.refining, S.anvil);
  add(
    "greater_beast_core",
    T.greaterBeastCore,
    [
      [T.beastCore, 4],
      [T.manaCrystal, 1],
    ],
    Tier.arcane,
    Category.refining,
    S.arcaneWorkbench,
  );
  // The count is left at its default: 8 of the material make a single block, unlike the shaped
  // blocks, which come in pairs.
  for (const [id, block, material] of blocks) {
    const mythic = adamantine.has(block);
    add(
      id,
      block,
      [[material, 8]],
      mythic ? Tier.mythic : Tier.arcane,
      Category.buildingBlocks,
      mythic ? S.manaCrucible : S.arcaneWorkbench,
    );
  }
  for (const [id, block, ingredients] of shapedBlocks) {
    // The test is on the block made, not on its ingredients, so adamantine used as a material
    // would not by itself raise a row's tier.
    const mythic = adamantine.has(block);
    add(
      id,
      block,
      ingredients,
      mythic ? Tier.mythic : Tier.arcane,
      Category.buildingBlocks,
      mythic ? S.manaCrucible : S.arcaneWorkbench,
      2,
    );
  }
  // Each tool takes 9 bars plus a second material. As a smelt gives 2 bars, one tool needs 5
  // smelts, or 15 ore, with a bar left over.
  for (const [id, tool, bar, tier] of tools) {
    const mythic = tier === Tier.mythic;
    // The mithril pickaxe takes tempered steel because the alloy recipe above needs the mana
    // crucible; with alloy it could not be made from this family's recipes until that station
    // stood. The other arcane tools take 1 alloy, the mythic ones 3.
    const extra: readonly [T, number] =
      id === "mithril_pickaxe" ? [T.temperedSteelBar, 2] : [T.manaInfusedAlloy, mythic ? 3 : 1];
    // The category follows the item's own tool kind and not its id, so anything that is not a
    // sword is filed under tools.
    const category = toolKind(tool) === ToolKind.sword ? Category.weapons : Category.tools;
    add(id, tool, [[bar, 9], extra], tier, category, mythic ? S.manaCrucible : S.advancedForge);
  }
  return rows;
}
