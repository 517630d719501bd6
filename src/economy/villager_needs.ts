// What a villager needs and how it is met outside trade: how short its village is of a commodity (which
// steers the work), eating and taking medicine from its own stock, and first aid or a shared meal from a
// neighbour who can spare it.

import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState as S } from "../creatures/spine/creature_ai_state";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { ItemDefinition } from "../inventory/item_definition";
import { CreatureType } from "../vocabulary/creature_type";
import type { ItemType } from "../vocabulary/item_type";
import { centreOf, distanceBetween, hungerOf, inWater, workNumber } from "./economy_frame";
import { type MarketCommodity, marketCommodityOf } from "./regional_market";
import { baseMaxHealth } from "./villager_errands";
import { reserve } from "./villager_trade";
import { hasSight, meeting, type WorkContext } from "./work_context";

const aidReach = 67.2;
const busyDonorStates = new Set<S>([S.attackWindup, S.attackActive, S.attackRecovery, S.flee, S.retreating]);

/** How short the villager's village is of a commodity; 1 when the village has no market yet. */
export function productionNeed(
  ctx: Pick<WorkContext, "economy">,
  villager: Creature,
  commodity: MarketCommodity,
): number {
  const market = ctx.economy.markets.markets.get(ctx.economy.villageIdOf(villager));
  return market === undefined ? 1 : Math.max(0, market.shortage(commodity));
}

export function commodityNeed(ctx: Pick<WorkContext, "economy">, villager: Creature, item: ItemType): number {
  const commodity = marketCommodityOf(item);
  return commodity === undefined ? 0 : productionNeed(ctx, villager, commodity);
}

const wanted = (item: ItemType, medicine: boolean) =>
  medicine ? ItemDefinition.isMedicine(item) : ItemDefinition.isFood(item);

/** The effect of one item: health up to the kind's maximum, or hunger up to 100. */
export function applyConsumption(villager: Creature, item: ItemType, medicine: boolean): void {
  if (medicine) {
    villager.health = Math.min(
      villager.health + ItemDefinition.healingRestored(item),
      baseMaxHealth(villager),
    );
  } else {
    villager.workState.set("hunger", Math.min(100, hungerOf(villager) + ItemDefinition.hungerRestored(item)));
  }
  villager.npcRetained = true;
  villager.workStatus = medicine ? "Treating wounds" : "Eating provisions";
  villager.actionRemaining = 0;
  villager.professionActionTimer = 0.6;
}

/** Eats or takes medicine from its own stock (a merchant from its shop); true when it did. */
export function consume(ctx: WorkContext, villager: Creature, medicine: boolean): boolean {
  const merchant = villager.type === CreatureType.merchantNpc;
  const stock = merchant ? ctx.economy.inventoryFor(villager).stock : villager.cargo;
  let item: ItemType | undefined;
  for (const [candidate, count] of stock) {
    if (count > 0 && wanted(candidate, medicine)) {
      item = candidate;
      break;
    }
  }
  if (item === undefined) return false;
  const left = (stock.get(item) ?? 0) - 1;
  if (left < 1) stock.delete(item);
  else stock.set(item, left);
  if (merchant) ctx.economy.retainMerchant(villager);
  ctx.economy.markets.recordConsumption(ctx.economy.villageIdOf(villager), item);
  applyConsumption(villager, item, medicine);
  return true;
}

function freeDonor(donor: Creature): boolean {
  if (NpcRoutineSystem.isResting(donor) || donor.provoked) return false;
  if (donor.health < 0.7 * baseMaxHealth(donor)) return false;
  if (donor.hurtSeconds > 0 || workNumber(donor, "retreatSeconds", 0) > 0 || donor.conversationSeconds > 0)
    return false;
  if (meeting(donor) || inWater(donor) || donor.actionRemaining > 0 || donor.rangedTargetCreatureId !== null)
    return false;
  return !busyDonorStates.has(donor.state);
}

/** A neighbour gives one spare item of food or medicine; false after four blocked sight lines. */
export function receiveAid(
  ctx: WorkContext,
  villager: Creature,
  neighbours: readonly Creature[],
  medicine: boolean,
): boolean {
  const centre = centreOf(villager);
  let failedSight = 0;
  for (const donor of neighbours) {
    if (donor === villager || donor.type === CreatureType.merchantNpc) continue;
    if (!freeDonor(donor)) continue;
    if (workNumber(donor, "aidWait", 0) > 0 || hungerOf(donor) < 60) continue;
    if (distanceBetween(centre, centreOf(donor)) > aidReach) continue;
    let item: ItemType | undefined;
    for (const [candidate, count] of donor.cargo) {
      if (wanted(candidate, medicine) && count > reserve(donor, candidate)) {
        item = candidate;
        break;
      }
    }
    if (item === undefined) continue;
    if (failedSight >= 4) return false;
    if (!hasSight(villager, centreOf(donor), ctx.world)) {
      failedSight++;
      continue;
    }
    W.remove(donor, item, 1);
    ctx.economy.markets.recordConsumption(ctx.economy.villageIdOf(villager), item);
    applyConsumption(villager, item, medicine);
    villager.workStatus = medicine ? "Receiving first aid" : "Sharing a neighbor’s meal";
    donor.npcRetained = true;
    donor.professionActionTimer = 0.6;
    donor.workStatus = medicine ? "Helping an injured neighbor" : "Sharing spare provisions";
    donor.workState.set("aidWait", 24);
    ctx.villagerAid?.(villager, donor, item);
    ctx.economy.relationships.recordNpcAid(donor, villager);
    return true;
  }
  return false;
}
