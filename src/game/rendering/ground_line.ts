// Where the terrain paints the screen opaque this frame, as rows of the logical canvas over a few
// segments of its width: the background is drawn only above them, since nothing it drew below would
// be seen.

import type { RenderCanvas } from "../../platform/canvas";
import { logicalHeight, logicalWidth } from "./logical_viewport";

/** The most segments a frame cuts its images into: each is one more clipped copy of each image. */
export const maxGroundSegments = 8;

/** Device rows a segment's bands may differ by before it is split; doubled while too many segments. */
const firstTolerance = 24;

const mergeAll = 1 << 16;

/**
 * Device pixels of copying that cost a software canvas about as much as one more image draw: a
 * clipped copy costs its clipped area plus about this much.
 */
const copyCost = 40_000;

const onEdge = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;

export class GroundLine {
  /** The row from which the terrain covers the whole width: the deepest segment's. */
  foot = logicalHeight;
  /** Segments in use, left to right. */
  count = 1;
  /** Each segment's logical left and right edge (on device columns) and the row it is covered from. */
  readonly left = new Float64Array(maxGroundSegments);
  readonly right = new Float64Array(maxGroundSegments);
  readonly rows = new Float64Array(maxGroundSegments).fill(logicalHeight);
  /** Device pixels a logical pixel covers. */
  private devicePerLogical = 1;

  /** No row covered. */
  clear(): this {
    this.count = 1;
    this.left[0] = 0;
    this.right[0] = logicalWidth;
    this.rows[0] = logicalHeight;
    this.foot = logicalHeight;
    return this;
  }

  /**
   * The segments from the terrain's cover: `bands[i]` is the first device row from which device
   * columns [i·bandWidth, (i+1)·bandWidth) are opaque to the view's foot (+∞ where they are not).
   * Neighbouring bands whose rows lie close form one segment at the deepest of them; open bands
   * form open segments. Where the logical canvas is turned nothing is covered.
   */
  fromBands(transform: Float64Array, bands: Float64Array, bandCount: number, bandWidth: number): this {
    this.clear();
    const [sx, , , sy, tx, ty] = transform;
    if (transform[1] !== 0 || transform[2] !== 0 || !(sx > 0 && sy > 0) || !(bandWidth >= 1)) return this;
    const first = Math.max(0, Math.floor(tx / bandWidth));
    const last = Math.ceil((sx * logicalWidth + tx) / bandWidth) - 1;
    if (last < first) return this;
    const rowOf = (i: number) => {
      const r = i < bandCount ? bands[i] : Number.POSITIVE_INFINITY;
      return Number.isFinite(r) && onEdge(r) ? r : Number.POSITIVE_INFINITY;
    };
    for (let tolerance = firstTolerance; ; tolerance *= 2) {
      // Past any screen's height every band joins one segment, open if any band is.
      const merging = tolerance > mergeAll;
      let count = 0;
      let start = first;
      while (start <= last && count < maxGroundSegments) {
        const r0 = rowOf(start);
        let low = r0;
        let high = r0;
        let end = start + 1;
        for (; end <= last; end++) {
          const r = rowOf(end);
          if (!merging && Number.isFinite(r) !== Number.isFinite(r0)) break;
          if (!merging && Number.isFinite(r) && Math.max(high, r) - Math.min(low, r) > tolerance) break;
          low = Math.min(low, r);
          high = Math.max(high, r);
        }
        this.left[count] = start === first ? 0 : (start * bandWidth - tx) / sx;
        this.right[count] = end > last ? logicalWidth : (end * bandWidth - tx) / sx;
        this.rows[count] = Number.isFinite(high)
          ? Math.min(logicalHeight, Math.max(0, (high - ty) / sy))
          : logicalHeight;
        count++;
        start = end;
      }
      if (start > last) {
        this.count = count;
        break;
      }
    }
    this.devicePerLogical = sx * sy;
    this.mergeSmallSteps(sx * sy);
    let foot = 0;
    for (let k = 0; k < this.count; k++) foot = Math.max(foot, this.rows[k]);
    this.foot = foot;
    return this;
  }

  /**
   * Joins neighbours at the deeper of their rows while the pixels that gives back to the images
   * cost less than one more clipped copy would (`devicePerLogical`: device pixels a logical one).
   */
  private mergeSmallSteps(devicePerLogical: number): void {
    for (;;) {
      let best = -1;
      let bestCost = copyCost;
      for (let k = 0; k + 1 < this.count; k++) {
        const a = this.rows[k];
        const b = this.rows[k + 1];
        const width = a < b ? this.right[k] - this.left[k] : this.right[k + 1] - this.left[k + 1];
        const cost = Math.abs(a - b) * width * devicePerLogical;
        if (cost < bestCost) {
          best = k;
          bestCost = cost;
        }
      }
      if (best < 0) return;
      this.rows[best] = Math.max(this.rows[best], this.rows[best + 1]);
      this.right[best] = this.right[best + 1];
      for (let k = best + 1; k + 1 < this.count; k++) {
        this.left[k] = this.left[k + 1];
        this.right[k] = this.right[k + 1];
        this.rows[k] = this.rows[k + 1];
      }
      this.count--;
    }
  }

  /** Whether the cut copies of an image from `top` to `bottom` cost less than its one whole copy. */
  private cutPays(top: number, bottom: number): boolean {
    let cost = 0;
    let k = 0;
    while (k < this.count) {
      const row = Math.min(bottom, this.rows[k]);
      let end = k + 1;
      while (end < this.count && Math.min(bottom, this.rows[end]) === row) end++;
      if (row > top)
        cost += (this.right[end - 1] - this.left[k]) * (row - top) * this.devicePerLogical + copyCost;
      k = end;
    }
    return cost < logicalWidth * (bottom - top) * this.devicePerLogical + copyCost;
  }

  /** Whether the terrain covers everything from logical row `top` down between `left` and `right`. */
  hides(left: number, top: number, right: number): boolean {
    if (top >= this.foot) return true;
    for (let k = 0; k < this.count; k++)
      if (this.right[k] > left && this.left[k] < right && this.rows[k] > top) return false;
    return true;
  }

  /** Whether some segment is covered above `bottom`. */
  cuts(bottom: number): boolean {
    for (let k = 0; k < this.count; k++) if (this.rows[k] < bottom) return true;
    return false;
  }

  /**
   * Runs `draw` (an image's copy: clipping it changes none of its pixels) once per run of segments
   * stopped at the same row, clipped to the run from `top` to that row; once, unclipped, where
   * nothing above `bottom` is covered. Segments covered from `top` or above draw nothing.
   */
  cut(canvas: RenderCanvas, top: number, bottom: number, draw: () => void): void {
    if (!this.cuts(bottom) || !this.cutPays(top, bottom)) {
      draw();
      return;
    }
    let k = 0;
    const count = this.count;
    while (k < count) {
      const row = Math.min(bottom, this.rows[k]);
      let end = k + 1;
      while (end < count && Math.min(bottom, this.rows[end]) === row) end++;
      if (row > top) {
        canvas.save();
        try {
          canvas.clipRect(this.left[k], top, this.right[end - 1], row);
          draw();
        } finally {
          canvas.restore();
        }
      }
      k = end;
    }
  }
}

/**
 * An image's copy (`draw`, false once it failed) cut at the ground, or made whole where there is
 * none; false when any of its cut copies failed.
 */
export function copyAboveGround(
  ground: GroundLine | null,
  canvas: RenderCanvas,
  top: number,
  bottom: number,
  draw: () => boolean,
): boolean {
  if (ground === null) return draw();
  let drawn = true;
  ground.cut(canvas, top, bottom, () => {
    drawn = draw() && drawn;
  });
  return drawn;
}
