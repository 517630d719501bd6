// The modular figure most wild creatures are drawn as: the kind's cached body outline with tail, legs,
// wings, head, horns, accessory and one eye as its visual definition lists them, breathing, striding
// and lunging from the creature's own record, then a dozen species' own details, the hit flash and
// spots. The canvas arrives translated to the creature's box; everything is undone before returning.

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
import { clamp, mod } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureSilhouette, CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import {
  CreatureVisualCatalog,
  type CreatureVisualDefinition,
  CreatureVisualPart as P,
} from "../spine/creature_visual_definition";
import type { CreatureGeometryCache } from "./creature_geometry_cache";

/**
 * Share of the body height added at a breath of 1: an elemental then stands 2 percent taller, a
 * crawler 0.7 percent. The record is keyed by the full enum, so a new silhouette has to get a
 * value here before the code compiles.
 */
const breathing: Readonly<Record<CreatureSilhouette, number>> = {
  [CreatureSilhouette.quadruped]: 0.012,
  [CreatureSilhouette.biped]: 0.009,
  [CreatureSilhouette.avian]: 0.014,
  [CreatureSilhouette.elemental]: 0.02,
  [CreatureSilhouette.crawler]: 0.007,
};

/**
 * Alpha 0x88 is about 53 percent, so the body gradient still shows through the inner half of the
 * outline.
 */
const outlineColor = 0x88202a31;
const eyeWhite = 0xfff2fbf7;
const hurtColor = 0xfffff1f1;
const shadeTarget = 0xff071117;

/** The body colour of a seed: three darker shades, the colour itself (residue 3) and four lighter. */
export function tintedBodyColor(primary: number, appearanceSeed: number): number {
  // Seed 0 gives −3/38, a blend of about 8 percent towards the dark target; seed 7 gives 4/38,
  // about 10.5 percent towards white. Seeds 3 and 11 share residue 3 and both keep the plain
  // colour.
  const t = (mod(appearanceSeed, 8) - 3) / 38;
  return t >= 0 ? blendArgb(primary, 0xffffffff, t) : blendArgb(primary, shadeTarget, -t);
}

/** The squash of a lunge: narrower and taller in the wind-up, wider and lower while it strikes. */
export function lungeOf(creature: Creature): number {
  // The result is a signed share that draw adds to the width scale and, multiplied by 0.4, takes
  // from the height scale.
  const state = creature.state;
  // Halfway through the wind-up this is −0.03, so the figure is drawn at 0.97 of its width and
  // 1.012 of its height. The clamp holds −0.06 if the state outlasts its timing.
  if (state === CreatureAiState.attackWindup)
    return -0.06 * clamp(creature.stateTime / creature.attackTiming.windup, 0, 1);
  // Half a sine wave: 0 at the start, 0.08 at the middle and 0 again at the end, so the strike
  // runs into the 0 of the other states without a jump.
  if (state === CreatureAiState.attackActive)
    return 0.08 * Math.sin(Math.PI * clamp(creature.stateTime / creature.attackTiming.active, 0, 1));
  return 0;
}

/**
 * One paint and two paths serve each figure and are overwritten from shape to shape. A shape
 * therefore has to be drawn before the next one is built, and a colour or style set for one step
 * must not be expected to survive the next.
 */
export class ModularCreaturePainter {
  /** Body gradients per kind and tint residue: at most eight per kind. */
  private readonly gradients = new Map<number, LinearGradient>();

  /**
   * The tail has a path of its own, while horns and species details take turns with the scratch
   * path and reset it first.
   */
  constructor(
    private readonly paint: Paint,
    private readonly tailPath: RenderPath,
    private readonly scratch: RenderPath,
    readonly geometry: CreatureGeometryCache,
  ) {}

  /**
   * The order of the steps is the layering: tail and legs come before the body, which covers their
   * roots, and the other parts lie on top of it. Positions are shares of the kind's width and
   * height, with y growing downwards and the feet at h − 1.
   */
  draw(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const def = CreatureVisualCatalog.of(type);
    const parts = def.parts;
    const w = D.width(type);
    const h = D.height(type);
    const paint = this.paint;
    const body = this.geometry.bodyFor(type, def);
    const age = creature.age;
    const idle = IdleMotion.sample(creature.id, age);
    // Share of full walking pace, regardless of direction: a speed of 17.5 gives 0.5, and 35 or
    // more gives 1. It opens the leg swing and fades out the idle motion of head and eye.
    const s = clamp(Math.abs(creature.velocity.x) / 35, 0, 1);
    // The id shifts the phase, so neighbours of the same age do not step in unison.
    const stride = Math.sin(age * 7 + creature.id);
    const k = lungeOf(creature);

    canvas.save();
    // The scale below must work around the middle of the foot line. Scaling from the box corner
    // would lift the feet with each breath and throw a mirrored figure out of its box.
    canvas.translate(w / 2, h - 1);
    // A facing of −1 mirrors the figure. At the peak of a strike k is 0.08, which gives 1.08 in
    // width and takes 0.032 off the height.
    canvas.scale(creature.facing * (1 + k), 1 + idle.breath * breathing[def.silhouette] - 0.4 * k);
    canvas.translate(-w / 2, 1 - h);

    if (parts.has(P.tail)) {
      // The sway reaches 3.3 times the weight shift at rest and 2.2 times at full pace. It moves
      // the curve's control point and tip but not its root, so the tail stays attached.
      const d = idle.weightShift * (2.2 + 1.1 * (1 - s));
      // The lower bound keeps the tail visible on small kinds: below a width of about 21 the
      // stroke stays at 1.6.
      this.stroke(Math.max(1.6, 0.075 * w), StrokeCap.round, def.secondary);
      const tail = this.tailPath.reset();
      tail.moveTo(0.18 * w, 0.52 * h).quadraticBezierTo(-0.08 * w, 0.26 * h + d, 0.03 * w, 0.13 * h + d);
      canvas.drawPath(tail, paint);
    }
    if (parts.has(P.legs)) {
      this.stroke(Math.max(2.2, 0.09 * w), StrokeCap.round, def.secondary);
      const quadruped = def.silhouette === CreatureSilhouette.quadruped;
      const legs = quadruped ? 4 : 2;
      for (let i = 0; i < legs; i++) {
        // Four legs stand at 0.24, 0.41, 0.58 and 0.75 of the width, two legs at 0.24 and 0.74.
        const x = w * (0.24 + i * (quadruped ? 0.17 : 0.5));
        // Odd and even legs swing in opposite directions, by at most 1.5 units. A standing
        // creature has s = 0, which leaves the legs straight whatever the stride phase.
        const swing = (i % 2 === 0 ? 1.5 : -1.5) * stride * s;
        canvas.drawLine(x, 0.65 * h, x + swing, h - 1, paint);
      }
    }

    // The paint may still hold the stroke of the tail or legs, so it is reset before the gradient
    // goes in.
    paint.reset(0xffffffff);
    paint.shader = this.gradientFor(type, def, creature.appearanceSeed, w, h);
    canvas.drawPath(body, paint);
    paint.shader = null;
    this.stroke(Math.max(0.8, 0.035 * w), StrokeCap.round, outlineColor);
    canvas.drawPath(body, paint);

    if (parts.has(P.wings)) {
      this.fill(argbAtOpacity(def.secondary, 0.82));
      // The wing is one oval of fixed size whose centre moves between 0.35 and 0.75 of the height.
      // Its beat depends on age alone, not on speed.
      const cy = 0.55 * h + 0.2 * h * Math.sin(age * 11);
      canvas.drawOval(0.42 * w - 0.31 * w, cy - 0.21 * h, 0.42 * w + 0.31 * w, cy + 0.21 * h, paint);
    }
    if (parts.has(P.head)) {
      // The head turns about this point, which lies behind and below the centre of its oval at
      // (0.76 w, 0.31 h), so it nods from the neck instead of spinning in place.
      const px = 0.67 * w;
      const py = 0.38 * h;
      canvas.save();
      canvas.translate(px, py);
      canvas.rotate(idle.headTilt * (1 - s));
      canvas.translate(-px, -py);
      this.fill(blendArgb(def.primary, 0xffffffff, 0.08));
      canvas.drawOval(0.56 * w, 0.135 * h, 0.96 * w, 0.485 * h, paint);
      // The tilt ends here: horns and eye are placed in the untilted frame.
      canvas.restore();
    }
    if (parts.has(P.horns)) {
      this.stroke(2, StrokeCap.butt, def.accent);
      const horns = this.scratch.reset();
      horns
        .moveTo(0.7 * w, 0.2 * h)
        .lineTo(0.63 * w, -2)
        .lineTo(0.78 * w, 0.19 * h)
        .moveTo(0.82 * w, 0.2 * h)
        .lineTo(0.91 * w, 0)
        .lineTo(0.89 * w, 0.25 * h);
      canvas.drawPath(horns, paint);
    }
    if (parts.has(P.accessory)) {
      this.fill(def.accent);
      canvas.drawRect(0.22 * w, 0.45 * h, 0.78 * w, 0.45 * h + 5, paint);
    }
    if (parts.has(P.eyes)) {
      const cx = 0.84 * w + idle.headOffset.x * (1 - s);
      const cy = 0.28 * h + idle.headOffset.y * (1 - s);
      // Half the height of the eye. Fully open it is 4.3 high, as tall as it is wide; fully closed
      // it keeps a height of 0.55 and shows as a thin line.
      const eh = Math.max(0.55, 4.3 * idle.eyeOpenness) / 2;
      this.fill(eyeWhite);
      canvas.drawOval(cx - 2.15, cy - eh, cx + 2.15, cy + eh, paint);
      // At an openness of 0.35 the white is about 1.5 high, already less than the pupil's 2.1, so
      // the pupil is dropped before it would spill far over the lids.
      if (idle.eyeOpenness > 0.35) {
        paint.color = def.accent;
        canvas.drawCircle(cx + 0.55, cy + 0.1, 1.05, paint);
      }
    }

    // The details go over the finished figure but under the hit flash and spots, and they rely on
    // the mirrored, scaled frame set up above.
    this.drawSpeciesDetails(canvas, creature, def);

    if (creature.hurtSeconds > 0) {
      // The flash weakens as the remaining time runs out: 0.25 gives an opacity of 0.7, 0.1 gives
      // 0.28. It reuses the body outline, so parts reaching beyond that outline do not light up.
      this.fill(argbAtOpacity(hurtColor, creature.hurtSeconds * 2.8));
      canvas.drawPath(body, paint);
    }
    // Seeds divisible by 4 get spots, which are the tint residues 0 and 4: the darkest shade and
    // the first of the lighter ones.
    if (mod(creature.appearanceSeed, 4) === 0 && def.silhouette !== CreatureSilhouette.biped) {
      this.fill(argbAtOpacity(def.accent, 0.22));
      canvas.drawCircle(0.38 * w, 0.48 * h, 2.2, paint);
      canvas.drawCircle(0.54 * w, 0.55 * h, 1.5, paint);
    }
    canvas.restore();
  }

  private gradientFor(
    type: T,
    def: CreatureVisualDefinition,
    seed: number,
    w: number,
    h: number,
  ): LinearGradient {
    const residue = mod(seed, 8);
    // The residue lies between 0 and 7, so keys of different kinds cannot collide: kind 5 with
    // residue 3 gives 43, and kind 6 starts at 48. Width, height and colours all follow from the
    // kind, which is why the key can leave them out.
    const key = type * 8 + residue;
    let gradient = this.gradients.get(key);
    if (gradient === undefined) {
      // The residue stands in for the seed, since tintedBodyColor reduces it modulo 8 anyway. The
      // colour runs from the tint at the top left corner to the secondary colour at the bottom
      // right.
      gradient = new LinearGradient(0, 0, w, h, [tintedBodyColor(def.primary, residue), def.secondary]);
      this.gradients.set(key, gradient);
    }
    return gradient;
  }

  /**
   * Clearing the shader matters because a gradient left on the paint would take the place of the
   * plain colour. The unsigned shift turns a negative 32-bit colour into its positive form, −1
   * into 0xffffffff.
   */
  private fill(color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.shader = null;
    paint.color = color >>> 0;
  }

  /**
   * Width and cap are set on each call, so the round cap of the legs does not carry over into
   * strokes that ask for a butt end.
   */
  private stroke(width: number, cap: StrokeCap, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.shader = null;
    paint.strokeWidth = width;
    paint.strokeCap = cap;
    paint.color = color >>> 0;
  }

  // ---- species details ----

  /** The few shapes that make a dozen species recognisable, in the figure's mirrored, scaled frame. */
  drawSpeciesDetails(canvas: RenderCanvas, creature: Creature, def: CreatureVisualDefinition): void {
    const paint = this.paint;
    this.fill(def.accent);
    const type = creature.type;
    const w = D.width(type);
    const h = D.height(type);
    const age = creature.age;
    // The scratch path is shared, so each shape below resets it and is drawn before the next one
    // begins.
    const path = this.scratch;
    switch (type) {
      case T.mossbackTortoise: {
        this.fill(0xff688553);
        const l = 0.08 * w;
        const t = 0.12 * h;
        const r = l + 0.65 * w;
        const b = t + 0.66 * h;
        canvas.drawOval(l, t, r, b, paint);
        this.stroke(1.2, StrokeCap.butt, def.secondary);
        canvas.drawOval(l + 3, t + 3, r - 3, b - 3, paint);
        for (let i = 0; i < 3; i++) {
          const x = w * (0.22 + 0.15 * i);
          canvas.drawLine(x, 0.2 * h, x + 2, 0.68 * h, paint);
        }
        this.stroke(2, StrokeCap.butt, def.accent);
        for (let i = 0; i < 3; i++) {
          const x = w * (0.2 + 0.17 * i);
          canvas.drawLine(x, 0.2 * h, x - 2, 0.04 * h, paint);
        }
        break;
      }
      case T.frostMoth: {
        // The beat shifts the outer points of the wings by up to 0.12 of the height, while their
        // roots at the middle stay put, so the wings hinge at the body. The body oval is drawn
        // last and covers the roots.
        const m = 0.12 * h * Math.sin(age * 8);
        for (const side of [-1, 1]) {
          path
            .reset()
            .moveTo(0.5 * w, 0.55 * h)
            .quadraticBezierTo(
              0.5 * w + 0.48 * side * w,
              -0.1 * h + m,
              0.5 * w + 0.47 * side * w,
              0.42 * h + m,
            )
            .quadraticBezierTo(0.5 * w + 0.35 * side * w, 0.97 * h, 0.5 * w, 0.67 * h)
            .close();
          this.fill(argbAtOpacity(def.primary, 0.9));
          canvas.drawPath(path, paint);
          this.stroke(1, StrokeCap.butt, def.secondary);
          canvas.drawPath(path, paint);
          canvas.drawLine(0.5 * w, 0.55 * h, 0.5 * w + 0.34 * side * w, 0.32 * h + m, paint);
          this.fill(def.accent);
          canvas.drawCircle(0.5 * w + 0.3 * side * w, 0.48 * h + m, 2.6, paint);
        }
        this.fill(def.secondary);
        canvas.drawOval(0.45 * w, 0.25 * h, 0.55 * w, 0.85 * h, paint);
        break;
      }
      case T.crystalSpider: {
        this.stroke(1.6, StrokeCap.butt, def.secondary);
        for (let i = 0; i < 4; i++) {
          // A step of π puts neighbouring pairs of legs in opposite phase. The swing moves the
          // knees by 2 units at most; hips and feet stay where they are.
          const q = Math.sin(age * 9 + i * Math.PI);
          for (const side of [-1, 1]) {
            path
              .reset()
              .moveTo(0.5 * w, h * (0.35 + 0.1 * i))
              .lineTo(0.5 * w + 0.3 * side * w, h * (0.12 + 0.16 * i) + 2 * q)
              .lineTo(0.5 * w + 0.48 * side * w, h * (0.2 + 0.23 * i));
            canvas.drawPath(path, paint);
          }
        }
        this.fill(def.accent);
        path
          .reset()
          .moveTo(0.48 * w, 0.12 * h)
          .lineTo(0.64 * w, 0.48 * h)
          .lineTo(0.47 * w, 0.67 * h)
          .lineTo(0.34 * w, 0.43 * h)
          .close();
        canvas.drawPath(path, paint);
        this.fill(0xffedcdff);
        // The remainder picks the column and the halved index the row: i = 3 lands at (0.79 w,
        // 0.51 h).
        for (let i = 0; i < 4; i++)
          canvas.drawCircle(w * (0.69 + 0.1 * (i % 2)), h * (0.35 + 0.16 * Math.trunc(i / 2)), 1.35, paint);
        break;
      }
      case T.emberHound: {
        for (let i = 0; i < 5; i++) {
          const x = w * (0.2 + 0.1 * i);
          this.fill(i % 2 === 0 ? def.accent : 0xffe7653e);
          path
            .reset()
            .moveTo(x, 0.34 * h)
            .lineTo(x - 2, 0.05 * h)
            .lineTo(x + 6, 0.28 * h)
            .close();
          canvas.drawPath(path, paint);
        }
        this.fill(def.secondary);
        path
          .reset()
          .moveTo(0.65 * w, 0.27 * h)
          .lineTo(0.64 * w, 0)
          .lineTo(0.81 * w, 0.23 * h)
          .close();
        canvas.drawPath(path, paint);
        this.stroke(2, StrokeCap.butt, def.accent);
        canvas.drawLine(0.75 * w, 0.41 * h, 0.96 * w, 0.43 * h, paint);
        break;
      }
      case T.reedFrog: {
        this.fill(def.primary);
        canvas.drawOval(0.06 * w, 0.47 * h, 0.46 * w, 0.92 * h, paint);
        canvas.drawCircle(0.7 * w, 0.19 * h, 0.16 * h, paint);
        canvas.drawCircle(0.88 * w, 0.23 * h, 0.15 * h, paint);
        this.fill(def.accent);
        canvas.drawOval(0.63 * w, 0.15 * h, 0.73 * w, 0.23 * h, paint);
        canvas.drawOval(0.84 * w, 0.19 * h, 0.94 * w, 0.27 * h, paint);
        this.fill(def.secondary);
        // Each value is the left edge of one webbed foot, which spans 0.22 of the width: 0.15 to
        // 0.37 and 0.64 to 0.86.
        for (const a of [0.15, 0.64]) {
          path
            .reset()
            .moveTo(a * w, 0.86 * h)
            .lineTo((a + 0.04) * w, h)
            .lineTo((a + 0.11) * w, 0.91 * h)
            .lineTo((a + 0.2) * w, h)
            .lineTo((a + 0.22) * w, 0.83 * h)
            .close();
          canvas.drawPath(path, paint);
        }
        break;
      }
      case T.silverfin: {
        // Both tips of the tail fin shift by the same amount, so the fin waves up and down as a
        // whole from its fixed root.
        const f = 0.16 * h * Math.sin(age * 10);
        this.fill(def.secondary);
        path
          .reset()
          .moveTo(0.22 * w, 0.46 * h)
          .lineTo(0, f)
          .lineTo(0.05 * w, 0.5 * h)
          .lineTo(0, h + f)
          .close();
        canvas.drawPath(path, paint);
        path
          .reset()
          .moveTo(0.36 * w, 0.31 * h)
          .lineTo(0.48 * w, -0.2 * h)
          .lineTo(0.65 * w, 0.3 * h)
          .close();
        canvas.drawPath(path, paint);
        this.stroke(1, StrokeCap.butt, def.accent);
        canvas.drawArc(0.62 * w, 0.25 * h, 0.79 * w, 0.7 * h, 1.3, 2.4, false, paint);
        canvas.drawLine(0.28 * w, 0.49 * h, 0.65 * w, 0.49 * h, paint);
        break;
      }
      case T.canopyMantis: {
        // During the strike elbows and claws jump forward by 0.3 of the width, so the elbows reach
        // 1.1 w, beyond the box; the shoulders do not move.
        const r = creature.state === CreatureAiState.attackActive ? 0.3 : 0;
        this.stroke(3, StrokeCap.butt, def.primary);
        for (let i = 0; i < 2; i++) {
          path
            .reset()
            .moveTo(w * (0.48 + 0.12 * i), 0.38 * h)
            .lineTo(w * (0.8 + r), h * (0.35 + 0.18 * i))
            .lineTo(w * (0.73 + r), h * (0.68 + 0.1 * i));
          canvas.drawPath(path, paint);
        }
        this.stroke(1, StrokeCap.butt, def.accent);
        canvas.drawLine(0.73 * w, 0.23 * h, 0.67 * w, 0, paint);
        canvas.drawLine(0.83 * w, 0.23 * h, 0.97 * w, 0.03 * h, paint);
        break;
      }
      case T.orchidDrake:
      case T.sporeRay: {
        // Both kinds share this wing shape, and the ray beats at half the drake's rate. The row of
        // dots below moves with the same offset.
        const f = 0.15 * h * Math.sin(age * (type === T.sporeRay ? 3 : 6));
        this.fill(argbAtOpacity(def.primary, 0.9));
        for (const side of [-1, 1]) {
          path
            .reset()
            .moveTo(0.48 * w, 0.4 * h)
            .quadraticBezierTo(
              w * (0.48 + 0.45 * side),
              -0.25 * h + f,
              w * (0.48 + 0.48 * side),
              0.55 * h + f,
            )
            .quadraticBezierTo(w * (0.48 + 0.25 * side), 0.8 * h, 0.48 * w, 0.65 * h)
            .close();
          canvas.drawPath(path, paint);
        }
        this.fill(def.accent);
        for (let j = 0; j < 5; j++)
          canvas.drawCircle(w * (0.17 + 0.14 * j), h * (0.47 + 0.1 * (j % 2)) + f, 1.5, paint);
        break;
      }
      case T.lanternSnail: {
        const l = 0.09 * w;
        const t = 0.03 * h;
        const r = l + 0.58 * w;
        const b = t + 0.76 * h;
        this.fill(def.secondary);
        canvas.drawOval(l, t, r, b, paint);
        this.stroke(1.7, StrokeCap.butt, def.accent);
        // This arc and the next are inset by 3 and 6 units and stop short of a full turn, at 1.8π
        // and 1.7π. Their gaps make the rings look like a coil.
        canvas.drawArc(l + 3, t + 3, r - 3, b - 3, 0.3, 1.8 * Math.PI, false, paint);
        canvas.drawArc(l + 6, t + 6, r - 6, b - 6, -0.2, 1.7 * Math.PI, false, paint);
        canvas.drawLine(0.8 * w, 0.47 * h, 0.86 * w, 0.07 * h, paint);
        canvas.drawLine(0.91 * w, 0.5 * h, w, 0.17 * h, paint);
        break;
      }
      case T.magmaTortoise: {
        this.fill(def.secondary);
        canvas.drawOval(0.07 * w, 0.05 * h, 0.75 * w, 0.78 * h, paint);
        this.stroke(1.8, StrokeCap.butt, def.accent);
        for (let i = 0; i < 4; i++) {
          const x = w * (0.19 + 0.14 * i);
          path
            .reset()
            .moveTo(x, 0.16 * h)
            .lineTo(x + 3, 0.4 * h)
            .lineTo(x - 2, 0.66 * h);
          canvas.drawPath(path, paint);
        }
        break;
      }
      case T.tarCrawler: {
        this.stroke(1.6, StrokeCap.butt, def.secondary);
        for (let i = 0; i < 5; i++) {
          const x = w * (0.17 + 0.14 * i);
          // A phase step of 1 per leg sends a ripple along the row instead of moving the legs
          // together; the feet stay on the ground line.
          const q = Math.sin(age * 7 + i);
          path
            .reset()
            .moveTo(x, 0.57 * h)
            .lineTo(x - 3, 0.85 * h + 2 * q)
            .lineTo(x + 2, h);
          canvas.drawPath(path, paint);
        }
        this.fill(argbAtOpacity(def.accent, 0.65));
        for (let j = 0; j < 4; j++) {
          const x = w * (0.13 + 0.15 * j);
          canvas.drawOval(x, 0.27 * h, x + 0.14 * w, 0.54 * h, paint);
        }
        break;
      }
      default:
        break;
    }
    // Species end in different styles, so the paint goes back to a plain fill with butt ends.
    // Colour and stroke width stay as last set.
    paint.style = PaintStyle.fill;
    paint.strokeCap = StrokeCap.butt;
    paint.shader = null;
  }
}
