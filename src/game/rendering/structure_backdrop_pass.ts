// The backdrops of large structures, drawn behind the background walls: ruins', villages' and
// dungeons' darkened back walls with mortar joints, village name boards, and the painted interiors of
// arenas and castles. Each structure's backdrop is recorded once and replayed in chunk-wide slices,
// so only the part over loaded chunks shows. The back wall (plain rectangles) is recorded apart from
// the boards and paintings; where the walls' band images are made, the back wall and the village
// boards reach the screen as images in pieces of a band's size, the boards only in the pieces they
// reach, so a village replays no backdrop picture.

import {
  Paint,
  Paragraph,
  type Picture,
  PictureRecorder,
  type Rect,
  type RenderCanvas,
  TextAlign,
  type TextMeasurer,
} from "../../platform/canvas";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import { floorDiv } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { TerrainStructures } from "../../world/generation/terrain_structures";
import { DragonCastleLayout } from "../../world/layouts/dragon_castle_layout";
import { FaeCastleLayout } from "../../world/layouts/fae_castle_layout";
import { sanctumLayerOfRow } from "../../world/layouts/sky_sanctum_layout";
import { VampireCastleLayout } from "../../world/layouts/vampire_castle_layout";
import { VillageBuildingKind } from "../../world/layouts/village_grid";
import type { VillageLayout } from "../../world/layouts/village_layout";
import { type StructureRecord, StructureType } from "../../world/structure_record";
import type { MaterialBands } from "./material_bands";
import { BossArenaBackdrop } from "./sky/boss_arena_backdrop";
import { DragonCastleBackdrop } from "./sky/dragon_castle_backdrop";
import { RoyalCastleBackdrop } from "./sky/royal_castle_backdrop";
import { mixArgb } from "./terrain_colors";

/** What the pass reads of the world: its generator's structures and which chunks are loaded. */
export interface BackdropWorld {
  readonly generatorVersion: number;
  readonly structures: Pick<
    TerrainStructures,
    "structureRecordsForChunk" | "villageLayoutFor" | "ruinLayoutFor" | "dungeonLayoutFor"
  >;
  /** The world's current record of an id (grown, with residents), if it has one. */
  currentRecord(id: string): StructureRecord | undefined;
  isChunkLoaded(chunkX: number): boolean;
}

const cacheLimit = 32;
const recordingsPerFrame = 2;
const originReach = 3;
const underwaterVillageVersion = 36;
const chunkSpan = chunkWidth * unitsPerBlock;

const shadeTarget = 0xff17212a;
const shadeAmount = 0.45;
const bedJoint = 0x3010161c;
const headJoint = 0x2110161c;
const boardColor = 0xff3b291d;
const labelColor = 0xfff5dbab;

const signTexts: Readonly<Record<VillageBuildingKind, string>> = {
  [VillageBuildingKind.cottage]: "COTTAGE",
  [VillageBuildingKind.shop]: "TRADING POST",
  [VillageBuildingKind.bank]: "BANK",
  [VillageBuildingKind.workshop]: "WORKSHOP",
};

/** Which records get a backdrop here; others (underwater villages, inns) show generated wall tiles. */
export function hasBackdrop(record: StructureRecord): boolean {
  switch (record.type) {
    case StructureType.village:
      return record.layoutVersion !== underwaterVillageVersion;
    case StructureType.dungeon:
    case StructureType.skySanctum:
    case StructureType.dragonCastle:
    case StructureType.faeCastle:
    case StructureType.vampireCastle:
      return true;
    case StructureType.ruin:
      return record.layoutVersion >= 2;
    default:
      return false;
  }
}

/** Where the back walls' slices may become images: the walls' bands, and the keys the frame keeps. */
export interface BackdropImages {
  readonly bands: MaterialBands;
  readonly visibleKeys: Set<number>;
}

/** A backdrop drawn in two layers: the back wall, then what stands on it (boards, paintings). */
interface BackdropDrawing {
  readonly wall: ((canvas: RenderCanvas) => void) | null;
  readonly over: ((canvas: RenderCanvas) => void) | null;
  /**
   * Whether `over` may reach the screen through images: the village boards do. The painted castles'
   * and arenas' curves came out of their images visibly different along their soft edges, so they
   * are still drawn from their pictures.
   */
  readonly overImages?: boolean;
}

interface BackdropPictures {
  readonly wall: Picture | null;
  readonly over: Picture | null;
  /** Where `over` draws, in world units, when it reaches the screen through images; else null. */
  readonly overExtent: Rect | null;
}

/** Room around a drawing's measured extent for its anti-aliased edges. */
const extentMargin = 1;

function extentOf(picture: Picture | null): Rect | null {
  if (picture === null) return null;
  const extent = new DrawnExtentCanvas();
  extent.drawPicture(picture);
  return extent.isEmpty ? null : extent.bounds(extentMargin);
}

/** Which of a backdrop's layers a piece key is for. */
enum Layer {
  wall = 0.5,
  over = 0.75,
}

function recorded(draw: ((canvas: RenderCanvas) => void) | null): Picture | null {
  if (draw === null) return null;
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  return recorder.endRecording();
}

function releasePictures(pictures: BackdropPictures): void {
  pictures.wall?.dispose();
  pictures.over?.dispose();
}

/** A back wall's image pieces are as tall as the walls' bands (a tile row). */
const pieceUnits = 16 * unitsPerBlock;

/** Piece keys between the walls' whole-number band keys, so the two never meet in one cache. */
function pieceKey(slot: number, chunk: number, row: number, layer: Layer): number {
  return (slot % 32768) * 65536 + (chunk & 0xff) * 256 + (row & 0xff) + layer;
}

/** Moves an entry to the most recent end of a map kept in use order. */
function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
}

export class StructureBackdropPass {
  private readonly origins = new Map<number, readonly StructureRecord[]>();
  private readonly pictures = new Map<string, BackdropPictures>();
  /** A number per structure for its slices' image keys. */
  private readonly slots = new Map<string, number>();
  private nextSlot = 0;
  private readonly paint = new Paint();
  /** Slices replayed or drawn in the last frame. */
  backdropSlicesDrawn = 0;
  /** Backdrops recorded in the last frame. */
  backdropsRecorded = 0;

  constructor(private readonly measurer: TextMeasurer) {
    this.paint.antiAlias = false;
  }

  /** Draws every structure backdrop in view; the canvas is in world space and clipped to the view. */
  render(canvas: RenderCanvas, world: BackdropWorld, view: Rect, images: BackdropImages | null = null): void {
    this.backdropSlicesDrawn = 0;
    this.backdropsRecorded = 0;
    if (world.generatorVersion <= 2) return;
    const originChunks = new Set<number>();
    const c0 = floorDiv(Math.floor(view.left / unitsPerBlock), chunkWidth);
    const c1 = floorDiv(Math.ceil(view.right / unitsPerBlock), chunkWidth);
    for (let i = c0; i <= c1; i++) {
      if (!world.isChunkLoaded(i)) continue;
      for (let k = i - originReach; k <= i + originReach; k++) originChunks.add(k);
    }
    const records = new Map<string, StructureRecord>();
    for (const chunk of originChunks)
      for (const record of this.backdropsForOrigin(world, chunk))
        if (!records.has(record.id)) records.set(record.id, world.currentRecord(record.id) ?? record);

    for (const [id, record] of records) {
      const left = record.x * unitsPerBlock;
      const top = record.y * unitsPerBlock;
      const right = (record.x + record.width) * unitsPerBlock;
      const bottom = (record.y + record.height) * unitsPerBlock;
      if (!(left < view.right && right > view.left && top < view.bottom && bottom > view.top)) continue;
      let picture = this.pictures.get(id);
      this.pictures.delete(id);
      let draw: BackdropDrawing | null = null;
      if (picture === undefined) {
        draw = this.drawingFor(world, record);
        if (draw !== null && this.backdropsRecorded < recordingsPerFrame) {
          const over = recorded(draw.over);
          picture = { wall: recorded(draw.wall), over, overExtent: draw.overImages ? extentOf(over) : null };
          this.backdropsRecorded++;
        }
      }
      if (picture !== undefined) this.pictures.set(id, picture);
      if (picture === undefined && draw === null) continue;
      let slot = this.slots.get(id);
      if (slot === undefined) {
        slot = this.nextSlot++;
        this.slots.set(id, slot);
      }
      for (
        let k = floorDiv(record.x, chunkWidth);
        k <= floorDiv(record.x + record.width - 1, chunkWidth);
        k++
      ) {
        if (!world.isChunkLoaded(k)) continue;
        const sl = k * chunkSpan;
        if (!(sl < view.right && sl + chunkSpan > view.left && top < view.bottom && bottom > view.top))
          continue;
        canvas.save();
        canvas.clipRect(sl, top, sl + chunkSpan, bottom, false);
        if (picture !== undefined) {
          if (picture.wall !== null)
            this.drawSlice(canvas, picture.wall, Layer.wall, slot, k, record, view, images, null);
          if (picture.over !== null && picture.overExtent === null) canvas.drawPicture(picture.over);
          else if (picture.over !== null && picture.overExtent !== null)
            this.drawSlice(
              canvas,
              picture.over,
              Layer.over,
              slot,
              k,
              record,
              view,
              images,
              picture.overExtent,
            );
        } else {
          draw?.wall?.(canvas);
          draw?.over?.(canvas);
        }
        canvas.restore();
        this.backdropSlicesDrawn++;
      }
      while (this.pictures.size > cacheLimit) {
        const [oldest, old] = this.pictures.entries().next().value as [string, BackdropPictures];
        this.pictures.delete(oldest);
        this.slots.delete(oldest);
        releasePictures(old);
      }
    }
  }

  /**
   * One chunk-wide slice of a backdrop layer in pieces of the walls' band height, each through its
   * band image where there is one, else its picture; only the pieces in view and, with an `extent`,
   * only those the layer's drawing reaches, so a tall structure never asks for one image the height
   * of itself and a board never for a piece of empty wall.
   */
  private drawSlice(
    canvas: RenderCanvas,
    picture: Picture,
    layer: Layer,
    slot: number,
    chunk: number,
    record: StructureRecord,
    view: Rect,
    images: BackdropImages | null,
    extent: Rect | null,
  ): void {
    if (images === null) {
      canvas.drawPicture(picture);
      return;
    }
    const left = chunk * chunkSpan;
    // The slice's clip: the chunk's width and the structure's height.
    let contentLeft = left;
    let contentRight = left + chunkSpan;
    let contentTop = record.y * unitsPerBlock;
    let contentBottom = (record.y + record.height) * unitsPerBlock;
    if (extent === null) {
      contentLeft = Math.max(contentLeft, record.x * unitsPerBlock);
      contentRight = Math.min(contentRight, (record.x + record.width) * unitsPerBlock);
    } else {
      contentLeft = Math.max(contentLeft, extent.left);
      contentRight = Math.min(contentRight, extent.right);
      contentTop = Math.max(contentTop, extent.top);
      contentBottom = Math.min(contentBottom, extent.bottom);
    }
    if (!(contentLeft < contentRight)) return;
    const top = Math.max(contentTop, view.top);
    const bottom = Math.min(contentBottom, view.bottom);
    for (let row = Math.floor(top / pieceUnits); row * pieceUnits < bottom; row++) {
      const piece = { left, top: row * pieceUnits, right: left + chunkSpan, bottom: (row + 1) * pieceUnits };
      const content = {
        left: contentLeft,
        top: Math.max(piece.top, contentTop),
        right: contentRight,
        bottom: Math.min(piece.bottom, contentBottom),
      };
      if (!(content.top < content.bottom)) continue;
      const key = pieceKey(slot, chunk, row, layer);
      images.visibleKeys.add(key);
      // A piece waiting for its image draws the whole picture: the clip keeps it to its own piece,
      // so what several pieces hold is not blended twice.
      canvas.save();
      canvas.clipRect(piece.left, piece.top, piece.right, piece.bottom, false);
      images.bands._drawMaterialBand(canvas, key, [picture], content, piece, true, images.visibleKeys);
      canvas.restore();
    }
  }

  dispose(): void {
    for (const pictures of this.pictures.values()) releasePictures(pictures);
    this.pictures.clear();
    this.slots.clear();
    this.origins.clear();
  }

  private backdropsForOrigin(world: BackdropWorld, chunk: number): readonly StructureRecord[] {
    let list = this.origins.get(chunk);
    if (list === undefined) list = world.structures.structureRecordsForChunk(chunk).filter(hasBackdrop);
    touch(this.origins, chunk, list);
    while (this.origins.size > cacheLimit) this.origins.delete(this.origins.keys().next().value as number);
    return list;
  }

  /** The structure's own drawing, or null when its layout cannot be built. */
  private drawingFor(world: BackdropWorld, record: StructureRecord): BackdropDrawing | null {
    const s = world.structures;
    switch (record.type) {
      case StructureType.village: {
        const layout = s.villageLayoutFor(record);
        if (layout === null) return null;
        return {
          wall: (c) => this.drawArchitectureBase(c, record, (x, y) => layout.backgroundAtLocal(x, y)),
          over: (c) => this.drawVillageSigns(c, record, layout),
          overImages: true,
        };
      }
      case StructureType.dungeon: {
        const layout = s.dungeonLayoutFor(record);
        if (layout === null) return null;
        return {
          wall: (c) =>
            this.drawArchitectureBase(c, record, (x, y) => layout.backgroundAt(record.x + x, record.y + y)),
          over: (c) =>
            BossArenaBackdrop.dungeon(c, { record, undergroundLayer: layout.layer }, this.measurer),
        };
      }
      case StructureType.skySanctum:
        return {
          wall: null,
          over: (c) => BossArenaBackdrop.sky(c, { record, skyLayer: sanctumLayerOfRow(record.y) }),
        };
      case StructureType.dragonCastle: {
        const layout = new DragonCastleLayout(record);
        return { wall: null, over: (c) => DragonCastleBackdrop.draw(c, layout) };
      }
      case StructureType.faeCastle: {
        const layout = new FaeCastleLayout(record);
        return { wall: null, over: (c) => RoyalCastleBackdrop.fae(c, layout) };
      }
      case StructureType.vampireCastle: {
        const layout = new VampireCastleLayout(record);
        return { wall: null, over: (c) => RoyalCastleBackdrop.vampire(c, layout) };
      }
      case StructureType.ruin: {
        const layout = s.ruinLayoutFor(record);
        if (layout === null) return null;
        return {
          wall: (c) => this.drawArchitectureBase(c, record, (x, y) => layout.backgroundAtLocal(x, y)),
          over: null,
        };
      }
      default:
        return null;
    }
  }

  /** The darkened back wall in runs of one material, with a bed joint every third row and staggered head joints. */
  drawArchitectureBase(
    canvas: RenderCanvas,
    record: StructureRecord,
    source: (localX: number, localY: number) => BlockType,
  ): void {
    const paint = this.paint;
    const u = unitsPerBlock;
    for (let r = 0; r < record.height; r++) {
      const y = (record.y + r) * u;
      let c0 = 0;
      while (c0 < record.width) {
        const block = source(c0, r);
        let c1 = c0 + 1;
        while (c1 < record.width && source(c1, r) === block) c1++;
        if (block !== BlockType.air) {
          const left = (record.x + c0) * u;
          const right = (record.x + c1) * u;
          paint.color = mixArgb(BlockDefinition.color(block), shadeTarget, shadeAmount);
          canvas.drawRect(left, y, right, y + u, paint);
          if (r % 3 === 0) {
            paint.color = bedJoint;
            canvas.drawRect(left, y, right, y + 1, paint);
          }
          paint.color = headJoint;
          for (let c = c0 + (Math.floor(r / 3) % 2 === 1 ? 2 : 0); c < c1; c += 5) {
            const x = (record.x + c) * u;
            canvas.drawRect(x, y, x + 1, y + u, paint);
          }
        }
        c0 = c1;
      }
    }
  }

  /** A name board ten blocks above each building's floor, labelled by its kind. */
  drawVillageSigns(
    canvas: RenderCanvas,
    record: StructureRecord,
    layout: Pick<VillageLayout, "buildings">,
  ): void {
    const u = unitsPerBlock;
    const paint = this.paint;
    for (const building of layout.buildings) {
      const cx = (record.x + building.x + Math.trunc(building.width / 2)) * u;
      const half = (building.width * u * 0.75) / 2;
      const cy = (record.y + building.floor - 10) * u;
      paint.color = boardColor;
      paint.antiAlias = true;
      canvas.drawRRect(cx - half, cy - 8, cx + half, cy + 8, 2, paint);
      paint.antiAlias = false;
      const label = new Paragraph(
        [{ text: signTexts[building.kind] ?? "", color: labelColor, fontSize: 9, fontWeight: 600 }],
        { align: TextAlign.center, maxLines: 1 },
      ).layout(2 * half, this.measurer);
      canvas.drawParagraph(label, cx - half, cy - 8 + 2);
      label.dispose();
    }
  }
}
