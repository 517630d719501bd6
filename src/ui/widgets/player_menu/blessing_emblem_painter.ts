// The round badge of a blessing or blessing skill, drawn from its visual identity in a 100-unit box: a
// dark disc with a class-coloured glow, a frame with more sides for rarer ranks, ten rank pips, the class
// sigil, a variant gem, for skills an effect and a resource badge, and a plate with the rank letters.
// `progress` below 1 draws a frame of the reveal (a swelling glow and sigil, sparks and a sweeping arc).

import { argbAtOpacity } from "../../../platform/canvas/argb_color";
import { Paint, PaintStyle, RadialGradient, StrokeCap, StrokeJoin } from "../../../platform/canvas/paint";
import { Paragraph, TextAlign, type TextMeasurer } from "../../../platform/canvas/paragraph";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { RenderPath } from "../../../platform/canvas/render_path";
import {
  BlessingSigil,
  BlessingSkillEffect,
  type BlessingVisualIdentity,
} from "../../../player/powers/blessing_identity";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";

export interface BlessingEmblemInputs {
  readonly identity: BlessingVisualIdentity;
  /** Set for a skill's emblem only: its two badges are drawn. */
  readonly effect: BlessingSkillEffect | undefined;
  /** 1 at rest; 0..1 during the reveal. */
  readonly progress: number;
  /**
   * Replaces the class and rank colours; the pips and the dark discs and plate keep theirs.
   */
  readonly highContrast: boolean;
}

/** Whether a new set of inputs draws a different picture. */
export function emblemNeedsRepaint(previous: BlessingEmblemInputs, next: BlessingEmblemInputs): boolean {
  // Identities are compared by id, so two with the same id must look the same. Size isn't compared
  // and is left to the caller. A NaN progress differs from itself and so asks for a repaint each
  // time.
  return (
    previous.identity.id !== next.identity.id ||
    previous.effect !== next.effect ||
    previous.progress !== next.progress ||
    previous.highContrast !== next.highContrast
  );
}

/**
 * These colours are ARGB, with the alpha in the top byte.
 */
const baseDark = 0xff0b2128;
const plateDark = 0xff10292f;
const pipLit = 0xfff7eed7;
const pipDim = 0xff34494e;
const contrastSecondary = 0xffd7e4e7;
const white = 0xffffffff;
const deg = Math.PI / 180;

type Point = readonly [number, number];

/**
 * Draws through one shared `Paint`. Each helper resets and sets it just before its draw call, so
 * no setting carries over, and a paint taken from here holds until the next helper call.
 */
class Pen {
  readonly paint = new Paint();
  constructor(private readonly canvas: RenderCanvas) {}

  /**
   * Round caps reach half the width past each end of a line: at width 3, 1.5 units.
   */
  private stroke(color: number, width: number): Paint {
    const p = this.paint.reset(color);
    p.style = PaintStyle.stroke;
    p.strokeWidth = width;
    p.strokeCap = StrokeCap.round;
    p.strokeJoin = StrokeJoin.round;
    return p;
  }

  /**
   * Sets a colour and nothing else, so it depends on `reset` undoing the stroke settings of an
   * earlier call.
   */
  private fill(color: number): Paint {
    return this.paint.reset(color);
  }

  disc(x: number, y: number, r: number, color: number): void {
    this.canvas.drawCircle(x, y, r, this.fill(color));
  }

  ring(x: number, y: number, r: number, width: number, color: number): void {
    this.canvas.drawCircle(x, y, r, this.stroke(color, width));
  }

  line(points: readonly Point[], width: number, color: number, close = false): void {
    this.canvas.drawPath(polyline(points, close), this.stroke(color, width));
  }

  strokePath(path: RenderPath, width: number, color: number): void {
    this.canvas.drawPath(path, this.stroke(color, width));
  }

  fillPath(path: RenderPath, color: number): void {
    this.canvas.drawPath(path, this.fill(color));
  }

  /** Filled with `fill`, then outlined. */
  shape(path: RenderPath, fill: number, color: number, width: number): void {
    // The fill goes first so that it doesn't tint the inner half of the outline. Note the argument
    // order: `shape` takes colour then width, `strokePath` width then colour, and both are plain
    // numbers, so the compiler won't catch a swap.
    this.fillPath(path, fill);
    this.strokePath(path, width, color);
  }

  /**
   * The first four numbers are the edges of the oval's box, not a centre and radius; the angles
   * are in radians.
   */
  arc(l: number, t: number, r: number, b: number, start: number, sweep: number, w: number, c: number): void {
    this.canvas.drawArc(l, t, r, b, start, sweep, false, this.stroke(c, w));
  }
}

/**
 * The first point starts the path and the rest extend it; an empty list gives an empty path.
 */
function polyline(points: readonly Point[], close: boolean): RenderPath {
  const path = new RenderPath();
  points.forEach(([x, y], i) => {
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  });
  if (close) path.close();
  return path;
}

/** A regular polygon of `sides` around (cx, cy), its first vertex at `first` radians. */
function polygon(cx: number, cy: number, radius: number, sides: number, first: number): RenderPath {
  const points: Point[] = [];
  for (let k = 0; k < sides; k++) {
    // As y grows downwards, vertices run clockwise on screen. With four sides, a first angle of
    // -90° and radius 5, they fall at the top, right, bottom and left of the centre.
    const a = first + (k * 2 * Math.PI) / sides;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return polyline(points, true);
}

/**
 * In high contrast `p` is white and `s` a pale grey, so a sigil must draw with these colours and
 * not with ones of its own.
 */
interface SigilColours {
  readonly p: number;
  readonly s: number;
  /** P at opacity 0.22. */
  readonly f: number;
}

type SigilPainter = (pen: Pen, c: SigilColours) => void;

/**
 * Sigils are drawn in the emblem's 100-unit box around (50, 46), the point the reveal swells them
 * about. Within a sigil, later calls cover earlier ones. The Record type requires a painter for
 * each sigil.
 */
const sigilPainters: Readonly<Record<BlessingSigil, SigilPainter>> = {
  [BlessingSigil.shield]: (pen, { p, s, f }) => {
    const path = new RenderPath()
      .moveTo(50, 23)
      .lineTo(70, 31)
      .lineTo(67, 51)
      .quadraticBezierTo(65, 63, 50, 71)
      .quadraticBezierTo(35, 63, 33, 51)
      .lineTo(30, 31)
      .close();
    pen.shape(path, f, p, 3);
    pen.line(
      [
        [50, 31],
        [50, 61],
      ],
      3,
      s,
    );
    pen.line(
      [
        [41, 43],
        [59, 43],
      ],
      3,
      s,
    );
  },
  [BlessingSigil.bow]: (pen, { p, s }) => {
    pen.strokePath(new RenderPath().moveTo(35, 23).quadraticBezierTo(74, 46, 35, 69), 3, p);
    pen.line(
      [
        [35, 23],
        [48, 46],
        [35, 69],
      ],
      1.5,
      p,
    );
    pen.line(
      [
        [27, 46],
        [74, 46],
        [66, 38],
      ],
      3,
      s,
    );
    pen.line(
      [
        [74, 46],
        [66, 54],
      ],
      3,
      s,
    );
  },
  [BlessingSigil.dagger]: (pen, { p, s, f }) => {
    const blade = polyline(
      [
        [31, 25],
        [51, 37],
        [63, 58],
        [53, 53],
        [37, 35],
      ],
      true,
    );
    pen.shape(blade, f, p, 3);
    pen.line(
      [
        [29, 57],
        [62, 28],
        [69, 24],
        [65, 33],
        [36, 63],
      ],
      3,
      s,
    );
    pen.line(
      [
        [29, 53],
        [40, 65],
      ],
      3,
      s,
    );
    pen.line(
      [
        [54, 61],
        [64, 51],
      ],
      3,
      s,
    );
  },
  [BlessingSigil.flame]: (pen, { p, s, f }) => {
    const outline = new RenderPath()
      .moveTo(51, 22)
      .cubicTo(46, 37, 65, 37, 63, 27)
      .cubicTo(84, 48, 70, 70, 50, 71)
      .cubicTo(27, 72, 23, 51, 37, 36)
      .quadraticBezierTo(36, 47, 43, 48)
      .quadraticBezierTo(39, 34, 51, 22)
      .close();
    pen.shape(outline, f, p, 3);
    const tongue = new RenderPath()
      .moveTo(51, 47)
      .quadraticBezierTo(35, 65, 51, 66)
      .quadraticBezierTo(64, 63, 51, 47);
    pen.strokePath(tongue, 2, s);
  },
  [BlessingSigil.snowflake]: (pen, { p, s }) => {
    for (const angle of [-90, -30, 30, 90, 150, 210]) {
      const a = angle * deg;
      const dx = Math.cos(a);
      const dy = Math.sin(a);
      // Gives a point `d` units out along the arm and `side` units across it. On the upward arm
      // (-90°), at(24) is (50, 22), and at(11, 6) is (56, 35), the end of one barb.
      const at = (d: number, side = 0): Point => [50 + dx * d - dy * side, 46 + dy * d + dx * side];
      pen.line([at(0), at(24)], 3, p);
      pen.line([at(16), at(11, 6)], 3, p);
      pen.line([at(16), at(11, -6)], 3, p);
    }
    // Drawn last to cover the point where the six arms meet.
    pen.disc(50, 46, 4, s);
  },
  [BlessingSigil.lightning]: (pen, { p, s }) => {
    const bolt = polyline(
      [
        [56, 22],
        [33, 49],
        [48, 49],
        [42, 70],
        [68, 41],
        [52, 41],
      ],
      true,
    );
    // Uses a stronger fill, 0.4, in place of the shared 0.22.
    pen.shape(bolt, argbAtOpacity(p, 0.4), p, 3);
    // Both arcs lie on the same oval, and their starts are about half a turn apart, so one is on
    // the right of the bolt and the other on the left.
    pen.arc(27, 24, 73, 67, 0.1, 0.6, 1.5, s);
    pen.arc(27, 24, 73, 67, 3.25, 0.6, 1.5, s);
  },
  [BlessingSigil.mountain]: (pen, { p, s, f }) => {
    const crystal = polyline(
      [
        [50, 22],
        [62, 38],
        [59, 68],
        [42, 68],
        [38, 38],
      ],
      true,
    );
    pen.shape(crystal, f, p, 3);
    pen.line(
      [
        [50, 22],
        [50, 67],
        [38, 38],
        [62, 38],
        [50, 67],
      ],
      1.5,
      s,
    );
    pen.line(
      [
        [38, 42],
        [28, 35],
        [26, 59],
        [42, 68],
      ],
      2.5,
      p,
    );
    pen.line(
      [
        [62, 42],
        [73, 34],
        [74, 59],
        [59, 68],
      ],
      2.5,
      p,
    );
  },
  [BlessingSigil.sun]: (pen, { p, s, f }) => {
    pen.shape(new RenderPath().addCircle(50, 46, 13), f, p, 3);
    // Twelve rays 30° apart, long ones at even steps and short ones at odd. They start at 19,
    // clear of the disc of radius 13 and its outline.
    for (let k = 0; k < 12; k++) {
      const a = k * 30 * deg;
      const outer = k % 2 === 0 ? 26 : 23;
      pen.line(
        [
          [50 + 19 * Math.cos(a), 46 + 19 * Math.sin(a)],
          [50 + outer * Math.cos(a), 46 + outer * Math.sin(a)],
        ],
        2,
        p,
      );
    }
    pen.line(
      [
        [50, 38],
        [50, 54],
      ],
      2,
      s,
    );
    pen.line(
      [
        [44, 45],
        [56, 45],
      ],
      2,
      s,
    );
  },
  [BlessingSigil.leaf]: (pen, { p, s, f }) => {
    const leaf = new RenderPath()
      .moveTo(30, 65)
      .quadraticBezierTo(21, 29, 69, 24)
      .quadraticBezierTo(79, 67, 30, 65)
      .close();
    pen.shape(leaf, f, p, 3);
    pen.line(
      [
        [28, 70],
        [62, 33],
      ],
      3,
      s,
    );
    // Each pair is a vein, from a point on or close to the stem to its tip.
    for (const [a, b] of [
      [
        [39, 58],
        [39, 44],
      ],
      [
        [47, 48],
        [60, 48],
      ],
      [
        [53, 42],
        [53, 33],
      ],
    ] as const)
      pen.line([a, b], 1.5, s);
  },
  [BlessingSigil.skull]: (pen, { p, s, f }) => {
    const skull = new RenderPath()
      .moveTo(34, 48)
      .cubicTo(20, 20, 80, 20, 66, 48)
      .lineTo(61, 54)
      .lineTo(60, 66)
      .lineTo(40, 66)
      .lineTo(39, 54)
      .close();
    pen.shape(skull, f, p, 3);
    pen.fillPath(new RenderPath().addOval(36, 40, 46, 49), s);
    pen.fillPath(new RenderPath().addOval(54, 40, 64, 49), s);
    // Three sides with the first vertex at -90° make a triangle pointing up.
    pen.fillPath(polygon(50, 53, 3, 3, -90 * deg), s);
    for (const x of [45, 50, 55])
      pen.line(
        [
          [x, 60],
          [x, 66],
        ],
        1.5,
        p,
      );
  },
  [BlessingSigil.lotus]: (pen, { p, s, f }) => {
    const petal = new RenderPath()
      .moveTo(50, 60)
      .quadraticBezierTo(29, 43, 50, 24)
      .quadraticBezierTo(71, 43, 50, 60)
      .close();
    pen.shape(petal, f, p, 3);
    // One path goes round the left petal, returns to (50, 61) and goes round the right one.
    const sides = new RenderPath()
      .moveTo(50, 61)
      .quadraticBezierTo(24, 63, 25, 39)
      .quadraticBezierTo(45, 39, 50, 61)
      .quadraticBezierTo(76, 63, 75, 39)
      .quadraticBezierTo(55, 39, 50, 61);
    pen.strokePath(sides, 2, s);
    // Half a turn from angle 0 runs through the bottom, as y grows downwards, so this is the lower
    // half of the oval.
    pen.arc(32, 60, 68, 70, 0, Math.PI, 2, s);
  },
  [BlessingSigil.gear]: (pen, { p, s, f }) => {
    const points: Point[] = [];
    // 48 points at 7.5° make a full turn. Of each four, two lie at radius 24 and two at 20, which
    // gives 12 teeth.
    for (let k = 0; k < 48; k++) {
      const a = k * 7.5 * deg;
      const d = k % 4 < 2 ? 24 : 20;
      points.push([50 + d * Math.cos(a), 46 + d * Math.sin(a)]);
    }
    pen.shape(polyline(points, true), f, p, 2);
    pen.ring(50, 46, 9, 2, s);
    pen.line(
      [
        [50, 40],
        [50, 52],
      ],
      2,
      s,
    );
    pen.line(
      [
        [44, 46],
        [56, 46],
      ],
      2,
      s,
    );
  },
};

/** The effect glyph of a skill, relative to the badge's centre. */
function effectGlyph(pen: Pen, effect: BlessingSkillEffect, cx: number, cy: number, s: number): void {
  // Moves offsets to the badge's centre: with the centre at (23, 75), (-4, 5) becomes (19, 80).
  const at = (points: readonly Point[]): Point[] => points.map(([x, y]) => [cx + x, cy + y]);
  // There is no default, so an effect without a case would leave its badge empty.
  switch (effect) {
    case BlessingSkillEffect.strike:
      pen.line(
        at([
          [-4, 5],
          [5, -5],
          [3, 1],
        ]),
        1.8,
        s,
      );
      pen.line(
        at([
          [-4, 1],
          [0, 5],
        ]),
        1.8,
        s,
      );
      return;
    case BlessingSkillEffect.projectile:
      pen.line(
        at([
          [-6, 3],
          [6, -3],
          [1, -4],
        ]),
        1.8,
        s,
      );
      pen.line(
        at([
          [6, -3],
          [3, 2],
        ]),
        1.8,
        s,
      );
      return;
    case BlessingSkillEffect.burst:
      // Eight rays 45° apart, from radius 2 to 6, leaving the middle open.
      for (let k = 0; k < 8; k++) {
        const a = k * 45 * deg;
        pen.line(
          at([
            [2 * Math.cos(a), 2 * Math.sin(a)],
            [6 * Math.cos(a), 6 * Math.sin(a)],
          ]),
          1.8,
          s,
        );
      }
      return;
    case BlessingSkillEffect.ward:
      // The final `true` joins the last point to the first, closing the outline.
      pen.line(
        at([
          [0, -6],
          [5, -3],
          [4, 3],
          [0, 6],
          [-4, 3],
          [-5, -3],
        ]),
        1.8,
        s,
        true,
      );
      return;
    case BlessingSkillEffect.mend:
      pen.line(
        at([
          [-5, 0],
          [5, 0],
        ]),
        2.5,
        s,
      );
      pen.line(
        at([
          [0, -5],
          [0, 5],
        ]),
        2.5,
        s,
      );
      return;
    case BlessingSkillEffect.dash:
      pen.line(
        at([
          [-5, -4],
          [-1, 0],
          [-5, 4],
        ]),
        1.8,
        s,
      );
      pen.line(
        at([
          [1, -4],
          [5, 0],
          [1, 4],
        ]),
        1.8,
        s,
      );
      return;
    case BlessingSkillEffect.drain:
      // The curve starts and ends at the same top point, forming a drop. Its coordinates are
      // absolute, since `at` handles lists of points and not paths.
      pen.strokePath(
        new RenderPath().moveTo(cx, cy - 6).cubicTo(cx - 10, cy + 5, cx + 10, cy + 5, cx, cy - 6),
        1.8,
        s,
      );
      // Sweeps just under half a turn below the drop, its lowest point 7 units under the centre.
      pen.arc(cx - 6, cy - 3, cx + 6, cy + 7, 0.1, 2.9, 1, s);
      return;
  }
}

/** The plate's rank letters, laid out once per label and colour. */
const plateLabels = new Map<string, Paragraph>();

function plateLabel(text: string, color: number, measurer: TextMeasurer): Paragraph {
  // Colour is part of the key because high contrast changes it for the same letters. The measurer
  // isn't, so whichever one comes first settles the layout for that key.
  const key = `${text}|${color}`;
  let paragraph = plateLabels.get(key);
  if (paragraph === undefined) {
    // Laid out 28 units wide, the plate's width from 36 to 64, so the centred text sits mid-plate
    // when drawn at x = 36.
    paragraph = new Paragraph([{ text, color, fontSize: 10, fontWeight: 900, letterSpacing: 0.4 }], {
      align: TextAlign.center,
      maxLines: 1,
    }).layout(28, measurer);
    plateLabels.set(key, paragraph);
  }
  return paragraph;
}

/** Paints the emblem centred in a `width` × `height` area, sized by its shorter side. */
export function paintBlessingEmblem(
  canvas: RenderCanvas,
  width: number,
  height: number,
  inputs: BlessingEmblemInputs,
  measurer: TextMeasurer,
): void {
  const { identity, effect, highContrast } = inputs;
  const side = Math.min(width, height);
  // Written this way round so that NaN is turned away along with zero and negative sizes. It
  // returns before `save`, so no state is left behind.
  if (!(side > 0)) return;
  // Progress is held to 0..1, so 1.4 becomes 1 and -0.2 becomes 0; NaN or infinity counts as at
  // rest.
  const t = Number.isFinite(inputs.progress) ? Math.min(Math.max(inputs.progress, 0), 1) : 1;
  // Rises from 0 to 1 at mid-reveal and falls back to 0, so what swells with it ends at its
  // resting look without a jump.
  const s = Math.sin(Math.PI * t);
  const P = highContrast ? white : identity.primary;
  const S = highContrast ? contrastSecondary : identity.secondary;
  const R = highContrast ? white : identity.rankColor;
  const r = identity.rank as number;
  const v = identity.variant;
  const pen = new Pen(canvas);

  canvas.save();
  // The margin is in the caller's units, so it must be applied before the scale. An area of 56 ×
  // 48 gives a margin of 4 on the left and a scale of 0.48.
  canvas.translate((width - side) / 2, (height - side) / 2);
  canvas.scale(side / 100, side / 100);

  pen.disc(50, 50, 47, baseDark);
  // Borrows the pen's paint for the gradient, so the circle must be drawn before another pen call
  // resets it. The centre's opacity is 0.18 at rest and 0.28 at mid-reveal.
  const glow = pen.paint.reset(0xffffffff);
  glow.shader = new RadialGradient(50, 49, 40, [argbAtOpacity(P, 0.18 + 0.1 * s), argbAtOpacity(P, 0.035)]);
  canvas.drawCircle(50, 49, 40, glow);

  // Each two ranks share a frame: values 0 and 1 give 4 sides, 2 and 3 give 5, up to 8 and 9 with
  // 8.
  const sides = Math.floor(r / 2) + 4;
  pen.strokePath(polygon(50, 50, 46, sides, -90 * deg), 2.5, argbAtOpacity(R, 0.75));
  pen.ring(50, 50, 36, 1, argbAtOpacity(P, 0.38));
  // Turned by half a step, so its corners face the middles of the outer frame's edges; with 7
  // sides that is about 25.7°.
  if (r >= 6) pen.strokePath(polygon(50, 50, 41, sides, (-90 + 180 / sides) * deg), 1, argbAtOpacity(R, 0.3));

  for (let i = 0; i <= 9; i++) {
    // Spreads ten pips over the top of the disc from -155° to -25°, about 14.4° apart. Pips up to
    // and including the rank's value are lit, so the lowest rank lights one.
    const a = ((i * 130) / 9 - 155) * deg;
    const lit = i <= r;
    pen.disc(50 + 43 * Math.cos(a), 50 + 43 * Math.sin(a), lit ? 1.9 : 1.1, lit ? pipLit : pipDim);
  }

  const grow = 1 + 0.035 * s;
  // Scales about (50, 46): that point moves to the origin, the scale is applied, and it moves
  // back, so the sigil grows in place, by at most 3.5%. The restore after the sigil keeps this
  // from the gem, badges and plate.
  canvas.save();
  canvas.translate(50, 46);
  canvas.scale(grow, grow);
  canvas.translate(-50, -46);
  sigilPainters[identity.sigil](pen, { p: P, s: S, f: argbAtOpacity(P, 0.22) });
  canvas.restore();

  // Each variant step moves the gem 30° clockwise, so variants 12 apart would share a place.
  const w = (15 + v * 30) * deg;
  const gx = 50 + 32 * Math.cos(w);
  const gy = 49 + 32 * Math.sin(w);
  pen.fillPath(polygon(gx, gy, 3.1, 4, 0), S);
  // The dot lies 5 units from the gem, at right angles to the gem's radius. Variant 0 has its gem
  // near (80.9, 57.3) and its dot near (82.2, 52.5).
  const tx = gx + 5 * Math.sin(w);
  const ty = gy - 5 * Math.cos(w);
  pen.line(
    [
      [gx, gy],
      [tx, ty],
    ],
    1,
    argbAtOpacity(S, 0.6),
  );
  pen.disc(tx, ty, 1.2, P);

  if (effect !== undefined) {
    // The dark disc goes first, so the glyph isn't mixed with the frame and sigil parts already
    // drawn beneath it.
    pen.disc(23, 75, 10, baseDark);
    pen.ring(23, 75, 9, 1.8, argbAtOpacity(S, 0.55));
    effectGlyph(pen, effect, 23, 75, S);
    pen.disc(77, 75, 9, baseDark);
    // A spell gets a diamond with a dot, any other skill three level strokes 3 units apart.
    if (identity.spell) {
      pen.strokePath(polygon(77, 75, 5, 4, -90 * deg), 1.5, P);
      pen.disc(77, 75, 1.5, P);
    } else {
      for (const y of [72, 75, 78])
        pen.line(
          [
            [73, y],
            [81, y],
          ],
          1.5,
          P,
        );
    }
  }

  canvas.drawRRect(36, 80, 64, 96, 5, pen.paint.reset(plateDark));
  const label = plateLabel(PowerRankDefinition.label(identity.rank), R, measurer);
  // The plate runs from y = 80 to 96, so its middle is 88; a label 12 units high starts at 82.
  canvas.drawParagraph(label, 36, 88 - label.height / 2);

  // Tests `t` and not `s`, because `s` is also 0 at the start of the reveal.
  if (t < 1) {
    for (let i = 0; i < 3; i++) {
      // Three sparks a third of a turn apart, the first starting at the gem's angle. They turn by
      // up to 0.6 radians while moving out from 27 towards 39; at t = 0.5 they are at 33 with
      // radius 2 and opacity 0.85.
      const a = w + (i * 2 * Math.PI) / 3 + 0.6 * t;
      const d = 27 + 12 * t;
      pen.disc(50 + d * Math.cos(a), 48 + d * Math.sin(a), 1 + s, argbAtOpacity(S, 0.85 * s));
    }
    // Starts at the top and runs clockwise, a quarter of the circle at t = 0.25. Its opacity
    // follows `s`, so it has faded out by the time the circle is complete.
    pen.arc(3, 3, 97, 97, -90 * deg, t * 2 * Math.PI, 1.5, argbAtOpacity(S, 0.65 * s));
  }
  // Matches the first `save`, handing the caller's transform back unchanged.
  canvas.restore();
}
