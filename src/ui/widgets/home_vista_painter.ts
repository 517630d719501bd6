// The dusk landscape behind the home screen and the full-page menus: sky, sun,
// stars, teal ridges, a lake, the stone gate on its rock, pines and two shades that
// keep menu text readable. Static: it depends only on the area's size.
import { canvasColor } from "../../app/ombrith_palette";
import type { PaintContext } from "./paint_context";

/**
 * A crest line as fractions of the area, so one table fits any size. The first number runs from 0
 * at the left edge to 1 at the right; the second is measured from the top, so valleys have the
 * larger values.
 */
type Ridge = readonly (readonly [number, number])[];

const farRidge: Ridge = [
  [0, 0.64],
  [0.1, 0.52],
  [0.18, 0.6],
  [0.32, 0.33],
  [0.43, 0.55],
  [0.52, 0.43],
  [0.63, 0.6],
  [0.78, 0.38],
  [0.88, 0.56],
  [1.0, 0.43],
];
const middleRidge: Ridge = [
  [0, 0.69],
  [0.12, 0.57],
  [0.25, 0.7],
  [0.38, 0.51],
  [0.5, 0.73],
  [0.61, 0.54],
  [0.7, 0.63],
  [0.82, 0.49],
  [0.94, 0.64],
  [1.0, 0.59],
];
const nearRidge: Ridge = [
  [0, 0.77],
  [0.13, 0.65],
  [0.26, 0.81],
  [0.4, 0.7],
  [0.54, 0.84],
  [0.65, 0.74],
  [0.79, 0.68],
  [0.91, 0.76],
  [1.0, 0.68],
];
/**
 * Drawn after the lake, so this crest hides the lake's lower edge and gives the gate its ground.
 */
const foregroundRidge: Ridge = [
  [0, 0.86],
  [0.16, 0.78],
  [0.28, 0.89],
  [0.44, 0.86],
  [0.55, 0.94],
  [0.68, 0.93],
  [0.81, 0.86],
  [0.91, 0.9],
  [1.0, 0.84],
];

type Polygon = readonly (readonly [number, number])[];

/**
 * Starts a new path each time; without that, the fill would also cover shapes left in the
 * context's current path. At least one point is required.
 */
function fillPolygon(ctx: PaintContext, points: Polygon, color: number): void {
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
  ctx.closePath();
  ctx.fillStyle = canvasColor(color);
  ctx.fill();
}

/**
 * Takes the four edges and works out the size that fillRect expects: left -50, top -10, right 53
 * and bottom 2 make a box 103 wide and 12 high.
 */
function fillBox(ctx: PaintContext, left: number, top: number, right: number, bottom: number, color: number) {
  ctx.fillStyle = canvasColor(color);
  ctx.fillRect(left, top, right - left, bottom - top);
}

/** Scale of the gate: H / 760 within 0.55 to 1.5. */
export function gateScale(height: number): number {
  // The limits take hold below a height of 418 and above 1140. Between them the gate grows in
  // proportion, for example to 1.25 at 950.
  return Math.min(1.5, Math.max(0.55, height / 760));
}

/** Radius of the sun: it follows the smaller side. */
export function sunRadius(width: number, height: number): number {
  // The glow and the ring are multiples of this radius. For 1200 by 500 it is 42, which puts the
  // ring at 52.5 and the glow's edge at 168.
  return 0.084 * Math.min(width, height);
}

/**
 * The methods reach each other by this object's name, so they also work when passed on as bare
 * functions.
 */
export const HomeVistaPainter = {
  // Joins the crest to both bottom corners and fills everything below it, not just a band.
  // Whatever is painted later must cover the part that should not show.
  ridge(ctx: PaintContext, width: number, height: number, color: number, points: Ridge): void {
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (const [a, b] of points) ctx.lineTo(a * width, b * height);
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = canvasColor(color);
    ctx.fill();
  },

  // Builds three overlapping triangles and a trunk in one path, filled once. Tier k has its tip at
  // (1 - 0.23k) of the height above the foot y, and each lower tier is wider: with h = 200 the
  // half widths are 36, 45.4 and 54.8.
  pine(ctx: PaintContext, x: number, y: number, color: number, h: number): void {
    ctx.beginPath();
    for (let k = 0; k < 3; k++) {
      const apexY = y - h * (1 - 0.23 * k);
      const half = h * (0.18 + 0.047 * k);
      ctx.moveTo(x, apexY);
      ctx.lineTo(x + half, apexY + 0.47 * h);
      ctx.lineTo(x - half, apexY + 0.47 * h);
      ctx.closePath();
    }
    ctx.rect(x - 0.035 * h, y - 0.18 * h, 0.07 * h, 0.18 * h);
    ctx.fillStyle = canvasColor(color);
    ctx.fill();
  },

  paint(ctx: PaintContext, width: number, height: number): void {
    // An area without a side has nothing to show, so the context is left untouched.
    if (width <= 0 || height <= 0) return;
    const W = width;
    const H = height;

    // The gradients are built anew on each call, as their coordinates depend on the size.
    const sky = ctx.createLinearGradient(0, 0, 0, H);
    sky.addColorStop(0, canvasColor(0xff071b24));
    sky.addColorStop(0.57, canvasColor(0xff214e51));
    sky.addColorStop(1, canvasColor(0xffa99e71));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, W, H);

    const sx = 0.77 * W;
    const sy = 0.31 * H;
    const r = sunRadius(W, H);
    // The outer stop keeps the inner colour with zero opacity, so the glow fades at its rim
    // without changing hue.
    const glow = ctx.createRadialGradient(sx, sy, 0, sx, sy, 4 * r);
    glow.addColorStop(0, canvasColor(0x66f4d58b));
    glow.addColorStop(1, canvasColor(0x00f4d58b));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(sx, sy, 4 * r, 0, Math.PI * 2);
    ctx.fill();

    ctx.fillStyle = canvasColor(0xffefd9a0);
    ctx.beginPath();
    ctx.arc(sx, sy, r, 0, Math.PI * 2);
    ctx.fill();

    ctx.strokeStyle = canvasColor(0x55efd9a0);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(sx, sy, 1.25 * r, 0, Math.PI * 2);
    ctx.stroke();

    ctx.fillStyle = canvasColor(0x88e9e3b8);
    // Gives 31 stars at repeatable places. For i = 0 the centre is at 53/997 of the width and
    // 29/997 of the height. Indices divisible by 7 get the larger dot, and the radii do not grow
    // with the area.
    for (let i = 0; i <= 30; i++) {
      const x = (((167 * i + 53) % 997) / 997) * W;
      // Divided by 997 like x, so every star stays in the top 43 % of the sky.
      const y = (((89 * i + 29) % 431) / 997) * H;
      // A separate path for each star; in a shared one, arc would join each circle to the previous
      // one with a straight line.
      ctx.beginPath();
      ctx.arc(x, y, i % 7 === 0 ? 1.6 : 0.8, 0, Math.PI * 2);
      ctx.fill();
    }

    // The order gives the depth: each nearer ridge hides the foot of the one before.
    HomeVistaPainter.ridge(ctx, W, H, 0xff658a84, farRidge);
    HomeVistaPainter.ridge(ctx, W, H, 0xff3f6e6b, middleRidge);
    HomeVistaPainter.ridge(ctx, W, H, 0xff244e50, nearRidge);

    fillPolygon(
      ctx,
      [
        [0.69 * W, 0.73 * H],
        [0.92 * W, 0.73 * H],
        [W, 0.9 * H],
        [0.48 * W, 0.96 * H],
      ],
      0xff508985,
    );

    ctx.strokeStyle = canvasColor(0x448fcbc0);
    ctx.lineWidth = 1.4;
    // Nine strokes centred under the sun. Each next one lies 0.018 of the height lower and is 9
    // units longer, from 10 up to 82.
    for (let i = 0; i <= 8; i++) {
      const y = (0.755 + 0.018 * i) * H;
      const half = (9 * i + 10) / 2;
      ctx.beginPath();
      ctx.moveTo(sx - half, y);
      ctx.lineTo(sx + half, y);
      ctx.stroke();
    }

    HomeVistaPainter.ridge(ctx, W, H, 0xff123a39, foregroundRidge);

    // The gate follows the foreground it stands on and comes before the pines, which may overlap
    // it.
    paintGate(ctx, W, H);

    // Sixteen trees from 0.59 to 0.995 of the width. The foot repeats every three trees and the
    // height every four, so the same pair returns only after twelve.
    for (let i = 0; i <= 15; i++) {
      HomeVistaPainter.pine(
        ctx,
        W * (0.59 + 0.027 * i),
        H * (0.84 + 0.023 * (i % 3)),
        0xff123633,
        H * (0.075 + 0.014 * (i % 4)),
      );
    }
    HomeVistaPainter.pine(ctx, 0.97 * W, 1.08 * H, 0xff092926, 0.48 * H);

    // Darkest at the left edge, about 90% opaque, and about 27% just past the middle. It is
    // painted over the finished scene.
    const left = ctx.createLinearGradient(0, 0, W, 0);
    left.addColorStop(0, canvasColor(0xe607171d));
    left.addColorStop(0.53, canvasColor(0x4407171d));
    left.addColorStop(1, canvasColor(0x0007171d));
    ctx.fillStyle = left;
    ctx.fillRect(0, 0, W, H);

    // Stays fully clear down to 0.64 of the height, then darkens to about 85% at the lower edge.
    const bottom = ctx.createLinearGradient(0, 0, 0, H);
    bottom.addColorStop(0, canvasColor(0x0007171d));
    bottom.addColorStop(0.64, canvasColor(0x0007171d));
    bottom.addColorStop(1, canvasColor(0xd907171d));
    ctx.fillStyle = bottom;
    ctx.fillRect(0, 0, W, H);
  },

  /** The picture never changes with anything but its size. */
  shouldRepaint(): boolean {
    return false;
  },
};

/**
 * Shifts and scales the context so that the fixed numbers below describe the gate around its foot.
 * Changes to its position or size belong in these first steps, not in the single shapes.
 */
function paintGate(ctx: PaintContext, W: number, H: number): void {
  ctx.save();
  ctx.translate(0.59 * W, 0.735 * H);
  const s = gateScale(H);
  ctx.scale(s, s);
  fillPolygon(
    ctx,
    [
      [-58, -9],
      [58, -9],
      [27, 18],
      [6, 47],
      [-26, 17],
    ],
    0xff294d49,
  );
  // Reuses the right-hand corners of the rock in a darker tone, so this side looks turned from the
  // light.
  fillPolygon(
    ctx,
    [
      [9, -9],
      [58, -9],
      [27, 18],
      [6, 47],
    ],
    0xff1f3e3c,
  );
  fillBox(ctx, -50, -10, 53, 2, 0xff254d42);
  // Stacks both pillars upward, seven blocks each in alternating tones. Block 0 spans -23 to -13
  // and block 1 spans -34 to -24, which leaves a gap of 1 between them.
  for (let i = 0; i <= 6; i++) {
    const top = -23 - 11 * i;
    const color = i % 2 === 0 ? 0xff809487 : 0xff708779;
    fillBox(ctx, -33, top, -18, top + 10, color);
    fillBox(ctx, 22, top, 37, top + 10, color);
  }
  fillBox(ctx, -39, -100, 43, -87, 0xff809487);
  fillBox(ctx, -15, -115, 20, -101, 0xffa5af91);
  // Glow and bright diamond share the centre (2, -63) between the pillars; the diamond comes
  // second so that the glow does not veil it.
  const glow = ctx.createRadialGradient(2, -63, 0, 2, -63, 26);
  glow.addColorStop(0, canvasColor(0x99ffe1a0));
  glow.addColorStop(1, canvasColor(0x00ffe1a0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(2, -63, 26, 0, Math.PI * 2);
  ctx.fill();
  fillPolygon(
    ctx,
    [
      [2, -77],
      [9, -63],
      [2, -52],
      [-5, -63],
    ],
    0xffffe4a0,
  );
  // Without this, the pines and shades painted next would still be shifted and scaled.
  ctx.restore();
}
