// The living figures of the origin sanctuary: the crystal idol on the floor's axis and its two guides,
// Aurelia on its left and Malachar on its right, with their names. The hall itself is ordinary blocks;
// a figure is drawn only while the block it stands for is in place, so breaking the idol's lamp or a
// guide's floor stone takes that figure away.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  Paragraph,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  TextAlign,
  type TextMeasurer,
} from "../../platform/canvas";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { OriginSanctuaryLayout } from "../../world/layouts/origin_sanctuary_layout";
import { rectsOverlap } from "./magic_gate_effects";

/** True when the world block at the cell, as the terrain draws it, is that type. */
export type SanctuaryBlockTest = (x: number, y: number, block: BlockType) => boolean;

enum Guide {
  aurelia,
  malachar,
}

/** Per guide: floor column offset, sway phase, accent, skin, robe, hair, arm, label colour and text. */
const guides = [
  {
    column: 24,
    phase: 0,
    accent: 0xfff3cf73,
    skin: 0xffd8b99b,
    robe: 0xffece9d6,
    hair: 0xffe8d39c,
    arm: 0xffd7cfb8,
    eyeX: 4,
    hand: 1,
    label: 0xffffe2a1,
    name: "Aurelia",
  },
  {
    column: 60,
    phase: 1.3,
    accent: 0xffb185e5,
    skin: 0xffbe8c8e,
    robe: 0xff742f42,
    hair: 0xff302939,
    arm: 0xff983e54,
    eyeX: -4,
    hand: -1,
    label: 0xffe1bcff,
    name: "Malachar",
  },
] as const;

/** The two name labels, laid out once and shared for the program's life. */
let labels: Paragraph[] | null = null;

function labelFor(guide: Guide, measurer: TextMeasurer): Paragraph {
  if (labels === null)
    labels = guides.map((g) =>
      new Paragraph([{ text: g.name, color: g.label, fontSize: 10, fontWeight: 600 }], {
        align: TextAlign.center,
      }).layout(88, measurer),
    );
  return labels[guide] as Paragraph;
}

const idolBody = [0, -67, 15, -45, 11, -25, 0, -17, -12, -26, -15, -45];
const idolLeft = [0, -67, 0, -17, -12, -26, -15, -45];
const idolRight = [0, -67, 15, -45, 11, -25, 0, -17, 6, -43];
const idolShard = [0, -62, -6, -43, 0, -21, 6, -43];
const mantle = [-12, -51, -23, -4, -9, -8, 0, -2, 11, -8, 22, -4, 11, -51];

export class OriginSanctuaryRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  private readonly probe = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(private readonly measurer: TextMeasurer) {}

  /** Draws the idol and the guides whose blocks stand, when the view reaches the sanctuary. */
  render(
    canvas: RenderCanvas,
    blockIs: SanctuaryBlockTest,
    layout: OriginSanctuaryLayout,
    reducedFlashing: boolean,
    view: Rect,
    seconds: number,
  ): void {
    const s = Number.isFinite(seconds) ? seconds : 0;
    const b = layout.bounds;
    if (!rectsOverlap(this.grown(b.left, b.top, b.right, b.bottom, 30), view)) return;
    const { x, y } = layout.record;
    const idol = layout.idolBounds;
    if (
      rectsOverlap(this.grown(idol.left, idol.top, idol.right, idol.bottom, 12), view) &&
      blockIs(x + 42, y + 27, BlockType.crystalLamp)
    ) {
      const feet = layout.idolFeet;
      canvas.save();
      canvas.translate(feet.x, feet.y);
      this._drawIdol(canvas, reducedFlashing, s);
      canvas.restore();
    }
    for (let guide: Guide = Guide.aurelia; guide <= Guide.malachar; guide++) {
      const column = guides[guide].column;
      const fx = (x + column + 0.5) * unitsPerBlock;
      const fy = (y + 28) * unitsPerBlock;
      if (!rectsOverlap(this.grown(fx - 29, fy - 76, fx + 29, fy, 20), view)) continue;
      if (!blockIs(x + column, y + 28, layout.blockAtLocal(column, 28))) continue;
      canvas.save();
      canvas.translate(fx, fy);
      this._drawGuide(canvas, guide, 1, s);
      canvas.drawParagraph(labelFor(guide, this.measurer), -44, -88);
      canvas.restore();
    }
  }

  private grown(left: number, top: number, right: number, bottom: number, by: number): Rect {
    const r = this.probe;
    r.left = left - by;
    r.top = top - by;
    r.right = right + by;
    r.bottom = bottom + by;
    return r;
  }

  /** The paint as a fill in the colour, its alpha multiplied by the opacity. */
  private _fill(color: number, opacity = 1): Paint {
    const p = this.paint;
    p.shader = null;
    p.style = PaintStyle.fill;
    p.color = argbWithOpacity(color, (((color >>> 24) & 255) / 255) * opacity);
    return p;
  }

  private _stroke(color: number, opacity: number, width: number): Paint {
    const p = this._fill(color, opacity);
    p.style = PaintStyle.stroke;
    p.strokeWidth = width;
    p.strokeCap = StrokeCap.round;
    return p;
  }

  private polygon(xy: readonly number[]): RenderPath {
    const p = this.path.reset();
    p.moveTo(xy[0] as number, xy[1] as number);
    for (let i = 2; i < xy.length; i += 2) p.lineTo(xy[i] as number, xy[i + 1] as number);
    return p.close();
  }

  /** The idol in the frame of its feet (up is negative y). */
  _drawIdol(canvas: RenderCanvas, reducedFlashing: boolean, seconds: number): void {
    const shimmer = reducedFlashing ? 0 : 0.035 * Math.sin(1.6 * seconds);
    canvas.drawOval(-27, -6, 27, 5, this._fill(0xff0d1720, 0.5));
    canvas.drawRRect(-22, -10, 22, 0, 3, this._fill(0xff526b7b));
    canvas.drawRect(-17, -18, 17, -9, this._fill(0xffa9b5bd));
    canvas.drawRect(-16, -13, 0, -10, this._fill(0xffe8ca78));
    canvas.drawRect(0, -13, 16, -10, this._fill(0xffb58ad4));
    canvas.drawCircle(0, -39, 23, this._fill(argbWithOpacity(0xffa9dcf5, 0.08 + shimmer)));
    canvas.drawPath(this.polygon(idolBody), this._fill(0xffafcbf4));
    canvas.drawPath(this.polygon(idolLeft), this._fill(0xffe9e4b5));
    canvas.drawPath(this.polygon(idolRight), this._fill(0xff9d77d8));
    canvas.drawPath(this.polygon(idolShard), this._fill(0xffe3fcff, 0.8));
    canvas.drawLine(-7, -45, 7, -45, this._stroke(0xfff4ffff, 1, 1.4));
  }

  /** A guide in the frame of its feet; every colour at the given opacity. */
  _drawGuide(canvas: RenderCanvas, guide: Guide, opacity: number, seconds: number): void {
    const g = guides[guide];
    const sway = Math.sin(1.55 * seconds + g.phase);
    const o = opacity;
    canvas.drawOval(-15, -3, 15, 3, this._fill(argbWithOpacity(0xff07121b, 0.32), o));
    if (guide === Guide.aurelia) {
      for (let side = -1; side <= 1; side += 2) {
        const p = this.path.reset();
        p.moveTo(8 * side, -49)
          .quadraticBezierTo(25 * side, -65, 28 * side, -69)
          .quadraticBezierTo(34 * side, -39, 12 * side, -27)
          .close();
        canvas.drawPath(p, this._fill(0xffd7e8e5, o));
        const feather = this._stroke(0xff85aeb6, o, 1);
        for (let j = 0; j < 4; j++)
          canvas.drawLine(side * (25 - 3 * j), 6 * j - 59, 11 * side, 2 * j - 35, feather);
      }
    } else {
      canvas.drawPath(this.polygon(mantle), this._fill(0xff493250, o));
      const p = this.path.reset();
      p.moveTo(12, -10).cubicTo(29, -10, 33, -28, 24, -34).lineTo(28, -38);
      canvas.drawPath(p, this._stroke(0xffb27286, o, 2.7));
    }
    canvas.drawRRect(-9, -10, -1, 0, 2, this._fill(0xff273745, o));
    canvas.drawRRect(2, -10, 10, 0, 2, this._fill(0xff273745, o));

    const d = 0.65 * sway;
    canvas.save();
    canvas.translate(0, d);
    const robe = this.path.reset();
    robe
      .moveTo(-10, -49)
      .lineTo(10, -49)
      .lineTo(14, -10 - d)
      .lineTo(-13, -10 - d)
      .close();
    canvas.drawPath(robe, this._fill(g.robe, o));
    canvas.drawRect(-10, -29, 11, -26, this._fill(g.accent, o));
    canvas.drawRect(-3, -48, 3, -28, this._fill(g.accent, o));
    canvas.drawCircle(0, -58, 10, this._fill(g.skin, o));
    const hair = this.path.reset();
    hair
      .moveTo(-10, -57)
      .lineTo(-10, -66)
      .quadraticBezierTo(0, -74, 10, -66)
      .lineTo(10, -57)
      .lineTo(4, -65)
      .lineTo(-5, -64)
      .close();
    canvas.drawPath(hair, this._fill(g.hair, o));
    canvas.drawCircle(g.eyeX, -58, 1.2, this._fill(0xff1b2634, o));
    if (guide === Guide.aurelia) {
      canvas.drawOval(-13, -78, 13, -72, this._stroke(g.accent, o, 1.8));
    } else {
      for (let side = -1; side <= 1; side += 2) {
        const p = this.path.reset();
        p.moveTo(7 * side, -66)
          .quadraticBezierTo(15 * side, -75, 12 * side, -80)
          .lineTo(5 * side, -68)
          .close();
        canvas.drawPath(p, this._fill(0xffd5b7a8, o));
      }
    }
    const h = g.hand;
    canvas.drawLine(10 * h, -45, 19 * h, -39, this._stroke(g.arm, o, 5));
    canvas.drawCircle(20 * h, -39, 3, this._fill(g.skin, o));
    canvas.restore();
  }
}
