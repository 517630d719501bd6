// Travellers running caravans: buying a commodity from a merchant of their own village that holds plenty
// and carrying it to the merchant of another village whose market is short of it. Goods leave one stock
// only as the other receives them, and coins move only with the goods.

import type { Creature } from "../creatures/spine/creature";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { ItemDefinition } from "../inventory/item_definition";
import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import {
  centreOf,
  distanceBetween,
  homeCentreOf,
  isIntValue,
  setWorkTarget,
  workNumber,
} from "./economy_frame";
import type { MerchantInventory } from "./merchant_inventory";
import { marketCommodityOf } from "./regional_market";
import { recordNpcTrade, removeStock } from "./villager_trade";
import { credit, type WorkContext } from "./work_context";

/**
 * Planning is bounded by these four limits: attempts per work context, source merchants per
 * attempt, destinations per source and goods per destination.
 */
const maxPlans = 2;
const maxSources = 3;
const maxDestinations = 64;
const maxGoods = 40;
/**
 * Time allowed for the whole route. The count is not reset between collecting and delivering.
 */
const routeSeconds = 600;
/**
 * This range is measured from the traveller's home to the current stop, while shopRange is
 * measured from the source merchant to the destination shop during planning.
 */
const routeRange = 8000;
const shopRange = 7800;

/**
 * Drops the route and starts a wait of 30 before another can be planned. Cargo and wallet are left
 * alone, so goods already paid for stay with the traveller. It returns false so that a caller can
 * end the route and report it in one statement.
 */
function endRoute(villager: Creature, status: string): false {
  villager.workState.delete("tradeRoute");
  villager.workState.set("routeWait", 30);
  villager.workStatus = status;
  return false;
}

/** Plans a route for a traveller and takes its first step; true when one was planned. */
export function tryPlanCaravan(ctx: WorkContext, villager: Creature): boolean {
  const state = villager.workState;
  if (state.get("tradeRoute") instanceof Map || workNumber(villager, "routeWait", 0) > 0) return false;
  if (ctx.caravansPlanned >= maxPlans || W.cargoCount(villager) >= 93) return false;
  // The attempt is counted before the search, so a traveller who finds nothing still uses up one
  // of the two.
  ctx.caravansPlanned++;
  const economy = ctx.economy;
  const village = economy.villageIdOf(villager);
  const sources = (ctx.villageMerchants.get(village) ?? [])
    .filter((m) => m.workState.get("villageRole") !== "banker" && !m.provoked)
    .slice(0, maxSources);
  // The search takes the first workable trade, not the most profitable one, so the order of
  // merchants and stock decides the route.
  for (const merchant of sources) {
    const source = economy.inventoryFor(merchant);
    const merchantCentre = centreOf(merchant);
    let looked = 0;
    for (const destination of economy.merchants.values()) {
      if (looked >= maxDestinations) break;
      // Skipped merchants count towards the limit as well, which bounds the scan itself and not
      // just the candidates.
      looked++;
      if (destination.villageId === "" || destination.villageId === village) continue;
      if (!economy.retainedMerchants.has(destination.merchantId)) continue;
      if (!Number.isFinite(destination.shopX) || !Number.isFinite(destination.shopY)) continue;
      if (distanceBetween(merchantCentre, { x: destination.shopX, y: destination.shopY }) > shopRange)
        continue;
      // A unit costs at least 1 and is paid at least 1 more than that, so a wallet below 2 could
      // not buy even one.
      if (destination.wallet < 2) continue;
      const market = economy.markets.markets.get(destination.villageId);
      if (market === undefined) continue;
      const shortages = new Set(market.shortages());
      let goods = 0;
      for (const [item, count] of source.stock) {
        if (goods >= maxGoods) break;
        goods++;
        const commodity = marketCommodityOf(item);
        // Only a surplus travels: the source must hold at least 13 and the destination at most 3.
        // Collecting later needs count + 8 in stock, so even a load of 4 leaves room for one sale
        // in between.
        if (commodity === undefined || count <= 12 || (destination.stock.get(item) ?? 0) > 3) continue;
        if (!shortages.has(commodity)) continue;
        const unitCost = economy.sellQuote(item, source);
        // The traveller earns at least 1 per unit. With a cost of 5 and a destination quote of 4,
        // the payment becomes 6.
        const unitPayment = Math.max(unitCost + 1, economy.sellQuote(item, destination));
        if (!(unitCost > 0)) continue;
        // The load is limited by both wallets and by 4. At a cost of 5 and a payment of 6, a
        // destination holding 20 affords 3 and a traveller holding 12 affords 2, so 2 are carried.
        const n = Math.min(
          Math.floor(destination.wallet / unitPayment),
          Math.floor(villager.wallet / unitCost),
          4,
        );
        if (n <= 0) continue;
        // Both prices are fixed here and used again on collection and delivery, so later quotes do
        // not change the deal. Merchants are stored by id and the item by name, to be looked up
        // afresh at each step.
        state.set(
          "tradeRoute",
          new Map<string, unknown>([
            ["phase", "collect"],
            ["source", source.merchantId],
            ["destination", destination.merchantId],
            ["item", itemTypeName(item)],
            ["count", n],
            ["unitCost", unitCost],
            ["unitPayment", unitPayment],
            ["elapsed", 0],
          ]),
        );
        villager.npcRetained = true;
        // The first step runs at once with no time added, so the walking target and status are set
        // straight away, and its result is returned.
        return advanceCaravan(ctx, villager, 0);
      }
    }
  }
  // A fruitless search waits 12 before the next attempt, shorter than the 30 after a route has
  // ended.
  state.set("routeWait", 12);
  return false;
}

function positiveInt(value: unknown): value is number {
  return isIntValue(value) && value > 0;
}

/** One step of a route under way; true while the route occupies the traveller. */
export function advanceCaravan(ctx: WorkContext, villager: Creature, elapsed: number): boolean {
  // The route is the only record of progress, and its phase decides whether this step heads for
  // the source or the destination.
  const route = villager.workState.get("tradeRoute");
  if (!(route instanceof Map)) return false;
  const name = route.get("item");
  const item: ItemType | undefined = typeof name === "string" ? itemTypeFromName(name) : undefined;
  const source = route.get("source");
  const destination = route.get("destination");
  const count = route.get("count");
  const unitCost = route.get("unitCost");
  const unitPayment = route.get("unitPayment");
  const phase = route.get("phase");
  // Route values are untyped, so each is checked before it reaches a price or stock sum. The count
  // must fall in the 1 to 4 that planning can produce.
  if (
    item === undefined ||
    ItemDefinition.isCurrency(item) ||
    !isIntValue(source) ||
    !isIntValue(destination) ||
    !isIntValue(count) ||
    count < 1 ||
    count > 4 ||
    !positiveInt(unitCost) ||
    !positiveInt(unitPayment) ||
    (phase !== "collect" && phase !== "deliver")
  )
    return endRoute(villager, "Trade route unavailable");
  const economy = ctx.economy;
  const from = economy.merchants.get(source);
  const to = economy.merchants.get(destination);
  if (from === undefined || to === undefined || from.villageId === to.villageId)
    return endRoute(villager, "Trade route unavailable; retaining cargo");
  const stored = route.get("elapsed");
  // A stored time that is missing or not finite counts as 0, since NaN would never compare greater
  // than the limit and the route could not time out.
  const spent = (typeof stored === "number" && Number.isFinite(stored) ? stored : 0) + elapsed;
  route.set("elapsed", spent);
  if (spent > routeSeconds) return endRoute(villager, "Trade route delayed; retaining cargo");
  const collecting = phase === "collect";
  const shop: MerchantInventory = collecting ? from : to;
  const merchant = ctx.merchantsByKey.get(collecting ? source : destination);
  // A merchant who is present is followed to their own position; otherwise the traveller heads for
  // the shop's recorded place.
  const point = merchant !== undefined ? centreOf(merchant) : { x: shop.shopX, y: shop.shopY };
  if (
    !Number.isFinite(point.x) ||
    !Number.isFinite(point.y) ||
    distanceBetween(point, homeCentreOf(villager)) > routeRange
  )
    return endRoute(villager, "Trade destination is beyond this route");
  setWorkTarget(villager, point, 6);
  const display = ItemDefinition.displayName(item);
  villager.workStatus = collecting
    ? `Collecting ${display} for another village`
    : `Carrying ${count} ${display} to ${to.marketSummary.split(" · ")[0]}`;
  // An absent, dead, provoked or unreachable merchant does not end the route. The traveller stays
  // occupied and tries again on later steps until the time limit runs out.
  if (
    merchant === undefined ||
    merchant.health <= 0 ||
    merchant.provoked ||
    !W.hasReach(villager, point, ctx.world)
  )
    return true;
  if (collecting) {
    const cost = count * unitCost;
    // All conditions are tested before anything moves, so payment and goods change hands together
    // or not at all. The merchant keeps at least 8 of the item.
    if (
      (from.stock.get(item) ?? 0) >= count + 8 &&
      villager.wallet >= cost &&
      W.canReceive(villager, count)
    ) {
      villager.wallet -= cost;
      from.wallet = credit(from.wallet, cost);
      removeStock(from.stock, item, count);
      W.add(villager, item, count);
      // Only the phase changes, so the next step heads for the destination with the same count,
      // prices and running time.
      route.set("phase", "deliver");
      recordNpcTrade(ctx, villager, merchant, from, `Loaded ${count} ${display} for village delivery`);
      return true;
    }
    return endRoute(villager, "The export is no longer available");
  }
  const payment = count * unitPayment;
  // The goods must still be in the cargo, the merchant must afford the full payment, and the stock
  // may not pass 128. A part load is never delivered.
  if (
    (villager.cargo.get(item) ?? 0) >= count &&
    to.wallet >= payment &&
    (to.stock.get(item) ?? 0) + count <= 128
  ) {
    W.remove(villager, item, count);
    to.stock.set(item, (to.stock.get(item) ?? 0) + count);
    to.wallet -= payment;
    villager.wallet = credit(villager.wallet, payment);
    economy.markets.recordDelivery(to.villageId, item, count);
    recordNpcTrade(ctx, villager, merchant, to, `Delivered ${count} ${display} from another village`, false);
    villager.workState.delete("tradeRoute");
    villager.workState.set("routeWait", 30);
    villager.workStatus = "Village delivery completed";
    const done = workNumber(villager, "completedDeliveries", 0);
    // The stored count is cleaned before it grows: 2.7 becomes 3, -5 becomes 1, and the total
    // stops at 1,000,000.
    villager.workState.set("completedDeliveries", Math.min(Math.max(Math.trunc(done), 0) + 1, 1_000_000));
    return true;
  }
  // The route ends without touching the cargo, so the traveller keeps goods already bought at the
  // source.
  return endRoute(villager, "Delivery cannot be paid; keeping the cargo");
}
