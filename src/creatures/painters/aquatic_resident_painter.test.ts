/*
 * Exercises the water peoples' painter through its public surface, mostly by recording the canvas
 * calls of one render and checking their names, counts or arguments. A shared fixture makes a
 * village resident that each case then alters. The cases cover who is drawn, how figures are
 * cached, the props, the swim tilt and non-finite input, and the last one reads a real pixel.
 */
import { describe, expect, test } from "vitest";
import { PaintStyle } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { AquaticResidentRenderer } from "./aquatic_resident_painter";

/**
 * Starts from a resident that has a village id, a fixed age and a fixed id, so the sway is the
 * same in each run. The arrange callback runs last and can therefore overwrite or clear any of
 * this.
 */
function resident(type: T, species: S, arrange: (c: Creature) => void = () => {}) {
  const c = new Creature(9, { x: 0, y: 0 }, type, { npcSpeciesOverride: species });
  c.workState.set("aquaticVillageId", "reef-3");
  c.age = 2;
  arrange(c);
  return c;
}

describe("the water village painter", () => {
  // Each row checks two things that must agree: what supports answers, and whether render issues
  // any canvas call at all.
  test.each([
    ["a water village's triton", resident(T.guardNpc, S.triton), true],
    [
      "a resident whose village id is empty",
      resident(T.guardNpc, S.triton, (c) => c.workState.set("aquaticVillageId", "")),
      false,
    ],
    [
      "a resident whose village id is a number",
      resident(T.guardNpc, S.triton, (c) => c.workState.set("aquaticVillageId", 4)),
      false,
    ],
    ["a land merfolk out of water", resident(T.merchantNpc, S.merfolk, (c) => c.workState.clear()), false],
    [
      "a land merfolk deep in water",
      resident(T.merchantNpc, S.merfolk, (c) => {
        // Clearing the work state removes the village id set by the fixture, so immersion is the
        // only difference from the row above.
        c.workState.clear();
        c.fluidImmersion = 0.7;
      }),
      true,
    ],
    ["a human in a water village", resident(T.merchantNpc, S.human), false],
  ])("%s: %s", (_name, creature, supported) => {
    expect(AquaticResidentRenderer.supports(creature)).toBe(supported);
    const ops = recordOps((canvas) => new AquaticResidentRenderer().render(canvas, creature));
    expect(ops.length > 0).toBe(supported);
  });

  test("one figure per water people, kept across frames, rebuilt after dispose", () => {
    const painter = new AquaticResidentRenderer();
    const draw = (c: Creature) => recordOps((canvas) => painter.render(canvas, c));
    // The first two residents differ in calling but share a species. Figures are keyed by species
    // and the prop is drawn separately, so three draws leave two figures.
    draw(resident(T.guardNpc, S.triton));
    draw(resident(T.crafterNpc, S.triton));
    draw(resident(T.merchantNpc, S.selkie));
    expect(painter.cachedFigures).toBe(2);
    painter.dispose();
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
    expect(draw(resident(T.guardNpc, S.triton)).length).toBeGreaterThan(10);
    expect(painter.cachedFigures).toBe(1);
  });

  // The numbers are the expected line calls and filled primitive calls. Body parts, even oval
  // ones, go through drawPath, so these calls can come only from the prop.
  test.each([
    [T.guardNpc, 4, 0],
    [T.crafterNpc, 1, 1],
    [T.merchantNpc, 0, 2],
    [T.herbalistNpc, 0, 0],
  ])("the calling prop of %s", (type, lines, fills) => {
    const ops = recordOps((canvas) =>
      new AquaticResidentRenderer().render(canvas, resident(type, S.reefkin)),
    );
    expect(ops.filter((op) => op.name === "drawLine")).toHaveLength(lines);
    expect(
      ops.filter(
        (op) =>
          (op.name === "drawRRect" || op.name === "drawOval" || op.name === "drawCircle") &&
          op.paint?.style === PaintStyle.fill,
      ),
    ).toHaveLength(fills);
  });

  test("the swim tilt follows speed only in deep water, up to 0.16 rad", () => {
    const tilt = (vx: number, immersion: number) => {
      const ops = recordOps((canvas) =>
        new AquaticResidentRenderer().render(
          canvas,
          resident(T.guardNpc, S.merfolk, (c) => {
            c.velocity.x = vx;
            c.fluidImmersion = immersion;
          }),
        ),
      );
      // The tilt is applied before the tail's sway, so in deep water it is the first rotation. A
      // turn of zero records no rotation, which is what the fallback covers.
      return ops.find((op) => op.name === "rotate")?.args[0] ?? 0;
    };
    // 50 × 0.0017 is 0.085, inside the limit; 500 × 0.0017 would be 0.85 and is cut to 0.16.
    expect(tilt(50, 1)).toBeCloseTo(0.085, 12);
    expect(tilt(500, 1)).toBeCloseTo(0.16, 12);
    expect(tilt(-500, 1)).toBeCloseTo(-0.16, 12);
    // Out of water the first rotation is the tail's sway, not a tilt.
    expect(Math.abs(tilt(50, 0))).toBeLessThanOrEqual(0.14);
  });

  test("non-finite motion draws the rest pose", () => {
    const c = resident(T.guardNpc, S.triton, (v) => {
      // A NaN age would spread through the sine into the tail and arm rotations. Full immersion
      // brings the tilt into play too, so the infinite speed is tested there.
      v.age = Number.NaN;
      v.velocity.x = Number.NEGATIVE_INFINITY;
      v.fluidImmersion = 1;
    });
    const ops = recordOps((canvas) => new AquaticResidentRenderer().render(canvas, c));
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });

  test("a merfolk's tail shows its tail colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(200, 200, 0xff000000);
    const c = resident(T.herbalistNpc, S.merfolk);
    canvas.save();
    // This cancels the kind's own size, leaving two pixels per figure unit. With age 2 and id 9
    // the resting tail turns by less than 0.004 rad, so the sampled point barely moves.
    canvas.scale(200 / c.width, 200 / c.height);
    new AquaticResidentRenderer().render(canvas, c);
    canvas.restore();
    // The fish tail between two rows of scales: (44, 65) of the 100 × 100 box.
    expect(pixel(88, 130)).toBe(0xff61b99c);
  });
});
