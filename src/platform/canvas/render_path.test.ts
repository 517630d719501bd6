/*
 * Exercises RenderPath in two ways: most cases read back the recorded verbs, coordinates and
 * version, while the last two paint onto a small white canvas and sample pixels. The sampled cases
 * cover geometry that the command list alone would not make obvious, such as shrunken corners and
 * an arc left open.
 */
import { describe, expect, it } from "vitest";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { Paint, PaintStyle } from "./paint";
import { PathVerb, RenderPath } from "./render_path";

const white = 0xffffffff;
const red = 0xffff0000;

describe("render paths", () => {
  it("counts every change in its version and starts over on reset", () => {
    const path = new RenderPath().moveTo(0, 0).lineTo(1, 1);
    const before = path.version;
    path.close();
    expect(path.version).toBeGreaterThan(before);
    const afterClose = path.version;
    // Reset empties the path but still raises the version, because the kept bounds and platform
    // path are matched by version; restarting at zero could make a stale one look current.
    path.reset();
    expect(path.isEmpty).toBe(true);
    expect(path.version).toBeGreaterThan(afterClose);
  });

  it("gives independent copies and grows past its first buffers", () => {
    const path = new RenderPath();
    // 100 verbs and 200 coordinates force several doublings, from 16 to 128 verbs and from 32 to
    // 256 coordinates.
    for (let i = 0; i < 100; i++) path.lineTo(i, i * 2);
    const copy = path.clone();
    path.reset().moveTo(5, 5);
    expect(copy.verbCount).toBe(100);
    expect(copy.commands().coords.slice(-2)).toEqual([99, 198]);
    // A copy holds exactly its commands; growing it leaves the original alone.
    copy.lineTo(1000, 2000).close();
    expect(copy.verbCount).toBe(102);
    expect(path.commands()).toEqual({ verbs: [PathVerb.moveTo], coords: [5, 5] });
    // An empty path's clone has zero-length arrays, where doubling alone would stay at zero; the
    // minimum sizes give the first command room.
    const empty = new RenderPath().clone().moveTo(1, 2).lineTo(3, 4);
    expect(empty.commands()).toEqual({ verbs: [PathVerb.moveTo, PathVerb.lineTo], coords: [1, 2, 3, 4] });
  });

  it("makes polygons from flat pairs and nothing from an empty list", () => {
    expect(new RenderPath().addPolygon([], true).isEmpty).toBe(true);
    const triangle = new RenderPath().addPolygon([0, 0, 4, 0, 0, 3], true).commands();
    expect(triangle.verbs).toEqual([PathVerb.moveTo, PathVerb.lineTo, PathVerb.lineTo, PathVerb.close]);
    expect(triangle.coords).toEqual([0, 0, 4, 0, 0, 3]);
  });

  it("joins an arc to the current point with a line unless it starts a new contour", () => {
    const joined = new RenderPath().moveTo(0, 0).arcTo(0, 0, 10, 10, 0, Math.PI, false).commands();
    expect(joined.verbs).toEqual([PathVerb.moveTo, PathVerb.lineTo, PathVerb.ellipse]);
    // The oval has centre (5, 5) and radius 5, so angle 0 starts at (10, 5).
    expect(joined.coords.slice(2, 4)).toEqual([10, 5]);
    const separate = new RenderPath().moveTo(0, 0).addArc(0, 0, 10, 10, 0, Math.PI).commands();
    expect(separate.verbs).toEqual([PathVerb.moveTo, PathVerb.moveTo, PathVerb.ellipse]);
    // A negative sweep runs counter-clockwise.
    expect(new RenderPath().addArc(0, 0, 10, 10, 0, -1).commands().coords.slice(-1)).toEqual([1]);
  });

  it("shrinks rounded corners that do not fit to a capsule", () => {
    const t = createNodeTestCanvas(40, 20, white);
    // The fit factor is min(1, 40/100, 20/100) = 0.2, so radius 50 becomes 10, half the height.
    const path = new RenderPath().addRRect(0, 0, 40, 20, 50);
    t.canvas.drawPath(path, new Paint().reset(red));
    expect(t.pixel(20, 10)).toBe(red);
    expect(t.pixel(1, 1)).toBe(white);
    expect(t.pixel(10, 1)).toBe(red);
  });

  it("strokes an open arc without closing it to its centre", () => {
    const t = createNodeTestCanvas(40, 40, white);
    const paint = new Paint().reset(red);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    // The lower half of the circle.
    t.canvas.drawPath(new RenderPath().addArc(0, 0, 40, 40, 0, Math.PI), paint);
    expect(t.pixel(20, 39)).toBe(red);
    // A closing chord would run along y = 20 and paint this pixel.
    expect(t.pixel(20, 20)).toBe(white);
    expect(t.pixel(20, 1)).toBe(white);
  });
});
