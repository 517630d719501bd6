// What running arcane spells look like around each party member, in world units: the ward rings, Ithil
// Anor's two motes, Lumen Veritas' cone of sight, the arc of a chant and the lingering fields. One paint
// and one path serve the whole pass; members far from the local player are skipped before any drawing.

import { ArcaneCatalog, ArcaneElementDefinition } from "../../magic/arcane_catalog";
import type { ArcaneState } from "../../magic/arcane_state";
import { argbWithOpacity, Paint, PaintStyle, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";

const A = AbilityType;
const wardRings = [A.patronusAegis, A.dekuWard, A.huornMist, A.aegisFracture, A.gwaithAeluin, A.boonOfHades];
const drawRange = 1800;
const maxDrawnFields = 8;

/** A member as the painter reads it. */
export interface ArcaneFigure {
  readonly arcane: ArcaneState;
  readonly position: { readonly x: number; readonly y: number };
  readonly facing: number;
  readonly animationTime: number;
}

const elementColor = (ability: AbilityType): number =>
  ArcaneElementDefinition.color(ArcaneCatalog.elementOf(ability));

export class ArcaneEffectsRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  render(
    canvas: RenderCanvas,
    members: readonly ArcaneFigure[],
    local: { readonly x: number; readonly y: number },
    worldId: string,
  ): void {
    const paint = this.paint;
    for (const member of members) {
      const x = member.position.x;
      const y = member.position.y;
      const c = { x: x + playerWidth / 2, y: y + playerHeight / 2 };
      if (Math.hypot(c.x - local.x, c.y - local.y) > drawRange) continue;
      const state = member.arcane;
      const t = member.animationTime;
      const f = member.facing < 0 ? -1 : 1;
      paint.reset();
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1.5;
      // 1. Ward rings, pulsing with a period of π seconds.
      const a = 6 + 2 * Math.sin(2 * t);
      for (const spell of wardRings) {
        if (!state.active(spell)) continue;
        paint.color = argbWithOpacity(elementColor(spell), 0.55);
        if (spell === A.dekuWard) {
          const start = f > 0 ? -1.3 : Math.PI - 1.3;
          canvas.drawArc(x - a - 4, y - a - 4, x + 21 + a + 4, y + 48 + a + 4, start, 2.6, false, paint);
        } else canvas.drawOval(x - a, y - a, x + 21 + a, y + 48 + a, paint);
      }
      // 2. Ithil Anor's motes.
      if (state.active(A.ithilAnor)) {
        paint.style = PaintStyle.fill;
        for (let i = 0; i < 2; i++) {
          const angle = 1.4 * t + i * Math.PI;
          paint.color = i === 0 ? 0xffffd76f : 0xffc8dfff;
          canvas.drawCircle(c.x + 36 * Math.cos(angle), c.y + 24 * Math.sin(angle), 4, paint);
        }
      }
      // 3. Lumen Veritas' cone in front.
      if (state.active(A.lumenVeritas)) {
        paint.style = PaintStyle.fill;
        paint.color = 0x18ffe2a0;
        const path = this.path.reset();
        path.moveTo(c.x, c.y);
        path.lineTo(c.x + 250 * f, c.y - 100);
        path.lineTo(c.x + 280 * f, c.y);
        path.lineTo(c.x + 250 * f, c.y + 100);
        path.close();
        canvas.drawPath(path, paint);
      }
      // 4. The chant's arc fills clockwise from the top.
      const chant = state.chantSpell;
      if (chant !== null) {
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = 1.5;
        paint.color = 0xffdeb7f9;
        const b = chant === A.gwaithAeluin ? 12 : 1;
        const sweep = Math.max(0, Math.min(1, 1 - state.chantSeconds / b)) * 2 * Math.PI;
        canvas.drawArc(c.x - 40, c.y - 40, c.x + 40, c.y + 40, -Math.PI / 2, sweep, false, paint);
      }
      // 5. Fields of this world, pulls left out.
      const fields = state.fields;
      for (let i = 0; i < fields.length && i < maxDrawnFields; i++) {
        const field = fields[i];
        if (field.world !== worldId || field.ability === A.accioFatum) continue;
        paint.style = PaintStyle.fill;
        paint.color = argbWithOpacity(elementColor(field.ability), 0.18);
        const o = field.origin;
        if (field.ability === A.naurDanEdraith) {
          const l = o.x - 84;
          const top = o.y - 42;
          const bottom = o.y + 42;
          canvas.drawRect(l, top, o.x + 84, bottom, paint);
          paint.style = PaintStyle.stroke;
          paint.strokeWidth = 3;
          paint.color = 0xaa75caff;
          const path = this.path.reset();
          for (let k = 0; k <= 6; k++) {
            path.moveTo(l + 28 * k, bottom);
            path.quadraticBezierTo(
              l + 28 * k + 14,
              top + (bottom - top) / 2,
              l + 28 * k + 8 * Math.sin(3 * t + k),
              top,
            );
          }
          canvas.drawPath(path, paint);
        } else canvas.drawOval(o.x - 140, o.y - 140, o.x + 140, o.y + 140, paint);
      }
    }
  }
}
