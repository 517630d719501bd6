/*
 * Exercises recording draw calls into a Picture and getting them back, by replaying onto a canvas,
 * by reading the ops or by rasterising to an image. Most cases pass a drawing callback to record()
 * and then compare pixels on a Node canvas or inspect readOps(). Together they pin down that a
 * picture keeps what it was given at record time, that replay leaves the target canvas's state
 * alone, and that a disposed picture is refused. Drawing reports failure by throwing, whereas
 * toImage returns it in its result.
 */
import { describe, expect, it } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory, readPixel } from "../../testing/rendering/node_surfaces";
import { BlendMode, LinearGradient, Paint, PaintStyle, RadialGradient, StrokeCap } from "./paint";
import { Paragraph, TextAlign } from "./paragraph";
import { type Picture, PictureRecorder } from "./picture";
import type { RenderCanvas, RenderSurface, RenderSurfaceFactory } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";
import { VertexGrid } from "./vertex_grid";

const white = 0xffffffff;
const red = 0xffff0000;
const blue = 0xff0000ff;

function record(draw: (canvas: RenderCanvas) => void): Picture {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  return recorder.endRecording();
}

/**
 * Copies the raw bytes of the whole surface, so two surfaces of equal size can be compared exactly
 * with Buffer.compare. The cast names just the one context method needed here.
 */
function pixels(surface: RenderSurface): Buffer {
  const ctx = surface.context as unknown as {
    getImageData(x: number, y: number, w: number, h: number): ImageData;
  };
  return Buffer.from(ctx.getImageData(0, 0, surface.width, surface.height).data);
}

/** A scene that touches every kind of op. */
function scene(c: RenderCanvas): void {
  const paint = new Paint().reset(0xff3366cc);
  c.drawRect(2, 2, 30, 20, paint);
  // The same Paint object is altered between draws, so a recording has to capture its state at
  // each draw. Holding only the reference would replay the earlier shapes with the later settings.
  paint.color = 0xcc22aa44;
  c.drawRRect(34, 2, 70, 24, 6, paint);
  c.drawOval(72, 2, 96, 30, paint);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 3;
  paint.strokeCap = StrokeCap.round;
  c.drawArc(4, 30, 40, 60, -0.5, 4.3, false, paint);
  c.drawLine(44, 34, 90, 58, paint);
  paint.reset(0xffffffff);
  paint.shader = new LinearGradient(0, 60, 0, 90, [0xffff8800, 0x000088ff]);
  c.drawRect(0, 60, 100, 90, paint);
  paint.shader = new RadialGradient(80, 75, 15, [0xffffffff, 0x00ffffff]);
  c.drawCircle(80, 75, 15, paint);
  paint.reset(0xff884422);
  c.save();
  c.translate(10, 64);
  c.rotate(0.3);
  c.scale(1.5, 0.8);
  c.clipRect(0, 0, 20, 20);
  const path = new RenderPath()
    .moveTo(0, 0)
    .quadraticBezierTo(20, 0, 20, 20)
    .cubicTo(10, 25, 5, 10, 0, 20)
    .close();
  c.drawPath(path, paint);
  c.restore();
  const layer = new Paint().reset(0x99000000);
  // Both rectangles reach outside the layer's 40 to 70 bounds, one at the top left and one at the
  // bottom right, and they overlap from 50 to 60. The replay therefore has to reproduce the
  // bounds, the order within the layer and the layer paint's alpha of 0x99, which is 60%.
  c.saveLayer({ left: 40, top: 40, right: 70, bottom: 70 }, layer);
  c.drawRect(30, 30, 60, 60, new Paint().reset(0xff00ff00));
  c.drawRect(50, 50, 80, 80, new Paint().reset(0xffff00ff));
  c.restore();
  const grid = new VertexGrid(2, 3);
  grid.colors.set([0xffff0000, 0x8000ff00, 0xff0000ff, 0x00000000, 0xffffffff, 0xff000000]);
  grid.markChanged();
  c.drawVertexGrid(grid, 0, 92, 40, 120);
  const screen = new Paint().reset(0xff404040);
  screen.blendMode = BlendMode.screen;
  c.drawRect(40, 92, 60, 120, screen);
  const added = new Paint().reset(0xff603020);
  added.blendMode = BlendMode.plus;
  c.drawOval(50, 96, 90, 118, added);
  c.saveLayer({ left: 60, top: 0, right: 100, bottom: 30 }, added);
  c.drawRect(55, 5, 95, 25, new Paint().reset(0xff2080c0));
  c.restore();
}

describe("pictures", () => {
  it("replays to the same pixels as drawing directly", () => {
    const direct = createNodeTestCanvas(100, 120, white);
    scene(direct.canvas);
    // Size and backdrop must match the direct canvas, because the translucent colours and blend
    // modes in the scene mix with what is already there.
    const replayed = createNodeTestCanvas(100, 120, white);
    record(scene).playback(replayed.canvas);
    expect(Buffer.compare(pixels(direct.surface), pixels(replayed.surface))).toBe(0);
  });

  it("replays pictures drawn into pictures, under the transform they are drawn with", () => {
    const tile = record((c) => c.drawRect(0, 0, 10, 10, new Paint().reset(red)));
    const band = record((c) => {
      c.drawPicture(tile);
      c.translate(20, 0);
      c.drawPicture(tile);
    });
    const t = createNodeTestCanvas(40, 20, white);
    t.canvas.translate(0, 5);
    t.canvas.drawPicture(band);
    // The outer translation puts the tiles at y 5 to 15, and the one inside the band puts the
    // second tile at x 20 to 30. So x 15 falls in the gap between them and y 2 lies above both.
    expect([t.pixel(5, 10), t.pixel(15, 10), t.pixel(25, 10), t.pixel(5, 2)]).toEqual([
      red,
      white,
      red,
      white,
    ]);
    // Element 5 is the vertical translation, which must still be the caller's 5 after the nested
    // replays.
    expect(t.canvas.getTransform(new Float64Array(6))[5]).toBe(5);
  });

  it("reads back its ops by name with the paint each draw used, recording a paint only when it changes", () => {
    const picture = record((c) => {
      const paint = new Paint().reset(red);
      c.save();
      c.clipRect(0, 0, 5, 5, false);
      c.drawRect(1, 2, 3, 4, paint);
      c.drawRect(2, 3, 4, 5, paint);
      paint.color = blue;
      c.drawCircle(1, 1, 2, paint);
      c.restore();
    });
    const ops = picture.readOps();
    expect(ops.map((o) => o.name)).toEqual([
      "save",
      "clipRect",
      "drawRect",
      "drawRect",
      "drawCircle",
      "restore",
    ]);
    // The false passed to clipRect reads back as the number 0.
    expect(ops[1].args).toEqual([0, 0, 5, 5, 0]);
    expect(ops[2].args).toEqual([1, 2, 3, 4]);
    expect(ops.slice(2, 5).map((o) => o.paint?.color)).toEqual([red, red, blue]);
    // The two extra ops are the paint records, one for red and one for blue, which readOps folds
    // into the draws instead of listing. The second rectangle adds none because its paint is
    // unchanged, giving 6 + 2 = 8.
    expect(picture.opCount).toBe(ops.length + 2);
  });

  it("keeps a path, paragraph and vertex grid as they were when recorded", () => {
    const path = new RenderPath().addRect(0, 0, 10, 10);
    const grid = new VertexGrid(2, 2);
    grid.colors.fill(red);
    grid.markChanged();
    const paragraph = new Paragraph([{ text: "Hi", color: 0xff000000, fontSize: 10 }], {
      align: TextAlign.left,
    });
    paragraph.layout(50, nodeSurfaceFactory.textMeasurer);
    const picture = record((c) => {
      c.drawPath(path, new Paint().reset(blue));
      c.drawVertexGrid(grid, 20, 0, 30, 10);
      c.drawParagraph(paragraph, 0, 20);
    });
    // Everything the picture drew is now changed or disposed at its source. The path moves from x
    // 0–10 to 10–20, so blue at x 5 and white at x 15 show that the old outline was kept.
    path.reset().addRect(10, 0, 20, 10);
    grid.colors.fill(0xff00ff00);
    grid.markChanged();
    paragraph.dispose();
    const t = createNodeTestCanvas(40, 40, white);
    picture.playback(t.canvas);
    expect([t.pixel(5, 5), t.pixel(15, 5), t.pixel(25, 5)]).toEqual([blue, white, red]);
    // Glyph shapes depend on the font, so this counts non-white pixels around the text instead of
    // expecting exact ones.
    let inked = 0;
    for (let y = 20; y < 34; y++) for (let x = 0; x < 20; x++) if (t.pixel(x, y) !== white) inked++;
    expect(inked).toBeGreaterThan(10);
  });

  it("copies a reused path again once it has been refilled", () => {
    const path = new RenderPath();
    const paint = new Paint().reset(red);
    const picture = record((c) => {
      path.reset().addRect(0, 0, 5, 5);
      c.drawPath(path, paint);
      c.drawPath(path, paint);
      path.reset().addRect(10, 0, 15, 5);
      c.drawPath(path, paint);
    });
    const objects = picture.readOps().map((o) => o.object);
    // Two draws of an unchanged path share one copy. The refilled path is still the same object to
    // the caller, so identity alone cannot tell the recorder that a new copy is due.
    expect(objects[0]).toBe(objects[1]);
    expect(objects[2]).not.toBe(objects[0]);
    expect((objects[2] as RenderPath).commands().coords.slice(0, 2)).toEqual([10, 0]);
  });

  it("copies a path again when only its fill rule changed between two draws", () => {
    const path = new RenderPath().addRect(0, 0, 5, 5);
    const paint = new Paint().reset(red);
    const picture = record((c) => {
      c.drawPath(path, paint);
      // The outline stays the same here, so a check that looked only at the path's commands would
      // wrongly reuse the first copy and lose the even-odd rule.
      path.fillType = PathFillType.evenOdd;
      c.drawPath(path, paint);
    });
    const objects = picture.readOps().map((o) => o.object as RenderPath);
    expect(objects[0].fillType).toBe(PathFillType.nonZero);
    expect(objects[1].fillType).toBe(PathFillType.evenOdd);
  });

  it("leaves the canvas's save count and transform as they were, whatever the picture saved or restored", () => {
    const picture = record((c) => {
      c.restore(); // nothing open: ignored, must not pop the caller's saves on replay
      c.save();
      c.translate(5, 5);
      c.save();
      c.save();
      // Three saves are open at this point and going back to count 2 leaves one, so two are popped
      // by a single restoreMany op.
      c.restoreToCount(2);
      c.scale(3);
      c.save(); // left open
    });
    const t = createNodeTestCanvas(10, 10);
    t.canvas.save();
    t.canvas.translate(1, 2);
    picture.playback(t.canvas);
    // A fresh canvas has a save count of 1 and the caller's own save makes it 2. The save left
    // open in the picture must be undone, and the leading restore must not have popped the
    // caller's.
    expect(t.canvas.saveCount).toBe(2);
    expect(Array.from(t.canvas.getTransform(new Float64Array(6)))).toEqual([1, 0, 0, 1, 1, 2]);
    expect(picture.readOps().map((o) => o.name)).toEqual([
      "save",
      "translate",
      "save",
      "save",
      "restoreMany",
      "scale",
      "save",
    ]);
  });

  it("refuses to draw or record a disposed picture, also inside another picture", () => {
    const tile = record((c) => c.drawRect(0, 0, 1, 1, new Paint()));
    // The band is recorded while the tile is still alive. Its later failure shows that a nested
    // picture is not kept alive by the picture that contains it, so a tile must outlive every band
    // that draws it.
    const band = record((c) => c.drawPicture(tile));
    tile.dispose();
    const t = createNodeTestCanvas(4, 4);
    expect(() => t.canvas.drawPicture(tile)).toThrow(/disposed/);
    expect(() => t.canvas.drawPicture(band)).toThrow(/disposed/);
    // The failed replay must also unwind whatever it saved, leaving the count at its starting 1.
    expect(t.canvas.saveCount).toBe(1);
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    expect(() => c.drawPicture(tile)).toThrow(/disposed/);
  });

  it("allows one recording at a time", () => {
    const recorder = new PictureRecorder();
    expect(() => recorder.endRecording()).toThrow();
    recorder.beginRecording();
    expect(recorder.isRecording).toBe(true);
    expect(() => recorder.beginRecording()).toThrow();
    recorder.endRecording();
    expect(recorder.isRecording).toBe(false);
  });
});

describe("rasterising pictures", () => {
  // A function rather than a shared picture, because some cases dispose theirs. The scale of 2
  // turns the 2 × 2 rectangle into 4 × 4 pixels, so (3, 3) is red and (5, 3) stays transparent.
  const square = () =>
    record((c) => {
      c.scale(2);
      c.drawRect(0, 0, 2, 2, new Paint().reset(red));
    });

  it("makes an image of the given pixel size with the picture drawn at the identity", () => {
    const result = square().toImage(6, 5, nodeSurfaceFactory);
    if (!result.ok) throw new Error(result.reason);
    expect([result.image.width, result.image.height]).toEqual([6, 5]);
    const surface = result.image as RenderSurface;
    expect(readPixel(surface, 3, 3)).toBe(red);
    expect(readPixel(surface, 5, 3)).toBe(0);
  });

  it.each([
    [0, 10],
    [10, 0],
    [-1, 5],
    [1.5, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    [8193, 1],
    [4097, 4097],
  ])("fails without throwing for %s × %s", (width, height) => {
    // Zero, negative, fractional, non-finite and oversized dimensions all have to come back as a
    // result with ok false; a throw here would fail the case.
    const result = square().toImage(width, height, nodeSurfaceFactory);
    expect(result.ok).toBe(false);
  });

  it("reports a platform that cannot make the image, or a disposed picture, as a failure", () => {
    const refusing: RenderSurfaceFactory = {
      createSurface() {
        throw new Error("out of memory");
      },
      textMeasurer: nodeSurfaceFactory.textMeasurer,
    };
    // The message of the error thrown by the factory becomes the reason in the result.
    expect(square().toImage(4, 4, refusing)).toEqual({ ok: false, reason: "out of memory" });
    const picture = square();
    picture.dispose();
    expect(picture.toImage(4, 4, nodeSurfaceFactory).ok).toBe(false);
  });

  it("frees the image's surface when drawing the picture fails", () => {
    const gone = square();
    const outer = record((c) => c.drawPicture(gone));
    // Disposing the inner picture after recording makes the replay throw once the surface already
    // exists, which is the moment when the surface could leak.
    gone.dispose();
    let made: RenderSurface | null = null;
    const watching: RenderSurfaceFactory = {
      createSurface(w, h) {
        made = nodeSurfaceFactory.createSurface(w, h);
        return made;
      },
      textMeasurer: nodeSurfaceFactory.textMeasurer,
    };
    const result = outer.toImage(4, 4, watching);
    expect(result.ok).toBe(false);
    // The cast is needed because TypeScript does not track the assignment made inside the
    // createSurface callback and still treats the variable as null here.
    expect((made as RenderSurface | null)?.disposed).toBe(true);
  });
});
