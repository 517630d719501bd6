/*
 * Checks the aura's levels, lessons, switch, timed steps and saved form against numbers worked out
 * by hand. The helpers build their records through the constructor, so starting states pass the
 * same clamping as saved data. Most timing figures follow from a few rates: 1.8 qi per second, a
 * pulse every 0.75 s, a 4 s cooldown and steps of at most 0.25 s. Tests that need a longer time
 * therefore call advance repeatedly, and each call depends on the timers left by the one before.
 */
import { describe, expect, test } from "vitest";
import { throughSave } from "../../testing/player_state_fixtures";
import { AuraState, zeroAuraTick } from "./aura_state";

/**
 * The extra fields are spread last, so they can override learned and xp too.
 */
function learnedAt(xp: number, extra: Record<string, unknown> = {}): AuraState {
  return new AuraState({ learned: true, xp, ...extra });
}

/**
 * Activates with exactly 6 qi, the least that is accepted, and leaves the cooldown at 4 and the
 * pulse timer at 0.75. The expectation makes a refused activation fail here, not later in the
 * test.
 */
function activeAura(xp = 0): AuraState {
  const aura = learnedAt(xp);
  expect(aura.activate(6)).toBe(true);
  return aura;
}

describe("levels and derived values", () => {
  // Level L starts at 30 × L × (L - 1), giving 0, 60, 180, 360, 600 and 900. The pairs 59/60 and
  // 179/180 sit on both sides of a threshold, where a rounding error in the inverse would show.
  test.each([
    [0, 1, 60],
    [59, 1, 60],
    [60, 2, 180],
    [179, 2, 180],
    [180, 3, 360],
    [600, 5, 900],
  ])("xp %d is level %d with the next level at %d", (xp, level, next) => {
    const aura = learnedAt(xp);
    expect(aura.level).toBe(level);
    expect(aura.nextLevelXp).toBe(next);
  });

  test("an unlearned record is level 0 with the base values", () => {
    const aura = new AuraState();
    expect([aura.level, aura.mitigationAtLevel, aura.levelProgress, aura.aweStrength, aura.range]).toEqual([
      0, 0, 0, 1, 160,
    ]);
    expect(aura.auraRewardsAvailable).toBe(0);
    // Levels below 2 aim for level 2, so level 0 asks for 60 and not for the 0 of level 1.
    expect(aura.nextLevelXp).toBe(60);
  });

  // The rows reach each cap: range stops at 240 from level 21, awe at 2 from level 26, and
  // mitigation at 0.45 from level 29, where the formula would give 0.456.
  test.each([
    [1, 0.12, 1, 160],
    [11, 0.24, 1.4, 200],
    [21, 0.36, 1.8, 240],
    [26, 0.42, 2, 240],
    [29, 0.45, 2, 240],
    [40, 0.45, 2, 240],
  ])("level %d mitigates %d, awes at %d within %d units", (level, mitigation, awe, range) => {
    const aura = learnedAt(AuraState.experienceForLevel(level));
    expect(aura.level).toBe(level);
    expect(aura.mitigationAtLevel).toBeCloseTo(mitigation, 12);
    expect(aura.aweStrength).toBeCloseTo(awe, 12);
    expect(aura.range).toBeCloseTo(range, 12);
  });

  test("the reduction applies only while the aura is on", () => {
    const aura = learnedAt(0);
    expect(aura.attackDamageMultiplier).toBe(1);
    aura.activate(6);
    expect(aura.attackDamageMultiplier).toBeCloseTo(0.88, 12);
  });

  test("level progress runs from one threshold to the next", () => {
    // Level 2 runs from 60 to 180, so 120 is 60 / 120 of the way.
    expect(learnedAt(120).levelProgress).toBeCloseTo(0.5, 12);
  });
});

describe("lessons", () => {
  test("each step needs the one before and happens once", () => {
    const aura = new AuraState();
    expect(aura.claimMeditationSchematic()).toBe(false);
    expect(aura.claimScroll()).toBe(true);
    expect(aura.claimScroll()).toBe(false);
    // Refused because the schematic has not been learned, although the scroll is claimed.
    expect(aura.unlockMeditation()).toBe(false);
    expect(aura.learn()).toBe(true);
    expect(aura.learn()).toBe(false);
    expect(aura.learnMeditationSchematic()).toBe(true);
    // Learning the schematic also marks it as claimed, which is why the separate claim on the next
    // line fails.
    expect(aura.meditationSchematicClaimed).toBe(true);
    expect(aura.claimMeditationSchematic()).toBe(false);
    expect(aura.unlockMeditation()).toBe(true);
    expect(aura.unlockMeditation()).toBe(false);
  });

  // One reward per five levels: floor(10 / 5) = 2.
  test("a reward at level 10 can be claimed twice, then not again", () => {
    const aura = learnedAt(AuraState.experienceForLevel(10));
    expect(aura.claimAuraReward()).toBe(true);
    expect(aura.claimAuraReward()).toBe(true);
    expect(aura.claimAuraReward()).toBe(false);
  });
});

describe("switching", () => {
  test.each([
    ["unlearned", new AuraState(), 10],
    ["short of 6 qi", learnedAt(0), 5.99],
    ["with infinite qi", learnedAt(0), Number.POSITIVE_INFINITY],
    ["while cooling down", learnedAt(0, { cooldown: 1 }), 10],
  ])("activation is refused %s", (_, aura, qi) => {
    expect(aura.activate(qi)).toBe(false);
    expect(aura.auraActive).toBe(false);
  });

  // The second deactivate finds the aura already off and returns early, so the cooldown stays at
  // 3.75 instead of going back to 4.
  test("switching off starts the cooldown; switching an inactive aura off does not", () => {
    const aura = activeAura();
    aura.advance(true, 0.25, 100);
    aura.deactivate();
    expect(aura.cooldown).toBe(4);
    aura.advance(true, 0.25, 100);
    aura.deactivate();
    expect(aura.cooldown).toBe(3.75);
  });
});

describe("advance", () => {
  // Practice, cost and cooldown all use the shortened step: 0.25 × 1.8 = 0.45 qi, and 4 - 0.25 =
  // 3.75.
  test("a long frame counts as 0.25 s: 0.45 qi and a quarter of an experience point", () => {
    const aura = activeAura();
    const tick = aura.advance(true, 1, 100);
    expect(tick.qiCost).toBeCloseTo(0.45, 12);
    expect(aura.practiceRemainder).toBeCloseTo(0.25, 12);
    expect(aura.xp).toBe(0);
    expect(aura.cooldown).toBe(3.75);
  });

  test("a whole second held costs 1.8 qi and earns 1 xp; pulses come every 0.75 s", () => {
    const aura = activeAura();
    const ticks = Array.from({ length: 4 }, () => aura.advance(true, 0.25, 100));
    // The pulse timer goes 0.75, 0.5, 0.25, 0, so the third step fires and starts the next period.
    expect(ticks.map((t) => t.pulse)).toEqual([false, false, true, false]);
    expect(ticks.reduce((sum, t) => sum + t.qiCost, 0)).toBeCloseTo(1.8, 12);
    expect(aura.xp).toBe(1);
  });

  test("a level gain is reported on the step that reaches it", () => {
    const aura = activeAura(59);
    // Three quarters of a second earn no whole point; the fourth quarter lifts xp from 59 to 60,
    // the start of level 2.
    for (let i = 0; i < 3; i++) expect(aura.advance(true, 0.25, 100).levelledUp).toBe(false);
    expect(aura.advance(true, 0.25, 100).levelledUp).toBe(true);
    expect(aura.level).toBe(2);
  });

  test("qi for the whole step keeps the aura on", () => {
    const aura = activeAura();
    const tick = aura.advance(true, 0.25, 0.9);
    expect(tick.qiCost).toBeCloseTo(0.45, 12);
    expect(tick.deactivated).toBe(false);
    expect(aura.auraActive).toBe(true);
  });

  test("running dry pays what the qi covers, switches off and withdraws the pulse", () => {
    const aura = activeAura();
    aura.advance(true, 0.25, 100);
    aura.advance(true, 0.25, 100);
    // 0.36 qi lasts 0.36 / 1.8 = 0.2 s, less than the 0.25 s step, so the aura runs dry and
    // deactivate sets the cooldown back to 4.
    const tick = aura.advance(true, 0.25, 0.36);
    expect(tick.qiCost).toBeCloseTo(0.36, 12);
    expect(tick.pulse).toBe(false);
    expect(tick.deactivated).toBe(true);
    expect(aura.auraActive).toBe(false);
    expect(aura.cooldown).toBe(4);
    expect(aura.pulseRemaining).toBe(0);
  });

  test("exactly enough qi for the step is paid in full, then the aura goes out", () => {
    const aura = activeAura();
    // 0.45 qi covers the full 0.25 s, so the shortened-step test does not apply; it is the
    // comparison of qi with cost that puts the aura out.
    const tick = aura.advance(true, 0.25, 0.45);
    expect(tick.qiCost).toBeCloseTo(0.45, 12);
    expect(tick.deactivated).toBe(true);
  });

  test.each([
    ["cannot sustain", false, 100],
    ["has no qi", true, 0],
    ["has qi that is not a number", true, Number.NaN],
  ])("a bearer who %s switches it off", (_, sustain, qi) => {
    const aura = activeAura();
    expect(aura.advance(sustain, 0.25, qi)).toEqual({
      qiCost: 0,
      levelledUp: false,
      pulse: false,
      deactivated: true,
    });
    expect(aura.auraActive).toBe(false);
  });

  // Infinity is rejected like NaN, not cut to 0.25 s. toBe checks that the shared zeroAuraTick
  // itself comes back, and the cooldown of 4 shows that the return precedes the countdown.
  test.each([[0], [-0.5], [Number.NaN], [Number.POSITIVE_INFINITY]])("dt %d changes nothing", (dt) => {
    const aura = activeAura();
    expect(aura.advance(true, dt, 100)).toBe(zeroAuraTick);
    expect(aura.cooldown).toBe(4);
  });
});

describe("reading and writing", () => {
  // Each row names just the fields it is about, since toMatchObject ignores the others. 600 xp is
  // level 5, which allows floor(5 / 5) = 1 milestone.
  test.each([
    [
      "an unlearned aura drops its xp and switch",
      { learned: false, xp: 5000, active: true },
      { xp: 0, auraActive: false },
    ],
    [
      "milestones are cut to what the level allows",
      { learned: true, auraRewardMilestonesClaimed: 9, xp: 600 },
      {
        auraRewardMilestonesClaimed: 1,
      },
    ],
    [
      "an active aura without a pulse timer starts at 0.75",
      { learned: true, active: true },
      { pulseRemaining: 0.75 },
    ],
    [
      "numbers are clamped",
      { learned: true, xp: 2e12, cooldown: 9, practiceRemainder: 3, pulseRemaining: -1 },
      {
        xp: 1_000_000_000,
        cooldown: 4,
        practiceRemainder: 0.999999,
        pulseRemaining: 0,
      },
    ],
    [
      "schematic flags need the aura learned",
      { meditationSchematicLearned: true, meditationUnlocked: true },
      {
        meditationSchematicLearned: false,
        meditationUnlocked: false,
      },
    ],
    [
      "wrong types read as initial",
      { learned: "yes", xp: "60", cooldown: null },
      { learned: false, xp: 0, cooldown: 0 },
    ],
  ])("%s", (_, data, expected) => {
    expect(new AuraState(data)).toMatchObject(expected);
  });

  test("a fresh record writes only the three base keys", () => {
    expect(new AuraState().toJson()).toEqual({ learned: false, scrollClaimed: false, xp: 0 });
  });

  // 600 xp gives the one reward that is claimed here. The 0.1 s step leaves the cooldown, the
  // practice remainder and the pulse timer between their limits, so all three are written.
  test("round-trips an active aura mid-pulse", () => {
    const aura = activeAura(600);
    aura.learnMeditationSchematic();
    aura.claimAuraReward();
    aura.advance(true, 0.1, 100);
    const json = throughSave(aura.toJson());
    // Comparing arrays checks the order of the keys as well; meditationUnlocked is absent because
    // it was not unlocked.
    expect(Object.keys(json as object)).toEqual([
      "learned",
      "scrollClaimed",
      "xp",
      "meditationSchematicClaimed",
      "meditationSchematicLearned",
      "auraRewardMilestonesClaimed",
      "cooldown",
      "practiceRemainder",
      "active",
      "pulseRemaining",
    ]);
    expect(new AuraState(json).toJson()).toEqual(aura.toJson());
  });
});
