/*
 * Draws small scenes on a Node canvas and reads pixels back, so most expectations are about what
 * was painted and not about which calls painted it. Where the calls themselves matter, a spy or a
 * counting proxy sits between the render canvas and its context. Vertex grids are compared as
 * whole images, against the same sheet drawn in one piece or against a clone of the grid.
 * Coordinates are chosen so that a wrong transform, clip or layer moves a colour onto or off a
 * sampled pixel.
 */
import { describe, expect, it, vi } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory, readPixel } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels, wholeGridSheet } from "../../testing/rendering/pixel_compare";
import type { Context2D } from "./context_2d";
import { ContextRenderCanvas } from "./context_canvas";
import {
  BlendMode,
  BlurMaskFilter,
  ColorFilter,
  FilterQuality,
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
} from "./paint";
import { PictureRecorder } from "./picture";
import { pixelSnappedRect } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";
import { VertexGrid } from "./vertex_grid";

const white = 0xffffffff;
const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;
const black = 0xff000000;

/**
 * Splits a colour into alpha, red, green and blue, each 0..255. The unsigned shift keeps alpha
 * positive: 0xff7f7f7f gives [255, 127, 127, 127]. Tests that read index 1 take the red channel,
 * or the green one after destructuring the same order.
 */
function channels(argb: number): number[] {
  return [argb >>> 24, (argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

/** Every channel within `tolerance` of the expected colour. */
function expectNear(actual: number, expected: number, tolerance = 3): void {
  const a = channels(actual);
  const e = channels(expected);
  const ok = a.every((v, i) => Math.abs(v - e[i]) <= tolerance);
  // Reached when some channel is out of tolerance, so the two hex strings differ and this fails
  // with both colours readable.
  if (!ok) expect(actual.toString(16)).toBe(expected.toString(16));
}

/**
 * Makes a new paint per call, so a test can change the style, shader or blend mode of one without
 * touching another.
 */
function fill(color: number): Paint {
  return new Paint().reset(color);
}

describe("paints", () => {
  it("fills in the paint colour and strokes only the outline", () => {
    const t = createNodeTestCanvas(40, 40, white);
    t.canvas.drawRect(2, 2, 18, 18, fill(red));
    const stroke = fill(blue);
    stroke.style = PaintStyle.stroke;
    stroke.strokeWidth = 4;
    t.canvas.drawRect(22, 22, 38, 38, stroke);
    // The stroke is centred on the rectangle's edge: 4 wide at y = 22, it covers rows 20 to 23.
    // Pixel (30, 22) is therefore on the outline, while (30, 30) lies well inside it and stays
    // white.
    expect(t.pixel(10, 10)).toBe(red);
    expect(t.pixel(30, 22)).toBe(blue);
    expect(t.pixel(30, 30)).toBe(white);
  });

  it("draws ovals, wedges and lines where their geometry says", () => {
    const t = createNodeTestCanvas(60, 60, white);
    t.canvas.drawOval(0, 0, 40, 20, fill(red));
    // A quarter wedge from +x clockwise: the lower right quarter of the circle.
    t.canvas.drawArc(20, 20, 60, 60, 0, Math.PI / 2, true, fill(green));
    const line = fill(blue);
    line.strokeWidth = 4; // drawLine strokes even with a fill paint
    t.canvas.drawLine(0, 50, 15, 50, line);
    // The oval is centred on (20, 10), and (1, 1) is in the corner of its box but outside the
    // curve. The wedge's circle is centred on (40, 40) with radius 20, so (48, 48) is right of and
    // below the centre, and the two white points lie in the neighbouring quarters.
    expect(t.pixel(20, 10)).toBe(red);
    expect(t.pixel(1, 1)).toBe(white);
    expect(t.pixel(48, 48)).toBe(green);
    expect(t.pixel(32, 48)).toBe(white);
    expect(t.pixel(48, 32)).toBe(white);
    expect(t.pixel(7, 50)).toBe(blue);
  });

  it("leaves nothing for a fully transparent paint and blends a half transparent one", () => {
    const t = createNodeTestCanvas(20, 20, white);
    t.canvas.drawRect(0, 0, 10, 20, fill(0x00000000));
    t.canvas.drawRect(10, 0, 20, 20, fill(0x80000000));
    expect(t.pixel(5, 5)).toBe(white);
    // Black at alpha 128 leaves 127/255 of the white below it, which is 0x7f in each colour
    // channel.
    expectNear(t.pixel(15, 5), 0xff7f7f7f, 2);
  });

  it("draws a hairline for stroke width 0 even under a large scale", () => {
    const t = createNodeTestCanvas(40, 40, white);
    const hair = fill(black);
    hair.style = PaintStyle.stroke;
    t.canvas.scale(10);
    // The scale takes y = 2.05 to 20.5, the centre of pixel row 20. A stroke whose width followed
    // the scale would not stay one pixel thick, and canvas itself ignores a lineWidth of 0, so
    // width 0 needs its own handling.
    t.canvas.drawLine(0, 2.05, 4, 2.05, hair);
    // One device pixel wide: row 20 is dark, rows 17 and 23 are not touched.
    expect(channels(t.pixel(20, 20))[1]).toBeLessThan(200);
    expect(t.pixel(20, 17)).toBe(white);
    expect(t.pixel(20, 23)).toBe(white);
  });

  it("softens edges with a blur mask filter", () => {
    const plain = createNodeTestCanvas(40, 40, white);
    const blurred = createNodeTestCanvas(40, 40, white);
    const paint = fill(black);
    plain.canvas.drawRect(10, 10, 30, 30, paint);
    paint.maskFilter = new BlurMaskFilter(3);
    blurred.canvas.drawRect(10, 10, 30, 30, paint);
    // Column 7 lies just outside the left edge at x = 10: untouched by the sharp rectangle, but
    // within reach of the blur, so there it must be neither black nor white.
    expect(plain.pixel(7, 20)).toBe(white);
    const g = channels(blurred.pixel(7, 20))[1];
    expect(g).toBeGreaterThan(0);
    expect(g).toBeLessThan(255);
  });

  it("composites with the screen blend mode", () => {
    const t = createNodeTestCanvas(10, 10, 0xff800000);
    const paint = fill(0xff008000);
    paint.blendMode = BlendMode.screen;
    t.canvas.drawRect(0, 0, 10, 10, paint);
    // Screen gives a + b − a·b for channels in 0..1. Red is 0x80 against 0 and green 0 against
    // 0x80, so both come out as 0x80.
    expectNear(t.pixel(5, 5), 0xff808000, 2);
  });

  it("adds with the plus blend mode, clamping each channel, in a draw and in a layer", () => {
    // Over mid grey, screen gives 0xc0 while an additive blend sums to 0xff; 0x30 + 0x30 is 0x60.
    const base = 0xff808030;
    const grey = 0xff808030;
    const drawn = createNodeTestCanvas(20, 10, base);
    const paint = fill(grey);
    paint.blendMode = BlendMode.plus;
    drawn.canvas.drawRect(0, 0, 10, 10, paint);
    paint.blendMode = BlendMode.screen;
    drawn.canvas.drawRect(10, 0, 20, 10, paint);
    expectNear(drawn.pixel(5, 5), 0xffffff60, 2);
    // The blue channel of the screen half is 48 + 48 − 48 × 48 / 255 ≈ 87, or 0x57, against 0x60
    // for the plain sum.
    expectNear(drawn.pixel(15, 5), 0xffc0c057, 2);

    const layered = createNodeTestCanvas(10, 10, base);
    // The layer's paint contributes its alpha and blend mode. Its black is not used as a colour:
    // if it were, the layer would add nothing and the base would stay as it was.
    const layer = fill(0xff000000);
    layer.blendMode = BlendMode.plus;
    layered.canvas.saveLayer(null, layer);
    layered.canvas.drawRect(0, 0, 10, 10, fill(grey));
    layered.canvas.restore();
    expectNear(layered.pixel(5, 5), 0xffffff60, 2);
    // A transparent source adds nothing.
    const clear = fill(0x00ffffff);
    clear.blendMode = BlendMode.plus;
    layered.canvas.drawRect(0, 0, 10, 10, clear);
    expectNear(layered.pixel(5, 5), 0xffffff60, 2);
  });
});

describe("gradients", () => {
  it("runs a linear gradient from its first colour to its last, clamped beyond the ends", () => {
    const t = createNodeTestCanvas(100, 10, white);
    const paint = fill(white);
    paint.shader = new LinearGradient(10, 0, 90, 0, [red, blue]);
    t.canvas.drawRect(0, 0, 100, 10, paint);
    expectNear(t.pixel(2, 5), red);
    // Pixel 11 is sampled at 11.5, which is 1.5 of the 80 units into the gradient, so it has
    // already moved about 5 levels towards blue; hence the wider tolerance. Pixel 50 is halfway
    // and holds about half of each colour.
    expectNear(t.pixel(11, 5), red, 8);
    expectNear(t.pixel(89, 5), blue, 8);
    expectNear(t.pixel(97, 5), blue);
    expectNear(t.pixel(50, 5), 0xff800080, 4);
  });

  it("runs a radial gradient from the centre outwards and scales it by the paint's alpha", () => {
    const t = createNodeTestCanvas(60, 60, 0x00000000);
    // With a shader set, the white of the paint is ignored and its alpha 0x80 scales the opaque
    // stops. The canvas starts transparent, so the alpha read back is the one the gradient was
    // drawn with.
    const paint = fill(0x80ffffff);
    paint.shader = new RadialGradient(30, 30, 25, [red, green], [0, 1]);
    t.canvas.drawRect(0, 0, 60, 60, paint);
    expectNear(t.pixel(30, 30), 0x80ff0000, 10);
    // Row 56 is about 26.5 from the centre, past the radius of 25, so the last stop's colour
    // carries on there.
    expectNear(t.pixel(30, 56), 0x8000ff00, 4);
    expectNear(t.pixel(1, 1), 0x8000ff00, 4);
  });

  it("follows the transform it is drawn under", () => {
    const t = createNodeTestCanvas(100, 10, white);
    const paint = fill(white);
    paint.shader = new LinearGradient(0, 0, 10, 0, [red, blue]);
    t.canvas.translate(50, 0);
    // The shader's 0..10 is in local units, so the translation puts it at 50..60 on the canvas.
    // Pixel 45 comes before its start and 65 after its end; left in device space, both would be
    // blue.
    t.canvas.drawRect(-50, 0, 50, 10, paint);
    expectNear(t.pixel(45, 5), red);
    expectNear(t.pixel(65, 5), blue);
  });

  it("is built once per context and shader", () => {
    const t = createNodeTestCanvas(20, 20, white);
    const ctx = t.surface.context as Context2D;
    const spy = vi.spyOn(ctx, "createLinearGradient");
    const paint = fill(white);
    paint.shader = new LinearGradient(0, 0, 20, 0, [red, blue]);
    for (let i = 0; i < 5; i++) t.canvas.drawRect(0, 0, 20, 20, paint);
    // A new shader object with equal values gets a gradient of its own: the reuse goes by the
    // object, not by its contents. Five draws with the first shader cost one gradient and this one
    // the second.
    paint.shader = new LinearGradient(0, 0, 20, 0, [red, blue]);
    t.canvas.drawRect(0, 0, 20, 20, paint);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("survives stops out of order or outside 0..1", () => {
    const t = createNodeTestCanvas(20, 20, white);
    const paint = fill(white);
    // Canvas throws for a stop offset such as −1 or 7, so the offsets have to be brought into 0..1
    // before the gradient is built.
    paint.shader = new LinearGradient(0, 0, 20, 0, [red, green, blue], [0.5, -1, 7]);
    expect(() => t.canvas.drawRect(0, 0, 20, 20, paint)).not.toThrow();
  });
});

describe("saves", () => {
  it("gives back each transform, saves nested forty deep and unwound by restore and restoreToCount", () => {
    const t = createNodeTestCanvas(40, 40, white);
    const c = t.canvas;
    const seen: number[][] = [];
    for (let depth = 0; depth < 40; depth++) {
      // Taken before the save, so seen[depth] is what closing that save must bring back.
      seen.push([...c.getTransform(new Float64Array(6))]);
      c.save();
      c.translate(depth + 0.5, -depth);
      c.rotate(0.01 * depth);
    }
    for (let depth = 39; depth >= 20; depth--) {
      c.restore();
      expect([...c.getTransform(new Float64Array(6))]).toEqual(seen[depth]);
    }
    // The count starts at 1, and closing the save made at a given depth leaves depth + 1. Count 6
    // therefore means the save of depth 5 has just been closed, and the transform is seen[5].
    c.restoreToCount(6);
    expect([...c.getTransform(new Float64Array(6))]).toEqual(seen[5]);
    c.restoreToCount(1);
    // With the count already at 1 there is nothing left to close, so this extra restore must
    // change neither the transform nor the count.
    c.restore();
    expect([...c.getTransform(new Float64Array(6))]).toEqual([1, 0, 0, 1, 0, 0]);
    expect(c.saveCount).toBe(1);
  });
});

describe("layers", () => {
  it("composites a layer once at its paint's opacity, so overlaps inside it do not darken", () => {
    const t = createNodeTestCanvas(40, 20, white);
    t.canvas.saveLayer(null, fill(0x80000000));
    t.canvas.drawRect(0, 0, 30, 20, fill(black));
    t.canvas.drawRect(10, 0, 40, 20, fill(black));
    t.canvas.restore();
    // The three sampled columns lie under the first rectangle, under both and under the second.
    // Both are opaque inside the layer, so the half opacity is applied once and gives 0x7f. Drawn
    // directly at alpha 128, the overlap would be darkened twice, to about 0x3f.
    expectNear(t.pixel(5, 10), 0xff7f7f7f, 2);
    expect(t.pixel(20, 10)).toBe(t.pixel(5, 10));
    expect(t.pixel(35, 10)).toBe(t.pixel(5, 10));
  });

  it("clips what is drawn to the layer's bounds under the transform", () => {
    const t = createNodeTestCanvas(40, 40, white);
    t.canvas.translate(10, 10);
    // The bounds are in local units: under the translation they cover 10..20 on the canvas. The
    // rectangle drawn next spans 0..40 there, so whatever shows outside 10..20 has escaped the
    // layer's clip.
    t.canvas.saveLayer({ left: 0, top: 0, right: 10, bottom: 10 }, fill(black));
    t.canvas.drawRect(-10, -10, 30, 30, fill(red));
    t.canvas.restore();
    expect(t.pixel(15, 15)).toBe(red);
    expect(t.pixel(5, 5)).toBe(white);
    expect(t.pixel(25, 15)).toBe(white);
  });

  it("nests layers and keeps the transform and clip of the canvas below", () => {
    const t = createNodeTestCanvas(40, 40, white);
    t.canvas.clipRect(0, 0, 30, 40);
    t.canvas.saveLayer(null, fill(0x80000000));
    t.canvas.saveLayer(null, fill(0x80000000));
    t.canvas.translate(20, 0);
    t.canvas.drawRect(0, 0, 20, 40, fill(black));
    t.canvas.restore();
    // Closing the inner layer also undoes the translation made inside it, so this rectangle lands
    // at x = 0..10 and not at 20..30.
    t.canvas.drawRect(0, 0, 10, 40, fill(black));
    t.canvas.restore();
    // Black passes through two layers at alpha 128, and 128 × 128 / 255 ≈ 64, which takes white
    // down to 191, or 0xbf. Pixel 35 would be covered too, but the clip set before both layers
    // ends at x = 30.
    expectNear(t.pixel(25, 5), 0xffbfbfbf, 3);
    expect(t.pixel(35, 5)).toBe(white);
    expectNear(t.pixel(5, 5), 0xff7f7f7f, 2);
    expect(t.pixel(15, 5)).toBe(white);
    expect(t.canvas.saveCount).toBe(1);
  });

  it("tints only drawn pixels with a source-atop colour filter", () => {
    const t = createNodeTestCanvas(20, 20, white);
    const layerPaint = fill(black);
    // Source-atop keeps the alpha of what was drawn and puts the filter's colour over it. An
    // opaque red turns the blue half red, and the undrawn half keeps alpha 0, so the white below
    // shows through.
    layerPaint.colorFilter = new ColorFilter(0xffff0000, BlendMode.srcATop);
    t.canvas.saveLayer(null, layerPaint);
    t.canvas.drawRect(0, 0, 10, 20, fill(blue));
    t.canvas.restore();
    expect(t.pixel(5, 5)).toBe(red);
    expect(t.pixel(15, 5)).toBe(white);
  });

  it("reuses its scratch surface for the next layer without leftovers", () => {
    const t = createNodeTestCanvas(20, 20, white);
    t.canvas.saveLayer(null, fill(black));
    t.canvas.drawRect(0, 0, 20, 20, fill(red));
    t.canvas.restore();
    t.canvas.saveLayer(null, fill(black));
    t.canvas.drawRect(0, 0, 10, 20, fill(blue));
    t.canvas.restore();
    expect(t.pixel(5, 5)).toBe(blue);
    expect(t.pixel(15, 5)).toBe(red);
  });
});

describe("save count", () => {
  it("restores to a count, keeping the state saved below it", () => {
    const t = createNodeTestCanvas(40, 40, white);
    const c = t.canvas;
    expect(c.saveCount).toBe(1);
    c.save();
    c.translate(20, 20);
    c.save();
    c.clipRect(0, 0, 5, 5);
    c.saveLayer(null, fill(0x80000000));
    expect(c.saveCount).toBe(4);
    // Closes the layer and the clipped save in one call. The first save stays open, and with it
    // the translation by (20, 20).
    c.restoreToCount(2);
    expect(c.saveCount).toBe(2);
    c.drawRect(0, 0, 10, 10, fill(red));
    // The rectangle now covers 20..30 on the canvas. The 5 × 5 clip would have ended at 25, so a
    // red pixel at (28, 28) needs the clip gone.
    expect(t.pixel(28, 28)).toBe(red); // the clip is gone, the translation stays
    expect(t.pixel(5, 5)).toBe(white);
    // A count below 1 is treated as 1. The blue rectangle drawn afterwards at the origin shows
    // that the translation has been undone as well.
    c.restoreToCount(0);
    expect(c.saveCount).toBe(1);
    c.restore();
    expect(c.saveCount).toBe(1);
    c.drawRect(0, 0, 10, 10, fill(blue));
    expect(t.pixel(5, 5)).toBe(blue);
  });

  it("reports the tracked transform", () => {
    const t = createNodeTestCanvas(10, 10);
    t.canvas.translate(3, 4);
    t.canvas.scale(2, 5);
    t.canvas.rotate(Math.PI / 2);
    const m = t.canvas.getTransform(new Float64Array(6));
    // Each call is applied inside the ones before it. Translating and scaling give [2, 0, 0, 5, 3,
    // 4]; the quarter turn then makes the first column (0, 5) and the second (−2, 0), leaving the
    // translation alone. The comparison is approximate because Math.cos(Math.PI / 2) is not
    // exactly 0.
    const expected = [0, 5, -2, 0, 3, 4];
    m.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 12);
    });
  });
});

/** The context of a Node test canvas, counting the state it is handed. */
function countingCanvas(width: number, height: number, filter?: string) {
  const surface = nodeSurfaceFactory.createSurface(width, height);
  const target = surface.context as unknown as Record<string | symbol, unknown>;
  // Written to the context itself and not through the proxy, so the starting filter is not
  // counted.
  if (filter !== undefined) target.filter = filter;
  const counts = { fillStyle: 0, filter: 0, globalAlpha: 0, setTransform: 0, save: 0 };
  const context = new Proxy(target, {
    get(t, key) {
      const value = t[key];
      if (typeof value !== "function") return value;
      // Native canvas methods refuse a proxy as their receiver, so the call is forwarded with the
      // real context as `this`. Drawing calls pass through uncounted; setTransform and save are
      // counted on the way.
      return (...args: unknown[]) => {
        if (key === "setTransform" || key === "save") counts[key]++;
        return (value as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
    set(t, key, value) {
      if (key === "fillStyle" || key === "filter" || key === "globalAlpha") counts[key]++;
      // The write goes straight to the real context, so its setters run on the object they belong
      // to. Returning true is required: a falsy answer makes the assignment throw in strict mode.
      t[key] = value;
      return true;
    },
  }) as unknown as Context2D;
  const canvas = new ContextRenderCanvas(context, width, height, nodeSurfaceFactory);
  return { canvas, counts, pixel: (x: number, y: number) => readPixel(surface, x, y) };
}

describe("context state", () => {
  it("hands the context nothing it already holds across saves that only move the origin", () => {
    const t = countingCanvas(40, 40);
    // Setup may already have written to the context, so the counts are compared with this copy and
    // not with zero.
    const base = { ...t.counts };
    const paint = fill(red);
    for (let i = 0; i < 10; i++) {
      t.canvas.save();
      t.canvas.translate(i, 0);
      t.canvas.scale(1, 1);
      t.canvas.drawRect(0, 0, 2, 2, paint);
      t.canvas.restore();
    }
    expect(t.counts.fillStyle - base.fillStyle).toBe(1);
    // A fresh context holds no filter already.
    expect(t.counts.filter - base.filter).toBe(0);
    expect(t.counts.globalAlpha - base.globalAlpha).toBe(1);
    // A save followed by moves alone needs no save on the context, since the canvas tracks the
    // transform itself. Passing each one through would also make the context forget its styles on
    // restore.
    expect(t.counts.save - base.save).toBe(0);
    // One transform per draw that moved, however many calls built it (the first lies at the origin).
    expect(t.counts.setTransform - base.setTransform).toBe(9);
    // The last round draws at x = 9..11, so this pixel is red only if the final transform reached
    // the context.
    expect(t.pixel(10, 1)).toBe(red);
  });

  it("clears a filter the context was handed with, and sets a held one again only after it changed", () => {
    const t = countingCanvas(20, 20, "blur(2px)");
    t.canvas.drawRect(0, 0, 20, 20, fill(red));
    expect(t.counts.filter).toBe(1);
    // Hard edges: the blur the context came with is gone.
    expect(t.pixel(0, 0)).toBe(red);
    const soft = fill(green);
    soft.maskFilter = new BlurMaskFilter(2);
    t.canvas.drawRect(5, 5, 15, 15, soft);
    t.canvas.drawRect(0, 0, 4, 4, fill(blue));
    // The first write removed the filter the context came with, the second set the blur for the
    // green rectangle, and the third cleared it before the blue one. Without the third, the blue
    // corner would be soft.
    expect(t.counts.filter).toBe(3);
    expect(t.pixel(0, 0)).toBe(blue);
  });

  it("brings back the styles and transform a clipped save held once it is restored", () => {
    const t = countingCanvas(40, 40);
    const c = t.canvas;
    c.drawRect(0, 0, 1, 1, fill(red));
    c.save();
    c.translate(20, 0);
    // The clip covers 20..30 on the canvas, while the green rectangle spans 20..40, so pixel 25 is
    // green and 35 stays transparent.
    c.clipRect(0, 0, 10, 40);
    c.drawRect(0, 0, 20, 10, fill(green));
    c.restore();
    // Read after the restore, so the comparison below covers the next draw alone.
    const fills = t.counts.fillStyle;
    c.drawRect(0, 20, 40, 30, fill(red));
    // The context went back to red on its own; the canvas knew and set nothing.
    expect(t.counts.fillStyle).toBe(fills);
    expect(t.pixel(25, 5)).toBe(green);
    expect(t.pixel(35, 5)).toBe(0);
    expect(t.pixel(5, 25)).toBe(red);
    // Red at x = 35 as well as at x = 5 shows that the clip and the translation both ended with
    // the save.
    expect(t.pixel(35, 25)).toBe(red);
  });

  it("knows each clipped save's own styles when saves at the same depths come and go", () => {
    const t = countingCanvas(40, 40);
    const c = t.canvas;
    // The second round opens saves at the same depths with other colours. What the canvas noted
    // about the first round's saves must not be used again: the outer clipped save held green then
    // and holds red now, and a stale note would skip a needed write or repeat one.
    for (const [outer, inner] of [
      [red, green],
      [blue, red],
    ]) {
      c.drawRect(0, 0, 1, 1, fill(outer));
      c.save();
      c.clipRect(0, 0, 40, 40);
      c.drawRect(0, 0, 1, 1, fill(inner));
      c.save();
      c.clipRect(0, 0, 20, 40);
      c.drawRect(0, 0, 1, 1, fill(blue));
      c.restore();
      // At this point the innermost save, which painted blue, is closed. The count must not grow
      // through either of the next two draws, because each restore gives the context back the
      // colour that draw needs.
      const fills = t.counts.fillStyle;
      // Back to the inner colour without setting it; then to the outer one.
      c.drawRect(0, 10, 40, 12, fill(inner));
      expect(t.counts.fillStyle).toBe(fills);
      c.restore();
      c.drawRect(0, 20, 40, 22, fill(outer));
      expect(t.counts.fillStyle).toBe(fills);
      expect(t.pixel(30, 11)).toBe(inner);
      expect(t.pixel(30, 21)).toBe(outer);
    }
  });

  it("keeps an outer clip and its transform when an inner save that moved the origin closes", () => {
    const t = countingCanvas(40, 40);
    const c = t.canvas;
    c.save();
    c.clipRect(0, 0, 20, 40);
    c.save();
    c.translate(10, 10);
    c.drawRect(0, 0, 20, 5, fill(blue));
    // This save held a translation but no clip of its own. Closing it must bring the origin back
    // without giving up the clip of the save around it.
    c.restore();
    c.drawRect(0, 30, 40, 35, fill(green));
    c.restore();
    c.drawRect(0, 36, 40, 40, fill(red));
    // The blue rectangle spans x = 10..30 and is cut at 20 by the outer clip. The green one starts
    // at x = 0 again, which shows the origin returned, and is still cut at 20. Red at x = 35 needs
    // the outer clip closed.
    expect(t.pixel(15, 12)).toBe(blue);
    expect(t.pixel(25, 12)).toBe(0);
    expect(t.pixel(5, 32)).toBe(green);
    expect(t.pixel(25, 32)).toBe(0);
    expect(t.pixel(35, 38)).toBe(red);
  });
});

describe("clips", () => {
  it.each([
    ["rect", (c: ReturnType<typeof createNodeTestCanvas>["canvas"]) => c.clipRect(10, 10, 30, 30)],
    [
      "rounded rect",
      (c: ReturnType<typeof createNodeTestCanvas>["canvas"]) => c.clipRRect(10, 10, 30, 30, 6),
    ],
    [
      "path",
      (c: ReturnType<typeof createNodeTestCanvas>["canvas"]) =>
        c.clipPath(new RenderPath().addRect(10, 10, 30, 30)),
    ],
  ])("draws nothing outside a %s clip", (_name, clip) => {
    const t = createNodeTestCanvas(40, 40, white);
    clip(t.canvas);
    t.canvas.drawRect(0, 0, 40, 40, fill(red));
    expect(t.pixel(20, 20)).toBe(red);
    // One point beyond each side of the 10..30 square, so a clip that is open on a single side is
    // caught.
    for (const [x, y] of [
      [5, 20],
      [35, 20],
      [20, 5],
      [20, 35],
    ]) {
      expect(t.pixel(x, y)).toBe(white);
    }
  });

  it("keeps a rounded rect clip's corners out and an even-odd path's hole empty", () => {
    const t = createNodeTestCanvas(40, 40, white);
    t.canvas.save();
    t.canvas.clipRRect(0, 0, 20, 20, 8);
    t.canvas.drawRect(0, 0, 40, 40, fill(red));
    t.canvas.restore();
    // Both ovals are centred on (30, 30), with radii 10 and 4. The centre is inside both, an even
    // number, and stays empty; (30, 22) is about 8 away, inside the outer one alone, and is
    // filled. Under the nonzero rule two ovals wound the same way would leave no hole.
    const ring = new RenderPath().addOval(20, 20, 40, 40).addOval(26, 26, 34, 34);
    ring.fillType = PathFillType.evenOdd;
    t.canvas.drawPath(ring, fill(blue));
    expect(t.pixel(0, 0)).toBe(white);
    expect(t.pixel(10, 10)).toBe(red);
    expect(t.pixel(30, 30)).toBe(white);
    expect(t.pixel(30, 22)).toBe(blue);
  });
});

describe("device pixel snapping", () => {
  it.each([
    // transform, rectangle, snapped rectangle
    [
      [1.5, 0, 0, 1.5, 0, 0],
      [7, 0, 14.04, 7],
      [7.333333333333333, 0, 14, 7.333333333333333],
    ],
    [
      [1, 0, 0, 1, 0.4, -0.3],
      [1, 1, 2.2, 2.6],
      [0.6, 1.3, 2.6, 2.3],
    ],
    [
      [2, 0, 0, 2, 0, 0],
      [1, 1, 3, 3],
      [1, 1, 3, 3],
    ],
  ])("under %j snaps %j to %j", (m, r, expected) => {
    const out = new Float64Array(4);
    // Edges are taken to device pixels, rounded and taken back. In the first case 7 × 1.5 = 10.5
    // rounds to 11, and 11 / 1.5 = 7.333; 14.04 × 1.5 = 21.06 rounds to 21, which is 14 again. In
    // the second, the left edge 1 + 0.4 rounds to 1 and returns as 0.6.
    pixelSnappedRect(m, r[0], r[1], r[2], r[3], out);
    out.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 9);
    });
  });

  it("leaves rotated rectangles alone and reports rectangles that cover no pixel", () => {
    const out = new Float64Array(4);
    // Under a quarter turn the rectangle comes back as given, with true, so the caller can still
    // draw it.
    expect(pixelSnappedRect([0, 1, -1, 0, 0, 0], 0.2, 0.2, 0.7, 0.7, out)).toBe(true);
    expect(Array.from(out)).toEqual([0.2, 0.2, 0.7, 0.7]);
    // Both sides, 0.2 and 0.4, round to 0, so the snapped width is nothing and the answer is
    // false.
    expect(pixelSnappedRect([1, 0, 0, 1, 0, 0], 0.2, 0, 0.4, 5, out)).toBe(false);
  });

  it("fills adjacent cells without seams when anti-aliasing is off", () => {
    const t = createNodeTestCanvas(120, 12, white);
    const cell = fill(0xff336699);
    cell.antiAlias = false;
    t.canvas.translate(0.37, 0);
    t.canvas.scale(1.37);
    // Neighbouring cells share an edge coordinate, so both round it to the same pixel. The first
    // shared edge lies at 7 × 1.37 + 0.37 = 9.96 and becomes 10 for the cell on either side. The
    // last cell ends near 115, so the columns checked below are all inside the strip.
    for (let c = 0; c < 12; c++) t.canvas.drawRect(7 * c, 0, 7 * c + 7, 7, cell);
    for (let x = 1; x < 114; x++) expect(t.pixel(x, 4)).toBe(0xff336699);
  });
});

/**
 * Records what `draw` does and returns the finished picture, for images that need no more than one
 * short callback.
 */
function record1(draw: (c: ReturnType<PictureRecorder["beginRecording"]>) => void) {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  return recorder.endRecording();
}

describe("images", () => {
  // A picture of 2 × 2 units, red and green above blue and white. Rendered at 2 × 2 it has one
  // pixel of each colour, so a sampled colour tells which source pixel it came from.
  function checker(): ReturnType<PictureRecorder["endRecording"]> {
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    c.drawRect(0, 0, 1, 1, fill(red));
    c.drawRect(1, 0, 2, 1, fill(green));
    c.drawRect(0, 1, 1, 2, fill(blue));
    c.drawRect(1, 1, 2, 2, fill(white));
    return recorder.endRecording();
  }

  it("draws a source rect with filter none as hard-edged blocks", () => {
    const result = checker().toImage(2, 2, nodeSurfaceFactory);
    // toImage reports failure in its result instead of throwing. Throwing here shows the reason
    // and lets the type checker accept result.image below.
    if (!result.ok) throw new Error(result.reason);
    const t = createNodeTestCanvas(20, 20, black);
    const paint = fill(black);
    paint.filterQuality = FilterQuality.none;
    t.canvas.drawImageRect(result.image, 0, 0, 2, 2, 0, 0, 20, 20, paint);
    // Each source pixel grows to a 10 × 10 block, so 9 and 10 are the two sides of a block edge;
    // any smoothing would mix colours there.
    expect([t.pixel(0, 0), t.pixel(9, 9), t.pixel(10, 0), t.pixel(19, 9)]).toEqual([red, red, green, green]);
    expect([t.pixel(0, 10), t.pixel(9, 19), t.pixel(10, 10), t.pixel(19, 19)]).toEqual([
      blue,
      blue,
      white,
      white,
    ]);
  });

  it("blends between source pixels with filter low", () => {
    const result = checker().toImage(2, 2, nodeSurfaceFactory);
    if (!result.ok) throw new Error(result.reason);
    const t = createNodeTestCanvas(20, 20, black);
    t.canvas.drawImageRect(result.image, 0, 0, 2, 2, 0, 0, 20, 20, fill(black));
    // Pixel (9, 9) touches the point where the four blocks meet, so a smoothed image mixes them
    // there and matches none of the four exactly.
    expect([red, green, blue, white]).not.toContain(t.pixel(9, 9));
  });

  it("draws only the source rectangle, at the paint's opacity", () => {
    const result = checker().toImage(2, 2, nodeSurfaceFactory);
    if (!result.ok) throw new Error(result.reason);
    const t = createNodeTestCanvas(10, 10, black);
    const paint = fill(0x80000000);
    paint.filterQuality = FilterQuality.none;
    // The source rectangle from (1, 0) to (2, 1) is the green pixel alone. At alpha 128 over black
    // it gives 0x80 of green; the paint's own black does not tint the image.
    t.canvas.drawImageRect(result.image, 1, 0, 2, 1, 0, 0, 10, 10, paint);
    expectNear(t.pixel(5, 5), 0xff008000, 2);
  });

  it("lays images side by side without seams when anti-aliasing is off", () => {
    const solid = record1((c) => c.drawRect(0, 0, 7, 7, fill(0xff336699))).toImage(7, 7, nodeSurfaceFactory);
    if (!solid.ok) throw new Error(solid.reason);
    const t = createNodeTestCanvas(60, 12, white);
    const paint = fill(black);
    paint.antiAlias = false;
    t.canvas.translate(0.3, 0);
    t.canvas.scale(1.37);
    for (let i = 0; i < 5; i++)
      t.canvas.drawImageRect(solid.image, 0, 0, 7, 7, 7 * i, 0, 7 * i + 7, 7, paint);
    for (let x = 1; x < 47; x++) expect(t.pixel(x, 4)).toBe(0xff336699);
  });

  it("refuses to draw a disposed image", () => {
    const result = checker().toImage(2, 2, nodeSurfaceFactory);
    if (!result.ok) throw new Error(result.reason);
    // Disposed before the draw, which must then throw instead of quietly painting nothing.
    result.image.dispose();
    expect(result.image.disposed).toBe(true);
    const t = createNodeTestCanvas(4, 4);
    expect(() => t.canvas.drawImageRect(result.image, 0, 0, 2, 2, 0, 0, 4, 4, fill(black))).toThrow(
      /disposed/,
    );
  });
});

describe("vertex grids", () => {
  it("puts each vertex colour at its corner and blends between", () => {
    const grid = new VertexGrid(2, 2);
    grid.setColor(0, 0, red);
    grid.setColor(1, 0, green);
    grid.setColor(0, 1, blue);
    grid.setColor(1, 1, 0x00000000);
    const t = createNodeTestCanvas(41, 41, white);
    t.canvas.drawVertexGrid(grid, 0, 0, 41, 41);
    // Smoothing is approximate at the very edge; the corners still read as their vertices.
    expectNear(t.pixel(0, 0), red, 20);
    expectNear(t.pixel(40, 0), green, 20);
    expectNear(t.pixel(0, 40), blue, 20);
    // The last vertex is fully transparent, so the white canvas shows through there.
    for (const v of channels(t.pixel(40, 40))) expect(v).toBeGreaterThan(200);
    const middle = channels(t.pixel(20, 20));
    // The centre takes about a quarter of each corner. Green counts 255 at one vertex, and the
    // white behind the transparent one adds as much, so the channel comes to roughly 127.
    expect(middle[1]).toBeGreaterThan(80);
    expect(middle[1]).toBeLessThan(200);
  });

  it("shows changed colours on the next draw", () => {
    const grid = new VertexGrid(3, 2);
    grid.colors.fill(red);
    // Colours written straight into the array go unseen by the grid, so they have to be marked
    // before the next draw; without the second mark below, the red image would be drawn again.
    grid.markChanged();
    const t = createNodeTestCanvas(30, 20, white);
    t.canvas.drawVertexGrid(grid, 0, 0, 30, 20);
    expectNear(t.pixel(15, 10), red, 2);
    grid.colors.fill(blue);
    grid.markChanged();
    t.canvas.drawVertexGrid(grid, 0, 0, 30, 20);
    expectNear(t.pixel(15, 10), blue, 2);
  });

  it.each<[string, boolean, (grid: VertexGrid) => void]>([
    [
      "a box of vertices written directly",
      true,
      (grid) => {
        for (let r = 5; r <= 9; r++) for (let c = 3; c <= 6; c++) grid.colors[r * grid.columns + c] = blue;
        // The box is given as first column, first row, last column and last row, with both ends
        // included, matching the loops that wrote it.
        grid.markChangedBox(3, 5, 6, 9);
      },
    ],
    [
      "two changes between two draws",
      true,
      (grid) => {
        grid.colors[1 * grid.columns + 1] = green;
        grid.markChangedBox(1, 1, 1, 1);
        // This change is not marked by hand: setColor sees to that. Together with the box above it
        // must reach the image in a single put, not one for each change.
        grid.setColor(8, 6, 0x00000000);
      },
    ],
    [
      "most of the grid",
      false,
      (grid) => {
        // Fills 20 of the 24 rows. With this much changed, the whole image is expected to be put
        // again in place of a part.
        grid.colors.fill(green, 0, grid.columns * 20);
        grid.markChangedBox(0, 0, grid.columns - 1, 19);
      },
    ],
  ])(
    "puts again only what changed of its image, showing what a fresh grid shows (%s)",
    (_n, partial, change) => {
      const grid = sheet(33, 24, (c, r) => r < 6 + (c >> 2));
      // Gives the grid its image, so that the draw after the change is an update and not the first
      // build. `at` and `sheet` are declared further down, which works because this callback runs
      // after the describe body has finished.
      createNodeTestCanvas(161, 121).canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
      const context = (grid.image as unknown as { surface: { context: Context2D } }).surface.context;
      // The spy is set on the context of the grid's own image, after the first draw, so the put
      // that built the image is not counted.
      const puts = vi.spyOn(context, "putImageData");
      change(grid);
      const t = createNodeTestCanvas(161, 121, 0xff7fb0d0);
      t.canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
      const fresh = createNodeTestCanvas(161, 121, 0xff7fb0d0);
      fresh.canvas.drawVertexGrid(grid.clone(), at[0], at[1], at[2], at[3]);
      // No difference at all is allowed: a partial update that missed even one vertex at the
      // border of the box would show up against the clone.
      expect(pixelDifference(surfacePixels(fresh.surface), surfacePixels(t.surface)).maxChannel).toBe(0);
      expect(puts).toHaveBeenCalledTimes(1);
      const [part] = puts.mock.calls[0] as unknown as [{ width: number; height: number }];
      // The area put is compared with the 33 × 24 = 792 vertices of the sheet: smaller for the
      // first two cases, not smaller for the last.
      expect(part.width * part.height < grid.columns * grid.rows).toBe(partial);
    },
  );

  it("frees its image on dispose and cannot be drawn afterwards", () => {
    const grid = new VertexGrid(2, 2);
    const t = createNodeTestCanvas(10, 10);
    t.canvas.drawVertexGrid(grid, 0, 0, 10, 10);
    // Taken before dispose, so the surface itself can be asked afterwards whether it was released.
    const image = grid.image as unknown as { surface: { disposed: boolean } };
    grid.dispose();
    expect(image.surface.disposed).toBe(true);
    expect(() => t.canvas.drawVertexGrid(grid, 0, 0, 10, 10)).toThrow(/disposed/);
  });

  // A dark sheet with clear sky above a sloping ground line and a clear pocket (a lit cave) inside;
  // mostly one flat colour, shaded near two lamps.
  function sheet(columns: number, rows: number, clear: (c: number, r: number) => boolean): VertexGrid {
    const grid = new VertexGrid(columns, rows);
    // Two discs of vertices, around (7, 12) and (25, 20), whose alpha varies from vertex to
    // vertex.
    const shaded = (c: number, r: number) =>
      (c - 7) ** 2 + (r - 12) ** 2 < 20 || (c - 25) ** 2 + (r - 20) ** 2 < 12;
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < columns; c++) {
        // Lowers the alpha byte by 0 to 39 and leaves the colour bytes alone. At (7, 12) the sum
        // 49 + 156 = 205 leaves 5, so alpha falls from 0xd6 to 0xd1. The lowest possible alpha is
        // 0xaf, so a shaded vertex is never taken for a clear one.
        const shade = shaded(c, r) ? ((c * 7 + r * 13) % 40) * 0x1000000 : 0;
        grid.setColor(c, r, clear(c, r) ? 0 : 0xd6040a12 - shade);
      }
    return grid;
  }

  // The shift by 2 moves the ground line down one row for every four columns: rows above 6 are
  // clear at column 0 and rows above 14 at column 32. The pocket covers columns 9 to 14 in rows 15
  // to 17. The last two cases are the extremes, with no clear vertex and with no coloured one.
  const sheets: [string, (c: number, r: number) => boolean][] = [
    [
      "sky above a slope, a pocket below",
      (c, r) => r < 6 + (c >> 2) || (r > 14 && r < 18 && c > 8 && c < 15),
    ],
    ["two dark strips", (c, r) => !(r === 3 || (r >= 12 && r <= 13 && c > 20))],
    ["dark everywhere", () => false],
    ["one dark vertex at a corner", (c, r) => !(c === 0 && r === 0)],
    ["nothing dark", () => true],
  ];

  // Fractional placement and scale, as the camera gives it; the sheet reaches past the screen, as
  // the darkness and the fog do (their outer edges are never in view).
  const at = [-3.3, -4.6, 164.9, 125.45];

  it.each(sheets)(
    "draws flat quads as fills and the rest from the image, pixel for pixel as the whole sheet (%s)",
    (_name, clear) => {
      const grid = sheet(33, 24, clear);
      // The reference is drawn under the matrix that the translate and scale below build up:
      // translating first keeps the offset (−5.2, −3.1) unscaled.
      const whole = wholeGridSheet(grid, 161, 121, (ctx) => ctx.setTransform(1.3, 0, 0, 1.3, -5.2, -3.1), at);
      const t = createNodeTestCanvas(161, 121, 0xff7fb0d0);
      t.canvas.translate(-5.2, -3.1);
      t.canvas.scale(1.3);
      t.canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
      const difference = pixelDifference(whole, surfacePixels(t.surface));
      expect(difference.maxChannel).toBeLessThanOrEqual(2);
    },
  );

  it.each(sheets)(
    "on a turned canvas draws only the coloured bands, as the whole sheet (%s)",
    (_name, clear) => {
      const grid = sheet(33, 24, clear);
      // The same matrix as translate(8, −6) followed by rotate(0.1), with the rotation's sine in
      // the second place and its negative in the third.
      const turn = (ctx: CanvasRenderingContext2D) =>
        ctx.setTransform(Math.cos(0.1), Math.sin(0.1), -Math.sin(0.1), Math.cos(0.1), 8, -6);
      const whole = wholeGridSheet(grid, 161, 121, turn, at);
      const t = createNodeTestCanvas(161, 121, 0xff7fb0d0);
      t.canvas.translate(8, -6);
      t.canvas.rotate(0.1);
      t.canvas.drawVertexGrid(grid, at[0], at[1], at[2], at[3]);
      expect(pixelDifference(whole, surfacePixels(t.surface)).maxChannel).toBeLessThanOrEqual(1);
    },
  );

  it("splits a sheet into a few image pieces and flat fills, each coloured quad in exactly one", () => {
    const grid = sheet(33, 24, (c, r) => r < 6 + (c >> 2));
    const { flat, mixed } = grid.quadRegions();
    // A sheet of 33 × 24 vertices has 32 × 23 quads. Each entry counts how many pieces cover that
    // quad.
    const owner = new Int32Array(32 * 23);
    // Adds one to each quad of each box in the list. A box is left, top, right and bottom in
    // quads, with right and bottom excluded. Entries of `flat` are five numbers long and the fifth
    // is not read here, hence the step.
    const mark = (list: number[], step: number) => {
      for (let i = 0; i < list.length; i += step)
        for (let r = list[i + 1]; r < list[i + 3]; r++)
          for (let c = list[i]; c < list[i + 2]; c++) owner[r * 32 + c]++;
    };
    mark(flat, 5);
    mark(mixed, 4);
    let flatQuads = 0;
    for (let i = 0; i < flat.length; i += 5)
      flatQuads += (flat[i + 2] - flat[i]) * (flat[i + 3] - flat[i + 1]);
    for (let r = 0; r < 23; r++)
      for (let c = 0; c < 32; c++) {
        // The corners are looked up by vertex, 33 to a row, while `owner` goes by quad, 32 to a
        // row. One corner with any alpha is enough to make the quad coloured.
        const corners = [
          grid.colors[r * 33 + c],
          grid.colors[r * 33 + c + 1],
          grid.colors[(r + 1) * 33 + c],
          grid.colors[(r + 1) * 33 + c + 1],
        ];
        const clear = corners.every((v) => v >>> 24 === 0);
        // A coloured quad is drawn once; a clear one may ride along in an image piece but is never filled.
        if (!clear) expect(owner[r * 32 + c]).toBe(1);
        else expect(owner[r * 32 + c]).toBeLessThanOrEqual(1);
      }
    // The slope's edge and the two shaded patches come from a handful of pieces; the deep rock is filled.
    expect(mixed.length / 4).toBeLessThanOrEqual(8);
    // Without this bound, a split that sent nearly everything through image pieces would still
    // satisfy the checks above.
    expect(flatQuads).toBeGreaterThan(150);
  });

  it("needs at least 2 × 2 vertices", () => {
    expect(() => new VertexGrid(1, 5)).toThrow(RangeError);
    // A column count that is not a whole number is refused too, even though 2.5 is above the
    // minimum.
    expect(() => new VertexGrid(2.5, 2)).toThrow(RangeError);
  });
});

describe("node surfaces", () => {
  it("reads pixels as ARGB", () => {
    const surface = nodeSurfaceFactory.createSurface(2, 2);
    const ctx = surface.context;
    ctx.fillStyle = "rgba(10,20,30,1)";
    ctx.fillRect(0, 0, 1, 1);
    // Canvas data holds red, green, blue, alpha; the ARGB number puts alpha on top, so 10, 20, 30
    // reads as 0x0a, 0x14, 0x1e after 0xff. A pixel nothing was drawn on reads as 0.
    expect(readPixel(surface, 0, 0)).toBe(0xff0a141e);
    expect(readPixel(surface, 1, 1)).toBe(0);
  });
});

describe("reset", () => {
  it("closes open saves and layers and starts again at the identity", () => {
    const t = createNodeTestCanvas(20, 20, white);
    t.canvas.translate(10, 10);
    t.canvas.save();
    t.canvas.clipRect(0, 0, 2, 2);
    t.canvas.saveLayer(null, fill(black));
    t.canvas.reset(20, 20);
    expect(t.canvas.saveCount).toBe(1);
    t.canvas.drawRect(0, 0, 5, 5, fill(red));
    // Each leftover would hide this pixel: the translation would move the rectangle to 10..15, the
    // clip would end before it, and an open layer would hold the red back from the canvas.
    expect(t.pixel(2, 2)).toBe(red);
  });
});
