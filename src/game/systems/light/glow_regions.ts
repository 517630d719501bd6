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
  // Merge any two boxes that overlap or touch until none do; lamps are few, so the quadratic pass is cheap.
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
