// What one villager offers for trade: plain goods by count, the individual instances it keeps for resale,
// its wallet in copper, its market price factors and the labels the trade screen shows. Its map is both
// the save's merchant entry and the co-op copy of the trader a guest deals with.

import type { InventorySlot } from "../inventory/inventory_slot";
import { FormatError, isFormatError } from "../utilities/format_error";
import { clamp } from "../utilities/math_utils";
import { isJsonObject, type JsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import { MerchantResale } from "./merchant_resale";

const defaultMerchantWallet = 320;
const maxStockCount = 1_000_000_000;
const maxSummaryLength = 300;

interface MerchantInventoryOptions {
  readonly wallet?: number;
  readonly resaleItems?: readonly InventorySlot[];
  readonly marketFactors?: Map<ItemType, number>;
  readonly villageId?: string;
  readonly regionId?: string;
  readonly marketSummary?: string;
  readonly shopX?: number;
  readonly shopY?: number;
  readonly relationshipFavor?: number;
  readonly relationshipSummary?: string;
}

/** The sentence for a merchant map with a field of the wrong type; the save check shows it too. */
export const merchantFormatSentence =
  "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.";

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function numberValue(value: unknown): number | undefined {
  if (typeof value === "bigint") return Number(value);
  return typeof value === "number" ? value : undefined;
}

function readTruncated(map: JsonObject, key: string, fallback: number): number {
  const value = jsonGet(map, key);
  if (absent(value)) return fallback;
  const n = numberValue(value);
  if (n === undefined) throw new FormatError(merchantFormatSentence);
  return Math.trunc(n);
}

function readText(map: JsonObject, key: string): string {
  const value = jsonGet(map, key);
  if (absent(value)) return "";
  if (typeof value !== "string") throw new FormatError(merchantFormatSentence);
  return value;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = numberValue(value);
  return n !== undefined && Number.isFinite(n) ? n : fallback;
}

/** Item name → count; unknown names and non-finite values are skipped, the rest truncated and clamped. */
function readCounts(value: JsonObject, min: number, max: number): Map<ItemType, number> {
  const counts = new Map<ItemType, number>();
  for (const [name, count] of jsonEntries(value)) {
    const item = itemTypeFromName(name);
    const n = numberValue(count);
    if (item === undefined || n === undefined || !Number.isFinite(n)) continue;
    counts.set(item, clamp(Math.trunc(n), min, max));
  }
  return counts;
}

function writeCounts(counts: ReadonlyMap<ItemType, number>): Map<string, number> {
  const map = new Map<string, number>();
  for (const [item, count] of counts) map.set(itemTypeName(item), count);
  return map;
}

export class MerchantInventory {
  readonly merchantId: number;
  readonly stock: Map<ItemType, number>;
  resaleItems: InventorySlot[];
  wallet: number;
  readonly marketFactors: Map<ItemType, number>;
  villageId: string;
  regionId: string;
  marketSummary: string;
  shopX: number;
  shopY: number;
  relationshipFavor: number;
  relationshipSummary: string;
  /** Last factor per market commodity and the village it was computed for; kept for refreshing, not saved. */
  commodityFactorCache: number[] | undefined;
  commodityFactorVillage: string | undefined;

  /** stock and marketFactors are used as passed: a villager's cargo can stand as its stock. */
  constructor(merchantId: number, stock: Map<ItemType, number>, options: MerchantInventoryOptions = {}) {
    this.merchantId = merchantId;
    this.stock = stock;
    this.resaleItems = [...(options.resaleItems ?? [])];
    this.wallet = options.wallet ?? defaultMerchantWallet;
    this.marketFactors = options.marketFactors ?? new Map();
    this.villageId = options.villageId ?? "";
    this.regionId = options.regionId ?? "";
    this.marketSummary = options.marketSummary ?? "";
    this.shopX = options.shopX ?? 0;
    this.shopY = options.shopY ?? 0;
    this.relationshipFavor = options.relationshipFavor ?? 0;
    this.relationshipSummary = options.relationshipSummary ?? "";
  }

  /** Plain stock plus retained instances of the item. */
  totalCount(item: ItemType): number {
    return (this.stock.get(item) ?? 0) + MerchantResale.countOf(this.resaleItems, item);
  }

  /** The stock map itself without resale items; otherwise a copy with the retained counts added. */
  displayedStock(): Map<ItemType, number> {
    if (this.resaleItems.length === 0) return this.stock;
    const shown = new Map(this.stock);
    for (const slot of this.resaleItems) {
      if (slot.item === undefined || !(slot.count > 0)) continue;
      shown.set(slot.item, (shown.get(slot.item) ?? 0) + slot.count);
    }
    return shown;
  }

  toJson(): Map<string, unknown> {
    const map = new Map<string, unknown>([
      ["merchantId", this.merchantId],
      ["wallet", this.wallet],
      ["stock", writeCounts(this.stock)],
    ]);
    if (this.resaleItems.length > 0)
      map.set(
        "resaleItems",
        this.resaleItems.map((slot) => slot.toJson()),
      );
    map.set("marketFactors", writeCounts(this.marketFactors));
    map.set("villageId", this.villageId);
    map.set("regionId", this.regionId);
    map.set("marketSummary", this.marketSummary);
    map.set("shopX", this.shopX);
    map.set("shopY", this.shopY);
    if (this.relationshipFavor !== 0) map.set("relationshipFavor", this.relationshipFavor);
    if (this.relationshipSummary !== "") map.set("relationshipSummary", this.relationshipSummary);
    return map;
  }

  /** Reads a merchant map; a field of the wrong type is a format error with the merchant format sentence. */
  static fromJson(value: unknown): MerchantInventory {
    if (!isJsonObject(value)) throw new FormatError(merchantFormatSentence);
    const merchantId = readTruncated(value, "merchantId", 0);
    const wallet = readTruncated(value, "wallet", defaultMerchantWallet);
    const storedStock = jsonGet(value, "stock");
    if (!absent(storedStock) && !isJsonObject(storedStock)) throw new FormatError(merchantFormatSentence);
    const stock = isJsonObject(storedStock) ? readCounts(storedStock, 0, maxStockCount) : new Map();
    const resaleItems = MerchantResale.fromJson(jsonGet(value, "resaleItems"));
    const storedFactors = jsonGet(value, "marketFactors");
    const marketFactors = isJsonObject(storedFactors) ? readCounts(storedFactors, 950, 1050) : new Map();
    const villageId = readText(value, "villageId");
    const regionId = readText(value, "regionId");
    const marketSummary = readText(value, "marketSummary");
    const favor = finiteOr(jsonGet(value, "relationshipFavor"), 0);
    const summary = jsonGet(value, "relationshipSummary");
    return new MerchantInventory(merchantId, stock, {
      wallet,
      resaleItems,
      marketFactors,
      villageId,
      regionId,
      marketSummary,
      shopX: finiteOr(jsonGet(value, "shopX"), 0),
      shopY: finiteOr(jsonGet(value, "shopY"), 0),
      relationshipFavor: clamp(Math.trunc(favor), -100, 100),
      relationshipSummary: typeof summary === "string" ? summary.slice(0, maxSummaryLength) : "",
    });
  }

  /** The format error's sentence for a merchant map that cannot be read, or null. */
  static compatibilityIssue(value: unknown): string | null {
    try {
      MerchantInventory.fromJson(value);
      return null;
    } catch (error) {
      return isFormatError(error) ? error.message : merchantFormatSentence;
    }
  }
}
