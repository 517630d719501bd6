import { describe, expect, test } from "vitest";
import { Paint } from "../../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../platform/canvas/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/pixel_compare";
import { environmentAt } from "../../../testing/render_pass_fixtures";
import { skyPlacementWith } from "../../../testing/sky_bench_fixtures";
import { type EnvironmentSnapshotFields, Season, WeatherType } from "../../environment/environment_system";
import { groundLineRow } from "../ground_line";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import type { SkyPlacement } from "./background_renderer";
import { SkyRenderers } from "./sky_renderers";

interface View {
  readonly fields?: Partial<EnvironmentSnapshotFields>;
  readonly at?: Partial<SkyPlacement>;
  /** Logical row where the opaque ground begins; it need not lie on a device row. */
  readonly ground: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly detail?: RenderDetail;
}

const frames = 3;
const groundColor = 0xff4a3524;

/**
 * The frames of a view: the background (all of it, or stopped at the ground's line) and then an
 * opaque ground from `ground` down, as the terrain paints it; its top edge may cut a device row.
 */
function framesOf(view: View, stopped: boolean): Uint8ClampedArray[] {
  const sx = view.scaleX ?? 1;
  const sy = view.scaleY ?? sx;
  const width = Math.round(logicalWidth * sx);
  const height = Math.round(logicalHeight * sy);
  const sky = new SkyRenderers();
  sky.useSurfaces(nodeSurfaceFactory);
  const base = skyPlacementWith(view.at);
  const out: Uint8ClampedArray[] = [];
  for (let f = 0; f < frames; f++) {
    const t = createNodeTestCanvas(width, height, 0xff000000);
    t.canvas.scale(sx, sy);
    t.canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    const coverTop = base.cameraY + (view.ground - logicalHeight / 2) / base.zoom;
    const groundRow = groundLineRow(
      t.canvas.getTransform(new Float64Array(6)),
      coverTop,
      base.cameraY,
      base.zoom,
    );
    const placement = stopped ? { ...base, groundRow } : base;
    const frame = {
      snapshot: environmentAt({ elapsedSeconds: f / 60, ...view.fields }),
      detail: view.detail ?? RenderDetail.full,
      particleDensity: 1,
      layBackdrop: () => t.canvas.drawRect(0, 0, logicalWidth, logicalHeight, new Paint().reset(0xff0b0d16)),
    };
    if (!sky.drawBackground(t.canvas, frame, placement)) frame.layBackdrop();
    t.canvas.drawRect(0, view.ground, logicalWidth, logicalHeight, new Paint().reset(groundColor));
    out.push(surfacePixels(t.surface));
  }
  sky.dispose();
  return out;
}

// Camera and surface in world units; the surface line stands at logical row 360 unless moved.
const views: [string, View][] = [
  ["flat ground at noon, the line on the surface", { fields: { worldDays: 3.5 }, ground: 361 }],
  ["a hill higher than the camera's column", { fields: { worldDays: 3.5 }, ground: 214.6 }],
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
    for (let f = 0; f < frames; f++)
      expect(pixelDifference(whole[f], stopped[f]), `frame ${f}`).toEqual({ maxChannel: 0, pixels: 0 });
  });
});

describe("the ground's line on the screen", () => {
  const cases: [string, number[], number, number, number, number][] = [
    ["ratio 1, inside a pixel: the next row edge", [1, 0, 0, 1, 0, 0], 10.3, 0, 1, 371],
    ["on a row edge: that edge", [1, 0, 0, 1, 0, 0], 11, 0, 1, 371],
    ["ratio 2: half rows", [2, 0, 0, 2, 0, 0], 10.3, 0, 1, 370.5],
    ["zoom 2 and a camera below", [1, 0, 0, 1, 0, 0], 110.2, 100, 2, 381],
    ["above the screen: its top", [1, 0, 0, 1, 0, 0], -1000, 0, 1, 0],
    ["below the screen: its foot", [1, 0, 0, 1, 0, 0], 5000, 0, 1, logicalHeight],
    ["no cover: the foot", [1, 0, 0, 1, 0, 0], Number.POSITIVE_INFINITY, 0, 1, logicalHeight],
    ["a turned canvas: the foot", [0.9, 0.1, -0.1, 0.9, 0, 0], 10, 0, 1, logicalHeight],
  ];
  test.each(cases)("%s", (_, m, coverTop, cameraY, zoom, row) => {
    expect(groundLineRow(Float64Array.from(m), coverTop, cameraY, zoom)).toBeCloseTo(row, 9);
  });
});
