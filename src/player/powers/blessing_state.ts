// One character's blessing: the bound blessing, the skill in each slot, each skill's cooldown and uses,
// and the ward and dash that skills start. It keeps its own invariants and shows no messages; the
// progression saves it under "blessings" and the loader refuses a record that breaks a rule, whole.

import { enumMemberNamed } from "../../utilities/enum_names";
import { clamp } from "../../utilities/math_utils";
import {
  isJsonIntegerIn,
  isJsonObject,
  jsonEntries,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { PowerRank } from "../../vocabulary/power_rank";
import type { BlessingView } from "../player_services";
import {
  BlessingBonuses,
  BlessingCatalog,
  type BlessingDefinition,
  BlessingResource,
  type BlessingSkillDefinition,
  validTravelerIdentity,
} from "./blessing_catalog";
import { BlessingSkillEffect } from "./blessing_identity";

/**
 * Caps the count in commitUse and bounds it in the record check, so a count that has reached the
 * cap can still be loaded.
 */
const useLimit = 1_000_000;
/**
 * An outer bound for update; the catalogue's longest cooldown is 20.5 seconds, so it cuts none of
 * them.
 */
const cooldownLimit = 60;
/**
 * Wider than the longest ward of 5.7 seconds. The tighter limit is the skill's own duration,
 * tested when a ward begins or is loaded.
 */
const wardLimit = 10;
const dashLimit = 3;
/**
 * This and the dash limit below apply both to starting an effect and to loading one, so whatever
 * can be started can also be restored.
 */
const wardMultiplierLimit = 1.5;
const dashMultiplierLimit = 1.6;
/**
 * The most seconds one update may take off, however long the frame was.
 */
const longestStep = 1;
/**
 * Full mastery takes 30 × 10 = 300 uses; further uses are counted but change nothing else.
 */
const masteryLevels = 30;

export const BlessingRecordIssues = {
  version: "Unsupported blessing record version.",
  unread: "An unread crystal cannot hold blessing powers.",
  fields: "Unsupported blessing fields.",
  rank: "Blessing does not match this character crystal rank.",
  selection: "Blessing selection is not an owned skill of the correct kind.",
  history: "Blessing skill history exceeds its supported bounds.",
  cooldown: "Unsupported blessing skill cooldown.",
  mastery: "Unsupported blessing skill mastery.",
  temporary: "Unsupported blessing temporary effect.",
} as const;

/**
 * Must match the keys toJson writes for a bound state. The check wants exactly this set, so adding
 * a field here makes records saved without it fail.
 */
const boundKeys = [
  "version",
  "blessingId",
  "selectedSpellId",
  "selectedMartialId",
  "cooldowns",
  "uses",
  "wardSeconds",
  "wardMultiplier",
  "dashSeconds",
  "dashMultiplier",
] as const;

/** The power rank a stored member name names, or none. */
export const powerRankNamed = (name: string): PowerRank | undefined =>
  enumMemberNamed<PowerRank>(PowerRank, name);

const finiteNumber = (value: unknown): value is number => jsonNumber(value) !== undefined;

/**
 * Stores only ids, times and counts; names, bonuses and skill numbers are looked up in the
 * catalogue through blessingId. The usual path is ensureBound or restore, then select, commitUse,
 * beginWard or beginDash, with update running the times down.
 */
export class BlessingState implements BlessingView {
  /**
   * An id the catalogue does not know reads as unbound, because bound tests the definition and not
   * this field.
   */
  blessingId: string | undefined = undefined;
  selectedSpellId: string | undefined = undefined;
  selectedMartialId: string | undefined = undefined;
  /**
   * Seconds left by skill id. update removes an entry that reaches zero, and a missing entry means
   * the skill is ready.
   */
  private readonly cooldowns = new Map<string, number>();
  private readonly useCounts = new Map<string, number>();
  /**
   * While no ward runs, the seconds are 0 and the multiplier is 1; the dash pair follows the same
   * rule. The record check refuses any other idle pair.
   */
  wardSeconds = 0;
  wardMultiplier = 1;
  dashSeconds = 0;
  dashMultiplier = 1;

  get definition(): BlessingDefinition | undefined {
    return this.blessingId === undefined ? undefined : BlessingCatalog.blessingById(this.blessingId);
  }

  get bound(): boolean {
    return this.definition !== undefined;
  }

  get learnedSkills(): readonly BlessingSkillDefinition[] {
    return this.definition?.skills ?? [];
  }

  get bonuses(): BlessingBonuses {
    return this.definition?.bonuses ?? BlessingBonuses.none;
  }

  /**
   * The live map under a read-only type, not a copy, so later uses show through it.
   */
  get skillUses(): ReadonlyMap<string, number> {
    return this.useCounts;
  }

  // ---- queries ----

  isKnown(id: string): boolean {
    return this.learnedSkills.some((skill) => skill.id === id);
  }

  /**
   * Gives 0 for a skill the bound blessing does not teach, even if the map has an entry for it.
   */
  uses(id: string): number {
    return this.isKnown(id) ? (this.useCounts.get(id) ?? 0) : 0;
  }

  cooldown(id: string): number {
    return this.isKnown(id) ? (this.cooldowns.get(id) ?? 0) : 0;
  }

  masteryLevel(id: string): number {
    return clamp(Math.floor(this.uses(id) / 10), 0, masteryLevels);
  }

  /**
   * Grows by 1/60 per mastery level, from 1 to 1.5 at level 30.
   */
  effectiveness(id: string): number {
    return 1 + this.masteryLevel(id) / 60;
  }

  /**
   * The share of the current level already earned: 9 uses give 0.9, and 10 start the next level at
   * 0. At the top level it stays at 1, where the remainder would otherwise fall back to 0.
   */
  masteryProgress(id: string): number {
    if (!this.isKnown(id)) return 0;
    if (this.masteryLevel(id) >= masteryLevels) return 1;
    return (this.uses(id) % 10) / 10;
  }

  // ---- changes ----

  /** Binds the traveller's blessing for its rank once; a bound blessing is never replaced. */
  ensureBound(rank: PowerRank, identity: string): boolean {
    // The identity is tested first because forTraveler throws on an invalid one, while here it
    // only means no binding.
    if (this.bound || !validTravelerIdentity(identity)) return false;
    this.blessingId = BlessingCatalog.forTraveler(identity, rank).id;
    return true;
  }

  /**
   * Returns true only when a slot changed. The skill's resource chooses the slot, so the two slots
   * never compete and a skill cannot land in the wrong one.
   */
  select(id: string): boolean {
    const skill = this.known(id);
    if (skill === undefined) return false;
    if (skill.resource === BlessingResource.mana) {
      if (this.selectedSpellId === id) return false;
      this.selectedSpellId = id;
    } else {
      if (this.selectedMartialId === id) return false;
      this.selectedMartialId = id;
    }
    return true;
  }

  clearSelection(spell: boolean): void {
    if (spell) this.selectedSpellId = undefined;
    else this.selectedMartialId = undefined;
  }

  /** Counts a use and starts the cooldown; refused for an unknown skill or one still recovering. */
  commitUse(id: string): boolean {
    const skill = this.known(id);
    if (skill === undefined || this.cooldown(id) > 0) return false;
    // At the cap the use still succeeds and starts its cooldown; only the count stands still.
    this.useCounts.set(id, clamp(this.uses(id) + 1, 0, useLimit));
    this.cooldowns.set(id, skill.cooldown);
    return true;
  }

  /**
   * Call it after commitUse for the ward skill, since the running cooldown is what permits it. A
   * refusal leaves a running ward untouched; an accepted call replaces its time and multiplier
   * without adding to them.
   */
  beginWard(multiplier: number, seconds: number): boolean {
    if (!this.timedEffectAllowed(BlessingSkillEffect.ward, multiplier, seconds, wardMultiplierLimit))
      return false;
    this.wardSeconds = seconds;
    this.wardMultiplier = multiplier;
    return true;
  }

  /**
   * Works as beginWard does, with the dash skill and its own multiplier limit. Both effects have
   * separate fields, so starting one leaves the other running.
   */
  beginDash(multiplier: number, seconds: number): boolean {
    if (!this.timedEffectAllowed(BlessingSkillEffect.dash, multiplier, seconds, dashMultiplierLimit))
      return false;
    this.dashSeconds = seconds;
    this.dashMultiplier = multiplier;
    return true;
  }

  /**
   * Ends both effects at once but keeps cooldowns and uses, so a skill is not ready any sooner for
   * it.
   */
  endTemporaryEffects(): void {
    this.wardSeconds = 0;
    this.dashSeconds = 0;
    this.wardMultiplier = 1;
    this.dashMultiplier = 1;
  }

  update(dt: number): void {
    // NaN has to stop here: subtracting it would turn every remaining time into NaN.
    if (!Number.isFinite(dt) || dt <= 0) return;
    const step = clamp(dt, 0, longestStep);
    // Copies the keys first, because the loop deletes finished entries from the map.
    for (const id of [...this.cooldowns.keys()]) {
      const left = clamp((this.cooldowns.get(id) ?? 0) - step, 0, cooldownLimit);
      if (left === 0) this.cooldowns.delete(id);
      else this.cooldowns.set(id, left);
    }
    this.wardSeconds = clamp(this.wardSeconds - step, 0, wardLimit);
    this.dashSeconds = clamp(this.dashSeconds - step, 0, dashLimit);
    // An expired ward must drop its multiplier, or the next saved record would pair 0 seconds with
    // a multiplier above 1 and be refused on loading.
    if (this.wardSeconds === 0) this.wardMultiplier = 1;
    if (this.dashSeconds === 0) this.dashMultiplier = 1;
  }

  private known(id: string): BlessingSkillDefinition | undefined {
    return this.learnedSkills.find((skill) => skill.id === id);
  }

  /** The effect must follow its committed use: never longer than its skill's cooldown or duration. */
  private timedEffectAllowed(
    effect: BlessingSkillEffect,
    multiplier: number,
    seconds: number,
    limit: number,
  ): boolean {
    // Found by effect and not by id: callers name no skill, and the two skills of a blessing have
    // different effects, so at most one matches.
    const skill = this.learnedSkills.find((s) => s.effect === effect);
    if (skill === undefined) return false;
    if (!Number.isFinite(seconds) || seconds <= 0) return false;
    if (!Number.isFinite(multiplier) || multiplier < 1 || multiplier > limit) return false;
    // Before the use is committed the cooldown reads 0, so any positive time fails. Just after it,
    // an F ward may last up to 3 seconds, the smaller of its 14-second cooldown and 3-second
    // duration.
    return seconds <= this.cooldown(skill.id) && seconds <= skill.duration;
  }

  // ---- saved form ----

  toJson(): Record<string, unknown> {
    // Without a blessing only the version is written, since the check refuses an unbound record
    // with any other key.
    if (!this.bound) return { version: 1 };
    // Empty slots are written as null because JSON text drops undefined values, and a record
    // without those keys would fail the exact key check.
    return {
      version: 1,
      blessingId: this.blessingId,
      selectedSpellId: this.selectedSpellId ?? null,
      selectedMartialId: this.selectedMartialId ?? null,
      cooldowns: Object.fromEntries(this.cooldowns),
      uses: Object.fromEntries(this.useCounts),
      wardSeconds: this.wardSeconds,
      wardMultiplier: this.wardMultiplier,
      dashSeconds: this.dashSeconds,
      dashMultiplier: this.dashMultiplier,
    };
  }

  /** Applies a stored record that passes every check and holds a blessing; anything else changes nothing. */
  restore(value: unknown, rank: PowerRank | undefined): void {
    // Everything is checked before the first assignment, so a bad record cannot be half applied.
    // The object test is needed as well, because the check also returns null for an undefined
    // value.
    if (!isJsonObject(value) || BlessingState.compatibilityIssue(value, rank) !== null) return;
    const id = jsonGet(value, "blessingId");
    // An unbound record passes the check but has nothing to apply, so the current blessing stays.
    if (typeof id !== "string") return;
    // Turns the stored null of an empty slot back into undefined.
    const text = (key: string): string | undefined => {
      const v = jsonGet(value, key);
      return typeof v === "string" ? v : undefined;
    };
    this.blessingId = id;
    this.selectedSpellId = text("selectedSpellId");
    this.selectedMartialId = text("selectedMartialId");
    // Emptied first, or cooldowns and uses from the earlier state would mix with the loaded ones.
    this.cooldowns.clear();
    this.useCounts.clear();
    // The casts here and below hold because the check has already established that both values are
    // objects with valid entries.
    for (const [key, seconds] of jsonEntries(jsonGet(value, "cooldowns") as Record<string, unknown>))
      this.cooldowns.set(key, jsonNumber(seconds) ?? 0);
    for (const [key, uses] of jsonEntries(jsonGet(value, "uses") as Record<string, unknown>))
      this.useCounts.set(key, Number(uses));
    this.wardSeconds = jsonNumber(jsonGet(value, "wardSeconds")) ?? 0;
    this.wardMultiplier = jsonNumber(jsonGet(value, "wardMultiplier")) ?? 1;
    this.dashSeconds = jsonNumber(jsonGet(value, "dashSeconds")) ?? 0;
    this.dashMultiplier = jsonNumber(jsonGet(value, "dashMultiplier")) ?? 1;
  }

  /** The first rule a stored record breaks, as the player's sentence; null for none or no record. */
  static compatibilityIssue(value: unknown, rank: PowerRank | undefined): string | null {
    const I = BlessingRecordIssues;
    if (value === undefined) return null;
    if (!isJsonObject(value) || !isJsonIntegerIn(jsonGet(value, "version"), 1, 1)) return I.version;
    const keys = jsonKeys(value);
    const id = jsonGet(value, "blessingId");
    // A record without a blessing may hold the version alone. Even a blessingId key set to null is
    // one key too many.
    if (id === undefined || id === null) return keys.every((key) => key === "version") ? null : I.unread;
    // Equal length together with every required key present means the two sets are the same, with
    // nothing missing and nothing extra.
    if (keys.length !== boundKeys.length || !boundKeys.every((key) => keys.includes(key))) return I.fields;
    const blessing = typeof id === "string" ? BlessingCatalog.blessingById(id) : undefined;
    // The blessing must exist and belong to the character's present rank: an F blessing is refused
    // for an E crystal, and any blessing when there is no rank yet.
    if (blessing === undefined || rank === undefined || blessing.rank !== rank) return I.rank;
    const skillOf = (skillId: unknown) => blessing.skills.find((skill) => skill.id === skillId);
    for (const [key, resource] of [
      ["selectedSpellId", BlessingResource.mana],
      ["selectedMartialId", BlessingResource.qi],
    ] as const) {
      const selected = jsonGet(value, key);
      // Null is an empty slot. An unknown skill yields an undefined resource, which matches
      // neither kind and is refused like a skill of the wrong kind.
      if (selected !== null && skillOf(selected)?.resource !== resource) return I.selection;
    }
    const cooldowns = jsonGet(value, "cooldowns");
    const uses = jsonGet(value, "uses");
    if (!isJsonObject(cooldowns) || !isJsonObject(uses)) return I.history;
    // A blessing teaches two skills, so more than two entries cannot all belong to it.
    if (jsonKeys(cooldowns).length > 2 || jsonKeys(uses).length > 2) return I.history;
    for (const [key, seconds] of jsonEntries(cooldowns)) {
      const skill = skillOf(key);
      if (skill === undefined || !finiteNumber(seconds)) return I.cooldown;
      const s = jsonNumber(seconds) ?? -1;
      // A use starts the cooldown at the skill's full value and updates only lower it, so more
      // than that cannot arise in play: 3.5 seconds fails for an F strike of 3.
      if (s < 0 || s > skill.cooldown) return I.cooldown;
    }
    for (const [key, count] of jsonEntries(uses))
      if (skillOf(key) === undefined || !isJsonIntegerIn(count, 0, useLimit)) return I.mastery;
    // Ward and dash obey the same rules with different keys and limits, so one loop covers both.
    for (const [effect, secondsKey, multiplierKey, limit] of [
      [BlessingSkillEffect.ward, "wardSeconds", "wardMultiplier", wardMultiplierLimit],
      [BlessingSkillEffect.dash, "dashSeconds", "dashMultiplier", dashMultiplierLimit],
    ] as const) {
      const skill = blessing.skills.find((s) => s.effect === effect);
      const seconds = jsonNumber(jsonGet(value, secondsKey));
      const multiplier = jsonNumber(jsonGet(value, multiplierKey));
      // Without a skill of this effect the longest time is 0, so the blessing passes only with the
      // effect idle.
      if (seconds === undefined || seconds < 0 || seconds > (skill?.duration ?? 0)) return I.temporary;
      if (multiplier === undefined || multiplier < 1 || multiplier > limit) return I.temporary;
      if (seconds === 0 && multiplier !== 1) return I.temporary;
      if (seconds > 0) {
        const stored = skill === undefined ? undefined : jsonGet(cooldowns, skill.id);
        // Time and cooldown start together and lose the same step in each update, so the cooldown
        // never falls below the effect. An F ward of 3 seconds stands at 2 after one second, its
        // cooldown at 13. A missing cooldown counts as 0 and fails.
        if ((jsonNumber(stored) ?? 0) < seconds) return I.temporary;
      }
    }
    return null;
  }
}
