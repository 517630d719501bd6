// The dusk landscape behind the home screen and the full-page menus: sky, sun,
// stars, teal ridges, a lake, the stone gate on its rock, pines and two shades that
// keep menu text readable. Static: it depends only on the area's size.
import {
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type RenderCanvas,
  RenderPath,
} from "../../../platform/canvas";

/**
 * Points are fractions of the picture's width and height, from left to right. The second number
 * grows downward, so a smaller one is a higher peak: [0.32, 0.33] on a 1000 by 800 area lies at
 * (320, 264).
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
 * One paint and one path serve all the drawing here. Each shape resets them before use, and a path
 * has to be drawn before the next helper runs, because that helper empties it.
 */
const paint = new Paint();
const path = new RenderPath();

/**
 * Needs at least one point, since the first is read without a check. The coordinates are used as
 * given: canvas units for the lake, the gate's own units inside its frame.
 */
function fillPolygon(canvas: RenderCanvas, points: Polygon, color: number): void {
  path.reset().moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) path.lineTo(points[i][0], points[i][1]);
  path.close();
  canvas.drawPath(path, paint.reset(color));
}

/** Scale of the gate: H / 760 within 0.55 to 1.5. */
export function gateScale(height: number): number {
  // A height of 760 gives 1. A height of 300 would give about 0.39 and is raised to 0.55; from
  // 1140 upward the scale stays at 1.5.
  return Math.min(1.5, Math.max(0.55, height / 760));
}

/** Radius of the sun: it follows the smaller side. */
export function sunRadius(width: number, height: number): number {
  // An area of 1000 by 800 gives 67.2, whichever side is the shorter.
  return 0.084 * Math.min(width, height);
}

interface Shaders {
  readonly width: number;
  readonly height: number;
  readonly sky: LinearGradient;
  readonly sunGlow: RadialGradient;
  readonly leftShade: LinearGradient;
  readonly bottomShade: LinearGradient;
}

/**
 * Holds the gradients of the last painted size only. Painting two sizes in turn therefore rebuilds
 * them each time.
 */
let shaders: Shaders | null = null;

/**
 * Returns the kept gradients when both sides match, and otherwise builds and stores a new set.
 * Their coordinates are absolute, so a set made for one size would not fit another.
 */
function shadersFor(W: number, H: number): Shaders {
  if (shaders?.width === W && shaders.height === H) return shaders;
  shaders = {
    width: W,
    height: H,
    sky: new LinearGradient(0, 0, 0, H, [0xff071b24, 0xff214e51, 0xffa99e71], [0, 0.57, 1]),
    sunGlow: new RadialGradient(0.77 * W, 0.31 * H, 4 * sunRadius(W, H), [0x66f4d58b, 0x00f4d58b]),
    leftShade: new LinearGradient(0, 0, W, 0, [0xe607171d, 0x4407171d, 0x0007171d], [0, 0.53, 1]),
    bottomShade: new LinearGradient(0, 0, 0, H, [0x0007171d, 0x0007171d, 0xd907171d], [0, 0.64, 1]),
  };
  return shaders;
}

// The gate's glow lives in the gate's own frame, so one shader serves every size.
const gateGlow = new RadialGradient(2, -63, 26, [0x99ffe1a0, 0x00ffe1a0]);

/**
 * The methods call each other through this object's name instead of "this", because the paint
 * function is handed to the canvas component as a bare reference and would lose its receiver.
 */
export const HomeVistaPainter = {
  ridge(canvas: RenderCanvas, width: number, height: number, color: number, points: Ridge): void {
    // The outline starts and ends in the bottom corners, so the fill reaches from the crest down
    // to the lower edge.
    path.reset().moveTo(0, height);
    for (const [a, b] of points) path.lineTo(a * width, b * height);
    path.lineTo(width, height).close();
    // A plain fill: any shader left on the paint is cleared.
    canvas.drawPath(path, paint.reset(color));
  },

  // Here y is the foot of the tree and h its full height. For h = 100 the three tiers have their
  // tips 100, 77 and 54 above the foot, with half widths of 18, 22.7 and 27.4. The lowest tier
  // ends 7 above the foot, and the trunk reaches up to 18, so no gap shows.
  pine(canvas: RenderCanvas, x: number, y: number, color: number, h: number): void {
    path.reset();
    for (let k = 0; k < 3; k++) {
      const apexY = y - h * (1 - 0.23 * k);
      const half = h * (0.18 + 0.047 * k);
      path
        .moveTo(x, apexY)
        .lineTo(x + half, apexY + 0.47 * h)
        .lineTo(x - half, apexY + 0.47 * h)
        .close();
    }
    path.addRect(x - 0.035 * h, y - 0.18 * h, x + 0.035 * h, y);
    canvas.drawPath(path, paint.reset(color));
  },

  paint(canvas: RenderCanvas, width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const W = width;
    const H = height;
    const s = shadersFor(W, H);

    paint.reset(0xff000000).shader = s.sky;
    canvas.drawRect(0, 0, W, H, paint);

    // This centre must stay equal to the one of the sun's glow in shadersFor, or the disc would
    // sit beside its light.
    const sx = 0.77 * W;
    const sy = 0.31 * H;
    const r = sunRadius(W, H);
    paint.reset(0xff000000).shader = s.sunGlow;
    canvas.drawCircle(sx, sy, 4 * r, paint);
    canvas.drawCircle(sx, sy, r, paint.reset(0xffefd9a0));
    paint.reset(0x55efd9a0);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1;
    canvas.drawCircle(sx, sy, 1.25 * r, paint);

    paint.reset(0x88e9e3b8);
    // A fixed formula scatters the stars, so they keep their places on each painting. For i = 7, x
    // is 225/997 of the width and y is 221/997 of the height; this star is one of the larger ones.
    for (let i = 0; i <= 30; i++) {
      const x = (((167 * i + 53) % 997) / 997) * W;
      // Divided by 997 like x, so every star stays in the top 43 % of the sky.
      const y = (((89 * i + 29) % 431) / 997) * H;
      canvas.drawCircle(x, y, i % 7 === 0 ? 1.6 : 0.8, paint);
    }

    // Painted from far to near, each ridge covering the lower part of those behind it.
    HomeVistaPainter.ridge(canvas, W, H, 0xff658a84, farRidge);
    HomeVistaPainter.ridge(canvas, W, H, 0xff3f6e6b, middleRidge);
    HomeVistaPainter.ridge(canvas, W, H, 0xff244e50, nearRidge);

    fillPolygon(
      canvas,
      [
        [0.69 * W, 0.73 * H],
        [0.92 * W, 0.73 * H],
        [W, 0.9 * H],
        [0.48 * W, 0.96 * H],
      ],
      0xff508985,
    );

    paint.reset(0x448fcbc0);
    paint.strokeWidth = 1.4;
    // The glints lie below the sun and widen toward the viewer: half a width of 5 at 0.755 of the
    // height, 41 at 0.899. The widths do not scale with the area.
    for (let i = 0; i <= 8; i++) {
      const y = (0.755 + 0.018 * i) * H;
      const half = (9 * i + 10) / 2;
      canvas.drawLine(sx - half, y, sx + half, y, paint);
    }

    HomeVistaPainter.ridge(canvas, W, H, 0xff123a39, foregroundRidge);

    paintGate(canvas, W, H);

    // The two remainders vary foot and height without randomness. For i = 5 the tree stands at
    // 0.725 of the width, with its foot at 0.886 and a height of 0.089 of the area's height.
    for (let i = 0; i <= 15; i++) {
      HomeVistaPainter.pine(
        canvas,
        W * (0.59 + 0.027 * i),
        H * (0.84 + 0.023 * (i % 3)),
        0xff123633,
        H * (0.075 + 0.014 * (i % 4)),
      );
    }
    // The foot lies below the lower edge, so the trunk's end is cut off; the tip is at 0.6 of the
    // height.
    HomeVistaPainter.pine(canvas, 0.97 * W, 1.08 * H, 0xff092926, 0.48 * H);

    // The shades come last so that they darken the whole landscape, pines included.
    paint.reset(0xff000000).shader = s.leftShade;
    canvas.drawRect(0, 0, W, H, paint);
    paint.reset(0xff000000).shader = s.bottomShade;
    canvas.drawRect(0, 0, W, H, paint);
  },

  /** The picture never changes with anything but its size. */
  shouldRepaint(): boolean {
    return false;
  },
};

/**
 * Draws in the gate's own units, with the origin at its foot and negative y upward; the highest
 * stone reaches -115.
 */
function paintGate(canvas: RenderCanvas, W: number, H: number): void {
  canvas.save();
  canvas.translate(0.59 * W, 0.735 * H);
  const s = gateScale(H);
  canvas.scale(s, s);
  fillPolygon(
    canvas,
    [
      [-58, -9],
      [58, -9],
      [27, 18],
      [6, 47],
      [-26, 17],
    ],
    0xff294d49,
  );
  fillPolygon(
    canvas,
    [
      [9, -9],
      [58, -9],
      [27, 18],
      [6, 47],
    ],
    0xff1f3e3c,
  );
  canvas.drawRect(-50, -10, 53, 2, paint.reset(0xff254d42));
  // Blocks are 10 high at a step of 11, which leaves a joint of 1. The seventh spans -89 to -79,
  // so the lintel drawn next overlaps its top by 2.
  for (let i = 0; i <= 6; i++) {
    const top = -23 - 11 * i;
    paint.reset(i % 2 === 0 ? 0xff809487 : 0xff708779);
    canvas.drawRect(-33, top, -18, top + 10, paint);
    canvas.drawRect(22, top, 37, top + 10, paint);
  }
  canvas.drawRect(-39, -100, 43, -87, paint.reset(0xff809487));
  canvas.drawRect(-15, -115, 20, -101, paint.reset(0xffa5af91));
  paint.reset(0xff000000).shader = gateGlow;
  canvas.drawCircle(2, -63, 26, paint);
  fillPolygon(
    canvas,
    [
      [2, -77],
      [9, -63],
      [2, -52],
      [-5, -63],
    ],
    0xffffe4a0,
  );
  // Takes back the shift and scale; the pines and shades that follow use canvas coordinates.
  canvas.restore();
}
