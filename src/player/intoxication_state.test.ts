/*
 * These tests drive one intoxication state through drinking, passing time, clearing and saving.
 * Expected numbers are written as the sums behind them, so a failing case shows which rate, edge
 * or factor moved. Most cases build a state by drinking or through the restore helper, then
 * compare units, timer, stage and the revision counter. The save cases check both the sentence
 * given for a bad section and the state left after refusing it.
 */
import { describe, expect, test } from "vitest";
import { neutralDrinkBenefits } from "../inventory/item_brewing";
import { drinks, saved, throughSave } from "../testing/player_state_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { IntoxicationStage, IntoxicationState } from "./intoxication_state";

/**
 * Builds a state at a given alcohol level by way of `restore`. One dose is included because units
 * above zero with no dose history are refused, which would leave the state at 0 units. Entries in
 * `extra` are spread last and so override the defaults.
 */
function withUnits(units: number, extra: Record<string, unknown> = {}): IntoxicationState {
  const state = new IntoxicationState();
  state.restore({ version: 1, units, cumulativeDoses: 1, ...extra });
  return state;
}

describe("stages", () => {
  // Each edge is tried just below and exactly on it, since a stage starts at its lower limit:
  // 1.9999 is tipsy and 2 is drunk. Intensity is measured from 0.25 units over a span of 5.75, so
  // 2 units give 1.75 / 5.75 and 6 give 1.
  test.each([
    [0, IntoxicationStage.sober, 0],
    [0.2499, IntoxicationStage.sober, 0],
    [0.25, IntoxicationStage.tipsy, 0],
    [1.9999, IntoxicationStage.tipsy, (1.9999 - 0.25) / 5.75],
    [2, IntoxicationStage.drunk, 1.75 / 5.75],
    [3.9999, IntoxicationStage.drunk, 3.7499 / 5.75],
    [4, IntoxicationStage.severe, 3.75 / 5.75],
    [6, IntoxicationStage.severe, 1],
  ])("%d units is %s with intensity %d", (units, stage, intensity) => {
    const state = withUnits(units);
    expect(state.stage).toBe(stage);
    expect(state.drunkIntensity).toBeCloseTo(intensity, 12);
  });

  test("stage factors combine with the drink's benefits", () => {
    const state = new IntoxicationState();
    for (let i = 0; i < 3; i++) state.consume(ItemType.rootAle);
    expect(state.stage).toBe(IntoxicationStage.drunk);
    expect(state.movementMultiplier).toBe(0.9);
    expect(state.staminaCostMultiplier).toBe(1.22);
    // The first factor is the ale's benefit and the second the drunk penalty; they multiply, so
    // 1.15 × 0.85 leaves recovery slightly below normal at 0.9775.
    expect(state.staminaRegenMultiplier).toBeCloseTo(1.15 * 0.85, 12);
    expect(state.workSpeedMultiplier).toBeCloseTo(1.06 * 0.85, 12);
  });

  // Three strong drinks of 2 units each reach 6, well into severe. The drink and its 120 seconds
  // stay in place; just the benefits read as neutral.
  test("a severe player keeps the timer but gets neutral benefits", () => {
    const state = new IntoxicationState();
    for (let i = 0; i < 3; i++) state.consume(drinks.strong);
    expect(state.stage).toBe(IntoxicationStage.severe);
    expect(state.remainingSeconds).toBe(120);
    expect(state.benefits).toBe(neutralDrinkBenefits);
    expect(state.labels()[0]).toBe("Fire Whiskey · 120s · bonuses suppressed");
  });
});

describe("consume and clear", () => {
  test("a drink adds its dose, replaces the running drink and restarts the full duration", () => {
    const state = new IntoxicationState();
    expect(state.consume(drinks.light)).toBe(true);
    state.update(30);
    // Taken after the 30 second update, so the later comparison counts the second drink alone.
    const revision = state.revision;
    expect(state.consume(drinks.strong)).toBe(true);
    // The first drink's 0.8 units lose 30 / 120 = 0.25, then the second adds 2, making 2.55.
    expect(state.units).toBeCloseTo(0.8 - 30 / 120 + 2, 12);
    expect(state.activeDrink?.item).toBe(drinks.strong);
    expect(state.remainingSeconds).toBe(120);
    expect(state.cumulativeDoses).toBe(2);
    expect(state.revision).toBe(revision + 1);
  });

  // 5.5 + 2 would be 7.5, so the level is clamped to 6, while the count goes from the restored 1
  // to 2.
  test("units stop at 6 while the dose count still rises", () => {
    const state = withUnits(5.5);
    state.consume(drinks.strong);
    expect(state.units).toBe(6);
    expect(state.cumulativeDoses).toBe(2);
  });

  test("the dose count stops at 1,000,000,000", () => {
    const state = new IntoxicationState();
    // A section with this one field is accepted, because absent fields count as their defaults and
    // doses without units are allowed.
    state.restore({ cumulativeDoses: 1_000_000_000 });
    state.consume(drinks.light);
    expect(state.cumulativeDoses).toBe(1_000_000_000);
  });

  test("anything but a brewed drink is refused without change", () => {
    const state = new IntoxicationState();
    const revision = state.revision;
    expect(state.consume(ItemType.waterFlask)).toBe(false);
    expect(state.revision).toBe(revision);
    expect(state.toJson()).toEqual({ version: 1, units: 0, remainingSeconds: 0, cumulativeDoses: 0 });
  });

  // Clearing an already sober body reports false. After a drink it empties units and timer but
  // leaves the dose count at 1.
  test("clearEffects sobers at once but keeps the history", () => {
    const state = new IntoxicationState();
    expect(state.clearEffects()).toBe(false);
    state.consume(drinks.light);
    expect(state.clearEffects()).toBe(true);
    expect(state.toJson()).toEqual({ version: 1, units: 0, remainingSeconds: 0, cumulativeDoses: 1 });
  });
});

describe("update", () => {
  // The tick starts 0.004 units above the drunk edge. Those take 0.004 × 120 = 0.48 s at the drunk
  // rate of 0.04, and the remaining 0.52 s run at the tipsy rate of 0.02.
  test("a tick across the drunk edge splits the extra thirst between the bands", () => {
    const state = withUnits(2.004);
    const thirst = state.update(1);
    expect(state.units).toBeCloseTo(2.004 - 1 / 120, 12);
    expect(thirst).toBeCloseTo(0.48 * 0.04 + 0.52 * 0.02, 12);
  });

  test("a long frame is not limited: it drains each band at its own rate down to 0.25 units", () => {
    const state = withUnits(6);
    const thirst = state.update(10_000);
    expect(state.units).toBe(0);
    // Severe and drunk each span 2 units, or 240 s, and tipsy spans 1.75 units, or 210 s. The
    // total is 16.8 + 9.6 + 4.2 = 30.6.
    expect(thirst).toBeCloseTo(240 * 0.07 + 240 * 0.04 + 210 * 0.02, 9);
  });

  test("the drink runs out after its duration and the change is counted", () => {
    const state = new IntoxicationState();
    state.consume(drinks.light);
    // By now the 0.8 units are gone, as they last 96 s, but the drink has half a second left. The
    // body is already sober, so the revision step checked below comes from the drink ending and
    // not from a stage change.
    state.update(99.5);
    expect(state.activeDrink?.item).toBe(drinks.light);
    const revision = state.revision;
    state.update(0.5);
    expect(state.activeDrink).toBeUndefined();
    expect(state.benefits).toBe(neutralDrinkBenefits);
    expect(state.revision).toBe(revision + 1);
  });

  // Infinity is refused along with NaN, so an endless tick does not sober the body.
  test.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])("dt %d changes nothing", (dt) => {
    const state = withUnits(3);
    expect(state.update(dt)).toBe(0);
    expect(state.units).toBe(3);
  });

  test("a sober body without a drink drains nothing and keeps its revision", () => {
    const state = new IntoxicationState();
    const revision = state.revision;
    expect(state.update(1)).toBe(0);
    expect(state.revision).toBe(revision);
  });
});

test("labels show the drink line, then the stage line", () => {
  const state = new IntoxicationState();
  state.consume(drinks.light);
  // Both countdowns come from one drink: 100 s is its benefit timer, and 96 s is its 0.8 units at
  // 120 s each.
  expect(state.labels()).toEqual([
    "Citrus Cider · 100s · Dexterity +2, Stamina recovery +10%",
    "Tipsy · 96s until fully sober · Movement -2% · Stamina costs +6% · Extra thirst drain",
  ]);
  state.update(0.5);
  // 99.5 s left still reads 100s, because the timer is rounded up.
  expect(state.labels()[0]).toBe("Citrus Cider · 100s · Dexterity +2, Stamina recovery +10%");
});

describe("save section", () => {
  test("round-trips an active drink", () => {
    const state = new IntoxicationState();
    state.consume(drinks.strong);
    state.update(12.5);
    const json = throughSave(state.toJson());
    // Compared as an ordered list, so moving a field in `toJson` fails here even if the values
    // still match.
    expect(Object.keys(json as object)).toEqual([
      "version",
      "units",
      "activeDrink",
      "remainingSeconds",
      "cumulativeDoses",
    ]);
    expect(IntoxicationState.compatibilityIssue(json)).toBeNull();
    const again = new IntoxicationState();
    again.restore(json);
    expect(again.toJson()).toEqual(state.toJson());
    // Identity, not equality: loading by name must find the very definition that drinking stored.
    expect(again.activeDrink).toBe(state.activeDrink);
  });

  // The check returns the first problem it meets, so a row may hold later ones too. The unbrewed
  // drink, for example, also lacks doses and a timer, yet is refused for its name.
  test.each([
    ["not a map", [], "Intoxication state must be an object."],
    ["an extra key", { units: 0, mood: 1 }, "Intoxication state contains unsupported fields."],
    ["version 2", { version: 2 }, "Intoxication state version is unsupported."],
    ["version as text", { version: "1" }, "Intoxication state version is unsupported."],
    ["units above 6", { units: 6.5 }, "Alcohol level must be a finite bounded value."],
    ["units as null", { units: null }, "Alcohol level must be a finite bounded value."],
    ["a real dose count", { cumulativeDoses: 1.5 }, "Cumulative alcohol doses are unsupported."],
    ["a negative timer", { remainingSeconds: -1 }, "Drink duration must be finite and non-negative."],
    [
      "a drink that is a number",
      { activeDrink: 3, cumulativeDoses: 1 },
      "Active drink must be a supported item name.",
    ],
    ["a drink that is not brewed", { activeDrink: "waterFlask" }, "Active drink is unknown or unsupported."],
    [
      "a drink with 0 seconds left",
      { activeDrink: "fireWhiskey", remainingSeconds: 0, cumulativeDoses: 1 },
      "Drink duration exceeds the active drink capacity.",
    ],
    [
      "a drink timer past its duration",
      { activeDrink: "fireWhiskey", remainingSeconds: 121, cumulativeDoses: 1 },
      "Drink duration exceeds the active drink capacity.",
    ],
    [
      "a timer without a drink",
      { remainingSeconds: 5, cumulativeDoses: 1 },
      "A drink timer has no active drink.",
    ],
    ["units without doses", { units: 1 }, "Active intoxication has no consumed dose history."],
    [
      "a drink without doses",
      { activeDrink: "berryWine", remainingSeconds: 10 },
      "Active intoxication has no consumed dose history.",
    ],
  ])("refuses %s", (_, value, sentence) => {
    expect(IntoxicationState.compatibilityIssue(value)).toBe(sentence);
  });

  test("an integer too long for a double is no finite timer", () => {
    // A 1 followed by 400 zeros is beyond the largest double, about 1.8e308.
    const section = saved(`{"remainingSeconds":1${"0".repeat(400)}}`);
    expect(IntoxicationState.compatibilityIssue(section)).toBe(
      "Drink duration must be finite and non-negative.",
    );
  });

  test("a refused section leaves the reset, sober state", () => {
    const state = new IntoxicationState();
    state.consume(drinks.strong);
    const revision = state.revision;
    // One unit without any doses is refused. The reset runs before the check, so the earlier
    // strong drink is gone too, and the revision rises once.
    state.restore({ units: 1 });
    expect(state.units).toBe(0);
    expect(state.cumulativeDoses).toBe(0);
    expect(state.revision).toBe(revision + 1);
  });
});
