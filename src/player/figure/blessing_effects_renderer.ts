// The visuals of blessing skills: the cast flash, the travelling projectile and the impact burst, each
// built from a rank frame, the class's sigil and connecting strokes in the skill's identity colours.
// Every primitive counts against a budget of 24..48 set by the caller's quality, so low settings cap
// the strokes; visuals outside the view are rejected before any look-up.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import {
  type BlessingCatalogView,
  BlessingSigil,
  type BlessingSkillDefinition,
  BlessingSkillEffect,
  BlessingVisualIdentity,
} from "../powers/blessing_identity";
import { castEffectSeconds } from "./ability_effects_renderer";
import type { FigurePoint } from "./action_animation";

/**
 * Lifetime of the impact burst: at an age of 0.3 or more nothing is drawn, which also keeps the
 * progress p = age / 0.3 below 1.
 */
const impactSeconds = 0.3;
const finitePoint = (p: FigurePoint): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);
/**
 * For these effects the frame and sigil sit on the caster, for the others on the target. The
 * connecting strokes run between both points either way.
 */
const anchoredOnCaster: ReadonlySet<BlessingSkillEffect> = new Set([
  BlessingSkillEffect.ward,
  BlessingSkillEffect.mend,
  BlessingSkillEffect.dash,
]);

/** True when the rectangle overlaps the view; touching edges do not count. */
function overlaps(left: number, top: number, right: number, bottom: number, view: Rect): boolean {
  return left < view.right && right > view.left && top < view.bottom && bottom > view.top;
}

export class BlessingEffectsRenderer {
  /**
   * One paint and one path are shared by the drawing methods. A colour or width therefore lasts
   * until the next stroke() call, and a path has to be reset before new points are added.
   */
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  private readonly identities = new Map<string, BlessingVisualIdentity>();
  private budget = 48;
  private detail = true;
  /** Primitives drawn in the current call. */
  count = 0;

  constructor(private readonly catalog: BlessingCatalogView) {
    this.paint.strokeCap = StrokeCap.round;
  }

  /**
   * Strokes are issued in order of importance, since the budget is spent first come, first served:
   * connecting lines, burst circle, frame, then sigil. A bad point, a bad age or a box outside the
   * view ends the call before anything is drawn.
   */
  renderCast(
    canvas: RenderCanvas,
    target: FigurePoint,
    origin: FigurePoint,
    reducedFlashing: boolean,
    skillId: string,
    age: number,
    quality: number,
    visible: Rect,
  ): void {
    const skill = this.begin(skillId, quality);
    if (skill === undefined || !finitePoint(origin) || !finitePoint(target)) return;
    if (!Number.isFinite(age) || age < 0 || age >= castEffectSeconds) return;
    // The largest burst circle has a radius of 128, so a margin of 150 round both ends keeps it
    // inside the tested box.
    const grow = 150;
    if (
      !overlaps(
        Math.min(origin.x, target.x) - grow,
        Math.min(origin.y, target.y) - grow,
        Math.max(origin.x, target.x) + grow,
        Math.max(origin.y, target.y) + grow,
        visible,
      )
    )
      return;
    const identity = this.identity(skill);
    const k = identity.rank;
    const anchor = anchoredOnCaster.has(skill.effect) ? origin : target;
    const p = age / castEffectSeconds;
    // Opacity falls in a straight line to 0 over the effect's life. With reduced flashing it
    // starts at 0.65 instead of 0.88; halfway through, that is 0.325 against 0.44.
    const e = (1 - p) * (reducedFlashing ? 0.65 : 0.88);
    const vx = target.x - origin.x;
    const vy = target.y - origin.y;
    const length = Math.hypot(vx, vy);
    // Apart from skipping a line too short to read, this guard keeps the division by length below
    // away from zero when caster and target coincide.
    if (length > 4) {
      this.stroke(argbWithOpacity(identity.primary, 0.45 * e), 2.2);
      this.line(canvas, origin.x, origin.y, target.x, target.y);
      // The unit normal of the cast direction. For a cast along +x it is (0, 1), so the secondary
      // line runs parallel to the primary one, 3 units further along y.
      const nx = -vy / length;
      const ny = vx / length;
      this.stroke(argbWithOpacity(identity.secondary, 0.7 * e), 1.0);
      this.line(canvas, origin.x + 3 * nx, origin.y + 3 * ny, target.x + 3 * nx, target.y + 3 * ny);
    }
    if (skill.effect === BlessingSkillEffect.burst) {
      this.stroke(argbWithOpacity(identity.primary, 0.55 * e), 1.6);
      // A radius that is not finite counts as 0 and still gives the smallest circle. A radius of 2
      // draws 56 units, 5 would give 140 and is held at 128, and 0 is raised to 8.
      const radius = Number.isFinite(skill.burstRadius) ? skill.burstRadius : 0;
      this.circle(canvas, target.x, target.y, clamp(28 * radius, 8, 128));
    }
    // At rank 4 the sigil grows from 17.6 to nearly 25.6 units during the effect, and the frame
    // keeps 7 units outside it.
    const s = 0.65 * k + 15 + 8 * p;
    this.frame(canvas, anchor, identity, s + 7, e, p);
    canvas.save();
    canvas.translate(anchor.x, anchor.y);
    // For a non-negative variant the factor is -1, 0 or 1, so the sigil turns slowly one way,
    // stays upright or turns the other way, by less than 0.12 radians. Translating first makes it
    // turn about its anchor.
    canvas.rotate(((identity.variant % 3) - 1) * 0.12 * p);
    this.sigil(canvas, identity, s, e);
    canvas.restore();
  }

  renderProjectile(
    canvas: RenderCanvas,
    position: FigurePoint,
    reducedFlashing: boolean,
    skillId: string,
    velocity: FigurePoint,
    age: number,
    quality: number,
    travelled: number,
    visible: Rect,
  ): void {
    const skill = this.begin(skillId, quality);
    if (skill === undefined || !finitePoint(position) || !finitePoint(velocity)) return;
    const speed = Math.hypot(velocity.x, velocity.y);
    // The direction is velocity divided by speed, so zero has to be refused. Speed can also
    // overflow to infinity although both components are finite, hence the second test.
    if (!(speed > 0) || !Number.isFinite(speed)) return;
    if (!Number.isFinite(travelled) || travelled < 0 || !Number.isFinite(age) || age < 0) return;
    const grow = 64;
    const inside =
      position.x >= visible.left - grow &&
      position.x < visible.right + grow &&
      position.y >= visible.top - grow &&
      position.y < visible.bottom + grow;
    if (!inside) return;
    const identity = this.identity(skill);
    const k = identity.rank;
    const ux = velocity.x / speed;
    const uy = velocity.y / speed;
    const nx = -uy;
    const ny = ux;
    // The tail never reaches back past the distance flown. At rank 5 it is at most 30 units, but
    // after 10 units of flight it is only 10.
    const L = Math.min(travelled, 24 + 1.2 * k);
    const f = reducedFlashing ? 0.7 : 0.9;
    this.stroke(argbWithOpacity(identity.primary, 0.45 * f), 4.0);
    this.line(canvas, position.x - L * ux, position.y - L * uy, position.x, position.y);
    this.stroke(argbWithOpacity(identity.secondary, f), 1.2);
    // The wave swings between -1 and 1, so the control points of the side strokes sit 2.5 to 5.5
    // units off the flight line. The variant shifts its phase.
    const w = Math.sin(4 * age + identity.variant);
    for (const side of [-1, 1]) {
      this.path
        .reset()
        .moveTo(position.x - L * ux + 5 * side * nx, position.y - L * uy + 5 * side * ny)
        .quadraticBezierTo(
          position.x - 0.5 * L * ux + side * (4 + 1.5 * w) * nx,
          position.y - 0.5 * L * uy + side * (4 + 1.5 * w) * ny,
          position.x,
          position.y,
        );
      this.drawPath(canvas);
    }
    this.frame(canvas, position, identity, 10 + 0.35 * k, 0.8 * f, 0);
    canvas.save();
    canvas.translate(position.x, position.y);
    // Sigils are drawn with +x as forward, so this turns the bow's arrow, for example, into the
    // direction of flight.
    canvas.rotate(Math.atan2(uy, ux));
    this.sigil(canvas, identity, 7 + 0.25 * k, f);
    canvas.restore();
  }

  renderImpact(
    canvas: RenderCanvas,
    point: FigurePoint,
    reducedFlashing: boolean,
    skillId: string,
    visible: Rect,
    age: number,
    quality: number,
    radius: number,
  ): void {
    const skill = this.begin(skillId, quality);
    if (skill === undefined || !finitePoint(point)) return;
    if (!Number.isFinite(age) || age < 0 || age >= impactSeconds || !Number.isFinite(radius) || radius < 0)
      return;
    // The caller's radius only widens the box tested against the view; the size of the burst comes
    // from age and rank. Even a radius of 0 leaves a box reaching 35 units each way.
    const half = Math.min(radius, 128) + 35;
    if (!overlaps(point.x - half, point.y - half, point.x + half, point.y + half, visible)) return;
    const identity = this.identity(skill);
    const p = age / impactSeconds;
    const s = 8 + 10 * p + 0.5 * identity.rank;
    const h = (1 - p) * (reducedFlashing ? 0.65 : 0.9);
    this.frame(canvas, point, identity, s + 5, h, p);
    canvas.save();
    canvas.translate(point.x, point.y);
    this.sigil(canvas, identity, s, h);
    canvas.restore();
  }

  /** Resets the count, sets budget and detail from the quality, and finds the skill. */
  private begin(skillId: string, quality: number): BlessingSkillDefinition | undefined {
    // Reset before the look-up, so a call that is rejected later reports 0 and not the count of
    // the call before.
    this.count = 0;
    // A quality that is not finite is treated as the lowest, which gives a budget of 24. A quality
    // of 0.5 gives 36 and 1 gives 48.
    const q = Number.isFinite(quality) ? clamp(quality, 0, 1) : 0;
    this.budget = 24 + roundHalfAwayFromZero(24 * q);
    this.detail = q >= 0.55;
    return this.catalog.skillById(skillId);
  }

  /**
   * Identities are worked out once per skill id and then kept as long as the renderer, so later
   * frames cost one map look-up.
   */
  private identity(skill: BlessingSkillDefinition): BlessingVisualIdentity {
    let identity = this.identities.get(skill.id);
    if (identity === undefined) {
      identity = BlessingVisualIdentity.forSkill(skill, this.catalog);
      this.identities.set(skill.id, identity);
    }
    return identity;
  }

  private stroke(color: number, width: number): void {
    const p = this.paint;
    p.shader = null;
    p.style = PaintStyle.stroke;
    p.strokeCap = StrokeCap.round;
    // Turns a colour that came out as a negative 32-bit number into its unsigned form with the
    // same bits.
    p.color = color >>> 0;
    p.strokeWidth = width;
  }

  /**
   * Must be asked before each draw call. Once the budget is used up, further primitives are
   * dropped silently, so whatever is issued last is lost first.
   */
  private spend(): boolean {
    if (this.count >= this.budget) return false;
    this.count++;
    return true;
  }

  private circle(canvas: RenderCanvas, x: number, y: number, radius: number): void {
    if (this.spend()) canvas.drawCircle(x, y, radius, this.paint);
  }

  private line(canvas: RenderCanvas, x0: number, y0: number, x1: number, y1: number): void {
    if (this.spend()) canvas.drawLine(x0, y0, x1, y1, this.paint);
  }

  private drawPath(canvas: RenderCanvas): void {
    if (this.spend()) canvas.drawPath(this.path, this.paint);
  }

  /**
   * Draws in the canvas's current coordinates around the centre, so callers call it before they
   * translate for the sigil. Rank 8 with detail costs 11 primitives: two rings, six ticks, one
   * crown and two diagonals. Without detail it costs four.
   */
  private frame(
    canvas: RenderCanvas,
    centre: FigurePoint,
    identity: BlessingVisualIdentity,
    rho: number,
    alpha: number,
    pulse: number,
  ): void {
    const k = identity.rank;
    this.stroke(argbWithOpacity(identity.rankColor, 0.55 * alpha), 1.1);
    this.circle(canvas, centre.x, centre.y, rho);
    if (k >= 3 && this.detail) this.circle(canvas, centre.x, centre.y, rho + 3);
    // Rank 5 with detail gives four ticks; without detail there are two at any rank.
    const ticks = this.detail ? Math.floor(k / 2) + 2 : 2;
    for (let i = 0; i < ticks; i++) {
      const a = (2 * Math.PI * i) / ticks + 0.08 * identity.variant;
      const ux = Math.cos(a);
      const uy = Math.sin(a);
      this.line(
        canvas,
        centre.x + (rho + 5) * ux,
        centre.y + (rho + 5) * uy,
        centre.x + (rho + 8 + 3 * pulse) * ux,
        centre.y + (rho + 8 + 3 * pulse) * uy,
      );
    }
    // From rank 6 a zigzag crown, 16 units wide, stands above the ring. As one path it costs a
    // single primitive, so it is kept without detail.
    if (k >= 6) {
      const x = centre.x;
      const y = centre.y - rho - 5;
      this.path
        .reset()
        .moveTo(x - 8, y)
        .lineTo(x - 5, y - 5)
        .lineTo(x, y - 1)
        .lineTo(x + 5, y - 5)
        .lineTo(x + 8, y);
      this.drawPath(canvas);
    }
    if (k >= 8 && this.detail) {
      this.stroke(argbWithOpacity(identity.secondary, 0.65 * alpha), 1.0);
      this.line(canvas, centre.x - rho, centre.y - rho, centre.x + rho, centre.y + rho);
      this.line(canvas, centre.x + rho, centre.y - rho, centre.x - rho, centre.y + rho);
    }
  }

  /**
   * Draws around (0, 0), so the caller has to translate the canvas first. Shapes are laid out in
   * units of s and the points are multiplied, not the canvas scaled, which leaves stroke widths
   * the same at any size.
   */
  private sigil(canvas: RenderCanvas, identity: BlessingVisualIdentity, s: number, alpha: number): void {
    this.stroke(argbWithOpacity(identity.primary, alpha), 1.5);
    const path = this.path;
    const line = (x0: number, y0: number, x1: number, y1: number) =>
      this.line(canvas, x0 * s, y0 * s, x1 * s, y1 * s);
    // Takes x and y values in turn, in units of s. However many corners it has, the shape costs
    // one primitive, whereas line() costs one per segment.
    const polygon = (xy: readonly number[], close: boolean) => {
      path.reset().moveTo(xy[0] * s, xy[1] * s);
      for (let i = 2; i < xy.length; i += 2) path.lineTo(xy[i] * s, xy[i + 1] * s);
      if (close) path.close();
      this.drawPath(canvas);
    };
    const rays = (count: number, from: number, to: number) => {
      for (let i = 0; i < count; i++) {
        const a = (i * 2 * Math.PI) / count;
        line(from * Math.cos(a), from * Math.sin(a), to * Math.cos(a), to * Math.sin(a));
      }
    };
    switch (identity.sigil) {
      case BlessingSigil.shield:
        path
          .reset()
          .moveTo(-0.8 * s, -0.7 * s)
          .lineTo(0, -s)
          .lineTo(0.8 * s, -0.7 * s)
          .lineTo(0.65 * s, 0.35 * s)
          .quadraticBezierTo(0.35 * s, 0.85 * s, 0, s)
          .quadraticBezierTo(-0.35 * s, 0.85 * s, -0.65 * s, 0.35 * s)
          .close();
        this.drawPath(canvas);
        line(0, -0.65, 0, 0.55);
        break;
      case BlessingSigil.bow:
        path
          .reset()
          .moveTo(-0.7 * s, -s)
          .quadraticBezierTo(0.6 * s, 0, -0.7 * s, s);
        this.drawPath(canvas);
        line(-0.7, -1, -0.7, 1);
        line(-1, 0, 1, 0);
        line(0.5, -0.35, 1, 0);
        line(0.5, 0.35, 1, 0);
        break;
      case BlessingSigil.dagger:
        polygon([0, -1, 0.28, 0.25, 0, 0.5, -0.28, 0.25], true);
        line(-0.65, 0.4, 0.65, 0.4);
        line(0, 0.4, 0, 1);
        break;
      case BlessingSigil.flame:
        path
          .reset()
          .moveTo(0, -s)
          .cubicTo(0.1 * s, -0.3 * s, s, -0.2 * s, 0.7 * s, 0.55 * s)
          .quadraticBezierTo(0, 1.3 * s, -0.65 * s, 0.5 * s)
          .quadraticBezierTo(-s, 0, -0.35 * s, -0.25 * s)
          .quadraticBezierTo(-0.1 * s, 0.1 * s, 0, -s)
          .close();
        this.drawPath(canvas);
        this.stroke(argbWithOpacity(identity.secondary, alpha), 1.1);
        line(0, 0, 0, 0.65);
        break;
      case BlessingSigil.snowflake:
        // The dearest sigil, with 18 lines. At a budget of 24, a burst cast of rank 6 has already
        // spent 7, so the last barb and the closing dot are not drawn.
        for (let i = 0; i < 6; i++) {
          const ux = Math.cos((i * Math.PI) / 3);
          const uy = Math.sin((i * Math.PI) / 3);
          line(0, 0, ux, uy);
          // Each barb leaves the arm at 0.6 and ends at 0.8 along it and 0.2 to the side, an angle
          // of 45 degrees.
          line(0.6 * ux, 0.6 * uy, 0.8 * ux - 0.2 * uy, 0.8 * uy + 0.2 * ux);
          line(0.6 * ux, 0.6 * uy, 0.8 * ux + 0.2 * uy, 0.8 * uy - 0.2 * ux);
        }
        break;
      case BlessingSigil.lightning:
        polygon([0.35, -1, -0.7, 0.1, -0.05, 0.1, -0.35, 1, 0.7, -0.2, 0.05, -0.2], true);
        break;
      case BlessingSigil.mountain:
        polygon([-1, 0.7, 0, -1, 1, 0.7], true);
        polygon([-0.4, -0.3, -0.1, 0, 0.15, -0.2, 0.4, 0.05], false);
        break;
      case BlessingSigil.sun:
        this.circle(canvas, 0, 0, 0.45 * s);
        rays(8, 0.65, 1);
        break;
      case BlessingSigil.leaf:
        path
          .reset()
          .moveTo(-0.7 * s, 0.7 * s)
          .quadraticBezierTo(-0.9 * s, -0.8 * s, 0.8 * s, -s)
          .quadraticBezierTo(1.1 * s, 0.5 * s, -0.7 * s, 0.7 * s)
          .close();
        this.drawPath(canvas);
        line(-0.8, 0.9, 0.55, -0.7);
        line(0, 0, -0.45, -0.3);
        break;
      case BlessingSigil.skull:
        this.circle(canvas, 0, -0.2 * s, 0.65 * s);
        line(-0.4, 0.25, -0.4, 0.85);
        line(0.4, 0.25, 0.4, 0.85);
        line(-0.4, 0.85, 0.4, 0.85);
        this.circle(canvas, -0.24 * s, -0.15 * s, 0.1 * s);
        this.circle(canvas, 0.24 * s, -0.15 * s, 0.1 * s);
        break;
      case BlessingSigil.lotus:
        for (let i = 0; i < 5; i++) {
          // The five petal tips lie at -162, -126, -90, -54 and -18 degrees, a fan symmetrical
          // about straight up because y grows downwards.
          const a = -0.9 * Math.PI + 0.2 * Math.PI * i;
          const tx = Math.cos(a) * s;
          const ty = Math.sin(a) * s;
          path
            .reset()
            .moveTo(0, 0.5 * s)
            .quadraticBezierTo(tx - 0.35 * s, ty, tx, ty)
            .quadraticBezierTo(tx + 0.35 * s, ty, 0, 0.5 * s);
          this.drawPath(canvas);
        }
        line(-0.75, 0.7, 0.75, 0.7);
        break;
      // Any sigil without a case of its own gets two rings and eight rays.
      default:
        this.circle(canvas, 0, 0, 0.6 * s);
        this.circle(canvas, 0, 0, 0.2 * s);
        rays(8, 0.65, 1);
        break;
    }
    // The dot's radius is not scaled by s: for a non-negative variant it takes one of four sizes
    // from 1.36 to 1.84. Being last, it is the first thing a tight budget drops.
    this.stroke(argbWithOpacity(identity.secondary, 0.7 * alpha), 0.9);
    this.circle(canvas, 0.75 * s, 0.65 * s, 1.2 + 0.16 * ((identity.variant % 4) + 1));
  }
}
