// The short arrival scene of the world loading view: a glowing gold ring whose rays
// turn into place, three hill bands that settle and stars that brighten as the
// arrival progresses from 0 to 1.
import { canvasColor, canvasColorWithOpacity } from "../../app/ombrith_palette";
import type { PaintContext } from "./paint_context";

const hillColors = [0xff17303c, 0xff21444b, 0xff326060] as const;

/**
 * Progress drives the glow, the turn of the rays, the hills' height and the stars' opacity, so the
 * same arguments give the same picture. Later shapes cover earlier ones.
 */
export function paintArrival(ctx: PaintContext, w: number, h: number, progress: number): void {
  if (w <= 0 || h <= 0) return;
  // NaN and both infinities count as 0, the unsettled start, before the clamp to 0 to 1.
  const t = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const cx = w / 2;
  const cy = 0.44 * h;
  const d = 0.2 * h;

  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 3 * d);
  glow.addColorStop(0, canvasColorWithOpacity(0xefcb79, 0.1 + 0.1 * t));
  glow.addColorStop(1, canvasColorWithOpacity(0xefcb79, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, 3 * d, 0, Math.PI * 2);
  ctx.fill();

  ctx.strokeStyle = canvasColor(0xffefcb79);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.52 * d, 0, Math.PI * 2);
  ctx.stroke();

  for (let i = 0; i < 8; i++) {
    // Rays stand 45 degrees apart, turned by 0.3 radians at the start and by nothing at 1.
    const a = (i * Math.PI) / 4 + 0.3 * (1 - t);
    ctx.beginPath();
    ctx.moveTo(cx + 0.8 * d * Math.cos(a), cy + 0.8 * d * Math.sin(a));
    ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    ctx.stroke();
  }

  for (let i = 0; i < 3; i++) {
    const y = h * (0.85 + 0.045 * i);
    ctx.beginPath();
    ctx.moveTo(0, y);
    for (let j = 0; j <= 8; j++) {
      // A fixed pattern of 0 to 4: the first band runs 0, 2, 4, 1, 3, 0, 2, 4, 1.
      const g = (3 * i + 7 * j) % 5;
      // The back band starts 16 units high, the middle one 8; the front one never moves.
      ctx.lineTo((w * j) / 8, y - h * (0.035 * g + 0.07) - 8 * (2 - i) * (1 - t));
    }
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fillStyle = canvasColor(hillColors[i]);
    ctx.fill();
  }

  ctx.fillStyle = canvasColorWithOpacity(0xc3dddc, 0.25 + 0.4 * t);
  for (let j = 0; j < 16; j++) {
    // Places depend on the index alone, so stars stay put between frames.
    const x = (((97 * j + 31) % 607) / 607) * w;
    const y = (((37 * j + 11) % 41) / 100) * h;
    ctx.beginPath();
    ctx.arc(x, y, j % 3 === 0 ? 1.4 : 0.8, 0, Math.PI * 2);
    ctx.fill();
  }
}
