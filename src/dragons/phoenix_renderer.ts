// The phoenix companion: a firebird with a flaming fan of tail feathers, in the companion figure frame
// (facing +x, y downward, feet on y = 47). A coat recolours every shape but the pupil and the saddle.

import type { RenderCanvas } from "../platform/canvas";
import { RenderPath, StrokeCap } from "../platform/canvas";
import { clamp } from "../utilities/math_utils";
import { GearPaint } from "../vocabulary/gear_paint";
import { type CompanionCoat, CompanionCoatPalette } from "./companion_coat";

/**
 * The pupil and saddle pad colours are passed straight to the fill and skip the coat palette,
 * which is why no coat changes them.
 */
const pupil = 0xff17252c;
const saddlePad = 0xff643e36;

/**
 * Draws the whole bird from the arguments of one paint call. The fields are only reusable drawing
 * tools, so no pose carries over between frames.
 */
export class PhoenixRenderer {
  private readonly paints = new GearPaint(StrokeCap.round, StrokeCap.round);
  /**
   * One path serves every curved shape. Each shape must be drawn before the next reset, or its
   * outline would be lost.
   */
  private readonly path = new RenderPath();

  /**
   * Shapes are painted from back to front: tail, far wing, legs, body, near wing, neck and head,
   * then the saddle. Moving a step changes what covers what.
   */
  paint(
    canvas: RenderCanvas,
    coat: CompanionCoat,
    flying: boolean,
    t: number,
    speed = 0,
    saddle = false,
  ): void {
    const body = CompanionCoatPalette.body(coat, 0xffe95e30);
    const accent = CompanionCoatPalette.accent(coat, 0xffffc85b);
    const shade = CompanionCoatPalette.shade(coat, 0xff9b332e);
    const pale = CompanionCoatPalette.accent(coat, 0xffffeda4);
    // A speed that is not finite counts as standing still, since NaN would otherwise spread
    // through the swing into the tail and leg coordinates.
    const c = clamp(Number.isFinite(speed) ? speed : 0, 0, 1);
    // Wing lift: it swings between -15 and 15 in flight and rests at -4. As y points downward and
    // the wing subtracts it, a positive lift raises the feather tips.
    const f = flying ? 15 * Math.sin(7 * t) : -4;
    // Stride swing of at most 3 units, scaled by speed, so it vanishes at rest. The tail uses it
    // too, even in flight.
    const g = 3 * Math.sin(10 * t) * c;
    const p = this.paints;
    for (let i = 0; i < 4; i++) {
      const path = this.path.reset().moveTo(-16, 31 + 2 * i);
      path.quadraticBezierTo(-37, 24 + 6 * i + g, 4 * i - 56, 43 + 2 * i);
      path.quadraticBezierTo(-38, 43 + 2 * i, -14, 39).close();
      canvas.drawPath(path, p.fill(i % 2 === 0 ? accent : shade));
    }
    this.wing(canvas, false, f, body, accent, shade);
    for (let j = 0; j < 2; j++) {
      const x = j === 0 ? -8 : 7;
      // Standing legs swing in opposite directions; in flight both trail 4 units behind the hip.
      const b = flying ? -4 : j === 0 ? g : -g;
      canvas.drawLine(x, 37, x + b, 46, p.stroke(accent, 2.5, StrokeCap.round));
      // The three toes end 3 units behind the foot, directly under it and 3 units ahead.
      for (let k = 0; k < 3; k++)
        canvas.drawLine(x + b, 46, x + b - 3 + 3 * k, 47, p.stroke(accent, 1.4, StrokeCap.round));
    }
    canvas.drawOval(-23, 23, 26, 43, p.fill(body));
    canvas.drawOval(-8, 29, 20, 41, p.fill(accent));
    this.wing(canvas, true, f, body, accent, shade);
    const neck = this.path.reset().moveTo(11, 35).quadraticBezierTo(17, 19, 24, 13).lineTo(31, 18);
    canvas.drawPath(neck.quadraticBezierTo(24, 34, 21, 39).close(), p.fill(body));
    canvas.drawOval(20, 9, 41, 27, p.fill(accent));
    const beak = this.path
      .reset()
      .moveTo(37, 15)
      .quadraticBezierTo(50, 16, 46, 25)
      .lineTo(40, 21)
      .lineTo(35, 21);
    canvas.drawPath(beak.close(), p.fill(pale));
    for (let j = 0; j < 3; j++) {
      const plume = this.path
        .reset()
        .moveTo(24 + 3 * j, 14)
        .quadraticBezierTo(14 + 3 * j, 8, 17 + 4 * j, 0);
      canvas.drawPath(plume.lineTo(32 + 2 * j, 13).close(), p.fill(j === 1 ? accent : body));
    }
    canvas.drawCircle(34, 16, 2.4, p.fill(pale));
    canvas.drawCircle(34.6, 16, 1.3, p.fill(pupil));
    if (!saddle) return;
    canvas.drawRRect(-10, 28, 9, 35, 3, p.fill(saddlePad));
    canvas.drawLine(-7, 29, 6, 29, p.stroke(accent, 1.5));
    canvas.drawLine(7, 30, 25, 23, p.stroke(shade, 1.2));
  }

  private wing(
    canvas: RenderCanvas,
    front: boolean,
    f: number,
    body: number,
    accent: number,
    shade: number,
  ): void {
    // The far wing is rooted 6 units forward and 3 higher than the near one, so part of it shows
    // past the body.
    const [sx, sy] = front ? [0, 31] : [6, 28];
    for (let i = 0; i < 6; i++) {
      const path = this.path.reset().moveTo(sx, sy);
      // At rest, with a lift of -4, the tips run from (-39, 5) for the first feather to (-14, 20)
      // for the last, which opens the fan.
      path.quadraticBezierTo(-12 - 3 * i, 15 - f, 5 * i - 39, 1 - f + 3 * i);
      // The trailing edge follows half the lift, so the feathers bend during a beat and do not
      // move as rigid shapes.
      path.quadraticBezierTo(6 * i - 36, 22 - 0.5 * f, 4, 38).close();
      const color = front ? (i % 2 === 0 ? body : accent) : shade;
      canvas.drawPath(path, this.paints.fill(color));
    }
  }
}
