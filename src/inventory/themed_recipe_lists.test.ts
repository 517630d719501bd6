import { describe, expect, test } from "vitest";
import { enchantments, inventoryWith, stack } from "../testing/inventory_fixtures";
import { arsenalExpansionRecipes } from "./arsenal_expansion_recipes";
import { chestTierRecipes } from "./chest_tier_recipes";
import { climateRecipes } from "./climate_recipes";
import { CraftingContext } from "./crafting/crafting_context";
import { CraftingCategory, type CraftingRecipe } from "./crafting/crafting_recipe";
import { CraftingSystem } from "./crafting/crafting_system";
import { recipeById, recipeTable } from "./crafting/recipe_table";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "./crafting_vocabulary";
import { dragonRecipes } from "./dragon_recipes";
import { ItemQuality } from "./item_quality";
import { ItemType as T } from "./item_type";
import { magicGateRecipes } from "./magic_gate_recipes";
import { navigationRecipes } from "./navigation_recipes";
import { nightCourtRecipes } from "./night_court_recipes";
import { storageExpansionRecipes } from "./storage_expansion_recipes";
import { woodlandWizardryRecipes } from "./woodland_wizardry_recipes";

function counts(rows: readonly CraftingRecipe[], key: (r: CraftingRecipe) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of rows) out[key(r)] = (out[key(r)] ?? 0) + 1;
  return out;
}

describe("the woodland, dragon and night court lists", () => {
  test.each([
    [
      "woodland wizardry",
      woodlandWizardryRecipes,
      {
        refining: 8,
        survival: 7,
        weapons: 6,
        magic: 6,
        craftingStations: 3,
        equipment: 3,
        basicMaterials: 1,
        jewelry: 1,
      },
      { arcane: 12, advanced: 11, hand: 5, forged: 4, processing: 2, mythic: 1 },
      {
        enchantingTable: 9,
        spellcraftTable: 7,
        hand: 5,
        transmutationTable: 4,
        advancedWorkbench: 3,
        workbench: 3,
        arcaneWorkbench: 1,
        sawmill: 1,
        furnace: 1,
        loom: 1,
      },
      1500,
    ],
    [
      "dragons",
      dragonRecipes,
      { magic: 9, survival: 4, furniture: 2, craftingStations: 2, weapons: 2, equipment: 1 },
      { arcane: 10, advanced: 6, processing: 2, forged: 1, workshop: 1 },
      {
        spellcraftTable: 9,
        workbench: 4,
        enchantingTable: 3,
        advancedWorkbench: 2,
        dragonHatchery: 1,
        furnace: 1,
      },
      1600,
    ],
    [
      "night court",
      nightCourtRecipes,
      { weapons: 3, refining: 2, equipment: 2, magic: 2 },
      { advanced: 5, arcane: 4 },
      { enchantingTable: 3, spellcraftTable: 2, forge: 1, anvil: 1, loom: 1, advancedWorkbench: 1 },
      1700,
    ],
  ] as const)(
    "%s: categories, tiers, stations, and sortOrder by position",
    (_name, rows, categories, tiers, stations, base) => {
      expect(counts(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
      expect(counts(rows, (r) => Tier[r.tier])).toEqual(tiers);
      expect(counts(rows, (r) => S[r.station])).toEqual(stations);
      expect(rows.map((r) => r.sortOrder)).toEqual(rows.map((_, i) => base + i));
    },
  );

  test("seeds are made by hand, two from one herb, their ids keeping the herb's member name", () => {
    const seeds = woodlandWizardryRecipes.slice(30);
    expect(seeds.map((r) => r.id)).toEqual([
      "silverleaf_seeds",
      "moonpetal_seeds",
      "whisperRoot_seeds",
      "kingsfoil_seeds",
      "emberthorn_seeds",
    ]);
    expect([seeds[2].output, seeds[2].outputCount, [...seeds[2].ingredients]]).toEqual([
      T.whisperRootSeed,
      2,
      [[T.whisperRoot, 1]],
    ]);
  });

  test("dragon feed takes any two meats; the drake feed one meat and two cave roots at the hatchery", () => {
    const feed = recipeById("dragon_feed") as CraftingRecipe;
    const drake = recipeById("dragon_feed_drake") as CraftingRecipe;
    const bag = inventoryWith({
      0: stack(T.wildBerries, 2),
      1: stack(T.roastedFowl, 1),
      2: stack(T.rawVenison, 1),
    });
    expect(CraftingSystem.craft(bag, feed, new CraftingContext([[S.workbench, 1]]))).toBe(true);
    expect([bag.countOf(T.dragonFeed), bag.countOf(T.rawVenison), bag.countOf(T.roastedFowl)]).toEqual([
      3, 0, 0,
    ]);
    expect([drake.title, drake.stationTier, drake.outputCount]).toEqual(["Hatchery companion feed", 4, 4]);
    expect([...drake.ingredients]).toEqual([[T.caveRoot, 2]]);
    expect([feed.sortOrder, drake.sortOrder, recipeById("dragon_saddle")?.sortOrder]).toEqual([
      1608, 1609, 1610,
    ]);
    expect(
      recipeTable()
        .filter((r) => r.title !== undefined)
        .map((r) => r.id),
    ).toEqual(["dragon_feed_drake"]);
  });

  test("dragon ascension needs one heartstone; the other knowledge rows four of their key", () => {
    expect(recipeById("dragon_ascension")?.ingredients.get(T.dragonHeartstone)).toBe(1);
    expect(recipeById("frost_wing")?.ingredients.get(T.sapphire)).toBe(4);
    expect([...(recipeById("dragon_claw")?.ingredients.keys() ?? [])]).toEqual([
      T.cloth,
      T.moonInk,
      T.dragonbone,
      T.dragonFang,
    ]);
  });
});

describe("the storage, travel and arsenal lists", () => {
  test.each([
    [
      "chest tiers",
      chestTierRecipes,
      "storage",
      { processing: 1, forged: 1, advanced: 2, mythic: 1 },
      { craftingTable: 1, anvil: 1, advancedWorkbench: 2, manaCrucible: 1 },
    ],
    [
      "storage expansion",
      storageExpansionRecipes,
      "storage",
      { workshop: 2, forged: 2, advanced: 1, arcane: 2, mythic: 1 },
      { workbench: 2, tanningRack: 2, advancedWorkbench: 1, arcaneWorkbench: 2, manaCrucible: 1 },
    ],
    [
      "climate",
      climateRecipes,
      "equipment",
      { processing: 1, arcane: 1 },
      { workbench: 1, arcaneWorkbench: 1 },
    ],
    [
      "navigation",
      navigationRecipes,
      "equipment",
      { processing: 1, forged: 1, arcane: 2 },
      { workbench: 1, anvil: 1, arcaneWorkbench: 2 },
    ],
    [
      "magic gates",
      magicGateRecipes,
      "magic",
      { hand: 1, advanced: 1, arcane: 1, mythic: 1 },
      { hand: 1, anvil: 1, arcaneWorkbench: 1, manaCrucible: 1 },
    ],
    [
      "arsenal expansion",
      arsenalExpansionRecipes,
      "weapons",
      { processing: 1, forged: 3, advanced: 1, mythic: 3 },
      { forge: 1, anvil: 4, advancedForge: 2, arcaneWorkbench: 1 },
    ],
  ] as const)("%s: category, tiers and stations", (_name, rows, category, tiers, stations) => {
    expect(new Set(rows.map((r) => CraftingCategory[r.category]))).toEqual(new Set([category]));
    expect(counts(rows, (r) => Tier[r.tier])).toEqual(tiers);
    expect(counts(rows, (r) => S[r.station])).toEqual(stations);
    for (const r of rows) expect(r.stationTier).toBe(CraftingStationDefinition.tier(r.station));
  });

  test("rows written out keep their fields and texts", () => {
    const gauge = recipeById("climate_gauge");
    expect([...(gauge?.ingredients ?? [])]).toEqual([
      [T.fieldThermometer, 1],
      [T.cutManaCrystal, 1],
      [T.manaGlass, 2],
      [T.silverBar, 2],
    ]);
    expect([gauge?.sortOrder, gauge?.tier, gauge?.station]).toEqual([1811, Tier.arcane, S.arcaneWorkbench]);
    expect(recipeById("silver_rapier")?.description).toBe("");
    expect(recipeById("tutorial_unstable_gate")?.description).toContain("a guide’s borrowed power");
    expect(
      recipeTable()
        .filter((r) => r.tutorialOnly)
        .map((r) => r.id),
    ).toEqual(["tutorial_unstable_gate"]);
  });

  test("the tutorial gate is known inside the tutorial realm only, learned or not", () => {
    const gate = recipeById("tutorial_unstable_gate") as CraftingRecipe;
    expect(new CraftingContext([], { unlockedRecipes: [gate.id] }).knows(gate)).toBe(false);
    expect(new CraftingContext([], { tutorialRealm: true }).knows(gate)).toBe(true);
  });

  test("each gate pair makes two and the better pairs consume a pair of the kind below", () => {
    const [, crystal, world, concord] = magicGateRecipes;
    expect([crystal.outputCount, world.outputCount, concord.outputCount]).toEqual([2, 2, 2]);
    expect(world.ingredients.get(crystal.output)).toBe(2);
    expect(concord.ingredients.get(world.output)).toBe(2);
  });

  test("the climate gauge takes a plain thermometer and never an enchanted or better one", () => {
    const gauge = recipeById("climate_gauge") as CraftingRecipe;
    const context = new CraftingContext([[S.arcaneWorkbench, 5]]);
    const materials = { 0: stack(T.cutManaCrystal, 1), 1: stack(T.manaGlass, 2), 2: stack(T.silverBar, 2) };
    const kept = inventoryWith({
      ...materials,
      30: stack(T.fieldThermometer, 1, { enchantments: enchantments() }),
      31: stack(T.fieldThermometer, 1, { quality: ItemQuality.legendary }),
    });
    expect(CraftingSystem.craft(kept, gauge, context)).toBe(false);
    const plain = inventoryWith({
      ...materials,
      3: stack(T.fieldThermometer, 1),
      30: stack(T.fieldThermometer, 1, { enchantments: enchantments() }),
    });
    expect(CraftingSystem.craft(plain, gauge, context)).toBe(true);
    expect([plain.slots[3].isEmpty, plain.slots[30].item]).toEqual([true, T.fieldThermometer]);
  });
});
