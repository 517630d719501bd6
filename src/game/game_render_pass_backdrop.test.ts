/*
 * Checks that leaving out the backdrop fill beneath a background which covers the screen changes
 * no pixel. Each scenario is drawn twice, once with the backdrop laid every frame and once with
 * the fill left out where the background reports cover; fills are then counted and the final
 * surfaces compared. The first group scripts a background in a bare render pass and tests the
 * geometry that decides whether the logical canvas fills the screen. The second repeats the
 * comparison with a whole loaded game at several times of day.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../platform/canvas";
import { ContextRenderCanvas } from "../platform/canvas/context_canvas";
import { Paint } from "../platform/canvas/paint";
import { loadTestGame } from "../testing/game_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../testing/rendering/pixel_compare";
import { renderPassFixture } from "../testing/rendering/render_pass_fixtures";
import { WeatherType } from "./environment/environment_system";
import { logicalFillsScreen } from "./game_render_pass";
import { ViewportScaleMode } from "./game_settings";
import { LogicalViewport, sceneBackdropColor } from "./rendering/logical_viewport";

/** Counts the backdrop's fills of a canvas: rectangles in the backdrop's colour. */
function countingBackdrops(canvas: RenderCanvas): { readonly count: number } {
  // The caller holds this same object, so its count goes on rising with later draws; read it only
  // after the last frame.
  const seen = { count: 0 };
  // Taken and bound before the method is replaced: the wrapper would otherwise call itself without
  // end.
  const drawRect = canvas.drawRect.bind(canvas);
  canvas.drawRect = (l, t, r, b, paint) => {
    if (paint.color === sceneBackdropColor) seen.count++;
    drawRect(l, t, r, b, paint);
  };
  return seen;
}

describe("the backdrop under a background that covers the screen", () => {
  // Each frame's background: an opaque fill that says so, a translucent one, or one that throws.
  type Sky = "opaque" | "translucent" | "fails";
  // Each row gives the title, one sky per frame and the fills expected when covering skies are
  // believed. In opaque, translucent, opaque, opaque only the second frame needs the backdrop,
  // hence 1.
  const sequences: [string, Sky[], number][] = [
    ["a sky that always covers: never laid", ["opaque", "opaque", "opaque"], 0],
    ["a sky that stops covering: laid under it that frame", ["opaque", "translucent"], 1],
    ["then covers again", ["opaque", "translucent", "opaque", "opaque"], 1],
    ["a sky that fails: the backdrop shows", ["opaque", "fails", "opaque"], 1],
  ];
  it.each(sequences)("%s", (_, skies, backdrops) => {
    const drawOn = (reportsCover: boolean) => {
      const f = renderPassFixture();
      // Shared with the background below: the render loop advances it, so each frame reads its own
      // sky.
      let at = 0;
      f.host.stageRenderers = {
        ...f.host.stageRenderers,
        background: (canvas, frame) => {
          const sky = skies[at];
          // Thrown before layBackdrop is reached, so the one fill expected for this frame has to
          // come from the pass itself, which must also survive the error.
          if (sky === "fails") throw new Error("no sky");
          const covers = reportsCover && sky === "opaque";
          if (!covers) frame.layBackdrop();
          // Same colour at full and about half alpha. Over a half-transparent sky whatever lies
          // beneath shows through, so a backdrop wrongly left out would blend with the previous
          // frame instead.
          const color = sky === "opaque" ? 0xff3366cc : 0x803366cc;
          canvas.drawRect(0, 0, 1280, 720, new Paint().reset(color));
          return covers;
        },
      };
      const target = createNodeTestCanvas(1280, 720);
      const seen = countingBackdrops(target.canvas);
      // Last frame's pixels stay on the canvas, as on the display's.
      for (at = 0; at < skies.length; at++) f.pass.render(target.canvas);
      return { pixels: surfacePixels(target.surface), backdrops: seen.count };
    };
    // A background that never claims to cover draws the backdrop first every frame: the old way.
    const always = drawOn(false);
    const skipping = drawOn(true);
    // Proves the reference run really laid the backdrop in every frame, the failing one included.
    expect(always.backdrops).toBe(skies.length);
    expect(skipping.backdrops).toBe(backdrops);
    // Pixels are read after the last frame only. The translucent sky is compared directly in the
    // row that ends with it; the failing frame, followed by an opaque one, is checked by its
    // count.
    expect(pixelDifference(always.pixels, skipping.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  // Width and height are in screen units before the ratio. A 16:9 picture 720 high is 1280 wide,
  // so a 1400 wide screen leaves 120 for bars and the answer is false.
  const views: [string, number, number, ViewportScaleMode, number, boolean][] = [
    ["1280 × 720 at ratio 1", 1280, 720, ViewportScaleMode.fit, 1, true],
    ["2560 × 1440 at ratio 2", 1280, 720, ViewportScaleMode.fit, 2, true],
    ["a wider screen, with bars", 1400, 720, ViewportScaleMode.fit, 1, false],
    ["the phone's screen stretched", 844, 390, ViewportScaleMode.stretch, 3, true],
    ["a screen fitted at a whole scale, with bars", 1920, 1080, ViewportScaleMode.integerFit, 1, false],
    ["the phone's screen fitted, with bars", 844, 390, ViewportScaleMode.fit, 3, false],
  ];
  it.each(views)("%s: the logical canvas fills the screen %s", (_, w, h, mode, ratio, fills) => {
    // The surface is sized in device pixels and the canvas scaled to match, so 844 × 390 at ratio
    // 3 is 2532 × 1170 pixels while the viewport is still calculated from 844 × 390.
    const target = createNodeTestCanvas(w * ratio, h * ratio);
    target.canvas.scale(ratio, ratio);
    const viewport = LogicalViewport.calculate(w, h, mode);
    expect(logicalFillsScreen(target.canvas, viewport, w, h, new Float64Array(6))).toBe(fills);
  });
});

describe("a game's frames with and without the backdrop under its sky", () => {
  const width = 640;
  const height = 360;
  const frames = 8;

  /** A loaded game's frames; with `oldWay` the backdrop is laid under its background every frame, as before. */
  async function frameOf(worldDays: number, weather: WeatherType, oldWay: boolean) {
    // Each run loads its own game from the same settings, so neither inherits state from the
    // other.
    const { game } = await loadTestGame({ surfaces: nodeSurfaceFactory, changes: { worldDays } });
    game.environmentSystem.forceWeather(weather);
    game.resize(width, height, 1);
    if (oldWay) {
      const background = game.stageRenderers.background;
      if (background === null) throw new Error("no background stage");
      game.stageRenderers = {
        ...game.stageRenderers,
        background: (canvas, frame, placement) => {
          // Laid before the sky is drawn over it. The sky's own answer is dropped and false
          // returned, so the pass never takes this run's screen as covered.
          frame.layBackdrop();
          background(canvas, frame, placement);
          return false;
        },
      };
    }
    const target = createNodeTestCanvas(width, height);
    const canvas = new ContextRenderCanvas(target.surface.context, width, height, nodeSurfaceFactory);
    const seen = countingBackdrops(canvas);
    for (let i = 0; i < frames; i++) {
      // A fixed step keeps both runs at the same moment of the world when their pixels are
      // compared.
      game.tick(1 / 60);
      canvas.reset(width, height);
      game.draw(canvas);
    }
    // A stage failing alike in both runs would still give equal pixels, so errors are ruled out
    // separately.
    expect(game.renderPass.guard.errorCount).toBe(0);
    game.unmount();
    return { pixels: surfacePixels(target.surface), backdrops: seen.count };
  }

  // The fraction of worldDays is the time of day: .5 is noon, .75 dusk and .98 shortly before
  // midnight.
  const times: [string, number, WeatherType][] = [
    ["noon", 3.5, WeatherType.clear],
    ["dusk", 3.75, WeatherType.clear],
    ["night", 3.98, WeatherType.clear],
    ["rain", 3.5, WeatherType.rain],
  ];
  it.each(times)("%s: the same pixels, no backdrop laid", async (_, days, weather) => {
    const old = await frameOf(days, weather, true);
    const now = await frameOf(days, weather, false);
    expect(old.backdrops).toBe(frames);
    expect(now.backdrops).toBe(0);
    expect(pixelDifference(old.pixels, now.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });
});
