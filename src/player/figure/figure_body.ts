// The body of a humanoid figure: head with face, default hair and style headwear, torso, legs, arms
// and hands, with the limb equipment worn on them (sleeves, pauldrons, cuffs, rings, bracelets, leg
// armour, boots). The figure renderer calls these in its layer order, each in the frame it set up.

import {
  EquipmentAppearanceCatalog,
  type EquipmentAppearanceDefinition,
  mixArgb,
} from "../../equipment/equipment_appearance";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import {
  argbWithOpacity,
  type Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import type { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import type { CharacterAppearance } from "../character_profile";
import type { FigurePoint } from "./action_animation";
import type { FigureAttachmentPainters } from "./figure_attachments";
import { polygonPath, roundRectPath } from "./kept_shapes";
import { boneAngle, type LimbPose } from "./limb_solver";

interface StyleColors {
  readonly skin: number;
  readonly hair: number;
  readonly shirt: number;
  readonly trousers: number;
  readonly accent: number;
}

// In `PlayerStyle` order: verdantRanger, emberMiner, frostWanderer, astralScout.
const styleColors: readonly StyleColors[] = [
  {
    skin: 0xffffc48c,
    hair: 0xff4d2c22,
    shirt: 0xff2bb57d,
    trousers: 0xff3568a7,
    accent: 0xffb9df72,
  },
  {
    skin: 0xffb96f4f,
    hair: 0xff241f24,
    shirt: 0xffb85b39,
    trousers: 0xff3f4854,
    accent: 0xffffb642,
  },
  {
    skin: 0xfff0b996,
    hair: 0xffd8e0df,
    shirt: 0xff5796ae,
    trousers: 0xff425c79,
    accent: 0xffd8f4f7,
  },
  {
    skin: 0xff8d5d48,
    hair: 0xff31234f,
    shirt: 0xff6f58bd,
    trousers: 0xff343060,
    accent: 0xffe6b6ff,
  },
];

/** The default colours of a style; an unknown style reads as the first. */
export function colorsOfStyle(style: PlayerStyle): StyleColors {
  // The style value is used directly as an index, so the array order has to follow the enum.
  return styleColors[style] ?? styleColors[PlayerStyle.verdantRanger];
}

/**
 * Replaces skin and shirt colours during the damage flash; worn equipment and shading keep their
 * own.
 */
const flashColor = 0xffffeeee;
const gloveColor = 0xff4a352c;
// Shapes that never change in their own frame are built once (see kept_shapes.ts).
/** The rounded bar `segment` draws, for a bar of fixed length. */
const barPath = (length: number, width: number, radius = 1.8, start = 0) =>
  roundRectPath(-width / 2, start, width / 2, start + length, radius);
/**
 * The foot sticks out further towards +x, the side the figure faces: for a width of 5.2 it runs
 * from -2.8 to 4.4.
 */
const footPath = (w: number) => roundRectPath(-w / 2 - 0.2, -2.4, w / 2 + 1.8, 0.7, 1.1);
/**
 * The hair of a figure without a custom appearance; one with an appearance gets its hair from the
 * attachment painters.
 */
const defaultTuft = polygonPath([-9, 4, -8, -2, -4, 1, -2, -4, 2, 0, 5, -3, 9, 3, 8, 8, 5, 5, -3, 5, -8, 9]);
const rangerCap = polygonPath([-9, 4, -4, -5, 8, 0, 10, 5, 6, 3, -5, 2]);
const scoutCirclet = polygonPath([-8, 3, 0, 0, 8, 3, 0, 2]);
const headShape = roundRectPath(-8, 1, 8, 19, 2);
const minerHelmet = roundRectPath(-9, -3, 9, 4, 3);
const torsoShape = roundRectPath(-8, 17, 8, 35, 2);
const torsoShade = polygonPath([-8, 17, 8, 17, 4, 27, -8, 31]);
const handShape = roundRectPath(-2.6, -2.5, 2.6, 2.5, 1.6);
/**
 * These widths repeat the two values of `w` in `drawLeg`; if one changes, the other has to change
 * too, or foot and leg no longer fit.
 */
const bareLegFoot = footPath(5.2);
const armouredLegFoot = footPath(6.2);
/**
 * The sleeve has a fixed length, from 1 unit above the shoulder to 4.7 below it, whatever the
 * length of the upper arm.
 */
const sleeveBar = barPath(5.7, 5.7, 1.8, -1);
/**
 * Wider than the sleeve and starting higher, so it covers the sleeve's top; the edge is a narrow
 * band across it.
 */
const pauldronBar = barPath(5.5, 6.4, 1.8, -1.5);
const pauldronEdge = barPath(1.1, 6.5, 0.5, -0.7);

/**
 * Per-call state of one figure's body: the renderer refreshes it at the start of each render, and
 * every body method reads it. One paint and one path serve every shape.
 */
export class FigureBody {
  /**
   * When undefined, the colours come from `style` and the default tuft and style headwear are
   * drawn.
   */
  appearance: CharacterAppearance | undefined = undefined;
  /**
   * Undefined means no vampire traits at all; 0 is already a stage, with tinted skin and one fang.
   */
  vampireStage: number | undefined = undefined;
  style: PlayerStyle = PlayerStyle.verdantRanger;
  equipment: EquipmentLoadout | undefined = undefined;
  flashing = false;

  /**
   * Scratch path for shapes whose points vary. Its contents last only until the next polygon.
   */
  private readonly path = new RenderPath();

  constructor(
    readonly paint: Paint,
    private readonly attachments: FigureAttachmentPainters,
  ) {}

  // ---- colours ----

  get skin(): number {
    // The tint goes over a custom skin colour as well: stage 2 mixes in 0.23 of the pale tone. The
    // flash is left out here, so callers can still shade with the true skin colour.
    const base = this.appearance?.skinColor ?? colorsOfStyle(this.style).skin;
    const s = this.vampireStage;
    return s === undefined ? base : mixArgb(base, 0xffddd4df, 0.12 + 0.055 * s);
  }

  get hair(): number {
    return this.appearance?.hairColor ?? colorsOfStyle(this.style).hair;
  }

  get shirt(): number {
    return this.appearance?.shirtColor ?? colorsOfStyle(this.style).shirt;
  }

  get trousers(): number {
    return this.appearance?.trouserColor ?? colorsOfStyle(this.style).trousers;
  }

  get accent(): number {
    // Unlike the other colours, the accent has no override in the custom appearance.
    return colorsOfStyle(this.style).accent;
  }

  /** The worn item's appearance when a loadout is given and the slot is shown. */
  appearanceOf(slot: EquipmentSlot): EquipmentAppearanceDefinition | undefined {
    const loadout = this.equipment;
    // A hidden slot is treated like an empty one, so callers fall back to the bare body or the
    // default clothes.
    if (loadout === undefined || !loadout.isVisible(slot)) return undefined;
    return EquipmentAppearanceCatalog.of(loadout.slot(slot).item);
  }

  /** The item worn in a shown slot. */
  itemIn(slot: EquipmentSlot): ItemType | undefined {
    const loadout = this.equipment;
    if (loadout === undefined || !loadout.isVisible(slot)) return undefined;
    return loadout.slot(slot).item;
  }

  /** Back limbs are darkened so they read as farther away. */
  limbColor(color: number, back: boolean): number {
    return back ? mixArgb(color, 0xff10202b, 0.18) : color;
  }

  // ---- primitives ----

  private fill(color: number): Paint {
    // Each call overwrites and returns the one shared paint, so its result has to be drawn with
    // before the next call. Clearing the shader and style keeps settings of an earlier drawing
    // from leaking in, and `>>> 0` keeps the colour an unsigned number.
    const p = this.paint;
    p.shader = null;
    p.style = PaintStyle.fill;
    p.color = color >>> 0;
    return p;
  }

  /** A rounded bar along +y after rotating by the limb angle at the origin. */
  segment(
    canvas: RenderCanvas,
    origin: FigurePoint,
    color: number,
    angle: number,
    length: number,
    width: number,
    radius = 1.8,
    start = 0,
  ): void {
    canvas.save();
    // Moving first and turning second makes the bar pivot about `origin`. `start` shifts it along
    // its own length, and a negative one lets it reach back past the joint.
    canvas.translate(origin.x, origin.y);
    canvas.rotate(angle);
    canvas.drawRRect(-width / 2, start, width / 2, start + length, radius, this.fill(color));
    canvas.restore();
  }

  /** A bar built once, turned like `segment`'s. */
  private keptSegment(
    canvas: RenderCanvas,
    origin: FigurePoint,
    color: number,
    angle: number,
    bar: RenderPath,
  ): void {
    canvas.save();
    canvas.translate(origin.x, origin.y);
    canvas.rotate(angle);
    canvas.drawPath(bar, this.fill(color));
    canvas.restore();
  }

  private shape(canvas: RenderCanvas, path: RenderPath, color: number): void {
    canvas.drawPath(path, this.fill(color));
  }

  private polygon(canvas: RenderCanvas, xy: readonly number[], color: number): void {
    canvas.drawPath(this.path.reset().addPolygon(xy, true), this.fill(color));
  }

  // ---- head ----

  drawHead(
    canvas: RenderCanvas,
    hidingHair: boolean,
    headOffset: FigurePoint,
    mouthOpening: number,
    eyeOpenness: number,
  ): void {
    // Kept apart from the flash colour because the jaw shade and mouth below are mixed from the
    // real skin even while the head block flashes.
    const skin = this.skin;
    this.shape(canvas, headShape, this.flashing ? flashColor : skin);
    canvas.drawRect(-8, 14, 8, 19, this.fill(mixArgb(skin, 0xff6b352b, 0.16)));
    // The hair goes on before the face, so the eye and mouth stay visible where they overlap.
    if (!hidingHair) {
      if (this.appearance !== undefined) this.attachments.drawHair(canvas, this.appearance, this.hair);
      else this.shape(canvas, defaultTuft, this.hair);
    }
    const s = this.vampireStage;
    // Stages 0 to 3 blend the eye from dark red to bright red; 3 gives the full bright colour.
    const eye = s === undefined ? 0xff102126 : mixArgb(0xff7d3448, 0xfff24860, s / 3);
    // A value that is not finite counts as closed.
    const e = Number.isFinite(eyeOpenness) ? Math.min(Math.max(eyeOpenness, 0), 1) : 0;
    const ox = headOffset.x;
    const oy = headOffset.y;
    // Opening moves the top edge up and the bottom edge down: closed spans 10.25 to 10.7, half
    // open 9.625 to 11.1, fully open 9 to 11.5.
    const top = 10.25 - 1.25 * e;
    canvas.drawRect(4 + ox, top + oy, 6.5 + ox, top + 0.45 + 2.05 * e + oy, this.fill(eye));
    // The glint has a fixed size, so it is left out while the eye is nearly shut.
    if (e > 0.45) canvas.drawRect(4.3 + ox, 9.2 + oy, 5.1 + ox, 10 + oy, this.fill(0x99ffffff));
    const m = Number.isFinite(mouthOpening) ? Math.min(Math.max(mouthOpening, 0), 1) : 0;
    // The mouth is not moved by `headOffset`; only the eye and its glint follow it. Opening lowers
    // the bottom edge from 16 to 16.5.
    canvas.drawRect(4, 15, 7, 16 + 0.5 * m, this.fill(mixArgb(skin, 0xffb84848, 0.34)));
    if (s !== undefined) {
      // The tip drops by 0.32 per stage, so stage 1 has a single fang down to 16.02 and stage 3
      // has two down to 16.66.
      const tip = 15.7 + 0.32 * s;
      this.polygon(canvas, [4.3, 15, 5.4, 15, 4.85, tip], 0xfff2e8dd);
      if (s > 1) this.polygon(canvas, [6, 15, 7, 15, 6.5, tip], 0xfff2e8dd);
    }
    // Headwear comes last so that it lies over the hair, and it shares the hair's condition, so a
    // covering helmet hides both.
    if (!hidingHair && this.appearance === undefined) this.drawStyleHeadwear(canvas);
  }

  private drawStyleHeadwear(canvas: RenderCanvas): void {
    switch (this.style) {
      case PlayerStyle.emberMiner:
        this.shape(canvas, minerHelmet, 0xffd08a39);
        canvas.drawCircle(5, 0, 2.6, this.fill(this.accent));
        canvas.drawCircle(5, 0, 1.1, this.fill(0xaafff0ae));
        return;
      case PlayerStyle.frostWanderer: {
        // A stroke cannot go through `fill`, so the shader is cleared by hand here, and the style
        // is set back to fill after the arc.
        const p = this.paint;
        p.shader = null;
        p.style = PaintStyle.stroke;
        p.strokeWidth = 3;
        p.strokeCap = StrokeCap.butt;
        p.color = 0xffd4eff2;
        // Starting at π and sweeping another π traces the upper half of the ellipse, a band over
        // the top of the head.
        canvas.drawArc(-9, -4, 9, 12, Math.PI, Math.PI, false, p);
        p.style = PaintStyle.fill;
        return;
      }
      case PlayerStyle.astralScout:
        this.shape(canvas, scoutCirclet, 0xffe6b6ff);
        canvas.drawCircle(0, 1, 1.8, this.fill(0xffe6b6ff));
        return;
      // Covers the ranger and also unknown styles, matching the fallback in `colorsOfStyle`.
      default:
        this.shape(canvas, rangerCap, 0xff255d43);
    }
  }

  // ---- torso ----

  drawTorso(canvas: RenderCanvas): void {
    const shirt = this.shirt;
    this.shape(canvas, torsoShape, this.flashing ? flashColor : shirt);
    // Mixed from the shirt colour and not from the flash colour, so the shaded side stays put
    // while the rest turns pale.
    this.shape(canvas, torsoShade, mixArgb(shirt, 0xff071b22, 0.2));
    canvas.drawRect(-8, 31, 8, 34, this.fill(0xaa3f2d27));
    canvas.drawRect(-2, 30.5, 2, 34.5, this.fill(this.accent));
    // The shader needs no clearing, because the `fill` call just above has already done it.
    const p = this.paint;
    p.style = PaintStyle.stroke;
    p.strokeWidth = 0.8;
    p.strokeCap = StrokeCap.butt;
    p.color = argbWithOpacity(this.accent, 0.5);
    canvas.drawLine(0, 18, 0, 29, p);
    p.style = PaintStyle.fill;
  }

  // ---- limbs ----

  drawLeg(canvas: RenderCanvas, leg: LimbPose, back: boolean): void {
    // Draws from the hip down, so each later part covers the seam of the one before: trousers,
    // armour, boot shaft, foot and sole. `boneAngle` gives the turn that lays a bar drawn along +y
    // onto the bone.
    const { root: hip, joint: knee, end: foot } = leg;
    const upper = boneAngle(knee.x - hip.x, knee.y - hip.y);
    const lower = boneAngle(foot.x - knee.x, foot.y - knee.y);
    const upperLength = Math.hypot(knee.x - hip.x, knee.y - hip.y);
    const lowerLength = Math.hypot(foot.x - knee.x, foot.y - knee.y);
    const armour = this.appearanceOf(EquipmentSlot.legs);
    const w = armour !== undefined ? 6.2 : 5.2;
    const trousers = this.limbColor(armour?.baseColor ?? this.trousers, back);
    // The thigh runs 1.2 units past the knee so that a bent leg shows no gap at the joint.
    this.segment(canvas, hip, trousers, upper, upperLength + 1.2, w);
    this.segment(canvas, knee, trousers, lower, lowerLength, w - 0.4);
    if (armour !== undefined) {
      const highlight = this.limbColor(armour.highlightColor, back);
      // Starting at 1 with a length of `upperLength - 1`, the stripe ends exactly at the knee,
      // where the knee plate then covers its end.
      this.segment(canvas, hip, highlight, upper, upperLength - 1, 1, 0.3, 1);
      canvas.drawCircle(knee.x, knee.y, 0.43 * w, this.fill(this.limbColor(armour.shadeColor, back)));
      this.segment(canvas, knee, highlight, lower, lowerLength - 2, 1, 0.3, 1.2);
    }
    const boots = this.appearanceOf(EquipmentSlot.feet);
    const boot = this.limbColor(boots?.baseColor ?? 0xff283238, back);
    // The boot shaft covers the last 4.5 units of the shin and goes 0.3 past the ankle, under the
    // foot shape.
    this.segment(canvas, knee, boot, lower, 4.8, w + 0.4, 1.8, lowerLength - 4.5);
    canvas.save();
    canvas.translate(foot.x, foot.y);
    // The foot takes only 30% of the shin's turn, so it stays closer to level: a shin at 0.5
    // radians tilts it by 0.15.
    canvas.rotate(0.3 * lower);
    this.shape(canvas, armour !== undefined ? armouredLegFoot : bareLegFoot, boot);
    // The sole keeps its colour on the back foot.
    canvas.drawRect(-w / 2, 0.1, w / 2 + 1.8, 0.85, this.fill(boots?.shadeColor ?? 0xff16222a));
    canvas.restore();
  }

  /**
   * The two flags let a caller draw the halves of the arm separately, for example with something
   * else between them. The hand is left to `drawHand`.
   */
  drawArm(canvas: RenderCanvas, arm: LimbPose, back: boolean, forearm = true, upper = true): void {
    const { root: shoulder, joint: elbow, end: hand } = arm;
    // The flash colour is chosen before the darkening, so a flashing back arm is still darker than
    // the front one.
    const skin = this.limbColor(this.flashing ? flashColor : this.skin, back);
    if (upper) {
      const angle = boneAngle(elbow.x - shoulder.x, elbow.y - shoulder.y);
      const length = Math.hypot(elbow.x - shoulder.x, elbow.y - shoulder.y);
      this.segment(canvas, shoulder, skin, angle, length + 1, 4.7);
      const chest = this.appearanceOf(EquipmentSlot.chest);
      // The chest piece's colour wins over the flash; only the plain shirt sleeve turns pale.
      const sleeve = chest?.baseColor ?? (this.flashing ? flashColor : this.shirt);
      this.keptSegment(canvas, shoulder, this.limbColor(sleeve, back), angle, sleeveBar);
      // Without a shoulder item the chest piece supplies the pauldron, but in either case only
      // from above tier 1.
      const pauldron = this.appearanceOf(EquipmentSlot.shoulders) ?? chest;
      if (pauldron !== undefined && pauldron.tier > 1) {
        this.keptSegment(canvas, shoulder, this.limbColor(pauldron.baseColor, back), angle, pauldronBar);
        this.keptSegment(
          canvas,
          shoulder,
          this.limbColor(pauldron.highlightColor, back),
          angle,
          pauldronEdge,
        );
      }
    }
    if (forearm) {
      const angle = boneAngle(hand.x - elbow.x, hand.y - elbow.y);
      const length = Math.hypot(hand.x - elbow.x, hand.y - elbow.y);
      this.segment(canvas, elbow, skin, angle, length + 0.5, 4.3);
      const gloves = this.itemIn(EquipmentSlot.hands);
      // The miner gets a cuff even with an empty slot. The colour falls back to `gloveColor` both
      // then and for gloves that have no appearance entry.
      if (gloves !== undefined || this.style === PlayerStyle.emberMiner) {
        const cuff = this.appearanceOf(EquipmentSlot.hands)?.baseColor ?? gloveColor;
        // The cuff starts 3.5 units before the wrist and is 4 long, so it ends 0.5 beyond it,
        // under the hand.
        this.segment(canvas, elbow, this.limbColor(cuff, back), angle, 4, 5.2, 1.8, length - 3.5);
      }
    }
  }

  drawHand(
    canvas: RenderCanvas,
    arm: LimbPose,
    back: boolean,
    gauntlet: ItemType | undefined,
    gripAngle?: number,
  ): void {
    const { joint: elbow, end: hand } = arm;
    const forearmAngle = boneAngle(hand.x - elbow.x, hand.y - elbow.y);
    const lowerLength = Math.hypot(hand.x - elbow.x, hand.y - elbow.y);
    // A grip angle turns the hand and the gauntlet only; the bracelet further down keeps to the
    // forearm's direction.
    const angle = gripAngle ?? forearmAngle;
    // Order of choice: visible gloves, the miner's gloves, the flash colour, bare skin. This is
    // why gloved hands do not flash.
    const color =
      this.appearanceOf(EquipmentSlot.hands)?.baseColor ??
      (this.style === PlayerStyle.emberMiner ? gloveColor : this.flashing ? flashColor : this.skin);
    canvas.save();
    canvas.translate(hand.x, hand.y);
    canvas.rotate(angle);
    this.shape(canvas, handShape, this.limbColor(color, back));
    // The knuckle line keeps its colour on the back hand.
    canvas.drawRect(-1.8, 0.8, 1.8, 1.35, this.fill(mixArgb(color, 0xff2c211e, 0.25)));
    // The back arm wears the left ring and bracelet and the front arm the right ones.
    const ring = this.appearanceOf(back ? EquipmentSlot.ringLeft : EquipmentSlot.ringRight);
    if (ring !== undefined) {
      canvas.drawRect(0.3, -0.8, 1.3, 1.9, this.fill(this.limbColor(ring.highlightColor, back)));
      canvas.drawCircle(0.8, -0.8, 0.85, this.fill(this.limbColor(ring.baseColor, back)));
    }
    canvas.restore();
    // Called after `restore` because the gauntlet painter is given the hand position and angle
    // itself; inside the hand's frame they would be applied twice.
    if (gauntlet !== undefined) this.attachments.drawGauntlet(canvas, gauntlet, hand, angle);
    // Measured from the elbow, the bracelet begins 3.3 units before the wrist and ends 1.9 before
    // it. Its width of 5.8 is more than the cuff's 5.2, so it stays visible over gloves.
    const bracelet = this.appearanceOf(back ? EquipmentSlot.braceletLeft : EquipmentSlot.braceletRight);
    if (bracelet !== undefined)
      this.segment(
        canvas,
        elbow,
        this.limbColor(bracelet.highlightColor, back),
        forearmAngle,
        1.4,
        5.8,
        0.4,
        lowerLength - 3.3,
      );
  }
}
