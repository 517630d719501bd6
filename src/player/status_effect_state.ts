// A character's timed conditions and attribute tonics: what they deal each frame, how they read back
// from a save or a co-op record, and the HUD lines they show.

import { clamp } from "../utilities/math_utils";
import {
  allPlayerAttributes,
  PlayerAttribute,
  PlayerAttributeDefinition,
} from "../vocabulary/player_attribute";
import {
  StatusEffectKindDefinition as Kinds,
  StatusEffectKind,
  statusEffectKinds,
} from "../vocabulary/status_effect_kind";
import { loseHealth } from "./health_loss";
import { type HurtCause, HurtCauses } from "./hurt_cause";
import type { ProgressionBonuses, StatusEffectsView } from "./player_services";

const attributes = allPlayerAttributes;

const paralysisImmunity = 8;
const longestTonic = 180;
const strongestTonic = 8;
const defaultTonicStrength = 5;
const damageFlashSeconds = 0.18;
/**
 * How far a sum of frame steps may fall short from float rounding alone: 120 steps of 1/60 s make
 * 1.9999…, so a whole damage point or a timer's end that close counts as reached.
 */
const dueWithinRounding = 1e-9;

/** Whether a timer with this much left runs out within the step. */
function runsOut(left: number, step: number): boolean {
  return left <= step + dueWithinRounding;
}

/** The player the per-frame tick reads and hurts. */
export interface StatusEffectTarget {
  health: number;
  readonly maxHealth: number;
  damageFlash: number;
  hurtCause: HurtCause;
  readonly resurrectionProtected: boolean;
  readonly bonuses: ProgressionBonuses;
  applyTemporaryCapacityChange(before: ProgressionBonuses): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function attributeName(a: PlayerAttribute): string {
  return PlayerAttribute[a];
}

export class StatusEffectState implements StatusEffectsView {
  /** Seconds left per active condition, kept in the order the conditions began. */
  readonly effectSeconds = new Map<StatusEffectKind, number>();
  readonly attributeBuffs = new Map<PlayerAttribute, number>();
  readonly attributeBuffStrengths = new Map<PlayerAttribute, number>();
  attributeRevision = 0;
  damageRemainder = 0;
  paralysisRecovery = 0;

  /** Reads a saved map tolerantly: unknown, non-finite or non-positive values are skipped, the rest clamped. */
  constructor(data?: unknown) {
    if (!isObject(data)) return;
    for (const kind of statusEffectKinds) {
      const value = data[Kinds.memberName(kind)];
      if (finite(value) && value > 0)
        this.effectSeconds.set(kind, Math.min(value, Kinds.longestSeconds(kind)));
    }
    const remainder = data.damageRemainder;
    if (finite(remainder)) this.damageRemainder = clamp(remainder, 0, 0.999);
    const recovery = data.paralysisRecovery;
    if (finite(recovery)) this.paralysisRecovery = clamp(recovery, 0, paralysisImmunity);
    const buffs = data.attributeBuffs;
    if (!isObject(buffs)) return;
    const strengths = isObject(data.attributeBuffStrengths) ? data.attributeBuffStrengths : {};
    for (const attribute of attributes) {
      const seconds = buffs[attributeName(attribute)];
      if (!finite(seconds) || seconds <= 0) continue;
      const stored = strengths[attributeName(attribute)];
      const strength =
        finite(stored) && Number.isInteger(stored) && stored >= 1 && stored <= strongestTonic
          ? stored
          : defaultTonicStrength;
      this.attributeBuffs.set(attribute, Math.min(seconds, strength === strongestTonic ? longestTonic : 120));
      this.attributeBuffStrengths.set(attribute, strength);
    }
  }

  get revision(): number {
    return this.attributeRevision;
  }

  get isParalyzed(): boolean {
    return this.has(StatusEffectKind.paralyzed);
  }

  get isPoisoned(): boolean {
    return this.has(StatusEffectKind.poisoned);
  }

  has(kind: StatusEffectKind): boolean {
    return this.remaining(kind) > 0;
  }

  remaining(kind: StatusEffectKind): number {
    return this.effectSeconds.get(kind) ?? 0;
  }

  /** Starts or lengthens a condition; durations never add up, a paralysis is never lengthened. */
  add(kind: StatusEffectKind, seconds: number, resistance = 0): void {
    if (!Number.isFinite(seconds) || seconds <= 0) return;
    if (kind === StatusEffectKind.paralyzed && (this.has(kind) || this.paralysisRecovery > 0)) return;
    const resist = Number.isFinite(resistance) ? clamp(resistance, 0, 0.8) : 0;
    const duration = Math.min(seconds, Kinds.longestSeconds(kind)) * (1 - resist);
    if (duration > this.remaining(kind)) this.effectSeconds.set(kind, duration);
  }

  remove(kind: StatusEffectKind): boolean {
    if (!this.effectSeconds.delete(kind)) return false;
    if (kind === StatusEffectKind.paralyzed) this.paralysisRecovery = paralysisImmunity;
    if (this.effectSeconds.size === 0) this.damageRemainder = 0;
    return true;
  }

  /** Ends everything; no paralysis immunity follows. */
  clear(): void {
    this.effectSeconds.clear();
    if (this.attributeBuffs.size > 0) this.attributeRevision++;
    this.attributeBuffs.clear();
    this.attributeBuffStrengths.clear();
    this.damageRemainder = 0;
    this.paralysisRecovery = 0;
  }

  attributeRemaining(attribute: PlayerAttribute): number {
    return this.attributeBuffs.get(attribute) ?? 0;
  }

  attributeBonus(attribute: PlayerAttribute): number {
    if (!(this.attributeRemaining(attribute) > 0)) return 0;
    return this.attributeBuffStrengths.get(attribute) ?? defaultTonicStrength;
  }

  /** Starts or renews a tonic; a weaker dose never replaces a stronger one. */
  refreshAttribute(attribute: PlayerAttribute, strength: number, seconds: number): void {
    if (!Number.isFinite(seconds) || seconds <= 0 || !(strength >= 1)) return;
    const dose = Math.min(Math.floor(strength), strongestTonic);
    if (this.attributeRemaining(attribute) > 0 && this.attributeBonus(attribute) > dose) return;
    if (dose !== this.attributeBonus(attribute)) this.attributeRevision++;
    this.attributeBuffStrengths.set(attribute, dose);
    this.attributeBuffs.set(attribute, Math.min(seconds, longestTonic));
  }

  /** The per-frame tick: tonics run out, conditions run out and deal their damage. */
  update(target: StatusEffectTarget, damageAllowed: boolean, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    const step = Math.min(dt, 1);
    const damages = damageAllowed && !target.resurrectionProtected;
    this.paralysisRecovery = runsOut(this.paralysisRecovery, step)
      ? 0
      : clamp(this.paralysisRecovery - step, 0, paralysisImmunity);
    let before: ProgressionBonuses | undefined;
    for (const attribute of attributes) {
      const left = this.attributeBuffs.get(attribute);
      if (left === undefined) continue;
      if (runsOut(left, step)) {
        before ??= target.bonuses;
        this.attributeBuffs.delete(attribute);
        this.attributeBuffStrengths.delete(attribute);
        this.attributeRevision++;
      } else this.attributeBuffs.set(attribute, left - step);
    }
    if (before !== undefined) target.applyTemporaryCapacityChange(before);
    // Read before a condition that ends this step is removed: its last point is its own. Of several at
    // once, the point is told as the one that dealt the most of this step.
    let hurting: StatusEffectKind | undefined;
    let most = 0;
    for (const kind of statusEffectKinds) {
      const left = this.effectSeconds.get(kind);
      if (left === undefined) continue;
      if (damages && Kinds.damagePerSecond(kind) > 0) {
        const dealt = Math.min(step, left) * Kinds.damagePerSecond(kind);
        this.damageRemainder += dealt;
        if (dealt > most) {
          most = dealt;
          hurting = kind;
        }
      }
      if (runsOut(left, step)) {
        this.effectSeconds.delete(kind);
        if (kind === StatusEffectKind.paralyzed) this.paralysisRecovery = paralysisImmunity;
      } else this.effectSeconds.set(kind, left - step);
    }
    // A point due within rounding counts as due: a condition deals its rate times its length.
    const whole = Math.floor(this.damageRemainder + dueWithinRounding);
    if (whole >= 1) {
      this.damageRemainder = Math.max(0, this.damageRemainder - whole);
      const cause =
        hurting === undefined ? target.hurtCause : HurtCauses.of("condition", Kinds.label(hurting));
      loseHealth(target, whole, cause);
      target.damageFlash = damageFlashSeconds;
    }
    if (this.effectSeconds.size === 0 || !damages) this.damageRemainder = 0;
  }

  /** The HUD lines: tonics first, then conditions, each in declaration order. */
  labels(): string[] {
    const lines: string[] = [];
    for (const attribute of attributes) {
      const left = this.attributeBuffs.get(attribute);
      if (left === undefined || !(left > 0)) continue;
      const stored = this.attributeBuffStrengths.get(attribute);
      if (stored !== undefined && stored <= 0) continue;
      lines.push(
        `${PlayerAttributeDefinition.displayName(attribute)} tonic · +${this.attributeBonus(attribute)} · ${Math.ceil(left)}s`,
      );
    }
    for (const kind of statusEffectKinds) {
      const left = this.effectSeconds.get(kind);
      if (left === undefined) continue;
      lines.push(`${Kinds.label(kind)} ${Math.ceil(left)}s · ${Kinds.hint(kind)}`);
    }
    return lines;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [kind, seconds] of this.effectSeconds) json[Kinds.memberName(kind)] = seconds;
    json.damageRemainder = this.damageRemainder;
    if (this.paralysisRecovery > 0) json.paralysisRecovery = this.paralysisRecovery;
    if (this.attributeBuffs.size > 0) {
      const buffs: Record<string, number> = {};
      for (const [a, s] of this.attributeBuffs) buffs[attributeName(a)] = s;
      json.attributeBuffs = buffs;
    }
    if (this.attributeBuffStrengths.size > 0) {
      const strengths: Record<string, number> = {};
      for (const [a, s] of this.attributeBuffStrengths) strengths[attributeName(a)] = s;
      json.attributeBuffStrengths = strengths;
    }
    return json;
  }
}
