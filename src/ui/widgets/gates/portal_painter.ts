// The drawn portal arch of the gate screens: a soft glow, the arch with its swirling arms, two
// outlines and a ring of runes. One picture per colour, effect quality and animation value.

import { DetailQuality } from "../../../game/game_settings";
import { Paint, PaintStyle, RadialGradient, StrokeCap, StrokeJoin } from "../../../platform/canvas/paint";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { RenderPath } from "../../../platform/canvas/render_path";
import { withAlpha } from "../../theme/ombrith_palette";

/** The animation value a still portal is drawn at. */
const stillPortalTime = 0.13;
const deepBlue = 0xff0a1024;
const segments = 48;
const kappa = 0.5522847498307936;

interface PortalPaintInputs {
  /** ARGB. */
  readonly color: number;
  readonly quality: DetailQuality;
  /** 0..1 along the 8 s loop; none draws the still portal. */
  readonly t: number | null;
}

/** The arch: top corners rounded by `top`, bottom corners by `bottom`, each held to the box. */
function archPath(path: RenderPath, l: number, t: number, r: number, b: number, top: number, bottom: number) {
  const half = Math.min((r - l) / 2, (b - t) / 2);
  const rt = Math.min(top, half);
  const rb = Math.min(bottom, half);
  const kt = rt * kappa;
  const kb = rb * kappa;
  return path
    .reset()
    .moveTo(l + rt, t)
    .lineTo(r - rt, t)
    .cubicTo(r - rt + kt, t, r, t + rt - kt, r, t + rt)
    .lineTo(r, b - rb)
    .cubicTo(r, b - rb + kb, r - rb + kb, b, r - rb, b)
    .lineTo(l + rb, b)
    .cubicTo(l + rb - kb, b, l, b - rb + kb, l, b - rb)
    .lineTo(l, t + rt)
    .cubicTo(l, t + rt - kt, l + rt - kt, t, l + rt, t)
    .close();
}

const fill = new Paint();
const stroke = new Paint();
stroke.style = PaintStyle.stroke;
stroke.strokeCap = StrokeCap.round;
stroke.strokeJoin = StrokeJoin.round;
const arch = new RenderPath();
const line = new RenderPath();

export const PortalPainter = {
  /** Spiral arms: five at high effect quality, three otherwise. */
  arms: (quality: DetailQuality) => (quality === DetailQuality.high ? 5 : 3),
  /** Runes around the arch: six at low effect quality, ten otherwise. */
  runes: (quality: DetailQuality) => (quality === DetailQuality.low ? 6 : 10),

  paint(canvas: RenderCanvas, width: number, height: number, inputs: PortalPaintInputs): void {
    const side = Math.min(width, height);
    if (!(side > 0)) return;
    const { color, quality } = inputs;
    const t = inputs.t ?? stillPortalTime;
    const r = 0.4 * side;
    const cx = width / 2;
    const cy = height / 2;
    stroke.shader = null;
    fill.shader = null;

    // The glow.
    fill.color = 0xffffffff;
    fill.shader = new RadialGradient(cx, cy, 1.24 * r, [withAlpha(color, 0.22), withAlpha(color, 0)]);
    canvas.drawRect(cx - 1.24 * r, cy - 1.24 * r, cx + 1.24 * r, cy + 1.24 * r, fill);

    // The arch, lit off-centre.
    const w = 1.36 * r;
    const h = 1.95 * r;
    const l = cx - w / 2;
    const top = cy - h / 2;
    archPath(arch, l, top, l + w, top + h, r, 0.1 * r);
    fill.shader = new RadialGradient(cx + 0.15 * (w / 2), cy + 0.2 * (h / 2), Math.min(w, h) / 2, [
      deepBlue,
      withAlpha(color, 0.42),
    ]);
    canvas.drawPath(arch, fill);
    fill.shader = null;

    // The arms, clipped to the arch.
    const saved = canvas.saveCount;
    canvas.save();
    canvas.clipPath(arch, true);
    canvas.translate(cx, cy + 0.1 * r);
    canvas.scale(0.75, 1.15);
    const arms = PortalPainter.arms(quality);
    for (let i = 0; i < arms; i++) {
      line.reset();
      for (let j = 0; j <= segments; j++) {
        const angle = (j / segments) * 2.25 * Math.PI + 2 * Math.PI * t + (2 * Math.PI * i) / arms;
        const radius = r * (0.08 + (0.91 * j) / segments);
        const x = radius * Math.cos(angle);
        const y = radius * Math.sin(angle);
        if (j === 0) line.moveTo(x, y);
        else line.lineTo(x, y);
      }
      const even = i % 2 === 0;
      stroke.strokeWidth = (even ? 0.025 : 0.013) * r;
      stroke.color = withAlpha(color, even ? 0.68 : 0.28);
      canvas.drawPath(line, stroke);
    }
    canvas.restoreToCount(saved);

    // The outlines.
    stroke.strokeWidth = Math.max(1.5, 0.033 * r);
    stroke.color = withAlpha(color, 0.8);
    canvas.drawPath(arch, stroke);
    const o = 0.09 * r;
    archPath(line, l - o, top - o, l + w + o, top + h + o, r + o, 0.1 * r + o);
    stroke.strokeWidth = Math.max(1, 0.015 * r);
    stroke.color = withAlpha(color, 0.32);
    canvas.drawPath(line, stroke);

    // The runes, each an upward chevron with a crossbar, turned to face outward.
    const n = PortalPainter.runes(quality);
    const v = 0.045 * r;
    stroke.strokeWidth = Math.max(1, 0.012 * r);
    stroke.color = withAlpha(color, 0.75);
    for (let k = 0; k < n; k++) {
      const angle = (2 * Math.PI * k) / n - Math.PI / 2;
      canvas.save();
      canvas.translate(cx + 0.98 * r * Math.cos(angle), cy + 1.12 * r * Math.sin(angle));
      canvas.rotate(angle + Math.PI / 2);
      line
        .reset()
        .moveTo(-v, v)
        .lineTo(0, -v)
        .lineTo(v, v)
        .moveTo(-0.8 * v, 0)
        .lineTo(0.8 * v, 0);
      canvas.drawPath(line, stroke);
      canvas.restore();
    }
  },
};
