// The combat read-out over a boss fighting with an event gate's theme: three power pips, a ring
// when a new phase begins, and while an attack winds up or strikes, where it will land (the melee
// area, or each projectile's guide with an arrowhead) with a focus mark at the weapon or release.
// Drawn outside the reveal layer, faded by the reveal it is given.

import { BossCombatCatalog } from "../../creatures/bosses/boss_combat_catalog";
import { BossVisualPose } from "../../creatures/bosses/boss_visual_pose";
import {
  EventGateBossCombat,
  type EventGateBossCombatReader,
} from "../../creatures/bosses/event_gate_boss_combat";
import type { Creature } from "../../creatures/spine/creature";
import { CreatureAiState as S } from "../../creatures/spine/creature_ai_state";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import type { EventGateType } from "../../vocabulary/event_gate_catalog";
import { gateEmblemSides, gateThemeColor, traceRegularPolygon } from "./event_gate_actor_renderer";
import { RenderDetail } from "./render_detail";

/**
 * Largest magnitude accepted for either aim coordinate, the bound itself included.
 */
const largestAim = 1073741823;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One paint, one path and the current opacity are shared by all drawing here. A render call sets
 * the opacity first, and the helpers read it, so they are only meaningful within that call. Any
 * step that changes the paint's style, width or colour must expect the next step to set its own.
 */
export class EventGateBossRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  /**
   * Overwritten by each render that finds a living, themed boss; a value set from outside does not
   * survive that.
   */
  opacity = 1;

  constructor(private readonly combat: EventGateBossCombatReader = EventGateBossCombat) {}

  /** The boss's aim point as the simulation froze it, or none when either number is unusable. */
  static frozenAim(creature: Creature): Point | null {
    // Work state values are untyped, so each coordinate is checked as a finite number in range
    // before use. Zero and negative values are valid.
    const x = creature.workState.get("bossAimX");
    const y = creature.workState.get("bossAimY");
    const usable = (v: unknown): v is number =>
      typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= largestAim;
    return usable(x) && usable(y) ? { x, y } : null;
  }

  /** The push back and down of a gate boss's figure while it recovers from an attack. */
  bodyRecoil(creature: Creature): Point {
    if (this.combat.combatThemeFor(creature) === null || creature.state !== S.attackRecovery)
      return { x: 0, y: 0 };
    if (!Number.isFinite(creature.stateTime)) return { x: 0, y: 0 };
    const recovery = BossCombatCatalog.moveFor(creature).timing.recovery;
    // Half a sine wave: no push at the start, full push midway and none again at the end, so the
    // figure leaves and returns without a jump. With a recovery of 0.8 s and 0.2 s elapsed, k is
    // about 0.71, giving roughly 1.8 back and 0.4 down. The clamp holds the end value if the state
    // outlasts the recovery.
    const k = Math.sin(Math.PI * clamp(creature.stateTime / recovery, 0, 1));
    // The minus sign pushes against the facing; positive y is down.
    return { x: -creature.facing * 2.5 * k, y: 0.6 * k };
  }

  /** Whether the creature fights with a gate theme: the stage draws this read-out only then. */
  hasTheme(creature: Creature): boolean {
    return this.combat.combatThemeFor(creature) !== null;
  }

  /**
   * Scales a strength by the reveal opacity: 0.4 at half opacity becomes 0.2.
   */
  private tint(color: number, a: number): number {
    return argbWithOpacity(color, a * this.opacity);
  }

  render(
    canvas: RenderCanvas,
    creature: Creature,
    detail: RenderDetail,
    reducedFlashing: boolean,
    opacity: number,
  ): void {
    const theme = this.combat.combatThemeFor(creature);
    // Written as a negated comparison so that a NaN health also draws nothing.
    if (theme === null || !(creature.health > 0)) return;
    // A non-finite opacity becomes 0 and so ends at the next check. This must precede every tinted
    // colour below.
    this.opacity = Number.isFinite(opacity) ? clamp(opacity, 0, 1) : 0;
    if (this.opacity <= 0.005) return;
    const colour = gateThemeColor(theme);
    const w = creature.width;
    const h = creature.height;
    // At least one pip is lit, and never more than the three that exist.
    const stage = clamp(creature.bossPowerStage, 1, 3);
    const move = BossCombatCatalog.moveFor(creature);
    const state = creature.state;
    const windup = state === S.attackWindup;
    const active = state === S.attackActive;
    // Wind-up progress from 0 to 1. It is 0 in every other state, including the active strike,
    // which is why the code below picks fixed values for a strike instead of using p.
    const p =
      windup && Number.isFinite(creature.stateTime)
        ? clamp(creature.stateTime / move.timing.windup, 0, 1)
        : 0;
    // From this share of the wind-up on, projectile guides turn solid and stronger.
    const locked = windup && p >= move.aimTrackFraction;
    const paint = this.paint.reset();
    paint.strokeCap = StrokeCap.round;
    for (let k = 0; k < 3; k++) {
      const lit = k < stage;
      paint.color = this.tint(lit ? colour : 0xff24343e, 1);
      // Pips sit 6 apart around the middle of the box, the centre one 2 units higher than its
      // neighbours.
      canvas.drawCircle(w / 2 + 6 * (k - 1), 0.15 * h - (k === 1 ? 7 : 5), lit ? 2.1 : 1.5, paint);
    }
    const start = creature.workState.get("eventGatePhaseStartAge");
    const age = creature.age;
    // The start is an age, not a duration. One ahead of the current age is refused, as it would
    // give a negative progress.
    if (
      typeof start === "number" &&
      Number.isFinite(start) &&
      age >= start &&
      age - start < 1.2 &&
      !reducedFlashing
    ) {
      const t = (age - start) / 1.2;
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1.4;
      paint.color = this.tint(colour, 0.4 * (1 - t));
      // Half extents of the ring. At t = 0.5 it reaches 9.5 beyond the box at each side and 7
      // above and below, at strength 0.2.
      const ow = (w + 8 + 22 * t) / 2;
      const oh = (h + 6 + 16 * t) / 2;
      canvas.drawOval(w / 2 - ow, h / 2 - oh, w / 2 + ow, h / 2 + oh, paint);
    }
    if (windup || active) {
      // Areas, sockets and releases come in world coordinates, while drawing happens in the
      // creature's box, so the position is subtracted from each.
      const position = creature.position;
      if (move.projectileStyle === null) {
        const area = this.combat.meleeArea(creature, move);
        const l = area.left - position.x;
        const t = area.top - position.y;
        const r = area.right - position.x;
        const b = area.bottom - position.y;
        paint.style = PaintStyle.fill;
        // During the wind-up the fill climbs from 0.06 to 0.16 and the outline from 0.35 to 0.75;
        // the strike then jumps to 0.19 and 0.9.
        paint.color = this.tint(colour, active ? 0.19 : 0.06 + 0.1 * p);
        canvas.drawRect(l, t, r, b, paint);
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = active ? 2.3 : 1.3;
        paint.color = this.tint(colour, active ? 0.9 : 0.35 + 0.4 * p);
        canvas.drawRect(l, t, r, b, paint);
        // The edge on the side faced is drawn a second time, which makes the far end of the reach
        // stand out.
        const edge = creature.facing > 0 ? r : l;
        canvas.drawLine(edge, t, edge, b, paint);
        const socket = BossVisualPose.worldSocket(creature);
        this.focus(
          canvas,
          { x: socket.x - position.x, y: socket.y - position.y },
          theme,
          colour,
          detail,
          active ? 1 : p,
          reducedFlashing,
        );
      } else {
        // Without a usable aim the list of releases is empty, so neither guides nor focus marks
        // appear.
        const aim = EventGateBossRenderer.frozenAim(creature);
        const releases =
          aim === null
            ? []
            : this.combat.projectileReleases(creature, move, aim, BossVisualPose.worldSocket(creature));
        for (const release of releases) {
          const o = { x: release.origin.x - position.x, y: release.origin.y - position.y };
          // Guides belong to the wind-up only; during the strike each release keeps just its focus
          // mark at full size.
          if (windup) {
            paint.style = PaintStyle.stroke;
            paint.strokeWidth = locked ? 1.6 : 1;
            paint.color = argbWithOpacity(colour, (locked ? 0.62 : 0.34) * this.opacity);
            const dx = release.target.x - release.origin.x;
            const dy = release.target.y - release.origin.y;
            const m = Math.hypot(dx, dy);
            const ux = dx / m;
            const uy = dy / m;
            const range = release.range;
            // Reduced flashing takes the solid line from the start, so the guide does not change
            // from dashed to solid at the lock, though its width and strength still do.
            if (locked || reducedFlashing)
              canvas.drawLine(o.x, o.y, o.x + range * ux, o.y + range * uy, paint);
            else
              for (let k = 0; k < 4; k++) {
                // Four dashes, each 15% of the range: for a range of 200 they start at 0, 50, 100
                // and 150 and are 30 long, the last ending at 180.
                const a = (k * range) / 4;
                const b = a + 0.15 * range;
                canvas.drawLine(o.x + a * ux, o.y + a * uy, o.x + b * ux, o.y + b * uy, paint);
              }
            // The arrowhead marks the target, or the end of the range if the target is farther.
            // With a range of 200, a target at 120 puts it at 120 while the guide runs on; one at
            // 300 puts it at 200.
            const reach = Math.min(range, m);
            const tx = o.x + reach * ux;
            const ty = o.y + reach * uy;
            // Two separate barbs from the tip, each 6 back along the guide and 3 to one side. For
            // a guide pointing right they end at (tx - 6, ty + 3) and (tx - 6, ty - 3).
            this.path
              .reset()
              .moveTo(tx, ty)
              .lineTo(tx - 6 * ux - 3 * uy, ty - 6 * uy + 3 * ux)
              .moveTo(tx, ty)
              .lineTo(tx - 6 * ux + 3 * uy, ty - 6 * uy - 3 * ux);
            canvas.drawPath(this.path, paint);
          }
          // Must follow the arrowhead's draw call, because the focus mark resets the same path for
          // its polygon.
          this.focus(canvas, o, theme, colour, detail, active ? 1 : p, reducedFlashing);
        }
      }
    }
    paint.shader = null;
    paint.style = PaintStyle.fill;
  }

  /** The focus mark: a ring, the theme's polygon inside it, a progress arc and a bright dot. */
  private focus(
    canvas: RenderCanvas,
    centre: Point,
    theme: EventGateType,
    colour: number,
    detail: RenderDetail,
    q: number,
    reducedFlashing: boolean,
  ): void {
    const paint = this.paint;
    // The ring grows from radius 3.5 to 7.5 as q goes from 0 to 1, and its strength from 0.5 to
    // 0.85.
    const r = 3.5 + 4 * q;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.25;
    paint.color = this.tint(colour, 0.5 + 0.35 * q);
    canvas.drawCircle(centre.x, centre.y, r, paint);
    // The polygon scales with the ring, reaching radius 5.25 at q = 1. Its turn depends on the
    // theme alone, so it does not spin as the attack progresses.
    const polygon = traceRegularPolygon(
      this.path,
      centre.x,
      centre.y,
      0.7 * r,
      gateEmblemSides(theme),
      0.12 * theme,
    );
    canvas.drawPath(polygon, paint);
    if (detail !== RenderDetail.performance && !reducedFlashing) {
      // The arc runs 2 units outside the ring, starting at the top; q = 0.25 covers a quarter turn
      // and q = 1 the full circle.
      const s = r + 2;
      canvas.drawArc(
        centre.x - s,
        centre.y - s,
        centre.x + s,
        centre.y + s,
        -Math.PI / 2,
        2 * Math.PI * q,
        false,
        paint,
      );
    }
    // Back to fill for the dot, whose size does not depend on q and whose strength follows only
    // the reveal opacity.
    paint.style = PaintStyle.fill;
    paint.color = argbWithOpacity(0xfffff3d9, this.opacity);
    canvas.drawCircle(centre.x, centre.y, 1.1, paint);
  }
}
