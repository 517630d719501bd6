// Home furniture that stands on several cells: the four beds, the nine dining pieces and the four
// companion beds. Each body is drawn once per block type into a picture in a source space of 12 units
// per block of its footprint, then stretched over the piece's rectangle in the world or an icon box.

import { BedCatalog, FurnitureCatalog, type FurnitureDefinition } from "../../inventory/item_furnishing";
import { PetBedCatalog } from "../../inventory/pet_bed_catalog";
import {
  LinearGradient,
  Paint,
  PaintStyle,
  type Picture,
  PictureRecorder,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { finiteEdges } from "../../utilities/math_utils";
import type { BlockType } from "../../vocabulary/block_type";
import {
  HospitalityFurnitureKind as Kind,
  HospitalityFurnitureMaterial as Material,
} from "../../vocabulary/hospitality_kinds";
import type { ItemType } from "../../vocabulary/item_type";
import type { PlacedObjectIconRenderers } from "../services/placed_object_icons";
import { mixArgb } from "./terrain_colors";

/** Shapes in source units on one fresh paint: rounded fills, round-capped lines, circles, ovals, paths. */
class BodyPen {
  /**
   * One paint and one path serve the whole body. Every helper resets the paint first, so a stroke
   * style or gradient set for one shape cannot leak into the next.
   */
  readonly paint = new Paint();
  readonly path = new RenderPath();
  constructor(readonly canvas: RenderCanvas) {}

  rounded(l: number, t: number, r: number, b: number, radius: number, color: number): void {
    this.canvas.drawRRect(l, t, r, b, radius, this.paint.reset(color));
  }

  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: number,
    cap = StrokeCap.round,
  ): void {
    // The style must be set after the reset. A round cap reaches half the width past each end, so
    // a line of width 2 is 2 units longer than its coordinates.
    const paint = this.paint.reset(color);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.strokeCap = cap;
    this.canvas.drawLine(x1, y1, x2, y2, paint);
  }

  circle(x: number, y: number, r: number, color: number): void {
    this.canvas.drawCircle(x, y, r, this.paint.reset(color));
  }

  oval(l: number, t: number, r: number, b: number, color: number): void {
    this.canvas.drawOval(l, t, r, b, this.paint.reset(color));
  }

  /**
   * Leaves the path as it was, so the same outline can be filled and then stroked. Callers reset
   * the path themselves before building the next shape.
   */
  fillPath(color: number): void {
    this.canvas.drawPath(this.path, this.paint.reset(color));
  }

  strokePath(width: number, color: number): void {
    const paint = this.paint.reset(color);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.strokeCap = StrokeCap.round;
    this.canvas.drawPath(this.path, paint);
  }
}

/**
 * Rejects non-finite, empty and inverted rectangles. Without this, draw would scale by zero or
 * NaN, or mirror the body.
 */
function usable(r: Rect): boolean {
  return finiteEdges(r.left, r.top, r.right, r.bottom) && r.left < r.right && r.top < r.bottom;
}

/** One picture per block type, recorded on first use and stretched over the rectangle it is drawn in. */
abstract class PictureBodyRenderer<D> {
  /**
   * Keyed by block alone, so a body may depend only on its definition. The pictures belong to this
   * renderer and live until dispose.
   */
  private readonly pictures = new Map<BlockType, Picture>();

  /**
   * Returning undefined makes draw decline the block, which lets a caller try several renderers in
   * turn.
   */
  protected abstract definitionOf(block: BlockType): D | undefined;
  /**
   * Must start at 0, 0 with a positive right and bottom, because draw divides by those two edges
   * as if they were the width and height.
   */
  protected abstract sourceOf(definition: D): Rect;
  /**
   * Runs only when a block has no picture yet, so anything that changes between frames would
   * freeze at its first state.
   */
  protected abstract body(pen: BodyPen, definition: D, source: Rect): void;
  /**
   * When set, shapes that reach past the source rectangle are cut off at its edge; otherwise they
   * may spill over the target.
   */
  protected clipsToSource = false;

  /**
   * Declines before recording anything, so an unusable rectangle never fills the cache. The world
   * rectangle affects only the transform, so one picture serves every size.
   */
  draw(canvas: RenderCanvas, r: Rect, block: BlockType): boolean {
    const definition = this.definitionOf(block);
    if (definition === undefined || !usable(r)) return false;
    const source = this.sourceOf(definition);
    let picture = this.pictures.get(block);
    if (picture === undefined) {
      const recorder = new PictureRecorder();
      const recording = recorder.beginRecording();
      // The clip goes into the recording itself, so it is replayed and scaled together with the
      // body.
      if (this.clipsToSource) recording.clipRect(source.left, source.top, source.right, source.bottom);
      this.body(new BodyPen(recording), definition, source);
      picture = recorder.endRecording();
      this.pictures.set(block, picture);
    }
    canvas.save();
    // Translating before scaling keeps the offset in canvas units. A bed source 108 wide in a
    // rectangle 63 wide is then scaled by about 0.58 from its own corner.
    canvas.translate(r.left, r.top);
    canvas.scale((r.right - r.left) / source.right, (r.bottom - r.top) / source.bottom);
    canvas.drawPicture(picture);
    canvas.restore();
    return true;
  }

  /**
   * Clearing the map matters as much as releasing the pictures: a later draw would otherwise
   * replay a disposed one. After this the renderer can be used again.
   */
  dispose(): void {
    for (const picture of this.pictures.values()) picture.dispose();
    this.pictures.clear();
  }
}

const sourceRect = (blocksWide: number, blocksHigh: number): Rect => ({
  left: 0,
  top: 0,
  right: 12 * blocksWide,
  bottom: 12 * blocksHigh,
});

// ---- beds ----

interface BedTones {
  readonly frame: number;
  readonly wood: number;
  readonly woodLight: number;
  readonly cover: number;
  readonly coverLight: number;
  readonly trim: number;
}

/**
 * Ordered by tier, with tier 1 at index 0.
 */
const bedTones: readonly BedTones[] = [
  {
    frame: 0xff3b2922,
    wood: 0xff8c623a,
    woodLight: 0xffb99456,
    cover: 0xffcaa751,
    coverLight: 0xffead185,
    trim: 0xffefd5a1,
  },
  {
    frame: 0xff3b2922,
    wood: 0xffa76c3e,
    woodLight: 0xffd69961,
    cover: 0xffb85945,
    coverLight: 0xffdf8c6c,
    trim: 0xffefd5a1,
  },
  {
    frame: 0xff3b2922,
    wood: 0xff805343,
    woodLight: 0xffb78467,
    cover: 0xff83bfc6,
    coverLight: 0xffc6e3dc,
    trim: 0xffefd5a1,
  },
  {
    frame: 0xff211b39,
    wood: 0xff44315e,
    woodLight: 0xff8062a2,
    cover: 0xff8f69ba,
    coverLight: 0xffd1a4e1,
    trim: 0xffa9e4e3,
  },
];

export class BedRenderer extends PictureBodyRenderer<{ readonly tier: number }> {
  protected definitionOf(block: BlockType) {
    return BedCatalog.ofBlock(block);
  }

  protected sourceOf(): Rect {
    return sourceRect(9, 3);
  }

  /**
   * The box is 90 by 30, the same 3 to 1 shape as the 108 by 36 source, so the icon is not
   * distorted. It shares the cached picture with the placed block.
   */
  drawItem(canvas: RenderCanvas, item: ItemType): boolean {
    const bed = BedCatalog.ofItem(item);
    return bed !== undefined && this.draw(canvas, { left: 5, top: 35, right: 95, bottom: 65 }, bed.block);
  }

  protected body(pen: BodyPen, { tier }: { readonly tier: number }): void {
    // The clamp keeps the lookup inside the table: tier 0 takes the first entry and tier 7 the
    // last.
    const c = bedTones[Math.min(4, Math.max(1, tier)) - 1];
    // Shapes are layered from back to front. Most parts are a dark frame shape with a smaller fill
    // on top, and what stays uncovered becomes the outline: this leg spans 8 to 17 and its wood 10
    // to 15.
    pen.rounded(8, 23, 17, 36, 1.5, c.frame);
    pen.rounded(91, 23, 100, 36, 1.5, c.frame);
    pen.rounded(10, 26, 15, 35, 1, c.wood);
    pen.rounded(93, 26, 98, 35, 1, c.wood);
    pen.rounded(3, 21, 105, 29, 2, c.frame);
    pen.rounded(5, 22, 103, 27, 1.5, c.wood);
    pen.line(9, 23, 99, 23, 1.2, c.woodLight);
    // From tier 2 the bed gains a tall headboard on the left and a lower footboard on the right.
    // They come before the mattress so that it overlaps their inner edges.
    if (tier >= 2) {
      pen.rounded(1, 1, 12, 31, 3, c.frame);
      pen.rounded(3, 3, 10, 28, 2, c.wood);
      pen.rounded(2, 1, 13, 7, 2, c.woodLight);
      pen.rounded(99, 12, 108, 31, 2, c.frame);
      pen.rounded(101, 14, 106, 28, 1.5, c.wood);
      pen.line(4.5, 10, 4.5, 25, 1, c.woodLight);
    }
    pen.rounded(10, 11, 101, 24, 4.5, c.frame);
    pen.rounded(12, 12, 99, 21, 4, c.coverLight);
    pen.rounded(13, 16, 99, 24, 3, c.cover);
    pen.rounded(12, 8, 36, 17, 4, c.frame);
    pen.rounded(14, 9, 34, 15, 3, 0xfff1e9cd);
    pen.line(17, 10.5, 29, 10.5, 1, 0xfffff9e6);
    if (tier >= 2) this.blanket(pen, c, tier);
    else this.straw(pen, c);
    pen.circle(13, 25, 0.75, c.trim);
    pen.circle(96, 25, 0.75, c.trim);
  }

  /**
   * Lays the blanket from x = 38, just right of the pillow, then adds a pattern by tier: two seams
   * at 2, a lattice with two ties at 3, and a crescent with crosses above that.
   */
  private blanket(pen: BodyPen, c: BedTones, tier: number): void {
    pen.path
      .reset()
      .moveTo(38, 11)
      .lineTo(96, 11)
      .quadraticBezierTo(100, 12, 100, 16)
      .lineTo(100, 26)
      .lineTo(38, 26)
      .close();
    const fill = pen.paint.reset();
    fill.shader = new LinearGradient(38, 11, 38, 27, [c.coverLight, c.cover]);
    // Drawn directly rather than through fillPath, whose reset would drop the gradient. The path
    // is still intact afterwards, so the next line strokes the same outline.
    pen.canvas.drawPath(pen.path, fill);
    pen.strokePath(1.2, c.frame);
    pen.line(42, 24, 96, 24, 1.2, c.trim);
    pen.line(40, 12, 40, 24, 1.2, c.coverLight);
    if (tier === 2) {
      pen.line(48, 12, 48, 22, 1, c.cover);
      pen.line(87, 12, 87, 22, 1, c.cover);
    } else if (tier === 3) {
      // Two lines fan out from each top point. They reach 8 units sideways while the points are 10
      // apart, so neighbours cross: those from 44 and 54 meet at x = 49, y = 19.25.
      for (const x of [44, 54, 64, 74, 84, 94]) {
        pen.line(x, 13, x - 8, 23, 0.7, c.cover);
        pen.line(x, 13, x + 8, 23, 0.7, c.cover);
      }
      pen.line(51, 16, 51, 20, 1.3, c.trim);
      pen.line(74, 17, 74, 21, 1.3, c.trim);
    } else {
      // Both curves join the same two ends, but the second bends less far left, so the area
      // between them is a thin crescent.
      pen.path
        .reset()
        .moveTo(72, 12.5)
        .cubicTo(63, 11, 60, 21, 69, 22)
        .cubicTo(65, 18, 67, 14.5, 72, 12.5)
        .close();
      pen.fillPath(c.trim);
      for (const x of [49, 87]) {
        pen.line(x - 2, 17, x + 2, 17, 1, c.trim);
        pen.line(x, 15, x, 19, 1, c.trim);
      }
      pen.line(6.5, 8, 6.5, 24, 0.7, c.trim);
      pen.line(103.5, 17, 103.5, 25, 0.7, c.trim);
    }
  }

  private straw(pen: BodyPen, c: BedTones): void {
    // Twelve slanted stalks cover the mattress from x = 37 to 95.3; the nine below lean the other
    // way along its front edge.
    for (let i = 0; i < 12; i++) pen.line(37 + 5.1 * i, 13.5, 39.2 + 5.1 * i, 19, 0.8, c.coverLight);
    for (let i = 0; i < 9; i++) pen.line(20 + 8 * i, 23, 23 + 8 * i, 20, 0.8, 0xff967d3e);
    pen.rounded(22, 16, 27, 20, 1, 0xff87904e);
    pen.rounded(73, 14, 80, 17, 1, 0xff98a35a);
  }
}

// ---- companion beds ----

const cushions = [0xffc9a84f, 0xffcf8065, 0xff77b49b, 0xff9c84d5];

export class PetBedRenderer extends PictureBodyRenderer<{ readonly tier: number }> {
  protected definitionOf(block: BlockType) {
    return PetBedCatalog.ofBlock(block);
  }

  protected sourceOf(): Rect {
    return sourceRect(18, 4);
  }

  /**
   * The box is 92 by 40 while the source is 216 by 48, so the icon is scaled by about 0.43 across
   * and 0.83 down and looks taller than the placed bed.
   */
  drawItem(canvas: RenderCanvas, item: ItemType): boolean {
    const bed = PetBedCatalog.ofItem(item);
    return bed !== undefined && this.draw(canvas, { left: 4, top: 30, right: 96, bottom: 70 }, bed.block);
  }

  protected body(pen: BodyPen, { tier }: { readonly tier: number }): void {
    const frame = tier === 4 ? 0xff443064 : 0xff7b5138;
    const cushion = cushions[Math.min(4, Math.max(1, tier)) - 1];
    pen.rounded(7, 31, 209, 47, 8, frame);
    pen.rounded(12, 29, 204, 43, 9, cushion);
    pen.rounded(26, 28, 190, 37, 6, mixArgb(cushion, 0xffffebcf, 0.28));
    const stitch = 0x8051392a;
    if (tier <= 1) {
      // The remainders by 3 and 4 vary the two ends separately, so the pattern repeats only after
      // 12 stitches. Stitch 5 runs from (54, 39) to (60, 34).
      for (let i = 0; i < 24; i++) pen.line(14 + 8 * i, 37 + (i % 3), 20 + 8 * i, 33 + (i % 4), 1.5, stitch);
    } else {
      for (let i = 0; i < 8; i++) pen.line(30 + 22 * i, 34, 41 + 22 * i, 40, 1.5, stitch);
      pen.rounded(15, 24, 46, 35, 6, 0xffece0bd);
      pen.rounded(170, 24, 201, 35, 6, 0xffece0bd);
    }
    // Posts and a canopy start at tier 3, and the rail is drawn after the posts so that it covers
    // their tops.
    if (tier >= 3) {
      pen.rounded(6, 6, 13, 44, 2, frame);
      pen.rounded(203, 6, 210, 44, 2, frame);
      pen.rounded(4, 2, 212, 10, 4, frame);
      pen.rounded(11, 5, 205, 9, 2, tier === 4 ? 0xffbbebef : 0xffdcce98);
      // Swaps the opaque alpha for 204, or 0xcc. Shifting that into the top byte gives a negative
      // number, and >>> 0 turns it back into an unsigned colour: 0xff77b49b becomes 0xcc77b49b.
      const drape = ((cushion & 0xffffff) | (Math.round(0.8 * 255) << 24)) >>> 0;
      for (const m of [1, -1]) {
        // Mirrors x about the middle of the 216 unit source for the second drape, so 14 becomes
        // 202 and 69 becomes 147.
        const x = (v: number) => (m === 1 ? v : 216 - v);
        pen.path.reset().moveTo(x(14), 10).quadraticBezierTo(x(45), 26, x(69), 10).lineTo(x(14), 10).close();
        pen.fillPath(drape);
      }
    }
    if (tier === 4) {
      for (const x of [71, 108, 145]) {
        pen.circle(x, 18, 2, 0xffbdf1ef);
        pen.oval(x - 3, 36, x + 3, 38, 0xffbdf1ef);
      }
    }
  }
}

// ---- dining furniture ----

interface MaterialTones {
  readonly mid: number;
  readonly light: number;
  readonly dark: number;
  readonly accent: number;
}

/**
 * The record type demands an entry for each material, so adding a material without its tones fails
 * to compile.
 */
const materialTones: Readonly<Record<Material, MaterialTones>> = {
  [Material.oak]: { mid: 0xff985f37, light: 0xffd0a06b, dark: 0xff583825, accent: 0xffdfbc79 },
  [Material.stone]: { mid: 0xff78828d, light: 0xffbac5c9, dark: 0xff3f4959, accent: 0xffdfbc79 },
  [Material.elven]: { mid: 0xff526b4d, light: 0xffb1c58c, dark: 0xff263d35, accent: 0xffd5e1cf },
};

/**
 * Width and height in blocks. The body code mixes fixed coordinates with ones taken from these
 * sizes, so changing a footprint moves only some of the shapes.
 */
const footprints: Readonly<Record<Kind, readonly [number, number]>> = {
  [Kind.counter]: [8, 5],
  [Kind.table]: [7, 4],
  [Kind.chair]: [3, 4],
};

export class FurnitureRenderer extends PictureBodyRenderer<FurnitureDefinition> {
  protected override clipsToSource = true;

  /** The piece's source space; the empty rectangle for a block that is no furniture. */
  static sourceBounds(block: BlockType): Rect {
    const piece = FurnitureCatalog.ofBlock(block);
    // The empty rectangle never reaches draw's division, since draw declines a block without a
    // definition before asking for its source.
    if (piece === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
    const [w, h] = footprints[piece.kind];
    return sourceRect(w, h);
  }

  protected definitionOf(block: BlockType) {
    return FurnitureCatalog.ofBlock(block);
  }

  protected sourceOf(piece: FurnitureDefinition): Rect {
    return FurnitureRenderer.sourceBounds(piece.block);
  }

  /**
   * Unlike the bed icons, the caller supplies the box. The piece fills it completely, so the box's
   * proportions decide whether it looks stretched.
   */
  drawItem(canvas: RenderCanvas, r: Rect, item: ItemType): boolean {
    const piece = FurnitureCatalog.ofItem(item);
    return piece !== undefined && this.draw(canvas, r, piece.block);
  }

  protected body(pen: BodyPen, piece: FurnitureDefinition, source: Rect): void {
    const c = materialTones[piece.material];
    const w = source.right;
    const H = source.bottom;
    // Fixes everything but the vertical band, which is all that differs between the three kinds of
    // piece.
    const inlay = (t: number, b: number) => this.inlay(pen, piece.material, c, w, t, b);
    if (piece.kind === Kind.counter) {
      pen.rounded(3, 8, w - 3, H - 2, 2, c.dark);
      pen.rounded(5, 10, w - 5, H - 4, 1, c.mid);
      pen.rounded(1, 2, w - 1, 12, 2, c.dark);
      pen.rounded(2, 3, w - 2, 8, 1.5, c.light);
      pen.line(5, 4, w - 5, 4, 0.9, c.accent);
      pen.rounded(4, H - 8, w - 4, H - 3, 0.8, c.dark);
      inlay(15, H - 12);
      // The split and knobs turn the front into two doors, while stone keeps an unbroken wall.
      // With w = 96 the knobs sit at 44 and 52, either side of the split at 48.
      if (piece.material !== Material.stone) {
        pen.line(w / 2, 13, w / 2, H - 10, 1.3, c.dark);
        pen.circle(w / 2 - 4, 31, 1.2, c.accent);
        pen.circle(w / 2 + 4, 31, 1.2, c.accent);
      }
    } else if (piece.kind === Kind.table) {
      // Legs are 9 wide, so w - 17 leaves the same 8 unit margin on the right: with w = 84 the
      // second spans 67 to 76. The table top is drawn later and hides their upper ends.
      for (const x of [8, w - 17]) {
        pen.rounded(x, 9, x + 9, H - 1, 1.5, c.dark);
        pen.rounded(x + 1.5, 10, x + 7.5, H - 2, 1, c.mid);
        pen.line(x + 3, 13, x + 3, H - 5, 1, c.light);
      }
      pen.rounded(15, 30, w - 15, 35, 1, c.dark);
      pen.rounded(1, 2, w - 1, 12, 2, c.dark);
      pen.rounded(2, 3, w - 2, 9, 1.5, c.light);
      pen.rounded(5, 10, w - 5, 16, 1, c.mid);
      if (piece.material === Material.elven) inlay(7, 14);
      else {
        pen.line(6, 5, w - 6, 5, 0.8, c.accent);
        pen.line(7, 13, w - 7, 13, 0.8, c.light);
      }
    } else {
      // The seat height, about 20.57 for a chair 48 high. The backrest ends above it, and the
      // front leg and cushion are placed from it.
      const S = (3 / 7) * H;
      pen.rounded(2, 1, 8, H - 1, 1.5, c.dark);
      pen.rounded(3.5, 2, 6.5, H - 2, 1, c.mid);
      pen.rounded(5, 2, 28, S - 3, 3, c.dark);
      pen.rounded(7, 4, 26, S - 5, 2, c.mid);
      if (piece.material === Material.elven) inlay(6, S - 5);
      else if (piece.material === Material.oak) {
        pen.line(11, 5, 11, S - 6, 1.2, c.light);
        pen.line(20, 5, 20, S - 6, 1.2, c.light);
      } else pen.rounded(10, 7, 22, S - 6, 2, c.light);
      pen.rounded(5, S, w - 1, S + 5, 1.5, c.dark);
      pen.rounded(7, S + 0.6, w - 2, S + 3, 1, c.light);
      pen.rounded(w - 8, S + 4, w - 3, H - 1, 1, c.dark);
      pen.rounded(w - 6.5, S + 6, w - 4.5, H - 2, 0.6, c.mid);
      // Drawn after the seat so that it covers the seat's upper edge. Oak chairs stay bare.
      if (piece.material !== Material.oak)
        pen.rounded(9, S - 2, w - 2, S + 1, 2, piece.material === Material.stone ? 0xff954d57 : 0xff90c1b1);
      pen.line(7, H - 8, w - 5, H - 8, 2, c.mid);
    }
  }

  /**
   * Decorates the band between `t` and `b` according to material. Only counters bring oak or stone
   * here; tables and chairs call it for elven pieces alone.
   */
  private inlay(pen: BodyPen, material: Material, c: MaterialTones, w: number, t: number, b: number): void {
    const m = (t + b) / 2;
    if (material === Material.oak) {
      // Replaces the alpha with 0x80 so the grain lets the wood show through. The OR gives a
      // signed number, which >>> 0 makes a valid colour again.
      const grain = ((c.light & 0xffffff) | 0x80000000) >>> 0;
      for (let i = 1; i <= 4; i++) {
        // Dividing by 5 spaces four lines evenly and keeps them off both edges: the band 15 to 48
        // puts them at 21.6, 28.2, 34.8 and 41.4.
        const y = t + ((b - t) * i) / 5;
        pen.line(6, y, w - 6, y - 0.8, 0.8, grain);
      }
    } else if (material === Material.stone) {
      pen.line(5, m, w - 5, m, 1.2, c.dark);
      // Upper joints stand 25 apart and lower ones 12 further on, giving staggered courses. A
      // counter 96 wide has them at 18, 43 and 68 above, and 30, 55 and 80 below.
      for (let x = 18; x < w - 5; x += 25) {
        pen.line(x, t + 1, x, m, 1.2, c.dark);
        pen.line(x + 12, m, x + 12, b - 1, 1.2, c.dark);
      }
    } else {
      // The control points lie outside the band, which bends the vine strongly while its ends stay
      // within it. The three leaves are placed separately, not computed from the curve.
      pen.path
        .reset()
        .moveTo(6, b - 3)
        .cubicTo(0.24 * w, t - 3, 0.58 * w, b + 8, w - 6, t + 4);
      pen.strokePath(1.4, c.accent);
      for (const [x, y] of [
        [w / 4, m - 2],
        [(3 * w) / 4, m - 2],
        [w / 2, m + 2],
      ])
        pen.oval(x - 2.5, y - 1.25, x + 2.5, y + 1.25, c.light);
    }
  }
}

let iconRenderers: PlacedObjectIconRenderers | null = null;

/**
 * The item icons' view of these renderers: one set for the page's life, never disposed, because
 * recorded icons keep replaying its body pictures.
 */
export function furnitureIconRenderers(): PlacedObjectIconRenderers {
  // Built on the first call and returned unchanged afterwards. These are separate instances from
  // the ones createFineCellArt makes, so disposing the world's art leaves the icon pictures alone.
  if (iconRenderers === null) {
    const beds = new BedRenderer();
    const petBeds = new PetBedRenderer();
    const furniture = new FurnitureRenderer();
    iconRenderers = {
      drawPetBed: (canvas, item) => petBeds.drawItem(canvas, item),
      drawFurniture: (canvas, box, item) => furniture.drawItem(canvas, box, item),
      drawBed: (canvas, item) => beds.drawItem(canvas, item),
    };
  }
  return iconRenderers;
}
