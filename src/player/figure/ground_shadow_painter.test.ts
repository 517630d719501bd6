/*
 * Checks the shadow painter's recorded operations: one exact sequence for a normal shadow, and an
 * empty recording for inputs that must be skipped.
 */
import { describe, expect, test } from "vitest";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { type GroundShadow, GroundShadowPainter } from "./ground_shadow_painter";

const shadow: GroundShadow = {
  receiverY: 248,
  rect: { left: 90, top: 244, right: 130, bottom: 252 },
  opacity: 0.9,
};

function paint(s: GroundShadow | undefined, visibility: number, actorOpacity = 1) {
  return recordOps((c) => new GroundShadowPainter().draw(c, s, visibility, actorOpacity));
}

describe("GroundShadowPainter.draw", () => {
  // The opacity of 0.9 is capped at 0.4 and then halved by the visibility of 0.5, giving 0.2.
  test("fills the unit oval scaled into the rectangle, opacity capped at 0.4", () => {
    const ops = paint(shadow, 0.5);
    expect(ops.map((op) => op.name)).toEqual(["save", "translate", "scale", "drawOval", "restore"]);
    // The centre of the rectangle is ((90 + 130) / 2, (244 + 252) / 2) = (110, 248), and the scale
    // below is half its 40 by 8 size.
    expect(ops[1].args).toEqual([110, 248]);
    expect(ops[2].args).toEqual([20, 4]);
    const color = ops[3].paint?.color ?? 0;
    expect((color >>> 24) / 255).toBeCloseTo(0.2, 2);
    expect(ops[3].paint?.shader?.kind).toBe("radial");
  });

  // The faint case lands exactly on the cutoff: 0.001 × 1 × 1 is not above 0.001.
  test.each([
    ["no shadow", undefined, 1, 1],
    ["no width", { ...shadow, rect: { ...shadow.rect, right: 90 } }, 1, 1],
    ["a NaN rectangle", { ...shadow, rect: { ...shadow.rect, top: Number.NaN } }, 1, 1],
    ["a NaN receiver line", { ...shadow, receiverY: Number.NaN }, 1, 1],
    ["an infinite opacity", { ...shadow, opacity: Number.POSITIVE_INFINITY }, 1, 1],
    ["a NaN visibility", shadow, Number.NaN, 1],
    ["an infinite actor opacity", shadow, 1, Number.POSITIVE_INFINITY],
    ["a faint shadow", { ...shadow, opacity: 0.001 }, 1, 1],
    ["an invisible shadow", shadow, 0, 1],
  ])("%s draws nothing", (_name, s, visibility, actorOpacity) => {
    // An empty list also rules out a lone save or translate, so the checks must come before the
    // canvas is touched.
    expect(paint(s, visibility, actorOpacity)).toEqual([]);
  });
});
