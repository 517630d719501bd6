// A character's ability use: the selections, the cooldowns, the haste, lumen and aegis effects and the
// one transformation slot with its mastery-scaled multipliers. It owns the aura and the magic
// disciplines' states and writes them into its own section, "abilityState". The reader never refuses:
// the save check screens the section before it gets here.

import { ArcaneState } from "../../magic/arcane_state";
import { RuneForgeState } from "../../magic/rune_forge_state";
import { clamp } from "../../utilities/math_utils";
import { enumMember, enumNames, isJsonObject, jsonGet, jsonNumber } from "../../utilities/saved_state_json";
import {
  AbilityCatalog,
  AbilityEffect,
  AbilityKind,
  AbilityType,
  noTransformation,
  type TransformationModifiers,
} from "../../vocabulary/ability_catalog";
import { ElvenRingState } from "../elven/elven_ring_state";
import { AuraState } from "./aura_state";

/**
 * A name's position equals its enum number, so abilityNames[type] turns a type into its saved name
 * in the constructor and in toJson.
 */
const abilityNames = enumNames(AbilityType);
const abilityCount = abilityNames.length;

/**
 * Ceilings in seconds for the three timers, applied when a save is read and again in update.
 */
const hasteLimit = 30;
const lumenLimit = 135;
const aegisLimit = 18;

/** A mastery or strength factor: 1..1.5, and 1 when it is not finite. */
function masteryFactor(value: number): number {
  // Infinity also gives 1, not the ceiling: 0.4 becomes 1, 1.2 stays 1.2 and 3 becomes 1.5.
  return Number.isFinite(value) ? clamp(value, 1, 1.5) : 1;
}

/**
 * The field list comes from the neutral set, so a multiplier missing from noTransformation would
 * also be missing from every scaled result.
 */
const modifierFields = Object.keys(noTransformation) as (keyof TransformationModifiers)[];

/** Mastery widens only the gain of a raised multiplier; a field at or below 1 stays as it is. */
export function practicedTransformation(
  modifiers: TransformationModifiers,
  mastery: number,
): TransformationModifiers {
  const factor = masteryFactor(mastery);
  // Factor 1 would change nothing, so the caller gets the very object it passed in, not a copy.
  if (factor === 1) return modifiers;
  const scaled = {} as Record<keyof TransformationModifiers, number>;
  for (const field of modifierFields) {
    const m = modifiers[field];
    // With factor 1.2, a multiplier of 1.5 becomes 0.5 × 1.2 + 1 = 1.6, while 0.8 stays 0.8.
    scaled[field] = m <= 1 ? m : (m - 1) * factor + 1;
  }
  return Object.freeze(scaled);
}

/** The entries of a stored object whose keys are text, as a new ordered map. */
function textKeyed(value: unknown): Map<string, unknown> {
  // A value that is no object yields an empty map, so the state built from it starts from no data.
  // The copy is shallow: nested values are still those of the save.
  const map = new Map<string, unknown>();
  if (!isJsonObject(value)) return map;
  if (value instanceof Map) {
    for (const [key, element] of value) if (typeof key === "string") map.set(key, element);
  } else {
    for (const [key, element] of Object.entries(value)) map.set(key, element);
  }
  return map;
}

function abilityNamed(value: unknown, accepts: (type: AbilityType) => boolean): AbilityType | undefined {
  // Compared with undefined, not tested for truth, because the enum's first member is 0.
  const type = enumMember<AbilityType>(abilityNames, value);
  return type !== undefined && accepts(type) ? type : undefined;
}

/**
 * Anything that is not a spell counts as martial, both when reading a save and in the selected
 * setter.
 */
const isSpell = (type: AbilityType): boolean => AbilityCatalog.of(type).kind === AbilityKind.spell;
const hasEffect =
  (effect: AbilityEffect) =>
  (type: AbilityType): boolean =>
    AbilityCatalog.of(type).effect === effect;

export class AbilityState {
  /**
   * Private so that changes go through the setter, which also records the ability in its spell or
   * martial slot.
   */
  private _selected: AbilityType | undefined = undefined;
  readonly aura: AuraState;
  readonly arcane: ArcaneState;
  readonly runeForge: RuneForgeState;
  readonly elvenRings: ElvenRingState;
  selectedSpell: AbilityType | undefined = undefined;
  selectedMartial: AbilityType | undefined = undefined;
  hasteSeconds = 0;
  lumenSeconds = 0;
  aegisSeconds = 0;
  aegisEffectiveness = 1;
  /**
   * The ability whose speed multiplier applies during haste, saved under the key "hasteAbility".
   */
  echoSpell: AbilityType | undefined = undefined;
  /** Entries only while above 0, in the order they were set. */
  readonly cooldowns = new Map<AbilityType, number>();
  activeTransformation: AbilityType | undefined = undefined;
  transformationSeconds = 0;
  transformationEffectiveness = 1;
  /**
   * Derived from the form's catalog modifiers and transformationEffectiveness; whoever changes one
   * of these must recompute it.
   */
  private _transformationModifiers: TransformationModifiers = noTransformation;

  constructor(options: { readonly data?: unknown } = {}) {
    const data = options.data ?? {};
    // Data that is no object makes every key read as undefined, which leaves the defaults
    // standing.
    const read = (key: string): unknown => (isJsonObject(data) ? jsonGet(data, key) : undefined);
    const number = (key: string): number | undefined => jsonNumber(read(key));
    this.arcane = new ArcaneState(textKeyed(read("arcane")));
    this.runeForge = new RuneForgeState(textKeyed(read("runeForge")));
    this.elvenRings = new ElvenRingState(read("elvenRings") ?? {});
    this.aura = new AuraState(textKeyed(read("aura")));

    // Goes through the setter, so it also fills the matching slot. The next two lines replace a
    // slot only when the save holds a valid ability for it, so a save with just "selected" still
    // restores one slot.
    this.selected = abilityNamed(read("selected"), () => true);
    this.selectedSpell = abilityNamed(read("selectedSpell"), isSpell) ?? this.selectedSpell;
    this.selectedMartial = abilityNamed(read("selectedMartial"), (t) => !isSpell(t)) ?? this.selectedMartial;

    // Cooldowns are read before the effects below, because raiseCooldownForEffect compares against
    // them and would otherwise be overwritten.
    const cooldowns = read("cooldowns");
    if (isJsonObject(cooldowns)) {
      // Walking the enum instead of the stored keys ignores unknown names, and leaves the restored
      // entries in enum order whatever their order in the save.
      for (let type = 0 as AbilityType; type < abilityCount; type++) {
        const value = jsonNumber(jsonGet(cooldowns, abilityNames[type]));
        if (value !== undefined && value > 0)
          this.cooldowns.set(type, clamp(value, 0, AbilityCatalog.of(type).cooldown));
      }
    }

    const haste = number("hasteSeconds");
    if (haste !== undefined) this.hasteSeconds = clamp(haste, 0, hasteLimit);
    this.echoSpell = abilityNamed(read("hasteAbility"), hasEffect(AbilityEffect.haste));
    // Haste with time left needs an ability to take its speed from, so a missing or unfit name
    // falls back to flowingStep.
    if (this.hasteSeconds > 0 && this.echoSpell === undefined) this.echoSpell = AbilityType.flowingStep;

    const lumen = number("lumenSeconds");
    if (lumen !== undefined) this.lumenSeconds = clamp(lumen, 0, lumenLimit);

    const aegis = number("aegisSeconds");
    if (aegis !== undefined) {
      this.aegisSeconds = clamp(aegis, 0, aegisLimit);
      const effectiveness = number("aegisEffectiveness");
      // A ward with no time left has no strength, as after it runs out.
      if (effectiveness !== undefined && this.aegisSeconds > 0)
        this.aegisEffectiveness = clamp(effectiveness, 1, 1.5);
      if (this.aegisSeconds > 0) this.raiseCooldownForEffect(AbilityType.aegisCharm, this.aegisSeconds);
    }

    const form = abilityNamed(read("activeTransformation"), hasEffect(AbilityEffect.transformation));
    const formSeconds = number("transformationSeconds");
    // A form comes back only with both a valid name and time left; otherwise all four
    // transformation fields keep their initial values.
    if (form !== undefined && formSeconds !== undefined && formSeconds > 0) {
      const definition = AbilityCatalog.of(form);
      const effectiveness = number("transformationEffectiveness");
      this.activeTransformation = form;
      this.transformationEffectiveness = effectiveness === undefined ? 1 : clamp(effectiveness, 1, 1.5);
      // The multipliers are not saved but worked out again from the catalog, so a restored form
      // follows the catalog's current values.
      this._transformationModifiers = practicedTransformation(
        definition.modifiers,
        this.transformationEffectiveness,
      );
      // Clamped before the next line, which derives the cooldown from the remaining time.
      this.transformationSeconds = clamp(formSeconds, 0, definition.duration);
      this.raiseCooldownForEffect(form, this.transformationSeconds);
    }
  }

  // A restored effect's cooldown is at least what a cooldown set when the effect began has left now.
  private raiseCooldownForEffect(type: AbilityType, remaining: number): void {
    const definition = AbilityCatalog.of(type);
    // With a cooldown of 60, a duration of 20 and 15 s remaining, 5 s have passed, so at least 15
    // + 60 - 20 = 55 must be left. A result of 0 or less stores nothing, since the current
    // cooldown is not below it.
    const least = remaining + definition.cooldown - definition.duration;
    if (this.cooldown(type) < least) this.cooldowns.set(type, least);
  }

  get selected(): AbilityType | undefined {
    return this._selected;
  }

  /**
   * Setting undefined clears the current selection but leaves both slots, so the last spell and
   * the last martial ability are remembered.
   */
  set selected(ability: AbilityType | undefined) {
    this._selected = ability;
    if (ability === undefined) return;
    if (isSpell(ability)) this.selectedSpell = ability;
    else this.selectedMartial = ability;
  }

  /**
   * No entry means ready, hence 0.
   */
  cooldown(ability: AbilityType): number {
    return this.cooldowns.get(ability) ?? 0;
  }

  /**
   * Restarts the full cooldown whatever was left and returns it. An ability without one has its
   * entry removed, since the map holds no zeros.
   */
  trigger(ability: AbilityType): number {
    const full = AbilityCatalog.of(ability).cooldown;
    if (full > 0) this.cooldowns.set(ability, full);
    else this.cooldowns.delete(ability);
    return full;
  }

  get transformationActive(): boolean {
    return this.transformationSeconds > 0 && this.activeTransformation !== undefined;
  }

  /**
   * An inactive form yields the neutral set, so callers can apply the result without checking
   * first.
   */
  get transformationModifiers(): TransformationModifiers {
    return this.transformationActive ? this._transformationModifiers : noTransformation;
  }

  get hasteMovementMultiplier(): number {
    if (this.hasteSeconds <= 0) return 1;
    return AbilityCatalog.of(this.echoSpell ?? AbilityType.flowingStep).speedMultiplier;
  }

  /**
   * Runs down the timers held here; the aura is not stepped, as its own advance needs the bearer's
   * qi. A NaN, infinite, zero or negative dt is ignored, so it can neither spoil a timer nor
   * lengthen one.
   */
  update(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // Loops over a snapshot while the map changes. Setting an existing key keeps its place, so the
    // entries stay in order.
    for (const [ability, seconds] of [...this.cooldowns]) {
      const left = seconds - dt;
      if (left <= 0) this.cooldowns.delete(ability);
      else this.cooldowns.set(ability, left);
    }
    this.hasteSeconds = clamp(this.hasteSeconds - dt, 0, hasteLimit);
    this.lumenSeconds = clamp(this.lumenSeconds - dt, 0, lumenLimit);
    this.aegisSeconds = clamp(this.aegisSeconds - dt, 0, aegisLimit);
    // These resets follow the countdown, so strength and haste ability are gone in the same step
    // that uses up their time.
    if (this.aegisSeconds <= 0) this.aegisEffectiveness = 1;
    if (this.hasteSeconds <= 0) this.echoSpell = undefined;
    if (this.activeTransformation !== undefined) {
      const duration = AbilityCatalog.of(this.activeTransformation).duration;
      // A dt longer than the time left stops at 0, and endTransformation then clears the whole
      // slot in this step.
      this.transformationSeconds = clamp(this.transformationSeconds - dt, 0, duration);
      if (this.transformationSeconds <= 0) this.endTransformation();
    }
  }

  /**
   * Strength buys time here, not power: 1.5 lasts half as long again as 1. A second call replaces
   * the remaining time instead of adding to it, and no cooldown is started.
   */
  beginLumen(strength: number): void {
    this.lumenSeconds = AbilityCatalog.of(AbilityType.lumenCharm).duration * masteryFactor(strength);
  }

  /**
   * Strength sets the ward's effectiveness, not its time. The seconds option can shorten the ward
   * but not extend it past the catalog duration; a non-finite value means the full duration. No
   * cooldown is started here.
   */
  beginAegis(strength: number, options: { readonly seconds?: number } = {}): void {
    const duration = AbilityCatalog.of(AbilityType.aegisCharm).duration;
    const seconds = options.seconds;
    this.aegisSeconds =
      seconds !== undefined && Number.isFinite(seconds) ? clamp(seconds, 0, duration) : duration;
    // A ward of no time has no strength either.
    this.aegisEffectiveness = this.aegisSeconds > 0 ? masteryFactor(strength) : 1;
  }

  /**
   * Haste, the transformation and the cooldowns are left as they are.
   */
  endUtilityCharms(): void {
    this.lumenSeconds = 0;
    this.aegisSeconds = 0;
    this.aegisEffectiveness = 1;
  }

  /**
   * A running form blocks every other one, since there is a single slot.
   */
  canTransform(ability: AbilityType): boolean {
    return (
      AbilityCatalog.of(ability).effect === AbilityEffect.transformation &&
      !this.transformationActive &&
      this.cooldown(ability) <= 0
    );
  }

  /** Mastery widens the multipliers but never lengthens the form. */
  beginTransformation(ability: AbilityType, mastery: number): boolean {
    if (!this.canTransform(ability)) return false;
    const definition = AbilityCatalog.of(ability);
    this.activeTransformation = ability;
    this.transformationEffectiveness = masteryFactor(mastery);
    this._transformationModifiers = practicedTransformation(
      definition.modifiers,
      this.transformationEffectiveness,
    );
    this.transformationSeconds = definition.duration;
    // The cooldown starts with the form and runs alongside it, which is what
    // raiseCooldownForEffect assumes when it restores one.
    this.trigger(ability);
    return true;
  }

  /**
   * Resets the four slot fields together; the cooldown started by beginTransformation keeps
   * running.
   */
  endTransformation(): void {
    this.activeTransformation = undefined;
    this.transformationSeconds = 0;
    this.transformationEffectiveness = 1;
    this._transformationModifiers = noTransformation;
  }

  /** A running form never gains strength after it began, but is cut back to a lower current mastery. */
  reconcileTransformationMastery(mastery: number): void {
    // A form begun at 1.4 drops to 1.2 when mastery is 1.2, and stays at 1.2 if mastery later
    // rises to 1.5.
    const m = masteryFactor(mastery);
    if (!this.transformationActive || m >= this.transformationEffectiveness) return;
    // The cast is needed because TypeScript cannot tell from the transformationActive getter that
    // the field is set.
    const form = this.activeTransformation as AbilityType;
    this.transformationEffectiveness = m;
    // Scales from the catalog values, not the current multipliers, which already contain the old
    // factor.
    this._transformationModifiers = practicedTransformation(AbilityCatalog.of(form).modifiers, m);
  }

  /**
   * Writes names instead of enum numbers, and leaves out most idle effects, whose absence the
   * constructor reads as the defaults.
   */
  toJson(): Record<string, unknown> {
    const name = (type: AbilityType | undefined): string | null =>
      type === undefined ? null : abilityNames[type];
    const json: Record<string, unknown> = {
      arcane: this.arcane.toJson(),
      runeForge: this.runeForge.toJson(),
      elvenRings: this.elvenRings.toJson(),
    };
    // An aura with neither lesson nor scroll holds nothing worth keeping; a missing section reads
    // back as a fresh AuraState.
    if (this.aura.learned || this.aura.scrollClaimed) json.aura = this.aura.toJson();
    json.selected = name(this._selected);
    json.selectedSpell = name(this.selectedSpell);
    json.selectedMartial = name(this.selectedMartial);
    const cooldowns: Record<string, number> = {};
    for (const [ability, seconds] of this.cooldowns) cooldowns[abilityNames[ability]] = seconds;
    json.cooldowns = cooldowns;
    json.hasteSeconds = this.hasteSeconds;
    if (this.lumenSeconds > 0) json.lumenSeconds = this.lumenSeconds;
    if (this.aegisSeconds > 0) {
      json.aegisSeconds = this.aegisSeconds;
      json.aegisEffectiveness = this.aegisEffectiveness;
    }
    if (this.hasteSeconds > 0) json.hasteAbility = name(this.echoSpell ?? AbilityType.flowingStep);
    if (this.transformationActive) {
      json.activeTransformation = name(this.activeTransformation);
      json.transformationSeconds = this.transformationSeconds;
      // Left out at 1, which is what the constructor assumes when the key is missing.
      if (this.transformationEffectiveness > 1)
        json.transformationEffectiveness = this.transformationEffectiveness;
    }
    return json;
  }
}
