// The seven divine bosses' trials: unlocked by the divine trial director, warned for twelve ticks,
// bound to one boss in one world, defeated once. Saved under "divineTrials".

import {
  isJsonIntegerIn,
  isJsonObject,
  jsonEntries,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { CreatureType } from "../../vocabulary/creature_type";
import { trialLimits, validActorId, validWorldIdText, warningAfterTick } from "./trial_identity";

/**
 * The value of a countdown that has not begun; a smaller one means that ticks have passed or that
 * a challenger is bound.
 */
const fullWarning: number = trialLimits.warningSeconds;

/** The divine bosses in their fixed order; their member names key the saved trials. */
export const divineBosses: readonly CreatureType[] = Object.freeze([
  CreatureType.thor,
  CreatureType.odin,
  CreatureType.loki,
  CreatureType.zeus,
  CreatureType.athena,
  CreatureType.poseidon,
  CreatureType.hera,
]);
/**
 * Kept in the order of divineBosses, because restore finds a boss by the position of its name in
 * this list.
 */
const bossNames: readonly string[] = divineBosses.map((boss) => CreatureType[boss]);

export const divineTrialIssue = "Divine trial history or bound challenger identity is unsupported.";

/**
 * A trial goes from locked to unlocked, counts down its warning, is bound and then defeated. The
 * actor and world are set together or not at all, and only while the trial is unlocked and
 * undefeated; a bound trial has a warning of 0, a locked or defeated one the full warning.
 * validTrial holds saves to the same rules.
 */
export interface DivineTrialProgress {
  unlocked: boolean;
  defeated: boolean;
  /**
   * 0 means that no challenger is bound.
   */
  actorId: number;
  worldId: string;
  warningSeconds: number;
}

/**
 * A function rather than a shared constant, because trials are changed in place and each boss
 * needs its own object.
 */
const initial = (): DivineTrialProgress => ({
  unlocked: false,
  defeated: false,
  actorId: 0,
  worldId: "",
  warningSeconds: fullWarning,
});

const pending = (t: DivineTrialProgress): boolean => t.unlocked && !t.defeated;
const trialKeys = ["unlocked", "defeated", "actorId", "worldId", "warningSeconds"] as const;

export class DivineTrialState {
  /**
   * Every divine boss has an entry from the start, so a failed lookup means the creature is not
   * one of them.
   */
  private readonly trials = new Map<CreatureType, DivineTrialProgress>(
    divineBosses.map((b) => [b, initial()]),
  );

  /**
   * Hands out the live map, read-only by type alone: a reader sees later changes, and restore puts
   * new objects in it.
   */
  get entries(): ReadonlyMap<CreatureType, Readonly<DivineTrialProgress>> {
    return this.trials;
  }

  /** The director's unlock; nothing here ever locks a trial again. */
  unlock(boss: CreatureType): boolean {
    const trial = this.trials.get(boss);
    if (trial === undefined || trial.unlocked) return false;
    trial.unlocked = true;
    return true;
  }

  /**
   * True once a countdown has begun and until a challenger is bound, including the time spent at 0
   * seconds.
   */
  get warningActive(): boolean {
    for (const t of this.trials.values())
      if (pending(t) && t.actorId === 0 && t.warningSeconds < fullWarning) return true;
    return false;
  }

  get completedCount(): number {
    let count = 0;
    for (const t of this.trials.values()) if (t.defeated) count++;
    return count;
  }

  /**
   * Returns true when the tick leaves no seconds. The trial is still unbound then; binding takes a
   * separate call to bindChallenger.
   */
  advanceWarning(boss: CreatureType): boolean {
    const trial = this.trials.get(boss);
    if (trial === undefined || !pending(trial) || trial.actorId !== 0) return false;
    trial.warningSeconds = warningAfterTick(trial.warningSeconds);
    return trial.warningSeconds === 0;
  }

  bindChallenger(boss: CreatureType, actorId: number, worldId: string): boolean {
    const trial = this.trials.get(boss);
    if (trial === undefined || !pending(trial) || !validWorldIdText(worldId) || !validActorId(actorId))
      return false;
    // Repeating the same binding succeeds and changes nothing, while another actor or world is
    // refused until the trial is unbound.
    if (trial.actorId !== 0) return trial.actorId === actorId && trial.worldId === worldId;
    trial.actorId = actorId;
    trial.worldId = worldId;
    // Ends the countdown even if seconds remain, since a bound trial is saved with a warning of 0.
    trial.warningSeconds = 0;
    return true;
  }

  /**
   * Counts once: afterwards the trial is no longer pending, so a repeated call finds no bound
   * trial and returns false.
   */
  recordDefeat(boss: CreatureType, actorId: number, worldId: string): boolean {
    const trial = this.bound(boss, actorId, worldId);
    if (trial === undefined) return false;
    trial.defeated = true;
    this.unbind(trial);
    return true;
  }

  /**
   * Releases the challenger without marking a defeat. The trial stays unlocked with a full
   * warning, so it can be warned for and bound again.
   */
  retryConfirmedDefeat(boss: CreatureType, actorId: number, worldId: string): boolean {
    const trial = this.bound(boss, actorId, worldId);
    if (trial === undefined) return false;
    this.unbind(trial);
    return true;
  }

  private bound(boss: CreatureType, actorId: number, worldId: string): DivineTrialProgress | undefined {
    const trial = this.trials.get(boss);
    // An unbound trial holds actor 0 and an empty world, so without the test on actorId a call
    // with those two values would match it.
    if (trial === undefined || !pending(trial) || actorId <= 0) return undefined;
    return trial.actorId === actorId && trial.worldId === worldId ? trial : undefined;
  }

  private unbind(trial: DivineTrialProgress): void {
    trial.actorId = 0;
    trial.worldId = "";
    trial.warningSeconds = fullWarning;
  }

  toJson(): Record<string, unknown> {
    const trials: Record<string, unknown> = {};
    for (const [boss, t] of this.trials)
      trials[CreatureType[boss]] = {
        unlocked: t.unlocked,
        defeated: t.defeated,
        actorId: t.actorId,
        worldId: t.worldId,
        warningSeconds: t.warningSeconds,
      };
    return { schema: 1, trials };
  }

  restore(value: unknown): void {
    // Old progress goes first, so a missing or refused section leaves every trial locked instead
    // of throwing. Bosses absent from a valid section stay at this starting state too.
    for (const boss of divineBosses) this.trials.set(boss, initial());
    if (!isJsonObject(value) || DivineTrialState.compatibilityIssue(value) !== null) return;
    for (const [name, saved] of jsonEntries(jsonGet(value, "trials") as Record<string, unknown>)) {
      const get = (key: string) => jsonGet(saved as Record<string, unknown>, key);
      // The casts hold because the whole section passed the check above, and indexOf finds the
      // name for the same reason.
      this.trials.set(divineBosses[bossNames.indexOf(name)], {
        unlocked: get("unlocked") as boolean,
        defeated: get("defeated") as boolean,
        actorId: Number(get("actorId")),
        worldId: get("worldId") as string,
        warningSeconds: jsonNumber(get("warningSeconds")) ?? fullWarning,
      });
    }
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return validSection(value) ? null : divineTrialIssue;
  }
}

function validSection(value: unknown): boolean {
  if (!isJsonObject(value) || !jsonKeys(value).every((key) => key === "schema" || key === "trials"))
    return false;
  const trials = jsonGet(value, "trials");
  if (!isJsonIntegerIn(jsonGet(value, "schema"), 1, 1) || !isJsonObject(trials)) return false;
  const entries = jsonEntries(trials);
  // Fewer entries than bosses are accepted.
  if (entries.length > divineBosses.length) return false;
  return entries.every(([name, trial]) => bossNames.includes(name) && validTrial(trial));
}

function validTrial(trial: unknown): boolean {
  if (!isJsonObject(trial) || !jsonKeys(trial).every((key) => (trialKeys as readonly string[]).includes(key)))
    return false;
  const unlocked = jsonGet(trial, "unlocked");
  const defeated = jsonGet(trial, "defeated");
  const actorId = jsonGet(trial, "actorId");
  const worldId = jsonGet(trial, "worldId");
  const warning = jsonNumber(jsonGet(trial, "warningSeconds"));
  if (typeof unlocked !== "boolean" || typeof defeated !== "boolean") return false;
  if (!isJsonIntegerIn(actorId, 0, trialLimits.actorId)) return false;
  if (typeof worldId !== "string" || worldId.length > trialLimits.text) return false;
  if (warning === undefined || warning < 0 || warning > fullWarning) return false;
  // Unlocking comes first in every path, so a defeat without it is refused.
  if (defeated && !unlocked) return false;
  const bound = Number(actorId) !== 0;
  // Refuses an actor without a world and a world without an actor.
  if (bound !== (worldId !== "")) return false;
  if (bound) return unlocked && !defeated && warning === 0;
  // An unbound pending trial may have been saved in mid-countdown, so any warning within range
  // passes. A locked or defeated trial must hold the full warning, as unbind and the starting
  // state leave it.
  return unlocked && !defeated ? true : warning === fullWarning;
}
