/*
 * Pins down how the crafting browser searches, filters and orders recipes, using the real recipe
 * table wherever a rule depends on real names and plans. Search cases pass a query through the
 * tokeniser and then the shared index; visibility cases start from a filter set that hides nothing
 * and switch on the filter under test. The sorting case builds bare recipes of its own, so its
 * expected order hangs only on favourites, recents, tier and sort order. The inventory shared
 * between the visibility cases has to stay empty, because some of them expect materials to be
 * missing.
 */
import { describe, expect, it } from "vitest";
import { CraftingContext } from "../../../inventory/crafting/crafting_context";
import { CraftingCategory, CraftingRecipe } from "../../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../../inventory/crafting/crafting_system";
import { recipeById } from "../../../inventory/crafting/recipe_table";
import { CraftingStationType, CraftingTier } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { stock } from "../../../testing/action_fixtures";
import { present } from "../../../testing/present";
import { ItemType } from "../../../vocabulary/item_type";
import {
  CraftingBlueprintIndex,
  type CraftingBrowserFilters,
  CraftingRecipeVisibility,
  CraftingSearchIndex,
  compareRecipes,
  craftingSearchIndex,
} from "./crafting_filters";

/**
 * The casts take the place of a check that the id was found; the boots below stay uncast and go
 * through `present` where they are used.
 */
const torch = recipeById("torch") as CraftingRecipe;
const pillow = recipeById("lunar_meditation_pillow") as CraftingRecipe;
const reefBoots = recipeById("reefwalker_boots");
/**
 * The token list here is what the tokeniser gives for an empty search, so the search step lets
 * everything through as well.
 */
const none: CraftingBrowserFilters = {
  favorites: new Set(),
  favoritesOnly: false,
  tokens: [""],
  readyOnly: false,
  shelf: undefined,
  station: undefined,
  tier: undefined,
};

describe("search", () => {
  // A blank query gives one empty word rather than an empty list, and punctuation survives
  // tokenising; it is dealt with only when words are matched.
  it.each([
    ["", [""]],
    ["   ", [""]],
    ["\n", [""]],
    ["  Coal   TORCH ", ["coal", "torch"]],
    ["(.*[", ["(.*["]],
  ])("%j tokenises to %j", (query, tokens) => {
    expect(CraftingSearchIndex.tokenize(query)).toEqual(tokens);
  });

  it("matches every word at the start of a word, in any order, case-blind", () => {
    const index = craftingSearchIndex();
    const words = (q: string) => index.matchesTokens(torch, CraftingSearchIndex.tokenize(q));
    expect(words("TOR coal")).toBe(true);
    expect(words("coal tor")).toBe(true);
    expect(words("torch moonbeam")).toBe(false);
    // Inside a word is no match.
    expect(words("orch")).toBe(false);
    // Pattern characters are looked for, never interpreted.
    expect(words(".*")).toBe(false);
  });

  it("finds no leggings for 'egg', and the leggings by their own words", () => {
    const index = craftingSearchIndex();
    const found = (q: string) =>
      CraftingSystem.recipes.filter((recipe) => index.matchesTokens(recipe, CraftingSearchIndex.tokenize(q)));
    // "egg" sits inside "leggings" but does not begin it, so a plain substring test would fail
    // this line.
    expect(found("egg").filter((recipe) => recipe.id.endsWith("Leggings"))).toEqual([]);
    expect(found("iron leg").map((recipe) => recipe.id)).toContain("equip_ironLeggings");
  });

  it("an id the index lacks matches only the blank query", () => {
    // With no recipes indexed, the lookup falls back to an empty text: the blank word passes by
    // its own rule, while "torch" is searched for in nothing.
    const index = new CraftingSearchIndex([]);
    expect(index.matchesTokens(torch, [""])).toBe(true);
    expect(index.matchesTokens(torch, ["torch"])).toBe(false);
  });

  it("blueprint recipes carry the marker; others match 'blueprint' only by their own words", () => {
    const index = craftingSearchIndex();
    expect(index.matchesTokens(pillow, ["blueprint"])).toBe(true);
    expect(index.matchesTokens(torch, ["blueprint"])).toBe(false);
  });
});

describe("plans", () => {
  it("labels and counts learned plans from the unlocked set only", () => {
    expect(CraftingBlueprintIndex.learnedLabel(pillow)).toBe("Schematic learned");
    expect(CraftingBlueprintIndex.learnedLabel(present(reefBoots, "the reefwalker boots recipe"))).toBe(
      "Blueprint learned",
    );
    expect(CraftingBlueprintIndex.plansFor(torch)).toEqual([]);
    expect(CraftingBlueprintIndex.learnedCount(new CraftingContext())).toBe(0);
    // The torch is unlocked here as well, yet the count stays at 1 because no plan teaches it.
    const learned = new CraftingContext([], { unlockedRecipes: ["lunar_meditation_pillow", "torch"] });
    expect(CraftingBlueprintIndex.learnedCount(learned)).toBe(1);
    expect(CraftingBlueprintIndex.isLearned(pillow, learned)).toBe(true);
    // Known by default is not learned.
    expect(CraftingBlueprintIndex.isLearned(torch, learned)).toBe(false);
  });
});

describe("visibility", () => {
  const index = craftingSearchIndex();
  const empty = new Inventory();
  const learned = new CraftingContext([], { unlockedRecipes: ["lunar_meditation_pillow"] });

  it("with no filters lists exactly the known recipes", () => {
    const listed = CraftingSystem.recipes.filter((r) =>
      CraftingRecipeVisibility.includes(r, learned, empty, index, none),
    );
    expect(listed).toEqual(CraftingSystem.recipes.filter((r) => learned.knows(r)));
  });

  it.each([
    ["a learned plan stays while its materials are missing", pillow, empty, true],
    ["another recipe needs to be craftable", torch, empty, false],
    ["and is listed once it is", torch, "stocked", true],
  ])("craftable-only: %s", (_name, recipe, held, shown) => {
    // The stocked case fills an inventory of its own, leaving the shared empty one untouched for
    // the other cases.
    const inventory = held === "stocked" ? new Inventory() : (held as Inventory);
    if (held === "stocked") stock(inventory, [ItemType.wood, 1], [ItemType.coal, 1]);
    expect(
      CraftingRecipeVisibility.includes(recipe, learned, inventory, index, { ...none, readyOnly: true }),
    ).toBe(shown);
  });

  it.each([
    ["tier", { tier: CraftingTier.mythic }, false],
    ["station", { station: CraftingStationType.forge }, false],
    ["favourites", { favoritesOnly: true }, false],
    ["favourites holding it", { favoritesOnly: true, favorites: new Set(["torch"]) }, true],
  ])("the %s filter", (_name, change, shown) => {
    expect(CraftingRecipeVisibility.includes(torch, learned, empty, index, { ...none, ...change })).toBe(
      shown,
    );
  });
});

describe("order", () => {
  const row = (id: string, tier: CraftingTier, sortOrder: number) =>
    new CraftingRecipe({
      id,
      output: ItemType.torch,
      outputCount: 1,
      ingredients: [],
      category: CraftingCategory.lighting,
      tier,
      sortOrder,
    });
  it("favourites, then recent newest first, then tier and table order", () => {
    // The favourite d leads; c and a follow by their places 0 and 1 in the recent list, although c
    // is mythic and a is hand tier; e and b are in neither list, share a tier and fall back to
    // sort orders 0 and 1.
    const rows = [
      row("a", CraftingTier.hand, 2),
      row("b", CraftingTier.hand, 1),
      row("c", CraftingTier.mythic, 0),
      row("d", CraftingTier.forged, 0),
      row("e", CraftingTier.hand, 0),
    ];
    const sorted = [...rows].sort((x, y) => compareRecipes(x, y, new Set(["d"]), ["c", "a"]));
    expect(sorted.map((r) => r.id)).toEqual(["d", "c", "a", "e", "b"]);
  });
});
