// What saving and loading the economy costs at its largest (saving is synchronous), with the 1,000
// merchants a long-lived world may keep, and what quoting a whole shop costs when the trade screen builds.
import { bench, describe } from "vitest";
import { stringifySaveJson } from "../utilities/save_json";
import { allItemTypes } from "../vocabulary/item_type";
import { EconomySystem } from "./economy_system";
import { MerchantInventory } from "./merchant_inventory";
import { quote } from "./merchant_prices";

const goods = allItemTypes.slice(0, 40);

/**
 * Item i gets (i * 7) % 50 in stock, so item 0 has none, item 8 has 6 and no two of the 40 goods
 * share a count. Taking the id modulo 40 spreads 1,000 merchants over 40 village ids, 25 to each.
 */
function merchantMap(id: number) {
  return new MerchantInventory(id, new Map(goods.map((item, i) => [item, (i * 7) % 50])), {
    villageId: `village:${id % 40}`,
    regionId: "region:0",
    marketSummary: "Brookhollow · Needs: Timber",
  }).toJson();
}

/**
 * The crops sit at distinct x values and number exactly maxCultivatedCrops, so loading neither
 * cuts the list short nor merges two crops into one cell.
 */
function largestSection(merchants: number): Record<string, unknown> {
  return {
    bankAccounts: Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`player-${i}`, 1000 + i])),
    markets: Array.from({ length: 256 }, (_, i) => ({
      id: `village:${i}`,
      region: `region:${i % 8}`,
      name: `Village ${i}`,
      residents: 12,
      supply: { provisions: 40, timber: 12, fuel: 3 },
      target: { provisions: 36, timber: 20, fuel: 10, medicine: 6 },
      consumed: { provisions: 4 },
    })),
    relationships: {
      clock: 5000,
      records: Array.from({ length: 768 }, (_, i) => ({
        id: `p:player-${i % 16}|village|village:${i}`,
        kind: "village",
        label: `Village ${i}`,
        score: (i % 41) - 20,
        touched: i,
        history: Array.from({ length: 8 }, (_, k) => ({
          reason: "Fair trade with Ada",
          delta: 1,
          at: i - k,
        })),
        gates: { trade: i, gift: i },
      })),
      questOutcomes: Array.from({ length: 512 }, (_, i) => `player-${i % 16}|quest:${i}`),
    },
    cultivatedCrops: Array.from({ length: 128 }, (_, i) => ({ x: i, y: 100, planterId: i, remaining: 30 })),
    merchants: Array.from({ length: merchants }, (_, i) => merchantMap(i)),
  };
}

describe("the economy section at its largest", () => {
  // Going through text turns the maps that toJson returns into plain parsed JSON, and doing it
  // here keeps that cost out of the timed callbacks.
  const section = JSON.parse(stringifySaveJson(largestSection(1000)));
  // Loading marks each merchant it reads as retained, so toJson writes all 1,000 back; merchants
  // that were not retained would be left out and the save would look too cheap.
  const economy = new EconomySystem(42, section);
  bench("EconomySystem from 256 markets, 768 records, 128 crops and 1,000 merchants", () => {
    new EconomySystem(42, section);
  });
  bench("EconomySystem.toJson and stringify of it", () => {
    stringifySaveJson(economy.toJson());
  });
});

describe("quoting a shop", () => {
  const shop = new MerchantInventory(1, new Map(goods.map((item, i) => [item, (i * 7) % 50])));
  // The last argument picks the direction, true for buying and false for selling, so one iteration
  // makes 80 quotes.
  bench("buy and sell quotes of 40 goods", () => {
    for (const item of goods) {
      quote(item, shop, 1, true);
      quote(item, shop, 1, false);
    }
  });
});
