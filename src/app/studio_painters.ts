// The pictures of the studio intro: the night sky with orbits, rising embers and
// hills, the logo's passing light sweep, and the thin progress trace. Every motion
// is a pure function of the intro's progress p from 0 to 1.
import type { PaintContext } from "../ui/widgets/paint_context";
import { canvasColor, canvasColorWithOpacity } from "./ombrith_palette";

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

/** Paints the intro's sky; its two background gradients are rebuilt only when the page size changes. */
export class StudioFirmament {
  private cachedWidth = -1;
  private cachedHeight = -1;
  private linear: CanvasGradient | null = null;
  private radial: CanvasGradient | null = null;

  paint(ctx: PaintContext, w: number, h: number, p: number): void {
    if (w <= 0 || h <= 0) return;
    const cx = 0.5 * w;
    const cy = 0.45 * h;
    const r = Math.max(160, Math.min(0.48 * w, 0.62 * h));
    if (w !== this.cachedWidth || h !== this.cachedHeight || !this.linear || !this.radial) {
      this.cachedWidth = w;
      this.cachedHeight = h;
      this.linear = ctx.createLinearGradient(0, 0, 0.25 * w, h);
      this.linear.addColorStop(0, canvasColor(0xff06141e));
      this.linear.addColorStop(1, canvasColor(0xff102f32));
      this.radial = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
      this.radial.addColorStop(0, canvasColor(0x29dcaf56));
      this.radial.addColorStop(0.5, canvasColor(0x12267a79));
      this.radial.addColorStop(1, canvasColor(0x0006151e));
    }
    ctx.fillStyle = this.linear;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = this.radial;
    ctx.fillRect(0, 0, w, h);

    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(0.07 * p - 0.2);
    ctx.lineWidth = 1;
    const rx = (1.75 * r) / 2;
    const ry = (0.68 * r) / 2;
    const orbit = (grow: number, start: number, sweep: number) => {
      ctx.beginPath();
      ctx.ellipse(0, 0, rx + grow, ry + grow, 0, start, start + sweep);
      ctx.stroke();
    };
    ctx.strokeStyle = canvasColor(0x25d4ba78);
    orbit(0, -0.55, 0.83 * Math.PI);
    orbit(22, 0.72 * Math.PI, 0.54 * Math.PI);
    ctx.rotate(0.42);
    ctx.strokeStyle = canvasColor(0x1b82b8ad);
    orbit(48, -0.1, 0.76 * Math.PI);
    ctx.restore();

    for (let i = 0; i < embers.length; i++) {
      const e = embers[i];
      const q = Math.sin(e.phase + 1.8 * p);
      const x = e.x * w + 7 * q;
      const y = e.y * h - p * e.rise;
      const a = 0.15 + 0.09 * (q + 1);
      ctx.fillStyle = canvasColorWithOpacity(0xffc857, 0.26 * a);
      ctx.beginPath();
      ctx.arc(x, y, 3 * e.size, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = canvasColorWithOpacity(0xfff4d8, a + 0.15);
      ctx.beginPath();
      ctx.arc(x, y, e.size, 0, Math.PI * 2);
      ctx.fill();
    }

    for (let k = 0; k < 2; k++) {
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let j = 0; j <= 8; j++) {
        ctx.lineTo((j * w) / 8, h * (0.79 + 0.11 * k) - 0.065 * h * Math.abs(Math.sin(1.7 * j + 1.1 * k)));
      }
      ctx.lineTo(w, h);
      ctx.closePath();
      ctx.fillStyle = canvasColor(k === 0 ? 0xff0c252d : 0xff091e27);
      ctx.fill();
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

/** Lays the light sweep over an already drawn logo, only where the logo is opaque. */
export function paintLogoSweep(ctx: PaintContext, w: number, h: number, p: number, calm: boolean): void {
  const sweep = logoSweep(p, calm, w);
  if (!sweep) return;
  const gradient = ctx.createLinearGradient(
    sweep.center - sweep.halfWidth,
    0,
    sweep.center + sweep.halfWidth,
    0,
  );
  gradient.addColorStop(0, canvasColorWithOpacity(0xfff4d8, 0));
  gradient.addColorStop(0.5, canvasColorWithOpacity(0xfff4d8, sweep.peak));
  gradient.addColorStop(1, canvasColorWithOpacity(0xfff4d8, 0));
  ctx.save();
  ctx.globalCompositeOperation = "source-atop";
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/** The thin progress line under the credits. */
export function paintStudioTrace(ctx: PaintContext, w: number, p: number): void {
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  ctx.strokeStyle = canvasColor(0x337faaa0);
  ctx.beginPath();
  ctx.moveTo(0, 1);
  ctx.lineTo(w, 1);
  ctx.stroke();
  ctx.strokeStyle = canvasColorWithOpacity(0xffc857, 0.72);
  ctx.beginPath();
  ctx.moveTo(0, 1);
  ctx.lineTo(p * w, 1);
  ctx.stroke();
}
