// Villagers trading without the player: selling what they carry beyond their own reserve to a nearby
// merchant, and buying what they lack from the best nearby seller with coins or by barter. Prices are the
// shop quotes; coins move as wallet values. Every trade is booked with the relationship ledger and told
// to the community, which makes both villagers remember it.

import type { Creature } from "../creatures/spine/creature";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { NpcWorkSystem as W, WorkBudget } from "../creatures/villagers/npc_work_system";
import { Currency } from "../inventory/currency";
import { ItemDefinition } from "../inventory/item_definition";
import { ToolKind } from "../inventory/item_records";
import { isBow, toolKind } from "../inventory/item_tools";
import { CreatureType } from "../vocabulary/creature_type";
import { type ItemType, itemTypeName } from "../vocabulary/item_type";
import { centreOf, distanceBetween, setWorkTarget } from "./economy_frame";
import type { MerchantInventory } from "./merchant_inventory";
import { quote } from "./merchant_prices";
import { shelterMaterials } from "./npc_build_job";
import { craftingNeeds, craftingReserves } from "./npc_craft_job";
import { busyPartner, credit, hasSight, type WorkContext } from "./work_context";

/**
 * Moves goods and money between two villagers in steps: find a partner, choose an item, walk over,
 * and settle once in reach. sellSurplus and purchase make that choice anew at each call, so
 * nothing is paid or set aside during the walk. The partner's side is handled through a
 * MerchantInventory, whose wallet is changed first and copied to the creature by recordNpcTrade.
 * reserve is the common limit on what a villager lets go, whether it sells, barters or gives aid.
 * A true result means the villager is walking to the partner or has traded.
 */
const localRange = 1120;
/**
 * Limit for partners that don't count as local, much shorter than localRange. Such partners must
 * also pass a perception and sight check.
 */
const farRange = 168;
const reach = 67.2;
/**
 * The most of one item a merchant takes in, by sale or by barter.
 */
const maxStock = 128;
const maxCargo = 96;
const shelterItems: ReadonlySet<ItemType> = new Set(shelterMaterials);
const workshopTypes: ReadonlySet<CreatureType> = new Set([
  CreatureType.crafterNpc,
  CreatureType.herbalistNpc,
  CreatureType.alchemistNpc,
]);

const shelterUnfinished = (villager: Creature) => W.projectStep(villager) < W.projectTotal(villager);

/** How many of an item a villager keeps and never sells or gives. */
export function reserve(villager: Creature, item: ItemType): number {
  if (toolKind(item) !== ToolKind.none || isBow(item)) return 1;
  // Null marks an item that is neither medicine nor food, because the fallback differs by type: a
  // workshop villager keeps 0 of it unless its crafting reserves say more, while most others keep
  // 7.
  const base = ItemDefinition.isMedicine(item) ? 2 : ItemDefinition.isFood(item) ? 3 : null;
  if (workshopTypes.has(villager.type)) return Math.max(base ?? 0, craftingReserves(villager).get(item) ?? 0);
  // During construction the reserve equals the amount carried, so no shelter material is ever
  // surplus. Once the shelter is finished it drops to 0 and all of it can be sold.
  if (villager.type === CreatureType.builderNpc && shelterItems.has(item))
    return shelterUnfinished(villager) ? (villager.cargo.get(item) ?? 0) : 0;
  return base ?? 7;
}

/**
 * A merchant may sell its last piece, while other sellers stop at their own reserve.
 */
const saleReserve = (seller: Creature, item: ItemType): number =>
  seller.type === CreatureType.merchantNpc ? 0 : reserve(seller, item);

/** Subtracts; an entry that would drop to 0 or below is removed. */
export function removeStock(stock: Map<ItemType, number>, item: ItemType, count: number): void {
  const left = (stock.get(item) ?? 0) - count;
  if (left <= 0) stock.delete(item);
  else stock.set(item, left);
}

type Acceptance = (candidate: Creature, inventory: MerchantInventory) => boolean;

/** The nearest willing partner by weighted distance; at most two far candidates get a route test. */
export function nearestMerchant(
  ctx: WorkContext,
  villager: Creature,
  neighbours: readonly Creature[],
  accepts: Acceptance,
  localVillageBuyers = false,
): Creature | null {
  const centre = centreOf(villager);
  const village = villager.workState.get("villageId");
  let best: Creature | null = null;
  let bestWeight = Number.POSITIVE_INFINITY;
  let routeTests = 0;
  for (const candidate of neighbours) {
    if (candidate === villager || busyPartner(candidate)) continue;
    const point = centreOf(candidate);
    const d = distanceBetween(centre, point);
    const theirs = candidate.workState.get("villageId");
    // A villager without a village id has no local partners by this test, even if the candidate
    // has none either.
    let local = typeof village === "string" && theirs === village;
    // Only selling asks for this. A merchant of another village then counts as local if it is the
    // one registered under its own key, which extends the range from 168 to 1120. Bankers are left
    // out.
    if (
      !local &&
      localVillageBuyers &&
      typeof theirs === "string" &&
      candidate.workState.get("villageRole") !== "banker"
    )
      local = ctx.merchantsByKey.get(ctx.economy.merchantKey(candidate)) === candidate;
    const score = theirs === village ? 0 : ctx.economy.relationships.villagePairScore(villager, candidate);
    // Good relations between villages make a partner seem closer. With a score of 100, a distance
    // of 150 weighs 120 and beats a partner from the same village at 130. The range limits below
    // still use the true distance.
    const weight = d * (1 - score / 500);
    // Must stay ahead of accepts, which in purchase may record trade friction. A candidate that is
    // outweighed or out of range is therefore never charged with a failed deal.
    if (!(weight < bestWeight)) continue;
    if (d >= (local ? localRange : farRange)) continue;
    if (!accepts(candidate, ctx.economy.inventoryFor(candidate))) continue;
    if (!local) {
      // Within 42 units perception isn't required, but a clear line of sight still is.
      if (ctx.canPerceive !== null && !ctx.canPerceive(villager, candidate) && d > 42) continue;
      if (!hasSight(villager, point, ctx.world)) continue;
    }
    // A partner this close is taken without a route test.
    if (d <= reach) {
      best = candidate;
      bestWeight = weight;
      continue;
    }
    // Failed tests count towards the limit too. After two, candidates beyond reach are skipped,
    // but the loop goes on because a later one may be within reach.
    if (routeTests >= 2) continue;
    routeTests++;
    // A local partner needs only a next point to walk to, while any other needs a complete
    // walkable route, searched with a fresh budget.
    const reachable = local
      ? W.approachTarget(villager, point, ctx.world) !== null
      : W.walkableRoute(villager, point, ctx.world, new WorkBudget());
    if (reachable) {
      best = candidate;
      bestWeight = weight;
    }
  }
  return best;
}

/** Books a trade: wallets written back, both kept, the ledger and the community told. */
export function recordNpcTrade(
  ctx: WorkContext,
  worker: Creature,
  counterpart: Creature,
  inventory: MerchantInventory,
  text: string,
  workerIsBuyer = true,
): void {
  // The caller must have settled inventory.wallet by now, as its value replaces the creature's
  // wallet. The worker's own wallet has to be updated by the caller.
  counterpart.wallet = inventory.wallet;
  for (const c of [worker, counterpart]) {
    c.npcRetained = true;
    c.professionActionTimer = 0.4;
  }
  if (counterpart.type === CreatureType.merchantNpc) ctx.economy.retainedMerchants.add(inventory.merchantId);
  ctx.economy.relationships.recordNpcTrade(worker, counterpart);
  if (ctx.villagerTrade !== null) {
    // The callback expects the buyer first, so the two are swapped when the worker was the seller.
    if (workerIsBuyer) ctx.villagerTrade(worker, counterpart, text);
    else ctx.villagerTrade(counterpart, worker, text);
  }
}

const resting = (villager: Creature) => NpcRoutineSystem.isResting(villager);

/** Walks to the partner; in reach the villager stands still. Null when there is no way there. */
function approach(
  ctx: WorkContext,
  villager: Creature,
  partner: Creature,
  status: string,
): "reach" | "walking" | null {
  const point = centreOf(partner);
  const inReach = W.hasReach(villager, point, ctx.world);
  // In reach, the target is the villager's own centre, which makes it stop for the trade.
  const target = inReach ? centreOf(villager) : W.approachTarget(villager, point, ctx.world);
  if (target === null) return null;
  setWorkTarget(villager, target, 4);
  villager.workStatus = status;
  return inReach ? "reach" : "walking";
}

/** Sells spare cargo to a nearby merchant; true while walking there or when sold. */
export function sellSurplus(ctx: WorkContext, villager: Creature, neighbours: readonly Creature[]): boolean {
  if (villager.type === CreatureType.merchantNpc || resting(villager)) return false;
  const surplus: ItemType[] = [];
  // Coins are never goods for sale, and a count equal to the reserve is no surplus: with a reserve
  // of 7, the eighth unit is the first to go.
  for (const [item, count] of villager.cargo)
    if (!ItemDefinition.isCurrency(item) && count > reserve(villager, item)) surplus.push(item);
  if (surplus.length === 0) return false;
  const economy = ctx.economy;
  // The merchant must be able to pay for one piece and hold fewer than 128 of the item.
  const affordable = (inventory: MerchantInventory, item: ItemType) =>
    inventory.wallet >= economy.sellQuote(item, inventory) && (inventory.stock.get(item) ?? 0) < maxStock;
  const buyer = nearestMerchant(
    ctx,
    villager,
    neighbours,
    (candidate, inventory) =>
      candidate.type === CreatureType.merchantNpc && surplus.some((item) => affordable(inventory, item)),
    true,
  );
  if (buyer === null) return false;
  const inventory = economy.inventoryFor(buyer);
  const wanted = new Set(economy.wantedGoods(buyer, inventory));
  // Goods the merchant wants come first, then those it has least of, then cargo order. A wanted
  // item with 20 in stock goes ahead of an unwanted one with none.
  const ordered = surplus
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        Number(wanted.has(b.item)) - Number(wanted.has(a.item)) ||
        (inventory.stock.get(a.item) ?? 0) - (inventory.stock.get(b.item) ?? 0) ||
        a.index - b.index,
    );
  const item = ordered.find(({ item }) => affordable(inventory, item))?.item;
  if (item === undefined) return false;
  const job = villager.workState.get("job");
  const walked = approach(ctx, villager, buyer, "Taking surplus goods to market");
  if (walked === null) return false;
  // Noted only once a way to the merchant is known, and before the walking check, so the job shows
  // its delivery during the walk as well.
  if (job instanceof Map) {
    job.set("stage", "deliver");
    job.set("deliveryMerchant", inventory.merchantId);
    job.set("deliveryItem", itemTypeName(item));
  }
  if (walked === "walking") return true;
  const carried = villager.cargo.get(item) ?? 0;
  // With 126 in stock, 10 carried and a reserve of 7, the limits are 2, 3 and 4, so at most 2 are
  // sold.
  const max = Math.min(maxStock - (inventory.stock.get(item) ?? 0), carried - reserve(villager, item), 4);
  let n = 1;
  let price = economy.sellQuote(item, inventory);
  // Each quote is the total for the whole batch, so price is replaced and not added to. If two
  // cost 9 and three cost 13, a merchant with 10 buys two. One piece is already known to be
  // affordable.
  for (let count = 2; count <= max; count++) {
    const next = Math.trunc(quote(item, inventory, count, false));
    if (inventory.wallet < next) break;
    n = count;
    price = next;
  }
  inventory.wallet -= price;
  villager.wallet = credit(villager.wallet, price);
  W.remove(villager, item, n);
  inventory.stock.set(item, (inventory.stock.get(item) ?? 0) + n);
  economy.markets.recordDelivery(inventory.villageId, item, n);
  // Keeps think from starting another sale until 12 units of elapsed time have passed.
  villager.workState.set("tradeWait", 12);
  const text = `Sold ${n} × ${ItemDefinition.displayName(item)} for ${Currency.format(price)}`;
  recordNpcTrade(ctx, villager, buyer, inventory, text, false);
  villager.workStatus = text;
  if (job instanceof Map) job.set("stage", "delivered");
  return true;
}

/** Spare cargo the seller would take for one wanted item, as (count, item), or null. */
export function barterOffer(
  ctx: WorkContext,
  villager: Creature,
  seller: Creature,
  inventory: MerchantInventory,
  wanted: ItemType,
): { count: number; item: ItemType } | null {
  // Returns the first acceptable good in cargo order, not the cheapest for the villager.
  for (const [item, carried] of villager.cargo) {
    if (item === wanted || ItemDefinition.isCurrency(item)) continue;
    const spare = carried - reserve(villager, item);
    if (spare < 1) continue;
    const count = ctx.economy.barterOfferCount(item, wanted, inventory);
    // The whole count must be spare: if 5 are asked and 4 lie above the reserve, the good is
    // passed over. More than 12 is refused in any case.
    if (spare < count || count > 12) continue;
    // A merchant needs only shelf space, while another villager must have a use for the good. The
    // 1 is subtracted because that seller hands over one item in return: with 90 carried, 7 still
    // fit, giving 96.
    const accepted =
      seller.type === CreatureType.merchantNpc
        ? (inventory.stock.get(item) ?? 0) + count <= maxStock
        : needsItem(seller, item) && W.cargoCount(seller) + count - 1 <= maxCargo;
    if (accepted) return { count, item };
  }
  return null;
}

/** Whether a seller judging a barter good would take it. */
function needsItem(villager: Creature, item: ItemType): boolean {
  const carried = villager.cargo.get(item) ?? 0;
  // Food and medicine are settled here for each type of villager, so crafting needs are not
  // consulted for them.
  if (ItemDefinition.isFood(item)) return carried < 3;
  if (ItemDefinition.isMedicine(item)) return carried < 2;
  if (villager.type === CreatureType.builderNpc && shelterUnfinished(villager) && shelterItems.has(item))
    return carried < 6;
  return workshopTypes.has(villager.type) && (craftingNeeds(villager).get(item) ?? 0) >= 1;
}

/** Buys one wanted item (up to `quantity`) from the best nearby seller; true while buying. */
export function purchase(
  ctx: WorkContext,
  villager: Creature,
  neighbours: readonly Creature[],
  wants: (item: ItemType) => boolean,
  status: string,
  quantity = 1,
): boolean {
  if (villager.type === CreatureType.merchantNpc || resting(villager) || W.cargoCount(villager) >= maxCargo)
    return false;
  const economy = ctx.economy;
  const centre = centreOf(villager);
  // Tells whether the seller has a wanted item the villager can pay for or barter for. wantOfMoney
  // records that a wanted item was there but out of its means.
  const sellable = (seller: Creature, inventory: MerchantInventory) => {
    let wantOfMoney = false;
    for (const [item, count] of inventory.stock) {
      if (!(count > saleReserve(seller, item)) || !wants(item)) continue;
      if (villager.wallet >= economy.buyQuote(item, inventory)) return { ok: true, wantOfMoney };
      if (barterOffer(ctx, villager, seller, inventory, item) !== null) return { ok: true, wantOfMoney };
      wantOfMoney = true;
    }
    return { ok: false, wantOfMoney };
  };
  const seller = nearestMerchant(ctx, villager, neighbours, (candidate, inventory) => {
    const { ok, wantOfMoney } = sellable(candidate, inventory);
    // A failed deal strains relations only when the two stand within 42 units in plain sight and
    // the ledger allows another entry. This happens while candidates are being judged, so it can
    // be recorded even if another seller is then chosen.
    if (
      !ok &&
      wantOfMoney &&
      distanceBetween(centre, centreOf(candidate)) <= 42 &&
      economy.relationships.tradeFrictionReady(villager, candidate) &&
      hasSight(villager, centreOf(candidate), ctx.world)
    ) {
      economy.relationships.recordTradeFriction(villager, candidate);
    }
    return ok;
  });
  if (seller === null) return false;
  const inventory = economy.inventoryFor(seller);
  let item: ItemType | undefined;
  let lowest = Number.POSITIVE_INFINITY;
  // Picks the lowest quote among the items within the villager's means. Goods it could only barter
  // for compete by their price too, and on a tie the first in stock order stays.
  for (const [candidate, count] of inventory.stock) {
    if (!(count > saleReserve(seller, candidate)) || !wants(candidate)) continue;
    const price = economy.buyQuote(candidate, inventory);
    if (villager.wallet < price && barterOffer(ctx, villager, seller, inventory, candidate) === null)
      continue;
    if (price < lowest) {
      lowest = price;
      item = candidate;
    }
  }
  if (item === undefined) return false;
  const walked = approach(ctx, villager, seller, status);
  if (walked === null) return false;
  if (walked === "walking") return true;
  const stock = inventory.stock.get(item) ?? 0;
  // Quantity is first brought to a whole number from 1 to 4. With 94 units carried, 10 in stock, a
  // seller's reserve of 3 and quantity 4, the limits are 2, 7 and 4, so at most 2 are bought.
  const max = Math.min(
    maxCargo - W.cargoCount(villager),
    stock - saleReserve(seller, item),
    Math.min(Math.max(Math.trunc(quantity), 1), 4),
  );
  const name = ItemDefinition.displayName(item);
  let n = 1;
  let text: string;
  let price = economy.buyQuote(item, inventory);
  // Barter obtains a single piece whatever the quantity, so n stays 1 and no coins move. The offer
  // is worked out again here, before anything changes hands, and a missing one ends the purchase
  // with both sides untouched.
  if (villager.wallet < price) {
    const offer = barterOffer(ctx, villager, seller, inventory, item);
    if (offer === null) return false;
    W.remove(villager, offer.item, offer.count);
    inventory.stock.set(offer.item, (inventory.stock.get(offer.item) ?? 0) + offer.count);
    text = `Bartered ${offer.count} ${ItemDefinition.displayName(offer.item)} for ${name}`;
  } else {
    // Raises the batch while the wallet covers its total price, in the same way as selling does.
    for (let count = 2; count <= max; count++) {
      const next = Math.trunc(quote(item, inventory, count, true));
      if (villager.wallet < next) break;
      n = count;
      price = next;
    }
    inventory.wallet = credit(inventory.wallet, price);
    villager.wallet -= price;
    text = `Bought ${n >= 2 ? `${n} × ` : ""}${name} for ${Currency.format(price)}`;
  }
  // The stock is reduced only after the prices are fixed, because the quotes take the inventory as
  // input.
  removeStock(inventory.stock, item, n);
  W.add(villager, item, n);
  // This wait also holds back selling in think, so a villager doesn't turn round and sell straight
  // after buying.
  villager.workState.set("tradeWait", 12);
  recordNpcTrade(ctx, villager, seller, inventory, text);
  villager.workStatus = text;
  return true;
}
