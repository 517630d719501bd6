/*
 * Runs the boss arrival rite against a recording canvas and checks the operations it leaves
 * behind, so no pixels are compared. A helper builds a creature with a chosen remaining time, a
 * second renders it once with a new renderer, and the tests then count, measure or compare the
 * recorded operations. Remaining time runs down from 1.4 to 0, so 0.7 is the midpoint, where the
 * rite is at its strongest.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import type { RecordedOp } from "../../platform/canvas";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import {
  BossArrivalRenderer,
  bossArrivalRiteText,
  BossArrivalRite as R,
  riteFor,
} from "./boss_arrival_renderer";
import { RenderDetail } from "./render_detail";

/**
 * The remaining time goes straight into the work state under the key the arrival logic reads, so a
 * test can pick any moment without stepping a world.
 */
function arriving(type: T, remaining: number): Creature {
  const c = new Creature(1, { x: 0, y: 0 }, type);
  c.workState.set("regionalArrivalRemaining", remaining);
  return c;
}

const rite = (c: Creature, detail = RenderDetail.full, reduced = false): RecordedOp[] =>
  recordOps((canvas) => new BossArrivalRenderer().render(canvas, c, detail, reduced));

/**
 * Motifs are drawn as paths or as lines, so both count; the edge line counts too, while the rings
 * are ovals and stay out.
 */
const marks = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawPath" || op.name === "drawLine");

describe("boss arrival rites", () => {
  test.each([
    [T.calderaDragon, R.ember],
    [T.tobaccoMonster, R.mist],
    [T.jadeGrandmaster, R.sigil],
    [T.thor, R.storm],
    [T.fairyKing, R.bloom],
  ])("%s arrives in %s", (type, expected) => {
    expect(riteFor(type)).toBe(expected);
  });

  // At both ends the sine of the progress is near 0, below the 0.001 cut-off, so not even the
  // rings are recorded.
  test.each([
    ["at the very start", 1.4],
    ["at the very end", 1e-9],
  ])("nothing is drawn %s", (_name, remaining) => {
    expect(rite(arriving(T.jadeGrandmaster, remaining))).toEqual([]);
  });

  test("halfway the rite is at full strength: two rings, eight marks and the edge line", () => {
    const ops = rite(arriving(T.jadeGrandmaster, 0.7));
    const rings = ops.filter((op) => op.name === "drawOval");
    expect(rings).toHaveLength(2);
    expect(((rings[0].paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(0.85, 2);
    // Eight sigils of two lines each, and the edge line at half height.
    const lines = ops.filter((op) => op.name === "drawLine");
    expect(lines).toHaveLength(17);
    const h = D.height(T.jadeGrandmaster);
    // The edge line is drawn last, hence index 16 after the sixteen sigil lines. The slice takes
    // its start y, end x and end y.
    expect(lines[16].args.slice(1, 4)).toEqual([h / 2, D.width(T.jadeGrandmaster), h / 2]);
  });

  test.each<[string, T, number, number]>([
    ["sigils", T.jadeGrandmaster, 16, 8],
    ["flames", T.calderaDragon, 8, 4],
    ["storm bolts stay four", T.thor, 4, 4],
    ["mist waves stay four", T.tobaccoMonster, 4, 4],
  ])("%s at full detail and at performance", (_name, type, full, performance) => {
    // The edge line is drawn at either detail, so it adds one to both counts.
    const edge = 1;
    expect(marks(rite(arriving(type, 0.7), RenderDetail.full))).toHaveLength(full + edge);
    expect(marks(rite(arriving(type, 0.7), RenderDetail.performance))).toHaveLength(performance + edge);
  });

  test("with reduced flashing the rite is dimmer, still and has no edge line", () => {
    const a = rite(arriving(T.fairyKing, 0.7), RenderDetail.full, true);
    const b = rite(arriving(T.fairyKing, 0.3), RenderDetail.full, true);
    expect(((a[0].paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(0.35, 2);
    expect(a.filter((op) => op.name === "drawLine")).toHaveLength(0);
    // Only the path shapes are compared: at 0.7 and 0.3 the opacity still differs, but the held
    // phase must give the same geometry.
    const shapes = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawPath").map((op) => op.object);
    expect(shapes(a)).toEqual(shapes(b));
  });

  test("a huge boss's rings stay within 230 × 260; a creature that is no boss never arrives", () => {
    const ring = rite(arriving(T.empyreanSovereign, 0.7)).find((op) => op.name === "drawOval");
    expect((ring?.args[2] ?? 0) - (ring?.args[0] ?? 0)).toBeLessThanOrEqual(230);
    expect((ring?.args[3] ?? 0) - (ring?.args[1] ?? 0)).toBeLessThanOrEqual(260);
    expect(rite(arriving(T.emberHound, 0.7))).toEqual([]);
  });

  test("rites have their text form", () => {
    expect(bossArrivalRiteText(R.celestial)).toBe("BossArrivalRite.celestial");
  });
});
