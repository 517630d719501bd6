/*
 * Drives the arrival loop in-process and compares its pixels with a direct painting of the same
 * progress. A hand-moved clock and a queue of frame callbacks replace real time, so a test decides
 * when each frame runs and what time it sees. Each case first hands over a canvas, then sends a
 * stage, and runs frames one by one. Whether a callback is left in the queue afterwards shows if
 * the loop has come to rest.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { ContextRenderCanvas } from "../../platform/canvas";
import { nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { pixelDifference } from "../../testing/pixel_compare";
import { paintArrival } from "./arrival_painter";
import { ArrivalSceneLoop, type ArrivalSize, arrivalMs, arrivalProgress } from "./arrival_scene_loop";

/** A loop over a Node canvas, its clock and its frames held until the test runs them. */
function loopScene() {
  // Starts at one pixel, so a right-sized picture proves that the loop resized the canvas from the
  // message.
  const target = createCanvas(1, 1);
  const frames: (() => void)[] = [];
  let now = 0;
  const loop = new ArrivalSceneLoop({
    surfaces: nodeSurfaceFactory,
    now: () => now,
    nextFrame: (callback) => frames.push(callback),
  });
  return {
    target,
    loop,
    frames,
    advance(ms: number) {
      now += ms;
    },
    /** Runs the frame waiting now; false when none waits. */
    frame(): boolean {
      // The callback leaves the queue before it runs, so a frame it asks for waits for the next
      // call instead of running in this one.
      const next = frames.shift();
      next?.();
      return next !== undefined;
    },
    pixels: () => target.getContext("2d").getImageData(0, 0, target.width, target.height).data,
  };
}

/** The page's own painting of the arrival at `progress`, as the loading view's painted canvas does it. */
function pagePicture(size: ArrivalSize, progress: number) {
  const target = createCanvas(Math.round(size.width * size.ratio), Math.round(size.height * size.ratio));
  const ctx = target.getContext("2d");
  const canvas = new ContextRenderCanvas(ctx as never, target.width, target.height, nodeSurfaceFactory);
  canvas.reset(target.width, target.height);
  ctx.clearRect(0, 0, target.width, target.height);
  // The painter works in CSS pixels; the scale turns them into device pixels, and must follow the
  // reset as it does in the loop.
  canvas.scale(size.ratio, size.ratio);
  paintArrival(canvas, size.width, size.height, progress);
  return ctx.getImageData(0, 0, target.width, target.height).data;
}

describe("the arrival scene played on its own thread", () => {
  it.each<[string, ArrivalSize, number]>([
    ["a desktop view, as it starts", { width: 600, height: 170, ratio: 1 }, 0],
    ["a desktop view, half way", { width: 600, height: 170, ratio: 1 }, arrivalMs / 2],
    ["a phone view at ratio 3", { width: 600, height: 64, ratio: 3 }, arrivalMs / 3],
    ["a ratio-2 view, settled", { width: 411, height: 170, ratio: 2 }, 2 * arrivalMs],
  ])("paints %s to the same pixels as the page would", (_case, size, elapsed) => {
    const s = loopScene();
    s.loop.handle({ kind: "canvas", canvas: s.target as never, size });
    // The canvas message has already queued a frame, so this one adds none; the single frame run
    // below paints with the stage's start time.
    s.loop.handle({ kind: "stage", reduced: false });
    s.advance(elapsed);
    s.frame();
    expect([s.target.width, s.target.height]).toEqual([size.width * size.ratio, size.height * size.ratio]);
    // Half way in time is not half way in progress: 325 of 650 ms gives 1 - 0.5 cubed, which is
    // 0.875.
    const page = pagePicture(size, arrivalProgress(elapsed));
    expect(pixelDifference(s.pixels(), page)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("plays each stage's arrival to its end and then asks for no more frames", () => {
    const s = loopScene();
    const size = { width: 300, height: 100, ratio: 1 };
    s.loop.handle({ kind: "canvas", canvas: s.target as never, size });
    s.loop.handle({ kind: "stage", reduced: false });
    let frames = 0;
    while (s.frame()) {
      frames++;
      s.advance(100);
    }
    // 650 ms at 100 ms a frame: frames at 0, 100, …, 700 ms, the last one settled.
    expect(frames).toBe(8);
    expect(pixelDifference(s.pixels(), pagePicture(size, 1)).pixels).toBe(0);
    // A new stage plays the arrival again from its start.
    s.loop.handle({ kind: "stage", reduced: false });
    // The clock stands at 800 ms by now, and the stage took that as its new start, so this frame
    // paints progress 0.
    expect(s.frame()).toBe(true);
    expect(pixelDifference(s.pixels(), pagePicture(size, 0)).pixels).toBe(0);
    // Progress is below 1 again, so the frame has queued its successor.
    expect(s.frames).toHaveLength(1);
  });

  it("with reduced motion shows the arrival settled in one frame, and a new size once more", () => {
    const s = loopScene();
    s.loop.handle({ kind: "canvas", canvas: s.target as never, size: { width: 300, height: 100, ratio: 1 } });
    s.loop.handle({ kind: "stage", reduced: true });
    expect(s.frame()).toBe(true);
    expect(s.frames).toHaveLength(0);
    const larger = { width: 500, height: 120, ratio: 2 };
    // A size message leaves the reduced setting alone, so the new size is painted settled, at 1000
    // by 240 device pixels.
    s.loop.handle({ kind: "size", size: larger });
    expect(s.frame()).toBe(true);
    expect(s.frames).toHaveLength(0);
    expect(pixelDifference(s.pixels(), pagePicture(larger, 1)).pixels).toBe(0);
  });
});
