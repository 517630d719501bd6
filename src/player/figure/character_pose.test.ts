/*
 * Checks the poses computed for a figure from its action, velocity, clock and optional inputs,
 * mostly by comparing limb ends and angles with geometry worked out in the test. Most cases go
 * through a small helper that fixes a grounded attack, seed and clock, so that only the input
 * under test varies; the others call the sampler directly. Later suites cover which posture wins
 * when several apply, the climbing cycle, the mapping from player state to those inputs, and the
 * two-handed reach. The last one samples repeatedly into the same pose object and expects no trace
 * of the state before.
 */
import { describe, expect, test } from "vitest";
import { distance, figureState } from "../../testing/rendering/figure_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { DiningAnimationKind, PlayerClimbKind } from "../player_state";
import { ActionProfile, ActorAction } from "./action_animation";
import { CharacterPose, nameSeed, sharedReach } from "./character_pose";
import { climbStroke } from "./climbing_posture";
import { IdleMotion } from "./idle_motion";
import { LimbPose } from "./limb_solver";

/**
 * Doubles as the fallback where an optional grip or nock has to be unwrapped for the type checker.
 */
const still = { x: 0, y: 0 };
const { attack, mine, build } = ActorAction;

/**
 * Fixes a grounded attack with seed 7 at time 2.5. The second argument is the time left in the
 * action, so the default of 0 means the figure is not acting, although an action is always passed.
 */
function motion(
  overrides: Parameters<typeof CharacterPose.sampleMotion>[6] = {},
  remaining = 0,
  velocity = still,
) {
  return CharacterPose.sampleMotion(attack, true, 7, velocity, remaining, 2.5, overrides);
}

/**
 * Gathers the angles, offsets and the three points of each limb into one list, so that a single
 * NaN or infinity anywhere in it fails the check.
 */
function finiteEverywhere(pose: CharacterPose): boolean {
  const numbers: number[] = [
    pose.torsoAngle,
    pose.gripAngle,
    pose.capeSwing,
    pose.headTilt,
    pose.eyeOpenness,
  ];
  for (const limb of [pose.frontArm, pose.backArm, pose.frontLeg, pose.backLeg])
    numbers.push(limb.root.x, limb.root.y, limb.joint.x, limb.joint.y, limb.end.x, limb.end.y);
  numbers.push(
    pose.torsoOffset.x,
    pose.torsoOffset.y,
    pose.headOffset.x,
    pose.headOffset.y,
    pose.diningProgress,
  );
  return numbers.every(Number.isFinite);
}

describe("the moving figure", () => {
  test("standing still with no item only breathes and sways; the arms hang at rest plus drift", () => {
    const pose = motion();
    // Seed and time have to equal those in motion(), or the sway, breath and drift compared below
    // would belong to another moment.
    const idle = IdleMotion.sample(7, 2.5);
    expect(pose.torsoAngle).toBeCloseTo(0.014 * idle.sway, 12);
    expect(pose.torsoOffset.x).toBeCloseTo(0.22 * idle.sway, 12);
    expect(pose.torsoOffset.y).toBeCloseTo(0.35 * idle.breath, 12);
    // The arm hangs 15 units from the shoulder at (8, 19), turned by 0.12 radians. That puts the
    // hand at about (6.20, 33.89) before the idle drift is added.
    const front = {
      x: 8 - 15 * Math.sin(0.12) + idle.frontHandDrift.x,
      y: 19 + 15 * Math.cos(0.12) + idle.frontHandDrift.y,
    };
    expect(distance(pose.frontArm.end, front)).toBeLessThan(1e-9);
    const back = {
      x: -8 - 15 * Math.sin(-0.066) + idle.backHandDrift.x,
      y: 19 + 15 * Math.cos(-0.066) + idle.backHandDrift.y,
    };
    expect(distance(pose.backArm.end, back)).toBeLessThan(1e-9);
    expect(pose.offHandGrip).toBeUndefined();
    expect(pose.footfallDust).toBe(false);
    expect(pose.headOffset).toEqual(idle.headOffset);
    expect(pose.acting).toBe(false);
  });

  test("a pickaxe is held with both hands, the back hand 7 units along the handle", () => {
    const pose = motion({ heldItem: ItemType.stonePickaxe });
    expect(pose.offHandGrip).toBeDefined();
    const grip = pose.offHandGrip ?? still;
    // Seven units along the handle in the tool's own frame, turned by the grip angle into the
    // frame of the hands. The difference between the two hands must equal this vector.
    const along = CharacterPose.rotate({ x: 0, y: 7 }, pose.gripAngle);
    expect(grip.x - pose.frontArm.end.x).toBeCloseTo(along.x, 9);
    expect(grip.y - pose.frontArm.end.y).toBeCloseTo(along.y, 9);
    expect(distance(pose.backArm.end, grip)).toBeLessThan(1e-6);
    // 17.95 is the furthest a hand may be from its shoulder; the same limit appears in the
    // sharedReach tests.
    expect(distance(pose.frontArm.end, { x: 8, y: 19 })).toBeLessThanOrEqual(17.95 + 1e-6);
  });

  test.each([
    ["a sword", ItemType.ironSword, false],
    ["a dagger", ItemType.bronzeDagger, false],
    ["a torch", ItemType.torch, false],
    ["a spear", ItemType.ironSpear, true],
    ["a scythe", ItemType.harvestScythe, true],
    ["a bow", ItemType.basicBow, true],
  ])("%s two-handed: %s", (_name, item, twoHanded) => {
    // A one-handed hold is expressed by leaving the off-hand grip undefined, so its presence is
    // what tells the two kinds apart.
    expect(motion({ heldItem: item }).offHandGrip !== undefined).toBe(twoHanded);
  });

  test("a bow's drawing hand sits behind the bow hand along the arrow, 6 units plus 11 times the draw", () => {
    const profile = ActionProfile.forAction(attack, ItemType.basicBow);
    const idle = motion({ heldItem: ItemType.basicBow });
    expect(idle.bowNock).toBeDefined();
    expect(distance(idle.bowNock ?? still, idle.frontArm.end)).toBeCloseTo(6, 9);
    // The time left counts down, so the strike falls at duration * (1 - impactAt). With a duration
    // of 1 and impactAt at 0.4 that would be 0.6; the extra 0.0001 samples just before it, when
    // the bow is almost fully drawn.
    const drawn = motion(
      { actionItem: ItemType.basicBow, aimTarget: { x: 90, y: 20 } },
      profile.duration * (1 - profile.impactAt) + 1e-4,
    );
    expect(drawn.bowDraw).toBeGreaterThan(0.99);
    // Uses the measured draw, not 1, because the sample lies a moment before the strike. A full
    // draw would put the hands 17 units apart.
    expect(distance(drawn.bowNock ?? still, drawn.frontArm.end)).toBeCloseTo(6 + 11 * drawn.bowDraw, 9);
    expect(motion({ heldItem: ItemType.ironSpear }).bowNock).toBeUndefined();
  });

  test("swimming and idle: one-handed, leaning 0.2 plus the stroke wave", () => {
    const pose = CharacterPose.sampleMotion(attack, false, 7, still, 0, 2.5, {
      swimming: true,
      heldItem: ItemType.stonePickaxe,
    });
    expect(pose.offHandGrip).toBeUndefined();
    // At time 2.5 the wave is sin(13), about 0.42, so the expected lean is close to 0.2147.
    expect(pose.torsoAngle).toBeCloseTo(0.2 + 0.035 * Math.sin(5.2 * 2.5), 12);
    expect(pose.footfallDust).toBe(false);
  });

  test("a build action never takes a two-handed grip", () => {
    // The time left of 0.2 puts the figure into the action. The same pickaxe is gripped with both
    // hands when it is merely held, so the missing grip comes from the build action.
    const pose = CharacterPose.sampleMotion(build, true, 7, still, 0.2, 2.5, {
      actionItem: ItemType.stonePickaxe,
    });
    expect(pose.acting).toBe(true);
    expect(pose.offHandGrip).toBeUndefined();
  });

  test("at the strike the front hand lies on the aim line, 15 units out; at the start the aim does nothing", () => {
    const profile = ActionProfile.forAction(attack, ItemType.ironSword);
    const aimTarget = { x: 60, y: 4 };
    // No small extra time here: the sample lies exactly on the strike, where the aim has its full
    // effect on the hand.
    const atStrike = motion(
      { actionItem: ItemType.ironSword, aimTarget },
      profile.duration * (1 - profile.impactAt),
    );
    // The aim in torso space.
    const r = CharacterPose.rotate(
      { x: aimTarget.x - atStrike.torsoOffset.x, y: aimTarget.y - 31 - atStrike.torsoOffset.y },
      -atStrike.torsoAngle,
    );
    // The torso turns about (0, 31). The aim is therefore taken relative to that point and the
    // torso's offset, turned back by the torso angle, and moved down by 31 again. Only then can it
    // be compared with the hand, which is given in torso space.
    const a = { x: r.x, y: 31 + r.y };
    const hand = atStrike.frontArm.end;
    expect(distance(hand, { x: 8, y: 19 })).toBeCloseTo(15, 6);
    // A cross product of zero puts shoulder, hand and aim on one line. That would also hold for a
    // hand pointing directly away, which the positive dot product below rules out.
    const cross = (hand.x - 8) * (a.y - 19) - (hand.y - 19) * (a.x - 8);
    expect(Math.abs(cross)).toBeLessThan(1e-6);
    expect((hand.x - 8) * (a.x - 8) + (hand.y - 19) * (a.y - 19)).toBeGreaterThan(0);

    // With the whole duration left the action has just begun, so the aimed and the unaimed pose
    // must still agree.
    const start = motion({ actionItem: ItemType.ironSword, aimTarget }, profile.duration);
    const unaimed = motion({ actionItem: ItemType.ironSword }, profile.duration);
    expect(start.frontArm).toEqual(unaimed.frontArm);
    expect(start.gripAngle).toBeCloseTo(unaimed.gripAngle, 12);
    expect(start.headTilt).toBeCloseTo(0, 12);
  });

  test("an action of its own length is rescaled onto the profile's keyframes", () => {
    const profile = ActionProfile.forAction(mine, ItemType.stonePickaxe);
    // Half of a one-second action is left here, and half of the profile's own duration in the next
    // sample. Both stand at the same fraction of the action and must give the same keyframe pose,
    // while each reports its own duration.
    const slow = CharacterPose.sampleMotion(mine, true, 7, still, 0.5, 2.5, {
      actionItem: ItemType.stonePickaxe,
      actionDuration: 1,
    });
    const own = CharacterPose.sampleMotion(mine, true, 7, still, profile.duration / 2, 2.5, {
      actionItem: ItemType.stonePickaxe,
    });
    expect(slow.actionPose).toEqual(own.actionPose);
    expect(slow.actionDuration).toBe(1);
    expect(own.actionDuration).toBe(profile.duration);
  });

  test("running kicks up dust; airborne pulls the feet up and spreads the arms", () => {
    // The two speeds enclose the threshold: 13 raises dust and 12 does not. The negative sign also
    // covers movement to the left.
    expect(motion({}, 0, { x: 13, y: 0 }).footfallDust).toBe(true);
    expect(motion({}, 0, { x: -12, y: 0 }).footfallDust).toBe(false);
    // Airborne and rising at 460. The foot's target height is 31 + 16.8 - 5 = 42.8, and the bound
    // of 43.8 below leaves one unit of slack.
    const rising = CharacterPose.sampleMotion(attack, false, 7, { x: 0, y: -460 }, 0, 0, {});
    // A = 1, R = 1: the front foot target is (3.5, 16.8 − 5) from the hip.
    expect(rising.frontLeg.end.y).toBeLessThan(31 + 16.8 - 4);
    expect(rising.footfallDust).toBe(false);
  });

  test("riding bends the legs forward and rests the arms on the mount", () => {
    const pose = motion({ riding: true });
    const foot = LimbPose.solve({ x: 4.5, y: 31 }, { x: 10.5, y: 40 }, -1, 8).end;
    expect(distance(pose.frontLeg.end, foot)).toBeLessThan(1e-9);
    // An arm of 15 units swung forward by 0.5 radians would bring the hand to about x = 15.19;
    // riding must carry it further.
    expect(pose.frontArm.end.x).toBeGreaterThan(8 + 15 * Math.sin(0.5));
  });

  test("a tool swing outside actions swings the front arm forward and back once", () => {
    const rest = motion({});
    // 0.14 is the middle of the swing, where the hand is well forward. By 0.28 the swing is over
    // and the arm must equal the resting one exactly.
    const mid = motion({ toolSwing: 0.14 });
    expect(mid.frontArm.end.x).toBeGreaterThan(rest.frontArm.end.x + 5);
    expect(motion({ toolSwing: 0.28 }).frontArm).toEqual(rest.frontArm);
  });

  test("standing dining puts the front hand on the dining pose and bends the elbow the other way", () => {
    const pose = motion({
      diningKind: DiningAnimationKind.eating,
      diningProgress: 0.5,
      heldItem: ItemType.stonePickaxe,
    });
    expect(pose.diningKind).toBe(DiningAnimationKind.eating);
    // The pickaxe was passed in, yet dining must clear it, and with it the two-handed grip.
    expect(pose.heldItem).toBeUndefined();
    expect(pose.offHandGrip).toBeUndefined();
    // Solving again from the shoulder to the pose's own hand, with bend direction 1, must give the
    // same elbow. The resting and meditating arms are checked with -1.
    expect(pose.frontArm).toEqual(LimbPose.solve({ x: 8, y: 19 }, pose.frontArm.end, 1));
  });

  test.each([
    ["time", { time: Number.NaN }],
    ["velocity", { velocity: { x: Number.NaN, y: Number.POSITIVE_INFINITY } }],
    ["remaining", { remaining: Number.NaN }],
    ["dining progress", { inputs: { diningKind: DiningAnimationKind.drinking, diningProgress: Number.NaN } }],
    ["drunkenness", { inputs: { drunkIntensity: Number.POSITIVE_INFINITY } }],
    [
      "aim",
      { remaining: 0.2, inputs: { aimTarget: { x: Number.NaN, y: 3 }, actionItem: ItemType.basicBow } },
    ],
    [
      "climb phase",
      { inputs: { climbing: true, climbPhase: Number.NaN, aimTarget: { x: 1, y: Number.NaN } } },
    ],
    ["action duration", { remaining: 0.1, inputs: { actionDuration: -3, actionItem: ItemType.ironSpear } }],
  ])(
    "a non-finite %s gives a finite pose",
    (_name, c: {
      time?: number;
      velocity?: { x: number; y: number };
      remaining?: number;
      inputs?: object;
    }) => {
      // The defaults apply only to fields a case leaves out: ?? replaces undefined but lets NaN
      // through, so the bad values do reach the sampler.
      const pose = CharacterPose.sampleMotion(
        attack,
        true,
        7,
        c.velocity ?? still,
        c.remaining ?? 0,
        c.time ?? 1,
        c.inputs ?? {},
      );
      expect(finiteEverywhere(pose)).toBe(true);
    },
  );
});

describe("posture precedence", () => {
  test("a sleeping figure that acts shows the moving figure until the action ends", () => {
    expect(motion({ sleeping: true }).lying).toBe(true);
    // Any time left in the action takes the figure out of the lying posture, and with 0 left it
    // lies down again. The last check shows that a figure in the air does not lie down either.
    expect(motion({ sleeping: true }, 0.1).lying).toBe(false);
    expect(motion({ sleeping: true }, 0).lying).toBe(true);
    expect(CharacterPose.sampleMotion(attack, false, 7, still, 0, 1, { sleeping: true }).lying).toBe(false);
  });

  test("meditation wins over climbing and sleeping", () => {
    const pose = motion({ meditating: true, climbing: true, sleeping: true, swimming: true });
    expect(pose.clinging).toBe(false);
    expect(pose.lying).toBe(false);
    expect(
      distance(pose.frontArm.end, LimbPose.solve({ x: 8, y: 19 }, { x: 12, y: 33 }, -1).end),
    ).toBeLessThan(1e-9);
    // Sleeping closes the eyes to 0, so open eyes show that nothing of the sleeping posture got
    // into the meditating one.
    expect(pose.eyeOpenness).toBe(1);
  });

  // Speed 12 already counts as moving for a seated figure and 11 does not. The running dust has a
  // stricter limit, since 12 raises none.
  test.each([
    ["moving at 12", { x: 12, y: 0 }, 0, true],
    ["acting", still, 0.1, true],
    ["moving at 11", { x: 11, y: 0 }, 0, false],
  ])("seated and %s: moving figure %s", (_name, velocity, remaining, moving) => {
    const pose = CharacterPose.sampleMotion(attack, true, 7, velocity, remaining, 1, {
      seated: true,
      diningKind: DiningAnimationKind.eating,
      diningProgress: 0.5,
    });
    expect(pose.seatedPosture).toBe(!moving);
    // Dining is checked only in the acting case: an action under way must cancel it.
    if (remaining > 0) expect(pose.diningKind).toBe(DiningAnimationKind.none);
  });

  test("a seated figure in the air is the moving figure and drops its dining", () => {
    // The second argument marks the figure as airborne, which alone is enough to lose the seat
    // here, as it neither moves nor acts.
    const pose = CharacterPose.sampleMotion(attack, false, 7, still, 0, 1, {
      seated: true,
      diningKind: DiningAnimationKind.eating,
    });
    expect(pose.seatedPosture).toBe(false);
    expect(pose.diningKind).toBe(DiningAnimationKind.none);
  });

  test("seated without dining rests the hand on the thigh; dining bends the elbow the other way", () => {
    const resting = motion({ seated: true });
    expect(resting.frontArm).toEqual(LimbPose.solve({ x: 8, y: 19 }, { x: 13, y: 31 }, -1));
    const drinking = motion({ seated: true, diningKind: DiningAnimationKind.drinking, diningProgress: 0.5 });
    // The hand's position comes from the pose itself, so this checks the direction of the elbow
    // and not where the dining motion puts the hand.
    expect(drinking.frontArm).toEqual(LimbPose.solve({ x: 8, y: 19 }, drinking.frontArm.end, 1));
    expect(drinking.torsoAngle).toBeCloseTo(0.05, 12);
    expect(drinking.headTilt).toBeCloseTo(-0.09, 12);
  });

  test("sleeping lies with closed eyes and the chest rising along x", () => {
    const pose = motion({ sleeping: true });
    expect(pose.eyeOpenness).toBe(0);
    // Standing, the breath moves the torso along y by 0.35 times its value; lying down, it moves
    // along x by 0.18 times the same value.
    expect(pose.torsoOffset.x).toBeCloseTo(0.18 * IdleMotion.sample(7, 2.5).breath, 12);
    expect(pose.heldItem).toBeUndefined();
  });
});

describe("climbing", () => {
  test("stroke reach and lift at the hold's end and the return's peak", () => {
    expect(climbStroke(0, 0)).toEqual({ reach: 0, lift: 0 });
    // A cycle spans 2π. The hold takes the first 65 percent, at whose end the reach is 1, and the
    // return takes the rest. The lift peaks midway through the return, at (0.65 + 1) / 2 = 0.825.
    // A negative phase wraps round, so -0.35 is the same point as 0.65.
    expect(climbStroke(0.65 * 2 * Math.PI, 0).reach).toBeCloseTo(1, 12);
    expect(climbStroke(0.825 * 2 * Math.PI, 0).lift).toBeCloseTo(1, 12);
    expect(climbStroke(-0.35 * 2 * Math.PI, 0).lift).toBeCloseTo(climbStroke(0.65 * 2 * Math.PI, 0).lift, 12);
  });

  test("phase 0 on a ladder: front hand at its first hold, back hand and front foot at stroke 0.5", () => {
    // Time 0 keeps the torso bob at 0, so the torso-space holds equal the figure-frame ones.
    const pose = CharacterPose.sampleMotion(attack, false, 7, still, 0, 0, { climbing: true, climbPhase: 0 });
    expect(pose.clinging).toBe(true);
    expect(pose.frontArm.end.x).toBeCloseTo(8.5, 9);
    expect(pose.frontArm.end.y).toBeCloseTo(5, 9);
    // Stroke 0.5 lies at 0.5 / 0.65, about 0.769, of the hold. Smoothing with r² * (3 - 2r) gives
    // a reach of about 0.865, so the back hand stands near 5 + 12 * 0.865 = 15.38 and the front
    // foot near 36 + 9 * 0.865 = 43.78.
    const r = 0.5 / 0.65;
    const reach = r * r * (3 - 2 * r);
    expect(pose.backArm.end.y).toBeCloseTo(5 + 12 * reach, 9);
    expect(pose.backArm.end.y).toBeCloseTo(15.4, 1);
    expect(pose.frontLeg.end.y).toBeCloseTo(36 + 9 * reach, 9);
    expect(pose.headTilt).toBeCloseTo(-0.1, 12);
  });

  test("on a wall every hold lies on the wall side and the torso leans toward it", () => {
    // On the ladder the front hand holds at a positive x of 8.5. With a negative climbSide, both
    // hands and both feet must end up at negative x.
    const left = CharacterPose.sampleMotion(attack, false, 7, still, 0, 0, {
      climbing: true,
      wallClimbing: true,
      climbSide: -3,
    });
    expect(left.torsoAngle).toBeCloseTo(-0.1, 12);
    for (const limb of [left.frontArm, left.backArm, left.frontLeg, left.backLeg])
      expect(limb.end.x).toBeLessThan(0);
  });

  test("a climbing figure with an aim point turns its head toward it without acting", () => {
    const pose = CharacterPose.sampleMotion(attack, false, 7, still, 0, 0, {
      climbing: true,
      aimTarget: { x: 80, y: -40 },
    });
    // The angle is measured from (-8, 10) to the aim, hence 88 across and 50 up. That is about
    // -0.517 radians; times 0.28 it gives a tilt near -0.145, which the limit of -0.4 leaves
    // alone.
    expect(pose.headTilt).toBeCloseTo(Math.max(-0.4, 0.28 * Math.atan2(-50, 88)), 12);
    expect(pose.headOffset.x).toBeCloseTo(0.6, 12);
  });

  test("swimming or riding takes the figure off the wall", () => {
    expect(motion({ climbing: true, swimming: true }).clinging).toBe(false);
    expect(motion({ climbing: true, riding: true }).clinging).toBe(false);
  });
});

describe("player inputs", () => {
  test("the name seed is stable: the empty name gives 17", () => {
    expect(nameSeed("")).toBe(17);
    // Each character multiplies the seed by 31 and adds its code, so "A" gives 592. Unbounded, 400
    // characters would grow far past 2³¹, so the last check requires the value to be kept in
    // range.
    expect(nameSeed("A")).toBe(17 * 31 + 65);
    expect(nameSeed("x".repeat(400))).toBeLessThan(2 ** 31);
  });

  test("a figure facing left mirrors its aim into the figure frame", () => {
    // The aim is given in world coordinates, 50 units left of the body centre at x = 110.5 and 10
    // units down. Facing left flips the horizontal part, so the direct sample below uses (50, 10).
    const state = figureState({
      facing: -1,
      actionRemaining: 0.17,
      actionDuration: 0.34,
      actionItem: ItemType.ironSword,
      aimTarget: { x: 110.5 - 50, y: 200 + 10 },
    });
    const mirrored = CharacterPose.sample(state, undefined);
    // Name seed and clock have to be those of the fixture's state, because the idle drift of the
    // hands depends on both.
    const direct = CharacterPose.sampleMotion(attack, true, nameSeed("Traveller"), still, 0.17, 1.25, {
      actionItem: ItemType.ironSword,
      actionDuration: 0.34,
      aimTarget: { x: 50, y: 10 },
    });
    expect(mirrored.frontArm).toEqual(direct.frontArm);
  });

  test("a bed rest lies down; a climb phase shifts with the vertical render offset", () => {
    expect(CharacterPose.sample(figureState({ bedRest: { x: 1, y: 2 } }), undefined).lying).toBe(true);
    expect(CharacterPose.sample(figureState({ publicResting: true }), undefined).lying).toBe(true);
    const climber = figureState({
      isClimbing: true,
      climbKind: PlayerClimbKind.ladder,
      climbPhase: Math.PI / 2,
      grounded: false,
    });
    // The render offset of 6 must take back exactly the quarter turn in the phase, so the arm
    // matches the one at phase 0 without an offset.
    const shifted = CharacterPose.sample(climber, undefined, 6);
    const base = CharacterPose.sample({ ...climber, climbPhase: 0 }, undefined);
    expect(shifted.frontArm).toEqual(base.frontArm);
    expect(CharacterPose.sample({ ...climber, poweredFlight: true }, undefined).clinging).toBe(false);
  });

  test("the bow muzzle: the body centre without a bow; the tip offsets set the arrow's direction", () => {
    const state = figureState({ aimTarget: { x: 400, y: 210 } });
    expect(CharacterPose.bowMuzzleWorld(state, ItemType.ironSword)).toEqual({ x: 110.5, y: 224 });
    const tip = CharacterPose.bowMuzzleWorld(state, ItemType.basicBow);
    const nock = CharacterPose.bowMuzzleWorld(state, ItemType.basicBow, 0);
    // 17 is the distance between the hands at full draw, 6 + 11, as in the test of the bow's
    // drawing hand.
    expect(distance(tip, nock)).toBeCloseTo(17, 9);
    expect(tip.x).toBeGreaterThan(nock.x);
    const left = CharacterPose.bowMuzzleWorld(figureState({ facing: -1 }), ItemType.basicBow);
    expect(left.x).toBeLessThan(110.5);
  });
});

describe("sharedReach", () => {
  test("a target both hands reach stays; others come onto the nearer reachable point", () => {
    const anchor = { x: -8, y: 26 };
    // This point is about 11.4 units from the front shoulder at (8, 19) and 13.6 from the anchor.
    // Both are below 17.95, so it is returned unchanged.
    expect(sharedReach({ x: 5, y: 30 }, anchor)).toEqual({ x: 5, y: 30 });
    const far = sharedReach({ x: 40, y: 19 }, anchor);
    expect(distance(far, { x: 8, y: 19 })).toBeLessThanOrEqual(17.95 + 1e-9);
    expect(distance(far, anchor)).toBeLessThanOrEqual(17.95 + 1e-6);
    // Centres 30 units apart leave only a narrow overlap between the two reach circles. They cross
    // at x = 23, about 9.86 units above and below y = 19; the target at y = 60 is nearer the lower
    // crossing, so y must exceed 19.
    const apart = { x: 8 + 30, y: 19 };
    const between = sharedReach({ x: 28, y: 60 }, apart);
    expect(distance(between, { x: 8, y: 19 })).toBeCloseTo(17.95, 6);
    expect(distance(between, apart)).toBeCloseTo(17.95, 6);
    expect(between.x).toBeCloseTo(23, 9);
    expect(between.y).toBeGreaterThan(19);
    // Coincident centres fall back to the point pulled onto the shoulder's circle.
    const same = sharedReach({ x: 8, y: 60 }, { x: 8, y: 19 });
    expect(same.y).toBeCloseTo(19 + 17.95, 9);
  });
});

describe("a pose sampled into again", () => {
  type Motion = readonly [string, Parameters<typeof CharacterPose.sampleMotion>];
  const walking = { x: 130, y: 0 };
  // Each state after the one before, so one left over from the last would show.
  const motions: Motion[] = [
    ["a bow held two-handed", [attack, true, 7, still, 0, 1.1, { heldItem: ItemType.basicBow }]],
    ["standing empty-handed", [attack, true, 8, still, 0, 2.5, {}]],
    [
      "an aimed halberd swing",
      [attack, true, 9, walking, 0.3, 3.2, { actionItem: ItemType.steelHalberd, aimTarget: { x: 60, y: 4 } }],
    ],
    ["walking with a pickaxe", [mine, true, 10, walking, 0, 4.7, { heldItem: ItemType.stonePickaxe }]],
    ["asleep", [attack, true, 11, still, 0, 5.9, { sleeping: true }]],
    [
      "seated, drinking",
      [
        attack,
        true,
        12,
        still,
        0,
        6.3,
        { seated: true, diningKind: DiningAnimationKind.drinking, diningProgress: 0.5 },
      ],
    ],
    [
      "climbing a wall",
      [attack, false, 13, { x: 0, y: -60 }, 0, 7.7, { climbing: true, wallClimbing: true }],
    ],
    ["swimming", [attack, false, 14, walking, 0, 8.1, { swimming: true }]],
    ["meditating", [attack, true, 15, still, 0, 9.4, { meditating: true }]],
    [
      "a bow drawn and aimed",
      [attack, true, 16, still, 0.5, 10.2, { actionItem: ItemType.basicBow, aimTarget: { x: 90, y: 20 } }],
    ],
    [
      "eating while standing",
      [attack, true, 17, still, 0, 11.6, { diningKind: DiningAnimationKind.eating, diningProgress: 0.4 }],
    ],
  ];

  // Without a second argument the sampler builds a new pose, which serves as the reference for the
  // reused one.
  const sampled = (
    [action, grounded, seed, velocity, remaining, time, inputs]: Motion[1],
    into?: CharacterPose,
  ) => CharacterPose.sampleMotion(action, grounded, seed, velocity, remaining, time, inputs, into);

  test("holds every number a new pose of the same motion has, whatever it held before", () => {
    const pose = new CharacterPose();
    // Running the list forwards and then backwards makes each motion follow both of its
    // neighbours, so a field that only one order would leave behind still shows.
    for (const [name, motion] of [...motions, ...motions.slice().reverse()]) {
      // The sampler must hand back the very object it was given, not a copy.
      expect(sampled(motion, pose), name).toBe(pose);
      expect(pose, name).toEqual(sampled(motion));
    }
  });

  test("two figures posed in turn, at different clocks, each keep the pose they would have alone", () => {
    const a = new CharacterPose();
    const b = new CharacterPose();
    for (let i = 0; i < motions.length; i++) {
      const [first, firstMotion] = motions[i];
      // With 11 motions, a shift of 3 never pairs a motion with itself, and near the end the index
      // wraps to the start of the list.
      const [second, secondMotion] = motions[(i + 3) % motions.length];
      sampled(firstMotion, a);
      // The second figure is sampled before the first is checked, so any working state shared
      // between poses would spoil the first one's values.
      sampled(secondMotion, b);
      expect(a, first).toEqual(sampled(firstMotion));
      expect(b, second).toEqual(sampled(secondMotion));
      // Nothing of one is the other's.
      expect(a.frontArm.end).not.toBe(b.frontArm.end);
      expect(a.torsoOffset).not.toBe(b.torsoOffset);
    }
  });
});
