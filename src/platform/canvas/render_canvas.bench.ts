// Replaying a recorded picture against drawing the same calls directly, and against
// drawing the picture rasterised once into an image. Each run reads one pixel so the
// native canvas really rasterises inside the timed region.

import { bench, describe } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { ContextRenderCanvas } from "./context_canvas";
import { FilterQuality, Paint, PaintStyle } from "./paint";
import { PictureRecorder } from "./picture";
import type { RasterImage, RenderCanvas, RenderSurface } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";

const width = 1280;
const height = 720;
const paint = new Paint();
const path = new RenderPath();

/** About 3,600 cells of a terrain-like grid and 400 small outlined shapes. */
function drawScene(c: RenderCanvas): void {
  // Both scenes share this paint, so each starts from a reset and does not inherit the last stroke
  // settings.
  paint.reset();
  paint.antiAlias = false;
  for (let row = 0; row < 40; row++) {
    for (let col = 0; col < 90; col++) {
      // Each channel stays within its byte: at most 39 × 5 = 195, 89 × 2 = 178 and 39 + 89 = 128.
      // The `>>> 0` turns the negative number that `|` gives with a set top bit back into an
      // unsigned colour.
      paint.color = (0xff000000 | ((row * 5) << 16) | ((col * 2) << 8) | ((row + col) & 255)) >>> 0;
      // Cells are 0.04 wider than their step. With anti-aliasing off the edges snap to whole
      // pixels, so the right edge of column 1, 28.04, lands on 28, where column 2 starts.
      c.drawRect(col * 14, row * 14, col * 14 + 14.04, row * 14 + 14.04, paint);
    }
  }
  paint.reset();
  for (let i = 0; i < 400; i++) {
    // Spreads the shapes the same way on every run, so all the benchmarks draw equal work: shape
    // 35 gets x = 1295 % 1280 = 15.
    const x = (i * 37) % width;
    const y = (i * 53) % height;
    path
      .reset()
      .moveTo(x, y)
      .lineTo(x + 12, y + 3)
      .quadraticBezierTo(x + 14, y + 12, x + 4, y + 14)
      .close();
    paint.style = PaintStyle.fill;
    paint.color = 0xff88aa44;
    c.drawPath(path, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5;
    paint.color = 0xff172a30;
    c.drawPath(path, paint);
  }
}

const target = createNodeTestCanvas(width, height);
const ctx = target.surface.context as unknown as {
  getImageData(x: number, y: number, w: number, h: number): unknown;
};
const canvas: ContextRenderCanvas = target.canvas;
const recorder = new PictureRecorder();
drawScene(recorder.beginRecording());
const picture = recorder.endRecording();
const raster = picture.toImage(width, height, nodeSurfaceFactory);
// `toImage` reports failure in its result instead of throwing, so it is turned into an error
// before any timing starts.
if (!raster.ok) throw new Error(raster.reason);
const image: RasterImage = raster.image;
const imagePaint = new Paint();
// The image is drawn at its own size, pixel for pixel, so there is nothing to filter.
imagePaint.filterQuality = FilterQuality.none;

function flush(): void {
  // The read must come before the clear, while the drawing is still on the surface. The clear then
  // gives the next run an empty one, and both costs fall equally on each benchmark that flushes.
  ctx.getImageData(0, 0, 1, 1);
  (target.surface as RenderSurface).context.clearRect(0, 0, width, height);
}

describe("render canvas, 3,600 cells and 400 paths", () => {
  bench("draw directly", () => {
    drawScene(canvas);
    flush();
  });

  bench("replay the recorded picture", () => {
    picture.playback(canvas);
    flush();
  });

  bench("draw the rasterised picture", () => {
    canvas.drawImageRect(image, 0, 0, width, height, 0, 0, width, height, imagePaint);
    flush();
  });

  bench("record the picture", () => {
    // Recording touches no surface, so there is no flush; disposing keeps pictures from piling up
    // over the runs.
    const r = new PictureRecorder();
    drawScene(r.beginRecording());
    r.endRecording().dispose();
  });
});

/** 1,200 recorded shapes of many vertices each: outlines, ovals, rounded rectangles, even-odd rings. */
function drawPathHeavyScene(c: RenderCanvas): void {
  const p = new RenderPath();
  const xy = new Float64Array(48);
  paint.reset();
  for (let i = 0; i < 1200; i++) {
    const x = (i * 37) % width;
    const y = (i * 53) % height;
    p.reset();
    for (let k = 0; k < 24; k++) {
      const a = (k / 24) * 2 * Math.PI;
      // The radius cycles through 10, 12, 14, 16 and 18, which makes a jagged outline; the 24
      // corners are 15 degrees apart.
      const r = 10 + ((i + k) % 5) * 2;
      xy[2 * k] = x + r * Math.cos(a);
      xy[2 * k + 1] = y + r * Math.sin(a);
    }
    p.addPolygon(xy, true);
    if (i % 3 === 0) p.addOval(x - 6, y - 4, x + 6, y + 4);
    if (i % 4 === 0) p.addRRect(x - 20, y - 20, x + 20, y + 20, 6);
    // Shape 12 has all three figures under even-odd: the band between rounded rectangle and
    // outline is filled, the outline's inside is a hole, and the oval, counted three times, is
    // filled again.
    p.fillType = i % 2 === 0 ? PathFillType.evenOdd : PathFillType.nonZero;
    paint.style = PaintStyle.fill;
    paint.color = 0xff88aa44;
    c.drawPath(p, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5;
    paint.color = 0xff172a30;
    c.drawPath(p, paint);
  }
}

const heavyRecorder = new PictureRecorder();
drawPathHeavyScene(heavyRecorder.beginRecording());
const heavyPicture = heavyRecorder.endRecording();

// The same target without platform paths, so every replay traces each path onto the context.
const tracingCanvas = new ContextRenderCanvas(target.surface.context, width, height, {
  createSurface: (w, h) => nodeSurfaceFactory.createSurface(w, h),
  textMeasurer: nodeSurfaceFactory.textMeasurer,
});

describe("render canvas, 1,200 recorded paths of 24 to 50 segments", () => {
  bench("replay the path-heavy picture, kept platform paths", () => {
    // The picture is never disposed, so platform paths kept by its copies serve later runs too.
    heavyPicture.playback(canvas);
    flush();
  });

  bench("replay the path-heavy picture, traced each time", () => {
    heavyPicture.playback(tracingCanvas);
    flush();
  });
});
