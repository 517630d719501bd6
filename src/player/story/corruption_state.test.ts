/*
 * Exercises the corruption rules through their public methods: gains and cleansing, the fade over
 * time, the derived scales and the save section. Cases start either from an empty state raised by
 * add, which also raises the floor, or from a ready state loaded as a small save section, which
 * has to pass the load check first. The refusal cases each break one valid section in a single way
 * and expect the same sentence from the check and from a failed restore.
 */
import { describe, expect, test } from "vitest";
import { throughSave } from "../../testing/player_state_fixtures";
import { FormatError } from "../../utilities/format_error";
import { CorruptionScar, CorruptionState, corruptionStateSentence } from "./corruption_state";

/**
 * Loads a state at the given value with the scars its tier demands, so at(45) has tier 2,
 * taintedAura and shadowVeins. Its floor is 0, whereas add(45) would leave a floor of 20. Entries
 * in extra are spread last and so override the defaults.
 */
function at(value: number, extra: Record<string, unknown> = {}): CorruptionState {
  const tier = CorruptionState.tierFor(value);
  const marks = ["taintedAura", "shadowVeins", "ashenEyes", "abyssalMark"].slice(0, tier);
  return CorruptionState.fromJson({ version: 1, value, floor: 0, highestTier: tier, marks, ...extra });
}

describe("raising and cleansing", () => {
  test("a gain across two tiers adds both scars in order and raises the floor", () => {
    const state = new CorruptionState();
    // 45 / 20 rounds down to tier 2, so tiers 1 and 2 are both crossed in one call, and the floor
    // becomes 10 * 2 = 20.
    expect(state.add(45)).toBe(45);
    expect([...state.marks]).toEqual([CorruptionScar.taintedAura, CorruptionScar.shadowVeins]);
    expect([state.highestTier, state.floor, state.tierLabel]).toEqual([2, 20, "Corrupted"]);
  });

  test("the cap of 100 limits the gain", () => {
    // A kill is worth 15, but 95 + 15 stops at 100, and the return value is the real change.
    expect(at(95).recordInnocentKill()).toBe(5);
  });

  test("cleansing lowers the value and the floor but keeps the scars and the highest tier", () => {
    const state = new CorruptionState();
    state.add(45);
    // 45 - 30 = 15 lies below the old floor of 20, so the floor comes down to 15 with it.
    expect(state.cleanse(30)).toBe(30);
    expect([state.value, state.floor, state.tier, state.highestTier, state.marks.size]).toEqual([
      15, 15, 0, 2, 2,
    ]);
    // Back at 45 the tier is 2 again, which does not exceed the highest tier already held.
    expect(state.add(30)).toBe(30);
    expect(state.marks.size).toBe(2);
    // Only a newly reached tier raises the floor again.
    expect(state.floor).toBe(15);
  });

  test.each([[0], [-5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    "an amount of %d changes nothing",
    (amount) => {
      const state = at(50);
      expect(state.add(amount)).toBe(0);
      expect(state.cleanse(amount)).toBe(0);
      expect(state.value).toBe(50);
    },
  );

  // The gain is 2 + 2 * weight with the weight held to 0..3, so 7 counts as 3 and -1 as 0.
  test.each([
    [0, 2],
    [1, 4],
    [2, 6],
    [3, 8],
    [7, 8],
    [-1, 2],
  ])("a dark spell of weight %d adds %d", (weight, gain) => {
    expect(new CorruptionState().recordDarkSpell(weight)).toBe(gain);
  });

  test("amnesty lets dark spells pass, not dark skills", () => {
    const state = new CorruptionState();
    state.grantShadowAmnesty();
    // The amnesty is tested only in recordDarkSpell; a dark skill goes straight to add.
    expect(state.recordDarkSpell(3)).toBe(0);
    expect(state.recordDarkSkill()).toBe(1);
  });
});

describe("update", () => {
  test("a long frame fades 0.08 at most; holding stops the fading but not the amnesty", () => {
    const state = new CorruptionState();
    state.add(45);
    state.grantShadowAmnesty();
    // Ten seconds count as one: 45 - 0.08 = 44.92, and the amnesty falls from 600 to 599.
    state.update(false, 10);
    expect(state.value).toBeCloseTo(44.92, 12);
    expect(state.amnesty).toBe(599);
    state.update(true, 1);
    expect(state.value).toBeCloseTo(44.92, 12);
    expect(state.amnesty).toBe(598);
  });

  test("fading never goes below the floor", () => {
    // One second would take 20.05 to 19.97, so the floor has to stop it. The second update starts
    // exactly on the floor.
    const state = at(20.05, { floor: 20 });
    state.update(false, 1);
    expect(state.value).toBe(20);
    state.update(false, 1);
    expect(state.value).toBe(20);
  });

  test.each([[0], [-1], [Number.NaN]])("dt %d changes nothing", (dt) => {
    const state = at(45);
    state.update(false, dt);
    expect(state.value).toBe(45);
  });
});

describe("scales", () => {
  // 100 / 20 is 5 and is held to 4, the last tier.
  test.each([
    [19.99, 0],
    [20, 1],
    [79.99, 3],
    [80, 4],
    [100, 4],
    [Number.NaN, 0],
  ])("tierFor(%d) is %d", (value, tier) => {
    expect(CorruptionState.tierFor(value)).toBe(tier);
  });

  test("dark power, sanctuary and the seal", () => {
    expect(at(100).darkPowerMultiplier).toBeCloseTo(1.35, 12);
    expect(at(39.9).sanctuaryDenied).toBe(false);
    expect(at(40).sanctuaryDenied).toBe(true);
    const state = new CorruptionState();
    // The seal belongs to no tier, so it can be present at value 0.
    state.applyScar(CorruptionScar.inquisitorSeal);
    expect([state.sealed, state.recoveryMultiplier]).toEqual([true, 0.9]);
    expect(state.cleanseSeal()).toBe(true);
    expect(state.cleanseSeal()).toBe(false);
    expect(state.recoveryMultiplier).toBe(1);
  });

  // A score is divided by 10 and then cut into bands of 20, so each label spans 200 points: 450
  // becomes 45, which is tier 2.
  test.each([
    [-50, "Mortal"],
    [199, "Mortal"],
    [200, "Blessed"],
    [450, "Radiant"],
    [799, "Holy"],
    [800, "Divine"],
    [2000, "Divine"],
  ])("a karma score of %d is %s", (score, label) => {
    expect(CorruptionState.holinessLabel(score)).toBe(label);
  });
});

describe("save section", () => {
  test("a fresh state writes every key", () => {
    expect(new CorruptionState().toJson()).toEqual({
      version: 1,
      value: 0,
      floor: 0,
      amnesty: 0,
      highestTier: 0,
      marks: [],
    });
  });

  test("round-trips scars in the order they were added", () => {
    const state = new CorruptionState();
    // fallenOath comes last in the enum but is added first here, so sorting by enum order would
    // fail this test.
    state.applyScar(CorruptionScar.fallenOath);
    state.add(25.5);
    state.grantShadowAmnesty();
    const json = throughSave(state.toJson());
    expect((json as { marks: string[] }).marks).toEqual(["fallenOath", "taintedAura"]);
    expect(CorruptionState.fromJson(json).toJson()).toEqual(state.toJson());
  });

  // The base that the refusal rows alter. Value 45 needs a highest tier of at least 2 and both
  // scars up to it.
  const valid = { version: 1, value: 45, floor: 20, highestTier: 2, marks: ["taintedAura", "shadowVeins"] };
  test.each([
    ["not a map", []],
    ["version 2", { ...valid, version: 2 }],
    ["an extra key", { ...valid, scars: [] }],
    ["a value above 100", { ...valid, value: 100.5 }],
    ["a floor above the value", { ...valid, floor: 46 }],
    ["a negative floor", { ...valid, floor: -1 }],
    ["a highest tier below the value's tier", { ...valid, highestTier: 1, marks: ["taintedAura"] }],
    ["a real highest tier", { ...valid, highestTier: 2.5 }],
    ["a highest tier of 5", { ...valid, value: 100, highestTier: 5 }],
    ["a repeated scar", { ...valid, marks: ["taintedAura", "taintedAura", "shadowVeins"] }],
    ["an unknown scar", { ...valid, marks: ["taintedAura", "shadowVeins", "grimMark"] }],
    ["a missing tier scar", { ...valid, marks: ["shadowVeins"] }],
    ["eight marks", { ...valid, marks: Array.from({ length: 8 }, () => "damnation") }],
    ["an amnesty of 601", { ...valid, amnesty: 601 }],
    ["an amnesty of null", { ...valid, amnesty: null }],
  ])("refuses %s, and restoring it throws and changes nothing", (_, value) => {
    expect(CorruptionState.compatibilityIssue(value)).toBe(corruptionStateSentence);
    // Starting from 10 rather than 0 makes a reset before the throw visible as well.
    const state = at(10);
    expect(() => state.restore(value)).toThrow(new FormatError(corruptionStateSentence));
    expect(state.value).toBe(10);
  });

  test("accepts a state without amnesty; none leaves the state unchanged", () => {
    expect(CorruptionState.compatibilityIssue(valid)).toBeNull();
    const state = CorruptionState.fromJson(valid);
    expect(state.amnesty).toBe(0);
    state.restore(null);
    expect(state.value).toBe(45);
  });
});
