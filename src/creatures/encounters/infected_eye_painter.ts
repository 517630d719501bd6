// The infected eye family: six humanoids, a crawling slug and the great lidless eye. Each kind's
// still body is built once and refilled every frame under a breathing transform; the limbs, eyes,
// weapons, the eye's slit pupil and rays and the archer's aimed bow move on top with the attack.

import {
  argbAtOpacity,
  Paint,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { IdleMotion } from "../../player/figure/idle_motion";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { FigureInk } from "../painters/figure_ink";
import { type FigurePartImages, fillShapesFrom } from "../painters/figure_part_images";
import { FigureShapeCache } from "../painters/figure_shapes";
import { attackStrength } from "../spine/attack_strength";
import type { Creature } from "../spine/creature";
import { buildInfectedEyeFigure } from "./infected_eye_figures";

/**
 * Side of the square in which all shapes and moving parts are laid out. Rendering scales it to the
 * creature's width and height separately, so a coordinate is a percentage of the box.
 */
const frame = 100;
/** Above this horizontal speed a creature walks; at or below it stands. */
const walkingSpeed = 3;
/** The eye's outline shows once the attack has built past this. */
const outlineThreshold = 0.1;

/** Breathing stretch per unit of breath, (x, y), and its pivot. */
interface Breathing {
  readonly kx: number;
  readonly ky: number;
  readonly pivotY: number;
}
/**
 * The humanoids and the slug pivot at y 94, where the legs end, so breathing does not slide them
 * over the ground. The floating eye swells evenly about its centre.
 */
const breathing: ReadonlyMap<T, Breathing> = new Map([
  [T.lidlessEye, { kx: 0.008, ky: 0.008, pivotY: 50 }],
  [T.slugLow, { kx: 0.012, ky: 0.004, pivotY: 94 }],
  [T.alphon, { kx: 0.002, ky: 0.004, pivotY: 94 }],
  [T.eyeUruk, { kx: 0.002, ky: 0.004, pivotY: 94 }],
]);
const plainBreathing: Breathing = { kx: 0.002, ky: 0.008, pivotY: 94 };

/**
 * A range test that relies on the family being contiguous in the enum. A kind inserted between the
 * two ends would count as a member, and the painter would draw orc parts for it.
 */
const isInfectedEyeKind = (type: T): boolean => type >= T.fleetInfected && type <= T.lidlessEye;

/** The family's kinds, in declaration order. */
export const infectedEyeKinds: readonly T[] = Array.from(
  { length: T.lidlessEye - T.fleetInfected + 1 },
  (_, i) => (T.fleetInfected + i) as T,
);

interface Pose {
  /** The wave: paddling for the slug, stride for the rest. */
  readonly a: number;
  /**
   * Attack strength, 0 at rest and 1 at the blow; the moving parts add a multiple of it to their
   * rest positions.
   */
  readonly b: number;
  readonly moving: boolean;
  /**
   * 1 while neither walking nor attacking, otherwise 0. It is a number so that breath and glance
   * can be multiplied by it.
   */
  readonly still: number;
  readonly sway: number;
  readonly glanceX: number;
  readonly glanceY: number;
  readonly age: number;
}

/**
 * Each render lays transforms on the canvas, fills the cached body and then draws the moving parts
 * under the same transforms, so body and limbs breathe and mirror together. Only the bodies are
 * kept between frames; the pose is worked out anew from the creature each time.
 */
export class InfectedEyeCreatureRenderer {
  private readonly ink = new FigureInk(new Paint(), new RenderPath());
  /**
   * Keyed by kind alone, so the builder must not depend on anything about an individual creature.
   */
  private readonly figures = new FigureShapeCache<T>(buildInfectedEyeFigure);

  /** `parts`: where the bodies are kept as images. */
  constructor(private readonly parts: FigurePartImages | null = null) {}

  /** Kinds whose bodies are cached. */
  get cachedFigures(): number {
    return this.figures.size;
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    // Leaves before the save, so an outside kind puts nothing on the canvas.
    if (!isInfectedEyeKind(type)) return;
    // A NaN or infinite age would pass through the sines into the coordinates, so it is replaced
    // by 0.
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const idle = IdleMotion.sample(creature.id, age);
    const b = attackStrength(creature);
    // Speed is used only in this comparison and never in a coordinate, so an infinite one simply
    // counts as walking.
    const moving = Math.abs(creature.velocity.x) > walkingSpeed;
    const still = !moving && b === 0 ? 1 : 0;
    const pose: Pose = {
      a: Math.sin((type === T.slugLow ? 3 : 9) * age),
      b,
      moving,
      still,
      sway: idle.sway,
      glanceX: idle.headOffset.x,
      glanceY: idle.headOffset.y,
      age,
    };
    // Paired with the restore at the end; the body and the parts are all drawn between the two.
    canvas.save();
    canvas.scale(D.width(type) / frame, D.height(type) / frame);
    // Maps x to 100 - x, so a blade tip at 92 appears at 8 and the figure stays inside its box.
    // Facing 0 or NaN fails the test and is drawn facing right.
    if (creature.facing < 0) {
      canvas.translate(frame, 0);
      canvas.scale(-1, 1);
    }
    const breath = breathing.get(type) ?? plainBreathing;
    const stretch = idle.breath * still;
    // Moving to the pivot, scaling and moving back leaves the pivot's own height fixed. With a
    // full breath of 1 and ky 0.008, a head top at y 2 rises to about 1.26 while y 94 stays put.
    canvas.translate(50, breath.pivotY);
    canvas.scale(1 + stretch * breath.kx, 1 + stretch * breath.ky);
    canvas.translate(-50, -breath.pivotY);
    // The body goes first, so eyes, limbs and weapons lie over it.
    fillShapesFrom(this.parts, canvas, this.figures.of(type), (colour) => this.ink.fill(colour));
    switch (type) {
      case T.lidlessEye:
        this.eye(canvas, pose);
        break;
      case T.slugLow:
        this.slug(canvas, pose);
        break;
      case T.fleetInfected:
        this.fleetInfected(canvas, pose);
        break;
      case T.alphon:
        this.alphon(canvas, pose);
        break;
      case T.jimm:
        this.jimm(canvas, pose);
        break;
      // Takes the grunt, the archer and the uruk, the members of the range not named above.
      default:
        this.orc(canvas, creature, pose);
        break;
    }
    canvas.restore();
  }

  /**
   * Empties only this renderer's body cache. The part images belong to whoever passed them in and
   * are left alone.
   */
  dispose(): void {
    this.figures.clear();
  }

  private oval(canvas: RenderCanvas, l: number, t: number, r: number, bottom: number, colour: number) {
    canvas.drawOval(l, t, r, bottom, this.ink.fill(colour));
  }

  private eye(canvas: RenderCanvas, { b, still, glanceX, glanceY, age }: Pose): void {
    // The pupil follows the glance by up to 3 units per unit of head offset, and returns to 50
    // once the eye moves or attacks.
    const cx = 50 + 3 * still * glanceX;
    const cy = 50 + 3 * still * glanceY;
    const half = (8 + 4 * b) / 2;
    this.oval(canvas, cx - half, cy - 22.5, cx + half, cy + 22.5, 0xff130d15);
    this.oval(canvas, 39, 27, 42, 39, 0xffffe397);
    // Eight rays stand 45° apart and start at radius 29. Adding i to the phase makes them pulse
    // out of step; their tips range over 37 to 41 at rest and 41 to 45 at full attack.
    for (let i = 0; i < 8; i++) {
      const theta = (i * Math.PI) / 4;
      const c = Math.cos(theta);
      const s = Math.sin(theta);
      const r = 39 + 2 * Math.sin(3 * age + i) + 4 * b;
      this.ink.roundLine(canvas, 50 + 29 * c, 50 + 29 * s, 50 + r * c, 50 + r * s, 0xffed732d, 2.3);
    }
    // The outline's opacity equals the strength, so it first appears faintly just above one tenth
    // and is solid at 1.
    if (b > outlineThreshold)
      canvas.drawOval(
        10,
        18,
        90,
        82,
        this.ink.stroke(argbAtOpacity(0xffffd189, b), 1.5, StrokeCap.round, StrokeJoin.round),
      );
  }

  private slug(canvas: RenderCanvas, { a, b }: Pose): void {
    this.oval(canvas, 20, 27, 52, 52, 0xffb4957c);
    this.oval(canvas, 45, 35, 74, 62, 0xff9c8169);
    // The two feet move in opposite directions, to x 16 and 83 when the wave is 1. The wave is not
    // gated by walking, so the slug paddles even when it stands.
    this.ink.roundLine(canvas, 27, 73, 13 + 3 * a, 94, 0xff93765a, 11);
    this.ink.roundLine(canvas, 71, 73, 86 - 3 * a, 94, 0xff93765a, 10);
    this.ink.dot(canvas, 83, 32, 2.2, 0xff2c202d);
    this.ink.roundLine(canvas, 85, 52, 94, 53 + 5 * b, 0xff482b36, 3);
    this.ink.roundLine(canvas, 31, 35, 47, 34, 0xffc9b79e, 2);
  }

  private fleetInfected(canvas: RenderCanvas, p: Pose): void {
    // The only kind that passes a sway to its legs while standing; the others hold them still. The
    // eyes below sit at x 69 and 80 to match the head thrust forward.
    this.limbs(canvas, 0xff61764d, p.moving ? 11 * p.a : 0.8 * p.sway, p.b, false, true);
    this.ink.dot(canvas, 69, 21, 3.4, 0xffff423b);
    this.ink.dot(canvas, 80, 22, 2.6, 0xfff42235);
    this.ink.roundLine(canvas, 70, 31, 83, 30, 0xff382635, 2);
    this.ink.roundLine(canvas, 46, 38, 42, 55, 0xff304935, 1.5);
    this.ink.roundLine(canvas, 60, 46, 57, 61, 0xff3c5133, 1.5);
  }

  private alphon(canvas: RenderCanvas, p: Pose): void {
    const b = p.b;
    this.limbs(canvas, 0xff81523d, p.moving ? 3 * p.a : 0, b, true, false);
    this.ink.dot(canvas, 51, 17, 2.8, 0xffff4b26);
    this.ink.dot(canvas, 65, 17, 2.8, 0xffff4b26);
    this.ink.roundLine(canvas, 39, 35, 65, 35, 0xff533329, 2);
    // The shaft's tip and the oval around it both rise by 10 units at full strength, so the head
    // stays on the weapon. The lower end rises by 12, following the lifted hand.
    this.ink.roundLine(canvas, 81, 46 - 12 * b, 83, 21 - 10 * b, 0xffa89878, 4);
    this.oval(canvas, 75, 15 - 10 * b, 90, 28 - 10 * b, 0xffa58f75);
    this.ink.roundLine(canvas, 38, 42, 36, 57, 0xff56382d, 1.5);
    this.ink.roundLine(canvas, 64, 42, 67, 57, 0xff56382d, 1.5);
  }

  private jimm(canvas: RenderCanvas, p: Pose): void {
    const b = p.b;
    this.limbs(canvas, 0xff607480, p.moving ? 7 * p.a : 0, b, false, false);
    this.ink.dot(canvas, 49, 18, 2.3, 0xff282a31);
    this.ink.dot(canvas, 63, 18, 2.3, 0xff282a31);
    this.ink.roundLine(canvas, 48, 8, 59, 11, 0xff995c51, 2);
    // This point ends the shaft and begins the head, so the two cannot separate. At full strength
    // it moves from (88, 25) to (55, 10) while the grip stays at (72, 48).
    const px = 88 - 33 * b;
    const py = 25 - 15 * b;
    this.ink.roundLine(canvas, 72, 48, px, py, 0xff84602d, 5);
    this.ink.roundLine(canvas, px, py, px + 2, py - 10, 0xffb99154, 8);
  }

  private orc(canvas: RenderCanvas, creature: Creature, p: Pose): void {
    const uruk = creature.type === T.eyeUruk;
    const b = p.b;
    this.limbs(canvas, uruk ? 0xff56615a : 0xff7b8950, p.moving ? 5 * p.a : 0, b, uruk, false);
    this.ink.dot(canvas, 52, 20, 2.5, 0xffed7938);
    this.ink.dot(canvas, 67, 20, 2.5, 0xffed7938);
    this.ink.roundLine(canvas, 56, 30, 55, 34, 0xffebe3bf, 2);
    this.ink.roundLine(canvas, 65, 30, 66, 34, 0xffebe3bf, 2);
    this.oval(canvas, 40, 42, 67, 54, 0xff6f251f);
    this.oval(canvas, 48, 44, 58, 51, 0xffdba048);
    this.ink.roundLine(canvas, 53, 44, 53, 51, 0xff292128, 1.5);
    // The archer leaves here with its bow, so the blade and its guard are drawn only for the other
    // two.
    if (creature.type === T.eyeOrcArcher) {
      this.bow(canvas, creature, b);
      return;
    }
    this.ink.roundLine(canvas, 75, 50, 92 - 18 * b, 27 - 10 * b, 0xffb0b2a9, uruk ? 6 : 4);
    this.ink.roundLine(canvas, 69, 49, 82, 54, 0xff7e543d, 4);
  }

  /** The archer's bow turned toward its target in the local (possibly mirrored) frame. */
  private bow(canvas: RenderCanvas, creature: Creature, b: number): void {
    canvas.save();
    // The same bow hand, at 0.79 and 0.46 of the box, from which the aiming angle is measured; a
    // change here needs the matching change there.
    canvas.translate(79, 46);
    canvas.rotate(bowAngle(creature));
    canvas.drawArc(
      -14,
      -23,
      14,
      23,
      -Math.PI / 2,
      Math.PI,
      false,
      this.ink.stroke(0xff95714b, 3, StrokeCap.round, StrokeJoin.round),
    );
    this.ink.roundLine(canvas, 0, -23, 0, 23, 0xffd2c3a1, 1);
    // The arrow's tail is drawn back from -17 to -27 as the attack builds, while its tip stays at
    // 19.
    this.ink.roundLine(canvas, -17 - 10 * b, 0, 19, 0, 0xffb9bbb0, 1.5);
    canvas.restore();
  }

  /** Legs, arms, hands and feet of a humanoid; the attack lifts both hands. */
  private limbs(
    canvas: RenderCanvas,
    arm: number,
    s: number,
    b: number,
    heavy: boolean,
    lean: boolean,
  ): void {
    const t = heavy ? 12 : 7;
    const leg = lean ? 0xff374d3c : 0xff344044;
    // The knee takes 35 % of the foot's travel, and the legs swing in opposite directions. With s
    // = 7 the back foot goes to 29 and its knee to 37.55, while the front foot goes to 73 and its
    // knee to 63.45.
    const backKneeX = 40 - 0.35 * s;
    this.ink.roundLine(canvas, 43, 70, backKneeX, 82, leg, t + 1);
    this.ink.roundLine(canvas, backKneeX, 82, 36 - s, 94, leg, t);
    const frontKneeX = 61 + 0.35 * s;
    this.ink.roundLine(canvas, 59, 70, frontKneeX, 82, leg, t + 1);
    this.ink.roundLine(canvas, frontKneeX, 82, 66 + s, 94, leg, t);
    const e1x = 26 - 0.2 * s;
    const e1y = 47 - 5 * b;
    const h1x = 20 - 0.4 * s;
    const h1y = 56 - 13 * b;
    this.ink.roundLine(canvas, 34, 38, e1x, e1y, arm, t);
    this.ink.roundLine(canvas, e1x, e1y, h1x, h1y, arm, 0.85 * t);
    const e2y = 46 - 6 * b;
    // The front hand does not swing with the stride, only rising by 19 at full attack, which keeps
    // it near the weapon. The leaning kind reaches 8 units further.
    const h2x = lean ? 87 : 79;
    const h2y = 53 - 19 * b;
    this.ink.roundLine(canvas, 68, 38, 74, e2y, arm, t);
    this.ink.roundLine(canvas, 74, e2y, h2x, h2y, arm, 0.85 * t);
    this.ink.dot(canvas, h1x, h1y, 0.4 * t, arm);
    this.ink.dot(canvas, h2x, h2y, 0.4 * t, arm);
    this.ink.roundLine(canvas, e1x - 1, e1y, h1x, h1y - 2, 0xffa5a284, 1.1);
    this.ink.roundLine(canvas, 73, e2y, h2x, h2y - 2, 0xffa5a284, 1.1);
    // The shoes shift by the same s as the shins above; otherwise they would come away from the
    // feet.
    this.ink.roundLine(canvas, 31 - s, 97, 41 - s, 97, 0xff313037, 5);
    this.ink.roundLine(canvas, 62 + s, 97, 73 + s, 97, 0xff313037, 5);
  }
}

/**
 * The bow's angle in the local frame: toward the target from the bow hand, with the box's stretch and
 * the mirror undone; straight ahead without a finite target.
 */
export function bowAngle(creature: Creature): number {
  const type = creature.type;
  const w = D.width(type);
  const h = D.height(type);
  const sign = creature.facing < 0 ? -1 : 1;
  const target = creature.actionTarget;
  // Infinity has to be caught here: two infinite differences would give a finite angle of 45°,
  // which the check at the end would let through.
  if (target === null || !Number.isFinite(target.x) || !Number.isFinite(target.y)) return 0;
  // In a mirrored box the hand's 0.79 becomes 0.21 from the left edge.
  const dx = target.x - (creature.position.x + (sign < 0 ? 0.21 : 0.79) * w);
  const dy = target.y - (creature.position.y + 0.46 * h);
  // Dividing by the box's sides undoes its uneven scaling. With a box of 31 by 42, a target 31
  // ahead and 42 below gives 45° here, which the canvas stretches to about 54° on screen.
  // Multiplying by the sign turns a target on the left into one ahead of a left-facing archer.
  const angle = Math.atan2(dy / h, (dx * sign) / w);
  return Number.isFinite(angle) ? angle : 0;
}
