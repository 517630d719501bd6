// Loot that did not fit a backpack, kept with the world until space opens: plain counts for whoever
// collects them, plain counts reserved for one player, and whole item instances (durability, runes,
// enchantments, quality) reserved for one player. Owners are persistent character ids, never co-op
// pawn ids, so a guest's rewards wait for that guest across sessions.

import type { Inventory } from "../inventory/inventory";
import { InventorySlot, sameSlot } from "../inventory/inventory_slot";
import { clampedInteger, isObject, maxCount, ownKeys, ownValue } from "../utilities/event_json";
import { FormatError } from "../utilities/format_error";
import { allItemTypes, type ItemType, itemTypeName } from "../vocabulary/item_type";

export const maxOwnerIdLength = 160;

/** What a bank's collector needs of an inventory. */
export type LootInventory = Pick<Inventory, "autoTrashes" | "addDetailed" | "insertSlot">;

function isOwnerId(id: unknown): id is string {
  return typeof id === "string" && id.length >= 1 && id.length <= maxOwnerIdLength;
}

export class PendingLootBank {
  readonly pendingLoot = new Map<ItemType, number>();
  readonly ownedPendingLoot = new Map<string, Map<ItemType, number>>();
  readonly ownedPendingInstances = new Map<string, InventorySlot[]>();

  bankLoot(item: ItemType, count: number): void {
    if (!(count > 0)) return;
    this.pendingLoot.set(item, (this.pendingLoot.get(item) ?? 0) + count);
  }

  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void {
    if (!isOwnerId(ownerId) || !(count > 0)) return;
    let bucket = this.ownedPendingLoot.get(ownerId);
    if (bucket === undefined) {
      bucket = new Map();
      this.ownedPendingLoot.set(ownerId, bucket);
    }
    bucket.set(item, Math.min(maxCount, (bucket.get(item) ?? 0) + count));
  }

  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    if (!isOwnerId(ownerId) || slot.item === undefined || !(slot.count > 0)) return;
    let list = this.ownedPendingInstances.get(ownerId);
    if (list === undefined) {
      list = [];
      this.ownedPendingInstances.set(ownerId, list);
    }
    const index = list.findIndex((held) => sameSlot(held, slot.copyWith({ count: held.count })));
    if (index >= 0) list[index] = list[index].copyWith({ count: list[index].count + slot.count });
    else list.push(slot);
  }

  /** Moves shared loot into the inventory; auto-trashed items count as collected. */
  collectPendingLoot(inventory: LootInventory): number {
    return collectCounts(this.pendingLoot, inventory);
  }

  collectOwnedPendingLoot(ownerId: string, inventory: LootInventory): number {
    let moved = 0;
    const bucket = this.ownedPendingLoot.get(ownerId);
    if (bucket !== undefined) {
      moved += collectCounts(bucket, inventory);
      if (bucket.size === 0) this.ownedPendingLoot.delete(ownerId);
    }
    const list = this.ownedPendingInstances.get(ownerId);
    if (list !== undefined) {
      const kept: InventorySlot[] = [];
      for (const slot of list) {
        const left = inventory.insertSlot(slot);
        moved += slot.count - left;
        if (left > 0) kept.push(slot.copyWith({ count: left }));
      }
      if (kept.length === 0) this.ownedPendingInstances.delete(ownerId);
      else this.ownedPendingInstances.set(ownerId, kept);
    }
    return moved;
  }

  /** The shared table's items; the owned tables are not announced. */
  get pendingLootCount(): number {
    let total = 0;
    for (const count of this.pendingLoot.values()) total += count;
    return total;
  }

  /** The items held for one owner alone: its counts and its instances. */
  ownedCount(ownerId: string): number {
    let total = 0;
    for (const count of this.ownedPendingLoot.get(ownerId)?.values() ?? []) total += count;
    for (const slot of this.ownedPendingInstances.get(ownerId) ?? []) total += slot.count;
    return total;
  }

  /** What one player reads as waiting for it: its own items, and the shared table's for the resident. */
  waitingFor(ownerId: string, resident: boolean): number {
    return this.ownedCount(ownerId) + (resident ? this.pendingLootCount : 0);
  }

  /**
   * Moves everything held for the owner into another bank, still under that owner, so its loot goes
   * where it goes; with `shared` the shared table too (only the world's resident collects it). The
   * owner leaves this bank's owned tables.
   */
  carryTo(ownerId: string, to: PendingLootBank, shared: boolean): void {
    for (const [item, count] of this.ownedPendingLoot.get(ownerId) ?? [])
      to.bankOwnedLoot(ownerId, item, count);
    for (const slot of this.ownedPendingInstances.get(ownerId) ?? []) to.bankOwnedInstance(ownerId, slot);
    this.ownedPendingLoot.delete(ownerId);
    this.ownedPendingInstances.delete(ownerId);
    if (!shared) return;
    for (const [item, count] of this.pendingLoot) to.bankOwnedLoot(ownerId, item, count);
    this.pendingLoot.clear();
  }

  // ---- saving ----

  pendingLootJson(): Record<string, number> {
    return countsJson(this.pendingLoot);
  }

  ownedPendingLootJson(): Record<string, Record<string, number>> {
    const json: Record<string, Record<string, number>> = {};
    for (const [owner, bucket] of this.ownedPendingLoot) defineEntry(json, owner, countsJson(bucket));
    return json;
  }

  ownedPendingInstancesJson(): Record<string, Record<string, unknown>[]> {
    const json: Record<string, Record<string, unknown>[]> = {};
    for (const [owner, list] of this.ownedPendingInstances) {
      defineEntry(
        json,
        owner,
        list.map((slot) => slot.toJson()),
      );
    }
    return json;
  }

  /** Reads the three tables; unreadable owned instances refuse the whole state. */
  readFrom(map: unknown): void {
    readCounts(ownValue(map, "pendingLoot"), this.pendingLoot);
    const owned = ownValue(map, "ownedPendingLoot");
    if (isObject(owned)) {
      for (const owner of ownKeys(owned)) {
        const value = owned[owner];
        if (!isOwnerId(owner) || !isObject(value)) continue;
        const bucket = new Map<ItemType, number>();
        readCounts(value, bucket);
        if (bucket.size > 0) this.ownedPendingLoot.set(owner, bucket);
      }
    }
    const instances = ownValue(map, "ownedPendingInstances");
    if (instances !== undefined && instances !== null) this.readInstances(instances);
  }

  private readInstances(value: unknown): void {
    if (!isObject(value)) throw new FormatError("Unreadable owned item rewards");
    for (const owner of ownKeys(value)) {
      const list = value[owner];
      if (!isOwnerId(owner) || !Array.isArray(list))
        throw new FormatError("Unreadable owned item reward bucket");
      const slots: InventorySlot[] = [];
      for (const entry of list) slots.push(readInstance(entry));
      if (slots.length > 0) this.ownedPendingInstances.set(owner, slots);
    }
  }
}

function readInstance(entry: unknown): InventorySlot {
  const count = ownValue(entry, "count");
  if (!isObject(entry) || typeof count !== "number" || !Number.isInteger(count) || count < 1) {
    throw new FormatError("Unsupported owned item reward instance");
  }
  let slot: InventorySlot;
  try {
    slot = InventorySlot.fromJson(entry);
  } catch {
    // A bad quality or unreadable runes and enchantments.
    throw new FormatError("Unsupported owned item reward instance");
  }
  if (slot.item === undefined || slot.count < 1) throw new FormatError("Unknown owned item reward");
  return slot;
}

function collectCounts(table: Map<ItemType, number>, inventory: LootInventory): number {
  let moved = 0;
  for (const [item, requested] of [...table]) {
    const trashed = inventory.autoTrashes(item);
    const added = trashed ? 0 : inventory.addDetailed(item, requested).added;
    const gone = trashed ? requested : added;
    if (gone >= requested) table.delete(item);
    else table.set(item, requested - gone);
    moved += gone;
  }
  return moved;
}

function countsJson(table: ReadonlyMap<ItemType, number>): Record<string, number> {
  const json: Record<string, number> = {};
  for (const [item, count] of table) json[itemTypeName(item)] = count;
  return json;
}

/** Every item name looked up once; counts truncated and clamped, kept when above 0. */
function readCounts(value: unknown, into: Map<ItemType, number>): void {
  if (!isObject(value)) return;
  for (const item of allItemTypes) {
    const name = itemTypeName(item);
    if (!Object.hasOwn(value, name)) continue;
    const count = clampedInteger(value[name], 0, maxCount);
    if (count > 0) into.set(item, count);
  }
}

/** An own entry even for a key such as "__proto__". */
function defineEntry<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
