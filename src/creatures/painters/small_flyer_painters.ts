// The cave bat, the sky wisp and the mana moth: a few filled shapes each in fixed colours, animated
// by age alone. The bat and the wisp are never mirrored (only their eyes turn); the moth is.

import {
  argbAtOpacity,
  type Paint,
  PaintStyle,
  RadialGradient,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import { buttLine } from "./figure_ink";

const batWing = 0xff715984;
const batBody = 0xff4b3a5d;
const batEye = 0xff9d7bea;
const wispColor = 0xffffa938;
/**
 * The same red, green and blue as `wispColor` with alpha 0, so the glow fades out without drifting
 * towards another hue.
 */
const wispClear = 0x00ffa938;
const wispEye = 0xfffff4bd;
const mothBody = 0xff28334e;
const mothEyespot = 0xff364562;
const mothVein = 0xff8febdc;
const mothEye = 0xffd3fff2;
const mothAntenna = 0xffabebdc;
const moth = CreatureVisualCatalog.of(T.manaMoth);

/**
 * The paint and the path are handed in and reused for shape after shape. A path must be drawn
 * before the next one is built, since `reset` empties it, and a method sets the style, shader and
 * colour it needs instead of counting on what the previous one left.
 */
export class SmallFlyerPainters {
  /** The wisp's glow, fixed by its box; its flicker scales the paint's opacity. */
  private wispGlow: RadialGradient | null = null;

  constructor(
    private readonly paint: Paint,
    private readonly path: RenderPath,
  ) {}

  /** Offsets the canvas by the bob without a save: the stage's restore after the creature ends it. */
  drawBat(canvas: RenderCanvas, creature: Creature): void {
    const w = D.width(creature.type);
    const h = D.height(creature.type);
    const age = creature.age;
    const b = Math.sin(age * 11);
    const paint = this.paint;
    canvas.translate(0, 1.2 * Math.sin(age * 5));
    // Height of the upper control points: it runs from -0.12 h to 0.32 h as `b` goes from -1 to 1,
    // which makes the wings beat.
    const rise = h * (0.1 + 0.22 * b);
    // The outline is its own mirror image about w / 2: 0.32 w pairs with 0.68 w, and 11 with w -
    // 11. That is why a turn needs to move nothing but the eye.
    const wings = this.path
      .reset()
      .moveTo(w / 2 - 3, 0.48 * h)
      .cubicTo(0.32 * w, rise, 3, 5 * b + 1, 1, 0.3 * h)
      .quadraticBezierTo(5, h - 1, 11, 0.68 * h)
      .lineTo(w / 2, 0.64 * h)
      .lineTo(w - 11, 0.68 * h)
      .quadraticBezierTo(w - 5, h - 1, w - 1, 0.3 * h)
      .cubicTo(w - 3, 5 * b + 1, 0.68 * w, rise, w / 2 + 3, 0.48 * h)
      .close();
    paint.style = PaintStyle.fill;
    paint.shader = null;
    paint.color = batWing;
    canvas.drawPath(wings, paint);
    paint.color = batBody;
    canvas.drawOval(w / 2 - 5.5, 0.55 * h - 6, w / 2 + 5.5, 0.55 * h + 6, paint);
    paint.color = batEye;
    canvas.drawCircle(w / 2 + 2 * creature.facing, 0.5 * h, 1.4, paint);
  }

  /**
   * Paints from back to front: glow, streamers, body, eye. It changes no transform, so it needs no
   * save.
   */
  drawWisp(canvas: RenderCanvas, creature: Creature): void {
    const w = D.width(creature.type);
    const h = D.height(creature.type);
    const age = creature.age;
    const f = Math.sin(age * 5);
    const cx = w / 2;
    const cy = 0.44 * h;
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    // The gradient supplies the hue; this white carries just the opacity, which flickers between
    // 0.34 and 0.5.
    paint.color = argbAtOpacity(0xffffffff, 0.42 + 0.08 * f);
    paint.shader = this.glowFor(cx, cy, 0.8 * w);
    canvas.drawCircle(cx, cy, 0.8 * w, paint);
    // Left in place, the gradient would go on colouring the streamers and the body instead of
    // their flat colours.
    paint.shader = null;

    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.butt;
    for (let i = 0; i < 3; i++) {
      // The 2.1 radian offset keeps the streamers out of step. From first to last they fade
      // through 0.42, 0.33 and 0.24 and thin through 2.5, 2 and 1.5.
      const r = Math.sin(age * 3 + 2.1 * i);
      paint.color = argbAtOpacity(wispColor, 0.42 - 0.09 * i);
      paint.strokeWidth = 2.5 - 0.5 * i;
      const streamer = this.path
        .reset()
        .moveTo(cx + 4 * (i - 1), cy + 5)
        .cubicTo(cx + 4 * r, 0.68 * h, cx - 4 * r, 0.86 * h, cx + 2 * r, h + 5);
      canvas.drawPath(streamer, paint);
    }

    // Back from stroke to fill, or the body would come out as an outline.
    paint.style = PaintStyle.fill;
    paint.color = argbAtOpacity(wispColor, 0.88);
    // The tip sits at -f, so it flickers between 1 above the top of the box and 1 below it.
    const body = this.path
      .reset()
      .moveTo(cx, -f)
      .cubicTo(w, 4, w, 0.62 * h, cx, 0.74 * h)
      .cubicTo(0, 0.62 * h, 0, 4, cx, -f)
      .close();
    canvas.drawPath(body, paint);
    paint.color = wispEye;
    canvas.drawCircle(cx + 2.8 * creature.facing, cy - 1, 1.7, paint);
  }

  /**
   * Draws about a local origin at the body. `facing` is used as a horizontal scale, so it has to
   * be 1 or -1; 0 would collapse the moth to a line.
   */
  drawManaMoth(canvas: RenderCanvas, creature: Creature): void {
    const age = creature.age;
    const b = Math.sin(age * 12);
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.shader = null;
    canvas.save();
    canvas.translate(18, 12 + Math.sin(age * 4));
    canvas.scale(creature.facing, 1);
    for (let side = -1; side <= 1; side += 2) {
      // Without a save per wing, the second wing's scale would multiply the first one's. The beat
      // keeps the factor between 0.48 and 0.92, so a wing narrows but does not vanish or flip
      // over.
      canvas.save();
      canvas.scale(side * (0.7 + 0.22 * b), 1);
      paint.color = moth.primary;
      canvas.drawPath(
        this.path.reset().moveTo(0, 0).cubicTo(4, -13, 18, -13, 17, -4).cubicTo(17, 1, 7, 5, 0, 2).close(),
        paint,
      );
      paint.color = moth.secondary;
      canvas.drawPath(
        this.path.reset().moveTo(0, 1).cubicTo(13, 0, 17, 7, 11, 10).quadraticBezierTo(3, 12, 0, 1).close(),
        paint,
      );
      paint.color = moth.accent;
      canvas.drawPath(
        this.path.reset().moveTo(9, -9).lineTo(12, -5).lineTo(9, -1).lineTo(6, -5).close(),
        paint,
      );
      paint.color = mothEyespot;
      canvas.drawCircle(9, -5, 1.4, paint);
      buttLine(canvas, this.paint, mothVein, 0.9, 3, 4, 10, 7);
      canvas.restore();
    }
    paint.color = mothBody;
    canvas.drawOval(-2.5, -5, 2.5, 10, paint);
    paint.color = mothEye;
    canvas.drawCircle(-1, -3, 1.2, paint);
    canvas.drawCircle(1.5, -3, 1.2, paint);
    buttLine(canvas, this.paint, mothAntenna, 1, -1, -5, -4, -9);
    buttLine(canvas, this.paint, mothAntenna, 1, 1, -5, 4, -9);
    canvas.restore();
  }

  /**
   * Keeps one gradient and rebuilds it when the centre or radius changes. Wisps of one size
   * therefore share it, while alternating sizes would build a new one at every draw.
   */
  private glowFor(cx: number, cy: number, radius: number): RadialGradient {
    let glow = this.wispGlow;
    if (glow === null || glow.cx !== cx || glow.cy !== cy || glow.radius !== radius) {
      glow = new RadialGradient(cx, cy, radius, [wispColor, wispClear]);
      this.wispGlow = glow;
    }
    return glow;
  }
}
