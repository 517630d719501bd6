/*
 * Checks how an action and a held item select a profile, and how poses are then sampled from it.
 * ActionProfile.forAction supplies the duration, reach, style and impact point, and
 * ActionPose.sample combines such a profile with the seconds remaining. Because that time counts
 * down, the pose tests use small helpers to convert progress or elapsed time first.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../../vocabulary/item_type";
import { ActionPose, ActionProfile, ActionStyle, ActorAction } from "./action_animation";

const { attack, mine, build } = ActorAction;

describe("ActionProfile.forAction", () => {
  // Build rows give the same result whatever is held. The two pickaxe mining rows fit 118 + 3 ×
  // tier: 121 at tier 1 and 136 at tier 6, where the cap holds a tier 8 tool.
  test.each([
    ["build ignores a bow", build, ItemType.basicBow, 0.32, 145.6],
    ["build ignores a weapon", build, ItemType.steelWarhammer, 0.32, 145.6],
    ["bare hands attack", attack, undefined, 0.26, 42],
    ["bare hands mine", mine, undefined, 0.26, 76],
    ["tier 8 pickaxe mines as tier 6", mine, ItemType.adamantinePickaxe, 0.42, 136],
    ["tier 1 pickaxe mines", mine, ItemType.stonePickaxe, 0.42, 121],
    ["tier 8 pickaxe attacks", attack, ItemType.adamantinePickaxe, 0.42, 82],
    ["mining with a bow uses the bare row", mine, ItemType.basicBow, 0.26, 76],
    ["mining with a sword", mine, ItemType.ironSword, 0.34, 76],
    ["sword attack by tier", attack, ItemType.ironSword, 0.34, 92],
    ["dagger", attack, ItemType.bronzeDagger, 0.22, 60],
    ["halberd", attack, ItemType.steelHalberd, 0.7, 144],
    ["wand", attack, ItemType.crystalWand, 0.38, 210],
    ["mining with a spear uses its tool kind", mine, ItemType.ironSpear, 0.34, 76],
  ])("%s", (_name, action, item, duration, reach) => {
    const profile = ActionProfile.forAction(action, item);
    expect(profile.duration).toBeCloseTo(duration, 9);
    expect(profile.reach).toBeCloseTo(reach, 9);
    // Holds for the bow rows too, since they build or mine; a bow counts as used only when
    // attacking.
    expect(profile.usesBow).toBe(false);
  });

  test("a bow's draw sets duration, release and reach, capped at 850", () => {
    const basic = ActionProfile.forAction(attack, ItemType.basicBow);
    expect(basic.duration).toBeCloseTo(0.62, 9);
    expect(basic.reach).toBeCloseTo(475, 9);
    // Impact is a fraction of the duration: 0.42 s of draw out of 0.62 s is about 0.68, leaving
    // 0.2 s after the release.
    expect(basic.impactAt).toBeCloseTo(0.42 / 0.62, 9);
    expect(basic.usesBow).toBe(true);
    expect(basic.style).toBe(ActionStyle.bow);
    expect(ActionProfile.forAction(attack, ItemType.starseekerGreatbow).reach).toBe(850);
  });

  // The same item can change style with the action, as the bow does by placing when it builds, so
  // each row fixes both.
  test.each([
    [build, ItemType.basicBow, ActionStyle.place],
    [attack, ItemType.ironSpear, ActionStyle.thrust],
    [attack, ItemType.bronzeRapier, ActionStyle.thrust],
    [attack, ItemType.steelHalberd, ActionStyle.chop],
    [attack, ItemType.ironGauntlets, ActionStyle.jab],
    [attack, ItemType.harvestScythe, ActionStyle.slash],
    [attack, ItemType.plasmaBlade, ActionStyle.energy],
    [attack, undefined, ActionStyle.jab],
    [mine, ItemType.stonePickaxe, ActionStyle.pick],
    [mine, ItemType.basicAxe, ActionStyle.chop],
    [mine, ItemType.stoneShovel, ActionStyle.dig],
    [attack, ItemType.ironSword, ActionStyle.slash],
    [mine, ItemType.steelWarhammer, ActionStyle.slash],
  ])("action %i with item %s has style %i", (action, item, style) => {
    expect(ActionProfile.forAction(action, item).style).toBe(style);
  });
});

describe("ActionPose.sample", () => {
  const slash = ActionProfile.forAction(attack, ItemType.ironSword); // a −1.15, b 1.1
  // Progress 0.32 of the 0.34 s slash, for example, becomes 0.2312 s remaining.
  const at = (profile: ActionProfile, p: number) => ActionPose.sample(profile, (1 - p) * profile.duration);

  // A pose exists strictly between 0 and the duration, so 0.34, the slash's full length, already
  // counts as rest. The toBe check demands the shared rest object itself, not an equal copy.
  test.each([Number.NaN, Number.POSITIVE_INFINITY, 0, -1, 0.34, 5])(
    "remaining %d gives the rest pose",
    (r) => {
      expect(ActionPose.sample(slash, r)).toBe(ActionPose.rest);
    },
  );

  test("keyframes reach the wind-up at 0.32 and the strike at 0.54, where impact peaks", () => {
    // With k as the keyframe value, the arm swing is 0.12 − k and the tool angle 0.32 + k. The
    // wind-up at k = −1.15 gives 1.27, and the strike at k = 1.1 gives −0.98 and 1.42.
    const windUp = at(slash, 0.32);
    expect(windUp.frontArmSwing).toBeCloseTo(0.12 + 1.15, 6);
    const strike = at(slash, 0.54);
    expect(strike.frontArmSwing).toBeCloseTo(0.12 - 1.1, 6);
    expect(strike.toolAngle).toBeCloseTo(0.32 + 1.1, 6);
    expect(strike.impact).toBeCloseTo(1, 6);
    // Impact rises from 0 and returns to 0 at 0.17 of progress either side of the strike.
    expect(at(slash, 0.37).impact).toBeCloseTo(0, 6);
    expect(at(slash, 0.71).impact).toBeCloseTo(0, 6);
    expect(at(slash, 0.45).impact).toBeGreaterThan(0);
  });

  test("a jab keeps its grip angle at 0 for its whole course", () => {
    const jab = ActionProfile.forAction(attack, undefined);
    // Samples from 0.05 to 0.95 stay inside the live range, so the rest pose is not what gets
    // compared.
    for (let p = 0.05; p < 1; p += 0.1) expect(at(jab, p).toolAngle).toBe(0);
  });

  test("the wand flourish swings one way then the other", () => {
    const wand = ActionProfile.forAction(attack, ItemType.crystalWand);
    const early = at(wand, 0.2);
    // k at 0.2 is the wind-up value −0.65 × ease(0.625); w = sin(0.4π) sin(0.2π).
    const k = -0.65 * (0.625 ** 2 * (3 - 1.25));
    // Here k is about −0.444 and w about 0.559, so the tool angle comes to about −0.057 and the
    // hand offset to about −0.79.
    const w = Math.sin(0.4 * Math.PI) * Math.sin(0.2 * Math.PI);
    expect(early.toolAngle).toBeCloseTo(0.32 + 1.2 * k + 0.28 * w, 9);
    expect(early.handOffset.y).toBeCloseTo(-2 * k - 3 * w, 9);
  });

  test("a bow releases at its draw time, then the string snaps and the flash fades", () => {
    const bow = ActionProfile.forAction(attack, ItemType.basicBow);
    // Takes seconds since the action began and turns them into the remaining time that sample
    // expects.
    const draw = (t: number) => ActionPose.sample(bow, bow.duration - t);
    const before = draw(0.42 - 1e-6);
    expect(before.bowReleased).toBe(false);
    expect(before.bowDraw).toBeCloseTo(1, 6);
    expect(before.bowRelease).toBe(0);
    const released = draw(0.42);
    expect(released.bowReleased).toBe(true);
    expect(released.bowRelease).toBeCloseTo(1, 9);
    expect(released.impact).toBe(released.bowRelease);
    // The string is back after 0.055 s, while the release flash takes 0.12 s to fade, so the two
    // run on separate clocks.
    expect(draw(0.42 + 0.055).bowDraw).toBeCloseTo(0, 9);
    expect(draw(0.42 + 0.12).bowRelease).toBeCloseTo(0, 9);
    // At 0.06 s the arm has covered half of its 1.32 raise, giving −0.54.
    expect(draw(0.06).frontArmSwing).toBeCloseTo(0.12 - 1.32 * 0.5, 9);
    expect(draw(0.2).toolAngle).toBe(0);
  });
});
