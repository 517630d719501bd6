/*
 * Pins down the arithmetic of fitting a 1280 × 720 canvas into screens of other shapes, and the
 * choice of render detail. The viewport cases feed a size and a mode to the calculation, then read
 * back the rectangle and scales, map screen points through them or draw with them. Drawing is
 * checked in two ways: one test compares the recorded operations, another reads back pixels. The
 * detail cases need no viewport and compare enum values.
 */
import { describe, expect, test } from "vitest";
import { Paint } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { recordDrawing } from "../../testing/rendering/rendering_fixtures";
import { DetailQuality, ViewportScaleMode } from "../game_settings";
import { LogicalViewport, sceneBackdropColor } from "./logical_viewport";
import { effectiveRenderDetail, lowerDetail, RenderDetail } from "./render_detail";

const { fit, integerFit, stretch } = ViewportScaleMode;

describe("LogicalViewport.calculate", () => {
  // Each rectangle is left, top, right, bottom, followed by the two scales. At 2400 × 1080 the
  // candidate scales are 1.875 and 1.5; the smaller wins, so the canvas is 1920 wide and starts at
  // (2400 - 1920) / 2 = 240.
  test.each([
    ["1920×1080 fit", 1920, 1080, fit, [0, 0, 1920, 1080], 1.5, 1.5],
    ["1920×1080 integer fit", 1920, 1080, integerFit, [320, 180, 1600, 900], 1, 1],
    ["2400×1080 fit: side bars", 2400, 1080, fit, [240, 0, 2160, 1080], 1.5, 1.5],
    [
      "1000×600 integer fit stays fractional below 1",
      1000,
      600,
      integerFit,
      [0, 18.75, 1000, 581.25],
      0.78125,
      0.78125,
    ],
    ["1000×1000 stretch", 1000, 1000, stretch, [0, 0, 1000, 1000], 0.78125, 1000 / 720],
    ["empty width", 0, 500, fit, [0, 0, 0, 0], 1, 1],
    ["size that is not a number", Number.NaN, 500, fit, [0, 0, 0, 0], 1, 1],
  ])("%s", (_label, w, h, mode, rect, sx, sy) => {
    const v = LogicalViewport.calculate(w, h, mode);
    expect([v.rect.left, v.rect.top, v.rect.right, v.rect.bottom]).toEqual(rect);
    expect(v.scaleX).toBeCloseTo(sx, 9);
    expect(v.scaleY).toBeCloseTo(sy, 9);
  });

  test("an empty screen contains no point and apply changes nothing", () => {
    const v = LogicalViewport.calculate(0, 720, fit);
    // The given size is kept even when it is unusable; only the rectangle collapses to zero.
    expect(v.screenSize).toEqual({ width: 0, height: 720 });
    expect(v.containsPhysical({ x: 0, y: 0 })).toBe(false);
    const ops = recordDrawing((c) => v.apply(c)).readOps();
    expect(ops.map((o) => [o.name, ...o.args])).toEqual([
      ["translate", 0, 0],
      ["scale", 1, 1],
    ]);
  });

  test("screen points map back with and without clamping, right and bottom edges excluded", () => {
    const v = LogicalViewport.calculate(2400, 1080, fit);
    expect(v.physicalToLogical({ x: 100, y: -30 })).toEqual({ x: 0, y: 0 });
    // Without the clamp a point in the left bar comes out negative: (90 - 240) / 1.5 = -100.
    const free = v.physicalToLogical({ x: 90, y: -30 }, false);
    expect(free.x).toBeCloseTo(-100, 9);
    expect(free.y).toBeCloseTo(-20, 9);
    expect(v.physicalToLogical({ x: 1200, y: 540 })).toEqual({ x: 640, y: 360 });
    expect(v.containsPhysical({ x: 240, y: 0 })).toBe(true);
    expect(v.containsPhysical({ x: 2160, y: 500 })).toBe(false);
    expect(v.containsPhysical({ x: 500, y: 1080 })).toBe(false);
  });

  test("the terrain raster scale is the larger scale times zoom and pixel ratio", () => {
    expect(LogicalViewport.calculate(1000, 1000, stretch).terrainRasterScale(1.5, 2)).toBeCloseTo(
      (1000 / 720) * 3,
      9,
    );
  });

  test("bars beside the letterboxed canvas show the backdrop colour", () => {
    const t = createNodeTestCanvas(240, 108);
    // The scale is 108 / 720 = 0.15, so the canvas is 192 pixels wide and leaves a bar of 24 on
    // each side.
    const v = LogicalViewport.calculate(240, 108, fit);
    t.canvas.drawRect(0, 0, 240, 108, new Paint().reset(sceneBackdropColor));
    t.canvas.save();
    v.apply(t.canvas);
    t.canvas.clipRect(0, 0, 1280, 720);
    // The rectangle reaches far past the logical canvas, so the clip alone keeps white out of the
    // bars; apply does not clip.
    t.canvas.drawRect(-5000, -5000, 5000, 5000, new Paint().reset(0xffffffff));
    t.canvas.restore();
    expect(t.pixel(0, 0)).toBe(sceneBackdropColor);
    expect(t.pixel(239, 107)).toBe(sceneBackdropColor);
    expect(t.pixel(120, 54)).toBe(0xffffffff);
  });
});

describe("render detail", () => {
  test("the lower of two levels is the one with the smaller index", () => {
    expect(lowerDetail(RenderDetail.full, RenderDetail.performance)).toBe(RenderDetail.performance);
    expect(lowerDetail(RenderDetail.balanced, RenderDetail.full)).toBe(RenderDetail.balanced);
  });

  // The result is the lower of what the quality allows and what the budget allows, so either one
  // can pull it down.
  test.each([
    [DetailQuality.high, RenderDetail.balanced, RenderDetail.balanced],
    [DetailQuality.high, RenderDetail.full, RenderDetail.full],
    [DetailQuality.medium, RenderDetail.full, RenderDetail.balanced],
    [DetailQuality.low, RenderDetail.balanced, RenderDetail.performance],
  ])("quality %s under budget %s gives %s", (quality, budget, expected) => {
    expect(effectiveRenderDetail(quality, budget)).toBe(expected);
  });
});
