/*
 * Pins the numbers that decide how threatening a boss is. The first group checks the combat power
 * formula and its input limits, directly and through creatures; the second checks how a power
 * becomes a tier. The last group sets health or stored work state on a creature and reads back the
 * stage, phase, arrival time and attack serial derived from it.
 */
import { describe, expect, test } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { BossPower, BossTier, BossTierInfo } from "./boss_power";

function creature(type: T, health?: number): Creature {
  const c = new Creature(1, { x: 0, y: 0 }, type);
  if (health !== undefined) c.health = health;
  return c;
}

describe("combat power", () => {
  // Three rematches multiply the dragon's power by 1.3³ = 2.197, so 69.1 becomes 151.8 and the
  // tier rises from E to C. Powers are compared to within 0.05.
  test.each([
    ["meadow slime", T.meadowSlime, 0, 12.3, BossTier.f],
    ["caldera dragon at its first meeting", T.calderaDragon, 0, 69.1, BossTier.e],
    ["caldera dragon after three rematches", T.calderaDragon, 3, 151.8, BossTier.c],
    ["thor", T.thor, 0, 196.1, BossTier.b],
    ["zeus, just under A", T.zeus, 0, 228.0, BossTier.b],
  ])("%s", (_, type, rematches, power, tier) => {
    const c = new Creature(1, { x: 0, y: 0 }, type, { bossRematchCount: rematches });
    expect(c.combatPower).toBeCloseTo(power, 1);
    expect(c.bossTier).toBe(tier);
  });

  test("a rank-trial zeus at rank SSS by the formula", () => {
    // 900 × 47000 ÷ 0.116 ÷ (1 − 0.7368) is about 1.3857e9, whose root is about 37225. Interval
    // and reduction both lie inside their limits, so neither is clamped; the precision of -1
    // allows a difference of 5.
    const power = BossPower.combatPower(900, 47000, 2.32 / 20, 280 / 380);
    expect(power).toBeCloseTo(37225, -1);
    expect(BossTierInfo.forPower(power)).toBe(BossTier.ss);
  });

  test("a zeus that only claims a rank trial is not scaled by it", () => {
    // Three stored strings naming a rank, an owner and a world are not enough: the multiplier must
    // stay 1 and the power must equal that of an untouched zeus.
    const claimed = creature(T.zeus);
    claimed.workState.set("rankTrialRank", "sss");
    claimed.workState.set("rankTrialOwner", "host");
    claimed.workState.set("rankTrialWorld", "w");
    expect(claimed.combatStatMultiplier).toBe(1);
    expect(claimed.combatPower).toBeCloseTo(creature(T.zeus).combatPower, 9);
  });

  // Each row pairs raw inputs with the values they should be treated as, in the order damage,
  // health, interval, reduction. Finite values are clamped, non-finite ones get a default, so an
  // infinite interval counts as 1 and not as the upper limit of 10.
  test.each([
    ["reduction 0.95 counts as 0.86", [10, 10, 1, 0.95], [10, 10, 1, 0.86]],
    ["interval 0 counts as 0.1", [10, 10, 0, 0], [10, 10, 0.1, 0]],
    ["health 0 counts as 1", [10, 0, 1, 0], [10, 1, 1, 0]],
    ["a non-finite damage counts as 3", [Number.NaN, 10, 1, 0], [3, 10, 1, 0]],
    ["a non-finite interval counts as 1", [10, 10, Number.POSITIVE_INFINITY, 0], [10, 10, 1, 0]],
    ["a missing health counts as 100", [10, Number.NaN, 1, Number.NaN], [10, 100, 1, 0]],
  ])("%s", (_, given, as) => {
    const [d, h, i, r] = given;
    const [d2, h2, i2, r2] = as;
    expect(BossPower.combatPower(d, h, i, r)).toBeCloseTo(BossPower.combatPower(d2, h2, i2, r2), 12);
  });
});

describe("tiers", () => {
  // Minimums are inclusive, hence the pairs just below and exactly on a limit. Infinity gives F,
  // not SS, because non-finite powers are turned away before the table is searched.
  test.each([
    [-1, BossTier.f],
    [Number.NaN, BossTier.f],
    [Number.POSITIVE_INFINITY, BossTier.f],
    [0, BossTier.f],
    [49.99, BossTier.f],
    [50, BossTier.e],
    [229.99, BossTier.b],
    [230, BossTier.a],
    [479.99, BossTier.s],
    [480, BossTier.ss],
    [1e9, BossTier.ss],
  ])("power %d is tier %s", (power, tier) => {
    expect(BossTierInfo.forPower(power)).toBe(tier);
  });

  test("labels run F to SS", () => {
    const tiers = [
      BossTier.f,
      BossTier.e,
      BossTier.d,
      BossTier.c,
      BossTier.b,
      BossTier.a,
      BossTier.s,
      BossTier.ss,
    ];
    // map also passes an index and the array; label reads just its first argument, so it can be
    // handed over directly.
    expect(tiers.map(BossTierInfo.label).join(" ")).toBe("F E D C B A S SS");
  });
});

describe("stages, phases and the boss counters", () => {
  // Stage and phase have separate limits, each belonging to the lower side: stage 2 starts at
  // 0.65, phase 2 at 0.5 and stage 3 at 0.3. At 0.65 a boss is therefore in stage 2 but still in
  // phase 1.
  test.each([
    [1, 1, 1],
    [0.66, 1, 1],
    [0.65, 2, 1],
    [0.5, 2, 2],
    [0.31, 2, 2],
    [0.3, 3, 2],
    [0.01, 3, 2],
  ])("at %d of its health a boss is in stage %d, phase %d", (share, stage, phase) => {
    const boss = creature(T.thor);
    boss.health = share * boss.maxHealth;
    expect([boss.bossPowerStage, boss.bossPhase]).toEqual([stage, phase]);
  });

  test("a creature that is no boss stays in stage 1 and phase 1", () => {
    expect([creature(T.meadowSlime, 1).bossPowerStage, creature(T.meadowSlime, 1).bossPhase]).toEqual([1, 1]);
  });

  // For these two kinds the remaining transformation time decides, not health, so 1 health without
  // a transformation still reads 1 and 1.
  test.each([T.chad, T.chadReborn])(
    "kind %s: transformed stage 2 and phase 2, else 1 and 1 even at 1 health",
    (type) => {
      const chad = creature(type);
      chad.chadTransformationRemaining = 30;
      expect([chad.bossPowerStage, chad.bossPhase]).toEqual([2, 2]);
      chad.chadTransformationRemaining = 0;
      chad.health = 1;
      expect([chad.bossPowerStage, chad.bossPhase]).toEqual([1, 1]);
    },
  );

  // The stored time is held to 0..1.4, text reads as 0, and the slime reads 0 although its stored
  // value is valid.
  test.each([
    [T.thor, 3, 1.4],
    [T.thor, -2, 0],
    [T.thor, "soon", 0],
    [T.thor, 0.7, 0.7],
    [T.meadowSlime, 1, 0],
  ])("%s with arrival %j reads %d", (type, value, remaining) => {
    const c = creature(type);
    c.workState.set("regionalArrivalRemaining", value);
    expect(c.bossArrivalRemaining).toBe(remaining);
  });

  // The undefined row leaves the key unset. Fractions are cut off, not rounded, so 7.9 reads 7.
  test.each([
    [undefined, 0],
    ["3", 0],
    [Number.NaN, 0],
    [-4, 0],
    [7.9, 7],
    [2_000_000, 1_000_000],
  ])("attack serial %j reads %d", (value, serial) => {
    const c = creature(T.thor);
    if (value !== undefined) c.workState.set("bossAttackSerial", value);
    expect(c.bossAttackSerial).toBe(serial);
  });
});
