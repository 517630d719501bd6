import { describe, expect, test } from "vitest";
import { OffThreadRasterizer, type RenderSurfaceFactory } from "../../../platform/canvas";
import { recordOps } from "../../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { environmentAt } from "../../../testing/rendering/render_pass_fixtures";
import { scriptedRasterWorker } from "../../../testing/rendering/scripted_raster_worker";
import { skyPlacementWith } from "../../../testing/rendering/sky_bench_fixtures";
import { type EnvironmentSnapshotFields, Season, WeatherType } from "../../environment/environment_system";
import { RenderDetail } from "../render_detail";
import type { SkyPlacement } from "./background_renderer";
import { SkyRenderers } from "./sky_renderers";

const place = skyPlacementWith;

function rasterizerSurfaces(rasterizer: OffThreadRasterizer): RenderSurfaceFactory {
  return {
    createSurface: (width, height) => nodeSurfaceFactory.createSurface(width, height),
    get textMeasurer() {
      return nodeSurfaceFactory.textMeasurer;
    },
    offThreadRasterizer: () => rasterizer,
  };
}

/**
 * Both sky stages drawn at device scale `s` with a letterbox offset; returns the RGBA bytes. A
 * `plain` canvas reports a hair of shear: under it every layer is filled as it is drawn (no images,
 * no runs of rows, nothing left out under the ranges), the picture the quicker paths must keep.
 */
function paintSky(
  sky: SkyRenderers,
  s: number,
  fields: Partial<EnvironmentSnapshotFields>,
  at: SkyPlacement,
  plain = false,
) {
  const width = Math.ceil(1280 * s) + 20;
  const height = Math.ceil(720 * s) + 10;
  const t = createNodeTestCanvas(width, height, 0xff000000);
  if (plain) {
    const transform = t.canvas.getTransform.bind(t.canvas);
    t.canvas.getTransform = (out) => {
      transform(out);
      out[2] = 1e-12;
      return out;
    };
  }
  t.canvas.translate(10, 4);
  t.canvas.scale(s, s);
  t.canvas.clipRect(0, 0, 1280, 720);
  const frame = { snapshot: environmentAt(fields), detail: RenderDetail.full, particleDensity: 1 };
  sky.drawBackground(t.canvas, frame, at);
  sky.drawForeground(t.canvas, frame);
  const data = (
    t.surface.context as unknown as { getImageData(x: number, y: number, w: number, h: number): ImageData }
  ).getImageData(0, 0, width, height).data;
  return Buffer.from(data);
}

describe("the sky's still layers as images", () => {
  // Stars twinkle and clouds drift with the elapsed time, which stays put here: only the layers
  // that reach the screen as images can differ between the two drawings.
  // Device scales: a half-size screen keeps the test quick, 1.25 has images and rows off the grid.
  // The last column: whether the still sky is an image (a glow, the milky band) or, a gradient
  // alone, runs of rows.
  const scenes: [string, number, Partial<EnvironmentSnapshotFields>, Partial<SkyPlacement>, number][] = [
    ["noon", 1.25, { worldDays: 3.5 }, {}, 0],
    ["dusk glow", 0.5, { worldDays: 3.75 }, {}, 1],
    ["night with the milky band", 0.5, { worldDays: 3.98, elapsedSeconds: 4 }, {}, 1],
    [
      "a storm's vignette faded below the surface",
      1.25,
      { worldDays: 3.5, weather: WeatherType.rain, weatherIntensity: 0.9 },
      { surfaceY: 60, cameraY: 0 },
      0,
    ],
    // Hazy ranges in the cloud sea cover nothing of the sky; below the surface the ranges rise and
    // the cave backdrop covers the foot of the screen.
    ["in the cloud sea", 0.5, { worldDays: 3.5 }, { cameraY: -300, playerCenterY: -300 }, 0],
    ["lifted ranges", 1, { worldDays: 3.6 }, { cameraY: 2200, playerCenterY: 2200, surfaceY: 2000 }, 0],
    [
      "dusk over a cave",
      1.25,
      { worldDays: 3.75 },
      { cameraY: 2200, playerCenterY: 2200, surfaceY: 2000 },
      1,
    ],
    [
      "winter's ambience and a sandstorm",
      0.5,
      { worldDays: 3.4, season: Season.winter, weather: WeatherType.sandstorm, weatherIntensity: 1 },
      { surfaceY: 200 },
      0,
    ],
  ];
  test.each(scenes)(
    "%s (scale %s): the screen through images and runs equals the screen filled layer by layer",
    (_, s, fields, at, images) => {
      const cached = new SkyRenderers();
      cached.useSurfaces(nodeSurfaceFactory);
      for (let i = 0; i < 3; i++) paintSky(cached, s, fields, place(at));
      const throughImages = paintSky(cached, s, fields, place(at));
      expect(cached.background.stillSky.imagesMade).toBe(images);
      const drawn = paintSky(new SkyRenderers(), s, fields, place(at), true);
      let worst = 0;
      let off = 0;
      for (let i = 0; i < drawn.length; i++) {
        const d = Math.abs(drawn[i] - throughImages[i]);
        worst = Math.max(worst, d);
        if (d > 3) off++;
      }
      // Gradients are dithered, and an image of one drawn faintly rounds again: a level or two
      // everywhere, a few more where two vignettes overlap or a piece's edge falls inside a pixel.
      expect(worst).toBeLessThanOrEqual(8);
      expect(off / drawn.length).toBeLessThan(0.005);
    },
  );

  test("a still sky makes its images once and then only draws them", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const frame = {
      snapshot: environmentAt({ worldDays: 3.75, weather: WeatherType.rain, weatherIntensity: 1 }),
      detail: RenderDetail.full,
      particleDensity: 1,
    };
    const draw = () =>
      recordOps((c) => {
        sky.drawBackground(c, frame, place());
        sky.drawForeground(c, frame);
      });
    draw();
    draw();
    const ops = draw();
    expect(sky.background.stillSky.imagesMade).toBe(1);
    const filled = ops.filter((op) => op.paint?.shader !== null && op.paint?.shader !== undefined);
    expect(filled.filter((op) => op.paint?.shader?.kind === "linear" && op.args[3] === 720)).toEqual([]);
    expect(filled.filter((op) => op.paint?.shader?.kind === "radial" && op.name === "drawRect")).toEqual([]);
    expect(ops.filter((op) => op.name === "drawImageRect").length).toBeGreaterThan(2);
  });

  test("the sun's glow is one image, set on the nearest whole pixel as the sun moves, within three levels of its fill", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const s = 1.25;
    for (const worldDays of [3.4, 3.40003, 3.40007]) {
      paintSky(sky, s, { worldDays }, place());
      const throughImage = paintSky(sky, s, { worldDays }, place());
      const filled = paintSky(new SkyRenderers(), s, { worldDays }, place(), true);
      // The sun's centre on the device canvas (the painting is moved by 10, 4).
      const p = (worldDays - 3 - 0.19) / 0.62;
      const cx = Math.round(10 + s * 1280 * (1.1 * p - 0.05));
      const cy = Math.round(4 + s * 720 * (0.77 - 0.67 * Math.sin(Math.PI * p)));
      const width = Math.ceil(1280 * s) + 20;
      let worst = 0;
      for (let y = cy - 92; y <= cy + 92; y++)
        for (let x = cx - 92; x <= cx + 92; x++)
          for (let k = 0; k < 3; k++) {
            const i = (y * width + x) * 4 + k;
            worst = Math.max(worst, Math.abs(throughImage[i] - filled[i]));
          }
      // Half a pixel of the glow's slope, its image's rounding and the sky's dithering under it.
      expect(worst).toBeLessThanOrEqual(3);
    }
    expect(sky.background.sunGlow.imagesMade).toBe(1);
  });

  test("a gradient alone is stretched from a strip of its rows down to where the ranges cover it, with no image", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const frame = {
      snapshot: environmentAt({ worldDays: 3.5 }),
      detail: RenderDetail.full,
      particleDensity: 1,
    };
    const ops = recordOps((c) => sky.drawBackground(c, frame, place()));
    expect(ops.some((op) => op.paint?.shader?.kind === "linear" && op.args[3] === 720)).toBe(false);
    const strips = ops.filter((op) => op.name === "drawImageRect" && op.args[2] === 1);
    // The sky's rows from the top: the far range's valleys stand at 417.6 on the surface, two rows
    // below them the sky stops. The cave's rows follow from the surface line down, its translucent
    // head among them.
    expect(strips.map((op) => [...op.args.slice(4, 8)])).toEqual([
      [0, 0, 1280, 420],
      [0, 360, 1280, 720],
    ]);
    expect(ops.some((op) => op.name === "drawRect" && op.paint?.antiAlias === false)).toBe(false);
    expect(sky.background.stillSky.imagesMade).toBe(0);
  });

  test("a sky whose colours change every frame is drawn, not imaged; once they hold it is imaged", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const draw = (worldDays: number) =>
      recordOps((c) =>
        sky.drawBackground(
          c,
          { snapshot: environmentAt({ worldDays }), detail: RenderDetail.full, particleDensity: 1 },
          place(),
        ),
      );
    // Dawn: the colours move by more than the rounding from one step to the next.
    for (let i = 0; i < 6; i++) {
      const ops = draw(3.2 + i * 0.01);
      expect(ops.some((op) => op.paint?.shader?.kind === "linear" && op.args[3] === 720)).toBe(true);
    }
    expect(sky.background.stillSky.imagesMade).toBe(0);
    draw(3.26);
    draw(3.26);
    expect(sky.background.stillSky.imagesMade).toBe(1);
  });

  test("through the worker: drawn as before until the image comes, an image that never comes falls back", () => {
    let now = 0;
    const worker = scriptedRasterWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle, { now: () => now, answerTimeoutMs: 100 });
    const sky = new SkyRenderers();
    sky.useSurfaces(rasterizerSurfaces(rasterizer));
    const frame = {
      snapshot: environmentAt({ worldDays: 3.75 }),
      detail: RenderDetail.full,
      particleDensity: 1,
    };
    const draw = () => recordOps((c) => sky.drawBackground(c, frame, place()));
    const gradient = (ops: ReturnType<typeof draw>) =>
      ops.some((op) => op.paint?.shader?.kind === "linear" && op.args[3] === 720);
    draw();
    // The sky and the sun's glow each go to the worker once.
    expect(gradient(draw())).toBe(true);
    expect(worker.sent.length).toBe(2);
    expect(gradient(draw())).toBe(true);
    expect(worker.sent.length).toBe(2);
    worker.serve();
    expect(worker.sent.length).toBe(0);
    const ops = draw();
    expect(gradient(ops)).toBe(false);
    // The sky's image, the sun's glow and the strip of the cave's rows.
    expect(ops.filter((op) => op.name === "drawImageRect").length).toBe(3);
    // A new colour whose image never comes (nor the moon's glow's): drawn on, then made on this
    // thread once the worker is given up.
    const later = { ...frame, snapshot: environmentAt({ worldDays: 3.9 }) };
    const drawLater = () => recordOps((c) => sky.drawBackground(c, later, place()));
    drawLater();
    drawLater();
    expect(worker.sent.length).toBe(2);
    now = 500;
    drawLater();
    drawLater();
    expect(rasterizer.available).toBe(false);
    expect(gradient(drawLater())).toBe(false);
    expect(sky.background.stillSky.imagesMade).toBe(2);
  });
});

describe("the weather vignette's pieces", () => {
  const rain = (weatherIntensity: number) => ({
    snapshot: environmentAt({ worldDays: 3.5, weather: WeatherType.rain, weatherIntensity }),
    detail: RenderDetail.full,
    particleDensity: 0,
  });
  /**
   * The foreground alone over a mid grey at device ratio 2 (no depth profile: nothing fades), where
   * the pieces' edges lie on whole pixels: filled pieces meeting inside a pixel blend twice there.
   */
  const paintForeground = (sky: SkyRenderers, weatherIntensity: number) => {
    const t = createNodeTestCanvas(2560, 1440, 0xff7f8a96);
    t.canvas.scale(2, 2);
    sky.drawForeground(t.canvas, rain(weatherIntensity));
    return surfacePixels(t.surface);
  };
  const vignetteImages = (ops: ReturnType<typeof recordOps>) =>
    ops.filter((op) => op.name === "drawImageRect");
  const vignetteFills = (ops: ReturnType<typeof recordOps>) =>
    ops.filter((op) => op.name === "drawRect" && op.paint?.shader?.kind === "radial");

  test("pieces held at the frame's opacity show what the gradient fill shows, within two levels", () => {
    const cached = new SkyRenderers();
    cached.useSurfaces(nodeSurfaceFactory);
    for (let i = 0; i < 2; i++) paintForeground(cached, 0.8);
    const throughImages = paintForeground(cached, 0.8);
    const filled = paintForeground(new SkyRenderers(), 0.8);
    // The fill is dithered and the images round once more: two levels at most, as the pieces
    // drawn at a partial opacity did.
    expect(pixelDifference(filled, throughImages).maxChannel).toBeLessThanOrEqual(2);
    expect(cached.environment.vignetteLayers.size).toBeGreaterThan(16);
  });

  test("steady pieces are copied at full opacity; a faded strip draws its full-strength piece at the strip's", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const frame = rain(1);
    const draw = () => recordOps((c) => sky.drawForeground(c, frame));
    draw();
    draw();
    const ops = draw();
    expect(vignetteFills(ops)).toEqual([]);
    expect(vignetteImages(ops).length).toBeGreaterThan(16);
    for (const op of vignetteImages(ops)) expect((op.paint?.color ?? 0) >>> 24).toBe(255);
    // Under a surface line halfway down the strips below it fade: their draws are partial.
    const faded = () =>
      recordOps((c) => {
        sky.drawBackground(c, frame, place({ surfaceY: 0, cameraY: 0 }));
        sky.drawForeground(c, frame);
      });
    faded();
    faded();
    const partial = vignetteImages(faded()).filter((op) => (op.paint?.color ?? 0) >>> 24 < 255);
    expect(partial.length).toBeGreaterThan(0);
  });

  test("while the weather eases the last image stands in for one a level away, never for one further", () => {
    const sky = new SkyRenderers();
    sky.useSurfaces(nodeSurfaceFactory);
    const draw = (intensity: number) => recordOps((c) => sky.drawForeground(c, rain(intensity)));
    draw(0.8);
    draw(0.8);
    const made = [...sky.environment.vignetteLayers.values()].reduce((n, l) => n + l.imagesMade, 0);
    // The strongest opacity is 33 levels at full weather: 0.8 holds it at 26 levels, 0.76 at 25.
    const eased = draw(0.76);
    expect(vignetteFills(eased)).toEqual([]);
    expect(vignetteImages(eased).length).toBeGreaterThan(16);
    draw(0.76);
    const remade = [...sky.environment.vignetteLayers.values()].reduce((n, l) => n + l.imagesMade, 0);
    expect(remade).toBeGreaterThan(made);
    // A jump of many levels never shows the old level's images: the full-strength pieces (asked for
    // in the first frame, before any image was made) stand in at its opacity, 0.3 of 33 levels.
    const jumped = draw(0.3);
    expect(vignetteFills(jumped)).toEqual([]);
    const alphas = new Set(vignetteImages(jumped).map((op) => (op.paint?.color ?? 0) >>> 24));
    expect([...alphas]).toEqual([Math.round((Math.round(0.3 * 255) / 255) * 33)]);
    // In a fresh renderer nothing is made yet: the first frame fills the gradient.
    const fresh = new SkyRenderers();
    fresh.useSurfaces(nodeSurfaceFactory);
    const first = recordOps((c) => fresh.drawForeground(c, rain(0.3)));
    expect(vignetteImages(first)).toEqual([]);
    expect(vignetteFills(first).length).toBeGreaterThan(16);
  });

  test("the full-strength pieces drawn at a changing weather's opacity show what the gradient fill shows, within two levels", () => {
    const cached = new SkyRenderers();
    cached.useSurfaces(nodeSurfaceFactory);
    // Every frame a new opacity, far from the last: only the full-strength pieces can stand in.
    const intensities = [0.9, 0.3, 0.6, 0.35, 0.75];
    let throughImages: Uint8ClampedArray = new Uint8ClampedArray(0);
    for (const intensity of intensities) throughImages = paintForeground(cached, intensity);
    const filled = paintForeground(new SkyRenderers(), intensities[intensities.length - 1]);
    expect(cached.environment.fadedVignetteLayers.size).toBeGreaterThan(16);
    expect(pixelDifference(filled, throughImages).maxChannel).toBeLessThanOrEqual(2);
  });
});
