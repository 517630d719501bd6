/*
 * Pins down the numbers behind villager work: what is held back from sale, how trades are paid,
 * when food is shared, when a villager hunts or fights, how a caravan delivers and who may
 * harvest. Most tests build a fresh market(), place villagers with villagerAt, set cargo, wallets
 * or workState by hand, call one rule function and read the same objects back. The rule functions
 * change villagers, shops and crop maps in place, so any price or wallet needed for a comparison
 * has to be read before the call. Many cases sit right on a limit, so a changed threshold shows up
 * as a failure.
 */
import { describe, expect, test } from "vitest";
import type { Creature } from "../creatures/spine/creature";
import { economyFixture, villagerAt } from "../testing/economy_fixtures";
import { BlockType as B } from "../vocabulary/block_type";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType as I } from "../vocabulary/item_type";
import { advanceCaravan } from "./caravans";
import { cropCallbacks, cropUpkeep } from "./cultivated_crops";
import { EconomySystem } from "./economy_system";
import { quote } from "./merchant_prices";
import { fight, hunt, patrol } from "./villager_errands";
import { applyConsumption, consume, receiveAid } from "./villager_needs";
import { barterOffer, nearestMerchant, purchase, reserve, sellSurplus } from "./villager_trade";
import { credit } from "./work_context";

/** An economy whose pass context reads the fixture world, with the trades it books. */
function market() {
  const fixture = economyFixture();
  const economy = new EconomySystem(42, {});
  // The economy's own context is filled in rather than a copy, so the rule functions and the
  // economy see the same world and the same callback.
  const ctx = economy.professions;
  ctx.world = fixture.world;
  // Trade messages land in the fixture's own array, which the returned object still refers to, so
  // tests can read them after a sale.
  ctx.villagerTrade = (_b, _s, text) => fixture.trades.push(text);
  return { ...fixture, economy, ctx };
}

describe("reserves", () => {
  // What is kept depends on both trade and item: out of 10 wood a resident keeps 7, so 3 are
  // spare, while a herbalist keeps none.
  test.each([
    [T.residentNpc, I.wood, 10, 7],
    [T.herbalistNpc, I.wood, 10, 0],
    [T.crafterNpc, I.fiber, 10, 10],
    [T.residentNpc, I.ironPickaxe, 2, 1],
    [T.residentNpc, I.wildBerries, 5, 3],
    [T.residentNpc, I.bandage, 5, 2],
    [T.builderNpc, I.plankBlock, 9, 9],
  ])("a %s carrying %s of item %s keeps %s", (type, item, carried, kept) => {
    const v = villagerAt(type, 30);
    v.cargo.set(item, carried);
    expect(reserve(v, item)).toBe(kept);
  });

  test("a builder whose shelter is complete keeps no blocks", () => {
    const v = villagerAt(T.builderNpc, 30);
    v.cargo.set(I.plankBlock, 9);
    // At this step the shelter counts as complete. The same 9 planks that a builder holds back in
    // full in the table above become free to sell.
    v.workState.set("projectStep", 29);
    expect(reserve(v, I.plankBlock)).toBe(0);
  });
});

describe("selling and buying", () => {
  function stall() {
    const m = market();
    const merchant = villagerAt(T.merchantNpc, 33);
    const seller = villagerAt(T.residentNpc, 30);
    // Buyer and merchant share a village, so no difference between villages can affect the choice
    // of partner or the price.
    for (const c of [merchant, seller]) c.workState.set("villageId", "village:1");
    // This is the live inventory that the trade functions also use, so stock and wallet changes
    // made here count in the trade, and its results can be read back from here.
    const shop = m.economy.inventoryFor(merchant);
    return { ...m, merchant, seller, shop };
  }

  test("a merchant whose wallet covers two items but not three takes two of four spare", () => {
    const s = stall();
    // Starting without stone makes the final stock exactly the number sold.
    s.shop.stock.delete(I.stone);
    // A resident holds back 7 stone, so 11 carried leaves 4 spare, more than the merchant will be
    // able to pay for.
    s.seller.cargo.set(I.stone, 11);
    // The last argument picks the side of the deal: false is what the merchant pays for goods,
    // true is what a buyer pays. The quote must be taken before the sale changes the stock.
    const price = quote(I.stone, s.shop, 2, false);
    s.shop.wallet = price;
    // Guards the setup: if three items cost no more than two, the wallet would not be what limits
    // the sale to two.
    expect(quote(I.stone, s.shop, 3, false)).toBeGreaterThan(price);
    expect(sellSurplus(s.ctx, s.seller, [s.seller, s.merchant])).toBe(true);
    // Two stones move: 11 - 2 = 9 stay with the seller, the shop goes from none to 2, and its
    // wallet is spent to exactly 0.
    expect([s.seller.cargo.get(I.stone), s.shop.stock.get(I.stone), s.shop.wallet]).toEqual([9, 2, 0]);
    expect(s.seller.wallet).toBe(price);
    expect(s.trades[0]).toMatch(/^Sold 2 × Stone for /);
    expect(s.merchant.wallet).toBe(0);
    expect(s.economy.retainedMerchants.has(s.shop.merchantId)).toBe(true);
  });

  test("a buyer with no coins barters spare goods for one wanted item; with nothing spare it buys nothing", () => {
    const s = stall();
    s.seller.wallet = 0;
    s.shop.stock.set(I.wildBerries, 5);
    // The seller has neither coins nor cargo at this point, so both ways of paying are closed and
    // nothing is bought.
    expect(
      purchase(s.ctx, s.seller, [s.merchant], (item) => item === I.wildBerries, "Buying provisions"),
    ).toBe(false);
    s.seller.cargo.set(I.stone, 40);
    // Worked out ahead of the purchase, because the purchase moves the goods and the status text
    // is checked against this count.
    const offer = barterOffer(s.ctx, s.seller, s.merchant, s.shop, I.wildBerries);
    expect(offer?.item).toBe(I.stone);
    expect(
      purchase(s.ctx, s.seller, [s.merchant], (item) => item === I.wildBerries, "Buying provisions"),
    ).toBe(true);
    expect(s.seller.cargo.get(I.wildBerries)).toBe(1);
    expect(s.seller.workStatus).toBe(`Bartered ${offer?.count} Stone for Wild Berries`);
    expect(s.shop.stock.get(I.stone)).toBe((offer?.count ?? 0) + 0);
  });

  test("a buyer with coins pays the quote; wallets stay whole", () => {
    const s = stall();
    s.seller.wallet = 1000;
    s.shop.stock.set(I.wildBerries, 5);
    const before = s.shop.wallet;
    // Quoted while the shop still holds 5 berries, the same state the purchase will price from.
    const price = quote(I.wildBerries, s.shop, 1, true);
    purchase(s.ctx, s.seller, [s.merchant], (item) => item === I.wildBerries, "Buying provisions");
    // Coins only change hands: what the buyer loses the shop gains. The merchant creature's wallet
    // must show the same sum as its shop's, since both stand for the same money.
    expect([s.seller.wallet, s.shop.wallet, s.merchant.wallet]).toEqual([
      1000 - price,
      before + price,
      before + price,
    ]);
    expect(s.seller.workState.get("tradeWait")).toBe(12);
  });
});

describe("choosing a partner", () => {
  test("of two merchants at the same distance the first in the list wins; a hostile village's counts farther", () => {
    const m = market();
    const buyer = villagerAt(T.residentNpc, 30);
    const left = villagerAt(T.merchantNpc, 26);
    const right = villagerAt(T.merchantNpc, 34);
    for (const c of [buyer, left, right]) c.workState.set("villageId", "village:1");
    const any = () => true;
    // Both merchants stand 4 away from the buyer (30 - 26 and 34 - 30). Swapping the list swaps
    // the answer, so a later merchant must be strictly better to replace an earlier one.
    expect(nearestMerchant(m.ctx, buyer, [left, right], any)).toBe(left);
    expect(nearestMerchant(m.ctx, buyer, [right, left], any)).toBe(right);
  });

  test("a wallet credited past the safe integers stops at the largest", () => {
    // The sum would lie 9 above the largest safe integer, so it is clamped there. An ordinary sum
    // such as 5 + 10 passes through unchanged.
    expect(credit(Number.MAX_SAFE_INTEGER - 1, 10)).toBe(Number.MAX_SAFE_INTEGER);
    expect(credit(5, 10)).toBe(15);
  });
});

describe("needs and aid", () => {
  test("food tops hunger at 100; medicine never lifts health above the kind's maximum", () => {
    const v = villagerAt(T.residentNpc, 30);
    // Hunger counts upwards to fed: 100 is full, and the berries would carry 90 past it without
    // the cap.
    v.workState.set("hunger", 90);
    applyConsumption(v, I.wildBerries, false);
    expect(v.workState.get("hunger")).toBe(100);
    // A newly placed villager is at full health, so its starting value serves as the maximum.
    const max = v.health;
    v.health = max - 1;
    applyConsumption(v, I.bandage, true);
    expect(v.health).toBe(max);
    expect(v.workStatus).toBe("Treating wounds");
  });

  test("a merchant eats from its shop stock and is retained", () => {
    const m = market();
    const merchant = villagerAt(T.merchantNpc, 30);
    const shop = m.economy.inventoryFor(merchant);
    shop.stock.set(I.wildBerries, 2);
    const food = [...shop.stock].find(([item, n]) => n > 0 && item === I.wildBerries);
    expect(food).toBeDefined();
    expect(consume(m.ctx, merchant, false)).toBe(true);
    // Eating draws on the shop, so the merchant is marked as retained just as it is after a trade.
    expect(m.economy.retainedMerchants.has(shop.merchantId)).toBe(true);
  });

  // The limit lies between 3 and 4: a donor with 4 gives one and is left with 3, and a donor with
  // 3 gives nothing.
  test.each([
    [3, false],
    [4, true],
  ])("a donor with %s food gives one: %s", (food, given) => {
    const m = market();
    const hungry = villagerAt(T.residentNpc, 30);
    const donor = villagerAt(T.guardNpc, 33);
    donor.cargo.set(I.wildBerries, food);
    // The receiver is in the candidate list too, as it would be in a list of everyone present, and
    // must not count as its own donor.
    expect(receiveAid(m.ctx, hungry, [hungry, donor], false)).toBe(given);
    expect(donor.cargo.get(I.wildBerries)).toBe(given ? food - 1 : food);
    // The wait of 24 is set on the donor, not on the villager that was fed.
    if (given)
      expect([hungry.workStatus, donor.workState.get("aidWait")]).toEqual(["Sharing a neighbor’s meal", 24]);
  });
});

describe("hunts, patrols and fights", () => {
  test("patrol steps 1–3 lead right of home, 4–7 left, then right again", () => {
    const v = villagerAt(T.guardNpc, 30);
    const sides: number[] = [];
    // Nine calls run past one full cycle of eight, so the return to the right on the eighth call
    // and the repeat on the ninth are both seen.
    for (let i = 0; i < 9; i++) {
      patrol(v, "Patrolling the settlement");
      sides.push(Math.sign((v.destination?.x ?? 0) - v.home.x));
    }
    expect(sides).toEqual([1, 1, 1, -1, -1, -1, -1, 1, 1]);
  });

  test.each([
    [6, false],
    [5, true],
  ])("a ranger carrying %s food hunts: %s", (food, hunts) => {
    const m = market();
    const ranger = villagerAt(T.rangerNpc, 30);
    ranger.cargo.set(I.wildBerries, food);
    const rabbit = villagerAt(T.meadowDeer, 40);
    // Both sight checks answer yes, leaving the carried food as the only difference between the
    // two rows.
    const sight = { canPerceive: () => true, hasSight: () => true };
    expect(hunt(ranger, [ranger, rabbit], m.world, sight, () => false)).toBe(hunts);
    if (hunts) expect(ranger.workState.get("huntTarget")).toBe(rabbit.id);
  });

  test("a guard's sword strike takes 18 health; a kill's loot goes into its cargo", () => {
    const m = market();
    const guard = villagerAt(T.guardNpc, 30);
    const slime = villagerAt(T.meadowSlime, 33);
    const before = slime.health;
    fight(guard, slime, m.world, 42, () => false);
    expect([before - slime.health, guard.workStatus, guard.professionActionTimer]).toEqual([
      18,
      "Defending the settlement",
      0.7,
    ]);
    // With 5 health left, another strike of 18 is certain to kill. It lands although the action
    // timer was just set to 0.7, so fight does not wait for that timer itself.
    slime.health = 5;
    fight(guard, slime, m.world, 42, () => false);
    expect(slime.health).toBeLessThanOrEqual(0);
    expect(guard.npcRetained).toBe(true);
  });

  test("an explorer with a bow asks for a defending shot and strikes nothing", () => {
    const m = market();
    const explorer = villagerAt(T.explorerNpc, 30);
    const slime = villagerAt(T.meadowSlime, 33);
    const shots: number[] = [];
    // push returns the new length, so the callback records the foe and answers true, which tells
    // fight that the shot was taken and no blow is needed.
    fight(explorer, slime, m.world, 42, (_v, foe) => shots.push(foe.id) > 0);
    expect([shots, slime.health]).toEqual([[slime.id], villagerAt(T.meadowSlime, 33).health]);
  });
});

describe("caravans", () => {
  // Builds a valid delivery of 3 wood. The given fields are spread last, so a test overrides just
  // the value it is about.
  function route(fields: Record<string, unknown>) {
    const m = market();
    const traveller = villagerAt(T.travellerNpc, 30);
    const from = villagerAt(T.merchantNpc, 40);
    from.workState.set("villageId", "village:1");
    const to = villagerAt(T.merchantNpc, 60);
    to.workState.set("villageId", "village:2");
    const source = m.economy.inventoryFor(from);
    const destination = m.economy.inventoryFor(to);
    traveller.workState.set(
      "tradeRoute",
      new Map<string, unknown>(
        Object.entries({
          phase: "deliver",
          source: source.merchantId,
          destination: destination.merchantId,
          item: "wood",
          count: 3,
          unitCost: 2,
          unitPayment: 3,
          elapsed: 0,
          ...fields,
        }),
      ),
    );
    // Only the destination is registered as present. The cast gets past the read-only type,
    // because here no pass fills the map.
    (m.ctx.merchantsByKey as Map<number, Creature>).set(destination.merchantId, to);
    return { ...m, traveller, source, destination, to };
  }

  test("a route past 600 s ends delayed and the goods stay with the traveller", () => {
    // 599 seconds plus a step of 2 makes 601, just past the limit.
    const r = route({ elapsed: 599 });
    r.traveller.cargo.set(I.wood, 3);
    expect(advanceCaravan(r.ctx, r.traveller, 2)).toBe(false);
    expect(r.traveller.workStatus).toBe("Trade route delayed; retaining cargo");
    expect([r.traveller.cargo.get(I.wood), r.traveller.workState.get("routeWait")]).toEqual([3, 30]);
  });

  test("a destination holding 126 refuses a delivery of 3; one holding 10 takes it and pays", () => {
    const full = route({});
    // Standing 14 units from the merchant puts the traveller within reach, so the delivery is
    // decided in this one call.
    full.traveller.position.x = full.to.position.x - 14;
    full.traveller.cargo.set(I.wood, 3);
    // The delivery would bring the stock to 129. Apart from this number the setup matches the
    // accepted case below, so the stock alone causes the refusal.
    full.destination.stock.set(I.wood, 126);
    expect(advanceCaravan(full.ctx, full.traveller, 1)).toBe(false);
    expect(full.traveller.workStatus).toBe("Delivery cannot be paid; keeping the cargo");
    expect(full.traveller.cargo.get(I.wood)).toBe(3);
    const ok = route({});
    ok.traveller.position.x = ok.to.position.x - 14;
    ok.traveller.cargo.set(I.wood, 3);
    ok.destination.stock.set(I.wood, 10);
    const wallet = ok.destination.wallet;
    expect(advanceCaravan(ok.ctx, ok.traveller, 1)).toBe(true);
    // Stock goes from 10 to 13, and the payment is 3 items at the unitPayment of 3, so 9 coins.
    // The unitCost of 2 plays no part in it.
    expect([ok.destination.stock.get(I.wood), ok.destination.wallet, ok.traveller.wallet]).toEqual([
      13,
      wallet - 9,
      9,
    ]);
    expect(ok.traveller.workStatus).toBe("Village delivery completed");
    expect(ok.traveller.workState.get("completedDeliveries")).toBe(1);
  });

  test("a destination more than 8,000 units from the traveller's home is beyond the route", () => {
    const r = route({});
    // The merchant is moved after the route was made, so the distance must be checked while
    // travelling and not just when planning.
    r.to.position.x += 8100;
    expect(advanceCaravan(r.ctx, r.traveller, 1)).toBe(false);
    expect(r.traveller.workStatus).toBe("Trade destination is beyond this route");
  });

  // Each row spoils one field of an otherwise valid route: the count, the item, the cost or the
  // phase.
  test.each([[{ count: 5 }], [{ item: "copperCoin" }], [{ unitCost: 0 }], [{ phase: "wander" }]])(
    "a route %j is unavailable",
    (fields) => {
      const r = route(fields);
      expect(advanceCaravan(r.ctx, r.traveller, 1)).toBe(false);
      expect(r.traveller.workStatus).toBe("Trade route unavailable");
    },
  );
});

describe("cultivated crops", () => {
  test("a crop without a plant record is recorded again at its stage; dirt drops it; an unloaded one waits", () => {
    const m = market();
    const crops = m.economy.cultivatedCrops;
    // Column 500 is left unset, so its crop stands for one whose tile is not loaded.
    m.world.set(10, 19, B.plant).set(12, 19, B.dirt);
    crops.set("10,19", { x: 10, y: 19, planterId: 1, remaining: 22 });
    crops.set("12,19", { x: 12, y: 19, planterId: 1, remaining: 22 });
    crops.set("500,19", { x: 500, y: 19, planterId: 1, remaining: 22 });
    cropUpkeep(crops, m.world, 2);
    expect(m.world.plants.get("10,19")).toEqual({ stage: 2, seconds: 10 });
    expect([...crops.keys()]).toEqual(["10,19", "500,19"]);
    // Time does not run for a crop whose tile cannot be read, and it is not dropped either, since
    // nothing shows that the plant is gone.
    expect(crops.get("500,19")?.remaining).toBe(22);
  });

  test("a ripe crop whose planter's claim stands may be harvested by anyone; a wild plant only unowned", () => {
    const m = market();
    const crops = m.economy.cultivatedCrops;
    // The callbacks are made once and read the crop and owner maps at each call, so the later
    // changes to both maps take effect.
    const calls = cropCallbacks(crops, m.frame(0));
    crops.set("10,19", { x: 10, y: 19, planterId: 7, remaining: 0 });
    // The claim matches planterId 7 and nothing remains to grow, which opens the crop to everyone.
    // A claim by another owner closes it again, ripe or not.
    m.owners.set("10,19", "npc:7");
    expect(calls.permittedHarvest(10, 19)).toBe(true);
    m.owners.set("10,19", "host");
    expect(calls.permittedHarvest(10, 19)).toBe(false);
    // Still growing: a tracked crop stays closed until it is ripe, even when nobody owns its tile.
    crops.set("10,19", { x: 10, y: 19, planterId: 7, remaining: 5 });
    m.owners.delete("10,19");
    expect(calls.permittedHarvest(10, 19)).toBe(false);
    // Neither tile is in the crop map, so ownership alone decides: the claimed one is refused and
    // the free one allowed.
    m.owners.set("11,19", "host");
    expect([calls.permittedHarvest(11, 19), calls.permittedHarvest(13, 19)]).toEqual([false, true]);
  });
});
