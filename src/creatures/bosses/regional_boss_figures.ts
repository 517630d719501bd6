// The eight regional bosses in the unit box facing right: the live shapes drawn every frame (moved by
// the phase s = sin(4 · age)) and the still detail marks recorded once per kind.

import {
  type Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";

/**
 * Colours in these figures are 0xAARRGGBB, so the leading ff makes the pupil fully opaque.
 */
const pupil = 0xff1b2430;

/** The four drawing routines of the regional figures over one paint and one scratch path. */
export class RegionalInk {
  /**
   * Non-null only while a figure is being drawn: RegionalBossRenderer sets it just before calling
   * live or details and clears it right after.
   */
  canvas: RenderCanvas | null = null;

  /**
   * The paint is the renderer's own, which it also uses for its arc and glow, so each routine sets
   * the fields it depends on rather than trusting what the last draw left.
   */
  constructor(
    private readonly paint: Paint,
    private readonly path: RenderPath,
  ) {}

  /**
   * Turns a draw call made outside that window into an immediate error.
   */
  private get target(): RenderCanvas {
    const canvas = this.canvas;
    if (canvas === null) throw new Error("RegionalInk has no canvas");
    return canvas;
  }

  /** A filled closed polygon through the flat (x, y) pairs. */
  shape(xy: readonly number[], colour: number): void {
    this.paint.style = PaintStyle.fill;
    this.paint.color = colour;
    this.target.drawPath(this.path.reset().addPolygon(xy, true), this.paint);
  }

  /**
   * Takes the four edges, not a centre and a size; callers that think in centres subtract and add
   * the radius themselves, as briarDetails does with 0.025.
   */
  oval(l: number, t: number, r: number, b: number, colour: number): void {
    this.paint.style = PaintStyle.fill;
    this.paint.color = colour;
    this.target.drawOval(l, t, r, b, this.paint);
  }

  /** Strokes the open polylines (flat (x, y) pairs) as one path, round at caps and joins. */
  stroke(lines: readonly (readonly number[])[], colour: number, width: number): void {
    // All polylines share one path and so make one drawPath op. The mushroom's two arms are eight
    // coordinates of a single op, which is why the moving hand's y is found at index 7.
    const path = this.path.reset();
    for (const xy of lines) path.addPolygon(xy, false);
    this.strokePath(path, colour, width);
  }

  /** Strokes a path the caller built on `scratch`. */
  strokePath(path: RenderPath, colour: number, width: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.strokeCap = StrokeCap.round;
    paint.strokeJoin = StrokeJoin.round;
    paint.color = colour;
    this.target.drawPath(path, paint);
    // Leaves the shared paint in fill style again; width, cap, join and colour stay as set here.
    paint.style = PaintStyle.fill;
  }

  /**
   * Every read empties the path, so read it once and chain the building calls on the result. It is
   * the same path that shape and stroke use: stroke it before calling either, or its contents are
   * lost.
   */
  get scratch(): RenderPath {
    return this.path.reset();
  }

  /** An eye with its top-left corner at (x, y) and a dark pupil toward the front. */
  eye(colour: number, x: number, y: number): void {
    // The eye is 0.04 by 0.052 and the pupil 0.012 by 0.035, which leaves the pupil 0.003 short of
    // the right edge.
    this.oval(x, y, x + 0.04, y + 0.052, colour);
    this.oval(x + 0.025, y + 0.01, x + 0.037, y + 0.045, pupil);
  }
}

/**
 * s lies in -1..1 and speed is the absolute horizontal speed, already finite. A figure may declare
 * fewer parameters: only wolf reads speed, and behemoth takes neither.
 */
type Live = (ink: RegionalInk, s: number, speed: number) => void;
/**
 * Gets no phase or speed because the result is recorded once and replayed, so it cannot depend on
 * a creature's current state.
 */
type Details = (ink: RegionalInk) => void;

function dragon(ink: RegionalInk, s: number): void {
  // Height of the wing's upper point: 0.04 at rest, 0.09 at s = 1 and -0.01 at s = -1, just above
  // the box. The fill and its outline both use it, so the edge stays on the wing.
  const tip = 0.04 + 0.05 * s;
  ink.shape([0.45, 0.54, 0.28, tip, 0.04, 0.22, 0.21, 0.27, 0.23, 0.5, 0.34, 0.4], 0xffdf773a);
  ink.stroke([[0.45, 0.54, 0.28, tip, 0.04, 0.22]], 0xff593637, 0.025);
  ink.shape([0.36, 0.59, 0.18, 0.77, 0.03, 0.56, 0.12, 0.91, 0.38, 0.78], 0xffb34c32);
  ink.oval(0.29, 0.43, 0.72, 0.82, 0xffb34c32);
  ink.oval(0.39, 0.55, 0.64, 0.8, 0xffdf773a);
  ink.shape(
    [0.61, 0.61, 0.64, 0.27, 0.8, 0.22, 0.87, 0.31, 0.97, 0.34, 0.95, 0.44, 0.8, 0.46, 0.73, 0.7],
    0xffb34c32,
  );
  ink.shape([0.68, 0.3, 0.64, 0.12, 0.77, 0.24], 0xffffd073);
  ink.shape([0.8, 0.28, 0.82, 0.11, 0.88, 0.31], 0xffffd073);
  ink.shape([0.47, 0.72, 0.43, 0.89, 0.57, 0.88, 0.55, 0.94, 0.35, 0.93, 0.34, 0.71], 0xff593637);
  ink.shape([0.67, 0.68, 0.72, 0.84, 0.83, 0.85, 0.81, 0.91, 0.63, 0.9, 0.58, 0.73], 0xff593637);
  // Four spikes along the back, with left corners at x 0.31, 0.385, 0.46 and 0.535; they come
  // after the body oval so that it does not hide their bases.
  for (let i = 0; i < 4; i++) {
    const d = 0.31 + 0.075 * i;
    ink.shape([d, 0.48, d + 0.028, 0.35, d + 0.06, 0.47], 0xffffd073);
  }
  ink.eye(0xffffd073, 0.81, 0.3);
  ink.stroke([[0.84, 0.42, 0.95, 0.41]], 0xff593637, 0.017);
}

function dragonDetails(ink: RegionalInk): void {
  for (let i = 0; i < 5; i++) {
    const a = 0.36 + 0.049 * i;
    ink.stroke([[a, 0.54, a + 0.05, 0.63, a + 0.015, 0.73]], 0xffefab5f, 0.013);
  }
  ink.stroke([[0.49, 0.52, 0.55, 0.61, 0.51, 0.67]], 0xffffd486, 0.023);
  // Teeth 0.02 wide on a 0.024 step leave gaps of 0.004; the last one ends at x 0.938.
  for (let j = 0; j < 3; j++) {
    const a = 0.024 * j;
    ink.shape([0.87 + a, 0.43, 0.89 + a, 0.43, 0.88 + a, 0.48], 0xffffe3ba);
  }
}

function briar(ink: RegionalInk, s: number): void {
  const bark = 0xff72543d;
  ink.shape(
    [
      0.26, 0.91, 0.35, 0.61, 0.32, 0.29, 0.65, 0.28, 0.68, 0.64, 0.78, 0.94, 0.57, 0.91, 0.48, 0.71, 0.44,
      0.94,
    ],
    bark,
  );
  // Only the middle point of the first arm moves, between y 0.51 and 0.57; its ends and the whole
  // second arm stay still.
  ink.stroke(
    [
      [0.38, 0.4, 0.15, 0.54 + 0.03 * s, 0.07, 0.4],
      [0.61, 0.4, 0.85, 0.6, 0.94, 0.43],
    ],
    bark,
    0.075,
  );
  // Each leaf is 0.15 wide on a 0.13 step, so neighbours overlap by 0.02, and the tips alternate
  // between y 0.06 and 0.14.
  for (let i = 0; i < 5; i++) {
    const e = 0.2 + 0.13 * i;
    ink.shape([e, 0.31, e + 0.01, i % 2 === 0 ? 0.06 : 0.14, e + 0.1, 0.25, e + 0.15, 0.35], 0xff527c42);
  }
  ink.eye(0xffffd68a, 0.39, 0.38);
  ink.eye(0xffffd68a, 0.55, 0.38);
  ink.stroke([[0.43, 0.6, 0.51, 0.5, 0.57, 0.62]], 0xffa7c96d, 0.023);
}

function briarDetails(ink: RegionalInk): void {
  for (let i = 0; i < 3; i++) {
    const a = 0.07 * i;
    ink.stroke([[0.37 + a, 0.63, 0.39 + a, 0.79]], 0xffbd9662, 0.015);
  }
  // Uses the leaves' step and parity from briar: each dot sits 0.02 right of its leaf's left
  // corner, and the higher dots fall on the taller leaves. Change both loops together.
  for (let i = 0; i < 5; i++) {
    const x = 0.22 + 0.13 * i;
    const y = i % 2 === 0 ? 0.22 : 0.27;
    ink.oval(x - 0.025, y - 0.025, x + 0.025, y + 0.025, 0xffe8bca2);
  }
  ink.shape([0.43, 0.55, 0.51, 0.45, 0.59, 0.57, 0.52, 0.68], 0xffa9cc6e);
}

function behemoth(ink: RegionalInk): void {
  // Legs go first so that the body and head cover their round upper ends.
  for (let i = 0; i < 4; i++) {
    const a = 0.2 + 0.18 * i;
    ink.stroke([[a, 0.59, a - 0.05, 0.87, a + 0.03, 0.94]], 0xff75604a, 0.11);
  }
  ink.oval(0.08, 0.22, 0.76, 0.77, 0xffb69863);
  // Each plate spans 0.18 in x, equal to the step, so the three meet without overlapping. They
  // stop at y 0.65, leaving the belly in the body colour that the painter test samples at (0.45,
  // 0.72).
  for (let j = 0; j < 3; j++) {
    const a = 0.18 * j;
    ink.shape([a + 0.16, 0.31, a + 0.24, 0.15, a + 0.33, 0.3, a + 0.31, 0.65, a + 0.15, 0.6], 0xff75604a);
  }
  ink.shape([0.65, 0.35, 0.87, 0.35, 0.96, 0.53, 0.9, 0.69, 0.68, 0.64], 0xffb69863);
  ink.shape([0.84, 0.42, 0.94, 0.15, 0.95, 0.48], 0xfff4d79a);
  ink.eye(0xffffe0a0, 0.78, 0.43);
}

function behemothDetails(ink: RegionalInk): void {
  // The 0.18 step matches the plates in behemoth, giving each plate one crack and one spot.
  for (let i = 0; i < 3; i++) {
    const a = 0.17 + 0.18 * i;
    ink.stroke([[a, 0.35, a + 0.08, 0.41, a + 0.04, 0.56]], 0xffcfb87c, 0.013);
    ink.oval(a + 0.06 - 0.018, 0.3 - 0.018, a + 0.06 + 0.018, 0.3 + 0.018, 0xffdac597);
  }
  ink.stroke([[0.86, 0.61, 0.92, 0.59]], 0xff634f3c, 0.018);
}

function wolf(ink: RegionalInk, s: number, speed: number): void {
  // The comparison is strict: at speed 4 the legs stay straight, while at speed 6 with s = 1 the
  // feet shift by 0.05.
  const d = speed > 4 ? 0.05 * s : 0;
  ink.shape([0.2, 0.54, 0.02, 0.32, 0.08, 0.64, 0.31, 0.73], 0xff607e98);
  for (let i = 0; i < 4; i++) {
    const a = 0.25 + 0.15 * i;
    // The hip stays at a while the foot swings, forward for even legs and back for odd ones when d
    // is positive, so neighbours move against each other.
    ink.stroke([[a, 0.64, i % 2 === 0 ? a + d : a - d, 0.94]], 0xff607e98, 0.075);
  }
  ink.oval(0.17, 0.4, 0.75, 0.72, 0xffb2d2db);
  ink.shape(
    [
      0.58, 0.5, 0.63, 0.24, 0.7, 0.08, 0.77, 0.27, 0.82, 0.2, 0.91, 0.35, 0.98, 0.4, 0.91, 0.52, 0.78, 0.55,
      0.7, 0.69,
    ],
    0xff607e98,
  );
  ink.shape([0.58, 0.32, 0.48, 0.19, 0.48, 0.46, 0.4, 0.35, 0.48, 0.62], 0xffb2d2db);
  ink.eye(0xffd6ffff, 0.79, 0.32);
  ink.shape([0.85, 0.5, 0.9, 0.49, 0.87, 0.65], 0xffefffff);
}

function wolfDetails(ink: RegionalInk): void {
  for (let i = 0; i < 4; i++) {
    const a = 0.25 + 0.085 * i;
    ink.shape([a, 0.44, a + 0.045, 0.52, a + 0.025, 0.62], 0xff708ca8);
  }
  ink.shape([0.61, 0.39, 0.57, 0.19, 0.66, 0.32], 0xffd9f3fb);
  ink.stroke([[0.87, 0.48, 0.95, 0.46]], 0xff324a63, 0.018);
}

function hydra(ink: RegionalInk, s: number): void {
  ink.oval(0.08, 0.64, 0.86, 0.92, 0xff285047);
  for (let i = 0; i < 3; i++) {
    const b = 0.31 + 0.22 * i;
    // The factor i - 1 is -1, 0 and 1, so the middle head holds still and the outer two bob
    // oppositely. At s = 1 the heads stand at 0.245, 0.26 and 0.215; the third rests 0.06 higher.
    const y = 0.26 - (i === 2 ? 0.06 : 0) + 0.015 * s * (i - 1);
    // The root is fixed inside the body, while the second control point and the end follow y, so
    // the neck bends with its head instead of detaching.
    const neck = ink.scratch.moveTo(0.4 + 0.1 * i, 0.75).cubicTo(b - 0.18, 0.5, b - 0.14, y + 0.18, b, y);
    ink.strokePath(neck, 0xff467d70, 0.11);
    ink.oval(b - 0.06, y - 0.09, b + 0.16, y + 0.06, 0xff467d70);
    ink.eye(0xffd8f597, b + 0.04, y - 0.055);
    ink.shape([b + 0.1, y + 0.045, b + 0.14, y + 0.04, b + 0.12, y + 0.11], 0xfff0ebbd);
  }
  ink.shape([0.2, 0.73, 0.04, 0.96, 0.27, 0.88, 0.36, 0.78], 0xff467d70);
}

function hydraDetails(ink: RegionalInk): void {
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      // Same column formula as the heads' b in hydra, which keeps three marks on each neck. The
      // marks do not follow the bob, which is at most 0.015 against a neck width of 0.11.
      const a = 0.31 + 0.22 * i;
      const b = 0.09 * j;
      ink.shape([a - 0.1, b + 0.35, a - 0.17, b + 0.3, a - 0.13, b + 0.41], 0xffa0c678);
    }
  for (let i = 0; i < 5; i++) ink.oval(0.23 + 0.1 * i, 0.78, 0.285 + 0.1 * i, 0.805, 0xff82ad6d);
}

function mushroom(ink: RegionalInk, s: number): void {
  const stem = 0xffa48cba;
  ink.shape(
    [
      0.33, 0.45, 0.65, 0.44, 0.68, 0.86, 0.77, 0.94, 0.53, 0.94, 0.48, 0.77, 0.42, 0.94, 0.22, 0.94, 0.3,
      0.8,
    ],
    stem,
  );
  ink.stroke(
    [
      [0.35, 0.58, 0.12, 0.72],
      [0.65, 0.58, 0.87, 0.71 + 0.025 * s],
    ],
    stem,
    0.12,
  );
  // The cap reaches down to y 0.46, past the stem's top at 0.44 to 0.45, so drawing it later hides
  // the join.
  ink.shape(
    [0.05, 0.36, 0.17, 0.18, 0.37, 0.08, 0.63, 0.08, 0.84, 0.21, 0.96, 0.38, 0.83, 0.46, 0.2, 0.46],
    0xff644c8b,
  );
  for (let i = 0; i < 5; i++) {
    const x = 0.19 + 0.13 * i;
    const y = i % 2 === 0 ? 0.22 : 0.31;
    ink.oval(x, y, x + 0.07, y + 0.055, 0xffbaddb6);
  }
  ink.eye(0xffdffabd, 0.4, 0.51);
  ink.eye(0xffdffabd, 0.56, 0.51);
}

function mushroomDetails(ink: RegionalInk): void {
  // Gills fan inwards: the upper ends step by 0.08 from x 0.22 to 0.78, the lower ends by only
  // 0.022 from 0.41 to 0.564.
  for (let i = 0; i < 8; i++)
    ink.stroke([[0.22 + 0.08 * i, 0.395, 0.41 + 0.022 * i, 0.45]], 0xffd9b6dd, 0.012);
  ink.stroke(
    [
      [0.39, 0.66, 0.43, 0.83],
      [0.56, 0.67, 0.58, 0.84],
    ],
    0xffd7bfda,
    0.016,
  );
  ink.oval(0.18, 0.57, 0.35, 0.66, 0xff8469a2);
  ink.oval(0.71, 0.57, 0.88, 0.66, 0xff8469a2);
}

function spider(ink: RegionalInk, s: number): void {
  for (let i = 0; i < 4; i++) {
    const a = 0.29 + 0.13 * i;
    // The sign flips from one leg to the next, and the right side subtracts what the left adds. At
    // s = 1 the first pair's feet are at y 0.472 on the left and 0.458 on the right.
    const c = (i % 2 === 0 ? 0.012 : -0.012) * s;
    ink.stroke([[0.4, a, 0.13, a - 0.08, 0.025, a + 0.17 + c]], 0xff35435e, 0.045);
    ink.stroke([[0.65, a, 0.86, a - 0.08, 0.98, a + 0.18 - c]], 0xff35435e, 0.045);
  }
  ink.oval(0.18, 0.16, 0.67, 0.69, 0xff53749c);
  for (let j = 0; j < 3; j++) {
    const a = 0.12 * j;
    ink.shape([a + 0.26, 0.32, a + 0.32, 0.03, a + 0.4, 0.35], 0xffa2ddf1);
  }
  ink.oval(0.6, 0.36, 0.88, 0.69, 0xff35435e);
  ink.eye(0xffb8efff, 0.74, 0.39);
  ink.eye(0xffb8efff, 0.66, 0.45);
  ink.stroke(
    [
      [0.83, 0.59, 0.93, 0.72],
      [0.75, 0.65, 0.81, 0.82],
    ],
    0xffc8f2ff,
    0.028,
  );
}

function spiderDetails(ink: RegionalInk): void {
  // Lights the right-hand side of each crystal drawn by spider; the start 0.26 and step 0.12 must
  // stay equal to that loop's.
  for (let i = 0; i < 3; i++) {
    const a = 0.26 + 0.12 * i;
    ink.shape([a + 0.06, 0.035, a + 0.14, 0.35, a + 0.065, 0.31], 0xffeffbff);
  }
  ink.stroke(
    [
      [0.23, 0.41, 0.42, 0.55, 0.6, 0.4],
      [0.25, 0.52, 0.42, 0.61, 0.57, 0.54],
    ],
    0xffa8d3ed,
    0.015,
  );
  ink.oval(0.74, 0.52, 0.774, 0.555, 0xfff0c2fa);
}

function roc(ink: RegionalInk, s: number): void {
  // Added to one wing and subtracted from the other, so they beat in opposition: at s = 1 their
  // upper points are at y 0.13 and 0.02.
  const f = 0.05 * s;
  ink.shape(
    [0.48, 0.5, 0.19, 0.08 + f, 0.02, 0.18, 0.12, 0.32, 0.04, 0.35, 0.23, 0.5, 0.13, 0.55, 0.37, 0.65],
    0xff6e6c9b,
  );
  ink.shape(
    [0.55, 0.46, 0.74, 0.07 - f, 0.89, 0.13, 0.83, 0.27, 0.98, 0.25, 0.85, 0.46, 0.71, 0.56],
    0xffb5b7df,
  );
  ink.shape([0.43, 0.57, 0.26, 0.92, 0.48, 0.82, 0.57, 0.95, 0.67, 0.63], 0xff6e6c9b);
  ink.oval(0.39, 0.33, 0.71, 0.74, 0xff6e6c9b);
  ink.oval(0.63, 0.26, 0.86, 0.55, 0xffb5b7df);
  ink.shape([0.81, 0.36, 0.97, 0.42, 0.82, 0.49], 0xffe5c983);
  ink.eye(0xffe9e8ff, 0.74, 0.32);
  ink.stroke(
    [
      [0.43, 0.7, 0.41, 0.83, 0.52, 0.82],
      [0.6, 0.68, 0.63, 0.8, 0.73, 0.8],
    ],
    0xffe5c983,
    0.025,
  );
}

function rocDetails(ink: RegionalInk): void {
  // Two fans of feather lines, each from one fixed root. They stay put while the wings' upper
  // points move by up to 0.05 beneath them.
  for (let i = 0; i < 4; i++) {
    ink.stroke([[0.45, 0.53, 0.18 + 0.038 * i, 0.25 + 0.069 * i]], 0xffb9c4ec, 0.015);
    ink.stroke([[0.61, 0.47, 0.86 - 0.025 * i, 0.24 + 0.054 * i]], 0xffe4e4ff, 0.013);
  }
  ink.shape([0.68, 0.29, 0.66, 0.12, 0.72, 0.23, 0.79, 0.1, 0.78, 0.29], 0xffece5ff);
  ink.stroke([[0.5, 0.45, 0.56, 0.51, 0.52, 0.61]], 0xffd4c9ff, 0.024);
}

/**
 * The keys also decide which kinds are supported: RegionalBossRenderer.supports looks here, and
 * render returns without drawing for a kind that has no entry.
 */
export const regionalFigures: ReadonlyMap<T, { readonly live: Live; readonly details: Details }> = new Map([
  [T.calderaDragon, { live: dragon, details: dragonDetails }],
  [T.briarMatriarch, { live: briar, details: briarDetails }],
  [T.duneBehemoth, { live: behemoth, details: behemothDetails }],
  [T.rimefangAlpha, { live: wolf, details: wolfDetails }],
  [T.mireHydra, { live: hydra, details: hydraDetails }],
  [T.sporeColossus, { live: mushroom, details: mushroomDetails }],
  [T.crystalBroodmother, { live: spider, details: spiderDetails }],
  [T.tempestRoc, { live: roc, details: rocDetails }],
]);
