// The stone crawler, the dune scarab and the spore beetle: a handful of shapes in fixed colours over
// legs that scuttle with horizontal speed and stand still when the creature does, breathing and
// blinking from its idle motion. The crawler and the scarab are never mirrored (only the eye moves to
// the front end); the beetle is.

import {
  argbAtOpacity,
  LinearGradient,
  type Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { IdleMotion } from "../../player/figure/idle_motion";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { Creature } from "../spine/creature";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import { buttLine } from "./figure_ink";

const crawlerLeg = 0xff292e36;
/**
 * The blend shares are 0, 0.13 and 0.26, giving overlapping segments different tones so that they
 * stay distinct.
 */
const crawlerSegments = [0, 1, 2].map((i) => blendArgb(0xff30343d, 0xff68757c, 0.13 * i));
const crawlerCrystal = 0xff9d7bea;
const crawlerEye = 0xffd6f2ff;
const scarabLeg = 0xff49311f;
const scarabShellColors = [0xffa27343, 0xff654128];
const scarabGold = argbAtOpacity(0xffffc857, 0.72);
const scarabEye = 0xff102126;
const beetleLeg = 0xff4a6353;
const beetleHead = 0xff354936;
const beetleEye = 0xffc4e896;
const beetleAntenna = 0xff729b66;
/**
 * Looked up once when the module loads, not per frame.
 */
const beetle = CreatureVisualCatalog.of(T.sporeBeetle);
/** The spores' centres on the beetle's shell, as flat (x, y) pairs. */
const spores = [-9, 7, -2, 4, 5, 8];

/** How fast the legs move: 0 standing, 1 from a horizontal speed of 30. */
function scuttle(creature: Creature): number {
  // The absolute value makes both directions count alike: a speed of -15 gives 0.5, and anything
  // beyond 30 stays at 1.
  return clamp(Math.abs(creature.velocity.x) / 30, 0, 1);
}

export class SmallCrawlerPainters {
  /** The scarab's shell gradient, fixed by its box. */
  private scarabShell: LinearGradient | null = null;

  constructor(
    private readonly paint: Paint,
    private readonly path: RenderPath,
  ) {}

  drawCrawler(canvas: RenderCanvas, creature: Creature): void {
    const w = D.width(creature.type);
    const h = D.height(creature.type);
    const idle = IdleMotion.sample(creature.id, creature.age);
    // Multiplying by the scuttle shrinks the stride with speed but leaves its rhythm alone: at
    // speed 15 the feet swing by 1.5 instead of 3, at rest by 0.
    const swing = 3 * Math.sin(creature.age * 7) * scuttle(creature);
    for (let i = 0; i < 4; i++) {
      const x = 5 + 8.5 * i;
      // Neighbouring legs swing in opposite directions. The hips stay put, and the feet reach 2
      // below the box.
      buttLine(canvas, this.paint, crawlerLeg, 2.4, x, 0.65 * h, i % 2 === 0 ? x + swing : x - swing, h + 2);
    }
    const paint = this.paint;
    for (let i = 0; i < 3; i++) {
      // The middle segment sits 3 higher when breath is 0 and moves twice as far with it. Its
      // bottom edge below is derived from this top, so a segment rises and sinks without changing
      // height.
      const top = i === 1 ? 1 + 0.4 * idle.breath : 4 + 0.2 * idle.breath;
      // Segments start 10.5 apart but are 14 wide, so each overlaps the one before by 3.5 and no
      // gap shows.
      const left = 1 + 10.5 * i;
      paint.color = crawlerSegments[i];
      canvas.drawRRect(left, top, left + 14, h - 6 + top, 6, paint);
    }
    paint.color = crawlerCrystal;
    // A third of the leg swing reaches the tip, at most 1 unit, while the base corners stay fixed
    // on the body.
    const crystal = this.path
      .reset()
      .moveTo(0.4 * w, 5)
      .lineTo(0.55 * w, -5 - swing / 3 - 0.5 * idle.weightShift)
      .lineTo(0.67 * w, 6)
      .close();
    canvas.drawPath(crystal, paint);
    paint.color = crawlerEye;
    canvas.drawCircle(creature.facing < 0 ? 0.2 * w : 0.79 * w, 0.4 * h, 1.7, paint);
  }

  drawScarab(canvas: RenderCanvas, creature: Creature): void {
    const w = D.width(creature.type);
    const h = D.height(creature.type);
    const idle = IdleMotion.sample(creature.id, creature.age);
    // One value drives both sides with mirrored signs, so left and right feet move outwards and
    // inwards together.
    const reach = 2 * Math.sin(creature.age * 12) * scuttle(creature);
    for (let i = 0; i < 3; i++) {
      const y = 5 + 5.2 * i;
      buttLine(canvas, this.paint, scarabLeg, 1.6, 7, y, 1 - reach, y + 4);
      buttLine(canvas, this.paint, scarabLeg, 1.6, w - 7, y, w - 1 + reach, y + 4);
    }
    const breath = idle.breath;
    const paint = this.paint;
    // The legs are already drawn, so the breathing scale applies only to the shell and what lies
    // on it.
    canvas.save();
    // Moving the origin to the bottom centre and back makes that point the fixed one: the shell
    // swells upwards and sideways while its base stays at y = h.
    canvas.translate(w / 2, h);
    canvas.scale(1 + 0.005 * breath, 1 + 0.009 * breath);
    canvas.translate(-w / 2, -h);
    paint.color = 0xffffffff;
    paint.shader = this.shellFor(w, h);
    canvas.drawOval(0, 0, w, h, paint);
    // The paint is shared, so the gradient must be removed before the plain gold parts are drawn.
    paint.shader = null;
    paint.color = scarabGold;
    canvas.drawRect(w / 2 - 1, 2, w / 2 + 1, h - 2, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.butt;
    paint.strokeWidth = 1.6;
    // The arc runs from 1.12π to 1.87π; with y pointing down that is the upper part of the oval,
    // nearly even about the centre line.
    canvas.drawArc(4, 3, w - 4, h - 3, 1.12 * Math.PI, 0.75 * Math.PI, false, paint);
    paint.style = PaintStyle.fill;
    paint.color = scarabEye;
    const eyeX = creature.facing < 0 ? 5 : w - 5;
    // An open eye is 2.8 high; the floor of 0.5 leaves a thin slit when it is shut, so it does not
    // vanish.
    const eyeHalf = Math.max(0.5, 2.8 * idle.eyeOpenness) / 2;
    canvas.drawOval(eyeX - 1.4, 0.42 * h - eyeHalf, eyeX + 1.4, 0.42 * h + eyeHalf, paint);
    canvas.restore();
  }

  drawSporeBeetle(canvas: RenderCanvas, creature: Creature): void {
    const idle = IdleMotion.sample(creature.id, creature.age);
    const v = Math.sin(creature.age * 9) * scuttle(creature);
    const paint = this.paint;
    canvas.save();
    // The shapes below are laid out around x = 0, so this puts the mirror axis at x = 18 of the
    // box.
    canvas.translate(18, 0);
    // Facing is used directly as a scale, so it must be 1 or -1: 0 would flatten the beetle to
    // nothing, and another size would stretch it.
    canvas.scale(creature.facing, 1);
    for (let i = 0; i < 3; i++) {
      const x = 8 * i - 11;
      // The two legs of a pair take the stride with opposite signs, so their feet step towards and
      // away from each other.
      buttLine(canvas, this.paint, beetleLeg, 2, x, 14, x - 4 + v, 22);
      buttLine(canvas, this.paint, beetleLeg, 2, x, 13, x + 3 - v, 21);
    }
    paint.color = beetle.secondary;
    canvas.drawOval(-15, 7, 13, 19, paint);
    canvas.save();
    // Breathing scales about y = 17, so that level stays still while the shell rises above it.
    // Head, eye and antenna are drawn inside the same scale and move with the shell.
    canvas.translate(0, 17);
    canvas.scale(1 + 0.006 * idle.breath, 1 + 0.014 * idle.breath);
    canvas.translate(0, -17);
    paint.color = beetle.primary;
    const shell = this.path
      .reset()
      .moveTo(-16, 13)
      .cubicTo(-16, -4, 9, -4, 12, 12)
      .quadraticBezierTo(-1, 18, -16, 13)
      .close();
    canvas.drawPath(shell, paint);
    paint.color = beetle.accent;
    // Steps by two because each spore takes an x and a y; the first oval is centred on (-9, 7).
    for (let i = 0; i < spores.length; i += 2)
      canvas.drawOval(spores[i] - 2.1, spores[i + 1] - 1.3, spores[i] + 2.1, spores[i + 1] + 1.3, paint);
    paint.color = beetleHead;
    canvas.drawOval(9, 9, 17, 17, paint);
    paint.color = beetleEye;
    const eyeHalf = Math.max(0.5, 2.8 * idle.eyeOpenness) / 2;
    canvas.drawOval(13.6, 11 - eyeHalf, 16.4, 11 + eyeHalf, paint);
    buttLine(canvas, this.paint, beetleAntenna, 1, 14, 9, 17 + 1.2 * idle.weightShift, 5);
    // Two saves are open here: this ends the breathing scale, and the next ends the shift and
    // mirroring.
    canvas.restore();
    canvas.restore();
  }

  private shellFor(w: number, h: number): LinearGradient {
    let shell = this.scarabShell;
    // The gradient runs from corner to corner, so its end point doubles as the record of the box
    // it was built for. Only one is kept, and a different size replaces it.
    if (shell === null || shell.x1 !== w || shell.y1 !== h) {
      shell = new LinearGradient(0, 0, w, h, scarabShellColors);
      this.scarabShell = shell;
    }
    return shell;
  }
}
