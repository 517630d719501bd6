// The per-character rune record: whether the character may use a forge, the forge energy and serial,
// the quenching basin, rune cooldowns and timed states, and the once-per-fight and once-per-rest uses.
// The reader is tolerant (it clamps and skips); the save check refuses anything it would have to repair.

import { allRuneTypes, RuneType, runeNamed } from "../vocabulary/rune_type";

/**
 * Returned by compatibilityIssue for each kind of refusal, so the player sees one text whichever
 * field failed.
 */
export const unsupportedRuneStateMessage =
  "This character has unsupported rune state. Update Ombrith before loading or importing; no rune effects have been removed.";

/**
 * The keys a saved section may hold. It has to stay in step with toJson: a key written there but
 * absent here would make the check refuse the program's own saves.
 */
const savedKeys = new Set([
  "version",
  "learned",
  "resilienceStatusBlocked",
  "energy",
  "serial",
  "quenchRemaining",
  "quenchId",
  "timers",
  "combatUsed",
  "restUsed",
  "combatQuiet",
  "active",
]);

/**
 * These three bounds serve both the constructor, which clamps to them, and issueFree, which
 * refuses beyond them. Sharing them keeps the reader and the check in agreement when a limit
 * changes.
 */
const maxSerial = 1_000_000_000;
const timerLimit = 300;
const activeLimit = 18;

/**
 * One past position. Its age grows on each tick while the point stays as recorded.
 */
interface MovementRecord {
  age: number;
  readonly x: number;
  readonly y: number;
}

/**
 * NaN passes straight through Math.min and Math.max, so callers reading saved data run finite
 * first.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * Accepts a Map or a plain object, so decoded JSON and hand-built maps are read alike. Arrays are
 * turned away because Object.entries would present their indexes as keys.
 */
function entriesOf(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Map) {
    const map = new Map<string, unknown>();
    for (const [key, v] of value) if (typeof key === "string") map.set(key, v);
    return map;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return new Map(Object.entries(value));
}

/**
 * Walks the known runes rather than the saved keys, so unknown names drop out and the result
 * follows catalog order. Missing, non-numeric, zero and negative times leave no entry; with a
 * limit of 18, a saved 19 becomes 18.
 */
function readTimers(value: unknown, limit: number): Map<RuneType, number> {
  const timers = new Map<RuneType, number>();
  const map = entriesOf(value);
  if (map === undefined) return timers;
  for (const rune of allRuneTypes) {
    const seconds = clamp(finite(map.get(RuneType[rune])) ?? 0, 0, limit);
    if (seconds > 0) timers.set(rune, seconds);
  }
  return timers;
}

/**
 * Names that match no rune are ignored and repeated names collapse into one entry.
 */
function readRuneSet(value: unknown): Set<RuneType> {
  const set = new Set<RuneType>();
  if (!Array.isArray(value)) return set;
  for (const rune of allRuneTypes) if (value.includes(RuneType[rune])) set.add(rune);
  return set;
}

/**
 * Saves runes by name, which is the form readTimers looks up.
 */
function timerObject(timers: ReadonlyMap<RuneType, number>): Record<string, number> {
  const json: Record<string, number> = {};
  for (const [rune, seconds] of timers) json[RuneType[rune]] = seconds;
  return json;
}

/**
 * Mutable record shared by the forge rules and RuneRuntime, which counts down its timers and marks
 * uses directly on these fields. A round trip through toJson and the constructor keeps the saved
 * fields but restarts the running ones at zero or empty.
 */
export class RuneForgeState {
  learned: boolean;
  resilienceStatusBlocked: boolean;
  energy: number;
  serial: number;
  quenchRemaining: number;
  quenchId: string | undefined;
  /** Cooldowns of activated runes; an entry is removed at 0. */
  readonly timers: Map<RuneType, number>;
  readonly combatUsed: Set<RuneType>;
  readonly restUsed: Set<RuneType>;
  combatQuiet: number;
  /** Timed rune states (eph, gor, ran, yth, dun); removed at 0. */
  readonly active: Map<RuneType, number>;

  // Running only, never saved.
  meditationCharge = 0;
  /**
   * Seconds since the last six-second pulse; RuneRuntime.tick carries the remainder over.
   */
  pulseTimer = 0;
  bonusRefresh = 0;
  healRemainder = 0;
  /**
   * Oldest record first. RuneRuntime.tick adds, ages and trims the entries, and activation
   * searches them from the newest end.
   */
  movementHistory: MovementRecord[] = [];

  /**
   * Accepts missing or malformed fields without throwing. Energy falls back to 100, the other
   * numbers to 0, and flags count only when exactly true, so a saved 1 reads as false.
   */
  constructor(data: ReadonlyMap<string, unknown> = new Map()) {
    this.learned = data.get("learned") === true;
    this.resilienceStatusBlocked = data.get("resilienceStatusBlocked") === true;
    this.energy = clamp(finite(data.get("energy")) ?? 100, 0, 100);
    // Truncation comes before the clamp: 7.9 becomes 7 and -5 becomes 0.
    this.serial = clamp(Math.trunc(finite(data.get("serial")) ?? 0), 0, maxSerial);
    this.quenchRemaining = clamp(finite(data.get("quenchRemaining")) ?? 0, 0, 10);
    const quenchId = data.get("quenchId");
    this.quenchId = typeof quenchId === "string" && quenchId.length <= 160 ? quenchId : undefined;
    // Time without an item has no meaning, so losing the id, for instance because it is longer
    // than 160 characters, also clears the remaining time.
    if (this.quenchId === undefined) this.quenchRemaining = 0;
    this.timers = readTimers(data.get("timers"), timerLimit);
    this.combatUsed = readRuneSet(data.get("combatUsed"));
    this.restUsed = readRuneSet(data.get("restUsed"));
    this.combatQuiet = clamp(finite(data.get("combatQuiet")) ?? 0, 0, 10);
    this.active = readTimers(data.get("active"), activeLimit);
  }

  learn(): void {
    this.learned = true;
  }

  /**
   * Restarts the quiet period. Until ten quiet seconds have passed again, tick neither clears
   * combatUsed nor lets meditation charge.
   */
  markCombat(): void {
    this.combatQuiet = 0;
  }

  /** The basin holds an item. */
  get quenching(): boolean {
    return this.quenchRemaining > 0 && this.quenchId !== undefined;
  }

  isActive(rune: RuneType): boolean {
    return (this.active.get(rune) ?? 0) > 0;
  }

  /**
   * Builds new arrays and objects, so later changes to the live sets and maps do not reach a
   * record already written.
   */
  toJson(): Record<string, unknown> {
    return {
      version: 1,
      learned: this.learned,
      resilienceStatusBlocked: this.resilienceStatusBlocked,
      energy: this.energy,
      serial: this.serial,
      quenchRemaining: this.quenchRemaining,
      quenchId: this.quenchId ?? null,
      timers: timerObject(this.timers),
      combatUsed: [...this.combatUsed].map((r) => RuneType[r]),
      restUsed: [...this.restUsed].map((r) => RuneType[r]),
      combatQuiet: this.combatQuiet,
      active: timerObject(this.active),
    };
  }

  /** One sentence when a saved section is anything the reader would have to repair; null otherwise. */
  static compatibilityIssue(value: unknown): string | null {
    // A character saved without any rune section is acceptable and gets the constructor's
    // defaults.
    if (value === undefined || value === null) return null;
    const map = entriesOf(value);
    if (map === undefined) return unsupportedRuneStateMessage;
    if (!issueFree(map)) return unsupportedRuneStateMessage;
    return null;
  }
}

/**
 * Absent keys pass, since the reader has a default for each; a key that is present must have the
 * right type and range. Unknown keys are refused because loading and saving again would silently
 * lose them.
 */
function issueFree(map: ReadonlyMap<string, unknown>): boolean {
  if (map.has("version") && map.get("version") !== 1) return false;
  for (const key of map.keys()) if (!savedKeys.has(key)) return false;
  for (const key of ["learned", "resilienceStatusBlocked"]) {
    if (map.has(key) && typeof map.get(key) !== "boolean") return false;
  }
  const limits: readonly (readonly [string, number])[] = [
    ["energy", 100],
    ["serial", maxSerial],
    ["quenchRemaining", 10],
    ["combatQuiet", 10],
  ];
  for (const [key, max] of limits) {
    if (!map.has(key)) continue;
    // Strings, NaN and infinities become undefined here, so they are refused together with values
    // outside the range.
    const v = finite(map.get(key));
    if (v === undefined || v < 0 || v > max) return false;
  }
  // The writer puts null for an idle basin, so null passes as absent.
  if (map.has("quenchId") && map.get("quenchId") !== null) {
    const id = map.get("quenchId");
    if (typeof id !== "string" || id.length < 1 || id.length > 160) return false;
  }
  for (const key of ["combatUsed", "restUsed"]) {
    if (!map.has(key)) continue;
    const list = map.get(key);
    // The length test comes first, so an oversized list is refused before its entries are looked
    // up.
    if (!Array.isArray(list) || list.length > 42 || list.some((entry) => runeNamed(entry) === undefined))
      return false;
  }
  for (const [key, max] of [
    ["timers", timerLimit],
    ["active", activeLimit],
  ] as const) {
    if (!map.has(key)) continue;
    const timers = entriesOf(map.get(key));
    if (timers === undefined || timers.size > 42) return false;
    for (const [name, seconds] of timers) {
      const v = finite(seconds);
      // Zero is allowed although readTimers drops it, because an absent timer and a zero timer
      // mean the same.
      if (runeNamed(name) === undefined || v === undefined || v < 0 || v > max) return false;
    }
  }
  return true;
}
