// The tobacco monster: a squat figure of tobacco leaf with a smoking pipe bowl on its back, horns with
// glowing tips and an ember at its mouth that flares while it attacks. Its still body is built once
// and kept; only the legs, arms, ember and smoke are drawn each frame.

import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp, mod } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { alignmentAttack, type FigureShape } from "./alignment_creature_painter";

/**
 * Side of the square box in which the shapes below are plotted, y growing downwards. render scales
 * each axis from it to the creature's width or height, so a coordinate is a hundredth of the
 * body's size, and points with a negative y rise above the box.
 */
const design = 100;
const legColor = 0xff494231;
const armColor = 0xff696043;
const emberColor = 0xffe69047;
const emberGlow = 0xffffd591;
const smokeColor = 0xffc4c7b6;
const smokeWisps = 6;
/** Walking speed at which the legs swing fully. */
const fullGait = 56;

/**
 * Each outline is a flat run of x, y pairs. Order matters here and in the tables below, because
 * later shapes cover earlier ones.
 */
const polygons: readonly (readonly [readonly number[], number])[] = [
  [[24, 41, 42, 27, 65, 30, 79, 47, 73, 80, 53, 87, 28, 79], 0xff8a7751],
  [[33, 41, 55, 35, 60, 76, 47, 82, 34, 73], 0xffab9563],
  [[29, 31, 15, 30, 14, 22, 25, 19, 31, 24], 0xff564734],
];
const ovals: readonly (readonly [number, number, number, number, number])[] = [
  [17, 19, 29, 24, 0xff302b27],
  [53, 16, 89, 47, 0xff8f7955],
];
const headPieces: readonly (readonly [readonly number[], number])[] = [
  [[62, 16, 54, 7, 67, 9, 73, 19], 0xff6b6e40],
  [[75, 16, 85, 5, 88, 18, 80, 24], 0xffb09457],
  [[57, 11, 53, 0, 59, -2, 66, 10], 0xff805634],
  [[79, 9, 82, -3, 88, -2, 85, 15], 0xff795334],
];
/**
 * The last two ovals lie inside the dark ones before them (66 to 68 within 64 to 71), so they must
 * come after them to show.
 */
const faceOvals: readonly (readonly [number, number, number, number, number])[] = [
  [53, -2, 59, 1, 0xffd68b49],
  [82, -4, 88, -1, 0xffd68b49],
  [64, 27, 71, 31, 0xff2d2b28],
  [79, 27, 85, 31, 0xff2d2b28],
  [66, 27, 68, 30, 0xfff1c176],
  [81, 27, 83, 30, 0xfff1c176],
];
const leaves: readonly (readonly [readonly number[], number])[] = [
  [[60, 47, 75, 40, 70, 63, 61, 75, 55, 65], 0xff626b3f],
  [[32, 70, 26, 83, 21, 77, 23, 64], 0xff68764b],
];

/** The still body, back to front: 21 filled pieces. */
export function tobaccoBody(): FigureShape[] {
  const shapes: FigureShape[] = [];
  const polygon = (xy: readonly number[], colour: number) =>
    shapes.push({ path: new RenderPath().addPolygon(xy, true), colour });
  const oval = ([l, t, r, b, colour]: readonly [number, number, number, number, number]) =>
    shapes.push({ path: new RenderPath().addOval(l, t, r, b), colour });
  for (const [xy, colour] of polygons) polygon(xy, colour);
  for (const o of ovals) oval(o);
  for (const [xy, colour] of headPieces) polygon(xy, colour);
  for (const o of faceOvals) oval(o);
  // Four slanted slivers 8 units apart, their left corners at y 45, 53, 61 and 69.
  for (let i = 0; i < 4; i++) {
    const y = 45 + 8 * i;
    polygon([39, y, 48, y - 2, 49, y, 40, y + 2], 0xff605438);
  }
  for (const [xy, colour] of leaves) polygon(xy, colour);
  return shapes;
}

/** How far the attack has come: rising through the wind-up, full while it strikes, else 0. */
export function tobaccoAttack(creature: Creature): number {
  // Tested before the shared helper, so a strike reads 1 whatever stateTime and the wind-up hold.
  if (creature.state === CreatureAiState.attackActive) return 1;
  return alignmentAttack(creature.state, creature.stateTime, creature.attackTiming.windup);
}

export class TobaccoMonsterRenderer {
  /**
   * Null until the first tobacco monster is drawn. The same paths then serve each creature passed
   * to this renderer, so nothing in them may depend on one creature.
   */
  private body: FigureShape[] | null = null;
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  /** Whether the still body has been built. */
  get built(): boolean {
    return this.body !== null;
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (type !== T.tobaccoMonster) return;
    this.body ??= tobaccoBody();
    // A NaN or infinite age would make the sines below NaN and spoil the coordinates, so it counts
    // as 0.
    const t = Number.isFinite(creature.age) ? creature.age : 0;
    const a = tobaccoAttack(creature);
    const sway = Math.sin(6 * t);
    // Only horizontal speed counts: 28 gives 0.5, 56 or more gives 1, and standing still gives 0,
    // which stops the legs.
    const gait = clamp(Math.abs(creature.velocity.x) / fullGait, 0, 1);
    const paint = this.paint.reset();
    paint.strokeCap = StrokeCap.round;
    canvas.save();
    canvas.scale(D.width(type) / design, D.height(type) / design);
    // Maps x to 100 - x, so the ember at 82 lands at 18. The shift must come before the flip, or
    // the figure would fall outside its box.
    if (creature.facing < 0) {
      canvas.translate(design, 0);
      canvas.scale(-1, 1);
    }
    // The feet take this with opposite signs, so one goes forward as the other goes back, by 3
    // units at most.
    const step = 3 * sway * gait;
    // Legs are drawn before the body so that it covers their upper ends.
    this.line(canvas, legColor, 12, 42, 72, 32 - step, 95);
    this.line(canvas, legColor, 12, 64, 72, 70 + step, 95);
    paint.style = PaintStyle.fill;
    for (const shape of this.body) {
      paint.color = shape.colour;
      canvas.drawPath(shape.path, paint);
    }
    // Arms go over the body. As the attack builds from 0 to 1 this hand moves from (21, 69) to
    // (44, 54) and the other from (86, 68) to (65, 54), both rising and closing in.
    this.line(canvas, armColor, 8, 29, 46, 21 + 23 * a, 69 - 15 * a);
    this.line(canvas, armColor, 8, 75, 50, 86 - 21 * a, 68 - 14 * a);
    paint.style = PaintStyle.fill;
    paint.color = emberColor;
    // Half sizes: the ember is 11 by 4 at rest and 14 by 7 at full attack.
    const ew = (11 + 3 * a) / 2;
    const eh = (4 + 3 * a) / 2;
    canvas.drawOval(82 - ew, 43 - eh, 82 + ew, 43 + eh, paint);
    paint.color = emberGlow;
    canvas.drawCircle(83, 43, 1.7 + a, paint);
    paint.style = PaintStyle.stroke;
    for (let i = 0; i < smokeWisps; i++) {
      // Each wisp's place in its rise, 0 to 1, spread a sixth apart. At t = 2 wisp 3 is at 0.3 +
      // 0.5 = 0.8.
      const m = mod(0.15 * t + i / smokeWisps, 1);
      const x0 = 24 + 5 * Math.sin(5 * m + i);
      const y0 = 19 - 22 * m;
      paint.strokeWidth = 1.3 + 2 * m;
      // Opacity reaches 0 as m nears 1, so the jump back to the bowl at the wrap is not seen.
      paint.color = argbAtOpacity(smokeColor, 0.45 * (1 - m));
      canvas.drawPath(
        this.path
          .reset()
          .moveTo(x0, y0)
          .quadraticBezierTo(x0 + 6, y0 - 3, x0 + 2, y0 - 8),
        paint,
      );
    }
    paint.style = PaintStyle.fill;
    canvas.restore();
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
    // Leaves the shared paint in stroke style, so a caller that fills next must set the style
    // again.
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = color;
    canvas.drawLine(x0, y0, x1, y1, paint);
  }
}
