/*
 * Drives the scene painter in-process with the page's messages and compares its pixels with a
 * reference drawn straight through paintArrival. Both sides use Node canvases and the same surface
 * factory, so the comparison covers what the painter adds: sizing, resetting, clearing and scaling
 * the canvas, and keeping the last progress. A change inside paintArrival itself moves both
 * pictures alike and does not show here.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { ContextRenderCanvas } from "../../../platform/canvas";
import { nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference } from "../../../testing/rendering/pixel_compare";
import { paintArrival } from "./arrival_painter";
import { ArrivalScenePainter, type ArrivalSize, arrivalMs, arrivalProgress } from "./arrival_scene_painter";

/** A painter over a Node canvas, as the worker holds the loading view's. */
function painterScene() {
  // Starts at 1 by 1, so the size check in the first test passes only if the canvas message has
  // resized it.
  const target = createCanvas(1, 1);
  const painter = new ArrivalScenePainter(nodeSurfaceFactory);
  return {
    target,
    painter,
    pixels: () => target.getContext("2d").getImageData(0, 0, target.width, target.height).data,
  };
}

/** The page's own painting of the arrival at `progress`, as the loading view's painted canvas does it. */
function pagePicture(size: ArrivalSize, progress: number) {
  // The rounding here and the reset, clear, scale order below mirror the painter's resize and
  // paint; the two must change together.
  const target = createCanvas(Math.round(size.width * size.ratio), Math.round(size.height * size.ratio));
  const ctx = target.getContext("2d");
  const canvas = new ContextRenderCanvas(ctx as never, target.width, target.height, nodeSurfaceFactory);
  canvas.reset(target.width, target.height);
  ctx.clearRect(0, 0, target.width, target.height);
  canvas.scale(size.ratio, size.ratio);
  paintArrival(canvas, size.width, size.height, progress);
  return ctx.getImageData(0, 0, target.width, target.height).data;
}

describe("the arrival scene painted on its worker", () => {
  it.each<[string, ArrivalSize, number]>([
    ["a desktop view, as it starts", { width: 600, height: 170, ratio: 1 }, 0],
    ["a desktop view, half way", { width: 600, height: 170, ratio: 1 }, arrivalProgress(arrivalMs / 2)],
    ["a phone view at ratio 3", { width: 600, height: 64, ratio: 3 }, arrivalProgress(arrivalMs / 3)],
    ["a ratio-2 view, settled", { width: 411, height: 170, ratio: 2 }, 1],
  ])("paints %s to the same pixels as the page would", (_case, size, progress) => {
    const s = painterScene();
    s.painter.handle({ kind: "canvas", canvas: s.target as never, size });
    s.painter.handle({ kind: "paint", progress });
    // The products are whole numbers (411 × 2 = 822, 600 × 3 = 1800), so they equal the painter's
    // rounded sizes without rounding here.
    expect([s.target.width, s.target.height]).toEqual([size.width * size.ratio, size.height * size.ratio]);
    expect(pixelDifference(s.pixels(), pagePicture(size, progress))).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("paints nothing before the page names a picture, and the last picture again at a new size", () => {
    const s = painterScene();
    const size = { width: 300, height: 100, ratio: 1 };
    s.painter.handle({ kind: "canvas", canvas: s.target as never, size });
    // The canvas already has its size, but progress is still null, so paint returned before
    // drawing and each channel stays zero.
    expect(s.pixels().some((channel) => channel !== 0)).toBe(false);
    s.painter.handle({ kind: "paint", progress: 0.4 });
    const larger = { width: 500, height: 120, ratio: 2 };
    // Resizing clears the canvas, and no paint message follows: the match below needs the painter
    // to have kept 0.4.
    s.painter.handle({ kind: "size", size: larger });
    expect(pixelDifference(s.pixels(), pagePicture(larger, 0.4))).toEqual({ maxChannel: 0, pixels: 0 });
  });
});
