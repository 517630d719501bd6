/*
 * Covers a character's blessing from both sides: stored records judged by the static check and
 * read by restore, and the live state changed by binding, selecting, using and updating. Most
 * cases start from one known F blessing, whose short cooldowns and durations make the limits easy
 * to reach. The live cases depend on call order, since a ward may begin only while its skill's
 * cooldown is running.
 */
import { describe, expect, it } from "vitest";
import { PowerRank } from "../../vocabulary/power_rank";
import { BlessingCatalog } from "./blessing_catalog";
import { BlessingState, BlessingRecordIssues as I } from "./blessing_state";

// The F vanguard blessing: a Qi strike (3 s) and a Mana ward (3 s, 14 s cooldown).
const hearthguard = "blessing.vanguard.hearthguard";
const strike = `${hearthguard}.invocation`;
const ward = `${hearthguard}.discipline`;

/**
 * Sets the id directly instead of drawing it from an identity, so every test knows which skills it
 * has. Each call gives a fresh state.
 */
function bound(): BlessingState {
  const state = new BlessingState();
  state.blessingId = hearthguard;
  return state;
}

/**
 * A valid record of all ten fields with some replaced or added, so a row breaks only the rule it
 * names.
 */
const record = (changes: Record<string, unknown> = {}) => ({ ...bound().toJson(), ...changes });

describe("the blessing record check", () => {
  // A null issue means the record is accepted. The check stops at the first broken rule, so each
  // row has to satisfy the rules tested before its own.
  it.each([
    { name: "no record", value: undefined, rank: undefined, issue: null },
    { name: "a fresh record", value: { version: 1 }, rank: undefined, issue: null },
    { name: "another version", value: { version: 2 }, rank: undefined, issue: I.version },
    {
      name: "an unbound record with history",
      value: { version: 1, cooldowns: {} },
      rank: undefined,
      issue: I.unread,
    },
    { name: "a bound record for an unawakened crystal", value: record(), rank: undefined, issue: I.rank },
    { name: "a blessing of another rank", value: record(), rank: PowerRank.e, issue: I.rank },
    {
      name: "a missing field",
      value: (() => {
        // Nine of the ten fields remain; the check wants the exact set and fills in no defaults.
        const r: Record<string, unknown> = record();
        delete r.dashMultiplier;
        return r;
      })(),
      rank: PowerRank.f,
      issue: I.fields,
    },
    { name: "an eleventh field", value: record({ extra: 1 }), rank: PowerRank.f, issue: I.fields },
    {
      name: "the Qi skill in the spell slot",
      value: record({ selectedSpellId: strike }),
      rank: PowerRank.f,
      issue: I.selection,
    },
    {
      name: "three cooldowns",
      value: record({ cooldowns: { [strike]: 1, [ward]: 1, other: 1 } }),
      rank: PowerRank.f,
      issue: I.history,
    },
    {
      name: "a cooldown past the skill's",
      value: record({ cooldowns: { [strike]: 3.5 } }),
      rank: PowerRank.f,
      issue: I.cooldown,
    },
    {
      name: "a fractional use count",
      value: record({ uses: { [strike]: 2.5 } }),
      rank: PowerRank.f,
      issue: I.mastery,
    },
    {
      name: "too many uses",
      value: record({ uses: { [strike]: 1_000_001 } }),
      rank: PowerRank.f,
      issue: I.mastery,
    },
    {
      name: "a ward without its committed cooldown",
      value: record({ wardSeconds: 2, wardMultiplier: 1.2 }),
      rank: PowerRank.f,
      issue: I.temporary,
    },
    {
      name: "an idle ward with a multiplier",
      value: record({ wardMultiplier: 1.2 }),
      rank: PowerRank.f,
      issue: I.temporary,
    },
    {
      name: "a dash for a blessing without one",
      value: record({ dashSeconds: 0.5, dashMultiplier: 1.2 }),
      rank: PowerRank.f,
      issue: I.temporary,
    },
    {
      name: "a ward within its cooldown",
      value: record({
        wardSeconds: 2,
        wardMultiplier: 1.2,
        cooldowns: { [ward]: 10 },
        selectedSpellId: ward,
      }),
      rank: PowerRank.f,
      issue: null,
    },
  ])("$name: $issue", ({ value, rank, issue }) => {
    expect(BlessingState.compatibilityIssue(value, rank)).toBe(issue);
  });

  it("a record written by a bound state always passes and reads back the same", () => {
    const state = bound();
    state.select(ward);
    state.commitUse(ward);
    // Allowed because the use was committed just before. After the half second that follows, the
    // ward has 2 seconds left and its cooldown 13.5, a pair the record check accepts.
    state.beginWard(1.3, 2.5);
    state.update(0.5);
    const json = state.toJson();
    expect(BlessingState.compatibilityIssue(json, PowerRank.f)).toBeNull();
    const copy = new BlessingState();
    copy.restore(json, PowerRank.f);
    expect(copy.toJson()).toEqual(json);
  });

  it("a refused record leaves the state as it was", () => {
    const state = new BlessingState();
    // Without a rank the record is refused as a whole, so not even the blessing id is taken over.
    state.restore(record(), undefined);
    expect(state.bound).toBe(false);
    expect(state.toJson()).toEqual({ version: 1 });
  });
});

describe("the blessing state", () => {
  it("binds once, for a valid identity, and never rebinds", () => {
    const state = new BlessingState();
    expect(state.ensureBound(PowerRank.f, "   ")).toBe(false);
    expect(state.ensureBound(PowerRank.f, "a".repeat(161))).toBe(false);
    expect(state.ensureBound(PowerRank.f, "abc")).toBe(true);
    expect(state.blessingId).toBe(BlessingCatalog.forTraveler("abc", PowerRank.f).id);
    // Refused because a blessing is already bound; the new rank plays no part.
    expect(state.ensureBound(PowerRank.x, "abc")).toBe(false);
  });

  it("commits a use once per cooldown, and a ward only after its use is committed", () => {
    const state = bound();
    // With no use committed the cooldown is 0, and a ward may not outlast it.
    expect(state.beginWard(1.2, 2)).toBe(false);
    expect(state.commitUse(strike)).toBe(true);
    expect(state.commitUse(strike)).toBe(false);
    // A single update of 3 would count as 1 second only, so the 3-second cooldown takes three
    // steps.
    for (let i = 0; i < 3; i++) state.update(1);
    expect(state.commitUse(strike)).toBe(true);
    expect(state.commitUse(ward)).toBe(true);
    // 3 seconds is exactly the F ward's duration and still allowed; the next call fails on its
    // multiplier, as 1.6 is above 1.5.
    expect(state.beginWard(1.2, 3)).toBe(true);
    expect(state.beginWard(1.6, 3)).toBe(false);
    // A skill of another class's blessing counts as unknown, however real its id.
    expect(state.commitUse("blessing.ranger.reedpath.invocation")).toBe(false);
  });

  it("counts a long frame as one second and ignores a frame that is not a positive number", () => {
    const state = bound();
    state.commitUse(ward);
    // None of these may move the clock, so the cooldown stays at its full 14 seconds.
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) state.update(dt);
    expect(state.cooldown(ward)).toBe(14);
    state.update(5);
    expect(state.cooldown(ward)).toBe(13);
  });

  // Ten uses make a level: 9 uses are 0.9 of the first, 10 complete it, and 300 reach the top
  // level 30, where progress stays at 1 and effectiveness is 1 + 30 / 60 = 1.5.
  it.each([
    { uses: 9, level: 0, progress: 0.9, effectiveness: 1 },
    { uses: 10, level: 1, progress: 0, effectiveness: 1 + 1 / 60 },
    { uses: 300, level: 30, progress: 1, effectiveness: 1.5 },
  ])("after $uses uses: mastery $level, progress $progress", ({ uses, level, progress, effectiveness }) => {
    const state = bound();
    // Loads the count from a record, which avoids committing hundreds of uses and waiting out each
    // cooldown.
    state.restore(record({ uses: { [strike]: uses } }), PowerRank.f);
    expect(state.masteryLevel(strike)).toBe(level);
    expect(state.masteryProgress(strike)).toBeCloseTo(progress);
    expect(state.effectiveness(strike)).toBeCloseTo(effectiveness);
  });

  it("files a skill by its resource and refuses an unchanged or unknown selection", () => {
    const state = bound();
    // The strike costs Qi, so it lands in the martial slot; choosing it again changes nothing and
    // returns false.
    expect(state.select(strike)).toBe(true);
    expect(state.selectedMartialId).toBe(strike);
    expect(state.select(strike)).toBe(false);
    expect(state.select("blessing.ranger.reedpath.invocation")).toBe(false);
    state.clearSelection(false);
    expect(state.selectedMartialId).toBeUndefined();
  });
});
