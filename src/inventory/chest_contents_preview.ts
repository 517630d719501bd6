// The short summary of an owned chest shown when the player points at it: the first
// five item kinds with their totals and how many further kinds there are. The host
// sends it to co-op guests, so the reader accepts only exactly the written form.

import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import type { Inventory } from "./inventory";
import { isJsonInteger, isJsonMap, jsonField } from "./inventory_json";

const listedKinds = 5;
const maxAdditionalTypes = 1000;
const maxKindCount = 1_000_000_000;

interface ChestPreviewItem {
  readonly item: ItemType;
  readonly count: number;
}

export class ChestContentsPreview {
  readonly x: number;
  readonly y: number;
  readonly items: readonly ChestPreviewItem[];
  readonly additionalTypes: number;

  constructor(x: number, y: number, items: readonly ChestPreviewItem[], additionalTypes: number) {
    this.x = x;
    this.y = y;
    this.items = Object.freeze(items.map((entry) => Object.freeze({ item: entry.item, count: entry.count })));
    this.additionalTypes = additionalTypes;
  }

  /** Totals per kind in order of first appearance over the chest's slots. */
  static fromInventory(x: number, y: number, inventory: Inventory): ChestContentsPreview {
    const totals = new Map<ItemType, number>();
    for (const slot of inventory.slots) {
      if (slot.item === undefined || !(slot.count > 0)) continue;
      totals.set(slot.item, (totals.get(slot.item) ?? 0) + slot.count);
    }
    const items: ChestPreviewItem[] = [];
    for (const [item, count] of totals) {
      if (items.length === listedKinds) break;
      items.push({ item, count });
    }
    return new ChestContentsPreview(x, y, items, Math.max(totals.size - listedKinds, 0));
  }

  toJson(): Record<string, unknown> {
    return {
      x: this.x,
      y: this.y,
      items: this.items.map((entry) => ({ item: itemTypeName(entry.item), count: entry.count })),
      additionalTypes: this.additionalTypes,
    };
  }

  /** The preview a host sent, or undefined when any part of it breaks the form. */
  static fromJson(value: unknown): ChestContentsPreview | undefined {
    if (!isJsonMap(value)) return undefined;
    const x = jsonField(value, "x");
    const y = jsonField(value, "y");
    const additionalTypes = jsonField(value, "additionalTypes");
    const list = jsonField(value, "items");
    if (!isJsonInteger(x) || !isJsonInteger(y) || !isJsonInteger(additionalTypes) || !Array.isArray(list)) {
      return undefined;
    }
    if (list.length > listedKinds || additionalTypes < 0 || additionalTypes > maxAdditionalTypes)
      return undefined;
    const items: ChestPreviewItem[] = [];
    const seen = new Set<ItemType>();
    for (const entry of list) {
      if (!isJsonMap(entry)) return undefined;
      const count = jsonField(entry, "count");
      const name = jsonField(entry, "item");
      const item = typeof name === "string" ? itemTypeFromName(name) : undefined;
      if (!isJsonInteger(count) || item === undefined || seen.has(item)) return undefined;
      if (count < 1 || count > maxKindCount) return undefined;
      seen.add(item);
      items.push({ item, count });
    }
    return new ChestContentsPreview(x + 0, y + 0, items, additionalTypes);
  }
}
