// The enchanted creatures: small glowing figures in a 48-unit design box, each coloured from its own
// light colour with a darker and a paler shade, so its body matches the light it casts. Figures always
// look toward +x; they are never mirrored by facing.

import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { Creature } from "../spine/creature";

/**
 * The switch in render and the eye table are both keyed by these values. A new member needs an
 * entry in each, since the switch would otherwise draw it as a sprite.
 */
export enum EnchantedFigure {
  sprite,
  beast,
  worm,
  lollipopSlime,
  cloud,
  moth,
  koi,
}

const F = EnchantedFigure;

/** The figure of each enchanted kind the painter draws; the friendly pech is a villager. */
export const enchantedFigures: ReadonlyMap<T, EnchantedFigure> = new Map([
  [T.jacarandaSprite, F.sprite],
  [T.lavenderSprite, F.sprite],
  [T.blossomSylph, F.sprite],
  [T.lemonator, F.sprite],
  [T.duskwoodStalker, F.beast],
  [T.lemonCow, F.beast],
  [T.crystalHart, F.beast],
  [T.candyCanePig, F.beast],
  [T.gummyWorm, F.worm],
  [T.lollipopSlime, F.lollipopSlime],
  [T.nimbula, F.cloud],
  [T.galeWraith, F.cloud],
  [T.irisWisp, F.cloud],
  [T.astralMoth, F.moth],
  [T.cloudKoi, F.koi],
]);

/** The eye's top-left per figure, in design units; the moth, worm and slime have their own. */
const eyeAt: Readonly<Record<EnchantedFigure, readonly [number, number]>> = {
  [F.sprite]: [27, 13],
  [F.beast]: [34, 20],
  [F.worm]: [34, 26],
  [F.lollipopSlime]: [34, 32],
  [F.cloud]: [34, 20],
  [F.moth]: [25, 12],
  [F.koi]: [34, 20],
};

/**
 * Side of the square box in which all figure coordinates are written; render scales it to the
 * creature's width and height.
 */
const design = 48;
const darkTarget = 0xff172d35;
const paleTarget = 0xfffefff0;
const eyeColor = 0xff14282e;
const glintColor = 0xfffff8e5;
const cowStem = 0xff8dad55;
const pigStripe = 0xfff9eced;
const koiPatch = 0xffe7a282;
const lollipopStick = 0xfff5eadc;
const boltColor = 0xffffeaba;
/**
 * Top x of the beast's legs. The beast method splits them at x = 20, so moving a leg across that
 * value reverses its swing.
 */
const beastLegs = [8, 17, 31, 39];

/**
 * The colours of one creature type, all derived from its light colour. The wing shade is the pale
 * one at 0.6 opacity, so what lies behind the sprite's wings shows through.
 */
interface Shades {
  readonly light: number;
  readonly dark: number;
  readonly pale: number;
  readonly paleWing: number;
}

export class EnchantedCreatureRenderer {
  /**
   * Filled on first use of a type and kept for the renderer's lifetime, so the blends are not
   * repeated every frame. A light colour that changed later would not be picked up.
   */
  private readonly shades = new Map<T, Shades>();
  /** The painter's own paint, round-capped for every stroke. */
  private readonly paint = new Paint();

  /**
   * The path is one reused object: each shape resets it, builds its outline and draws it before
   * the next shape begins.
   */
  constructor(private readonly path: RenderPath) {}

  /**
   * Draws one creature with its box's top-left at the canvas origin, so the caller must have moved
   * the canvas there. The switch paints the body from back to front, and the eye goes on last for
   * every figure.
   */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const figure = enchantedFigures.get(type) ?? F.sprite;
    const c = this.shadesOf(type);
    const age = creature.age;
    // The shared bob, between -2 and 2 design units. The seed shifts its phase, so creatures of
    // equal age need not move in step; the worm ignores it and computes its own wave.
    const s = 2 * Math.sin(3 * age + creature.appearanceSeed);
    this.paint.reset();
    // Set after the reset, which would otherwise discard it. Nothing later changes the cap, so one
    // assignment covers the whole figure.
    this.paint.strokeCap = StrokeCap.round;
    canvas.save();
    canvas.scale(D.width(type) / design, D.height(type) / design);
    switch (figure) {
      case F.worm:
        // Seven overlapping segments, 16 wide and 5.3 apart; the last spans 31.8 to 47.8 and just
        // fits the box. Each lags its left neighbour by 0.7 radians, which makes the wave travel
        // toward the head.
        for (let i = 0; i < 7; i++) {
          const y = 29 + 3 * Math.sin(4 * age - 0.7 * i);
          this.oval(canvas, 5.3 * i, y - 10, 5.3 * i + 16, y + 10, i % 2 === 0 ? c.light : c.dark);
          this.oval(canvas, 5.3 * i + 3, y - 8, 5.3 * i + 8, y - 4, c.pale);
        }
        break;
      case F.beast:
        this.beast(canvas, type, c, s);
        break;
      case F.moth: {
        const m = 20 + s;
        // k is -1 for the left wing and 1 for the right, putting the wing centres at x = 12 and
        // 36. The body is drawn afterwards and does not bob, so it covers the wings' inner edges.
        for (let k = -1; k <= 1; k += 2) {
          this.oval(canvas, 24 + 12 * k - 11, m - 16, 24 + 12 * k + 11, m + 16, c.light);
          this.oval(canvas, 24 + 13 * k - 4.5, 19 + s - 6, 24 + 13 * k + 4.5, 19 + s + 6, c.pale);
        }
        this.oval(canvas, 20, 9, 29, 42, c.dark);
        this.line(canvas, c.pale, 1.5, 23, 12, 17, 3);
        this.line(canvas, c.pale, 1.5, 26, 12, 32, 3);
        break;
      }
      case F.koi:
        // The tail is a path, so the fill has to be set by hand here. Its point at x = 15 stays
        // still while the outer corners sway, and the body oval drawn next hides the joint.
        this.paint.style = PaintStyle.fill;
        this.paint.color = c.dark;
        canvas.drawPath(
          this.path
            .reset()
            .moveTo(15, 24)
            .lineTo(0, 10 + s)
            .lineTo(3, 38 + s)
            .close(),
          this.paint,
        );
        this.oval(canvas, 10, 12, 46, 37, c.light);
        this.oval(canvas, 21, 13, 33, 35, koiPatch);
        this.line(canvas, c.pale, 4, 28, 33, 19, 44 + s);
        break;
      case F.lollipopSlime:
        // Only the top edge moves, so the body squashes and stretches between y = 18 and 22 while
        // its base stays at 47.
        this.oval(canvas, 2, 20 + s, 46, 47, c.light);
        this.oval(canvas, 9, 22 + s, 21, 30 + s, c.pale);
        this.line(canvas, lollipopStick, 3, 20, 23, 18, 4);
        this.oval(canvas, 9, 0, 29, 17, c.pale);
        this.stroke(c.light, 2);
        canvas.drawArc(13, 3, 25, 13, 0, 1.65 * Math.PI, false, this.paint);
        break;
      case F.cloud:
        this.stroke(c.light, 2);
        for (let i = 0; i < 5; i++) {
          this.paint.color = i % 2 === 0 ? c.light : c.pale;
          // The wisps start at y = 24, behind the cloud oval drawn after them, so only their
          // swaying lower ends show. Stroke style and width were set before the loop; only the
          // colour alternates.
          const wisp = this.path
            .reset()
            .moveTo(7 * i + 10, 24)
            .quadraticBezierTo(7 * i + 8 + 2 * s, 35, 7 * i + 12 - s, 45);
          canvas.drawPath(wisp, this.paint);
        }
        this.oval(canvas, 4, 4 + s, 44, 33 + s, c.light);
        this.oval(canvas, 10, 7 + s, 34, 17 + s, c.pale);
        if (type === T.galeWraith) {
          this.stroke(boltColor, 2);
          canvas.drawPath(
            this.path.reset().moveTo(24, 1).lineTo(18, 13).lineTo(29, 11).lineTo(22, 26),
            this.paint,
          );
        }
        break;
      default:
        // The wings' height is 12 + s around a centre of 24 + s, so they beat as they bob: s = 2
        // spans y 19 to 33, s = -2 spans 17 to 27.
        for (let k = -1; k <= 1; k += 2)
          this.oval(
            canvas,
            24 + 14 * k - 9.5,
            24 + s - (12 + s) / 2,
            24 + 14 * k + 9.5,
            24 + s + (12 + s) / 2,
            c.paleWing,
          );
        this.oval(canvas, 17, 18, 32, 45, c.dark);
        this.oval(canvas, 15, 5, 34, 25, c.light);
        this.line(canvas, c.light, 3, 19, 36, 15, 46 + s);
        // Uses -s where the other leg uses +s, so one foot drops as the other lifts.
        this.line(canvas, c.light, 3, 29, 36, 33, 46 - s);
        this.oval(canvas, 18, 0, 31, 8, c.pale);
    }
    const [x, y] = eyeAt[figure];
    this.oval(canvas, x, y, x + (figure === F.sprite ? 3 : 4), y + 5, eyeColor);
    this.oval(canvas, x + 1, y + 0.5, x + 2.5, y + 2, glintColor);
    canvas.restore();
  }

  private beast(canvas: RenderCanvas, type: T, c: Shades, s: number): void {
    // Legs come first so the body covers their tops. The two left of x = 20 swing against the
    // other two: at s = 2 the feet stand at 10, 19, 29 and 37.
    for (const x of beastLegs) this.line(canvas, c.dark, 4, x, 29, x < 20 ? x + s : x - s, 45);
    this.oval(canvas, 5, 14, 39, 38, c.light);
    this.oval(canvas, 29, 9, 48, 31, c.light);
    this.oval(canvas, 35, 25, 49, 34, c.pale);
    this.line(canvas, c.dark, 3, 8, 20, 1, 12 + s);
    // The hart gets four pale strokes in place of the two dark ear ovals, hence two shapes more
    // than a plain beast.
    if (type === T.crystalHart) {
      for (const x0 of [33, 42]) {
        this.line(canvas, c.pale, 2, x0, 13, x0 - 3, 0);
        this.line(canvas, c.pale, 2, x0 - 2, 7, x0 - 8, 3);
      }
    } else {
      this.oval(canvas, 29, 6, 37, 15, c.dark);
      this.oval(canvas, 39, 6, 47, 15, c.dark);
    }
    if (type === T.lemonCow) {
      this.oval(canvas, 12, 19, 23, 30, c.pale);
      this.line(canvas, cowStem, 3, 36, 7, 40, 2);
    } else if (type === T.candyCanePig) {
      this.line(canvas, pigStripe, 4, 12, 17, 17, 34);
      this.line(canvas, pigStripe, 4, 24, 16, 29, 34);
    }
  }

  /**
   * Takes edges, not a centre and size. Style is set on every call because a preceding line or arc
   * leaves the shared paint stroking.
   */
  private oval(canvas: RenderCanvas, l: number, t: number, r: number, b: number, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color;
    canvas.drawOval(l, t, r, b, paint);
  }

  /**
   * Leaves the paint ready for stroking until the next oval switches it back to fill; the arc and
   * the open paths rely on that.
   */
  private stroke(color: number, width: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = color;
  }

  private line(
    canvas: RenderCanvas,
    color: number,
    width: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ) {
    this.stroke(color, width);
    canvas.drawLine(x0, y0, x1, y1, this.paint);
  }

  private shadesOf(type: T): Shades {
    let shades = this.shades.get(type);
    if (shades === undefined) {
      // The shift by zero turns a colour held as a negative 32-bit number into its unsigned form,
      // for example -1 into 0xffffffff.
      const light = D.lightColor(type) >>> 0;
      const pale = blendArgb(light, paleTarget, 0.5);
      shades = { light, dark: blendArgb(light, darkTarget, 0.35), pale, paleWing: argbAtOpacity(pale, 0.6) };
      this.shades.set(type, shades);
    }
    return shades;
  }
}
