/*
 * Checks how raw peer values turn into what a figure shows. The first two groups feed values to
 * the apply operations and read the public fields, or the dining record passed in, to see that
 * malformed input is dropped or clamped. The last group reads the display getters with two kinds
 * of own state: an empty one, where the received values must come through, and a filled one, which
 * must win over them.
 */
import { describe, expect, test } from "vitest";
import { saved } from "../testing/player_state_fixtures";
import { AbilityType } from "../vocabulary/ability_catalog";
import { ItemType } from "../vocabulary/item_type";
import { PowerRank } from "../vocabulary/power_rank";
import {
  type DiningRecord,
  displayDiningProgress,
  type OwnDisplayState,
  PlayerPublicDisplay,
} from "./player_public_state";
import { DiningAnimationKind } from "./player_state";
import { AbilityState } from "./powers/ability_state";

/**
 * The stopped state. Tests compare against a fresh copy of it because applyPublicDining changes
 * the record it is given.
 */
function dining(): DiningRecord {
  return {
    diningKind: DiningAnimationKind.none,
    diningItem: undefined,
    diningRemaining: 0,
    diningDuration: 0,
  };
}

/** A peer's record: nothing of its own is set. */
function peer(abilities = new AbilityState()): OwnDisplayState {
  return { seat: null, bedRest: null, meditationAnchor: null, abilities };
}

describe("applying a peer's public values", () => {
  // Whole numbers from 0 to 3 pass; a stage outside that range, a fraction or text clears the
  // stage instead of being rounded or clamped.
  test.each([
    [4, undefined],
    [-1, undefined],
    [2.5, undefined],
    ["2", undefined],
    [3, 3],
    [0, 0],
  ])("vampire stage %j is %j", (stage, expected) => {
    const display = new PlayerPublicDisplay();
    display.applyPublicVampireVisual(stage);
    expect(display.vampireStage).toBe(expected);
  });

  // The minimum of 1 is tested before the fraction is cut, so 0.5 turns the aura off; 3.9 shows as
  // 3, and 20000.7 stops at the cap of 10000.
  test.each([
    [true, 0.5, false, 0],
    [true, 20000.7, true, 10000],
    [true, 3.9, true, 3],
    ["true", 5, false, 0],
    [true, "5", false, 0],
    [false, 5, false, 0],
  ])("aura active %j at level %j shows %j at %d", (active, level, shown, shownLevel) => {
    const display = new PlayerPublicDisplay();
    display.applyPublicAuraVisual(active, level);
    expect([display.publicAuraActive, display.publicAuraLevel]).toEqual([shown, shownLevel]);
  });

  test("flags count only when exactly true; drunk intensity is clamped", () => {
    const display = new PlayerPublicDisplay();
    display.applyPublicConditionVisuals(1, 3);
    display.applyPublicMeditation("yes");
    display.applyPublicSmoking(true);
    expect([
      display.publicResting,
      display.publicDrunkIntensity,
      display.publicMeditating,
      display.publicSmoking,
    ]).toEqual([false, 1, false, true]);
    // NaN reads as no intensity, and the valid flag beside it still counts.
    display.applyPublicConditionVisuals(true, Number.NaN);
    expect([display.publicResting, display.publicDrunkIntensity]).toEqual([true, 0]);
  });

  test.each([
    ["sss", PowerRank.sss],
    ["x", PowerRank.x],
    ["SSS", undefined],
    [7, undefined],
  ])("power rank %j is %j", (name, rank) => {
    const display = new PlayerPublicDisplay();
    display.applyPublicPowerRank(name);
    expect(display.publicPowerRank).toBe(rank);
  });

  test.each([
    ["a transformation within its duration", "eightGates", 12.5, AbilityType.eightGates, 12.5],
    ["seconds beyond the duration", "gigaChad", 500, AbilityType.gigaChad, 120],
    ["an ability that is no transformation", "emberBolt", 5, undefined, 0],
    ["seconds of 0", "gigaChad", 0, undefined, 0],
    ["seconds as text", "gigaChad", "5", undefined, 0],
    ["an unknown name", "wolfForm", 5, undefined, 0],
  ])("%s", (_, name, seconds, form, shownSeconds) => {
    const display = new PlayerPublicDisplay();
    // A valid form goes in first, so the refused cases prove that an earlier transformation is
    // cleared and not merely left unset.
    display.applyPublicTransformationVisual("stoneWard", 10);
    display.applyPublicTransformationVisual(name, seconds);
    expect([display.publicTransformation, display.publicTransformationSeconds]).toEqual([form, shownSeconds]);
  });
});

describe("dining from a peer", () => {
  test("a drink shows with its times cut to 2 s", () => {
    const display = new PlayerPublicDisplay();
    const record = dining();
    // The duration of 5 is cut to 2 first, and the remaining 3 is then cut to that new duration,
    // so the drink shows as just begun.
    display.applyPublicDining(
      saved(
        '{"seated":true,"diningKind":"drinking","diningDuration":5,"diningRemaining":3,"diningItem":"berryWine"}',
      ),
      record,
    );
    expect(display.publicSeated).toBe(true);
    expect(record).toEqual({
      diningKind: DiningAnimationKind.drinking,
      diningItem: ItemType.berryWine,
      diningRemaining: 2,
      diningDuration: 2,
    });
  });

  test.each([
    ["a block", "stone"],
    ["a tool", "basicPickaxe"],
    ["an unknown item", "ambrosia"],
    ["a number", 5],
  ])("%s as the dining item stops the animation", (_, item) => {
    const record = dining();
    // Kind and times are valid here; the item alone is refused, and that must reset the whole
    // record.
    new PlayerPublicDisplay().applyPublicDining(
      { diningKind: "eating", diningDuration: 1.4, diningRemaining: 1, diningItem: item },
      record,
    );
    expect(record).toEqual(dining());
  });

  test("water restores thirst, so it may be shown; an unknown kind shows as none", () => {
    const record = dining();
    new PlayerPublicDisplay().applyPublicDining(
      { diningKind: "sipping", diningDuration: 1.6, diningRemaining: 1, diningItem: "waterFlask" },
      record,
    );
    // The unknown kind does not stop the dining: item and times stay, since the reset looks at the
    // remaining time and the item but not at the kind.
    expect(record.diningItem).toBe(ItemType.waterFlask);
    expect(record.diningKind).toBe(DiningAnimationKind.none);
  });

  test("no time left stops the animation; a value that is not a map reads as no dining", () => {
    const record = dining();
    const display = new PlayerPublicDisplay();
    display.applyPublicDining(
      { diningKind: "eating", diningDuration: 1.4, diningRemaining: 0, diningItem: "mushroom" },
      record,
    );
    expect(record).toEqual(dining());
    // A text has no keys to read, so each field falls back to its resting value and no error is
    // thrown.
    display.applyPublicDining("garbage", record);
    expect(record).toEqual(dining());
    expect(display.publicSeated).toBe(false);
  });

  // 1 - 0.35 / 1.4 gives 0.75. A duration of 0 gives 0 without dividing, and remaining times of 2
  // and -1 out of 1 give -1 and 2, which are clamped to 0 and 1.
  test.each([
    [1.4, 0.35, 0.75],
    [0, 0.35, 0],
    [1, 2, 0],
    [1, -1, 1],
  ])("progress with duration %d and remaining %d is %d", (diningDuration, diningRemaining, progress) => {
    expect(displayDiningProgress({ ...dining(), diningDuration, diningRemaining })).toBeCloseTo(progress, 12);
  });
});

describe("display getters", () => {
  test("a peer's record shows the received values", () => {
    const display = new PlayerPublicDisplay();
    display.applyPublicDining({ seated: true }, dining());
    display.applyPublicConditionVisuals(true, 0.4);
    display.applyPublicMeditation(true);
    display.applyPublicSmoking(true);
    display.applyPublicAuraVisual(true, 7);
    display.applyPublicVampireVisual(2);
    display.applyPublicPowerRank("b");
    display.applyPublicTransformationVisual("stoneWard", 9);
    const own = peer();
    expect([
      display.displaySeated(own),
      display.displayRestingOnBed(own),
      display.displayMeditating(own),
      display.displaySmoking(own),
      display.displayDrunkIntensity(own),
      display.displayAuraActive(own),
      display.displayAuraLevel(own),
      display.displayVampireStage(own),
      display.displayPowerRank(own),
      display.displayTransformation(own),
      display.displayTransformationSeconds(own),
    ]).toEqual([true, true, true, true, 0.4, true, 7, 2, PowerRank.b, AbilityType.stoneWard, 9]);
  });

  test("the record's own state comes first", () => {
    const abilities = new AbilityState({ data: { aura: { learned: true, xp: 600, active: true } } });
    abilities.beginTransformation(AbilityType.scaleGuard, 1);
    const display = new PlayerPublicDisplay();
    // These peer values differ from the own ones, so a getter that reads the wrong source fails.
    display.applyPublicAuraVisual(true, 40);
    display.applyPublicTransformationVisual("stoneWard", 9);
    display.applyPublicVampireVisual(3);
    display.applyPublicPowerRank("x");
    display.applyPublicConditionVisuals(false, 0.9);
    const own: OwnDisplayState = {
      seat: { x: 1, y: 2 },
      bedRest: null,
      meditationAnchor: null,
      abilities,
      smoking: { enabled: false },
      intoxication: { drunkIntensity: 0.2 },
      awakenedPowerRank: PowerRank.f,
      vampireStage: 0,
    };
    // The seat alone decides here: no dining map was applied, so publicSeated is still false.
    expect(display.displaySeated(own)).toBe(true);
    expect(display.displayAuraLevel(own)).toBe(5);
    expect(display.displayTransformation(own)).toBe(AbilityType.scaleGuard);
    expect(display.displayTransformationSeconds(own)).toBe(30);
    // A stage of 0 is a real value and must hide the peer's 3; a fallback on falsy values would
    // show 3.
    expect(display.displayVampireStage(own)).toBe(0);
    expect(display.displayPowerRank(own)).toBe(PowerRank.f);
    expect(display.displayDrunkIntensity(own)).toBe(0.2);
  });

  test("a public transformation with no seconds left shows nothing", () => {
    const display = new PlayerPublicDisplay();
    // Set by hand, because the apply operation stores a form together with its seconds or clears
    // both.
    display.publicTransformation = AbilityType.gigaChad;
    expect(display.displayTransformation(peer())).toBeUndefined();
  });
});
