/*
 * Checks the sentence shown beside a craft button that cannot be pressed. A table lays small
 * overrides over a record with no blockers and compares the text craftRefusal returns, which pins
 * both the wording and which blocker wins. A second test has craftBlockers build that record from
 * a real inventory, recipe and crafting context, so counting and the station lookup are covered as
 * well. It keeps one inventory and restocks it partway, so its expectations hold only in the order
 * written.
 */
import { describe, expect, it } from "vitest";
import { CraftingContext } from "../../../inventory/crafting/crafting_context";
import { recipeById } from "../../../inventory/crafting/recipe_table";
import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import { stock } from "../../../testing/action_fixtures";
import type { ItemType } from "../../../vocabulary/item_type";
import { type CraftBlockers, craftBlockers, craftRefusal } from "./craft_refusal";

/**
 * Throws on an unknown id, so a renamed recipe fails with its id and the callers get a value that
 * is never undefined.
 */
function recipe(id: string) {
  const found = recipeById(id);
  if (found === undefined) throw new Error(`no recipe ${id}`);
  return found;
}

/**
 * With available equal to batchCount, craftRefusal falls through every check to null. A row
 * therefore overrides only the fields it is about.
 */
const clear: CraftBlockers = {
  known: true,
  missingStation: null,
  resultWaiting: false,
  shortages: [],
  batchCount: 1,
  available: 1,
};
const wood = { name: "Wood", needed: 12, onHand: 4 };
const stone = { name: "Stone", needed: 4, onHand: 0 };
const coal = { name: "Coal", needed: 2, onHand: 1 };

describe("the craft button's reason", () => {
  it.each<[string, Partial<CraftBlockers>, string | null]>([
    ["nothing in the way", {}, null],
    ["one material short", { shortages: [wood], available: 0 }, "Needs 12 Wood; you have 4"],
    [
      "two materials short",
      { shortages: [wood, stone], available: 0 },
      "Needs 12 Wood (you have 4) and 4 Stone (you have 0)",
    ],
    [
      "three materials short",
      { shortages: [wood, stone, coal], available: 0 },
      "Needs 12 Wood (you have 4), 4 Stone (you have 0) and 2 Coal (you have 1)",
    ],
    ["no station", { missingStation: "Work Bench", available: 0 }, "Needs a Work Bench nearby"],
    ["no station, vowel", { missingStation: "Anvil", available: 0 }, "Needs an Anvil nearby"],
    [
      "unknown before anything else",
      { known: false, missingStation: "Anvil", shortages: [wood], available: 0 },
      "Not discovered yet: learn this recipe before crafting it",
    ],
    [
      "a result waiting in the tray",
      { resultWaiting: true, available: 0 },
      "Add the finished craft in the result tray to your inventory first",
    ],
    [
      "more batches than the materials make",
      { batchCount: 3, available: 2 },
      "Materials for 2 of 3 batches; lower the count",
    ],
    [
      "every row enough, one item asked for twice",
      { available: 0 },
      "Not enough materials for one batch: one item cannot fill two ingredients",
    ],
  ])("%s", (_, blockers, text) => {
    // The row is spread last, so its fields replace the clear ones.
    expect(craftRefusal({ ...clear, ...blockers })).toBe(text);
  });

  it("counts a recipe's rows against the backpack for the chosen batches, and names the missing station", () => {
    const bench = recipe("workbench");
    const [planks, stone] = bench.requirements.map((r) => r.item as ItemType);
    const name = (item: ItemType) => ItemDefinition.displayName(item);
    const inventory = new Inventory();
    stock(inventory, [planks, 4]);
    const byHand = new CraftingContext();
    // The caller passes in the 0 available batches; craftBlockers copies that number and counts
    // only the shortages itself.
    expect(craftRefusal(craftBlockers(inventory, bench, byHand, 1, 0))).toBe(
      `Needs 12 ${name(planks)} (you have 4) and 4 ${name(stone)} (you have 0)`,
    );
    // Two batches double each row: 12 × 2 = 24 and 4 × 2 = 8.
    expect(craftBlockers(inventory, bench, byHand, 2, 0).shortages.map((s) => s.needed)).toEqual([24, 8]);
    // The planks still count as 4 afterwards, not 8. Stone now meets its 4 exactly, so its row is
    // no longer a shortage and the one-material wording is used.
    stock(inventory, [planks, 4], [stone, 4]);
    expect(craftRefusal(craftBlockers(inventory, bench, byHand, 1, 0))).toBe(
      `Needs 12 ${name(planks)}; you have 4`,
    );
    const chest = recipe("chest");
    expect(chest.requirements[0].item).toBe(planks);
    // Planks are short here too (8 needed, 4 held), but the station is reported before materials.
    expect(craftRefusal(craftBlockers(inventory, chest, byHand, 1, 0))).toBe("Needs a Work Bench nearby");
    // Another player's private bench near: the crafter is told whose it is, and to ask them.
    const besideWrens = new CraftingContext([], {
      privateStations: new Map([[CraftingStationType.workbench, "Wren"]]),
    });
    expect(craftRefusal(craftBlockers(inventory, chest, besideWrens, 1, 0))).toBe(
      "Work Bench here belongs to Wren: ask them to share access",
    );
    // A private station of another kind says nothing of the one the recipe lacks.
    const besideWrensLoom = new CraftingContext([], {
      privateStations: new Map([[CraftingStationType.loom, "Wren"]]),
    });
    expect(craftRefusal(craftBlockers(inventory, chest, besideWrensLoom, 1, 0))).toBe(
      "Needs a Work Bench nearby",
    );
    // The workbench is now at hand, so missingStation is null and the private entry no longer
    // matters; the text moves on to the planks.
    const atBench = new CraftingContext([[CraftingStationType.workbench, 1]], {
      privateStations: new Map([[CraftingStationType.workbench, "Wren"]]),
    });
    expect(craftRefusal(craftBlockers(inventory, chest, atBench, 1, 0))).toBe(
      `Needs 8 ${name(planks)}; you have 4`,
    );
  });
});
