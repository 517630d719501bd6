// Where the terrain paints the screen opaque this frame, as a row of the logical canvas: the
// background is drawn only above it, since nothing it drew below would be seen.

import type { Rect } from "../../platform/canvas";
import { logicalHeight } from "./logical_viewport";

/** The world y from which the terrain covers the whole width of `visible` opaque to its foot; +∞ where nowhere. */
export type TerrainCoverTop = (visible: Rect) => number;

/** Until the terrain says what it covers, every row counts as uncovered. */
export const unbuiltTerrainCoverTop: TerrainCoverTop = () => Number.POSITIVE_INFINITY;

/**
 * The logical row of the first device row edge at or below world y `coverTop` (device rows from
 * there down are wholly the terrain's), given the logical canvas's `transform` and the camera; the
 * logical foot where the canvas is turned or the cover does not reach the screen.
 */
export function groundLineRow(
  transform: Float64Array,
  coverTop: number,
  cameraY: number,
  zoom: number,
): number {
  const sy = transform[3];
  const ty = transform[5];
  if (transform[1] !== 0 || transform[2] !== 0 || !(sy > 0) || !Number.isFinite(coverTop))
    return logicalHeight;
  const logical = (coverTop - cameraY) * zoom + logicalHeight / 2;
  if (!(logical < logicalHeight)) return logicalHeight;
  const row = (Math.ceil(sy * Math.max(0, logical) + ty - 1e-6) - ty) / sy;
  return Math.min(row, logicalHeight);
}
