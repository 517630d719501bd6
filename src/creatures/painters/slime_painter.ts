// The two slimes: one soft blob whose outline is rebuilt each frame from its motion. The top trails
// behind a sideways crawl, the blob widens when falling and stretches when rising, and it quivers to
// a hop while moving and to its breath while resting. Highlight, pool and bubbles are clipped inside;
// eyes, mouth and the rain slime's crest lie over it. Slimes are never mirrored: only the pupils turn.

import {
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
import type { Creature } from "../spine/creature";

const rainColors = [0xff9beafb, 0xff449bdf, 0xff375b9c];
const meadowColors = [0xff72db89, 0xff3c8d51, 0xff1d7147];
const gradientStops = [0, 0.58, 1];
const highlightColor = 0x2affffff;
const poolColor = 0x22104734;
const bubbleColor = 0x55c8ffdc;
const eyeWhite = 0xffeaffef;
const pupilColor = 0xff102126;
const mouthColor = 0xaa123c2b;
const crestColor = 0xffb8efff;
const glintColor = 0xffedfaff;

/** Crawl speed at which the quiver is the pure hop and the lean saturates. */
const fullCrawl = 30;
/** The eyes' centres, in shares of the box's width. */
const eyeCentres = [0.37, 0.64];

export class SlimePainter {
  /** The body gradient of each slime kind, top to bottom of its box. */
  private readonly gradients = new Map<T, LinearGradient>();

  constructor(
    private readonly paint: Paint,
    private readonly outline: RenderPath,
    private readonly pool: RenderPath,
  ) {}

  draw(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const w = D.width(type);
    const h = D.height(type);
    const age = creature.age;
    const idle = IdleMotion.sample(creature.id, age);
    const s = clamp(Math.abs(creature.velocity.x) / fullCrawl, 0, 1);
    const hop = Math.sin(age * 6.2);
    const q = hop * s + 0.65 * idle.breath * (1 - s);
    const v = clamp(creature.velocity.y / 620, -0.18, 0.22);
    const k = clamp(creature.velocity.x / 250, -0.12, 0.12);
    const a = idle.weightShift;
    const paint = this.paint;

    canvas.save();
    canvas.translate(w / 2, h);
    canvas.transform(1, 0, k, 1, 0, 0);
    canvas.scale(1 + 0.055 * q + v, 1 - 0.07 * q - 0.62 * v);
    canvas.translate(-w / 2, -h);

    const body = this.outline
      .reset()
      .moveTo(1, h - 2)
      .cubicTo(0, 0.58 * h + 1.3 * a, q + 2, 5 - 1.6 * q, 0.38 * w, a + 2)
      .cubicTo(0.62 * w, -1 - a, w - 2, q + 5, w - 1, 0.58 * h - a)
      .cubicTo(w, h - 2, 0.82 * w, h + q, 0.68 * w, h - 1)
      .quadraticBezierTo(0.55 * w, h - 5 - a, 0.45 * w, h - 1)
      .quadraticBezierTo(0.28 * w, h + a, 1, h - 2)
      .close();
    paint.style = PaintStyle.fill;
    paint.color = 0xffffffff;
    paint.shader = this.gradientFor(type, h);
    canvas.drawPath(body, paint);
    paint.shader = null;

    canvas.save();
    canvas.clipPath(body, true);
    paint.color = highlightColor;
    const hx = 0.16 * w + a;
    const hy = 0.13 * h;
    canvas.drawOval(hx, hy, hx + 0.38 * w, hy + 0.32 * h, paint);
    const bottom = this.pool
      .reset()
      .moveTo(0, 0.7 * h + q)
      .quadraticBezierTo(0.22 * w, 0.62 * h - a, 0.45 * w, 0.73 * h + q)
      .quadraticBezierTo(0.72 * w, 0.82 * h, w, 0.67 * h - q)
      .lineTo(w, h)
      .lineTo(0, h)
      .close();
    paint.color = poolColor;
    canvas.drawPath(bottom, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 0.8;
    paint.color = bubbleColor;
    for (let i = 0; i < 3; i++)
      canvas.drawCircle(
        w * (0.25 + 0.22 * i) + a * i,
        h * (0.52 + 0.1 * Math.sin(age * 2 + i)),
        1.2 + 0.35 * i,
        paint,
      );
    canvas.restore();

    paint.style = PaintStyle.fill;
    const eyeHeight = Math.max(0.6, 6.4 * idle.eyeOpenness);
    const eyeY = 0.43 * h + 0.3 * a;
    const pupilX = 1.1 * creature.facing + idle.headOffset.x;
    for (let i = 0; i < 2; i++) {
      const x = eyeCentres[i] * w;
      paint.color = eyeWhite;
      canvas.drawOval(x - 2.6, eyeY - eyeHeight / 2, x + 2.6, eyeY + eyeHeight / 2, paint);
      if (idle.eyeOpenness > 0.3) {
        paint.color = pupilColor;
        canvas.drawCircle(x + pupilX, 0.44 * h + 0.3 * a, 1.45, paint);
      }
    }

    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1;
    paint.strokeCap = StrokeCap.butt;
    paint.color = mouthColor;
    const mouthHalf = (q + 4) / 2;
    canvas.drawArc(
      0.52 * w - 3,
      0.63 * h - mouthHalf,
      0.52 * w + 3,
      0.63 * h + mouthHalf,
      0.15,
      Math.PI - 0.3,
      false,
      paint,
    );
    paint.style = PaintStyle.fill;

    if (type === T.rainSlime) {
      const crest = this.pool
        .reset()
        .moveTo(0.52 * w, a - 4)
        .quadraticBezierTo(0.33 * w, 4, 0.52 * w, 5)
        .quadraticBezierTo(0.7 * w, 4, 0.52 * w, a - 4)
        .close();
      paint.color = crestColor;
      canvas.drawPath(crest, paint);
      paint.color = glintColor;
      canvas.drawCircle(0.29 * w, 7, 1.3, paint);
    }
    canvas.restore();
  }

  private gradientFor(type: T, h: number): LinearGradient {
    let gradient = this.gradients.get(type);
    if (gradient === undefined) {
      gradient = new LinearGradient(
        0,
        0,
        0,
        h,
        type === T.rainSlime ? rainColors : meadowColors,
        gradientStops,
      );
      this.gradients.set(type, gradient);
    }
    return gradient;
  }
}
