/*
 * Pins down the rules of Inventory through its public methods, from reading saves to sorting,
 * purses, tool wear and staged crafts. Storage slots come first in the slot list and the coin
 * purse's slots follow them, so with the default 36 storage slots a purse begins at index 36, and
 * many expected indexes rest on that. Emptied slots are compared by identity with the shared
 * InventorySlot.empty, whereas filled ones are compared by content. Most cases build a small
 * inventory with the fixtures, act on it, then read the slots back.
 */
import { describe, expect, it } from "vitest";
import { enchantments, fillStorage, inventoryWith, runes, stack } from "../testing/inventory_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { RuneType } from "../vocabulary/rune_type";
import { Inventory } from "./inventory";
import { CraftingOutput } from "./inventory_crafting_output";
import { InventorySlot, sameSlot } from "./inventory_slot";
import { ItemQuality } from "./item_quality";

const T = ItemType;

/**
 * Goes through real JSON text, not just toJson, so undefined members drop out as they would in a
 * stored save.
 */
function roundTrip(inventory: Inventory): Inventory {
  return Inventory.fromJson(JSON.parse(JSON.stringify(inventory.toJson())));
}

/**
 * Lists name and count of the filled slots in the range, with the end excluded. Empty slots are
 * skipped, so the result shows order but not exact positions.
 */
function items(inventory: Inventory, from = 0, to = inventory.slots.length): [string | undefined, number][] {
  return inventory.slots
    .slice(from, to)
    .filter((slot) => !slot.isEmpty)
    .map((slot) => [slot.item === undefined ? undefined : ItemType[slot.item], slot.count]);
}

describe("Inventory construction and JSON", () => {
  it("starts with 36 empty storage slots, no purse, selection 0 and three empty filters", () => {
    const inventory = new Inventory();
    expect(inventory.slots).toHaveLength(36);
    // Compared by identity: an untouched slot is the shared empty object, not a fresh one that
    // merely looks empty.
    expect(inventory.slots.every((slot) => slot === InventorySlot.empty)).toBe(true);
    expect(inventory.storageCapacity).toBe(36);
    expect(inventory.currencySlotCount).toBe(0);
    expect(inventory.selected).toBe(0);
    expect(inventory.autoTrashFilters).toEqual([undefined, undefined, undefined]);
  });

  // A missing or null list falls back to 36. Otherwise the size must cover both the listed slots
  // and the saved capacity: 40 listed with a capacity of 50 gives 50, and a chest's 144 is not cut
  // to the 72 a player can reach.
  it.each([
    ["no slots key", {}, 36],
    ["slots null", { slots: null }, 36],
    [
      "a 144-slot chest whose saved capacity exceeds the player range",
      { slots: emptyJsonSlots(144), storageCapacity: 144 },
      144,
    ],
    ["a capacity above the listed slots", { slots: emptyJsonSlots(40), storageCapacity: 50 }, 50],
  ])("reads the storage size from %s", (_, json, capacity) => {
    const inventory = Inventory.fromJson(json);
    expect(inventory.storageCapacity).toBe(capacity);
    expect(inventory.slots).toHaveLength(capacity);
  });

  // The selection is a hotbar index from 0 to 8. A fraction loses its decimals, so 4.7 reads as 4.
  it.each([
    [12, 8],
    [-3, 0],
    [4.7, 4],
  ])("clamps a saved selection of %s to %s", (selected, expected) => {
    expect(Inventory.fromJson({ selected }).selected).toBe(expected);
  });

  // A rejected name leaves its position empty instead of pulling later names forward: the second
  // dirt becomes a hole and stone stays at position 2. Sand would be a fourth filter, so it is
  // dropped.
  it.each([
    [
      ["dirt", "dirt", "stone", "sand"],
      [T.dirt, undefined, T.stone],
    ],
    [
      ["noSuchItem", "stone"],
      [undefined, T.stone, undefined],
    ],
    ["dirt", [undefined, undefined, undefined]],
  ])("reads auto-trash filters %j position by position, dropping duplicates", (filters, expected) => {
    expect(Inventory.fromJson({ autoTrashFilters: filters }).autoTrashFilters).toEqual(expected);
  });

  // The limit of four applies to the listed entries before unknown names are dropped. The unknown
  // name uses up one of the four places, so three items are bound and the fifth entry,
  // frostboundLocket, is not reached.
  it("binds at most the first four listed entries that name items", () => {
    const inventory = Inventory.fromJson({
      boundItems: [
        "ashenHeartRelic",
        "noSuchItem",
        "whisperingIdol",
        "ravenousSeed",
        "frostboundLocket",
        "dirt",
      ],
    });
    expect([...inventory.boundItems]).toEqual([T.ashenHeartRelic, T.whisperingIdol, T.ravenousSeed]);
  });

  // A cloth purse adds 6 slots, which makes 36 + 6 = 42 in all. Index 35 is the last storage slot
  // and 36 the first purse slot.
  it("wears only a coin purse", () => {
    expect(Inventory.fromJson({ equippedPurse: "dirt" }).equippedPurse).toBeUndefined();
    expect(Inventory.fromJson({ equippedPurse: "dirt" }).slots).toHaveLength(36);
    const purse = Inventory.fromJson({ equippedPurse: "clothCoinPurse" });
    expect(purse.currencySlotCount).toBe(6);
    expect(purse.slots).toHaveLength(42);
    expect(purse.isCurrencySlot(35)).toBe(false);
    expect(purse.isCurrencySlot(36)).toBe(true);
  });

  // Index 38 is the third purse slot, where stone may not stay. Slot 0 is taken by dirt, so the
  // stone lands in slot 1 and the capacity need not grow.
  it("moves a non-coin stack out of a purse slot into the first empty storage slot", () => {
    const slots = emptyJsonSlots(42);
    slots[0] = { item: "dirt", count: 3, durability: null };
    slots[38] = { item: "stone", count: 7, durability: null };
    const inventory = Inventory.fromJson({ slots, storageCapacity: 36, equippedPurse: "clothCoinPurse" });
    expect(inventory.slots[1].item).toBe(T.stone);
    expect(inventory.slots[38]).toBe(InventorySlot.empty);
    expect(inventory.storageCapacity).toBe(36);
  });

  // Here no storage slot is free, so the capacity goes from 36 to 37 and the stone takes the new
  // slot 36. The purse then starts at 37, still with six slots, which gives 43 in all.
  it("grows the storage rather than lose a non-coin stack from a purse slot when the storage is full", () => {
    const storage = Array.from({ length: 36 }, () => stack(T.dirt, 1));
    const purseSlots = [stack(T.copperCoin, 5), stack(T.stone, 7), ...Array(4).fill(InventorySlot.empty)];
    const inventory = new Inventory({
      slots: [...storage, ...purseSlots],
      storageCapacity: 36,
      equippedPurse: T.clothCoinPurse,
    });
    expect(inventory.storageCapacity).toBe(37);
    expect(inventory.slots[36].item).toBe(T.stone);
    expect(inventory.slots[37].item).toBe(T.copperCoin);
    expect(inventory.slots).toHaveLength(43);
  });

  // With a craft pending under number 9, a saved counter of 3 would lead to numbers at or below
  // the pending one being handed out again, so reading raises it to 9.
  it("never lets the crafting sequence fall below 0 or below the pending craft", () => {
    expect(Inventory.fromJson({ craftingSequence: -5 }).craftingSequence).toBe(0);
    const pendingCraft = { sequence: 9, recipeId: "planks", item: "planks", count: 4, batches: 1 };
    expect(Inventory.fromJson({ craftingSequence: 3, pendingCraft }).craftingSequence).toBe(9);
  });

  // The final comparison is on JSON text, so key order matters as well as content. The state
  // includes an inscribed sword, a bound item, a filter in the second position and a staged craft,
  // so that a part lost in either direction shows up.
  it("writes all eight keys in order and reads the same state back", () => {
    const inventory = inventoryWith(
      {
        0: stack(T.ironSword, 1, {
          durability: 30,
          runes: runes(),
          enchantments: enchantments(),
          quality: ItemQuality.epic,
        }),
        4: stack(T.dirt, 50),
      },
      { selectedIndex: 4, boundItems: [T.ashenHeartRelic], autoTrashFilters: [undefined, T.gravel] },
    );
    inventory.stageCraft({
      batches: 2,
      count: 8,
      item: T.planks,
      quality: ItemQuality.common,
      recipeId: "planks",
    });
    expect(Object.keys(inventory.toJson())).toEqual([
      "boundItems",
      "selected",
      "slots",
      "storageCapacity",
      "equippedPurse",
      "autoTrashFilters",
      "pendingCraft",
      "craftingSequence",
    ]);
    const read = roundTrip(inventory);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(inventory.toJson()));
  });

  // The object comes from JSON.parse because a literal would set the prototype, while parsed text
  // makes __proto__ an ordinary own key. The selected value of 5 inside it must not leak into the
  // inventory.
  it("reads keys such as __proto__ as plain data", () => {
    const json = JSON.parse('{"__proto__": {"selected": 5}, "slots": [], "constructor": 1}');
    const inventory = Inventory.fromJson(json);
    expect(inventory.selected).toBe(0);
    expect(inventory.slots).toHaveLength(36);
  });

  // Missing or null slots fall back to defaults, but a present value of the wrong type is refused
  // with an error, even text such as "3" that could be turned into a number.
  it.each([
    ["slots that are no list", { slots: { 0: {} } }],
    ["a slot entry that is no map", { slots: [1] }],
    ["a selection that is text", { selected: "3" }],
    ["a capacity that is text", { storageCapacity: "40" }],
  ])("raises a type error for %s", (_, json) => {
    expect(() => Inventory.fromJson(json)).toThrow(TypeError);
  });

  // Requested sizes are clamped, so 10 gives 36 and 500 gives 144. The starter's pickaxe must come
  // with its durability already set to 70.
  it("makes chests of 36 to 144 slots and the starter kit", () => {
    expect(Inventory.chest(10).slots).toHaveLength(36);
    expect(Inventory.chest(500).storageCapacity).toBe(144);
    const starter = Inventory.starter();
    expect(items(starter)).toEqual([
      ["woodPickaxe", 1],
      ["woodAxe", 1],
      ["dirt", 40],
      ["stone", 24],
      ["wood", 16],
      ["fiber", 8],
      ["copperCoin", 24],
      ["waterFlask", 6],
    ]);
    expect(starter.slots[0].durability).toBe(70);
  });
});

describe("Inventory capacity", () => {
  // Growing to 100 stops at the player limit of 72, and the coin moves from index 36 to 72 because
  // the purse slots stay behind the storage.
  it("grows the storage in front of the purse slots and shrinks only over empty slots", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    inventory.setSlot(36, stack(T.copperCoin, 9));
    inventory.ensureCapacity(100);
    expect(inventory.storageCapacity).toBe(72);
    expect(inventory.slots).toHaveLength(78);
    expect(inventory.slots[72].item).toBe(T.copperCoin);

    inventory.setSlot(50, stack(T.dirt, 1));
    // Slot 50 lies beyond the new end of 40, so shrinking has to refuse and leave the capacity
    // alone instead of dropping the dirt.
    expect(inventory.shrinkTo(40)).toBe(false);
    expect(inventory.storageCapacity).toBe(72);
    inventory.setSlot(50, InventorySlot.empty);
    expect(inventory.shrinkTo(40)).toBe(true);
    expect(inventory.storageCapacity).toBe(40);
    expect(inventory.slots[40].item).toBe(T.copperCoin);
    // A target below 36 counts as 36, and the call still reports success.
    expect(inventory.shrinkTo(10)).toBe(true);
    expect(inventory.storageCapacity).toBe(36);
  });

  // Containers have their own upper limit of 144. Asking afterwards for 40 through the player's
  // method must leave the 144 slots in place, since a request for capacity is a minimum.
  it("lets containers grow to 144 but never shrinks by growing", () => {
    const chest = Inventory.chest(100);
    chest.ensureContainerCapacity(200);
    expect(chest.storageCapacity).toBe(144);
    chest.ensureCapacity(40);
    expect(chest.storageCapacity).toBe(144);
  });

  // Both ways of copying must keep a size above the player's limit of 72, or half of a chest would
  // be lost.
  it("keeps a large chest's capacity through clone and JSON", () => {
    const chest = Inventory.chest(144);
    expect(chest.clone().storageCapacity).toBe(144);
    expect(roundTrip(chest).storageCapacity).toBe(144);
  });
});

describe("Inventory adding", () => {
  // A stack of dirt holds 99, so 150 splits into 99 and 51. Touched lists the indexes that
  // changed.
  it("fills new stacks up to the stack limit", () => {
    const inventory = new Inventory();
    const result = inventory.addDetailed(T.dirt, 150);
    expect(items(inventory)).toEqual([
      ["dirt", 99],
      ["dirt", 51],
    ]);
    expect([...result.touched]).toEqual([0, 1]);
    expect(result.complete).toBe(true);
  });

  // Slot 8 has room for 2, and the other 3 start a new stack in slot 1, the first empty slot.
  // Topping up slot 0 or 3 would give plain dirt runes or a better quality.
  it("tops up only plain stacks", () => {
    const inventory = inventoryWith({
      0: stack(T.dirt, 10, { runes: runes() }),
      3: stack(T.dirt, 97, { quality: ItemQuality.good }),
      8: stack(T.dirt, 97),
    });
    inventory.add(T.dirt, 5);
    expect(inventory.slots[8].count).toBe(99);
    expect(inventory.slots[3].count).toBe(97);
    expect(inventory.slots[0].count).toBe(10);
    expect(inventory.slots[1]).toEqual(stack(T.dirt, 3));
  });

  // The storage stack takes 4 to reach 99 and the remaining 6 open a stack in purse slot 36, even
  // though other storage slots are empty.
  it("tops up coin stacks in the storage before starting a stack in a purse slot", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    inventory.setSlot(5, stack(T.copperCoin, 95));
    inventory.add(T.copperCoin, 10);
    expect(inventory.slots[5].count).toBe(99);
    expect(inventory.slots[36]).toEqual(stack(T.copperCoin, 6));
  });

  // Tools do not stack, so three pickaxes use three slots, and each starts with 70 durability.
  it("gives new tools their full durability, one per slot", () => {
    const inventory = new Inventory();
    inventory.add(T.woodPickaxe, 3);
    expect(inventory.slots.slice(0, 3).map((slot) => [slot.count, slot.durability])).toEqual([
      [1, 70],
      [1, 70],
      [1, 70],
    ]);
  });

  // Slot 0 takes 9 to reach 99 and no other slot has room, so 11 of the 20 stay outside. Note the
  // two kinds of result: addDetailed reports what went in, add returns what was left over. A
  // negative request is treated as 0.
  it("reports what did not fit", () => {
    const inventory = new Inventory();
    fillStorage(inventory, T.stone);
    inventory.setSlot(0, stack(T.dirt, 90));
    const result = inventory.addDetailed(T.dirt, 20);
    expect(result.added).toBe(9);
    expect(result.complete).toBe(false);
    expect(inventory.add(T.dirt, 4)).toBe(4);
    expect(inventory.addDetailed(T.dirt, -3).requested).toBe(0);
  });

  // A trashed pickup counts as complete although nothing was added, so a caller need not leave the
  // items lying in the world. The relic has a filter from the start, but binding it takes
  // precedence and it is kept.
  it("discards a filtered pickup whole unless the item is bound", () => {
    const inventory = new Inventory({ autoTrashFilters: [T.gravel, T.ashenHeartRelic] });
    const trashed = inventory.pickup(T.gravel, 12);
    expect([trashed.requested, trashed.added, trashed.trashed, trashed.complete]).toEqual([12, 0, 12, true]);
    expect(inventory.countOf(T.gravel)).toBe(0);
    inventory.setBoundItems([T.ashenHeartRelic]);
    expect(inventory.pickup(T.ashenHeartRelic, 1).added).toBe(1);
  });

  // Plain dirt in slot 0 is passed over. The matching stack in slot 1 takes 49 to reach 99, and
  // the remaining 60 - 49 = 11 go to slot 2 with runes and quality intact. The returned 0 is the
  // number left over.
  it("inserts a whole stack keeping its runes, enchantments and quality, merging only with an identical kind", () => {
    const inscribed = stack(T.dirt, 60, { runes: runes(), quality: ItemQuality.rare });
    const inventory = inventoryWith({
      0: stack(T.dirt, 90),
      1: stack(T.dirt, 50, { runes: runes(), quality: ItemQuality.rare }),
    });
    expect(inventory.insertSlot(inscribed)).toBe(0);
    expect(inventory.slots[0].count).toBe(90);
    expect(inventory.slots[1].count).toBe(99);
    expect(sameSlot(inventory.slots[2], inscribed.copyWith({ count: 11 }))).toBe(true);
    expect(inventory.insertSlot(InventorySlot.empty)).toBe(0);
  });
});

describe("Inventory removing and counting", () => {
  // Asking for 17 of 16 must change nothing. Taking 10 empties slot 5 first and then takes 2 from
  // slot 0, which leaves 6, so the stacks nearer the hotbar last longest.
  it("takes from the last slot first and only when the whole count is there", () => {
    const inventory = inventoryWith({ 0: stack(T.stone, 8), 5: stack(T.stone, 8) });
    expect(inventory.remove(T.stone, 17)).toBe(false);
    expect(inventory.countOf(T.stone)).toBe(16);
    expect(inventory.remove(T.stone, 10)).toBe(true);
    expect(inventory.slots[5]).toBe(InventorySlot.empty);
    expect(inventory.slots[0].count).toBe(6);
    expect(inventory.remove(T.stone, -1)).toBe(false);
  });

  // Removing nothing succeeds even for a bound item, so a cost of 0 is not blocked. Binding also
  // holds for removal by slot index, not just by item.
  it("refuses to remove bound items but accepts a count of 0", () => {
    const inventory = inventoryWith({ 2: stack(T.ashenHeartRelic, 1) }, { boundItems: [T.ashenHeartRelic] });
    expect(inventory.remove(T.ashenHeartRelic, 1)).toBe(false);
    expect(inventory.remove(T.ashenHeartRelic, 0)).toBe(true);
    expect(inventory.removeFromSlot(2, 1)).toBe(false);
    expect(inventory.countOf(T.ashenHeartRelic)).toBe(1);
  });

  // Unlike remove, removeFromSlot refuses a count of 0. It also refuses to take more than the slot
  // holds instead of taking what is there.
  it.each([
    ["the whole stack", 0, 5, true, InventorySlot.empty],
    ["part of it", 0, 2, true, stack(T.dirt, 3)],
    ["more than the stack", 0, 6, false, stack(T.dirt, 5)],
    ["a count of 0", 0, 0, false, stack(T.dirt, 5)],
    ["an index outside the list", 40, 1, false, stack(T.dirt, 5)],
  ])("removeFromSlot of %s", (_, index, count, result, after) => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 5) });
    expect(inventory.removeFromSlot(index, count)).toBe(result);
    expect(sameSlot(inventory.slots[0], after)).toBe(true);
    // An emptied slot must become the shared empty object, because other code and tests compare it
    // by identity.
    if (after === InventorySlot.empty) expect(inventory.slots[0]).toBe(InventorySlot.empty);
  });
});

describe("Inventory moving and splitting", () => {
  // A merge moves what fits: 99 - 90 = 9 go over and 31 stay behind. Different quality or runes
  // make it a swap, so the counts change places, and a full identical stack leaves both as they
  // were.
  it.each([
    ["onto a partial stack merges up to the limit", stack(T.dirt, 90), [31, 99]],
    ["onto a full stack changes nothing", stack(T.dirt, 99), [40, 99]],
    ["onto another quality swaps", stack(T.dirt, 90, { quality: ItemQuality.good }), [90, 40]],
    ["onto other runes swaps", stack(T.dirt, 90, { runes: runes() }), [90, 40]],
  ])("moving 40 dirt %s", (_, target, [fromCount, toCount]) => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 40), 1: target });
    inventory.move(0, 1);
    expect([inventory.slots[0].count, inventory.slots[1].count]).toEqual([fromCount, toCount]);
  });

  it("keeps non-coins out of purse slots, also through a swap", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    inventory.setSlot(0, stack(T.dirt, 5));
    inventory.setSlot(1, stack(T.woodPickaxe, 1, { durability: 70 }));
    inventory.setSlot(36, stack(T.copperCoin, 5));
    inventory.move(0, 37);
    // The coin itself could go to the storage, but swapping would bring the pickaxe into the
    // purse, so the whole move is refused.
    inventory.move(36, 1);
    inventory.split(0, 38);
    expect(inventory.slots[0].item).toBe(T.dirt);
    expect(inventory.slots[1].item).toBe(T.woodPickaxe);
    expect(inventory.slots[36].item).toBe(T.copperCoin);
    expect(inventory.slots[37]).toBe(InventorySlot.empty);
  });

  // The caller passes the slots it saw when the drag began. The target going from 3 to 4 is enough
  // to refuse, and so is the source gaining enchantments at an unchanged count of 40. With freshly
  // read slots the move goes through.
  it("refuses a checked move when either stack changed since the drag began", () => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 40), 1: stack(T.stone, 3) });
    const seenFrom = inventory.slots[0];
    const seenTo = inventory.slots[1];
    inventory.setSlot(1, stack(T.stone, 4));
    expect(inventory.moveChecked(0, 1, seenFrom, seenTo)).toBe(false);
    inventory.setSlot(0, stack(T.dirt, 40, { enchantments: enchantments() }));
    expect(inventory.moveChecked(0, 1, seenFrom, inventory.slots[1])).toBe(false);
    expect(inventory.moveChecked(0, 1, inventory.slots[0], inventory.slots[1])).toBe(true);
    expect(inventory.slots[1].item).toBe(T.dirt);
  });

  // False therefore means that nothing moved, either because the slots were stale or, as here,
  // because there was no room.
  it("reports a checked move onto a full identical stack as no change", () => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 40), 1: stack(T.dirt, 99) });
    expect(inventory.moveChecked(0, 1, inventory.slots[0], inventory.slots[1])).toBe(false);
  });

  // Of 7 dirt, 3 move and 4 stay, and the new stack keeps the quality. A single item has no
  // smaller half to give, and the stone in slot 2 must not be swapped or overwritten.
  it("splits off the smaller half into an empty slot only", () => {
    const inventory = inventoryWith({
      0: stack(T.dirt, 7, { quality: ItemQuality.good }),
      1: stack(T.dirt, 1),
      2: stack(T.stone, 1),
    });
    inventory.split(0, 3);
    expect([inventory.slots[0].count, inventory.slots[3].count]).toEqual([4, 3]);
    expect(inventory.slots[3].quality).toBe(ItemQuality.good);
    inventory.split(1, 4);
    expect(inventory.slots[4]).toBe(InventorySlot.empty);
    inventory.split(0, 2);
    expect(inventory.slots[2].item).toBe(T.stone);
  });
});

describe("Inventory selection", () => {
  // Steps wrap around the nine hotbar slots at full size instead of being cut to one: 8 + 10 = 18
  // gives 0, and 3 - 20 = -17 gives 1 after adding 18.
  it.each([
    [0, -1, 8],
    [8, 10, 0],
    [3, -20, 1],
  ])("cycles from %s by %s to %s", (start, step, expected) => {
    const inventory = new Inventory({ selectedIndex: start });
    inventory.cycle(step);
    expect(inventory.selected).toBe(expected);
  });

  // Direct selection stops at the ends, where cycling wraps: 20 becomes 8, not the 2 that wrapping
  // would give.
  it("clamps a selection", () => {
    const inventory = new Inventory();
    inventory.select(20);
    expect(inventory.selected).toBe(8);
  });
});

describe("Inventory sorting", () => {
  // The two plain dirt stacks hold 120 together and become 99 and 21, while the good dirt stays a
  // stack of its own. The dirt in hotbar slot 0 is neither merged nor counted, so requested is 5 +
  // 60 + 4 + 2 + 60 + 1 + 60 = 192.
  it("leaves the hotbar, merges equal stacks and orders families", () => {
    const inventory = inventoryWith({
      0: stack(T.dirt, 3),
      10: stack(T.gravel, 5),
      11: stack(T.dirt, 60),
      12: stack(T.copperCoin, 4),
      13: stack(T.bandage, 2),
      14: stack(T.dirt, 60),
      15: stack(T.woodPickaxe, 1, { durability: 20 }),
      20: stack(T.dirt, 60, { quality: ItemQuality.good }),
    });
    const result = inventory.sortBackpack();
    expect(inventory.slots[0]).toEqual(stack(T.dirt, 3));
    expect(items(inventory, 9, 36)).toEqual([
      ["woodPickaxe", 1],
      ["bandage", 2],
      ["copperCoin", 4],
      ["dirt", 99],
      ["dirt", 21],
      ["dirt", 60],
      ["gravel", 5],
    ]);
    expect(inventory.slots[14].quality).toBe(ItemQuality.good);
    expect(result.requested).toBe(192);
    // Sorting a sorted backpack must report no touched slots, so repeating it causes no needless
    // updates.
    expect(inventory.sortBackpack().touched.size).toBe(0);
  });

  it("orders tools and bows, equipment, medicine, food, seeds, coins, cores, blocks, then the rest", () => {
    const order = [
      T.basicBow,
      T.ironPickaxe,
      T.leatherCap,
      T.manaPotion,
      T.cookedMushroom,
      T.treeSeed,
      T.copperCoin,
      T.beastCore,
      T.stone,
      T.fiber,
    ];
    const inventory = new Inventory();
    // The items go in backwards and three slots apart, so neither the starting order nor the gaps
    // can produce the expected result by chance. The first lands in slot 0, which sortStorage
    // rearranges too, unlike sortBackpack.
    [...order].reverse().forEach((item, i) => {
      inventory.setSlot(i * 3, stack(item, 1));
    });
    inventory.sortStorage();
    expect(inventory.slots.slice(0, order.length).map((slot) => slot.item)).toEqual(order);
  });

  // Slot position decides, not the order in the fixture's literal: plain sits in slot 2, ahead of
  // good in slot 5. The checks by identity also demand that an unmerged slot object is moved, not
  // rebuilt.
  it("keeps the former order of stacks with the same name that do not merge", () => {
    const good = stack(T.ironSword, 1, { durability: 10, quality: ItemQuality.good });
    const plain = stack(T.ironSword, 1, { durability: 10 });
    const inventory = inventoryWith({ 5: good, 2: plain });
    inventory.sortStorage();
    expect(inventory.slots[0]).toBe(plain);
    expect(inventory.slots[1]).toBe(good);
  });

  // Storage and purse are two separate ranges, so the dirt cannot slip into the purse and the
  // coins cannot be pulled forward into the storage.
  it("sorts purse slots separately from the storage", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    inventory.setSlot(40, stack(T.silverCoin, 2));
    inventory.setSlot(39, stack(T.copperCoin, 2));
    inventory.setSlot(3, stack(T.dirt, 1));
    inventory.sortStorage();
    expect(items(inventory, 0, 36)).toEqual([["dirt", 1]]);
    expect(items(inventory, 36)).toEqual([
      ["copperCoin", 2],
      ["silverCoin", 2],
    ]);
  });
});

describe("Inventory coin purse", () => {
  // Eight coin stacks would not fit into the six purse slots one by one. Equal coins have to merge
  // on the way in, which makes five stacks, with copper, silver and gold at 20 each.
  it("equipping a purse moves coins from the storage into its slots", () => {
    const inventory = inventoryWith({ 0: stack(T.clothCoinPurse, 1) });
    const coins = [
      T.copperCoin,
      T.copperCoin,
      T.silverCoin,
      T.goldCoin,
      T.platinumCoin,
      T.sunCoin,
      T.silverCoin,
      T.goldCoin,
    ];
    coins.forEach((coin, i) => {
      inventory.setSlot(10 + i, stack(coin, 10));
    });
    expect(inventory.equipPurseFromSlot(0)).toBe(true);
    expect(inventory.equippedPurse).toBe(T.clothCoinPurse);
    expect(inventory.slots[0]).toBe(InventorySlot.empty);
    expect(items(inventory, 36)).toEqual([
      ["copperCoin", 20],
      ["silverCoin", 20],
      ["goldCoin", 20],
      ["platinumCoin", 10],
      ["sunCoin", 10],
    ]);
    expect(items(inventory, 0, 36)).toEqual([]);
  });

  // The full storage has no room for the gold or the purse itself. Comparing the whole JSON text
  // shows that a refusal leaves no half-finished move behind.
  it("refuses to take off a purse whose coins do not fit and changes nothing", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    fillStorage(inventory, T.stone);
    inventory.setSlot(36, stack(T.goldCoin, 3));
    const before = JSON.stringify(inventory.toJson());
    expect(inventory.unequipPurse()).toBe(false);
    expect(JSON.stringify(inventory.toJson())).toBe(before);
  });

  // The worn purse is remembered as a whole slot, not just as an item type, or the excellent
  // quality and the enchantments would be gone after taking it off. The save in between checks
  // that this extra data is written too, and the 30 coins must survive the trip.
  it("gives a worn purse back whole, with its quality and enchantments, also after a save", () => {
    const fine = stack(T.leatherCoinPurse, 1, {
      quality: ItemQuality.excellent,
      enchantments: enchantments(),
    });
    const inventory = inventoryWith({ 4: fine, 7: stack(T.copperCoin, 30) });
    expect(inventory.equipPurseFromSlot(4)).toBe(true);
    const reloaded = roundTrip(inventory);
    expect(sameSlot(reloaded.equippedPurseSlot, fine)).toBe(true);
    expect(reloaded.unequipPurse()).toBe(true);
    expect(reloaded.equippedPurse).toBeUndefined();
    const returned = reloaded.slots.find((slot) => slot.item === T.leatherCoinPurse);
    expect(returned !== undefined && sameSlot(returned, fine)).toBe(true);
    expect(reloaded.countOf(T.copperCoin)).toBe(30);
  });

  // The two saved fields disagree, and the name wins: the rare leather purse is ignored and a
  // plain cloth purse with its 6 slots is worn.
  it("reads a saved purse slot only when it is the named purse", () => {
    const json = {
      equippedPurse: "clothCoinPurse",
      equippedPurseSlot: { item: "leatherCoinPurse", count: 1, durability: null, quality: "rare" },
    };
    const inventory = Inventory.fromJson(json);
    expect(sameSlot(inventory.equippedPurseSlot, stack(T.clothCoinPurse, 1))).toBe(true);
    expect(inventory.currencySlotCount).toBe(6);
  });

  // The name alone describes a plain purse, so the save keeps the usual eight keys and the
  // equippedPurseSlot key is left out.
  it("writes nothing extra for a plain purse", () => {
    const inventory = new Inventory({ equippedPurse: T.clothCoinPurse });
    expect(Object.keys(inventory.toJson())).toHaveLength(8);
  });

  // The leather purse has 12 slots against the cloth purse's 6. The one taken off must turn up
  // exactly once, neither lost nor doubled.
  it("swaps one worn purse for another, returning the first", () => {
    const inventory = inventoryWith({ 3: stack(T.leatherCoinPurse, 1) }, { equippedPurse: T.clothCoinPurse });
    expect(inventory.equipPurseFromSlot(3)).toBe(true);
    expect(inventory.equippedPurse).toBe(T.leatherCoinPurse);
    expect(inventory.currencySlotCount).toBe(12);
    expect(inventory.countOf(T.clothCoinPurse)).toBe(1);
  });

  // Without a purse there are 36 slots, so index 36 lies just past the end and must be refused,
  // not raise an error. Taking off a purse when none is worn is refused as well.
  it("refuses to wear what is no purse or lies outside the storage", () => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 1) });
    expect(inventory.equipPurseFromSlot(0)).toBe(false);
    expect(inventory.equipPurseFromSlot(36)).toBe(false);
    expect(inventory.unequipPurse()).toBe(false);
  });
});

describe("Inventory tool wear", () => {
  // The result is true only when the tool breaks, not whenever it wears. A tool without a stored
  // value counts as new, so the pickaxe goes from its full 70 to 69. The two mol rows differ only
  // in the last argument, which marks the rune as spent.
  it.each([
    ["a tool at 1 breaks", stack(T.woodPickaxe, 1, { durability: 1 }), true, undefined],
    ["a tool without stored durability starts from full", stack(T.woodPickaxe, 1), false, 69],
    ["a worn tool loses one", stack(T.woodPickaxe, 1, { durability: 30 }), false, 29],
    ["a cigar does not wear as a tool", stack(T.emberleafCigar, 1, { durability: 5 }), false, 5],
    [
      "an active mol rune prevents wear",
      stack(T.woodPickaxe, 1, { durability: 30, runes: runes("r", RuneType.mol) }),
      false,
      30,
    ],
    [
      "a spent mol rune does not",
      stack(T.woodPickaxe, 1, { durability: 30, runes: runes("r", RuneType.mol, true) }),
      false,
      29,
    ],
    ["an item that does not wear is left alone", stack(T.dirt, 3), false, undefined],
  ])("%s", (_, slot, broke, durability) => {
    const inventory = inventoryWith({ 2: slot }, { selectedIndex: 2 });
    expect(inventory.damageSelectedTool()).toBe(broke);
    if (broke) expect(inventory.slots[2]).toBe(InventorySlot.empty);
    else expect(inventory.slots[2].durability).toBe(durability);
  });
});

describe("Inventory staged crafting", () => {
  // The count of 150 is above the stack limit of 99 on purpose, so that collecting into one free
  // slot leaves a rest.
  const request = { batches: 1, count: 150, item: T.planks, quality: ItemQuality.common, recipeId: "planks" };

  // With one free slot, 99 of the 150 fit and 51 stay pending under the same sequence number.
  // While they wait, a second craft is refused, and a collect call with the wrong number gives
  // nothing, so a stale request cannot take the output. Once the rest is collected, the next craft
  // gets number 2.
  it("stages one output at a time and collects what fits, keeping the rest pending", () => {
    const inventory = new Inventory();
    fillStorage(inventory, T.stone);
    inventory.setSlot(0, InventorySlot.empty);
    expect(inventory.stageCraft(request)).toBe(true);
    expect(inventory.stageCraft(request)).toBe(false);
    expect(inventory.collectCraftedOutput(0)).toBe(0);
    expect(inventory.collectCraftedOutput(1)).toBe(99);
    expect(inventory.pendingCraft).toEqual(new CraftingOutput({ ...request, sequence: 1, count: 51 }));
    inventory.setSlot(1, InventorySlot.empty);
    expect(inventory.collectCraftedOutput(1)).toBe(51);
    expect(inventory.pendingCraft).toBeUndefined();
    expect(inventory.stageCraft(request)).toBe(true);
    expect(inventory.pendingCraft?.sequence).toBe(2);
  });

  // Each row changes one field of a request that is otherwise accepted, so the refusal can be
  // traced to that field. Bad input gives false, not an error.
  it.each([
    ["count 0", { count: 0 }],
    ["count 100000", { count: 100_000 }],
    ["batches 100", { batches: 100 }],
    ["an empty recipe id", { recipeId: "" }],
    ["a recipe id over 160 code units", { recipeId: "x".repeat(161) }],
  ])("refuses to stage %s", (_, change) => {
    expect(new Inventory().stageCraft({ ...request, ...change })).toBe(false);
  });
});

describe("Inventory auto-trash filters", () => {
  // Setting dirt again in its own position succeeds, because the duplicate check concerns the
  // other positions. Index 3 is past the last of the three, and undefined clears a position.
  it("keeps every item in one position at most and never filters a bound item", () => {
    const inventory = new Inventory({ boundItems: [T.ashenHeartRelic] });
    expect(inventory.setAutoTrashFilter(0, T.dirt)).toBe(true);
    expect(inventory.setAutoTrashFilter(1, T.dirt)).toBe(false);
    expect(inventory.setAutoTrashFilter(0, T.dirt)).toBe(true);
    expect(inventory.setAutoTrashFilter(2, T.ashenHeartRelic)).toBe(false);
    expect(inventory.setAutoTrashFilter(3, T.stone)).toBe(false);
    expect(inventory.setAutoTrashFilter(0, undefined)).toBe(true);
    expect(inventory.autoTrashFilters).toEqual([undefined, undefined, undefined]);
  });
});

describe("Inventory whole state", () => {
  // Changes to the clone's slots and bound items must not reach the original. After replaceWith,
  // the original's slot array is still the same object, so code that holds a reference to it sees
  // the new contents.
  it("clones independently and copies back into the same objects", () => {
    const inventory = inventoryWith({ 0: stack(T.dirt, 5) }, { boundItems: [T.ashenHeartRelic] });
    const list = inventory.slots;
    const trial = inventory.clone();
    trial.add(T.stone, 4);
    trial.setAutoTrashFilter(1, T.gravel);
    trial.setBoundItems([]);
    expect(inventory.countOf(T.stone)).toBe(0);
    expect(inventory.isBound(T.ashenHeartRelic)).toBe(true);
    inventory.replaceWith(trial);
    expect(inventory.slots).toBe(list);
    expect(inventory.countOf(T.stone)).toBe(4);
    expect(inventory.autoTrashFilters[1]).toBe(T.gravel);
    expect(inventory.isBound(T.ashenHeartRelic)).toBe(false);
  });
});

describe("Inventory slots read with a negative count", () => {
  // Saves may carry such slots; they must never give or swallow items.
  const negative = () => inventoryWith({ 0: stack(T.dirt, -5), 1: stack(T.dirt, 10) });

  // The count is 10, not 10 - 5, so the negative slot does not hide real items. Removal takes all
  // 10 from slot 1 and leaves slot 0 out of it.
  it("are not counted and give nothing when removing", () => {
    const inventory = negative();
    expect(inventory.countOf(T.dirt)).toBe(10);
    expect(inventory.remove(T.dirt, 12)).toBe(false);
    expect(inventory.remove(T.dirt, 10)).toBe(true);
    expect(inventory.slots[1]).toBe(InventorySlot.empty);
    expect(inventory.removeFromSlot(0, 1)).toBe(false);
  });

  // Topping up the -5 slot as if it were a partial stack would make five items vanish. The totals
  // prove that none do: 10 + 100 = 110, and 130 after inserting 20 more.
  it("are filled as empty slots instead of swallowing added items", () => {
    const inventory = negative();
    const result = inventory.addDetailed(T.dirt, 100);
    expect(result.complete).toBe(true);
    expect(inventory.countOf(T.dirt)).toBe(110);
    expect(inventory.slots[0].count).toBeGreaterThan(0);
    expect(inventory.insertSlot(stack(T.dirt, 20))).toBe(0);
    expect(inventory.countOf(T.dirt)).toBe(130);
  });

  // A merge would leave 10 - 5 = 5 dirt, so the negative slot has to give way to the full 10.
  it("take no merge when a stack is moved onto them", () => {
    const inventory = negative();
    inventory.move(1, 0);
    expect(inventory.slots[0]).toEqual(stack(T.dirt, 10));
    expect(inventory.countOf(T.dirt)).toBe(10);
  });

  // The requested total is 10, since the -5 is not subtracted from it, and the real stack moves up
  // into slot 0.
  it("vanish when sorting and never count as a transfer", () => {
    const inventory = negative();
    const result = inventory.sortStorage();
    expect(result.requested).toBe(10);
    expect(inventory.slots[0]).toEqual(stack(T.dirt, 10));
    expect(inventory.slots[1]).toBe(InventorySlot.empty);
  });

  // Half of 9, rounded down, is 4, and it replaces the -2 stone as if that slot were empty. A
  // pickaxe with count 0 is not there to wear, so it cannot break either, whatever durability it
  // still carries.
  it("count as empty for splitting and tool wear", () => {
    const inventory = inventoryWith({
      0: stack(T.dirt, 9),
      1: stack(T.stone, -2),
      2: stack(T.woodPickaxe, 0, { durability: 3 }),
    });
    inventory.split(0, 1);
    expect(inventory.slots[1]).toEqual(stack(T.dirt, 4));
    expect(inventory.damageToolAt(2)).toBe(false);
  });
});

/**
 * Each entry is a new object, so a test can replace some without touching the rest. Being a
 * function declaration, it is hoisted and can be called in the it.each tables further up, which
 * are evaluated before this point is reached; a const arrow function would fail there.
 */
function emptyJsonSlots(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, () => ({ item: null, count: 0, durability: null }));
}
