import { describe, expect, test } from "vitest";
import type { Creature } from "../../creatures/creature";
import { CreatureType as T } from "../../creatures/creature_type";
import type { RenderSurfaceFactory } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { standingCreature } from "../../testing/creature_frame_fixtures";
import { opsNamed, recordOps } from "../../testing/figure_fixtures";
import { surfacePixels } from "../../testing/pixel_compare";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";

/** One creature drawn by a whole stage onto a Skia canvas at a device scale and a sub-pixel offset. */
function stagePixels(
  creature: Creature,
  surfaces: RenderSurfaceFactory | null,
  scale: number,
): { pixels: Uint8ClampedArray; width: number; renderer: CreatureRenderer } {
  const margin = 40;
  const width = Math.ceil((creature.width + 2 * margin) * scale);
  const height = Math.ceil((creature.height + 2 * margin) * scale);
  const renderer = new CreatureRenderer({ surfaces });
  let t = createNodeTestCanvas(width, height, 0xff203040);
  // The stage fades a creature in over its first frames; the last frames draw it whole.
  for (let frame = 0; frame < 6; frame++) {
    creature.age += 0.05;
    t = createNodeTestCanvas(width, height, 0xff203040);
    t.canvas.save();
    t.canvas.scale(scale, scale);
    t.canvas.translate(margin - creature.position.x + 0.37, margin - creature.position.y + 0.61);
    renderer.render(t.canvas, [creature], openStageFrame());
    t.canvas.restore();
  }
  return { pixels: surfacePixels(t.surface), width, renderer };
}

/** The largest channel difference over pixels whose 3 × 3 neighbourhood is one colour in `plain`. */
function interiorDifference(plain: Uint8ClampedArray, other: Uint8ClampedArray, width: number) {
  const height = plain.length / 4 / width;
  let compared = 0;
  let worst = 0;
  let edgePixels = 0;
  let edgesOff = 0;
  for (let y = 1; y < height - 1; y++)
    for (let x = 1; x < width - 1; x++) {
      const at = (y * width + x) * 4;
      let flat = true;
      for (let dy = -1; dy <= 1 && flat; dy++)
        for (let dx = -1; dx <= 1 && flat; dx++)
          for (let ch = 0; ch < 4; ch++)
            if (plain[at + (dy * width + dx) * 4 + ch] !== plain[at + ch]) flat = false;
      let diff = 0;
      for (let ch = 0; ch < 4; ch++) diff = Math.max(diff, Math.abs(plain[at + ch] - other[at + ch]));
      if (flat) {
        compared++;
        worst = Math.max(worst, diff);
      } else {
        edgePixels++;
        if (diff > 64) edgesOff++;
      }
    }
  return { compared, worst, edgePixels, edgesOff };
}

describe("figures drawn from part images", () => {
  const still = (type: T, facing: 1 | -1 = 1) => {
    const c = standingCreature(7, type, 0, 0);
    c.age = 3.3;
    c.facing = facing;
    return c;
  };

  test.each([
    ["an ecology creature", T.glowstag, 1, 1],
    ["an ecology creature facing left at ratio 2", T.iceBear, -1, 2],
    ["a god", T.athena, 1, 1],
    ["a god facing left at ratio 2", T.thor, -1, 2],
    ["an infected eye", T.lidlessEye, 1, 2],
    ["a flying cataclysm creature", T.midasSeraph, -1, 1],
  ] as const)(
    "%s looks as its shapes do: inside every shape within 3 levels, edges within a quarter pixel",
    (_name, type, facing, scale) => {
      const plain = stagePixels(still(type, facing), null, scale);
      const imaged = stagePixels(still(type, facing), nodeSurfaceFactory, scale);
      expect(imaged.renderer.partImages.imageCount).toBeGreaterThan(0);
      const { compared, worst, edgePixels, edgesOff } = interiorDifference(
        plain.pixels,
        imaged.pixels,
        plain.width,
      );
      expect(compared).toBeGreaterThan(300);
      expect(worst).toBeLessThanOrEqual(3);
      // A quarter-pixel shift changes an edge pixel's coverage by at most about a quarter.
      expect(edgesOff).toBeLessThanOrEqual(Math.ceil(0.01 * edgePixels));
    },
  );

  test("a figure that holds still draws a few images a frame in place of its shapes, and makes none again", () => {
    const c = still(T.athena);
    const renderer = new CreatureRenderer({ surfaces: nodeSurfaceFactory });
    const frameOps = () => recordOps((canvas) => renderer.render(canvas, [c], openStageFrame()));
    const shapes = opsNamed(
      recordOps((canvas) => new CreatureRenderer().render(canvas, [c], openStageFrame())),
      "drawPath",
    ).length;
    frameOps();
    const made = renderer.partImages.imageCount;
    const later = frameOps();
    expect(renderer.partImages.imageCount).toBe(made);
    expect(opsNamed(later, "drawImageRect").length).toBeGreaterThan(0);
    expect(opsNamed(later, "drawPath").length).toBeLessThan(shapes / 2);
  });
});
