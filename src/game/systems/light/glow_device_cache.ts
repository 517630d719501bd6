// The glows' boxes at device resolution. The glow image holds a quarter of a pixel per unit, and
// scaling it up with smoothing every frame costs several times a plain copy of the same pixels on a
// software canvas; so each box near the view is scaled once and then copied 1:1, moving with the view
// in whole pixels. When the image is redrawn in a few places only the boxes those touch are scaled
// again; a whole redraw, a new scale or a view beyond the boxes' reach rebuilds them all. A merged box
// holds much that no glow reaches (between lamps, behind the walls that clip them), and screening a
// clear pixel leaves the scene as it was: only the box's tiles that some glow reaches are copied.

import {
  BlendMode,
  ContextRenderCanvas,
  copyCallPixels,
  FilterQuality,
  Paint,
  type RasterImage,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
} from "../../../platform/canvas";

/** Extra reach beyond the view on each side, as a share of the view's size. */
const reachShare = 0.125;
/** The side of the square tiles, in device pixels, that a box's copies are made of. */
const tileSize = 32;
/** New box surfaces are made in whole steps of this many device pixels, so a later box of about the size fits one. */
const surfaceStep = 64;
/** Surfaces left over from earlier builds kept for later boxes, at most. */
const maxSpares = 6;
/**
 * Surfaces made at the first build, before any lamp needs one: each new surface holds the display
 * until the page's next pause between tasks, which a frame with a new lamp in view should not wait
 * for. Each is half the view's width and height.
 */
const spareAhead = 2;
/** Values per entry of `GlowImagePlacement.glows`. */
export const glowEntries = 7;

/** Where the glow image lies: the world rectangle it covers and its pixels per world unit. */
export interface GlowImagePlacement {
  readonly image: RasterImage;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly scale: number;
  /** Bumped each time the image is redrawn. */
  readonly drawn: number;
  /** The world boxes that redraw changed (four entries each), or null for the whole image. */
  readonly changed: readonly number[] | null;
  /**
   * Where the image holds light, `glowEntries` values each: a centre, the reach from it and a world
   * box (left, top, right, bottom). Every lit pixel a device pixel may read lies within some glow's
   * reach of its centre and inside its box.
   */
  readonly glows: readonly number[];
}

export class GlowDeviceCache {
  /** Builds since the start; a still view with the same glows adds none. */
  builds = 0;
  /** Boxes scaled again since the start, by builds or after a redraw of part of the image. */
  boxesScaled = 0;
  /** Surfaces made since the start, those made ahead among them. */
  surfacesMade = 0;
  /** Surfaces no box uses now, for later boxes. */
  private spares: RenderSurface[] = [];
  private drawn = -1;
  private regions: readonly number[] | null = null;
  private a = Number.NaN;
  private d = Number.NaN;
  private e = 0;
  private f = 0;
  private readonly reach = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Device rectangles at the build's placement: left, top, right, bottom; one surface each. */
  private boxes: number[] = [];
  /** Per box, the device rectangles of it that some glow reaches (four entries each). */
  private lit: number[][] = [];
  private surfaces: RenderSurface[] = [];
  private readonly m = new Float64Array(6);
  private readonly copyPaint = new Paint().reset(0xffffffff);
  private readonly scalePaint = new Paint().reset(0xffffffff);

  constructor(private readonly factory: RenderSurfaceFactory) {
    this.copyPaint.blendMode = BlendMode.screen;
    this.copyPaint.filterQuality = FilterQuality.none;
    this.copyPaint.antiAlias = false;
    this.scalePaint.filterQuality = FilterQuality.low;
  }

  dispose(): void {
    for (const s of this.surfaces) s.dispose();
    for (const s of this.spares) s.dispose();
    this.surfaces = [];
    this.spares = [];
    this.boxes = [];
    this.drawn = -1;
    this.regions = null;
  }

  /**
   * Screens the glow boxes (`regions`, world rectangles, four entries each) over the canvas; false
   * when the canvas is turned or mirrored, where the caller draws them from the image itself.
   */
  draw(canvas: RenderCanvas, glow: GlowImagePlacement, regions: readonly number[], visible: Rect): boolean {
    const m = canvas.getTransform(this.m);
    if (m[1] !== 0 || m[2] !== 0 || !(m[0] > 0) || !(m[3] > 0)) return false;
    const r = this.reach;
    const inReach =
      visible.left >= r.left &&
      visible.top >= r.top &&
      visible.right <= r.right &&
      visible.bottom <= r.bottom;
    const sameScale = m[0] === this.a && m[3] === this.d;
    if (!sameScale || !inReach) this.build(glow, regions, visible, m, null);
    else if (glow.drawn !== this.drawn || regions !== this.regions) {
      // One redraw of a few places since the build: keep the boxes it left alone.
      const partial = glow.drawn === this.drawn + 1 && glow.changed !== null;
      this.build(glow, regions, visible, m, partial ? glow.changed : null);
    }
    const dx = Math.round(m[4] - this.e);
    const dy = Math.round(m[5] - this.f);
    const boxes = this.boxes;
    for (let i = 0, s = 0; i < boxes.length; i += 4, s++) {
      const surface = this.surfaces[s];
      const lit = this.lit[s];
      for (let k = 0; k < lit.length; k += 4) {
        // World corners that the canvas snaps to these whole pixels, moved by the whole-pixel shift.
        const left = (lit[k] + dx - m[4]) / m[0];
        const top = (lit[k + 1] + dy - m[5]) / m[3];
        const right = (lit[k + 2] + dx - m[4]) / m[0];
        const bottom = (lit[k + 3] + dy - m[5]) / m[3];
        if (right <= visible.left || left >= visible.right || bottom <= visible.top || top >= visible.bottom)
          continue;
        const [x0, y0] = [lit[k] - boxes[i], lit[k + 1] - boxes[i + 1]];
        const [x1, y1] = [lit[k + 2] - boxes[i], lit[k + 3] - boxes[i + 1]];
        canvas.drawImageRect(surface, x0, y0, x1, y1, left, top, right, bottom, this.copyPaint);
      }
    }
    return true;
  }

  /**
   * Scales the boxes of `regions`; with `changed` (world boxes of the image redrawn since) it keeps
   * the placement and reach, and copies over each box that stands where it stood and meets none of
   * them.
   */
  private build(
    glow: GlowImagePlacement,
    regions: readonly number[],
    visible: Rect,
    m: Float64Array,
    changed: readonly number[] | null,
  ): void {
    this.drawn = glow.drawn;
    this.regions = regions;
    const r = this.reach;
    // Kept boxes by their device rectangle, with their surfaces.
    const kept = new Map<string, RenderSurface>();
    if (this.surfacesMade === 0) this.makeSparesAhead(visible, m);
    const spare = this.spares;
    if (changed === null) {
      this.builds++;
      this.a = m[0];
      this.d = m[3];
      this.e = m[4];
      this.f = m[5];
      const mx = (visible.right - visible.left) * reachShare;
      const my = (visible.bottom - visible.top) * reachShare;
      r.left = visible.left - mx;
      r.top = visible.top - my;
      r.right = visible.right + mx;
      r.bottom = visible.bottom + my;
      spare.push(...this.surfaces);
    } else {
      const old = this.boxes;
      for (let i = 0, s = 0; i < old.length; i += 4, s++) {
        const surface = this.surfaces[s];
        if (this.touches(old, i, changed)) spare.push(surface);
        else kept.set(`${old[i]},${old[i + 1]},${old[i + 2]},${old[i + 3]}`, surface);
      }
    }
    // The build's placement, which a kept box was scaled at.
    const { a, d, e, f } = this;
    const boxes: number[] = [];
    const surfaces: RenderSurface[] = [];
    const s = glow.scale;
    for (let i = 0; i < regions.length; i += 4) {
      const l = Math.max(glow.left, r.left, regions[i]);
      const t = Math.max(glow.top, r.top, regions[i + 1]);
      const rr = Math.min(glow.right, r.right, regions[i + 2]);
      const b = Math.min(glow.bottom, r.bottom, regions[i + 3]);
      if (!(rr > l && b > t)) continue;
      const x0 = Math.floor(a * l + e);
      const y0 = Math.floor(d * t + f);
      const x1 = Math.ceil(a * rr + e);
      const y1 = Math.ceil(d * b + f);
      boxes.push(x0, y0, x1, y1);
      const key = `${x0},${y0},${x1},${y1}`;
      const same = kept.get(key);
      if (same !== undefined) {
        kept.delete(key);
        surfaces.push(same);
        continue;
      }
      const surface = this.surfaceFrom(spare, x1 - x0, y1 - y0);
      surfaces.push(surface);
      this.boxesScaled++;
      // A reused surface's context keeps the transform its last drawing left.
      surface.context.setTransform(1, 0, 0, 1, 0, 0);
      surface.context.clearRect(0, 0, surface.width, surface.height);
      const target = new ContextRenderCanvas(surface.context, surface.width, surface.height, this.factory);
      // The frame's own placement, moved by whole pixels: the same pixels the frame would draw.
      target.transform(a, 0, 0, d, e - x0, f - y0);
      const srcLeft = (l - glow.left) * s;
      const srcTop = (t - glow.top) * s;
      const srcRight = (rr - glow.left) * s;
      const srcBottom = (b - glow.top) * s;
      target.drawImageRect(glow.image, srcLeft, srcTop, srcRight, srcBottom, l, t, rr, b, this.scalePaint);
    }
    spare.push(...kept.values());
    // The largest are kept, within two views' pixels: a large spare fits more boxes.
    spare.sort((p, q) => q.width * q.height - p.width * p.height);
    const budget = 2 * (visible.right - visible.left) * m[0] * (visible.bottom - visible.top) * m[3];
    let held = 0;
    let keep = 0;
    for (; keep < Math.min(spare.length, maxSpares); keep++) {
      const pixels = spare[keep].width * spare[keep].height;
      if (held + pixels > budget) break;
      held += pixels;
    }
    for (const extra of spare.splice(keep)) extra.dispose();
    this.boxes = boxes;
    this.surfaces = surfaces;
    this.lit = [];
    for (let i = 0; i < boxes.length; i += 4) this.lit.push(this.litTiles(boxes, i, glow.glows));
  }

  /**
   * The parts of device box `i` that some glow reaches, as rectangles: its tiles a glow meets, run
   * along each row of tiles (over gaps cheaper to copy than another call) and carried down the rows.
   */
  private litTiles(boxes: readonly number[], i: number, glows: readonly number[]): number[] {
    const { a, d, e, f } = this;
    const [x0, y0, x1, y1] = [boxes[i], boxes[i + 1], boxes[i + 2], boxes[i + 3]];
    const worldX = (x: number) => (x - e) / a;
    const worldY = (y: number) => (y - f) / d;
    // The glows that meet the box at all.
    const near: number[] = [];
    for (let g = 0; g < glows.length; g += glowEntries)
      if (meets(glows, g, worldX(x0), worldY(y0), worldX(x1), worldY(y1))) near.push(g);
    const rects: number[] = [];
    let above: number[] = [];
    for (let ty = y0; ty < y1; ty += tileSize) {
      const by = Math.min(y1, ty + tileSize);
      const top = worldY(ty);
      const bottom = worldY(by);
      const here: number[] = [];
      let first = -1;
      let end = -1;
      const close = () => {
        if (first < 0) return;
        let r = -1;
        for (let k = 0; k < above.length; k += 3) {
          const j = above[k + 2];
          if (above[k] === first && above[k + 1] === end && rects[j + 3] === ty) r = j;
        }
        if (r >= 0) rects[r + 3] = by;
        else {
          r = rects.length;
          rects.push(first, ty, end, by);
        }
        here.push(first, end, r);
      };
      for (let tx = x0; tx < x1; tx += tileSize) {
        const bx = Math.min(x1, tx + tileSize);
        if (!near.some((g) => meets(glows, g, worldX(tx), top, worldX(bx), bottom))) continue;
        if (first >= 0 && (tx - end) * (by - ty) > copyCallPixels) {
          close();
          first = -1;
        }
        if (first < 0) first = tx;
        end = bx;
      }
      close();
      above = here;
    }
    return rects;
  }

  /** Whether the device box at `i` of `boxes` meets any of the world boxes `changed`. */
  private touches(boxes: readonly number[], i: number, changed: readonly number[]): boolean {
    const { a, d, e, f } = this;
    const left = (boxes[i] - e) / a;
    const top = (boxes[i + 1] - f) / d;
    const right = (boxes[i + 2] - e) / a;
    const bottom = (boxes[i + 3] - f) / d;
    for (let j = 0; j < changed.length; j += 4) {
      if (changed[j] < right && left < changed[j + 2] && changed[j + 1] < bottom && top < changed[j + 3])
        return true;
    }
    return false;
  }

  /** A surface for a box: the smallest spare one big enough, else a new one. */
  private surfaceFrom(spare: RenderSurface[], width: number, height: number): RenderSurface {
    let best = -1;
    for (let i = 0; i < spare.length; i++) {
      const s = spare[i];
      if (s.width < width || s.height < height) continue;
      if (best < 0 || s.width * s.height < spare[best].width * spare[best].height) best = i;
    }
    if (best >= 0) return spare.splice(best, 1)[0];
    return this.newSurface(width, height);
  }

  private newSurface(width: number, height: number): RenderSurface {
    this.surfacesMade++;
    const step = (n: number) => Math.ceil(n / surfaceStep) * surfaceStep;
    return this.factory.createSurface(step(width), step(height));
  }

  /** The spares made ahead, each half the view's device width and height. */
  private makeSparesAhead(visible: Rect, m: Float64Array): void {
    const width = Math.ceil(((visible.right - visible.left) * m[0]) / 2);
    const height = Math.ceil(((visible.bottom - visible.top) * m[3]) / 2);
    if (!(width > 0 && height > 0)) return;
    for (let i = 0; i < spareAhead; i++) this.spares.push(this.newSurface(width, height));
  }
}

/** Whether glow `g` of `glows` reaches into the world rectangle. */
function meets(
  glows: readonly number[],
  g: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
) {
  if (glows[g + 3] >= right || glows[g + 5] <= left || glows[g + 4] >= bottom || glows[g + 6] <= top)
    return false;
  const dx = Math.max(left - glows[g], 0, glows[g] - right);
  const dy = Math.max(top - glows[g + 1], 0, glows[g + 1] - bottom);
  return dx * dx + dy * dy <= glows[g + 2] * glows[g + 2];
}
