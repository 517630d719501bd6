/*
 * Checks the resource panel's tiers and texts in three settings. A catalog built from no recipes
 * shows what acquisition rows and item catalogs give by themselves. One built from a small
 * invented recipe list shows how recipes are chosen, counted and worded. The purpose sentences are
 * then read directly, without a catalog. One test also asks the shared catalog, which is built
 * from the game's real recipe table.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { CraftingStationType, CraftingTier } from "./crafting_vocabulary";
import {
  buildResourceCatalog,
  ResourceCatalog,
  type ResourceRecipe,
  resourcePurpose,
} from "./item_resource_catalog";

/**
 * Makes a work bench recipe with an output count of 1, so the tests vary only output, ingredients,
 * tier and the tutorial mark.
 */
function recipe(
  output: ItemType,
  ingredients: [ItemType, number][],
  tier: CraftingTier,
  tutorialOnly = false,
): ResourceRecipe {
  // A Map keeps insertion order, which the expected "using ..." texts rely on. An ingredient
  // listed twice would keep only its last count.
  const map = new Map(ingredients);
  // Each ingredient becomes a requirement that accepts just that item, so these recipes have no
  // alternatives and add uses only to the items they list.
  return {
    output,
    outputCount: 1,
    ingredients: map,
    station: CraftingStationType.workbench,
    tier,
    tutorialOnly,
    requirements: [...map.keys()].map((i) => new Set([i])),
  };
}

describe("resource catalog without recipes", () => {
  // With no recipes, no entry can have a crafting sentence, a recipe tier or an ingredient list,
  // which isolates the rows and catalogs.
  const withoutRecipes = buildResourceCatalog([]);

  test("acquisition rows give tier, sources and purpose", () => {
    const dirt = withoutRecipes.get(ItemType.dirt);
    expect(dirt).toEqual({
      tier: 0,
      sources: "Dig dirt, grass, or clay near the surface.",
      uses: "Place in the world for construction or use as a crafting ingredient.",
    });
    expect(withoutRecipes.get(ItemType.elderWand)?.tier).toBe(10);
    expect(withoutRecipes.get(ItemType.lumenVeritasTome)?.sources).toBe(
      "Rare, single-roll discovery from unopened ruins or defeated bosses and creatures. Read to learn; it cannot be crafted.",
    );
  });

  test("catalog items take their tier and texts from their records", () => {
    expect(withoutRecipes.get(ItemType.cinderboundHeart)?.tier).toBe(7);
    expect(withoutRecipes.get(ItemType.riftweaverMantle)?.sources).toBe(
      "A shared Living Accord commission or a public-memory covenant chapter.",
    );
    expect(
      withoutRecipes
        .get(ItemType.tobaccoMonsterHeart)
        ?.sources.startsWith("Kill-only signature of Tobacco Monster."),
    ).toBe(true);
    expect(withoutRecipes.get(ItemType.tobaccoMonsterHeart)?.tier).toBe(6);
    expect(withoutRecipes.get(ItemType.astronomersStarfallTome)?.tier).toBe(5);
    expect(withoutRecipes.get(ItemType.patientFlameTome)?.tier).toBe(4);
    expect(withoutRecipes.get(ItemType.reefwalkerBlueprint)?.tier).toBe(5);
    expect(withoutRecipes.get(ItemType.canopyPetBed)?.tier).toBe(3);
    expect(withoutRecipes.get(ItemType.returnHearthScroll)).toMatchObject({
      tier: 4,
      sources: "A finite consumable offered by the World Traveller.",
    });
    expect(withoutRecipes.get(ItemType.jimmSurvivorBat)?.tier).toBe(6);
    expect(withoutRecipes.get(ItemType.taintedSinew)?.tier).toBe(4);
  });

  test("a heritage bow's uses begin with its description, then the bow sentence", () => {
    const uses = withoutRecipes.get(ItemType.starseekerGreatbow)?.uses ?? "";
    expect(uses.startsWith("A covenant ranger workshop design.")).toBe(true);
    // No recipe means no "Ingredient for" sentence after the purpose, so the bow sentence must
    // close the text.
    expect(
      uses.endsWith(
        "Each released shot costs 4 Qi + 3 Mana and durability. No ammunition is needed; arrows follow gravity and drag.",
      ),
    ).toBe(true);
  });

  test("an item no source knows has no entry; the game's table gives it its recipe", () => {
    expect(withoutRecipes.get(ItemType.ironSword)).toBeUndefined();
    // This goes through the shared catalog and the real recipe table, so a change to the sword's
    // first-choice recipe there breaks this line, although the lists in this file stay the same.
    expect(
      ResourceCatalog.of(ItemType.ironSword)?.sources.startsWith("Craft 1 at Anvil using 7 Iron Bar"),
    ).toBe(true);
  });
});

describe("resource catalog from recipes", () => {
  // The order matters: slice(2) below drops resin and flint, and the other four become the dirt
  // recipe's ingredients in this order, two of each.
  const inputs = [
    ItemType.resin,
    ItemType.flint,
    ItemType.amber,
    ItemType.moss,
    ItemType.snow,
    ItemType.leaves,
  ];
  // The two sword recipes stand with the later tier first, so the workshop one can win only by
  // comparing tiers, not by coming first in the list.
  const recipes: ResourceRecipe[] = [
    recipe(
      ItemType.ironSword,
      [
        [ItemType.ironBar, 3],
        [ItemType.planks, 1],
      ],
      CraftingTier.forged,
    ),
    recipe(ItemType.ironSword, [[ItemType.ironBar, 5]], CraftingTier.workshop),
    recipe(ItemType.torch, [[ItemType.resin, 1]], CraftingTier.hand),
    // Uses of resin: six outputs; one more recipe is tutorial-only and adds no use.
    recipe(ItemType.woodPlatform, [[ItemType.resin, 1]], CraftingTier.hand),
    recipe(ItemType.ladder, [[ItemType.resin, 1]], CraftingTier.hand),
    recipe(ItemType.bandage, [[ItemType.resin, 1]], CraftingTier.hand),
    recipe(ItemType.chest, [[ItemType.resin, 1]], CraftingTier.hand),
    recipe(ItemType.woodDoor, [[ItemType.resin, 1]], CraftingTier.hand),
    recipe(
      ItemType.unstableGate,
      [
        [ItemType.resin, 1],
        [ItemType.flint, 1],
      ],
      CraftingTier.hand,
      true,
    ),
    recipe(ItemType.glass, [[ItemType.flint, 1]], CraftingTier.processing),
    recipe(ItemType.cordage, [[ItemType.flint, 1]], CraftingTier.processing),
    recipe(ItemType.tannin, [[ItemType.flint, 1]], CraftingTier.processing),
    recipe(
      ItemType.dirt,
      inputs.slice(2).map((i) => [i, 2] as [ItemType, number]),
      CraftingTier.workshop,
    ),
  ];
  const catalog = buildResourceCatalog(recipes);

  test("the earliest tier wins the best recipe, and the recipe sets the tier", () => {
    // The tier and the text must come from the same recipe: 1 is the workshop tier, and 5 Iron Bar
    // is that recipe's ingredient, not the forged one's 3.
    expect(catalog.get(ItemType.ironSword)).toMatchObject({
      tier: 1,
      sources: "Craft 1 at Work Bench using 5 Iron Bar.",
    });
  });

  test("a row and a recipe: the row's sentence, then the guaranteed route, at the recipe's tier", () => {
    // The acquisition row alone gives dirt tier 0, as tested above; the workshop recipe raises it
    // to 1.
    expect(catalog.get(ItemType.dirt)).toMatchObject({
      tier: 1,
      sources:
        "Dig dirt, grass, or clay near the surface. Guaranteed crafting route: 1 at Work Bench using 2 Amber, 2 Moss, 2 Snow, 2 Leaves.",
    });
  });

  test("uses list four names sorted and count the rest; tutorial recipes add none but can be best", () => {
    // Resin goes into six counted outputs, so four are named and 6 - 4 = 2 remain; counting the
    // tutorial gate would make it 3. Sorting uses display names, which is why the bandage stands
    // under M, between Ladder and Torch.
    expect(catalog.get(ItemType.resin)?.uses).toBe(
      "Keep for material processing, equipment crafting, or merchant trade. Ingredient for Chest, Ladder, Moss Bandage, Torch, and 2 more recipes.",
    );
    // Three outputs fit within the four names, so no remainder is added.
    expect(catalog.get(ItemType.flint)?.uses).toBe(
      "Keep for material processing, equipment crafting, or merchant trade. Ingredient for Cordage, Molten Glass, Tannin.",
    );
    // The gate's only recipe is tutorial-only, yet it still sets the tier, here 0 for hand
    // crafting.
    expect(catalog.get(ItemType.unstableGate)?.tier).toBe(0);
  });
});

describe("purpose sentences", () => {
  // Each row ends in a different branch of resourcePurpose, from the gate text to the closing
  // fallback that hide receives. Whole strings are compared, so any change of wording must be made
  // here too.
  test.each([
    [ItemType.dirt, "Place in the world for construction or use as a crafting ingredient."],
    [
      ItemType.goldCoin,
      "Worth 100 copper. Ten copper = one silver; ten silver = one gold; ten gold = one platinum; ten platinum = one Sun Coin. All coins in your inventory or purse are spent automatically when buying. Merchants and banks make exact change.",
    ],
    [ItemType.copperAxe, "Chop trees and wooden blocks. Higher tiers last longer and harvest faster."],
    [
      ItemType.crystalSword,
      "Fight creatures; attacks consume stamina and tool durability. Each attack also spends 1 mana.",
    ],
    [
      ItemType.simpleMagicGate,
      "A paired, colour-linked gate for travel within a world. Place both endpoints, then configure colour and owner-controlled access.",
    ],
    [ItemType.manaPotion, "Drink to replenish mana."],
    [ItemType.treeSeed, "Plant on suitable soil with open space above to renew foliage."],
    [ItemType.hide, "Keep for material processing, equipment crafting, or merchant trade."],
  ])("%s", (item, text) => {
    expect(resourcePurpose(item)).toBe(text);
  });

  test("pickaxes state their mining power and tier sentence", () => {
    // Power 3 picks the third tier sentence, since the list starts at power 1.
    expect(resourcePurpose(ItemType.ironPickaxe)).toBe(
      "Mining power 3 (separate from the crafting tier). Mine platinum; steel, silver and platinum pickaxes unlock ordinary Crystal. Matching tools save work and stamina.",
    );
    // toolPurpose writes the mining power for each item it treats as a pickaxe, so its absence
    // shows that the text came from another branch.
    expect(resourcePurpose(ItemType.deepwardenPickaxe)).not.toContain("Mining power");
  });

  test("pillows state their rest rate; wands their cost", () => {
    expect(resourcePurpose(ItemType.jadeMeditationPillow)).toContain("Restores 1.5 health per second");
    expect(resourcePurpose(ItemType.crystalWand)).toContain("Each shot costs 4 Mana and durability.");
    // The slot count is matched as any number, so the chest's capacity can change without breaking
    // this test.
    expect(resourcePurpose(ItemType.chest)).toMatch(/^Place for \d+ storage slots\./);
  });
});
