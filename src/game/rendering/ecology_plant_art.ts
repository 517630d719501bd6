// The small ecology plants (flowers, herbs, mosses, reeds, kelp, candy plants): a few flat shapes in a
// 16 × 20 frame standing on the bottom centre of the plant's object rectangle, in the block's colour
// with fixed accents; most sway with the environment's clock. Nothing is kept between calls.

import {
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { finiteEdges } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { mixArgb } from "./terrain_colors";

const B = BlockType;

/** What one plant's shapes are drawn with: the canvas in frame units, the sway and the plant colour. */
class PlantPen {
  /**
   * The canvas, sway and colour hold nothing useful until `EcologyPlantArt.draw` sets them, which
   * it does before any shape runs.
   */
  canvas!: RenderCanvas;
  s = 0;
  p = 0;
  /**
   * One paint serves every shape. `fill` and `stroke` hand out this same object, so a paint got
   * from either is good only until the next call of any helper that paints.
   */
  readonly paint = new Paint();
  readonly path = new RenderPath();

  fill(color: number): Paint {
    return this.paint.reset(color);
  }

  stroke(color: number, width: number, cap = StrokeCap.butt): Paint {
    // The reset comes first so that settings from the last shape do not leak in. `fill` sets no
    // style of its own and relies on the same reset to undo the stroke style set here.
    const paint = this.paint.reset(color);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.strokeCap = cap;
    return paint;
  }

  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    this.canvas.drawLine(x1, y1, x2, y2, this.stroke(color, width));
  }

  /** A stem from the origin. */
  stem(x: number, y: number, color: number, width: number): void {
    this.line(0, 0, x, y, color, width);
  }

  oval(left: number, top: number, right: number, bottom: number, color: number): void {
    this.canvas.drawOval(left, top, right, bottom, this.fill(color));
  }

  /**
   * Takes the centre with the full width and height, not radii, unlike `circle`, which takes a
   * radius.
   */
  ovalAt(cx: number, cy: number, w: number, h: number, color: number): void {
    this.oval(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, color);
  }

  circle(cx: number, cy: number, r: number, color: number): void {
    this.canvas.drawCircle(cx, cy, r, this.fill(color));
  }

  rect(left: number, top: number, right: number, bottom: number, color: number): void {
    this.canvas.drawRect(left, top, right, bottom, this.fill(color));
  }

  /**
   * Restarts the one shared path, so a path must be filled or stroked before the next `begin`,
   * which discards it.
   */
  begin(x: number, y: number): RenderPath {
    return this.path.reset().moveTo(x, y);
  }

  fillPath(color: number): void {
    this.canvas.drawPath(this.path, this.fill(color));
  }

  strokePath(color: number, width: number, cap = StrokeCap.butt): void {
    this.canvas.drawPath(this.path, this.stroke(color, width, cap));
  }
}

/**
 * Draws one plant in frame units: x runs about -8 to 8, the ground is y = 0 and heights are
 * negative, down to about -20 at the top. Sway and colour must be read from the pen at each call,
 * as one function may serve several blocks.
 */
type PlantShapes = (pen: PlantPen) => void;

/**
 * Builds a herb with three mirrored pairs of leaves, rooted at heights -5, -10 and -15. The roots
 * move by half the sway, between the fixed foot and the tip that takes all of it. `finish` runs
 * last, so its detail lies over the leaves.
 */
function leafyHerb(width: number, finish: (pen: PlantPen) => void): PlantShapes {
  return (pen) => {
    const s = pen.s;
    pen.stem(s, -18, 0xff517e61, 1);
    for (let i = 0; i < 3; i++) {
      const b = -5 - 5 * i;
      for (const d of [-1, 1]) {
        pen
          .begin(0.5 * s, b)
          .quadraticBezierTo(d * width, b - 8, d * width, b - 2)
          .quadraticBezierTo(0.6 * d * width, b + 1, 0.5 * s, b)
          .close();
        pen.fillPath(pen.p);
      }
    }
    finish(pen);
  };
}

/** A stem, optional leaves, five petals round a heart at (s, centreY). */
function fivePetals(
  stemColor: number,
  centreY: number,
  ring: number,
  petalW: number,
  petalH: number,
  heart: number,
  heartRadius: number,
  leaves: (pen: PlantPen) => void = () => {},
): PlantShapes {
  return (pen) => {
    const s = pen.s;
    pen.stem(s, -14, stemColor, 1.2);
    leaves(pen);
    for (let i = 0; i < 5; i++) {
      // The petals stand 72° apart, starting to the right of the heart. The heart is drawn after
      // them and covers their inner ends.
      const a = (2 * Math.PI * i) / 5;
      pen.ovalAt(s + ring * Math.cos(a), centreY + ring * Math.sin(a), petalW, petalH, pen.p);
    }
    pen.circle(s, centreY, heartRadius, heart);
  };
}

/**
 * One function serves three blocks, which differ only in the petal colour taken from the pen. The
 * two leaves ignore the sway and stay by the foot.
 */
const moonFlower = fivePetals(0xff7a9e9f, -15, 3.5, 5, 6, 0xfffff2c3, 2, (pen) => {
  pen.oval(-7, -7, 1, -4, 0xff9ac6c2);
  pen.oval(0, -10, 7, -7, 0xff9ac6c2);
});

/**
 * Draws three stems fanning out from the foot and calls `tipShapes` at each tip. With no sway the
 * tips are (-4, -15), (0, -18) and (4, -15). A later stem is painted over the tip shapes of an
 * earlier one.
 */
function tuftedStems(tipShapes: (pen: PlantPen, tipX: number, tipY: number) => void): PlantShapes {
  return (pen) => {
    for (const i of [-1, 0, 1]) {
      const tipX = 4 * i + pen.s;
      const tipY = 3 * Math.abs(i) - 18;
      pen.line(2 * i, 0, tipX, tipY, 0xff638d72, 0.9);
      tipShapes(pen, tipX, tipY);
    }
  };
}

function spikedSprigs(width: number): PlantShapes {
  return tuftedStems((pen, tipX, tipY) => {
    // Four small ovals step down from the tip by 2.2 each, alternately one unit left and right of
    // it: on the middle stem they sit at -18, -15.8, -13.6 and -11.4.
    for (let j = 0; j < 4; j++) pen.ovalAt(tipX + (j % 2 === 0 ? -1 : 1), tipY + 2.2 * j, width, 2.6, pen.p);
  });
}

function crystalSpikes(pen: PlantPen): void {
  const path = pen.begin(-8, 0);
  for (let i = -3; i <= 3; i++) {
    path.lineTo(2.1 * i - 1, -4);
    // Odd spikes reach -18 and even ones -10. The bit test gives 1 for negative odd numbers too,
    // where `-3 % 2` would give -1 and pull that spike down to -2.
    path.lineTo(2.1 * i, -10 - 8 * (i & 1));
    path.lineTo(2.1 * i + 1, -3);
  }
  path.lineTo(8, 0).close();
  pen.fillPath(pen.p);
}

function mossMounds(pen: PlantPen): void {
  // The outer mounds are the tallest, at -15 against -11 in the middle, and each is painted over
  // the one to its left. The tint grows from 0 at the left to 0.32 at the right, so neighbours
  // stay distinct.
  for (let i = -2; i <= 2; i++)
    pen.oval(3 * i - 2, -11 - 2 * Math.abs(i), 3 * i + 4, 1, mixArgb(pen.p, 0xffdaf8c3, 0.08 * (i + 2)));
}

function mushroomCap(pen: PlantPen): void {
  pen.rect(-1.3, -13, 1.3, 0, 0xff9fc3b6);
  pen.begin(-8, -10).quadraticBezierTo(-4, -24, 0, -19).quadraticBezierTo(5, -21, 8, -10).close();
  pen.fillPath(pen.p);
  for (const [x, y] of [
    [-3, -14],
    [2, -17],
    [5, -12],
  ])
    pen.circle(x, y, 1, 0xffd6fff1);
}

/**
 * Collects four tiers of leaflet pairs into one path and fills it once. `reach` gives a tier's
 * half width: for the fern 7, 6, 5 and 4 from the bottom up. Roots shift by a quarter of the sway
 * more per tier, so the lowest stays put while the upper ones lean.
 */
function frondPath(reach: (i: number) => number): PlantShapes {
  return (pen) => {
    const s = pen.s;
    const path = pen.path.reset();
    for (let i = 0; i < 4; i++) {
      const a = reach(i);
      const b = (s * i) / 4;
      const c = -3 - 4 * i;
      path.moveTo(b, c);
      path.quadraticBezierTo(-a, c - 6, -a, c - 1).quadraticBezierTo(-0.5 * a, c + 1, b, c);
      path.quadraticBezierTo(a + s, c - 6, a + s, c - 2).quadraticBezierTo(0.5 * a, c + 1, b, c);
    }
    pen.fillPath(pen.p);
    pen.stem(s, -20, pen.p, 0.8);
  };
}

function podPlant(pen: PlantPen): void {
  const s = pen.s;
  pen.begin(0, 0).quadraticBezierTo(-4, -17, s, -19).quadraticBezierTo(5, -21, 5, -15);
  pen.strokePath(0xff4c8769, 1.2);
  pen.oval(-8, -12, -1, -9, 0xff4c8769);
  pen.ovalAt(s + 4, -11, 7, 10, pen.p);
  pen.ovalAt(s + 2.5, -12.5, 1.6, 4, 0x99fffbdc);
}

/**
 * The factories run once, when this table is built; the functions they return are shared and must
 * keep nothing of their own. A block whose shapes ignore `pen.s` belongs in `still` as well, so
 * that callers know its drawing does not change.
 */
const shapes: ReadonlyMap<BlockType, PlantShapes> = new Map<BlockType, PlantShapes>([
  [
    B.glassCactus,
    (pen) => {
      const c = pen.canvas;
      // All three body parts must be drawn before the first `pen.line`, which turns this same
      // paint into a thin stroke.
      const body = pen.fill(pen.p);
      c.drawRRect(-3, -19, 3, 0, 2, body);
      c.drawRRect(-8, -12, -3, -5, 1.5, body);
      c.drawRRect(3, -15, 8, -7, 1.5, body);
      pen.line(-1, -17, -1, -2, 0xbbbafaff, 0.7);
      for (let i = 0; i < 4; i++) pen.line(-3, -4 - 4 * i, -5, -6 - 4 * i, 0xbbbafaff, 0.7);
    },
  ],
  [B.silverleafPlant, leafyHerb(7, (pen) => pen.line(pen.s, -17, 0, -2, 0xffe8f3ed, 0.5))],
  [B.kingsfoilPlant, leafyHerb(6, (pen) => pen.circle(pen.s, -18, 2, 0xfff2e0aa))],
  [B.moonpetalPlant, moonFlower],
  [B.glowflower, moonFlower],
  [B.voidBlossom, moonFlower],
  [
    B.whisperRootPlant,
    (pen) => {
      pen.oval(-4, -8, 4, 0, 0xffbd9d77);
      for (const d of [-1, 1]) pen.line(2 * d, -4, 7 * d, -1, 0xffbd9d77, 1.1);
      for (const d of [-1, 0, 1]) {
        pen
          .begin(0, -6)
          .quadraticBezierTo(9 * d - 3, -20, 7 * d + pen.s, -19)
          .quadraticBezierTo(8 * d + 3, -10, 0, -6)
          .close();
        pen.fillPath(pen.p);
      }
    },
  ],
  [
    B.emberthornPlant,
    (pen) => {
      const s = pen.s;
      pen.stem(s, -18, 0xff80664f, 1.4);
      // Twigs alternate sides, starting at the left: with no sway they end at (-6, -8), (6, -12)
      // and (-6, -16). The side diamonds below are centred two units above the first two ends and
      // so cover them.
      for (let i = 0; i < 3; i++)
        pen.line(0, -5 - 4 * i, 6 * (i % 2 === 1 ? 1 : -1) + s, -8 - 4 * i, 0xff80664f, 1.4);
      for (const [px, py] of [
        [s, -19],
        [s - 6, -10],
        [s + 6, -14],
      ]) {
        pen
          .begin(px, py - 3)
          .lineTo(px + 2, py + 1)
          .lineTo(px, py + 3)
          .lineTo(px - 2, py + 1)
          .close();
        pen.fillPath(pen.p);
      }
      pen.circle(s, -19, 1, 0xffffeab0);
    },
  ],
  [
    B.reed,
    (pen) => {
      // The feet stay at -4, 0 and 4 while the tops take the sway; the heads below take the same
      // shift and so keep to their stems.
      for (const i of [-1, 0, 1]) pen.line(4 * i, 0, 4 * i + pen.s, -16 - 3 * Math.abs(i), pen.p, 1.2);
      for (const i of [-1, 0, 1])
        pen.oval(
          4 * i + pen.s - 1.2,
          3 * Math.abs(i) - 20,
          4 * i + pen.s + 1.2,
          3 * Math.abs(i) - 14,
          0xffb79358,
        );
    },
  ],
  [
    B.waterLily,
    (pen) => {
      // Uses fixed colours and neither the sway nor the block's colour, so every call draws the
      // same shapes.
      pen.oval(-8, -8, 8, 0, 0xff379775);
      pen.oval(-2, -18, 2, -4, 0xffdeaad8);
      pen.oval(-5, -14, 5, -8, 0xffdeaad8);
      pen.circle(0, -11, 1.8, 0xffffe1a1);
    },
  ],
  [B.glowcap, mushroomCap],
  [B.vishroom, mushroomCap],
  [B.crystalMoss, crystalSpikes],
  [B.frostLichen, crystalSpikes],
  [B.luminousMoss, mossMounds],
  [B.lanternMoss, mossMounds],
  [B.cavernAlgae, mossMounds],
  [
    B.allium,
    tuftedStems((pen, x, y) => {
      pen.circle(x, y, 3.4, pen.p);
      for (const [dx, dy] of [
        [-1, -1],
        [1, 1],
        [1.5, -1],
      ])
        pen.circle(x + dx, y + dy, 0.65, 0xfff2d9f8);
    }),
  ],
  [B.lavender, spikedSprigs(3.5)],
  [B.shimmerGrass, spikedSprigs(3.5)],
  [B.featherGrass, spikedSprigs(5)],
  [
    B.cottonCandyGrass,
    (pen) => {
      pen.rect(-1, -14, 1, 0, 0xffa17ac5);
      for (const i of [-1, 0, 1])
        pen.ovalAt(
          4 * i + pen.s,
          -12 - 4 * (1 - Math.abs(i)),
          9,
          11,
          mixArgb(pen.p, 0xffb8eaf0, 0.28 * (i + 1)),
        );
    },
  ],
  [
    B.candyCanePlant,
    (pen) => {
      const s = pen.s;
      pen
        .begin(-3, 0)
        .lineTo(s - 3, -15)
        .cubicTo(s - 3, -23, s + 7, -23, s + 7, -14);
      pen.strokePath(0xfffff4e7, 3.7, StrokeCap.round);
      // Taken only after the cane is stroked: `strokePath` resets the same paint, so an earlier
      // stripe paint would have become the wide pale one.
      const stripe = pen.stroke(pen.p, 2.2, StrokeCap.round);
      for (let i = 0; i < 4; i++)
        pen.canvas.drawLine(0.7 * s - 4, -3 - 4 * i, 0.7 * s - 2, -4 - 4 * i, stripe);
      pen.canvas.drawLine(s, -20, s + 2, -19, stripe);
    },
  ],
  [
    B.lollipopPlant,
    (pen) => {
      const s = pen.s;
      pen.stem(s, -15, 0xffefe3c6, 1.8);
      pen.circle(s, -14, 6.6, pen.p);
      pen
        .begin(s - 5, -15)
        .cubicTo(s - 2, -21, s + 7, -16, s + 3, -11)
        .cubicTo(s, -7, s - 4, -14, s, -16)
        .quadraticBezierTo(s + 3, -16, s + 1, -13);
      pen.strokePath(0xffffeac9, 1.15);
    },
  ],
  [B.manaPod, podPlant],
  [B.lemonFruit, podPlant],
  [
    B.roseBush,
    (pen) => {
      pen.oval(-7, -13, 7, 0, 0xff407d59);
      for (const [x, y] of [
        [-4, -13],
        [4, -11],
        [1, -18],
      ]) {
        // Blooms take only 0.4 of the sway and the bush body none, so they stay on the bush.
        const cx = x + 0.4 * pen.s;
        pen.circle(cx, y, 3.2, pen.p);
        pen.canvas.drawArc(
          cx - 1.7,
          y - 1.7,
          cx + 1.7,
          y + 1.7,
          -0.5,
          4.3,
          false,
          pen.stroke(0xfff8b9d2, 0.8),
        );
      }
    },
  ],
  [
    B.windChimeFlower,
    (pen) => {
      const s = pen.s;
      pen.stem(s, -20, 0xff699d99, 1);
      for (const i of [-1, 0, 1]) {
        // The middle bell hangs from -18 and the side ones from -14. Each bell's shape, twig and
        // bead are placed from `a` and `b`, so they move together.
        const a = -14 - 4 * (1 - Math.abs(i));
        const b = 5 * i + s;
        pen.line(s, a - 1, b, a + 1, 0xff699d99, 1);
        pen
          .begin(b - 1, a)
          .quadraticBezierTo(b - 2, a + 3, b - 3, a + 5)
          .quadraticBezierTo(b, a + 6, b + 3, a + 5)
          .quadraticBezierTo(b + 2, a + 3, b + 1, a)
          .close();
        pen.fillPath(pen.p);
        pen.circle(b, a + 5, 0.8, 0xfffbf0b6);
      }
    },
  ],
  [B.ashBloom, fivePetals(0xff866748, -14, 3, 4.5, 5, 0xffffe5a5, 1.6)],
  [B.fern, frondPath((i) => 7 - i)],
  [B.kelp, frondPath(() => 3)],
  [B.kelpFrond, frondPath(() => 3)],
]);

/** Plants that stand still: hard, rooted in water, or growing flat. */
const still = new Set<BlockType>([
  B.glassCactus,
  B.waterLily,
  B.glowcap,
  B.vishroom,
  B.crystalMoss,
  B.frostLichen,
  B.luminousMoss,
  B.lanternMoss,
  B.cavernAlgae,
]);

/** Whether the plant never sways: its drawing then does not change with time. */
export function plantStandsStill(block: BlockType): boolean {
  return still.has(block);
}

/** The sway of a plant whose object rectangle starts at `left`, in frame units. */
export function plantSway(block: BlockType, time: number, left: number): number {
  // Swaying plants stay within 1.2 frame units of upright. The left edge shifts the phase, so
  // plants side by side do not move as one. Only `kelp` takes the slower rate; `kelpFrond` shares
  // its shapes but sways at 1.4.
  if (still.has(block)) return 0;
  const k = block === B.kelp ? 0.9 : 1.4;
  return 1.2 * Math.sin(time * k + 0.11 * left);
}

export class EcologyPlantArt {
  /**
   * Reused by every call to save allocations. No call reads what an earlier one left, but two
   * drawings through one instance must not overlap.
   */
  private readonly pen = new PlantPen();

  /**
   * False does not mean that `draw` paints nothing: a block that emits light still gets its halo.
   */
  static draws(block: BlockType): boolean {
    return shapes.has(block);
  }

  /** Draws the plant in its object rectangle; the canvas is left as it was found. */
  draw(canvas: RenderCanvas, o: Rect, block: BlockType, time: number): void {
    const w = o.right - o.left;
    const h = o.bottom - o.top;
    // The comparisons also turn away reversed rectangles, whose width or height is negative.
    // Returning before `save` leaves no trace on the canvas.
    if (!finiteEdges(o.left, o.top, o.right, o.bottom) || !(w > 0) || !(h > 0)) return;
    const pen = this.pen;
    pen.canvas = canvas;
    pen.p = BlockDefinition.color(block);
    // A time that is not finite counts as 0, since its sine would be NaN and spoil every swaying
    // coordinate.
    pen.s = plantSway(block, Number.isFinite(time) ? time : 0, o.left);
    canvas.save();
    // Moving before scaling keeps the offset in the caller's units. The sway is scaled with the
    // shapes: 1.2 units on a plant 32 wide moves its tip by 2.4.
    canvas.translate((o.left + o.right) / 2, o.bottom);
    canvas.scale(w / 16, h / 20);
    // Drawn first so that it lies behind the plant. The mask drops the colour's own alpha and puts
    // in 38, which is 0.15 of 255 rounded.
    if (BlockDefinition.emittedLight(block) > 0)
      pen.oval(-9, -21, 9, -1, ((pen.p & 0xffffff) | (Math.round(0.15 * 255) << 24)) >>> 0);
    shapes.get(block)?.(pen);
    canvas.restore();
  }
}
