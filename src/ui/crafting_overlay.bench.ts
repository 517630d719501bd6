// @vitest-environment happy-dom
// The workshop is rebuilt on every HUD publication: one build with 0, 8 and 24 full chests at hand,
// the craftable filter on and off, when nothing changed and after one change of the backpack; and
// the technology tree's refilter and rebuild for each key typed into its search.
import { fireEvent } from "@testing-library/preact";
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { DetailQuality } from "../game/game_settings";
import { CraftingContext } from "../inventory/crafting/crafting_context";
import { CraftingSystem } from "../inventory/crafting/crafting_system";
import { RecipeBook } from "../inventory/crafting/recipe_book";
import type { CraftingStationType } from "../inventory/crafting_vocabulary";
import { Inventory } from "../inventory/inventory";
import { fullChest, stack } from "../testing/inventory_fixtures";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { type CraftingWorkspaceGame, GameCraftingWorkspace } from "./game_crafting_workspace";
import { TechnologyTree } from "./technology/technology_tree";
import { listPatterns, openFilters } from "./technology/technology_tree_state";

const allStations = [...Array(22).keys()].map(
  (s) => [s as CraftingStationType, 6] as [CraftingStationType, number],
);

function workshop(chests: number, craftableOnly: boolean) {
  const backpack = new Inventory();
  for (let i = 0; i < 36; i++) backpack.setSlot(i, stack(allItemTypes[(i * 11) % 300], 20));
  const supplies = Array.from({ length: chests }, (_, c) => fullChest(c));
  const game: CraftingWorkspaceGame = {
    inventory: backpack,
    recipeBook: new RecipeBook(),
    settings: {
      craftableOnlyDefault: craftableOnly,
      confirmCraftMax: true,
      reducedFlashing: true,
      effectQuality: DetailQuality.high,
    },
    craftingActions: {
      // A fresh context per build, as the game gives one.
      craftingContext: () => new CraftingContext(allStations, { supplies, nearbyChestCount: chests }),
      prepareCraft: () => 0,
      collectCraftedResult: () => 0,
      toggleRecipeFavorite: () => {},
    },
  };
  const container = document.createElement("div");
  document.body.append(container);
  // A new game view per build, as the screen's layer hands it.
  const build = () =>
    render(h(GameCraftingWorkspace, { game: { ...game }, onClose: () => {}, initialQuery: "" }), container);
  build();
  return { backpack, build };
}

for (const chests of [0, 8, 24]) {
  for (const craftableOnly of [false, true]) {
    describe(`the workshop with ${chests} chests of 144 slots, craftable filter ${craftableOnly ? "on" : "off"}`, () => {
      const { backpack, build } = workshop(chests, craftableOnly);
      let n = 0;
      bench("rebuild, nothing changed", build);
      bench("rebuild after one change of the backpack", () => {
        backpack.setSlot(30, stack(ItemType.dirt, 1 + (n++ % 7)));
        build();
      });
    });
  }
}

describe("the technology tree, per key typed", () => {
  const inventory = new Inventory();
  const context = new CraftingContext();
  const typed = "iron pickaxe";
  let k = 0;
  bench("refilter the whole table", () => {
    const query = typed.slice(0, 1 + (k++ % typed.length));
    listPatterns(CraftingSystem.recipes, { ...openFilters, query }, context, inventory);
  });
  const container = document.createElement("div");
  document.body.append(container);
  render(h(TechnologyTree, { inventory, craftingContext: context, onClose: () => {} }), container);
  const field = container.querySelector('[data-key="technology-search"]') as HTMLInputElement;
  let j = 0;
  bench("rebuild the browser", () => {
    fireEvent.input(field, { target: { value: typed.slice(0, 1 + (j++ % typed.length)) } });
  });
});
