/*
 * Drives the crafting actions against a stubbed crafting service, so what gets checked is the
 * bookkeeping, messages and return values rather than the recipe rules. The stubs append to one
 * shared list, which shows both the side effects that ran and their order. Crafting at once
 * consumes from stubbed chests, while staging and collecting run through the game's own inventory,
 * whose pending craft and free slots decide the outcome. The last group covers the context built
 * from a scan, and favourites.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { ItemType } from "../../inventory/item_type";
import { becomeGuest, makeActionGame, stock } from "../../testing/action_fixtures";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { GameNotificationType } from "../game_notification";
import type { CraftingRecipeView } from "../services/crafting_rules";
import { CraftingActions, CraftingMessages } from "./crafting_actions";

/**
 * Tier 1 earns 2 × 1 + 4 = 6 experience a batch and lies below the arcane tier, so crafting it
 * adds no arcaneCraft entry to the recorded calls.
 */
const torchRecipe: CraftingRecipeView = {
  id: "torch",
  outputItem: ItemType.torch,
  outputCount: 4,
  tierIndex: 1,
  ingredients: [ItemType.coal, ItemType.wood],
};

/**
 * Without options every requested batch is affordable, there are no chests, and the player stands
 * outside a base.
 */
function setup(
  options: { affordable?: number; supplies?: Inventory[]; field?: boolean; discovered?: string[] } = {},
) {
  const calls: string[] = [];
  const supplies: Inventory[] = options.supplies ?? [];
  const favorites = new Set<string>();
  const test = makeActionGame({
    actionServices: {
      crafting: {
        // The pillow borrows the torch's numbers under its own id, since only the id decides
        // whether meditation is unlocked. Other ids give null.
        recipe: (id) =>
          id === torchRecipe.id || id === "jade_meditation_pillow" ? { ...torchRecipe, id } : null,
        craftMany: (_recipe, count) => {
          // Removing coal from the same inventories that scan returns is what lets the before and
          // after counts of the chest notice differ.
          const made = Math.min(count, options.affordable ?? count);
          // Each batch takes one coal from the first supply chest that has some.
          for (let i = 0; i < made; i++)
            supplies.find((c) => c.countOf(ItemType.coal) > 0)?.remove(ItemType.coal, 1);
          return made;
        },
        // Ignores affordable and takes no ingredients; it only stages the output, so 2 batches
        // become one pending craft of 8 torches.
        prepareOutput: (recipe, batches, _context, inventory) =>
          inventory.stageCraft({
            recipeId: recipe.id,
            item: recipe.outputItem,
            count: recipe.outputCount * batches,
            batches,
            quality: ItemQuality.common,
          }),
        scan: () => ({
          stationTiers: new Map(),
          supplies,
          chestIds: [],
          field: options.field ? { hearthX: 0, hearthY: 0 } : null,
        }),
        discovered: new Set(options.discovered ?? []),
        favorites,
        markCrafted: (id) => calls.push(`crafted ${id}`),
        unlockMeditationFromCraft: () => calls.push("meditation"),
      },
      journey: {
        recordCraft: (id, batches) => calls.push(`journey ${id} ${batches}`),
        recordStoryMetric: (metric, amount) => calls.push(`story ${metric} ${amount}`),
      },
    },
  });
  return { ...test, calls, favorites, facet: new CraftingActions(test.actions) };
}

function chestWith(coal: number): Inventory {
  const chest = Inventory.chest(36);
  stock(chest, [ItemType.coal, coal]);
  return chest;
}

describe("CraftingActions crafting at once", () => {
  it("crafts only the affordable batches and books them", () => {
    // Five batches are asked for and three made, so every booked number must follow the three: 3 ×
    // 4 = 12 items.
    const t = setup({ affordable: 3 });
    expect(t.facet.craftQuantity("torch", 5)).toBe(3);
    expect(t.calls).toEqual(["crafted torch", "journey torch 3", "story craft 12"]);
    // (2 × 1 + 4) × 3 batches = 18, a bigint because experience is kept as one.
    expect(t.actions.skillProgression.skillXp(PlayerSkill.building)).toBe(18n);
    expect(t.sounds.played).toEqual(["craft"]);
    expect(t.toasts.at(-1)?.message).toMatch(/^Crafted 3 × \S/);
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.crafting);
  });

  // The first row covers the plural and the nearby wording, the second the singular and the base
  // wording that a non-null field selects.
  it.each([
    [2, false, " · used 2 items from nearby chests"],
    [1, true, " · used 1 item from base chests"],
  ])("names %i ingredients taken from chests", (batches, field, notice) => {
    // The chest holds coal but no wood, so the number used equals the number of batches: 5 coal
    // falls to 3 after two.
    const t = setup({ supplies: [chestWith(5)], field });
    t.facet.craftQuantity("torch", batches);
    expect(t.toasts.at(-1)?.message.endsWith(notice)).toBe(true);
  });

  it("a recipe that crafts nothing books nothing", () => {
    // Zero batches made returns before the bookkeeping and the toast, so both lists stay empty.
    const t = setup({ affordable: 0 });
    expect(t.facet.craftQuantity("torch", 2)).toBe(0);
    expect(t.calls).toEqual([]);
    expect(t.toasts).toHaveLength(0);
  });

  it("crafting a meditation pillow unlocks meditation", () => {
    const t = setup();
    t.facet.craftQuantity("jade_meditation_pillow", 1);
    // The unlock is booked ahead of the crafted mark, so it must be the first call.
    expect(t.calls[0]).toBe("meditation");
  });

  it("a guest only forwards", () => {
    const t = setup();
    becomeGuest(t.actions);
    expect(t.facet.craftQuantity("torch", 2)).toBe(0);
    // Spreading the map compares the order of its entries as well as their values.
    expect([...t.actions.offered[0].entries()]).toEqual([
      ["action", "craft"],
      ["id", "torch"],
      ["quantity", 2],
    ]);
    expect(t.calls).toEqual([]);
  });
});

describe("CraftingActions staged output", () => {
  it("prepares 1 to 99 batches and refuses 100 silently", () => {
    const t = setup();
    // The range check fails before the recipe is looked up or anything is staged.
    expect(t.facet.prepareCraft("torch", 100)).toBe(0);
    expect(t.toasts).toHaveLength(0);
    expect(t.facet.prepareCraft("torch", 99)).toBe(99);
    // 99 batches × 4 torches, held as a single pending craft.
    expect(t.game.inventory.pendingCraft?.count).toBe(396);
    expect(t.toasts.at(-1)?.message).toMatch(/ ready to collect$/);
  });

  it("warns that the rest is held only while that same craft is still pending", () => {
    const t = setup();
    t.facet.prepareCraft("torch", 2);
    const sequence = t.game.inventory.pendingCraft?.sequence as number;
    // Taken after staging, which shows a toast of its own, so only toasts from collecting count
    // below.
    const before = t.toasts.length;
    // A sequence that is not the pending one collects nothing and must not blame backpack space.
    expect(t.facet.collectCraftedResult(sequence + 1)).toBe(0);
    expect(t.toasts).toHaveLength(before);
    // Leave room for only part of the output.
    for (let i = 1; i < t.game.inventory.storageCapacity; i++) stock(t.game.inventory, [ItemType.dirt, 1, i]);
    // Slot 0 is the only place left for torches, so just the gap up to the stack limit can be
    // collected. With a limit of 99, for example, 2 of the 8 would fit and 6 stay pending.
    stock(t.game.inventory, [ItemType.torch, 97, 0]);
    const limit = ItemDefinition.maxStack(ItemType.torch);
    const collected = t.facet.collectCraftedResult(sequence);
    expect(collected).toBe(limit - 97);
    expect(t.toasts.at(-1)?.message).toBe(CraftingMessages.heldInCrafting);
    // Slot 0 keeps its full torch stack; the freed slots take the remainder.
    for (let i = 1; i < t.game.inventory.storageCapacity; i++)
      t.game.inventory.setSlot(i, InventorySlot.empty);
    const warnings = t.toasts.length;
    // This collect also returns more than zero, but it empties the pending craft, so no second
    // warning may appear.
    expect(t.facet.collectCraftedResult(sequence)).toBe(8 - collected);
    expect(t.game.inventory.pendingCraft).toBeUndefined();
    expect(t.toasts).toHaveLength(warnings);
  });
});

describe("CraftingActions context and favourites", () => {
  it("knows the meditation pillows only with the schematic, and then all four", () => {
    // The pillow is listed as discovered on purpose: discovery alone must not unlock it.
    const without = setup({ discovered: ["torch", "jade_meditation_pillow"] });
    expect([...without.facet.craftingContext().unlockedRecipes]).toEqual(["torch"]);
    const t = makeActionGame({ actionServices: { crafting: { meditationSchematicLearned: true } } });
    expect(new CraftingActions(t.actions).craftingContext().unlockedRecipes.size).toBe(4);
  });

  it("reports the tutorial realm only outside co-op, and a base's name and radius", () => {
    const t = setup({ field: true });
    // The flag is set directly; hosting then has to switch the realm off although the flag stays
    // true.
    t.actions.isTutorial = true;
    expect(t.facet.craftingContext()).toMatchObject({
      tutorialRealm: true,
      baseName: "Hearth base",
      baseRadius: 784,
    });
    t.actions.isCoopHost = true;
    expect(t.facet.craftingContext().tutorialRealm).toBe(false);
  });

  it("toggles a favourite", () => {
    const t = setup();
    t.facet.toggleRecipeFavorite("torch");
    // The set is the one handed to the stub, so the test sees the change directly.
    expect(t.favorites.has("torch")).toBe(true);
    t.facet.toggleRecipeFavorite("torch");
    expect(t.favorites.has("torch")).toBe(false);
  });
});
