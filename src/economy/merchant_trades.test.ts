/*
 * Runs the player's trades against a real economy and checks both sides after each one: the
 * player's pack, and the villager's stock, resale list, wallet or cargo. Helpers build a villager,
 * a shop with known stock and a purse worth a given amount. Refusal cases compare the message, and
 * several also check that nothing moved. The last group covers what surrounds a trade: market
 * summaries, favour and quest gifts.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { Currency } from "../inventory/currency";
import { displayName, maxDurability } from "../inventory/item_definition";
import { ItemQuality } from "../inventory/item_quality";
import { fillStorage, inventoryWith, stack } from "../testing/inventory_fixtures";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { NpcSpecies } from "../vocabulary/npc_languages";
import { EconomySystem } from "./economy_system";
import { MerchantInventory } from "./merchant_inventory";

/**
 * Full durability. A sword at this value counts as plain stock, while one at swordWear - 3 must
 * stay an individual instance.
 */
const swordWear = maxDurability(ItemType.ironSword);

/**
 * Entries in workState are spread last, so a test can replace the default village.
 */
function villager(type = CreatureType.merchantNpc, workState: Record<string, unknown> = {}) {
  return new Creature(3, { x: 700, y: 140 }, type, {
    appearanceSeed: 11,
    npcSpeciesOverride: NpcSpecies.human,
    workState: new Map(Object.entries({ villageId: "v1", villageName: "Brook", ...workState })),
  });
}

/** An economy whose merchant holds exactly the given stock. */
function shopWith(stock: [ItemType, number][], wallet = 320) {
  // The inventory is registered under the trader's key before any lookup, so the shop holds the
  // given stock instead of a generated one. The shop member is a function, so each check looks the
  // inventory up again after the trade.
  const economy = new EconomySystem(42, {});
  const trader = villager();
  economy.merchants.set(
    economy.merchantKey(trader),
    new MerchantInventory(economy.merchantKey(trader), new Map(stock), { wallet }),
  );
  return { economy, trader, shop: () => economy.inventoryFor(trader) };
}

/**
 * The extra slots go in first and the coins are minted around them.
 */
function purse(copper: number, extra: Record<number, ReturnType<typeof stack>> = {}) {
  const inventory = inventoryWith(extra);
  Currency.trySetValue(inventory, copper);
  return inventory;
}

describe("buying", () => {
  test("pays the quote, takes a unit from stock and re-mints the change", () => {
    const { economy, trader, shop } = shopWith([[ItemType.bandage, 10]]);
    const pack = purse(100);
    // Read before the purchase, because the quote is made against the shop's inventory and buying
    // changes that.
    const price = economy.buyQuote(ItemType.bandage, shop());
    expect(economy.buy(ItemType.bandage, trader, pack, 0)).toEqual({
      success: true,
      message: `Bought ${displayName(ItemType.bandage)} for ${Currency.format(price)}`,
    });
    expect(Currency.total(pack)).toBe(100 - price);
    expect(pack.countOf(ItemType.bandage)).toBe(1);
    expect(shop().stock.get(ItemType.bandage)).toBe(9);
    // The price lands in the shop's wallet and is then copied to the villager's, so both must show
    // the same sum.
    expect([shop().wallet, trader.wallet]).toEqual([320 + price, 320 + price]);
    expect(economy.retainedMerchants.has(economy.merchantKey(trader))).toBe(true);
  });

  // The coin is refused for being currency and the torch for having no units. The bandage is in
  // stock, so that row reaches the funds check.
  test.each([
    ["a coin", ItemType.goldCoin, 500, "That item is out of stock"],
    ["an item the shop lacks", ItemType.torch, 500, "That item is out of stock"],
    ["too little money", ItemType.bandage, 3, "You need 1 silver · 2 copper"],
  ])("refuses %s and changes nothing", (_name, item, copper, message) => {
    const { economy, trader, shop } = shopWith([[ItemType.bandage, 10]]);
    const pack = purse(copper);
    const before = pack.toJson();
    expect(economy.buy(item, trader, pack, 0)).toEqual({ success: false, message });
    expect(pack.toJson()).toEqual(before);
    expect(shop().stock.get(ItemType.bandage)).toBe(10);
  });

  test("the last unit being an enchanted resale instance hands over that instance and leaves plain stock", () => {
    // Plain stock is 0, so the purchase gets past the stock check only if the resale instance is
    // counted too.
    const { economy, trader, shop } = shopWith([[ItemType.heartyStew, 0]]);
    shop().resaleItems = [stack(ItemType.heartyStew, 1, { quality: ItemQuality.excellent })];
    const pack = purse(500);
    expect(economy.buy(ItemType.heartyStew, trader, pack, 0).success).toBe(true);
    expect(
      pack.slots.some((slot) => slot.item === ItemType.heartyStew && slot.quality === ItemQuality.excellent),
    ).toBe(true);
    expect(shop().resaleItems).toEqual([]);
    // No plain unit was taken, so the stock entry is left as it was.
    expect(shop().stock.get(ItemType.heartyStew)).toBe(0);
  });

  test("a full pack can still buy when taking out the coins frees a place and the change fits", () => {
    const { economy, trader } = shopWith([[ItemType.bandage, 10]]);
    // The gold coin holds the only slot not filled with dirt. The bandage moves into it once the
    // coins are lifted out, which leaves no place for change.
    const pack = inventoryWith({ 0: stack(ItemType.goldCoin, 1) });
    fillStorage(pack, ItemType.dirt);
    // 1 gold pays a bandage of 11 copper: the bandage takes the coins' slot; 8 silver and 9 copper do not fit.
    expect(economy.buy(ItemType.bandage, trader, pack, 0).message).toBe(
      "Make room for the purchase and change",
    );
    // Here three slots hold coins. All three come free during the purchase, so two remain for the
    // change after the bandage is placed.
    const exact = inventoryWith({ 0: stack(ItemType.goldCoin, 1), 1: stack(ItemType.silverCoin, 1) });
    fillStorage(exact, ItemType.dirt);
    exact.setSlot(2, stack(ItemType.copperCoin, 1));
    expect(economy.buy(ItemType.bandage, trader, exact, 0).success).toBe(true);
  });
});

describe("selling", () => {
  test("a worn tool is refused by an ordinary villager and joins a merchant's resale list, not its stock", () => {
    const economy = new EconomySystem(42, {});
    // A function, because each sale needs a pack that no earlier sale has touched.
    const worn = () => inventoryWith({ 0: stack(ItemType.ironSword, 1, { durability: swordWear - 3 }) });
    expect(economy.sell(ItemType.ironSword, villager(CreatureType.minerNpc), worn(), 0).message).toBe(
      "Trade enchanted or worn items with a merchant who can preserve them",
    );
    const trader = villager();
    const pack = worn();
    // This trader has a generated stock that may already hold swords, so the count is compared
    // with its earlier value, not with 0.
    const before = economy.inventoryFor(trader).stock.get(ItemType.ironSword) ?? 0;
    expect(economy.sell(ItemType.ironSword, trader, pack, 0).success).toBe(true);
    const shop = economy.inventoryFor(trader);
    expect(shop.stock.get(ItemType.ironSword) ?? 0).toBe(before);
    expect(shop.resaleItems.map((slot) => slot.durability)).toEqual([swordWear - 3]);
    expect(Currency.total(pack)).toBeGreaterThan(0);
  });

  test("a merchant with 320 copper cannot pay a quote of 321", () => {
    const { economy, trader, shop } = shopWith([], 320);
    const pack = inventoryWith({ 0: stack(ItemType.ironSword, 1, { durability: swordWear }) });
    const price = economy.sellQuote(ItemType.ironSword, shop());
    // Setting the wallet one copper below the quote keeps the case valid at any price. A wallet
    // equal to the price would be enough.
    shop().wallet = price - 1;
    expect(economy.sell(ItemType.ironSword, trader, pack, 0).message).toBe("The merchant cannot afford that");
    // The sword had already left the clone when the wallet check failed, and the player's own pack
    // still holds it.
    expect(pack.countOf(ItemType.ironSword)).toBe(1);
  });

  test("an ordinary villager's trade changes its cargo; its pack holds 96", () => {
    const economy = new EconomySystem(42, {});
    const miner = villager(CreatureType.minerNpc);
    miner.wallet = 500;
    expect(economy.sell(ItemType.wood, miner, inventoryWith({ 0: stack(ItemType.wood, 3) }), 0).success).toBe(
      true,
    );
    // An ordinary villager trades from its cargo, so the unit sold appears there.
    expect(miner.cargo.get(ItemType.wood)).toBe(1);
    // With the 1 wood already carried, 95 stone brings the cargo to 96, and one more unit is too
    // many.
    miner.cargo.set(ItemType.stone, 95);
    expect(economy.sell(ItemType.wood, miner, inventoryWith({ 0: stack(ItemType.wood, 3) }), 0).message).toBe(
      "Their pack is full",
    );
  });
});

describe("bartering", () => {
  test("three wood for a sword needs more value; the counted offer is accepted", () => {
    const { economy, trader, shop } = shopWith([
      [ItemType.ironSword, 2],
      [ItemType.wood, 10],
    ]);
    const pack = inventoryWith({ 0: stack(ItemType.wood, 99) });
    expect(economy.barter(trader, ItemType.wood, 3, pack, 0, ItemType.ironSword).message).toBe(
      "The barter offer needs more value",
    );
    // The refused offer left the shop unchanged, so the count is worked out against the same stock
    // the accepted barter will see.
    const count = economy.barterOfferCount(ItemType.wood, ItemType.ironSword, shop(), 0);
    expect(economy.barter(trader, ItemType.wood, count, pack, 0, ItemType.ironSword)).toEqual({
      success: true,
      message: "Barter accepted",
    });
    expect(pack.countOf(ItemType.ironSword)).toBe(1);
    // All the wood is plain, so the whole count joins stock, and one of the two swords leaves.
    expect(shop().stock.get(ItemType.wood)).toBe(10 + count);
    expect(shop().stock.get(ItemType.ironSword)).toBe(1);
  });

  // Each row trips a different check. In the last one the pack does hold the wood offered, but the
  // shop has no torch.
  test.each([
    [ItemType.goldCoin, ItemType.wood, 1, "Use buy or sell for currency trades"],
    [ItemType.wood, ItemType.wood, 1, "Choose a different item to receive"],
    [ItemType.wood, ItemType.ironSword, 0, "Barter quantities must be positive"],
    [ItemType.wood, ItemType.torch, 1, "The offered goods are not available"],
  ])("offering %s for %s ×%d: %s", (offered, requested, count, message) => {
    const { economy, trader } = shopWith([[ItemType.ironSword, 2]]);
    expect(
      economy.barter(trader, offered, count, inventoryWith({ 0: stack(ItemType.wood, 9) }), 0, requested)
        .message,
    ).toBe(message);
  });
});

describe("trading inventories", () => {
  test("market summaries, needs labels and per-item factors follow the village's market", () => {
    const economy = new EconomySystem(42, {});
    const trader = villager();
    expect(economy.inventoryFor(trader).marketSummary).toBe("Local market · observing supply");
    // With no supply recorded, the shortages are listed from the largest target down: fuel 9,
    // timber 6, provisions 3.
    const markets = new EconomySystem(42, {
      markets: [
        { id: "v1", region: "region:0", name: "Brook", target: { fuel: 9, timber: 6, provisions: 3 } },
      ],
    });
    const shop = markets.inventoryFor(trader);
    expect(shop.marketSummary).toBe("Brook · Needs: Fuel, Timber, Food");
    expect(shop.marketFactors.get(ItemType.coal)).toBe(1050);
    const factors = shop.marketFactors;
    markets.inventoryFor(trader);
    // toBe compares identity: a second lookup with an unchanged market must keep the same map and
    // not build a new one.
    expect(shop.marketFactors).toBe(factors);
    // The general store is stocked with its own wants, so only the shortages are asked for.
    expect(trader.workState.get("marketRequests")).toEqual(["coal", "wood", "wildBerries"]);
  });

  // The rows fit half the personal trust plus a quarter of the village score: 100 / 2 + 40 / 4 =
  // 60, and 66 / 2 + 0 = 33. The first two rows show a favour of 60 moving the terms by 1% in
  // either direction, while 20 and 33 leave them standard.
  test.each([
    [60, 100, 40, "Allied · 1% better buy/sell terms"],
    [-60, -100, -40, "Distrusted · 1% cautious trade terms"],
    [20, 40, 0, "Welcomed · standard terms"],
    [33, 66, 0, "Respected · standard terms"],
  ])("a favour of %d (trust %d, village %d) reads %s", (favour, trust, village, words) => {
    const records = [{ id: "p:world-player|village|v1", kind: "village", label: "Brook", score: village }];
    const economy = new EconomySystem(42, { relationships: { records } }, { trust: () => trust });
    const copy = economy.inventoryForPlayer(villager(), "world-player", "host", 0);
    expect(copy.relationshipFavor).toBe(favour);
    expect(copy.relationshipSummary).toBe(`${words} · Personal trust, village and faction standing`);
  });

  test("a quest-gift of coins joins the wallet, goods the stock", () => {
    const { economy, trader, shop } = shopWith([]);
    economy.depositNpcGift(trader, ItemType.goldCoin, 2);
    economy.depositNpcGift(trader, ItemType.wood, 5);
    // Two gold coins add 200 copper to the starting 320, and the wood goes to stock without
    // touching the wallet.
    expect([shop().wallet, trader.wallet, shop().stock.get(ItemType.wood)]).toEqual([520, 520, 5]);
  });
});
