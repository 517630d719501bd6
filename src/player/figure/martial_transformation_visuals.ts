// The outline glyph around a figure in one of the ten martial transformations (gate dots, leaves, fox
// tails, speed marks, a blaze, a halo, orbiting marks, scales, wings), and each form's colour. Drawn
// as the lasting aura and, thicker and growing, as the flash when the form is cast.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { AbilityType } from "../../vocabulary/ability_catalog";
import type { FigurePoint } from "./action_animation";

/**
 * Must hold the same keys as `glyphs`: `render` draws nothing for an ability missing from either
 * map.
 */
const martialColors: ReadonlyMap<AbilityType, number> = new Map([
  [AbilityType.eightGates, 0xff83f4a4],
  [AbilityType.sageAwakening, 0xffbade72],
  [AbilityType.foxSpiritMantle, 0xffffa36f],
  [AbilityType.crimsonOverdrive, 0xffff6380],
  [AbilityType.solarAscension, 0xffffe879],
  [AbilityType.azureAscension, 0xff65dfff],
  [AbilityType.instinctForm, 0xffe6eefb],
  [AbilityType.destructionForm, 0xffd49aff],
  [AbilityType.scaleGuard, 0xff98d5ad],
  [AbilityType.dragonAscension, 0xffffb76d],
]);

/**
 * Draws around the origin, which `render` has moved to the figure's centre, with −y upward. `s` is
 * a pulse between −1 and 1. The paint arrives set up for stroking, and the path is shared and may
 * hold an earlier shape, so a glyph resets it before building each of its own.
 */
type Glyph = (canvas: RenderCanvas, path: RenderPath, paint: Paint, time: number, s: number) => void;

/**
 * Mirror factors for x: each shape is built once per side.
 */
const sides = [-1, 1];

/**
 * The flame outline shared by the two ascension glyphs that call it. It starts and ends at (0,
 * 29), and its peak moves between −34 and −36 with the pulse.
 */
function blaze(path: RenderPath, s: number): RenderPath {
  return path
    .reset()
    .moveTo(0, 29)
    .quadraticBezierTo(-31, 16, -20, -14)
    .lineTo(-13, -8)
    .lineTo(0, -35 - s)
    .lineTo(13, -8)
    .lineTo(20, -14)
    .quadraticBezierTo(31, 16, 0, 29);
}

const glyphs: ReadonlyMap<AbilityType, Glyph> = new Map<AbilityType, Glyph>([
  [
    AbilityType.eightGates,
    (canvas, _path, paint, time, s) => {
      canvas.drawOval(-19, -29, 19, 29, paint);
      for (let i = 0; i < 8; i++) {
        // Eight dots 45° apart, turning slowly along the oval. Those with an even index pulse
        // between radius 1.3 and 1.9 while the others stay at 1.6.
        const a = (i * Math.PI) / 4 + 0.15 * time;
        canvas.drawCircle(19 * Math.cos(a), 29 * Math.sin(a), i % 2 === 0 ? 1.6 + 0.3 * s : 1.6, paint);
      }
    },
  ],
  [
    AbilityType.sageAwakening,
    (canvas, path, paint) => {
      canvas.drawOval(-20, 23, 20, 28, paint);
      for (const k of sides) {
        for (let j = 0; j < 3; j++) {
          // Three leaves a side, each 15 units higher and 2 further out than the one below. A leaf
          // is 14 tall, which leaves a gap of 1.
          const d = k * (16 + 2 * j);
          const e = 14 - 15 * j;
          path
            .reset()
            .moveTo(d, e + 5)
            .quadraticBezierTo(d + 13 * k, e - 3, d, e - 9)
            .quadraticBezierTo(d - 3 * k, e - 2, d, e + 5);
          canvas.drawPath(path, paint);
        }
      }
    },
  ],
  [
    AbilityType.foxSpiritMantle,
    (canvas, path, paint, _time, s) => {
      for (let i = 0; i < 6; i++) {
        // The six tails alternate sides, and `r` numbers the pairs 0 to 2 from the inside out.
        // Tips start at y = −25 and drop 3 per tail, so the left and right tails of a pair are
        // never level and the outermost tip lies at −10, before the pulse.
        const k = i % 2 === 0 ? -1 : 1;
        const r = Math.floor(i / 2);
        const g = 18 + 6 * r;
        path
          .reset()
          .moveTo(7 * k, 20)
          .cubicTo(g * k, 16, (g + 5) * k, 7 * r - 12, (g - 3) * k, 3 * i - 25 + s)
          .quadraticBezierTo((g - 2) * k, 6, 7 * k, 20);
        canvas.drawPath(path, paint);
      }
    },
  ],
  [
    AbilityType.crimsonOverdrive,
    (canvas, path, paint, _time, s) => {
      for (let i = 0; i < 3; i++) {
        // Three pairs of slanted marks at 22, 5 and −12, all shifted together by the pulse. Both
        // sides go into one path as separate subpaths.
        const d = 22 - 17 * i + s;
        path
          .reset()
          .moveTo(-24, d)
          .lineTo(-17, d - 12)
          .moveTo(24, d)
          .lineTo(17, d - 12);
        canvas.drawPath(path, paint);
      }
      canvas.drawOval(-21, 23, 21, 29, paint);
    },
  ],
  [
    AbilityType.solarAscension,
    (canvas, path, paint, _time, s) => {
      canvas.drawPath(blaze(path, s), paint);
      for (let i = 0; i < 5; i++) {
        // Five rays from 1.15π to 1.85π. The sine is negative over that whole span, so they fan
        // out above the figure, from 32 to 38 units away.
        const a = (1.15 + 0.175 * i) * Math.PI;
        canvas.drawLine(32 * Math.cos(a), 32 * Math.sin(a), 38 * Math.cos(a), 38 * Math.sin(a), paint);
      }
    },
  ],
  [
    AbilityType.azureAscension,
    (canvas, path, paint, _time, s) => {
      canvas.drawPath(blaze(path, s), paint);
      canvas.drawOval(-27, 15, 27, 22, paint);
      canvas.drawOval(-23, -16, 23, -10, paint);
    },
  ],
  [
    AbilityType.instinctForm,
    (canvas, path, paint) => {
      for (const k of sides) {
        for (let j = 0; j < 2; j++) {
          path
            .reset()
            .moveTo(k * (17 + 5 * j), 24)
            .quadraticBezierTo(k * (30 + 5 * j), -4, k * (15 + 5 * j), -28);
          canvas.drawPath(path, paint);
        }
      }
      canvas.drawOval(-17, -29, 17, -24, paint);
    },
  ],
  [
    AbilityType.destructionForm,
    (canvas, path, paint, time) => {
      for (let i = 0; i < 4; i++) {
        // Four marks a quarter turn apart, orbiting on a 24 by 30 ellipse. Just their centres
        // move: each keeps its upper and lower chevron upright.
        const a = 0.35 * time + (i * Math.PI) / 2;
        const cx = 24 * Math.cos(a);
        const cy = 30 * Math.sin(a);
        path
          .reset()
          .moveTo(cx - 5, cy)
          .lineTo(cx, cy - 7)
          .lineTo(cx + 5, cy)
          .moveTo(cx + 3, cy + 3)
          .lineTo(cx, cy + 7)
          .lineTo(cx - 3, cy + 3);
        canvas.drawPath(path, paint);
      }
    },
  ],
  [
    AbilityType.scaleGuard,
    (canvas, path, paint) => {
      for (let i = 0; i < 4; i++) {
        for (let j = 0; j < 3; j++) {
          // Columns are 11 apart and scales 12 wide, so neighbours overlap by 1. Odd rows shift by
          // 3 to stagger the pattern. Each scale is 12 tall, the same as the row spacing, so a
          // row's tips touch the top edges of the next.
          const d = 11 * (j - 1) + (i % 2 === 1 ? 3 : 0);
          const e = 12 * i - 19;
          const f = e - 4;
          path
            .reset()
            .moveTo(d - 6, f)
            .lineTo(d + 6, f)
            .quadraticBezierTo(d + 5, e + 5, d, e + 8)
            .quadraticBezierTo(d - 5, e + 5, d - 6, f);
          canvas.drawPath(path, paint);
        }
      }
    },
  ],
  [
    AbilityType.dragonAscension,
    (canvas, path, paint, _time, s) => {
      for (const k of sides) {
        path
          .reset()
          .moveTo(8 * k, -14)
          .lineTo(31 * k, -35 - 2 * s)
          .lineTo(37 * k, -9)
          .lineTo(28 * k, -14)
          .lineTo(22 * k, 0)
          .lineTo(14 * k, -6);
        canvas.drawPath(path, paint);
        canvas.drawLine(8 * k, -25, 12 * k, -36, paint);
      }
      // Outside the loop because the tail is not mirrored: it curls toward +x, and its end moves
      // with the pulse.
      path
        .reset()
        .moveTo(0, 20)
        .cubicTo(28, 27, 26, 40, 40, 29 + 2 * s);
      canvas.drawPath(path, paint);
    },
  ],
]);

export class MartialTransformationVisuals {
  /**
   * Reused by each `render` call, which resets the paint; the path is left to the glyphs to reset.
   */
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  /** The form's colour, or undefined for an ability without a glyph. */
  static colorOf(ability: AbilityType): number | undefined {
    return martialColors.get(ability);
  }

  render(
    canvas: RenderCanvas,
    centre: FigurePoint,
    transformation: AbilityType,
    opacity: number,
    time: number,
    activation = false,
  ): void {
    const color = martialColors.get(transformation);
    const glyph = glyphs.get(transformation);
    // Written as a negated comparison so that a NaN opacity is also turned away.
    if (color === undefined || glyph === undefined || !(opacity > 0)) return;
    if (!Number.isFinite(centre.x) || !Number.isFinite(centre.y)) return;
    const t = Number.isFinite(time) ? time : 0;
    // The reset clears the previous call's style, so everything the glyphs rely on is set again
    // here.
    const p = this.paint.reset();
    p.style = PaintStyle.stroke;
    p.strokeCap = StrokeCap.round;
    p.strokeWidth = activation ? 2.0 : 1.3;
    p.color = argbWithOpacity(color, clamp(opacity, 0, 1));
    canvas.save();
    canvas.translate(centre.x, centre.y);
    // Comes after the translation, so the glyph grows about the figure's centre: 1.15 times at
    // time 0 and 1.45 at time 1. Stroke width scales with it. The growth has no upper limit, so an
    // activation needs a time counted from near 0 rather than a running clock.
    if (activation) canvas.scale(1.15 + 0.3 * t, 1.15 + 0.3 * t);
    // The pulse follows the same finite time, so a bad time gives the still pose with `s` = 0.
    glyph(canvas, this.path, p, t, Math.sin(3 * t));
    canvas.restore();
  }
}
