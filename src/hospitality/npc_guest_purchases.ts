// What a villager guest does with money, food and drink: picking what it can afford, paying the venue
// at the counter, eating or drinking at the table, carrying its drinking state across frames and saves,
// and healing in a rented bed. Money flows one way: the guest's wallet pays the venue's treasury.

import type { Creature } from "../creatures/spine/creature";
import { NpcMemories } from "../creatures/villagers/npc_memories";
import { NpcWorkSystem } from "../creatures/villagers/npc_work_system";
import { BrewingCatalog } from "../inventory/item_brewing";
import { hungerRestored, isFood, thirstRestored } from "../inventory/item_consumables";
import { displayName } from "../inventory/item_definition";
import type { BedDefinition } from "../inventory/item_furnishing";
import { IntoxicationState } from "../player/intoxication_state";
import { isJsonObject } from "../utilities/saved_state_json";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import { ItemType } from "../vocabulary/item_type";
import { HospitalityCatalog } from "./hospitality_catalog";
import type { HospitalityState } from "./hospitality_state";
import type { HospitalityVenue } from "./hospitality_venue";
import { guestUnsafe, numberIn } from "./npc_guest_checks";

const hungryBelow = 70;
const maxChoices = 12;
const maxDrinkers = 32;
const countLimit = 99_999;

/** Hungry guests eat; the others drink. */
function suits(item: ItemType, hungry: boolean): boolean {
  return hungry ? isFood(item) : thirstRestored(item) >= 1 || BrewingCatalog.isAlcohol(item);
}

function hungryNow(creature: Creature): boolean {
  return numberIn(creature.workState, "hunger", 75) < hungryBelow;
}

/** The menu item the villager orders, by its id among the first twelve it can afford. */
export function menuChoice(creature: Creature, venue: HospitalityVenue): ItemType | null {
  const hungry = hungryNow(creature);
  const kept: ItemType[] = [];
  for (const [item, count] of venue.stock) {
    if (kept.length >= maxChoices) break;
    if (count > 0 && suits(item, hungry) && creature.wallet >= HospitalityCatalog.price(item))
      kept.push(item);
  }
  return kept.length === 0 ? null : kept[Math.abs(creature.id) % kept.length];
}

/** Pays the venue for one item and carries it; nothing changes when any side refuses. */
export function purchase(
  creature: Creature,
  venue: HospitalityVenue,
  item: ItemType,
  ledger: Pick<HospitalityState, "consumeStock">,
): boolean {
  const price = HospitalityCatalog.price(item);
  if (guestUnsafe(creature) || venue.phase !== HospitalityPhase.active) return false;
  if (!HospitalityCatalog.isMenuItem(item) || creature.wallet < price) return false;
  if (!NpcWorkSystem.canReceive(creature, 1)) return false;
  if (!ledger.consumeStock(venue.id, item, price)) return false;
  creature.wallet -= price;
  NpcWorkSystem.add(creature, item, 1);
  creature.npcRetained = true;
  NpcMemories.record(creature, `Bought ${displayName(item)} at ${venue.displayName}`, "hospitality", {
    partner: HospitalityStyleDetails.keeperName(venue.style),
  });
  return true;
}

export function limitedCount(creature: Creature, key: string): number {
  return Math.min(countLimit, Math.max(0, Math.trunc(numberIn(creature.workState, key)) + 1));
}

/** One tracked drinker and its drinking state. */
class NpcDrink {
  readonly intoxication = new IntoxicationState();
  saveTimer = 1;

  constructor(readonly creature: Creature) {
    this.intoxication.restore(savedState(creature.workState.get("hospitalityIntoxication")));
  }
}

/** The drinkers whose state moves each frame: at most 32, oldest first. */
export class NpcDrinks {
  readonly table = new Map<number, NpcDrink>();

  /** Writes the drinking state back into the villager's saved work state. */
  static save(drink: NpcDrink): void {
    drink.creature.workState.set(
      "hospitalityIntoxication",
      new Map(Object.entries(drink.intoxication.toJson())),
    );
  }

  static show(drink: NpcDrink): void {
    const state = drink.creature.workState;
    state.set("hospitalityDrunkIntensity", drink.intoxication.drunkIntensity);
    state.set("hospitalityMoveMultiplier", drink.intoxication.movementMultiplier);
  }

  makeRoom(creatureId: number): void {
    if (this.table.has(creatureId) || this.table.size < maxDrinkers) return;
    const [oldestId, oldest] = this.table.entries().next().value as [number, NpcDrink];
    NpcDrinks.save(oldest);
    this.table.delete(oldestId);
  }

  /** Takes up a drinking state a scan finds saved on a villager that is not sober yet. */
  resume(creature: Creature): void {
    const held = this.table.get(creature.id);
    if (held !== undefined && held.creature === creature) return;
    if (held !== undefined) this.table.delete(creature.id);
    const saved = savedState(creature.workState.get("hospitalityIntoxication"));
    if (saved === null) return;
    const units = typeof saved.units === "number" ? saved.units : 0;
    const remaining = typeof saved.remainingSeconds === "number" ? saved.remainingSeconds : 0;
    if (!(units > 0) && !(remaining > 0)) return;
    const drink = new NpcDrink(creature);
    if (!drink.intoxication.isIntoxicated && drink.intoxication.activeDrink === undefined) {
      creature.workState.set("hospitalityDrunkIntensity", 0);
      creature.workState.set("hospitalityMoveMultiplier", 1);
      return;
    }
    this.makeRoom(creature.id);
    this.table.set(creature.id, drink);
    NpcDrinks.show(drink);
  }

  /** A drink taken at the table. */
  drinkFor(creature: Creature): NpcDrink {
    this.makeRoom(creature.id);
    let drink = this.table.get(creature.id);
    if (drink === undefined || drink.creature !== creature) {
      drink = new NpcDrink(creature);
      this.table.set(creature.id, drink);
    }
    return drink;
  }

  /** Each frame: sobering and timers run; a drinker that left, died or sobered is written back and dropped. */
  step(step: number, local: (creature: Creature) => boolean): void {
    for (const [id, drink] of [...this.table]) {
      const creature = drink.creature;
      if (local(creature) && creature.isAlive) {
        drink.intoxication.update(step);
        NpcDrinks.show(drink);
        drink.saveTimer -= step;
        if (drink.saveTimer <= 0) {
          drink.saveTimer = 1;
          NpcDrinks.save(drink);
        }
        if (drink.intoxication.isIntoxicated || drink.intoxication.activeDrink !== undefined) continue;
      }
      NpcDrinks.save(drink);
      this.table.delete(id);
    }
  }
}

/** The saved drinking state as a plain object, or null when it is not a map. */
function savedState(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) return Object.fromEntries(value);
  return isJsonObject(value) ? (value as Record<string, unknown>) : null;
}

/** Eats or drinks the item the guest carried to the table. */
export function consumePurchased(creature: Creature, item: ItemType, drinks: NpcDrinks): boolean {
  if (guestUnsafe(creature) || (creature.cargo.get(item) ?? 0) < 1) return false;
  const food = isFood(item);
  const thirst = thirstRestored(item);
  const alcohol = BrewingCatalog.isAlcohol(item);
  if (!food && thirst < 1 && !alcohol) return false;
  NpcWorkSystem.remove(creature, item, 1);
  const state = creature.workState;
  if (food) {
    state.set("hunger", Math.min(100, Math.max(0, numberIn(state, "hunger", 75) + hungerRestored(item))));
  } else if (alcohol) {
    const drink = drinks.drinkFor(creature);
    drink.intoxication.consume(item);
    NpcWorkSystem.add(creature, ItemType.glassBottle, 1);
    NpcDrinks.show(drink);
    NpcDrinks.save(drink);
  }
  if (thirst >= 1) {
    const hydration = numberIn(state, "hospitalityHydration", 75) + thirst;
    state.set("hospitalityHydration", Math.min(100, Math.max(0, hydration)));
  }
  state.set("hospitalityMeals", limitedCount(creature, "hospitalityMeals"));
  creature.npcRetained = true;
  return true;
}

/** The health a sleeping guest's bed gives back this step, in whole points. */
export function healInBed(
  visit: { creature: Creature; bed: BedDefinition | null; healRemainder: number; lastHealth: number },
  step: number,
  stationary: boolean,
): void {
  const creature = visit.creature;
  if (visit.bed === null || !stationary) return;
  if (creature.health >= creature.maxHealth) {
    visit.healRemainder = 0;
    return;
  }
  visit.healRemainder += visit.bed.healthPerSecond * step;
  const whole = Math.floor(visit.healRemainder);
  if (whole <= 0) return;
  visit.healRemainder -= whole;
  creature.health = Math.min(creature.maxHealth, creature.health + whole);
  visit.lastHealth = creature.health;
  creature.npcRetained = true;
}
