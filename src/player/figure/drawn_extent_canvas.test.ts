/*
 * Checks both results of a `DrawnExtentCanvas`: the box a drawing covers in its starting frame and
 * the string that identifies its calls. The extent cases run a drawing callback through `extentOf`
 * and compare hand-worked corners, while the fingerprint cases compare strings from `printOf` for
 * drawings that differ in one respect. Gathering of places is not switched on here, so coordinates
 * and transforms go into the hash itself.
 */
import { describe, expect, test } from "vitest";
import {
  BlurMaskFilter,
  Paint,
  PaintStyle,
  PictureRecorder,
  type RenderCanvas,
  RenderPath,
  VertexGrid,
} from "../../platform/canvas";
import { DrawnExtentCanvas } from "./drawn_extent_canvas";

const fill = new Paint().reset(0xff336699);
const stroke = (width: number) => {
  const p = new Paint().reset(0xff336699);
  p.style = PaintStyle.stroke;
  p.strokeWidth = width;
  return p;
};

/**
 * Runs `draw` on a fresh canvas and copies the four sides out, because `bounds` hands back one
 * record that it overwrites on each call. `saveCount` is read after drawing, so it shows saves
 * left open.
 */
function extentOf(draw: (canvas: RenderCanvas) => void, margin = 0, fingerprint = true) {
  const canvas = new DrawnExtentCanvas({ fingerprint });
  draw(canvas);
  const { left, top, right, bottom } = canvas.bounds(margin);
  return { empty: canvas.isEmpty, box: [left, top, right, bottom], saveCount: canvas.saveCount };
}

describe("the drawn extent", () => {
  test.each<[string, (canvas: RenderCanvas) => void, number[]]>([
    ["a filled rectangle", (c) => c.drawRect(2, 3, 10, 7, fill), [2, 3, 10, 7]],
    ["a reversed rectangle", (c) => c.drawRect(10, 7, 2, 3, fill), [2, 3, 10, 7]],
    // A miter corner may stick out by twice the width.
    ["a stroked rectangle", (c) => c.drawRect(2, 3, 10, 7, stroke(1)), [0, 1, 12, 9]],
    ["a line", (c) => c.drawLine(5, 9, 1, 2, stroke(0.5)), [0, 1, 6, 10]],
    [
      "a blurred circle",
      (c) => {
        // The blur reaches three sigmas: 3 * 2 = 6 on top of the radius 4 gives 10 on each side.
        const p = new Paint().reset(0xff000000);
        p.maskFilter = new BlurMaskFilter(2);
        c.drawCircle(0, 0, 4, p);
      },
      [-10, -10, 10, 10],
    ],
    [
      "moved and scaled",
      (c) => {
        // The scale applies inside the translation: x runs from 100 + 2 * -1 = 98 to 100 + 2 * 1 =
        // 102, and y from 50 + 3 * -1 = 47 to 50 + 3 * 2 = 56.
        c.translate(100, 50);
        c.scale(2, 3);
        c.drawRRect(-1, -1, 1, 2, 0.5, fill);
      },
      [98, 47, 102, 56],
    ],
    [
      "a quarter turn",
      (c) => {
        // A quarter turn takes (x, y) to (-y, x), so the corner (4, 1) lands on (-1, 4).
        c.rotate(Math.PI / 2);
        c.drawRect(0, 0, 4, 1, fill);
      },
      [-1, 0, 0, 4],
    ],
    [
      "a path of lines and a curve",
      (c) => {
        // The control point (8, 9) sets the right and bottom sides although the curve itself never
        // gets there: the box is that of the control points, not the tight one.
        const path = new RenderPath().moveTo(1, 1).lineTo(6, 2).quadraticBezierTo(8, 9, 3, 4).close();
        c.drawPath(path, fill);
      },
      [1, 1, 8, 9],
    ],
    ["an arc covers its whole oval", (c) => c.drawArc(0, 0, 10, 6, 0, 0.5, false, fill), [0, 0, 10, 6]],
    [
      "an image by its destination",
      (c) => {
        c.translate(3, 0);
        c.drawImageRect(
          { width: 1, height: 1, disposed: false, source: {}, dispose() {} },
          0,
          0,
          1,
          1,
          0,
          0,
          5,
          5,
          fill,
        );
      },
      [3, 0, 8, 5],
    ],
  ])("%s, with and without the fingerprint", (_name, draw, box) => {
    for (const fingerprint of [true, false]) {
      const measured = extentOf(draw, 0, fingerprint);
      expect(measured.empty).toBe(false);
      // Rounding to nine decimals absorbs floating-point residue, such as the cosine of a quarter
      // turn not being exactly 0.
      expect(measured.box.map((v) => Math.round(v * 1e9) / 1e9)).toEqual(box);
    }
  });

  test("transforms end with their saves, so only what each save drew in its frame counts", () => {
    const measured = extentOf((c) => {
      c.save();
      c.translate(1000, 1000);
      c.save();
      c.scale(5);
      c.restore();
      c.restore();
      c.drawRect(0, 0, 1, 1, fill);
      c.save();
      c.save();
      // Closes both saves still open, which brings the count back to 1, its value with an empty
      // stack.
      c.restoreToCount(1);
    });
    expect(measured.box).toEqual([0, 0, 1, 1]);
    expect(measured.saveCount).toBe(1);
  });

  test("clips do not shrink the extent, a picture adds what it draws, and the margin grows every side", () => {
    const recorder = new PictureRecorder();
    const inner = recorder.beginRecording();
    // The circle covers x 19 to 21 and y -1 to 1. Joined with the 4 by 4 rectangle that gives [0,
    // -1, 21, 4], and the margin of 0.5 moves each side outward.
    inner.translate(20, 0);
    inner.drawCircle(0, 0, 1, fill);
    const picture = recorder.endRecording();
    const measured = extentOf((c) => {
      c.clipRect(0, 0, 1, 1);
      c.drawRect(0, 0, 4, 4, fill);
      c.drawPicture(picture);
      // The picture's own translation stays inside it.
      c.drawRect(0, 0, 1, 1, fill);
    }, 0.5);
    expect(measured.box).toEqual([-0.5, -1.5, 21.5, 4.5]);
  });

  test("nothing drawn, or only non-finite shapes, leaves it empty; a reset forgets the last drawing", () => {
    expect(extentOf(() => {}).empty).toBe(true);
    // One NaN side discards the whole box before any corner is transformed.
    expect(extentOf((c) => c.drawRect(Number.NaN, 0, 1, 1, fill)).empty).toBe(true);
    expect(
      extentOf((c) => {
        // Here the local box is finite, but its transformed corners are not, so each corner is
        // skipped.
        c.scale(Number.POSITIVE_INFINITY);
        c.drawCircle(1, 1, 1, fill);
      }).empty,
    ).toBe(true);
    const canvas = new DrawnExtentCanvas();
    // Without the matrix going back to identity, the second rectangle would land at 50 to 51;
    // without the old box being dropped, the extent would reach 51.
    canvas.translate(50, 50);
    canvas.drawRect(0, 0, 1, 1, fill);
    canvas.reset().drawRect(0, 0, 1, 1, fill);
    const { left, top, right, bottom } = canvas.bounds();
    expect([left, top, right, bottom]).toEqual([0, 0, 1, 1]);
  });
});

describe("the drawing's fingerprint", () => {
  const path = (y: number) => new RenderPath().moveTo(0, 0).lineTo(4, y).lineTo(0, 4).close();
  // Each key of `change` replaces one default, so a differing fingerprint can be put down to that
  // one value. `clip` has no default: leaving it out makes no clip call at all.
  const base = (c: RenderCanvas, change: Partial<Record<string, number>> = {}) => {
    c.save();
    c.translate(change.dx ?? 5, 0);
    if (change.clip !== undefined) c.clipRect(0, 0, change.clip, 9);
    const p = new Paint().reset(change.color ?? 0xff336699);
    c.drawRect(0, 0, change.right ?? 10, 4, p);
    // Changing the paint after the rectangle is fine, since its values are hashed during each draw
    // call.
    p.style = PaintStyle.stroke;
    p.strokeWidth = change.width ?? 1;
    c.drawPath(path(change.pathY ?? 3), p);
    c.restore();
    c.drawCircle(0, 0, 2, fill);
  };
  const printOf = (draw: (c: RenderCanvas) => void) => {
    const canvas = new DrawnExtentCanvas();
    draw(canvas);
    return canvas.fingerprint;
  };

  test("repeats for the same drawing and after a reset", () => {
    const canvas = new DrawnExtentCanvas();
    base(canvas);
    const first = canvas.fingerprint;
    base(canvas.reset());
    expect(canvas.fingerprint).toBe(first);
    expect(printOf((c) => base(c))).toBe(first);
  });

  test.each([
    ["a colour", { color: 0xff336698 }],
    ["a coordinate", { right: 10.001 }],
    ["the transform", { dx: 5.0001 }],
    ["a clip", { clip: 3 }],
    ["a stroke width", { width: 1.5 }],
    ["a point of a path", { pathY: 3.01 }],
  ])("changes with %s", (_name, change) => {
    // Small changes count because numbers are hashed by all 64 bits of their double. The
    // translation has no hash entry of its own: it shows through the matrix mixed in with the next
    // draw.
    expect(printOf((c) => base(c, change))).not.toBe(printOf((c) => base(c)));
  });

  test("changes with the order of the calls and with a grid's new colours", () => {
    const circleFirst = printOf((c) => {
      c.drawCircle(0, 0, 2, fill);
      c.drawRect(0, 0, 1, 1, fill);
    });
    const rectFirst = printOf((c) => {
      c.drawRect(0, 0, 1, 1, fill);
      c.drawCircle(0, 0, 2, fill);
    });
    expect(circleFirst).not.toBe(rectFirst);
    const grid = new VertexGrid(2, 2);
    // The same canvas is used twice because object numbers outlive a reset. The grid keeps its
    // number, so only its version can tell the two drawings apart.
    const canvas = new DrawnExtentCanvas();
    canvas.drawVertexGrid(grid, 0, 0, 4, 4);
    const before = canvas.fingerprint;
    grid.setColor(0, 0, 0xff00ff00);
    canvas.reset().drawVertexGrid(grid, 0, 0, 4, 4);
    expect(canvas.fingerprint).not.toBe(before);
  });
});
