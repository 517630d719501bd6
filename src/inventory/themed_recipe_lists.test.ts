/*
 * Pins the content of the themed recipe lists, so that a changed row fails here before it alters
 * the game unnoticed. Table-driven tests tally whole lists by category, tier and station, and
 * further tests look up single rows by id to check ingredients, sort order and texts. A few go
 * further and run the crafting system on a filled bag, or ask a crafting context whether a recipe
 * is known. Adding, removing or moving a row to another tier or station means updating the
 * matching tallies.
 */
import { describe, expect, test } from "vitest";
import { enchantments, inventoryWith, stack } from "../testing/inventory_fixtures";
import { countBy } from "../testing/recipe_fixtures";
import { ItemType as T } from "../vocabulary/item_type";
import { arcaneDisciplineRecipes } from "./arcane_discipline_recipes";
import { arsenalExpansionRecipes } from "./arsenal_expansion_recipes";
import { bedRecipes } from "./bed_recipes";
import { brewingRecipes } from "./brewing_recipes";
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
import { enchantedBiomeRecipes } from "./enchanted_biome_recipes";
import { expeditionBlueprintRecipes } from "./expedition_blueprint_recipes";
import { furnitureRecipes } from "./furniture_recipes";
import { heritageGearRecipes } from "./heritage_gear_recipes";
import { ItemQuality } from "./item_quality";
import { knowledgeExpansionRecipes } from "./knowledge/knowledge_expansion_recipes";
import { magicGateRecipes } from "./magic_gate_recipes";
import { navigationRecipes } from "./navigation_recipes";
import { nightCourtRecipes } from "./night_court_recipes";
import { petBedRecipes } from "./pet_bed_recipes";
import { smokingRecipes } from "./smoking_recipes";
import { storageExpansionRecipes } from "./storage_expansion_recipes";
import { woodlandWizardryRecipes } from "./woodland_wizardry_recipes";

describe("the woodland, dragon and night court lists", () => {
  // The three tallies of a list count the same rows, so their sums must agree: 35 for woodland
  // wizardry, 20 for dragons and 9 for the night court. The last number is the list's first sort
  // order.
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
      // Indexing a numeric enum by its value gives the member's name, which lets the expected
      // tallies be written with names. A kind that is missing from the expected object fails the
      // comparison too.
      expect(countBy(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
      expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
      expect(countBy(rows, (r) => S[r.station])).toEqual(stations);
      // Sort order is the base plus the position, so the 35 woodland rows run from 1500 to 1534.
      // Inserting a row in the middle shifts the number of each row after it.
      expect(rows.map((r) => r.sortOrder)).toEqual(rows.map((_, i) => base + i));
    },
  );

  test("seeds are made by hand, two from one herb, their ids keeping the herb's member name", () => {
    // The list has 35 rows, so this takes the last five. A row appended after the seeds would join
    // the slice and break the id check.
    const seeds = woodlandWizardryRecipes.slice(30);
    expect(seeds.map((r) => r.id)).toEqual([
      "silverleaf_seeds",
      "moonpetal_seeds",
      "whisperRoot_seeds",
      "kingsfoil_seeds",
      "emberthorn_seeds",
    ]);
    // The third seed row is the one whose id keeps a capital letter inside, as in whisperRoot. It
    // also shows the yield: one herb in, two seeds out.
    expect([seeds[2].output, seeds[2].outputCount, [...seeds[2].ingredients]]).toEqual([
      T.whisperRootSeed,
      2,
      [[T.whisperRoot, 1]],
    ]);
  });

  test("dragon feed takes any two meats; the drake feed one meat and two cave roots at the hatchery", () => {
    const feed = recipeById("dragon_feed") as CraftingRecipe;
    const drake = recipeById("dragon_feed_drake") as CraftingRecipe;
    // Neither meat stack is enough alone. One roasted fowl and one raw venison together make up
    // the count of two, which shows that a tag requirement can be filled from different items.
    const bag = inventoryWith({
      0: stack(T.wildBerries, 2),
      1: stack(T.roastedFowl, 1),
      2: stack(T.rawVenison, 1),
    });
    expect(CraftingSystem.craft(bag, feed, new CraftingContext([[S.workbench, 1]]))).toBe(true);
    // Counts after the craft: three feed gained and both meats used up.
    expect([bag.countOf(T.dragonFeed), bag.countOf(T.rawVenison), bag.countOf(T.roastedFowl)]).toEqual([
      3, 0, 0,
    ]);
    expect([drake.title, drake.stationTier, drake.outputCount]).toEqual(["Hatchery companion feed", 4, 4]);
    // Only exact items appear in this map. A meat accepted by tag has no single item to be listed
    // under, so code that shows costs from this map alone would miss it.
    expect([...drake.ingredients]).toEqual([[T.caveRoot, 2]]);
    // With the dragon base of 1600, these are positions 8, 9 and 10, so the two feeds stay next to
    // each other.
    expect([feed.sortOrder, drake.sortOrder, recipeById("dragon_saddle")?.sortOrder]).toEqual([
      1608, 1609, 1610,
    ]);
    // The drake feed is the single row in the whole table with a title of its own; giving another
    // recipe a title means extending this list.
    expect(
      recipeTable()
        .filter((r) => r.title !== undefined)
        .map((r) => r.id),
    ).toEqual(["dragon_feed_drake"]);
  });

  test("dragon ascension needs one heartstone; the other knowledge rows four of their key", () => {
    expect(recipeById("dragon_ascension")?.ingredients.get(T.dragonHeartstone)).toBe(1);
    expect(recipeById("frost_wing")?.ingredients.get(T.sapphire)).toBe(4);
    // Keys come out in the order they were added, so this checks the order of the ingredients as
    // well as which ones they are.
    expect([...(recipeById("dragon_claw")?.ingredients.keys() ?? [])]).toEqual([
      T.cloth,
      T.moonInk,
      T.dragonbone,
      T.dragonFang,
    ]);
  });
});

describe("the arcane, alchemy and biome lists", () => {
  test.each([
    [
      "arcane disciplines",
      arcaneDisciplineRecipes,
      { magic: 3, craftingStations: 2 },
      { advanced: 3, arcane: 2 },
      { arcaneWorkbench: 2, advancedWorkbench: 1, enchantingTable: 1, loomOfAelwen: 1 },
    ],
    [
      "knowledge expansion",
      knowledgeExpansionRecipes,
      { survival: 15, magic: 6 },
      { arcane: 12, forged: 6, advanced: 3 },
      { arcaneWorkbench: 12, craftingTable: 6, advancedWorkbench: 3 },
    ],
    [
      "enchanted biomes",
      enchantedBiomeRecipes,
      { survival: 7, basicMaterials: 6 },
      { workshop: 4, hand: 4, advanced: 3, processing: 1, arcane: 1 },
      { workbench: 5, hand: 4, loom: 2, arcaneWorkbench: 1, manaCrucible: 1 },
    ],
  ] as const)("%s: categories, tiers and stations", (_name, rows, categories, tiers, stations) => {
    // The sums again have to agree within a list: 5 arcane disciplines, 21 knowledge rows and 13
    // biome rows. Sort order is left to the two tests below, since these lists don't number their
    // rows by position.
    expect(countBy(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
    expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
    expect(countBy(rows, (r) => S[r.station])).toEqual(stations);
  });

  test("knowledge rows are filed by their output's ordinal and carry its learning or effect text", () => {
    for (const r of knowledgeExpansionRecipes) {
      // The number is derived from the output's ordinal, not from the row's place in the list.
      // Moving a row leaves it unchanged, while inserting an item type before the output raises it
      // by one.
      expect(r.sortOrder).toBe(r.output + 1100);
      expect(r.description).not.toBe("");
    }
    expect(knowledgeExpansionRecipes.map((r) => r.id).slice(0, 1)).toEqual(["knowledge_chainLightningTome"]);
    // Reads the last ingredient only, so the earlier ones can change without failing here. A
    // missing recipe gives an empty list, whose last element is undefined, and the check fails
    // without throwing.
    expect([...(recipeById("alchemy_qiPearlPill")?.ingredients ?? [])].at(-1)).toEqual([T.sunstone, 5]);
  });

  test("biome rows share sortOrder 1900; two make candy; the lens is advanced at a plain workbench", () => {
    // A set with one member means that all thirteen rows carry the same number, so sort order
    // alone can't tell them apart.
    expect(new Set(enchantedBiomeRecipes.map((r) => r.sortOrder))).toEqual(new Set([1900]));
    // Two separate recipes lead to the same candy, each yielding two. A lookup by output must
    // therefore be ready for more than one row.
    expect(
      enchantedBiomeRecipes.filter((r) => r.output === T.cloudCandy).map((r) => [r.id, r.outputCount]),
    ).toEqual([
      ["cloud_candy", 2],
      ["peppermint_candy", 2],
    ]);
    const lens = recipeById("hollow_prismatic_lens");
    // Recipe tier and station tier are separate fields: this row is advanced, yet a station of
    // tier 1 is what it asks for. Neither can be worked out from the other.
    expect([lens?.tier, lens?.station, lens?.stationTier]).toEqual([Tier.advanced, S.workbench, 1]);
  });
});

describe("the home and comfort lists", () => {
  test.each([
    [
      "beds",
      bedRecipes,
      { furniture: 4 },
      { workshop: 1, processing: 1, forged: 1, advanced: 1 },
      { workbench: 1, craftingTable: 1, loom: 1, enchantingTable: 1 },
    ],
    [
      "furniture",
      furnitureRecipes,
      { furniture: 9 },
      { workshop: 3, processing: 3, advanced: 3 },
      { workbench: 3, masonryTable: 3, craftingTable: 3 },
    ],
    [
      "pet beds",
      petBedRecipes,
      { furniture: 4 },
      { workshop: 2, advanced: 1, arcane: 1 },
      { workbench: 1, craftingTable: 1, advancedWorkbench: 1, arcaneWorkbench: 1 },
    ],
    [
      "brewing",
      brewingRecipes,
      { basicMaterials: 1, craftingStations: 1, survival: 8 },
      { processing: 1, forged: 9 },
      { furnace: 1, craftingTable: 1, distillationStill: 8 },
    ],
  ] as const)("%s: categories, tiers and stations", (_name, rows, categories, tiers, stations) => {
    // Row totals are 4 beds, 9 furniture pieces, 4 pet beds and 10 brewing rows. In brewing, the
    // still accounts for eight rows, and the other two are made at the furnace and the crafting
    // table.
    expect(countBy(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
    expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
    expect(countBy(rows, (r) => S[r.station])).toEqual(stations);
    for (const r of rows) expect(r.description).not.toBe("");
  });

  test("smoking: blends, pipes, then rolls, each filed by its output's ordinal", () => {
    // The three tallies below each add up to this 54, for example 38 survival and 16 equipment
    // rows. A new smoking item changes this length and one entry in each tally.
    expect(smokingRecipes).toHaveLength(54);
    expect(countBy(smokingRecipes, (r) => CraftingCategory[r.category])).toEqual({
      survival: 38,
      equipment: 16,
    });
    expect(countBy(smokingRecipes, (r) => Tier[r.tier])).toEqual({
      workshop: 20,
      forged: 18,
      advanced: 8,
      arcane: 4,
      mythic: 4,
    });
    // These counts line up with the tiers: 20 workshop and 18 forged rows equal the 38 at the
    // workbench, and 4 arcane and 4 mythic rows equal the 8 at the arcane workbench.
    expect(countBy(smokingRecipes, (r) => S[r.station])).toEqual({
      workbench: 38,
      advancedWorkbench: 8,
      arcaneWorkbench: 8,
    });
    for (const r of smokingRecipes) {
      // As with the knowledge rows, the output's ordinal decides the number, here with an offset
      // of 3300. The order of the item types is thus the order of these recipes.
      expect(r.sortOrder).toBe(r.output + 3300);
      expect(r.description).not.toBe("");
    }
  });

  // One blend, three pipes and one roll are sampled. The blend yields two and the others one; the
  // pipes share three fiber but differ in their main material, and the jade pipe adds a second
  // one.
  test.each([
    [
      "smoking_blend_mintleafTobacco",
      [
        [T.leaves, 9],
        [T.medicinalHerb, 3],
      ],
      2,
    ],
    [
      "smoking_pipe_crystalPipe",
      [
        [T.magicCrystal, 11],
        [T.fiber, 3],
      ],
      1,
    ],
    [
      "smoking_pipe_jadePipe",
      [
        [T.emerald, 7],
        [T.fiber, 3],
        [T.magicCrystal, 2],
      ],
      1,
    ],
    [
      "smoking_pipe_copperPipe",
      [
        [T.copperBar, 6],
        [T.fiber, 3],
      ],
      1,
    ],
    [
      "smoking_roll_emberleafCigar",
      [
        [T.wildleafTobacco, 2],
        [T.leaves, 4],
        [T.fiber, 1],
      ],
      1,
    ],
  ] as const)("%s", (id, ingredients, count) => {
    // An unknown id turns into an empty list and an undefined count, so a renamed recipe shows up
    // as a readable mismatch and not as an exception.
    const r = recipeById(id);
    expect([[...(r?.ingredients ?? [])], r?.outputCount]).toEqual([ingredients, count]);
  });

  // The sampled numbers fit 1840 plus three per kind plus the material, with kinds in the order
  // counter, dining table, chair and materials oak, stone, elven. The stone chair is 1840 + 3 × 2
  // + 1 = 1847, and the elven dining table 1840 + 3 × 1 + 2 = 1845.
  test.each([
    [
      "hospitality_oakCounter",
      [
        [T.planks, 16],
        [T.fiber, 2],
      ],
      1840,
    ],
    [
      "hospitality_stoneChair",
      [
        [T.stoneBrick, 6],
        [T.ironBar, 2],
        [T.cloth, 3],
      ],
      1847,
    ],
    [
      "hospitality_elvenDiningTable",
      [
        [T.ironwood, 12],
        [T.silverBar, 2],
        [T.glowflower, 2],
      ],
      1845,
    ],
  ] as const)("furniture %s by its kind and material", (id, ingredients, sortOrder) => {
    const r = recipeById(id);
    expect([[...(r?.ingredients ?? [])], r?.sortOrder]).toEqual([ingredients, sortOrder]);
  });

  test("a pet bed composes its description from its tier", () => {
    const padded = recipeById("pet_bed_paddedPetBed");
    expect(padded?.sortOrder).toBe(2162);
    // Only the opening of the text is compared, which leaves the rest free to change. The
    // multiplier must keep its decimal, 2.0 and not 2, for the match to hold.
    expect(
      padded?.description.startsWith(
        "Tier 2 companion bed · 2.0× training recovery and 50% less nourishment drain",
      ),
    ).toBe(true);
  });

  test("a drink pays its own ingredients, then a bottle, water and wood, filed by its ordinal", () => {
    const mead = recipeById("brewing_forestMead");
    // The shared costs come last and in this order. Taking the final three keys checks them
    // without fixing how many ingredients of its own the drink has.
    expect([...(mead?.ingredients.keys() ?? [])].slice(-3)).toEqual([T.glassBottle, T.waterFlask, T.wood]);
    expect([mead?.sortOrder, mead?.stationTier]).toEqual([T.forestMead + 4410, 3]);
  });
});

describe("the heritage and expedition gear lists", () => {
  test.each([
    [
      "heritage gear",
      heritageGearRecipes,
      { equipment: 24, weapons: 4 },
      { advanced: 16, arcane: 6, mythic: 6 },
      { anvil: 14, loom: 9, advancedForge: 4, enchantingTable: 1 },
    ],
    [
      "expedition blueprints",
      expeditionBlueprintRecipes,
      { equipment: 25, weapons: 17 },
      { advanced: 20, arcane: 18, mythic: 4 },
      { advancedForge: 20, anvil: 11, loom: 11 },
    ],
  ] as const)(
    "%s: categories, tiers and stations; none known by default",
    (_name, rows, categories, tiers, stations) => {
      // Heritage gear adds up to 28 rows and the expedition blueprints to 42 in each of their
      // three tallies.
      expect(countBy(rows, (r) => CraftingCategory[r.category])).toEqual(categories);
      expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
      expect(countBy(rows, (r) => S[r.station])).toEqual(stations);
      // A single row known from the start would fail this. Gear from both lists has to be learned
      // before it can be crafted.
      expect(rows.some((r) => r.knownByDefault)).toBe(false);
    },
  );

  // The samples cover each station the expedition list uses and each of its tiers. The boots and
  // the sailcape share the loom but differ in tier, so the station doesn't decide the tier.
  test.each([
    [
      "expedition_ashfall_sabre",
      S.anvil,
      Tier.advanced,
      CraftingCategory.weapons,
      [
        [T.steelBar, 7],
        [T.fireCrystal, 2],
        [T.charcoal, 6],
      ],
      6200,
    ],
    [
      "expedition_glacierhide_boots",
      S.loom,
      Tier.advanced,
      CraftingCategory.equipment,
      [
        [T.polarFur, 5],
        [T.leather, 6],
        [T.cordage, 4],
      ],
      6203,
    ],
    [
      "expedition_horizon_sailcape",
      S.loom,
      Tier.arcane,
      CraftingCategory.equipment,
      [
        [T.cloudFiber, 14],
        [T.moonSilk, 6],
        [T.runicThread, 4],
      ],
      6223,
    ],
    [
      "expedition_quietus_scythe",
      S.advancedForge,
      Tier.mythic,
      CraftingCategory.weapons,
      [
        [T.stygianIronBar, 7],
        [T.shadowCrystal, 4],
        [T.voidShard, 3],
      ],
      6220,
    ],
  ] as const)(
    "%s by its gear tier, loom flag and arsenal record",
    (id, station, tier, category, ingredients, sortOrder) => {
      const r = recipeById(id);
      // All five fields are compared in one array, so a failure shows the whole row at once.
      // Ingredient order counts here, because the entries are compared as a sequence.
      expect([r?.station, r?.tier, r?.category, [...(r?.ingredients ?? [])], r?.sortOrder]).toEqual([
        station,
        tier,
        category,
        ingredients,
        sortOrder,
      ]);
    },
  );

  test("heritage rows start with their group's base and carry its words", () => {
    const sabre = recipeById("duskwoven_sabre");
    // The fang is the sabre's own addition after the base materials. Since the order is compared,
    // putting it first would fail even with the same amounts.
    expect([...(sabre?.ingredients ?? [])]).toEqual([
      [T.nightSilk, 8],
      [T.bloodsteelBar, 4],
      [T.runicThread, 2],
      [T.vampireFang, 5],
    ]);
    expect(recipeById("pearlguard_vest")?.description).toBe(
      "Learn its ancestry blueprint before crafting. Underwater villages designs use recovered resources; inscription and durability remain per item.",
    );
    // The context has an anvil but no unlocked recipes. Having a station nearby doesn't teach the
    // blueprint, so the helmet stays unknown.
    const locked = new CraftingContext([[S.anvil, 3]]);
    expect(locked.knows(recipeById("duskwoven_helmet") as CraftingRecipe)).toBe(false);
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
    // Each of these lists keeps to one category, so a set with one name is enough where the
    // earlier tests needed a tally.
    expect(new Set(rows.map((r) => CraftingCategory[r.category]))).toEqual(new Set([category]));
    expect(countBy(rows, (r) => Tier[r.tier])).toEqual(tiers);
    expect(countBy(rows, (r) => S[r.station])).toEqual(stations);
    // Holds each row's hand-written station tier to the station's own definition. A tanning rack
    // row, for instance, must say 3 in the storage list, and changing a station's tier means
    // changing its rows as well.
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
    // The text uses a typographic apostrophe, so a straight one in the recipe wouldn't match.
    expect(recipeById("tutorial_unstable_gate")?.description).toContain("a guide’s borrowed power");
    // This is the one row that the world technology index filters out; the index for the tutorial
    // realm keeps it.
    expect(
      recipeTable()
        .filter((r) => r.tutorialOnly)
        .map((r) => r.id),
    ).toEqual(["tutorial_unstable_gate"]);
  });

  test("the tutorial gate is known inside the tutorial realm only, learned or not", () => {
    const gate = recipeById("tutorial_unstable_gate") as CraftingRecipe;
    // Having the id among the unlocked recipes isn't enough outside the realm, and inside it no
    // unlock is needed. The realm flag alone decides for this recipe.
    expect(new CraftingContext([], { unlockedRecipes: [gate.id] }).knows(gate)).toBe(false);
    expect(new CraftingContext([], { tutorialRealm: true }).knows(gate)).toBe(true);
  });

  test("each gate pair makes two and the better pairs consume a pair of the kind below", () => {
    // The first row is skipped and the other three are taken by position, so reordering the gate
    // list breaks this test.
    const [, crystal, world, concord] = magicGateRecipes;
    expect([crystal.outputCount, world.outputCount, concord.outputCount]).toEqual([2, 2, 2]);
    // One craft yields two gates and the next kind consumes two, so the chain comes out even: one
    // concord pair takes one world pair, which took one crystal pair.
    expect(world.ingredients.get(crystal.output)).toBe(2);
    expect(concord.ingredients.get(world.output)).toBe(2);
  });

  test("the climate gauge takes a plain thermometer and never an enchanted or better one", () => {
    const gauge = recipeById("climate_gauge") as CraftingRecipe;
    const context = new CraftingContext([[S.arcaneWorkbench, 5]]);
    const materials = { 0: stack(T.cutManaCrystal, 1), 1: stack(T.manaGlass, 2), 2: stack(T.silverBar, 2) };
    // The other materials are complete, so the thermometers alone decide the result. One is
    // enchanted and the other legendary, and neither may be used up as an ingredient.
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
    // With a plain thermometer added, the same recipe succeeds. Slot 3 is emptied while the
    // enchanted one in slot 30 stays, so the craft picks stacks by their state and not just by
    // item type.
    expect(CraftingSystem.craft(plain, gauge, context)).toBe(true);
    expect([plain.slots[3].isEmpty, plain.slots[30].item]).toEqual([true, T.fieldThermometer]);
  });
});
