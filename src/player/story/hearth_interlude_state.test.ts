/*
 * Drives the quiet-rest state the way play would: pulses gather thirty seconds of rest, a
 * completing call turns them into a bonus and perhaps a scene, and advancing time wears the bonus
 * down. The helpers run that sequence in the order the state demands, since completing without a
 * full rest under the same world and day is refused. Later groups cover how a rest in progress is
 * lost, how time is counted, and which saved sections are accepted or refused. Quarter-second
 * steps are exact in binary, which is why most sums are compared with toBe.
 */
import { describe, expect, test } from "vitest";
import { HearthInterludeCatalog } from "../../inventory/item_furnishing";
import { throughSave } from "../../testing/player_state_fixtures";
import { HearthInterludeState } from "./hearth_interlude_state";

/**
 * The three sentences are written out in full, so a change of wording in the state class fails the
 * refusal table below.
 */
const malformed = "Hearth interludes contain unsupported or malformed data.";
const restDaySentence = "Invalid quiet-rest day.";
const memorySentence = "Invalid hearthside memory.";

const noCompanions: ReadonlyMap<string, string> = new Map();

/** Thirty seconds of safe rest in quarter-second pulses; true when the last pulse finished it. */
function gather(
  state: HearthInterludeState,
  world: string,
  day: number,
  witness = false,
  hearth = "3,4",
): boolean {
  // Holds the result of the latest pulse. On a day the world has already used, each pulse is
  // refused and wipes the progress, so the loop ends with false.
  let done = false;
  for (let i = 0; i < 120; i++) done = state.restPulse(world, day, hearth, witness, 0.25);
  return done;
}

/**
 * The result is that of completeRest; a gathering that was refused shows up here as false, because
 * no full rest is then under way.
 */
function quietRest(
  state: HearthInterludeState,
  world: string,
  day: number,
  companions = noCompanions,
  furnishings = 0,
): boolean {
  gather(state, world, day);
  return state.completeRest(companions, day, furnishings, world, "Green Hollow");
}

/**
 * With no overrides this is an idle state that passes the check. A test row replaces one or two
 * fields, so the refusal comes from those fields.
 */
function section(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { schema: 1, remaining: 0, percent: 0, restDays: {}, records: [], ...fields };
}

/**
 * A valid record on its own; the refusal rows spoil one field of it at a time. The empty companion
 * is allowed and stands for a scene recorded without a companion name.
 */
const memory = { scene: "first_fire", world: "w", name: "Green Hollow", day: 3, companion: "" };

describe("quiet rest", () => {
  test("once per world and day; the next day replaces the running bonus", () => {
    const state = new HearthInterludeState();
    expect(quietRest(state, "w", 1, noCompanions, 3)).toBe(true);
    // 5 base + 3 furnishing kinds + 0 companions = 8.
    expect(state.percent).toBe(8);
    // 40 steps of 0.25 s take 10 s off the bonus, leaving 890. The refused rest that follows must
    // not refill it.
    for (let i = 0; i < 40; i++) state.advance(0.25);
    expect(state.remaining).toBe(890);
    expect(quietRest(state, "w", 1)).toBe(false);
    expect(quietRest(state, "w", 2)).toBe(true);
    expect(state.remaining).toBe(900);
    // The second rest had no furnishings, so the percent falls from 8 to 5: the newer bonus wins
    // even when it is smaller.
    expect(state.percent).toBe(5);
    expect(state.restDayFor("w")).toBe(2);
  });

  test("a 65th world is refused while stored worlds may still rest", () => {
    const state = new HearthInterludeState();
    // Fills the table of rest days to its limit of 64 worlds.
    for (let i = 0; i < 64; i++) expect(quietRest(state, `w${i}`, 1)).toBe(true);
    expect(state.canRest("w64", 1)).toBe(false);
    expect(quietRest(state, "w64", 1)).toBe(false);
    // w5 already has an entry, so day 2 overwrites it and the table does not grow.
    expect(quietRest(state, "w5", 2)).toBe(true);
  });

  // The percent is 5 + furnishings (at most 3) + companions (at most 2). Five kinds and four
  // companions are cut to 3 and 2, giving 10, and NaN furnishings count as 0.
  test.each([
    [3, 2, 10],
    [0, 0, 5],
    [5, 4, 10],
    [1, 1, 7],
    [Number.NaN, 0, 5],
  ])("%d furnishing kinds and %d companions give %d %%", (furnishings, companionCount, percent) => {
    const companions = new Map(Array.from({ length: companionCount }, (_, i) => [`kind${i}`, `pet${i}`]));
    const state = new HearthInterludeState();
    expect(quietRest(state, "w", 1, companions, furnishings)).toBe(true);
    expect(state.percent).toBe(percent);
    // The multiplier is a decimal fraction that binary cannot hold exactly, hence the comparison
    // to 12 places.
    expect(state.recoveryMultiplier).toBeCloseTo(1 + percent / 100, 12);
  });

  test("a present companion's scene comes first; after all twelve a rest still grants the bonus", () => {
    const state = new HearthInterludeState();
    const companions = new Map([["dragon", "Ember"]]);
    expect(quietRest(state, "w", 1, companions)).toBe(true);
    expect(state.records[0]).toEqual({
      scene: "dragon",
      world: "w",
      name: "Green Hollow",
      companion: "Ember",
      day: 1,
    });
    // The dragon scene is already recorded, so the same companion brings nothing new and the
    // choice falls to a scene without a companion.
    expect(quietRest(state, "w", 2, companions)).toBe(true);
    expect(state.records[0].scene).toBe("first_fire");
    expect(state.records[0].companion).toBe("");
    const all = new Map(
      ["dragon", "phoenix", "hippogriff", "unicorn", "pegasus", "direwolf"].map((k) => [k, `${k} friend`]),
    );
    // Two scenes are recorded by now; the ten rests of days 3 to 12 add one each and reach twelve.
    for (let day = 3; day <= 12; day++) quietRest(state, "w", day, all);
    expect(state.records).toHaveLength(12);
    expect(new Set(state.records.map((r) => r.scene)).size).toBe(HearthInterludeCatalog.scenes.length);
    // No scene is left to record, yet the day is used and the bonus starts again at 900 s.
    expect(quietRest(state, "w", 13, all)).toBe(true);
    expect(state.records).toHaveLength(12);
    expect(state.remaining).toBe(900);
  });

  test("a companion name that is not valid text is recorded as empty", () => {
    const state = new HearthInterludeState();
    // The bar makes the name invalid text. The scene is still recorded, because the name plays no
    // part in choosing it.
    quietRest(state, "w", 1, new Map([["phoenix", "Ash|Cinder"]]));
    expect(state.records[0]).toMatchObject({ scene: "phoenix", companion: "" });
  });

  test("completing needs the whole 30 s under this world and day, and a valid world name", () => {
    const state = new HearthInterludeState();
    // 119 pulses make 29.75 s, one pulse short of the 30 s needed.
    for (let i = 0; i < 119; i++) state.restPulse("w", 1, "3,4", false, 0.25);
    expect(state.completeRest(noCompanions, 1, 0, "w", "Hollow")).toBe(false);
    expect(state.restPulse("w", 1, "3,4", false, 0.25)).toBe(true);
    // Day 2 is free for this world, but the rest was gathered under the key of day 1. The refused
    // calls leave the gathered seconds alone, which is why the last call can still succeed.
    expect(state.completeRest(noCompanions, 2, 0, "w", "Hollow")).toBe(false);
    expect(state.completeRest(noCompanions, 1, 0, "w", "")).toBe(false);
    expect(state.completeRest(noCompanions, 1, 0, "w", "Hollow")).toBe(true);
    expect(state.restSeconds).toBe(0);
    expect(state.restKey).toBe("");
  });
});

describe("rest under way", () => {
  test("pulses count at most 0.25 s each and cap at 30 s", () => {
    const state = new HearthInterludeState();
    expect(state.restPulse("w", 1, "3,4", false, 10)).toBe(false);
    expect(state.restSeconds).toBe(0.25);
    // The same key carries on from 0.25 s, so 120 more pulses would make 30.25 s without the cap.
    gather(state, "w", 1);
    expect(state.restSeconds).toBe(30);
  });

  test("a new hearth key restarts the 30 s", () => {
    const state = new HearthInterludeState();
    gather(state, "w", 1);
    expect(state.restPulse("w", 1, "9,9", false, 0.25)).toBe(false);
    expect(state.restSeconds).toBe(0.25);
    expect(state.restKey).toBe("w|1|9,9");
  });

  // Every row first gathers a full rest in world w, then sends one bad pulse, which must cost all
  // thirty seconds.
  test.each([
    ["a frame time of 0", "w", 1, 0],
    ["a non-finite frame time", "w", 1, Number.NaN],
    ["a day already used", "used", 1, 0.25],
    ["a day of 0", "w", 0, 0.25],
    ["a world id with a bar", "a|b", 1, 0.25],
  ])("%s interrupts the rest", (_, world, day, dt) => {
    const state = new HearthInterludeState();
    quietRest(state, "used", 1);
    gather(state, "w", 1);
    // Sets the spot to safe and starts the survey wait, so the last two expectations can pass only
    // if the pulse reset both.
    state.observeSafety(true);
    expect(state.restPulse(world, day, "3,4", false, dt)).toBe(false);
    expect(state.restSeconds).toBe(0);
    expect(state.restSpotSafe).toBe(false);
    expect(state.needsSafetySurvey).toBe(true);
  });

  test("a witness rests again on a used day without bonus, day or record", () => {
    const state = new HearthInterludeState();
    quietRest(state, "w", 1);
    // 3600 steps of 0.25 s use up the 900 s bonus. Any bonus granted to the witness would then be
    // visible in the percent.
    for (let i = 0; i < 3600; i++) state.advance(0.25);
    expect(gather(state, "w", 1, true)).toBe(true);
    expect(state.completeWitnessRest("w", 1)).toBe(true);
    expect(state.percent).toBe(0);
    expect(state.records).toHaveLength(1);
    // The first completion cleared the rest, so the same thirty seconds cannot be used twice.
    expect(state.completeWitnessRest("w", 1)).toBe(false);
  });

  test("an unsafe survey drops the gathered rest", () => {
    const state = new HearthInterludeState();
    gather(state, "w", 1);
    state.observeSafety(false);
    expect(state.restSeconds).toBe(0);
    // An unsafe survey still counts as a survey, so the next one is due only after another 0.25 s.
    expect(state.needsSafetySurvey).toBe(false);
    state.advance(0.25);
    expect(state.needsSafetySurvey).toBe(true);
  });
});

describe("advance", () => {
  test("a long frame counts as 0.25 s; the bonus ends exactly at 0", () => {
    const state = new HearthInterludeState();
    quietRest(state, "w", 1);
    state.advance(10);
    expect(state.remaining).toBe(899.75);
    // Each call counts as 0.25 s: 3599 steps take off the remaining 899.75 s and land exactly on
    // 0.
    for (let i = 0; i < 3599; i++) state.advance(1);
    expect(state.remaining).toBe(0);
    expect(state.percent).toBe(0);
    expect(state.recoveryMultiplier).toBe(1);
  });

  test.each([[0], [-1], [Number.POSITIVE_INFINITY]])("dt %d changes nothing", (dt) => {
    const state = new HearthInterludeState();
    quietRest(state, "w", 1);
    state.advance(dt);
    expect(state.remaining).toBe(900);
  });
});

describe("save section", () => {
  test("round-trips bonus, rest days and records newest first", () => {
    const state = new HearthInterludeState();
    // The world id looks like a number; the lookup by "7" at the end shows that it comes back as a
    // text key.
    quietRest(state, "7", 1, new Map([["unicorn", "Pearl"]]), 2);
    quietRest(state, "w", 4);
    // Leaves a fractional 899.8 s, so the round trip also covers a remaining time that is not
    // whole.
    state.advance(0.2);
    const json = throughSave(state.toJson());
    expect(HearthInterludeState.compatibilityIssue(json)).toBeNull();
    const again = new HearthInterludeState();
    again.restore(json);
    expect(again.toJson()).toEqual(state.toJson());
    expect(again.records.map((r) => r.scene)).toEqual(["first_fire", "unicorn"]);
    expect(again.restDayFor("7")).toBe(1);
  });

  // The expected sentence tells which stage refused the value: the section's shape and limits
  // first, then rest days, then records. The 13 identical records get the first sentence because
  // their number is checked before repeated scenes.
  test.each([
    ["not a map", "x", malformed],
    ["schema 2", section({ schema: 2 }), malformed],
    ["an extra key", section({ extra: true }), malformed],
    ["remaining 0 with percent 5", section({ remaining: 0, percent: 5 }), malformed],
    ["remaining 10 with percent 0", section({ remaining: 10, percent: 0 }), malformed],
    ["percent 4", section({ remaining: 10, percent: 4 }), malformed],
    ["percent 11", section({ remaining: 10, percent: 11 }), malformed],
    ["a real percent", section({ remaining: 10, percent: 5.5 }), malformed],
    ["remaining above 900", section({ remaining: 900.5, percent: 5 }), malformed],
    ["no remaining", { schema: 1, percent: 0, restDays: {}, records: [] }, malformed],
    ["records that are not a list", section({ records: {} }), malformed],
    ["13 records", section({ records: Array.from({ length: 13 }, () => memory) }), malformed],
    [
      "65 rest days",
      section({ restDays: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`w${i}`, 1])) }),
      malformed,
    ],
    ["a rest day of 0", section({ restDays: { w: 0 } }), restDaySentence],
    ["a rest day under a key with a bar", section({ restDays: { "a|b": 3 } }), restDaySentence],
    ["a repeated scene", section({ records: [memory, { ...memory, day: 4 }] }), memorySentence],
    ["an empty world name", section({ records: [{ ...memory, name: "" }] }), memorySentence],
    ["an unknown scene", section({ records: [{ ...memory, scene: "last_fire" }] }), memorySentence],
    ["a sixth key", section({ records: [{ ...memory, extra: 1 }] }), memorySentence],
    ["a missing companion", section({ records: [{ ...memory, companion: undefined }] }), memorySentence],
    ["a companion with a bar", section({ records: [{ ...memory, companion: "a|b" }] }), memorySentence],
    ["a day of text", section({ records: [{ ...memory, day: "3" }] }), memorySentence],
  ])("refuses %s", (_, value, sentence) => {
    expect(HearthInterludeState.compatibilityIssue(throughSave(value))).toBe(sentence);
  });

  test("accepts a record with an empty companion, and none", () => {
    expect(HearthInterludeState.compatibilityIssue(section({ records: [memory] }))).toBeNull();
    expect(HearthInterludeState.compatibilityIssue(undefined)).toBeNull();
  });

  test("a refused section or none leaves the state unchanged", () => {
    const state = new HearthInterludeState();
    quietRest(state, "w", 1);
    const before = state.toJson();
    // A bonus percent with no time left breaks the pairing rule, so the section is refused before
    // anything is cleared.
    state.restore(section({ remaining: 0, percent: 5 }));
    state.restore(null);
    expect(state.toJson()).toEqual(before);
  });
});
