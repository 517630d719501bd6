/*
 * Draws the same kept picture twice, once with a zero byte budget for images and once with room
 * for them, and compares the two pages pixel by pixel. One driver records real canvas calls into
 * batches and replays them; the other writes command numbers by hand, so a test can choose exactly
 * what state a picture sets, meets and leaves. Both feed a replayer frame by frame until an image
 * should stand in for the commands. The held image count is checked beside the pixels, because two
 * replays of commands would also agree. The last group watches only that count and its bytes.
 */
import { type Canvas, Path2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { ContextRenderCanvas } from "./context_canvas";
import { type DisplayBatch, DisplayOp } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";
import { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
import { drawsBeforeKeeping } from "./display_retained";
import { planKeptImage } from "./kept_image_plan";
import { drawsBeforeImage, imagePixelsPerBatch } from "./kept_images";
import { Paint, PaintStyle } from "./paint";
import { type Picture, PictureRecorder } from "./picture";
import type { RenderCanvas } from "./render_canvas";
import { RenderPath } from "./render_path";

/**
 * The returned `pixels` reads the surface when it is called, not when the canvas is made, so call
 * it after the last batch has been applied.
 */
function nodeCanvas(width: number, height: number): DisplayCanvas & { pixels(): Uint8ClampedArray } {
  const surface = nodeSurfaceFactory.createSurface(width, height);
  // The cast goes round the type checker: if the factory's surface stopped carrying
  // `nativeCanvas`, this would still compile and hand the replayer an undefined canvas.
  const canvas = (surface as unknown as { nativeCanvas: Canvas }).nativeCanvas;
  return { canvas, context: surface.context, pixels: () => surfacePixels(surface) };
}

const fill = (color: number) => new Paint().reset(color);

function stroke(color: number, width: number): Paint {
  const paint = new Paint().reset(color);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = width;
  return paint;
}

/** Ground of many colours under the picture, so that every translucent edge is laid over something. */
function ground(c: RenderCanvas, size: number): void {
  for (let y = 0; y < size; y += 4)
    for (let x = 0; x < size; x += 4) {
      // The remainder keeps n at 250 or less, so it fits the red byte as it is, while green and
      // blue need their own wrap. At x = 4, y = 0 the sum is 31676, n is 50, and the colour is red
      // 50, green 150, blue 550 % 256 = 38.
      const n = (x * 7919 + y * 104729) % 251;
      c.drawRect(
        x,
        y,
        x + 4,
        y + 4,
        fill(0xff000000 | (n << 16) | (((n * 3) % 256) << 8) | ((n * 11) % 256)),
      );
    }
}

/** A tile piece's cell: its shapes on a 100-unit grid stretched a little past the cell, off the pixels, clipped to it. */
function cell(c: RenderCanvas, x: number, y: number, shapes: () => void): void {
  c.save();
  // Clipped before the translate and scale below, so the 7 is in the caller's units. Set after
  // them, the clip would be measured on the shapes' small grid and cut nearly all of them away.
  c.clipRect(x, y, x + 7, y + 7, true);
  // With the scale of 0.072 the 100-unit grid becomes 7.2 units wide and runs from x - 0.1 to x +
  // 7.1, a tenth past the cell on both sides. That overhang is what gives the clip something to
  // cut.
  c.translate(x - 0.1, y - 0.1);
  c.scale(0.072, 0.072);
  shapes();
  c.restore();
}

/** A ladder cell: rails and rungs. */
function ladder(c: RenderCanvas, x: number, y: number): void {
  cell(c, x, y, () => {
    c.drawRect(8, 0, 20, 100, fill(0xff6b4a2e));
    c.drawRect(80, 0, 92, 100, fill(0xff6b4a2e));
    c.drawRect(8, 0, 11, 100, fill(0x60ffffff));
    // Rungs span both rails and are drawn after them, and each has a translucent strip on its
    // lower edge. Such overlaps are where an image and a direct draw can round differently.
    for (const rung of [14, 46, 78]) {
      c.drawRect(8, rung, 92, rung + 9, fill(0xff8a633f));
      c.drawRect(8, rung + 7, 92, rung + 9, fill(0x80302010));
    }
  });
}

/** A platform's board across a cell. */
function platform(c: RenderCanvas, x: number, y: number): void {
  cell(c, x, y, () => {
    c.drawRect(0, 0, 100, 22, fill(0xffa56a3e));
    c.drawRect(0, 0, 100, 5, fill(0xffd0ac88));
    c.drawRect(30, 22, 38, 40, fill(0xc0755336));
  });
}

/** A glass pane: translucent fill, a line over it, a glint; and a mushroom cap with three spots beside it. */
function paneAndCap(c: RenderCanvas, x: number, y: number): void {
  c.drawRect(x + 0.3, y + 0.2, x + 6.7, y + 13.8, fill(0x5090c8e0));
  c.drawLine(x + 0.3, y + 7, x + 6.7, y + 7, stroke(0xa0e8f4ff, 0.6));
  c.drawLine(x + 1.2, y + 2, x + 3.1, y + 5.4, stroke(0x90ffffff, 0.4));
  const cap = new RenderPath()
    .moveTo(x + 8, y + 12)
    .cubicTo(x + 8.5, y + 7, x + 14.5, y + 7, x + 15, y + 12)
    .close();
  c.drawPath(cap, fill(0xffc04a5a));
  for (const [sx, sy] of [
    [10, 10],
    [12.3, 9.2],
    [13.4, 11],
  ])
    c.drawCircle(x + sx, y + sy, 0.7, fill(0xe0f8f0e0));
}

/** A stretch of village street: ladders and platforms in a column of houses, panes and caps beside. */
function streetPicture(): Picture {
  const recorder = new PictureRecorder();
  const c = recorder.beginRecording();
  for (let row = 0; row < 6; row++) {
    ladder(c, 2, 2 + 7 * row);
    ladder(c, 30, 2 + 7 * row);
    // The three columns start at 9, 16 and 23, which fills the gap between the ladders ending at 9
    // and starting at 30. Rows pair up in height, giving tops of 2, 2, 16, 16, 30, 30, so no two
    // boards share a cell.
    platform(c, 9 + 7 * (row % 3), 2 + 14 * Math.floor(row / 2));
  }
  paneAndCap(c, 38, 4);
  paneAndCap(c, 38, 26);
  return recorder.endRecording();
}

interface Standing {
  readonly scale: number;
  /** Where the view stands in units: off the pixels, as a scroll leaves it. */
  readonly origin: readonly [number, number];
  /**
   * Side of the square page in device pixels. At ratio 2 the default 96 does not hold the whole
   * street: a cap starting at 46 units lands at 92.5 and runs off the right edge, so that case
   * also covers a picture cut by the page.
   */
  readonly size?: number;
}

/**
 * `picture` drawn frame after frame at one place over a many-coloured ground, through the display
 * stream, replayed with images of kept pictures (`images` bytes) or without (0); the last frame's
 * pixels and what the worker holds.
 */
function standing(picture: Picture, { scale, origin, size = 96 }: Standing, images: number) {
  const page = nodeCanvas(size, size);
  const recorder = new DisplayRecorder(nodeSurfaceFactory, size, size);
  const replayer = new DisplayReplayer(
    page,
    (w, h) => nodeCanvas(w, h),
    () => new Path2D(),
    {
      keptImageBytes: images,
    },
  );
  const canvas = new ContextRenderCanvas(recorder.pageContext, size, size, recorder.surfaceFactory);
  let most = 0;
  // The run has to outlast both waits, the one before a picture is kept and the one before its
  // image is made. With fewer frames the last page would still come from replayed commands and the
  // comparison would show nothing about images.
  for (let f = 0; f < drawsBeforeKeeping + drawsBeforeImage + 3; f++) {
    canvas.reset(size, size);
    ground(canvas, size);
    canvas.save();
    // Scaling comes first so that the origin counts in units, not device pixels: 0.4 at ratio 1.5
    // shifts the picture by 0.6 of a pixel.
    canvas.scale(scale, scale);
    canvas.translate(origin[0], origin[1]);
    canvas.drawPicture(picture);
    canvas.restore();
    // What follows the picture takes the state the picture left.
    canvas.drawRect(1, 1, 5, 5, fill(0xff102030));
    const batch = recorder.takeBatch();
    if (batch !== null) replayer.apply(batch);
    // The highest count over the frames is kept, not the last one, so a zero from the run without
    // a budget means no image was held after any batch.
    most = Math.max(most, replayer.keptImages.count);
  }
  return { pixels: page.pixels(), images: most, replayer };
}

describe("a standing view's kept pictures drawn from images", () => {
  const street = streetPicture();
  const opaque = (() => {
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    // Twelve bars three pixels wide with two-pixel gaps, the last ending at 61, inside the page.
    // Each grey channel is i * 21, at most 231, so the multiplication never carries from one
    // colour byte into the next.
    for (let i = 0; i < 12; i++)
      c.drawRect(3 + 5 * i, 4, 6 + 5 * i, 40 + i, fill(0xff000000 | (i * 0x151515)));
    return recorder.endRecording();
  })();
  // Measured in this canvas: 438 pixels of the street's 2,530 differ at ratio 1, by at most 3
  // levels (577 and 653 pixels at 1.5 and 2, by at most 2): partly covered pixels where translucent
  // shapes overlap are rounded once in the image and once more in its copy.
  it.each([
    {
      name: "a street's tile pieces, ratio 1",
      picture: street,
      scale: 1,
      origin: [0.5, 0.5],
      levels: 3,
      pixels: 550,
    },
    {
      name: "a street's tile pieces, ratio 1.5",
      picture: street,
      scale: 1.5,
      origin: [0.4, 0.3],
      levels: 3,
      pixels: 720,
    },
    {
      name: "a street's tile pieces, ratio 2",
      picture: street,
      scale: 2,
      origin: [0.25, 0.75],
      levels: 3,
      pixels: 820,
    },
    {
      name: "opaque rectangles on whole pixels",
      picture: opaque,
      scale: 1,
      origin: [0, 0],
      levels: 0,
      pixels: 0,
    },
  ] as const)(
    "$name: within $levels levels on at most $pixels pixels",
    ({ picture, scale, origin, levels, pixels }) => {
      const plain = standing(picture, { scale, origin }, 0);
      // 1 << 24 is 16 MiB, while a full 96 by 96 page takes 36,864 bytes at four bytes a pixel, so
      // the budget cannot be the reason an image is absent.
      const imaged = standing(picture, { scale, origin }, 1 << 24);
      expect(plain.images).toBe(0);
      expect(imaged.images).toBe(1);
      const difference = pixelDifference(plain.pixels, imaged.pixels);
      expect(difference.maxChannel).toBeLessThanOrEqual(levels);
      expect(difference.pixels).toBeLessThanOrEqual(pixels);
    },
  );
});

/** Builds the numbers of a batch's commands with their own string table. */
class Ops {
  readonly numbers: number[] = [];
  readonly strings: string[] = [];

  /**
   * Numbers go in as given and strings as their index in the table, each distinct string stored
   * once. Nothing checks the argument count: the planner steps through commands by their arity, so
   * one argument too few or too many would make it read every later command from the wrong place.
   */
  op(code: DisplayOp, ...args: (number | string)[]): this {
    this.numbers.push(code);
    for (const arg of args) {
      if (typeof arg === "number") this.numbers.push(arg);
      else {
        let index = this.strings.indexOf(arg);
        // `push` returns the new length, so the index is one less: the first string gets 0.
        if (index < 0) index = this.strings.push(arg) - 1;
        this.numbers.push(index);
      }
    }
    return this;
  }
}

/**
 * Shared by every test here and never reset, so a replayer made later meets a first batch numbered
 * well above 1.
 */
let sequence = 0;

/**
 * The numbers are copied but the string table is passed by reference, so an `Ops` should not be
 * written to after its batch is made. `released` holds ids of kept pictures to let go.
 */
function batchOf(ops: Ops, released: number[] = []): DisplayBatch {
  return {
    sequence: ++sequence,
    ops: Float64Array.from(ops.numbers),
    length: ops.numbers.length,
    strings: ops.strings,
    bitmaps: [],
    bitmapIds: [],
    pixels: [],
    released,
  };
}

/**
 * The void return lets a one-line arrow hand back the `Ops` chain it built; callers ignore the
 * result and use the object they passed in.
 */
type Build = (o: Ops) => void;

/**
 * A kept picture `id` drawn by `picture` in the first frame (after `setup`) and then by one
 * command moved by (dx, dy) in `frames` more, each frame starting with `before` and ending with
 * `after` (which uses whatever the picture left); the page's pixels and the images held at the end.
 */
function keptFrames(
  picture: Build,
  {
    images,
    frames = drawsBeforeImage + 2,
    dx = 3,
    dy = 2,
    setup = () => {},
    before = () => {},
    after = () => {},
    size = 64,
  }: {
    images: number;
    frames?: number;
    dx?: number;
    dy?: number;
    setup?: Build;
    before?: Build;
    after?: Build;
    size?: number;
  },
) {
  const page = nodeCanvas(size, size);
  const replayer = new DisplayReplayer(
    page,
    (w, h) => nodeCanvas(w, h),
    () => new Path2D(),
    {
      keptImageBytes: images,
    },
  );
  const frame = (draw: Build, first = false) => {
    const o = new Ops().op(DisplayOp.target, 0);
    // Setup runs once, after the page gets its size and before the ground is painted. It may
    // switch targets, but has to end on target 0, or the ground and the picture would land on
    // another surface.
    if (first) setup(o.op(DisplayOp.resizePage, size, size));
    // Besides clearing the last frame, this fixes what the picture meets when `before` adds
    // nothing: an identity transform and the ground's own fill colour.
    o.op(DisplayOp.setTransform, 1, 0, 0, 1, 0, 0)
      .op(DisplayOp.fillStyle, "#406080")
      .op(DisplayOp.fillRect, 0, 0, size, size);
    before(o);
    draw(o);
    after(o);
    replayer.apply(batchOf(o));
  };
  frame((o) => {
    // The kept range is counted in numbers within this batch, not in commands, so the start is
    // taken after the ground and `before` have been written. String indices inside the range refer
    // to the first frame's table; each later frame builds a new one.
    const start = o.numbers.length;
    picture(o);
    o.op(DisplayOp.keepRetained, 1, start, o.numbers.length - start);
  }, true);
  for (let f = 0; f < frames; f++) frame((o) => o.op(DisplayOp.drawRetained, 1, dx, dy));
  return { pixels: page.pixels(), images: replayer.keptImages.count, replayer };
}

/** Sets what every fill uses: the transform and a paint. */
const fillsFrom = (o: Ops, e = 0, f = 0) =>
  o.op(DisplayOp.setTransform, 1, 0, 0, 1, e, f).op(DisplayOp.fillStyle, "#e0c040");

describe("what a kept picture's image copies", () => {
  const shapes: { name: string; picture: Build; setup?: Build }[] = [
    {
      name: "rectangles under a scale, a translucent one over them",
      picture: (o) => {
        // Replaces the identity just set. The rectangles reach from 2.25 to 38.25 across and 1.75
        // to 15.25 down; grown by one pixel and rounded outward, the planned box is 1, 0, 40, 17.
        fillsFrom(o).op(DisplayOp.setTransform, 1.5, 0, 0, 1.5, 2.25, 1.75);
        o.op(DisplayOp.fillRect, 0, 0, 10, 8).op(DisplayOp.fillStyle, "rgba(255, 255, 255, 0.5)");
        o.op(DisplayOp.fillRect, 4, 3, 20, 6);
      },
    },
    {
      name: "a stroke with sharp miter joins reaching far past its points",
      picture: (o) => {
        // The peak at (12, 4) is sharp enough for a miter about 3.45 times the half width, under
        // the limit of 8, so its tip lies some 10 device pixels from the point. The plan allows
        // for the limit itself: 8 * 1.5 * 2.83 + 1, about 35 pixels each way.
        fillsFrom(o)
          .op(DisplayOp.strokeStyle, "#ffffff")
          .op(DisplayOp.lineWidth, 3)
          .op(DisplayOp.lineCap, "square");
        o.op(DisplayOp.lineJoin, "miter")
          .op(DisplayOp.miterLimit, 8)
          .op(DisplayOp.setTransform, 2, 0, 0, 2, 1, 1);
        o.op(DisplayOp.beginPath)
          .op(DisplayOp.moveTo, 4, 20)
          .op(DisplayOp.lineTo, 12, 4)
          .op(DisplayOp.lineTo, 14, 20);
        o.op(DisplayOp.stroke);
      },
    },
    {
      name: "an ellipse turned, a curve, and a clip inside a save",
      picture: (o) => {
        fillsFrom(o, 0.5, 0.5).op(DisplayOp.save).op(DisplayOp.beginPath).op(DisplayOp.rect, 2, 2, 30, 30);
        // This clip is accepted only because a save is open around it. It does not narrow the
        // planned box, which takes the turned ellipse as a square of its larger radius, 6.5 to
        // 34.5 on both axes before growing.
        o.op(DisplayOp.clip, 0).op(DisplayOp.beginPath).op(DisplayOp.ellipse, 20, 20, 14, 5, 0.7, 0, 6.3, 0);
        o.op(DisplayOp.fill, 0).op(DisplayOp.restore).op(DisplayOp.beginPath).op(DisplayOp.moveTo, 30, 30);
        // The control points (60, 10) and (0, 0) count towards the box as if they were on the
        // curve. A cubic stays within the hull of its points, so the box may be too large but not
        // too small.
        o.op(DisplayOp.cubicTo, 60, 10, 0, 0, 40, 50).op(DisplayOp.closePath).op(DisplayOp.fill, 1);
      },
    },
    {
      name: "a path of the page's filled under a rotation",
      setup: (o) => {
        o.op(DisplayOp.pathNew, 9)
          .op(DisplayOp.pathMoveTo, 9, 0, 0)
          .op(DisplayOp.pathQuadTo, 9, 30, -10, 20, 20);
        o.op(DisplayOp.pathLineTo, 9, 0, 24).op(DisplayOp.pathClose, 9);
      },
      picture: (o) => {
        fillsFrom(o).op(DisplayOp.setTransform, 0.8, 0.6, -0.6, 0.8, 24, 6).op(DisplayOp.fillPath, 9, 0);
      },
    },
  ];

  it.each(shapes)("$name: every pixel it lays lies in the image", ({ picture, setup }) => {
    const plain = keptFrames(picture, { images: 0, setup });
    const imaged = keptFrames(picture, { images: 1 << 20, setup });
    expect(imaged.images).toBe(1);
    const difference = pixelDifference(plain.pixels, imaged.pixels);
    // Cut off by a box too small, whole edges would differ by far more than a rounding.
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
    expect(difference.pixels).toBeLessThanOrEqual(40);
  });

  it("leaves the transform, paints and path the picture's commands leave", () => {
    const picture: Build = (o) => {
      fillsFrom(o, 3, 2).op(DisplayOp.fillStyle, "#ff0000");
      // The green and the doubled scale are set inside a save, so they must not show up
      // afterwards: only the last values set at depth 0, red and the (3, 2) offset, belong to what
      // the picture leaves.
      o.op(DisplayOp.save).op(DisplayOp.setTransform, 2, 0, 0, 2, 0, 0).op(DisplayOp.fillStyle, "#00ff00");
      o.op(DisplayOp.fillRect, 1, 1, 4, 4).op(DisplayOp.restore);
      o.op(DisplayOp.beginPath).op(DisplayOp.rect, 10, 10, 5, 5).op(DisplayOp.fill, 0);
      // Part of the path left built is added under another transform, inside a save.
      o.op(DisplayOp.save).op(DisplayOp.setTransform, 1, 0, 0, 1, 20, 0).op(DisplayOp.rect, 0, 20, 6, 6);
      o.op(DisplayOp.restore).op(DisplayOp.strokeStyle, "#0000ff").op(DisplayOp.lineWidth, 2);
    };
    // What follows fills and strokes the path left, and fills under the transform and paint left.
    const after: Build = (o) => {
      // The second rectangle was added after the picture's own fill, so only this fill and stroke
      // can show whether the copy rebuilt it under its own transform.
      o.op(DisplayOp.fill, 0).op(DisplayOp.stroke).op(DisplayOp.fillRect, 30, 30, 4, 4);
      o.op(DisplayOp.save).op(DisplayOp.beginPath).op(DisplayOp.rect, 0, 0, 8, 8).op(DisplayOp.clip, 0);
      o.op(DisplayOp.fillRect, 0, 0, 60, 60).op(DisplayOp.restore);
    };
    const plain = keptFrames(picture, { images: 0, after });
    const imaged = keptFrames(picture, { images: 1 << 20, after });
    expect(imaged.images).toBe(1);
    expect(pixelDifference(plain.pixels, imaged.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  // Each replayed as its commands, pixel for pixel.
  const replayed: { name: string; picture: Build; before?: Build; setup?: Build }[] = [
    {
      name: "another blend set in it",
      picture: (o) => fillsFrom(o).op(DisplayOp.composite, "multiply").op(DisplayOp.fillRect, 2, 2, 20, 20),
    },
    {
      name: "another blend met where it sets none",
      // Unlike most cases here, this one does get a plan: the fill uses alpha, composite and
      // filter without setting them, so `inherits` is 1 + 2 + 4 = 7. It is the blend in force at
      // draw time that rules the copy out.
      picture: (o) => fillsFrom(o).op(DisplayOp.fillRect, 2, 2, 20, 20),
      before: (o) => o.op(DisplayOp.composite, "multiply"),
    },
    {
      name: "a filter set in it",
      picture: (o) => fillsFrom(o).op(DisplayOp.filter, "blur(2px)").op(DisplayOp.fillRect, 2, 2, 20, 20),
    },
    {
      name: "a clip left in force after it",
      picture: (o) =>
        fillsFrom(o).op(DisplayOp.beginPath).op(DisplayOp.rect, 0, 0, 9, 9).op(DisplayOp.clip, 0),
    },
    {
      name: "a clear",
      picture: (o) => fillsFrom(o).op(DisplayOp.fillRect, 2, 2, 20, 20).op(DisplayOp.clearRect, 4, 4, 5, 5),
    },
    { name: "text", picture: (o) => fillsFrom(o).op(DisplayOp.fillText, "ab", 4, 12) },
    {
      name: "a fill of the path it met",
      picture: (o) => fillsFrom(o).op(DisplayOp.fill, 0),
      before: (o) => o.op(DisplayOp.beginPath).op(DisplayOp.rect, 5, 5, 9, 9),
    },
    {
      name: "the transform it met",
      // An unset transform is not among the state a copy can match, so the planner refuses at the
      // fill, whatever matrix is in force. The unset paint in the next case is refused the same
      // way.
      picture: (o) => o.op(DisplayOp.fillStyle, "#e0c040").op(DisplayOp.fillRect, 2, 2, 20, 20),
      before: (o) => o.op(DisplayOp.setTransform, 1, 0, 0, 1, 7, 7),
    },
    {
      name: "the paint it met",
      picture: (o) => o.op(DisplayOp.setTransform, 1, 0, 0, 1, 0, 0).op(DisplayOp.fillRect, 2, 2, 20, 20),
      before: (o) => o.op(DisplayOp.fillStyle, "#00c0c0"),
    },
    {
      name: "a surface, which may change after",
      picture: (o) => fillsFrom(o).op(DisplayOp.drawImage, 5, 0, 0, 8, 8, 2, 2, 8, 8),
      setup: (o) =>
        o
          .op(DisplayOp.surfaceNew, 5, 8, 8)
          .op(DisplayOp.target, 5)
          .op(DisplayOp.fillRect, 0, 0, 8, 8)
          .op(DisplayOp.target, 0),
    },
  ];

  it.each(replayed)("$name: replayed, not copied", ({ picture, before, setup }) => {
    const plain = keptFrames(picture, { images: 0, before, setup });
    const imaged = keptFrames(picture, { images: 1 << 20, before, setup });
    expect(imaged.images).toBe(0);
    expect(pixelDifference(plain.pixels, imaged.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("plans again when a path it fills grows after it was planned", () => {
    const setup: Build = (o) =>
      o
        .op(DisplayOp.pathNew, 9)
        .op(DisplayOp.pathMoveTo, 9, 2, 2)
        .op(DisplayOp.pathLineTo, 9, 12, 2)
        .op(DisplayOp.pathLineTo, 9, 2, 12);
    const picture: Build = (o) => fillsFrom(o).op(DisplayOp.fillPath, 9, 0);
    // Planned at the first of these draws; the path reaches much further from the second on.
    let drawn = 0;
    const before: Build = (o) => {
      // `before` also runs in the frame that keeps the picture, so a count of 3 is the second
      // retained draw. The point takes the path's box from 2 to 12 on both axes out to 50 and 56.
      if (++drawn === 3) o.op(DisplayOp.pathLineTo, 9, 50, 56);
    };
    const plain = keptFrames(picture, { images: 0, setup, before });
    // Without this reset the count would carry on from the plain run, the path would never grow in
    // the second one, and the pages would differ for the wrong reason.
    drawn = 0;
    const imaged = keptFrames(picture, { images: 1 << 20, setup, before });
    expect(imaged.images).toBe(1);
    const difference = pixelDifference(plain.pixels, imaged.pixels);
    // Cut to the box it had, the fill's far part would be missing whole.
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
  });

  it("plans no image for commands it cannot bound", () => {
    // Transform and paint are both set, so the null must come from the path without a known box
    // and not from missing state.
    const o = new Ops().op(DisplayOp.setTransform, 1, 0, 0, 1, 0, 0).op(DisplayOp.fillStyle, "#fff");
    o.op(DisplayOp.fillPath, 4, 0);
    const resources = { pathBox: () => undefined, isBitmap: () => false };
    expect(planKeptImage(Float64Array.from(o.numbers), o.strings, resources)).toBeNull();
  });
});

describe("the images' memory", () => {
  const square: Build = (o) => fillsFrom(o).op(DisplayOp.fillRect, 2, 2, 30, 30);

  it("lets an image go with its picture, and when its target is resized", () => {
    const { replayer } = keptFrames(square, { images: 1 << 20 });
    // Its box: the fill's 30 pixels and one more each side for anti-aliasing.
    expect(replayer.keptImages).toEqual({ count: 1, bytes: 4 * 32 * 32 });
    const redraw = (o: Ops) => o.op(DisplayOp.target, 0).op(DisplayOp.drawRetained, 1, 3, 2);
    // The redraw comes before the resize in the same batch, so the count of zero is due to the
    // resize, not to a picture that was not drawn.
    replayer.apply(batchOf(redraw(new Ops()).op(DisplayOp.resizePage, 48, 48)));
    expect(replayer.keptImages.count).toBe(0);
    // Made again, for the new size, once it stands there again.
    for (let f = 0; f < drawsBeforeImage; f++) replayer.apply(batchOf(redraw(new Ops())));
    expect(replayer.keptImages.count).toBe(1);
    replayer.apply(batchOf(new Ops(), [1]));
    expect(replayer.keptImages).toEqual({ count: 0, bytes: 0 });
  });

  it("makes an image again where the picture stands elsewhere, on the surface it had", () => {
    // Wider than the page: moved a little, the page shows as much of it, another part.
    const stripes: Build = (o) => {
      fillsFrom(o);
      for (let x = 0; x < 100; x += 10)
        o.op(DisplayOp.fillStyle, `rgba(${x * 2}, 200, ${255 - x * 2}, ${x % 20 === 0 ? 1 : 0.5})`).op(
          DisplayOp.fillRect,
          x,
          4,
          10,
          40,
        );
    };
    const { replayer } = keptFrames(stripes, { images: 1 << 20, dx: -10, dy: 2 });
    const made = replayer.keptImages.bytes;
    // At -23 the picture covers -23 to 77 and still fills the page's 64 pixels across. At (-40,
    // 30) it ends at 60 and its lower part falls below the page, so a smaller area is visible.
    for (const [dx, dy] of [
      [-23, 2],
      [-40, 30],
    ]) {
      for (let f = 0; f < drawsBeforeImage; f++) {
        const o = new Ops().op(DisplayOp.target, 0).op(DisplayOp.setTransform, 1, 0, 0, 1, 0, 0);
        o.op(DisplayOp.fillStyle, "#406080")
          .op(DisplayOp.fillRect, 0, 0, 64, 64)
          .op(DisplayOp.drawRetained, 1, dx, dy);
        replayer.apply(batchOf(o));
      }
      // Still one: the image for the new place takes over from the old one instead of being held
      // beside it.
      expect(replayer.keptImages.count).toBe(1);
      const plain = keptFrames(stripes, { images: 0, dx, dy });
      expect(pixelDifference(plain.pixels, nodePixels(replayer))).toEqual({ maxChannel: 0, pixels: 0 });
    }
    // Smaller where less of it shows.
    expect(replayer.keptImages.bytes).toBeLessThan(made);
  });

  it("makes images of a view come to rest over a few frames", () => {
    const side = 600;
    const page = nodeCanvas(side + 8, side + 8);
    const replayer = new DisplayReplayer(
      page,
      (w, h) => nodeCanvas(w, h),
      () => new Path2D(),
      {
        keptImageBytes: 1 << 26,
      },
    );
    const pictures = 5;
    const o = new Ops().op(DisplayOp.target, 0);
    for (let id = 1; id <= pictures; id++) {
      const start = o.numbers.length;
      // Each fill is 598 pixels a side and grows by one on each edge to exactly 600. The last
      // picture, offset by 5, reaches 604, so the 608-pixel page cuts none of them.
      fillsFrom(o, id, id).op(DisplayOp.fillRect, 0, 0, side - 2, side - 2);
      o.op(DisplayOp.keepRetained, id, start, o.numbers.length - start);
    }
    replayer.apply(batchOf(o));
    const counts: number[] = [];
    for (let f = 0; f < drawsBeforeImage + 2; f++) {
      const draw = new Ops().op(DisplayOp.target, 0);
      for (let id = 1; id <= pictures; id++) draw.op(DisplayOp.drawRetained, id, 0, 0);
      replayer.apply(batchOf(draw));
      counts.push(replayer.keptImages.count);
    }
    const perBatch = Math.floor(imagePixelsPerBatch / (side * side));
    // Pins the arithmetic the next list rests on. If the per-batch allowance changes, this fails
    // first and shows that the expected counts need working out again.
    expect(perBatch).toBe(2);
    // The slice starts one draw before images are due: nothing held, then two made per batch, and
    // the fifth alone in the last.
    expect(counts.slice(drawsBeforeImage - 2)).toEqual([0, 2, 4, 5]);
  });

  it("keeps many varied pictures' images within the budget, the least recently drawn giving way", () => {
    const budget = 64 * 1024;
    const size = 256;
    const page = nodeCanvas(size, size);
    const replayer = new DisplayReplayer(
      page,
      (w, h) => nodeCanvas(w, h),
      () => new Path2D(),
      {
        keptImageBytes: budget,
      },
    );
    let most = 0;
    for (let id = 1; id <= 1000; id++) {
      // Sizes from 4 to 100 pixels a side, some wider than the budget allows one image.
      const w = 4 + ((id * 37) % 97);
      const h = 4 + ((id * 53) % 89);
      // The farthest right edge is 149 + 100, plus a shift of at most 2 and one pixel of growth,
      // which is 252 on a 256-pixel page. So no image is made smaller by the page's edge.
      const at = (id * 13) % 150;
      const o = new Ops().op(DisplayOp.target, 0);
      const start = o.numbers.length;
      fillsFrom(o, at, (id * 7) % 150).op(DisplayOp.fillRect, 0, 0, w, h);
      o.op(DisplayOp.keepRetained, id, start, o.numbers.length - start);
      replayer.apply(batchOf(o));
      for (let f = 0; f < drawsBeforeImage; f++)
        replayer.apply(batchOf(new Ops().op(DisplayOp.target, 0).op(DisplayOp.drawRetained, id, id % 3, 0)));
      const held = replayer.keptImages;
      // Checked after every picture, so the budget has to hold all through the run and not only at
      // its end.
      expect(held.bytes).toBeLessThanOrEqual(budget);
      most = Math.max(most, held.count);
    }
    // Holding no images at all would also satisfy the budget; this shows that several did fit at
    // once.
    expect(most).toBeGreaterThan(3);
    // Giving up an image must not drop its picture: all thousand are still there to be replayed.
    expect(replayer.retainedCount).toBe(1000);
  });
});

function nodePixels(replayer: DisplayReplayer): Uint8ClampedArray {
  // Reaches through a cast into the replayer's own state, so renaming those fields breaks it only
  // at run time. It works only for a page made by `nodeCanvas`, which is where `pixels` comes
  // from.
  return (replayer as unknown as { state: { page: { pixels(): Uint8ClampedArray } } }).state.page.pixels();
}
