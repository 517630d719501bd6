// Placed objects that stand on several cells (stations, chests, lights, gates, pillows, bins, the
// hatchery, the still, the hearth) are drawn as their own item icon: the icon is recorded once per
// block type on the 100 × 100 icon grid and the type's source bounds are stretched over the object.
// Glows, sparkles, motes, fire and the unstable gate's thread are live, drawn over the cached body.

import { ItemDefinition } from "../../inventory/item_definition";
import {
  Paint,
  PaintStyle,
  type Picture,
  PictureRecorder,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { finiteEdges } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { ItemIconKind, ItemIconSpec } from "../../vocabulary/item_icon_spec";
import { ItemType } from "../../vocabulary/item_type";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import type { ItemIconServices } from "../services/item_icons";

const B = BlockType;

/** What the art needs of the item icons. */
export type ObjectIconSource = Pick<ItemIconServices, "wrap" | "specOf" | "placedObjects">;

/** Whether the placed hatchery shows an egg on its cradle: while one of its keeper's eggs incubates. */
export interface HatcheryCradle {
  /**
   * Asked on each draw of the hatchery, so a change shows on the next frame without clearing a
   * cache.
   */
  holdsEgg(): boolean;
}

/** Until the game says otherwise, the hatchery is drawn as its item icon shows it, egg and all. */
export const cradleAsIcon: HatcheryCradle = { holdsEgg: () => true };

type Bounds = readonly [left: number, top: number, right: number, bottom: number];

interface ObjectArtKind {
  /**
   * The part of the icon grid that is stretched over the object's rectangle. Its width and height
   * must be positive because draw divides by both.
   */
  readonly source: Bounds;
  /**
   * Switches on the glows, sparkle and motes. Fire and the unstable gate's thread depend on it
   * too, so a type given a fire frame without this flag would show no flame.
   */
  readonly luminous?: true;
  /** Fiery types are luminous and burn inside this frame (icon units). */
  readonly fire?: Bounds;
}

/**
 * These kinds are shared by several block types, so changing one set of bounds restretches each
 * type that uses it.
 */
const gate: ObjectArtKind = { source: [8, 6, 92, 93], luminous: true };
const chest: ObjectArtKind = { source: [13, 17, 88, 87] };
const pillow: ObjectArtKind = { source: [9, 31, 91, 79] };
const lantern: ObjectArtKind = { source: [22, 8, 81, 87], luminous: true };
const magicTable: ObjectArtKind = { source: [9, 8, 91, 87], luminous: true };

/**
 * Being listed here is what makes draw accept a block; for a type left out it returns false and
 * draws nothing.
 */
const kinds = new Map<BlockType, ObjectArtKind>([
  [B.distillationStill, { source: [7, 9, 94, 92] }],
  [B.runeForge, { source: [6, 6, 94, 94] }],
  [B.loomOfAelwen, { source: [6, 6, 94, 94] }],
  [B.rezevizMeditationPillow, pillow],
  [B.jadeMeditationPillow, pillow],
  [B.lunarMeditationPillow, pillow],
  [B.celestialMeditationPillow, pillow],
  [B.dragonHatchery, { source: [6, 10, 94, 87], luminous: true }],
  [B.petFeedingBin, { source: [8, 14, 92, 88] }],
  [B.petTrainingBin, { source: [8, 14, 92, 88] }],
  [B.recyclingBench, { source: [12, 14, 88, 89] }],
  [B.enchantingTable, magicTable],
  [B.spellcraftTable, magicTable],
  [B.transmutationTable, magicTable],
  [B.ancientMagicGate, gate],
  [B.unstableGate, gate],
  [B.simpleMagicGate, gate],
  [B.worldMagicGate, gate],
  [B.coopMagicGate, gate],
  [B.chest, chest],
  [B.copperChest, chest],
  [B.ironChest, chest],
  [B.steelChest, chest],
  [B.crystalChest, chest],
  [B.runicChest, chest],
  [B.hearth, { source: [6, 7, 94, 92], luminous: true, fire: [38, 48, 62, 76] }],
  [B.anvil, { source: [9, 24, 89, 90] }],
  [B.loom, { source: [13, 12, 87, 89] }],
  [B.tanningRack, { source: [10, 9, 90, 91] }],
  [B.masonryTable, { source: [10, 10, 90, 88] }],
  [B.sawmill, { source: [9, 10, 90, 88] }],
  [B.craftingTable, { source: [10, 9, 90, 88] }],
  [B.furnace, { source: [16, 8, 86, 87], luminous: true, fire: [40, 47, 62, 75] }],
  [B.forge, { source: [8, 9, 90, 88], luminous: true, fire: [30, 18, 62, 47] }],
  [B.advancedForge, { source: [8, 9, 90, 88], luminous: true, fire: [30, 18, 62, 47] }],
  [B.workbench, { source: [10, 14, 90, 88] }],
  [B.advancedWorkbench, { source: [10, 14, 90, 88] }],
  [B.arcaneWorkbench, { source: [10, 9, 89, 88], luminous: true }],
  [B.manaCrucible, { source: [14, 9, 87, 89], luminous: true }],
  [B.torch, { source: [26, 8, 75, 89], luminous: true, fire: [35, 10, 67, 51] }],
  [B.manaLantern, lantern],
  [B.sunLantern, lantern],
  [B.moonLantern, lantern],
  [B.crystalLamp, { source: [10, 11, 91, 89], luminous: true }],
  [B.emberBrazier, { source: [13, 10, 87, 92], luminous: true, fire: [30, 10, 68, 48] }],
  [B.stormBeacon, { source: [9, 8, 91, 90], luminous: true }],
]);

/**
 * Unlisted types are handed this same object, while a listed type gets a fresh rectangle from
 * rectOf.
 */
const wholeGrid: Rect = { left: 0, top: 0, right: 100, bottom: 100 };
const noFrame: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

const fireGlow = 0xffffb85c;
const ancientGateSecondary = 0xff485d51;
const sparkleColor = 0xfffff0c9;
const outerFlame = 0xffffa126;
const innerFlame = 0xffffefae;
const thresholdColor = 0xffffca78;
const thresholdSpark = 0xffffd692;

const rectOf = (b: Bounds): Rect => ({ left: b[0], top: b[1], right: b[2], bottom: b[3] });

/** ARGB with its alpha replaced by a fraction of full opacity. */
function withAlpha(color: number, alpha: number): number {
  // Alpha is clamped first, so a pulsing value cannot spill into other channels. For 0.34 this
  // gives round(86.7) = 87, or 0x57.
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  // Shifting an alpha of 128 or more into the top byte makes a negative number; the unsigned shift
  // turns it back into a plain ARGB value.
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** A value in [0, 1), whatever the sign of x. */
function fract(x: number): number {
  // Floor rounds downwards, so -0.25 gives -0.25 + 1 = 0.75 and the cycle runs on smoothly through
  // zero.
  const m = x - Math.floor(x);
  // For a tiny negative x the subtraction can round to exactly 1, which would break the half-open
  // range.
  return m >= 1 ? 0 : m;
}

/**
 * The strict comparisons refuse zero width or height as well as flipped rectangles, so the scales
 * worked out in draw are positive and finite.
 */
const usable = (r: Rect): boolean =>
  finiteEdges(r.left, r.top, r.right, r.bottom) && r.left < r.right && r.top < r.bottom;

/** The item a block is drawn as; a block that yields none (the ancient gate) borrows the simple gate's. */
function itemOf(block: BlockType): ItemType {
  return ItemDefinition.fromBlock(block) ?? ItemType.simpleMagicGate;
}

/**
 * Owns the pictures it records and keeps them until dispose. An object's size is not part of a
 * cache key, because bodies are recorded in icon units and glows on a unit circle.
 */
export class BuildableObjectArt {
  private readonly bodies = new Map<BlockType, Picture>();
  /**
   * Kept apart from bodies because the hatchery's full icon already sits there under the same
   * block type.
   */
  private emptyCradle: Picture | null = null;
  private readonly glows = new Map<BlockType, Picture>();
  /**
   * Not cleared by dispose, so a type is reported once in the life of this object, however often
   * its body is recorded again.
   */
  private readonly emptyReported = new Set<BlockType>();
  /**
   * One paint serves the live effects. Each user resets it first, so settings made earlier are
   * gone once another effect has drawn.
   */
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  constructor(
    private readonly icons: ObjectIconSource,
    /** Told once per block type whose icon drew nothing (an object that would be invisible). */
    private readonly reportEmptyBody: (block: BlockType) => void = () => {},
    private readonly cradle: HatcheryCradle = cradleAsIcon,
  ) {}

  static sourceBounds(block: BlockType): Rect {
    const kind = kinds.get(block);
    return kind === undefined ? wholeGrid : rectOf(kind.source);
  }

  static drawn(block: BlockType): boolean {
    return kinds.has(block);
  }

  static _fiery(block: BlockType): boolean {
    return kinds.get(block)?.fire !== undefined;
  }

  static _luminous(block: BlockType): boolean {
    return kinds.get(block)?.luminous === true;
  }

  static _fireFrame(block: BlockType): Rect {
    const fire = kinds.get(block)?.fire;
    return fire === undefined ? noFrame : rectOf(fire);
  }

  /** True when the object was drawn. `phase` de-synchronises neighbours; `time` is in seconds. */
  draw(
    canvas: RenderCanvas,
    rect: Rect,
    block: BlockType,
    options: { phase?: number; time?: number } = {},
  ): boolean {
    const kind = kinds.get(block);
    // Refusing here leaves the canvas untouched.
    if (kind === undefined || !usable(rect)) return false;
    // A missing, NaN or infinite phase or time counts as 0, which keeps NaN out of the sines and
    // coordinates below.
    const phase = Number.isFinite(options.phase) ? (options.phase as number) : 0;
    const time = Number.isFinite(options.time) ? (options.time as number) : 0;
    const fiery = kind.fire !== undefined;
    const luminous = kind.luminous === true;
    // Stays within ±0.045. A fire pulses about every 0.7 seconds (2π / 9), other lights about
    // every 2.6.
    const pulse = 0.045 * Math.sin(time * (fiery ? 9 : 2.4) + phase);
    // This point is in canvas units, not icon units, so what is centred on it must be drawn
    // outside the stretched transform.
    const centre = WorldObjectGeometry.emissionCenter(block, rect);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    // Sizing by the shorter side keeps glows and sparkles in proportion on long objects.
    const s = Math.min(w, h);

    // Drawn before the body so that it shines from behind it. Its radius swings between 0.805 and
    // 0.895 of the shorter side.
    if (luminous) this.drawGlow(canvas, block, centre.x, centre.y, s * (0.85 + pulse));

    // A hatched egg leaves the cradle: the hatchery is drawn empty while nothing incubates.
    const body =
      block === B.dragonHatchery && !this.cradle.holdsEgg() ? this._emptyCradle() : this._body(block);
    const [sl, st, sr, sb] = kind.source;
    canvas.save();
    // Points pass through these steps in reverse: the source corner moves to the origin, is
    // scaled, then is placed. For a torch in a 7 by 14 rectangle, grid point (26, 8) becomes (0,
    // 0) and lands on the top left corner, with scales 7 / 49 and 14 / 81.
    canvas.translate(rect.left, rect.top);
    canvas.scale(w / (sr - sl), h / (sb - st));
    canvas.translate(-sl, -st);
    canvas.drawPicture(body);
    // Drawn before the restore because the fire frame is in icon units and must stretch with the
    // body.
    if (luminous && kind.fire !== undefined) this._drawFire(canvas, rectOf(kind.fire), phase, time);
    if (luminous && block === B.unstableGate) this._drawUnstableThreshold(canvas, phase, time);
    // From here on coordinates are canvas units again.
    canvas.restore();
    if (!luminous) return true;

    // The same cached glow, smaller and on top of the body, brightens the source itself.
    this.drawGlow(canvas, block, centre.x, centre.y, s * (0.32 + pulse));
    // Must come after the fire and the gate's thread, which reset this same paint. The alpha runs
    // from 0.675 to 0.765.
    const paint = this.paint.reset(withAlpha(sparkleColor, 0.72 + pulse));
    if (!fiery) {
      // The arm runs from about 0.047 to 0.063 of the shorter side, growing as the glow does.
      const arm = s * (0.055 + 0.18 * pulse);
      paint.style = PaintStyle.stroke;
      // The floor of 0.7 applies while the shorter side is under about 32 units, so small lamps
      // keep a visible cross.
      paint.strokeWidth = Math.max(0.7, 0.022 * s);
      paint.strokeCap = StrokeCap.butt;
      canvas.drawLine(centre.x - arm, centre.y, centre.x + arm, centre.y, paint);
      canvas.drawLine(centre.x, centre.y - arm, centre.x, centre.y + arm, paint);
      // The motes below reuse this paint and must be filled, not outlined.
      paint.style = PaintStyle.fill;
    }
    const motes = fiery ? 2 : 1;
    const speed = fiery ? 0.9 : 0.25;
    const moteRadius = Math.max(0.6, 0.026 * Math.min(Math.abs(w), Math.abs(h)));
    for (let i = 0; i < motes; i++) {
      // The 0.5 sets a fire's second mote half a cycle apart from the first. A cycle lasts about
      // 1.1 seconds for fire and 4 for other lights.
      const m = fract(time * speed + phase * 0.13 + 0.5 * i);
      // Over one cycle the mote climbs 0.19 of the height, sways by up to 0.08 of the width to
      // either side and shrinks to 0.4 of its radius, then starts again at the centre.
      canvas.drawCircle(
        centre.x + Math.sin(5 * m + i) * 0.08 * w,
        centre.y - m * 0.19 * h,
        moteRadius * (1 - 0.6 * m),
        paint,
      );
    }
    return true;
  }

  /**
   * Releases the recorded pictures and empties the caches together, so a later draw records new
   * ones instead of using a disposed picture.
   */
  dispose(): void {
    for (const picture of this.bodies.values()) picture.dispose();
    for (const picture of this.glows.values()) picture.dispose();
    this.emptyCradle?.dispose();
    this.emptyCradle = null;
    this.bodies.clear();
    this.glows.clear();
  }

  /** The hatchery without its egg, recorded on first use; its icon when no empty cradle is drawn. */
  _emptyCradle(): Picture {
    if (this.emptyCradle !== null) return this.emptyCradle;
    const item = itemOf(B.dragonHatchery);
    const plan = this.icons.specOf(item);
    const recorder = new PictureRecorder();
    const pen = this.icons.wrap(recorder.beginRecording());
    const drawn = plan !== undefined && this.icons.placedObjects.emptyHatchery(pen, item, plan);
    const picture = recorder.endRecording();
    // A painter that declines and one that draws nothing are treated alike: the recording is
    // released and the full body is returned. Nothing is stored, so the next call tries again.
    if (!drawn || picture.opCount === 0) {
      picture.dispose();
      return this._body(B.dragonHatchery);
    }
    this.emptyCradle = picture;
    return picture;
  }

  /** The type's icon, recorded on first use. */
  _body(block: BlockType): Picture {
    const cached = this.bodies.get(block);
    if (cached !== undefined) return cached;
    const item = itemOf(block);
    const recorder = new PictureRecorder();
    const pen = this.icons.wrap(recorder.beginRecording());
    const plan = this.icons.specOf(item);
    const painters = this.icons.placedObjects;
    if (plan !== undefined) {
      // The first painter to return true ends the chain, so their order decides who draws an item
      // that several would accept.
      const drawn =
        painters.brewing(pen, item, plan) ||
        painters.dragons(pen, item, plan) ||
        painters.wizardry(pen, item, plan);
      // The last resort. Its result is ignored; the operation count below decides whether the body
      // is empty.
      if (!drawn)
        painters.construction(pen, item, block === B.ancientMagicGate ? ancientGatePlan(plan) : plan);
    }
    const picture = recorder.endRecording();
    if (picture.opCount === 0 && !this.emptyReported.has(block)) {
      this.emptyReported.add(block);
      this.reportEmptyBody(block);
    }
    // An empty picture is cached too, so the painters are not asked again on each frame.
    this.bodies.set(block, picture);
    return picture;
  }

  /**
   * Records a circle of radius 1 once per block type; the scale passed in is therefore the glow's
   * radius in canvas units.
   */
  private drawGlow(canvas: RenderCanvas, block: BlockType, x: number, y: number, scale: number): void {
    let glow = this.glows.get(block);
    if (glow === undefined) {
      // Fiery types share one warm colour. The others glow in their item's accent, or in the fire
      // colour when the item has no plan.
      const color = BuildableObjectArt._fiery(block)
        ? fireGlow
        : (this.icons.specOf(itemOf(block))?.accent ?? fireGlow);
      const recorder = new PictureRecorder();
      const paint = new Paint();
      // Fading to zero alpha at radius 1 leaves no visible rim where the circle ends.
      paint.shader = new RadialGradient(0, 0, 1, [withAlpha(color, 0.34), withAlpha(color, 0)], [0, 1]);
      recorder.beginRecording().drawCircle(0, 0, 1, paint);
      glow = recorder.endRecording();
      this.glows.set(block, glow);
    }
    canvas.save();
    canvas.translate(x, y);
    // Equal scales on both axes keep the glow round on a stretched object.
    canvas.scale(scale, scale);
    canvas.drawPicture(glow);
    canvas.restore();
  }

  /** A flickering flame inside `frame`, in icon units. */
  _drawFire(canvas: RenderCanvas, frame: Rect, phase: number, time: number): void {
    // a sways the tip sideways and b raises and lowers it. Their different rates keep the flicker
    // from looking like one plain swing.
    const a = Math.sin(time * 8.1 + phase);
    const b = 0.1 * Math.sin(time * 13.3 + phase * 0.7);
    const cx = (frame.left + frame.right) / 2;
    const bottom = frame.bottom;
    const W = frame.right - frame.left;
    const H = frame.bottom - frame.top;
    // Height of the tip, from 0.01 of the frame's height above its top to 0.19 below it. For the
    // torch's frame, 10 to 51, that is about 9.6 to 17.8.
    const T = frame.top + H * (b + 0.09);
    const k = 0.15 * a * W;
    const p = this.path;
    p.reset();
    p.moveTo(cx, bottom);
    p.cubicTo(cx - 0.67 * W, bottom, cx - 0.47 * W, T + 0.53 * H, cx - 0.23 * W, T + 0.34 * H);
    p.quadraticBezierTo(cx - 0.18 * W, T + 0.7 * H, cx + k, T);
    p.cubicTo(cx + 0.04 * W, T + 0.53 * H, cx + 0.31 * W, T + 0.25 * H, cx + 0.35 * W, T + 0.55 * H);
    p.quadraticBezierTo(cx + 0.65 * W, bottom, cx, bottom);
    p.close();
    canvas.drawPath(p, this.paint.reset(outerFlame));
    // The path is refilled for the inner flame, so the outer one has to be drawn before this.
    p.reset();
    p.moveTo(cx, bottom - 0.04 * H);
    p.quadraticBezierTo(cx - 0.32 * W, bottom - 0.08 * H, cx - 0.19 * W, bottom - 0.34 * H);
    // Leaning by 0.8 of the outer sway makes the core follow the outer tip.
    p.quadraticBezierTo(cx + 0.8 * k, T + H * (b + 0.3), cx + 0.12 * W, bottom - 0.36 * H);
    p.quadraticBezierTo(cx + 0.38 * W, bottom - 0.08 * H, cx, bottom - 0.04 * H);
    p.close();
    canvas.drawPath(p, this.paint.reset(innerFlame));
  }

  /** The unstable gate's wavering thread with three rising sparks, in icon units. */
  _drawUnstableThreshold(canvas: RenderCanvas, phase: number, time: number): void {
    const a = Math.sin(time * 1.8 + phase);
    const p = this.path;
    p.reset();
    p.moveTo(42, 79);
    // The thread's ends stay fixed while the two control points move by up to 4 units in opposite
    // directions, so it bends without leaving the gate's threshold.
    p.cubicTo(65 + 4 * a, 64, 30 - 4 * a, 53, 58, 36);
    const paint = this.paint.reset(withAlpha(thresholdColor, 0.34));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.8;
    canvas.drawPath(p, paint);
    for (let i = 0; i < 3; i++) {
      // Adding i / 3 spaces the sparks evenly over a cycle of about 3.3 seconds, so they do not
      // rise together.
      const m = fract(time * 0.3 + phase * 0.13 + i / 3);
      // A spark climbs from y = 77 towards 37 while its alpha falls from 0.6 to 0, so its jump
      // back to the bottom is not seen as a sudden vanishing.
      canvas.drawCircle(
        50 + 12 * Math.sin(6 * m + i),
        77 - 40 * m,
        1.2,
        this.paint.reset(withAlpha(thresholdSpark, 0.6 * (1 - m))),
      );
    }
  }
}

/** The ancient gate: the simple gate's drawing in the ancient gate's own stone. */
function ancientGatePlan(simpleGate: ItemIconSpec): ItemIconSpec {
  // Only the accent is taken from the simple gate's plan. Its tier and variant are not passed on,
  // so the spec's own defaults apply.
  return new ItemIconSpec(
    ItemIconKind.magicGate,
    BlockDefinition.color(B.ancientMagicGate),
    ancientGateSecondary,
    simpleGate.accent,
  );
}
