// The pieces a player walks, climbs or passes through: wood platform, wooden door (closed and open),
// stone stair and ladder. Each is a few flat shapes on a 100 × 100 grid stretched over the rectangle it
// is given and coloured from its block's colour; nothing is recorded, the shapes are cheap to draw.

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
import { RenderDetail } from "./render_detail";
import { mixArgb } from "./terrain_colors";

/** Which of the draw's colours a shape takes. */
enum Tone {
  /**
   * The members count from 0, and that number is the index into the five-slot tones array that
   * draw fills before painting, so a new tone needs both a slot and an assignment there.
   */
  base,
  dark,
  light,
  /** Light at half opacity. */
  faintLight,
  handle,
}

/**
 * Coordinates lie on the 100 × 100 grid with y growing downward, so y 0 is the top edge of the
 * target rectangle. A rect is held as corner plus size, and a polygon's points are a flat run of
 * x, y pairs.
 */
type Shape =
  | {
      readonly kind: "rect";
      readonly tone: Tone;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | {
      readonly kind: "line";
      readonly tone: Tone;
      readonly points: readonly [number, number, number, number];
      readonly width: number;
    }
  | {
      readonly kind: "circle";
      readonly tone: Tone;
      readonly x: number;
      readonly y: number;
      readonly r: number;
    }
  | { readonly kind: "polygon"; readonly tone: Tone; readonly points: readonly number[] };

/** A shape with whether only `balanced` and `full` detail draw it. */
type PieceShape = Shape & { readonly fine?: boolean };

/**
 * These helpers leave fine false unless asked, so a shape stays visible at performance detail by
 * default.
 */
const rect = (tone: Tone, x: number, y: number, w: number, h: number, fine = false): PieceShape => ({
  kind: "rect",
  tone,
  x,
  y,
  w,
  h,
  fine,
});
const line = (
  tone: Tone,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  fine = false,
): PieceShape => ({
  kind: "line",
  tone,
  points: [x1, y1, x2, y2],
  width,
  fine,
});
const circle = (tone: Tone, x: number, y: number, r: number, fine = false): PieceShape => ({
  kind: "circle",
  tone,
  x,
  y,
  r,
  fine,
});

/**
 * Unlike the other tones, this one is used unmixed, so the handle looks the same whatever the
 * door's block colour.
 */
const handleColor = 0xffffc857;
const darkTarget = 0xff102126;
const lightTarget = 0xfffff4d8;

/**
 * Each list is in painting order: later shapes cover earlier ones, as when the ladder's base
 * strips are laid over its wider dark rails and leave a dark edge 4 units wide. The keys also
 * decide what supports answers and what draw accepts.
 */
const pieces: ReadonlyMap<BlockType, readonly PieceShape[]> = new Map([
  [
    BlockType.woodPlatform,
    [
      rect(Tone.base, 0, 0, 100, 48),
      rect(Tone.light, 0, 0, 100, 10),
      rect(Tone.dark, 0, 36, 100, 12),
      line(Tone.dark, 12, 25, 85, 22, 4, true),
    ],
  ],
  [
    BlockType.woodDoorClosed,
    [
      rect(Tone.dark, 3, 1, 94, 98),
      rect(Tone.base, 11, 5, 78, 91),
      rect(Tone.light, 13, 6, 73, 3),
      line(Tone.dark, 36, 9, 36, 94, 2),
      line(Tone.dark, 62, 9, 62, 94, 2),
      rect(Tone.dark, 12, 22, 75, 9),
      rect(Tone.dark, 12, 73, 75, 9),
      circle(Tone.handle, 76, 52, 4.5),
      ...[18, 81].flatMap((x) => [
        circle(Tone.light, x, 26.5, 1.6, true),
        circle(Tone.light, x, 77.5, 1.6, true),
      ]),
      line(Tone.faintLight, 16, 12, 16, 69, 1.3, true),
    ],
  ],
  [
    BlockType.woodDoorOpen,
    [
      rect(Tone.dark, 3, 1, 12, 98),
      rect(Tone.base, 15, 5, 12, 91),
      rect(Tone.light, 25, 5, 3, 91),
      rect(Tone.dark, 14, 22, 15, 9),
      rect(Tone.dark, 14, 73, 15, 9),
      circle(Tone.handle, 27, 52, 2.5),
    ],
  ],
  [
    BlockType.stoneStair,
    [
      {
        kind: "polygon",
        tone: Tone.base,
        points: [0, 100, 100, 100, 100, 0, 66, 0, 66, 34, 33, 34, 33, 67, 0, 67],
      },
      rect(Tone.light, 0, 67, 33, 7),
      rect(Tone.light, 33, 34, 33, 7),
      rect(Tone.light, 66, 0, 34, 7),
      line(Tone.dark, 33, 43, 33, 100, 3),
      line(Tone.dark, 66, 9, 66, 99, 3),
      line(Tone.dark, 35, 72, 64, 72, 2, true),
      line(Tone.dark, 69, 46, 98, 46, 2, true),
    ],
  ],
  [
    BlockType.ladder,
    [
      rect(Tone.dark, 19, 0, 12, 100),
      rect(Tone.dark, 69, 0, 12, 100),
      rect(Tone.base, 19, 0, 8, 100),
      rect(Tone.base, 69, 0, 8, 100),
      ...[20, 68].flatMap((y) => [rect(Tone.base, 21, y, 57, 12), rect(Tone.light, 21, y, 57, 4)]),
      rect(Tone.light, 20, 0, 2, 100, true),
      rect(Tone.light, 70, 0, 2, 100, true),
    ],
  ],
]);

/**
 * Turns a block type into its list of grid shapes, colours them and paints them in the target
 * rectangle. The paint, path and tones are reused between calls, so what they hold is only
 * meaningful during the draw that filled them.
 */
export class BuildableTraversalArt {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  private readonly tones = [0, 0, 0, 0, 0];

  static supports(block: BlockType): boolean {
    return pieces.has(block);
  }

  /** Draws the piece over the rectangle (world units); false, drawing nothing, when it cannot. */
  draw(canvas: RenderCanvas, r: Rect, block: BlockType, detail: RenderDetail): boolean {
    const shapes = pieces.get(block);
    if (shapes === undefined) return false;
    const { left, top, right, bottom } = r;
    // The comparisons are negated so that a NaN edge fails them too. An empty or inverted
    // rectangle is refused here, before the canvas state is touched.
    if (!finiteEdges(left, top, right, bottom) || !(left < right) || !(top < bottom)) return false;
    // The block's colour is forced opaque, and the unsigned shift undoes the negative number that
    // a bitwise OR gives once the top bit is set.
    const base = (BlockDefinition.color(block) | 0xff000000) >>> 0;
    const tones = this.tones;
    tones[Tone.base] = base;
    tones[Tone.dark] = mixArgb(base, darkTarget, 0.32);
    tones[Tone.light] = mixArgb(base, lightTarget, 0.48);
    // Keeps light's red, green and blue and replaces its alpha with 0x80, 128 of 255: 0xffc0b090
    // becomes 0x80c0b090.
    tones[Tone.faintLight] = ((tones[Tone.light] & 0xffffff) | 0x80000000) >>> 0;
    tones[Tone.handle] = handleColor;
    const plain = detail === RenderDetail.performance;
    canvas.save();
    // The clip comes before the translate and scale because its edges are in the caller's units.
    // After them, one grid unit is a hundredth of the rectangle: in one 32 by 16, the platform's
    // base, 48 grid units high, comes out 7.68 high.
    canvas.clipRect(left, top, right, bottom, false);
    canvas.translate(left, top);
    canvas.scale((right - left) / 100, (bottom - top) / 100);
    // The stair's polygon carries no fine flag, and undefined counts as false here, so it is drawn
    // at every detail.
    for (const shape of shapes) if (!(plain && shape.fine)) this.drawShape(canvas, shape);
    canvas.restore();
    return true;
  }

  private drawShape(canvas: RenderCanvas, shape: Shape): void {
    // One paint serves all shapes, and only the line case sets a stroke style. Rects, circles and
    // polygons rely on this reset to clear what a line before them left.
    const paint = this.paint.reset(this.tones[shape.tone]);
    switch (shape.kind) {
      case "rect":
        canvas.drawRect(shape.x, shape.y, shape.x + shape.w, shape.y + shape.h, paint);
        return;
      case "circle":
        canvas.drawCircle(shape.x, shape.y, shape.r, paint);
        return;
      case "line": {
        // The width is in grid units and is stretched along with the shape: a door's vertical line
        // of width 2 is 0.64 wide in a rectangle 32 across.
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = shape.width;
        paint.strokeCap = StrokeCap.butt;
        const [x1, y1, x2, y2] = shape.points;
        canvas.drawLine(x1, y1, x2, y2, paint);
        return;
      }
      case "polygon": {
        const path = this.path.reset();
        const p = shape.points;
        path.moveTo(p[0], p[1]);
        // The first pair went to moveTo, so the walk starts at index 2. The stair's 16 numbers
        // give 8 corners, hence 7 lines here, and close adds the last edge back to the start.
        for (let i = 2; i < p.length; i += 2) path.lineTo(p[i], p[i + 1]);
        path.close();
        canvas.drawPath(path, paint);
        return;
      }
    }
  }
}
