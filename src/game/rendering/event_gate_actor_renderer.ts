// Marks over the creatures that belong to an event gate, in the gate type's colour: a sash and satchel
// for its residents, a chest emblem for the creatures of its dungeon, with armour plates and a crown
// for elites and the gate's boss. Drawn unmirrored in the creature's box; most creatures get nothing.

import type { Creature } from "../../creatures/spine/creature";
import { argbWithOpacity, Paint, PaintStyle, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { RenderDetail } from "./render_detail";

const themeColors: Readonly<Record<EventGateType, number>> = {
  [EventGateType.emberVault]: 0xffffa467,
  [EventGateType.rimeCrypt]: 0xffa5e6ff,
  [EventGateType.stormSpire]: 0xffc4c0ff,
  [EventGateType.verdantLabyrinth]: 0xffb4e39c,
  [EventGateType.drownedSanctum]: 0xff8ee1dc,
  [EventGateType.crystalHollow]: 0xffe2a8ff,
  [EventGateType.crimsonCourt]: 0xffff95b7,
  [EventGateType.faeThicket]: 0xfff7bde8,
  [EventGateType.candiedHouse]: 0xffffbba5,
  [EventGateType.gildedReliquary]: 0xffffdc82,
  [EventGateType.shadowKeep]: 0xffc8b1f3,
  [EventGateType.starfallObservatory]: 0xffaee6ff,
};

/** The theme colour of a gate type, shared by the gate boss read-out and the gate marks. */
export function gateThemeColor(type: EventGateType): number {
  return themeColors[type];
}

/** The sides of a gate type's emblem: 3 to 7 by its index. */
export const gateEmblemSides = (type: EventGateType): number => (type % 5) + 3;

const gateTypesByName: ReadonlyMap<string, EventGateType> = new Map(
  Object.values(EventGateType)
    .filter((v): v is EventGateType => typeof v === "number")
    .map((t) => [EventGateType[t], t] as const),
);

/** The gate type a stored theme name stands for, or none. */
export function gateTypeNamed(value: unknown): EventGateType | undefined {
  return typeof value === "string" ? gateTypesByName.get(value) : undefined;
}

/** A closed regular polygon of n vertices at radius r, the first at angle −π/2 + turn (straight up unturned). */
export function traceRegularPolygon(
  path: RenderPath,
  cx: number,
  cy: number,
  r: number,
  n: number,
  turn = 0,
): RenderPath {
  path.reset();
  for (let k = 0; k < n; k++) {
    const angle = (2 * Math.PI * k) / n - Math.PI / 2 + turn;
    const x = cx + r * Math.cos(angle);
    const y = cy + r * Math.sin(angle);
    if (k === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  return path.close();
}

const text = (value: unknown): string | null =>
  typeof value === "string" && value.length > 0 ? value : null;

export class EventGateActorRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  /** Draws the creature's gate mark; whether it drew one. */
  render(canvas: RenderCanvas, creature: Creature, detail: RenderDetail): boolean {
    const state = creature.workState;
    const residentOf = text(state.get("eventGateResidentId"));
    const dungeon = state.get("dungeonId");
    const resident = residentOf !== null && dungeon === `event-gate-resident:${residentOf}`;
    const gateId = text(state.get("eventGateId"));
    if (!resident && gateId === null) return false;
    const type = gateTypeNamed(state.get("eventGateTheme"));
    if (type === undefined) return false;
    if (!resident && dungeon !== `event-gate:${gateId}` && dungeon !== `event-gate-breach:${gateId}`)
      return false;
    const colour = gateThemeColor(type);
    const w = creature.width;
    const h = creature.height;
    const paint = this.paint.reset(colour);
    const path = this.path;
    if (resident) {
      paint.color = argbWithOpacity(colour, 0.85);
      path
        .reset()
        .moveTo(0.25 * w, 0.36 * h)
        .lineTo(0.45 * w, 0.36 * h)
        .lineTo(0.7 * w, 0.76 * h)
        .lineTo(0.52 * w, 0.76 * h)
        .close();
      canvas.drawPath(path, paint);
      paint.color = 0xff3d3331;
      canvas.drawRRect(0.12 * w, 0.62 * h, 0.36 * w, 0.82 * h, 2, paint);
      paint.color = colour;
      canvas.drawCircle(0.24 * w, 0.69 * h, 2.1, paint);
      return true;
    }
    const boss = creature.type === EventGateTypeDefinition.boss(type);
    const marked = boss || state.get("eventGateElite") === true;
    if (marked) {
      for (const x0 of [0.18, 0.68]) {
        path
          .reset()
          .moveTo(x0 * w, 0.31 * h)
          .lineTo((x0 + 0.13) * w, 0.23 * h)
          .lineTo((x0 + 0.18) * w, 0.38 * h)
          .lineTo((x0 + 0.04) * w, 0.43 * h)
          .close();
        paint.style = PaintStyle.fill;
        paint.color = 0xff344553;
        canvas.drawPath(path, paint);
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = 1.2;
        paint.color = colour;
        canvas.drawPath(path, paint);
      }
      paint.style = PaintStyle.fill;
      path
        .reset()
        .moveTo(0.38 * w, 0.22 * h)
        .lineTo(0.33 * w, 0.09 * h)
        .lineTo(0.46 * w, 0.14 * h)
        .lineTo(0.5 * w, 0.03 * h)
        .lineTo(0.57 * w, 0.15 * h)
        .lineTo(0.68 * w, 0.1 * h)
        .lineTo(0.63 * w, 0.22 * h)
        .close();
      canvas.drawPath(path, paint);
    }
    const cx = 0.51 * w;
    const cy = 0.48 * h;
    const r = clamp(Math.min(w, h) * (boss ? 0.1 : 0.075), 2.8, 9);
    paint.style = PaintStyle.fill;
    paint.color = 0xff19232e;
    canvas.drawCircle(cx, cy, r + 1.8, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = marked ? 1.5 : 1;
    paint.color = colour;
    canvas.drawPath(traceRegularPolygon(path, cx, cy, r, gateEmblemSides(type)), paint);
    if (detail !== RenderDetail.performance) {
      canvas.drawLine(cx, cy - r / 2, cx, cy + r / 2, paint);
      if (type % 2 === 1) canvas.drawLine(cx - r / 2, cy, cx + r / 2, cy, paint);
    }
    paint.style = PaintStyle.fill;
    return true;
  }
}
