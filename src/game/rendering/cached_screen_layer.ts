// A layer of the screen that changes rarely (the sky's gradient, a vignette, a mountain range)
// kept as one image at device resolution and drawn with a few image draws. Its caller names the
// drawing's inputs in a key, rounded so that slow drifts (colours following the time of day)
// change it seldom. A key that changes from frame to frame is drawn as it is: making an image
// every frame would cost more than drawing. A key that holds for two frames gets its image, made
// on the rasteriser's worker where there is one (the layer draws as before until it arrives) and
// on this thread otherwise. Any failure to make or draw an image turns images off for the layer.

import {
  FilterQuality,
  Paint,
  PictureRecorder,
  type RasterImage,
  type RasterJob,
  RasterJobState,
  type Rect,
  type RenderCanvas,
  type RenderSurfaceFactory,
} from "../../platform/canvas";

/** Jobs in the worker at once beyond which layers wait their turn. */
const maxLayerJobsInFlight = 2;

/** Largest device scale a layer image is made at; beyond it the layer draws as it is. */
const maxLayerScale = 4;

/** An image of the layer and where it stands on the logical canvas. */
interface LayerImage<M> {
  readonly image: RasterImage;
  readonly bounds: Rect;
  /** What the caller stored with the key (an origin, a colour), to place a stale image. */
  readonly meta: M;
}

/** What an image was made of: the caller's key, the device scale, the offset's phase and the size. */
class LayerKey {
  key = "";
  sx = 0;
  sy = 0;
  px = 0;
  py = 0;
  width = 0;
  height = 0;

  same(o: LayerKey | null): boolean {
    return (
      o !== null &&
      o.key === this.key &&
      o.sx === this.sx &&
      o.sy === this.sy &&
      o.px === this.px &&
      o.py === this.py &&
      o.width === this.width &&
      o.height === this.height
    );
  }

  copyFrom(o: LayerKey): this {
    this.key = o.key;
    this.sx = o.sx;
    this.sy = o.sy;
    this.px = o.px;
    this.py = o.py;
    this.width = o.width;
    this.height = o.height;
    return this;
  }
}

interface Request<M> {
  readonly key: LayerKey;
  readonly bounds: Rect;
  readonly meta: M;
}

/**
 * The offset's phase within a device pixel in thousandths: a view moved by whole pixels keeps its
 * key, and comparing it builds no string.
 */
function phaseOf(v: number): number {
  return Math.round((v - Math.floor(v)) * 1000);
}

export class CachedScreenLayer<M = null> {
  private current: (LayerImage<M> & { readonly key: LayerKey }) | null = null;
  private pending: { readonly job: RasterJob; readonly request: Request<M> } | null = null;
  /** The key asked for in the previous frame. */
  private readonly lastKey = new LayerKey();
  private hasLastKey = false;
  private enabled = true;
  private readonly matrix = new Float64Array(6);
  /** The key asked for in this frame, filled in place: comparing keys builds nothing. */
  private readonly asked = new LayerKey();
  readonly drawPaint = new Paint();
  /** Images made so far (for benches and tests). */
  imagesMade = 0;

  constructor(private surfaces: RenderSurfaceFactory | null = null) {
    this.drawPaint.antiAlias = false;
  }

  /** Where images are made; none draws every frame as it is. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    if (surfaces === this.surfaces) return;
    this.release();
    this.surfaces = surfaces;
  }

  get available(): boolean {
    return this.enabled && this.surfaces !== null;
  }

  /**
   * The image for `key`, or, with `stale`, the last image while a new one is being made; null
   * when the caller should draw the layer itself this frame. `record` draws the layer in logical
   * units; `bounds` is the logical rectangle the image covers.
   */
  obtain(
    canvas: RenderCanvas,
    key: string,
    bounds: Rect,
    meta: M,
    record: (c: RenderCanvas) => void,
    stale = false,
  ): LayerImage<M> | null {
    const surfaces = this.surfaces;
    if (!this.enabled || surfaces === null) return null;
    const m = canvas.getTransform(this.matrix);
    const sx = m[0];
    const sy = m[3];
    if (m[1] !== 0 || m[2] !== 0 || !(sx > 0 && sx <= maxLayerScale) || !(sy > 0 && sy <= maxLayerScale))
      return null;
    // Bounds widened to whole device pixels, so the image's pixels lie on the screen's.
    const x0 = Math.floor(sx * bounds.left + m[4] + 1e-6);
    const y0 = Math.floor(sy * bounds.top + m[5] + 1e-6);
    const width = Math.ceil(sx * bounds.right + m[4] - 1e-6) - x0;
    const height = Math.ceil(sy * bounds.bottom + m[5] - 1e-6) - y0;
    if (!(width >= 1 && height >= 1)) return null;
    const asked = this.askedKey(key, m, width, height);
    this.collect();
    const held = this.current;
    const previous = this.hasLastKey ? this.lastKey : null;
    const steady = asked.same(previous);
    const heldWasAsked = held?.key.same(previous) === true;
    this.lastKey.copyFrom(asked);
    this.hasLastKey = true;
    if (held !== null && asked.same(held.key)) return held;
    const fallback = stale ? held : null;
    // The first frame after a change may still show the last image; a key that keeps changing
    // is drawn as it is.
    if (!steady) return heldWasAsked ? fallback : null;
    if (this.pending !== null) {
      if (asked.same(this.pending.request.key)) return fallback;
      this.pending.job.cancel();
      this.pending = null;
    }
    const rasterizer = surfaces.offThreadRasterizer?.() ?? null;
    const offThread = rasterizer?.available === true;
    // The terrain's bands share the worker and matter more while the view fills; the layer is
    // recorded only once its turn has come.
    if (offThread && rasterizer.inFlight >= maxLayerJobsInFlight) return fallback;
    // Only an image being made needs its bounds: a held one keeps its own.
    const snapped: Rect = {
      left: (x0 - m[4]) / sx,
      top: (y0 - m[5]) / sy,
      right: (x0 + width - m[4]) / sx,
      bottom: (y0 + height - m[5]) / sy,
    };
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    c.scale(sx, sy);
    c.translate(-snapped.left, -snapped.top);
    record(c);
    const picture = recorder.endRecording();
    const request: Request<M> = { key: new LayerKey().copyFrom(asked), bounds: snapped, meta };
    try {
      if (offThread) {
        const job = rasterizer.rasterize(picture, width, height);
        if (job !== null) {
          this.pending = { job, request };
          return fallback;
        }
        // A busy worker takes it a frame later: an image made here would rasterise on this
        // thread, and a canvas made here may be dearer to draw than the worker's image.
        if (rasterizer.busy) return fallback;
      }
      const result = picture.toImage(width, height, surfaces);
      if (!result.ok) {
        this.disable();
        return null;
      }
      this.adopt(result.image, request);
      return this.current;
    } finally {
      picture.dispose();
    }
  }

  private askedKey(key: string, m: Float64Array, width: number, height: number): LayerKey {
    const asked = this.asked;
    asked.key = key;
    asked.sx = m[0];
    asked.sy = m[3];
    asked.px = phaseOf(m[4]);
    asked.py = phaseOf(m[5]);
    asked.width = width;
    asked.height = height;
    return asked;
  }

  /** Draws the whole image over its bounds. */
  draw(canvas: RenderCanvas, layer: LayerImage<M>, opacity = 1): boolean {
    const b = layer.bounds;
    return this.drawPart(canvas, layer, b.left, b.top, b.right, b.bottom, opacity);
  }

  /** Draws the part of the image under the logical rectangle (clipped to its bounds); false once drawing failed. */
  drawPart(
    canvas: RenderCanvas,
    layer: LayerImage<M>,
    left: number,
    top: number,
    right: number,
    bottom: number,
    opacity = 1,
    dx = 0,
    dy = 0,
  ): boolean {
    const b = layer.bounds;
    const l = Math.max(left, b.left);
    const t = Math.max(top, b.top);
    const r = Math.min(right, b.right);
    const bo = Math.min(bottom, b.bottom);
    if (r <= l || bo <= t || !(opacity > 0)) return true;
    const image = layer.image;
    const fx = image.width / (b.right - b.left);
    const fy = image.height / (b.bottom - b.top);
    const paint = this.drawPaint;
    paint.color = ((Math.round(Math.min(1, opacity) * 255) << 24) | 0xffffff) >>> 0;
    const m = canvas.getTransform(this.matrix);
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
    const copied =
      whole(m[0] * (b.left + dx) + m[4]) &&
      whole(m[3] * (b.top + dy) + m[5]) &&
      Math.abs(m[0] - fx) < 1e-6 &&
      Math.abs(m[3] - fy) < 1e-6;
    paint.filterQuality = copied ? FilterQuality.none : FilterQuality.low;
    const part = l > b.left || t > b.top || r < b.right || bo < b.bottom;
    try {
      // A browser copies part of an image through a slower path than the whole of it (about twice
      // the time a pixel): a part on whole device pixels of an image copied 1:1 is the whole image
      // clipped to the part, the same pixels.
      if (
        copied &&
        part &&
        whole(m[0] * (l + dx) + m[4]) &&
        whole(m[0] * (r + dx) + m[4]) &&
        whole(m[3] * (t + dy) + m[5]) &&
        whole(m[3] * (bo + dy) + m[5])
      ) {
        canvas.save();
        try {
          canvas.clipRect(l + dx, t + dy, r + dx, bo + dy);
          canvas.drawImageRect(
            image,
            0,
            0,
            image.width,
            image.height,
            b.left + dx,
            b.top + dy,
            b.right + dx,
            b.bottom + dy,
            paint,
          );
        } finally {
          canvas.restore();
        }
        return true;
      }
      canvas.drawImageRect(
        image,
        Math.round((l - b.left) * fx),
        Math.round((t - b.top) * fy),
        Math.round((r - b.left) * fx),
        Math.round((bo - b.top) * fy),
        l + dx,
        t + dy,
        r + dx,
        bo + dy,
        paint,
      );
    } catch {
      this.disable();
      return false;
    }
    return true;
  }

  /** Takes an image the worker finished; a failed job leaves this thread to make the next one. */
  private collect(): void {
    const pending = this.pending;
    if (pending === null || pending.job.state === RasterJobState.pending) return;
    this.pending = null;
    const image = pending.job.take();
    if (image !== null) this.adopt(image, pending.request);
  }

  private adopt(image: RasterImage, request: Request<M>): void {
    this.current?.image.dispose();
    this.current = { image, bounds: request.bounds, meta: request.meta, key: request.key };
    this.imagesMade++;
  }

  private disable(): void {
    this.enabled = false;
    this.release();
  }

  /** Frees the image and any image on its way. */
  release(): void {
    this.pending?.job.cancel();
    this.pending = null;
    this.current?.image.dispose();
    this.current = null;
    this.hasLastKey = false;
  }
}
