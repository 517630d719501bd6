import { describe, expect, test } from "vitest";
import { ContextRenderCanvas, LinearGradient, Paint, RenderPath } from "../../../platform/canvas";
import { nodeSurfaceFactory } from "../../../platform/canvas/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/pixel_compare";
import { Biome } from "../../../world/world_zones";
import { RenderDetail } from "../render_detail";
import { BackgroundDepthProfile } from "./background_depth_profile";
import { drawCaves } from "./cave_backdrop";
import { EffectShaderCache } from "./effect_shader_cache";
import { UnderworldScenery } from "./underworld_scenery";

/** Fills the cave gradient from far above the surface line, as a whole-screen fill would. */
class WholeGradientCanvas extends ContextRenderCanvas {
  override drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    const caveGradient = paint.shader instanceof LinearGradient && paint.shader.colors.length === 6;
    super.drawRect(left, caveGradient ? -100_000 : top, right, bottom, paint);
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
