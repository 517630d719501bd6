/*
 * Checks the regional boss renderer mainly by recording its canvas calls and comparing their
 * names, arguments, colours and order. A creature is built in a neutral state, adjusted by a
 * test's callback, rendered, and the resulting list of operations is examined. Many checks pick an
 * operation or coordinate by index, so they depend on the drawing order in the figures. Tests
 * about cached detail pictures share one renderer across draws, and two tests render to a node
 * canvas instead of the recorder.
 */
import { describe, expect, test } from "vitest";
import type { Picture, RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, opsNamed, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { RegionalBossRenderer } from "./regional_boss_painter";

type Arrange = (c: Creature) => void;
/**
 * arrange runs last, so it can override any default; age 0 makes the phase s zero, the rest pose.
 */
const regional = (type: T, arrange: Arrange = () => {}) => {
  const c = new Creature(5, { x: 0, y: 0 }, type);
  c.grounded = true;
  c.age = 0;
  arrange(c);
  return c;
};
/**
 * The default renderer is created anew for each call, so no detail picture carries over unless a
 * test passes its own.
 */
const draw = (type: T, arrange?: Arrange, painter = new RegionalBossRenderer()) =>
  recordOps((canvas) => painter.render(canvas, regional(type, arrange)));
/**
 * Coordinates are flat (x, y) pairs, so index 3 is the second point's y. Valid only for operations
 * that carry a path.
 */
const coords = (op: RecordedOp) => (op.object as RenderPath).commands().coords;
/** The path ops of the live figure, in drawing order. */
const shapes = (ops: readonly RecordedOp[]) => opsNamed(ops, "drawPath").map(coords);
/**
 * share is the fraction of the wind-up that has passed: 0 is its start, 1 its end, and larger
 * values lie beyond it.
 */
const ranged =
  (share: number, move = 1): Arrange =>
  (c) => {
    c.workState.set("bossMove", move);
    c.state = S.attackWindup;
    c.stateTime = c.attackTiming.windup * share;
  };

describe("the regional boss painter", () => {
  test("draws only the eight regional bosses", () => {
    // An empty list means not even a save was issued, because render returns before touching the
    // canvas.
    expect(draw(T.zephyrRoc)).toEqual([]);
    expect(draw(T.vampireCount)).toEqual([]);
    // Walks the numeric enum values, so it relies on the eight kinds being contiguous from
    // calderaDragon to tempestRoc.
    for (let type = T.calderaDragon; type <= T.tempestRoc; type++) {
      expect(RegionalBossRenderer.supports(type)).toBe(true);
      expect(draw(type).length).toBeGreaterThan(10);
    }
  });

  test("at age 0 every figure stands in its rest pose", () => {
    expect(shapes(draw(T.calderaDragon))[0][3]).toBeCloseTo(0.04, 12);
    const briarArms = shapes(draw(T.briarMatriarch))[1];
    expect(briarArms[3]).toBeCloseTo(0.54, 12);
    const roc = shapes(draw(T.tempestRoc));
    expect([roc[0][3], roc[1][3]]).toEqual([0.08, 0.07]);
    // The body oval has another colour, so this filter keeps the three heads; adding 0.09 turns an
    // oval's top edge back into the head's y.
    const heads = opsNamed(draw(T.mireHydra), "drawOval")
      .filter((op) => op.paint?.color === 0xff467d70)
      .map((op) => op.args[1] + 0.09);
    expect(heads.map((y) => Math.round(y * 1000) / 1000)).toEqual([0.26, 0.26, 0.2]);
    const arms = shapes(draw(T.sporeColossus))[1];
    expect(arms[7]).toBeCloseTo(0.71, 12);
  });

  test("moving parts follow sin(4 · age): the outer hydra heads bob in opposite directions", () => {
    const age = Math.PI / 8; // s = 1
    const heads = opsNamed(
      draw(T.mireHydra, (c) => {
        c.age = age;
      }),
      "drawOval",
    )
      .filter((op) => op.paint?.color === 0xff467d70)
      .map((op) => op.args[1] + 0.09);
    expect(heads[0]).toBeCloseTo(0.26 - 0.015, 12);
    expect(heads[1]).toBeCloseTo(0.26, 12);
    expect(heads[2]).toBeCloseTo(0.2 + 0.015, 12);
    expect(shapes(draw(T.calderaDragon, (c) => (c.age = age)))[0][3]).toBeCloseTo(0.09, 12);
  });

  test("the wolf strides only above 4 units a second; the behemoth never moves", () => {
    // The velocity is negative to show that only its size counts. Path 0 is the tail and paths 1
    // to 4 are the legs; each result is the foot's x minus the hip's.
    const legs = (speed: number) =>
      shapes(
        draw(T.rimefangAlpha, (c) => {
          c.age = Math.PI / 8;
          c.velocity.x = -speed;
        }),
      )
        .slice(1, 5)
        .map((xy) => Math.round((xy[2] - xy[0]) * 1000) / 1000);
    expect(legs(4)).toEqual([0, 0, 0, 0]);
    expect(legs(6)).toEqual([0.05, -0.05, 0.05, -0.05]);
    // Both draws share this renderer so that the replayed detail picture is the same object and
    // the two lists can be equal.
    const painter = new RegionalBossRenderer();
    const still = (age: number) =>
      draw(
        T.duneBehemoth,
        (c) => {
          c.age = age;
          c.velocity.x = 30;
        },
        painter,
      ).map((op) => [
        op.name,
        op.args,
        op.object instanceof Object && "commands" in op.object ? coords(op) : op.object,
      ]);
    expect(still(1.3)).toEqual(still(0));
  });

  test("detail marks are recorded once per kind, drawn over the live figure and never move", () => {
    const painter = new RegionalBossRenderer();
    const detail = (age: number) => {
      const ops = draw(T.calderaDragon, (c) => (c.age = age), painter);
      // Paths inside the picture are not listed separately, so the last drawPath belongs to the
      // live figure.
      const at = ops.findIndex((op) => op.name === "drawPicture");
      expect(at).toBeGreaterThan(ops.findLastIndex((op) => op.name === "drawPath"));
      return ops[at].object as Picture;
    };
    const first = detail(0);
    expect(detail(0.7)).toBe(first);
    expect(painter.cachedPictures).toBe(1);
    expect(first.readOps().some((op) => op.name === "drawPath")).toBe(true);
    painter.dispose();
    expect(first.disposed).toBe(true);
    expect(painter.cachedPictures).toBe(0);
    // Rendering after dispose has to work, since the emptied cache records a new picture on
    // demand.
    const t = createNodeTestCanvas(120, 90);
    expect(() => painter.render(t.canvas, regional(T.calderaDragon))).not.toThrow();
    expect(detail(0).disposed).toBe(false);
  });

  test.each([
    [1, null],
    [2, 1.05],
    [3, 1.7],
  ] as const)("power stage %i: an arc of %s π", (stage, turns) => {
    const arcs = opsNamed(
      draw(T.sporeColossus, (c) => {
        c.age = 2;
        // Health shares of 1, 0.5 and 0.2 put the boss in power stages 1, 2 and 3.
        c.health = c.maxHealth * [1, 0.5, 0.2][stage - 1];
      }),
      "drawArc",
    );
    if (turns === null) {
      expect(arcs).toEqual([]);
      return;
    }
    // The start angle is 0.4 · age, 0.8 at age 2, and the final 0 is the false that leaves the arc
    // unconnected to its centre.
    expect(arcs.map((op) => op.args)).toEqual([[0.02, 0.03, 0.98, 0.95, 0.8, turns * Math.PI, 0]]);
    expect(arcs[0].paint?.color).toBe(((102 << 24) | (D.lightColor(T.sporeColossus) & 0xffffff)) >>> 0);
  });

  // Each triple is the glow's width, height and opacity. With progress p they are 0.04 + 0.07p,
  // 0.05 + 0.08p and 0.45 + 0.45p; p stops at 1 and counts as 0 when the time is not a number.
  test.each([
    ["at the start of a ranged wind-up", ranged(0), [0.04, 0.05, 0.45]],
    ["at its end", ranged(1), [0.11, 0.13, 0.9]],
    ["past its end", ranged(4), [0.11, 0.13, 0.9]],
    ["with a time that is not a number", ranged(Number.NaN), [0.04, 0.05, 0.45]],
    ["winding up a melee move", ranged(0.5, 0), null],
    [
      "striking",
      (c: Creature) => {
        // Sets up the full glow first and then changes only the state, so its absence is due to
        // the state alone.
        ranged(1)(c);
        c.state = S.attackActive;
      },
      null,
    ],
    [
      "recovering",
      (c: Creature) => {
        ranged(1)(c);
        c.state = S.attackRecovery;
      },
      null,
    ],
  ] as const)("casting glow %s", (_name, arrange, glow) => {
    const ops = draw(T.mireHydra, arrange);
    // The last operation is the restore, so the one before it is the topmost drawing: the glow, or
    // the detail picture when there is none.
    const last = ops.at(-2);
    if (glow === null) {
      expect(last?.name).toBe("drawPicture");
      return;
    }
    const [w, h, alpha] = glow;
    expect(last?.name).toBe("drawOval");
    const [l, t, r, b] = last?.args ?? [];
    // (0.87, 0.23) is the hydra's entry in the RegionalBossPose sockets.
    expect([(l + r) / 2, (t + b) / 2]).toEqual([expect.closeTo(0.87, 12), expect.closeTo(0.23, 12)]);
    expect([r - l, b - t]).toEqual([expect.closeTo(w, 12), expect.closeTo(h, 12)]);
    expect((last?.paint?.color ?? 0) >>> 24).toBe(Math.round(alpha * 255));
  });

  test("facing left inserts only the mirror; bad numbers draw finite shapes", () => {
    const pose =
      (facing: number): Arrange =>
      (c) => {
        ranged(0.5)(c);
        c.age = 1.1;
        c.facing = facing;
      };
    const painter = new RegionalBossRenderer();
    const right = draw(T.tempestRoc, pose(1), painter);
    const left = draw(T.tempestRoc, pose(-1), painter);
    // Operations 0 and 1 are the save and the scale to the box. The mirror follows them, mapping x
    // to 1 - x inside the unit box.
    expect(left.slice(2, 4).map((op) => [op.name, op.args])).toEqual([
      ["translate", [1, 0]],
      ["scale", [-1, 1]],
    ]);
    expect([...left.slice(0, 2), ...left.slice(4)].map((op) => [op.name, op.args])).toEqual(
      right.map((op) => [op.name, op.args]),
    );
    // The age and the infinite speed both count as 0, so the wolf is drawn at rest with straight
    // legs.
    const odd = draw(T.rimefangAlpha, (c) => {
      c.age = Number.NaN;
      c.velocity.x = Number.POSITIVE_INFINITY;
      c.stateTime = Number.NaN;
    });
    expect(allArgs(odd).every(Number.isFinite)).toBe(true);
  });

  test("the behemoth's body colour shows through on a real canvas", () => {
    // Two pixels per unit, matched by the scale below, so fractions of the box convert directly to
    // pixel positions.
    const w = D.width(T.duneBehemoth) * 2;
    const h = D.height(T.duneBehemoth) * 2;
    const t = createNodeTestCanvas(w, h, 0);
    t.canvas.scale(2, 2);
    new RegionalBossRenderer().render(t.canvas, regional(T.duneBehemoth));
    expect(t.pixel(Math.round(0.45 * w), Math.round(0.72 * h))).toBe(0xffb69863);
  });
});
