import { describe, expect, test } from "vitest";
import { ContextRenderCanvas, LinearGradient, Paint, RenderPath } from "../../../platform/canvas";
import { nodeSurfaceFactory } from "../../../platform/canvas/node_surfaces";
import { recordOps } from "../../../testing/figure_fixtures";
import { pixelDifference, surfacePixels } from "../../../testing/pixel_compare";
import { Biome } from "../../../world/world_zones";
import { RenderDetail } from "../render_detail";
import { BackgroundDepthProfile } from "./background_depth_profile";
import { drawCaves } from "./cave_backdrop";
import { EffectShaderCache } from "./effect_shader_cache";
import { UnderworldScenery } from "./underworld_scenery";

/**
 * Fills the cave gradient from far above the surface line, as a whole-screen fill would, and down
 * to the screen's foot: it reports a hair of shear, under which the opaque rows are not made runs.
 */
class WholeGradientCanvas extends ContextRenderCanvas {
  override drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    const caveGradient = paint.shader instanceof LinearGradient && paint.shader.colors.length === 6;
    super.drawRect(left, caveGradient ? -100_000 : top, right, bottom, paint);
  }

  override getTransform(out: Float64Array): Float64Array {
    super.getTransform(out);
    out[2] = 1e-12;
    return out;
  }
}

function paintCaves(
  whole: boolean,
  scale: number,
  surfaceY: number,
  blend: number,
): Uint8ClampedArray<ArrayBufferLike> {
  const width = Math.ceil(1280 * scale);
  const height = Math.ceil(720 * scale);
  const surface = nodeSurfaceFactory.createSurface(width, height);
  const Canvas = whole ? WholeGradientCanvas : ContextRenderCanvas;
  const canvas = new Canvas(surface.context, width, height, nodeSurfaceFactory);
  canvas.drawRect(0, 0, width, height, new Paint().reset(0xff6a9cc4));
  canvas.scale(scale, scale);
  const profile = new BackgroundDepthProfile(400, 400, surfaceY, 1.3);
  drawCaves(
    canvas,
    new Paint(),
    new RenderPath(),
    new EffectShaderCache(),
    new UnderworldScenery(),
    profile,
    {
      seed: 77,
      biome: Biome.grasslands,
      fromBiome: Biome.wetlands,
      biomeBlend: blend,
      detail: RenderDetail.full,
      cameraX: 1234,
      modernUnderworld: true,
      skyRowOffset: 0,
      worldHeightRows: 2400,
    },
  );
  return surfacePixels(surface);
}

describe("the cave gradient", () => {
  test.each([
    ["the surface line across the middle", 1.25, 413.7, 1],
    ["a biome blend, the line near the top", 1, 131.2, 0.4],
    ["the line below the screen", 1.25, 900, 1],
    ["the line above the screen", 1, -200, 1],
  ])("filled only below the surface line draws the same screen (%s)", (_name, scale, surfaceY, blend) => {
    const below = paintCaves(false, scale, surfaceY, blend);
    const whole = paintCaves(true, scale, surfaceY, blend);
    expect(pixelDifference(below, whole).maxChannel).toBeLessThanOrEqual(1);
  });
});

describe("the cave gradient's opaque rows", () => {
  const scene = {
    seed: 77,
    biome: Biome.grasslands,
    fromBiome: Biome.grasslands,
    biomeBlend: 1,
    detail: RenderDetail.performance,
    cameraX: 1234,
    modernUnderworld: false,
    skyRowOffset: 0,
    worldHeightRows: 2400,
  };
  const caveOps = (surfaceY: number, blend = 1) =>
    recordOps((c) =>
      drawCaves(
        c,
        new Paint(),
        new RenderPath(),
        new EffectShaderCache(),
        new UnderworldScenery(),
        new BackgroundDepthProfile(400, 400, surfaceY, 1),
        { ...scene, fromBiome: blend < 1 ? Biome.wetlands : Biome.grasslands, biomeBlend: blend },
      ),
    );
  const gradientFills = (ops: ReturnType<typeof caveOps>) =>
    ops.filter((op) => op.name === "drawRect" && op.paint?.shader?.colors.length === 6);
  const runs = (ops: ReturnType<typeof caveOps>) =>
    ops.filter((op) => op.name === "drawRect" && op.paint?.shader === null && op.paint.antiAlias === false);

  test("deep down the whole screen is runs of whole rows of one colour each, edge to edge", () => {
    // The surface line 340 units above the screen: the screen spans depths 340 to 1060.
    const ops = caveOps(-300);
    expect(gradientFills(ops)).toEqual([]);
    const fills = runs(ops);
    expect(fills.length).toBeGreaterThan(1);
    // A run a level of colour: tens, not one a row.
    expect(fills.length).toBeLessThan(80);
    expect(fills[0].args[1]).toBe(0);
    expect(fills[fills.length - 1].args[3]).toBe(720);
    for (let i = 1; i < fills.length; i++) {
      expect(fills[i].args[1]).toBe(fills[i - 1].args[3]);
      expect(fills[i].paint?.color).not.toBe(fills[i - 1].paint?.color);
    }
  });

  test("under the surface line the translucent head is still a gradient; a biome cross-fade fills both whole", () => {
    const head = gradientFills(caveOps(300));
    expect(head.length).toBe(1);
    // The surface line is on screen row 260 (camera at 400); the gradient is opaque 98.56 units
    // below it, and its fill stops at the first whole row under that (local rows below the line).
    const line = 300 - 400 + 360;
    const opaque = Math.ceil(line + 98.56);
    expect(head[0].args[3]).toBeCloseTo(opaque - line, 9);
    expect(runs(caveOps(300))[0].args[1]).toBe(opaque);
    const fading = caveOps(300, 0.5);
    expect(gradientFills(fading).length).toBe(2);
    expect(runs(fading)).toEqual([]);
  });
});
