// A crafted result staged on an inventory until the player collects it. The sequence
// number identifies one staging, so a stale collect request collects nothing.

import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import { isJsonMap, jsonField } from "./inventory_json";
import { ItemQuality, itemQualityFromName } from "./item_quality";

/**
 * The ranges hold only for instances built by fromJson; the constructor stores what it is given
 * without checking it.
 */
export class CraftingOutput {
  readonly sequence: number;
  readonly recipeId: string;
  readonly item: ItemType;
  readonly count: number;
  readonly batches: number;
  readonly quality: ItemQuality;

  constructor(fields: {
    sequence: number;
    recipeId: string;
    item: ItemType;
    count: number;
    batches: number;
    quality?: ItemQuality;
  }) {
    this.sequence = fields.sequence;
    this.recipeId = fields.recipeId;
    this.item = fields.item;
    this.count = fields.count;
    this.batches = fields.batches;
    this.quality = fields.quality ?? ItemQuality.common;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      sequence: this.sequence,
      recipeId: this.recipeId,
      item: itemTypeName(this.item),
      count: this.count,
      batches: this.batches,
    };
    // Common is left out of the JSON and fromJson fills it in again, so the two must agree on the
    // default. Other grades are written by name, through the enum's reverse lookup.
    if (this.quality !== ItemQuality.common) json.quality = ItemQuality[this.quality];
    return json;
  }

  /** The staged output, or undefined for anything absent or malformed. */
  static fromJson(value: unknown): CraftingOutput | undefined {
    if (!isJsonMap(value)) return undefined;
    const itemName = jsonField(value, "item");
    // An item that is not text and a name that is not known end the same way: the whole output is
    // dropped.
    const item = typeof itemName === "string" ? itemTypeFromName(itemName) : undefined;
    if (item === undefined) return undefined;
    const qualityValue = jsonField(value, "quality");
    let quality = ItemQuality.common;
    // A null quality reads as common, as an absent one does.
    if (qualityValue !== undefined && qualityValue !== null) {
      // An unknown grade refuses the output instead of falling back to common, which would quietly
      // change the item's quality.
      const named = typeof qualityValue === "string" ? itemQualityFromName(qualityValue) : undefined;
      if (named === undefined) return undefined;
      quality = named;
    }
    // Truncation comes before the range checks, so the limits apply to whole numbers: a count of
    // 0.9 becomes 0 and is refused, while 99999.5 becomes 99999 and passes. The sequence has a
    // lower bound only.
    const sequence = finiteTruncated(jsonField(value, "sequence"));
    const count = finiteTruncated(jsonField(value, "count"));
    const batches = finiteTruncated(jsonField(value, "batches"));
    if (sequence === undefined || sequence < 1) return undefined;
    if (count === undefined || count < 1 || count > 99_999) return undefined;
    if (batches === undefined || batches < 1 || batches > 99) return undefined;
    const recipeId = jsonField(value, "recipeId");
    if (typeof recipeId !== "string" || recipeId.length < 1 || recipeId.length > 160) return undefined;
    return new CraftingOutput({ sequence, recipeId, item, count, batches, quality });
  }
}

/**
 * Numeric text such as "8" is not converted, and NaN and the infinities give undefined, so the
 * callers' comparisons only see finite integers.
 */
function finiteTruncated(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
