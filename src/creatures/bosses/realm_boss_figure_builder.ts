// The drawing vocabulary of the realm boss figures: each primitive appends coloured pieces in unit-box
// coordinates (the box's left edge at x 0, its right edge at 1, the top at y 0, the figure facing +x),
// in drawing order. Recipes compose a figure from these once per kind; the painter replays the list.

import { argbWithOpacity, RenderPath } from "../../platform/canvas";
import { Motion } from "../painters/themed_figure_motion";

interface UnitPoint {
  readonly x: number;
  readonly y: number;
}

/** One coloured shape of a figure; `width` 0 fills the path, a positive width strokes it. */
export interface Piece {
  readonly path: RenderPath;
  readonly colour: number;
  readonly motion: Motion;
  readonly pivot: UnitPoint;
  readonly width: number;
}

/** The four colours the recipes share. */
export const ivory = 0xffeee6c7;
export const ink = 0xff182a35;
export const gold = 0xffe9bf69;
export const skin = 0xffdcb18c;

const centre: UnitPoint = Object.freeze({ x: 0.5, y: 0.5 });
const at = (x: number, y: number): UnitPoint => Object.freeze({ x, y });

export class FigureBuilder {
  private readonly pieces: Piece[] = [];

  /** An unmodifiable copy of what was appended, in drawing order. */
  finish(): readonly Piece[] {
    return Object.freeze(this.pieces.slice());
  }

  private push(path: RenderPath, colour: number, motion: Motion, pivot: UnitPoint, width = 0): void {
    this.pieces.push(Object.freeze({ path, colour: colour >>> 0, motion, pivot, width }));
  }

  rect(l: number, t: number, r: number, b: number, colour: number): void {
    this.push(new RenderPath().addRect(l, t, r, b), colour, Motion.still, at((l + r) / 2, (t + b) / 2));
  }

  oval(l: number, t: number, r: number, b: number, colour: number, motion = Motion.still): void {
    this.push(new RenderPath().addOval(l, t, r, b), colour, motion, at((l + r) / 2, (t + b) / 2));
  }

  /** A filled closed polygon through the flat (x, y) pairs. */
  polygon(xy: readonly number[], colour: number, motion = Motion.still, pivot = centre): void {
    this.push(new RenderPath().addPolygon(xy, true), colour, motion, pivot);
  }

  /** A filled closed path built by the caller. */
  path(path: RenderPath, colour: number, pivot: UnitPoint): void {
    this.push(path, colour, Motion.still, pivot);
  }

  /** An open polyline through the flat (x, y) pairs, stroked with round caps and joins. */
  line(xy: readonly number[], colour: number, width: number, motion = Motion.still, pivot = centre): void {
    this.push(new RenderPath().addPolygon(xy, false), colour, motion, pivot, width);
  }

  diamond(colour: number, x: number, y: number, a: number, b: number): void {
    this.polygon([x, y - b, x + a, y, x, y + b, x - a, y], colour);
  }

  eyes(x: number, y: number, gap: number, colour = ivory): void {
    this.oval(x, y, x + 0.045, y + 0.025, colour);
    this.oval(x + gap, y, x + gap + 0.045, y + 0.025, colour);
  }

  staff(colour: number, blade = false): void {
    this.line([0.83, 0.25, 0.83, 0.94], colour, 0.028);
    if (blade) {
      this.polygon([0.83, 0.23, 0.57, 0.12, 0.91, 0.14, 0.97, 0.26], ivory);
    } else {
      this.diamond(colour, 0.83, 0.24, 0.065, 0.085);
      this.diamond(ivory, 0.83, 0.24, 0.032, 0.045);
    }
  }

  /** The hooded robed figure: robe, front panel, both arms (the weapon arm swings), hood, face and eyes. */
  robe(body: number, trim: number, ragged = false): void {
    const h1 = ragged ? 0.85 : 0.95;
    const h2 = ragged ? 0.86 : 0.96;
    this.polygon([0.35, 0.3, 0.65, 0.3, 0.74, 0.92, 0.59, h1, 0.48, 0.94, 0.36, h2, 0.23, 0.92], body);
    this.polygon([0.48, 0.3, 0.57, 0.34, 0.61, 0.93, 0.48, 0.9, 0.42, 0.95], trim);
    this.line([0.35, 0.4, 0.27, 0.68, 0.15, 0.61], body, 0.09);
    this.line([0.63, 0.4, 0.73, 0.59, 0.82, 0.43], trim, 0.085, Motion.arm, at(0.63, 0.4));
    this.oval(0.36, 0.14, 0.63, 0.36, body);
    this.polygon([0.4, 0.2, 0.6, 0.2, 0.56, 0.34, 0.44, 0.34], ink);
    this.eyes(0.42, 0.24, 0.11);
  }

  /** A wing spread to the back (or the front with `right`), its tip at height `y`, and its spar. */
  wing(colour: number, options: { feather?: boolean; right?: boolean; y?: number } = {}): void {
    const right = options.right ?? false;
    const y = options.y ?? 0.16;
    const k = (options.feather ?? true) ? 0.3 : 0.36;
    const d = right ? 1 : -1;
    const motion = right ? Motion.trailingWing : Motion.wing;
    const root = at(0.5, 0.48);
    const xy = [0.5, 0.48, 0.5 + 0.42 * d, y];
    for (let j = 0; j < 4; j++) {
      xy.push(0.5 + d * (0.41 - 0.055 * j), y + 0.18 + 0.075 * j);
      xy.push(0.5 + d * (k - 0.055 * j), y + 0.17 + 0.075 * j);
    }
    xy.push(0.5, 0.61);
    this.polygon(xy, colour, motion, root);
    this.line(
      [0.5, 0.48, 0.5 + 0.31 * d, y + 0.15, 0.5 + 0.42 * d, y],
      argbWithOpacity(colour, 0.6),
      0.014,
      motion,
      root,
    );
  }

  /** A three-pointed crown, its middle point highest, with a jewel. */
  crown(colour: number, y: number): void {
    this.polygon(
      [0.32, y + 0.08, 0.28, y - 0.08, 0.4, y, 0.5, y - 0.12, 0.59, y, 0.71, y - 0.07, 0.65, y + 0.08],
      colour,
    );
    this.diamond(ivory, 0.5, y + 0.03, 0.028, 0.035);
  }
}
