// A character's corruption: a value from 0 to 100 in five tiers, the scars each first-reached tier and
// the encounters leave, the floor it no longer fades below and the shadow amnesty. Also the holiness
// scale of a karma score. Saved as "corruption"; a section that fails its check is a format error.

import { FormatError } from "../../utilities/format_error";
import { clamp } from "../../utilities/math_utils";
import {
  enumMember,
  enumNames,
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonNumber,
  rawKeys,
} from "../../utilities/saved_state_json";

/**
 * The first four members must stay at 0..3 in tier order, because tierScar turns tier t into the
 * number t - 1. Member names, not numbers, go into saves, so renaming one makes sections that hold
 * the old name fail the load check.
 */
export enum CorruptionScar {
  taintedAura,
  shadowVeins,
  ashenEyes,
  abyssalMark,
  inquisitorSeal,
  damnation,
  fallenOath,
}

/**
 * Indexed by scar number when writing and searched by name when reading; its length also caps the
 * saved list of marks.
 */
const scarNames = enumNames(CorruptionScar);
/**
 * Indexed by tier 0..4, as is the holiness list, so both need one entry for each tier.
 */
const tierLabels = ["Unmarked", "Tainted", "Corrupted", "Damned", "Abyssal"] as const;
const holinessLabels = ["Mortal", "Blessed", "Radiant", "Holy", "Divine"] as const;
const amnestySeconds = 600;
/**
 * Points lost per second while not held: one point takes 12.5 seconds.
 */
const fadePerSecond = 0.08;
/**
 * The load check refuses a key outside this set, so a field added to toJson must be added here too
 * or the game's own saves stop loading.
 */
const sectionKeys = new Set(["version", "value", "floor", "highestTier", "marks", "amnesty"]);

export const corruptionStateSentence =
  "Unsupported corruption state. Update Ombrith before loading or importing; no corruption history has been removed.";

/** The scar first reaching tier t (1..4) leaves. */
const tierScar = (tier: number): CorruptionScar => (tier - 1) as CorruptionScar;

/**
 * Between calls the floor stays within 0..value, the value within 0..100, the highest tier is at
 * least the current one, and every tier up to the highest has its scar. The load check demands the
 * same, so a change that breaks one of these produces saves that cannot be restored.
 */
export class CorruptionState {
  private _value = 0;
  private _floor = 0;
  /**
   * Seconds left, 0 when there is no amnesty.
   */
  private _amnesty = 0;
  private _highestTier = 0;
  // Set order is the order the scars were added.
  private readonly _marks = new Set<CorruptionScar>();

  /**
   * Bands of 20 points: 19.99 is tier 0, 20 is tier 1, and 100 stays in tier 4 through the clamp.
   * A value that is not finite counts as tier 0.
   */
  static tierFor(value: number): number {
    return Number.isFinite(value) ? clamp(Math.floor(value / 20), 0, 4) : 0;
  }

  /**
   * Maps scores 0..1000 onto the 0..100 scale of corruption so that tierFor can serve both;
   * negative scores give 0.
   */
  static holinessValue(score: number): number {
    return Number.isFinite(score) ? clamp(score / 10, 0, 100) : 0;
  }

  static holinessTier(score: number): number {
    return CorruptionState.tierFor(CorruptionState.holinessValue(score));
  }

  static holinessLabel(score: number): string {
    return holinessLabels[CorruptionState.holinessTier(score)];
  }

  get value(): number {
    return this._value;
  }

  get floor(): number {
    return this._floor;
  }

  get amnesty(): number {
    return this._amnesty;
  }

  get highestTier(): number {
    return this._highestTier;
  }

  /**
   * A fresh copy on each read, so callers cannot change the scars through it.
   */
  get marks(): ReadonlySet<CorruptionScar> {
    return new Set(this._marks);
  }

  /**
   * Follows the current value and so drops after cleansing or fading, unlike highestTier.
   */
  get tier(): number {
    return CorruptionState.tierFor(this._value);
  }

  get tierLabel(): string {
    return tierLabels[this.tier];
  }

  get sealed(): boolean {
    return this._marks.has(CorruptionScar.inquisitorSeal);
  }

  get sanctuaryDenied(): boolean {
    return this.tier >= 2;
  }

  get darkPowerMultiplier(): number {
    return 1.15 + 0.05 * this.tier;
  }

  get recoveryMultiplier(): number {
    return this.sealed ? 0.9 : 1.0;
  }

  /** Returns the gain, less than the amount at the cap of 100. */
  add(amount: number): number {
    if (!Number.isFinite(amount) || amount <= 0) return 0;
    const old = this._value;
    this._value = clamp(this._value + amount, 0, 100);
    const tier = this.tier;
    // A value that falls and climbs back adds no second scar.
    if (tier > this._highestTier) {
      // Starts above the old highest tier so that a large gain leaves the scars of skipped tiers
      // too: from 0 to 45 it adds those of tiers 1 and 2.
      for (let t = this._highestTier + 1; t <= tier; t++) this._marks.add(tierScar(t));
      this._highestTier = tier;
      // The floor is half the value at which the tier begins: tier 2 begins at 40 and fades no
      // lower than 20.
      this._floor = Math.max(this._floor, 10 * tier);
    }
    return this._value - old;
  }

  /** Tier scars and the highest tier stay; the floor falls to the cleansed value at most. */
  cleanse(amount: number): number {
    if (!Number.isFinite(amount) || amount <= 0) return 0;
    const old = this._value;
    this._value = Math.max(0, this._value - amount);
    // Without this the floor could end up above the value, which the load check refuses.
    this._floor = Math.min(this._floor, this._value);
    return old - this._value;
  }

  recordDarkSkill(): number {
    return this.add(1);
  }

  recordDarkSpell(weight: number): number {
    if (this._amnesty > 0) return 0;
    const w = Number.isFinite(weight) ? clamp(weight, 0, 3) : 0;
    return this.add(2 + 2 * w);
  }

  recordInnocentKill(): number {
    return this.add(15);
  }

  /**
   * Leaves the value, floor and highest tier alone. A scar already present keeps its place in the
   * order.
   */
  applyScar(scar: CorruptionScar): void {
    this._marks.add(scar);
  }

  cleanseSeal(): boolean {
    return this._marks.delete(CorruptionScar.inquisitorSeal);
  }

  grantShadowAmnesty(): void {
    // Sets the time rather than adding to it, so a second grant refills to 600 and never exceeds
    // what the load check allows.
    this._amnesty = amnestySeconds;
  }

  /** Long frames count as one second. */
  update(held: boolean, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    const d = clamp(dt, 0, 1);
    // Runs before the held test, so the amnesty keeps running out while fading is held.
    if (this._amnesty > 0) this._amnesty = Math.max(0, this._amnesty - d);
    if (held || this._value <= this._floor) return;
    this._value = Math.max(this._floor, this._value - fadePerSecond * d);
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      value: this._value,
      floor: this._floor,
      amnesty: this._amnesty,
      highestTier: this._highestTier,
      marks: [...this._marks].map((scar) => scarNames[scar]),
    };
  }

  static fromJson(json: unknown): CorruptionState {
    const state = new CorruptionState();
    state.restore(json);
    return state;
  }

  /** None leaves the state as it is; a section the check refuses throws and changes nothing. */
  restore(json: unknown): void {
    if (json === undefined || json === null) return;
    const issue = CorruptionState.compatibilityIssue(json);
    // Everything is checked before the first write, which is why a throw leaves the old state
    // whole. The casts below rely on this check.
    if (issue !== null || !isJsonObject(json)) throw new FormatError(issue ?? corruptionStateSentence);
    this._value = jsonNumber(jsonGet(json, "value")) as number;
    this._floor = jsonNumber(jsonGet(json, "floor")) as number;
    this._highestTier = Number(jsonGet(json, "highestTier"));
    // The amnesty is the one optional key; a section without it loads as 0.
    this._amnesty = jsonNumber(jsonGet(json, "amnesty")) ?? 0;
    this._marks.clear();
    for (const name of jsonGet(json, "marks") as unknown[]) {
      const scar = enumMember<CorruptionScar>(scarNames, name);
      if (scar !== undefined) this._marks.add(scar);
    }
  }

  static compatibilityIssue(json: unknown): string | null {
    if (json === undefined || json === null) return null;
    return isLoadable(json) ? null : corruptionStateSentence;
  }
}

function isLoadable(json: unknown): boolean {
  if (!isJsonObject(json) || !isVersionOne(jsonGet(json, "version"))) return false;
  if (rawKeys(json).some((key) => typeof key !== "string" || !sectionKeys.has(key))) return false;
  const value = jsonNumber(jsonGet(json, "value"));
  if (value === undefined || value < 0 || value > 100) return false;
  const floor = jsonNumber(jsonGet(json, "floor"));
  if (floor === undefined || floor < 0 || floor > value) return false;
  const highestTier = jsonGet(json, "highestTier");
  // The lower bound comes from the value: 45 allows a highest tier of 2 to 4, since a cleansed
  // character may have been higher.
  if (!isJsonIntegerIn(highestTier, CorruptionState.tierFor(value), 4)) return false;
  const marks = jsonGet(json, "marks");
  if (!Array.isArray(marks) || marks.length > scarNames.length) return false;
  const scars = new Set<CorruptionScar>();
  for (const name of marks) {
    const scar = enumMember<CorruptionScar>(scarNames, name);
    // Repeats are refused rather than merged.
    if (scar === undefined || scars.has(scar)) return false;
    scars.add(scar);
  }
  // Scars beyond the highest tier are allowed here; only the ones up to it are required.
  for (let t = 1; t <= Number(highestTier); t++) if (!scars.has(tierScar(t))) return false;
  const amnesty = jsonGet(json, "amnesty");
  if (amnesty === undefined) return true;
  const seconds = jsonNumber(amnesty);
  return seconds !== undefined && seconds >= 0 && seconds <= amnestySeconds;
}
