/*
 * Runs CraftingActions on a fixture game whose surroundings are scripted: the crafting service's
 * scan returns the stations, supply chests and field a case asks for, and the journey service
 * writes its bookings into calls. The recipe table and crafting rules are not stubbed, so the
 * expected numbers follow from the torch recipe, which takes one wood and one coal and gives four
 * torches a batch. A craft either goes straight to the backpack or is staged as pendingCraft,
 * where it waits until collected by its sequence number.
 */
import { describe, expect, it } from "vitest";
import {
  CraftingRecipe,
  IngredientRequirement,
  IngredientTag,
} from "../../../inventory/crafting/crafting_recipe";
import { CraftingStationType, CraftingTier } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { becomeGuest, makeActionGame, stock } from "../../../testing/action_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { GameNotificationType } from "../../game_notification";
import { CraftingActions, CraftingMessages } from "./crafting_actions";

function setup(
  options: {
    supplies?: Inventory[];
    field?: boolean;
    stations?: [CraftingStationType, number][];
    held?: [ItemType, number][];
  } = {},
) {
  const calls: string[] = [];
  const test = makeActionGame({
    actionServices: {
      crafting: {
        // The cell passed in is ignored, so stations and chests do not depend on where the player
        // stands.
        scan: () => ({
          stationTiers: new Map(options.stations ?? []),
          supplies: options.supplies ?? [],
          chestIds: [],
          field: options.field ? { hearthX: 0, hearthY: 0 } : null,
        }),
      },
      journey: {
        recordCraft: (id, batches) => calls.push(`journey ${id} ${batches}`),
        recordStoryMetric: (metric, amount) => calls.push(`story ${metric} ${amount}`),
      },
    },
  });
  test.game.inventory.replaceWith(new Inventory());
  stock(
    test.game.inventory,
    ...(options.held ?? [
      [ItemType.wood, 3],
      [ItemType.coal, 3],
    ]),
  );
  return { ...test, calls, facet: new CraftingActions(test.actions) };
}

function chestWith(coal: number): Inventory {
  const chest = Inventory.chest(36);
  stock(chest, [ItemType.coal, coal]);
  return chest;
}

describe("crafting at once", () => {
  it("crafts the affordable batches into the backpack and books them", () => {
    const t = setup();
    // Five batches are asked for but 3 wood and 3 coal cover three, which give 12 torches.
    expect(t.facet.craftQuantity("torch", 5)).toBe(3);
    expect(t.game.inventory.countOf(ItemType.torch)).toBe(12);
    expect(t.calls).toEqual(["journey torch 3", "story craft 12"]);
    expect(t.game.recipeBook.recent).toEqual(["torch"]);
    // Experience is (2 × tier + 4) × batches; 12 over three batches means tier 0, which is also
    // why calls holds no arcaneCraft entry.
    expect(t.actions.skillProgression.skillXp(PlayerSkill.building)).toBe(12n);
    expect(t.sounds.played).toEqual(["craft"]);
    expect(t.toasts.at(-1)?.message).toBe("Crafted 3 × Torch");
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.crafting);
  });

  it.each([
    ["an unknown id", "moon_cheese", 2, 0],
    ["no batches", "torch", 0, 0],
    ["a count past 99, clamped", "torch", 1e9, 99],
  ])("%s", (_name, id, count, made) => {
    // With 200 of each, stock is not what limits the largest case: 1e9 is cut to 99 batches, which
    // leaves 101 wood.
    const t = setup({
      held: [
        [ItemType.wood, 200],
        [ItemType.coal, 200],
      ],
    });
    expect(t.facet.craftQuantity(id, count)).toBe(made);
    expect(t.game.inventory.countOf(ItemType.wood)).toBe(200 - made);
  });

  it.each([
    [2, false, " · used 2 items from nearby chests"],
    [1, true, " · used 1 item from base chests"],
  ])("names %i ingredients taken from chests", (batches, field, notice) => {
    // The backpack has no coal, so each batch draws one from the chest; two batches bring its 5
    // down to 3, and the notice reports that difference. A non-null field turns nearby into base.
    const t = setup({ supplies: [chestWith(5)], field, held: [[ItemType.wood, 3]] });
    t.facet.craftQuantity("torch", batches);
    expect(t.toasts.at(-1)?.message.endsWith(notice)).toBe(true);
  });

  it("the chest notice counts the items a tag accepts", () => {
    const t = setup();
    const chest = Inventory.chest(36);
    stock(chest, [ItemType.rawVenison, 3], [ItemType.wood, 9]);
    const feed = new CraftingRecipe({
      id: "feed",
      output: ItemType.dragonFeed,
      outputCount: 1,
      ingredients: [],
      category: 6,
      tier: CraftingTier.hand,
      sortOrder: 0,
      ingredientRequirements: [new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 2 })],
    });
    expect(t.facet.storedRecipeIngredients(t.facet.craftingContext(), feed)).toBe(0);
    // The context comes from a second game, which works because storedRecipeIngredients reads the
    // chests from the context. The wood is skipped and all 3 venison count, although a batch needs
    // 2.
    const context = new CraftingActions(setup({ supplies: [chest] }).actions).craftingContext();
    expect(t.facet.storedRecipeIngredients(context, feed)).toBe(3);
  });

  it("a recipe that crafts nothing books nothing", () => {
    // Wood without coal makes craftMany return 0, and craftQuantity leaves before it records or
    // notifies.
    const t = setup({ held: [[ItemType.wood, 3]] });
    expect(t.facet.craftQuantity("torch", 2)).toBe(0);
    expect([t.calls, t.toasts, t.game.recipeBook.recent]).toEqual([[], [], []]);
  });

  it("crafting a meditation pillow unlocks meditation once the schematic is learned", () => {
    const t = setup({
      stations: [[CraftingStationType.workbench, 1]],
      held: [
        [ItemType.cloth, 4],
        [ItemType.fiber, 8],
        [ItemType.planks, 4],
        [ItemType.crystal, 1],
      ],
    });
    // Station and ingredients are in place, so the unlearned schematic is what stops it; the
    // refused try must also use nothing up, or the second could fall short.
    expect(t.facet.craftQuantity("rezeviz_meditation_pillow", 1)).toBe(0);
    const aura = t.game.player.abilities.aura;
    aura.meditationSchematicLearned = true;
    expect(t.facet.craftQuantity("rezeviz_meditation_pillow", 1)).toBe(1);
    expect(aura.meditationUnlocked).toBe(true);
  });

  it("a guest only forwards", () => {
    const t = setup();
    becomeGuest(t.actions);
    // A forwarded craft returns 0 because nothing was made here; the quantity goes out as given,
    // before any clamping.
    expect(t.facet.craftQuantity("torch", 2)).toBe(0);
    expect([...t.actions.offered[0].entries()]).toEqual([
      ["action", "craft"],
      ["id", "torch"],
      ["quantity", 2],
    ]);
    expect([t.calls, t.game.inventory.countOf(ItemType.wood)]).toEqual([[], 3]);
  });
});

describe("staged output", () => {
  it("prepares 1 to 99 batches and refuses 100 silently", () => {
    const t = setup({
      held: [
        [ItemType.wood, 120],
        [ItemType.coal, 120],
      ],
    });
    // Staging refuses a count past 99, where craftQuantity would clamp it; the 120 of each show
    // that supplies are not the reason.
    expect(t.facet.prepareCraft("torch", 100)).toBe(0);
    expect(t.toasts).toHaveLength(0);
    expect(t.facet.prepareCraft("torch", 99)).toBe(99);
    expect(t.game.inventory.pendingCraft?.count).toBe(396);
    const ready = t.toasts.at(-1);
    expect(ready?.message).toBe(`${ItemDefinition.displayName(ItemType.torch)} ready to collect`);
    // The 21 wood and coal left would do for another batch, so it is the waiting output that
    // blocks this one.
    expect(t.facet.prepareCraft("torch", 1)).toBe(0);
    // The notice holds while the output waits, and not once it is collected.
    expect(ready?.holds()).toBe(true);
    t.facet.collectCraftedResult(t.game.inventory.pendingCraft?.sequence as number);
    expect(t.game.inventory.pendingCraft).toBeUndefined();
    expect(ready?.holds()).toBe(false);
  });

  it("warns that the rest is held only while that same craft is still pending", () => {
    const t = setup();
    t.facet.prepareCraft("torch", 2);
    const sequence = t.game.inventory.pendingCraft?.sequence as number;
    const before = t.toasts.length;
    // A sequence that is not the pending one collects nothing and draws no warning, as the pack's
    // space is not at fault.
    expect(t.facet.collectCraftedResult(sequence + 1)).toBe(0);
    expect(t.toasts).toHaveLength(before);
    // Leave room for only part of the output.
    for (let i = 1; i < t.game.inventory.storageCapacity; i++) stock(t.game.inventory, [ItemType.dirt, 1, i]);
    // Slot 0 can take limit minus 97 torches and dirt fills the others, so part of the 8 staged
    // torches stays pending and the warning follows.
    stock(t.game.inventory, [ItemType.torch, 97, 0]);
    const limit = ItemDefinition.maxStack(ItemType.torch);
    const collected = t.facet.collectCraftedResult(sequence);
    expect(collected).toBe(limit - 97);
    expect(t.toasts.at(-1)?.message).toBe(CraftingMessages.heldInCrafting);
    for (let i = 1; i < t.game.inventory.storageCapacity; i++)
      t.game.inventory.setSlot(i, InventorySlot.empty);
    // With the slots free again the rest goes in and pendingCraft clears, so no further warning is
    // sent.
    const warnings = t.toasts.length;
    expect(t.facet.collectCraftedResult(sequence)).toBe(8 - collected);
    expect(t.game.inventory.pendingCraft).toBeUndefined();
    expect(t.toasts).toHaveLength(warnings);
  });
});

describe("context and favourites", () => {
  it("knows the meditation pillows only with the schematic, and then all four", () => {
    const t = setup();
    t.game.recipeBook.discover(["torch", "jade_meditation_pillow"]);
    // The jade pillow was discovered, but discovery does not count for pillows while the schematic
    // is unlearned.
    expect([...t.facet.craftingContext().unlockedRecipes]).toEqual(["torch"]);
    t.game.player.abilities.aura.meditationSchematicLearned = true;
    // Torch plus the four pillows make 5, including three that were not discovered.
    expect(t.facet.craftingContext().unlockedRecipes.size).toBe(5);
  });

  it("reports the tutorial realm only outside co-op, and a base's name and radius", () => {
    const t = setup({ field: true });
    t.actions.isTutorial = true;
    expect(t.facet.craftingContext()).toMatchObject({
      tutorialRealm: true,
      baseName: "Hearth base",
      baseRadius: 784,
    });
    t.actions.isCoopHost = true;
    expect(t.facet.craftingContext().tutorialRealm).toBe(false);
  });

  it("toggles a favourite of the table and ignores an id the table does not have", () => {
    const t = setup();
    t.facet.toggleRecipeFavorite("torch");
    // The unknown id is dropped by the table lookup before it reaches the book.
    t.facet.toggleRecipeFavorite("moon_cheese");
    expect([...t.game.recipeBook.favorites]).toEqual(["torch"]);
    t.facet.toggleRecipeFavorite("torch");
    expect(t.game.recipeBook.favorites.size).toBe(0);
  });
});
