// Band pictures of up to four tiles of one tile row, reused while their tile pictures
// stay the same objects, and opaque bands rasterised once into images at the device scale.
// Images are bounded in number, estimated bytes and new ones a frame; any failure to make
// or draw one turns images off for the renderer's life. Where the platform rasterises on
// another thread, a band's image is asked for there and the band draws its picture until
// the image arrives; where it cannot, the image is made on this thread.

import {
  FilterQuality,
  Paint,
  type Picture,
  PictureRecorder,
  type RasterImage,
  type RasterizerPort,
  type RasterJob,
  RasterJobState,
  type Rect,
  type RenderCanvas,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import type { TileKeys } from "./material_partition";

const maxRasterBands = 128;
export const maxRasterBytes = 134_217_728;
const maxRasterImagesPerFrame = 4;
/** Images asked for ahead of the window that may wait for it at once; the oldest go first. */
const maxBandsAhead = 40;

/** What asking for a band's image ahead came to. */
export enum BandAhead {
  /** Asked: the frame's request is spent. */
  asked,
  /** Nothing to ask: made, on its way, in the window already, or not made off this thread. */
  known,
  /** The rasteriser is busy: ask again in a later frame. */
  later,
}

interface MaterialSceneBand {
  readonly picture: Picture;
  readonly tilePictures: readonly Picture[];
  readonly contentBounds: Rect;
  readonly bandRect: Rect;
  /** Whether this band's place has shown its textures (from an image or its picture) before. */
  shown: boolean;
}

/** An image asked of the off-thread rasteriser, for the band as it was when asked. */
interface PendingRasterBand {
  readonly job: RasterJob;
  readonly rect: Rect;
  readonly scale: number;
  readonly bytes: number;
  readonly tilePictures: readonly Picture[];
}

interface MaterialRasterBand {
  readonly image: RasterImage;
  readonly rect: Rect;
  readonly scale: number;
  readonly bytes: number;
  readonly tilePictures: readonly Picture[];
}

function samePictures(a: readonly Picture[], b: readonly Picture[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class MaterialBands {
  readonly sceneBands = new Map<number, MaterialSceneBand>();
  /** Least recently used first. */
  readonly rasterBands = new Map<number, MaterialRasterBand>();
  rasterBytes = 0;
  rasterScale: number | null = null;
  rasterEnabled = true;
  readonly rasterPaint = new Paint();
  newRasterImages = 0;
  /** Counters for diagnostics and benchmarks: pictures and images made since the last frame set-up. */
  bandRecordings = 0;
  /** Bands drawn from their picture (not from an image) in this frame. */
  vectorBands = 0;
  /** Bands drawn from their image in this frame. */
  imageBands = 0;
  /** New bands drawn in flat colours while their first image is made elsewhere, in this frame. */
  flatBands = 0;
  /** Bands in view this frame; of them, those recorded and those whose image was made or asked. */
  private readonly seenKeys = new Set<number>();
  private seenRecordings = 0;
  private seenImages = 0;
  /** Replaceable so tests can make conversion or drawing fail. */
  _gpuResidentImage: (picture: Picture, width: number, height: number) => RasterImage;
  _drawGpuResidentImage: (
    canvas: RenderCanvas,
    image: RasterImage,
    src: Rect,
    dst: Rect,
    paint: Paint,
  ) => void;
  private readonly flushed = new Set<number>();
  /** Bands whose image was asked for ahead of the window, oldest first: kept until it takes them. */
  private readonly aheadKeys = new Set<number>();
  private readonly rasterizer: RasterizerPort | null;
  readonly pendingBands = new Map<number, PendingRasterBand>();
  /**
   * Images of bands whose tiles are being drawn again at a new detail or season, shown until
   * their new image arrives: the band does not fall back to replaying its pictures meanwhile.
   */
  readonly outgoingBands = new Map<number, MaterialRasterBand>();
  private readonly restyling = new Set<number>();
  private readonly imageSource: { left: number; top: number; right: number; bottom: number } = {
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
  };
  // The frame's culling rectangle (the view or the window holding it): a band wholly outside it draws nothing.
  private visibleLeft = 0;
  private visibleTop = 0;
  private visibleRight = 0;
  private visibleBottom = 0;
  /** The `onScreen` questions noted while a kept drawing is recorded: left, top, right, bottom, answer. */
  private cullLog: number[] | null = null;
  private culled: number[] = [];

  constructor(surfaces: RenderSurfaceFactory) {
    this.rasterPaint.antiAlias = false;
    this.rasterizer = surfaces.offThreadRasterizer?.() ?? null;
    this._gpuResidentImage = (picture, width, height) => {
      const result = picture.toImage(width, height, surfaces);
      if (!result.ok) throw new Error(result.reason);
      return result.image;
    };
    this._drawGpuResidentImage = (canvas, image, src, dst, paint) =>
      canvas.drawImageRect(
        image,
        src.left,
        src.top,
        src.right,
        src.bottom,
        dst.left,
        dst.top,
        dst.right,
        dst.bottom,
        paint,
      );
  }

  /**
   * Start of a frame: the raster scale and filter from the terrain raster scale x. What meets
   * `cull` counts as on screen: a kept window culls by itself, so its answers hold while the
   * view moves within it.
   */
  beginFrame(x: number, visible: Rect, rasterAllowed: boolean, cull: Rect = visible): void {
    // Images are made at the device scale itself, so each lands on the screen as a plain copy of
    // its pixels; a whole scale above it would be shrunk with smoothing every frame.
    const scale = rasterAllowed && this.rasterEnabled && Number.isFinite(x) && x > 0 && x <= 4 ? x : null;
    if (scale !== this.rasterScale) this._clearRasterBands();
    this.rasterScale = scale;
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
    const aligned =
      scale !== null && Math.abs(x - scale) < 1e-6 && whole(visible.left * x) && whole(visible.top * x);
    this.rasterPaint.filterQuality = aligned ? FilterQuality.none : FilterQuality.low;
    this.visibleLeft = cull.left;
    this.visibleTop = cull.top;
    this.visibleRight = cull.right;
    this.visibleBottom = cull.bottom;
    // Asking finds out whether the worker stopped answering, so waiting bands fall back.
    if (this.rasterizer !== null && !this.rasterizer.available) this.dropAllPending();
    this.newRasterImages = 0;
    this.bandRecordings = 0;
    this.vectorBands = 0;
    this.imageBands = 0;
    this.flatBands = 0;
    this.seenKeys.clear();
    this.seenRecordings = 0;
    this.seenImages = 0;
    this.flushed.clear();
  }

  _drawMaterialBand(
    canvas: RenderCanvas,
    key: number,
    pictures: readonly Picture[],
    contentBounds: Rect,
    bandRect: Rect,
    opaque: boolean,
    visibleTiles: TileKeys,
    flatPictures: readonly Picture[] | null = null,
    complete = true,
  ): void {
    this.flushed.add(key);
    let band = this.sceneBands.get(key);
    let recording = false;
    if (band === undefined || !samePictures(band.tilePictures, pictures)) {
      recording = true;
      const shown = band !== undefined && (band.shown || this.rasterBands.has(key));
      if (this.restyling.has(key)) this.retireRasterBand(key);
      else if (!this.keepsImageOf(key, pictures)) this._dropRasterBand(key);
      band?.picture.dispose();
      const recorder = new PictureRecorder();
      const c = recorder.beginRecording();
      for (const p of pictures) c.drawPicture(p);
      band = {
        picture: recorder.endRecording(),
        tilePictures: pictures.slice(),
        contentBounds: { ...contentBounds },
        bandRect: { ...bandRect },
        shown,
      };
      this.sceneBands.set(key, band);
      this.bandRecordings++;
    }
    const seen = this.onScreen(band.contentBounds);
    if (seen) {
      this.seenKeys.add(key);
      if (recording) this.seenRecordings++;
    }
    // A band beside the view (the tile pass takes whole chunks) is made ready for the scroll
    // with what the frame's image budget leaves, but not drawn.
    if (opaque && (seen || this.newRasterImages < maxRasterImagesPerFrame / 2)) {
      if (this._drawRasterBand(canvas, key, band, visibleTiles, seen, complete)) return;
    }
    const outgoing = opaque && seen ? this.outgoingBands.get(key) : undefined;
    if (outgoing !== undefined && this.drawImage(canvas, outgoing)) return;
    if (!opaque) this._dropRasterBand(key);
    // Replaying a picture that lies wholly outside the view costs as much as a visible one.
    if (!seen) return;
    // A new band waits for its first image from the worker in flat colours, as a tile not
    // recorded yet does; one that showed its textures before (an edit) keeps them meanwhile.
    if (
      opaque &&
      !band.shown &&
      flatPictures !== null &&
      flatPictures.length === pictures.length &&
      this.rasterScale !== null &&
      this.rasterizer?.available === true
    ) {
      this.flatBands++;
      for (const p of flatPictures) canvas.drawPicture(p);
      return;
    }
    band.shown = true;
    this.vectorBands++;
    canvas.drawPicture(band.picture);
  }

  /**
   * Whether the band's image, made or on its way, is of these very tile pictures at this scale: a
   * band coming back into the window (a jump, a turn) or asked for ahead shows it instead of
   * being imaged again. Whatever of the key does not match is dropped.
   */
  private keepsImageOf(key: number, pictures: readonly Picture[]): boolean {
    const scale = this.rasterScale;
    const raster = this.rasterBands.get(key);
    if (raster !== undefined && raster.scale === scale && samePictures(raster.tilePictures, pictures)) {
      this.dropPending(key);
      this.dropOutgoing(key);
      return true;
    }
    const pending = this.pendingBands.get(key);
    if (pending === undefined || pending.scale !== scale || !samePictures(pending.tilePictures, pictures))
      return false;
    this.dropOutgoing(key);
    if (raster !== undefined) {
      this.rasterBands.delete(key);
      this.rasterBytes -= raster.bytes;
      raster.image.dispose();
    }
    return true;
  }

  _drawRasterBand(
    canvas: RenderCanvas,
    key: number,
    band: MaterialSceneBand,
    visibleTiles: TileKeys,
    draw = true,
    complete = true,
  ): boolean {
    const scale = this.rasterScale;
    if (scale === null) return false;
    let raster = this.rasterBands.get(key);
    if (raster !== undefined) {
      this.rasterBands.delete(key);
      if (raster.scale !== scale || !samePictures(raster.tilePictures, band.tilePictures)) {
        raster.image.dispose();
        this.rasterBytes -= raster.bytes;
        raster = undefined;
      }
    }
    if (raster === undefined) raster = this.arrivedRasterBand(key, band, scale, visibleTiles);
    if (raster === undefined) {
      if (this.pendingBands.has(key)) return false;
      // A band still gaining tiles would be imaged again with each: it waits until it has them all.
      if (!complete) return false;
      if (this.newRasterImages >= maxRasterImagesPerFrame) return false;
      // A busy worker takes the band a frame later; this thread never rasterises in its place.
      const rasterizer = this.rasterizer?.available === true ? this.rasterizer : null;
      if (rasterizer?.busy === true) return false;
      const rect = this._croppedRasterBounds(band, scale);
      const width = Math.round((rect.right - rect.left) * scale);
      const height = Math.round((rect.bottom - rect.top) * scale);
      const cost = width * height * 16;
      if (!this.makeRoom(cost, visibleTiles)) return false;
      const recorder = new PictureRecorder();
      const c = recorder.beginRecording();
      c.scale(scale, scale);
      c.translate(-rect.left, -rect.top);
      c.drawPicture(band.picture);
      const picture = recorder.endRecording();
      this.newRasterImages++;
      if (draw) this.seenImages++;
      const job = rasterizer?.rasterize(picture, width, height) ?? null;
      if (job !== null) {
        picture.dispose();
        this.pendingBands.set(key, { job, rect, scale, bytes: cost, tilePictures: band.tilePictures });
        return false;
      }
      let image: RasterImage;
      try {
        image = this._gpuResidentImage(picture, width, height);
      } catch {
        this._disableRasterCache();
        picture.dispose();
        return false;
      }
      picture.dispose();
      raster = { image, rect, scale, bytes: cost, tilePictures: band.tilePictures };
      this.rasterBytes += cost;
    }
    this.rasterBands.set(key, raster);
    this.dropOutgoing(key);
    if (!draw) return true;
    if (!this.drawImage(canvas, raster)) return false;
    band.shown = true;
    return true;
  }

  private drawImage(canvas: RenderCanvas, raster: MaterialRasterBand): boolean {
    const image = raster.image;
    const source = this.imageSource;
    source.right = image.width;
    source.bottom = image.height;
    try {
      this._drawGpuResidentImage(canvas, image, source, raster.rect, this.rasterPaint);
    } catch {
      this._disableRasterCache();
      return false;
    }
    this.imageBands++;
    return true;
  }

  /**
   * The tiles are about to be drawn again at a new detail or season, a budget at a time: each
   * band keeps showing its current image until the image of its new pictures arrives.
   */
  keepImagesWhileRestyling(): void {
    for (const key of this.rasterBands.keys()) this.restyling.add(key);
  }

  /** Every tile is drawn in the new style: a band whose pictures change from now on is an edit. */
  restyleDone(): void {
    this.restyling.clear();
  }

  /** The band's image moves aside, still shown, while the image of its new pictures is made. */
  private retireRasterBand(key: number): void {
    this.dropPending(key);
    const raster = this.rasterBands.get(key);
    if (raster === undefined) return;
    this.rasterBands.delete(key);
    if (this.outgoingBands.has(key)) {
      this.rasterBytes -= raster.bytes;
      raster.image.dispose();
    } else {
      this.outgoingBands.set(key, raster);
    }
  }

  private dropOutgoing(key: number): void {
    const raster = this.outgoingBands.get(key);
    if (raster === undefined) return;
    this.outgoingBands.delete(key);
    this.rasterBytes -= raster.bytes;
    raster.image.dispose();
  }

  /** Room for an image of `cost` bytes: oldest images outside the window out; false when all are in it. */
  private makeRoom(cost: number, visibleTiles: TileKeys): boolean {
    while (this.rasterBands.size >= maxRasterBands || this.rasterBytes + cost > maxRasterBytes) {
      let victim: number | null = null;
      for (const k of this.rasterBands.keys()) {
        if (!visibleTiles.has(k)) {
          victim = k;
          break;
        }
      }
      if (victim === null) return false;
      this._dropRasterBand(victim);
    }
    return true;
  }

  /**
   * The band's image from the off-thread rasteriser once it has come, made for this scale and
   * these tiles. A job for an older state of the band is dropped; a failed one leaves the band
   * to this thread's own rasterising (the rasteriser is then unavailable).
   */
  private arrivedRasterBand(
    key: number,
    band: MaterialSceneBand,
    scale: number,
    visibleTiles: TileKeys,
  ): MaterialRasterBand | undefined {
    const pending = this.pendingBands.get(key);
    if (pending === undefined) return undefined;
    if (pending.scale !== scale || !samePictures(pending.tilePictures, band.tilePictures)) {
      this.dropPending(key);
      return undefined;
    }
    if (pending.job.state === RasterJobState.pending) return undefined;
    this.pendingBands.delete(key);
    const image = pending.job.take();
    if (image === null) return undefined;
    if (!this.makeRoom(pending.bytes, visibleTiles)) {
      image.dispose();
      return undefined;
    }
    this.rasterBytes += pending.bytes;
    return { image, rect: pending.rect, scale, bytes: pending.bytes, tilePictures: pending.tilePictures };
  }

  private dropPending(key: number): void {
    const pending = this.pendingBands.get(key);
    if (pending === undefined) return;
    this.pendingBands.delete(key);
    pending.job.cancel();
  }

  /**
   * Whether no band in view this frame was recorded, had its image made or asked for, or still
   * waits for it: the next frame would then show the view's bands as this one did. Bands beside
   * the view may still be on their way; nothing of them is drawn.
   */
  get settledInView(): boolean {
    if (this.seenRecordings > 0 || this.seenImages > 0) return false;
    for (const key of this.pendingBands.keys()) if (this.seenKeys.has(key)) return false;
    return true;
  }

  /** Whether a world rectangle meets the frame's view. */
  onScreen(r: Rect): boolean {
    const seen =
      r.left < this.visibleRight &&
      r.right > this.visibleLeft &&
      r.top < this.visibleBottom &&
      r.bottom > this.visibleTop;
    this.cullLog?.push(r.left, r.top, r.right, r.bottom, seen ? 1 : 0);
    return seen;
  }

  /** From now on every `onScreen` question and its answer is noted, for `sameCulling`. */
  noteCulling(): void {
    this.cullLog = [];
  }

  /** Stops noting; the notes stay for `sameCulling` until the next `noteCulling`. */
  endCullingNotes(): void {
    this.culled = this.cullLog ?? [];
    this.cullLog = null;
  }

  /** Whether every rectangle asked about while noting meets `visible` just as it met the view then. */
  sameCulling(visible: Rect): boolean {
    const c = this.culled;
    for (let i = 0; i < c.length; i += 5) {
      const seen =
        c[i] < visible.right &&
        c[i + 2] > visible.left &&
        c[i + 1] < visible.bottom &&
        c[i + 3] > visible.top;
      if ((seen ? 1 : 0) !== c[i + 4]) return false;
    }
    return true;
  }

  /** The content widened by a pixel, inside the band, on whole pixels of scale `s`. */
  _croppedRasterBounds(band: MaterialSceneBand, s: number): Rect {
    const c = band.contentBounds;
    const b = band.bandRect;
    return {
      left: Math.floor(Math.max(b.left * s, Math.floor(c.left * s) - 1)) / s,
      top: Math.floor(Math.max(b.top * s, Math.floor(c.top * s) - 1)) / s,
      right: Math.ceil(Math.min(b.right * s, Math.ceil(c.right * s) + 1)) / s,
      bottom: Math.ceil(Math.min(b.bottom * s, Math.ceil(c.bottom * s) + 1)) / s,
    };
  }

  /**
   * A band beside the window, its tiles all made, asked for its image in a quiet frame: the frame
   * whose window takes it in then finds the image made or on its way instead of asking itself.
   * Its pictures are those the tile pass would gather, so the image is the one it would ask for.
   */
  askAhead(key: number, pictures: readonly Picture[], contentBounds: Rect, bandRect: Rect): BandAhead {
    const scale = this.rasterScale;
    if (scale === null || this.sceneBands.has(key)) return BandAhead.known;
    const raster = this.rasterBands.get(key);
    if (raster !== undefined && raster.scale === scale && samePictures(raster.tilePictures, pictures))
      return BandAhead.known;
    const pending = this.pendingBands.get(key);
    if (pending !== undefined && pending.scale === scale && samePictures(pending.tilePictures, pictures))
      return BandAhead.known;
    // Ahead of need this thread never rasterises: only a worker's image is worth asking early.
    const rasterizer = this.rasterizer?.available === true ? this.rasterizer : null;
    if (rasterizer === null) return BandAhead.known;
    if (rasterizer.busy) return BandAhead.later;
    const band = { contentBounds, bandRect };
    const rect = this._croppedRasterBounds(band as MaterialSceneBand, scale);
    const width = Math.round((rect.right - rect.left) * scale);
    const height = Math.round((rect.bottom - rect.top) * scale);
    // Recorded as the tile pass records a band and its image, so the worker draws the same ops.
    const bandRecorder = new PictureRecorder();
    const b = bandRecorder.beginRecording();
    for (const p of pictures) b.drawPicture(p);
    const bandPicture = bandRecorder.endRecording();
    const recorder = new PictureRecorder();
    const c = recorder.beginRecording();
    c.scale(scale, scale);
    c.translate(-rect.left, -rect.top);
    c.drawPicture(bandPicture);
    const picture = recorder.endRecording();
    const job = rasterizer.rasterize(picture, width, height);
    picture.dispose();
    bandPicture.dispose();
    if (job === null) return BandAhead.known;
    this.dropPending(key);
    this.pendingBands.set(key, {
      job,
      rect,
      scale,
      bytes: width * height * 16,
      tilePictures: pictures.slice(),
    });
    this.aheadKeys.delete(key);
    this.aheadKeys.add(key);
    for (const oldest of this.aheadKeys) {
      if (this.aheadKeys.size <= maxBandsAhead) break;
      this.aheadKeys.delete(oldest);
      this.dropPending(oldest);
    }
    return BandAhead.asked;
  }

  /** End of the tile pass: drop what the window no longer flushes. */
  endFrame(visibleTiles: TileKeys): void {
    // Deleting the entry being visited is safe while iterating a Map.
    for (const key of this.rasterBands.keys()) {
      if (visibleTiles.has(key) && !this.flushed.has(key)) this._dropRasterBand(key);
    }
    for (const key of [...this.pendingBands.keys()]) {
      if (!this.flushed.has(key) && !this.aheadKeys.has(key)) this.dropPending(key);
    }
    for (const key of this.aheadKeys) if (this.flushed.has(key)) this.aheadKeys.delete(key);
    for (const key of [...this.outgoingBands.keys()]) {
      if (!this.flushed.has(key)) this.dropOutgoing(key);
    }
    for (const key of this.restyling) if (!this.flushed.has(key)) this.restyling.delete(key);
    for (const [key, band] of this.sceneBands) {
      if (!this.flushed.has(key)) {
        band.picture.dispose();
        this.sceneBands.delete(key);
      }
    }
  }

  _dropRasterBand(key: number): void {
    this.dropPending(key);
    this.dropOutgoing(key);
    this.restyling.delete(key);
    const raster = this.rasterBands.get(key);
    if (raster === undefined) return;
    this.rasterBands.delete(key);
    this.rasterBytes -= raster.bytes;
    raster.image.dispose();
  }

  private dropAllPending(): void {
    for (const key of [...this.pendingBands.keys()]) this.dropPending(key);
  }

  _clearRasterBands(): void {
    this.dropAllPending();
    this.aheadKeys.clear();
    for (const raster of this.outgoingBands.values()) raster.image.dispose();
    this.outgoingBands.clear();
    this.restyling.clear();
    for (const raster of this.rasterBands.values()) raster.image.dispose();
    this.rasterBands.clear();
    this.rasterBytes = 0;
  }

  _disableRasterCache(): void {
    this.rasterEnabled = false;
    this.rasterScale = null;
    this._clearRasterBands();
  }

  /** Releases every band picture and image. */
  dispose(): void {
    this._clearRasterBands();
    for (const band of this.sceneBands.values()) band.picture.dispose();
    this.sceneBands.clear();
  }
}
