// One villager's working decision, made every pass: flee or fight, eat and heal, buy and sell, carry goods
// between villages, then the work of its trade. The first branch that acts ends the decision.

import { AquaticResidentCatalog } from "../creatures/spine/aquatic_resident_catalog";
import type { Creature } from "../creatures/spine/creature";
import { NpcCombatTactics } from "../creatures/villagers/npc_combat_tactics";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { NpcWorkSystem as W, type WorkRect } from "../creatures/villagers/npc_work_system";
import { ItemDefinition } from "../inventory/item_definition";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { advanceCaravan, tryPlanCaravan } from "./caravans";
import type { CropCallbacks } from "./cultivated_crops";
import { maxCultivatedCrops } from "./cultivated_crops";
import { centreOf, distanceBetween, hungerOf, inWater, setWorkTarget, workNumber } from "./economy_frame";
import { build, plant, shelterMaterials } from "./npc_build_job";
import { craft, craftingNeeds } from "./npc_craft_job";
import { gather, hasCommittedHarvest, mine } from "./npc_harvest_job";
import { MarketCommodity } from "./regional_market";
import { baseMaxHealth, fight, goHome, hunt, investigateWarning, patrol } from "./villager_errands";
import { commodityNeed, consume, productionNeed, receiveAid } from "./villager_needs";
import { purchase, sellSurplus } from "./villager_trade";
import { hasSight, meeting, type WorkContext } from "./work_context";

/**
 * Runs one villager through an ordered chain of checks in which a branch that acts returns, so the
 * order of the branches is their priority. Timers and hunger are lowered first, because the later
 * checks read them. Swimming, aggression, conversation, threats and meetings are handled before
 * injury, hunger and trade, and the work of the villager's type comes last. What must survive
 * between decisions sits in the villager's workState map and in the job leases, which the
 * interrupting branches release. Helpers return true when they have acted, and that ends the
 * decision.
 */
const dangerRange = 140;
/**
 * Types outside this set retreat from a threat whatever their health.
 */
const fighters = new Set<T>([T.guardNpc, T.explorerNpc, T.rangerNpc]);
/**
 * Waits held in workState that countDown lowers by the elapsed time. A wait that is missing from
 * this list would never run out here.
 */
const timerKeys = ["tradeWait", "aidWait", "huntWait", "plantWait", "routeWait"] as const;

/** What one decision is handed besides the villager. */
interface DecisionInputs {
  /**
   * Searched for threats and prey, while neighbours is searched for trading partners and aid
   * donors.
   */
  readonly nearby: readonly Creature[];
  readonly neighbours: readonly Creature[];
  /**
   * Only the fraction counts, as think drops the whole part: 3.9 is read as 0.9.
   */
  readonly timeOfDay: number;
  readonly elapsed: number;
  readonly occupiedBounds: readonly WorkRect[];
  /** The players' bodies alone: no plant is sown or taken where a player stands. */
  readonly playerBounds: readonly WorkRect[];
  readonly cellUnowned: (x: number, y: number) => boolean;
  readonly crops: CropCallbacks;
  readonly worldSeed: number;
  readonly requestRangedDefense: (villager: Creature, foe: Creature) => boolean;
  readonly requestRangedHunt: (villager: Creature, prey: Creature) => boolean;
}

/** The nearest visible hostile within 20 blocks that the villager perceives; the first of equals wins. */
export function danger(ctx: WorkContext, villager: Creature, nearby: readonly Creature[]): Creature | null {
  const centre = centreOf(villager);
  let best: Creature | null = null;
  let bestDistance = dangerRange;
  for (const candidate of nearby) {
    // Written as a negated comparison so that a NaN health is skipped too.
    if (
      !(candidate.health > 0) ||
      CreatureDefinition.disposition(candidate.type) !== CreatureDisposition.hostile
    )
      continue;
    const point = centreOf(candidate);
    const d = distanceBetween(centre, point);
    // Distance is tested before perception and sight, so those checks run only for a candidate
    // closer than the best so far. The strict comparison leaves out a foe at exactly 140 and keeps
    // the first of two equals.
    if (!(d < bestDistance)) continue;
    if (ctx.canPerceive !== null && !ctx.canPerceive(villager, candidate)) continue;
    if (!hasSight(villager, point, ctx.world)) continue;
    best = candidate;
    bestDistance = d;
  }
  return best;
}

/**
 * Lowers the waits, the neighbour's warning and hunger by the elapsed time, and must run once per
 * decision before any of them is read. A wait that is absent or not a finite number is left as it
 * is.
 */
function countDown(villager: Creature, e: number): void {
  const state = villager.workState;
  for (const key of timerKeys) {
    const value = state.get(key);
    if (typeof value === "number" && Number.isFinite(value)) state.set(key, Math.max(0, value - e));
  }
  const community = state.get("community");
  if (community instanceof Map && community.has("warningRemaining")) {
    const value = community.get("warningRemaining");
    if (typeof value === "number") {
      // The warning is held between 0 and 12, so a stored 30 becomes 12 at the next pass, and a
      // non-finite value ends the warning.
      community.set("warningRemaining", Number.isFinite(value) ? Math.min(Math.max(value - e, 0), 12) : 0);
    }
  }
  // Hunger counts downwards, with 100 as full. At 0.09 per unit of elapsed time, going from 100 to
  // 55, where buying food begins, takes 500 units.
  state.set("hunger", Math.min(Math.max(hungerOf(villager) - 0.09 * e, 0), 100));
}

const isFood = (item: ItemType) => ItemDefinition.isFood(item);
const isMedicine = (item: ItemType) => ItemDefinition.isMedicine(item);

export function think(ctx: WorkContext, villager: Creature, inputs: DecisionInputs): void {
  const release = () => ctx.economy.jobLeases.releaseFor(villager);
  const world = ctx.world;
  const state = villager.workState;
  countDown(villager, inputs.elapsed);
  const hunger = hungerOf(villager);
  const max = baseMaxHealth(villager);
  const aquatic = AquaticResidentCatalog.isResident(villager);
  const swimming = inWater(villager) && !aquatic;
  // These conditions outrank a routine. It has to be cancelled here because the resting check
  // further down returns before the injury and hunger branches are reached.
  if (
    hunger < 55 ||
    villager.health < 0.55 * max ||
    swimming ||
    villager.provoked ||
    villager.conversationSeconds > 0
  )
    NpcRoutineSystem.cancel(villager);
  // Residents of the aquatic catalog are excluded from swimming, otherwise they would stop here
  // whenever they were in water and never work.
  if (swimming) {
    villager.workStatus = villager.headSubmerged ? "Swimming up for air" : "Swimming to shore";
    release();
    return;
  }
  if (villager.provoked) {
    villager.workStatus = "Defending against an aggressor";
    release();
    return;
  }
  // Both cases give up their leases and leave the status line and walk target as they were.
  if (state.get("yieldingToBattle") === true || villager.type === T.rezeviz) {
    release();
    return;
  }
  if (villager.conversationSeconds > 0) {
    villager.workStatus = "In conversation";
    release();
    return;
  }
  const threat = danger(ctx, villager, inputs.nearby);
  if (threat !== null) {
    // A threat can appear while none of the earlier cancelling conditions holds, so the routine is
    // cancelled here as well.
    NpcRoutineSystem.cancel(villager);
    release();
    if (fighters.has(villager.type) && villager.health > max * NpcCombatTactics.retreatHealth(villager)) {
      fight(villager, threat, world, inputs.worldSeed, inputs.requestRangedDefense);
      return;
    }
    // While retreatSeconds is above 0 the villager is not accepted as an aid donor by a neighbour
    // in need.
    state.set("retreatSeconds", 3);
    setWorkTarget(villager, W.retreatTarget(villager, centreOf(threat), world), 3);
    villager.workStatus = "Seeking safety";
    return;
  }
  if (meeting(villager)) {
    release();
    return;
  }
  const role = state.get("hospitalityRole");
  if (state.get("hospitalityManaged") === true || (role !== undefined && role !== null)) {
    release();
    return;
  }
  if (NpcRoutineSystem.isResting(villager)) return;
  const { neighbours } = inputs;
  // An injured villager does not reach the work below, since this branch returns in every case.
  // With a base maximum of 100, health 50 means own medicine, then buying some, then home. Below
  // 35 a neighbour's first aid is tried before buying.
  if (villager.health < 0.55 * max) {
    release();
    if (consume(ctx, villager, true)) return;
    if (villager.health < 0.35 * max && receiveAid(ctx, villager, neighbours, true)) return;
    if (purchase(ctx, villager, neighbours, isMedicine, "Seeking medicine")) return;
    goHome(villager, "Resting after injury");
    return;
  }
  // Own food is eaten below 40 and a neighbour's meal accepted below 25. Both come before the
  // night check, so a hungry villager can still eat in the dark, whereas buying food waits for
  // daylight.
  if (hunger < 40 && consume(ctx, villager, false)) return;
  if (hunger < 25 && receiveAid(ctx, villager, neighbours, false)) return;
  if ((villager.type === T.guardNpc || villager.type === T.rangerNpc) && investigateWarning(villager, world))
    return;
  // Subtracting the floor also brings negative times into range, so -0.1 becomes 0.9. A non-finite
  // time counts as midday, which lets work go on.
  const time = Number.isFinite(inputs.timeOfDay) ? inputs.timeOfDay - Math.floor(inputs.timeOfDay) : 0.5;
  if (time < 0.23 || time > 0.78) {
    release();
    goHome(villager, "Resting until morning");
    return;
  }
  const carriesFood = [...villager.cargo].some(([item, count]) => isFood(item) && count > 0);
  // Food is bought from below 55, ahead of the eating limit of 40, so a villager at 50 without
  // food stocks up early. One that already carries food skips this and keeps working.
  if (hunger < 55 && !carriesFood && purchase(ctx, villager, neighbours, isFood, "Buying provisions")) return;
  if (advanceCaravan(ctx, villager, inputs.elapsed)) return;
  // Selling waits for tradeWait, which a completed trade sets to 12. A committed harvest also
  // holds it back until the cargo exceeds 88, so a villager with 60 units finishes harvesting
  // first, while one with 89 goes to sell.
  if (
    workNumber(villager, "tradeWait", 0) <= 0 &&
    (!hasCommittedHarvest(villager) || W.cargoCount(villager) > 88) &&
    sellSurplus(ctx, villager, neighbours)
  ) {
    // Reached as soon as the villager sets off for the merchant, so the harvest is free for others
    // during the walk.
    ctx.economy.jobLeases.releaseHarvest(villager);
    return;
  }
  work(ctx, villager, inputs);
}

function work(ctx: WorkContext, villager: Creature, inputs: DecisionInputs): void {
  const { crops, neighbours } = inputs;
  const world = ctx.world;
  const leases = ctx.economy.jobLeases;
  const state = villager.workState;
  const needOf = (item: ItemType) => commodityNeed(ctx, villager, item);
  // Gathering and planting are given only the players' bounds, while mining and building get
  // occupiedBounds.
  const gatherCalls = { ...crops, needOf, occupiedBounds: inputs.playerBounds };
  const foraging = () => gather(villager, world, gatherCalls, leases);
  switch (villager.type) {
    case T.merchantNpc: {
      ctx.economy.inventoryFor(villager);
      const shop = state.get("villageRole");
      goHome(
        villager,
        shop === "banker"
          ? "Tending the village bank"
          : shop === "shopkeeper"
            ? "Tending the village shop"
            : "Tending the market",
      );
      return;
    }
    case T.minerNpc: {
      const m = productionNeed(ctx, villager, MarketCommodity.minerals);
      const f = productionNeed(ctx, villager, MarketCommodity.fuel);
      // A tie goes to minerals. A village without a market reports 1 for both, so its miners
      // choose minerals.
      state.set("marketPriority", m < f ? "fuel" : "minerals");
      // With both needs at 0 the miner still digs until it carries 8 units, and only then goes
      // home.
      if (m > 0 || f > 0 || W.cargoCount(villager) < 8) {
        if (!mine(villager, world, { ...crops, needOf, occupiedBounds: inputs.occupiedBounds }, leases))
          patrol(villager, "Searching for an exposed rock face");
        return;
      }
      goHome(villager, "Market supplied; conserving the mine");
      return;
    }
    case T.crafterNpc:
    case T.herbalistNpc:
    case T.alchemistNpc: {
      const market = ctx.economy.markets.markets.get(ctx.economy.villageIdOf(villager));
      // Takes the first of the three commodities in the order shortages() returns them. When there
      // is none, or no market, the earlier marketPriority stays in place.
      const priority = market
        ?.shortages()
        .find(
          (c) =>
            c === MarketCommodity.medicine ||
            c === MarketCommodity.fuel ||
            c === MarketCommodity.construction,
        );
      if (priority !== undefined) state.set("marketPriority", MarketCommodity[priority]);
      // Crafting comes first, buying ingredients second, and foraging last as a way to get goods
      // to sell.
      if (craft(villager, world, crops.permittedHarvest)) return;
      const needs = craftingNeeds(villager);
      if (purchase(ctx, villager, neighbours, (item) => needs.has(item), "Buying crafting materials")) return;
      if (!foraging()) patrol(villager, "Foraging to fund workshop supplies");
      return;
    }
    case T.builderNpc: {
      const calls = {
        unowned: inputs.cellUnowned,
        placed: crops.placed,
        occupiedBounds: inputs.occupiedBounds,
      };
      if (build(villager, world, calls, leases)) return;
      const unfinished = W.projectStep(villager) < W.projectTotal(villager);
      const holds = shelterMaterials.some((item) => (villager.cargo.get(item) ?? 0) > 0);
      const wants = (item: ItemType) => shelterMaterials.includes(item);
      // Materials are bought only when the builder holds none at all, up to 4 at a time. With a
      // single piece left it forages instead.
      if (unfinished && !holds && purchase(ctx, villager, neighbours, wants, "Buying shelter materials", 4))
        return;
      if (!foraging()) patrol(villager, "Foraging to fund shelter materials");
      return;
    }
    case T.residentNpc:
    case T.travellerNpc: {
      if (villager.type === T.travellerNpc && tryPlanCaravan(ctx, villager)) return;
      const p = productionNeed(ctx, villager, MarketCommodity.provisions);
      // A village without a market reports 1 and therefore gets provisions. Any shortage below 1
      // turns the priority to medicine.
      state.set("marketPriority", p < 1 ? "medicine" : "provisions");
      // The cap covers the crops of the whole economy, so a full count stops planting in each
      // village.
      const crowded = ctx.economy.cultivatedCrops.size >= maxCultivatedCrops;
      if (
        p > 0 &&
        !crowded &&
        plant(
          villager,
          world,
          { unowned: inputs.cellUnowned, placed: crops.placed, occupiedBounds: inputs.playerBounds },
          leases,
        )
      )
        return;
      const seeds = (villager.cargo.get(ItemType.plantSeeds) ?? 0) > 0;
      const wantSeed = (item: ItemType) => item === ItemType.plantSeeds;
      // Seed is sought only after planting has failed, and only when none is carried.
      if (
        p > 0 &&
        !seeds &&
        purchase(ctx, villager, neighbours, wantSeed, "Buying seed for the village food shortage")
      )
        return;
      if (!foraging()) patrol(villager, "Foraging for wild plants");
      return;
    }
    case T.explorerNpc:
    case T.rangerNpc: {
      const sight = {
        // With no perception test supplied, each creature counts as perceived, as in danger.
        canPerceive: (a: Creature, b: Creature) => ctx.canPerceive === null || ctx.canPerceive(a, b),
        hasSight: (v: Creature, point: { x: number; y: number }) => hasSight(v, point, world),
      };
      if (productionNeed(ctx, villager, MarketCommodity.provisions) > 0 || hungerOf(villager) < 65) {
        if (hunt(villager, inputs.nearby, world, sight, inputs.requestRangedHunt)) return;
      }
      if (!foraging()) patrol(villager, "Exploring nearby paths");
      return;
    }
    case T.guardNpc:
      patrol(villager, "Patrolling the settlement");
      return;
    default:
      return;
  }
}
