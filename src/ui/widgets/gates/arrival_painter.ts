// The short arrival scene of the world loading view: a glowing gold ring whose rays
// turn into place, three hill bands that settle and stars that brighten as the
// arrival progresses from 0 to 1.
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  RadialGradient,
  type RenderCanvas,
  RenderPath,
} from "../../../platform/canvas";

const hillColors = [0xff17303c, 0xff21444b, 0xff326060] as const;
const paint = new Paint();
const path = new RenderPath();
let glow: { key: string; shader: RadialGradient } | null = null;

export function paintArrival(canvas: RenderCanvas, w: number, h: number, progress: number): void {
  if (w <= 0 || h <= 0) return;
  const t = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const cx = w / 2;
  const cy = 0.44 * h;
  const d = 0.2 * h;

  const key = `${w}x${h}`;
  if (glow?.key !== key) {
    glow = { key, shader: new RadialGradient(cx, cy, 3 * d, [0xffefcb79, 0x00efcb79]) };
  }
  // The shader runs from full gold to clear; the paint's alpha sets the centre's opacity.
  paint.reset(argbWithOpacity(0xffefcb79, 0.1 + 0.1 * t));
  paint.shader = glow.shader;
  canvas.drawCircle(cx, cy, 3 * d, paint);

  paint.reset(0xffefcb79);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 2;
  canvas.drawCircle(cx, cy, 0.52 * d, paint);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + 0.3 * (1 - t);
    canvas.drawLine(
      cx + 0.8 * d * Math.cos(a),
      cy + 0.8 * d * Math.sin(a),
      cx + d * Math.cos(a),
      cy + d * Math.sin(a),
      paint,
    );
  }

  for (let i = 0; i < 3; i++) {
    const y = h * (0.85 + 0.045 * i);
    path.reset().moveTo(0, y);
    for (let j = 0; j <= 8; j++) {
      const g = (3 * i + 7 * j) % 5;
      path.lineTo((w * j) / 8, y - h * (0.035 * g + 0.07) - 8 * (2 - i) * (1 - t));
    }
    path.lineTo(w, h).lineTo(0, h).close();
    paint.reset(hillColors[i]);
    canvas.drawPath(path, paint);
  }

  paint.reset(argbWithOpacity(0xffc3dddc, 0.25 + 0.4 * t));
  for (let j = 0; j < 16; j++) {
    const x = (((97 * j + 31) % 607) / 607) * w;
    const y = (((37 * j + 11) % 41) / 100) * h;
    canvas.drawCircle(x, y, j % 3 === 0 ? 1.4 : 0.8, paint);
  }
}
