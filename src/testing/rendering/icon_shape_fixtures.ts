// Fixtures for the icon painters' tests: record a painter's drawing as ops and read them as plain
// shapes (kind, fill or stroke, colour, width, numbers), and rasterise a drawing to read pixels.

import { PaintStyle, PictureRecorder, type RecordedOp, RenderPath } from "../../platform/canvas/index";
import { IconCanvas } from "../../ui/widgets/items/item_icon_canvas";
import { type ItemIconKind, ItemIconSpec } from "../../vocabulary/item_icon_spec";
import { createNodeTestCanvas } from "./node_surfaces";

/** Distinct colours, so a shape's role shows in its colour. */
export const testPrimary = 0xff2050a0;
export const testSecondary = 0xff60a040;
export const testAccent = 0xffe0c020;
export const iconInk = 0xff172a30;

export function testIconSpec(
  kind: ItemIconKind,
  options: { readonly tier?: number; readonly variant?: number } = {},
): ItemIconSpec {
  return new ItemIconSpec(kind, testPrimary, testSecondary, testAccent, options);
}

/** One recorded op as plain data: a draw with its paint, or a canvas state change. */
export interface IconShape {
  readonly op: string;
  readonly fill: boolean;
  readonly color: number;
  readonly width: number;
  /** The op's numbers; for a path, its coordinates in order. */
  readonly at: readonly number[];
}

interface RecordedIcon<T> {
  readonly result: T;
  readonly ops: readonly RecordedOp[];
  readonly shapes: readonly IconShape[];
}

export function recordShapes<T>(draw: (canvas: IconCanvas) => T): RecordedIcon<T> {
  const recorder = new PictureRecorder();
  const result = draw(new IconCanvas(recorder.beginRecording()));
  const ops = recorder.endRecording().readOps();
  return { result, ops, shapes: ops.filter((op) => op.name !== "paint").map(shapeOf) };
}

function shapeOf(op: RecordedOp): IconShape {
  const at = op.object instanceof RenderPath ? op.object.commands().coords : op.args;
  return {
    op: op.name,
    fill: op.paint?.style === PaintStyle.fill,
    color: op.paint?.color ?? 0,
    width: op.paint?.style === PaintStyle.stroke ? op.paint.strokeWidth : 0,
    at,
  };
}

/** The filled shapes (outlines and lines left out). */
export const fills = (shapes: readonly IconShape[]) => shapes.filter((s) => s.fill);
/** The strokes that are not the common outline. */
export const strokes = (shapes: readonly IconShape[]) =>
  shapes.filter((s) => !s.fill && s.op !== "save" && s.op !== "restore" && !isOutline(s));
export const isOutline = (s: IconShape) => !s.fill && s.color === iconInk && s.width === 2.5;
export const inColor = (shapes: readonly IconShape[], color: number) =>
  shapes.filter((s) => s.color === color);
/** Whether the drawing's saves and restores pair up, each restore after its save. */
export function balancedSaves(shapes: readonly IconShape[]): boolean {
  let depth = 0;
  for (const s of shapes) {
    if (s.op === "save") depth++;
    if (s.op === "restore" && --depth < 0) return false;
  }
  return depth === 0;
}

/** Rasterises a drawing on the 100-unit grid at `side` pixels over a transparent ground; reads ARGB pixels. */
export function rasterIcon(
  draw: (canvas: IconCanvas) => unknown,
  side = 100,
): (x: number, y: number) => number {
  const { canvas, pixel } = createNodeTestCanvas(side, side);
  canvas.scale(side / 100, side / 100);
  draw(new IconCanvas(canvas));
  return pixel;
}

/** Whether two ARGB colours differ by at most `tolerance` in every channel. */
export function nearColor(actual: number, expected: number, tolerance = 1): boolean {
  for (let shift = 0; shift < 32; shift += 8) {
    if (Math.abs(((actual >>> shift) & 255) - ((expected >>> shift) & 255)) > tolerance) return false;
  }
  return true;
}
