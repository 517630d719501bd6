/*
 * Exercises the browsing rules as plain functions over the real recipe table. Listing tests run a
 * filter set through listPatterns and check which recipe ids come back and in what order.
 * Navigation tests thread a selection through choosePattern and patternBack, each call taking the
 * state the last one returned. Two crafting contexts, one inside the tutorial realm and one
 * outside, show where the tutorial's own recipe may appear.
 */
import { describe, expect, test } from "vitest";
import { CraftingContext } from "../../inventory/crafting/crafting_context";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { recipeById } from "../../inventory/crafting/recipe_table";
import { CraftingTier } from "../../inventory/crafting_vocabulary";
import { Inventory } from "../../inventory/inventory";
import { stock } from "../../testing/action_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import {
  choosePattern,
  featuredPattern,
  listPatterns,
  maxTreeHistory,
  noSelection,
  openFilters,
  PatternScope,
  patternBack,
  treeIndex,
  treeQuery,
} from "./technology_tree_state";

const world = new CraftingContext();
const tutorial = new CraftingContext([], { tutorialRealm: true });
const recipes = CraftingSystem.recipes;
const get = (id: string) => {
  const recipe = recipeById(id);
  // Throws on an unknown id, so a recipe renamed in the table fails by name here instead of as an
  // undefined selection later.
  if (recipe === undefined) throw new Error(`no recipe ${id}`);
  return recipe;
};
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe("the pattern list", () => {
  test("the open atlas lists every world pattern in tier order; the tutorial's own only in its realm", () => {
    const listed = listPatterns(recipes, openFilters, world, new Inventory());
    // With open filters only the realm check can drop a recipe, so the minus one holds while the
    // table has exactly one tutorial-only recipe.
    expect(listed).toHaveLength(recipes.length - 1);
    expect(ids(listed)).not.toContain("tutorial_unstable_gate");
    expect(listed.every((r, i) => i === 0 || listed[i - 1].tier <= r.tier)).toBe(true);
    expect(ids(listPatterns(recipes, openFilters, tutorial, new Inventory()))).toContain(
      "tutorial_unstable_gate",
    );
    expect(ids(treeIndex(world).uses(ItemType.wood))).not.toContain("tutorial_unstable_gate");
  });

  test.each([
    ["a tag group's member", "raw hare meat", "dragon_feed"],
    ["a station's name", "work bench", "traveler_coin_belt"],
    ["a title, in any case and spacing", "  TORCH ", "torch"],
  ])("the whole query found in %s lists the pattern", (_, text, id) => {
    // listPatterns compares the query as given, so treeQuery has to run first: "  TORCH " becomes
    // "torch" before the substring test against lower-case text.
    const listed = listPatterns(recipes, { ...openFilters, query: treeQuery(text) }, world, new Inventory());
    expect(ids(listed)).toContain(id);
  });

  test("the query is one piece of text, not words in any order, and never a pattern", () => {
    const find = (text: string) =>
      listPatterns(recipes, { ...openFilters, query: treeQuery(text) }, world, new Inventory());
    // Material names are joined by single spaces in requirement order, so two neighbouring names
    // can match as one substring while the reverse order does not.
    expect(ids(find("wood coal"))).toContain("torch");
    expect(ids(find("coal wood"))).not.toContain("torch");
    expect(find(".*")).toHaveLength(0);
    expect(find("[a-z]")).toHaveLength(0);
  });

  test("known and ready scopes and a tier narrow the list", () => {
    const backpack = new Inventory();
    stock(backpack, [ItemType.wood, 5], [ItemType.coal, 5]);
    const ready = listPatterns(recipes, { ...openFilters, scope: PatternScope.ready }, world, backpack);
    expect(ids(ready)).toContain("torch");
    expect(ready.every((r) => r.tier === CraftingTier.hand || r.station !== undefined)).toBe(true);
    const known = listPatterns(recipes, { ...openFilters, scope: PatternScope.known }, world, backpack);
    expect(known.every((r) => world.knows(r))).toBe(true);
    // Ready demands everything known does plus materials and a station, and this backpack holds
    // just wood and coal, so the ready list must be strictly shorter.
    expect(known.length).toBeGreaterThan(ready.length);
    const mythic = listPatterns(
      recipes,
      { ...openFilters, tierFilter: CraftingTier.mythic },
      world,
      backpack,
    );
    // The check below passes on an empty list, so this one proves that the tier has patterns at
    // all.
    expect(mythic.length).toBeGreaterThan(0);
    expect(mythic.every((r) => r.tier === CraftingTier.mythic)).toBe(true);
  });

  test("the first thread is the first planks recipe on the open atlas, else the first listed pattern", () => {
    const index = treeIndex(world);
    const listed = listPatterns(recipes, openFilters, world, new Inventory());
    expect(featuredPattern(listed, openFilters, index)?.output).toBe(ItemType.planks);
    // Either filter alone turns the planks shortcut off.
    for (const filters of [
      { ...openFilters, scope: PatternScope.known },
      { ...openFilters, tierFilter: CraftingTier.forged },
    ]) {
      const narrowed = listPatterns(recipes, filters, world, new Inventory());
      expect(featuredPattern(narrowed, filters, index)).toBe(narrowed[0]);
    }
  });
});

describe("moving through patterns", () => {
  const torch = get("torch");
  const planks = get("planks");

  test("choosing again keeps the history; back walks it and ends in the browser", () => {
    let state = choosePattern(noSelection, planks, world);
    state = choosePattern(state, torch, world);
    state = choosePattern(state, torch, world);
    expect(ids(state.history)).toEqual(["planks"]);
    state = patternBack(state);
    expect(state.selected).toBe(planks);
    state = patternBack(state);
    expect(state).toEqual(noSelection);
    // patternBack returns a new object even with nothing to go back to, so the comparison is by
    // value.
    expect(patternBack(noSelection)).toEqual(noSelection);
  });

  test("after 33 moves only the 32 most recent predecessors remain", () => {
    // That is 34 recipes: the first choice leaves nothing behind, the other 33 each push a
    // predecessor, and the cap of 32 drops walk[0]. None of them may be tutorial-only, since
    // choosePattern would ignore it in this context.
    const walk = recipes.slice(0, maxTreeHistory + 2);
    const state = walk.reduce((s, r) => choosePattern(s, r, world), noSelection);
    expect(state.history).toHaveLength(maxTreeHistory);
    expect(state.history[0]).toBe(walk[1]);
    expect(state.history.at(-1)).toBe(walk.at(-2));
  });

  test("a tutorial pattern cannot be reached outside the tutorial realm", () => {
    const gate = get("tutorial_unstable_gate");
    const state = choosePattern(noSelection, torch, world);
    // A refused move returns the very same state object, hence toBe.
    expect(choosePattern(state, gate, world)).toBe(state);
    expect(choosePattern(state, gate, tutorial).selected).toBe(gate);
  });
});
