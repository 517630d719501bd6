/*
 * Ties two things together: the pose that says where a fae's hand and wand tip are, and the
 * painter that draws them. The pose is first checked alone against fixed numbers, then the ring
 * recorded by the painter is mapped back to world units and compared with the pose's world tip.
 * Further tests cover the hit colour, the charging arc and extreme records, and a last one samples
 * a real canvas.
 */
import { describe, expect, test } from "vitest";
import { Paint, type RecordedOp, RenderPath } from "../../platform/canvas";
import { drawFigure } from "../../testing/rendering/figure_bounds_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import { FaeCastPose } from "./creature_cast_pose";
import { FaePainter } from "./fae_painter";
import { FigureInk } from "./figure_ink";

const fae = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(5, { x: 200, y: 80 }, type);
  c.age = 1.3;
  arrange(c);
  return c;
};
/**
 * Returns an arrange callback for the fae factory, setting the three fields these tests vary:
 * state, facing and target.
 */
const casting =
  (state: S, target: { x: number; y: number } | null, facing = 1) =>
  (c: Creature) => {
    c.state = state;
    c.facing = facing;
    c.actionTarget = target;
  };
const painter = new FaePainter(new FigureInk(new Paint().reset(0xffffffff), new RenderPath()));
const drawOps = (c: Creature) => recordOps((canvas) => painter.draw(canvas, c));

describe("the fae cast pose", () => {
  // The aimed rows fit a pivot at (4, -1) in figure units. Winding up puts the hand 3 and the tip
  // 10 away from it, striking 7 and 14. Straight below, winding up therefore gives (4, 2) and (4,
  // 9). A missing, centred or non-numeric target falls back to aiming straight ahead.
  test.each([
    ["idle, whatever the target", S.idle, { x: 0, y: 0 }, [6, 6], [8, -1]],
    ["winding up with no target", S.attackWindup, null, [7, -1], [14, -1]],
    ["striking with no target", S.attackActive, null, [11, -1], [18, -1]],
    ["winding up at a target straight below", S.attackWindup, "below", [4, 2], [4, 9]],
    ["striking at a target on the centre", S.attackActive, "centre", [11, -1], [18, -1]],
    ["striking at a target that is not a number", S.attackActive, "nan", [11, -1], [18, -1]],
  ] as const)("%s", (_, state, where, hand, tip) => {
    const c = fae(T.glimmerPixie, casting(state, null));
    // The named targets are placed relative to this centre, which is known only once the creature
    // exists, so the table holds words for them.
    const centre = FaeCastPose.center(c);
    if (where === "below") c.actionTarget = { x: centre.x, y: centre.y + 50 };
    else if (where === "centre") c.actionTarget = { x: centre.x, y: centre.y };
    else if (where === "nan") c.actionTarget = { x: Number.NaN, y: centre.y };
    else if (where !== null) c.actionTarget = { ...where };
    const pose = FaeCastPose.sample(c);
    // Compared to nine decimals because turning an aim into coordinates leaves rounding error.
    expect([pose.hand.x, pose.hand.y]).toEqual(hand.map((v) => expect.closeTo(v, 9)));
    expect([pose.tip.x, pose.tip.y]).toEqual(tip.map((v) => expect.closeTo(v, 9)));
  });

  test("the thorn fae aims at 45° in the world though its figure is stretched", () => {
    const c = fae(T.thornFae, casting(S.attackActive, null, -1));
    const centre = FaeCastPose.center(c);
    // Equal offsets up and to the left make a true 45° aim in the world. An angle taken in figure
    // units without allowing for the vertical stretch would come out steeper.
    c.actionTarget = { x: centre.x - 12, y: centre.y - 12 };
    const pose = FaeCastPose.sample(c);
    // Takes the hand from figure to world units by hand: x is subtracted because the fae faces
    // left, and y is multiplied by the 1.2 stretch.
    const hand = { x: centre.x - pose.hand.x, y: centre.y + 1.2 * pose.hand.y };
    const tip = pose.worldTip(c);
    expect(tip.x - hand.x).toBeCloseTo(tip.y - hand.y);
    // Equal differences alone would also hold for a tip down and to the right, so the direction is
    // checked too.
    expect(tip.x).toBeLessThan(hand.x);
  });
});

/** The wand ring's centre in world units: the painter's translate and scale applied to the ring. */
function paintedTip(c: Creature, ops: readonly RecordedOp[]) {
  // If an operation is missing, the empty list leads to NaN in the result, and the closeness
  // checks then fail instead of passing by accident.
  const translate = ops.find((op) => op.name === "translate")?.args ?? [];
  const scale = ops.find((op) => op.name === "scale")?.args ?? [];
  const accent = CreatureVisualCatalog.of(c.type).accent;
  // Colour and style together pick the ring out from other circles; the first match is used.
  const ring = ops.find(
    (op) => op.name === "drawCircle" && op.paint?.style === 1 && op.paint.color === accent,
  );
  const [x, y] = ring?.args ?? [];
  // Scale applies to the ring before the translation, and the translation is relative to the
  // creature, so its position is added back.
  return { x: c.position.x + translate[0] + scale[0] * x, y: c.position.y + translate[1] + scale[1] * y };
}

describe("the fae painter", () => {
  test.each([
    [T.glimmerPixie, 1],
    [T.glimmerPixie, -1],
    [T.thornFae, 1],
    [T.thornFae, -1],
    [T.duskPixie, -1],
  ])("%s facing %i paints its wand tip where the cast leaves", (type, facing) => {
    for (const state of [S.idle, S.attackWindup, S.attackActive]) {
      // The target lies up and to the right of the creature at (200, 80), so the cases with facing
      // -1 have it behind them.
      const c = fae(type, casting(state, { x: 260, y: 20 }, facing));
      const painted = paintedTip(c, drawOps(c));
      const tip = FaeCastPose.sample(c).worldTip(c);
      expect(painted.x).toBeCloseTo(tip.x, 9);
      expect(painted.y).toBeCloseTo(tip.y, 9);
    }
  });

  test("a hit turns only the arms pale, and the wind-up alone draws the charging arc", () => {
    const plain = drawOps(fae(T.duskPixie));
    const hit = drawOps(
      fae(T.duskPixie, (c) => {
        c.hurtSeconds = 0.2;
      }),
    );
    // Compares the two recordings index by index, which works because a hit changes colours but
    // not the number or order of operations.
    const differ = plain.flatMap((op, i) => (op.paint?.color !== hit[i].paint?.color ? [i] : []));
    expect(differ).toHaveLength(2);
    for (const i of differ) expect(hit[i].paint?.color).toBe(0xfffff6df);
    const arcs = (state: S) =>
      drawOps(fae(T.duskPixie, casting(state, null))).filter((op) => op.name === "drawArc");
    expect([arcs(S.idle), arcs(S.attackWindup), arcs(S.attackActive)].map((a) => a.length)).toEqual([
      0, 1, 0,
    ]);
  });

  test("odd records put nothing non-finite on the canvas", () => {
    const c = new Creature(-9, { x: 0, y: 0 }, T.thornFae);
    c.age = -4e6;
    c.state = S.attackActive;
    // Together with the negative id and age, an infinite x and a NaN y check that no bad number
    // reaches a drawing call.
    c.actionTarget = { x: Number.POSITIVE_INFINITY, y: Number.NaN };
    expect(allArgs(drawOps(c)).every(Number.isFinite)).toBe(true);
  });

  test("the wand tip is painted near the world tip on a real canvas", () => {
    const c = fae(T.thornFae, casting(S.attackActive, null));
    // With the creature at the origin, the world tip can be used directly as a point in the drawn
    // figure.
    c.position.x = 0;
    c.position.y = 0;
    const tip = FaeCastPose.sample(c).worldTip(c);
    const figure = drawFigure(D.width(c.type), D.height(c.type), 6, 14, (canvas) => painter.draw(canvas, c));
    // The ring of radius 2 round the tip: a point on it carries the accent colour's paint.
    const accent = CreatureVisualCatalog.of(c.type).accent;
    const onRing = figure.at(tip.x + 2, tip.y);
    // Compares the red channel only, with a wide tolerance since a pixel on a thin ring may be
    // partly blended.
    expect(Math.abs(((onRing >> 16) & 255) - ((accent >> 16) & 255))).toBeLessThan(60);
    // Masks off alpha and rejects black, which a blank pixel could otherwise use to pass the red
    // check if the accent had little red.
    expect(onRing & 0xffffff).not.toBe(0);
  });
});
