/*
 * Checks the regional markets from observation to saving: which commodity an item counts as, how
 * villagers' goods and wants become supply, target and price factor, and how consumption and
 * deliveries move a village and its region together. Factors are in thousandths, with 1000 as the
 * neutral price. The later tests cover the limits on stored data, the saved text staying identical
 * after a round trip, and the sentences the save check returns.
 */
import { describe, expect, test } from "vitest";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";
import {
  MarketCommodity,
  type MarketObservation,
  MarketSnapshot,
  marketCommodityOf,
  RegionalMarkets,
} from "./regional_market";

/**
 * Defaults describe a villager that owns and wants nothing special; `fields` is spread last, so a
 * test names only what differs.
 */
function villager(villageId: string, fields: Partial<MarketObservation> = {}): MarketObservation {
  return {
    villageId,
    region: "region:0",
    villageName: `Village ${villageId}`,
    goods: new Map(),
    hungry: false,
    injured: false,
    producer: false,
    builder: false,
    ...fields,
  };
}

describe("market commodities", () => {
  // The sword row shows that an item may have no commodity at all, which the delivery test below
  // depends on.
  test.each([
    [ItemType.wood, MarketCommodity.timber],
    [ItemType.torch, MarketCommodity.fuel],
    [ItemType.steelBar, MarketCommodity.minerals],
    [ItemType.stoneBrick, MarketCommodity.construction],
    [ItemType.heartyStew, MarketCommodity.provisions],
    [ItemType.plantSeeds, MarketCommodity.seeds],
    [ItemType.ironSword, undefined],
  ])("%s", (item, commodity) => {
    expect(marketCommodityOf(item)).toBe(commodity);
  });
});

describe("RegionalMarkets", () => {
  // A region is 1024 columns wide and the division rounds down: cutting -1 / 1024 toward zero
  // would put column -1 in region 0.
  test.each([
    [-1, "region:-1"],
    [0, "region:0"],
    [1023, "region:0"],
    [1024, "region:1"],
  ])("column %d lies in %s", (column, region) => {
    expect(RegionalMarkets.regionAt(column)).toBe(region);
  });

  test("supply 9 against target 7 gives factor 972; no demand gives 1000", () => {
    const snapshot = MarketSnapshot.fromJson({
      id: "v",
      region: "r",
      supply: { provisions: 9 },
      target: { provisions: 7 },
    });
    expect(snapshot?.factor(MarketCommodity.provisions)).toBe(972);
    // The snapshot has no fuel target, so there is nothing to measure supply against and the price
    // stays neutral.
    expect(snapshot?.factor(MarketCommodity.fuel)).toBe(1000);
  });

  test("two empty-handed villagers, one hungry: provisions target 9, shortage 9, factor 1050", () => {
    const markets = new RegionalMarkets();
    // Both observations carry the same village id, so they add up to one market with two
    // residents.
    markets.observe([
      villager("v", { hungry: true }),
      villager("v", { goods: new Map([[ItemType.wood, 3]]) }),
    ]);
    const market = markets.markets.get("v");
    expect(market?.residents).toBe(2);
    expect(market?.target.get(MarketCommodity.provisions)).toBe(9);
    // Neither villager carries provisions, so supply is 0 and the whole target of 9 is missing.
    expect(market?.shortage(MarketCommodity.provisions)).toBe(9);
    expect(market?.factor(MarketCommodity.provisions)).toBe(1050);
    expect(market?.supply.get(MarketCommodity.timber)).toBe(3);
    expect(market?.shortages()[0]).toBe(MarketCommodity.provisions);
    // The region collects the same two residents, as its only village is this one.
    expect(markets.regions.get("region:0")?.residents).toBe(2);
  });

  test("a village at 1050 in a region at 1000 blends to 1037; a village without a market trades at 1000", () => {
    // Both villages share region "r", so its figures are sums: demand 10 + 10 = 20 and supply 0 +
    // 30 = 30.
    const markets = new RegionalMarkets([
      { id: "short", region: "r", supply: {}, target: { fuel: 10 }, consumed: {} },
      { id: "rich", region: "r", supply: { fuel: 30 }, target: { fuel: 10 }, consumed: {} },
    ]);
    // Region: demand 20 against supply 30 gives 950; the short village alone gives 1050.
    expect(markets.factorForCommodity("short", MarketCommodity.fuel)).toBe(Math.trunc((950 + 3 * 1050) / 4));
    const alone = new RegionalMarkets([{ id: "v", region: "r", target: { fuel: 10 } }]);
    // With the region gone, 1000 stands in for its factor: (1000 + 3 * 1050) / 4 = 1037.5, cut to
    // 1037.
    alone.regions.clear();
    expect(alone.factorForCommodity("v", MarketCommodity.fuel)).toBe(1037);
    // An unknown village id gets the neutral factor instead of an error.
    expect(markets.factorForCommodity("nowhere", MarketCommodity.fuel)).toBe(1000);
  });

  test("consumption stops at 16 and a delivery of 30 brings it to 0, in the region too", () => {
    const markets = new RegionalMarkets([{ id: "v", region: "r" }]);
    // Twenty units are recorded one at a time, yet the figure stays at its ceiling of 16, so the
    // last four leave no trace.
    for (let i = 0; i < 20; i++) markets.recordConsumption("v", ItemType.coal);
    expect(markets.markets.get("v")?.consumed.get(MarketCommodity.fuel)).toBe(16);
    expect(markets.regions.get("r")?.consumed.get(MarketCommodity.fuel)).toBe(16);
    // More than was consumed: 16 - 30 would be negative, so the figure stops at 0.
    markets.recordDelivery("v", ItemType.coal, 30);
    expect(markets.markets.get("v")?.consumed.get(MarketCommodity.fuel)).toBe(0);
    expect(markets.regions.get("r")?.consumed.get(MarketCommodity.fuel)).toBe(0);
    // Neither call has anywhere to be recorded, since a sword has no commodity and "elsewhere" has
    // no market. The size check below shows that no market is created for them.
    markets.recordDelivery("v", ItemType.ironSword, 5);
    markets.recordConsumption("elsewhere", ItemType.coal);
    expect(markets.markets.size).toBe(1);
  });

  test("a 257th village displaces the oldest market not observed in that pass", () => {
    // Exactly as many markets as are kept, so a single new village forces one out.
    const saved = Array.from({ length: 256 }, (_, i) => ({ id: `v${i}`, region: "r" }));
    const markets = new RegionalMarkets(saved);
    // v0 is the oldest but is observed in this same pass, which protects it; v1 is the next oldest
    // and gives way to the new village.
    markets.observe([villager("v0"), villager("new")]);
    expect(markets.markets.has("v0")).toBe(true);
    expect(markets.markets.has("v1")).toBe(false);
    expect(markets.markets.has("new")).toBe(true);
    expect(markets.markets.size).toBe(256);
  });

  test("saved figures are clamped and bad entries skipped", () => {
    // The second and third entries are one character past the limits of 160 for an id and 80 for a
    // region, and 7 is no map at all. Those three are dropped without affecting their neighbours.
    const markets = new RegionalMarkets([
      { id: "a", region: "r", residents: 1e9, supply: { provisions: -5, spices: 3, seeds: 5000 } },
      { id: "x".repeat(161), region: "r" },
      { id: "b", region: "r".repeat(81) },
      { id: "c", region: "r", name: 4 },
      7,
    ]);
    expect([...markets.markets.keys()]).toEqual(["a", "c"]);
    const a = markets.markets.get("a");
    expect(a?.residents).toBe(256);
    expect(a?.supply.get(MarketCommodity.provisions)).toBe(0);
    // Figures are held between 0 and 4096, so 5000 is cut down while the -5 above becomes 0.
    expect(a?.supply.get(MarketCommodity.seeds)).toBe(4096);
    // A name that is not a text does not cost the entry its place; the id serves as the name.
    expect(markets.markets.get("c")?.name).toBe("c");
  });

  test("a saved market list is re-saved byte for byte", () => {
    // The second id is a name with special meaning on plain JavaScript objects, so it has to
    // survive as ordinary text. Empty maps and the order of keys must come back as they were too.
    const text =
      '[{"id":"village:12","region":"region:0","name":"Brookhollow","residents":4,' +
      '"supply":{"provisions":9,"timber":3},"target":{"provisions":12,"medicine":4},"consumed":{}},' +
      '{"id":"__proto__","region":"region:-1","name":"Wilderness camp","residents":0,"supply":{},"target":{},"consumed":{"fuel":16}}]';
    expect(stringifySaveJson(new RegionalMarkets(parseSaveJson(text)).toJson())).toBe(text);
  });

  test("a market the economy observed, with consumption, is re-saved byte for byte", () => {
    const markets = new RegionalMarkets();
    const goods = new Map([
      [ItemType.wood, 3],
      [ItemType.heartyStew, 2],
    ]);
    markets.observe([villager("v", { goods, hungry: true }), villager("v", { builder: true })]);
    // Consumption is recorded after observing, because a village without a market would ignore it.
    markets.recordConsumption("v", ItemType.coal);
    markets.recordConsumption("v", ItemType.wood);
    const text = stringifySaveJson(markets.toJson());
    // Written in the order the pass met the goods and wants, not in commodity order.
    expect(text).toContain('"target":{"provisions":9,"medicine":2,"fuel":4,');
    // Parsing and writing again has to keep that order, or a save would change without anything
    // happening in the world.
    expect(stringifySaveJson(new RegionalMarkets(parseSaveJson(text)).toJson())).toBe(text);
  });

  // Null means the list is accepted, and an absent value is accepted too. Otherwise one sentence
  // comes back, for the list, an entry, a key or a commodity, and a long key is cut to 64
  // characters in it. An array is also an object in JavaScript, which is why a target given as a
  // list has a row of its own.
  test.each([
    ["absent", undefined, null],
    ["a good list", [{ id: "v", region: "r", supply: { fuel: 1 } }], null],
    [
      "257 markets",
      Array(257).fill({}),
      "This world has an unsupported regional market format. Nothing has been changed.",
    ],
    ["not a list", {}, "This world has an unsupported regional market format. Nothing has been changed."],
    ["a market that is no map", [3], "This world has an invalid regional market."],
    [
      "an unknown key",
      [{ id: "v", mayor: 1 }],
      "This world contains unsupported regional market data (mayor). Use the Ombrith version that created it; nothing has been changed.",
    ],
    ["target as a list", [{ target: [] }], "This world has invalid market target data."],
    [
      "an unknown commodity",
      [{ consumed: { spices: 1 } }],
      "This world contains unsupported market commodity data (spices). Use the Ombrith version that created it; nothing has been changed.",
    ],
    [
      "a key of 100 characters, shown cut to 64",
      [{ ["k".repeat(100)]: 1 }],
      `This world contains unsupported regional market data (${"k".repeat(64)}). Use the Ombrith version that created it; nothing has been changed.`,
    ],
  ])("the save check of %s", (_name, value, sentence) => {
    expect(RegionalMarkets.compatibilityIssue(value)).toBe(sentence);
  });
});
