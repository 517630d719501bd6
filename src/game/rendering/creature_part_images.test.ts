import { describe, expect, test } from "vitest";
import type { Creature } from "../../creatures/spine/creature";
import type { RenderSurfaceFactory } from "../../platform/canvas";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { opsNamed, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureType as T } from "../../vocabulary/creature_type";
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

describe("fade layers", () => {
  const background = 0xff203040;
  /** A creature seen `frames` frames after it came into view, 0.05 s apart, on a Skia canvas at ratio 2. */
  function seen(make: () => Creature, frames: number) {
    const c = make();
    c.age -= 0.05 * frames;
    const margin = 60;
    const scale = 2;
    const width = Math.ceil((c.width + 2 * margin) * scale);
    const height = Math.ceil((c.height + 2 * margin) * scale);
    // Whole-figure pictures land within a quarter pixel, not on the figure's own pixels this compares with.
    const renderer = new CreatureRenderer({ surfaces: nodeSurfaceFactory, figurePictures: false });
    let t = createNodeTestCanvas(width, height, background);
    for (let i = 0; i < frames; i++) {
      c.age += 0.05;
      t = createNodeTestCanvas(width, height, background);
      t.canvas.save();
      t.canvas.scale(scale, scale);
      t.canvas.translate(margin - c.position.x + 0.3, margin - c.position.y + 0.6);
      renderer.render(t.canvas, [c], openStageFrame());
      t.canvas.restore();
    }
    return { pixels: surfacePixels(t.surface), renderer, creature: c };
  }

  test.each([
    [
      "a wounded wild creature with its plate and bar",
      () => {
        const c = standingCreature(5, T.emberHound, 0, 0);
        c.provoked = true;
        c.health = Math.round(c.maxHealth / 2);
        return c;
      },
    ],
    ["a god", () => standingCreature(6, T.thor, 0, 0)],
    ["a realm boss", () => standingCreature(8, T.mithrilVeinGolem, 0, 0)],
  ] as const)("%s fades through a layer that holds all of it", (_name, make) => {
    // Its first frame fades it in by one frame's step, then the next by 0.05 s more.
    const faded = seen(make, 2);
    const reveal = faded.renderer.frameReveals.get(faded.creature.id) ?? 0;
    expect(reveal).toBeCloseTo((1 / 60 + 0.05) / 0.18, 9);
    // Through a layer, every pixel lies the layer's opacity of the way from the background to the
    // whole creature: a layer too small would leave some of it at the background.
    const opacity = Math.round(reveal * 255) / 255;
    const whole = seen(make, 5).pixels;
    const bg = surfacePixels(createNodeTestCanvas(1, 1, background).surface);
    let worst = 0;
    let covered = 0;
    for (let i = 0; i < whole.length; i += 4)
      for (let ch = 0; ch < 3; ch++) {
        if (whole[i + ch] !== bg[ch]) covered++;
        const expected = bg[ch] + opacity * (whole[i + ch] - bg[ch]);
        worst = Math.max(worst, Math.abs(faded.pixels[i + ch] - expected));
      }
    expect(covered).toBeGreaterThan(1000);
    expect(worst).toBeLessThanOrEqual(3);
  });

  test("the layer spans the creature's drawing, and measuring it makes no images", () => {
    const c = standingCreature(9, T.athena, 0, 0);
    const renderer = new CreatureRenderer({ surfaces: nodeSurfaceFactory });
    const ops = recordOps((canvas) => {
      canvas.scale(2, 2);
      renderer.render(canvas, [c], openStageFrame());
    });
    const [layer] = opsNamed(ops, "saveLayer");
    const [left, top, right, bottom] = layer.args;
    // Inside the old fixed box (100 beside, 55 above, 75 below) and far smaller than it.
    expect(left).toBeGreaterThan(-100);
    expect(right).toBeLessThan(c.width + 100);
    expect((right - left) * (bottom - top)).toBeLessThan(0.5 * (c.width + 200) * (c.height + 130));
    // Only the images the screen pass drew were made, none at the measuring canvas's scale.
    expect(renderer.partImages.imageCount).toBe(opsNamed(ops, "drawImageRect").length);
  });
});
