/*
 * Checks that the bank moves coins between an inventory and an account as one step, and that its
 * saved map survives loading and writing. The transfer tests compare the purse and the balance
 * after a call, because a refusal must leave both as they were. The saved map tests feed the
 * constructor good and bad entries and look at what toJson gives back, including its order.
 */
import { describe, expect, test } from "vitest";
import { Currency } from "../inventory/currency";
import { fillStorage, inventoryWith, stack } from "../testing/inventory_fixtures";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";
import { BankLedger } from "./bank_ledger";

const player = "world-player-1";

/**
 * Builds an inventory whose coins are worth the given number of copper.
 */
function purse(copper: number) {
  const inventory = inventoryWith({});
  Currency.trySetValue(inventory, copper);
  return inventory;
}

describe("BankLedger deposits and withdrawals", () => {
  test("a deposit takes the coins, re-mints the change and says so; a withdrawal mints them back", () => {
    const bank = new BankLedger();
    // Worked in copper: 1234 - 1000 leaves 234 carried and 1000 banked, then withdrawing 100 gives
    // 334 and 900. The messages show that 1000 copper reads as 1 platinum and 100 as 1 gold.
    const inventory = purse(1234);
    expect(bank.deposit(1000, inventory, player)).toEqual({
      success: true,
      message: "Deposited 1 platinum. Your coins are safe in this world.",
    });
    expect(Currency.total(inventory)).toBe(234);
    expect(bank.balance(player)).toBe(1000);
    expect(bank.withdraw(100, inventory, player)).toEqual({ success: true, message: "Withdrew 1 gold." });
    expect(Currency.total(inventory)).toBe(334);
    expect(bank.balance(player)).toBe(900);
  });

  test("withdrawing the whole balance removes the account from the saved map", () => {
    const bank = new BankLedger({ [player]: 500, other: 7 });
    expect(bank.withdraw(500, purse(0), player).success).toBe(true);
    expect(bank.balance(player)).toBe(0);
    // The account must be gone and not stored as 0, since the loader accepts only balances of at
    // least 1.
    expect([...bank.toJson().keys()]).toEqual(["other"]);
  });

  // Bad amounts and bad identities share one message because both are checked in the same
  // condition, ahead of coins and balances. The blank fails since an identity must equal its
  // trimmed form, and 257 characters is one over the limit.
  test.each([
    [
      "deposit all with no coins (amount 0)",
      (b: BankLedger) => b.deposit(0, purse(0), player),
      "Choose a positive coin amount.",
    ],
    [
      "withdraw all without an account",
      (b: BankLedger) => b.withdraw(0, purse(0), player),
      "Choose a positive coin amount.",
    ],
    [
      "a leading blank",
      (b: BankLedger) => b.deposit(10, purse(50), ` ${player}`),
      "Choose a positive coin amount.",
    ],
    [
      "257 characters",
      (b: BankLedger) => b.withdraw(10, purse(50), "x".repeat(257)),
      "Choose a positive coin amount.",
    ],
    [
      "too few coins",
      (b: BankLedger) => b.deposit(60, purse(50), player),
      "You are not carrying enough coins.",
    ],
    [
      "more than the balance",
      (b: BankLedger) => b.withdraw(10, purse(50), "poor"),
      "Your account does not contain that much.",
    ],
    [
      "999,999,990 plus 11",
      (b: BankLedger) => b.deposit(11, purse(50), "rich"),
      "This account has reached its storage limit.",
    ],
  ])("%s is refused", (_name, act, message) => {
    // For the last case the check is 999,999,990 > 1,000,000,000 - 11, which holds, so the deposit
    // is refused. With 10 the two sides are equal and it would pass.
    const bank = new BankLedger({ rich: 999_999_990 });
    expect(act(bank)).toEqual({ success: false, message });
    expect(bank.balance("rich")).toBe(999_999_990);
  });

  test("a balance of 999,999,990 accepts 10 and then stops at the limit, taking nothing", () => {
    const bank = new BankLedger({ rich: 999_999_990 });
    const inventory = purse(50);
    expect(bank.deposit(10, inventory, "rich").success).toBe(true);
    expect(bank.balance("rich")).toBe(1_000_000_000);
    const before = inventory.toJson();
    // The purse still carries 40 copper, so the refusal comes from the account limit and not from
    // a lack of coins.
    expect(bank.deposit(1, inventory, "rich").message).toBe("This account has reached its storage limit.");
    expect(inventory.toJson()).toEqual(before);
  });

  test("change that no longer fits refuses the deposit and takes nothing", () => {
    // 1 gold pays 1 copper: 9 silver and 9 copper would need a second slot in a full pack.
    const inventory = inventoryWith({ 0: stack(ItemType.goldCoin, 1) });
    // Filling the remaining storage leaves the gold coin's own slot as the only place for change.
    fillStorage(inventory, ItemType.dirt);
    const bank = new BankLedger();
    const before = inventory.toJson();
    expect(bank.deposit(1, inventory, player)).toEqual({
      success: false,
      message: "Make room for your change first.",
    });
    // The deposit tries the new coin total on a clone and replaces the real inventory only on
    // success, so a failed attempt leaves no trace.
    expect(inventory.toJson()).toEqual(before);
    expect(bank.balance(player)).toBe(0);
  });

  test("a withdrawal with no room for the coins keeps the balance", () => {
    const inventory = inventoryWith({});
    fillStorage(inventory, ItemType.dirt);
    const bank = new BankLedger({ [player]: 20 });
    expect(bank.withdraw(10, inventory, player)).toEqual({
      success: false,
      message: "Make room in your inventory or coin purse first.",
    });
    // The balance is reduced only after the coins have been placed, so a full pack costs the
    // player nothing.
    expect(bank.balance(player)).toBe(20);
  });
});

describe("BankLedger saved map", () => {
  test("bad identities and balances are dropped on load", () => {
    // Dropped in turn are zero, a negative, a fraction, one over the limit, text, two padded
    // identities and an empty one. The limit itself is kept, and "__proto__" survives as an
    // ordinary key because the balances live in a Map.
    const bank = new BankLedger(
      parseSaveJson(
        '{"a":1,"b":0,"c":-4,"d":2.5,"e":1000000001,"f":"9"," g":5,"h ":5,"":5,"i":1000000000,"__proto__":3}',
      ),
    );
    expect([...bank.toJson()]).toEqual([
      ["a", 1],
      ["i", 1_000_000_000],
      ["__proto__", 3],
    ]);
    expect(bank.balance("x".repeat(257))).toBe(0);
    expect(new BankLedger({ ["x".repeat(257)]: 5 }).toJson().size).toBe(0);
  });

  // Each value fails the constructor's first check, which returns before any entry is read.
  test.each([[null], [[1, 2]], ["bank"], [7]])("%j gives an empty bank", (saved) => {
    expect(new BankLedger(saved).toJson().size).toBe(0);
  });

  test.each([
    ['{"world-player-1":250,"guest:7":1000000000,"guest:host":3}'],
    // Integer-like identities keep their place rather than moving ahead of the others.
    ['{"world-player-1":250,"12":40,"guest:7":1000000000,"0":3}'],
  ])("the saved map %s is written back byte for byte", (text) => {
    // A plain object lists integer-like keys first in ascending order, so "0" and "12" would jump
    // ahead of the player here. Equal text shows that both reading and writing keep the saved
    // order.
    expect(stringifySaveJson(new BankLedger(parseSaveJson(text)).toJson())).toBe(text);
  });
});
