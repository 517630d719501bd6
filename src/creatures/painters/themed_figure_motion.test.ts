/*
 * Pins the turn and drop of realm boss pieces to exact numbers. A boss is posed through its state,
 * time and speed, `motionWaves` turns that pose into waves, and the angle and drop functions read
 * the waves for one kind of piece. The ages are picked so that the sine in question is 1, which
 * leaves the bare amplitudes to compare.
 */
import { describe, expect, test } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { Motion, motionWaves, realmMotionAngle, realmMotionDrop } from "./themed_figure_motion";

// What the realm boss painter asks each frame: the creature's waves, then each piece's turn and drop.
const motionAngle = (motion: Motion, creature: Creature) => realmMotionAngle(motion, motionWaves(creature));
const motionDrop = (motion: Motion, creature: Creature) => realmMotionDrop(motion, motionWaves(creature));

function boss(arrange: (c: Creature) => void) {
  const c = new Creature(1, { x: 0, y: 0 }, T.zephyrRoc);
  // Legs swing for a grounded creature alone, so the walking test depends on this.
  c.grounded = true;
  c.age = Math.PI / (2 * 3.2); // the idle wave at its top, sin = 1
  arrange(c);
  return c;
}

describe("realm boss piece motion", () => {
  test.each([
    ["a wing at rest", Motion.wing, () => {}, 0.06],
    ["the far wing at rest", Motion.trailingWing, () => {}, -0.045],
    ["an arm at rest", Motion.arm, () => {}, 0.012],
    [
      "an arm halfway through the wind-up",
      Motion.arm,
      (c: Creature) => {
        c.state = S.attackWindup;
        // Half the wind-up gives a share of 0.5, so the arm turns 0.012 · 1 - 0.12 · 0.5 = -0.048.
        c.stateTime = c.attackTiming.windup / 2;
      },
      -0.06 + 0.012,
    ],
    ["an arm striking", Motion.arm, (c: Creature) => (c.state = S.attackActive), 0.1],
    ["a near leg standing", Motion.frontLeg, () => {}, 0],
    ["a still piece", Motion.still, () => {}, 0],
  ])("%s", (_name, motion, arrange, angle) => {
    expect(motionAngle(motion, boss(arrange))).toBeCloseTo(angle, 12);
  });

  test("legs swing in opposite phase while walking; floating pieces drop instead of turning", () => {
    const walking = boss((c) => {
      // Above the speed of 4 up to which the legs stay still.
      c.velocity.x = 20;
      c.age = Math.PI / 16; // sin(8 age) = 1
    });
    expect(motionAngle(Motion.frontLeg, walking)).toBeCloseTo(0.13, 12);
    expect(motionAngle(Motion.backLeg, walking)).toBeCloseTo(-0.13, 12);
    expect(
      motionAngle(
        Motion.float,
        boss(() => {}),
      ),
    ).toBe(0);
    expect(
      motionDrop(
        Motion.float,
        boss(() => {}),
      ),
    ).toBeCloseTo(0.012, 12);
    expect(
      motionDrop(
        Motion.wing,
        boss(() => {}),
      ),
    ).toBe(0);
  });

  test("non-finite time and speed read as rest", () => {
    const odd = boss((c) => {
      c.age = Number.NaN;
      c.velocity.x = Number.NaN;
      c.state = S.attackWindup;
      c.stateTime = Number.POSITIVE_INFINITY;
    });
    // One sum covers both results, since NaN or an infinity in either would carry through to it.
    for (const motion of [Motion.wing, Motion.arm, Motion.frontLeg, Motion.float])
      expect(Number.isFinite(motionAngle(motion, odd) + motionDrop(motion, odd))).toBe(true);
  });
});
