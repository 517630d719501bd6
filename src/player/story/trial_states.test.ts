/*
 * Drives three saved state machines, the rank trials, the divine trials and the corrupted hunt,
 * through their transitions and reads progress from the boolean each call answers. In each suite a
 * valid state is carried through JSON into a fresh instance and compared by its saved form. Saves
 * spoiled by hand then go to the static `compatibilityIssue`, which answers a message or null. The
 * order of calls matters throughout: a trial is opened, warned, bound to a challenger and then
 * finished or retried, and calls out of turn must answer false.
 */
import { describe, expect, it } from "vitest";
import { CreatureType } from "../../vocabulary/creature_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { CorruptedHuntState, CorruptedHuntIssues as H } from "./corrupted_hunt_state";
import { DivineTrialState, divineTrialIssue } from "./divine_trial_state";
import { RankTrialState, rankTrialDescription, rankTrialIssue } from "./rank_trial_state";
import { WitnessReflection } from "./witness_reflection";

const W = "world-1";

// biome-ignore lint/suspicious/noExplicitAny: a saved section spoiled by hand
type SavedTrials = any;
/**
 * Passing through JSON text gives `restore` what a save file would give it: plain objects, with
 * keys whose value is undefined gone. The caller supplies the empty instance, so nothing of the
 * old state can leak into the result.
 */
const roundTrip = <T extends { toJson(): Record<string, unknown>; restore(v: unknown): void }>(
  state: T,
  fresh: T,
): T => {
  fresh.restore(JSON.parse(JSON.stringify(state.toJson())));
  return fresh;
};

/** A rank trial requested and bound to actor 77, its warning run out. */
function boundTrial(rank = PowerRank.s) {
  const state = new RankTrialState();
  expect(state.request(rank, 3, new WitnessReflection(), W, "Meadow")).toBe(true);
  // The warning starts at 12, so eleven ticks bring it to 1 and still answer false. The twelfth
  // reaches 0 and answers true, which is what lets the binding below succeed.
  for (let i = 0; i < 11; i++) expect(state.advanceWarning(rank, W)).toBe(false);
  expect(state.advanceWarning(rank, W)).toBe(true);
  expect(state.bindChallenger(rank, 77, 1, W)).toBe(true);
  return state;
}

describe("rank trials", () => {
  it("runs a full cycle: warning, arrival, victory, three journal lines, never again", () => {
    const state = boundTrial();
    // Repeating the same binding answers true but adds no journal line, as the single "arrival"
    // below shows. Another actor is refused once 77 holds the trial.
    expect(state.bindChallenger(PowerRank.s, 77, 1, W)).toBe(true);
    expect(state.bindChallenger(PowerRank.s, 78, 1, W)).toBe(false);
    // Each refused call differs from the good one in a single argument, first the world, then the
    // 2 in place of the 1 used at binding. Neither may spoil the trial, since the correct call
    // still wins afterwards.
    expect(state.recordVictory(PowerRank.s, 77, 1, 4, "other-world")).toBe(false);
    expect(state.recordVictory(PowerRank.s, 77, 2, 4, W)).toBe(false);
    expect(state.recordVictory(PowerRank.s, 77, 1, 4, W)).toBe(true);
    expect(state.records.map((r) => r.outcome)).toEqual(["warning", "arrival", "victory"]);
    expect(state.completedCount).toBe(1);
    // A won rank stays closed, even on a later day.
    expect(state.request(PowerRank.s, 5, undefined, W, "Meadow")).toBe(false);
    expect(rankTrialDescription(state.records[1])).toBe(
      "The rank S guardian materialized. Only the named challenger can earn this trial’s reward.",
    );
    // The S trial holds a witness and a three-line journal here, so the comparison covers both
    // nested parts of the save.
    expect(roundTrip(state, new RankTrialState()).toJson()).toEqual(state.toJson());
  });

  it("binds only after the warning, allows one active trial, and carries a witness from S up", () => {
    const state = new RankTrialState();
    // A reflection is offered, but rank A lies below S, so the entry must drop it.
    expect(state.request(PowerRank.a, 1, new WitnessReflection(), W, "Meadow")).toBe(true);
    expect(state.entryFor(PowerRank.a).witness).toBeUndefined();
    // No tick has run yet, so the challenger comes too early.
    expect(state.bindChallenger(PowerRank.a, 5, 1, W)).toBe(false);
    // Rank B has no trial of its own. It is refused because A's is still active.
    expect(state.request(PowerRank.b, 1, undefined, W, "Meadow")).toBe(false);
    // A tick from another world must not use up a second, hence the full 12 below.
    expect(state.advanceWarning(PowerRank.a, "other-world")).toBe(false);
    expect(state.entryFor(PowerRank.a).warningSeconds).toBe(12);
  });

  // Each row breaks one argument and leaves the others valid. The bell character falls under the
  // "below 32" rule, 127 needs its own check, 161 is one past the text limit and day 0 is one
  // below the first day.
  it.each([
    ["a name with a control character", 1, W, "Mead\u0007ow"],
    ["a name with 127", 1, W, "Mead\u007fow"],
    ["a 161-unit world id", 1, "w".repeat(161), "Meadow"],
    ["day 0", 0, W, "Meadow"],
  ])("refuses a request with %s", (_, day, worldId, worldName) => {
    const state = new RankTrialState();
    expect(state.request(PowerRank.f, day, undefined, worldId, worldName)).toBe(false);
    expect(state.active).toBe(false);
  });

  it("interrupts an unbound warning only when the owner died", () => {
    const state = new RankTrialState();
    state.request(PowerRank.c, 2, undefined, W, "Meadow");
    // Actor 0 stands for a trial nobody is bound to. Without the final flag the warning carries
    // on, and with it the attempt ends as "withdrawn".
    expect(state.interrupt(PowerRank.c, 0, 1, 2, W)).toBe(false);
    expect(state.interrupt(PowerRank.c, 0, 1, 2, W, true)).toBe(true);
    expect(state.entryFor(PowerRank.c).outcome).toBe("withdrawn");
    // A withdrawn rank may be requested again, and the entry goes on counting attempts instead of
    // starting over.
    expect(state.request(PowerRank.c, 3, undefined, W, "Meadow")).toBe(true);
    expect(state.entryFor(PowerRank.c).attempts).toBe(2);
  });

  it("keeps 32 journal lines, dropping the oldest", () => {
    const state = new RankTrialState();
    // Each round writes two lines, one for the request and one for the interruption, so 17 rounds
    // make 34. Keeping 32 drops both lines of day 1, and the journal then begins on day 2.
    for (let i = 0; i < 17; i++) {
      state.request(PowerRank.f, i + 1, undefined, W, "Meadow");
      state.interrupt(PowerRank.f, 0, i + 1, i + 1, W, true);
    }
    expect(state.records).toHaveLength(32);
    expect(state.records[0].day).toBe(2);
  });

  // Built anew on each call because the rows below change the object in place. A shared one would
  // carry one row's damage into the next.
  const saved = () => JSON.parse(JSON.stringify(boundTrial().toJson()));
  // Each row breaks one rule of an otherwise valid save. For "two active trials" the copied S
  // entry is first turned into a proper unbound warning, without witness or actor, so that only
  // the number of active trials is wrong.
  it.each([
    ["an active bound trial whose warning is not 0", (j: SavedTrials) => (j.trials.s.warningSeconds = 3)],
    [
      "two active trials",
      (j: SavedTrials) =>
        (j.trials.a = {
          ...j.trials.s,
          witness: undefined,
          actorId: 0,
          outcome: "warning",
          warningSeconds: 12,
        }),
    ],
    [
      "a witness on rank A",
      (j: SavedTrials) => (j.trials.a = { ...j.trials.f, witness: j.trials.s.witness }),
    ],
    ["an unknown rank", (j: SavedTrials) => (j.trials.z = j.trials.f)],
    ["schema 2", (j: SavedTrials) => (j.schema = 2)],
    ["a record on day 0", (j: SavedTrials) => (j.records[0].day = 0)],
    ["an idle trial with a day", (j: SavedTrials) => (j.trials.f.day = 3)],
  ])("refuses %s", (_, spoil) => {
    const json = saved();
    spoil(json);
    expect(RankTrialState.compatibilityIssue(json)).toBe(rankTrialIssue);
    const state = new RankTrialState();
    // One bad value discards the whole section: the sound S trial in the same save is not kept
    // either, and the state equals a new one.
    state.restore(json);
    expect(state.toJson()).toEqual(new RankTrialState().toJson());
  });

  it("accepts a missing section and its own saves", () => {
    expect(RankTrialState.compatibilityIssue(undefined)).toBeNull();
    expect(RankTrialState.compatibilityIssue(saved())).toBeNull();
    // Comparing arrays also fixes the order of the keys, from the lowest rank to X.
    expect(Object.keys(new RankTrialState().toJson().trials as object)).toEqual([
      "f",
      "e",
      "d",
      "c",
      "b",
      "a",
      "s",
      "ss",
      "sss",
      "x",
    ]);
  });
});

describe("divine trials", () => {
  it("refuses every operation on a locked trial, binds during the warning and re-arms on retry", () => {
    const state = new DivineTrialState();
    const thor = CreatureType.thor;
    // The trial has not been unlocked, so all four operations must answer false.
    expect([
      state.advanceWarning(thor),
      state.bindChallenger(thor, 5, W),
      state.recordDefeat(thor, 5, W),
      state.retryConfirmedDefeat(thor, 5, W),
    ]).toEqual([false, false, false, false]);
    state.unlock(thor);
    state.advanceWarning(thor);
    expect(state.warningActive).toBe(true);
    // Unlike a rank trial, a divine trial accepts its challenger while the warning still runs.
    // Binding ends the warning at once, so the seconds read 0 after a single tick.
    expect(state.bindChallenger(thor, 5, W)).toBe(true);
    expect(state.entries.get(thor)?.warningSeconds).toBe(0);
    expect(state.bindChallenger(thor, 6, W)).toBe(false);
    expect(state.retryConfirmedDefeat(thor, 5, W)).toBe(true);
    // A retry restores the full 12 seconds, and a full warning does not count as active until a
    // tick has lowered it.
    expect([state.entries.get(thor)?.warningSeconds, state.warningActive]).toEqual([12, false]);
    // Actor 9 can bind only because the retry released actor 5. The defeat recorded next for 9
    // proves that this call worked.
    state.bindChallenger(thor, 9, W);
    expect(state.recordDefeat(thor, 9, W)).toBe(true);
    expect(state.bindChallenger(thor, 9, W)).toBe(false);
    expect(state.completedCount).toBe(1);
    expect(roundTrip(state, new DivineTrialState()).toJson()).toEqual(state.toJson());
  });

  // A locked, untouched entry is the base, and a row names only the fields it changes.
  const trial = (t: Record<string, unknown>) => ({
    schema: 1,
    trials: { odin: { unlocked: false, defeated: false, actorId: 0, worldId: "", warningSeconds: 12, ...t } },
  });
  // A locked trial must keep its full 12 seconds and cannot be defeated, and a bound one needs a
  // world. The second row differs from the accepted last one only in `defeated`, so a defeat
  // cannot be saved with its challenger still in place.
  it.each([
    [trial({ warningSeconds: 11 }), divineTrialIssue],
    [trial({ unlocked: true, defeated: true, actorId: 3, worldId: W, warningSeconds: 0 }), divineTrialIssue],
    [trial({ unlocked: true, actorId: 3, warningSeconds: 0 }), divineTrialIssue],
    [trial({ defeated: true }), divineTrialIssue],
    [{ schema: 1, trials: { baldur: {} } }, divineTrialIssue],
    [trial({ unlocked: true, warningSeconds: 4 }), null],
    [trial({ unlocked: true, actorId: 3, worldId: W, warningSeconds: 0 }), null],
  ])("checks case %#", (value, issue) => {
    expect(DivineTrialState.compatibilityIssue(value)).toBe(issue);
  });
});

describe("the corrupted hunt", () => {
  const withKills = (kills: number) => {
    const hunt = new CorruptedHuntState();
    const answers: boolean[] = [];
    for (let i = 0; i < kills; i++) answers.push(hunt.recordCorruptedZombieKill());
    return { hunt, answers };
  };

  it("opens on the tenth kill and only then", () => {
    const { hunt, answers } = withKills(11);
    // The slice starts at the ninth kill: 9 is too few, 10 opens the hunt, and 11 answers false
    // because it is already open.
    expect(answers.slice(8)).toEqual([false, true, false]);
    expect(withKills(9).hunt.advanceWarning()).toBe(false);
    expect(withKills(9).hunt.bindChallenger(4, W)).toBe(false);
    const ticks = Array.from({ length: 12 }, () => hunt.advanceWarning());
    expect(ticks.indexOf(true)).toBe(11);
  });

  it("binds, replaces in the same world, refuses another, retries only for a dead owner, ends on defeat", () => {
    const { hunt } = withKills(10);
    expect(hunt.bindChallenger(4, W)).toBe(true);
    // Binding used up the warning, so the next tick answers true at once instead of after twelve.
    expect(hunt.advanceWarning()).toBe(true);
    expect(hunt.bindChallenger(5, W)).toBe(true);
    expect(hunt.bindChallenger(6, "other-world")).toBe(false);
    // The last argument decides whether the owner counts as dead: 1 does not, 0.5 does, and NaN
    // must be refused rather than slip through a comparison.
    expect(hunt.retryOnOwnerDeath(5, W, 1)).toBe(false);
    expect(hunt.retryOnOwnerDeath(5, W, Number.NaN)).toBe(false);
    expect(hunt.retryOnOwnerDeath(5, W, 0.5)).toBe(true);
    expect([hunt.actorId, hunt.warningSeconds]).toEqual([0, 12]);
    hunt.bindChallenger(7, W);
    expect(roundTrip(hunt, new CorruptedHuntState()).toJson()).toEqual(hunt.toJson());
    expect(hunt.recordDefeat(7, W)).toBe(true);
    expect(hunt.recordCorruptedZombieKill()).toBe(false);
    // The kill after the defeat answered false but was still counted, 10 + 1 = 11. The challenge
    // is no longer part of the save.
    expect(hunt.toJson()).toEqual({ corruptedZombieKills: 11, defeated: true });
  });

  // Three messages separate the causes: a section of the wrong shape or version, impossible kills
  // or defeat, and a challenge that contradicts itself. Nine kills allow neither a defeat nor even
  // an unbound challenge, and a bound actor needs a world and a warning of 0.
  it.each([
    [[], H.history],
    [{ version: 1 }, H.history],
    [{ corruptedZombieKills: 9, defeated: true }, H.progress],
    [{ corruptedZombieKills: 1.5 }, H.progress],
    [{ corruptedZombieKills: 12, challenge: { worldId: W, actorId: 4, warningSeconds: 3 } }, H.challenger],
    [{ corruptedZombieKills: 9, challenge: { worldId: "", actorId: 0, warningSeconds: 12 } }, H.challenger],
    [{ corruptedZombieKills: 12, challenge: { worldId: "", actorId: 4, warningSeconds: 0 } }, H.challenger],
    [{ corruptedZombieKills: 12, defeated: null }, null],
    [{ corruptedZombieKills: 12, challenge: { worldId: W, actorId: 4, warningSeconds: 0 } }, null],
  ])("checks case %#", (value, issue) => {
    expect(CorruptedHuntState.compatibilityIssue(value)).toBe(issue);
  });

  it("restores a section without a challenge unbound with a full warning", () => {
    const hunt = new CorruptedHuntState();
    hunt.restore({ corruptedZombieKills: 15 });
    expect([hunt.available, hunt.actorId, hunt.warningSeconds]).toEqual([true, 0, 12]);
  });
});
