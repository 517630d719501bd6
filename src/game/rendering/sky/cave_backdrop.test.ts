import { describe, expect, test } from "vitest";
import { ContextRenderCanvas, LinearGradient, Paint, RenderPath } from "../../../platform/canvas";
import { recordOps } from "../../../testing/rendering/figure_fixtures";
import { nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { Biome } from "../../../vocabulary/world_zones";
import { CachedScreenLayer } from "../cached_screen_layer";
import { RenderDetail } from "../render_detail";
import { BackgroundDepthProfile } from "./background_depth_profile";
import { drawCaves } from "./cave_backdrop";
import { EffectShaderCache } from "./effect_shader_cache";
import { RowStrip } from "./row_runs";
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

interface CaveView {
  readonly cameraX?: number;
  readonly cameraY?: number;
  readonly surfaceY?: number;
  readonly zoom?: number;
  readonly biome?: Biome;
  readonly detail?: RenderDetail;
  readonly scale?: number;
}

/**
 * The caves of a view over a sky blue screen, through the row strip and the shards' layer where
 * given; with the drawing calls made, gradient fills marked.
 */
function paintView(view: CaveView, rows: RowStrip | null, layer: CachedScreenLayer | null = null) {
  const scale = view.scale ?? 1;
  const width = Math.ceil(1280 * scale);
  const height = Math.round(720 * scale);
  const surface = nodeSurfaceFactory.createSurface(width, height);
  const canvas = new ContextRenderCanvas(surface.context, width, height, nodeSurfaceFactory);
  canvas.drawRect(0, 0, width, height, new Paint().reset(0xff6a9cc4));
  canvas.scale(scale, scale);
  const ops: string[] = [];
  const traced = new Proxy(canvas, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        const paintArg = args.find((a) => a instanceof Paint) as Paint | undefined;
        ops.push(paintArg?.shader instanceof LinearGradient ? `${String(key)} gradient` : String(key));
        return value.apply(target, args);
      };
    },
  });
  const cameraY = view.cameraY ?? 400;
  const biome = view.biome ?? Biome.grasslands;
  drawCaves(
    traced,
    new Paint(),
    new RenderPath(),
    new EffectShaderCache(),
    new UnderworldScenery(),
    new BackgroundDepthProfile(cameraY, cameraY, view.surfaceY ?? 300, view.zoom ?? 1),
    {
      seed: 77,
      biome,
      fromBiome: biome,
      biomeBlend: 1,
      detail: view.detail ?? RenderDetail.full,
      cameraX: view.cameraX ?? 1234,
      modernUnderworld: false,
      skyRowOffset: 0,
      worldHeightRows: 2400,
    },
    rows,
    layer,
  );
  return { pixels: surfacePixels(surface), ops };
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

describe("the cave gradient through one strip of its rows", () => {
  /** The first `count` columns of each row of a screen painted at `scale`. */
  const columns = (pixels: Uint8ClampedArray, scale: number, count: number) => {
    const width = Math.ceil(1280 * scale);
    const out = new Uint8ClampedArray((pixels.length / width) * count);
    for (let y = 0; y < pixels.length / 4 / width; y++)
      out.set(pixels.subarray(y * width * 4, (y * width + count) * 4), y * count * 4);
    return out;
  };
  const strip = () => {
    const rows = new RowStrip(true);
    rows.useSurfaces(nodeSurfaceFactory);
    return rows;
  };

  // Ratios 1 and 2, the phone's (a 390-pixel screen at ratio 2), a line inside a device row and
  // one above the screen, two zooms.
  test.each([
    ["ratio 1, the line across the middle", 1, 413, 1],
    ["ratio 2, the line inside a device row", 2, 413.7, 1.3],
    ["the phone's scale", 780 / 720, 380.2, 1],
    ["the line above the screen, zoomed out", 1, 150, 0.75],
    ["the line near the foot", 2, 680.3, 1],
  ])(
    "%s: the pixels of the gradient fill within two levels, no gradient filled",
    (_, scale, surfaceY, zoom) => {
      const through = paintView({ scale, surfaceY, zoom }, strip());
      const filled = paintView({ scale, surfaceY, zoom }, null);
      expect(filled.ops).toContain("drawRect gradient");
      expect(through.ops).not.toContain("drawRect gradient");
      expect(through.ops).toContain("drawImageRect");
      // The gradient is dithered and a translucent row of the strip is rounded to 8-bit premultiplied
      // pixels: two levels at most. A screen edge inside a device column (the phone's) is drawn whole
      // by the strip, as the sky's and the opaque rows' are, and is left out here.
      const whole = Math.floor(1280 * scale + 1e-9);
      expect(
        pixelDifference(columns(through.pixels, scale, whole), columns(filled.pixels, scale, whole))
          .maxChannel,
      ).toBeLessThanOrEqual(2);
    },
  );

  test("a screen whose foot falls inside a device row keeps the gradient", () => {
    const { ops } = paintView({ scale: 1.0828125, surfaceY: 380.2 }, strip());
    expect(ops).toContain("drawRect gradient");
  });

  // Frames in order → how often the strip's rows are worked out.
  test.each([
    ["a still view", [[413, 1, Biome.grasslands]], 1],
    [
      "the surface line moving",
      [
        [413, 1, Biome.grasslands],
        [420, 1, Biome.grasslands],
      ],
      2,
    ],
    [
      "the zoom",
      [
        [413, 1, Biome.grasslands],
        [413, 1.3, Biome.grasslands],
      ],
      2,
    ],
    [
      "another biome",
      [
        [413, 1, Biome.grasslands],
        [413, 1, Biome.volcanicWastes],
      ],
      2,
    ],
  ] as [string, [number, number, Biome][], number][])("%s", (_, later, sampled) => {
    const rows = strip();
    paintView({ surfaceY: 413 }, rows);
    for (const [surfaceY, zoom, biome] of later) paintView({ surfaceY, zoom, biome }, rows);
    expect(rows.sampled).toBe(sampled);
  });
});

describe("the rock shards of a still view from one image", () => {
  const layer = () => new CachedScreenLayer(nodeSurfaceFactory);

  test.each([
    ["ratio 1", {}],
    ["ratio 2, the line inside a device row", { scale: 2, surfaceY: 313.3 }],
    ["the phone's scale, zoomed in", { scale: 780 / 720, zoom: 1.3 }],
    ["deep below, only one layer at the lowest detail", { surfaceY: -200, detail: RenderDetail.performance }],
  ] as [string, CaveView][])("%s: within two levels of the shards drawn as paths", (_, view) => {
    const shards = layer();
    paintView(view, null, shards);
    const through = paintView(view, null, shards).pixels;
    expect(shards.imagesMade).toBe(1);
    // The image holds the translucent shards as 8-bit premultiplied pixels, which meet the screen
    // rounded once more: two levels at most.
    expect(pixelDifference(through, paintView(view, null).pixels).maxChannel).toBeLessThanOrEqual(2);
  });

  // What changes from a still view → whether the shards' image is made again once it holds.
  test.each([
    ["nothing", {}, false],
    ["the camera across", { cameraX: 1240 }, true],
    ["the camera up", { cameraY: 398 }, true],
    ["the surface under the camera", { surfaceY: 301 }, true],
    ["the zoom", { zoom: 1.1 }, true],
    ["the biome", { biome: Biome.volcanicWastes }, true],
    ["the detail", { detail: RenderDetail.balanced }, true],
    ["the device scale", { scale: 2 }, true],
  ] as [string, CaveView, boolean][])("after %s: made again %s", (_, view, remade) => {
    const shards = layer();
    paintView({}, null, shards);
    paintView({}, null, shards);
    paintView(view, null, shards);
    paintView(view, null, shards);
    expect(shards.imagesMade).toBe(remade ? 2 : 1);
  });

  test("a view that moves every frame draws the shards as paths and makes no image", () => {
    const shards = layer();
    for (let x = 0; x < 6; x++) paintView({ cameraX: 1234 + x }, null, shards);
    expect(shards.imagesMade).toBe(0);
  });
});
