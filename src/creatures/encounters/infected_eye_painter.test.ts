/*
 * Checks the infected eye family at three levels: the still shape lists, the drawing calls
 * recorded from the painter, and pixels on a real canvas. Most painter tests build one creature,
 * adjust its state, render it with a new renderer and pick an operation out of the recording by
 * its name, colour or position. Those positions depend on the order in which the painter draws, so
 * reordering its calls can break tests without changing the picture. Expected numbers are written
 * as the rest value plus the movement, which ties each one to a formula in the painter.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp, RenderCanvas, RenderPath } from "../../platform/canvas";
import { IdleMotion } from "../../player/figure/idle_motion";
import { drawFigure } from "../../testing/rendering/figure_bounds_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { buildInfectedEyeFigure } from "./infected_eye_figures";
import { bowAngle, infectedEyeKinds as family, InfectedEyeCreatureRenderer } from "./infected_eye_painter";

/**
 * The id and the age together choose the idle motion, so 11 and 0.7 are repeated wherever a test
 * samples that motion itself. The arrange callback runs last and may therefore replace the age.
 */
const creature = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(11, { x: 100, y: 40 }, type);
  c.age = 0.7;
  arrange(c);
  return c;
};
/**
 * A new renderer for each recording keeps the body cache of one case from reaching another.
 */
const drawOf = (c: Creature) => recordOps((canvas) => new InfectedEyeCreatureRenderer().render(canvas, c));
const pathCoords = (ops: readonly RecordedOp[]) =>
  ops.flatMap((op) => (op.name === "drawPath" ? [...(op.object as RenderPath).commands().coords] : []));
/**
 * The share is measured against the wind-up time whatever the state, so 0.5 in recovery means half
 * a wind-up spent recovering, not half of the recovery.
 */
const attacking =
  (state: CreatureAiState, share = 0) =>
  (c: Creature) => {
    c.state = state;
    c.stateTime = share * c.attackTiming.windup;
  };

describe("the infected eye figures", () => {
  // The counts are sums over the builders: the eye is 2 + 3 + 12 + 6 = 23, and the humanoids are
  // 10 base shapes plus 4, 5 or 8 additions.
  test.each([
    [T.lidlessEye, 23],
    [T.slugLow, 9],
    [T.fleetInfected, 14],
    [T.alphon, 15],
    [T.jimm, 18],
    [T.eyeOrcGrunt, 18],
    [T.eyeOrcArcher, 18],
    [T.eyeUruk, 18],
  ])("%s has %i body shapes, the same on every build", (type, count) => {
    const first = buildInfectedEyeFigure(type);
    expect(first).toHaveLength(count);
    const again = buildInfectedEyeFigure(type);
    // Colours and coordinates are compared as plain numbers because the two builds hold different
    // path objects.
    expect(again.map((s) => [s.colour, ...s.path.commands().coords])).toEqual(
      first.map((s) => [s.colour, ...s.path.commands().coords]),
    );
  });

  test("the uruk's helmet lies over its head and under its armour; the grunt's topknot on top", () => {
    const uruk = buildInfectedEyeFigure(T.eyeUruk).map((s) => s.colour);
    // Index 10 is the first place after the ten base shapes, so this also fails if the base gains
    // or loses one.
    expect(uruk.indexOf(0xff394143)).toBe(10);
    expect(uruk.indexOf(0xff5c6768)).toBe(11);
    expect(buildInfectedEyeFigure(T.eyeOrcGrunt).at(-1)?.colour).toBe(0xff303d36);
  });

  test("the eye's lashes rise to 22, 17 and 12 twice over", () => {
    // The lashes follow 17 earlier shapes (2 + 3 + 12). Coordinate 3 is the y of a lash's second
    // corner, its tip.
    const lashes = buildInfectedEyeFigure(T.lidlessEye).slice(17);
    expect(lashes.map((s) => s.path.commands().coords[3])).toEqual([22, 17, 12, 22, 17, 12]);
  });
});

describe("the infected eye painter", () => {
  test("a kind outside the family draws nothing", () => {
    // The empty list means that not even a save or restore is recorded, so the painter must leave
    // before touching the canvas.
    expect(drawOf(creature(T.emberHound))).toEqual([]);
    expect(drawOf(creature(T.thor))).toEqual([]);
  });

  test("facing left mirrors inside the box; facing 0 does not", () => {
    for (const type of family) {
      const right = drawOf(creature(type));
      const left = drawOf(creature(type, (c) => (c.facing = -1)));
      const none = drawOf(creature(type, (c) => (c.facing = 0)));
      // Operations 0 and 1 are the save and the fit to the box, so the mirror has to come next,
      // ahead of the breathing. For facing 0 only the operation names are compared.
      expect(left[2]).toEqual({ name: "translate", args: [100, 0] });
      expect(left[3]).toEqual({ name: "scale", args: [-1, 1] });
      expect(none.map((op) => op.name)).toEqual(right.map((op) => op.name));
    }
  });

  test("a standing creature breathes about its feet; a walking or attacking one holds still", () => {
    // The first scale fits the box and the second is the breath. This index holds only for a
    // creature facing right, since a mirror would add a scale between them.
    const breathScale = (arrange: (c: Creature) => void) =>
      drawOf(creature(T.jimm, arrange)).filter((op) => op.name === "scale")[1].args;
    const breath = IdleMotion.sample(11, 0.7).breath;
    expect(breathScale(() => {})[1]).toBeCloseTo(1 + 0.008 * breath, 12);
    // A speed of exactly 3 still counts as standing; 3.01 is the first value here that walks.
    expect(breathScale((c) => (c.velocity.x = 3))[1]).toBeCloseTo(1 + 0.008 * breath, 12);
    expect(breathScale((c) => (c.velocity.x = 3.01))).toEqual([1, 1]);
    expect(breathScale(attacking(CreatureAiState.attackWindup, 0.5))).toEqual([1, 1]);
  });

  test("legs stay put at a standing speed of 3, swing when walking; the slug always paddles", () => {
    // Argument 2 is the x of a line's far end. A humanoid's first line is the back thigh and its
    // second the shin that ends at the foot, while the slug's first line is already its back leg.
    const backFoot = (type: T, vx: number, age: number) =>
      drawOf(
        creature(type, (c) => {
          c.velocity.x = vx;
          c.age = age;
        }),
      ).filter((op) => op.name === "drawLine")[type === T.slugLow ? 0 : 1].args[2];
    // Sampling where the sine peaks makes the swing equal its full amplitude: 7 units for this
    // walker, so the foot lands at 29, and 3 for the slug, so 13 becomes 16.
    const crest = Math.PI / 18; // sin(9 age) = 1
    expect(backFoot(T.jimm, 3, crest)).toBeCloseTo(36, 9);
    expect(backFoot(T.jimm, 4, crest)).toBeCloseTo(36 - 7, 9);
    const slugCrest = Math.PI / 6; // sin(3 age) = 1
    expect(backFoot(T.slugLow, 0, slugCrest)).toBeCloseTo(16, 9);
  });

  // The width is 8 plus 4 times the attack strength, so half strength gives 10. A strength of one
  // tenth widens the pupil to 8.4 but only meets the outline's threshold, which has to be
  // exceeded.
  test.each([
    ["rest", CreatureAiState.idle, 0, 8, false],
    ["half a wind-up", CreatureAiState.attackWindup, 0.5, 10, true],
    ["a tenth of a wind-up", CreatureAiState.attackWindup, 0.1, 8.4, false],
    ["the blow", CreatureAiState.attackActive, 0, 12, true],
    ["recovery", CreatureAiState.attackRecovery, 0.5, 8, false],
  ])("the eye at %s: pupil width and outline", (_name, state, share, width, outlined) => {
    const ops = drawOf(creature(T.lidlessEye, attacking(state, share)));
    const pupil = ops.find((op) => op.name === "drawOval" && op.paint?.color === 0xff130d15) as RecordedOp;
    expect(pupil.args[2] - pupil.args[0]).toBeCloseTo(width, 9);
    const outline = ops.some((op) => op.name === "drawOval" && op.paint?.style === 1);
    expect(outline).toBe(outlined);
  });

  test("the pupil follows the glance only while the eye is still", () => {
    // In the 13 s cycle the glance is full from 3.2 s to 5.1 s past the seed's offset.
    const glancing = (c: Creature) => {
      // Steps through one cycle until the head offset is clearly sideways, so the test does not
      // depend on where this id's cycle begins.
      for (let t = 0; t < 13; t += 0.25)
        if (Math.abs(IdleMotion.sample(c.id, t).headOffset.x) > 0.6) {
          c.age = t;
          return;
        }
    };
    const centre = (arrange: (c: Creature) => void) => {
      const ops = drawOf(creature(T.lidlessEye, arrange));
      const pupil = ops.find((op) => op.name === "drawOval" && op.paint?.color === 0xff130d15) as RecordedOp;
      return (pupil.args[0] + pupil.args[2]) / 2;
    };
    const c = creature(T.lidlessEye, glancing);
    const glance = IdleMotion.sample(c.id, c.age).headOffset.x;
    expect(centre(glancing)).toBeCloseTo(50 + 3 * glance, 9);
    // Walking multiplies the glance by zero, so the centre is exactly 50 and needs no tolerance.
    expect(
      centre((c) => {
        glancing(c);
        c.velocity.x = 10;
      }),
    ).toBe(50);
  });

  test("weapons rise with the attack", () => {
    const weaponTip = (type: T, share: number, colour: number) =>
      drawOf(creature(type, attacking(CreatureAiState.attackWindup, share))).find(
        (op) => op.name === "drawLine" && op.paint?.color === colour,
      )?.args;
    // Full strength moves the blade's tip by (-18, -10), from (92, 27) to (74, 17), while the grip
    // stays at (75, 50).
    expect(weaponTip(T.eyeOrcGrunt, 0, 0xffb0b2a9)).toEqual([75, 50, 92, 27]);
    expect(weaponTip(T.eyeOrcGrunt, 1, 0xffb0b2a9)).toEqual([75, 50, 74, 17]);
    expect(weaponTip(T.jimm, 1, 0xff84602d)).toEqual([72, 48, 55, 10]);
    expect(weaponTip(T.alphon, 0.5, 0xffa89878)).toEqual([81, 40, 83, 16]);
  });

  test("a zero wind-up counts as a tenth of a second", () => {
    const c = creature(T.eyeOrcGrunt, (c) => {
      c.state = CreatureAiState.attackWindup;
      c.stateTime = 0.05;
    });
    // Shadows the timing on this one creature. With the tenth of a second as the floor, 0.05 s is
    // half strength, and the tip moves by half of 18.
    Object.defineProperty(c, "attackTiming", { value: { windup: 0, active: 0.1, recovery: 0.2 } });
    const blade = drawOf(c).find((op) => op.name === "drawLine" && op.paint?.color === 0xffb0b2a9);
    expect(blade?.args[2]).toBeCloseTo(92 - 9, 9);
  });

  // The bow hand sits at 0.79 of the width and 0.46 of the height, so these targets are placed
  // from 31 and 42 as the archer's box. Y grows downward, which makes straight up -π/2. The
  // unusable targets must all give 0.
  test.each([
    ["a target ahead and level", 1, { x: 1000, y: 40 + 0.46 * 42 }, 0],
    ["a target to the left of a left-facing archer", -1, { x: -1000, y: 40 + 0.46 * 42 }, 0],
    ["no target", 1, null, 0],
    ["a target at infinity", 1, { x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY }, 0],
    ["a target with no place", -1, { x: Number.NaN, y: 5 }, 0],
    ["a target straight above", 1, { x: 100 + 0.79 * 31, y: -500 }, -Math.PI / 2],
  ])("the archer aims at %s", (_name, facing, target, angle) => {
    const archer = creature(T.eyeOrcArcher, (c) => {
      c.facing = facing;
      c.actionTarget = target;
    });
    expect(bowAngle(archer)).toBeCloseTo(angle, 2);
    const rotate = drawOf(archer).find((op) => op.name === "rotate");
    expect(rotate?.args[0]).toBeCloseTo(angle, 2);
  });

  test("the body cache fills once per kind and empties on dispose", () => {
    const painter = new InfectedEyeCreatureRenderer();
    recordOps((canvas) => {
      // Three rounds over eight kinds make 24 renders but only eight builds.
      for (let i = 0; i < 3; i++) for (const type of family) painter.render(canvas, creature(type));
    });
    expect(painter.cachedFigures).toBe(8);
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
  });

  test.each([
    ["no age", (c: Creature) => (c.age = Number.NaN)],
    ["an endless speed", (c: Creature) => (c.velocity.x = Number.NEGATIVE_INFINITY)],
    [
      "a broken wind-up time",
      (c: Creature) => {
        c.state = CreatureAiState.attackWindup;
        c.stateTime = Number.POSITIVE_INFINITY;
      },
    ],
    ["no facing", (c: Creature) => (c.facing = Number.NaN)],
    ["a target with no place", (c: Creature) => (c.actionTarget = { x: Number.NaN, y: Number.NaN })],
  ])("a record with %s draws finite shapes", (_name, spoil) => {
    // Each broken value is tried on the whole family, because different kinds feed age, speed,
    // attack and target into different coordinates. Path points are checked separately from the
    // call arguments.
    for (const type of family) {
      const ops = drawOf(creature(type, spoil));
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      expect(pathCoords(ops).every(Number.isFinite)).toBe(true);
    }
  });
});

describe("the infected eye family on a real canvas", () => {
  // Each point is a percentage of the box where one body colour stays uncovered. For jimm, (47,
  // 55) lies below the pocket that ends at y 53 and left of the strip that starts at x 50.
  test.each([
    ["lidlessEye", T.lidlessEye, 41, 50, 0xffffd074],
    ["slugLow", T.slugLow, 35, 83, 0xff806549],
    ["jimm", T.jimm, 47, 55, 0xff829094],
    ["eyeUruk", T.eyeUruk, 50, 58, 0xff5c6768],
  ])("%s paints its body inside its box", (_name, type, fx, fy, colour) => {
    // Age 0 makes the sine wave zero, so the limbs stand at their rest positions.
    const c = creature(type, (c) => (c.age = 0));
    const draw = (canvas: RenderCanvas) => new InfectedEyeCreatureRenderer().render(canvas, c);
    expect(drawFigure(c.width, c.height, 4, 12, draw).at((fx / 100) * c.width, (fy / 100) * c.height)).toBe(
      colour,
    );
    expect(drawFigure(c.width, c.height, 2, 12, draw).strayPixels(0.06 * Math.max(c.width, c.height))).toBe(
      0,
    );
  });
});
