// The guide audience's picture: Aurelia and Malachar on either side pour streams of light into the
// traveller, who settles and grows solid as the progress runs from 0 to 1. The traveller is the
// player's own character when a figure painter is given, else a plain stand-in.

import { argbWithOpacity } from "../../../platform/canvas/argb_color";
import { Paint, PaintStyle, StrokeCap } from "../../../platform/canvas/paint";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { RenderPath } from "../../../platform/canvas/render_path";
import { StoryGuideKind, StoryGuidePainter } from "./story_guide_painter";

/**
 * Read by the hook that drives the progress; the painter has no clock and draws whatever progress
 * it is handed.
 */
export const materializationMilliseconds = 1600;
const materializationGold = 0xffeed68f;
const materializationCoral = 0xffef937f;

const skin = 0xfff0c7a1;
const slate = 0xff596779;
const teal = 0xff68b7ab;
const blueGrey = 0xff849abb;
const goldBrown = 0xffd2ba76;
const darkSlate = 0xff364957;
const eyeColor = 0xff1d2430;

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

const sides = [
  { s: -1, kind: StoryGuideKind.angel, color: materializationGold },
  { s: 1, kind: StoryGuideKind.demon, color: materializationCoral },
] as const;

/**
 * Built once at load and reused by each frame, with indexes that match `sides`. Both streams run
 * from 112 units out to the origin, the middle of the picture.
 */
const streams = sides.map(({ s }) =>
  new RenderPath().moveTo(112 * s, 12).quadraticBezierTo(55 * s, -40, 0, 0),
);
/**
 * The numbers are flat x, y pairs. The first pair opens the outline, so the loop starts at 2 and
 * steps by 2.
 */
const travellerHair = (() => {
  const p = [-16, -20, -17, -41, 0, -48, 17, -38, 15, -29, 3, -35, -7, -28];
  const path = new RenderPath().moveTo(p[0], p[1]);
  for (let i = 2; i < p.length; i += 2) path.lineTo(p[i], p[i + 1]);
  return path.close();
})();

const paint = new Paint();
/**
 * Kept apart from `paint`, which is reset many times while the traveller's layer is open.
 */
const layerPaint = new Paint();

/**
 * Returns the shared `paint`, so a result holds only until the next reset or stroke call: `arms`
 * must be drawn before `legs` is made.
 */
function stroke(color: number, width: number, cap = StrokeCap.butt): Paint {
  paint.reset(color);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = width;
  paint.strokeCap = cap;
  return paint;
}

function paintSide(canvas: RenderCanvas, index: number, t: number): void {
  const { s, kind, color } = sides[index];
  const r = 1 - t;
  canvas.drawOval(
    150 * s - 62.5,
    65 - 6.5,
    150 * s + 62.5,
    65 + 6.5,
    paint.reset(argbWithOpacity(color, 0.12)),
  );
  canvas.save();
  // The guide starts 14 units higher and sinks into place as r falls from 1 to 0.
  canvas.translate(150 * s - 58, -66 - 14 * r);
  StoryGuidePainter.paintGuide(canvas, kind);
  canvas.restore();
  canvas.drawPath(streams[index], stroke(argbWithOpacity(color, 0.18 + 0.2 * r), 2));
  paint.reset(argbWithOpacity(color, 0.35 + 0.45 * r));
  for (let j = 0; j < 14; j++) {
    // The dots are spaced 1/14 apart and wrap to the outer end after reaching the centre. With t =
    // 0.5 and j = 7, m = (0.675 + 0.5) % 1 = 0.175, so the dot stands 110 * 0.825 = 90.75 units
    // out.
    const m = (1.35 * t + j / 14) % 1;
    canvas.drawCircle(
      s * 110 * (1 - m),
      28 * Math.sin(Math.PI * m + 0.8 * j) - 8,
      1.2 + 0.6 * (j % 3),
      paint,
    );
  }
}

/** Draws a figure into the traveller's box: 40 wide, 115 high, its top left at the origin. */
export type TravellerFigure = (canvas: RenderCanvas, width: number, height: number) => void;

/** The traveller's box in the picture: centred, from the hair's top to the soles. */
const figureBox = { left: -20, top: -48, width: 40, height: 115 } as const;

function paintTraveller(canvas: RenderCanvas, t: number, figure: TravellerFigure | undefined): void {
  const r = 1 - t;
  const opacity = Math.min(1, Math.max(0, 0.2 + 0.8 * t));
  canvas.save();
  canvas.translate(0, -20 * r);
  layerPaint.reset(argbWithOpacity(0xffffffff, opacity));
  // The layer fades the finished figure as one; opacity on the separate shapes would let
  // overlapping limbs show through one another.
  canvas.saveLayer(null, layerPaint);
  if (figure !== undefined) {
    canvas.translate(figureBox.left, figureBox.top);
    figure(canvas, figureBox.width, figureBox.height);
    // The first restore closes the layer and the second undoes the save. This early return needs
    // its own pair, or the shift and the layer would leak into what is drawn next.
    canvas.restore();
    canvas.restore();
    return;
  }
  canvas.drawRRect(-15, -39, 15, -8, 7, paint.reset(skin));
  canvas.drawPath(travellerHair, paint.reset(slate));
  paint.reset(eyeColor);
  canvas.drawCircle(-6, -24, 1.4, paint);
  canvas.drawCircle(6, -24, 1.4, paint);
  canvas.drawLine(-3, -14, 3, -14, stroke(eyeColor, 1));
  canvas.drawRRect(-19, -7, 19, 35, 6, paint.reset(teal));
  const arms = stroke(skin, 9, StrokeCap.round);
  canvas.drawLine(-18, 0, -26, 27, arms);
  canvas.drawLine(18, 0, 26, 27, arms);
  const legs = stroke(blueGrey, 13, StrokeCap.round);
  canvas.drawLine(-9, 34, -11, 63, legs);
  canvas.drawLine(9, 34, 11, 63, legs);
  canvas.drawRect(-18, 25, 18, 30, paint.reset(goldBrown));
  paint.reset(darkSlate);
  canvas.drawRRect(-19, 58, -3, 67, 3, paint);
  canvas.drawRRect(3, 58, 19, 67, 3, paint);
  canvas.restore();
  canvas.restore();
}

export const StoryMaterializationPainter = {
  /** One frame at `progress` (0 to 1; anything else is clamped) in a box of the given size. */
  paint(
    canvas: RenderCanvas,
    width: number,
    height: number,
    progress: number,
    figure?: TravellerFigure,
  ): void {
    // NaN and the infinities count as finished, so they show the solid traveller.
    const t = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 1;
    const r = 1 - t;
    // The scene is laid out in 600 by 190 units around the origin, and the smaller ratio fits it
    // whole: a box of 300 by 190 gives min(0.5, 1) = 0.5.
    const scale = Math.min(width / 600, height / 190);
    canvas.save();
    canvas.translate(width / 2, height / 2);
    canvas.scale(scale, scale);
    paintSide(canvas, 0, t);
    paintSide(canvas, 1, t);
    // Both rings come before the traveller, so he stands over them; the scan lines come after him
    // and cross his body.
    canvas.drawOval(-49, 61, 49, 79, stroke(argbWithOpacity(materializationGold, 0.75), 2));
    canvas.drawOval(-36, 65, 36, 75, stroke(argbWithOpacity(materializationCoral, 0.55), 2));
    paintTraveller(canvas, t, figure);
    // The lines fade with r and are skipped in the last frame. At t = 0 they lie at y = 55, 40,
    // 25, 10, -5 and -20, and they rise 8 units during the run.
    if (r > 0) {
      const scan = stroke(argbWithOpacity(materializationGold, 0.3 * r), 1);
      for (let j = 0; j < 6; j++) {
        const y = 55 - 15 * j - 8 * t;
        canvas.drawLine(-30, y, 30, y, scan);
      }
    }
    canvas.restore();
  },

  /** A frame depends on its progress alone. */
  shouldRepaint(oldProgress: number, progress: number): boolean {
    return oldProgress !== progress;
  },
};
