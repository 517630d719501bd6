// The two drawn pieces of the loom screen: one hand's palm and finger strokes behind its finger buttons,
// and the small loom picture (stem, six resonance pillars, basin, glow and ring) tinted by the song's
// resonance and brightened by the harmony. Both draw what they are given and keep nothing.

import { Paint, PaintStyle, type RenderCanvas, RenderPath, StrokeCap } from "../../platform/canvas";
import { ElvenResonance, resonanceOf } from "../../player/elven/elven_ring_types";

/** The design box of one hand. */
export const handBox = { width: 244, height: 238 } as const;

export type HandSide = "left" | "right";

/** Finger points in the design box, in the order each hand lists its fingers. */
export const handPoints: Readonly<Record<HandSide, readonly (readonly [number, number])[]>> = {
  left: [
    [24, 88],
    [72, 52],
    [120, 26],
    [168, 52],
    [216, 134],
  ],
  right: [
    [24, 134],
    [72, 52],
    [120, 26],
    [168, 52],
    [216, 88],
  ],
};

/** Left edge of a 44 wide finger button in a hand w wide: spread in proportion, heights as designed. */
export const fingerButtonLeft = (x: number, w: number): number => ((x - 22) / 200) * (w - 44);

const paint = new Paint();
const path = new RenderPath();

const translucentTeal = 0x402f6f68;
const sage = 0xff9fbf9a;
const darkGreen = 0xff173a2c;
const paleSage = 0xffc9dcc2;

export function paintHandOutline(canvas: RenderCanvas, side: HandSide, w: number): void {
  canvas.save();
  canvas.scale(w / handBox.width, 1);
  canvas.drawRRect(50, 126, 194, 211, 35, paint.reset(translucentTeal));
  paint.reset(sage);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 2;
  canvas.drawRRect(50, 126, 194, 211, 35, paint);
  const points = handPoints[side];
  const thumb = side === "left" ? 4 : 0;
  points.forEach(([x, y], i) => {
    const [ex, ey] = i === thumb ? [side === "left" ? 177 : 67, 179] : [Math.min(182, Math.max(62, x)), 145];
    paint.reset(darkGreen);
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    paint.strokeWidth = 20;
    canvas.drawLine(x, y + 22, ex, ey, paint);
    paint.color = paleSage;
    paint.strokeWidth = 2;
    canvas.drawLine(x, y + 22, ex, ey, paint);
  });
  canvas.restore();
}

const pillarOrder: readonly ElvenResonance[] = [
  ElvenResonance.light,
  ElvenResonance.shadow,
  ElvenResonance.wind,
  ElvenResonance.water,
  ElvenResonance.earth,
  ElvenResonance.star,
];

const moss = 0xff5f8a3e;
const weathered = 0xff7d7a5c;
const waterBlue = 0xff3f7fb5;

/** The glow's opacity: 0.10 at harmony 0, 0.35 at 100. */
const loomGlowAlpha = (harmony: number): number => harmony / 400 + 0.1;
/** The pillars' reach from the basin centre. */
const pillarRadius = (width: number): number => Math.min(0.39 * width, 150);

const withAlpha = (color: number, alpha: number): number =>
  ((Math.round(Math.min(1, Math.max(0, alpha)) * 255) << 24) | (color & 0xffffff)) >>> 0;

export function paintLoom(
  canvas: RenderCanvas,
  resonance: ElvenResonance,
  harmony: number,
  W: number,
  H: number,
): void {
  const cx = W / 2;
  const cy = 0.62 * H;
  const tint = resonanceOf(resonance).colour;
  paint.reset(moss);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 7;
  paint.strokeCap = StrokeCap.round;
  path.reset().moveTo(W / 2, H - 6);
  path.cubicTo(W / 2 - 15, 0.62 * H, W / 2 + 15, 42, W / 2, 8);
  canvas.drawPath(path, paint);
  const r = pillarRadius(W);
  pillarOrder.forEach((kind, i) => {
    const a = ((i + 0.5) * Math.PI) / 6 + Math.PI;
    const px = cx + Math.cos(a) * r;
    const py = cy + Math.sin(a) * 56;
    paint.reset(darkGreen);
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    paint.strokeWidth = 3;
    canvas.drawLine(cx, cy, px, py, paint);
    paint.color = weathered;
    paint.strokeWidth = 8;
    canvas.drawLine(px, py, px, py + 37, paint);
    const own = kind === resonance;
    const colour = resonanceOf(kind).colour;
    canvas.drawCircle(px, py, own ? 9 : 6, paint.reset(own ? colour : withAlpha(colour, 0.5)));
  });
  canvas.drawOval(cx - 40, cy + 31 - 9, cx + 40, cy + 31 + 9, paint.reset(waterBlue));
  canvas.drawCircle(cx, cy, 19, paint.reset(withAlpha(tint, loomGlowAlpha(harmony))));
  paint.reset(tint);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 3;
  canvas.drawCircle(cx, cy, 12, paint);
}
