// What a player who cannot see the meters hears of danger: a hit when a spell of harm starts and each
// time vitality falls past a step, naming what hurt, and food or water when it runs low. Hits inside a
// step say nothing, so a creature's bites or a fire's ticks do not flood the reader; a meter that
// recovers past its step may be told again the next time it falls.
import { GameNotification, GameNotificationType } from "../../../game/game_notification";
import { vitalityLeft } from "./hurt_behind_screens";
import { needIsLow } from "./player_meters";

/** Vitality's steps, as fractions of the maximum, from the top; the last one reads as low. */
const vitalitySteps: readonly number[] = [0.75, 0.5, 0.25];
const stepWords: readonly string[] = ["under three quarters", "under half", "low"];

/** A hit this long after the last one starts a new spell of harm, told again. */
export const hurtCalmMs = 8000;

export interface DangerReading {
  readonly health: number;
  readonly maxHealth: number;
  readonly hunger: number;
  readonly thirst: number;
  /** What last hurt the player, in words ("Ember Salamander", "the cold"); empty when not known. */
  readonly cause: string;
  /** Rises each time the body arrives somewhere new: a respawn, a revival, a hearth scroll. */
  readonly arrival: number;
  /** Milliseconds, from any steady clock. */
  readonly time: number;
  /** A screen covers the world, whose own watch tells each hit; only low food and water is told here. */
  readonly covered: boolean;
}

export interface DangerMemory {
  readonly health: number;
  /** How many of vitality's steps the meter stands under. */
  readonly step: number;
  readonly lastHitAt: number;
  readonly foodLow: boolean;
  readonly waterLow: boolean;
  readonly arrival: number;
}

/** How many of vitality's steps `health` stands under. */
function vitalityStep(health: number, maxHealth: number): number {
  if (!(maxHealth > 0)) return 0;
  const fraction = health / maxHealth;
  return vitalitySteps.filter((step) => fraction < step).length;
}

/** What the player is first known to be: nothing is told of meters already low at the start. */
export function firstDangerMemory(reading: DangerReading): DangerMemory {
  return {
    health: reading.health,
    step: vitalityStep(reading.health, reading.maxHealth),
    lastHitAt: Number.NEGATIVE_INFINITY,
    foodLow: needIsLow(reading.hunger, 100),
    waterLow: needIsLow(reading.thirst, 100),
    arrival: reading.arrival,
  };
}

const whole = (value: number) => Math.max(0, Math.ceil(value));

function hurtWords(cause: string, health: number, maxHealth: number, crossed: number | null): string {
  const what = cause === "" ? "Hurt" : `Hurt by ${cause}`;
  const state = crossed === null ? "" : `${stepWords[crossed - 1]}, `;
  return `${what} · ${vitalityLeft(health, maxHealth, state)}`;
}

/**
 * Reads one moment of the player against what was known before; the words to say now (empty when
 * nothing is to be told) and what is known after.
 */
export function dangerWords(
  memory: DangerMemory,
  reading: DangerReading,
): { readonly memory: DangerMemory; readonly words: string; readonly lowMeter: boolean } {
  // A body carried somewhere new (a respawn) starts afresh: its own notice says what happened.
  if (reading.arrival !== memory.arrival)
    return { memory: firstDangerMemory(reading), words: "", lowMeter: false };
  const told: string[] = [];
  const step = vitalityStep(reading.health, reading.maxHealth);
  let lastHitAt = memory.lastHitAt;
  if (reading.health < memory.health && reading.health > 0) {
    const starts = reading.time - memory.lastHitAt >= hurtCalmMs;
    const crossed = step > memory.step ? step : null;
    lastHitAt = reading.time;
    if (!reading.covered && (starts || crossed !== null))
      told.push(hurtWords(reading.cause, reading.health, reading.maxHealth, crossed));
  }
  const hurtCount = told.length;
  const foodLow = needIsLow(reading.hunger, 100);
  const waterLow = needIsLow(reading.thirst, 100);
  if (foodLow && !memory.foodLow) told.push(`Food low · ${whole(reading.hunger)} of 100`);
  if (waterLow && !memory.waterLow) told.push(`Water low · ${whole(reading.thirst)} of 100`);
  return {
    memory: { health: reading.health, step, lastHitAt, foodLow, waterLow, arrival: reading.arrival },
    words: told.join(". "),
    lowMeter: told.length > hurtCount,
  };
}

/** Keeps what is known between readings and posts the words as a warning, heard by the announcer. */
export class DangerWatch {
  private memory: DangerMemory | null = null;
  private latest: GameNotification | null = null;

  constructor(private readonly post: (notice: GameNotification) => void) {}

  observe(reading: DangerReading): void {
    if (this.memory === null) {
      this.memory = firstDangerMemory(reading);
      return;
    }
    const next = dangerWords(this.memory, reading);
    this.memory = next.memory;
    if (next.words === "") return;
    // An older hit gives way to the newest, so the vitality told is the current one; a low meter stays.
    const lowMeter = next.lowMeter;
    const notice: GameNotification = new GameNotification(next.words, {
      type: GameNotificationType.warning,
      holds: () => lowMeter || this.latest === notice,
    });
    this.latest = notice;
    this.post(notice);
  }
}
