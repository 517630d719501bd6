/*
 * Exercises the crafting rules end to end, against real inventories and mostly with rows from the
 * recipe table. The groups follow the path of a craft: what a context knows and supports, which
 * stacks may pay, then making, staging and refusing the result, and last the revision counter on
 * inventories. A typical case builds a backpack and chests by slot number, passes the chests as
 * the context's supplies, and compares what is left in each. The crafting calls change those
 * inventories in place, so the steps inside a test depend on their order.
 */
import { describe, expect, test } from "vitest";
import { enchantments, fillStorage, inventoryWith, stack } from "../../testing/inventory_fixtures";
import { ItemType as T } from "../../vocabulary/item_type";
import { CraftingStationType as S, CraftingTier as Tier } from "../crafting_vocabulary";
import { Inventory } from "../inventory";
import { ItemQuality } from "../item_quality";
import { CraftingContext } from "./crafting_context";
import { CraftingCategory, CraftingRecipe, IngredientRequirement, IngredientTag } from "./crafting_recipe";
import { CraftingSystem } from "./crafting_system";
import { recipe } from "./recipe_builder";
import { recipeById } from "./recipe_table";

/**
 * No stations, supplies or unlocks: only the given inventory can pay, and only recipes made by
 * hand are supported.
 */
const hand = new CraftingContext();
/**
 * One batch takes 1 wood and 1 coal and gives 4 torches; the expected counts below rest on those
 * numbers.
 */
const torch = recipeById("torch") as CraftingRecipe;

/**
 * Uses the full count, which includes bound, enchanted and higher-quality stacks, so a result
 * shows what is physically left and not what a craft could spend.
 */
function counts(inventory: Inventory, ...items: T[]): number[] {
  return items.map((item) => inventory.countOf(item));
}

/**
 * The meat tag is put ahead of the named items on purpose: the expected costs then hold only if
 * the crafting code itself reorders the requirements.
 */
function tagged(id: string, named: [T, number][], meat: number): CraftingRecipe {
  return new CraftingRecipe({
    id,
    output: T.dragonFeed,
    outputCount: 1,
    ingredients: named,
    category: CraftingCategory.survival,
    tier: Tier.hand,
    sortOrder: 0,
    ingredientRequirements: [
      new IngredientRequirement({ tag: IngredientTag.anyMeat, count: meat }),
      ...named.map(([item, count]) => new IngredientRequirement({ item, count })),
    ],
  });
}

describe("what a context knows and supports", () => {
  const pillow = recipeById("lunar_meditation_pillow") as CraftingRecipe;
  // The spread carries over the pillow's own fields, so this row differs only by its id and the
  // tutorial flag. The new id is what an unlock has to name.
  const gated = new CraftingRecipe({
    ...pillow,
    id: "gate",
    tutorialOnly: true,
    ingredients: pillow.ingredients,
  });
  // An unlock is matched by recipe id and opens a locked row, but it does nothing for a tutorial
  // row, which depends on the realm flag alone.
  test.each([
    ["a default recipe", torch, new CraftingContext(), true],
    ["a locked pillow", pillow, new CraftingContext(), false],
    [
      "an unlocked pillow",
      pillow,
      new CraftingContext([], { unlockedRecipes: ["lunar_meditation_pillow"] }),
      true,
    ],
    [
      "a tutorial row outside the realm, even unlocked",
      gated,
      new CraftingContext([], { unlockedRecipes: ["gate"] }),
      false,
    ],
    ["a tutorial row inside the realm", gated, new CraftingContext([], { tutorialRealm: true }), true],
  ])("%s", (_name, r, context, known) => {
    expect(context.knows(r)).toBe(known);
  });

  test("hand is always at hand; a missing station never supports, a lower asked tier does", () => {
    // Asks for tier 0 of a station the context lacks. A missing station must not be read as one of
    // tier 0, or this recipe would pass everywhere.
    const atTable = recipe("t", T.planks, 1, [[T.wood, 1]], Tier.hand, 0, 0, {
      station: S.craftingTable,
      stationTier: 0,
    });
    expect(hand.supports(torch)).toBe(true);
    expect(hand.supports(atTable)).toBe(false);
    expect(
      new CraftingContext([[S.arcaneWorkbench, 5]]).supports(
        recipeById("lunar_meditation_pillow") as CraftingRecipe,
      ),
    ).toBe(true);
    // The hand entry is added at tier 0 without being passed in, and it comes before the listed
    // stations; comparing the entries as an array checks that order too.
    expect([...new CraftingContext([[S.forge, 2]]).stationTiers]).toEqual([
      [S.hand, 0],
      [S.forge, 2],
    ]);
  });

  test("quality comes from the clamped skill rank and workmanship", () => {
    // With the same bonus of 40, rank 90 reaches legendary and rank 60 only epic, so the bonus
    // does not make up for the missing rank.
    expect(
      new CraftingContext([], { craftingSkillRank: 90, workmanshipBonus: 40 }).qualityFor(T.ironPickaxe),
    ).toBe(ItemQuality.legendary);
    expect(
      new CraftingContext([], { craftingSkillRank: 60, workmanshipBonus: 40 }).qualityFor(T.ironPickaxe),
    ).toBe(ItemQuality.epic);
    // Even rank 500 leaves a torch common: not every item takes its quality from skill.
    expect(new CraftingContext([], { craftingSkillRank: 500 }).qualityFor(T.torch)).toBe(ItemQuality.common);
  });
});

describe("the pool a craft draws on", () => {
  test("the crafter's own inventory listed again, or a chest listed twice, counts once", () => {
    const backpack = inventoryWith({ 0: stack(T.wood, 1) });
    const chest = inventoryWith({ 0: stack(T.coal, 1) });
    // The backpack is both crafter and supply here, and the chest appears twice. Without removing
    // duplicates, each count below would be 2 and a craft would try to spend items that do not
    // exist.
    const context = new CraftingContext([], { supplies: [backpack, chest, chest] });
    expect(context.availableCount(backpack, T.wood)).toBe(1);
    expect(context.availableCount(backpack, T.coal)).toBe(1);
    expect(CraftingSystem.craftMany(backpack, torch, 5, context)).toBe(1);
    expect([...counts(backpack, T.wood, T.torch), ...counts(chest, T.coal)]).toEqual([0, 4, 0]);
  });

  test("a bound item is neither counted nor spent in the backpack, while a chest's is used", () => {
    // Binding belongs to one inventory. The 5 bound wood are skipped, the chest's single wood is
    // not bound there, so the available count is 1 and the craft pays with the chest's wood and
    // the backpack's coal.
    const backpack = inventoryWith({ 0: stack(T.wood, 5), 1: stack(T.coal, 1) }, { boundItems: [T.wood] });
    const chest = inventoryWith({ 0: stack(T.wood, 1) });
    const context = new CraftingContext([], { supplies: [chest] });
    expect(context.availableCount(backpack, T.wood)).toBe(1);
    expect(CraftingSystem.craft(backpack, torch, context)).toBe(true);
    expect([...counts(backpack, T.wood), ...counts(chest, T.wood)]).toEqual([5, 0]);
  });

  test("runed, enchanted and above-common stacks are never spent, even in a higher slot", () => {
    // Coal for two batches makes wood the limit: only the single plain wood in slot 0 may be
    // spent, so a request for 3 ends after 1. The 6 special wood then still count in the full
    // total but not in the plain one.
    const backpack = inventoryWith({
      0: stack(T.wood, 1),
      1: stack(T.coal, 2),
      7: stack(T.wood, 3, { enchantments: enchantments() }),
      8: stack(T.wood, 3, { quality: ItemQuality.rare }),
    });
    expect(CraftingSystem.craftMany(backpack, torch, 3, hand)).toBe(1);
    expect(backpack.slots[7].count).toBe(3);
    expect(backpack.slots[8].count).toBe(3);
    expect([backpack.plainCountOf(T.wood), backpack.countOf(T.wood)]).toEqual([0, 6]);
  });

  test("ingredients come from the backpack first, then the chests in their order", () => {
    const backpack = inventoryWith({ 0: stack(T.wood, 1), 1: stack(T.coal, 1) });
    const first = inventoryWith({ 0: stack(T.wood, 1) });
    const second = inventoryWith({ 0: stack(T.wood, 2), 1: stack(T.coal, 2) });
    const context = new CraftingContext([], { supplies: [first, second] });
    // The first batch empties the backpack. The second finds its wood in the first chest and its
    // coal only in the second, which leaves 2 wood and 1 coal there.
    expect(CraftingSystem.craftMany(backpack, torch, 2, context)).toBe(2);
    expect([
      ...counts(backpack, T.wood, T.coal),
      ...counts(first, T.wood),
      ...counts(second, T.wood, T.coal),
    ]).toEqual([0, 0, 0, 2, 1]);
  });

  // In the second row 2 of the 3 venison are reserved by name, and the tag fills its 2 from the
  // remaining venison and the hare, for a total of 3 and 1. If the tag drew first it could take 2
  // venison and leave the named requirement one short.
  test.each([
    [
      "a tag draws meats in item order",
      [],
      2,
      [
        [T.rawVenison, 1],
        [T.roastedFowl, 1],
      ],
      [
        [T.rawVenison, 1],
        [T.roastedFowl, 1],
      ],
    ],
    [
      "named items are reserved before the tag",
      [[T.rawVenison, 2]],
      2,
      [
        [T.roastedHare, 1],
        [T.rawVenison, 3],
      ],
      [
        [T.rawVenison, 3],
        [T.roastedHare, 1],
      ],
    ],
  ] as [string, [T, number][], number, [T, number][], [T, number][]][])(
    "%s",
    (_name, named, meat, held, cost) => {
      const backpack = inventoryWith(
        Object.fromEntries(held.map(([item, count], i) => [i, stack(item, count)])),
      );
      // A cost that cannot be met becomes an empty list, so it fails the comparison. Spreading the
      // map also makes the order in which items were reserved part of the check.
      expect([...(CraftingSystem.ingredientCost(backpack, tagged("feed", named, meat), []) ?? [])]).toEqual(
        cost,
      );
    },
  );
});

describe("crafting", () => {
  test("an output that does not fit whole leaves backpack and chests exactly as they were", () => {
    // Kept stacks keep their slots, so the torches find no room.
    const backpack = inventoryWith({ 0: stack(T.wood, 2), 1: stack(T.coal, 2) });
    fillStorage(backpack, T.dirt);
    const chest = inventoryWith({ 0: stack(T.coal, 4) });
    // Snapshots of the whole serialized state catch a moved stack or another changed field, which
    // comparing counts would miss.
    const before = [JSON.stringify(backpack.toJson()), JSON.stringify(chest.toJson())];
    expect(CraftingSystem.craft(backpack, torch, new CraftingContext([], { supplies: [chest] }))).toBe(false);
    expect([JSON.stringify(backpack.toJson()), JSON.stringify(chest.toJson())]).toEqual(before);
  });

  test("a crafted tool carries full durability and the context's quality", () => {
    const axe = recipeById("wood_axe") as CraftingRecipe;
    const backpack = inventoryWith({ 0: stack(T.planks, 5), 1: stack(T.fiber, 2) });
    expect(CraftingSystem.craft(backpack, axe, new CraftingContext([], { craftingSkillRank: 20 }))).toBe(
      true,
    );
    const made = backpack.slots.find((s) => s.item === T.woodAxe);
    expect([made?.durability, made?.quality]).toEqual([70, ItemQuality.excellent]);
  });

  // In the second row 99999 / 2000 truncates to 49 batches, or 98000 items; a 50th would make
  // 100000 and pass the cap.
  test.each([
    ["a request of 150 makes at most 99", 4, 150, 99],
    ["a large output count caps batches at 99999 items", 2000, 99, 49],
    ["materials for 3 make 3", 4, 3, 3],
  ])("%s", (_name, outputCount, batches, made) => {
    const big = recipe("big", T.torch, outputCount, [[T.wood, 1]], Tier.hand, 0, 0);
    const backpack = inventoryWith({ 0: stack(T.wood, made === 3 ? 3 : 999) });
    // The preview must run first and on the same backpack: had it spent wood or filled the tray,
    // the real call after it could not return the same number.
    expect(CraftingSystem.prepareOutput(backpack, big, batches, hand, { preview: true })).toBe(made);
    expect(backpack.pendingCraft).toBeUndefined();
    expect(CraftingSystem.prepareOutput(backpack, big, batches, hand)).toBe(made);
    expect([backpack.pendingCraft?.batches, backpack.pendingCraft?.count]).toEqual([
      made,
      made * outputCount,
    ]);
  });

  test("staging draws on chests, refuses while a result waits, and one batch still crafts", () => {
    const backpack = inventoryWith({ 0: stack(T.wood, 3) });
    const chest = inventoryWith({ 0: stack(T.coal, 3) });
    const context = new CraftingContext([], { supplies: [chest] });
    // Staging spends the ingredients at once, 2 wood from the backpack and 2 coal from the chest.
    // The one of each left over is what the direct craft at the end uses, since that path does not
    // look at the tray.
    expect(CraftingSystem.prepareOutput(backpack, torch, 2, context)).toBe(2);
    expect([...counts(backpack, T.wood), ...counts(chest, T.coal)]).toEqual([1, 1]);
    expect(backpack.pendingCraft?.recipeId).toBe("torch");
    expect(CraftingSystem.prepareOutput(backpack, torch, 1, context)).toBe(0);
    expect(CraftingSystem.craft(backpack, torch, context)).toBe(true);
  });

  test.each([
    ["no batches", 0],
    ["a negative count", -3],
  ])("%s stages nothing", (_name, batches) => {
    // There is material for 3 batches, so the zero can only come from the requested count.
    const backpack = inventoryWith({ 0: stack(T.wood, 3), 1: stack(T.coal, 3) });
    expect(CraftingSystem.prepareOutput(backpack, torch, batches, hand)).toBe(0);
    expect(CraftingSystem.craftMany(backpack, torch, batches, hand)).toBe(0);
  });

  test("a recipe without an output, or with a requirement of 0, is never craftable", () => {
    const backpack = inventoryWith({ 0: stack(T.wood, 3) });
    expect(CraftingSystem.canCraft(backpack, recipe("z", T.torch, 0, [[T.wood, 1]], 0, 0, 0), hand)).toBe(
      false,
    );
    // A requirement of 0 is refused outright; treated as already met, it would let the recipe be
    // made for nothing.
    expect(CraftingSystem.canCraft(backpack, recipe("y", T.torch, 1, [[T.wood, 0]], 0, 0, 0), hand)).toBe(
      false,
    );
    // Wood without coal: the separate flags show that ingredients are the only obstacle, which a
    // bare yes or no could not tell.
    const a = CraftingSystem.availability(backpack, torch, hand);
    expect([a.hasIngredients, a.stationSupported, a.known, a.canCraft]).toEqual([false, true, true, false]);
  });

  // The lowest tier among all rows with that output wins, wherever they stand in the table; an
  // item that no row makes gives undefined, not the lowest tier.
  test("an item's tier is its simplest recipe's; none without a recipe", () => {
    expect(CraftingSystem.tierOf(T.dawnOffering)).toBe(Tier.forged);
    expect(CraftingSystem.tierOf(T.cleansingSolution)).toBe(Tier.workshop);
    expect(CraftingSystem.tierOf(T.dirt)).toBeUndefined();
  });
});

describe("inventory revisions", () => {
  // The coal comes back in another slot, so the answer must follow the chest's current contents. A
  // total remembered from an earlier pass without noticing the change would fail one of the last
  // two checks.
  test("a pass over the table sees a chest that changed since the last pass", () => {
    const backpack = inventoryWith({ 0: stack(T.wood, 1) });
    const chest = inventoryWith({ 4: stack(T.coal, 1) });
    const context = new CraftingContext([], { supplies: [chest] });
    expect(CraftingSystem.canCraft(backpack, torch, context)).toBe(true);
    chest.removeFromSlot(4, 1);
    expect(CraftingSystem.canCraft(backpack, torch, context)).toBe(false);
    chest.setSlot(9, stack(T.coal, 1));
    expect(CraftingSystem.canCraft(backpack, torch, context)).toBe(true);
  });

  test("every change raises the revision; a read does not", () => {
    const inventory = new Inventory();
    // The steps share one inventory and build on each other: remove needs the wood that add put
    // in, and move needs the coal that setSlot placed in slot 5.
    const steps: [string, () => unknown][] = [
      ["add", () => inventory.add(T.wood, 3)],
      ["remove", () => inventory.remove(T.wood, 1)],
      ["setSlot", () => inventory.setSlot(5, stack(T.coal, 1))],
      ["move", () => inventory.move(5, 6)],
      ["bind", () => inventory.setBoundItems([T.coal])],
      [
        "stage",
        () => inventory.stageCraft({ batches: 1, count: 1, item: T.torch, quality: 0, recipeId: "torch" }),
      ],
    ];
    for (const [name, step] of steps) {
      const before = inventory.revision;
      step();
      expect(inventory.revision, name).toBeGreaterThan(before);
    }
    const settled = inventory.revision;
    inventory.countOf(T.wood);
    // Each craft attempt that passes the first check clones every inventory in its pool, so
    // cloning must not look like a change.
    inventory.clone();
    expect(inventory.revision).toBe(settled);
  });
});
