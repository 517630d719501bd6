// The seven divine bosses, posed as one humanoid: walking legs, a torso that breathes and sways at
// rest, a free arm with each god's off-hand item, a weapon arm whose weapon follows the boss's blow,
// a head that tilts, and the blow's slash arc, socket glow and Loki's sigil. The trials page draws
// portraits with its own instance under its own scale, so nothing here assumes the stage.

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
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import { FigureInk } from "../painters/figure_ink";
import { type FigurePartImages, fillShapesFrom } from "../painters/figure_part_images";
import type { FigureShapes } from "../painters/figure_shapes";
import { attackStrength } from "../spine/attack_strength";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { buildDivineFigure, type DivineFigure } from "./divine_figures";

const frame = 100;
/**
 * Compared strictly and with horizontal speed alone, so a boss moving straight up or down keeps
 * its idle pose.
 */
const walkingSpeed = 3;
/** Slash arc and socket glow show once the attack has built past this; Loki's sigil past the next. */
const effectThreshold = 0.05;
const sigilThreshold = 0.25;
/**
 * The point the weapon layer turns about, in frame units. The grip calculation and the weapon's
 * own transform both use it, and they must agree or the hand leaves the shaft.
 */
const pivotX = 76;
const pivotY = 45;
const fingers = 0xff785f50;

/**
 * A range test on the numeric kinds: it holds only while the seven gods stay contiguous, with Thor
 * first and Hera last.
 */
const isDivineKind = (type: T): boolean => type >= T.thor && type <= T.hera;

const finiteOr = (x: number, fallback: number) => (Number.isFinite(x) ? x : fallback);

/**
 * Poses cached still shapes with canvas transforms and draws the limbs, off-hand items and effects
 * afresh on each render. Only the figures are kept between calls; the pose is worked out from the
 * creature.
 */
export class DivineCreatureRenderer {
  private readonly ink = new FigureInk(new Paint(), new RenderPath());
  /**
   * Filled on the first render of a kind and shared by all creatures of that kind. The renderer
   * owns the paths inside until dispose.
   */
  private readonly figures = new Map<T, DivineFigure>();

  /** `parts`: where the back, torso, head and weapon are kept as images. */
  constructor(private readonly parts: FigurePartImages | null = null) {}

  get cachedFigures(): number {
    return this.figures.size;
  }

  /** One divine boss in its box, the box's top-left at the origin; any other kind draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (!isDivineKind(type)) return;
    const figure = this.figureOf(type);
    const w = D.width(type);
    // A broken age becomes 0 here, before it can spread through the sines of walk and idle motion
    // into the coordinates.
    const age = finiteOr(creature.age, 0);
    const idle = IdleMotion.sample(creature.id, age);
    // Speed serves only as a yes-or-no test, so even an infinite value cannot reach the geometry.
    const moving = Math.abs(creature.velocity.x) > walkingSpeed;
    const swing = moving ? 7 * Math.sin(7.5 * age) : 0;
    const attack = attackStrength(creature, 0);
    // A factor of 1 or 0 that multiplies the idle offsets below. Walking or attacking switches
    // breathing, sway, head tilt and hand drift off together.
    const still = !moving && attack === 0 ? 1 : 0;

    canvas.save();
    canvas.scale(w / frame, D.height(type) / frame);
    if (creature.facing < 0) {
      // Together these two steps map x to 100 - x, so the pivot at 76 lands at 24 and the figure
      // stays inside its box.
      canvas.translate(frame, 0);
      canvas.scale(-1, 1);
    }
    // Cape and legs are drawn before the torso's transform, so the feet stay planted while the
    // body breathes. Opposite signs of the swing put the legs in opposite phase.
    this.draw(canvas, figure.back);
    this.leg(canvas, figure, 42, swing);
    this.leg(canvas, figure, 58, -swing);

    canvas.save();
    // Sway and breath work about (50, 69), the height where the legs begin, so the torso does not
    // slide off them. Arms, head, weapon and effects inherit this transform.
    canvas.translate(50, 69);
    canvas.rotate(0.008 * idle.sway * still);
    canvas.scale(1 + 0.004 * idle.breath * still, 1 + 0.009 * idle.breath * still);
    canvas.translate(-50, -69);
    this.draw(canvas, figure.torso);

    const shield = shieldRaised(creature);
    const elbowX = shield ? 45 : 25;
    const elbowY = shield ? 48 : 49;
    const drift = idle.backHandDrift;
    // With the shield down the hand moves against the swing of the first leg and rises by up to 3
    // units at full attack strength; with it raised, the hand crosses to x 62.
    const handX = shield ? 62 : 25 - 0.3 * swing + drift.x * still;
    const handY = shield ? 52 - 4 * attack : 62 - 3 * attack + drift.y * still;
    this.arm(canvas, figure, 34, 36, elbowX, elbowY, handX, handY);

    const a = finiteOr(BossVisualPose.divineWeaponAngle(creature), 0);
    const e = finiteOr(frame * BossVisualPose.divineMeleeExtension(creature), 0);
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    // This turns the weapon's local point (79, 55) about the pivot and then adds the lunge e, the
    // same steps as the weapon layer's transform. At angle 0 and e 0 the grip is (79, 55) itself.
    const gripX = pivotX + 3 * cos - 10 * sin + e;
    const gripY = pivotY + 3 * sin + 10 * cos;
    const extended = e > 0.01;
    // In a lunge the elbow sits 52% of the way from shoulder to grip, lowered by 6. With angle 0
    // and e 20 the grip is (99, 55), so the elbow lands at (82.68, 51.4).
    const weaponElbowX = extended ? 65 + 0.52 * (gripX - 65) : 72;
    const weaponElbowY = extended ? 35 + 0.52 * (gripY - 35) + 6 : 45;
    this.arm(canvas, figure, 65, 35, weaponElbowX, weaponElbowY, gripX, gripY);

    canvas.save();
    canvas.translate(50, 30);
    canvas.rotate(idle.headTilt * still);
    canvas.translate(-50, -30);
    this.draw(canvas, figure.head);
    canvas.restore();

    // Drawn after the arm and head, so Athena's raised shield covers them.
    this.offhand(canvas, type, handX, handY);

    canvas.save();
    // The lunge comes before the turn, so it runs along the body's x axis and not along the tilted
    // weapon.
    canvas.translate(e, 0);
    canvas.translate(pivotX, pivotY);
    canvas.rotate(a);
    canvas.translate(-pivotX, -pivotY);
    this.draw(canvas, figure.weapon);
    canvas.restore();

    // The weapon's transform has been undone, so effects use frame units. An attack above zero
    // also makes the idle factor 0, which keeps sway from shifting them.
    if (attack > effectThreshold) this.effects(canvas, creature, attack, w, gripX, gripY);
    if (type === T.loki && attack > sigilThreshold) {
      this.ink.ring(canvas, 18, 24, 8, 1, 0xff8adbaa);
      this.ink.roundLine(canvas, 18, 17, 18, 31, 0xff6cb69d, 1);
      this.ink.roundLine(canvas, 13, 24, 23, 24, 0xffa9ead0, 1);
    }
    canvas.restore();
    canvas.restore();
  }

  dispose(): void {
    // Releases the paths of the four stored layers, then empties the map so that a later render
    // builds new figures and cannot reuse disposed ones.
    for (const figure of this.figures.values())
      for (const layer of [figure.back, figure.torso, figure.head, figure.weapon])
        for (const shape of layer) shape.path.dispose();
    this.figures.clear();
  }

  private figureOf(type: T): DivineFigure {
    let figure = this.figures.get(type);
    if (figure === undefined) {
      figure = buildDivineFigure(type);
      this.figures.set(type, figure);
    }
    return figure;
  }

  /** The slash arc of a melee blow and the glow at the weapon's socket. */
  private effects(
    canvas: RenderCanvas,
    creature: Creature,
    attack: number,
    w: number,
    gripX: number,
    gripY: number,
  ) {
    const light = D.lightColor(creature.type);
    if (BossCombatCatalog.moveFor(creature).projectileStyle === null) {
      // Converts the blow's reach from stage units to frame units. A body edge 20 past the
      // position, a reach of 40 and a box 120 wide give 60 / 120 × 100 = 50, which becomes the
      // right edge of the arc's oval.
      const reach =
        ((creature.bodyBounds.right - creature.position.x + BossCombatCatalog.divineMeleeReach(creature)) /
          w) *
        frame;
      if (Number.isFinite(reach)) {
        const paint = this.ink.stroke(
          argbAtOpacity(light, 0.15 + 0.4 * attack),
          1.6,
          StrokeCap.round,
          StrokeJoin.round,
        );
        // The sweep runs from -0.7 to 0.7 radians, centred on the forward direction.
        canvas.drawArc(30, 28, reach, 88, -0.7, 1.4, false, paint);
      }
    }
    const socket = BossVisualPose.divineLocalSocket(creature);
    // Each axis falls back to the grip separately, so a broken socket still leaves the glow near
    // the hand.
    const sx = Number.isFinite(socket.x) ? frame * socket.x : gripX;
    const sy = Number.isFinite(socket.y) ? frame * socket.y : gripY;
    this.ink.ring(canvas, sx, sy, 4 + 4 * attack, 1.4, light);
    this.ink.dot(canvas, sx, sy, 1.8, 0xfffff6df);
  }

  /**
   * Odin, Zeus, Poseidon and Hera match no branch here and have an empty free hand.
   */
  private offhand(canvas: RenderCanvas, type: T, x: number, y: number): void {
    if (type === T.athena) {
      this.ink.dot(canvas, x - 1, y - 6, 14, 0xffb39144);
      this.ink.ring(canvas, x - 1, y - 6, 11.5, 1.5, 0xffe5cd84);
      this.ink.dot(canvas, x - 1, y - 6, 6, 0xff607c66);
      this.ink.dot(canvas, x - 3, y - 7, 1, 0xffffe0a0);
      this.ink.dot(canvas, x + 1, y - 7, 1, 0xffffe0a0);
      this.ink.roundLine(canvas, x - 5, y - 11, x - 7, y - 15, 0xff718b62, 2);
      this.ink.roundLine(canvas, x + 4, y - 11, x + 7, y - 15, 0xff718b62, 2);
    } else if (type === T.thor) this.ink.ring(canvas, x, y, 4, 2, 0xffb1b9b8);
    else if (type === T.loki) this.ink.ring(canvas, x, y - 3, 5, 1.5, 0xff80bfb2);
  }

  /** Sleeve, forearm, bracer, hand and fingers. */
  private arm(
    canvas: RenderCanvas,
    f: DivineFigure,
    sx: number,
    sy: number,
    ex: number,
    ey: number,
    hx: number,
    hy: number,
  ) {
    this.ink.roundLine(canvas, sx, sy, ex, ey, f.robe, 9);
    this.ink.roundLine(canvas, ex, ey, hx, hy, f.skin, 6);
    // The bracer is as wide as the forearm and covers it from just past the elbow to 3 units above
    // the hand, leaving skin visible at the wrist.
    this.ink.roundLine(canvas, ex + 0.5, ey + 2, hx, hy - 3, f.accent, 6);
    this.ink.dot(canvas, hx, hy, 3.4, f.skin);
    this.ink.roundLine(canvas, hx - 1, hy + 1, hx + 3, hy + 2, fingers, 0.8);
  }

  /** Thigh, greave, its highlight and a sandal pointing forward. */
  private leg(canvas: RenderCanvas, f: DivineFigure, x: number, s: number): void {
    // Knee and foot move in opposite directions. For the leg at 42 with a swing of 7, the knee
    // goes to 44.8 and the foot back to 37.45.
    const kneeX = x + 0.4 * s;
    const footX = x - 0.65 * s;
    this.ink.roundLine(canvas, x, 69, kneeX, 84, f.robe, 9);
    this.ink.roundLine(canvas, kneeX, 84, footX, 96, f.accent, 8);
    this.ink.roundLine(canvas, kneeX - 1, 85, footX - 1, 94, 0xffd7d0b3, 1.2);
    this.ink.roundLine(canvas, footX - 3, 96, footX + 7, 96, 0xff292f32, 5);
  }

  private draw(canvas: RenderCanvas, layer: FigureShapes): void {
    // Shapes are filled through the shared helper, which receives the image store, or null when
    // the renderer was made without one.
    fillShapesFrom(this.parts, canvas, layer, (colour) => this.ink.fill(colour));
  }
}

/** Athena raises her shield only while winding up the move numbered 0. */
function shieldRaised(creature: Creature): boolean {
  // The comparison is strict, so a missing move or the text '0' leaves the shield down.
  return (
    creature.type === T.athena &&
    creature.state === CreatureAiState.attackWindup &&
    creature.workState.get("bossMove") === 0
  );
}
