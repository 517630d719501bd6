/*
 * Checks the modular painter by recording the canvas operations of a draw and picking out shapes
 * by operation name, coordinates, stroke width or colour. The tint and the lunge are plain
 * functions and are tested directly. The other tests set a creature's state, time, velocity or
 * facing, draw it and compare the recorded numbers. Because shapes are found by such traits,
 * changing a leg's starting height or an arm's stroke width in the painter can break a test
 * without changing the behaviour it is about.
 */
import { describe, expect, test } from "vitest";
import { Paint, PaintStyle, type RecordedOp, RenderPath, StrokeCap } from "../../platform/canvas";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import { CreatureGeometryCache } from "./creature_geometry_cache";
import { lungeOf, ModularCreaturePainter, tintedBodyColor } from "./modular_creature_painter";

/**
 * Each call makes a new geometry cache, so a test can count its entries from zero. The paint is
 * returned as well because the painter draws with that same object, and its state can be inspected
 * afterwards.
 */
function painter() {
  const paint = new Paint();
  const geometry = new CreatureGeometryCache();
  return {
    paint,
    geometry,
    modular: new ModularCreaturePainter(paint, new RenderPath(), new RenderPath(), geometry),
  };
}

const drawOps = (modular: ModularCreaturePainter, creature: Creature) =>
  recordOps((canvas) => modular.draw(canvas, creature));

describe("the modular figure", () => {
  // The expected shares follow (seed mod 8 - 3) / 38, with the residue taken as non-negative: -1
  // gives 7 and so 4 / 38, while 8 gives 0 and so -3 / 38. The sign picks the blend target, white
  // for positive and near-black for negative.
  test.each([
    ["residue 3 keeps the colour", 3, 0],
    ["residue 7 is the lightest", 7, 4 / 38],
    ["a negative seed wraps to residue 7", -1, 4 / 38],
    ["residue 0 is the darkest", 8, -3 / 38],
  ])("body tint: %s", (_name, seed, t) => {
    const primary = 0xff633d39;
    const expected = t >= 0 ? blendArgb(primary, 0xffffffff, t) : blendArgb(primary, 0xff071117, -t);
    expect(tintedBodyColor(primary, seed)).toBe(expected);
  });

  test.each([
    ["half through the wind-up", S.attackWindup, 0.5, -0.06 * 0.5],
    ["long past the wind-up", S.attackWindup, 9, -0.06],
    ["mid-strike", S.attackActive, 0.5, 0.08],
    ["recovering", S.attackRecovery, 0.5, 0],
    ["idle", S.idle, 0.5, 0],
  ])("the lunge %s", (_name, state, share, lunge) => {
    const c = new Creature(1, { x: 0, y: 0 }, T.emberHound);
    c.state = state;
    const timing = c.attackTiming;
    // `share` is a fraction of the strike's length in the active state and of the wind-up's in all
    // others. A share of 9 therefore shows that the backward lean stops at -0.06 instead of
    // growing.
    c.stateTime = share * (state === S.attackActive ? timing.active : timing.windup);
    expect(lungeOf(c)).toBeCloseTo(lunge, 9);
  });

  test("a standing creature's legs hang straight; a running one's swing by 1.5 at the stride", () => {
    const { modular } = painter();
    const c = new Creature(3, { x: 0, y: 0 }, T.emberHound);
    c.age = 0.4;
    const h = D.height(T.emberHound);
    // Legs are recognised as lines starting at 0.65 of the creature's height. The arguments run x,
    // y, x, y, so the third minus the first is a leg's sideways lean.
    const legs = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawLine" && op.args[1] === 0.65 * h);
    const still = legs(drawOps(modular, c));
    expect(still).toHaveLength(4);
    for (const leg of still) expect(leg.args[2]).toBe(leg.args[0]);
    c.velocity.x = 60;
    // The creature's first constructor argument, 3, shifts the phase: sin(5.8) is about -0.465, so
    // the legs lean about 0.7 units, in alternating directions.
    const stride = Math.sin(0.4 * 7 + 3);
    const running = legs(drawOps(modular, c));
    expect(running.map((op) => op.args[2] - op.args[0])).toEqual(
      [1.5, -1.5, 1.5, -1.5].map((s) => expect.closeTo(s * stride, 9)),
    );
  });

  test("the body outline is built once per kind and shared by every creature and facing", () => {
    const { modular, geometry } = painter();
    const a = new Creature(1, { x: 0, y: 0 }, T.reedFrog);
    const b = new Creature(2, { x: 50, y: 0 }, T.reedFrog);
    b.facing = -1;
    drawOps(modular, a);
    const body = geometry.bodyFor(T.reedFrog, CreatureVisualCatalog.of(T.reedFrog));
    drawOps(modular, b);
    // Identity is compared, not equality, so an outline rebuilt with the same points would fail.
    expect(geometry.bodyFor(T.reedFrog, CreatureVisualCatalog.of(T.reedFrog))).toBe(body);
    expect(geometry.size).toBe(1);
  });

  test("mirroring scales x by the facing about the box's centre line", () => {
    const { modular } = painter();
    const c = new Creature(1, { x: 0, y: 0 }, T.emberHound);
    c.facing = -1;
    const scale = drawOps(modular, c).find((op) => op.name === "scale");
    expect(scale?.args[0]).toBe(-1);
  });

  test("the mantis strikes with its arms only while the strike is active", () => {
    const { modular } = painter();
    const c = new Creature(1, { x: 0, y: 0 }, T.canopyMantis);
    const armWidth = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawPath" && op.paint?.strokeWidth === 3).length;
    // The time is the same for both states, so the state alone accounts for any difference in
    // reach. Index 2 of the flat coordinates is the x of the path's second point.
    const reach = (state: S) => {
      c.state = state;
      c.stateTime = 0.05;
      const ops = drawOps(modular, c);
      const arms = ops.filter((op) => op.name === "drawPath" && op.paint?.strokeWidth === 3);
      return arms.map((op) => (op.object as RenderPath).commands().coords[2]);
    };
    const w = D.width(T.canopyMantis);
    expect(reach(S.attackWindup)).toEqual([0.8 * w, 0.8 * w]);
    expect(reach(S.attackActive).map((x) => x / w)).toEqual([expect.closeTo(1.1, 9), expect.closeTo(1.1, 9)]);
    // The creature is still in the active state left by the last `reach` call. Despite its name,
    // `armWidth` returns how many paths are stroked 3 wide.
    expect(armWidth(drawOps(modular, c))).toBe(2);
  });

  test("species details leave the shared paint a plain fill for every kind", () => {
    const { modular, paint } = painter();
    // One painter and one paint serve every kind in turn, and the check runs after each draw, so a
    // leftover stroke, cap or shader is caught at the kind that left it.
    for (let type = 0 as T; type < D.kindCount; type++) {
      const c = new Creature(1, { x: 0, y: 0 }, type);
      drawOps(modular, c);
      expect([paint.style, paint.strokeCap, paint.shader]).toEqual([PaintStyle.fill, StrokeCap.butt, null]);
    }
  });

  test("the frost moth's wings come from its details: two petals, no wing oval", () => {
    const { modular } = painter();
    const c = new Creature(1, { x: 0, y: 0 }, T.frostMoth);
    const ops = drawOps(modular, c);
    const secondary = CreatureVisualCatalog.of(T.frostMoth).secondary;
    const wingOvals = ops.filter(
      (op) =>
        op.name === "drawOval" &&
        (op.paint?.color ?? 0) === ((Math.round(255 * 0.82) << 24) | (secondary & 0xffffff)) >>> 0,
    );
    expect(wingOvals).toHaveLength(0);
    const petals = ops.filter(
      (op) =>
        op.name === "drawPath" &&
        op.paint?.style === PaintStyle.fill &&
        (op.paint?.color ?? 0) >>> 24 === 230,
    );
    expect(petals).toHaveLength(2);
  });
});
