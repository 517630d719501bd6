// What a co-op peer's figure shows that is not simulated on this machine: seated, resting, meditating,
// smoking, drunk, aura, vampire stage, power rank, transformation and dining arrive as values. The apply
// operations accept anything a peer sends; the display getters prefer the record's own state.

import { BrewingCatalog } from "../inventory/item_brewing";
import { ItemDefinition } from "../inventory/item_definition";
import { clamp } from "../utilities/math_utils";
import {
  enumMember,
  enumNames,
  isJsonIntegerIn,
  isJsonObject,
  jsonGet,
  jsonNumber,
} from "../utilities/saved_state_json";
import { AbilityCatalog, AbilityEffect, AbilityType } from "../vocabulary/ability_catalog";
import { type ItemType, itemTypeFromName } from "../vocabulary/item_type";
import { PowerRank } from "../vocabulary/power_rank";
import { DiningAnimationKind } from "./player_state";
import type { AbilityState } from "./powers/ability_state";

const powerRankNames = enumNames(PowerRank);
const diningKindNames = enumNames(DiningAnimationKind);
const abilityNames = enumNames(AbilityType);
/**
 * Upper bound for a received duration, and through it for the remaining time.
 */
const maxDiningSeconds = 2;

/** The dining fields of a player record, which a peer's record receives directly. */
export interface DiningRecord {
  diningKind: DiningAnimationKind;
  diningItem: ItemType | undefined;
  diningRemaining: number;
  diningDuration: number;
}

/** The record's own state that the display getters prefer; a record or anchor is set when not null. */
export interface OwnDisplayState {
  readonly seat: unknown;
  readonly bedRest: unknown;
  readonly meditationAnchor: unknown;
  readonly abilities: AbilityState;
  readonly smoking?: { readonly enabled: boolean };
  readonly intoxication?: { readonly drunkIntensity: number };
  /** The rank the progression's power awakening reached, if any. */
  readonly awakenedPowerRank?: PowerRank;
  /** The index of the progression's vampire stage, if any. */
  readonly vampireStage?: number;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/** Food, an alcoholic drink, or anything that restores at least 1 thirst. */
function isDiningItem(item: ItemType): boolean {
  return (
    ItemDefinition.isFood(item) || BrewingCatalog.isAlcohol(item) || ItemDefinition.thirstRestored(item) >= 1
  );
}

/**
 * Resets the given record in place; applyPublicDining calls it when no time or no valid item is
 * left.
 */
export function stopDining(dining: DiningRecord): void {
  dining.diningKind = DiningAnimationKind.none;
  dining.diningItem = undefined;
  dining.diningRemaining = 0;
  dining.diningDuration = 0;
}

export function displayDiningProgress(dining: DiningRecord): number {
  // Written as a negated comparison so that NaN also returns 0, along with a zero duration that
  // would otherwise be divided by.
  if (!(dining.diningDuration > 0)) return 0;
  return clamp(1 - dining.diningRemaining / dining.diningDuration, 0, 1);
}

/**
 * Holds the last received values. An apply operation replaces the earlier value even when the new
 * one is malformed, so bad input clears a display instead of freezing it. The getters write
 * nothing and take the own state as an argument; what a peer's record lacks there falls back to
 * the public field.
 */
export class PlayerPublicDisplay {
  publicSeated = false;
  publicResting = false;
  publicMeditating = false;
  publicSmoking = false;
  publicDrunkIntensity = 0;
  publicAuraActive = false;
  publicAuraLevel = 0;
  vampireStage: number | undefined = undefined;
  publicPowerRank: PowerRank | undefined = undefined;
  publicTransformation: AbilityType | undefined = undefined;
  publicTransformationSeconds = 0;

  applyPublicConditionVisuals(resting: unknown, drunkIntensity: unknown): void {
    this.publicResting = resting === true;
    const intensity = jsonNumber(drunkIntensity);
    this.publicDrunkIntensity = intensity === undefined ? 0 : clamp(intensity, 0, 1);
  }

  /**
   * Writes the seat flag here and the dining fields into the caller's record. A value that is not
   * a map makes each read undefined, so it ends as not seated and not dining.
   */
  applyPublicDining(map: unknown, dining: DiningRecord): void {
    const read = (key: string): unknown => (isJsonObject(map) ? jsonGet(map, key) : undefined);
    this.publicSeated = read("seated") === true;
    dining.diningKind =
      enumMember<DiningAnimationKind>(diningKindNames, read("diningKind")) ?? DiningAnimationKind.none;
    const duration = jsonNumber(read("diningDuration"));
    dining.diningDuration = duration === undefined ? 0 : clamp(duration, 0, maxDiningSeconds);
    const remaining = jsonNumber(read("diningRemaining"));
    // Bounded by the duration just stored, so the order matters: a duration of 5 with 3 remaining
    // becomes 2 and 2, and progress starts at 0.
    dining.diningRemaining = remaining === undefined ? 0 : clamp(remaining, 0, dining.diningDuration);
    const name = read("diningItem");
    const item = typeof name === "string" ? itemTypeFromName(name) : undefined;
    dining.diningItem = item !== undefined && isDiningItem(item) ? item : undefined;
    // A zero time or a refused item clears the whole record, so no kind or duration is left behind
    // without something to show.
    if (dining.diningRemaining <= 0 || dining.diningItem === undefined) stopDining(dining);
  }

  applyPublicMeditation(flag: unknown): void {
    this.publicMeditating = flag === true;
  }

  applyPublicSmoking(flag: unknown): void {
    this.publicSmoking = flag === true;
  }

  applyPublicAuraVisual(active: unknown, level: unknown): void {
    const value = jsonNumber(level);
    // The level is checked before truncation: 0.5 is refused, while 3.9 passes and becomes 3. An
    // active aura implies a defined value, which is what the cast below relies on.
    this.publicAuraActive = active === true && value !== undefined && value >= 1;
    this.publicAuraLevel = this.publicAuraActive ? clamp(Math.trunc(value as number), 1, 10_000) : 0;
  }

  applyPublicVampireVisual(stage: unknown): void {
    this.vampireStage = isJsonIntegerIn(stage, 0, 3) ? Number(stage) : undefined;
  }

  applyPublicPowerRank(name: unknown): void {
    this.publicPowerRank = enumMember<PowerRank>(powerRankNames, name);
  }

  applyPublicTransformationVisual(name: unknown, seconds: unknown): void {
    // Cleared before the checks, so that an early return leaves no earlier form on the figure.
    this.publicTransformation = undefined;
    this.publicTransformationSeconds = 0;
    const value = jsonNumber(seconds);
    if (value === undefined || value <= 0) return;
    const form = enumMember<AbilityType>(abilityNames, name);
    if (form === undefined) return;
    const definition = AbilityCatalog.of(form);
    // An ability with another effect has a valid name but is no form to show.
    if (definition.effect !== AbilityEffect.transformation) return;
    this.publicTransformation = form;
    // A peer cannot make a form show more time than its catalog duration: 500 seconds of gigaChad,
    // which lasts 120, become 120.
    this.publicTransformationSeconds = clamp(value, 0, definition.duration);
  }

  displaySeated(own: OwnDisplayState): boolean {
    // Either source is enough here and in the three getters below: an empty own state does not
    // hide a peer's true flag.
    return isSet(own.seat) || this.publicSeated;
  }

  displayRestingOnBed(own: OwnDisplayState): boolean {
    return isSet(own.bedRest) || this.publicResting;
  }

  displayMeditating(own: OwnDisplayState): boolean {
    return isSet(own.meditationAnchor) || this.publicMeditating;
  }

  displaySmoking(own: OwnDisplayState): boolean {
    return own.smoking?.enabled === true || this.publicSmoking;
  }

  displayDrunkIntensity(own: OwnDisplayState): number {
    const intensity = own.intoxication?.drunkIntensity ?? 0;
    // An own intensity of 0 counts as unset: 0.2 wins over a public 0.9, but 0 lets the 0.9 show.
    return intensity > 0 ? intensity : this.publicDrunkIntensity;
  }

  displayAuraActive(own: OwnDisplayState): boolean {
    const aura = own.abilities.aura;
    return (aura.learned && aura.auraActive) || this.publicAuraActive;
  }

  displayAuraLevel(own: OwnDisplayState): number {
    const aura = own.abilities.aura;
    // Uses the same condition as displayAuraActive, so an active own aura brings its own level and
    // a peer's level cannot mix in.
    return aura.learned && aura.auraActive ? aura.level : this.publicAuraLevel;
  }

  displayPowerRank(own: OwnDisplayState): PowerRank | undefined {
    // Falls back on undefined or null alone, so a rank whose enum value is 0 would still count as
    // the record's own.
    return own.awakenedPowerRank ?? this.publicPowerRank;
  }

  displayVampireStage(own: OwnDisplayState): number | undefined {
    return own.vampireStage ?? this.vampireStage;
  }

  displayTransformation(own: OwnDisplayState): AbilityType | undefined {
    const abilities = own.abilities;
    // Form and seconds must both be present; the getter for the seconds tests the same pair, so
    // both answers come from one source.
    if (abilities.activeTransformation !== undefined && abilities.transformationSeconds > 0) {
      return abilities.activeTransformation;
    }
    return this.publicTransformationSeconds > 0 ? this.publicTransformation : undefined;
  }

  displayTransformationSeconds(own: OwnDisplayState): number {
    const abilities = own.abilities;
    if (abilities.transformationSeconds > 0 && abilities.activeTransformation !== undefined) {
      return abilities.transformationSeconds;
    }
    return this.publicTransformationSeconds;
  }
}
