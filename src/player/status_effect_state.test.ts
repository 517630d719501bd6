import { describe, expect, it } from "vitest";
import { PlayerAttribute as A } from "../vocabulary/player_attribute";
import { StatusEffectKind as K } from "../vocabulary/status_effect_kind";
import { HurtCauses, noHurt } from "./hurt_cause";
import { unbuiltProgressionBonuses } from "./player_services";
import { StatusEffectState, type StatusEffectTarget } from "./status_effect_state";

/**
 * The returned object also counts its capacity notices, so a case can tell one call from two.
 * maxHealth follows a health above 100, which lets the long cases start at 1,000 and lose 240
 * points without running out.
 */
function target(health = 100): StatusEffectTarget & { capacityChanges: number } {
  return {
    health,
    maxHealth: Math.max(100, health),
    damageFlash: 0,
    hurtCause: noHurt,
    resurrectionProtected: false,
    bonuses: unbuiltProgressionBonuses,
    capacityChanges: 0,
    applyTemporaryCapacityChange() {
      this.capacityChanges++;
    },
  };
}

/**
 * Steps whole frames of 1/60 s, so 1.1 s is 66 updates. Rounding keeps a product that float error
 * leaves just off a whole number from adding or losing a frame.
 */
function run(state: StatusEffectState, t: StatusEffectTarget, seconds: number, damage = true): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) state.update(t, damage, 1 / 60);
}

describe("starting conditions", () => {
  // After the label, each row gives the kind, the seconds of an earlier dose, the seconds of the
  // tested dose, its resistance and the expected time left. With resistance 1 clamped to 0.8, 50 s
  // becomes 50 × 0.2 = 10 s.
  it.each<[string, K, number, number, number, number]>([
    ["a shorter poison keeps the longer time", K.poisoned, 30, 18, 0, 30],
    ["a longer poison replaces it", K.poisoned, 30, 40, 0, 40],
    ["burning stops at two minutes", K.burning, 0, 500, 0, 120],
    ["paralysis stops at two seconds", K.paralyzed, 0, 5, 0, 2],
    ["half resistance halves the time", K.bleeding, 0, 40, 0.5, 20],
    ["resistance above 0.8 counts as 0.8", K.poisoned, 0, 50, 1, 10],
    ["a non-finite resistance counts as none", K.poisoned, 0, 50, Number.NaN, 50],
    ["a non-positive time does nothing", K.burning, 0, -3, 0, 0],
    ["an infinite time does nothing", K.burning, 0, Number.POSITIVE_INFINITY, 0, 0],
  ])("%s", (_label, kind, first, seconds, resistance, expected) => {
    const state = new StatusEffectState();
    if (first > 0) state.add(kind, first);
    state.add(kind, seconds, resistance);
    // Compared closely, not exactly, because 1 - 0.8 is slightly below 0.2 in floating point and
    // the product inherits that error.
    expect(state.remaining(kind)).toBeCloseTo(expected, 9);
  });

  it("refuses a new paralysis while one runs and for 8 s after it ends, but not after a clear", () => {
    const state = new StatusEffectState();
    const t = target();
    state.add(K.paralyzed, 1);
    state.add(K.paralyzed, 2);
    expect(state.remaining(K.paralyzed)).toBe(1);
    // The paralysis ends on frame 60 and sets the 8 s immunity; the other six frames bring it down
    // to about 7.9 s, so the next add is refused.
    run(state, t, 1.1);
    expect(state.isParalyzed).toBe(false);
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(false);
    run(state, t, 8.1);
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(true);
    // Curing a paralysis early starts the same immunity as letting it run out, which is why the
    // add that follows has no effect. Only clear resets that immunity at once.
    expect(state.remove(K.paralyzed)).toBe(true);
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(false);
    state.clear();
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(true);
  });
});

describe("the tick", () => {
  it("deals two seconds of burning as 4 points, one at a time as the remainder crosses a whole", () => {
    const state = new StatusEffectState();
    const t = target();
    state.add(K.burning, 2);
    // 0.49 s of burning adds up to 0.98 points, so health stays put. The next 0.02 s makes 1.02:
    // one point is dealt and 0.02 carried over.
    state.update(t, true, 0.49);
    expect(t.health).toBe(100);
    state.update(t, true, 0.02);
    // The hurt names its condition, for a screen open over the world.
    expect([t.health, t.damageFlash, t.hurtCause]).toEqual([99, 0.18, HurtCauses.of("condition", "Burning")]);
    // Collects the size of each loss, so three ones show that no frame dealt two points together.
    // The 1.49 s left give 2.98 points, and with the carried 0.02 that makes exactly three.
    const drops: number[] = [];
    for (let frame = 0; frame < 120; frame++) {
      const before = t.health;
      state.update(t, true, 1 / 60);
      if (t.health !== before) drops.push(before - t.health);
    }
    expect(drops).toEqual([1, 1, 1]);
    expect(state.has(K.burning)).toBe(false);
    expect(state.damageRemainder).toBe(0);
  });

  // The 2 s row works because update caps a step at one second. Each total must come out the same
  // however the steps are cut, for instance 8 s of bleeding at half a point a second as 4.
  it.each([
    ["1/30 s", 1 / 30],
    ["1/60 s", 1 / 60],
    ["1/144 s", 1 / 144],
    ["1 s", 1],
    ["2 s (one second counts)", 2],
  ])("deals a condition's rate times its length whatever the frame: frames of %s", (_label, frame) => {
    for (const [kind, seconds, points] of [
      [K.burning, 2, 4],
      [K.burning, 120, 240],
      [K.bleeding, 8, 4],
    ] as const) {
      const state = new StatusEffectState();
      const t = target(1_000);
      state.add(kind, seconds);
      // The count only guarantees an end if a condition never ran out; the longest case, 120 s in
      // frames of 1/144 s, needs 17,280 updates.
      for (let i = 0; i < 100_000 && state.has(kind); i++) state.update(t, true, frame);
      expect(1_000 - t.health, `${K[kind]} ${seconds} s`).toBe(points);
      expect(state.damageRemainder).toBe(0);
    }
  });

  it.each([
    { seconds: 2, frame: 1 / 60, frames: 120, points: 4 },
    { seconds: 2, frame: 1 / 144, frames: 288, points: 4 },
    { seconds: 8, frame: 1 / 30, frames: 240, points: 16 },
    { seconds: 0.3, frame: 0.1, frames: 3, points: 0 },
  ])(
    "ends a $seconds s burning and tonic on the last of $frames frames, with the whole damage",
    ({ seconds, frame, frames, points }) => {
      const state = new StatusEffectState();
      const t = target(1_000);
      state.add(K.burning, seconds);
      state.refreshAttribute(A.strength, 5, seconds);
      // Stops one frame short, so the two checks around the last update catch a timer that ends a
      // frame early as well as one that ends late. Repeated subtraction of 1/60 does not land
      // exactly on zero, which is what the rounding allowance in update absorbs. The 0.3 s row
      // earns 0.6 points, below a whole one, so nothing is dealt.
      for (let i = 1; i < frames; i++) state.update(t, true, frame);
      expect([state.has(K.burning), state.attributeRemaining(A.strength) > 0]).toEqual([true, true]);
      state.update(t, true, frame);
      expect([state.has(K.burning), state.attributeRemaining(A.strength)]).toEqual([false, 0]);
      expect(1_000 - t.health).toBe(points);
      expect(state.labels()).toEqual([]);
    },
  );

  it.each([
    // what runs at once, its conditions (kind, seconds), the one each point is told as
    [
      "poison and burning",
      [
        [K.poisoned, 30],
        [K.burning, 30],
      ],
      "Burning",
    ],
    [
      "burning and bleeding",
      [
        [K.burning, 30],
        [K.bleeding, 30],
      ],
      "Burning",
    ],
    // The burning runs out within the step: the bleeding dealt more of it.
    [
      "a bleeding and burning's last fifth",
      [
        [K.bleeding, 30],
        [K.burning, 0.2],
        [K.poisoned, 0.2],
      ],
      "Bleeding",
    ],
    // Equal rates: the first in order.
    [
      "bleeding and poison",
      [
        [K.bleeding, 30],
        [K.poisoned, 30],
      ],
      "Poisoned",
    ],
  ] as const)("tells a point dealt by %s as the condition that dealt most of it", (_, conditions, label) => {
    const state = new StatusEffectState();
    const t = target();
    for (const [kind, seconds] of conditions) state.add(kind, seconds);
    // A single one-second step makes the shares easy to compare. In the third case bleeding deals
    // 0.5, burning 0.4 and poison 0.1, which together just reach one point. In the last case both
    // deal 0.5 and poison is named although bleeding was added first: ties follow the order of the
    // kinds, not the order of starting.
    state.update(t, true, 1);
    expect(t.health).toBeLessThan(100);
    expect(t.hurtCause).toEqual(HurtCauses.of("condition", label));
  });

  it("lifts the paralysis immunity on the frame its 8 s run out", () => {
    const state = new StatusEffectState();
    const t = target();
    state.add(K.paralyzed, 1);
    run(state, t, 1);
    expect(state.isParalyzed).toBe(false);
    // 479 frames leave one frame of immunity. The full 8 s are still there at the start of this
    // run because update counts the immunity down before it ends a paralysis, so the ending frame
    // takes nothing from it.
    run(state, t, 8 - 1 / 60);
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(false);
    state.update(t, true, 1 / 60);
    state.add(K.paralyzed, 1);
    expect(state.isParalyzed).toBe(true);
  });

  // One second of poison earns 0.5 points. Once no condition is left the fraction is cleared, so
  // it cannot add to a later condition's damage.
  it("drops a poison's half point when it ends alone", () => {
    const state = new StatusEffectState();
    const t = target();
    state.add(K.poisoned, 1);
    run(state, t, 1.2);
    expect(t.health).toBe(100);
    expect(state.damageRemainder).toBe(0);
  });

  it.each([
    ["without damage (explorer)", false, false],
    ["under resurrection protection", true, true],
  ])("runs conditions out %s but deals nothing", (_label, damage, protectedNow) => {
    const state = new StatusEffectState();
    // The protection flag is readonly on the target type, so it is set by overriding it in a copy.
    const t = { ...target(), resurrectionProtected: protectedNow };
    state.add(K.burning, 3);
    run(state, t, 3.1, damage);
    expect(t.health).toBe(100);
    expect(state.has(K.burning)).toBe(false);
    // Damage that is not allowed is never gathered either; otherwise the 6 points of this burning
    // would fall due as soon as damage was allowed again.
    expect(state.damageRemainder).toBe(0);
  });

  it("advances a 3 s frame by one second, and ignores broken frames", () => {
    const state = new StatusEffectState();
    const t = target();
    state.add(K.hallucinating, 10);
    state.refreshAttribute(A.strength, 5, 60);
    // Only this call moves the timers; the NaN and negative steps return before anything is
    // touched, leaving 10 - 1 and 60 - 1.
    state.update(t, true, 3);
    state.update(t, true, Number.NaN);
    state.update(t, true, -1);
    expect(state.remaining(K.hallucinating)).toBe(9);
    expect(state.attributeRemaining(A.strength)).toBe(59);
  });

  it("expires a tonic with one capacity change and a new revision", () => {
    const state = new StatusEffectState();
    const t = target();
    state.refreshAttribute(A.vitality, 3, 0.5);
    state.refreshAttribute(A.spirit, 3, 0.5);
    // Read after both doses, since starting each one raises the revision too.
    const revision = state.revision;
    run(state, t, 0.6);
    expect(state.attributeBonus(A.vitality)).toBe(0);
    // Each expired tonic raises the revision by one, but both end in the same frame and share one
    // capacity notice, sent after the two are removed.
    expect(state.revision).toBe(revision + 2);
    expect(t.capacityChanges).toBe(1);
  });
});

describe("tonics", () => {
  it("keeps a stronger tonic, lets a stronger one replace a weaker, and renews without a new revision", () => {
    const state = new StatusEffectState();
    state.refreshAttribute(A.strength, 8, 180);
    // A weaker dose is dropped whole: neither its strength nor its time counts, so 180 s stay.
    state.refreshAttribute(A.strength, 5, 120);
    expect(state.attributeBonus(A.strength)).toBe(8);
    expect(state.attributeRemaining(A.strength)).toBe(180);

    state.refreshAttribute(A.dexterity, 5, 30);
    const revision = state.revision;
    // An equal dose renews the time from 30 to 120 s. The bonus is unchanged, so the revision
    // stays as it was.
    state.refreshAttribute(A.dexterity, 5, 120);
    expect([state.revision, state.attributeRemaining(A.dexterity)]).toEqual([revision, 120]);
    state.refreshAttribute(A.dexterity, 8, 180);
    expect(state.revision).toBe(revision + 1);
    expect(state.attributeBonus(A.dexterity)).toBe(8);
  });

  // Poison comes before burning although burning began first, because the lines follow the order
  // of the kinds. The 4.2 s left show as 5s.
  it("lists tonics before conditions, with seconds rounded up", () => {
    const state = new StatusEffectState();
    state.add(K.burning, 4.2);
    state.add(K.poisoned, 10);
    state.refreshAttribute(A.strength, 5, 120);
    expect(state.labels()).toEqual([
      "Strength tonic · +5 · 120s",
      "Poisoned 10s · Use antidote",
      "Burning 5s · Enter water or wait for the flames to die",
    ]);
  });
});

describe("the saved map", () => {
  it("writes only the remainder when empty", () => {
    expect(new StatusEffectState().toJson()).toEqual({ damageRemainder: 0 });
  });

  it("reads back what it wrote, conditions in the order they began", () => {
    const state = new StatusEffectState();
    state.add(K.bleeding, 30);
    state.add(K.poisoned, 20);
    state.refreshAttribute(A.wisdom, 8, 170);
    state.update(target(), true, 0.5);
    const json = state.toJson();
    // The order is checked through the key list because toEqual ignores the order of an object's
    // keys.
    expect(Object.keys(json)).toEqual([
      "bleeding",
      "poisoned",
      "damageRemainder",
      "attributeBuffs",
      "attributeBuffStrengths",
    ]);
    // Passing through JSON text makes the constructor read what a stored save would give it.
    expect(new StatusEffectState(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // Each row is read by the constructor and written again, so the last column shows what survived.
  // A strength-5 tonic is cut from 170 to 120 s, while strength 8 may keep 170. The strength 2.5
  // is not whole and falls back to 5.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["not an object", [1, 2], { damageRemainder: 0 }],
    [
      "bad and oversized values",
      {
        poisoned: "9",
        burning: 900,
        bleeding: -1,
        paralyzed: 9,
        hallucinating: Number.NaN,
        damageRemainder: 4,
        paralysisRecovery: 20,
        extra: 1,
      },
      { burning: 120, paralyzed: 2, damageRemainder: 0.999, paralysisRecovery: 8 },
    ],
    [
      "tonics by their strength",
      {
        attributeBuffs: { strength: 170, wisdom: 170, spirit: 50, vitality: "x", luck: 5 },
        attributeBuffStrengths: { strength: 5, wisdom: 8, spirit: 2.5 },
      },
      {
        damageRemainder: 0,
        attributeBuffs: { strength: 120, spirit: 50, wisdom: 170 },
        attributeBuffStrengths: { strength: 5, spirit: 5, wisdom: 8 },
      },
    ],
    ["strengths without timers", { attributeBuffStrengths: { strength: 5 } }, { damageRemainder: 0 }],
  ])("reads %s tolerantly", (_label, data, expected) => {
    expect(new StatusEffectState(data).toJson()).toEqual(expected);
  });
});
