// The brief strokes that make an action read at a glance: the arc a blade or tool head sweeps, a
// spear's thrust lines, a warhammer's shock ring, mining sparks and clods, and a wand's or staff's
// glow, cross and motes. Everything comes from the pose; drawn in the figure's torso space.

import { heritageColorArgb, isBow } from "../../inventory/item_definition";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { ItemType } from "../../vocabulary/item_type";
import { ActionPose, ActionProfile, ActionStyle, ActorAction } from "./action_animation";
import type { CharacterPose } from "./character_pose";
import { HeldItemRenderer } from "./held_item_renderer";

/**
 * Used for a wand or staff when the item has no heritage colour of its own.
 */
const castingColor = 0xffb6d5ff;
const energyColor = 0xff76f6ef;
/** How far back the trail looks, in seconds of the action. */
const trailLookBack = 0.035;

/**
 * Swing styles not listed here get a 1.6 stroke.
 */
const trailWidths: ReadonlyMap<ActionStyle, number> = new Map([
  [ActionStyle.energy, 2.8],
  [ActionStyle.dagger, 1.0],
]);
/**
 * Ray angles in radians, measured from the direction of the grip.
 */
const hammerRays = [-0.9, -0.3, 0.3, 0.9];

/**
 * One paint and one path serve every call. Each is reset before use, but within a call a stroke
 * keeps the last width and style set, so the order of assignments and draws matters.
 */
export class ActionEffectsRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  render(
    canvas: RenderCanvas,
    trailColor: number,
    action: ActorAction,
    pose: CharacterPose,
    remaining: number,
  ): void {
    const item = pose.heldItem;
    if (!pose.acting || action === ActorAction.build || item === undefined) return;
    if (item === ItemType.torch || isBow(item) || !Number.isFinite(remaining)) return;
    const profile = ActionProfile.forAction(action, item);
    const style = profile.style;
    const duration = pose.actionDuration;
    // Progress is measured against the pose's duration: 0.1 s left of 0.4 s gives 0.75. A zero
    // duration gives 0 instead of a division by zero.
    const q = duration > 0 ? clamp(1 - remaining / duration, 0, 1) : 0;
    const e = Number.isFinite(pose.actionPose.impact) ? pose.actionPose.impact : 0;
    const casting = style === ActionStyle.wand || style === ActionStyle.staff;
    // Casting glow swells to 0.6 halfway to the impact and is back at 0 when it lands, so with
    // impact at 0.54 it peaks at q = 0.27. From there the strike value e carries the brightness.
    const g = casting && q < profile.impactAt ? 0.6 * Math.sin((Math.PI * q) / profile.impactAt) : 0;
    if (e <= 0.05 && g <= 0.025) return;

    const tip = pose.toolPoint(HeldItemRenderer.tipLocal(item));
    const grip = pose.gripAngle;
    // (rx, ry) is the unit vector along the tool and (nx, ny) the one across it. With y pointing
    // down, a grip angle of 0 gives (0, -1), straight up, and (1, 0).
    const rx = Math.sin(grip);
    const ry = -Math.cos(grip);
    const nx = -ry;
    const ny = rx;
    const base = casting
      ? (heritageColorArgb(item) ?? castingColor)
      : style === ActionStyle.energy
        ? energyColor
        : trailColor;
    const p = this.paint.reset();
    p.style = PaintStyle.stroke;
    p.strokeWidth = 1.2;
    p.strokeCap = StrokeCap.round;
    p.color = argbWithOpacity(base, clamp(0.68 * e + g, 0, 0.9));

    if (casting) {
      // Size of the ring or cross: 5 at the height of the glow (g = 0.6, e = 0) and 6 at the
      // strike (g = 0, e = 1).
      const m = 2 + 5 * g + 4 * e;
      if (style === ActionStyle.staff) {
        canvas.drawCircle(tip.x, tip.y, m, p);
        p.strokeWidth = 0.65;
        canvas.drawCircle(tip.x, tip.y, m + 3, p);
      } else {
        const cross = this.path
          .reset()
          .moveTo(tip.x - m, tip.y)
          .lineTo(tip.x + m, tip.y)
          .moveTo(tip.x, tip.y - m)
          .lineTo(tip.x, tip.y + m);
        canvas.drawPath(cross, p);
      }
      for (let i = 0; i < 3; i++) {
        // The motes sit a third of a turn apart and circle the tip one and a half times over the
        // whole action.
        const alpha = 3 * Math.PI * q + (2 * Math.PI * i) / 3;
        canvas.drawCircle(tip.x + (m + 4) * Math.cos(alpha), tip.y + (m + 4) * Math.sin(alpha), 0.9, p);
      }
      // The beam starts 2 units off the tip and reaches 16 at full impact, shrinking with e.
      if (e > 0.05) {
        p.strokeWidth = 1.5;
        canvas.drawLine(
          tip.x + 2 * rx,
          tip.y + 2 * ry,
          tip.x + (5 + 11 * e) * rx,
          tip.y + (5 + 11 * e) * ry,
          p,
        );
      }
      return;
    }

    if (style === ActionStyle.thrust) {
      p.strokeWidth = 1.7;
      canvas.drawLine(tip.x - 10 * rx, tip.y - 10 * ry, tip.x + 7 * e * rx, tip.y + 7 * e * ry, p);
      p.strokeWidth = 0.7;
      // The side lines start 3 units off the axis and close to 1.5 level with the tip, so the
      // three strokes narrow forwards.
      for (const side of [-1, 1]) {
        canvas.drawLine(
          tip.x - 6 * rx + 3 * side * nx,
          tip.y - 6 * ry + 3 * side * ny,
          tip.x + 1.5 * side * nx,
          tip.y + 1.5 * side * ny,
          p,
        );
      }
      return;
    }

    if (style === ActionStyle.hammer) {
      p.strokeWidth = 1.8;
      // Half extents of the shock ring, wider than tall: 9.5 by 5.5 at full impact.
      const w = (5 + 14 * e) / 2;
      const h = (3 + 8 * e) / 2;
      canvas.drawOval(tip.x - w, tip.y - h, tip.x + w, tip.y + h, p);
      p.strokeWidth = 1.0;
      for (const o of hammerRays) {
        const c = Math.cos(o);
        const s = Math.sin(o);
        // Turns the tool direction by o, so the fan of rays follows the grip.
        const dx = rx * c - ry * s;
        const dy = rx * s + ry * c;
        canvas.drawLine(
          tip.x + 3 * dx,
          tip.y + 3 * dy,
          tip.x + (6 + 7 * e) * dx,
          tip.y + (6 + 7 * e) * dy,
          p,
        );
      }
      return;
    }

    // Swings: an arc trailing the tip by the grip's recent turn.
    const earlier =
      duration > 0
        ? ActionPose.sample(profile, ((remaining + trailLookBack) / duration) * profile.duration)
        : ActionPose.rest;
    // The earlier pose is sampled with the remaining time rescaled to the profile's duration,
    // which is what sample expects. The limit of 0.75 keeps a fast turn from sweeping more than
    // 1.65 radians of arc.
    const turn = clamp(pose.actionPose.toolAngle - earlier.toolAngle, -0.75, 0.75);
    if (Math.abs(turn) > 0.01) {
      const hand = pose.frontArm.end;
      const rho = Math.hypot(tip.x - hand.x, tip.y - hand.y);
      const theta = Math.atan2(tip.y - hand.y, tip.x - hand.x);
      p.strokeWidth = trailWidths.get(style) ?? 1.6;
      // The arc is centred on the hand and ends at the tip whichever way the tool turns: a turn of
      // 0.5 starts it 1.1 radians behind theta and sweeps the same 1.1 forwards.
      canvas.drawArc(
        hand.x - rho,
        hand.y - rho,
        hand.x + rho,
        hand.y + rho,
        theta - 2.2 * turn,
        2.2 * turn,
        false,
        p,
      );
      if (style === ActionStyle.energy) {
        const inner = rho - 3;
        p.strokeWidth = 0.7;
        canvas.drawArc(
          hand.x - inner,
          hand.y - inner,
          hand.x + inner,
          hand.y + inner,
          theta - 1.8 * turn,
          1.8 * turn,
          false,
          p,
        );
      }
    }
    // Debris belongs to mining and needs e above 0.55, which holds within about 0.077 of progress
    // around the strike.
    if (action !== ActorAction.mine || e <= 0.55) return;
    const length = style === ActionStyle.chop ? 3.5 : 1.8;
    // Clods are filled; chips and sparks need their width set again because the trail may have
    // changed it.
    if (style === ActionStyle.dig) p.style = PaintStyle.fill;
    else p.strokeWidth = 1.0;
    for (let i = 0; i < 3; i++) {
      const o = (i - 1) * 0.75;
      const c = Math.cos(o);
      const s = Math.sin(o);
      // Negated, so debris flies back from the tip against the tool's direction, fanned by 0.75
      // radians to either side.
      const dx = -(rx * c - ry * s);
      const dy = -(rx * s + ry * c);
      // Staggers the three pieces: 7, 8 and 9 units from the tip at full impact.
      const reach = 4 + e * (i + 3);
      const ax = tip.x + reach * dx;
      const ay = tip.y + reach * dy;
      if (style === ActionStyle.dig) canvas.drawCircle(ax, ay, 1 + 0.2 * i, p);
      else canvas.drawLine(ax, ay, ax + length * dx, ay + length * dy, p);
    }
  }
}
