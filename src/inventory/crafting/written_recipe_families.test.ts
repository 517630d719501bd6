/*
 * Pins the content of the recipe families and the places where other code depends on their ids,
 * numbers and order. The families are checked directly as counts per tier and per category, so a
 * row added, dropped or moved to another tier shows up as a changed number. The other checks
 * mostly go through recipeById and recipeTable, which also proves that the families reached the
 * assembled table. That table is built once and shared by these tests, and none of them changes
 * it.
 */
import { describe, expect, test } from "vitest";
import { countBy } from "../../testing/recipe_fixtures";
import { ItemType as T } from "../../vocabulary/item_type";
import { CraftingTier as Tier } from "../crafting_vocabulary";
import { CraftingCategory } from "./crafting_recipe";
import { fantasyRecipes } from "./fantasy_recipes";
import { recipeById, recipeTable } from "./recipe_table";
import {
  bowRecipes,
  familyKnowledgeExpansionRecipes,
  heritageRecipes,
  oreChainRecipes,
  resourceExpansionRecipes,
  survivalExpansionRecipes,
} from "./written_recipe_families";

describe("the written recipe families", () => {
  // Both count records describe the same rows, so their sums must agree: survival expansion has
  // 14+5+4+3+3+3+1 = 33 by tier and 16+6+5+2+2+1+1 = 33 by category. A new recipe needs one number
  // raised in each.
  test.each([
    [
      "survival expansion",
      survivalExpansionRecipes,
      { processing: 14, workshop: 5, hand: 4, arcane: 3, forged: 3, advanced: 3, mythic: 1 },
      { survival: 16, buildingBlocks: 6, lighting: 5, tools: 2, magic: 2, weapons: 1, basicMaterials: 1 },
    ],
    [
      "resource expansion",
      resourceExpansionRecipes,
      { forged: 9, hand: 7, processing: 7, workshop: 5, advanced: 5, arcane: 4, mythic: 3 },
      {
        tools: 11,
        basicMaterials: 10,
        survival: 6,
        buildingBlocks: 5,
        refining: 5,
        jewelry: 2,
        equipment: 1,
      },
    ],
    [
      "knowledge expansion",
      familyKnowledgeExpansionRecipes,
      { mythic: 4, advanced: 3, arcane: 3, processing: 1, forged: 1 },
      { refining: 6, weapons: 6 },
    ],
    ["bows", bowRecipes, { arcane: 2, processing: 1, forged: 1, advanced: 1, mythic: 1 }, { weapons: 6 }],
    [
      "heritage",
      heritageRecipes,
      { forged: 3, advanced: 2, arcane: 2, mythic: 1 },
      { equipment: 4, weapons: 3, magic: 1 },
    ],
    [
      "ore chains",
      oreChainRecipes,
      { processing: 4, forged: 3, arcane: 3, advanced: 1 },
      { refining: 5, survival: 2, tools: 1, lighting: 1, basicMaterials: 1, equipment: 1 },
    ],
  ] as const)("%s: tiers and categories", (_name, rows, tiers, categories) => {
    // Indexing a numeric enum by value gives the member name, so the expected keys are names. Key
    // order does not matter to toEqual, but a tier gaining its first row fails as an unexpected
    // key.
    expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
    expect(countBy(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
  });

  test("the fantasy family: its tiers and categories, and sortOrder counted per tier", () => {
    const fantasy = fantasyRecipes();
    expect(countBy(fantasy, (r) => Tier[r.tier])).toEqual({ arcane: 41, mythic: 7, advanced: 4, forged: 1 });
    expect(countBy(fantasy, (r) => CraftingCategory[r.category])).toEqual({
      refining: 23,
      buildingBlocks: 20,
      craftingStations: 3,
      tools: 3,
      weapons: 3,
      survival: 1,
    });
    // An unknown id gives undefined, so a missing recipe fails the comparison instead of throwing.
    const order = (id: string) => recipeById(id)?.sortOrder;
    // Numbers run on within a tier, as with 650 and 651 here, so inserting a row ahead of these
    // shifts the expected values.
    expect(
      [
        "advanced_forge",
        "arcane_workbench",
        "mana_crucible",
        "adamantine_bar",
        "celestial_bronze_bar",
        "beast_core",
      ].map(order),
    ).toEqual([450, 550, 650, 651, 553, 350]);
    expect(["mithril_pickaxe", "adamantine_sword", "liquid_mana_conduit"].map(order)).toEqual([
      587, 656, 586,
    ]);
    // Spreading the ingredients into an array makes their order part of the check as well as the
    // amounts.
    expect([...(recipeById("adamantine_sword")?.ingredients ?? [])]).toEqual([
      [T.adamantineBar, 9],
      [T.manaInfusedAlloy, 3],
    ]);
    expect(recipeById("mithril_sword")?.category).toBe(CraftingCategory.weapons);
  });

  test("resource ids keep the member name; the first forged row and the last are numbered across tiers", () => {
    expect(resourceExpansionRecipes.map((r) => r.id)).toContain("resource_flintPickaxe");
    expect(recipeById("resource_steelBar")?.sortOrder).toBe(1319);
    expect(resourceExpansionRecipes.at(-1)?.sortOrder).toBe(1639);
    // The twelve rows must carry 800 to 811 in list order, with no restart when the tier changes.
    expect(familyKnowledgeExpansionRecipes.map((r) => r.sortOrder)).toEqual(
      familyKnowledgeExpansionRecipes.map((_, i) => 800 + i),
    );
  });

  test("the ids other systems look up are in the table, and the first resin recipe is the resource row", () => {
    const ids = recipeTable().map((r) => r.id);
    // Counts matches over the whole table, since recipeById would hide a duplicate by returning
    // the first row.
    for (const id of ["torch", "tutorial_unstable_gate"]) expect(ids.filter((x) => x === id)).toHaveLength(1);
    for (const id of ["bandage", "planks", "plank_block", "herbal_poultice", "mana_potion"])
      expect(ids).toContain(id);
    // Depends on the spread order in assembleRecipeTable: find returns the earliest row that
    // outputs resin.
    expect(recipeTable().find((r) => r.output === T.resin)?.id).toBe("resource_resin");
    // Fixes both the order and the full set: another recipe making torches fails this even if it
    // comes last.
    expect(
      recipeTable()
        .filter((r) => r.output === T.torch)
        .map((r) => r.id),
    ).toEqual(["torch", "sulfur_torches"]);
  });

  test("the heritage dusk wand consumes a wand; a boss trophy is refined at a workbench", () => {
    expect(recipeById("heritage_dusk_wand")?.ingredients.get(T.fairyWand)).toBe(1);
    // Station 1 is the numeric value of CraftingStationType.workbench. The recipe is forged (3)
    // while that station's own tier is 1, so a recipe's tier cannot be read off its station.
    const verdant = recipeById("verdant_restoration");
    expect([verdant?.tier, verdant?.station, verdant?.outputCount]).toEqual([Tier.forged, 1, 6]);
  });
});
