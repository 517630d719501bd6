// Vertical gradients that are opaque and change slowly drawn as runs of whole device rows of one
// colour: a solid fill is the cheapest thing a software canvas rasterises, and a gradient fill the
// width of the screen among the dearest. Each row takes the colour at its middle, so the picture
// differs from the gradient's own dithered fill by a level at most.

import type { Paint, RenderCanvas } from "../../../platform/canvas";
import { logicalWidth } from "../logical_viewport";

const onRow = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;

/** Whether the canvas is unturned, upright, and logical rows `a` and `b` lie on device row edges. */
export function onDeviceRows(transform: Float64Array, a: number, b = a): boolean {
  const sy = transform[3];
  const ty = transform[5];
  return transform[1] === 0 && transform[2] === 0 && sy > 0 && onRow(sy * a + ty) && onRow(sy * b + ty);
}

/**
 * Fills the logical rows `top` to `bottom` across the screen, each device row in the colour
 * `colorAt` gives at its middle (a logical y), one rectangle per run of rows of one colour. Draws
 * nothing and answers false unless the canvas is unturned and both ends lie on device rows.
 */
export function fillRowRuns(
  canvas: RenderCanvas,
  paint: Paint,
  transform: Float64Array,
  top: number,
  bottom: number,
  colorAt: (y: number) => number,
): boolean {
  if (!onDeviceRows(transform, top, bottom)) return false;
  const sy = transform[3];
  const ty = transform[5];
  const first = Math.round(sy * top + ty);
  const last = Math.round(sy * bottom + ty);
  const logical = (row: number) => (row - ty) / sy;
  const colorOf = (row: number) => colorAt(logical(row + 0.5));
  const shader = paint.shader;
  const antiAlias = paint.antiAlias;
  paint.shader = null;
  paint.antiAlias = false;
  let start = first;
  let color = colorOf(first);
  for (let row = first + 1; row <= last; row++) {
    const next = row < last ? colorOf(row) : 0;
    if (row < last && next === color) continue;
    paint.color = color;
    canvas.drawRect(0, logical(start), logicalWidth, logical(row), paint);
    start = row;
    color = next;
  }
  paint.shader = shader;
  paint.antiAlias = antiAlias;
  paint.color = 0xffffffff;
  return true;
}
