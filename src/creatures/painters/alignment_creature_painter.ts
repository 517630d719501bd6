// The angelic and demonic creatures: one robed body plan, its still figure (wings, robe, head, horns or
// hood, eyes, back arm) built once per kind and cached; each frame adds what moves: the fliers' hover,
// a halo or circling embers, the casting hand whose orb rises through the wind-up, and the spear of
// the sentinel and the inquisitor.

import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";

/**
 * One filled piece of a figure. Its coordinates lie in the 100 by 100 frame, and later pieces in
 * an array cover earlier ones. Once cached, the path is reused every frame and released by the
 * renderer's dispose.
 */
export interface FigureShape {
  readonly path: RenderPath;
  readonly colour: number;
}

/**
 * Side of the square in which all coordinates here are written. render scales it to the kind's
 * size, so a kind 50 wide draws at half scale across.
 */
const frame = 100;
const angelicAura = 0xffffe9a0;
const demonicAura = 0xffd390ff;
const spearShaft = 0xffb6bdc9;
const spearHead = [79, 20, 86, 36, 79, 32, 72, 36];
const robe = [32, 38, 68, 38, 77, 92, 55, 100, 23, 92];
const panel = [46, 42, 58, 42, 66, 93, 44, 93];
const shoulderPlates = [
  [26, 33, 40, 34, 42, 62, 27, 65],
  [62, 34, 77, 33, 78, 60, 60, 62],
];
const hood = [30, 38, 28, 17, 50, 6, 73, 18, 72, 39, 65, 26, 48, 20, 35, 27];
const backArm = [28, 48, 41, 49, 40, 68, 29, 65];
/** The shortest wind-up the orb's rise is measured against. */
const shortestWindup = 0.1;

/**
 * Compares enum numbers, so it depends on these kinds being declared as one unbroken run from the
 * first to the last named here.
 */
function isAlignmentKind(type: T): boolean {
  return type >= T.angelicSentinel && type <= T.demonLordAvatar;
}

/**
 * Tests the upper end only, so every kind declared earlier would also pass; render calls it after
 * isAlignmentKind has settled the lower end.
 */
function isAngelic(type: T): boolean {
  return type <= T.judgmentArchangel;
}

function polygon(xy: readonly number[], colour: number): FigureShape {
  return { path: new RenderPath().addPolygon(xy, true), colour };
}

/** The still figure of one kind, back to front. */
export function alignmentFigure(type: T): FigureShape[] {
  const shapes: FigureShape[] = [];
  const angelic = isAngelic(type);
  if (type === T.angelicSentinel || type === T.judgmentArchangel) {
    const tip = type === T.judgmentArchangel ? 7 : 20;
    // Both wings come from one set of offsets mirrored about x = 50: x(13) is 37 for side -1 and
    // 63 for side 1. They are pushed first so the robe covers their inner edges. A smaller tip is
    // higher, so 7 lifts the wing above 20.
    for (let side = -1; side <= 1; side += 2) {
      const x = (u: number) => 50 + u * side;
      shapes.push(polygon([x(13), 39, x(53), tip, x(46), 55, x(20), 65], 0xfff4efe0));
      shapes.push(polygon([x(19), 38, x(44), 27, x(33), 55], 0xffd0d7e3));
    }
  }
  shapes.push(polygon(robe, angelic ? 0xffeeeadf : type === T.demonicPossessor ? 0xff272f45 : 0xff342341));
  shapes.push(polygon(panel, angelic ? 0xff9baecd : 0xff731f57));
  if (type === T.angelicInquisitor)
    for (const plate of shoulderPlates) shapes.push(polygon(plate, 0xffc4a456));
  const head = angelic ? 0xffedd1a8 : type === T.demonicTempter ? 0xffbaa1c5 : 0xff73678a;
  shapes.push({ path: new RenderPath().addOval(35, 15, 65, 40), colour: head });
  if (!angelic) {
    const small = type === T.demonicTempter;
    shapes.push(polygon([36, 24, small ? 28 : 18, small ? 12 : 2, 44, 17], 0xffb98970));
    shapes.push(polygon([59, 18, small ? 75 : 89, small ? 13 : 2, 65, 29], 0xffb98970));
  }
  // Pushed after the head and horns so it lies over them, and before the eyes so they stay
  // visible.
  if (type === T.demonicPossessor) shapes.push(polygon(hood, 0xff192130));
  const eye = angelic ? 0xff4588aa : 0xffffaf9e;
  shapes.push({ path: new RenderPath().addRect(40, 26, 45, 28), colour: eye });
  shapes.push({ path: new RenderPath().addRect(54, 26, 59, 28), colour: eye });
  shapes.push(polygon(backArm, angelic ? 0xffcab471 : 0xff755071));
  return shapes;
}

/** How far the wind-up has come, 0..1; 0 in every other state and for a time that is not a number. */
export function alignmentAttack(state: CreatureAiState, stateTime: number, windup: number): number {
  // Without the finite check a NaN time would pass through the division and reach the orb's
  // position and radius.
  if (state !== CreatureAiState.attackWindup || !Number.isFinite(stateTime)) return 0;
  // The floor on the divisor keeps a wind-up of 0 from dividing by zero. With a wind-up of 0.8, a
  // time of 0.2 gives 0.25; with 0, a time of 0.05 is measured against 0.1 and gives 0.5.
  return clamp(stateTime / Math.max(shortestWindup, windup), 0, 1);
}

/**
 * Both paints are shared by all kinds and keep their last values between calls, so each drawing
 * step sets the colour, and for strokes the width, before it draws. Only the styles set in the
 * constructor can be relied on.
 */
export class AlignmentCreatureRenderer {
  private readonly figures = new Map<T, FigureShape[]>();
  private readonly fill = new Paint();
  private readonly stroke = new Paint();
  /**
   * Built once and kept through dispose, which releases only the figures' paths, so later frames
   * can still draw it.
   */
  private readonly spear = new RenderPath();

  constructor() {
    this.stroke.style = PaintStyle.stroke;
    this.stroke.strokeCap = StrokeCap.round;
    this.spear.addPolygon(spearHead, true);
  }

  /** The kinds whose figures are cached. */
  get cachedKinds(): number {
    return this.figures.size;
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (!isAlignmentKind(type)) return;
    let figure = this.figures.get(type);
    if (figure === undefined) {
      figure = alignmentFigure(type);
      this.figures.set(type, figure);
    }
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const attack = alignmentAttack(creature.state, creature.stateTime, creature.attackTiming.windup);
    const hover = D.flies(type) ? 1.4 * Math.sin(2.6 * age) : 0;
    const fill = this.fill;
    const stroke = this.stroke;
    canvas.save();
    // Scaling comes first, so the mirror shift and the hover below are in frame units. For a
    // creature facing left, the shift and flip turn x into 100 - x: the orb at 84 lands at 16.
    canvas.scale(D.width(type) / frame, D.height(type) / frame);
    if (creature.facing < 0) {
      canvas.translate(frame, 0);
      canvas.scale(-1, 1);
    }
    canvas.translate(0, hover);
    for (const shape of figure) {
      fill.color = shape.colour;
      canvas.drawPath(shape.path, fill);
    }
    const angelic = isAngelic(type);
    const aura = angelic ? angelicAura : demonicAura;
    if (angelic) {
      stroke.color = aura;
      stroke.strokeWidth = type === T.judgmentArchangel ? 4 : 2.5;
      canvas.drawOval(31, 4, 69, 13, stroke);
      if (type === T.judgmentArchangel) canvas.drawOval(24, 1, 76, 16, stroke);
    } else {
      fill.color = argbAtOpacity(aura, 0.45);
      for (let i = 0; i < 3; i++) {
        // 2.094 is about a third of a full turn, which spaces the three embers evenly on an
        // ellipse reaching 40 across and 24 down from (50, 55).
        const phi = 0.7 * age + 2.094 * i;
        canvas.drawCircle(50 + 40 * Math.cos(phi), 55 + 24 * Math.sin(phi), 1.7, fill);
      }
    }
    // The arm's end and the orb share this height. At attack 0 the orb sits at 49 with radius 2.6,
    // at 0.5 at 42 with radius 4.1, and at 1 at 35 with radius 5.6.
    const orbY = 49 - 14 * attack;
    stroke.color = aura;
    stroke.strokeWidth = 2.8;
    canvas.drawLine(67, 40, 84, orbY, stroke);
    fill.color = aura;
    canvas.drawCircle(84, orbY, 2.6 + 3 * attack, fill);
    if (type === T.angelicSentinel || type === T.angelicInquisitor) {
      stroke.color = spearShaft;
      stroke.strokeWidth = 3;
      canvas.drawLine(79, 30, 79, 91, stroke);
      fill.color = aura;
      canvas.drawPath(this.spear, fill);
    }
    canvas.restore();
  }

  /** Drops the cached figures; later frames build them again. */
  dispose(): void {
    // The paths are released while the map still holds them, and the map is then emptied so that
    // render cannot draw a released path. A second call finds nothing to do.
    for (const figure of this.figures.values()) for (const shape of figure) shape.path.dispose();
    this.figures.clear();
  }
}
