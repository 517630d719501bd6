/*
 * Records the canvas calls of the phoenix and the awakening mark, then checks their geometry and
 * colours without rendering pixels. Shapes are picked out by operation name, stroke width or paint
 * colour, so a change to one of those in a renderer can break the selection here as well as the
 * expected value.
 */
import { describe, expect, it } from "vitest";
import { recordOps } from "../testing/rendering/figure_fixtures";
import { PowerRank, PowerRankDefinition } from "../vocabulary/power_rank";
import { CompanionAppearanceRenderer } from "./companion_appearance_renderer";
import { CompanionCoat, CompanionCoatDefinition } from "./companion_coat";
import { PhoenixRenderer } from "./phoenix_renderer";

const draw = (coat: CompanionCoat, flying: boolean, t = 0.3, speed = 0, saddle = false) =>
  recordOps((canvas) => new PhoenixRenderer().paint(canvas, coat, flying, t, speed, saddle));

describe("the phoenix", () => {
  it("stands with both legs straight below the body at rest, and sweeps them back in flight", () => {
    const legs = (flying: boolean, speed: number) =>
      draw(CompanionCoat.natural, flying, 0.4, speed)
        .filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 2.5)
        .map((op) => op.args[2] - op.args[0]);
    expect(legs(false, 0)).toEqual([0, 0]);
    expect(legs(true, 1)).toEqual([-4, -4]);
    const striding = legs(false, 1);
    // At t = 0.4 and full speed the swing is 3 × sin(4), about -2.27, and the second leg takes the
    // opposite sign.
    expect(striding[0]).toBeCloseTo(-striding[1]);
  });

  it("wears its natural colours, which a coat replaces all but the pupil and the saddle", () => {
    // The saddle is requested so that its pad colour is among those recorded.
    const colours = (coat: CompanionCoat) =>
      new Set(draw(coat, false, 0, 0, true).map((op) => op.paint?.color));
    const natural = colours(CompanionCoat.natural);
    for (const c of [0xffe95e30, 0xffffc85b, 0xff9b332e, 0xffffeda4, 0xff17252c, 0xff643e36])
      expect(natural.has(c)).toBe(true);
    const jade = colours(CompanionCoat.jade);
    expect(jade.has(0xffe95e30)).toBe(false);
    expect(jade.has(0xffffeda4)).toBe(false);
    expect(jade.has(CompanionCoatDefinition.color(CompanionCoat.jade))).toBe(true);
    expect(jade.has(0xff17252c) && jade.has(0xff643e36)).toBe(true);
    expect(draw(CompanionCoat.natural, false).some((op) => op.paint?.color === 0xff643e36)).toBe(false);
  });
});

describe("the awakening mark", () => {
  it("draws nothing without a rank", () => {
    expect(recordOps((canvas) => CompanionAppearanceRenderer.paintAura(canvas, undefined))).toEqual([]);
  });

  it.each([
    [PowerRank.f, 1, 1.25, 0.13],
    [PowerRank.c, 2, 1.25, 0.148],
    [PowerRank.s, 4, 1.8, 0.166],
    [PowerRank.x, 5, 1.8, 0.184],
  ])("rank %i has %i dots of radius %d on a ring of alpha %d", (rank, dots, radius, alpha) => {
    const ops = recordOps((canvas) => CompanionAppearanceRenderer.paintAura(canvas, rank));
    const ring = ops.find((op) => op.name === "drawOval");
    expect(ring?.args).toEqual([-41, -13, 41, 49]);
    // The shift is unsigned because the top bit of an ARGB colour can be set. Alpha has steps of
    // 1/255, so two decimals is as close as it can be compared.
    expect(((ring?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(alpha, 2);
    expect((ring?.paint?.color ?? 0) & 0xffffff).toBe(PowerRankDefinition.color(rank) & 0xffffff);
    const marks = ops.filter((op) => op.name === "drawCircle");
    expect(marks).toHaveLength(dots);
    for (const mark of marks) expect(mark.args[2]).toBe(radius);
    // The first dot sits at angle -0.8π on the ring's horizontal radius of 41, so its x is about
    // -33.2.
    expect(marks[0].args[0]).toBeCloseTo(41 * Math.cos(-0.8 * Math.PI));
  });
});
