// Painting an item's icon: its picture, recorded once on the 100 × 100 grid through the painter
// chain and kept in a cache of 192 (least recently used first out), drawn scaled into a centred
// square; and rasters of those pictures at device sizes, the fast path for screens and the world.

import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import { consumableBase, consumableGrade } from "../../../inventory/item_consumables";
import { FurnitureCatalog } from "../../../inventory/item_furnishing";
import {
  FilterQuality,
  Paint,
  type Picture,
  PictureRecorder,
  type RasterImage,
  type Rect,
  type RenderCanvas,
  type RenderSurfaceFactory,
} from "../../../platform/canvas";
import { HospitalityFurnitureKind } from "../../../vocabulary/hospitality_kinds";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { type ItemType, itemTypeText } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { type ItemIconChainEntry, type ItemIconFamily, itemIconChain } from "./item_icon_chain";

const itemIconPictureCapacity = 192;
const itemIconRasterCapacity = 192;
const itemIconRasterByteBudget = 16 * 1024 * 1024;
/** Device pixel ratios above this draw at it: sharper rasters cost memory no screen shows. */
export const itemIconMaxPixelRatio = 3;

const gradeScale = new Map<ConsumableGrade, number>([
  [ConsumableGrade.lesser, 0.73],
  [ConsumableGrade.standard, 0.88],
  [ConsumableGrade.greater, 1.0],
]);

const footprints = new Map<HospitalityFurnitureKind, readonly [number, number]>([
  [HospitalityFurnitureKind.counter, [8, 5]],
  [HospitalityFurnitureKind.table, [7, 4]],
  [HospitalityFurnitureKind.chair, [3, 4]],
]);

const noBox: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The box dining furniture fills in its icon: its footprint scaled to 92 units, centred; empty for other items. */
export function furnitureIconBox(item: ItemType): Rect {
  const kind = FurnitureCatalog.ofItem(item)?.kind;
  const footprint = kind === undefined ? undefined : footprints.get(kind);
  if (footprint === undefined) return noBox;
  const [w, h] = footprint;
  const k = 92 / Math.max(w, h);
  return { left: 50 - (w * k) / 2, top: 50 - (h * k) / 2, right: 50 + (w * k) / 2, bottom: 50 + (h * k) / 2 };
}

/** An icon side in device pixels for world drawing: rounded up to a step of 8, so nearby zooms share rasters. */
export function worldIconRasterSide(pixels: number): number {
  return Math.max(8, Math.ceil(pixels / 8) * 8);
}

export interface ItemIconPainterOptions {
  readonly chain?: readonly ItemIconChainEntry[];
  readonly specOf?: (item: ItemType) => ItemIconSpec;
  /** Where rasters are made; none draws every icon as vectors. */
  readonly surfaces?: RenderSurfaceFactory | null;
  readonly pictureCapacity?: number;
  readonly rasterCapacity?: number;
  readonly rasterByteBudget?: number;
}

interface PictureEntry {
  readonly picture: Picture;
  readonly family: ItemIconFamily;
  /** Raster keys made from this picture. */
  readonly rasters: Set<number>;
}

interface RasterEntry {
  readonly item: ItemType;
  readonly image: RasterImage;
  readonly bytes: number;
}

const rasterKey = (item: ItemType, side: number): number => item * 16384 + side;

/** The process's icon pictures and rasters. */
export class ItemIconPainter {
  /** Pictures recorded so far, evicted ones included. */
  recordCount = 0;
  private readonly pictures = new Map<ItemType, PictureEntry>();
  private readonly rasters = new Map<number, RasterEntry>();
  private rasterBytesInUse = 0;
  private readonly chain: readonly ItemIconChainEntry[];
  private readonly specOf: (item: ItemType) => ItemIconSpec;
  private readonly surfaces: RenderSurfaceFactory | null;
  private readonly pictureCapacity: number;
  private readonly rasterCapacity: number;
  private readonly rasterByteBudget: number;
  private readonly blitPaint = new Paint();
  private readonly transform = new Float64Array(6);

  constructor(options: ItemIconPainterOptions = {}) {
    this.chain = options.chain ?? itemIconChain();
    this.specOf = options.specOf ?? ItemIconCatalog.of;
    this.surfaces = options.surfaces ?? null;
    this.pictureCapacity = options.pictureCapacity ?? itemIconPictureCapacity;
    this.rasterCapacity = options.rasterCapacity ?? itemIconRasterCapacity;
    this.rasterByteBudget = options.rasterByteBudget ?? itemIconRasterByteBudget;
    this.blitPaint.filterQuality = FilterQuality.low;
  }

  get pictureCount(): number {
    return this.pictures.size;
  }

  get rasterCount(): number {
    return this.rasters.size;
  }

  get rasterBytes(): number {
    return this.rasterBytesInUse;
  }

  /** Which painter drew the item's cached picture; undefined when it is not cached. */
  familyOf(item: ItemType): ItemIconFamily | undefined {
    return this.pictures.get(item)?.family;
  }

  /**
   * Draws the icon as vectors into the centred square of the box (0, 0, width, height). Nothing for a
   * non-finite or empty box. A painter's error propagates and nothing is cached.
   */
  paint(canvas: RenderCanvas, item: ItemType, width: number, height: number): boolean {
    return this.drawVectors(canvas, item, width, height, true);
  }

  /**
   * As `paint`, but replays the picture's shapes instead of referring to the cached picture, so a
   * recording made on `canvas` stays valid after the cache disposes the icon (world recordings).
   */
  replay(canvas: RenderCanvas, item: ItemType, width: number, height: number): boolean {
    return this.drawVectors(canvas, item, width, height, false);
  }

  /**
   * Draws the icon into the square (left, top, side) from a raster of `pixelSide` device pixels;
   * vectors where the target is rotated or no raster can be made.
   */
  drawSquare(
    canvas: RenderCanvas,
    item: ItemType,
    left: number,
    top: number,
    side: number,
    pixelSide: number,
  ): boolean {
    if (!Number.isFinite(left) || !Number.isFinite(top) || !Number.isFinite(side) || !(side > 0))
      return false;
    const m = canvas.getTransform(this.transform);
    const image = m[1] === 0 && m[2] === 0 ? this.raster(item, Math.round(pixelSide)) : null;
    if (image === null) {
      canvas.save();
      canvas.translate(left, top);
      const drawn = this.paint(canvas, item, side, side);
      canvas.restore();
      return drawn;
    }
    canvas.drawImageRect(
      image,
      0,
      0,
      image.width,
      image.height,
      left,
      top,
      left + side,
      top + side,
      this.blitPaint,
    );
    return true;
  }

  private drawVectors(
    canvas: RenderCanvas,
    item: ItemType,
    width: number,
    height: number,
    embed: boolean,
  ): boolean {
    if (!Number.isFinite(width) || !Number.isFinite(height)) return false;
    const s = Math.min(width, height);
    if (!(s > 0)) return false;
    const picture = this.picture(item).picture;
    canvas.save();
    canvas.translate((width - s) / 2, (height - s) / 2);
    canvas.scale(s / 100, s / 100);
    if (embed) canvas.drawPicture(picture);
    else picture.playback(canvas);
    canvas.restore();
    return true;
  }

  /** The item's raster of `side` × `side` pixels, made on first use; null when none can be made. */
  raster(item: ItemType, side: number): RasterImage | null {
    if (this.surfaces === null || !Number.isInteger(side) || side < 1) return null;
    const entry = this.picture(item);
    const key = rasterKey(item, side);
    const cached = this.rasters.get(key);
    if (cached !== undefined) {
      this.rasters.delete(key);
      this.rasters.set(key, cached);
      return cached.image;
    }
    const bytes = side * side * 4;
    if (bytes > this.rasterByteBudget) return null;
    const recorder = new PictureRecorder();
    const scaled = recorder.beginRecording();
    scaled.scale(side / 100, side / 100);
    scaled.drawPicture(entry.picture);
    const wrapper = recorder.endRecording();
    const result = wrapper.toImage(side, side, this.surfaces);
    wrapper.dispose();
    if (!result.ok) return null;
    this.rasters.set(key, { item, image: result.image, bytes });
    entry.rasters.add(key);
    this.rasterBytesInUse += bytes;
    while (this.rasters.size > this.rasterCapacity || this.rasterBytesInUse > this.rasterByteBudget) {
      const oldest = this.rasters.keys().next().value as number;
      this.dropRaster(oldest);
    }
    return result.image;
  }

  /** The item's recorded picture, from the cache or recorded now (then the most recently used). */
  private picture(item: ItemType): PictureEntry {
    const cached = this.pictures.get(item);
    if (cached !== undefined) {
      this.pictures.delete(item);
      this.pictures.set(item, cached);
      return cached;
    }
    const entry = this.record(item);
    this.pictures.set(item, entry);
    while (this.pictures.size > this.pictureCapacity) {
      const [oldest, old] = this.pictures.entries().next().value as [ItemType, PictureEntry];
      this.pictures.delete(oldest);
      for (const key of old.rasters) this.dropRaster(key);
      old.picture.dispose();
    }
    return entry;
  }

  private dropRaster(key: number): void {
    const raster = this.rasters.get(key);
    if (raster === undefined) return;
    this.rasters.delete(key);
    this.rasterBytesInUse -= raster.bytes;
    this.pictures.get(raster.item)?.rasters.delete(key);
    raster.image.dispose();
  }

  private record(item: ItemType): PictureEntry {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    try {
      const icon = new IconCanvas(canvas);
      const spec = this.specOf(item);
      const grade = consumableGrade(item);
      const scale = grade === undefined ? undefined : gradeScale.get(grade);
      if (scale !== undefined) {
        canvas.save();
        canvas.translate(50, 92);
        canvas.scale(scale, scale);
        canvas.translate(-50, -92);
      }
      const base = consumableBase(item);
      const box = furnitureIconBox(base);
      let family: ItemIconFamily | undefined;
      for (const entry of this.chain) {
        if (entry.draw(icon, base, spec, box)) {
          family = entry.family;
          break;
        }
      }
      if (family === undefined) throw new Error(`No icon painter drew ${itemTypeText(item)}`);
      if (grade !== undefined && scale !== undefined) {
        canvas.restore();
        const fill = grade === ConsumableGrade.greater ? 0xffffda82 : 0xffb9e1dc;
        for (let i = 0; i <= grade; i++) icon.rect(fill, 78 + 5 * i, 81, 3, 9, { radius: 1 });
      }
      const picture = recorder.endRecording();
      this.recordCount++;
      return { picture, family, rasters: new Set() };
    } catch (error) {
      if (recorder.isRecording) recorder.endRecording().dispose();
      throw error;
    }
  }
}
