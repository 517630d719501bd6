// Shapes wholly off the target are left out; what is drawn must stay the same to the pixel, so
// shapes are drawn across the target's edges at a range of distances, each way, and compared.
import { type Canvas, Path2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import type { Context2D } from "./context_2d";
import { ContextRenderCanvas } from "./context_canvas";
import { DisplayRecorder } from "./display_recorder";
import { DisplayReplayer } from "./display_replayer";
import { BlendMode, BlurMaskFilter, Paint, PaintStyle, StrokeCap, StrokeJoin } from "./paint";
import { PictureRecorder } from "./picture";
import { RenderPath } from "./render_path";

/**
 * The sides differ, so a check that mixed up the axes would show: x = 75 is inside the width,
 * while y = 75 is past the bottom.
 */
const width = 90;
const height = 70;

/**
 * `x` and `y` are the near corner of the shape's box in the canvas's current coordinates, so one
 * drawer serves all four edges.
 */
type Shape = (canvas: ContextRenderCanvas, x: number, y: number, paint: Paint) => void;

/** Each shape's box spans (x, y) to (x + 8, y + 8) before its stroke. */
const shapes: Record<string, Shape> = {
  circle: (c, x, y, p) => c.drawCircle(x + 4, y + 4, 4, p),
  oval: (c, x, y, p) => c.drawOval(x, y + 2, x + 8, y + 6, p),
  "rounded rectangle": (c, x, y, p) => c.drawRRect(x, y, x + 8, y + 8, 2, p),
  arc: (c, x, y, p) => c.drawArc(x, y, x + 8, y + 8, 0.3, 2.5, true, p),
  line: (c, x, y, p) => c.drawLine(x, y, x + 8, y + 8, p),
  // Boxes given from their far corner: the stroke's margin must still grow the box, not shrink it.
  "rounded rectangle, corners swapped": (c, x, y, p) => c.drawRRect(x + 8, y + 8, x, y, 2, p),
  "oval, corners swapped": (c, x, y, p) => c.drawOval(x + 8, y + 6, x, y + 2, p),
  "line, drawn back": (c, x, y, p) => c.drawLine(x + 8, y + 8, x, y, p),
  // A corner just wide enough to be mitred at the limit of 4: the tip reaches twice the width past it.
  "sharp corner": (c, x, y, p) =>
    c.drawPath(
      new RenderPath()
        .moveTo(x, y + 8)
        .lineTo(x + 2.1, y)
        .lineTo(x + 4.2, y + 8),
      p,
    ),
  "ellipse path": (c, x, y, p) =>
    c.drawPath(new RenderPath().moveTo(x, y + 8).arcTo(x, y, x + 8, y + 8, Math.PI, Math.PI), p),
};

const stroke = (color: number, strokeWidth: number): Paint => {
  const p = new Paint().reset(color);
  p.style = PaintStyle.stroke;
  p.strokeWidth = strokeWidth;
  return p;
};

/**
 * Functions rather than shared paints, so each scene gets a fresh Paint and nothing a draw might
 * change on it carries into the other run.
 */
const paints: Record<string, () => Paint> = {
  fill: () => new Paint().reset(0xcc3366aa),
  "thick mitred stroke": () => {
    // At width 6 the sharp corner is the hardest case: its sides are about 8.27 long over a half
    // base of 2.1, a mitre ratio of 3.94. Half the width times that puts the tip about 11.8 units
    // past the corner, far more than the 3 units of a plain stroke margin.
    const p = stroke(0xff22aa44, 6);
    p.strokeJoin = StrokeJoin.miter;
    p.strokeCap = StrokeCap.square;
    return p;
  },
  // Width 0 must still end in counted draws, since the test expects fewer of them once shapes are
  // left out.
  hairline: () => stroke(0xff000000, 0),
  blurred: () => {
    const p = new Paint().reset(0xff884400);
    p.maskFilter = new BlurMaskFilter(3);
    return p;
  },
  screened: () => {
    const p = new Paint().reset(0xffa0c0ff);
    p.blendMode = BlendMode.screen;
    return p;
  },
};

/**
 * Six numbers in the order drawScene hands them to `transform`: the two axis vectors, then the
 * shift.
 */
const transforms: Record<string, readonly number[]> = {
  "whole pixels": [1, 0, 0, 1, 0, 0],
  "a fraction off, scaled": [1.5, 0, 0, 1.5, -20.3, -14.6],
  turned: [Math.cos(0.4), Math.sin(0.4), -Math.sin(0.4), Math.cos(0.4), 12.2, -18.7],
};

/** Shapes along all four edges, their boxes from 12 units inside to 16 outside, under `m`. */
function drawScene(canvas: ContextRenderCanvas, shape: Shape, paint: Paint, m: readonly number[]): void {
  canvas.save();
  // Distances below are in units before `m`, so a scale or turn moves where they land. With the
  // scaled transform, the top shape at d = -12 spans y from 4 to 12, which becomes -8.6 to 3.4 and
  // straddles the edge.
  canvas.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
  for (const d of [-12, -6, -3, -1.5, -0.4, 0.3, 1.2, 2, 3.5, 5, 7.3, 9, 12, 16]) {
    for (let k = 0; k < 3; k++) {
      // Adding `d` also slides the shapes along the edge, so successive distances do not simply
      // stack. At k = 2 and d = 16 this is 76, past the bottom corner as well.
      const along = 10 + 25 * k + d;
      shape(canvas, -8 - d, along, paint);
      shape(canvas, width + d, along, paint);
      shape(canvas, along, -8 - d, paint);
      shape(canvas, along, height + d, paint);
    }
  }
  canvas.restore();
}

/** The context, counting its path fills and strokes. */
function counting(ctx: Context2D): { ctx: Context2D; draws: () => number } {
  let draws = 0;
  // Calls and property access go to the real context as receiver, because native canvas methods
  // and accessors reject a proxy as `this`. Only calls made through this proxy are counted;
  // `fillRect` and draws on other surfaces are not.
  const proxy = new Proxy(ctx as object, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        if (key === "fill" || key === "stroke") draws++;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return { ctx: proxy as Context2D, draws: () => draws };
}

function drawn(leaveOut: boolean, draw: (canvas: ContextRenderCanvas) => void) {
  const surface = nodeSurfaceFactory.createSurface(width, height);
  // An opaque backdrop gives the screen blend something to mix with. It is painted on the raw
  // context, before the counter wraps it.
  surface.context.fillStyle = "#406080";
  surface.context.fillRect(0, 0, width, height);
  const counted = counting(surface.context as unknown as Context2D);
  const canvas = new ContextRenderCanvas(counted.ctx, width, height, nodeSurfaceFactory);
  canvas.leavesOutOffTarget = leaveOut;
  draw(canvas);
  return { pixels: surfacePixels(surface), draws: counted.draws() };
}

describe("shapes wholly off the target", () => {
  // Every shape with every paint under every transform: 10 × 5 × 3 = 150 cases.
  const cases = Object.keys(shapes).flatMap((shape) =>
    Object.keys(paints).flatMap((paint) => Object.keys(transforms).map((m) => [shape, paint, m] as const)),
  );
  it.each(cases)("%s, %s, %s: left out, the pixels as with every shape drawn", (shape, paint, m) => {
    const scene = (canvas: ContextRenderCanvas) =>
      drawScene(canvas, shapes[shape], paints[paint](), transforms[m]);
    const all = drawn(false, scene);
    const left = drawn(true, scene);
    // Equal pixels alone would also pass if nothing were ever left out, so the draw counts below
    // must differ too. Blurred shapes are the exception: their count must stay the same.
    expect(pixelDifference(left.pixels, all.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    if (paint === "blurred") expect(left.draws).toBe(all.draws);
    else expect(left.draws).toBeLessThan(all.draws);
  });

  it("are drawn inside a picture the display worker keeps: it may be drawn again whole pixels away", () => {
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    // Spans x from -26 to -14, wholly off the target when recorded in place; shifted by 40 it
    // spans 14 to 26.
    c.drawCircle(-20, 30, 6, paints.fill());
    c.drawCircle(30, 30, 6, paints.fill());
    const picture = recorder.endRecording();
    // Drawn in place until the worker keeps it, then 40 pixels right: the first circle comes into view.
    const moves = [0, 0, 0, 0, 40];
    const frame = (canvas: ContextRenderCanvas, dx: number) => {
      canvas.save();
      canvas.translate(dx, 0);
      canvas.drawPicture(picture);
      canvas.restore();
    };
    // The reference takes the same five frames straight onto a surface. Neither page is cleared
    // between frames, so both must build up the same layers.
    const direct = nodeSurfaceFactory.createSurface(width, height);
    const directCanvas = new ContextRenderCanvas(direct.context, width, height, nodeSurfaceFactory);
    for (const dx of moves) frame(directCanvas, dx);

    const stream = new DisplayRecorder(nodeSurfaceFactory, width, height);
    const page = nodeSurfaceFactory.createSurface(width, height);
    const replayer = new DisplayReplayer(
      { canvas: (page as unknown as { nativeCanvas: Canvas }).nativeCanvas, context: page.context },
      (w, h) => {
        const s = nodeSurfaceFactory.createSurface(w, h);
        return { canvas: (s as unknown as { nativeCanvas: Canvas }).nativeCanvas, context: s.context };
      },
      () => new Path2D(),
    );
    // Both the page context and the surface factory come from the recorder, so extra surfaces the
    // canvas asks for go through it too.
    const canvas = new ContextRenderCanvas(stream.pageContext, width, height, stream.surfaceFactory);
    for (const dx of moves) {
      frame(canvas, dx);
      // One batch is taken and applied per frame, in order, so the repeats reach the replayer as
      // separate frames; a null batch has nothing to apply.
      const batch = stream.takeBatch();
      if (batch !== null) replayer.apply(batch);
    }
    // Shows that the picture really was kept; otherwise the pixel comparison could pass without a
    // kept picture ever being moved.
    expect(replayer.retainedCount).toBe(1);
    expect(pixelDifference(surfacePixels(page), surfacePixels(direct))).toEqual({ maxChannel: 0, pixels: 0 });
  });
});
