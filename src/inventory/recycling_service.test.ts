/*
 * Exercises recycling against a small recipe table in which each expected return can be worked out
 * by hand; one test reads the game's own table instead. The groups go from the cost of an item,
 * through the checks on one slot and its commit, to batches and the quick filters. Expected
 * returns are the recipe's materials times the yield percent, rounded down, with 25 percent at
 * rank 0 and 70 from rank 15. A preview carries a message that is empty when recycling may go
 * ahead, and a commit returns success with a message.
 */
import { describe, expect, it } from "vitest";
import {
  enchantments,
  fillStorage,
  inventoryWith,
  ProgressionRecord,
  recipe,
  runes,
  stack,
} from "../testing/inventory_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { PlayerSkill } from "../vocabulary/player_skill";
import { InventorySlot } from "./inventory_slot";
import { maxDurability } from "./item_definition";
import { ItemQuality } from "./item_quality";
import {
  RecyclingMessages as M,
  RecyclingQuickFilter,
  RecyclingSelection,
  RecyclingService,
} from "./recycling_service";

const T = ItemType;

/**
 * Each group of rows sets up one rule for finding an item's cost. The later rows are meant to be
 * refused: copper bar has just a refining recipe, bronze bar lists itself, clay brick has a
 * requirement without an item, plank block's two recipes share nothing, and glass asks for 0 sand.
 */
const table = [
  // 1 chest from 8 planks
  recipe(T.chest, 1, [[T.planks, 8]]),
  // 1 iron pickaxe from 3 bars, 2 wood, a worn-out wooden pickaxe and coins: only bars and wood come back
  recipe(T.ironPickaxe, 1, [
    [T.ironBar, 3],
    [T.wood, 2],
    [T.woodPickaxe, 1],
    [T.copperCoin, 20],
  ]),
  // two recipes: sand is the only common ingredient and the second is cheaper per item
  recipe(T.glassBlock, 2, [
    [T.sand, 6],
    [T.coal, 2],
  ]),
  recipe(T.glassBlock, 1, [
    [T.sand, 2],
    [T.stone, 1],
    [T.copperCoin, 5],
  ]),
  // a tie keeps the first recipe's pair
  recipe(T.stoneBrick, 2, [[T.stone, 4]]),
  recipe(T.stoneBrick, 1, [[T.stone, 2]]),
  // ingredients listed twice are summed
  recipe(T.cutStone, 1, [
    [T.stone, 2],
    [T.stone, 1],
  ]),
  recipe(T.copperBar, 1, [[T.copper, 3]], true),
  recipe(T.bronzeBar, 1, [[T.tinBar, 1]], true),
  recipe(T.bronzeBar, 1, [
    [T.copperBar, 1],
    [T.bronzeBar, 1],
  ]),
  recipe(T.clayBrick, 1, [
    [undefined, 2],
    [T.stone, 4],
  ]),
  recipe(T.plankBlock, 1, [[T.planks, 2]]),
  recipe(T.plankBlock, 1, [[T.wood, 1]]),
  recipe(T.glass, 1, [[T.sand, 0]]),
];

const service = () => new RecyclingService(table);

/**
 * Puts the stack in slot 12, behind the hotbar. Without further arguments it previews the whole
 * stack at rank 0, which means a yield of 25 percent.
 */
function previewOf(slot: InventorySlot, quantity = slot.count, rank = 0) {
  return service().preview(inventoryWith({ 12: slot }), new ProgressionRecord(rank), quantity, 12);
}

describe("RecyclingService canonical costs", () => {
  // At rank 15 a chest gives 8 × 70% = 5.6, so 5 planks, and a pickaxe gives 2.1 bars and 1.4
  // wood, so 2 and 1. At rank 0, four glass blocks at the cheaper 2 sand each give 8 × 25% = 2;
  // the dearer recipe, at 3 sand each, would give 3. Ten stone bricks cost 20 stone and return 5,
  // and four cut stone cost 12 and return 3.
  it.each([
    ["one recipe, one ingredient", stack(T.chest, 1), 15, [[T.planks, 5]]],
    [
      "money and wearing tools are never returned",
      stack(T.ironPickaxe, 1),
      15,
      [
        [T.ironBar, 2],
        [T.wood, 1],
      ],
    ],
    ["the cheaper recipe of the common ingredient", stack(T.glassBlock, 4), 0, [[T.sand, 2]]],
    ["recipes of equal ratio", stack(T.stoneBrick, 10), 0, [[T.stone, 5]]],
    ["an ingredient listed twice is summed", stack(T.cutStone, 4), 0, [[T.stone, 3]]],
  ])("%s", (_, slot, rank, returns) => {
    const preview = previewOf(slot, slot.count, rank);
    expect(preview.message).toBe("");
    expect(preview.canRecycle).toBe(true);
    // Spreading the map compares the order of the materials as well as their amounts.
    expect([...preview.returns]).toEqual(returns);
  });

  it.each([
    ["only refining recipes", T.copperBar],
    ["a recipe lists the item as its own ingredient", T.bronzeBar],
    ["a recipe uses an ingredient tag", T.clayBrick],
    ["the recipes share no ingredient", T.plankBlock],
    ["a requirement count below 1", T.glass],
    ["no recipe at all", T.gravel],
  ])("finds no safe recipe when %s", (_, item) => {
    // Ten items rather than one, so that a small return rounded down to nothing is not what is
    // being tested.
    expect(previewOf(stack(item, 10)).message).toBe(M.noRecipe);
  });

  it("reads the game's recipe table: a crafted chest has a recipe, dirt none", () => {
    // Without a table argument the service falls back on the game's own recipes.
    const service = new RecyclingService();
    const preview = (item: ItemType) =>
      service.preview(inventoryWith({ 12: stack(item, 1) }), new ProgressionRecord(), 1, 12).message;
    // Checks just that a recipe was found, so the test does not depend on how much the real chest
    // recipe costs.
    expect(preview(T.chest)).not.toBe(M.noRecipe);
    expect(preview(T.dirt)).toBe(M.noRecipe);
  });
});

describe("RecyclingService one-slot checks", () => {
  // The yield starts at 25 percent and grows by 3 per rank, so rank 15 lands exactly on 25 + 45 =
  // 70, and rank 40 shows that it stays there.
  it.each([
    [0, 25],
    [1, 28],
    [15, 70],
    [40, 70],
  ])("recovers %s ranks at %s percent", (rank, percent) => {
    expect(RecyclingService.yieldPercent(new ProgressionRecord(rank))).toBe(percent);
  });

  it("scales returns by the tool's condition and refuses depleted gear", () => {
    const full = maxDurability(T.ironPickaxe);
    const atFull = previewOf(stack(T.ironPickaxe, 1, { durability: full }), 1, 15);
    const atHalf = previewOf(stack(T.ironPickaxe, 1, { durability: Math.floor(full / 2) }), 1, 15);
    // A tool without a recorded durability counts as being in full condition.
    expect(previewOf(stack(T.ironPickaxe, 1), 1, 15).returns).toEqual(atFull.returns);
    expect(atFull.returns.get(T.ironBar)).toBe(Math.floor((3 * 70) / 100));
    // Yield and condition are multiplied before a single rounding. With an even maximum, half
    // durability gives 3 × 70% × 50% = 1.05 bars, so 1. Rounding after each factor could lose
    // more.
    expect(atHalf.returns.get(T.ironBar)).toBe(Math.floor((3 * 70 * Math.floor(full / 2)) / (100 * full)));
    expect(previewOf(stack(T.ironPickaxe, 1, { durability: 0 }), 1, 15).message).toBe(M.depleted);
  });

  it("rounds down to nothing for a single small item and recovers from a larger batch", () => {
    // One cut stone is worth 3 × 25% = 0.75 stone, which rounds to nothing and is refused; two are
    // worth 1.5 and return 1.
    expect(previewOf(stack(T.cutStone, 1)).message).toBe(M.tooLittle);
    expect([...previewOf(stack(T.cutStone, 2)).returns]).toEqual([[T.stone, 1]]);
  });

  // The first four cases fail on the slot or the quantity, the rest on the kind of item. Each
  // expects its own message, so the refusals stay distinguishable to the player.
  it.each([
    ["an empty slot", InventorySlot.empty, 1, M.invalidSlot],
    ["a slot read with a negative count", stack(T.chest, -4), 1, M.invalidSlot],
    ["a quantity above the stack", stack(T.chest, 2), 3, M.invalidSlot],
    ["a quantity of 0", stack(T.chest, 2), 0, M.invalidSlot],
    ["coins", stack(T.copperCoin, 50), 50, M.notRecyclable],
    ["a drink", stack(T.waterFlask, 2), 2, M.notRecyclable],
    ["a companion egg", stack(T.emberDragonEgg, 1), 1, M.notRecyclable],
    ["a knowledge item", stack(T.keenEdgeEnchantmentTome, 1), 1, M.notRecyclable],
  ])("refuses %s", (_, slot, quantity, message) => {
    expect(previewOf(slot, quantity).message).toBe(message);
  });

  it("refuses bound relics and slots outside the storage", () => {
    const inventory = inventoryWith({ 3: stack(T.ashenHeartRelic, 1) }, { boundItems: [T.ashenHeartRelic] });
    const progression = new ProgressionRecord();
    expect(service().preview(inventory, progression, 1, 3).message).toBe(M.boundRelic);
    // Storage indexes end at 35 here, so 36 is the first one outside.
    expect(service().preview(inventory, progression, 1, 36).message).toBe(M.invalidSlot);
    // Even for an index outside the storage the preview carries a slot, the shared empty one, so
    // readers need no check for undefined.
    expect(service().preview(inventory, progression, 1, 36).slot).toBe(InventorySlot.empty);
  });

  it("counts a freed slot as room and keeps the returns when there is none", () => {
    const inventory = inventoryWith({ 12: stack(T.chest, 2) });
    // Gravel takes up the free slots, which leaves the chests' own slot as the one place that
    // could open up.
    fillStorage(inventory, T.gravel);
    const progression = new ProgressionRecord(15);
    // Recycling both chests empties slot 12, and the 11 planks can go there. Recycling one leaves
    // the slot occupied, so its 5 planks have no place, though the preview still lists them.
    expect(service().preview(inventory, progression, 2, 12).message).toBe("");
    const partial = service().preview(inventory, progression, 1, 12);
    expect(partial.message).toBe(M.needRoom);
    expect([...partial.returns]).toEqual([[T.planks, 5]]);
    expect(partial.canRecycle).toBe(false);
  });
});

describe("RecyclingService.recycle", () => {
  // Also hands out the slot as it was at the start, since recycling takes the stack the caller
  // expects to find.
  const setup = () => {
    const inventory = inventoryWith({ 12: stack(T.chest, 3) });
    return { inventory, progression: new ProgressionRecord(15), slot: inventory.slots[12] };
  };

  it("dismantles, places the materials, teaches the skill and grants the units as experience", () => {
    const { inventory, progression, slot } = setup();
    const first = service().recycle("host", "host", true, slot, inventory, progression, 2, 12);
    expect(first).toEqual({ success: true, message: "Recycling learned! Recycled 2 Chest." });
    expect(inventory.countOf(T.chest)).toBe(1);
    // Two chests are worth 16 planks, and 70 percent of that is 11.2, so 11 arrive. The experience
    // equals the number of units returned and is a bigint.
    expect(inventory.countOf(T.planks)).toBe(11);
    expect(progression.skillXp(PlayerSkill.recycling)).toBe(11n);
    // The first call changed the stack from 3 to 1, so the slot is read afresh; the old one would
    // no longer match. The message now lacks the part about learning, because the skill already
    // has experience.
    const second = service().recycle(
      "host",
      "host",
      true,
      inventory.slots[12],
      inventory,
      progression,
      1,
      12,
    );
    expect(second.message).toBe("Recycled 1 Chest.");
  });

  // The empty id case has matching actor and owner, so it shows that equality alone is not enough.
  // The last case differs from the real stack in quality alone, which shows that the expected slot
  // is compared beyond item and count.
  it.each([
    ["another player's inventory", "guest_1", "host", true, undefined, M.notOwner],
    ["an empty actor id", "", "", true, undefined, M.notOwner],
    ["no bench", "host", "host", false, undefined, M.noBench],
    [
      "a slot that changed",
      "host",
      "host",
      true,
      stack(T.chest, 3, { quality: ItemQuality.good }),
      M.slotChanged,
    ],
  ])("refuses %s and changes nothing", (_, actor, owner, bench, expected, message) => {
    const { inventory, progression, slot } = setup();
    const before = JSON.stringify(inventory.toJson());
    // Cases without a slot of their own pass the true current one, so the refusal must come from
    // the owner or bench check.
    const result = service().recycle(actor, owner, bench, expected ?? slot, inventory, progression, 1, 12);
    expect(result).toEqual({ success: false, message });
    expect(JSON.stringify(inventory.toJson())).toBe(before);
    expect(progression.skillXp(PlayerSkill.recycling)).toBe(0n);
  });

  it("refuses when the materials would not fit", () => {
    const { inventory, progression, slot } = setup();
    // Two chests stay in slot 12 after recycling one, so no slot is freed for the planks.
    fillStorage(inventory, T.gravel);
    expect(service().recycle("host", "host", true, slot, inventory, progression, 1, 12).message).toBe(
      M.needRoom,
    );
    expect(inventory.countOf(T.chest)).toBe(3);
  });
});

describe("RecyclingService batches", () => {
  // Records the slot as it is now, the way a caller would when the player picks it, so that a
  // later change can be noticed.
  const select = (inventory: ReturnType<typeof inventoryWith>, index: number, quantity: number) =>
    new RecyclingSelection(index, quantity, inventory.slots[index]);

  it("sums the stacks' returns after each stack's own rounding", () => {
    const inventory = inventoryWith({ 10: stack(T.cutStone, 1), 11: stack(T.cutStone, 1) });
    const preview = service().previewBatch(inventory, new ProgressionRecord(), [
      select(inventory, 10, 1),
      select(inventory, 11, 1),
    ]);
    // Each single stone rounds 0.75 down to 0 before summing. Pooling the two would give 1.5 and
    // return 1, as a single stack of two does above.
    expect(preview.message).toBe(M.tooLittle);
    // The yield is reported even when the batch is refused.
    expect(preview.yieldPercent).toBe(25);
  });

  // A batch holds 1 to 72 selections. The 73 entries all name slot 10, yet the size message is
  // expected, so size is checked before duplicates. The changed stack claims 4 chests where the
  // inventory holds 5, and a stack that cannot be recycled passes its own message on to the batch.
  it.each([
    ["no selections", () => [], M.batchSize],
    [
      "73 selections",
      (inv: ReturnType<typeof inventoryWith>) => Array.from({ length: 73 }, () => select(inv, 10, 1)),
      M.batchSize,
    ],
    [
      "the same slot twice",
      (inv: ReturnType<typeof inventoryWith>) => [select(inv, 10, 1), select(inv, 10, 1)],
      M.invalidSelection,
    ],
    [
      "a quantity of 100000",
      (inv: ReturnType<typeof inventoryWith>) => [select(inv, 10, 100_000)],
      M.invalidSelection,
    ],
    ["a negative index", () => [new RecyclingSelection(-1, 1, InventorySlot.empty)], M.invalidSelection],
    [
      "an index beyond the storage",
      () => [new RecyclingSelection(36, 1, InventorySlot.empty)],
      M.invalidSelection,
    ],
    ["a changed stack", () => [new RecyclingSelection(10, 1, stack(T.chest, 4))], M.selectionChanged],
    [
      "a stack that cannot be recycled",
      (inv: ReturnType<typeof inventoryWith>) => [select(inv, 11, 1)],
      M.notRecyclable,
    ],
  ])("refuses %s", (_, selections, message) => {
    const inventory = inventoryWith({ 10: stack(T.chest, 5), 11: stack(T.waterFlask, 3) });
    const preview = service().previewBatch(inventory, new ProgressionRecord(), selections(inventory));
    expect(preview.message).toBe(message);
    // One bad selection voids the whole batch, so nothing is listed as returned.
    expect(preview.returns.size).toBe(0);
    expect(preview.canRecycle).toBe(false);
  });

  it("reads no further than 73 entries of an endless selection", () => {
    const inventory = inventoryWith({ 10: stack(T.chest, 5) });
    // This generator does not end by itself. Collecting the input in full before checking its size
    // would hang here, so the service has to stop once a 73rd entry proves the batch too large.
    function* endless() {
      for (;;) yield new RecyclingSelection(10, 1, inventory.slots[10]);
    }
    expect(service().previewBatch(inventory, new ProgressionRecord(), endless()).message).toBe(M.batchSize);
  });

  it("dismantles every stack and places all materials, or nothing", () => {
    const inventory = inventoryWith({ 10: stack(T.chest, 4), 20: stack(T.glassBlock, 8) });
    const progression = new ProgressionRecord(15);
    // Four chests give 32 × 70% = 22.4, so 22 planks, and six of the eight glass blocks give 12 ×
    // 70% = 8.4, so 8 sand.
    const selections = [select(inventory, 10, 4), select(inventory, 20, 6)];
    const preview = service().previewBatch(inventory, progression, selections);
    expect([...preview.returns]).toEqual([
      [T.planks, 22],
      [T.sand, 8],
    ]);
    expect(preview.quantity).toBe(10);
    const result = service().recycleBatch("host", "host", true, inventory, progression, selections);
    expect(result).toEqual({ success: true, message: "Recycling learned! Recycled 10 items in 2 stacks." });
    expect([
      inventory.countOf(T.chest),
      inventory.countOf(T.glassBlock),
      inventory.countOf(T.planks),
    ]).toEqual([0, 2, 22]);
    // The experience is the sum over both materials, 22 + 8 = 30.
    expect(progression.skillXp(PlayerSkill.recycling)).toBe(30n);
  });

  it("carries the summed returns with the room refusal and changes nothing on commit", () => {
    const inventory = inventoryWith({ 10: stack(T.chest, 4), 20: stack(T.chest, 4) });
    fillStorage(inventory, T.gravel);
    const progression = new ProgressionRecord(15);
    // One chest stays behind in each slot, so neither is freed. Three chests give 24 × 70% = 16.8,
    // so 16 planks per stack and 32 together; pooling the stacks first would have given 33.
    const selections = [select(inventory, 10, 3), select(inventory, 20, 3)];
    const preview = service().previewBatch(inventory, progression, selections);
    expect(preview.message).toBe(M.needRoom);
    expect([...preview.returns]).toEqual([[T.planks, 32]]);
    const before = JSON.stringify(inventory.toJson());
    expect(service().recycleBatch("host", "host", true, inventory, progression, selections).message).toBe(
      M.needRoom,
    );
    expect(JSON.stringify(inventory.toJson())).toBe(before);
  });

  it("applies the owner and bench checks to batches", () => {
    const inventory = inventoryWith({ 10: stack(T.chest, 4) });
    const selections = [select(inventory, 10, 4)];
    expect(
      service().recycleBatch("guest_1", "host", true, inventory, new ProgressionRecord(), selections).message,
    ).toBe(M.notOwner);
    expect(
      service().recycleBatch("host", "host", false, inventory, new ProgressionRecord(), selections).message,
    ).toBe(M.noBench);
  });

  it("writes a selection with the slot it expects", () => {
    // The expected slot is the whole stack of 4, while the quantity of 2 is the part to recycle;
    // the two are written separately.
    const selection = new RecyclingSelection(10, 2, stack(T.chest, 4));
    expect(Object.keys(selection.toJson())).toEqual(["index", "quantity", "expected"]);
    expect(selection.toJson().expected).toEqual({ item: "chest", count: 4, durability: null });
  });
});

describe("RecyclingService.quickSelect", () => {
  const full = maxDurability(T.ironPickaxe);
  // Slot 2 lies in the hotbar. Slots 14 to 16 each break plainness in one way: better quality,
  // runes, enchantments. Slot 17 matches the auto-trash filter, slot 18 holds an item that cannot
  // be recycled, and of the two pickaxes the one in slot 12 has lost a single point of durability.
  const inventory = () =>
    inventoryWith(
      {
        2: stack(T.chest, 3),
        9: stack(T.chest, 2),
        10: stack(T.glassBlock, 6),
        11: stack(T.glassBlock, 4),
        12: stack(T.ironPickaxe, 1, { durability: full - 1 }),
        13: stack(T.ironPickaxe, 1),
        14: stack(T.cutStone, 5, { quality: ItemQuality.good }),
        15: stack(T.cutStone, 5, { runes: runes() }),
        16: stack(T.cutStone, 5, { enchantments: enchantments() }),
        17: stack(T.stoneBrick, 8),
        18: stack(T.waterFlask, 5),
      },
      { autoTrashFilters: [T.stoneBrick] },
    );

  const picked = (filter: RecyclingQuickFilter) =>
    service()
      .quickSelect(filter, inventory(), new ProgressionRecord(15))
      .map((selection) => [selection.index, selection.quantity]);

  // Junk means what the auto-trash filter names. Duplicates leaves one of each item behind: the
  // chests in hotbar slot 2 stay, so slot 9 goes whole, while glass keeps one from slot 10, the
  // pickaxe in slot 12 stays, and 7 of the 8 stone bricks are picked. Damaged takes slot 12 and
  // passes over slot 13, whose missing durability counts as full.
  it.each([
    ["junk", RecyclingQuickFilter.junk, [[17, 8]]],
    [
      "common",
      RecyclingQuickFilter.common,
      [
        [9, 2],
        [10, 6],
        [11, 4],
        [12, 1],
        [13, 1],
        [17, 8],
      ],
    ],
    ["damaged", RecyclingQuickFilter.damaged, [[12, 1]]],
    [
      "duplicates",
      RecyclingQuickFilter.duplicates,
      [
        [9, 2],
        [10, 5],
        [11, 4],
        [13, 1],
        [17, 7],
      ],
    ],
  ])("%s picks only plain stacks behind the hotbar", (_, filter, expected) => {
    expect(picked(filter)).toEqual(expected);
  });

  it("never returns more than 72 stacks", () => {
    const big = inventoryWith({}, { size: 72 + 9 + 9 });
    // Starts at 9 because the hotbar is not picked from. The limit matches the largest batch
    // previewBatch accepts, so a quick selection can be handed on as one batch.
    for (let i = 9; i < big.storageCapacity; i++) big.setSlot(i, stack(T.chest, 1));
    expect(service().quickSelect(RecyclingQuickFilter.common, big, new ProgressionRecord(15))).toHaveLength(
      72,
    );
  });
});
