/*
 * Pins rows produced by two recipe generators to values written out by hand. Equipment rows are
 * checked first as a list straight from their generator, for count and numbering, and then as
 * samples looked up by id in the assembled table, which also shows that they got there. The graded
 * consumables are checked through a tiny made-up input, through the tail of the real table, and
 * through samples by id. Both sets of samples go through one helper that flattens a recipe into a
 * comparable array.
 */
import { describe, expect, test } from "vitest";
import { ItemType as T } from "../../vocabulary/item_type";
import { withConsumableGrades } from "../consumable_grade_recipes";
import { CraftingStationType as S, CraftingTier as Tier } from "../crafting_vocabulary";
import { CraftingCategory, type CraftingRecipe } from "./crafting_recipe";
import { equipmentCraftingProfile, equipmentRecipes } from "./equipment_recipes";
import { recipe } from "./recipe_builder";
import { recipeById, recipeTable } from "./recipe_table";

/**
 * Flattens a recipe in the order the expected tuples use: ingredient pairs, station, station tier,
 * tier, category, sort order. Ingredients become an array, so their order counts as well as their
 * amounts. An unknown id gives an empty list followed by five undefined values, so a missing row
 * shows up as a readable mismatch instead of a thrown error. Output, output count and description
 * are not part of the comparison.
 */
const shape = (r: CraftingRecipe | undefined) => [
  [...(r?.ingredients ?? [])],
  r?.station,
  r?.stationTier,
  r?.tier,
  r?.category,
  r?.sortOrder,
];

describe("the equipment generator", () => {
  test("78 rows in item order, numbered from 800, led by the linen shirt", () => {
    const rows = equipmentRecipes();
    expect(rows).toHaveLength(78);
    expect(rows[0].id).toBe("equip_linenShirt");
    // Sort orders must run without gaps in list order, so the 78 rows span 800 to 877. Inserting a
    // row shifts every later number, including those in the samples below: leatherGloves at 803 is
    // index 3, and depthGauge at 876 is the last row but one.
    expect(rows.map((r) => r.sortOrder)).toEqual(rows.map((_, i) => 800 + i));
    expect(rows.map((r) => r.id)).not.toContain("equip_prospectorGloves");
  });

  // Each case is the item name followed by the six values in the helper's order. The callback
  // takes the name off the front and gathers the rest into one array, so a value added to the
  // helper has to be added to every case at the same position.
  test.each([
    [
      "linenShirt",
      [
        [T.cloth, 3],
        [T.thread, 2],
      ],
      S.loom,
      3,
      Tier.processing,
      CraftingCategory.equipment,
      800,
    ],
    [
      "leatherGloves",
      [
        [T.leather, 6],
        [T.thread, 2],
      ],
      S.tanningRack,
      3,
      Tier.processing,
      CraftingCategory.equipment,
      803,
    ],
    [
      "torchHarness",
      [
        [T.reinforcedAlloy, 3],
        [T.crystal, 1],
      ],
      S.advancedWorkbench,
      4,
      Tier.advanced,
      CraftingCategory.equipment,
      808,
    ],
    [
      "woodHelmet",
      [
        [T.planks, 7],
        [T.fiber, 2],
      ],
      S.workbench,
      1,
      Tier.workshop,
      CraftingCategory.equipment,
      810,
    ],
    [
      "ironChestplate",
      [
        [T.ironBar, 12],
        [T.leather, 2],
      ],
      S.anvil,
      3,
      Tier.forged,
      CraftingCategory.equipment,
      821,
    ],
    [
      "adamantineBoots",
      [
        [T.adamantineBar, 6],
        [T.greaterBeastCore, 1],
      ],
      S.manaCrucible,
      6,
      Tier.mythic,
      CraftingCategory.equipment,
      838,
    ],
    [
      "copperRing",
      [
        [T.copperBar, 3],
        [T.leather, 1],
      ],
      S.forge,
      2,
      Tier.processing,
      CraftingCategory.jewelry,
      855,
    ],
    [
      "goldRing",
      [
        [T.silverBar, 3],
        [T.cutMagicCrystal, 1],
      ],
      S.arcaneWorkbench,
      5,
      Tier.arcane,
      CraftingCategory.jewelry,
      857,
    ],
    [
      "rubyRing",
      [
        [T.ruby, 2],
        [T.goldBar, 2],
        [T.platinumBar, 1],
      ],
      S.anvil,
      3,
      Tier.advanced,
      CraftingCategory.jewelry,
      860,
    ],
    [
      "depthGauge",
      [
        [T.platinumBar, 2],
        [T.copperBar, 2],
        [T.glass, 2],
      ],
      S.anvil,
      3,
      Tier.forged,
      CraftingCategory.equipment,
      876,
    ],
  ] as const)("equip_%s", (name, ...expected) => {
    // The lookup goes through the assembled table, so a row that is generated but never joined to
    // the table fails here too.
    expect(shape(recipeById(`equip_${name}`))).toEqual(expected);
  });

  test("an unnamed piece falls to reinforced alloy at the advanced workbench", () => {
    // The profile is asked for directly, so the result does not depend on the table holding a row
    // for the totem.
    expect(equipmentCraftingProfile(T.wardingTotem).station).toBe(S.advancedWorkbench);
  });
});

describe("the graded pass", () => {
  // The last 64 rows are 32 families times two grades. This relies on the graded pass running last
  // in the assembly; the cleansing draught it also adds comes just before these rows and stays
  // outside the slice.
  const graded = recipeTable().slice(-64);

  test("adds the cleansing draught and a lesser and a greater recipe per family, leaving the input alone", () => {
    const input = [recipe("x", T.torch, 1, [[T.wood, 1]], Tier.hand, 0, 0)];
    const out = withConsumableGrades(input);
    // One input row, plus the draught, plus 64 graded rows makes 66. The input's length is read
    // after the call, so appending to it in place would show. The input holds nothing but a torch
    // row, so the pairs must appear even when no family has a base recipe to start from.
    expect([input.length, out.length, out[1].id]).toEqual([1, 66, "cleansing_draught"]);
    // Splitting "alchemy_lesser_antidote" at the underscores leaves the grade at index 1. The
    // expected list alternates the two grades 32 times, so each family's lesser row has to come
    // directly before a greater one.
    expect(graded.map((r) => r.id.split("_")[1])).toEqual(
      Array.from({ length: 32 }, () => ["lesser", "greater"]).flat(),
    );
  });

  // The cases cover the different ways a graded row gets its ingredients. A lesser row may scale a
  // base recipe, keep its counts, or fall back to one of the item and a water flask. The greater
  // samples take two of the item, three medicinal herbs and two of a mineral, which is refined
  // magicite for the permanent elixir and quartz otherwise. Sort orders are the item's own number
  // plus 2700 for lesser and 2800 for greater.
  test.each([
    [
      "lesser antidote halves the base's counts at its station",
      "alchemy_lesser_antidote",
      [
        [
          [T.moss, 2],
          [T.mushroom, 1],
          [T.wildBerries, 1],
        ],
        S.workbench,
        1,
        Tier.workshop,
        CraftingCategory.survival,
        T.antidote + 2700,
      ],
    ],
    [
      "greater antidote",
      "alchemy_greater_antidote",
      [
        [
          [T.antidote, 2],
          [T.medicinalHerb, 3],
          [T.quartz, 2],
        ],
        S.craftingTable,
        1,
        Tier.forged,
        CraftingCategory.survival,
        T.antidote + 2800,
      ],
    ],
    [
      "lesser vitality elixir without a base",
      "alchemy_lesser_vitalityElixir",
      [
        [
          [T.vitalityElixir, 1],
          [T.waterFlask, 1],
        ],
        S.transmutationTable,
        4,
        Tier.arcane,
        CraftingCategory.survival,
        T.vitalityElixir + 2700,
      ],
    ],
    [
      "greater vitality elixir, permanent",
      "alchemy_greater_vitalityElixir",
      [
        [
          [T.vitalityElixir, 2],
          [T.medicinalHerb, 3],
          [T.refinedMagicite, 2],
        ],
        S.transmutationTable,
        4,
        Tier.arcane,
        CraftingCategory.survival,
        T.vitalityElixir + 2800,
      ],
    ],
    [
      "lesser vitality pill keeps every count",
      "alchemy_lesser_vitalityPill",
      [
        [
          [T.refinedMagicite, 5],
          [T.beastCore, 4],
          [T.platinumBar, 3],
          [T.moss, 20],
          [T.ruby, 5],
        ],
        S.arcaneWorkbench,
        5,
        Tier.arcane,
        CraftingCategory.survival,
        T.vitalityPill + 2700,
      ],
    ],
    [
      "lesser mana potion from the first mana potion row",
      "alchemy_lesser_manaPotion",
      [
        [
          [T.liquidManaVial, 1],
          [T.mushroom, 1],
        ],
        S.arcaneWorkbench,
        5,
        Tier.arcane,
        CraftingCategory.magic,
        T.manaPotion + 2700,
      ],
    ],
    [
      "greater stabilizing tonic at the transmutation table",
      "alchemy_greater_stabilizingTonic",
      [
        [
          [T.stabilizingTonic, 2],
          [T.medicinalHerb, 3],
          [T.quartz, 2],
        ],
        S.transmutationTable,
        4,
        Tier.arcane,
        CraftingCategory.survival,
        T.stabilizingTonic + 2800,
      ],
    ],
    [
      "lesser cleansing draught from the draught itself",
      "alchemy_lesser_cleansingDraught",
      [
        [
          [T.waterFlask, 1],
          [T.lightCrystal, 1],
          [T.medicinalHerb, 4],
          [T.crystal, 2],
        ],
        S.craftingTable,
        1,
        Tier.advanced,
        CraftingCategory.survival,
        T.cleansingDraught + 2700,
      ],
    ],
  ] as const)("%s", (_name, id, expected) => {
    expect(shape(recipeById(id))).toEqual(expected);
  });

  test("descriptions name the dose and end as the grade says", () => {
    for (const r of graded.filter((g) => g.id.startsWith("alchemy_lesser_"))) {
      // The space closing this prefix and the one opening the suffix below show that text may
      // stand between them; that middle part is left unpinned.
      expect(r.description.startsWith("Tier 1 · Small dose. ")).toBe(true);
      expect(r.description.endsWith(" Permanent attribute gains are rounded to whole points.")).toBe(true);
    }
    expect(
      graded
        .filter((g) => g.id.startsWith("alchemy_greater_"))
        .every((g) => g.description.startsWith("Tier 3 · Large concentrated dose. ")),
    ).toBe(true);
  });
});
