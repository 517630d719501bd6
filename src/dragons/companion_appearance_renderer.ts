// The mark of an awakened companion: a faint ring in its rank's colour around the figure frame's body,
// with one to five bright dots over the top that count the rank. Painted before the figure, so behind it.

import type { RenderCanvas } from "../platform/canvas";
import { argbWithOpacity } from "../platform/canvas";
import { GearPaint } from "../vocabulary/gear_paint";
import { PowerRank, PowerRankDefinition } from "../vocabulary/power_rank";

let paint: GearPaint | undefined;
let rings: readonly number[] | undefined;
let marks: readonly number[] | undefined;

export const CompanionAppearanceRenderer = {
  paintAura(canvas: RenderCanvas, rank: PowerRank | undefined): void {
    if (rank === undefined || !(rank >= PowerRank.f && rank <= PowerRank.x)) return;
    paint ??= new GearPaint();
    const ranks = Array.from({ length: PowerRank.x + 1 }, (_, r) =>
      PowerRankDefinition.color(r as PowerRank),
    );
    rings ??= ranks.map((color, r) => argbWithOpacity(color, 0.13 + 0.006 * r));
    marks ??= ranks.map((color) => argbWithOpacity(color, 0.38));
    canvas.drawOval(-41, -13, 41, 49, paint.stroke(rings[rank], 1.25));
    const radius = rank >= PowerRank.s ? 1.8 : 1.25;
    const count = Math.floor(rank / 2) + 1;
    for (let i = 0; i < count; i++) {
      const a = 0.15 * Math.PI * i - 0.8 * Math.PI;
      canvas.drawCircle(41 * Math.cos(a), 18 + 31 * Math.sin(a), radius, paint.fill(marks[rank]));
    }
  },
} as const;
