// Three named figures on the villager's skeleton and the humanoid pose the player shares: Hiro Father
// in his suit with a wand raised to his weapon socket, Chad the brawler (larger, brighter and ringed
// by arcs and sparks while transformed), and the mentor Rezeviz, who floats while he meditates and
// rings himself with pale circles while he trains the player's aura.

import { argbAtOpacity, type RenderCanvas } from "../../platform/canvas";
import { ActorAction, type FigurePoint } from "../../player/figure/action_animation";
import { CharacterPose, LimbPose } from "../../player/figure/character_pose";
import { clamp } from "../../utilities/math_utils";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import type { VillagerLimbs } from "../villagers/villager_limbs";
import type { FigureInk } from "./figure_ink";
import type { HearthWizardPainter } from "./hearth_wizard_painter";
import { attackCharge } from "./hearth_wizard_painter";

/**
 * Shoulders in figure space, where y grows downwards, x = 0 is the middle and y = 48 is the sole.
 * They are frozen because each call hands the same objects to the limb solver.
 */
const frontShoulder: FigurePoint = Object.freeze({ x: 8, y: 19 });
const backShoulder: FigurePoint = Object.freeze({ x: -8, y: 19 });

const hiroSuit = 0xff303651;
const hiroSkin = 0xfff5d0a9;
const hiroStar = 0xffffd54a;
/**
 * This and the lists below are flat x, y pairs in figure space, so the values have to be added or
 * removed in twos.
 */
const hiroShirt = [-2, 19, 4, 19, 5, 40, -4, 40];
const hiroCollar = [-5, 17, 5, 17, 0, 23];
const hiroTie = [-1, 20, 1, 20, 2, 28, 0, 30, -2, 28];
const hiroHair = [
  -9, 9, -10, 2, -7, -2, -5, 0, -2, -4, 0, -1, 4, -3, 4, 0, 8, -1, 10, 3, 7, 7, 4, 3, 2, 5, -1, 2, -4, 5, -6,
  3,
];

const chadTorso = [-10, 17, 10, 17, 8, 31, 5, 34, -6, 34, -9, 27];
const chadHair = [-8, 7, -8, 1, -4, -2, -2, 1, 2, -2, 4, 1, 8, 0, 8, 5, -3, 4];
const chadBeard = [-7, 10, -4, 13, 4, 13, 8, 10, 6, 17, -4, 17];

const rezevizSkin = 0xff78b978;
const rezevizCloth = 0xff634784;
const rezevizCream = 0xfff0efdb;
const rezevizBeard = [-10, 15, -6, 12, 0, 19, 6, 13, 10, 17, 2, 22, -6, 20];
const rezevizFold = [-5, 17, 4, 20, -2, 30];
/**
 * Multiplying x by −1 and 1 draws a shape and its mirror image from one set of numbers.
 */
const sides = [-1, 1] as const;

interface ChadLook {
  readonly glow: number;
  readonly skin: number;
  readonly hair: number;
  readonly waist: number;
  readonly eye: number;
  readonly fist: number;
  readonly sx: number;
  readonly sy: number;
  readonly arcs: number;
}

/**
 * Settles all that depends on the form in one place, so the drawing code needs no further branches
 * for colours. The glow of the plain form is needed too: it colours the ring around the fist in
 * the wind-up, although there is no aura.
 */
function chadLook(type: T, transformed: boolean): ChadLook {
  const reborn = type === T.chadReborn;
  const glow = transformed ? (reborn ? 0xffb9f5ff : 0xffffda78) : 0xffc6e0bf;
  return {
    glow,
    skin: transformed ? 0xffddad7d : 0xffc58c61,
    hair: transformed ? (reborn ? 0xffdefaff : 0xffe9d294) : 0xff493b35,
    waist: transformed ? glow : reborn ? 0xff784b91 : 0xff9d4140,
    eye: transformed ? 0xfffff6cc : 0xfff4e6cb,
    fist: transformed ? glow : 0xffe2d6ba,
    sx: transformed ? 1.2 : 1.08,
    sy: reborn ? 1.18 : 1.1,
    arcs: transformed ? (reborn ? 5 : 3) : 0,
  };
}

/** Progress through the current attack phase and the punch it drives. */
export function chadPunch(creature: Creature): { readonly v: number; readonly p: number } {
  // v is the clamped share of the phase that has passed, p the reach of the fist. The wind-up
  // reports p = 0, as the fist is then placed by v alone; states outside an attack give 0 for
  // both.
  const timing = creature.attackTiming;
  const t = creature.stateTime;
  switch (creature.state) {
    case S.attackWindup:
      return { v: clamp(t / timing.windup, 0, 1), p: 0 };
    case S.attackActive: {
      const v = clamp(t / timing.active, 0, 1);
      // The sine peaks before the phase ends: v = 0.625 gives 1, and v = 1 gives about 0.59, so
      // the fist is already on its way back when the strike is over.
      return { v, p: Math.sin(0.8 * Math.PI * v) };
    }
    case S.attackRecovery: {
      const v = clamp(t / timing.recovery, 0, 1);
      // Eases the rest of the punch out in a straight line: 0.35 at the start, 0.175 halfway, 0 at
      // the end.
      return { v, p: 0.35 * (1 - v) };
    }
    default:
      return { v: 0, p: 0 };
  }
}

/**
 * Nothing is remembered between calls; what moves is worked out from the creature's age and state.
 * The ink is built around a single paint and path, so a paint or path taken from it has to be used
 * up before the next one is asked for.
 */
export class NamedHumanoidPainters {
  constructor(
    private readonly ink: FigureInk,
    private readonly limbs: VillagerLimbs,
    private readonly wizards: HearthWizardPainter,
  ) {}

  /** The sampled walking pose; only the mentor's follows climbing and meditation. */
  private walkingPose(creature: Creature, mentor = false, meditating = false): CharacterPose {
    // Swimming starts when two thirds of the creature are immersed. For the other two figures
    // climbing stays false and its phase 0, so they keep the walking pose on a ladder or wall.
    return CharacterPose.sampleMotion(
      ActorAction.attack,
      creature.grounded,
      creature.id,
      creature.velocity,
      0,
      creature.age,
      {
        swimming: creature.fluidImmersion >= 2 / 3,
        climbing: mentor && creature.isClimbing,
        climbPhase: mentor ? creature.climbPhase : 0,
        meditating,
      },
    );
  }

  drawHiroFather(canvas: RenderCanvas, creature: Creature): void {
    const ink = this.ink;
    const limbs = this.limbs;
    const w = creature.width;
    const h = creature.height;
    const pose = this.walkingPose(creature);
    const socket = BossVisualPose.socket(creature.type);
    // Turns the socket, given as shares of the box, into figure space by undoing the transform set
    // up below. A socket on the foot line, y = h − 1, gives 48, the sole. The divisor must stay
    // equal to the vertical scale; x needs none because the figure is not widened.
    const tip = { x: (socket.x - 0.5) * w, y: (socket.y * h - (h - 1)) / 1.08 + 48 };
    // The hand aims at a point 14 units below the tip and 1 behind it, which leaves room for the
    // wand.
    const front = LimbPose.solve(frontShoulder, { x: tip.x - 1, y: tip.y + 14 }, -1);
    const c = attackCharge(creature, creature.attackTiming.windup);
    // The sway goes into the lower corners of coat tail and jacket, so the cloth swings while the
    // shoulders stay still.
    const sway = 1.1 * Math.sin(2 * creature.age);

    canvas.save();
    canvas.translate(w / 2, h - 1);
    // The origin is now the middle of the foot line, so mirroring and stretching leave the feet in
    // place. The shift by 48 that follows puts the sole on that line.
    canvas.scale(creature.facing < 0 ? -1 : 1, 1.08);
    canvas.translate(0, -48);
    // Drawing runs from back to front: legs, coat tail, back arm, jacket, head, and last the front
    // arm with the wand, which must cover the chest.
    limbs.drawLeg(canvas, pose.backLeg, hiroSkin, false, true, hiroSuit);
    limbs.drawLeg(canvas, pose.frontLeg, hiroSkin, false, false, hiroSuit);
    const tail = ink.begin();
    tail
      .moveTo(-9, 17)
      .lineTo(8, 17)
      .lineTo(12 + sway, 43)
      .lineTo(3, 41)
      .lineTo(-12 + sway, 44)
      .close();
    canvas.drawPath(tail, ink.fill(0xff20263b));
    limbs.drawArm(canvas, pose.backArm, hiroSkin, hiroSuit, { back: true });
    limbs.drawHand(canvas, pose.backArm, hiroSkin);
    const jacket = ink.begin();
    jacket
      .moveTo(-8, 17)
      .lineTo(8, 17)
      .lineTo(7, 31)
      .lineTo(10 + sway, 41)
      .lineTo(-10 + sway, 41)
      .close();
    canvas.drawPath(jacket, ink.fill(hiroSuit));
    ink.polygon(canvas, hiroShirt, 0xff465477);
    ink.polygon(canvas, hiroCollar, 0xffece5cf);
    ink.polygon(canvas, hiroTie, 0xff8a6570);
    canvas.drawRect(-7, 30, 7, 31.5, ink.fill(0xffb0aa7e));
    canvas.drawRRect(-8, 1, 8, 18, 4, ink.fill(hiroSkin));
    canvas.drawOval(-9, 9, -6, 14, ink.fill(hiroSkin));
    canvas.drawOval(6, 9, 9, 14, ink.fill(hiroSkin));
    ink.polygon(canvas, hiroHair, 0xff1c1c1c);
    const mark = ink.begin();
    mark.moveTo(1, 4).lineTo(-0.7, 6).lineTo(1.3, 6).lineTo(0, 8);
    canvas.drawPath(mark, ink.stroke(0xffc0392b, 0.75));
    const glasses = ink.begin();
    glasses.addCircle(-3.7, 10.5, 3.2).addCircle(3.7, 10.5, 3.2);
    glasses
      .moveTo(-0.5, 10.5)
      .lineTo(0.5, 10.5)
      .moveTo(-8, 9.8)
      .lineTo(-6.5, 10)
      .moveTo(6.5, 10)
      .lineTo(8, 9.8);
    canvas.drawPath(glasses, ink.stroke(0xff151719, 0.9));
    const eye = ink.fill(0xff2b6cb0);
    canvas.drawCircle(-3, 10.5, 1.1, eye);
    canvas.drawCircle(4.4, 10.5, 1.1, eye);
    canvas.drawRect(-1.5, 15, 2.5, 15.7, ink.fill(0xff865b46));
    limbs.drawArm(canvas, front, hiroSkin, hiroSuit);
    limbs.drawHand(canvas, front, hiroSkin);
    // The wand ends at the tip computed from the socket, not at a fixed length from the hand, so
    // star and ring sit on the socket wherever the solved arm ends.
    ink.line(canvas, 0xff5a3a1a, front.end.x, front.end.y + 3, tip.x, tip.y, 1.6);
    // The ring grows with the charge from radius 3 to 7 and from opacity 0.25 to 0.75; without a
    // charge it is left out, while the star stays at its smallest size.
    if (c > 0)
      canvas.drawCircle(tip.x, tip.y, 3 + 4 * c, ink.stroke(argbAtOpacity(hiroStar, 0.25 + 0.5 * c), 0.8));
    this.wizards.star(canvas, tip, 2.2 + 2 * c, hiroStar);
    canvas.restore();
  }

  drawChad(canvas: RenderCanvas, creature: Creature): void {
    const ink = this.ink;
    const limbs = this.limbs;
    const w = creature.width;
    const h = creature.height;
    const transformed = creature.chadTransformationRemaining > 0;
    const look = chadLook(creature.type, transformed);
    // Drawn before the save, in the upright frame of the box, so that the aura is neither mirrored
    // nor enlarged with the body.
    if (transformed) this.chadAura(canvas, creature, look);
    const pose = this.walkingPose(creature);
    const { v, p } = chadPunch(creature);
    const windup = creature.state === S.attackWindup;
    // The rear fist stays in front of the chest and moves by 2 units at most.
    const rear = LimbPose.solve(backShoulder, { x: 2 + 2 * p, y: 21 }, 1);
    // The wind-up draws the fist back from (9, 24) to (4, 26). The strike starts at (13, 21) and
    // reaches (32, 19) at p = 1; with p = 0 the same formula gives the resting guard.
    const frontTarget = windup ? { x: 9 - 5 * v, y: 24 + 2 * v } : { x: 13 + 19 * p, y: 21 - 2 * p };
    const front = LimbPose.solve(frontShoulder, frontTarget, -1);

    canvas.save();
    canvas.translate(w / 2, h - 1);
    canvas.scale((creature.facing < 0 ? -1 : 1) * look.sx, look.sy);
    canvas.translate(0, -48);
    limbs.drawLeg(canvas, pose.backLeg, look.skin, false, true);
    limbs.drawLeg(canvas, pose.frontLeg, look.skin, false);
    // Together with the two steps below this turns the upper body about the waist at y = 31. The
    // legs are already drawn and so stay planted while the torso leans up to 0.075 radians further
    // into the punch.
    canvas.translate(pose.torsoOffset.x + 2 * p, pose.torsoOffset.y + 31);
    canvas.rotate(pose.torsoAngle + 0.075 * p);
    canvas.translate(0, -31);
    limbs.drawArm(canvas, rear, look.skin, look.skin, { back: true });
    limbs.drawHand(canvas, rear, 0xffe2d6ba);
    ink.polygon(canvas, chadTorso, look.skin);
    const muscle = ink.fill(argbAtOpacity(0xff945f44, 0.5));
    canvas.drawRect(-7, 22, -1, 22.8, muscle);
    canvas.drawRect(1, 22, 7, 22.8, muscle);
    canvas.drawRect(-0.4, 23, 0.4, 30, muscle);
    canvas.drawRect(-4, 27, 4, 27.7, muscle);
    const waist = ink.fill(look.waist);
    canvas.drawRect(-8, 31, 8, 34, waist);
    canvas.drawRect(3, 32, 6, 39, waist);
    canvas.drawRRect(-7, 2, 8, 17, 2, ink.fill(look.skin));
    ink.polygon(canvas, chadHair, look.hair);
    ink.polygon(canvas, chadBeard, 0xff56483f);
    canvas.drawRect(2.5, 7, 6.5, 8.2, ink.fill(0xff2e3539));
    canvas.drawRect(4, 8.5, 6, 9.9, ink.fill(look.eye));
    limbs.drawArm(canvas, front, look.skin, look.skin);
    limbs.drawHand(canvas, front, look.fist);
    ink.line(canvas, 0xff99684d, 1, 5, 2, 10, 0.7);
    // The end of the solved arm lies in the turned torso frame that is still active, so the
    // knuckle line and the ring follow the fist without further conversion.
    const fist = front.end;
    ink.line(canvas, 0xfff3e7cb, fist.x - 2, fist.y - 1, fist.x + 1, fist.y + 2, 1);
    // The ring grows from radius 2.5 to 5.5 and its opacity from 0.35 to 0.85 as the wind-up runs.
    if (windup)
      canvas.drawCircle(
        fist.x,
        fist.y,
        2.5 + 3 * v,
        ink.stroke(argbAtOpacity(look.glow, 0.35 + 0.5 * v), 1.2),
      );
    ink.fill(look.skin);
    canvas.restore();
  }

  private chadAura(canvas: RenderCanvas, creature: Creature, look: ChadLook): void {
    const ink = this.ink;
    const w = creature.width;
    const h = creature.height;
    const age = creature.age;
    // The ellipses start at 36 by 57 and grow by 8 units a step. Outer arcs turn a little faster
    // and start 2 radians further on, so the gaps of their 225 degree sweeps do not line up.
    for (let i = 0; i < look.arcs; i++) {
      const rx = (36 + 8 * i) / 2;
      const ry = (57 + 8 * i) / 2;
      const cx = w / 2;
      const cy = 0.52 * h;
      const arc = ink.begin();
      arc.addArc(cx - rx, cy - ry, cx + rx, cy + ry, age * (0.7 + 0.12 * i) + 2 * i, (5 * Math.PI) / 4);
      // Opacity rises outwards, from 0.13 for the first arc to 0.35 for the fifth.
      canvas.drawPath(arc, ink.stroke(argbAtOpacity(look.glow, 0.13 + 0.055 * i), 1.5));
    }
    for (let i = 0; i < 6; i++) {
      // The fractional part makes each spark climb and start over, a sixth of a cycle apart. At
      // age 10 the spark i = 3 has m = 0.5: it is at half the height with opacity 0.35. At the top
      // the opacity reaches 0, which hides the jump back to the feet.
      const m = 0.9 * age + i / 6 - Math.floor(0.9 * age + i / 6);
      const x = w / 2 + Math.sin(2.4 * i + m) * (22 - 5 * m);
      const y = h * (1 - m);
      canvas.drawLine(x, y, x + 1.5, y - 5, ink.stroke(argbAtOpacity(look.glow, 0.7 * (1 - m)), 1.5));
    }
    // The type alone decides here because this method runs just for transformed figures; an
    // untransformed reborn has no head ring. The negative y values lie above the box.
    if (creature.type === T.chadReborn)
      canvas.drawOval(w / 2 - 14, -7.5, w / 2 + 14, -0.5, ink.stroke(argbAtOpacity(0xffdcafff, 0.72), 1.5));
    ink.fill(look.glow);
  }

  drawRezeviz(canvas: RenderCanvas, creature: Creature): void {
    const ink = this.ink;
    const limbs = this.limbs;
    const w = creature.width;
    const h = creature.height;
    const age = creature.age;
    // The strict comparison admits the boolean alone: the text "true" or the number 1 leaves him
    // standing.
    const meditating = creature.workState.get("mentorMeditating") === true;
    const training = creature.workState.get("mentorAuraTraining") === true;
    const talking = creature.conversationSeconds > 0 || creature.speechSeconds > 0;
    if (training) {
      // The opacity pulses between 0.25 and 0.43. Both ovals use this one paint, so no other ink
      // call may come between them.
      const ring = ink.stroke(argbAtOpacity(0xffa8edc3, 0.25 + 0.18 * Math.abs(Math.sin(2 * age))), 1);
      for (let i = 0; i < 2; i++) {
        const cy = h - 5 - 17 * i;
        const rx = (34 + 7 * i) / 2;
        const ry = (9 + 5 * i) / 2;
        canvas.drawOval(w / 2 - rx, cy - ry, w / 2 + rx, cy + ry, ring);
      }
    }
    const pose = this.walkingPose(creature, true, meditating);
    // While he talks the solved arm replaces the walking one, and its hand bobs by 1.8 units
    // around y = 26.
    const front = talking
      ? LimbPose.solve(frontShoulder, { x: 12, y: 26 + 1.8 * Math.sin(3 * age) }, -1)
      : pose.frontArm;
    // Height of the robe's hem. The corners derive from it, so the standing hem runs through 42,
    // 40 and 43 and the meditating one through 31, 29 and 32.
    const e = meditating ? 31 : 42;
    const r = 1.2 * Math.sin(1.7 * age);

    canvas.save();
    canvas.translate(w / 2, h - 1);
    // Lifts him by 6.8 to 9.2 units. It comes before the scale, so the height of the float is in
    // box units and is not stretched with the body.
    if (meditating) canvas.translate(0, 1.2 * Math.sin(1.8 * age) - 8);
    canvas.scale((creature.facing < 0 ? -1 : 1) * 0.94, 1.13);
    canvas.translate(0, -48);
    limbs.drawLeg(canvas, pose.backLeg, rezevizSkin, false, true, rezevizCloth);
    limbs.drawLeg(canvas, pose.frontLeg, rezevizSkin, false, false, rezevizCloth);
    canvas.translate(pose.torsoOffset.x, pose.torsoOffset.y);
    // The robe, head and arms take over just 0.4 of the pose's lean; the legs are already drawn
    // and do not turn with them.
    canvas.rotate(0.4 * pose.torsoAngle);
    const robe = ink.begin();
    robe
      .moveTo(-9, 15)
      .lineTo(7, 15)
      .lineTo(14 + r, e)
      .lineTo(2, e - 2)
      .lineTo(r - 13, e + 1)
      .close();
    canvas.drawPath(robe, ink.fill(0xffb5c7ba));
    const drape = ink.begin();
    drape
      .moveTo(-10, 15)
      .lineTo(-2, 17)
      .lineTo(-4, e - 4)
      .lineTo(r - 13, e + 1)
      .close();
    canvas.drawPath(drape, ink.fill(rezevizCream));
    limbs.drawArm(canvas, pose.backArm, rezevizSkin, rezevizCloth, { back: true });
    canvas.drawRRect(-6.5, 17, 6.5, 35, 2, ink.fill(rezevizCloth));
    ink.polygon(canvas, rezevizFold, 0xff3d345b);
    const belt = ink.fill(rezevizCream);
    canvas.drawRect(-7, 30, 7, 34, belt);
    canvas.drawRect(3, 32, 6, meditating ? 35 : 41, belt);
    canvas.drawRRect(-5.5, 3, 6.5, 17, 3, ink.fill(rezevizSkin));
    for (const k of sides) {
      const ear = ink.begin();
      ear
        .moveTo(5 * k, 7)
        .lineTo(10 * k, 3)
        .lineTo(7 * k, 12)
        .close();
      canvas.drawPath(ear, ink.fill(rezevizSkin));
    }
    canvas.drawRRect(-7, 0, 8, 6, 3, ink.fill(rezevizCream));
    canvas.drawOval(-5, -2, 7, 3, ink.fill(rezevizCream));
    ink.line(canvas, 0xffccd8c7, -5, 2, 6, 4, 1);
    const feelers = ink.begin();
    // Both feelers go into one path, so a single stroke draws the pair.
    for (const k of sides) feelers.moveTo(3 * k, 5).quadraticBezierTo(5 * k, -7, 8 * k, -6);
    canvas.drawPath(feelers, ink.stroke(rezevizSkin, 1));
    const dark = ink.fill(0xff253e37);
    canvas.drawRect(0, 8, 5, 9, dark);
    canvas.drawRect(1, 13, 5, 13.8, dark);
    // The light of the eye is left out while he meditates; the dark line above it remains and
    // reads as a closed lid.
    if (!meditating) canvas.drawRect(2, 9, 4.5, 10.3, ink.fill(0xfffffadf));
    ink.polygon(canvas, rezevizBeard, rezevizCream);
    limbs.drawArm(canvas, front, rezevizSkin, rezevizCloth);
    limbs.drawHand(canvas, front, rezevizSkin);
    // The marks hang on the solved elbow, so they travel with the front arm whether it follows the
    // walk or the talking gesture.
    const elbow = front.joint;
    const marks = ink.begin();
    marks.moveTo(elbow.x - 1, elbow.y).lineTo(elbow.x + 1, elbow.y + 1);
    marks.moveTo(elbow.x - 1, elbow.y + 2).lineTo(elbow.x + 1, elbow.y + 3);
    canvas.drawPath(marks, ink.stroke(0xffb2d59a, 0.7));
    ink.fill(rezevizSkin);
    canvas.restore();
  }
}
