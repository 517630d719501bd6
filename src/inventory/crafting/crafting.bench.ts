// How fast the crafting questions that the crafting screens ask on every rebuild are: the first read
// of the full recipe table and its technology index, availability of every recipe with 0, 8 and 24 full chests at hand (cold,
// after a chest changed, and unchanged) and a 99-batch preview.
import { bench, describe } from "vitest";
import { fullChest, stack } from "../../testing/inventory_fixtures";
import { allItemTypes, ItemType } from "../../vocabulary/item_type";
import type { CraftingStationType } from "../crafting_vocabulary";
import { Inventory } from "../inventory";
import { TechnologyIndex } from "../technology_tree";
import { CraftingContext } from "./crafting_context";
import { CraftingSystem } from "./crafting_system";
import { assembleRecipeTable, recipeById, recipeTable } from "./recipe_table";

/**
 * Shared by all the availability groups and written to by some of their benches, so its slots 20
 * and 21 do not keep their first contents.
 */
const backpack = new Inventory();
// 11 and 300 share no factor, so the 36 slots take 36 different indices: slot 27 takes 297 and
// slot 28 wraps round to 8.
for (let i = 0; i < 36; i++) backpack.setSlot(i, stack(allItemTypes[(i * 11) % 300], 20));
/**
 * Station values 0 to 21, all at tier 6, which is enough even for the runic chest.
 */
const allStations = [...Array(22).keys()].map(
  (s) => [s as CraftingStationType, 6] as [CraftingStationType, number],
);

describe("the recipe table", () => {
  bench("assemble the full table", () => {
    assembleRecipeTable();
  });
  // The recipeTable call sits inside the timed body, so its cost counts towards this figure.
  bench("build the technology index over it", () => {
    new TechnologyIndex(recipeTable());
  });
});

for (const count of [0, 8, 24]) {
  describe(`availability of every recipe with ${count} chests of 144 slots`, () => {
    // Built once per group, outside the timed bodies; what one bench writes into a chest is still
    // there for the next.
    const chests = Array.from({ length: count }, (_, c) => fullChest(c));
    // The context copies the list but holds the same inventories, so later setSlot calls reach it
    // without a new context.
    const context = new CraftingContext(allStations, { supplies: chests });
    const table = recipeTable();
    let sink = 0;
    // The running count uses each answer and also varies the stack sizes written below.
    const pass = () => {
      for (const recipe of table) if (CraftingSystem.canCraft(backpack, recipe, context)) sink++;
    };
    bench(`${count} chests, unchanged`, pass);
    bench(`${count} chests, one changed first`, () => {
      // With 0 chests there is no first one, so the backpack is changed instead.
      const chest = chests[0] ?? backpack;
      // The stack size stays between 1 and 7, as sink % 7 gives 0 to 6.
      chest.setSlot(21, stack(ItemType.dirt, 1 + (sink % 7)));
      pass();
    });
    bench(`${count} chests, every one changed first (cold)`, () => {
      for (const chest of [backpack, ...chests]) chest.setSlot(20, stack(ItemType.dirt, 1 + (sink % 7)));
      pass();
    });
    if (sink < 0) console.log(sink);
  });
}

describe("a 99-batch preview", () => {
  const rich = new Inventory();
  rich.setSlot(0, stack(ItemType.wood, 999));
  rich.setSlot(1, stack(ItemType.coal, 999));
  const chests = Array.from({ length: 8 }, (_, c) => fullChest(c));
  // No stations are given, so only hand crafting at tier 0 is available.
  const context = new CraftingContext([], { supplies: chests });
  const torch = recipeById("torch");
  bench("prepareOutput preview of torches", () => {
    if (torch !== undefined) CraftingSystem.prepareOutput(rich, torch, 99, context, { preview: true });
  });
});
