// Each power rank's optional trial: requested, announced by a twelve-second warning, fought against
// one bound guardian, won once. A journal keeps the last 32 events. Saved under "rankTrials"; the
// rank trial director calls the operations, each refusing another world, attempt or actor.

import { enumMemberNamed } from "../../utilities/enum_names";
import {
  isJsonIntegerIn,
  isJsonObject,
  jsonEntries,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { PowerRank, PowerRankDefinition, powerRanks } from "../../vocabulary/power_rank";
import { trialLimits, validActorId, validPlainText, validTrialDay, warningAfterTick } from "./trial_identity";
import { WitnessReflection } from "./witness_reflection";

/**
 * Counts lines over all ranks together; the saved-form check refuses a longer list.
 */
const journalLimit = 32;
/**
 * request() stops at this count, so the number never grows past what validProgress() accepts.
 */
const attemptLimit = 10_000;
const fullWarning: number = trialLimits.warningSeconds;

/**
 * One list serves as both the type and the runtime check in isOutcome(), so a new outcome is added
 * here once.
 */
const rankTrialOutcomes = ["warning", "arrival", "victory", "withdrawn", "interrupted", "unplaced"] as const;
type RankTrialOutcome = (typeof rankTrialOutcomes)[number];

export const rankTrialIssue = "Rank trial history or bound challenger identity is unsupported.";

/**
 * The mutable state of one rank's trial. An actorId of 0 means nobody is bound yet, attempts
 * doubles as the number of the current attempt, and an empty outcome means the trial was never
 * requested. While active, day is the day of the request; once the attempt ends it is the day it
 * ended.
 */
export interface RankTrialProgress {
  active: boolean;
  victorious: boolean;
  actorId: number;
  attempts: number;
  day: number;
  worldId: string;
  worldName: string;
  outcome: RankTrialOutcome | "";
  warningSeconds: number;
  witness: WitnessReflection | undefined;
}

interface RankTrialRecord {
  readonly rank: PowerRank;
  readonly worldName: string;
  readonly day: number;
  readonly outcome: RankTrialOutcome;
}

/** The journal sentence of a line. */
export function rankTrialDescription(record: RankTrialRecord): string {
  const label = PowerRankDefinition.label(record.rank);
  switch (record.outcome) {
    case "warning":
      return `An optional rank ${label} trial was accepted. A twelve-second warning precedes a safe arrival.`;
    case "arrival":
      return `The rank ${label} guardian materialized. Only the named challenger can earn this trial’s reward.`;
    case "victory":
      return `Rank ${label} trial verified. Its once-only quality reward was entrusted to the challenger.`;
    case "withdrawn":
      return "The challenger fell. The guardian withdrew without a reward; another attempt must be requested.";
    case "unplaced":
      return "The guardian found no clear ground near the challenger, outside every base, and withdrew. Another attempt may be requested.";
    // Serves "interrupted". An outcome added to the list without its own case would also read as
    // this sentence.
    default:
      return "The guardian fell without the challenger’s finishing blow. No victory or reward was invented. A fresh attempt is available.";
  }
}

/**
 * A function, not a shared constant: the operations change these objects in place, so each rank
 * needs its own.
 */
const idle = (): RankTrialProgress => ({
  active: false,
  victorious: false,
  actorId: 0,
  attempts: 0,
  day: 0,
  worldId: "",
  worldName: "",
  outcome: "",
  warningSeconds: fullWarning,
  witness: undefined,
});

/**
 * The fields every saved trial must have. The witness is left out because it is optional, and
 * validProgress() allows it separately.
 */
const progressKeys = [
  "active",
  "victorious",
  "actorId",
  "attempts",
  "day",
  "worldId",
  "worldName",
  "outcome",
  "warningSeconds",
] as const;

/**
 * Relies on the numeric order of the enum: s and the members above it may carry a witness.
 */
const witnessed = (rank: PowerRank): boolean => rank >= PowerRank.s;
const rankNamed = (name: unknown): PowerRank | undefined =>
  typeof name === "string" ? enumMemberNamed<PowerRank>(PowerRank, name) : undefined;
const isOutcome = (value: unknown): value is RankTrialOutcome =>
  rankTrialOutcomes.includes(value as RankTrialOutcome);

export class RankTrialState {
  private readonly trials = new Map<PowerRank, RankTrialProgress>(powerRanks.map((r) => [r, idle()]));
  private readonly journal: RankTrialRecord[] = [];

  /**
   * Returns the live object, read-only by type alone, so its values change with later operations.
   * restore() puts new objects in the map, after which an entry fetched earlier is stale.
   */
  entryFor(rank: PowerRank): Readonly<RankTrialProgress> {
    return this.progress(rank);
  }

  get active(): boolean {
    for (const trial of this.trials.values()) if (trial.active) return true;
    return false;
  }

  get completedCount(): number {
    let won = 0;
    for (const trial of this.trials.values()) if (trial.victorious) won++;
    return won;
  }

  get records(): readonly RankTrialRecord[] {
    return Object.freeze([...this.journal]);
  }

  request(
    rank: PowerRank,
    day: number,
    witness: WitnessReflection | undefined,
    worldId: string,
    worldName: string,
  ): boolean {
    const trial = this.progress(rank);
    // One trial at a time across all ranks, since this.active looks at every entry. All refusals
    // come before the first write, so a refused request changes nothing.
    if (this.active || trial.victorious || trial.attempts >= attemptLimit) return false;
    if (!validPlainText(worldId) || !validPlainText(worldName) || !validTrialDay(day)) return false;
    trial.active = true;
    trial.actorId = 0;
    // The new count identifies this attempt; later calls must pass the same number, which turns
    // away callbacks left from an earlier attempt.
    trial.attempts++;
    trial.day = day;
    trial.worldId = worldId;
    trial.worldName = worldName;
    trial.witness = witnessed(rank) ? witness : undefined;
    trial.warningSeconds = fullWarning;
    // Must follow the assignments above, because the journal line copies the day and world name
    // from the trial.
    this.record(rank, "warning");
    return true;
  }

  advanceWarning(rank: PowerRank, worldId: string): boolean {
    const trial = this.progress(rank);
    // Once an actor is bound the countdown is over. False means either refused or still counting;
    // true comes only when the warning has reached 0.
    if (!trial.active || trial.actorId !== 0 || trial.worldId !== worldId) return false;
    trial.warningSeconds = warningAfterTick(trial.warningSeconds);
    return trial.warningSeconds === 0;
  }

  bindChallenger(rank: PowerRank, actorId: number, attempt: number, worldId: string): boolean {
    const trial = this.progress(rank);
    if (!trial.active || trial.victorious || trial.worldId !== worldId || attempt !== trial.attempts)
      return false;
    if (!validActorId(actorId) || trial.warningSeconds !== 0) return false;
    // Binding the same actor again succeeds without a second journal line, while a different actor
    // is refused. The first binding therefore stays until the attempt ends or is recalled.
    if (trial.actorId !== 0) return trial.actorId === actorId;
    trial.actorId = actorId;
    this.record(rank, "arrival");
    return true;
  }

  /**
   * The full identity test that recordVictory() relies on. The actorId > 0 condition matters
   * because an unbound trial holds 0, so a caller passing 0 would otherwise match during the
   * warning.
   */
  matches(rank: PowerRank, actorId: number, attempt: number, worldId: string): boolean {
    const trial = this.progress(rank);
    return (
      trial.active &&
      !trial.victorious &&
      actorId > 0 &&
      actorId === trial.actorId &&
      trial.worldId === worldId &&
      attempt === trial.attempts
    );
  }

  recordVictory(rank: PowerRank, actorId: number, attempt: number, day: number, worldId: string): boolean {
    if (!this.matches(rank, actorId, attempt, worldId) || !validTrialDay(day)) return false;
    const trial = this.progress(rank);
    trial.active = false;
    trial.victorious = true;
    // Comes before record() so that the victory line carries the day of the win instead of the day
    // of the request.
    this.endAttempt(trial, day);
    this.record(rank, "victory");
    return true;
  }

  interrupt(
    rank: PowerRank,
    actorId: number,
    attempt: number,
    day: number,
    worldId: string,
    ownerDied = false,
  ): boolean {
    const trial = this.progress(rank);
    if (!trial.active || trial.victorious || trial.worldId !== worldId || attempt !== trial.attempts)
      return false;
    // Before an arrival the bound id is 0, so passing 0 is accepted only with ownerDied: a
    // challenger may fall during the warning, but no guardian can. After an arrival the id must be
    // the bound one in both cases.
    if (actorId !== trial.actorId || (actorId === 0 && !ownerDied) || !validTrialDay(day)) return false;
    trial.active = false;
    this.endAttempt(trial, day);
    this.record(rank, ownerDied ? "withdrawn" : "interrupted");
    return true;
  }

  /** The warning ran out and the guardian found no ground in time: the attempt ends unfought. */
  withdrawUnplaced(rank: PowerRank, attempt: number, day: number, worldId: string): boolean {
    const trial = this.progress(rank);
    // Applies only between the end of the warning and the binding: with 3 seconds left, or with an
    // actor already bound, the call is refused.
    if (!trial.active || trial.actorId !== 0 || trial.warningSeconds !== 0) return false;
    if (trial.worldId !== worldId || attempt !== trial.attempts || !validTrialDay(day)) return false;
    trial.active = false;
    this.endAttempt(trial, day);
    this.record(rank, "unplaced");
    return true;
  }

  /**
   * The challenger left the world: its standing guardian was retired and the same attempt waits for it
   * again, with a new warning once it is back.
   */
  recall(rank: PowerRank, actorId: number, attempt: number, worldId: string): boolean {
    const trial = this.progress(rank);
    if (!trial.active || trial.victorious || trial.worldId !== worldId || attempt !== trial.attempts)
      return false;
    if (actorId !== trial.actorId) return false;
    // Clearing the actor and refilling the warning lets advanceWarning() and bindChallenger() run
    // again. The attempt count stays, so the caller's attempt number remains valid.
    trial.actorId = 0;
    trial.warningSeconds = fullWarning;
    // Waiting again, as a saved trial before its arrival reads; the journal keeps its arrival.
    trial.outcome = "warning";
    return true;
  }

  /**
   * Leaves the trial in the only resting form validProgress() accepts for an inactive one: no
   * actor and a full warning. The world, its name and the attempt count stay, since a trial with
   * attempts must still name its world. Callers clear active themselves and call record()
   * afterwards.
   */
  private endAttempt(trial: RankTrialProgress, day: number): void {
    trial.actorId = 0;
    trial.day = day;
    trial.warningSeconds = fullWarning;
  }

  private progress(rank: PowerRank): RankTrialProgress {
    const trial = this.trials.get(rank);
    // Unlike the operations' ordinary refusals, an unknown rank throws, because the map holds an
    // entry for each power rank from construction on.
    if (trial === undefined) throw new RangeError(`rank: ${rank} is not a power rank`);
    return trial;
  }

  private record(rank: PowerRank, outcome: RankTrialOutcome): void {
    const trial = this.progress(rank);
    trial.outcome = outcome;
    // Dropping the oldest line before adding keeps the journal at 32 at most, oldest first.
    if (this.journal.length >= journalLimit) this.journal.shift();
    this.journal.push(Object.freeze({ rank, worldName: trial.worldName, day: trial.day, outcome }));
  }

  // ---- saved form ----

  toJson(): Record<string, unknown> {
    const trials: Record<string, unknown> = {};
    for (const [rank, t] of this.trials) {
      const json: Record<string, unknown> = {
        active: t.active,
        victorious: t.victorious,
        actorId: t.actorId,
        attempts: t.attempts,
        day: t.day,
        worldId: t.worldId,
        worldName: t.worldName,
        outcome: t.outcome,
        warningSeconds: t.warningSeconds,
      };
      // Written only when present, so the key is absent rather than null; the check treats just an
      // undefined witness as none.
      if (t.witness !== undefined) json.witness = t.witness.toJson();
      // Ranks are saved by member name, not number, and rankNamed() turns them back, so renaming a
      // member makes older saves unreadable.
      trials[PowerRank[rank]] = json;
    }
    return {
      schema: 1,
      trials,
      records: this.journal.map((r) => ({
        rank: PowerRank[r.rank],
        worldName: r.worldName,
        day: r.day,
        outcome: r.outcome,
      })),
    };
  }

  restore(value: unknown): void {
    // The state is emptied before the check, so a refused section leaves every trial idle and the
    // journal empty instead of keeping the former state. Ranks absent from the saved trials also
    // stay idle.
    for (const rank of powerRanks) this.trials.set(rank, idle());
    this.journal.length = 0;
    if (!isJsonObject(value) || RankTrialState.compatibilityIssue(value) !== null) return;
    // The casts from here on rest on compatibilityIssue() having passed; a rule loosened there
    // could let wrong types into the map.
    for (const [name, saved] of jsonEntries(jsonGet(value, "trials") as Record<string, unknown>)) {
      const rank = rankNamed(name) as PowerRank;
      const t = saved as Record<string, unknown>;
      const get = (key: string) => jsonGet(t, key);
      const witness = get("witness");
      this.trials.set(rank, {
        active: get("active") as boolean,
        victorious: get("victorious") as boolean,
        actorId: Number(get("actorId")),
        attempts: Number(get("attempts")),
        day: Number(get("day")),
        worldId: get("worldId") as string,
        worldName: get("worldName") as string,
        outcome: get("outcome") as RankTrialOutcome | "",
        warningSeconds: jsonNumber(get("warningSeconds")) ?? fullWarning,
        witness: witness === undefined ? undefined : WitnessReflection.fromJson(witness),
      });
    }
    for (const entry of jsonGet(value, "records") as unknown[]) {
      const get = (key: string) => jsonGet(entry as Record<string, unknown>, key);
      this.journal.push(
        Object.freeze({
          rank: rankNamed(get("rank")) as PowerRank,
          worldName: get("worldName") as string,
          day: Number(get("day")),
          outcome: get("outcome") as RankTrialOutcome,
        }),
      );
    }
  }

  /** The one sentence for a section the operations could not have written; null for none or no section. */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return validSection(value) ? null : rankTrialIssue;
  }
}

/**
 * Checks the shape first, then each trial, then the rules that span several trials. Fewer trials
 * than ranks are accepted, but not more, and an unknown rank name refuses the whole section.
 */
function validSection(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (!jsonKeys(value).every((key) => key === "schema" || key === "trials" || key === "records"))
    return false;
  const trials = jsonGet(value, "trials");
  const records = jsonGet(value, "records");
  if (!isJsonIntegerIn(jsonGet(value, "schema"), 1, 1) || !isJsonObject(trials) || !Array.isArray(records))
    return false;
  const entries = jsonEntries(trials);
  if (entries.length > powerRanks.length || records.length > journalLimit) return false;
  let active = 0;
  for (const [name, trial] of entries) {
    const rank = rankNamed(name);
    if (rank === undefined || !validProgress(rank, trial)) return false;
    if (jsonGet(trial as Record<string, unknown>, "active") === true) active++;
  }
  // Mirrors request(), which refuses while any trial is active: two active trials could not both
  // have been started.
  return active <= 1 && records.every(validRecord);
}

/**
 * Accepts only combinations the operations can leave behind. Types and ranges come first, then the
 * split between never requested and requested, and last the match between active, bound actor,
 * warning and outcome.
 */
function validProgress(rank: PowerRank, trial: unknown): boolean {
  if (!isJsonObject(trial)) return false;
  const keys = jsonKeys(trial);
  if (!keys.every((key) => key === "witness" || (progressKeys as readonly string[]).includes(key)))
    return false;
  if (!progressKeys.every((key) => keys.includes(key))) return false;
  const get = (key: string) => jsonGet(trial, key);
  const [active, victorious, actorId, attempts, day] = [
    "active",
    "victorious",
    "actorId",
    "attempts",
    "day",
  ].map(get);
  const [worldId, worldName, outcome] = ["worldId", "worldName", "outcome"].map(get);
  const warning = jsonNumber(get("warningSeconds"));
  if (typeof active !== "boolean" || typeof victorious !== "boolean") return false;
  if (typeof worldId !== "string" || typeof worldName !== "string" || typeof outcome !== "string")
    return false;
  if (typeof get("warningSeconds") !== "number" || warning === undefined) return false;
  const witness = get("witness");
  // A witness is refused below rank s, where request() stores none, and also when it cannot be
  // read back.
  if (witness !== undefined && (!witnessed(rank) || WitnessReflection.fromJson(witness) === undefined))
    return false;
  if (!isJsonIntegerIn(actorId, 0, trialLimits.actorId) || !isJsonIntegerIn(attempts, 0, attemptLimit))
    return false;
  if (!isJsonIntegerIn(day, 0, trialLimits.day) || warning < 0 || warning > fullWarning) return false;
  if (worldId.length > trialLimits.text || worldName.length > trialLimits.text) return false;
  if (outcome !== "" && !isOutcome(outcome)) return false;
  const bound = Number(actorId) !== 0;
  // A requested trial must name its world, a day from 1 and an outcome. With 0 attempts every
  // field must equal the idle form, so a saved victory with 0 attempts is refused.
  if (Number(attempts) > 0) {
    if (!validPlainText(worldId) || !validPlainText(worldName) || Number(day) === 0 || outcome === "")
      return false;
  } else if (
    active ||
    victorious ||
    bound ||
    Number(day) !== 0 ||
    worldId !== "" ||
    worldName !== "" ||
    outcome !== "" ||
    witness !== undefined ||
    warning !== fullWarning
  )
    return false;
  if (active) {
    // Binding requires a finished warning, so a bound actor with 5 seconds left is impossible. An
    // active trial reads "arrival" when bound and "warning" when not, which is why recall() resets
    // the outcome.
    if (victorious || (bound && warning !== 0)) return false;
    if (outcome !== (bound ? "arrival" : "warning")) return false;
  } else {
    // The resting form endAttempt() leaves. Victory and the "victory" outcome must come together,
    // and "warning" or "arrival" cannot be the last word of a finished attempt.
    if (bound || warning !== fullWarning) return false;
    if (victorious && outcome !== "victory") return false;
    if (outcome === "warning" || outcome === "arrival") return false;
    if (outcome === "victory" && !victorious) return false;
  }
  return true;
}

function validRecord(entry: unknown): boolean {
  // With exactly four keys and four named fields checked below, an extra key would mean that one
  // of the four is missing.
  if (!isJsonObject(entry) || jsonKeys(entry).length !== 4) return false;
  return (
    rankNamed(jsonGet(entry, "rank")) !== undefined &&
    validPlainText(jsonGet(entry, "worldName")) &&
    isJsonIntegerIn(jsonGet(entry, "day"), 1, trialLimits.day) &&
    isOutcome(jsonGet(entry, "outcome"))
  );
}
