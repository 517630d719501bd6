// The night court's answer to vampire hunters: the first vampire killed in a world summons a vampire
// and bat invasion at once; later ones come by night after six more kills, a minute near a vampire
// keep, or on a blood-dark night. Each warns for 15 s, then sends an attacker every 8 s for up to
// 180 s, and cannot return for 615 s after it began. The invasion director places the attackers.

import type { Creature } from "../creatures/spine/creature";
import {
  clampedInteger,
  clampedNumber,
  clampNumber,
  dailyRoll,
  flag,
  isFrameTime,
  isObject,
  maxCount,
  ownValue,
} from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";
import { dayOrNone, invasionCell } from "./expanded_invasion_state";

const vampireKinds: ReadonlySet<CreatureType> = new Set([
  CreatureType.vampireThrall,
  CreatureType.vampireStalker,
  CreatureType.vampireNoble,
  CreatureType.vampireCount,
  CreatureType.dracula,
]);

const vampireReasons = ["firstKill", "retaliation", "castle", "bloodNight"] as const;
type VampireReason = (typeof vampireReasons)[number];

const reasonSentences: Readonly<Record<VampireReason, string>> = {
  firstKill: "Your first vampire kill summoned the night court.",
  retaliation: "Repeated vampire defeats have drawn another night hunt.",
  castle: "Lingering near a vampire keep has alerted its night patrol.",
  bloodNight: "A blood-dark night has drawn the Crimson Court outside.",
};

const invasionStart = 195;
const liveSeconds = 180;
const pulsePeriod = 8;
const maxPulses = 18;
const startCooldown = 615;
const maxRepeatKills = 6;
const nightNeeded = 120;
const castleNeeded = 60;
const maxStep = 0.25;

/** Whether a creature belongs to an invasion: vampire attackers, expanded and rift invaders, guards. */
export function isInvasionActor(creature: Pick<Creature, "workState">): boolean {
  const id = creature.workState.get("dungeonId");
  return typeof id === "string" && (id.startsWith("vampire-invasion:") || id.startsWith("world-invasion:"));
}

export class VampireInvasionState {
  triggered = false;
  remaining = 0;
  timer = 0;
  attempts = 0;
  x = 0;
  y = 0;
  sequence = 0;
  repeatKills = 0;
  lastNightDay = -1;
  cooldown = 0;
  nightPressure = 0;
  castlePressure = 0;
  reason: VampireReason = "firstKill";
  hasSeenNight = false;

  constructor(map: unknown = {}) {
    const value = isObject(map) ? map : {};
    this.triggered = flag(ownValue(value, "triggered"));
    this.hasSeenNight = flag(ownValue(value, "hasSeenNight"));
    this.sequence = clampedInteger(ownValue(value, "sequence"));
    if (this.triggered && this.sequence === 0) this.sequence = 1;
    this.remaining =
      this.triggered || this.sequence > 0 ? clampedNumber(ownValue(value, "remaining"), 0, invasionStart) : 0;
    this.timer = clampedNumber(ownValue(value, "timer"), 0, pulsePeriod);
    this.nightPressure = clampedNumber(ownValue(value, "nightPressure"), 0, nightNeeded);
    this.castlePressure = clampedNumber(ownValue(value, "castlePressure"), 0, castleNeeded);
    this.attempts = clampedInteger(ownValue(value, "attempts"), 0, maxPulses);
    this.repeatKills = clampedInteger(ownValue(value, "repeatKills"), 0, maxRepeatKills);
    const origin = invasionCell(ownValue(value, "x"), ownValue(value, "y"));
    this.x = origin.x;
    this.y = origin.y;
    this.cooldown =
      this.triggered && !Object.hasOwn(value, "cooldown")
        ? startCooldown
        : clampedNumber(ownValue(value, "cooldown"), 0, startCooldown);
    this.lastNightDay = dayOrNone(ownValue(value, "lastNightDay"));
    const reason = ownValue(value, "reason");
    this.reason = vampireReasons.find((known) => known === reason) ?? "firstKill";
  }

  get isActive(): boolean {
    return this.remaining > 0;
  }

  get warning(): boolean {
    return this.remaining > liveSeconds;
  }

  /** Counts a vampire kill; true when it started an invasion (only the world's first one does). */
  recordKill(kind: CreatureType, x: number, y: number): boolean {
    if (!vampireKinds.has(kind)) return false;
    if (!this.triggered) {
      this.triggered = true;
      this.start(x, y, "firstKill");
      return true;
    }
    if (!this.isActive && this.cooldown <= 0)
      this.repeatKills = Math.min(maxRepeatKills, this.repeatKills + 1);
    return false;
  }

  private start(x: number, y: number, reason: VampireReason): void {
    const origin = invasionCell(x, y);
    this.sequence = Math.min(maxCount, this.sequence + 1);
    this.remaining = invasionStart;
    this.x = origin.x;
    this.y = origin.y;
    this.timer = 0;
    this.attempts = 0;
    this.repeatKills = 0;
    this.nightPressure = 0;
    this.castlePressure = 0;
    this.cooldown = startCooldown;
    this.reason = reason;
    this.hasSeenNight = reason !== "firstKill";
  }

  /** Builds the night's pressure while an eligible player stays out; daylight clears it. */
  observeNight(eligible: boolean, night: boolean, nearCastle: boolean, exposed: boolean, dt: number): void {
    if (!isFrameTime(dt)) return;
    if (!night) {
      this.nightPressure = 0;
      this.castlePressure = 0;
      return;
    }
    if (!eligible || !exposed || this.isActive || this.cooldown > 0) return;
    const step = clampNumber(dt, 0, maxStep);
    this.nightPressure = Math.min(nightNeeded, this.nightPressure + step);
    this.castlePressure = nearCastle ? Math.min(castleNeeded, this.castlePressure + step) : 0;
  }

  tryStartNight(
    blocked: boolean,
    eligible: boolean,
    night: boolean,
    exposed: boolean,
    seedLow: number,
    day: number,
    x: number,
    y: number,
  ): boolean {
    if (!eligible || !night || !exposed || blocked || this.isActive || this.cooldown > 0) return false;
    if (day === this.lastNightDay) return false;
    let reason: VampireReason | null = null;
    if (this.repeatKills >= maxRepeatKills) reason = "retaliation";
    else if (this.castlePressure >= castleNeeded) reason = "castle";
    else if (this.nightPressure >= nightNeeded && (dailyRoll(seedLow, day, 15485863) & 3) === 0)
      reason = "bloodNight";
    if (reason === null) return false;
    this.lastNightDay = day;
    this.start(x, y, reason);
    return true;
  }

  /** Runs the cooldown and, when asked, the wave; true when an attacker is due now. */
  update(dt: number, advanceWave = true): boolean {
    if (!isFrameTime(dt)) return false;
    const step = clampNumber(dt, 0, maxStep);
    this.cooldown = Math.max(0, this.cooldown - step);
    if (!this.isActive || !advanceWave) return false;
    const wasWarning = this.warning;
    this.remaining = clampNumber(this.remaining - step, 0, invasionStart);
    if (this.remaining <= 0 || wasWarning) return false;
    if (this.attempts >= maxPulses) return false;
    this.timer += step;
    if (this.timer < pulsePeriod) return false;
    this.timer %= pulsePeriod;
    this.attempts++;
    return true;
  }

  /** The attacker of pulse n: a stalker every third, else a bat on odd pulses and a thrall on even. */
  static attackerFor(pulse: number): CreatureType {
    if (pulse % 3 === 0) return CreatureType.vampireStalker;
    return pulse % 2 !== 0 ? CreatureType.bloodBat : CreatureType.vampireThrall;
  }

  get title(): string {
    if (!this.isActive) return "";
    return this.warning ? "The Crimson Court has heard…" : "Vampire & Bat Invasion";
  }

  get hint(): string {
    return `${reasonSentences[this.reason]} Up to six attackers approach at once. Retreat from this area; dawn stops new arrivals.`;
  }

  toJson(): Record<string, unknown> {
    return {
      triggered: this.triggered,
      remaining: this.remaining,
      timer: this.timer,
      attempts: this.attempts,
      x: this.x,
      y: this.y,
      sequence: this.sequence,
      cooldown: this.cooldown,
      repeatKills: this.repeatKills,
      nightPressure: this.nightPressure,
      castlePressure: this.castlePressure,
      lastNightDay: this.lastNightDay,
      reason: this.reason,
      hasSeenNight: this.hasSeenNight,
    };
  }
}
