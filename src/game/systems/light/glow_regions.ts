// Where the glow image holds any light: the lamps' circles, each grown by a margin and merged
// until no two boxes overlap. Screening the image over the scene costs by the pixels drawn, and
// the image is clear elsewhere; with the margin a box's edge samples only clear pixels, so the
// boxes drawn one by one give the picture the whole image gives.

/** A circle of glow: its centre and radius (world units). */
export interface GlowCircle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** Disjoint boxes (left, top, right, bottom; four entries each) holding every circle grown by `margin`. */
export function mergedGlowRegions(circles: Iterable<GlowCircle>, margin: number): number[] {
  const boxes: number[] = [];
  for (const c of circles) {
    const r = c.radius + margin;
    if (!(r > 0) || !Number.isFinite(c.x) || !Number.isFinite(c.y)) continue;
    boxes.push(c.x - r, c.y - r, c.x + r, c.y + r);
  }
  return mergeBoxes(boxes);
}

/**
 * The boxes of the glow image (`width` × `height` pixels at `scale` pixels a unit, its corner at
 * world `left`, `top`) that a redraw of the world boxes `changed` clears and draws again: each
 * rounded out to whole pixels and cut to the image, then merged until none overlap or touch, so
 * a lamp's old and new places, and lamps side by side, are drawn once. World boxes, four entries each.
 */
export function glowRedrawBoxes(
  changed: readonly number[],
  left: number,
  top: number,
  scale: number,
  width: number,
  height: number,
): number[] {
  const pixels: number[] = [];
  for (let i = 0; i < changed.length; i += 4) {
    const x0 = Math.max(0, Math.floor((changed[i] - left) * scale));
    const y0 = Math.max(0, Math.floor((changed[i + 1] - top) * scale));
    const x1 = Math.min(width, Math.ceil((changed[i + 2] - left) * scale));
    const y1 = Math.min(height, Math.ceil((changed[i + 3] - top) * scale));
    if (x1 > x0 && y1 > y0) pixels.push(x0, y0, x1, y1);
  }
  const merged = mergeBoxes(pixels);
  const boxes: number[] = [];
  for (let i = 0; i < merged.length; i += 4)
    boxes.push(
      left + merged[i] / scale,
      top + merged[i + 1] / scale,
      left + merged[i + 2] / scale,
      top + merged[i + 3] / scale,
    );
  return boxes;
}

/** Merges any two boxes (four entries each) that overlap or touch into their bounds, until none do. */
function mergeBoxes(boxes: number[]): number[] {
  // Boxes are few, so the quadratic pass is cheap.
  let merged = true;
  while (merged) {
    merged = false;
    for (let i = 0; i < boxes.length && !merged; i += 4) {
      for (let j = i + 4; j < boxes.length; j += 4) {
        if (boxes[i] > boxes[j + 2] || boxes[j] > boxes[i + 2]) continue;
        if (boxes[i + 1] > boxes[j + 3] || boxes[j + 1] > boxes[i + 3]) continue;
        boxes[i] = Math.min(boxes[i], boxes[j]);
        boxes[i + 1] = Math.min(boxes[i + 1], boxes[j + 1]);
        boxes[i + 2] = Math.max(boxes[i + 2], boxes[j + 2]);
        boxes[i + 3] = Math.max(boxes[i + 3], boxes[j + 3]);
        boxes.splice(j, 4);
        merged = true;
        break;
      }
    }
  }
  return boxes;
}
