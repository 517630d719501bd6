// The comfort of a quiet rest at the home hearth: once per world and day it grants a recovery bonus
// for 900 s of play and may record an interlude scene. Saved as "hearthInterludes".

import { HearthInterludeCatalog } from "../../inventory/item_furnishing";
import { clamp } from "../../utilities/math_utils";
import {
  hasControlCharacter,
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonEntries,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";

/**
 * One remembered scene. The companion is empty when the scene has none or when its name was not
 * valid text; stored records are frozen, so the getter can share them with callers.
 */
interface HearthInterludeRecord {
  readonly scene: string;
  readonly world: string;
  readonly name: string;
  readonly companion: string;
  readonly day: number;
}

const bonusSeconds = 900;
const restNeeded = 30;
const surveyPeriod = 0.25;
/**
 * Longest time a single call may count, for the bonus and survey timers as well as for rest
 * pulses.
 */
const stepLimit = 0.25;
const worldLimit = 64;
/**
 * Checked only when a save is read. In play the count stays within it because each scene is
 * recorded once, so a catalogue of more than twelve scenes needs a higher limit or its saves would
 * be refused.
 */
const recordLimit = 12;
const dayLimit = 1_000_000;

const malformedSentence = "Hearth interludes contain unsupported or malformed data.";
const restDaySentence = "Invalid quiet-rest day.";
const memorySentence = "Invalid hearthside memory.";

/**
 * A key outside this set refuses the whole section, so a field added to toJson must be added here
 * too.
 */
const sectionKeys = new Set(["schema", "remaining", "percent", "restDays", "records"]);
const recordKeys = new Set(["scene", "world", "name", "day", "companion"]);

/** World ids, world names, rest-day keys and companion names: 1..160 code units, no control character or "|". */
function isValidText(value: unknown): value is string {
  // The bar separates the parts of the rest key, so a world id that is stored with a rest day may
  // not contain one.
  return (
    typeof value === "string" &&
    value.length >= 1 &&
    value.length <= 160 &&
    !value.includes("|") &&
    !hasControlCharacter(value, false)
  );
}

/**
 * Same length and control-character rules as isValidText, but a bar is accepted: a witness's rest
 * stores no rest day under this id.
 */
function isWitnessWorld(value: string): boolean {
  return value.length >= 1 && value.length <= 160 && !hasControlCharacter(value, false);
}

/**
 * Number.isInteger also turns away NaN, infinities and fractions. The save check uses the same
 * range, so a day accepted in play loads again.
 */
function isDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= dayLimit;
}

/**
 * completeRest grants at least 5 and at most 10, and an ended bonus has 0, so 1 to 4 cannot come
 * from play.
 */
function isBonusPercent(value: unknown): boolean {
  return isJsonIntegerIn(value, 0, 0) || isJsonIntegerIn(value, 5, 10);
}

export class HearthInterludeState {
  private readonly _records: HearthInterludeRecord[] = [];
  // World ids are outside text: a Map keeps any id an ordinary key in insertion order.
  private readonly restDays = new Map<string, number>();
  /**
   * Moves together with _percent: both are 0 or both are above 0. The save check refuses a section
   * that breaks this.
   */
  private _remaining = 0;
  private _percent = 0;
  private _restSeconds = 0;
  /**
   * Counts down to the next survey. It starts at 0, so a new state asks for one at once.
   */
  private _safetySurveySeconds = 0;
  /**
   * The latest survey result, for callers to read; restPulse does not consult it.
   */
  private _restSpotSafe = false;
  /**
   * World, day and hearth joined by bars, such as "w|1|3,4"; empty when no rest is under way.
   */
  private _restKey = "";

  get remaining(): number {
    return this._remaining;
  }

  get percent(): number {
    return this._percent;
  }

  get restSeconds(): number {
    return this._restSeconds;
  }

  get restKey(): string {
    return this._restKey;
  }

  get restSpotSafe(): boolean {
    return this._restSpotSafe;
  }

  /** Newest first; a copy. */
  get records(): readonly HearthInterludeRecord[] {
    return Object.freeze([...this._records]);
  }

  restDayFor(worldId: string): number | undefined {
    return this.restDays.get(worldId);
  }

  get recoveryMultiplier(): number {
    // 8 percent gives 1.08; without a running bonus the factor is 1.
    return this._remaining > 0 ? 1 + this._percent / 100 : 1;
  }

  get needsSafetySurvey(): boolean {
    return this._safetySurveySeconds <= 0;
  }

  // Long frames count as 0.25 s, so the bonus lasts 900 s of active play.
  advance(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    const d = clamp(dt, 0, stepLimit);
    this._safetySurveySeconds = clamp(this._safetySurveySeconds - d, 0, surveyPeriod);
    this._remaining = clamp(this._remaining - d, 0, bonusSeconds);
    // The clamp lands on exactly 0, so the equality test is reliable. Without this reset the saved
    // section would pair 0 s with a percent and be refused on loading.
    if (this._remaining === 0) this._percent = 0;
  }

  canRest(worldId: string, day: number): boolean {
    if (!isValidText(worldId) || !isDay(day)) return false;
    const stored = this.restDays.get(worldId);
    // Days must move forward: with day 2 stored, days 1 and 2 are refused and day 3 is accepted.
    if ((stored ?? 0) >= day) return false;
    // The limit applies to new worlds only, as a stored one just overwrites its entry.
    return stored !== undefined || this.restDays.size < worldLimit;
  }

  observeSafety(safe: boolean): void {
    this._restSpotSafe = safe;
    // Restarts the wait whatever the result, whereas interrupt makes a survey due immediately.
    this._safetySurveySeconds = surveyPeriod;
    if (!safe) {
      this._restSeconds = 0;
      this._restKey = "";
    }
  }

  /**
   * Adds one step of rest and tells whether the thirty seconds are complete. It grants nothing
   * itself, and goes on returning true until the rest is completed, interrupted or moved to
   * another key.
   */
  restPulse(worldId: string, day: number, hearthKey: string, witness: boolean, dt: number): boolean {
    // A witness may rest again on a day already used.
    const witnessed = witness && isWitnessWorld(worldId) && isDay(day);
    if (!witnessed && !this.canRest(worldId, day)) {
      this.interrupt();
      return false;
    }
    if (!Number.isFinite(dt) || dt <= 0) {
      this.interrupt();
      return false;
    }
    const key = `${worldId}|${day}|${hearthKey}`;
    // Another world, day or hearth starts from zero, so time cannot be carried from one hearth to
    // the next.
    if (key !== this._restKey) {
      this._restSeconds = 0;
      this._restKey = key;
    }
    this._restSeconds = clamp(this._restSeconds + clamp(dt, 0, stepLimit), 0, restNeeded);
    return this._restSeconds >= restNeeded;
  }

  completeRest(
    companions: ReadonlyMap<string, string>,
    day: number,
    furnishings: number,
    worldId: string,
    worldName: string,
  ): boolean {
    // All checks come before any change, so a refusal keeps the gathered seconds. canRest is asked
    // again because a witness can gather a full rest on a used day, which must not earn a bonus
    // here.
    if (!this.canRest(worldId, day) || !this.restUnderWayFor(worldId, day) || !isValidText(worldName))
      return false;
    const recorded = new Set(this._records.map((r) => r.scene));
    const scenes = HearthInterludeCatalog.scenes;
    // The first unrecorded scene in catalogue order whose companion is present, otherwise the
    // first unrecorded one that needs no companion. Scenes recorded in any world count as taken.
    const scene =
      scenes.find((s) => s.companion !== undefined && !recorded.has(s.id) && companions.has(s.companion)) ??
      scenes.find((s) => s.companion === undefined && !recorded.has(s.id));
    this.restDays.set(worldId, day);
    const furnishingKinds = Number.isFinite(furnishings) ? clamp(Math.trunc(furnishings), 0, 3) : 0;
    // Two furnishing kinds and one companion give 2 + 1 + 5 = 8.
    this._percent = clamp(furnishingKinds + clamp(companions.size, 0, 2) + 5, 5, 10);
    // A new rest replaces a running bonus; it never adds to it.
    this._remaining = bonusSeconds;
    if (scene !== undefined) {
      const companionName = scene.companion === undefined ? "" : companions.get(scene.companion);
      this._records.unshift(
        Object.freeze({
          scene: scene.id,
          world: worldId,
          name: worldName,
          companion: companionName !== undefined && isValidText(companionName) ? companionName : "",
          day,
        }),
      );
    }
    // Uses up the gathered seconds and makes a safety survey due.
    this.interrupt();
    return true;
  }

  completeWitnessRest(worldId: string, day: number): boolean {
    if (!this.restUnderWayFor(worldId, day)) return false;
    this.interrupt();
    return true;
  }

  interrupt(): void {
    this._restSeconds = 0;
    this._restKey = "";
    this._restSpotSafe = false;
    this._safetySurveySeconds = 0;
  }

  private restUnderWayFor(worldId: string, day: number): boolean {
    // The closing bar keeps days apart: "w|1|" does not match a rest keyed "w|12|3,4".
    return this._restSeconds >= restNeeded && this._restKey.startsWith(`${worldId}|${day}|`);
  }

  /** None, or a section the check refuses, leaves the state as it was. */
  restore(value: unknown): void {
    // Everything is checked before the first field is cleared, so the conversions below work on
    // values already known to fit.
    if (!isJsonObject(value) || HearthInterludeState.compatibilityIssue(value) !== null) return;
    this._records.length = 0;
    this.restDays.clear();
    // Rest progress is not part of the save, so any rest under way is dropped.
    this.interrupt();
    this._remaining = jsonNumber(jsonGet(value, "remaining")) ?? 0;
    this._percent = Number(jsonGet(value, "percent"));
    const restDays = jsonGet(value, "restDays");
    const records = jsonGet(value, "records");
    if (isJsonObject(restDays)) {
      for (const [world, day] of jsonEntries(restDays)) this.restDays.set(world, Number(day));
    }
    if (!Array.isArray(records)) return;
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      // push keeps the saved order, which is already newest first.
      this._records.push(
        Object.freeze({
          scene: String(jsonGet(record, "scene")),
          world: String(jsonGet(record, "world")),
          name: String(jsonGet(record, "name")),
          companion: String(jsonGet(record, "companion")),
          day: Number(jsonGet(record, "day")),
        }),
      );
    }
  }

  /**
   * Rest days and records are copied, so later play does not alter a section already handed out.
   * Rest progress and survey state are left out.
   */
  toJson(): Record<string, unknown> {
    return {
      schema: 1,
      remaining: this._remaining,
      percent: this._percent,
      restDays: new Map(this.restDays),
      records: this._records.map((r) => ({
        scene: r.scene,
        world: r.world,
        name: r.name,
        day: r.day,
        companion: r.companion,
      })),
    };
  }

  /**
   * Returns null for an acceptable value, otherwise the sentence for the first problem found. No
   * section at all is acceptable.
   */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value) || !isVersionOne(jsonGet(value, "schema"))) return malformedSentence;
    if (jsonKeys(value).some((key) => !sectionKeys.has(key))) return malformedSentence;
    const remaining = jsonNumber(jsonGet(value, "remaining"));
    const percent = jsonGet(value, "percent");
    if (remaining === undefined || remaining < 0 || remaining > bonusSeconds || !isBonusPercent(percent)) {
      return malformedSentence;
    }
    // A running bonus has a percent and a finished one has none.
    if ((remaining === 0) !== (Number(percent) === 0)) return malformedSentence;
    const restDays = jsonGet(value, "restDays");
    const records = jsonGet(value, "records");
    if (!isJsonObject(restDays) || !Array.isArray(records)) return malformedSentence;
    const days = jsonEntries(restDays);
    if (days.length > worldLimit || records.length > recordLimit) return malformedSentence;
    for (const [world, day] of days) {
      if (!isValidText(world) || !isJsonIntegerIn(day, 1, dayLimit)) return restDaySentence;
    }
    const scenes = new Set<string>();
    for (const record of records) {
      if (!isJsonObject(record)) return memorySentence;
      const keys = jsonKeys(record);
      // Equal size and no unknown key together mean that exactly the five fields are present.
      if (keys.length !== recordKeys.size || keys.some((key) => !recordKeys.has(key))) return memorySentence;
      const scene = jsonGet(record, "scene");
      if (
        typeof scene !== "string" ||
        HearthInterludeCatalog.byId(scene) === undefined ||
        scenes.has(scene)
      ) {
        return memorySentence;
      }
      scenes.add(scene);
      if (!isValidText(jsonGet(record, "world")) || !isValidText(jsonGet(record, "name")))
        return memorySentence;
      if (!isJsonIntegerIn(jsonGet(record, "day"), 1, dayLimit)) return memorySentence;
      const companion = jsonGet(record, "companion");
      // Empty text needs its own exception, because isValidText demands at least one character.
      if (typeof companion !== "string" || (companion !== "" && !isValidText(companion)))
        return memorySentence;
    }
    return null;
  }
}
