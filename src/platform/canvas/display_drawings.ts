// A table of drawings that exercise every command of the display stream, each drawn in one or more
// frames through a render canvas and the raw context: the tests (Node) and the display-stream check
// page (browser) draw each straight onto a canvas and again through the stream, and compare.

import type { Context2D } from "./context_2d";
import { ContextRenderCanvas } from "./context_canvas";
import {
  BlendMode,
  BlurMaskFilter,
  ColorFilter,
  FilterQuality,
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  StrokeCap,
  StrokeJoin,
} from "./paint";
import { Paragraph, TextAlign } from "./paragraph";
import { type Picture, PictureRecorder } from "./picture";
import type { RasterImage, RenderCanvas, RenderSurfaceFactory } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";
import { VertexGrid } from "./vertex_grid";

/** What a drawing gets: a render canvas over the target context, the context itself and its factory. */
interface DisplayDrawingTarget {
  /**
   * Draws through `ctx`, so both act on the same pixels and the same context state.
   */
  readonly canvas: ContextRenderCanvas;
  readonly ctx: Context2D;
  /**
   * Also gives the text measurer a paragraph needs for its layout.
   */
  readonly surfaces: RenderSurfaceFactory;
}

/** One frame's drawing; a drawing may have several frames, each its own batch. */
export type DisplayDrawingFrame = (t: DisplayDrawingTarget) => void;

export interface DisplayDrawing {
  readonly name: string;
  readonly size: readonly [number, number];
  /**
   * To be run in order from the first: later frames use bitmaps, pictures and grids that the first
   * one made, and may draw over what it left on the canvas.
   */
  readonly frames: readonly DisplayDrawingFrame[];
}

interface DisplayDrawingPlatform {
  /**
   * Put as it stands into a CSS font string (`14px ...`) as well as into paragraph spans, so it
   * must be valid in both.
   */
  readonly fontFamily: string;
  /** An image as the raster workers hand over (an ImageBitmap in the browser), painted by `paintBitmap`. */
  makeBitmap(color: string, width: number, height: number): RasterImage;
}

/** What a stand-in bitmap shows: `color` with a white quarter, so a shifted or scaled copy shows. */
export function paintBitmap(
  ctx: { fillStyle: unknown; fillRect(x: number, y: number, w: number, h: number): void },
  color: string,
  width: number,
  height: number,
): void {
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#fff";
  // For 16 by 12 the white covers x 2 to 10 and y 2 to 8. It lies off centre, so a mirrored copy
  // differs too.
  ctx.fillRect(2, 2, width / 2, height / 2);
}

/** A raster image over a platform image, as the off-thread rasteriser hands one over. */
export function bitmapImage(source: object, width: number, height: number, close?: () => void): RasterImage {
  let disposed = false;
  return {
    width,
    height,
    // A getter, so that a holder of the image sees the change after `dispose`; a plain property
    // would keep the value it had when the object was made.
    get disposed() {
      return disposed;
    },
    source,
    // Runs `close` on each call, without looking at `disposed` first.
    dispose: () => {
      disposed = true;
      close?.();
    },
  };
}

/**
 * A new paint for each call, so a drawing can set a shader, blend mode or filter on it without
 * changing another's. Colours are ARGB: 0xc0ff2000 is a red with alpha 192 of 255.
 */
const fill = (color: number) => new Paint().reset(color);

function stroke(color: number, width: number, cap = StrokeCap.butt, join = StrokeJoin.miter): Paint {
  const paint = fill(color);
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = width;
  paint.strokeCap = cap;
  paint.strokeJoin = join;
  return paint;
}

/** Curves, a circle and an oval overlapping, so the fill rules differ. */
export function curvyTestPath(fillType: PathFillType): RenderPath {
  const path = new RenderPath();
  path.moveTo(4, 4).cubicTo(40, -10, 60, 50, 20, 40).quadraticBezierTo(0, 30, 4, 4).close();
  // The point (24, 24) lies in both the circle and the oval. Under the even-odd rule each further
  // contour around a point turns its fill on or off; under the non-zero rule the contours'
  // windings are added up.
  path.addCircle(24, 24, 10).addOval(10, 10, 38, 30);
  // The rule belongs to the path, not the paint, so a drawing that shows both rules needs two
  // paths.
  path.fillType = fillType;
  return path;
}

/**
 * One paint shared by many drawings as their background. No frame may change it, or the
 * backgrounds drawn after that would change too.
 */
const white = fill(0xffffffff);

/** The first fill of `keptTestPicture`. */
export const keptTestPictureBlue = 0xff2060c0;

function snappedFill(color: number): Paint {
  const paint = fill(color);
  paint.antiAlias = false;
  return paint;
}

/** A small picture with snapped and smooth fills, a clip, a gradient, a path and, if given, an image. */
export function keptTestPicture(image: RasterImage | null = null): Picture {
  const recorder = new PictureRecorder();
  const c = recorder.beginRecording();
  // All four edges lie off whole pixels, so this fill would get blended edges if antialiasing were
  // on.
  c.drawRect(0.3, 0.6, 9.4, 7.2, snappedFill(keptTestPictureBlue));
  c.save();
  // Cuts the 16 by 16 gradient fill below to x 2 to 14 and y 2 to 12. The restore after it is
  // needed, or the path and the image would be cut as well.
  c.clipRect(2, 2, 14, 12);
  const shaded = fill(0xff000000);
  shaded.shader = new LinearGradient(0, 0, 14, 0, [0xffff0000, 0xff00ff00]);
  c.drawRect(0, 0, 16, 16, shaded);
  c.restore();
  c.save();
  // Brings the path down to the size of the rest: its point (20, 40) lands at (8, 16), and the
  // circle's radius of 10 becomes 4.
  c.scale(0.4, 0.4);
  c.drawPath(curvyTestPath(PathFillType.evenOdd), fill(0xc0a040ff));
  c.restore();
  if (image !== null) {
    // The image comes last in the recording, so its move needs no save and restore. The 8 by 8
    // source is shrunk to 6 by 6 units.
    c.translate(3, 9);
    c.drawImageRect(image, 0, 0, 8, 8, 0, 0, 6, 6, fill(0xffffffff));
  }
  return recorder.endRecording();
}

/**
 * Cells of 7 units, each clipped to itself and filled past it off the pixels (a ladder's rails and
 * rungs, a platform's boards), as tile pieces are: the worker cuts the fills to the clips it drops.
 */
function tilePiecesPicture(): Picture {
  const recorder = new PictureRecorder();
  const c = recorder.beginRecording();
  // The last tone has alpha 0xc0, so what lies under it shows through; the other three are opaque.
  const tones = [0xff755336, 0xffa56a3e, 0xffd0ac88, 0xc0d0ac88];
  for (let row = 0; row < 3; row++)
    for (let column = 0; column < 6; column++) {
      // Cells start 7 units apart but are 7.2 wide, so neighbours overlap by 0.2: column 0 covers
      // x 0.5 to 7.7 and column 1 starts at 7.5. The offsets 0.5 and 0.3 keep the edges off whole
      // pixels.
      const left = 0.5 + 7 * column;
      const top = 0.3 + 7 * row;
      c.save();
      // Set before the move and the scale, so its numbers are in the picture's units and not in
      // the cell's.
      c.clipRect(left, top, left + 7.2, top + 7.2, false);
      c.translate(left, top);
      // Lets the fills below use a cell of 100 units: 100 × 0.072 = 7.2, just the size of the
      // clip.
      c.scale(0.072, 0.072);
      // Alternates the two kinds like a chessboard, so cells that share a side always hold
      // different pieces.
      if ((row + column) % 2 === 0) {
        c.drawRect(19, 0, 31, 100, fill(tones[0]));
        c.drawRect(69, 0, 81, 100, fill(tones[0]));
        c.drawRect(21, 20, 78, 32, fill(tones[1]));
        // Translucent, and laid over the left rail and the rungs, so it must come after them:
        // drawn earlier, the opaque fills would cover it.
        c.drawRect(20, 0, 22, 100, fill(tones[3]));
      } else {
        c.drawRect(0, 0, 100, 48, fill(tones[1]));
        // The light and the dark edge lie over the board filled before them. Below 48 the cell
        // stays empty and the ground shows through.
        c.drawRect(0, 0, 100, 10, fill(tones[2]));
        c.drawRect(0, 36, 100, 48, fill(tones[0]));
      }
      c.restore();
    }
  return recorder.endRecording();
}

/** The drawings, each with its own state (images, grids) made in its first frame. */
export function displayDrawings({ fontFamily, makeBitmap }: DisplayDrawingPlatform): DisplayDrawing[] {
  // Each call builds a new table with its own closures, so two tables share no bitmaps, pictures
  // or grids.
  return [
    {
      name: "paths with curves under both fill rules, drawn again from their kept platform paths",
      size: [100, 60],
      frames: [
        ({ canvas }) => {
          canvas.drawRect(0, 0, 100, 60, white);
          const nonZero = curvyTestPath(PathFillType.nonZero);
          const evenOdd = curvyTestPath(PathFillType.evenOdd);
          // The second pass draws the same two path objects. Paths made inside the loop would be
          // new each time, and nothing kept for them could be used again.
          for (let i = 0; i < 2; i++) {
            canvas.drawPath(nonZero, fill(0xc0ff2000));
            canvas.save();
            canvas.translate(50, 0);
            canvas.drawPath(evenOdd, fill(0xc00020ff));
            canvas.drawPath(evenOdd, stroke(0xff000000, 1.5));
            canvas.restore();
          }
        },
      ],
    },
    {
      name: "nested clips undone by restores",
      size: [80, 80],
      frames: [
        ({ canvas }) => {
          canvas.drawRect(0, 0, 80, 80, white);
          canvas.save();
          canvas.clipRect(5, 5, 60, 60);
          canvas.drawRect(0, 0, 80, 80, fill(0xffe0e000));
          canvas.save();
          canvas.clipRRect(10, 10, 50, 70, 8);
          canvas.save();
          const round = new RenderPath().addCircle(30, 30, 18);
          canvas.clipPath(round);
          // Covers the whole canvas, so the pixels it colours are the clip itself: the circle from
          // 12 to 48 both ways, within the two clips around it.
          canvas.drawRect(0, 0, 80, 80, fill(0xff00a000));
          canvas.restore();
          // Only the circle is undone here. The rounded clip still holds, and the outer one ends
          // this fill at y 60 instead of 80.
          canvas.drawRect(0, 40, 80, 80, fill(0x800000ff));
          canvas.restore();
          // Now only the first clip is left: of x 40 to 80 and y 0 to 20, the part from x 40 to 60
          // and y 5 to 20 shows.
          canvas.drawRect(40, 0, 80, 20, fill(0xffff0000));
          canvas.restore();
          // Lies wholly outside the first clip, so it appears only if the last restore has undone
          // that clip as well.
          canvas.drawRect(60, 60, 80, 80, fill(0xff000000));
        },
      ],
    },
    {
      name: "transforms: translated, scaled, rotated and skewed shapes",
      size: [90, 90],
      frames: [
        ({ canvas }) => {
          canvas.drawRect(0, 0, 90, 90, white);
          canvas.save();
          canvas.translate(45, 45);
          canvas.rotate(0.6);
          // The latest transform acts first on the shape: the 30 by 30 square becomes 45 by 22.5,
          // is then turned, and last moved to the middle. Another order would skew it.
          canvas.scale(1.5, 0.75);
          canvas.drawRect(-15, -15, 15, 15, fill(0xff3060c0));
          // Multiplied into the current transform, not put in its place, so the oval is still
          // moved, turned and scaled as well.
          canvas.transform(1, 0.3, -0.2, 1, 4, 2);
          canvas.drawOval(-10, -6, 10, 6, fill(0xa0ff8000));
          canvas.restore();
          canvas.drawArc(5, 5, 40, 40, 0.3, 2.2, true, fill(0xff00c0c0));
          canvas.drawArc(50, 50, 85, 85, 4, -2.5, false, stroke(0xff800080, 3));
        },
      ],
    },
    {
      name: "linear and radial gradients with several stops",
      size: [96, 48],
      frames: [
        ({ canvas }) => {
          // No background is drawn in this frame, so the half-transparent middle stop leaves
          // translucent pixels on the canvas, and their alpha can be compared too.
          const linear = fill(0xffffffff);
          linear.shader = new LinearGradient(0, 0, 48, 20, [0xffff0000, 0x8000ff00, 0xff0000ff], [0, 0.3, 1]);
          canvas.drawRect(0, 0, 48, 48, linear);
          const radial = fill(0xc0ffffff);
          // The gradient's radius equals the circle's, so the colour has faded to alpha 0 where
          // the shape ends.
          radial.shader = new RadialGradient(72, 24, 22, [0xffffffff, 0xffffc000, 0x00ff0000], [0, 0.5, 1]);
          canvas.drawCircle(72, 24, 22, radial);
          // The same shader again reuses its built gradient.
          canvas.drawRect(0, 40, 48, 48, linear);
        },
      ],
    },
    {
      name: "text at each alignment and a laid-out paragraph",
      size: [160, 70],
      frames: [
        ({ canvas, ctx, surfaces }) => {
          canvas.drawRect(0, 0, 160, 70, white);
          // Raw calls go past the render canvas, so the frame sets the transform they need itself.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.font = `14px ${fontFamily}`;
          ctx.fillStyle = "#203040";
          for (const [align, y] of [
            ["left", 14],
            ["center", 30],
            ["right", 46],
          ] as const) {
            ctx.textAlign = align;
            // All three lines are anchored at x 80, the middle of the canvas: the first starts
            // there, the second is centred on it and the third ends there.
            ctx.fillText(`Ore ${align}`, 80, y);
          }
          const paragraph = new Paragraph(
            [
              { text: "Iron ", color: 0xff102030, fontSize: 12, fontFamily: fontFamily },
              { text: "bar", color: 0xffa03000, fontSize: 12, fontWeight: 700, fontFamily: fontFamily },
            ],
            { align: TextAlign.center },
          ).layout(150, surfaces.textMeasurer);
          // The raw calls left the alignment at "right", so a paragraph drawn with that leftover
          // state would land elsewhere. Its box runs from x 5 to 155, centred on 80 like the
          // second line above.
          canvas.drawParagraph(paragraph, 5, 52);
        },
      ],
    },
    {
      name: "alpha, layers and composite modes",
      size: [80, 60],
      frames: [
        ({ canvas }) => {
          // An opaque colour other than white: screen and plus leave white as it is, so over white
          // the two circles would not show.
          canvas.drawRect(0, 0, 80, 60, fill(0xff404080));
          const screen = fill(0xffc06020);
          screen.blendMode = BlendMode.screen;
          canvas.drawCircle(20, 20, 15, screen);
          const added = fill(0xff608030);
          added.blendMode = BlendMode.plus;
          canvas.drawCircle(14, 34, 10, added);
          const layer = fill(0x80ffffff);
          layer.colorFilter = new ColorFilter(0xff00ff00, BlendMode.srcATop);
          // What follows is drawn into the layer; the half alpha and the colour filter act on the
          // layer as a whole at the restore, not on each shape.
          canvas.saveLayer({ left: 30, top: 5, right: 75, bottom: 55 }, layer);
          canvas.drawRect(35, 10, 70, 50, fill(0xffff0000));
          const atop = fill(0xff0000ff);
          atop.blendMode = BlendMode.srcATop;
          // Source-atop paints only where the layer already has content. The circle spans x 38 to
          // 62 and y 18 to 42, inside the red rectangle, so none of it is lost.
          canvas.drawCircle(50, 30, 12, atop);
          canvas.restore();
          const faint = fill(0xffffffff);
          faint.shader = new LinearGradient(0, 0, 80, 0, [0xffffffff, 0xff000000]);
          faint.color = 0x40ffffff;
          canvas.drawRect(0, 45, 80, 60, faint);
        },
      ],
    },
    {
      name: "blurred shapes, gradient strokes and spaced text",
      size: [120, 60],
      frames: [
        ({ canvas, ctx, surfaces }) => {
          canvas.drawRect(0, 0, 120, 60, white);
          const glow = fill(0xffff8000);
          glow.maskFilter = new BlurMaskFilter(3);
          canvas.drawCircle(20, 20, 10, glow);
          const ring = stroke(0xffffffff, 4, StrokeCap.round);
          ring.shader = new RadialGradient(60, 20, 16, [0xff0000ff, 0xffff0000]);
          // The stroke covers radii 10 to 14, inside the gradient's 16, so the ring shows the
          // gradient's own colours and not just its end colour.
          canvas.drawCircle(60, 20, 12, ring);
          const spaced = new Paragraph([
            { text: "Coal", color: 0xff000000, fontSize: 13, letterSpacing: 3, fontFamily: fontFamily },
          ]).layout(110, surfaces.textMeasurer);
          canvas.drawParagraph(spaced, 4, 40);
          // Nothing is drawn after this in the frame, so it exercises the setting alone and
          // changes no pixel here.
          ctx.imageSmoothingQuality = "high";
        },
      ],
    },
    {
      name: "line caps, joins and miters",
      size: [90, 60],
      frames: [
        ({ canvas, ctx }) => {
          canvas.drawRect(0, 0, 90, 60, white);
          // The last corner is the sharpest, about 18 degrees, which makes the difference between
          // the join styles plain.
          const zigzag = new RenderPath().moveTo(5, 50).lineTo(15, 10).lineTo(25, 50).lineTo(28, 10);
          canvas.drawPath(zigzag, stroke(0xff000000, 5, StrokeCap.square, StrokeJoin.miter));
          canvas.save();
          canvas.translate(30, 0);
          canvas.drawPath(zigzag, stroke(0xff0060ff, 5, StrokeCap.round, StrokeJoin.round));
          // Adds to the move before it, so the third copy stands at 60 and its points run from x
          // 65 to 88.
          canvas.translate(30, 0);
          canvas.drawPath(zigzag, stroke(0xffff3000, 5, StrokeCap.butt, StrokeJoin.bevel));
          canvas.restore();
          // A tighter miter limit cuts the sharp corner.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          // The corner at (80, 35) is about 48 degrees wide, so its miter would be some 2.4 line
          // widths long; above the limit of 1.5 it is drawn as a bevel.
          ctx.miterLimit = 1.5;
          ctx.lineJoin = "miter";
          ctx.lineWidth = 4;
          ctx.strokeStyle = "#008000";
          ctx.beginPath();
          ctx.moveTo(70, 55);
          ctx.lineTo(80, 35);
          ctx.lineTo(88, 55);
          ctx.stroke();
          // Width 0 through the render canvas, straight after raw calls have set a width of 4 on
          // the same context.
          canvas.drawLine(2, 2, 88, 4, stroke(0xff804000, 0));
        },
      ],
    },
    {
      name: "a surface drawn earlier in the batch, then resized, redrawn and drawn again",
      size: [80, 50],
      frames: [
        ({ canvas, surfaces }) => {
          canvas.drawRect(0, 0, 80, 50, white);
          const surface = surfaces.createSurface(20, 20);
          const inner = new ContextRenderCanvas(surface.context, 20, 20, surfaces);
          inner.drawCircle(10, 10, 9, fill(0xffd02060));
          // Must show the surface as it is now, with the circle, although the same batch goes on
          // to resize and repaint it. A stream that took the surface's final pixels for both draws
          // would fail here.
          canvas.drawImageRect(surface, 0, 0, 20, 20, 2, 2, 38, 38, fill(0xffffffff));
          surface.resize(30, 12);
          // The render canvas holds its own size, so it has to follow the surface's.
          inner.reset(30, 12);
          inner.drawRect(0, 0, 30, 12, fill(0x8000a0ff));
          // Sharp stripes show whether the scaled copy was smoothed.
          for (let x = 1; x < 30; x += 4) inner.drawRect(x, 0, x + 2, 12, fill(0xff102000));
          const hard = fill(0xffffffff);
          hard.filterQuality = FilterQuality.none;
          hard.antiAlias = false;
          // Scales 30 by 12 up to 37.9 by 19.5, an uneven factor on fractional edges, where
          // smoothing and edge handling show most.
          canvas.drawImageRect(surface, 0, 0, 30, 12, 40.3, 10.6, 78.2, 30.1, hard);
        },
        ({ canvas }) => canvas.drawRect(60, 40, 80, 50, fill(0xff000000)),
      ],
    },
    {
      name: "bitmaps from a worker, sent once and drawn in two frames",
      size: [60, 40],
      frames: (() => {
        // Held by the function around the frames, so that the second frame can draw the very image
        // the first one made.
        let bitmap: RasterImage | null = null;
        return [
          ({ canvas }) => {
            bitmap = makeBitmap("#2080ff", 16, 12);
            canvas.drawImageRect(bitmap, 0, 0, 16, 12, 0, 0, 32, 24, fill(0xffffffff));
          },
          ({ canvas }) => {
            // The cast relies on the first frame having run; before that the variable is null.
            // Only the source from (4, 2) to (16, 12) is drawn, stretched to 30 by 30.
            canvas.drawImageRect(bitmap as RasterImage, 4, 2, 16, 12, 30, 10, 60, 40, fill(0x80ffffff));
          },
        ];
      })(),
    },
    {
      name: "a picture drawn again and again: kept by the worker, moved by whole and by half pixels",
      size: [96, 48],
      frames: (() => {
        let picture: Picture | null = null;
        // Each copy gets its own save and restore; otherwise the moves would add up from one copy
        // to the next.
        const place = (canvas: RenderCanvas, x: number, y: number) => {
          canvas.save();
          canvas.translate(x, y);
          canvas.drawPicture(picture as Picture);
          canvas.restore();
        };
        return [
          ({ canvas }) => {
            picture = keptTestPicture();
            canvas.drawRect(0, 0, 96, 48, white);
            for (let i = 0; i < 3; i++) place(canvas, i * 24, 0);
          },
          ({ canvas }) => {
            // The same colour as the picture's first fill just before it: a kept picture sets its own.
            canvas.drawRect(0, 44, 4, 48, snappedFill(keptTestPictureBlue));
            for (let i = 0; i < 3; i++) place(canvas, i * 24 + 1, 24);
            // Half a pixel off in both directions, unlike the three copies before it, so pixels
            // kept for a whole-pixel place would not match here.
            place(canvas, 72.5, 24.5);
            // A fill straight after a picture, in a colour the picture does not use: it comes out
            // wrong if the colour the picture set last is taken as still current.
            canvas.drawRect(90, 44, 96, 48, snappedFill(0xffff00ff));
          },
        ];
      })(),
    },
    {
      name: "tile pieces clipped to their cells, kept by the worker at ratio 1 and 1.5, moved by whole pixels",
      size: [112, 48],
      frames: (() => {
        // One picture a ratio: a picture drawn at another scale is not kept.
        let pictures: Picture[] = [];
        // Stripes under the pieces, so any pixel blended otherwise shows.
        const ground = (canvas: RenderCanvas) => {
          // Each stripe's colour comes from its x: the one at 3 gets 0x08d525. From x 87 on the
          // product is longer than 24 bits, and the mask keeps it out of the alpha.
          for (let x = 0; x < 112; x += 3)
            canvas.drawRect(x, 0, x + 3, 48, snappedFill(0xff000000 | ((x * 0x2f1b7) & 0xffffff)));
        };
        const frame =
          (step: number) =>
          ({ canvas }: DisplayDrawingTarget) => {
            // Only the first frame makes the pictures. Made anew in each frame, they would be new
            // objects every time and could not be recognised as drawn before.
            if (step === 0) pictures = [tilePiecesPicture(), tilePiecesPicture()];
            ground(canvas);
            canvas.save();
            canvas.translate(1 + (step % 2), 2);
            canvas.drawPicture(pictures[0]);
            canvas.restore();
            canvas.save();
            // Comes before the scale, so the step of 2 is two whole pixels; after it, the step
            // would be 3.
            canvas.translate(50 + 2 * (step % 2), 2);
            canvas.scale(1.5, 1.5);
            canvas.drawPicture(pictures[1]);
            canvas.restore();
          };
        // Odd steps move both pictures and even ones move them back, so each place is drawn three
        // times.
        return [0, 1, 2, 3, 4, 5].map(frame);
      })(),
    },
    {
      name: "pixels put into a surface: a vertex grid changing between frames",
      size: [64, 48],
      frames: (() => {
        let grid: VertexGrid | null = null;
        const at = (t: DisplayDrawingTarget) => {
          // A fallback: both frames below have a grid by the time they call this.
          grid ??= new VertexGrid(5, 4);
          // Painted anew in each frame, since the grid is partly transparent and would otherwise
          // darken over its own earlier copy.
          t.canvas.drawRect(0, 0, 64, 48, fill(0xff7fb0d0));
          t.canvas.drawVertexGrid(grid, 0, 0, 64, 48);
        };
        return [
          (t) => {
            grid = new VertexGrid(5, 4);
            // Column 2 is opaque black. The other columns are black with an alpha set by the row:
            // 0, 0x40, 0x80 and 0 again.
            for (let r = 0; r < 4; r++)
              for (let c = 0; c < 5; c++) grid.setColor(c, r, c === 2 ? 0xff000000 : 0x40000000 * (r % 3));
            at(t);
          },
          (t) => {
            // Changes one corner of the same grid object, so pixels kept from the first frame
            // would be out of date and show it.
            (grid as VertexGrid).setColor(0, 0, 0xffff0000);
            at(t);
          },
        ];
      })(),
    },
  ];
}
