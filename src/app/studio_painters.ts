// The pictures of the studio intro: the night sky with orbits, rising embers and
// hills, the logo's passing light sweep, and the thin progress trace. Every motion
// is a pure function of the intro's progress p from 0 to 1.
import {
  argbWithOpacity,
  BlendMode,
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type RasterImage,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../platform/canvas";

/** Width-to-height ratio of the logo (2692 : 567). */
export const logoRatio = 2692 / 567;

/** Progress as drawn: 1 when calm, else clamped to 0..1, and 0 when not a finite number. */
export function drawingProgress(progress: number, calm: boolean): number {
  if (calm) return 1;
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

function frac(x: number): number {
  return x - Math.floor(x);
}

interface Ember {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly phase: number;
  readonly rise: number;
}

const embers: readonly Ember[] = Array.from({ length: 22 }, (_, i) => ({
  x: frac(0.61803398875 * i + 0.11),
  y: frac(0.38196601125 * i + 0.08),
  size: 0.7 + 0.34 * (i % 4),
  phase: 1.73 * i,
  rise: 10 + 3 * (i % 5),
}));

const paint = new Paint();
const path = new RenderPath();

const skyRadius = (w: number, h: number) => Math.max(160, Math.min(0.48 * w, 0.62 * h));

/**
 * Paints the intro's sky: the still backdrop (two page-sized gradients, rebuilt only when the page size
 * changes) and the moving orbits, embers and hills over it. The page paints the backdrop once and only the
 * motion each frame; `paint` draws both, the same picture on one canvas.
 */
export class StudioFirmament {
  private cachedWidth = -1;
  private cachedHeight = -1;
  private linear: LinearGradient | null = null;
  private radial: RadialGradient | null = null;

  paint(canvas: RenderCanvas, w: number, h: number, p: number): void {
    this.paintBackdrop(canvas, w, h);
    this.paintMotion(canvas, w, h, p);
  }

  paintBackdrop(canvas: RenderCanvas, w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    if (w !== this.cachedWidth || h !== this.cachedHeight || !this.linear || !this.radial) {
      this.cachedWidth = w;
      this.cachedHeight = h;
      this.linear = new LinearGradient(0, 0, 0.25 * w, h, [0xff06141e, 0xff102f32]);
      const stops = [0x29dcaf56, 0x12267a79, 0x0006151e];
      this.radial = new RadialGradient(0.5 * w, 0.45 * h, skyRadius(w, h), stops, [0, 0.5, 1]);
    }
    paint.reset(0xff000000).shader = this.linear;
    canvas.drawRect(0, 0, w, h, paint);
    paint.reset(0xff000000).shader = this.radial;
    canvas.drawRect(0, 0, w, h, paint);
  }

  paintMotion(canvas: RenderCanvas, w: number, h: number, p: number): void {
    if (w <= 0 || h <= 0) return;
    const cx = 0.5 * w;
    const cy = 0.45 * h;
    const r = skyRadius(w, h);
    canvas.save();
    canvas.translate(cx, cy);
    canvas.rotate(0.07 * p - 0.2);
    const rx = (1.75 * r) / 2;
    const ry = (0.68 * r) / 2;
    const orbit = (grow: number, start: number, sweep: number) =>
      canvas.drawArc(-rx - grow, -ry - grow, rx + grow, ry + grow, start, sweep, false, paint);
    paint.reset(0x25d4ba78);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1;
    orbit(0, -0.55, 0.83 * Math.PI);
    orbit(22, 0.72 * Math.PI, 0.54 * Math.PI);
    canvas.rotate(0.42);
    paint.color = 0x1b82b8ad;
    orbit(48, -0.1, 0.76 * Math.PI);
    canvas.restore();

    for (let i = 0; i < embers.length; i++) {
      const e = embers[i];
      const q = Math.sin(e.phase + 1.8 * p);
      const x = e.x * w + 7 * q;
      const y = e.y * h - p * e.rise;
      const a = 0.15 + 0.09 * (q + 1);
      canvas.drawCircle(x, y, 3 * e.size, paint.reset(argbWithOpacity(0xffffc857, 0.26 * a)));
      canvas.drawCircle(x, y, e.size, paint.reset(argbWithOpacity(0xfffff4d8, a + 0.15)));
    }

    for (let k = 0; k < 2; k++) {
      path.reset().moveTo(0, h);
      for (let j = 0; j <= 8; j++) {
        path.lineTo((j * w) / 8, h * (0.79 + 0.11 * k) - 0.065 * h * Math.abs(Math.sin(1.7 * j + 1.1 * k)));
      }
      path.lineTo(w, h).close();
      canvas.drawPath(path, paint.reset(k === 0 ? 0xff0c252d : 0xff091e27));
    }
  }
}

/** The sweep's centre and peak opacity, or null when the logo is shown plain. */
export function logoSweep(
  p: number,
  calm: boolean,
  width: number,
): { center: number; halfWidth: number; peak: number } | null {
  if (calm || p <= 0.2 || p >= 0.72) return null;
  const t = (p - 0.2) / 0.52;
  return {
    center: -0.2 * width + 1.4 * width * t,
    halfWidth: Math.min(95, 0.19 * width),
    peak: 0.24 * Math.sin(Math.PI * t),
  };
}

let sweepShader: { halfWidth: number; shader: LinearGradient } | null = null;

/** The logo fitted into its box, with the light sweep laid only where the logo is opaque. */
export function paintStudioLogo(
  canvas: RenderCanvas,
  logo: RasterImage,
  w: number,
  h: number,
  p: number,
  calm: boolean,
): void {
  paint.reset(0xff000000);
  canvas.drawImageRect(logo, 0, 0, logo.width, logo.height, 0, 0, w, h, paint);
  const sweep = logoSweep(p, calm, w);
  if (!sweep) return;
  if (sweepShader?.halfWidth !== sweep.halfWidth) {
    const half = sweep.halfWidth;
    sweepShader = {
      halfWidth: half,
      shader: new LinearGradient(-half, 0, half, 0, [0x00fff4d8, 0xfffff4d8, 0x00fff4d8]),
    };
  }
  // The shader is centred on the origin; the paint's alpha is the peak opacity.
  canvas.save();
  canvas.translate(sweep.center, 0);
  paint.reset(argbWithOpacity(0xfffff4d8, sweep.peak)).shader = sweepShader.shader;
  paint.blendMode = BlendMode.srcATop;
  canvas.drawRect(-sweep.center, 0, w - sweep.center, h, paint);
  canvas.restore();
}

/** The thin progress line under the credits. */
export function paintStudioTrace(canvas: RenderCanvas, w: number, p: number): void {
  paint.reset(0x337faaa0);
  paint.strokeWidth = 2;
  paint.strokeCap = StrokeCap.round;
  canvas.drawLine(0, 1, w, 1, paint);
  paint.color = argbWithOpacity(0xffffc857, 0.72);
  canvas.drawLine(0, 1, p * w, 1, paint);
}
