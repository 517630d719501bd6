/*
 * Pins the assembled recipe table: the order its lists are joined in, a sample of rows in full,
 * and totals over the rows written by hand. Positions are computed from the lengths of the source
 * lists where possible, so growing one list does not break the checks on the next. One case
 * assembles a second table from small stand-alone lists to show where each joins. The totals are
 * exact, so adding or dropping a handwritten row means updating them along with it.
 */
import { describe, expect, test } from "vitest";
import { ItemType as T } from "../../vocabulary/item_type";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "../crafting_vocabulary";
import {
  biomeEcologyGoodsRecipes,
  candyProvisionsRecipes,
  cleansingRitesRecipes,
  coreRecipes,
  divineElixirsRecipes,
  hearthScrollsRecipes,
  infectedHarvestRecipes,
  lateAdditionRecipes,
  meditationPillowRecipes,
  mountRecipes,
  royalScaleRemnantsRecipes,
  terrainRemedyRecipes,
} from "./core_recipes";
import { CraftingCategory as Category, type CraftingRecipe } from "./crafting_recipe";
import { recipe } from "./recipe_builder";
import { assembleRecipeTable, laterRecipeLists, recipeById, recipeTable } from "./recipe_table";

const table = recipeTable();
/**
 * Runs parallel to the table: an index found here is the same row's index there.
 */
const ids = table.map((r) => r.id);
/** The 111 rows the assembly writes itself, in table order. */
const ownRows = [
  ...meditationPillowRecipes,
  ...mountRecipes,
  ...coreRecipes,
  ...cleansingRitesRecipes,
  ...terrainRemedyRecipes,
  ...infectedHarvestRecipes,
  ...divineElixirsRecipes,
  ...candyProvisionsRecipes,
  ...royalScaleRemnantsRecipes,
  ...biomeEcologyGoodsRecipes,
  ...hearthScrollsRecipes,
  ...lateAdditionRecipes,
];
/**
 * The lists that join between the four meditation pillows and the mounts. They are named by key so
 * that their real lengths can be summed, and so that the assembly case can empty them all at once.
 */
const step2 = [
  "storageExpansion",
  "chestTiers",
  "nightCourt",
  "navigation",
  "climate",
  "themedKnowledgeExpansion",
  "arsenalExpansion",
] as const;
/**
 * Index of the first mount: the four pillows, then every row of the lists above. If those lists
 * held one row in total, the mounts would start at 5, as they do in the small assembly below.
 */
const afterStep2 = 4 + step2.reduce((n, key) => n + laterRecipeLists[key].length, 0);

/**
 * Looks a row up by id and throws with the id when there is none, so callers can read fields
 * without handling undefined and a renamed row is named in the failure.
 */
function row(id: string): CraftingRecipe {
  const found = recipeById(id);
  if (found === undefined) throw new Error(`no row ${id}`);
  return found;
}

/**
 * Counts rows per key, starting a key at 1 when it is first met; a key that no row has is absent
 * rather than 0. Without a second argument it covers the handwritten rows and leaves the generated
 * ones out.
 */
function tally<K>(key: (r: CraftingRecipe) => K, rows: readonly CraftingRecipe[] = ownRows): Map<K, number> {
  const counts = new Map<K, number>();
  for (const r of rows) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  return counts;
}

describe("the recipe table's order", () => {
  test("is built once, ids are unique, and the landmark rows sit where the assembly puts them", () => {
    // Compares identity, not content: a second call has to hand back the very same array.
    expect(recipeTable()).toBe(table);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 4)).toEqual([
      "rezeviz_meditation_pillow",
      "jade_meditation_pillow",
      "lunar_meditation_pillow",
      "celestial_meditation_pillow",
    ]);
    // Reduces rows to ids, so that a mismatch in the slices below prints a short list of names
    // instead of whole recipes.
    const idsOf = (rows: readonly CraftingRecipe[]) => rows.map((r) => r.id);
    // The mounts follow step 2, and the core list follows them whole, in its own order.
    expect(ids.slice(afterStep2, afterStep2 + mountRecipes.length)).toEqual(idsOf(mountRecipes));
    // The slice check above compares the table with the source list and would accept any order
    // within it, so this names the first mount outright.
    expect(ids[afterStep2]).toBe("woodland_stag_mount");
    const core = afterStep2 + mountRecipes.length;
    expect(ids.slice(core, core + coreRecipes.length)).toEqual(idsOf(coreRecipes));
    // Says two things at once: planks opens the core list, and no earlier row carries that id.
    expect(ids.indexOf("planks")).toBe(core);
    // The graded pass closes the table: the cleansing draught, then 32 lesser and greater pairs,
    // right after the late additions, the last list the assembly writes.
    const draught = ids.indexOf("cleansing_draught");
    // The last index minus the draught's index is the number of rows after it. With 702 rows the
    // draught sits at index 637, and 701 - 637 = 64.
    expect(ids.length - 1 - draught).toBe(32 * 2);
    expect(ids.slice(draught - lateAdditionRecipes.length, draught)).toEqual(idsOf(lateAdditionRecipes));
    // Names the last two late additions literally, because the line above would still pass if that
    // list were reordered.
    expect(ids.slice(draught - 2, draught)).toEqual(["roasted_wild_mushrooms", "insight_manual"]);
    // Of the 702 rows, 111 are handwritten and 65 come from the graded pass, which leaves 526 for
    // the other lists. A row added anywhere changes this number.
    expect(ids).toHaveLength(702);
    expect(ownRows).toHaveLength(111);
    // All callers share this one array, so a push or sort by one of them would change the table
    // for the rest. Sorting has to be done on a copy.
    expect(Object.isFrozen(table)).toBe(true);
  });

  test("a later list joins at its own step and the graded pass closes the table", () => {
    const storage = [recipe("crate", T.chest, 1, [[T.planks, 4]], Tier.workshop, Category.storage, 0)];
    const bed = [recipe("cot", T.strawBed, 1, [[T.fiber, 4]], Tier.hand, Category.furniture, 0)];
    const graded = recipe("graded", T.manaPotion, 1, [[T.fiber, 1]], Tier.hand, Category.magic, 0);
    // Later keys win in this object, so the order matters: the real lists come first, then every
    // list of the second step is emptied, and after that storage gets its single row. With the
    // last two swapped, the crate would be wiped out again.
    const assembled = assembleRecipeTable({
      ...laterRecipeLists,
      ...Object.fromEntries(step2.map((key) => [key, []])),
      storageExpansion: storage,
      beds: bed,
      // Stands in for the real graded pass with one extra row. It receives the rows assembled so
      // far and returns a new array, so whatever it appends ends up last.
      withGrades: (rows) => [...rows, graded],
    }).map((r) => r.id);
    // Four pillows fill indexes 0 to 3, so the crate lands at 4. The other lists of its step are
    // empty, which puts the first mount right behind it at 5.
    expect(assembled[4]).toBe("crate");
    expect(assembled[5]).toBe("woodland_stag_mount");
    // Searched relative to its neighbour instead of by number, since the lists before the beds
    // keep their real lengths here.
    expect(assembled[assembled.indexOf("divine_qi_elixir") + 1]).toBe("cot");
    expect(assembled.at(-1)).toBe("graded");
    // The last late addition stays directly in front of whatever the graded pass appends.
    expect(assembled.at(-2)).toBe("insight_manual");
  });
});

describe("rows written out in full", () => {
  // id, output × count, ingredients, station (tier), tier, category, sortOrder
  const cases: [string, T, number, [T, number][], S, number, Tier, Category, number][] = [
    ["planks", T.planks, 4, [[T.wood, 1]], S.hand, 0, Tier.hand, Category.basicMaterials, 0],
    [
      "ladder",
      T.ladder,
      3,
      [
        [T.wood, 2],
        [T.fiber, 1],
      ],
      S.hand,
      0,
      Tier.hand,
      Category.buildingBlocks,
      7,
    ],
    [
      "torch",
      T.torch,
      4,
      [
        [T.wood, 1],
        [T.coal, 1],
      ],
      S.hand,
      0,
      Tier.hand,
      Category.lighting,
      4,
    ],
    [
      "food",
      T.cookedMushroom,
      1,
      [
        [T.mushroom, 2],
        [T.coal, 1],
      ],
      S.hand,
      0,
      Tier.hand,
      Category.survival,
      6,
    ],
    [
      "base_hearth",
      T.hearth,
      1,
      [
        [T.stone, 16],
        [T.wood, 8],
        [T.torch, 2],
      ],
      S.hand,
      0,
      Tier.hand,
      Category.craftingStations,
      11,
    ],
    [
      "leather_coin_purse",
      T.leatherCoinPurse,
      1,
      [
        [T.leather, 6],
        [T.thread, 4],
        [T.copperBar, 1],
      ],
      S.workbench,
      1,
      Tier.processing,
      Category.storage,
      220,
    ],
    [
      "furnace",
      T.furnace,
      1,
      [
        [T.cutStone, 18],
        [T.dirt, 8],
        [T.coal, 4],
      ],
      S.craftingTable,
      2,
      Tier.processing,
      Category.craftingStations,
      200,
    ],
    [
      "iron_bar",
      T.ironBar,
      2,
      [
        [T.iron, 3],
        [T.charcoal, 1],
      ],
      S.furnace,
      2,
      Tier.processing,
      Category.refining,
      210,
    ],
    [
      "anvil",
      T.anvil,
      1,
      [
        [T.ironBar, 18],
        [T.silverBar, 4],
      ],
      S.forge,
      2,
      Tier.forged,
      Category.craftingStations,
      300,
    ],
    [
      "crystal_pickaxe",
      T.crystalPickaxe,
      1,
      [
        [T.crystal, 12],
        [T.reinforcedAlloy, 4],
        [T.wood, 3],
      ],
      S.advancedWorkbench,
      4,
      Tier.advanced,
      Category.tools,
      404,
    ],
    [
      "lunar_meditation_pillow",
      T.lunarMeditationPillow,
      1,
      [
        [T.jadeMeditationPillow, 1],
        [T.moonSilk, 4],
        [T.moonSilver, 2],
        [T.manaCrystal, 2],
      ],
      S.arcaneWorkbench,
      1,
      Tier.arcane,
      Category.furniture,
      501,
    ],
    [
      "magic_carpet",
      T.magicCarpet,
      1,
      [
        [T.moonSilk, 12],
        [T.livingWeave, 8],
        [T.goldBar, 6],
        [T.cutManaCrystal, 6],
        [T.arcaneMonsterCore, 1],
      ],
      S.arcaneWorkbench,
      5,
      Tier.mythic,
      Category.equipment,
      963,
    ],
    [
      "halo_dawn_offering",
      T.dawnOffering,
      4,
      [
        [T.archangelHaloShard, 1],
        [T.consecratedWater, 2],
        [T.silverBar, 2],
      ],
      S.arcaneWorkbench,
      5,
      Tier.arcane,
      Category.magic,
      1304,
    ],
    [
      "quenching_salts",
      T.quenchingSalts,
      2,
      [
        [T.waterFlask, 1],
        [T.rockSalt, 3],
        [T.sand, 2],
      ],
      S.hand,
      0,
      Tier.hand,
      Category.survival,
      1402,
    ],
    [
      "polar_hide_coat",
      T.polarHideCoat,
      1,
      [
        [T.polarFur, 5],
        [T.frostLichen, 2],
        [T.cloth, 3],
        [T.leather, 2],
      ],
      S.loom,
      2,
      Tier.advanced,
      Category.equipment,
      1507,
    ],
    [
      "resurrection_scroll",
      T.resurrectionScroll,
      1,
      [
        [T.cloth, 3],
        [T.fiber, 8],
        [T.cutManaCrystal, 4],
        [T.greaterBeastCore, 1],
        [T.consecratedWater, 2],
        [T.moonSilk, 3],
      ],
      S.spellcraftTable,
      4,
      Tier.arcane,
      Category.magic,
      1871,
    ],
    [
      "roasted_wild_mushrooms",
      T.roastedMushrooms,
      1,
      [
        [T.vishroom, 2],
        [T.coal, 1],
      ],
      S.furnace,
      2,
      Tier.workshop,
      Category.survival,
      4409,
    ],
    [
      "insight_manual",
      T.insightManual,
      1,
      [
        [T.fiber, 12],
        [T.cloth, 2],
        [T.charcoal, 2],
      ],
      S.workbench,
      1,
      Tier.workshop,
      Category.survival,
      199,
    ],
  ];
  test.each(cases)(
    "%s",
    (id, output, count, ingredients, station, stationTier, tier, category, sortOrder) => {
      const r = row(id);
      // Ingredients are spread into pairs and compared in order, so listing the same amounts in
      // another order in a recipe fails here.
      expect([r.output, r.outputCount, [...r.ingredients], r.station, r.stationTier]).toEqual([
        output,
        count,
        ingredients,
        station,
        stationTier,
      ]);
      // The last two values are the same for all the cases: none of these rows has a title of its
      // own or is limited to the tutorial.
      expect([r.tier, r.category, r.sortOrder, r.title, r.tutorialOnly]).toEqual([
        tier,
        category,
        sortOrder,
        undefined,
        false,
      ]);
    },
  );

  test("descriptions keep their typography, and only the pillows are unknown by default with a hint", () => {
    expect(row("halo_dawn_offering").description).toBe(
      "Choose cleansing over permanent Wisdom: temper a rare judgment trophy into four dawn offerings.",
    );
    // The apostrophe in "NPC’s" is the curly one. A straight one typed in its place would not
    // match.
    expect(row("insight_manual").description).toBe(
      "Compile observations of trading customs. Read this manual to learn Insight and reveal a trading NPC’s available funds.",
    );
    expect(row("base_hearth").description).toBe(
      "Marks a base field 112 blocks in radius. Craft with permitted chests and work stations anywhere in this field, even through walls.",
    );
    expect(row("planks").description).toBe("");
    // The other 58 of the 111 have no description, which a row stores as an empty text, not as
    // undefined.
    expect(ownRows.filter((r) => r.description !== "")).toHaveLength(53);
    // The pillows open both the handwritten rows and the whole table, and filtering keeps the
    // order, so the result can be compared with the table's first four ids.
    const unknown = ownRows.filter((r) => !r.knownByDefault).map((r) => r.id);
    expect(unknown).toEqual(ids.slice(0, 4));
    // Exactly four rows may carry hints, each with this single line; a hint added to another row
    // makes the list longer and fails.
    expect(ownRows.filter((r) => r.discoveryHints.length > 0).map((r) => r.discoveryHints)).toEqual(
      Array(4).fill(["Read Rezeviz’s Meditation Pillow Schematic"]),
    );
  });

  test("each pillow after the first consumes the one below it", () => {
    const chain = ids.slice(0, 4).map(row);
    // Starts at 1 because the first pillow has none below it. The lunar pillow, for example, takes
    // one jade pillow, so the four have to be crafted in table order.
    for (let i = 1; i < 4; i++) expect(chain[i].ingredients.get(chain[i - 1].output)).toBe(1);
  });

  test("station tiers match the station's own, except on the five rows that ask less", () => {
    // Finds rows whose required station tier differs from the tier defined for that station. The
    // lunar pillow asks for tier 1 at the arcane workbench, while the station's own tier is 5. The
    // mapped ids form a new array, so the sort below does not touch the table.
    const lower = ownRows
      .filter((r) => r.stationTier !== CraftingStationDefinition.tier(r.station))
      .map((r) => r.id);
    expect(lower.sort()).toEqual([
      "cavern_silk_boots",
      "celestial_meditation_pillow",
      "lanternweave_mantle",
      "lunar_meditation_pillow",
      "polar_hide_coat",
    ]);
  });
});

// Each of the three breakdowns adds up to 111, the number of handwritten rows. A new row therefore
// raises one number in each of them.
describe("the rows' counts", () => {
  test.each([
    [
      "tier",
      (r: CraftingRecipe) => Tier[r.tier],
      { processing: 33, advanced: 25, workshop: 17, hand: 16, forged: 10, arcane: 8, mythic: 2 },
    ],
    [
      "category",
      (r: CraftingRecipe) => Category[r.category],
      {
        buildingBlocks: 19,
        magic: 15,
        survival: 14,
        tools: 11,
        craftingStations: 11,
        refining: 11,
        equipment: 8,
        basicMaterials: 5,
        jewelry: 5,
        furniture: 4,
        storage: 4,
        weapons: 3,
        lighting: 1,
      },
    ],
    [
      "station",
      (r: CraftingRecipe) => S[r.station],
      {
        workbench: 19,
        furnace: 18,
        hand: 16,
        advancedWorkbench: 12,
        forge: 10,
        arcaneWorkbench: 9,
        anvil: 7,
        craftingTable: 6,
        loom: 4,
        enchantingTable: 4,
        dragonHatchery: 2,
        spellcraftTable: 2,
        masonryTable: 1,
        tanningRack: 1,
      },
    ],
  ] as const)("by %s", (_name, key, expected) => {
    // Compares whole objects, so a name missing on either side fails just as a wrong number does.
    // The order in which the names are first met does not matter.
    expect(Object.fromEntries(tally(key))).toEqual(expected);
  });

  test("the core rows count by tier as a group", () => {
    // These add up to 62 of the 111 handwritten rows. Mythic is absent because no core row has
    // that tier; both mythic rows counted above belong to other lists.
    expect(Object.fromEntries(tally((r) => Tier[r.tier], coreRecipes))).toEqual({
      hand: 15,
      workshop: 7,
      processing: 24,
      forged: 8,
      advanced: 7,
      arcane: 1,
    });
  });

  test("a lookup by output finds every row making the item; by id exactly one", () => {
    // An item may have several recipes, so an output does not identify a row and code that needs a
    // particular one has to go by id. The matches come out in table order.
    expect(table.filter((r) => r.output === T.dawnOffering).map((r) => r.id)).toEqual([
      "dawn_offering",
      "seraph_dawn_offering",
      "halo_dawn_offering",
    ]);
    expect(ids.filter((id) => id === "torch")).toHaveLength(1);
  });
});
