/*
 * Checks the removal of clips from kept pictures in two ways. Recorded pictures of four tiles are
 * replayed twice, once as kept pictures and once drawn directly, and both results must match pixel
 * for pixel while the counts of clips and saves show whether the clips really went. Short command
 * arrays then go straight to withoutContainedClips, to pin down single conditions that let a clip
 * go or make it stay. The first half guards what is drawn, the second the rules for deciding.
 */
import { describe, expect, it } from "vitest";
import { replayedPicture } from "../../testing/rendering/kept_replay";
import { pixelDifference } from "../../testing/rendering/pixel_compare";
import { DisplayOp } from "./display_protocol";
import { withoutContainedClips } from "./kept_clip_elision";
import { Paint } from "./paint";
import { type Picture, PictureRecorder } from "./picture";
import type { RenderCanvas } from "./render_canvas";

/**
 * Leaves room around the tiles: they end at 26 units, which is 39 at ratio 1.5.
 */
const size = 64;

const fill = (color: number) => new Paint().reset(color);

/** Tiles of 12 × 12 units, each clipped to itself as a terrain tile is, and drawn by `inside`. */
function tilePicture(inside: (c: RenderCanvas, x: number, y: number) => void): Picture {
  const recorder = new PictureRecorder();
  const c = recorder.beginRecording();
  // Neighbouring tiles share the edge at 14, so a fill leaking out of one would show in the next.
  // At ratio 1.5 the edges 2, 14 and 26 fall on 3, 21 and 39, whole pixels, as a clip must to be
  // taken out.
  for (const [x, y] of [
    [2, 2],
    [14, 2],
    [2, 14],
    [14, 14],
  ]) {
    c.save();
    c.clipRect(x, y, x + 12, y + 12, false);
    inside(c, x, y);
    // Ends the clip with its tile; a clip that no restore ends has to stay.
    c.restore();
  }
  return recorder.endRecording();
}

/**
 * A tile piece as the traversal art draws one: flat shapes on a 100 × 100 grid stretched a little
 * past the tile, off the pixels, in translucent and opaque colours.
 */
function piece(c: RenderCanvas, x: number, y: number): void {
  c.save();
  // With the scale below, x runs from 0.45 before the tile to 11.92 inside it (100 × 0.1237 −
  // 0.45), so the left edge is cut and the right edge must stay exactly where it was.
  c.translate(x - 0.45, y + 0.3);
  c.scale(0.1237, 0.1229);
  c.drawRect(0, 0, 100, 48, fill(0xffa56a3e));
  c.drawRect(0, 0, 100, 10, fill(0xffd0ac88));
  // Reaches out at both ends: −4 maps to 0.19 above the tile and 104 to 13.08, past its lower edge
  // at 12.
  c.drawRect(19, -4, 31, 104, fill(0xff755336));
  c.drawRect(69, 0, 77, 103, fill(0xc0a56a3e));
  c.drawRect(21, 68, 78, 80, fill(0xffd0ac88));
  c.restore();
}

/**
 * The same picture goes through both paths; `direct` picks drawing it without the kept form.
 */
const replayed = (picture: Picture, scale: number, direct: boolean) =>
  replayedPicture(picture, { size, scale }, direct);

describe("a kept picture's clips that cut nothing or cut only its fills", () => {
  // Translucent, so a pixel covered twice or by a different share changes colour, which an opaque
  // fill could hide.
  const soft = fill(0xc0e0a040);
  // `clipsLeft` is 0 or 4 because each of the four tiles sets one clip of its own.
  const cases: { name: string; picture: Picture; scale: number; clipsLeft: number }[] = [
    {
      name: "fills inside each tile, edges off the pixels",
      picture: tilePicture((c, x, y) => {
        c.drawRect(x + 0.3, y + 1.6, x + 7.2, y + 9.5, soft);
        // Ends exactly on the tile's right and lower edges, which still counts as inside: the box
        // comparison is inclusive.
        c.drawRect(x + 6, y, x + 12, y + 12, fill(0xff804020));
      }),
      scale: 1,
      clipsLeft: 0,
    },
    {
      name: "fills inside each tile at ratio 1.5 (the tiles' clips snapped to whole pixels)",
      picture: tilePicture((c, x, y) => c.drawRect(x + 1, y + 1, x + 11, y + 11, soft)),
      scale: 1.5,
      clipsLeft: 0,
    },
    {
      name: "a fill reaching out of its tile, cut to it",
      picture: tilePicture((c, x, y) => c.drawRect(x + 4, y + 4, x + 16, y + 9, soft)),
      scale: 1,
      clipsLeft: 0,
    },
    ...[1, 1.5].map((scale) => ({
      name: `pieces drawn past their tiles off the pixels, cut to them, at ratio ${scale}`,
      picture: tilePicture(piece),
      scale,
      clipsLeft: 0,
    })),
    {
      name: "fills outside their tile, left out",
      picture: tilePicture((c, x, y) => {
        // Lies wholly left of the tile, so its cut leaves nothing and the whole command is dropped
        // together with the clip.
        c.drawRect(x - 6, y + 2, x - 1, y + 8, soft);
        c.drawRect(x + 2, y + 2, x + 9, y + 9, fill(0xff804020));
      }),
      scale: 1,
      clipsLeft: 0,
    },
    {
      name: "a fill cut to one pixel of its tile (drawn differently unclipped): clipped",
      picture: tilePicture((c, x, y) => c.drawRect(x + 11.3, y + 2, x + 15, y + 9, soft)),
      scale: 1,
      clipsLeft: 4,
    },
    {
      name: "a fill reaching out of a clip inside its tile's: cut to the inner one, the tile's kept",
      picture: tilePicture((c, x, y) => {
        // A clip inside the tile's own bars the outer one from going once a fill needs cutting,
        // since that fill would be cut to the outer box alone. The inner clip is then judged by
        // itself and goes, which leaves one per tile.
        c.clipRect(x + 1, y + 1, x + 20, y + 11, false);
        c.drawRect(x - 2, y + 2, x + 9, y + 9, soft);
      }),
      scale: 1,
      clipsLeft: 4,
    },
    {
      name: "an oval inside each tile",
      picture: tilePicture((c, x, y) => c.drawOval(x + 1, y + 1, x + 11, y + 11, soft)),
      scale: 1,
      clipsLeft: 4,
    },
  ];

  it.each(cases)("for $name, draws what drawing it directly draws", ({ picture, scale, clipsLeft }) => {
    const kept = replayed(picture, scale, false);
    const direct = replayed(picture, scale, true);
    // No tolerance: taking a clip out must not shift even one channel by one step.
    expect(pixelDifference(direct.pixels, kept.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    expect(kept.clips).toBe(clipsLeft);
    // Tiles side by side whose clips went share one save and restore.
    expect(kept.saves).toBe(clipsLeft === 0 ? 1 : 4);
  });

  // Hand-made commands: a transform, the clip (beginPath, rect, clip), what it holds.
  const op = DisplayOp;
  // Commands name these by index: composite 0, 2 and 4 are source-over, copy and lighter, filter 1
  // and 3 are none and the blur.
  const strings = ["source-over", "none", "copy", "blur(2px)", "lighter"];
  // Eight numbers in the exact order the search looks for: beginPath, rect with its four values,
  // then clip with its one argument.
  const clipAt = (x: number, y: number, w: number, h: number) => [
    op.beginPath,
    op.rect,
    x,
    y,
    w,
    h,
    op.clip,
    0,
  ];
  // All three states are set because the walk starts with them unknown, and an unknown transform,
  // composite or filter keeps the clip.
  const upright = [op.setTransform, 1, 0, 0, 1, 0, 0, op.composite, 0, op.filter, 1];
  const rectFill = (x: number, y: number, w: number, h: number) => [op.fillRect, x, y, w, h];
  // The last entry tells whether the clip goes. The first row meets every condition, and each row
  // marked false breaks one of them.
  const table: [string, number[], boolean][] = [
    [
      "a clip holding its fills, restored",
      [...upright, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      true,
    ],
    [
      "a clip lasting to the picture's end",
      [...upright, op.save, op.restore, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6)],
      false,
    ],
    [
      "a clip off whole pixels",
      [...upright, op.save, ...clipAt(0.5, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      false,
    ],
    [
      "an additive composite, which leaves what it does not cover alone",
      [...upright, op.composite, 4, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      true,
    ],
    [
      "a copy composite",
      [...upright, op.composite, 2, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      false,
    ],
    [
      "a filter",
      [...upright, op.filter, 3, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      false,
    ],
    [
      "a turned transform",
      [
        op.setTransform,
        0,
        1,
        -1,
        0,
        0,
        0,
        op.composite,
        0,
        op.filter,
        1,
        op.save,
        ...clipAt(0, 0, 8, 8),
        ...rectFill(1, 1, 6, 6),
        op.restore,
      ],
      false,
    ],
    [
      "no transform set before it",
      [op.composite, 0, op.filter, 1, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore],
      false,
    ],
    [
      "its rectangle used as a path after it",
      [...upright, op.save, ...clipAt(0, 0, 8, 8), ...rectFill(1, 1, 6, 6), op.restore, op.fill, 0],
      false,
    ],
    [
      "its rectangle added to inside it",
      [
        ...upright,
        op.save,
        ...clipAt(0, 0, 8, 8),
        op.rect,
        1,
        1,
        2,
        2,
        op.clip,
        0,
        ...rectFill(1, 1, 6, 6),
        op.restore,
      ],
      false,
    ],
  ];

  it.each(table)("with %s: taken out %s", (_name, commands, out) => {
    const ops = Float64Array.from(commands);
    const result = withoutContainedClips(ops, strings);
    // The fills here span 1 to 7 within a clip no wider than 8, so none is cut or dropped and the
    // length shrinks by just the clip's eight numbers.
    expect(result.length).toBe(out ? ops.length - 8 : ops.length);
    expect(result.includes(op.clip)).toBe(!out);
  });
});
