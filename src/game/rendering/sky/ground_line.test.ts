/*
 * Renders each view twice through the sky renderers, once with the whole background and once with
 * a ground line in the placement, paints the same opaque ground over both and requires identical
 * pixels. That proves the pixels left out are ones the ground covers anyway. The later tests check
 * the ground line by itself: how device bands become segments in logical units, when a shape
 * counts as hidden, and how an image is cut into clipped copies. Rows grow downwards throughout,
 * so a deeper row claims less as covered, and an open band reaches the screen's foot.
 */
import { describe, expect, test } from "vitest";
import { Paint } from "../../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { environmentAt } from "../../../testing/rendering/render_pass_fixtures";
import { skyPlacementWith } from "../../../testing/rendering/sky_bench_fixtures";
import { type EnvironmentSnapshotFields, Season, WeatherType } from "../../environment/environment_system";
import { GroundLine, maxGroundSegments } from "../ground_line";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import type { SkyPlacement } from "./background_renderer";
import { SkyRenderers } from "./sky_renderers";

/**
 * One case for the pixel comparison; whatever is left out falls back to the fixtures' defaults,
 * scale 1 and full detail.
 */
interface View {
  readonly fields?: Partial<EnvironmentSnapshotFields>;
  readonly at?: Partial<SkyPlacement>;
  /**
   * Logical row where the opaque ground begins, or one per band of `bandWidth` device columns
   * (the last repeated; +∞ for a band with no ground). Rows need not lie on device rows.
   */
  readonly ground: number | readonly number[];
  readonly scaleX?: number;
  /**
   * Falls back to scaleX, so a single number describes an even ratio; only a stretched screen
   * needs both.
   */
  readonly scaleY?: number;
  readonly detail?: RenderDetail;
}

/**
 * Several frames go through the same renderers, so whatever they keep from one frame to the next
 * is compared too.
 */
const frames = 3;
const bandWidth = 16;
const groundColor = 0xff4a3524;

/**
 * The frames of a view: the background (all of it, or stopped at the ground) and then an opaque
 * ground, band by band, as the terrain paints it; its top edges may cut device rows.
 */
function framesOf(view: View, stopped: boolean): Uint8ClampedArray[] {
  const sx = view.scaleX ?? 1;
  const sy = view.scaleY ?? sx;
  const width = Math.round(logicalWidth * sx);
  const height = Math.round(logicalHeight * sy);
  // Rounded up so the last, partial band is included: a width of 2532 gives 158.25, hence 159
  // bands.
  const bandCount = Math.ceil(width / bandWidth);
  const grounds = typeof view.ground === "number" ? [view.ground] : view.ground;
  const groundOf = (i: number) => grounds[Math.min(i, grounds.length - 1)];
  // The first device row that lies wholly in the ground. At ratio 2, row 400.25 is device row
  // 800.5, so the band says 801; rounding down would claim a row the ground covers only in part.
  // The small tolerance keeps a product that lands a hair above a whole number from moving one row
  // down. Infinity passes through unchanged.
  const bands = Float64Array.from({ length: bandCount }, (_, i) => Math.ceil(sy * groundOf(i) - 1e-6));
  // Made anew in each call, so the whole and the stopped run start alike and share no renderer
  // state.
  const sky = new SkyRenderers();
  sky.useSurfaces(nodeSurfaceFactory);
  const base = skyPlacementWith(view.at);
  const out: Uint8ClampedArray[] = [];
  for (let f = 0; f < frames; f++) {
    const t = createNodeTestCanvas(width, height, 0xff000000);
    t.canvas.scale(sx, sy);
    t.canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    // The transform must be read after the scaling above, because it is what turns device bands
    // into logical rows and columns.
    const ground = new GroundLine().fromBands(
      t.canvas.getTransform(new Float64Array(6)),
      bands,
      bandCount,
      bandWidth,
    );
    // The only difference between the two runs; all else in the frame is equal.
    const placement = stopped ? { ...base, ground } : base;
    const frame = {
      snapshot: environmentAt({ elapsedSeconds: f / 60, ...view.fields }),
      detail: view.detail ?? RenderDetail.full,
      particleDensity: 1,
      layBackdrop: () => t.canvas.drawRect(0, 0, logicalWidth, logicalHeight, new Paint().reset(0xff0b0d16)),
    };
    // A false result means the backdrop has yet to be laid, so it is laid here before the ground
    // goes on top.
    if (!sky.drawBackground(t.canvas, frame, placement)) frame.layBackdrop();
    const paint = new Paint().reset(groundColor);
    // Bands without ground are skipped, which leaves the background visible down to the foot, so a
    // stop too high there would show up as differing pixels.
    for (let i = 0; i < bandCount; i++)
      if (Number.isFinite(groundOf(i)))
        t.canvas.drawRect(
          (i * bandWidth) / sx,
          groundOf(i),
          ((i + 1) * bandWidth) / sx,
          logicalHeight,
          paint,
        );
    out.push(surfacePixels(t.surface));
  }
  sky.dispose();
  return out;
}

/** A skyline over the bands: `rows[k]` for the k-th run of `run` bands. */
const skyline = (run: number, rows: readonly number[]) =>
  Array.from({ length: run * rows.length }, (_, i) => rows[Math.floor(i / run)]);

// Camera and surface in world units; the surface line stands at logical row 360 unless moved.
const views: [string, View][] = [
  ["flat ground at noon, the line on the surface", { fields: { worldDays: 3.5 }, ground: 361 }],
  ["a hill higher than the camera's column", { fields: { worldDays: 3.5 }, ground: 214.6 }],
  [
    "a ragged skyline of hills and dips",
    {
      fields: { worldDays: 3.5 },
      ground: skyline(7, [300.5, 420, 351.2, 388, 250, 610.3, 402, 377, 512, 365, 333.3, 298]),
    },
  ],
  [
    "a cave mouth in one part: open to the foot there",
    { ground: skyline(10, [365.5, 365.5, 365.5, Infinity, Infinity, 380, 380, 380.7]) },
  ],
  ["a pond across the view: nothing covered", { ground: skyline(40, [370, Infinity]) }],
  ["a cave mouth: the caves show down to the line", { fields: { worldDays: 3.5 }, ground: 590.4 }],
  ["an overhang: the line just under the screen's top", { ground: 12.3 }],
  ["the whole screen under the ground", { ground: -40 }],
  ["sky only: the line below the screen", { ground: 900 }],
  ["a pond's surface: the line a little below the water", { fields: { worldDays: 3.5 }, ground: 402.5 }],
  ["underground only", { at: { cameraY: 3000, playerCenterY: 3000 }, ground: 505.7 }],
  ["underground, deep in the strata", { at: { cameraY: 7000, playerCenterY: 7000 }, ground: 300 }],
  ["fractional scroll", { at: { cameraX: 1200.61, cameraY: 0.37, surfaceY: 0.37 }, ground: 380.29 }],
  ["zoomed in", { at: { zoom: 1.5, cameraY: 40 }, ground: 450.2 }],
  ["ratio 2", { fields: { worldDays: 3.5 }, ground: 400.25, scaleX: 2 }],
  ["ratio 3, the line inside a device row", { fields: { worldDays: 3.98 }, ground: 371.1, scaleX: 3 }],
  [
    "the phone's stretched screen",
    { fields: { worldDays: 3.5 }, ground: 377.77, scaleX: 1.978125, scaleY: 1.625 },
  ],
  ["dawn with its glow", { fields: { worldDays: 3.23 }, ground: 420 }],
  ["dusk", { fields: { worldDays: 3.75 }, ground: 330.5 }],
  ["night: stars, moon and the milky band", { fields: { worldDays: 3.98 }, ground: 300 }],
  ["a winter night's aurora", { fields: { worldDays: 3.98, season: Season.winter }, ground: 200 }],
  ["rain", { fields: { weather: WeatherType.rain, weatherIntensity: 1 }, ground: 390 }],
  [
    "a thunderstorm's lightning",
    {
      fields: { weather: WeatherType.thunderstorm, weatherIntensity: 1, lightningFlash: 0.9 },
      ground: 350.5,
    },
  ],
  [
    "a meteor shower",
    { fields: { worldDays: 3.98, weather: WeatherType.meteorShower, weatherIntensity: 1 }, ground: 280 },
  ],
  ["high above the cloud sea", { at: { cameraY: -2600, playerCenterY: -2600 }, ground: 650 }],
  ["the lowest detail", { detail: RenderDetail.performance, ground: 430.4 }],
];

describe("the background stopped at the ground's line", () => {
  test.each(views)("%s: the same pixels as the whole background", (_, view) => {
    const whole = framesOf(view, false);
    const stopped = framesOf(view, true);
    // Zero tolerance: a single channel off by one fails, and the message names the frame.
    for (let f = 0; f < frames; f++)
      expect(pixelDifference(whole[f], stopped[f]), `frame ${f}`).toEqual({ maxChannel: 0, pixels: 0 });
  });
});

describe("the ground's segments on the screen", () => {
  const identity = [1, 0, 0, 1, 0, 0];
  // Expands pairs of count and row into one row per band: [70, 300], [1, Infinity], [57, 300]
  // gives 128 bands, which at 10 columns each span 1280.
  const bandsOf = (...runs: [number, number][]) => runs.flatMap(([n, row]) => Array(n).fill(row));
  // Bands of 10 device columns: [left, right, row] of each segment.
  const cases: [string, number[], number[], [number, number, number][], number][] = [
    ["flat ground: one segment", identity, bandsOf([128, 400]), [[0, 1280, 400]], 400],
    [
      "close rows share a segment at the deepest; a step apart splits",
      identity,
      bandsOf([40, 300], [1, 310], [20, 305], [67, 400]),
      [
        [0, 610, 310],
        [610, 1280, 400],
      ],
      400,
    ],
    [
      "a narrow rise joins its neighbour: its copy would cost more than the pixels it spares",
      identity,
      bandsOf([8, 330], [120, 400]),
      [[0, 1280, 400]],
      400,
    ],
    [
      "an open band opens its own segment",
      identity,
      bandsOf([70, 300], [1, Infinity], [57, 300]),
      [
        [0, 700, 300],
        [700, 710, 720],
        [710, 1280, 300],
      ],
      720,
    ],
    [
      "bands missing past the count are open",
      identity,
      bandsOf([100, 300]),
      [
        [0, 1000, 300],
        [1000, 1280, 720],
      ],
      720,
    ],
    ["ratio 2: device rows halved", [2, 0, 0, 2, 0, 0], bandsOf([256, 801]), [[0, 1280, 400.5]], 400.5],
    ["a ground above the screen: its top", identity, bandsOf([128, -50]), [[0, 1280, 0]], 0],
    ["a turned canvas: nothing", [0.9, 0.1, -0.1, 0.9, 0, 0], bandsOf([128, 300]), [[0, 1280, 720]], 720],
  ];
  test.each(cases)("%s", (_, m, bands, segments, foot) => {
    const line = new GroundLine().fromBands(Float64Array.from(m), Float64Array.from(bands), bands.length, 10);
    // Only the first `count` entries of the arrays belong to the line, so the rest are not read.
    const got = Array.from({ length: line.count }, (_, k) => [line.left[k], line.right[k], line.rows[k]]);
    expect(got).toEqual(segments);
    expect(line.foot).toBe(foot);
  });

  // Each row gives a shape's left, top and right edge and whether it is hidden. The segments are 0
  // to 700 at 400, 700 to 710 at 720, and 710 to 1280 at 400. A shape from 650 to 720 with its top
  // at 420 clears the row 400 but also crosses the open segment, so it stays visible.
  test.each([
    ["under a covered segment", 100, 420, 300, true],
    ["reaching above its row", 100, 380, 300, false],
    ["across into an open segment", 650, 420, 720, false],
    ["within the open segment, above the screen's foot", 705, 500, 708, false],
    ["below the screen's foot", 705, 720, 708, true],
  ])("a shape %s: hidden %s", (_, left, top, right, hidden) => {
    const line = new GroundLine().fromBands(
      Float64Array.from(identity),
      Float64Array.from(bandsOf([70, 400], [1, Infinity], [57, 400])),
      128,
      10,
    );
    expect(line.hides(left, top, right)).toBe(hidden);
  });

  test("a skyline too ragged for the segments merges into fewer, never claiming an open band", () => {
    // Every sixth band is open and the others step through 300, 337, 374, 411 and 448, so
    // neighbours seldom agree.
    const bands = Array.from({ length: 128 }, (_, i) => (i % 6 === 5 ? Infinity : 300 + 37 * (i % 5)));
    const line = new GroundLine().fromBands(Float64Array.from(identity), Float64Array.from(bands), 128, 10);
    expect(line.count).toBeLessThanOrEqual(maxGroundSegments);
    for (let i = 0; i < 128; i++) {
      // The segment holding band i is the last one that starts at or before the band's left
      // column.
      const k = [...line.left.subarray(0, line.count)].findLastIndex((l) => l <= i * 10);
      // Merging may only deepen a row. A segment shallower than one of its bands would hide
      // background that is still in view there; an open band counts as 720.
      expect(line.rows[k]).toBeGreaterThanOrEqual(Math.min(720, bands[i]));
    }
  });

  test("a cut that would cost more than one whole copy draws the whole image once", () => {
    // Ground just above the foot either side of an opening: three cut copies of nearly the whole image.
    const line = new GroundLine().clear();
    // The segments are set by hand. For an image from 100 to 720 the three copies would spare only
    // 30 rows across 800 columns, 24000 of 793600 pixels.
    line.count = 3;
    line.left.set([0, 400, 880]);
    line.right.set([400, 880, 1280]);
    line.rows.set([690, 720, 690]);
    const clips: number[] = [];
    const canvas = createNodeTestCanvas(1280, 720).canvas;
    // Records the call without clipping, as only the number of clips matters here.
    canvas.clipRect = (l) => clips.push(l);
    let draws = 0;
    line.cut(canvas, 100, 720, () => draws++);
    expect([draws, clips.length]).toEqual([1, 0]);
  });

  test("a cut draws once per run of segments at one row, clipped to it, and nothing where covered from the top", () => {
    // Gives 0 to 640 at row 400, 640 to 960 at row 0, and 960 to 1280 at row 500. The middle run
    // is covered from above the image's top at 100, so it needs no copy.
    const line = new GroundLine().fromBands(
      Float64Array.from(identity),
      Float64Array.from([...Array(64).fill(400), ...Array(32).fill(0), ...Array(32).fill(500)]),
      128,
      10,
    );
    const clips: string[] = [];
    const canvas = createNodeTestCanvas(1280, 720).canvas;
    // The original is bound before being replaced, so the recorder below can still apply the real
    // clip.
    const clipRect = canvas.clipRect.bind(canvas);
    canvas.clipRect = (l, t, r, b) => {
      clips.push(`${l},${t},${r},${b}`);
      clipRect(l, t, r, b);
    };
    let draws = 0;
    line.cut(canvas, 100, 720, () => draws++);
    expect(clips).toEqual(["0,100,640,400", "960,100,1280,500"]);
    expect(draws).toBe(2);
    // A cleared line covers nothing, so the image is drawn once more without a clip: the running
    // totals go from 2 draws to 3 while the clips stay at 2.
    const open = new GroundLine().clear();
    open.cut(canvas, 100, 720, () => draws++);
    expect(draws).toBe(3);
    expect(clips).toHaveLength(2);
  });
});
