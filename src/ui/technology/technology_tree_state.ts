// The technology tree's browsing rules: which patterns a scope, tier and search list, the whole-query
// match (unlike the crafting overlay's word search), the featured first thread, and the selection
// with its way back.

import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { CraftingStationDefinition, type CraftingTier } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { TechnologyIndex } from "../../inventory/technology_tree";
import { ItemType } from "../../vocabulary/item_type";
import { recipeDisplayName } from "../widgets/crafting/crafting_filters";

export enum PatternScope {
  all,
  known,
  ready,
}

export const patternScopeLabels: Readonly<Record<PatternScope, string>> = {
  [PatternScope.all]: "All patterns",
  [PatternScope.known]: "Known",
  [PatternScope.ready]: "Ready to craft",
};

export const maxTreeHistory = 32;

export interface TechnologyTreeFilters {
  readonly tierFilter: CraftingTier | undefined;
  readonly scope: PatternScope;
  /** Trimmed and in lower case. */
  readonly query: string;
}

interface TechnologyTreeSelection {
  readonly selected: CraftingRecipe | undefined;
  /** Recipes shown before the selected one, newest last. */
  readonly history: readonly CraftingRecipe[];
}

export const noSelection: TechnologyTreeSelection = { selected: undefined, history: [] };
export const openFilters: TechnologyTreeFilters = {
  tierFilter: undefined,
  scope: PatternScope.all,
  query: "",
};

/** The index the tree walks: the tutorial's own recipes count only inside the tutorial realm. */
export function treeIndex(context: CraftingContext): TechnologyIndex {
  return context.tutorialRealm ? TechnologyIndex.allIndex : TechnologyIndex.worldIndex;
}

const searchTexts = new Map<string, string>();

/** Title, description, station and every accepted material, in lower case; built once per recipe. */
function patternSearchText(recipe: CraftingRecipe): string {
  let text = searchTexts.get(recipe.id);
  if (text === undefined) {
    const materials = recipe.requirements.flatMap((r) =>
      [...r.acceptedItems].map((item) => ItemDefinition.displayName(item)),
    );
    text = [
      recipeDisplayName(recipe),
      recipe.description,
      CraftingStationDefinition.displayName(recipe.station),
      materials.join(" "),
    ]
      .join(" ")
      .toLowerCase();
    searchTexts.set(recipe.id, text);
  }
  return text;
}

/** The query as the tree keeps it. */
export function treeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Known, with its materials and station at hand. */
function readyToCraft(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): boolean {
  const availability = CraftingSystem.availability(inventory, recipe, context);
  return availability.known && availability.hasIngredients && availability.stationSupported;
}

/** The listed patterns in tier, then table sort order; ties keep table order. */
export function listPatterns(
  recipes: readonly CraftingRecipe[],
  filters: TechnologyTreeFilters,
  context: CraftingContext,
  inventory: Inventory,
): CraftingRecipe[] {
  const listed = recipes.filter(
    (recipe) =>
      (!recipe.tutorialOnly || context.tutorialRealm) &&
      (filters.tierFilter === undefined || recipe.tier === filters.tierFilter) &&
      (filters.scope !== PatternScope.known || context.knows(recipe)) &&
      (filters.scope !== PatternScope.ready || readyToCraft(inventory, recipe, context)) &&
      // One plain substring of the whole query, never a pattern.
      (filters.query === "" || patternSearchText(recipe).includes(filters.query)),
  );
  return listed.sort((a, b) => a.tier - b.tier || a.sortOrder - b.sortOrder);
}

/** The first thread: the first planks recipe on the open atlas, else the first listed pattern. */
export function featuredPattern(
  listed: readonly CraftingRecipe[],
  filters: TechnologyTreeFilters,
  index: TechnologyIndex,
): CraftingRecipe | undefined {
  if (filters.tierFilter === undefined && filters.scope === PatternScope.all) {
    const planks = index.sources(ItemType.planks)[0];
    if (planks !== undefined) return planks;
  }
  return listed[0];
}

/** Moves to a recipe; the one left behind joins the history, which keeps the newest 32. */
export function choosePattern(
  state: TechnologyTreeSelection,
  recipe: CraftingRecipe,
  context: CraftingContext,
): TechnologyTreeSelection {
  if (recipe.tutorialOnly && !context.tutorialRealm) return state;
  const previous = state.selected;
  if (previous === undefined || previous === recipe) return { selected: recipe, history: state.history };
  const history = [...state.history, previous];
  if (history.length > maxTreeHistory) history.splice(0, history.length - maxTreeHistory);
  return { selected: recipe, history };
}

/** Back one step; from the first page back to the browser. */
export function patternBack(state: TechnologyTreeSelection): TechnologyTreeSelection {
  const history = state.history.slice(0, -1);
  return { selected: state.history.at(-1), history };
}
