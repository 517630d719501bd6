// The economic state of one world: the bank, the regional markets, the relationship ledger, the lasting
// quest effects on villages, the merchants' inventories and the crops villagers planted. Built from the
// world seed and the save's economy section when a world loads, written back into it when it saves.

import type { Creature } from "../creatures/spine/creature";
import type { Inventory } from "../inventory/inventory";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { FormatError } from "../utilities/format_error";
import { clamp } from "../utilities/math_utils";
import { isJsonInteger, isJsonObject, jsonGet } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { allItemTypes, type ItemType, itemTypeName } from "../vocabulary/item_type";
import { BankLedger } from "./bank_ledger";
import { type CultivatedCrop, cropKey, maxCultivatedCrops } from "./cultivated_crops";
import type { EconomyFrame } from "./economy_frame";
import { MerchantInventory, merchantFormatSentence } from "./merchant_inventory";
import { barterOfferCount, quote } from "./merchant_prices";
import { starterStock, wantedGoods } from "./merchant_stock";
import * as trades from "./merchant_trades";
import { NpcJobReservations } from "./npc_job_reservations";
import { NpcQuestVillageEffects } from "./npc_quest_village_effects";
import { ProfessionPasses } from "./profession_pass";
import { MarketCommodity, marketCommodities, marketCommodityOf, RegionalMarkets } from "./regional_market";
import { RelationshipLedger, standingWord, type TrustReader } from "./relationship_ledger";

export { type CultivatedCrop, maxCultivatedCrops } from "./cultivated_crops";

import { elevatedLastRow } from "../world/chunk";

const maxCropColumn = 100_000_000;
const maxCropRow = elevatedLastRow;
const cropGrowthSeconds = 60;

interface EconomyOptions {
  /**
   * A villager's personal trust toward an acting player. The villagers' parley rules own it; until they
   * are part of the game no villager has formed any, so it reads 0.
   */
  readonly trust?: TrustReader;
}

const noTrustYet: TrustReader = () => 0;

function readCrop(value: unknown): CultivatedCrop | null {
  if (!isJsonObject(value)) return null;
  const x = jsonGet(value, "x");
  const y = jsonGet(value, "y");
  const planterId = jsonGet(value, "planterId");
  const remaining = jsonGet(value, "remaining");
  if (typeof x !== "number" || typeof y !== "number" || !isJsonInteger(x) || !isJsonInteger(y)) return null;
  if (typeof planterId !== "number" || !Number.isInteger(planterId)) return null;
  if (typeof remaining !== "number" || !Number.isFinite(remaining)) return null;
  if (x < -maxCropColumn || x > maxCropColumn || y < 0 || y > maxCropRow) return null;
  return { x, y, planterId, remaining: clamp(remaining, 0, cropGrowthSeconds) };
}

const commodityLabels: Readonly<Record<MarketCommodity, string>> = {
  [MarketCommodity.provisions]: "Food",
  [MarketCommodity.medicine]: "Medicine",
  [MarketCommodity.timber]: "Timber",
  [MarketCommodity.minerals]: "Ore",
  [MarketCommodity.fuel]: "Fuel",
  [MarketCommodity.seeds]: "Seeds",
  [MarketCommodity.construction]: "Building supplies",
};

let goodsIndex: readonly (readonly ItemType[])[] | undefined;

/** Per commodity, the item types (in item-type order) that count as it; built once. */
function marketGoods(commodity: MarketCommodity): readonly ItemType[] {
  goodsIndex ??= marketCommodities.map((c) => allItemTypes.filter((item) => marketCommodityOf(item) === c));
  return goodsIndex[commodity];
}

/** "3% better buy/sell terms", "standard terms" or "1% cautious trade terms" for a favour. */
function termsText(favour: number): string {
  const t = Math.trunc((3 * favour) / 100);
  if (t === 0) return "standard terms";
  return t < 0 ? `${-t}% cautious trade terms` : `${t}% better buy/sell terms`;
}

/** The first problem of a saved merchant list as the merchant format sentence, or null. */
export function merchantListIssue(value: unknown): string | null {
  if (value === undefined || value === null || Array.isArray(value)) return null;
  return merchantFormatSentence;
}

export class EconomySystem {
  readonly seed: number;
  readonly bankAccounts: BankLedger;
  readonly markets: RegionalMarkets;
  readonly relationships: RelationshipLedger;
  readonly questVillages: NpcQuestVillageEffects;
  readonly cultivatedCrops = new Map<string, CultivatedCrop>();
  /** Merchant key → inventory, in the order merchants were first met. */
  readonly merchants = new Map<number, MerchantInventory>();
  /** The merchants kept in the save; the set only grows while a world is loaded. */
  readonly retainedMerchants = new Set<number>();
  readonly jobLeases = new NpcJobReservations();
  /** The villagers' work passes; nothing of it is saved. */
  readonly professions: ProfessionPasses = new ProfessionPasses(this);

  /** Reads the save's economy section; a merchant list or map of the wrong shape is a format error. */
  constructor(seed: number, saved: unknown, options: EconomyOptions = {}) {
    this.seed = seed | 0;
    const map = isJsonObject(saved) ? saved : new Map<string, unknown>();
    this.bankAccounts = new BankLedger(jsonGet(map, "bankAccounts"));
    this.markets = new RegionalMarkets(jsonGet(map, "markets"));
    this.relationships = new RelationshipLedger(jsonGet(map, "relationships"), options.trust ?? noTrustYet);
    this.questVillages = new NpcQuestVillageEffects(jsonGet(map, "questVillages"));

    const merchants = jsonGet(map, "merchants");
    if (merchantListIssue(merchants) !== null) throw new FormatError(merchantFormatSentence);
    for (const entry of Array.isArray(merchants) ? merchants : []) {
      if (!isJsonObject(entry)) continue;
      const merchant = MerchantInventory.fromJson(entry);
      this.merchants.set(merchant.merchantId, merchant);
      this.retainedMerchants.add(merchant.merchantId);
    }

    const crops = jsonGet(map, "cultivatedCrops");
    for (const entry of Array.isArray(crops) ? crops.slice(0, maxCultivatedCrops) : []) {
      const crop = readCrop(entry);
      if (crop !== null) this.cultivatedCrops.set(cropKey(crop.x, crop.y), crop);
    }
  }

  /** The economy map; built anew on every call, so a save being encoded never sees later changes. */
  toJson(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      bankAccounts: this.bankAccounts.toJson(),
      markets: this.markets.toJson(),
      relationships: this.relationships.toJson(),
    };
    if (this.questVillages.villageCount > 0) map.questVillages = this.questVillages.toJson();
    map.cultivatedCrops = [...this.cultivatedCrops.values()].map(
      (crop) =>
        new Map<string, unknown>([
          ["x", crop.x],
          ["y", crop.y],
          ["planterId", crop.planterId],
          ["remaining", crop.remaining],
        ]),
    );
    const kept: Map<string, unknown>[] = [];
    for (const [key, merchant] of this.merchants) {
      if (this.retainedMerchants.has(key)) kept.push(merchant.toJson());
    }
    map.merchants = kept;
    return map;
  }

  /**
   * The 31-bit key that names a villager's merchant inventory across loads: the world seed, the
   * villager's appearance seed and its home block, never its creature id.
   */
  merchantKey(villager: Creature): number {
    const bx = Math.floor(villager.home.x / 7);
    const by = Math.floor(villager.home.y / 7);
    return DeterministicRandom.hash2(this.seed ^ villager.appearanceSeed, bx, by);
  }

  /** Keeps a villager with the world, and a merchant's inventory in the save. */
  retainMerchant(villager: Creature): void {
    villager.npcRetained = true;
    if (villager.type === CreatureType.merchantNpc) this.retainedMerchants.add(this.merchantKey(villager));
    this.inventoryFor(villager);
  }

  /** The market a villager trades in: its village, or the camp market of its home region. */
  villageIdOf(villager: Creature): string {
    const id = villager.workState.get("villageId");
    return typeof id === "string" ? id : `camp:${RegionalMarkets.regionAt(Math.floor(villager.home.x / 7))}`;
  }

  /**
   * The inventory a villager trades from, with fresh market data: a merchant's stored shop (made once,
   * with its starter stock), or for anyone else a short-lived one over its own cargo.
   */
  inventoryFor(villager: Creature): MerchantInventory {
    const key = this.merchantKey(villager);
    const role = villager.workState.get("hospitalityRole");
    if (villager.type === CreatureType.merchantNpc && (role === undefined || role === null)) {
      let inventory = this.merchants.get(key);
      if (inventory === undefined) {
        inventory = new MerchantInventory(key, starterStock(this.seed, villager));
        this.merchants.set(key, inventory);
      }
      villager.wallet = inventory.wallet;
      this._refreshQuote(villager, inventory);
      villager.workState.set(
        "marketRequests",
        this.wantedGoods(villager, inventory).map((item) => itemTypeName(item)),
      );
      return inventory;
    }
    const inventory = new MerchantInventory(key, villager.cargo, { wallet: villager.wallet });
    this._refreshQuote(villager, inventory);
    return inventory;
  }

  /** The goods a merchant asks for, from its specialty and its village's shortages. */
  wantedGoods(villager: Creature, inventory: MerchantInventory): ItemType[] {
    return wantedGoods(villager, inventory.stock, this.markets, this.villageIdOf(villager));
  }

  /** "Brookhollow · Needs: Fuel, Timber" or "Local market · observing supply". The region is an
   * internal band key with no name a player knows, so the line names the village alone. */
  marketSummary(villager: Creature): string {
    const market = this.markets.markets.get(this.villageIdOf(villager));
    if (market === undefined) return "Local market · observing supply";
    const shortages = market.shortages().slice(0, 3);
    const needs =
      shortages.length === 0
        ? " · Supplied"
        : ` · Needs: ${shortages.map((commodity) => commodityLabels[commodity]).join(", ")}`;
    return `${market.name}${needs}`;
  }

  /** The read-only copy of a villager's shop that one player's trade screen shows. */
  inventoryForPlayer(
    villager: Creature,
    identity: string,
    memberId: string,
    socialPenalty: number,
  ): MerchantInventory {
    const penalty = Number.isFinite(socialPenalty) ? Math.min(Math.max(socialPenalty, 0), 18) : 0;
    const favour = clamp(
      Math.trunc(
        this.relationships.tradeFavor(identity, villager, memberId) +
          this.questVillages.tradeFavorFor(villager) -
          penalty,
      ),
      -100,
      100,
    );
    return this.playerCopyAt(villager, favour, socialPenalty >= 1);
  }

  /**
   * The player copy priced at a favour already read (the one the trade itself will be charged at), so
   * the screen's terms and quotes cannot part from the charge; `unsettling` when curses weigh on it.
   */
  playerCopyAt(villager: Creature, favour: number, unsettling: boolean): MerchantInventory {
    const inventory = this.inventoryFor(villager);
    const quests = this.questVillages.viewFor(villager) !== null;
    let standing = `${standingWord(favour)} · ${termsText(favour)} · Personal trust, village and faction standing`;
    if (quests) standing += " · Civic quest consequences";
    if (unsettling) standing += " · Unsettling presence";
    return new MerchantInventory(inventory.merchantId, inventory.displayedStock(), {
      wallet: inventory.wallet,
      marketFactors: inventory.marketFactors,
      villageId: inventory.villageId,
      regionId: inventory.regionId,
      marketSummary: quests
        ? `${inventory.marketSummary} · ${this.questVillages.summaryFor(villager)}`
        : inventory.marketSummary,
      shopX: inventory.shopX,
      shopY: inventory.shopY,
      relationshipFavor: favour,
      relationshipSummary: standing,
    });
  }

  buyQuote(item: ItemType, inventory: MerchantInventory): number {
    return quote(item, inventory, 1, true);
  }

  sellQuote(item: ItemType, inventory: MerchantInventory): number {
    return quote(item, inventory, 1, false);
  }

  barterOfferCount(
    offered: ItemType,
    requested: ItemType,
    inventory: MerchantInventory,
    favour?: number,
  ): number {
    return barterOfferCount(offered, requested, inventory, favour);
  }

  buy(item: ItemType, villager: Creature, player: Inventory, favour: number): trades.TradeResult {
    return trades.buy(this, item, villager, player, favour);
  }

  sell(item: ItemType, villager: Creature, player: Inventory, favour: number): trades.TradeResult {
    return trades.sell(this, item, villager, player, favour);
  }

  barter(
    villager: Creature,
    offered: ItemType,
    count: number,
    player: Inventory,
    favour: number,
    requested: ItemType,
  ): trades.TradeResult {
    return trades.barter(this, villager, offered, count, player, favour, requested);
  }

  depositNpcGift(villager: Creature, item: ItemType, count: number): void {
    trades.depositNpcGift(this, villager, item, count);
  }

  /** Village, region, summary and shop position; per-item factors only when the village's factors moved. */
  private _refreshQuote(villager: Creature, inventory: MerchantInventory): void {
    const villageId = this.villageIdOf(villager);
    inventory.villageId = villageId;
    inventory.regionId = RegionalMarkets.regionAt(Math.floor(villager.home.x / 7));
    inventory.marketSummary = this.marketSummary(villager);
    inventory.shopX = villager.position.x + villager.width / 2;
    inventory.shopY = villager.position.y + villager.height / 2;
    let rebuild =
      inventory.commodityFactorCache === undefined || inventory.commodityFactorVillage !== villageId;
    const cache = inventory.commodityFactorCache ?? marketCommodities.map(() => 1000);
    for (const commodity of marketCommodities) {
      const factor = this.markets.factorForCommodity(villageId, commodity);
      if (cache[commodity] !== factor) rebuild = true;
      cache[commodity] = factor;
    }
    inventory.commodityFactorCache = cache;
    inventory.commodityFactorVillage = villageId;
    if (!rebuild) return;
    inventory.marketFactors.clear();
    for (const commodity of marketCommodities) {
      if (cache[commodity] === 1000) continue;
      for (const item of marketGoods(commodity)) inventory.marketFactors.set(item, cache[commodity]);
    }
  }

  /** The per-frame step on the host or in single play: leases, the ledger's clock and villagers' work. */
  update(frame: EconomyFrame): void {
    this.professions.update(frame);
  }
}
