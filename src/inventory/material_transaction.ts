// Spending materials from the player's inventory and nearby supply chests as one step:
// every touched inventory is cloned and its JSON text recorded at first use, the action
// works on the clones, and commit copies them back only when no source changed meanwhile.

import type { ItemType } from "../vocabulary/item_type";
import type { Inventory } from "./inventory";

const openTransaction: unique symbol = Symbol("openTransaction");

export class MaterialTransaction {
  /** Working clone of each touched source, by identity; the main inventory is always here. */
  private readonly _clones = new Map<Inventory, Inventory>();
  /** Compact JSON of each source when its clone was made. */
  private readonly _snapshots = new Map<Inventory, string>();
  private _committed = false;
  /** The working clone of the main inventory; callers change it freely before committing. */
  readonly inventory: Inventory;

  /** Made only by InventoryMaterials.prepare. */
  constructor(token: typeof openTransaction, main: Inventory) {
    if (token !== openTransaction)
      throw new Error("MaterialTransaction is opened by InventoryMaterials.prepare");
    this.inventory = this._trial(main);
  }

  /** The clone of a source, made (with its snapshot) on first use. Internal to preparing. */
  _trial(source: Inventory): Inventory {
    let clone = this._clones.get(source);
    if (clone === undefined) {
      this._snapshots.set(source, snapshotOf(source));
      clone = source.clone();
      this._clones.set(source, clone);
    }
    return clone;
  }

  /** The clone of a source already touched, if any. Internal to preparing. */
  _existing(source: Inventory): Inventory | undefined {
    return this._clones.get(source);
  }

  /**
   * Copies every clone back when the caller's check passes and every source still encodes
   * to its recorded text. A transaction commits at most once, whatever the outcome.
   */
  commit(check: () => boolean): boolean {
    if (this._committed) return false;
    this._committed = true;
    if (check() !== true) return false;
    for (const [source, snapshot] of this._snapshots) {
      if (snapshotOf(source) !== snapshot) return false;
    }
    for (const [source, clone] of this._clones) source.replaceWith(clone);
    return true;
  }
}

export const InventoryMaterials = {
  /** The main inventory, then each supply in order, every object at most once. */
  *sources(main: Inventory, supplies: Iterable<Inventory>): Generator<Inventory> {
    const seen = new Set<Inventory>([main]);
    yield main;
    for (const supply of supplies) {
      if (seen.has(supply)) continue;
      seen.add(supply);
      yield supply;
    }
  },

  /** The item's total over the sources, leaving out every source in which it is bound. */
  count(main: Inventory, item: ItemType, supplies: Iterable<Inventory>): number {
    let total = 0;
    for (const source of InventoryMaterials.sources(main, supplies)) {
      if (!source.isBound(item)) total += source.countOf(item);
    }
    return total;
  },

  /**
   * A transaction whose clones already lack the required materials, taken from the main
   * inventory first and then from the supplies in order; undefined when a required count
   * is below 1 or the materials do not suffice.
   */
  prepare(
    main: Inventory,
    required: ReadonlyMap<ItemType, number>,
    supplies: Iterable<Inventory>,
  ): MaterialTransaction | undefined {
    for (const need of required.values()) {
      if (!(need >= 1)) return undefined;
    }
    const transaction = new MaterialTransaction(openTransaction, main);
    const sources = [...InventoryMaterials.sources(main, supplies)];
    for (const [item, need] of required) {
      let remaining = need;
      for (const source of sources) {
        if (remaining <= 0) break;
        if (source.isBound(item)) continue;
        const counted = transaction._existing(source) ?? source;
        const available = Math.min(Math.max(counted.countOf(item), 0), remaining);
        if (available <= 0) continue;
        if (!transaction._trial(source).remove(item, available)) return undefined;
        remaining -= available;
      }
      if (remaining > 0) return undefined;
    }
    return transaction;
  },
} as const;

function snapshotOf(inventory: Inventory): string {
  return JSON.stringify(inventory.toJson());
}
