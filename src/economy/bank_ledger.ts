// The world's bank: one coin balance per player identity, kept as a plain number and paid in and out at
// village bankers. Coins leave the pack on deposit and are minted back on withdrawal; balances belong to
// the world, not to the character.

import { Currency } from "../inventory/currency";
import type { Inventory } from "../inventory/inventory";
import { type JsonObject, jsonEntries } from "../utilities/save_json";

interface BankTransferResult {
  readonly success: boolean;
  readonly message: string;
}

const maxBalance = 1_000_000_000;
const maxIdentityLength = 256;

function validIdentity(identity: unknown): identity is string {
  return (
    typeof identity === "string" &&
    identity.length >= 1 &&
    identity.length <= maxIdentityLength &&
    identity === identity.trim()
  );
}

function validAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= 1 && amount <= maxBalance;
}

function failed(message: string): BankTransferResult {
  return { success: false, message };
}

export class BankLedger {
  /** Identity → balance, never 0: withdrawing everything closes the account. */
  private readonly _balances = new Map<string, number>();

  /** Reads a saved map; anything that is not a map is an empty bank, and bad entries are skipped. */
  constructor(saved?: unknown) {
    if (saved === null || typeof saved !== "object" || Array.isArray(saved)) return;
    // In written order: a plain object would move integer-like identities ("12") ahead of the rest.
    const entries = saved instanceof Map ? [...saved.entries()] : jsonEntries(saved as JsonObject);
    for (const [identity, balance] of entries) {
      if (!validIdentity(identity)) continue;
      if (typeof balance !== "number" || !Number.isInteger(balance) || balance < 1 || balance > maxBalance) {
        continue;
      }
      this._balances.set(identity, balance);
    }
  }

  /** Identity → balance in account order; a `Map` so integer-like identities keep their place. */
  toJson(): Map<string, number> {
    return new Map(this._balances);
  }

  balance(identity: string): number {
    return this._balances.get(identity) ?? 0;
  }

  deposit(amount: number, inventory: Inventory, identity: string): BankTransferResult {
    if (!validIdentity(identity) || !validAmount(amount)) return failed("Choose a positive coin amount.");
    const carried = Currency.total(inventory);
    const current = this.balance(identity);
    if (carried < amount) return failed("You are not carrying enough coins.");
    if (current > maxBalance - amount) return failed("This account has reached its storage limit.");
    const copy = inventory.clone();
    if (!Currency.trySetValue(copy, carried - amount)) return failed("Make room for your change first.");
    inventory.replaceWith(copy);
    this._balances.set(identity, current + amount);
    return {
      success: true,
      message: `Deposited ${Currency.format(amount)}. Your coins are safe in this world.`,
    };
  }

  withdraw(amount: number, inventory: Inventory, identity: string): BankTransferResult {
    if (!validIdentity(identity) || !validAmount(amount)) return failed("Choose a positive coin amount.");
    const current = this.balance(identity);
    if (current < amount) return failed("Your account does not contain that much.");
    const copy = inventory.clone();
    if (!Currency.trySetValue(copy, Currency.total(inventory) + amount)) {
      return failed("Make room in your inventory or coin purse first.");
    }
    inventory.replaceWith(copy);
    if (amount === current) this._balances.delete(identity);
    else this._balances.set(identity, current - amount);
    return { success: true, message: `Withdrew ${Currency.format(amount)}.` };
  }
}
