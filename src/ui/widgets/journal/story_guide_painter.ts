// The two story guides as small static figures in a 120-unit design box: Aurelia, a winged angel
// with a halo, and Malachar, a horned demon in an ember cloak. The story page, the path cards and
// the materialization picture all draw them through `paintGuide`.

import { argbWithOpacity } from "../../../platform/canvas/argb_color";
import { Paint, PaintStyle, RadialGradient, StrokeCap } from "../../../platform/canvas/paint";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { RenderPath } from "../../../platform/canvas/render_path";

/**
 * Must stay an ordinary numeric enum: the text form and the portrait's data key read the member
 * name back through `StoryGuideKind[kind]`, a reverse lookup that string enums do not have.
 */
export enum StoryGuideKind {
  angel,
  demon,
}

export const storyGuideKindText = (kind: StoryGuideKind): string => `StoryGuideKind.${StoryGuideKind[kind]}`;

interface GuidePalette {
  /**
   * Used three times over: for the glow, for the faint ring and for the four dots around the
   * figure.
   */
  readonly accent: number;
  readonly robe: number;
  /**
   * Kept apart from `robe` because the demon's arms take the sash colour, while the angel's match
   * the robe.
   */
  readonly arms: number;
  readonly sash: number;
  readonly face: number;
  readonly hair: number;
  readonly eyes: number;
  readonly mouth: number;
}

/**
 * Colours are 0xAARRGGBB. The Record type makes a new kind without a palette a type error.
 */
export const guidePalettes: Readonly<Record<StoryGuideKind, GuidePalette>> = {
  [StoryGuideKind.angel]: {
    accent: 0xfff5d78b,
    robe: 0xffe5e4d3,
    arms: 0xffe5e4d3,
    sash: 0xffbca066,
    face: 0xfff0c7a1,
    hair: 0xffead392,
    eyes: 0xff466e82,
    mouth: 0xff6e4646,
  },
  [StoryGuideKind.demon]: {
    accent: 0xfff18a73,
    robe: 0xff302637,
    arms: 0xff8b4353,
    sash: 0xff8b4353,
    face: 0xffbe7667,
    hair: 0xff272433,
    eyes: 0xffffcb78,
    mouth: 0xff6e4646,
  },
};

export const wingColor = 0xffebf0eb;
const featherColor = 0xffa7c8c7;
export const cloakColor = 0xff702f48;
const hemColor = 0xffca554e;
export const haloColor = 0xffffe4a4;
export const hornColor = 0xffda7e60;

/**
 * Takes a flat list of x, y pairs, so the length must be even with at least one pair. `[52, 58,
 * 62, 68, …]` starts at (52, 58) and draws its first line to (62, 68).
 */
const polygon = (points: readonly number[]): RenderPath => {
  const path = new RenderPath().moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) path.lineTo(points[i], points[i + 1]);
  return path.close();
};

// The geometry never changes, so every path is built once.
const leftWing = new RenderPath()
  .moveTo(47, 54)
  .cubicTo(30, 46, 19, 30, 13, 25)
  .cubicTo(10, 54, 18, 77, 44, 81)
  .close();
/**
 * Drawn whole instead of mirrored, since its sides differ slightly: the shoulder at x 22 would
 * mirror to 98, but the right one is at 96.
 */
const cloak = new RenderPath()
  .moveTo(46, 49)
  .lineTo(22, 51)
  .lineTo(12, 104)
  .quadraticBezierTo(35, 115, 59, 102)
  .quadraticBezierTo(83, 115, 108, 104)
  .lineTo(96, 51)
  .lineTo(73, 49)
  .close();
const hemPoints = [24, 90, 21, 106, 33, 98, 42, 110, 50, 103, 68, 107, 85, 111, 91, 98, 104, 107, 96, 83];
/**
 * Left open on purpose of its shape: closing it, as `polygon` does, would stroke a line from (96,
 * 83) back to (24, 90) across the cloak.
 */
const hem = new RenderPath().moveTo(hemPoints[0], hemPoints[1]);
for (let i = 2; i < hemPoints.length; i += 2) hem.lineTo(hemPoints[i], hemPoints[i + 1]);
const robe = new RenderPath()
  .moveTo(47, 57)
  .lineTo(73, 57)
  .lineTo(88, 108)
  .quadraticBezierTo(60, 113, 32, 108)
  .close();
const sash = polygon([52, 58, 62, 68, 56, 108, 43, 108]);
const hair = new RenderPath()
  .moveTo(47, 47)
  .lineTo(47, 28)
  .quadraticBezierTo(59, 15, 74, 29)
  .lineTo(73, 42)
  .lineTo(67, 30)
  .lineTo(54, 34)
  .lineTo(50, 48)
  .close();
const leftHorn = new RenderPath()
  .moveTo(51, 29)
  .quadraticBezierTo(35, 23, 41, 9)
  .quadraticBezierTo(43, 21, 56, 23)
  .close();

/**
 * Built while the module loads, so this must stay below `guidePalettes`, which `glowOf` reads; the
 * function itself is hoisted and may follow.
 */
const glows: Readonly<Record<StoryGuideKind, RadialGradient>> = {
  [StoryGuideKind.angel]: glowOf(StoryGuideKind.angel),
  [StoryGuideKind.demon]: glowOf(StoryGuideKind.demon),
};

function glowOf(kind: StoryGuideKind): RadialGradient {
  const accent = guidePalettes[kind].accent;
  // Over the square (6, 10)–(114, 118): centred on it, out to half its side.
  return new RadialGradient(60, 64, 54, [argbWithOpacity(accent, 0.14), argbWithOpacity(accent, 0)]);
}

/**
 * One Paint shared by all the drawing here. Whatever `stroke` or `paint.reset` returns is this
 * same object, so a paint held in a variable is valid only until the next reset. Drawing also
 * relies on reset to clear the shader and stroke style left by the step before.
 */
const paint = new Paint();

/** Draws `draw` once as it is and once mirrored about x = 60. */
function mirrored(canvas: RenderCanvas, draw: () => void): void {
  // `draw` runs twice and must set up its own paint inside, because the first run may leave the
  // shared paint in another state, as the feathers do.
  draw();
  canvas.save();
  // Together with the flip this maps x to 120 − x, so the horn's end at x 41 lands at 79. The
  // order matters: flipping first would shift the copy the other way.
  canvas.translate(120, 0);
  canvas.scale(-1, 1);
  draw();
  canvas.restore();
}

function stroke(color: number, width: number, cap = StrokeCap.butt): Paint {
  paint.reset(color);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = width;
  paint.strokeCap = cap;
  return paint;
}

function paintWings(canvas: RenderCanvas): void {
  mirrored(canvas, () => {
    canvas.drawPath(leftWing, paint.reset(wingColor));
    const feather = stroke(featherColor, 1.1);
    // Five lines fan inward, from (18, 40)–(40, 65) at j = 0 to (34, 64)–(40, 73) at j = 4.
    for (let j = 0; j < 5; j++) canvas.drawLine(18 + 4 * j, 40 + 6 * j, 40, 65 + 2 * j, feather);
  });
}

function paintCloak(canvas: RenderCanvas): void {
  canvas.drawPath(cloak, paint.reset(cloakColor));
  canvas.drawPath(hem, stroke(hemColor, 2));
}

export const StoryGuidePainter = {
  /** The figure scaled to fill a box of the given size. */
  paint(canvas: RenderCanvas, width: number, height: number, kind: StoryGuideKind): void {
    canvas.save();
    // Width and height scale separately, so a box that is not square stretches the figure. A
    // 40-unit box scales by 1/3.
    canvas.scale(width / 120, height / 120);
    StoryGuidePainter.paintGuide(canvas, kind);
    canvas.restore();
  },

  /** The figure in the 120-unit box at the canvas's current origin; the transform is left as found. */
  paintGuide(canvas: RenderCanvas, kind: StoryGuideKind): void {
    const colors = guidePalettes[kind];
    paint.reset();
    paint.shader = glows[kind];
    canvas.drawCircle(60, 64, 53, paint);
    canvas.drawCircle(60, 64, 51, stroke(argbWithOpacity(colors.accent, 0.23), 1));
    // Wings or cloak come before the robe so that the body covers their inner edges; later parts
    // overlap earlier ones throughout.
    if (kind === StoryGuideKind.angel) paintWings(canvas);
    else paintCloak(canvas);
    canvas.drawPath(robe, paint.reset(colors.robe));
    canvas.drawPath(sash, paint.reset(colors.sash));
    canvas.drawRRect(49, 28, 72, 59, 9, paint.reset(colors.face));
    canvas.drawPath(hair, paint.reset(colors.hair));
    // The ornament follows the hair, so halo and horns lie over it.
    if (kind === StoryGuideKind.angel) canvas.drawOval(41, 13, 79, 23, stroke(haloColor, 3));
    else mirrored(canvas, () => canvas.drawPath(leftHorn, paint.reset(hornColor)));
    const eyes = stroke(colors.eyes, 2);
    canvas.drawLine(55, 41, 58, 41, eyes);
    canvas.drawLine(65, 41, 68, 41, eyes);
    canvas.drawLine(59, 50, 64, 50, stroke(colors.mouth, 1));
    // The round cap adds half the width, 4 units, past both ends of the arm line.
    const arms = stroke(colors.arms, 8, StrokeCap.round);
    canvas.drawLine(43, 69, 27, 79, arms);
    canvas.drawLine(77, 69, 93, 79, arms);
    paint.reset(colors.accent);
    for (let k = 0; k < 4; k++) {
      // Four dots a quarter turn apart, starting 0.6 radians off the axis: the first sits near
      // (95.5, 87.3).
      const angle = 0.6 + (k * Math.PI) / 2;
      canvas.drawCircle(60 + 43 * Math.cos(angle), 63 + 43 * Math.sin(angle), 1.4, paint);
    }
  },

  /** The figure is static: only another kind repaints it. */
  shouldRepaint(oldKind: StoryGuideKind, kind: StoryGuideKind): boolean {
    return oldKind !== kind;
  },
};
