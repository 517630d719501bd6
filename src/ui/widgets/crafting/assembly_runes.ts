// The rune ring behind a staged craft: a faint circle with eight ticks, and while the assembly runs,
// twelve sparks that wait near the centre, then spread outward past the ring and fade.

import { Paint, PaintStyle, type RenderCanvas } from "../../../platform/canvas";
import { amberArgb, amberLightArgb, withAlpha } from "../../theme/ombrith_palette";

const ringColor = withAlpha(amberArgb, 0.28);
const paint = new Paint();

/** Paints the ring centred in a width × height box; `progress` is the assembly's raw progress. */
export function paintAssemblyRunes(
  canvas: RenderCanvas,
  width: number,
  height: number,
  progress: number,
  animated: boolean,
): void {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(79, 0.32 * width);
  paint.reset(ringColor);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 1;
  canvas.drawCircle(cx, cy, r, paint);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    canvas.drawLine(cx + c * (r - 4), cy + s * (r - 4), cx + c * (r + 4), cy + s * (r + 4), paint);
  }
  if (!animated || progress >= 1) return;
  const spread = Math.min(Math.max((progress - 0.45) / 0.55, 0), 1);
  const radius = r * spread + 26;
  paint.reset(withAlpha(amberLightArgb, 0.7 * (1 - spread)));
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6 + 0.7 * progress;
    canvas.drawCircle(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius, 1 + 0.55 * (i % 3), paint);
  }
}
