// How well seven kinds of goods are supplied in each village and each region against what villagers want
// and have used: the shortages that steer villagers' work and the factor (950..1050 per mille) that moves
// merchants' prices. Village markets are saved; regions are derived from them and never saved.

import { isFood, isMedicine } from "../inventory/item_consumables";
import { isSeed } from "../inventory/item_placement";
import { KillDropCatalog } from "../inventory/item_themed_catalogs";
import { clamp } from "../utilities/math_utils";
import { isJsonObject, type JsonObject, jsonEntries, jsonGet, jsonKeys } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";

/**
 * The member names, not the numbers, are what a save stores: writeCounts turns a number into its
 * name and commodityByName turns it back. Renaming a member therefore changes the saved format.
 * The numeric order decides ties in shortages().
 */
export enum MarketCommodity {
  provisions,
  medicine,
  timber,
  minerals,
  fuel,
  seeds,
  construction,
}

/**
 * A numeric enum object also maps numbers back to names, so Object.values yields the names too.
 * The filter keeps the numbers alone, in ascending order.
 */
export const marketCommodities: readonly MarketCommodity[] = Object.freeze(
  Object.values(MarketCommodity).filter((value): value is MarketCommodity => typeof value === "number"),
);

/**
 * The compatibility check and readCounts share this map, so the names the check accepts are the
 * ones the loader understands.
 */
const commodityByName: ReadonlyMap<string, MarketCommodity> = new Map(
  marketCommodities.map((commodity) => [MarketCommodity[commodity], commodity]),
);

/**
 * Items placed by listing, consulted last by marketCommodityOf. Coal stands under fuel, so it
 * never adds to the supply of minerals.
 */
const namedCommodities: ReadonlyMap<ItemType, MarketCommodity> = new Map([
  ...[ItemType.wood, ItemType.fiber, ItemType.resin].map((item) => [item, MarketCommodity.timber] as const),
  ...[ItemType.coal, ItemType.torch].map((item) => [item, MarketCommodity.fuel] as const),
  ...[
    ItemType.stone,
    ItemType.iron,
    ItemType.copper,
    ItemType.tin,
    ItemType.ironBar,
    ItemType.copperBar,
    ItemType.steelBar,
  ].map((item) => [item, MarketCommodity.minerals] as const),
  ...[ItemType.plankBlock, ItemType.woodBeam, ItemType.stoneBrick].map(
    (item) => [item, MarketCommodity.construction] as const,
  ),
]);

/** The commodity an item counts as, or none. */
export function marketCommodityOf(item: ItemType): MarketCommodity | undefined {
  // This test comes first, so a kill-only item counts as no commodity even if it is also a food, a
  // medicine or a seed.
  if (KillDropCatalog.isKillOnly(item)) return undefined;
  if (isFood(item)) return MarketCommodity.provisions;
  if (isMedicine(item)) return MarketCommodity.medicine;
  if (isSeed(item)) return MarketCommodity.seeds;
  return namedCommodities.get(item);
}

/**
 * One bound for three things: the saved entries read, the markets held, and the villagers looked
 * at in one observe() pass.
 */
const maxRegionalMarkets = 256;
const maxIdLength = 160;
const maxRegionLength = 80;
const maxNameLength = 100;
const maxResidents = 256;
/**
 * Ceiling for observed supply, and for all three kinds of count when they are loaded.
 */
const maxSupply = 4096;
/**
 * Ceiling that recording consumption climbs to, so a long run of eating cannot push demand up
 * without end.
 */
const maxConsumed = 16;
const maxShownKeyLength = 64;

/**
 * These must match the keys MarketSnapshot.toJson writes. A field added there but not here would
 * make compatibilityIssue refuse the game's own saves.
 */
const snapshotKeys: ReadonlySet<string> = new Set([
  "id",
  "region",
  "name",
  "residents",
  "supply",
  "target",
  "consumed",
]);
/**
 * Each word is both a saved key and a field of MarketSnapshot, which lets loops write
 * snapshot[key] for the three maps.
 */
const countKeys = ["supply", "target", "consumed"] as const;

/** The refusal sentences of the saved market list, shown before a world loads. */
const marketFormatSentence =
  "This world has an unsupported regional market format. Nothing has been changed.";
const invalidMarketSentence = "This world has an invalid regional market.";
/**
 * The key comes from the save and can have any length, so just its first 64 characters go into the
 * sentence.
 */
function unsupportedMarketDataSentence(label: string, key: string): string {
  return `This world contains unsupported ${label} data (${key.slice(0, maxShownKeyLength)}). Use the Ombrith version that created it; nothing has been changed.`;
}
function invalidMarketCountsSentence(key: string): string {
  return `This world has invalid market ${key} data.`;
}

/**
 * A commodity missing from the map is read as 0. Insertion order matters, because it becomes the
 * order in the save.
 */
type Counts = Map<MarketCommodity, number>;

/** The commodity counts in their stored order, so a market written by the game saves back unchanged. */
function readCounts(value: unknown): Counts {
  // Entries are repaired or skipped one by one, never refused as a whole: 12.9 becomes 12, −3
  // becomes 0 and 9000 becomes 4096, while an unknown name or a text value is left out.
  const counts: Counts = new Map();
  if (!isJsonObject(value)) return counts;
  for (const [key, stored] of jsonEntries(value)) {
    const commodity = commodityByName.get(key);
    // Math.trunc throws on a bigint, so the conversion has to come before it.
    const n = typeof stored === "bigint" ? Number(stored) : stored;
    if (commodity !== undefined && typeof n === "number" && Number.isFinite(n))
      counts.set(commodity, clamp(Math.trunc(n), 0, maxSupply));
  }
  return counts;
}

/**
 * Follows the map's own order instead of marketCommodities, which keeps the stored order that
 * readCounts took over.
 */
function writeCounts(counts: Counts): Map<string, number> {
  const map = new Map<string, number>();
  for (const [commodity, n] of counts) map.set(MarketCommodity[commodity], n);
  return map;
}

/** One village's or one region's figures. */
export class MarketSnapshot {
  residents = 0;
  readonly supply: Counts = new Map();
  readonly target: Counts = new Map();
  readonly consumed: Counts = new Map();

  constructor(
    readonly id: string,
    readonly region: string,
    readonly name: string,
  ) {}

  /**
   * Past use counts as demand next to the present target: target 6, consumed 2 and supply 5 give a
   * shortage of 3. A surplus gives 0, not a negative number.
   */
  shortage(commodity: MarketCommodity): number {
    const demand = (this.target.get(commodity) ?? 0) + (this.consumed.get(commodity) ?? 0);
    return Math.max(0, demand - (this.supply.get(commodity) ?? 0));
  }

  /** Commodities short by at least 1, largest shortage first; ties keep commodity order. */
  shortages(): MarketCommodity[] {
    // The filter makes a new array, so sorting in place does not touch the shared frozen list.
    return marketCommodities
      .filter((commodity) => this.shortage(commodity) >= 1)
      .sort((a, b) => this.shortage(b) - this.shortage(a) || a - b);
  }

  /** Per mille: short supply raises it, plenty lowers it, 950..1050. */
  factor(commodity: MarketCommodity): number {
    const demand = (this.target.get(commodity) ?? 0) + (this.consumed.get(commodity) ?? 0);
    // Without demand there is nothing to measure supply against, and the division below would have
    // a zero divisor.
    if (demand === 0) return 1000;
    const supply = this.supply.get(commodity) ?? 0;
    // The gap is a percentage of demand added to 1000. Demand 10 with supply 8 gives 1020. Half
    // the demand missing reaches 1050, and one and a half times the demand in supply reaches 950;
    // beyond that the clamp holds.
    return clamp(1000 + Math.trunc(((demand - supply) * 100) / demand), 950, 1050);
  }

  /**
   * The Map fixes the order of the saved keys. Whatever is added here needs an entry in
   * snapshotKeys as well.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["region", this.region],
      ["name", this.name],
      ["residents", this.residents],
      ["supply", writeCounts(this.supply)],
      ["target", writeCounts(this.target)],
      ["consumed", writeCounts(this.consumed)],
    ]);
  }

  /** A saved village market, or null when its id or region is not a text of the allowed length. */
  static fromJson(value: unknown): MarketSnapshot | null {
    if (!isJsonObject(value)) return null;
    const id = jsonGet(value, "id");
    const region = jsonGet(value, "region");
    // The id is a key of the markets map, so an overlong one is refused and not shortened; two
    // long ids could become equal when cut. A name is display text, so it may be cut, and the id
    // stands in when it is missing.
    if (typeof id !== "string" || id.length > maxIdLength) return null;
    if (typeof region !== "string" || region.length > maxRegionLength) return null;
    const name = jsonGet(value, "name");
    const snapshot = new MarketSnapshot(
      id,
      region,
      typeof name === "string" ? name.slice(0, maxNameLength) : id,
    );
    const residents = jsonGet(value, "residents");
    // Anything that is not a finite number gives 0, and a fraction is dropped before the range is
    // applied.
    snapshot.residents =
      typeof residents === "number" && Number.isFinite(residents)
        ? clamp(Math.trunc(residents), 0, maxResidents)
        : 0;
    // The three maps are readonly fields, so they are filled in place and not replaced.
    for (const key of countKeys) {
      for (const [commodity, n] of readCounts(jsonGet(value, key))) snapshot[key].set(commodity, n);
    }
    return snapshot;
  }
}

/** One villager as the economy pass sees it. */
export interface MarketObservation {
  readonly villageId: string;
  /**
   * Like the village name, this is used only when observe() has to create the market; a market
   * already held keeps its own.
   */
  readonly region: string;
  readonly villageName: string;
  /** Its cargo, or a merchant's stock. */
  readonly goods: ReadonlyMap<ItemType, number>;
  /**
   * Doubles this villager's want of provisions from 3 to 6.
   */
  readonly hungry: boolean;
  /**
   * Raises this villager's want of medicine from 1 to 4.
   */
  readonly injured: boolean;
  /** A crafter or a miner. */
  readonly producer: boolean;
  /**
   * Raises the want of timber from 1 to 6 and of construction goods from 1 to 8.
   */
  readonly builder: boolean;
}

/**
 * Starts from 0 for a missing commodity and never goes below 0, so n may be negative. Without a
 * max the sum has no upper limit, which the region totals rely on.
 */
function addTo(counts: Counts, commodity: MarketCommodity, n: number, max = Number.POSITIVE_INFINITY): void {
  counts.set(commodity, clamp((counts.get(commodity) ?? 0) + n, 0, max));
}

/**
 * Holds the village markets and the region totals derived from them. observe() rebuilds supply and
 * target from the villagers and then all regions, while consumption and deliveries arrive between
 * passes and adjust village and region together. Prices read both levels, so a change to a market
 * must reach its region too.
 */
export class RegionalMarkets {
  /** Village id → market, in insertion order. */
  readonly markets = new Map<string, MarketSnapshot>();
  /** Region id → figures summed from the markets. */
  readonly regions = new Map<string, MarketSnapshot>();

  constructor(saved?: unknown) {
    if (Array.isArray(saved)) {
      for (const entry of saved.slice(0, maxRegionalMarkets)) {
        const snapshot = MarketSnapshot.fromJson(entry);
        // When two entries share an id, the later one's figures win but keep the earlier one's
        // place in the order.
        if (snapshot !== null) this.markets.set(snapshot.id, snapshot);
      }
    }
    // Runs even without saved markets, so the regions always match the markets once the
    // constructor ends.
    this._rebuildRegions();
  }

  toJson(): Map<string, unknown>[] {
    return [...this.markets.values()].map((snapshot) => snapshot.toJson());
  }

  /** "region:" and the column's band of 1024 columns: column −1 lies in region −1. */
  static regionAt(column: number): string {
    // Floor, not truncation, keeps the bands equally wide across zero: column 1023 is in region 0,
    // 1024 in region 1 and −1 in region −1.
    return `region:${Math.floor(column / 1024)}`;
  }

  /** The per-pass rebuild of every observed village's supply and wants; consumption is kept. */
  observe(observations: readonly MarketObservation[]): void {
    const seen = new Set<string>();
    for (const observation of observations.slice(0, maxRegionalMarkets)) {
      let market = this.markets.get(observation.villageId);
      if (market === undefined) {
        if (this.markets.size >= maxRegionalMarkets) {
          // At most 255 villagers came before this one, so at most 255 villages are marked as seen
          // and a full map of 256 holds an unseen one. The first of those in insertion order gives
          // way, and its consumption goes with it.
          const stale = [...this.markets.keys()].find((id) => !seen.has(id));
          if (stale === undefined) break;
          this.markets.delete(stale);
        }
        market = new MarketSnapshot(observation.villageId, observation.region, observation.villageName);
        this.markets.set(market.id, market);
      }
      // Only a village's first villager in the pass clears the old figures; later ones add to
      // them. Consumption is left alone, and a village nobody reports keeps its last figures.
      if (!seen.has(market.id)) {
        seen.add(market.id);
        market.supply.clear();
        market.target.clear();
        market.residents = 0;
      }
      market.residents = Math.min(market.residents + 1, maxResidents);
      for (const [item, count] of observation.goods) {
        // Written as a negation so that NaN is skipped along with zero and negative counts.
        if (!(count > 0)) continue;
        const commodity = marketCommodityOf(item);
        if (commodity !== undefined) addTo(market.supply, commodity, count, maxSupply);
      }
      // What one villager asks for. Two plain villagers, one of them hungry, set a provisions
      // target of 6 + 3 = 9. The largest single want is 8, so 256 villagers reach 2048 at most,
      // below the 4096 that loading allows.
      const wants: readonly [MarketCommodity, number][] = [
        [MarketCommodity.provisions, observation.hungry ? 6 : 3],
        [MarketCommodity.medicine, observation.injured ? 4 : 1],
        [MarketCommodity.fuel, 2],
        [MarketCommodity.seeds, 1],
        [MarketCommodity.timber, observation.builder ? 6 : 1],
        [MarketCommodity.construction, observation.builder ? 8 : 1],
        [MarketCommodity.minerals, observation.producer ? 8 : 1],
      ];
      for (const [commodity, n] of wants) addTo(market.target, commodity, n);
    }
    // The region totals still describe the previous pass until this runs.
    this._rebuildRegions();
  }

  /** A village's price factor, three parts village to one part region; 1000 without a market. */
  factorForCommodity(villageId: string, commodity: MarketCommodity): number {
    const market = this.markets.get(villageId);
    if (market === undefined) return 1000;
    const region = this.regions.get(market.region)?.factor(commodity) ?? 1000;
    // With a region factor of 1010 and a village factor of 1050 the result is (1010 + 3150) / 4 =
    // 1040. The village's own figures are also part of its region's.
    return Math.trunc((region + 3 * market.factor(commodity)) / 4);
  }

  recordConsumption(villageId: string, item: ItemType): void {
    this._changeConsumed(villageId, item, 1);
  }

  recordDelivery(villageId: string, item: ItemType, quantity: number): void {
    // A delivery lowers remembered consumption, and so demand; it does not add supply, which comes
    // from observe(). A negative or non-finite quantity counts as 0.
    this._changeConsumed(villageId, item, -(Number.isFinite(quantity) ? Math.max(0, quantity) : 0));
  }

  /** The first problem of a saved market list as its sentence, or null; absent is fine. */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    // Stricter than the constructor on purpose of refusal: this reports a list that is too long,
    // where loading would read just its first 256 entries.
    if (!Array.isArray(value) || value.length > maxRegionalMarkets) return marketFormatSentence;
    for (const market of value) {
      if (!isJsonObject(market)) return invalidMarketSentence;
      const unknown = firstUnknownKey(market, snapshotKeys);
      if (unknown !== undefined) return unsupportedMarketDataSentence("regional market", unknown);
      for (const key of countKeys) {
        const counts = jsonGet(market, key);
        // A market may lack any of the three count maps; loading then leaves that map empty.
        if (counts === undefined || counts === null) continue;
        if (!isJsonObject(counts)) return invalidMarketCountsSentence(key);
        const commodity = firstUnknownKey(counts, commodityByName);
        if (commodity !== undefined) return unsupportedMarketDataSentence("market commodity", commodity);
      }
    }
    return null;
  }

  private _changeConsumed(villageId: string, item: ItemType, change: number): void {
    const market = this.markets.get(villageId);
    const commodity = marketCommodityOf(item);
    if (market === undefined || commodity === undefined) return;
    const before = market.consumed.get(commodity) ?? 0;
    // The limits apply before the difference is taken. With 2 consumed, a delivery of 5 gives 0
    // and a change of −2, not −5.
    const after = change > 0 ? Math.min(before + change, maxConsumed) : Math.max(0, before + change);
    market.consumed.set(commodity, after);
    const region = this.regions.get(market.region);
    // Passing on the change that really happened keeps the region equal to the sum of its markets
    // without a full rebuild.
    if (region !== undefined) addTo(region.consumed, commodity, after - before);
  }

  /**
   * Starts from nothing each time, so markets that were evicted or altered leave no trace in the
   * totals.
   */
  private _rebuildRegions(): void {
    this.regions.clear();
    for (const market of this.markets.values()) {
      let region = this.regions.get(market.region);
      if (region === undefined) {
        region = new MarketSnapshot(market.region, market.region, market.region);
        // A region starts with an explicit 0 for every commodity in all three maps.
        for (const commodity of marketCommodities) {
          for (const key of countKeys) region[key].set(commodity, 0);
        }
        this.regions.set(market.region, region);
      }
      region.residents += market.residents;
      for (const commodity of marketCommodities) {
        for (const key of countKeys) addTo(region[key], commodity, market[key].get(commodity) ?? 0);
      }
    }
  }
}

/**
 * Asks for nothing but has(), so the Set of snapshot keys and the Map of commodity names both fit.
 */
function firstUnknownKey(object: JsonObject, known: { has(key: string): boolean }): string | undefined {
  return jsonKeys(object).find((key) => !known.has(key));
}
