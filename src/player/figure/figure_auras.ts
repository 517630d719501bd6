// What glows around a figure, in world units and never mirrored: the transformation aura (behind the
// figure, and for some forms in front of it), the presence aura of an active meditation aura, and the
// power rank badge of the high ranks with its bursts after a rank ability.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { AbilityCatalog, AbilityType } from "../../vocabulary/ability_catalog";
import { playerHeight as bodyHeight, playerWidth as bodyWidth } from "../../vocabulary/player_body_size";
import { PowerRank, PowerRankDefinition, RankAbilityRequirements } from "../../vocabulary/power_rank";
import type { FigurePoint } from "./action_animation";
import { MartialTransformationVisuals } from "./martial_transformation_visuals";

/** What the aura painters read of a figure; a figure without these shows none of them. */
export interface AuraSource {
  /**
   * The top left corner of the body box; the painters add half the body width and height to get
   * the centre.
   */
  readonly position: FigurePoint;
  /**
   * Drives the pulses and orbits. A non-finite value hides the badge, while the other passes carry
   * on as if it were 0.
   */
  readonly animationTime: number;
  readonly displayTransformation: AbilityType | undefined;
  /**
   * Time left in the form. When it is missing or not finite the fade is 0 and no transformation
   * aura appears.
   */
  readonly displayTransformationSeconds?: number;
  readonly displayAuraActive?: boolean;
  readonly displayAuraLevel?: number;
  readonly displayPowerRank?: PowerRank | undefined;
  /**
   * A missing value counts as alive; 0 or less hides the badge.
   */
  readonly health?: number;
  readonly respawnPreparing?: boolean;
  /** The ability's remaining cooldown in seconds, 0 when none. */
  abilityCooldown?(ability: AbilityType): number;
}

/**
 * One call to `draw` paints one pass, so the caller can place the figure itself between "back" and
 * "front". Both of these lead to the transformation aura, and the form decides which of them has
 * something to show.
 */
export type AuraPass = "back" | "presence" | "badge" | "front";

const otherTransformationColors: ReadonlyMap<AbilityType, number> = new Map([
  [AbilityType.gigaChad, 0xffffd37a],
  [AbilityType.ironhideTransformation, 0xffcaa76c],
]);
/**
 * The colour for forms that have neither a martial glyph nor an entry in the map, such as the
 * astral form.
 */
const otherTransformationColor = 0xffb39aff;
const burstSeconds = 0.8;
const finite = (x: number | undefined): x is number => x !== undefined && Number.isFinite(x);

/** The badge of the ranks from S up: crown diamonds, side arcs, wings, orbiting marks and bursts. */
class PowerRankRenderer {
  private readonly stroke = new Paint();
  private readonly fill = new Paint();
  private readonly path = new RenderPath();

  render(canvas: RenderCanvas, state: AuraSource, time: number): void {
    const rank = state.displayPowerRank;
    // Relies on the rank values rising from S to X. The negated comparisons also turn away NaN,
    // which `rank < PowerRank.s` would let through.
    if (rank === undefined || !(rank >= PowerRank.s) || !(rank <= PowerRank.x)) return;
    if (!((state.health ?? 1) > 0) || state.respawnPreparing === true) return;
    const { x, y } = state.position;
    if (!Number.isFinite(time) || !Number.isFinite(x) || !Number.isFinite(y)) return;
    // Wraps the time without a visible jump: over 200π the pulse at 1.4 makes 140 whole turns and
    // the orbit at 0.8 makes 80. Changing either rate needs a wrap length that still gives whole
    // turns.
    const t = time % (200 * Math.PI);
    // Swings between 0.70 and 0.94 and scales the opacity of the crown, arcs and wings together.
    const q = 0.82 + 0.12 * Math.sin(1.4 * t);
    const color = PowerRankDefinition.color(rank);
    const stroke = this.stroke.reset();
    stroke.style = PaintStyle.stroke;
    stroke.strokeWidth = 1.15;
    stroke.strokeCap = StrokeCap.round;
    stroke.color = argbWithOpacity(color, 0.34 * q);
    const fill = this.fill.reset(argbWithOpacity(color, 0.74 * q));
    const cx = x + bodyWidth / 2;
    const cy = y + bodyHeight / 2;
    this.diamond(canvas, cx, y - 4, 2.7, fill);
    if (rank >= PowerRank.ss) {
      this.diamond(canvas, cx - 8, y - 1, 1.65, fill);
      this.diamond(canvas, cx + 8, y - 1, 1.65, fill);
    }
    const rx = (bodyWidth + 13) / 2;
    const ry = (bodyHeight - 5) / 2;
    // The left arc runs from 0.7π to 1.22π and the right one from -0.22π to 0.3π, which are mirror
    // images about the vertical axis.
    canvas.drawArc(cx - rx, cy - ry, cx + rx, cy + ry, 0.7 * Math.PI, 0.52 * Math.PI, false, stroke);
    canvas.drawArc(cx - rx, cy - ry, cx + rx, cy + ry, -0.22 * Math.PI, 0.52 * Math.PI, false, stroke);
    if (rank >= PowerRank.sss) {
      stroke.color = argbWithOpacity(color, 0.46 * q);
      // `d` mirrors the wing to the left and right of the centre.
      for (const d of [-1, 1]) {
        this.path
          .reset()
          .moveTo(cx + 12 * d, cy - 3)
          .quadraticBezierTo(cx + 25 * d, cy - 12, cx + 22 * d, cy + 7);
        stroke.strokeCap = StrokeCap.round;
        canvas.drawPath(this.path, stroke);
      }
    }
    // Two marks half a turn apart circle the body on a 22 by 17 ellipse, in fixed colours instead
    // of the rank's.
    if (rank === PowerRank.x) {
      const orbit = [0xffffd37a, 0xffc5a1ef];
      for (let j = 0; j < 2; j++) {
        const phi = 0.8 * t + j * Math.PI;
        fill.color = argbWithOpacity(orbit[j], 0.68);
        this.diamond(canvas, cx + 22 * Math.cos(phi), cy + 17 * Math.sin(phi), 2, fill);
      }
    }
    const cooldown = state.abilityCooldown;
    if (cooldown === undefined) return;
    // The position `i` in this list shapes the burst: it sets the number of spokes, their turn and
    // length, and whether there is an inner arc. Reordering the list therefore changes how
    // existing abilities look.
    for (const [i, ability] of RankAbilityRequirements.abilities.entries()) {
      const required = RankAbilityRequirements.requiredPowerRank(ability);
      if (required === undefined || rank < required) continue;
      // The method was read into a local variable, so `call` is needed to keep `this` bound to the
      // state.
      const r = cooldown.call(state, ability);
      if (!(r > 0)) continue;
      // Seconds since the use, read from the catalog's full cooldown.
      const e = AbilityCatalog.of(ability).cooldown - r;
      // A negative value means more cooldown is left than the catalog's full length; no burst is
      // shown then.
      if (!(e >= 0 && e < burstSeconds)) continue;
      // Progress from 0 to 1. At 0.2 s `u` is 0.25, so the ring has radius 23.5 and opacity 0.6;
      // by the end it nears radius 49 and fades out.
      const u = e / burstSeconds;
      const R = 15 + 34 * u;
      stroke.color = argbWithOpacity(color, 0.8 * (1 - u));
      stroke.strokeCap = StrokeCap.round;
      canvas.drawCircle(cx, cy, R, stroke);
      if (i > 0)
        canvas.drawArc(
          cx - 0.72 * R,
          cy - 0.72 * R,
          cx + 0.72 * R,
          cy + 0.72 * R,
          -Math.PI / 2,
          1.5 * Math.PI,
          false,
          stroke,
        );
      // The first ability gets four spokes and each later one gets one more, turned by a further
      // 0.2 radians.
      const spokes = i + 4;
      for (let j = 0; j < spokes; j++) {
        const a = (2 * Math.PI * j) / spokes + 0.2 * i;
        const c = Math.cos(a);
        const s = Math.sin(a);
        // Each spoke crosses the ring, from 3 units inside to 3 + `i` units outside.
        canvas.drawLine(
          cx + c * (R - 3),
          cy + s * (R - 3),
          cx + c * (R + 3 + i),
          cy + s * (R + 3 + i),
          stroke,
        );
      }
    }
  }

  private diamond(canvas: RenderCanvas, x: number, y: number, size: number, fill: Paint): void {
    // The path is shared with the wings, so it is reset before each shape; `size` is the distance
    // from the centre to a corner.
    this.path
      .reset()
      .moveTo(x, y - size)
      .lineTo(x + size, y)
      .lineTo(x, y + size)
      .lineTo(x - size, y)
      .close();
    canvas.drawPath(this.path, fill);
  }
}

/**
 * Entry point for the glows of a figure. Its paints and paths are kept between calls and reset
 * before use, so one instance can serve many draws in turn.
 */
export class FigureAuras {
  readonly martial = new MartialTransformationVisuals();
  readonly badge = new PowerRankRenderer();
  private readonly transformationPaint = new Paint();
  private readonly presencePaint = new Paint();
  private readonly path = new RenderPath();

  draw(canvas: RenderCanvas, state: AuraSource, pass: AuraPass): void {
    const t = Number.isFinite(state.animationTime) ? state.animationTime : 0;
    if (!Number.isFinite(state.position.x) || !Number.isFinite(state.position.y)) return;
    switch (pass) {
      case "presence":
        this.presence(canvas, state, t);
        break;
      case "badge":
        // Passes the raw time, not `t`, so that the badge's own check can hide it when the time is
        // not finite.
        this.badge.render(canvas, state, state.animationTime);
        break;
      default:
        this.transformation(canvas, state, t, pass === "front");
        break;
    }
  }

  private presence(canvas: RenderCanvas, state: AuraSource, t: number): void {
    if (state.displayAuraActive !== true) return;
    // Missing, NaN and infinite levels become 1 before clamping, so even positive infinity gives
    // the smallest aura and not the largest.
    const level = clamp(finite(state.displayAuraLevel) ? state.displayAuraLevel : 1, 1, 20);
    const s = Math.sin(1.7 * t);
    const cx = state.position.x + bodyWidth / 2;
    const cy = state.position.y + bodyHeight / 2;
    const p = this.presencePaint.reset();
    p.style = PaintStyle.stroke;
    p.strokeCap = StrokeCap.round;
    p.strokeWidth = 1.3;
    p.color = argbWithOpacity(0xff9cecc6, 0.48);
    // The width grows with the level from 39.35 to 46, the height does not, and both breathe by
    // 1.5 units either way.
    const w = 39 + 0.35 * level + 1.5 * s;
    const h = 62 + 1.5 * s;
    canvas.drawOval(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, p);
    p.strokeWidth = 2;
    p.color = argbWithOpacity(0xffbca5ef, 0.26);
    // The outer oval keeps a gap of 4.5 units at the sides and 3.5 at the top and bottom.
    canvas.drawOval(cx - (w + 9) / 2, cy - (h + 7) / 2, cx + (w + 9) / 2, cy + (h + 7) / 2, p);
    p.style = PaintStyle.fill;
    p.color = argbWithOpacity(0xffd9ffe8, 0.55);
    // Four dots a quarter turn apart ride on the inner oval, because they use the same `w` and
    // `h`.
    for (let i = 0; i < 4; i++) {
      const theta = 0.7 * t + (i * Math.PI) / 2;
      canvas.drawCircle(cx + (Math.cos(theta) * w) / 2, cy + (Math.sin(theta) * h) / 2, 1.2, p);
    }
  }

  private transformation(canvas: RenderCanvas, state: AuraSource, t: number, front: boolean): void {
    const form = state.displayTransformation;
    if (form === undefined) return;
    const seconds = state.displayTransformationSeconds;
    // Full strength until 1.5 s are left, then a linear fade: 0.75 s gives 0.5, and a missing time
    // gives 0.
    const k = clamp(finite(seconds) ? seconds / 1.5 : 0, 0, 1);
    const pulse = 0.9 + 0.1 * Math.sin(3 * t);
    const cx = state.position.x + bodyWidth / 2;
    const cy = state.position.y + bodyHeight / 2;
    if (MartialTransformationVisuals.colorOf(form) !== undefined) {
      // Martial forms show only behind the figure. With `k` at 0 the opacity is 0 and the glyph
      // painter draws nothing, so no separate check is needed.
      if (!front) this.martial.render(canvas, { x: cx, y: cy }, form, k * pulse * 0.65, t);
      return;
    }
    const p = this.transformationPaint.reset();
    p.style = PaintStyle.stroke;
    p.strokeWidth = 1.2;
    p.strokeCap = StrokeCap.round;
    p.color = argbWithOpacity(
      otherTransformationColors.get(form) ?? otherTransformationColor,
      k * pulse * 0.55,
    );
    if (k <= 0) return;
    if (form === AbilityType.gigaChad && !front) {
      const gx = state.position.x + bodyWidth / 2;
      const gy = state.position.y + 47;
      canvas.drawOval(gx - 18, gy - 3.5, gx + 18, gy + 3.5, p);
      // The two side curves bulge outwards, and their control points move with the pulse between
      // 25.6 and 26 units from the centre.
      for (const d of [-1, 1]) {
        this.path
          .reset()
          .moveTo(cx + 12 * d, cy + 16)
          .quadraticBezierTo(cx + d * (24 + 2 * pulse), cy, cx + 12 * d, cy - 23);
        canvas.drawPath(this.path, p);
      }
    } else if (form === AbilityType.ironhideTransformation && front) {
      p.style = PaintStyle.fill;
      // Four plates in two rows: even `i` goes left and odd goes right, and `Math.floor(i / 2)`
      // picks the row. For `i` = 3 the plate starts at `cx + 13`, `cy + 5`.
      for (let i = 0; i < 4; i++) {
        const d = i % 2 === 0 ? -1 : 1;
        const x0 = cx + 13 * d;
        const y0 = cy - 8 + 13 * Math.floor(i / 2);
        this.path.reset().addPolygon([x0, y0 - 4, x0 + 5 * d, y0 - 1, x0 + 4 * d, y0 + 5, x0, y0 + 7], true);
        canvas.drawPath(this.path, p);
      }
    } else if (form === AbilityType.astralForm) {
      if (!front) {
        const w = 31 + 3 * pulse;
        canvas.drawOval(cx - w / 2, cy - 27.5, cx + w / 2, cy + 27.5, p);
      } else {
        for (let j = 0; j < 3; j++) {
          const phi = 0.8 * t + (j * 2 * Math.PI) / 3;
          const sx = cx + 17 * Math.cos(phi);
          const sy = cy + 27 * Math.sin(phi);
          canvas.drawLine(sx - 2.5, sy, sx + 2.5, sy, p);
          canvas.drawLine(sx, sy - 2.5, sx, sy + 2.5, p);
        }
      }
    }
  }
}
