// Kept platform paths must draw exactly what tracing the path onto the context draws,
// and must follow the path when it changes.

import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeSurfaceFactory, readPixel } from "../../testing/rendering/node_surfaces";
import { ContextRenderCanvas } from "./context_canvas";
import { Paint, PaintStyle } from "./paint";
import { PictureRecorder } from "./picture";
import type { RenderCanvas, RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";

/**
 * Every shape and probe point below lies inside this square, so a smaller side would cut shapes
 * off and move probes off the surface.
 */
const size = 48;
const white = 0xffffffff;

/** A factory like the Node one, without platform paths (the traced fallback). */
const tracingFactory: RenderSurfaceFactory = {
  createSurface: (w, h) => nodeSurfaceFactory.createSurface(w, h),
  get textMeasurer() {
    return nodeSurfaceFactory.textMeasurer;
  },
};

/** A factory like the Node one that counts the platform paths it builds. */
function countingFactory(): RenderSurfaceFactory & { builds: number } {
  // Taken once so that the check below narrows its type for the closure. A Node canvas without
  // platform paths stops the test here, as the build counts would mean nothing.
  const make = nodeSurfaceFactory.newPlatformPath;
  if (make === undefined) throw new Error("the Node canvas should have platform paths");
  // Named before it is returned because `newPlatformPath` raises `builds` on this very object; a
  // spread copy given to a test would stay at 0.
  const factory = {
    builds: 0,
    createSurface: (w: number, h: number) => nodeSurfaceFactory.createSurface(w, h),
    get textMeasurer() {
      return nodeSurfaceFactory.textMeasurer;
    },
    newPlatformPath: () => {
      factory.builds++;
      return make();
    },
  };
  return factory;
}

/**
 * The surface comes from the Node factory whichever factory is passed, so two targets differ only
 * in what their canvas does with `factory`. The opaque white ground makes an unpainted pixel read
 * as `white` rather than transparent.
 */
function target(factory: RenderSurfaceFactory): { canvas: ContextRenderCanvas; surface: RenderSurface } {
  const surface = nodeSurfaceFactory.createSurface(size, size);
  surface.context.fillStyle = "#ffffff";
  surface.context.fillRect(0, 0, size, size);
  return { canvas: new ContextRenderCanvas(surface.context, size, size, factory), surface };
}

/** Paints the surface white behind the render canvas's back; its cached fill style is restored. */
function clear(surface: RenderSurface): void {
  const ctx = surface.context;
  const style = ctx.fillStyle;
  ctx.fillStyle = "#ffffff";
  // Covers the whole surface only while the context has no clip and an identity transform, so call
  // it with no save open.
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = style;
}

function pixels(surface: RenderSurface): Buffer {
  const ctx = surface.context as unknown as {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
  // The bytes are copied out, 48 × 48 × 4 = 9,216 of them, so later drawing does not alter a
  // result already taken.
  return Buffer.from(ctx.getImageData(0, 0, size, size).data);
}

/** Every kind of segment: lines, quads, cubics, an arc, an oval and a rounded rectangle. */
function mixedPath(): RenderPath {
  return new RenderPath()
    .moveTo(4, 4)
    .lineTo(30, 6)
    .quadraticBezierTo(40, 20, 28, 30)
    .cubicTo(20, 40, 10, 20, 6, 34)
    .close()
    .addOval(18, 10, 44, 26)
    .addRRect(8, 24, 40, 44, 6)
    .addArc(2, 2, 46, 46, 0.3, -2.2);
}

const fill = new Paint();
// Opaque, so a fully covered pixel reads back as exactly this value however often it is painted.
// The tests share both paints and must not change them.
fill.color = 0xff2060a0;
const stroke = new Paint();
stroke.style = PaintStyle.stroke;
stroke.strokeWidth = 2;
stroke.color = 0xffc04020;

function drawBoth(canvas: RenderCanvas, path: RenderPath): void {
  canvas.drawPath(path, fill);
  canvas.drawPath(path, stroke);
}

/** The pixels of `draw` on a canvas that always traces paths. */
function traced(draw: (canvas: RenderCanvas) => void): Buffer {
  const t = target(tracingFactory);
  draw(t.canvas);
  return pixels(t.surface);
}

afterEach(() => {
  // Takes the spy on `RenderPath.prototype.dispose` off again, also when its test fails, so that
  // it cannot count calls made by other tests.
  vi.restoreAllMocks();
});

describe("kept platform paths", () => {
  it("builds one platform path for a path drawn again and draws the traced pixels", () => {
    for (const fillType of [PathFillType.nonZero, PathFillType.evenOdd]) {
      const path = mixedPath();
      path.fillType = fillType;
      const factory = countingFactory();
      const t = target(factory);
      for (let i = 0; i < 3; i++) drawBoth(t.canvas, path);
      // Three rounds of fill and stroke are six draws, and all of them must share one platform
      // path.
      expect(factory.builds).toBe(1);
      expect(path.hasPlatformPath).toBe(true);
      // The reference repeats the draws the same number of times because smoothed edges build up:
      // a half-covered pixel holds 50% of the colour after one draw, 75% after two and 87.5% after
      // three.
      const expected = traced((c) => {
        for (let i = 0; i < 3; i++) drawBoth(c, path);
      });
      expect(Buffer.compare(pixels(t.surface), expected)).toBe(0);
    }
  });

  it("draws the new shape after the path changes, and rebuilds once", () => {
    const path = new RenderPath().addRect(2, 2, 20, 20);
    const factory = countingFactory();
    const t = target(factory);
    t.canvas.drawPath(path, fill);
    t.canvas.drawPath(path, fill);
    // The same object is refilled, so its identity cannot tell the canvas that the kept platform
    // path is stale.
    path.reset().addCircle(34, 34, 10);
    clear(t.surface);
    t.canvas.drawPath(path, fill);
    t.canvas.drawPath(path, fill);
    // One build for the rectangle and one for the circle; the second draw of each adds none.
    expect(factory.builds).toBe(2);
    // (6, 6) is inside the old rectangle and outside the circle, so a stale platform path would
    // colour it.
    expect(readPixel(t.surface, 6, 6)).toBe(white);
    const twice = traced((c) => {
      const circle = new RenderPath().addCircle(34, 34, 10);
      c.drawPath(circle, fill);
      c.drawPath(circle, fill);
    });
    expect(Buffer.compare(pixels(t.surface), twice)).toBe(0);
    expect(readPixel(t.surface, 34, 34)).toBe(fill.color);
  });

  it("follows a path that only grows after it was kept", () => {
    const path = new RenderPath().addRect(2, 2, 20, 20);
    const t = target(countingFactory());
    t.canvas.drawPath(path, fill);
    t.canvas.drawPath(path, fill);
    // No reset here: the first rectangle stays valid and only new segments follow. (36, 36) lies
    // in the added rectangle alone, so a platform path kept from before would leave it white.
    path.addRect(28, 28, 44, 44);
    t.canvas.drawPath(path, fill);
    expect(readPixel(t.surface, 36, 36)).toBe(fill.color);
  });

  it("keeps the even-odd hole of a kept ring and fills it under non-zero", () => {
    // (24, 24) is inside both rectangles and (8, 8) only inside the outer one. Even-odd counts 2
    // and 1, giving a hole and a filled band; non-zero fills both.
    const ring = new RenderPath().addRect(4, 4, 44, 44).addRect(14, 14, 34, 34);
    ring.fillType = PathFillType.evenOdd;
    const t = target(countingFactory());
    t.canvas.drawPath(ring, fill);
    t.canvas.drawPath(ring, fill);
    expect(ring.hasPlatformPath).toBe(true);
    expect(readPixel(t.surface, 24, 24)).toBe(white);
    expect(readPixel(t.surface, 8, 8)).toBe(fill.color);
    // The fill rule is read at each draw, so changing it alone must show.
    ring.fillType = PathFillType.nonZero;
    t.canvas.drawPath(ring, fill);
    expect(readPixel(t.surface, 24, 24)).toBe(fill.color);
  });

  it("clips by a kept path as by the traced one", () => {
    const clip = mixedPath();
    clip.fillType = PathFillType.evenOdd;
    const everywhere = new Paint();
    everywhere.color = 0xff30a050;
    const draw = (c: RenderCanvas) => {
      for (let i = 0; i < 2; i++) {
        // Clips intersect, so without save and restore the second round would draw through the
        // clip of the first and not test a fresh one.
        c.save();
        c.clipPath(clip);
        // The rectangle covers the whole surface, which leaves the clip alone to decide which
        // pixels change.
        c.drawRect(0, 0, size, size, everywhere);
        c.restore();
      }
    };
    const factory = countingFactory();
    const t = target(factory);
    draw(t.canvas);
    expect(factory.builds).toBe(1);
    expect(Buffer.compare(pixels(t.surface), traced(draw))).toBe(0);
    // This corner pixel lies outside every figure of the path. The comparison above would also
    // pass if neither canvas clipped at all; this check would not.
    expect(readPixel(t.surface, 1, 46)).toBe(white);
  });

  it("releases the kept platform path on dispose, and the path stays drawable", () => {
    const path = mixedPath();
    const factory = countingFactory();
    const t = target(factory);
    drawBoth(t.canvas, path);
    expect(path.hasPlatformPath).toBe(true);
    // Dispose gives up the platform path but keeps the segments, so the next draw can build again,
    // which makes two builds in all.
    path.dispose();
    expect(path.hasPlatformPath).toBe(false);
    drawBoth(t.canvas, path);
    expect(factory.builds).toBe(2);
  });
});

describe("kept paths in recorded pictures", () => {
  it("replays through one platform path per recorded copy with the traced pixels", () => {
    const path = mixedPath();
    path.fillType = PathFillType.evenOdd;
    const recorder = new PictureRecorder();
    drawBoth(recorder.beginRecording(), path);
    const picture = recorder.endRecording();
    const factory = countingFactory();
    const t = target(factory);
    for (let i = 0; i < 3; i++) picture.playback(t.canvas);
    // The fill and the stroke were recorded as separate draws of one unchanged path, so a single
    // build over three playbacks shows that both use the same copy.
    expect(factory.builds).toBe(1);
    // The original path was never drawn: the picture's copy carries the cache.
    expect(path.hasPlatformPath).toBe(false);
    const expected = traced((c) => {
      for (let i = 0; i < 3; i++) drawBoth(c, path);
    });
    expect(Buffer.compare(pixels(t.surface), expected)).toBe(0);
  });

  it("is not changed by the recorded path changing after its copy was kept", () => {
    const path = new RenderPath().addRect(4, 4, 20, 20);
    const recorder = new PictureRecorder();
    recorder.beginRecording().drawPath(path, fill);
    const picture = recorder.endRecording();
    const t = target(countingFactory());
    picture.playback(t.canvas);
    // Played twice before the original changes, so that the copy already has its platform path
    // when the change comes.
    picture.playback(t.canvas);
    path.reset().addRect(30, 30, 44, 44);
    clear(t.surface);
    picture.playback(t.canvas);
    expect(readPixel(t.surface, 10, 10)).toBe(fill.color);
    expect(readPixel(t.surface, 36, 36)).toBe(white);
  });

  it("releases its copies' platform paths on dispose", () => {
    // The spy still runs the real method and notes the `this` of each call. That is how the test
    // reaches the picture's private copies.
    const dispose = vi.spyOn(RenderPath.prototype, "dispose");
    const recorder = new PictureRecorder();
    const r = recorder.beginRecording();
    r.drawPath(mixedPath(), fill);
    r.clipPath(new RenderPath().addRect(0, 0, 30, 30));
    const picture = recorder.endRecording();
    const t = target(countingFactory());
    picture.playback(t.canvas);
    picture.playback(t.canvas);
    picture.dispose();
    const copies = dispose.mock.contexts as RenderPath[];
    // One copy for the drawn path and one for the clip. Without this check an empty list would
    // pass the loop below.
    expect(copies).toHaveLength(2);
    for (const copy of copies) expect(copy.hasPlatformPath).toBe(false);
  });
});
