// An expanded invasion: a timed assault by one family of small magical creatures on the place where it
// began, roused by repeated kills of that family near one spot or by a seeded daily weather roll. It
// warns for 15 s, sends one invader every 10 s for 120 s, and cannot return for 555 s after it began.
// The world invasion director runs it and places the invaders; this record holds its state and save.

import {
  clampedInteger,
  clampedNumber,
  clampNumber,
  dailyRoll,
  isFrameTime,
  isJsonNumber,
  isObject,
  maxCount,
  ownValue,
} from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";
import { maxCellColumn } from "../vocabulary/world_extent";
import { Biome } from "../vocabulary/world_zones";
import { elevatedLastRow } from "../world/chunk";

/**
 * Saves hold the member names, not their numbers, so renaming a member drops its state from
 * existing saves.
 */
export enum InvasionFamily {
  slime,
  pixie,
  fairy,
}

/**
 * The order counts: when several families are ready near the player, `tryStart` takes the first
 * one listed.
 */
const families: readonly InvasionFamily[] = [
  InvasionFamily.slime,
  InvasionFamily.pixie,
  InvasionFamily.fairy,
];

interface FamilyKind {
  readonly title: string;
  readonly hintWord: string;
  /**
   * Both the number of kills that makes the family ready and the cap on its counter.
   */
  readonly readyKills: number;
  /**
   * The creatures whose deaths count. This can be wider than what is sent: the fairy queen and
   * king count but never arrive as invaders.
   */
  readonly kills: readonly CreatureType[];
  actorFor(attempt: number): CreatureType;
}

const familyKinds: Readonly<Record<InvasionFamily, FamilyKind>> = {
  [InvasionFamily.slime]: {
    title: "Slime Uprising",
    hintWord: "slime",
    readyKills: 10,
    kills: [CreatureType.meadowSlime, CreatureType.rainSlime],
    actorFor: (n) => (n % 2 !== 0 ? CreatureType.rainSlime : CreatureType.meadowSlime),
  },
  [InvasionFamily.pixie]: {
    title: "Pixie Swarm",
    hintWord: "pixie",
    readyKills: 6,
    kills: [CreatureType.glimmerPixie, CreatureType.duskPixie],
    actorFor: (n) => (n % 2 !== 0 ? CreatureType.duskPixie : CreatureType.glimmerPixie),
  },
  [InvasionFamily.fairy]: {
    title: "Fairy Court Incursion",
    hintWord: "fae",
    readyKills: 4,
    kills: [CreatureType.thornFae, CreatureType.fairyKnight, CreatureType.fairyQueen, CreatureType.fairyKing],
    // Every third attempt is a knight, so attempts 3, 6 and 9 bring one and those between bring
    // thorn fae.
    actorFor: (n) => (n % 3 === 0 ? CreatureType.fairyKnight : CreatureType.thornFae),
  },
};

const greenBiomes: ReadonlySet<Biome> = new Set([
  Biome.grasslands,
  Biome.forest,
  Biome.wetlands,
  Biome.blossomGrove,
  Biome.enchantedRainforest,
  Biome.rollingHills,
  Biome.riverValley,
]);
/**
 * Blossom grove and enchanted rainforest are in both sets, so a mana storm there makes both pixies
 * and fairies candidates. Mushroom hollows count only as enchanted.
 */
const enchantedBiomes: ReadonlySet<Biome> = new Set([
  Biome.blossomGrove,
  Biome.enchantedRainforest,
  Biome.mushroomHollows,
]);

/**
 * Serves as the type's source and as the list that a loaded reason is checked against.
 */
const expandedReasons = ["activity", "rain", "manaStorm", "moonlight"] as const;
type ExpandedReason = (typeof expandedReasons)[number];

const reasonSentences: Readonly<Record<Exclude<ExpandedReason, "activity">, string>> = {
  rain: "Rain has stirred a slime uprising in this green region.",
  manaStorm: "The mana storm has drawn a restless magical host.",
  moonlight: "Moonlight has awakened this enchanted region.",
};

/**
 * The 15 s warning plus the 120 live seconds. A change to either length has to be made here too,
 * since the warning is simply the time for which more than `liveSeconds` remain.
 */
const invasionStart = 135;
const liveSeconds = 120;
const pulsePeriod = 10;
const maxPulses = 12;
/**
 * Counted from the start of an invasion, so one that runs its full 135 s leaves 420 s of quiet.
 */
const startCooldown = 555;
const evaluationPeriod = 10;
/**
 * Time in the open needed before any start. Nothing in the class lowers the counter, so once it is
 * reached it stays reached.
 */
const outdoorNeeded = 300;
const pressureColumns = 180;
const pressureRows = 90;
/**
 * A longer frame counts as a quarter second, so a stall delays the invasion instead of skipping
 * part of it.
 */
const maxStep = 0.25;

/** A cell clamped as origins and kill cells are kept. */
export function invasionCell(x: unknown, y: unknown): { x: number; y: number } {
  return {
    x: clampedInteger(x, -maxCellColumn, maxCellColumn),
    y: clampedInteger(y, 0, elevatedLastRow),
  };
}

/**
 * The cell is that of the family's latest counted kill.
 */
interface Pressure {
  kills: number;
  x: number;
  y: number;
}

/** What `tryStart` is told of the focus player and the world. */
export interface ExpandedStartConditions {
  readonly biome: Biome;
  readonly blocked: boolean;
  readonly night: boolean;
  readonly manaStorm: boolean;
  readonly exposed: boolean;
  readonly level: number;
  readonly rain: boolean;
  readonly seedLow: number;
  readonly day: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Meant to be driven from outside: `recordKill` builds up pressure, `update` moves every timer,
 * and `tryStart` can act only once `update` has filled the evaluation timer. At most one family is
 * active at a time, and `active` and `remaining` are always set and cleared together.
 */
export class ExpandedInvasionState {
  active: InvasionFamily | null = null;
  remaining = 0;
  timer = 0;
  outdoorSeconds = 0;
  cooldown = 0;
  evaluationTimer = 0;
  attempts = 0;
  /**
   * The number of invasions begun so far, so it differs from one invasion to the next until it
   * reaches its cap.
   */
  sequence = 0;
  x = 0;
  y = 0;
  lastStartedDay = -1;
  lastEnvironmentDay = -1;
  reason: ExpandedReason = "activity";
  readonly pressure = new Map<InvasionFamily, Pressure>();

  /**
   * Accepts anything, as saves may be damaged: a value that is no object gives a fresh state, and
   * each field is brought into its range on its own.
   */
  constructor(map: unknown = {}) {
    const value = isObject(map) ? map : {};
    const active = ownValue(value, "active");
    this.active = families.find((family) => InvasionFamily[family] === active) ?? null;
    this.remaining = clampedNumber(ownValue(value, "remaining"), 0, invasionStart);
    // A family without time left, or time without a family, is loaded as no invasion at all.
    if (this.remaining <= 0 || this.active === null) {
      this.active = null;
      this.remaining = 0;
    }
    this.timer = clampedNumber(ownValue(value, "timer"), 0, pulsePeriod);
    this.outdoorSeconds = clampedNumber(ownValue(value, "outdoorSeconds"), 0, outdoorNeeded);
    this.cooldown = clampedNumber(ownValue(value, "cooldown"), 0, startCooldown);
    this.evaluationTimer = clampedNumber(ownValue(value, "evaluationTimer"), 0, evaluationPeriod);
    this.attempts = clampedInteger(ownValue(value, "attempts"), 0, maxPulses);
    this.sequence = clampedInteger(ownValue(value, "sequence"));
    // An invasion that is running has been counted by `start`, so its number cannot be 0.
    if (this.active !== null && this.sequence === 0) this.sequence = 1;
    const origin = invasionCell(ownValue(value, "x"), ownValue(value, "y"));
    this.x = origin.x;
    this.y = origin.y;
    this.lastStartedDay = dayOrNone(ownValue(value, "lastStartedDay"));
    this.lastEnvironmentDay = dayOrNone(ownValue(value, "lastEnvironmentDay"));
    const reason = ownValue(value, "reason");
    this.reason = expandedReasons.find((known) => known === reason) ?? "activity";
    const pressure = ownValue(value, "pressure");
    if (isObject(pressure)) {
      for (const family of families) {
        const entry = ownValue(pressure, InvasionFamily[family]);
        if (!isObject(entry)) continue;
        const cell = invasionCell(ownValue(entry, "x"), ownValue(entry, "y"));
        const kills = clampedInteger(ownValue(entry, "kills"), 0, familyKinds[family].readyKills);
        this.pressure.set(family, { kills, ...cell });
      }
    }
  }

  static familyOf(kind: CreatureType): InvasionFamily | null {
    return families.find((family) => familyKinds[family].kills.includes(kind)) ?? null;
  }

  static actorFor(family: InvasionFamily, attempt: number): CreatureType {
    return familyKinds[family].actorFor(attempt);
  }

  static familyTitle(family: InvasionFamily): string {
    return familyKinds[family].title;
  }

  /** The one notice of an invasion that ends, however it ends: its arrivals stop, its survivors stay. */
  static dispersedNotice(family: InvasionFamily): string {
    return `${familyKinds[family].title} has dispersed. Surviving creatures remain.`;
  }

  get isActive(): boolean {
    return this.active !== null;
  }

  get gathering(): boolean {
    return this.active !== null && this.remaining > liveSeconds;
  }

  /** Runs the timers; true when an invader is due now. */
  update(exposed: boolean, dt: number): boolean {
    // An unusable frame time changes no timer at all.
    if (!isFrameTime(dt)) return false;
    const step = clampNumber(dt, 0, maxStep);
    if (exposed) this.outdoorSeconds = Math.min(outdoorNeeded, this.outdoorSeconds + step);
    this.cooldown = Math.max(0, this.cooldown - step);
    // The timer waits at 10 instead of wrapping, so an evaluation that is due stays due until
    // `tryStart` uses it.
    this.evaluationTimer = Math.min(evaluationPeriod, this.evaluationTimer + step);
    if (this.active === null) return false;
    // Taken before the time is subtracted, so the step that crosses the 120 s mark still belongs
    // to the warning and adds nothing to the arrival timer.
    const wasGathering = this.remaining > liveSeconds;
    this.remaining = clampNumber(this.remaining - step, 0, invasionStart);
    // The end is tested before arrivals, so the step that uses up the last of the time brings no
    // invader.
    if (this.remaining <= 0) {
      this.active = null;
      this.remaining = 0;
      return false;
    }
    if (wasGathering || this.attempts >= maxPulses) return false;
    this.timer += step;
    if (this.timer < pulsePeriod) return false;
    // The excess is dropped: 9.9 + 0.25 = 10.15 goes back to 0, not to 0.15.
    this.timer = 0;
    // Raised before returning, so `attempts` already reads 1 when the first invader is due.
    this.attempts++;
    return true;
  }

  /** Evaluates a start every 10 s: ready kill pressure near the player first, then the day's weather roll. */
  tryStart(c: ExpandedStartConditions): boolean {
    if (this.evaluationTimer < evaluationPeriod) return false;
    // Reset ahead of the other checks, so a refused start also waits a full 10 s before the next
    // evaluation.
    this.evaluationTimer = 0;
    if (c.blocked || this.active !== null || this.cooldown > 0) return false;
    // The earliest start is on day 2 at level 4, and no day sees a second start.
    if (
      this.outdoorSeconds < outdoorNeeded ||
      c.day <= 1 ||
      c.level <= 3 ||
      !c.exposed ||
      c.day === this.lastStartedDay
    ) {
      return false;
    }
    for (const family of families) {
      const pressure = this.pressure.get(family);
      if (pressure === undefined || pressure.kills < familyKinds[family].readyKills) continue;
      if (Math.abs(pressure.x - c.x) > pressureColumns || Math.abs(pressure.y - c.y) > pressureRows) continue;
      // A start from kills is centred on the last kill, while a weather start below is centred on
      // the player.
      this.start(family, "activity", c.day, pressure.x, pressure.y);
      return true;
    }
    if (c.day === this.lastEnvironmentDay) return false;
    const candidates: InvasionFamily[] = [];
    const green = greenBiomes.has(c.biome);
    const enchanted = enchantedBiomes.has(c.biome);
    if (c.rain && green) candidates.push(InvasionFamily.slime);
    if ((c.manaStorm && green) || (c.night && enchanted)) candidates.push(InvasionFamily.pixie);
    if (enchanted && (c.night || c.manaStorm)) candidates.push(InvasionFamily.fairy);
    if (candidates.length === 0) return false;
    // The day is used up only once there is a candidate. A day without fitting weather or biome
    // stays open for a later evaluation, but a failed roll closes it.
    this.lastEnvironmentDay = c.day;
    const h = dailyRoll(c.seedLow, c.day, 32452843);
    // One roll in four passes, namely those with both low bits zero. Dividing by 4 then removes
    // these bits; without that, two candidates would always give the first. A roll of 20 passes,
    // and 5 % 2 = 1 picks the second.
    if ((h & 3) !== 0) return false;
    const family = candidates[Math.floor(h / 4) % candidates.length];
    // Slimes are candidates only in rain. For the others a mana storm is named ahead of moonlight
    // when both hold.
    const reason = family === InvasionFamily.slime ? "rain" : c.manaStorm ? "manaStorm" : "moonlight";
    this.start(family, reason, c.day, c.x, c.y);
    return true;
  }

  private start(family: InvasionFamily, reason: ExpandedReason, day: number, x: number, y: number): void {
    const origin = invasionCell(x, y);
    this.active = family;
    this.reason = reason;
    this.x = origin.x;
    this.y = origin.y;
    this.sequence = Math.min(maxCount, this.sequence + 1);
    this.attempts = 0;
    this.timer = 0;
    this.remaining = invasionStart;
    this.cooldown = startCooldown;
    this.lastStartedDay = day;
    const pressure = this.pressure.get(family);
    // Only the family that starts loses its kills; pressure of the others is kept for a later day.
    if (pressure !== undefined) pressure.kills = 0;
  }

  /** Counts a kill towards its family, only while idle and out of cooldown. */
  recordKill(kind: CreatureType, x: number, y: number): void {
    const family = ExpandedInvasionState.familyOf(kind);
    // Kills during an invasion or its cooldown are not saved up, so the next rising needs fresh
    // ones.
    if (family === null || this.active !== null || this.cooldown > 0) return;
    const cell = invasionCell(x, y);
    const before = this.pressure.get(family)?.kills ?? 0;
    // The count stops at the ready mark while the cell moves to the newest kill. Kills far apart
    // therefore still add up, and only the last one decides where the pressure lies.
    this.pressure.set(family, { kills: Math.min(familyKinds[family].readyKills, before + 1), ...cell });
  }

  /** A vampire invasion takes precedence: any invasion ends and none starts for 555 s. */
  reserveForVampires(): void {
    this.active = null;
    this.remaining = 0;
    this.timer = 0;
    // Set even when nothing was running. Kill pressure and the day marks are left as they were.
    this.cooldown = startCooldown;
  }

  /**
   * Applies the same kill and distance limits as `tryStart`, edges included, but changes nothing
   * and ignores cooldown, day and level.
   */
  hasReadyPressureNear(x: number, y: number): boolean {
    return families.some((family) => {
      const p = this.pressure.get(family);
      return (
        p !== undefined &&
        p.kills >= familyKinds[family].readyKills &&
        Math.abs(p.x - x) <= pressureColumns &&
        Math.abs(p.y - y) <= pressureRows
      );
    });
  }

  get title(): string {
    if (this.active === null) return "";
    const title = familyKinds[this.active].title;
    return this.gathering ? `${title}: gathering…` : title;
  }

  get hint(): string {
    if (this.active === null) return "";
    const sentence =
      this.reason === "activity"
        ? `Repeated ${familyKinds[this.active].hintWord} defeats have roused their kin.`
        : reasonSentences[this.reason];
    return `${sentence} New arrivals are limited to eight living invaders. Leave this area to avoid reinforcements.`;
  }

  toJson(): Record<string, unknown> {
    const pressure: Record<string, unknown> = {};
    for (const family of families) {
      const p = this.pressure.get(family);
      // A family without kills is written as zeros. Loading then creates an entry with 0 kills,
      // which behaves just like no entry.
      pressure[InvasionFamily[family]] = { kills: p?.kills ?? 0, x: p?.x ?? 0, y: p?.y ?? 0 };
    }
    return {
      active: this.active === null ? null : InvasionFamily[this.active],
      remaining: this.remaining,
      timer: this.timer,
      attempts: this.attempts,
      sequence: this.sequence,
      x: this.x,
      y: this.y,
      outdoorSeconds: this.outdoorSeconds,
      cooldown: this.cooldown,
      evaluationTimer: this.evaluationTimer,
      lastStartedDay: this.lastStartedDay,
      lastEnvironmentDay: this.lastEnvironmentDay,
      reason: this.reason,
      pressure,
    };
  }
}

/** A day number, or −1 when the value is no finite number. */
export function dayOrNone(value: unknown): number {
  return isJsonNumber(value) && Number.isFinite(Number(value)) ? clampedInteger(value, -1, maxCount) : -1;
}
