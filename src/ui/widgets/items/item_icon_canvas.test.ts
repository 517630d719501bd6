import { describe, expect, it } from "vitest";
import {
  PaintStyle,
  PictureRecorder,
  type RecordedOp,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../../platform/canvas";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { IconCanvas } from "./item_icon_canvas";

const ink = 0xff172a30;

function record(draw: (icon: IconCanvas) => void): RecordedOp[] {
  const recorder = new PictureRecorder();
  draw(new IconCanvas(recorder.beginRecording()));
  return recorder.endRecording().readOps();
}

const summary = (ops: RecordedOp[]) =>
  ops.map((op) => ({
    name: op.name,
    args: op.args,
    style: op.paint?.style,
    color: op.paint?.color,
    width: op.paint?.style === PaintStyle.stroke ? op.paint.strokeWidth : undefined,
  }));

describe("the icon canvas", () => {
  it.each<[string, (icon: IconCanvas) => void, ReturnType<typeof summary>]>([
    [
      "rect with sharp corners and the outline",
      (c) => c.rect(0xff112233, 10, 20, 30, 40),
      [
        {
          name: "drawRRect",
          args: [10, 20, 40, 60, 0],
          style: PaintStyle.fill,
          color: 0xff112233,
          width: undefined,
        },
        { name: "drawRRect", args: [10, 20, 40, 60, 0], style: PaintStyle.stroke, color: ink, width: 2.5 },
      ],
    ],
    [
      "rect rounded, without the outline",
      (c) => c.rect(0xff112233, 1, 2, 3, 4, { outlined: false, radius: 1 }),
      [
        {
          name: "drawRRect",
          args: [1, 2, 4, 6, 1],
          style: PaintStyle.fill,
          color: 0xff112233,
          width: undefined,
        },
      ],
    ],
    [
      "circle as the ellipse of its square",
      (c) => c.circle(0xff445566, 29, 54, 4),
      [
        {
          name: "drawOval",
          args: [25, 50, 33, 58],
          style: PaintStyle.fill,
          color: 0xff445566,
          width: undefined,
        },
        { name: "drawOval", args: [25, 50, 33, 58], style: PaintStyle.stroke, color: ink, width: 2.5 },
      ],
    ],
    [
      "line three wide by default, never outlined",
      (c) => c.line(0xff778899, 1, 2, 3, 4),
      [{ name: "drawLine", args: [1, 2, 3, 4], style: PaintStyle.stroke, color: 0xff778899, width: 3 }],
    ],
    ["an empty polygon as nothing at all", (c) => c.polygon([], 0xff000000), []],
  ])("draws %s", (_case, draw, expected) => {
    expect(summary(record(draw))).toEqual(expected);
  });

  it("fills a polygon as one closed path, then outlines the same path", () => {
    const ops = record((c) =>
      c.polygon(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 5, y: 8 },
        ],
        0xffabcdef,
      ),
    );
    expect(ops.map((op) => [op.name, op.paint?.style, op.paint?.color])).toEqual([
      ["drawPath", PaintStyle.fill, 0xffabcdef],
      ["drawPath", PaintStyle.stroke, ink],
    ]);
    const path = ops[0].object as RenderPath;
    expect(path.commands().coords).toEqual([0, 0, 10, 0, 5, 8]);
    expect(ops[1].object).toBe(path);
  });

  it("strokes with round caps and joins, and no setting leaks from one call to the next", () => {
    const path = new RenderPath().moveTo(0, 0).lineTo(5, 5);
    const ops = record((c) => {
      c.rect(0xff101010, 0, 0, 10, 10);
      c.line(0xff202020, 0, 0, 5, 5);
      c.strokePath(path, 0xff303030, 7);
      c.path(path, 0xff404040, { outlined: false });
    });
    expect(summary(ops).map((op) => [op.name, op.style, op.color, op.width])).toEqual([
      ["drawRRect", PaintStyle.fill, 0xff101010, undefined],
      ["drawRRect", PaintStyle.stroke, ink, 2.5],
      ["drawLine", PaintStyle.stroke, 0xff202020, 3],
      ["drawPath", PaintStyle.stroke, 0xff303030, 7],
      ["drawPath", PaintStyle.fill, 0xff404040, undefined],
    ]);
    for (const op of ops.filter((o) => o.paint?.style === PaintStyle.stroke)) {
      expect([op.paint?.strokeCap, op.paint?.strokeJoin, op.paint?.antiAlias]).toEqual([
        StrokeCap.round,
        StrokeJoin.round,
        true,
      ]);
    }
    expect(ops.every((op) => op.paint?.antiAlias)).toBe(true);
  });

  it("reaches half the width beyond a line's ends with its round caps", () => {
    const { canvas, pixel } = createNodeTestCanvas(40, 20, 0xffffffff);
    new IconCanvas(canvas).line(0xff000000, 10, 10, 30, 10);
    expect(pixel(9, 10) >>> 24).toBe(255);
    expect(pixel(9, 10) & 0xffffff).toBeLessThan(0x808080);
    expect(pixel(6, 10)).toBe(0xffffffff);
  });
});
