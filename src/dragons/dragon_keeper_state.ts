// A character's companion roster: at most six companions in the order they were set to incubate, the
// keeper's two pieces of dragon knowledge and the selection. Every keeper action takes the acting
// owner's id, refuses another owner's roster, never throws, and changes nothing when it refuses; items
// are taken only once every test has passed, from a copy of the inventory when two kinds are needed.

import type { Inventory } from "../inventory/inventory";
import { displayName } from "../inventory/item_definition";
import type { DragonKeeperView } from "../player/player_services";
import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { isJsonInteger, isJsonObject, jsonGet } from "../utilities/save_json";
import type { DragonElement } from "../vocabulary/dragon_element";
import { DragonLifeStage } from "../vocabulary/dragon_life_stage";
import { ItemType } from "../vocabulary/item_type";
import { PowerRankDefinition } from "../vocabulary/power_rank";
import { CompanionAwakening, CompanionBlessingDefinition } from "./companion_awakening";
import { CompanionCoatDefinition } from "./companion_coat";
import { CompanionSpecies, CompanionSpeciesDefinition } from "./companion_species";
import { DragonCareSupplies, PetCombatTraining } from "./dragon_care_supplies";
import { dragonKeeperIssue } from "./dragon_keeper_check";
import type { DragonMountVisual } from "./dragon_mount_visual";
import {
  cleanCompanionName,
  companionLimits,
  companionSerial,
  OwnedDragon,
  stageLabel,
} from "./owned_dragon";
import { PetAbility, PetAbilityDefinition } from "./pet_ability";
import { PetAttributeDefinition } from "./pet_attribute";
import { PetBedAssignment } from "./pet_bed_assignment";

/** The answer to every keeper action: shown to the player as a notice. */
export class DragonActionResult {
  /**
   * The constructor is private, so results come from ok and refused below, which keep success and
   * companion in step: a success carries the companion and a refusal carries none. The freeze is
   * shallow; the companion inside is still the live roster object.
   */
  private constructor(
    readonly success: boolean,
    readonly message: string,
    readonly companion: OwnedDragon | undefined,
  ) {
    Object.freeze(this);
  }

  static ok(message: string, companion: OwnedDragon): DragonActionResult {
    return new DragonActionResult(true, message, companion);
  }

  static refused(message: string): DragonActionResult {
    return new DragonActionResult(false, message, undefined);
  }
}

/** Whether the surroundings of the hatchery suit an egg of an element (it then incubates a quarter faster). */
export interface IncubationHabitat {
  suits(element: DragonElement): boolean;
}

/**
 * Bounds the roster at both entrances: incubate refuses a seventh companion, and fromJson reads no
 * more than the first six stored entries.
 */
export const maxCompanions = 6;
const maxOwnerLength = 128;
/**
 * Ceiling for a stored nextSerial while loading. It is separate from companionLimits.maxSerial,
 * which incubate tests before it hands out an id.
 */
const maxNextSerial = 2_147_483_648;
/**
 * The static method can be used detached like this because its body names DragonActionResult
 * instead of using this.
 */
const refused = DragonActionResult.refused;

/**
 * The Record type makes the compiler demand an entry for each ability. The order inside a list
 * matters to the player: learnAbility removes items in turn, and the first shortage is the one its
 * refusal names. An empty list means teaching takes nothing.
 */
const teachingCosts: Readonly<Record<PetAbility, readonly (readonly [ItemType, number])[]>> = {
  [PetAbility.clawStrike]: [],
  [PetAbility.elementalBreath]: [
    [ItemType.incubationCrystal, 2],
    [ItemType.dragonFeed, 3],
  ],
  [PetAbility.stormLance]: [
    [ItemType.tempestHeart, 1],
    [ItemType.incubationCrystal, 2],
  ],
  [PetAbility.shadowBolt]: [
    [ItemType.abyssalCore, 1],
    [ItemType.incubationCrystal, 2],
  ],
  [PetAbility.mendingPulse]: [
    [ItemType.verdantHeart, 1],
    [ItemType.dragonFeed, 3],
  ],
  [PetAbility.renewalSong]: [[ItemType.phoenixEgg, 1]],
  [PetAbility.galeDive]: [
    [ItemType.tempestHeart, 1],
    [ItemType.dragonFeed, 3],
  ],
  [PetAbility.radiantHorn]: [
    [ItemType.verdantHeart, 1],
    [ItemType.incubationCrystal, 2],
  ],
  [PetAbility.feralPounce]: [
    [ItemType.beastSteak, 3],
    [ItemType.dragonFeed, 3],
  ],
};

/** The items teaching a technique takes, in the order they are removed. */
export function teachingCost(ability: PetAbility): readonly (readonly [ItemType, number])[] {
  // Hands out the table's own list, not a copy; the readonly types are what keep callers from
  // editing the shared costs.
  return teachingCosts[ability];
}

/** An amount times the keeper's training multiplier (1 to 1.2; 1 when not finite), rounded. */
function boostedTraining(amount: number, multiplier: number): number {
  // The finite test comes first because NaN would pass through min and max and end up in the saved
  // training XP. An infinite multiplier counts as 1, not 1.2. Example: amount 10 with multiplier
  // 1.5 is held to 1.2 and gives 12.
  const m = Number.isFinite(multiplier) ? Math.min(1.2, Math.max(1, multiplier)) : 1;
  return roundHalfAwayFromZero(amount * m);
}

/**
 * The cost grows with the life stage. The egg entry completes the Record but is not charged, since
 * feed refuses eggs before it looks up a cost.
 */
const feedingCosts: Readonly<Record<DragonLifeStage, number>> = {
  [DragonLifeStage.egg]: 0,
  [DragonLifeStage.hatchling]: 1,
  [DragonLifeStage.juvenile]: 2,
  [DragonLifeStage.adult]: 3,
};

/**
 * These two helpers keep the gauges in range. This one caps only the top and down stops only at
 * zero, so amounts are expected to be positive. The default top of 100 serves bond and hunger; XP,
 * growth, incubation and essence pass their own.
 */
const up = (value: number, amount: number, most = 100) => Math.min(most, value + amount);
const down = (value: number, amount: number) => Math.max(0, value - amount);

/** What one training session gives and costs, whatever it trained with: bond, XP, a little hunger, a rest. */
function trainOnce(dragon: OwnedDragon, bond: number, trainingXp: number, multiplier: number): void {
  // Hunger and cooldown are not tested here, so train and trainFromInventory must do that first.
  // Both demand hunger of at least 35, which leaves room for the 3 points taken below.
  dragon.bond = up(dragon.bond, bond);
  dragon.hunger = down(dragon.hunger, 3);
  dragon.trainingXp = up(
    dragon.trainingXp,
    boostedTraining(trainingXp, multiplier),
    companionLimits.maxTrainingXp,
  );
  // Both training methods refuse while this is above zero, and tick counts it down, so a session
  // of either kind blocks the other as well.
  dragon.trainingCooldown = companionLimits.maxCooldown;
}

/**
 * Actions share one shape: a requirement test, a lookup by id, the action's own tests, payment,
 * then the change. Care actions go through careRequirements, which also asks dragons for knowledge
 * and the perk. Naming, selecting, following, beds, techniques, attributes and combat credit ask
 * only for the right owner.
 */
export class DragonKeeperState implements DragonKeeperView {
  /**
   * The field is readonly but the array is not: incubate and fromJson append to it. Order matters,
   * because the first entry becomes the selection when a loaded selection cannot be found.
   */
  readonly dragons: OwnedDragon[] = [];
  /**
   * Serial for the next companion's id. It must stay above the serial of each companion in the
   * roster, or two of them would share an id and find would reach only the first.
   */
  nextSerial = 1;
  handlingLearned = false;
  affinityLearned = false;
  /**
   * Holds an id, not the object, so it can be saved as it is; selectedDragon looks it up afresh on
   * each read.
   */
  selectedDragonId: string | undefined = undefined;

  constructor(readonly ownerId: string) {}

  /**
   * An owner id must have 1 to 128 characters. With an invalid one, fromJson returns an empty
   * roster and requirements refuses even a caller who passes the same id.
   */
  private get validOwner(): boolean {
    return this.ownerId.length >= 1 && this.ownerId.length <= maxOwnerLength;
  }

  find(id: string | undefined): OwnedDragon | undefined {
    return id === undefined ? undefined : this.dragons.find((dragon) => dragon.id === id);
  }

  get selectedDragon(): OwnedDragon | undefined {
    return this.find(this.selectedDragonId);
  }

  /** The summary of the selected companion, for riding. */
  selectedMountVisual(): DragonMountVisual | undefined {
    return this.selectedDragon?.mountVisual;
  }

  // ---- saving ----

  toJson(): Record<string, unknown> {
    // The version written here must stay within the range fromJson accepts, or rosters would load
    // as empty. A missing selection is written as null because JSON text drops undefined
    // properties.
    return {
      version: 7,
      ownerId: this.ownerId,
      nextSerial: this.nextSerial,
      handlingLearned: this.handlingLearned,
      affinityLearned: this.affinityLearned,
      selectedDragonId: this.selectedDragonId ?? null,
      dragons: this.dragons.map((dragon) => dragon.toJson()),
    };
  }

  /** Never fails: a roster of another owner or version reads as empty, unreadable companions are dropped. */
  static fromJson(value: unknown, ownerId: string): DragonKeeperState {
    // The early returns below hand back this fresh roster, already bound to the requested owner,
    // so a caller has a usable keeper whatever was stored.
    const keeper = new DragonKeeperState(ownerId);
    if (!isJsonObject(value) || !keeper.validOwner) return keeper;
    const version = jsonGet(value, "version");
    if (!isJsonInteger(version) || Number(version) < 1 || Number(version) > 7) return keeper;
    if (jsonGet(value, "ownerId") !== ownerId) return keeper;
    // Comparing with true means that a missing or oddly typed value, such as 1 or "true", counts
    // as not learned.
    keeper.handlingLearned = jsonGet(value, "handlingLearned") === true;
    keeper.affinityLearned = jsonGet(value, "affinityLearned") === true;
    const dragons = jsonGet(value, "dragons");
    if (Array.isArray(dragons)) {
      // The cut to six comes before the entries are read, so an unreadable entry still uses up its
      // place: with seven stored and the second unreadable, five are loaded and the seventh is not
      // moved up.
      for (const entry of dragons.slice(0, maxCompanions)) {
        const dragon = OwnedDragon._fromJson(entry, ownerId);
        // When two entries carry the same id, the first one wins and the later one is dropped.
        if (dragon === undefined || keeper.find(dragon.id) !== undefined) continue;
        keeper.dragons.push(dragon);
        const serial = companionSerial(dragon.id, ownerId) as number;
        // Keeps the counter above each loaded id whatever the stored counter says. With serials 2
        // and 5 loaded and a stored nextSerial of 3, the result is 6.
        keeper.nextSerial = Math.max(keeper.nextSerial, serial + 1);
      }
    }
    const next = jsonGet(value, "nextSerial");
    // The stored counter can only raise the value, never lower it. With 5 as the highest loaded
    // serial and 9 stored, the next is 9, so serials handed out earlier are not used again.
    if (isJsonInteger(next) && Number(next) > 0)
      keeper.nextSerial = Math.max(keeper.nextSerial, Math.min(maxNextSerial, Number(next)));
    // A selection that names no loaded companion, perhaps one dropped above, falls back to the
    // first in the roster, and to undefined when the roster is empty.
    const selected = jsonGet(value, "selectedDragonId");
    keeper.selectedDragonId =
      typeof selected === "string" && keeper.find(selected) !== undefined ? selected : keeper.dragons[0]?.id;
    return keeper;
  }

  /** One sentence refusing the whole stored roster, or null when it may be loaded. Changes nothing. */
  static compatibilityIssue(value: unknown, ownerId: string): string | null {
    return dragonKeeperIssue(value, ownerId);
  }

  // ---- requirements ----

  /** Another owner, then (for dragons only) the two books and the Dragon Bond perk. */
  private requirements(ownerId: string, hasDragonBond: boolean, nonDragon: boolean): string | undefined {
    // Ownership is tested before anything else, so another player learns nothing about this
    // keeper's progress from the answer.
    if (!this.validOwner || ownerId !== this.ownerId) return "Only this keeper can care for these companions";
    // Companions of other species need neither book nor perk. That is why incubatePhoenix and
    // incubateCompanion can pass false for the perk.
    if (nonDragon) return undefined;
    if (!this.handlingLearned) return "Read a Dragon Husbandry Manual first";
    if (!hasDragonBond) return "Learn the Dragon Bond perk first";
    if (!this.affinityLearned) return "Read a Dragon Affinity Tome to gain the trait";
    return undefined;
  }

  /**
   * An id that is not in the roster is judged by the dragon rules, since nonDragon is then false.
   * A keeper without the books is therefore told about the manual first, and callers must still
   * test for a missing companion after this returns undefined.
   */
  private careRequirements(ownerId: string, hasDragonBond: boolean, id: string): string | undefined {
    const dragon = this.find(id);
    return this.requirements(
      ownerId,
      hasDragonBond,
      dragon !== undefined && dragon.species !== CompanionSpecies.dragon,
    );
  }

  // ---- incubation ----

  incubate(
    element: DragonElement,
    hasDragonBond: boolean,
    hasHatchery: boolean,
    inventory: Inventory,
    ownerId: string,
    options: { readonly phoenix?: boolean; readonly species?: CompanionSpecies } = {},
  ): DragonActionResult {
    // The phoenix flag outranks options.species; with neither given, the egg is a dragon's.
    const species =
      options.phoenix === true ? CompanionSpecies.phoenix : (options.species ?? CompanionSpecies.dragon);
    // Each other species has one fixed element, so a request pairing it with a different one is
    // refused. A dragon may take whatever element the caller chose.
    if (species !== CompanionSpecies.dragon && CompanionSpeciesDefinition.element(species) !== element)
      return refused("This companion requires its own species incubation");
    const requirement = this.requirements(ownerId, hasDragonBond, species !== CompanionSpecies.dragon);
    if (requirement !== undefined) return refused(requirement);
    if (!hasHatchery) return refused("A nearby or base-connected Dragon Hatchery is required");
    // Running out of serials is answered like a full roster. Without this test a new id could
    // carry a serial beyond the limit.
    if (this.dragons.length >= maxCompanions || this.nextSerial > companionLimits.maxSerial)
      return refused(`Your companion roster is full (${maxCompanions} companions)`);
    const egg = CompanionSpeciesDefinition.egg(species, element);
    // Both items come out of a copy first. If the egg is there but the crystal is not, the copy is
    // dropped and the player keeps the egg; replaceWith then takes both at once.
    const copy = inventory.clone();
    if (!copy.remove(egg, 1)) return refused(`You need a ${displayName(egg)}`);
    if (!copy.remove(ItemType.incubationCrystal, 1)) return refused("Incubation needs 1 Incubation Crystal");
    inventory.replaceWith(copy);
    // The serial is advanced straight after the id is built, so the next egg gets a different one.
    // The id has to exist before the companion is made, because the coat is chosen from it.
    const id = `dragon:${this.ownerId}:${this.nextSerial}`;
    this.nextSerial++;
    const dragon = new OwnedDragon(
      id,
      this.ownerId,
      element,
      OwnedDragon.defaultName(species, element),
      species,
      CompanionCoatDefinition.forCompanion(id),
    );
    this.dragons.push(dragon);
    // Only fills an empty selection: the first egg is selected on its own, while later eggs leave
    // the player's choice alone.
    this.selectedDragonId ??= id;
    return DragonActionResult.ok(`${dragon.name} egg is incubating`, dragon);
  }

  incubatePhoenix(hasHatchery: boolean, inventory: Inventory, ownerId: string): DragonActionResult {
    return this.incubate(
      CompanionSpeciesDefinition.element(CompanionSpecies.phoenix),
      false,
      hasHatchery,
      inventory,
      ownerId,
      {
        phoenix: true,
      },
    );
  }

  incubateCompanion(
    hasHatchery: boolean,
    inventory: Inventory,
    ownerId: string,
    species: CompanionSpecies,
  ): DragonActionResult {
    // Dragons are turned away because their element is the player's choice, while this route takes
    // the element from the species.
    if (species === CompanionSpecies.dragon) return refused("Choose an elemental dragon egg instead");
    return this.incubate(
      CompanionSpeciesDefinition.element(species),
      false,
      hasHatchery,
      inventory,
      ownerId,
      {
        species,
      },
    );
  }

  // ---- the care tick ----

  /** Advances every companion by at most 1 s; the messages name companions that changed stage. */
  tick(
    habitat: IncubationHabitat | undefined,
    hasDragonBond: boolean,
    hasHatchery: boolean,
    seconds: number,
  ): string[] {
    const messages: string[] = [];
    if (!Number.isFinite(seconds) || seconds <= 0) return messages;
    // Time beyond one second is dropped, not carried over: a call with 5 advances everything by 1.
    // A caller with more time to apply has to call repeatedly.
    const dt = Math.min(1, seconds);
    // A dragon that fails this gate is skipped entirely, so its cooldowns, hunger, growth and
    // incubation all stand still until the keeper meets the conditions. Other species carry on.
    const dragonsAdvance = this.handlingLearned && this.affinityLearned && hasDragonBond;
    for (const dragon of this.dragons) {
      if (dragon.species === CompanionSpecies.dragon && !dragonsAdvance) continue;
      // The stage is read before and after the update, and the comparison at the end of the loop
      // is what produces the message.
      const before = dragon.stage;
      const rest = dragon.bedRest;
      // Bed rest speeds up recovery from training only. At tier 4 the factor is 1 + 0.5 × 4 = 3,
      // so a 30 s rest is over in 10 s; the two combat cooldowns below ignore the bed.
      dragon.trainingCooldown = down(dragon.trainingCooldown, dt * (1 + 0.5 * rest));
      dragon.attackCooldown = down(dragon.attackCooldown, dt);
      dragon.supportCooldown = down(dragon.supportCooldown, dt);
      if (!dragon.isEgg) {
        // Hunger counts fullness, so it falls with time: without a bed, 100 points last 4000 s. At
        // tier 4 the last factor is 1 - 0.25 × 4 = 0 and nothing is lost, which is why setBedRest
        // must not let a higher tier in.
        dragon.hunger = down(dragon.hunger, dt * 0.025 * (1 - 0.25 * rest));
        // Tested after this tick's loss. Below 20 the companion stops growing but loses no growth
        // already gained.
        if (dragon.hunger >= 20) dragon.growth = up(dragon.growth, dt, companionLimits.maxGrowth);
      } else if (hasHatchery) {
        // With no habitat known, the plain rate applies. At 1.25 an incubation of 100 s takes 80
        // s. Without a hatchery this branch is not reached and progress waits where it was.
        const rate = habitat?.suits(dragon.element) === true ? 1.25 : 1;
        dragon.incubation = up(dragon.incubation, dt * rate, dragon.incubationDuration);
      }
      const after = dragon.stage;
      if (after !== before) messages.push(`${dragon.name} is now a ${stageLabel(after).toLowerCase()}!`);
    }
    return messages;
  }

  // ---- feeding, training, taming ----

  feed(hasDragonBond: boolean, id: string, inventory: Inventory, ownerId: string): DragonActionResult {
    // Feeding costs one to three Dragon Feed by stage and gives 35 hunger and 4 bond.
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    if (dragon === undefined) return refused("Dragon not found");
    if (dragon.isEgg) return refused("Eggs need a hatchery, not food");
    // At exactly 75 a meal is still allowed; 75 + 35 is then capped at 100, so 10 points go
    // unused.
    if (dragon.hunger > 75) return refused("Your companion is already well fed");
    const cost = feedingCosts[dragon.stage];
    // Removing the feed is both the last test and the payment, so the gauges below change only
    // once it has succeeded.
    if (!inventory.remove(ItemType.dragonFeed, cost)) return refused(`Needs ${cost} Dragon Feed`);
    dragon.hunger = up(dragon.hunger, 35);
    dragon.bond = up(dragon.bond, 4);
    return DragonActionResult.ok(`${dragon.name} enjoys its meal`, dragon);
  }

  /** One item of companion food from a store (the first slot that gives one). */
  feedFromInventory(
    hasDragonBond: boolean,
    id: string,
    inventory: Inventory,
    ownerId: string,
  ): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    // The missing, unhatched and well-fed cases share one answer here, unlike in feed.
    if (dragon === undefined || dragon.isEgg || dragon.hunger > 75)
      return refused("No hungry hatched companion");
    const slots = inventory.slots;
    for (let i = 0; i < slots.length; i++) {
      const item = slots[i].item;
      if (item === undefined || slots[i].isEmpty) continue;
      const food = DragonCareSupplies.foodValue(item);
      // A slot that holds no food or will not give up an item is passed over and the search goes
      // on. The method returns after the first item taken, so one call uses at most one.
      if (food === undefined || !inventory.removeFromSlot(i, 1)) continue;
      dragon.hunger = up(dragon.hunger, food);
      dragon.bond = up(dragon.bond, 2);
      return DragonActionResult.ok(`${dragon.name} ate ${displayName(item)}`, dragon);
    }
    return refused("No suitable pet food stored");
  }

  train(
    rested: boolean,
    hasDragonBond: boolean,
    id: string,
    inventory: Inventory,
    ownerId: string,
    multiplier: number,
  ): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    if (dragon === undefined) return refused("Dragon not found");
    if (dragon.isEgg) return refused("Wait for your companion to hatch");
    // The caller decides whether the player is rested; this method neither measures nor takes
    // stamina.
    if (!rested) return refused("Rest before training (8 stamina required)");
    if (dragon.hunger < 35) return refused("Feed your companion before training");
    // The remaining time is rounded up, so 0.2 s left reads as 1s and never as 0s.
    if (dragon.trainingCooldown > 0)
      return refused(`Your companion needs ${Math.ceil(dragon.trainingCooldown)}s rest`);
    if (!inventory.remove(ItemType.dragonFeed, 1)) return refused("Training needs 1 Dragon Feed");
    trainOnce(dragon, 10, 10, multiplier);
    return DragonActionResult.ok(`${dragon.name} learned from you · bond +10`, dragon);
  }

  /** One training egg or boss artifact from a store: the first slot that still teaches something. */
  trainFromInventory(
    hasDragonBond: boolean,
    id: string,
    inventory: Inventory,
    ownerId: string,
    multiplier: number,
  ): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    if (dragon === undefined || dragon.isEgg || dragon.hunger < 35 || dragon.trainingCooldown > 0)
      return refused("Training requires a rested, nourished hatched companion");
    const slots = inventory.slots;
    for (let i = 0; i < slots.length; i++) {
      const item = slots[i].item;
      if (item === undefined || slots[i].isEmpty) continue;
      const reward = DragonCareSupplies.trainingReward(item);
      if (reward === undefined) continue;
      // Worked out before anything changes, since learning the technique below would turn the
      // answer to false. An item whose technique this companion already knows or cannot accept may
      // still be used for its XP or essence.
      const teaches =
        reward.ability !== undefined &&
        dragon.acceptsAbility(reward.ability) &&
        !dragon.learnedAbilities.has(reward.ability);
      // An item is passed over only when all three gains are exhausted: XP full, nothing new to
      // learn and this attribute's essence full. With XP full but essence still open, it is
      // consumed.
      if (
        dragon.trainingXp >= companionLimits.maxTrainingXp &&
        !teaches &&
        dragon.essenceBonus(reward.attribute) >= companionLimits.maxEssence
      )
        continue;
      // Payment comes before the rewards; if the slot yields nothing, the next one is tried and
      // the companion is unchanged.
      if (!inventory.removeFromSlot(i, 1)) continue;
      trainOnce(dragon, 6, reward.trainingXp, multiplier);
      if (teaches) dragon.learn(reward.ability as PetAbility);
      // Essence builds up per attribute and stops at its limit, so the last item may add less than
      // its full value.
      dragon.essence.set(
        reward.attribute,
        up(dragon.essenceBonus(reward.attribute), reward.essence, companionLimits.maxEssence),
      );
      const learned = teaches ? ` · learned ${PetAbilityDefinition.label(reward.ability as PetAbility)}` : "";
      return DragonActionResult.ok(
        `${dragon.name} absorbed ${displayName(item)} · +${reward.trainingXp} training XP${learned}`,
        dragon,
      );
    }
    return refused("No useful training eggs or boss artifacts stored");
  }

  tame(hasDragonBond: boolean, id: string, inventory: Inventory, ownerId: string): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    if (dragon === undefined) return refused("Dragon not found");
    if (dragon.tamed) return refused("This companion is already tamed");
    // Taming waits for the juvenile stage, and then for bond 60 and hunger 35. Sessions of train
    // give 10 bond each, so six of them from zero reach the mark.
    if (dragon.stage === DragonLifeStage.egg || dragon.stage === DragonLifeStage.hatchling)
      return refused("Taming requires a juvenile or adult companion");
    if (dragon.bond < 60) return refused("Train and feed your companion to reach 60 bond");
    if (dragon.hunger < 35) return refused("Feed your companion before taming");
    if (!inventory.remove(ItemType.dragonFeed, 3)) return refused("Taming needs 3 Dragon Feed");
    dragon.tamed = true;
    // The newly tamed companion replaces the current selection, so ridingRequirement and
    // selectedMountVisual refer to it from now on.
    this.selectedDragonId = dragon.id;
    return DragonActionResult.ok(`${dragon.name} accepts your bond`, dragon);
  }

  // ---- the pact: first welcome and prenatal infusions ----

  firstContact(
    hasDragonBond: boolean,
    id: string,
    inventory: Inventory,
    offer: boolean,
    ownerId: string,
    quietMoment: boolean,
  ): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    // A missing, unhatched or tamed companion gets the same answer as one already welcomed. The
    // welcome is therefore possible between hatching and taming, and only once.
    if (dragon === undefined || dragon.isEgg || dragon.tamed || dragon.pact.firstContact !== undefined)
      return refused("This companion has already chosen its first welcome");
    if (!quietMoment) return refused("Wait for a quiet moment before approaching");
    // The feed is removed only when offering; watching skips the removal and costs nothing.
    if (offer && !inventory.remove(ItemType.dragonFeed, 1))
      return refused("A patient welcome needs 1 Dragon Feed");
    // Either choice fills the same field, so a keeper who watched cannot come back later for the
    // larger offering bonus.
    dragon.pact.firstContact = offer ? "offer" : "watch";
    if (offer) {
      dragon.bond = up(dragon.bond, 12);
      dragon.hunger = up(dragon.hunger, 15);
      return DragonActionResult.ok(
        `${dragon.name} approaches your open hand · +12 bond. Aurelia: "A welcome is not a claim."`,
        dragon,
      );
    }
    dragon.bond = up(dragon.bond, 6);
    return DragonActionResult.ok(
      `${dragon.name} settles while you keep a respectful distance · +6 bond. Malachar: "Leave the door open. Let this one choose."`,
      dragon,
    );
  }

  /** Records one infusion; the caller then takes the 20 Qi or Mana. */
  infuseEgg(
    day: number,
    hasDragonBond: boolean,
    hasHatchery: boolean,
    id: string,
    qi: boolean,
    amount: number,
    ownerId: string,
    quietMoment: boolean,
    worldId: string,
  ): DragonActionResult {
    const requirement = this.careRequirements(ownerId, hasDragonBond, id);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id);
    if (dragon === undefined || !dragon.isEgg)
      return refused("Only an incubating egg can receive prenatal resonance");
    if (!hasHatchery || !quietMoment) return refused("Return to a safe connected hatchery before channeling");
    const resource = qi ? "Qi" : "Mana";
    // The amount is what the caller says is available. Nothing is deducted here, so the caller
    // must take the 20 after a success and leave it alone after a refusal.
    if (!Number.isFinite(amount) || amount < 20) return refused(`Channeling needs 20 ${resource}`);
    // This call records as well as tests, so it has to stay last: a refusal after it would use up
    // the infusion without a result.
    if (!dragon.pact.recordInfusion(worldId, day, qi))
      return refused("One infusion per world day; at most four prenatal infusions per companion");
    return DragonActionResult.ok(
      `${dragon.name}: ${qi ? "Endurance" : "Spirit"} +1 · 20 ${resource} spent. The pact remembers your care.`,
      dragon,
    );
  }

  // ---- awakening ----

  awakeningRequirement(
    day: number,
    id: string,
    inventory: Inventory,
    ownerId: string,
    quietMoment: boolean,
    worldId: string,
  ): string | undefined {
    // Only ownership is asked for, not the books or the perk, so this does not go through
    // requirements. The answer changes nothing, so it can also be used to show why awakening is
    // unavailable.
    if (!this.validOwner || ownerId !== this.ownerId)
      return "Only the bonded keeper can awaken this companion";
    const dragon = this.find(id);
    if (dragon === undefined || dragon.ownerId !== ownerId)
      return "Choose a companion belonging to this keeper";
    if (dragon.awakening !== undefined) return "This companion already has its permanent rank and blessing";
    if (dragon.isEgg || !dragon.tamed) return "Hatch, raise and tame this companion before awakening";
    if (!quietMoment) return "Wait for a quiet, safe moment before awakening";
    if (dragon.hunger < 20) return "Feed this companion before awakening";
    if (!CompanionAwakening.validOrigin(worldId, day))
      return "A valid world and day are required for this permanent reading";
    // A crystal the inventory reports as bound gets the same answer as having none.
    if (
      inventory.isBound(ItemType.companionAwakeningCrystal) ||
      inventory.countOf(ItemType.companionAwakeningCrystal) < 1
    )
      return "Awakening needs 1 carried Companion Awakening Crystal";
    return undefined;
  }

  awakenCompanion(
    day: number,
    id: string,
    inventory: Inventory,
    ownerId: string,
    quietMoment: boolean,
    worldId: string,
  ): DragonActionResult {
    const requirement = this.awakeningRequirement(day, id, inventory, ownerId, quietMoment, worldId);
    if (requirement !== undefined) return refused(requirement);
    const dragon = this.find(id) as OwnedDragon;
    // The reading is made before the crystal is taken, so an invalid one costs nothing. It is
    // given only the companion's id, the day and the world.
    const awakening = CompanionAwakening.create(id, day, worldId);
    if (awakening === undefined) return refused("The companion reading is invalid");
    if (!inventory.remove(ItemType.companionAwakeningCrystal, 1))
      return refused("Awakening needs 1 carried Companion Awakening Crystal");
    // Written once: awakeningRequirement refuses a companion that already has an awakening, which
    // is what makes the result permanent.
    dragon.awakening = awakening;
    return DragonActionResult.ok(
      `${dragon.name} awakens: ${PowerRankDefinition.label(awakening.rank)}-rank · ${CompanionBlessingDefinition.label(awakening.blessing)}. One crystal spent; this blessing is permanent.`,
      dragon,
    );
  }

  // ---- names, selection, following, beds ----

  rename(id: string, name: string, ownerId: string): DragonActionResult {
    if (ownerId !== this.ownerId) return refused("This dragon belongs to another keeper");
    const dragon = this.find(id);
    // The type test guards against callers that pass something other than a string at run time.
    // The length is measured after cleaning, so a name that cleans down to nothing is refused.
    const cleaned = typeof name === "string" ? cleanCompanionName(name) : "";
    if (dragon === undefined || cleaned.length < 1 || cleaned.length > companionLimits.maxNameLength)
      return refused("Use a companion name from 1 to 32 characters");
    dragon.name = cleaned;
    return DragonActionResult.ok(`Companion named ${cleaned}`, dragon);
  }

  select(id: string, ownerId: string): DragonActionResult {
    if (ownerId !== this.ownerId) return refused("This dragon belongs to another keeper");
    const dragon = this.find(id);
    if (dragon === undefined) return refused("Dragon not found");
    this.selectedDragonId = dragon.id;
    return DragonActionResult.ok(`${dragon.name} selected`, dragon);
  }

  setFollowing(following: boolean, id: string, ownerId: string): DragonActionResult {
    if (ownerId !== this.ownerId) return refused("This companion belongs to another keeper");
    const dragon = this.find(id);
    if (dragon === undefined || dragon.isEgg) return refused("Choose a hatched companion first");
    // Repeating the current choice succeeds without touching anything. Starting to follow clears
    // the bed rest at once, so tick does not go on applying the bed's benefits to a companion that
    // has left it.
    if (dragon.following !== following) {
      dragon.following = following;
      if (following) dragon.bedRest = 0;
    }
    return DragonActionResult.ok(
      following
        ? `${dragon.name} will follow when a safe route is available`
        : `${dragon.name} will stay here · riding remains available`,
      dragon,
    );
  }

  assignBed(assignment: PetBedAssignment | undefined, id: string, ownerId: string): DragonActionResult {
    if (ownerId !== this.ownerId) return refused("This companion belongs to another keeper");
    const dragon = this.find(id);
    if (dragon === undefined || dragon.isEgg) return refused("Choose a hatched companion first");
    if (assignment !== undefined) {
      // The round trip through JSON is used as a validity test: an assignment that could not be
      // read back from a save is refused now instead of being lost on loading. The parsed copy is
      // not what gets stored.
      const kept = PetBedAssignment.fromJson(assignment.toJson());
      // One bed serves one companion. The companion itself is left out of the comparison so that
      // it can be given its own bed again.
      const taken = this.dragons.some(
        (other) =>
          other !== dragon && other.bedAssignment !== undefined && other.bedAssignment.sameBed(assignment),
      );
      if (kept === undefined || taken) return refused("Choose an unassigned bed in your hearth base");
    }
    dragon.bedAssignment = assignment;
    // Rest starts from zero after any change of bed, including losing it, until setBedRest reports
    // the new tier.
    dragon.bedRest = 0;
    return DragonActionResult.ok(
      assignment === undefined
        ? `${dragon.name} no longer has an assigned bed`
        : `${dragon.name} has a home bed · Stay returns safely; riding is unchanged`,
      dragon,
    );
  }

  /** The pet facilities' report of the bed tier a companion rests in; a following or bedless one rests nowhere. */
  setBedRest(id: string, ownerId: string, tier: number): boolean {
    // Only whole tiers from 0 to 4 may reach tick. A tier of 5 would make its hunger factor 1 -
    // 0.25 × 5 = -0.25, and the companion would grow fuller by resting.
    if (ownerId !== this.ownerId || !Number.isInteger(tier) || tier < 0 || tier > 4) return false;
    const dragon = this.find(id);
    if (dragon === undefined) return false;
    const rest = dragon.following || dragon.bedAssignment === undefined ? 0 : tier;
    // The result tells whether something changed, so an unchanged report returns false just as a
    // refused one does.
    if (rest === dragon.bedRest) return false;
    dragon.bedRest = rest;
    return true;
  }

  // ---- knowledge and riding ----

  learnHandling(): boolean {
    // Returns true the first time only, which lets a caller tell a useful reading from a repeated
    // one; learnAffinity works the same way.
    const changed = !this.handlingLearned;
    this.handlingLearned = true;
    return changed;
  }

  learnAffinity(): boolean {
    const changed = !this.affinityLearned;
    this.affinityLearned = true;
    return changed;
  }

  /** Why the selected companion cannot be ridden, or none. */
  ridingRequirement(hasDragonBond: boolean, ownerId: string | undefined): string | undefined {
    const dragon = this.selectedDragon;
    // A missing owner becomes an empty string, which requirements refuses in every case. With
    // nothing selected the dragon rules apply, so a keeper without the books hears about those
    // before being asked to select.
    const requirement = this.requirements(
      ownerId ?? "",
      hasDragonBond,
      dragon !== undefined && dragon.species !== CompanionSpecies.dragon,
    );
    if (requirement !== undefined) return requirement;
    if (dragon === undefined) return "Select a dragon in the Dragon Keeper menu";
    if (!dragon.tamed) return "Bond with and tame this companion before riding";
    if (dragon.stage !== DragonLifeStage.adult) return "Your companion must grow to adulthood before riding";
    if (dragon.hunger < 20) return "Feed your companion before riding";
    return undefined;
  }

  // ---- techniques and attributes ----

  learnAbility(name: string, id: string, inventory: Inventory, ownerId: string): DragonActionResult {
    // Another owner's request is treated like an unknown id, so both end in the same refusal. The
    // combat and attribute methods below use the same form.
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    const ability = PetAbilityDefinition.parse(name);
    if (dragon === undefined || ability === undefined)
      return refused("Choose a technique for your own companion");
    if (dragon.learnedAbilities.has(ability)) return refused("Already learned");
    const label = PetAbilityDefinition.label(ability);
    if (!dragon.acceptsAbility(ability)) return refused(`${dragon.speciesLabel} cannot learn ${label}`);
    const minimum = PetAbilityDefinition.minimumLevel(ability);
    if (!dragon.tamed || dragon.trainingLevel < minimum)
      return refused(`Requires a tamed companion at training level ${minimum}`);
    // Costs may name two kinds of item, so they come out of a copy. For stormLance, a keeper with
    // the heart but one crystal is refused on the copy and keeps both.
    const copy = inventory.clone();
    for (const [item, count] of teachingCost(ability))
      if (!copy.remove(item, count)) return refused(`Teaching needs ${count} ${displayName(item)}`);
    inventory.replaceWith(copy);
    dragon.learn(ability);
    return DragonActionResult.ok(`${dragon.name} learned ${label} · equip it in the companion sheet`, dragon);
  }

  equipAbility(name: string, id: string, ownerId: string, support: boolean): DragonActionResult {
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    if (dragon === undefined) return refused("This companion belongs to another keeper");
    const slot = support ? "support" : "attacks";
    let ability: PetAbility | undefined;
    // The name "off" is reserved for emptying the slot. It skips the technique tests and leaves
    // ability undefined, which is the value stored below.
    if (name !== "off") {
      ability = PetAbilityDefinition.parse(name);
      // Attack and support techniques have separate slots, and one offered for the wrong slot is
      // refused. Knowing a technique is not enough: the training level is tested again here.
      if (
        ability === undefined ||
        PetAbilityDefinition.isSupport(ability) !== support ||
        !dragon.acceptsAbility(ability) ||
        !dragon.learnedAbilities.has(ability) ||
        dragon.trainingLevel < PetAbilityDefinition.minimumLevel(ability)
      )
        return refused("Learn this technique and reach its training level first");
    }
    if (support) dragon.equippedSupport = ability;
    else dragon.equippedAttack = ability;
    return DragonActionResult.ok(
      ability === undefined
        ? `Companion ${slot} disabled`
        : `${PetAbilityDefinition.label(ability)} equipped`,
      dragon,
    );
  }

  allocateAttribute(name: string, id: string, ownerId: string): DragonActionResult {
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    const attribute = PetAttributeDefinition.parse(name);
    if (dragon === undefined || attribute === undefined)
      return refused("Choose an attribute of your own companion");
    if (dragon.isEgg || dragon.unspentAttributePoints <= 0)
      return refused("Earn a training level to gain 3 attribute points");
    // Spends one point per call. The test above must come first, because nothing here stops the
    // total from passing what the companion has earned.
    dragon.attributes.set(attribute, dragon.allocated(attribute) + 1);
    return DragonActionResult.ok(`${dragon.name}: ${PetAttributeDefinition.label(attribute)} +1`, dragon);
  }

  /** After a use in combat: the slot's recovery starts and the companion spends nourishment. */
  commitAbility(ability: PetAbility, id: string, ownerId: string): boolean {
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    // Usability is tested again at the moment of commitment, so false means no cooldown was
    // started and no hunger spent.
    if (dragon === undefined || !dragon.canUseAbility(ability)) return false;
    const recovery = dragon.abilityRecovery(ability);
    // The two slots recover separately: a support technique does not delay the next attack.
    // Support use costs 1 hunger and an attack 0.5.
    if (PetAbilityDefinition.isSupport(ability)) {
      dragon.supportCooldown = recovery;
      dragon.hunger = down(dragon.hunger, 1);
    } else {
      dragon.attackCooldown = recovery;
      dragon.hunger = down(dragon.hunger, 0.5);
    }
    return true;
  }

  creditCombatKill(id: string, ownerId: string, amount: number, multiplier: number): boolean {
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (dragon === undefined || !dragon.tamed || dragon.isEgg || !(amount > 0)) return false;
    if (dragon.trainingXp >= companionLimits.maxTrainingXp) return false;
    // The amount is held to 1 to 1000 before the multiplier applies. A kill worth 5000 counts as
    // 1000 and gives at most 1200; one worth 0.3 counts as 1.
    const gain = boostedTraining(Math.min(1000, Math.max(1, amount)), multiplier);
    dragon.trainingXp = up(dragon.trainingXp, gain, companionLimits.maxTrainingXp);
    return true;
  }

  creditCombatHit(
    ability: PetAbility,
    damage: number,
    id: string,
    ownerId: string,
    multiplier: number,
  ): boolean {
    // Support techniques earn through creditSupportUse instead. The negated comparison refuses
    // damage below 1 and NaN alike.
    if (PetAbilityDefinition.isSupport(ability) || !(damage >= 1)) return false;
    return this.creditUsefulAbility(
      ability,
      id,
      ownerId,
      boostedTraining(PetCombatTraining.hitXp(damage), multiplier),
      PetCombatTraining.hitMastery(damage),
    );
  }

  creditSupportUse(
    ability: PetAbility,
    healed: number,
    id: string,
    ownerId: string,
    multiplier: number,
  ): boolean {
    if (!PetAbilityDefinition.isSupport(ability) || !(healed >= 1)) return false;
    // The multiplier raises the training XP but not the mastery, here as for hits.
    return this.creditUsefulAbility(
      ability,
      id,
      ownerId,
      boostedTraining(PetCombatTraining.healingXp(healed), multiplier),
      PetCombatTraining.healingMastery(healed),
    );
  }

  /**
   * Shared end of creditCombatHit and creditSupportUse, which have already turned damage or
   * healing into XP and mastery. It repeats the technique tests itself, so a technique that is not
   * learned or is above the companion's level earns nothing.
   */
  private creditUsefulAbility(
    ability: PetAbility,
    id: string,
    ownerId: string,
    trainingXp: number,
    masteryXp: number,
  ): boolean {
    const dragon = ownerId === this.ownerId ? this.find(id) : undefined;
    if (dragon === undefined || !dragon.tamed || dragon.isEgg || !dragon.acceptsAbility(ability))
      return false;
    if (
      !dragon.learnedAbilities.has(ability) ||
      dragon.trainingLevel < PetAbilityDefinition.minimumLevel(ability)
    )
      return false;
    const xpBefore = dragon.trainingXp;
    dragon.trainingXp = up(dragon.trainingXp, trainingXp, companionLimits.maxTrainingXp);
    const masteryBefore = dragon.abilityMasteryXp(ability);
    const mastery = Math.min(companionLimits.maxMastery, masteryBefore + masteryXp);
    // A mastery of zero is not stored, so the map gains no empty entries from uses that earned
    // none.
    if (mastery > 0) dragon.abilityMastery.set(ability, mastery);
    // True when either value moved. A companion with full training XP still returns true while its
    // mastery grows, and false once both are at their limits.
    return dragon.trainingXp !== xpBefore || mastery !== masteryBefore;
  }
}
