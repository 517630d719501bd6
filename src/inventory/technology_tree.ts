// What makes an item and what uses it, over a recipe list, for the technology screens; and the item
// that places a crafting station.

import { allItemTypes, type ItemType } from "../vocabulary/item_type";
import { type CraftingRecipe, CraftingStationBlock } from "./crafting/crafting_recipe";
import { recipeTable } from "./crafting/recipe_table";
import { CraftingStationType } from "./crafting_vocabulary";
import { placeableBlock } from "./item_placement";

const none: readonly CraftingRecipe[] = Object.freeze([]);

function append(map: Map<ItemType, CraftingRecipe[]>, item: ItemType, recipe: CraftingRecipe): void {
  const list = map.get(item);
  if (list === undefined) map.set(item, [recipe]);
  else list.push(recipe);
}

let worldIndex: TechnologyIndex | undefined;
let allIndex: TechnologyIndex | undefined;

export class TechnologyIndex {
  private readonly sourceLists = new Map<ItemType, CraftingRecipe[]>();
  private readonly useLists = new Map<ItemType, CraftingRecipe[]>();

  /** Lists keep the given order; counts and stations play no part. */
  constructor(recipes: Iterable<CraftingRecipe>) {
    for (const recipe of recipes) {
      append(this.sourceLists, recipe.output, recipe);
      const accepted = new Set<ItemType>();
      for (const requirement of recipe.requirements)
        for (const item of requirement.acceptedItems) accepted.add(item);
      for (const item of accepted) append(this.useLists, item, recipe);
    }
    for (const list of this.sourceLists.values()) Object.freeze(list);
    for (const list of this.useLists.values()) Object.freeze(list);
  }

  sources(item: ItemType): readonly CraftingRecipe[] {
    return this.sourceLists.get(item) ?? none;
  }

  uses(item: ItemType): readonly CraftingRecipe[] {
    return this.useLists.get(item) ?? none;
  }

  /** The first item in declaration order that places the station's block; none for hand crafting. */
  static stationItem(station: CraftingStationType): ItemType | undefined {
    if (station === CraftingStationType.hand) return undefined;
    return allItemTypes.find((item) => {
      const block = placeableBlock(item);
      return block !== undefined && CraftingStationBlock.craftingStationType(block) === station;
    });
  }

  /** Every recipe of the table except the tutorial's own; built once. */
  static get worldIndex(): TechnologyIndex {
    worldIndex ??= new TechnologyIndex(recipeTable().filter((r) => !r.tutorialOnly));
    return worldIndex;
  }

  /** Every recipe of the table, for the tutorial realm; built once. */
  static get allIndex(): TechnologyIndex {
    allIndex ??= new TechnologyIndex(recipeTable());
    return allIndex;
  }
}
