/*
 * Checks money as coin items in slots: how amounts are worded, how a purse is summed and how coins
 * are re-minted at a new total. pack builds the inventory for most cases and coins reads back what
 * is left, while the largest-purse test builds its own slots. The re-minting cases pair each
 * refusal with proof that the inventory is unchanged, because a payment must happen whole or not
 * at all.
 */
import { describe, expect, test } from "vitest";
import { ItemType, itemTypeCount } from "../vocabulary/item_type";
import { Currency } from "./currency";
import { Inventory } from "./inventory";
import { InventorySlot } from "./inventory_slot";
import { currencyValue } from "./item_kind_flags";

/** A 36-slot pack holding the given stacks from slot 0 on, the rest filled with dirt when full. */
function pack(stacks: readonly [ItemType, number][], options: { full?: boolean; filters?: ItemType[] } = {}) {
  // Stacks take the first slots in the order given. With full set, the other slots hold 99 dirt
  // each, so the only room for new coins is what the old coins vacate; otherwise they are empty.
  const slots = Array.from({ length: 36 }, (_, i) =>
    i < stacks.length
      ? new InventorySlot(stacks[i][0], stacks[i][1])
      : options.full
        ? new InventorySlot(ItemType.dirt, 99)
        : InventorySlot.empty,
  );
  return new Inventory({ slots, autoTrashFilters: options.filters });
}

/**
 * Skips dirt because it is filler, but keeps other items such as wood, so a test can also see that
 * goods survive a payment. Results come in slot order.
 */
function coins(inventory: Inventory): string[] {
  return inventory.slots
    .filter((slot) => slot.item !== undefined && slot.item !== ItemType.dirt && !slot.isEmpty)
    .map((slot) => `${slot.count} ${ItemType[slot.item as ItemType]}`);
}

// 20010 gives 2 Sun Coins, leaves 10, skips platinum and gold at zero and ends with 1 silver. Zero
// and negative amounts never reach that division and read "0 copper".
describe("Currency.format", () => {
  test.each([
    [12345, "1 Sun Coin · 2 platinum · 3 gold · 4 silver · 5 copper"],
    [20010, "2 Sun Coins · 1 silver"],
    [100, "1 gold"],
    [10000, "1 Sun Coin"],
    [1_000_000, "100 Sun Coins"],
    [0, "0 copper"],
    [-5, "0 copper"],
  ])("%d reads %s", (value, text) => {
    expect(Currency.format(value)).toBe(text);
  });
});

describe("Currency.formatCoins", () => {
  // Derived from currencyValue over all item types, so a newly added coin is tested without
  // editing a list.
  const coinKinds = Array.from({ length: itemTypeCount }, (_, i) => i as ItemType).filter(
    (item) => currencyValue(item) > 0,
  );
  test.each(coinKinds.map((coin) => [ItemType[coin], coin] as const))(
    "%s: up to nine read as their worth does, more keep the coin's word",
    (_, coin) => {
      // Nine is the limit because ten of a smaller coin equal one of the next: 9 silver read alike
      // both ways, but 10 silver would be "1 gold" from format and "10 silver" from formatCoins.
      for (let n = 1; n <= 9; n++)
        expect(Currency.formatCoins(coin, n)).toBe(Currency.format(n * currencyValue(coin)));
      // Formatting two and cutting off "2 " leaves the plural word, which is what 44 needs: "Sun
      // Coins", not "Sun Coin".
      const word = (Currency.formatCoins(coin, 2) as string).slice(2);
      expect(Currency.formatCoins(coin, 44)).toBe(`44 ${word}`);
    },
  );
  test("no other item is money", () => {
    expect(Currency.formatCoins(ItemType.dirt, 4)).toBeNull();
  });
});

describe("Currency.formatCarried", () => {
  // In the mixed case the copper stacks add up to 4 + 3 = 7, and silver comes first although its
  // slot lies after the first copper one.
  test.each<[string, [ItemType, number][], string]>([
    ["24 copper coins, as their slot names them", [[ItemType.copperCoin, 24]], "24 copper"],
    [
      "stacks of one coin added up, largest coin first, nothing else counted",
      [
        [ItemType.copperCoin, 4],
        [ItemType.wood, 5],
        [ItemType.silverCoin, 2],
        [ItemType.copperCoin, 3],
      ],
      "2 silver · 7 copper",
    ],
    ["no coin at all", [[ItemType.wood, 5]], "0 copper"],
  ])("%s", (_, stacks, words) => {
    const inventory = pack(stacks);
    expect(Currency.formatCarried(inventory)).toBe(words);
    // Each part in the words a slot of that coin shows.
    if (stacks.length === 1 && Currency.formatCoins(stacks[0][0], stacks[0][1]) !== null)
      expect(words).toBe(Currency.formatCoins(stacks[0][0], stacks[0][1]));
  });
});

describe("Currency.total", () => {
  test("counts every coin slot and ignores empty and negative counts", () => {
    const inventory = pack([
      [ItemType.silverCoin, 9],
      [ItemType.copperCoin, 10],
      [ItemType.goldCoin, -3],
      [ItemType.wood, 5],
    ]);
    // 9 × 10 + 10 = 100. Counting the slot of -3 gold would take 300 off, so it has to be treated
    // as empty.
    expect(Currency.total(inventory)).toBe(100);
  });

  test("the largest purse the pack can hold stays a safe, exact sum", () => {
    const slots = Array.from({ length: 72 + 36 }, () => new InventorySlot(ItemType.sunCoin, 99));
    const inventory = new Inventory({
      slots,
      storageCapacity: 72,
      equippedPurse: ItemType.hoardkeeperCoinPurse,
    });
    const value = Currency.total(inventory);
    // 108 slots of 99 Sun Coins make 10,692 coins, worth 106,920,000 copper. Setting that value
    // again succeeds because the coins refill exactly 108 stacks; one copper more needs a 109th
    // slot and is refused.
    expect(value).toBe(108 * 99 * 10000);
    expect(Number.isSafeInteger(value)).toBe(true);
    expect(Currency.trySetValue(inventory, value)).toBe(true);
    expect(Currency.total(inventory)).toBe(value);
    expect(Currency.trySetValue(inventory, value + 1)).toBe(false);
    expect(Currency.total(inventory)).toBe(value);
  });
});

describe("Currency.trySetValue", () => {
  test("re-mints in the fewest coins: 9 silver and 10 copper set to 100 leave one gold", () => {
    const inventory = pack([
      [ItemType.silverCoin, 9],
      [ItemType.copperCoin, 10],
    ]);
    expect(Currency.trySetValue(inventory, 100)).toBe(true);
    expect(coins(inventory)).toEqual(["1 goldCoin"]);
  });

  test("15 copper after paying 3 leaves 1 silver and 2 copper; 0 removes every coin", () => {
    const inventory = pack([
      [ItemType.copperCoin, 15],
      [ItemType.wood, 4],
      [ItemType.goldCoin, 0],
    ]);
    expect(Currency.trySetValue(inventory, 12)).toBe(true);
    // Both sides are sorted because the slot each coin lands in is not part of the rule.
    expect(coins(inventory).sort()).toEqual(["1 silverCoin", "2 copperCoin", "4 wood"].sort());
    expect(Currency.trySetValue(inventory, 0)).toBe(true);
    expect(coins(inventory)).toEqual(["4 wood"]);
  });

  // Each case supplies a function, so its inventory is built inside its own test and no change
  // carries over.
  test.each([
    {
      name: "a coin kind in an auto-trash filter is still placed",
      // 345 takes 3 gold, 4 silver and 5 copper. If the filters caught the last two, the total
      // would come out as 300.
      inventory: () =>
        pack([[ItemType.goldCoin, 3]], { filters: [ItemType.silverCoin, ItemType.copperCoin] }),
      value: 345,
      done: true,
      after: 345,
    },
    {
      name: "a pack with room for part of the change",
      // One free slot: the gold fits where the old coins were, the silver has nowhere to go.
      inventory: () => pack([[ItemType.goldCoin, 5]], { full: true }),
      value: 310,
      done: false,
      after: 500,
    },
    {
      name: "a full pack whose coins need one more stack",
      // 11 needs a silver and a copper stack, but clearing the old coins frees only one slot.
      inventory: () => pack([[ItemType.copperCoin, 50]], { full: true }),
      value: 11,
      done: false,
      after: 50,
    },
    {
      name: "exact change in a full pack",
      // Two gold fit in the slot the five gold leave, so a full pack is no obstacle by itself.
      inventory: () => pack([[ItemType.goldCoin, 5]], { full: true }),
      value: 200,
      done: true,
      after: 200,
    },
    {
      name: "a negative value",
      inventory: () => pack([[ItemType.goldCoin, 5]]),
      value: -1,
      done: false,
      after: 500,
    },
    {
      name: "a fraction of a copper",
      // Refused up front; rounding down through the coins would otherwise lose the half copper.
      inventory: () => pack([[ItemType.goldCoin, 5]]),
      value: 2.5,
      done: false,
      after: 500,
    },
  ])("$name", ({ inventory: make, value, done, after }) => {
    const inventory = make();
    const before = inventory.toJson();
    expect(Currency.trySetValue(inventory, value)).toBe(done);
    expect(Currency.total(inventory)).toBe(after);
    // Compares the whole serialized inventory, since an equal total alone would not reveal moved
    // or re-minted stacks.
    if (!done) expect(inventory.toJson()).toEqual(before);
  });
});
