// The glows' boxes at device resolution. The glow image holds a quarter of a pixel per unit, and
// scaling it up with smoothing every frame costs several times a plain copy of the same pixels on a
// software canvas; so each box near the view is scaled once and then copied 1:1, moving with the view
// in whole pixels. It is rebuilt when the glow image is redrawn, the scale changes or the view leaves
// the boxes' reach.

import {
  BlendMode,
  ContextRenderCanvas,
  FilterQuality,
  Paint,
  type RasterImage,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
} from "../../platform/canvas";

/** Extra reach beyond the view on each side, as a share of the view's size. */
const reachShare = 0.125;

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
}

export class GlowDeviceCache {
  /** Builds since the start; a still view with the same glows adds none. */
  builds = 0;
  private drawn = -1;
  private regions: readonly number[] | null = null;
  private a = Number.NaN;
  private d = Number.NaN;
  private e = 0;
  private f = 0;
  private readonly reach = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Device rectangles at the build's placement: left, top, right, bottom; one surface each. */
  private boxes: number[] = [];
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
    this.surfaces = [];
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
    const same = glow.drawn === this.drawn && regions === this.regions;
    if (!same || m[0] !== this.a || m[3] !== this.d || !inReach) this.build(glow, regions, visible, m);
    const dx = Math.round(m[4] - this.e);
    const dy = Math.round(m[5] - this.f);
    const boxes = this.boxes;
    for (let i = 0, s = 0; i < boxes.length; i += 4, s++) {
      const surface = this.surfaces[s];
      const w = boxes[i + 2] - boxes[i];
      const h = boxes[i + 3] - boxes[i + 1];
      // World corners that the canvas snaps to the box's whole pixels, moved by the whole-pixel shift.
      const left = (boxes[i] + dx - m[4]) / m[0];
      const top = (boxes[i + 1] + dy - m[5]) / m[3];
      const right = (boxes[i + 2] + dx - m[4]) / m[0];
      const bottom = (boxes[i + 3] + dy - m[5]) / m[3];
      canvas.drawImageRect(surface, 0, 0, w, h, left, top, right, bottom, this.copyPaint);
    }
    return true;
  }

  private build(glow: GlowImagePlacement, regions: readonly number[], visible: Rect, m: Float64Array): void {
    this.builds++;
    this.drawn = glow.drawn;
    this.regions = regions;
    this.a = m[0];
    this.d = m[3];
    this.e = m[4];
    this.f = m[5];
    const mx = (visible.right - visible.left) * reachShare;
    const my = (visible.bottom - visible.top) * reachShare;
    const r = this.reach;
    r.left = visible.left - mx;
    r.top = visible.top - my;
    r.right = visible.right + mx;
    r.bottom = visible.bottom + my;
    const boxes: number[] = [];
    let used = 0;
    const s = glow.scale;
    for (let i = 0; i < regions.length; i += 4) {
      const l = Math.max(glow.left, r.left, regions[i]);
      const t = Math.max(glow.top, r.top, regions[i + 1]);
      const rr = Math.min(glow.right, r.right, regions[i + 2]);
      const b = Math.min(glow.bottom, r.bottom, regions[i + 3]);
      if (!(rr > l && b > t)) continue;
      const x0 = Math.floor(m[0] * l + m[4]);
      const y0 = Math.floor(m[3] * t + m[5]);
      const x1 = Math.ceil(m[0] * rr + m[4]);
      const y1 = Math.ceil(m[3] * b + m[5]);
      const surface = this.surfaceFor(used, x1 - x0, y1 - y0);
      used++;
      surface.context.clearRect(0, 0, surface.width, surface.height);
      const target = new ContextRenderCanvas(surface.context, surface.width, surface.height, this.factory);
      // The frame's own placement, moved by whole pixels: the same pixels the frame would draw.
      target.transform(m[0], 0, 0, m[3], m[4] - x0, m[5] - y0);
      const srcLeft = (l - glow.left) * s;
      const srcTop = (t - glow.top) * s;
      const srcRight = (rr - glow.left) * s;
      const srcBottom = (b - glow.top) * s;
      target.drawImageRect(glow.image, srcLeft, srcTop, srcRight, srcBottom, l, t, rr, b, this.scalePaint);
      boxes.push(x0, y0, x1, y1);
    }
    for (const extra of this.surfaces.splice(used)) extra.dispose();
    this.boxes = boxes;
  }

  /** The `index`th box's surface, made anew only when the one kept there is too small. */
  private surfaceFor(index: number, width: number, height: number): RenderSurface {
    const kept = this.surfaces[index];
    if (kept !== undefined && kept.width >= width && kept.height >= height) return kept;
    kept?.dispose();
    const surface = this.factory.createSurface(width, height);
    this.surfaces[index] = surface;
    return surface;
  }
}
